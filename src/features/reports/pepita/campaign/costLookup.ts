// Purchase costs of the main shop's products, by id, 100 ids a request and six requests at a time,
// remembered for the life of the process. The requests go to the shop directly and stay out of the
// request log.
import { PRODUCT_COSTS_TIMEOUT_MS, idSlices, type ShopClient } from '../../../../data/shopApi';
import type { SaleShop } from '../../../warehouse/saleDurations';
import { parseDecimal } from './campaignRules';
import { isRecord } from '../../../../core/json';

/** Product id → purchase cost (null: looked up, none found). Never cleared. */
export const _cogsCache = new Map<number, number | null>();

export const COST_CHUNK = 100;
export const COST_WAVE = 6;
export const COST_TIMEOUT_MS = PRODUCT_COSTS_TIMEOUT_MS;

const META_COST_KEYS: ReadonlySet<string> = new Set([
  '_wc_cog_cost',
  '_alg_wc_cog_cost',
  'cost_price',
  '_cost_price',
]);

const numberOf = (v: unknown): number | null =>
  v === null || v === undefined || typeof v === 'object' ? null : parseDecimal(String(v));

/**
 * A product's purchase cost: its cost of goods sold (total, else defined value), else the first
 * cost meta entry whose value is a number; null when none.
 */
export function costOfProduct(json: Record<string, unknown>): number | null {
  const cogs = json.cost_of_goods_sold;
  if (isRecord(cogs)) {
    const value = numberOf(cogs.total_value ?? cogs.defined_value);
    if (value !== null) return value;
  }
  const meta = json.meta_data;
  if (Array.isArray(meta)) {
    for (const m of meta) {
      if (!isRecord(m) || typeof m.key !== 'string' || !META_COST_KEYS.has(m.key)) continue;
      const value = numberOf(m.value);
      if (value !== null) return value;
    }
  }
  return null;
}

const idOf = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  return null;
};

async function lookupChunk(ids: readonly number[], shop: ShopClient): Promise<void> {
  try {
    const body = await shop.productCosts.fetchProductsWithCosts(ids);
    if (body === null) return;
    if (!Array.isArray(body)) throw new Error('a válasz nem terméklista');
    for (const product of body) {
      if (!isRecord(product)) continue;
      const id = idOf(product.id);
      if (id === null) continue;
      _cogsCache.set(id, costOfProduct(product));
    }
  } catch (error) {
    console.debug(`WooCommerce API hiba: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The client of the cost shop's session on the client's platform, transport and log. */
function costShopClient(client: ShopClient, shop: SaleShop): ShopClient {
  return client.forSession({
    ...client.session,
    domain: shop.storeUrl,
    consumerKey: shop.consumerKey,
    consumerSecret: shop.consumerSecret,
  });
}

/**
 * Looks the ids up in chunks of 100, six chunks at a time; after each wave `onWave` hears the
 * chunks done and all chunks. Never fails: a failed or refused chunk leaves its ids uncached.
 */
export async function lookupCosts(
  client: ShopClient,
  ids: readonly number[],
  shop: SaleShop,
  onWave: (chunksDone: number, chunkCount: number) => void,
): Promise<void> {
  const costClient = costShopClient(client, shop);
  const chunks = idSlices(ids, COST_CHUNK);
  let done = 0;
  for (const wave of idSlices(chunks, COST_WAVE)) {
    await Promise.all(wave.map((chunk) => lookupChunk(chunk, costClient)));
    done += wave.length;
    onWave(done, chunks.length);
  }
}
