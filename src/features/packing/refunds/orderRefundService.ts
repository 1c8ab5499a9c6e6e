// Card refunds of packing orders, safe with money: a refund is sent only after the change it pays
// back has been written, is sized on the order read afresh from the shop (never more than its
// total less the refunds already made), and runs one at a time per order, so that two changes of
// the same order cannot both pay back the same amount. The demo shop never sends one. It belongs
// to no screen: a refund started on a screen that closes meanwhile still completes.
import type { ShopClient } from '../../../data/shopApi';
import { parseNumberText } from '../../../data/orders/jsonRead';

/** How the money goes back: the shop's refund of the order, or the returns plug-in's card refund. */
export type RefundChannel = 'orderRefund' | 'barionDirect';

export interface RefundRequest {
  orderId: number;
  /** What the change pays back, in the order's currency. */
  amount: number;
  reason: string;
  channel: RefundChannel;
}

export type RefundOutcome =
  /** Sent and accepted; `amount` is below `requested` when the order had less left to refund. */
  | { kind: 'refunded'; amount: number; requested: number }
  /** The order had nothing left to refund: nothing was sent. */
  | { kind: 'nothingLeft'; requested: number }
  /** The order is no longer paid through Barion: nothing was sent. */
  | { kind: 'notBarion'; requested: number }
  /** The order could not be read, or the shop refused the refund. */
  | { kind: 'failed'; amount: number; requested: number }
  /** Nothing to send: the demo shop, or an amount that is not above 0. */
  | { kind: 'skipped'; requested: number };

/** Paid through Barion: the payment method is exactly "barion", in any letter case. */
export function isBarionPayment(paymentMethod: string): boolean {
  return paymentMethod.trim().toLowerCase() === 'barion';
}

const cents = (n: number) => Math.round(n * 100) / 100;

/** The amount to send: the request, limited to what is left of the order's total. */
export function clampRefund(requested: number, total: number, refunded: number): number {
  const left = cents(Math.max(0, total - refunded));
  return Math.min(cents(requested), left);
}

const queues = new Map<number, Promise<unknown>>();

/** Runs `job` after every earlier job of the same order has ended. */
function serialised<T>(orderId: number, job: () => Promise<T>): Promise<T> {
  const before = queues.get(orderId) ?? Promise.resolve();
  const run = before.then(job, job);
  const tail = run.catch(() => undefined);
  queues.set(orderId, tail);
  void tail.then(() => {
    if (queues.get(orderId) === tail) queues.delete(orderId);
  });
  return run;
}

async function send(client: ShopClient, request: RefundRequest): Promise<RefundOutcome> {
  const { orderId, amount: requested, reason, channel } = request;
  const state = await client.orders.fetchOrderRefundState(orderId);
  if (state === null) return { kind: 'failed', amount: 0, requested };
  if (!isBarionPayment(state.paymentMethod)) return { kind: 'notBarion', requested };
  const amount = clampRefund(requested, state.total, state.refunded);
  if (amount <= 0) return { kind: 'nothingLeft', requested };
  const ok =
    channel === 'orderRefund'
      ? (await client.orders.createOrderRefund(orderId, amount, reason)) !== null
      : await client.orders.processDirectBarionRefund(orderId, reason, amount);
  return ok ? { kind: 'refunded', amount, requested } : { kind: 'failed', amount, requested };
}

export const OrderRefundService = {
  /**
   * Pays back up to `amount` of the order through Barion. Call it only once the change it pays
   * for has been written. Never throws.
   */
  refund(client: ShopClient, request: RefundRequest): Promise<RefundOutcome> {
    const requested = request.amount;
    if (!Number.isFinite(requested) || cents(requested) <= 0 || client.roles.isDemoShop()) {
      return Promise.resolve({ kind: 'skipped', requested });
    }
    return serialised(request.orderId, () =>
      send(client, request).catch((): RefundOutcome => ({ kind: 'failed', amount: 0, requested })),
    );
  },
};

/** What a cancelled order pays back, as the order was loaded. */
export interface CancelledOrder {
  id: number;
  paymentMethod: string;
  totalPrice: string;
  totalRefunded: number;
}

/** The part of the total not yet refunded, between 0 and the total, as the order was loaded. */
export function unrefundedPart(order: CancelledOrder): number {
  const total = parseNumberText(order.totalPrice) ?? 0;
  return Math.min(Math.max(total - order.totalRefunded, 0), Math.max(total, 0));
}

/**
 * The refund of an order that was cancelled or marked refunded (the status is already written):
 * what is left of a Barion order's total. Null when none is due.
 */
export async function refundCancelledOrder(
  client: ShopClient,
  order: CancelledOrder,
  targetName: string,
): Promise<RefundOutcome | null> {
  if (!isBarionPayment(order.paymentMethod)) return null;
  const amount = unrefundedPart(order);
  if (!(amount > 0)) return null;
  return OrderRefundService.refund(client, {
    orderId: order.id,
    amount,
    reason: `Rendelés visszavonva: ${targetName}`,
    channel: 'orderRefund',
  });
}
