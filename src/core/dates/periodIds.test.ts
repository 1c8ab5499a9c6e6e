import { describe, expect, it } from 'vitest';
import { dayId, isoWeek, monthId, periodIds, weekId, yearId } from './periodIds';

// Local dates, so the table holds in any time zone the tests run in.
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe('weekId', () => {
  it.each([
    // around year ends: the week belongs to the year of its Thursday
    [local(2024, 12, 29), '2024-W52'], // Sunday
    [local(2024, 12, 30), '2025-W01'], // Monday of week 1 of 2025
    [local(2025, 12, 28), '2025-W52'],
    [local(2025, 12, 29), '2026-W01'],
    [local(2026, 1, 4), '2026-W01'], // Sunday closing week 1
    [local(2026, 1, 5), '2026-W02'],
    [local(2026, 12, 31), '2026-W53'], // Thursday, 2026 has 53 weeks
    [local(2027, 1, 1), '2026-W53'],
    [local(2027, 1, 3), '2026-W53'],
    [local(2027, 1, 4), '2027-W01'],
    [local(2020, 12, 31), '2020-W53'],
    [local(2021, 1, 3), '2020-W53'],
    [local(2022, 1, 1), '2021-W52'],
    [local(2023, 1, 1), '2022-W52'],
    [local(2024, 1, 1), '2024-W01'],
    [local(2024, 1, 7), '2024-W01'],
    [local(2024, 1, 8), '2024-W02'],
    // mid-year and across the spring clock change
    [local(2025, 3, 7), '2025-W10'],
    [local(2026, 3, 26), '2026-W13'],
    [local(2026, 3, 30), '2026-W14'],
    [local(2026, 7, 2), '2026-W27'],
    // the first and last moments of a day
    [local(2025, 12, 29, 0), '2026-W01'],
    [new Date(2025, 11, 28, 23, 59, 59, 999), '2025-W52'],
  ])('%s gives %s', (date, id) => {
    expect(weekId(date)).toBe(id);
  });

  it('counts whole calendar weeks through the autumn clock change', () => {
    // 2025-10-26 is the last Sunday of October (clocks go back in Europe)
    expect(isoWeek(local(2025, 10, 26, 1))).toEqual({ year: 2025, week: 43 });
    expect(isoWeek(local(2025, 10, 27, 0))).toEqual({ year: 2025, week: 44 });
  });

  it('numbers every day of a span of years in runs of seven consecutive days', () => {
    let prev = isoWeek(local(2019, 12, 30));
    let run = 1;
    for (
      let d = local(2019, 12, 31);
      d.getFullYear() < 2031;
      d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12)
    ) {
      const w = isoWeek(d);
      if (w.week === prev.week && w.year === prev.year) run++;
      else {
        expect(run).toBe(7);
        const nextOfPrev = prev.week + 1;
        expect(w.week === nextOfPrev || (w.week === 1 && w.year === prev.year + 1)).toBe(true);
        expect(d.getDay()).toBe(1); // a new week starts on Monday
        run = 1;
      }
      prev = w;
    }
  });
});

describe('day, month and year ids', () => {
  it.each([
    [local(2025, 3, 7), { day: '2025-03-07', week: '2025-W10', month: '2025-03', year: '2025' }],
    [local(2027, 1, 1), { day: '2027-01-01', week: '2026-W53', month: '2027-01', year: '2027' }],
    [local(2024, 12, 30, 0), { day: '2024-12-30', week: '2025-W01', month: '2024-12', year: '2024' }],
  ])('%s', (date, ids) => {
    expect(periodIds(date)).toEqual(ids);
    expect([dayId(date), weekId(date), monthId(date), yearId(date)]).toEqual([
      ids.day,
      ids.week,
      ids.month,
      ids.year,
    ]);
  });
});
