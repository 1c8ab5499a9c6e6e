// The invoice weight run's reads: the signed-in shop's products by SKU (weights of a bulk
// lookup) and a file of the app's own origin. Unlogged.
import type { HttpResponse } from '../../../platform/http/types';
import type { ShopApiContext } from '../wire/context';

const SKU_FIELDS = 'id,sku,weight,type,parent_id';
const ASSET_TIMEOUT_MS = 20_000;

/** Whether the shop can be asked: a key pair and a base URL, and not the demo shop. */
export function canLookUpWeights(ctx: ShopApiContext): boolean {
  const token = ctx.credentials();
  const base = ctx.shopBaseUrl();
  return token !== null && token !== '' && base !== null && base !== '' && !ctx.roles.isDemoShop();
}

/** One bulk request of the SKUs' products, fresh (no cache); null when the shop cannot be asked. */
export async function fetchProductsBySku(
  ctx: ShopApiContext,
  skus: readonly string[],
  perPage: number,
  timeoutMs: number,
): Promise<HttpResponse | null> {
  const token = ctx.credentials();
  const base = ctx.shopBaseUrl();
  if (!canLookUpWeights(ctx) || token === null || base === null) return null;
  const url =
    `${base}/wp-json/wc/v3/products?sku=${skus.map(encodeURIComponent).join(',')}` +
    `&per_page=${perPage}&_fields=${SKU_FIELDS}`;
  return ctx.transport().send({
    method: 'GET',
    url,
    headers: { Authorization: `Basic ${token}`, Accept: 'application/json', 'Cache-Control': 'no-cache' },
    timeoutMs,
  });
}

/** A file of the app's origin by its address. */
export function fetchAppAsset(ctx: ShopApiContext, url: string): Promise<HttpResponse> {
  return ctx.transport().send({ method: 'GET', url, timeoutMs: ASSET_TIMEOUT_MS });
}

export const invoiceWeightOps = { canLookUpWeights, fetchProductsBySku, fetchAppAsset };
