// The engine calls of the runner, in one replaceable object: the runs and the card reach the
// feed engine, storage and the language model only through `runnerEngine()`.
import { createProduct, type ProductCreationResult } from '../../productCreation.standin';
import { calculateNewProducts, type FeedCalculationResult } from '../../feedCalculation.standin';
import {
  checkSkuExists,
  fetchExistingAndTrashedSkus,
  normalizeSku,
  type SkuCheckResult,
} from '../../skuCheck.standin';
import { enrichProductFromWebpage } from '../../pageScrape.standin';
import { parseProducts, type ParseProductsOptions } from '../../productParsing.standin';
import { buildSeoProxiedImages } from '../../seo.standin';
import { formatDovrashopProductName } from '../../normalizers.standin';
import { loadSavedFeeds, saveFeeds, type SaveFeedsResult } from '../../feedStorage.standin';
import { fetchXmlContent } from '../../feedDownload.standin';
import { getEffectiveDomain, isDovrashopDomain } from '../../shopDomain.standin';
import { isEkspandFeed } from '../../models/supplierPresets.standin';
import {
  ProductTranslatorAiService,
  type TranslatedProductData,
} from '../../../language/productTranslatorAiService.standin';
import type { ParsedFeedProduct } from '../../models/parsedFeedProduct';
import type { XmlFeedConfig } from '../../models/xmlFeedConfig';

/**
 * Gathers the feed, storage, product and translation calls of the runner behind one object held in
 * a module variable. Callers ask for that object and call through it, so replacing it redirects
 * them without touching their imports. The replacement is shared by the whole module and lasts
 * until it is reset or replaced again. The result types are passed on from here too, so callers
 * can name them without importing the modules behind them.
 */
export type {
  FeedCalculationResult,
  ProductCreationResult,
  SaveFeedsResult,
  SkuCheckResult,
  TranslatedProductData,
};
/**
 * Exported directly and not a member of the engine object, so setRunnerEngine can't replace it.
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
 * Most entries are the imported functions themselves, and the interface type makes the compiler
 * check that their signatures still fit.
 */
const defaultEngine: RunnerEngine = {
  calculateNewProducts,
  fetchExistingAndTrashedSkus,
  checkSkuExists,
  createProduct,
  enrichProductFromWebpage,
  // Called as a method of the service so that "this" inside it stays the service; a bare reference
  // would lose it.
  translateProduct: (key, description, model, name, lang) =>
    ProductTranslatorAiService.translateProduct(key, description, model, name, lang),
  parseProducts,
  buildSeoProxiedImages,
  formatDovrashopProductName,
  // Takes no argument, so callers of the runner can't hand one on to the storage function.
  loadSavedFeeds: () => loadSavedFeeds(),
  saveFeeds,
  fetchXmlContent,
  getEffectiveDomain,
  isDovrashopDomain,
  isEkspandFeed,
};

let current: RunnerEngine = defaultEngine;

/**
 * Call this at the moment of use. A reference kept from earlier still points to the old object
 * after a replacement or reset.
 */
export function runnerEngine(): RunnerEngine {
  return current;
}

/** Replaces some engine calls (tests); `resetRunnerEngine` puts the real ones back. */
export function setRunnerEngine(changes: Partial<RunnerEngine>): void {
  // Starts from the defaults, not from the current object, so replacements don't add up: replacing
  // createProduct and then saveFeeds in a second call leaves createProduct real again. Calls that
  // must be replaced together belong in one argument.
  current = { ...defaultEngine, ...changes };
}

export function resetRunnerEngine(): void {
  current = defaultEngine;
}
