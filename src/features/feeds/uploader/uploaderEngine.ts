// The engine calls of the uploader screen, in one replaceable table: the screen's tests swap in
// their own, the app uses the feed import's modules.
import type { FeedSupplierKey } from '../feedSettings';
import { analyzeXml, type XmlStructureAnalysis } from '../feedAnalysis.standin';
import { fetchXmlContent } from '../feedDownload.standin';
import {
  deleteFeed,
  loadSavedFeeds,
  saveFeed,
  saveFeeds,
  type FeedStoreResult,
} from '../feedStorage.standin';
import * as presets from '../models/supplierPresets.standin';
import type { ParsedFeedProduct } from '../models/parsedFeedProduct';
import type { XmlFeedConfig } from '../models/xmlFeedConfig';
import { enrichProductFromWebpage } from '../pageScrape.standin';
import { parseProducts, type ParseProductsOptions } from '../productParsing.standin';
import { getEffectiveDomain, isDovrashopDomain } from '../shopDomain.standin';
import {
  deviceLlmKey,
  ProductTranslatorAiService,
  saveDeviceLlmKey,
  type TranslatedProductData,
} from '../../language/productTranslatorAiService.standin';

/**
 * Puts the uploader screen's calls for storage, download, analysis, parsing, presets and
 * translation into one table that can be swapped. The table is built on first request and then
 * kept in a module variable, so later requests get the same object. Replacing calls lays the
 * changes over whatever table is current, and a reset discards it so that the next request builds
 * a new one. Code that holds on to an older table doesn't see either change.
 */
export type { FeedStoreResult, XmlStructureAnalysis, TranslatedProductData };

/** A preset builder: the supplier's configuration for a shop domain. */
export type PresetBuilder = (domain: string) => XmlFeedConfig;

/**
 * The engine's presets are a Record over this union, so adding a name here without a builder in
 * appEngine fails to compile.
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

export interface UploaderEngine {
  loadSavedFeeds(domain?: string): Promise<XmlFeedConfig[]>;
  saveFeed(config: XmlFeedConfig, opts?: { domain?: string }): Promise<FeedStoreResult>;
  saveFeeds(feeds: readonly XmlFeedConfig[]): Promise<FeedStoreResult>;
  deleteFeed(id: string): Promise<FeedStoreResult>;
  getEffectiveDomain(domain?: string | null): string;
  /**
   * Accepts null or no domain, unlike the runner's engine, whose member of the same name requires
   * a string.
   */
  isDovrashopDomain(domain?: string | null): boolean;
  predefinedTemplates(domain: string): XmlFeedConfig[];
  /**
   * Replacements are merged at the top level only. Passing presets to setUploaderEngine swaps the
   * whole record, so it has to contain every builder, not just the changed one.
   */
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
 * Assembles a new table on each call; uploaderEngine is what makes it a single shared one.
 */
function appEngine(): UploaderEngine {
  return {
    loadSavedFeeds,
    saveFeed,
    saveFeeds,
    deleteFeed,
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
    // These three go through the service class so that "this" inside its methods stays the class;
    // storing the bare methods would detach them.
    resolveApiKey: (k) => ProductTranslatorAiService.resolveApiKey(k),
    normalizeSourceLang: (t) => ProductTranslatorAiService.normalizeSourceLang(t),
    translateProduct: (...a) => ProductTranslatorAiService.translateProduct(...a),
    saveDeviceLlmKey,
    deviceLlmKey,
  };
}

/**
 * Null means no table has been built yet, or that it was reset.
 */
let current: UploaderEngine | null = null;

export function uploaderEngine(): UploaderEngine {
  // Builds only when nothing is stored; otherwise the existing table, with its replacements, is
  // returned.
  return (current ??= appEngine());
}

/** Replaces some calls (tests). */
export function setUploaderEngine(changes: Partial<UploaderEngine>): void {
  // Starts from the current table, so successive calls add up: replacing saveFeed and then
  // deleteFeed leaves both replaced. Replacements therefore carry over until resetUploaderEngine
  // runs. A new object is made each time, which leaves tables handed out earlier unchanged.
  current = { ...uploaderEngine(), ...changes };
}

export function resetUploaderEngine(): void {
  current = null;
}
