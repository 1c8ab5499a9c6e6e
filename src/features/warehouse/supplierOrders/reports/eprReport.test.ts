/*
 * Checks the packaging fee from the clock to the kilograms: which quarter a moment opens on, which
 * orders belong to it, and what their pallets and parcels cost. The first suite works on the edges
 * of quarters, the second feeds small order lists to eprBreakdown and compares counts, weights and
 * fees. Computed decimals are mostly compared with a tolerance, while sums that repeat the same
 * additions are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { currentQuarter, eprBreakdown, filterOrdersByQuarter, formatKg } from './eprReport';
import { local, order, utc } from './reportOrders.testkit';

describe('EPR quarter', () => {
  // Months count from 0 in the Date constructor, so (2026, 2, 31) is 31 March and still in Q1, one
  // minute before Q2.
  it.each([
    [new Date(2026, 4, 15, 12), 2026, 2],
    [new Date(2026, 0, 1, 0, 0), 2026, 1],
    [new Date(2026, 2, 31, 23, 59), 2026, 1],
    [new Date(2026, 3, 1), 2026, 2],
    [new Date(2026, 11, 31, 23, 59), 2026, 4],
  ])('opens on %s in %i Q%i', (now, year, quarter) => {
    expect(currentQuarter(now.getTime())).toEqual({ year, quarter });
  });

  it('counts orders by their order date only, by the fields they were written with', () => {
    const inQ2 = order({ orderDate: local(2026, 4, 1) });
    const lastDayQ2 = order({ orderDate: local(2026, 6, 30, 23, 59) });
    const q3 = order({ orderDate: local(2026, 7, 1) });
    const lastYear = order({ orderDate: local(2025, 5, 1) });
    // Its other two dates lie inside the quarter, so falling back to either would wrongly let it
    // in.
    const undated = order({ orderDate: null, dueDate: local(2026, 5, 1), eta: local(2026, 5, 1) });
    // Written in UTC: its fields say 30 June, though it is 1 July in Budapest.
    const utcEnd = order({ orderDate: utc(2026, 6, 30, 23, 30) });
    expect(filterOrdersByQuarter([inQ2, lastDayQ2, q3, lastYear, undated, utcEnd], 2026, 2)).toEqual([
      inQ2,
      lastDayQ2,
      utcEnd,
    ]);
  });
});

describe('EPR breakdown', () => {
  it('turns 3 pallets and 2 parcels of one supplier into kilograms and a fee', () => {
    const r = eprBreakdown([
      order({ supplier: 'Kathay', type: 'PALLET', unitsCount: 3 }),
      order({ supplier: 'Kathay', type: 'PARCEL', unitsCount: 2 }),
    ]);
    expect(r.suppliers).toHaveLength(1);
    const s = r.suppliers[0];
    expect([s.pallets, s.parcels]).toEqual([3, 2]);
    // Paper is 3 × 0.5 + 2 × 0.8 = 3.1 and plastic 3 × 2.5 + 2 × 0.2 = 7.9; only pallets add wood,
    // 3 × 20 = 60.
    expect(s.paper).toBeCloseTo(3.1, 10);
    expect(s.plastic).toBeCloseTo(7.9, 10);
    expect(s.wood).toBeCloseTo(60, 10);
    // 3.1 × 19 + 7.9 × 42 + 60 × 11 = 58.9 + 331.8 + 660.
    expect(s.fee).toBeCloseTo(1050.7, 9);
    expect([formatKg(s.paper), formatKg(s.plastic), formatKg(s.wood)]).toEqual([
      '3.1 kg',
      '7.9 kg',
      '60.0 kg',
    ]);
    expect(r.fee).toBe(s.fee);
  });

  it('charges a type in any letter case as the cards name it, and skips other types', () => {
    const r = eprBreakdown([
      order({ supplier: 'A', type: 'pallet', unitsCount: 1 }),
      order({ supplier: 'A', type: 'Parcel', unitsCount: 1 }),
      order({ supplier: 'B', type: 'BOX', unitsCount: 5 }),
      order({ supplier: 'C', type: null, unitsCount: 5 }),
      order({ supplier: 'D', type: '', unitsCount: 5 }),
    ]);
    expect(r.suppliers.map((s) => [s.supplier, s.pallets, s.parcels])).toEqual([['A', 1, 1]]);
    expect(r.fee).toBeCloseTo(0.5 * 19 + 2.5 * 42 + 20 * 11 + 0.8 * 19 + 0.2 * 42, 9);
  });

  it('keeps a 0-unit pallet order, and tells suppliers apart by exact text in code order', () => {
    const r = eprBreakdown([
      order({ supplier: 'kathay', type: 'PARCEL', unitsCount: 1 }),
      order({ supplier: 'Zivu', type: 'PALLET', unitsCount: 0 }),
      order({ supplier: 'Kathay', type: 'PALLET', unitsCount: 2 }),
      order({ supplier: 'Ábel', type: 'PARCEL', unitsCount: 1 }),
    ]);
    // Capitals sort before small letters and "Á" after both; a locale-aware sort would order these
    // differently.
    expect(r.suppliers.map((s) => s.supplier)).toEqual(['Kathay', 'Zivu', 'kathay', 'Ábel']);
    expect(r.suppliers[1]).toEqual({
      supplier: 'Zivu',
      pallets: 0,
      parcels: 0,
      paper: 0,
      plastic: 0,
      wood: 0,
      fee: 0,
    });
    // Added in the report's own order, because a different order could change the last
    // floating-point digits and toBe allows no difference.
    const sum = r.suppliers.reduce((a, s) => a + s.fee, 0);
    expect(r.fee).toBe(sum);
    expect(r.wood).toBe(40);
  });

  it('gives no supplier and zero totals for orders of no counted type', () => {
    expect(eprBreakdown([order({ type: 'BOX', unitsCount: 3 })])).toEqual({
      suppliers: [],
      paper: 0,
      plastic: 0,
      wood: 0,
      fee: 0,
    });
  });
});
