// Screens that used to open only by typing their address: on a phone (360×740) and on a desktop
// (1280×800) each opens from its dashboard tile and Back returns to the dashboard; on the desktop
// the top bar's inbox, leaderboard and Bluetooth buttons open their screens.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInWithCode, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();

/** The page names of the screens given a tile, in their sections' order. */
const TILED = [
  'ProductStatusAdminScreen',
  'PackagingStatsScreen',
  'SupplierOrdersScreen',
  'BestsellersScreen',
  'OrderStatusCheckScreen',
  'ChatsListScreen',
  'RosterScreen',
  'FortuneCookieScreen',
  'AngelNumbersScreen',
] as const;

async function signedIn(width: number, height: number): Promise<Page> {
  const context = await env.browser.newContext({ viewport: { width, height }, locale: 'hu-HU' });
  const page = await context.newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, 'KADRIMO1');
  return page;
}

/** Opens a screen from the dashboard by the control's test id, checks it showed, and goes back. */
async function opensAndCloses(page: Page, testId: string, pageName: string): Promise<void> {
  await tapDashboard(page, testId);
  const screen = page.locator(`[data-route-name="${pageName}"]`);
  await expect.poll(() => screen.count(), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(`/${pageName}`);
  await page.goBack();
  await expect.poll(() => screen.count(), { timeout: 15_000 }).toBe(0);
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe('/');
}

describe.each([
  ['a phone', 360, 740],
  ['a desktop', 1280, 800],
] as const)('on %s', (_, width, height) => {
  it('each screen given a tile opens from it, the staff screens from the team section', async () => {
    const page = await signedIn(width, height);
    const team = page.getByTestId('dashboard-section-team');
    await expect.poll(() => team.count(), { timeout: 20_000 }).toBe(1);
    for (const name of ['ChatsListScreen', 'RosterScreen', 'FortuneCookieScreen', 'AngelNumbersScreen'])
      expect(await team.getByTestId(`dashboard-entry-${name}`).count()).toBe(1);
    for (const name of TILED) await opensAndCloses(page, `dashboard-entry-${name}`, name);
    await page.context().close();
  });
});

describe('on a desktop, 1280×800', () => {
  it("the top bar's inbox, leaderboard and Bluetooth buttons open their screens", async () => {
    const page = await signedIn(1280, 800);
    const bar = page.getByTestId('dashboard-top-bar');
    await expect.poll(() => bar.isVisible(), { timeout: 20_000 }).toBe(true);
    expect(await bar.getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')))).toEqual(
      [expect.stringMatching(/^Olvasatlan levelek/), 'Ranglista', 'Bluetooth eszközök'],
    );
    await opensAndCloses(page, 'dashboard-top-inbox', 'UnreadEmailsScreen');
    // The leaderboard opens once the team has loaded; a tap before that says it is loading.
    await opensAndCloses(page, 'dashboard-top-leaderboard', 'LeaderboardTab');
    await opensAndCloses(page, 'dashboard-top-bluetooth', 'BluetoothDevicesScreen');
    await page.context().close();
  });
});
