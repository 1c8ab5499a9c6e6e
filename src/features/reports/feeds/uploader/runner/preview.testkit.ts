// A preview-capable runner state, size differences and calculation results with shop ids, for
// the preview, details and size sync tests.
import { ExistingProductDimensionDiff, FeedCalculationResult } from '../../feedCalculation';
import type { ParsedFeedProduct } from '../../models/parsedFeedProduct';
import { _updatePreviewFromFilter, type PreviewHost } from './preview';
import { FakeHost } from './runner.testkit';

/**
 * Adds the two paging fields that `PreviewHost` demands on top of the fake runner, starting at
 * page 1 with 20 rows, so the real paging functions can run against it.
 */
export class PreviewFakeHost extends FakeHost implements PreviewHost {
  _previewPage = 1;
  _previewPageSize = 20;

  /**
   * The call is logged before the rebuild runs, so a test can check both the request and its
   * effect. Inside the body the bare name means the imported function, not this method, so there
   * is no recursion.
   */
  override _updatePreviewFromFilter(): void {
    this.calls.push(`preview:${this._previewFilterIndex}`);
    _updatePreviewFromFilter(this);
  }
}

export function sizeDiff(
  sku: string,
  init: Partial<ConstructorParameters<typeof ExistingProductDimensionDiff>[0]> = {},
): ExistingProductDimensionDiff {
  // Shop values follow this flag: blank when missing, '5' otherwise. `init` is spread last and
  // wins, so `isMissingInShop: false` with `currentWeight: '3'` gives weight 3 and sides 5×5×5.
  const missing = init.isMissingInShop ?? true;
  const shop = missing ? '' : '5';
  return new ExistingProductDimensionDiff({
    productId: 11,
    sku,
    name: `Termék ${sku.trim()}`,
    currentWeight: shop,
    currentLength: shop,
    currentWidth: shop,
    currentHeight: shop,
    newWeight: '2',
    newLength: '10',
    newWidth: '20',
    newHeight: '30',
    isMissingInShop: missing,
    ...init,
  });
}

export interface ResultParts {
  newProducts?: ParsedFeedProduct[];
  existingProducts?: ParsedFeedProduct[];
  trashedProducts?: ParsedFeedProduct[];
  outOfStockProducts?: ParsedFeedProduct[];
  missing?: ExistingProductDimensionDiff[];
  differing?: ExistingProductDimensionDiff[];
  /** Normalized SKU → shop id of active products. */
  ids?: Record<string, number>;
  trashedIds?: Record<string, number>;
}

/**
 * Totals come from list lengths, so a product put in two lists counts twice, and size differences
 * add nothing. Id keys are stored as given; callers must pass them normalized.
 */
export function resultOf(parts: ResultParts = {}): FeedCalculationResult {
  const n = parts.newProducts ?? [];
  const e = parts.existingProducts ?? [];
  const t = parts.trashedProducts ?? [];
  const o = parts.outOfStockProducts ?? [];
  return new FeedCalculationResult({
    totalInFeed: n.length + e.length + t.length + o.length,
    inStockCount: n.length + e.length + t.length,
    outOfStockCount: o.length,
    newProducts: n,
    existingProducts: e,
    trashedProducts: t,
    unknownProducts: [],
    outOfStockProducts: o,
    missingDimensionDiffs: parts.missing ?? [],
    differingDimensionDiffs: parts.differing ?? [],
    existingIdsBySku: new Map(Object.entries(parts.ids ?? {})),
    trashedIdsBySku: new Map(Object.entries(parts.trashedIds ?? {})),
    failedSkuChunks: 0,
  });
}

export const skus = (list: readonly { sku: string }[]) => list.map((p) => p.sku);
