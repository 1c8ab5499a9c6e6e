// An order's notes from the simulated shop over HTTP, and the answers that give none.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpNetworkError, HttpTimeoutError } from '../../../../../platform/http/types';
import { jsonResponse, startCatalogSim, type CatalogSim } from '../../../../../test/kits/catalogSim.testkit';
import { findShop } from '../../../../../../server/shops/catalog';
import { wooHeaders, type ShopProfile } from '../../../../../data/shopApi/shopProfile';
import { fetchOrderNotes, ORDER_NOTES_TIMEOUT_MS } from './orderNotes';

/**
 * One simulated shop server serves all the tests; its data and the profile are set anew before
 * each one.
 */
let sim: CatalogSim;
let shop: ShopProfile;

beforeAll(async () => {
  sim = await startCatalogSim();
});
afterAll(() => sim.close());
// Also ends the `console.debug` spy that `beforeEach` installs.
afterEach(() => {
  vi.restoreAllMocks();
});
beforeEach(async () => {
  // The shared client's first use logs its protocol check, which finds no signed-in shop.
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  await sim.reset(null);
  expect(debug).toHaveBeenCalledWith(expect.stringContaining('Cannot diagnose'));
  const k = findShop('kadrimo')!;
  // The address ends in two extra slashes on purpose: the exact path expected below holds only if
  // they are removed before the route is appended.
  shop = {
    baseUrl: `${sim.shopUrl('kadrimo')}//`,
    consumerKey: k.consumerKey,
    consumerSecret: k.consumerSecret,
  };
});

/**
 * Asks for a page of one order and takes its id, so the shop's data must contain at least one
 * order.
 */
async function someOrderId(): Promise<number> {
  const res = await sim.http.send({
    method: 'GET',
    url: `${sim.shopUrl('kadrimo')}/wp-json/wc/v3/orders?per_page=1`,
    headers: wooHeaders(shop),
  });
  return ((await res.json()) as { id: number }[])[0]!.id;
}

describe('fetchOrderNotes', () => {
  it('reads the shop notes of the order, newest first, with the shop headers and its own time-out', async () => {
    const id = await someOrderId();
    // Posted oldest first, while the expected list is reversed because the shop answers newest
    // first.
    for (const note of ['Billingo: számla készítés sikertelen', 'Rendelés teljesítve']) {
      const res = await sim.http.send({
        method: 'POST',
        url: `${sim.shopUrl('kadrimo')}/wp-json/wc/v3/orders/${id}/notes`,
        headers: { ...wooHeaders(shop), 'Content-Type': 'application/json' },
        body: JSON.stringify({ note }),
      });
      expect(res.status).toBe(201);
    }
    // The number sent so far is the index of the next request, which picks out the one made by
    // `fetchOrderNotes`.
    const before = sim.http.sent.length;
    const notes = await fetchOrderNotes(sim.env.client, shop, id);
    expect(notes.slice(0, 2)).toEqual(['Rendelés teljesítve', 'Billingo: számla készítés sikertelen']);
    const req = sim.http.sent[before]!;
    expect(new URL(req.url).pathname).toBe(`/wp-json/wc/v3/orders/${id}/notes`);
    // An empty query shows that the keys do not travel in the address; the exact header match then
    // rules out any extra header.
    expect(new URL(req.url).search).toBe('');
    expect(req.headers).toEqual(wooHeaders(shop));
    expect(req.timeoutMs).toBe(ORDER_NOTES_TIMEOUT_MS);
  });

  it('leaves out notes without text and elements that are no objects', async () => {
    // Replaces the shop's answer. `{}` has no note, 5 and null are not objects, and `[]` needs its
    // own check because `typeof` calls an array an object.
    sim.http.answer = () =>
      jsonResponse(200, [{ note: 'első' }, { note: '' }, {}, 5, null, [], { note: 'második' }]);
    expect(await fetchOrderNotes(sim.env.client, shop, 1)).toEqual(['első', 'második']);
  });

  // The first four are failures that must read as no notes rather than reject; the empty list gets
  // there by the normal way.
  it.each([
    ['a 401', () => jsonResponse(401, { code: 'woocommerce_rest_cannot_view' })],
    ['a 404', () => jsonResponse(404, { code: 'woocommerce_rest_order_invalid_id' })],
    ['a time-out', () => new HttpTimeoutError('x', 20_000)],
    ['a connection failure', () => new HttpNetworkError('x')],
    ['an empty list', () => jsonResponse(200, [])],
  ])('%s gives no notes', async (_name, answer) => {
    sim.http.answer = answer;
    expect(await fetchOrderNotes(sim.env.client, shop, 1)).toEqual([]);
  });

  // With status 200 the shop did answer, so an unusable body must reject instead of passing for an
  // order without notes.
  it.each([
    ['an object', () => jsonResponse(200, { note: 'x' })],
    ['a body that is no JSON', () => jsonResponse(200, '<html>')],
  ])('a 200 answer with %s fails', async (_name, answer) => {
    sim.http.answer = answer;
    await expect(fetchOrderNotes(sim.env.client, shop, 1)).rejects.toThrow();
  });
});
