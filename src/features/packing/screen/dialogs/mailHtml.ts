// Customer e-mail HTML made safe to show inside the app: no scripts, handlers, forms, frames,
// style sheets or plug-ins; nothing fetched from elsewhere unless the packer asks for the images;
// links open outside the app.
import createDOMPurify, { type DOMPurify } from 'dompurify';

export interface SanitizedMail {
  html: string;
  /** Remote images left out (shown when asked for). */
  blockedImages: number;
}

const FORBID_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'video',
  'audio',
  'source',
  'track',
  'picture',
  'template',
  'noscript',
  'dialog',
];

// Ids, names and classes of a mail could clash with the app's own; the others fetch or post.
const FORBID_ATTR = [
  'id',
  'name',
  'class',
  'srcset',
  'background',
  'ping',
  'action',
  'formaction',
  'poster',
  'lowsrc',
  'dynsrc',
];

/** CSS that can fetch something, run something or reach outside its box. */
const UNSAFE_CSS =
  /url\s*\(|image-set\s*\(|expression\s*\(|@import|behavior\s*:|-moz-binding|position\s*:\s*fixed/i;

const INLINE_IMAGE = /^\s*data:image\//i;
/** An address on the web (also protocol-relative). */
const REMOTE = /^\s*(https?:)?\/\//i;

let purifier: DOMPurify | null = null;
// Read by the hooks while one sanitize call runs (it runs synchronously).
let showImagesNow = false;
let blockedNow = 0;

function instance(): DOMPurify {
  if (purifier) return purifier;
  const p = createDOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    const tag = el.tagName?.toLowerCase();
    if ((tag === 'a' || tag === 'area') && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener noreferrer');
    }
    if (tag === 'img') {
      const src = el.getAttribute('src');
      if (src !== null && !INLINE_IMAGE.test(src)) {
        const remote = REMOTE.test(src);
        if (!(remote && showImagesNow)) {
          el.removeAttribute('src');
          if (remote) blockedNow++;
        }
      }
    }
    const style = el.getAttribute?.('style');
    if (style && UNSAFE_CSS.test(style)) el.removeAttribute('style');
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
      USE_PROFILES: { html: true },
      FORBID_TAGS,
      FORBID_ATTR,
      ALLOW_DATA_ATTR: false,
    });
    return { html: clean, blockedImages: blockedNow };
  } finally {
    showImagesNow = false;
  }
}
