/*
 * Checks how one month's statistics become panel texts, how the total is compared with the month
 * before, and how the month step is bounded. The cases feed raw reply maps to statsView and
 * compare the finished labels and amounts, so reading, summing and formatting are tested together.
 * steppedStatsMonth is tested apart, against a fixed current month.
 */
import { describe, expect, it } from 'vitest';
import { statAmountText, statsView, steppedStatsMonth } from './returnStats';

/**
 * The half forint in return_value shows the rounding: 1234567.5 becomes 1 234 568, and the total
 * is summed before rounding, 10000 + 1234567.5 giving 1 244 568.
 */
const month = {
  exchanges: 5,
  returns: 7,
  exchange_value: 10000,
  return_value: 1234567.5,
  accepted: 3,
  accepted_value: 4500,
  refunded: 2,
  refunded_value: 990,
  pending: 4,
  pending_value: 800,
};
/**
 * Leaving out the second argument, or passing undefined, gives the full month above; null would be
 * passed on as it is.
 */
const stats = (last: unknown, thisMonth: unknown = month) => ({
  this_month: thisMonth,
  last_month: last,
  this_month_label: '2026. március',
  last_month_label: 'február',
});

describe('the columns', () => {
  it.each([
    [
      0,
      [
        ['returns.exchanges', true, '5', '10 000 Ft'],
        ['returns.returns_tab', true, '7', '1 234 568 Ft'],
        ['returns.total', true, '12', '1 244 568 Ft'],
      ],
    ],
    [
      1,
      [
        ['returns.total', false, '5', '10 000 Ft'],
        ['returns.status_accepted', false, '3', '4 500 Ft'],
        ['returns.status_waiting', false, '4', '800 Ft'],
      ],
    ],
    [
      2,
      [
        ['returns.total', false, '7', '1 234 568 Ft'],
        ['returns.status_accepted', false, '3', '4 500 Ft'],
        ['returns.status_refunded', false, '2', '990 Ft'],
      ],
    ],
  ])('type index %i', (index, columns) => {
    const view = statsView(stats({ exchanges: 1, returns: 1 }), index)!;
    expect(view.columns.map((c) => [c.labelKey, c.upper, c.count, c.amount])).toEqual(columns);
  });

  // Here exchanges is null, the other figures are absent and last month is undefined; its total is
  // then 0, which also leaves out the comparison.
  it('reads missing and null figures as 0', () => {
    const view = statsView(stats(undefined, { exchanges: null }), 0)!;
    expect(view.columns.map((c) => [c.count, c.amount])).toEqual([
      ['0', '0 Ft'],
      ['0', '0 Ft'],
      ['0', '0 Ft'],
    ]);
    expect(view.comparison).toBeNull();
    expect(statAmountText(950)).toBe('950 Ft');
  });

  // An empty array is refused like null: this_month has to be a record.
  it.each([null, {}, { this_month: null }, { this_month: [] }])('%j gives no panel', (s) => {
    expect(statsView(s, 0)).toBeNull();
  });
});

describe('the comparison', () => {
  const of = (e: number, r: number, le: number, lr: number) =>
    statsView(stats({ exchanges: le, returns: lr }, { exchanges: e, returns: r }), 0)!.comparison;
  // The sums are compared, not the single figures: 8 + 4 = 12 against 5 + 4 = 9 gives +3. A
  // previous total of 0 gives no comparison, and neither does an equal total.
  it.each([
    [8, 4, 5, 4, { diff: '+3', rising: true, color: '#E24B4A' }],
    [5, 4, 8, 4, { diff: '-3', rising: false, color: '#1D9E75' }],
    [5, 4, 0, 0, null],
    [5, 4, 5, 4, null],
  ])('%i+%i against %i+%i', (e, r, le, lr, expected) => {
    expect(of(e, r, le, lr)).toEqual(expected);
  });

  it('names last month', () => {
    expect(statsView(stats({ returns: 1 }), 0)!.lastMonthLabel).toBe('február');
  });
});

describe('the month step', () => {
  const now = { year: 2026, month: 3 };
  // January minus one reaches month 0 and turns into December of the year before. Stepping onto
  // the current month is allowed; one past it gives null.
  it.each([
    [{ year: 2026, month: 1 }, -1, { year: 2025, month: 12 }],
    [{ year: 2025, month: 12 }, 1, { year: 2026, month: 1 }],
    [{ year: 2026, month: 2 }, 1, { year: 2026, month: 3 }],
    [{ year: 2026, month: 3 }, 1, null],
    [{ year: 2025, month: 12 }, -1, { year: 2025, month: 11 }],
  ])('%j by %i gives %j', (from, step, expected) => {
    expect(steppedStatsMonth(from, step, now)).toEqual(expected);
  });
});
