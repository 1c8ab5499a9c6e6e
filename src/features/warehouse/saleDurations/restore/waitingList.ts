// The 30-day waiting list of one shop: shared in the cloud (one document per product) with a copy
// in this device's preferences that serves when the cloud cannot be reached. Nothing here fails:
// cloud trouble falls back to the copy, and cloud writes that do not get through are skipped.
import { platform } from '../../../../core/runtime';
import { withinTimeLimit } from '../../../../core/timeLimit';
import { OmnibusRestoredItem } from '../model/omnibusRestoredItem';
import { cleanHostKey, waitingItemsPath, waitingPrefsKey } from '../model/saleShop';

export const WAITING_READ_LIMIT_MS = 8_000;
export const WAITING_WRITE_LIMIT_MS = 6_000;

const timedOut = (what: string) => () => new Error(`${what}: time-out`);

/** The shop's items collection, or null for a URL without a host. */
function itemsOf(shopUrl: string) {
  return cleanHostKey(shopUrl) === '' ? null : platform().cloud.collection(waitingItemsPath(shopUrl));
}

/** The preferences copy, read element by element; reading stops at the first unreadable one. */
function readLocalCopy(shopUrl: string, into: Map<number, OmnibusRestoredItem>, minId: number): void {
  try {
    const text = platform().preferences.getString(waitingPrefsKey(shopUrl));
    if (text === null || text === '') return;
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return;
    for (const element of list) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
      const entry = OmnibusRestoredItem.fromJson(element);
      if (entry.productId >= minId) into.set(entry.productId, entry);
    }
  } catch {
    // an unreadable copy: what was read before stays
  }
}

const byRestoredAt = (entries: Iterable<OmnibusRestoredItem>): OmnibusRestoredItem[] =>
  [...entries].sort((a, b) => a.restoredAt.getTime() - b.restoredAt.getTime());

/** The shop's entries, oldest restore first; the cloud's data wins over the local copy. */
export async function loadWaitingList(shopUrl: string): Promise<OmnibusRestoredItem[]> {
  const map = new Map<number, OmnibusRestoredItem>();
  readLocalCopy(shopUrl, map, 1);
  const items = itemsOf(shopUrl);
  if (items) {
    try {
      const snapshot = await withinTimeLimit(
        items.get(),
        WAITING_READ_LIMIT_MS,
        timedOut('waiting list read'),
      );
      for (const doc of snapshot.docs) {
        const data = doc.data();
        if (data === undefined) throw new Error(`waiting list: ${doc.id} has no data`);
        const entry = OmnibusRestoredItem.fromJson(data);
        if (entry.productId >= 1) map.set(entry.productId, entry);
      }
      // Only a complete read refreshes the copy.
      await saveWaitingListLocal(shopUrl, byRestoredAt(map.values()));
    } catch {
      // cloud unreachable or a document unreadable: the copy and what was read stand
    }
  }
  return byRestoredAt(map.values());
}

/** Writes the preferences copy: the entries' JSON objects in the given order. */
export async function saveWaitingListLocal(
  shopUrl: string,
  entries: readonly OmnibusRestoredItem[],
): Promise<void> {
  await platform().preferences.setString(
    waitingPrefsKey(shopUrl),
    JSON.stringify(entries.map((e) => e.toJson())),
  );
}

/** Adds or replaces the product's entry, locally and then in the cloud. */
export async function upsertWaitingItem(shopUrl: string, entry: OmnibusRestoredItem): Promise<void> {
  const byId = new Map<number, OmnibusRestoredItem>();
  for (const e of await loadWaitingList(shopUrl)) byId.set(e.productId, e);
  byId.set(entry.productId, entry);
  try {
    await saveWaitingListLocal(shopUrl, [...byId.values()]);
  } catch {
    // the cloud copy below still records it
  }
  const items = itemsOf(shopUrl);
  if (!items) return;
  try {
    await withinTimeLimit(
      items.doc(String(entry.productId)).set(entry.toJson()),
      WAITING_WRITE_LIMIT_MS,
      timedOut('waiting list write'),
    );
  } catch {
    // the entry then lives in this device's copy only
  }
}

/** Drops the product's entry from the local copy and from the cloud. */
export async function removeFromWaitingList(shopUrl: string, productId: number): Promise<void> {
  try {
    const text = platform().preferences.getString(waitingPrefsKey(shopUrl));
    if (text !== null && text !== '') {
      const list: unknown = JSON.parse(text);
      if (Array.isArray(list)) {
        const kept = list
          .filter((e): e is object => typeof e === 'object' && e !== null && !Array.isArray(e))
          .map((e) => OmnibusRestoredItem.fromJson(e))
          .filter((e) => e.productId !== productId);
        await saveWaitingListLocal(shopUrl, kept);
      }
    }
  } catch {
    // an unreadable copy is left as it is
  }
  const items = itemsOf(shopUrl);
  if (!items) return;
  try {
    await withinTimeLimit(
      items.doc(String(productId)).delete(),
      WAITING_WRITE_LIMIT_MS,
      timedOut('waiting list delete'),
    );
  } catch {
    // still in the cloud: it comes back at the next read
  }
}
