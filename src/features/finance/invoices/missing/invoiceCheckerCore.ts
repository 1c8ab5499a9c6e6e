// The scan and order model of the missing-invoice check: completed orders without a final invoice
// from the shop's invoicing plug-in, read straight from the shop's WooCommerce REST interface (not
// through the logged backend client).
import { platform } from '../../../../core/runtime';
import type { HttpResponse } from '../../../../platform/http/types';
import { AuthService } from '../../../../data/auth/authService';
import { encodeQuery, usableBaseUrl } from '../../../../data/shopApi';
import {
  JsonTypeError,
  asText,
  intField,
  listField,
  parseIntText,
  parseNumberText,
  textField,
  type Json,
} from '../../../../data/orders/jsonRead';
import { runPool, withRetries } from '../requestHelpers';
import {
  adminEditUrl,
  stripTrailingSlashes,
  wooHeaders,
  type ShopProfile,
} from '../../../../data/shopApi/shopProfile';
import { isRecord } from '../../../../core/json';

/** Only orders created since then are examined. */
export const INVOICE_CHECK_AFTER = '2025-01-01T00:00:00';
/** A count above this is not believed (a shop that ignored the filter) and reads as 0. */
export const MISSING_INVOICE_COUNT_LIMIT = 50_000;
export const MISSING_INVOICE_COUNT_TIMEOUT_MS = 15_000;
export const SCAN_PAGE_TIMEOUT_MS = 25_000;
export const ID_LIST_TIMEOUT_MS = 30_000;
/** Page requests of the local scan in flight at once, and ids per lookup. */
export const SCAN_BATCH_PAGES = 10;
export const ID_CHUNK = 50;
/** First estimate of the local scan, until a page carries the shop's totals. */
export const FIRST_ESTIMATE_PAGES = 3_320;
export const FIRST_ESTIMATE_ORDERS = 331_903;

const INVOICE_NAME = '_wc_billingo_plus_invoice_name';
const INVOICE_ID = '_wc_billingo_plus_invoice_id';
const OWN = '_wc_billingo_plus_own';
const PARCEL_NUMBER = '_vp_woo_pont_parcel_number';
const PARCEL_PROVIDER = '_vp_woo_pont_provider';
const PARCEL_IN_LIST = /\b(34\d{8}|9048\s*\d{7}\s*\d)\b/;

const PROFORMA_KEYS = new Set([
  '_wc_billingo_plus_proforma_name',
  '_wc_billingo_plus_proform_name',
  '_billingo_proforma_number',
]);
const OLDER_NAME_KEYS = new Set([
  '_billingo_invoice_number',
  'billingo_invoice_number',
  '_szamla_szam',
  '_invoice_number',
]);
const OLDER_ID_KEYS = new Set(['_billingo_invoice_id', 'billingo_invoice_id', '_szamla_id']);
const VOID_KEYS = new Set([
  '_wc_billingo_plus_void_name',
  '_wc_billingo_plus_void_id',
  '_wc_billingo_plus_cancellation_name',
  '_wc_billingo_plus_cancellation_id',
]);

/** A cancellation key: the plug-in's own, or one naming storno or void (not "avoid"). */
export function isStornoKey(key: string): boolean {
  if (VOID_KEYS.has(key)) return true;
  const k = key.toLowerCase();
  return k.includes('storno') || k.includes('sztorno') || k.replaceAll('avoid', '').includes('void');
}

/** A meta value's text form, trimmed; null and absent give "". */
const metaText = (v: unknown): string => asText(v).trim();

/** An ISO date-time without zone as local time; null when missing or unparsable. */
function localDateTime(text: string | null): Date | null {
  const m = text?.trim().match(/^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0));
  const date = new Date(y!, mo! - 1, d, h, mi, s);
  return date.getMonth() === mo! - 1 && date.getDate() === d ? date : null;
}

export interface InvoiceCheckerLineItem {
  readonly id: number;
}

export interface InvoiceCheckerOrderFields {
  id: number;
  status: string;
  dateCreated: Date | null;
  total: number;
  currency: string;
  customerName: string;
  email: string;
  phone: string;
  city: string;
  address: string;
  paymentMethod: string;
  parcelNumber: string | null;
  parcelProvider: string | null;
  hasInvoice: boolean;
  invoiceName: string | null;
  invoiceId: string | null;
  invoiceUrl: string | null;
  hasProformaOnly: boolean;
  proformaName: string | null;
  isStorno: boolean;
  stornoName: string | null;
  diagnosis: string;
  lineItems: readonly InvoiceCheckerLineItem[];
  meta: ReadonlyMap<string, unknown>;
}

/** One examined order; built by `InvoiceCheckerService.parseOrder`. */
export class InvoiceCheckerOrder {
  readonly id!: number;
  readonly status!: string;
  readonly dateCreated!: Date | null;
  readonly total!: number;
  readonly currency!: string;
  readonly customerName!: string;
  readonly email!: string;
  readonly phone!: string;
  readonly city!: string;
  readonly address!: string;
  readonly paymentMethod!: string;
  readonly parcelNumber!: string | null;
  readonly parcelProvider!: string | null;
  readonly hasInvoice!: boolean;
  readonly invoiceName!: string | null;
  readonly invoiceId!: string | null;
  readonly invoiceUrl!: string | null;
  readonly hasProformaOnly!: boolean;
  readonly proformaName!: string | null;
  readonly isStorno!: boolean;
  readonly stornoName!: string | null;
  readonly diagnosis!: string;
  readonly lineItems!: readonly InvoiceCheckerLineItem[];
  readonly meta!: ReadonlyMap<string, unknown>;

  constructor(fields: InvoiceCheckerOrderFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The "own" meta's text form, not trimmed; null counts as empty. */
  get ownValue(): string {
    return asText(this.meta.get(OWN));
  }

  /** Marked by the plug-in as not to be invoiced; never reported by the scan. */
  get isExcluded(): boolean {
    return this.meta.has(OWN) && this.ownValue !== '';
  }

  get isCriticalMissing(): boolean {
    return !this.hasInvoice && !this.hasProformaOnly && !this.isExcluded && !this.isStorno;
  }

  adminEditUrl(storeUrl: string): string {
    return adminEditUrl(storeUrl, this.id);
  }
}

/** "billing" of an order: absent is empty, another type fails. */
function billingOf(order: Json): Json {
  const v = order.billing;
  if (v === null || v === undefined) return {};
  if (!isRecord(v)) throw new JsonTypeError('"billing" is not an object');
  return v;
}

const billingText = (b: Json, key: string): string => textField(b, key, '');

export function parseOrder(orderJson: Json, storeUrl: string): InvoiceCheckerOrder {
  const id = intField(orderJson, 'id', 0);
  const billing = billingOf(orderJson);
  const meta = new Map<string, unknown>();
  let invoiceName: string | null = null;
  let invoiceId: string | null = null;
  let invoiceLink: string | null = null;
  let pdfPath: string | null = null;
  let proformaName: string | null = null;
  let stornoName: string | null = null;
  let parcelNumber: string | null = null;
  let parcelProvider: string | null = null;

  for (const entry of listField(orderJson, 'meta_data')) {
    if (!isRecord(entry)) continue;
    const key = asText(entry.key);
    meta.set(key, entry.value);
    const value = metaText(entry.value);
    if (value === '') continue;
    if (key === INVOICE_NAME) invoiceName = value;
    else if (key === INVOICE_ID) invoiceId = value;
    else if (key === '_wc_billingo_plus_invoice_url') invoiceLink = value;
    else if (key === '_wc_billingo_plus_invoice_pdf') pdfPath = value;
    else if (PROFORMA_KEYS.has(key)) proformaName = value;
    else if (OLDER_NAME_KEYS.has(key)) invoiceName ??= value;
    else if (OLDER_ID_KEYS.has(key)) invoiceId ??= value;
    else if (isStornoKey(key)) stornoName = value;

    if (key === PARCEL_NUMBER)
      parcelNumber = value.includes('<br />') ? (value.match(PARCEL_IN_LIST)?.[1] ?? 'GLS-RO Csomag') : value;
    else if (key === PARCEL_PROVIDER) parcelProvider = value;
  }

  const invoiceUrl =
    (invoiceLink === null || invoiceLink === '') && pdfPath !== null
      ? `${stripTrailingSlashes(storeUrl)}/wp-content/uploads/wc-billingo-plus/${pdfPath.replace(/^\/+/, '')}`
      : invoiceLink;
  const hasInvoice = (invoiceName ?? '') !== '' || (invoiceId ?? '') !== '';
  const hasProformaOnly = proformaName !== null && invoiceName === null;
  const isStorno = stornoName !== null;
  const street = billingText(billing, 'address_1').trim();
  const ownValue = meta.has(OWN) ? asText(meta.get(OWN)) : '';

  let diagnosis: string;
  if (hasInvoice) diagnosis = `Számla sikeresen kiállítva (${invoiceName ?? `ID: ${invoiceId}`})`;
  else if (isStorno) diagnosis = `A számla sztornózva lett (${stornoName})`;
  else if (ownValue !== '') diagnosis = `Számlázásból kizárva: ${ownValue}`;
  else if (hasProformaOnly) diagnosis = `Csak díjbekérő készült (${proformaName}), végleges számla hiányzik`;
  else if (street.length === 1)
    diagnosis = `Címhiba: Az utca/házszám ("${street}") kevesebb mint 2 karakter, ezért a számlázó partner létrehozása elutasítva`;
  else diagnosis = 'Nincs számla meta mező (_wc_billingo_plus_invoice_name hiányzik a meta_data-ból)';

  const name =
    `${billingText(billing, 'last_name').trim()} ${billingText(billing, 'first_name').trim()}`.trim();
  const company = billingText(billing, 'company').trim();
  const city = billingText(billing, 'city');
  const title = orderJson.payment_method_title;

  return new InvoiceCheckerOrder({
    id,
    status: textField(orderJson, 'status', ''),
    dateCreated: localDateTime(textField(orderJson, 'date_created', '') || null),
    total: parseNumberText(asText(orderJson.total)) ?? 0,
    currency: textField(orderJson, 'currency', 'HUF'),
    customerName: name || company || 'Ismeretlen vásárló',
    email: billingText(billing, 'email'),
    phone: billingText(billing, 'phone'),
    city,
    address: `${billingText(billing, 'postcode')} ${city}, ${street}`.trim(),
    paymentMethod: title !== undefined ? asText(title) : textField(orderJson, 'payment_method', ''),
    parcelNumber,
    parcelProvider,
    hasInvoice,
    invoiceName,
    invoiceId,
    invoiceUrl,
    hasProformaOnly,
    proformaName,
    isStorno,
    stornoName,
    diagnosis,
    lineItems: listField(orderJson, 'line_items')
      .filter(isRecord)
      .map((l) => Object.freeze({ id: intField(l, 'id', 0) })),
    meta,
  });
}

/** Progress of a scan: orders scanned, the total, orders found, and a status line. */
export type ScanProgress = (scanned: number, total: number, found: number, message: string) => void;

export interface ScanCallbacks {
  isCancelled: () => boolean;
  onFound: (order: InvoiceCheckerOrder) => void;
  onProgress: ScanProgress;
}

/**
 * The screen's scans, one at a time: starting a scan replaces the running one, and a replaced
 * or stopped scan neither reports nor asks for more (its requests in flight just finish).
 */
export class ScanSupervisor {
  private current = 0;

  /** Callbacks of a new scan; the previous scan's go quiet and it stops at its next step. */
  begin(own: ScanCallbacks): ScanCallbacks & { readonly isCurrent: () => boolean } {
    const token = ++this.current;
    const isCurrent = () => token === this.current;
    return {
      isCurrent,
      isCancelled: () => !isCurrent() || own.isCancelled(),
      onFound: (o) => {
        if (isCurrent()) own.onFound(o);
      },
      onProgress: (...args) => {
        if (isCurrent()) own.onProgress(...args);
      },
    };
  }

  /** Stops the running scan (a shop switch, the screen closed). */
  stop(): void {
    this.current++;
  }
}

const isDovrashop = (url: string) => url.toLowerCase().includes('dovrashop');
const byIdDesc = (a: InvoiceCheckerOrder, b: InvoiceCheckerOrder) => b.id - a.id;

/** `<base>/wp-json/wc/v3/orders` with the query in the given order; null for an unusable base. */
function ordersUrl(storeUrl: string, query: Record<string, string>): string | null {
  const base = usableBaseUrl(stripTrailingSlashes(storeUrl));
  if (base === null) return null;
  const q = encodeQuery(query);
  return `${base}/wp-json/wc/v3/orders${q ? `?${q}` : ''}`;
}

function send(url: string, headers: Record<string, string>, timeoutMs: number) {
  return platform().http.send({ method: 'GET', url, headers, timeoutMs });
}

const profile = (consumerKey: string, consumerSecret: string, baseUrl: string): ShopProfile => ({
  baseUrl,
  consumerKey,
  consumerSecret,
});

/** The store URL the request goes to, or an error naming it. */
function requireOrdersUrl(storeUrl: string, query: Record<string, string>): string {
  const url = ordersUrl(storeUrl, query);
  if (url === null) throw new Error(`Érvénytelen webshop cím: ${storeUrl}`);
  return url;
}

/** The orders with the given ids, 50 per request one after the other, in the shop's order. */
export async function fetchOrdersByIdList(
  consumerKey: string,
  consumerSecret: string,
  storeUrl: string,
  ids: readonly number[],
): Promise<InvoiceCheckerOrder[]> {
  const { Authorization } = wooHeaders(profile(consumerKey, consumerSecret, storeUrl));
  const out: InvoiceCheckerOrder[] = [];
  for (let i = 0; i < ids.length; i += ID_CHUNK) {
    const chunk = ids.slice(i, i + ID_CHUNK);
    const base = requireOrdersUrl(storeUrl, {});
    const res = await send(
      `${base}?include=${chunk.join(',')}&per_page=100`,
      { Authorization },
      ID_LIST_TIMEOUT_MS,
    );
    if (res.status !== 200) continue;
    const body = await res.json();
    if (!Array.isArray(body)) throw new JsonTypeError('Az azonosító lista válasza nem lista.');
    for (const o of body) if (isRecord(o)) out.push(parseOrder(o, storeUrl));
  }
  return out;
}

/** A page of the local scan: ids without invoice, orders read, and whether it held none. */
export interface ScanPage {
  missingIds: number[];
  scanned: number;
  isEmpty: boolean;
  /** The page could not be read, even after its tries. */
  failed: boolean;
}

const HEADER_INT = (v: string | undefined): number | null => (v === undefined ? null : parseIntText(v));

/** A status worth another try: rate limits and server errors. */
const retryable = (status: number) => status === 429 || status >= 500;

/** Asks the shop for orders still missing an invoice; true once the filter is confirmed and found some. */
async function serverFilteredPhase(
  storeUrl: string,
  headers: Record<string, string>,
  cb: ScanCallbacks,
  result: InvoiceCheckerOrder[],
): Promise<boolean> {
  cb.onProgress(0, 100, 0, 'Kapcsolódás a szerverhez (hiányzó számlák közvetlen szűrése)...');
  let serverTotal = 0;
  let confirmed = false;
  for (let page = 1; ; page++) {
    if (cb.isCancelled()) break;
    const url = requireOrdersUrl(storeUrl, {
      status: 'completed',
      per_page: '50',
      page: String(page),
      orderby: 'date',
      order: 'desc',
      missing_invoice: '1',
      after: INVOICE_CHECK_AFTER,
    });
    const res = await send(url, headers, SCAN_PAGE_TIMEOUT_MS);
    if (res.status !== 200) break;
    const total = HEADER_INT(res.headers['x-wp-total']);
    if (total !== null && total > 0) serverTotal = total;
    const body = await res.json();
    if (!Array.isArray(body) || body.length === 0) break;
    if (page === 1) {
      const first = body[0];
      if (!isRecord(first) || parseOrder(first, storeUrl).hasInvoice) return false;
      confirmed = true;
    }
    for (const o of body) {
      if (!isRecord(o)) continue;
      const order = parseOrder(o, storeUrl);
      if (order.isStorno || order.isExcluded) continue;
      result.push(order);
      cb.onFound(order);
    }
    const found = result.length;
    cb.onProgress(
      found,
      serverTotal >= 1 ? serverTotal : found,
      found,
      `Letöltve: ${found} db hiányzó számlás rendelés (összesen: ${serverTotal} db)...`,
    );
  }
  return confirmed && result.length > 0;
}

/**
 * The completed orders since the cut-off date without invoice, highest id first. The shop's own
 * filter is tried first; a shop that ignores it is scanned page by page, ten pages at a time.
 * A page that still fails after its tries is counted and reported in the final message; only a
 * batch that failed whole, or held an empty page, ends the scan.
 */
export async function fetchOrdersWithMissingInvoices(
  consumerKey: string,
  consumerSecret: string,
  storeUrl: string,
  isCancelled: () => boolean,
  onFound: (order: InvoiceCheckerOrder) => void,
  onProgress: ScanProgress,
): Promise<InvoiceCheckerOrder[]> {
  const store = stripTrailingSlashes(storeUrl);
  if (isDovrashop(store)) return [];
  const headers = wooHeaders(profile(consumerKey, consumerSecret, store));
  const cb: ScanCallbacks = { isCancelled, onFound, onProgress };

  const filtered: InvoiceCheckerOrder[] = [];
  try {
    if (await serverFilteredPhase(store, headers, cb, filtered)) {
      const n = filtered.length;
      filtered.sort(byIdDesc);
      onProgress(n, n, n, `Kész! Sikeresen letöltve ${n} db hiányzó számlás rendelés a szerverről.`);
      return filtered;
    }
  } catch (e) {
    console.debug('[InvoiceChecker] server-side filter failed, scanning locally:', String(e));
  }

  let totalPages = FIRST_ESTIMATE_PAGES;
  let totalOrders = FIRST_ESTIMATE_ORDERS;
  let totalsSet = false;
  // The shop said it holds no such order at all: an empty first batch then ends the scan.
  let shopHoldsNone = false;
  let scanned = 0;
  let unread = 0;
  const result: InvoiceCheckerOrder[] = [];

  const scanPage = async (page: number): Promise<ScanPage> => {
    const url = requireOrdersUrl(store, {
      status: 'completed',
      per_page: '100',
      page: String(page),
      orderby: 'date',
      order: 'desc',
      _fields: 'id,meta_data',
      include_meta: `${INVOICE_NAME},${INVOICE_ID}`,
      after: INVOICE_CHECK_AFTER,
    });
    const res = await withRetries<HttpResponse | Error>(async () => {
      try {
        const r = await send(url, headers, SCAN_PAGE_TIMEOUT_MS);
        return { done: !retryable(r.status), value: r };
      } catch (e) {
        return { done: false, value: e instanceof Error ? e : new Error(String(e)) };
      }
    });
    if (res instanceof Error || res.status !== 200)
      return { missingIds: [], scanned: 0, isEmpty: true, failed: true };
    if (!totalsSet) {
      const t = HEADER_INT(res.headers['x-wp-total']);
      if (t === 0) shopHoldsNone = true;
      if (t !== null && t > 0) {
        totalOrders = t;
        totalPages = HEADER_INT(res.headers['x-wp-totalpages']) ?? Math.ceil(t / 100);
        totalsSet = true;
      }
    }
    const body = await res.json();
    if (!Array.isArray(body)) return { missingIds: [], scanned: 0, isEmpty: true, failed: false };
    const missingIds: number[] = [];
    for (const o of body) {
      if (!isRecord(o)) continue;
      const id = intField(o, 'id', 0);
      const invoiced = listField(o, 'meta_data').some(
        (m) => isRecord(m) && (m.key === INVOICE_NAME || m.key === INVOICE_ID) && metaText(m.value) !== '',
      );
      if (!invoiced && id >= 1) missingIds.push(id);
    }
    return { missingIds, scanned: body.length, isEmpty: body.length === 0, failed: false };
  };

  onProgress(0, totalOrders, 0, 'Pehelysúlyú adatcsomagok lekérdezése...');
  for (let first = 1; first <= totalPages; first += SCAN_BATCH_PAGES) {
    if (isCancelled()) break;
    const pages = Array.from(
      { length: Math.min(first + SCAN_BATCH_PAGES - 1, totalPages) - first + 1 },
      (_, i) => first + i,
    );
    const settled = await runPool(pages, SCAN_BATCH_PAGES, scanPage);
    const batch: ScanPage[] = [];
    for (const s of settled) {
      if (s.status === 'rejected') throw s.reason;
      batch.push(s.value);
    }
    scanned += batch.reduce((n, p) => n + p.scanned, 0);
    const failedPages = batch.filter((p) => p.failed).length;
    unread += failedPages;
    const ids = batch.flatMap((p) => p.missingIds);
    if (ids.length > 0) {
      for (const order of await fetchOrdersByIdList(consumerKey, consumerSecret, store, ids)) {
        if (order.isStorno || order.isExcluded) continue;
        result.push(order);
        onFound(order);
      }
    }
    const found = result.length;
    const percent = totalOrders >= 1 ? `${((scanned / totalOrders) * 100).toFixed(1)}%` : '';
    onProgress(
      scanned,
      totalOrders,
      found,
      `Átvizsgálva: ${scanned} / ${totalOrders} ${percent} • Talált hibás: ${found} db...`,
    );
    const wholeBatchFailed = failedPages === batch.length;
    const emptyPage = batch.some((p) => p.isEmpty && !p.failed);
    if (wholeBatchFailed || (emptyPage && (scanned > 0 || shopHoldsNone))) break;
  }

  result.sort(byIdDesc);
  const unreadText = unread > 0 ? ` ${unread} oldal nem olvasható, ezek rendelései kimaradtak.` : '';
  onProgress(
    scanned,
    totalOrders,
    result.length,
    `Kész! ${scanned} db completed rendelés átvizsgálva. Találat: ${result.length} db számla nélküli / hibás rendelés.${unreadText}`,
  );
  return result;
}

/** The total header within the believable range; 0 when it is none or out of range. */
function countFromHeader(value: string | undefined): number {
  const total = HEADER_INT(value);
  return total === null || total < 0 || total > MISSING_INVOICE_COUNT_LIMIT ? 0 : total;
}

/**
 * How many completed orders the shop marks as missing an invoice; 0 for Dovrashop, on any
 * failure, for an implausible total and without a key pair (none is built into the app).
 * Arguments left out (null) come from the signed-in shop. Never rejects.
 */
export async function fetchMissingInvoicesCount(
  consumerKey: string | null = null,
  consumerSecret: string | null = null,
  storeUrl: string | null = null,
): Promise<number> {
  try {
    const user = AuthService.currentUser;
    const store = stripTrailingSlashes(
      storeUrl ?? user?.domain ?? AuthService.currentDomain ?? platform().config.backend.mainShopBaseUrl,
    );
    if (isDovrashop(store)) return 0;
    // The signed-in keys go only to the shop they belong to, never to another host.
    const ofUser = user !== null && stripTrailingSlashes(user.domain) === store;
    const ofCurrent =
      AuthService.currentDomain !== null && stripTrailingSlashes(AuthService.currentDomain) === store;
    const key =
      consumerKey ??
      (ofUser ? user.consumerKey : null) ??
      (ofCurrent ? AuthService.currentConsumerKey : null);
    const secret = consumerSecret ?? (ofCurrent ? AuthService.currentConsumerSecret : null);
    // No key pair is built into the app: without one there is nothing to ask.
    if (!key || !secret) return 0;
    const url = ordersUrl(store, {
      status: 'completed',
      per_page: '1',
      missing_invoice: '1',
      after: INVOICE_CHECK_AFTER,
    });
    if (url === null) return 0;
    const res = await send(url, wooHeaders(profile(key, secret, store)), MISSING_INVOICE_COUNT_TIMEOUT_MS);
    return res.status === 200 ? countFromHeader(res.headers['x-wp-total']) : 0;
  } catch (e) {
    console.debug('[InvoiceChecker] missing-invoice count failed:', String(e));
    return 0;
  }
}
