// Every form in which the app names a shop in cloud paths and fields, from its base URL. A shop's
// staff carry all of them in their sign-in token ("shops" claim); the access policy checks the
// shop named by a path or a field against that list. Each form is the one a feature computes
// (shopKeys.test.ts holds them against the features' own functions); a feature that names the
// shop in a new way adds its form here.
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
  // call records ("tenant" field): the first label of the host
  (b) => withoutTrailingSlash(withoutScheme(b)).split('.')[0].toLowerCase().trim(),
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
