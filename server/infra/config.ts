// Server configuration: an optional JSON file, then environment variables, over local defaults.

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type {
  AppConfig,
  ArrivedParcelSettings,
  SettlementSettings,
  InvoiceSearchSettings,
  BackendSettings,
  CloudSettings,
  FirebaseOptions,
  MemberBackendSettings,
} from '../../src/platform/appConfig';
import { MEMBER_BACKEND_KEYS, type MemberConfig } from '../../src/shared/memberConfig';
import { separateMemberConfig, type FullAppConfig } from '../cloud/memberConfig';
import { DEMO_BUILT_IN_SUPPLIERS, DEMO_FORMER_SUPPLIERS } from '../seed/demoSuppliers';
import { findShop } from '../shops/catalog';
import {
  BACKEND_SETTING_KEYS,
  FIREBASE_OPTION_KEYS,
  INVOICE_SEARCH_SETTING_KEYS,
} from '../../src/platform/appConfig';
import { invoiceSearchSamples } from '../shops/invoiceSeed';
import { EXAMPLE_LABEL_KEYS } from '../../src/shared/exampleLabels';
import { simulatorTtsKey } from '../tts';
import { DEMO_MPL_AGREEMENT_NUMBER } from '../demoFiles/settlementWorkbooks';
import { dict } from '../util/ownKeys';
import { ORDER_LINKS_LABEL, orderLinkSettings } from '../helpdesk/orderLinkPages';
import { AUTOMATED_SENDER_MARKERS } from '../helpdesk/automaticSenders';
import {
  marketplaceOverride,
  resolveMarketplace,
  type MarketplaceOverride,
} from '../allegro/marketplaceConfig';
import {
  GOOGLE_ADS_ENV,
  googleAdsDeploymentValue,
  googleAdsOverride,
  type GoogleAdsOverride,
} from '../googleAds/settings';

import {
  FeedConfigError,
  resolveFeedSettings,
  validateFeedSettings,
  type FeedServerSettings,
} from '../suppliers/feedConfig';

/** The demo seller account number at the marketplace; its sample export carries it in its name. */
export const DEMO_PEPITA_SELLER_ACCOUNT = '5417203';

/** One fault profile; rates are probabilities per request (0..1). */
export interface FaultRule {
  /** Added delay before every answer. */
  latencyMs?: number;
  /** Share of requests answered with a 500. */
  errorRate?: number;
  /** Share of requests refused with a 429 (rate limit, with Retry-After), before the handler. */
  rateLimitRate?: number;
  /** Share of requests that get no answer within timeoutSec; they never reach the handler. */
  timeoutRate?: number;
  /**
   * Share of requests that are handled (a write lands) but whose answer is then held for
   * timeoutSec and lost: the client cannot tell whether its write happened.
   */
  lateTimeoutRate?: number;
  /** How long a timed-out request is held. */
  timeoutSec?: number;
  /** How a held request ends: answered 504 (the default), or its connection closed unanswered. */
  timeoutEnd?: TimeoutEnd;
  /** Share of JSON answers cut in half. */
  malformedRate?: number;
  /** The request methods the rule applies to (upper case); without it, every method. */
  methods?: string[];
  /**
   * A list answer in a wrong shape, for the routes that honour it (the warehouse's supplier-order
   * export): an object in place of the array, or an array with an element that is no object.
   */
  listShape?: ListShape;
}

export const LIST_SHAPES = ['not-array', 'non-object-element'] as const;
export type ListShape = (typeof LIST_SHAPES)[number];

export const TIMEOUT_ENDS = ['504', 'drop'] as const;
export type TimeoutEnd = (typeof TIMEOUT_ENDS)[number];

/** The methods a rule can name; OPTIONS (CORS preflight) is never faulted. */
export const FAULT_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

/** The fault settings that are numbers. */
export type NumericFaultKey = Exclude<keyof FaultRule, 'methods' | 'timeoutEnd' | 'listShape'>;

/**
 * A one-shot answer: the nth request (default 1) of a target matching the method and the path
 * (without query) gets the status once; the rule is then spent.
 */
export interface OnceRule {
  method: string;
  path: string;
  status: number;
  nth?: number;
  /** Only this target's requests count (a shop id, a backend); without it each target counts apart. */
  target?: string;
}

export interface FaultSettings {
  /** Seed of the fault draws; without it they are random. */
  seed?: number;
  /** One-shot answers by method and path. */
  once?: OnceRule[];
  /** Applies to every simulated host without its own rule. */
  global?: FaultRule;
  /**
   * By target: a shop id ("kadrimo", ...), a backend ("raktar", "pda"), or "cloud", the local
   * cloud, which takes a latency only.
   */
  targets?: Record<string, FaultRule>;
}

export interface ShopOverride {
  /** Largest per_page the shop accepts. */
  perPageMax?: number;
  /** Longest product-list request target in bytes; longer ones are answered 414. */
  maxUrlBytes?: number;
}

export interface ServerConfig {
  port: number;
  /** Listen address; "localhost" listens on every loopback address. */
  host: string;
  /** Folder of the SQLite files; null keeps everything in memory. */
  dataDir: string | null;
  dev: boolean;
  /** Host suffix of the simulated hosts: kadrimo.<suffix>, raktar.<suffix>, ... */
  hostSuffix: string;
  /** Seed of the demo data. */
  seed: number;
  /** Size factor of the demo data (1 = full; tests use less). */
  scale: number;
  /** Fixed "today" of the demo data (ISO date); default: the day of the first start. */
  seedDate: string | null;
  faults: FaultSettings;
  shops: Record<string, ShopOverride>;
  /** Cloud of the app; null: the local cloud of this server. */
  cloud: CloudSettings | null;
  /** Overrides of the backend settings handed to the app. */
  backend: Partial<ServerBackendSettings>;
  /** Overrides of the arrived-parcel register's settings handed to the app. */
  arrivedParcels: Partial<ArrivedParcelSettings>;
  /** Overrides of the courier settlements' settings handed to the app. */
  settlements: Partial<SettlementSettings>;
  /** Overrides of the invoice lookups' example identifiers; unset ones name the seeded main shop's. */
  invoiceSearch: Partial<InvoiceSearchSettings>;
  /** Folder of the built app. */
  distDir: string;
  /** Print request logs. */
  logRequests: boolean;
  /** Host names answered besides loopback and the simulated hosts (lower case, no port). */
  allowedHosts: string[];
  /** The report password (VESTROLAN_REPORT_PASSWORD only: never read from a file). */
  reportPassword?: string;
  /** The key the simulated language model accepts; unset: one made up for each run. */
  geminiDemoKey?: string;
  /** Hashes of the report password's accepted spellings, served to the app; none: not set up. */
  reportLockHashes?: string[];
  /** The feed import's settings; unset ones name the simulated suppliers of this server. */
  feeds?: FeedServerSettings;
  /** Overrides of the marketplace sync's addresses; unset ones name the simulated hosts of this server. */
  marketplace: MarketplaceOverride;
  /** Loopback port whose requests are sent on to the app's marketplace sign-in page; 0: none. */
  allegroLoopbackPort: number;
  /**
   * Google Ads: overrides of Google's addresses and the deployment's default client and developer
   * token; an empty block names the simulated Google of this server.
   */
  googleAds: GoogleAdsOverride;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

export function defaultConfig(): ServerConfig {
  return {
    port: 5180,
    host: 'localhost',
    dataDir: './data',
    dev: false,
    hostSuffix: 'localhost',
    seed: 20260101,
    scale: 1,
    seedDate: null,
    faults: {},
    shops: {},
    cloud: null,
    backend: {},
    arrivedParcels: {},
    settlements: {},
    invoiceSearch: {},
    distDir: './dist',
    logRequests: false,
    allowedHosts: [],
    feeds: {},
    marketplace: {},
    allegroLoopbackPort: 8765,
    googleAds: {},
  };
}

type Env = Record<string, string | undefined>;

export interface LoadConfigOptions {
  env?: Env;
  argv?: string[];
  cwd?: string;
  /** Values that win over file and environment (tests). */
  overrides?: Partial<ServerConfig>;
}

const FIREBASE_KEYS = FIREBASE_OPTION_KEYS;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function num(
  name: string,
  raw: string | undefined,
  opts: { min?: number; max?: number; integer?: boolean } = {},
): number | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  const value = Number(raw);
  if (!Number.isFinite(value) || (opts.integer && !Number.isInteger(value))) {
    throw new ConfigError(`${name}: "${raw}" is not a ${opts.integer ? 'whole ' : ''}number`);
  }
  if ((opts.min !== undefined && value < opts.min) || (opts.max !== undefined && value > opts.max)) {
    throw new ConfigError(`${name}: ${value} is out of range ${opts.min ?? '-∞'}..${opts.max ?? '∞'}`);
  }
  return value;
}

function bool(name: string, raw: string | undefined): boolean | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  const v = raw.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off'].includes(v)) return false;
  throw new ConfigError(`${name}: "${raw}" is not a boolean`);
}

function json(name: string, raw: string | undefined): unknown {
  if (raw === undefined || raw.trim() === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch (e) {
    throw new ConfigError(`${name}: invalid JSON (${(e as Error).message})`);
  }
}

/** The range of every numeric fault setting; rates are probabilities. */
export const FAULT_RANGES: Record<NumericFaultKey, { min: number; max: number; unit: string }> = {
  latencyMs: { min: 0, max: 60_000, unit: 'milliseconds' },
  errorRate: { min: 0, max: 1, unit: 'a share of requests' },
  timeoutRate: { min: 0, max: 1, unit: 'a share of requests' },
  lateTimeoutRate: { min: 0, max: 1, unit: 'a share of requests' },
  timeoutSec: { min: 0, max: 600, unit: 'seconds' },
  malformedRate: { min: 0, max: 1, unit: 'a share of requests' },
  rateLimitRate: { min: 0, max: 1, unit: 'a share of requests' },
};

function faultRange(key: NumericFaultKey): string {
  const r = FAULT_RANGES[key];
  return `from ${r.min} to ${r.max} (${r.unit})`;
}

function isNumericFaultKey(key: string): key is NumericFaultKey {
  return Object.hasOwn(FAULT_RANGES, key);
}

/** A method list: names of FAULT_METHODS in any case, at least one; kept in upper case. */
export function faultMethods(where: string, value: unknown): string[] {
  const known: readonly string[] = FAULT_METHODS;
  const methods = Array.isArray(value)
    ? value.map((m) => (typeof m === 'string' ? m.trim().toUpperCase() : ''))
    : [];
  if (methods.length === 0 || methods.some((m) => !known.includes(m)))
    throw new ConfigError(`${where}: must be a list of methods out of ${FAULT_METHODS.join(', ')}`);
  return [...new Set(methods)];
}

export function timeoutEnd(where: string, value: unknown): TimeoutEnd {
  const ends: readonly unknown[] = TIMEOUT_ENDS;
  if (!ends.includes(value)) throw new ConfigError(`${where}: must be "504" or "drop"`);
  return value as TimeoutEnd;
}

/** Checks a fault rule from an untrusted source; throws ConfigError naming the bad field. */
export function validateFaultRule(where: string, value: unknown): FaultRule {
  if (!isObject(value)) throw new ConfigError(`${where}: must be an object`);
  const out: FaultRule = {};
  for (const [key, v] of Object.entries(value)) {
    if (key === 'methods') {
      out.methods = faultMethods(`${where}.methods`, v);
      continue;
    }
    if (key === 'timeoutEnd') {
      out.timeoutEnd = timeoutEnd(`${where}.timeoutEnd`, v);
      continue;
    }
    if (key === 'listShape') {
      if (!(LIST_SHAPES as readonly unknown[]).includes(v))
        throw new ConfigError(`${where}.listShape: must be "not-array" or "non-object-element"`);
      out.listShape = v as ListShape;
      continue;
    }
    if (!isNumericFaultKey(key)) throw new ConfigError(`${where}.${key}: unknown setting`);
    const { min, max } = FAULT_RANGES[key];
    if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) {
      throw new ConfigError(`${where}.${key}: must be a number ${faultRange(key)}`);
    }
    out[key] = v;
  }
  return out;
}

export function validateOnceRule(where: string, value: unknown): OnceRule {
  if (!isObject(value)) throw new ConfigError(`${where}: must be an object`);
  const out: OnceRule = { method: '', path: '', status: 0 };
  for (const [key, v] of Object.entries(value)) {
    if (key === 'method') {
      if (typeof v !== 'string' || !(FAULT_METHODS as readonly string[]).includes(v.toUpperCase()))
        throw new ConfigError(`${where}.method: must be one of ${FAULT_METHODS.join(', ')}`);
      out.method = v.toUpperCase();
    } else if (key === 'path') {
      if (typeof v !== 'string' || !v.startsWith('/') || v.includes('?'))
        throw new ConfigError(`${where}.path: must be a path starting with "/", without a query`);
      out.path = v;
    } else if (key === 'status') {
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 400 || v > 599)
        throw new ConfigError(`${where}.status: must be a whole number from 400 to 599`);
      out.status = v;
    } else if (key === 'nth') {
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > 10_000)
        throw new ConfigError(`${where}.nth: must be a whole number from 1 to 10000`);
      out.nth = v;
    } else if (key === 'target') {
      if (typeof v !== 'string' || v === '')
        throw new ConfigError(`${where}.target: must be a non-empty text`);
      out.target = v;
    } else {
      throw new ConfigError(`${where}.${key}: unknown setting`);
    }
  }
  for (const required of ['method', 'path', 'status'] as const) {
    if (!out[required]) throw new ConfigError(`${where}.${required}: missing`);
  }
  return out;
}

export function validateFaultSettings(where: string, value: unknown): FaultSettings {
  if (!isObject(value)) throw new ConfigError(`${where}: must be an object`);
  const out: FaultSettings = {};
  for (const [key, v] of Object.entries(value)) {
    if (key === 'seed') {
      if (typeof v !== 'number' || !Number.isSafeInteger(v))
        throw new ConfigError(`${where}.seed: must be a whole number within ±${Number.MAX_SAFE_INTEGER}`);
      out.seed = v;
    } else if (key === 'once') {
      if (!Array.isArray(v)) throw new ConfigError(`${where}.once: must be a list`);
      out.once = v.map((r, i) => validateOnceRule(`${where}.once[${i}]`, r));
    } else if (key === 'global') {
      out.global = validateFaultRule(`${where}.global`, v);
    } else if (key === 'targets') {
      if (!isObject(v)) throw new ConfigError(`${where}.targets: must be an object`);
      out.targets = dict<FaultRule>();
      for (const [t, rule] of Object.entries(v)) {
        out.targets[t] = validateFaultRule(`${where}.targets.${t}`, rule);
        const other = Object.keys(out.targets[t]).find((k) => k !== 'latencyMs');
        if (t === 'cloud' && other !== undefined)
          throw new ConfigError(`${where}.targets.cloud.${other}: the local cloud takes latencyMs only`);
      }
    } else {
      throw new ConfigError(`${where}.${key}: unknown setting`);
    }
  }
  return out;
}

function validateCloud(where: string, value: unknown): CloudSettings | null {
  if (value === null || value === undefined) return null;
  if (!isObject(value)) throw new ConfigError(`${where}: must be an object`);
  if (value.kind === 'local') {
    if (value.url !== undefined && typeof value.url !== 'string')
      throw new ConfigError(`${where}.url: must be a text`);
    // An empty url means "same origin as the app".
    return { kind: 'local', url: typeof value.url === 'string' ? value.url : '' };
  }
  if (value.kind === 'firebase') {
    const options = value.options;
    if (!isObject(options)) throw new ConfigError(`${where}.options: must be an object`);
    const out = {} as FirebaseOptions;
    for (const key of FIREBASE_KEYS) {
      if (typeof options[key] !== 'string' || options[key] === '') {
        throw new ConfigError(`${where}.options.${key}: must be a non-empty text`);
      }
      out[key] = options[key] as string;
    }
    // The public web-push key of Cloud Messaging is optional.
    if (options.vapidKey !== undefined) {
      if (typeof options.vapidKey !== 'string' || options.vapidKey === '')
        throw new ConfigError(`${where}.options.vapidKey: must be a non-empty text`);
      out.vapidKey = options.vapidKey;
    }
    return { kind: 'firebase', options: out };
  }
  throw new ConfigError(`${where}.kind: must be "local" or "firebase"`);
}

/** The backend settings the operator sets: the app's and the staff-only ones. */
type ServerBackendSettings = BackendSettings & MemberBackendSettings;
const BACKEND_KEYS: readonly (keyof ServerBackendSettings)[] = [...BACKEND_SETTING_KEYS, ...MEMBER_BACKEND_KEYS];
const EXAMPLE_LABEL_SETTINGS = Object.values(EXAMPLE_LABEL_KEYS);

function applyFile(config: ServerConfig, file: string, data: unknown): void {
  if (!isObject(data)) throw new ConfigError(`${file}: must hold a JSON object`);
  for (const [key, v] of Object.entries(data)) {
    const where = `${file}: ${key}`;
    switch (key) {
      case 'port':
        if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 65535)
          throw new ConfigError(`${where}: must be a port number`);
        config.port = v;
        break;
      case 'host':
      case 'hostSuffix':
      case 'distDir':
        if (typeof v !== 'string' || v === '') throw new ConfigError(`${where}: must be a non-empty text`);
        config[key] = v;
        break;
      case 'dataDir':
        if (v !== null && (typeof v !== 'string' || v === ''))
          throw new ConfigError(`${where}: must be a text or null`);
        config.dataDir = normaliseDataDir(v as string | null);
        break;
      case 'seedDate':
        if (v !== null && (typeof v !== 'string' || Number.isNaN(Date.parse(v))))
          throw new ConfigError(`${where}: must be an ISO date or null`);
        config.seedDate = v as string | null;
        break;
      case 'dev':
      case 'logRequests':
        if (typeof v !== 'boolean') throw new ConfigError(`${where}: must be true or false`);
        config[key] = v;
        break;
      case 'seed':
        if (typeof v !== 'number' || !Number.isInteger(v))
          throw new ConfigError(`${where}: must be an integer`);
        config.seed = v;
        break;
      case 'scale':
        if (typeof v !== 'number' || !(v > 0) || v > 10)
          throw new ConfigError(`${where}: must be a number in (0, 10]`);
        config.scale = v;
        break;
      case 'faults':
        config.faults = validateFaultSettings(where, v);
        break;
      case 'allowedHosts':
        if (!Array.isArray(v) || !v.every((h) => typeof h === 'string'))
          throw new ConfigError(`${where}: must be a list of host names`);
        config.allowedHosts = v.map((h) => hostName(where, h));
        break;
      case 'cloud':
        config.cloud = validateCloud(where, v);
        break;
      case 'backend':
        if (!isObject(v)) throw new ConfigError(`${where}: must be an object`);
        for (const [bk, bv] of Object.entries(v)) {
          if (!BACKEND_KEYS.includes(bk as keyof ServerBackendSettings))
            throw new ConfigError(`${where}.${bk}: unknown setting`);
          if (typeof bv !== 'string') throw new ConfigError(`${where}.${bk}: must be a text`);
          config.backend[bk as keyof ServerBackendSettings] = bv;
        }
        break;
      case 'arrivedParcels':
        config.arrivedParcels = arrivedParcelSettings(where, v);
        break;
      case 'settlements':
        config.settlements = settlementSettings(where, v);
        break;
      case 'invoiceSearch':
        config.invoiceSearch = invoiceSearchSettings(where, v);
        break;
      case 'feeds':
        config.feeds = feedSettings(where, v);
        break;
      case 'marketplace':
        config.marketplace = marketplaceOverride(where, v, (m) => new ConfigError(m));
        break;
      case 'googleAds':
        config.googleAds = googleAdsOverride(where, v, (m) => new ConfigError(m));
        break;
      case 'allegroLoopbackPort':
        if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 65535)
          throw new ConfigError(`${where}: must be a port number, or 0 for none`);
        config.allegroLoopbackPort = v;
        break;
      case 'shops':
        if (!isObject(v)) throw new ConfigError(`${where}: must be an object`);
        config.shops = dict<ShopOverride>();
        for (const [shop, o] of Object.entries(v)) {
          if (!isObject(o)) throw new ConfigError(`${where}.${shop}: must be an object`);
          const pp = o.perPageMax;
          if (pp !== undefined && (typeof pp !== 'number' || !Number.isInteger(pp) || pp < 1)) {
            throw new ConfigError(`${where}.${shop}.perPageMax: must be a positive integer`);
          }
          const mu = o.maxUrlBytes;
          if (mu !== undefined && (typeof mu !== 'number' || !Number.isInteger(mu) || mu < 1)) {
            throw new ConfigError(`${where}.${shop}.maxUrlBytes: must be a positive integer`);
          }
          config.shops[shop] = {
            perPageMax: pp as number | undefined,
            maxUrlBytes: mu as number | undefined,
          };
        }
        break;
      default:
        throw new ConfigError(`${where}: unknown setting`);
    }
  }
}

function feedSettings(where: string, v: unknown): FeedServerSettings {
  try {
    return validateFeedSettings(where, v);
  } catch (e) {
    if (e instanceof FeedConfigError) throw new ConfigError(e.message);
    throw e;
  }
}

function supplierList(where: string, v: unknown): string[] {
  if (!Array.isArray(v) || !v.every((s) => typeof s === 'string' && s.trim() !== ''))
    throw new ConfigError(`${where}: must be a list of supplier names`);
  return v.map((s: string) => s.trim());
}

function arrivedParcelSettings(where: string, v: unknown): Partial<ArrivedParcelSettings> {
  if (!isObject(v)) throw new ConfigError(`${where}: must be an object`);
  const out: Partial<ArrivedParcelSettings> = {};
  for (const [k, value] of Object.entries(v)) {
    if (k === 'formerSuppliers' || k === 'builtInSuppliers') out[k] = supplierList(`${where}.${k}`, value);
    else if (k === 'defaultShopKey') {
      if (typeof value !== 'string' || value.trim() === '')
        throw new ConfigError(`${where}.${k}: must be a non-empty text`);
      out.defaultShopKey = value.trim();
    } else throw new ConfigError(`${where}.${k}: unknown setting`);
  }
  return out;
}

const SETTLEMENT_WORD_KEYS = ['operatorReceiverWords', 'operatorSenderWords'] as const;

function settlementWords(where: string, v: unknown): string[] {
  if (!Array.isArray(v) || v.some((w) => typeof w !== 'string' || w.trim() === ''))
    throw new ConfigError(`${where}: must be a list of non-empty texts`);
  return v.map((w: string) => w.trim());
}

function agreementNumber(where: string, v: unknown): string {
  if (typeof v !== 'string' || !/^\d{8}$/.test(v.trim()))
    throw new ConfigError(`${where}: must be eight digits`);
  return v.trim();
}

function settlementSettings(where: string, v: unknown): Partial<SettlementSettings> {
  if (!isObject(v)) throw new ConfigError(`${where}: must be an object`);
  const out: Partial<SettlementSettings> = {};
  for (const [k, value] of Object.entries(v)) {
    if (k === 'mplAgreementNumber') out.mplAgreementNumber = agreementNumber(`${where}.${k}`, value);
    else if ((SETTLEMENT_WORD_KEYS as readonly string[]).includes(k))
      out[k as (typeof SETTLEMENT_WORD_KEYS)[number]] = settlementWords(`${where}.${k}`, value);
    else if (k === 'demoDownloadsUrl') {
      if (typeof value !== 'string') throw new ConfigError(`${where}.${k}: must be a text`);
      out.demoDownloadsUrl = value.trim();
    } else throw new ConfigError(`${where}.${k}: unknown setting`);
  }
  return out;
}

function invoiceSearchSettings(where: string, v: unknown): Partial<InvoiceSearchSettings> {
  if (!isObject(v)) throw new ConfigError(`${where}: must be an object`);
  const out: Partial<InvoiceSearchSettings> = {};
  for (const [k, value] of Object.entries(v)) {
    if (!(INVOICE_SEARCH_SETTING_KEYS as readonly string[]).includes(k))
      throw new ConfigError(`${where}.${k}: unknown setting`);
    if (typeof value !== 'string') throw new ConfigError(`${where}.${k}: must be a text`);
    out[k as keyof InvoiceSearchSettings] = value.trim();
  }
  return out;
}

/** A host name or IP address as the Host header names it: "app.example", "192.168.1.20", "[fd00::1]". */
function hostName(where: string, raw: string): string {
  const h = raw.trim().toLowerCase().replace(/\.$/, '');
  const name = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;
  if (!name.test(h) && !/^\[[0-9a-f:.]+\]$/.test(h)) {
    throw new ConfigError(
      `${where}: "${raw}" is not a host name (no scheme, port or path; IPv6 in brackets)`,
    );
  }
  return h;
}

function normaliseDataDir(v: string | null): string | null {
  if (v === null) return null;
  const t = v.trim();
  return t === '' || t === ':memory:' || t.toLowerCase() === 'none' ? null : t;
}

function applyEnv(config: ServerConfig, env: Env): void {
  const port = num('PORT', env.PORT, { min: 0, max: 65535, integer: true });
  if (port !== undefined) config.port = port;
  if (env.HOST) config.host = env.HOST;
  if (env.VESTROLAN_DATA_DIR !== undefined) config.dataDir = normaliseDataDir(env.VESTROLAN_DATA_DIR);
  const dev = bool('VESTROLAN_DEV', env.VESTROLAN_DEV);
  if (dev !== undefined) config.dev = dev;
  const log = bool('VESTROLAN_LOG', env.VESTROLAN_LOG);
  if (log !== undefined) config.logRequests = log;
  if (env.VESTROLAN_HOST_SUFFIX) config.hostSuffix = env.VESTROLAN_HOST_SUFFIX;
  if (env.VESTROLAN_DIST_DIR) config.distDir = env.VESTROLAN_DIST_DIR;
  if (env.VESTROLAN_ALLOWED_HOSTS !== undefined && env.VESTROLAN_ALLOWED_HOSTS.trim() !== '') {
    config.allowedHosts = env.VESTROLAN_ALLOWED_HOSTS.split(',')
      .filter((h) => h.trim() !== '')
      .map((h) => hostName('VESTROLAN_ALLOWED_HOSTS', h));
  }
  const seed = num('VESTROLAN_SEED', env.VESTROLAN_SEED, { integer: true });
  if (seed !== undefined) config.seed = seed;
  const scale = num('VESTROLAN_SCALE', env.VESTROLAN_SCALE, { min: 0.001, max: 10 });
  if (scale !== undefined) config.scale = scale;
  if (env.VESTROLAN_SEED_DATE) {
    if (Number.isNaN(Date.parse(env.VESTROLAN_SEED_DATE)))
      throw new ConfigError(`VESTROLAN_SEED_DATE: "${env.VESTROLAN_SEED_DATE}" is not a date`);
    config.seedDate = env.VESTROLAN_SEED_DATE;
  }

  // Faults: a whole JSON document, then single global values on top.
  const faults = json('VESTROLAN_FAULTS', env.VESTROLAN_FAULTS);
  if (faults !== undefined) config.faults = validateFaultSettings('VESTROLAN_FAULTS', faults);
  const single: [NumericFaultKey, string][] = [
    ['latencyMs', 'VESTROLAN_LATENCY_MS'],
    ['errorRate', 'VESTROLAN_ERROR_RATE'],
    ['timeoutRate', 'VESTROLAN_TIMEOUT_RATE'],
    ['lateTimeoutRate', 'VESTROLAN_LATE_TIMEOUT_RATE'],
    ['timeoutSec', 'VESTROLAN_TIMEOUT_S'],
    ['malformedRate', 'VESTROLAN_MALFORMED_RATE'],
    ['rateLimitRate', 'VESTROLAN_RATE_LIMIT_RATE'],
  ];
  const setGlobal = (rule: FaultRule) =>
    (config.faults = { ...config.faults, global: { ...config.faults.global, ...rule } });
  for (const [key, name] of single) {
    const v = num(name, env[name], FAULT_RANGES[key]);
    if (v !== undefined) setGlobal({ [key]: v });
  }
  const methods = env.VESTROLAN_FAULT_METHODS?.trim();
  if (methods)
    setGlobal({
      methods: faultMethods(
        'VESTROLAN_FAULT_METHODS',
        methods.split(',').filter((m) => m.trim() !== ''),
      ),
    });
  const end = env.VESTROLAN_TIMEOUT_END?.trim();
  if (end) setGlobal({ timeoutEnd: timeoutEnd('VESTROLAN_TIMEOUT_END', end) });
  const faultSeed = num('VESTROLAN_FAULT_SEED', env.VESTROLAN_FAULT_SEED, {
    integer: true,
    min: -Number.MAX_SAFE_INTEGER,
    max: Number.MAX_SAFE_INTEGER,
  });
  if (faultSeed !== undefined) config.faults = { ...config.faults, seed: faultSeed };

  // Cloud: VESTROLAN_CLOUD=local|firebase; Firebase options as JSON or one variable each.
  const kind = env.VESTROLAN_CLOUD?.trim();
  if (kind === 'local') config.cloud = { kind: 'local', url: env.VESTROLAN_CLOUD_URL ?? '' };
  else if (kind === 'firebase') {
    const fromJson = json('VESTROLAN_FIREBASE', env.VESTROLAN_FIREBASE);
    const options = isObject(fromJson) ? { ...fromJson } : {};
    const envNames: Record<keyof FirebaseOptions, string> = {
      apiKey: 'FIREBASE_API_KEY',
      authDomain: 'FIREBASE_AUTH_DOMAIN',
      projectId: 'FIREBASE_PROJECT_ID',
      storageBucket: 'FIREBASE_STORAGE_BUCKET',
      messagingSenderId: 'FIREBASE_MESSAGING_SENDER_ID',
      appId: 'FIREBASE_APP_ID',
      vapidKey: 'FIREBASE_VAPID_KEY',
    };
    for (const key of Object.keys(envNames) as (keyof FirebaseOptions)[])
      if (env[envNames[key]]) options[key] = env[envNames[key]];
    config.cloud = validateCloud('VESTROLAN_FIREBASE', { kind: 'firebase', options });
  } else if (kind) throw new ConfigError(`VESTROLAN_CLOUD: must be "local" or "firebase", not "${kind}"`);

  const backendEnv: Record<keyof ServerBackendSettings, string> = {
    warehouseBaseUrl: 'VESTROLAN_WAREHOUSE_URL',
    pdaBaseUrl: 'VESTROLAN_PDA_URL',
    mainShopBaseUrl: 'VESTROLAN_MAIN_SHOP_URL',
    mainShopMarker: 'VESTROLAN_MAIN_SHOP_MARKER',
    pdaShopMarker: 'VESTROLAN_PDA_SHOP_MARKER',
    variationsShopMarker: 'VESTROLAN_VARIATIONS_SHOP_MARKER',
    norvellaBaseUrl: 'VESTROLAN_NORVELLA_URL',
    norvellaConsumerKey: 'VESTROLAN_NORVELLA_CONSUMER_KEY',
    norvellaConsumerSecret: 'VESTROLAN_NORVELLA_CONSUMER_SECRET',
    demoShopBaseUrl: 'VESTROLAN_DEMO_SHOP_URL',
    translateBaseUrl: 'VESTROLAN_TRANSLATE_URL',
    ttsBaseUrl: 'VESTROLAN_TTS_URL',
    ttsApiKey: 'VESTROLAN_TTS_API_KEY',
    testLabelGlsAUrl: 'VESTROLAN_TEST_LABEL_GLS_A_URL',
    testLabelGlsBUrl: 'VESTROLAN_TEST_LABEL_GLS_B_URL',
    testLabelPostaUrl: 'VESTROLAN_TEST_LABEL_POSTA_URL',
    testLabelExpressOneUrl: 'VESTROLAN_TEST_LABEL_EXPRESS_ONE_URL',
    marketplaceBaseUrl: 'VESTROLAN_MARKETPLACE_URL',
    marketplaceRelayUrl: 'VESTROLAN_MARKETPLACE_RELAY_URL',
    adsSpendBaseUrl: 'VESTROLAN_ADS_SPEND_URL',
    pepitaSellerAccountNumber: 'VESTROLAN_PEPITA_SELLER_ACCOUNT',
  };
  for (const key of BACKEND_KEYS) {
    const v = env[backendEnv[key]];
    if (v !== undefined && v !== '') config.backend[key] = v;
  }
  const former = json('VESTROLAN_FORMER_SUPPLIERS', env.VESTROLAN_FORMER_SUPPLIERS);
  if (former !== undefined)
    config.arrivedParcels.formerSuppliers = supplierList('VESTROLAN_FORMER_SUPPLIERS', former);
  const builtIn = json('VESTROLAN_BUILT_IN_SUPPLIERS', env.VESTROLAN_BUILT_IN_SUPPLIERS);
  if (builtIn !== undefined)
    config.arrivedParcels.builtInSuppliers = supplierList('VESTROLAN_BUILT_IN_SUPPLIERS', builtIn);
  const shopKey = env.VESTROLAN_PARCEL_DEFAULT_SHOP?.trim();
  if (shopKey) config.arrivedParcels.defaultShopKey = shopKey;
  if (env.VESTROLAN_MPL_AGREEMENT_NUMBER)
    config.settlements.mplAgreementNumber = agreementNumber(
      'VESTROLAN_MPL_AGREEMENT_NUMBER',
      env.VESTROLAN_MPL_AGREEMENT_NUMBER,
    );
  const receiverWords = json('VESTROLAN_OPERATOR_RECEIVER_WORDS', env.VESTROLAN_OPERATOR_RECEIVER_WORDS);
  if (receiverWords !== undefined)
    config.settlements.operatorReceiverWords = settlementWords(
      'VESTROLAN_OPERATOR_RECEIVER_WORDS',
      receiverWords,
    );
  const senderWords = json('VESTROLAN_OPERATOR_SENDER_WORDS', env.VESTROLAN_OPERATOR_SENDER_WORDS);
  if (senderWords !== undefined)
    config.settlements.operatorSenderWords = settlementWords('VESTROLAN_OPERATOR_SENDER_WORDS', senderWords);
  if (env.VESTROLAN_DEMO_DOWNLOADS_URL !== undefined)
    config.settlements.demoDownloadsUrl = env.VESTROLAN_DEMO_DOWNLOADS_URL.trim();
  const samples = json('VESTROLAN_INVOICE_SEARCH_SAMPLES', env.VESTROLAN_INVOICE_SEARCH_SAMPLES);
  if (samples !== undefined)
    config.invoiceSearch = {
      ...config.invoiceSearch,
      ...invoiceSearchSettings('VESTROLAN_INVOICE_SEARCH_SAMPLES', samples),
    };
  if (env.VESTROLAN_REPORT_PASSWORD?.trim()) config.reportPassword = env.VESTROLAN_REPORT_PASSWORD;
  if (env.VESTROLAN_GEMINI_DEMO_KEY?.trim()) config.geminiDemoKey = env.VESTROLAN_GEMINI_DEMO_KEY.trim();
  const feeds = json('VESTROLAN_FEEDS', env.VESTROLAN_FEEDS);
  if (feeds !== undefined) config.feeds = feedSettings('VESTROLAN_FEEDS', feeds);
  const loopbackPort = num('VESTROLAN_ALLEGRO_LOOPBACK_PORT', env.VESTROLAN_ALLEGRO_LOOPBACK_PORT, {
    integer: true,
    min: 0,
    max: 65535,
  });
  if (loopbackPort !== undefined) config.allegroLoopbackPort = loopbackPort;
  // The deployment's Google Ads client and developer token, kept out of the config file.
  for (const [key, name] of GOOGLE_ADS_ENV) {
    const v = env[name];
    if (v !== undefined && v.trim() !== '')
      config.googleAds = {
        ...config.googleAds,
        [key]: googleAdsDeploymentValue(name, v, (m) => new ConfigError(m)),
      };
  }
}

/** Reads the configuration. Throws ConfigError with the offending setting on bad input. */
export function loadConfig(options: LoadConfigOptions = {}): ServerConfig {
  const env = options.env ?? process.env;
  const argv = options.argv ?? [];
  const cwd = options.cwd ?? process.cwd();
  const config = defaultConfig();

  const explicit = env.VESTROLAN_CONFIG;
  const file = path.resolve(cwd, explicit && explicit !== '' ? explicit : 'vestrolan.config.json');
  if (explicit && !existsSync(file)) throw new ConfigError(`VESTROLAN_CONFIG: ${file} does not exist`);
  if (existsSync(file)) {
    let data: unknown;
    try {
      data = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      throw new ConfigError(`${file}: cannot read JSON (${(e as Error).message})`);
    }
    applyFile(config, file, data);
  }
  applyEnv(config, env);
  if (argv.includes('--dev')) config.dev = true;
  Object.assign(config, options.overrides ?? {});
  if (config.dataDir !== null) config.dataDir = path.resolve(cwd, config.dataDir);
  config.distDir = path.resolve(cwd, config.distDir);
  return config;
}

/** Base URL of a simulated host at the given port. */
export function simUrl(config: Pick<ServerConfig, 'hostSuffix'>, label: string, port: number): string {
  return `http://${label}.${config.hostSuffix}:${port}`;
}

/**
 * The material editor's Norvella access: as configured; with none of the three set, the simulated
 * Norvella shop of this server and its key pair. No key is built into the app.
 */
function norvellaAccess(config: ServerConfig, port: number): Partial<ServerBackendSettings> {
  const b = config.backend;
  if (
    b.norvellaBaseUrl === undefined &&
    b.norvellaConsumerKey === undefined &&
    b.norvellaConsumerSecret === undefined
  ) {
    const sim = findShop('norvella');
    if (!sim) return {};
    return {
      norvellaBaseUrl: simUrl(config, sim.id, port),
      norvellaConsumerKey: sim.consumerKey,
      norvellaConsumerSecret: sim.consumerSecret,
    };
  }
  return {
    ...(b.norvellaBaseUrl !== undefined && { norvellaBaseUrl: b.norvellaBaseUrl }),
    ...(b.norvellaConsumerKey !== undefined && { norvellaConsumerKey: b.norvellaConsumerKey }),
    ...(b.norvellaConsumerSecret !== undefined && { norvellaConsumerSecret: b.norvellaConsumerSecret }),
  };
}

/** The seeded main shop's example identifiers, as texts. */
function seededInvoiceSearchSamples(): InvoiceSearchSettings {
  const s = invoiceSearchSamples(findShop('kadrimo')!);
  return {
    faultyOrderId: String(s.faultyOrderId),
    correctOrderId: String(s.correctOrderId),
    parcelNumber: s.parcelNumber,
    billingoId: s.billingoId,
  };
}

/**
 * The settings handed to the app, for a server reached at `origin` and listening on `port`:
 * `open` for anyone (`/app-config.json`), `member` for staff only (the `memberConfig` callable).
 */
export function resolveAppSettings(
  config: ServerConfig,
  origin: string,
  port: number,
): { open: AppConfig; member: MemberConfig } {
  return separateMemberConfig(resolveFullAppConfig(config, origin, port));
}

/** The settings anyone may read: those handed to the app before sign-in. */
export function resolveAppConfig(config: ServerConfig, origin: string, port: number): AppConfig {
  return resolveAppSettings(config, origin, port).open;
}

/** Every setting of the app, credentials included. */
export function resolveFullAppConfig(config: ServerConfig, origin: string, port: number): FullAppConfig {
  const b = config.backend;
  const a = config.arrivedParcels;
  let cloud: CloudSettings = config.cloud ?? { kind: 'local', url: origin };
  if (cloud.kind === 'local' && cloud.url === '') cloud = { kind: 'local', url: origin };
  return {
    cloud,
    backend: {
      warehouseBaseUrl: b.warehouseBaseUrl ?? simUrl(config, 'raktar', port),
      pdaBaseUrl: b.pdaBaseUrl ?? simUrl(config, 'pda', port),
      mainShopBaseUrl: b.mainShopBaseUrl ?? simUrl(config, 'kadrimo', port),
      mainShopMarker: b.mainShopMarker ?? 'kadrimo',
      pdaShopMarker: b.pdaShopMarker ?? 'dovrashop',
      ...(b.variationsShopMarker !== undefined && { variationsShopMarker: b.variationsShopMarker }),
      ...norvellaAccess(config, port),
      demoShopBaseUrl: b.demoShopBaseUrl ?? simUrl(config, 'kamorlod', port),
      translateBaseUrl: b.translateBaseUrl ?? origin,
      ttsBaseUrl: b.ttsBaseUrl ?? origin,
      // The simulated speech service on this server takes a key made for this run.
      ttsApiKey: b.ttsApiKey ?? (b.ttsBaseUrl === undefined ? simulatorTtsKey() : ''),
      marketplaceBaseUrl: b.marketplaceBaseUrl ?? simUrl(config, 'pepita', port),
      marketplaceRelayUrl: b.marketplaceRelayUrl ?? `${origin}/relay/marketplace`,
      adsSpendBaseUrl: b.adsSpendBaseUrl ?? simUrl(config, 'adspend', port),
      pepitaSellerAccountNumber: b.pepitaSellerAccountNumber ?? DEMO_PEPITA_SELLER_ACCOUNT,
      // Unset example labels: the app takes the main shop's copies.
      ...Object.fromEntries(EXAMPLE_LABEL_SETTINGS.filter((k) => b[k] !== undefined).map((k) => [k, b[k]])),
    },
    arrivedParcels: {
      formerSuppliers: a.formerSuppliers ?? [...DEMO_FORMER_SUPPLIERS],
      builtInSuppliers: a.builtInSuppliers ?? [...DEMO_BUILT_IN_SUPPLIERS],
      // Norvella's shop key: its base URL without the scheme.
      defaultShopKey: a.defaultShopKey ?? simUrl(config, 'norvella', port).replace(/^https?:\/\//, ''),
    },
    settlements: {
      mplAgreementNumber: config.settlements.mplAgreementNumber ?? DEMO_MPL_AGREEMENT_NUMBER,
      operatorReceiverWords: config.settlements.operatorReceiverWords ?? ['korvant', 'kadrimo'],
      operatorSenderWords: config.settlements.operatorSenderWords ?? ['korvant', 'kadri'],
      // The demo folder of this server; "" turns it off.
      demoDownloadsUrl: config.settlements.demoDownloadsUrl ?? `${origin}/__downloads`,
    },
    invoiceSearch: { ...seededInvoiceSearchSamples(), ...config.invoiceSearch },
    helpdesk: {
      ...orderLinkSettings(simUrl(config, ORDER_LINKS_LABEL, port)),
      // The simulated Gmail and Google sign-in of this server.
      gmailApiBaseUrl: `${simUrl(config, 'gmail', port)}/gmail/v1`,
      oauthAuthorizeUrl: `${simUrl(config, 'accounts', port)}/o/oauth2/v2/auth`,
      // The simulated language model of this server; the key is typed in the app, never served.
      geminiBaseUrl: simUrl(config, 'gemini', port),
      defaultGeminiModel: 'gemini-2.5-flash',
      // The demo operator's names on its customer letters.
      shopBrandName: 'Kadrimo',
      returnRecipient: 'KORVANT KFT. / KADRIMO.HU',
      returnAddress: '1097 Budapest, Gubacsi út 31., C2 raktáregység',
      returnTown: 'Budapest',
      // Attachments of the mirrored mail, and the staff's own addresses in a thread.
      attachmentDownloadUrl: `${origin}/cloud/http/downloadAttachment`,
      agentAddressMarkers: ['kadrimo', 'korvant'],
      // The inbox mirror's own mailboxes: the shops' and the brand's words, one staff mailbox.
      ownAddressMarkers: ['kadrimo', 'norvella', 'vestrolan', 'peterkiss'],
      // Notices of the marketplace, the invoicing service and the courier: never merged by sender.
      automatedSenderMarkers: [...AUTOMATED_SENDER_MARKERS],
    },
    ...(config.reportLockHashes?.length && { reports: { lockPasswordHashes: [...config.reportLockHashes] } }),
    feeds: resolveFeedSettings(config.feeds ?? {}, {
      hostSuffix: config.hostSuffix,
      origin,
      simUrl: (label) => simUrl(config, label, port),
    }),
    marketplace: resolveMarketplace(config.marketplace ?? {}, (label) => simUrl(config, label, port)),
    // Member 1 of every simulated shop may gift points.
    rewards: { adminIds: [1] },
    // The simulated phone system's recordings on this server.
    phoneRecordingBaseUrl: `${origin}/phone/recordings/`,
  };
}
