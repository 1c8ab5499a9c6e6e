// The shop every feed operation works for, named by its effective domain: a cleaned bare host.
import { platform } from '../core/runtime';
import { AuthService } from './auth/authService';
import { _cleanDomain } from './cleanHost';

export { _cleanDomain };

/** The main shop's host (from its base URL setting): the fallback effective domain; "" when unset. */
export function mainShopHost(): string {
  return _cleanDomain(platform().config.backend.mainShopBaseUrl ?? '');
}

function nonBlank(text: string | null | undefined): string | null {
  return text != null && text.trim() !== '' ? text : null;
}

/**
 * A given non-blank domain cleaned (even to nothing); else the current shop's base URL, the
 * signed-in account's or the main shop's, cleaned, the main shop's host when that leaves nothing.
 */
export function getEffectiveDomain(domain?: string | null): string {
  if (domain != null && domain.trim() !== '') return _cleanDomain(domain);
  const fallback = mainShopHost();
  const chosen = nonBlank(AuthService.currentDomain) ?? nonBlank(AuthService.currentUser?.domain) ?? fallback;
  const cleaned = _cleanDomain(chosen);
  return cleaned === '' ? fallback : cleaned;
}

/** The Dovrashop marker (the PDA shop's) in a text, in any letter case; an unset marker matches nothing. */
export function containsDovrashopMarker(text: string): boolean {
  const marker = (platform().config.backend.pdaShopMarker ?? '').trim().toLowerCase();
  return marker !== '' && text.toLowerCase().includes(marker);
}

/** The Dovrashop shop: its marker in the effective domain of the given (or current) shop. */
export function isDovrashopDomain(domain?: string | null): boolean {
  return containsDovrashopMarker(getEffectiveDomain(domain));
}
