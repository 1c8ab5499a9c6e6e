// Published products of the current shop as the marketplace sync reads them: one page of 100,
// the exact SKU look-up and the text search of a typed code. Each request is logged; the caller
// reads status, headers and body, and a request that fails or times out rejects unchanged.
import { get, type LoggedResponse } from '../wire/apiLogger';

/** The fields the marketplace sync reads of a product. */
export const MARKETPLACE_PRODUCT_FIELDS =
  'id,name,sku,price,regular_price,stock_quantity,weight,description,images,global_unique_id,meta_data';

function headers(credentials: string): Record<string, string> {
  return { Authorization: `Basic ${credentials}`, Accept: 'application/json' };
}

/** Page `page` (from 1) of the published products, 100 per page. */
export function fetchPublishedProductPage(
  base: string,
  credentials: string,
  page: number,
  timeoutMs: number,
): Promise<LoggedResponse> {
  const url =
    `${base}/wp-json/wc/v3/products?status=publish&per_page=100&page=${page}` +
    `&_fields=${MARKETPLACE_PRODUCT_FIELDS}`;
  return get(url, { headers: headers(credentials), timeoutMs });
}

/** The published products whose SKU is the code. */
export function fetchPublishedProductsBySku(
  base: string,
  credentials: string,
  code: string,
  timeoutMs: number,
): Promise<LoggedResponse> {
  const url =
    `${base}/wp-json/wc/v3/products?sku=${encodeURIComponent(code)}&status=publish` +
    `&_fields=${MARKETPLACE_PRODUCT_FIELDS}`;
  return get(url, { headers: headers(credentials), timeoutMs });
}

/** Up to 20 published products the shop's text search finds for the code. */
export function searchPublishedProductsByCode(
  base: string,
  credentials: string,
  code: string,
  timeoutMs: number,
): Promise<LoggedResponse> {
  const url =
    `${base}/wp-json/wc/v3/products?search=${encodeURIComponent(code)}&status=publish&per_page=20` +
    `&_fields=${MARKETPLACE_PRODUCT_FIELDS}`;
  return get(url, { headers: headers(credentials), timeoutMs });
}
