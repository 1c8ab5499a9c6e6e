// HTML that goes to the shop from outside (feeds, product pages, model answers): only a small set
// of text tags, never an attribute. Names and SEO texts go as plain text.
import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';

export const SHOP_HTML_TAGS: readonly string[] = Object.freeze([
  'p', 'br', 'ul', 'ol', 'li', 'strong', 'em', 'b', 'i', 'h2', 'h3', 'h4',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
]); // prettier-ignore

/** Elements whose ends separate words in plain text. */
const BREAKING = new Set([
  'address', 'article', 'aside', 'blockquote', 'br', 'caption', 'dd', 'div', 'dl', 'dt', 'figcaption',
  'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'ol', 'p', 'pre', 'section',
  'table', 'td', 'th', 'tr', 'ul',
]); // prettier-ignore

let purifier: DOMPurify | null = null;

/** The page's window; in node (tests, the local server) a bare jsdom window, loaded only there. */
function domWindow(): WindowLike {
  if (typeof window !== 'undefined' && typeof window.document !== 'undefined') return window;
  const { createRequire } = process.getBuiltinModule('node:module') as typeof import('node:module');
  const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
    JSDOM: new (html: string) => { window: unknown };
  };
  return new JSDOM('').window as WindowLike;
}

function instance(): DOMPurify {
  purifier ??= createDOMPurify(domWindow());
  return purifier;
}

/** Feed, page or model HTML reduced to the shop's text tags, without attributes. */
export function sanitizeShopHtml(html: string): string {
  // Nothing to parse: the text already reads the same as HTML.
  if (!/[<>&\u00a0]/.test(html)) return html;
  return instance().sanitize(html, {
    ALLOWED_TAGS: [...SHOP_HTML_TAGS],
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  });
}

/** A text written into HTML as text. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function textOf(node: Node, out: string[]): void {
  if (node.nodeType === 3) {
    out.push(node.nodeValue ?? '');
    return;
  }
  const tag = node.nodeType === 1 ? (node as Element).tagName.toLowerCase() : '';
  const breaks = BREAKING.has(tag);
  if (breaks) out.push(' ');
  node.childNodes.forEach((c) => textOf(c, out));
  if (breaks) out.push(' ');
}

function readAsHtml(text: string): string {
  const body = instance().sanitize(text, {
    ALLOWED_TAGS: [...BREAKING],
    ALLOWED_ATTR: [],
    KEEP_CONTENT: true,
    RETURN_DOM: true,
  });
  const out: string[] = [];
  textOf(body, out);
  return out.join('').replace(/\s+/g, ' ').trim();
}

/**
 * The text of some HTML: tags (and script or style contents) dropped, entities decoded, white
 * space folded. The result reads the same as text and as HTML: entities that decode into markup
 * are read again, so `&lt;b&gt;` leaves no tag behind.
 */
export function plainText(html: string): string {
  let text = html.replace(/\s+/g, ' ').trim();
  for (let round = 0; round < 5; round++) {
    if (!/[<&]/.test(text)) return text;
    const next = readAsHtml(text);
    if (next === text) return text;
    text = next;
  }
  // Still changing after several rounds: nothing that could open a tag or an entity stays.
  return text.replace(/[<>&]/g, ' ').replace(/\s+/g, ' ').trim();
}
