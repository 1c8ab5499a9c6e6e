// The stock lists on Kadrimo against the local server: the seeded change log pages as it scrolls
// and keeps its filter across the desktop layout, the missing-stock list closes with a tapped
// product's code, and a dead-stock product's sheet opens the product card by route.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openRemembered, pushRouteOnPage, signInWithCode } from './flows';
import { startServerAndBrowser } from './server';
import { auditControls } from './touchAudit';

const env = startServerAndBrowser();

/**
 * Takes the first match because a list repeats one test id on each card, and a locator matching
 * several elements makes isVisible throw.
 */
const visible = (page: Page, testId: string) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout: 20_000 }).toBe(true);

/**
 * Each call opens its own browser context, so a test starts with no session or stored filter from
 * another one. The wait for the dashboard menu matters: the tests go to their screens straight
 * after this returns.
 */
async function signedIn(width: number): Promise<Page> {
  const page = await (await env.browser.newContext({ viewport: { width, height: 740 } })).newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, 'KADRIMO1');
  await visible(page, 'dashboard-menu');
  return page;
}

/**
 * Reads the page once without waiting, so call it after visible() has seen the list.
 */
const count = (page: Page, testId: string) => page.getByTestId(testId).count();

/** Every control a finger meets is large enough and named. */
async function audited(page: Page): Promise<void> {
  const audit = await auditControls(page);
  // An audit that met no controls would also report no faults, so the count is checked first.
  expect(audit.count).toBeGreaterThan(0);
  expect(audit.faults).toEqual([]);
}

describe('the stock lists', () => {
  it('the change log shows its seeded cards, loads the next page at the end, and keeps its filter on a wide window', async () => {
    const page = await signedIn(360);
    await pushRouteOnPage(page, 'inventoryLogs');
    await visible(page, 'log-card');
    await audited(page);
    const list = page.getByTestId('logs-list');
    // The height is taken before the scroll; the list growing past it is the sign that another
    // page of cards was added.
    const before = await list.evaluate((el) => el.scrollHeight);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight), { timeout: 20_000 })
      .toBeGreaterThan(before);

    await page.getByTestId('logs-filter-minus').click();
    await visible(page, 'log-card');
    // Resizing the same page, rather than opening a wide one, is what tests that the filter chosen
    // on the phone layout carries over to the sidebar.
    await page.setViewportSize({ width: 1280, height: 800 });
    await visible(page, 'log-row');
    await audited(page);
    expect(await page.getByTestId('logs-sidebar-filter-minus').getAttribute('aria-pressed')).toBe('true');
    // A decrease such as "-12" passes; "+4" or "4" would mean the minus filter no longer applies.
    expect(await page.getByTestId('log-diff').first().textContent()).toMatch(/^-\d+$/);
  });

  it('a tapped missing product closes the list', async () => {
    const page = await signedIn(360);
    await pushRouteOnPage(page, 'inventoryMissing');
    await visible(page, 'missing-card');
    expect(await count(page, 'missing-card')).toBeGreaterThan(2);
    await audited(page);
    await page.getByTestId('missing-card').first().click();
    await visible(page, 'dashboard-menu');
  });

  it('a dead-stock product opens its sheet, and the sheet the product card', async () => {
    const page = await signedIn(360);
    await openRemembered(page, 'DeadStockScreen');
    await visible(page, 'dead-stock-card');
    expect(await page.getByTestId('dead-stock-total-value').first().textContent()).toMatch(/^\d/);
    // The shop's escaped names read as text; amounts are whole forints.
    const names = await page.getByTestId('dead-stock-name').allTextContents();
    // Finds leftover entities such as "&amp;" or "&#337;", while a plain "A & B" passes. Comparing
    // the filtered names with an empty list makes a failure print the offending ones.
    expect(names.filter((n) => /&(#\d+|#x[\da-f]+|[a-z]+);/i.test(n))).toEqual([]);
    const values = await page.getByTestId('dead-stock-value').allTextContents();
    // The loop below would pass on an empty list, so at least one value is required.
    expect(values.length).toBeGreaterThan(0);
    // Thousands are grouped with no-break spaces: in "12 345 Ft" the first group takes 12, the
    // repeated one 345. An ungrouped 12345, decimals or an ordinary space would fail.
    for (const v of values) expect(v).toMatch(/^-?\d{1,3}(\u00a0\d{3})*\u00a0Ft$/);
    await audited(page);
    await page.getByTestId('dead-stock-card').first().click();
    await visible(page, 'dead-stock-detail');
    await audited(page);
    await page.getByTestId('dead-stock-open-card').click();
    await visible(page, 'product-management-screen');
  });
});
