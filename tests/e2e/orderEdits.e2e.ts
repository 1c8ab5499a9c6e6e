// Re-routing an order to another courier, setting an in-store payment method and cancelling an
// order with a reason, from a packing card's action sheet, against the simulated shop: each on an
// unpaid cash-on-delivery order of the seed.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Json } from '../../server/shops/seed';
import { shopRequest } from '../../server/testSupport';
import { scrollToOrderCard, signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

/**
 * Reads the order straight from the simulated shop's store, so the checks made with it cover what
 * was written there and not what the screen shows. The ids passed in come from orders of the same
 * store, which is what the non-null assertion relies on.
 */
const shopOrder = (id: number) => env.srv.server.store.state('kadrimo').orders.get(id)!;
/**
 * Gives the value of the first entry with the key, or undefined when the order has none, so a
 * missing key makes a comparison fail instead of throwing.
 */
const meta = (order: Json, key: string) =>
  (order.meta_data as Json[]).find((m) => m.key === key)?.value as unknown;

/** The packing screen of the pack stage, with the order's card in view. */
async function packingScreenWith(
  order: Json,
): Promise<{ page: Page; card: Locator; close: () => Promise<void> }> {
  // A fresh context for each call keeps the sign-in and browser storage of one test away from the
  // next; closing the context also closes its page.
  const context = await env.browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'hu-HU' });
  const page = await context.newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, 'KADRIMO1');
  await tapDashboard(page, 'dashboard-status-csamogolas', 20_000);
  const card = await scrollToOrderCard(page, order.id as number);
  return { page, card, close: () => context.close() };
}

async function openSheet(page: Page, card: Locator): Promise<void> {
  await card.getByTestId('order-actions').click();
  await page.getByTestId('order-status-sheet').waitFor({ timeout: 10_000 });
}

/**
 * Shared by the tests of the file. The order re-routed by the first test is still an unpaid
 * cash-on-delivery order in the pack stage, so without this set the "any" kind could be handed the
 * same one again.
 */
const taken = new Set<number>();
const shippingTitle = (o: Json) => String((o.shipping_lines as Json[])[0]?.method_title ?? '');
/**
 * Each kind only adds to the conditions that packingOrder checks for all of them. The courier kind
 * must start with "gls", so that finding "posta" afterwards proves a change.
 */
const KINDS = {
  /** Sent by GLS to the door, with a shipping fee to re-route. */
  courier: (o: Json) =>
    meta(o, '_vp_woo_pont_provider') === 'gls' &&
    shippingTitle(o) === 'GLS futárszolgálat' &&
    Number(o.shipping_total) > 0,
  pickup: (o: Json) => shippingTitle(o).startsWith('Személyes átvétel'),
  any: () => true,
};

/**
 * An unpaid cash-on-delivery order of the seed in the pack stage, of the kind asked for, that no
 * test of the file took yet.
 */
function packingOrder(kind: keyof typeof KINDS): Json {
  // Takes the first match in the store's own order. The strict null test on date_paid means an
  // order lacking that field altogether is not taken as unpaid.
  const order = [...env.srv.server.store.state('kadrimo').orders.values()].find(
    (o) =>
      !taken.has(o.id as number) &&
      o.status === 'csamogolas' &&
      o.payment_method === 'cod' &&
      o.date_paid === null &&
      (o.line_items as Json[]).length > 0 &&
      KINDS[kind](o),
  );
  // Fails here with the kind in the message, before any browser work, when the seed no longer
  // offers a fitting order.
  if (!order) throw new Error(`the seed has no unpaid ${kind} order in the pack stage`);
  taken.add(order.id as number);
  return order;
}

describe('order edits from the action sheet', () => {
  it('a new courier is written to the order, which comes back to the packing stage', async () => {
    const order = packingOrder('courier');
    const { page, card, close } = await packingScreenWith(order);
    await openSheet(page, card);
    await page.getByTestId('order-sheet-courier').click();
    const dialog = page.getByTestId('courier-dialog');
    await dialog.waitFor({ timeout: 10_000 });
    await page.getByTestId('courier-provider-row').click();
    await page.getByTestId('courier-option-posta').click();
    // Waits until the dialog shows the chosen provider, so that confirming cannot run ahead of the
    // selection.
    await expect.poll(() => page.getByTestId('courier-provider-label').textContent()).toBe('MPL / Posta');
    await page.getByTestId('courier-dialog-confirm').click();
    // The store is read once right after this, without polling, so the test depends on the dialog
    // staying open until the shop has the change.
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });

    const stored = shopOrder(order.id as number);
    expect(meta(stored, '_vp_woo_pont_provider')).toBe('posta');
    expect(meta(stored, '_parcel_count')).toBe('1');
    expect(stored.status).toBe('csamogolas');
    await close();
  });

  it('an in-store payment method chosen for a pickup order is stored with its title', async () => {
    const order = packingOrder('pickup');
    const { page, card, close } = await packingScreenWith(order);
    await openSheet(page, card);
    await page.getByTestId('order-sheet-payment').click();
    const dialog = page.getByTestId('payment-method-dialog');
    await dialog.waitFor({ timeout: 10_000 });
    await page.getByTestId('payment-method-cash_in_store').click();
    await page.getByTestId('payment-method-dialog-confirm').click();
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });

    const stored = shopOrder(order.id as number);
    // Method and title are compared as a pair, so a new method stored with the old title fails
    // too.
    expect([stored.payment_method, stored.payment_method_title]).toEqual([
      'cash_in_store',
      'Fizetés készpénzzel az üzletben',
    ]);
    await close();
  });

  it('a cancelled order leaves the list, and its customer is told the reason after the status', async () => {
    const order = packingOrder('any');
    const { page, card, close } = await packingScreenWith(order);
    await openSheet(page, card);
    await page
      .getByTestId('order-sheet-danger')
      .getByRole('button', { name: /Törlés/ })
      .click();
    const dialog = page.getByTestId('cancel-order-dialog');
    await dialog.waitFor({ timeout: 10_000 });
    await dialog.getByRole('radio', { name: 'Nincs készleten' }).click();
    await page.getByTestId('cancel-order-dialog-confirm').click();
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });

    // The locator is looked up again at each poll; a count of 0 means the card has left the page,
    // not merely that it is hidden.
    await expect.poll(() => card.count(), { timeout: 20_000 }).toBe(0);
    const stored = shopOrder(order.id as number);
    expect(stored.status).toBe('cancelled');
    // Asks the shop's notes route in process, without the browser. Internal notes are filtered out
    // below, and the length check makes a second customer note fail the test.
    const answer = await env.srv.server.app.inject(
      shopRequest('kadrimo', { url: `/wp-json/wc/v3/orders/${order.id as number}/notes` }),
    );
    const customerNotes = (answer.json() as Json[]).filter((n) => n.customer_note === true);
    expect(customerNotes).toHaveLength(1);
    expect(customerNotes[0]!.note).toContain('Nincs készleten');
    await close();
  });
});
