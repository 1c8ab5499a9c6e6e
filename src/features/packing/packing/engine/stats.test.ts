/*
 * Checks when productivity counters are written and how often one order counts. The outer hook
 * replaces both counter methods of the service with spies, so the batching tests read the calls
 * while they move the test clock by hand. The cloud tests take the spy off the per-status counter
 * and read the stored day document instead, which shows repeats dropped within a batch and between
 * batches.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseStatsService } from '../../../../data/packing/firebaseStatsService';
import { statsPeriodDoc } from '../../../../data/packing/stats/statsCounters';
import { eventually, openView } from './completion.testkit';
import { packingTestEnv } from '../../../../test/kits/packingEngine.testkit';
import { statUserId } from './stats';

const env = packingTestEnv();
const SHOP = 'https://www.kadrimo.hu';
let incrementStat: ReturnType<typeof vi.spyOn>;
let speedStat: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  incrementStat = vi.spyOn(FirebaseStatsService, 'incrementStatOnce').mockResolvedValue();
  speedStat = vi.spyOn(FirebaseStatsService, 'incrementPackingSpeedStat').mockResolvedValue();
});

describe('productivity stat batching', () => {
  it('five completions within 15 s: five order counters at once, one status counter 15 s after the last', async () => {
    const s = await openView(env, 'csamogolas');
    for (const id of ['101', '102', '103', '104', '105']) {
      s._scheduleStatIncrement(7, SHOP, 'completed', id);
      await env.advance(2_000);
    }
    expect(speedStat).toHaveBeenCalledTimes(5);
    expect(speedStat).toHaveBeenLastCalledWith(7, SHOP, 0, 0, 'packing', 1);
    // The calls fall at 0, 2, 4, 6 and 8 s and the clock now stands at 10 s. Each call restarts
    // the timer, so the write is due at 23 s and this stops 1 ms short of it.
    await env.advance(12_999);
    expect(incrementStat).not.toHaveBeenCalled();
    await env.advance(1);
    expect(incrementStat.mock.calls).toEqual([[7, SHOP, 'completed', ['101', '102', '103', '104', '105']]]);
    expect(s._pendingStatIncrements).toEqual([]);
  });

  it('groups by user, shop and status as passed, counting an order once', async () => {
    const s = await openView(env, 'csamogolas');
    s._scheduleStatIncrement('7', SHOP, 'wc-completed', '201');
    s._scheduleStatIncrement(7, SHOP, 'csamogolas', '202');
    s._scheduleStatIncrement(7, SHOP, 'wc-completed', '201');
    s._scheduleStatIncrement(8, SHOP, 'osszekeszitve', '203');
    // Four calls give three speed counts: "csamogolas" is in neither status set, and the repeated
    // order 201 counts twice because repeats are dropped at the flush.
    expect(speedStat.mock.calls).toEqual([
      [7, SHOP, 0, 0, 'packing', 1],
      [7, SHOP, 0, 0, 'packing', 1],
      [8, SHOP, 0, 0, 'picking', 1],
    ]);
    await s._flushStats();
    expect(incrementStat.mock.calls).toEqual([
      [7, SHOP, 'wc-completed', ['201']],
      [7, SHOP, 'csamogolas', ['202']],
      [8, SHOP, 'osszekeszitve', ['203']],
    ]);
    // Passes the 15 s mark to show that the flush cancelled the timer and nothing is written
    // twice.
    await env.advance(20_000);
    expect(incrementStat).toHaveBeenCalledTimes(3);
  });

  // "12abc" must not be read as 12, which parseInt alone would do; -3 parses but stops at the
  // check for a positive id.
  it.each([[null], [undefined], [0], [-3], ['abc'], ['12abc'], [{}]])(
    'a user id of %j records nothing',
    async (raw) => {
      const s = await openView(env, 'csamogolas');
      s._scheduleStatIncrement(raw, SHOP, 'completed', '1');
      await env.advance(20_000);
      expect(speedStat).not.toHaveBeenCalled();
      expect(incrementStat).not.toHaveBeenCalled();
    },
  );

  it('reads a user id given as any value', () => {
    expect([statUserId(' 42 '), statUserId(42), statUserId('+5'), statUserId('4.5')]).toEqual([42, 42, 5, 0]);
  });

  it('a flush writes the queue at once; an empty queue writes nothing', async () => {
    const s = await openView(env, 'csamogolas');
    await s._flushStats();
    expect(incrementStat).not.toHaveBeenCalled();
    s._scheduleStatIncrement(7, SHOP, 'completed', '301');
    await env.advance(5_000);
    await s._flushStats();
    expect(incrementStat).toHaveBeenCalledTimes(1);
    expect(s._statFlushTimer).toBeNull();
  });
});

describe('per-status counters in the cloud', () => {
  // Runs after the outer hook, so the real per-status write is back while the speed counter stays
  // mocked.
  beforeEach(() => incrementStat.mockRestore());

  async function day(): Promise<Record<string, unknown> | undefined> {
    const ref = statsPeriodDoc(7, SHOP, 'daily', new Date(env.clock.now()));
    return (await env.cloud.admin().doc(ref.path).get()).data();
  }

  it('an order re-written in the same or a later batch of the day counts once', async () => {
    const s = await openView(env, 'csamogolas');
    for (const id of ['101', '102', '101']) s._scheduleStatIncrement(7, SHOP, 'completed', id);
    await env.advance(15_000);
    await eventually(async () => expect((await day())?.completed_count).toBe(2));

    // a later batch: the same order again, also under its "wc-" name, and one new order
    s._scheduleStatIncrement(7, SHOP, 'wc-completed', '101');
    // "wc-completed" and "completed" form two groups and two writes, yet share one stored list.
    // Orders 101 and 102 are on it already, so 103 alone raises the count from 2 to 3.
    s._scheduleStatIncrement(7, SHOP, 'completed', '102');
    s._scheduleStatIncrement(7, SHOP, 'completed', '103');
    await s._flushStats();
    await eventually(async () => expect((await day())?.processed_completed).toEqual(['101', '102', '103']));
    expect((await day())?.completed_count).toBe(3);
  });
});
