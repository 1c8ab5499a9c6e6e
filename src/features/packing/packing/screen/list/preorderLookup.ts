// Whether a returned product goes out to a waiting order instead of back to a shelf: the main
// shop's SKU data script lists the waiting orders that hold the SKU. One request per SKU for the
// client's life, shared by the rows that ask at once. A failed lookup (network, time-out, an answer that is
// not the script's) is no answer: it is not kept, the row shows it as unknown and the next row
// that asks tries again.
import type { ShopClient } from '../../../../../data/shopApi';
import { isRecord } from '../../../../../core/json';

/** out: a waiting order needs it; shelf: none does; unknown: the lookup failed. */
export type PreorderAnswer = 'out' | 'shelf' | 'unknown';

/** The lookups of a client, by SKU. */
const LOOKUPS = {};

async function lookUp(client: ShopClient, sku: string): Promise<PreorderAnswer> {
  const res = await client.preorders.fetchSkuWaitingOrders(sku);
  if (res.status !== 200) throw new Error(`status ${res.status}`);
  const body: unknown = JSON.parse(res.body);
  if (!Array.isArray(body)) throw new Error('the answer is not a list');
  if (!body.every(isRecord)) throw new Error('a row is not an object');
  const needed = body.some((row) => isRecord(row.raktar_kezelo) && Object.hasOwn(row.raktar_kezelo, sku));
  return needed ? 'out' : 'shelf';
}

export function checkIfPreorderNeeded(client: ShopClient, sku: string): Promise<PreorderAnswer> {
  if (sku === '') return Promise.resolve('shelf');
  const lookups = client.context.kept(LOOKUPS, () => new Map<string, Promise<PreorderAnswer>>());
  const known = lookups.get(sku);
  if (known) return known;
  const lookup = lookUp(client, sku).catch((e: unknown): PreorderAnswer => {
    console.warn(`Error checking preorder for SKU ${sku}: ${String(e)}`);
    lookups.delete(sku);
    return 'unknown';
  });
  lookups.set(sku, lookup);
  return lookup;
}
