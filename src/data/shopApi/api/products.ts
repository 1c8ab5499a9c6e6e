// Products of the current shop's catalogue: variations of a variable product, the product search
// by text, SKU or global unique id, and the rename. Never throws.
import type { ShopApiContext } from '../wire/context';
import { encodeSegment } from '../wire/frame';
import { ProductMetadataCache } from '../productMetadataCache';
import { errorLogText } from '../../../core/errors';

export type JsonMap = Record<string, unknown>;

/** A query of digits only, at least five: also looked up as SKU and as global unique id. */
const CODE_QUERY = /^\d{5,}$/;

function isRecord(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The shop base and the read headers of the family, or null when no request may be made. */
function readContext(ctx: ShopApiContext): { base: string; headers: Record<string, string> } | null {
  if (ctx.roles.isDemoShop()) return null;
  const token = ctx.credentials();
  const base = ctx.shopBaseUrl();
  if (token === null || base === null) return null;
  return {
    base,
    headers: {
      Authorization: `Basic ${token}`,
      Accept: 'application/json',
      'Cache-Control': 'no-cache',
    },
  };
}

/**
 * The variations of a product in the shop's order, or one element `{error: text}` when the shop
 * refused, answered something other than a list, or could not be reached.
 */
export async function getProductVariations(ctx: ShopApiContext, productId: number): Promise<JsonMap[]> {
  const read = readContext(ctx);
  if (read === null) return [];
  try {
    const res = await ctx.get(
      `${read.base}/wp-json/wc/v3/products/${encodeSegment(productId)}/variations?per_page=500&${ctx.cacheBusterParam()}`,
      { headers: read.headers },
    );
    if (res.status !== 200) return [{ error: `STATUS ${res.status}: ${res.body}` }];
    const data = await res.json();
    if (!Array.isArray(data)) return [{ error: `Response not list: ${res.body}` }];
    return data.map((e): JsonMap => (isRecord(e) ? { ...e } : {})).filter((e) => Object.keys(e).length > 0);
  } catch (e) {
    return [{ error: `EXCEPTION: ${String(e)}` }];
  }
}

/** Why a product search found nothing: the shop's refusal, the request's failure, or no account key. */
export type ProductSearchFailure =
  | { readonly kind: 'status'; readonly status: number; readonly message: string }
  | { readonly kind: 'exception'; readonly message: string }
  | { readonly kind: 'noCredentials' };

/** The merged products of a search, and why it failed when no lookup answered with a list. */
export interface ProductSearchOutcome {
  readonly products: JsonMap[];
  /** The first lookup's failure when every lookup failed; null otherwise. */
  readonly failure: ProductSearchFailure | null;
}

/** How one lookup of a search ended: its products, or why it has none. */
type LookupResult = { readonly items: JsonMap[] } | { readonly failure: ProductSearchFailure };

/** A reported search's lookups give up after this long; the plain search waits as long as it takes. */
export const SEARCH_LOOKUP_TIMEOUT_MS = 20_000;

/** The longest shop message a failure carries. */
const FAILURE_MESSAGE_MAX = 200;

/** The WordPress error's message of a refused request, else the start of its body. */
function refusalMessage(body: string): string {
  let text = body.trim();
  try {
    const parsed: unknown = JSON.parse(body);
    if (isRecord(parsed) && typeof parsed.message === 'string') text = parsed.message.trim();
  } catch {
    // not JSON: the body as it is
  }
  return text.length > FAILURE_MESSAGE_MAX ? `${text.slice(0, FAILURE_MESSAGE_MAX)}…` : text;
}

/** The lookup URLs of a trimmed query: the text search, and for a code also by SKU and global unique id. */
function searchUrls(ctx: ShopApiContext, base: string, trimmed: string): string[] {
  const q = encodeURIComponent(trimmed);
  const t = ctx.cacheBusterParam();
  const products = `${base}/wp-json/wc/v3/products`;
  const urls = [`${products}?search=${q}&status=publish&per_page=20&${t}`];
  if (CODE_QUERY.test(trimmed)) {
    urls.push(`${products}?sku=${q}&status=publish&per_page=10&${t}`);
    urls.push(`${products}?meta_key=_global_unique_id&meta_value=${q}&status=publish&per_page=10&${t}`);
  }
  return urls;
}

/** One lookup: a list of products each with an integer id, or its failure. Never throws. */
async function lookUp(
  ctx: ShopApiContext,
  url: string,
  headers: Record<string, string>,
  timeoutMs?: number,
): Promise<LookupResult> {
  try {
    const res = await ctx.get(url, { headers, timeoutMs });
    if (res.status !== 200) {
      return { failure: { kind: 'status', status: res.status, message: refusalMessage(res.body) } };
    }
    // A body without a charset is UTF-8, as JSON is.
    const list: unknown = JSON.parse(res.bodyInDeclaredCharset);
    if (!Array.isArray(list)) throw new TypeError('product answer is not a list');
    for (const item of list) {
      const id = isRecord(item) ? item.id : undefined;
      if (typeof id !== 'number' || !Number.isInteger(id))
        throw new TypeError('product id is not an integer');
    }
    return { items: list as JsonMap[] };
  } catch (e) {
    return { failure: { kind: 'exception', message: errorLogText(e) } };
  }
}

/** The lists in order, each product once (by id, at its first place), as copies. */
function mergeById(lists: readonly JsonMap[][]): JsonMap[] {
  const seen = new Set<number>();
  const out: JsonMap[] = [];
  for (const list of lists) {
    for (const item of list) {
      const id = item.id as number;
      if (seen.has(id)) continue;
      seen.add(id);
      out.push({ ...item });
    }
  }
  return out;
}

/**
 * Published products matching the text; a code of five or more digits is also looked up by SKU
 * and by global unique id. Each product once, in the order first found. An answer other than 200
 * adds nothing; any other failure empties the whole result.
 */
export async function searchProducts(ctx: ShopApiContext, query: string): Promise<JsonMap[]> {
  const read = readContext(ctx);
  if (read === null) return [];
  const results = await Promise.all(
    searchUrls(ctx, read.base, query.trim()).map((url) => lookUp(ctx, url, read.headers)),
  );
  const lists: JsonMap[][] = [];
  for (const r of results) {
    if ('items' in r) lists.push(r.items);
    else if (r.failure.kind !== 'status') return [];
  }
  return mergeById(lists);
}

/**
 * The same lookups, each with a time-out, reporting failure: the products of the lookups that
 * answered with a list (one failing lookup drops only its own), and the first lookup's failure
 * when none did. The demo shop finds nothing without a request and without a failure.
 */
export async function searchProductsReporting(ctx: ShopApiContext, query: string): Promise<ProductSearchOutcome> {
  if (ctx.roles.isDemoShop()) return { products: [], failure: null };
  const read = readContext(ctx);
  if (read === null) return { products: [], failure: { kind: 'noCredentials' } };
  const results = await Promise.all(
    searchUrls(ctx, read.base, query.trim()).map((url) => lookUp(ctx, url, read.headers, SEARCH_LOOKUP_TIMEOUT_MS)),
  );
  const lists = results.flatMap((r) => ('items' in r ? [r.items] : []));
  const first = results[0]!;
  if ('failure' in first && lists.length === 0) return { products: [], failure: first.failure };
  return { products: mergeById(lists), failure: null };
}

/** Renames a product; the name is sent as given. True when the shop took it (always in the demo shop). */
export async function updateProductName(ctx: ShopApiContext, productId: number, name: string): Promise<boolean> {
  if (ctx.roles.isDemoShop()) return true;
  const token = ctx.credentials();
  const base = ctx.shopBaseUrl();
  if (token === null || base === null) return false;
  try {
    const res = await ctx.put(`${base}/wp-json/wc/v3/products/${encodeSegment(productId)}`, {
      headers: {
        Authorization: `Basic ${token}`,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
      body: JSON.stringify({ name }),
    });
    if (res.status !== 200) return false;
    ProductMetadataCache.invalidate(productId);
    return true;
  } catch {
    return false;
  }
}

export const productOps = { getProductVariations, searchProducts, searchProductsReporting, updateProductName };
