// The warehouse product card on the local demo: opened by its start path, a text search lists the
// shop's hits and the card stays one column at every width; on the main shop a wedge scan loads a
// product, a shelf edited and left is saved in the simulated warehouse backend and a label prints
// on the demo printer; on Dovrashop a seeded shipment's row is received by leaving its field, the
// row turns green and the receipt lands in the product history of the local cloud.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { findShop } from '../../server/shops/catalog';
import type { Json } from '../../server/shops/seed';
import { decodeMap } from '../../src/platform/cloud/engine';
import { productHistoryEntriesPath } from '../../src/shared/productHistoryDomain';
import { openRemembered, pairDemoPrinter, pushRouteOnPage, signInWithCode } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

const visible = (page: Page, testId: string) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout: 20_000 }).toBe(true);

/** A wedge scanner's burst: the code's keys a few milliseconds apart, then Enter. */
async function wedgeScan(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

/** The shop's plain products in id order (the demo shipments' order). */
function plainProducts(shop: string): Json[] {
  return [...env.srv.server.store.state(shop).products.values()]
    .filter((p) => p.type !== 'variable' && typeof p.sku === 'string' && p.sku !== '')
    .sort((a, b) => a.id - b.id);
}

async function newPhone(): Promise<Page> {
  return (await env.browser.newContext({ viewport: { width: 400, height: 860 } })).newPage();
}

describe('the product card on the local demo', () => {
  it('opens empty, lists the hits of a text search, and keeps one column on a wide screen', async () => {
    const page = await newPhone();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'KADRIMO1');
    await openRemembered(page, 'ProductManagementScreen');
    const card = page.getByTestId('product-management-screen');
    await expect.poll(() => page.getByTestId('card-empty').isVisible(), { timeout: 20_000 }).toBe(true);
    await page.screenshot({
      path: process.env.CARD_SHOTS ? `${process.env.CARD_SHOTS}/empty.png` : undefined,
    });

    const names = [...env.srv.server.store.state('kadrimo').products.values()].map((p) =>
      String(p.name ?? ''),
    );
    const word = names[0]!.split(' ')[0]!;
    const search = page.getByTestId('card-search');
    await search.fill(word);
    await search.press('Enter');
    await expect.poll(() => page.getByTestId('hit-card').count(), { timeout: 20_000 }).toBeGreaterThan(1);
    await page.screenshot({
      path: process.env.CARD_SHOTS ? `${process.env.CARD_SHOTS}/hits.png` : undefined,
    });

    await page.setViewportSize({ width: 1280, height: 860 });
    expect(await card.getAttribute('data-layout')).toBe('single-column');
    await expect.poll(() => page.getByTestId('hit-card').count()).toBeGreaterThan(1);
  });

  it('on Kadrimo: a wedge scan loads a product, a shelf left is saved in the backend, a label prints', async () => {
    const product = plainProducts('kadrimo').find(
      (p) => p.status === 'publish' && /^\d{8,14}$/.test(String(p.global_unique_id ?? '')),
    )!;
    const page = await newPhone();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'KADRIMO1');
    await pairDemoPrinter(page);
    await page.getByTestId('bt-back').click();
    await visible(page, 'dashboard-menu');
    await pushRouteOnPage(page, 'productManagement', {});
    await visible(page, 'card-empty');

    // No field has the focus: the burst reaches the card through the barcode stream.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await wedgeScan(page, String(product.global_unique_id));
    await visible(page, 'product-view');
    await expect.poll(() => page.getByTestId('hero-title').textContent()).toContain(String(product.name));

    const shelf = page.getByTestId('field-shelf-1-input');
    await shelf.fill('K12');
    // Leaving the field commits it.
    await page.getByTestId('stock-location-section').click({ position: { x: 4, y: 4 } });
    await expect
      .poll(() => env.srv.server.store.state('kadrimo').products.get(product.id)?.polchely, {
        timeout: 20_000,
      })
      .toBe('K12');

    await expect.poll(() => page.getByTestId('print-way').getAttribute('data-way')).toBe('bluetooth');
    await page.getByTestId('print-button').click();
    // The browser's language picks the text: "1 db címke nyomtatva" or "1 labels printed".
    await expect
      .poll(() => page.getByTestId('vestro-snackbar').allTextContents(), { timeout: 20_000 })
      .toContainEqual(expect.stringMatching(/^1 (db címke nyomtatva|labels printed)/));
  }, 120_000);

  it('on Dovrashop: a shipment row received by leaving its field turns green and is in the history', async () => {
    // The third demo shipment has nothing received; its first row is the shop's 13th product.
    const product = plainProducts('dovrashop')[12]!;
    const sku = String(product.sku);
    const page = await newPhone();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'DOVRA1');
    await openRemembered(page, 'ProductManagementScreen');
    await visible(page, 'shipment-select');
    await page.getByTestId('shipment-select').selectOption('7003');
    const row = page.getByTestId(`shipment-row-${sku}`);
    await visible(page, `shipment-row-${sku}`);
    expect(await row.getAttribute('data-tone')).toBe('neutral');

    // On its count, which lies under the row's open button: a tap on the SKU chip copies instead.
    await row.getByTestId('row-count').click({ force: true });
    await visible(page, 'product-view');
    const stock = page.getByTestId('field-stock-input');
    await expect.poll(() => stock.getAttribute('readonly')).toBeNull();
    const before = Number((await stock.inputValue()) || '0');
    await stock.fill(String(before + 4));
    await stock.press('Tab');

    // The receipt is logged in the local cloud and the reloaded product shows it.
    const domain = env.srv.server.shopUrl(findShop('dovrashop')!);
    const receipts = () =>
      env.srv.server.cloud.authority
        .runQuery({ collection: productHistoryEntriesPath(domain), where: [], orderBy: [] })
        .map((d) => decodeMap(d.fields))
        .filter((e) => e.field === 'atvetel' && e.sku === sku && e.shipment_id === 7003);
    await expect.poll(() => receipts().length, { timeout: 20_000 }).toBe(1);
    expect(receipts()[0]).toMatchObject({
      new_value: String(before + 4),
      old_value: String(before),
      shipment_name: 'Alföld Trade – előrendelés',
    });
    await expect
      .poll(() => page.locator('[data-testid="stock-history"] [data-kind="receipt"]').count(), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);

    // Back to the shipment's list: the row is done.
    await page.getByTestId('card-close').click();
    await visible(page, `shipment-row-${sku}`);
    await expect.poll(() => row.getAttribute('data-tone'), { timeout: 20_000 }).toBe('done');
  }, 120_000);
});
