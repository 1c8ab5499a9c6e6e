// The address the report and feed requests go to: the session's shop base URL, else "https://"
// and the session's effective domain (its shop, its account's shop or the main shop, as a host).
import { _cleanDomain } from '../../cleanHost';
import type { ShopApiContext } from '../wire/context';
import { usableBaseUrl } from '../wire/frame';

function nonBlank(text: string | null | undefined): string | null {
  return text != null && text.trim() !== '' ? text : null;
}

/** The session's effective domain: a cleaned bare host, the main shop's when nothing else is left. */
export function sessionEffectiveDomain(ctx: ShopApiContext): string {
  const fallback = _cleanDomain(ctx.platform.config.backend.mainShopBaseUrl ?? '');
  const chosen = nonBlank(ctx.session.domain) ?? nonBlank(ctx.session.user?.domain) ?? fallback;
  const cleaned = _cleanDomain(chosen);
  return cleaned === '' ? fallback : cleaned;
}

/**
 * The session's shop base URL without trailing "/"s; "https://" and the effective domain when it
 * is absent or not a plain http(s) base, so no stored text reshapes a request.
 */
export function shopOrEffectiveBase(ctx: ShopApiContext): string {
  const current = (ctx.session.domain ?? '').replace(/\/+$/, '');
  if (current !== '') {
    const usable = usableBaseUrl(current);
    if (usable !== null) return usable;
  }
  return `https://${sessionEffectiveDomain(ctx)}`;
}
