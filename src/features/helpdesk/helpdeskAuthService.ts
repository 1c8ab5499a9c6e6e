// The helpdesk's shop: the key naming the shop's tickets in the cloud and its helpdesk
// preferences, computed afresh at every use from the helpdesk's own shop choice and the app's
// current shop.
import { platform } from '../../core/runtime';
import { currentShop } from '../../core/session/currentShop';

/** The main shop's host: the last fallback of the key. */
function mainShopDomain(): string {
  try {
    return new URL(platform().config.backend.mainShopBaseUrl).host;
  } catch {
    return '';
  }
}

export class HelpdeskAuthService {
  private constructor() {}

  /** The shop chosen in the helpdesk's own shop switch (a domain key); it stays once set. */
  static selectedDomainKey: string | null = null;

  /**
   * Lower-case host of the helpdesk's shop: the helpdesk's choice, else the current shop, else the
   * signed-in account's shop, else the main shop; "default" when that leaves nothing.
   */
  static get currentDomainKey(): string {
    const source =
      HelpdeskAuthService.selectedDomainKey ??
      currentShop.domain ??
      currentShop.user?.domain ??
      mainShopDomain();
    const key = source
      .replaceAll('https://', '')
      .replaceAll('http://', '')
      .split('/')[0]!
      .replace(/[^a-zA-Z0-9\-_.]/g, '-')
      .trim()
      .toLowerCase();
    return key === '' ? 'default' : key;
  }
}
