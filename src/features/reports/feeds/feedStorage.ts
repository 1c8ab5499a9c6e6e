// A shop's feed configurations: the cloud collection "xml_feed_configs/<effective domain>/feeds"
// shared by all devices, and the device's copy in its secret store (sealed: it carries the
// feeds' language-model keys), completed with the supplier presets and repaired on load. The
// cloud copy never carries a language-model key. Nothing here throws: errors go to the debug log,
// and saves and deletes report whether the cloud took them.
import { platform } from '../../../core/runtime';
import type { CollectionRef, DocumentData, QueryDocumentSnapshot } from '../../../platform/cloud/types';
import { isNotStaff } from '../../../core/memberConfig';
import { feedSettings, loadFeedCredentials, type FeedSupplierKey } from './feedSettings';
import { isRevokedOrEmptyKey, normalizeSourceLang, resolveApiKey } from './models/llmKey';
import { predefinedTemplates, supplierHost } from './models/supplierPresets';
import { XmlFeedConfig } from './models/xmlFeedConfig';
import { _cleanDomain, getEffectiveDomain, isDovrashopDomain, mainShopHost } from '../../../data/shopDomain';
import { withinTimeLimit } from '../../../core/timeLimit';
import { errorText } from '../../../core/errors';

export const FEED_COLLECTION = 'xml_feed_configs';
export const LOCAL_FEEDS_KEY_PREFIX = 'saved_xml_feeds_';
/** The older copy of all shops together, in the preferences: read only, as the load's last resort. */
export const LEGACY_FEEDS_KEY = 'saved_xml_feeds_config_v1';
/** The longest wait for one cloud call. */
export const CLOUD_TIME_LIMIT_MS = 10_000;

/** What a save or delete did in the cloud; the device copy is updated either way. */
export interface FeedStoreResult {
  ok: boolean;
  /** The cloud's error, when `ok` is false. */
  error?: string;
}

export interface FeedsStoreResult extends FeedStoreResult {
  /** Ids of the configurations the cloud did not take. */
  failedIds: string[];
}

export class CloudTimeLimitError extends Error {
  override name = 'CloudTimeLimitError';
  constructor() {
    super(`időtúllépés (${CLOUD_TIME_LIMIT_MS / 1000} s)`);
  }
}

function withTimeLimit<T>(work: Promise<T>): Promise<T> {
  return withinTimeLimit(work, CLOUD_TIME_LIMIT_MS, () => new CloudTimeLimitError());
}

const logText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/** The cloud collection of a shop (the current one when none is given). */
export function _getFeedCollection(domain?: string | null): CollectionRef {
  return platform().cloud.collection(`${FEED_COLLECTION}/${getEffectiveDomain(domain)}/feeds`);
}

/** "saved_xml_feeds_" followed by the shop's effective domain. */
export function _getLocalStorageKey(domain?: string | null): string {
  return LOCAL_FEEDS_KEY_PREFIX + getEffectiveDomain(domain);
}

/** The stored form sent to the cloud: the device's language-model key stays on the device. */
function cloudForm(config: XmlFeedConfig): DocumentData {
  return { ...config.toJson(), aiApiKey: '' };
}

// ---- the device copy

/** Read-modify-writes of one shop's device copy, one after another. */
const localQueues = new Map<string, Promise<unknown>>();

function queued<T>(key: string, work: () => Promise<T>): Promise<T> {
  const previous = localQueues.get(key) ?? Promise.resolve();
  const next = previous.then(work, work);
  const tail = next.catch(() => undefined);
  localQueues.set(key, tail);
  void tail.then(() => {
    if (localQueues.get(key) === tail) localQueues.delete(key);
  });
  return next;
}

/** The sealed copy, else a plain one left in the preferences under the same key. */
async function readLocalText(key: string): Promise<string | null> {
  let sealed: string | null;
  try {
    sealed = await platform().secrets.get(key);
  } catch {
    sealed = null;
  }
  return sealed ?? platform().preferences.getString(key);
}

/** Seals the copy and retires a plain one. */
async function writeLocalText(key: string, text: string): Promise<void> {
  await platform().secrets.set(key, text);
  const prefs = platform().preferences;
  if (prefs.containsKey(key)) await prefs.remove(key);
}

function writeLocalList(domain: string, list: readonly XmlFeedConfig[]): Promise<void> {
  const key = _getLocalStorageKey(domain);
  return queued(key, () => writeLocalText(key, JSON.stringify(list.map((c) => c.toJson())))).catch(
    () => undefined,
  );
}

function parseArray(text: string | null): unknown[] | null {
  if (text == null || text.trim() === '') return null;
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new TypeError('not a JSON array');
  return parsed;
}

function readConfig(element: unknown, domain?: string): XmlFeedConfig {
  if (typeof element !== 'object' || element === null || Array.isArray(element))
    throw new TypeError('not a stored feed configuration');
  const json = element as Record<string, unknown>;
  return XmlFeedConfig.fromJson(domain === undefined ? json : { ...json, domain });
}

/** The device copy of a shop's list, as stored; empty when missing, not a list or any element unreadable. */
export async function _loadLocalCachedFeeds(domain?: string | null): Promise<XmlFeedConfig[]> {
  try {
    const elements = parseArray(await readLocalText(_getLocalStorageKey(domain)));
    return elements === null ? [] : elements.map((e) => readConfig(e));
  } catch {
    return [];
  }
}

// ---- saves and the delete

/**
 * Stores one configuration for its shop (the given domain's, else its own): merged into its cloud
 * document (at most 10 s), then put in place of the device copy's entry with its id, or appended;
 * the copy's other entries stay as they are, readable or not.
 */
export async function saveFeed(
  config: XmlFeedConfig,
  opts: { domain?: string | null } = {},
): Promise<FeedStoreResult> {
  const domain = getEffectiveDomain(opts.domain ?? config.domain);
  config.domain = domain;
  let result: FeedStoreResult = { ok: true };
  try {
    await withTimeLimit(_getFeedCollection(domain).doc(config.id).set(cloudForm(config), { merge: true }));
  } catch (e) {
    console.warn(`Hiba a feed Firebase-be mentésekor (${domain}): ${logText(e)}`);
    result = { ok: false, error: errorText(e) };
  }
  const key = _getLocalStorageKey(domain);
  await queued(key, async () => {
    let elements: unknown[];
    try {
      elements = parseArray(await readLocalText(key)) ?? [];
    } catch {
      elements = [];
    }
    const stored = config.toJson();
    const at = elements.findIndex(
      (e) => typeof e === 'object' && e !== null && (e as { id?: unknown }).id === config.id,
    );
    if (at >= 0) elements[at] = stored;
    else elements.push(stored);
    await writeLocalText(key, JSON.stringify(elements));
  }).catch(() => undefined);
  return result;
}

/** Stores the whole list for the current shop, one cloud write after another, and makes it the device copy. */
export async function saveFeeds(configs: readonly XmlFeedConfig[]): Promise<FeedsStoreResult> {
  const domain = getEffectiveDomain();
  const failedIds: string[] = [];
  let error: string | undefined;
  for (const config of configs) {
    config.domain = domain;
    try {
      await withTimeLimit(_getFeedCollection(domain).doc(config.id).set(cloudForm(config), { merge: true }));
    } catch (e) {
      console.warn(`Hiba a feed Firebase mentésénél (${config.id}): ${logText(e)}`);
      failedIds.push(config.id);
      error ??= errorText(e);
    }
  }
  await writeLocalList(domain, configs);
  return error === undefined ? { ok: true, failedIds } : { ok: false, error, failedIds };
}

/** Removes a configuration of the current shop from the cloud and from the device copy. */
export async function deleteFeed(id: string): Promise<FeedStoreResult> {
  const domain = getEffectiveDomain();
  let result: FeedStoreResult = { ok: true };
  try {
    await withTimeLimit(_getFeedCollection(domain).doc(id).delete());
  } catch (e) {
    console.warn(`Hiba a feed Firebase törlésénél (${id}): ${logText(e)}`);
    result = { ok: false, error: errorText(e) };
  }
  const key = _getLocalStorageKey(domain);
  await queued(key, async () => {
    const elements = parseArray(await readLocalText(key));
    if (elements === null) return;
    const rest = elements.filter(
      (e) => !(typeof e === 'object' && e !== null && (e as { id?: unknown }).id === id),
    );
    await writeLocalText(key, JSON.stringify(rest));
  }).catch(() => undefined);
  return result;
}

// ---- the load

/** The other shops' preset ids, dropped from the Dovrashop shop's list. */
const OTHER_SHOP_PRESETS: readonly (readonly [string, FeedSupplierKey])[] = [
  ['feed_aptel_pl', 'aptel'],
  ['feed_zivu_eu', 'zivu'],
  ['feed_ikonka_pl', 'ikonka'],
  ['feed_jokomisiada_pl', 'jokomisiada'],
  ['feed_springos_pl', 'springos'],
  ['feed_tayma_pl', 'tayma'],
  ['feed_kathay_pl', 'kathay'],
  ['feed_realb2b_pl', 'realB2B'],
  ['feed_multistore_pl', 'multistore'],
  ['feed_centrumelektroniki_pl', 'centrumElektroniki'],
  ['feed_msy_be', 'msy'],
  ['feed_verk_store_pl', 'verkStore'],
];

/** The URL is on the supplier's host (an unset host matches nothing). */
function onHost(url: string, key: FeedSupplierKey): boolean {
  const host = supplierHost(key);
  return host !== '' && url.includes(host);
}

function withoutOtherShopsPresets(list: XmlFeedConfig[]): XmlFeedConfig[] {
  return list.filter((c) => !OTHER_SHOP_PRESETS.some(([id, key]) => c.id === id || onHost(c.url, key)));
}

/** Presets also found by their supplier's host in the URL or a word of the name. */
const PRESET_MATCH: Readonly<Record<string, { key: FeedSupplierKey; words: string[]; cloudOnly?: true }>> = {
  feed_notig_pl: { key: 'notig', words: ['notig'] },
  feed_marpol_pl: { key: 'marPol', words: ['mar-pol', 'marpol'] },
  feed_geko_pl: { key: 'geko', words: ['geko'] },
  feed_deget_pl: { key: 'deget', words: ['deget', 'verke'] },
  feed_ekspand_pl: { key: 'ekspand', words: ['ekspand'], cloudOnly: true },
  feed_zivu_eu: { key: 'zivu', words: ['zivu'] },
  feed_aptel_pl: { key: 'aptel', words: ['aptel'] },
  feed_multistore_pl: { key: 'multistore', words: ['multistore'] },
  feed_centrumelektroniki_pl: { key: 'centrumElektroniki', words: ['centrum elektroniki'] },
  feed_msy_be: { key: 'msy', words: ['msy'] },
  feed_verk_store_pl: { key: 'verkStore', words: ['verk'] },
};

function presetPresent(
  preset: XmlFeedConfig,
  list: readonly XmlFeedConfig[],
  form: 'cloud' | 'local',
): boolean {
  const rule = Object.hasOwn(PRESET_MATCH, preset.id) ? PRESET_MATCH[preset.id] : undefined;
  const byRule = rule !== undefined && (form === 'cloud' || rule.cloudOnly !== true);
  return list.some(
    (c) =>
      c.id === preset.id ||
      (c.url !== '' && preset.url !== '' && c.url === preset.url) ||
      (byRule && (onHost(c.url, rule.key) || rule.words.some((w) => c.name.toLowerCase().includes(w)))),
  );
}

/** The presets the stored list lacks, appended in order; gives the ones appended. */
function completeWithPresets(
  domain: string,
  list: XmlFeedConfig[],
  form: 'cloud' | 'local',
): XmlFeedConfig[] {
  const stored = [...list];
  const added = predefinedTemplates(domain).filter((preset) => !presetPresent(preset, stored, form));
  list.push(...added);
  return added;
}

/**
 * The per-supplier repairs, in place: the Centrum Elektroniki blacklist word (cloud load only),
 * translation on (and English) for the translated suppliers, the description requirement.
 * Tells whether `requireDescription` changed.
 */
function repairConfig(c: XmlFeedConfig, dovrashop: boolean, form: 'cloud' | 'local'): boolean {
  const name = c.name.toLowerCase();
  if (
    form === 'cloud' &&
    (c.id.includes('centrumelektroniki') ||
      c.url.includes('centrumelektroniki') ||
      name.includes('centrum elektroniki')) &&
    !c.blacklistedKeywords.some((w) => w.toLowerCase() === 'mugga')
  ) {
    c.blacklistedKeywords.push('mugga');
  }
  const geko = c.id.includes('geko') || onHost(c.url, 'geko');
  const deget = c.id.includes('deget') || onHost(c.url, 'deget');
  const verk = c.id.includes('verk') || onHost(c.url, 'verkStore') || name.includes('verk');
  const ekspand = c.id.includes('ekspand') || onHost(c.url, 'ekspand');
  if (verk || geko || deget || ekspand) {
    c.enableAiTranslation = true;
    if (c.url.includes('/en/') || c.id.includes('verk_store') || onHost(c.url, 'verkStore'))
      c.aiSourceLang = 'EN';
  }
  if ((dovrashop || geko || deget) && !c.requireDescription) {
    c.requireDescription = true;
    return true;
  }
  return false;
}

const rawText = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/**
 * The stored document's key and source language: a key in the cloud is cleared (the key lives on
 * the device), a source language that is not its code is written as the code. Not waited for.
 */
function repairDocument(doc: QueryDocumentSnapshot, log: boolean): void {
  const data = doc.data();
  const update: DocumentData = {};
  if (data.aiApiKey !== '') update.aiApiKey = '';
  const lang = rawText(data.aiSourceLang);
  if (lang !== '' && lang !== normalizeSourceLang(lang)) update.aiSourceLang = normalizeSourceLang(lang);
  if (Object.keys(update).length === 0) return;
  withTimeLimit(doc.ref.set(update, { merge: true })).catch((e: unknown) => {
    if (log) console.warn(`Hiba az AI beállítás frissítésekor Firebase-ben (${doc.id}): ${logText(e)}`);
  });
}

/** The other shop of the two-shop list (main shop, Dovrashop) gets its documents repaired too. */
function repairOtherShops(domain: string): void {
  const hosts = [mainShopHost(), _cleanDomain(feedSettings().dovrashopBaseUrl)];
  for (const host of hosts) {
    if (host === '' || host === domain) continue;
    void (async () => {
      const snap = await withTimeLimit(_getFeedCollection(host).get());
      for (const doc of snap.docs) repairDocument(doc, false);
    })().catch(() => undefined);
  }
}

/** Keys of the device copy by feed id: a cloud document carries none. */
async function deviceKeysById(domain: string): Promise<Map<string, string>> {
  const keys = new Map<string, string>();
  try {
    for (const e of parseArray(await readLocalText(_getLocalStorageKey(domain))) ?? []) {
      if (typeof e !== 'object' || e === null) continue;
      const { id, aiApiKey } = e as { id?: unknown; aiApiKey?: unknown };
      if (typeof id === 'string' && typeof aiApiKey === 'string' && !isRevokedOrEmptyKey(aiApiKey))
        keys.set(id, resolveApiKey(aiApiKey));
    }
  } catch {
    // No usable device copy: the cloud's values stand.
  }
  return keys;
}

const fireAndForget = (work: Promise<unknown>) => void work.catch(() => undefined);

/**
 * The current shop's configurations: the cloud's (at most 10 s), else the device copy (else the
 * older all-shops copy), else the presets; completed with the missing presets and repaired.
 * Never fails.
 */
export async function loadSavedFeeds(): Promise<XmlFeedConfig[]> {
  const domain = getEffectiveDomain();
  const dovrashop = isDovrashopDomain(domain);
  // The presets' access codes; without them a preset keeps its address without the code.
  try {
    await loadFeedCredentials();
  } catch (e) {
    if (isNotStaff(e)) console.warn(`Figyelem: ${e.message}`);
  }

  let docs: QueryDocumentSnapshot[] = [];
  let fromCloud: XmlFeedConfig[] | null = null;
  try {
    const snap = await withTimeLimit(_getFeedCollection(domain).get());
    if (!snap.empty) {
      docs = snap.docs;
      fromCloud = docs.map((d) => readConfig({ ...d.data(), id: d.id }, domain));
    }
  } catch (e) {
    console.warn(`Figyelem: Nem sikerült betölteni a feedeket a Firebase-ből (${domain}): ${logText(e)}`);
  }

  if (fromCloud !== null) {
    const deviceKeys = await deviceKeysById(domain);
    for (const c of fromCloud) if (c.aiApiKey === '') c.aiApiKey = deviceKeys.get(c.id) ?? '';
    const list = dovrashop ? withoutOtherShopsPresets(fromCloud) : fromCloud;
    for (const preset of completeWithPresets(domain, list, 'cloud'))
      fireAndForget(saveFeed(preset, { domain }));
    for (const c of list) if (repairConfig(c, dovrashop, 'cloud')) fireAndForget(saveFeed(c, { domain }));
    for (const doc of docs) repairDocument(doc, true);
    repairOtherShops(domain);
    await writeLocalList(domain, list);
    return list;
  }

  try {
    const text =
      (await readLocalText(_getLocalStorageKey(domain))) ??
      platform().preferences.getString(LEGACY_FEEDS_KEY);
    const elements = parseArray(text);
    let list = (elements ?? []).map((e) => readConfig(e, domain));
    if (list.length > 0) {
      if (dovrashop) list = withoutOtherShopsPresets(list);
      completeWithPresets(domain, list, 'local');
      for (const c of list) repairConfig(c, dovrashop, 'local');
      for (const c of list) fireAndForget(saveFeed(c, { domain }));
      return list;
    }
  } catch (e) {
    console.warn(`Error parsing cached XML feeds: ${logText(e)}`);
  }

  const presets = predefinedTemplates(domain);
  for (const preset of presets) await saveFeed(preset, { domain });
  return presets;
}
