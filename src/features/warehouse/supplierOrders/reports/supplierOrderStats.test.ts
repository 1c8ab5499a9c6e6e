/*
 * Checks the report figures against small hand-made order lists and a fixed "now", with no cloud
 * or page involved. Orders come from the test kit, whose defaults leave every date empty, so a
 * case names only the fields that decide it and an order without a payment date counts as unpaid.
 * Each list goes through one pure function, and the expected sums, bars or day lists are written
 * out so they can be recomputed by hand.
 */
import { describe, expect, it } from 'vitest';
import { local, order, utc } from './reportOrders.testkit';
import { axisTitle, eventKindOn, eventMapOf, paymentsChartOf, summaryOf } from './supplierOrderStats';

/**
 * Noon by default, in local time, because the functions take the current month from the local
 * clock.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

describe('summary', () => {
  it('sums unpaid orders with their rate or 400, and this month’s payments', () => {
    const now = at(2026, 3, 10);
    const s = summaryOf(
      [
        order({ orderValue: 100, shippingCost: 20 }),
        order({ orderValue: 100, shippingCost: 20, currencyRate: 390 }),
        order({ orderValue: 50, currencyRate: 0 }),
        order({ orderValue: 70, shippingCost: 5, paymentDate: local(2026, 3, 1) }),
        order({ orderValue: 999, paymentDate: local(2026, 2, 28, 23, 59) }),
        order({ orderValue: 999, paymentDate: local(2026, 4, 1) }),
        order({ orderValue: 999, paymentDate: local(2025, 3, 10) }),
      ],
      now,
    );
    // The three unpaid orders are 120 + 120 + 50 = 290 EUR. In HUF they give 120 × 400 and 120 ×
    // 390, while the third adds nothing: a rate of 0 is kept, since only a missing rate falls back
    // to 400.
    expect(s).toEqual({
      unpaidEur: 290,
      unpaidHuf: 48000 + 46800,
      unpaidCount: 3,
      monthEur: 75,
      monthCount: 1,
    });
  });

  it('gives zeros for no orders', () => {
    expect(summaryOf([], at(2026, 3, 10))).toEqual({
      unpaidEur: 0,
      unpaidHuf: 0,
      unpaidCount: 0,
      monthEur: 0,
      monthCount: 0,
    });
  });
});

describe('payments chart', () => {
  it('runs its six months across the year end, oldest first', () => {
    const paid = (y: number, m: number, d = 15, value = 100) =>
      order({ orderValue: value, paymentDate: local(y, m, d) });
    // With now in February 2026, September lies 12 + (2 - 9) = 5 months back and fills the first
    // bar; August gives 6 and March gives -1, so both fall outside.
    const c = paymentsChartOf(
      [
        paid(2025, 9, 1, 300), // first bar
        paid(2025, 8, 31, 5000), // six months back: no bar
        paid(2026, 2, 1, 200), // now's month
        paid(2026, 2, 28, 50),
        paid(2026, 3, 1, 7000), // next month: no bar
        paid(2025, 12, 31, 400),
        order({ orderValue: 9999 }), // unpaid
      ],
      at(2026, 2, 10),
    );
    expect(c.buckets.map((b) => b.label)).toEqual(['Sze', 'Okt', 'Nov', 'Dec', 'Jan', 'Feb']);
    expect(c.buckets.map((b) => [b.year, b.month])).toEqual([
      [2025, 9],
      [2025, 10],
      [2025, 11],
      [2025, 12],
      [2026, 1],
      [2026, 2],
    ]);
    expect(c.buckets.map((b) => b.sum)).toEqual([300, 0, 0, 400, 0, 250]);
    expect(c.maximum).toBe(400);
    expect(c.total).toBe(950);
    expect(c.average).toBeCloseTo(950 / 6, 10);
    expect(c.axisMax).toBeCloseTo(480, 10);
    // The step is 400 / 3, and a fifth line at 533.3 would pass the axis top of 480.
    expect(c.ticks.map((t) => Math.round(t * 1000) / 1000)).toEqual([0, 133.333, 266.667, 400]);
  });

  // East of UTC this moment can already be 1 February locally, which would move it to the last
  // bar.
  it('counts a UTC payment by the month it was written in', () => {
    const c = paymentsChartOf(
      [order({ orderValue: 10, paymentDate: utc(2026, 1, 31, 23, 30) })],
      at(2026, 2, 10),
    );
    expect(c.buckets.map((b) => b.sum)).toEqual([0, 0, 0, 0, 10, 0]);
  });

  it('labels December’s chart from July, and takes 1000 as the maximum of an empty one', () => {
    const c = paymentsChartOf([], at(2026, 12, 31, 23));
    expect(c.buckets.map((b) => b.label)).toEqual(['Júl', 'Aug', 'Sze', 'Okt', 'Nov', 'Dec']);
    expect([c.maximum, c.axisMax, c.total, c.average]).toEqual([1000, 1200, 0, 0]);
  });

  it.each([
    [0, ''],
    [300, '0k'],
    [500, '1k'],
    [600, '1k'],
    [2600, '3k'],
    [12_345, '12k'],
  ])('titles %d on the left axis as %j', (v, text) => {
    expect(axisTitle(v)).toBe(text);
  });
});

describe('calendar events', () => {
  it('lists an unpaid deadline, then any arrival, under their days', () => {
    const both = order({ orderId: 'A', dueDate: local(2026, 3, 12), eta: local(2026, 3, 12, 15) });
    const paid = order({
      orderId: 'B',
      dueDate: local(2026, 3, 12),
      paymentDate: local(2026, 3, 1),
      eta: local(2026, 3, 14),
    });
    const dueOnly = order({ orderId: 'C', dueDate: utc(2026, 3, 12, 23, 30) });
    const m = eventMapOf([both, paid, dueOnly]);
    expect([...m.keys()].sort()).toEqual(['2026-03-12', '2026-03-14']);
    // An order with both events on one day is listed twice.
    expect(m.get('2026-03-12')).toEqual([both, both, dueOnly]);
    expect(m.get('2026-03-14')).toEqual([paid]);
    const day = { year: 2026, month: 3, day: 12 };
    // The deadline wins over an arrival on the same day, and payment removes the deadline.
    expect([both, paid, dueOnly].map((o) => eventKindOn(o, day))).toEqual(['due', 'other', 'due']);
    expect(eventKindOn(paid, { year: 2026, month: 3, day: 14 })).toBe('arrival');
  });
});
