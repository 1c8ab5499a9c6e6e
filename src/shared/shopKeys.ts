// Every form in which the app names a shop in cloud paths and fields, from its base URL. A shop's
// staff carry all of them in their sign-in token ("shops" claim); the access policy checks the
// shop named by a path or a field against that list.
import { productHistoryDomainKey } from './productHistoryDomain';

function withoutScheme(baseUrl: string): string {
  return baseUrl.trim().replace(/^https?:\/\//i, '');
}

function withoutTrailingSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/** The shop's keys, distinct, in a stable order. */
export function shopKeysOf(baseUrl: string): string[] {
  const bare = withoutTrailingSlash(withoutScheme(baseUrl));
  const keys = [
    bare,
    bare.toLowerCase(),
    productHistoryDomainKey(baseUrl),
    baseUrl.replace(/[/.]/g, '_').toLowerCase(),
    bare.replace(/[^A-Za-z0-9]/g, '_'),
  ];
  return [...new Set(keys.filter((k) => k !== ''))];
}
