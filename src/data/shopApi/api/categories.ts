// Product categories of the current shop: listing, the shop's default category, product pages of
// a category or of the whole shop, category moves of products, and category writes one by one or
// in batches. Never throws; every failure gives the operation's empty result, which a product
// page and the reporting category read give with the failure named.
import type { ShopApiContext } from '../wire/context';
import type { LoggedResponse } from '../wire/loggedResponse';
import { encodeSegment } from '../wire/frame';
import { ProductMetadataCache } from '../productMetadataCache';
import { HttpNetworkError, HttpTimeoutError } from '../../../platform/http/types';

export type JsonMap = Record<string, unknown>;

const LIST_TIMEOUT_MS = 15_000;
const PAGE_TIMEOUT_MS = 25_000;
const SLICE_TIMEOUT_MS = 40_000;
const CATEGORY_WRITE_TIMEOUT_MS = 20_000;
const PRODUCT_WRITE_TIMEOUT_MS = 15_000;
const BATCH_TIMEOUT_MS = 45_000;
const TOP_SELLER_TIMEOUT_MS = 15_000;

/** Most items in one request: the shop's page and batch limit. */
const SLICE = 100;
/** Offset slices in flight at once. */
const SLICE_GROUP = 5;
const MAX_TOTAL_PAGES = 999_999;

export const ALL_PRODUCTS_NAME = 'Összes termék';
export const UNCATEGORIZED_NAME = 'Nem kategorizált';
export const UNRESOLVED_DEFAULT_CATEGORY_ERROR =
  'Nem sikerült azonosítani a webshop alapértelmezett/nem kategorizált kategóriáját (slug: uncategorized).';

export const PRODUCT_PAGE_FIELDS =
  'id,name,slug,permalink,sku,price,regular_price,sale_price,stock_quantity,stock_status,manage_stock,type,images,categories,date_created';
const TOP_SELLER_FIELDS = 'id,name,images,total_sales,price,regular_price,sale_price,stock_status';

/** The default category looks-ups, in order: slugs first, then searches. */
const DEFAULT_CATEGORY_LOOKUPS: readonly { slug?: string; search?: string }[] = [
  { slug: 'uncategorized' },
  { slug: 'nem-kategorizalt' },
  { slug: 'nem-besorolt' },
  { search: 'uncategorized' },
  { search: 'nem kategorizalt' },
];

/** Key of the client's default categories by exact shop base URL; filled on first success, never cleared. */
const UNCATEGORIZED_CATEGORY = {};

function uncategorizedCategoryCache(ctx: ShopApiContext): Map<string, JsonMap> {
  return ctx.kept(UNCATEGORIZED_CATEGORY, () => new Map<string, JsonMap>());
}

/** One page of products as `fetchUncategorizedProducts` gives it. */
export interface ProductPage {
  products: JsonMap[];
  total: number;
  totalPages: number;
  categoryId?: number | null;
  categoryName?: string;
  error?: string;
}

export type ProgressCallback = (done: number, total: number) => void;

function emptyPage(): ProductPage {
  return { products: [], totalPages: 1, total: 0 };
}

/** The empty page with the reason its requests failed. */
function failedPage(failure: unknown): ProductPage {
  return { ...emptyPage(), error: productReadError(failure) };
}

function isRecord(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** Base URL and Basic token, or null in the demo shop and without a token. */
function context(ctx: ShopApiContext): { base: string; token: string } | null {
  if (ctx.roles.isDemoShop()) return null;
  const token = ctx.credentials();
  const base = ctx.shopBaseUrl();
  if (token === null || base === null) return null;
  return { base, token };
}

function readHeaders(token: string, noCache = true): Record<string, string> {
  return {
    Authorization: `Basic ${token}`,
    Accept: 'application/json',
    ...(noCache ? { 'Cache-Control': 'no-cache' } : {}),
  };
}

function writeHeaders(token: string, contentType = 'application/json'): Record<string, string> {
  return { Authorization: `Basic ${token}`, 'Content-Type': contentType, Accept: 'application/json' };
}

/** An integer response header, or null when missing or not a whole number. */
function intHeader(res: LoggedResponse, name: string): number | null {
  const raw = res.headers[name]?.trim();
  if (raw === undefined || !/^-?\d+$/.test(raw)) return null;
  return Number(raw);
}

async function jsonList(res: LoggedResponse): Promise<unknown[]> {
  const data = await res.json();
  if (!Array.isArray(data)) throw new TypeError('answer is not a list');
  return data;
}

/** Why a read failed, in words for the user: "HTTP 503", "időtúllépés", ... */
export function describeReadFailure(failure: unknown): string {
  if (typeof failure === 'number') return `HTTP ${failure}`;
  if (failure instanceof HttpTimeoutError) return 'időtúllépés';
  if (failure instanceof HttpNetworkError) return 'hálózati hiba';
  if (failure instanceof SyntaxError || failure instanceof TypeError) return 'érvénytelen válasz';
  return 'ismeretlen hiba';
}

export function productReadError(failure: unknown): string {
  return `Nem sikerült lekérni a termékeket a webshopból (${describeReadFailure(failure)}).`;
}

export function categoryReadError(failure: unknown): string {
  return `Nem sikerült lekérni a kategóriákat a webshopból (${describeReadFailure(failure)}).`;
}

// ---- reads

export interface CategoryQuery {
  page?: number;
  search?: string | null;
  slug?: string | null;
}

/** One category page, or the reason it could not be read; no error in the demo shop or without credentials. */
export interface CategoryPageOutcome {
  categories: JsonMap[];
  error: string | null;
}

/** A list of categories; an empty list on any failure. */
export async function fetchProductCategories(
  ctx: ShopApiContext,
  perPage: number,
  query: CategoryQuery = {},
): Promise<JsonMap[]> {
  return (await fetchProductCategoriesReporting(ctx, perPage, query)).categories;
}

/** The same read, naming the failure instead of reading it as an empty page. Never throws. */
export async function fetchProductCategoriesReporting(
  ctx: ShopApiContext,
  perPage: number,
  { page = 1, search, slug }: CategoryQuery = {},
): Promise<CategoryPageOutcome> {
  const at = context(ctx);
  if (at === null) return { categories: [], error: null };
  const s = search?.trim() ?? '';
  const sl = slug?.trim() ?? '';
  const filter =
    s !== ''
      ? `&search=${encodeURIComponent(s)}`
      : sl !== ''
        ? `&slug=${encodeURIComponent(sl)}`
        : '&orderby=count&order=desc';
  try {
    const res = await ctx.get(
      `${at.base}/wp-json/wc/v3/products/categories?per_page=${encodeSegment(perPage)}&page=${encodeSegment(page)}&${ctx.cacheBusterParam()}${filter}`,
      { headers: readHeaders(at.token), timeoutMs: LIST_TIMEOUT_MS },
    );
    if (res.status !== 200) return { categories: [], error: categoryReadError(res.status) };
    return { categories: (await jsonList(res)).map((e) => (isRecord(e) ? { ...e } : {})), error: null };
  } catch (e) {
    return { categories: [], error: categoryReadError(e) };
  }
}

/** The shop's default category (for products without one), cached per shop; null when none is found. */
export async function resolveUncategorizedCategory(ctx: ShopApiContext): Promise<JsonMap | null> {
  const domain = ctx.session.domain;
  if (domain == null || ctx.roles.isDemoShop()) return null;
  const cached = uncategorizedCategoryCache(ctx).get(domain);
  if (cached !== undefined) return cached;
  for (const lookup of DEFAULT_CATEGORY_LOOKUPS) {
    const found = await fetchProductCategories(ctx, 10, { page: 1, ...lookup });
    if (found.length > 0) {
      uncategorizedCategoryCache(ctx).set(domain, found[0]);
      return found[0];
    }
  }
  return null;
}

export interface ProductPageRequest {
  /** The whole shop instead of one category. */
  allProducts?: boolean;
  /** The category to read; without one, the shop's default category. */
  categoryId?: number | null;
  /** Date order; "desc" newest first. */
  order?: 'asc' | 'desc';
  page?: number;
  perPage?: number;
  search?: string | null;
  /** Called with (products loaded, products asked for). */
  onProgress?: ProgressCallback | null;
}

/**
 * One page of products of a category (the default category when none is given) or of the whole
 * shop, newest or oldest first. Pages above 100 are read as offset slices of 100, five at a time.
 */
export async function fetchUncategorizedProducts(ctx: ShopApiContext, {
  allProducts = false,
  categoryId = null,
  order = 'desc',
  page = 1,
  perPage = 100,
  search = null,
  onProgress = null,
}: ProductPageRequest = {}): Promise<ProductPage> {
  const at = context(ctx);
  if (at === null) return emptyPage();
  let catId: number | null = null;
  let categoryName = allProducts ? ALL_PRODUCTS_NAME : UNCATEGORIZED_NAME;
  if (!allProducts) {
    if (categoryId != null) catId = categoryId;
    else {
      const resolved = await resolveUncategorizedCategory(ctx);
      if (resolved !== null && isInteger(resolved.id)) {
        catId = resolved.id;
        if (typeof resolved.name === 'string') categoryName = resolved.name;
      }
    }
    if (catId === null) return { ...emptyPage(), error: UNRESOLVED_DEFAULT_CATEGORY_ERROR };
  }
  const cat = catId !== null ? `category=${encodeSegment(catId)}&` : '';
  const s = search?.trim() ?? '';
  const searchPart = s !== '' ? `&search=${encodeURIComponent(s)}` : '';
  const dir = order === 'asc' ? 'asc' : 'desc';
  const headers = readHeaders(at.token);
  const tail = `&orderby=date&order=${dir}&status=any&_fields=${PRODUCT_PAGE_FIELDS}`;
  const url = (sizing: string) =>
    `${at.base}/wp-json/wc/v3/products?${cat}${sizing}${tail}&${ctx.cacheBusterParam()}${searchPart}`;
  const done = (products: JsonMap[], total: number, totalPages: number): ProductPage => ({
    products,
    total,
    totalPages,
    categoryId: catId,
    categoryName,
  });

  onProgress?.(0, perPage);
  if (perPage <= SLICE) {
    try {
      const res = await ctx.get(url(`per_page=${encodeSegment(perPage)}&page=${encodeSegment(page)}`), {
        headers,
        timeoutMs: PAGE_TIMEOUT_MS,
      });
      if (res.status !== 200) return failedPage(res.status);
      const products = (await jsonList(res)).map((e) => (isRecord(e) ? { ...e } : {}));
      const total = intHeader(res, 'x-wp-total') ?? products.length;
      const totalPages = intHeader(res, 'x-wp-totalpages') ?? 1;
      onProgress?.(products.length, perPage);
      return done(products, total, totalPages);
    } catch (e) {
      return failedPage(e);
    }
  }

  const slices: { offset: number; limit: number }[] = [];
  for (let offset = perPage * (page - 1), left = perPage; left > 0;) {
    const limit = Math.min(left, SLICE);
    slices.push({ offset, limit });
    offset += limit;
    left -= limit;
  }
  // A slice that fails (any status but 200, a transport error, a malformed answer) is skipped;
  // the page fails only when every slice sent failed.
  type SliceAnswer = { res: LoggedResponse; list: unknown[] } | { failure: unknown };
  const readSlice = async (sl: { offset: number; limit: number }): Promise<SliceAnswer> => {
    try {
      const res = await ctx.get(url(`per_page=${sl.limit}&offset=${sl.offset}`), {
        headers,
        timeoutMs: SLICE_TIMEOUT_MS,
      });
      if (res.status !== 200) return { failure: res.status };
      return { res, list: await jsonList(res) };
    } catch (e) {
      return { failure: e };
    }
  };
  const products: JsonMap[] = [];
  let total = 0;
  let ended = false;
  let answered = false;
  let firstFailure: unknown = null;
  for (let g = 0; g < slices.length && !ended; g += SLICE_GROUP) {
    const answers = await Promise.all(slices.slice(g, g + SLICE_GROUP).map(readSlice));
    for (const a of answers) {
      if (!('list' in a)) {
        firstFailure ??= a.failure;
        continue;
      }
      answered = true;
      const headerTotal = intHeader(a.res, 'x-wp-total');
      if (headerTotal !== null && headerTotal > total) total = headerTotal;
      for (const e of a.list) products.push(isRecord(e) ? { ...e } : {});
      onProgress?.(products.length, perPage);
      if (a.list.length < SLICE) ended = true;
    }
  }
  if (!answered) return failedPage(firstFailure);
  if (total === 0) total = products.length;
  const totalPages = Math.min(MAX_TOTAL_PAGES, Math.max(1, Math.ceil(total / perPage)));
  return done(products, total, totalPages);
}

/** The category's best-selling product in stock, or null. */
export async function fetchCategoryTopSellingProduct(ctx: ShopApiContext, categoryId: number): Promise<JsonMap | null> {
  const at = context(ctx);
  if (at === null) return null;
  try {
    const res = await ctx.get(
      `${at.base}/wp-json/wc/v3/products?category=${encodeSegment(categoryId)}&stock_status=instock&orderby=popularity&order=desc&per_page=1&_fields=${TOP_SELLER_FIELDS}`,
      { headers: readHeaders(at.token, false), timeoutMs: TOP_SELLER_TIMEOUT_MS },
    );
    if (res.status !== 200) return null;
    const list = await jsonList(res);
    return list.length > 0 && isRecord(list[0]) ? { ...list[0] } : null;
  } catch {
    return null;
  }
}

// ---- single writes

export interface CategoryChange {
  name?: string;
  parentId?: number;
  /** The image object as WooCommerce takes it, e.g. {id} or {src}. */
  image?: JsonMap;
}

/** Changes only the given fields of a category; the updated category, or null. */
export async function updateProductCategory(
  ctx: ShopApiContext,
  categoryId: number,
  { name, parentId, image }: CategoryChange = {},
): Promise<JsonMap | null> {
  const at = context(ctx);
  if (at === null) return null;
  const body: JsonMap = {};
  if (name !== undefined) body.name = name;
  if (parentId !== undefined) body.parent = parentId;
  if (image !== undefined) body.image = image;
  try {
    const res = await ctx.put(`${at.base}/wp-json/wc/v3/products/categories/${encodeSegment(categoryId)}`, {
      headers: writeHeaders(at.token),
      body: JSON.stringify(body),
      timeoutMs: CATEGORY_WRITE_TIMEOUT_MS,
    });
    if (res.status !== 200) return null;
    const data = await res.json();
    return isRecord(data) ? data : null;
  } catch {
    return null;
  }
}

/** Replaces the product's categories by the given ones, in order. */
export async function updateProductCategories(
  ctx: ShopApiContext,
  productId: number,
  categoryIds: readonly number[],
): Promise<boolean> {
  const at = context(ctx);
  if (at === null) return false;
  try {
    const res = await ctx.put(`${at.base}/wp-json/wc/v3/products/${encodeSegment(productId)}`, {
      headers: writeHeaders(at.token),
      body: JSON.stringify({ categories: categoryIds.map((id) => ({ id })) }),
      timeoutMs: PRODUCT_WRITE_TIMEOUT_MS,
    });
    if (res.status !== 200) return false;
    ProductMetadataCache.invalidate(productId);
    return true;
  } catch {
    return false;
  }
}

/** Creates a category, under the parent when its id is above 0; the created category, or null. */
export async function createProductCategory(
  ctx: ShopApiContext,
  name: string,
  { parentId = 0 }: { parentId?: number } = {},
): Promise<JsonMap | null> {
  const at = context(ctx);
  if (at === null) return null;
  try {
    const res = await ctx.post(`${at.base}/wp-json/wc/v3/products/categories`, {
      headers: writeHeaders(at.token),
      body: JSON.stringify(parentId > 0 ? { name, parent: parentId } : { name }),
      timeoutMs: CATEGORY_WRITE_TIMEOUT_MS,
    });
    if (res.status !== 200 && res.status !== 201) return null;
    const data = await res.json();
    return isRecord(data) ? data : null;
  } catch {
    return null;
  }
}

// ---- batches

function slicesOf<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += SLICE) out.push(items.slice(i, i + SLICE));
  return out;
}

function hasError(item: JsonMap): boolean {
  return item.error !== undefined && item.error !== null;
}

/**
 * Sets the categories of many products, 100 per request, one request after the other. Every
 * product gets its outcome; a failed request marks its products false and the next is still sent.
 */
export async function batchUpdateProductCategories(
  ctx: ShopApiContext,
  assignments: ReadonlyMap<number, readonly number[]>,
  onProgress?: ProgressCallback | null,
): Promise<Map<number, boolean>> {
  const result = new Map<number, boolean>();
  if (assignments.size === 0) return result;
  const at = context(ctx);
  if (at === null) return result;
  const entries = [...assignments.entries()];
  let sent = 0;
  for (const slice of slicesOf(entries)) {
    const outcome = new Map<number, boolean>();
    try {
      const res = await ctx.post(`${at.base}/wp-json/wc/v3/products/batch`, {
        headers: writeHeaders(at.token),
        body: JSON.stringify({
          update: slice.map(([id, cats]) => ({ id, categories: cats.map((c) => ({ id: c })) })),
        }),
        timeoutMs: BATCH_TIMEOUT_MS,
      });
      if (res.status === 200 || res.status === 201) {
        const data = await res.json();
        const answers: unknown[] =
          isRecord(data) && Array.isArray(data.update) ? data.update : Array.isArray(data) ? data : [];
        for (const item of answers) {
          if (!isRecord(item) || !isInteger(item.id)) continue;
          const ok = !hasError(item);
          outcome.set(item.id, ok);
          if (ok) ProductMetadataCache.invalidate(item.id);
        }
      }
    } catch {
      outcome.clear();
    }
    for (const [id] of slice) result.set(id, outcome.get(id) ?? false);
    sent += slice.length;
    onProgress?.(Math.min(sent, entries.length), entries.length);
  }
  return result;
}

/** Sends category batches under `key` and collects the categories the shop reports without error. */
async function categoryBatch(ctx: ShopApiContext, key: 'create' | 'update', items: readonly JsonMap[]): Promise<JsonMap[]> {
  if (items.length === 0) return [];
  const at = context(ctx);
  if (at === null) return [];
  const out: JsonMap[] = [];
  for (const slice of slicesOf(items)) {
    try {
      const res = await ctx.post(`${at.base}/wp-json/wc/v3/products/categories/batch`, {
        headers: writeHeaders(at.token, 'application/json; charset=utf-8'),
        body: JSON.stringify({ [key]: slice }),
        timeoutMs: BATCH_TIMEOUT_MS,
      });
      if (res.status !== 200 && res.status !== 201) continue;
      const data = await res.json();
      if (!isRecord(data) || !Array.isArray(data[key])) continue;
      for (const item of data[key] as unknown[]) {
        if (isRecord(item) && !hasError(item)) out.push({ ...item });
      }
    } catch {
      // this slice adds nothing; the next one is still sent
    }
  }
  return out;
}

/** Creates categories from {name, parentId | parent}; the created ones, in the shop's order. */
export function batchCreateProductCategories(ctx: ShopApiContext, newCategories: readonly JsonMap[]): Promise<JsonMap[]> {
  return categoryBatch(ctx, 
    'create',
    newCategories.map((c) => ({
      name: c.name == null ? '' : String(c.name),
      parent: c.parentId ?? c.parent ?? 0,
    })),
  );
}

/** Applies category changes ({id, ...fields}) as given; the updated categories. */
export function batchUpdateCategories(ctx: ShopApiContext, changes: readonly JsonMap[]): Promise<JsonMap[]> {
  return categoryBatch(ctx, 'update', changes);
}

export const categoryOps = {
  fetchProductCategories,
  fetchProductCategoriesReporting,
  resolveUncategorizedCategory,
  fetchUncategorizedProducts,
  updateProductCategory,
  updateProductCategories,
  createProductCategory,
  batchUpdateProductCategories,
  batchCreateProductCategories,
  batchUpdateCategories,
  fetchCategoryTopSellingProduct,
};
