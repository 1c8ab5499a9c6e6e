// The seller's offers set against the shop's published products: every offer of the account, the
// shop's products read the way the sync sees them, and the result lists (offers to update, offers
// in sync, products that can be listed, live offers whose product left the shop). Nothing is
// changed on either side.
import { AuthService } from '../../../../data/auth/authService';
import { getCredentials } from '../../../../data/shopApi/wire/frame';
import {
  fetchPublishedProductPage,
  fetchPublishedProductsBySku,
  searchPublishedProductsByCode,
} from '../../../../data/shopApi/api/apiProducts';
import type { LoggedResponse } from '../../../../data/shopApi/wire/apiLogger';
import { getEffectiveDomain } from '../../../../data/shopDomain';
import { isValidBarcode } from '../../feeds';
import {
  _allegroHeaders,
  allegroSend,
  cleanUtf8Text,
  decodeResponseUtf8,
  ensureValidAccessToken,
  jsonOf,
} from '../frame/frame';
import { AllegroException } from '../model/allegroException';
import { currencyOfMarketplace, realOf, type AllegroConfig } from '../model/allegroConfig';
import type {
  AllegroComparisonResult,
  AllegroOfferDiffItem,
  AllegroOfferSummary,
  WooProductForAllegro,
} from '../model/offerModels';
import { calculateTargetPrice } from '../prices';
import { isRecord } from '../../../../core/json';

type JsonMap = Record<string, unknown>;

export const OFFER_PAGE_SIZE = 1000;
export const OFFER_PAGE_TIMEOUT_MS = 30_000;
export const SHOP_FIRST_PAGE_TIMEOUT_MS = 30_000;
export const SHOP_BATCH_PAGE_TIMEOUT_MS = 45_000;
export const SHOP_CODE_TIMEOUT_MS = 20_000;
/** Shop pages requested together after the first. */
export const SHOP_PAGE_BATCH = 25;
export const LEFT_SHOP_PREFIX = '⚠️ [Webshopból lekerült] ';

const NO_CREDENTIALS = 'Nincs beállítva WooCommerce API hitelesítés.';
const EMPTY_CODE = 'Kérlek adj meg egy vonalkódot (EAN) vagy cikkszámot (SKU)!';
const BARCODE_META_KEYS = new Set(['_global_unique_id', '_gtin', 'barcode', '_ean']);
const OWN_STOCK_META_KEYS = new Set([
  '_is_own_stock',
  'is_own_stock',
  '_own_stock',
  'own_stock',
  '_in_own_stock',
  'in_own_stock',
  '_sajat_keszlet',
]);
const MAX_SHOP_PRICE = 1_000_000_000;

function at(m: unknown, ...keys: string[]): unknown {
  let v = m;
  for (const k of keys) {
    if (!isRecord(v)) return undefined;
    v = v[k];
  }
  return v;
}

/** A value as text: "" for none, objects as JSON. */
function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** An integer, or a text holding one (blanks around allowed); null otherwise. */
function intOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

function decodingError(what: string): Error {
  const e = new Error(what);
  e.name = 'FormatException';
  return e;
}

// ----- Offers -----

/** One offer of the offer list; the currency defaults to the primary marketplace's. */
export function offerSummaryFromJson(o: JsonMap, config: AllegroConfig): AllegroOfferSummary {
  const currency = at(o, 'sellingMode', 'price', 'currency');
  const status = at(o, 'publication', 'status');
  return {
    id: textOf(o.id),
    name: cleanUtf8Text(o.name),
    externalId: textOf(at(o, 'external', 'id')).trim(),
    price: realOf(at(o, 'sellingMode', 'price', 'amount'), 0),
    currency:
      currency === undefined || currency === null
        ? currencyOfMarketplace(config.primaryMarketplace)
        : textOf(currency),
    available: intOf(at(o, 'stock', 'available')) ?? 0,
    status: status === undefined || status === null ? 'INACTIVE' : textOf(status),
    imageUrl: textOf(at(o, 'primaryImage', 'url')),
    handlingTime: textOf(at(o, 'delivery', 'handlingTime')),
    shippingRatesId: textOf(at(o, 'delivery', 'shippingRates', 'id')),
  };
}

/** Every offer of the seller in Allegro's order, 1000 a page; `onProgress` gets the count so far. */
export async function fetchAllAllegroOffers(
  config: AllegroConfig,
  { onProgress }: { onProgress?: (loaded: number) => void } = {},
): Promise<AllegroOfferSummary[]> {
  const headers = _allegroHeaders(await ensureValidAccessToken(config));
  const offers: AllegroOfferSummary[] = [];
  let offset = 0;
  for (;;) {
    const res = await allegroSend(config, {
      method: 'GET',
      path: `/sale/offers?limit=${OFFER_PAGE_SIZE}&offset=${offset}`,
      headers,
      timeoutMs: OFFER_PAGE_TIMEOUT_MS,
    });
    const text = decodeResponseUtf8(res);
    if (res.status !== 200) {
      throw new AllegroException(`Allegro ajánlatok lekérdezési hiba (HTTP ${res.status}): ${text}`);
    }
    const page = jsonOf(text);
    if (!isRecord(page)) throw decodingError('Az Allegro ajánlatlista válasza nem JSON objektum.');
    const list = Array.isArray(page.offers) ? (page.offers as unknown[]) : [];
    if (list.length === 0) break;
    for (const o of list) if (isRecord(o)) offers.push(offerSummaryFromJson(o, config));
    onProgress?.(offers.length);
    offset += list.length;
    const full = list.length >= OFFER_PAGE_SIZE;
    // Without a total a full page may have more behind it: reading stops at a short or empty page,
    // so a missing total never cuts the list (and its offers would look missing).
    const total =
      typeof page.totalCount === 'number' && Number.isInteger(page.totalCount) ? page.totalCount : null;
    if (!full || (total !== null && offset >= total)) break;
  }
  return offers;
}

const STATUS_RANK: Record<string, number> = { ACTIVE: 3, ACTIVATING: 2, ENDED: 1 };
const rank = (status: string) => STATUS_RANK[status] ?? 0;

/**
 * Offers by upper-case external id (empty ids left out). On a shared key `best` keeps the higher
 * publication status, the first listed on a tie; `last` keeps the last listed.
 */
export function buildOfferIndex(
  offers: readonly AllegroOfferSummary[],
  keep: 'best' | 'last',
): Map<string, AllegroOfferSummary> {
  const index = new Map<string, AllegroOfferSummary>();
  for (const o of offers) {
    if (o.externalId === '') continue;
    const key = o.externalId.toUpperCase();
    const held = index.get(key);
    if (held === undefined || keep === 'last' || rank(o.status) > rank(held.status)) index.set(key, o);
  }
  return index;
}

// ----- Shop products -----

/** One shop product as the sync reads it; null for a product that is dropped (no SKU, no price). */
export function wooProductFromJson(p: JsonMap): WooProductForAllegro | null {
  const sku = textOf(p.sku).trim();
  if (sku === '') return null;
  let ean = textOf(p.global_unique_id).trim();
  let isOwnStock = false;
  if (Array.isArray(p.meta_data)) {
    for (const m of p.meta_data as unknown[]) {
      if (!isRecord(m)) continue;
      const key = textOf(m.key);
      const value = textOf(m.value).trim();
      if (ean === '' && BARCODE_META_KEYS.has(key) && isValidBarcode(value)) ean = value.replace(/\s+/g, '');
      if (OWN_STOCK_META_KEYS.has(key)) {
        const lower = value.toLowerCase();
        const n = intOf(value);
        if (lower === 'yes' || lower === 'true' || lower === '1' || (n !== null && n >= 1)) isOwnStock = true;
      }
    }
  }
  if (ean === '' && isValidBarcode(sku)) ean = sku.replace(/\s+/g, '');
  const priceText = textOf(p.price);
  const price = realOf(priceText !== '' ? priceText : textOf(p.regular_price) || '0', 0);
  if (!(price > 0 && price < MAX_SHOP_PRICE)) return null;
  const images: string[] = [];
  if (Array.isArray(p.images)) {
    for (const im of p.images as unknown[]) {
      if (isRecord(im) && im.src !== undefined && im.src !== null) images.push(textOf(im.src));
    }
  }
  return {
    id: intOf(p.id) ?? 0,
    sku,
    ean,
    name: textOf(p.name).trim(),
    description: textOf(p.description).trim(),
    price,
    stockQuantity: Math.max(0, intOf(p.stock_quantity) ?? 0),
    isOwnStock,
    weight: realOf(textOf(p.weight).replace(/,/g, '.').trim(), 0),
    images,
  };
}

/** The shop base URL: the current shop's without trailing "/", else "https://" and the config's domain. */
export function shopBaseFor(config: AllegroConfig): string {
  const current = AuthService.currentDomain;
  if (current != null && current !== '') return current.replace(/\/+$/, '');
  return `https://${getEffectiveDomain(config.domain)}`;
}

function credentialsOrFail(): string {
  const token = getCredentials();
  if (token === null) throw new AllegroException(NO_CREDENTIALS);
  return token;
}

/** A shop answer's JSON list, decoded by its declared charset (UTF-8 when none is named). */
function shopList(res: LoggedResponse): unknown[] {
  const data = jsonOf(res.bodyInDeclaredCharset);
  if (!Array.isArray(data)) throw decodingError('A WooCommerce válasza nem JSON lista.');
  return data;
}

function readProducts(raw: readonly unknown[]): WooProductForAllegro[] {
  const out: WooProductForAllegro[] = [];
  for (const p of raw) {
    if (!isRecord(p)) continue;
    const product = wooProductFromJson(p);
    if (product) out.push(product);
  }
  return out;
}

interface ShopLoad {
  raw: unknown[];
  /** Every page of the shop was requested (no limit cut the load short). */
  complete: boolean;
  skippedPages: number[];
}

async function loadShopProducts(
  base: string,
  credentials: string,
  maxProducts: number,
  onProgress: (text: string) => void,
): Promise<ShopLoad> {
  onProgress('WooCommerce aktív termékek lekérdezése...');
  const first = await fetchPublishedProductPage(base, credentials, 1, SHOP_FIRST_PAGE_TIMEOUT_MS);
  if (first.status !== 200) {
    throw new AllegroException(`WooCommerce termékek lekérdezési hiba: HTTP ${first.status}`);
  }
  const raw = [...shopList(first)];
  const totalPages = intOf(first.headers['x-wp-totalpages']) ?? 1;
  const pagesToLoad =
    maxProducts <= 0 ? totalPages : Math.min(Math.max(Math.ceil(maxProducts / 100), 1), totalPages);
  const skippedPages: number[] = [];
  for (let from = 2; from <= pagesToLoad; from += SHOP_PAGE_BATCH) {
    const to = Math.min(from + SHOP_PAGE_BATCH - 1, pagesToLoad);
    onProgress(
      `WooCommerce termékek letöltése 2500-as csomagokban (${raw.length} / ~${pagesToLoad * 100} db, ` +
        `${from}–${to}. oldal)...`,
    );
    const pages: number[] = [];
    for (let n = from; n <= to; n++) pages.push(n);
    const settled = await Promise.allSettled(
      pages.map((n) => fetchPublishedProductPage(base, credentials, n, SHOP_BATCH_PAGE_TIMEOUT_MS)),
    );
    for (const s of settled) if (s.status === 'rejected') throw s.reason;
    settled.forEach((s, i) => {
      const res = (s as PromiseFulfilledResult<LoggedResponse>).value;
      if (res.status === 200) raw.push(...shopList(res));
      else skippedPages.push(pages[i]);
    });
  }
  return { raw, complete: pagesToLoad >= totalPages, skippedPages };
}

// ----- Comparison -----

/** One matched product set against its offer. */
export function diffItemFor(
  config: AllegroConfig,
  product: WooProductForAllegro,
  offer: AllegroOfferSummary,
): AllegroOfferDiffItem {
  const targetPrice = calculateTargetPrice(config, product.price, { currencyOverride: offer.currency });
  const targetStock = product.stockQuantity;
  const statusDiffers =
    targetStock >= 1 ? offer.status === 'ENDED' : offer.status === 'ACTIVE' || offer.status === 'ACTIVATING';
  return {
    offer,
    wooProduct: product,
    targetPrice,
    targetStock,
    targetHandlingTime: config.resolveHandlingTime(product.isOwnStock),
    targetShippingRatesId: config.resolveShippingRatesId(product.weight),
    priceDiffers: Math.abs(offer.price - targetPrice) >= 1.0,
    stockDiffers: offer.available !== targetStock,
    statusDiffers,
  };
}

/** The item that ends a live offer whose product is no longer in the shop. */
export function leftShopItem(offer: AllegroOfferSummary): AllegroOfferDiffItem {
  return {
    offer,
    wooProduct: {
      id: 0,
      sku: offer.externalId !== '' ? offer.externalId : offer.id,
      ean: '',
      name: `${LEFT_SHOP_PREFIX}${offer.name}`,
      description: '',
      price: offer.price,
      stockQuantity: 0,
      isOwnStock: false,
      weight: 0,
      images: offer.imageUrl !== '' ? [offer.imageUrl] : [],
    },
    targetPrice: offer.price,
    targetStock: 0,
    targetHandlingTime: '',
    targetShippingRatesId: '',
    priceDiffers: false,
    stockDiffers: true,
    statusDiffers: true,
  };
}

export interface ClassifyOptions {
  /** Products without an offer: only those with a barcode (and stock, when so set) are listed. */
  fullRules: boolean;
  /** Add the live offers that no product matched. */
  leftShopPass: boolean;
}

/** Matches, compares and sorts the products (in order) against the indexed offers. */
export function classifyProducts(
  config: AllegroConfig,
  offers: readonly AllegroOfferSummary[],
  index: ReadonlyMap<string, AllegroOfferSummary>,
  products: readonly WooProductForAllegro[],
  { fullRules, leftShopPass }: ClassifyOptions,
): AllegroComparisonResult {
  const result: AllegroComparisonResult = {
    wooProductCount: products.length,
    allegroOfferCount: offers.length,
    differing: [],
    inSync: [],
    missingOnAllegro: [],
  };
  const matchedIds = new Set<string>();
  for (const p of products) {
    const offer =
      index.get(p.sku.toUpperCase()) ?? (p.ean !== '' ? index.get(p.ean.toUpperCase()) : undefined);
    if (offer === undefined) {
      if (!fullRules || (p.ean !== '' && (!config.onlyInStockProducts || p.stockQuantity > 0)))
        result.missingOnAllegro.push(p);
      continue;
    }
    matchedIds.add(offer.id);
    const item = diffItemFor(config, p, offer);
    if (item.priceDiffers || item.stockDiffers || item.statusDiffers) result.differing.push(item);
    else result.inSync.push(item);
  }
  if (leftShopPass) {
    for (const o of offers) {
      if (matchedIds.has(o.id)) continue;
      if (o.status === 'ACTIVE' || o.status === 'ACTIVATING') result.differing.push(leftShopItem(o));
    }
  }
  return result;
}

/**
 * The full comparison: all offers, then the published products (all when `maxProducts` is 0 or
 * less, else that many rounded up to pages of 100). Live offers without a product are added only
 * when every shop page was requested and answered.
 */
export async function compareWooWithAllegro(
  config: AllegroConfig,
  maxProducts: number,
  onProgress: (text: string) => void,
): Promise<AllegroComparisonResult> {
  onProgress('Meglévő Allegro ajánlatok lekérdezése...');
  const offers = await fetchAllAllegroOffers(config, {
    onProgress: (n) => onProgress(`Allegro ajánlatok betöltése (${n} db)...`),
  });
  const credentials = credentialsOrFail();
  const shop = await loadShopProducts(shopBaseFor(config), credentials, maxProducts, onProgress);
  const products = readProducts(shop.raw);
  const index = buildOfferIndex(offers, 'best');
  const skipped = shop.skippedPages.length > 0;
  if (shop.complete && skipped) {
    // A product on a missing page would look gone and its live offer would be ended.
    onProgress(
      `⚠️ ${shop.skippedPages.length} WooCommerce oldal nem töltődött be (${shop.skippedPages.join(', ')}. oldal), ` +
        'ezért a webshopból lekerült ajánlatok ellenőrzése kimaradt.',
    );
  }
  return classifyProducts(config, offers, index, products, {
    fullRules: true,
    leftShopPass: shop.complete && !skipped,
  });
}

/** The comparison of the products the shop finds for one typed code (a barcode or a SKU). */
export async function compareSingleBarcodeWithAllegro(
  config: AllegroConfig,
  code: string,
  onProgress: (text: string) => void,
): Promise<AllegroComparisonResult> {
  const trimmed = code.trim();
  if (trimmed === '') throw new AllegroException(EMPTY_CODE);
  const credentials = credentialsOrFail();
  const base = shopBaseFor(config);
  onProgress(`Termék keresése a WooCommerce-ben (${trimmed})...`);
  const bySku = await fetchPublishedProductsBySku(base, credentials, trimmed, SHOP_CODE_TIMEOUT_MS);
  let raw: unknown[] = bySku.status === 200 ? shopList(bySku) : [];
  if (raw.length === 0) {
    const found = await searchPublishedProductsByCode(base, credentials, trimmed, SHOP_CODE_TIMEOUT_MS);
    raw = found.status === 200 ? shopList(found) : [];
  }
  onProgress(`Allegro ajánlatok ellenőrzése (${trimmed})...`);
  const offers = await fetchAllAllegroOffers(config);
  const index = buildOfferIndex(offers, 'last');
  return classifyProducts(config, offers, index, readProducts(raw), {
    fullRules: false,
    leftShopPass: false,
  });
}
