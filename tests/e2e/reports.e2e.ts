// Reports and warehouse statistics on the local server: on Kadrimo the sales report opens with the
// report password and shows this month with last year's comparison, the country report opens from
// its header without asking again, filters to the webshop, exports a workbook that reads back, and
// its lock locks both; the weekly leaderboard ranks the staff and the daily packages step a day back.
import ExcelJS from 'exceljs';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openRemembered, signInWithCode } from './flows';
import { E2E_REPORT_PASSWORD, startServerAndBrowser } from './server';

const env = startServerAndBrowser();

const visible = (page: Page, testId: string, timeout = 20_000) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout }).toBe(true);

async function openOnKadrimo(pageName: string, screen: string): Promise<Page> {
  const context = await env.browser.newContext({
    viewport: { width: 420, height: 900 },
    acceptDownloads: true,
  });
  const page = await context.newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, 'KADRIMO1');
  await openRemembered(page, pageName);
  await visible(page, screen);
  return page;
}

/** The whole number of a money text ("17 755 127 Ft"). */
const amountOf = (text: string | null) => Number((text ?? '').replace(/[^\d-]/g, ''));

describe('sales and country reports', () => {
  it('unlocks the sales report, compares this month, exports the webshop orders of the country report and locks', async () => {
    const page = await openOnKadrimo('ReportsScreen', 'report-lock-gate');
    await page.locator('input[type="password"]').fill('wrong password');
    await page.getByTestId('report-lock-open').click();
    await visible(page, 'report-lock-error');
    // Typed in any case, with blanks around it.
    await page.locator('input[type="password"]').fill(`  ${E2E_REPORT_PASSWORD.toUpperCase()} `);
    await page.getByTestId('report-lock-open').click();
    await visible(page, 'reports-screen');

    await page.getByTestId('period-pill-2').click();
    await page.getByTestId('reports-compare').click();
    await visible(page, 'sales-value');
    await expect
      .poll(async () => amountOf(await page.getByTestId('sales-value').textContent()))
      .toBeGreaterThan(0);
    await visible(page, 'dist-couriers');
    await expect.poll(() => page.getByTestId('reports-range').textContent()).toMatch(/^\d{4}\.\d{2}\.01 — /);

    await page.getByTestId('reports-country').click();
    await visible(page, 'country-report-screen');
    await expect(page.getByTestId('report-lock-gate').isVisible()).resolves.toBe(false);
    const report = page.getByTestId('country-report-screen');
    await visible(page, 'channel-webshop');
    await report.getByTestId('channel-webshop').click();
    await expect.poll(() => report.getByTestId('channel-webshop').getAttribute('aria-checked')).toBe('true');

    const download = page.waitForEvent('download');
    await report.getByTestId('export').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^orszag_riport_.*\.xlsx$/);
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load((await readFile((await file.path())!)) as unknown as ArrayBuffer);
    const summary = wb.getWorksheet('Országos Összesítés')!;
    expect(String(summary.getCell('A1').value)).toBe('Nemzetközi és Belföldi Rendelések Riport');
    expect(String(summary.getCell('A3').value)).toContain('Webáruház: ');
    expect(wb.worksheets.length).toBe(2);

    await report.getByTestId('lock').click();
    // The country report's gate, over the sales report's (locked as well).
    const gate = page.getByTestId('report-lock-gate').last();
    await expect
      .poll(() => gate.getByTestId('report-lock-title').textContent())
      .toBe('Nemzetközi & Ország Riport');
    await gate.getByTestId('report-lock-back').click();
    // Back on the sales report, which the one lock closed too.
    await expect.poll(() => page.getByTestId('report-lock-title').textContent()).toBe('Értékesítési Riport');
    await expect(page.getByTestId('reports-screen').count()).resolves.toBe(0);
  });
});

describe('warehouse statistics', () => {
  it('ranks the staff of the week and steps the daily packages one day back', async () => {
    const page = await openOnKadrimo('PackagingStatsScreen', 'packaging-stats-screen');
    await page.getByTestId('period-switch-weekly').click();
    await expect
      .poll(() => page.getByTestId('packaging-stats-screen').getAttribute('data-loading'), {
        timeout: 20_000,
      })
      .toBe('false');
    await visible(page, 'podium');
    await expect.poll(() => page.getByTestId('rank-row').count()).toBeGreaterThan(0);

    await openRemembered(page, 'DailyPackagesScreen');
    await visible(page, 'daily-packages-screen');
    const today = await page.getByTestId('daily-plate-date').textContent();
    await page.getByTestId('daily-prev').click();
    await expect.poll(() => page.getByTestId('daily-plate-date').textContent()).not.toBe(today);
    // The day shows its parcels or says it had none; the week's trend holds the seeded days.
    await expect
      .poll(
        async () =>
          (await page.getByTestId('daily-empty').isVisible()) ||
          amountOf(await page.getByTestId('daily-hero-total').textContent()) > 0,
        { timeout: 20_000 },
      )
      .toBe(true);
    await expect
      .poll(async () => amountOf(await page.getByTestId('daily-trend-average').textContent()), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);
    await visible(page, 'daily-trend-chart');
  });
});
