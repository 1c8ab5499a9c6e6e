// The unreceived products check on the PDA shop: opened from the dashboard, a shipment chosen,
// its waiting and difference rows from the shop plug-in merged with the seeded receipts.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

const visible = (page: Page, testId: string) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout: 20_000 }).toBe(true);

describe('the unreceived products check', () => {
  it('on Dovrashop: choose a shipment, see what still waits and what differs, tap a row to hand back its code', async () => {
    const page = await (await env.browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'DOVRA1');
    await tapDashboard(page, 'dashboard-entry-UnreceivedProductsScreen', 20_000);
    await visible(page, 'unreceived-shipment-chooser');
    await page.getByTestId('unreceived-shipment-7001').click();

    await visible(page, 'unreceived-waiting');
    const waiting = page
      .getByTestId('unreceived-waiting')
      .locator('[data-testid^="unreceived-row-"][data-sku]');
    await expect.poll(() => waiting.count(), { timeout: 20_000 }).toBe(4);
    // The rows find their products in the shop, one after another: their pictures show.
    await expect.poll(() => waiting.locator('img').count(), { timeout: 20_000 }).toBe(4);

    await page.getByTestId('unreceived-tab-difference').click();
    await visible(page, 'unreceived-diffs');
    const diffs = page
      .getByTestId('unreceived-diffs')
      .locator('[data-testid^="unreceived-row-"][data-sku]');
    await expect.poll(() => diffs.count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(5);
    // Unexpected goods first: a receipt raised a row with nothing on the way.
    await expect(diffs.first().textContent()).resolves.toMatch(/(Úton|On the way): 0/);

    // A tap closes the check with the row's code, which opens the product card.
    await diffs.first().click();
    await visible(page, 'product-management-screen');
    await expect(page.getByTestId('unreceived-products-screen').count()).resolves.toBe(0);
  });
});
