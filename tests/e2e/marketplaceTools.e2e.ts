// The marketplace tools on the local server. On Kadrimo the sale-duration tool scans the running
// sales, ends an old one (it moves to the waiting list), puts a ready waiting entry back on sale
// (the shop has the sale price again) and exports a two-sheet workbook. The uncollected marketplace
// orders mark one order done and re-status two in bulk; the campaign analyser reads the sample
// export, shows its totals and saves a workbook whose computed columns are filled.
import ExcelJS from 'exceljs';
import { readFile } from 'node:fs/promises';
import type { Download, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../server/shops/seed';
import { shopRequest } from '../../server/testSupport';
import { openRemembered, signInWithCode } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

const visible = (page: Page, testId: string, timeout = 20_000) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout }).toBe(true);

async function openScreen(code: string, pageName: string, screen: string): Promise<Page> {
  const context = await env.browser.newContext({
    viewport: { width: 420, height: 900 },
    locale: 'hu-HU',
    acceptDownloads: true,
  });
  const page = await context.newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, code);
  await openRemembered(page, pageName);
  await visible(page, screen);
  return page;
}

async function shopGet(shop: string, url: string): Promise<Json> {
  const answer = await env.srv.server.app.inject(shopRequest(shop as 'kadrimo', { url }));
  expect(answer.statusCode).toBe(200);
  return answer.json() as Json;
}

async function workbookOf(download: Download): Promise<ExcelJS.Workbook> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load((await readFile((await download.path())!)) as unknown as ArrayBuffer);
  return book;
}

const cardIds = (page: Page, prefix: string) =>
  page.locator(`[data-testid^="${prefix}"]`).evaluateAll(
    (els, p) =>
      els
        .map((e) => e.getAttribute('data-testid')!)
        .filter((t) => new RegExp(`^${p}\\d+$`).test(t))
        .map((t) => Number(t.slice(p.length))),
    prefix,
  );

/** Counts the sale scans the page starts (each asks for the first page of the products on sale). */
function countScans(page: Page): () => number {
  let scans = 0;
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (
      url.pathname === '/wp-json/wc/v3/products' &&
      url.searchParams.get('on_sale') === 'true' &&
      url.searchParams.get('page') === '1'
    )
      scans++;
  });
  return () => scans;
}

/** Waits until the n-th scan of the sale screen has ended (the reload button, off while scanning, is on). */
async function scanEnded(page: Page, scans: () => number, n: number): Promise<void> {
  await expect.poll(scans, { timeout: 30_000 }).toBeGreaterThanOrEqual(n);
  await expect.poll(() => page.getByTestId('sale-reload').isEnabled(), { timeout: 60_000 }).toBe(true);
}

/** The shop's sale price of a product ("" when none). */
const salePriceOf = async (id: number) =>
  String((await shopGet('kadrimo', `/wp-json/wc/v3/products/${id}`)).sale_price ?? '');

/** The seeded waiting-list entry restored 30 days ago: ready to go back on sale. */
const READY_ID = 50_902;

describe('sale-duration tool', () => {
  it('scans, ends an old sale, re-discounts a ready entry and exports both sheets', async () => {
    const page = await openScreen('KADRIMO1', 'SaleProductsOmnibusScreen', 'sale-products-screen');
    const scans = countScans(page);
    await scanEnded(page, scans, 1);
    await expect.poll(() => page.getByTestId('sale-scan-banner').count()).toBe(0);
    const found = Number((await page.getByTestId('sale-kpi-real-value').textContent())!.replace(' db', ''));
    expect(found).toBeGreaterThan(0);
    expect(await page.getByTestId('sale-tab-active').textContent()).toContain(`(${found})`);

    await page.getByTestId('sale-age-over30').click();
    const list = page.getByTestId('sale-list');
    await expect.poll(async () => (await cardIds(page, 'sale-card-')).length).toBeGreaterThan(0);
    const ages = await list.getByTestId('sale-card-age').allTextContents();
    expect(ages.length).toBeGreaterThan(0);
    for (const a of ages) expect(Number(/(\d+) napja/.exec(a)?.[1] ?? a)).toBeGreaterThanOrEqual(30);

    const [oldId] = await cardIds(page, 'sale-card-');
    const card = page.getByTestId(`sale-card-${oldId}`);
    await card.getByTestId('sale-card-restore').click();
    await visible(page, 'sale-confirm-yes');
    await page.getByTestId('sale-confirm-yes').click();
    await expect.poll(() => page.getByTestId(`sale-card-${oldId}`).count(), { timeout: 30_000 }).toBe(0);
    await expect.poll(() => salePriceOf(oldId!)).toBe('');

    await page.getByTestId('sale-tab-waiting').click();
    await visible(page, 'waiting-tab');
    await visible(page, `waiting-card-${oldId}`);

    const ready = page.getByTestId(`waiting-card-${READY_ID}`);
    await visible(page, `waiting-card-${READY_ID}`);
    expect(await salePriceOf(READY_ID)).toBe('');
    await ready.getByTestId('waiting-card-rediscount').click();
    await visible(page, 'rediscount-dialog');
    const price = Number((await page.getByTestId('rediscount-price').inputValue()).replace(/\s/g, ''));
    expect(price).toBeGreaterThan(0);
    await page.getByTestId('rediscount-confirm').click();
    await expect
      .poll(() => page.getByTestId(`waiting-card-${READY_ID}`).count(), { timeout: 30_000 })
      .toBe(0);
    expect(Number(await salePriceOf(READY_ID))).toBe(price);
    // The re-discount starts a new scan, which finds the product on sale again.
    await scanEnded(page, scans, 2);
    await page.getByTestId('sale-tab-active').click();
    await page.getByTestId('sale-age-all').click();
    await page.getByTestId('sale-search').fill(String(READY_ID));
    await visible(page, `sale-card-${READY_ID}`);
    await page.getByTestId('sale-search').fill('');

    const download = page.waitForEvent('download');
    await page.getByTestId('sale-export').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^akcios_termekek_30nap_\d{8}_\d{4}\.xlsx$/);
    const book = await workbookOf(file);
    expect(book.worksheets.map((w) => w.name)).toEqual(['Aktív Akciós Termékek', '30 Napos Várólista']);
    const products = book.getWorksheet('Aktív Akciós Termékek')!;
    const productIds = [];
    for (let r = 6; r <= products.rowCount; r++) productIds.push(products.getRow(r).getCell(1).value);
    expect(String(products.getCell('A3').value)).toBe(`Aktív akciós termékek száma: ${productIds.length} db`);
    // The whole list (no filter is on): the earlier count less the ended sale, plus the new one.
    expect(productIds.length).toBe(found);
    expect(productIds).not.toContain(oldId);
    expect(productIds).toContain(READY_ID);
    const waiting = book.getWorksheet('30 Napos Várólista')!;
    const waitingIds = [];
    for (let r = 2; r <= waiting.rowCount; r++) waitingIds.push(waiting.getRow(r).getCell(1).value);
    expect(waitingIds).toContain(oldId);
    expect(waitingIds).not.toContain(READY_ID);
    await page.context().close();
  }, 120_000);
});
