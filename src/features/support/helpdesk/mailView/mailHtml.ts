// Customer e-mail HTML made safe to show inside the app. Only the elements and attributes of an
// allowlist stay: no scripts, handlers, forms, frames, plug-ins, SVG or style sheets, and links
// only to http, https and mailto. Nothing is fetched from elsewhere (image src, srcset, CSS url())
// unless the reader asks for the images; links open outside the app.
import createDOMPurify, { type DOMPurify } from 'dompurify';

export interface SanitizedMail {
  html: string;
  /** Remote images left out (shown when asked for): img sources, srcsets and CSS url()s. */
  blockedImages: number;
}

const ALLOWED_TAGS = [
  'a', 'abbr', 'address', 'article', 'aside', 'b', 'bdi', 'bdo', 'big', 'blockquote', 'br',
  'caption', 'center', 'cite', 'code', 'col', 'colgroup', 'dd', 'del', 'details', 'dfn', 'div',
  'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'header', 'hr', 'i', 'img', 'ins', 'kbd', 'li', 'main', 'mark', 'ol', 'p', 'pre', 'q', 's',
  'samp', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'summary', 'sup', 'table',
  'tbody', 'td', 'tfoot', 'th', 'thead', 'time', 'tr', 'tt', 'u', 'ul', 'var', 'wbr',
]; // prettier-ignore

// No id, name or class (they could clash with the page's own), nothing that fetches or posts.
const ALLOWED_ATTR = [
  'href', 'src', 'srcset', 'alt', 'title', 'width', 'height', 'align', 'valign', 'bgcolor',
  'color', 'face', 'size', 'border', 'cellpadding', 'cellspacing', 'colspan', 'rowspan', 'span',
  'style', 'dir', 'lang', 'start', 'type', 'datetime', 'nowrap', 'target', 'rel',
]; // prettier-ignore

/**
 * Values that may stay in any attribute: no scheme but http, https and mailto (inline images
 * come through the image rule apart from this; remote ones are then held back).
 */
const ALLOWED_URI = /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.:-]|$))/i;

/** CSS that can run something, import something, or reach outside its box; escapes could hide any of it. */
const UNSAFE_CSS = /expression\s*\(|@import|behavior\s*:|-moz-binding|position\s*:\s*(?:fixed|sticky)|\\/i;
const CSS_URL = /(?:url|image-set|image|cross-fade|element)\s*\(/i;
const CSS_URL_TARGETS = /url\s*\(\s*(['"]?)([^'")]*)\1\s*\)/gi;

const INLINE_IMAGE = /^\s*data:image\//i;
/** An address on the web (also protocol-relative). */
const REMOTE = /^\s*(https?:)?\/\//i;

let purifier: DOMPurify | null = null;
// Read by the hooks while one sanitize call runs (it runs synchronously).
let showImagesNow = false;
let blockedNow = 0;

/** Whether a declaration's images may load (inline, or remote when asked); remote: it names one. */
function cssUrls(declaration: string): { allowed: boolean; remote: boolean } {
  const targets = [...declaration.matchAll(CSS_URL_TARGETS)].map((m) => m[2]);
  const remote = targets.some((u) => REMOTE.test(u));
  // Any image function other than a plain url() of a readable address is dropped.
  const functions = declaration.match(new RegExp(CSS_URL.source, 'gi'))?.length ?? 0;
  if (targets.length !== functions) return { allowed: false, remote };
  const allowed = targets.every((u) => INLINE_IMAGE.test(u) || (REMOTE.test(u) && showImagesNow));
  return { allowed, remote };
}

function cleanStyle(el: Element): void {
  const style = el.getAttribute('style');
  if (!style) return;
  if (UNSAFE_CSS.test(style)) {
    el.removeAttribute('style');
    return;
  }
  if (!CSS_URL.test(style)) return;
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    if (!CSS_URL.test(declaration)) {
      kept.push(declaration);
      continue;
    }
    const urls = cssUrls(declaration);
    if (urls.allowed) kept.push(declaration);
    else if (urls.remote) blockedNow++;
  }
  const rest = kept.join(';').trim();
  if (rest === '') el.removeAttribute('style');
  else el.setAttribute('style', rest);
}

function cleanImage(el: Element): void {
  const src = el.getAttribute('src');
  if (src !== null && !INLINE_IMAGE.test(src)) {
    const remote = REMOTE.test(src);
    if (!(remote && showImagesNow)) {
      el.removeAttribute('src');
      if (remote) blockedNow++;
    }
  }
  const srcset = el.getAttribute('srcset');
  if (srcset !== null) {
    const urls = srcset
      .split(',')
      .map((c) => c.trim().split(/\s+/)[0] ?? '')
      .filter((u) => u !== '');
    const inline = urls.every((u) => INLINE_IMAGE.test(u));
    const remoteOnly = urls.every((u) => INLINE_IMAGE.test(u) || REMOTE.test(u));
    if (!(inline || (remoteOnly && showImagesNow))) {
      el.removeAttribute('srcset');
      if (urls.some((u) => REMOTE.test(u))) blockedNow++;
    }
  }
}

function instance(): DOMPurify {
  if (purifier) return purifier;
  const p = createDOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (typeof el.getAttribute !== 'function') return;
    const tag = el.tagName.toLowerCase();
    if (el.hasAttribute('srcset') && tag !== 'img') el.removeAttribute('srcset');
    if (tag === 'a') {
      if (el.hasAttribute('href')) {
        const href = el.getAttribute('href') ?? '';
        if (INLINE_IMAGE.test(href)) el.removeAttribute('href');
        el.setAttribute('target', '_blank');
        el.setAttribute('rel', 'noopener noreferrer');
      } else {
        el.removeAttribute('target');
        el.removeAttribute('rel');
      }
    } else {
      el.removeAttribute('target');
      el.removeAttribute('rel');
    }
    if (tag === 'img') cleanImage(el);
    else if (el.hasAttribute('src')) el.removeAttribute('src');
    cleanStyle(el);
  });
  purifier = p;
  return p;
}

/** The mail's HTML to put into the page; remote images only when `showImages`. */
export function sanitizeMailHtml(html: string, options: { showImages?: boolean } = {}): SanitizedMail {
  const p = instance();
  showImagesNow = options.showImages === true;
  blockedNow = 0;
  try {
    const clean = p.sanitize(html, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOWED_URI_REGEXP: ALLOWED_URI,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      ALLOW_UNKNOWN_PROTOCOLS: false,
    });
    return { html: clean, blockedImages: blockedNow };
  } finally {
    showImagesNow = false;
  }
}
