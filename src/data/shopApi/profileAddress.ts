// A shop a back-office tool reads, as an address: its base URL, its key pair's headers and the
// URLs of its REST routes.
import { basicToken, usableBaseUrl } from './wire/frame';

export interface ShopProfile {
  /** "https://" and the host, without a trailing "/". */
  readonly baseUrl: string;
  readonly consumerKey: string;
  readonly consumerSecret: string;
}

export const stripTrailingSlashes = (url: string): string => url.replace(/\/+$/, '');

/** A shop address as the tools compare and use it: trimmed, without trailing "/". */
export const shopBase = (url: string): string => stripTrailingSlashes(url.trim());

/** "Authorization" (Basic, UTF-8 of key ":" secret) and "Accept" for the shop's REST API. */
export function wooHeaders(p: ShopProfile): Record<string, string> {
  return {
    Authorization: `Basic ${basicToken(p.consumerKey, p.consumerSecret)}`,
    Accept: 'application/json',
  };
}

export const UNUSABLE_SHOP_URL = 'Érvénytelen webshop cím.';

/** `<base>/wp-json/wc/v3/<route>` with the query; a base that is no plain http(s) address throws. */
export function wooUrl(p: ShopProfile, route: string, query: Record<string, string | number> = {}): string {
  const base = usableBaseUrl(shopBase(p.baseUrl));
  if (base === null) throw new Error(UNUSABLE_SHOP_URL);
  const url = new URL(`${base}/wp-json/wc/v3/${route.replace(/^\/+/, '')}`);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
  return url.toString();
}

