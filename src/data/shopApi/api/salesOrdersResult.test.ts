// The order load that tells a failure from an empty range, and the paging of the order list.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { findShop } from '../../../../server/shops/catalog';
import { currentShop } from '../../../core/session/currentShop';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../../platform/http/types';
import { HttpClientHolder } from '../wire/httpClientHolder';
import { NO_CREDENTIALS } from './salesReports';
import { jsonResponse, startCatalogSim, type CatalogSim } from '../../../test/kits/catalogSim.testkit';
import { appTestEnv } from '../../../test/appTestEnv';

/**
 * Shared by the tests of this file and reset before each one, so a test must not rely on what an
 * earlier one set up.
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
 * A request without a page parameter counts as page 1.
 */
const page = (req: HttpRequest) => new URL(req.url).searchParams.get('page') ?? '1';
const order = (id: number) => ({
  id,
  status: 'completed',
  total: '1000',
  cost_of_goods_sold: { total_value: 10 },
});

describe('fetchOrdersByDateResult', () => {
  it('reads the simulated shop as orders', async () => {
    const result = await sim.env.client.reports.fetchOrdersByDateResult('2025-01-01', '2026-03-10');
    // The `in` test narrows the result type; on a failure the expression is false and the
    // assertion fails.
    expect('orders' in result && result.orders.length).toBeGreaterThan(10);
  });

  // Each row gives a name, the scripted answer and a text the error must contain. In the last row
  // page 1 delivers one order and announces two pages, then page 2 answers 500: a partly loaded
  // range must be a failure, not a list of one order.
  it.each<[string, (req: HttpRequest) => HttpResponse | Error | null, string]>([
    ['a refused first page', () => jsonResponse(401, {}), 'HTTP 401'],
    ['a first page that is no list', () => jsonResponse(200, { orders: [] }), 'answer is not a list'],
    ['a first page that is no JSON', () => jsonResponse(200, '<html>'), ''],
    ['a network failure', () => new Error('socket hang up'), 'socket hang up'],
    [
      'a refused later page',
      (req) =>
        req.url.includes('/orders?')
          ? page(req) === '1'
            ? jsonResponse(200, [order(1)], { 'x-wp-totalpages': '2' })
            : jsonResponse(500, {})
          : null,
      'HTTP 500',
    ],
  ])('reports %s as a failure', async (_name, script, text) => {
    sim.http.script = script;
    const result = await sim.env.client.reports.fetchOrdersByDateResult('2026-03-01', '2026-03-10');
    expect(result).toEqual({ error: expect.stringContaining(text) });
    // The error must be the bare message: "socket hang up", not "Error: socket hang up".
    expect('error' in result && result.error).not.toMatch(/^Exception: |^\w*Error: /);
  });

  // Faces the same refusal as the last row above, but `fetchOrderMapsByDate` returns the orders of
  // page 1 and gives no sign of the gap.
  it('keeps the old load skipping a refused later page', async () => {
    sim.http.script = (req) =>
      page(req) === '1' ? jsonResponse(200, [order(1)], { 'x-wp-totalpages': '2' }) : jsonResponse(500, {});
    expect((await sim.env.client.reports.fetchOrderMapsByDate('2026-03-01', '2026-03-10')).map((o) => o.id)).toEqual([1]);
  });

  it('answers an empty range as no orders, and no shop as a failure', async () => {
    sim.http.script = () => jsonResponse(200, []);
    expect(await sim.env.client.reports.fetchOrdersByDateResult('2026-03-01', '2026-03-10')).toEqual({ orders: [] });
    // Without a shop the answer must differ from an empty range, which the lines above expect as
    // an empty order list.
    await sim.reset(null);
    expect(await sim.env.client.reports.fetchOrdersByDateResult('2026-03-01', '2026-03-10')).toEqual({ error: NO_CREDENTIALS });
  });
});

describe('order paging', () => {
  it('asks pages 2 onward six at a time, all of them once', async () => {
    let inFlight = 0;
    let most = 0;
    const asked: string[] = [];
    const transport: HttpTransport = {
      async send(req) {
        asked.push(page(req));
        inFlight++;
        most = Math.max(most, inFlight);
        // Keeps each request open for a moment so that others can start meanwhile. Without this
        // wait the counter would go up and down in one step and `most` would never exceed 1.
        await new Promise((r) => setTimeout(r, 1));
        inFlight--;
        const n = Number(page(req));
        // Each order's id equals its page number, so the ids in the result show in which order the
        // pages were joined.
        return jsonResponse(200, [order(n)], { 'x-wp-totalpages': '14' });
      },
    };
    const env = appTestEnv({ shop: null, platform: { http: transport }, config: () => sim.server.appConfig() });
    void HttpClientHolder.instance;
    // Awaited before the shop is set, so the check has settled when the order load starts.
    await HttpClientHolder.protocolCheck;
    const shop = findShop('kadrimo')!;
    currentShop.update({
      domain: 'https://shop.example',
      consumerKey: shop.consumerKey,
      consumerSecret: shop.consumerSecret,
    });

    const result = await env.client.reports.fetchOrdersByDateResult('2026-03-01', '2026-03-10');
    // Orders must come in page order, 1 to 14, although the pages are loaded side by side.
    expect('orders' in result && result.orders.map((o) => o.id)).toEqual(
      Array.from({ length: 14 }, (_, i) => i + 1),
    );
    // Leaves out the first request and expects "2" to "14" once each; a repeated or skipped page
    // would change the list. Sorting by number keeps the test independent of the order in which
    // parallel requests start.
    expect(asked.slice(1).sort((a, b) => Number(a) - Number(b))).toEqual(
      Array.from({ length: 13 }, (_, i) => String(i + 2)),
    );
    // An exact value: both a higher limit and loading one page after another would fail. The 13
    // remaining pages are enough to fill a group of six.
    expect(most).toBe(6);
  });
});

// A report is the first object of a list; other shapes give null. Text amounts pass through as
// they are, so "1 234" keeps its space and isn't turned into a number.
describe('malformed sales reports', () => {
  it.each<[string, unknown, unknown]>([
    ['an object in place of the list', { total_sales: '1' }, null],
    ['an empty list', [], null],
    ['a list of texts', ['x'], null],
    [
      'text amounts',
      [{ total_sales: '1 234', total_orders: '3' }],
      { total_sales: '1 234', total_orders: '3' },
    ],
  ])('reads %s', async (_name, body, expected) => {
    sim.http.script = () => jsonResponse(200, body);
    expect(await sim.env.client.reports.getSalesReport('2026-03-01', '2026-03-10')).toEqual(expected);
  });
});
