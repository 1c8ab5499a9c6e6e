// The supplier feed import as one service: its operations live in the modules of this folder and
// are gathered here under the names the rest of the app uses. Nothing here keeps state between
// calls but the page scrape's slots and its map of supplier symbols.
import { analyzeXml, _autoDetectFields } from './feedAnalysis';
import { calculateNewProducts, buildCalculationResult } from './feedCalculation';
import { fetchXmlContent } from './feedDownload';
import { addElementImages, addExtractedUrl, collectFeedImages } from './feedImages';
import {
  deleteFeed,
  loadSavedFeeds,
  saveFeed,
  saveFeeds,
  _getFeedCollection,
  _getLocalStorageKey,
  _loadLocalCachedFeeds,
} from './feedStorage';
import { extractFieldValue } from './fieldPaths';
import { isEkspandFeed } from './models/supplierPresets';
import {
  checkWholesaleInStock,
  extractProductBrand,
  formatDimensionTo2Decimals,
  formatDovrashopProductName,
  isDescriptionEmptyOrJustName,
  isValidBarcode,
  normalizeBarcode,
  normalizeBrandName,
  parseStockNumber,
  _cleanNumberStr,
  _extractDimensionValue,
  _extractStockValue,
  _formatKg,
} from './normalizers';
import {
  enrichProductFromWebpage,
  _acquireWebScrapeSlot,
  _decodeHtmlEntitiesSimple,
  _normalizeScrapedDimension,
  _releaseWebScrapeSlot,
} from './pageScrape';
import { createProduct, _attachImagesToProduct } from './productCreation';
import { parseProducts } from './productParsing';
import { buildSeoProxiedImages, generateSeoSlug, _formatProxyUrl } from './seo';
import { getEffectiveDomain, isDovrashopDomain, _cleanDomain } from '../../../data/shopDomain';
import { checkSkuExists, fetchExistingAndTrashedSkus } from './skuCheck';
import { updateProductDimensionsBatch } from './dimensionUpdate';

/**
 * Each static field holds the very function its module exports, so a call through the class and a
 * direct import run the same code on the same module state. The references are read once, when the
 * class is evaluated. Replacing a field later, as a test spy does, reaches only callers that go
 * through the class, not modules that import the function directly.
 */
export class XmlFeedImporterService {
  /**
   * Private, so TypeScript rejects both `new` and a subclass outside the class body; everything is
   * reached through the class name.
   */
  private constructor() {}

  // Shop scope and storage
  static readonly getEffectiveDomain = getEffectiveDomain;
  static readonly _cleanDomain = _cleanDomain;
  /**
   * Like the two domain fields above, this comes from the app's shared shop data and not from the
   * feed folder, so a change to it reaches beyond the import.
   */
  static readonly isDovrashopDomain = isDovrashopDomain;
  static readonly _getFeedCollection = _getFeedCollection;
  static readonly _getLocalStorageKey = _getLocalStorageKey;
  static readonly _loadLocalCachedFeeds = _loadLocalCachedFeeds;
  static readonly loadSavedFeeds = loadSavedFeeds;
  static readonly saveFeed = saveFeed;
  static readonly saveFeeds = saveFeeds;
  static readonly deleteFeed = deleteFeed;
  static readonly isEkspandFeed = isEkspandFeed;

  // Reading a feed
  static readonly fetchXmlContent = fetchXmlContent;
  /**
   * Takes the Blob that `fetchXmlContent` resolves with. Reading a Blob does not use it up, so the
   * same one can go on to a later read of the items.
   */
  static readonly analyzeXml = analyzeXml;
  static readonly _autoDetectFields = _autoDetectFields;
  /**
   * The one field whose name differs from its export: the module calls it `extractFieldValue`,
   * without the underscore.
   */
  static readonly _extractFieldValue = extractFieldValue;
  static readonly addElementImages = addElementImages;
  static readonly addExtractedUrl = addExtractedUrl;
  static readonly collectFeedImages = collectFeedImages;
  static readonly parseProducts = parseProducts;

  // Field normalisers
  static readonly _extractDimensionValue = _extractDimensionValue;
  static readonly formatDimensionTo2Decimals = formatDimensionTo2Decimals;
  static readonly _formatKg = _formatKg;
  static readonly _cleanNumberStr = _cleanNumberStr;
  static readonly formatDovrashopProductName = formatDovrashopProductName;
  static readonly normalizeBrandName = normalizeBrandName;
  static readonly extractProductBrand = extractProductBrand;
  static readonly isDescriptionEmptyOrJustName = isDescriptionEmptyOrJustName;
  static readonly parseStockNumber = parseStockNumber;
  static readonly checkWholesaleInStock = checkWholesaleInStock;
  static readonly _extractStockValue = _extractStockValue;
  static readonly isValidBarcode = isValidBarcode;
  static readonly normalizeBarcode = normalizeBarcode;

  // SEO addresses and the page scrape
  static readonly generateSeoSlug = generateSeoSlug;
  static readonly buildSeoProxiedImages = buildSeoProxiedImages;
  static readonly _formatProxyUrl = _formatProxyUrl;
  static readonly enrichProductFromWebpage = enrichProductFromWebpage;
  /**
   * This and the release below work on the one set of slots in the page scrape module, not on a
   * set per caller.
   */
  static readonly _acquireWebScrapeSlot = _acquireWebScrapeSlot;
  static readonly _releaseWebScrapeSlot = _releaseWebScrapeSlot;
  static readonly _normalizeScrapedDimension = _normalizeScrapedDimension;
  static readonly _decodeHtmlEntitiesSimple = _decodeHtmlEntitiesSimple;

  // The shop
  static readonly fetchExistingAndTrashedSkus = fetchExistingAndTrashedSkus;
  /**
   * The imported bindings are read while this module is being evaluated. If one of the modules
   * came to import this class back, a `const` export could still be uninitialised here and throw,
   * while a function declaration is hoisted and would not.
   */
  static readonly checkSkuExists = checkSkuExists;
  static readonly calculateNewProducts = calculateNewProducts;
  static readonly buildCalculationResult = buildCalculationResult;
  static readonly createProduct = createProduct;
  static readonly _attachImagesToProduct = _attachImagesToProduct;
  static readonly updateProductDimensionsBatch = updateProductDimensionsBatch;
}
