/*
 * Pins down how a webshop order line becomes a settlement item, and how the weight of a whole
 * order is found. The reading cases feed raw maps through `fromJson` and look at defaults,
 * competing keys and number formats. The weight cases follow the chain from the line's own value
 * through its meta entries to the product metadata cache. That cache is shared static state, so
 * its clock is fixed and its content cleared around each test. The last groups cover the JSON
 * round trip and the order of sources in `extractOrderWeight`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProductMetadataCache } from '../../../../data/shopApi/productMetadataCache';
import type { Json } from '../../../../data/orders/jsonRead';
import { SettlementOrderItem } from './settlementOrderItem';

/**
 * Taken once at load, before a hook replaces the clock, so that the real function can be put back
 * after each test.
 */
const realNow = ProductMetadataCache.now;
beforeEach(() => {
  // A fixed time makes the freshness of cache entries depend on the test alone; the stale-entry
  // case moves the clock on by hand.
  ProductMetadataCache.now = () => 1_000_000;
  ProductMetadataCache.clear();
});
// Clears as well as restores, so entries stamped with the fixed time do not outlive the test that
// put them there.
afterEach(() => {
  ProductMetadataCache.now = realNow;
  ProductMetadataCache.clear();
});

const read = (m: Json) => SettlementOrderItem.fromJson(m);

describe('fromJson', () => {
  // Mixes the forms a line can carry: the total is a text that becomes a number, the weight has a
  // decimal comma, and the image is a map of which only the address is kept.
  it('reads a WooCommerce order line field for field', () => {
    const item = read({
      id: 901,
      product_id: 55,
      variation_id: 77,
      name: 'Pamut póló',
      quantity: 3,
      sku: 'PP-01',
      image: { id: 4, src: 'https://shop.test/p.jpg' },
      price: 2990.5,
      total: '8971.50',
      weight: '0,4',
    });
    expect(item).toMatchObject({
      id: 901,
      productId: 55,
      variationId: 77,
      name: 'Pamut póló',
      quantity: 3,
      sku: 'PP-01',
      imageUrl: 'https://shop.test/p.jpg',
      price: 2990.5,
      total: 8971.5,
      weight: 0.4,
    });
  });

  // Unreadable input counts as absent and does not throw. Quantity falls back to 1, while price,
  // total and weight fall back to null, which keeps "not known" apart from a real 0.
  it('gives every field its default for an empty map and for values of the wrong shape', () => {
    const defaults = {
      id: 0,
      productId: 0,
      variationId: 0,
      name: '',
      quantity: 1,
      sku: null,
      imageUrl: null,
      price: null,
      total: null,
      weight: null,
    };
    expect(read({})).toMatchObject(defaults);
    expect(
      read({
        id: 'x',
        product_id: [],
        variation_id: {},
        quantity: 'sok',
        price: '12 Ft',
        total: true,
        weight: 'n/a',
      }),
    ).toMatchObject({ ...defaults, name: '' });
  });

  // The second key is consulted only when the first is null or missing. An unreadable "abc"
  // therefore gives 0 even though a usable 9 stands beside it, and "12.5" is refused, not cut to
  // 12.
  it.each([
    ['the integer', { product_id: 123 }, 123],
    ['the text 123', { product_id: '123' }, 123],
    ['text with blanks', { product_id: ' 42 ' }, 42],
    ['the own form', { productId: 9 }, 9],
    ['the own form as text', { productId: '9' }, 9],
    ['neither key', {}, 0],
    ['"product_id" unreadable: "productId" not consulted', { product_id: 'abc', productId: 9 }, 0],
    ['"product_id" wins over "productId"', { product_id: 5, productId: 9 }, 5],
    ['a fraction', { product_id: '12.5' }, 0],
  ])('product id from %s', (_label, m: Json, expected) => {
    expect(read(m).productId).toBe(expected);
  });

  it('reads the variation id the same way', () => {
    expect(read({ variation_id: '31' }).variationId).toBe(31);
    expect(read({ variationId: 32 }).variationId).toBe(32);
  });

  // A value that is no plain integer gets a second try as a number and is kept if whole: "2.0"
  // gives 2, but 2.5 falls to the default 1 without rounding. Zero is a readable quantity and
  // stays 0.
  it.each([
    ['an integer', 2, 2],
    ['a whole JSON float', JSON.parse('2.0') as number, 2],
    ['a whole-number text', '3', 3],
    ['a whole-number text with a zero fraction', '2.0', 2],
    ['a fraction', 2.5, 1],
    ['a fraction text', '2.5', 1],
    ['an unreadable text', 'két', 1],
    ['absent', undefined, 1],
    ['zero', 0, 0],
  ])('quantity from %s', (_label, quantity, expected) => {
    expect(read({ quantity }).quantity).toBe(expected);
  });

  // An image map settles the matter even when its address is empty or missing, so the result is
  // null and not "b.jpg". An empty image text, by contrast, lets the own form's key step in.
  it.each([
    ['a map with a src', { image: { src: 'a.jpg' }, imageUrl: 'b.jpg' }, 'a.jpg'],
    ['a map with an empty src: "imageUrl" not consulted', { image: { src: '' }, imageUrl: 'b.jpg' }, null],
    ['a map without src', { image: { id: 3 }, imageUrl: 'b.jpg' }, null],
    ['a text', { image: 'c.jpg' }, 'c.jpg'],
    ['an empty text falls to "imageUrl"', { image: '', imageUrl: 'b.jpg' }, 'b.jpg'],
    ['the own form', { imageUrl: 'b.jpg' }, 'b.jpg'],
    ['an empty own form', { imageUrl: '' }, null],
  ])('image from %s', (_label, m: Json, expected) => {
    expect(read(m).imageUrl).toBe(expected);
  });

  // The decimal comma is accepted for weights only; a price of "1,5" is unreadable and becomes
  // null, whereas blanks around a number do no harm.
  it('reads price and total without comma tolerance', () => {
    expect(read({ price: '1,5', total: ' 7 ' })).toMatchObject({ price: null, total: 7 });
  });

  it('reads a numeric sku as its text', () => {
    expect(read({ sku: 12345 }).sku).toBe('12345');
  });
});

describe('fromJson weight', () => {
  // No case here has a product or variation id, so the cache is not asked and the result comes
  // from the line alone. In the long meta case "junk" is no map, the first weight is 0 and
  // "colour" is no weight key, so "0,8" is taken and the later 9 is not reached. A readable 0
  // skips the meta, but an empty text does not.
  it.each([
    ['a comma text', { weight: '1,5' }, 1.5],
    ['a number', { weight: 0.75 }, 0.75],
    ['blanks around it', { weight: ' 2 ' }, 2],
    [
      'no key: a meta entry Item_Weight with blanks',
      { meta_data: [{ key: '  Item_Weight ', value: '0,25' }] },
      0.25,
    ],
    ['meta key ending in _weight', { meta_data: [{ key: 'pa_net_weight', value: 1.1 }] }, 1.1],
    [
      'the first positive qualifying meta entry',
      {
        meta_data: [
          'junk',
          { key: 'weight', value: '0' },
          { key: 'colour', value: '3' },
          { key: '_weight', value: '0,8' },
          { key: 'weight', value: '9' },
        ],
      },
      0.8,
    ],
    [
      'a non-numeric weight text consults the meta',
      { weight: '', meta_data: [{ key: 'weight', value: '2' }] },
      2,
    ],
    [
      'a weight of 0 keeps 0 and skips the meta',
      { weight: 0, meta_data: [{ key: 'weight', value: '2' }] },
      0,
    ],
    ['a negative weight is kept as read', { weight: '-1' }, -1],
    ['nothing', {}, null],
  ])('from %s', (_label, m: Json, expected) => {
    expect(read(m).weight).toBe(expected);
  });

  // Unlike the meta, the cache is also asked when the line reads 0. Product 10 weighs 1.2 and
  // variation 11 weighs 0.3, so the line with both ids gets 0.3.
  it('a weight of 0 asks the cache, the variation entry before the product entry', () => {
    ProductMetadataCache.put(10, { id: 10, weight: '1,2' });
    ProductMetadataCache.put(11, { id: 11, weight: '0,3' });
    expect(read({ product_id: 10, variation_id: 11, weight: 0 }).weight).toBe(0.3);
    expect(read({ product_id: 10, weight: 0 }).weight).toBe(1.2);
  });

  // What counts is whether the variation has an entry, not whether that entry holds a weight.
  // Variation 11 is cached with an empty weight, which blocks the product's 1.2; variation 12 is
  // not cached, so 1.2 is used.
  it('falls back to the product entry only when the variation has no entry', () => {
    ProductMetadataCache.put(10, { id: 10, weight: '1,2' });
    ProductMetadataCache.put(11, { id: 11, weight: '' });
    expect(read({ product_id: 10, variation_id: 11 }).weight).toBeNull();
    expect(read({ product_id: 10, variation_id: 12 }).weight).toBe(1.2);
  });

  // A cached "0" is not positive and so leaves the line's own 0 in place, not null.
  it('keeps the line weight when the cache gives none, and ignores stale entries', () => {
    ProductMetadataCache.put(20, { id: 20, weight: '0' });
    expect(read({ product_id: 20, weight: 0 }).weight).toBe(0);
    ProductMetadataCache.put(21, { id: 21, weight: '5' });
    // Moves the clock 600 001 past the time of the put, after which the cache no longer gives the
    // entry and the line stays without a weight.
    ProductMetadataCache.now = () => 1_000_000 + 600_001;
    expect(read({ product_id: 21 }).weight).toBeNull();
  });

  it('a positive line weight is not replaced from the cache', () => {
    ProductMetadataCache.put(10, { id: 10, weight: '9' });
    expect(read({ product_id: 10, weight: '0,5' }).weight).toBe(0.5);
  });
});

describe('toJson', () => {
  // Sets every field to something other than its default, so the same object serves as constructor
  // input and as the expected JSON.
  const FULL = {
    id: 1,
    productId: 2,
    variationId: 3,
    name: 'Bögre',
    quantity: 2,
    sku: 'B-1',
    imageUrl: 'i.jpg',
    price: 990,
    total: 1980,
    weight: 0.35,
  };

  // Key order is checked on its own, because `toEqual` ignores the order of keys. Optional fields
  // that are null are left out, not written as null.
  it('writes the five fixed keys and only the set optional ones, in order', () => {
    const bare = new SettlementOrderItem({ id: 1, productId: 2, name: 'Bögre' });
    expect(Object.keys(bare.toJson())).toEqual(['id', 'productId', 'variationId', 'name', 'quantity']);
    const full = new SettlementOrderItem(FULL);
    expect(full.toJson()).toEqual(FULL);
    expect(Object.keys(full.toJson())).toEqual([
      'id',
      'productId',
      'variationId',
      'name',
      'quantity',
      'sku',
      'imageUrl',
      'price',
      'total',
      'weight',
    ]);
  });

  // Going through JSON text shows that the own key names are read back as well as the webshop's.
  it('reads its own form back unchanged, through JSON text too', () => {
    const item = new SettlementOrderItem({ ...FULL, price: 1.25, weight: 2 });
    const back = read(JSON.parse(JSON.stringify(item.toJson())) as Json);
    expect(back).toEqual(item);
  });

  // Storing null keeps a single form for "no image", which `toJson` then leaves out.
  it('stores an empty image text as absent', () => {
    expect(new SettlementOrderItem({ imageUrl: '' }).imageUrl).toBeNull();
  });
});

describe('extractOrderWeight', () => {
  // Builds items from pairs of unit weight and quantity, the only fields the order weight uses.
  const items = (...pairs: [number | null, number][]) =>
    pairs.map(([weight, quantity]) => new SettlementOrderItem({ weight, quantity }));

  // Sources are tried in turn, and a zero does not end the search: "_cart_weight" 0 gives way to
  // the shipping line's 2.5. Keys are trimmed and lower-cased before matching. In the last case
  // the text entry, the line without meta and the "0.0" are passed over before 1.1 is found.
  it.each([
    ['order meta _cart_weight', { meta_data: [{ key: '_cart_weight', value: '1,75' }] }, 1.75],
    [
      '_cart_weight 0 falls to the shipping line "Súly (kg)"',
      {
        meta_data: [{ key: '_cart_weight', value: 0 }],
        shipping_lines: [{ meta_data: [{ key: 'Súly (kg)', value: '2,5' }] }],
      },
      2.5,
    ],
    ['a key in capitals and blanks', { meta_data: [{ key: ' _Order_Weight ', value: '3' }] }, 3],
    ['a key containing total_weight', { meta_data: [{ key: 'x_total_weight_kg', value: '4' }] }, 4],
    ['a key ending with _weight', { meta_data: [{ key: 'gross_weight', value: 5 }] }, 5],
    ['rounded to 3 decimals', { meta_data: [{ key: 'weight', value: '1.23456' }] }, 1.235],
    [
      'a shipping key with suly',
      { shipping_lines: [{ meta_data: [{ key: 'csomag_suly', value: '0.9' }] }] },
      0.9,
    ],
    [
      'the second shipping line when the first has none',
      {
        shipping_lines: [
          'x',
          { method_id: 'gls' },
          { meta_data: [{ key: 'Weight', value: '0.0' }] },
          { meta_data: [{ key: 'Weight', value: '1.1' }] },
        ],
      },
      1.1,
    ],
  ])('%s', (_label, order: Json, expected) => {
    // The item list is empty, so the weight can come only from the order's meta or its shipping
    // lines.
    expect(SettlementOrderItem.extractOrderWeight(order, [])).toBe(expected);
  });

  // "weight_unit" contains "weight" but fits none of the order-level key rules; the shipping rule
  // is wider and would accept it. With no items to fall back on, each case gives null, not 0.
  it.each([
    ['weight_unit does not qualify', { meta_data: [{ key: 'weight_unit', value: '7' }] }],
    ['an entry without value', { meta_data: [{ key: '_cart_weight' }] }],
    ['a null value', { meta_data: [{ key: '_cart_weight', value: null }] }],
    ['an unreadable value', { meta_data: [{ key: '_cart_weight', value: 'kb. 2' }] }],
    ['a negative value', { meta_data: [{ key: '_cart_weight', value: '-2' }] }],
    ['meta that is no list', { meta_data: { key: '_cart_weight', value: '2' } }],
    [
      'a shipping key without a weight word',
      { shipping_lines: [{ meta_data: [{ key: 'Tételek', value: '3' }] }] },
    ],
  ])('absent: %s', (_label, order: Json) => {
    expect(SettlementOrderItem.extractOrderWeight(order, [])).toBeNull();
  });

  // All three sources hold different weights, 1, 2 and 5, so the result shows which one was used.
  it('order meta wins over the shipping lines and the items', () => {
    const order = {
      meta_data: [{ key: '_order_weight', value: '1' }],
      shipping_lines: [{ meta_data: [{ key: 'weight', value: '2' }] }],
    };
    expect(SettlementOrderItem.extractOrderWeight(order, items([5, 1]))).toBe(1);
  });

  // Weights of 0 or below are skipped, so the -1 does not reduce the 0.5. Rounding comes after the
  // sum: 0.1 × 3 + 0.0004 is about 0.3004 and gives 0.3. A quantity of 0 leaves a sum of 0, which
  // counts as no weight.
  it.each([
    ['0.3 kg × 2 and an unweighed item', items([0.3, 2], [null, 1]), 0.6],
    ['weights of 0 and below are passed over', items([0, 3], [-1, 1], [0.5, 1]), 0.5],
    ['rounded to 3 decimals', items([0.1, 3], [0.0004, 1]), 0.3],
    ['every weight missing', items([null, 1], [0, 2]), null],
    ['a positive weight times quantity 0', items([1, 0]), null],
    ['no items', [], null],
  ])('items: %s', (_label, list: SettlementOrderItem[], expected) => {
    expect(SettlementOrderItem.extractOrderWeight({}, list)).toBe(expected);
  });
});
