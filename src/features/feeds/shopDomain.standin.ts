// Stand-in for shopDomain.ts until it lands: the shop naming the analysis needs.
import { platform } from '../../core/runtime';
import { currentShop } from '../../core/session/currentShop';

export function _cleanDomain(text: string): string {
  const host = text.split('https://').join('').split('http://').join('').split('/')[0];
  return host
    .replace(/[^A-Za-z0-9\-_.]/g, '')
    .trim()
    .toLowerCase();
}

export function getEffectiveDomain(domain?: string | null): string {
  if (domain != null && domain.trim() !== '') return _cleanDomain(domain);
  return _cleanDomain(currentShop.domain ?? currentShop.user?.domain ?? '');
}

/** The Dovrashop shop: its marker in the effective domain. */
export function isDovrashopDomain(domain: string): boolean {
  const marker = platform().config.backend.pdaShopMarker.toLowerCase();
  return marker !== '' && domain.toLowerCase().includes(marker);
}
