/*
 * Runs the demo counters through the app's own leaderboard code: the prize periods of a given day
 * are computed, the board of each is gathered from the cloud, and member 1 has to win. Packing
 * counters are seeded first, because their writes replace whole documents while the board counters
 * merge into them. The second test covers that merge and a repeated call.
 */
import { describe, expect, it } from 'vitest';
import { cloudFixture } from '../../src/test/kits/cloudFixture.testkit';
import { periodPrizes, periodWinner, type BoardMember } from '../../src/features/staff/leaderboard/leaderboardModel';
import { gatherStats, ReadPool } from '../../src/features/staff/leaderboard/leaderboardStore';
import { boardCounterDocs, seedBoardCounters, type BoardSeedShop } from './boardSeed';
import { seedPackingCounters, statsKey } from './statsSeed';

const env = cloudFixture();
const KADRIMO: BoardSeedShop = { domain: 'http://kadrimo.localhost:5180', main: true };
const DOVRASHOP: BoardSeedShop = { domain: 'http://dovrashop.localhost:5180', main: false };
const staff = (n: number): BoardMember[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `T${i + 1}` }));

describe('demo leaderboard counters', () => {
  // Months count from 0, so 2 is March. On the Tuesday, yesterday lies in the current week; on the
  // Monday it is the Sunday that ends last week, so that week's counters sum four seeded days
  // instead of three. On 1 January both periods lie in the old year.
  it.each([
    ['a Tuesday', new Date(2026, 2, 10, 9).getTime()],
    ['the Monday after the spring clock change', new Date(2026, 2, 30, 0, 30).getTime()],
    ['1 January', new Date(2027, 0, 1, 8).getTime()],
  ])(
    'on %s make member 1 the winner of yesterday and last week beside the packing counters',
    async (_, now) => {
      seedPackingCounters(
        env.cloud.authority,
        [{ domain: KADRIMO.domain, staffIds: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }],
        now,
      );
      seedBoardCounters(env.cloud.authority, [KADRIMO, DOVRASHOP], now);
      const [daily, weekly] = periodPrizes(new Date(now));
      // The board sizes match the staff seeded by default: 11 on the main shop, 7 elsewhere.
      // Dovrashop has no packing counters here.
      for (const [shop, n] of [
        [KADRIMO, 11],
        [DOVRASHOP, 7],
      ] as const) {
        for (const prize of [daily!, weekly!]) {
          const board = await gatherStats(
            staff(n),
            shop.domain,
            prize.period,
            prize.periodId,
            new ReadPool(),
          );
          expect(board.length, `${shop.domain} ${prize.claimId}`).toBe(n);
          expect(periodWinner(board)?.id).toBe(1);
        }
      }
      const day = await env.admin
        .doc(`domain_stats/${statsKey(KADRIMO.domain)}/users/2/daily/${daily!.periodId}`)
        .get();
      expect(day.get('feladat_count')).toBeGreaterThan(0);
    },
  );

  it('merges into the packing counters and is written once', async () => {
    const now = new Date(2026, 2, 10, 9).getTime();
    const path = `domain_stats/${statsKey(KADRIMO.domain)}/users/3/daily/2026-03-09`;
    // Member 3's document does not stop the seed, which looks for the task counter of member 1.
    await env.admin.doc(path).set({ packing_items_count: 40 });
    seedBoardCounters(env.cloud.authority, [KADRIMO], now);
    seedBoardCounters(env.cloud.authority, [KADRIMO], now);
    const doc = (await env.admin.doc(path).get()).data();
    expect(doc?.packing_items_count).toBe(40);
    expect(doc?.feladat_count).toBe(boardCounterDocs(KADRIMO, now).get(path)?.feladat_count);
  });
});
