/*
 * Runs the offer loader, the product reader, the full comparison and the single-code lookup
 * against a simulated shop and offer service. Each test gets a fresh world in w, fills its
 * products, offers and planned failures, and then calls the function under test. It checks the
 * returned lists as well as the requests recorded in allegroSent and shopSent. Many expectations
 * rest on the defaults of the test kit: an unmodified shop product is in sync with a live offer at
 * 1100 with a stock of 3.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { setAllegroTransport } from '../frame/transport';
import { allegroErrorText } from '../model/allegroException';
import {
  compareSingleBarcodeWithAllegro,
  compareWooWithAllegro,
  fetchAllAllegroOffers,
  wooProductFromJson,
} from './offerComparison';
import {
  allegroJson,
  installCompareWorld,
  offerJson,
  shopProductJson,
  SHOP,
  type CompareWorld,
} from './compareWorld.testkit';

let w: CompareWorld;
beforeEach(() => {
  w = installCompareWorld();
});
afterEach(() => setAllegroTransport(null));

/**
 * The EXT- external ids match none of the SKU- products built below, so these offers serve for
 * counting and paging.
 */
const offers = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => offerJson(`o${from + i}`, `EXT-${from + i}`));
const products = (n: number) => Array.from({ length: n }, (_, i) => shopProductJson(i + 1, `SKU-${i + 1}`));
/**
 * A promise that resolves becomes a fixed text, so a call that wrongly succeeds shows up as a
 * plain mismatch. A rejection becomes the text that allegroErrorText gives for it.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => 'no failure',
    (e: unknown) => allegroErrorText(e),
  );

describe('fetchAllAllegroOffers', () => {
  // 26,500 offers make 26 full pages and one of 500. The offset grows by the length of the list
  // received, so the requests run from offset 0 to 26000, and the short last page ends the loop.
  it('reads 27 pages of 1000 in order, reporting the count after each, with the standard headers', async () => {
    w.offers = offers(26_500);
    const seen: number[] = [];
    const list = await fetchAllAllegroOffers(w.config(), { onProgress: (n) => seen.push(n) });
    expect(list).toHaveLength(26_500);
    expect(list[26_499].id).toBe('o26499');
    expect(w.allegroSent.map((r) => r.pathAndQuery)).toEqual(
      Array.from({ length: 27 }, (_, i) => `/sale/offers?limit=1000&offset=${i * 1000}`),
    );
    expect(seen).toEqual([...Array.from({ length: 26 }, (_, i) => (i + 1) * 1000), 26_500]);
    const r = w.allegroSent[0];
    expect(r).toMatchObject({ host: 'rest', sandbox: false, method: 'GET', timeoutMs: 30_000 });
    expect(r.headers.Authorization).toBe('Bearer access');
  });

  // The pages hold 1000, 1000 and 300 offers. With no total, a full page gives no sign of the end,
  // so the loader asks again until a page is short.
  it('keeps reading full pages when the answer carries no total, and stops at a short page', async () => {
    w.offers = offers(2300);
    w.omitTotalCount = true;
    expect(await fetchAllAllegroOffers(w.config())).toHaveLength(2300);
    expect(w.allegroSent).toHaveLength(3);
  });

  // The first offer has no currency, so it takes CZK from the primary marketplace, and no status,
  // so it becomes INACTIVE. Number and text forms are both read: id 42 becomes text and stock '7'
  // a number. In the last offer the amount 'x' and the fractional stock 2.5 fall back to 0. The
  // text element between them is dropped, which makes b the third element of the list.
  it('reads the fields with their defaults and skips elements that are no objects', async () => {
    w.offers = [
      {
        id: 42,
        name: '  Név ',
        external: { id: '  ab-1 ' },
        sellingMode: { price: { amount: '57.78' } },
        stock: { available: '7' },
      },
      'junk' as unknown as Record<string, unknown>,
      {
        sellingMode: { price: { amount: 'x', currency: 'EUR' } },
        stock: { available: 2.5 },
        publication: { status: 'ENDED' },
      },
    ];
    const [a, b] = await fetchAllAllegroOffers(w.config({ primaryMarketplace: 'allegro-cz' }));
    expect(a).toEqual({
      id: '42',
      name: 'Név',
      externalId: 'ab-1',
      price: 57.78,
      currency: 'CZK',
      available: 7,
      status: 'INACTIVE',
      imageUrl: '',
      handlingTime: '',
      shippingRatesId: '',
    });
    expect(b).toMatchObject({
      id: '',
      externalId: '',
      price: 0,
      currency: 'EUR',
      available: 0,
      status: 'ENDED',
    });
  });

  // Three separate exits: a status other than 200 is reported with the body text before any
  // parsing, HTML fails as JSON, and a JSON array parses but is refused because the page must be
  // an object.
  it.each([
    [
      allegroJson(401, { error: 'invalid_token' }),
      'Exception: Allegro ajánlatok lekérdezési hiba (HTTP 401): {"error":"invalid_token"}',
    ],
    [{ status: 200, headers: {}, bytes: new TextEncoder().encode('<html>') }, /^FormatException/],
    [allegroJson(200, [1, 2]), /^FormatException/],
  ])('fails on a bad answer (%#)', async (answer, message) => {
    w.allegroOverride = () => answer;
    const text = await failureOf(fetchAllAllegroOffers(w.config()));
    if (typeof message === 'string') expect(text).toBe(message);
    else expect(text).toMatch(message);
  });
});

describe('reading a shop product', () => {
  // Each row lays its fields over a default product, and toMatchObject checks just the fields
  // named. In the barcode row '12ab' is refused, the next value is taken without its blanks, and
  // the third is ignored because a code is already held. A barcode taken from the SKU loses its
  // blanks while the SKU keeps them. Own stock is only ever switched on, so a later 'no' does not
  // clear it.
  it.each([
    ['the global unique id', { global_unique_id: ' 5901234123457 ' }, { ean: '5901234123457' }],
    ['a spaced 13-digit SKU', { sku: '590 1234 123457' }, { sku: '590 1234 123457', ean: '5901234123457' }],
    ['a SKU with letters', { sku: 'ABC-123' }, { ean: '' }],
    [
      'the first valid barcode meta',
      {
        global_unique_id: '',
        meta_data: [
          { key: '_gtin', value: '12ab' },
          { key: '_ean', value: '5901 2341 23457' },
          { key: 'barcode', value: '1111111111' },
        ],
      },
      { ean: '5901234123457' },
    ],
    ['own stock by a count', { meta_data: [{ key: '_sajat_keszlet', value: '2' }] }, { isOwnStock: true }],
    ['own stock by yes', { meta_data: [{ key: 'own_stock', value: 'YES' }] }, { isOwnStock: true }],
    [
      'own stock that stays set',
      {
        meta_data: [
          { key: '_own_stock', value: 'true' },
          { key: 'own_stock', value: 'no' },
        ],
      },
      { isOwnStock: true },
    ],
    [
      'no own stock',
      {
        meta_data: [
          { key: '_sajat_keszlet', value: 'no' },
          { key: '_sajat_keszlet', value: '0' },
          { key: 'in_own_stock', value: '' },
        ],
      },
      { isOwnStock: false },
    ],
    ['a decimal comma weight', { weight: ' 2,5 ' }, { weight: 2.5 }],
    ['an unreadable weight', { weight: 'kb. 2' }, { weight: 0 }],
    ['the regular price when the price is empty', { price: '', regular_price: '1990' }, { price: 1990 }],
    ['a negative stock', { stock_quantity: -4 }, { stockQuantity: 0 }],
    ['a stock as text', { stock_quantity: '12' }, { stockQuantity: 12 }],
    ['an id as text', { id: '77' }, { id: 77 }],
    [
      'images with a src',
      { images: [{ src: 'a.jpg' }, { alt: 'x' }, 'b.jpg', { src: 'c.jpg' }] },
      { images: ['a.jpg', 'c.jpg'] },
    ],
  ])('takes %s', (_name, extra, expected) => {
    expect(wooProductFromJson(shopProductJson(1, 'SKU-1', extra))).toMatchObject(expected);
  });

  // A price must be above 0 and below 1,000,000,000, so the billion itself is out. The regular
  // price is consulted only when the price text is empty, so a price of '0' drops the product
  // whatever the regular price is.
  it.each([
    ['an empty SKU', { sku: '  ' }],
    ['both prices empty', { price: '', regular_price: '' }],
    ['a zero price', { price: '0' }],
    ['a price of a billion', { price: '1000000000' }],
  ])('drops a product with %s', (_name, extra) => {
    expect(wooProductFromJson(shopProductJson(1, 'SKU-1', extra))).toBeNull();
  });
});

describe('compareWooWithAllegro', () => {
  /** PLN at rate 1 without markup: the target is the shop price in cents. */
  const plainPln = () => w.config({ priceMarkupPercent: 0, plnRate: 1, primaryMarketplace: 'allegro-pl' });

  // Each case holds the SKU, the shop fields, the offer fields and the expected price, stock and
  // status flags. A price differs from a gap of 1.0 in either direction: A is off by 0.5 and
  // passes, B and C are off by 1 and do not. A product with stock needs an offer that is not
  // ENDED, and one without stock needs an offer that is neither ACTIVE nor ACTIVATING, so D and E
  // differ while F and G are fine.
  it('flags price, stock and publication differences and sorts the products', async () => {
    const cases: [string, Record<string, unknown>, Record<string, unknown>, boolean[]][] = [
      ['A', { price: '1000.5', stock_quantity: 2 }, { price: 1000, stock: 2 }, [false, false, false]],
      ['B', { price: '1001', stock_quantity: 2 }, { price: 1000, stock: 2 }, [true, false, false]],
      ['C', { price: '999', stock_quantity: 2 }, { price: 1000, stock: 2 }, [true, false, false]],
      [
        'D',
        { price: '1000', stock_quantity: 0 },
        { price: 1000, stock: 0, status: 'ACTIVE' },
        [false, false, true],
      ],
      [
        'E',
        { price: '1000', stock_quantity: 3 },
        { price: 1000, stock: 3, status: 'ENDED' },
        [false, false, true],
      ],
      [
        'F',
        { price: '1000', stock_quantity: 0 },
        { price: 1000, stock: 0, status: 'ENDED' },
        [false, false, false],
      ],
      [
        'G',
        { price: '1000', stock_quantity: 0 },
        { price: 1000, stock: 0, status: 'INACTIVE' },
        [false, false, false],
      ],
      [
        'H',
        { price: '1000', stock_quantity: 4 },
        { price: 1000, stock: 1, status: 'ACTIVATING' },
        [false, true, false],
      ],
    ];
    // The shop side gets the SKUs in lower case and the offers keep upper case, so each match also
    // proves that case is ignored.
    w.shopProducts = cases.map(([sku, extra], i) => shopProductJson(i + 1, sku.toLowerCase(), extra));
    w.offers = cases.map(([sku, , o], i) => offerJson(`o${i}`, sku, { currency: 'PLN', ...o }));
    const r = await compareWooWithAllegro(plainPln(), 0, () => {});
    const all = [...r.differing, ...r.inSync];
    for (const [sku, , , flags] of cases) {
      const item = all.find((d) => d.offer.externalId === sku)!;
      expect([sku, item.priceDiffers, item.stockDiffers, item.statusDiffers]).toEqual([sku, ...flags]);
      expect(r.differing.includes(item)).toBe(flags.some(Boolean));
    }
    // Products are classified in shop order, so the list keeps that order too.
    expect(r.inSync.map((d) => d.offer.externalId)).toEqual(['A', 'F', 'G']);
    const h = all.find((d) => d.offer.externalId === 'H')!;
    expect(h).toMatchObject({ targetPrice: 1000, targetStock: 4, targetHandlingTime: 'P10D' });
    expect(r).toMatchObject({ wooProductCount: 8, allegroOfferCount: 8, missingOnAllegro: [] });
  });

  // Product 1 has no offer under its SKU and is found by its barcode. Of the unmatched ones,
  // product 4 is left out under both settings because it has no barcode, and product 2 appears
  // only once the stock rule is off.
  it('matches by barcode when the SKU finds nothing, and lists unmatched products by the stock rule', async () => {
    w.shopProducts = [
      shopProductJson(1, 'X-1', { global_unique_id: '5901234123457' }),
      shopProductJson(2, 'X-2', { global_unique_id: '5901234123464', stock_quantity: 0 }),
      shopProductJson(3, 'X-3', { global_unique_id: '5901234123471', stock_quantity: 5 }),
      shopProductJson(4, 'X-4', { stock_quantity: 5 }),
    ];
    w.offers = [offerJson('o1', '5901234123457', { price: 1100, stock: 3 })];
    const onlyInStock = await compareWooWithAllegro(w.config(), 0, () => {});
    expect(onlyInStock.inSync.map((d) => d.wooProduct.id)).toEqual([1]);
    expect(onlyInStock.missingOnAllegro.map((p) => p.id)).toEqual([3]);
    const all = await compareWooWithAllegro(w.config({ onlyInStockProducts: false }), 0, () => {});
    expect(all.missingOnAllegro.map((p) => p.id)).toEqual([2, 3]);
  });

  // Three offers share the key DUP. The live o-first outranks the ended one, and o-second only
  // ties with it, so o-first stays in the index and matches the product. The left-shop pass works
  // by offer id, so o-second is listed for ending although its external id is in the shop. Offers
  // already ENDED are left alone.
  it('ends live offers whose product left the shop, keeping the best-ranked of a shared external id', async () => {
    w.shopProducts = [shopProductJson(1, 'dup', { price: '1000', stock_quantity: 1 })];
    w.offers = [
      offerJson('o-ended', 'DUP', { status: 'ENDED', price: 1100 }),
      offerJson('o-first', 'DUP', { price: 1100 }),
      offerJson('o-second', 'DUP', { price: 1100 }),
      offerJson('o-gone', 'GONE', { price: 2500, status: 'ACTIVATING' }),
      offerJson('o-gone-ended', 'GONE2', { status: 'ENDED' }),
      offerJson('o-noext', '', { price: 300 }),
    ];
    const r = await compareWooWithAllegro(w.config(), 0, () => {});
    expect(r.inSync.map((d) => d.offer.id)).toEqual(['o-first']);
    expect(r.differing.map((d) => d.offer.id)).toEqual(['o-second', 'o-gone', 'o-noext']);
    const gone = r.differing[1];
    // The product is made up from the offer itself. Taking the offer's own price as product and
    // target price keeps the price from being flagged, so the item asks only for stock 0 and the
    // end of the offer.
    expect(gone.wooProduct).toEqual({
      id: 0,
      sku: 'GONE',
      ean: '',
      name: '⚠️ [Webshopból lekerült] Ajánlat o-gone',
      description: '',
      price: 2500,
      stockQuantity: 0,
      isOwnStock: false,
      weight: 0,
      images: ['https://img.allegro.example/o-gone.jpg'],
    });
    expect(gone).toMatchObject({
      targetPrice: 2500,
      targetStock: 0,
      targetHandlingTime: '',
      targetShippingRatesId: '',
      priceDiffers: false,
      stockDiffers: true,
      statusDiffers: true,
    });
    // An offer without an external id is not in the index and cannot match, and its own id then
    // serves as the SKU.
    expect(r.differing[2].wooProduct.sku).toBe('o-noext');
  });

  // 2650 products fill 27 pages. The total in the progress text is pages × 100, hence ~2700, while
  // the first number counts the products loaded before the batch starts. There are no offers here,
  // so the loader stops at the empty first page before it reports a count.
  it('loads 27 shop pages as page 1, pages 2-26 together, then page 27, with the progress texts', async () => {
    w.shopProducts = products(2650);
    const progress: string[] = [];
    const r = await compareWooWithAllegro(w.config(), 0, (t) => progress.push(t));
    expect(r.wooProductCount).toBe(2650);
    expect(w.shopPaths().map((p) => Number(new URLSearchParams(p.split('?')[1]).get('page')))).toEqual(
      Array.from({ length: 27 }, (_, i) => i + 1),
    );
    expect(w.shopPaths()[0]).toBe('/wp-json/wc/v3/products?status=publish&per_page=100&page=1');
    expect(new URL(w.shopSent[0].url).searchParams.get('_fields')).toBe(
      'id,name,sku,price,regular_price,stock_quantity,weight,description,images,global_unique_id,meta_data',
    );
    expect(w.shopSent[0]).toMatchObject({
      timeoutMs: 30_000,
      headers: { Authorization: 'Basic Y2s6Y3M=', Accept: 'application/json' },
    });
    expect(w.shopSent[0].url.startsWith(`${SHOP}/wp-json`)).toBe(true);
    // Pages after the first go out together and get 45 seconds each instead of 30.
    expect(w.shopSent.slice(1).every((s) => s.timeoutMs === 45_000)).toBe(true);
    expect(progress).toEqual([
      'Meglévő Allegro ajánlatok lekérdezése...',
      'WooCommerce aktív termékek lekérdezése...',
      'WooCommerce termékek letöltése 2500-as csomagokban (100 / ~2700 db, 2–26. oldal)...',
      'WooCommerce termékek letöltése 2500-as csomagokban (2600 / ~2700 db, 27–27. oldal)...',
    ]);
  });

  // 2600 products are 26 pages: the first alone, then exactly one full batch.
  it('sends the 25 pages of a batch at once', async () => {
    w.shopProducts = products(2600);
    let inFlight = 0;
    let most = 0;
    const { platform } = await import('../../../../core/runtime');
    const http = platform().http;
    // The original method is kept, bound to its object, so that the wrapper can pass requests on
    // without calling itself.
    const send = http.send.bind(http);
    http.send = async (req) => {
      if (!req.url.includes('/products')) return send(req);
      inFlight++;
      most = Math.max(most, inFlight);
      // Waiting one turn of the event loop keeps the request open while the others of its batch
      // start; the peak of inFlight then shows how many overlap.
      await new Promise((r) => setImmediate(r));
      try {
        return await send(req);
      } finally {
        inFlight--;
      }
    };
    await compareWooWithAllegro(w.config(), 0, () => {});
    expect(most).toBe(25);
  });

  // A limit of 150 is rounded up to 2 pages, 0 means no limit, and 5000 would be 50 pages but is
  // capped at the 30 that exist. The pass runs in the last two rows because every page was
  // requested; after 2 of 30 pages an unmatched offer proves nothing about the shop.
  it.each([
    [150, [1, 2], false],
    [0, Array.from({ length: 30 }, (_, i) => i + 1), true],
    [5000, Array.from({ length: 30 }, (_, i) => i + 1), true],
  ])('a limit of %s loads pages %j; the left-shop pass runs: %s', async (limit, pages, pass) => {
    w.shopProducts = products(3000);
    w.offers = [offerJson('o-gone', 'GONE')];
    const r = await compareWooWithAllegro(w.config(), limit, () => {});
    expect(w.shopPaths().map((p) => Number(new URLSearchParams(p.split('?')[1]).get('page')))).toEqual(pages);
    expect(r.differing.length).toBe(pass ? 1 : 0);
  });

  // Page 3 would hold SKU-201 to SKU-300, among them the product of offer o-3. With that page
  // unread, o-3 looks as if its product were gone, and the pass would list it for ending. So the
  // pass is dropped as a whole, and o-gone is not listed either.
  it('skips a page that answers an error, and then runs no left-shop pass, saying so', async () => {
    w.shopProducts = products(300);
    w.offers = [offerJson('o-3', 'SKU-250', { price: 1100, stock: 3 }), offerJson('o-gone', 'GONE')];
    w.pageStatus.set(3, 500);
    const progress: string[] = [];
    const r = await compareWooWithAllegro(w.config(), 0, (t) => progress.push(t));
    expect(r.wooProductCount).toBe(200);
    expect(r.differing).toEqual([]);
    expect(progress.at(-1)).toBe(
      '⚠️ 1 WooCommerce oldal nem töltődött be (3. oldal), ezért a webshopból lekerült ajánlatok ellenőrzése kimaradt.',
    );
  });

  // Unlike a later page, the first shop page cannot be skipped: its header tells how many pages
  // there are.
  it.each([
    [
      'an offer page refused',
      (x: CompareWorld) => (x.allegroOverride = () => allegroJson(500, 'x')),
      'Exception: Allegro ajánlatok lekérdezési hiba (HTTP 500): "x"',
    ],
    [
      'no shop credentials',
      () => currentShop.signOut(),
      'Exception: Nincs beállítva WooCommerce API hitelesítés.',
    ],
    [
      'the first shop page refused',
      (x: CompareWorld) => x.pageStatus.set(1, 503),
      'Exception: WooCommerce termékek lekérdezési hiba: HTTP 503',
    ],
  ])('fails when %s', async (_name, arrange, message) => {
    w.shopProducts = products(10);
    arrange(w);
    expect(await failureOf(compareWooWithAllegro(w.config(), 0, () => {}))).toBe(message);
  });

  // An error status skips the page, but a request that rejects ends the whole comparison. The five
  // requests are page 1 and the batch of pages 2 to 5, which is awaited in full before the error
  // is thrown.
  it('fails with the error of a batch page only after the whole batch has answered', async () => {
    w.shopProducts = products(500);
    w.pageError.set(2, new Error('reset'));
    await expect(compareWooWithAllegro(w.config(), 0, () => {})).rejects.toThrow(/reset/);
    expect(w.shopSent).toHaveLength(5);
  });

  // The one offer request is the empty first page. The single-code lookup has the opposite order
  // and needs the credentials before it sends anything.
  it('checks the credentials after loading the offers', async () => {
    currentShop.signOut();
    await expect(compareWooWithAllegro(w.config(), 0, () => {})).rejects.toThrow();
    expect(w.allegroSent).toHaveLength(1);
    expect(w.shopSent).toHaveLength(0);
  });

  it('decodes a body without a charset as UTF-8', async () => {
    w.shopProducts = [
      shopProductJson(1, 'ÁRVÍZTŰRŐ', { name: 'Tükörfúrógép ő', global_unique_id: '5901234123457' }),
    ];
    const { platform } = await import('../../../../core/runtime');
    const http = platform().http;
    const send = http.send.bind(http);
    // The answer is rebuilt with the page total as its sole header, so no charset is declared.
    // Spread copies only own enumerable properties, so the members the reader needs are also
    // copied by name.
    http.send = async (req) => {
      const res = await send(req);
      return {
        ...res,
        headers: { 'x-wp-totalpages': '1' },
        status: res.status,
        text: res.text,
        bytes: res.bytes,
        json: res.json,
      };
    };
    const r = await compareWooWithAllegro(w.config(), 0, () => {});
    // The product has a barcode and stock but no offer, so it is listed as one that can be
    // offered, where its decoded SKU and name can be checked.
    expect(r.missingOnAllegro.map((p) => [p.sku, p.name])).toEqual([['ÁRVÍZTŰRŐ', 'Tükörfúrógép ő']]);
  });
});

describe('compareSingleBarcodeWithAllegro', () => {
  // Both offers have the key 'A 1' once upper-cased. This lookup keeps the last one, so the ended
  // o2 at 900 is compared with the target of 1100 and differs; the full comparison would have kept
  // o1. No left-shop pass runs here, so o1 appears in no list.
  it('looks the code up as a SKU first, keeping the last offer of a shared key', async () => {
    w.shopProducts = [
      shopProductJson(1, 'A 1', { price: '1000', stock_quantity: 1 }),
      shopProductJson(2, 'B'),
    ];
    w.offers = [
      offerJson('o1', 'a 1', { price: 1100 }),
      offerJson('o2', 'A 1', { price: 900, status: 'ENDED' }),
    ];
    const progress: string[] = [];
    const r = await compareSingleBarcodeWithAllegro(w.config(), '  A 1 ', (t) => progress.push(t));
    expect(w.shopPaths()).toEqual(['/wp-json/wc/v3/products?sku=A+1&status=publish']);
    // The recorded path shows the blank as a plus sign, while the URL that was sent carries %20.
    expect(new URL(w.shopSent[0].url).search).toContain('sku=A%201&');
    expect(w.shopSent[0].timeoutMs).toBe(20_000);
    expect(r.differing.map((d) => d.offer.id)).toEqual(['o2']);
    expect(progress).toEqual([
      'Termék keresése a WooCommerce-ben (A 1)...',
      'Allegro ajánlatok ellenőrzése (A 1)...',
    ]);
    expect(r.allegroOfferCount).toBe(2);
  });

  // No SKU equals the typed text, so a second request searches by text and finds two products.
  // Each is then matched by its own SKU, not by the typed code. Product 1 has neither stock nor a
  // barcode and is still listed, because the barcode and stock rules apply only to the full
  // comparison. VILLA is not among the products found.
  it('falls back to the text search and compares every product found by its own codes', async () => {
    w.shopProducts = [
      shopProductJson(1, 'KÉS-1', { name: 'Konyhai kés', stock_quantity: 0 }),
      shopProductJson(2, 'KÉS-2', { name: 'Zseb kés' }),
      shopProductJson(3, 'VILLA', { name: 'Villa' }),
    ];
    w.offers = [offerJson('o2', 'kés-2', { price: 1100, stock: 3 }), offerJson('o-gone', 'GONE')];
    const r = await compareSingleBarcodeWithAllegro(w.config(), 'kés', () => {});
    expect(w.shopPaths()[1]).toBe('/wp-json/wc/v3/products?search=k%C3%A9s&status=publish&per_page=20');
    expect(r.inSync.map((d) => d.wooProduct.id)).toEqual([2]);
    expect(r.missingOnAllegro.map((p) => p.id)).toEqual([1]);
    expect(r.differing).toEqual([]);
  });

  // With no product found the offers are still loaded, so their count is 3 while the lists stay
  // empty.
  it('gives an empty result when nothing is found, and fails on an empty code without a request', async () => {
    w.offers = offers(3);
    const r = await compareSingleBarcodeWithAllegro(w.config(), '000', () => {});
    expect(r).toEqual({
      wooProductCount: 0,
      allegroOfferCount: 3,
      differing: [],
      inSync: [],
      missingOnAllegro: [],
    });
    // Clears the requests of the first half, so the last check covers the blank code alone. It is
    // trimmed to nothing and refused before the credentials are read.
    w.shopSent.length = 0;
    expect(await failureOf(compareSingleBarcodeWithAllegro(w.config(), '   ', () => {}))).toBe(
      'Exception: Kérlek adj meg egy vonalkódot (EAN) vagy cikkszámot (SKU)!',
    );
    expect(w.shopSent).toHaveLength(0);
  });
});
