/*
 * Pins down the pure filter functions behind the foreign orders list: invoice modes, search,
 * country groups with their progress, scope figures, admin batches and the VAT rate shown. The
 * orders come from the testkit's foreignOrder, where a test sets just the fields it is about and
 * the rest are defaults. Most checks compare lists of ids, so they cover the order of the result
 * as well as its members. The first six orders are shared between tests and must stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  countPill,
  countryGroups,
  doneFraction,
  effectiveVatRate,
  filteredOrders,
  isChipComplete,
  matchesInvoiceMode,
  modeCounts,
  modeFilteredOrders,
  nextAdminBatch,
  rateText,
  scopeFigures,
  searchQueryOf,
  type ForeignFilterState,
} from './foreignFilters';
import { foreignOrder } from './foreignOrders.testkit';

/**
 * Ids fall from 10 to 5, like the scan's own order, so a result that was re-sorted upwards would
 * fail.
 */
const invoiced = foreignOrder({ id: 10 });
/**
 * A tax of 0.005 is not exactly 0, yet the order has to count as zero-tax.
 */
const zeroInvoiced = foreignOrder({ id: 9, tax: 0.005, country: 'AT' });
/**
 * Zero tax but no invoice: this order separates the zero_vat mode from the plain zero-tax figure.
 */
const zeroNoInvoice = foreignOrder({ id: 8, tax: 0, invoice: null, country: 'AT' });
const storno = foreignOrder({ id: 7, invoice: null, storno: 'KAD-S-7', country: 'DE' });
const modified = foreignOrder({ id: 6, invoice: null, modification: 'KAD-M-6' });
const bare = foreignOrder({ id: 5, invoice: null });
const ALL = [invoiced, zeroInvoiced, zeroNoInvoice, storno, modified, bare];

/**
 * The defaults let the whole list through, so a test names only the filter it narrows by.
 */
const filters = (f: Partial<ForeignFilterState> = {}): ForeignFilterState => ({
  invoiceMode: 'all_foreign',
  selectedCountry: 'ALL',
  hideDone: false,
  searchQuery: '',
  completedIds: new Set(),
  ...f,
});
const ids = (list: { id: number }[]) => list.map((o) => o.id);

describe('invoice modes', () => {
  // any_doc drops 8 and 5, which have neither invoice, storno nor modification. An unknown mode
  // filters nothing out.
  it.each([
    ['has_invoice', [10, 9]],
    ['any_doc', [10, 9, 7, 6]],
    ['zero_vat', [9]],
    ['storno', [7]],
    ['all_foreign', [10, 9, 8, 7, 6, 5]],
    ['unknown', [10, 9, 8, 7, 6, 5]],
  ])('%s keeps %j', (mode, expected) => {
    expect(ids(ALL.filter((o) => matchesInvoiceMode(mode, o)))).toEqual(expected);
  });

  it('counts every mode over all orders, whatever the country, search and done filter', () => {
    expect(modeCounts(ALL)).toEqual({ has_invoice: 2, any_doc: 4, zero_vat: 1, storno: 1, all_foreign: 6 });
  });

  it('the zero-tax figure of the scope agrees with the 0 % chip under "has_invoice", not under "all_foreign"', () => {
    const done = new Set<number>();
    // has_invoice leaves 10 and 9, of which 9 has zero tax, so both figures are 1. Under
    // all_foreign, 8 counts too and makes it 2.
    expect(scopeFigures(modeFilteredOrders(ALL, 'has_invoice'), 'ALL', done).zeroTax).toBe(
      modeCounts(ALL).zero_vat,
    );
    expect(scopeFigures(modeFilteredOrders(ALL, 'all_foreign'), 'ALL', done).zeroTax).toBe(2);
  });
});

describe('search', () => {
  const orders = [
    foreignOrder({ id: 1234, company: 'Alpen GmbH', taxNumber: 'ATU123', city: 'Wien', country: 'AT' }),
    foreignOrder({ id: 4321, country: 'DE', city: 'Berlin', name: ['Müller', 'Hans'] }),
    foreignOrder({ id: 555, storno: 'KAD-S-9', invoice: 'KAD-2026-9' }),
  ];
  // A leading #, outer spaces and letter case don't matter, and a country is found by its
  // Hungarian name. The address part matches all three orders through the testkit's defaults, as
  // none of them sets it.
  it.each([
    ['#1234', [1234]],
    ['  NÉMETORSZÁG ', [4321]],
    ['müller', [4321]],
    ['atu123', [1234]],
    ['kad-s-9', [555]],
    ['alpen', [1234]],
    ['@example.sk', [1234, 4321, 555]],
    ['nincs ilyen', []],
  ])('%j finds %j', (typed, expected) => {
    expect(ids(filteredOrders(orders, filters({ searchQuery: searchQueryOf(typed) })))).toEqual(expected);
  });
});

describe('filtered list', () => {
  it('narrows by mode, then country, then done, keeping the scan order', () => {
    const f = filters({
      invoiceMode: 'any_doc',
      selectedCountry: 'SK',
      hideDone: true,
      completedIds: new Set([10]),
    });
    // any_doc keeps 10, 9, 7 and 6, the country SK leaves 10 and 6, and hiding done orders removes
    // 10.
    expect(ids(filteredOrders(ALL, f))).toEqual([6]);
    expect(ids(filteredOrders(ALL, { ...f, hideDone: false }))).toEqual([10, 6]);
  });
});

describe('country groups and scope', () => {
  const orders = [
    foreignOrder({ id: 20, country: 'AT' }),
    foreignOrder({ id: 19, country: 'SK' }),
    foreignOrder({ id: 18, country: 'SK' }),
    foreignOrder({ id: 17, country: 'RO' }),
    foreignOrder({ id: 16, country: 'SK' }),
    foreignOrder({ id: 15, country: 'RO' }),
  ];

  it('orders the groups by size, ties in order of first appearance', () => {
    // AT and PL have one order each; AT comes first in the list, so it stays ahead.
    const tie = [...orders, foreignOrder({ id: 13, country: 'PL' })];
    expect(countryGroups(tie, new Set()).map((g) => [g.code, g.orders.length])).toEqual([
      ['SK', 3],
      ['RO', 2],
      ['AT', 1],
      ['PL', 1],
    ]);
  });

  // Without done orders the pill shows the plain count, and with some it shows done over total.
  it.each([
    [[], '3', false],
    [[19], '1/3', false],
    [[19, 18, 16], '3/3', true],
  ])('SK with %j done shows the pill %s (complete: %s)', (done, pill, complete) => {
    const sk = countryGroups(orders, new Set(done)).find((g) => g.code === 'SK')!;
    expect(countPill(sk.done, sk.orders.length)).toBe(pill);
    expect(isChipComplete(sk.done, sk.orders.length)).toBe(complete);
  });

  it('an empty group is never complete and its progress is 0', () => {
    // Zero of zero must not turn into a complete chip or a NaN fraction, and 5 of 4 is capped at
    // 1.
    expect(isChipComplete(0, 0)).toBe(false);
    expect(doneFraction(0, 0)).toBe(0);
    expect(doneFraction(5, 4)).toBe(1);
  });

  it('gives the figures of a country, of everything, and of a code without orders', () => {
    // 19 is from SK and 20 from AT, so SK has 1 done of 4 and the whole list 2 of 7.
    const done = new Set([19, 20]);
    const withStorno = [...orders, foreignOrder({ id: 14, country: 'SK', storno: 'S', tax: 0 })];
    expect(scopeFigures(withStorno, 'SK', done)).toEqual({
      total: 4,
      done: 1,
      zeroTax: 1,
      storno: 1,
      remaining: 3,
    });
    expect(scopeFigures(withStorno, 'ALL', done)).toEqual({
      total: 7,
      done: 2,
      zeroTax: 1,
      storno: 1,
      remaining: 5,
    });
    expect(scopeFigures(withStorno, 'PL', done)).toEqual({
      total: 0,
      done: 0,
      zeroTax: 0,
      storno: 0,
      remaining: 0,
    });
  });
});

describe('admin batches', () => {
  it('takes the first five not done; without marks the same five again', () => {
    const orders = [7, 6, 5, 4, 3, 2, 1].map((id) => foreignOrder({ id }));
    expect(ids(nextAdminBatch(orders, new Set()))).toEqual([7, 6, 5, 4, 3]);
    expect(ids(nextAdminBatch(orders, new Set()))).toEqual([7, 6, 5, 4, 3]);
    // 6 and 4 are skipped and the batch is filled up from further down the list, back to five.
    expect(ids(nextAdminBatch(orders, new Set([6, 4])))).toEqual([7, 5, 3, 2, 1]);
    expect(nextAdminBatch(orders, new Set([1, 2, 3, 4, 5, 6, 7]))).toEqual([]);
  });
});

describe('effective VAT', () => {
  // Without a usable rate it is tax over net: 27 / (127 - 27) gives 27%. A stored 21 wins over
  // that, a stored 0 does not, and a net of 10 - 12 below zero gives 0%.
  it.each([
    [{ vatRate: null, total: 127, totalTax: 27 }, '27%'],
    [{ vatRate: 21, total: 127, totalTax: 27 }, '21%'],
    [{ vatRate: 0, total: 127, totalTax: 27 }, '27%'],
    [{ vatRate: 27.5, total: 1, totalTax: 0 }, '27.5%'],
    [{ vatRate: null, total: 100, totalTax: 0 }, '0%'],
    [{ vatRate: null, total: 10, totalTax: 12 }, '0%'],
  ])('%j gives %s', (o, text) => {
    expect(rateText(effectiveVatRate(o))).toBe(text);
  });
});
