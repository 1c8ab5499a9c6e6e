/*
 * Drives a real browser from a signed-in dashboard through the status tile and checks what opens,
 * on a phone-sized page. Tests start from the same helper with a shop's sign-in code, which
 * decides whether a tab bar is expected. Layout is judged from measured boxes, tab switching from
 * visibility, and leaving the host from its element being gone from the DOM. Each step polls for a
 * visible landmark before one-shot reads such as counts and boxes, because those do not retry.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';
import { auditControls } from './touchAudit';

const env = startServerAndBrowser();

const visible = (page: Page, testId: string) =>
  expect.poll(() => page.getByTestId(testId).isVisible(), { timeout: 20_000 }).toBe(true);
/**
 * Passes for an element that is mounted but not shown as well as for one that is absent, so
 * removal needs a separate count of 0.
 */
const hidden = (page: Page, testId: string) =>
  expect.poll(() => page.getByTestId(testId).isVisible(), { timeout: 10_000 }).toBe(false);

/**
 * A new browser context has its own storage, so no sign-in carries over from an earlier test.
 */
async function openStatusTile(code: string): Promise<Page> {
  const page = await (await env.browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, code);
  await visible(page, 'dashboard-status-csamogolas');
  await tapDashboard(page, 'dashboard-status-csamogolas');
  return page;
}

describe('a status tile opens the packing tab', () => {
  it('in the main shop: the packing screen of that status above the tab bar; the arrived tab and Back', async () => {
    const page = await openStatusTile('KADRIMO1');
    await visible(page, 'packing-tabs-host');
    await visible(page, 'packing-screen');
    await expect
      .poll(() => page.getByTestId('status-pill-count').textContent(), { timeout: 20_000 })
      .toMatch(/^\d+ rendelés$/);
    await expect(page.getByTestId('packing-tab-button-0').getAttribute('aria-selected')).resolves.toBe(
      'true',
    );
    // The packing screen ends above the bar: nothing of it lies under the bar.
    const screenBox = (await page.getByTestId('packing-screen').boundingBox())!;
    const barBox = (await page.getByTestId('packing-tab-bar').boundingBox())!;
    // Half a pixel of slack absorbs fractional layout: with the bar at y 680, a screen ending at
    // 680.4 passes and one ending at 681 fails.
    expect(screenBox.y + screenBox.height).toBeLessThanOrEqual(barBox.y + 0.5);
    // 740 is the viewport height set in openStatusTile, plus the same slack; change both together.
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(740.5);
    const audit = await auditControls(page);
    // Only faults that mention the tabs count here; the audit's other findings do not fail this
    // test.
    expect(audit.faults.filter((f) => f.includes('packing-tab'))).toEqual([]);

    // The goods-receiving tab: the received shipments, their search bar above the tab bar; the
    // packing screen stays behind it.
    await page.getByTestId('packing-tab-button-1').click();
    await visible(page, 'received-products-screen');
    await expect
      .poll(() => page.locator('[data-testid^="shipment-card-"]').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    await hidden(page, 'packing-screen');
    const actionBar = (await page.getByTestId('received-action-bar').boundingBox())!;
    // Reuses the bar's box measured on the first tab, so the bar must keep its place when tabs
    // switch.
    expect(actionBar.y + actionBar.height).toBeLessThanOrEqual(barBox.y + 0.5);
    await page.getByTestId('packing-tab-button-0').click();
    await visible(page, 'packing-screen');
    await hidden(page, 'received-products-screen');

    // The browser's Back closes the host: the dashboard again.
    await page.goBack();
    await visible(page, 'dashboard-status-csamogolas');
    await expect(page.getByTestId('packing-tabs-host').count()).resolves.toBe(0);
  });

  it("in the main shop: the goods-receiving list's back button leaves the whole host", async () => {
    const page = await openStatusTile('KADRIMO1');
    await visible(page, 'packing-tabs-host');
    await page.getByTestId('packing-tab-button-1').click();
    await visible(page, 'received-products-screen');
    await page.getByTestId('received-back').click();
    await visible(page, 'dashboard-status-csamogolas');
    await expect(page.getByTestId('packing-tabs-host').count()).resolves.toBe(0);
  });

  it('in another shop: the packing screen alone, without a bar', async () => {
    const page = await openStatusTile('DOVRA1');
    await visible(page, 'packing-screen');
    // The count is read once, so the wait for the packing screen must come first; before it
    // renders, 0 would prove nothing.
    await expect(page.getByTestId('packing-tab-bar').count()).resolves.toBe(0);
  });
});
