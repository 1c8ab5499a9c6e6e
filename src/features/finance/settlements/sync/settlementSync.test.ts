// Matching settlement summaries with the simulated Kadrimo shop over HTTP, per courier.
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { HttpTimeoutError } from '../../../../platform/http/types';
import { jsonResponse } from '../../../../test/kits/catalogSim.testkit';
import { ProductMetadataCache } from '../../../../data/shopApi/productMetadataCache';
import { SettlementOrderItem } from '../model/settlementOrderItem';
import {
  MISSING_KEYS,
  UNUSABLE_STORE_URL,
  recalculateOrderWeights,
  syncWithWooCommerce,
  type Courier,
  type SyncResult,
} from './settlementSync';
import {
  RecordingState,
  addOrder,
  addProduct,
  drive,
  kadrimoKeys,
  startCatalogSim,
  summary,
  type CatalogSim,
} from '../../../../test/kits/settlementSim.testkit';

let sim: CatalogSim;
/**
 * The clock is replaced by plain assignment, which restoreAllMocks does not undo, so the real one
 * is kept here and put back after the last test.
 */
const realNow = ProductMetadataCache.now;
let warn: MockInstance<typeof console.debug>;
let debug: MockInstance<typeof console.debug>;

// One simulated shop serves the whole file; the reset before each test is what keeps orders and
// recorded requests from leaking into the next one.
beforeAll(async () => {
  sim = await startCatalogSim();
});
afterAll(async () => {
  ProductMetadataCache.now = realNow;
  await sim.close();
});
beforeEach(async () => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  await sim.reset('kadrimo');
  // A weight remembered from an earlier test would suppress a product request that a later test
  // expects to see.
  ProductMetadataCache.clear();
  // A fixed clock keeps the age of cache entries from depending on how long the tests take.
  ProductMetadataCache.now = () => 5_000_000;
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Key, secret and address left out arrive as undefined, so the connection falls back to the
 * signed-in shop and its keys. Tests of the connection pass them explicitly.
 */
function sync(
  state: RecordingState,
  courier: Courier,
  key?: string | null,
  secret?: string | null,
  url?: string | null,
) {
  return drive(syncWithWooCommerce(sim.env.client, state, courier, key, secret, url));
}

/**
 * The question mark in the prefix limits the list to order queries, so product look-ups made for
 * weights do not disturb the counts.
 */
const orderRequests = () => sim.http.paths().filter((p) => p.startsWith('/wp-json/wc/v3/orders?'));
const warnings = () => warn.mock.calls.map((c) => String(c[0]));

/** n orders in the shop from `first` on, and their summaries. */
function ordersFrom(first: number, n: number) {
  const orders = [];
  for (let i = 0; i < n; i++) {
    // 1270 gross is 1000 net once divided by 1.27, which makes the expected net shipping a round
    // number.
    addOrder(sim, first + i, { shipping_total: '1270' });
    orders.push(summary(String(first + i)));
  }
  return orders;
}

describe('syncWithWooCommerce', () => {
  it('asks for 61 orders in two requests and shows the progress of each', async () => {
    // 61 is one more than a chunk holds, the smallest number that needs a second request.
    const state = new RecordingState({ orders: ordersFrom(910_000, 61) });
    const result = await sync(state, 'mpl');
    expect(result).toEqual({ success: true, syncedCount: 61, notFoundCount: 0, errorCount: 0 });
    const requests = orderRequests();
    expect(requests).toHaveLength(2);
    // The second chunk holds only the last order, 910000 + 60.
    expect(new URLSearchParams(requests[1]!.split('?')[1]).get('include')).toBe('910060');
    expect(requests[0]).toContain(
      '&per_page=100&_fields=id,status,total,shipping_total,fee_lines,payment_method,payment_method_title,date_created,meta_data,billing,shipping,refunds,line_items,shipping_lines',
    );
    // One entry per notification: the preparation, one before each of the two chunks, and the end.
    // The percentage is rounded down, so 60 / 61 = 98.36 shows as 98.
    expect(state.shown).toEqual([
      { progress: 0, message: 'Webshop adatok lekérésének előkészítése...', syncing: true },
      { progress: 0, message: 'Rendelések lekérése a webshopból: 0 / 61 (0%)...', syncing: true },
      { progress: 60 / 61, message: 'Rendelések lekérése a webshopból: 60 / 61 (98%)...', syncing: true },
      {
        progress: 1,
        message: 'Kész! Szinkronizálva: 61, Webáruházban nem található: 0, Hiba: 0',
        syncing: false,
      },
    ]);
    expect(state.report!.orders.every((o) => o.isSyncedWithWoo && o.customerPaidShipping === 1000)).toBe(
      true,
    );
    // The order request carries its own limit of 25 seconds, the same figure the time-out case
    // below quotes in its message.
    expect(sim.http.sent[0]!.timeoutMs).toBe(25_000);
  });

  it.each([
    ['gls', 'Webshop adatok sikeresen lekérve!'],
    ['expressOne', 'Webshop adatok sikeresen lekérve!'],
  ] as const)('%s adds "cancelled" and "total" and ends with its own text', async (courier, text) => {
    // "X-1" does not read as a number, so it never becomes a candidate: it is missing from the
    // total and from every count, and its summary stays unmatched.
    const state = new RecordingState({ orders: [...ordersFrom(911_000, 2), summary('X-1')] });
    const result = await sync(state, courier);
    expect(result).toEqual({
      success: true,
      syncedCount: 2,
      notFoundCount: 0,
      errorCount: 0,
      cancelled: false,
      total: 2,
    });
    expect(state.syncMessage).toBe(text);
    expect(orderRequests()[0]).toContain('&_fields=id,status,total,shipping_total,fee_lines,payment_method,');
    // Only the MPL sync fills the receiver, so the other two couriers do not ask for the address
    // fields.
    expect(orderRequests()[0]).not.toContain('billing');
    expect(state.report!.orders[2]!.isSyncedWithWoo).toBe(false);
  });

  // The three failures take two ways through the sync: the 500 is warned about with the status
  // text, while the time-out and the unreadable page are thrown and warned about with the
  // exception text.
  it.each([
    [
      'a 500',
      () => jsonResponse(500, { code: 'internal_server_error' }),
      /^\[MplSettlementService\] Hiba a rendelések lekérésekor: HTTP 500$/,
    ],
    [
      'a time-out',
      () => new HttpTimeoutError('x', 25_000),
      /^\[MplSettlementService\] Kivétel a chunk lekérdezésekor: Request to x timed out after 25000 ms$/,
    ],
    [
      'an HTML page',
      () => jsonResponse(200, '<!doctype html><p>Karbantartás</p>', { 'content-type': 'text/html' }),
      /^\[MplSettlementService\] Kivétel a chunk lekérdezésekor: .*JSON/,
    ],
  ])('counts a first chunk failing with %s as errors and keeps the rest', async (_, answer, line) => {
    const state = new RecordingState({ orders: ordersFrom(912_000, 61) });
    let first = true;
    // Returning null leaves the request to the simulated shop. The flag makes only the first order
    // request fail, so the second chunk, with its single order, goes through.
    sim.http.script = (req) => {
      if (!req.url.includes('/orders?') || !first) return null;
      first = false;
      return answer();
    };
    const result = await sync(state, 'mpl');
    expect(result).toEqual({ success: true, syncedCount: 1, notFoundCount: 0, errorCount: 60 });
    expect(state.syncMessage).toBe('Kész! Szinkronizálva: 1, Webáruházban nem található: 0, Hiba: 60');
    expect(state.report!.orders[60]!.isSyncedWithWoo).toBe(true);
    // Orders of a failed chunk get neither mark: nothing is known about them, which differs from
    // an order the shop does not have.
    expect(state.report!.orders.slice(0, 60).some((o) => o.isSyncedWithWoo || o.notFoundInWoo)).toBe(false);
    // One failure gives one warning; a bad status must not be logged a second time by the general
    // handler.
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0]).toMatch(line);
  });

  it.each([
    ['mpl', '[MplSettlementService] Hiba a rendelések lekérésekor: HTTP 503'],
    ['gls', '[GlsSettlementService] WooCommerce GET error: 503'],
  ] as const)(
    '%s answers failure with the last reason when no chunk could be read',
    async (courier, line) => {
      // Both chunks fail here. Had one been read, the result would be a success with an error
      // count, as in the test above.
      const state = new RecordingState({ orders: ordersFrom(913_000, 61) });
      sim.http.script = (req) => (req.url.includes('/orders?') ? jsonResponse(503, 'busy') : null);
      const result = await sync(state, courier);
      expect(result).toEqual({ success: false, error: 'HTTP 503' });
      expect(state.isSyncing).toBe(false);
      expect(warnings()).toEqual([line, line]);
      // MPL shows the failure in its progress message, the other couriers in the error field.
      if (courier === 'mpl') expect(state.syncMessage).toBe('Hiba történt a szinkronizálás közben: HTTP 503');
      else expect(state.error).toBe('Hiba a webshop adatok lekérése során: HTTP 503');
    },
  );

  it.each([
    [
      'mpl',
      { success: true, syncedCount: 60, notFoundCount: 0, errorCount: 0 },
      'Kész! Szinkronizálva: 60, Webáruházban nem található: 0, Hiba: 0',
    ],
    [
      'gls',
      { success: true, syncedCount: 60, notFoundCount: 0, errorCount: 0, cancelled: true, total: 61 },
      'Lekérés megszakítva.',
    ],
    [
      'expressOne',
      { success: true, syncedCount: 60, notFoundCount: 0, errorCount: 0, cancelled: true, total: 61 },
      'Lekérés megszakítva.',
    ],
  ] as const)(
    '%s stops before the second chunk when cancelled during the first',
    async (courier, expected, text) => {
      const state = new RecordingState({ orders: ordersFrom(914_000, 61) });
      // The first chunk's message is announced just before its request goes out, so the flag is
      // set while that chunk is under way. The sync looks at the flag only between chunks, hence
      // 60 orders are still filled.
      state.onNotify = (s) => {
        // The leading blank matters: "60 / 61" also contains "0 / 61", but not with a blank before
        // the zero.
        if (s.syncMessage.includes(' 0 / 61')) s._cancelRequested = true;
      };
      const result: SyncResult = await sync(state, courier);
      expect(result).toEqual(expected);
      expect(state.syncMessage).toBe(text);
      expect(orderRequests()).toHaveLength(1);
      expect(state.report!.orders[60]!.isSyncedWithWoo).toBe(false);
    },
  );

  it('fills shop fields, storno marks, fee lines and the MPL receiver; unknown orders are marked not found', async () => {
    // The decimal comma is read as 0.5, and three pieces give the order weight of 1.5 expected
    // below.
    addProduct(sim, 915_900, { weight: '0,5', images: [{ src: 'https://img/t.jpg' }] });
    // The status is compared without regard to case but stored as written. The total with a blank
    // in it cannot be read and becomes 0. The voucher line is skipped, so the nameless fee of 270
    // remains under the default name, and (1000 + 270) / 1.27 gives 1000 net.
    addOrder(sim, 915_001, {
      status: 'Cancelled',
      shipping_total: '1000',
      total: '12 000',
      fee_lines: [{ name: 'Voucher -500', total: '-500' }, { total: '270' }],
      shipping: { first_name: 'Béla', last_name: 'Nagy', city: 'Pécs', postcode: '' },
      line_items: [{ id: 1, product_id: 915_900, variation_id: 0, name: 'Bögre', quantity: 3 }],
      meta_data: [{ key: '_billingo_storno_id', value: '  SZ-2026-7 ' }],
    });
    // The fees cancel out, so the gross fee is null while the name of the last fee stays. A refund
    // of 1 is enough for the storno mark, but gives no number. The zero cart weight is passed over
    // for the 2.5 kg of the shipping line, and a date that is not ISO becomes null.
    addOrder(sim, 915_002, {
      status: 'completed',
      payment_method_title: null,
      payment_method: 'bacs',
      fee_lines: [
        { name: 'Utánvét', total: '300' },
        { name: 'Kedvezmény', total: '-300' },
      ],
      refunds: [{ id: 3, total: '-1' }],
      meta_data: [{ key: '_cart_weight', value: '0' }],
      shipping_lines: [{ method_id: 'mpl', meta_data: [{ key: 'Súly (kg)', value: '2,5' }] }],
      date_created: 'tegnap',
    });
    // With only a voucher line there is neither fee nor fee name, and the net shipping is 635 /
    // 1.27 = 500.
    addOrder(sim, 915_003, { fee_lines: [{ name: 'Voucher', total: '400' }], shipping_total: '635' });
    // The leading zero in the second id is lost when it is read as a number, so it still matches
    // order 915002. The last id has no order in the shop.
    const orders = [
      summary('915001', { receiverName: 'Megadott Név' }),
      summary('0915002'),
      summary('915003'),
      summary('915999'),
    ];
    const state = new RecordingState({ orders });
    const result = await sync(state, 'mpl');
    expect(result).toEqual({ success: true, syncedCount: 3, notFoundCount: 1, errorCount: 0 });
    const [a, b, c, missing] = orders;
    // The name given in the report wins over the shop's. The city comes from the shipping address;
    // its postcode is empty, so the billing one is used instead.
    expect(a).toMatchObject({
      isSyncedWithWoo: true,
      customerPaidShippingGross: 1000,
      customerPaidCodFeeGross: 270,
      customerPaidFeeName: 'Utánvét kezelési költség',
      customerPaidShipping: 1000,
      orderTotal: 0,
      orderStatus: 'Cancelled',
      paymentMethod: 'Utánvét',
      hasBillingoStorno: true,
      billingoStornoNumber: 'SZ-2026-7',
      receiverName: 'Megadott Név',
      city: 'Pécs',
      zipCode: '9021',
      orderWeight: 1.5,
    });
    expect(a!.orderDate).toEqual(new Date('2026-01-05T10:20:30'));
    expect(a!.lineItems.map((i) => [i.name, i.weight, i.imageUrl])).toEqual([
      ['Bögre', 0.5, 'https://img/t.jpg'],
    ]);
    expect(b).toMatchObject({
      isSyncedWithWoo: true,
      customerPaidCodFeeGross: null,
      customerPaidFeeName: 'Kedvezmény',
      paymentMethod: 'bacs',
      hasBillingoStorno: true,
      billingoStornoNumber: null,
      receiverName: 'Kiss Anna',
      orderWeight: 2.5,
      orderDate: null,
    });
    expect(c).toMatchObject({
      customerPaidCodFeeGross: null,
      customerPaidFeeName: null,
      customerPaidShipping: 500,
    });
    expect(c!.hasBillingoStorno).toBe(false);
    expect(missing).toMatchObject({ notFoundInWoo: true, isSyncedWithWoo: false });
  });

  it('leaves the receiver of GLS summaries as the workbook gave it', async () => {
    addOrder(sim, 916_001, {
      shipping: { first_name: 'Béla', last_name: 'Nagy', city: 'Pécs', postcode: '7621' },
    });
    // The shop's order does hold a receiver, so the fields staying empty shows that nothing is
    // copied for GLS.
    const s = summary('916001', { zipCode: '', city: '' });
    await sync(new RecordingState({ orders: [s] }), 'gls');
    expect(s).toMatchObject({ isSyncedWithWoo: true, receiverName: '', city: '', zipCode: '' });
  });

  // In the first case the invoice key replaces the number already taken from the other key, and
  // blanks are trimmed. In the second the word is in the value, not the key. Zero and an empty
  // list count as no value. A plain number marks the storno but is not taken as an invoice number.
  it.each([
    [
      'storno_szamla number',
      [
        { key: 'billingo_storno', value: 'A-1' },
        { key: '_storno_szamla', value: ' B-2 ' },
      ],
      true,
      'B-2',
    ],
    ['billingo_doc with void', [{ key: '_billingo_doc_status', value: 'VOID' }], true, null],
    [
      'empty billingo storno values',
      [
        { key: 'billingo_storno', value: '0' },
        { key: 'billingo_refund', value: [] },
      ],
      false,
      null,
    ],
    ['a number value', [{ key: 'billingo_cancellation', value: 77 }], true, null],
  ])('reads storno from %s', async (_, meta, storno, number) => {
    addOrder(sim, 917_001, { meta_data: meta });
    const s = summary('917001');
    await sync(new RecordingState({ orders: [s] }), 'expressOne');
    expect([s.hasBillingoStorno, s.billingoStornoNumber]).toEqual([storno, number]);
  });

  // Without candidates no chunk is requested, and that must not be mistaken for every chunk having
  // failed.
  it('ends at once with zero counts when no order id is a number', async () => {
    const state = new RecordingState({ orders: [summary('A-1'), summary('')] });
    expect(await sync(state, 'gls')).toEqual({
      success: true,
      syncedCount: 0,
      notFoundCount: 0,
      errorCount: 0,
      cancelled: false,
      total: 0,
    });
    expect(sim.http.sent).toEqual([]);
    expect(state.syncMessage).toBe('Webshop adatok sikeresen lekérve!');
  });

  describe('connection', () => {
    it.each([
      ['mpl', 'Nincs betöltve MPL jelentés.'],
      ['gls', 'Nincs betöltve GLS jelentés.'],
      ['expressOne', 'Nincs betöltve Express One jelentés.'],
    ] as const)('%s refuses without a report and changes nothing', async (courier, error) => {
      // A missing report and one without orders are refused alike, before the state is touched, so
      // no listener hears of it.
      for (const state of [new RecordingState(null), new RecordingState({ orders: [] })]) {
        expect(await sync(state, courier)).toEqual({ success: false, error });
        expect(state.shown).toEqual([]);
      }
    });

    // The keys are left out on purpose. They are found only because the address equals the
    // signed-in shop's once its slashes are gone.
    it("uses the signed-in shop's keys for its own address, trailing slashes removed", async () => {
      ordersFrom(918_000, 1);
      const state = new RecordingState({ orders: [summary('918000')] });
      const result = await sync(state, 'mpl', undefined, undefined, `${sim.shopUrl('kadrimo')}//`);
      expect(result).toMatchObject({ success: true, syncedCount: 1 });
      expect(sim.http.urls()[0]!.startsWith(`${sim.shopUrl('kadrimo')}/wp-json/`)).toBe(true);
    });

    // An empty key or secret is a given value and is not replaced by the stored one; only null or
    // undefined falls back, and then only for the shop's own address.
    it.each([
      ['another host without keys', undefined, undefined, 'http://127.0.0.1:9/'],
      ['an empty key', '', kadrimoKeys().secret, undefined],
      ['an empty secret', kadrimoKeys().key, '', undefined],
    ])('answers the missing-keys error for %s and sends nothing', async (_, key, secret, url) => {
      const state = new RecordingState({ orders: [summary('1')] });
      expect(await sync(state, 'gls', key, secret, url)).toEqual({ success: false, error: MISSING_KEYS });
      expect(sim.http.sent).toEqual([]);
      expect(state.shown).toEqual([]);
    });

    it('fails every chunk of a store address that cannot carry a route, sending nothing', async () => {
      const { key, secret } = kadrimoKeys();
      const state = new RecordingState({ orders: [summary('1')] });
      // The empty address counts as given, so the signed-in shop's does not replace it. The keys
      // have to be passed, or the missing-keys answer would come first.
      expect(await sync(state, 'mpl', key, secret, '')).toEqual({
        success: false,
        error: UNUSABLE_STORE_URL,
      });
      expect(await sync(state, 'mpl', key, secret, 'http://shop.example/?x=1')).toEqual({
        success: false,
        error: UNUSABLE_STORE_URL,
      });
      expect(sim.http.sent).toEqual([]);
      // Each sync has a single chunk, so its failure is also the failure of the whole sync, with
      // one warning apiece.
      expect(warnings()).toEqual([
        `[MplSettlementService] Kivétel a chunk lekérdezésekor: ${UNUSABLE_STORE_URL}`,
        `[MplSettlementService] Kivétel a chunk lekérdezésekor: ${UNUSABLE_STORE_URL}`,
      ]);
    });
  });
});

describe('recalculateOrderWeights', () => {
  // The first order has one line with a weight and one without; the second has no lines, so its
  // weight of 4 must survive the recalculation.
  function report() {
    const a = summary('1', {
      orderWeight: 9,
      lineItems: [
        new SettlementOrderItem({ productId: 919_001, quantity: 2, weight: 0.3 }),
        new SettlementOrderItem({ productId: 919_002, quantity: 1 }),
      ],
    });
    const b = summary('2', { orderWeight: 4 });
    return new RecordingState({ orders: [a, b] });
  }

  it('looks missing weights up with keys and recomputes from the lines only', async () => {
    addProduct(sim, 919_002, { weight: '1,2' });
    const state = report();
    await recalculateOrderWeights(sim.env.client, state, undefined, undefined, undefined);
    // Only the product without a weight is asked for; 919001 already has one.
    expect(sim.http.paths()).toEqual([
      '/wp-json/wc/v3/products?include=919002&per_page=100&_fields=id,weight,variations,images',
    ]);
    // 2 × 0.3 + 1 × 1.2 = 1.8 replaces the old 9, which takes no part in the sum.
    expect(state.report!.orders.map((o) => o.orderWeight)).toEqual([1.8, 4]);
    expect(state.shown).toHaveLength(1);
  });

  it('sends nothing without keys and counts only the weights the lines have', async () => {
    // With nobody signed in there are no keys to fall back on, even though the address is the
    // simulated shop's own.
    await sim.reset(null);
    addProduct(sim, 919_002, { weight: '1,2' });
    const state = report();
    await recalculateOrderWeights(sim.env.client, state, undefined, undefined, sim.shopUrl('kadrimo'));
    expect(sim.http.sent).toEqual([]);
    // The line without a weight adds nothing, so 2 × 0.3 = 0.6 is left, and listeners are still
    // told once.
    expect(state.report!.orders.map((o) => o.orderWeight)).toEqual([0.6, 4]);
    expect(state.shown).toHaveLength(1);
    expect(debug).not.toHaveBeenCalledWith(expect.stringContaining('Error fetching'));
  });

  it('does nothing and notifies nobody without orders', async () => {
    const state = new RecordingState({ orders: [] });
    await recalculateOrderWeights(sim.env.client, state);
    expect(state.shown).toEqual([]);
  });
});
