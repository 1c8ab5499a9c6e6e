// A code the catalogue does not hold, looked up in the shop: at most six requests, one after
// another, each step's failure passing on to the next. The product found is indexed with its
// variations, so that the next scan of the code is an instant hit.
import type { CatalogIndex } from './catalogIndex';
import { integerOf, objectsOf, textOf, type Json } from './json';
import {
  MISSING_ACCESS_LOOKUP,
  NorvellaServiceError,
  isMissingAccess,
  jsonOf,
  type NorvellaRequests,
  type NorvellaCredentials,
  type ShopAnswer,
} from '../../../../data/norvella';
import type { NorvellaProductResult } from './norvellaProductResult';
import { isRecord } from '../../../../core/json';

/** Meta keys by which a scanned code matches a variation (lower case). */
const VARIATION_CODE_META_KEYS: ReadonlySet<string> = new Set([
  '_global_unique_id',
  '_woosea_ean',
  '_gtin',
  'barcode',
  'ean_code',
]);

type Get = (path: string, timeoutMs: number) => Promise<unknown>;

/** One GET of the lookup: the JSON of a 200 answer, else undefined; only a missing access fails. */
function lookupGet(client: NorvellaRequests, credentials: NorvellaCredentials): Get {
  return async (path, timeoutMs) => {
    try {
      const answer = await client.send(credentials, {
        method: 'GET',
        path,
        timeoutMs,
        jsonContent: true,
        noCache: true,
      });
      return answer.status === 200 ? jsonOf(answer) : undefined;
    } catch (e) {
      if (isMissingAccess(e)) throw new NorvellaServiceError('credentials', MISSING_ACCESS_LOOKUP);
      return undefined;
    }
  };
}

function firstObject(body: unknown): Json | null {
  return Array.isArray(body) && body.length > 0 && isRecord(body[0]) ? body[0] : null;
}

/** The variation a code names: by barcode, SKU, id or a barcode meta value. */
export function variationMatching(variations: readonly Json[], code: string): Json | null {
  const lower = code.toLowerCase();
  for (const v of variations) {
    if (textOf(v.global_unique_id).trim() === code) return v;
    if (textOf(v.sku).toLowerCase().trim() === lower) return v;
    if (textOf(v.id) === code) return v;
    const meta = v.meta_data;
    if (
      Array.isArray(meta) &&
      meta.some(
        (m) =>
          isRecord(m) &&
          VARIATION_CODE_META_KEYS.has(textOf(m.key).toLowerCase()) &&
          textOf(m.value).toLowerCase().trim() === lower,
      )
    ) {
      return v;
    }
  }
  return null;
}

export async function findProductByBarcode(
  client: NorvellaRequests,
  index: CatalogIndex,
  rawCode: string,
): Promise<NorvellaProductResult | null> {
  const code = rawCode.trim();
  if (code === '') return null;
  const instant = index.instantLookup(code);
  if (instant) return instant;
  const credentials = await client.credentials();
  if (credentials === null) throw new NorvellaServiceError('credentials', MISSING_ACCESS_LOOKUP);
  const get = lookupGet(client, credentials);
  const t = client.stamp();
  const q = encodeURIComponent(code);
  let product: Json | null = null;
  let matchedVariation: Json | null = null;

  if (code.includes('-')) {
    product = firstObject(await get(`/wp-json/wc/v3/products?sku=${q}&status=any&per_page=5&_t=${t}`, 6000));
    product ??= firstObject(
      await get(`/wp-json/wc/v3/products?search=${q}&status=any&per_page=5&_t=${t}`, 5000),
    );
  } else {
    matchedVariation = firstObject(
      await get(`/wp-json/wc/v3/variations?global_unique_id=${q}&_t=${t}`, 5000),
    );
    const parentId = integerOf(matchedVariation?.parent_id);
    if (parentId !== null && parentId >= 1) {
      const parent = await get(`/wp-json/wc/v3/products/${parentId}?_t=${t}`, 5000);
      if (isRecord(parent)) product = parent;
    }
    product ??= firstObject(
      await get(`/wp-json/wc/v3/products?global_unique_id=${q}&status=any&per_page=5&_t=${t}`, 5000),
    );
    if (product === null && /^\d+$/.test(code)) {
      const direct = await get(`/wp-json/wc/v3/products/${code}?_t=${t}`, 4000);
      if (isRecord(direct) && direct.id != null) product = direct;
    }
    product ??= firstObject(
      await get(`/wp-json/wc/v3/products?sku=${q}&status=any&per_page=5&_t=${t}`, 4000),
    );
  }
  if (product === null) return null;

  let variations: Json[] = [];
  const id = integerOf(product.id);
  if (product.type === 'variable' && id !== null) {
    const body = await get(`/wp-json/wc/v3/products/${id}/variations?per_page=100&_t=${t}`, 6000);
    if (Array.isArray(body)) variations = objectsOf(body);
    matchedVariation ??= variationMatching(variations, code);
  }
  return index.indexProduct(product, { variations, matchedVariation });
}

export async function fetchProductById(
  client: NorvellaRequests,
  index: CatalogIndex,
  id: number,
): Promise<NorvellaProductResult | null> {
  const cached = index.idCatalog.get(id);
  if (cached) return cached;
  const credentials = await client.credentials();
  if (credentials === null) return null;
  const t = client.stamp();
  let answer: ShopAnswer;
  try {
    answer = await client.send(credentials, {
      method: 'GET',
      path: `/wp-json/wc/v3/products/${id}?_t=${t}`,
      timeoutMs: 8000,
    });
  } catch (e) {
    // No access: none found. A time-out or network failure of this first request fails the call.
    if (isMissingAccess(e)) return null;
    throw e;
  }
  if (answer.status !== 200) return null;
  const product = jsonOf(answer);
  if (!isRecord(product)) return null;
  let variations: Json[] = [];
  if (product.type === 'variable') {
    try {
      const v = await client.send(credentials, {
        method: 'GET',
        path: `/wp-json/wc/v3/products/${id}/variations?per_page=100&_t=${t}`,
        timeoutMs: 8000,
      });
      const body = v.status === 200 ? jsonOf(v) : null;
      if (Array.isArray(body)) variations = objectsOf(body);
    } catch {
      // The product without its variations.
    }
  }
  return index.indexProduct(product, { variations });
}
