// Received supplier shipments on the main shop's warehouse backend: the paged list with its
// caches, filter options, print details (summarised into the cloud for other devices), status
// changes, the print log and the own id of a supplier barcode.
import { printDetailCounts } from '../../receiving/printDetailCounts';
import { ReceivedOwnIdCache } from '../../receiving/receivedOwnIdCache';
import {
  PaginatedReceivedProducts,
  ReceivedProduct,
  isJsonMap,
  type JsonMap,
} from '../../receiving/receivedProduct';
import { WarehouseRateLimit } from '../../receiving/warehouseRateLimit';
import type { ShopApiContext } from '../wire/context';
import { searchProductForLabel } from './shippableAndLabelSearch';

const LIST_TIMEOUT_MS = 15_000;
const OPTIONS_TIMEOUT_MS = 10_000;
const DETAILS_TIMEOUT_MS = 45_000;
const WRITE_TIMEOUT_MS = 60_000;
const OWN_ID_TIMEOUT_MS = 8_000;
const OPTIONS_FRESH_MIN = 15;

/**
 * The list copy holds its cache key, the paging numbers and the rows as the backend sent them; the
 * options copy is the answered body itself. A change to either stored shape must be matched in
 * `warmReceivedProductsDiskCache`, which drops a copy it can't read.
 */
export const DEFAULT_LIST_PREF = 'received_products_default_list_v2';
export const OPTIONS_PREF = 'received_products_options_cache_v2';

const ACCEPT = { Accept: 'application/json' };
const JSON_WRITE = { Accept: 'application/json', 'Content-Type': 'application/json' };
/**
 * The order is the priority: `ownIdFromAnswer` takes the first of these fields that holds a usable
 * value.
 */
const OWN_ID_KEYS = ['own_id', 'site_sku', 'real_sku', 'nagyker_id', 'external_id'] as const;

export interface ReceivedOptions extends JsonMap {
  statuses?: unknown;
  suppliers?: unknown;
}

/** What the client keeps of the list: pages by filter, the filter options, whether the stored copies were read. */
interface ReceivedMemory {
  pages: Map<string, PaginatedReceivedProducts>;
  options: ReceivedOptions | null;
  /**
   * Stays null when the options came from the stored copy, so restored options never count as
   * fresh.
   */
  optionsFetchedAt: number | null;
  warmed: boolean;
}

/**
 * One object for the module's lifetime, so each `memory(ctx)` call hands `ctx.kept` the same key.
 */
const RECEIVED = {};
const memory = (ctx: ShopApiContext): ReceivedMemory =>
  ctx.kept(RECEIVED, () => ({ pages: new Map(), options: null, optionsFetchedAt: null, warmed: false }));

/** The options held in memory (fetched or restored), without a request; null when none. */
export function cachedReceivedProductsOptions(ctx: ShopApiContext): ReceivedOptions | null {
  return memory(ctx).options;
}

/**
 * Builds a new object on each call, so a caller that changes its copy doesn't affect the next one.
 */
function neutralOptions(): ReceivedOptions {
  return { statuses: [], suppliers: [] };
}

/**
 * Null and undefined filters give the same key as empty ones. Supplier "A", status "new", keyword
 * "x" and page 2 give "A|new||x|2"; page 1 without filters gives "||||1". The key is also saved
 * with the stored page, so with another format that copy would no longer be found by lookups.
 */
export function receivedListCacheKey(
  keyword: string,
  page: number,
  status: string | null | undefined,
  supplier: string | null | undefined,
): string {
  return `${supplier ?? ''}|${status ?? ''}||${keyword}|${page}`;
}

/**
 * For writes nobody waits for: the handler keeps a failed one from becoming an unhandled
 * rejection.
 */
function ignore(p: Promise<unknown>): void {
  p.catch(() => {});
}

/**
 * Returns `unknown`, so callers have to check the shape. Invalid JSON throws, which is why the
 * calls sit inside try blocks.
 */
function parseJson(text: string): unknown {
  return JSON.parse(text);
}

/** Reads the stored first page and options into memory, once per client. */
export async function warmReceivedProductsDiskCache(ctx: ShopApiContext): Promise<void> {
  const mem = memory(ctx);
  if (mem.warmed) return;
  // Set before reading, so a missing or broken copy isn't tried again. Nothing below awaits, so
  // memory is already filled when a second caller sees the flag.
  mem.warmed = true;
  const prefs = ctx.platform.preferences;
  try {
    const text = prefs.getString(OPTIONS_PREF);
    if (text !== null && text !== '') {
      const options = parseJson(text);
      // Options already in memory came from the backend and win over the stored copy.
      if (isJsonMap(options) && Object.keys(options).length > 0 && mem.options === null) {
        mem.options = options;
      }
    }
  } catch {
    // an unreadable copy is ignored
  }
  // Has its own try, so a broken options copy doesn't keep the list page from being restored.
  try {
    const text = prefs.getString(DEFAULT_LIST_PREF);
    if (text === null || text === '') return;
    const saved = parseJson(text);
    if (!isJsonMap(saved) || typeof saved.key !== 'string' || saved.key === '' || !Array.isArray(saved.items))
      return;
    const rows = saved.items.filter(isJsonMap).map((r) => ReceivedProduct.fromJson(r));
    // A page fetched under the same key is newer than the stored one and must not be overwritten.
    if (rows.length === 0 || mem.pages.has(saved.key)) return;
    // Anything but a whole number falls back to the default: a saved `lastPage` of "3" as text
    // becomes 1.
    const int = (v: unknown, d: number) => (typeof v === 'number' && Number.isInteger(v) ? v : d);
    mem.pages.set(
      saved.key,
      new PaginatedReceivedProducts(
        rows,
        int(saved.currentPage, 1),
        int(saved.lastPage, 1),
        int(saved.totalCount, rows.length),
      ),
    );
  } catch {
    // an unreadable copy is ignored
  }
}

/** A filter of the received list; every field optional. */
export interface ReceivedFilter {
  keyword?: string;
  status?: string | null;
  supplier?: string | null;
}

/** One page of received shipments; an empty page for other shops, null on failure. */
export async function fetchReceivedProducts(
  ctx: ShopApiContext,
  { keyword = '', page = 1, status = null, supplier = null }: ReceivedFilter & { page?: number } = {},
): Promise<PaginatedReceivedProducts | null> {
  try {
    if (!ctx.roles.isMainShop()) return PaginatedReceivedProducts.empty();
    await warmReceivedProductsDiskCache(ctx);
    const key = receivedListCacheKey(keyword, page, status, supplier);
    const query = [`page=${encodeURIComponent(page)}`];
    // Null and empty filters are left out of the query altogether.
    if (supplier) query.push(`supplier=${encodeURIComponent(supplier)}`);
    if (status) query.push(`status=${encodeURIComponent(status)}`);
    if (keyword !== '') query.push(`keyword=${encodeURIComponent(keyword)}`);
    const res = await ctx.get(`${ctx.warehouseApiUrl()}/received-products?${query.join('&')}`, {
      headers: ACCEPT,
      timeoutMs: LIST_TIMEOUT_MS,
    });
    // Recorded before the status is checked, so refused answers reach the rate limiter too.
    WarehouseRateLimit.recordHeaders(res.headers, res.status, { isListCall: true });
    if (res.status !== 200) return null;
    const body = parseJson(res.body);
    const result = PaginatedReceivedProducts.fromJson(body);
    // The raw rows are kept for storing because the restore runs them through
    // `ReceivedProduct.fromJson` again.
    const data = (body as JsonMap).data ?? [];
    memory(ctx).pages.set(key, result);
    // Status isn't tested here, so a first page filtered by status also replaces the single stored
    // copy; the key saved with it makes it come back under that same filter. An empty result
    // leaves the previous copy in place.
    if (page === 1 && !supplier && keyword === '' && result.items.length > 0) {
      ignore(
        ctx.platform.preferences.setString(
          DEFAULT_LIST_PREF,
          JSON.stringify({
            key,
            currentPage: result.currentPage,
            lastPage: result.lastPage,
            totalCount: result.totalCount,
            items: data,
          }),
        ),
      );
    }
    return result;
  } catch {
    // A failure doesn't touch the cached pages, so `getCachedReceivedProductsSync` can still give
    // an earlier first page.
    return null;
  }
}

/** The cached first page for the filter, without a request. */
export function getCachedReceivedProductsSync(
  ctx: ShopApiContext,
  { keyword = '', status = null, supplier = null }: ReceivedFilter = {},
): PaginatedReceivedProducts | null {
  return memory(ctx).pages.get(receivedListCacheKey(keyword, 1, status, supplier)) ?? null;
}

/** Statuses and suppliers to filter by (kept for 15 minutes). */
export async function fetchReceivedProductsOptions(ctx: ShopApiContext): Promise<ReceivedOptions> {
  if (!ctx.roles.isMainShop()) return neutralOptions();
  const mem = memory(ctx);
  try {
    await warmReceivedProductsDiskCache(ctx);
    // Age is counted in whole minutes: 14 min 59 s gives 14 and is still fresh, while exactly 15
    // min gives 15 and leads to a new request.
    const now = ctx.platform.clock.now();
    if (
      mem.options !== null &&
      mem.optionsFetchedAt !== null &&
      Math.floor((now - mem.optionsFetchedAt) / 60_000) < OPTIONS_FRESH_MIN
    ) {
      return mem.options;
    }
    // While the backend limits requests, held options serve at whatever age. With none held the
    // request is still made.
    if (WarehouseRateLimit.isRateLimited && mem.options !== null) return mem.options;
    const res = await ctx.get(`${ctx.warehouseApiUrl()}/received-products/options`, {
      headers: ACCEPT,
      timeoutMs: OPTIONS_TIMEOUT_MS,
    });
    WarehouseRateLimit.recordHeaders(res.headers, res.status);
    if (res.status === 200) {
      const body = parseJson(res.body);
      if (isJsonMap(body)) {
        mem.options = body;
        // The clock is read again, so the age counts from the arrival of the answer and not from
        // the start of the request.
        mem.optionsFetchedAt = ctx.platform.clock.now();
        ignore(ctx.platform.preferences.setString(OPTIONS_PREF, JSON.stringify(body)));
        return body;
      }
    }
  } catch {
    // the copy serves
  }
  // Reached after a refusal, an unusable body or an exception. The fetch time is unchanged, so the
  // next call tries the backend again.
  return mem.options ?? neutralOptions();
}

/**
 * Gives the caller the backend's body unchanged and starts the cloud summary on the side, without
 * waiting for it. Null stands for another shop, a refusal, a body that is no object, or an
 * exception.
 */
export async function fetchReceivedProductPrintDetails(
  ctx: ShopApiContext,
  shipmentId: number,
): Promise<JsonMap | null> {
  try {
    if (!ctx.roles.isMainShop()) return null;
    const res = await ctx.get(
      `${ctx.warehouseApiUrl()}/received-products/${encodeURIComponent(shipmentId)}/print-details`,
      { headers: ACCEPT, timeoutMs: DETAILS_TIMEOUT_MS },
    );
    WarehouseRateLimit.recordHeaders(res.headers, res.status);
    if (res.status !== 200) return null;
    const body = parseJson(res.body);
    if (!isJsonMap(body)) return null;
    if (Array.isArray(body.items)) ignore(cachePrintDetailsToFirestore(ctx, shipmentId, body.items));
    return body;
  } catch {
    return null;
  }
}

/** Merges a summary of the print details into `received_product_sync/<id>`; never fails. */
export async function cachePrintDetailsToFirestore(
  ctx: ShopApiContext,
  shipmentId: number,
  items: readonly unknown[],
): Promise<void> {
  try {
    const { quantities, printed, total } = printDetailCounts(items);
    const distinct = Object.keys(quantities).length;
    // Without any counted item nothing is written, so an earlier summary in the cloud stays as it
    // is.
    if (distinct === 0) return;
    // Merging keeps the document's other fields. The two count maps go in as JSON text, so each is
    // replaced as a whole; as nested maps, their old entries would survive the merge.
    await ctx.platform.cloud
      .collection('received_product_sync')
      .doc(String(shipmentId))
      .set(
        {
          item_quantities: JSON.stringify(quantities),
          api_printed_data: JSON.stringify(printed),
          distinct_items_count: distinct,
          total_qty: total,
          details_cached_at: localIsoString(new Date(ctx.platform.clock.now())),
        },
        { merge: true },
      );
  } catch {
    // other devices read the backend themselves
  }
}

/** The device's local time as ISO-8601 without zone, e.g. "2026-03-10T13:00:00.000". */
function localIsoString(d: Date): string {
  // Pads to a fixed width: 5 becomes "05", and 7 milliseconds become "007". The month needs the
  // added 1 because `getMonth` counts from 0.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/**
 * Changes the backend only: cached list pages keep the old status until they are fetched again.
 * After a timeout, false doesn't prove that the backend left the status unchanged.
 */
export async function updateReceivedProductStatus(
  ctx: ShopApiContext,
  shipmentId: number,
  status: string,
): Promise<boolean> {
  try {
    if (!ctx.roles.isMainShop()) return false;
    const res = await ctx.post(
      `${ctx.warehouseApiUrl()}/received-products/${encodeURIComponent(shipmentId)}/status`,
      {
        headers: JSON_WRITE,
        body: JSON.stringify({ status }),
        timeoutMs: WRITE_TIMEOUT_MS,
      },
    );
    WarehouseRateLimit.recordHeaders(res.headers, res.status);
    return res.status === 200;
  } catch {
    return false;
  }
}

/** Logs one printed batch: `quantity` is the barcode's printed total, `printedNow` this batch. */
export async function logPrintedBarcode(
  ctx: ShopApiContext,
  shipmentId: number,
  barcode: string,
  quantity: number,
  printedNow: number,
): Promise<boolean> {
  try {
    if (!ctx.roles.isMainShop()) return false;
    const url = `${ctx.warehouseApiUrl()}/received-products/${encodeURIComponent(shipmentId)}/print`;
    // With 5 labels of a barcode printed earlier and 3 now, `quantity` is 8 and `print_qty` is 3.
    const res = await ctx.post(url, {
      headers: JSON_WRITE,
      body: JSON.stringify({ barcode, quantity, print_qty: printedNow }),
      timeoutMs: WRITE_TIMEOUT_MS,
    });
    return res.status === 200;
  } catch {
    return false;
  }
}

/**
 * Tries the known fields in order and returns the first usable text. With `own_id` "-" and
 * `site_sku` 4512 the result is "4512".
 */
function ownIdFromAnswer(body: JsonMap, barcode: string): string | null {
  for (const key of OWN_ID_KEYS) {
    const v = body[key];
    if (v === undefined || v === null) continue;
    const text = String(v).trim();
    // Placeholders count as no id, and so does the barcode itself, since an echo of the question
    // would otherwise be kept as the own id.
    if (text === '' || text === '-' || text.toLowerCase() === 'null' || text === barcode) continue;
    return text;
  }
  return null;
}

/** The shop's own id of a supplier barcode, asked once per barcode and run. */
export async function fetchOwnIdForBarcode(ctx: ShopApiContext, rawBarcode: string): Promise<string | null> {
  const barcode = rawBarcode.trim();
  if (barcode === '') return null;
  // Has to finish before `hasChecked`, or barcodes answered earlier could look as if they had
  // never been asked.
  await ReceivedOwnIdCache.ensureLoaded();
  if (ReceivedOwnIdCache.hasChecked(barcode)) {
    const known = ReceivedOwnIdCache.getOwnId(barcode);
    return known === undefined || known === '' ? null : known;
  }
  // Other shops go straight to the shop search.
  if (ctx.roles.isMainShop() || ctx.roles.isPdaShop()) {
    try {
      const res = await ctx.get(`${ctx.warehouseBaseUrl()}/pda?ean=${encodeURIComponent(barcode)}`, {
        headers: ACCEPT,
        timeoutMs: OWN_ID_TIMEOUT_MS,
      });
      // Only a usable id ends the lookup here. A refusal, another body shape or a body without an
      // id falls through to the shop search, and nothing is cached yet.
      if (res.status === 200) {
        const body = parseJson(res.body);
        if (isJsonMap(body)) {
          const ownId = ownIdFromAnswer(body, barcode);
          if (ownId !== null) {
            ReceivedOwnIdCache.put(barcode, ownId);
            return ownId;
          }
        }
      }
    } catch {
      // the shop search decides
    }
  }
  try {
    const found = await searchProductForLabel(ctx, barcode);
    const first = found?.[0];
    if (!isJsonMap(first)) {
      ReceivedOwnIdCache.put(barcode, '');
      return null;
    }
    const ownId = ReceivedOwnIdCache.extractOwnIdFromWooProduct(first, barcode);
    // Stored even when the product yields no id, so the same barcode isn't searched again.
    ReceivedOwnIdCache.put(barcode, ownId);
    return ownId === '' ? null : ownId;
  } catch {
    // A failed search is recorded like one without a hit.
    ReceivedOwnIdCache.put(barcode, '');
    return null;
  }
}

export const receivedOps = {
  fetchReceivedProducts,
  getCachedReceivedProductsSync,
  warmReceivedProductsDiskCache,
  cachedReceivedProductsOptions,
  fetchReceivedProductsOptions,
  fetchReceivedProductPrintDetails,
  updateReceivedProductStatus,
  logPrintedBarcode,
  fetchOwnIdForBarcode,
};

export { PaginatedReceivedProducts, ReceivedProduct };
