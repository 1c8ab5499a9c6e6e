// The server config's `feeds` section (what the operator sets) and the app config `feeds` it
// becomes: set values as given; for the rest the simulated suppliers, image proxy, language model
// and relay of this server. A supplier with any of its four values set takes none of the demo ones.
import { SUPPLIER_KEYS, supplierDef, type SupplierKey } from '../../scripts/generateSupplierFeeds';
import {
  demoSupplierAccess,
  demoSupplierHost,
  FEED_FILES_LABEL,
  FEED_LLM_LABEL,
  IMAGE_PROXY_LABEL,
} from './demoSuppliers';

/**
 * The one list behind the field type, the check for unknown fields and the test whether a supplier
 * counts as set. A field added here also needs a value in both branches of resolveFeedSettings.
 */
export const SUPPLIER_FIELDS = ['host', 'feedBaseUrl', 'credential', 'clientId'] as const;
export type SupplierField = (typeof SUPPLIER_FIELDS)[number];
export type SupplierSettings = Record<SupplierField, string>;

/**
 * The validated section. A missing value means "not set" and gets a default later; an empty text
 * or list counts as set and is kept.
 */
export interface FeedServerSettings {
  suppliers?: Partial<Record<SupplierKey, Partial<SupplierSettings>>>;
  extraHosts?: string[];
  imageProxyBaseUrl?: string;
  dovrashopBaseUrl?: string;
  llmBaseUrl?: string;
  llmViaRelay?: boolean;
  withdrawnLlmKeys?: string[];
  feedRelayUrl?: string;
  maxFeedBytes?: number;
}

/** The app config `feeds` section as served. */
export interface ServedFeedSettings {
  suppliers: Record<SupplierKey, SupplierSettings>;
  extraHosts: string[];
  imageProxyBaseUrl: string;
  dovrashopBaseUrl: string;
  llmBaseUrl: string;
  llmViaRelay: boolean;
  withdrawnLlmKeys: string[];
  feedRelayUrl: string;
  /**
   * Left out of the served object when the operator sets none; no default is put in its place.
   */
  maxFeedBytes?: number;
}

/** A bad setting, named by where it sits. */
export class FeedConfigError extends Error {
  override name = 'FeedConfigError';
}

/**
 * Arrays and null are ruled out by hand because typeof calls both "object".
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Trims the entries and drops blank ones, so [" a ", ""] becomes ["a"]. One entry that is no text
 * refuses the whole list.
 */
function textList(where: string, v: unknown): string[] {
  if (!Array.isArray(v) || !v.every((s) => typeof s === 'string'))
    throw new FeedConfigError(`${where}: must be a list of texts`);
  return v.map((s: string) => s.trim()).filter((s) => s !== '');
}

function url(where: string, v: unknown): string {
  if (typeof v !== 'string') throw new FeedConfigError(`${where}: must be a text`);
  const t = v.trim().replace(/\/+$/, '');
  // Empty text passes and stays empty. Otherwise a host is required and a path allowed, but a
  // query, a fragment or a space inside is refused.
  if (t !== '' && !/^https?:\/\/[^/\s?#]+(\/[^\s?#]*)?$/i.test(t))
    throw new FeedConfigError(`${where}: "${v}" is not an http(s) address`);
  return t;
}

/** Checks a `feeds` section of the config file or VESTROLAN_FEEDS. */
export function validateFeedSettings(where: string, v: unknown): FeedServerSettings {
  if (!isObject(v)) throw new FeedConfigError(`${where}: must be an object`);
  const out: FeedServerSettings = {};
  // Stops at the first bad setting; the path built up in `at` tells the operator where it sits.
  for (const [key, value] of Object.entries(v)) {
    const at = `${where}.${key}`;
    switch (key) {
      case 'suppliers': {
        if (!isObject(value)) throw new FeedConfigError(`${at}: must be an object`);
        const suppliers: FeedServerSettings['suppliers'] = {};
        for (const [name, s] of Object.entries(value)) {
          if (!(SUPPLIER_KEYS as readonly string[]).includes(name))
            throw new FeedConfigError(`${at}.${name}: no such supplier (${SUPPLIER_KEYS.join(', ')})`);
          if (!isObject(s)) throw new FeedConfigError(`${at}.${name}: must be an object`);
          const entry: Partial<SupplierSettings> = {};
          for (const [field, fv] of Object.entries(s)) {
            if (!(SUPPLIER_FIELDS as readonly string[]).includes(field))
              throw new FeedConfigError(`${at}.${name}.${field}: unknown setting`);
            // url() checks the type itself, so this branch comes before the general text check. Of
            // the rest, only the host is lower-cased; access codes and client ids keep their case.
            if (field === 'feedBaseUrl') entry.feedBaseUrl = url(`${at}.${name}.${field}`, fv);
            else if (typeof fv !== 'string')
              throw new FeedConfigError(`${at}.${name}.${field}: must be a text`);
            else if (field === 'host') entry.host = fv.trim().toLowerCase();
            else entry[field as 'credential' | 'clientId'] = fv.trim();
          }
          suppliers[name as SupplierKey] = entry;
        }
        out.suppliers = suppliers;
        break;
      }
      case 'extraHosts':
        out.extraHosts = textList(at, value).map((h) => h.toLowerCase());
        break;
      case 'withdrawnLlmKeys':
        out.withdrawnLlmKeys = textList(at, value);
        break;
      case 'imageProxyBaseUrl':
      case 'dovrashopBaseUrl':
      case 'llmBaseUrl':
      case 'feedRelayUrl':
        out[key] = url(at, value);
        break;
      case 'llmViaRelay':
        if (typeof value !== 'boolean') throw new FeedConfigError(`${at}: must be true or false`);
        out.llmViaRelay = value;
        break;
      case 'maxFeedBytes':
        // isInteger also refuses NaN, Infinity and fractions.
        if (typeof value !== 'number' || !Number.isInteger(value) || value < 1)
          throw new FeedConfigError(`${at}: must be a positive whole number of bytes`);
        out.maxFeedBytes = value;
        break;
      default:
        // Unknown names are errors, so a misspelt setting cannot be silently ignored.
        throw new FeedConfigError(`${at}: unknown setting`);
    }
  }
  return out;
}

export interface FeedConfigContext {
  hostSuffix: string;
  /** The app's origin as the browser reaches it. */
  origin: string;
  simUrl(label: string): string;
}

/** The app config `feeds` section. */
export function resolveFeedSettings(
  settings: FeedServerSettings,
  ctx: FeedConfigContext,
): ServedFeedSettings {
  // The cast holds once the loop is done, as each supplier key gets an entry in one of the two
  // branches.
  const suppliers = {} as Record<SupplierKey, SupplierSettings>;
  for (const key of SUPPLIER_KEYS) {
    const set = settings.suppliers?.[key];
    // An entry of {} has no value set and still gets the demo supplier, while { credential: '' }
    // counts as set and turns all demo values off. This keeps a demo access code from being paired
    // with a real host.
    if (set && SUPPLIER_FIELDS.some((f) => set[f] !== undefined)) {
      suppliers[key] = {
        host: set.host ?? '',
        feedBaseUrl: set.feedBaseUrl ?? '',
        credential: set.credential ?? '',
        clientId: set.clientId ?? '',
      };
    } else {
      suppliers[key] = {
        host: demoSupplierHost(ctx, key),
        feedBaseUrl: ctx.simUrl(supplierDef(key).label),
        ...demoSupplierAccess(key),
      };
    }
  }
  // The defaults use ??, so an operator's empty text, empty list or false is served as it stands;
  // only a missing value is replaced.
  return {
    suppliers,
    extraHosts: settings.extraHosts ?? [`${FEED_FILES_LABEL}.${ctx.hostSuffix.toLowerCase()}`],
    imageProxyBaseUrl: settings.imageProxyBaseUrl ?? ctx.simUrl(IMAGE_PROXY_LABEL),
    dovrashopBaseUrl: settings.dovrashopBaseUrl ?? ctx.simUrl('dovrashop'),
    llmBaseUrl: settings.llmBaseUrl ?? `${ctx.simUrl(FEED_LLM_LABEL)}/v1`,
    llmViaRelay: settings.llmViaRelay ?? true,
    withdrawnLlmKeys: settings.withdrawnLlmKeys ?? [],
    feedRelayUrl: settings.feedRelayUrl ?? `${ctx.origin.replace(/\/+$/, '')}/relay`,
    ...(settings.maxFeedBytes !== undefined && { maxFeedBytes: settings.maxFeedBytes }),
  };
}
