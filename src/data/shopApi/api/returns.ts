// The shops' returns plug-in (woo-exchange/v1) and the three shop calls the return screens need.
// Never fails towards its callers: every failure gives the operation's empty value. The requests
// of a page come back as the plug-in's elements; the return model reads them.
import type { ShopApiContext } from '../wire/context';

export type JsonMap = Record<string, unknown>;

/** One page of the plug-in's list, its elements unread. */
export interface ReturnListAnswer {
  currentPage: number;
  elements: unknown[];
  lastPage: number;
  stats: JsonMap | null;
  statusCounts: Record<string, number>;
}

const PLUGIN = '/wp-json/woo-exchange/v1';
const SHOP = '/wp-json/wc/v3';
const PLUGIN_TIMEOUT_MS = 15_000;
const NOTE_TIMEOUT_MS = 10_000;
const READ_HEADERS = { Accept: 'application/json', 'Cache-Control': 'no-cache' };
const WRITE_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Any JSON value in its text form. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && v !== null) return JSON.stringify(v);
  return String(v);
}

/**
 * The address of a plug-in or shop call: the shop base (one trailing "/" removed), the path, the
 * key pair unencoded as the plug-ins expect, then the query. Throws without a usable shop.
 */
function address(ctx: ShopApiContext, path: string, query = ''): string {
  const base = ctx.shopBaseUrl();
  if (base === null) throw new Error('no usable shop base URL');
  const keys = ctx.keyPairQuery();
  if (keys === null) throw new Error('no consumer key or secret');
  return `${base}${path}?${keys}${query}`;
}

function jsonObject(body: string): JsonMap {
  const value: unknown = JSON.parse(body);
  if (!isMap(value)) throw new TypeError('the reply is not a JSON object');
  return value;
}

/** A whole decimal number from a value's text form; null when it is none. */
function parseWhole(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  const text = textOf(v);
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

function statusCountsOf(v: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isMap(v)) return out;
  for (const [slug, count] of Object.entries(v)) out[slug] = parseWhole(count) ?? 0;
  return out;
}

/** A fresh empty page, so that callers may change what they get. */
export function emptyReturnListAnswer(): ReturnListAnswer {
  return { currentPage: 1, elements: [], lastPage: 1, stats: null, statusCounts: {} };
}

/** One page of requests with the per-status counts; the status and type filters only when set. */
export async function fetchList(
  ctx: ShopApiContext,
  page: number,
  status: string,
  type: string,
): Promise<ReturnListAnswer> {
  if (ctx.roles.isDemoShop()) return emptyReturnListAnswer();
  try {
    let query = `&page=${page}`;
    if (status !== '') query += `&status=${status}`;
    if (type !== '') query += `&type=${type}`;
    const res = await ctx.get(address(ctx, `${PLUGIN}/pda-list`, query), {
      headers: READ_HEADERS,
      timeoutMs: PLUGIN_TIMEOUT_MS,
    });
    if (res.status !== 200) {
      console.debug(`PDA List Error ${res.status}: ${res.body}`);
      return emptyReturnListAnswer();
    }
    const json = jsonObject(res.body);
    if (json.success !== true || json.data === undefined || json.data === null) return emptyReturnListAnswer();
    if (!Array.isArray(json.data)) throw new TypeError('"data" is not a list');
    return {
      currentPage: parseWhole(json.current_page) ?? 1,
      elements: json.data as unknown[],
      lastPage: parseWhole(json.last_page) ?? 1,
      stats: isMap(json.stats) ? { ...json.stats } : null,
      statusCounts: statusCountsOf(json.status_counts),
    };
  } catch (e) {
    console.debug(`Error fetching PDA List: ${String(e)}`);
    return emptyReturnListAnswer();
  }
}

/** The plug-in's figures of one month (1 to 12); the type filter only when set. */
export async function fetchStats(
  ctx: ShopApiContext,
  month: number,
  type: string,
  year: number,
): Promise<JsonMap | null> {
  if (ctx.roles.isDemoShop()) return null;
  try {
    let query = '';
    if (type !== '') query += `&type=${type}`;
    query += `&year=${year}&month=${month}`;
    const res = await ctx.get(address(ctx, `${PLUGIN}/pda-stats`, query), {
      headers: READ_HEADERS,
      timeoutMs: PLUGIN_TIMEOUT_MS,
    });
    if (res.status !== 200) return null;
    const json = jsonObject(res.body);
    if (json.success !== true || !isMap(json.stats)) return null;
    return { ...json.stats };
  } catch (e) {
    console.debug(`Error fetching PDA Stats: ${String(e)}`);
    return null;
  }
}

/** Moves a request to another status; true only when the plug-in confirmed it. */
export async function updateStatus(ctx: ShopApiContext, id: number, status: string): Promise<boolean> {
  if (ctx.roles.isDemoShop()) return true;
  try {
    const res = await ctx.post(address(ctx, `${PLUGIN}/pda-update`), {
      headers: WRITE_HEADERS,
      body: JSON.stringify({ id, status }),
      timeoutMs: PLUGIN_TIMEOUT_MS,
    });
    if (res.status !== 200) {
      console.debug(`PDA Update Error ${res.status}: ${res.body}`);
      return false;
    }
    return jsonObject(res.body).success === true;
  } catch (e) {
    console.debug(`Error updating PDA status: ${String(e)}`);
    return false;
  }
}

/** The customer note of the order with this number (its digits only), trimmed; null when none. */
export async function getOrderCustomerNote(ctx: ShopApiContext, orderNumber: string): Promise<string | null> {
  if (ctx.roles.isDemoShop()) return null;
  try {
    const digits = orderNumber.replace(/[^0-9]/g, '');
    if (digits === '') return null;
    const res = await ctx.get(address(ctx, `${SHOP}/orders/${digits}`), {
      headers: { Accept: 'application/json' },
      timeoutMs: NOTE_TIMEOUT_MS,
    });
    if (res.status !== 200) return null;
    const note = jsonObject(res.body).customer_note;
    if (note === undefined || note === null) return null;
    const trimmed = textOf(note).trim();
    return trimmed === '' ? null : trimmed;
  } catch (e) {
    console.debug(`Error fetching order customer note: ${String(e)}`);
    return null;
  }
}

/** The product's status in the shop ("publish", "draft", "private", ...); null when unknown. */
export async function getProductStatus(ctx: ShopApiContext, productId: number): Promise<string | null> {
  if (ctx.roles.isDemoShop()) return 'publish';
  try {
    const res = await ctx.get(address(ctx, `${SHOP}/products/${productId}`), {
      headers: { Accept: 'application/json' },
    });
    if (res.status !== 200) return null;
    const json = jsonObject(res.body);
    return json.status === undefined || json.status === null ? null : textOf(json.status);
  } catch (e) {
    console.debug(`Error fetching product status: ${String(e)}`);
    return null;
  }
}

/** Publishes the product again; true when the shop answered 200. */
export async function publishProduct(ctx: ShopApiContext, productId: number): Promise<boolean> {
  if (ctx.roles.isDemoShop()) return true;
  try {
    const res = await ctx.put(address(ctx, `${SHOP}/products/${productId}`), {
      headers: WRITE_HEADERS,
      body: JSON.stringify({ status: 'publish' }),
    });
    return res.status === 200;
  } catch (e) {
    console.debug(`Error publishing product: ${String(e)}`);
    return false;
  }
}

export const returnsOps = {
  fetchList,
  fetchStats,
  updateStatus,
  getOrderCustomerNote,
  getProductStatus,
  publishProduct,
};
