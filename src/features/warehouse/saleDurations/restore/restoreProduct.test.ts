/*
 * Runs the restore and re-discount calls against a fake shop and a memory cloud, then checks the
 * requests sent, the waiting list, the stored sale starts and the metadata cache. A simple product
 * is changed by one PUT; a variable one by POST batches of at most 50 variations, followed by a
 * PUT that carries the product's meta data. The failure cases check that the waiting list matches
 * what the shop has already accepted. The helpers read the shared `world` when called, so they see
 * the one built for the running test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../../../core/runtime';
import { ProductMetadataCache } from '../../../../data/shopApi/productMetadataCache';
import {
  formatLocalDateTimeMs,
  manualStartPrefsKey,
  MISSING_SALE_KEYS,
  waitingItemsPath,
} from '../model/saleShop';
import {
  KEY,
  nowDate,
  restoredEntry,
  saleItem,
  saleWorld,
  SECRET,
  SHOP,
  variation,
  type SaleWorld,
} from './restore.testkit';
import { reDiscountProduct, restoreProductToRegularPrice, unknownVariationPrices } from './restoreProduct';
import { loadWaitingList, upsertWaitingItem } from './waitingList';

let world: SaleWorld;
// ProductMetadataCache is reached through the class itself and is not part of the world, so it is
// cleared separately; otherwise entries put in by one test could reach the next.
beforeEach(() => {
  world = saleWorld();
  ProductMetadataCache.clear();
});

// The fake clock starts at 2026-01-01T00:00Z, one o'clock in Budapest.
const NOW_TEXT = '2026-01-01T01:00:00';
/**
 * Product 7 is the default id of both saleItem and restoredEntry, so a test that overrides the id
 * cannot use these two URLs.
 */
const PRODUCT = `${SHOP}/wp-json/wc/v3/products/7`;
const BATCH = `${PRODUCT}/variations/batch`;

/**
 * Prices travel as text. The start is null when a sale is ended and a local date-time when it is
 * started again; the end is null in both directions.
 */
type Update = { id: number; sale_price: string; date_on_sale_from: string | null; date_on_sale_to: null };
/**
 * The index counts every request, GETs included, so it equals the batch number only when no fetch
 * came first.
 */
const updatesOf = (i: number) => (world.sent[i].json as { update: Update[] }).update;
const writes = () => world.sent.filter((r) => r.method !== 'GET');
/**
 * Reads the document straight from the cloud instead of through loadWaitingList, so it shows what
 * was really stored there; undefined means there is no such document.
 */
const cloudDoc = async (id: number) =>
  (
    await world.cloud
      .admin()
      .doc(`${waitingItemsPath(SHOP)}/${id}`)
      .get()
  ).data();
/**
 * Ids and sale prices rise together: 120 items run from id 1000 at 5000 to id 1119 at 5119. The
 * builder sets each regular price 1000 higher, so all of them count as discounted.
 */
const variations = (n: number, from = 1000) =>
  Array.from({ length: n }, (_, i) => variation(from + i, 5000 + i));

describe('restoreProductToRegularPrice', () => {
  it('ends a simple sale with one PUT and puts the product on the waiting list', async () => {
    // Put in beforehand so that the containsKey check below proves the restore removes the
    // product's cached record.
    ProductMetadataCache.put(7, { id: 7 });
    const item = saleItem({ saleStartDate: new Date(platform().clock.now() - 40 * 86_400_000) });
    const entry = await restoreProductToRegularPrice(KEY, SECRET, SHOP, item);

    expect(world.sent).toHaveLength(1);
    expect(world.sent[0]).toMatchObject({ method: 'PUT', url: PRODUCT });
    expect(world.sent[0].headers.Authorization).toBe(`Basic ${btoa(`${KEY}:${SECRET}`)}`);
    // The ended sale and the meta data share one request, so a simple product cannot end up with
    // one and not the other. The previous price is written as a whole number without decimals.
    expect(world.sent[0].json).toEqual({
      sale_price: '',
      date_on_sale_from: null,
      date_on_sale_to: null,
      meta_data: [
        { key: '_vestro_omnibus_restored_at', value: NOW_TEXT },
        { key: '_vestro_omnibus_prev_sale_price', value: '7990' },
      ],
    });
    expect(ProductMetadataCache.containsKey(7)).toBe(false);
    expect(entry).toMatchObject({
      productId: 7,
      name: 'Kerámia bögre',
      sku: 'BG-7',
      type: 'simple',
      regularPrice: 9990,
      previousSalePrice: 7990,
      previousDaysOnSale: 40,
    });
    expect(entry.restoredAt).toEqual(nowDate());
    expect(entry.variationSalePrices.size).toBe(0);
    expect(await cloudDoc(7)).toEqual(entry.toJson());
    // The key is spelled out instead of built with waitingPrefsKey, which pins the stored name: a
    // changed key would lose the lists already on devices. The device copy and the cloud document
    // hold the same JSON.
    expect(JSON.parse(platform().preferences.getString('omnibus_restored_waiting_v1_bolt_example')!)).toEqual(
      [entry.toJson()],
    );
  });

  it('fails a refused simple restore with the status and body and lists nothing', async () => {
    world.answer(() => ({ status: 403, body: 'tiltva' }));
    await expect(restoreProductToRegularPrice(KEY, SECRET, SHOP, saleItem())).rejects.toThrow(
      'Ár visszaemelése sikertelen (#7, HTTP 403): tiltva',
    );
    // The shop refused, so the sale is still running there and the product must not appear as
    // waiting.
    expect(await loadWaitingList(SHOP)).toEqual([]);
  });

  it('sends nothing to a shop without a complete key pair', async () => {
    await expect(restoreProductToRegularPrice('', SECRET, SHOP, saleItem())).rejects.toThrow(
      MISSING_SALE_KEYS + SHOP,
    );
    expect(world.sent).toEqual([]);
  });

  it('restores 120 variations in batches of 50, 50 and 20, then records their prices', async () => {
    const vs = variations(120);
    // 1119 is the last variation and travels in the third batch, so its removal from the cache
    // shows that variations are covered up to the end and not just the product.
    ProductMetadataCache.put(1119, { id: 1119 });
    const item = saleItem({
      type: 'variable',
      salePrice: 5000,
      discountedVariations: vs,
      variationsLoaded: true,
    });
    const entry = await restoreProductToRegularPrice(KEY, SECRET, SHOP, item);

    // No GET appears because the item already carries its variations. The PUT comes last, after
    // all three batches.
    expect(world.sent.map((r) => [r.method, r.url])).toEqual([
      ['POST', BATCH],
      ['POST', BATCH],
      ['POST', BATCH],
      ['PUT', PRODUCT],
    ]);
    expect([0, 1, 2].map((i) => updatesOf(i).length)).toEqual([50, 50, 20]);
    expect(updatesOf(0)[0]).toEqual({
      id: 1000,
      sale_price: '',
      date_on_sale_from: null,
      date_on_sale_to: null,
    });
    expect(updatesOf(2).at(-1)!.id).toBe(1119);
    const meta = (world.sent[3].json as { meta_data: { key: string; value: string }[] }).meta_data;
    // For a variable product the PUT holds meta data alone; the prices were changed in the
    // batches.
    expect(Object.keys(world.sent[3].json as object)).toEqual(['meta_data']);
    expect(meta.map((m) => m.key)).toEqual([
      '_vestro_omnibus_restored_at',
      '_vestro_omnibus_prev_sale_price',
      '_vestro_omnibus_var_prices',
    ]);
    // The stored text writes whole prices with a decimal, 5000.0, which JSON.parse reads back as
    // plain 5000.
    expect(meta[2].value.startsWith('{"1000":5000.0,"1001":5001.0,')).toBe(true);
    expect(Object.keys(JSON.parse(meta[2].value) as object)).toHaveLength(120);
    expect(entry.variationSalePrices.size).toBe(120);
    expect(entry.variationSalePrices.get(1119)).toBe(5119);
    expect(ProductMetadataCache.containsKey(1119)).toBe(false);
    expect((await loadWaitingList(SHOP))[0].variationSalePrices.size).toBe(120);
  });

  it('fetches the variations when the scan had not loaded them; none discounted sends no batch', async () => {
    world.answer((r) =>
      r.method === 'GET'
        ? { status: 200, body: [{ id: 5, regular_price: '100', sale_price: '' }] }
        : undefined,
    );
    const entry = await restoreProductToRegularPrice(KEY, SECRET, SHOP, saleItem({ type: 'variable' }));
    const put = writes();
    expect(put.map((r) => r.method)).toEqual(['PUT']);
    const meta = (put[0].json as { meta_data: { key: string; value: string }[] }).meta_data;
    // The price map is written even when it has no entries.
    expect(meta[2]).toEqual({ key: '_vestro_omnibus_var_prices', value: '{}' });
    expect(entry.variationSalePrices.size).toBe(0);
  });

  it('records the fetched variations of a product the scan had not expanded', async () => {
    // Variation 6 has a sale price equal to its regular price, which is no discount, so only 5 is
    // restored and recorded, with 80.5 kept as a fraction.
    world.answer((r) =>
      r.method === 'GET'
        ? {
            status: 200,
            body: [
              { id: 5, regular_price: '100', sale_price: '80.5' },
              { id: 6, regular_price: '90', sale_price: '90' },
            ],
          }
        : undefined,
    );
    const entry = await restoreProductToRegularPrice(KEY, SECRET, SHOP, saleItem({ type: 'variable' }));
    // The fetch comes before the batch, so the POST is looked up instead of assumed to be at a
    // fixed index.
    expect(updatesOf(world.sent.findIndex((r) => r.method === 'POST')).map((u) => u.id)).toEqual([5]);
    expect([...entry.variationSalePrices]).toEqual([[5, 80.5]]);
  });

  // An error status and a thrown error are different paths: the first is an answer from the shop,
  // the second a network failure without any answer.
  it.each([
    [
      'refused',
      () => ({ status: 500, body: 'hiba' }),
      'Variációk visszaemelése sikertelen (#7, HTTP 500): hiba',
    ],
    [
      'cut off',
      () => {
        throw new Error('kapcsolat megszakadt');
      },
      'kapcsolat megszakadt',
    ],
  ])(
    'a %s second chunk lists the 50 variations already restored, then fails',
    async (_label, fail, message) => {
      // Request 1 is the second chunk, because the item brings its own variations and no fetch
      // comes before the batches.
      world.answer((_r, i) => (i === 1 ? fail() : undefined));
      const item = saleItem({ type: 'variable', salePrice: 5000, discountedVariations: variations(120) });
      const error = await restoreProductToRegularPrice(KEY, SECRET, SHOP, item).then(
        () => null,
        (e: Error) => e.message,
      );
      expect(error).toContain(message);
      expect(error).toMatch(/ — 50 variáció már normál áron, ezek felkerültek a várólistára\.$/);
      // The failure stops the run: neither the third chunk nor the meta data PUT is sent.
      expect(world.sent).toHaveLength(2);
      const [listed] = await loadWaitingList(SHOP);
      // Just the first chunk is listed, ids 1000 to 1049. The other 70 were not confirmed by the
      // shop.
      expect([...listed.variationSalePrices.keys()]).toEqual(Array.from({ length: 50 }, (_, i) => 1000 + i));
      expect(listed.previousSalePrice).toBe(5000);
    },
  );

  it('a refused first chunk fails with the plain message and lists nothing', async () => {
    world.answer(() => ({ status: 400, body: 'rossz' }));
    const item = saleItem({ type: 'variable', discountedVariations: variations(3) });
    // The anchors at both ends prove that the note about variations already restored is left out
    // when there are none.
    await expect(restoreProductToRegularPrice(KEY, SECRET, SHOP, item)).rejects.toThrow(
      /^Variációk visszaemelése sikertelen \(#7, HTTP 400\): rossz$/,
    );
    expect(await loadWaitingList(SHOP)).toEqual([]);
  });

  it('still lists the product when the meta write after the batches is cut off', async () => {
    world.answer((r) => {
      // By now the batch has ended the sales, so a lost meta data write must not fail the restore;
      // the product would otherwise be at its regular price but missing from the list.
      if (r.method === 'PUT') throw new Error('megszakadt');
      return undefined;
    });
    const item = saleItem({ type: 'variable', discountedVariations: variations(2) });
    const entry = await restoreProductToRegularPrice(KEY, SECRET, SHOP, item);
    expect((await loadWaitingList(SHOP)).map((e) => e.productId)).toEqual([entry.productId]);
  });
});

describe('reDiscountProduct', () => {
  // previousSalePrice is the base that a custom price is compared with, and the map holds the
  // price each variation had before.
  const variable = (prices: [number, number][], previousSalePrice = 8000) =>
    restoredEntry({ type: 'variable', previousSalePrice, variationSalePrices: new Map(prices) });

  // Each stored price is multiplied by custom / previous: 7000 / 8000 = 0.875 turns 9000 into
  // 7875. With 4000 / 8000 = 0.5, 8001 gives 4000.5 and is sent as 4001, and 3 gives 1.5 and is
  // sent as 2. Unscaled prices keep their fraction, as 8000.50 shows.
  it.each([
    [
      'a custom price scales every variation',
      7000,
      [
        [1, 8000],
        [2, 9000],
      ],
      ['7000', '7875'],
    ],
    [
      'the previous price keeps them',
      8000,
      [
        [1, 8000],
        [2, 9000],
      ],
      ['8000', '9000'],
    ],
    [
      'no custom price keeps them',
      undefined,
      [
        [1, 8000.5],
        [2, 9000],
      ],
      ['8000.50', '9000'],
    ],
    [
      'halves round away from zero',
      4000,
      [
        [1, 8001],
        [2, 3],
      ],
      ['4001', '2'],
    ],
  ] as const)('%s', async (_label, custom, prices, expected) => {
    // The table is `as const`, so its pairs are readonly; mapping them makes the mutable tuples
    // that `variable` accepts.
    await reDiscountProduct(KEY, SECRET, SHOP, variable(prices.map(([a, b]) => [a, b])), {
      customSalePrice: custom,
    });
    expect(world.sent.map((r) => [r.method, r.url])).toEqual([
      ['POST', BATCH],
      ['PUT', PRODUCT],
    ]);
    expect(updatesOf(0)).toEqual(
      expected.map((p, i) => ({
        id: prices[i][0],
        sale_price: p,
        date_on_sale_from: NOW_TEXT,
        date_on_sale_to: null,
      })),
    );
    expect(world.sent[1].json).toEqual({
      meta_data: [{ key: '_vestro_omnibus_sale_started_at', value: NOW_TEXT }],
    });
  });

  it('sends 120 stored prices in batches of 50, 50 and 20', async () => {
    const prices = Array.from({ length: 120 }, (_, i): [number, number] => [100 + i, 1000]);
    await reDiscountProduct(KEY, SECRET, SHOP, variable(prices, 1000));
    expect([0, 1, 2].map((i) => updatesOf(i).length)).toEqual([50, 50, 20]);
  });

  it('puts a simple product back on sale, dates the sale from now and takes it off the list', async () => {
    const entry = restoredEntry();
    await upsertWaitingItem(SHOP, entry);
    // A second entry shows that just the re-discounted product leaves the list.
    await upsertWaitingItem(SHOP, restoredEntry({ productId: 8 }));
    ProductMetadataCache.put(7, { id: 7 });
    await reDiscountProduct(KEY, SECRET, SHOP, entry, { customSalePrice: 6990.5 });

    expect(world.sent).toHaveLength(1);
    expect(world.sent[0]).toMatchObject({ method: 'PUT', url: PRODUCT });
    expect(world.sent[0].json).toEqual({
      sale_price: '6990.50',
      date_on_sale_from: NOW_TEXT,
      date_on_sale_to: null,
      meta_data: [{ key: '_vestro_omnibus_sale_started_at', value: NOW_TEXT }],
    });
    expect(ProductMetadataCache.containsKey(7)).toBe(false);
    // The device keeps the new start with milliseconds, while the text sent to the shop has none.
    expect(JSON.parse(platform().preferences.getString(manualStartPrefsKey(SHOP))!)).toEqual({
      '7': formatLocalDateTimeMs(nowDate()),
    });
    expect((await loadWaitingList(SHOP)).map((e) => e.productId)).toEqual([8]);
    expect(await cloudDoc(7)).toBeUndefined();
  });

  // Without a custom price the previous one is checked, here 0. A custom price is checked in its
  // own right, so a valid 8000 does not rescue −5.
  it.each([
    [undefined, 0, 'Érvénytelen akciós ár: 0.0'],
    [-5, 8000, 'Érvénytelen akciós ár: -5.0'],
    [0.5 - 1, 8000, 'Érvénytelen akciós ár: -0.5'],
  ])('refuses the price %s (previous %d) before any request', async (custom, previous, message) => {
    await expect(
      reDiscountProduct(KEY, SECRET, SHOP, restoredEntry({ previousSalePrice: previous }), {
        customSalePrice: custom,
      }),
    ).rejects.toThrow(message);
    expect(world.sent).toEqual([]);
  });

  it('refuses a variable entry without stored variation prices and changes nothing', async () => {
    const entry = restoredEntry({ type: 'variable', productId: 21 });
    await upsertWaitingItem(SHOP, entry);
    // A custom price does not help here: it only scales stored variation prices, and this entry
    // has none.
    await expect(reDiscountProduct(KEY, SECRET, SHOP, entry, { customSalePrice: 5000 })).rejects.toThrow(
      unknownVariationPrices(21),
    );
    // Compared with the literal text because the check above builds its expectation with the same
    // function.
    expect(unknownVariationPrices(21)).toBe(
      'A variációk korábbi akciós árai nem ismertek (#21): újraakciózás nem lehetséges, semmi sem változott.',
    );
    expect(world.sent).toEqual([]);
    expect((await loadWaitingList(SHOP)).map((e) => e.productId)).toEqual([21]);
    expect(platform().preferences.getString(manualStartPrefsKey(SHOP))).toBeNull();
  });

  // The entries are made by functions because the table is evaluated before beforeEach runs, and
  // restoredEntry reads the platform clock that saleWorld installs.
  it.each([
    ['simple', () => restoredEntry(), 'Újraakciózás sikertelen (#7, HTTP 409): foglalt'],
    ['variable', () => variable([[1, 8000]]), 'Variációk újraakciózása sikertelen (#7, HTTP 409): foglalt'],
  ])('a refused %s re-discount keeps the entry waiting', async (_label, make, message) => {
    const entry = make();
    await upsertWaitingItem(SHOP, entry);
    world.answer(() => ({ status: 409, body: 'foglalt' }));
    await expect(reDiscountProduct(KEY, SECRET, SHOP, entry)).rejects.toThrow(message);
    expect((await loadWaitingList(SHOP)).map((e) => e.productId)).toEqual([7]);
    // No new start is stored either, since the shop did not start the sale.
    expect(platform().preferences.getString(manualStartPrefsKey(SHOP))).toBeNull();
  });
});
