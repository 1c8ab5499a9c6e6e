// Matching a loaded settlement report with the webshop, and the weight recalculation: one engine
// for the three couriers, their differences held in COURIERS. The services pass their own state
// (SettlementSyncState) and get it back changed, notified at the start, before each chunk and at
// the end.
import { AuthService } from '../../../../data/auth/authService';
import { idSlices, jsonList } from '../../../../data/shopApi/api/salesReports';
import { usableBaseUrl, type ShopClient } from '../../../../data/shopApi';
import { platform } from '../../../../core/runtime';
import { asText, parseIntText, parseNumberText, type Json } from '../../../../data/orders/jsonRead';
import { SettlementOrderItem } from '../model/settlementOrderItem';
import { SettlementWeightHelper } from './settlementWeightHelper';
import { errorText } from '../../../../core/errors';
import { isRecord } from '../../../../core/json';
import { pause } from '../../../../core/timeLimit';

export type Courier = 'mpl' | 'gls' | 'expressOne';

/** The summary fields the synchronisation reads and writes; the three summary classes have them. */
export interface SyncSummary {
  /**
   * Kept as text because reports also hold ids that are not numbers; those summaries are left out
   * of the sync.
   */
  readonly orderId: string;
  isSyncedWithWoo: boolean;
  notFoundInWoo: boolean;
  customerPaidShippingGross: number | null;
  /**
   * Null when the counted fees do not add up to more than zero; vouchers are not counted.
   */
  customerPaidCodFeeGross: number | null;
  customerPaidFeeName: string | null;
  /**
   * Net of shipping and counted fees together, unlike the two gross fields above.
   */
  customerPaidShipping: number | null;
  orderTotal: number | null;
  orderStatus: string | null;
  paymentMethod: string | null;
  orderDate: Date | null;
  hasBillingoStorno: boolean;
  billingoStornoNumber: string | null;
  lineItems: SettlementOrderItem[];
  orderWeight: number | null;
  receiverName: string;
  /** MPL only: filled from the shop while empty. */
  zipCode?: string;
  city?: string;
}

/** The part of a settlement service the engine uses. */
export interface SettlementSyncState {
  /**
   * The lists are read-only, but the summaries in them are changed in place; no new report is
   * built.
   */
  readonly report: { readonly orders: readonly SyncSummary[] } | null;
  isSyncing: boolean;
  /**
   * A fraction from 0 to 1, the share of orders in the chunks already finished.
   */
  syncProgress: number;
  syncMessage: string;
  error: string | null;
  /**
   * Set from outside to stop a running sync. It is cleared when a sync starts, so setting it
   * beforehand has no effect, and a request already sent is not broken off.
   */
  _cancelRequested: boolean;
  notifyListeners(): void;
}

/**
 * Success can come with an error count above zero: it means at least one requested chunk was read,
 * or none was needed. Failure covers a refusal at the start and the case where every requested
 * chunk failed.
 */
export type SyncResult =
  | {
      success: true;
      syncedCount: number;
      notFoundCount: number;
      errorCount: number;
      cancelled?: boolean;
      total?: number;
    }
  | { success: false; error: string };

interface CourierSync {
  noReport: string;
  /**
   * The order fields asked of the shop. Whatever the filling, the storno check and the order
   * weight read has to be listed here, or it is missing from the answer without any error.
   */
  fields: string;
  /**
   * Needs billing and shipping among the fields, since the receiver is taken from them.
   */
  fillsReceiver: boolean;
  /** Through the request log rather than unlogged. */
  logged: boolean;
  /**
   * The text before the HTTP status; the next one precedes the message of any other failure.
   */
  statusLog: string;
  failureLog: string;
  /** Pause after each chunk, in ms; 0 for none. */
  pauseMs: number;
  /** GLS and Express One: "cancelled" and "total" in the result, their own end texts. */
  twin: boolean;
}

/**
 * The MPL list without billing and shipping, which these couriers do not use.
 */
const TWIN_FIELDS =
  'id,status,total,shipping_total,fee_lines,payment_method,payment_method_title,date_created,meta_data,refunds,line_items,shipping_lines';

export const COURIERS: Readonly<Record<Courier, CourierSync>> = {
  mpl: {
    noReport: 'Nincs betöltve MPL jelentés.',
    fields:
      'id,status,total,shipping_total,fee_lines,payment_method,payment_method_title,date_created,meta_data,billing,shipping,refunds,line_items,shipping_lines',
    fillsReceiver: true,
    logged: false,
    statusLog: '[MplSettlementService] Hiba a rendelések lekérésekor: HTTP ',
    failureLog: '[MplSettlementService] Kivétel a chunk lekérdezésekor: ',
    pauseMs: 0,
    twin: false,
  },
  gls: {
    noReport: 'Nincs betöltve GLS jelentés.',
    fields: TWIN_FIELDS,
    fillsReceiver: false,
    logged: true,
    statusLog: '[GlsSettlementService] WooCommerce GET error: ',
    failureLog: '[GlsSettlementService] Hiba a chunk lekérésekor: ',
    pauseMs: 100,
    twin: true,
  },
  expressOne: {
    noReport: 'Nincs betöltve Express One jelentés.',
    fields: TWIN_FIELDS,
    fillsReceiver: false,
    logged: true,
    statusLog: '[ExpressOneSettlementService] WooCommerce GET error: ',
    failureLog: '[ExpressOneSettlementService] Hiba a chunk lekérésekor: ',
    pauseMs: 100,
    twin: true,
  },
};

export const MISSING_KEYS = 'Hiányzó WooCommerce API kulcsok (CK/CS).';
/** The failure of every chunk when the store address cannot carry a route. */
export const UNUSABLE_STORE_URL = 'Érvénytelen webshop cím.';
/**
 * The progress figures multiply the chunk index by this, so it must stay the size the candidates
 * are sliced with. The order request asks for up to 100 per page, so a chunk fits one page.
 */
const CHUNK = 60;
/**
 * Gross amounts are divided by this to get net ones, for example 1270 to 1000.
 */
const VAT = 1.27;
const DEFAULT_FEE_NAME = 'Utánvét kezelési költség';

interface Connection {
  /** The base URL as resolved, trailing "/" removed. */
  base: string;
  /** The same when it can carry a route; null otherwise. */
  usable: string | null;
  key: string | null;
  secret: string | null;
}

function stripSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

/**
 * The store URL and the key pair. The signed-in shop's keys stand in for missing ones only when
 * the request goes to the signed-in shop, so they never reach another host.
 */
function connection(key?: string | null, secret?: string | null, storeUrl?: string | null): Connection {
  const domain = AuthService.currentDomain;
  // Only null or undefined moves on to the next source. An empty address stays empty and is later
  // found unusable.
  const base = stripSlashes(storeUrl ?? domain ?? platform().config.backend.mainShopBaseUrl);
  const ownShop = domain != null && stripSlashes(domain) === base;
  return {
    base,
    usable: usableBaseUrl(base),
    key: key ?? (ownShop ? AuthService.currentConsumerKey : null),
    secret: secret ?? (ownShop ? AuthService.currentConsumerSecret : null),
  };
}

/** A value's number, 0 when missing or unreadable. */
function amount(v: unknown): number {
  return v === null || v === undefined ? 0 : (parseNumberText(asText(v)) ?? 0);
}

/**
 * Keeps a missing value apart from an empty text, so the payment method can fall back from the
 * title to the code only when the title is absent.
 */
function optionalText(v: unknown): string | null {
  return v === null || v === undefined ? null : asText(v);
}

/** An integer, or a text that reads as one; null otherwise. */
function intId(v: unknown): number | null {
  // Fractions and integers beyond the exact range are refused, since they could match the wrong
  // order.
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  return typeof v === 'string' ? parseIntText(v) : null;
}

/**
 * A date alone, or with a time after "T" or a blank; seconds, fraction and zone are optional. Free
 * text that the Date constructor might accept on some platforms is kept out.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

function isoDate(v: unknown): Date | null {
  if (typeof v !== 'string' || !ISO_DATE_TIME.test(v.trim())) return null;
  const d = new Date(v.trim());
  // The pattern checks digits, not the calendar: "2026-13-01" passes it and is caught here.
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * Family name first, as in "Kiss Anna". The trim removes the joining blank when one half is empty
 * and gives an empty text when both are.
 */
function fullName(part: unknown): string {
  const m = isRecord(part) ? part : {};
  return `${asText(m.last_name)} ${asText(m.first_name)}`.trim();
}

/**
 * Each part is looked up on its own, shipping first and billing when that is empty, so city and
 * postcode can come from different addresses.
 */
function addressPart(order: Json, key: string): string {
  const shipping = isRecord(order.shipping) ? asText(order.shipping[key]) : '';
  if (shipping !== '') return shipping;
  return isRecord(order.billing) ? asText(order.billing[key]) : '';
}

/**
 * The shop's figures overwrite what the summary had, while the receiver fields are filled only
 * when empty. Weight and storno are set later by the caller, once product weights are known.
 */
function fillFromOrder(s: SyncSummary, order: Json, fillsReceiver: boolean): void {
  s.isSyncedWithWoo = true;
  const shipping = amount(order.shipping_total);
  s.customerPaidShippingGross = shipping;
  if (fillsReceiver) {
    if (s.receiverName === '') {
      const name = fullName(order.shipping);
      s.receiverName = name !== '' ? name : fullName(order.billing);
    }
    if ((s.city ?? '') === '') s.city = addressPart(order, 'city');
    if ((s.zipCode ?? '') === '') s.zipCode = addressPart(order, 'postcode');
  }
  let feeSum = 0;
  let feeName: string | null = null;
  if (Array.isArray(order.fee_lines)) {
    for (const fee of order.fee_lines as unknown[]) {
      if (!isRecord(fee)) continue;
      const name = fee.name === null || fee.name === undefined ? DEFAULT_FEE_NAME : asText(fee.name);
      // Skipped before both the sum and the name, so an order with only voucher lines ends without
      // a fee name.
      if (name.toLowerCase().includes('voucher')) continue;
      feeSum += amount(fee.total);
      // The last counted fee gives the name, whatever its amount.
      feeName = name;
    }
  }
  s.customerPaidCodFeeGross = feeSum > 0 ? feeSum : null;
  s.customerPaidFeeName = feeName;
  // Shipping of 1490 and a fee of 385.83 give 1875.83 / 1.27, about 1477.03. The sum itself is
  // used, not the field above, which is null for a sum of zero.
  s.customerPaidShipping = (shipping + feeSum) / VAT;
  s.orderTotal = amount(order.total);
  s.orderStatus = optionalText(order.status);
  s.paymentMethod = optionalText(order.payment_method_title) ?? optionalText(order.payment_method);
  s.orderDate = isoDate(order.date_created);
  // Without a list of lines in the answer the summary keeps the lines it had.
  if (Array.isArray(order.line_items)) {
    s.lineItems = (order.line_items as unknown[])
      .filter(isRecord)
      .map((l) => SettlementOrderItem.fromJson(l));
  }
}

/**
 * Texts that stand for "nothing there" in a storno field, compared in lower case.
 */
const EMPTY_VALUES = new Set(['0', 'false', 'null', '[]', '{}']);

/** Cancelled, refunded, or an invoice reversed in Billingo, with the reversing invoice's number. */
export function stornoOf(order: Json): { storno: boolean; number: string | null } {
  const status = asText(order.status).toLowerCase();
  let storno = status === 'refunded' || status === 'cancelled';
  let number: string | null = null;
  if (Array.isArray(order.meta_data)) {
    for (const e of order.meta_data as unknown[]) {
      if (!isRecord(e)) continue;
      const key = asText(e.key).toLowerCase();
      const value = e.value;
      const present = value !== null && value !== undefined;
      const valueText = asText(value).toLowerCase();
      // First rule: the key names both Billingo and a reversal, and the value is a real one. Only
      // text values can supply the number, and the first one found is kept.
      if (
        key.includes('billingo') &&
        ['storno', 'sztorno', 'void', 'cancellation', 'refund'].some((w) => key.includes(w)) &&
        present &&
        valueText !== '' &&
        !EMPTY_VALUES.has(valueText)
      ) {
        storno = true;
        if (typeof value === 'string' && value.trim() !== '' && number === null) number = value.trim();
      }
      // Second rule: for a Billingo document key the reversal is named in the value, such as a
      // status of "VOID". It gives no number.
      if (
        key.includes('billingo_doc') &&
        ['void', 'storno', 'sztorno', 'cancellation'].some((w) => valueText.includes(w))
      ) {
        storno = true;
      }
      // Third rule: a key for the reversing invoice itself. Its value replaces a number found by
      // the first rule, so "B-2" wins over "A-1" when it comes later.
      if (
        ['storno_szamla', 'sztorno_szamla', 'storno_invoice'].some((w) => key.includes(w)) &&
        present &&
        valueText !== ''
      ) {
        number = asText(value).trim();
        storno = true;
      }
    }
  }
  // A refund of any size counts, not just a full one.
  if (Array.isArray(order.refunds) && order.refunds.length > 0) storno = true;
  return { storno, number };
}

/**
 * Keeps the parsed id beside its summary, so "0915002" is requested and matched as 915002.
 */
interface Candidate {
  id: number;
  summary: SyncSummary;
}

/**
 * Marks a failure already warned about with its HTTP status, so the chunk's catch does not log it
 * again.
 */
class ChunkStatusError extends Error {}

/** Fetches the report's orders from the shop 60 at a time and fills their summaries. */
export async function syncWithWooCommerce(
  client: ShopClient,
  state: SettlementSyncState,
  courierName: Courier,
  consumerKey?: string | null,
  consumerSecret?: string | null,
  storeUrl?: string | null,
): Promise<SyncResult> {
  const courier = COURIERS[courierName];
  const report = state.report;
  // This check and the one for the keys return before the state changes: listeners hear nothing
  // and no sync is left marked as running.
  if (report === null || report.orders.length === 0) return { success: false, error: courier.noReport };
  const conn = connection(consumerKey, consumerSecret, storeUrl);
  if (conn.key == null || conn.key === '' || conn.secret == null || conn.secret === '') {
    return { success: false, error: MISSING_KEYS };
  }
  const headers = client.settlements.settlementHeaders(conn.key, conn.secret);
  state.isSyncing = true;
  state.syncProgress = 0;
  state.syncMessage = 'Webshop adatok lekérésének előkészítése...';
  // Cleared before the first notification, so a listener may already cancel from within it; the
  // loop then never starts.
  state._cancelRequested = false;
  state.notifyListeners();

  try {
    const candidates: Candidate[] = [];
    for (const summary of report.orders) {
      const id = parseIntText(summary.orderId);
      if (id !== null) candidates.push({ id, summary });
    }
    const n = candidates.length;
    let synced = 0;
    let notFound = 0;
    let errors = 0;
    let requested = 0;
    let failed = 0;
    let lastFailure = '';
    const chunks = idSlices(candidates, CHUNK);
    // The flag is read only here, so a chunk once begun is finished with its weights and storno
    // marks.
    for (let i = 0; i < chunks.length && !state._cancelRequested; i++) {
      const chunk = chunks[i]!;
      const start = i * CHUNK;
      state.syncProgress = start / n;
      state.syncMessage = `Rendelések lekérése a webshopból: ${start} / ${n} (${Math.floor((start / n) * 100)}%)...`;
      state.notifyListeners();
      requested++;
      try {
        // Thrown inside the chunk's try, so an unusable address is counted and logged like any
        // other chunk failure, without a request being sent.
        if (conn.usable === null) throw new Error(UNUSABLE_STORE_URL);
        const res = await client.settlements.fetchSettlementOrders(
          { storeUrl: conn.usable, headers },
          chunk.map((c) => c.id),
          courier.fields,
          { logged: courier.logged },
        );
        if (res.status !== 200) {
          console.warn(`${courier.statusLog}${res.status}`);
          throw new ChunkStatusError(`HTTP ${res.status}`);
        }
        // Answers are matched by id, not by position, so the shop may return them in any order or
        // leave some out. Two summaries with the same order id both find it.
        const byId = new Map<number, Json>();
        for (const o of await jsonList(res)) {
          if (!isRecord(o)) continue;
          const id = intId(o.id);
          if (id !== null) byId.set(id, o);
        }
        // All summaries of the chunk are filled first, because the weight look-up below works on
        // their new line items in one go.
        for (const c of chunk) {
          const order = byId.get(c.id);
          if (order !== undefined) fillFromOrder(c.summary, order, courier.fillsReceiver);
        }
        const items = chunk.flatMap((c) => c.summary.lineItems);
        if (items.length > 0)
          await SettlementWeightHelper.resolveWeightsForItems(client, headers, items, conn.usable);
        // A second pass, since the order weight needs the product weights that the look-up has
        // just written into the line items.
        for (const c of chunk) {
          const order = byId.get(c.id);
          if (order === undefined) {
            c.summary.notFoundInWoo = true;
            notFound++;
            continue;
          }
          c.summary.orderWeight = SettlementOrderItem.extractOrderWeight(order, c.summary.lineItems);
          const { storno, number } = stornoOf(order);
          c.summary.hasBillingoStorno = storno;
          c.summary.billingoStornoNumber = number;
          synced++;
        }
      } catch (e) {
        // The whole chunk is counted as errors and the loop goes on, so one bad answer does not
        // cost the remaining orders.
        errors += chunk.length;
        failed++;
        lastFailure = errorText(e);
        if (!(e instanceof ChunkStatusError)) console.warn(`${courier.failureLog}${lastFailure}`);
      }
      // Spaces out the requests of the couriers that ask for it; failed chunks are followed by the
      // pause as well.
      if (courier.pauseMs > 0) await pause(courier.pauseMs);
    }
    // The first condition covers a sync with nothing to request, where 0 failed of 0 is a success.
    // The error goes to the catch below, which updates the state.
    if (requested > 0 && failed === requested) throw new Error(lastFailure);

    state.isSyncing = false;
    state.syncProgress = 1;
    // Read once before the listeners run, so the end text and the returned result agree even if a
    // listener changes the flag.
    const cancelled = state._cancelRequested;
    if (courier.twin) {
      state.syncMessage = cancelled ? 'Lekérés megszakítva.' : 'Webshop adatok sikeresen lekérve!';
    } else {
      state.syncMessage = `Kész! Szinkronizálva: ${synced}, Webáruházban nem található: ${notFound}, Hiba: ${errors}`;
    }
    state.notifyListeners();
    const counts = { syncedCount: synced, notFoundCount: notFound, errorCount: errors };
    return courier.twin ? { success: true, ...counts, cancelled, total: n } : { success: true, ...counts };
  } catch (e) {
    const failure = errorText(e);
    // Progress stays where it stopped; only a finished or cancelled sync moves it to 1.
    state.isSyncing = false;
    if (courier.twin) state.error = `Hiba a webshop adatok lekérése során: ${failure}`;
    else state.syncMessage = `Hiba történt a szinkronizálás közben: ${failure}`;
    state.notifyListeners();
    return { success: false, error: failure };
  }
}

/** Looks up missing product weights again (only with a key pair) and recomputes each order's weight. */
export async function recalculateOrderWeights(
  client: ShopClient,
  state: SettlementSyncState,
  consumerKey?: string | null,
  consumerSecret?: string | null,
  storeUrl?: string | null,
): Promise<void> {
  const report = state.report;
  if (report === null || report.orders.length === 0) return;
  const conn = connection(consumerKey, consumerSecret, storeUrl);
  const keyed = conn.key != null && conn.key !== '' && conn.secret != null && conn.secret !== '';
  const items = report.orders.flatMap((o) => o.lineItems);
  // Without keys or a usable address the look-up is skipped, and the weights already on the lines
  // still count.
  if (items.length > 0 && keyed && conn.usable !== null) {
    const headers = client.settlements.settlementHeaders(conn.key, conn.secret);
    await SettlementWeightHelper.resolveWeightsForItems(client, headers, items, conn.usable);
  }
  // An empty order is passed on so that only the lines decide, not a weight stored with the order.
  // Orders without lines keep the weight they have, as there is nothing to compute it from.
  for (const order of report.orders) {
    if (order.lineItems.length > 0)
      order.orderWeight = SettlementOrderItem.extractOrderWeight({}, order.lineItems);
  }
  // Told once, after all orders are done, so listeners never see a half-recalculated report.
  state.notifyListeners();
}
