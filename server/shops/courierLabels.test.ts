/*
 * Checks the courier labels at two levels: the seed's orders, generated directly from a fixed
 * seed, and a running server whose plug-in reacts to order writes. One server serves all the
 * blocks, and the orders a test moves stay moved, so the helpers pick an order by its present
 * state instead of a fixed id. A typical server test writes an order over HTTP, waits for the
 * label delay to pass, then reads the parcel meta back from the store or the REST answer. Refused
 * requests are checked by their status and error code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { FIXED_NOW, startSim } from '../testSupport';
import { SHOPS, findShop, type ShopId } from './catalog';
import { PACK_STAGE, awaitsLabel, shipsByCourier } from './courierLabels';
import { generateShopData, type Json } from './seed';

/**
 * The server gets this as its label delay. Tests sleep four times as long (160 ms) on real timers,
 * which leaves slack for a slow run; a shorter sleep could read the order before its label is
 * made.
 */
const DELAY_MS = 40;
let sim: RunningServer;

beforeAll(async () => {
  sim = await startSim({}, { labelDelayMs: DELAY_MS });
});
afterAll(async () => {
  await sim.close();
});

/**
 * Gives undefined for an absent key, so a test can tell a missing entry from an empty one.
 */
const meta = (o: Json, key: string) => (o.meta_data as Json[]).find((m) => m.key === key)?.value;
const shopHost = (shop: ShopId) => `${shop}.localhost:5180`;
const auth = (shop: ShopId) => {
  const s = findShop(shop)!;
  return 'Basic ' + Buffer.from(`${s.consumerKey}:${s.consumerSecret}`).toString('base64');
};
/**
 * The Host header picks the shop, and the authorization uses that same shop's key pair. The
 * payload key is left out entirely when there is none, so a GET carries no body.
 */
const rest = (shop: ShopId, method: 'GET' | 'PUT', url: string, payload?: object) =>
  sim.app.inject({
    method,
    url,
    headers: { host: shopHost(shop), authorization: auth(shop) },
    ...(payload ? { payload } : {}),
  });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Reads the store anew at each call, so a status changed by an earlier test counts in the next
 * search.
 */
const orders = (shop: ShopId) => [...sim.store.state(shop).orders.values()];
/**
 * A missing entry and an empty file name both become '', the one value that means "no label" in
 * these tests.
 */
const labelOf = (o: Json) => String(meta(o, '_vp_woo_pont_parcel_pdf') ?? '');
const notesOf = async (shop: ShopId, id: number) =>
  ((await rest(shop, 'GET', `/wp-json/wc/v3/orders/${id}/notes`)).json() as Json[]).map((n) => n.note);

describe('the seeded pack stage', () => {
  // Fixed together with the seed number, so the generated orders do not depend on the day of the
  // run.
  const now = new Date('2026-03-10T12:00:00Z');

  it.each(['kadrimo', 'dovrashop', 'norvella'] as const)(
    '%s: every courier order has its label but one the courier refuses; pickups have none',
    (id) => {
      // The smaller scale leaves fewer orders to choose from. The refusal must survive there too:
      // addLabelSeed takes the house number off the newest home delivery when no address lacks
      // one.
      for (const scale of [1, 0.3]) {
        const packStage = generateShopData(findShop(id)!, { seed: 20260101, scale, now }).orders.filter((o) =>
          PACK_STAGE.has(o.status),
        );
        const waiting = packStage.filter(awaitsLabel);
        expect(waiting.length, `${id} ${scale}`).toBeGreaterThanOrEqual(1);
        // What stays without a label is a home delivery without a house number.
        for (const o of waiting) expect(o.shipping.address_1).not.toMatch(/\d/);
        const labelled = packStage.filter((o) => shipsByCourier(o) && labelOf(o) !== '');
        expect(labelled.length).toBeGreaterThan(waiting.length);
        for (const o of labelled) expect(String(meta(o, '_vp_woo_pont_parcel_number'))).not.toBe('');
        for (const o of packStage.filter((x) => !shipsByCourier(x))) expect(labelOf(o)).toBe('');
      }
    },
  );

  it('the labels of the pack stage carry parcel numbers no other order of the shop has', () => {
    for (const shop of SHOPS) {
      const all = generateShopData(shop, { seed: 20260101, scale: 1, now }).orders;
      const number = (o: Json) => meta(o, '_vp_woo_pont_parcel_number');
      // Orders without a number are dropped here, so an undefined that lands in the other set
      // cannot match. Equal set size and list length then prove that no number occurs twice.
      const packed = all.filter((o) => PACK_STAGE.has(o.status) && number(o) !== undefined).map(number);
      const others = new Set(all.filter((o) => !PACK_STAGE.has(o.status)).map(number));
      expect(new Set(packed).size, shop.id).toBe(packed.length);
      for (const n of packed) expect(others.has(n), `${shop.id} ${n}`).toBe(false);
    }
  });

  it('the label file is served where its meta points, and the refused order has a note saying why', async () => {
    const packStage = orders('dovrashop').filter((o) => PACK_STAGE.has(o.status));
    const labelled = packStage.find((o) => labelOf(o) !== '')!;
    const file = await sim.app.inject({
      url: `/wp-content/uploads/vp-woo-pont-labels/${labelOf(labelled)}`,
      headers: { host: shopHost('dovrashop') },
    });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toMatch(/application\/pdf/);
    const refused = packStage.find(awaitsLabel)!;
    // labelFailureNote joins the courier's name, the fixed wording and the reason from
    // labelRefusal, so a change to any of the three breaks this exact text.
    expect(await notesOf('dovrashop', refused.id)).toContain(
      'GLS címke létrehozása sikertelen: a szállítási címből hiányzik a házszám.',
    );
  });
});

describe('the courier plug-in at work', () => {
  // Finds a GLS home delivery the courier accepts: the street has a digit, and there is no pickup
  // point, which would skip the address check. Each caller moves its order out of the given
  // status, so the next call finds another one.
  const courierOrder = (status: string) =>
    orders('kadrimo').find(
      (o) =>
        o.status === status &&
        meta(o, '_vp_woo_pont_provider') === 'gls' &&
        /\d/.test(o.shipping.address_1) &&
        meta(o, '_vp_woo_pont_point_id') === undefined,
    )!;

  it('makes the label a few seconds after a status write moves the order to the pack stage', async () => {
    const order = courierOrder('processing');
    expect(labelOf(order)).toBe('');
    const put = await rest('kadrimo', 'PUT', `/wp-json/wc/v3/orders/${order.id}`, { status: 'csamogolas' });
    expect(put.statusCode).toBe(200);
    // The answer to the write still has no label, because the plug-in makes it after the delay and
    // not within the request.
    expect(labelOf(put.json())).toBe('');

    await sleep(DELAY_MS * 4);
    const read = (
      await rest('kadrimo', 'GET', `/wp-json/wc/v3/orders/${order.id}?_fields=id,meta_data`)
    ).json();
    const file = labelOf(read);
    // The folder is the year and two-digit month of the label's making, and the file name joins
    // provider and order id: order 1234 labelled in March 2026 gives 2026/03/gls-1234.pdf.
    expect(file).toMatch(new RegExp(`^\\d{4}/\\d{2}/gls-${order.id}\\.pdf$`));
    expect(String(meta(read, '_vp_woo_pont_parcel_number'))).toMatch(/^90\d{10}$/);
    const pdf = await sim.app.inject({
      url: `/wp-content/uploads/vp-woo-pont-labels/${file}`,
      headers: { host: shopHost('kadrimo') },
    });
    expect(pdf.statusCode).toBe(200);
  });

  it('writes a note instead when the courier refuses the address, and makes the label once it is fixed', async () => {
    const order = courierOrder('processing');
    // Kept before the first write, since the second one needs the full street to put the house
    // number back.
    const street = String(order.shipping.address_1);
    await rest('kadrimo', 'PUT', `/wp-json/wc/v3/orders/${order.id}`, {
      status: 'csamogolas',
      shipping: { address_1: street.replace(/\s*\d.*$/, '') },
    });
    await sleep(DELAY_MS * 4);
    expect(labelOf(sim.store.state('kadrimo').orders.get(order.id)!)).toBe('');
    const notes = await notesOf('kadrimo', order.id);
    expect(notes.filter((n) => n.includes('címke létrehozása sikertelen'))).toHaveLength(1);

    // No status is sent. The order is already in the pack stage without a label, so a write that
    // corrects the address is enough to make one due.
    await rest('kadrimo', 'PUT', `/wp-json/wc/v3/orders/${order.id}`, { shipping: { address_1: street } });
    await sleep(DELAY_MS * 4);
    expect(labelOf(sim.store.state('kadrimo').orders.get(order.id)!)).not.toBe('');
  });

  it('leaves local pickups and orders outside the pack stage alone', async () => {
    // Each order fails a different condition of awaitsLabel: the pickup enters the pack stage but
    // does not ship by courier, while the courier order gets a status outside PACK_STAGE.
    const pickup = orders('kadrimo').find((o) => o.status === 'processing' && !shipsByCourier(o))!;
    const courier = courierOrder('processing');
    await rest('kadrimo', 'PUT', `/wp-json/wc/v3/orders/${pickup.id}`, { status: 'csamogolas' });
    await rest('kadrimo', 'PUT', `/wp-json/wc/v3/orders/${courier.id}`, { status: 'hamarosan' });
    await sleep(DELAY_MS * 4);
    expect(labelOf(sim.store.state('kadrimo').orders.get(pickup.id)!)).toBe('');
    expect(labelOf(sim.store.state('kadrimo').orders.get(courier.id)!)).toBe('');
  });
});

describe('an order at the checkout (POST /__sim/shops/<shop>/orders)', () => {
  // The shop is named in the path here, so the host is the bare one. The payload is untyped to let
  // the tests send malformed bodies.
  const post = (shop: string, payload: unknown) =>
    sim.app.inject({
      method: 'POST',
      url: `/__sim/shops/${shop}/orders`,
      headers: { host: 'localhost:5180', 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });
  const product = () =>
    [...sim.store.state('dovrashop').products.values()].find(
      (p) => p.type === 'simple' && p.status === 'publish',
    )!;

  it('places the order of the named products; in the pack stage the plug-in labels it', async () => {
    const p = product();
    const res = await post('dovrashop', {
      lines: [{ sku: p.sku, quantity: 2 }],
      status: 'csamogolas',
      customer: { first_name: 'Anna', last_name: 'Szabó' },
      placed_minutes_ago: 30,
    });
    expect(res.statusCode).toBe(201);
    const order = res.json();
    expect(order).toMatchObject({
      status: 'csamogolas',
      shipping: { first_name: 'Anna', last_name: 'Szabó' },
    });
    // toMatchObject ignores extra fields but compares array lengths, so the order must have
    // exactly this one line.
    expect(order.line_items).toMatchObject([
      { sku: p.sku, quantity: 2, global_unique_id: p.global_unique_id },
    ]);
    expect(meta(order, '_vp_woo_pont_provider')).toBe('gls');
    // The GMT field has no zone mark; without the added Z it would be parsed as local time. The
    // server's clock stands at FIXED_NOW, so 30 minutes means 1,800,000 ms before it.
    expect(Date.parse(`${order.date_created_gmt}Z`)).toBe(FIXED_NOW - 30 * 60_000);
    await sleep(DELAY_MS * 4);
    expect(labelOf(sim.store.state('dovrashop').orders.get(order.id)!)).not.toBe('');
  });

  it.each([
    ['no lines', { lines: [] }, 400],
    ['an unknown SKU', { lines: [{ sku: 'NOPE-1' }] }, 400],
    ['a quantity of 0', { lines: [{ sku: 'X', quantity: 0 }] }, 400],
    ['an unknown status', { lines: [{ sku: 'X' }], status: 'elveszett' }, 400],
    ['an unknown customer field', { lines: [{ sku: 'X' }], customer: { role: 'admin' } }, 400],
    ['an array body', [], 400],
  ])('refuses %s', async (_name, body, status) => {
    const sku = product().sku;
    // The case table is built before beforeAll starts the server, so a real SKU can only be put in
    // for 'X' here. Each case then has just the fault it names, and 'NOPE-1' stays unknown.
    const withSku = Array.isArray(body)
      ? body
      : { ...body, lines: (body.lines as Json[]).map((l) => (l.sku === 'X' ? { ...l, sku } : l)) };
    const res = await post('dovrashop', withSku);
    expect(res.statusCode).toBe(status);
    expect(res.json().code).toBe('invalid_sim_order');
  });

  it('answers 404 for a shop it does not know', async () => {
    // 'X' is not swapped here, so a 404 instead of a 400 also shows that the unknown shop is
    // reported ahead of the unknown SKU.
    expect((await post('nincs', { lines: [{ sku: 'X' }] })).statusCode).toBe(404);
  });
});

describe("an edit in the shop's admin (PATCH /__sim/shops/<shop>/orders/<id>)", () => {
  const patch = (shop: string, id: number | string, payload: unknown) =>
    sim.app.inject({
      method: 'PATCH',
      url: `/__sim/shops/${shop}/orders/${id}`,
      headers: { host: 'localhost:5180', 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });
  const processingCourierOrder = () =>
    orders('kadrimo').find((o) => o.status === 'processing' && shipsByCourier(o) && labelOf(o) === '')!;

  it('moves the order to the pack stage, where the plug-in labels it, and rewrites the note', async () => {
    const order = processingCourierOrder();
    const res = await patch('kadrimo', order.id, { status: 'csamogolas', customer_note: 'Kapucsengő: 12' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: order.id, status: 'csamogolas', customer_note: 'Kapucsengő: 12' });
    // Read from the store, so the edit is proved to be saved and not just echoed in the answer.
    const stored = sim.store.state('kadrimo').orders.get(order.id)!;
    expect([stored.status, stored.customer_note]).toEqual(['csamogolas', 'Kapucsengő: 12']);
    expect(stored.line_items).toEqual(order.line_items);
    await sleep(DELAY_MS * 4);
    expect(labelOf(sim.store.state('kadrimo').orders.get(order.id)!)).not.toBe('');
  });

  it.each([
    ['an unknown status', { status: 'elveszett' }],
    ['a field the edit does not change', { total: '1' }],
    ['no field', {}],
    ['a note that is not text', { customer_note: 12 }],
    ['an array body', []],
  ])('refuses %s and leaves the order as it was', async (_name, body) => {
    const order = processingCourierOrder();
    const res = await patch('kadrimo', order.id, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe('invalid_sim_order');
    expect(sim.store.state('kadrimo').orders.get(order.id)).toEqual(order);
  });

  // The body is a valid edit, so the 404 must come from the address: an unknown shop, a
  // well-formed id with no order, and an id that is not a number.
  it.each([
    ['nincs', 1],
    ['kadrimo', 999_999_999],
    ['kadrimo', 'x1'],
  ])('answers 404 for shop %s, order %s', async (shop, id) => {
    expect((await patch(shop, id, { status: 'processing' })).statusCode).toBe(404);
  });
});
