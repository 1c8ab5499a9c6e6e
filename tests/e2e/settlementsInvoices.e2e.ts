// The back office's money screens on the local server, opened from Kadrimo's home hub: the MPL
// settlement sample loads by itself from Downloads, syncs with the webshop, narrows to the loss
// orders and copies the whole report as CSV; the missing-invoice scan exports its orders to a
// workbook that reads back; the payout matcher pairs the sample payout files and saves one ZIP
// holding each original beside its import file.
import ExcelJS from 'exceljs';
import { unzipSync } from 'fflate';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

const visible = (page: Page, testId: string, timeout = 20_000) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout }).toBe(true);

/** A signed-in Kadrimo phone on the home hub; the clipboard may be read back. */
async function kadrimoHub(): Promise<Page> {
  const context = await env.browser.newContext({
    viewport: { width: 420, height: 900 },
    locale: 'hu-HU',
    acceptDownloads: true,
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.srv.url });
  const page = await context.newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, 'KADRIMO1');
  return page;
}

const numberOf = (text: string | null) => Number((text ?? '').replace(/[^\d-]/g, ''));
const snackbarText = (page: Page) => page.getByTestId('vestro-snackbar').last().textContent();

describe('MPL settlement', () => {
  it('loads the Downloads sample, syncs it with the webshop, shows the loss orders and copies the CSV', async () => {
    const page = await kadrimoHub();
    await tapDashboard(page, 'dashboard-entry-MplSettlementScreen');
    const screen = page.getByTestId('settlement-screen-mpl');
    await visible(page, 'kpi-bar');
    await expect(screen.getByTestId('settlement-subtitle').textContent()).resolves.toMatch(
      /^posta_reszletezo_\d+_minta\.xlsx • Megállapodás: #\d+/,
    );
    const orders = numberOf(await screen.getByTestId('settlement-chip-all').textContent());
    expect(orders).toBeGreaterThan(10);
    // Before a sync there is no loss chip: it needs the customers' payments.
    await expect(screen.getByTestId('settlement-chip-lossOnly').count()).resolves.toBe(0);

    await screen.getByRole('button', { name: 'Webshop szinkron' }).click();
    await visible(page, 'settlement-sync-sheet');
    await page.getByRole('button', { name: 'Szinkronizálás indítása' }).click();
    await expect
      .poll(() => snackbarText(page), { timeout: 60_000 })
      .toMatch(/Szinkronizálás befejeződött: \d+ rendelés szinkronizálva, \d+ nem található\./);
    await expect
      .poll(() => screen.getByRole('button', { name: /^Webshop szinkron \(\d+\)$/ }).count())
      .toBe(1);
    await visible(page, 'kpi-shippingResult');

    const lossChip = screen.getByTestId('settlement-chip-lossOnly');
    const losses = numberOf(await lossChip.textContent());
    expect(losses).toBeGreaterThan(0);
    expect(losses).toBeLessThan(orders);
    await lossChip.click();
    await expect.poll(() => lossChip.getAttribute('aria-pressed')).toBe('true');
    // The first card left opens its sheet on a net shipping loss.
    // (Tapped on its cost: its product lines open the shop's admin.)
    const list = screen.getByTestId('settlement-order-list');
    await list.locator('[data-testid^="settlement-card-"]').first().getByTestId('card-cost').click();
    const margin = page.getByTestId('margin-value');
    await expect.poll(() => margin.isVisible()).toBe(true);
    await expect(margin.textContent()).resolves.toMatch(/^-\d/);
    await page.keyboard.press('Escape');
    await expect.poll(() => margin.count()).toBe(0);

    await screen.getByRole('button', { name: 'CSV Exportálás vágólapra' }).click();
    await expect.poll(() => snackbarText(page)).toMatch(/vágólapra/);
    const csv: string = await page.evaluate(() => navigator.clipboard.readText());
    const lines = csv.trim().split('\n');
    // The whole report, whatever chip is selected: a header and one line per order.
    expect(lines).toHaveLength(orders + 1);
    expect(lines[0]).toContain(';');
    expect(lines.slice(1).every((l) => l.split(';').length === lines[0]!.split(';').length)).toBe(true);
  });
});

describe('missing invoices', () => {
  it('scans the completed orders and exports those without an invoice to a workbook', async () => {
    const page = await kadrimoHub();
    await tapDashboard(page, 'dashboard-entry-MissingInvoicesScreen');
    const screen = page.getByTestId('missing-invoices-screen');
    await expect
      .poll(async () => numberOf(await screen.getByTestId('found-badge').textContent()), { timeout: 60_000 })
      .toBeGreaterThan(0);
    await expect.poll(() => screen.getByTestId('loading-card').count(), { timeout: 60_000 }).toBe(0);
    const found = numberOf(await screen.getByTestId('found-badge').textContent());

    const download = page.waitForEvent('download');
    await screen.getByTestId('export').click();
    const file = await download;
    // The signed-in account's shop name with its blanks as "_", then the day.
    expect(file.suggestedFilename()).toMatch(/^Hianyzo_szamlak_Kadrimo_Raktár_\d{4}_\d{2}_\d{2}\.xlsx$/);
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load((await readFile((await file.path())!)) as unknown as ArrayBuffer);
    const sheet = wb.getWorksheet('Hiányzó Számlák')!;
    // The orders without any invoice: the proforma-only ones stay out.
    const ids = sheet
      .getColumn(1)
      .values.slice(2)
      .map((v) => String(v));
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.length).toBeLessThanOrEqual(found);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) await expect(screen.getByTestId(`order-${id}`).count()).resolves.toBe(1);
  });
});

describe('payout matcher', () => {
  it('pairs the three newest payout files from Downloads and saves them with their import files in a ZIP', async () => {
    const page = await kadrimoHub();
    await tapDashboard(page, 'dashboard-entry-BarionMatcherScreen');
    const screen = page.getByTestId('barion-matcher-screen');
    await expect.poll(() => screen.getByTestId('matcher-file').count(), { timeout: 20_000 }).toBe(3);
    const picked = await screen.getByTestId('matcher-file').allTextContents();

    await screen.getByRole('button', { name: 'Párosítás indítása' }).click();
    await visible(page, 'matcher-actions', 60_000);
    expect(numberOf(await screen.getByTestId('metric-matched-value').textContent())).toBeGreaterThan(0);

    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'ZIP mentése (Eredeti + Ráfésülő)' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Elszamolasok_es_Rafesulok_\d{4}_\d{2}_\d{2}_\d{4}\.zip$/);
    const entries = unzipSync(new Uint8Array(await readFile((await file.path())!)));
    const names = Object.keys(entries);
    // Every picked original is in the archive unchanged in name, each with an import file beside it.
    for (const text of picked) {
      const name = /^(\S+\.(?:csv|xlsx))/.exec(text)![1]!;
      expect(names).toContain(name);
    }
    expect(names.length).toBeGreaterThan(picked.length);
    for (const name of names) expect(entries[name]!.length).toBeGreaterThan(0);
  });
});
