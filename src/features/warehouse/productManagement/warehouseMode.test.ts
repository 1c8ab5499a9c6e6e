// The product card in warehouse mode (every shop but Dovrashop) against the local server: the
// backend's "/pda" read and save, the shop's measures, green ticks, and what a failure leaves.
import { describe, expect, it } from 'vitest';
import { findShop } from '../../../../server/shops/catalog';
import { HttpTimeoutError } from '../../../platform/http/types';
import {
  NOT_AN_OBJECT_MESSAGE,
  PDA_READ_TIMEOUT_MS,
  PDA_SAVE_TIMEOUT_MS,
} from './ProductManagementScreenState';
import type { ProductManagementScreenState } from './ProductManagementScreenState';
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

/**
 * Each test builds a platform for a shop, loads a product into a card, edits the text controllers
 * and commits with `_saveProductData`. The results are read in three places: the requests sent,
 * the card's own state, and the server's store, which shows what really landed. A test injects a
 * failure through `env.http.answer`, where null lets a request go on to the local server, and
 * `env.held` delays an answer to force an overlap.
 */
const server = cardServer();

/**
 * The tests take different indexes, so a save in one doesn't change the figures another starts
 * from.
 */
const main = (i: number) => plainProducts(server(), 'kadrimo')[i]!;
const pda = () => server().appConfig().backend.warehouseBaseUrl;

/**
 * `env` is only a reminder of order: the platform must exist before the card opens. `ports`
 * replaces card dependencies, such as the product search.
 */
async function loaded(env: CardEnv, code: string, ports = {}): Promise<ProductManagementScreenState> {
  const card = openCard(code, ports);
  await idle(card);
  void env;
  return card;
}

describe('loading', () => {
  it('by EAN: the backend figures in the editors, the shop record of its SKU linked for the measures', async () => {
    const env = await cardPlatform(server(), 'kadrimo');
    const p = main(3);
    const card = await loaded(env, String(p.global_unique_id));
    const first = env.http.sent[0]!;
    expect(first.url).toBe(`${pda()}/pda?ean=${p.global_unique_id}`);
    expect(first.timeoutMs).toBe(PDA_READ_TIMEOUT_MS);
    expect(card._errorMessage).toBe('');
    // `woo_id` is text here, while a product reached through a search hit carries it as a number.
    expect(card._productData).toMatchObject({ sku: p.sku, woo_id: String(p.id) });
    const stock = Number(p.stock_quantity);
    // A stock of 0 shows as an empty field and 12 would show as "12", so an empty editor is a
    // valid loaded state and no pending edit.
    expect(card._stockController.text).toBe(stock === 0 ? '' : String(stock));
    expect(card._shelf1Controller.text).toBe(p.polchely);
    expect(card._ownIdController.text).toBe(p.sku);
    expect(card._weightController.text).toBe(p.weight);
    expect(card._lengthController.text).toBe(p.dimensions.length);
    expect(card.hasPendingEdits()).toBe(false);
    // No shipment list outside Dovrashop.
    expect(env.http.urls().some((u) => u.includes('picker/v1/shipments'))).toBe(false);
  });

  // The first two cases answer with status 200, so the body decides: HTML is not JSON, and a JSON
  // list is not the object the card needs. The expected text holds a literal "{pda}" because the
  // table is built while the file loads, before the server's address can be asked for; the test
  // puts the address in.
  it.each([
    [
      'an HTML page',
      () => jsonResponse(200, '<html><body>502 Bad Gateway</body></html>'),
      NOT_AN_OBJECT_MESSAGE,
    ],
    ['a list for an object', () => jsonResponse(200, '[{"sku":"KD-1"}]'), NOT_AN_OBJECT_MESSAGE],
    [
      'a time-out',
      () => new HttpTimeoutError(`${pda()}/pda?ean=X`, PDA_READ_TIMEOUT_MS),
      `Request to ${'{pda}'}/pda?ean=X timed out after 15000 ms`,
    ],
  ])('%s: the network error with its text; the editors keep what they held', async (_, answer, text) => {
    const env = await cardPlatform(server(), 'kadrimo');
    // A good load first fills the editors, so the comparison below has real texts to keep.
    const card = await loaded(env, String(main(1).global_unique_id));
    const before = card.editorTexts();
    env.http.answer = (req) => (req.url.includes('/pda?') ? answer() : null);
    await card._onBarcodeScanned('5999111');
    // The product is dropped although the editors keep their texts, so filled editors alone don't
    // mean that a product is loaded.
    expect(card._productData).toBeNull();
    expect(card._errorMessage).toBe(
      `tools.warehouse.network_error ${JSON.stringify({ error: text.replace('{pda}', pda()) })}`,
    );
    expect(card.editorTexts()).toEqual(before);
  });

  it('an unknown code: the fetch error with the status', async () => {
    const env = await cardPlatform(server(), 'kadrimo');
    const card = await loaded(env, 'NINCS-ILYEN');
    expect(card._errorMessage).toBe('tools.warehouse.fetch_error {"code":404}');
    expect(card._productData).toBeNull();
  });

  it('a scanned 5ö99 is looked up as 5099', async () => {
    const env = await cardPlatform(server(), 'kadrimo');
    const card = openCard();
    // Both letter cases of "ö" become 0 before the lookup, and the code field shows the corrected
    // text too.
    await card._onBarcodeScanned('5ö9Ö9');
    expect(env.http.urls()[0]).toBe(`${pda()}/pda?ean=50909`);
    expect(card._barcodeController.text).toBe('50909');
  });

  it('green ticks: rows of the SKU data lookup without the SKU count; the actual stock adds them', async () => {
    const env = await cardPlatform(server(), 'kadrimo');
    const p = main(2);
    // Of the three rows, the first names the SKU and is left out, the second is an empty list and
    // counts, and the third names another SKU and counts. That gives 2, which the actual stock
    // adds to the shop's figure.
    env.http.answer = (req) =>
      req.url.includes('/adat.php?')
        ? jsonResponse(200, [
            { raktar_kezelo: { [p.sku]: 1 } },
            { raktar_kezelo: [] },
            { raktar_kezelo: { OTHER: 2 } },
          ])
        : null;
    const card = await loaded(env, p.sku);
    const adat = env.http.sent.find((r) => r.url.includes('/adat.php'))!;
    expect(adat.url).toBe(`${server().appConfig().backend.mainShopBaseUrl}/adat.php?sku=${p.sku}`);
    expect(adat.timeoutMs).toBe(4000);
    expect(card._greenCheckCount).toBe(2);
    expect(card._actualStock).toBe(Number(p.stock_quantity) + 2);
  });

  it('outside the main shop no green-tick lookup is sent', async () => {
    const env = await cardPlatform(server(), 'norvella');
    const card = await loaded(env, 'NV-NINCS');
    expect(card._greenCheckCount).toBe(0);
    expect(env.http.urls().some((u) => u.includes('adat.php'))).toBe(false);
  });
});

describe('saving', () => {
  it('a changed weight: the whole backend query with change=1, then the shop measures; leaving again sends nothing', async () => {
    const env = await cardPlatform(server(), 'kadrimo');
    const p = main(4);
    const card = await loaded(env, p.sku);
    // The requests of the load are removed, so the first two entries afterwards are the save and
    // the measures, in that order.
    env.http.sent.length = 0;
    card._weightController.text = '1.25';
    await card._saveProductData();
    const [save, measures] = env.http.sent;
    // Only the weight was edited, yet the backend query carries stock, shelves and own id as well,
    // so it has to repeat the loaded values unchanged.
    const stock = String(Number(p.stock_quantity));
    expect(save!.url).toBe(
      `${pda()}/pda?ean=${p.sku}&stock=${stock}&coming=0&polchely=${encodeURIComponent(p.polchely)}` +
        `&polchely_2=${encodeURIComponent(p.polchely_2)}&own_id=${p.sku}&change=1`,
    );
    expect(save!.timeoutMs).toBe(PDA_SAVE_TIMEOUT_MS);
    const shop = findShop('kadrimo')!;
    expect(measures!.method).toBe('PUT');
    // A variation is written under its parent: id 12 of parent 10 goes to
    // products/10/variations/12, a simple product to products/12.
    expect(measures!.url).toBe(
      `${server().shopUrl(shop)}/wp-json/wc/v3/products/${p.type === 'variation' ? `${p.parent_id}/variations/` : ''}${p.id}` +
        `?consumer_key=${shop.consumerKey}&consumer_secret=${shop.consumerSecret}`,
    );
    expect(measures!.headers).toMatchObject({ 'Content-Type': 'application/json' });
    // The dimensions go along with their loaded values although only the weight changed.
    expect(JSON.parse(measures!.body as string)).toEqual({
      weight: '1.25',
      dimensions: { length: p.dimensions.length, width: p.dimensions.width, height: p.dimensions.height },
    });
    expect(snackbar()).toEqual({
      kind: 'success',
      title: `tools.warehouse.save_success {"wooId":"${p.id}"}`,
    });
    expect(server().store.state('kadrimo').products.get(p.id)!.weight).toBe('1.25');
    // The saved weight becomes the value that later edits are compared with; that is why the
    // second commit finds no difference and sends nothing.
    expect(card._loadedWeight).toBe('1.25');
    env.http.sent.length = 0;
    await card._saveProductData();
    expect(env.http.sent).toEqual([]);
  });

  it('stock and a shelf land in the backend, the shelf change joins its history', async () => {
    const env = await cardPlatform(server(), 'kadrimo');
    const p = main(5);
    const card = await loaded(env, String(p.global_unique_id));
    // The spaces are dropped on the way, and the store ends up with the number 42.
    card._stockController.text = ' 42 ';
    card._shelf1Controller.text = 'Z-9-9';
    await card._saveProductData();
    const after = server().store.state('kadrimo').products.get(p.id)!;
    expect(after.stock_quantity).toBe(42);
    expect(after.polchely).toBe('Z-9-9');
    // The shelf is kept twice, as a field of the product and in its meta data, and a save has to
    // update both.
    expect(metaValue(after, 'polchely')).toBe('Z-9-9');
    expect(after.polchely_history[0]).toMatchObject({
      field: 'polchely',
      old_value: p.polchely,
      new_value: 'Z-9-9',
    });
    // Read back, the card shows the saved figures.
    await card._onBarcodeScanned(String(p.global_unique_id));
    expect(card._stockController.text).toBe('42');
    // One entry only: the stock saved in the same commit adds nothing to the shelf history.
    expect(card._productData!.show_polchely_histories).toHaveLength(1);
  });

  // The first case has no injected fault, as the local server itself refuses "abc" with 422. The
  // second replaces the answer with a time-out, so the save never reaches the server.
  it.each([
    ['the backend refuses the stock', 'abc', null, 'error', 'tools.warehouse.save_error {"code":422}'],
    [
      'the backend does not answer',
      '777',
      () => new HttpTimeoutError('http://x/pda', PDA_SAVE_TIMEOUT_MS),
      'error',
      'tools.warehouse.network_save_error {"error":"Request to http://x/pda timed out after 20000 ms"}',
    ],
  ])(
    '%s: the message, the edit stays pending and the next commit sends it again',
    async (_, stock, fault, kind, title) => {
      const env = await cardPlatform(server(), 'kadrimo');
      // Each case its own product: a retry must differ from what the backend holds.
      const p = main(stock === 'abc' ? 6 : 13);
      const card = await loaded(env, p.sku);
      // Only saves carry change=1, so other requests still get the server's answer.
      if (fault) env.http.answer = (req) => (req.url.includes('change=1') ? fault() : null);
      card._stockController.text = stock;
      await card._saveProductData();
      expect(snackbar()).toEqual({ kind, title });
      expect(card._stockController.text).toBe(stock);
      expect(card.hasPendingEdits()).toBe(true);
      env.http.answer = null;
      // The retry uses a new figure that both cases can save, and the store then proves that the
      // card was not stuck after the failure.
      card._stockController.text = '7';
      await card._saveProductData();
      expect(snackbar()?.kind).toBe('success');
      expect(server().store.state('kadrimo').products.get(p.id)!.stock_quantity).toBe(7);
    },
  );

  it('the shop refusing the measures warns; the backend part counts as saved', async () => {
    const env = await cardPlatform(server(), 'kadrimo');
    const p = main(7);
    const card = await loaded(env, p.sku);
    // Only the PUT to the shop is refused; the backend save before it goes through, hence a
    // warning and not an error.
    env.http.answer = (req) =>
      req.method === 'PUT'
        ? jsonResponse(400, { code: 'rest_invalid_param', message: 'Invalid parameter(s): weight' })
        : null;
    card._weightController.text = 'nehéz';
    await card._saveProductData();
    expect(snackbar()).toEqual({
      kind: 'warning',
      title: 'tools.warehouse.stock_saved_woo_error {"error":"400 - Invalid parameter(s): weight"}',
    });
    // The refused weight does not stay pending either, so the warning is the only sign of it.
    expect(card.hasPendingEdits()).toBe(false);
  });

  it('a product without a linked shop record saves with an empty WooCommerce id', async () => {
    const env = await cardPlatform(server(), 'kadrimo');
    const p = main(8);
    // A search that answers null leaves the product without a shop record, so there is nothing to
    // send measures to and the id in the message is empty.
    const card = await loaded(env, p.sku, { search: async () => null });
    expect(card._productData!.woo_product).toBeUndefined();
    card._shelf2Controller.text = 'R-1';
    await card._saveProductData();
    expect(env.http.sent.filter((r) => r.method === 'PUT')).toEqual([]);
    expect(snackbar()?.title).toBe('tools.warehouse.save_success {"wooId":""}');
  });
});

describe('overlapping work keeps edits with their product', () => {
  it('an older load answering last is dropped: editors, code and a save belong to the newer product', async () => {
    const env = await cardPlatform(server(), 'kadrimo');
    const [a, b] = [main(9), main(10)];
    const card = openCard();
    // The code ends the read's address, so this matches without a closing "&".
    const releaseA = env.held.hold((u) => u.includes(`/pda?ean=${a.sku}`));
    const loadA = card._onBarcodeScanned(a.sku);
    // The newer load runs to its end while the older one is still held, which makes the older
    // answer the last to arrive.
    await card._onBarcodeScanned(b.sku);
    releaseA();
    await loadA;
    await idle(card);
    expect(card._barcodeController.text).toBe(b.sku);
    expect(card._productData!.sku).toBe(b.sku);
    expect(card._shelf1Controller.text).toBe(b.polchely);
    env.http.sent.length = 0;
    card._stockController.text = '3';
    await card._saveProductData();
    expect(env.http.sent[0]!.url).toContain(`/pda?ean=${b.sku}&stock=3&`);
    // The store is checked for the older product too, since an edit saved under the wrong code
    // would show there.
    expect(server().store.state('kadrimo').products.get(a.id)!.stock_quantity).toBe(a.stock_quantity);
  });

  it("a second product never takes the first one's shop record, double pack or measures", async () => {
    const env = await cardPlatform(server(), 'kadrimo');
    const [a, b] = [main(14), main(15)];
    // The figures are made up to stand out, so any that leaked into the second product would be
    // noticed.
    const record = {
      id: a.id,
      sku: a.sku,
      weight: '9.99',
      dimensions: { length: '99', width: '99', height: '99' },
      meta_data: [{ id: 1, key: '_double_pack', value: 'yes' }],
    };
    // The search knows only the first product; the second gets no record, and one found on it
    // could only be left over from the first.
    const card = openCard(null, { search: async (q: string) => (q === a.sku ? [record] : null) });
    await card.onSearchSubmitted(a.sku);
    await idle(card);
    expect(card._productData!.woo_product).toEqual(record);
    expect([card._isDoublePack, card._weightController.text]).toEqual([true, '9.99']);
    await card.openCode(b.sku);
    await idle(card);
    expect(card._productData!.woo_product).toBeUndefined();
    expect(card._isDoublePack).toBe(false);
    // The second product shows its own weight without a linked record, so filled measures don't
    // prove that there is a record to write to.
    expect(card._weightController.text).toBe(b.weight);
    env.http.sent.length = 0;
    card._weightController.text = '1';
    await card._saveProductData();
    expect(env.http.sent.filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it('a scan during a running save waits for it, saves what was typed since, then loads', async () => {
    const env = await cardPlatform(server(), 'kadrimo');
    const [a, c] = [main(11), main(12)];
    const card = await loaded(env, a.sku);
    const releaseSave = env.held.hold((u) => u.includes('change=1'));
    card._stockController.text = '11';
    const first = card._saveProductData();
    // The shelf must be typed after the save has begun; typed earlier, it could go out with the
    // first request and the test would prove nothing.
    await until(() => card._isSaving, 'the save to start');
    // Typed while the save runs; the field is left (a commit that starts nothing now).
    card._shelf2Controller.text = 'UJ-POLC';
    void card._saveProductData();
    // Not awaited here: the scan waits for the save, which is held until the release below, so
    // awaiting it would never end.
    const scan = card._onBarcodeScanned(c.sku);
    releaseSave();
    await first;
    await scan;
    await idle(card);
    const saves = env.http.urls().filter((u) => u.includes('change=1'));
    // Three calls lead to two saves: the commit made during the running save sends none of its
    // own, and the scan sends what was typed since. The second save repeats stock=11 because each
    // one carries the full set of figures, and it still names the first product.
    expect(saves).toHaveLength(2);
    expect(saves[1]).toContain(`ean=${a.sku}&stock=11&`);
    expect(saves[1]).toContain('polchely_2=UJ-POLC');
    expect(server().store.state('kadrimo').products.get(a.id)!.polchely_2).toBe('UJ-POLC');
    expect(card._productData!.sku).toBe(c.sku);
  });
});
