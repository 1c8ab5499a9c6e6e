// Order edits: items, coupons, notes, refunds, payment method, courier, reconciliation and the
// per-item warehouse statuses, each one small call of the shop's REST interface. Never throws.
import { platform } from '../../../core/runtime';
import { get, post, put } from '../apiLogger';
import { _updateOrdersToPackagingImpl } from './orderStatusWrites';
import { basicJsonHeaders, shopBaseUrl } from '../frame';
import type { LoggedResponse } from '../loggedResponse';
import { isDemoShop } from '../shopRoles';

const NOTES_TIMEOUT_MS = 10_000;
const REFUND_TIMEOUT_MS = 30_000;

export const DEFAULT_REFUND_REASON = 'Visszatérítés az alkalmazásból';
export const RECONCILIATION_STATUS = 'egyeztetesrevar';
export const RECONCILIATION_TAG = '[Egyeztetés]: ';
export const ITEM_META_STATUS_KEY = 'Raktári Állapot';
export const WAREHOUSE_STATUS_META_KEY = '_raktarkezelo';

/** Shortest decimal form with at least one digit after the point: 3980 → "3980.0". */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** The customer note after sending the order to reconciliation with `text`. */
export function reconciliationNote(present: string, text: string): string {
  return present !== '' ? `${present}\n${RECONCILIATION_TAG}${text}` : `${RECONCILIATION_TAG}${text}`;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isId(id: number): boolean {
  return Number.isSafeInteger(id) && id > 0;
}

/** `<shop>/wp-json/wc/v3/orders/<id>` and the write headers; null without shop, token or a valid id. */
function orderTarget(orderId: number, tail = ''): { url: string; headers: Record<string, string> } | null {
  const headers = basicJsonHeaders({ write: true });
  const base = shopBaseUrl();
  if (headers === null || base === null || !isId(orderId)) return null;
  return { url: `${base}/wp-json/wc/v3/orders/${orderId}${tail}`, headers };
}

/** The common frame of a write: demo shop true, no token false, else the status decides. */
async function write(
  method: 'PUT' | 'POST',
  orderId: number,
  tail: string,
  body: unknown,
  success: number,
): Promise<boolean> {
  if (isDemoShop()) return true;
  const target = orderTarget(orderId, tail);
  if (target === null) return false;
  try {
    const send = method === 'PUT' ? put : post;
    const res = await send(target.url, { headers: target.headers, body: JSON.stringify(body) });
    return res.status === success;
  } catch {
    return false;
  }
}

const putOrder = (orderId: number, body: unknown) => write('PUT', orderId, '', body, 200);

export function _addOrderItemImpl(
  orderId: number,
  productId: number,
  variationId: number,
  price?: number | null,
): Promise<boolean> {
  if (price != null && !Number.isFinite(price)) return Promise.resolve(false);
  return putOrder(orderId, {
    line_items: [
      {
        product_id: productId,
        quantity: 1,
        ...(variationId > 0 ? { variation_id: variationId } : {}),
        ...(price != null ? { subtotal: decimalText(price), total: decimalText(price) } : {}),
      },
    ],
  });
}

export function _removeOrderItemImpl(orderId: number, lineItemId: number): Promise<boolean> {
  return putOrder(orderId, { line_items: [{ id: lineItemId, quantity: 0 }] });
}

export function _updateOrderItemQuantityImpl(
  orderId: number,
  lineItemId: number,
  quantity: number,
  lineTotal: number,
): Promise<boolean> {
  if (!Number.isFinite(lineTotal)) return Promise.resolve(false);
  const total = decimalText(lineTotal);
  return putOrder(orderId, { line_items: [{ id: lineItemId, quantity, subtotal: total, total }] });
}

export function _addCouponLineImpl(orderId: number, code: string): Promise<boolean> {
  return putOrder(orderId, { coupon_lines: [{ code }] });
}

export function _removeAllCouponsImpl(orderId: number): Promise<boolean> {
  return putOrder(orderId, { coupon_lines: [] });
}

export async function _fetchOrderNotesImpl(orderId: number): Promise<Record<string, unknown>[]> {
  return (await _fetchOrderNotesOrNullImpl(orderId)) ?? [];
}

/** The order's notes; null when they could not be read (no shop, a failed or odd answer). */
export async function _fetchOrderNotesOrNullImpl(orderId: number): Promise<Record<string, unknown>[] | null> {
  if (isDemoShop()) return [];
  const target = orderTarget(orderId, '/notes');
  if (target === null) return null;
  try {
    const { Accept, Authorization } = target.headers;
    const res = await get(target.url, { headers: { Authorization, Accept }, timeoutMs: NOTES_TIMEOUT_MS });
    if (res.status !== 200) return null;
    const answer = await res.json();
    return Array.isArray(answer) ? answer.filter(isRecord) : null;
  } catch {
    return null;
  }
}

export function _addOrderNoteImpl(orderId: number, note: string, customerNote: boolean): Promise<boolean> {
  return write('POST', orderId, '/notes', { note, customer_note: customerNote }, 201);
}

export function _sendCustomerNoteImpl(orderId: number, note: string): Promise<boolean> {
  return write('POST', orderId, '/notes', { note, customer_note: true }, 201);
}

async function decodedRecord(res: LoggedResponse): Promise<Record<string, unknown> | null> {
  const answer = await res.json();
  return isRecord(answer) ? answer : null;
}

/** A refund by amount through the payment gateway; the new refund's id, or null. No demo exception. */
export async function _createOrderRefundImpl(
  orderId: number,
  amount: number,
  reason: string,
): Promise<number | null> {
  if (!Number.isFinite(amount)) return null;
  const target = orderTarget(orderId, '/refunds');
  if (target === null) return null;
  try {
    const res = await post(target.url, {
      headers: target.headers,
      timeoutMs: REFUND_TIMEOUT_MS,
      body: JSON.stringify({
        amount: amount.toFixed(2),
        reason: reason === '' ? DEFAULT_REFUND_REASON : reason,
        refund_payment: true,
        line_items: [],
      }),
    });
    if (res.status !== 201) return null;
    const id = (await decodedRecord(res))?.id;
    return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
  } catch {
    return null;
  }
}

/** What an order has paid and had refunded, read fresh from the shop. */
export interface OrderRefundState {
  /** The order total. */
  total: number;
  /** Refunded so far: the larger of the refunds listed and "total_refunded". */
  refunded: number;
  /** "payment_method" as stored. */
  paymentMethod: string;
}

function amountOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * The order's total, its refunds and its payment method, read past every cache; null on any
 * failure, an unreadable total or refund, and in the demo shop. A refund is sized on this, not on
 * the order as a screen loaded it.
 */
export async function _fetchOrderRefundStateImpl(orderId: number): Promise<OrderRefundState | null> {
  if (isDemoShop()) return null;
  const target = orderTarget(orderId);
  if (target === null) return null;
  try {
    const { Accept, Authorization } = target.headers;
    const fields = 'id,total,total_refunded,refunds,payment_method';
    const res = await get(`${target.url}?_fields=${fields}&_t=${platform().clock.now()}`, {
      headers: { Authorization, Accept, 'Cache-Control': 'no-cache' },
      timeoutMs: NOTES_TIMEOUT_MS,
    });
    if (res.status !== 200) return null;
    const order = await decodedRecord(res);
    if (order === null || order.id !== orderId) return null;
    const total = amountOf(order.total);
    if (total === null) return null;
    let listed = 0;
    for (const refund of Array.isArray(order.refunds) ? order.refunds : []) {
      const amount = isRecord(refund) ? amountOf(refund.total) : null;
      if (amount === null) return null;
      listed += Math.abs(amount);
    }
    const stated = order.total_refunded === undefined ? 0 : amountOf(order.total_refunded);
    if (stated === null) return null;
    return {
      total,
      refunded: Math.max(listed, Math.abs(stated)),
      paymentMethod: typeof order.payment_method === 'string' ? order.payment_method : '',
    };
  } catch {
    return null;
  }
}

/** A card refund through the returns plug-in; true when it reported success. No demo exception. */
export async function _processDirectBarionRefundImpl(
  orderId: number,
  reason: string,
  amount: number,
): Promise<boolean> {
  const headers = basicJsonHeaders({ write: true });
  const base = shopBaseUrl();
  if (headers === null || base === null || !isId(orderId) || !Number.isFinite(amount)) return false;
  try {
    const res = await post(`${base}/wp-json/woo-exchange/v1/barion-refund`, {
      headers,
      timeoutMs: REFUND_TIMEOUT_MS,
      body: JSON.stringify({
        order_id: orderId,
        amount,
        reason: reason === '' ? DEFAULT_REFUND_REASON : reason,
      }),
    });
    if (res.status !== 200) return false;
    return (await decodedRecord(res))?.success === true;
  } catch {
    return false;
  }
}

export function _updateOrderPaymentMethodImpl(
  orderId: number,
  paymentMethodId: string,
  paymentMethodTitle: string,
): Promise<boolean> {
  return putOrder(orderId, { payment_method: paymentMethodId, payment_method_title: paymentMethodTitle });
}

/** Another courier: parcel and label data cleared, then the order goes back to the packing stage. */
export async function _updateOrderProviderImpl(
  orderId: number,
  provider: string,
  parcelCount: number,
): Promise<boolean> {
  if (isDemoShop()) return true;
  const written = await putOrder(orderId, {
    status: 'processing',
    meta_data: [
      { key: '_vp_woo_pont_provider', value: provider },
      { key: '_vp_woo_pont_parcel_id', value: null },
      { key: '_vp_woo_pont_parcel_number', value: null },
      { key: '_parcel_count', value: String(parcelCount) },
      { key: '_vp_woo_pont_parcel_pdf', value: null },
    ],
  });
  if (!written) return false;
  return _updateOrdersToPackagingImpl([orderId]);
}

export function _sendOrderToReconciliationImpl(
  orderId: number,
  presentNote: string,
  text: string,
): Promise<boolean> {
  return putOrder(orderId, {
    status: RECONCILIATION_STATUS,
    customer_note: reconciliationNote(presentNote, text),
  });
}

/** The order's customer note as the shop holds it now, past every cache; null when it cannot be read. */
export async function _fetchOrderCustomerNoteImpl(orderId: number): Promise<string | null> {
  const target = orderTarget(orderId);
  if (target === null) return null;
  try {
    const { Accept, Authorization } = target.headers;
    const res = await get(`${target.url}?_fields=id,customer_note&_t=${platform().clock.now()}`, {
      headers: { Authorization, Accept, 'Cache-Control': 'no-cache' },
      timeoutMs: NOTES_TIMEOUT_MS,
    });
    if (res.status !== 200) return null;
    const order = await decodedRecord(res);
    if (order === null || order.id !== orderId) return null;
    const note = order.customer_note ?? '';
    return typeof note === 'string' ? note : null;
  } catch {
    return null;
  }
}

/**
 * Sends the order to reconciliation with the customer note read again just before the write, so
 * a note written since the order was loaded is kept. When the note cannot be read nothing is
 * written (false).
 */
export async function _sendOrderToReconciliationKeepingNoteImpl(
  orderId: number,
  text: string,
): Promise<boolean> {
  if (isDemoShop()) return true;
  const present = await _fetchOrderCustomerNoteImpl(orderId);
  if (present === null) return false;
  return _sendOrderToReconciliationImpl(orderId, present, text);
}

export function _updateOrderItemMetaStatusImpl(
  orderId: number,
  lineItemId: number,
  value: string,
): Promise<boolean> {
  return putOrder(orderId, {
    line_items: [{ id: lineItemId, meta_data: [{ key: ITEM_META_STATUS_KEY, value }] }],
  });
}

/** The SKU → status map held by an order's "_raktarkezelo" meta; empty when absent or unreadable. */
export function warehouseStatusMap(order: Record<string, unknown>): Record<string, unknown> {
  const meta = Array.isArray(order.meta_data) ? order.meta_data : [];
  const entry = meta.find(
    (m: unknown) =>
      isRecord(m) && m.key === WAREHOUSE_STATUS_META_KEY && m.value !== null && m.value !== undefined,
  ) as Record<string, unknown> | undefined;
  const value = entry?.value;
  if (isRecord(value)) return { ...value };
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      const decoded: unknown = JSON.parse(value);
      if (isRecord(decoded)) return decoded;
    } catch {
      // unreadable: start afresh
    }
  }
  return {};
}

/**
 * Sets one SKU's warehouse status in every given order: reads the orders' present maps, changes
 * only that SKU and writes all back in one batch. When the read fails nothing is written, so no
 * order loses the other SKUs' entries.
 */
export async function _updateItemWarehouseStatusImpl(
  orderIds: readonly number[],
  sku: string,
  code: number,
): Promise<boolean> {
  if (isDemoShop() || orderIds.length === 0) return true;
  const headers = basicJsonHeaders({ write: true });
  const base = shopBaseUrl();
  if (headers === null || base === null || !orderIds.every(isId)) return false;
  try {
    const res = await get(
      `${base}/wp-json/wc/v3/orders?include=${orderIds.join(',')}&_fields=id,meta_data&per_page=500&_t=${platform().clock.now()}`,
      {
        headers: {
          Authorization: headers.Authorization,
          Accept: 'application/json',
          'Cache-Control': 'no-cache',
        },
      },
    );
    if (res.status !== 200) return false;
    const answer = await res.json();
    if (!Array.isArray(answer)) return false;
    const values = new Map<number, string>();
    for (const order of answer) {
      if (!isRecord(order) || typeof order.id !== 'number') continue;
      values.set(order.id, JSON.stringify({ ...warehouseStatusMap(order), [sku]: code }));
    }
    const body = {
      update: orderIds.map((id) => ({
        id,
        meta_data: [
          { key: WAREHOUSE_STATUS_META_KEY, value: values.get(id) ?? JSON.stringify({ [sku]: code }) },
        ],
      })),
    };
    const written = await post(`${base}/wp-json/wc/v3/orders/batch`, { headers, body: JSON.stringify(body) });
    return written.status === 200 || written.status === 201;
  } catch {
    return false;
  }
}
