// The shop's order requests of the Allegro order road: the recent orders with their Allegro
// marks, the recorded orders that still exist, the search for an order already imported, and
// the create. Plain requests through the logged client; the callers read the answers.
import { get, post, type LoggedResponse } from '../wire/apiLogger';
import { encodeQuery } from '../wire/frame';

const ORDER_MARK_FIELDS = 'id,status,transaction_id,customer_note,meta_data';

/** Shop headers of a read: Basic credentials and JSON. */
export function allegroShopReadHeaders(credentials: string): Record<string, string> {
  return { Authorization: `Basic ${credentials}`, Accept: 'application/json' };
}

/** Shop headers of the import's requests, writes and reads alike. */
export function allegroShopWriteHeaders(credentials: string): Record<string, string> {
  return {
    Authorization: `Basic ${credentials}`,
    'Content-Type': 'application/json; charset=utf-8',
    Accept: 'application/json',
  };
}

/** The newest 100 shop orders, trashed ones included, with the fields that carry an Allegro id. */
export function fetchRecentShopOrderMarks(base: string, credentials: string): Promise<LoggedResponse> {
  return get(`${base}/wp-json/wc/v3/orders?status=any,trash&per_page=100&_fields=${ORDER_MARK_FIELDS}`, {
    headers: allegroShopReadHeaders(credentials),
    timeoutMs: 15_000,
  });
}

/** Id and status of the given shop orders (at most 100 per call), trashed ones included. */
export function fetchShopOrderStatuses(
  base: string,
  credentials: string,
  ids: readonly number[],
): Promise<LoggedResponse> {
  return get(
    `${base}/wp-json/wc/v3/orders?include=${ids.join(',')}&status=any,trash&per_page=100&_fields=id,status`,
    { headers: allegroShopReadHeaders(credentials), timeoutMs: 15_000 },
  );
}

/** The shop's order search for an Allegro order id. */
export function searchShopOrdersForAllegroId(
  base: string,
  credentials: string,
  allegroOrderId: string,
): Promise<LoggedResponse> {
  return get(
    `${base}/wp-json/wc/v3/orders?${encodeQuery({ search: allegroOrderId })}&_fields=${ORDER_MARK_FIELDS}`,
    { headers: allegroShopWriteHeaders(credentials), timeoutMs: 12_000 },
  );
}

/** One create of a shop order from its JSON body. */
export function createShopOrder(base: string, credentials: string, body: string): Promise<LoggedResponse> {
  return post(`${base}/wp-json/wc/v3/orders`, {
    headers: allegroShopWriteHeaders(credentials),
    body,
    timeoutMs: 35_000,
  });
}
