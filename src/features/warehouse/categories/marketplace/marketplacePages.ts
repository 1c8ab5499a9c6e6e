// Marketplace pages as the category paths read them. A browser can neither read the marketplace's
// cross-origin HTML nor set its own User-Agent, so the app asks the app server's relay; tests and
// the demo without a server use recorded pages.
import { platform } from '../../../../core/runtime';
import {
  MARKETPLACE_PAGE_HEADERS,
  MARKETPLACE_PAGE_TIMEOUT_MS,
  MARKETPLACE_RELAY_ERROR_HEADER,
  escapeMarketplaceHtml,
} from '../../../../shared/marketplacePage';

/** A marketplace page: its status and its HTML as text (never rendered). */
export interface MarketplacePage {
  status: number;
  html: string;
}

/** How a page is to be asked for. */
export interface MarketplacePageRequest {
  headers: Readonly<Record<string, string>>;
  timeoutMs: number;
}

export interface MarketplacePages {
  /** The page at this address; rejects when it cannot be fetched at all. */
  get(url: string, request: MarketplacePageRequest): Promise<MarketplacePage>;
}

export const DEFAULT_PAGE_REQUEST: MarketplacePageRequest = {
  headers: MARKETPLACE_PAGE_HEADERS,
  timeoutMs: MARKETPLACE_PAGE_TIMEOUT_MS,
};

/** The relay refused or failed the request itself (bad address, time-out, unreachable site). */
export class MarketplaceRelayError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
  ) {
    super(`Marketplace relay answered ${status}: ${reason}`);
    this.name = 'MarketplaceRelayError';
  }
}

/** The relay waits this long beyond its own time-out before the app gives up on it. */
const RELAY_GRACE_MS = 5_000;

/**
 * Pages through the app server's relay (setting `marketplaceRelayUrl`): GET <relay>?url=<address>.
 * The relay sends the page headers itself and applies the time-out.
 */
export class RelayMarketplacePages implements MarketplacePages {
  constructor(private readonly relayUrl: () => string | undefined = relayFromConfig) {}

  async get(url: string, request: MarketplacePageRequest): Promise<MarketplacePage> {
    const relay = this.relayUrl();
    if (!relay) throw new Error('No marketplace relay is configured (marketplaceRelayUrl)');
    const res = await platform().http.send({
      method: 'GET',
      url: `${relay}${relay.includes('?') ? '&' : '?'}url=${encodeURIComponent(url)}`,
      headers: { Accept: 'text/plain' },
      timeoutMs: request.timeoutMs + RELAY_GRACE_MS,
    });
    const html = await res.text();
    const refusal = res.headers[MARKETPLACE_RELAY_ERROR_HEADER.toLowerCase()];
    if (refusal !== undefined) throw new MarketplaceRelayError(res.status, refusal);
    return { status: res.status, html };
  }
}

function relayFromConfig(): string | undefined {
  const url = platform().config.backend.marketplaceRelayUrl;
  return url ? url : undefined;
}

/** A recorded answer: a page (status 200 for bare HTML), a failure, or a function giving either. */
export type RecordedPage =
  | string
  | MarketplacePage
  | Error
  | ((url: string) => MarketplacePage | string | Promise<MarketplacePage | string>);

/** One category of a recorded marketplace site. */
export interface RecordedCategory {
  /** Breadcrumb from the top level down to the category itself (without the marketplace root). */
  path: readonly string[];
  /** The category page's number: the page is <base>/<slug>-c<id>. */
  id: number;
  /** How the category page carries its breadcrumb; JSON-LD by default. */
  breadcrumb?: 'json-ld' | 'list' | 'none';
}

/** Pages served from memory, for tests and the demo without a server; unknown addresses are 404. */
export class RecordedMarketplacePages implements MarketplacePages {
  readonly pages = new Map<string, RecordedPage>();
  /** Every request, in order. */
  readonly requests: { url: string; request: MarketplacePageRequest }[] = [];

  constructor(pages: Iterable<readonly [string, RecordedPage]> | Record<string, RecordedPage> = {}) {
    const entries = Symbol.iterator in pages ? pages : Object.entries(pages);
    for (const [url, page] of entries as Iterable<readonly [string, RecordedPage]>) this.pages.set(url, page);
  }

  async get(url: string, request: MarketplacePageRequest): Promise<MarketplacePage> {
    this.requests.push({ url, request });
    const page = this.pages.get(url);
    if (page === undefined) return { status: 404, html: '' };
    if (page instanceof Error) throw page;
    const answer = typeof page === 'function' ? await page(url) : page;
    return typeof answer === 'string' ? { status: 200, html: answer } : answer;
  }

  /**
   * A small marketplace site: for each category a search page under its own name (its link
   * followed by the name in <strong>) and its category page.
   */
  static site(baseUrl: string, categories: readonly RecordedCategory[]): RecordedMarketplacePages {
    const base = baseUrl.replace(/\/+$/, '');
    const pages = new RecordedMarketplacePages();
    for (const c of categories) {
      const name = c.path[c.path.length - 1] ?? '';
      const link = `${base}/${slugOf(name)}-c${c.id}`;
      pages.pages.set(
        `${base}/search?q=${encodeURIComponent(name)}`,
        `<html><body><ul class="results"><li><a href="${link}?ref=search" class="cat">` +
          `<strong>${escapeMarketplaceHtml(name)}</strong></a></li></ul></body></html>`,
      );
      pages.pages.set(link, categoryPage(c));
    }
    return pages;
  }
}

function categoryPage(c: RecordedCategory): string {
  const crumbs = ['Pepita', ...c.path];
  const head =
    c.breadcrumb === undefined || c.breadcrumb === 'json-ld'
      ? `<script type="application/ld+json">${JSON.stringify({
          '@context': 'https://schema.org',
          '@type': 'BreadcrumbList',
          itemListElement: crumbs.map((name, i) => ({ '@type': 'ListItem', position: i + 1, name })),
        }).replace(/</g, '\\u003c')}</script>`
      : '';
  const list =
    c.breadcrumb === 'list'
      ? `<ul class="breadcrumb">${crumbs.map((n) => `<li><a href="#">${escapeMarketplaceHtml(n)}</a></li>`).join('')}</ul>`
      : '';
  return `<html><head>${head}</head><body>${list}<h1>${escapeMarketplaceHtml(c.path[c.path.length - 1] ?? '')}</h1></body></html>`;
}

/** ASCII slug of a name: accents dropped, anything else between words a "-". */
function slugOf(name: string): string {
  const slug = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug === '' ? 'kategoria' : slug;
}
