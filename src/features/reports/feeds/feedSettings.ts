// The feed import's deployment settings from the app config (`feeds`): the suppliers' hosts, the
// presets' feed origins, the image proxy, the Dovrashop shop, the language-model service and the
// relay, and the download cap; the presets' access codes and client ids come with the member
// settings, to staff only (`loadFeedCredentials`). Nothing here is built in; a value of the wrong
// kind is refused with a warning and its default stays. The language-model key is never among
// them: it is typed on the device and kept in its secret store.
import { memberConfig, memberConfigNow, type MemberConfig } from '../../../core/memberConfig';
import { storeSession } from '../../../data/shopApi';
import { platform } from '../../../core/runtime';
import { FEED_SUPPLIER_KEYS, type FeedSupplierKey } from '../../../shared/feedSuppliers';
import { isRecord } from '../../../core/json';

export { FEED_SUPPLIER_KEYS, type FeedSupplierKey };

export interface FeedSupplierSettings {
  /** The supplier host ("zivu.eu"), lower case: what the feed URL tests look for. "" : not set. */
  host: string;
  /**
   * Origin of the preset's feed ("https://feeds.zivu.eu", a port where needed); its host ends with
   * `host`. "" : "https://" followed by `host`.
   */
  feedBaseUrl: string;
  /** The access code of the preset's URL (token, password, hash or key; "user:password" where the
   * feed takes a login). "" : not set, the URL keeps its path and other parameters. */
  credential: string;
  /** The operator's client id at the supplier. "" : not set. */
  clientId: string;
}

export interface FeedSettings {
  suppliers: Record<FeedSupplierKey, FeedSupplierSettings>;
  /** Further hosts (lower case) the relay serves besides the suppliers', for custom feeds. */
  extraHosts: string[];
  /** The operator's image proxy ("https://img.example.hu"), no trailing "/". */
  imageProxyBaseUrl: string;
  /** Base URL of the Dovrashop shop, no trailing "/". */
  dovrashopBaseUrl: string;
  /** The chat-completions service base, with its version ("https://api.openai.com/v1"). */
  llmBaseUrl: string;
  /** The model service refuses browser calls: the app calls it through the relay. */
  llmViaRelay: boolean;
  /** Language-model keys withdrawn by the operator: a stored one reads as none. */
  withdrawnLlmKeys: string[];
  /** The app server's feed relay ("https://app.example/relay"; "/feed", "/page", "/llm" below it). "" : none. */
  feedRelayUrl: string;
  /** Largest feed download in bytes. */
  maxFeedBytes: number;
}

const EMPTY_SUPPLIER: FeedSupplierSettings = Object.freeze({
  host: '',
  feedBaseUrl: '',
  credential: '',
  clientId: '',
});

export const DEFAULT_MAX_FEED_BYTES = 1024 * 1024 * 1024;

export function defaultFeedSettings(): FeedSettings {
  return {
    suppliers: Object.fromEntries(FEED_SUPPLIER_KEYS.map((k) => [k, { ...EMPTY_SUPPLIER }])) as Record<
      FeedSupplierKey,
      FeedSupplierSettings
    >,
    extraHosts: [],
    imageProxyBaseUrl: '',
    dovrashopBaseUrl: '',
    llmBaseUrl: 'https://api.openai.com/v1',
    llmViaRelay: true,
    withdrawnLlmKeys: [],
    feedRelayUrl: '',
    maxFeedBytes: DEFAULT_MAX_FEED_BYTES,
  };
}

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string');
const trimUrl = (s: string) => s.trim().replace(/\/+$/, '');
const warn = (key: string, what: string) =>
  console.warn(`[appConfig] feeds.${key}: ${what}; the default applies`);

export function parseFeedSettings(v: unknown): FeedSettings {
  const out = defaultFeedSettings();
  if (v === undefined || v === null) return out;
  if (!isRecord(v)) {
    console.warn('[appConfig] feeds: not an object; the defaults apply');
    return out;
  }
  const text = (key: 'imageProxyBaseUrl' | 'dovrashopBaseUrl' | 'llmBaseUrl' | 'feedRelayUrl') => {
    const value = v[key];
    if (value === undefined) return;
    if (typeof value === 'string') out[key] = trimUrl(value);
    else warn(key, 'not a text');
  };
  text('imageProxyBaseUrl');
  text('dovrashopBaseUrl');
  text('llmBaseUrl');
  text('feedRelayUrl');
  for (const key of ['extraHosts', 'withdrawnLlmKeys'] as const) {
    const value = v[key];
    if (value === undefined) continue;
    if (isTextList(value)) {
      const list = value.map((w) => w.trim()).filter((w) => w !== '');
      out[key] = key === 'extraHosts' ? list.map((h) => h.toLowerCase()) : list;
    } else warn(key, 'not a list of texts');
  }
  if (v.llmViaRelay !== undefined) {
    if (typeof v.llmViaRelay === 'boolean') out.llmViaRelay = v.llmViaRelay;
    else warn('llmViaRelay', 'not a boolean');
  }
  if (v.maxFeedBytes !== undefined) {
    const n = v.maxFeedBytes;
    if (typeof n === 'number' && Number.isInteger(n) && n > 0) out.maxFeedBytes = n;
    else warn('maxFeedBytes', 'not a positive whole number');
  }
  if (v.suppliers !== undefined) {
    if (!isRecord(v.suppliers)) warn('suppliers', 'not an object');
    else
      for (const key of FEED_SUPPLIER_KEYS) {
        const s = v.suppliers[key];
        if (s === undefined) continue;
        if (!isRecord(s)) {
          warn(`suppliers.${key}`, 'not an object');
          continue;
        }
        const target = out.suppliers[key];
        for (const field of ['host', 'feedBaseUrl', 'credential', 'clientId'] as const) {
          const value = s[field];
          if (value === undefined) continue;
          if (typeof value !== 'string') warn(`suppliers.${key}.${field}`, 'not a text');
          else if (field === 'host') target.host = value.trim().toLowerCase();
          else if (field === 'feedBaseUrl') target.feedBaseUrl = trimUrl(value);
          else target[field] = value.trim();
        }
      }
  }
  return out;
}

/** The settings with the suppliers' access codes and client ids of the member settings only. */
function withMemberCredentials(settings: FeedSettings, member: MemberConfig | null): FeedSettings {
  for (const key of FEED_SUPPLIER_KEYS) {
    const s = settings.suppliers[key];
    const given = member?.feeds.suppliers[key];
    s.credential = given?.credential ?? '';
    s.clientId = given?.clientId ?? '';
  }
  return settings;
}

const read = new WeakMap<object, { member: MemberConfig | null; settings: FeedSettings }>();

/**
 * The settings as served, read once per served value; the suppliers' access codes as far as the
 * member settings are fetched (`loadFeedCredentials`), "" before.
 */
export function feedSettings(): FeedSettings {
  const raw = platform().config.feeds;
  const member = memberConfigNow(storeSession().domain);
  if (typeof raw !== 'object' || raw === null) return withMemberCredentials(parseFeedSettings(raw), member);
  let s = read.get(raw);
  if (s?.member !== member) read.set(raw, (s = { member, settings: withMemberCredentials(parseFeedSettings(raw), member) }));
  return s.settings;
}

/**
 * Fetches the suppliers' access codes and client ids for the presets. Fails with a
 * MemberConfigError (its message for the screen) when the caller is not staff or they cannot be had.
 */
export async function loadFeedCredentials(): Promise<void> {
  await memberConfig(storeSession().domain);
}
