// The engine calls of the runner, in one replaceable object: the runs and the card reach the
// feed engine, storage and the language model only through `runnerEngine()`.
import { createProduct, type ProductCreationResult } from '../../productCreation';
import { calculateNewProducts, type FeedCalculationResult } from '../../feedCalculation';
import {
  checkSkuExists,
  fetchExistingAndTrashedSkus,
  normalizeSku,
  type SkuCheckResult,
} from '../../skuCheck';
import { enrichProductFromWebpage } from '../../pageScrape';
import { parseProducts, type ParseProductsOptions } from '../../productParsing';
import { buildSeoProxiedImages } from '../../seo';
import { formatDovrashopProductName } from '../../normalizers';
import { loadSavedFeeds, saveFeeds } from '../../feedStorage';

/** What a save of the list did: the ids whose cloud write failed. */
export interface SaveFeedsResult {
  /**
   * Empty when nothing failed.
   */
  failedIds: string[];
}
import { fetchXmlContent } from '../../feedDownload';
import { getEffectiveDomain, isDovrashopDomain } from '../../../../../data/shopDomain';
import { isEkspandFeed } from '../../models/supplierPresets';
import {
  ProductTranslatorAiService,
  type TranslatedProductData,
} from '../../translation/productTranslatorAiService';
import type { ParsedFeedProduct } from '../../models/parsedFeedProduct';
import type { XmlFeedConfig } from '../../models/xmlFeedConfig';

/**
 * Passed on so that the runner's other files can take these types from here instead of from the
 * feed modules.
 */
export type { FeedCalculationResult, ProductCreationResult, SkuCheckResult, TranslatedProductData };
/**
 * Exported directly and not part of `RunnerEngine`, so `setRunnerEngine` cannot replace it.
 */
export { normalizeSku };

export interface RunnerEngine {
  calculateNewProducts(
    config: XmlFeedConfig,
    onProgress: (done: number, total: number) => void,
    content: Blob | string,
  ): Promise<FeedCalculationResult>;
  fetchExistingAndTrashedSkus(
    skus: readonly string[],
    onProgress: (done: number, total: number) => void,
  ): Promise<SkuCheckResult>;
  checkSkuExists(sku: string): Promise<boolean>;
  createProduct(product: ParsedFeedProduct, config: XmlFeedConfig): Promise<ProductCreationResult>;
  enrichProductFromWebpage(product: ParsedFeedProduct, config: XmlFeedConfig): Promise<ParsedFeedProduct>;
  translateProduct(
    apiKey: string,
    description: string,
    model: string,
    productName: string,
    sourceLang: string,
  ): Promise<TranslatedProductData>;
  parseProducts(
    content: Blob | string,
    config: XmlFeedConfig,
    opts?: ParseProductsOptions,
  ): Promise<ParsedFeedProduct[]>;
  buildSeoProxiedImages(urls: readonly string[], productName: string, config: XmlFeedConfig): string[];
  formatDovrashopProductName(name: string, brand: string, sku: string): string;
  loadSavedFeeds(): Promise<XmlFeedConfig[]>;
  saveFeeds(feeds: readonly XmlFeedConfig[]): Promise<SaveFeedsResult>;
  fetchXmlContent(url: string): Promise<Blob>;
  getEffectiveDomain(domain?: string | null): string;
  isDovrashopDomain(domain: string): boolean;
  isEkspandFeed(config: XmlFeedConfig): boolean;
}

/**
 * The real calls. Most are the imported functions themselves; the wrapped ones adapt a signature
 * or a result to the interface.
 */
const defaultEngine: RunnerEngine = {
  calculateNewProducts,
  fetchExistingAndTrashedSkus,
  checkSkuExists,
  createProduct,
  enrichProductFromWebpage,
  // Called through the class, so that `this` inside the static method stays the class.
  translateProduct: (key, description, model, name, lang) =>
    ProductTranslatorAiService.translateProduct(key, description, model, name, lang),
  parseProducts,
  buildSeoProxiedImages,
  formatDovrashopProductName,
  loadSavedFeeds: () => loadSavedFeeds(),
  // Reduces the storage result to the ids that failed. A failure that names no ids counts against
  // the whole list: saving f1 and f2 with `ok` false and no ids gives both.
  saveFeeds: async (feeds) => {
    const r = await saveFeeds(feeds);
    if (r.ok) return { failedIds: [] };
    return { failedIds: r.failedIds.length > 0 ? r.failedIds : feeds.map((f) => f.id) };
  },
  fetchXmlContent,
  getEffectiveDomain,
  isDovrashopDomain,
  isEkspandFeed,
};

/**
 * One engine for the whole module, so a replacement reaches each caller of `runnerEngine()`.
 */
let current: RunnerEngine = defaultEngine;

/**
 * Ask for the engine at the moment of use; a reference kept from earlier does not see a later
 * replacement.
 */
export function runnerEngine(): RunnerEngine {
  return current;
}

/** Replaces some engine calls (tests); `resetRunnerEngine` puts the real ones back. */
export function setRunnerEngine(changes: Partial<RunnerEngine>): void {
  // Builds on the default engine, not on the current one, so a second call drops the changes of
  // the first. A key passed as undefined still overrides the real call.
  current = { ...defaultEngine, ...changes };
}

/**
 * Tests call this after each case, since the replacement would otherwise carry over to the next
 * one in the same module.
 */
export function resetRunnerEngine(): void {
  current = defaultEngine;
}
