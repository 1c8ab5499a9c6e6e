/*
 * Checks that the code index finds the same lines as the matching rule and stays in step with a
 * changing order list without needless work. The first cases ask the index and the status key
 * directly. The others scan through a screen and change its orders between scans, reading
 * `lastSyncIndexed` to see how many orders the latest sync had to index. Their steps build on each
 * other, since the index and the picked pieces carry over from scan to scan.
 */
import { describe, expect, it } from 'vitest';
import { ScanIndex, lineMatchesCode } from './scanIndex';
import { fixtureOrder, scanTestEnv } from './scanning.testkit';
import { stageKey } from './statusKeys';

const env = scanTestEnv();

describe('the scan index', () => {
  // "123" is both the EAN and an ending of "AB-123", yet that line is listed once.
  it('lists every line a code matches once, in list and line order', () => {
    const a = fixtureOrder(1401, [{ sku: 'AB-123', ean: '123' }, { sku: 'X-123' }]);
    const b = fixtureOrder(1402, [{ sku: 'Q', ean: '123' }]);
    const index = new ScanIndex([a, b], 0);
    expect(index.lookup('123').map((e) => `${e.order.id}/${e.lineIndex}`)).toEqual([
      '1401/0',
      '1401/1',
      '1402/0',
    ]);
    // A beginning of a SKU is no match; only its endings are indexed.
    expect(index.lookup('AB-12')).toEqual([]);
    for (const e of index.lookup('123')) expect(lineMatchesCode(e.item, '123')).toBe(true);
  });

  it.each([
    ['wc-csomagolas', 'csamogolas'],
    [' WC-Csamogolas ', 'csamogolas'],
    ['tobb_teteles', 'tobb-teteles'],
    ['wc-processing', 'processing'],
  ])('compares the status %j as %j', (status, key) => {
    expect(stageKey(status)).toBe(key);
  });

  it('is built once for a run of scans, and after a change indexes only the orders that changed', async () => {
    const orders = [1411, 1412, 1413].map((id) =>
      fixtureOrder(id, [{ sku: `I-${id}`, qty: 5 }, { sku: `X-${id}` }]),
    );
    const s = env.screen({ orders });
    s._warnMultiQuantity = false;
    await s._processBarcode('I-1411');
    const index = s._scanIndex!;
    expect(index.lastSyncIndexed).toBe(3);
    await s._processBarcode('X-1412');
    expect(index.version).toBe(s._dataVersion);
    // Still 3 from the first build: a sync resets this number to 0 before it walks the orders, so
    // none ran for the second scan.
    expect(index.lastSyncIndexed).toBe(3);

    // another part of the screen raised the version without changing the lines
    s._bumpDataVersion();
    await s._processBarcode('I-1413');
    expect(index.lastSyncIndexed).toBe(0);

    // one order reloaded in its place, one removed: only the fresh one is indexed
    const fresh = fixtureOrder(1412, [{ sku: 'I-1412', qty: 5 }, { sku: 'NEW-1412' }]);
    s._orders = [orders[0], fresh];
    s._bumpDataVersion();
    await s._processBarcode('NEW-1412');
    // Records are kept per order object, not per id: the fresh 1412 counts as new, while 1411 is
    // recognised as unchanged.
    expect(index.lastSyncIndexed).toBe(1);
    expect(fresh.items.map((i) => i.pickedQuantity)).toEqual([0, 1]);
    // the removed order counts no more: its code is not found
    await s._processBarcode('I-1413');
    expect(orders[2].items[0].pickedQuantity).toBe(1);
    expect(env.ports.ui.of('confirm')).toHaveLength(1);

    // an order added in place and a new list: both are found
    s._orders.push(fixtureOrder(1414, [{ sku: 'J-1' }, { sku: 'J-2' }]));
    // The push keeps the array and the version, so the changed length is what reveals the new
    // order.
    await s._processBarcode('J-1');
    expect(s._orders[2].items[0].pickedQuantity).toBe(1);
    s._orders = [fixtureOrder(1415, [{ sku: 'K-1' }, { sku: 'K-2' }])];
    await s._processBarcode('K-1');
    expect(s._orders[0].items[0].pickedQuantity).toBe(1);
  });

  it('follows a reloaded order and a changed EAN', async () => {
    const s = env.screen({ orders: [fixtureOrder(1421, [{ sku: 'L-1' }, { sku: 'L-2', ean: '111' }])] });
    await s._processBarcode('L-1');
    // the order reloaded in its place, its counted piece carried over, without a version raise
    const fresh = fixtureOrder(1421, [
      { sku: 'L-1', picked: 1 },
      { sku: 'L-2', ean: '111' },
    ]);
    s._orders[0] = fresh;
    // Array, length and version are all unchanged here. The lookup still returns the replaced
    // order, which is no longer at its place in the list, and that forces a sync and a second
    // lookup.
    await s._processBarcode('111');
    expect(fresh.items[1].pickedQuantity).toBe(1);

    const t = env.screen({ orders: [fixtureOrder(1422, [{ sku: 'M-1', ean: '222' }, { sku: 'M-2' }])] });
    await t._processBarcode('M-2');
    t._orders[0].items[0].globalUniqueId = '333';
    // The raise is needed: "333" has no entries yet, and an empty result has nothing out of place
    // that would force a sync. The sync then notices the EAN differs from the recorded one and
    // indexes the order again.
    t._bumpDataVersion();
    await t._processBarcode('333');
    expect(t._orders[0].items[0].pickedQuantity).toBe(1);
  });
});
