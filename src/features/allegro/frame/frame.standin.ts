// STAND-IN for the Allegro request frame (frame.ts): the same names and signatures, enough
// behaviour for the order road and its tests. Replaced by the real module at integration.
import { platform } from '../../../core/runtime';
import { AllegroException } from '../model/allegroException';
import type { AllegroConfig } from '../model/allegroConfig';
import { allegroTransport, type AllegroMethod, type AllegroResponse } from './transport';

/**
 * Sends Allegro requests through the shared transport and turns the answers into text and JSON. A
 * caller first gets the stored token, which is refused for an unconnected config, and builds its
 * headers from it. It then wraps allegroSend in _sendWithRetry, which waits between attempts on
 * the platform's clock, and reads the answer with decodeResponseUtf8 and jsonOf. An HTTP error
 * status comes back as an ordinary response, so callers must check it themselves.
 */
export async function ensureValidAccessToken(config: AllegroConfig): Promise<string> {
  if (!config.isConnected) {
    throw new AllegroException(
      'Nincs csatlakoztatva Allegro fiók! Először jelentkezz be a Beállítások fülön.',
    );
  }
  return Promise.resolve(config.accessToken);
}

export function _allegroHeaders(token: string): Record<string, string> {
  return {
    Authorization: `Bearer ${token}`,
    Accept: 'application/vnd.allegro.public.v1+json',
    'Content-Type': 'application/vnd.allegro.public.v1+json',
    'Accept-Language': 'hu-HU',
  };
}

export function allegroDelay(ms: number): Promise<void> {
  return new Promise((resolve) => platform().clock.setTimeout(resolve, ms));
}

/**
 * With the default three attempts, a listed status is retried after 900 and then 1800 ms, a thrown
 * send after 800 and then 1600 ms. On the last attempt a listed status is returned, not thrown.
 */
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
  // Reached once the last attempt has thrown; its error is passed on unchanged. With maxAttempts
  // below 1 nothing was sent and the general error follows.
  if (last !== null) throw last;
  throw new AllegroException('Ismeretlen hálózati hiba');
}

/**
 * Not fatal: malformed bytes become U+FFFD instead of throwing.
 */
const utf8 = new TextDecoder('utf-8');

export function decodeResponseUtf8(res: AllegroResponse): string {
  return utf8.decode(res.bytes);
}

export function cleanUtf8Text(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value).trim();
  if (text === '') return '';
  // Looks for the trace of UTF-8 bytes read as Latin-1. "Ã¡" has the codes C3 A1, which decode to
  // "á" below; text without such a pair is returned trimmed.
  if (!/[\u00C2-\u00C5][\u0080-\u00BF]/.test(text)) return text;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // A code above 0xFF does not fit one byte, so the text was not purely Latin-1 and stays as it
    // is.
    if (c > 0xff) return text;
    bytes[i] = c;
  }
  return utf8.decode(bytes).trim();
}

export function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    const err = new Error(`FormatException: ${e instanceof Error ? e.message : String(e)}`);
    // The name lets callers tell unreadable JSON from a failed request.
    err.name = 'FormatException';
    throw err;
  }
}

export function allegroSend(
  config: AllegroConfig,
  opts: {
    method: AllegroMethod;
    path: string;
    headers: Record<string, string>;
    body?: Uint8Array | string;
    timeoutMs: number;
    host?: 'rest' | 'upload';
  },
): Promise<AllegroResponse> {
  return allegroTransport().send({
    host: opts.host ?? 'rest',
    sandbox: config.isSandbox,
    method: opts.method,
    pathAndQuery: opts.path,
    headers: opts.headers,
    body: opts.body,
    timeoutMs: opts.timeoutMs,
  });
}
