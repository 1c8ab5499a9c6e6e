// Every form in which the app names a shop in cloud paths and fields, from its base URL. A shop's
// staff carry all of them in their sign-in token ("shops" claim); the access policy checks the
// shop named by a path or a field against that list. Each form is the one a feature computes
// (shopKeys.test.ts holds them against the features' own functions); a feature that names the
// shop in a new way adds its form here. A form two shops of an installation share names neither:
// the server leaves it out of their claims (distinctKeys).
import { productHistoryDomainKey } from './productHistoryDomain';

function withoutScheme(text: string): string {
  return text.replace(/https?:\/\//g, '');
}

function withoutTrailingSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/** The host part: the text before the first "/" once the scheme is gone. */
function hostPart(baseUrl: string): string {
  return withoutScheme(baseUrl).split('/')[0];
}

/** The URL's host name without port, lower case ("" when it is no URL). */
function hostName(baseUrl: string): string {
  try {
    return new URL(baseUrl).hostname;
  } catch {
    return '';
  }
}

/**
 * The host name, lower case, without port, of a base URL or of an address without scheme ("" when
 * it names no host): the key of a shop's call records.
 */
export function hostKeyOf(baseUrl: string): string {
  const text = baseUrl.trim();
  if (text === '') return '';
  return hostName(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
}

/** Each form, by the places that use it. */
const FORMS: readonly ((baseUrl: string) => string)[] = [
  // tasks, chats and stories ("domain" field): the base URL as the shop was signed in with
  (b) => b,
  // supplier orders and arrived parcels ("domain" field), supplier order files: no scheme, no final "/"
  (b) => withoutTrailingSlash(withoutScheme(b)),
  // counters, packing settings, rosters, pick progress, reload pings: "/" and "." as "_", lower case
  (b) => b.replace(/[/.]/g, '_').toLowerCase(),
  // request log: the host name
  hostName,
  // call records ("tenant" field): the host name, of an address without scheme too
  hostKeyOf,
  // product statuses: no scheme, "." as "-"
  (b) => withoutScheme(b).replace(/\./g, '-'),
  // inbox mirror and order metrics: host part, "." and other signs as "-"
  (b) =>
    hostPart(b)
      .replace(/[^a-zA-Z0-9\-_.~%]/g, '-')
      .replace(/\./g, '-'),
  // helpdesk: host part, signs but "-", "_" and "." as "-", lower case
  (b) =>
    hostPart(b)
      .replace(/[^a-zA-Z0-9\-_.]/g, '-')
      .trim()
      .toLowerCase(),
  // product history
  productHistoryDomainKey,
  // feeds, marketplace settings and orders, commission cases: the host part, cleaned, lower case
  (b) =>
    b
      .split('https://')
      .join('')
      .split('http://')
      .join('')
      .split('/')[0]
      .replace(/[^a-zA-Z0-9\-_.]/g, '')
      .trim()
      .toLowerCase(),
  // sale waiting list: no scheme, no final "/", signs as "_", lower case
  (b) =>
    withoutScheme(b)
      .replace(/\/+$/, '')
      .replace(/[^A-Za-z0-9]/g, '_')
      .toLowerCase(),
  // story images: the whole base URL with signs as "_"
  (b) => b.replace(/[^A-Za-z0-9]/g, '_'),
  // print relay servers ("domain" field): the host part with its port, lower case
  (b) => hostPart(b.toLowerCase()),
];

/** The shop's keys, distinct, in a stable order; none for a blank base URL. */
export function shopKeysOf(baseUrl: string): string[] {
  const url = baseUrl.trim();
  if (url === '') return [];
  const keys = FORMS.map((form) => form(url));
  return [...new Set(keys.filter((k) => k !== ''))];
}

/** The keys of several shops together, as the claim of staff of all of them. */
export function shopKeysOfAll(baseUrls: readonly string[]): string[] {
  return [...new Set(baseUrls.flatMap(shopKeysOf))];
}

/** A shop address without scheme and final "/", lower case: how two addresses of a shop compare. */
export function comparableShopAddress(address: string): string {
  return address
    .trim()
    .replace(/^https?:\/\//i, '')
    .replace(/\/+$/, '')
    .toLowerCase();
}

/**
 * The spellings that name the same shop, letter case aside: with either scheme or none, a final
 * "/" or none. A scheme not in lower case stays in some forms, so it counts as a spelling of its own.
 */
export function shopAddressSpellings(baseUrl: string): string[] {
  const bare = baseUrl
    .trim()
    .replace(/^https?:\/\//i, '')
    .replace(/\/+$/, '');
  return ['', 'http://', 'https://', 'HTTP://', 'HTTPS://'].flatMap((scheme) => [
    `${scheme}${bare}`,
    `${scheme}${bare}/`,
  ]);
}

/**
 * The keys, lower case, that the installation's other shops have under any spelling of their
 * addresses: `shops` are its base URLs, this shop's own among them or not; `keysOf` gives a
 * shop's keys (shopKeysOf, or the server's fuller list).
 */
export function otherShopsKeys(
  baseUrl: string,
  shops: readonly string[],
  keysOf: (baseUrl: string) => readonly string[] = shopKeysOf,
): Set<string> {
  const self = comparableShopAddress(baseUrl);
  const others = shops.filter((s) => comparableShopAddress(s) !== self);
  return new Set(others.flatMap((s) => shopAddressSpellings(s).flatMap(keysOf)).map((k) => k.toLowerCase()));
}

/**
 * A shop's keys without those another shop of the installation may also have (letter case aside):
 * the ones that name it alone.
 */
export function distinctKeys(
  baseUrl: string,
  shops: readonly string[],
  keysOf: (baseUrl: string) => readonly string[] = shopKeysOf,
): string[] {
  const taken = otherShopsKeys(baseUrl, shops, keysOf);
  return keysOf(baseUrl).filter((k) => !taken.has(k.toLowerCase()));
}
