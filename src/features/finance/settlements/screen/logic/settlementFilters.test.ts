/*
 * Checks the chip counts, filter controls, chip filter, search and sort of the settlement screen
 * against small reports for three couriers, plus the cache behind them. Most tests build a report,
 * sometimes change its orders in place, and compare order ids or chip counts through the two
 * helpers `ids` and `chips`. Both helpers read the shared `revision`, which is part of what the
 * cache looks at. A test that changes a report after already reading it must therefore raise
 * `revision` before reading again, or it gets the earlier figures back.
 */
import { describe, expect, it } from 'vitest';
import type { Courier, CourierReports } from './courierTables';
import {
  _getFilteredOrders,
  filterControls,
  INITIAL_FILTER_STATE,
  ReportMemo,
  searchQueryOf,
  visibleChips,
  type SettlementFilterState,
} from './settlementFilters';
import { expressOneReport, glsReport, mplReport } from './settlementReports.testkit';

/**
 * Stays raised for the tests that follow, which does no harm: the cache is held per report object,
 * so a report not read before has no entries at any revision.
 */
let revision = 0;

function ids<C extends Courier>(
  courier: C,
  report: CourierReports[C],
  patch: Partial<SettlementFilterState> = {},
) {
  // The patch goes over the initial state, so a test that names only a chip or a search text still
  // gets its list by cost, highest first, without the card fee.
  return _getFilteredOrders(courier, report, revision, { ...INITIAL_FILTER_STATE, ...patch }).map(
    (o) => o.orderId,
  );
}

function chips<C extends Courier>(
  courier: C,
  report: CourierReports[C],
  patch: Partial<SettlementFilterState> = {},
) {
  const figures = { ...INITIAL_FILTER_STATE, ...patch };
  // A chip that is not shown leaves no key here, so its count reads as undefined. Keys keep the
  // order in which the chips are shown, which the tests using `Object.keys` rely on.
  return Object.fromEntries(visibleChips(courier, report, revision, figures).map((c) => [c.key, c.count]));
}

describe('MPL', () => {
  it('shows every chip with its whole-report count once orders are synced', () => {
    // `toEqual` ignores the order of keys, so this checks which chips appear and their counts, not
    // their sequence.
    expect(chips('mpl', mplReport())).toEqual({
      all: 6,
      lossOnly: 3,
      profitOnly: 1,
      overweightOnly: 1,
      underweightOnly: 1,
      noShippingFee: 1,
      stornoOnly: 1,
      haOnly: 2,
      csOnly: 1,
      pmOnly: 1,
      ppOnly: 1,
      codOnly: 1,
      returnsOnly: 1,
      multiParcel: 1,
      notInWoo: 1,
    });
  });

  it('keeps the webshop chips out of a report without synced orders', () => {
    const report = mplReport();
    // Changed before the first read of this report, so nothing is cached yet and `revision` can
    // stay as it is.
    for (const o of report.orders) o.isSyncedWithWoo = false;
    expect(Object.keys(chips('mpl', report))).toEqual([
      'all',
      'haOnly',
      'csOnly',
      'pmOnly',
      'ppOnly',
      'codOnly',
      'returnsOnly',
      'multiParcel',
      'notInWoo',
    ]);
  });

  // The last row has a key that no chip carries: the lookup finds nothing and the whole list comes
  // back, just as for "all".
  it.each<[string, string[]]>([
    ['all', ['1002', 'ABC-77', '1001', '1003', '999', '100']],
    ['lossOnly', ['1002', '1003', '999']],
    ['profitOnly', ['1001']],
    ['overweightOnly', ['1002']],
    ['underweightOnly', ['999']],
    ['noShippingFee', ['999']],
    ['stornoOnly', ['1003']],
    ['haOnly', ['1001', '1003']],
    ['csOnly', ['1002']],
    ['pmOnly', ['999']],
    ['ppOnly', ['ABC-77']],
    ['codOnly', ['1002']],
    ['returnsOnly', ['ABC-77']],
    ['multiParcel', ['1002']],
    ['notInWoo', ['100']],
    ['noSuchChip', ['1002', 'ABC-77', '1001', '1003', '999', '100']],
  ])('chip %s keeps %j (by cost, highest first)', (activeFilter, want) => {
    expect(ids('mpl', mplReport(), { activeFilter })).toEqual(want);
  });

  // The `orderId` row follows text order, not number order: "1003" comes before "999" because "1"
  // sorts before "9", and digits come before letters. ABC-77 and 100 end both weight-difference
  // lists, so one direction is not simply the reverse of the other. `unknownKey` matches no sort
  // and shows the report's own order.
  it.each<[string, string[]]>([
    ['costDesc', ['1002', 'ABC-77', '1001', '1003', '999', '100']],
    ['costAsc', ['100', '999', '1003', '1001', 'ABC-77', '1002']],
    // Orders without a margin last, in report order.
    ['lossDesc', ['1002', '1003', '999', '1001', 'ABC-77', '100']],
    ['marginDesc', ['1001', '999', '1003', '1002', 'ABC-77', '100']],
    // 1003's shop weight of 0 sorts with a difference equal to its weight.
    ['weightDiffDesc', ['1002', '1003', '1001', '999', 'ABC-77', '100']],
    ['weightDiffAsc', ['999', '1001', '1003', '1002', 'ABC-77', '100']],
    ['orderTotalDesc', ['1002', '1001', '999', '1003', 'ABC-77', '100']],
    ['weightDesc', ['1002', 'ABC-77', '1001', '999', '1003', '100']],
    ['orderId', ['100', '1001', '1002', '1003', '999', 'ABC-77']],
    ['unknownKey', ['1001', '1002', '999', 'ABC-77', '1003', '100']],
  ])('sort %s', (sortBy, want) => {
    expect(ids('mpl', mplReport(), { sortBy })).toEqual(want);
  });

  // Hits keep the cost order, as the search only narrows a list that is already sorted. Three
  // spaces trim down to an empty query, which skips the search and returns all six orders.
  it.each<[string, string[]]>([
    ['  ABC ', ['ABC-77', '1003']],
    ['kutya', ['1001']],
    ['szeged', ['1002']],
    ['pb2', ['1002']],
    ['   ', ['1002', 'ABC-77', '1001', '1003', '999', '100']],
    // No match spans two of an order's texts.
    ['budapestkutya', []],
  ])('search %j finds %j', (text, want) => {
    expect(ids('mpl', mplReport(), { searchQuery: searchQueryOf(text) })).toEqual(want);
  });

  it('combines the chip and the search, and the counts stay those of the whole report', () => {
    const report = mplReport();
    const state = { activeFilter: 'returnsOnly', searchQuery: 'abc' };
    expect(ids('mpl', report, state)).toEqual(['ABC-77']);
    // Chip counts are cached by courier, threshold and card fee only, so neither the selected chip
    // nor the search text can alter them: 6 here although the list above holds one order.
    expect(chips('mpl', report, state).all).toBe(6);
    expect(chips('mpl', report, state).returnsOnly).toBe(1);
  });

  it('a raised threshold hides the overweight chip; its key still narrows the list', () => {
    const report = mplReport();
    expect(chips('mpl', report, { weightThresholdPercent: 30 }).overweightOnly).toBe(1);
    // The threshold is part of the cache key, so the same report gives new counts at 50 without a
    // higher `revision`.
    const at50 = chips('mpl', report, { weightThresholdPercent: 50 });
    expect(at50.overweightOnly).toBeUndefined();
    expect(at50.underweightOnly).toBe(1);
    // The filter looks the key up in the courier's full chip table, not among the chips shown, so
    // a hidden chip still filters and leaves nothing instead of falling back to all orders.
    expect(ids('mpl', report, { weightThresholdPercent: 50, activeFilter: 'overweightOnly' })).toEqual([]);
  });

  it('a loss filter over a report without webshop data gives an empty list until "all"', () => {
    const report = mplReport();
    for (const o of report.orders) o.isSyncedWithWoo = false;
    expect(chips('mpl', report).lossOnly).toBeUndefined();
    expect(ids('mpl', report, { activeFilter: 'lossOnly' })).toEqual([]);
    expect(ids('mpl', report, { activeFilter: 'all' })).toHaveLength(6);
  });

  it('returns a new list and leaves the report untouched', () => {
    const report = mplReport();
    const before = report.orders.map((o) => o.orderId);
    const first = _getFilteredOrders('mpl', report, revision, INITIAL_FILTER_STATE);
    // Damages only the returned copy. The next call has the same report, revision and state and so
    // reads the same cached list; without the copy it would come back reversed and one order
    // short.
    first.reverse().pop();
    expect(ids('mpl', report)).toEqual(['1002', 'ABC-77', '1001', '1003', '999', '100']);
    expect(report.orders.map((o) => o.orderId)).toEqual(before);
  });

  it('follows changes of the summaries at the next revision', () => {
    const report = mplReport();
    expect(chips('mpl', report).profitOnly).toBe(1);
    const order = report.orders.find((o) => o.orderId === '1002');
    if (!order) throw new Error('fixture');
    order.customerPaidShipping = 5000;
    // The read above has cached a count of 1 for this revision; without the step up, the changed
    // order would go unnoticed and the next line would still get 1.
    revision++;
    expect(chips('mpl', report).profitOnly).toBe(2);
    expect(ids('mpl', report, { activeFilter: 'profitOnly' })).toEqual(['1002', '1001']);
  });

  it('offers the threshold and card-fee controls only with synced orders', () => {
    const report = mplReport();
    expect(filterControls('mpl', report, revision)).toMatchObject({ showThreshold: true, showCardFee: true });
    for (const o of report.orders) o.isSyncedWithWoo = false;
    // Needed because the controls were already cached for this report by the first expectation.
    revision++;
    const controls = filterControls('mpl', report, revision);
    expect(controls).toMatchObject({ showThreshold: false, showCardFee: false });
    // The drop-down lists every entry, with or without a sync.
    expect(controls.sortEntries.map((s) => s.key)).toHaveLength(9);
  });
});

describe('GLS', () => {
  // The fee counts towards an order's cost here: it lifts 2001 into the chip's list and also ahead
  // of 2002 in the cost order.
  it.each<[boolean, string[]]>([
    [false, ['2002']],
    [true, ['2001', '2002']],
  ])('"highCost" with the card fee %s keeps %j', (includeCardFee, want) => {
    expect(ids('gls', glsReport(), { activeFilter: 'highCost', includeCardFee })).toEqual(want);
  });

  // With the fee, `lossOnly` goes from 0 to 1 and `profitOnly` from 1 to 0, yet both chips stay
  // visible at zero. `highCost` is null, not 0, because that chip has no count function.
  it.each<[boolean, string[], Record<string, number | null>]>([
    [
      false,
      ['2002', '2001', '2003', '2004'],
      {
        all: 4,
        exchangeOnly: 1,
        lossOnly: 0,
        profitOnly: 1,
        noShippingFee: 1,
        cardOnly: 1,
        multiParcel: 1,
        highCost: null,
        notInWoo: 1,
      },
    ],
    [
      true,
      ['2001', '2002', '2003', '2004'],
      {
        all: 4,
        exchangeOnly: 1,
        lossOnly: 1,
        profitOnly: 0,
        noShippingFee: 1,
        cardOnly: 1,
        multiParcel: 1,
        highCost: null,
        notInWoo: 1,
      },
    ],
  ])('the card fee %s drives cost order and counts', (includeCardFee, order, counts) => {
    const report = glsReport();
    expect(ids('gls', report, { includeCardFee })).toEqual(order);
    expect(chips('gls', report, { includeCardFee })).toEqual(counts);
  });

  it.each<[string, string[]]>([
    ['cardDesc', ['2001', '2002', '2003', '2004']],
    ['weightDesc', ['2002', '2003', '2001', '2004']],
    // No order-total sort here: the report's order stays.
    ['orderTotalDesc', ['2001', '2002', '2003', '2004']],
  ])('sort %s', (sortBy, want) => {
    expect(ids('gls', glsReport(), { sortBy })).toEqual(want);
  });

  // These queries skip `searchQueryOf`, so they must be written in lower case: matching
  // lower-cases the order's texts but not the query.
  it.each<[string, string[]]>([
    ['feladó', ['2002']],
    ['debrecen', ['2001']],
    ['g2b', ['2002']],
    ['csilla', ['2001']],
  ])('search %j finds %j', (searchQuery, want) => {
    expect(ids('gls', glsReport(), { searchQuery })).toEqual(want);
  });

  it('shows the card-fee control before any sync and lists the webshop sorts only after one', () => {
    const report = glsReport();
    const synced = filterControls('gls', report, revision);
    expect(synced.sortEntries.map((s) => s.key)).toEqual([
      'costDesc',
      'costAsc',
      'lossDesc',
      'marginDesc',
      'weightDiffDesc',
      'weightDiffAsc',
      'weightDesc',
      'cardDesc',
      'orderId',
    ]);
    for (const o of report.orders) o.isSyncedWithWoo = false;
    // Drops the controls cached while the orders were synced. Afterwards four of the nine sorts
    // are gone: loss, margin and both weight differences.
    revision++;
    const unsynced = filterControls('gls', report, revision);
    expect(unsynced).toMatchObject({ showCardFee: true, showThreshold: false });
    expect(unsynced.sortEntries.map((s) => s.key)).toEqual([
      'costDesc',
      'costAsc',
      'weightDesc',
      'cardDesc',
      'orderId',
    ]);
    // A listed-no-more key still sorts.
    expect(ids('gls', report, { sortBy: 'weightDiffDesc' })).toEqual(['2001', '2002', '2003', '2004']);
  });
});

describe('Express One', () => {
  it('counts an order both oversize and non-conveyor twice and lists it once', () => {
    const report = expressOneReport();
    // A chip's count comes from its own function and need not equal the length of its list: 2 here
    // against one listed order.
    expect(chips('expressOne', report).oversize).toBe(2);
    expect(ids('expressOne', report, { activeFilter: 'oversize' })).toEqual(['3001']);
  });

  it.each<[boolean, string[]]>([
    [
      true,
      ['all', 'lossOnly', 'profitOnly', 'codOnly', 'codCardOnly', 'multiParcel', 'oversize', 'returnsOnly'],
    ],
    [false, ['all', 'lossOnly', 'profitOnly', 'codOnly', 'codCardOnly', 'multiParcel', 'oversize']],
  ])('with returns %s shows %j', (withReturn, keys) => {
    // Compares arrays, so the order of the chips is checked as well as their presence.
    expect(Object.keys(chips('expressOne', expressOneReport(withReturn)))).toEqual(keys);
  });

  it.each<[string, string[]]>([
    ['codCardOnly', ['3002']],
    ['codOnly', ['3001']],
    ['multiParcel', ['3003']],
    ['returnsOnly', ['3002']],
  ])('chip %s keeps %j', (activeFilter, want) => {
    expect(ids('expressOne', expressOneReport(), { activeFilter })).toEqual(want);
  });

  it.each<[string, string[]]>([
    ['wb2', ['3003']],
    ['eger', ['3002']],
    ['gábor', ['3001']],
  ])('search %j finds %j', (searchQuery, want) => {
    expect(ids('expressOne', expressOneReport(), { searchQuery })).toEqual(want);
  });

  it('lists no card-fee sort', () => {
    const keys = filterControls('expressOne', expressOneReport(), revision).sortEntries.map((s) => s.key);
    expect(keys).not.toContain('cardDesc');
    expect(keys).toContain('weightDesc');
  });
});

describe('every courier', () => {
  const reports = { mpl: mplReport, gls: glsReport, expressOne: () => expressOneReport() };

  // GLS is left out because there the flag does change counts and order, as its own tests show.
  it.each<Courier>(['mpl', 'expressOne'])(
    '%s: the card-fee flag changes no count, list or order',
    (courier) => {
      const report = reports[courier]();
      const table = filterControls(courier, report, revision);
      for (const chip of visibleChips(courier, report, revision, INITIAL_FILTER_STATE)) {
        for (const sort of table.sortEntries) {
          const state = { activeFilter: chip.key, sortBy: sort.key };
          // The flag is part of the cache key, so the two lists are computed separately and not
          // read from one entry. For MPL, 15 chips and 9 sorts make 270 lists, far past the
          // cache's limit of 24, so older entries are dropped along the way without affecting the
          // results.
          expect(ids(courier, report, { ...state, includeCardFee: true })).toEqual(
            ids(courier, report, state),
          );
        }
      }
      expect(chips(courier, report, { includeCardFee: true })).toEqual(chips(courier, report));
    },
  );

  it.each<[Courier, boolean]>([
    ['mpl', true],
    ['gls', false],
    ['expressOne', false],
  ])('%s after a sync that found no order offers the not-in-shop chip: %s', (courier, shown) => {
    const report = reports[courier]();
    for (const o of report.orders) {
      o.isSyncedWithWoo = false;
      o.notFoundInWoo = true;
    }
    // Tests for the key itself, as a shown chip may carry a count of null.
    expect('notInWoo' in chips(courier, report)).toBe(shown);
  });
});

describe('memo', () => {
  it('recomputes per revision and keeps only its newest values', () => {
    const memo = new ReportMemo(2);
    const report = {};
    let runs = 0;
    // Returns the running number of computations, so a repeated number means a cached value and a
    // new one means `compute` ran.
    const get = (rev: number, key: string) => memo.get(report, rev, key, () => ++runs);
    expect([get(1, 'a'), get(1, 'a'), get(1, 'b')]).toEqual([1, 1, 2]);
    // The third key exceeds the limit of 2, which pushes out the first one stored.
    expect(get(1, 'c')).toBe(3);
    // "a" was the oldest of three and went.
    expect(get(1, 'a')).toBe(4);
    // "c" was still held at revision 1, so only the new revision explains the fifth run.
    expect(get(2, 'c')).toBe(5);
  });
});
