/*
 * Checks which orders a packing list shows, by building filters from plain inputs and running them
 * on orders made from short specs. The view filter is tested with one table in which a row
 * overrides a few fields of a permissive default, so a row's result comes down to the rule it
 * names. Quick flags are tested directly as well as through that filter. The completion filter is
 * a separate step, run on a fixed set of five orders. The accent cache is shared by the module, so
 * it is emptied before each view filter test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { _diacriticsCache } from './diacritics';
import {
  createCompletionFilter,
  createViewFilter,
  hasLabelProblem,
  quickFlagHolds,
  type CompletionFilterInput,
  type ViewFilterInput,
} from './listFilters';
import { order, type OrderSpec } from './listPass.testkit';
import { statusKey } from './statusKeys';

/**
 * Slugs missing here fall back to themselves in `input`, so a view can also be named by a bare
 * slug.
 */
const NAMES: Record<string, string> = {
  processing: 'Feldolgozás alatt',
  csamogolas: 'Csomagolás alatt',
  'tobb-teteles': 'Több tételes',
};

/**
 * By default both item counts are allowed and no country, flag or search is set, leaving the
 * courier and the status as the narrowing rules. Overrides are spread last and replace whole
 * fields, so a row giving a Set gives all of it.
 */
function input(o: Partial<ViewFilterInput> = {}): ViewFilterInput {
  return {
    embedded: false,
    currentView: 'Csomagolás alatt',
    viewSlug: 'csamogolas',
    single: false,
    selectedCourierGroups: new Set(['GLS', 'MPL']),
    keptVisibleOrderIds: new Set(),
    completingOrderIds: new Set(),
    friendlyStatusName: (slug) => NAMES[slug] ?? slug,
    itemCountFilter: new Set(['single', 'multi']),
    countryFilter: new Set(),
    quickFlagFilter: new Set(),
    searchQuery: '',
    ...o,
  };
}

const passes = (o: PackagingOrder, i: Partial<ViewFilterInput> = {}) => createViewFilter(input(i))(o);

describe('the view filter', () => {
  // Columns are the case name, the order, the overrides and the expected result. The rows with
  // `single` show which rules the only order escapes (courier, status, country, quick flags) and
  // which still bind it (item count and search).
  it.each<[string, OrderSpec, Partial<ViewFilterInput>, boolean]>([
    // courier group
    ['a selected courier', { provider: 'posta' }, {}, true],
    ['a courier not selected', { provider: 'foxpost' }, {}, false],
    ['a courier not selected, the only order', { provider: 'foxpost' }, { single: true }, true],
    // the view
    ['another status', { status: 'processing' }, {}, false],
    [
      'another status with "wc-"',
      { status: 'wc-processing' },
      { currentView: 'Feldolgozás alatt', viewSlug: 'processing' },
      true,
    ],
    ['the status in capitals with "wc-"', { status: ' WC-Csamogolas ' }, {}, true],
    ['"csomagolas" in the "csamogolas" view', { status: 'csomagolas' }, {}, true],
    [
      '"wc-csomagolas" in a view named by "csomagolas"',
      { status: 'wc-csamogolas' },
      { viewSlug: 'csomagolas', currentView: 'csomagolas' },
      true,
    ],
    [
      '"csomagolas" in another view',
      { status: 'csomagolas' },
      { currentView: 'Feldolgozás alatt', viewSlug: 'processing' },
      false,
    ],
    [
      'another status, completed in this view',
      { id: 501, status: 'completed' },
      { keptVisibleOrderIds: new Set([501]) },
      true,
    ],
    [
      'another status, completion in flight',
      { id: 502, status: 'completed' },
      { completingOrderIds: new Set([502]) },
      true,
    ],
    ['another status, the only order', { status: 'processing' }, { single: true }, true],
    ...['Termék keresése', 'Elvégzettek', 'Összeszedettek'].map(
      (view): [string, OrderSpec, Partial<ViewFilterInput>, boolean] => [
        `any status in "${view}"`,
        { status: 'on-hold' },
        { currentView: view, viewSlug: 'x' },
        true,
      ],
    ),
    // country ("HU" when empty)
    ['a country not selected', { shippingCountry: 'SK' }, { countryFilter: new Set(['HU']) }, false],
    ['no country counts as HU', { shippingCountry: '' }, { countryFilter: new Set(['HU']) }, true],
    [
      'a country not selected, the only order',
      { shippingCountry: 'SK' },
      { countryFilter: new Set(['HU']), single: true },
      true,
    ],
    // item count: applies to the only order too
    ['one line without "single"', { lines: 1 }, { itemCountFilter: new Set(['multi']) }, false],
    ['two lines without "multi"', { lines: 2 }, { itemCountFilter: new Set(['single']) }, false],
    ['no line needs "multi"', { lines: [] }, { itemCountFilter: new Set(['single']) }, false],
    ['no line with "multi"', { lines: [] }, { itemCountFilter: new Set(['multi']) }, true],
    [
      'one line without "single", the only order',
      { lines: 1 },
      { itemCountFilter: new Set(['multi']), single: true },
      false,
    ],
    // quick flags: at least one selected flag holds
    ['no flag holds', {}, { quickFlagFilter: new Set(['express', 'note']) }, false],
    [
      'one of two flags holds',
      { customerNote: ' hívjon ' },
      { quickFlagFilter: new Set(['express', 'note']) },
      true,
    ],
    ['no flag holds, the only order', {}, { quickFlagFilter: new Set(['express']), single: true }, true],
    // search
    [
      'search by line name without accents',
      { lines: [{ name: 'Fejlámpa LED' }] },
      { searchQuery: 'fejlampa' },
      true,
    ],
    ['search by customer with accents', { customerName: 'Kovacs Anna' }, { searchQuery: 'Kovács' }, true],
    ['search by SKU part', { lines: [{ sku: 'KD-1234' }] }, { searchQuery: 'd-12' }, true],
    [
      'search by the whole EAN',
      { lines: [{ globalUniqueId: '5991234567890' }] },
      { searchQuery: '5991234567890' },
      true,
    ],
    [
      'search by part of the EAN',
      { lines: [{ globalUniqueId: '5991234567890' }] },
      { searchQuery: '599123' },
      false,
    ],
    ['search by courier', { provider: 'posta' }, { searchQuery: 'post' }, true],
    ['search by shipping method', { shippingMethod: 'GLS CsomagPont' }, { searchQuery: 'csomagpont' }, true],
    ['search by number with "id:"', { id: 41235 }, { searchQuery: 'id: 123' }, true],
    ['search by number', { id: 41235 }, { searchQuery: '4123' }, true],
    ['no match', { id: 41235 }, { searchQuery: 'semmi' }, false],
    ['the search applies to the only order', { id: 41235 }, { searchQuery: 'semmi', single: true }, false],
  ])('%s', (_what, spec, i, expected) => {
    // A new filter is made for each row, so no status name remembered in one row reaches the next.
    expect(passes(order(spec), i)).toBe(expected);
  });

  it('lets every order through on an embedded screen and in the returns view, search or not', () => {
    // Fails by courier, by status and by having no lines, and `narrow` adds a country and a search
    // it can't match either.
    const odd = order({ provider: 'foxpost', status: 'on-hold', lines: [] });
    const narrow = {
      itemCountFilter: new Set(['single']),
      searchQuery: 'semmi',
      countryFilter: new Set(['SK']),
    };
    // Without this check the three passes below would prove nothing, as the order might have
    // matched anyway.
    expect(passes(odd, narrow)).toBe(false);
    expect(passes(odd, { ...narrow, embedded: true })).toBe(true);
    expect(passes(odd, { ...narrow, currentView: 'Visszáru', viewSlug: 'visszaru' })).toBe(true);
    // The same slug under another display name gives the same result, so the exemption doesn't
    // hang on the Hungarian name.
    expect(passes(odd, { ...narrow, currentView: 'Returns', viewSlug: 'visszaru' })).toBe(true);
  });

  it('asks for the display name of each status once per computation', () => {
    const asked: string[] = [];
    // The comma expression records the slug and then returns its name, so the lookup behaves as
    // usual while being counted.
    const filter = createViewFilter(input({ friendlyStatusName: (s) => (asked.push(s), NAMES[s] ?? s) }));
    // Five separate orders go through one filter, so the single lookup must come from something
    // the filter keeps per status and not per order.
    for (let i = 0; i < 5; i++) filter(order({ status: 'processing' }));
    expect(asked).toEqual(['processing']);
  });

  // Registered last, yet it runs before each test in this block. It keeps search rows from
  // depending on accent results cached by earlier ones.
  beforeEach(() => _diacriticsCache.clear());
});

describe('quick flags', () => {
  // "in_progress" needs picking begun but not finished: 1 of 2 holds, while 2 of 2 and 0 of 2
  // don't. "express" holds for the fee but not for a courier that merely has the word in its name.
  // A missing label warns only in packing statuses and not for "szemelyes", and an unknown flag
  // holds for no order.
  it.each<[string, OrderSpec, boolean]>([
    ['in_progress', { lines: [{ quantity: 2, pickedQuantity: 1 }] }, true],
    ['in_progress', { lines: [{ quantity: 2, pickedQuantity: 2 }] }, false],
    ['in_progress', { lines: [{ quantity: 2 }] }, false],
    ['express', { fee: 'Expressz kezelés' }, true],
    ['express', { shippingMethod: 'Express One futár' }, false],
    ['note', { customerNote: '   ' }, false],
    ['multi_order', { hasMultipleOrders: true }, true],
    ['warning', { shippingStreet: 'Fő utca' }, true],
    ['warning', { pdfUrl: '' }, true],
    ['warning', { pdfUrl: '', status: 'wc-tobb_teteles' }, true],
    ['warning', { pdfUrl: '', status: 'processing' }, false],
    ['warning', { pdfUrl: '', provider: 'szemelyes' }, false],
    ['warning', { paymentMethod: 'cod' }, true],
    ['unknown', {}, false],
  ])('%s on %j: %s', (flag, spec, holds) => {
    expect(quickFlagHolds(flag, order(spec))).toBe(holds);
  });

  it('a missing label counts in both slugs of the packing stage', () => {
    expect(hasLabelProblem(order({ status: 'csomagolas', pdfUrl: '' }))).toBe(true);
    // The key is trimmed, lowercased and freed of "wc-", but the spelling "csamogolas" stays; the
    // two spellings are not merged at this step.
    expect(statusKey(' WC-CSAMOGOLAS')).toBe('csamogolas');
  });
});

describe('the completion filter', () => {
  const kept = order({ id: 701 });
  // Also in the kept set, so this order meets both reasons for being hidden.
  const inFlightPacked = order({ id: 702, lines: [{ quantity: 1, pickedQuantity: 1 }] });
  // In flight with 1 of 2 pieces picked, which separates being in flight from being completed.
  const inFlightOpen = order({ id: 703, lines: [{ quantity: 2, pickedQuantity: 1 }] });
  // Fully picked, but neither in flight nor kept.
  const packed = order({ id: 704, lines: [{ quantity: 1, pickedQuantity: 1 }] });
  const open = order({ id: 705 });
  const all = [kept, inFlightPacked, inFlightOpen, packed, open];
  // Returns ids in list order, so the expectations check the sequence as well as the selection.
  // Overrides replace the defaults, in which completed orders are to be hidden.
  const ids = (i: Partial<CompletionFilterInput>) =>
    all
      .filter(
        createCompletionFilter({
          viewSlug: 'csamogolas',
          keepCompletedVisible: false,
          completingOrderIds: new Set([702, 703]),
          keptVisibleOrderIds: new Set([701, 702]),
          ...i,
        }),
      )
      .map((o) => o.id);

  it('hides completed and completing orders unless the view keeps them', () => {
    // 701 goes because it was completed in this view, 702 because it is in flight and fully
    // picked. 703 stays since a piece is still open, and 704 because being fully picked doesn't
    // hide an order by itself.
    expect(ids({})).toEqual([703, 704, 705]);
    expect(ids({ keepCompletedVisible: true })).toEqual([701, 702, 703, 704, 705]);
  });

  it.each(['termek_keresese', 'visszaru', 'completed_orders', 'picked_orders'])(
    'keeps every order in %s',
    (viewSlug) => {
      // `keepCompletedVisible` is still false here, so the slug alone switches the hiding off.
      expect(ids({ viewSlug })).toEqual([701, 702, 703, 704, 705]);
    },
  );
});
