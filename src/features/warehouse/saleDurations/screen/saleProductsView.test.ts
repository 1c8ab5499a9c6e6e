/*
 * Checks the pure list functions against products built by age in days, with the fixture's fixed
 * time passed in as the clock reading. Filtering, sorting, counting and merging are mostly judged
 * by the order of the ids that come out, so a wrong sort fails the filter and merge cases too. The
 * merge cases also compare object identity, because keeping a held product means keeping that very
 * object and the details loaded into it.
 */
import { describe, expect, it } from 'vitest';
import { NOW, saleEnv, saleItem, waitingEntry } from './saleScreen.testkit';
import {
  allCategories,
  filteredSaleProducts,
  mergeBatch,
  mergeResult,
  saleCounts,
  sortProductList,
  type SaleFilters,
} from './saleProductsView';

saleEnv();

/**
 * Filters that let every product through; each case overrides only the fields it tests.
 */
const NONE: SaleFilters = {
  ageFilter: 'all',
  inStockOnly: false,
  categoryFilter: 'ALL',
  searchQuery: '',
  sortKey: 'days_desc',
};
const ids = (list: readonly { id: number }[]) => list.map((p) => p.id);

describe('filteredSaleProducts', () => {
  // The ages sit on the class borders (19, 29, 30) and the list is not in age order, so a result
  // that skipped the sort would show.
  const products = [
    saleItem(1, 35, { categories: ['Ruha'], stockStatus: 'outofstock' }),
    saleItem(2, 29, { categories: ['Cipő'], name: 'Árvíztűrő csizma' }),
    saleItem(12, 30, { categories: ['Ruha', 'Nyár'] }),
    saleItem(123, 19, { sku: 'AB-77x' }),
    saleItem(5, 0, { categories: ['Cipő'] }),
  ];

  it.each([
    ['over30', [1, 12]],
    ['near30', [2]],
    ['under20', [123, 5]],
    ['all', [1, 12, 2, 123, 5]],
  ] as const)('age filter %s', (ageFilter, want) => {
    expect(ids(filteredSaleProducts(products, { ...NONE, ageFilter }, NOW))).toEqual(want);
  });

  // Search is a plain substring test, so "#12" finds 12 and also 123. Accents are not folded,
  // hence nothing for "arvizturo". The queries are lower case already, because only the product's
  // text gets lower-cased.
  it.each([
    ['#12', [12, 123]],
    ['ab-77', [123]],
    ['cipő', [2, 5]],
    ['nyár', [12]],
    ['árvíztűrő', [2]],
    ['arvizturo', []],
    ['123', [123]],
  ])('search %s', (searchQuery, want) => {
    expect(ids(filteredSaleProducts(products, { ...NONE, searchQuery }, NOW))).toEqual(want);
  });

  it('applies every test together: age, stock, category and search', () => {
    const f = (more: Partial<SaleFilters>) => ids(filteredSaleProducts(products, { ...NONE, ...more }, NOW));
    expect(f({ inStockOnly: true })).toEqual([12, 2, 123, 5]);
    expect(f({ categoryFilter: 'Ruha' })).toEqual([1, 12]);
    expect(f({ categoryFilter: 'Ruha', inStockOnly: true, ageFilter: 'over30' })).toEqual([12]);
    // A category must match a whole name; part of one finds nothing, unlike in the search.
    expect(f({ categoryFilter: 'Ruh' })).toEqual([]);
  });

  it('returns a new sorted list and leaves the held one as it was', () => {
    // The sort works in place, so this copy of the order would reveal it running on the caller's
    // list instead of the filtered one.
    const held = [...products];
    const out = filteredSaleProducts(held, { ...NONE, sortKey: 'days_asc' }, NOW);
    expect(ids(out)).toEqual([5, 123, 2, 12, 1]);
    expect(held).toEqual(products);
  });
});

describe('sortProductList', () => {
  // Ages 10, 5 and 40 give 3, 1, 2 when descending; an unknown key falls back to that same order.
  it.each([
    ['days_desc', [3, 1, 2]],
    ['days_asc', [2, 1, 3]],
    ['name_asc', [2, 3, 1]],
    ['unknown', [3, 1, 2]],
  ])('%s', (key, want) => {
    const list = [
      saleItem(1, 10, { name: 'zebra' }),
      saleItem(2, 5, { name: 'Alma' }),
      saleItem(3, 40, { name: 'banán' }),
    ];
    expect(ids(sortProductList(list, key, NOW))).toEqual(want);
  });

  it('by discount: a sale price of 0 or not below the regular price counts as 0 %', () => {
    const list = [
      saleItem(1, 1, { regularPrice: 10000, salePrice: 0 }),
      saleItem(2, 1, { regularPrice: 10000, salePrice: 9000 }),
      saleItem(3, 1, { regularPrice: 10000, salePrice: 12000 }),
      saleItem(4, 1, { regularPrice: 10000, salePrice: 5000 }),
    ];
    const sorted = ids(sortProductList(list, 'discount_desc', NOW));
    expect(sorted.slice(0, 2)).toEqual([4, 2]);
    // Products 1 and 3 tie at 0 %, so only their place behind the real discounts of 50 % and 10 %
    // is checked, not their order.
    expect(new Set(sorted.slice(2))).toEqual(new Set([1, 3]));
  });
});

describe('allCategories and saleCounts', () => {
  it('lists distinct categories in code-unit order', () => {
    const list = [saleItem(1, 1, { categories: ['b', 'Á'] }), saleItem(2, 1, { categories: ['a', 'b'] })];
    // "Á" has a higher code unit than "b", so it comes last here, where a Hungarian collation
    // would put it near "a".
    expect(allCategories(list)).toEqual(['a', 'b', 'Á']);
  });

  it('counts 19, 20, 29 and 30 days in their classes, and the ready waiting entries', () => {
    // 30 and 45 count as over30, 20 and 29 as near30, 19 and 0 as under20. Of the waiting entries
    // those 30 and 31 days back are ready.
    const list = [19, 20, 29, 30, 0, 45].map((d, i) => saleItem(i + 1, d));
    expect(saleCounts(list, [waitingEntry(1, 29), waitingEntry(2, 30), waitingEntry(3, 31)], NOW)).toEqual({
      all: 6,
      over30: 2,
      near30: 2,
      under20: 2,
      ready: 2,
    });
  });
});

describe('merging scan batches and results', () => {
  it('a batch replaces products by id, adds new ones, keeps loaded variations, and sorts', () => {
    const loaded = saleItem(1, 5, { variationsLoaded: true, salePrice: 4000 });
    const held = [loaded, saleItem(2, 10)];
    // Product 1 keeps its held 5 days although the batch says 50, product 2 goes from 10 to 40,
    // and 3 is new with 20, which sorts to 2, 3, 1.
    const out = mergeBatch(held, [saleItem(1, 50), saleItem(2, 40), saleItem(3, 20)], 'days_desc', NOW);
    expect(ids(out)).toEqual([2, 3, 1]);
    expect(out[2]).toBe(loaded);
    expect(out[0]!.daysOnSale).toBe(40);
  });

  it('a result drops products it lacks, and keeps loaded-variation and recorded-start ones', () => {
    const loaded = saleItem(1, 5, { variationsLoaded: true });
    const recorded = saleItem(2, 3, { saleDateSource: 'recorded' });
    const held = [loaded, recorded, saleItem(3, 10), saleItem(4, 12)];
    const result = {
      items: [saleItem(1, 50), saleItem(2, 60), saleItem(3, 70), saleItem(5, 1)],
      skippedCount: 2,
    };
    const out = mergeResult(held, result, 'days_desc', NOW);
    // Product 4 is missing from the result and drops out. Product 3 takes the result's 70 days,
    // while 1 and 2 keep their held 5 and 3 days, ahead of the new product 5 with 1.
    expect(ids(out)).toEqual([3, 1, 2, 5]);
    expect(out[1]).toBe(loaded);
    expect(out[2]).toBe(recorded);
    expect(out[0]!.daysOnSale).toBe(70);
  });
});
