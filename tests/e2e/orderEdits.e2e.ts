// Re-routing an order to another courier, setting an in-store payment method and cancelling an
// order with a reason, from a packing card's action sheet, against the simulated shop.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Json } from '../../server/shops/seed';
import { shopRequest } from '../../server/testSupport';
import { signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

const shopOrder = (id: number) => env.srv.server.store.state('kadrimo').orders.get(id)!;
const meta = (order: Json, key: string) =>
  (order.meta_data as Json[]).find((m) => m.key === key)?.value as unknown;

/** The packing screen with this order alone in the packing stage. */
async function packingScreenWith(order: Json): Promise<{ page: Page; close: () => Promise<void> }> {
  const store = env.srv.server.store;
  const rest = [...store.state('kadrimo').orders.values()].filter(
    (o) => o.status === 'csamogolas' && o.id !== order.id,
  );
  store.saveOrders('kadrimo', [...rest.map((o) => ({ ...o, status: 'processing' })), order]);
  const context = await env.browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'hu-HU' });
  const page = await context.newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, 'KADRIMO1');
  await tapDashboard(page, 'dashboard-status-csamogolas', 20_000);
  await expect.poll(() => page.getByTestId('order-card').count(), { timeout: 20_000 }).toBe(1);
  return { page, close: () => context.close() };
}

async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('order-actions').click();
  await page.getByTestId('order-status-sheet').waitFor({ timeout: 10_000 });
}

function packingOrder(): Json {
  const order = [...env.srv.server.store.state('kadrimo').orders.values()].find(
    (o) => o.status === 'csamogolas' && (o.line_items as Json[]).length > 0,
  )!;
  return { ...order, date_paid: null, date_paid_gmt: null, payment_method: 'cod' };
}

describe('order edits from the action sheet', () => {
  it('a new courier is written to the order, which comes back to the packing stage', async () => {
    const base = packingOrder();
    const order: Json = {
      ...base,
      shipping_total: '1490',
      shipping_lines: [{ id: 1, method_title: 'GLS házhozszállítás', total: '1490' }],
      meta_data: [
        ...(base.meta_data as Json[]).filter((m) => m.key !== '_vp_woo_pont_provider'),
        { key: '_vp_woo_pont_provider', value: 'gls' },
      ],
    };
    const { page, close } = await packingScreenWith(order);
    await openSheet(page);
    await page.getByTestId('order-sheet-courier').click();
    const dialog = page.getByTestId('courier-dialog');
    await dialog.waitFor({ timeout: 10_000 });
    await page.getByTestId('courier-provider-row').click();
    await page.getByTestId('courier-option-posta').click();
    await expect.poll(() => page.getByTestId('courier-provider-label').textContent()).toBe('MPL / Posta');
    await page.getByTestId('courier-dialog-confirm').click();
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });

    const stored = shopOrder(order.id as number);
    expect(meta(stored, '_vp_woo_pont_provider')).toBe('posta');
    expect(meta(stored, '_parcel_count')).toBe('1');
    expect(stored.status).toBe('csamogolas');
    await close();
  });

  it('an in-store payment method chosen for a pickup order is stored with its title', async () => {
    const base = packingOrder();
    const order: Json = {
      ...base,
      shipping_lines: [{ id: 1, method_title: 'Személyes átvétel (Budapest, raktár)', total: '0' }],
    };
    const { page, close } = await packingScreenWith(order);
    await openSheet(page);
    await page.getByTestId('order-sheet-payment').click();
    const dialog = page.getByTestId('payment-method-dialog');
    await dialog.waitFor({ timeout: 10_000 });
    await page.getByTestId('payment-method-cash_in_store').click();
    await page.getByTestId('payment-method-dialog-confirm').click();
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });

    const stored = shopOrder(order.id as number);
    expect([stored.payment_method, stored.payment_method_title]).toEqual([
      'cash_in_store',
      'Fizetés készpénzzel az üzletben',
    ]);
    await close();
  });

  it('a cancelled order leaves the list, and its customer is told the reason after the status', async () => {
    const order = packingOrder();
    const { page, close } = await packingScreenWith(order);
    await openSheet(page);
    await page
      .getByTestId('order-sheet-danger')
      .getByRole('button', { name: /Törlés/ })
      .click();
    const dialog = page.getByTestId('cancel-order-dialog');
    await dialog.waitFor({ timeout: 10_000 });
    await dialog.getByRole('radio', { name: 'Nincs készleten' }).click();
    await page.getByTestId('cancel-order-dialog-confirm').click();
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });

    await expect.poll(() => page.getByTestId('order-card').count(), { timeout: 20_000 }).toBe(0);
    const stored = shopOrder(order.id as number);
    expect(stored.status).toBe('cancelled');
    const answer = await env.srv.server.app.inject(
      shopRequest('kadrimo', { url: `/wp-json/wc/v3/orders/${order.id as number}/notes` }),
    );
    const customerNotes = (answer.json() as Json[]).filter((n) => n.customer_note === true);
    expect(customerNotes).toHaveLength(1);
    expect(customerNotes[0]!.note).toContain('Nincs készleten');
    await close();
  });
});
