/*
 * Pins down the leaderboard's arithmetic and texts: rates and ranks, bar lengths, durations,
 * initials, period ids and titles. The functions get their input, the current time included, as
 * arguments, so no cloud, clock or setup is needed. Dates are built from local parts, as the
 * functions read them. Most cases sit on a boundary, such as zero seconds, a full minute or the
 * turn of a year.
 */
import { describe, expect, it } from 'vitest';
import {
  barFraction,
  formatRate,
  formatTime,
  initialsFor,
  periodDocId,
  periodTitle,
  rankEntries,
  rateOf,
  type StatRecord,
} from './leaderboard';
import type { StatsPeriod } from '../../../../data/packing/stats/statsCounters';

/**
 * Orders default to 1 because they play no part in rate or rank.
 */
const rec = (items: number, seconds: number, orders = 1): StatRecord => ({ items, seconds, orders });

describe('ranking', () => {
  it('ranks by items per hour, highest first', () => {
    // Member 4 has the fewest items but needed only half an hour: 20 / 0.5 = 40 per hour, ahead of
    // member 2 with 30 in a full hour.
    const ranking = rankEntries(
      new Map([
        ['2', rec(30, 3600)],
        ['3', rec(90, 3600)],
        ['4', rec(20, 1800)],
      ]),
    );
    expect(ranking.map((e) => [e.key, e.rank, e.rate])).toEqual([
      ['3', 1, 90],
      ['4', 2, 40],
      ['2', 3, 30],
    ]);
  });

  // Members 5 and 8 both reach 10 per hour (10 in one hour, 20 in two) and keep the map's order.
  // The 500 items of member 7 have no time behind them, so they rank last together with member 6.
  // Equal rates still get different ranks.
  it('puts items without seconds at rate 0 below every positive rate, equal rates in staff order', () => {
    const ranking = rankEntries(
      new Map([
        ['7', rec(500, 0)],
        ['5', rec(10, 3600)],
        ['6', rec(0, 0, 3)],
        ['8', rec(20, 7200)],
      ]),
    );
    expect(ranking.map((e) => e.key)).toEqual(['5', '8', '7', '6']);
    expect(ranking.map((e) => e.rank)).toEqual([1, 2, 3, 4]);
  });

  it('an empty map gives an empty ranking', () => {
    expect(rankEntries(new Map())).toEqual([]);
  });

  // Zero seconds must give 0: a plain division would yield Infinity for 5 items and NaN for none,
  // and NaN would upset the sorting.
  it.each([
    [rec(12, 3600), 12],
    [rec(5, 0), 0],
    [rec(0, 0), 0],
    [rec(45, 5400), 30],
  ])('rate of %j is %d', (stats, rate) => {
    expect(rateOf(stats)).toBe(rate);
  });

  // A half goes up: 12.25 becomes 122.5 tenths, plus 0.5 is 123, hence 12.3. The rounding can
  // carry over, as 99.96 does to 100.0.
  it.each([
    [12, '12.0'],
    [37.5, '37.5'],
    [12.25, '12.3'],
    [12.24, '12.2'],
    [0, '0.0'],
    [99.96, '100.0'],
  ])('rate %d reads %s', (rate, text) => {
    expect(formatRate(rate)).toBe(text);
  });

  // A rate above the leader's is held at 1 (50 / 40 would be 1.25), and a leader at 0 gives 0
  // instead of a division by zero.
  it.each([
    [10, 40, 0.25],
    [40, 40, 1],
    [50, 40, 1],
    [10, 0, 0],
    [0, 0, 0],
  ])('bar of %d against leader %d is %d', (rate, leader, fraction) => {
    expect(barFraction(rate, leader)).toBe(fraction);
  });
});

describe('formatTime', () => {
  // Each step up drops the smallest unit: 5459 seconds are 90 minutes and 59 seconds, shown as 1ó
  // 30p. Hours do not turn into days, so 90,061 seconds read 25ó.
  it.each([
    [0, '0mp'],
    [45, '45mp'],
    [59, '59mp'],
    [60, '1p 0mp'],
    [125, '2p 5mp'],
    [3599, '59p 59mp'],
    [3600, '1ó 0p'],
    [5400, '1ó 30p'],
    [5459, '1ó 30p'],
    [90_061, '25ó 1p'],
  ])('%d seconds read %s', (s, text) => {
    expect(formatTime(s)).toBe(text);
  });
});

describe('initials', () => {
  // Only the first two words count, so a third name is ignored, and extra blanks around or between
  // words add nothing.
  it.each([
    ['first second', 'FS'],
    ['alpha', 'A'],
    ['one two three', 'OT'],
    ['  kiss   péter ', 'KP'],
    ['', '?'],
    ['   ', '?'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsFor(name)).toBe(initials);
  });
});

describe('period ids', () => {
  // An ISO week belongs to the year that holds its Thursday. Monday 2024-12-30 has its Thursday on
  // 2025-01-02 and so lies in 2025-W01; Friday 2027-01-01 has it on 2026-12-31 and lies in
  // 2026-W53. The month and year ids follow the calendar instead, so that same Friday is filed
  // under 2027-01 and 2027.
  it.each([
    ['weekly', new Date(2024, 11, 30), '2025-W01'],
    ['weekly', new Date(2027, 0, 1), '2026-W53'],
    ['weekly', new Date(2026, 11, 31), '2026-W53'],
    ['weekly', new Date(2022, 0, 1), '2021-W52'],
    ['weekly', new Date(2024, 0, 8), '2024-W02'],
    ['weekly', new Date(2024, 0, 7), '2024-W01'],
    ['weekly', new Date(2026, 6, 2), '2026-W27'],
    ['daily', new Date(2025, 2, 7), '2025-03-07'],
    ['daily', new Date(2026, 11, 31), '2026-12-31'],
    ['monthly', new Date(2025, 2, 7), '2025-03'],
    ['monthly', new Date(2027, 0, 1), '2027-01'],
    ['yearly', new Date(2026, 11, 31), '2026'],
    ['yearly', new Date(2027, 0, 1), '2027'],
  ] as const)('%s of %s is %s (the ids the packing screen files under)', (period, date, id) => {
    expect(periodDocId(period, date)).toBe(id);
  });

  // `constructor` and `__proto__` are names every plain object inherits, so a bare lookup by
  // period name would find something for them. They must end at the day id like any other unknown
  // word.
  it.each(['hourly', 'constructor', '__proto__', ''])('the unknown period %j gives the day id', (period) => {
    expect(periodDocId(period as StatsPeriod, new Date(2026, 2, 11, 10))).toBe('2026-03-11');
  });

  it('a day after the clock change in spring keeps its week', () => {
    // Sunday 2026-03-29 is 23 hours long in Budapest
    expect(periodDocId('weekly', new Date(2026, 2, 29, 23, 30))).toBe('2026-W13');
    // Half an hour later on the local clock Monday begins, and the week changes with it.
    expect(periodDocId('weekly', new Date(2026, 2, 30, 0, 0))).toBe('2026-W14');
  });
});

describe('period titles', () => {
  // Stands in for the translator: it gives the month list for the one key that is split at commas,
  // and otherwise the key followed by its arguments as JSON, so a title shows exactly which text
  // was asked for and with which values.
  const t = (key: string, args?: Record<string, unknown>) =>
    key === 'packaging_stats.months'
      ? 'jan,feb,mar,apr,may,jun,jul,aug,sep,oct,nov,dec'
      : args
        ? `${key}${JSON.stringify(args)}`
        : key;
  // A Friday in ISO week 2026-W53, so the current week and the current calendar year carry
  // different year numbers.
  const NOW = new Date(2027, 0, 1, 10);

  // The current period is recognised as a whole, so 20 January still reads as this month although
  // it lies ahead. Sunday 2026-12-27 is just before the current week and Monday 2027-01-04 just
  // after it, so both are written out with week and year.
  it.each([
    ['daily', new Date(2027, 0, 1), 'packaging_stats.period_daily'],
    ['daily', new Date(2026, 11, 31), 'packaging_stats.day_format{"month":"dec","day":31}'],
    // the same ISO week as today, though of another calendar year
    ['weekly', new Date(2026, 11, 31), 'packaging_stats.period_weekly'],
    ['weekly', new Date(2026, 11, 27), 'packaging_stats.week_format{"year":2026,"week":52}'],
    ['weekly', new Date(2027, 0, 4), 'packaging_stats.week_format{"year":2027,"week":1}'],
    ['monthly', new Date(2027, 0, 20), 'packaging_stats.period_monthly'],
    ['monthly', new Date(2026, 1, 3), '2026. feb'],
    ['yearly', new Date(2027, 5, 1), 'packaging_stats.period_yearly'],
    ['yearly', new Date(2026, 5, 1), 'packaging_stats.year_format{"year":2026}'],
  ] as const)('%s of %s on 2027-01-01 reads %s', (period, selected, title) => {
    expect(periodTitle(t, period, selected, NOW)).toBe(title);
  });
});
