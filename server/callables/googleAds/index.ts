// The Google Ads callables of the server. The secrets of an installation (the signed-in cloud
// user) stay here: the refresh token of the sign-in, an own developer token and an own client
// secret. The request function gets an access token (cached per installation), adds the
// credential headers and forwards one Ads API request on an allowed path, answering Google's
// status and body unchanged. Callers must be staff of a shop. Nothing is logged; errors name what was
// wrong, never a value.
import {
  GOOGLE_ADS_CALLBACK_PATH,
  GOOGLE_ADS_DISCONNECT_FUNCTION,
  GOOGLE_ADS_EXCHANGE_CODE_FUNCTION,
  GOOGLE_ADS_MAX_BODY_BYTES,
  GOOGLE_ADS_MAX_TIMEOUT_MS,
  GOOGLE_ADS_REQUEST_FUNCTION,
  GOOGLE_ADS_SAVE_SECRETS_FUNCTION,
  GOOGLE_ADS_STATUS_FUNCTION,
  isGoogleAdsPath,
  type GoogleAdsCredentials,
  type GoogleAdsExchangeCodeAnswer,
  type GoogleAdsRequestAnswer,
  type GoogleAdsRequestKind,
  type GoogleAdsServerSettings,
  type GoogleAdsStatusAnswer,
} from '../../../src/shared/googleAdsFunctions';
import {
  requireStaff,
  type CallableContext,
  type CallableErrorCode,
  type CallableHandler,
} from '../../cloud/functions';
import {
  UpstreamTimeoutError,
  type GoogleAdsUpstream,
  type UpstreamAnswer,
  type UpstreamRequest,
} from './upstream';
import { httpGoogleAdsUpstream } from './httpUpstream';
import type { GoogleAdsClient, GoogleAdsSecrets } from './secretStore';

export type {
  GoogleAdsClient,
  GoogleAdsDefaults,
  GoogleAdsSecrets,
  InstallationSecrets,
} from './secretStore';

/**
 * Thrown for bad input and for a Google that is late or out of reach. A missing connection or a
 * refused token request is returned as { ok: false, message } instead, so the app can show the
 * text.
 */
export class GoogleAdsCallableError extends Error {
  constructor(
    readonly code: CallableErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Only the settings are required. They are read through a function, and only by the default HTTP
 * upstream; a given upstream replaces that one entirely.
 */
export interface GoogleAdsHandlerOptions {
  /** Google's addresses the requests go to. */
  settings: () => GoogleAdsServerSettings;
  /** How Google is reached; default: HTTP to the settings' addresses. */
  upstream?: GoogleAdsUpstream;
  /** Clock of the access-token cache (ms). */
  now?: () => number;
}

export const NOT_CONNECTED_MESSAGE =
  'Nincs összekapcsolva Google fiók! Kérlek kattints a „Bejelentkezés Google Fiókkal” gombra.';
export const NO_REFRESHED_TOKEN_MESSAGE = 'A Google nem adott vissza érvényes access_tokent.';
/**
 * The token endpoint's answer is put in as raw text and reaches the app as part of an ok: false
 * answer.
 */
export const refreshFailedMessage = (body: string) =>
  `Nem sikerült az OAuth Access Token megújítása (${body})`;
export const exchangeFailedMessage = (status: number, body: string) =>
  `Google token csere hiba (${status}): ${body}`;
export const NO_EXCHANGED_TOKEN_MESSAGE = 'A Google nem adott érvényes access tokent.';

/** A cached token is reused until this long before its expiry. */
export const TOKEN_REUSE_MARGIN_MS = 300_000;
/** A sign-in's token is cached as expiring this much before Google says. */
export const SIGN_IN_EXPIRY_MARGIN_S = 120;
/**
 * Used when a token answer carries no finite number in expires_in.
 */
const DEFAULT_EXPIRES_IN_S = 3600;
/**
 * Limits in milliseconds for the requests the server makes on its own account; a relayed API
 * request uses the caller's timeoutMs.
 */
const REFRESH_TIMEOUT_MS = 15_000;
const EXCHANGE_TIMEOUT_MS = 20_000;
const USER_INFO_TIMEOUT_MS = 10_000;
const FORM = 'application/x-www-form-urlencoded';
/**
 * The kind decides the headers: "list" goes without a content type, and only "ads" may carry a
 * login customer.
 */
const KINDS: readonly GoogleAdsRequestKind[] = ['list', 'probe', 'ads'];
const MAX_SECRET_CHARS = 4096;

// eslint-disable-next-line no-control-regex -- control characters are what is refused
const CONTROL = /[\u0000-\u001f\u007f]/;
/** The PKCE verifier's alphabet and length. */
const VERIFIER = /^[A-Za-z0-9\-._~]{43,128}$/;

/**
 * Builds the error without throwing it. Callers write "throw invalid(...)", which lets TypeScript
 * narrow the checked value afterwards.
 */
const invalid = (message: string) => new GoogleAdsCallableError('invalid-argument', message);

/**
 * typeof is "object" for null and arrays as well, so both are ruled out by hand before the cast.
 */
function record(data: unknown, name = 'data'): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw invalid(`${name} must be an object`);
  return data as Record<string, unknown>;
}

/** The installation's uid; its account is no shop's, so staff of any shop may use it. */
function requireUid(context: CallableContext): string {
  // This uid is the key of both the stored secrets and the token cache.
  return requireStaff(context);
}

/** A one-line text without control characters; trimmed. */
function lineText(v: unknown, name: string, max: number): string {
  // Length and control characters are checked before trimming, so a trailing line break is
  // refused, not cut off. A text of blanks passes and comes out empty; callers that need a value
  // must test for that.
  if (typeof v !== 'string' || v.length > max || CONTROL.test(v))
    throw invalid(`${name} must be a short text`);
  return v.trim();
}

/** Absent, null or a one-line text; "" when absent. */
function optionalLine(v: unknown, name: string, max = MAX_SECRET_CHARS): string {
  if (v === undefined || v === null) return '';
  return lineText(v, name, max);
}

/**
 * Empty secrets are left out of the result instead of being passed as "". The ?? in clientOf and
 * developerTokenOf falls back only on a missing value, so an empty text would block the stored
 * one.
 */
function credentialsOf(d: Record<string, unknown>): GoogleAdsCredentials {
  const c = record(d.credentials, 'credentials');
  const clientId = lineText(c.clientId ?? '', 'credentials.clientId', 500);
  const clientSecret = optionalLine(c.clientSecret, 'credentials.clientSecret');
  const developerToken = optionalLine(c.developerToken, 'credentials.developerToken');
  return {
    clientId,
    ...(clientSecret !== '' && { clientSecret }),
    ...(developerToken !== '' && { developerToken }),
  };
}

function timeoutOf(v: unknown): number {
  // isInteger turns away NaN, Infinity and fractions such as 1.5; both ends of the range are
  // allowed.
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > GOOGLE_ADS_MAX_TIMEOUT_MS)
    throw invalid(`timeoutMs must be a whole number from 1 to ${GOOGLE_ADS_MAX_TIMEOUT_MS}`);
  return v;
}

/**
 * Broken JSON and JSON that is no object, such as [1] or "x", both give null, so callers have a
 * single failure case.
 */
function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * URLSearchParams escapes the values, so an & or = inside a secret cannot start a new field.
 */
function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

function expiresInOf(body: Record<string, unknown>): number {
  const v = body.expires_in;
  // 3599.9 becomes 3599, while the text "3600" is no number and gets the default.
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : DEFAULT_EXPIRES_IN_S;
}

/**
 * A number or boolean is turned into text; a missing, blank or structured value gives null. A text
 * is returned untrimmed.
 */
function emailOf(text: string): string | null {
  const v = jsonObject(text)?.email;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/**
 * expiresAt is in milliseconds of the now() clock. The reuse margin is not yet taken off;
 * accessToken does that on reading.
 */
interface CachedToken {
  token: string;
  expiresAt: number;
}

/** The five callables over a store of the installations' secrets. */
export function googleAdsHandlers(
  secrets: GoogleAdsSecrets,
  options: GoogleAdsHandlerOptions,
): Record<string, CallableHandler> {
  const upstream = options.upstream ?? httpGoogleAdsUpstream(options.settings);
  const now = options.now ?? Date.now;
  // Keyed by uid alone and held in memory, so a restart costs one refresh per user. Whatever
  // changes the stored secrets has to drop the entry as well.
  const cache = new Map<string, CachedToken>();

  /** One request to Google; a time-out and a network failure become the callable's errors. */
  const send = async (request: UpstreamRequest): Promise<UpstreamAnswer> => {
    try {
      // The await matters: without it a rejected promise would leave the try block and skip the
      // translation below.
      return await upstream(request);
    } catch (e) {
      if (e instanceof UpstreamTimeoutError)
        throw new GoogleAdsCallableError('deadline-exceeded', 'Google did not answer in time');
      throw new GoogleAdsCallableError('unavailable', 'Google cannot be reached');
    }
  };

  // Id and secret are chosen separately. A typed value comes first, then for the secret the stored
  // one, then the deployment's default. The || treats an empty stored secret as none.
  const clientOf = async (uid: string, credentials: GoogleAdsCredentials): Promise<GoogleAdsClient> => {
    const fallback = await secrets.defaultClient();
    return {
      clientId: credentials.clientId !== '' ? credentials.clientId : fallback.clientId,
      clientSecret:
        credentials.clientSecret ?? ((await secrets.get(uid)).clientSecret || fallback.clientSecret),
    };
  };

  // Same order as for the client secret: typed, stored, deployment default. The store is not read
  // when a token was typed.
  const developerTokenOf = async (uid: string, credentials: GoogleAdsCredentials): Promise<string> =>
    credentials.developerToken ??
    ((await secrets.get(uid)).developerToken || (await secrets.defaultDeveloperToken()));

  // Gives only yes or no for each secret, never its text. With no own developer token but a
  // deployed one, developerTokenSet is true and ownDeveloperTokenSet is false.
  const statusOf = async (uid: string): Promise<GoogleAdsStatusAnswer> => {
    const held = await secrets.get(uid);
    return {
      connected: held.refreshToken.trim() !== '',
      developerTokenSet: held.developerToken !== '' || (await secrets.defaultDeveloperToken()).trim() !== '',
      ownDeveloperTokenSet: held.developerToken !== '',
      ownClientSecretSet: held.clientSecret !== '',
    };
  };

  const accessToken = async (
    uid: string,
    credentials: GoogleAdsCredentials,
  ): Promise<{ ok: true; token: string } | { ok: false; message: string }> => {
    const cached = cache.get(uid);
    // A token refreshed for 3600 s is reused for the first 3300 s. Stopping 300 s early leaves it
    // valid while the relayed request runs.
    if (cached && now() < cached.expiresAt - TOKEN_REUSE_MARGIN_MS) return { ok: true, token: cached.token };
    const refreshToken = (await secrets.get(uid)).refreshToken.trim();
    if (refreshToken === '') return { ok: false, message: NOT_CONNECTED_MESSAGE };
    const client = await clientOf(uid, credentials);
    const answer = await send({
      kind: 'token',
      method: 'POST',
      path: '',
      headers: { 'Content-Type': FORM },
      body: form({
        client_id: client.clientId,
        client_secret: client.clientSecret,
        refresh_token: refreshToken,
        grant_type: 'refresh_token',
      }),
      timeoutMs: REFRESH_TIMEOUT_MS,
    });
    // A refused refresh is returned, not thrown, and nothing is cached, so the next request tries
    // again.
    if (answer.status !== 200) return { ok: false, message: refreshFailedMessage(answer.body) };
    const body = jsonObject(answer.body);
    const token = body?.access_token;
    // A null body already leaves the token undefined; the extra null test is there so that the
    // type is narrowed for expiresInOf below.
    if (body === null || typeof token !== 'string' || token === '')
      return { ok: false, message: NO_REFRESHED_TOKEN_MESSAGE };
    cache.set(uid, { token, expiresAt: now() + expiresInOf(body) * 1000 });
    return { ok: true, token };
  };

  // Reads the store only and asks Google nothing, so "connected" means that a refresh token is
  // held, not that Google still accepts it.
  const status: CallableHandler = (_data, context): Promise<GoogleAdsStatusAnswer> =>
    statusOf(requireUid(context));

  // Relays one Ads API request. All input is checked before the token is fetched, so a bad request
  // causes no traffic to Google.
  const request: CallableHandler = async (data, context): Promise<GoogleAdsRequestAnswer> => {
    const uid = requireUid(context);
    const d = record(data);
    // The cast proves nothing by itself; the test against KINDS on the next line does.
    const kind = d.kind as GoogleAdsRequestKind;
    if (!KINDS.includes(kind)) throw invalid('kind must be "list", "probe" or "ads"');
    const method = d.method;
    if (method !== 'GET' && method !== 'POST') throw invalid('method must be GET or POST');
    const path = d.path;
    // Method and path are judged together, so a path allowed for one method can be refused for the
    // other.
    if (typeof path !== 'string' || path.length > 300 || !isGoogleAdsPath(method, path))
      throw invalid('method and path are not an allowed Google Ads request');
    let body: string | undefined;
    if (d.body !== undefined && d.body !== null) {
      if (typeof d.body !== 'string') throw invalid('body must be a text');
      if (method === 'GET') throw invalid('a GET has no body');
      // Measured in UTF-8 bytes, the form in which the body is sent: "ő" is one character but
      // counts as two.
      if (Buffer.byteLength(d.body, 'utf8') > GOOGLE_ADS_MAX_BODY_BYTES)
        throw invalid('the body is too large');
      body = d.body;
    }
    const timeoutMs = timeoutOf(d.timeoutMs);
    let loginCustomerId = '';
    if (d.loginCustomerId !== undefined && d.loginCustomerId !== null) {
      // Needs a text of 1 to 20 digits. A number is refused, and so is the dashed form
      // 111-222-3333.
      if (typeof d.loginCustomerId !== 'string' || !/^\d{1,20}$/.test(d.loginCustomerId))
        throw invalid('loginCustomerId must be digits');
      loginCustomerId = d.loginCustomerId;
    }
    const credentials = credentialsOf(d);

    const token = await accessToken(uid, credentials);
    // The failure already has the shape of the callable's answer, so it is passed on as it is.
    if (!token.ok) return token;
    const headers: Record<string, string> = { Authorization: `Bearer ${token.token}` };
    if (kind !== 'list') headers['Content-Type'] = 'application/json';
    const developerToken = (await developerTokenOf(uid, credentials)).trim();
    // A blank token leaves the header out instead of sending it empty.
    if (developerToken !== '') headers['developer-token'] = developerToken;
    // The login customer is checked for each kind but sent for "ads" alone; for the others it is
    // silently dropped.
    if (kind === 'ads' && loginCustomerId !== '') headers['login-customer-id'] = loginCustomerId;
    // There is one attempt only. A 401 is handed to the caller like any other status and not
    // repeated with a new token.
    const answer = await send({
      kind: 'api',
      method,
      path,
      headers,
      ...(body !== undefined && { body }),
      timeoutMs,
    });
    // Google no longer takes the token (a revoked grant): the next request gets a fresh one.
    if (answer.status === 401 && cache.get(uid)?.token === token.token) cache.delete(uid);
    // ok means that Google answered, whatever the status; the caller has to look at status for
    // success.
    return { ok: true, status: answer.status, body: answer.body };
  };

  // Finishes a sign-in: trades the code for tokens, caches the access token, stores the refresh
  // token and looks up the e-mail address.
  const exchangeCode: CallableHandler = async (data, context): Promise<GoogleAdsExchangeCodeAnswer> => {
    const uid = requireUid(context);
    const d = record(data);
    const code = lineText(d.code, 'code', 4096);
    if (code === '') throw invalid('code is missing');
    const codeVerifier = d.codeVerifier;
    if (typeof codeVerifier !== 'string' || !VERIFIER.test(codeVerifier))
      throw invalid('codeVerifier must be a PKCE verifier');
    const redirectUri = lineText(d.redirectUri, 'redirectUri', 2000);
    // The parsed address serves the checks only. The text itself goes to Google, because OAuth
    // compares redirect_uri with the one used when the code was requested.
    let redirect: URL | null;
    try {
      redirect = new URL(redirectUri);
    } catch {
      redirect = null;
    }
    if (
      redirect === null ||
      (redirect.protocol !== 'http:' && redirect.protocol !== 'https:') ||
      redirect.pathname !== GOOGLE_ADS_CALLBACK_PATH
    )
      throw invalid('redirectUri must be the sign-in callback address');
    // The credentials are checked before the request goes out, since an authorization code can be
    // used only once.
    const client = await clientOf(uid, credentialsOf(d));

    const answer = await send({
      kind: 'token',
      method: 'POST',
      path: '',
      headers: { 'Content-Type': FORM },
      body: form({
        code,
        client_id: client.clientId,
        client_secret: client.clientSecret,
        redirect_uri: redirectUri,
        grant_type: 'authorization_code',
        code_verifier: codeVerifier,
      }),
      timeoutMs: EXCHANGE_TIMEOUT_MS,
    });
    if (answer.status !== 200)
      return { ok: false, message: exchangeFailedMessage(answer.status, answer.body) };
    const body = jsonObject(answer.body);
    const token = body?.access_token;
    if (body === null || typeof token !== 'string' || token === '')
      return { ok: false, message: NO_EXCHANGED_TOKEN_MESSAGE };
    // With 3600 s from Google the entry expires after 3480 s, and with the reuse margin it serves
    // for 3180 s.
    cache.set(uid, { token, expiresAt: now() + (expiresInOf(body) - SIGN_IN_EXPIRY_MARGIN_S) * 1000 });
    const refreshToken = typeof body.refresh_token === 'string' ? body.refresh_token.trim() : '';
    // An answer without a refresh token leaves the stored one in place; writing the empty text
    // would disconnect the user.
    if (refreshToken !== '') await secrets.update(uid, { refreshToken });

    let email: string | null = null;
    try {
      // Calls the upstream directly and not through send: the sign-in has already succeeded here,
      // so a failed lookup only leaves the e-mail null.
      const info = await upstream({
        kind: 'userinfo',
        method: 'GET',
        path: '',
        headers: { Authorization: `Bearer ${token}` },
        timeoutMs: USER_INFO_TIMEOUT_MS,
      });
      if (info.status === 200) email = emailOf(info.body);
    } catch {
      email = null;
    }
    return { ok: true, email, refreshTokenReceived: refreshToken !== '' };
  };

  // Changes only what is named, then returns the new status.
  const saveSecrets: CallableHandler = async (data, context): Promise<GoogleAdsStatusAnswer> => {
    const uid = requireUid(context);
    const d = record(data);
    const change: { clientSecret?: string; developerToken?: string; refreshToken?: string } = {};
    // For these two, a missing name or a blank text keeps the stored value, null clears it, and
    // any other text replaces it.
    for (const name of ['clientSecret', 'developerToken'] as const) {
      const v = d[name];
      if (v === undefined) continue;
      if (v === null) change[name] = '';
      else {
        const t = lineText(v, name, MAX_SECRET_CHARS);
        if (t !== '') change[name] = t;
      }
    }
    // null is refused here, unlike above; clearing the refresh token is left to disconnect.
    if (d.refreshToken !== undefined) {
      const t = lineText(d.refreshToken, 'refreshToken', MAX_SECRET_CHARS);
      if (t !== '') change.refreshToken = t;
    }
    await secrets.update(uid, change);
    // The cached token may come from the former client or sign-in. Dropping it after the update
    // means that a token cached while the store was being written goes too.
    cache.delete(uid);
    return statusOf(uid);
  };

  // Clears the refresh token and the cached access token; an own client secret and developer token
  // stay stored. Google is not told, so the grant there is untouched.
  const disconnect: CallableHandler = async (_data, context): Promise<GoogleAdsStatusAnswer> => {
    const uid = requireUid(context);
    await secrets.update(uid, { refreshToken: '' });
    cache.delete(uid);
    return statusOf(uid);
  };

  // The keys come from the module shared with the app, so both sides use the same callable names.
  return {
    [GOOGLE_ADS_STATUS_FUNCTION]: status,
    [GOOGLE_ADS_EXCHANGE_CODE_FUNCTION]: exchangeCode,
    [GOOGLE_ADS_SAVE_SECRETS_FUNCTION]: saveSecrets,
    [GOOGLE_ADS_DISCONNECT_FUNCTION]: disconnect,
    [GOOGLE_ADS_REQUEST_FUNCTION]: request,
  };
}
