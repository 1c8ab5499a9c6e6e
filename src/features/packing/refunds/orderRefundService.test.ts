// The card refunds against the simulated shop: sized on the order read afresh, one at a time per
// order, never in the demo shop.
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../../server/shops/seed';
import { jsonResponse } from '../../../platform/http/recordingTransport';
import { editFixture } from '../../../test/kits/orderEdits.testkit';
import { packingTestEnv } from '../../../test/kits/packingEngine.testkit';
import { OrderRefundService, clampRefund, isBarionPayment, unrefundedPart } from './orderRefundService';

const env = packingTestEnv();
const fx = editFixture(env);

/**
 * A Barion order with nothing refunded yet; "extra" is spread last and so overrides these
 * defaults.
 */
const barion = (total: string, extra: Json = {}) =>
  fx.order({ payment_method: 'barion', total, total_refunded: '0.00', refunds: [], ...extra });
/**
 * Counts only POST requests, because reading the order before a refund also sends one.
 */
const refundsSent = () => fx.requests().filter((r) => r.startsWith('POST'));
const refund = (orderId: number, amount: number, channel: 'orderRefund' | 'barionDirect' = 'barionDirect') =>
  OrderRefundService.refund(env.client, { orderId, amount, reason: 'teszt', channel });

describe('amounts', () => {
  // The amount is capped at total minus refunded and rounded to two decimals: 30 asked with 100 -
  // 80 left gives 20, and 10.004 gives 10. An order refunded beyond its total gives 0, not a
  // negative amount.
  it.each([
    [30, 100, 0, 30],
    [30, 100, 80, 20],
    [30, 100, 100, 0],
    [30, 100, 120, 0],
    [10.004, 100, 0, 10],
    [33.333333, 50, 16.67, 33.33],
  ])('%d asked of a total %d with %d refunded sends %d', (requested, total, refunded, sent) => {
    expect(clampRefund(requested, total, refunded)).toBe(sent);
  });

  // A negative refunded sum counts as 0, so -20 leaves 100 and not 120; a total that is not a
  // number leaves 0.
  it.each([
    ['100', 25, 75],
    ['100', 100, 0],
    ['100', 150, 0],
    ['100', -20, 100],
    ['nem szám', 0, 0],
  ])('a cancelled order of total %s with %d refunded pays back %d', (totalPrice, totalRefunded, left) => {
    expect(unrefundedPart({ id: 1, paymentMethod: 'barion', totalPrice, totalRefunded })).toBe(left);
  });

  // Case and surrounding spaces are ignored, but the whole name has to match.
  it.each([
    ['barion', true],
    [' Barion ', true],
    ['barion-card', false],
    ['cod', false],
  ])('"%s" is a Barion payment: %s', (method, yes) => {
    expect(isBarionPayment(method)).toBe(yes);
  });
});

describe('OrderRefundService.refund', () => {
  it.each(['orderRefund', 'barionDirect'] as const)(
    'through %s, within what the shop has left',
    async (channel) => {
      const order = barion('1000.00', {
        total_refunded: '900.00',
        refunds: [{ id: 1, reason: 'x', total: '-900.00' }],
      });
      // 1000 - 900 leaves 100, so the 250 asked for is cut; the outcome reports both numbers.
      expect(await refund(order.id, 250, channel)).toEqual({ kind: 'refunded', amount: 100, requested: 250 });
      expect(fx.shopOrder(order.id).total_refunded).toBe('1000.00');
    },
  );

  it('two refunds of one order at once never pay back more than is left', async () => {
    const order = barion('100.00');
    // Both start before either is awaited. The second has to read the order after the first is
    // booked, 100 - 75 = 25; reading it earlier would send 75 twice.
    const [a, b] = await Promise.all([refund(order.id, 75), refund(order.id, 75)]);
    expect([a, b]).toEqual([
      { kind: 'refunded', amount: 75, requested: 75 },
      { kind: 'refunded', amount: 25, requested: 75 },
    ]);
    expect(fx.shopOrder(order.id).total_refunded).toBe('100.00');
  });

  it('nothing left: nothing sent', async () => {
    const order = barion('100.00', { total_refunded: '100.00' });
    // Forgets the requests made so far, so the check below sees only those of the refund.
    fx.clear();
    expect(await refund(order.id, 10)).toEqual({ kind: 'nothingLeft', requested: 10 });
    expect(refundsSent()).toEqual([]);
  });

  it('an order whose payment method changed meanwhile is not refunded', async () => {
    const order = barion('100.00');
    // Changed only in the shop, after the order was made: the refund must go by the order as it
    // reads it now.
    fx.patchShop(order.id, { payment_method: 'cash_in_store' });
    fx.clear();
    expect(await refund(order.id, 10)).toEqual({ kind: 'notBarion', requested: 10 });
    expect(refundsSent()).toEqual([]);
  });

  // The last column is the amount reported: 0 when the order could not be read and nothing was
  // sized, 10 when the sized refund was refused.
  it.each([
    ['the order cannot be read', 'GET', 0],
    ['the shop refuses the refund', 'POST', 10],
  ])('fails when %s', async (_what, failing, amount) => {
    const order = barion('100.00');
    // Only the chosen method fails, so in the POST case the order can still be read first.
    env.http.answer = (req) =>
      req.method === failing && new URL(req.url).pathname !== '/' ? jsonResponse(500, { code: 'x' }) : null;
    expect(await refund(order.id, 10)).toEqual({ kind: 'failed', amount, requested: 10 });
    expect(fx.shopOrder(order.id).total_refunded).toBe('0.00');
  });

  // 0.004 is positive but rounds to 0.00, so it is skipped like zero.
  it.each([0, -5, Number.NaN, 0.004])('sends nothing for %d', async (amount) => {
    const order = barion('100.00');
    fx.clear();
    expect((await refund(order.id, amount)).kind).toBe('skipped');
    // No request at all, not even the read of the order.
    expect(fx.requests()).toEqual([]);
  });

  it('sends nothing in the demo shop', async () => {
    env.signIn('kamorlod');
    fx.clear();
    // Order 1 is never set up here: the skip comes before the order is looked up.
    expect(await refund(1, 10)).toEqual({ kind: 'skipped', requested: 10 });
    expect(fx.requests()).toEqual([]);
  });
});
