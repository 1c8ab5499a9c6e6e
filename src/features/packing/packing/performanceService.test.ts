/*
 * Checks which pauses the packing meter credits as work and the hourly rate that follows, with a
 * clock the tests move by hand. Each table row replays waits and counts, then compares the credit
 * of each step and the final figures. The meter's figures are static and outlive a test, so
 * expectations counted from zero depend on the set-up before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeClock } from '../../../platform/clock/fakeClock';
import { appTestEnv } from '../../../test/appTestEnv';
import { PerformanceService } from './performanceService';

let clock: FakeClock;

beforeEach(() => {
  ({ clock } = appTestEnv({ clock: Date.UTC(2026, 2, 2, 8) }));
});

/**
 * Read afresh each time, because a recorded action replaces the stats object instead of changing
 * it.
 */
const stats = () => PerformanceService.statsNotifier.value;

/** Runs [seconds to wait, count] steps; returns the credited seconds of each. */
function run(steps: [number, number][]): number[] {
  return steps.map(([wait, count]) => {
    // The wait is relative to the previous step and may be negative, which sets the clock back;
    // 1.9 moves it 1900 ms, of which one whole second is credited.
    clock.setNow(clock.now() + wait * 1000);
    return PerformanceService.recordAction(count);
  });
}

describe('PerformanceService.recordAction', () => {
  // Columns after the name: steps, credit per step, final count, pieces per hour. Two pieces with
  // 30 credited seconds give 2 / (30 / 3600) = 240.
  it.each<[string, [number, number][], number[], number, number]>([
    ['the first piece credits no time', [[0, 1]], [0], 1, 0],
    [
      'two pieces 30 s apart',
      [
        [0, 1],
        [30, 1],
      ],
      [0, 30],
      2,
      240,
    ],
    [
      'a pause of exactly 600 s is credited',
      [
        [0, 1],
        [600, 1],
      ],
      [0, 600],
      2,
      12,
    ],
    [
      '601 s credits nothing; the next gap counts from its end',
      [
        [0, 1],
        [601, 1],
        [10, 1],
      ],
      [0, 0, 10],
      3,
      1080,
    ],
    [
      'fractions of a second are dropped',
      [
        [0, 1],
        [1.9, 2],
      ],
      [0, 1],
      3,
      10800,
    ],
    [
      'a clock set back credits nothing',
      [
        [0, 1],
        [-5, 1],
        [4, 1],
      ],
      [0, 0, 4],
      3,
      2700,
    ],
    [
      'taking back more than the total stops at 0',
      [
        [0, 3],
        [10, -5],
      ],
      [0, 0],
      0,
      0,
    ],
    [
      'a take-back keeps the time of the last piece',
      [
        [0, 2],
        [10, -1],
        [20, 1],
      ],
      [0, 0, 30],
      2,
      240,
    ],
  ])('%s', (_name, steps, credited, count, rate) => {
    expect(run(steps)).toEqual(credited);
    expect(stats().itemCount).toBe(count);
    expect(stats().itemsPerHour).toBeCloseTo(rate, 6);
  });

  it('0 changes nothing and does not notify; every other call notifies with a new value', () => {
    let calls = 0;
    const off = PerformanceService.statsNotifier.addListener(() => calls++);
    const first = stats();
    expect(PerformanceService.recordAction(0)).toBe(0);
    expect(calls).toBe(0);
    // toBe compares identity: a count of 0 must not even swap in an equal object.
    expect(stats()).toBe(first);
    PerformanceService.recordAction(1);
    PerformanceService.recordAction(-1);
    PerformanceService.recordAction(-1); // already 0: same figures, still told
    expect(calls).toBe(3);
    // The notifier is static, so a listener left on it would go on counting in later tests.
    off();
  });

  it('starts at 0 pieces and 0 per hour', () => {
    expect(stats()).toMatchObject({ itemCount: 0, itemsPerHour: 0 });
  });
});
