// The frame of every Allegro call: the standard headers, repetition on overload and network
// failure, decoding and mending of answer texts, and a valid access token, refreshed when it is
// about to expire. Every request goes through allegroTransport(); waits use the platform clock.
import { platform } from '../../../../core/runtime';
import { saveConfig } from '../config/configStorage';
import type { AllegroConfig } from '../model/allegroConfig';
import { AllegroException } from '../model/allegroException';
import './defaultTransport';
import { allegroTransport, type AllegroMethod, type AllegroResponse } from './transport';
import { pause } from '../../../../core/timeLimit';

export const ALLEGRO_MEDIA_TYPE = 'application/vnd.allegro.public.v1+json';
/** Time-out of a sign-in or token request. */
export const SIGN_IN_TIMEOUT_MS = 20_000;
/** Lifetime of a token whose answer names none, in seconds. */
export const DEFAULT_TOKEN_LIFETIME_S = 43_200;
/** A token expiring within this margin is refreshed first. */
export const TOKEN_REFRESH_MARGIN_MS = 300_000;
export const TOKEN_PATH = '/auth/oauth/token';

export const NOT_CONNECTED_MESSAGE =
  'Nincs csatlakoztatva Allegro fiók! Először jelentkezz be a Beállítások fülön.';
export const UNKNOWN_NETWORK_ERROR = 'Ismeretlen hálózati hiba';

const RETRY_STATUSES = new Set([429, 502, 503, 504]);

/** The four headers of every REST call. */
export function _allegroHeaders(token: string): Record<string, string> {
  return {
    Authorization: `Bearer ${token}`,
    Accept: ALLEGRO_MEDIA_TYPE,
    'Content-Type': ALLEGRO_MEDIA_TYPE,
    'Accept-Language': 'hu-HU',
  };
}

/**
 * Sends up to maxAttempts times: again after 429/502/503/504 (attempt × 900 ms) and after a
 * network failure or time-out (attempt × 800 ms). The last response is given whatever its
 * status; only when every attempt failed is the last error thrown.
 */
export async function _sendWithRetry(
  send: () => Promise<AllegroResponse>,
  { maxAttempts = 3 }: { maxAttempts?: number } = {},
): Promise<AllegroResponse> {
  let lastError: unknown = null;
  for (let attempt = 1; attempt <= maxAttempts; attempt++) {
    try {
      const res = await send();
      if (RETRY_STATUSES.has(res.status) && attempt < maxAttempts) {
        await pause(attempt * 900);
        continue;
      }
      return res;
    } catch (e) {
      lastError = e;
      if (attempt < maxAttempts) await pause(attempt * 800);
    }
  }
  if (lastError !== null) throw lastError;
  throw new AllegroException(UNKNOWN_NETWORK_ERROR);
}

/** The body as UTF-8, whatever charset the answer declares; bad sequences become U+FFFD. */
export function decodeResponseUtf8(res: AllegroResponse): string {
  return new TextDecoder('utf-8', { fatal: false }).decode(res.bytes);
}

const MOJIBAKE = /[\u00C2-\u00C5][\u0080-\u00BF]/;

/** Trimmed text with accented letters that were read as Latin-1 repaired. */
export function cleanUtf8Text(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value).trim();
  if (text === '' || !MOJIBAKE.test(text)) return text;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) return text;
    bytes[i] = code;
  }
  return new TextDecoder('utf-8', { fatal: false }).decode(bytes).trim();
}

/** A JSON text that does not parse. */
export class FormatException extends Error {
  override name = 'FormatException';
}

export function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new FormatException(e instanceof Error ? e.message : String(e));
  }
}

/** A JSON object, else a FormatException. */
export function jsonObjectOf(text: string): Record<string, unknown> {
  const v = jsonOf(text);
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new FormatException('A válasz nem JSON objektum');
  return v as Record<string, unknown>;
}

/** Form encoding of one query component: UTF-8, blank as "+", all but A-Z a-z 0-9 - . _ ~ escaped. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export interface AllegroSendOptions {
  method: AllegroMethod;
  /** Path and query, starting with "/". */
  path: string;
  headers: Record<string, string>;
  body?: Uint8Array | string;
  timeoutMs: number;
  host?: 'rest' | 'upload';
}

function bearerOf(headers: Record<string, string>): string | null {
  for (const [k, v] of Object.entries(headers))
    if (k.toLowerCase() === 'authorization' && v.startsWith('Bearer ')) return v.slice(7);
  return null;
}

/**
 * One request on the REST (or upload) host of the config's environment. A 401 to the token the
 * config still holds marks it expired, so the next call refreshes it.
 */
export async function allegroSend(
  config: AllegroConfig,
  options: AllegroSendOptions,
): Promise<AllegroResponse> {
  const res = await allegroTransport().send({
    host: options.host ?? 'rest',
    sandbox: config.isSandbox,
    method: options.method,
    pathAndQuery: options.path,
    headers: options.headers,
    ...(options.body !== undefined && { body: options.body }),
    timeoutMs: options.timeoutMs,
  });
  if (res.status === 401) {
    const used = bearerOf(options.headers);
    if (used === null || used === config.accessToken) config.tokenExpiresAt = null;
  }
  return res;
}

/** A sign-in request of the config's client: the server adds the client's Basic credentials. */
export function signInSend(
  config: AllegroConfig,
  pathAndQuery: string,
  extra: { headers?: Record<string, string>; body?: string } = {},
): Promise<AllegroResponse> {
  return allegroTransport().send({
    host: 'auth',
    sandbox: config.isSandbox,
    method: 'POST',
    pathAndQuery,
    headers: { Accept: 'application/json', ...extra.headers },
    ...(extra.body !== undefined && { body: extra.body }),
    timeoutMs: SIGN_IN_TIMEOUT_MS,
    client: { domain: config.domain, clientId: config.clientId.trim() },
  });
}

/** "expires_in" when it is a whole number of seconds, else the default lifetime. */
export function tokenLifetimeSeconds(answer: Record<string, unknown>): number {
  const v = answer.expires_in;
  return typeof v === 'number' && Number.isInteger(v) ? v : DEFAULT_TOKEN_LIFETIME_S;
}

/** The text of an answer field; "" when missing or null. */
export function answerText(answer: Record<string, unknown>, key: string): string {
  const v = answer[key];
  return v === undefined || v === null ? '' : String(v);
}

const refreshing = new WeakMap<AllegroConfig, Promise<string>>();

function refusal(status: number): AllegroException {
  return new AllegroException(`Allegro token frissítési hiba (HTTP ${status}): kérlek jelentkezz be újra!`);
}

async function refreshAccessToken(config: AllegroConfig): Promise<string> {
  const res = await signInSend(
    config,
    `${TOKEN_PATH}?grant_type=refresh_token&refresh_token=${encodeQueryComponent(config.refreshToken)}`,
  );
  if (res.status !== 200) throw refusal(res.status);
  const answer = jsonObjectOf(decodeResponseUtf8(res));
  const accessToken = answerText(answer, 'access_token');
  // An answer without a token is a refusal: the stored tokens stay.
  if (accessToken.trim() === '') throw refusal(res.status);
  config.accessToken = accessToken;
  if (answer.refresh_token !== undefined && answer.refresh_token !== null)
    config.refreshToken = String(answer.refresh_token);
  config.tokenExpiresAt = new Date(platform().clock.now() + tokenLifetimeSeconds(answer) * 1000);
  await saveConfig(config);
  return config.accessToken;
}

/**
 * The access token to use now: the stored one while it is valid for more than 300 s, else a
 * refreshed one (saved with the config). Concurrent callers of one config share one refresh.
 */
export function ensureValidAccessToken(config: AllegroConfig): Promise<string> {
  if (!config.isConnected) return Promise.reject(new AllegroException(NOT_CONNECTED_MESSAGE));
  const expires = config.tokenExpiresAt;
  if (expires !== null && expires.getTime() > platform().clock.now() + TOKEN_REFRESH_MARGIN_MS)
    return Promise.resolve(config.accessToken);
  const running = refreshing.get(config);
  if (running) return running;
  const next = refreshAccessToken(config).finally(() => {
    if (refreshing.get(config) === next) refreshing.delete(config);
  });
  refreshing.set(config, next);
  return next;
}
