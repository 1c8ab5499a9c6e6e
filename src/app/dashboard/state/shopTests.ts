// Which shop the dashboard is signed in to, and the texts it derives from the shop's base URL.
// The shop words and the main shop's base URL are backend settings; every test reads the shop
// context afresh, so a shop switch takes effect at the next call.
import { platform } from '../../../core/runtime';
import { currentShop } from '../../../core/session/currentShop';
import { VARIATIONS_ROUTE_SHOP_MARKER } from '../../../data/shopApi/shopRoles';

export interface ShopGateSettings {
  kadrimoBaseUrl: string;
  kadrimoWord: string;
  dovrashopBaseUrl: string;
  dovrashopWord: string;
  norvellaBaseUrl: string;
  norvellaWord: string;
}

let overrides: Partial<ShopGateSettings> = {};

/** Replaces some settings for the rest of the run; an empty object restores the configured ones. */
export function configureShopGates(values: Partial<ShopGateSettings>): void {
  overrides = { ...values };
}

// Dovrashop and Norvella have no base URL setting of their own: theirs is the main shop's base URL
// with the main shop's word replaced by theirs (as the shops are named); none when that fails.
function siblingBaseUrl(mainUrl: string, mainWord: string, word: string): string {
  if (mainWord === '' || word === '' || !mainUrl.includes(mainWord)) return '';
  return mainUrl.replace(mainWord, word);
}

/** The settings in force, read afresh at every call (a shop switch or new config applies at once). */
export function shopGateSettings(): ShopGateSettings {
  const backend = platform().config.backend;
  const main = backend.mainShopBaseUrl;
  const norvellaWord = backend.variationsShopMarker ?? VARIATIONS_ROUTE_SHOP_MARKER;
  return {
    kadrimoBaseUrl: main,
    kadrimoWord: backend.mainShopMarker,
    dovrashopBaseUrl: siblingBaseUrl(main, backend.mainShopMarker, backend.pdaShopMarker),
    dovrashopWord: backend.pdaShopMarker,
    norvellaBaseUrl: siblingBaseUrl(main, backend.mainShopMarker, norvellaWord),
    norvellaWord,
    ...overrides,
  };
}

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

/** The current shop's base URL is exactly this one; an empty setting matches no shop. */
function isExactly(baseUrl: string): boolean {
  return baseUrl !== '' && currentShop.domain === baseUrl;
}

/** The PDA shop: its word in the current base URL, else in the account's, in any letter case. */
export function isDovrashop(): boolean {
  return lowerContains(shopGateSettings().dovrashopWord);
}

/** The material-editor shop: its word in the current base URL, else in the account's. */
export function isNorvella(): boolean {
  return lowerContains(shopGateSettings().norvellaWord);
}

/** The main shop: its base URL exactly, or its word (letter case as written) in either URL. */
export function isKadrimo(): boolean {
  const { kadrimoBaseUrl, kadrimoWord } = shopGateSettings();
  const domain = currentShop.domain ?? '';
  if (isExactly(kadrimoBaseUrl)) return true;
  return containsWord(domain, kadrimoWord) || containsWord(currentShop.user?.domain ?? '', kadrimoWord);
}

export function isKadrimoExact(): boolean {
  return isExactly(shopGateSettings().kadrimoBaseUrl);
}

export function isDovrashopExact(): boolean {
  return isExactly(shopGateSettings().dovrashopBaseUrl);
}

export function isNorvellaExact(): boolean {
  return isExactly(shopGateSettings().norvellaBaseUrl);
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
