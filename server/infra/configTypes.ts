// The server configuration's shape: the settings, the fault profiles and the error bad input raises.

import type {
  ArrivedParcelSettings,
  SettlementSettings,
  InvoiceSearchSettings,
  BackendSettings,
  CloudSettings,
  MemberBackendSettings,
} from '../../src/platform/appConfig';
import { BACKEND_SETTING_KEYS } from '../../src/platform/appConfig';
import { MEMBER_BACKEND_KEYS } from '../../src/shared/memberConfig';
import { EXAMPLE_LABEL_KEYS } from '../../src/shared/exampleLabels';
import type { MarketplaceOverride } from '../allegro/marketplaceConfig';
import type { GoogleAdsOverride } from '../googleAds/settings';
import type { FeedServerSettings } from '../suppliers/feedConfig';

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
  /** The key that signs attachment download links (VESTROLAN_ATTACHMENT_LINK_SECRET only); unset: one made up for each run. */
  attachmentLinkSecret?: string;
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

/** The material editor's Norvella key pair: the server's own, never handed to the app. */
export interface NorvellaServerSettings {
  norvellaConsumerKey?: string;
  norvellaConsumerSecret?: string;
}

/** The backend settings the operator sets: the app's, the staff-only ones and the server's own. */
export type ServerBackendSettings = BackendSettings & MemberBackendSettings & NorvellaServerSettings;
export const BACKEND_KEYS: readonly (keyof ServerBackendSettings)[] = [
  ...BACKEND_SETTING_KEYS,
  ...MEMBER_BACKEND_KEYS,
  'norvellaConsumerKey',
  'norvellaConsumerSecret',
];
export const EXAMPLE_LABEL_SETTINGS = Object.values(EXAMPLE_LABEL_KEYS);
