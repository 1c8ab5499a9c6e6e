// Shippable quantities and the label product search against the simulator over HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../../server/app';
import { platform } from '../../../core/runtime';
import {
  freshPlatform,
  jsonResponse,
  signIn,
  startWarehouseServer,
  type WarehouseEnv,
} from '../../../test/kits/warehouseApi.testkit';

let server: RunningServer;
let env: WarehouseEnv;
/**
 * Milliseconds returned by the mocked platform clock. Tests advance it to age the cached script
 * rows without waiting.
 */
let clock = 0;

beforeAll(async () => {
  server = await startWarehouseServer();
});
afterAll(async () => {
  await server.close();
});
/**
 * Looked up on each call because beforeEach replaces `env`; a client captured once would belong to
 * an earlier test.
 */
const shippable = () => env.client.shippable;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  env = freshPlatform(server, 'kadrimo');
  clock = 1_000_000;
  // The spy reads `clock` when it is called, so a later `clock += ...` in a test is seen by the
  // code under test.
  vi.spyOn(platform().clock, 'now').mockImplementation(() => clock);
});

/** Requests to the shop's REST interface (not the transport's protocol check). */
const shopCalls = () => env.http.urls().filter((u) => u.includes('/wp-json/'));

/**
 * Answers only the script's URL. A null answer lets the request go on to the simulator, so product
 * lookups still work beside scripted rows.
 */
function scriptRows(rows: unknown[]): void {
  env.http.answer = (req) => (req.url.includes('/adat.php') ? jsonResponse(200, rows) : null);
}

/**
 * Its date 100 is lower than 200, so this order is served before YOUNG_SINGLE wherever it stands
 * in the answer.
 */
const OLD_MULTI = { order_id: 1, order_date: 100, raktar_kezelo: { X: 2, Y: 1 }, has_multiple_skus: true };
const YOUNG_SINGLE = { order_id: 2, order_date: 200, raktar_kezelo: { X: 2 }, has_multiple_skus: false };

describe('calculateShippableQuantities', () => {
  it('serves the oldest order that can be completed, first come first served', async () => {
    scriptRows([YOUNG_SINGLE, OLD_MULTI]);
    // Order 1 comes first by date but needs a Y that neither pool holds, so it takes nothing.
    // Order 2 then takes 2 of the 3 X from both pools.
    const r = await shippable().calculateShippableQuantities({ X: 3 }, { X: 3 });
    expect([...r.statusBySku]).toEqual([['X', { singleSkuQuantity: 2, multiSkuQuantity: 0 }]]);
    expect(r).toMatchObject({ shippableOrders: 1, singleSkuOrders: 1, multiSkuOrders: 0 });
  });

  // Columns: name, script rows, quantities, remaining units, expected single-SKU units of X,
  // expected completed orders. In the third case 2 units cover the order in the first pool, but
  // the 1 remaining unit does not cover it in the second, which gives 2 units and 0 orders. In the
  // last case 4 X could serve the order twice, yet only 2 units are counted.
  it.each([
    [
      'a big order does not block a small younger one',
      [
        { order_id: 1, order_date: 1, raktar_kezelo: { X: 2 } },
        { order_id: 2, order_date: 2, raktar_kezelo: { X: 1 } },
      ],
      { X: 1 },
      { X: 1 },
      1,
      1,
    ],
    [
      'an unreadable quantity is 1 unit, "true" is single-SKU',
      [{ order_id: 1, order_date: 'x', raktar_kezelo: { X: 'lots' }, has_multiple_skus: 'true' }],
      { X: 1 },
      { X: 1 },
      1,
      1,
    ],
    [
      'labelled units lower the counters only',
      [{ order_id: 1, order_date: 1, raktar_kezelo: { X: 2 } }],
      { X: 2 },
      { X: 1 },
      2,
      0,
    ],
    ['one order listed twice counts once', [YOUNG_SINGLE, YOUNG_SINGLE], { X: 4 }, { X: 4 }, 2, 1],
  ])('%s', async (_name, rows, q, r, singleUnits, orders) => {
    scriptRows(rows);
    const res = await shippable().calculateShippableQuantities(q, r);
    // A SKU that no order could use has no entry in the map, hence the fallback to 0.
    expect(res.statusBySku.get('X')?.singleSkuQuantity ?? 0).toBe(singleUnits);
    expect(res.shippableOrders).toBe(orders);
  });

  it('splits 181 SKUs into requests of 180 and 1 to the main shop script', async () => {
    // One SKU more than a single request may carry, the smallest input that forces a second
    // request.
    const skus = Object.fromEntries(Array.from({ length: 181 }, (_, i) => [`S${i}`, 1]));
    await shippable().calculateShippableQuantities(skus, skus);
    const calls = env.http.sent.filter((r) => r.url.includes('/adat.php'));
    // The comma-joined list is encoded as one value, so it is decoded before its parts are
    // counted.
    expect(calls.map((c) => decodeURIComponent(c.url.split('sku=')[1]).split(',').length)).toEqual([180, 1]);
    expect(calls[0].url.startsWith(`${platform().config.backend.mainShopBaseUrl}/adat.php?sku=`)).toBe(true);
    // The script is asked without headers, unlike the product search, which sends an Authorization
    // header.
    expect(calls[0].headers ?? {}).toEqual({});
  });

  it('is empty on Dovrashop and when the script fails', async () => {
    signIn(server, 'dovrashop');
    expect((await shippable().calculateShippableQuantities({ X: 1 }, { X: 1 })).shippableOrders).toBe(0);
    // The empty list shows that the result came from the early return for this shop, not from an
    // answer without rows.
    expect(env.http.sent).toHaveLength(0);
    signIn(server, 'kadrimo');
    server.faults.set({ targets: { kadrimo: { errorRate: 1 } } });
    try {
      expect((await shippable().calculateShippableQuantities({ X: 1 }, { X: 1 })).statusBySku.size).toBe(0);
    } finally {
      // The server is shared by the whole file, so the fault has to be lifted even when the
      // expectation fails, or later tests would run into it.
      server.faults.set({});
    }
  });

  it('works on the real script rows of waiting orders', async () => {
    const order = [...server.store.state('kadrimo').orders.values()].find(
      (o) => o.status === 'processing' && o.line_items.length === 1,
    )!;
    const li = order.line_items[0];
    const r = await shippable().calculateShippableQuantities({ [li.sku]: 500 }, { [li.sku]: 500 });
    // At least, not exactly: other waiting orders for the same SKU may be completed from the 500
    // units too.
    expect(r.statusBySku.get(li.sku)!.singleSkuQuantity).toBeGreaterThanOrEqual(li.quantity);
  });
});

describe('fetchRawAdatOrdersForSkus and recount', () => {
  it('caches rows per SKU for 45 whole seconds, sorted oldest first', async () => {
    // The third row has no order id but is kept, and its date 5 puts it first. The fourth names no
    // SKUs in a JSON object, so it is never assigned to one.
    scriptRows([YOUNG_SINGLE, OLD_MULTI, { order_date: 5, raktar_kezelo: { Y: 1 } }, { raktar_kezelo: 'x' }]);
    // Trimming and dropping blanks and repeats leaves X and Y, which fit in one request.
    const rows = await shippable().fetchRawAdatOrdersForSkus([' X ', 'Y', 'X', '']);
    expect(rows.map((r) => r.order_id)).toEqual([undefined, 1, 2]);
    // At 30 s the rows are still fresh; at 50 s they are past the limit. Only the first and the
    // third call therefore send a request, which makes two.
    clock += 30_000;
    await shippable().fetchRawAdatOrdersForSkus(['X']);
    clock += 20_000;
    await shippable().fetchRawAdatOrdersForSkus(['X']);
    expect(env.http.sent.filter((r) => r.url.includes('/adat.php'))).toHaveLength(2);
    // the undated single-SKU row takes the Y the older multi-SKU order needed
    expect(shippable().recalculateShippableFromRawOrders(rows, { X: 2, Y: 1 })).toEqual([0, 2]);
    // The row without an id takes one Y, order 1 takes two X and the other Y, and order 2 takes
    // the last two X: one multi-SKU and two single-SKU orders.
    expect(shippable().recalculateShippableFromRawOrders(rows, { X: 4, Y: 2 })).toEqual([1, 2]);
    expect(shippable().recalculateShippableFromRawOrders([], { X: 1 })).toEqual([0, 0]);
  });

  it('keeps the older cache when a fetch fails, and gives nothing on Dovrashop for its own accounts', async () => {
    scriptRows([YOUNG_SINGLE]);
    await shippable().fetchRawAdatOrdersForSkus(['X']);
    // Past the freshness limit, so the next call has to try a fetch, and the old row can only come
    // from the fallback.
    clock += 60_000;
    env.http.answer = (req) =>
      req.url.includes('/adat.php')
        ? (() => {
            throw new Error('down');
          })()
        : null;
    expect((await shippable().fetchRawAdatOrdersForSkus(['X'])).map((r) => r.order_id)).toEqual([2]);
    signIn(server, 'dovrashop');
    expect(await shippable().fetchRawAdatOrdersForSkus(['X'])).toEqual([]);
  });
});

describe('searchProductForLabel', () => {
  it('finds by SKU and narrows a variable product to its matching variation', async () => {
    const products = [...server.store.state('kadrimo').products.values()];
    const simple = products.find((p) => p.type === 'simple' && p.status === 'publish')!;
    expect((await shippable().searchProductForLabel(simple.sku))![0].id).toBe(simple.id);
    const variation = products.find((p) => p.type === 'variation')!;
    const parent = products.find((p) => p.id === variation.parent_id)!;
    // Only the SKU lookup is scripted and gives the variable parent. The variations request that
    // follows reaches the simulator and returns its real variations.
    env.http.answer = (req) =>
      req.url.includes(`/products?sku=`)
        ? jsonResponse(200, [{ id: parent.id, name: parent.name, type: 'variable' }])
        : null;
    // Lower-cased to show that a variation's SKU is matched without regard to case.
    const found = (await shippable().searchProductForLabel(variation.sku.toLowerCase(), { shipmentId: 77 }))!;
    expect(found[0]).toMatchObject({ id: variation.id, type: 'variation', parent_id: parent.id });
    expect(env.http.urls().at(-1)).toContain(`/products/${parent.id}/variations?_fields=`);
    expect(env.http.urls().at(-1)).toMatch(/&shipment_id=77$/);
  });

  it('answers the simulated shop’s products: a variation by its SKU, several products by a word of their names', async () => {
    const products = [...server.store.state('kadrimo').products.values()];
    const variation = products.find((p) => p.type === 'variation' && p.status === 'publish')!;
    const [found] = (await shippable().searchProductForLabel(variation.sku))!;
    expect(found).toMatchObject({
      id: variation.id,
      sku: variation.sku,
      type: 'variation',
      name: variation.name,
    });
    expect((found.images as { src: string }[])[0].src).toMatch(/^http:\/\/.+\/demo-images\/p\d+\.svg$/);

    // The SKU lookup runs first for this word as well; the text search is reached only when that
    // lookup finds nothing.
    const word = String(products.find((p) => p.type === 'simple')!.name)
      .split(' ')
      .at(-1)!;
    const byName = (await shippable().searchProductForLabel(word))!;
    expect(byName.length).toBeGreaterThan(1);
    expect(byName.every((p) => String(p.name).toLowerCase().includes(word.toLowerCase()))).toBe(true);
  });

  // The barcode lookups need both the PDA shop and a query of at least five digits. The second row
  // fails on the length, the third on the shop.
  it.each([
    ['dovrashop', '1234567', ['sku=', 'meta_key=_gtin', 'meta_key=_global_unique_id', 'search=']],
    ['dovrashop', '1234', ['sku=', 'search=']],
    ['kadrimo', '1234567', ['sku=', 'search=']],
  ] as const)('on %s a query %s tries %j', async (shop, query, steps) => {
    signIn(server, shop);
    // Empty lists make every lookup find nothing, so the search runs through all the steps it has
    // for this query.
    env.http.answer = (req) => (req.url.includes('/wp-json/wc/v3/products?') ? jsonResponse(200, []) : null);
    expect(await shippable().searchProductForLabel(query)).toBeNull();
    const urls = shopCalls();
    expect(urls).toHaveLength(steps.length);
    // Compared by position, because the order of the lookups decides which products win.
    steps.forEach((s, i) => expect(urls[i]).toContain(`products?${s}`));
  });

  it.each([
    ['a refused SKU lookup', (url: string) => (url.includes('products?sku=') ? jsonResponse(401, {}) : null)],
    [
      'an unreadable SKU lookup',
      (url: string) => (url.includes('products?sku=') ? jsonResponse(200, '<html>') : null),
    ],
    ['a failed SKU lookup', (url: string) => (url.includes('products?sku=') ? new Error('reset') : null)],
  ])('answers none after %s, without trying the next lookups', async (_, answer) => {
    env.http.answer = (req) => answer(req.url);
    expect(await shippable().searchProductForLabel('bögre')).toBeNull();
    // A single request shows that the failure ended the search; an empty list would have led on to
    // the text lookup.
    expect(shopCalls()).toHaveLength(1);
  });

  it('bounds every request of the search in time, the variations of a variable product included', async () => {
    const products = [...server.store.state('kadrimo').products.values()];
    const variation = products.find((p) => p.type === 'variation')!;
    // Answering with a variable product forces the second request, whose time limit is set in a
    // different place from the first one's.
    env.http.answer = (req) =>
      req.url.includes(`/products?sku=`)
        ? jsonResponse(200, [{ id: variation.parent_id, name: 'Szülő', type: 'variable' }])
        : null;
    await shippable().searchProductForLabel(variation.sku);
    const shop = env.http.sent.filter((r) => r.url.includes('/wp-json/'));
    expect(shop.map((r) => r.url.includes('/variations?'))).toEqual([false, true]);
    expect(shop.map((r) => r.timeoutMs)).toEqual([10_000, 10_000]);
  });

  it('goes straight to the text search for page 2, encodes the query, and needs credentials', async () => {
    await shippable().searchProductForLabel('a&b c', { page: 2 });
    expect(shopCalls()).toHaveLength(1);
    // A raw "&" would end the search parameter and turn the rest of the query into another one.
    expect(shopCalls()[0]).toContain('search=a%26b%20c&_fields=');
    expect(shopCalls()[0]).toContain('&per_page=15&page=2');
    signIn(server, null);
    expect(await shippable().searchProductForLabel('x')).toBeNull();
    // The count is still 1 because missing credentials are noticed before any request is made.
    expect(shopCalls()).toHaveLength(1);
  });
});
