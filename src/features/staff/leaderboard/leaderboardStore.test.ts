/*
 * Runs the leaderboard's reads and writes against a shared cloud fixture: documents are seeded or
 * inspected through its admin handle, while the store functions do the work between. Board reads
 * go through a ReadPool whose reader can be replaced, which lets the tests delay, count or fail
 * single reads. Time comes from the fixture's fake clock, so a delayed read finishes only after a
 * test advances it.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentRef, DocumentSnapshot } from '../../../platform/cloud/types';
import { appTestEnv } from '../../../test/appTestEnv';
import { cloudFixture } from '../../../test/kits/cloudFixture.testkit';
import { statsUserDoc } from '../../../data/packing/stats/statsCounters';
import type { BoardMember } from './leaderboardModel';
import { claimPrize, claimRef, creditGift, gatherStats, ReadPool, type DocReader } from './leaderboardStore';

const fx = cloudFixture();
const SHOP = 'https://kadrimo.hu';
/**
 * The shop address as it appears in document paths: slashes and dots become underscores, the colon
 * stays.
 */
const KEY = 'https:__kadrimo_hu';

function members(n: number): BoardMember[] {
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Tag ${i + 1}` }));
}

/** A reader that answers after `delayMs` of the fake clock, counting reads and the most in flight. */
function delayedReader(delayMs: number) {
  const stats = { reads: [] as string[], inFlight: 0, maxInFlight: 0 };
  const read: DocReader = async (ref: DocumentRef): Promise<DocumentSnapshot> => {
    stats.reads.push(ref.path);
    stats.inFlight++;
    // The peak is taken before the wait, while the read still holds its place in the pool. The
    // finally block lowers the count even when the read throws, so a failure cannot inflate later
    // peaks.
    stats.maxInFlight = Math.max(stats.maxInFlight, stats.inFlight);
    await new Promise<void>((r) => fx.clock.setTimeout(r, delayMs));
    try {
      return await ref.get();
    } finally {
      stats.inFlight--;
    }
  };
  return { read, stats };
}

describe('gathering a board', () => {
  it('reads each member once, at most six at a time, and keeps the staff order', async () => {
    const admin = fx.admin;
    // Scores 20, as the packing counter is ignored. Member 5 below has only a picking counter, so
    // scores 0 and is left off the board.
    await admin
      .doc(`domain_stats/${KEY}/users/3/daily/2026-03-10`)
      .set({ feladat_count: 20, packing_items_count: 99 });
    await admin.doc(`domain_stats/${KEY}/users/9/daily/2026-03-10`).set({ completed_count: 5 });
    await admin.doc(`domain_stats/${KEY}/users/5/daily/2026-03-10`).set({ picking_items_count: 40 });
    const { read, stats } = delayedReader(100);
    const pending = gatherStats(members(14), SHOP, 'daily', '2026-03-10', new ReadPool(6, read));
    // Fourteen reads, six at a time, take three rounds of 6, 6 and 2. Settling first lets each
    // round set its timers before the clock moves; awaiting the board before this loop would hang,
    // since nothing else advances the clock.
    for (let i = 0; i < 3; i++) {
      await fx.settle();
      fx.clock.advance(100);
    }
    await fx.settle();
    const board = await pending;
    expect(board).toEqual([
      { user: { id: 3, name: 'Tag 3' }, totalScore: 20 },
      { user: { id: 9, name: 'Tag 9' }, totalScore: 5 },
    ]);
    expect(stats.reads).toHaveLength(14);
    expect(new Set(stats.reads).size).toBe(14);
    expect(stats.maxInFlight).toBe(6);
  });

  it('leaves out a member whose read fails', async () => {
    await fx.admin.doc(`domain_stats/${KEY}/users/1/weekly/2026-W11`).set({ a_count: 3 });
    await fx.admin.doc(`domain_stats/${KEY}/users/2/weekly/2026-W11`).set({ a_count: 7 });
    // Member 2 has a stored score of 7, so its absence can only come from the failed read. The
    // board still resolves with member 1.
    const failing: DocReader = (ref) =>
      ref.path.includes('/users/2/') ? Promise.reject(new Error('offline')) : ref.get();
    const board = await gatherStats(members(2), SHOP, 'weekly', '2026-W11', new ReadPool(6, failing));
    expect(board.map((e) => e.user.id)).toEqual([1]);
  });
});

describe('prize claims', () => {
  it('a prize claimed on two devices at once credits once', async () => {
    // Both environments share one cloud and clock, so the two claims compete for the same
    // documents. Neither is awaited until both have started, and the outcomes are sorted because
    // either may win.
    const second = appTestEnv({ cloud: fx.cloud, clock: fx.clock });
    second.use(fx.platform);
    const first = claimPrize(4, SHOP, 'daily_2026-03-09', 1000);
    second.use();
    const other = claimPrize(4, SHOP, 'daily_2026-03-09', 1000);
    second.use(fx.platform);
    const outcomes = (await Promise.all([first, other])).sort();
    expect(outcomes).toEqual(['claimed', 'taken']);
    const root = await fx.admin.doc(`domain_stats/${KEY}/users/4`).get();
    expect(root.get('bonus_points_yesterday_count')).toBe(1000);
    const claim = await fx.admin.doc('users/4/claims/daily_2026-03-09').get();
    expect(claim.get('amount')).toBe(1000);
    // A later repeat is refused too, and the counter stays at 1000 instead of reaching 2000.
    expect(await claimPrize(4, SHOP, 'daily_2026-03-09', 1000)).toBe('taken');
    expect(
      (await fx.admin.doc(`domain_stats/${KEY}/users/4`).get()).get('bonus_points_yesterday_count'),
    ).toBe(1000);
  });

  it('the claim and credit sit beside other fields of the member', async () => {
    // Seeded before the claim, so a write that replaced the whole document would lose
    // feladat_count and fail the check below.
    await fx.admin.doc(`domain_stats/${KEY}/users/4`).set({ feladat_count: 30 });
    await fx.admin.doc('users/4').set({ avatar_url: 'https://x/a.webp' });
    await claimPrize(4, SHOP, 'weekly_2026-W10', 5000);
    const root = (await fx.admin.doc(`domain_stats/${KEY}/users/4`).get()).data();
    expect(root).toMatchObject({ feladat_count: 30, bonus_points_yesterday_count: 5000 });
    expect((await fx.admin.doc('users/4').get()).get('avatar_url')).toBe('https://x/a.webp');
    expect(claimRef(4, 'weekly_2026-W10').path).toBe('users/4/claims/weekly_2026-W10');
  });
});

describe('gifts', () => {
  it('add to the member’s running counters and nothing else', async () => {
    // Two gifts, 250 and 50, must add up to 300; a plain overwrite would leave 50. The empty daily
    // collection shows that a gift does not change the member's daily board score.
    await creditGift(6, SHOP, 250);
    await creditGift(6, SHOP, 50);
    expect((await statsUserDoc(6, SHOP).get()).get('admin_gift_count')).toBe(300);
    const daily = await fx.admin.collection(`domain_stats/${KEY}/users/6/daily`).get();
    expect(daily.empty).toBe(true);
  });
});
