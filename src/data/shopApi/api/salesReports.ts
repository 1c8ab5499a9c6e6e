// Sales figures of the current shop over a range of days ("yyyy-MM-dd", first day 00:00:00 to last
// day 23:59:59, site time): the best sellers with their sizes, WooCommerce's sales summary, and
// every order of the range with its cost of goods. Never throws.
import { PackagingOrder } from '../../orders/packagingOrder';
import type { LoggedResponse } from '../wire/loggedResponse';
import type { ShopApiContext } from '../wire/context';
import { errorText } from '../../../core/errors';

export type JsonMap = Record<string, unknown>;

const ORDER_PAGE_TIMEOUT_MS = 20_000;
const PRODUCT_LOOKUP_TIMEOUT_MS = 15_000;
const SALES_REPORT_TIMEOUT_MS = 15_000;
const FIRST_ORDER_PAGE_TIMEOUT_MS = 15_000;
/** Order pages after the first are asked this many at a time. */
const ORDER_PAGE_BATCH = 6;

/** Order pages of 100 read for the best sellers: at most 500 orders count. */
const TOP_SELLER_PAGES = 5;
const TOP_SELLERS_KEPT = 100;
const ID_SLICE = 100;

export const UNKNOWN_PRODUCT_NAME = 'Ismeretlen';
export const SIZE_ID_LABEL = 'Méret id: ';

/** Statuses left out of the order list: not sold (yet) or taken back. */
const NOT_SOLD_STATUSES = new Set(['cancelled', 'failed', 'refunded', 'trash', 'pending', 'checkout-draft']);

/** Product meta keys that hold a unit cost, as cost plug-ins write them. */
const COST_META_KEYS = new Set(['_wc_cog_cost', '_alg_wc_cog_cost', 'cost_price', '_cost_price']);

/** One product of the best-seller list. */
export interface TopSellerEntry {
  product_id: number;
  name: string;
  quantity: number;
  /** Pieces per variation id. */
  variation_breakdown: Map<number, number>;
  /** A size label per variation id, from the order lines. */
  variation_names: Map<number, string>;
  categories: unknown[];
  attributes: unknown[];
  image_url: string | null;
  /** Pieces per size label. */
  sizes_sold: Map<string, number>;
}

/** The failure text when no shop is signed in. */
export const NO_CREDENTIALS = 'Nincs beállítva WooCommerce API hitelesítés.';

/** An error's own message, without a class prefix. */
function isRecord(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function basicHeaders(token: string): Record<string, string> {
  return { Authorization: `Basic ${token}`, Accept: 'application/json' };
}

/** The body as a JSON list; anything else is an error. */
export async function jsonList(res: Pick<LoggedResponse, 'json'>): Promise<unknown[]> {
  const data = await res.json();
  if (!Array.isArray(data)) throw new TypeError('answer is not a list');
  return data;
}

/** A whole number from the shop, or the fallback when absent; anything else is an error. */
function intOf(v: unknown, fallback: number, what: string): number {
  if (v === null || v === undefined) return fallback;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`${what} is not an integer`);
}

/** The day range as the shop's after / before parameters. */
export function dayRangeQuery(first: string, last: string): string {
  return `after=${encodeURIComponent(first)}T00:00:00&before=${encodeURIComponent(last)}T23:59:59`;
}

/** Consecutive slices of at most `size` (100 by default), in order. */
export function idSlices<T>(ids: readonly T[], size = ID_SLICE): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < ids.length; i += size) out.push(ids.slice(i, i + size));
  return out;
}

// ---- best sellers

/** The size label of a line: its size meta, else the part after the last " - " of its name. */
function lineSizeLabel(line: JsonMap, name: string): string | null {
  const meta = line.meta_data;
  if (Array.isArray(meta) && meta.length > 0) {
    for (const m of meta) {
      if (!isRecord(m)) continue;
      const key = String(m.key ?? '').toLowerCase();
      const displayKey = String(m.display_key ?? '').toLowerCase();
      if (
        key.includes('meret') ||
        key.includes('size') ||
        key.includes('méret') ||
        displayKey.includes('meret') ||
        displayKey.includes('méret')
      ) {
        const value = m.display_value ?? m.value;
        if (value !== null && value !== undefined) return String(value);
      }
    }
  }
  const cut = name.lastIndexOf(' - ');
  if (cut >= 0) return name.slice(cut + 3);
  return null;
}

/** An attribute's chosen value: "option", else the first of "options". */
function attributeOption(attr: JsonMap): string | null {
  if (attr.option !== null && attr.option !== undefined) return String(attr.option);
  if (Array.isArray(attr.options) && attr.options.length > 0) return String(attr.options[0]);
  return null;
}

function sizeFromAttributes(variation: JsonMap | undefined): string | null {
  const attrs = variation?.attributes;
  if (!Array.isArray(attrs) || attrs.length === 0) return null;
  let label: string | null = null;
  for (const a of attrs) {
    if (!isRecord(a)) continue;
    const name = String(a.name ?? '').toLowerCase();
    if (name.includes('meret') || name.includes('size') || name.includes('méret')) {
      label = attributeOption(a) ?? label;
    }
  }
  if (label !== null) return label;
  return isRecord(attrs[0]) ? attributeOption(attrs[0]) : null;
}

function imageUrlOf(product: JsonMap): string {
  const images = product.images;
  if (Array.isArray(images) && images.length > 0 && isRecord(images[0])) return String(images[0].src ?? '');
  if (isRecord(product.image) && product.image.src != null) return String(product.image.src);
  return '';
}

/**
 * The 100 best-selling products of the range's processing and completed orders (at most 500
 * orders), with variations, sizes, categories and image. Null without a token or on any failure.
 */
export async function getEnrichedTopSellersReport(
  ctx: ShopApiContext,
  first: string,
  last: string,
): Promise<TopSellerEntry[] | null> {
  return (await topSellersReport(ctx, first, last))?.entries ?? null;
}

async function topSellersReport(ctx: ShopApiContext, first: string, last: string): Promise<TopSellersResult | null> {
  const token = ctx.credentials();
  const base = ctx.shopBaseUrl();
  if (token === null || base === null) return null;
  const headers = basicHeaders(token);
  try {
    const pages = await Promise.all(
      Array.from({ length: TOP_SELLER_PAGES }, (_, i) =>
        ctx.get(
          `${base}/wp-json/wc/v3/orders?status=processing,completed&${dayRangeQuery(first, last)}&per_page=100&page=${i + 1}&_fields=line_items`,
          { headers, timeoutMs: ORDER_PAGE_TIMEOUT_MS },
        ),
      ),
    );
    const lines: JsonMap[] = [];
    let fullPages = 0;
    for (const res of pages) {
      if (res.status !== 200) continue;
      const orders = await jsonList(res);
      if (orders.length >= 100) fullPages++;
      for (const order of orders) {
        if (!isRecord(order) || !Array.isArray(order.line_items)) continue;
        for (const line of order.line_items) if (isRecord(line)) lines.push(line);
      }
    }
    const truncated = fullPages === TOP_SELLER_PAGES;
    if (lines.length === 0) return { entries: [], truncated };

    const byProduct = new Map<string, TopSellerEntry>();
    for (const line of lines) {
      const productId = intOf(line.product_id, 0, 'product_id');
      if (productId === 0) continue;
      const variationId = intOf(line.variation_id, 0, 'variation_id');
      const name = line.name == null ? UNKNOWN_PRODUCT_NAME : String(line.name);
      const quantity = intOf(line.quantity, 0, 'quantity');
      const key = String(productId);
      let entry = byProduct.get(key);
      if (entry === undefined) {
        entry = {
          product_id: productId,
          name,
          quantity: 0,
          variation_breakdown: new Map(),
          variation_names: new Map(),
          categories: [],
          attributes: [],
          image_url: '',
          sizes_sold: new Map(),
        };
        byProduct.set(key, entry);
      }
      entry.quantity += quantity;
      if (variationId !== 0) {
        entry.variation_breakdown.set(
          variationId,
          (entry.variation_breakdown.get(variationId) ?? 0) + quantity,
        );
        if (!entry.variation_names.has(variationId)) {
          entry.variation_names.set(
            variationId,
            lineSizeLabel(line, name) ?? `${SIZE_ID_LABEL}${variationId}`,
          );
        }
      }
    }

    const kept = [...byProduct.values()].sort((a, b) => b.quantity - a.quantity).slice(0, TOP_SELLERS_KEPT);
    const ids: number[] = [];
    const seen = new Set<number>();
    for (const e of kept) {
      for (const id of [e.product_id, ...e.variation_breakdown.keys()]) {
        if (!seen.has(id)) {
          seen.add(id);
          ids.push(id);
        }
      }
    }
    const found = new Map<number, JsonMap>();
    const answers = await Promise.all(
      idSlices(ids).map((slice) =>
        ctx.get(`${base}/wp-json/wc/v3/products?include=${slice.join(',')}&status=any&per_page=100`, {
          headers,
          timeoutMs: PRODUCT_LOOKUP_TIMEOUT_MS,
        }),
      ),
    );
    for (const res of answers) {
      if (res.status !== 200) continue;
      for (const p of await jsonList(res)) {
        if (isRecord(p) && typeof p.id === 'number') found.set(p.id, p);
      }
    }

    const entries = kept.map((e) => {
      const out: TopSellerEntry = {
        ...e,
        variation_breakdown: new Map(e.variation_breakdown),
        variation_names: new Map(e.variation_names),
        categories: [],
        attributes: [],
        image_url: '',
        sizes_sold: new Map(),
      };
      const product = found.get(e.product_id);
      if (product !== undefined) {
        if (product.name != null) out.name = String(product.name);
        out.categories = Array.isArray(product.categories) ? [...(product.categories as unknown[])] : [];
        out.attributes = Array.isArray(product.attributes) ? [...(product.attributes as unknown[])] : [];
        out.image_url = imageUrlOf(product);
      }
      for (const [variationId, qty] of e.variation_breakdown) {
        let label = e.variation_names.get(variationId) ?? `${SIZE_ID_LABEL}${variationId}`;
        if (label.startsWith(SIZE_ID_LABEL.trimEnd()))
          label = sizeFromAttributes(found.get(variationId)) ?? label;
        out.sizes_sold.set(label, qty);
      }
      return out;
    });
    return { entries, truncated };
  } catch {
    return null;
  }
}

// ---- sales summary

/** WooCommerce's sales totals of the range (the first object of reports/sales), or null. */
export async function getSalesReport(ctx: ShopApiContext, first: string, last: string): Promise<JsonMap | null> {
  const token = ctx.credentials();
  const base = ctx.shopBaseUrl();
  if (token === null || base === null) return null;
  try {
    const res = await ctx.get(
      `${base}/wp-json/wc/v3/reports/sales?date_min=${encodeURIComponent(first)}&date_max=${encodeURIComponent(last)}`,
      { headers: basicHeaders(token), timeoutMs: SALES_REPORT_TIMEOUT_MS },
    );
    if (res.status !== 200) return null;
    const list = await jsonList(res);
    return list.length > 0 && isRecord(list[0]) ? list[0] : null;
  } catch {
    return null;
  }
}

// ---- orders by date

function realNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const text = v.trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The order's own cost of goods ("cost_of_goods_sold"."total_value"), 0 when missing or no number. */
export function ownCostOfGoods(order: JsonMap): number {
  const cogs = order.cost_of_goods_sold;
  return isRecord(cogs) ? (realNumber(cogs.total_value) ?? 0) : 0;
}

/** A product's or variation's unit cost as the shop's cost fields give it; 0 when none. */
export function unitCostOf(product: JsonMap): number {
  const cogs = product.cost_of_goods_sold;
  if (isRecord(cogs) && cogs.total_value !== undefined && cogs.total_value !== null) {
    return realNumber(cogs.total_value) ?? 0;
  }
  if (product.custom_api_cogs !== undefined && product.custom_api_cogs !== null) {
    return realNumber(product.custom_api_cogs) ?? 0;
  }
  let cost: number | null = null;
  if (Array.isArray(product.meta_data)) {
    for (const m of product.meta_data) {
      if (!isRecord(m) || !COST_META_KEYS.has(String(m.key))) continue;
      const n = realNumber(m.value);
      if (n !== null) cost = n;
    }
  }
  return cost ?? 0;
}

/** A line quantity as a whole number; 1 when absent or unreadable. */
function wholeQuantity(v: unknown): number {
  const n = realNumber(v);
  return n === null ? 1 : Math.trunc(n);
}

function lineIds(order: JsonMap): number[] {
  const out: number[] = [];
  for (const line of Array.isArray(order.line_items) ? order.line_items : []) {
    if (!isRecord(line)) continue;
    for (const raw of [line.product_id, line.variation_id]) {
      const id = intOf(raw, 0, 'line id');
      if (id > 0) out.push(id);
    }
  }
  return out;
}

/**
 * The range's orders as the shop sends them, without the unsold statuses; an order without a cost
 * of goods of its own gets one from its products' unit costs. Empty on failure of the first page.
 */
export async function fetchOrderMapsByDate(ctx: ShopApiContext, first: string, last: string): Promise<JsonMap[]> {
  const result = await loadOrderMaps(ctx, first, last, false);
  return 'orders' in result ? result.orders : [];
}

/** The range's orders, or why they could not be read. */
export type OrdersByDateResult<T> = { orders: T[] } | { error: string };

/**
 * As `fetchOrderMapsByDate`, but a failure is told apart from an empty range: no shop signed
 * in, the first page refused or unreadable, a later page refused, an answer that is no list.
 */
export function fetchOrderMapsByDateResult(
  ctx: ShopApiContext,
  first: string,
  last: string,
): Promise<OrdersByDateResult<JsonMap>> {
  return loadOrderMaps(ctx, first, last, true);
}

/** The orders of the range; `strict` fails on a refused later page, else that page is skipped. */
async function loadOrderMaps(
  ctx: ShopApiContext,
  first: string,
  last: string,
  strict: boolean,
): Promise<OrdersByDateResult<JsonMap>> {
  if (ctx.roles.isDemoShop()) return { orders: [] };
  const token = ctx.credentials();
  const base = ctx.shopBaseUrl();
  if (token === null || base === null) return { error: NO_CREDENTIALS };
  const headers = { Authorization: `Basic ${token}`, 'Content-Type': 'application/json' };
  const firstUrl = `${base}/wp-json/wc/v3/orders?${dayRangeQuery(first, last)}&per_page=100`;
  try {
    const firstPage = await ctx.get(firstUrl, { headers, timeoutMs: FIRST_ORDER_PAGE_TIMEOUT_MS });
    if (firstPage.status !== 200) return { error: `HTTP ${firstPage.status}` };
    const raw: unknown[] = [...(await jsonList(firstPage))];
    const pagesHeader = firstPage.headers['x-wp-totalpages']?.trim() ?? '';
    const pageCount = /^\d+$/.test(pagesHeader) ? Number(pagesHeader) : 1;
    for (let page = 2; page <= pageCount; page += ORDER_PAGE_BATCH) {
      const batch = Array.from(
        { length: Math.min(ORDER_PAGE_BATCH, pageCount - page + 1) },
        (_, i) => page + i,
      );
      const answers = await Promise.all(batch.map((n) => ctx.get(`${firstUrl}&page=${n}`, { headers })));
      for (const res of answers) {
        if (res.status !== 200) {
          if (strict) return { error: `HTTP ${res.status}` };
          continue;
        }
        raw.push(...(await jsonList(res)));
      }
    }

    const orders = raw
      .filter(isRecord)
      .filter((o) => !NOT_SOLD_STATUSES.has(String(o.status ?? '').toLowerCase()));

    const needCost = orders.filter((o) => ownCostOfGoods(o) <= 0);
    const ids: number[] = [];
    const seen = new Set<number>();
    for (const o of needCost) {
      for (const id of lineIds(o)) {
        if (!seen.has(id)) {
          seen.add(id);
          ids.push(id);
        }
      }
    }
    const unitCost = new Map<number, number>();
    const answers = await Promise.all(
      idSlices(ids).map((slice) =>
        ctx.get(`${base}/wp-json/wc/v3/products?include=${slice.join(',')}&per_page=100`, {
          headers: { Authorization: `Basic ${token}` },
        }),
      ),
    );
    for (const res of answers) {
      if (res.status !== 200) continue;
      for (const p of await jsonList(res)) {
        if (isRecord(p) && typeof p.id === 'number') unitCost.set(p.id, unitCostOf(p));
      }
    }

    const withCost = orders.map((o) => {
      if (ownCostOfGoods(o) > 0) return o;
      let sum = 0;
      for (const line of Array.isArray(o.line_items) ? o.line_items : []) {
        if (!isRecord(line)) continue;
        const cost =
          unitCost.get(intOf(line.variation_id, 0, 'variation_id')) ??
          unitCost.get(intOf(line.product_id, 0, 'product_id')) ??
          0;
        const quantity = wholeQuantity(line.quantity);
        sum += cost * quantity;
      }
      return sum > 0 ? { ...o, cost_of_goods_sold: { total_value: sum } } : o;
    });
    return { orders: withCost };
  } catch (e) {
    return { error: errorText(e) };
  }
}

/** The range's orders as packing orders, or why they could not be read. */
export async function fetchOrdersByDateResult(
  ctx: ShopApiContext,
  first: string,
  last: string,
): Promise<OrdersByDateResult<PackagingOrder>> {
  const result = await fetchOrderMapsByDateResult(ctx, first, last);
  if ('error' in result) return result;
  try {
    return { orders: result.orders.map((o) => PackagingOrder.fromJson(o, { shopDomain: ctx.session.domain })) };
  } catch (e) {
    return { error: errorText(e) };
  }
}

/** The range's orders as packing orders, each with its cost of goods; empty on failure. */
export async function fetchOrdersByDate(ctx: ShopApiContext, first: string, last: string): Promise<PackagingOrder[]> {
  const maps = await fetchOrderMapsByDate(ctx, first, last);
  try {
    return maps.map((o) => PackagingOrder.fromJson(o, { shopDomain: ctx.session.domain }));
  } catch {
    return [];
  }
}

// ---- best sellers with the order cap

/** The best sellers, and whether the order cap cut the count short. */
export interface TopSellersResult {
  entries: TopSellerEntry[];
  /** All five order pages came back full: orders beyond the first 500 were not counted. */
  truncated: boolean;
}

/** `getEnrichedTopSellersReport` that also says whether the 500-order cap was reached. */
export function getEnrichedTopSellersReportResult(
  ctx: ShopApiContext,
  first: string,
  last: string,
): Promise<TopSellersResult | null> {
  return topSellersReport(ctx, first, last);
}

export const reportOps = {
  getEnrichedTopSellersReport,
  getEnrichedTopSellersReportResult,
  getSalesReport,
  fetchOrdersByDate,
  fetchOrdersByDateResult,
  fetchOrderMapsByDate,
  fetchOrderMapsByDateResult,
};
