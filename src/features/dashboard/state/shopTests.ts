// Which shop the dashboard is signed in to, and the texts it derives from the shop's base URL.
// The shop words and the main shop's base URL are backend settings; every test reads the shop
// context afresh, so a shop switch takes effect at the next call.
import { platform } from '../../../core/runtime';
import { currentShop } from '../../../core/session/currentShop';
import { VARIATIONS_ROUTE_SHOP_MARKER } from '../../backend/shopRoles';

/** An empty word would match every shop: it matches none. */
function containsWord(text: string, word: string): boolean {
  return word !== '' && text.includes(word);
}

function lowerContains(word: string): boolean {
  const w = word.toLowerCase();
  return (
    containsWord((currentShop.domain ?? '').toLowerCase(), w) ||
    containsWord((currentShop.user?.domain ?? '').toLowerCase(), w)
  );
}

/** The PDA shop: its word in the current base URL, else in the account's, in any letter case. */
export function isDovrashop(): boolean {
  return lowerContains(platform().config.backend.pdaShopMarker);
}

/** The material-editor shop: its word in the current base URL, else in the account's. */
export function isNorvella(): boolean {
  return lowerContains(platform().config.backend.variationsShopMarker ?? VARIATIONS_ROUTE_SHOP_MARKER);
}

/** The main shop: its base URL exactly, or its word (letter case as written) in either URL. */
export function isKadrimo(): boolean {
  const { mainShopBaseUrl, mainShopMarker } = platform().config.backend;
  const domain = currentShop.domain ?? '';
  if (mainShopBaseUrl !== '' && domain === mainShopBaseUrl) return true;
  return containsWord(domain, mainShopMarker) || containsWord(currentShop.user?.domain ?? '', mainShopMarker);
}

/** The per-shop preference suffix: the current base URL with every non-alphanumeric as "_". */
export function dashboardShopKey(): string {
  return (currentShop.domain ?? '').replace(/[^a-zA-Z0-9]/g, '_');
}

function withoutScheme(url: string): string {
  return url.replaceAll('https://', '').replaceAll('http://', '');
}

/** The hero's shop label: without the scheme, cut before ".hu", then before ".com", in capitals. */
export function shopLabelOf(baseUrl: string): string {
  return withoutScheme(baseUrl).split('.hu')[0]!.split('.com')[0]!.toUpperCase();
}

/** The shop host of the push topic: the base URL without its scheme and one trailing "/". */
export function shopHostOf(baseUrl: string): string {
  const bare = withoutScheme(baseUrl);
  return bare.endsWith('/') ? bare.slice(0, -1) : bare;
}
