// Stand-in for the shop-bound HTML sanitiser until the real module lands: the same names and
// signatures, a minimal DOMPurify allowlist (no attributes at all).
import createDOMPurify, { type DOMPurify } from 'dompurify';

const SHOP_TAGS = [
  'p', 'ul', 'ol', 'li', 'br', 'strong', 'em', 'b', 'i', 'h2', 'h3', 'h4',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
]; // prettier-ignore

let purifier: DOMPurify | null = null;
function instance(): DOMPurify {
  purifier ??= createDOMPurify(window);
  return purifier;
}

/** HTML bound for the shop: only the allowed tags, no attributes. */
export function sanitizeShopHtml(html: string): string {
  return instance().sanitize(html, { ALLOWED_TAGS: SHOP_TAGS, ALLOWED_ATTR: [], ALLOW_DATA_ATTR: false });
}

/** Text for an HTML body: the five special characters escaped. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The text of an HTML fragment, without any tag or angle bracket. */
export function plainText(html: string): string {
  const fragment = instance().sanitize(html, {
    ALLOWED_TAGS: [],
    ALLOWED_ATTR: [],
    RETURN_DOM_FRAGMENT: true,
  });
  return (fragment.textContent ?? '').replace(/[<>]/g, '').trim();
}
