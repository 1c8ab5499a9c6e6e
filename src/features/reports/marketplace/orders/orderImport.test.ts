/*
 * Runs the import of Allegro orders into the shop against a simulated shop and a fake Allegro, and
 * checks the order posted, the record kept and the status sent back. An order made by orderOf is
 * passed to the import, and the tests then read the posted bodies, the shop's stored orders and
 * the records. The groups cover the content of the shop order, refusals and the search for an
 * existing order, resends after a lost or failed answer, the fulfillment status, and hiding and
 * restoring. One world serves the whole run, so beforeEach gives each test its own order id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpTimeoutError } from '../../../../platform/http/types';
import { currentShop } from '../../../../core/session/currentShop';
import { jsonResponse } from '../../../../platform/http/recordingTransport';
import type { Json } from '../../../../../server/shops/seed';
import { AllegroCheckoutOrder } from '../model/orderModels';
import { importAllegroOrderToWooCommerce, markAllegroOrderDeleted, notReadyError } from './orderImport';
import { fetchAllegroOrders } from './orderRetrieval';
import { checkoutForm, connectedConfig, orderWorld } from './orderRoad.testkit';

const w = orderWorld();
let run = 0;
// Shop orders stay in the simulator between tests: every test has an Allegro order of its own.
let ORDER_ID = '';
beforeEach(() => {
  // The counter fills the last block, so run 1 ends in 000000000001. The first eight characters
  // stay the same in all tests, and the made-up mail address below relies on them.
  ORDER_ID = `3f2a9c10-aaaa-bbbb-cccc-${String(++run).padStart(12, '0')}`;
});

/**
 * A fresh object on each call, with over changing parts of the default form. That matters because
 * the import writes into the order it is given.
 */
function orderOf(over: Json = {}): AllegroCheckoutOrder {
  return AllegroCheckoutOrder.fromAllegroJson(checkoutForm(ORDER_ID, over));
}

/**
 * The bodies of the requests that create shop orders, in sending order. Refused and repeated
 * attempts are included, because requests are read here and not stored orders.
 */
function postedBodies(): Json[] {
  return w.sim
    .requests()
    .filter((r) => r.method === 'POST' && new URL(r.url).pathname === '/wp-json/wc/v3/orders')
    .map((r) => JSON.parse(String(r.body)) as Json);
}

/**
 * Turns the key and value list into an object for matching; if a key came twice, the last value
 * would win.
 */
const metaOf = (body: Json) => Object.fromEntries((body.meta_data as Json[]).map((m) => [m.key, m.value]));

describe('importAllegroOrderToWooCommerce: the shop order', () => {
  it('creates a processing order with lines, meta and note, and keeps the record', async () => {
    // The SKU equals the one on the order line, and that links the line to this product. The
    // different names show which one ends up where.
    const [product] = w.sim.addProducts('kadrimo', [{ sku: 'ALG-SKU-1', name: 'Bolti próba' }]);
    const order = orderOf();
    // The third argument allows the status update to Allegro and the fourth the test mail address;
    // both are off here.
    const result = await w.sim.settle(
      importAllegroOrderToWooCommerce(order, connectedConfig(), false, false),
    );
    expect(result.success).toBe(true);
    // The new shop id is also written into the order object, so a caller holding it needs no
    // reload.
    expect(order.wooOrderId).toBe(result.wooOrderId);
    const [body] = postedBodies();
    // The line takes the shop's product name, while the Allegro name survives in the customer
    // note. Prices go out as strings of whole forints.
    expect(body).toMatchObject({
      status: 'processing',
      currency: 'HUF',
      transaction_id: `ALLEGRO-${ORDER_ID}`,
      payment_method: 'barion',
      payment_method_title: 'Barion (Allegro Online Fizetve)',
      set_paid: true,
      shipping_lines: [{ method_id: 'flat_rate', method_title: 'Allegro: GLS futár', total: '1490' }],
      line_items: [
        { product_id: product.id, name: 'Bolti próba', quantity: 1, subtotal: '5000', total: '5000' },
      ],
    });
    // A prepaid order has no fee, and then the key itself is absent, not an empty list.
    expect(Object.keys(body)).not.toContain('fee_lines');
    expect(body.billing).toMatchObject({ email: 'vevo@example.hu', phone: '+36301234567', country: 'HU' });
    expect(body.customer_note).toBe(
      [
        `[ALLEGRO ALLEGRO-HU] Rendelés ID: ${ORDER_ID}`,
        'Vevő Allegro login: vevo1',
        'Vevő eredeti Allegro e-mail: vevo@example.hu',
        'Allegro terméknév: 1x Próba termék (SKU: ALG-SKU-1)',
      ].join('\n'),
    );
    expect(metaOf(body)).toMatchObject({
      _allegro_order_id: ORDER_ID,
      _order_source: 'Allegro',
      _vp_woo_pont_provider: 'gls',
    });
    const stored = w.sim.server.store.state('kadrimo').orders.get(result.wooOrderId!);
    expect(stored?.transaction_id).toBe(`ALLEGRO-${ORDER_ID}`);
    // The record's key joins the shop domain and the order id, so the same Allegro order can have
    // one record per shop. The total of 6490 is 5000 for the goods plus 1490 for delivery.
    const records = await w.records();
    expect(records[`www.kadrimo.hu_${ORDER_ID}`]).toMatchObject({
      domain: 'www.kadrimo.hu',
      allegroOrderId: ORDER_ID,
      wooOrderId: result.wooOrderId,
      buyerName: 'Anna Kis',
      totalAmount: 6490,
      currency: 'HUF',
    });
  });

  // A delivery block shared by several rows, which override its cost, method or pickup point as
  // needed.
  const pickup = {
    address: { firstName: 'Anna', lastName: 'Kis', street: 'Fő u. 1', city: 'Győr', zipCode: '9021' },
    method: { id: 'x', name: 'Packeta Z-BOX' },
    pickupPoint: { id: 'ZB-123', name: 'Z-BOX Győr Pláza' },
    cost: { amount: '990', currency: 'HUF' },
  };
  // Each row holds a name, changes to the checkout form, changes to the config and a check of the
  // posted body. All rows run with test mail switched on, so rows without a usable test address
  // also show that the import works then.
  it.each([
    [
      'cash on delivery 1490 HUF with the default surcharge',
      { payment: { type: 'CASH_ON_DELIVERY' }, marketplace: { id: 'allegro-cz' } },
      {},
      (b: Json) => {
        expect(b).toMatchObject({
          payment_method: 'cod',
          payment_method_title: 'Utánvét (Allegro ALLEGRO-CZ)',
          set_paid: false,
        });
        // The delivery cost already contains the surcharge, so it is split: 1490 - 390 = 1100 for
        // shipping and 390 as a fee. The sum the buyer pays does not change.
        expect(b.shipping_lines).toMatchObject([{ total: '1100' }]);
        expect(b.fee_lines).toEqual([{ name: 'Utánvét kezelési költség', total: '390' }]);
      },
    ],
    [
      'cash on delivery below the surcharge',
      {
        payment: { type: 'cash_on_delivery' },
        delivery: { ...pickup, cost: { amount: '0', currency: 'HUF' } },
      },
      { codSurchargeHuf: 500 },
      (b: Json) => {
        // The lower-case payment type is recognised too.
        expect(b.payment_method).toBe('cod');
        // A delivery cost of 0 cannot cover the 500 surcharge, so nothing is split off; otherwise
        // shipping would turn negative.
        expect(b.shipping_lines).toMatchObject([{ total: '0' }]);
        expect(Object.keys(b)).not.toContain('fee_lines');
      },
    ],
    [
      'a pickup point',
      { delivery: pickup },
      {},
      (b: Json) => {
        // The point's name and id go into the company field of the shipping address, and again
        // into the meta and the note.
        expect(b.shipping).toMatchObject({ company: 'Csomagpont: Z-BOX Győr Pláza (ZB-123)' });
        expect(metaOf(b)).toMatchObject({
          _vp_woo_pont_provider: 'packeta',
          _allegro_pickup_point_id: 'ZB-123',
          _vp_woo_pont_point_id: 'ZB-123',
          _vp_woo_pont_point_name: 'Z-BOX Győr Pláza',
        });
        expect(String(b.customer_note)).toContain('Csomagpont: Z-BOX Győr Pláza (ZB-123)');
      },
    ],
    [
      'an order in EUR',
      {
        delivery: {
          ...pickup,
          pickupPoint: undefined,
          method: { id: '0bcba881-10b6-43d4-8cf3-82a72137528b', name: 'Futár' },
          cost: { amount: '2', currency: 'EUR' },
        },
        lineItems: [
          { offer: { id: 'o', name: 'Termék' }, quantity: 3, price: { amount: '10.5', currency: 'EUR' } },
        ],
      },
      { eurRate: 400 },
      (b: Json) => {
        // Converted at the configured rate: 3 × 10.5 = 31.5 EUR, times 400 = 12600 HUF.
        expect(b.line_items).toMatchObject([{ subtotal: '12600', total: '12600' }]);
        // This line has no SKU to match, so it goes in by name alone with no product_id key.
        expect((b.line_items as Json[])[0]).not.toHaveProperty('product_id');
        expect(b.shipping_lines).toMatchObject([{ total: '800' }]);
        // The original sum is kept in the note and the meta because the shop order holds forints:
        // 31.5 for goods plus 2 for delivery is 33.50 EUR.
        expect(String(b.customer_note)).toContain('Eredeti végösszeg: 33.50 EUR');
        expect(metaOf(b)).toMatchObject({
          _vp_woo_pont_provider: 'posta',
          _allegro_original_total: '33.50 EUR',
        });
        const lineMeta = Object.fromEntries(
          ((b.line_items as Json[])[0].meta_data as Json[]).map((m) => [m.key, m.value]),
        );
        // An exact match, so an added or missing line meta entry fails the test. The item price is
        // that of one piece in the original currency, with two decimals.
        expect(lineMeta).toEqual({
          'Allegro terméknév': 'Termék',
          _allegro_offer_name: 'Termék',
          _allegro_offer_id: 'o',
          _allegro_item_price: '10.50 EUR',
        });
      },
    ],
    [
      'test mail with an empty setting falls back to the buyer',
      {},
      { testRecipientEmail: '  ' },
      (b: Json) => expect(b.billing).toMatchObject({ email: 'vevo@example.hu' }),
    ],
    [
      'test mail',
      { buyer: { login: 'v', email: '' } },
      { testRecipientEmail: ' teszt@kadrimo.hu ' },
      (b: Json) => {
        // The setting is trimmed before use and replaces the buyer's address in billing.
        expect(b.billing).toMatchObject({ email: 'teszt@kadrimo.hu' });
        // The buyer's own address is empty here, so no meta entry is written for it.
        expect(metaOf(b)).not.toHaveProperty('_allegro_buyer_email');
      },
    ],
  ])('%s', async (_name, over, configInit, check) => {
    const result = await w.sim.settle(
      importAllegroOrderToWooCommerce(orderOf(over), connectedConfig(configInit), false, true),
    );
    // The id comes from the simulator and differs between runs of the table, so its type is
    // checked and not its value.
    expect(result).toEqual({ success: true, wooOrderId: expect.any(Number) as number });
    check(postedBodies()[0]);
  });

  it('makes up a mail address from the short id when the buyer has none', async () => {
    await w.sim.settle(
      importAllegroOrderToWooCommerce(orderOf({ buyer: { login: 'v' } }), connectedConfig(), false, false),
    );
    // The local part ends in the first eight characters of the order id, and the domain is the
    // shop's.
    expect(postedBodies()[0].billing).toMatchObject({ email: 'allegro-3f2a9c10@www.kadrimo.hu' });
  });

  it('goes in with a variation the fetch matched, without looking it up again', async () => {
    const order = orderOf();
    // Sets what a fetch would have filled in, with ids that no shop product in this test has. A
    // look-up could not confirm them, so they must be taken as given.
    Object.assign(order.lineItems[0], { wooProductId: 500, wooVariationId: 501, wooProductName: 'Változat' });
    await w.sim.settle(importAllegroOrderToWooCommerce(order, connectedConfig(), false, false));
    expect(postedBodies()[0].line_items).toMatchObject([
      { product_id: 500, variation_id: 501, name: 'Változat' },
    ]);
    // No request touches the products, which proves the match was trusted.
    expect(w.sim.sent().filter((l) => l.includes('/products'))).toEqual([]);
  });
});

describe('importAllegroOrderToWooCommerce: refusals and the shop search', () => {
  // Each row prepares an order that must be settled without a request to the shop or to Allegro.
  // The status update is switched on in the call, so its absence is tested as well.
  it.each([
    [
      'a hidden order',
      { status: 'READY_FOR_PROCESSING' },
      (o: AllegroCheckoutOrder): void => {
        // The form's status would allow an import, so the hidden mark alone causes the refusal.
        o.isDeleted = true;
      },
      { success: false, error: 'Ez a rendelés törölt / lemondott státuszú, ezért nem importálható.' },
    ],
    [
      'an imported order',
      {},
      (o: AllegroCheckoutOrder): void => {
        // An order that already knows its shop id counts as a success, with that same id and a
        // mark that nothing new was made.
        o.wooOrderId = 42;
      },
      { success: true, alreadyImported: true, wooOrderId: 42 },
    ],
    [
      'an unpaid order',
      { status: 'BOUGHT' },
      (): void => {},
      { success: false, error: notReadyError('BOUGHT') },
    ],
    [
      'an order being filled in',
      { status: 'FILLED_IN' },
      () => {},
      { success: false, error: notReadyError('FILLED_IN') },
    ],
  ])('%s sends nothing', async (_name, over, change, expected) => {
    const order = orderOf(over);
    change(order);
    expect(await importAllegroOrderToWooCommerce(order, connectedConfig(), true, false)).toEqual(expected);
    expect(w.sim.sent()).toEqual([]);
    expect(w.allegro.sent).toEqual([]);
  });

  it('names the unpaid status in Hungarian', () => {
    expect(notReadyError('BOUGHT')).toBe(
      'Ez a rendelés még nem feldolgozható státuszú (BOUGHT), ezért nem importálható.',
    );
  });

  // Missing credentials give a result with an error text, not a rejection, so a caller can show it
  // like any other refusal.
  it('refuses without shop credentials', async () => {
    currentShop.update({ consumerKey: null });
    const result = await importAllegroOrderToWooCommerce(orderOf(), connectedConfig(), false, false);
    expect(result).toEqual({ success: false, error: 'Nincs beállítva WooCommerce API hitelesítés.' });
  });

  it('takes a live shop order with the meta, passes over a trashed one with the transaction id', async () => {
    w.addShopOrders([{ status: 'trash', transaction_id: `ALLEGRO-${ORDER_ID}` }]);
    // The live order has no transaction id, so it has to be recognised by its meta entry. The
    // trashed one carries the transaction id and would be the wrong answer.
    const [live] = w.addShopOrders([
      {
        status: 'processing',
        billing: { first_name: ORDER_ID },
        meta_data: [{ key: '_allegro_order_id', value: ORDER_ID }],
      },
    ]);
    const order = orderOf();
    const result = await w.sim.settle(
      importAllegroOrderToWooCommerce(order, connectedConfig(), false, false),
    );
    expect(result).toEqual({ success: true, alreadyImported: true, wooOrderId: live.id });
    // The order object gets the found id, just as after a fresh create, and nothing is posted.
    expect(order.wooOrderId).toBe(live.id);
    expect(postedBodies()).toEqual([]);
  });

  it('creates a new order when only a trashed one holds it', async () => {
    const [trashed] = w.addShopOrders([{ status: 'trash', transaction_id: `ALLEGRO-${ORDER_ID}` }]);
    const result = await w.sim.settle(
      importAllegroOrderToWooCommerce(orderOf(), connectedConfig(), false, false),
    );
    expect(result.success).toBe(true);
    // The flag must be missing, because the trashed order does not count as an earlier import.
    expect(result.alreadyImported).toBeUndefined();
    expect(result.wooOrderId).not.toBe(trashed.id);
  });

  it('reports a refused create with its status and body', async () => {
    // Replaces the answer to a POST; null leaves the request to the simulator, so the search
    // before the create works as usual.
    w.sim.http.answer = (r) => (r.method === 'POST' ? jsonResponse(400, { code: 'bad' }) : null);
    const result = await w.sim.settle(
      importAllegroOrderToWooCommerce(orderOf(), connectedConfig(), false, false),
    );
    expect(result).toEqual({
      success: false,
      error: 'WooCommerce rendelés létrehozási hiba (HTTP 400): {"code":"bad"}',
    });
    // No record is kept after a refusal, so a later import is not taken for a repeated one.
    expect(await w.records()).toEqual({});
  });

  it('fails when a create answer is not an object', async () => {
    w.sim.http.answer = (r) => (r.method === 'POST' ? jsonResponse(201, [1]) : null);
    // The rejection is turned into a value, so it can be compared as text. An unreadable success
    // rejects, unlike a refused create: the shop may have made an order whose id cannot be read.
    const failure = await w.sim.settle(
      importAllegroOrderToWooCommerce(orderOf(), connectedConfig(), false, false).then(
        () => null,
        (e: unknown) => e,
      ),
    );
    expect(String(failure)).toBe('Exception: A WooCommerce válasza nem olvasható: [1]');
  });
});

describe('importAllegroOrderToWooCommerce: resends', () => {
  it('a create whose answer was lost makes one shop order, found before the resend', async () => {
    let posts = 0;
    w.sim.http.answer = (r) => {
      if (r.method !== 'POST') return null;
      posts++;
      // A second POST would go through to the simulator and make a second order, so a needless
      // resend would show up in the counts below.
      if (posts > 1) return null;
      // The shop takes the order, the answer never arrives.
      const body = JSON.parse(String(r.body)) as Json;
      // The order is stored with the transaction id and meta from the posted body, the marks by
      // which the import can find it again.
      w.addShopOrders([
        { status: 'processing', transaction_id: body.transaction_id, meta_data: body.meta_data },
      ]);
      return new HttpTimeoutError(r.url, 35_000);
    };
    const order = orderOf();
    const result = await w.sim.settle(
      importAllegroOrderToWooCommerce(order, connectedConfig(), false, false),
    );
    const holding = [...w.sim.server.store.state('kadrimo').orders.values()].filter(
      (o) => o.transaction_id === `ALLEGRO-${ORDER_ID}`,
    );
    expect(holding).toHaveLength(1);
    expect(posts).toBe(1);
    // The found order is reported as newly created, without the alreadyImported mark, since it
    // came from this very import. It also gets its record like any other.
    expect(result).toEqual({ success: true, wooOrderId: holding[0].id });
    expect(order.wooOrderId).toBe(holding[0].id);
    expect((await w.records())[`www.kadrimo.hu_${ORDER_ID}`]).toMatchObject({ wooOrderId: holding[0].id });
  });

  it('resends after an overloaded answer when the shop holds nothing', async () => {
    let posts = 0;
    // Only POST requests raise the counter, because the method is tested first. The first gets the
    // 503 and the next reaches the simulator.
    w.sim.http.answer = (r) => (r.method === 'POST' && ++posts === 1 ? jsonResponse(503, 'busy') : null);
    const result = await w.sim.settle(
      importAllegroOrderToWooCommerce(orderOf(), connectedConfig(), false, false),
    );
    expect(result.success).toBe(true);
    expect(posts).toBe(2);
    // Both attempts are counted; the shop stored nothing for the first, so the resend makes no
    // duplicate.
    expect(postedBodies()).toHaveLength(2);
  });
});

describe('importAllegroOrderToWooCommerce: the Allegro status', () => {
  // The local status changes to PROCESSING after a 2xx answer from Allegro. With 422 or 500 it
  // stays NEW, so the order object does not claim a change Allegro has not confirmed.
  it.each([
    [204, 'PROCESSING'],
    [200, 'PROCESSING'],
    [422, 'NEW'],
    [500, 'NEW'],
  ])('a fulfillment answer %i leaves %s', async (status, expected) => {
    w.allegro.fulfillmentAnswer = status;
    const order = orderOf();
    await w.sim.settle(importAllegroOrderToWooCommerce(order, connectedConfig(), true, false));
    expect(order.fulfillmentStatus).toBe(expected);
    const put = w.allegro.sent.find((r) => r.method === 'PUT');
    expect(put).toMatchObject({
      pathAndQuery: `/order/checkout-forms/${ORDER_ID}/fulfillment`,
      body: '{"status":"PROCESSING"}',
      timeoutMs: 15_000,
    });
    expect(put?.headers.Authorization).toBe('Bearer access-1');
  });

  it('keeps the status on a network failure', async () => {
    w.allegro.answer = () => new Error('offline');
    const order = orderOf();
    const result = await w.sim.settle(importAllegroOrderToWooCommerce(order, connectedConfig(), true, false));
    // The shop order exists by then, so a failed status update must not turn the import into a
    // failure.
    expect(result.success).toBe(true);
    expect(order.fulfillmentStatus).toBe('NEW');
  });

  // Two separate reasons to stay silent: the caller did not ask for the update, or the order is
  // past NEW. In the second case PROCESSING would set a sent order back.
  it.each([
    ['the flag is off', false, 'NEW'],
    ['the order has moved on', true, 'SENT'],
  ])('sends nothing when %s', async (_name, flag, fulfillment) => {
    await w.sim.settle(
      importAllegroOrderToWooCommerce(
        orderOf({ fulfillment: { status: fulfillment } }),
        connectedConfig(),
        flag,
        false,
      ),
    );
    expect(w.allegro.sent).toEqual([]);
  });
});

describe('import, hide and restore', () => {
  // Follows one order through import, hiding, restoring and a second import. The record ties these
  // steps together, since a fetch reads both the shop id and the hidden mark from it.
  it('keeps the record fields while hidden; an import after restoring replaces the record', async () => {
    w.allegro.forms = [checkoutForm(ORDER_ID)];
    const config = connectedConfig();
    const order = orderOf();
    const { wooOrderId } = await w.sim.settle(importAllegroOrderToWooCommerce(order, config, false, false));
    const id = `www.kadrimo.hu_${ORDER_ID}`;

    await markAllegroOrderDeleted(ORDER_ID, config, true);
    // Hiding adds its mark to the existing record. Losing the shop id here would make the order
    // look new once it is restored.
    expect((await w.records())[id]).toMatchObject({ wooOrderId, deleted: true, buyerName: 'Anna Kis' });
    let [fetched] = await w.sim.settle(fetchAllegroOrders(config, 'ALL'));
    expect(fetched).toMatchObject({ isDeleted: true, wooOrderId });

    await markAllegroOrderDeleted(ORDER_ID, config, false);
    [fetched] = await w.sim.settle(fetchAllegroOrders(config, 'ALL'));
    // After restoring, the order is still linked to its shop order.
    expect(fetched).toMatchObject({ isDeleted: false, wooOrderId });

    // The shop order was deleted for good meanwhile; a new import replaces the whole record.
    w.sim.server.store.state('kadrimo').orders.delete(wooOrderId!);
    // A new object is needed: the first one carries its shop id and would return at once as
    // already imported. With the shop order removed, the search finds nothing either.
    const again = orderOf();
    const second = await w.sim.settle(importAllegroOrderToWooCommerce(again, config, false, false));
    expect(second.success).toBe(true);
    const record = (await w.records())[id];
    expect(record).toMatchObject({ wooOrderId: second.wooOrderId });
    // The key is gone altogether, which shows that the record was written anew and not merged with
    // the old one.
    expect(record).not.toHaveProperty('deleted');
  });

  it('a hidden-state write that fails is swallowed', async () => {
    // The slashes in the id make the write fail. The promise still resolves, so a caller cannot
    // tell from it whether the mark was kept.
    await expect(markAllegroOrderDeleted('a/b/c', connectedConfig(), true)).resolves.toBeUndefined();
  });
});
