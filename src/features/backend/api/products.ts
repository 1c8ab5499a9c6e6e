// Products of the current shop's catalogue: variations of a variable product, the product search
// by text, SKU or global unique id, and the rename. Never throws.
import { get, put } from '../apiLogger';
import { cacheBusterParam, encodeSegment, getCredentials, shopBaseUrl } from '../frame';
import { ProductMetadataCache } from '../productMetadataCache';
import { isDemoShop } from '../shopRoles';

export type JsonMap = Record<string, unknown>;

/** A query of digits only, at least five: also looked up as SKU and as global unique id. */
const CODE_QUERY = /^\d{5,}$/;

function isRecord(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The shop base and the read headers of the family, or null when no request may be made. */
function readContext(): { base: string; headers: Record<string, string> } | null {
  if (isDemoShop()) return null;
  const token = getCredentials();
  const base = shopBaseUrl();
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
export async function _getProductVariationsImpl(productId: number): Promise<JsonMap[]> {
  const ctx = readContext();
  if (ctx === null) return [];
  try {
    const res = await get(
      `${ctx.base}/wp-json/wc/v3/products/${encodeSegment(productId)}/variations?per_page=500&${cacheBusterParam()}`,
      { headers: ctx.headers },
    );
    if (res.status !== 200) return [{ error: `STATUS ${res.status}: ${res.body}` }];
    const data = await res.json();
    if (!Array.isArray(data)) return [{ error: `Response not list: ${res.body}` }];
    return data.map((e): JsonMap => (isRecord(e) ? { ...e } : {})).filter((e) => Object.keys(e).length > 0);
  } catch (e) {
    return [{ error: `EXCEPTION: ${String(e)}` }];
  }
}

/**
 * Published products matching the text; a code of five or more digits is also looked up by SKU
 * and by global unique id. Each product once, in the order first found; empty on any failure.
 */
export async function _searchProductsImpl(query: string): Promise<JsonMap[]> {
  const ctx = readContext();
  if (ctx === null) return [];
  const trimmed = query.trim();
  const q = encodeURIComponent(trimmed);
  const t = cacheBusterParam();
  const products = `${ctx.base}/wp-json/wc/v3/products`;
  const urls = [`${products}?search=${q}&status=publish&per_page=20&${t}`];
  if (CODE_QUERY.test(trimmed)) {
    urls.push(`${products}?sku=${q}&status=publish&per_page=10&${t}`);
    urls.push(`${products}?meta_key=_global_unique_id&meta_value=${q}&status=publish&per_page=10&${t}`);
  }
  try {
    const answers = await Promise.all(urls.map((url) => get(url, { headers: ctx.headers })));
    const seen = new Set<number>();
    const out: JsonMap[] = [];
    for (const res of answers) {
      if (res.status !== 200) continue;
      // A body without a charset is UTF-8, as JSON is.
      const list: unknown = JSON.parse(res.bodyInDeclaredCharset);
      if (!Array.isArray(list)) throw new TypeError('product answer is not a list');
      for (const item of list) {
        const id = isRecord(item) ? item.id : undefined;
        if (typeof id !== 'number' || !Number.isInteger(id))
          throw new TypeError('product id is not an integer');
        if (seen.has(id)) continue;
        seen.add(id);
        out.push({ ...(item as JsonMap) });
      }
    }
    return out;
  } catch {
    return [];
  }
}

/** Renames a product; the name is sent as given. True when the shop took it (always in the demo shop). */
export async function _updateProductNameImpl(productId: number, name: string): Promise<boolean> {
  if (isDemoShop()) return true;
  const token = getCredentials();
  const base = shopBaseUrl();
  if (token === null || base === null) return false;
  try {
    const res = await put(`${base}/wp-json/wc/v3/products/${encodeSegment(productId)}`, {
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
