// Shippable quantities from the main shop's SKU data script (which waiting orders a shipment's
// units can complete, oldest first) and the product search of label printing.
import { isJsonMap, type JsonMap } from '../../receiving/receivedProduct';
import type { ShopApiContext } from '../wire/context';
import { usableBaseUrl } from '../wire/frame';

/**
 * Applies to each group's request on its own. The groups run side by side, so their limits do not
 * add up.
 */
const SCRIPT_TIMEOUT_MS = 12_000;
const SEARCH_TIMEOUT_MS = 10_000;
/**
 * Most SKUs put into one script request; 181 SKUs make two. An order with SKUs in both groups can
 * come back twice, which is why the rows are deduplicated afterwards.
 */
const SKU_GROUP = 180;
/**
 * Compared as whole seconds with ">", so an age of 45.9 s counts as 45 and is still fresh; rows
 * are stale from 46 s on.
 */
const ROW_FRESH_S = 45;

/**
 * Sent as `_fields`, which limits the answer to these properties. `type` must stay in the list,
 * because resolveVariations recognises a variable product by it.
 */
export const PRODUCT_SEARCH_FIELDS =
  'id,name,sku,images,dimensions,weight,type,parent_id,meta_data,polchely_history,manage_stock,stock_quantity,coming,arrived';
/**
 * Leaves out `type` and `parent_id`; resolveVariations sets both itself on the variation it picks.
 */
export const VARIATION_SEARCH_FIELDS =
  'id,name,sku,images,dimensions,weight,meta_data,polchely_history,manage_stock,stock_quantity,coming,arrived';

/**
 * Units of one SKU, not numbers of orders: an order for 2 X adds 2.
 */
export interface ShippableStatus {
  singleSkuQuantity: number;
  multiSkuQuantity: number;
}

/**
 * The map is worked out from the full quantities and the three counters from the remaining ones,
 * so they need not agree. The counters keep shippableOrders = singleSkuOrders + multiSkuOrders.
 */
export interface ShippableCalculationResult {
  statusBySku: Map<string, ShippableStatus>;
  shippableOrders: number;
  singleSkuOrders: number;
  multiSkuOrders: number;
}

/**
 * Builds a new object and map on each call, because calculateShippableQuantities writes into the
 * result; a shared constant would carry counts from one call to the next.
 */
export function emptyShippableResult(): ShippableCalculationResult {
  return { statusBySku: new Map(), shippableOrders: 0, singleSkuOrders: 0, multiSkuOrders: 0 };
}

/** An integer, or a text holding one; otherwise `fallback`. */
function intValue(v: unknown, fallback: number): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : fallback;
  // Accepts a sign and surrounding blanks, so " +3 " gives 3, while "2.5" and "lots" give the
  // fallback. Digits beyond the safe integer range give the fallback too, as they would lose
  // precision.
  if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : fallback;
  }
  return fallback;
}

/** The script's rows by SKU, kept by the client for a short while. */
const SCRIPT_ROWS = {};
/**
 * SCRIPT_ROWS serves as the key under which the client keeps the map, so it has to stay one and
 * the same object. Entries are keyed by trimmed SKU and are not removed when they age, which lets
 * them serve when a fetch fails.
 */
const scriptRows = (ctx: ShopApiContext) =>
  ctx.kept(SCRIPT_ROWS, () => new Map<string, { fetchedAt: number; orders: JsonMap[] }>());

function mainShopMarkerInAccount(ctx: ShopApiContext): boolean {
  const marker = ctx.platform.config.backend.mainShopMarker;
  // The empty marker is ruled out first, because every string includes the empty string and any
  // account would then match.
  return marker !== '' && (ctx.session.user?.domain ?? '').toLowerCase().includes(marker.toLowerCase());
}

/**
 * Keeps the order of first appearance: " X ", "Y", "X", "" become "X", "Y".
 */
function uniqueTrimmed(skus: Iterable<string>): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const raw of skus) {
    const s = String(raw).trim();
    if (s === '' || seen.has(s)) continue;
    seen.add(s);
    out.push(s);
  }
  return out;
}

/**
 * The last group holds whatever is left. `size` must be positive, or the loop would not advance.
 */
function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** The JSON object rows of each group's answer (null for an answer that gives none). Rejects on failure. */
async function fetchScriptGroups(ctx: ShopApiContext, skus: readonly string[]): Promise<(JsonMap[] | null)[]> {
  const base = usableBaseUrl(ctx.platform.config.backend.mainShopBaseUrl);
  // Both callers catch this and treat it like a failed request.
  if (base === null) throw new Error('main shop base URL is not set');
  // One rejected request rejects the whole call, so callers do not work with a partial set after a
  // failure. An answer that merely gives no rows is null and leaves the other groups usable.
  return Promise.all(
    chunks(skus, SKU_GROUP).map(async (group) => {
      // The list is encoded after joining, so the commas between SKUs are encoded along with the
      // SKUs themselves.
      const res = await ctx.get(`${base}/adat.php?sku=${encodeURIComponent(group.join(','))}`, {
        timeoutMs: SCRIPT_TIMEOUT_MS,
      });
      if (res.status !== 200 || res.body.trim() === '') return null;
      let body: unknown;
      try {
        body = JSON.parse(res.body);
      } catch {
        return null;
      }
      return Array.isArray(body) ? body.filter(isJsonMap) : null;
    }),
  );
}

/** Keeps the first row of every order; rows without an order id are told apart by a counter. */
function dedupeByOrder(rows: Iterable<JsonMap>): JsonMap[] {
  const seen = new Set<string>();
  const out: JsonMap[] = [];
  let counter = 0;
  for (const row of rows) {
    const id =
      row.order_id === undefined || row.order_id === null ? `idx_${counter++}` : orderIdText(row.order_id);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(row);
  }
  return out;
}

function orderIdText(v: unknown): string {
  // The number 7 and the text "7" both become "7", so an order listed once in each form still
  // counts as one.
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/**
 * A missing or unreadable date counts as 0 and so comes before any positive date. The sort is
 * stable, so equal dates keep their incoming order, and the input array is left as it was.
 */
function sortByOrderDate(rows: JsonMap[]): JsonMap[] {
  return rows
    .map((row) => ({ row, date: intValue(row.order_date, 0) }))
    .sort((a, b) => a.date - b.date)
    .map((e) => e.row);
}

/** Rows of the main shop's SKU data script for the SKUs, one per order, oldest first. */
export async function fetchRawAdatOrdersForSkus(ctx: ShopApiContext, skus: Iterable<string>): Promise<JsonMap[]> {
  try {
    // On the PDA shop the rows are given only to accounts whose domain carries the main shop
    // marker. calculateShippableQuantities has no such exception.
    if (ctx.roles.isPdaShop() && !mainShopMarkerInAccount(ctx)) return [];
    const wanted = uniqueTrimmed(skus);
    if (wanted.length === 0) return [];
    const adatOrdersBySkuCache = scriptRows(ctx);
    const now = ctx.platform.clock.now();
    // Only SKUs without an entry or with an aged one are requested again; the rest are served from
    // the map.
    const stale = wanted.filter((s) => {
      const entry = adatOrdersBySkuCache.get(s);
      return entry === undefined || Math.floor((now - entry.fetchedAt) / 1000) > ROW_FRESH_S;
    });
    if (stale.length > 0) {
      try {
        const answers = await fetchScriptGroups(ctx, stale);
        const selected = new Set(stale);
        // Each requested SKU starts with an empty list, so one that no row names is remembered as
        // having no orders and is not asked for again until the entry ages.
        const bySku = new Map<string, JsonMap[]>(stale.map((s) => [s, []]));
        for (const rows of answers) {
          if (rows === null) continue;
          for (const row of rows) {
            if (!isJsonMap(row.raktar_kezelo)) continue;
            for (const key of Object.keys(row.raktar_kezelo)) {
              // Row keys are trimmed like the requested SKUs, or the two would not match. A row is
              // stored under each requested SKU it names; dedupeByOrder later reduces those copies
              // to one.
              const sku = key.trim();
              if (selected.has(sku)) bySku.get(sku)!.push(row);
            }
          }
        }
        // Read again after the answers arrived, so the time spent waiting does not count towards
        // the rows' age.
        const fetchedAt = ctx.platform.clock.now();
        // Reached only when no request was rejected. After a rejection the old entries keep their
        // old time, so the next call tries the fetch again.
        for (const [sku, orders] of bySku) adatOrdersBySkuCache.set(sku, { fetchedAt, orders });
      } catch {
        // the cached rows serve
      }
    }
    const collected: JsonMap[] = [];
    // A SKU whose first fetch failed has no entry and simply adds nothing.
    for (const sku of wanted) collected.push(...(adatOrdersBySkuCache.get(sku)?.orders ?? []));
    return sortByOrderDate(dedupeByOrder(collected));
  } catch {
    return [];
  }
}

/**
 * `multi` follows the row's own flag, not the number of items.
 */
interface RowItems {
  items: [string, number][];
  multi: boolean;
}

function rowItems(row: JsonMap): RowItems | null {
  const rk = row.raktar_kezelo;
  if (!isJsonMap(rk)) return null;
  // An unreadable quantity counts as 1 unit, so the order still needs stock instead of being
  // dropped.
  const items = Object.entries(rk).map(([sku, q]) => [sku, intValue(q, 1)] as [string, number]);
  // A row without items would pass `take` with nothing to check and be counted as a completed
  // order.
  if (items.length === 0) return null;
  // Only the boolean true counts; the text "true" or a missing flag makes the order single-SKU.
  return { items, multi: row.has_multiple_skus === true };
}

/** Takes every item's quantity from `pool` when all are there; false (and nothing taken) otherwise. */
function take(pool: Map<string, number>, items: readonly [string, number][]): boolean {
  const need = new Map<string, number>();
  for (const [sku, q] of items) need.set(sku, (need.get(sku) ?? 0) + q);
  // Everything is checked before anything is subtracted, so a shortage of one SKU cannot leave
  // another reduced. For X 2 and Y 1 against a pool of X 3, the missing Y counts as 0 and the 3 X
  // stay for later orders.
  for (const [sku, q] of need) if ((pool.get(sku) ?? 0) < q) return false;
  for (const [sku, q] of need) pool.set(sku, (pool.get(sku) ?? 0) - q);
  return true;
}

/**
 * Gives a new map in both cases, because `take` lowers the values and the caller's quantities must
 * not change.
 */
function toMap(m: ReadonlyMap<string, number> | Readonly<Record<string, number>>): Map<string, number> {
  return m instanceof Map ? new Map(m) : new Map(Object.entries(m));
}

/**
 * Serves the same orders from two separate stocks: `quantityBySku` decides the units per SKU,
 * `remainingBySku` the order counters and which SKUs are requested. With an order for 2 X, a
 * quantity of 2 and a remainder of 1, the result has 2 units and 0 orders. The script is asked on
 * every call without using the kept rows, and a failure gives the empty result.
 */
export async function calculateShippableQuantities(
  ctx: ShopApiContext,
  quantityBySku: ReadonlyMap<string, number> | Readonly<Record<string, number>>,
  remainingBySku: ReadonlyMap<string, number> | Readonly<Record<string, number>>,
): Promise<ShippableCalculationResult> {
  try {
    if (ctx.roles.isPdaShop()) return emptyShippableResult();
    const q = toMap(quantityBySku);
    const r = toMap(remainingBySku);
    const skus = uniqueTrimmed(r.keys());
    if (skus.length === 0) return emptyShippableResult();
    let answers: (JsonMap[] | null)[];
    try {
      answers = await fetchScriptGroups(ctx, skus);
    } catch {
      return emptyShippableResult();
    }
    const rows = dedupeByOrder(answers.flatMap((a) => a ?? []));
    if (rows.length === 0) return emptyShippableResult();
    // Each stock is drained on its own, so an order may be covered in one and not in the other.
    const a = new Map(q);
    const b = new Map(r);
    const single = new Map<string, number>();
    const multi = new Map<string, number>();
    const result = emptyShippableResult();
    // Older orders choose first. One that cannot be completed takes nothing, so a smaller, younger
    // order can still use the units.
    for (const row of sortByOrderDate(rows)) {
      const parsed = rowItems(row);
      if (parsed === null) continue;
      if (take(a, parsed.items)) {
        const into = parsed.multi ? multi : single;
        for (const [sku, n] of parsed.items) into.set(sku, (into.get(sku) ?? 0) + n);
      }
      if (take(b, parsed.items)) {
        result.shippableOrders++;
        if (parsed.multi) result.multiSkuOrders++;
        else result.singleSkuOrders++;
      }
    }
    // Only SKUs in the caller's quantities are reported, and those without any allocated unit are
    // left out rather than listed with zeros.
    for (const sku of q.keys()) {
      const s = single.get(sku) ?? 0;
      const m = multi.get(sku) ?? 0;
      if (s >= 1 || m >= 1) result.statusBySku.set(sku, { singleSkuQuantity: s, multiSkuQuantity: m });
    }
    return result;
  } catch {
    return emptyShippableResult();
  }
}

/** (multi-SKU orders, single-SKU orders) that the stock completes; no request. */
export function recalculateShippableFromRawOrders(
  _ctx: ShopApiContext,
  rows: readonly unknown[],
  stockBySku: ReadonlyMap<string, number> | Readonly<Record<string, number>>,
): [number, number] {
  return countShippableOrders(rows, stockBySku);
}

/** (multi-SKU orders, single-SKU orders) that the stock completes, rows taken in the given order. */
export function countShippableOrders(
  rows: readonly unknown[],
  stockBySku: ReadonlyMap<string, number> | Readonly<Record<string, number>>,
): [number, number] {
  // Rows are neither sorted nor deduplicated here, so an order listed twice takes stock twice.
  // fetchRawAdatOrdersForSkus returns them ready for this.
  const pool = toMap(stockBySku);
  if (rows.length === 0 || pool.size === 0) return [0, 0];
  let multiCount = 0;
  let singleCount = 0;
  for (const row of rows) {
    if (!isJsonMap(row)) continue;
    const parsed = rowItems(row);
    if (parsed === null) continue;
    if (take(pool, parsed.items)) {
      if (parsed.multi) multiCount++;
      else singleCount++;
    }
  }
  return [multiCount, singleCount];
}

/**
 * The parts that stay the same for all lookups of one search; only the query differs between them.
 */
interface SearchCall {
  shop: string;
  headers: Record<string, string>;
  suffix: string;
}

/** One lookup: its products, or null for none; a refused or unreadable answer throws (the search answers none). */
async function searchStep(ctx: ShopApiContext, call: SearchCall, query: string): Promise<JsonMap[] | null> {
  const res = await ctx.get(`${call.shop}/wp-json/wc/v3/products?${query}${call.suffix}`, {
    headers: call.headers,
    timeoutMs: SEARCH_TIMEOUT_MS,
  });
  if (res.status !== 200) throw new Error(`product search answered ${res.status}`);
  const body: unknown = JSON.parse(res.body);
  if (!Array.isArray(body)) throw new TypeError('product list expected');
  // An empty list becomes null, which sends the caller on to its next lookup; a thrown error ends
  // the search instead.
  return body.length > 0 ? (body as JsonMap[]) : null;
}

/**
 * `q` must already be trimmed and lower-cased. Stored values are turned into text first, so a
 * numeric barcode matches as well.
 */
function metaMatches(variation: JsonMap, q: string): boolean {
  const meta = variation.meta_data;
  if (!Array.isArray(meta)) return false;
  return meta.some(
    (m) =>
      isJsonMap(m) &&
      (m.key === '_global_unique_id' || m.key === '_gtin' || m.key === 'gtin') &&
      m.value !== undefined &&
      m.value !== null &&
      String(m.value).toLowerCase().trim() === q,
  );
}

/**
 * Keeps the number and order of the products and swaps a variable one for its first matching
 * variation. A product whose variations cannot be read, or do not match, stays as it is, so one
 * failure does not spoil the others.
 */
async function resolveVariations(
  ctx: ShopApiContext,
  products: readonly JsonMap[],
  query: string,
  shop: string,
  credentials: string,
  shipmentId: string | number | null | undefined,
): Promise<JsonMap[]> {
  const q = query.toLowerCase().trim();
  const suffix =
    shipmentId === undefined || shipmentId === null ? '' : `&shipment_id=${encodeURIComponent(shipmentId)}`;
  const headers = { Authorization: `Basic ${credentials}`, Accept: 'application/json' };
  const pda = ctx.roles.isPdaShop();
  const out: JsonMap[] = [];
  for (const product of products) {
    if (!isJsonMap(product) || product.type !== 'variable') {
      out.push(product);
      continue;
    }
    let replaced: JsonMap | null = null;
    try {
      const res = await ctx.get(
        `${shop}/wp-json/wc/v3/products/${encodeURIComponent(String(product.id))}/variations?_fields=${VARIATION_SEARCH_FIELDS}${suffix}`,
        { headers, timeoutMs: SEARCH_TIMEOUT_MS },
      );
      if (res.status === 200) {
        const list: unknown = JSON.parse(res.body);
        if (Array.isArray(list)) {
          // The SKU is compared in every shop, the barcode metadata only in the PDA shop.
          const match = list.find(
            (v): v is JsonMap =>
              isJsonMap(v) &&
              ((typeof v.sku === 'string' && v.sku.toLowerCase() === q) || (pda && metaMatches(v, q))),
          );
          if (match) {
            const name = typeof match.name === 'string' && match.name !== '' ? match.name : product.name;
            // The added properties come after the spread so that they win over the variation's
            // own. The name falls back to the parent's when the variation has none.
            replaced = { ...match, type: 'variation', parent_id: product.id, name };
          }
        }
      }
    } catch {
      // the variable product stays
    }
    out.push(replaced ?? product);
  }
  return out;
}

/** Products of the shop by SKU, barcode or text, variations narrowed; null when none. */
export async function searchProductForLabel(
  ctx: ShopApiContext,
  query: string,
  { page = 1, shipmentId = null }: { page?: number; shipmentId?: string | number | null } = {},
): Promise<JsonMap[] | null> {
  const credentials = ctx.credentials();
  if (credentials === null) return null;
  const shop = ctx.shopBaseUrl();
  if (shop === null) return null;
  const call: SearchCall = {
    shop,
    headers: { Authorization: `Basic ${credentials}`, Accept: 'application/json' },
    suffix:
      shipmentId === undefined || shipmentId === null ? '' : `&shipment_id=${encodeURIComponent(shipmentId)}`,
  };
  // For the URLs only. `resolve` gets the raw query, since an encoded "a%26b" would never equal
  // the SKU "a&b".
  const encoded = encodeURIComponent(query);
  const resolve = (list: JsonMap[]) => resolveVariations(ctx, list, query, shop, credentials, shipmentId);
  try {
    // The SKU and barcode lookups carry no page number and would repeat the same products on later
    // pages, so those pages use the text search alone.
    if (page === 1) {
      const bySku = await searchStep(ctx, call, `sku=${encoded}&_fields=${PRODUCT_SEARCH_FIELDS}`);
      // The `await` keeps a rejection inside this try block, where it becomes null; returning the
      // bare promise would pass it on to the caller.
      if (bySku) return await resolve(bySku);
      // In the PDA shop "1234567" can lead to four lookups: SKU, two barcode keys and text. "1234"
      // is too short for the barcode keys and leads to two.
      if (ctx.roles.isPdaShop() && /^\d{5,}$/.test(query.trim())) {
        for (const key of ['_gtin', '_global_unique_id']) {
          const byMeta = await searchStep(
            ctx,
            call,
            `meta_key=${key}&meta_value=${encoded}&_fields=${PRODUCT_SEARCH_FIELDS}`,
          );
          if (byMeta) return await resolve(byMeta);
        }
      }
    }
    const byText = await searchStep(
      ctx,
      call,
      `search=${encoded}&_fields=${PRODUCT_SEARCH_FIELDS}&per_page=15&page=${encodeURIComponent(page)}`,
    );
    return byText ? await resolve(byText) : null;
  } catch {
    return null;
  }
}

export const shippableOps = {
  fetchRawAdatOrdersForSkus,
  calculateShippableQuantities,
  recalculateShippableFromRawOrders,
  searchProductForLabel,
};
