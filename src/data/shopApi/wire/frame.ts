// What every backend request shares: the shop's Basic token, base URLs, the plug-in key pair
// query and query encoding. The `…Of` forms read a given session; the others the signed-in shop.
import { platform } from '../../../core/runtime';
import { encodeBase64 } from '../../../platform/cloud/engine/base64';
import { warehouseBaseUrlForCurrentShop } from '../shopRoles';
import { signedInSession, type ShopSession } from './session';

/** The standard Base64 of the UTF-8 bytes of key, ":" and secret. */
export function basicToken(key: string, secret: string): string {
  return encodeBase64(new TextEncoder().encode(`${key}:${secret}`));
}

/** The memo of one token: recomputed only when shop, key or secret change. */
export interface CredentialMemo {
  key: string | null;
  token: string | null;
}

/** The memo of the signed-in shop's token. */
export const credentialMemo: CredentialMemo = { key: null, token: null };

/** The session's Basic token, or null when the shop, the key or the secret is absent. */
export function credentialsOf(session: ShopSession, memo: CredentialMemo): string | null {
  const { domain, consumerKey: key, consumerSecret: secret } = session;
  if (domain == null || key == null || secret == null) return null;
  const memoKey = `${domain}|${key}|${secret}`;
  if (memo.token !== null && memo.key === memoKey) return memo.token;
  const token = basicToken(key, secret);
  memo.key = memoKey;
  memo.token = token;
  return token;
}

/** The signed-in shop's Basic token, or null when the shop, the key or the secret is absent. */
export function getCredentials(): string | null {
  return credentialsOf(signedInSession(), credentialMemo);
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
  return usableBaseUrl(signedInSession().domain);
}

/** The shop plug-in's key pair query, unencoded as the plug-in expects; null without key or secret. */
export function keyPairQueryOf(session: ShopSession): string | null {
  const { consumerKey: key, consumerSecret: secret } = session;
  if (key == null || secret == null) return null;
  return `consumer_key=${key}&consumer_secret=${secret}`;
}

export function keyPairQuery(): string | null {
  return keyPairQueryOf(signedInSession());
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

/** Headers of a Basic-authenticated JSON call with the token; null without a token. */
export function basicJsonHeadersWith(
  token: string | null,
  options: { write?: boolean } = {},
): Record<string, string> | null {
  if (token === null) return null;
  return {
    Accept: 'application/json',
    ...(options.write ? { 'Content-Type': 'application/json' } : {}),
    Authorization: `Basic ${token}`,
  };
}

/** Headers of a Basic-authenticated JSON call for the signed-in shop; null without a token. */
export function basicJsonHeaders(options: { write?: boolean } = {}): Record<string, string> | null {
  return basicJsonHeadersWith(getCredentials(), options);
}

/** Whether a response is 200, or 201 where a resource is created. */
export function isSuccess(status: number, created = false): boolean {
  return status === 200 || (created && status === 201);
}
