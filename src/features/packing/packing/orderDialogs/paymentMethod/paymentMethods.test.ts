// The payment method dialog's preselection from the shop's orders and its save over HTTP.
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../../../../server/shops/seed';
import { jsonAnswer, orderApiFixture } from '../../../../../test/kits/orderApi.testkit';
import { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import { orderTitleOf, preselectedMethod } from './paymentMethods';

const fx = orderApiFixture();

/**
 * Runs on across the tests, so successive calls take successive orders and wrap around at the end
 * of the list.
 */
let taken = 0;
/**
 * Takes a processing order and gives it the payment method and title under test. It needs at least
 * one such order in the shop.
 */
function shopOrder(method: string, title: string): Json {
  const list = fx.orders('kadrimo', (o) => o.status === 'processing');
  const o = list[taken++ % list.length];
  o.payment_method = method;
  o.payment_method_title = title;
  return o;
}

describe('payment method preselection', () => {
  it.each([
    ['cash_in_store', 'bármi', 'cash_in_store'],
    ['', 'Készpénz az üzletben', 'cash_in_store'],
    ['', 'FIZETÉS KÉSZPÉNZZEL AZ ÜZLETBEN', 'cash_in_store'],
    ['Card_In_Store', '', 'card_in_store'],
    ['', 'Bankkártyás fizetés az üzletben', 'card_in_store'],
    ['', 'Bankkártya az üzletben', 'card_in_store'],
    ['', 'Kártyás fizetés az üzletben', null],
    ['cod', 'Utánvét', null],
  ])('an order of method %j, title %j selects %s', (method, title, selected) => {
    // Goes through PackagingOrder, so the table covers how an order's id and title become one
    // paymentMethod as well as the matching. In the first row the id "cash_in_store" wins over the
    // title "bármi". "Card_In_Store" matches because case is ignored, while the tile's own
    // "Kártyás fizetés az üzletben" is not a known title and selects nothing.
    const order = PackagingOrder.fromJson(shopOrder(method, title));
    expect(preselectedMethod(order.paymentMethod)).toBe(selected);
  });

  it('writes the card method with its own title, whatever the tile says', async () => {
    fx.signIn('kadrimo');
    const o = shopOrder('cod', 'Utánvét');
    expect(
      await fx.client.orders.updateOrderPaymentMethod(o.id, 'card_in_store', orderTitleOf('card_in_store')),
    ).toBe(true);
    // Compares the whole body, so a save that sent any further field of the order would fail here.
    expect(fx.bodies()[0]).toEqual({
      payment_method: 'card_in_store',
      payment_method_title: 'Bankkártyás fizetés az üzletben',
    });
    const after = fx.order('kadrimo', o.id);
    expect([after.payment_method, after.payment_method_title]).toEqual([
      'card_in_store',
      'Bankkártyás fizetés az üzletben',
    ]);
    expect(orderTitleOf('cash_in_store')).toBe('Fizetés készpénzzel az üzletben');
  });

  it('a refused save answers false and leaves the order’s method', async () => {
    fx.signIn('kadrimo');
    const o = shopOrder('cod', 'Utánvét');
    // Puts the edited order into the shop's store first, so the check after the refusal has "cod"
    // and "Utánvét" to find.
    fx.server.store.saveOrders('kadrimo', [o]);
    // Only the PUT of the save is refused.
    fx.http.answer = (req) => (req.method === 'PUT' ? jsonAnswer(500, { message: 'hiba' }) : null);
    expect(
      await fx.client.orders.updateOrderPaymentMethod(o.id, 'cash_in_store', orderTitleOf('cash_in_store')),
    ).toBe(false);
    const after = fx.order('kadrimo', o.id);
    expect([after.payment_method, after.payment_method_title]).toEqual(['cod', 'Utánvét']);
  });

  it('in the demo shop a save succeeds without a request', async () => {
    fx.signIn('kamorlod');
    expect(
      await fx.client.orders.updateOrderPaymentMethod(1, 'card_in_store', orderTitleOf('card_in_store')),
    ).toBe(true);
    // The success came from the client alone, so the order id 1 did not have to exist anywhere.
    expect(fx.sent()).toEqual([]);
  });
});
