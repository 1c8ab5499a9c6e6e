// The shop session printing works for — the shop that groups print servers, whose address the
// thank-you label shows and whose print queue takes network jobs — and this device's default
// print-server name. Printing reads the signed-in session the app hands in at each use.
import { storeSession, type ShopSession } from '../../../../data/shopApi';

/** The session printing works for now: the signed-in one the app hands in. */
export function printingSession(): ShopSession {
  return storeSession();
}

/** The shop's host in lower case ("default" with no shop): the key print servers share. */
export function currentCleanDomain(): string {
  const shop = printingSession();
  const raw = shop.domain ?? shop.user?.domain ?? 'default';
  let key = raw.trim().toLowerCase().replaceAll('https://', '').replaceAll('http://', '');
  if (key.endsWith('/')) key = key.slice(0, -1);
  const slash = key.indexOf('/');
  if (slash >= 0) key = key.slice(0, slash);
  return key === '' ? 'default' : key;
}

/** "1. Állomás (account name)", with "Android" when no account or an empty name is known. */
export function _defaultHostName(
  accountName: string | null | undefined = printingSession().user?.name,
): string {
  const name = (accountName ?? '').trim();
  return `1. Állomás (${name === '' ? 'Android' : name})`;
}
