// What one feed would bring into the shop: its products split by stock and by what the shop holds
// (new, existing, trashed, or unknown when the shop could not be asked), and the existing products
// whose weight or sizes are missing in the shop or differ from the feed.
import type { ParsedFeedProduct } from './models/parsedFeedProduct';
import type { XmlFeedConfig } from './models/xmlFeedConfig';
import { parseProducts } from './productParsing';
import {
  fetchExistingAndTrashedSkus,
  normalizeSku,
  type SkuCheckResult,
  type SkuProgress,
  type WooCommerceProductDimensionInfo,
} from './skuCheck';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A size text as a finite number ("," read as "."), or null. */
function sizeNumber(text: string): number | null {
  const t = text.replace(/,/g, '.');
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

function round2(v: number): number {
  return Math.round((v + 0.000000001) * 100) / 100;
}

const side = (v: string): string => (v === '' ? '-' : v);

function sizeText(length: string, width: string, height: string): string {
  return `${side(length)}×${side(width)}×${side(height)} cm`;
}

export interface DimensionDiffInit {
  productId: number;
  sku: string;
  name: string;
  currentWeight: string;
  currentLength: string;
  currentWidth: string;
  currentHeight: string;
  newWeight: string;
  newLength: string;
  newWidth: string;
  newHeight: string;
  isMissingInShop: boolean;
}

/** One existing shop product whose sizes are missing in the shop or differ from the feed. */
export class ExistingProductDimensionDiff {
  readonly productId: number;
  readonly sku: string;
  readonly name: string;
  readonly currentWeight: string;
  readonly currentLength: string;
  readonly currentWidth: string;
  readonly currentHeight: string;
  readonly newWeight: string;
  readonly newLength: string;
  readonly newWidth: string;
  readonly newHeight: string;
  readonly isMissingInShop: boolean;

  constructor(init: DimensionDiffInit) {
    this.productId = init.productId;
    this.sku = init.sku;
    this.name = init.name;
    this.currentWeight = init.currentWeight;
    this.currentLength = init.currentLength;
    this.currentWidth = init.currentWidth;
    this.currentHeight = init.currentHeight;
    this.newWeight = init.newWeight;
    this.newLength = init.newLength;
    this.newWidth = init.newWidth;
    this.newHeight = init.newHeight;
    this.isMissingInShop = init.isMissingInShop;
  }

  static of(
    info: WooCommerceProductDimensionInfo,
    product: ParsedFeedProduct,
    isMissingInShop: boolean,
  ): ExistingProductDimensionDiff {
    return new ExistingProductDimensionDiff({
      productId: info.id,
      sku: product.sku,
      name: product.productName !== '' ? product.productName : info.name,
      currentWeight: info.weight,
      currentLength: info.length,
      currentWidth: info.width,
      currentHeight: info.height,
      newWeight: product.weight,
      newLength: product.length,
      newWidth: product.width,
      newHeight: product.height,
      isMissingInShop,
    });
  }

  /**
   * Whether the shop's and the feed's text of one size differ: numbers (with "," or ".") compare
   * to two decimals, and a value of 0 or less on either side never differs; texts that are not
   * finite numbers differ when neither is "0" and they are not equal. A blank side never differs.
   */
  static hasNumericDifference(shopValue: string, feedValue: string): boolean {
    const a = shopValue.trim();
    const b = feedValue.trim();
    if (a === '' || b === '') return false;
    const x = sizeNumber(a);
    const y = sizeNumber(b);
    if (x === null || y === null) return a !== '0' && b !== '0' && a !== b;
    if (x <= 0 || y <= 0) return false;
    return Math.abs(round2(x) - round2(y)) > 0.015;
  }

  get hasWeightDiff(): boolean {
    return ExistingProductDimensionDiff.hasNumericDifference(this.currentWeight, this.newWeight);
  }
  get hasLengthDiff(): boolean {
    return ExistingProductDimensionDiff.hasNumericDifference(this.currentLength, this.newLength);
  }
  get hasWidthDiff(): boolean {
    return ExistingProductDimensionDiff.hasNumericDifference(this.currentWidth, this.newWidth);
  }
  get hasHeightDiff(): boolean {
    return ExistingProductDimensionDiff.hasNumericDifference(this.currentHeight, this.newHeight);
  }

  /** "10×-×5 cm | 2 kg"; each part only when the feed gives it. */
  get newFormatted(): string {
    const parts: string[] = [];
    if (this.newLength !== '' || this.newWidth !== '' || this.newHeight !== '')
      parts.push(sizeText(this.newLength, this.newWidth, this.newHeight));
    if (this.newWeight !== '') parts.push(`${this.newWeight} kg`);
    return parts.join(' | ');
  }

  /** Both parts always, "Nincs méret" and "Nincs súly" for what the shop lacks. */
  get currentFormatted(): string {
    const size =
      this.currentLength === '' && this.currentWidth === '' && this.currentHeight === ''
        ? 'Nincs méret'
        : sizeText(this.currentLength, this.currentWidth, this.currentHeight);
    const weight =
      this.currentWeight === '' || this.currentWeight === '0' ? 'Nincs súly' : `${this.currentWeight} kg`;
    return `${size} | ${weight}`;
  }

  get diffDescriptions(): string[] {
    const out: string[] = [];
    if (this.hasWeightDiff) out.push(`Súly: ${this.currentWeight} kg → ${this.newWeight} kg`);
    if (this.hasLengthDiff || this.hasWidthDiff || this.hasHeightDiff) {
      out.push(
        `Méret: ${sizeText(this.currentLength, this.currentWidth, this.currentHeight)} → ${sizeText(
          this.newLength,
          this.newWidth,
          this.newHeight,
        )}`,
      );
    }
    return out;
  }
}

export interface FeedCalculationInit {
  totalInFeed: number;
  inStockCount: number;
  outOfStockCount: number;
  newProducts: ParsedFeedProduct[];
  existingProducts: ParsedFeedProduct[];
  trashedProducts: ParsedFeedProduct[];
  unknownProducts: ParsedFeedProduct[];
  outOfStockProducts: ParsedFeedProduct[];
  missingDimensionDiffs: ExistingProductDimensionDiff[];
  differingDimensionDiffs: ExistingProductDimensionDiff[];
  existingIdsBySku: Map<string, number>;
  trashedIdsBySku: Map<string, number>;
  failedSkuChunks: number;
}

/** What one feed would bring into the shop. The diff lists may be changed in place after a size sync. */
export class FeedCalculationResult {
  readonly totalInFeed: number;
  readonly inStockCount: number;
  readonly outOfStockCount: number;
  readonly newProducts: ParsedFeedProduct[];
  readonly existingProducts: ParsedFeedProduct[];
  readonly trashedProducts: ParsedFeedProduct[];
  /** Candidates whose SKU check failed: neither uploaded as new nor counted as in the shop. */
  readonly unknownProducts: ParsedFeedProduct[];
  readonly outOfStockProducts: ParsedFeedProduct[];
  readonly missingDimensionDiffs: ExistingProductDimensionDiff[];
  readonly differingDimensionDiffs: ExistingProductDimensionDiff[];
  readonly existingIdsBySku: Map<string, number>;
  readonly trashedIdsBySku: Map<string, number>;
  /** SKU chunks the shop did not answer; 0 when the check was complete. */
  readonly failedSkuChunks: number;

  constructor(init: FeedCalculationInit) {
    this.totalInFeed = init.totalInFeed;
    this.inStockCount = init.inStockCount;
    this.outOfStockCount = init.outOfStockCount;
    this.newProducts = init.newProducts;
    this.existingProducts = init.existingProducts;
    this.trashedProducts = init.trashedProducts;
    this.unknownProducts = init.unknownProducts;
    this.outOfStockProducts = init.outOfStockProducts;
    this.missingDimensionDiffs = init.missingDimensionDiffs;
    this.differingDimensionDiffs = init.differingDimensionDiffs;
    this.existingIdsBySku = init.existingIdsBySku;
    this.trashedIdsBySku = init.trashedIdsBySku;
    this.failedSkuChunks = init.failedSkuChunks;
  }

  get existingCount(): number {
    return this.existingProducts.length;
  }
  get trashedCount(): number {
    return this.trashedProducts.length;
  }
  get newCount(): number {
    return this.newProducts.length;
  }
  get unknownCount(): number {
    return this.unknownProducts.length;
  }

  get productsWithImagesCount(): number {
    return this.newProducts.filter((p) => p.feedImageUrls.length > 0).length;
  }
  get productsWithoutImagesCount(): number {
    return this.newProducts.filter((p) => p.feedImageUrls.length === 0).length;
  }
  get totalImagesCount(): number {
    return this.newProducts.reduce((n, p) => n + p.feedImageUrls.length, 0);
  }

  /** The shop id of the SKU: the active product's, else the trashed one's, else null. */
  getWooCommerceId(sku: string): number | null {
    const key = normalizeSku(sku);
    return this.existingIdsBySku.get(key) ?? this.trashedIdsBySku.get(key) ?? null;
  }
}

/** Sorts the candidates by what the shop holds; pure. An active product wins over a trashed twin. */
export function buildCalculationResult(
  all: readonly ParsedFeedProduct[],
  inStock: readonly ParsedFeedProduct[],
  outOfStock: readonly ParsedFeedProduct[],
  check: SkuCheckResult,
  candidates: readonly ParsedFeedProduct[],
): FeedCalculationResult {
  const newProducts: ParsedFeedProduct[] = [];
  const existingProducts: ParsedFeedProduct[] = [];
  const trashedProducts: ParsedFeedProduct[] = [];
  const unknownProducts: ParsedFeedProduct[] = [];
  const missing: ExistingProductDimensionDiff[] = [];
  const differing: ExistingProductDimensionDiff[] = [];
  const diff = ExistingProductDimensionDiff.hasNumericDifference;
  for (const product of candidates) {
    const key = normalizeSku(product.sku);
    if (!check.existingSkus.has(key)) {
      if (check.unknownSkus.has(key)) unknownProducts.push(product);
      else if (check.trashedSkus.has(key)) trashedProducts.push(product);
      else newProducts.push(product);
      continue;
    }
    existingProducts.push(product);
    const info = check.existingProductsBySku.get(key);
    if (info === undefined) continue;
    if (info.isMissingAnyDimension && product.hasDimensions) {
      missing.push(ExistingProductDimensionDiff.of(info, product, true));
    }
    if (
      diff(info.weight, product.weight) ||
      diff(info.length, product.length) ||
      diff(info.width, product.width) ||
      diff(info.height, product.height)
    ) {
      differing.push(ExistingProductDimensionDiff.of(info, product, false));
    }
  }
  const existingIdsBySku = new Map<string, number>();
  for (const [key, info] of check.existingProductsBySku) existingIdsBySku.set(key, info.id);
  return new FeedCalculationResult({
    totalInFeed: all.length,
    inStockCount: inStock.length,
    outOfStockCount: outOfStock.length,
    newProducts,
    existingProducts,
    trashedProducts,
    unknownProducts,
    outOfStockProducts: [...outOfStock],
    missingDimensionDiffs: missing,
    differingDimensionDiffs: differing,
    existingIdsBySku,
    trashedIdsBySku: check.trashedIdsBySku,
    failedSkuChunks: check.failedChunks,
  });
}

/**
 * Parses the whole feed (stock filter off), splits it by the supplier's stock, checks the SKUs
 * of the products an upload would consider and sorts them. Parse errors reach the caller.
 */
export async function calculateNewProducts(
  config: XmlFeedConfig,
  onProgress: SkuProgress,
  content: Blob | string,
): Promise<FeedCalculationResult> {
  const all = await parseProducts(content, config, { ignoreStockFilter: true });
  const inStock = all.filter((p) => p.supplierInStock);
  const outOfStock = all.filter((p) => !p.supplierInStock);
  const candidates = config.filterOnlyInStock ? inStock : all;
  const check = await fetchExistingAndTrashedSkus(
    candidates.map((p) => p.sku),
    onProgress,
  );
  return buildCalculationResult(all, inStock, outOfStock, check, candidates);
}
