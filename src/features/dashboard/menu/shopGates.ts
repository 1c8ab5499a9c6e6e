// The shop tests that gate the dashboard's entries. Each shop has a base URL and a shop word:
// Kadrimo's are the main shop's settings, Dovrashop's word is the PDA shop's marker, Norvella's
// word is its label setting. Dovrashop and Norvella have no base URL setting of their own: theirs
// is the main shop's base URL with the main shop's word replaced by theirs (the simulated shops
// and a deployment that names its shops alike); `configureShopGates` sets them where that fails.
import { platform } from '../../../core/runtime';
import { currentShop } from '../../../core/session/currentShop';
import { LabelSettings } from '../../labels/labelSettings';

export interface ShopGateSettings {
  kadrimoBaseUrl: string;
  kadrimoWord: string;
  dovrashopBaseUrl: string;
  dovrashopWord: string;
  norvellaBaseUrl: string;
  norvellaWord: string;
}

let overrides: Partial<ShopGateSettings> = {};

/** Replaces some settings for the rest of the run; an empty object restores the defaults. */
export function configureShopGates(values: Partial<ShopGateSettings>): void {
  overrides = { ...values };
}

function siblingBaseUrl(mainUrl: string, mainWord: string, word: string): string {
  if (mainWord === '' || word === '' || !mainUrl.includes(mainWord)) return '';
  return mainUrl.replace(mainWord, word);
}

/** The settings in force, read afresh at every call (a shop switch or new config applies at once). */
export function shopGateSettings(): ShopGateSettings {
  const backend = platform().config.backend;
  const norvellaWord = LabelSettings.values.norvellaDomain;
  const main = backend.mainShopBaseUrl;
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

/** The current shop's base URL is exactly this one; an empty setting matches no shop. */
function isExactly(baseUrl: string): boolean {
  return baseUrl !== '' && currentShop.domain === baseUrl;
}

/** The word in the current base URL, else in the signed-in account's shop URL, in any letter case. */
function namesShop(word: string): boolean {
  if (word === '') return false;
  const w = word.toLowerCase();
  return (
    (currentShop.domain ?? '').toLowerCase().includes(w) ||
    (currentShop.user?.domain ?? '').toLowerCase().includes(w)
  );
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

export function _isNorvella(): boolean {
  return namesShop(shopGateSettings().norvellaWord);
}

export function _isDovrashop(): boolean {
  return namesShop(shopGateSettings().dovrashopWord);
}

/** Kadrimo's base URL exactly, or its word as written in the current or the account's shop URL. */
export function _isKadrimo(): boolean {
  const { kadrimoBaseUrl, kadrimoWord } = shopGateSettings();
  if (isExactly(kadrimoBaseUrl)) return true;
  if (kadrimoWord === '') return false;
  return (
    (currentShop.domain ?? '').includes(kadrimoWord) || (currentShop.user?.domain ?? '').includes(kadrimoWord)
  );
}
