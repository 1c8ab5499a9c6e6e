// The staff's own tools on one phone of Kadrimo, signed in as member 1 (a gift admin): a task
// made and done credits its points, the reward shop spends them on a garage article, the
// leaderboard's prize for yesterday is claimed, and a call of the phone system is played back
// until it leaves the calls waiting to be listened to. The tests run in order, each going on
// from where the one before left the phone and the cloud.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { groupByNumber } from '../../src/features/support/phoneCenter/phoneCenterModel';
import { formatBigNumber, formatNumber } from '../../src/features/staff/rewards/shared/numberFormats';
import { pushRouteOnPage, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';
import {
  callFields,
  counterOf,
  gone,
  ownedItemIds,
  simulateCall,
  spendableOf,
  staffPhone,
  visible,
} from './staffToolsFlows';

const env = startServerAndBrowser();
let page: Page;

const STAMP = Date.now().toString(36);
const TITLE = `Raktár polcainak rendezése ${STAMP}`;
/** What member 1 may spend before the task, as the seed leaves it. */
let START = 0;

const spendableShown = () => page.getByTestId('spendable').first().textContent();

beforeAll(async () => {
  START = spendableOf(env, 1);
  // The coffee bought below costs 500.
  expect(START + 20).toBeGreaterThanOrEqual(500);
  page = await staffPhone(env, 'KADRIMO1');
});

describe('the staff tools of member 1 on a phone of Kadrimo', () => {
  it('a task made with 20 points and completed is listed among the done ones and credits them', async () => {
    const tasksBefore = counterOf(env, 1, 'feladat_count');
    await pushRouteOnPage(page, 'tasks');
    await visible(page, 'tasks-screen');
    await gone(page, 'tasks-loading');

    await page.getByTestId('tasks-new').click();
    await visible(page, 'task-editor-sheet');
    await page.getByTestId('editor-title').fill(TITLE);
    await page.getByTestId('editor-points').selectOption('20');
    await page.getByTestId('editor-save').click();
    await gone(page, 'task-editor-sheet');

    const card = page.locator('[data-testid^="task-card-"]').filter({ hasText: TITLE });
    await expect.poll(() => card.count(), { timeout: 20_000 }).toBe(1);
    const taskId = (await card.getAttribute('data-testid'))!.replace('task-card-', '');
    await page.getByTestId(`task-check-${taskId}`).click();
    // It leaves the day's list and shows among the done ones.
    await expect.poll(() => card.count(), { timeout: 20_000 }).toBe(0);
    await page.getByTestId('tasks-filter-completed').click();
    await expect.poll(() => card.count(), { timeout: 20_000 }).toBe(1);

    await expect.poll(() => counterOf(env, 1, 'feladat_count'), { timeout: 20_000 }).toBe(tasksBefore + 20);
    expect(spendableOf(env, 1)).toBe(START + 20);
  });

  it('the reward shop opened from the profile spends the points on a garage article', async () => {
    await pushRouteOnPage(page, 'profile', { userId: 1 });
    await visible(page, 'profile-tab');
    await page.getByTestId('profile-rewards').click();
    await visible(page, 'reward-shop');
    await expect.poll(spendableShown, { timeout: 20_000 }).toBe(`${formatNumber(START + 20)} pt`);
    const coffeesBefore = ownedItemIds(env, 1).filter((id) => id === 'coffee').length;

    await page.getByTestId('reward-nav-2').click();
    await visible(page, 'shop-tab');
    await page.getByTestId('buy-coffee').click();
    await visible(page, 'confirm-purchase');
    await page.getByTestId('confirm-buy').click();
    await visible(page, 'celebration');
    await page.getByTestId('celebration-close').click();
    await gone(page, 'celebration');
    expect(ownedItemIds(env, 1).filter((id) => id === 'coffee')).toHaveLength(coffeesBefore + 1);
    expect(spendableOf(env, 1)).toBe(START + 20 - 500);

    await page.getByTestId('reward-nav-0').click();
    await expect.poll(spendableShown, { timeout: 20_000 }).toBe(`${formatNumber(START + 20 - 500)} pt`);
    await page.getByTestId('stat-garage').click();
    await visible(page, 'garage-drawer');
    const coffee = page.getByTestId('garage-drawer').getByTestId('garage-cell-coffee');
    await expect.poll(() => coffee.isVisible(), { timeout: 20_000 }).toBe(true);
    if (coffeesBefore + 1 > 1)
      await expect(coffee.getByTestId('garage-count').textContent()).resolves.toContain(
        String(coffeesBefore + 1),
      );
    await page.getByTestId('garage-close').click();
    await gone(page, 'garage-drawer');
  });

  it("the leaderboard offers yesterday's prize; claimed, the banner goes and the points rise", async () => {
    const before = spendableOf(env, 1);
    // From the dashboard's chip, with the shop's staff as the dashboard knows them.
    await page.goto(env.srv.url);
    await tapDashboard(page, 'dashboard-leaderboard-chip');
    await visible(page, 'leaderboard');
    const banner = page.getByTestId('leaderboard').getByTestId('reward-banner');
    await expect.poll(() => banner.isVisible(), { timeout: 20_000 }).toBe(true);
    const offered = await banner.getByTestId('reward-points').textContent();

    await banner.click();
    await visible(page, 'board-alert-ok');
    await page.getByTestId('board-alert-ok').click();
    await expect.poll(() => banner.count(), { timeout: 20_000 }).toBe(0);
    await expect
      .poll(() => counterOf(env, 1, 'bonus_points_yesterday_count'), { timeout: 20_000 })
      .toBeGreaterThan(0);
    // The prize credited is the one the banner offered.
    const prize = counterOf(env, 1, 'bonus_points_yesterday_count');
    expect(offered).toBe(`+${formatBigNumber(prize)} pont`);
    expect(spendableOf(env, 1)).toBe(before + prize);

    // The reward shop counts the prize in.
    await pushRouteOnPage(page, 'rewardShop', { initialTab: 0 });
    await expect
      .poll(() => page.getByTestId('spendable').last().textContent(), { timeout: 20_000 })
      .toBe(`${formatNumber(before + prize)} pt`);
  });

  it('a new call waits to be listened to, plays and seeks, and leaves the waiting ones once played', async () => {
    const { id } = await simulateCall(env, { number: '+36301234567' });
    const [group] = groupByNumber([{ ...callFields(env, id), docId: id }]);
    await pushRouteOnPage(page, 'phoneCenter');
    await visible(page, 'phone-center-screen');
    const groupCard = page.locator(`[data-testid="call-group"][data-key="${group!.key}"]`);

    await page.getByTestId('listening-pending').click();
    await expect.poll(() => groupCard.isVisible(), { timeout: 20_000 }).toBe(true);

    // Played under all calls: once marked, it would leave the waiting list under the player.
    await page.getByTestId('listening-all').click();
    await groupCard.getByTestId('call-group-header').click();
    const call = groupCard.locator(`[data-testid="call-item"][data-doc-id="${id}"]`);
    // The group's newest call opens expanded.
    const player = call.getByTestId('recording-player');
    await expect.poll(() => player.isVisible(), { timeout: 20_000 }).toBe(true);
    await expect(call.getByTestId('listened-state').textContent()).resolves.toBe('Visszahallgatásra vár');

    const played = player.locator('[data-testid="recording-bars"] > [data-played="true"]');
    const toggle = player.getByTestId('recording-toggle');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-label'), { timeout: 20_000 }).toBe('pause');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-label')).toBe('play');
    await expect.poll(() => played.count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => callFields(env, id).meghallgatva, { timeout: 20_000 }).toBe(true);
    await expect
      .poll(() => call.getByTestId('listened-state').textContent(), { timeout: 20_000 })
      .toBe('Visszahallgatva');

    // A tap near the end of the bars moves the position there.
    const bars = player.getByTestId('recording-bars');
    const box = (await bars.boundingBox())!;
    await bars.click({ position: { x: box.width * 0.9, y: box.height / 2 } });
    await expect.poll(() => played.count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(11);

    await page.getByTestId('listening-pending').click();
    await expect.poll(() => groupCard.count(), { timeout: 20_000 }).toBe(0);
    await page.getByTestId('listening-listened').click();
    await expect.poll(() => groupCard.isVisible(), { timeout: 20_000 }).toBe(true);
  });
});
