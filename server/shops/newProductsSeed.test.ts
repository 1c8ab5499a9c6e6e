/*
 * Checks two things: that generated shop data holds the recent products and the orders selling
 * them with coherent dates, ids and totals, and that the products route filters by creation date.
 * The first group generates the data once with a fixed seed and clock; its tests share that
 * result, finding the added products by SKU and their orders by the product ids in the lines. The
 * second group runs one simulator for its tests and compares the answers with the store's own
 * state.
 */
import { isAllegroOrderSeedEntry } from './allegroOrderSeed';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { shopRequest, startSim } from '../testSupport';
import { findShop } from './catalog';
import { generateShopData, type Json } from './seed';

const now = new Date('2026-03-10T12:00:00Z');
const DAY = 86_400_000;

describe('the new products of the seed', () => {
  const data = generateShopData(findShop('kadrimo')!, { seed: 20260101, scale: 1, now });
  // The seed numbers its products with a 7 and four digits, so forty of them run from KD-70001 to
  // KD-70040.
  const fresh = data.products.filter((p) => /^KD-7\d{4}$/.test(p.sku));
  const freshIds = new Set(fresh.map((p) => p.id));
  const withFresh = data.orders.filter((o) =>
    (o.line_items as Json[]).some((l) => freshIds.has(l.product_id)),
  );

  it('adds about forty products created in the last 90 days, some of them not published', () => {
    expect(fresh).toHaveLength(40);
    for (const p of fresh) {
      const created = Date.parse(`${p.date_created_gmt}Z`);
      // The oldest possible product is 89 days and 86,399 seconds old, one second inside the
      // limit.
      expect(created).toBeGreaterThan(now.getTime() - 90 * DAY);
      expect(created).toBeLessThan(now.getTime());
    }
    expect(fresh.filter((p) => p.status !== 'publish').length).toBeGreaterThan(2);
    expect(new Set(data.products.map((p) => p.id)).size).toBe(data.products.length);
  });

  it('adds orders holding their lines, placed after the products were created, with consistent totals', () => {
    // Comparing sets demands that each of the three statuses occurs and that no other does.
    expect(new Set(withFresh.map((o) => o.status))).toEqual(new Set(['processing', 'completed', 'on-hold']));
    const byId = new Map(fresh.map((p) => [p.id, p]));
    for (const o of withFresh) {
      const placed = Date.parse(`${o.date_created_gmt}Z`);
      expect(placed).toBeLessThan(now.getTime());
      let sum = 0;
      for (const l of o.line_items as Json[]) {
        const p = byId.get(l.product_id)!;
        expect(placed).toBeGreaterThanOrEqual(Date.parse(`${p.date_created_gmt}Z`));
        expect(p.status).toBe('publish');
        sum += Number(l.total) + Number(l.total_tax);
      }
      const shipping = (o.shipping_lines as Json[]).reduce(
        (s, l) => s + Number(l.total) + Number(l.total_tax),
        0,
      );
      // With 0 digits a gap below 0.5 passes: the order's total is rounded to a whole amount, its
      // lines are not.
      expect(Number(o.total)).toBeCloseTo(sum + shipping, 0);
    }
    expect(new Set(data.orders.map((o) => o.id)).size).toBe(data.orders.length);
  });

  it('appends its orders after the seeded ones, with ids of their own', () => {
    // The marketplace's imported order is appended later still, with an id of the past.
    const orders = data.orders.filter((o) => !isAllegroOrderSeedEntry(o));
    const first = orders.findIndex((o) => withFresh.includes(o));
    expect(orders.slice(first).every((o) => withFresh.includes(o))).toBe(true);
    expect(withFresh[0].id).toBeGreaterThan(Math.max(...orders.slice(0, first).map((o) => o.id as number)));
  });
});

describe('GET wc/v3/products?after', () => {
  let sim: RunningServer;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(async () => {
    await sim.close();
  });

  it('lists the products created after a site-local date, with every status but trash', async () => {
    const res = await sim.app.inject(
      shopRequest('kadrimo', {
        method: 'GET',
        url: '/wp-json/wc/v3/products?after=2026-02-01T00:00:00&status=any&per_page=100&_fields=id,date_created,status',
      }),
    );
    expect(res.statusCode).toBe(200);
    const body = JSON.parse(res.body) as Json[];
    // Dates of one fixed layout compare as text in time order.
    const expected = [...sim.store.state('kadrimo').products.values()].filter(
      (p) => p.type !== 'variation' && p.status !== 'trash' && p.date_created > '2026-02-01T00:00:00',
    );
    // Sorting both sides the same way leaves the order of the answer out of the check.
    expect(body.map((p) => p.id).sort()).toEqual(expected.map((p) => p.id).sort());
    expect(body.some((p) => p.status === 'draft')).toBe(true);
    expect(res.headers['x-wp-totalpages']).toBe(String(Math.ceil(expected.length / 100)));
  });

  it('refuses an unreadable date', async () => {
    const res = await sim.app.inject(
      shopRequest('kadrimo', { method: 'GET', url: '/wp-json/wc/v3/products?after=yesterday' }),
    );
    expect(res.statusCode).toBe(400);
  });
});
