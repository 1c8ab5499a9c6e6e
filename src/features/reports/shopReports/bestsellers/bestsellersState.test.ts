// The best sellers' state: the periods it loads, the filter values and the filtered list, and that
// only the latest selection's answer applies.
import { beforeEach, describe, expect, it } from 'vitest';
import { appTestEnv } from '../../../../test/appTestEnv';
import { entry, manualLoader, ranked } from './bestsellers.testkit';
import { BestsellersState, brandValuesOf, filterValuesOf } from './bestsellersState';

/**
 * Keys outside the table come back unchanged. The brand and manufacturer labels are lower-case
 * because brandValuesOf lower-cases an attribute's name before comparing, which is how 'Márka' and
 * 'GYÁRTÓ' match.
 */
const T = (k: string) =>
  ({
    'tools.bestsellers.all': 'Összes',
    'tools.bestsellers.brand': 'márka',
    'tools.bestsellers.manufacturer': 'gyártó',
  })[k] ?? k;

// The state derives its day ranges from the platform clock, so the dates expected below hold only
// with this fixed time. Months count from zero, which makes 2 March.
beforeEach(() => {
  // Tuesday 10 March 2026, 09:00
  appTestEnv({ clock: new Date(2026, 2, 10, 9).getTime() });
});

/**
 * A timer callback runs after the pending promise callbacks, so _loadData has finished applying an
 * answer by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('filter values', () => {
  // Each row holds a title, the fields to override and the expected values.
  it.each([
    ['the first category, upper-cased', { categories: [{ name: 'Pulóver' }, { name: 'Ruha' }] }, ['PULÓVER']],
    ['a brand from its options', { attributes: [{ name: 'Márka', options: ['Nike', 'x'] }] }, ['NIKE']],
    ['a manufacturer from its option', { attributes: [{ name: 'GYÁRTÓ', option: 'Zivu' }] }, ['ZIVU']],
    [
      'English attribute names',
      {
        attributes: [
          { name: 'Brand', option: 'a' },
          { name: 'manufacturer', options: ['b'] },
        ],
      },
      ['A', 'B'],
    ],
    [
      'an empty options list falls back to option',
      { attributes: [{ name: 'brand', options: [], option: 'c' }] },
      ['C'],
    ],
    [
      'other attributes and nameless categories',
      { attributes: [{ name: 'Méret', option: 'M' }], categories: [{ id: 3 }] },
      [],
    ],
  ])('%s', (_, fields, values) => {
    // The base entry has no categories or attributes, so the values can come only from the row's
    // own fields.
    expect(filterValuesOf([{ ...entry(1, 1), ...fields }], T)).toEqual(values);
  });

  // Upper-casing merges 'zokni' with 'Zokni' and 'adidas' with 'ADIDAS'. Á has a higher code unit
  // than Z, so ÁGY comes last, where a Hungarian alphabetical sort would not put it.
  it('sorts by code unit and counts every value once', () => {
    const list = [
      entry(1, 5, { category: 'zokni' }),
      entry(2, 4, { category: 'Ágy', brand: 'adidas' }),
      entry(3, 3, { category: 'Zokni', brand: 'ADIDAS' }),
    ];
    expect(filterValuesOf(list, T)).toEqual(['ADIDAS', 'ZOKNI', 'ÁGY']);
    expect(brandValuesOf(list[1], T)).toEqual(['ADIDAS']);
  });
});

describe('BestsellersState', () => {
  it('starts loading today, then offers the values and filters by category or brand', async () => {
    const { ports, calls } = manualLoader(T);
    const s = new BestsellersState(ports);
    // Loading is already true before start(), so the first render shows no empty result.
    expect(s._isLoading).toBe(true);
    expect(s._filterOptions).toEqual(['Összes']);
    s.start();
    // The loader is called before _loadData first awaits, so the call is recorded without
    // settling.
    expect(calls.map((c) => [c.first, c.last])).toEqual([['2026-03-10', '2026-03-10']]);
    expect(s._periodLabel).toBe('2026.03.10 — 2026.03.10');
    // Product 2 has Pulóver as its brand and Nadrág as its category, so it must appear under both
    // filters while each value is offered once.
    calls[0].answer(
      ranked([
        entry(1, 9, { category: 'Pulóver' }),
        entry(2, 7, { category: 'Nadrág', brand: 'Pulóver' }),
        entry(3, 5, { category: 'Nadrág' }),
      ]),
    );
    await settle();
    expect(s._isLoading).toBe(false);
    expect(s._filterOptions).toEqual(['Összes', 'NADRÁG', 'PULÓVER']);
    s.selectFilter('PULÓVER');
    expect(s._displayedProducts.map((e) => e.product_id)).toEqual([1, 2]);
    s.selectFilter('NADRÁG');
    expect(s._displayedProducts.map((e) => e.product_id)).toEqual([2, 3]);
    expect(calls).toHaveLength(1); // the filter loads nothing
  });

  it('applies only the latest period’s answer, whichever comes first', async () => {
    const { ports, calls } = manualLoader(T);
    const s = new BestsellersState(ports);
    s.start();
    s.selectPeriod(2); // this month
    s.selectPeriod(2); // the selected pill again: nothing
    expect(calls.map((c) => c.first)).toEqual(['2026-03-10', '2026-03-01']);
    // The newer request is answered first and the older one afterwards; if the late answer were
    // applied, product 1 and a false truncation flag would replace these results.
    calls[1].answer(ranked([entry(2, 20)], true));
    await settle();
    calls[0].answer(ranked([entry(1, 1)]));
    await settle();
    expect(s._products!.map((e) => e.product_id)).toEqual([2]);
    expect(s._truncated).toBe(true);
    expect(s._periodLabel).toBe('2026.03.01 — 2026.03.10');
  });

  it('falls back to all when a new period lacks the value, and to nothing on a failed load', async () => {
    const { ports, calls } = manualLoader(T);
    const s = new BestsellersState(ports);
    s.start();
    calls[0].answer(ranked([entry(1, 1, { category: 'Sapka' })]));
    await settle();
    s.selectFilter('SAPKA');
    // The second argument marks a choice from the sheet, which loads even when the period is
    // unchanged.
    s.selectPeriod(6, true);
    expect(calls[1].first).toBe('2026-01-01');
    calls[1].answer(ranked([entry(2, 1, { category: 'Kabát' })]));
    await settle();
    expect(s._selectedFilter).toBe('Összes');
    s.selectPeriod(3, true);
    // Period 3 covers the whole previous month, so from March 2026 it ends on 28 February.
    expect([calls[2].first, calls[2].last]).toEqual(['2026-02-01', '2026-02-28']);
    // Null stands for a failed load: the earlier products are cleared, not kept.
    calls[2].answer(null);
    await settle();
    expect(s._products).toBeNull();
    expect(s._displayedProducts).toEqual([]);
    expect(s._filterOptions).toEqual(['Összes']);
  });

  it('loads a custom range and drops answers once the screen is gone', async () => {
    const { ports, calls } = manualLoader(T);
    const s = new BestsellersState(ports);
    // start() is not called here, so the first recorded call belongs to the custom range.
    s.selectCustomRange(new Date(2025, 11, 24), new Date(2026, 0, 6));
    expect([calls[0].first, calls[0].last]).toEqual(['2025-12-24', '2026-01-06']);
    expect(s._selectedPeriod).toBe(7);
    // Disposing while the request is pending invalidates its token, so the answer below leaves the
    // products null.
    s.dispose();
    calls[0].answer(ranked([entry(1, 1)]));
    await settle();
    expect(s._products).toBeNull();
  });
});
