// The own product ids of a parcel's lines: what the shared cache already knows, then the SKUs not
// looked up in this run, asked of the backend six at a time. Answers land in the shared cache (the
// lookup records them), which is written to the preferences once, after the last batch.
import { ApiService } from '../../../data/shopApi/apiService';
import { ReceivedOwnIdCache } from '../../../data/receiving/receivedOwnIdCache';
import type { ArrivedProductItem } from './arrivedProduct';

export const OWN_ID_BATCH = 6;

export interface OwnIdLoad {
  /** False once the screen is gone: no further batch starts and the cache is not written. */
  isShown(): boolean;
  /** Own ids found so far, by trimmed SKU (called after the cache pass and after each batch that found one). */
  onFound(ownIds: ReadonlyMap<string, string>): void;
  lookup?: (sku: string) => Promise<string | null>;
}

/** The trimmed SKUs of the lines, blank ones dropped, each once, in order. */
export function distinctSkus(items: readonly ArrivedProductItem[]): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const item of items) {
    const sku = item.sku.trim();
    if (sku === '' || seen.has(sku)) continue;
    seen.add(sku);
    out.push(sku);
  }
  return out;
}

/** Fills the own ids of the lines; never fails. */
export async function loadParcelOwnIds(items: readonly ArrivedProductItem[], load: OwnIdLoad): Promise<void> {
  const lookup = load.lookup ?? ((sku: string) => ApiService.fetchOwnIdForBarcode(sku));
  await ReceivedOwnIdCache.ensureLoaded();
  const skus = distinctSkus(items);
  if (skus.length === 0) return;
  const found = new Map<string, string>();
  for (const sku of skus) {
    const ownId = ReceivedOwnIdCache.getOwnId(sku);
    if (ownId !== undefined && ownId !== '') found.set(sku, ownId);
  }
  if (found.size > 0 && load.isShown()) load.onFound(new Map(found));
  const missing = skus.filter((sku) => !ReceivedOwnIdCache.hasChecked(sku));
  let foundAny = false;
  for (let i = 0; i < missing.length; i += OWN_ID_BATCH) {
    if (!load.isShown()) return;
    const batch = missing.slice(i, i + OWN_ID_BATCH);
    const answers = await Promise.all(batch.map((sku) => lookup(sku).catch(() => null)));
    let batchFound = false;
    answers.forEach((ownId, k) => {
      if (ownId === null || ownId.trim() === '') return;
      found.set(batch[k]!, ownId.trim());
      batchFound = true;
    });
    if (!batchFound) continue;
    foundAny = true;
    if (load.isShown()) load.onFound(new Map(found));
  }
  if (foundAny && load.isShown()) await ReceivedOwnIdCache.persist();
}
