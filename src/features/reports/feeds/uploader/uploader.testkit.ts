// The uploader screen's tests: the in-process platform on a fake clock, Hungarian texts, and an
// engine table over an in-memory feed store whose cloud writes can be made to fail.
import { vi } from 'vitest';
import { createI18n } from '../../../../core/i18n';
import { VestroSnackbar } from '../../../../core/snackbar';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import type { Platform } from '../../../../platform/platform';
import type { ShopClient } from '../../../../data/shopApi';
import type { FeedSupplierKey } from '../feedSettings';
import { ParsedFeedProduct } from '../models/parsedFeedProduct';
import { XmlFeedConfig, type XmlFeedConfigInit } from '../models/xmlFeedConfig';
import {
  setUploaderEngine,
  type PresetName,
  type UploaderEngine,
  type XmlStructureAnalysis,
} from './uploaderEngine';
import { XmlProductUploaderState, type XmlUploaderUi } from './uploaderState';
import { appTestEnv } from '../../../../test/appTestEnv';

/** 2026-03-10 09:00 local time. */
export const NOW = new Date(2026, 2, 10, 9, 0).getTime();
/**
 * Used as the feeds' default domain, the main shop's base URL and the engine's fallback domain, so
 * all three agree unless a test overrides one.
 */
export const SHOP_DOMAIN = 'www.kadrimo.hu';

/**
 * The Record type forces an entry for every supplier key, so a newly added supplier fails type
 * checking until it gets a host here. Preset URLs and the engine's host lookup both read this
 * table.
 */
export const HOSTS: Record<FeedSupplierKey, string> = {
  verkStore: 'verkstore.pl',
  msy: 'msy.be',
  centrumElektroniki: 'centrumelektroniki.pl',
  multistore: 'multistore.pl',
  realB2B: 'realb2b.pl',
  kathay: 'kathay.pl',
  tayma: 'tayma.pl',
  springos: 'springos.pl',
  jokomisiada: 'jokomisiada.pl',
  ikonka: 'ikonka.com.pl',
  zivu: 'zivu.eu',
  aptel: 'b2b.aptel.pl',
  ekspand: 'ekspand.pl',
  deget: 'deget.pl',
  geko: 'b2b.geko.pl',
  marPol: 'mar-pol.pl',
  notig: 'notig.pl',
};

/**
 * The overrides are spread last, so they win over each default, and an explicitly passed undefined
 * wins too. Only the id is required, and it doubles as the name.
 */
export function feed(init: Partial<XmlFeedConfigInit> & { id: string }): XmlFeedConfig {
  return new XmlFeedConfig({
    name: init.id,
    url: '',
    domain: SHOP_DOMAIN,
    itemTag: 'item',
    skuField: 'article_num',
    nameField: 'name',
    descriptionField: 'description_full',
    imageFields: ['images/image'],
    requireImages: true,
    ...init,
  });
}

/**
 * The SKU is also used as the EAN, so a lookup by either one finds the same product. Pictures,
 * sizes and page URL are empty; tests that need them must add them.
 */
export function product(sku: string, name = `Termék ${sku}`): ParsedFeedProduct {
  return new ParsedFeedProduct({
    sku,
    ean: sku,
    brand: '',
    productName: name,
    description: `Opis ${sku}`,
    feedImageUrls: [],
    proxiedImageUrls: [],
    price: '9000000000',
    shopStock: 0,
    publishStatus: 'draft',
    stockText: '5',
    supplierStock: 5,
    supplierInStock: true,
    weight: '',
    length: '',
    width: '',
    height: '',
    productPageUrl: '',
  });
}

/**
 * The merge is shallow: passing a suggestedMapping replaces the whole mapping, not single fields
 * of it.
 */
export function analysis(changes: Partial<XmlStructureAnalysis> = {}): XmlStructureAnalysis {
  return {
    candidateItemTags: ['product'],
    detectedItemTag: 'product',
    itemCount: 3,
    availableFields: ['ean13', 'images/image', 'name', 'opis', 'stan'],
    suggestedMapping: { sku: 'ean13', ean: '', name: 'name', description: 'opis', stock: 'stan' },
    sampleValues: { name: 'Młotek' },
    ...changes,
  };
}

/**
 * Each entry holds the supplier key, the feed id and the display name, in that order. The key
 * leads on to the host in HOSTS.
 */
const PRESET_DEFS: Record<PresetName, [FeedSupplierKey, string, string]> = {
  defaultVerkStoreConfig: ['verkStore', 'feed_verk_store_pl', 'Verk Store (PL)'],
  defaultMsyConfig: ['msy', 'feed_msy_be', 'MSY Belgium'],
  defaultCentrumElektronikiConfig: [
    'centrumElektroniki',
    'feed_centrumelektroniki_pl',
    'Centrum Elektroniki',
  ],
  defaultMultistoreConfig: ['multistore', 'feed_multistore_pl', 'Multistore'],
  defaultRealB2BConfig: ['realB2B', 'feed_realb2b_pl', 'RealB2B'],
  defaultKathayConfig: ['kathay', 'feed_kathay_pl', 'Kathay'],
  defaultTaymaConfig: ['tayma', 'feed_tayma_pl', 'Tayma'],
  defaultSpringosConfig: ['springos', 'feed_springos_pl', 'Springos'],
  defaultJokomisiadaConfig: ['jokomisiada', 'feed_jokomisiada_pl', 'Jokomisiada'],
  defaultIkonkaConfig: ['ikonka', 'feed_ikonka_pl', 'Ikonka'],
  defaultZivuConfig: ['zivu', 'feed_zivu_eu', 'Zivu'],
  defaultAptelConfig: ['aptel', 'feed_aptel_pl', 'Aptel'],
  defaultEkspandConfig: ['ekspand', 'feed_ekspand_pl', 'Ekspand'],
  defaultDegetConfig: ['deget', 'feed_deget_pl', 'Deget'],
  defaultGekoConfig: ['geko', 'feed_geko_pl', 'Geko'],
  defaultMarPolConfig: ['marPol', 'feed_marpol_pl', 'Mar-Pol'],
  defaultNotigConfig: ['notig', 'feed_notig_pl', 'Notig'],
};

/** A preset of the test's suppliers: its own id, name, URL and a mapping of its own. */
export function presetOf(name: PresetName, domain: string): XmlFeedConfig {
  const [key, id, label] = PRESET_DEFS[name];
  return feed({
    id,
    name: label,
    url: `https://${HOSTS[key]}/export.xml`,
    domain,
    itemTag: `${key}_item`,
    skuField: `${key}_sku`,
  });
}

export interface FakeStore {
  /** The stored list. */
  feeds: XmlFeedConfig[];
  /** Cloud writes and deletes fail (the local copy is kept). */
  cloudDown: boolean;
  /**
   * Store calls in the order they arrive, such as "load", "saveFeed f1" or "saveFeeds 2". A call
   * is recorded even when its cloud write is set to fail.
   */
  calls: string[];
}

export interface TestEnv {
  platform: Platform;
  /** The signed-in shop's client the screens are handed. */
  client: ShopClient;
  /**
   * Starts at NOW, so expected dates can be written as fixed values.
   */
  clock: FakeClock;
  store: FakeStore;
  engine: UploaderEngine;
  /**
   * Read again at each domain check, so a test may flip it after setup.
   */
  dovrashop: boolean;
  presets: XmlFeedConfig[];
}

/** A fresh platform, store and engine table; `presets`: what the shop's preset list gives. */
export function freshEnv(
  opts: { feeds?: XmlFeedConfig[]; presets?: PresetName[]; dovrashop?: boolean } = {},
): TestEnv {
  // Keeps debug output out of the test log. The spy stays in place until the mocks are restored.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const { platform, clock, client } = appTestEnv({
    clock: NOW,
    // Only the main shop's address is replaced; the rest of the test configuration is passed
    // through.
    config: (config) => ({
      ...config,
      backend: { ...config.backend, mainShopBaseUrl: `https://${SHOP_DOMAIN}` },
    }),
  });
  // The current snackbar is shared by the whole module, so one left by an earlier test would
  // otherwise show up in snackNow.
  VestroSnackbar.dismiss();
  const store: FakeStore = { feeds: opts.feeds ?? [], cloudDown: false, calls: [] };
  const env = { platform, clock, client, store, dovrashop: opts.dovrashop ?? false } as TestEnv;
  // Looks at cloudDown at the moment of the call. With the cloud down, saving f1 returns failedIds
  // of f1; otherwise the list is empty. The promise resolves in both cases, so failure shows only
  // in this list.
  const result = (ids: string[]) => ({ failedIds: store.cloudDown ? ids : [] });
  const presets = Object.fromEntries(
    (Object.keys(PRESET_DEFS) as PresetName[]).map((n) => [n, (d: string) => presetOf(n, d)]),
  ) as Record<PresetName, (d: string) => XmlFeedConfig>;
  // Replaces the engine for the whole module, so the environment has to exist before a state that
  // uses it is started.
  setUploaderEngine({
    loadSavedFeeds: async () => {
      store.calls.push('load');
      // Mapping builds a new array on each load, so a caller that adds or removes entries doesn't
      // change the store's own list.
      return store.feeds.map((f) => f.copyWith({}));
    },
    saveFeed: async (c) => {
      store.calls.push(`saveFeed ${c.id}`);
      // A saved feed moves to the end: saving f1 into f1, f2 leaves f2, f1. Filtering by id first
      // prevents duplicates. The list changes before the result is formed, so the local copy
      // survives a failed cloud write.
      store.feeds = [...store.feeds.filter((f) => f.id !== c.id), c.copyWith({})];
      return result([c.id]);
    },
    saveFeeds: async (list) => {
      store.calls.push(`saveFeeds ${list.length}`);
      // Replaces the stored list as a whole, so feeds absent from the argument are gone
      // afterwards.
      store.feeds = list.map((f) => f.copyWith({}));
      return result(list.map((f) => f.id));
    },
    deleteFeed: async (id) => {
      store.calls.push(`deleteFeed ${id}`);
      // An unknown id leaves the contents unchanged but is still recorded as a call.
      store.feeds = store.feeds.filter((f) => f.id !== id);
      return result([id]);
    },
    // Null, undefined and blank text all fall back to the shop domain. Other values come back as
    // given, without trimming.
    getEffectiveDomain: (d) => (d != null && d.trim() !== '' ? d : SHOP_DOMAIN),
    isDovrashopDomain: () => env.dovrashop,
    // Offers only the presets named in the options, in their order, whereas the presets table next
    // to it holds all of them.
    predefinedTemplates: (d) => (opts.presets ?? []).map((n) => presetOf(n, d)),
    presets,
    supplierHost: (k) => HOSTS[k],
    // Either sign is enough: the host within the URL, or the name in any letter case.
    isEkspandFeed: (c) => c.url.includes(HOSTS.ekspand) || c.name.toLowerCase().includes('ekspand'),
    fetchXmlContent: vi.fn(async () => new Blob(['<products/>'])),
    analyzeXml: vi.fn(async () => analysis()),
    parseProducts: vi.fn(async () => [product('5901234567890')]),
    enrichProductFromWebpage: vi.fn(async (p: ParsedFeedProduct) =>
      p.copyWith({ productName: `${p.productName} (oldal)`, proxiedImageUrls: p.proxiedImageUrls }),
    ),
    translateProduct: vi.fn(() => Promise.reject(new Error('nincs modell'))),
    // Blank input removes the stored key instead of saving an empty one; other input is trimmed
    // first. The reader below turns a missing key into empty text.
    saveDeviceLlmKey: async (k) => {
      if (k.trim() === '') await platform.secrets.delete('feeds_llm_api_key');
      else await platform.secrets.set('feeds_llm_api_key', k.trim());
    },
    deviceLlmKey: async () => (await platform.secrets.get('feeds_llm_api_key')) ?? '',
  });
  return env;
}

/**
 * The prepared answers of the user. The handlers read them when called, so a test can change its
 * mind after the start, and closed counts how often the screen asked to close.
 */
export interface UiScript {
  confirm: boolean;
  answer: { name: string; url: string } | null;
  closed: number;
}

/** A started state with the Hungarian texts, its load finished. */
export async function startedState(script: Partial<UiScript> = {}): Promise<{
  s: XmlProductUploaderState;
  ui: UiScript;
}> {
  const ui: UiScript = { confirm: true, answer: null, closed: 0, ...script };
  const i18n = await createI18n('hu');
  const handlers: XmlUploaderUi = {
    close: () => void ui.closed++,
    confirmDelete: async () => ui.confirm,
    askNewSupplier: async () => ui.answer,
    unfocus: () => {},
  };
  const s = new XmlProductUploaderState(handlers, (k, v) => i18n.t(k, v));
  // Starts the load without returning a promise to wait for, hence the settle call that follows.
  s.initState();
  await settle();
  return { s, ui };
}

/** Lets awaited store calls finish. */
export async function settle(): Promise<void> {
  // Ten microtask turns let chains of awaited fakes run through, then one timer turn catches work
  // queued behind them. The timer must be a real one: under Vitest's fake timers this wait would
  // not end by itself.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise<void>((r) => setTimeout(r, 0));
}

/**
 * Flattens the visible snackbar into one comparable string, kind and title first, then the message
 * after a bar if there is one. Null means none is showing.
 */
export function snackNow(): string | null {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}${c.message ? ` | ${c.message}` : ''}`;
}
