// Which role the current shop plays. Every test reads the shop context and the backend settings
// afresh, so a shop switch takes effect at the next call.
import { platform } from '../../core/runtime';
import { currentShop } from '../../core/session/currentShop';

function lowerDomain(): string {
  return (currentShop.domain ?? '').toLowerCase();
}

/** A marker matches only when it is set; an empty marker would match every shop. */
function hasMarker(text: string, marker: string): boolean {
  return marker !== '' && text.includes(marker.toLowerCase());
}

/** The Norvella shop's host word (the material editor's shop): the setting, "norvella" when unset. */
export function norvellaHostWord(): string {
  return (platform().config.backend.variationsShopMarker ?? 'norvella').toLowerCase();
}

/** A base URL of the Norvella shop: its host word in the URL, in any letter case. */
export function namesNorvellaShop(url: string | null | undefined): boolean {
  return hasMarker((url ?? '').toLowerCase(), norvellaHostWord());
}

/** The main shop (Kadrimo): its marker in the current base URL, else in the signed-in account's. */
export function isMainShop(): boolean {
  const marker = platform().config.backend.mainShopMarker;
  if (hasMarker(lowerDomain(), marker)) return true;
  return hasMarker((currentShop.user?.domain ?? '').toLowerCase(), marker);
}

/**
 * The shop the RMA cases belong to (the main shop): the current base URL equals the main shop's,
 * or holds its host word in lower case, or the signed-in account's base URL holds it. Letter case
 * counts: the URLs are not lower-cased.
 */
export function servesOrderIssues(): boolean {
  const { mainShopBaseUrl, mainShopMarker } = platform().config.backend;
  const domain = currentShop.domain;
  if (domain != null && mainShopBaseUrl !== '' && domain === mainShopBaseUrl) return true;
  const word = mainShopMarker.toLowerCase();
  if (word === '') return false;
  return (domain ?? '').includes(word) || (currentShop.user?.domain ?? '').includes(word);
}

/** The PDA shop (Dovrashop): its marker in the current base URL, in any letter case. */
export function isPdaShop(): boolean {
  return hasMarker(lowerDomain(), platform().config.backend.pdaShopMarker);
}

/**
 * Dovrashop mode of the warehouse product card and the product history: the PDA shop's marker in
 * the current base URL, or else in the signed-in account's, in any letter case.
 */
export function isDovrashopMode(): boolean {
  const marker = platform().config.backend.pdaShopMarker;
  return (
    hasMarker(lowerDomain(), marker) || hasMarker((currentShop.user?.domain ?? '').toLowerCase(), marker)
  );
}

/** The demo shop (Ka Morlod): the current base URL equals its base URL exactly. */
export function isDemoShop(): boolean {
  const demo = platform().config.backend.demoShopBaseUrl;
  const domain = currentShop.domain;
  return domain != null && demo !== '' && domain === demo;
}

/** The current base URL is the main shop's exactly (the inventory routes then go to the warehouse backend). */
export function isMainShopBaseUrl(): boolean {
  const main = platform().config.backend.mainShopBaseUrl;
  const domain = currentShop.domain;
  return domain != null && main !== '' && domain === main;
}

/** Base URL of the backend that serves the current shop's warehouse routes. */
export function warehouseBaseUrlForCurrentShop(): string {
  const backend = platform().config.backend;
  return isPdaShop() ? backend.pdaBaseUrl : backend.warehouseBaseUrl;
}

// ---- packing model and packing load rules

/** Text in the base URL of the shop whose product data come from wc/v3/picker-variations (Norvella). */
export const VARIATIONS_ROUTE_SHOP_MARKER = 'norvella';

/** The shop reads products and variations through its own picker-variations route (Norvella). */
export function isVariationsRouteShop(): boolean {
  return hasMarker(lowerDomain(), VARIATIONS_ROUTE_SHOP_MARKER);
}

/**
 * The current base URL names the main shop (Kadrimo) by its marker: with `exact` the URL as
 * stored (the shelf-walk scheme), otherwise in any letter case (the real-stock rule).
 */
export function domainNamesMainShop({ exact = false }: { exact?: boolean } = {}): boolean {
  const marker = platform().config.backend.mainShopMarker;
  if (marker === '') return false;
  const domain = currentShop.domain ?? '';
  return exact ? domain.includes(marker) : domain.toLowerCase().includes(marker.toLowerCase());
}

function hostOf(url: string | null | undefined): string {
  if (url == null || url === '') return '';
  try {
    return new URL(url.includes('://') ? url : `https://${url}`).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** A shop under the Romanian top-level domain: the current base URL's host, else the account's. */
export function isRomanianShop(): boolean {
  const isRo = (url: string | null | undefined) => hostOf(url).replace(/\.$/, '').endsWith('.ro');
  return isRo(currentShop.domain) || isRo(currentShop.user?.domain);
}
// ---- end packing model and packing load rules
