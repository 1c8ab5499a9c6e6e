/*
 * Pins the arithmetic of a shipment's print progress with plain in-memory values. Quantity maps go
 * in through `fromMaps`, then `withFirebaseSync` or `withShippableOrders` returns the progress
 * whose totals, percent and order counts are checked. The order counts depend on what was applied
 * before: station counts recount them only after `withShippableOrders` has run. The map decoder
 * and the closed-status check are tested apart from that.
 */
import { describe, expect, it } from 'vitest';
import {
  ShipmentPrintProgress,
  decodeIntMapField,
  isClosedHistoricalStatus,
  type OrderRow,
} from './shipmentPrintProgress';

/**
 * `extra` is spread last, so it overrides the defaults. With `hasShippableOrders` false, the order
 * counts count as not yet computed.
 */
const progress = (
  itemQuantities: Record<string, number>,
  apiPrinted: Record<string, number> = {},
  extra: Partial<Parameters<typeof ShipmentPrintProgress.fromMaps>[0]> = {},
) =>
  ShipmentPrintProgress.fromMaps({
    apiPrinted,
    itemQuantities,
    hasShippableOrders: false,
    rawOrders: [],
    singleSkuOrders: 0,
    multiSkuOrders: 0,
    ...extra,
  });

/**
 * The id is random, so no expectation may rest on it. `multi` follows the number of lines unless
 * given.
 */
const order = (lines: Record<string, unknown>, multi = Object.keys(lines).length > 1): OrderRow => ({
  order_id: Math.random(),
  raktar_kezelo: lines,
  has_multiple_skus: multi,
});

describe('decodeIntMapField', () => {
  // Null means the field could not be read as a map, while a bad value inside a readable map
  // becomes 0 and keeps its key. 2.5 is not truncated to 2.
  it.each([
    ['a JSON text', '{"A": 3, " B ": "2"}', { A: 3, B: 2 }],
    ['a map', { A: 1 }, { A: 1 }],
    ['junk values as 0', '{"A": "x", "B": 2.5, "C": null, "D": true}', { A: 0, B: 0, C: 0, D: 0 }],
    ['negative values kept', '{"A": -2}', { A: -2 }],
    ['empty keys dropped', '{"": 4, "  ": 5, "A": 1}', { A: 1 }],
    ['a JSON list', '[1,2]', null],
    ['broken JSON', '{"A":', null],
    ['a number', 5, null],
    ['missing', undefined, null],
    ['null', null, null],
  ])('%s', (_label, value, expected) => {
    expect(decodeIntMapField(value)).toEqual(expected);
  });
});

describe('ShipmentPrintProgress', () => {
  // For A the larger of 1 and 2 counts, not their sum; for B the 5 is cut to 2. That makes 4 of 5,
  // and only A has a unit left (3 - 2).
  it('counts the larger of backend and station counts, each barcode up to its quantity', () => {
    const p = progress({ A: 3, B: 2 }, { A: 1 }).withFirebaseSync({ A: 2, B: 5 });
    expect([p.printedQty, p.totalQty, p.ratio, p.percent]).toEqual([4, 5, 0.8, 80]);
    expect(p.buildRemainingQuantities({ A: 2, B: 5 })).toEqual({ A: 1 });
  });

  // An empty or zero total must give 0 %, not a division by zero. Barcodes the shipment does not
  // expect add nothing.
  it.each([
    [{ A: 3 }, { A: 1 }, 1, 3, 33],
    [{ A: 3 }, { A: 2 }, 2, 3, 67],
    [{ A: 8 }, { A: 1 }, 1, 8, 13],
    [{ A: 200 }, { A: 1 }, 1, 200, 1],
    [{ A: 2 }, { A: 9 }, 2, 2, 100],
    [{ A: 2 }, { A: -4 }, 0, 2, 0],
    [{ A: 2 }, { B: 2 }, 0, 2, 0],
    [{}, {}, 0, 0, 0],
    [{ A: 0 }, { A: 3 }, 0, 0, 0],
  ])('expected %j, backend %j: %j of %j, %j %%', (items, api, printed, total, percent) => {
    const p = progress(items, api);
    expect([p.printedQty, p.totalQty, p.percent]).toEqual([printed, total, percent]);
  });

  it('a half rounds away from zero, and the ratio never leaves 0..1', () => {
    expect(progress({ A: 200 }, { A: 1 }).withFirebaseSync({ A: 1 }).percent).toBe(1);
    expect(progress({ A: 8 }, {}).withFirebaseSync({ A: 4 }).ratio).toBe(0.5);
    // Rounding halves to the even number would give 2 here.
    expect(progress({ A: 40 }, { A: 1 }).percent).toBe(3); // 2.5 %
    expect(progress({ A: 1 }, { A: 5 }).ratio).toBe(1);
  });

  it('is complete only with units to label, all labelled', () => {
    expect(progress({ A: 2 }, { A: 2 }).isComplete).toBe(true);
    expect(progress({ A: 2 }, { A: 1 }).isComplete).toBe(false);
    expect(progress({}, {}).isComplete).toBe(false);
  });

  it('station counts recount the order counts once they were computed, and keep them otherwise', () => {
    const rows = [order({ A: 1 }), order({ A: 1, B: 1 })];
    // The rows win over the given 9s: the first order takes one A, and the second still finds an A
    // and a B.
    const counted = progress({ A: 3, B: 1 }).withShippableOrders({
      multiSkuOrders: 9,
      rawOrders: rows,
      singleSkuOrders: 9,
      station: {},
    });
    expect([counted.singleSkuOrders, counted.multiSkuOrders, counted.hasShippableOrders]).toEqual([
      1,
      1,
      true,
    ]);
    // B labelled: the two-line order cannot be served any more
    const after = counted.withFirebaseSync({ B: 1 });
    expect([after.singleSkuOrders, after.multiSkuOrders]).toEqual([1, 0]);
    // everything labelled: nothing left to serve
    expect(counted.withFirebaseSync({ A: 3, B: 1 }).singleSkuOrders).toBe(0);
    // Never counted, so 4 and 2 stay even with all three units labelled.
    const uncounted = progress({ A: 3 }, {}, { singleSkuOrders: 4, multiSkuOrders: 2 }).withFirebaseSync({
      A: 3,
    });
    expect([uncounted.singleSkuOrders, uncounted.multiSkuOrders]).toEqual([4, 2]);
  });

  it('a waiting order needing more units than are left is skipped; a later smaller one counts', () => {
    const rows = [order({ A: 2 }), order({ A: 1 })];
    // One unit is left (3 - 2). The order for two must not use it up, or the next would find
    // nothing.
    const p = progress({ A: 3 }, { A: 2 }).withShippableOrders({
      multiSkuOrders: 0,
      rawOrders: rows,
      singleSkuOrders: 0,
      station: {},
    });
    expect([p.singleSkuOrders, p.multiSkuOrders]).toEqual([1, 0]);
  });

  // The expected pair is multi first, then single. A null station and an empty one differ: only
  // the empty one lets rows or used-up units replace the given counts.
  it.each([
    ['no station counts: the given counts', null, [], [3, 2]],
    ['station counts, no rows, units left: the given counts', {}, [], [3, 2]],
    ['station counts, no rows, nothing left: zero', { A: 2 }, [], [0, 0]],
    ['station counts and rows: counted', {}, [order({ A: 1 }), order({ A: 1 })], [0, 2]],
  ] as const)('withShippableOrders with %s', (_label, station, rows, [multi, single]) => {
    const p = progress({ A: 2 }).withShippableOrders({
      multiSkuOrders: 3,
      rawOrders: rows,
      singleSkuOrders: 2,
      station,
    });
    expect([p.multiSkuOrders, p.singleSkuOrders]).toEqual([multi, single]);
    expect(p.hasShippableOrders).toBe(true);
    // `toBe` demands the same array, not an equal copy.
    expect(p.rawOrders).toBe(rows);
  });
});

describe('isClosedHistoricalStatus', () => {
  // Case is ignored, the unaccented spelling matches too, and so does a longer text containing the
  // word. A missing status counts as open.
  it.each([
    ['Kész', true],
    ['KÉSZ', true],
    ['Részben kesz', true],
    ['Feldolgozva', true],
    ['Lemondva', true],
    ['Cancelled', true],
    ['Címkézés alatt', false],
    ['Nincs kezelve', false],
    ['', false],
    [null, false],
  ])('%j: %j', (status, closed) => {
    expect(isClosedHistoricalStatus(status)).toBe(closed);
  });
});
