/*
 * Checks how completed orders are turned into productivity counters. Each test opens a packing
 * view, queues increments on its state and moves the test environment's clock, with both write
 * methods of the stats service replaced by spies. The speed counter is expected at once for each
 * order counted, the status counter later as one grouped write, either after 15 quiet seconds or
 * on an explicit flush.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseStatsService } from '../firebaseStatsService';
import { openView } from './completion.testkit';
import { packingTestEnv } from './packingEngine.testkit';
import { statUserId } from './stats';

const env = packingTestEnv();
const SHOP = 'https://www.kadrimo.hu';
let incrementStat: ReturnType<typeof vi.spyOn>;
let speedStat: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Both spies resolve at once, so no test reaches the real service.
  incrementStat = vi.spyOn(FirebaseStatsService, 'incrementStat').mockResolvedValue();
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
    // The last order was queued at 8 s and the clock stands at 10 s, so the write is due at 23 s:
    // 12,999 ms more is still 1 ms short.
    await env.advance(12_999);
    expect(incrementStat).not.toHaveBeenCalled();
    await env.advance(1);
    // One write carries the first order's id and the count 5.
    expect(incrementStat.mock.calls).toEqual([[7, SHOP, 'completed', '101', 5]]);
    expect(s._pendingStatIncrements).toEqual([]);
  });

  it('groups by user, shop and status as passed, counting an order once', async () => {
    const s = await openView(env, 'csamogolas');
    // The text "7" and the number 7 are one user, so the second 201 is a repeat and adds nothing.
    // The "wc-" prefix stays in the written status.
    s._scheduleStatIncrement('7', SHOP, 'wc-completed', '201');
    s._scheduleStatIncrement(7, SHOP, 'csamogolas', '202');
    s._scheduleStatIncrement(7, SHOP, 'wc-completed', '201');
    s._scheduleStatIncrement(8, SHOP, 'osszekeszitve', '203');
    expect(speedStat.mock.calls).toEqual([
      [7, SHOP, 0, 0, 'packing', 1],
      [7, SHOP, 0, 0, 'packing', 1],
      [8, SHOP, 0, 0, 'picking', 1],
    ]);
    await s._flushStats();
    expect(incrementStat.mock.calls).toEqual([
      [7, SHOP, 'wc-completed', '201', 1],
      [7, SHOP, 'csamogolas', '202', 1],
      [8, SHOP, 'osszekeszitve', '203', 1],
    ]);
    // Longer than the 15 s delay, so a timer left over from before the flush would show as a
    // fourth write.
    await env.advance(20_000);
    expect(incrementStat).toHaveBeenCalledTimes(3);
  });

  // "12abc" is here to rule out reading just the leading digits.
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
    // The flush came 5 s into the delay and must also clear the waiting timer.
    expect(s._statFlushTimer).toBeNull();
  });
});
