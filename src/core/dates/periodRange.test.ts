// Runs in Europe/Budapest: summer time begins on 29 March 2026 (02:00 → 03:00) and ends on
// 25 October 2026 (03:00 → 02:00).
import { describe, expect, it } from 'vitest';
import { customDayRange, inRange, rangeFor, type PeriodFilter } from './periodRange';

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const text = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
};
const budapest = Intl.DateTimeFormat().resolvedOptions().timeZone === 'Europe/Budapest';

describe('period ranges', () => {
  it.each<[PeriodFilter, number, string, string]>([
    ['today', at(2026, 3, 10, 9), '2026-03-10 00:00', '2026-03-11 00:00'],
    ['thisWeek', at(2026, 3, 15, 23, 59), '2026-03-09 00:00', '2026-03-16 00:00'], // a Sunday
    ['thisWeek', at(2026, 3, 9, 0, 0), '2026-03-09 00:00', '2026-03-16 00:00'], // a Monday
    ['thisMonth', at(2026, 12, 31, 23), '2026-12-01 00:00', '2027-01-01 00:00'],
    ['thisQuarter', at(2026, 11, 15), '2026-10-01 00:00', '2027-01-01 00:00'],
    ['thisQuarter', at(2026, 2, 28), '2026-01-01 00:00', '2026-04-01 00:00'],
    ['thisQuarter', at(2026, 6, 30), '2026-04-01 00:00', '2026-07-01 00:00'],
    ['thisYear', at(2026, 7, 1), '2026-01-01 00:00', '2027-01-01 00:00'],
    ['lastYear', at(2026, 1, 1, 0, 30), '2025-01-01 00:00', '2026-01-01 00:00'],
  ])('%s at %s', (period, now, start, end) => {
    const r = rangeFor(period, now)!;
    expect([text(r.start), text(r.end)]).toEqual([start, end]);
  });

  it.each<PeriodFilter>(['all', 'custom'])('%s has no range of its own', (p) => {
    expect(rangeFor(p, at(2026, 3, 10))).toBeNull();
  });

  it.runIf(budapest)('adds elapsed time over the clock changes: the end is an hour off midnight', () => {
    // The spring day is 23 hours long: 24 hours after its midnight is 01:00 the next day.
    const spring = rangeFor('today', at(2026, 3, 29, 12))!;
    expect([text(spring.start), text(spring.end)]).toEqual(['2026-03-29 00:00', '2026-03-30 01:00']);
    // The week holding it ends at 01:00 on the next Monday.
    const week = rangeFor('thisWeek', at(2026, 3, 29, 12))!;
    expect([text(week.start), text(week.end)]).toEqual(['2026-03-23 00:00', '2026-03-30 01:00']);
    // The clock changes on a Sunday, so counting back to Monday never crosses it.
    const after = rangeFor('thisWeek', at(2026, 4, 1, 12))!;
    expect([text(after.start), text(after.end)]).toEqual(['2026-03-30 00:00', '2026-04-06 00:00']);
    // The autumn day is 25 hours long: the end falls at 23:00 of the same day.
    const autumn = rangeFor('today', at(2026, 10, 25, 12))!;
    expect(text(autumn.end)).toBe('2026-10-25 23:00');
    // Calendar months keep their midnights.
    const march = rangeFor('thisMonth', at(2026, 3, 29, 12))!;
    expect([text(march.start), text(march.end)]).toEqual(['2026-03-01 00:00', '2026-04-01 00:00']);
    expect(march.end - march.start).toBe(31 * 86_400_000 - 3_600_000);
  });

  it('a custom range of one day holds 24 hours from its midnight', () => {
    const r = customDayRange({ year: 2026, month: 3, day: 10 }, { year: 2026, month: 3, day: 10 });
    expect(inRange(r, at(2026, 3, 10, 0, 0))).toBe(true);
    expect(inRange(r, at(2026, 3, 10, 23, 59))).toBe(true);
    expect(inRange(r, at(2026, 3, 11, 0, 0))).toBe(false);
    expect(inRange(r, at(2026, 3, 9, 23, 59))).toBe(false);
  });
});
