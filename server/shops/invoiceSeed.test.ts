/*
 * Tests the missing-invoice orders at two levels. The first group generates shop data directly and
 * inspects the orders marked by their key prefix; the second starts one simulated server and asks
 * the shop routes for the same orders. `invoiceSearchSamples` links the two: it computes the ids
 * and numbers of the sample orders from the shop alone, and the tests check that data and routes
 * agree with them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { shopRequest, startSim } from '../testSupport';
import { findShop, type ShopId } from './catalog';
import { invoiceSearchSamples, invoiceSeedFirstId } from './invoiceSeed';
import { generateShopData, type Json } from './seed';

/**
 * Used only for the data generated here; the server below is started without it, so its tests
 * compare no fixed dates.
 */
const now = new Date('2026-03-10T12:00:00Z');
const SHOPS: ShopId[] = ['kadrimo', 'dovrashop', 'norvella', 'kamorlod'];
/**
 * Gives undefined when the key is absent, which differs from a key that is present with an empty
 * value.
 */
const meta = (o: Json, key: string) => (o.meta_data as Json[]).find((m) => m.key === key)?.value;
const seeded = (id: ShopId) =>
  generateShopData(findShop(id)!, { seed: 20260101, scale: 1, now }).orders.filter((o) =>
    String(o.order_key).startsWith('wc_order_inv'),
  );

describe('the missing-invoice orders of the seed', () => {
  it.each(SHOPS)('%s: completed copies with the plug-in odd cases and unique ids', (id) => {
    const orders = seeded(id);
    // There are fifteen variants, and the demo shop leaves out the three with other parcel number
    // forms, which makes twelve the lowest count.
    expect(orders.length).toBeGreaterThanOrEqual(12);
    expect(orders[0]!.id).toBe(invoiceSeedFirstId(findShop(id)!));
    expect(orders.every((o) => o.status === 'completed' && o.currency === 'HUF')).toBe(true);
    // Looks at presence only, so a void name stored as an empty text counts too.
    const has = (key: string) => orders.some((o) => meta(o, key) !== undefined);
    for (const key of [
      '_wc_billingo_plus_invoice_name',
      '_wc_billingo_plus_proforma_name',
      '_wc_billingo_plus_own',
      '_wc_billingo_plus_void_name',
      '_szamla_szam',
      '_billingo_invoice_id',
      'Barion paymentId',
    ])
      expect(has(key), key).toBe(true);
    // The street is stored as a 5 between blanks, so it has one character only after trimming.
    expect(orders.some((o) => (o.billing as Json).address_1.trim().length === 1)).toBe(true);
    const brJoined = orders.some((o) =>
      String(meta(o, '_vp_woo_pont_parcel_number') ?? '').includes('<br />'),
    );
    // The demo shop keeps ten-digit parcel numbers only.
    expect(brJoined).toBe(id !== 'kamorlod');
    // Several copies can come from the same source order, so without fresh line ids they would
    // share them.
    const lineIds = orders.flatMap((o) => (o.line_items as Json[]).map((l) => l.id));
    expect(new Set(lineIds).size).toBe(lineIds.length);
  });

  it('the samples name the seeded orders: the invoiced one by its number, document id and parcel', () => {
    const shop = findShop('kadrimo')!;
    const s = invoiceSearchSamples(shop);
    const orders = seeded('kadrimo');
    const correct = orders.find((o) => o.id === s.correctOrderId)!;
    expect(meta(correct, '_wc_billingo_plus_invoice_id')).toBe(s.billingoId);
    // The sample carries the check digit that the label's barcode adds, the order's meta does not,
    // so the last character is cut before comparing.
    expect(s.parcelNumber.slice(0, -1)).toBe(meta(correct, '_vp_woo_pont_parcel_number'));
    const faulty = orders.find((o) => o.id === s.faultyOrderId)!;
    expect(meta(faulty, '_wc_billingo_plus_invoice_name')).toBeUndefined();
    // The invoiced sample is the newest completed order of the shop.
    const all = generateShopData(shop, { seed: 20260101, scale: 1, now }).orders.filter(
      (o) => o.status === 'completed',
    );
    // The GMT dates compare correctly as text. The invoiced sample lies 40 seconds before `now`,
    // while the other copies lie one hour or more before it.
    const newest = all.reduce((a, b) => (b.date_created_gmt > a.date_created_gmt ? b : a));
    expect(newest.id).toBe(s.correctOrderId);
  });
});

describe('the shop routes the checker uses', () => {
  let sim: RunningServer;
  // One server serves the whole group, which works because these tests only send reads.
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(async () => {
    await sim.close();
  });
  // `inject` passes the request to the routes in process. `total` is NaN when a response has no
  // count header.
  const get = async (shop: ShopId, url: string) => {
    const r = await sim.app.inject(shopRequest(shop, { url }));
    return { status: r.statusCode, body: r.json(), total: Number(r.headers['x-wp-total']) };
  };

  it('missing_invoice=1 lists completed orders without the plug-in invoice; Norvella ignores it', async () => {
    const q =
      '/wp-json/wc/v3/orders?status=completed&per_page=100&missing_invoice=1&_fields=id,status,meta_data';
    const kadrimo = await get('kadrimo', q);
    // Without this the loop below would pass on an empty list.
    expect(kadrimo.body.length).toBeGreaterThan(0);
    for (const o of kadrimo.body as Json[]) {
      expect(o.status).toBe('completed');
      // An absent key and a blank value both count as no invoice.
      expect(String(meta(o, '_wc_billingo_plus_invoice_name') ?? '').trim()).toBe('');
      expect(String(meta(o, '_wc_billingo_plus_invoice_id') ?? '').trim()).toBe('');
    }
    const norvella = await get('norvella', q);
    const all = await get('norvella', '/wp-json/wc/v3/orders?status=completed&per_page=1');
    // The count header covers all matches and not just the page, so the two requests can be
    // compared despite their different page sizes.
    expect(norvella.total).toBe(all.total);
  });

  it('include_meta keeps only the listed keys; dotted _fields pick nested values', async () => {
    const { correctOrderId } = invoiceSearchSamples(findShop('kadrimo')!);
    const r = await get(
      'kadrimo',
      `/wp-json/wc/v3/orders?include=${correctOrderId}&_fields=id,meta_data,billing.city&include_meta=_wc_billingo_plus_invoice_name,_wc_billingo_plus_invoice_id`,
    );
    const [o] = r.body as Json[];
    // `billing.city` comes back as a billing object holding only the city. The keys are sorted
    // because their order does not matter here.
    expect(Object.keys(o!).sort()).toEqual(['billing', 'id', 'meta_data']);
    expect(Object.keys(o!.billing)).toEqual(['city']);
    expect((o!.meta_data as Json[]).map((m) => m.key).sort()).toEqual([
      '_wc_billingo_plus_invoice_id',
      '_wc_billingo_plus_invoice_name',
    ]);
  });

  it('the plug-in notes: success on the invoiced order, failures on the faulty ones', async () => {
    const s = invoiceSearchSamples(findShop('kadrimo')!);
    const notes = async (id: number) =>
      ((await get('kadrimo', `/wp-json/wc/v3/orders/${id}/notes`)).body as Json[]).map(
        (n) => n.note as string,
      );
    expect(await notes(s.correctOrderId)).toContainEqual(
      expect.stringMatching(/^Billingo számla sikeresen létrehozva: VST-/),
    );
    expect((await notes(s.faultyOrderId))[0]).toMatch(/^Billingo számlakészítés sikertelen: /);
    // Other orders keep their one system note.
    expect(await notes(findShop('kadrimo')!.firstOrderId)).toHaveLength(1);
  });

  it('orders by meta: the Barion payment id, its key with a blank', async () => {
    const s = invoiceSearchSamples(findShop('kadrimo')!);
    const order = (await get('kadrimo', `/wp-json/wc/v3/orders/${s.correctOrderId}`)).body as Json;
    const barion = meta(order, 'Barion paymentId') as string;
    // The plus sign in the query decodes to a blank, which gives the stored key `Barion
    // paymentId`. The value contains the order's id, so exactly one order may match.
    const r = await get(
      'kadrimo',
      `/wp-json/wc/v3/orders?meta_key=Barion+paymentId&meta_value=${barion}&per_page=50`,
    );
    expect((r.body as Json[]).map((o) => o.id)).toEqual([s.correctOrderId]);
  });
});
