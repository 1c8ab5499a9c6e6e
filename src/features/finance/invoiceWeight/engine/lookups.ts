// The two lookups of an invoice run: unit weights from the current shop (in bulk by SKU, then one
// barcode at a time) and the packaging material of each SKU from the file shipped with the app.
import type { ShopClient } from '../../../../data/shopApi';
import { parseWeight } from './cells';
import { isRecord } from '../../../../core/json';

export type ProgressCallback = (message: string) => void;

const SLICE = 1000;
/** A stock WooCommerce caps per_page at 100; a refused slice is asked again in parts of this size. */
const FALLBACK_SLICE = 100;

/** Time limits of the lookups; tests shorten them. */
export const lookupTimeouts = { bulkMs: 60_000, barcodeMs: 6_000 };

class SliceStatusError extends Error {
  constructor(
    readonly status: number,
    body: string,
  ) {
    super(`Hiba a tömeges lekérésnél (${status}): ${body}`);
  }
}

/** One bulk request; the products' weights go into the map. Throws on a status other than 200. */
async function requestSlice(
  client: ShopClient,
  skus: readonly string[],
  perPage: number,
  weights: Map<string, number>,
): Promise<number> {
  const res = await client.invoiceWeights.fetchProductsBySku(skus, perPage, lookupTimeouts.bulkMs);
  if (res === null) return 0;
  if (res.status !== 200) throw new SliceStatusError(res.status, await res.text());
  const body = await res.json();
  if (!Array.isArray(body)) throw new Error('A válasz nem JSON-lista.');
  let weighted = 0;
  for (const p of body) {
    if (!isRecord(p)) continue;
    const weight = parseWeight(p.weight ?? null);
    const sku = p.sku === null || p.sku === undefined ? '' : String(p.sku).trim().toUpperCase();
    if (sku !== '' && weight !== null && weight > 0) {
      weights.set(sku, weight);
      weighted++;
    }
  }
  return weighted;
}

/** A promise that gives up (null) after the time. */
async function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Unit weights (kg, above 0) by upper-case SKU. Never fails: what cannot be found stays out. */
export async function fetchWeightsForInvoiceSkus(
  client: ShopClient,
  skus: Iterable<string>,
  progress: ProgressCallback,
  barcodeBySku: ReadonlyMap<string, string>,
): Promise<Map<string, number>> {
  const weights = new Map<string, number>();
  const list = [...new Set(skus)].filter((s) => s !== '');
  if (list.length === 0) return weights;
  if (!client.invoiceWeights.canLookUpWeights()) return weights;
  const n = list.length;
  progress(
    `Számlatételek csoportosítva: ${n} egyedi cikkszám. Tömeges lekérdezés indítása (1000 termék / kérés)...`,
  );
  const barcodeList: string[] = [];
  let weighted = 0;
  const queueBarcodes = (slice: readonly string[]) => {
    for (const sku of slice) {
      if (!weights.has(sku) && (barcodeBySku.get(sku) ?? '') !== '') barcodeList.push(sku);
    }
  };
  const logFailure = (start: number, length: number, e: unknown) => {
    if (e instanceof SliceStatusError) console.debug(e.message);
    else console.debug(`Hiba a tömeges SKU csomag (${start} - ${start + length}) lekérésekor: ${String(e)}`);
  };

  for (let start = 0; start < n; start += SLICE) {
    const slice = list.slice(start, start + SLICE);
    try {
      weighted += await requestSlice(client, slice, SLICE, weights);
      queueBarcodes(slice);
    } catch (e) {
      logFailure(start, slice.length, e);
      if (e instanceof SliceStatusError && e.status === 400) {
        for (let at = 0; at < slice.length; at += FALLBACK_SLICE) {
          const part = slice.slice(at, at + FALLBACK_SLICE);
          try {
            weighted += await requestSlice(client, part, FALLBACK_SLICE, weights);
            queueBarcodes(part);
          } catch (partError) {
            logFailure(start + at, part.length, partError);
          }
        }
      }
    }
    progress(
      `Számlán szereplő termékek tömeges lekérdezése: ${Math.min(start + SLICE, n)} / ${n} kész (${weighted} súlyozva)...`,
    );
  }

  if (barcodeList.length > 0) {
    progress(`Vonalkódos fallback ellenőrzés ${barcodeList.length} hiányzó tételre...`);
    for (const sku of barcodeList) {
      if (weights.has(sku)) continue;
      try {
        const found = await within(
          client.shippable.searchProductForLabel(barcodeBySku.get(sku) ?? '', { page: 1, shipmentId: null }),
          lookupTimeouts.barcodeMs,
        );
        for (const p of found ?? []) {
          const weight = isRecord(p) ? parseWeight(p.weight ?? null) : null;
          if (weight !== null && weight > 0) {
            weights.set(sku, weight);
            weighted++;
            break;
          }
        }
      } catch {
        // this SKU stays without a weight
      }
    }
  }
  return weights;
}

export const PACKAGING_MATERIALS_PATH = 'assets/packaging_materials.json';

/** Reads the packaging file's text; the default fetches it from the app's origin. */
export type PackagingTextLoader = (client: ShopClient) => Promise<string>;

async function loadFromOrigin(client: ShopClient): Promise<string> {
  const href = (globalThis as { location?: { href?: string } }).location?.href;
  if (!href) throw new Error('Az alkalmazás címe nem ismert.');
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  const url = new URL(`${base}${PACKAGING_MATERIALS_PATH}`, href).toString();
  const res = await client.invoiceWeights.fetchAppAsset(url);
  if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
  return res.text();
}

let packagingLoader: PackagingTextLoader = loadFromOrigin;
let packagingCache: Map<string, string> | null = null;

/** Replaces the file reader and forgets the cache (tests, node runs). */
export function setPackagingMaterialsLoader(loader: PackagingTextLoader | null): void {
  packagingLoader = loader ?? loadFromOrigin;
  packagingCache = null;
}

/**
 * Packaging materials by upper-case SKU, read once and kept. A failed read is not kept, so the
 * next run tries again; an empty file is kept as an empty map.
 */
export async function loadPackagingMaterials(client: ShopClient): Promise<Map<string, string>> {
  if (packagingCache) return packagingCache;
  try {
    const text = await packagingLoader(client);
    const map = new Map<string, string>();
    if (text.trim() !== '') {
      const json: unknown = JSON.parse(text);
      if (!isRecord(json)) throw new Error('A csomagolóanyag-fájl nem JSON-objektum.');
      for (const [key, value] of Object.entries(json)) {
        map.set(key.toUpperCase(), typeof value === 'string' ? value : JSON.stringify(value));
      }
    }
    packagingCache = map;
    return map;
  } catch (e) {
    console.debug(`Hiba a csomagolóanyagok betöltésekor: ${String(e)}`);
    return new Map();
  }
}
