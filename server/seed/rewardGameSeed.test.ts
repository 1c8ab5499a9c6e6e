/*
 * Seeds the demo reward game into a cloud fixture and checks it through the app's own loader and
 * history paging. Times are measured as hours before the fixture's clock, the same clock the seed
 * receives, so the results do not depend on the real date. The remaining cases cover repeated
 * runs, a game that already exists and a shop list without a main shop.
 */
import { describe, expect, it } from 'vitest';
import { cloudFixture } from '../../src/test/kits/cloudFixture.testkit';
import { HistoryState } from '../../src/features/staff/rewards/history/historyState';
import { getOwnedCount, loadGame } from '../../src/features/staff/rewards/game/rewardGameStore';
import { INITIAL_GAME_STATE } from '../../src/features/staff/rewards/game/rewardGameState';
import { REWARD_SEED_LOGS, seedRewardGames } from './rewardGameSeed';

const env = cloudFixture();
/**
 * The seed only asks whether some entry is `main`; it writes to `users/1` whatever the domain.
 */
const SHOPS = [
  { domain: 'http://kadrimo.localhost:5180', main: true },
  { domain: 'http://dovrashop.localhost:5180', main: false },
];

/**
 * A missing time turns into an invalid date and then NaN, which fails the comparisons below
 * instead of passing unnoticed.
 */
const hoursSince = (text: unknown) => (env.clock.now() - new Date(String(text)).getTime()) / 3_600_000;

/**
 * Loads page after page until `hasMore` is false. A page's size is the growth of `docs`, so each
 * load must finish before the next begins.
 */
async function pagesOfHistory(): Promise<number[]> {
  const history = new HistoryState(1);
  const pages: number[] = [];
  while (history.hasMore) {
    const before = history.docs.length;
    await history._loadMore();
    pages.push(history.docs.length - before);
  }
  history.dispose();
  return pages;
}

describe('demo reward game', () => {
  it("member 1's game reads back: ripe and growing plots, a ready hen, a sick cow, a chick, stock", async () => {
    // This profile has neither `spent_points` nor `farm`, so the seed still treats the member as
    // having no game.
    await env.admin.doc('users/1').set({ avatar_url: 'https://x/a.webp', domain: SHOPS[0].domain });
    seedRewardGames(env.cloud.authority, SHOPS, env.clock.now());
    env.signIn(SHOPS[0].domain);
    const r = await loadGame(1, new Date(env.clock.now()));
    if (!r.ok) throw new Error(r.error);
    const g = r.game;
    expect(g.spentPoints).toBe(3500);
    // Plots keep the seed's order: corn planted 3 hours ago, then sunflower planted 1 hour ago.
    const [ripe, growing] = g.plots!;
    expect(ripe.seedType).toBe('seed_corn');
    expect(hoursSince(ripe.plantedAt)).toBeGreaterThanOrEqual(2);
    expect(growing.seedType).toBe('seed_sunflower');
    expect(hoursSince(growing.plantedAt)).toBeLessThan(4);
    // Keying by type loses no animal here because the three seeded types differ.
    const byType = new Map(g.farmAnimals.map((a) => [a.type, a]));
    const hen = byType.get('hen')!;
    expect(hoursSince(hen.last_fed)).toBeLessThan(8);
    expect(hoursSince(hen.last_egg_time)).toBeGreaterThanOrEqual(4);
    const cow = byType.get('cow_adult')!;
    // The cow was last fed 30 hours ago, inside the range of 24 to 48.
    expect(hoursSince(cow.last_fed)).toBeGreaterThanOrEqual(24);
    expect(hoursSince(cow.last_fed)).toBeLessThan(48);
    expect(byType.has('chick')).toBe(true);
    const state = { ...INITIAL_GAME_STATE, ...g };
    expect(getOwnedCount(state, 'chick')).toBe(2);
    expect([g.farmFeed, g.farmEggs, g.vaccines, g.wheatSeeds, state.harvestedWheat]).toEqual([
      10, 3, 1, 2, 2,
    ]);
    const stored = (await env.admin.doc('users/1').get()).data()!;
    // The seed's write is masked to the game's fields, so the avatar outlives it.
    expect(stored.avatar_url).toBe('https://x/a.webp');
  });

  it('the log holds 45 entries, read in pages of 20, 20 and 5; a second run adds nothing', async () => {
    seedRewardGames(env.cloud.authority, SHOPS, env.clock.now());
    seedRewardGames(env.cloud.authority, SHOPS, env.clock.now() + 1000);
    expect(await pagesOfHistory()).toEqual([20, 20, 5]);
    expect((await env.admin.collection('users/1/shop_logs').get()).size).toBe(REWARD_SEED_LOGS);
  });

  it('a game already there is left alone; without a main shop nothing is written', async () => {
    seedRewardGames(env.cloud.authority, [SHOPS[1]], env.clock.now());
    expect((await env.admin.doc('users/1').get()).exists).toBe(false);
    // `spent_points` alone marks a game as present. The exact match below also shows that no
    // `updated_at` was added; the log is judged separately.
    await env.admin.doc('users/1').set({ spent_points: 99 });
    seedRewardGames(env.cloud.authority, SHOPS, env.clock.now());
    expect((await env.admin.doc('users/1').get()).data()).toEqual({ spent_points: 99 });
  });
});
