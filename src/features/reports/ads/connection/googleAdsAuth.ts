// The connection half of the Google Ads service: the stored configuration, the Google sign-in in
// a pop-up, the accounts the signed-in user can reach, the connection test and the disconnect.
// The secrets live on the server (the Google Ads functions); the device keeps the configuration
// JSON with the secret fields empty and learns from the server which secrets it holds.
import { platform } from '../../../../core/runtime';
import { pkceChallenge, randomUrlSafeText } from '../../../../platform/oauthPopup/pkce';
import type { OAuthPopupResult } from '../../../../platform/oauthPopup/types';
import {
  GOOGLE_ADS_API_VERSION,
  GOOGLE_ADS_CALLBACK_PATH,
  GOOGLE_ADS_SCOPES,
  type GoogleAdsSaveSecretsRequest,
  type GoogleAdsSettings,
  type GoogleAdsStatusAnswer,
} from '../../../../shared/googleAdsFunctions';
import { adsRequest, credentialsOf, customerPath } from '../frame/adsApi';
import { tryParseError } from '../frame/adsErrors';
import { googleAdsTransport } from '../frame/transport';
import { GOOGLE_ADS_CONFIG_KEY, GoogleAdsAccount, GoogleAdsConfig } from '../model/googleAdsConfig';
import { GoogleAdsException } from '../model/googleAdsException';
import { isRecord } from '../../../../core/json';

/** How long the sign-in waits for the callback page. */
export const OAUTH_WAIT_MS = 180_000;
export const LIST_TIMEOUT_MS = 15_000;
export const PROBE_TIMEOUT_MS = 8_000;
export const TEST_TIMEOUT_MS = 15_000;

export const ERROR_BROWSER = 'Nem sikerült megnyitni a böngészőt a hitelesítéshez!';
export const ERROR_NO_CODE = 'Nem érkezett érvényes kód vagy a hitelesítés időtúllépés miatt megszakadt.';
export const ERROR_NOT_SIGNED_IN = 'Először jelentkezz be a Google fiókoddal!';
export const ERROR_NO_CUSTOMER_ID = 'Az Ügyfél azonosító (Customer ID) megadása vagy kiválasztása kötelező!';

export const PROBE_QUERY =
  'SELECT customer.id, customer.descriptive_name, customer.manager, customer.currency_code FROM customer LIMIT 1';
export const TEST_QUERY = 'SELECT customer.id, customer.descriptive_name FROM customer LIMIT 1';

export const DEFAULT_GOOGLE_ADS_SETTINGS: GoogleAdsSettings = Object.freeze({
  authorizeUrl: 'https://accounts.google.com/o/oauth2/v2/auth',
  defaultClientId: '',
  webUiBaseUrl: 'https://ads.google.com',
  cloudConsoleUrl: 'https://console.cloud.google.com/apis/library/googleads.googleapis.com',
});

const parsedSettings = new WeakMap<object, GoogleAdsSettings>();

/** The app config's block read once per served value; a value that is no text keeps its default. */
export function googleAdsSettings(): GoogleAdsSettings {
  const raw: unknown = platform().config.googleAds;
  if (raw === undefined || raw === null) return DEFAULT_GOOGLE_ADS_SETTINGS;
  if (typeof raw !== 'object' || Array.isArray(raw)) {
    console.warn('[appConfig] googleAds: not an object; the defaults apply');
    return DEFAULT_GOOGLE_ADS_SETTINGS;
  }
  const known = parsedSettings.get(raw);
  if (known) return known;
  const out: GoogleAdsSettings = { ...DEFAULT_GOOGLE_ADS_SETTINGS };
  for (const key of Object.keys(out) as (keyof GoogleAdsSettings)[]) {
    const v = (raw as Record<string, unknown>)[key];
    if (v === undefined) continue;
    if (typeof v === 'string') out[key] = v.trim();
    else console.warn(`[appConfig] googleAds.${key}: not a text; the default applies`);
  }
  parsedSettings.set(raw, out);
  return out;
}

/** The configuration's own client id, else the deployment's default. */
export function effectiveClientId(config: GoogleAdsConfig): string {
  const own = config.clientId.trim();
  return own !== '' ? own : googleAdsSettings().defaultClientId;
}

function withFlags(config: GoogleAdsConfig, s: GoogleAdsStatusAnswer): GoogleAdsConfig {
  return config.copyWith({
    googleConnected: s.connected,
    developerTokenSet: s.developerTokenSet,
    ownDeveloperTokenSet: s.ownDeveloperTokenSet,
    ownClientSecretSet: s.ownClientSecretSet,
  });
}

const withoutSecrets = (config: GoogleAdsConfig) =>
  config.copyWith({ developerToken: '', clientSecret: '', refreshToken: '' });

/** The secrets the configuration holds in its fields, as a save request; null when none. */
function heldSecrets(config: GoogleAdsConfig): GoogleAdsSaveSecretsRequest | null {
  const request: GoogleAdsSaveSecretsRequest = {};
  if (config.developerToken.trim() !== '') request.developerToken = config.developerToken.trim();
  if (config.clientSecret.trim() !== '') request.clientSecret = config.clientSecret.trim();
  if (config.refreshToken.trim() !== '') request.refreshToken = config.refreshToken.trim();
  return Object.keys(request).length > 0 ? request : null;
}

function readStored(): GoogleAdsConfig {
  try {
    const text = platform().preferences.getString(GOOGLE_ADS_CONFIG_KEY);
    if (text === null) return new GoogleAdsConfig();
    return GoogleAdsConfig.fromJson(JSON.parse(text));
  } catch {
    return new GoogleAdsConfig();
  }
}

function writeStored(config: GoogleAdsConfig): Promise<void> {
  return platform().preferences.setString(GOOGLE_ADS_CONFIG_KEY, JSON.stringify(config.toJson()));
}

/**
 * The stored configuration (the default one when nothing readable is stored) with the server's
 * flags; a failing server leaves the flags false. Secrets an earlier version kept in the JSON are
 * handed to the server and removed from the device; until that succeeds they stay where they
 * were and ride along with the actions. Never fails.
 */
export async function loadConfig(): Promise<GoogleAdsConfig> {
  const stored = readStored();
  const held = heldSecrets(stored);
  if (held) {
    try {
      const status = await googleAdsTransport().saveSecrets(held);
      const config = withFlags(withoutSecrets(stored), status);
      try {
        await writeStored(config);
      } catch {
        // The server has them; the next load hands them over once more.
      }
      return config;
    } catch {
      // Tried again at the next load or save.
    }
  }
  try {
    return withFlags(stored, await googleAdsTransport().status());
  } catch {
    return stored;
  }
}

/**
 * Stores the configuration (the JSON without secrets) and hands the typed secrets to the server,
 * which also forgets its cached access token. The saved configuration, with fresh flags and the
 * typed secret fields emptied.
 */
export async function saveConfig(config: GoogleAdsConfig): Promise<GoogleAdsConfig> {
  await writeStored(config);
  const status = await googleAdsTransport().saveSecrets(heldSecrets(config) ?? {});
  return withFlags(withoutSecrets(config), status);
}

/** Makes the server forget the installation's own developer token or client secret. */
export async function clearSecret(which: 'developerToken' | 'clientSecret'): Promise<void> {
  await googleAdsTransport().saveSecrets({ [which]: null });
}

export { pkceChallenge };

/** The address of the provider's sign-in page; the parameters in this order. */
export function authorizationUrl(p: {
  clientId: string;
  redirectUri: string;
  state: string;
  codeChallenge: string;
}): string {
  const query = [
    ['client_id', p.clientId],
    ['redirect_uri', p.redirectUri],
    ['response_type', 'code'],
    ['scope', GOOGLE_ADS_SCOPES.join(' ')],
    ['access_type', 'offline'],
    ['prompt', 'consent'],
    ['include_granted_scopes', 'true'],
    ['state', p.state],
    ['code_challenge', p.codeChallenge],
    ['code_challenge_method', 'S256'],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v!)}`)
    .join('&');
  return `${googleAdsSettings().authorizeUrl}?${query}`;
}

/** Closes the window of a sign-in still waiting when a new one starts. */
let runningSignIn: AbortController | null = null;

/**
 * Signs a Google account in: the provider's page in a pop-up (state and PKCE), the code exchange
 * on the server, the account discovery; the signed-in configuration, saved. A failed sign-in
 * stores nothing.
 */
export async function startGoogleOAuthFlow(config: GoogleAdsConfig): Promise<GoogleAdsConfig> {
  runningSignIn?.abort();
  const abort = new AbortController();
  runningSignIn = abort;
  const popup = platform().oauthPopup;
  const redirectUri = popup.redirectUriFor(GOOGLE_ADS_CALLBACK_PATH);
  const state = randomUrlSafeText(16);
  const verifier = randomUrlSafeText(32);
  const clientId = effectiveClientId(config);
  const url = authorizationUrl({ clientId, redirectUri, state, codeChallenge: pkceChallenge(verifier) });

  const clock = platform().clock;
  const timer = clock.setTimeout(() => abort.abort(), OAUTH_WAIT_MS);
  let result: OAuthPopupResult;
  try {
    result = await popup.open(url, { signal: abort.signal });
  } finally {
    clock.clearTimeout(timer);
    if (runningSignIn === abort) runningSignIn = null;
  }
  if (result.kind === 'blocked') throw new GoogleAdsException(ERROR_BROWSER);
  if (result.kind !== 'code' || result.state !== state || result.code.trim() === '')
    throw new GoogleAdsException(ERROR_NO_CODE);

  const exchanged = await googleAdsTransport().exchangeCode({
    code: result.code.trim(),
    codeVerifier: verifier,
    redirectUri,
    credentials: credentialsOf(config),
  });

  let next = config
    .copyWith({
      clientId: config.clientId.trim() !== '' ? config.clientId : clientId,
      googleConnected: exchanged.refreshTokenReceived || config.isGoogleConnected,
      // A refresh token an earlier version left on the device must not replace the new one.
      ...(exchanged.refreshTokenReceived && { refreshToken: '' }),
    })
    .withOptional({ userEmail: exchanged.email ?? config.userEmail });
  try {
    next = withAccounts(next, await fetchAccessibleCustomers(next));
  } catch {
    // The sign-in stands without the account list.
  }
  return saveConfig(next);
}

/** The list set and, when no account is chosen, the first non-manager one (else the first). */
function withAccounts(config: GoogleAdsConfig, accounts: GoogleAdsAccount[]): GoogleAdsConfig {
  if (accounts.length === 0) return config;
  let customerId = config.customerId;
  if (customerId === '') customerId = (accounts.find((a) => !a.isManager) ?? accounts[0]!).id;
  return config.copyWith({ availableAccounts: accounts, customerId });
}

const textOr = (v: unknown, fallback: string) => (v === null || v === undefined ? fallback : String(v));

/** One account's name, manager flag and currency; an account that does not answer keeps the defaults. */
async function probeAccount(config: GoogleAdsConfig, id: string): Promise<GoogleAdsAccount> {
  try {
    const answer = await adsRequest(config, {
      kind: 'probe',
      path: `/${GOOGLE_ADS_API_VERSION}/customers/${id}/googleAds:search`,
      body: { query: PROBE_QUERY },
      timeoutMs: PROBE_TIMEOUT_MS,
    });
    if (answer.status !== 200) return new GoogleAdsAccount({ id });
    const json: unknown = JSON.parse(answer.body);
    const results = isRecord(json) ? json.results : undefined;
    const first: unknown = Array.isArray(results) ? results[0] : undefined;
    if (!isRecord(first)) return new GoogleAdsAccount({ id });
    const c = isRecord(first.customer) ? first.customer : {};
    return new GoogleAdsAccount({
      id,
      name: textOr(c.descriptiveName ?? c.descriptive_name, ''),
      isManager: c.manager === true,
      currency: textOr(c.currencyCode ?? c.currency_code, 'HUF'),
    });
  } catch {
    return new GoogleAdsAccount({ id });
  }
}

/** The accounts the signed-in user can reach, in Google's order; empty on any failure. */
export async function fetchAccessibleCustomers(config: GoogleAdsConfig): Promise<GoogleAdsAccount[]> {
  if (!config.isGoogleConnected) return [];
  let ids: string[];
  try {
    const answer = await adsRequest(config, {
      kind: 'list',
      method: 'GET',
      path: `/${GOOGLE_ADS_API_VERSION}/customers:listAccessibleCustomers`,
      timeoutMs: LIST_TIMEOUT_MS,
    });
    if (answer.status !== 200) return [];
    const json: unknown = JSON.parse(answer.body);
    if (!isRecord(json)) return [];
    const names = json.resourceNames ?? [];
    if (!Array.isArray(names)) return [];
    ids = names.map((n) => String(n).replaceAll('customers/', '').trim()).filter((id) => id !== '');
  } catch {
    return [];
  }
  const accounts: GoogleAdsAccount[] = [];
  // One after another, never in parallel.
  for (const id of ids) accounts.push(await probeAccount(config, id));
  return accounts;
}

/** The configuration with a fresh account list, saved; unchanged and not stored when none is found. */
export async function refreshAccounts(config: GoogleAdsConfig): Promise<GoogleAdsConfig> {
  const accounts = await fetchAccessibleCustomers(config);
  if (accounts.length === 0) return config;
  return saveConfig(withAccounts(config, accounts));
}

/** Resolves when the chosen account answers a search; every failure is thrown. */
export async function testConnection(config: GoogleAdsConfig): Promise<void> {
  if (!config.isGoogleConnected) throw new GoogleAdsException(ERROR_NOT_SIGNED_IN);
  if (config.customerId.trim() === '') throw new GoogleAdsException(ERROR_NO_CUSTOMER_ID);
  const answer = await adsRequest(config, {
    kind: 'ads',
    path: customerPath(config, '/googleAds:search'),
    body: { query: TEST_QUERY },
    timeoutMs: TEST_TIMEOUT_MS,
  });
  if (answer.status !== 200)
    throw new GoogleAdsException(`Google Ads API hiba (${answer.status}): ${tryParseError(answer.body)}`);
}

/**
 * Forgets the Google account: the server drops the refresh token; the configuration keeps the
 * chosen account, the list and the other settings, loses the e-mail, and is saved.
 */
export async function disconnectGoogle(config: GoogleAdsConfig): Promise<GoogleAdsConfig> {
  const status = await googleAdsTransport().disconnect();
  const next = config.copyWith({ refreshToken: '' }).withOptional({ userEmail: null });
  const held = heldSecrets(next);
  if (held === null) {
    await writeStored(next);
    return withFlags(next, status);
  }
  return saveConfig(next);
}
