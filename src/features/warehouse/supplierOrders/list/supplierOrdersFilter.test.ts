// Runs in Europe/Budapest: summer time begins on 29 March 2026 (02:00 → 03:00) and ends on
// 25 October 2026 (03:00 → 02:00).
import { describe, expect, it } from 'vitest';
import {
  _applyFilters,
  customRangeOf,
  isOverdue,
  monthDay,
  NO_FILTERS,
  noDecimals,
  rangeFor,
  unpaidSum,
  type PeriodFilter,
  type SupplierOrderFilters,
} from './supplierOrdersFilter';
import { local, order, utc } from './supplierOrders.testkit';

/**
 * Takes months as 1..12 and reads the fields as local time, so at(2026, 3, 10, 9) is 10 March,
 * 09:00 on the local clock.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
/**
 * Turns an instant back into local clock fields, so a range that is off by an hour shows up as
 * 01:00 or 23:00 in the failure text. Seconds are dropped.
 */
const text = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
};
/**
 * The hour counts below hold only where the clock changes on these two days; in another zone those
 * cases are skipped instead of failing.
 */
const budapest = Intl.DateTimeFormat().resolvedOptions().timeZone === 'Europe/Budapest';

describe('rangeFor', () => {
  // Each row gives now and the expected bounds. Sunday 15 March has getDay() 0, so (0 + 6) % 7
  // steps back 6 days to the 9th. Wednesday 1 April steps back 2 to day -1 of April, which Date
  // rolls over to 30 March; the end, day -1 + 7 = 6, is 6 April.
  it.each<[string, PeriodFilter, number, string, string]>([
    ['a Tuesday', 'today', at(2026, 3, 10, 9), '2026-03-10 00:00', '2026-03-11 00:00'],
    ['a Sunday: back to Monday', 'thisWeek', at(2026, 3, 15, 23, 59), '2026-03-09 00:00', '2026-03-16 00:00'],
    ['a Monday at midnight', 'thisWeek', at(2026, 3, 9), '2026-03-09 00:00', '2026-03-16 00:00'],
    ['a week across a month end', 'thisWeek', at(2026, 4, 1, 12), '2026-03-30 00:00', '2026-04-06 00:00'],
    ['December', 'thisMonth', at(2026, 12, 31, 23), '2026-12-01 00:00', '2027-01-01 00:00'],
    ['November', 'thisQuarter', at(2026, 11, 15), '2026-10-01 00:00', '2027-01-01 00:00'],
    ['February', 'thisQuarter', at(2026, 2, 28), '2026-01-01 00:00', '2026-04-01 00:00'],
    ['mid-year', 'thisYear', at(2026, 7, 1), '2026-01-01 00:00', '2027-01-01 00:00'],
    ['New Year', 'lastYear', at(2026, 1, 1, 0, 30), '2025-01-01 00:00', '2026-01-01 00:00'],
  ])('%s: %s', (_n, period, now, start, end) => {
    // The assertion holds because no row uses "all" or "custom", the two periods that give null.
    const r = rangeFor(period, now)!;
    expect([text(r.start), text(r.end)]).toEqual([start, end]);
  });

  // _applyFilters relies on this split: it takes a custom range from customRangeOf and skips the
  // date test altogether for "all".
  it.each<PeriodFilter>(['all', 'custom'])('%s has no range of its own', (p) => {
    expect(rangeFor(p, at(2026, 3, 10))).toBeNull();
  });

  // The last column is the real length in hours: a seven-day week has 168, less one in spring
  // (167) and one more in autumn (169).
  it.runIf(budapest).each<[string, PeriodFilter, number, string, string, number]>([
    // The spring day has 23 hours, the autumn one 25: both still end at the next midnight.
    ['spring day', 'today', at(2026, 3, 29, 12), '2026-03-29 00:00', '2026-03-30 00:00', 23],
    ['autumn day', 'today', at(2026, 10, 25, 12), '2026-10-25 00:00', '2026-10-26 00:00', 25],
    [
      'the week of the spring day (a Sunday)',
      'thisWeek',
      at(2026, 3, 29, 1),
      '2026-03-23 00:00',
      '2026-03-30 00:00',
      167,
    ],
    [
      'the week after the autumn day',
      'thisWeek',
      at(2026, 10, 26, 8),
      '2026-10-26 00:00',
      '2026-11-02 00:00',
      168,
    ],
    [
      'the Monday after the autumn Sunday',
      'thisWeek',
      at(2026, 10, 25, 23),
      '2026-10-19 00:00',
      '2026-10-26 00:00',
      169,
    ],
  ])('calendar days over a clock change: %s', (_n, period, now, start, end, hours) => {
    const r = rangeFor(period, now)!;
    expect([text(r.start), text(r.end)]).toEqual([start, end]);
    // Bounds a fixed 24 hours apart would fail here: 29 March 00:00 plus 24 hours is already 30
    // March 01:00.
    expect((r.end - r.start) / 3_600_000).toBe(hours);
  });

  // 00:30 on 30 March comes just 23.5 hours after the midnight that opens 29 March, so a day
  // counted as 24 hours would wrongly take this order in.
  it.runIf(budapest)('an order at 00:30 the day after the spring day is not "today" on that day', () => {
    const orders = [order({ id: 1, orderDate: local(2026, 3, 30, 0, 30) })];
    const f: SupplierOrderFilters = { ...NO_FILTERS, period: 'today' };
    expect(_applyFilters(orders, f, at(2026, 3, 29, 20))).toEqual([]);
    expect(_applyFilters(orders, f, at(2026, 3, 30, 8))).toHaveLength(1);
  });
});

describe('customRangeOf', () => {
  it('runs from the first day midnight to the midnight after the last', () => {
    // The same day at both ends is the smallest range. The end is built from day 29 + 1 by the
    // calendar, so it still lands on midnight although this day has 23 hours.
    const r = customRangeOf({
      first: { year: 2026, month: 3, day: 29 },
      last: { year: 2026, month: 3, day: 29 },
    });
    expect([text(r.start), text(r.end)]).toEqual(['2026-03-29 00:00', '2026-03-30 00:00']);
  });
});

describe('_applyFilters', () => {
  // Fixes the ranges used below: the week runs from 9 to 16 March, the month from 1 March to 1
  // April, each end excluded.
  const NOW = at(2026, 3, 10, 9); // Tuesday
  // Listed by falling id, so a changed order shows in the results. Order 8 sits exactly on
  // Monday's midnight and proves that a range's start is included; order 6 has neither an order
  // date nor the two searched numbers.
  const ORDERS = [
    order({
      id: 9,
      supplier: 'Zivu',
      status: 'Felvéve',
      orderDate: local(2026, 3, 10, 8),
      orderId: 'PO-ABC',
      trackingNumber: 'TRK 77',
    }),
    order({ id: 8, supplier: 'Ikonka', status: 'felvéve', orderDate: local(2026, 3, 9), isPayable: true }),
    order({
      id: 7,
      supplier: 'Ikonka',
      isPayable: true,
      paymentDate: local(2026, 3, 1),
      orderDate: local(2026, 3, 2),
    }),
    order({
      id: 6,
      supplier: 'Acme Kft',
      orderId: null,
      trackingNumber: null,
      secondaryTrackingNumber: 'SEC-1',
    }),
    order({ id: 5, supplier: 'zivu', orderDate: local(2025, 12, 31, 23, 59) }),
    // A UTC time: New Year's Day in Budapest.
    order({ id: 4, supplier: 'Zivu', orderDate: utc(2025, 12, 31, 23, 30) }),
  ];
  // Lays the given fields over NO_FILTERS, so each row below names just the filters it is about.
  const ids = (f: Partial<SupplierOrderFilters>) =>
    _applyFilters(ORDERS, { ...NO_FILTERS, ...f }, NOW).map((o) => o.id);

  // Order 4, 23:30 UTC on 31 December, is 00:30 on 1 January in Budapest: it belongs to this year
  // and is missing from last year. A custom period without a range has no bounds to test, yet
  // still drops order 6 for its missing date. Queries are given in lower case because the filter
  // lowers the orders' texts but not the query.
  it.each<[string, Partial<SupplierOrderFilters>, number[]]>([
    ['no filter keeps all in the list order', {}, [9, 8, 7, 6, 5, 4]],
    ['payable hides paid ones even when marked payable', { payableOnly: true }, [8]],
    ['supplier compares exactly', { supplier: 'Zivu' }, [9, 4]],
    ['a supplier outside the built-in list', { supplier: 'Acme Kft' }, [6]],
    ['status compares exactly; no status fails', { status: 'Felvéve' }, [9]],
    ['today', { period: 'today' }, [9]],
    ['this week (from Monday)', { period: 'thisWeek' }, [9, 8]],
    ['this month', { period: 'thisMonth' }, [9, 8, 7]],
    ['this year: a UTC time counts by its moment', { period: 'thisYear' }, [9, 8, 7, 4]],
    ['last year', { period: 'lastYear' }, [5]],
    [
      'custom of one day keeps the whole day',
      {
        period: 'custom',
        customRange: { first: { year: 2026, month: 3, day: 9 }, last: { year: 2026, month: 3, day: 9 } },
      },
      [8],
    ],
    ['custom without a range keeps the dated ones', { period: 'custom', customRange: null }, [9, 8, 7, 5, 4]],
    ['search in the reference', { query: 'po-a' }, [9]],
    ['search in the supplier', { query: 'ikon' }, [8, 7]],
    ['search in the tracking number', { query: 'trk 7' }, [9]],
    ['a trailing blank matches only texts with it', { query: 'trk ' }, [9]],
    ['a trailing blank elsewhere matches nothing', { query: 'zivu ' }, []],
    ['the second tracking number is not searched', { query: 'sec-1' }, []],
    ['filters combine', { supplier: 'Ikonka', payableOnly: true, period: 'thisWeek' }, [8]],
  ])('%s', (_n, f, want) => {
    // Compares the whole array, so both the ids and their order must match.
    expect(ids(f)).toEqual(want);
  });

  it('an order without an order date shows only for "all"', () => {
    // Order 6 is the one without an order date. A missing date fails before any bounds are
    // compared, so the result is the same for each period here.
    for (const p of ['today', 'thisWeek', 'thisMonth', 'thisQuarter', 'thisYear', 'lastYear'] as const)
      expect(ids({ period: p })).not.toContain(6);
    expect(ids({})).toContain(6);
  });
});

describe('sums and marks', () => {
  // Orders 1 and 2 give 1000.4 + 50 + 200 + 0.2 = 1250.6; order 3 is left out because it has a
  // payment date. The sum is compared loosely since decimal fractions are not exact in floating
  // point.
  it('the unpaid sum adds value and shipping of orders without a payment date, payable or not', () => {
    const orders = [
      order({ id: 1, orderValue: 1000.4, shippingCost: 50 }),
      order({ id: 2, orderValue: 200, shippingCost: 0.2, isPayable: true }),
      order({ id: 3, orderValue: 999, shippingCost: 1, paymentDate: local(2026, 3, 1) }),
    ];
    expect(unpaidSum(orders)).toBeCloseTo(1250.6);
    expect(noDecimals(unpaidSum(orders))).toBe('1251');
    expect(noDecimals(0)).toBe('0');
    // A half that is stored exactly, as here, goes up in toFixed.
    expect(noDecimals(1234567.5)).toBe('1234568');
  });

  // The test compares instants with 10 March, 09:00. A payment date clears the mark whatever the
  // due date, and a missing due date can't be overdue.
  it.each<[string, Parameters<typeof order>[0], boolean]>([
    ['due yesterday, unpaid', { id: 1, dueDate: local(2026, 3, 9) }, true],
    ['due yesterday, paid', { id: 1, dueDate: local(2026, 3, 9), paymentDate: local(2026, 3, 9) }, false],
    ['due tomorrow', { id: 1, dueDate: local(2026, 3, 11) }, false],
    ['no due date', { id: 1 }, false],
  ])('overdue: %s', (_n, f, want) => {
    expect(isOverdue(order(f), at(2026, 3, 10, 9))).toBe(want);
  });

  // The UTC value prints 12.31 although its moment is already 1 January in Budapest. The period
  // filter goes by the moment instead, so an order shown as 12.31 can be listed under the new
  // year.
  it('shows a date as MM.dd by the fields it was written with', () => {
    expect(monthDay(local(2026, 3, 5, 23))).toBe('03.05');
    expect(monthDay(utc(2025, 12, 31, 23, 30))).toBe('12.31');
  });
});
