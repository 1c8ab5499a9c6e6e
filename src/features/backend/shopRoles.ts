// Which role the current shop plays. Every test reads the shop context and the backend settings
// afresh, so a shop switch takes effect at the next call.
import { platform } from '../../core/runtime';
import { AuthService } from '../auth/authService';

function lowerDomain(): string {
  return (AuthService.currentDomain ?? '').toLowerCase();
}

/** A marker matches only when it is set; an empty marker would match every shop. */
function hasMarker(text: string, marker: string): boolean {
  return marker !== '' && text.includes(marker.toLowerCase());
}

/** The main shop (Kadrimo): its marker in the current base URL, else in the signed-in account's. */
export function isMainShop(): boolean {
  const marker = platform().config.backend.mainShopMarker;
  if (hasMarker(lowerDomain(), marker)) return true;
  return hasMarker((AuthService.currentUser?.domain ?? '').toLowerCase(), marker);
}

/** The PDA shop (Dovrashop): its marker in the current base URL, in any letter case. */
export function isPdaShop(): boolean {
  return hasMarker(lowerDomain(), platform().config.backend.pdaShopMarker);
}

/** The demo shop (Ka Morlod): the current base URL equals its base URL exactly. */
export function isDemoShop(): boolean {
  const demo = platform().config.backend.demoShopBaseUrl;
  const domain = AuthService.currentDomain;
  return domain != null && demo !== '' && domain === demo;
}

/** The current base URL is the main shop's exactly (the inventory routes then go to the warehouse backend). */
export function isMainShopBaseUrl(): boolean {
  const main = platform().config.backend.mainShopBaseUrl;
  const domain = AuthService.currentDomain;
  return domain != null && main !== '' && domain === main;
}

/** Base URL of the backend that serves the current shop's warehouse routes. */
export function warehouseBaseUrlForCurrentShop(): string {
  const backend = platform().config.backend;
  return isPdaShop() ? backend.pdaBaseUrl : backend.warehouseBaseUrl;
}
