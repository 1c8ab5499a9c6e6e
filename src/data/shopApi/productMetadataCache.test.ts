/*
 * Checks the static product cache against a clock moved by hand, and the function that cuts a
 * product down before it is stored. The store is shared by the whole process, so each test begins
 * with it emptied and the clock at the same instant. Time stands still unless a test adds to
 * `now`, which makes ages exact. The eviction tests bring the store to 1000 entries and read from
 * containsKey and size which one was dropped; the compaction tests mostly call the function
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProductMetadataCache, compactProductData } from './productMetadataCache';

let now = 1_000_000;
/**
 * Read once while the file loads, before beforeEach puts the fake clock in, so afterEach restores
 * the real one.
 */
const realNow = ProductMetadataCache.now;
beforeEach(() => {
  now = 1_000_000;
  // The closure reads the variable at each call, so a test ages entries just by adding to `now`.
  ProductMetadataCache.now = () => now;
  ProductMetadataCache.clear();
});
afterEach(() => {
  ProductMetadataCache.now = realNow;
});

describe('freshness', () => {
  it('keeps an entry for 600 s inclusive and drops it a microsecond later', () => {
    ProductMetadataCache.put(1, { id: 1 });
    now += 600_000;
    expect(ProductMetadataCache.get(1)).toEqual({ id: 1 });
    expect(ProductMetadataCache.containsKey(1)).toBe(true);
    // The clock counts milliseconds, so 0.001 is one microsecond: the age becomes 600000.001, just
    // over the limit.
    now += 0.001;
    expect(ProductMetadataCache.containsKey(1)).toBe(false);
    // size does not look at ages; it is 0 because the containsKey call before it deleted the stale
    // entry.
    expect(ProductMetadataCache.size).toBe(0);
  });

  // A miss gives undefined, so an empty map stays distinguishable from an id never stored.
  it('remembers an empty map as a fresh entry', () => {
    ProductMetadataCache.put(5, {});
    expect(ProductMetadataCache.get(5)).toEqual({});
    expect(ProductMetadataCache.containsKey(5)).toBe(true);
  });
});

describe('eviction by first insertion', () => {
  // Fills exactly to the limit without evicting: the check comes before the insert, so the 1000th
  // put still sees 999.
  const fill = () => {
    for (let id = 1; id <= 1000; id++) ProductMetadataCache.put(id, { id });
  };

  it('a new id in a full store removes the first inserted', () => {
    fill();
    ProductMetadataCache.put(1001, {});
    expect(ProductMetadataCache.containsKey(1)).toBe(false);
    expect(ProductMetadataCache.size).toBe(1000);
  });

  // A full store drops its first entry before looking whether the id is already present. Here 1
  // goes, leaving 999, and 500 is then overwritten in place.
  it('re-putting a present id into a full store still removes the first (999 left)', () => {
    fill();
    ProductMetadataCache.put(500, { id: 500, name: 'x' });
    expect(ProductMetadataCache.size).toBe(999);
    expect(ProductMetadataCache.containsKey(1)).toBe(false);
    expect(ProductMetadataCache.get(500)).toEqual({ id: 500, name: 'x' });
  });

  // Id 1 is itself the first entry, so it is deleted and then added again at the end. That makes 2
  // the oldest, and the put of 1002 removes it.
  it('re-putting the first id into a full store moves it to the end', () => {
    fill();
    ProductMetadataCache.put(1, { id: 1 });
    expect(ProductMetadataCache.size).toBe(1000);
    ProductMetadataCache.put(1002, {});
    expect(ProductMetadataCache.containsKey(1)).toBe(true);
    expect(ProductMetadataCache.containsKey(2)).toBe(false);
  });

  // Below the limit nothing is deleted first, and Map.set keeps a present key's place. So 1 is
  // still the oldest when 1001 arrives, although its data was renewed after 2 was stored.
  it('re-putting the first id into a store that is not full keeps it first in line', () => {
    ProductMetadataCache.put(1, {});
    ProductMetadataCache.put(2, {});
    ProductMetadataCache.put(1, { id: 1 });
    for (let id = 3; id <= 1000; id++) ProductMetadataCache.put(id, {});
    ProductMetadataCache.put(1001, {});
    expect(ProductMetadataCache.containsKey(1)).toBe(false);
    expect(ProductMetadataCache.containsKey(2)).toBe(true);
  });
});

describe('compaction', () => {
  // The null stock stays because the plain fields are tested for presence, not value. Dimensions
  // turn into text, 10 becoming '10', while a null one stays null.
  it('keeps only the listed fields, one image, one category and text dimensions', () => {
    const out = compactProductData({
      id: 7,
      name: 'Bögre',
      sku: 'KD-1',
      description: 'long',
      stock_quantity: null,
      dimensions: { length: 10, width: '5', height: null },
      images: [{ src: 'a.jpg', id: 3 }, { src: 'b.jpg' }],
      categories: [{ id: 1, name: 'Konyha' }, { name: 'Más' }],
      regular_price: '100',
    });
    expect(out).toEqual({
      id: 7,
      name: 'Bögre',
      sku: 'KD-1',
      stock_quantity: null,
      dimensions: { length: '10', width: '5', height: null },
      regular_price: '100',
      images: [{ src: 'a.jpg' }],
      categories: [{ name: 'Konyha' }],
    });
  });

  // The single image is used only when the images list is empty or absent. A non-empty list whose
  // first element has no src gives neither field.
  it.each([
    ['empty images, image with src', { images: [], image: { src: 'v.jpg' } }, { image: { src: 'v.jpg' } }],
    ['variation with image only', { image: { src: 'v.jpg', id: 1 } }, { image: { src: 'v.jpg' } }],
    ['unusable first image', { images: [{ alt: 'x' }], image: { src: 'v.jpg' } }, {}],
    [
      'missing height',
      { dimensions: { length: 1, width: 2 } },
      { dimensions: { length: '1', width: '2', height: null } },
    ],
    ['not a map', 'text', 'text'],
  ])('%s', (_name, input, expected) => {
    expect(compactProductData(input)).toEqual(expected);
  });

  // The order of the rules decides: kept key parts are tested before dropped prefixes, so
  // '_yoast_wpseo_gtin' survives with 500 characters while '_yoast_title' goes despite its short
  // value. Other keys need a number, a boolean or a string under 200 characters.
  it.each([
    ['_yoast_wpseo_gtin', 'x'.repeat(500), true],
    ['_yoast_title', 'short', false],
    ['_elementor_data', '1', false],
    ['_polchely', ['a'], true],
    ['_supplier', null, true],
    ['ordinary', true, true],
    ['ordinary', 12, true],
    ['ordinary', 'x'.repeat(199), true],
    ['ordinary', 'x'.repeat(200), false],
    ['ordinary', null, false],
    ['ordinary', { a: 1 }, false],
  ])('meta %s = %j retained: %s', (key, value, kept) => {
    const out = compactProductData({ meta_data: [{ id: 1, key, value }] }) as { meta_data: unknown[] };
    // With its only entry dropped, meta_data remains as an empty list; a kept entry loses its id.
    expect(out.meta_data).toEqual(kept ? [{ key, value }] : []);
  });

  // Matters because putCompacted does not cut again: cutting once must already give the final
  // form. The null key becomes an empty string on the first pass and stays so on the second.
  it('a compacted product compacts to itself (the load cuts products down on arrival, then stores them)', () => {
    const inputs: unknown[] = [
      {
        id: 7,
        name: 'Bögre',
        dimensions: { length: 10, width: '5' },
        images: [{ src: 'a.jpg', id: 3 }],
        image: { src: 'v.jpg' },
        categories: [{ id: 1, name: 'Konyha' }],
        sale_price: '90',
        meta_data: [{ id: 1, key: null, value: 3 }, { key: '_gtin', value: 'x'.repeat(300) }, 'junk'],
      },
      { images: [], image: { src: 'v.jpg' } },
      { images: [{ alt: 'x' }], image: { src: 'v.jpg' } },
      'text',
    ];
    for (const input of inputs) {
      const once = compactProductData(input);
      expect(compactProductData(once)).toEqual(once);
    }
  });

  it('putCompacted stores the given product as it is, with the freshness and eviction of put', () => {
    const compacted = compactProductData({ id: 1, name: 'Bögre', description: 'long' });
    ProductMetadataCache.putCompacted(1, compacted);
    // Identity, not equality: the stored object is handed back without a copy.
    expect(ProductMetadataCache.get(1)).toBe(compacted);
    // Id 1 and these 999 fill the store, so the next putCompacted has to evict 1, just as put
    // would.
    for (let id = 2; id <= 1000; id++) ProductMetadataCache.put(id, {});
    ProductMetadataCache.putCompacted(1001, {});
    expect(ProductMetadataCache.containsKey(1)).toBe(false);
    expect(ProductMetadataCache.size).toBe(1000);
    now += 600_000.001;
    expect(ProductMetadataCache.containsKey(1001)).toBe(false);
  });

  // The key 42 is turned into text before the rules are applied, and the entry that is no map is
  // skipped.
  it('a numeric meta key is kept as its text', () => {
    const out = compactProductData({ meta_data: [{ key: 42, value: 'v' }, 'junk'] });
    expect(out).toEqual({ meta_data: [{ key: '42', value: 'v' }] });
  });
});
