// The shop that groups print servers, and this device's default print-server name.
import { currentShop } from '../../../../core/session/currentShop';

/** The signed-in shop's host in lower case ("default" with no shop): the key print servers share. */
export function currentCleanDomain(): string {
  const raw = currentShop.domain ?? currentShop.user?.domain ?? 'default';
  let key = raw.trim().toLowerCase().replaceAll('https://', '').replaceAll('http://', '');
  if (key.endsWith('/')) key = key.slice(0, -1);
  const slash = key.indexOf('/');
  if (slash >= 0) key = key.slice(0, slash);
  return key === '' ? 'default' : key;
}

/** "1. Állomás (account name)", with "Android" when no account or an empty name is known. */
export function _defaultHostName(accountName: string | null | undefined = currentShop.user?.name): string {
  const name = (accountName ?? '').trim();
  return `1. Állomás (${name === '' ? 'Android' : name})`;
}
