/*
 * Sends requests to the returns plug-in's routes through one simulated server, then checks the
 * seed builder and the month figures by calling them directly. The server starts before the first
 * test and closes after the last, so a status change stored by one test is still there for those
 * that follow. Most requests go through one helper that puts the key pair in the query and leaves
 * the usual authorisation off. Refusals come first, then the list, figures and update, and last
 * the seed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../app';
import { findShop, type ShopId } from '../catalog';
import { FIXED_NOW, keyQuery, shopRequest, startSim } from '../../testSupport';
import { buildReturnRequests, monthFigures, RETURN_STATUSES, RETURNS_PER_SHOP } from '../returnsSeed';

/**
 * Assigned in `beforeAll`, so it can be read inside tests but not while the describe blocks are
 * being collected.
 */
let sim: RunningServer;

beforeAll(async () => {
  sim = await startSim();
});

afterAll(async () => {
  await sim.close();
});

const BASE = '/wp-json/woo-exchange/v1';

/**
 * `query` is appended straight after the keys, so it must begin with "&". An empty `keys` counts
 * as given, since `??` falls back only on undefined or null, and so sends no key pair.
 */
async function call(
  route: string,
  query: string,
  opts: { shop?: ShopId; method?: 'GET' | 'POST'; payload?: unknown; keys?: string } = {},
) {
  const shop = opts.shop ?? 'kadrimo';
  const res = await sim.app.inject(
    shopRequest(shop, {
      method: opts.method ?? 'GET',
      url: `${BASE}/${route}?${opts.keys ?? keyQuery(shop)}${query}`,
      auth: false,
      ...(opts.payload === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, payload: JSON.stringify(opts.payload) }),
    }),
  );
  return { status: res.statusCode, body: res.json() };
}

describe('woo-exchange/v1 errors', () => {
  const s = findShop('kadrimo')!;
  it.each([
    ['pda-list', '&page=1'],
    ['pda-stats', '&year=2026&month=3'],
  ])('%s refuses a wrong or missing key pair with 401', async (route, query) => {
    // One wrong half at a time, then neither: a right key or a right secret alone must not be
    // enough.
    for (const keys of [
      `consumer_key=${s.consumerKey}&consumer_secret=wrong`,
      `consumer_key=ck_wrong&consumer_secret=${s.consumerSecret}`,
      '',
    ]) {
      const res = await call(route, query, { keys });
      expect(res.status).toBe(401);
      expect(res.body.success).toBe(false);
    }
  });

  it('pda-update refuses a wrong secret with 401 and changes nothing', async () => {
    // The route checks the keys before it looks at the body, so the answer is 401 whatever the
    // payload holds.
    const res = await call('pda-update', '', {
      method: 'POST',
      payload: { id: 501, status: 'rejected' },
      keys: `consumer_key=${s.consumerKey}&consumer_secret=wrong`,
    });
    expect(res.status).toBe(401);
    expect(res.body.success).toBe(false);
  });

  it('Basic authorisation alone does not open the plug-in', async () => {
    // Bypasses `call`, which would add the keys and switch `auth` off; here the query carries no
    // key pair at all.
    const res = await sim.app.inject(
      shopRequest('kadrimo', { method: 'GET', url: `${BASE}/pda-list?page=1` }),
    );
    expect(res.statusCode).toBe(401);
  });

  // Months 0 and 13 pass the digits check and fail the range check, "marc" fails the digits check,
  // and a missing year or month has no default to fall back on.
  it.each([
    ['month 0', '&year=2026&month=0'],
    ['month 13', '&year=2026&month=13'],
    ['month as text', '&year=2026&month=marc'],
    ['no month', '&year=2026'],
    ['no year', '&month=3'],
  ])('pda-stats answers 400 for %s', async (_name, query) => {
    const res = await call('pda-stats', query);
    expect(res.status).toBe(400);
    expect(res.body.success).toBe(false);
  });

  // The route checks the body's shape, then the slug, then the id, so the 404 case needs a valid
  // status to get that far. The text id is refused rather than converted, and the list is refused
  // although its typeof is "object".
  it.each([
    ['an unknown id', { id: 999_999, status: 'accepted' }, 404],
    ['an unknown slug', { id: 501, status: 'lost' }, 400],
    ['a text id', { id: '501', status: 'accepted' }, 400],
    ['no status', { id: 501 }, 400],
    ['a list body', [501, 'accepted'], 400],
  ])('pda-update refuses %s with success false', async (_name, payload, status) => {
    const res = await call('pda-update', '', { method: 'POST', payload });
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
  });

  it('pda-list refuses a page that is not a number', async () => {
    const res = await call('pda-list', '&page=x');
    expect(res.status).toBe(400);
    expect(res.body.success).toBe(false);
  });
});

describe('woo-exchange/v1 list and figures', () => {
  it('lists 20 a page, newest first, with every status counted under the type filter', async () => {
    const first = await call('pda-list', '&page=1');
    // Three pages of 20 mean the shop holds between 41 and 60 requests.
    expect(first.body).toMatchObject({ success: true, current_page: 1, last_page: 3 });
    expect(first.body.data).toHaveLength(20);
    const ids = first.body.data.map((r: { id: number }) => r.id);
    // Sorts a copy, since sorting `ids` in place would compare the list with itself. The route
    // orders by `_at` first, so this also needs seeded ids to rise with time.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const counts = first.body.status_counts as Record<string, number>;
    // Compares the order of the keys too, and a status outside the list would show up as an extra
    // key.
    expect(Object.keys(counts)).toEqual([...RETURN_STATUSES]);
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(RETURNS_PER_SHOP);

    const exchanges = await call('pda-list', '&page=1&status=pending&type=exchange');
    const all = await call('pda-list', '&page=1&type=exchange');
    expect(exchanges.body.status_counts).toEqual(all.body.status_counts);
    expect(exchanges.body.data.every((r: Json) => r.type === 'exchange' && r.status === 'pending')).toBe(
      true,
    );
    // Holds only while the pending exchanges fit on one page of 20.
    expect(exchanges.body.data).toHaveLength(all.body.status_counts.pending);
  });

  it('keeps the demo shop empty and answers its figures with zeros', async () => {
    const list = await call('pda-list', '&page=1', { shop: 'kamorlod' });
    expect(list.body).toMatchObject({ success: true, data: [], current_page: 1, last_page: 1 });
    const stats = await call('pda-stats', '&year=2026&month=3', { shop: 'kamorlod' });
    expect(stats.body.stats.this_month.returns).toBe(0);
  });

  it('stores a status change, seen by the next list', async () => {
    const page = await call('pda-list', '&page=1&status=pending');
    const target = page.body.data[0] as Json;
    const res = await call('pda-update', '', {
      method: 'POST',
      payload: { id: target.id, status: 'arrived' },
    });
    expect(res.body.success).toBe(true);
    // The update keeps `_at`, so the request stays at its old place in time; it is on this first
    // page only while fewer than 20 arrived requests sort before it.
    const arrived = await call('pda-list', '&page=1&status=arrived');
    expect(arrived.body.data.map((r: Json) => r.id)).toContain(target.id);
  });

  it('answers thirteen months of figures with the ten fields and both labels', async () => {
    const now = new Date(FIXED_NOW);
    let year = now.getUTCFullYear();
    let month = now.getUTCMonth() + 1;
    for (let k = 0; k < 13; k++) {
      const res = await call('pda-stats', `&year=${year}&month=${month}`);
      expect(res.status).toBe(200);
      const s = res.body.stats;
      expect(Object.keys(s.this_month)).toHaveLength(10);
      expect(s.this_month.exchanges + s.this_month.returns).toBeGreaterThan(0);
      expect(s.this_month_label).toMatch(new RegExp(`^${year}\\. `));
      expect(Object.keys(s.last_month)).toEqual(['exchanges', 'returns']);
      // Steps one month back, January 2026 to December 2025; thirteen steps reach the same month a
      // year earlier.
      [year, month] = month === 1 ? [year - 1, 12] : [year, month - 1];
    }
  });

  it('counts the type filter in the figures', async () => {
    const all = (await call('pda-stats', '&year=2026&month=2')).body.stats.this_month;
    const ex = (await call('pda-stats', '&year=2026&month=2&type=exchange')).body.stats.this_month;
    const ret = (await call('pda-stats', '&year=2026&month=2&type=return')).body.stats.this_month;
    expect(ex.returns).toBe(0);
    expect(ret.exchanges).toBe(0);
    expect(ex.exchanges + ret.returns).toBe(all.exchanges + all.returns);
  });
});

type Json = Record<string, any>;

describe('returns seed', () => {
  // A function, because `sim` has no value yet when this block is collected.
  const state = () => sim.store.state('kadrimo');

  it('is deterministic and covers every status, type, lateness and line count', () => {
    const orders = [...state().orders.values()];
    const a = buildReturnRequests('kadrimo', orders, state().products, FIXED_NOW);
    const b = buildReturnRequests('kadrimo', orders, state().products, FIXED_NOW);
    expect(a).toEqual(b);
    for (const s of RETURN_STATUSES)
      for (const t of ['exchange', 'return'])
        expect(a.some((r) => r.status === s && r.type === t)).toBe(true);
    // Needs a request still pending more than 15 days after it was made.
    expect(a.some((r) => FIXED_NOW - r._at > 15 * 86_400_000 && r.status === 'pending')).toBe(true);
    const lines = new Set(a.map((r) => (Array.isArray(r.items) ? r.items.length : 0)));
    // The default sort compares as text, which matches number order only while the counts have one
    // digit.
    expect([...lines].sort()).toEqual([0, 1, 2, 3, 5]);
    expect(a.some((r) => r.type === 'return' && !('reason' in r))).toBe(true);
    // JSON.stringify leaves accented letters as they are, so a match needs a literal backslash-u
    // escape in the text, or a control character.
    expect(a.some((r) => /\\u00[0-9a-f]{2}/.test(JSON.stringify(r)))).toBe(true);
    const hidden = new Set(
      [...state().products.values()].filter((p) => p.status !== 'publish').map((p) => p.id),
    );
    expect(a.some((r) => (r.items ?? []).some((l: Json) => hidden.has(Number(l.product_id))))).toBe(true);
    // Requests without documents add nothing, and the set comparison fails on an extra kind as
    // well as on a missing one.
    const kinds = new Set(a.flatMap((r) => Object.keys(r.billingo_docs ?? {})));
    expect(kinds).toEqual(new Set(['invoice', 'original', 'void', 'modification', 'exchange_modification']));
  });

  it('figures of a month with stored requests are theirs alone', () => {
    const requests = [...state().returns.values()];
    // Counted by hand from the date text, so the figure must equal the stored exchanges with
    // nothing added.
    const march = requests.filter((r) => String(r.date).startsWith('2026-03') && r.type === 'exchange');
    const f = monthFigures('kadrimo', requests, 'exchange', 2026, 3, FIXED_NOW);
    expect(f.exchanges).toBe(march.length);
  });
});
