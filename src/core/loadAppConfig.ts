import { FetchHttpTransport } from '../platform/http/fetchTransport';
import type { HttpTransport } from '../platform/http/types';
import type { AppConfig, BackendSettings, CloudSettings } from '../platform/appConfig';
import { BACKEND_SETTING_KEYS, FIREBASE_OPTION_KEYS, firebaseEmulatorsOf } from '../platform/appConfig';
import { isRecord } from './json';

export class AppConfigError extends Error {
  override name = 'AppConfigError';
}

/**
 * Settings for a server that hands out none: the cloud at this origin and the simulated hosts
 * beside it (kadrimo.localhost:port for an app served from localhost:port).
 */
export function defaultAppConfig(origin: string): AppConfig {
  const url = new URL(origin);
  const local = url.hostname === 'localhost' || url.hostname.endsWith('.localhost');
  const host = (label: string) =>
    local ? `${url.protocol}//${label}.localhost${url.port ? `:${url.port}` : ''}` : url.origin;
  return {
    cloud: { kind: 'local', url: url.origin },
    backend: {
      warehouseBaseUrl: host('raktar'),
      pdaBaseUrl: host('pda'),
      mainShopBaseUrl: host('kadrimo'),
      mainShopMarker: 'kadrimo',
      pdaShopMarker: 'dovrashop',
      demoShopBaseUrl: host('kamorlod'),
      translateBaseUrl: url.origin,
      ttsBaseUrl: url.origin,
      marketplaceBaseUrl: host('pepita'),
      marketplaceRelayUrl: `${url.origin}/relay/marketplace`,
    },
  };
}

const BACKEND_KEYS: readonly (keyof BackendSettings)[] = BACKEND_SETTING_KEYS;
const FIREBASE_KEYS = FIREBASE_OPTION_KEYS;

/** Checks a config sent by the server; missing backend settings take the local defaults. */
export function parseAppConfig(raw: unknown, origin: string): AppConfig {
  if (!isRecord(raw)) throw new AppConfigError('App config is not a JSON object');
  const defaults = defaultAppConfig(origin);

  let cloud: CloudSettings = defaults.cloud;
  if (raw.cloud !== undefined) {
    const c = raw.cloud;
    if (!isRecord(c)) throw new AppConfigError('cloud: not an object');
    if (c.kind === 'local') {
      if (c.url !== undefined && typeof c.url !== 'string')
        throw new AppConfigError('cloud.url: not a string');
      cloud = {
        kind: 'local',
        url: typeof c.url === 'string' && c.url !== '' ? c.url.replace(/\/+$/, '') : new URL(origin).origin,
      };
    } else if (c.kind === 'firebase') {
      const o = c.options;
      if (!isRecord(o)) throw new AppConfigError('cloud.options: not an object');
      for (const k of FIREBASE_KEYS) {
        if (typeof o[k] !== 'string') throw new AppConfigError(`cloud.options.${k}: not a string`);
      }
      cloud = { kind: 'firebase', options: Object.fromEntries(FIREBASE_KEYS.map((k) => [k, o[k]])) as never };
      if (typeof o.vapidKey === 'string' && o.vapidKey !== '') cloud.options.vapidKey = o.vapidKey;
      // Emulators are honoured on this machine's loopback only.
      const emulators = firebaseEmulatorsOf(c.emulators, (m) => console.warn(`App config: ${m}`));
      if (emulators) cloud.emulators = emulators;
    } else {
      throw new AppConfigError(`cloud.kind: unknown kind ${JSON.stringify(c.kind)}`);
    }
  }

  const backend: BackendSettings = { ...defaults.backend };
  if (raw.backend !== undefined) {
    if (!isRecord(raw.backend)) throw new AppConfigError('backend: not an object');
    for (const k of BACKEND_KEYS) {
      const v = raw.backend[k];
      if (v === undefined) continue;
      if (typeof v !== 'string') throw new AppConfigError(`backend.${k}: not a string`);
      backend[k] = v.replace(/\/+$/, '');
    }
  }
  // Read where they are used (the register's and the reports' code load on demand).
  const config: AppConfig = { cloud, backend };
  if (raw.arrivedParcels !== undefined) config.arrivedParcels = raw.arrivedParcels;
  if (raw.reports !== undefined) config.reports = raw.reports;
  if (raw.settlements !== undefined) config.settlements = raw.settlements;
  if (raw.invoiceSearch !== undefined) config.invoiceSearch = raw.invoiceSearch;
  if (raw.helpdesk !== undefined) config.helpdesk = raw.helpdesk;
  if (raw.feeds !== undefined) config.feeds = raw.feeds;
  if (raw.marketplace !== undefined) config.marketplace = raw.marketplace;
  if (raw.googleAds !== undefined) config.googleAds = raw.googleAds;
  if (raw.rewards !== undefined) config.rewards = raw.rewards;
  if (raw.phoneRecordingBaseUrl !== undefined) config.phoneRecordingBaseUrl = raw.phoneRecordingBaseUrl;
  return config;
}

/**
 * Loads GET /app-config.json from the app's origin. When the server has none (404, an HTML
 * fallback page, or no answer at all) the local defaults apply; a config that is there but malformed is an error.
 */
export async function loadAppConfig(
  origin: string = globalThis.location?.origin ?? 'http://localhost',
  http: HttpTransport = new FetchHttpTransport(),
): Promise<AppConfig> {
  let res;
  try {
    res = await http.send({
      method: 'GET',
      url: new URL('/app-config.json', origin).href,
      timeoutMs: 10_000,
    });
  } catch {
    return defaultAppConfig(origin);
  }
  // A single-page fallback answers unknown paths with index.html: no config either.
  const html = (res.headers['content-type'] ?? '').includes('text/html');
  if (res.status === 404 || (res.status === 200 && html)) return defaultAppConfig(origin);
  if (res.status !== 200) throw new AppConfigError(`GET /app-config.json answered ${res.status}`);
  let raw: unknown;
  try {
    raw = await res.json();
  } catch {
    throw new AppConfigError('App config is not valid JSON');
  }
  return parseAppConfig(raw, origin);
}
