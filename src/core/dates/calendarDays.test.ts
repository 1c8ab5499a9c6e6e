/*
 * Checks that calendar steps follow the local date and not elapsed hours, with cases placed on
 * both sides of the two yearly clock changes, at late and early hours, and in both directions.
 */
import { describe, expect, it } from 'vitest';
import { addDays, calendarDaysBetween, nextMidnight, shiftDays } from './calendarDays';

// Runs in Europe/Budapest: 2026-03-29 has 23 hours, 2026-10-25 has 25.
describe('calendar steps across the clock changes', () => {
  it.each([
    [new Date(2026, 2, 28, 12), 1, new Date(2026, 2, 29, 12)],
    [new Date(2026, 2, 29, 0, 30), 1, new Date(2026, 2, 30, 0, 30)],
    [new Date(2026, 9, 24, 23), 1, new Date(2026, 9, 25, 23)],
    [new Date(2026, 9, 22, 8), 7, new Date(2026, 9, 29, 8)],
    [new Date(2026, 2, 30, 8), -7, new Date(2026, 2, 23, 8)],
  ])('%s shifted by %i days keeps the time of day', (from, days, expected) => {
    expect(shiftDays(from, days)).toEqual(expected);
  });

  it('steps to local midnights and counts days by the calendar', () => {
    expect(addDays(new Date(2026, 9, 24, 18), 1)).toEqual(new Date(2026, 9, 25));
    expect(nextMidnight(new Date(2026, 2, 28, 23, 59))).toEqual(new Date(2026, 2, 29));
    // In Budapest only 25 hours pass here, because one is skipped on the 29th; dividing elapsed
    // time by 24 hours would give 1.
    expect(calendarDaysBetween(new Date(2026, 2, 28, 23), new Date(2026, 2, 30, 1))).toBe(2);
    expect(calendarDaysBetween(new Date(2026, 9, 26, 0, 10), new Date(2026, 9, 24, 23))).toBe(-2);
  });
});
