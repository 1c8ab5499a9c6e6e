// Merging two orders of one customer from the packing list, against the simulated shop.
import { describe, expect, it } from 'vitest';
import type { Json } from '../../server/shops/seed';
import { scrollToOrderCard, signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';
import { placeOrder, unorderedProducts } from './simShop';

const env = startServerAndBrowser();
const taken = new Set<number>();

describe('order merge', () => {
  it('merges the customer’s other packing order into the tapped card’s one, and the list keeps one', async () => {
    // One customer ordered twice at the shop's checkout, paying on delivery.
    const email = 'osszevonas.bongeszo@pelda.hu';
    // Asks for one product for the target and two for the source, so the two orders differ in
    // size.
    const [targetProducts, sourceProducts] = [1, 2].map((n) => unorderedProducts(env, 'kadrimo', n, taken));
    // Both orders share customer, email, status and payment method and differ only in their lines.
    const placed = (products: Json[]) =>
      placeOrder(env, 'kadrimo', {
        lines: products.map((p) => ({ sku: String(p.sku) })),
        status: 'csamogolas',
        payment: 'cod',
        customer: { first_name: 'Ilona', last_name: 'Összevonó', email },
      });
    const target = await placed(targetProducts!);
    const source = await placed(sourceProducts!);
    // Sums quantities instead of counting lines, so the total holds whether a merge appends lines
    // or raises the quantity of an existing one: lines of 1 and 2 give 3.
    const pieces = (o: Json) => (o.line_items as Json[]).reduce((n, l) => n + Number(l.quantity), 0);
    const allPieces = pieces(target) + pieces(source);

    const context = await env.browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'KADRIMO1');
    await tapDashboard(page, 'dashboard-status-csamogolas', 20_000);
    const targetCard = await scrollToOrderCard(page, target.id as number);
    const count = page.getByTestId('status-pill-count');
    // The number is parsed only once the pill shows its full text, since text without a leading
    // number would parse to NaN. With "12 rendelés" before is 12, and the list must later show "11
    // rendelés".
    await expect.poll(() => count.textContent(), { timeout: 20_000 }).toMatch(/^\d+ rendelés$/);
    const before = Number.parseInt((await count.textContent())!, 10);
    await targetCard.getByTestId(`merge-order-${target.id}`).click();
    const sheet = page.getByTestId('merge-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    // The prefix selector counts whatever candidates the sheet offers, so other customers' orders
    // showing up would fail here; the pick below then proves that the single one is the source.
    expect(await sheet.locator('[data-testid^="merge-candidate-"]').count()).toBe(1);
    await page.getByTestId(`merge-pick-${source.id}`).click();
    await page.getByTestId('merge-confirm-yes').click();

    // The merged-away order leaves the list; the tapped card's stays.
    await expect.poll(() => count.textContent(), { timeout: 20_000 }).toBe(`${before - 1} rendelés`);
    await scrollToOrderCard(page, target.id as number);
    const store = env.srv.server.store;
    // The source order stays in the store as cancelled, while the target keeps its pack stage and
    // must hold the pieces of both, as summed before the merge.
    expect(store.state('kadrimo').orders.get(source.id)!.status).toBe('cancelled');
    const merged = store.state('kadrimo').orders.get(target.id)!;
    expect(merged.status).toBe('csamogolas');
    expect(pieces(merged)).toBe(allPieces);
    await context.close();
  });
});
