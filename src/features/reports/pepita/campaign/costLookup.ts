// Purchase costs of the main shop's products, by id, 100 ids a request and six requests at a time,
// remembered for the life of the process. The requests go to the shop directly and stay out of the
// request log.
import { platform } from '../../../../core/runtime';
import { withinTimeLimit } from '../../../../core/timeLimit';
import { idSlices } from '../../../../data/shopApi/api/salesReports';
import { basicToken } from '../../../../data/shopApi/wire/frame';
import type { SaleShop } from '../../../warehouse/saleDurations';
import { parseDecimal } from './campaignRules';
import { isRecord } from '../../../../core/json';

/** Product id → purchase cost (null: looked up, none found). Never cleared. */
export const _cogsCache = new Map<number, number | null>();

export const COST_CHUNK = 100;
export const COST_WAVE = 6;
export const COST_TIMEOUT_MS = 25_000;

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

async function lookupChunk(ids: readonly number[], shop: SaleShop): Promise<void> {
  const url = `${shop.storeUrl}/wp-json/wc/v3/products?include=${ids.join(',')}&per_page=100`;
  try {
    const answer = withinTimeLimit(
      platform().http.send({
        method: 'GET',
        url,
        headers: { Authorization: `Basic ${basicToken(shop.consumerKey, shop.consumerSecret)}` },
        timeoutMs: COST_TIMEOUT_MS,
      }),
      COST_TIMEOUT_MS,
      () => new Error(`Időtúllépés (${COST_TIMEOUT_MS / 1000} mp)`),
    );
    const res = await answer;
    if (res.status !== 200) return;
    const body = await res.json();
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

/**
 * Looks the ids up in chunks of 100, six chunks at a time; after each wave `onWave` hears the
 * chunks done and all chunks. Never fails: a failed or refused chunk leaves its ids uncached.
 */
export async function lookupCosts(
  ids: readonly number[],
  shop: SaleShop,
  onWave: (chunksDone: number, chunkCount: number) => void,
): Promise<void> {
  const chunks = idSlices(ids, COST_CHUNK);
  let done = 0;
  for (const wave of idSlices(chunks, COST_WAVE)) {
    await Promise.all(wave.map((chunk) => lookupChunk(chunk, shop)));
    done += wave.length;
    onWave(done, chunks.length);
  }
}
