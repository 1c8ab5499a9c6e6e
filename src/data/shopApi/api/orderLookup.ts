// Order lookup by code: the shop plug-in's deep barcode search, the courier parcel number or id in
// the order meta, and the SKU in the warehouse item-status meta. Ids only; never throws.
// Every outside code is percent-encoded before it goes into a URL.
import type { ShopApiContext } from '../wire/context';
import { PdaOrderStatus } from '../../orders/pdaOrderStatus';
import { isMap, type Json } from '../../orders/jsonRead';
import { ensureStatusesLoaded, orderStatusMap, searchStatuses } from './orderStatuses';

/** Entries of the search statuses that name the packing screen's two search views. */
const SEARCH_VIEW_NAMES: readonly string[] = ['termek_keresese', 'visszaru'];

/** Searched when the shop names no search statuses. */
export const DEFAULT_SEARCH_STATUSES: readonly string[] = [
  'processing',
  'csamogolas',
  'tobb-teteles',
  'hamarosan',
];

/** The shop's search statuses without the two view names, in their order. */
export function orderSearchStatuses(searchStatuses: readonly string[]): string[] {
  return searchStatuses.filter((s) => !SEARCH_VIEW_NAMES.includes(s));
}

/**
 * A scanned or typed code in parcel-number form: trimmed, upper case, without blanks and dashes;
 * a "P" and twelve letters or digits inside it stand for the whole; a leading "0" of 11 or more
 * characters loses its first and last character; "90" and ten or more digits loses its last.
 */
export function parcelNumberForm(code: string): string {
  let text = code.trim().toUpperCase().replace(/[\s-]/g, '');
  const p = /P[A-Z0-9]{12}/.exec(text);
  if (p) text = p[0];
  if (text.startsWith('0') && text.length >= 11) text = text.slice(1, -1);
  if (/^90\d{10,}$/.test(text)) text = text.slice(0, -1);
  return text;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function integerIds(list: unknown): number[] {
  if (!Array.isArray(list)) throw new TypeError('order ids are not a list');
  return list.map((e: unknown) => {
    const id = isRecord(e) ? e.id : e;
    if (typeof id !== 'number' || !Number.isSafeInteger(id))
      throw new TypeError('order id is not an integer');
    return id;
  });
}

/** Order ids the shop plug-in finds for a barcode in the search statuses; empty when none. */
export async function findOrderIdsByBarcodeDeep(ctx: ShopApiContext, code: string): Promise<number[]> {
  try {
    if (ctx.credentials() === null) return [];
    const base = ctx.shopBaseUrl();
    if (base === null) return [];
    await ensureStatusesLoaded(ctx);
    const searched = searchStatuses(ctx);
    const statuses = searched.length === 0 ? [...DEFAULT_SEARCH_STATUSES] : orderSearchStatuses(searched);
    // The plug-in route takes no credentials.
    const res = await ctx.post(`${base}/wp-json/picker/v1/search-barcode`, {
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ barcode: code, statuses }),
    });
    if (res.status !== 200 || res.body === '') return [];
    const answer = await res.json();
    if (!isRecord(answer) || answer.status !== 'success' || answer.order_ids == null) return [];
    return integerIds(answer.order_ids);
  } catch {
    return [];
  }
}

/** The first order whose parcel number, else parcel id, equals the code; null when none. */
async function parcelSearch(
  ctx: ShopApiContext,
  base: string,
  headers: Record<string, string>,
  code: string,
): Promise<number | null> {
  for (const key of ['_vp_woo_pont_parcel_number', '_vp_woo_pont_parcel_id']) {
    const res = await ctx.get(
      `${base}/wp-json/wc/v3/orders?status=any&meta_key=${key}&meta_value=${encodeURIComponent(code)}&_fields=id`,
      { headers },
    );
    if (res.status !== 200) continue;
    const ids = integerIds(await res.json());
    if (ids.length > 0) return ids[0];
  }
  return null;
}

/** The order whose courier parcel number or parcel id matches the code, or null. */
export async function findOrderIdByTracking(ctx: ShopApiContext, code: string): Promise<number | null> {
  try {
    if (ctx.roles.isDemoShop()) return null;
    const headers = ctx.basicJsonHeaders();
    const base = ctx.shopBaseUrl();
    if (headers === null || base === null) return null;
    await ensureStatusesLoaded(ctx);
    const form = parcelNumberForm(code);
    // An empty meta value would match every order that has the meta key.
    if (form !== '') {
      const found = await parcelSearch(ctx, base, headers, form);
      if (found !== null) return found;
    }
    if (form !== code && code.trim() !== '') return await parcelSearch(ctx, base, headers, code);
    return null;
  } catch {
    return null;
  }
}

/** Open orders holding the SKU in their warehouse item statuses, oldest first. */
export async function findOrderIdsBySku(ctx: ShopApiContext, sku: string): Promise<number[]> {
  try {
    if (ctx.roles.isDemoShop()) return [];
    const headers = ctx.basicJsonHeaders();
    const base = ctx.shopBaseUrl();
    if (headers === null || base === null) return [];
    // An empty SKU would list every order with warehouse item statuses.
    if (sku.trim() === '') return [];
    await ensureStatusesLoaded(ctx);
    let statuses = orderSearchStatuses(searchStatuses(ctx));
    if (statuses.length === 0) statuses = [...DEFAULT_SEARCH_STATUSES];
    const status = statuses.map(encodeURIComponent).join(',');
    const res = await ctx.get(
      `${base}/wp-json/wc/v3/orders?status=${status}&meta_key=_raktarkezelo&meta_value=${encodeURIComponent(sku)}` +
        '&per_page=500&orderby=date&order=asc&_fields=id',
      { headers },
    );
    if (res.status !== 200 || res.body === '') return [];
    return integerIds(await res.json());
  } catch {
    return [];
  }
}

// ---- the order status check

async function readOrder(
  ctx: ShopApiContext,
  base: string,
  headers: Record<string, string>,
  id: number,
): Promise<Json | null> {
  const res = await ctx.get(`${base}/wp-json/wc/v3/orders/${id}`, { headers });
  if (res.status !== 200) return null;
  const body = await res.json();
  return isMap(body) ? body : null;
}

/** The status-check record of the order found by number, tracking number or barcode, or null. */
export async function fetchOrderStatusJson(
  ctx: ShopApiContext,
  code: string,
): Promise<PdaOrderStatus | null> {
  try {
    if (ctx.roles.isDemoShop()) return null;
    const headers = ctx.basicJsonHeaders();
    const base = ctx.shopBaseUrl();
    if (headers === null || base === null) return null;
    let order: Json | null = null;
    if (/^[+-]?\d+$/.test(code) && code.length <= 7)
      order = await readOrder(ctx, base, headers, Number(code));
    if (order === null) {
      let id = await findOrderIdByTracking(ctx, code);
      if (id === null) {
        const ids = await findOrderIdsByBarcodeDeep(ctx, code);
        id = ids.length > 0 ? ids[0] : null;
      }
      if (id !== null && Number.isSafeInteger(id)) order = await readOrder(ctx, base, headers, id);
    }
    if (order === null || !Object.prototype.hasOwnProperty.call(order, 'id')) return null;
    return PdaOrderStatus.fromJson(orderStatusMap(order));
  } catch {
    return null;
  }
}

export const orderLookupOps = { findOrderIdsByBarcodeDeep, findOrderIdByTracking, findOrderIdsBySku };

/** The order status check, of the statuses group. */
export const orderStatusCheckOps = { fetchOrderStatusJson };
