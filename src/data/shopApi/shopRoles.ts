// Which role a shop plays, from its session and the backend settings. The module functions ask the
// signed-in shop afresh at every call, so a shop switch takes effect at the next call.
import { platform } from '../../core/runtime';
import { currentShop } from '../../core/session/currentShop';
import type { AppConfig } from '../../platform/appConfig';
import type { ShopSession } from './wire/session';

type Backend = AppConfig['backend'];

/** A marker matches only when it is set; an empty marker would match every shop. */
function hasMarker(text: string, marker: string): boolean {
  return marker !== '' && text.includes(marker.toLowerCase());
}

/** Text in the base URL of the shop whose product data come from wc/v3/picker-variations (Norvella). */
export const VARIATIONS_ROUTE_SHOP_MARKER = 'norvella';

function hostOf(url: string | null | undefined): string {
  if (url == null || url === '') return '';
  try {
    return new URL(url.includes('://') ? url : `https://${url}`).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** The Norvella shop's host word (the material editor's shop): the setting, "norvella" when unset. */
export function norvellaHostWordOf(backend: Backend): string {
  return (backend.variationsShopMarker ?? 'norvella').toLowerCase();
}

/** The roles of one shop session under the given backend settings. */
export class ShopRoles {
  constructor(
    private readonly session: ShopSession,
    private readonly backend: Backend,
  ) {}

  private get domain(): string | null {
    return this.session.domain;
  }

  private get lowerDomain(): string {
    return (this.session.domain ?? '').toLowerCase();
  }

  private get accountDomain(): string {
    return this.session.user?.domain ?? '';
  }

  /** The main shop (Kadrimo): its marker in the base URL, else in the signed-in account's. */
  isMainShop(): boolean {
    const marker = this.backend.mainShopMarker;
    if (hasMarker(this.lowerDomain, marker)) return true;
    return hasMarker(this.accountDomain.toLowerCase(), marker);
  }

  /**
   * The shop the RMA cases belong to (the main shop): the base URL equals the main shop's, or
   * holds its host word in lower case, or the signed-in account's base URL holds it. Letter case
   * counts: the URLs are not lower-cased.
   */
  servesOrderIssues(): boolean {
    const { mainShopBaseUrl, mainShopMarker } = this.backend;
    const domain = this.domain;
    if (domain != null && mainShopBaseUrl !== '' && domain === mainShopBaseUrl) return true;
    const word = mainShopMarker.toLowerCase();
    if (word === '') return false;
    return (domain ?? '').includes(word) || this.accountDomain.includes(word);
  }

  /** The PDA shop (Dovrashop): its marker in the base URL, in any letter case. */
  isPdaShop(): boolean {
    return hasMarker(this.lowerDomain, this.backend.pdaShopMarker);
  }

  /**
   * Dovrashop mode of the warehouse product card and the product history: the PDA shop's marker in
   * the base URL, or else in the signed-in account's, in any letter case.
   */
  isDovrashopMode(): boolean {
    const marker = this.backend.pdaShopMarker;
    return hasMarker(this.lowerDomain, marker) || hasMarker(this.accountDomain.toLowerCase(), marker);
  }

  /** The demo shop (Ka Morlod): the base URL equals its base URL exactly. */
  isDemoShop(): boolean {
    const demo = this.backend.demoShopBaseUrl;
    return this.domain != null && demo !== '' && this.domain === demo;
  }

  /** The base URL is the main shop's exactly (the inventory routes then go to the warehouse backend). */
  isMainShopBaseUrl(): boolean {
    const main = this.backend.mainShopBaseUrl;
    return this.domain != null && main !== '' && this.domain === main;
  }

  /** Base URL of the backend that serves the shop's warehouse routes. */
  warehouseBaseUrl(): string {
    return this.isPdaShop() ? this.backend.pdaBaseUrl : this.backend.warehouseBaseUrl;
  }

  /** The shop reads products and variations through its own picker-variations route (Norvella). */
  isVariationsRouteShop(): boolean {
    return hasMarker(this.lowerDomain, VARIATIONS_ROUTE_SHOP_MARKER);
  }

  /**
   * The base URL names the main shop (Kadrimo) by its marker: with `exact` the URL as stored (the
   * shelf-walk scheme), otherwise in any letter case (the real-stock rule).
   */
  domainNamesMainShop({ exact = false }: { exact?: boolean } = {}): boolean {
    const marker = this.backend.mainShopMarker;
    if (marker === '') return false;
    const domain = this.domain ?? '';
    return exact ? domain.includes(marker) : domain.toLowerCase().includes(marker.toLowerCase());
  }

  /** A shop under the Romanian top-level domain: the base URL's host, else the account's. */
  isRomanianShop(): boolean {
    const isRo = (url: string | null | undefined) => hostOf(url).replace(/\.$/, '').endsWith('.ro');
    return isRo(this.domain) || isRo(this.session.user?.domain);
  }
}

// ---- the signed-in shop's roles, read afresh at each call

function current(): ShopRoles {
  return new ShopRoles(currentShop.context, platform().config.backend);
}

export function norvellaHostWord(): string {
  return norvellaHostWordOf(platform().config.backend);
}

/** A base URL of the Norvella shop: its host word in the URL, in any letter case. */
export function namesNorvellaShop(url: string | null | undefined): boolean {
  return hasMarker((url ?? '').toLowerCase(), norvellaHostWord());
}

export const isMainShop = (): boolean => current().isMainShop();
export const servesOrderIssues = (): boolean => current().servesOrderIssues();
export const isPdaShop = (): boolean => current().isPdaShop();
export const isDovrashopMode = (): boolean => current().isDovrashopMode();
export const isDemoShop = (): boolean => current().isDemoShop();
export const isMainShopBaseUrl = (): boolean => current().isMainShopBaseUrl();
export const warehouseBaseUrlForCurrentShop = (): string => current().warehouseBaseUrl();
export const isVariationsRouteShop = (): boolean => current().isVariationsRouteShop();
export const domainNamesMainShop = (options: { exact?: boolean } = {}): boolean =>
  current().domainNamesMainShop(options);
export const isRomanianShop = (): boolean => current().isRomanianShop();
