// What every backend request shares: the shop's Basic token, base URLs, the plug-in key pair
// query and query encoding. Read from the current shop (core/session) at every call.
import { platform } from '../../../core/runtime';
import { encodeBase64 } from '../../../platform/cloud/engine/base64';
import { currentShop } from '../../../core/session/currentShop';
import { warehouseBaseUrlForCurrentShop } from '../shopRoles';

/** The standard Base64 of the UTF-8 bytes of key, ":" and secret. */
export function basicToken(key: string, secret: string): string {
  return encodeBase64(new TextEncoder().encode(`${key}:${secret}`));
}

/** The memo of the last token: recomputed only when shop, key or secret change. */
export const credentialMemo: { key: string | null; token: string | null } = { key: null, token: null };

/** The current shop's Basic token, or null when the shop, the key or the secret is absent. */
export function getCredentials(): string | null {
  const domain = currentShop.domain;
  const key = currentShop.consumerKey;
  const secret = currentShop.consumerSecret;
  if (domain == null || key == null || secret == null) return null;
  const memoKey = `${domain}|${key}|${secret}`;
  if (credentialMemo.token !== null && credentialMemo.key === memoKey) return credentialMemo.token;
  const token = basicToken(key, secret);
  credentialMemo.key = memoKey;
  credentialMemo.token = token;
  return token;
}

/** Parses a URL text; callers encode their parameters themselves. Throws on a text that is no URL. */
export function buildUrl(text: string): URL {
  return new URL(text);
}

/**
 * A base URL that routes can be appended to: http(s), no query, fragment or user info, one
 * trailing "/" removed. Null for anything else, so that no outside text can reshape a request URL.
 */
export function usableBaseUrl(text: string | null | undefined): string | null {
  if (text == null || text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') return null;
  if (text.includes('?') || text.includes('#')) return null;
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/** The current shop base URL without one trailing "/", or null when no usable shop is signed in. */
export function shopBaseUrl(): string | null {
  return usableBaseUrl(currentShop.domain);
}

/** The shop plug-in's key pair query, unencoded as the plug-in expects; null without key or secret. */
export function keyPairQuery(): string | null {
  const key = currentShop.consumerKey;
  const secret = currentShop.consumerSecret;
  if (key == null || secret == null) return null;
  return `consumer_key=${key}&consumer_secret=${secret}`;
}

/** Base URL of the backend that serves the current shop's warehouse routes. */
export function warehouseBaseUrl(): string {
  return warehouseBaseUrlForCurrentShop();
}

/** The warehouse backend's API root. */
export function warehouseApiUrl(): string {
  return `${warehouseBaseUrl()}/api`;
}

export type QueryValue = string | number | boolean | null | undefined;

/** "a=1&b=x%20y": names and values percent-encoded; null and undefined values are left out. */
export function encodeQuery(params: Record<string, QueryValue | readonly QueryValue[]>): string {
  const parts: string[] = [];
  for (const [name, raw] of Object.entries(params)) {
    const values = Array.isArray(raw) ? raw : [raw];
    for (const v of values) {
      if (v === null || v === undefined) continue;
      parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(v))}`);
    }
  }
  return parts.join('&');
}

/** One path segment from outside text, percent-encoded. */
export function encodeSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The cache-defeating `_t` parameter: the current time in milliseconds. */
export function cacheBusterParam(): string {
  return `_t=${platform().clock.now()}`;
}

/** Headers of a Basic-authenticated JSON call; null without a token. */
export function basicJsonHeaders(options: { write?: boolean } = {}): Record<string, string> | null {
  const token = getCredentials();
  if (token === null) return null;
  return {
    Accept: 'application/json',
    ...(options.write ? { 'Content-Type': 'application/json' } : {}),
    Authorization: `Basic ${token}`,
  };
}

/** Whether a response is 200, or 201 where a resource is created. */
export function isSuccess(status: number, created = false): boolean {
  return status === 200 || (created && status === 201);
}
