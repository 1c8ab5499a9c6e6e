// The product card in Dovrashop mode against the local server: the shop's products with their
// meta entries, the incoming shipments and their rows, receiving against a shipment and the
// product history in the cloud.
import { describe, expect, it, vi } from 'vitest';
import { pdaShipmentData } from '../../../../server/backend/unreceivedSeed';
import { findShop } from '../../../../server/shops/catalog';
import { GlobalAppState } from '../../../core/globalAppState';
import { currentShop } from '../../../core/session/currentShop';
import { productHistoryEntriesPath } from '../../../shared/productHistoryDomain';
import { HttpTimeoutError } from '../../../platform/http/types';
import {
  NOT_AN_OBJECT_MESSAGE,
  ROW_LOOKUP_SPACING_MS,
  SHIPMENTS_TIMEOUT_MS,
  SHIPMENT_ROWS_TIMEOUT_MS,
  type ProductManagementScreenState,
} from './ProductManagementScreenState';
import {
  cardPlatform,
  cardServer,
  idle,
  jsonResponse,
  metaValue,
  openCard,
  plainProducts,
  snackbar,
  until,
  type CardEnv,
} from './productCard.testkit';
import type { JsonMap } from './productRecord';

/**
 * cardServer hands back a getter. The helpers below call it when they are used, not when the
 * module loads, so none of them keeps a server of its own.
 */
const server = cardServer();

const dovra = () => findShop('dovrashop')!;
const shopUrl = () => server().shopUrl(dovra());
/**
 * Built from the catalog entry and not from currentShop, so it stays the shop's real pair in tests
 * that change the session's keys. The addresses are compared as text, so the order, key before
 * secret, matters.
 */
const keys = () => `consumer_key=${dovra().consumerKey}&consumer_secret=${dovra().consumerSecret}`;
const product = (i: number) => plainProducts(server(), 'dovrashop')[i]!;
/**
 * Reads the server's store at the moment of the call: a check after a save sees what the shop
 * holds, not what the card shows.
 */
const live = (id: number) => server().store.state('dovrashop').products.get(id)!;
const entriesPath = () => productHistoryEntriesPath(shopUrl());

/**
 * Asking for env makes each caller create the platform before the card is opened. The card is
 * handed over only after idle, so the requests of its start do not mix with those a test triggers.
 */
async function card(env: CardEnv, ports = {}): Promise<ProductManagementScreenState> {
  void env;
  const c = openCard(null, ports);
  await idle(c);
  return c;
}

/**
 * The query sets no order, so tests with several kinds of entries pick theirs by field and not by
 * position.
 */
async function entries(env: CardEnv): Promise<JsonMap[]> {
  return (await env.admin.collection(entriesPath()).get()).docs.map((d) => d.data());
}

describe('the incoming shipments', () => {
  it('are read once at the start with the key pair in the query', async () => {
    const env = await cardPlatform(server(), 'dovrashop');
    const c = await card(env);
    const request = env.http.sent.find((r) => r.url.includes('/shipments'))!;
    expect(request.url).toBe(`${shopUrl()}/wp-json/picker/v1/shipments?${keys()}`);
    expect(request.timeoutMs).toBe(SHIPMENTS_TIMEOUT_MS);
    expect(c._shipments.map((s) => [s.id, s.progress])).toEqual([
      [7001, '4/9'],
      [7002, '2/2'],
      [7003, '0/3'],
    ]);
    expect(c._shipmentsError).toBeNull();
  });

  it('a refused key pair shows HTTP, the status and the body', async () => {
    const env = await cardPlatform(server(), 'dovrashop');
    // Must come before the card opens, because the shipment list is requested at the start with
    // whatever pair the session holds then.
    currentShop.update({ consumerSecret: 'cs_wrong' });
    const c = await card(env);
    // The pattern lets "code" stand anywhere in the body, so the order of the server's JSON keys
    // does not matter.
    expect(c._shipmentsError).toMatch(/^HTTP 401: \{.*"code":/);
    expect(c._shipments).toEqual([]);
  });

  it('the rows of a shipment: listed rows merged with their receipts, unlisted first, then awaited, then by SKU', async () => {
    const env = await cardPlatform(server(), 'dovrashop');
    const c = await card(env);
    await c.selectShipment(7001);
    const request = env.http.sent.find((r) => r.url.includes('/coming'))!;
    expect(request.url).toBe(`${shopUrl()}/wp-json/picker/v1/coming?shipment_id=7001&${keys()}`);
    expect(request.timeoutMs).toBe(SHIPMENT_ROWS_TIMEOUT_MS);
    const rows = c._shipmentProducts;
    // A lower bound: 9 is the total in this shipment's "4/9", and receipts of goods it does not
    // list can add rows.
    expect(rows.length).toBeGreaterThanOrEqual(9);
    // A row counts as unlisted when it is marked so, or when it expects nothing and still has
    // stock: coming 0 with stock 2 is unlisted, coming 0 with stock 0 is not.
    const unlisted = rows.filter((r) => r.is_unlisted || (r.coming <= 0 && r.stock >= 1));
    // filter keeps the order, so equality with the leading slice proves that the group comes first
    // and that no member of it stands further down.
    expect(rows.slice(0, unlisted.length)).toEqual(unlisted);
    const rest = rows.slice(unlisted.length);
    // Awaited means that less arrived than expected: 3 of 5 is awaited, 5 of 5 is not. The card's
    // own count has to agree with this group, which leaves the unlisted rows out.
    const awaited = rest.filter((r) => r.stock < r.coming);
    expect(rest.slice(0, awaited.length)).toEqual(awaited);
    expect(c.awaitedRowCount).toBe(awaited.length);
  });

  it("choosing another shipment while rows load: only the newer shipment's rows appear", async () => {
    const env = await cardPlatform(server(), 'dovrashop');
    const c = await card(env);
    // The hold has to be in place before the shipment is chosen, or the answer for 7001 could
    // arrive before 7003 is picked.
    const release = env.held.hold((u) => u.includes('shipment_id=7001'));
    const first = c.selectShipment(7001);
    await until(() => c._isLoadingShipmentProducts, 'the first rows request');
    // The rows of 7003 load completely while 7001 is still held. Releasing afterwards makes the
    // outdated answer arrive last, the order in which it would overwrite the newer rows if the
    // card did not drop it.
    await c.selectShipment(7003);
    release();
    await first;
    await idle(c);
    expect(c._selectedShipmentId).toBe(7003);
    // The expected SKUs come from the same seed function, run over the server's products. Both
    // sides are sorted before comparing, since this test is about which rows appear and not about
    // their order.
    const expected = Object.keys(
      pdaShipmentData(server().store.state('dovrashop').products.values()).coming.get(7003)!,
    );
    expect(c._shipmentProducts.map((r) => r.sku).sort()).toEqual(expected.sort());
  });
});

describe('bad answers of the plug-in', () => {
  it.each([
    ['an HTML page', () => jsonResponse(200, '<html>Hiba</html>'), NOT_AN_OBJECT_MESSAGE],
    ['a list for an object', () => jsonResponse(200, '[1,2]'), NOT_AN_OBJECT_MESSAGE],
    ['a refusal', () => jsonResponse(404, '{"code":"rest_no_route"}'), 'HTTP 404'],
    [
      'a time-out (the key pair masked)',
      (url: string) => new HttpTimeoutError(url, SHIPMENT_ROWS_TIMEOUT_MS),
      'Request to {shop}/wp-json/picker/v1/coming?shipment_id=7001&consumer_key=***&consumer_secret=*** timed out after 15000 ms',
    ],
  ])('rows: %s shows its error; the retry loads them', async (_, answer, error) => {
    const env = await cardPlatform(server(), 'dovrashop');
    const c = await card(env);
    // Returning null lets a request through to the local server, so only the rows request gets the
    // bad answer.
    env.http.answer = (req) => (req.url.includes('/coming?') ? answer(req.url) : null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await c.selectShipment(7001);
    // The it.each table is built while the tests are collected, so it holds {shop} as a
    // placeholder and the address is filled in here, where the server can be asked.
    expect(c._shipmentProductsError).toBe(error.replace('{shop}', shopUrl()));
    expect(c._shipmentProducts).toEqual([]);
    // A refusal with an HTTP status goes to the screen without a console line; the two unreadable
    // bodies and the time-out each warn once.
    expect(warn.mock.calls.length).toBe(error.startsWith('HTTP') ? 0 : 1);
    env.http.answer = null;
    // The retry passes no shipment id: the failed load left 7001 chosen, and a good answer has to
    // clear the error as well as bring the rows.
    await c._fetchShipmentProducts();
    expect(c._shipmentProductsError).toBeNull();
    expect(c._shipmentProducts.length).toBeGreaterThan(0);
  });

  it('a shipment list that is no list: the error, and the card works on without shipments', async () => {
    const env = await cardPlatform(server(), 'dovrashop');
    // Valid JSON of the wrong shape, so it is the check for a list that fails and not the parsing.
    // It is set before the card opens because the list is read at the start.
    env.http.answer = (req) => (req.url.includes('/shipments?') ? jsonResponse(200, '{"id":1}') : null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = await card(env);
    expect(c._shipmentsError).toBe('A szállítmánylista nem lista.');
    expect(warn).toHaveBeenCalledWith('Hiba a szállítmányok lekérésekor: A szállítmánylista nem lista.');
    await c._onBarcodeScanned(product(2).sku);
    await idle(c);
    expect(c._productData).not.toBeNull();
  });
});

describe('loading and saving without a shipment', () => {
  it("meta rules, real stock, and the shop's and the cloud's history split into shelf and stock entries", async () => {
    const env = await cardPlatform(server(), 'dovrashop');
    // Index 3 carries the shop's own history, index 0 a counted real stock.
    const p = product(3);
    // Written before the card loads the product. The year 2099 makes it newer than the shop's own
    // entries, so its place in the merged history is known.
    await env.admin.collection(entriesPath()).add({
      sku: p.sku,
      product_id: String(p.id),
      field: 'polchely',
      old_value: 'A',
      new_value: 'B',
      created_at: '2099-01-01T10:00:00',
    });
    const c = await card(env);
    await c._onBarcodeScanned(p.sku);
    await idle(c);
    const search = env.http.sent.find((r) => r.url.includes('/wp-json/wc/v3/products?sku='))!;
    expect(search.url).toContain(`sku=${p.sku}&_fields=`);
    // With no shipment chosen the search must not name one; the empty coming field below belongs
    // to the same rule.
    expect(search.url).not.toContain('shipment_id');
    expect(c._shelf1Controller.text).toBe(metaValue(p, '_polchely_3'));
    expect(c._ownIdController.text).toBe(metaValue(p, '_gtin'));
    // A stock of zero is shown as an empty field, not as "0"; 12 would show as "12".
    expect(c._stockController.text).toBe(Number(p.stock_quantity) === 0 ? '' : String(p.stock_quantity));
    expect(c._comingController.text).toBe('');
    const shelves = c._productData!.show_polchely_histories as JsonMap[];
    const stock = c._productData!.show_stock_histories as JsonMap[];
    // Newest first across both sources: "B" from the cloud entry of 2099 leads, and the shop's own
    // shelf entries follow it.
    expect(shelves.map((e) => e.new_value)).toEqual(['B', p.polchely, expect.stringMatching(/^R-/)]);
    expect(stock.map((e) => e.field)).toEqual([expect.stringMatching(/^(stock|zivu_stock)$/)]);

    // A second scan on the same card replaces the first product, so the counted stock must come
    // from the new product's meta entry.
    const q = product(0);
    await c._onBarcodeScanned(q.sku);
    await idle(c);
    expect(c._actualStock).toBe(Number(metaValue(q, '_in_real_stock')));
  });

  it('a save sends only the meta entries (by id) and the measures; a shelf change is logged, the keys are put away', async () => {
    const env = await cardPlatform(server(), 'dovrashop');
    const p = product(5);
    const c = await card(env);
    await c._onBarcodeScanned(p.sku);
    await idle(c);
    // Empties the request log, so that what is found below was sent by the save and not by the
    // load.
    env.http.sent.length = 0;
    // Taken before the edit, because the history entry checked at the end has to name this shelf
    // as its old value.
    const oldShelf = c._shelf1Controller.text;
    c._shelf1Controller.text = 'D3-UJ-1';
    await c._saveProductData();
    const put = env.http.sent.find((r) => r.method === 'PUT')!;
    // A variation is written under its parent: id 41 of parent 40 goes to "40/variations/41", any
    // other product to its bare id.
    const path = p.type === 'variation' ? `${p.parent_id}/variations/${p.id}` : String(p.id);
    expect(put.url).toBe(`${shopUrl()}/wp-json/wc/v3/products/${path}?${keys()}`);
    const body = JSON.parse(put.body as string) as JsonMap;
    // The exact key list also shows what is left out: without a shipment no stock field is sent,
    // so a shelf edit cannot overwrite the shop's stock.
    expect(Object.keys(body)).toEqual(['meta_data', 'weight', 'dimensions']);
    const idOf = (key: string) => (p.meta_data as JsonMap[]).find((m) => m.key === key)?.id;
    // All four entries go out in a fixed order, unchanged ones too. The second shelf is looked up
    // as "polchely_2" but sent as "_polchely_2" with the id of the existing entry. A product
    // without a double-pack entry sends "no" without an id.
    expect(body.meta_data).toEqual([
      { id: idOf('_polchely_3'), key: '_polchely_3', value: 'D3-UJ-1' },
      { id: idOf('polchely_2'), key: '_polchely_2', value: p.polchely_2 },
      { id: idOf('_gtin'), key: '_gtin', value: metaValue(p, '_gtin') },
      idOf('_double_pack') === undefined
        ? { key: '_double_pack', value: 'no' }
        : { id: idOf('_double_pack'), key: '_double_pack', value: metaValue(p, '_double_pack') },
    ]);
    // The snackbar helper gives the translation key followed by its arguments as JSON, so these
    // checks do not depend on any language's wording.
    expect(snackbar()).toEqual({
      kind: 'success',
      title: `tools.warehouse.save_success {"wooId":"${p.id}"}`,
    });
    expect(metaValue(live(p.id), '_polchely_3')).toBe('D3-UJ-1');
    // Both sets hold the SKU in upper case, so a lookup has to upper-case its code first.
    expect(GlobalAppState.putAwayProductKeys.has(p.sku.toUpperCase())).toBe(true);
    expect(c._savedProductKeys.has(p.sku.toUpperCase())).toBe(true);
    await until(() => c._productData !== null && !c._isLoading, 'the reload');
    // Polled, because the log entry may be written after the save has returned. The list must hold
    // exactly one entry: the other fields were saved with unchanged values and leave no history.
    await expect
      .poll(async () => entries(env))
      .toEqual([
        expect.objectContaining({ field: 'polchely', old_value: oldShelf, new_value: 'D3-UJ-1', sku: p.sku }),
      ]);
  });

  it('turning the double-pack switch saves at once', async () => {
    const env = await cardPlatform(server(), 'dovrashop');
    const p = product(8);
    const c = await card(env);
    await c._onBarcodeScanned(p.sku);
    await idle(c);
    // The opposite of whatever was loaded, so the switch really changes for either seed value.
    const on = !c._isDoublePack;
    await c.setDoublePack(on);
    const put = env.http.sent.find((r) => r.method === 'PUT')!;
    // Index 3 is the double-pack entry in the fixed order of the meta list; the shelves and the
    // own id come before it.
    expect(JSON.parse(put.body as string).meta_data[3]).toMatchObject({
      key: '_double_pack',
      value: on ? 'yes' : 'no',
    });
    // The loaded value follows the save at once. The check after the reload then shows that the
    // shop itself gives the new value back.
    expect(c._loadedDoublePack).toBe(on);
    await until(() => !c._isLoading, 'the reload');
    expect(c._isDoublePack).toBe(on);
  });

  it('no shop record or no key pair: the save fails with its message and the edit stays', async () => {
    const env = await cardPlatform(server(), 'dovrashop');
    const c = await card(env);
    await c._onBarcodeScanned(product(6).sku);
    await idle(c);
    // Removed after the product has loaded, so the save is the step that meets the missing key.
    currentShop.update({ consumerKey: null });
    c._shelf2Controller.text = 'X-1';
    await c._saveProductData();
    expect(snackbar()).toEqual({
      kind: 'error',
      title: 'tools.warehouse.stock_saved_woo_error {"error":"tools.warehouse.no_woo_key"}',
    });
    // The failed save must leave "X-1" pending, so that the user can try again without typing it
    // anew.
    expect(c.hasPendingEdits()).toBe(true);
  });
});

describe('receiving against a shipment', () => {
  /** The card with 7001 chosen and the product of its first row loaded. */
  async function receiving(env: CardEnv, index: number, ports = {}) {
    const c = await card(env, ports);
    // The shipment is chosen before the product is opened, so that the product loads with this
    // shipment's coming and arrived numbers.
    await c.selectShipment(7001);
    const p = product(index);
    await c.openCode(p.sku);
    await idle(c);
    env.http.sent.length = 0;
    return { c, p };
  }

  it('an awaited product: coming and arrived with the shipment in the address; the stock rises; the receipt is logged', async () => {
    const env = await cardPlatform(server(), 'dovrashop');
    // Row 0 of shipment 7001 expects 6 and has received none.
    const { c, p } = await receiving(env, 0);
    const stockBefore = Number(live(p.id).stock_quantity);
    expect(c._comingController.text).toBe('6');
    // With a shipment chosen this field means what arrived in it, not the shop's stock. Nothing
    // has arrived yet, and zero shows as empty.
    expect(c._stockController.text).toBe('');
    c._stockController.text = '4';
    await c._saveProductData();
    const put = env.http.sent.find((r) => r.method === 'PUT')!;
    expect(put.url).toMatch(new RegExp(`\\?${keys()}&shipment_id=7001$`));
    const body = JSON.parse(put.body as string) as JsonMap;
    // No stock_quantity here: the card sends what arrived and leaves the sum to the shop, which
    // adds the 4 to its own stock.
    expect(Object.keys(body)).toEqual(['coming', 'arrived', 'meta_data', 'weight', 'dimensions']);
    expect(body).toMatchObject({ coming: 6, arrived: 4 });
    expect(Number(live(p.id).stock_quantity)).toBe(stockBefore + 4);
    const [entry] = (await entries(env)).filter((e) => e.field === 'atvetel');
    // The quantities are logged as text and the shipment id as a number. The field was empty
    // before the edit, yet the old value is logged as "0".
    expect(entry).toMatchObject({
      sku: p.sku,
      product_id: String(p.id),
      new_value: '4',
      old_value: '0',
      shipment_id: 7001,
      who: 'Raktáros (Dunai Import – tavaszi szállítmány)',
      product_name: p.name,
    });
    // The mark is left out altogether for an expected product, not written as false.
    expect(entry).not.toHaveProperty('is_unlisted');
    // The rows reload: the row shows what arrived.
    await until(() => c._shipmentProducts.find((r) => r.sku === p.sku)?.stock === 4, 'the rows to reload');
    await idle(c);
    // After the reload the field still shows the 4 received in this shipment, not the shop's
    // raised total.
    expect(c._stockController.text).toBe('4');
    expect(snackbar()?.kind).toBe('success');
  });

  it('a product the shipment does not expect: the new stock with manage_stock, logged as unlisted', async () => {
    const env = await cardPlatform(server(), 'dovrashop');
    const expected = new Set(
      Object.keys(pdaShipmentData(plainProducts(server(), 'dovrashop')).coming.get(7001)!),
    );
    // Picks the first product past index 25 whose SKU shipment 7001 does not expect. Such a
    // product has to exist, since findIndex gives -1 otherwise and receiving would have no product
    // to open.
    const index = plainProducts(server(), 'dovrashop').findIndex((p, i) => i > 25 && !expected.has(p.sku));
    const { c, p } = await receiving(env, index);
    expect(c._comingController.text).toBe('');
    c._stockController.text = '9';
    await c._saveProductData();
    const body = JSON.parse(env.http.sent.find((r) => r.method === 'PUT')!.body as string) as JsonMap;
    expect(Object.keys(body).slice(0, 2)).toEqual(['stock_quantity', 'manage_stock']);
    // Here the typed 9 becomes the stock itself, unlike the awaited product above, where the typed
    // number is added to it.
    expect(live(p.id).stock_quantity).toBe(9);
    expect((await entries(env)).find((e) => e.field === 'atvetel')).toMatchObject({
      is_unlisted: true,
      new_value: '9',
    });
  });

  it('a receipt that cannot be logged warns; the shop keeps the received stock', async () => {
    const env = await cardPlatform(server(), 'dovrashop');
    // The port reports failure by resolving to false, not by throwing.
    const { c, p } = await receiving(env, 1, { logHistory: async () => false });
    const before = Number(live(p.id).stock_quantity);
    c._stockController.text = '2';
    await c._saveProductData();
    expect(snackbar()).toEqual({
      kind: 'warning',
      title: `tools.warehouse.save_success_receipt_not_logged {"wooId":"${p.id}"}`,
    });
    expect(Number(live(p.id).stock_quantity)).toBe(before + 2);
    // The loaded value moves on to "2" although the log failed, because the shop has already taken
    // the goods in.
    expect(c._loadedStock).toBe('2');
  });

  it('a shipment change during a running save waits for it and saves the edit typed meanwhile under the old shipment', async () => {
    const env = await cardPlatform(server(), 'dovrashop');
    const { c, p } = await receiving(env, 5);
    // Holds product requests that carry shipment 7001, so the first save stays open while the
    // edit, the second save and the shipment change are made.
    const release = env.held.hold(
      (u) => u.includes('/wp-json/wc/v3/products/') && u.includes('shipment_id=7001'),
    );
    c._stockController.text = '1';
    const first = c._saveProductData();
    await until(() => c._isSaving, 'the save');
    c._shelf2Controller.text = 'K-2';
    // Neither this call nor the shipment change is awaited here: both depend on the held save, so
    // waiting before the release would block the test.
    void c._saveProductData();
    const change = c.selectShipment(7002);
    release();
    await first;
    await change;
    await idle(c);
    const puts = env.http.sent.filter((r) => r.method === 'PUT');
    // One request for the stock and one for the shelf typed meanwhile. The extra save call and the
    // shipment change together lead to a single second save, not two.
    expect(puts).toHaveLength(2);
    expect(puts[1]!.url).toContain('shipment_id=7001');
    expect(JSON.parse(puts[1]!.body as string).meta_data[1]).toMatchObject({
      key: '_polchely_2',
      value: 'K-2',
    });
    // The value is found under "polchely_2" although the request spells the key "_polchely_2": the
    // entry is matched by its id.
    expect(metaValue(live(p.id), 'polchely_2')).toBe('K-2');
    expect(c._selectedShipmentId).toBe(7002);
    expect(c._productData).toBeNull();
  });
});

describe('row lookups', () => {
  it('one at a time 400 ms apart, one waiting per code, cached; the rest dropped when the card closes', async () => {
    const env = await cardPlatform(server(), 'dovrashop');
    const asked: string[] = [];
    const c = await card(env, {
      search: async (q: string) => {
        asked.push(q);
        return q === 'NONE' ? null : [{ id: 1, name: `Név ${q}`, images: [{ src: `http://img/${q}.svg` }] }];
      },
    });
    expect(c.rowLookup('A').status).toBe('searching');
    // Asking again for a waiting code gives the same state and adds no second request, as the list
    // of asked codes at the end proves.
    expect(c.rowLookup('A').status).toBe('searching');
    c.rowLookup('B');
    c.rowLookup('NONE');
    c.rowLookup('C');
    await until(() => asked.length === 1, 'the first lookup');
    await Promise.resolve();
    expect(c.rowLookup('A')).toEqual({ status: 'found', hits: [expect.objectContaining({ name: 'Név A' })] });
    // One millisecond short of the spacing nothing may start; the single millisecond after it sets
    // off the lookup of B.
    env.clock.advance(ROW_LOOKUP_SPACING_MS - 1);
    await Promise.resolve();
    expect(asked).toEqual(['A']);
    env.clock.advance(1);
    await until(() => asked.length === 2, 'the second lookup');
    env.clock.advance(ROW_LOOKUP_SPACING_MS);
    await until(() => asked.length === 3, 'the third lookup');
    await until(() => c.rowLookup('NONE').status === 'none', 'the lookup without hits');
    // C is still waiting at this point. Ten further spacings on the test clock and a short real
    // pause give it every chance to run, and it must not.
    c.dispose();
    env.clock.advance(10 * ROW_LOOKUP_SPACING_MS);
    await new Promise((r) => setTimeout(r, 20));
    expect(asked).toEqual(['A', 'B', 'NONE']);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['finds nothing', () => Promise.resolve([])],
  ])(
    'a row whose first lookup %s asks again when built again and then shows the product',
    async (_, first) => {
      const env = await cardPlatform(server(), 'dovrashop');
      const asked: string[] = [];
      const c = await card(env, {
        search: (q: string) => {
          asked.push(q);
          // The code is recorded before this check, so a length of 1 means the first call; later
          // calls find the product.
          return asked.length === 1 ? first() : Promise.resolve([{ id: 1, name: 'Bögre', images: [] }]);
        },
      });
      const row = {
        sku: 'DV-X',
        own_id: '599',
        polchely: '-',
        polchely_2: '',
        coming: 5,
        stock: 3,
        is_unlisted: false,
      };
      // Building the row is what starts its lookup; no separate call is needed.
      expect(c.rowModel(row).lookup.status).toBe('searching');
      // Each poll builds the row again; the first one after the miss queues the second lookup.
      await until(() => c.rowModel(row).lookup.status === 'none', 'the first lookup to end');
      // Until a product is found the SKU stands in for the name and there is no image.
      expect(c.rowModel(row)).toMatchObject({ name: 'DV-X', imageUrl: null });
      env.clock.advance(ROW_LOOKUP_SPACING_MS);
      await until(() => c._searchCache.has('DV-X'), 'the second lookup');
      expect(c.rowModel(row)).toMatchObject({ name: 'Bögre', lookup: { status: 'found' } });
      // Exactly two requests for the same code: the miss was not kept as a final answer, while the
      // hit was cached and ended the asking.
      expect(asked).toEqual(['DV-X', 'DV-X']);
    },
  );

  it("a row card: the lookup's name and image, done when saved on the card", async () => {
    const env = await cardPlatform(server(), 'dovrashop');
    const c = await card(env, {
      search: async () => [{ id: 1, name: 'Bögre', images: [{ src: 'http://img/b.svg' }] }],
    });
    const row = {
      sku: 'DV-X',
      own_id: '599',
      polchely: '-',
      polchely_2: '',
      coming: 5,
      stock: 3,
      is_unlisted: false,
    };
    // 3 of 5 arrived, so the row is still awaited, and it is not done because nothing was saved on
    // this card.
    expect(c.rowModel(row)).toMatchObject({
      code: 'DV-X',
      awaited: true,
      done: false,
      name: 'DV-X',
      imageUrl: null,
    });
    await until(() => c._searchCache.has('DV-X'), 'the lookup');
    // "599" is the row's own_id, not its SKU: a product saved under either code marks the row as
    // done.
    c._savedProductKeys.add('599');
    expect(c.rowModel(row)).toMatchObject({ name: 'Bögre', imageUrl: 'http://img/b.svg', done: true });
  });
});
