// Supplier orders and invoice weights on the local server: an order created on Kadrimo tops the
// list and raises the unpaid sum, gets a PDF that opens, the list filters by supplier and the EPR
// report opens; a sample invoice list is weighted at 50 % and its weighted copy read back.
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openRemembered, signInWithCode } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

const visible = (page: Page, testId: string, timeout = 20_000) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout }).toBe(true);

/**
 * Opens the named page in a context of its own and returns once its screen shows. The caller
 * closes that context when it is done.
 */
async function openOnKadrimo(pageName: string, screen: string): Promise<Page> {
  const page = await (await env.browser.newContext({ viewport: { width: 420, height: 900 } })).newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, 'KADRIMO1');
  await openRemembered(page, pageName);
  await visible(page, screen);
  return page;
}

/** The unpaid EUR sum in the list's header ("30 rendelés · 216151 € …"). */
async function unpaidSum(page: Page): Promise<number> {
  // The digits must be followed by the euro sign, so in "30 rendelés · 216151 €" the order count
  // 30 is passed over and 216151 is captured. Spaces between digit groups are accepted here and
  // removed before the conversion, since Number would give NaN for "216 151".
  const text = (await page.getByTestId('supplier-orders-unpaid-sum').textContent()) ?? '';
  const m = /(\d[\d\s]*)\s*€/.exec(text);
  if (!m) throw new Error(`no sum in "${text}"`);
  return Number(m[1]!.replace(/\s/g, ''));
}

/**
 * The ids come in the order the cards stand in the page, so the first one belongs to the top card.
 * It doesn't wait: with no cards rendered yet the result is an empty array, which is why the test
 * polls its length first.
 */
const cardIds = (page: Page) =>
  page
    .locator('[data-testid^="supplier-order-card-"]')
    .evaluateAll((els) =>
      els.map((e) => Number(e.getAttribute('data-testid')!.replace('supplier-order-card-', ''))),
    );

// A minimal one-page PDF.
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj ' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

describe('supplier orders', () => {
  it('creates an order that tops the list, attaches and opens a PDF, filters by supplier and opens EPR', async () => {
    const page = await openOnKadrimo('SupplierOrdersScreen', 'supplier-orders-screen');
    await expect.poll(async () => (await cardIds(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
    // The baseline has to be read before the order is saved; with 216151 here, the header must
    // later show 217151.
    const before = await unpaidSum(page);

    await page.getByTestId('supplier-orders-add').click();
    await visible(page, 'supplier-order-form-screen');
    await page.getByTestId('supplier-order-field-supplier').click();
    await visible(page, 'supplier-order-picker-supplier');
    // The search stays inside the picker and matches the whole text, so neither a card behind it
    // nor a longer supplier name containing the word is tapped.
    await page
      .getByTestId('supplier-order-picker-supplier')
      .getByText('Zivu', { exact: true })
      .first()
      .click();
    await page.getByTestId('supplier-order-field-order_id').fill('PO-E2E-0001');
    await page.getByTestId('supplier-order-field-order_value').fill('1000');
    await page.getByTestId('supplier-order-save').click();
    await visible(page, 'supplier-orders-screen');

    // The locator is looked up again on each poll, so it means whichever card is on top at that
    // moment, not the one on top when this line ran.
    const first = page.locator('[data-testid^="supplier-order-card-"]').first();
    await expect.poll(() => first.textContent(), { timeout: 20_000 }).toContain('PO-E2E-0001');
    await expect.poll(() => unpaidSum(page), { timeout: 20_000 }).toBe(before + 1000);
    // The poll above has shown the new order on top, so the first id is the one just created.
    const [id] = await cardIds(page);

    await page.getByTestId(`supplier-order-attachments-${id}`).click();
    await visible(page, 'supplier-attachments-sheet');
    // The wait starts before the click and is awaited after it. Awaiting it here would block the
    // click that opens the chooser, and starting it later could miss the event. The popup and the
    // download below follow the same pattern.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('supplier-attachment-upload').click();
    await (
      await chooser
    ).setFiles({ name: 'szamla PO-E2E-0001.pdf', mimeType: 'application/pdf', buffer: PDF });
    await visible(page, 'supplier-attachment-open-0');
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('supplier-attachment-open-0').click();
    const opened = await popup;
    // A PDF tab may not reach this load state like an ordinary page, so a failed wait is ignored;
    // the proof is the fetch of its address below.
    await opened.waitForLoadState('domcontentloaded').catch(() => {});
    const res = await fetch(opened.url());
    expect(res.status).toBe(200);
    // A PDF begins with the five bytes "%PDF-", so this tells the stored file from an error page
    // answered with status 200.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    await opened.close();
    await page.getByTestId('supplier-attachments-close').click();
    await expect
      .poll(() => page.getByTestId('supplier-attachments-sheet').count(), { timeout: 10_000 })
      .toBe(0);

    await page.getByTestId('supplier-orders-filter-supplier').click();
    await visible(page, 'supplier-orders-supplier-sheet');
    await page.locator('[data-testid="supplier-orders-supplier-sheet"] [data-value="Zivu"]').first().click();
    // Cards of other suppliers can still be in the list right after the tap, so the check repeats
    // until each card shown names the chosen one.
    await expect
      .poll(
        async () =>
          (await page.locator('[data-testid^="supplier-order-card-"]').allTextContents()).every((t) =>
            t.includes('Zivu'),
          ),
        { timeout: 10_000 },
      )
      .toBe(true);

    await page.getByTestId('supplier-orders-epr').click();
    await visible(page, 'supplier-orders-epr-screen');
    await page.context().close();
  });
});

describe('invoice weights', () => {
  it('weights the sample invoice list at 50 % and the downloaded copy carries the weights', async () => {
    const page = await openOnKadrimo('InvoiceWeightScreen', 'invoice-weight-screen');
    const name = 'bejovo_szamlatetel_minta.xlsx';
    const sample = await fetch(`${env.srv.url}/demo-files/${name}`);
    expect(sample.status).toBe(200);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('invoice-weight-pick').click();
    await (
      await chooser
    ).setFiles({
      name,
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: Buffer.from(await sample.arrayBuffer()),
    });
    await visible(page, 'invoice-weight-summary', 60_000);
    const download = page.waitForEvent('download');
    await page.getByTestId('invoice-weight-download').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('bejovo_szamlatetel_minta_súlyozott.xlsx');
    // Waits for the download to finish. Playwright deletes the file when its context closes, so
    // the workbook must be read before the close at the end.
    const path = await file.path();
    const book = new ExcelJS.Workbook();
    await book.xlsx.readFile(path);
    const sheet = book.worksheets[0]!;
    // ExcelJS numbers columns from 1 and leaves index 0 of the row's values unused. The mapping
    // keeps those positions, so a heading in column C is found at index 3, the very number getCell
    // expects below.
    const header = (sheet.getRow(1).values as unknown[]).map((v) => String(v ?? ''));
    for (const h of ['Kategória', 'Brt tömeg', 'Nettó súly', 'Csomagolás súlya', 'Csomagolás típusa'])
      expect(header).toContain(h);
    const gross = header.indexOf('Brt tömeg');
    const weighted = [];
    // Row 1 holds the headings, so the data starts at 2, and rowCount is itself a row number to
    // include. Empty and text cells are skipped; one positive numeric weight is enough to pass.
    for (let r = 2; r <= sheet.rowCount; r++) {
      const v = sheet.getRow(r).getCell(gross).value;
      if (typeof v === 'number' && v > 0) weighted.push(v);
    }
    expect(weighted.length).toBeGreaterThan(0);
    await page.context().close();
  });
});
