// Completes missing line-item weights and images from the shop's products and variations,
// through the product metadata cache: products 100 ids a request, one request at a time, then at
// most 25 variation requests together. Never fails; failed requests leave the weights missing.
import { idSlices, jsonList } from '../../../../data/shopApi/api/salesReports';
import type { ShopClient } from '../../../../data/shopApi';
import { ProductMetadataCache } from '../../../../data/shopApi/productMetadataCache';
import { asText, parseIntText, parseNumberText } from '../../../../data/orders/jsonRead';
import type { SettlementOrderItem } from '../model/settlementOrderItem';
import { isRecord } from '../../../../core/json';

const MAX_VARIATION_REQUESTS = 25;

/** A value read as a number, "," taken for "."; null when absent or no number. */
export function commaNumber(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  // A comma is taken as a decimal mark and not as a thousands separator: "1,5" gives 1.5 and
  // "1,234" gives 1.234.
  return parseNumberText(asText(v).replace(/,/g, '.'));
}

/**
 * A weight of 0 or below counts as missing, so such an item is looked up and may be overwritten.
 */
function hasWeight(item: SettlementOrderItem): boolean {
  return item.weight !== null && item.weight > 0;
}

/**
 * The variation's entry wins over the product's even when it holds no usable weight; the item then
 * stays unweighed here and is left for the variation requests.
 */
function cacheEntryOf(item: SettlementOrderItem): unknown {
  const byVariation = item.variationId > 0 ? ProductMetadataCache.get(item.variationId) : undefined;
  if (byVariation !== undefined) return byVariation;
  return item.productId > 0 ? ProductMetadataCache.get(item.productId) : undefined;
}

function positiveWeightOf(entry: unknown): number | null {
  if (!isRecord(entry) || entry.weight === undefined) return null;
  const w = commaNumber(entry.weight);
  return w !== null && w > 0 ? w : null;
}

/**
 * Products carry a list of images and variations a single one. The first of a filled list decides,
 * and the single image is read only when the list is absent or empty.
 */
function imageOf(entry: Record<string, unknown>): string | null {
  let src: unknown;
  if (Array.isArray(entry.images) && entry.images.length > 0) {
    const first: unknown = entry.images[0];
    src = isRecord(first) ? first.src : undefined;
  } else if (isRecord(entry.image)) {
    src = entry.image.src;
  }
  const text = asText(src);
  return text === '' ? null : text;
}

function idOf(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  // Thrown out of storeProducts into the catch of fetchProducts, so the rest of that chunk is
  // dropped while the products stored before it stay cached.
  throw new TypeError(`product id ${asText(v)} is not an integer`);
}

function storeProducts(list: readonly unknown[]): void {
  for (const p of list) {
    if (!isRecord(p)) continue;
    const id = idOf(p.id);
    ProductMetadataCache.put(id, p);
    const weight = commaNumber(p.weight);
    // An unweighed parent must not seed its variations: an entry without a real weight would tell
    // them nothing, and they need their own request.
    if (weight === null || weight <= 0 || !Array.isArray(p.variations)) continue;
    for (const v of p.variations as unknown[]) {
      const vid = typeof v === 'number' && Number.isInteger(v) ? v : parseIntText(asText(v));
      // Leaves an entry that is already there, so a variation's own data is not replaced by its
      // parent's weight.
      if (vid === null || ProductMetadataCache.containsKey(vid)) continue;
      const entry: Record<string, unknown> = { id: vid, weight };
      if (p.images !== undefined) entry.images = p.images;
      ProductMetadataCache.put(vid, entry);
    }
  }
}

/** The shop the weights are read from. */
interface WeightShop {
  readonly client: ShopClient;
  readonly storeUrl: string;
  readonly headers: Record<string, string>;
}

async function fetchProducts(shop: WeightShop, ids: readonly number[]) {
  for (const chunk of idSlices(ids)) {
    // The try sits inside the loop so that a failed chunk costs only its own ids.
    try {
      const res = await shop.client.settlements.fetchProductWeights(shop, chunk);
      if (res.status !== 200) continue;
      storeProducts(await jsonList(res));
    } catch (e) {
      console.debug(`Error fetching product weights from WooCommerce: ${String(e)}`);
    }
  }
}

async function fetchVariation(shop: WeightShop, requester: SettlementOrderItem): Promise<void> {
  try {
    const res = await shop.client.settlements.fetchVariationWeight(
      shop,
      requester.productId,
      requester.variationId,
    );
    if (res.status !== 200) return;
    const data = await res.json();
    if (!isRecord(data)) return;
    // Cached under the requested id even without a weight, so that other items of the same
    // variation can read it after the requests.
    ProductMetadataCache.put(requester.variationId, data);
    const w = commaNumber(data.weight);
    if (w !== null && w > 0) requester.weight = w;
    // An image taken earlier from the cached product is kept; the variation's picture only fills a
    // gap.
    if ((requester.imageUrl ?? '') === '' && isRecord(data.image)) {
      const src = asText(data.image.src);
      if (src !== '') requester.imageUrl = src;
    }
  } catch {
    // a variation that cannot be read keeps its weight missing
  }
}

export class SettlementWeightHelper {
  private constructor() {}

  static async resolveWeightsForItems(
    client: ShopClient,
    headers: Record<string, string>,
    items: readonly SettlementOrderItem[],
    storeUrl: string,
  ): Promise<void> {
    if (items.length === 0) return;
    const shop: WeightShop = { client, storeUrl, headers };
    const seen = new Set<number>();
    const ids: number[] = [];
    for (const item of items) {
      if (hasWeight(item)) continue;
      // Both ids are asked for: the product's answer lists its variations and can weigh them,
      // which may spare the single requests.
      for (const id of [item.productId, item.variationId]) {
        if (id > 0 && !seen.has(id)) {
          seen.add(id);
          ids.push(id);
        }
      }
    }
    if (ids.length === 0) return;
    const toFetch = ids.filter((id) => {
      const entry = ProductMetadataCache.get(id);
      // An empty weight text counts as known, so a product without a weight is not asked for again
      // while its entry lives. Only a missing entry or one with no weight field is fetched.
      return !isRecord(entry) || entry.weight === undefined;
    });
    await fetchProducts(shop, toFetch);

    // Runs over all items, weighed ones included, since those may still lack an image.
    for (const item of items) {
      const entry = cacheEntryOf(item);
      if (!hasWeight(item)) {
        const w = positiveWeightOf(entry);
        if (w !== null) item.weight = w;
      }
      if ((item.imageUrl ?? '') === '' && isRecord(entry)) {
        const src = imageOf(entry);
        if (src !== null) item.imageUrl = src;
      }
    }

    // Taken after the cache step, so it holds only items that neither the product answers nor
    // older entries could weigh.
    const pending = items.filter((i) => !hasWeight(i) && i.variationId > 0 && i.productId > 0);
    const requesters = new Map<number, SettlementOrderItem>();
    for (const item of pending) {
      if (requesters.size >= MAX_VARIATION_REQUESTS) break;
      // The first item of a variation makes the request for its siblings, so the limit counts
      // distinct variations and not items.
      if (!requesters.has(item.variationId)) requesters.set(item.variationId, item);
    }
    // fetchVariation catches its own errors, so one failure cannot reject the group and cut off
    // the step below.
    await Promise.all([...requesters.values()].map((r) => fetchVariation(shop, r)));

    // Gives the siblings of a requester the weight it cached. Items past the request limit find
    // none and stay unweighed.
    for (const item of pending) {
      if (hasWeight(item)) continue;
      const w = positiveWeightOf(ProductMetadataCache.get(item.variationId));
      if (w !== null) item.weight = w;
    }
  }
}
