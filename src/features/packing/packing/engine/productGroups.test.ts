/*
 * Checks how order lines become the products list: grouping and totals, the sort order for several
 * shelf schemes, the letter index, and the small helpers for card texts and taps. Most tests build
 * orders and read the result of `groupProducts` or `buildProductList`. The comparator is also
 * tested with generated groups, because a sort gives dependable results only if the order is
 * consistent for every mix of shelves, quantities and directions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NO_LOCATION } from '../../../../data/orders/packagingOrderItem';
import { line, order } from './listPass.testkit';
import { NATURAL_SCHEME, createShelfOrder, shelfSchemeForList, type ShelfScheme } from './natCmp';
import {
  ProductTapGate,
  buildProductList,
  groupProducts,
  productGroupComparator,
  skuChipText,
  isValidShelf,
  type ProductGroup,
} from './productGroups';

const KADRIMO = shelfSchemeForList('products', { kadrimo: true, dovrashop: false });
const DOVRA = shelfSchemeForList('products', { kadrimo: false, dovrashop: true });

const byShelf = (scheme: ShelfScheme, ascending = true) => ({
  sortType: 'location',
  ascending,
  shelfOrder: createShelfOrder(scheme),
});

/** One order per shelf, one line each; the list's shelves in order. */
function walk(scheme: ShelfScheme, shelves: string[], ascending = true): string[] {
  // A different SKU per shelf keeps the lines apart; with one shared SKU they would merge into a
  // single group standing on the first shelf.
  const orders = shelves.map((loc, i) => order({ lines: [{ sku: `S${i}`, location: loc }] }));
  return buildProductList(orders, byShelf(scheme, ascending)).groups.map((g) => g.item.location);
}

describe('grouping the lines by product', () => {
  it('sums a SKU over orders, groups an empty SKU by its EAN and leaves out lines with neither', () => {
    const a = order({
      lines: [
        { sku: 'X', quantity: 2, pickedQuantity: 1 },
        { sku: '', globalUniqueId: '599' },
      ],
    });
    const b = order({
      lines: [
        { sku: 'X', quantity: 1 },
        { sku: '', globalUniqueId: '', pickedQuantity: 1 },
      ],
    });
    // X has 2 + 1 = 3 pieces with 1 picked. Both orders need more than one piece in all, so both
    // groups are marked, even "599" with its single piece.
    const groups = groupProducts([a, b]);
    expect(
      groups.map((g) => [g.key, g.totalQuantity, g.totalPicked, g.orderIds, g.hasMultiItemOrder]),
    ).toEqual([
      ['X', 3, 1, [a.id, b.id], true],
      ['599', 1, 0, [a.id], true],
    ]);
    // The group holds the very line object met first, not a copy.
    expect(groups[0].item).toBe(a.items[0]);
    // The line without codes still counts in the picked total of the rebuild check.
    expect(buildProductList([a, b], byShelf(NATURAL_SCHEME)).totalPicked).toBe(2);
  });

  it('marks no multi-item order when every order needs one piece', () => {
    // Y adds up to two pieces, but the mark looks at the total of one order at a time, and here
    // that is 1.
    expect(
      groupProducts([order({ lines: [{ sku: 'Y' }] }), order({ lines: [{ sku: 'Y' }] })])[0]
        .hasMultiItemOrder,
    ).toBe(false);
  });
});

describe('the group order', () => {
  // The input is shuffled so that plain text order would not do: in natural order A2 comes before
  // A10, and A10 without a level before A10/1.
  it.each([
    ['Kadrimo aisles', KADRIMO, ['C3', 'B4', 'A5', 'B3'], ['A5', 'B3', 'C3', 'B4']],
    ['Dovrashop rack pairs', DOVRA, ['A3/1', 'A1/2', 'A2/1'], ['A2/1', 'A1/2', 'A3/1']],
    ['Dovrashop F racks top down', DOVRA, ['F1/1', 'F1/3'], ['F1/3', 'F1/1']],
    ['natural order', NATURAL_SCHEME, ['A10', 'A2', 'A10/2', 'A10/1'], ['A2', 'A10', 'A10/1', 'A10/2']],
  ])('%s', (_name, scheme, shelves, expected) => {
    expect(walk(scheme, shelves)).toEqual(expected);
  });

  it('walks the Dovrashop racks forwards also in the packing stage, unlike the order list', () => {
    expect(shelfSchemeForList('products', { kadrimo: false, dovrashop: true }, true).reverseWalk).toBe(false);
    expect(shelfSchemeForList('orders', { kadrimo: false, dovrashop: true }, true).reverseWalk).toBe(true);
  });

  it('keeps products without a shelf last in both directions, using the second place first', () => {
    const shelves = [NO_LOCATION, 'B1', 'A1'];
    // Descending turns A1, B1 round, but a missing shelf is decided before the direction is
    // applied, so it stays last.
    expect(walk(NATURAL_SCHEME, shelves, false)).toEqual(['B1', 'A1', NO_LOCATION]);
    // Z has no first place and would go last, but its second place A0 is used and sorts before A1.
    const o = order({
      lines: [
        { sku: 'Z', location: NO_LOCATION, location2: 'A0' },
        { sku: 'Q', location: 'A1' },
      ],
    });
    expect(buildProductList([o], byShelf(NATURAL_SCHEME)).groups.map((g) => g.key)).toEqual(['Z', 'Q']);
  });

  it('sorts by quantity, then by the number of orders, reversed when descending', () => {
    // A and B both total 3 pieces, so the number of orders decides: 1 for A, 2 for B. Descending
    // reverses this tie-break as well.
    const orders = [
      order({ lines: [{ sku: 'A', quantity: 3 }] }),
      order({ lines: [{ sku: 'B', quantity: 1 }] }),
      order({ lines: [{ sku: 'B', quantity: 2 }] }),
    ];
    const keys = (ascending: boolean) =>
      buildProductList(orders, {
        sortType: 'quantity',
        ascending,
        shelfOrder: createShelfOrder(NATURAL_SCHEME),
      }).groups.map((g) => g.key);
    expect(keys(true)).toEqual(['A', 'B']);
    expect(keys(false)).toEqual(['B', 'A']);
  });

  // Mixes missing places, well-formed codes such as "AB7/3" and free text, which may be empty, as
  // shelf texts need not follow any scheme.
  const shelf = fc.oneof(
    fc.constant(NO_LOCATION),
    fc
      .tuple(fc.constantFrom('A', 'B', 'C', 'F', 'AB', 'b'), fc.nat(12), fc.option(fc.nat(5)))
      .map(([l, n, m]) => (m === null ? `${l}${n}` : `${l}${n}/${m}`)),
    fc.string({ maxLength: 5 }),
  );
  // Built directly rather than through `groupProducts`. The small ranges make ties frequent, and
  // the fixed fields are ones the comparator does not read.
  const group = fc
    .record({
      location: shelf,
      location2: fc.constantFrom('', 'C2', 'A9'),
      category: fc.constantFrom('', 'Bögre', 'Tál'),
      qty: fc.nat(4),
      orders: fc.integer({ min: 1, max: 3 }),
    })
    .map((r): ProductGroup => ({
      key: 'k',
      item: line({ location: r.location, location2: r.location2, category: r.category }),
      totalQuantity: r.qty,
      totalPicked: 0,
      orderIds: Array.from({ length: r.orders }, (_, i) => i),
      hasMultiItemOrder: false,
    }));
  // "date" stands for any sort type other than "quantity"; it takes the shelf branch.
  const options = fc.record({
    sortType: fc.constantFrom('location', 'quantity', 'date'),
    ascending: fc.boolean(),
    scheme: fc.constantFrom(NATURAL_SCHEME, KADRIMO, DOVRA),
  });

  it('is a consistent total order for any shelves, shops, sorts and directions', () => {
    // The fixed seed makes the 300 runs repeat the same cases, so a failure can be reproduced.
    fc.assert(
      fc.property(options, fc.array(group, { minLength: 3, maxLength: 8 }), (o, groups) => {
        const c = productGroupComparator({ ...o, shelfOrder: createShelfOrder(o.scheme) });
        // `toBe` tells -0 from 0, so `|| 0` turns a negative zero into a plain one.
        const sign = (n: number) => Math.sign(n) || 0;
        for (const a of groups)
          for (const b of groups) {
            // Swapping the arguments must flip the sign; a group compared with itself must
            // therefore give 0.
            expect(sign(c(a, b))).toBe(-sign(c(b, a)) || 0);
            // Transitivity: if a is not after b and b is not after d, then a may not be after d.
            for (const d of groups) if (c(a, b) <= 0 && c(b, d) <= 0) expect(c(a, d)).toBeLessThanOrEqual(0);
          }
        // Any starting order sorts to the same sequence of sort positions.
        const sorted = [...groups].sort(c);
        const again = [...groups].reverse().sort(c);
        // Tied groups can come out in different places, since the stable sort keeps their input
        // order. The positions are therefore compared, not the objects.
        sorted.forEach((g, i) => expect(c(g, again[i])).toBe(0));
      }),
      { seed: 20260309, numRuns: 300 },
    );
  });
});

describe('the A-Z index', () => {
  it('marks the first group of each letter in list order', () => {
    const orders = ['B2', 'A1', 'B1', '12/3', 'ab12/3'].map((loc, i) =>
      order({ lines: [{ sku: `S${i}`, location: loc }] }),
    );
    const list = buildProductList(orders, byShelf(NATURAL_SCHEME));
    // "12/3" has no letter, so it is left unmarked and A starts at index 1. "ab" counts as a
    // letter of its own, AB, and B2 is unmarked because B1 already opened B.
    expect(list.groups.map((g) => [g.item.location, g.isFirstOfLetter])).toEqual([
      ['12/3', undefined],
      ['A1', 'A'],
      ['ab12/3', 'AB'],
      ['B1', 'B'],
      ['B2', undefined],
    ]);
    expect(list.letters).toEqual([
      { letter: 'A', index: 1 },
      { letter: 'AB', index: 2 },
      { letter: 'B', index: 3 },
    ]);
  });
});

describe('the card texts and taps', () => {
  // Shortening needs exactly 13 characters, all digits: the second SKU has 12 digits, the third
  // has 13 characters but ends in a letter.
  it.each([
    ['5999000123456', { short: true, text: '3456' }],
    ['599900012345', { short: false, text: '599900012345' }],
    ['599900012345A', { short: false, text: '599900012345A' }],
    ['', { short: false, text: 'Nincs cikkszám' }],
  ])('SKU %j shows %o', (sku, shown) => {
    expect(skuChipText(sku)).toEqual(shown);
  });

  // Case and outer blanks are ignored for the placeholder texts, and the last one is recognised by
  // a part of its text.
  it.each([
    ['A1', true],
    ['', false],
    [' Nincs megadva ', false],
    ['-', false],
    ['Kiosztásra vár', false],
  ])('shelf %j is a place: %s', (text, valid) => {
    expect(isValidShelf(text)).toBe(valid);
  });

  it('drops the same code within a second and lets another code through at once', () => {
    let t = 0;
    const gate = new ProductTapGate(() => t);
    // Passes at time 0 although the gate's last time also starts at 0, because the remembered code
    // is still empty.
    expect(gate.pass('A')).toBe(true);
    // 999 ms after the first A is still inside the second, so the tap is dropped.
    t = 999;
    expect(gate.pass('A')).toBe(false);
    expect(gate.pass('B')).toBe(true);
    // B last passed at 999, so exactly 1000 ms have gone by, and the limit itself lets the tap
    // through.
    t = 1999;
    expect(gate.pass('B')).toBe(true);
    t = 2999;
    expect(gate.pass('B')).toBe(true);
    // An empty code is refused whatever the time, as there is no product to send.
    expect(gate.pass('')).toBe(false);
  });
});
