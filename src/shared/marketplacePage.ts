// What the app and the app server's marketplace relay agree on: the page request headers, the
// time-out, the relay's route and answer, and which addresses lie on the marketplace site.

/** Sent with every marketplace page request (the browser cannot set them; the relay does). */
export const MARKETPLACE_PAGE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'User-Agent':
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
  'Accept-Language': 'hu-HU,hu;q=0.9,en;q=0.8',
});

/** Time-out of one marketplace page request, redirects included. */
export const MARKETPLACE_PAGE_TIMEOUT_MS = 15_000;

/** Largest page body the relay passes on (decoded bytes). */
export const MARKETPLACE_PAGE_MAX_BYTES = 5 * 1024 * 1024;

/** The relay's route on the app server: GET /relay/marketplace?url=<page address>. */
export const MARKETPLACE_RELAY_PATH = '/relay/marketplace';

/**
 * Set on the relay's own refusals and failures (400, 502, 504), with a short reason; an answer
 * without it carries the marketplace's status and page.
 */
export const MARKETPLACE_RELAY_ERROR_HEADER = 'X-Relay-Error';

/** localhost, *.localhost, 127.0.0.0/8 and [::1]. */
export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase().replace(/\.$/, '');
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h) ||
    h === '[::1]' ||
    h === '::1'
  );
}

function parseHttp(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * Whether the address lies under the marketplace's base address: same scheme, host and port, no
 * user info, and a path at or below the base's path.
 */
export function isUnderMarketplaceBase(address: string, baseUrl: string): boolean {
  const url = parseHttp(address);
  const base = parseHttp(baseUrl);
  if (!url || !base) return false;
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol !== base.protocol || url.hostname !== base.hostname || url.port !== base.port)
    return false;
  const root = base.pathname.replace(/\/+$/, '');
  return root === '' || url.pathname === root || url.pathname.startsWith(`${root}/`);
}

/** Text as HTML of a marketplace page (the apostrophe as the site writes it, "&#039;"). */
export function escapeMarketplaceHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}
