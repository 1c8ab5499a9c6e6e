// The client of the shops' returns plug-in (woo-exchange/v1) and the three shop calls the return
// screens need. Works on the shop signed in at the moment of each call; never fails towards its
// callers: every failure gives the operation's empty value.
import { get, post, put } from '../../../data/shopApi/wire/apiLogger';
import { keyPairQuery, shopBaseUrl } from '../../../data/shopApi/wire/frame';
import { isDemoShop } from '../../../data/shopApi/shopRoles';
import { ReturnExchange, isJsonMap as isMap, jsonText, type JsonMap } from './returnExchange';

export interface ReturnListResult {
  currentPage: number;
  items: ReturnExchange[];
  lastPage: number;
  stats: JsonMap | null;
  statusCounts: Record<string, number>;
}

export const EMPTY_RETURN_LIST: Readonly<ReturnListResult> = Object.freeze({
  currentPage: 1,
  items: [],
  lastPage: 1,
  stats: null,
  statusCounts: {},
});

const PLUGIN = '/wp-json/woo-exchange/v1';
const SHOP = '/wp-json/wc/v3';
const PLUGIN_TIMEOUT_MS = 15_000;
const NOTE_TIMEOUT_MS = 10_000;
const READ_HEADERS = { Accept: 'application/json', 'Cache-Control': 'no-cache' };
const WRITE_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

/** A fresh empty list result, so that callers may change what they get. */
function emptyList(): ReturnListResult {
  return { currentPage: 1, items: [], lastPage: 1, stats: null, statusCounts: {} };
}

/**
 * The address of a plug-in or shop call: the shop base (one trailing "/" removed), the path, the
 * key pair unencoded as the plug-ins expect, then the query. Throws without a usable shop.
 */
function address(path: string, query = ''): string {
  const base = shopBaseUrl();
  if (base === null) throw new Error('no usable shop base URL');
  const keys = keyPairQuery();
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
  const text = jsonText(v);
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

/**
 * The requests of one page in reply order. An element the model cannot read is left out (and
 * logged) rather than costing the page its other requests.
 */
function readRequests(data: unknown[]): ReturnExchange[] {
  const items: ReturnExchange[] = [];
  data.forEach((element, index) => {
    try {
      if (!isMap(element)) throw new TypeError('the element is not an object');
      items.push(ReturnExchange.fromJson(element));
    } catch (e) {
      console.debug(`Skipping unreadable PDA List element ${index}: ${String(e)}`);
    }
  });
  return items;
}

export class ExchangeApiService {
  /** One page of requests with the per-status counts; the status and type filters only when set. */
  static async fetchList(page: number, status: string, type: string): Promise<ReturnListResult> {
    if (isDemoShop()) return emptyList();
    try {
      let query = `&page=${page}`;
      if (status !== '') query += `&status=${status}`;
      if (type !== '') query += `&type=${type}`;
      const res = await get(address(`${PLUGIN}/pda-list`, query), {
        headers: READ_HEADERS,
        timeoutMs: PLUGIN_TIMEOUT_MS,
      });
      if (res.status !== 200) {
        console.debug(`PDA List Error ${res.status}: ${res.body}`);
        return emptyList();
      }
      const json = jsonObject(res.body);
      if (json.success !== true || json.data === undefined || json.data === null) return emptyList();
      if (!Array.isArray(json.data)) throw new TypeError('"data" is not a list');
      return {
        currentPage: parseWhole(json.current_page) ?? 1,
        items: readRequests(json.data),
        lastPage: parseWhole(json.last_page) ?? 1,
        stats: isMap(json.stats) ? { ...json.stats } : null,
        statusCounts: statusCountsOf(json.status_counts),
      };
    } catch (e) {
      console.debug(`Error fetching PDA List: ${String(e)}`);
      return emptyList();
    }
  }

  /** The plug-in's figures of one month (1 to 12); the type filter only when set. */
  static async fetchStats(month: number, type: string, year: number): Promise<JsonMap | null> {
    if (isDemoShop()) return null;
    try {
      let query = '';
      if (type !== '') query += `&type=${type}`;
      query += `&year=${year}&month=${month}`;
      const res = await get(address(`${PLUGIN}/pda-stats`, query), {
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
  static async updateStatus(id: number, status: string): Promise<boolean> {
    if (isDemoShop()) return true;
    try {
      const res = await post(address(`${PLUGIN}/pda-update`), {
        headers: WRITE_HEADERS,
        body: JSON.stringify({ id, status }),
        timeoutMs: PLUGIN_TIMEOUT_MS,
      });
      if (res.status !== 200) {
        console.debug(`PDA Update Error ${res.status}: ${res.body}`);
        return false;
      }
      const json = jsonObject(res.body);
      return json.success === true;
    } catch (e) {
      console.debug(`Error updating PDA status: ${String(e)}`);
      return false;
    }
  }

  /** The customer note of the order with this number (its digits only); null when none. */
  static async getOrderCustomerNote(orderNumber: string): Promise<string | null> {
    if (isDemoShop()) return null;
    try {
      const digits = orderNumber.replace(/[^0-9]/g, '');
      if (digits === '') return null;
      const res = await get(address(`${SHOP}/orders/${digits}`), {
        headers: { Accept: 'application/json' },
        timeoutMs: NOTE_TIMEOUT_MS,
      });
      if (res.status !== 200) return null;
      const json = jsonObject(res.body);
      const note = json.customer_note;
      if (note === undefined || note === null) return null;
      const trimmed = jsonText(note).trim();
      return trimmed === '' ? null : ReturnExchange.fixEncoding(trimmed);
    } catch (e) {
      console.debug(`Error fetching order customer note: ${String(e)}`);
      return null;
    }
  }

  /** The product's status in the shop ("publish", "draft", "private", ...); null when unknown. */
  static async getProductStatus(productId: number): Promise<string | null> {
    if (isDemoShop()) return 'publish';
    try {
      const res = await get(address(`${SHOP}/products/${productId}`), {
        headers: { Accept: 'application/json' },
      });
      if (res.status !== 200) return null;
      const json = jsonObject(res.body);
      return json.status === undefined || json.status === null ? null : jsonText(json.status);
    } catch (e) {
      console.debug(`Error fetching product status: ${String(e)}`);
      return null;
    }
  }

  /** Publishes the product again; true when the shop answered 200. */
  static async publishProduct(productId: number): Promise<boolean> {
    if (isDemoShop()) return true;
    try {
      const res = await put(address(`${SHOP}/products/${productId}`), {
        headers: WRITE_HEADERS,
        body: JSON.stringify({ status: 'publish' }),
      });
      return res.status === 200;
    } catch (e) {
      console.debug(`Error publishing product: ${String(e)}`);
      return false;
    }
  }
}
