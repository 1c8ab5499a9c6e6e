/*
 * Checks the two list comparators and the shelf-place lookup by example, then the packing
 * comparator by generated input. The examples follow the comparator's steps in their order of
 * precedence: each pair of orders is built to tie on the earlier steps, or to lean the other way
 * on later ones, so the result shows which step decided. Two small helpers assert "before" and
 * "equal". The property test at the end draws random lists and options, checks that the comparison
 * is consistent, and then checks that the in-place sort agrees with it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import {
  dayComparator,
  orderShelfPlace,
  packingComparator,
  sortForPacking,
  type PackingSortOptions,
} from './comparators';
import { order, sortOptions, type LineSpec } from './listPass.testkit';
import { createShelfOrder } from './natCmp';

/**
 * The month index 2 is March. Building the date in UTC keeps the order of the days the same in
 * every time zone.
 */
const at = (day: number, hour = 8) => new Date(Date.UTC(2026, 2, day, hour));

const options = sortOptions;

/**
 * The `|| 0` turns a negative zero into plain zero, since `toBe` and `toEqual` tell 0 and -0
 * apart.
 */
const sign = (n: number) => Math.sign(n) || 0;

/**
 * Asks in both directions, so a comparator that answered -1 whichever order came first would fail
 * here.
 */
function expectBefore(a: PackagingOrder, b: PackagingOrder, o: PackingSortOptions) {
  const cmp = packingComparator(o);
  expect([sign(cmp(a, b)), sign(cmp(b, a))]).toEqual([-1, 1]);
}

/**
 * `toBe(0)` also rejects -0, which a descending sort would give for a tie if the comparator
 * multiplied 0 by -1 without its guard.
 */
function expectEqual(a: PackagingOrder, b: PackagingOrder, o: PackingSortOptions) {
  expect(packingComparator(o)(a, b)).toBe(0);
}

/**
 * `more` is spread last, so a location given there would replace the first argument.
 */
const placed = (location: string, more: LineSpec = {}): LineSpec => ({ location, ...more });
/** One line of the same SKU and place, so that only the step under test can separate two orders. */
const same: LineSpec = { sku: 'X', location: 'A1' };
/**
 * One of two pieces picked: enough to count as started, not enough to count as full.
 */
const started = { lines: [{ ...same, quantity: 2, pickedQuantity: 1 }] };
const EXPRESS_FEE = 'Expressz csomagolás';
const EXCHANGE_FEE = 'Csere szolgáltatás';

describe('the packing comparator, step by step', () => {
  it('puts started orders first while the in-progress option is on, but not ones completed in this view', () => {
    const s = order(started);
    const plain = order({ lines: [{ ...same, quantity: 2 }] });
    expectBefore(s, plain, options());
    expectBefore(s, plain, options({ ascending: false }));
    expectEqual(s, plain, options({ inProgressEnabled: false }));
    // The order is still half picked, but its id in the kept set cancels the started flag, so the
    // pair ties on every later step too.
    expectEqual(s, plain, options({ keptVisibleOrderIds: new Set([s.id]) }));
    // Two of two picked is fully packed, so it is not started even though no kept id is given.
    const full = order({ lines: [{ ...same, quantity: 2, pickedQuantity: 2 }] });
    expectEqual(full, plain, options());
  });

  it('then express orders first and exchange parcels last, each only while its option is on', () => {
    const express = order({ fee: EXPRESS_FEE, lines: [same] });
    const exchange = order({ fee: EXCHANGE_FEE, lines: [same] });
    const plain = order({ lines: [same] });
    expectBefore(express, plain, options());
    expectEqual(express, plain, options({ expressAtTop: false }));
    expectBefore(plain, exchange, options());
    // The priorities return before the direction is applied, so descending leaves the exchange
    // parcel last.
    expectBefore(plain, exchange, options({ ascending: false }));
    expectEqual(plain, exchange, options({ exchangesAtBottom: false }));
    // the order of precedence: started, express, exchange
    expectBefore(order(started), express, options());
    // Being an exchange parcel would put this order behind, but the started flag is compared first
    // and the first non-zero result wins.
    expectBefore(order({ ...started, fee: EXCHANGE_FEE }), express, options());
  });

  it('by date: creation time in the chosen direction, and nothing after it', () => {
    const older = order({ dateCreated: at(1), lines: 3 });
    // In a shelf or quantity sort the several-orders flag would put this order first. Losing to
    // the older one shows that the date step returns before the customer grouping.
    const newer = order({ dateCreated: at(2), hasMultipleOrders: true, customerName: 'A' });
    expectBefore(older, newer, options({ sortType: 'date' }));
    expectBefore(newer, older, options({ sortType: 'date', ascending: false }));
    // Three lines against the default still compare as 0, because equal creation times end the
    // comparison.
    expectEqual(
      order({ dateCreated: at(1), lines: 3 }),
      order({ dateCreated: at(1) }),
      options({ sortType: 'date' }),
    );
  });

  it('an embedded screen sorts by date, oldest first, whatever the stored sort', () => {
    const older = order({ dateCreated: at(1), lines: [placed('Z9')] });
    const newer = order({ dateCreated: at(2), lines: [placed('A1')] });
    // Embedding replaces the direction as well as the sort type: a date sort that kept `ascending:
    // false` would put day 2 first.
    expectBefore(older, newer, options({ embedded: true, sortType: 'location', ascending: false }));
    // the priorities still come first
    expectBefore(order({ dateCreated: at(3), fee: EXPRESS_FEE }), older, options({ embedded: true }));
  });

  it.each([
    ['location', true],
    ['location', false],
    ['quantity', true],
    ['quantity', false],
  ])(
    'sort %s (ascending %s): customers of several orders first, grouped by name, never reversed',
    (sortType, ascending) => {
      const o = options({ sortType, ascending });
      // Anna's order lies at Z9 and the other two at A1, so an ascending walk would put it last.
      // It leads because the flag and the name are compared before the shelf.
      const anna = order({ hasMultipleOrders: true, customerName: 'Anna', lines: [placed('Z9')] });
      const bela = order({ hasMultipleOrders: true, customerName: 'béla', lines: [placed('A1')] });
      const single = order({ lines: [placed('A1')] });
      expectBefore(anna, single, o);
      expectBefore(anna, bela, o);
      // names are compared lower-cased: one customer, then the line count decides
      expectBefore(
        order({ hasMultipleOrders: true, customerName: 'béla', lines: 1 }),
        order({ hasMultipleOrders: true, customerName: 'BÉLA', lines: 3 }),
        o,
      );
    },
  );

  it.each([true, false])(
    'single-line orders before multi-line ones, then fewer lines, then fewer pieces (ascending %s)',
    (ascending) => {
      const o = options({ ascending });
      // Five pieces at Z9 still beat two lines at A1, since neither pieces nor place is looked at
      // once the line counts fall on different sides of "at most one".
      expectBefore(
        order({ lines: [placed('Z9', { quantity: 5 })] }),
        order({ lines: [placed('A1'), placed('A2')] }),
        o,
      );
      expectBefore(order({ lines: 2 }), order({ lines: 3 }), o);
      // Both have two lines, so the pieces decide: 1 + 1 = 2 against 2 + 1 = 3.
      expectBefore(
        order({ lines: [{ quantity: 1 }, { quantity: 1 }] }),
        order({ lines: [{ quantity: 2 }, { quantity: 1 }] }),
        o,
      );
      // no line counts as "at most one"
      const none = order({ lines: [] });
      expectBefore(none, order({ lines: 2 }), o);
    },
  );

  it('by shelf place: the walk of the first lines, reversed when descending', () => {
    const a1 = order({ lines: [placed('A1')] });
    const a2 = order({ lines: [placed('A2')] });
    expectBefore(a1, a2, options());
    expectBefore(a2, a1, options({ ascending: false }));
    // the second place stands in for an unset first place
    expectBefore(order({ lines: [placed('Nincs megadva', { location2: 'A1' })] }), a2, options());
  });

  // Two rules meet here: a missing place is part of the reversible result, while a missing line
  // returns before the direction is applied.
  it('by shelf place: no place last (first when descending); orders without lines last in both directions', () => {
    const placedOrder = order({ lines: [placed('Z9')] });
    const unplaced = order({ lines: [placed('Nincs megadva')] });
    const blank = order({ lines: [placed('  ', { location2: ' ' })] });
    const empty = order({ lines: [] });
    expectBefore(placedOrder, unplaced, options());
    expectBefore(unplaced, placedOrder, options({ ascending: false }));
    expectBefore(placedOrder, blank, options());
    expectBefore(placedOrder, empty, options());
    expectBefore(placedOrder, empty, options({ ascending: false }));
    expectBefore(unplaced, empty, options({ ascending: false }));
    // Two orders without lines return 0 at once, before any place or tie is compared.
    expectEqual(empty, order({ lines: [] }), options());
  });

  it("by shelf place: ties go by the first line's category, SKU and quantity", () => {
    const tie = (l: LineSpec) => order({ lines: [{ location: 'A1', ...l }] });
    // The SKUs point the other way (Z against A), so the category must be compared first.
    expectBefore(tie({ category: 'Kert', sku: 'Z' }), tie({ category: 'Konyha', sku: 'A' }), options());
    expectBefore(tie({ category: 'K', sku: 'A-1' }), tie({ category: 'K', sku: 'B-1' }), options());
    // Total pieces are compared earlier only for orders of two or more lines, so between single
    // lines the first line's quantity settles it.
    expectBefore(
      tie({ category: 'K', sku: 'A', quantity: 1 }),
      tie({ category: 'K', sku: 'A', quantity: 2 }),
      options(),
    );
    // The ties are reversed together with the walk, so B-1 comes before A-1 when descending.
    expectBefore(
      tie({ category: 'K', sku: 'B-1' }),
      tie({ category: 'K', sku: 'A-1' }),
      options({ ascending: false }),
    );
    // two unplaced orders go by the same ties
    const none = (sku: string) => order({ lines: [{ location: 'Nincs megadva', sku }] });
    expectBefore(none('A'), none('B'), options());
    // the walk's own ties ("A1X" and "A1-Y" are one place) too
    expectBefore(tie({ location: 'A1X', sku: 'A' }), tie({ location: 'A1-Y', sku: 'B' }), options());
  });

  it('by quantity: fewer pieces, then fewer lines, reversed when descending; any other sort type keeps them equal', () => {
    const two = order({ lines: [{ quantity: 2 }] });
    const one = order({ lines: [{ quantity: 1 }] });
    expectBefore(one, two, options({ sortType: 'quantity' }));
    expectBefore(two, one, options({ sortType: 'quantity', ascending: false }));
    // An unknown sort type reaches the comparator's final `return 0`, so the different piece
    // counts go unread.
    expectEqual(one, two, options({ sortType: 'whatever' }));
  });
});

describe('the day comparator', () => {
  it('puts the most recently changed order first by default, the oldest when reversed', () => {
    // The sort dates are day 5 here, day 3 for the next order, which falls back to its creation,
    // and day 2 for the last. The two orders created on day 1 would tie if the change date were
    // ignored.
    const changedLate = order({ dateCreated: at(1), dateModified: at(5) });
    const createdMid = order({ dateCreated: at(3), dateModified: null });
    const changedEarly = order({ dateCreated: at(1), dateModified: at(2) });
    const list = [changedEarly, changedLate, createdMid];
    expect([...list].sort(dayComparator(true))).toEqual([changedLate, createdMid, changedEarly]);
    expect([...list].sort(dayComparator(false))).toEqual([changedEarly, createdMid, changedLate]);
  });
});

describe('the shelf place of an order', () => {
  it.each([
    [[{ location: 'B12', location2: 'C1' }], 'B12'],
    [[{ location: 'Nincs megadva', location2: 'C1' }], 'C1'],
    [[{ location: 'Nincs megadva', location2: '' }], null],
    [[{ location: ' ', location2: '' }], null],
    [[], null],
  ] as [LineSpec[], string | null][])('%j → %s', (lines, place) => {
    expect(orderShelfPlace(order({ lines }))).toBe(place);
  });
});

/**
 * A small pool makes equal places frequent, so the later steps get exercised. The empty, blank and
 * "Nincs megadva" entries all count as no place.
 */
const shelf = fc.constantFrom(
  'A1',
  'A2',
  'A10',
  'B1',
  'C1',
  'B2',
  'AB1',
  'A1/2',
  'F3/1',
  'F4/2',
  '',
  ' ',
  'Nincs megadva',
  '9-B',
  '10-A',
  'a1x',
);
/**
 * Needed and picked quantities are drawn independently, so lines with more picked than needed
 * occur as well.
 */
const lineArb = fc.record({
  location: shelf,
  location2: fc.constantFrom('', 'A5', 'Nincs megadva'),
  quantity: fc.integer({ min: 1, max: 3 }),
  pickedQuantity: fc.integer({ min: 0, max: 3 }),
  category: fc.constantFrom('', 'Kert', 'Konyha'),
  sku: fc.constantFrom('A', 'B'),
});
/**
 * "Anna" and "anna" are one customer after lower-casing. The line array may be empty, and three
 * possible days make equal dates common.
 */
const orderArb = fc
  .record({
    lines: fc.array(lineArb, { maxLength: 3 }),
    fee: fc.constantFrom(undefined, EXPRESS_FEE, EXCHANGE_FEE),
    hasMultipleOrders: fc.boolean(),
    customerName: fc.constantFrom('Anna', 'anna', 'Béla'),
    day: fc.integer({ min: 1, max: 3 }),
  })
  .map(({ day, ...spec }) => order({ ...spec, dateCreated: at(day) }));
const optionsArb = fc.record({
  inProgressEnabled: fc.boolean(),
  expressAtTop: fc.boolean(),
  exchangesAtBottom: fc.boolean(),
  sortType: fc.constantFrom('location', 'date', 'quantity', 'other'),
  ascending: fc.boolean(),
  embedded: fc.boolean(),
  kadrimo: fc.boolean(),
  dovrashop: fc.boolean(),
  reverseWalk: fc.boolean(),
});

describe('the packing comparator is a consistent total order', () => {
  it('antisymmetric and transitive for any orders and options, and the sort agrees with it', () => {
    fc.assert(
      fc.property(fc.array(orderArb, { minLength: 2, maxLength: 8 }), optionsArb, (orders, opt) => {
        // Orders at indexes 0, 3 and 6 go into the kept set, so started and kept orders mix in one
        // list. The reverse walk is passed on only together with `dovrashop`.
        const o = options({
          ...opt,
          keptVisibleOrderIds: new Set(orders.filter((_, i) => i % 3 === 0).map((x) => x.id)),
          shelfOrder: createShelfOrder({
            kadrimo: opt.kadrimo,
            dovrashop: opt.dovrashop,
            reverseWalk: opt.dovrashop && opt.reverseWalk,
          }),
        });
        const cmp = (a: PackagingOrder, b: PackagingOrder) => sign(packingComparator(o)(a, b));
        for (const a of orders)
          for (const b of orders) {
            // The pairs include each order with itself, which forces that result to be 0. The `||
            // 0` removes the -0 made by negating a tie.
            expect(cmp(a, b)).toBe(-cmp(b, a) || 0);
            for (const c of orders)
              if (cmp(a, b) <= 0 && cmp(b, c) <= 0) expect(cmp(a, c)).toBeLessThanOrEqual(0);
          }
        const sorted = [...orders];
        sortForPacking(sorted, o);
        // Checking neighbours is enough once transitivity holds. The sort reads each order once
        // while `cmp` reads it afresh, so this also ties the two paths together.
        for (let i = 1; i < sorted.length; i++) expect(cmp(sorted[i - 1], sorted[i])).toBeLessThanOrEqual(0);
      }),
      { numRuns: 300 },
    );
  });
});
