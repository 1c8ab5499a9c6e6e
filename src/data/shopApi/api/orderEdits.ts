// Order edits: items, coupons, notes, refunds, payment method, courier, reconciliation and the
// per-item warehouse statuses, each one small call of the shop's REST interface. Never throws.
// A write that can land twice (a note, a coupon, an added line) or be refused once it landed (a
// removed line) is looked for in the shop before it is sent again after a lost answer.
import type { ShopApiContext } from '../wire/context';
import type { LoggedResponse } from '../wire/loggedResponse';
import { updateOrdersToPackaging } from './orderStatusWrites';
import {
  UnsureWrites,
  shopTimeOf,
  unsureKind,
  wpGmtMs,
  writeOutcome,
  type WriteOutcome,
} from './unsureWrites';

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
function orderTarget(
  ctx: ShopApiContext,
  orderId: number,
  tail = '',
): { url: string; headers: Record<string, string> } | null {
  const headers = ctx.basicJsonHeaders({ write: true });
  const base = ctx.shopBaseUrl();
  if (headers === null || base === null || !isId(orderId)) return null;
  return { url: `${base}/wp-json/wc/v3/orders/${orderId}${tail}`, headers };
}

/** Sends one write to the target and tells what came of it. */
function sendWrite(
  ctx: ShopApiContext,
  method: 'PUT' | 'POST',
  target: { url: string; headers: Record<string, string> },
  body: unknown,
  success: number,
): Promise<WriteOutcome> {
  const send = method === 'PUT' ? ctx.put : ctx.post;
  return writeOutcome(
    () => send(target.url, { headers: target.headers, body: JSON.stringify(body) }),
    success,
  );
}

/** The common frame of a write: demo shop true, no token false, else the status decides. */
async function write(
  ctx: ShopApiContext,
  method: 'PUT' | 'POST',
  orderId: number,
  tail: string,
  body: unknown,
  success: number,
): Promise<boolean> {
  if (ctx.roles.isDemoShop()) return true;
  const target = orderTarget(ctx, orderId, tail);
  if (target === null) return false;
  return (await sendWrite(ctx, method, target, body, success)).kind === 'done';
}

/**
 * A write that must not land twice. After a lost answer under the same key, `landed` is asked
 * first: true, the write is not sent again and counts as done; null (the shop could not be read),
 * nothing is sent and the write fails. `before` runs ahead of the first attempt and gives the
 * detail `landed` is handed later.
 */
async function writeOnce<T>(
  ctx: ShopApiContext,
  unsure: UnsureWrites<T>,
  key: (url: string) => string,
  orderId: number,
  request: { method: 'PUT' | 'POST'; tail: string; body: unknown; success: number },
  landed: (since: number, detail: T) => Promise<boolean | null>,
  before: () => Promise<T | null>,
): Promise<boolean> {
  if (ctx.roles.isDemoShop()) return true;
  const target = orderTarget(ctx, orderId, request.tail);
  if (target === null) return false;
  const k = key(target.url);
  const earlier = unsure.get(k);
  let detail: T;
  if (earlier !== undefined) {
    const found = await landed(earlier.at, earlier.detail);
    if (found === null) return false;
    if (found) {
      unsure.forget(k);
      return true;
    }
    detail = earlier.detail;
  } else {
    const taken = await before();
    if (taken === null) return false;
    detail = taken;
  }
  const at = ctx.platform.clock.now();
  const outcome = await sendWrite(ctx, request.method, target, request.body, request.success);
  if (outcome.kind === 'unsure') unsure.remember(k, at, detail);
  else unsure.forget(k);
  return outcome.kind === 'done';
}

/** The order with only the given fields, past every cache; null when it cannot be read. */
async function readOrderFields(
  ctx: ShopApiContext,
  orderId: number,
  fields: string,
): Promise<Record<string, unknown> | null> {
  const target = orderTarget(ctx, orderId);
  if (target === null) return null;
  try {
    const { Accept, Authorization } = target.headers;
    const res = await ctx.get(`${target.url}?_fields=id,${fields}&_t=${ctx.platform.clock.now()}`, {
      headers: { Authorization, Accept, 'Cache-Control': 'no-cache' },
      timeoutMs: NOTES_TIMEOUT_MS,
    });
    if (res.status !== 200) return null;
    const order = await decodedRecord(res);
    return order !== null && order.id === orderId ? order : null;
  } catch {
    return null;
  }
}

const recordsOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);
const noDetail = () => Promise.resolve(undefined);

const putOrder = (ctx: ShopApiContext, orderId: number, body: unknown) =>
  write(ctx, 'PUT', orderId, '', body, 200);

/** Added lines whose answer was lost: the order's line ids before the first attempt. */
const unsureAddedLines = unsureKind<ReadonlySet<unknown>>();

/** The order's line ids; null when the order cannot be read. */
async function lineIdsOf(ctx: ShopApiContext, orderId: number): Promise<ReadonlySet<unknown> | null> {
  const order = await readOrderFields(ctx, orderId, 'line_items');
  return order === null ? null : new Set(recordsOf(order.line_items).map((l) => l.id));
}

/**
 * Adds one piece of a product as a new line. The order's line ids are read first, so that after a
 * lost answer a line of this product that was not there before tells that the add landed.
 */
export function addOrderItem(
  ctx: ShopApiContext,
  orderId: number,
  productId: number,
  variationId: number,
  price?: number | null,
): Promise<boolean> {
  if (price != null && !Number.isFinite(price)) return Promise.resolve(false);
  const variation = variationId > 0 ? variationId : 0;
  return writeOnce(
    ctx,
    unsureAddedLines(ctx),
    (url) => JSON.stringify([url, productId, variation, price ?? null]),
    orderId,
    {
      method: 'PUT',
      tail: '',
      success: 200,
      body: {
        line_items: [
          {
            product_id: productId,
            quantity: 1,
            ...(variationId > 0 ? { variation_id: variationId } : {}),
            ...(price != null ? { subtotal: decimalText(price), total: decimalText(price) } : {}),
          },
        ],
      },
    },
    async (_since, before) => {
      const order = await readOrderFields(ctx, orderId, 'line_items');
      if (order === null) return null;
      return recordsOf(order.line_items).some(
        (l) =>
          !before.has(l.id) &&
          Number(l.product_id) === productId &&
          (Number(l.variation_id) || 0) === variation,
      );
    },
    () => lineIdsOf(ctx, orderId),
  );
}

/** Removed lines whose answer was lost. */
const unsureRemovedLines = unsureKind();

/** Removes a line; after a lost answer, a line already gone counts as removed (the shop refuses it). */
export function removeOrderItem(ctx: ShopApiContext, orderId: number, lineItemId: number): Promise<boolean> {
  return writeOnce(
    ctx,
    unsureRemovedLines(ctx),
    (url) => JSON.stringify([url, lineItemId]),
    orderId,
    { method: 'PUT', tail: '', success: 200, body: { line_items: [{ id: lineItemId, quantity: 0 }] } },
    async () => {
      const order = await readOrderFields(ctx, orderId, 'line_items');
      return order === null ? null : !recordsOf(order.line_items).some((l) => l.id === lineItemId);
    },
    noDetail,
  );
}

export function updateOrderItemQuantity(
  ctx: ShopApiContext,
  orderId: number,
  lineItemId: number,
  quantity: number,
  lineTotal: number,
): Promise<boolean> {
  if (!Number.isFinite(lineTotal)) return Promise.resolve(false);
  const total = decimalText(lineTotal);
  return putOrder(ctx, orderId, { line_items: [{ id: lineItemId, quantity, subtotal: total, total }] });
}

/** Coupons whose answer was lost. */
const unsureCoupons = unsureKind();

/** Coupon codes as the shop keeps them: trimmed, in lower case. */
const couponCode = (code: unknown) =>
  String(code ?? '')
    .trim()
    .toLowerCase();

/** Applies a coupon; after a lost answer, an order already holding the code is not given it twice. */
export function addCouponLine(ctx: ShopApiContext, orderId: number, code: string): Promise<boolean> {
  return writeOnce(
    ctx,
    unsureCoupons(ctx),
    (url) => JSON.stringify([url, couponCode(code)]),
    orderId,
    { method: 'PUT', tail: '', success: 200, body: { coupon_lines: [{ code }] } },
    async () => {
      const order = await readOrderFields(ctx, orderId, 'coupon_lines');
      if (order === null) return null;
      return recordsOf(order.coupon_lines).some((c) => couponCode(c.code) === couponCode(code));
    },
    noDetail,
  );
}

export function removeAllCoupons(ctx: ShopApiContext, orderId: number): Promise<boolean> {
  return putOrder(ctx, orderId, { coupon_lines: [] });
}

export async function fetchOrderNotes(
  ctx: ShopApiContext,
  orderId: number,
): Promise<Record<string, unknown>[]> {
  return (await fetchOrderNotesOrNull(ctx, orderId)) ?? [];
}

/** The order's notes and the shop's time of the answer; null when they could not be read. */
async function readNotes(
  ctx: ShopApiContext,
  orderId: number,
  fresh = false,
): Promise<{ notes: Record<string, unknown>[]; shopNow: number } | null> {
  const target = orderTarget(ctx, orderId, '/notes');
  if (target === null) return null;
  try {
    const { Accept, Authorization } = target.headers;
    const res = await ctx.get(fresh ? `${target.url}?_t=${ctx.platform.clock.now()}` : target.url, {
      headers: fresh ? { Authorization, Accept, 'Cache-Control': 'no-cache' } : { Authorization, Accept },
      timeoutMs: NOTES_TIMEOUT_MS,
    });
    if (res.status !== 200) return null;
    const answer = await res.json();
    return Array.isArray(answer)
      ? { notes: answer.filter(isRecord), shopNow: shopTimeOf(res, ctx.platform.clock) }
      : null;
  } catch {
    return null;
  }
}

/** The order's notes; null when they could not be read (no shop, a failed or odd answer). */
export async function fetchOrderNotesOrNull(
  ctx: ShopApiContext,
  orderId: number,
): Promise<Record<string, unknown>[] | null> {
  if (ctx.roles.isDemoShop()) return [];
  return (await readNotes(ctx, orderId))?.notes ?? null;
}

/** The author the shop gives the notes written through its REST interface. */
const API_NOTE_AUTHOR = 'system';
/** Slack on a note's date: the shop cuts its seconds, and the two clocks run a little apart. */
const NOTE_DATE_SLACK_MS = 30_000;

/** Notes whose answer was lost. */
const unsureNotes = unsureKind();

/**
 * Writes a note. After a lost answer the same note (text, kind, order) is looked for among the
 * notes the shop dated since that attempt, by the shop's clock; one found is not written again.
 */
function postNote(
  ctx: ShopApiContext,
  orderId: number,
  note: string,
  customerNote: boolean,
): Promise<boolean> {
  return writeOnce(
    ctx,
    unsureNotes(ctx),
    (url) => JSON.stringify([url, customerNote, note]),
    orderId,
    { method: 'POST', tail: '/notes', success: 201, body: { note, customer_note: customerNote } },
    async (since) => {
      const read = await readNotes(ctx, orderId, true);
      if (read === null) return null;
      // The attempt's age by this device's clock, measured back from the shop's.
      const from = read.shopNow - Math.max(0, ctx.platform.clock.now() - since) - NOTE_DATE_SLACK_MS;
      return read.notes.some(
        (n) =>
          n.note === note &&
          n.customer_note === customerNote &&
          n.author === API_NOTE_AUTHOR &&
          wpGmtMs(n.date_created_gmt) >= from,
      );
    },
    noDetail,
  );
}

export function addOrderNote(
  ctx: ShopApiContext,
  orderId: number,
  note: string,
  customerNote: boolean,
): Promise<boolean> {
  return postNote(ctx, orderId, note, customerNote);
}

export function sendCustomerNote(ctx: ShopApiContext, orderId: number, note: string): Promise<boolean> {
  return postNote(ctx, orderId, note, true);
}

async function decodedRecord(res: LoggedResponse): Promise<Record<string, unknown> | null> {
  const answer = await res.json();
  return isRecord(answer) ? answer : null;
}

/** A refund by amount through the payment gateway; the new refund's id, or null. No demo exception. */
export async function createOrderRefund(
  ctx: ShopApiContext,
  orderId: number,
  amount: number,
  reason: string,
): Promise<number | null> {
  if (!Number.isFinite(amount)) return null;
  const target = orderTarget(ctx, orderId, '/refunds');
  if (target === null) return null;
  try {
    const res = await ctx.post(target.url, {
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
export async function fetchOrderRefundState(
  ctx: ShopApiContext,
  orderId: number,
): Promise<OrderRefundState | null> {
  if (ctx.roles.isDemoShop()) return null;
  const target = orderTarget(ctx, orderId);
  if (target === null) return null;
  try {
    const { Accept, Authorization } = target.headers;
    const fields = 'id,total,total_refunded,refunds,payment_method';
    const res = await ctx.get(`${target.url}?_fields=${fields}&_t=${ctx.platform.clock.now()}`, {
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
export async function processDirectBarionRefund(
  ctx: ShopApiContext,
  orderId: number,
  reason: string,
  amount: number,
): Promise<boolean> {
  const headers = ctx.basicJsonHeaders({ write: true });
  const base = ctx.shopBaseUrl();
  if (headers === null || base === null || !isId(orderId) || !Number.isFinite(amount)) return false;
  try {
    const res = await ctx.post(`${base}/wp-json/woo-exchange/v1/barion-refund`, {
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

export function updateOrderPaymentMethod(
  ctx: ShopApiContext,
  orderId: number,
  paymentMethodId: string,
  paymentMethodTitle: string,
): Promise<boolean> {
  return putOrder(ctx, orderId, {
    payment_method: paymentMethodId,
    payment_method_title: paymentMethodTitle,
  });
}

/** Another courier: parcel and label data cleared, then the order goes back to the packing stage. */
export async function updateOrderProvider(
  ctx: ShopApiContext,
  orderId: number,
  provider: string,
  parcelCount: number,
): Promise<boolean> {
  if (ctx.roles.isDemoShop()) return true;
  const written = await putOrder(ctx, orderId, {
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
  return updateOrdersToPackaging(ctx, [orderId]);
}

export function sendOrderToReconciliation(
  ctx: ShopApiContext,
  orderId: number,
  presentNote: string,
  text: string,
): Promise<boolean> {
  return putOrder(ctx, orderId, {
    status: RECONCILIATION_STATUS,
    customer_note: reconciliationNote(presentNote, text),
  });
}

/** The order's customer note as the shop holds it now, past every cache; null when it cannot be read. */
export async function fetchOrderCustomerNote(ctx: ShopApiContext, orderId: number): Promise<string | null> {
  const target = orderTarget(ctx, orderId);
  if (target === null) return null;
  try {
    const { Accept, Authorization } = target.headers;
    const res = await ctx.get(`${target.url}?_fields=id,customer_note&_t=${ctx.platform.clock.now()}`, {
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
export async function sendOrderToReconciliationKeepingNote(
  ctx: ShopApiContext,
  orderId: number,
  text: string,
): Promise<boolean> {
  if (ctx.roles.isDemoShop()) return true;
  const present = await fetchOrderCustomerNote(ctx, orderId);
  if (present === null) return false;
  return sendOrderToReconciliation(ctx, orderId, present, text);
}

export function updateOrderItemMetaStatus(
  ctx: ShopApiContext,
  orderId: number,
  lineItemId: number,
  value: string,
): Promise<boolean> {
  return putOrder(ctx, orderId, {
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
export async function updateItemWarehouseStatusInWooCommerce(
  ctx: ShopApiContext,
  orderIds: readonly number[],
  sku: string,
  code: number,
): Promise<boolean> {
  if (ctx.roles.isDemoShop() || orderIds.length === 0) return true;
  const headers = ctx.basicJsonHeaders({ write: true });
  const base = ctx.shopBaseUrl();
  if (headers === null || base === null || !orderIds.every(isId)) return false;
  try {
    const res = await ctx.get(
      `${base}/wp-json/wc/v3/orders?include=${orderIds.join(',')}&_fields=id,meta_data&per_page=500&_t=${ctx.platform.clock.now()}`,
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
    const written = await ctx.post(`${base}/wp-json/wc/v3/orders/batch`, {
      headers,
      body: JSON.stringify(body),
    });
    return written.status === 200 || written.status === 201;
  } catch {
    return false;
  }
}

export const orderEditOps = {
  addOrderItem,
  removeOrderItem,
  updateOrderItemQuantity,
  addCouponLine,
  removeAllCoupons,
  fetchOrderNotes,
  fetchOrderNotesOrNull,
  addOrderNote,
  sendCustomerNote,
  createOrderRefund,
  fetchOrderRefundState,
  processDirectBarionRefund,
  updateOrderPaymentMethod,
  updateOrderProvider,
  sendOrderToReconciliation,
  sendOrderToReconciliationKeepingNote,
  updateOrderItemMetaStatus,
  updateItemWarehouseStatusInWooCommerce,
};
