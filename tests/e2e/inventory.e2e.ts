// Stock taking on the main shop: the station opened by its start path, products scanned by
// wedge-scanner key bursts, a count saved and a stock confirmed; the day's counters rise and the
// simulated warehouse backend's stock-change log holds the change.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../server/shops/seed';
import { signInWithCode } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

const visible = (page: Page, testId: string) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout: 20_000 }).toBe(true);
const text = (page: Page, testId: string) => page.getByTestId(testId).first().textContent();

/** Published products of the main shop with a barcode and some stock. */
function countable(n: number): Json[] {
  return [...env.srv.server.store.state('kadrimo').products.values()]
    .filter(
      (p) =>
        p.type === 'simple' &&
        p.status === 'publish' &&
        p.stock_quantity >= 3 &&
        /^\d{8,14}$/.test(String(p.global_unique_id ?? '')),
    )
    .slice(0, n);
}

/** The newest entries of the warehouse backend's stock-change log, read over its route. */
async function stockChangeLog(): Promise<Json[]> {
  const warehouse = new URL(env.srv.server.appConfig().backend.warehouseBaseUrl);
  const answer = await env.srv.server.app.inject({
    method: 'GET',
    url: '/api/inventory/logs?filter=all&page=1',
    headers: { host: warehouse.host, accept: 'application/json' },
  });
  expect(answer.statusCode).toBe(200);
  return (answer.json() as { logs: { data: Json[] } }).logs.data;
}

/** The app's stored preference (its device store in IndexedDB). */
function preference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('vestrolan_prefs', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('prefs').objectStore('prefs').get(key);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** A wedge scanner's burst: the code's keys a few milliseconds apart, then Enter. */
async function wedgeScan(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

describe('stock taking', () => {
  it('on Kadrimo: a wedge scan loads a product, a count is saved, a stock confirmed; counters and log follow', async () => {
    const [counted, confirmed] = countable(2);
    const page = await (await env.browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'KADRIMO1');
    await visible(page, 'dashboard-shop-label');
    await page.goto(`${env.srv.url}/InventoryScreen`);
    await visible(page, 'inventory-screen');
    expect(await text(page, 'inventory-progress-counted-figure')).toBe('0');

    // No field has the focus: the burst reaches the screen through the barcode stream.
    await wedgeScan(page, counted.global_unique_id);
    await visible(page, 'inventory-product-card');
    expect(await text(page, 'inventory-product-name')).toContain(counted.name);
    expect(await text(page, 'inventory-system-total')).toBe(String(counted.stock_quantity));
    // The count field has the focus: typed keys and Enter save.
    const count = counted.stock_quantity - 1;
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('inventory-quantity');
    await page.keyboard.type(String(count), { delay: 120 });
    expect(await page.getByTestId('inventory-difference').getAttribute('data-kind')).toBe('less');
    await page.keyboard.press('Enter');

    await expect.poll(() => text(page, 'inventory-progress-counted-figure'), { timeout: 20_000 }).toBe('1');
    expect(await text(page, 'inventory-progress-missing-figure')).toBe('1');
    expect(await text(page, 'inventory-recent-entry')).toContain(counted.name);
    expect(await preference(page, 'inventory_today_counted')).toBe(1);
    expect(await preference(page, 'inventory_today_missing')).toBe(1);
    const [newest] = await stockChangeLog();
    expect(newest).toMatchObject({
      product_sku: counted.sku,
      old_stock: counted.stock_quantity,
      new_stock: count,
    });
    expect(env.srv.server.store.state('kadrimo').products.get(counted.id)!.stock_quantity).toBe(count);

    // The emptied barcode field has the focus now: its hint makes the scanner's code submit.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('inventory-barcode');
    await wedgeScan(page, confirmed.global_unique_id);
    await visible(page, 'inventory-product-card');
    expect(await text(page, 'inventory-product-name')).toContain(confirmed.name);
    await page.getByTestId('inventory-confirm').click();
    await expect.poll(() => text(page, 'inventory-progress-counted-figure'), { timeout: 20_000 }).toBe('2');
    expect(await text(page, 'inventory-progress-confirmed-figure')).toBe('1');
    expect(await page.getByTestId('inventory-recent-entry').count()).toBe(2);
    expect(await preference(page, 'inventory_today_confirmed')).toBe(1);
    await page.context().close();
  });
});
