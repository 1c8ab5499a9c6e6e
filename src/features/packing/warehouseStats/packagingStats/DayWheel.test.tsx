/*
 * Checks the pure date functions behind the wheels without rendering them: the date a pick ends
 * on, and the rows each wheel offers.
 */
import { describe, expect, it } from 'vitest';
import { clampDay, wheelOptions } from './DayWheel';

/**
 * The limit has a clock time of 10:00, yet the clamped dates are expected at midnight: just its
 * calendar day counts.
 */
const MAX = new Date(2026, 2, 11, 10);

describe('day wheel', () => {
  it.each([
    [2026, 1, 31, new Date(2026, 1, 28)],
    [2024, 1, 30, new Date(2024, 1, 29)],
    [2026, 2, 20, new Date(2026, 2, 11)],
    [2026, 5, 1, new Date(2026, 2, 11)],
    [2025, 11, 31, new Date(2025, 11, 31)],
  ])('%d-%d-%d picks %s', (y, m, d, date) => {
    expect(clampDay(y, m, d, MAX)).toEqual(date);
  });

  it('offers no day after the last one and no year before the first', () => {
    const now = wheelOptions(new Date(2026, 2, 5), MAX, 2021);
    expect(now.years).toEqual([2021, 2022, 2023, 2024, 2025, 2026]);
    expect(now.months).toEqual([0, 1, 2]);
    expect(now.days.at(-1)).toBe(11);
    const before = wheelOptions(new Date(2024, 1, 5), MAX, 2021);
    expect(before.months).toHaveLength(12);
    expect(before.days.at(-1)).toBe(29);
  });
});
