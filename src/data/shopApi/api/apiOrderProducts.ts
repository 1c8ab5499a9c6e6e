// Shop product look-ups by an order line's product code: by SKU and by the shop's text search.
// Plain requests through the logged client; the callers pick the products that answer.
import { get, type LoggedResponse } from '../wire/apiLogger';
import { encodeQuery } from '../wire/frame';

const MATCH_FIELDS = 'id,parent_id,type,sku,name,global_unique_id,meta_data';

/** The order fetch's look-ups: all fields that tell a match, 12 s each. */
export function fetchProductsForCode(
  base: string,
  headers: Record<string, string>,
  by: 'sku' | 'search',
  code: string,
): Promise<LoggedResponse> {
  return get(`${base}/wp-json/wc/v3/products?${encodeQuery({ [by]: code })}&_fields=${MATCH_FIELDS}`, {
    headers,
    timeoutMs: 12_000,
  });
}

/** The import's look-ups, 15 s each; the SKU one reads fewer fields. */
export function fetchProductsForImportLine(
  base: string,
  headers: Record<string, string>,
  by: 'sku' | 'search',
  code: string,
): Promise<LoggedResponse> {
  const fields = by === 'sku' ? 'id,parent_id,type,sku,name' : MATCH_FIELDS;
  return get(`${base}/wp-json/wc/v3/products?${encodeQuery({ [by]: code })}&_fields=${fields}`, {
    headers,
    timeoutMs: 15_000,
  });
}
