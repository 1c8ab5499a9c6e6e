// Fills the gaps of a feed product from its supplier's product page: the short description, the
// parameter pairs (dt/dd), weight, symbol, barcode, sizes and, for a thin description, a
// category line with the pairs as a list. At most six pages are fetched at once in the whole app;
// the symbols read are kept by page URL for the parsing. Page text is outside input: what goes into
// the appended list is escaped, the rest is sanitised on its way to the shop.
import { platform } from '../../../core/runtime';
import type { HttpResponse } from '../../../platform/http/types';
import { feedSettings } from './feedSettings';
import type { ParsedFeedProduct } from './models/parsedFeedProduct';
import type { XmlFeedConfig } from './models/xmlFeedConfig';
import { isEkspandFeed } from './models/supplierPresets';
import {
  _cleanNumberStr,
  _formatKg,
  formatDimensionTo2Decimals,
  formatDovrashopProductName,
  isValidBarcode,
  normalizeBarcode,
} from './normalizers';
import { buildSeoProxiedImages } from './seo';
import { isDovrashopDomain } from '../../../data/shopDomain';
import { escapeHtml } from './shopHtml';
import { pause } from '../../../core/timeLimit';

export const MAX_WEB_SCRAPES = 6;
export const PAGE_MAX_BYTES = 5 * 1024 * 1024;
const PAGE_TIMEOUT_MS = 20_000;
const PAGE_ATTEMPTS = 3;
/** Pause before attempt 2 and 3. */
const PAGE_RETRY_PAUSES_MS = [500, 1000];
/** The page headers a browser may set (it sets the User-Agent itself). */
export const PAGE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
  'Accept-Language': 'pl-PL,pl;q=0.9,en-US;q=0.8,en;q=0.7',
});
/** The relay's refusal header; "too_large" marks a page over the cap. */
const RELAY_ERROR_HEADER = 'x-relay-error';

/** A fetched page that cannot be read; the caller counts it as a failure of the product. */
export class PageScrapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageScrapeError';
  }
}

// ---- scrape slots

let activeWebScrapes = 0;
let webScrapeQueue: (() => void)[] | null = null;

/** The waiting scrapes, first come first served (created on first use). */
export function _webScrapeQueue(): (() => void)[] {
  return (webScrapeQueue ??= []);
}

/** Scrapes holding a slot. */
export function _activeWebScrapes(): number {
  return activeWebScrapes;
}

export function _acquireWebScrapeSlot(): Promise<void> {
  if (activeWebScrapes >= MAX_WEB_SCRAPES) {
    return new Promise<void>((resolve) => _webScrapeQueue().push(resolve));
  }
  activeWebScrapes++;
  return Promise.resolve();
}

export function _releaseWebScrapeSlot(): void {
  const next = _webScrapeQueue().shift();
  // The slot passes straight to the first waiter.
  if (next) next();
  else activeWebScrapes = Math.max(0, activeWebScrapes - 1);
}

// ---- symbols read from pages

const ekspandSymbolByUrlCache = new Map<string, string>();

/** The supplier symbol a scrape read from this product page, if any. */
export function supplierSymbolFor(url: string): string | undefined {
  return ekspandSymbolByUrlCache.get(url.trim());
}

// ---- text helpers

export function _decodeHtmlEntitiesSimple(text: string): string {
  return text
    .replace(/&nbsp;/g, ' ')
    .replace(/&#160;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#039;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>');
}

const GRAMS = /\b\d+(?:[.,]\d+)?\s*g\b/;

export function _normalizeScrapedDimension(value: string, opts: { isWeight?: boolean } = {}): string {
  const cleaned = _cleanNumberStr(value);
  if (cleaned === '') return '';
  const n = Number(cleaned);
  if (!Number.isFinite(n) || !(n > 0)) return '';
  const lower = value.toLowerCase();
  if (opts.isWeight && !lower.includes('kg') && GRAMS.test(lower)) return _formatKg(n / 1000);
  return formatDimensionTo2Decimals(cleaned);
}

const SHORT_DESC_ROW = /<div\s+class="[^"]*short-descripton[^"]*"[^>]*>(.*?)<\/div>\s*<div\s+class="row">/is;
const SHORT_DESC = /<div\s+class="[^"]*short-descripton[^"]*"[^>]*>(.*?)<\/div>/is;
const COMMENTS = /<!--.*?-->/gs;
const PAIRS = /<dt[^>]*>(.*?)<\/dt>\s*<dd[^>]*>(.*?)<\/dd>/gis;
const TAGS = /<[^>]*>/g;
const TEXT_WEIGHT = /waga[^:\n]{0,25}:\s*(\d+(?:[.,]\d+)?)\s*(kg|g)\b/i;
const THREE_SIZES =
  /(\d+(?:[.,]\d+)?)\s*(?:cm\s*)?[x×*]\s*(\d+(?:[.,]\d+)?)\s*(?:cm\s*)?[x×*]\s*(\d+(?:[.,]\d+)?)\s*cm\b/i;
const BREADCRUMBS = /<li[^>]*class="[^"]*breadcrumb-item[^"]*"[^>]*>(.*?)<\/li>/gis;

const SYMBOL_LABELS = new Set(['symbol', 'kod produktu', 'indeks', 'sku', 'kod producenta', 'nr katalogowy']);

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const stripTags = (html: string) => html.replace(TAGS, '');
const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();
const isBlank = (text: string) => text.trim() === '';
const abovezero = (numberText: string) => numberText !== '' && Number(numberText) > 0;

/** Label → value pairs of a page's dt/dd lists; a repeated label keeps its place, takes the later value. */
export function _parameterPairs(html: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const m of html.matchAll(PAIRS)) {
    const label = _decodeHtmlEntitiesSimple(stripTags(m[1])).replace(/:/g, '').trim();
    const value = _decodeHtmlEntitiesSimple(stripTags(m[2])).trim();
    if (label !== '' && value !== '') pairs.set(label, value);
  }
  return pairs;
}

// ---- fetching

function pageRequestUrl(url: string): string {
  const relay = feedSettings().feedRelayUrl;
  return relay ? `${relay}/page?url=${encodeURIComponent(url)}` : url;
}

function tooLarge(url: string): PageScrapeError {
  let host = url;
  try {
    host = new URL(url).host;
  } catch {
    // the address as given
  }
  return new PageScrapeError(`A termékoldal nagyobb 5 MiB-nál, nem olvasható be (${host})`);
}

/** The page text, or null when no attempt gave a page. Outside the request log. */
async function fetchPage(url: string): Promise<string | null> {
  const target = pageRequestUrl(url);
  for (let attempt = 1; attempt <= PAGE_ATTEMPTS; attempt++) {
    if (attempt > 1) await pause(PAGE_RETRY_PAUSES_MS[attempt - 2]);
    let res: HttpResponse;
    let bytes: Uint8Array;
    try {
      res = await platform().http.send({
        method: 'GET',
        url: target,
        headers: { ...PAGE_HEADERS },
        timeoutMs: PAGE_TIMEOUT_MS,
      });
      if (res.headers[RELAY_ERROR_HEADER] === 'too_large') throw tooLarge(url);
      if (res.status < 200 || res.status > 299) continue;
      const declared = Number(res.headers['content-length']);
      if (Number.isFinite(declared) && declared > PAGE_MAX_BYTES) throw tooLarge(url);
      bytes = await res.bytes();
    } catch (e) {
      if (e instanceof PageScrapeError) throw e;
      console.warn(`Webpage scrape attempt ${attempt} failed for ${url}: ${String(e)}`);
      continue;
    }
    if (bytes.length > PAGE_MAX_BYTES) throw tooLarge(url);
    return new TextDecoder('utf-8').decode(bytes);
  }
  return null;
}

// ---- the scrape

export async function enrichProductFromWebpage(
  product: ParsedFeedProduct,
  config: XmlFeedConfig,
): Promise<ParsedFeedProduct> {
  const url = product.productPageUrl.trim();
  if (url === '' || !url.startsWith('http')) return product;
  await _acquireWebScrapeSlot();
  try {
    const html = await fetchPage(url);
    if (html === null || isBlank(html)) return product;
    return readPage(html, url, product, config);
  } finally {
    _releaseWebScrapeSlot();
  }
}

function readPage(
  html: string,
  url: string,
  product: ParsedFeedProduct,
  config: XmlFeedConfig,
): ParsedFeedProduct {
  let sku = product.sku;
  let ean = product.ean;
  let name = product.productName;
  let description = product.description;
  let weight = product.weight;
  let length = product.length;
  let width = product.width;
  let height = product.height;
  let proxied: readonly string[] = product.proxiedImageUrls;

  const short = (SHORT_DESC_ROW.exec(html) ?? SHORT_DESC.exec(html))?.[1] ?? '';
  if (short !== '') {
    const cleaned = short.replace(COMMENTS, '').trim();
    if (cleaned !== '') description = cleaned;
  }

  const pairs = _parameterPairs(html);
  const entries = [...pairs];

  if (isBlank(weight)) {
    for (const [label, value] of entries) {
      const l = label.toLowerCase();
      if (!(l === 'waga' || l.includes('waga') || l === 'weight' || l === 'masa')) continue;
      const kg = _normalizeScrapedDimension(value, { isWeight: true });
      if (abovezero(kg)) {
        weight = kg;
        break;
      }
    }
  }

  const plain = _decodeHtmlEntitiesSimple(description.replace(TAGS, ' '));

  if (isBlank(weight)) {
    const m = TEXT_WEIGHT.exec(plain);
    if (m) {
      const kg = _normalizeScrapedDimension(`${m[1]} ${m[2]}`, { isWeight: true });
      if (abovezero(kg)) weight = kg;
    }
  }

  const symbol = entries.find(([l, v]) => SYMBOL_LABELS.has(l.toLowerCase()) && v.trim() !== '')?.[1].trim();
  const dovrashop = isDovrashopDomain(config.domain);
  if (symbol !== undefined && (dovrashop || isEkspandFeed(config))) {
    const oldSku = product.sku.trim();
    if (isBlank(ean) && isValidBarcode(oldSku)) ean = normalizeBarcode(oldSku);
    ekspandSymbolByUrlCache.set(url, symbol);
    if (dovrashop) {
      let base = name;
      if (oldSku !== '' && oldSku !== symbol)
        base = base.replace(new RegExp(`[\\s\\-–—:/|]*[\\(\\[]?${escapeRe(oldSku)}[\\)\\]]?\\s*$`, 'i'), '');
      name = formatDovrashopProductName(base.trim(), product.brand, symbol);
      if (product.feedImageUrls.length > 0) {
        const rebuilt = buildSeoProxiedImages(product.feedImageUrls, name, config);
        if (rebuilt.length > 0) proxied = rebuilt;
      }
    }
    sku = symbol;
  }

  if (isBlank(ean)) {
    for (const [label, value] of entries) {
      const l = label.toLowerCase();
      const code = value.replace(/\s+/g, '');
      if ((l.includes('ean') || l.includes('kreskow')) && isValidBarcode(code)) {
        ean = code;
        break;
      }
    }
  }

  if (isBlank(length) && isBlank(width) && isBlank(height)) {
    const m = THREE_SIZES.exec(plain);
    if (m) {
      length = _normalizeScrapedDimension(m[1]);
      width = _normalizeScrapedDimension(m[2]);
      height = _normalizeScrapedDimension(m[3]);
    }
  }

  const text = collapse(plain);
  const givenName = collapse(product.productName);
  if (text === '' || text.toLowerCase() === givenName.toLowerCase() || text.length < givenName.length + 10) {
    const crumbs: string[] = [];
    for (const m of html.matchAll(BREADCRUMBS)) {
      const crumb = _decodeHtmlEntitiesSimple(stripTags(m[1])).trim();
      const lower = crumb.toLowerCase();
      if (crumb !== '' && lower !== 'strona główna' && lower !== givenName.toLowerCase()) crumbs.push(crumb);
    }
    const lines: string[] = [];
    if (crumbs.length > 0)
      lines.push(`<li><strong>Kategoria:</strong> ${crumbs.map(escapeHtml).join(' / ')}</li>`);
    for (const [label, value] of entries) {
      if (value === '' || value === '0,00 kg') continue;
      lines.push(`<li><strong>${escapeHtml(label)}:</strong> ${escapeHtml(value)}</li>`);
    }
    if (lines.length > 0) {
      if (isBlank(description)) description = `<p>${escapeHtml(product.productName)}</p>`;
      description = `${description}\n<ul>${lines.join('\n')}</ul>`;
    }
  }

  return product.copyWith({
    productName: name,
    proxiedImageUrls: proxied,
    sku,
    description,
    weight,
    length,
    width,
    height,
    ean,
  });
}
