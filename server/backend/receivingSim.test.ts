// The local server around the received-products routes: scripted rate limits, the exposed quota
// headers, the options' colours, the list-updated push and the seeded sync documents.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../app';
import { injectJson, startSim } from '../testSupport';
import { findShop } from '../shops/catalog';
import { orderTopic } from '../../src/shared/push/topics';
import { isSupplierActive } from '../../src/features/warehouse/receiving/suppliers';
import { RATE_LIMIT_SIM_PATH } from './receivingSim';
import { warehouseSim } from './warehouse';

/**
 * One server serves the whole file, so a changed limit or shipment status stays in place for the
 * tests that follow unless it is put back.
 */
let sim: RunningServer;
const raktar = { host: 'raktar.localhost:5180' };

beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});
afterEach(async () => {
  // Posting a window also clears the request counts, so the requests of one test don't use up the
  // quota of the next. It leaves a scripted run of 429 answers as it is; the tests that script one
  // must use it up themselves.
  await setLimit({ limit: 120, windowMs: 60_000 });
  vi.restoreAllMocks();
});

/**
 * Requests to the warehouse routes need the raktar host header, while the rate-limit path is
 * posted without one.
 */
const call = (method: 'GET' | 'POST', url: string, headers: Record<string, string>, payload?: unknown) =>
  injectJson(sim, method, url, headers, payload);
const setLimit = (body: unknown) => call('POST', RATE_LIMIT_SIM_PATH, {}, body);
const list = () => call('GET', '/api/received-products?page=1', raktar);

describe('POST /__sim/warehouse/rate-limit', () => {
  it('sets the throttle window, 0 turning it off', async () => {
    expect((await setLimit({ limit: 1, windowMs: 60_000 })).body.rateLimit).toEqual({
      limit: 1,
      windowMs: 60_000,
    });
    // With a limit of 1 the first list request takes the whole window and the second is refused.
    // Requests made before the setting don't count, because setting it cleared the counts.
    expect((await list()).status).toBe(200);
    const limited = await list();
    expect(limited.status).toBe(429);
    expect(limited.headers['x-ratelimit-remaining']).toBe('0');
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    await setLimit({ limit: 0, windowMs: 1000 });
    // Three requests in a row would have broken the former limit of 1, so three 200 answers show
    // that 0 turns the throttle off.
    for (let i = 0; i < 3; i++) expect((await list()).status).toBe(200);
  });

  // A number comes back as header text and a date text unchanged. Both null and a left-out value
  // mean that the 429 carries no retry-after header at all.
  it.each([
    [20, '20'],
    ['Wed, 21 Oct 2026 07:28:00 GMT', 'Wed, 21 Oct 2026 07:28:00 GMT'],
    [null, undefined],
    [undefined, undefined],
  ])('answers the next n throttled requests with 429, retry-after %j', async (retryAfter, header) => {
    const res = await setLimit({ n: 2, retryAfter });
    expect(res.body.scripted).toMatchObject({ left: 2 });
    // The two scripted refusals are spent on two different routes, which shows that they share one
    // countdown. The list request after the loop is the third and gets through.
    for (const url of ['/api/received-products?page=1', '/api/received-products/options']) {
      const r = await call('GET', url, raktar);
      expect(r.status).toBe(429);
      expect(r.headers['retry-after']).toBe(header);
      expect(r.headers['x-ratelimit-remaining']).toBe('0');
    }
    expect((await list()).status).toBe(200);
  });

  // A body with "n" is checked as a script and one without it as a window, so these rows reach
  // both sets of checks. The list is refused before either, as it isn't a plain object.
  it.each([
    ['no body fields', {}],
    ['a text limit', { limit: '5', windowMs: 1000 }],
    ['a zero window', { limit: 5, windowMs: 0 }],
    ['a negative n', { n: -1 }],
    ['a fractional n', { n: 1.5 }],
    ['retry-after that is neither seconds nor a date', { n: 1, retryAfter: 'soon' }],
    ['negative seconds', { n: 1, retryAfter: -3 }],
    ['a list', [1, 2]],
  ])('refuses %s with 422', async (_label, body) => {
    const res = await setLimit(body);
    expect(res.status).toBe(422);
    expect(res.body.message).toBeTypeOf('string');
    // A refused body must change nothing: had a script with n 1 been stored despite its bad
    // retry-after, this request would answer 429.
    expect((await list()).status).toBe(200);
  });
});

describe('received-products routes', () => {
  it('expose the quota headers to the app across origins', async () => {
    const res = await call('GET', '/api/received-products?page=1', {
      ...raktar,
      origin: 'http://localhost:5180',
    });
    // A browser lets a script of another origin read such headers only when this header names
    // them. Header names ignore letter case, hence the lower-casing.
    const exposed = String(res.headers['access-control-expose-headers']).toLowerCase();
    expect(exposed).toContain('x-ratelimit-remaining');
    expect(exposed).toContain('retry-after');
  });

  it('offer the statuses with a "nincs" and a done one, active and former suppliers, and colours', async () => {
    const { body } = await call('GET', '/api/received-products/options', raktar);
    expect(body.statuses.some((s: string) => s.toLowerCase().includes('nincs'))).toBe(true);
    expect(body.statuses).toContain('Kész');
    expect(body.suppliers.some(isSupplierActive)).toBe(true);
    expect(body.suppliers.some((s: string) => !isSupplierActive(s))).toBe(true);
    expect(body.statusesColors['Kész']).toBe('success');
    // Each hint must be one of these five words, though not all of them have to occur.
    for (const hint of Object.values(body.statusesColors))
      expect(['success', 'warning', 'danger', 'info', 'primary']).toContain(hint);
    expect(Object.keys(body.supplierColors).length).toBeGreaterThan(0);
    // Some suppliers get no colour, so the map may be smaller than the list but never larger.
    expect(Object.keys(body.supplierColors).length).toBeLessThanOrEqual(body.suppliers.length);
  });

  it('list shipments over 4 pages, the default status on a page of its own', async () => {
    const first = await list();
    expect(first.body.last_page).toBeGreaterThanOrEqual(4);
    const nincs = await call(
      'GET',
      `/api/received-products?page=1&status=${encodeURIComponent('Nincs kezelve')}`,
      raktar,
    );
    expect(nincs.body.data.length).toBeGreaterThan(3);
  });

  it('a status change sends the list-updated push to the main shop’s order topic', async () => {
    // The spy still lets the real send run; it only records the calls.
    const send = vi.spyOn(sim.cloud.push, 'send');
    const shipment = warehouseSim(sim.store).shipments[2];
    const res = await call('POST', `/api/received-products/${shipment.id}/status`, raktar, {
      status: 'Kész',
    });
    expect(res.status).toBe(200);
    // The topic is built from the main shop's address, not from the raktar host that received the
    // request.
    const kadrimo = sim.shopUrl(findShop('kadrimo')!);
    expect(send).toHaveBeenCalledWith(orderTopic(kadrimo), {
      notification: null,
      data: { event: 'received_products_list_updated' },
    });
    // Forgets the first push but keeps the spy, so the check below sees only what the refused
    // status "nope" causes.
    send.mockClear();
    await call('POST', `/api/received-products/${shipment.id}/status`, raktar, { status: 'nope' });
    expect(send).not.toHaveBeenCalled();
  });

  it('the cloud seed holds sync documents of shipments being labelled', () => {
    const docs = sim.cloud.authority.runQuery({
      collection: 'received_product_sync',
      where: [],
      orderBy: [],
    });
    expect(docs.length).toBeGreaterThan(0);
    // A document's path ends in its shipment's id, so this set catches a seeded document that
    // belongs to no shipment.
    const ids = new Set(warehouseSim(sim.store).shipments.map((s) => `received_product_sync/${s.id}`));
    for (const d of docs) {
      expect(ids.has(d.path)).toBe(true);
      expect(Object.keys(d.fields)).toEqual(expect.arrayContaining(['item_quantities', 'printed_data']));
    }
  });
});
