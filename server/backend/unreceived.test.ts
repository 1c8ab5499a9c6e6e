// The unreceived check's routes: the PDA host's "/ki", the PDA shop's shipments and their
// "coming" rows, and the receipts the cloud holds for them after the start.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { keyQuery, startSim } from '../testSupport';
import { findShop } from '../shops/catalog';
import { productHistoryEntriesPath } from '../../src/shared/productHistoryDomain';
import { seedPdaShopHistory } from '../seed/productHistorySeed';
import { SHOPS } from '../shops/catalog';

/**
 * All tests here share this one server, and the host header of a request alone decides which
 * backend or shop answers it.
 */
let sim: RunningServer;
const pda = { host: 'pda.localhost:5180' };
const dovra = { host: 'dovrashop.localhost:5180' };

beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});

/**
 * Fastify's inject runs the request inside the process, without a socket. JSON.parse throws on any
 * other text, so error answers have to be JSON as well.
 */
async function get(url: string, headers: Record<string, string>) {
  const res = await sim.app.inject({ method: 'GET', url, headers });
  return { status: res.statusCode, body: JSON.parse(res.body) as unknown };
}

describe('the PDA host\'s "/ki"', () => {
  it('answers SKU → row objects of every kind, the same on every call', async () => {
    const first = await get('/ki', pda);
    expect(first.status).toBe(200);
    const rows = first.body as Record<string, unknown>;
    const values = Object.values(rows);
    // One SKU of kiAnswer holds a plain text in place of a row. The next filter also rules out
    // null, because typeof null is 'object' too.
    expect(values.some((v) => typeof v !== 'object')).toBe(true);
    const objects = values.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null);
    const has = (test: (v: Record<string, unknown>) => boolean) => objects.some(test);
    expect(has((v) => v.coming === 3 && v.stock === 0)).toBe(true);
    expect(has((v) => v.coming === 0 && Number(v.stock) > 0)).toBe(true);
    expect(has((v) => v.elteres === 1)).toBe(true);
    expect(has((v) => v.discrepancy === true)).toBe(true);
    expect(has((v) => v.difference === '-2')).toBe(true);
    expect(has((v) => typeof v.coming === 'string')).toBe(true);
    // kiAnswer sets this field to undefined for one row and the JSON round trip drops it, so the
    // key is absent rather than null or empty.
    expect(has((v) => v.polchely === undefined)).toBe(true);
    // One key carries a space on both sides of the SKU, so a reader has to trim keys before
    // matching them.
    expect(Object.keys(rows).some((k) => k !== k.trim())).toBe(true);
    expect((await get('/ki', pda)).body).toEqual(first.body);
  });

  it("is the PDA host's only: the warehouse host has no such route", async () => {
    expect((await get('/ki', { host: 'raktar.localhost:5180' })).status).toBe(404);
  });
});

describe("the PDA shop's shipments", () => {
  it('lists the shipments and answers the rows of one', async () => {
    const list = await get(`/wp-json/picker/v1/shipments?${keyQuery('dovrashop')}`, dovra);
    expect(list.status).toBe(200);
    // The progress texts are fixed in the seed and agree with its lines: in 7001, four of nine
    // lines have a stock that reaches the coming quantity (3 of 3, 0 of 0, 1 of 0 and 12 of 10).
    expect(list.body).toEqual([
      expect.objectContaining({ id: 7001, progress: '4/9' }),
      expect.objectContaining({ id: 7002, progress: '2/2' }),
      expect.objectContaining({ id: 7003, progress: '0/3' }),
    ]);
    const rows = await get(`/wp-json/picker/v1/coming?shipment_id=7001&${keyQuery('dovrashop')}`, dovra);
    expect(rows.status).toBe(200);
    const first = Object.entries(rows.body as Record<string, Record<string, unknown>>)[0]!;
    expect(first[0]).toMatch(/^DV/);
    // The sorted list is compared whole, so a missing field and an extra one both fail, while
    // their order does not matter.
    expect(Object.keys(first[1]).sort()).toEqual(['coming', 'own_id', 'polchely', 'polchely_2', 'stock']);
    const fresh = (await get(`/wp-json/picker/v1/coming?shipment_id=7003&${keyQuery('dovrashop')}`, dovra))
      .body as Record<string, Record<string, unknown>>;
    // Shipment 7003 has three lines with stock 0, and the seed holds no receipt against it that
    // could raise them.
    expect(Object.values(fresh).map((r) => r.stock)).toEqual([0, 0, 0]);
  });

  it.each([
    ['no shipment id', `/wp-json/picker/v1/coming?${keyQuery('dovrashop')}`, 400],
    [
      'a shipment id that is no number',
      `/wp-json/picker/v1/coming?shipment_id=abc&${keyQuery('dovrashop')}`,
      400,
    ],
    ['an unknown shipment', `/wp-json/picker/v1/coming?shipment_id=1&${keyQuery('dovrashop')}`, 400],
    ['no key pair', '/wp-json/picker/v1/coming?shipment_id=7001', 401],
    [
      'a wrong secret',
      `/wp-json/picker/v1/coming?shipment_id=7001&consumer_key=${findShop('dovrashop')!.consumerKey}&consumer_secret=x`,
      401,
    ],
  ])('%s → %d', async (_, url, status) => {
    expect((await get(url, dovra)).status).toBe(status);
  });

  it('other shops have no shipment routes', async () => {
    // The key pair belongs to the shop that is asked, so the 404 comes from the absent route and
    // not from a refused key.
    const res = await get(`/wp-json/picker/v1/coming?shipment_id=7001&${keyQuery('kadrimo')}`, {
      host: 'kadrimo.localhost:5180',
    });
    expect(res.status).toBe(404);
  });

  it('the start seeds the receipts of the shipments once; a second seed adds nothing', () => {
    const collection = productHistoryEntriesPath(sim.shopUrl(findShop('dovrashop')!));
    // The length comparison below means something only while the collection holds fewer than 1000
    // entries: at the limit, added ones would go unnoticed.
    const all = () => sim.cloud.authority.runQuery({ collection, where: [], orderBy: [], limit: 1000 });
    const seeded = all();
    expect(seeded.length).toBeGreaterThan(5);
    // The second seed passes the time of this call, so receipts recognised by their time alone
    // could be added again and fail the check.
    seedPdaShopHistory(sim.cloud.authority, sim.store, SHOPS, sim.shopUrl, Date.now());
    expect(all()).toHaveLength(seeded.length);
  });
});
