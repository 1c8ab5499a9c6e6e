// The best sellers' order cap over HTTP: five full pages of orders say the count stopped at 500.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../../../platform/http/types';
import { jsonResponse, startCatalogSim, type CatalogSim } from '../../../../test/kits/catalogSim.testkit';

/**
 * One simulator serves all the tests and is closed at the end. The reset before each test signs
 * the shop in again, which the last test needs to have undone for its null case.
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
 * Pages count from 1 in the query string, so the script below subtracts 1 to index `sizes`.
 */
const page = (req: HttpRequest) => Number(new URL(req.url).searchParams.get('page'));
/**
 * Each order holds a single piece of product 7, so the quantity in the ranking equals the number
 * of orders counted.
 */
const orders = (n: number) =>
  Array.from({ length: n }, () => ({ line_items: [{ product_id: 7, quantity: 1 }] }));

describe('getEnrichedTopSellersReportResult', () => {
  // A size of -1 makes that page answer with status 500. The four other pages still add up to 400,
  // and the flag stays false because fewer than 500 orders were read.
  it.each([
    ['five full pages', [100, 100, 100, 100, 100], true, 500],
    ['a short fifth page', [100, 100, 100, 100, 99], false, 499],
    ['one short page', [40, 0, 0, 0, 0], false, 40],
    ['a failed page among full ones', [100, 100, -1, 100, 100], false, 400],
  ])('%s', async (_, sizes, truncated, counted) => {
    sim.http.script = (req) => {
      // Requests other than the order pages get the product list, which gives id 7 its name.
      if (!req.url.includes('/orders?')) return jsonResponse(200, [{ id: 7, name: 'Póló' }]);
      const n = sizes[page(req) - 1];
      return n < 0 ? jsonResponse(500, {}) : jsonResponse(200, orders(n));
    };
    const result = await sim.env.client.reports.getEnrichedTopSellersReportResult('2026-03-01', '2026-03-10');
    expect(result!.truncated).toBe(truncated);
    expect(result!.entries.map((e) => [e.name, e.quantity])).toEqual([['Póló', counted]]);
  });

  it('answers the simulated shop’s ranking without the cap, and null without a shop', async () => {
    const result = await sim.env.client.reports.getEnrichedTopSellersReportResult('2026-03-10', '2026-03-10');
    expect(result).toMatchObject({ truncated: false });
    await sim.reset(null);
    expect(
      await sim.env.client.reports.getEnrichedTopSellersReportResult('2026-03-10', '2026-03-10'),
    ).toBeNull();
  });
});
