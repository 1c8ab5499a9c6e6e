// The products of a list of ids with their purchase-cost fields, from the session's shop. Sent on
// the client's transport without a record in the request log.
import { withinTimeLimit } from '../../../core/timeLimit';
import type { ShopApiContext } from '../wire/context';

export const PRODUCT_COSTS_TIMEOUT_MS = 25_000;

/**
 * The shop's answer for the ids (at most 100): the parsed body of a 200, null for another status.
 * Throws on a transport failure, a time-out ("Időtúllépés (25 mp)") or an unreadable body.
 */
async function fetchProductsWithCosts(ctx: ShopApiContext, ids: readonly number[]): Promise<unknown> {
  const token = ctx.credentials() ?? '';
  const base = (ctx.session.domain ?? '').replace(/\/+$/, '');
  const res = await withinTimeLimit(
    ctx.transport().send({
      method: 'GET',
      url: `${base}/wp-json/wc/v3/products?include=${ids.join(',')}&per_page=100`,
      headers: { Authorization: `Basic ${token}` },
      timeoutMs: PRODUCT_COSTS_TIMEOUT_MS,
    }),
    PRODUCT_COSTS_TIMEOUT_MS,
    () => new Error(`Időtúllépés (${PRODUCT_COSTS_TIMEOUT_MS / 1000} mp)`),
  );
  if (res.status !== 200) return null;
  return res.json();
}

export const productCostOps = { fetchProductsWithCosts };
