// The warehouse backend's export of its arrived parcels, and the register seed of the server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { startSim } from '../testSupport';

/**
 * Checks the arrived-parcel export over HTTP-style injected requests, and the parcel register's
 * seed by querying the cloud authority directly. One simulator is started for the whole suite and
 * closed after it, so fault settings changed by one test must be put back before it ends. The host
 * header decides which backend answers a request.
 */
let sim: RunningServer;
const raktar = { host: 'raktar.localhost:5180' };

beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});

/**
 * The origin header is sent so that the answer's CORS header can be compared with it.
 */
const get = (host: Record<string, string>) =>
  sim.app.inject({
    method: 'GET',
    url: '/api/export-arrived-products',
    headers: { ...host, origin: 'http://localhost:5180' },
  });

describe('arrived parcels export', () => {
  it('answers every row with the keys the import reads, main-shop SKUs in their lines, the same on each call', async () => {
    const res = await get(raktar);
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5180');
    const body = res.json() as { success: boolean; data: Record<string, unknown>[] };
    expect(body.success).toBe(true);
    expect(body.data.length).toBeGreaterThanOrEqual(20);
    for (const row of body.data)
      for (const key of [
        'id',
        'order_id',
        'supplier',
        'status',
        'location',
        'tracking_number',
        'created_at',
        'updated_at',
      ])
        expect(row).toHaveProperty(key);
    const lines = body.data.map((r) => String(r.arrived_products ?? '')).join('\n');
    // The m flag lets ^ and $ match at line breaks, so one well-formed line such as "ABC-12", a
    // tab and "3" anywhere in the joined text is enough.
    expect(lines).toMatch(/^[A-Z]+-\d+[\t ]\d+$/m);
    // Holds because the route builds its rows on the first call and keeps them; rows rebuilt from
    // a later Date.now() could differ.
    expect((await get(raktar)).json()).toEqual(body);
  });

  it('is the company warehouse’s only; the PDA backend has no such route', async () => {
    expect((await get({ host: 'pda.localhost:5180' })).statusCode).toBe(404);
  });

  it('fails as the fault settings say', async () => {
    await sim.app.inject({
      method: 'POST',
      url: '/__sim/faults',
      payload: { targets: { raktar: { errorRate: 1 } } },
    });
    try {
      expect((await get(raktar)).statusCode).toBeGreaterThanOrEqual(500);
    } finally {
      // Runs even when the expectation throws, since the server is shared with the other tests.
      await sim.app.inject({ method: 'POST', url: '/__sim/faults', payload: {} });
    }
  });

  it('seeds about twenty parcels in the register of Kadrimo and of Norvella, numbered from the counter', () => {
    const { authority } = sim.cloud;
    const count = (key: string) =>
      authority.runQuery({
        collection: 'arrived_products',
        where: [{ field: 'domain', op: '==', value: { s: key } }],
        orderBy: [],
      }).length;
    // Two shops have 20 parcels and a third has none, so the domain filter is tested both ways.
    expect(count('kadrimo.localhost:5180')).toBe(20);
    expect(count('norvella.localhost:5180')).toBe(20);
    expect(count('dovrashop.localhost:5180')).toBe(0);
    expect(authority.getDocuments(['arrived_products/counter']).docs[0]?.fields.last_id).toEqual({
      i: 10039,
    });
  });
});
