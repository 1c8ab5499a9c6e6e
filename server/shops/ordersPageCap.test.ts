/*
 * Checks the paging limits and filters of the orders endpoint against one simulated server that
 * the tests share. Requests are injected into the running app, and the totals in the response
 * headers are compared either with the order store behind it or with the list that came back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { shopRequest, startSim } from '../testSupport';

const ORDERS = '/wp-json/wc/v3/orders';
let sim: RunningServer;

beforeAll(async () => {
  sim = await startSim({ scale: 1 });
});
afterAll(() => sim.close());

describe('the orders list as the country report reads it', () => {
  it.each([
    ['kadrimo', 1000],
    ['dovrashop', 1000],
    ['kamorlod', 100],
  ] as const)('%s answers 400 above %d a page and takes %d', async (shop, cap) => {
    // One past the cap must be refused rather than cut down: with a cap of 1000 this asks for
    // 1001.
    const over = await sim.app.inject(shopRequest(shop, { url: `${ORDERS}?per_page=${cap + 1}` }));
    expect(over.statusCode).toBe(400);
    const at = await sim.app.inject(shopRequest(shop, { url: `${ORDERS}?per_page=${cap}` }));
    expect(at.statusCode).toBe(200);
    // Trashed orders stay in the store but are left out of the listed total, so they are
    // subtracted here.
    expect(Number(at.headers['x-wp-total'])).toBe(sim.store.state(shop).orders.size - countTrash(shop));
  });

  it('honours _fields, the period and newest-first order', async () => {
    const url =
      `${ORDERS}?after=2026-02-01T00:00:00&before=2026-03-31T23:59:59&per_page=1000&page=1` +
      '&orderby=date&order=desc&_fields=id,status,currency,total,meta_data,date_created';
    const res = await sim.app.inject(shopRequest('kadrimo', { url }));
    const list = res.json() as Record<string, unknown>[];
    expect(list.length).toBeGreaterThan(0);
    expect(new Set(list.flatMap((o) => Object.keys(o)))).toEqual(
      new Set(['id', 'status', 'currency', 'total', 'meta_data', 'date_created']),
    );
    const dates = list.map((o) => String(o.date_created));
    // The dates share one year-first format, so sorting them as text also sorts them by time.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates.every((d) => d >= '2026-02-01')).toBe(true);
    // Holds only while the whole period fits on one page of 1000, since the header counts matches
    // across pages.
    expect(Number(res.headers['x-wp-total'])).toBe(list.length);
  });
});

function countTrash(shop: string): number {
  return [...sim.store.state(shop as 'kadrimo').orders.values()].filter((o) => o.status === 'trash').length;
}
