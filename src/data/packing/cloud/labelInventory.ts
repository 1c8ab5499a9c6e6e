// Label-roll stock of the current shop: three counts and three full-roll sizes in the
// `label_inventory` map of the shop's settings document. Printing lowers a count with a
// server-side increment; the stock screen saves its corrections as changes against what it loaded.
import { snapshotStream, type CloudStream } from '../../../core/cloud/cloudStream';
import { whenReachable } from '../../../core/cloud/whenReachable';
import { platform } from '../../../core/runtime';
import {
  FieldValue,
  type DocumentData,
  type DocumentSnapshot,
  type Unsubscribe,
} from '../../../platform/cloud/types';
import { domainSettingsDoc } from './shopDocuments';
import { isRecord } from '../../../core/json';

export type LabelRoll = 'gls_labels' | 'posta_labels' | 'import_labels';
export type LabelRollSize = 'gls_roll_size' | 'posta_roll_size' | 'import_roll_size';
export type LabelInventoryEntry = LabelRoll | LabelRollSize;

/** The six entries as whole numbers. */
export type LabelInventoryValues = Record<LabelInventoryEntry, number>;
/** The three counts as whole numbers. */
export type LabelCounts = Record<LabelRoll, number>;

export const LABEL_ROLLS: readonly LabelRoll[] = ['gls_labels', 'posta_labels', 'import_labels'];
export const LABEL_ROLL_SIZES: readonly LabelRollSize[] = [
  'gls_roll_size',
  'posta_roll_size',
  'import_roll_size',
];

/** What stands for a document or a `label_inventory` field that does not exist yet. */
export const DEFAULT_LABEL_INVENTORY: Readonly<LabelInventoryValues> = Object.freeze({
  gls_labels: 0,
  posta_labels: 0,
  import_labels: 0,
  gls_roll_size: 500,
  posta_roll_size: 400,
  import_roll_size: 850,
});

function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

/** The stored map as it is, or the six defaults when the document or a map field is missing. */
function inventoryOf(snap: DocumentSnapshot): Record<string, unknown> {
  const inventory = snap.exists ? snap.get('label_inventory') : undefined;
  return isRecord(inventory) ? inventory : { ...DEFAULT_LABEL_INVENTORY };
}

/**
 * The six values a view shows for a stored map: each whole-number entry as stored, the default
 * for an entry that is missing or not a whole number.
 */
export function labelInventoryValues(map: Readonly<Record<string, unknown>>): LabelInventoryValues {
  const out = { ...DEFAULT_LABEL_INVENTORY };
  for (const key of [...LABEL_ROLLS, ...LABEL_ROLL_SIZES]) {
    const v = map[key];
    if (isWhole(v)) out[key] = v;
  }
  return out;
}

/** The roll a print uses: the only one with stock, else the one the provider names. */
export function chooseLabelRoll(provider: string, counts: Readonly<LabelCounts>): LabelRoll {
  const { gls_labels: gls, posta_labels: posta, import_labels: imp } = counts;
  if (posta >= 1 && gls === 0 && imp === 0) return 'posta_labels';
  if (gls >= 1 && posta === 0 && imp === 0) return 'gls_labels';
  if (imp >= 1 && gls === 0 && posta === 0) return 'import_labels';
  const p = provider.toLowerCase();
  if (p === 'import') return 'import_labels';
  if (p.includes('gls')) return 'gls_labels';
  if (p.includes('mpl') || p.includes('posta')) return 'posta_labels';
  return 'import_labels';
}

/** The stored `label_inventory` entries; the defaults when the document, the map or the read is missing. */
export async function loadLabelInventory(): Promise<Record<string, unknown>> {
  try {
    return inventoryOf(await domainSettingsDoc().get());
  } catch (e) {
    console.debug('[FirebasePackingService] label stock not read:', String(e));
    return { ...DEFAULT_LABEL_INVENTORY };
  }
}

/** One map per snapshot of the settings document, chosen like `loadLabelInventory`'s result. */
export function listenForLabelInventory(onData: (inventory: Record<string, unknown>) => void): Unsubscribe {
  try {
    return domainSettingsDoc().onSnapshot(
      (snap) => onData(inventoryOf(snap)),
      (e) => {
        console.debug('[FirebasePackingService] label stock listener failed:', String(e));
        onData({ ...DEFAULT_LABEL_INVENTORY });
      },
    );
  } catch (e) {
    console.debug('[FirebasePackingService] label stock listener not started:', String(e));
    onData({ ...DEFAULT_LABEL_INVENTORY });
    return () => {};
  }
}

/**
 * The stored `label_inventory` map live, with where each value was read from; null while the
 * document or the map is missing. Streams of one shop share a key. Listener failures reach onError.
 */
export function labelInventoryStream(): CloudStream<Record<string, unknown> | null> {
  return snapshotStream(
    'label_inventory',
    () => domainSettingsDoc(),
    (snap) => {
      const inventory = snap.exists ? snap.get('label_inventory') : undefined;
      return isRecord(inventory) ? inventory : null;
    },
  );
}

/**
 * Saves the stock screen's values with the server time in `label_inventory_updated_at`; other
 * fields of the document stay. With `loaded` (the counts the screen started from), each count is
 * written as the stored count plus the change made on the screen, in a transaction, so decrements
 * that other devices made meanwhile are kept; without it the counts are written as given. The roll
 * sizes are written as given. Resolves true once committed, false when the values are not whole
 * numbers or the write failed (nothing is then written).
 */
export async function saveLabelInventory(
  values: Readonly<LabelInventoryValues>,
  { loaded }: { loaded?: Readonly<LabelCounts> } = {},
): Promise<boolean> {
  const entries = [...LABEL_ROLLS, ...LABEL_ROLL_SIZES];
  if (
    !entries.every((k) => isWhole(values[k])) ||
    (loaded && !LABEL_ROLLS.every((k) => isWhole(loaded[k])))
  ) {
    console.debug('[FirebasePackingService] label stock not saved: values are not whole numbers');
    return false;
  }
  try {
    const ref = domainSettingsDoc();
    await platform().cloud.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      const stored = snap.exists ? snap.get('label_inventory') : undefined;
      const inventory: DocumentData = {};
      for (const roll of LABEL_ROLLS) {
        const current = isRecord(stored) ? stored[roll] : undefined;
        inventory[roll] = loaded && isWhole(current) ? current + (values[roll] - loaded[roll]) : values[roll];
      }
      for (const size of LABEL_ROLL_SIZES) inventory[size] = values[size];
      tx.set(
        ref,
        { label_inventory: inventory, label_inventory_updated_at: FieldValue.serverTimestamp() },
        { merge: true },
      );
    });
    return true;
  } catch (e) {
    console.debug('[FirebasePackingService] label stock not saved:', String(e));
    return false;
  }
}

/**
 * Lowers one label-roll count by `amount` with a server-side increment. Nothing is lowered when
 * the settings document is missing or holds a count that is not an integer; failures are ignored.
 */
export async function decrementLabelStock(
  provider: string,
  { amount = 1 }: { amount?: number } = {},
): Promise<void> {
  try {
    const ref = domainSettingsDoc();
    // Offline a settings document this device has not seen yet is read once the network is back.
    const snap = await whenReachable(() => ref.get());
    if (!snap.exists) return;
    const inventory = snap.get('label_inventory');
    const counts: LabelCounts = { gls_labels: 0, posta_labels: 0, import_labels: 0 };
    if (isRecord(inventory)) {
      for (const roll of LABEL_ROLLS) {
        const v = inventory[roll];
        if (v === undefined || v === null) continue;
        if (typeof v !== 'number' || !Number.isInteger(v)) return;
        counts[roll] = v;
      }
    }
    const roll = chooseLabelRoll(provider, counts);
    await ref.update({ [`label_inventory.${roll}`]: FieldValue.increment(-amount) });
  } catch (e) {
    console.debug('[FirebasePackingService] label stock not lowered:', String(e));
  }
}
