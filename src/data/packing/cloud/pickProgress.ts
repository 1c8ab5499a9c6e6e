// Pick progress of the orders being packed: how many pieces of each line are picked, kept in a
// local mirror in the device's preferences (written at every counted piece) and in one shared
// document per order in `packing_progress` (written a moment later by the packing screen).
// Restores only ever raise picked quantities, so each line ends at the largest known value.
import { forgetOnRestart } from '../../../core/moduleState';
import { platform } from '../../../core/runtime';
import { FieldValue, type QuerySnapshot } from '../../../platform/cloud/types';
import type { Preferences } from '../../../platform/preferences/types';
import { safeDomain } from './shopDocuments';
import type { PackagingOrder } from '../../orders/packagingOrder';
import { isRecord } from '../../../core/json';

export const PACKING_PROGRESS_COLLECTION = 'packing_progress';
export const LOCAL_PICK_PREFS_PREFIX = 'local_pick_progress_v1_';
/** Most ids one cloud query of a restore asks for. */
export const PICK_RESTORE_CHUNK = 30;
/** How long a restore waits for all its cloud queries together. */
export const PICK_RESTORE_TIMEOUT_MS = 3000;

/** Picked pieces by item key, product key ("pid_…") and SKU key ("sku_…"). */
export type PicksMap = Record<string, number>;

/** The shop key of the packing documents, computed afresh so that a shop switch applies at once. */
function pickSafeDomain(): string {
  return safeDomain();
}

/** Lower case, the first "wc-" removed, trimmed. */
export function normalizePickStatus(status: string): string {
  return status.toLowerCase().replace('wc-', '').trim();
}

const PROCESSING_STATUSES: ReadonlySet<string> = new Set([
  'processing',
  'feldolgozás',
  'hamarosan',
  'csamogolas',
  'csomagolas',
  'tobb-teteles',
  'csere',
  'szemelyes',
]);

/** Whether orders of this status keep pick progress: lower case, every "wc-" removed, not trimmed. */
export function isProcessingStatus(status: string): boolean {
  return PROCESSING_STATUSES.has(status.toLowerCase().replaceAll('wc-', ''));
}

function productKey(productId: number, variationId: number): string {
  return `pid_${productId}_${variationId}`;
}

function skuKey(sku: string): string | null {
  const s = sku.trim();
  return s === '' ? null : `sku_${s.toUpperCase()}`;
}

/** The picks of an order's lines that have at least one piece picked; later lines win on shared keys. */
export function buildItemPicksMap(order: PackagingOrder): PicksMap {
  const picks: PicksMap = {};
  for (const item of order.items) {
    const q = item.pickedQuantity;
    if (!(q > 0)) continue;
    picks[String(item.id)] = q;
    picks[productKey(item.productId, item.variationId)] = q;
    const sk = skuKey(item.sku);
    if (sk !== null) picks[sk] = q;
  }
  return picks;
}

/** Thrown when a stored pick value is not a number. */
export class PickValueError extends Error {
  constructor(key: string) {
    super(`Pick value under "${key}" is not a number`);
    this.name = 'PickValueError';
  }
}

/**
 * Raises the order's picked quantities from one stored record. Nothing happens for an order that
 * does not keep progress, or when the record was made in another status (an empty stored status
 * matches any). Per line the item key is looked up first, then the product key, then the SKU key;
 * the first value found decides. Throws PickValueError on a value that is not a number.
 */
export function applyPicksToOrder(
  order: PackagingOrder,
  storedStatus: string,
  picks: Readonly<Record<string, unknown>>,
): void {
  if (!isProcessingStatus(order.status)) return;
  if (storedStatus !== '' && normalizePickStatus(order.status) !== normalizePickStatus(storedStatus)) return;
  const has = (k: string) => Object.prototype.hasOwnProperty.call(picks, k) && picks[k] != null;
  for (const item of order.items) {
    let key: string | null = String(item.id);
    if (!has(key)) key = productKey(item.productId, item.variationId);
    if (!has(key)) {
      const sk = skuKey(item.sku);
      key = sk !== null && has(sk) ? sk : null;
    }
    if (key === null) continue;
    const raw = picks[key];
    if (typeof raw !== 'number') throw new PickValueError(key);
    const value = Math.trunc(raw);
    // NaN would poison the count; it is no usable value
    if (Number.isNaN(value) || value <= 0 || item.pickedQuantity >= value) continue;
    item.pickedQuantity = Math.min(value, item.quantity);
  }
}

// ---- local mirror ----

const memoryPickCache = new Map<number, Record<string, unknown>>();
let localPickCacheLoaded = false;
let localPickCacheDomain = '';
// The preferences store the cache was loaded from: another installed platform is another device.
let localPickCachePrefs: Preferences | null = null;

export function localPickPrefsKey(): string {
  return LOCAL_PICK_PREFS_PREFIX + pickSafeDomain();
}

export function pickProgressDocId(orderId: number): string {
  return `${pickSafeDomain()}_${orderId}`;
}

function ensureLocalPickCacheLoaded(): void {
  const domain = pickSafeDomain();
  const prefs = platform().preferences;
  if (localPickCacheLoaded && localPickCacheDomain === domain && localPickCachePrefs === prefs) return;
  localPickCacheLoaded = true;
  localPickCacheDomain = domain;
  localPickCachePrefs = prefs;
  memoryPickCache.clear();
  try {
    const text = prefs.getString(localPickPrefsKey());
    if (text === null || text === '') return;
    const decoded: unknown = JSON.parse(text);
    if (!isRecord(decoded)) return;
    for (const [name, value] of Object.entries(decoded)) {
      if (!/^[+-]?\d+$/.test(name.trim())) continue;
      const id = Number.parseInt(name, 10);
      if (!Number.isSafeInteger(id)) continue;
      if (isRecord(value)) memoryPickCache.set(id, { ...value });
    }
  } catch (e) {
    console.debug('[FirebasePackingService] local pick mirror unreadable:', String(e));
  }
}

function persistLocalPickCache(): void {
  try {
    const prefs = platform().preferences;
    const key = localPickPrefsKey();
    const json: Record<string, unknown> = {};
    for (const [id, entry] of memoryPickCache) json[String(id)] = entry;
    prefs.setString(key, JSON.stringify(json)).catch((e: unknown) => {
      console.debug('[FirebasePackingService] local pick mirror not written:', String(e));
    });
  } catch (e) {
    console.debug('[FirebasePackingService] local pick mirror not written:', String(e));
  }
}

/** Forgets the memory copy of the local mirror, so that the next operation reads it again. */
export function resetPickProgressCache(): void {
  memoryPickCache.clear();
  localPickCacheLoaded = false;
  localPickCacheDomain = '';
  localPickCachePrefs = null;
}

forgetOnRestart(resetPickProgressCache);

// ---- operations ----

/** Updates the memory copy and starts writing the local mirror; no cloud access. */
export function savePickProgressLocalImmediate(order: PackagingOrder): void {
  if (!isProcessingStatus(order.status)) return;
  const picks = buildItemPicksMap(order);
  if (Object.keys(picks).length === 0) memoryPickCache.delete(order.id);
  else
    memoryPickCache.set(order.id, {
      order_id: order.id,
      status: normalizePickStatus(order.status),
      picks,
    });
  persistLocalPickCache();
}

/** Saves the order's picks locally and in its cloud document (deleted when nothing is picked). */
export async function savePickProgress(order: PackagingOrder): Promise<void> {
  if (!isProcessingStatus(order.status)) return;
  try {
    ensureLocalPickCacheLoaded();
    savePickProgressLocalImmediate(order);
    const picks = buildItemPicksMap(order);
    const ref = platform().cloud.collection(PACKING_PROGRESS_COLLECTION).doc(pickProgressDocId(order.id));
    if (Object.keys(picks).length === 0) await ref.delete();
    else
      await ref.set({
        picks,
        order_id: order.id,
        status: normalizePickStatus(order.status),
        domain: pickSafeDomain(),
        last_updated: FieldValue.serverTimestamp(),
      });
  } catch (e) {
    console.debug('[FirebasePackingService] pick progress not saved:', String(e));
  }
}

class RestoreTimeout extends Error {}

function withinRestoreLimit<T>(work: Promise<T>): Promise<T> {
  const clock = platform().clock;
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(
      () => reject(new RestoreTimeout('pick restore timed out')),
      PICK_RESTORE_TIMEOUT_MS,
    );
    work.then(
      (v) => {
        clock.clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clock.clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * Raises the picked quantities of the given orders' lines from the local mirror, then from their
 * cloud documents. The cloud pass waits at most 3 seconds and ends quietly on any failure,
 * keeping what was applied by then.
 */
export async function restorePickProgress(orders: readonly PackagingOrder[]): Promise<void> {
  if (orders.length === 0) return;
  ensureLocalPickCacheLoaded();
  const byId = new Map<number, PackagingOrder>();
  for (const o of orders) byId.set(o.id, o);

  for (const [id, entry] of memoryPickCache) {
    const order = byId.get(id);
    if (order === undefined) continue;
    const status = typeof entry.status === 'string' ? entry.status : '';
    const picks = isRecord(entry.picks) ? entry.picks : {};
    try {
      applyPicksToOrder(order, status, picks);
    } catch (e) {
      // a damaged local entry must not stop the load; the next save replaces it
      console.debug('[FirebasePackingService] local pick entry skipped:', String(e));
    }
  }

  try {
    const domain = pickSafeDomain();
    const ids: number[] = [];
    const seen = new Set<number>();
    for (const o of orders) {
      if (seen.has(o.id)) continue;
      seen.add(o.id);
      ids.push(o.id);
    }
    const coll = platform().cloud.collection(PACKING_PROGRESS_COLLECTION);
    const queries: Promise<{ answer: QuerySnapshot; docIds: Set<string> }>[] = [];
    for (let i = 0; i < ids.length; i += PICK_RESTORE_CHUNK) {
      const chunk = ids.slice(i, i + PICK_RESTORE_CHUNK);
      const docIds = new Set(chunk.map((id) => `${domain}_${id}`));
      // The cloud API has no filter on document ids: the shop and order id fields select the
      // same documents, and the id check below keeps exactly the chunk's documents.
      queries.push(
        coll
          .where('domain', '==', domain)
          .where('order_id', 'in', chunk)
          .get()
          .then((answer) => ({ answer, docIds })),
      );
    }
    const answers = await withinRestoreLimit(Promise.all(queries));
    for (const { answer, docIds } of answers) {
      for (const doc of answer.docs) {
        if (!docIds.has(doc.id)) continue;
        const data = doc.data();
        const rawId = data.order_id;
        if (rawId === undefined || rawId === null) continue;
        if (typeof rawId !== 'number') throw new PickValueError('order_id');
        const order = byId.get(Math.trunc(rawId));
        if (order === undefined) continue;
        const status = typeof data.status === 'string' ? data.status : '';
        applyPicksToOrder(order, status, isRecord(data.picks) ? data.picks : {});
      }
    }
  } catch (e) {
    console.debug('[FirebasePackingService] cloud pick progress not restored:', String(e));
  }
}

/** Forgets the order's progress locally and in the cloud, whatever its status. */
export async function clearPickProgress(orderId: number): Promise<void> {
  try {
    ensureLocalPickCacheLoaded();
    memoryPickCache.delete(orderId);
    persistLocalPickCache();
    await platform().cloud.collection(PACKING_PROGRESS_COLLECTION).doc(pickProgressDocId(orderId)).delete();
  } catch (e) {
    console.debug('[FirebasePackingService] pick progress not cleared:', String(e));
  }
}
