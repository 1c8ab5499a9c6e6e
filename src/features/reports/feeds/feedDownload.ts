// Downloading a supplier feed into a Blob: one attempt, up to four minutes, within the feed size
// cap, directly or through the app's feed relay. A login in the URL becomes a Basic header and
// never travels in the address. These requests stay out of the shop request log.
import { platform } from '../../../core/runtime';
import { downloadBody } from '../../../platform/http/download';
import { HttpBodyTooLargeError, HttpTimeoutError, type HttpDownload } from '../../../platform/http/types';
import { feedSettings } from './feedSettings';
import { feedTooLargeError } from './xml/xmlReader';

export const FEED_DOWNLOAD_TIMEOUT_MS = 240_000;
export const FEED_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/115.0.0.0 Safari/537.36';
export const FEED_ACCEPT = 'application/xml, text/xml, */*';

/** The header the relay marks its own refusals with. */
export const RELAY_ERROR_HEADER = 'x-relay-error';

/** A failed feed download; the message is for the user and names no credentials. */
export class FeedDownloadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'FeedDownloadError';
  }
}

function base64Utf8(text: string): string {
  let binary = '';
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  return btoa(binary);
}

function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The Basic header value of the URL's user information, or null when it has none. */
export function basicAuthOf(url: URL): string | null {
  const userInfo = url.password !== '' ? `${url.username}:${url.password}` : url.username;
  return userInfo === '' ? null : `Basic ${base64Utf8(percentDecoded(userInfo))}`;
}

/** Downloads the feed at the URL; a status other than 200 and every transport failure reject. */
export async function fetchXmlContent(url: string): Promise<Blob> {
  let target: URL;
  try {
    target = new URL(url.trim());
  } catch (e) {
    throw new FeedDownloadError('Érvénytelen feed URL.', undefined, e);
  }
  const settings = feedSettings();
  const auth = basicAuthOf(target);
  target.username = '';
  target.password = '';
  const host = target.hostname;

  const headers: Record<string, string> = { Accept: FEED_ACCEPT };
  const relay = settings.feedRelayUrl;
  // The relay sends its own browser-like request; directly the app sends the one the feeds expect.
  if (relay === '') headers['User-Agent'] = FEED_USER_AGENT;
  if (auth) headers.Authorization = auth;
  const requestUrl = relay === '' ? target.href : `${relay}/feed?url=${encodeURIComponent(target.href)}`;

  let res: HttpDownload;
  try {
    res = await downloadBody(
      platform().http,
      { method: 'GET', url: requestUrl, headers, timeoutMs: FEED_DOWNLOAD_TIMEOUT_MS },
      { maxBytes: settings.maxFeedBytes },
    );
  } catch (e) {
    if (e instanceof HttpBodyTooLargeError) throw feedTooLargeError(settings.maxFeedBytes);
    if (e instanceof HttpTimeoutError) {
      throw new FeedDownloadError(
        `A feed letöltése nem fejeződött be ${FEED_DOWNLOAD_TIMEOUT_MS / 1000} másodperc alatt (${host}).`,
        undefined,
        e,
      );
    }
    throw new FeedDownloadError(`Hálózati hiba a feed letöltésekor (${host}).`, undefined, e);
  }

  const refusal = res.headers[RELAY_ERROR_HEADER];
  if (relay !== '' && refusal !== undefined) {
    throw new FeedDownloadError(
      `A feed továbbító elutasította a letöltést (${host}): ${refusal}`,
      res.status,
    );
  }
  if (res.status !== 200) {
    throw new FeedDownloadError(`Nem sikerült letölteni a feedet (HTTP ${res.status})`, res.status);
  }
  return res.body;
}
