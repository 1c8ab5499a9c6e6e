// The engine calls of the uploader screen, in one replaceable table: the screen's tests swap in
// their own, the app uses the feed import's modules.
import type { FeedSupplierKey } from '../feedSettings';
import { analyzeXml, type XmlStructureAnalysis } from '../feedAnalysis';
import { fetchXmlContent } from '../feedDownload';
import * as storage from '../feedStorage';
import * as presets from '../models/supplierPresets';
import type { ParsedFeedProduct } from '../models/parsedFeedProduct';
import type { XmlFeedConfig } from '../models/xmlFeedConfig';
import { enrichProductFromWebpage } from '../pageScrape';
import { parseProducts, type ParseProductsOptions } from '../productParsing';
import { getEffectiveDomain, isDovrashopDomain } from '../../../../data/shopDomain';
import {
  deviceLlmKey,
  ProductTranslatorAiService,
  saveDeviceLlmKey,
  type TranslatedProductData,
} from '../translation/productTranslatorAiService';

/**
 * The uploader state imports both types from here, next to the engine calls that return them.
 */
export type { XmlStructureAnalysis, TranslatedProductData };

/** The ids the cloud did not take (the device copy is written either way). */
export interface FeedStoreResult {
  /**
   * An empty list means the cloud took everything. The uploader state decides between a warning
   * and a success message by this list's length and does not look at `error`.
   */
  failedIds: string[];
  error?: string;
}

/**
 * Turns a store result without ids into one with ids. A success gives an empty list and drops any
 * error. A failure blames every id passed in, so a failed save of feed 'a' gives `{ failedIds:
 * ['a'] }`, with an `error` key only when the store gave one.
 */
const cloudResult = (r: storage.FeedStoreResult, ids: string[]): FeedStoreResult =>
  r.ok ? { failedIds: [] } : { failedIds: ids, ...(r.error !== undefined && { error: r.error }) };

/** A preset builder: the supplier's configuration for a shop domain. */
export type PresetBuilder = (domain: string) => XmlFeedConfig;

/**
 * Each name is both a key of the `presets` record and the name of an export of the presets module.
 * Because the record is typed over this union, a name added here without an entry in `appEngine`
 * fails to compile.
 */
export type PresetName =
  | 'defaultVerkStoreConfig'
  | 'defaultMsyConfig'
  | 'defaultCentrumElektronikiConfig'
  | 'defaultMultistoreConfig'
  | 'defaultRealB2BConfig'
  | 'defaultKathayConfig'
  | 'defaultTaymaConfig'
  | 'defaultSpringosConfig'
  | 'defaultJokomisiadaConfig'
  | 'defaultIkonkaConfig'
  | 'defaultZivuConfig'
  | 'defaultAptelConfig'
  | 'defaultEkspandConfig'
  | 'defaultDegetConfig'
  | 'defaultGekoConfig'
  | 'defaultMarPolConfig'
  | 'defaultNotigConfig';

/**
 * The state reads this table through `uploaderEngine()` at each use, so a replaced call takes
 * effect on the next read without rebuilding the state.
 */
export interface UploaderEngine {
  loadSavedFeeds(domain?: string): Promise<XmlFeedConfig[]>;
  saveFeed(config: XmlFeedConfig, opts?: { domain?: string }): Promise<FeedStoreResult>;
  saveFeeds(feeds: readonly XmlFeedConfig[]): Promise<FeedStoreResult>;
  deleteFeed(id: string): Promise<FeedStoreResult>;
  getEffectiveDomain(domain?: string | null): string;
  isDovrashopDomain(domain?: string | null): boolean;
  predefinedTemplates(domain: string): XmlFeedConfig[];
  presets: Record<PresetName, PresetBuilder>;
  supplierHost(key: FeedSupplierKey): string;
  isEkspandFeed(config: XmlFeedConfig): boolean;
  fetchXmlContent(url: string): Promise<Blob>;
  analyzeXml(content: Blob | string, domain?: string): Promise<XmlStructureAnalysis>;
  parseProducts(
    content: Blob | string,
    config: XmlFeedConfig,
    opts?: ParseProductsOptions,
  ): Promise<ParsedFeedProduct[]>;
  enrichProductFromWebpage(product: ParsedFeedProduct, config: XmlFeedConfig): Promise<ParsedFeedProduct>;
  resolveApiKey(key: string | null | undefined): string;
  normalizeSourceLang(text: string | null | undefined): string;
  translateProduct(
    apiKey: string,
    description: string,
    model: string,
    productName: string,
    sourceLang: string,
  ): Promise<TranslatedProductData>;
  saveDeviceLlmKey(key: string): Promise<void>;
  deviceLlmKey(): Promise<string>;
}

/**
 * Builds a new table on every call. `uploaderEngine` keeps the first one, so the rest of the code
 * shares a single object.
 */
function appEngine(): UploaderEngine {
  return {
    loadSavedFeeds: () => storage.loadSavedFeeds(),
    saveFeed: async (config, opts) => cloudResult(await storage.saveFeed(config, opts), [config.id]),
    saveFeeds: async (feeds) => {
      // Three outcomes: a success gives no ids, a failure that names ids passes them on, and a
      // failure without ids counts as a failure of the whole list. With feeds 'a' and 'b', `ok`
      // false and no ids, the result is ['a', 'b']; without that last case the caller would see an
      // empty list and report success.
      const r = await storage.saveFeeds(feeds);
      return {
        failedIds: r.ok ? [] : r.failedIds.length > 0 ? r.failedIds : feeds.map((f) => f.id),
        ...(r.error !== undefined && { error: r.error }),
      };
    },
    deleteFeed: async (id) => cloudResult(await storage.deleteFeed(id), [id]),
    getEffectiveDomain,
    isDovrashopDomain,
    predefinedTemplates: presets.predefinedTemplates,
    presets: {
      defaultVerkStoreConfig: presets.defaultVerkStoreConfig,
      defaultMsyConfig: presets.defaultMsyConfig,
      defaultCentrumElektronikiConfig: presets.defaultCentrumElektronikiConfig,
      defaultMultistoreConfig: presets.defaultMultistoreConfig,
      defaultRealB2BConfig: presets.defaultRealB2BConfig,
      defaultKathayConfig: presets.defaultKathayConfig,
      defaultTaymaConfig: presets.defaultTaymaConfig,
      defaultSpringosConfig: presets.defaultSpringosConfig,
      defaultJokomisiadaConfig: presets.defaultJokomisiadaConfig,
      defaultIkonkaConfig: presets.defaultIkonkaConfig,
      defaultZivuConfig: presets.defaultZivuConfig,
      defaultAptelConfig: presets.defaultAptelConfig,
      defaultEkspandConfig: presets.defaultEkspandConfig,
      defaultDegetConfig: presets.defaultDegetConfig,
      defaultGekoConfig: presets.defaultGekoConfig,
      defaultMarPolConfig: presets.defaultMarPolConfig,
      defaultNotigConfig: presets.defaultNotigConfig,
    },
    supplierHost: presets.supplierHost,
    isEkspandFeed: presets.isEkspandFeed,
    fetchXmlContent,
    analyzeXml,
    parseProducts,
    enrichProductFromWebpage,
    // The three service calls are wrapped in arrows so that they run with
    // `ProductTranslatorAiService` as their receiver; passed as bare references they would lose
    // `this`.
    resolveApiKey: (k) => ProductTranslatorAiService.resolveApiKey(k),
    normalizeSourceLang: (t) => ProductTranslatorAiService.normalizeSourceLang(t),
    translateProduct: (...a) => ProductTranslatorAiService.translateProduct(...a),
    saveDeviceLlmKey,
    deviceLlmKey,
  };
}

/**
 * Null until the first use and again after a reset.
 */
let current: UploaderEngine | null = null;

export function uploaderEngine(): UploaderEngine {
  // The table is created once and then kept. Returning the same object each time is what lets a
  // test spy on `uploaderEngine()` and have the state hit that spy.
  return (current ??= appEngine());
}

/** Replaces some calls (tests). */
export function setUploaderEngine(changes: Partial<UploaderEngine>): void {
  // Spreads the changes over the table in use, so successive calls add up. The result is a new
  // object: code that already holds the former table keeps calling that one. The spread is
  // shallow, so passing `presets` replaces the whole record.
  current = { ...uploaderEngine(), ...changes };
}

export function resetUploaderEngine(): void {
  // The next `uploaderEngine()` call builds the app's table afresh, which also leaves behind any
  // spies placed on the old object.
  current = null;
}
