// The register's settings from the app config: the supplier lists of its sheets and the shop key
// used while no shop is signed in. The config hands them over unchecked; they are read here.
import { platform } from '../../../core/runtime';
import type { ArrivedParcelSettings } from '../../../platform/appConfig';

const NONE: ArrivedParcelSettings = Object.freeze({
  formerSuppliers: [],
  builtInSuppliers: [],
  defaultShopKey: '',
});
const read = new WeakMap<object, ArrivedParcelSettings>();

function isTextList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((s) => typeof s === 'string');
}

/**
 * The settings as served: a list that is not a list of texts, or a key that is not a text, is
 * refused with a warning and left empty, the other settings stay.
 */
export function parseArrivedParcelSettings(v: unknown): ArrivedParcelSettings {
  if (v === undefined || v === null) return NONE;
  if (typeof v !== 'object' || Array.isArray(v)) {
    console.warn('[appConfig] arrivedParcels: not an object; the register uses no supplier lists');
    return NONE;
  }
  const raw = v as Record<string, unknown>;
  const list = (key: 'formerSuppliers' | 'builtInSuppliers'): string[] => {
    const value = raw[key];
    if (value === undefined) return [];
    if (isTextList(value)) return [...value];
    console.warn(`[appConfig] arrivedParcels.${key}: not a list of texts; left empty`);
    return [];
  };
  const key = raw.defaultShopKey;
  if (key !== undefined && typeof key !== 'string')
    console.warn('[appConfig] arrivedParcels.defaultShopKey: not a text; the shop settings give it');
  return {
    formerSuppliers: list('formerSuppliers'),
    builtInSuppliers: list('builtInSuppliers'),
    defaultShopKey: typeof key === 'string' ? key.trim() : '',
  };
}

/** Read once per served value. */
function settings(): ArrivedParcelSettings {
  const raw = platform().config.arrivedParcels;
  if (typeof raw !== 'object' || raw === null) return parseArrivedParcelSettings(raw);
  let s = read.get(raw);
  if (!s) read.set(raw, (s = parseArrivedParcelSettings(raw)));
  return s;
}

/** Former suppliers the supplier filter offers besides those of the parcels. */
export function formerSuppliers(): readonly string[] {
  return settings().formerSuppliers;
}

/** Suppliers the parcel form offers besides those already used. */
export function builtInSuppliers(): readonly string[] {
  return settings().builtInSuppliers;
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
  const set = settings().defaultShopKey;
  if (set !== '') return set;
  const { mainShopBaseUrl, mainShopMarker, variationsShopMarker } = platform().config.backend;
  const word = variationsShopMarker ?? 'norvella';
  if (mainShopMarker === '' || !mainShopBaseUrl.includes(mainShopMarker)) return word;
  return shopKeyOf(mainShopBaseUrl.replace(mainShopMarker, word));
}
