/*
 * Runs the register's filtering and counting over five fixed parcels and a fixed current time, so
 * period cases do not depend on the day of the run. Each filter case overrides a few fields of the
 * empty filter set and compares the resulting parcel numbers, order included.
 */
import { describe, expect, it } from 'vitest';
import { ArrivedProduct } from './arrivedProduct';
import { filterParcels, lineCountOf, NO_FILTERS, viewCounts, type ParcelFilters } from './parcelFilter';

// Tuesday 10 March 2026, 09:00 local time.
const NOW = new Date(2026, 2, 10, 9, 0).getTime();
/**
 * Without a zone suffix the text is meant as local time, like NOW. The hour defaults to noon, so
 * parcel 7 is created three hours after NOW and still has to count as today.
 */
const local = (d: number, h = 12) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `2026-03-${p(d)}T${p(h)}:00:00.000`;
};

/**
 * The records carry the edge cases: 7 has a padded supplier and a blank product line, 5 has no
 * status, 4 is deleted, and 3 has no creation time.
 */
const LIST = [
  {
    id: 7,
    order_id: 'ABC-900',
    supplier: ' Zivu ',
    status: 'Felvéve',
    arrived_products: 'SKU-1\t2\n\nSKU-2\t1',
    created_at: local(10),
  },
  {
    id: 6,
    order_id: '1200',
    supplier: 'Zivu',
    status: 'nincs',
    arrived_products: 'abc-7\t1',
    created_at: local(9),
  },
  {
    id: 5,
    order_id: 'R 5',
    supplier: 'Old Ltd',
    status: null,
    arrived_products: '5990001112223\t4',
    created_at: local(2),
  },
  {
    id: 4,
    order_id: 'X',
    supplier: 'Zivu',
    status: 'Felvéve',
    arrived_products: 'Q\t1',
    created_at: local(10, 8),
    deleted_at: local(10),
  },
  { id: 3, order_id: 'Y', supplier: 'Ikonka', status: 'Felvéve', arrived_products: 'Q\t1' },
].map((j) => ArrivedProduct.fromJson(j));

const ids = (f: Partial<ParcelFilters>, lookup?: (q: string) => string | null) =>
  filterParcels(LIST, { ...NO_FILTERS, ...f }, NOW, lookup).map((p) => p.id);

describe('register filters', () => {
  // The week case relies on 10 March being a Tuesday: the 9th is in the same week, the 2nd is not.
  // Any period other than "all" drops parcel 3, even custom without a range.
  it.each<[string, Partial<ParcelFilters>, number[]]>([
    ['nothing', {}, [7, 6, 5, 3]],
    ['the deleted view', { showDeleted: true }, [4]],
    ['the deleted view with other filters', { showDeleted: true, supplier: 'Ikonka' }, []],
    ['a supplier, trimmed as the sheet lists it', { supplier: 'Zivu' }, [7, 6]],
    ['a supplier in another case', { supplier: 'zivu' }, []],
    ['a status', { status: 'Felvéve' }, [7, 3]],
    ['the status "nincs"', { status: 'nincs' }, [6]],
    ['today, which hides a parcel without a time', { period: 'today' }, [7]],
    ['this week', { period: 'thisWeek' }, [7, 6]],
    ['this month', { period: 'thisMonth' }, [7, 6, 5]],
    [
      'a custom day',
      {
        period: 'custom',
        customRange: { first: { year: 2026, month: 3, day: 9 }, last: { year: 2026, month: 3, day: 9 } },
      },
      [6],
    ],
    ['custom without a range', { period: 'custom' }, [7, 6, 5]],
    ['a lower-case search of the order id or the lines', { query: 'abc' }, [7, 6]],
    ['a search with a trailing space', { query: 'r ' }, [5]],
    ['a search matching nothing', { query: 'zzz' }, []],
  ])('%s', (_n, f, want) => {
    expect(ids(f)).toEqual(want);
  });

  it('finds the parcels holding the barcode recorded for a typed own id', () => {
    const lookup = (q: string) => (q === 'own-42' ? '5990001112223' : null);
    expect(ids({ query: 'own-42' }, lookup)).toEqual([5]);
    expect(ids({ query: 'own-43' }, lookup)).toEqual([]);
  });

  it('counts the current view’s parcels and lines, whatever the other filters', () => {
    // Lines add up as 2 + 1 + 1 + 1 = 5 for parcels 7, 6, 5 and 3; the blank line in parcel 7 is
    // not counted.
    expect(viewCounts(LIST, false)).toEqual({ parcels: 4, lines: 5 });
    expect(viewCounts(LIST, true)).toEqual({ parcels: 1, lines: 1 });
    expect(viewCounts([], false)).toEqual({ parcels: 0, lines: 0 });
    expect(lineCountOf(LIST[0])).toBe(2);
  });
});
