// The `googleAds` block of the server's config: Google's addresses, the default OAuth client and
// the default developer token of the deployment. A server whose block names nothing uses the
// simulated Google of this server; a block that names anything (or says target "google") points
// every address it leaves unset at Google itself.
import type { GoogleAdsServerSettings, GoogleAdsSettings } from '../../src/shared/googleAdsFunctions';
import {
  GOOGLE_ADDRESSES,
  GOOGLE_ADS_ADDRESS_KEYS,
  type GoogleAdsAddressKey,
} from '../callables/googleAds/addresses';

/** The deployment's own values; unset ones are made once by the server's secret store. */
export const GOOGLE_ADS_DEPLOYMENT_KEYS = [
  'defaultClientId',
  'defaultClientSecret',
  'developerToken',
] as const;
export type GoogleAdsDeploymentKey = (typeof GOOGLE_ADS_DEPLOYMENT_KEYS)[number];

export type GoogleAdsTarget = 'google' | 'simulated';

export type GoogleAdsOverride = Partial<Record<GoogleAdsAddressKey | GoogleAdsDeploymentKey, string>> & {
  target?: GoogleAdsTarget;
};

export type ResolvedGoogleAdsSettings = GoogleAdsSettings & GoogleAdsServerSettings;

/** The simulated Google of this server, by its host labels. */
export function simulatedAddresses(simUrl: (label: string) => string): Record<GoogleAdsAddressKey, string> {
  const accounts = simUrl('accounts');
  const web = simUrl('adsweb');
  return {
    authorizeUrl: `${accounts}/o/oauth2/v2/auth`,
    tokenUrl: `${accounts}/token`,
    userInfoUrl: `${accounts}/oauth2/v2/userinfo`,
    apiBaseUrl: simUrl('googleads'),
    webUiBaseUrl: web,
    cloudConsoleUrl: `${web}/apis/library/googleads.googleapis.com`,
  };
}

const isObject = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);
// eslint-disable-next-line no-control-regex -- control characters are what is refused
const CONTROL = /[\u0000-\u001f\u007f]/;

/** Checks a `googleAds` block; `fail` raises the config's own error naming the setting (never a value). */
export function googleAdsOverride(
  where: string,
  v: unknown,
  fail: (message: string) => Error,
): GoogleAdsOverride {
  if (!isObject(v)) throw fail(`${where}: must be an object`);
  const out: GoogleAdsOverride = {};
  for (const [k, value] of Object.entries(v)) {
    const at = `${where}.${k}`;
    if (k === 'target') {
      if (value !== 'google' && value !== 'simulated') throw fail(`${at}: must be "google" or "simulated"`);
      out.target = value;
    } else if ((GOOGLE_ADS_ADDRESS_KEYS as readonly string[]).includes(k)) {
      out[k as GoogleAdsAddressKey] = address(at, value, fail);
    } else if ((GOOGLE_ADS_DEPLOYMENT_KEYS as readonly string[]).includes(k)) {
      out[k as GoogleAdsDeploymentKey] = googleAdsDeploymentValue(at, value, fail);
    } else throw fail(`${at}: unknown setting`);
  }
  return out;
}

/** The environment variables of the deployment's values. */
export const GOOGLE_ADS_ENV: readonly (readonly [GoogleAdsDeploymentKey, string])[] = [
  ['defaultClientId', 'VESTROLAN_GOOGLE_ADS_CLIENT_ID'],
  ['defaultClientSecret', 'VESTROLAN_GOOGLE_ADS_CLIENT_SECRET'],
  ['developerToken', 'VESTROLAN_GOOGLE_ADS_DEVELOPER_TOKEN'],
];

/** A deployment value: a one-line text, trimmed. */
export function googleAdsDeploymentValue(
  at: string,
  value: unknown,
  fail: (message: string) => Error,
): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > 500 || CONTROL.test(value))
    throw fail(`${at}: must be a non-empty text without line breaks`);
  return value.trim();
}

function address(at: string, x: unknown, fail: (message: string) => Error): string {
  if (typeof x !== 'string') throw fail(`${at}: must be an http(s) address`);
  let url: URL;
  try {
    url = new URL(x.trim());
  } catch {
    throw fail(`${at}: must be an http(s) address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw fail(`${at}: must be an http(s) address`);
  return x.trim().replace(/\/+$/, '');
}

/** Which Google the block names: its target, else Google as soon as it names anything. */
export function googleAdsTarget(override: GoogleAdsOverride): GoogleAdsTarget {
  if (override.target) return override.target;
  return Object.keys(override).length > 0 ? 'google' : 'simulated';
}

/**
 * The resolved addresses and the default client id handed to the app (`defaultClientId`: the
 * deployment's, else the one the server's store made).
 */
export function resolveGoogleAdsSettings(
  override: GoogleAdsOverride,
  simUrl: (label: string) => string,
  madeClientId = '',
): ResolvedGoogleAdsSettings {
  const base = googleAdsTarget(override) === 'google' ? GOOGLE_ADDRESSES : simulatedAddresses(simUrl);
  const addresses = { ...base };
  for (const k of GOOGLE_ADS_ADDRESS_KEYS) {
    const v = override[k];
    if (v !== undefined) addresses[k] = v;
  }
  return { ...addresses, defaultClientId: override.defaultClientId ?? madeClientId };
}

/** The app's part of the resolved settings: no server address beyond what the browser opens. */
export function googleAdsAppSettings(resolved: ResolvedGoogleAdsSettings): GoogleAdsSettings {
  return {
    authorizeUrl: resolved.authorizeUrl,
    defaultClientId: resolved.defaultClientId,
    webUiBaseUrl: resolved.webUiBaseUrl,
    cloudConsoleUrl: resolved.cloudConsoleUrl,
  };
}

/** The server functions' part of the resolved settings. */
export function googleAdsServerSettings(resolved: ResolvedGoogleAdsSettings): GoogleAdsServerSettings {
  return { tokenUrl: resolved.tokenUrl, userInfoUrl: resolved.userInfoUrl, apiBaseUrl: resolved.apiBaseUrl };
}
