// The warehouse product card from packing, on the seed as it is: a scanned code that no open line
// needs is offered to the warehouse and opens the card with that code; the shelf chip of an order
// card's line and of the products view opens the card of that product. Back returns to packing.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../server/shops/seed';
import { openPackStage } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

const visible = (page: Page, testId: string) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout: 20_000 }).toBe(true);

const products = (shop: string): Json[] => [...env.srv.server.store.state(shop).products.values()];
const eanOf = (j: Json) => String(j.global_unique_id ?? '');

/** The shop's product with this EAN, else with this SKU. */
function productOf(shop: string, code: string): Json | undefined {
  return (
    products(shop).find((p) => eanOf(p) === code) ??
    products(shop).find((p) => p.sku === code && p.type !== 'variable')
  );
}

/** A published product with an EAN that no order of the pack stage holds. */
function productNoPackedOrderNeeds(shop: string): Json {
  const needed = new Set<string>();
  for (const o of env.srv.server.store.state(shop).orders.values())
    if (o.status === 'csamogolas' || o.status === 'csomagolas')
      for (const l of o.line_items as Json[]) needed.add(eanOf(l));
  const product = products(shop).find(
    (p) => p.status === 'publish' && /^\d{8,14}$/.test(eanOf(p)) && !needed.has(eanOf(p)),
  );
  if (!product) throw new Error(`${shop} has no product outside its pack stage`);
  return product;
}

/** Page errors and console errors of every page; none is expected. */
const pageErrors: string[] = [];

async function openPacking(code: string): Promise<Page> {
  const page = await (await env.browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();
  page.on('pageerror', (e) => pageErrors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') pageErrors.push(m.text());
  });
  await openPackStage(page, env.srv.url, code);
  return page;
}

/** The card shows the product and its Back returns to the packing screen. */
async function cardShowsThenBack(page: Page, product: Json): Promise<void> {
  await visible(page, 'product-management-screen');
  await visible(page, 'product-view');
  await expect
    .poll(() => page.getByTestId('hero-title').textContent(), { timeout: 20_000 })
    .toContain(String(product.name));
  await page.getByTestId('card-back').click();
  await visible(page, 'packing-screen');
  await expect(page.getByTestId('product-management-screen').count()).resolves.toBe(0);
  expect(pageErrors).toEqual([]);
}

describe('the product card from a packing card', () => {
  it('on Dovrashop: a code no open line needs is offered to the warehouse and opens its card', async () => {
    const product = productNoPackedOrderNeeds('dovrashop');
    const page = await openPacking('DOVRA1');

    // A wedge scanner's burst with no field focused.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.type(eanOf(product), { delay: 5 });
    await page.keyboard.press('Enter');

    const offer = page.getByTestId('devovi-confirm-dialog');
    await visible(page, 'devovi-confirm-dialog');
    await expect(offer.textContent()).resolves.toContain(`"${eanOf(product)}"`);
    await offer.getByTestId('dialog-confirm').click();
    await cardShowsThenBack(page, product);
  }, 120_000);

  it("on Kadrimo: a line's shelf chip opens the card of the line's product", async () => {
    const page = await openPacking('KADRIMO1');
    const row = page.locator('[data-testid="item-row"]:has([data-testid="shelf-chip"])').first();
    await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
    // The chip opens the card with the line's EAN, else its SKU: the code the SKU chip copies.
    const code = (await row.getByTestId('sku-chip').getAttribute('data-code'))!;
    const product = productOf('kadrimo', code);
    expect(product, `a product with the code ${code}`).toBeDefined();

    await row.getByTestId('shelf-chip').click();
    await cardShowsThenBack(page, product!);
  }, 120_000);

  it("on Dovrashop: a product's shelf chip in the products view opens its card", async () => {
    const page = await openPacking('DOVRA1');
    // The products view belongs to the picking stage.
    await page.getByTestId('status-pill').click();
    await page.getByRole('menuitem', { name: /Feldolgozás alatt$/ }).click();
    await page.getByTestId('quick-view-toggle').click();
    await visible(page, 'products-list');
    const card = page.locator('[data-testid^="product-card-"]').first();
    await expect.poll(() => card.count(), { timeout: 20_000 }).toBe(1);
    // A product's key is its SKU, else its EAN.
    const key = (await card.getAttribute('data-testid'))!.slice('product-card-'.length);
    const product = productOf('dovrashop', key);
    expect(product, `a product with the code ${key}`).toBeDefined();

    await card.locator('[data-testid^="product-shelf"]').first().click();
    await cardShowsThenBack(page, product!);
    await visible(page, 'products-list');
  }, 120_000);
});
