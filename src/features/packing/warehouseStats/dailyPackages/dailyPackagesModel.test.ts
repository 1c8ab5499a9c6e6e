/*
 * Checks the pure calculations behind the daily packages screen, with no rendering and no cloud
 * reads. Most groups are tables of inputs and expected results, chosen around rounding halves,
 * zero totals, unknown previous figures and equal values. The row tests chain two functions: the
 * sub-counts kept for a courier are passed on to decide whether its row opens. The axis tests turn
 * the returned value range back into pixels, so they check where a point lands rather than the
 * padding itself.
 */
import { describe, expect, it } from 'vitest';
import { DailyPackageStats } from '../../../../data/packing/dailyPackageStats';
import {
  addDays,
  canOpen,
  courierList,
  dayChange,
  donutSlices,
  plateDate,
  providerColor,
  providerIcon,
  providerLabel,
  rowDelta,
  sharePercent,
  shortWeekdayKey,
  subCountsOf,
  trendAxis,
  weekAverage,
  weekdayKey,
  type DayStat,
} from './dailyPackagesModel';

/**
 * Consecutive days from 1 March 2026, one per count. The average and the axis read only the
 * counts, so the dates do not affect these results.
 */
const week = (...counts: number[]): DayStat[] =>
  counts.map((count, i) => ({ date: new Date(2026, 2, 1 + i), count }));

describe('day-over-day chip', () => {
  // Columns are the day's total, the total of the day before and the chip. For 10 against 4 the
  // change is 6 / 4, a rise of 150. An unchanged total counts as a rise of 0, and a previous total
  // of 0 gives the neutral chip before any division by it.
  it.each([
    [10, 4, { kind: 'rise', pct: 150 }],
    [4, 10, { kind: 'fall', pct: 60 }],
    [1, 8, { kind: 'fall', pct: 88 }], // −87.5 rounds away from zero
    [9, 9, { kind: 'rise', pct: 0 }],
    [0, 5, { kind: 'fall', pct: 100 }],
    [12, 0, { kind: 'neutral' }],
    [0, 0, { kind: 'neutral' }],
    [7, null, { kind: 'neutral' }], // still reading, or the read failed
  ])('%i against %j', (total, previous, expected) => {
    expect(dayChange(total, previous)).toEqual(expected);
  });
});

describe('row change badge', () => {
  // Unlike the day-over-day chip, a previous count of 0 is a valid comparison here, because the
  // badge shows a difference and divides by nothing. Only null means unknown.
  it.each([
    [3, 0, { gain: true, text: '+3' }],
    [2, 5, { gain: false, text: '-3' }],
    [5, 5, null],
    [5, null, null],
  ])('%i against %j', (count, previous, expected) => {
    expect(rowDelta(count, previous)).toEqual(expected);
  });
});

describe('shares and averages', () => {
  // The last row would divide 3 by 0; a total below 1 returns 0 first.
  it.each([
    [5, 5, 100],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13], // 12.5 goes up
    [3, 0, 0],
  ])('%i of %i is %i %', (count, total, pct) => {
    expect(sharePercent(count, total)).toBe(pct);
  });

  // A sum of 3 over seven days is 0.43 and rounds down to 0, so a week with packages can still
  // average 0. The empty list returns 0 before dividing by its length.
  it.each([
    [[0, 0, 0, 0, 0, 0, 7], 1],
    [[0, 0, 0, 0, 0, 0, 3], 0],
    [[0, 0, 0, 0, 0, 0, 14], 2],
    [[4, 4, 4, 4, 3, 3, 3], 4], // 3.57
    [[], 0],
  ])('the average of %j is %i', (counts, average) => {
    expect(weekAverage(week(...counts))).toBe(average);
  });
});

describe('courier list', () => {
  it('sorts by count, largest first, keeping the stored order of equal counts', () => {
    const stats = new DailyPackageStats({ mpl: 2, gls: 5, foxpost: 2, egyeb: 1 });
    // `mpl` and `foxpost` tie at 2 and stay in the order they were given, since the array sort is
    // stable.
    expect(courierList(stats)).toEqual([
      ['gls', 5],
      ['mpl', 2],
      ['foxpost', 2],
      ['egyeb', 1],
    ]);
  });
});

describe('sub-counts of a row', () => {
  const subCounts = {
    gls: 5,
    gls_point: 2,
    'gls csomagpont': 4,
    postapont: 3,
    'mpl házhoz': 1,
    'személyes átvétel': 2,
    'bolti szemelyes': 1,
    '': 6,
    GLS_kulfold: 9, // stored keys are lower case already: no folding of case here
  };

  // Columns are the courier, the sub-counts it keeps and whether its row opens. Keys are matched
  // after folding, so `gls` gathers three of them, sorted 5, 4, 2, and the empty key falls under
  // `egyeb`. One kept entry is enough to open a row when its stored key differs from the
  // courier's.
  it.each([
    [
      'gls',
      [
        ['gls', 5],
        ['gls csomagpont', 4],
        ['gls_point', 2],
      ],
      true,
    ],
    ['posta', [['postapont', 3]], true], // its only sub-count is stored under another key
    ['mpl', [['mpl házhoz', 1]], true],
    ['szemelyes', [['személyes átvétel', 2]], true],
    ['bolti', [['bolti szemelyes', 1]], true],
    ['egyeb', [['', 6]], true],
    ['foxpost', [], false],
  ])('%s keeps %j (opens: %s)', (courier, kept, opens) => {
    const got = subCountsOf(courier, subCounts);
    expect(got).toEqual(kept);
    expect(canOpen(courier, got)).toBe(opens);
  });

  it('a row whose only sub-count is stored under its own key does not open', () => {
    const kept = subCountsOf('gls', { gls: 5 });
    expect(kept).toEqual([['gls', 5]]);
    expect(canOpen('gls', kept)).toBe(false);
  });
});

describe('courier key table', () => {
  // A label is either fixed text or a translation key; this reduces both to one string so the
  // table needs a single column.
  const label = (k: string) => {
    const l = providerLabel(k);
    return 'tKey' in l ? l.tKey : l.text;
  };
  // `gls_xxl` also contains `gls`, so the label and colour lookups must test for `xxl` first. The
  // icon lookup has no `xxl` case: plain `xxl` reaches the default truck. Unknown keys such as
  // `dpd` get their first letter raised and the muted colour.
  it.each([
    ['gls', 'GLS', 0xff378add, 'truck'],
    ['xxl', 'GLS XXL', 0xff0d47a1, 'truck'],
    ['gls_xxl', 'GLS XXL', 0xff0d47a1, 'truck'],
    ['mpl', 'MPL / Posta', 0xff1d9e75, 'envelope'],
    ['posta', 'MPL / Posta', 0xff1d9e75, 'envelope'],
    ['import', 'daily_packages.provider_import', 0xff7f77dd, 'globe'],
    ['express', 'ExpressOne', 0xff7f77dd, 'rocket'],
    ['expressone', 'ExpressOne', 0xff7f77dd, 'rocket'],
    ['foxpost', 'FoxPost', 0xffe24b4a, 'box'],
    ['packeta', 'Packeta', 0xffd4537e, 'box'],
    ['szemelyes', 'daily_packages.provider_personal', 0xffef9f27, 'shop'],
    ['személyes', 'daily_packages.provider_personal', 0xffef9f27, 'shop'],
    ['GLS', 'GLS', 0xff378add, 'truck'],
    ['dpd', 'Dpd', 0xff888780, 'truck'],
    ['egyeb', 'Egyeb', 0xff888780, 'truck'],
    ['', '', 0xff888780, 'truck'],
  ])('%j: %s', (key, text, color, icon) => {
    expect(label(key)).toBe(text);
    expect(providerColor(key)).toBe(color);
    expect(providerIcon(key)).toBe(icon);
  });
});

describe('days', () => {
  it('writes the plate date with two-digit month and day', () => {
    expect(plateDate(new Date(2023, 2, 5))).toBe('2023. 03. 05.');
  });

  it('names weekdays by their keys', () => {
    // 8 March 2026 is a Sunday, for which `getDay()` returns 0, so both name tables must begin
    // with Sunday.
    const sunday = new Date(2026, 2, 8);
    expect(weekdayKey(sunday)).toBe('weekdays.sunday');
    expect(shortWeekdayKey(sunday)).toBe('weekdays.sun_short');
    expect(weekdayKey(addDays(sunday, 1))).toBe('weekdays.monday');
  });

  // Adding 24 hours to midnight of the 23-hour day would land at 01:00 on 30 March; stepping the
  // date field does not. The clock-change rows exercise this only when the tests run in a zone
  // with those changes. The last row steps to day 0 of January, which is 31 December.
  it.each([
    // Spring forward in Budapest: 2026-03-29 has 23 hours; autumn back: 2026-10-25 has 25.
    [new Date(2026, 2, 29), 1, new Date(2026, 2, 30)],
    [new Date(2026, 2, 30), -1, new Date(2026, 2, 29)],
    [new Date(2026, 9, 25), 1, new Date(2026, 9, 26)],
    [new Date(2026, 9, 26), -1, new Date(2026, 9, 25)],
    [new Date(2026, 0, 1), -1, new Date(2025, 11, 31)],
  ])('steps %s by %i to the next calendar midnight', (from, days, to) => {
    const got = addDays(from, days);
    expect(got.getTime()).toBe(to.getTime());
    expect([got.getHours(), got.getMinutes()]).toEqual([0, 0]);
  });
});

describe('donut slices', () => {
  it('keeps list order, skips couriers without a positive share and has none for an empty day', () => {
    const entries = [
      ['gls', 5],
      ['mpl', 3],
      ['egyeb', 0],
    ] as const;
    expect(donutSlices(entries, 8)).toEqual([
      { id: 'gls', value: 5, color: 0xff378add },
      { id: 'mpl', value: 3, color: 0xff1d9e75 },
    ]);
    expect(donutSlices([], 0)).toEqual([]);
    // With a total of 0 the list is empty before any share is computed as 0 / 0.
    expect(donutSlices([['gls', 0]], 0)).toEqual([]);
  });
});

describe('trend axis', () => {
  /** Where a total lands, in px from the top, on a chart of the given height. */
  const yOf = (v: number, axis: { min: number; max: number }, h: number) =>
    ((axis.max - v) / (axis.max - axis.min)) * h;

  it('puts the largest total 12 px below the top and the smallest 12 px above the bottom', () => {
    const days = week(0, 0, 0, 0, 0, 0, 14);
    // The pad is 14 × 12 / (100 − 24) ≈ 2.21, so the axis runs from about −2.21 to 16.21.
    const axis = trendAxis(days, 2, 100);
    expect(yOf(14, axis, 100)).toBeCloseTo(12, 9);
    expect(yOf(0, axis, 100)).toBeCloseTo(88, 9);
    expect(axis.showAverage).toBe(true);
    // The guide lies at 12 + (1 − 2 / 14) × (h − 24).
    expect(yOf(2, axis, 100)).toBeCloseTo(12 + (1 - 2 / 14) * 76, 9);
  });

  // Each week sits in an extra array because `it.each` spreads an array row into arguments;
  // without it the test would receive single days. Equal totals widen the axis by 1 each way, so 5
  // lies midway between 4 and 6, and an all-zero week avoids a zero-height range.
  it.each([[week(5, 5, 5, 5, 5, 5, 5)], [week(0, 0, 0, 0, 0, 0, 0)]])(
    'draws equal totals at mid height without a guide',
    (days) => {
      const axis = trendAxis(days, days[0]!.count, 100);
      expect(yOf(days[0]!.count, axis, 100)).toBeCloseTo(50, 9);
      expect(axis.showAverage).toBe(false);
    },
  );

  it('shows no guide for an average of 0', () => {
    // The totals differ here, so the average of 0 alone hides the guide.
    expect(trendAxis(week(0, 0, 0, 0, 0, 0, 3), 0, 100).showAverage).toBe(false);
  });
});
