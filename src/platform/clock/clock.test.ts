/*
 * Checks FakeClock with callbacks that log a label or the clock's time while the test moves time
 * by hand. No real time passes, so the logs show exactly which timers ran, in what order and when.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fakeClock';

describe('FakeClock', () => {
  it('runs due timers in due order, ties in creation order, and stops at the target time', () => {
    const c = new FakeClock(1000);
    const log: string[] = [];
    // b and c tie at 1020, where the lower `seq` puts b first; the timer due at 1031 lies past the
    // end at 1030.
    c.setTimeout(() => log.push(`b@${c.now()}`), 20);
    c.setTimeout(() => log.push(`a@${c.now()}`), 10);
    c.setTimeout(() => log.push(`c@${c.now()}`), 20);
    c.setTimeout(() => log.push('late'), 31);
    c.advance(30);
    expect(log).toEqual(['a@1010', 'b@1020', 'c@1020']);
    expect(c.now()).toBe(1030);
    c.advance(1);
    expect(log.at(-1)).toBe('late');
  });

  it('runs timers scheduled by timers when they fall due within the same advance', () => {
    const c = new FakeClock();
    const log: number[] = [];
    c.setTimeout(() => {
      log.push(c.now());
      c.setTimeout(() => log.push(c.now()), 5);
      c.setTimeout(() => log.push(-1), 100);
    }, 10);
    // The inner timer is added at 10 and due at 15, within the limit of 50; the other is due at
    // 110 and stays pending.
    c.advance(50);
    expect(log).toEqual([10, 15]);
    expect(c.pendingCount).toBe(1);
  });

  it('intervals repeat until cleared, also from inside their callback', () => {
    const c = new FakeClock();
    const ticks: number[] = [];
    const id = c.setInterval(() => {
      ticks.push(c.now());
      if (ticks.length === 3) c.clearInterval(id);
    }, 100);
    // An interval is rescheduled before its callback runs, so the clear at 300 removes the tick
    // already set for 400.
    c.advance(1000);
    expect(ticks).toEqual([100, 200, 300]);
    expect(c.pendingCount).toBe(0);
  });

  it('cleared timeouts never run; zero and negative delays run on the next advance', () => {
    const c = new FakeClock();
    const log: string[] = [];
    const id = c.setTimeout(() => log.push('cleared'), 5);
    c.clearTimeout(id);
    c.clearTimeout(undefined);
    c.setTimeout(() => log.push('zero'), 0);
    c.setTimeout(() => log.push('neg'), -5);
    expect(log).toEqual([]);
    c.runDue();
    expect(log).toEqual(['zero', 'neg']);
  });

  it('setNow jumps without running timers', () => {
    const c = new FakeClock();
    let ran = false;
    c.setTimeout(() => (ran = true), 10);
    c.setNow(5000);
    expect(ran).toBe(false);
    c.runDue();
    expect(ran).toBe(true);
    expect(() => c.advance(-1)).toThrow(RangeError);
  });
});
