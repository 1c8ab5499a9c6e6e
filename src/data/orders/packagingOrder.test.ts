// Table-driven tests of the packing order and its lines over small WooCommerce order fixtures.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Json } from './jsonRead';
import { PackagingOrder, PepitaSettings } from './packagingOrder';
import { PackagingOrderItem } from './packagingOrderItem';
import { shopFields as auth } from '../../test/kits/currentShop.testkit';
import { appTestEnv } from '../../test/appTestEnv';

/**
 * The host holds neither shop marker set below and ends in .hu, so tests run as an ordinary
 * Hungarian shop unless they change the domain.
 */
const SHOP = 'https://shop.example.hu';

// Runs before each test because several of them overwrite the signed-in domain or account, which
// would otherwise leak into the next one.
beforeEach(() => {
  appTestEnv({
    config: (c) => ({
      ...c,
      backend: { ...c.backend, mainShopMarker: 'kadrimo', pdaShopMarker: 'dovrashop' },
    }),
  });
  auth.currentDomain = SHOP;
  auth.currentUser = { domain: SHOP };
});

/** A small order; `over` replaces top-level keys. */
function order(over: Json = {}): Json {
  // The padded mixed-case e-mail, the spaced +36 phone and the blank second address line are there
  // to be normalised. The merge is shallow: a test that passes its own billing or shipping
  // replaces the whole block, country included.
  return {
    id: 100,
    order_key: 'wc_order_x',
    status: 'processing',
    date_created: '2024-03-05T10:20:30',
    currency: 'HUF',
    total: '5990',
    billing: {
      first_name: 'Anna',
      last_name: 'Kiss',
      email: ' Anna@X.hu ',
      phone: '+36 30 123 4567',
      country: 'HU',
    },
    shipping: {
      first_name: 'Anna',
      last_name: 'Kiss',
      postcode: '1111',
      city: 'Budapest',
      address_1: 'Fő utca 1.',
      address_2: ' ',
    },
    shipping_lines: [{ method_title: 'GLS házhozszállítás', total: '1490' }],
    line_items: [],
    meta_data: [],
    ...over,
  };
}

/**
 * Passes no shop domain, so tests that depend on the shop set it through the signed-in fields
 * instead.
 */
const build = (over: Json = {}, details?: Map<number, Json>) =>
  PackagingOrder.fromJson(order(over), { productDetails: details });

describe('courier, pickup and marketplace', () => {
  // The columns after the overrides are rawProvider, provider, isPepita and isPepitaCourier.
  // Having no shipping line is enough to set both flags, even when the meta names another courier.
  // Underscores turn into spaces in provider only, and the Express One title decides only when the
  // meta says "custom", not when it says "gls".
  it.each([
    ['no shipping line, no provider', { shipping_lines: [] }, 'pepita', 'pepita', true, true],
    [
      'no shipping line, provider meta',
      { shipping_lines: [], meta_data: [{ key: '_vp_woo_pont_provider', value: 'foxpost' }] },
      'foxpost',
      'foxpost',
      true,
      true,
    ],
    ['MPL', { meta_data: [{ key: '_vp_woo_pont_provider', value: 'MPL' }] }, 'posta', 'posta', false, false],
    [
      'underscores',
      { meta_data: [{ key: '_vp_woo_pont_provider', value: 'postapont_mol' }] },
      'postapont_mol',
      'postapont mol',
      false,
      false,
    ],
    [
      'personal pickup wins',
      {
        shipping_lines: [{ method_title: 'Személyes átvétel' }],
        meta_data: [{ key: '_vp_woo_pont_provider', value: 'gls' }],
      },
      'szemelyes',
      'szemelyes',
      false,
      false,
    ],
    [
      'custom + Express One',
      {
        shipping_lines: [{ method_title: 'Express One házhozszállítás' }],
        meta_data: [{ key: '_vp_woo_pont_provider', value: 'custom' }],
      },
      'expressone',
      'expressone',
      false,
      false,
    ],
    [
      'gls + Express One title',
      {
        shipping_lines: [{ method_title: 'Express One házhozszállítás' }],
        meta_data: [{ key: '_vp_woo_pont_provider', value: 'gls' }],
      },
      'gls',
      'gls',
      false,
      false,
    ],
  ])('%s', (_n, over, raw, provider, isPepita, isPepitaCourier) => {
    const o = build(over);
    expect([o.rawProvider, o.provider, o.isPepita, o.isPepitaCourier]).toEqual([
      raw,
      provider,
      isPepita,
      isPepitaCourier,
    ]);
  });

  it('an order without shipping lines takes "Ismeretlen" and the top-level shipping total', () => {
    // The base order's shipping line carries 1490, so the list must be emptied for the top-level
    // 990 to be used.
    const o = build({ shipping_lines: [], shipping_total: '990' });
    expect([o.shippingMethod, o.shippingTotal]).toEqual(['Ismeretlen', '990']);
  });

  it('a Pepita id meta that is too short flags the order without an id', () => {
    // The three-digit value is refused as an id, yet the key alone marks the order. With no id to
    // point at, the admin address falls back to the order list.
    const o = build({ meta_data: [{ key: '_pepita_id', value: '123' }] });
    expect([o.isPepita, o.pepitaId, o.pepitaAdminUrl]).toEqual([
      true,
      null,
      `${PepitaSettings.adminBaseUrl}/orders`,
    ]);
  });

  it('takes the id from the customer note and strips it from the note', () => {
    // Both the marker words and the number leave the note, so the packer sees only what the
    // customer wrote.
    const o = build({ customer_note: 'Pepita rendelés: 98765 Kérem hívjon' });
    expect([o.pepitaId, o.isPepita, o.customerNote]).toEqual(['98765', true, 'Kérem hívjon']);
    expect(o.pepitaAdminUrl).toBe(
      `${PepitaSettings.adminBaseUrl}/order/confirmation?package_id=98765&choice=yes`,
    );
  });

  it('takes an id from an order+digits mail without setting the flag, and the id makes it a marketplace order', () => {
    // The order keeps its shipping line and has no meta, so the mail address is the only thing
    // here that can mark it.
    const o = build({ billing: { first_name: 'A', email: 'order+1234567@mail.example' } });
    expect([o.pepitaId, o.isPepita]).toEqual(['1234567', true]);
  });

  // The value may be an object or JSON text, and a numeric id becomes text. Broken JSON and id 0
  // give no id and do not throw.
  it.each([
    ['object', { id: 55555 }, '55555'],
    ['json text', '{"id":"77777"}', '77777'],
    ['broken json', '{id', null],
    ['zero id', { id: 0 }, null],
  ])('pepita_json as %s', (_n, value, id) => {
    const o = build({ meta_data: [{ key: 'pepita_json', value }] });
    expect(o.pepitaId).toBe(id);
    // This key does not mark the order by its mere presence, unlike _pepita_id above: the flag
    // follows whether an id was found.
    expect(o.isPepita).toBe(id !== null);
  });

  it('strips the Webgoods prefix within one line only', () => {
    // Everything up to and including the "Vásárlói megjegyzés:" label goes, the order number 12
    // with it.
    const o = build({ customer_note: 'Webgoods rendelés: 12 Vásárlói megjegyzés: Csengessen' });
    expect(o.customerNote).toBe('Csengessen');
  });
});

describe('label address', () => {
  // Relative paths go under the label folder, with or without a leading slash, and a full address
  // is kept. A path that climbs with ".." gives an empty address, also when the dots are written
  // as %2e in either case.
  it.each([
    ['2025/03/x.pdf', `${SHOP}/wp-content/uploads/vp-woo-pont-labels/2025/03/x.pdf`],
    ['/x.pdf', `${SHOP}/wp-content/uploads/vp-woo-pont-labels/x.pdf`],
    ['https://cdn.example/x.pdf', 'https://cdn.example/x.pdf'],
    ['../../wp-config.php', ''],
    ['a/%2e%2e/%2E%2E/secret.pdf', ''],
  ])('%s', (value, url) => {
    const meta = { meta_data: [{ key: '_vp_woo_pont_parcel_pdf', value }] };
    // The domain is given with two trailing slashes, while the expected address has one slash at
    // the join.
    expect(PackagingOrder.fromJson(order(meta), { shopDomain: `${SHOP}//` }).pdfUrl).toBe(url);
  });

  it("lies under the shop the order was read from, not the one signed in", () => {
    // The two domains differ on purpose, so an address built from the signed-in shop would fail
    // the comparison.
    auth.currentDomain = 'https://signed-in.example';
    const meta = { meta_data: [{ key: '_vp_woo_pont_parcel_pdf', value: 'x.pdf' }] };
    expect(PackagingOrder.fromJson(order(meta), { shopDomain: 'https://other.example' }).pdfUrl).toBe(
      'https://other.example/wp-content/uploads/vp-woo-pont-labels/x.pdf',
    );
  });
});

describe('country, contact and money', () => {
  // Both blocks are replaced whole, which removes the base order's HU and leaves the country to be
  // derived from the shop.
  const noCountry = {
    billing: { first_name: 'A', email: 'a@b.c' },
    shipping: { first_name: 'A', address_1: 'Strada 1' },
  };

  // Only the end of the host name counts: "ro." as a subdomain or ".ro" in the query still gives
  // HU, while upper case and a trailing slash do not hide the Romanian ending.
  it.each([
    ['https://shop.example.ro', 'RO'],
    ['https://ro.shop.example.hu', 'HU'],
    ['https://shop.example.hu/?x=.ro', 'HU'],
    ['https://www.example.RO/', 'RO'],
  ])('without a country, shop %s gives %s', (domain, country) => {
    // The account gets the same domain, since it is a second source for the country and could
    // otherwise decide the result.
    auth.currentDomain = domain;
    auth.currentUser = { domain };
    expect(build(noCountry).shippingCountry).toBe(country);
  });

  it("falls back to the account's shop URL for the Romanian domain", () => {
    // The signed-in domain stays Hungarian from the setup, so RO can come only from the account.
    auth.currentUser = { domain: 'https://shop.example.ro' };
    expect(build(noCountry).shippingCountry).toBe('RO');
  });

  it('reads name, e-mail, phone and addresses', () => {
    const o = build();
    // The family name comes first, in Hungarian order, though the fixture lists the first name
    // before it.
    expect(o.customerName).toBe('Kiss Anna');
    expect(o.customerEmail).toBe('anna@x.hu');
    expect(o.customerPhone).toBe('06301234567');
    // The blank second address line is dropped and leaves no trailing comma.
    expect(o.shippingAddress).toBe('1111, Budapest, Fő utca 1.');
    expect(o.shippingStreet).toBe('Fő utca 1.');
    // The thousands separator and the gap before the currency are non-breaking spaces; ordinary
    // spaces would not match.
    expect(o.formattedTotalPrice).toBe('5\u00a0990\u00a0Ft');
  });

  // The warning needs a street without a number on an order that goes to a home address. An empty
  // street does not raise it, nor does personal pickup or a parcel point.
  it.each([
    ['Fő utca', false, false, true],
    ['Fő utca 1.', false, false, false],
    ['Fő utca', true, false, false],
    ['Fő utca', false, true, false],
    ['', false, false, false],
  ])('street %j, pickup %s, parcel point %s: missing house number %s', (street, pickup, point, missing) => {
    // The parcel point meta has a null value, so the presence of its key is what marks the order.
    const o = build({
      shipping: { first_name: 'A', address_1: street },
      shipping_lines: [{ method_title: pickup ? 'Személyes átvétel' : 'GLS' }],
      meta_data: point ? [{ key: '_vp_woo_pont_point_id', value: null }] : [],
    });
    expect(o.isMissingHouseNumber).toBe(missing);
  });

  // A cash-on-delivery order whose fee is 0 counts as having no fee. The reverse case, a fee on a
  // bank transfer, warns too, and a matching pair does not.
  it.each([
    ['cod', 'Utánvét díj', '0', true, 'Utánvétes fizetés, de nincs utánvét díj (vagy 0 Ft)!'],
    ['bacs', 'Utánvét kezelési díj', '490', true, 'Nem utánvétes (bacs), de utánvét díj van rajta!'],
    ['cod', 'Utánvét díj', '490', false, null],
  ])('payment %s with fee %s %s: warning %s', (pm, fee, total, warn, message) => {
    const o = build({ payment_method: pm, fee_lines: [{ name: fee, total }] });
    expect(o.hasCodWarning).toBe(warn);
    if (message !== null) expect(o.codWarningMessage).toBe(message);
    // Without shipping lines the same order counts as a marketplace order, and there the warning
    // stays off in every row.
    expect(
      build({ payment_method: pm, fee_lines: [{ name: fee, total }], shipping_lines: [] }).hasCodWarning,
    ).toBe(false);
  });

  // Express is read from the fee names, so a courier with "Express" in its name does not set it.
  // The exchange flag takes "Csere szolgáltatás" but not the longer "Kényelmi csere szolgáltatás".
  it.each([
    [[], 'Express One futárszolgálat', false, false],
    [['Expressz csomagolás'], 'GLS', true, false],
    [['Elsőbbségi csomagolás'], 'GLS', true, false],
    [['Csere szolgáltatás'], 'GLS', false, true],
    [['Kényelmi csere szolgáltatás'], 'GLS', false, false],
  ])('fees %j with %s: express %s, exchange %s', (fees, title, express, exchange) => {
    const o = build({
      fee_lines: fees.map((name) => ({ name, total: '100' })),
      shipping_lines: [{ method_title: title }],
    });
    expect([o.hasExpressFee, o.hasCsereCsomag]).toEqual([express, exchange]);
  });

  // The fallback of 1 is for text that is no number; a written 0 is kept, so a plain falsy test
  // would break the second row.
  it.each([
    ['abc', 1],
    ['0', 0],
    ['3', 3],
  ])('parcel count %s gives %i', (value, count) => {
    expect(build({ meta_data: [{ key: '_parcel_count', value }] }).parcelCount).toBe(count);
  });

  it('reads flags, cost of goods and dates', () => {
    // An unreadable refund gives 0 and an unreadable payment date gives null, whereas a bad
    // creation date fails the order, as the throwing cases below show.
    const o = build({
      has_multiple_orders_calculated: true,
      cost_of_goods_sold: { total_value: 1234.5 },
      total_refunded: 'x',
      date_paid: 'nonsense',
      date_modified: '2024-03-06T08:00:00Z',
    });
    expect([o.hasMultipleOrders, o.totalCogs, o.totalRefunded, o.datePaid]).toEqual([
      true,
      '1234.5',
      0,
      null,
    ]);
    expect(o.dateModified?.toISOString()).toBe('2024-03-06T08:00:00.000Z');
    // The creation date has no zone, so JavaScript reads it as local time. Checking the local hour
    // keeps the test independent of the machine's time zone, while the modified date ends in Z and
    // is compared in UTC.
    expect(o.dateCreated.getHours()).toBe(10);
    expect(build({ cost_of_goods_sold: '5' }).totalCogs).toBe('0');
  });

  // A wrong type in one line rejects the whole order. The check also accepts subclasses of
  // TypeError, such as JsonTypeError.
  it.each([
    ['id as text', { id: '100' }],
    ['status as number', { status: 3 }],
    ['bad date', { date_created: 'yesterday' }],
    ['line_items not a list', { line_items: {} }],
    ['meta_data not a list', { meta_data: 'x' }],
    ['line quantity as text', { line_items: [{ id: 1, quantity: '2' }] }],
    ['line not a map', { line_items: [5] }],
  ])('throws on %s', (_n, over) => {
    expect(() => build(over)).toThrow(TypeError);
  });

  it('an order without lines is fully packed with no progress and no weight', () => {
    // Packed is true while progress is 0, so neither value can be worked out from the other when
    // there are no lines.
    const o = build();
    expect([o.isFullyPacked, o.packingProgress, o.totalWeight]).toEqual([true, 0, 0]);
  });
});

describe('lines', () => {
  // The line's keys override the defaults. Product 10 is the key most tests use in their details
  // map, so a line finds its product data without naming it.
  const item = (line: Json, details?: Map<number, Json>, orderText = '', currency = 'HUF') =>
    PackagingOrderItem.fromJson(
      { id: 1, product_id: 10, quantity: 1, sku: 'ABC-1', ...line },
      orderText,
      '',
      details,
      currency,
    );

  it('without product data keeps the defaults but reads its own meta', () => {
    // No details map is passed, so each value comes from the line's own meta. The code "2" arrives
    // as a number and "yes" as true, while stock stays 0.
    const i = item({
      meta_data: [
        { key: '_polchely', value: 'B3' },
        { key: '_supplier', value: 'Acme' },
        { key: '_gtin', value: '599' },
        { key: '_raktarkezelo', value: '2' },
        { key: 'double_pack', value: 'yes' },
      ],
    });
    expect([
      i.location,
      i.supplier,
      i.globalUniqueId,
      i.raktarkezelo,
      i.isDoublePack,
      i.raktarKeszlet,
    ]).toEqual(['B3', 'Acme', '599', 2, true, 0]);
    expect(item({}).location).toBe('Nincs megadva');
  });

  it('product meta shelf places override the top-level one; the fallback keys count only while none is found', () => {
    // Product 10 has three candidate places: C3 from the meta beats the top-level B12 and the
    // fallback key's Z9. Product 11 has only the fallback key, so Z9 is used.
    const details = new Map<number, Json>([
      [
        10,
        {
          polchely: 'B12',
          meta_data: [
            { key: '_polchely', value: 'C3' },
            { key: '_raktar_polchely', value: 'Z9' },
          ],
        },
      ],
      [11, { meta_data: [{ key: '_raktar_polchely', value: 'Z9' }] }],
    ]);
    expect(item({}, details).location).toBe('C3');
    expect(item({ product_id: 11 }, details).location).toBe('Z9');
  });

  // The order of preference is the variation's own details, then the barcode on the line, then the
  // parent's details. For a simple product the product meta wins over the line's barcode.
  it.each([
    ['its own details: their barcode', { variation_id: 11 }, '5990000000011'],
    ["only its parent's details: its own barcode", { variation_id: 12 }, '5990000000012'],
    [
      "only its parent's details and no barcode: the parent's",
      { variation_id: 12, global_unique_id: '' },
      '599',
    ],
    ['a simple product: the product meta barcode', {}, '599'],
  ])('a line with %s', (_name, line, ean) => {
    // The products route answers parents only; a variation's own details come from elsewhere.
    const details = new Map<number, Json>([
      [10, { global_unique_id: '599', meta_data: [{ key: '_gtin', value: '599' }] }],
      [11, { meta_data: [{ key: '_gtin', value: '5990000000011' }] }],
    ]);
    // The row's keys are spread last, so the empty barcode in the third row replaces the default
    // and lets the parent's 599 through.
    expect(item({ global_unique_id: '5990000000012', ...line }, details).globalUniqueId).toBe(ean);
  });

  it('Dovrashop reads its own shelf key first', () => {
    // The host contains the second shop marker from the setup, which brings _polchely_3 into play
    // ahead of both _polchely and the top-level field.
    auth.currentDomain = 'https://dovrashop.example.hu';
    const details = new Map<number, Json>([
      [
        10,
        {
          polchely: 'B1',
          meta_data: [
            { key: '_polchely_3', value: 'D7' },
            { key: '_polchely', value: 'A1' },
          ],
        },
      ],
    ]);
    expect(item({}, details).location).toBe('D7');
  });

  // The order text maps SKUs to codes, and the SKU is matched without its trailing space. When it
  // has no entry, the product meta is tried as a plain number or as such a map, so {"XYZ":"5"}
  // gives 5. When nothing is readable, the code is -99.
  it.each([
    ['{"ABC-1":4}', 'ABC-1 ', [], 4],
    ['{"ABC-1":4}', 'XYZ', [], -99],
    ['{"ABC-1":4}', 'XYZ', [{ key: '_raktarkezelo', value: '3' }], 3],
    ['', 'XYZ', [{ key: '_raktarkezelo', value: 'x' }], -99],
    ['', 'XYZ', [{ key: '_raktarkezelo', value: '{"XYZ":"5"}' }], 5],
  ])('order text %s, SKU %j, product meta %j: code %i', (orderText, sku, meta, code) => {
    const details = new Map<number, Json>([[10, { meta_data: meta }]]);
    expect(item({ sku }, details, orderText).raktarkezelo).toBe(code);
  });

  // The _in_real_stock value 7 replaces the stock quantity 2 when either the shop's host or the
  // supplier's name matches the main shop. The supplier matches even with a space inside the name.
  it.each([
    ['https://kadrimo.example.hu', 'Other', 7],
    ['https://shop.example.hu', 'Kad Rimo Kft', 7],
    ['https://shop.example.hu', 'Other', 2],
  ])('shop %s, supplier %s: real stock gives %i', (domain, supplier, stock) => {
    auth.currentDomain = domain;
    const details = new Map<number, Json>([
      [
        10,
        {
          stock_quantity: 2,
          meta_data: [
            { key: '_supplier', value: supplier },
            { key: '_in_real_stock', value: '7' },
          ],
        },
      ],
    ]);
    expect(item({}, details).raktarKeszlet).toBe(stock);
  });

  it('code 1 implies at least one piece in stock', () => {
    // The stock starts below zero, so the result of 1 shows a floor and not an added piece.
    const details = new Map<number, Json>([[10, { stock_quantity: -3 }]]);
    expect(item({ meta_data: [{ key: '_raktarkezelo', value: '1' }] }, details).raktarKeszlet).toBe(1);
  });

  it('stock_quantity of another type fails the line', () => {
    expect(() => item({}, new Map([[10, { stock_quantity: '5' }]]))).toThrow(TypeError);
  });

  // A price of 0 is replaced by total divided by quantity. Forints round to whole numbers, so 2991
  // / 2 = 1495.5 gives 1496; EUR and RON keep two decimals, so 19.99 / 2 = 9.995 gives 10.00.
  // Quantity 0 gives "0" instead of a division by zero.
  it.each([
    ['0', '2990', 2, 'HUF', '1495'],
    ['0', '2991', 2, 'HUF', '1496'],
    ['0', '19.99', 2, 'EUR', '10.00'],
    ['0', '25', 2, 'RON', '12.50'],
    ['0', '2990', 0, 'HUF', '0'],
    ['1200', '2400', 2, 'HUF', '1200'],
  ])('price %s, total %s, quantity %i in %s: %s', (price, total, quantity, currency, expected) => {
    expect(item({ price, total, quantity }, undefined, '', currency).price).toBe(expected);
  });

  it('takes the order currency for the unit price', () => {
    // 10 / 3 keeps two decimals only if the currency reaches the line; rounded as forints it would
    // be 3.
    const o = build({ currency: 'EUR', line_items: [{ id: 1, quantity: 3, price: 0, total: '10' }] });
    expect(o.items[0].price).toBe('3.33');
  });

  it('reads product data and sale state', () => {
    // The details are keyed by the variation id 20, not by product 10. The empty barcode makes the
    // reader go on to the _woosea_ean meta, and the null height becomes an empty text.
    const details = new Map<number, Json>([
      [
        20,
        {
          global_unique_id: '',
          weight: '0.5',
          dimensions: { length: '10', width: '5', height: null },
          regular_price: '990',
          sale_price: '790',
          images: [{ src: 'p.jpg' }],
          categories: [{ name: 'Bögre' }],
          meta_data: [{ key: '_woosea_ean', value: '5991234' }],
        },
      ],
    ]);
    // The line has an image of its own so that the test shows the product's image being preferred.
    const i = item({ variation_id: 20, image: { src: 'line.jpg' } }, details);
    expect([i.globalUniqueId, i.weight, i.length, i.height, i.imageUrl, i.category, i.isOnSale]).toEqual([
      '5991234',
      0.5,
      '10',
      '',
      'p.jpg',
      'Bögre',
      true,
    ]);
  });
});

describe('shelf-walk order', () => {
  // Places are put in the line's own meta, so no product details are needed. An empty text leaves
  // the meta out, which gives the line the "Nincs megadva" place.
  const withLocations = (locs: string[]) =>
    locs.map((l, n) => ({
      id: n + 1,
      product_id: n + 1,
      quantity: 1,
      meta_data: l === '' ? [] : [{ key: '_polchely', value: l }],
    }));
  // The domain must be set before the order is built, because the sort scheme depends on the shop.
  const sorted = (locs: string[], domain = SHOP) => {
    auth.currentDomain = domain;
    return build({ line_items: withLocations(locs) }).items.map((i) => i.location);
  };

  it('walks the main shop by aisle, shelf number and letter', () => {
    // B3, C3, B4 shows that B and C are walked together, by shelf number first and letter second.
    // A comes before them despite its 5, and D after them despite its 1.
    expect(sorted(['D1', 'B4', 'C3', 'A5', 'B3'], 'https://kadrimo.example.hu')).toEqual([
      'A5',
      'B3',
      'C3',
      'B4',
      'D1',
    ]);
  });

  it('orders other shops by leading number, then text; lines without a place last', () => {
    // The leading number is compared as a number, so 2-10 precedes 10-1, which text order would
    // reverse. The line without a place is given first to show that it moves to the end.
    expect(sorted(['', '10-1', '2-10', 'B3', 'A5'])).toEqual(['2-10', '10-1', 'A5', 'B3', 'Nincs megadva']);
    expect(sorted(['', 'D1', 'A5'], 'https://kadrimo.example.hu')).toEqual(['A5', 'D1', 'Nincs megadva']);
  });

  it('applies the main shop scheme by the order warehouse text too', () => {
    auth.currentDomain = SHOP;
    // Plain text order would put B2 before C1. The reverse result shows the main shop's scheme at
    // work, chosen by the marker inside the order's warehouse text while the domain does not
    // match.
    const o = build({
      line_items: withLocations(['C1', 'B2']),
      meta_data: [{ key: '_raktarkezelo', value: '{"src":"kadrimo"}' }],
    });
    expect(o.items.map((i) => i.location)).toEqual(['C1', 'B2']);
  });
});
