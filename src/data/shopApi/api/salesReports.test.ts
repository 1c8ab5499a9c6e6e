// Best sellers, the sales report and orders by date against the simulated shops over HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../../platform/http/types';
import { jsonResponse, startCatalogSim, type CatalogSim } from '../../../test/kits/catalogSim.testkit';

/**
 * Shared by all tests and restored before each one. Several tests leave a script set or another
 * shop selected, and later ones count on the reset to bring back the simulator's own answers.
 */
let sim: CatalogSim;

beforeAll(async () => {
  sim = await startCatalogSim();
});
afterAll(async () => {
  await sim.close();
});
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await sim.reset('kadrimo');
});

/**
 * Values come back decoded, and get() gives null for an absent parameter, which is how the first
 * page of the date listing shows up.
 */
const query = (req: HttpRequest) => new URL(req.url).searchParams;

describe('getEnrichedTopSellersReport', () => {
  // Each line exercises one rule: variation 0 counts for the product but gets no breakdown entry,
  // product 0 is skipped, and a null variation or name falls back to 0 or the placeholder name.
  const lines = [
    { product_id: 10, variation_id: 11, name: 'Póló - M', quantity: 2, meta_data: [] },
    { product_id: 10, variation_id: 12, name: 'Póló', quantity: 3, meta_data: [] },
    { product_id: 10, variation_id: 0, name: 'Póló', quantity: 1 },
    {
      product_id: 20,
      variation_id: 21,
      name: 'Sapka',
      quantity: 1,
      meta_data: [{ key: 'pa_meret', value: 'l', display_value: 'L' }],
    },
    { product_id: 0, variation_id: 0, name: 'Díj', quantity: 9 },
    { product_id: 30, variation_id: null, name: null, quantity: 5 },
  ];
  // Only product 10 and variation 12 are answered, so 11, 20, 21 and 30 have to live on what their
  // order lines say.
  const found = [
    {
      id: 10,
      name: 'Pamut póló',
      categories: [{ id: 15, name: 'Ruha' }],
      attributes: [],
      images: [{ src: 'https://x/p.jpg' }],
    },
    {
      id: 12,
      attributes: [
        { name: 'Szín', option: 'Kék' },
        { name: 'Méret', option: 'XL' },
      ],
    },
  ];

  it('adds up lines per product with variation sizes and completes them from the shop', async () => {
    sim.http.script = (req) => {
      if (req.url.includes('/orders?')) {
        // The lines are split over two orders, so product 10 must be added up across orders.
        return jsonResponse(
          200,
          query(req).get('page') === '1'
            ? [{ line_items: lines.slice(0, 3) }, { line_items: lines.slice(3) }]
            : [],
        );
      }
      return jsonResponse(200, found);
    };
    const report = await sim.env.client.reports.getEnrichedTopSellersReport('2026-03-01', '2026-03-07');
    const orderReqs = sim.http.sent.filter((r) => r.url.includes('/orders?'));
    // The five pages are requested together, so the empty page 2 does not stop pages 3 to 5.
    expect(orderReqs.map((r) => query(r).get('page'))).toEqual(['1', '2', '3', '4', '5']);
    // Compared on the raw URL, which pins the unescaped colons and comma that searchParams would
    // hide.
    expect(orderReqs[0].url).toContain(
      'status=processing,completed&after=2026-03-01T00:00:00&before=2026-03-07T23:59:59&per_page=100&page=1&_fields=line_items',
    );
    expect(orderReqs.every((r) => r.timeoutMs === 20_000)).toBe(true);
    const productReq = sim.http.sent.find((r) => r.url.includes('/products?'))!;
    // Products come in order of quantity, each followed by its variations in first-seen order: 10
    // with 11 and 12, then 30, then 20 with 21.
    expect(query(productReq).get('include')).toBe('10,11,12,30,20,21');

    // Product 10 gives 2 + 3 + 1 = 6. The line with product 0 has 9 pieces and would lead the list
    // if it were counted.
    expect(report!.map((e) => [e.product_id, e.quantity])).toEqual([
      [10, 6],
      [30, 5],
      [20, 1],
    ]);
    const [shirt, unknown, cap] = report!;
    // These add up to 5, not 6, because the piece sold without a variation belongs to the product
    // only.
    expect([...shirt.variation_breakdown]).toEqual([
      [11, 2],
      [12, 3],
    ]);
    expect(shirt).toMatchObject({
      name: 'Pamut póló',
      image_url: 'https://x/p.jpg',
      categories: [{ id: 15, name: 'Ruha' }],
    });
    // "M" from the line name; variation 12 had no label and takes its size attribute
    expect([...shirt.sizes_sold]).toEqual([
      ['M', 2],
      ['XL', 3],
    ]);
    expect(unknown).toMatchObject({ name: 'Ismeretlen', categories: [], attributes: [], image_url: '' });
    // The label is the meta's display_value "L", which is preferred to its raw value "l".
    expect([...cap.sizes_sold]).toEqual([['L', 1]]);
  });

  it('keeps the 100 best of 150 products before the look-up', async () => {
    sim.http.script = (req) => {
      if (!req.url.includes('/orders?')) return jsonResponse(200, []);
      // Pages answered with an error status are skipped, so page 1 alone still yields a report.
      if (query(req).get('page') !== '1') return jsonResponse(500, {});
      return jsonResponse(200, [
        { line_items: Array.from({ length: 150 }, (_, i) => ({ product_id: i + 1, quantity: i + 1 })) },
      ]);
    };
    const report = await sim.env.client.reports.getEnrichedTopSellersReport('2026-03-01', '2026-03-01');
    expect(report).toHaveLength(100);
    expect(report![0]).toMatchObject({ product_id: 150, quantity: 150 });
    // Quantities equal the ids, so keeping 100 of 150 leaves 150 down to 51.
    expect(report!.at(-1)).toMatchObject({ product_id: 51 });
    const looked = sim.http.sent
      .filter((r) => r.url.includes('/products?'))
      .flatMap((r) => query(r).get('include')!.split(','));
    // The lines have no variation_id, so the look-up holds product ids only, and 100 of them fit
    // one slice.
    expect(looked).toHaveLength(100);
    expect(looked).not.toContain('50');
  });

  it('is empty for a range without lines, null on a failed request or without a shop', async () => {
    expect(await sim.env.client.reports.getEnrichedTopSellersReport('2001-01-01', '2001-01-02')).toEqual([]);
    // Returning undefined leaves the request to the simulated shop. A thrown transport error
    // rejects the whole group of pages and gives null, unlike an error status, which only drops
    // its page.
    sim.http.script = (req) => (query(req).get('page') === '4' ? new Error('timeout') : undefined);
    expect(await sim.env.client.reports.getEnrichedTopSellersReport('2026-01-01', '2026-03-10')).toBeNull();
    await sim.reset(null);
    expect(await sim.env.client.reports.getEnrichedTopSellersReport('2026-01-01', '2026-03-10')).toBeNull();
  });

  it('ranks the simulated shop orders of the period', async () => {
    const report = await sim.env.client.reports.getEnrichedTopSellersReport('2025-01-01', '2026-03-10');
    expect(report!.length).toBeGreaterThan(0);
    const qty = report!.map((e) => e.quantity);
    // Sorts a copy, since sort() reorders in place and would otherwise make the comparison pass
    // trivially.
    expect(qty).toEqual([...qty].sort((a, b) => b - a));
    expect(report!.every((e) => e.name !== '' && typeof e.image_url === 'string')).toBe(true);
  });
});

describe('getSalesReport', () => {
  it("gives the shop's sales totals of the days", async () => {
    const report = await sim.env.client.reports.getSalesReport('2025-01-01', '2026-03-10');
    expect(report).toMatchObject({ totals_grouped_by: 'month' });
    expect(Number(report!.total_sales)).toBeGreaterThan(0);
    expect(report!.total_orders).toBeGreaterThan(0);
    expect(sim.http.paths()[0]).toBe('/wp-json/wc/v3/reports/sales?date_min=2025-01-01&date_max=2026-03-10');
    expect(sim.http.sent[0].timeoutMs).toBe(15_000);
  });

  it('is null for a refused range, an empty list, and asks the demo shop too', async () => {
    // The month 13 is sent as it stands; the null comes from the shop's answer, not from a check
    // of the dates beforehand.
    expect(await sim.env.client.reports.getSalesReport('2026-13-01', '2026-03-10')).toBeNull();
    sim.http.script = () => jsonResponse(200, []);
    expect(await sim.env.client.reports.getSalesReport('2026-03-01', '2026-03-10')).toBeNull();
    sim.http.script = null;
    await sim.reset('kamorlod');
    // The sales summary has no demo shop exception, whereas the order list returns early there.
    expect(await sim.env.client.reports.getSalesReport('2026-03-01', '2026-03-10')).not.toBeNull();
  });
});

describe('fetchOrdersByDate', () => {
  it('reads every page, drops unsold orders and fills costs from the products', async () => {
    // The extras are spread last, so they can replace the empty line_items.
    const order = (id: number, status: string, extra: object = {}) => ({
      id,
      status,
      line_items: [],
      ...extra,
    });
    sim.http.script = (req) => {
      if (req.url.includes('/orders?')) {
        const page = query(req).get('page') ?? '1';
        if (page === '1')
          return jsonResponse(
            200,
            [
              order(1, 'completed', {
                cost_of_goods_sold: { total_value: '0' },
                line_items: [
                  { product_id: 7, variation_id: 0, quantity: 2 },
                  { product_id: 7, variation_id: 0, quantity: null },
                ],
              }),
              order(2, 'Cancelled'),
              order(3, 'processing', {
                cost_of_goods_sold: { total_value: 800 },
                line_items: [{ product_id: 8, quantity: 1 }],
              }),
            ],
            { 'x-wp-totalpages': '3' },
          );
        // A refused later page is skipped here, so page 3 still counts. The result variant of this
        // call would report "HTTP 500" instead.
        if (page === '2') return jsonResponse(500, {});
        return jsonResponse(200, [
          order(4, 'checkout-draft'),
          order(5, 'on-hold', { line_items: [{ product_id: 8, variation_id: 9, quantity: 3 }] }),
        ]);
      }
      // Product 7 is priced by custom_api_cogs. Variation 9 gets 100, because the unreadable "x"
      // is passed over. Product 8 is left out of the answer.
      return jsonResponse(200, [
        { id: 7, custom_api_cogs: '1500' },
        {
          id: 9,
          meta_data: [
            { key: '_wc_cog_cost', value: 'x' },
            { key: '_cost_price', value: '100' },
          ],
        },
      ]);
    };
    const maps = await sim.env.client.reports.fetchOrderMapsByDate('2026-03-01', '2026-03-10');
    // Order 2 goes although its status is capitalised, as statuses are compared in lower case;
    // order 4 goes as a draft.
    expect(maps.map((o) => o.id)).toEqual([1, 3, 5]);
    // An own cost of "0" counts as missing, and a null quantity as one piece: 1500 × 2 + 1500 × 1
    // = 4500.
    expect(maps[0].cost_of_goods_sold).toEqual({ total_value: 4500 });
    // A positive own cost is kept and not recalculated from the products.
    expect(maps[1].cost_of_goods_sold).toEqual({ total_value: 800 });
    // The variation's cost is tried before the product's: 100 × 3 = 300.
    expect(maps[2].cost_of_goods_sold).toEqual({ total_value: 300 });
    const orderReqs = sim.http.sent.filter((r) => r.url.includes('/orders?'));
    expect(orderReqs.map((r) => query(r).get('page'))).toEqual([null, '2', '3']);
    expect(orderReqs[0].timeoutMs).toBe(15_000);
    expect(orderReqs[1].timeoutMs).toBeUndefined();
    const productReq = sim.http.sent.find((r) => r.url.includes('/products?'))!;
    // Order 3 has its own cost and asks for nothing; 8 comes from order 5. Zero ids and repeats
    // are left out.
    expect(query(productReq).get('include')).toBe('7,8,9');
    expect(productReq.headers).toEqual({ Authorization: expect.stringMatching(/^Basic /) });
  });

  it('builds packing orders from the simulated shop with their cost of goods', async () => {
    const orders = await sim.env.client.reports.fetchOrdersByDate('2025-01-01', '2026-03-10');
    expect(orders.length).toBeGreaterThan(10);
    const withCost = orders.filter((o) => Number(o.totalCogs) > 0);
    expect(withCost.length).toBeGreaterThan(orders.length / 2);
    const stored = sim.server.store.state('kadrimo').orders;
    // The statuses are read from the simulator's store by order id, so the check does not depend
    // on what the packing order keeps.
    expect(
      orders.every((o) => !['cancelled', 'failed', 'refunded', 'pending'].includes(stored.get(o.id)!.status)),
    ).toBe(true);
  });

  it('is empty in the demo shop, without a shop and when the first page fails', async () => {
    // A refused first page makes the whole read fail, and this call turns that failure into an
    // empty list.
    sim.http.script = () => jsonResponse(401, {});
    expect(await sim.env.client.reports.fetchOrdersByDate('2026-03-01', '2026-03-10')).toEqual([]);
    sim.http.script = null;
    await sim.reset('kamorlod');
    expect(await sim.env.client.reports.fetchOrdersByDate('2026-03-01', '2026-03-10')).toEqual([]);
    await sim.reset(null);
    expect(await sim.env.client.reports.fetchOrdersByDate('2026-03-01', '2026-03-10')).toEqual([]);
    // The count starts again at each reset, so the refused call above is not in it; without a shop
    // the read ends before any request.
    expect(sim.http.sent).toHaveLength(0);
  });
});
