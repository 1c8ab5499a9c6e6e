// Merging two orders of one customer from the packing list, against the simulated shop.
import { describe, expect, it } from 'vitest';
import type { Json } from '../../server/shops/seed';
import { signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

describe('order merge', () => {
  it('merges the customer’s other packing order into the tapped card’s one, and the list keeps one', async () => {
    const store = env.srv.server.store;
    const packing = [...store.state('kadrimo').orders.values()].filter((o) => o.status === 'csamogolas');
    const [target, source] = packing.filter((o) => (o.line_items as Json[]).length > 0);
    const email = 'osszevonas.bongeszo@pelda.hu';
    const sameCustomer = (o: Json) => ({
      ...o,
      billing: { ...(o.billing as Json), email },
      payment_method: 'cod',
      payment_method_title: 'Utánvétel',
      date_paid: null,
      date_paid_gmt: null,
    });
    // Only these two orders stand in the packing stage, so both cards are on screen.
    store.saveOrders('kadrimo', [
      ...packing.filter((o) => o !== target && o !== source).map((o) => ({ ...o, status: 'processing' })),
      sameCustomer(target),
      sameCustomer(source),
    ]);
    const pieces = (o: Json) => (o.line_items as Json[]).reduce((n, l) => n + Number(l.quantity), 0);
    const allPieces = pieces(target) + pieces(source);

    const context = await env.browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'KADRIMO1');
    await tapDashboard(page, 'dashboard-status-csamogolas', 20_000);
    await expect.poll(() => page.getByTestId('order-card').count(), { timeout: 20_000 }).toBe(2);

    await page.getByTestId(`merge-order-${target.id}`).click();
    const sheet = page.getByTestId('merge-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    expect(await sheet.locator('[data-testid^="merge-candidate-"]').count()).toBe(1);
    await page.getByTestId(`merge-pick-${source.id}`).click();
    await page.getByTestId('merge-confirm-yes').click();

    await expect.poll(() => page.getByTestId('order-card').count(), { timeout: 20_000 }).toBe(1);
    expect(await page.locator(`[data-order-id="${target.id}"]`).count()).toBe(1);
    expect(store.state('kadrimo').orders.get(source.id)!.status).toBe('cancelled');
    const merged = store.state('kadrimo').orders.get(target.id)!;
    expect(merged.status).toBe('csamogolas');
    expect(pieces(merged)).toBe(allPieces);
    await context.close();
  });
});
