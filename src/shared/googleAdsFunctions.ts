// What the app and the server's Google Ads functions say to each other. Google's token endpoint
// and the Ads API refuse browsers, and the refresh token, the developer token, the access token
// and an own client secret never leave the server, so every Google Ads request of the app goes
// through one of these callables. The server keeps the secrets per installation (the signed-in
// cloud user) and adds the credential headers itself:
// - "googleAdsStatus": what the server holds for this installation, as flags.
// - "googleAdsExchangeCode": the sign-in's code exchange and the account's e-mail address.
// - "googleAdsSaveSecrets": stores or clears the developer token and the own client secret.
// - "googleAdsDisconnect": forgets the refresh token.
// - "googleAdsRequest": one Ads API request on one of the allowed paths, answered unchanged.
// Every callable also clears the installation's cached access token where its effect asks for it
// (a save and a disconnect). A request that gets no answer in time fails with
// "deadline-exceeded", a network failure with "unavailable"; any HTTP answer of Google, whatever
// its status, is a result.

export const GOOGLE_ADS_STATUS_FUNCTION = 'googleAdsStatus';
export const GOOGLE_ADS_EXCHANGE_CODE_FUNCTION = 'googleAdsExchangeCode';
export const GOOGLE_ADS_SAVE_SECRETS_FUNCTION = 'googleAdsSaveSecrets';
export const GOOGLE_ADS_DISCONNECT_FUNCTION = 'googleAdsDisconnect';
export const GOOGLE_ADS_REQUEST_FUNCTION = 'googleAdsRequest';

/** The Google Ads API version of every path. */
export const GOOGLE_ADS_API_VERSION = 'v26';

/** Longest time-out a request may ask for. */
export const GOOGLE_ADS_MAX_TIMEOUT_MS = 60_000;
/** Largest request or answer body the relay carries. */
export const GOOGLE_ADS_MAX_BODY_BYTES = 32 * 1024 * 1024;

/** The OAuth scopes of the sign-in, in this order, joined by one space. */
export const GOOGLE_ADS_SCOPES = [
  'https://www.googleapis.com/auth/adwords',
  'https://www.googleapis.com/auth/userinfo.email',
] as const;

/** The sign-in callback page's path on the app's origin. */
export const GOOGLE_ADS_CALLBACK_PATH = '/oauth/google-ads-callback';

/**
 * How the relay sets the headers of a request:
 * - "list": the accessible-customers listing: Authorization and developer-token only;
 * - "probe": a per-account probe: Authorization, Content-Type and developer-token;
 * - "ads": every other request: also login-customer-id when given.
 */
export type GoogleAdsRequestKind = 'list' | 'probe' | 'ads';

/** The path patterns the relay forwards ("<id>" stands for the digits of a customer id). */
export const GOOGLE_ADS_PATHS = [
  { method: 'GET', pattern: /^\/v26\/customers:listAccessibleCustomers$/ },
  { method: 'POST', pattern: /^\/v26\/customers\/\d{1,20}\/googleAds:search$/ },
  { method: 'POST', pattern: /^\/v26\/customers\/\d{1,20}\/campaigns:mutate$/ },
  { method: 'POST', pattern: /^\/v26\/customers\/\d{1,20}\/campaignBudgets:mutate$/ },
  { method: 'POST', pattern: /^\/v26\/customers\/\d{1,20}\/adGroups:mutate$/ },
] as const;

/** Whether the relay forwards this method and path. */
export function isGoogleAdsPath(method: string, path: string): boolean {
  return GOOGLE_ADS_PATHS.some((p) => p.method === method && p.pattern.test(path));
}

/**
 * The credentials of the configuration an action uses. The client id is not secret; a secret
 * typed into the settings and not saved yet rides along with the action that uses it and is
 * stored only by "googleAdsSaveSecrets".
 */
export interface GoogleAdsCredentials {
  /** The configuration's own client id, trimmed; "" means the default client. */
  clientId: string;
  /** A typed own client secret; absent: the stored one, else the default client's. */
  clientSecret?: string;
  /** A typed developer token; absent: the stored one, else the server's default. */
  developerToken?: string;
}

/** What the server holds for the installation. */
export interface GoogleAdsStatusAnswer {
  /** A refresh token is held. */
  connected: boolean;
  /** A developer token is sent with requests: the installation's own or the server's default. */
  developerTokenSet: boolean;
  /** The installation's own developer token is held. */
  ownDeveloperTokenSet: boolean;
  /** The installation's own client secret is held. */
  ownClientSecretSet: boolean;
}

export interface GoogleAdsExchangeCodeRequest {
  code: string;
  /** The PKCE verifier of the sign-in. */
  codeVerifier: string;
  /** The redirect address of the authorization request, character for character. */
  redirectUri: string;
  credentials: GoogleAdsCredentials;
}

/** The code exchange: the e-mail found (null: none) and whether a new refresh token came. */
export type GoogleAdsExchangeCodeAnswer =
  { ok: true; email: string | null; refreshTokenReceived: boolean } | { ok: false; message: string };

/**
 * Stores or clears secrets; a member left out changes nothing, null clears, a text is stored
 * trimmed (an empty text changes nothing). `refreshToken` is only sent when a configuration of
 * an earlier version still held one on the device.
 */
export interface GoogleAdsSaveSecretsRequest {
  clientSecret?: string | null;
  developerToken?: string | null;
  refreshToken?: string;
}

export interface GoogleAdsRequestRequest {
  kind: GoogleAdsRequestKind;
  method: 'GET' | 'POST';
  /** One of GOOGLE_ADS_PATHS, without query. */
  path: string;
  /** The JSON body as text; absent for a GET. */
  body?: string;
  timeoutMs: number;
  /** The manager account id, digits only; sent as login-customer-id for "ads" requests. */
  loginCustomerId?: string;
  credentials: GoogleAdsCredentials;
}

/**
 * Google's answer unchanged, or a failure to get an access token with its message (no refresh
 * token held, the refresh refused or answered without a token).
 */
export type GoogleAdsRequestAnswer =
  { ok: true; status: number; body: string } | { ok: false; message: string };

/** The addresses of Google's services and the default OAuth client, handed to the app. */
export interface GoogleAdsSettings {
  /** The OAuth authorization endpoint, e.g. https://accounts.google.com/o/oauth2/v2/auth. */
  authorizeUrl: string;
  /** The default OAuth client's id (not secret); "" when none is deployed. */
  defaultClientId: string;
  /** The Google Ads web interface's origin, e.g. https://ads.google.com. */
  webUiBaseUrl: string;
  /** The Cloud Console's overview page of the Google Ads API. */
  cloudConsoleUrl: string;
}

/** The addresses the server's functions use (never handed to the app beyond GoogleAdsSettings). */
export interface GoogleAdsServerSettings {
  /** The OAuth token endpoint, a full address. */
  tokenUrl: string;
  /** The user-info endpoint, a full address. */
  userInfoUrl: string;
  /** The Ads API REST host's origin, e.g. https://googleads.googleapis.com. */
  apiBaseUrl: string;
}
