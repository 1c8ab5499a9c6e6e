// A new user on the local demo pairs the in-process demo printer for both roles, prints a test
// label from the printer screen, a product label and a batch of shelf labels, and finds them all
// among the labels the printer received.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoPrinterView } from '../../src/app/demoPrinterCentral';
import { openRemembered, pairDemoPrinter, signInWithCode } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

const visible = (page: Page, testId: string) =>
  expect.poll(() => page.getByTestId(testId).isVisible(), { timeout: 20_000 }).toBe(true);

const printed = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as { vestrolanDemoPrinter?: DemoPrinterView }).vestrolanDemoPrinter;
    return p ? { count: p.printedCount, errors: p.errors, labels: p.labels() } : null;
  });

describe('the printer screens on the local demo', () => {
  it('pairs the demo printer, prints a test label, a product label and a shelf batch', async () => {
    const page = await (await env.browser.newContext({ viewport: { width: 400, height: 860 } })).newPage();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'KADRIMO1');
    await pairDemoPrinter(page);

    // A test label: the example GLS label from the shop, once.
    await page.getByTestId('slot-card-courier').getByRole('button', { name: 'Tesztcímke' }).click();
    await page.getByText('GLS 1 (Normál)').click();
    await expect.poll(async () => (await printed(page))?.count, { timeout: 30_000 }).toBe(1);
    const test = (await printed(page))!;
    expect(test.errors).toEqual([]);
    expect(test.labels[0]!.widthDots).toBe(1200);

    // A product label, two copies, on the QR role of the same printer.
    const product = [...env.srv.server.store.state('kadrimo').products.values()].find(
      (p) => typeof p.sku === 'string' && p.sku !== '',
    )!;
    await openRemembered(page, 'ProductLabelPrinterScreen');
    await visible(page, 'product-label-printer-screen');
    const search = page.getByTestId('product-label-printer-screen').locator('input').first();
    await search.fill(String(product.sku));
    await search.press('Enter');
    await visible(page, 'product-label-selected');
    await page.getByRole('button', { name: /^(One more|Eggyel több)$/ }).click();
    // The reload let the printer go: the print connects the saved printer again, then prints.
    await page.getByRole('button', { name: /^Print 2 labels$|^2 db címke nyomtatása$/ }).click();
    await expect.poll(async () => (await printed(page))?.count, { timeout: 30_000 }).toBe(2);
    const labels = (await printed(page))!;
    expect(labels.errors).toEqual([]);
    // The 62 × 29 mm roll at 300 dpi, less the gap.
    expect(labels.labels.map((l) => [l.widthDots, l.heightDots])).toEqual([
      [728, 335],
      [728, 335],
    ]);

    // Three shelf labels counted up on the Bluetooth printer.
    await openRemembered(page, 'ShelfLabelPrinterScreen');
    await visible(page, 'shelf-label-screen');
    await page.getByTestId('shelf-printer-chip').click();
    await page
      .getByRole('listitem')
      .filter({ hasText: /Bluetooth (printer|nyomtató) \(Vevor\)/ })
      .click();
    // Still connecting since the reload, the choice opens the printer screen, which connects the
    // saved printer; back on the shelf screen Bluetooth stays chosen.
    const printerScreen = page.getByTestId('printer-screen');
    const chip = page.getByTestId('shelf-printer-chip');
    await expect
      .poll(
        async () => (await printerScreen.isVisible()) || /Bluetooth/.test((await chip.textContent()) ?? ''),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
    if (await printerScreen.isVisible()) {
      await expect.poll(() => page.getByTestId('slot-status').count(), { timeout: 30_000 }).toBe(2);
      await printerScreen.getByRole('button', { name: 'Vissza' }).first().click();
      await visible(page, 'shelf-label-screen');
    }
    await page.getByLabel(/^(Print a batch|Sorozat nyomtatása)$/).check({ force: true });
    await page.getByTestId('shelf-range-end').click();
    await page.getByRole('option', { name: '2', exact: true }).click();
    await expect.poll(() => page.getByTestId('shelf-range-count').textContent()).toMatch(/3/);
    await page.getByTestId('shelf-print').click();
    // The reload started a fresh demo printer: these three are all it printed.
    await expect.poll(async () => (await printed(page))?.count, { timeout: 60_000 }).toBe(3);
    const shelf = (await printed(page))!;
    expect(shelf.errors).toEqual([]);
    expect(shelf.labels.every((l) => l.widthDots === 728 && l.heightDots === 335)).toBe(true);
  }, 180_000);
});
