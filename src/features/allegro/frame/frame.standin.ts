// STAND-IN for frame.ts (request frame and access token); replaced when the real one is merged.
// Enough of the frame for the comparison and the bulk runs: a token that is refreshed once when
// it has run out (concurrent callers share one refresh), the standard headers, retries of 429 and
// 5xx answers on the platform clock, UTF-8 decoding and one request on the REST or upload host.
import { platform } from '../../../core/runtime';
import { AllegroException } from '../model/allegroException';
import type { AllegroConfig } from '../model/allegroConfig';
import { allegroTransport, type AllegroMethod, type AllegroResponse } from './transport';

const decoder = new TextDecoder('utf-8', { fatal: false });
const refreshing = new WeakMap<AllegroConfig, Promise<string>>();

async function refresh(config: AllegroConfig): Promise<string> {
  const body = `grant_type=refresh_token&refresh_token=${encodeURIComponent(config.refreshToken)}`;
  const res = await allegroTransport().send({
    host: 'auth',
    sandbox: config.isSandbox,
    method: 'POST',
    pathAndQuery: '/auth/oauth/token',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
    timeoutMs: 30_000,
    client: { domain: config.domain, clientId: config.clientId },
  });
  if (res.status !== 200) throw new AllegroException(`Token frissítési hiba (HTTP ${res.status})`);
  const m = jsonOf(decodeResponseUtf8(res)) as Record<string, unknown>;
  config.accessToken = String(m.access_token ?? '');
  if (typeof m.refresh_token === 'string') config.refreshToken = m.refresh_token;
  const seconds = typeof m.expires_in === 'number' ? m.expires_in : 43_200;
  config.tokenExpiresAt = new Date(platform().clock.now() + seconds * 1000);
  return config.accessToken;
}

export async function ensureValidAccessToken(config: AllegroConfig): Promise<string> {
  if (!config.isConnected) throw new AllegroException('Nincs Allegro kapcsolat.');
  const expires = config.tokenExpiresAt?.getTime() ?? 0;
  if (expires - 60_000 > platform().clock.now()) return config.accessToken;
  let running = refreshing.get(config);
  if (!running) {
    running = refresh(config).finally(() => refreshing.delete(config));
    refreshing.set(config, running);
  }
  return running;
}

export function _allegroHeaders(token: string): Record<string, string> {
  return {
    Authorization: `Bearer ${token}`,
    Accept: 'application/vnd.allegro.public.v1+json',
    'Content-Type': 'application/vnd.allegro.public.v1+json',
    'Accept-Language': 'hu-HU',
  };
}

export async function _sendWithRetry(
  send: () => Promise<AllegroResponse>,
  { maxAttempts = 3 }: { maxAttempts?: number } = {},
): Promise<AllegroResponse> {
  for (let attempt = 1; ; attempt++) {
    const res = await send();
    const retriable = res.status === 429 || res.status >= 500;
    if (!retriable || attempt >= maxAttempts) return res;
    await allegroDelay(1000 * attempt);
  }
}

export function decodeResponseUtf8(res: AllegroResponse): string {
  return decoder.decode(res.bytes);
}

export function cleanUtf8Text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value)
    .replace(/\uFFFD/g, '')
    .trim();
}

export function allegroSend(
  config: AllegroConfig,
  opts: {
    method: AllegroMethod;
    path: string;
    headers: Record<string, string>;
    body?: string | Uint8Array;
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

export function allegroDelay(ms: number): Promise<void> {
  return new Promise((resolve) => platform().clock.setTimeout(resolve, ms));
}

export function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    const err = new Error(`FormatException: ${(e as Error).message}`);
    err.name = 'FormatException';
    throw err;
  }
}
