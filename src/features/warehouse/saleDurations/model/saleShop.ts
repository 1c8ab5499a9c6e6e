// The shop a sale-tool call works on, and the per-shop keys of its stores. URL, key and secret
// always come together from one account, so one shop's keys never go to another shop's host.
import { AuthService } from '../../../../data/auth/authService';
import type { PickerUserFields } from '../../../../core/session/pickerUser';
import { platform } from '../../../../core/runtime';
import { stripTrailingSlashes } from '../../../../data/shopApi/shopProfile';

export interface SaleShop {
  readonly consumerKey: string;
  readonly consumerSecret: string;
  /** "https://" (or the written scheme) and the host, no trailing "/". */
  readonly storeUrl: string;
}

/** The error of a shop whose key pair is incomplete; nothing is sent to it. */
export const MISSING_SALE_KEYS = 'Hiányzik a WooCommerce API kulcs ehhez a webáruházhoz: ';

const trimmed = (v: string | null | undefined): string => (v ?? '').trim();

/** No trailing "/", and "https://" in front unless an http(s) scheme is written. */
export function normaliseShopUrl(url: string): string {
  const u = stripTrailingSlashes(url.trim());
  return /^https?:\/\//.test(u) ? u : `https://${u}`;
}

/** The saved login account of a shop (by its base URL, trailing "/" ignored), or null. */
export function savedAccountOf<T extends Pick<PickerUserFields, 'domain'>>(
  accounts: readonly T[],
  baseUrl: string,
): T | null {
  const want = stripTrailingSlashes(baseUrl.trim());
  if (want === '') return null;
  return accounts.find((a) => stripTrailingSlashes(a.domain.trim()) === want) ?? null;
}

const shopOf = (
  url: string,
  key: string | null | undefined,
  secret: string | null | undefined,
): SaleShop => ({
  storeUrl: normaliseShopUrl(url),
  consumerKey: trimmed(key),
  consumerSecret: trimmed(secret),
});

/** The default shop entry: the main shop with its saved account's keys (none when not saved). */
export async function defaultSaleShop(): Promise<SaleShop> {
  const main = platform().config.backend.mainShopBaseUrl;
  const saved = savedAccountOf(await AuthService.loadUsers(), main);
  return saved ? shopOf(saved.domain, saved.consumerKey, saved.consumerSecret) : shopOf(main, '', '');
}

/**
 * The shop of a call: the given URL with the given keys (a missing key only from the signed-in
 * account of that same shop); without a URL the signed-in account, then the signed-in shop, then
 * the default shop entry. The key pair always belongs to the chosen URL.
 */
export async function resolveSaleShop(
  consumerKey: string | null | undefined,
  consumerSecret: string | null | undefined,
  storeUrl: string | null | undefined,
): Promise<SaleShop> {
  const user = AuthService.currentUser;
  if (trimmed(storeUrl) !== '') {
    const shop = shopOf(trimmed(storeUrl), consumerKey, consumerSecret);
    if (shop.consumerKey !== '' && shop.consumerSecret !== '') return shop;
    const candidates: { url: string; key: string; secret: string }[] = [];
    if (user) candidates.push({ url: user.domain, key: user.consumerKey, secret: user.consumerSecret });
    const domain = AuthService.currentDomain;
    if (domain) {
      candidates.push({
        url: domain,
        key: AuthService.currentConsumerKey ?? '',
        secret: AuthService.currentConsumerSecret ?? '',
      });
    }
    const same = candidates.find((c) => trimmed(c.url) !== '' && normaliseShopUrl(c.url) === shop.storeUrl);
    if (!same) return shop;
    return {
      storeUrl: shop.storeUrl,
      consumerKey: shop.consumerKey || trimmed(same.key),
      consumerSecret: shop.consumerSecret || trimmed(same.secret),
    };
  }
  if (user && trimmed(user.domain) !== '') return shopOf(user.domain, user.consumerKey, user.consumerSecret);
  const domain = AuthService.currentDomain;
  if (trimmed(domain) !== '') {
    return shopOf(domain!, AuthService.currentConsumerKey, AuthService.currentConsumerSecret);
  }
  return defaultSaleShop();
}

/** Throws the clear error of a shop without a complete key pair. */
export function requireKeys(shop: SaleShop): void {
  if (shop.consumerKey === '' || shop.consumerSecret === '')
    throw new Error(MISSING_SALE_KEYS + shop.storeUrl);
}

/**
 * The host key of a shop URL: "https://" and "http://" removed (lower case only), then the
 * trailing "/", then every character but ASCII letters and digits turned into "_", lower-cased.
 */
export function cleanHostKey(shopUrl: string): string {
  return shopUrl
    .split('https://')
    .join('')
    .split('http://')
    .join('')
    .replace(/\/+$/, '')
    .replace(/[^A-Za-z0-9]/g, '_')
    .toLowerCase();
}

export const MANUAL_START_PREFS_PREFIX = 'omnibus_manual_sale_start_v1_';
export const WAITING_PREFS_PREFIX = 'omnibus_restored_waiting_v1_';
export const WAITING_COLLECTION = 'omnibus_waiting_list';

export const manualStartPrefsKey = (shopUrl: string): string =>
  MANUAL_START_PREFS_PREFIX + cleanHostKey(shopUrl);
export const waitingPrefsKey = (shopUrl: string): string => WAITING_PREFS_PREFIX + cleanHostKey(shopUrl);
/** The waiting list's items collection of a shop: omnibus_waiting_list/<host key>/items. */
export const waitingItemsPath = (shopUrl: string): string =>
  `${WAITING_COLLECTION}/${cleanHostKey(shopUrl)}/items`;

const p2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-ddTHH:mm:ss" of the local fields, no fraction, no zone (the shop's meta texts). */
export function formatIsoLocal(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${p2(date.getMonth() + 1)}-${p2(date.getDate())}` +
    `T${p2(date.getHours())}:${p2(date.getMinutes())}:${p2(date.getSeconds())}`
  );
}

/** The local date-time with milliseconds and no zone, as the stores keep dates. */
export const formatLocalDateTimeMs = (date: Date): string =>
  `${formatIsoLocal(date)}.${String(date.getMilliseconds()).padStart(3, '0')}`;

/** A price as the shop takes it: whole values without decimals (7990), else two (7990.50). */
export function formatCleanPrice(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}
