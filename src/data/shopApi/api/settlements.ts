// The settlement tools' reads of the shop a courier report is matched with (any shop, by its base
// URL and the caller's headers): the report's orders by id, and the weights and images of their
// products and variations. The product reads go unlogged; the order read is logged when asked.
import type { HttpResponse } from '../../../platform/http/types';
import type { ShopApiContext } from '../wire/context';
import { basicToken } from '../wire/frame';

const ORDER_TIMEOUT_MS = 25_000;
const PRODUCT_TIMEOUT_MS = 15_000;
const VARIATION_TIMEOUT_MS = 10_000;

/** The shop's base URL (no trailing "/") and the headers of its calls. */
export interface SettlementShop {
  readonly storeUrl: string;
  readonly headers: Record<string, string>;
}

/** The JSON headers of the key pair's calls; without Authorization when either is missing. */
export function settlementHeaders(
  _ctx: ShopApiContext,
  key: string | null | undefined,
  secret: string | null | undefined,
): Record<string, string> {
  const token = key != null && key !== '' && secret != null && secret !== '' ? basicToken(key, secret) : null;
  return {
    ...(token === null ? {} : { Authorization: `Basic ${token}` }),
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
}

function unlogged(ctx: ShopApiContext, url: string, headers: Record<string, string>, timeoutMs: number) {
  return ctx.transport().send({ method: 'GET', url, headers, timeoutMs });
}

/** At most 100 orders by id with the fields; through the request log when `logged`. */
export function fetchSettlementOrders(
  ctx: ShopApiContext,
  shop: SettlementShop,
  ids: readonly number[],
  fields: string,
  { logged }: { logged: boolean },
): Promise<HttpResponse> {
  const url = `${shop.storeUrl}/wp-json/wc/v3/orders?include=${ids.join(',')}&per_page=100&_fields=${fields}`;
  if (logged) return ctx.get(url, { headers: shop.headers, timeoutMs: ORDER_TIMEOUT_MS });
  return unlogged(ctx, url, shop.headers, ORDER_TIMEOUT_MS);
}

/** At most 100 products by id: their weight, variations and images. */
export function fetchProductWeights(
  ctx: ShopApiContext,
  shop: SettlementShop,
  ids: readonly number[],
): Promise<HttpResponse> {
  const url = `${shop.storeUrl}/wp-json/wc/v3/products?include=${ids.join(',')}&per_page=100&_fields=id,weight,variations,images`;
  return unlogged(ctx, url, shop.headers, PRODUCT_TIMEOUT_MS);
}

/** One variation's weight and image. */
export function fetchVariationWeight(
  ctx: ShopApiContext,
  shop: SettlementShop,
  productId: number,
  variationId: number,
): Promise<HttpResponse> {
  const url = `${shop.storeUrl}/wp-json/wc/v3/products/${productId}/variations/${variationId}?_fields=id,weight,image`;
  return unlogged(ctx, url, shop.headers, VARIATION_TIMEOUT_MS);
}

export const settlementOps = { settlementHeaders, fetchSettlementOrders, fetchProductWeights, fetchVariationWeight };
