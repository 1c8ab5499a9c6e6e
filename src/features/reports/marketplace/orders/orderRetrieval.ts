// The order fetch: the seller's checkout forms since 2026, which of them already stand in the
// shop (and under which shop order) or count as deleted, and the shop products that answer to
// every line's product code.
import { platform } from '../../../../core/runtime';
import { getCredentials } from '../../../../data/shopApi/wire/frame';
import {
  fetchRecentShopOrderMarks,
  fetchShopOrderStatuses,
  allegroShopReadHeaders,
} from '../../../../data/shopApi/api/apiAllegroOrders';
import { fetchProductsForCode } from '../../../../data/shopApi/api/apiOrderProducts';
import { getEffectiveDomain } from '../../../../data/shopDomain';
import {
  _allegroHeaders,
  _sendWithRetry,
  allegroSend,
  cleanUtf8Text,
  decodeResponseUtf8,
  ensureValidAccessToken,
  jsonOf,
} from '../frame/frame';
import type { AllegroConfig } from '../model/allegroConfig';
import { AllegroException } from '../model/allegroException';
import { AllegroCheckoutOrder } from '../model/orderModels';
import { allegroShopBase, idOf, jsonList, textOf, type JsonMap } from './shopBase';
import { withinTimeLimit } from '../../../../core/timeLimit';
import { isRecord } from '../../../../core/json';

/**
 * The test kit spells this collection name out for itself, so a change here has to be made there
 * as well.
 */
export const IMPORTED_ORDERS_COLLECTION = 'allegro_imported_orders';
/**
 * Filters on the time of the last update, so an older order that was touched since then still
 * comes back; FIRST_YEAR sorts those out by order date.
 */
const ORDERS_SINCE = '2026-01-01T00:00:00.000Z';
const FIRST_YEAR = 2026;
/**
 * When the record read runs out of time, the fetch goes on with no records instead of failing.
 */
const CLOUD_TIME_LIMIT_MS = 12_000;
/** Shop order ids per status check; the answer holds them all with per_page=100. */
const STATUS_CHECK_BATCH = 100;
/**
 * Codes looked up at the same time. Each code sends its two requests one after the other, so at
 * most five product requests are open at once.
 */
const CODE_BATCH = 5;

/** Rejects when the work takes longer than the limit on the platform clock. */
export function withinMs<T>(work: Promise<T>, ms: number): Promise<T> {
  return withinTimeLimit(work, ms, () => new Error('TimeoutException'));
}

/** The Allegro order id a shop order carries: "ALLEGRO-<id>" first, else the `_allegro_order_id` meta. */
export function extractAllegroIdFromWooOrder(order: JsonMap): string | null {
  const tx = textOf(order.transaction_id).trim();
  if (tx.startsWith('ALLEGRO-')) {
    // 8 is the length of "ALLEGRO-". A prefix with nothing behind it ends the lookup with null;
    // the meta is not consulted then.
    const rest = tx.slice(8).trim();
    return rest === '' ? null : rest;
  }
  if (Array.isArray(order.meta_data)) {
    for (const m of order.meta_data as unknown[]) {
      if (isRecord(m) && m.key === '_allegro_order_id') {
        const v = textOf(m.value).trim();
        if (v !== '') return v;
      }
    }
  }
  return null;
}

/**
 * Compares lower-case text, so callers lower the status first.
 */
const isGone = (status: string) => status === 'trash' || status === 'cancelled';

interface ImportState {
  recorded: Map<string, number>;
  deleted: Set<string>;
}

/**
 * Sorts one domain's import records into live shop ids and deleted marks. It does not reject: a
 * failed or late read gives an empty state, which callers can't tell from a domain without
 * records.
 */
async function readImportRecords(domain: string): Promise<ImportState> {
  const state: ImportState = { recorded: new Map(), deleted: new Set() };
  try {
    const snap = await withinMs(
      platform().cloud.collection(IMPORTED_ORDERS_COLLECTION).where('domain', '==', domain).get(),
      CLOUD_TIME_LIMIT_MS,
    );
    for (const doc of snap.docs) {
      const data = doc.data() as JsonMap | undefined;
      if (!isRecord(data)) break;
      const allegroId = textOf(data.allegroOrderId);
      if (allegroId === '') continue;
      if (data.deleted === true) {
        state.deleted.add(allegroId);
        continue;
      }
      // A missing or unreadable shop id becomes 0 and is not recorded, so such a record alone does
      // not make the order count as imported.
      const wooId = idOf(data.wooOrderId);
      if (wooId > 0) state.recorded.set(allegroId, wooId);
    }
  } catch {
    // What was read so far stands.
  }
  return state;
}

async function markFromRecentShopOrders(
  base: string,
  credentials: string,
  working: Map<string, number>,
  deleted: Set<string>,
): Promise<void> {
  try {
    const res = await fetchRecentShopOrderMarks(base, credentials);
    if (res.status !== 200) return;
    const list = jsonList(res.body);
    if (!list) return;
    for (const o of list) {
      if (!isRecord(o)) continue;
      const id = idOf(o.id);
      if (id < 1) continue;
      const allegroId = extractAllegroIdFromWooOrder(o);
      if (allegroId === null) continue;
      if (!isGone(textOf(o.status).toLowerCase())) {
        // The mark on a live shop order replaces the shop id from the import record. The deleted
        // set is left alone, so an order whose record is marked deleted keeps that flag and still
        // gets its shop id.
        working.set(allegroId, id);
      } else {
        deleted.add(allegroId);
        working.delete(allegroId);
      }
    }
  } catch {
    // Nothing added.
  }
}

/**
 * Hides the recorded orders whose shop order is trashed, cancelled or absent from a complete
 * answer. Only the records of the fetched orders are checked, 100 shop ids per request, so every
 * answer can hold all the ids it was asked for; a batch that fails hides nothing.
 */
async function hideGoneRecordedOrders(
  base: string,
  credentials: string,
  recorded: ReadonlyMap<string, number>,
  fetchedIds: ReadonlySet<string>,
  working: Map<string, number>,
  deleted: Set<string>,
): Promise<void> {
  const pairs = [...recorded].filter(([allegroId]) => fetchedIds.has(allegroId));
  // Several Allegro orders may point at one shop order; each shop id is asked for once, and the
  // loop over the pairs below still reaches every one of them.
  const shopIds = [...new Set(pairs.map(([, wooId]) => wooId))];
  // For example, 130 ids go out as 100 and then 30.
  for (let i = 0; i < shopIds.length; i += STATUS_CHECK_BATCH) {
    const batch = shopIds.slice(i, i + STATUS_CHECK_BATCH);
    // Filled only once the answer has proved usable. Each continue before that leaves the whole
    // batch as it was, because an id missing from a failed answer would otherwise look like a lost
    // order.
    let statuses: Map<number, string>;
    try {
      const res = await fetchShopOrderStatuses(base, credentials, batch);
      if (res.status !== 200) continue;
      // Without the header the answer counts as a single page.
      const totalPages = Number(res.headers['x-wp-totalpages'] ?? '1');
      if (Number.isFinite(totalPages) && totalPages > 1) continue;
      const list = jsonList(res.body);
      if (!list) continue;
      statuses = new Map();
      for (const o of list) {
        if (!isRecord(o)) continue;
        const id = idOf(o.id);
        if (id >= 1) statuses.set(id, textOf(o.status).toLowerCase());
      }
    } catch {
      continue;
    }
    // Limits the verdict to the ids just asked for; those of other batches are naturally absent
    // from this answer and would all be hidden.
    const inBatch = new Set(batch);
    for (const [allegroId, wooId] of pairs) {
      if (!inBatch.has(wooId)) continue;
      const status = statuses.get(wooId);
      if (status === undefined || isGone(status)) {
        deleted.add(allegroId);
        working.delete(allegroId);
      }
    }
  }
}

/** The shop products that answer to one code: the SKU request's, then the search's exact hits. */
async function resolveSingleCode(
  base: string,
  headers: Record<string, string>,
  code: string,
): Promise<JsonMap[]> {
  // Keyed by product id, so a product found by both requests counts once. Insertion order matters:
  // SKU hits go in first, and matchProducts takes the first entry as the match.
  const found = new Map<number, JsonMap>();
  try {
    const res = await fetchProductsForCode(base, headers, 'sku', code);
    for (const p of res.status === 200 ? (jsonList(res.body) ?? []) : []) {
      if (isRecord(p) && idOf(p.id) >= 1) found.set(idOf(p.id), p);
    }
  } catch {
    // The search still runs.
  }
  try {
    const res = await fetchProductsForCode(base, headers, 'search', code);
    for (const p of res.status === 200 ? (jsonList(res.body) ?? []) : []) {
      if (!isRecord(p)) continue;
      const id = idOf(p.id);
      if (id < 1 || found.has(id)) continue;
      // The search also finds products that merely contain the code, so only exact holders are let
      // in. SKU hits above skip this test.
      if (productAnswersTo(p, code)) found.set(id, p);
    }
  } catch {
    // Nothing added.
  }
  return [...found.values()];
}

/** A product whose SKU, GTIN or any meta value is exactly the code. */
export function productAnswersTo(p: JsonMap, code: string): boolean {
  // Only the product's side is trimmed, so the code must arrive trimmed; the comparison is
  // case-sensitive.
  if (textOf(p.sku).trim() === code) return true;
  if (textOf(p.global_unique_id).trim() === code) return true;
  return (
    Array.isArray(p.meta_data) &&
    (p.meta_data as unknown[]).some((m) => isRecord(m) && textOf(m.value).trim() === code)
  );
}

/**
 * Works in two passes: it looks up each distinct code once, then writes the results into the order
 * lines in place.
 */
async function matchProducts(
  base: string,
  credentials: string,
  orders: AllegroCheckoutOrder[],
): Promise<void> {
  const headers = allegroShopReadHeaders(credentials);
  const codes: string[] = [];
  const seen = new Set<string>();
  for (const o of orders) {
    // Codes used only by deleted orders cost no requests. The second pass still visits those
    // orders, so a code shared with a live order gets its matches there too.
    if (o.isDeleted) continue;
    for (const l of o.lineItems) {
      const code = l.externalId.trim();
      if (code !== '' && !seen.has(code)) {
        seen.add(code);
        codes.push(code);
      }
    }
  }
  const table = new Map<string, JsonMap[]>();
  for (let i = 0; i < codes.length; i += CODE_BATCH) {
    // A failed request is caught inside resolveSingleCode, so one bad code ends with fewer or no
    // matches and does not reject the batch.
    await Promise.all(
      codes.slice(i, i + CODE_BATCH).map(async (code) => {
        table.set(code, await resolveSingleCode(base, headers, code));
      }),
    );
  }
  for (const o of orders) {
    for (const l of o.lineItems) {
      // Blank codes never enter the table and so come out with zero matches.
      const matches = table.get(l.externalId.trim()) ?? [];
      l.matchCount = matches.length;
      if (matches.length === 0) continue;
      const first = matches[0];
      const id = idOf(first.id);
      const parent = idOf(first.parent_id);
      if (parent > 0 || textOf(first.type).toLowerCase() === 'variation') {
        // A variation with id 41 and parent 40 gives product 40 and variation 41; with no parent
        // id, both fields become 41.
        l.wooProductId = parent >= 1 ? parent : id;
        l.wooVariationId = id;
      } else {
        l.wooProductId = id;
        l.wooVariationId = null;
      }
      l.wooProductName = cleanUtf8Text(first.name);
      l.wooSku = cleanUtf8Text(first.sku);
      l.wooGlobalUniqueId = cleanUtf8Text(first.global_unique_id);
      if (matches.length > 1) {
        l.matchCandidates = matches.map(
          (p) => `${cleanUtf8Text(p.name)} (SKU: ${cleanUtf8Text(p.sku)}, WC #${textOf(p.id)})`,
        );
      }
    }
  }
}

/** The checkout forms of the given status ("" or "ALL": every status), read and marked. */
export async function fetchAllegroOrders(
  config: AllegroConfig,
  status: string,
): Promise<AllegroCheckoutOrder[]> {
  const token = await ensureValidAccessToken(config);
  const headers = _allegroHeaders(token);
  const domain = getEffectiveDomain(config.domain);

  const query = new URLSearchParams({ limit: '100', offset: '0', 'updatedAt.gte': ORDERS_SINCE });
  if (status !== '' && status !== 'ALL') query.set('status', status);
  // The callback builds and sends a fresh request on each attempt, but the headers, and with them
  // the token, stay the same.
  const res = await _sendWithRetry(() =>
    allegroSend(config, {
      method: 'GET',
      path: `/order/checkout-forms?${query.toString()}`,
      headers,
      timeoutMs: 35_000,
    }),
  );
  // Decoded before the status test because the error message carries the body.
  const body = decodeResponseUtf8(res);
  if (res.status !== 200) {
    throw new AllegroException(`Allegro rendelések lekérdezési hiba (HTTP ${res.status}): ${body}`);
  }
  const answer = jsonOf(body);
  // An answer of another shape counts as no orders, not as an error.
  const forms =
    isRecord(answer) && Array.isArray(answer.checkoutForms) ? (answer.checkoutForms as unknown[]) : [];
  const read = forms.filter(isRecord).map((f) => AllegroCheckoutOrder.fromAllegroJson(f));

  const { recorded, deleted } = await readImportRecords(domain);
  // A copy, because the shop steps change working while recorded must stay as read: it is the list
  // of shop ids to check.
  const working = new Map(recorded);
  const credentials = getCredentials();
  const base = allegroShopBase(domain);
  if (credentials !== null) {
    // The marks go first and the status check last, so a removal made by the check is not
    // overwritten by a mark.
    await markFromRecentShopOrders(base, credentials, working, deleted);
    if (recorded.size > 0) {
      const fetchedIds = new Set(read.map((o) => o.id));
      await hideGoneRecordedOrders(base, credentials, recorded, fetchedIds, working, deleted);
    }
  }

  // Undated orders stay. The year is read in local time: 2025-12-31T23:30Z already counts as 2026
  // in Hungary.
  const orders = read.filter((o) => o.orderDate === null || o.orderDate.getFullYear() >= FIRST_YEAR);
  for (const o of orders) {
    // Only ever raises the flag, so one that was set while reading the form survives.
    if (deleted.has(o.id)) o.isDeleted = true;
    const wooId = working.get(o.id);
    if (wooId !== undefined) o.wooOrderId = wooId;
  }
  // Has to follow the marking above, since the lookup skips the codes of deleted orders.
  if (credentials !== null && orders.length > 0) await matchProducts(base, credentials, orders);
  return orders;
}
