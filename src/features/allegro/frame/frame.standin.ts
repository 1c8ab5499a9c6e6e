// STAND-IN for frame/frame.ts: the request frame of every Allegro call. Replaced by the real
// module (token refresh, relay transport); the names and signatures are the real ones.
import { platform } from '../../../core/runtime';
import type { AllegroConfig } from '../model/allegroConfig';
import { AllegroException } from '../model/allegroException';
import { allegroTransport, type AllegroMethod, type AllegroResponse } from './transport';

export const ALLEGRO_MEDIA_TYPE = 'application/vnd.allegro.public.v1+json';

/** The access token to use now (the stand-in does not refresh). */
export async function ensureValidAccessToken(config: AllegroConfig): Promise<string> {
  if (!config.isConnected)
    throw new AllegroException(
      'Nincs csatlakoztatva Allegro fiók! Először jelentkezz be a Beállítások fülön.',
    );
  return config.accessToken;
}

export function _allegroHeaders(token: string): Record<string, string> {
  return {
    Authorization: `Bearer ${token}`,
    Accept: ALLEGRO_MEDIA_TYPE,
    'Content-Type': ALLEGRO_MEDIA_TYPE,
    'Accept-Language': 'hu-HU',
  };
}

/** Repeats on 429/502/503/504 and on send failures, waiting attempt × 900 / 800 ms. */
export async function _sendWithRetry(
  send: () => Promise<AllegroResponse>,
  { maxAttempts = 3 }: { maxAttempts?: number } = {},
): Promise<AllegroResponse> {
  let lastError: unknown = null;
  for (let attempt = 1; attempt <= maxAttempts; attempt++) {
    try {
      const res = await send();
      if ([429, 502, 503, 504].includes(res.status) && attempt < maxAttempts) {
        await allegroDelay(attempt * 900);
        continue;
      }
      return res;
    } catch (e) {
      lastError = e;
      if (attempt < maxAttempts) await allegroDelay(attempt * 800);
    }
  }
  if (lastError !== null) throw lastError;
  throw new AllegroException('Ismeretlen hálózati hiba');
}

export function decodeResponseUtf8(res: AllegroResponse): string {
  return new TextDecoder('utf-8').decode(res.bytes);
}

export function cleanUtf8Text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).trim();
}

export interface AllegroSendOptions {
  method: AllegroMethod;
  path: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
  timeoutMs: number;
  host?: 'rest' | 'upload';
}

/** One request on the REST or upload host of the config's environment. */
export async function allegroSend(
  config: AllegroConfig,
  { method, path, headers, body, timeoutMs, host = 'rest' }: AllegroSendOptions,
): Promise<AllegroResponse> {
  return allegroTransport().send({
    host,
    sandbox: config.isSandbox,
    method,
    pathAndQuery: path,
    headers,
    body,
    timeoutMs,
  });
}

/** A pause on the platform clock. */
export function allegroDelay(ms: number): Promise<void> {
  return new Promise((resolve) => platform().clock.setTimeout(resolve, ms));
}

class FormatException extends Error {
  override name = 'FormatException';
}

export function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new FormatException(e instanceof Error ? e.message : String(e));
  }
}
