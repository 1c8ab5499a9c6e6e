// The simulated catalogue routes: category lists and writes, batches with per-item errors and
// their limit, the stock shop's page limit, offsets and the sales report.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../app';
import { shopRequest, startSim } from '../../testSupport';

let sim: RunningServer;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});

const inject = (opts: Parameters<typeof shopRequest>[1], shop: 'kadrimo' | 'kamorlod' = 'kadrimo') =>
  sim.app.inject(shopRequest(shop, opts));

describe('simulated catalogue routes', () => {
  it('finds categories by slug and refuses a duplicate name under the same parent', async () => {
    const bySlug = await inject({
      method: 'GET',
      url: '/wp-json/wc/v3/products/categories?slug=nem-kategorizalt',
    });
    expect(bySlug.json()).toEqual([expect.objectContaining({ id: 9, name: 'Nem kategorizált' })]);
    const create = (name: string) =>
      inject({ method: 'POST', url: '/wp-json/wc/v3/products/categories', payload: { name, parent: 15 } });
    expect((await create('Duplikált')).statusCode).toBe(201);
    const again = await create('duplikált');
    expect(again.statusCode).toBe(400);
    expect(again.json()).toMatchObject({ code: 'term_exists', data: { status: 400 } });
  });

  it('answers batches item by item and refuses more than 100 items', async () => {
    const res = await inject({
      method: 'POST',
      url: '/wp-json/wc/v3/products/categories/batch',
      payload: { create: [{ name: 'Batch OK' }, { name: '' }], update: [{ id: 424242, name: 'X' }] },
    });
    const body = res.json();
    expect(body.create[0]).toMatchObject({ name: 'Batch OK' });
    expect(body.create[1]).toMatchObject({ id: 0, error: { code: 'empty_term_name' } });
    expect(body.update[0]).toMatchObject({ id: 424242, error: { data: { status: 400 } } });
    const tooMany = await inject({
      method: 'POST',
      url: '/wp-json/wc/v3/products/batch',
      payload: { update: Array.from({ length: 101 }, (_, i) => ({ id: i + 1 })) },
    });
    expect(tooMany.statusCode).toBe(413);
  });

  it('caps per_page at 100 in the stock shop and reads offsets with full totals', async () => {
    const big = await inject({ method: 'GET', url: '/wp-json/wc/v3/products?per_page=500' }, 'kamorlod');
    expect(big.statusCode).toBe(400);
    expect(big.json()).toMatchObject({ code: 'rest_invalid_param' });
    const all = await inject({ method: 'GET', url: '/wp-json/wc/v3/products?per_page=100&status=any' });
    const slice = await inject({
      method: 'GET',
      url: '/wp-json/wc/v3/products?per_page=3&offset=2&status=any',
    });
    expect(slice.json().map((p: { id: number }) => p.id)).toEqual(
      all
        .json()
        .slice(2, 5)
        .map((p: { id: number }) => p.id),
    );
    expect(slice.headers['x-wp-total']).toBe(all.headers['x-wp-total']);
  });

  it('rejects a malformed sales report date and groups a short range by day', async () => {
    const bad = await inject({ method: 'GET', url: '/wp-json/wc/v3/reports/sales?date_min=2026-1-1' });
    expect(bad.statusCode).toBe(400);
    const ok = await inject({
      method: 'GET',
      url: '/wp-json/wc/v3/reports/sales?date_min=2026-03-01&date_max=2026-03-10',
    });
    const [report] = ok.json();
    expect(Object.keys(report.totals)).toHaveLength(10);
    expect(report.totals_grouped_by).toBe('day');
  });
});
