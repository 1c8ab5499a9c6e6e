import { describe, expect, it, vi } from 'vitest';
import {
  ExistingProductDimensionDiff,
  buildCalculationResult,
  calculateNewProducts,
} from './feedCalculation';
import { XmlFeedConfig } from './models/xmlFeedConfig';
import { parseProducts } from './productParsing';
import { WooCommerceProductDimensionInfo, type SkuCheckResult } from './skuCheck';
import { feedProduct, shopSim } from '../../../test/kits/feedShopSim.testkit';

vi.mock('./productParsing', () => ({ parseProducts: vi.fn() }));

const diff = ExistingProductDimensionDiff.hasNumericDifference;

describe('size comparison', () => {
  it.each([
    ['1.5', '1,50', false],
    ['1.5', '1.504', false],
    ['1.5', '1.52', true],
    ['', '2', false],
    ['2', '  ', false],
    ['0', '2', false],
    ['-1', '2', false],
    ['abc', '2', true],
    ['abc', 'abc', false],
    ['0', 'abc', false],
    ['abc', '0', false],
    ['Infinity', '2', true],
    [' 10 ', '10.0', false],
    ['1e400', '1e400', false],
  ])('%j against %j: %s', (shop, feed, expected) => {
    expect(diff(shop, feed)).toBe(expected);
  });
});

const info = (w: string, l: string, wd: string, h: string, id = 7) =>
  new WooCommerceProductDimensionInfo(id, 'Bolti név', w, l, wd, h);

describe('dimension diff texts', () => {
  const make = (cur: string[], next: string[]) =>
    ExistingProductDimensionDiff.of(
      info(cur[0], cur[1], cur[2], cur[3]),
      feedProduct({ weight: next[0], length: next[1], width: next[2], height: next[3], productName: '' }),
      true,
    );

  it('writes what the shop lacks and the feed gives', () => {
    const d = make(['', '', '', ''], ['2', '10', '', '5']);
    expect(d.currentFormatted).toBe('Nincs méret | Nincs súly');
    expect(d.newFormatted).toBe('10×-×5 cm | 2 kg');
    expect(d.name).toBe('Bolti név');
    expect(d.diffDescriptions).toEqual([]);
  });

  it('describes the differing weight and sizes', () => {
    const d = make(['1', '10', '20', '0'], ['2', '10', '25', '3']);
    expect(d.hasWeightDiff && d.hasWidthDiff).toBe(true);
    expect(d.hasHeightDiff).toBe(false);
    expect(d.diffDescriptions).toEqual(['Súly: 1 kg → 2 kg', 'Méret: 10×20×0 cm → 10×25×3 cm']);
    expect(make(['0', '1', '', ''], ['', '', '', '']).currentFormatted).toBe('1×-×- cm | Nincs súly');
    expect(make(['1', '', '', ''], ['', '', '', '']).newFormatted).toBe('');
  });

  it('the missing-size rule counts a weight of "0" as missing and a side of "0" as present', () => {
    expect(info('0', '1', '1', '1').isMissingAnyDimension).toBe(true);
    expect(info('1', '0', '0', '0').isMissingAnyDimension).toBe(false);
    expect(info('1', '1', ' ', '1').isMissingAnyDimension).toBe(true);
  });
});

function checkResult(over: Partial<SkuCheckResult> = {}): SkuCheckResult {
  return {
    existingSkus: new Set(),
    trashedSkus: new Set(),
    trashedIdsBySku: new Map(),
    existingProductsBySku: new Map(),
    unknownSkus: new Set(),
    failedChunks: 0,
    ...over,
  };
}

describe('classification', () => {
  const p = {
    fresh: feedProduct({ sku: 'new-1', feedImageUrls: ['a', 'b'] }),
    blank: feedProduct({ sku: '  ', feedImageUrls: [] }),
    active: feedProduct({ sku: ' act-1 ', weight: '2', length: '10', width: '10', height: '10' }),
    twin: feedProduct({ sku: 'TWIN', weight: '2' }),
    trashed: feedProduct({ sku: 'tr-1' }),
    unknown: feedProduct({ sku: 'unk-1' }),
    zeroWeight: feedProduct({ sku: 'ZW', weight: '2' }),
    textWeight: feedProduct({ sku: 'TW', weight: '2' }),
    zeroLength: feedProduct({ sku: 'ZL', length: '5' }),
    both: feedProduct({ sku: 'BOTH', weight: '3', length: '1', width: '1', height: '1' }),
  };
  const check = checkResult({
    existingSkus: new Set(['ACT-1', 'TWIN', 'ZW', 'TW', 'ZL', 'BOTH']),
    trashedSkus: new Set(['TWIN', 'TR-1']),
    trashedIdsBySku: new Map([
      ['TWIN', 99],
      ['TR-1', 98],
    ]),
    existingProductsBySku: new Map([
      ['ACT-1', info('2', '10', '10', '10', 1)],
      ['TWIN', info('2', '1', '1', '1', 2)],
      ['ZW', info('0', '1', '1', '1', 3)],
      ['TW', info('sok', '1', '1', '1', 4)],
      ['ZL', info('1', '0', '1', '1', 5)],
      ['BOTH', info('1', '1', '1', '', 6)],
    ]),
    unknownSkus: new Set(['UNK-1']),
    failedChunks: 1,
  });
  const all = Object.values(p);
  const r = buildCalculationResult(all, all, [], check, all);

  it('sorts candidates in feed order; an active product wins over its trashed twin', () => {
    expect(r.newProducts).toEqual([p.fresh, p.blank]);
    expect(r.trashedProducts).toEqual([p.trashed]);
    expect(r.unknownProducts).toEqual([p.unknown]);
    expect(r.existingProducts).toEqual([p.active, p.twin, p.zeroWeight, p.textWeight, p.zeroLength, p.both]);
    expect([r.newCount, r.existingCount, r.trashedCount, r.unknownCount, r.failedSkuChunks]).toEqual([
      2, 6, 1, 1, 1,
    ]);
    expect(r.getWooCommerceId('twin ')).toBe(2);
    expect(r.getWooCommerceId('tr-1')).toBe(98);
    expect(r.getWooCommerceId('nope')).toBeNull();
  });

  it('lists missing and differing sizes; one product may be in both lists', () => {
    expect(r.missingDimensionDiffs.map((d) => d.sku)).toEqual(['ZW', 'BOTH']);
    expect(r.differingDimensionDiffs.map((d) => d.sku)).toEqual(['TW', 'BOTH']);
    expect(r.missingDimensionDiffs.every((d) => d.isMissingInShop)).toBe(true);
    expect(r.differingDimensionDiffs.some((d) => d.isMissingInShop)).toBe(false);
    expect(r.differingDimensionDiffs[1]).toMatchObject({ productId: 6, currentWeight: '1', newWeight: '3' });
  });

  it('counts images of the new products', () => {
    expect([r.productsWithImagesCount, r.productsWithoutImagesCount, r.totalImagesCount]).toEqual([1, 1, 2]);
  });
});

const feedConfig = (filterOnlyInStock: boolean) =>
  new XmlFeedConfig({
    id: 'f',
    name: 'Feed',
    url: 'https://x.hu/f.xml',
    domain: 'kadrimo.hu',
    itemTag: 'product',
    skuField: 'sku',
    nameField: 'name',
    descriptionField: 'description',
    imageFields: [],
    requireImages: false,
    filterOnlyInStock,
  });

describe('feed calculation', () => {
  const sim = shopSim();

  it.each([
    [true, ['IN-NEW'], ['IN-OLD']],
    [false, ['IN-NEW', 'OUT-NEW'], ['IN-OLD']],
  ])('filterOnlyInStock %s: candidates and the stock split', async (onlyInStock, news, existing) => {
    const tag = `C${String(onlyInStock)}`;
    const products = [
      feedProduct({ sku: `${tag}-IN-NEW` }),
      feedProduct({ sku: `${tag}-IN-OLD` }),
      feedProduct({ sku: `${tag}-OUT-NEW`, supplierInStock: false }),
    ];
    sim.addProducts('kadrimo', [{ sku: `${tag}-IN-OLD` }]);
    vi.mocked(parseProducts).mockResolvedValue(products);
    const config = feedConfig(onlyInStock);
    const progress: number[][] = [];
    const r = await calculateNewProducts(config, (d, t) => progress.push([d, t]), '<xml/>');
    expect(vi.mocked(parseProducts).mock.calls.at(-1)?.[2]).toEqual({ ignoreStockFilter: true });
    expect(r.newProducts.map((x) => x.sku)).toEqual(news.map((s) => `${tag}-${s}`));
    expect(r.existingProducts.map((x) => x.sku)).toEqual(existing.map((s) => `${tag}-${s}`));
    expect(r.outOfStockProducts).toEqual([products[2]]);
    expect([r.totalInFeed, r.inStockCount, r.outOfStockCount]).toEqual([3, 2, 1]);
    expect(progress).toEqual([[onlyInStock ? 2 : 3, onlyInStock ? 2 : 3]]);
  });

  it('a parse error reaches the caller', async () => {
    vi.mocked(parseProducts).mockRejectedValue(new Error('Hibás XML'));
    const config = feedConfig(true);
    await expect(calculateNewProducts(config, () => {}, '<')).rejects.toThrow('Hibás XML');
    expect(sim.sent()).toEqual([]);
  });
});
