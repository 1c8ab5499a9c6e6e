// The dashboard's two layouts around 1100 px: a screen opened from the menu opens in the main area
// beside the sidebar when wide and over the dashboard when narrow; Back closes it either way.
// On a phone (360×740) every tile's name reads whole, the sales report's title too, and the
// helpdesk badge counts what the helpdesk list counts; on a desktop (1280×800) the sidebar carries
// the quick items and the hero's buttons stay with the narrow layout. An address naming a screen
// the dashboard does not reopen shows the dashboard.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInWithCode, tapDashboard } from './flows';
import { E2E_REPORT_PASSWORD, startServerAndBrowser } from './server';

const env = startServerAndBrowser();

const SCREEN = '[data-route-name="XmlProductUploaderScreen"]';

describe.each([
  [1100, 'dashboard-wide', true],
  [1099, 'dashboard-narrow', false],
] as const)('the dashboard %i px wide', (width, layout, wide) => {
  it(`shows ${layout}; a menu screen opens ${wide ? 'beside the sidebar' : 'over the dashboard'} and Back closes it`, async () => {
    const context = await env.browser.newContext({ viewport: { width, height: 800 } });
    const page = await context.newPage();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'KADRIMO1');
    await expect.poll(() => page.getByTestId(layout).isVisible(), { timeout: 15_000 }).toBe(true);

    await tapDashboard(page, 'dashboard-entry-XmlProductUploaderScreen', 15_000);
    await expect
      .poll(() => page.getByTestId('xml-uploader-screen').isVisible(), { timeout: 15_000 })
      .toBe(true);
    const inMainArea = page.getByTestId('dashboard-main-area').locator(SCREEN);
    expect((await inMainArea.count()) > 0).toBe(wide);
    expect(await page.getByTestId('dashboard-sidebar').isVisible()).toBe(wide);
    expect(await page.getByTestId(layout).isVisible()).toBe(wide);
    expect(new URL(page.url()).pathname).toBe('/XmlProductUploaderScreen');

    await page.goBack();
    await expect.poll(() => page.locator(SCREEN).count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => page.getByTestId(layout).isVisible()).toBe(true);
    expect(new URL(page.url()).origin).toBe(new URL(env.srv.url).origin);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');

    // Closed by its own back button, it leaves the dashboard's address too.
    await tapDashboard(page, 'dashboard-entry-XmlProductUploaderScreen');
    // The app bar's leading button closes the screen.
    await page.getByTestId('uploader-app-bar').getByRole('button').first().click();
    await expect.poll(() => page.locator(SCREEN).count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await context.close();
  });
});

async function signedIn(browser: Browser, width: number, height: number, code = 'KADRIMO1'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height }, locale: 'hu-HU' });
  const page = await context.newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, code);
  return page;
}

/** The names of the tiles that do not show whole (cut on a line, or lines left out). */
const cutTileNames = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="tile-title"]')]
      .filter((t) => t.scrollWidth > t.clientWidth + 0.5 || t.scrollHeight > t.clientHeight + 0.5)
      .map((t) => t.textContent),
  );

describe('on a phone, 360×740', () => {
  it('every tile name reads whole, and so does the sales report title', async () => {
    const page = await signedIn(env.browser, 360, 740);
    const paying = page.getByTestId('dashboard-section-packing').getByText('Fizetésre vár', { exact: true });
    await expect.poll(() => paying.isVisible(), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => page.getByTestId('tile-title').count()).toBeGreaterThan(30);
    await expect.poll(() => cutTileNames(page), { timeout: 10_000 }).toEqual([]);
    // The phone's tiles are the compact ones.
    expect(await page.getByTestId('primary-grid').getAttribute('data-compact')).toBe('true');

    await tapDashboard(page, 'dashboard-entry-ReportsScreen');
    await page.locator('input[type="password"]').fill(E2E_REPORT_PASSWORD, { timeout: 20_000 });
    await page.getByTestId('report-lock-open').click();
    const title = page.getByTestId('reports-screen').locator('h1');
    await expect.poll(() => title.isVisible(), { timeout: 20_000 }).toBe(true);
    expect(await title.textContent()).toBe('Pénzügyi riportok');
    expect(await title.evaluate((h) => h.scrollWidth <= h.clientWidth)).toBe(true);
    // Every header button stays within the screen.
    const right = await page
      .getByTestId('reports-actions')
      .locator('button')
      .evaluateAll((bs) => Math.max(...bs.map((b) => b.getBoundingClientRect().right)));
    expect(right).toBeLessThanOrEqual(360);
    await page.context().close();
  });

  it('the helpdesk badge counts the new tickets the helpdesk list counts', async () => {
    const page = await signedIn(env.browser, 360, 740);
    const badge = page.getByTestId('dashboard-hero-helpdesk-badge');
    await expect.poll(() => badge.isVisible(), { timeout: 20_000 }).toBe(true);
    await tapDashboard(page, 'dashboard-hero-helpdesk');
    const listed = page.getByTestId('new-badge');
    await expect.poll(() => listed.isVisible(), { timeout: 20_000 }).toBe(true);
    // Opening the list fetches new mail: both follow the same store while it grows.
    const count = async (text: Promise<string | null>) => Number(/\d+/.exec((await text) ?? '')?.[0]);
    await expect
      .poll(async () => (await count(badge.textContent())) === (await count(listed.textContent())), {
        timeout: 30_000,
      })
      .toBe(true);
    expect(await count(listed.textContent())).toBeGreaterThan(0);
    await page.context().close();
  });

  it('on Kadrimo the address /ReturnExchangeScreen opens the dashboard, which shows its own address', async () => {
    const page = await signedIn(env.browser, 360, 740);
    await page.goto(`${env.srv.url}/ReturnExchangeScreen`);
    await page.getByTestId('dashboard-menu').waitFor({ state: 'attached', timeout: 30_000 });
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe('/');
    // The restore would have opened it after its short wait.
    await page.waitForTimeout(1_000);
    expect(
      await page
        .locator('[data-route-name]')
        .evaluateAll((r) => r.map((e) => e.getAttribute('data-route-name'))),
    ).toEqual(['DashboardScreen']);
    // Kadrimo lists its returns as RMA cases: the support section has no returns tile.
    await expect.poll(() => page.getByTestId('dashboard-entry-OrderIssuesScreen').isVisible()).toBe(true);
    expect(await page.getByTestId('dashboard-entry-ReturnExchangeScreen').count()).toBe(0);
    await page.context().close();
  });
});

describe('on a desktop, 1280×800', () => {
  it('the sidebar holds the shop switch, the uploader and the Allegro sync; the hero stays with the narrow layout', async () => {
    const page = await signedIn(env.browser, 1280, 800);
    await expect
      .poll(() => page.getByTestId('dashboard-sidebar').isVisible(), { timeout: 15_000 })
      .toBe(true);
    const sidebar = page.getByTestId('dashboard-sidebar');
    for (const id of ['dashboard-switch-shop', 'dashboard-quick-xml', 'dashboard-quick-allegro'])
      expect(await sidebar.getByTestId(id).isVisible()).toBe(true);
    for (const id of [
      'dashboard-hero',
      'dashboard-hero-bluetooth',
      'dashboard-leaderboard-chip',
      'dashboard-hero-inbox',
    ])
      expect(await page.getByTestId(id).count()).toBe(0);
    // The helpdesk and the call centre stay reachable from the menu, with their counts.
    await expect.poll(() => page.getByTestId('dashboard-entry-HelpdeskScreen').isVisible()).toBe(true);
    await expect.poll(() => page.getByTestId('dashboard-entry-PhoneCenterScreen').isVisible()).toBe(true);
    // Wide tiles keep their full size.
    expect(await page.getByTestId('primary-grid').getAttribute('data-compact')).toBe('false');
    await expect.poll(() => cutTileNames(page)).toEqual([]);
    await page.context().close();
  });
});
