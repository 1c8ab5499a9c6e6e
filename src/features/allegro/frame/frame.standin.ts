// STAND-IN for frame.ts (token, headers, retries, text decoding, one request on the REST host):
// just enough for the seller-condition and shipping-table code and its tests. The real module
// replaces it; the names and signatures are the same.
import { AllegroException } from '../model/allegroException';
import type { AllegroConfig } from '../model/allegroConfig';
import { saveConfig } from '../config/configStorage';
import { platform } from '../../../core/runtime';
import { allegroTransport, type AllegroMethod, type AllegroResponse } from './transport';

const MEDIA_TYPE = 'application/vnd.allegro.public.v1+json';

/** The access token to use now; refreshes it shortly before it expires. */
export async function ensureValidAccessToken(config: AllegroConfig): Promise<string> {
  if (!config.isConnected)
    throw new AllegroException(
      'Nincs csatlakoztatva Allegro fiók! Először jelentkezz be a Beállítások fülön.',
    );
  const now = platform().clock.now();
  if (config.tokenExpiresAt && config.tokenExpiresAt.getTime() > now + 300_000) return config.accessToken;
  const res = await allegroTransport().send({
    host: 'auth',
    sandbox: config.isSandbox,
    method: 'POST',
    pathAndQuery: `/auth/oauth/token?grant_type=refresh_token&refresh_token=${encodeURIComponent(config.refreshToken)}`,
    headers: { Accept: 'application/json' },
    timeoutMs: 20_000,
    client: { domain: config.domain, clientId: config.clientId.trim() },
  });
  if (res.status !== 200)
    throw new AllegroException(
      `Allegro token frissítési hiba (HTTP ${res.status}): kérlek jelentkezz be újra!`,
    );
  const m = jsonOf(decodeResponseUtf8(res)) as Record<string, unknown>;
  config.accessToken = m.access_token == null ? '' : String(m.access_token);
  if (m.refresh_token != null) config.refreshToken = String(m.refresh_token);
  const life = Number.isInteger(m.expires_in) ? (m.expires_in as number) : 43_200;
  config.tokenExpiresAt = new Date(platform().clock.now() + life * 1000);
  await saveConfig(config);
  return config.accessToken;
}

export function _allegroHeaders(token: string): Record<string, string> {
  return {
    Authorization: `Bearer ${token}`,
    Accept: MEDIA_TYPE,
    'Content-Type': MEDIA_TYPE,
    'Accept-Language': 'hu-HU',
  };
}

export async function _sendWithRetry(
  send: () => Promise<AllegroResponse>,
  { maxAttempts = 3 }: { maxAttempts?: number } = {},
): Promise<AllegroResponse> {
  let last: unknown = null;
  for (let attempt = 1; attempt <= maxAttempts; attempt++) {
    try {
      const res = await send();
      if ([429, 502, 503, 504].includes(res.status) && attempt < maxAttempts) {
        await allegroDelay(attempt * 900);
        continue;
      }
      return res;
    } catch (e) {
      last = e;
      if (attempt < maxAttempts) await allegroDelay(attempt * 800);
    }
  }
  if (last !== null) throw last;
  throw new AllegroException('Ismeretlen hálózati hiba');
}

export function decodeResponseUtf8(res: AllegroResponse): string {
  return new TextDecoder('utf-8').decode(res.bytes);
}

/** Trimmed text; UTF-8 that was read as Latin-1 is decoded again. */
export function cleanUtf8Text(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value).trim();
  if (text === '') return '';
  if (!/[\u00c2-\u00c5][\u0080-\u00bf]/.test(text)) return text;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 0xff) return text;
    bytes[i] = c;
  }
  return new TextDecoder('utf-8').decode(bytes).trim();
}

export interface AllegroSendOptions {
  method: AllegroMethod;
  path: string;
  headers: Record<string, string>;
  body?: Uint8Array | string;
  timeoutMs: number;
  host?: 'rest' | 'upload';
}

/** One request on the REST (or upload) host of the config's environment. */
export function allegroSend(config: AllegroConfig, o: AllegroSendOptions): Promise<AllegroResponse> {
  return allegroTransport().send({
    host: o.host ?? 'rest',
    sandbox: config.isSandbox,
    method: o.method,
    pathAndQuery: o.path,
    headers: o.headers,
    body: o.body,
    timeoutMs: o.timeoutMs,
  });
}

export function allegroDelay(ms: number): Promise<void> {
  return new Promise((resolve) => platform().clock.setTimeout(resolve, ms));
}

export function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    const err = new Error(e instanceof Error ? e.message : String(e));
    err.name = 'FormatException';
    throw err;
  }
}
