// The product record of a lookup and the in-memory indexes: what each code finds, and how a
// composition set in memory reaches every record of the product and can be undone.
import { describe, expect, it } from 'vitest';
import { CatalogIndex } from './catalogIndex';
import type { Json } from './json';
import { NorvellaProductResult } from './norvellaProductResult';

/**
 * The second variation has an empty barcode, so '0042' can only come from its meta data. The
 * 'junk' entry is there to be skipped, because the index passes over meta entries that are no
 * objects.
 */
const variations: Json[] = [
  {
    id: 5001,
    sku: 'VD-1-S',
    global_unique_id: '5990000000011',
    attributes: [{ option: 'S' }, { option: 'Fekete' }],
  },
  {
    id: 5002,
    sku: 'VD-1-M',
    global_unique_id: '',
    meta_data: [{ key: '_woosea_ean', value: '0042' }, 'junk'],
    attributes: [],
  },
];
/**
 * Numbers arrive as text: '12990' reads as 12990, while the unreadable regular price must become
 * null. EAN_CODE is in capitals because meta keys are compared in lower case.
 */
const dress: Json = {
  id: 1001,
  name: 'Virágmintás ruha',
  sku: 'VD-1',
  type: 'variable',
  global_unique_id: '5990000000004',
  price: '12990',
  regular_price: 'nem szám',
  stock_quantity: '7',
  images: [],
  attributes: [{ name: 'Anyagösszetétel', options: ['100% viszkóz'] }],
  meta_data: [
    { key: '_gtin', value: '00777' },
    { key: 'EAN_CODE', value: 'ABC-9' },
  ],
};
/**
 * A mixed-case SKU is stored under two keys, 'Kabat-1' and 'kabat-1'. Without attributes the
 * composition is empty.
 */
const plain: Json = { id: 1002, sku: 'Kabat-1', images: [{ src: '/p.svg' }] };

/**
 * Builds a new index per call, since the tests change it. The raw product list stays empty:
 * indexing fills only the three maps.
 */
function filled(): CatalogIndex {
  const index = new CatalogIndex();
  index.indexProduct(dress, { variations });
  index.indexProduct(plain);
  return index;
}

describe('NorvellaProductResult', () => {
  it('reads the product JSON, with the stated defaults', () => {
    // The dress has no images of its own, so the address can only come from the matched variation.
    const r = NorvellaProductResult.fromJson(dress, { matchedVariation: { image: { src: '/v.svg' } } });
    expect(r).toMatchObject({
      id: 1001,
      name: 'Virágmintás ruha',
      type: 'variable',
      imageUrl: '/v.svg',
      price: 12990,
      regularPrice: null,
      stockQuantity: 7,
      material: '100% viszkóz',
    });
    expect(r.isVariable).toBe(true);
    expect(NorvellaProductResult.fromJson({ id: 3 })).toMatchObject({
      name: 'Névtelen termék',
      type: 'simple',
      sku: '',
      imageUrl: null,
      material: '',
      attributes: [],
    });
  });

  it.each<[string, Json]>([
    ['an id that is no whole number', { id: '12' }],
    ['an attribute that is no object', { id: 1, attributes: ['Anyag'] }],
    ['a meta entry that is no object', { id: 1, meta_data: [null] }],
  ])('refuses %s', (_case, json) => {
    // The call is wrapped in a function so that `expect` can catch the throw; only the error's
    // kind is compared, not its text.
    expect(() => NorvellaProductResult.fromJson(json)).toThrow(
      expect.objectContaining({ kind: 'malformed' }),
    );
  });

  it.each<[string, Json | null, string]>([
    [
      'options joined, empty ones dropped',
      { attributes: [{ option: 'S' }, 'x', { option: 'Piros' }], sku: 'X' },
      'S / Piros',
    ],
    ['the SKU when there are no options', { attributes: [], sku: 'VD-1-M' }, 'VD-1-M'],
    ['empty without a matched variation', null, ''],
  ])('summarises the matched variation: %s', (_case, variation, expected) => {
    expect(NorvellaProductResult.fromJson({ id: 1 }, { matchedVariation: variation }).variationSummary).toBe(
      expected,
    );
  });

  it('copies with another composition, as text or as a field', () => {
    const r = NorvellaProductResult.fromJson(dress);
    expect(r.copyWith('100% len')).toMatchObject({ id: 1001, material: '100% len', sku: 'VD-1' });
    expect(r.copyWith({ material: '50% len' }).material).toBe('50% len');
    // The first record must stay as it was, because `copyWith` returns a new one.
    expect(r.material).toBe('100% viszkóz');
  });
});

describe('instantLookup', () => {
  // Columns: case, code, product id, variation id. '0001002' is all digits, so it becomes the
  // number 1002 and hits the id index before zeros are stripped. '00ABC-9' skips that step and is
  // found as 'ABC-9'. '777' misses because zeros are only removed, never added to reach '00777'.
  // '000' matches no id 0 and strips to nothing.
  it.each<[string, string, number | null, number | null]>([
    ['the product barcode', '5990000000004', 1001, null],
    ['a barcode meta value', ' 00777 ', 1001, null],
    ['a barcode meta key in any case', 'ABC-9', 1001, null],
    ['a variation barcode', '5990000000011', 1001, 5001],
    ['a variation id', '5002', 1001, 5002],
    ['a variation meta barcode', '0042', 1001, 5002],
    ['an SKU typed in lower case', 'kabat-1', 1002, null],
    ['a variation SKU in lower case', 'vd-1-s', 1001, 5001],
    ['a product id', '1002', 1002, null],
    ['a code with leading zeros, stored without', '00ABC-9', 1001, null],
    ['a product id with leading zeros', '0001002', 1002, null],
    ['a code without leading zeros, stored with', '777', null, null],
    ['a code of zeros only', '000', null, null],
    ['a blank code', '   ', null, null],
  ])('%s', (_case, code, productId, variationId) => {
    const hit = filled().instantLookup(code);
    expect(hit?.id ?? null).toBe(productId);
    expect(hit?.matchedVariation?.id ?? null).toBe(variationId);
  });

  it('lets the last indexing win: a product indexed again without variations keeps its variation keys', () => {
    const index = filled();
    // No variations are passed, so the id and SKU keys get the new record while key '5002' keeps
    // the old one with the old name.
    index.indexProduct({ ...dress, name: 'Új név' });
    expect(index.instantLookup('VD-1')?.name).toBe('Új név');
    expect(index.instantLookup('5002')?.name).toBe('Virágmintás ruha');
    expect(index.idCatalog.get(1001)?.variations).toEqual([]);
  });
});

describe('a composition set in memory', () => {
  it('reaches every record of the product and the raw JSON, and a snapshot undoes it', () => {
    const index = filled();
    // A shallow copy: it shares the attribute list with `dress`, but assigning a new list to `raw`
    // leaves `dress` alone.
    const raw: Json = { ...dress };
    index.rawCatalogProducts.push(raw);
    const before = index.snapshot(1001);
    index.setMaterial(1001, ' 100% len ');
    // These codes reach the id, SKU and barcode maps, including variation records, which are
    // separate copies that each need replacing.
    for (const code of ['1001', 'VD-1', 'vd-1-m', '5990000000011', '00777']) {
      expect(index.instantLookup(code)?.material).toBe('100% len');
    }
    expect(raw.attributes).toEqual([{ name: 'Anyagösszetétel', options: ['100% len'] }]);
    expect(index.instantLookup('Kabat-1')?.material).toBe('');
    index.restore(before);
    expect(index.instantLookup('5002')?.material).toBe('100% viszkóz');
    // `toBe` compares identity: the snapshot keeps the original list by reference and puts that
    // same array back.
    expect(raw.attributes).toBe(dress.attributes);
  });
});
