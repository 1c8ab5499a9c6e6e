// Stock taking under "/api/inventory": scans, counts, confirmations, the change log, missing
// stock and dead stock. The main shop counts on the warehouse backend; every other shop sends the
// same routes to its own base URL.
import { parseTimeText, type WallClock } from '../../../core/dates/timeText';
import { platform } from '../../../core/runtime';
import { decodeHtmlEntities } from '../../../core/text/htmlEntities';
import { isJsonMap, type JsonMap } from '../../receiving/receivedProduct';
import type { ShopApiContext } from '../../shopApi/wire/context';

const TIMEOUT_MS = 10_000;
const DEAD_STOCK_TIMEOUT_MS = 15_000;
const UNNAMED = 'Névtelen termék';

const ACCEPT = { Accept: 'application/json' };
const JSON_WRITE = { Accept: 'application/json', 'Content-Type': 'application/json' };

/**
 * Gives any JSON value a text form: 12 becomes "12" and [1,2] becomes "[1,2]". Null would come out
 * as the text "null", so callers rule out null and undefined first.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The value's text parsed as an integer; `fallback` when it does not parse. */
function intFromText(v: unknown, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  const t = textOf(v).trim();
  // The whole text has to be digits with an optional sign: " 12 " gives 12 after the trim, while
  // "12.5" and "" give the fallback instead of 12 or 0.
  if (!/^[-+]?\d+$/.test(t)) return fallback;
  const n = Number(t);
  // Beyond the safe integer range a number may already have been rounded, so the fallback is used
  // rather than a nearby value.
  return Number.isSafeInteger(n) ? n : fallback;
}

/** The value's text parsed as a real number; `fallback` when it does not parse. */
function realFromText(v: unknown, fallback: number | null): number | null {
  if (v === undefined || v === null) return fallback;
  const t = textOf(v).trim();
  // Accepts forms such as "1990", "5.", ".5" and "1e3". The check is needed because `Number` alone
  // would read "" as 0 and "0x10" as 16.
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return fallback;
  return Number(t);
}

function textOrNull(v: unknown): string | null {
  return v === undefined || v === null ? null : textOf(v);
}

/**
 * Absent means false, but a present value of another type throws with the key in its message.
 * During a scan that throw ends up as a failed result.
 */
function strictBool(v: unknown, key: string): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new TypeError(`${key}: boolean expected`);
  return v;
}

export class InventoryProduct {
  constructor(
    readonly id: number,
    readonly sku: string,
    readonly name: string,
    readonly polchely: string | null,
    readonly polchely2: string | null,
    readonly image: string | null,
    readonly showPolchelyHistories: unknown[] | null,
  ) {}

  /**
   * Strict about `id`, `sku`, `name` and the histories: a present value of the wrong type throws,
   * so an id of "5" is refused, not converted. The two `polchely` fields and the image are turned
   * into text whatever their type.
   */
  static fromJson(json: JsonMap): InventoryProduct {
    const { id, sku, name, show_polchely_histories: histories } = json;
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id)))
      throw new TypeError('id: integer expected');
    if (sku !== undefined && sku !== null && typeof sku !== 'string')
      throw new TypeError('sku: text expected');
    if (name !== undefined && name !== null && typeof name !== 'string')
      throw new TypeError('name: text expected');
    // Only the list itself is checked; its elements stay unknown and need checking by whoever
    // reads them.
    if (histories !== undefined && histories !== null && !Array.isArray(histories))
      throw new TypeError('show_polchely_histories: list expected');
    // The casts rest on the type checks above, so a field added here needs its own check first.
    // The placeholder name replaces only an absent name; an empty one stays empty.
    return new InventoryProduct(
      (id as number | null | undefined) ?? 0,
      (sku as string | null | undefined) ?? '',
      decodeHtmlEntities((name as string | null | undefined) ?? UNNAMED),
      textOrNull(json.polchely),
      textOrNull(json.polchely_2),
      textOrNull(json.image),
      (histories as unknown[] | null | undefined) ?? null,
    );
  }
}

/**
 * Carries both outcomes of a scan, so callers test `success` instead of catching errors. A
 * successful answer may still have no product or message.
 */
export class InventoryScanResult {
  constructor(
    readonly success: boolean,
    readonly message: string | null,
    readonly product: InventoryProduct | null,
    readonly reserved: number,
    readonly available: number,
    readonly total: number,
    readonly alreadyScanned: boolean,
  ) {}

  static failed(message: string): InventoryScanResult {
    return new InventoryScanResult(false, message, null, 0, 0, 0, false);
  }

  static fromJson(json: JsonMap): InventoryScanResult {
    const product = json.product;
    if (product !== undefined && product !== null && !isJsonMap(product))
      throw new TypeError('product: object expected');
    // A missing `success` reads as false, and the three amounts fall back to 0 when they are
    // absent or not whole numbers.
    return new InventoryScanResult(
      strictBool(json.success, 'success'),
      textOrNull(json.message),
      isJsonMap(product) ? InventoryProduct.fromJson(product) : null,
      intFromText(json.reserved, 0),
      intFromText(json.available, 0),
      intFromText(json.total, 0),
      strictBool(json.already_scanned, 'already_scanned'),
    );
  }
}

export class DeadStockSummary {
  constructor(
    readonly totalSkus: number,
    readonly totalItems: number,
    readonly totalValue: number,
  ) {}

  static fromJson(json: JsonMap): DeadStockSummary {
    // The last `?? 0` only satisfies the type: with a fallback of 0, `realFromText` does not
    // return null here.
    return new DeadStockSummary(
      intFromText(json.total_skus, 0),
      intFromText(json.total_items, 0),
      realFromText(json.total_value, 0) ?? 0,
    );
  }
}

export class DeadStockProduct {
  constructor(
    readonly id: number,
    readonly sku: string,
    readonly name: string,
    readonly stock: number,
    readonly price: number,
    readonly tiedUpValue: number,
    readonly supplier: string | null,
    readonly polchely: string | null,
    readonly polchely2: string | null,
    readonly image: string | null,
    readonly lastSoldAt: Date | null,
    /** The clock fields the last sale was written with (a "Z" time keeps its UTC fields). */
    readonly lastSoldWall: WallClock | null = null,
  ) {}

  /**
   * More lenient than `InventoryProduct.fromJson`: numbers written as text are accepted and
   * unreadable ones become defaults, so one odd field does not reject the row.
   */
  static fromJson(json: JsonMap): DeadStockProduct {
    // Stock and price are read first because the tied-up value may have to be computed from them.
    const stock = intFromText(json.stock, 0);
    const price = realFromText(json.price, 0) ?? 0;
    const rawName = json.name;
    let name: string;
    // The name is trimmed only for this test. A blank one gives way to the SKU exactly as sent,
    // even an empty SKU, and the placeholder is used only when there is no SKU at all.
    if (rawName === undefined || rawName === null || textOf(rawName).trim() === '') {
      name = json.sku === undefined || json.sku === null ? UNNAMED : textOf(json.sku);
    } else {
      name = decodeHtmlEntities(textOf(rawName));
    }
    let lastSoldAt: Date | null = null;
    // Absent, empty and unparseable times all leave `lastSoldAt` null, and the clock fields are
    // then left null too.
    if (json.last_sold_at !== undefined && json.last_sold_at !== null) {
      const t = textOf(json.last_sold_at);
      if (t !== '') {
        const ms = parseDateTime(t);
        lastSoldAt = ms === null ? null : new Date(ms);
      }
    }
    // A readable `tied_up_value` from the answer wins, even 0; otherwise stock 3 at price 1990
    // gives 5970.
    return new DeadStockProduct(
      intFromText(json.id, 0),
      json.sku === undefined || json.sku === null ? '' : textOf(json.sku),
      name,
      stock,
      price,
      realFromText(json.tied_up_value, null) ?? stock * price,
      textOrNull(json.supplier),
      textOrNull(json.polchely),
      textOrNull(json.polchely_2),
      textOrNull(json.image),
      lastSoldAt,
      lastSoldAt === null ? null : (parseTimeText(textOf(json.last_sold_at))?.wall ?? null),
    );
  }

  /** Whole days since the last sale, or null when never sold. */
  get daysSinceLastSale(): number | null {
    if (this.lastSoldAt === null) return null;
    // Counts full 24-hour spans, not calendar dates: 36 hours gives 1. Rounding goes down, so a
    // sale time one hour ahead of the clock gives -1.
    return Math.floor((platform().clock.now() - this.lastSoldAt.getTime()) / 86_400_000);
  }
}

/** "2026-03-10 12:00:00", "2026-03-10T12:00:00Z", "2026-03-10": ms since the epoch, or null. */
function parseDateTime(text: string): number | null {
  const t = text.trim();
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/.exec(
      t,
    );
  if (m === null) return null;
  // Groups that did not match are undefined and take these defaults, so a bare date means
  // midnight.
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  // Brings the fraction to exactly three digits: "5" becomes 500 ms and "123456" becomes 123 ms.
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  if (zone === undefined) {
    // Without a zone the fields are read in the local time of the running device, so the same text
    // can mean different instants on two devices. Months count from 0 in `Date`, hence the minus
    // one.
    const local = new Date(+y, +mo - 1, +d, +h, +mi, +s, ms).getTime();
    return Number.isNaN(local) ? null : local;
  }
  const utc = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, ms);
  if (zone === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  // UTC is the written time minus its offset: 12:00 with "+02:00" subtracts 120 minutes and gives
  // 10:00, while "-05:30" adds 330 minutes.
  return utc - sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
}

export class DeadStockResponse {
  constructor(
    readonly success: boolean,
    readonly summary: DeadStockSummary,
    readonly suppliers: Map<string, number>,
    readonly currentPage: number,
    readonly lastPage: number,
    readonly total: number,
    readonly products: DeadStockProduct[],
  ) {}

  /**
   * A `summary`, `pagination` or `data` of the wrong type throws, which `fetchDeadStock` turns
   * into null; absent ones get defaults.
   */
  static fromJson(json: JsonMap): DeadStockResponse {
    const summary = json.summary;
    if (summary !== undefined && summary !== null && !isJsonMap(summary))
      throw new TypeError('summary: object expected');
    const suppliers = new Map<string, number>();
    // Suppliers are treated more gently than the other parts: anything but an object, such as a
    // list, leaves the map empty without an error.
    if (isJsonMap(json.suppliers)) {
      for (const [k, v] of Object.entries(json.suppliers)) suppliers.set(k, intFromText(v, 0));
    }
    const pagination = json.pagination;
    if (pagination !== undefined && pagination !== null && !isJsonMap(pagination))
      throw new TypeError('pagination: object expected');
    const data = json.data;
    if (data !== undefined && data !== null && !Array.isArray(data))
      throw new TypeError('data: list expected');
    // One row that is not an object rejects the whole page, so a shortened list is not passed off
    // as complete.
    const products = (data ?? []).map((e) => {
      if (!isJsonMap(e)) throw new TypeError('data: objects expected');
      return DeadStockProduct.fromJson(e);
    });
    // `success` must be the boolean true; the text "true" gives false here without throwing,
    // unlike in a scan.
    return new DeadStockResponse(
      json.success === true,
      isJsonMap(summary) ? DeadStockSummary.fromJson(summary) : new DeadStockSummary(0, 0, 0),
      suppliers,
      isJsonMap(pagination) ? intFromText(pagination.current_page, 1) : 1,
      isJsonMap(pagination) ? intFromText(pagination.last_page, 1) : 1,
      isJsonMap(pagination) ? intFromText(pagination.total, 0) : 0,
      products,
    );
  }
}

/** Base of the inventory routes for the current shop. */
export function inventoryBaseUrl(ctx: ShopApiContext): string {
  // With no shop domain the base is empty and the address has no host. The other calls return
  // earlier when there is no account, but `fetchDeadStock` does get this far.
  return ctx.roles.isMainShopBaseUrl() ? ctx.platform.config.backend.warehouseBaseUrl : (ctx.session.domain ?? '');
}

function inventoryUrl(ctx: ShopApiContext, route: string): string {
  return `${inventoryBaseUrl(ctx)}/api/inventory/${route}`;
}

export async function scanInventoryBarcode(ctx: ShopApiContext, barcode: string): Promise<InventoryScanResult> {
  // The credentials are only tested for presence here and are not put into the request headers.
  if (ctx.credentials() === null) return InventoryScanResult.failed('Nincs beállítva a kapcsolat.');
  try {
    const res = await ctx.post(inventoryUrl(ctx, 'scan'), {
      headers: JSON_WRITE,
      body: JSON.stringify({ barcode }),
      timeoutMs: TIMEOUT_MS,
    });
    // The status is checked before parsing, because the body of an error answer need not be JSON.
    if (res.status !== 200) return InventoryScanResult.failed(`Szerver hiba: ${res.status}`);
    const body: unknown = JSON.parse(res.body);
    if (!isJsonMap(body)) throw new TypeError('answer is not an object');
    return InventoryScanResult.fromJson(body);
  } catch (e) {
    // Failed requests, broken JSON and wrongly typed fields all end here, so the network prefix
    // also covers answers that did arrive.
    return InventoryScanResult.failed(`Hálózati hiba: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Shared by the update and the confirmation. A false does not prove that nothing was saved: a
 * request that timed out may still have reached the server.
 */
async function postForSuccess(ctx: ShopApiContext, route: string, body: JsonMap): Promise<boolean> {
  if (ctx.credentials() === null) return false;
  try {
    const res = await ctx.post(inventoryUrl(ctx, route), {
      headers: JSON_WRITE,
      body: JSON.stringify(body),
      timeoutMs: TIMEOUT_MS,
    });
    if (res.status !== 200) return false;
    const answer: unknown = JSON.parse(res.body);
    return isJsonMap(answer) && answer.success === true;
  } catch {
    return false;
  }
}

/**
 * Sends the counted stock itself, not the difference from the old one. Null places go out as
 * explicit nulls.
 */
export function updateInventory(ctx: ShopApiContext,   productId: number,
  stock: number,
  reserved: number,
  polchely: string | null,
  polchely2: string | null,
): Promise<boolean> {
  return postForSuccess(ctx, 'update', { id: productId, stock, reserved, polchely, polchely_2: polchely2 });
}

export function confirmInventory(ctx: ShopApiContext, productId: number): Promise<boolean> {
  return postForSuccess(ctx, 'confirm', { id: productId });
}

/**
 * Lets request and parse errors through, so each caller needs its own try block.
 */
async function getMap(ctx: ShopApiContext, url: string, timeoutMs: number): Promise<JsonMap | null> {
  const res = await ctx.get(url, { headers: ACCEPT, timeoutMs });
  if (res.status !== 200) return null;
  const body: unknown = JSON.parse(res.body);
  return isJsonMap(body) ? body : null;
}

export async function fetchInventoryLogs(ctx: ShopApiContext, filter: string, page: number): Promise<JsonMap | null> {
  if (ctx.credentials() === null) return null;
  try {
    // The `await` matters: returning the bare promise would let a rejection slip past the catch
    // below.
    return await getMap(ctx, 
      `${inventoryUrl(ctx, 'logs')}?filter=${encodeURIComponent(filter)}&page=${encodeURIComponent(page)}`,
      TIMEOUT_MS,
    );
  } catch {
    return null;
  }
}

export async function fetchMissingInventory(ctx: ShopApiContext, page: number): Promise<JsonMap | null> {
  if (ctx.credentials() === null) return null;
  try {
    return await getMap(ctx, `${inventoryUrl(ctx, 'missing')}?page=${encodeURIComponent(page)}`, TIMEOUT_MS);
  } catch {
    return null;
  }
}

/**
 * Has no account check of its own, unlike the other calls. Any failure, including an answer of the
 * wrong shape, gives null.
 */
export async function fetchDeadStock(ctx: ShopApiContext,   page: number,
  period: string,
  search: string | null,
  sort: string,
  supplier: string | null,
): Promise<DeadStockResponse | null> {
  try {
    const params = new URLSearchParams();
    params.set('period', period);
    params.set('page', String(page));
    params.set('per_page', '50');
    if (search !== null && search.trim() !== '') params.set('search', search.trim());
    // The value `all` stands for no supplier filter and is not sent.
    if (supplier !== null && supplier.trim() !== '' && supplier.trim() !== 'all')
      params.set('supplier', supplier.trim());
    // Only an empty sort is left out; a blank one is sent, and `URLSearchParams` writes its space
    // as `+`.
    if (sort !== '') params.set('sort', sort);
    const res = await ctx.get(`${inventoryUrl(ctx, 'dead-stock')}?${params.toString()}`, {
      headers: ACCEPT,
      timeoutMs: DEAD_STOCK_TIMEOUT_MS,
    });
    if (res.status !== 200) return null;
    const body: unknown = JSON.parse(res.body);
    if (!isJsonMap(body)) return null;
    return DeadStockResponse.fromJson(body);
  } catch {
    return null;
  }
}

/**
 * Each function takes the context as its first parameter, while users of the client, such as the
 * tests, call them without it.
 */
export const inventoryOps = {
  scanInventoryBarcode,
  updateInventory,
  confirmInventory,
  fetchInventoryLogs,
  fetchMissingInventory,
  fetchDeadStock,
};
