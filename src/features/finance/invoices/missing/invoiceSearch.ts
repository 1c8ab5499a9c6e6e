// Direct lookups of the missing-invoice checker: a few typed identifiers (order ids, invoice
// numbers and document ids, parcel numbers, payment ids) or one meta key and value, each answered
// by a handful of requests instead of a scan.
import { platform } from '../../../../core/runtime';
import { INVOICE_SEARCH_SETTING_KEYS, type InvoiceSearchSettings } from '../../../../platform/appConfig';
import { stripTrailingSlashes, wooHeaders, wooUrl, type ShopProfile } from '../../../../data/shopApi/shopProfile';
import { fetchOrdersByIdList, parseOrder, type InvoiceCheckerOrder } from './invoiceCheckerCore';
import { isRecord } from '../../../../core/json';

export const LOOKUP_TIMEOUT_MS = 25_000;

/** The meta keys the lookups use; "Barion paymentId" holds a blank. */
export const SEARCH_META_KEYS = {
  invoiceName: '_wc_billingo_plus_invoice_name',
  invoiceId: '_wc_billingo_plus_invoice_id',
  parcelNumber: '_vp_woo_pont_parcel_number',
  parcelId: '_vp_woo_pont_parcel_id',
  barionPaymentId: 'Barion paymentId',
} as const;

/** The meta key menu of the targeted search, in its order; "custom" opens the free key field. */
export const META_KEY_MENU: readonly { value: string; label: string }[] = [
  { value: SEARCH_META_KEYS.invoiceId, label: '_wc_billingo_plus_invoice_id (Billingo ID)' },
  { value: SEARCH_META_KEYS.invoiceName, label: '_wc_billingo_plus_invoice_name (Számlaszám)' },
  { value: SEARCH_META_KEYS.parcelNumber, label: '_vp_woo_pont_parcel_number (GLS/MPL csomag)' },
  { value: SEARCH_META_KEYS.parcelId, label: '_vp_woo_pont_parcel_id (Csomag ID)' },
  { value: SEARCH_META_KEYS.barionPaymentId, label: 'Barion paymentId (Tranzakció ID)' },
  { value: 'custom', label: 'Egyéni meta kulcs beírása...' },
];

const shop = (consumerKey: string, consumerSecret: string, storeUrl: string): ShopProfile => ({
  baseUrl: stripTrailingSlashes(storeUrl),
  consumerKey,
  consumerSecret,
});

const INTEGER = /^[+-]?\d+$/;
/** The integer a token stands for, or null; only whole decimal numbers count. */
function tokenInt(token: string): number | null {
  if (!INTEGER.test(token)) return null;
  const n = Number(token);
  return Number.isSafeInteger(n) ? n : null;
}

/** One order by id; null when the shop has none (404) or answers with no object. */
export async function fetchSingleOrder(
  consumerKey: string,
  consumerSecret: string,
  storeUrl: string,
  orderId: number,
): Promise<InvoiceCheckerOrder | null> {
  const p = shop(consumerKey, consumerSecret, storeUrl);
  const res = await platform().http.send({
    method: 'GET',
    url: wooUrl(p, `orders/${orderId}`),
    headers: wooHeaders(p),
    timeoutMs: LOOKUP_TIMEOUT_MS,
  });
  if (res.status === 404) return null;
  if (res.status !== 200) throw new Error(`Szerver válasz hiba: HTTP ${res.status} (${await res.text()})`);
  const body = await res.json();
  return isRecord(body) ? parseOrder(body, p.baseUrl) : null;
}

/**
 * Up to 50 orders whose meta `key` holds `value` (both trimmed); a refused request or an answer
 * that is no list gives none. Transport failures and unreadable JSON reach the caller.
 */
export async function searchOrdersByMeta(
  consumerKey: string,
  consumerSecret: string,
  storeUrl: string,
  key: string,
  value: string,
): Promise<InvoiceCheckerOrder[]> {
  const p = shop(consumerKey, consumerSecret, storeUrl);
  const res = await platform().http.send({
    method: 'GET',
    url: wooUrl(p, 'orders', { meta_key: key.trim(), meta_value: value.trim(), per_page: '50' }),
    headers: wooHeaders(p),
    timeoutMs: LOOKUP_TIMEOUT_MS,
  });
  if (res.status !== 200) return [];
  const body = await res.json();
  if (!Array.isArray(body)) return [];
  return body.filter(isRecord).map((o) => parseOrder(o, p.baseUrl));
}

/** A parcel number of the "90…" form is stored without its check digit. */
export const parcelLookupTerm = (term: string): string =>
  /^90\d{10,}$/.test(term) ? term.slice(0, -1) : term;

/**
 * The orders the identifiers of `query` belong to. Several tokens: the numeric ones by id (one
 * request per 50; failures reach the caller). One term (or no numeric token): a number is tried
 * as order id, invoice document id, parcel number and parcel id at once, anything else as invoice
 * number and payment id; each order once, in the order the answers arrive, failed lookups ignored.
 */
export async function smartSearch(
  consumerKey: string,
  consumerSecret: string,
  storeUrl: string,
  query: string,
): Promise<InvoiceCheckerOrder[]> {
  const trimmed = query.trim();
  if (trimmed === '') return [];
  const tokens = trimmed.split(/[\s,;]+/).filter((t) => t !== '');
  if (tokens.length > 1) {
    const ids = tokens.map((t) => tokenInt(t.replaceAll('#', ''))).filter((n): n is number => n !== null);
    if (ids.length > 0) return fetchOrdersByIdList(consumerKey, consumerSecret, storeUrl, ids);
  }
  const term = (tokens[0] ?? '').replaceAll('#', '');
  // Separators or "#" alone name nothing: an empty value would ask for every order with the key.
  if (term === '') return [];
  const found: InvoiceCheckerOrder[] = [];
  const seen = new Set<number>();
  const addOrder = (o: InvoiceCheckerOrder | null) => {
    if (o === null || seen.has(o.id)) return;
    seen.add(o.id);
    found.push(o);
  };
  const byMeta = (key: string, value: string) =>
    searchOrdersByMeta(consumerKey, consumerSecret, storeUrl, key, value).then((list) =>
      list.forEach(addOrder),
    );
  const id = tokenInt(term);
  const lookups =
    id !== null
      ? [
          fetchSingleOrder(consumerKey, consumerSecret, storeUrl, id).then(addOrder),
          byMeta(SEARCH_META_KEYS.invoiceId, term),
          byMeta(SEARCH_META_KEYS.parcelNumber, parcelLookupTerm(term)),
          byMeta(SEARCH_META_KEYS.parcelId, term),
        ]
      : [byMeta(SEARCH_META_KEYS.invoiceName, term), byMeta(SEARCH_META_KEYS.barionPaymentId, term)];
  const outcomes = await Promise.allSettled(lookups);
  for (const o of outcomes)
    if (o.status === 'rejected') console.debug('[InvoiceChecker] lookup failed:', String(o.reason));
  return found;
}

/**
 * The page's orders after a search: each found order, in result order, replaces the page's copy
 * of the same id and goes to the top (so the last found ends first).
 */
export function mergeFoundOrders(
  page: readonly InvoiceCheckerOrder[],
  found: readonly InvoiceCheckerOrder[],
): InvoiceCheckerOrder[] {
  let out = [...page];
  for (const o of found) out = [o, ...out.filter((x) => x.id !== o.id)];
  return out;
}

const EMPTY_SAMPLES: InvoiceSearchSettings = Object.freeze({
  faultyOrderId: '',
  correctOrderId: '',
  parcelNumber: '',
  billingoId: '',
});

/** The hint's and sample chips' identifiers as served; unset or not a text: "" (not shown). */
export function invoiceSearchSettings(): InvoiceSearchSettings {
  const raw = platform().config.invoiceSearch;
  if (raw === undefined || raw === null) return EMPTY_SAMPLES;
  if (typeof raw !== 'object' || Array.isArray(raw)) {
    console.warn('[appConfig] invoiceSearch: not an object; no examples are shown');
    return EMPTY_SAMPLES;
  }
  const r = raw as Record<string, unknown>;
  const out = { ...EMPTY_SAMPLES };
  for (const k of INVOICE_SEARCH_SETTING_KEYS) {
    const v = r[k];
    if (typeof v === 'string') out[k] = v.trim();
    else if (v !== undefined) console.warn(`[appConfig] invoiceSearch.${k}: not a text; not shown`);
  }
  return out;
}
