// Deleting a line of an order and changing its quantity: the write, then the Barion refund of
// the difference, then the customer's note. The whole sequence runs here, not on the screen, so
// that it completes when the screen that started it closes meanwhile.
import type { ShopClient } from '../../../data/shopApi';
import { parseNumberText } from '../../../data/orders/jsonRead';
import { orderChangeNoteHtml, type OrderChange } from './orderChangeNote';
import { OrderRefundService, isBarionPayment, type RefundOutcome } from './orderRefundService';

/** The order of the line, as far as an edit needs it. */
export interface EditedOrder {
  id: number;
  paymentMethod: string;
  currencySymbol: string;
}

/** The line, as far as an edit needs it. */
export interface EditedLine {
  id: number;
  name: string;
  sku: string;
  quantity: number;
  /** Unit price as text. */
  price: string;
  lineTotal: number;
}

export interface LineEditResult {
  /** The shop took the change. */
  written: boolean;
  /** The refund that followed the write; null when none was due. */
  refund: RefundOutcome | null;
  /** The customer's note, started after the refund; null when none is due. */
  note: Promise<boolean> | null;
}

const priceOf = (line: EditedLine) => parseNumberText(line.price) ?? 0;

/** One piece of the line: its total over its quantity, else its unit price. */
export function unitValue(line: EditedLine): number {
  return line.lineTotal > 0 && line.quantity > 0 ? line.lineTotal / line.quantity : priceOf(line);
}

/** The whole line: its total, else its unit price times its quantity. */
export function lineValue(line: EditedLine): number {
  return line.lineTotal > 0 ? line.lineTotal : priceOf(line) * line.quantity;
}

/** What a quantity change to `to` pays back on a Barion order; 0 when nothing. */
export function quantityRefund(order: EditedOrder, line: EditedLine, to: number): number {
  const fewer = line.quantity - to;
  const amount = unitValue(line) * fewer;
  return isBarionPayment(order.paymentMethod) && fewer > 0 && amount > 0 ? amount : 0;
}

/** What deleting the line pays back on a Barion order; 0 when nothing. */
export function deletionRefund(order: EditedOrder, line: EditedLine): number {
  const amount = lineValue(line);
  return isBarionPayment(order.paymentMethod) && amount > 0 ? amount : 0;
}

function sendNote(
  client: ShopClient,
  orderId: number,
  change: OrderChange,
  refundSentence: boolean,
): Promise<boolean> {
  return client.orders.addOrderNote(orderId, orderChangeNoteHtml(change, refundSentence), true);
}

async function refundIfDue(
  client: ShopClient,
  orderId: number,
  amount: number,
  reason: string,
): Promise<RefundOutcome | null> {
  if (amount <= 0) return null;
  return OrderRefundService.refund(client, { orderId, amount, reason, channel: 'barionDirect' });
}

export const OrderLineEditService = {
  /** Removes the line; once removed, refunds its value on a Barion order and tells the customer. */
  async deleteLine(client: ShopClient, order: EditedOrder, line: EditedLine): Promise<LineEditResult> {
    const o = { ...order };
    const l = { ...line };
    const written = await client.orders.removeOrderItem(o.id, l.id);
    if (!written) return { written, refund: null, note: null };
    const refund = await refundIfDue(client, o.id, deletionRefund(o, l), `Termék eltávolítva: ${l.name}`);
    const change: OrderChange = {
      kind: 'deleted',
      name: l.name,
      sku: l.sku,
      quantity: l.quantity,
      price: l.price,
      currencySymbol: o.currencySymbol,
    };
    return { written, refund, note: sendNote(client, o.id, change, isBarionPayment(o.paymentMethod)) };
  },

  /**
   * Sets the line's quantity to `to` (at least 1) with the matching line total; once written,
   * refunds the pieces taken off a Barion order and tells the customer.
   */
  async changeLineQuantity(
    client: ShopClient,
    order: EditedOrder,
    line: EditedLine,
    to: number,
  ): Promise<LineEditResult> {
    const o = { ...order };
    const l = { ...line };
    const from = l.quantity;
    const written = await client.orders.updateOrderItemQuantity(o.id, l.id, to, unitValue(l) * to);
    if (!written) return { written, refund: null, note: null };
    const refund = await refundIfDue(
      client,
      o.id,
      quantityRefund(o, l, to),
      `Mennyiség csökkentve: ${l.name} (${from} → ${to} db)`,
    );
    if (to === from) return { written, refund, note: null };
    const change: OrderChange = { kind: 'quantity', name: l.name, sku: l.sku, from, to };
    const refundSentence = isBarionPayment(o.paymentMethod) && to < from;
    return { written, refund, note: sendNote(client, o.id, change, refundSentence) };
  },
};
