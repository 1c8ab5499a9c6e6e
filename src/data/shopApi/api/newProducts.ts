// The shop pages of the new-products report: products created after a date (any status) and the
// orders placed after it (processing, completed, on-hold), one page a call.
import type { LoggedResponse } from '../wire/loggedResponse';
import type { ShopApiContext } from '../wire/context';
import { shopOrEffectiveBase } from './shopAddress';

export const NEW_PRODUCTS_PAGE_SIZE = 100;
const PRODUCT_FIELDS = 'id,name,sku,status,date_created,price,regular_price,images';
const ORDER_FIELDS = 'id,status,date_created,total,total_tax,line_items';

/** Whether the session has a key pair: without one no page is asked. */
function hasKeyPair(ctx: ShopApiContext): boolean {
  return ctx.credentials() !== null;
}

function readPage(ctx: ShopApiContext, url: string, timeoutMs: number): Promise<LoggedResponse> {
  const token = ctx.credentials();
  const headers: Record<string, string> =
    token === null
      ? { Accept: 'application/json' }
      : { Authorization: `Basic ${token}`, Accept: 'application/json' };
  return ctx.get(url, { headers, timeoutMs });
}

/** One page of the products created after `after` ("yyyy-MM-ddT00:00:00"). */
function newProductsPage(ctx: ShopApiContext, after: string, page: number, timeoutMs: number) {
  const base = shopOrEffectiveBase(ctx);
  return readPage(
    ctx,
    `${base}/wp-json/wc/v3/products?after=${encodeURIComponent(after)}&status=any&per_page=${NEW_PRODUCTS_PAGE_SIZE}&page=${page}&_fields=${PRODUCT_FIELDS}`,
    timeoutMs,
  );
}

/** One page of the orders placed after `after` that count as sales. */
function newProductOrdersPage(ctx: ShopApiContext, after: string, page: number, timeoutMs: number) {
  const base = shopOrEffectiveBase(ctx);
  return readPage(
    ctx,
    `${base}/wp-json/wc/v3/orders?status=processing,completed,on-hold&after=${encodeURIComponent(after)}&per_page=${NEW_PRODUCTS_PAGE_SIZE}&page=${page}&_fields=${ORDER_FIELDS}`,
    timeoutMs,
  );
}

export const newProductsOps = { hasKeyPair, newProductsPage, newProductOrdersPage };
