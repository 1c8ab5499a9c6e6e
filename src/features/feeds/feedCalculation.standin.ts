// Stand-in for the feed calculation until it lands; same names and signatures.
import type { ParsedFeedProduct } from './models/parsedFeedProduct';
import type { XmlFeedConfig } from './models/xmlFeedConfig';

export interface ExistingProductDimensionDiff {
  productId: number;
  sku: string;
  name: string;
  isMissingInShop: boolean;
  readonly newFormatted: string;
  readonly currentFormatted: string;
  readonly diffDescriptions: string[];
}

export interface FeedCalculationResult {
  totalInFeed: number;
  inStockCount: number;
  outOfStockCount: number;
  existingCount: number;
  trashedCount: number;
  newCount: number;
  /** Candidates whose SKU check failed: neither new nor in the shop. */
  unknownCount: number;
  /** SKU chunks whose shop query failed. */
  failedSkuChunkCount: number;
  newProducts: ParsedFeedProduct[];
  existingProducts: ParsedFeedProduct[];
  trashedProducts: ParsedFeedProduct[];
  outOfStockProducts: ParsedFeedProduct[];
  unknownProducts: ParsedFeedProduct[];
  missingDimensionDiffs: ExistingProductDimensionDiff[];
  differingDimensionDiffs: ExistingProductDimensionDiff[];
  readonly productsWithImagesCount: number;
  readonly productsWithoutImagesCount: number;
  readonly totalImagesCount: number;
  getWooCommerceId(sku: string): number | null;
}

export async function calculateNewProducts(
  _config: XmlFeedConfig,
  _onProgress: (done: number, total: number) => void,
  _content: Blob | string,
): Promise<FeedCalculationResult> {
  throw new Error('calculateNewProducts is not available yet');
}
