// Order notes and refunds of wc/v3, and the card refund of the shops' woo-exchange/v1 returns
// plug-in. Every order starts with its seeded system notes; the notes added since are kept in the
// data folder, and refunds are written into the order.

import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context';
import { labelFailureNote } from '../courierLabels';
import { invoiceSeedNote } from '../invoiceSeed';
import type { Json } from '../seedKit';
import { wpDates } from '../seedKit';
import type { ShopState } from '../store';
import type { SimArea } from '../simArea';
import { WpError, authenticate, invalidParam, noRoute } from '../wp';

/** Gateways that can refund automatically (refund_payment true). */
const REFUNDING_GATEWAYS = new Set(['barion']);

// Raised when the kept notes no longer fit the shop's seed.
const NOTES_SEED_VERSION = 1;

/**
 * The notes of one shop state in memory, with the storage area behind them. `added` is filled once
 * from the area and is used when an order's list is first built; after that the list in `byOrder`
 * is the current one. A new note therefore goes into that list and into the area, not into
 * `added`.
 */
interface ShopNotes {
  byOrder: Map<number, Json[]>;
  /** Notes added through the API, by order, as kept in the data folder. */
  added: Map<number, Json[]>;
  area: SimArea;
}

/**
 * Keyed by the state object, so when a shop gets a new state its notes are loaded again, and the
 * old entry can be garbage collected with the old state.
 */
const notesByShop = new WeakMap<ShopState, ShopNotes>();

/**
 * The part of the context the notes need, so addSystemNote can be called without a full
 * ShopContext.
 */
type NotesContext = Pick<ShopContext, 'state' | 'store' | 'shop'>;

function shopNotes(ctx: NotesContext): ShopNotes {
  const state = ctx.state();
  let notes = notesByShop.get(state);
  if (notes) return notes;
  const area = ctx.store.simArea(`order-notes:${ctx.shop.id}`, ctx.shop.id, NOTES_SEED_VERSION);
  const added = new Map<number, Json[]>();
  // A fresh area is seeded empty, because the system notes are computed from the order in notesOf
  // and are not stored.
  if (area.fresh) area.reseed({});
  // `order_id` exists just in the stored record, to group the notes here; it is taken off so that
  // the API's answers do not show it.
  for (const { order_id: orderId, ...note } of area.list('note')) {
    added.set(orderId, [...(added.get(orderId) ?? []), note]);
  }
  notesByShop.set(state, (notes = { byOrder: new Map(), added, area }));
  return notes;
}

/**
 * An id that is not all digits is answered as an unknown route; a numeric id without an order is a
 * 404 with WooCommerce's own error code.
 */
function orderOf(ctx: ShopContext, raw: string): Json {
  if (!/^\d+$/.test(raw)) throw noRoute();
  const order = ctx.state().orders.get(Number(raw));
  if (!order) throw new WpError('woocommerce_rest_order_invalid_id', 'Invalid order ID.', 404);
  return order;
}

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Builds the order's list on the first call, oldest note first, and returns the same array from
 * then on. Callers that add a note push into this array, so a caller that wants another order must
 * copy it first, as the GET route does.
 */
function notesOf(ctx: NotesContext, order: Json): Json[] {
  const { byOrder, added } = shopNotes(ctx);
  let notes = byOrder.get(order.id);
  if (!notes) {
    // Note ids are the order id times ten plus the position in the list: for order 47 the first is
    // 470, the next 471.
    notes = [
      {
        id: order.id * 10,
        author: 'WooCommerce',
        date_created: order.date_created,
        date_created_gmt: order.date_created_gmt,
        note: 'Rendelés állapota módosítva: Függőben → Feldolgozás alatt.',
        customer_note: false,
      },
    ];
    // The invoice note is dated by the order's completion, or by its creation if it has no
    // completion date.
    const invoiceNote = invoiceSeedNote(ctx.shop, order);
    if (invoiceNote !== null)
      notes.push({
        id: order.id * 10 + 1,
        author: 'WooCommerce',
        date_created: order.date_completed ?? order.date_created,
        date_created_gmt: order.date_completed_gmt ?? order.date_created_gmt,
        note: invoiceNote,
        customer_note: false,
      });
    // A label the courier plug-in could not make: it follows from the order, so it is not kept.
    const labelNote = labelFailureNote(order);
    // The position depends on the invoice note: for order 47 this is 472 after an invoice note and
    // 471 without one.
    if (labelNote !== null)
      notes.push({
        id: order.id * 10 + notes.length,
        author: 'system',
        date_created: order.date_modified,
        date_created_gmt: order.date_modified_gmt,
        note: labelNote,
        customer_note: false,
      });
    // The kept notes come after the computed ones, so the reversed list of the GET route starts
    // with them.
    notes.push(...(added.get(order.id) ?? []));
    byOrder.set(order.id, notes);
  }
  return notes;
}

/** A private note of a plug-in on the order, written at `now`. */
export function addSystemNote(ctx: NotesContext, order: Json, text: string, now: number): void {
  // The list must be loaded before the check for duplicates. That check compares the text alone,
  // so the same message is written once per order, whatever its time.
  const notes = notesOf(ctx, order);
  // The first read of the notes may have written it already.
  if (notes.some((n) => n.note === text)) return;
  const stamp = wpDates(now);
  const note: Json = {
    id: order.id * 10 + notes.length,
    author: 'system',
    date_created: stamp.local,
    date_created_gmt: stamp.gmt,
    note: text,
    customer_note: false,
  };
  notes.push(note);
  // The stored copy carries the order id, which shopNotes needs to find the order again on the
  // next load.
  shopNotes(ctx).area.put({ note: [[note.id, { ...note, order_id: order.id }]] });
}

/**
 * WooCommerce gives amounts as text with two decimals: 3500 becomes "3500.00", and -12.5 becomes
 * "-12.50".
 */
function money(n: number): string {
  return (Math.round(n * 100) / 100).toFixed(2);
}

/**
 * What is left to refund. A total of "5000" with "1500.00" already refunded leaves 3500; missing
 * values count as 0.
 */
function refundable(order: Json): number {
  return Number(order.total ?? 0) - Number(order.total_refunded ?? 0);
}

/** Records a refund of `amount` on the order and stores it; the refund object. */
function addRefund(ctx: ShopContext, order: Json, amount: number, reason: string, viaGateway: boolean): Json {
  // The count of earlier refunds gives the new id: for order 47 the first refund is 47900, the
  // second 47901.
  const refunds = (order.refunds as Json[] | undefined) ?? [];
  const id = order.id * 1000 + 900 + refunds.length;
  const stamp = wpDates(ctx.now());
  // A changed copy is saved in place of the order, which itself stays as it was. The order's entry
  // holds the refund as a negative total, while the returned object gives the amount as positive.
  const next: Json = {
    ...order,
    refunds: [...refunds, { id, reason, total: money(-amount) }],
    total_refunded: money(Number(order.total_refunded ?? 0) + amount),
    date_modified: stamp.local,
    date_modified_gmt: stamp.gmt,
  };
  // A partial refund keeps the status. With a total of 5000, refunding 2000 changes nothing, and a
  // further 3000 reaches the total and sets "refunded". The second condition keeps an order with a
  // total of 0 out, since 0 >= 0 would hold.
  if (Number(next.total_refunded) >= Number(order.total) && Number(order.total) > 0) next.status = 'refunded';
  // The notes are cached by order id and not by order object, so replacing the order keeps them.
  ctx.store.saveOrders(ctx.shop.id, [next]);
  return {
    id,
    date_created: stamp.local,
    date_created_gmt: stamp.gmt,
    amount: money(amount),
    reason,
    refunded_by: ctx.state().apiUserId,
    refunded_payment: viaGateway,
    meta_data: [],
    line_items: [],
  };
}

/**
 * Takes a number or numeric text. A missing amount becomes NaN and empty text becomes 0; both are
 * refused, as are negative and infinite amounts.
 */
function refundAmount(raw: unknown): number {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
  if (!Number.isFinite(n) || n <= 0) {
    throw new WpError('woocommerce_rest_cannot_create_order_refund', 'Invalid refund amount.', 400);
  }
  return n;
}

export function registerOrderNoteRoutes(scope: FastifyInstance, ctx: ShopContext): void {
  const base = '/wp-json/wc/v3/orders/:id';

  scope.get<{ Params: { id: string } }>(`${base}/notes`, async (req) => {
    authenticate(req, ctx.shop, 'basic');
    // Newest first, as WooCommerce lists them.
    return [...notesOf(ctx, orderOf(ctx, req.params.id))].reverse();
  });

  scope.post<{ Params: { id: string } }>(`${base}/notes`, async (req, reply) => {
    authenticate(req, ctx.shop, 'basic');
    const order = orderOf(ctx, req.params.id);
    const b = req.body;
    if (!isObject(b)) throw new WpError('rest_invalid_json', 'The request body must be a JSON object.', 400);
    if (typeof b.note !== 'string' || b.note.trim() === '') {
      throw new WpError('rest_missing_callback_param', 'Missing parameter(s): note', 400, {
        params: ['note'],
      });
    }
    if (b.customer_note !== undefined && typeof b.customer_note !== 'boolean') {
      throw invalidParam('customer_note', 'customer_note is not of type boolean.');
    }
    // The list has to be loaded before the id is made, because its length is part of the id.
    const notes = notesOf(ctx, order);
    const stamp = wpDates(ctx.now());
    const note: Json = {
      id: order.id * 10 + notes.length,
      author: 'system',
      date_created: stamp.local,
      date_created_gmt: stamp.gmt,
      note: b.note,
      customer_note: b.customer_note === true,
    };
    notes.push(note);
    shopNotes(ctx).area.put({ note: [[note.id, { ...note, order_id: order.id }]] });
    return reply.code(201).send(note);
  });

  scope.post<{ Params: { id: string } }>(`${base}/refunds`, async (req, reply) => {
    authenticate(req, ctx.shop, 'basic');
    const order = orderOf(ctx, req.params.id);
    const b = req.body;
    if (!isObject(b)) throw new WpError('rest_invalid_json', 'The request body must be a JSON object.', 400);
    const amount = refundAmount(b.amount);
    // The tolerance absorbs floating-point error: with 0.3 in total and 0.1 refunded, the rest
    // computes to 0.19999999999999998, and a refund of 0.2 must still pass.
    if (amount > refundable(order) + 0.001) {
      throw new WpError('woocommerce_rest_cannot_create_order_refund', 'Invalid refund amount.', 400);
    }
    if (b.line_items !== undefined && !Array.isArray(b.line_items)) {
      throw invalidParam('line_items', 'line_items is not of type array.');
    }
    // Without `refund_payment: true` the refund is recorded as a manual one, which is allowed for
    // every payment method.
    const viaGateway = b.refund_payment === true;
    if (viaGateway && !REFUNDING_GATEWAYS.has(String(order.payment_method))) {
      throw new WpError(
        'woocommerce_rest_cannot_create_order_refund',
        'The payment gateway for this order does not support automatic refunds.',
        500,
      );
    }
    const reason = typeof b.reason === 'string' ? b.reason : '';
    return reply.code(201).send(addRefund(ctx, order, amount, reason, viaGateway));
  });

  // The returns plug-in's card refund: Barion orders only, amount within what is left to refund.
  scope.post('/wp-json/woo-exchange/v1/barion-refund', async (req, reply) => {
    authenticate(req, ctx.shop, 'basic');
    const b = req.body;
    // Stricter than the wc/v3 route: an order id or amount sent as text is refused. Errors after
    // authentication are sent as `success: false` objects, not thrown as WpError.
    if (!isObject(b) || !Number.isSafeInteger(b.order_id) || typeof b.amount !== 'number') {
      return reply
        .code(400)
        .send({ success: false, message: 'order_id (integer) and amount (number) are required.' });
    }
    const order = ctx.state().orders.get(b.order_id as number);
    if (!order) return reply.code(404).send({ success: false, message: 'Order not found.' });
    if (order.payment_method !== 'barion') {
      return reply.code(400).send({ success: false, message: 'The order was not paid through Barion.' });
    }
    const amount = b.amount as number;
    if (!Number.isFinite(amount) || amount <= 0 || amount > refundable(order) + 0.001) {
      return reply.code(400).send({ success: false, message: 'Invalid refund amount.' });
    }
    const reason = typeof b.reason === 'string' ? b.reason : '';
    // Shares addRefund with the wc/v3 route, so both count against the same remaining amount.
    const refund = addRefund(ctx, order, amount, reason, true);
    return { success: true, refund_id: refund.id, amount: refund.amount };
  });
}
