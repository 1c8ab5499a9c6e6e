// The packing order load: orders of statuses (or given ids) with the product data of their lines,
// built into PackagingOrder objects; and one order read raw. Never throws.
import { PhoneHelper } from '../../../core/helpers/phoneHelper';
import { PackagingOrder } from '../../orders/packagingOrder';
import { EAN_META_KEYS } from '../../orders/packagingOrderItem';
import { asText, isMap, type Json } from '../../orders/jsonRead';
import type { LoggedResponse } from '../wire/apiLogger';
import type { ShopApiContext } from '../wire/context';
import { CACHED_PRODUCT_FIELDS, ProductMetadataCache, compactProductData } from '../productMetadataCache';
import { holdRequestLog } from '../wire/requestLog';
import { IncrementalLines } from './packingLines';

export const DEFAULT_PACKING_STATUSES = 'processing,csamogolas,hamarosan,csere,tobb-teteles';
const GROUP_SIZE = 100;

/**
 * The order fields the load reads (repeat customers, product ids, PackagingOrder and its lines),
 * asked for with `_fields` so that the shop leaves out the rest. Lists (lines, meta) come whole:
 * WordPress cannot narrow the elements of a list.
 */
export const PACKING_ORDER_FIELDS: readonly string[] = [
  'id',
  'order_key',
  'status',
  'currency',
  'currency_symbol',
  'date_created',
  'date_modified',
  'date_paid',
  'total',
  'total_refunded',
  'shipping_total',
  'shipping_country',
  'cost_of_goods_sold',
  'billing',
  'shipping',
  'payment_method',
  'payment_method_title',
  'customer_note',
  'meta_data',
  'line_items',
  'shipping_lines',
  'fee_lines',
  'coupon_lines',
];
const ORDER_FIELDS_PARAM = `_fields=${PACKING_ORDER_FIELDS.join(',')}`;
/** The product fields the cache keeps (and the EAN completion reads). */
const PRODUCT_FIELDS_PARAM = `_fields=${CACHED_PRODUCT_FIELDS.join(',')}`;

export interface FetchPackagingOrdersOptions {
  includeIds?: readonly number[];
  maxLimit?: number;
  modifiedAfter?: Date;
  modifiedBefore?: Date;
  order?: string;
  orderby?: string;
  statusSlug?: string;
}

/** A query value from the caller, encoded but with its commas kept. */
function queryText(value: string): string {
  return encodeURIComponent(value).replace(/%2C/gi, ',');
}

/** A later turn of the event loop: what was sent goes out before the work that follows. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function groupsOf<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** The EAN of product meta: the value of the first entry under one of the barcode keys. */
export function eanFromMeta(meta: unknown): string {
  if (!Array.isArray(meta)) return '';
  for (const e of meta as unknown[]) {
    if (isMap(e) && EAN_META_KEYS.includes(asText(e.key))) return asText(e.value);
  }
  return '';
}

function integerId(v: unknown): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError('product id is not an integer');
  return v;
}

/** Marks orders whose billing e-mail, else billing phone (06 form), occurs more than once. */
export function markRepeatCustomers(orders: Json[]): void {
  const keys = orders.map((o) => {
    const billing = isMap(o.billing) ? o.billing : {};
    return {
      email: asText(billing.email).toLowerCase().trim(),
      phone: PhoneHelper.formatWith06Prefix(asText(billing.phone)),
    };
  });
  const counts = new Map<string, number>();
  const count = (k: string) => {
    if (k !== '') counts.set(k, (counts.get(k) ?? 0) + 1);
  };
  for (const k of keys) {
    count(k.email);
    count(k.phone);
  }
  orders.forEach((o, i) => {
    const { email, phone } = keys[i];
    o.has_multiple_orders_calculated =
      (email !== '' && (counts.get(email) ?? 0) > 1) || (phone !== '' && (counts.get(phone) ?? 0) > 1);
  });
}

/** Product and variation ids of all lines, in order of first appearance. */
function productIdSet(orders: Json[]): Set<number> {
  const ids = new Set<number>();
  for (const o of orders) {
    const lines = o.line_items;
    if (!Array.isArray(lines)) continue;
    for (const l of lines as unknown[]) {
      if (!isMap(l)) continue;
      for (const v of [l.product_id, l.variation_id]) {
        if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) ids.add(v);
      }
    }
  }
  return ids;
}

/** The fresh cached product map of an id, the cache's own object: only to be read. */
function cachedProductDetail(id: number): Json | undefined {
  const v = ProductMetadataCache._get(id);
  return isMap(v) ? v : undefined;
}

/** Fresh cached product maps by id, the cache's own objects: only to be read. */
function cachedProductDetails(ids: Iterable<number>): Map<number, Json> {
  const out = new Map<number, Json>();
  for (const id of ids) {
    const v = cachedProductDetail(id);
    if (v !== undefined) out.set(id, v);
  }
  return out;
}

/** Fresh cached product maps by id, copied so that callers may change them. */
export function _buildProductDetailsFromCache(ids: Iterable<number>): Map<number, Json> {
  const out = cachedProductDetails(ids);
  for (const [id, v] of out) out.set(id, { ...v });
  return out;
}

/** The list of a product answer, each element as `read` gives it, or the error that reading it gave. */
async function productList(res: LoggedResponse, read: (p: unknown) => unknown): Promise<unknown[] | Error> {
  try {
    const body = await res.json();
    if (!Array.isArray(body)) throw new TypeError('product answer is not a list');
    return body.map(read);
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
  }
}

/** Told of each product answer as it is read: the group's ids and its list (none when it failed). */
type OnProductAnswer = (group: readonly number[], list: readonly unknown[]) => void;

async function fetchProductGroups(
  ctx: ShopApiContext,
  base: string,
  headers: Record<string, string>,
  ids: readonly number[],
  variationsRoute: boolean,
  read: (p: unknown) => unknown = (p) => p,
  onAnswer?: OnProductAnswer,
): Promise<unknown[][]> {
  // Each answer is decoded (and read) as soon as it arrives, while later ones are still on their
  // way; what it holds (or the error of a body that is no JSON list) is taken in group order once
  // all are in.
  const answers = await Promise.all(
    groupsOf(ids, GROUP_SIZE).map((group) =>
      ctx
        .get(
          variationsRoute
            ? `${base}/wp-json/wc/v3/picker-variations?include=${group.join(',')}&${PRODUCT_FIELDS_PARAM}`
            : `${base}/wp-json/wc/v3/products?include=${group.join(',')}&per_page=500&${PRODUCT_FIELDS_PARAM}`,
          { headers },
        )
        .then(async (res) => {
          const answer = res.status === 200 ? await productList(res, read) : null;
          onAnswer?.(group, Array.isArray(answer) ? answer : []);
          return answer;
        }),
    ),
  );
  const lists: unknown[][] = [];
  for (const answer of answers) {
    if (answer === null) continue;
    if (answer instanceof Error) throw answer;
    lists.push(answer);
  }
  return lists;
}

/**
 * Asks for the products the cache lacks, telling `lines` of each answer; null when it lacks none
 * (nothing is sent).
 */
function fillProductCache(
  ctx: ShopApiContext,
  base: string,
  headers: Record<string, string>,
  ids: Set<number>,
  variationsRoute: boolean,
  lines: IncrementalLines,
): Promise<void> | null {
  const missing = [...ids].filter((id) => !ProductMetadataCache.containsKey(id));
  if (missing.length === 0) return null;
  lines.expect(missing);
  return fetchIntoCache(ctx, base, headers, missing, variationsRoute, (group, list) =>
    lines.answer(group, list, variationsRoute),
  );
}

async function fetchIntoCache(
  ctx: ShopApiContext,
  base: string,
  headers: Record<string, string>,
  missing: number[],
  variationsRoute: boolean,
  onAnswer: OnProductAnswer,
): Promise<void> {
  try {
    // the cache keeps only the fields the lines read: each product is cut down on its arrival
    const lists = await fetchProductGroups(
      ctx,
      base,
      headers,
      missing,
      variationsRoute,
      compactProductData,
      onAnswer,
    );
    for (const list of lists) {
      for (const p of list) ProductMetadataCache.putCompacted(integerId(isMap(p) ? p.id : undefined), p);
    }
    // Ids the route does not know are remembered as empty, so it is not asked again soon.
    if (variationsRoute) {
      for (const id of missing) if (!ProductMetadataCache.containsKey(id)) ProductMetadataCache.put(id, {});
    }
  } catch {
    // Products without details are built from the order lines alone.
  }
}

/** Fills in the EAN of lines that came without one, from the variations route's product meta. */
async function completeEans(
  ctx: ShopApiContext,
  base: string,
  headers: Record<string, string>,
  orders: PackagingOrder[],
): Promise<void> {
  const lineId = (i: { variationId: number; productId: number }) =>
    i.variationId >= 1 ? i.variationId : i.productId;
  const wanted = new Set<number>();
  for (const o of orders)
    for (const item of o.items) {
      const id = lineId(item);
      if (item.globalUniqueId === '' && !ProductMetadataCache.containsKey(id)) wanted.add(id);
    }
  if (wanted.size === 0) return;
  try {
    for (const list of await fetchProductGroups(ctx, base, headers, [...wanted], true)) {
      for (const p of list) {
        if (!isMap(p)) continue;
        let ean = asText(p.global_unique_id);
        if (ean === '') ean = eanFromMeta(p.meta_data);
        if (ean !== '') ProductMetadataCache.put(integerId(p.id), p);
      }
    }
  } catch {
    // Lines keep their empty EAN.
  }
  for (const o of orders)
    for (const item of o.items) {
      if (item.globalUniqueId !== '') continue;
      const cached = ProductMetadataCache.get(lineId(item));
      if (isMap(cached) && cached.meta_data !== undefined) {
        const ean = eanFromMeta(cached.meta_data);
        if (ean !== '') item.globalUniqueId = ean;
      }
    }
}

/** The given orders read one by one, built without product details; a failure counts as none. */
async function singleOrderFallback(ctx: ShopApiContext, ids: readonly number[]): Promise<PackagingOrder[]> {
  const out: PackagingOrder[] = [];
  try {
    for (const id of ids) {
      const raw = await fetchWooCommerceOrderRaw(ctx, id);
      if (raw !== null && Object.prototype.hasOwnProperty.call(raw, 'id'))
        out.push(PackagingOrder.fromJson(raw, { shopDomain: ctx.session.domain }));
    }
  } catch {
    return [];
  }
  return out;
}

function orderListUrl(
  ctx: ShopApiContext,
  base: string,
  o: FetchPackagingOrdersOptions,
  maxLimit: number,
): string {
  const t = ctx.cacheBusterParam();
  const include = o.includeIds ?? [];
  if (include.length > 0) {
    return `${base}/wp-json/wc/v3/orders?include=${include.join(',')}&status=any&per_page=${maxLimit}&${ORDER_FIELDS_PARAM}&${t}`;
  }
  let url = `${base}/wp-json/wc/v3/orders?status=${queryText(o.statusSlug ?? DEFAULT_PACKING_STATUSES)}&per_page=${maxLimit}&${ORDER_FIELDS_PARAM}&${t}`;
  if (o.orderby) url += `&orderby=${queryText(o.orderby)}`;
  if (o.order) url += `&order=${queryText(o.order)}`;
  if (o.modifiedAfter) url += `&modified_after=${o.modifiedAfter.toISOString()}`;
  if (o.modifiedBefore) url += `&modified_before=${o.modifiedBefore.toISOString()}`;
  return url;
}

/** Packing orders with their products' data; [] for the demo shop or no credentials, null on failure. */
export async function fetchPackagingOrders(
  ctx: ShopApiContext,
  options: FetchPackagingOrdersOptions = {},
): Promise<PackagingOrder[] | null> {
  // the load's own request records are written after it
  const release = holdRequestLog();
  try {
    return await loadPackagingOrders(ctx, options);
  } finally {
    release();
  }
}

async function loadPackagingOrders(
  ctx: ShopApiContext,
  options: FetchPackagingOrdersOptions,
): Promise<PackagingOrder[] | null> {
  const include = (options.includeIds ?? []).filter((id) => Number.isSafeInteger(id));
  const opts = { ...options, includeIds: include };
  const fallbackOrNull = async () => {
    if (include.length === 0) return null;
    const list = await singleOrderFallback(ctx, include);
    return list.length > 0 ? list : null;
  };
  try {
    if (ctx.roles.isDemoShop()) return [];
    const headers = ctx.basicJsonHeaders();
    const base = ctx.shopBaseUrl();
    if (headers === null || base === null) return [];
    const maxLimit = Math.max(1, Math.trunc(options.maxLimit ?? 500));
    const res = await ctx.get(orderListUrl(ctx, base, opts, maxLimit), {
      headers: { ...headers, 'Cache-Control': 'no-cache' },
    });
    if (res.status !== 200) return await fallbackOrNull();
    const body = await res.json();
    if (!Array.isArray(body) || !body.every(isMap))
      throw new TypeError('order answer is not a list of orders');
    const orders = body;
    if (include.length > 0 && orders.length < include.length) {
      const have = new Set(orders.map((o) => o.id));
      for (const id of include) {
        if (have.has(id)) continue;
        const raw = await fetchWooCommerceOrderRaw(ctx, id);
        if (raw !== null && Object.prototype.hasOwnProperty.call(raw, 'id')) orders.push(raw);
      }
    }
    const ids = productIdSet(orders);
    const variationsRoute = ctx.roles.isVariationsRouteShop();
    const productHeaders = { Authorization: headers.Authorization, Accept: 'application/json' };
    const lines = new IncrementalLines(cachedProductDetail);
    const filling = fillProductCache(ctx, base, productHeaders, ids, variationsRoute, lines);
    // While the product answers are on their way (once their requests have gone out), the orders
    // are read but their lines, and each line is built once the answers for it are in; an order
    // that cannot be built fails the load after the cache fill.
    if (filling) await nextTurn();
    markRepeatCustomers(orders);
    let failure: { error: unknown } | null = null;
    try {
      lines.attach(orders.map((o) => PackagingOrder.readWithoutLines(o, ctx.session.domain)));
    } catch (error) {
      failure = { error };
    }
    await filling;
    if (failure) throw failure.error;
    // the lines only read the product maps
    const built = lines.finish(cachedProductDetails(ids));
    if (variationsRoute) await completeEans(ctx, base, productHeaders, built);
    return built;
  } catch {
    return await fallbackOrNull();
  }
}

/** One order as the shop returns it, or null on any failure (10-second time-out). */
export async function fetchWooCommerceOrderRaw(ctx: ShopApiContext, orderId: number): Promise<Json | null> {
  try {
    if (!Number.isSafeInteger(orderId)) return null;
    const headers = ctx.basicJsonHeaders();
    const base = ctx.shopBaseUrl();
    if (headers === null || base === null) return null;
    const res = await ctx.get(`${base}/wp-json/wc/v3/orders/${orderId}`, {
      headers: { Authorization: headers.Authorization },
      timeoutMs: 10_000,
    });
    if (res.status !== 200) return null;
    const body = await res.json();
    return isMap(body) ? body : null;
  } catch {
    return null;
  }
}

export const packingLoadOps = { fetchPackagingOrders, fetchWooCommerceOrderRaw };
