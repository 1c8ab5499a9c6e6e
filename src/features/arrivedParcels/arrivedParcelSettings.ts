// The register's settings from the app config: the supplier lists of its sheets and the shop key
// used while no shop is signed in.
import { platform } from '../../core/runtime';

/** Former suppliers the supplier filter offers besides those of the parcels. */
export function formerSuppliers(): readonly string[] {
  return platform().config.arrivedParcels?.formerSuppliers ?? [];
}

/** Suppliers the parcel form offers besides those already used. */
export function builtInSuppliers(): readonly string[] {
  return platform().config.arrivedParcels?.builtInSuppliers ?? [];
}

/** A shop base URL as a shop key: without "https://", then "http://", then one trailing "/". */
export function shopKeyOf(baseUrl: string): string {
  let key = baseUrl;
  if (key.startsWith('https://')) key = key.slice('https://'.length);
  if (key.startsWith('http://')) key = key.slice('http://'.length);
  if (key.endsWith('/')) key = key.slice(0, -1);
  return key;
}

/**
 * The default shop key (Norvella's): the setting, else Norvella's base URL derived from the main
 * shop's (its word in place of the main shop's word).
 */
export function defaultShopKey(): string {
  const config = platform().config;
  const set = config.arrivedParcels?.defaultShopKey ?? '';
  if (set !== '') return set;
  const { mainShopBaseUrl, mainShopMarker, variationsShopMarker } = config.backend;
  const word = variationsShopMarker ?? 'norvella';
  if (mainShopMarker === '' || !mainShopBaseUrl.includes(mainShopMarker)) return word;
  return shopKeyOf(mainShopBaseUrl.replace(mainShopMarker, word));
}
