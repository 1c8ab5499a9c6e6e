// The year's orders of one shop shipped or billed abroad. The period is walked in light pages that
// carry only id, status, date and the two countries; full orders are fetched only for the foreign
// ones and handed to the caller batch by batch. Straight to the shop's REST interface, unlogged.
import { platform } from '../../../../core/runtime';
import { AuthService } from '../../../../data/auth/authService';
import { parseTimeText } from '../../../../core/dates/timeText';
import type { ShopClient } from '../../../../data/shopApi';
import { asText, parseIntText } from '../../../../data/orders/jsonRead';
import { MISSING_KEYS } from '../../settlements';
import { runPool, withRetries } from '../requestHelpers';
import {
  stripTrailingSlashes,
  withSignedInKeys,
  wooUrl,
  type ShopProfile,
} from '../../../../data/shopApi/shopProfile';
import { ForeignInvoicedOrder, localDateTime, wholeNumber } from './foreignInvoicedOrder';
import { generateForeignInvoiceWorkbook, type ForeignWorkbookInput } from './foreignInvoiceWorkbook';
import { standardVatHintForCountry } from './vatHints';
import { isRecord } from '../../../../core/json';

/**
 * 'valid' drops the statuses in `INVALID_STATUSES`, 'completed' keeps that one status, and 'all'
 * applies no status test.
 */
export type ForeignStatusMode = 'all' | 'completed' | 'valid';

export interface ForeignCredentials {
  consumerKey: string;
  consumerSecret: string;
  storeUrl: string;
}

export interface ForeignScanPeriod {
  /**
   * Taken from the clock at the start of the scan; stubs and full orders dated in another year are
   * dropped against it.
   */
  year: number;
  start: Date;
  end: Date;
}

/** What one GET brought back: status, lower-case headers and the body text. */
export interface ShopAnswer {
  status: number;
  headers: Readonly<Record<string, string>>;
  body: string;
}

export interface FetchForeignOrdersArgs {
  /** The client the requests go through. */
  client: ShopClient;
  /**
   * Key and secret fall back separately when blank; if either is still empty after that, the call
   * rejects before any request.
   */
  consumerKey?: string | null;
  consumerSecret?: string | null;
  /** "yyyy-MM-dd"; blank means the year's start. */
  startDate?: string | null;
  /** "yyyy-MM-dd"; blank means now. */
  endDate?: string | null;
  storeUrl?: string | null;
  /**
   * Asked before each try, each detail chunk and each batch of pages. A request already sent is
   * not aborted, and a scan cancelled after page 1 was read resolves with the orders collected so
   * far.
   */
  isCancelled?: () => boolean;
  /**
   * Gets only orders not handed out before, sorted by id descending within the batch, and is not
   * called for an empty batch.
   */
  onBatch?: (orders: ForeignInvoicedOrder[]) => void;
  /**
   * `scanned` and `total` count orders, except in the opening call (0 of 100) and for an empty
   * period (100 of 100).
   */
  onProgress?: (scanned: number, total: number, found: number, invoiced: number, message: string) => void;
  statusMode?: ForeignStatusMode;
}

export const FIRST_PAGE_SIZE = 1000;
/**
 * Used for the rest of the scan once the shop answers 400 to the first request.
 */
export const REDUCED_PAGE_SIZE = 100;
/**
 * Both the number of stub pages in one batch and the number requested at the same time.
 */
export const PAGES_IN_FLIGHT = 6;
export const REQUEST_TIMEOUT_MS = 60_000;
export const REDUCED_PAGE_TIMEOUT_MS = 45_000;
export const SINGLE_ORDER_TIMEOUT_MS = 25_000;
const STUB_FIELDS = 'id,status,date_created,shipping.country,billing.country';
const DETAIL_FIELDS =
  'id,status,currency,total,total_tax,shipping_total,shipping_tax,tax_lines,shipping,billing,date_created,' +
  'payment_method,payment_method_title,shipping_lines,line_items,meta_data';
/** Answers worth no second try. */
const FINAL_STATUSES = new Set([200, 400, 401, 403, 404]);
/**
 * Entries must be lower case, because `isValidStatus` lower-cases the order's status before
 * looking it up.
 */
const INVALID_STATUSES = new Set(['cancelled', 'failed', 'refunded', 'trash', 'checkout-draft']);

const blankToNull = (v: string | null | undefined): string | null => {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
};

function isValidStatus(mode: ForeignStatusMode, status: string): boolean {
  const s = status.trim().toLowerCase();
  if (mode === 'all') return true;
  if (mode === 'completed') return s === 'completed';
  // A status that is not listed, even an empty one, counts as valid in this mode.
  return !INVALID_STATUSES.has(s);
}

/**
 * Expects a trimmed upper-case code. A blank country is unknown rather than foreign, so it does
 * not select an order.
 */
const isForeign = (country: string): boolean => country !== '' && country !== 'HU';

const p2 = (n: number) => String(n).padStart(2, '0');

/** The final line of a scan; pages and chunks that could not be read are counted, not hidden. */
export function finalScanMessage(
  found: number,
  invoiced: number,
  failedPages: number,
  failedChunks: number,
): string {
  const tail = `Külföldi rendelés: ${found} db (számlás: ${invoiced} db).`;
  if (failedPages === 0 && failedChunks === 0) return `Kész! 100% ellenőrizve • ${tail}`;
  const gaps: string[] = [];
  if (failedPages > 0) gaps.push(`${failedPages} oldal`);
  if (failedChunks > 0) gaps.push(`${failedChunks} rendeléscsomag`);
  // With 6 unread pages, no lost chunk and nothing found this gives "Kész, hiányosan: 6 oldal nem
  // olvasható • Külföldi rendelés: 0 db (számlás: 0 db)."
  return `Kész, hiányosan: ${gaps.join(' és ')} nem olvasható • ${tail}`;
}

export class ForeignInvoicedOrdersService {
  private constructor() {}

  static standardVatHintForCountry = standardVatHintForCountry;

  /** The workbook bytes (exceljs is loaded on first use). */
  static generateExcelReport(input: ForeignWorkbookInput): Promise<Uint8Array> {
    return generateForeignInvoiceWorkbook(input);
  }

  /**
   * The shop and key pair of every request. A blank argument falls back to the signed-in shop,
   * then to the main shop; a missing key or secret is borrowed from the signed-in account only
   * when the resolved shop is that account's own, so no other host ever receives its keys.
   */
  static _resolveCredentials(
    consumerKey: string | null | undefined,
    consumerSecret: string | null | undefined,
    storeUrl: string | null | undefined,
  ): ForeignCredentials {
    let url =
      blankToNull(storeUrl) ??
      blankToNull(AuthService.currentUser?.domain) ??
      blankToNull(AuthService.currentDomain) ??
      platform().config.backend.mainShopBaseUrl.trim();
    url = stripTrailingSlashes(url);
    if (!/^https?:\/\//.test(url)) url = `https://${url}`;
    const profile: ShopProfile = withSignedInKeys({
      baseUrl: url,
      consumerKey: blankToNull(consumerKey) ?? '',
      consumerSecret: blankToNull(consumerSecret) ?? '',
    });
    return {
      consumerKey: profile.consumerKey.trim(),
      consumerSecret: profile.consumerSecret.trim(),
      storeUrl: url,
    };
  }

  /** "yyyy-MM-ddTHH:mm:ss" of the date's own local fields, no zone. */
  static _formatIsoLocal(date: Date): string {
    // Local fields are used instead of `toISOString`, which would shift the time to UTC and move
    // the limits sent as `after` and `before`.
    return (
      `${String(date.getFullYear()).padStart(4, '0')}-${p2(date.getMonth() + 1)}-${p2(date.getDate())}` +
      `T${p2(date.getHours())}:${p2(date.getMinutes())}:${p2(date.getSeconds())}`
    );
  }

  /**
   * The scan's period in local time: never outside the current year; an earlier start is raised
   * to 1 January, an end of today or later means now (plus 2 seconds).
   */
  static _scanPeriod(
    startDate: string | null | undefined,
    endDate: string | null | undefined,
    nowMs: number,
  ): ForeignScanPeriod {
    const now = new Date(nowMs);
    const year = now.getFullYear();
    const yearStart = new Date(year, 0, 1, 0, 0, 0);
    // Midnight of the given day, or null for text that does not parse, which the callers below
    // treat like a blank date.
    const dayStart = (text: string | null): Date | null => {
      if (text === null) return null;
      const parsed = parseTimeText(`${text}T00:00:00`);
      return parsed === null ? null : new Date(parsed.instant);
    };
    let start = yearStart;
    const from = dayStart(blankToNull(startDate));
    if (from !== null && from.getTime() >= yearStart.getTime()) start = from;
    // The 2 seconds put the limit just past the current time; without an earlier end date this is
    // where the scan stops.
    let end = new Date(nowMs + 2000);
    const to = dayStart(blankToNull(endDate));
    const today = new Date(year, now.getMonth(), now.getDate());
    // Strictly before today: on 10 March an end of 9 March becomes 23:59:59 that day, while 10
    // March itself keeps the current time.
    if (to !== null && to.getTime() < today.getTime()) {
      end = new Date(to.getFullYear(), to.getMonth(), to.getDate(), 23, 59, 59);
    }
    // In the last two seconds of the year the added time would reach 1 January, so the end is
    // pulled back to 31 December.
    if (end.getFullYear() > year) end = new Date(year, 11, 31, 23, 59, 59);
    return { year, start, end };
  }

  /** One GET with the shop's headers; rejects on a time-out or a connection error. */
  static async _getWithCorsFallback(
    client: ShopClient,
    url: string,
    creds: ForeignCredentials,
    timeoutMs: number,
  ): Promise<ShopAnswer> {
    const res = await client.invoices.fetchWithKeyPair(url, creds, timeoutMs);
    // The body is read here, so a connection lost during the download also rejects. A status such
    // as 404 or 500 is returned for the caller to judge.
    return { status: res.status, headers: res.headers, body: await res.text() };
  }

  /** One order, or null when the shop does not know it. */
  static async fetchSingleOrder(
    client: ShopClient,
    consumerKey: string | null | undefined,
    consumerSecret: string | null | undefined,
    storeUrl: string | null | undefined,
    orderId: number,
  ): Promise<ForeignInvoicedOrder | null> {
    const creds = ForeignInvoicedOrdersService._resolveCredentials(consumerKey, consumerSecret, storeUrl);
    requireKeys(creds);
    // A fractional id is cut to a whole number for the path: 12.7 asks for order 12.
    const url = wooUrl(profileOf(creds), `orders/${Math.trunc(orderId)}`);
    const res = await ForeignInvoicedOrdersService._getWithCorsFallback(
      client,
      url,
      creds,
      SINGLE_ORDER_TIMEOUT_MS,
    );
    // Has to come before the general status test, which would turn an unknown order into an error.
    if (res.status === 404) return null;
    if (res.status !== 200) throw new Error(`API hiba (HTTP ${res.status}): ${res.body}`);
    const json: unknown = JSON.parse(res.body);
    return isRecord(json) ? ForeignInvoicedOrder.fromJson(json, creds.storeUrl) : null;
  }

  /** Every foreign order of the period, by id descending; batches reach `onBatch` as they come. */
  static async fetchForeignOrders(args: FetchForeignOrdersArgs): Promise<ForeignInvoicedOrder[]> {
    // Each call gets its own scan object, so parallel scans share no counters. What the
    // constructor throws, such as missing keys, reaches the caller as a rejection.
    return new ForeignScan(args).run();
  }
}

function requireKeys(c: ForeignCredentials): void {
  if (c.consumerKey === '' || c.consumerSecret === '') throw new Error(MISSING_KEYS);
}

const profileOf = (c: ForeignCredentials): ShopProfile => ({
  baseUrl: c.storeUrl,
  consumerKey: c.consumerKey,
  consumerSecret: c.consumerSecret,
});

/**
 * Broken JSON throws, while valid JSON that is no array gives null. `readStubPage` turns both into
 * null; the other callers let the error through.
 */
function parseList(body: string): unknown[] | null {
  const json: unknown = JSON.parse(body);
  return Array.isArray(json) ? json : null;
}

/** One run of `fetchForeignOrders`: its period, page size, result and counters. */
class ForeignScan {
  private readonly isCancelled: () => boolean;
  private readonly mode: ForeignStatusMode;
  private readonly creds: ForeignCredentials;
  private readonly period: ForeignScanPeriod;
  /**
   * Can drop once, in `run`, before any details are fetched. It also sets the chunk size and
   * decides which page counts as short, so it must not change later.
   */
  private pageSize = FIRST_PAGE_SIZE;
  /**
   * Holds the orders as they arrive; they are in id order only after `sorted`.
   */
  private readonly result: ForeignInvoicedOrder[] = [];
  /**
   * Ids already handed out. `emit` adds to it, and `run` uses it to avoid fetching the same
   * details again.
   */
  private readonly seen = new Set<number>();
  private invoiced = 0;
  private failedPages = 0;
  private failedChunks = 0;

  /**
   * Shop, keys and period are fixed here, so every page is asked with the same limits even if the
   * sign-in or the clock moves on.
   */
  constructor(private readonly args: FetchForeignOrdersArgs) {
    this.isCancelled = args.isCancelled ?? (() => false);
    this.mode = args.statusMode ?? 'valid';
    this.creds = ForeignInvoicedOrdersService._resolveCredentials(
      args.consumerKey,
      args.consumerSecret,
      args.storeUrl,
    );
    requireKeys(this.creds);
    this.period = ForeignInvoicedOrdersService._scanPeriod(
      args.startDate,
      args.endDate,
      platform().clock.now(),
    );
  }

  private progress(scanned: number, total: number, message: string): void {
    // The counts come from the current state, so a batch must be emitted before its progress is
    // reported.
    this.args.onProgress?.(scanned, total, this.result.length, this.invoiced, message);
  }

  private found(): string {
    return ` • Letöltött külföldi: ${this.result.length} db (számlás: ${this.invoiced} db)`;
  }

  /** Up to 3 tries on answers worth another; a cancelled scan stops trying. May answer null. */
  private getWithRetry(url: string, timeoutMs = REQUEST_TIMEOUT_MS): Promise<ShopAnswer | null> {
    let last: ShopAnswer | null = null;
    return withRetries<ShopAnswer | null>(async () => {
      // Cancelled before the first try this gives null; cancelled between tries it gives the last
      // refused answer.
      if (this.isCancelled()) return { done: true, value: last };
      const res = await ForeignInvoicedOrdersService._getWithCorsFallback(
        this.args.client,
        url,
        this.creds,
        timeoutMs,
      );
      // A 400 is returned at once, which lets `run` react with smaller pages. Answers such as 429
      // or 503 go round again.
      if (FINAL_STATUSES.has(res.status)) return { done: true, value: res };
      last = res;
      return { done: false, value: last };
    });
  }

  private ordersUrl(query: Record<string, string | number>): string {
    return wooUrl(profileOf(this.creds), 'orders', query);
  }

  /**
   * Reads the page size when called, so the URL has to be built again after the size is reduced.
   */
  private stubUrl(page: number): string {
    const query: Record<string, string | number> = {
      per_page: this.pageSize,
      orderby: 'date',
      order: 'desc',
      after: ForeignInvoicedOrdersService._formatIsoLocal(this.period.start),
      before: ForeignInvoicedOrdersService._formatIsoLocal(this.period.end),
      _fields: STUB_FIELDS,
    };
    // Filtering at the shop saves pages in this mode; for 'valid' the statuses are sorted out in
    // `foreignIds`.
    if (this.mode === 'completed') query.status = 'completed';
    query.page = page;
    return this.ordersUrl(query);
  }

  private inScanYear(d: Date | null): boolean {
    // An order without a readable date is kept, since the shop was already asked for this period
    // only.
    return d === null || d.getFullYear() === this.period.year;
  }

  private foreignIds(stubs: readonly unknown[]): number[] {
    const ids: number[] = [];
    for (const stub of stubs) {
      if (!isRecord(stub)) continue;
      const id = wholeNumber(stub, 'id', 0);
      // A missing or unusable id reads as 0 and is dropped, so it cannot end up in an `include`
      // list.
      if (id < 1) continue;
      if (!this.inScanYear(localDateTime(stub.date_created))) continue;
      if (!isValidStatus(this.mode, asText(stub.status))) continue;
      const country = (side: unknown) => (isRecord(side) ? asText(side.country).trim().toUpperCase() : '');
      // One foreign side is enough: shipping HU with billing SK is kept, a blank shipping country
      // with billing "hu" is not.
      if (isForeign(country(stub.shipping)) || isForeign(country(stub.billing))) ids.push(id);
    }
    return ids;
  }

  /** Full orders of the ids, in chunks one after another; a chunk that cannot be read is counted. */
  private async fetchDetails(ids: readonly number[]): Promise<ForeignInvoicedOrder[]> {
    // Chunks stay below the page size (250 of 1000, 50 of 100), so one answer can hold a whole
    // chunk. At 50, 130 ids go out as 50, 50 and 30.
    const size = this.pageSize >= FIRST_PAGE_SIZE ? 250 : 50;
    const out: ForeignInvoicedOrder[] = [];
    for (let i = 0; i < ids.length; i += size) {
      if (this.isCancelled()) break;
      const url = this.ordersUrl({
        include: ids.slice(i, i + size).join(','),
        per_page: this.pageSize,
        _fields: DETAIL_FIELDS,
      });
      const res = await this.getWithRetry(url);
      const list = res !== null && res.status === 200 ? parseList(res.body) : null;
      if (list === null) {
        // A chunk given up because of cancellation is not a reading failure and stays out of the
        // closing message.
        if (!this.isCancelled()) this.failedChunks++;
        continue;
      }
      for (const item of list) {
        if (!isRecord(item)) continue;
        const order = ForeignInvoicedOrder.fromJson(item, this.creds.storeUrl);
        // The stub only nominated the order; the full record is tested again, now by the
        // destination country worked out from it.
        if (
          isForeign(order.destinationCountry) &&
          this.inScanYear(order.dateCreated) &&
          isValidStatus(this.mode, order.status)
        )
          out.push(order);
      }
    }
    return out;
  }

  private emit(batch: readonly ForeignInvoicedOrder[]): void {
    const fresh: ForeignInvoicedOrder[] = [];
    for (const o of batch) {
      // The same order can turn up twice, for instance when orders move between pages during the
      // scan; only the first copy counts.
      if (this.seen.has(o.id)) continue;
      this.seen.add(o.id);
      this.result.push(o);
      fresh.push(o);
      if (o.hasInvoice || o.isStorno || o.hasModification) this.invoiced++;
    }
    if (fresh.length === 0) return;
    // Sorts this batch only. It is a separate array, so a caller that reorders it does not disturb
    // `result`.
    fresh.sort((a, b) => b.id - a.id);
    this.args.onBatch?.(fresh);
  }

  private sorted(): ForeignInvoicedOrder[] {
    return this.result.sort((a, b) => b.id - a.id);
  }

  /**
   * Null stands for every unreadable page: refused after all tries, cancelled before an answer,
   * broken JSON or no array. A request that rejects is left to the pool in `run`.
   */
  private async readStubPage(page: number): Promise<unknown[] | null> {
    const res = await this.getWithRetry(this.stubUrl(page));
    if (res === null || res.status !== 200) return null;
    try {
      return parseList(res.body);
    } catch {
      return null;
    }
  }

  async run(): Promise<ForeignInvoicedOrder[]> {
    this.progress(0, 100, 'Országkódok ellenőrzése (1000/csomag, magyar adatok kihagyásával)...');
    let first = await this.getWithRetry(this.stubUrl(1));
    // A 400 on page 1 is taken as the shop refusing the large page. The size must drop before
    // `stubUrl` runs again.
    if (first !== null && first.status === 400 && this.pageSize > REDUCED_PAGE_SIZE) {
      this.pageSize = REDUCED_PAGE_SIZE;
      first = await this.getWithRetry(this.stubUrl(1), REDUCED_PAGE_TIMEOUT_MS);
    }
    // Happens when the scan is cancelled before the first try, either of the first request or of
    // its repeat at the smaller size.
    if (first === null) throw new Error('WooCommerce API hiba (-): nincs válasz');
    if (first.status !== 200) throw new Error(`WooCommerce API hiba (${first.status}): ${first.body}`);

    const totalOrders = parseIntText(first.headers['x-wp-total'] ?? '') ?? 0;
    // Without a page-count header the count is worked out: 250 orders at 100 per page give 3
    // pages, and an unknown total gives 1.
    const totalPages =
      parseIntText(first.headers['x-wp-totalpages'] ?? '') ??
      (totalOrders < 1 ? 1 : Math.ceil(totalOrders / this.pageSize));
    const page1 = parseList(first.body);
    if (page1 === null || page1.length === 0) {
      this.progress(100, 100, 'Nincs rendelés a megadott idei időszakban.');
      return [];
    }
    const ids = this.foreignIds(page1);
    if (ids.length > 0) this.emit(await this.fetchDetails(ids));
    let scanned = page1.length;
    const firstTotal = totalOrders < 1 ? scanned : totalOrders;
    this.progress(scanned, firstTotal, `Országkód-ellenőrzés: ${scanned} / ${firstTotal}${this.found()}`);
    // A page that is not full is the last one, whatever the headers say.
    if (page1.length < this.pageSize || totalPages <= 1) {
      // Without lost chunks the progress line above stays the last message; with them the caller
      // must still learn about the gap.
      if (this.failedChunks > 0) this.finish(firstTotal);
      return this.sorted();
    }

    let shownTotal = Math.max(scanned, totalOrders);
    for (let from = 2; from <= totalPages; from += PAGES_IN_FLIGHT) {
      if (this.isCancelled()) break;
      const pages: number[] = [];
      for (let p = from; p <= Math.min(from + PAGES_IN_FLIGHT - 1, totalPages); p++) pages.push(p);
      // Answers come back settled one by one, so a page that rejects counts as unread without
      // losing the other pages of its batch.
      const answers = await runPool(pages, PAGES_IN_FLIGHT, (p) => this.readStubPage(p));
      let ended = false;
      let unreadInBatch = 0;
      const collected = new Set<number>();
      for (const answer of answers) {
        const stubs = answer?.status === 'fulfilled' ? answer.value : null;
        if (stubs === null) {
          unreadInBatch++;
          // Pages skipped by cancellation still count towards the batch, but are not reported as
          // failures.
          if (!this.isCancelled()) this.failedPages++;
          continue;
        }
        if (stubs.length === 0) {
          ended = true;
          continue;
        }
        // Leaves out ids handed out earlier, and the set removes repeats within this batch, so no
        // details are requested twice for them.
        for (const id of this.foreignIds(stubs)) if (!this.seen.has(id)) collected.add(id);
        scanned += stubs.length;
        if (stubs.length < this.pageSize) ended = true;
      }
      // Waits until the whole batch of pages is in, so ids from several pages share detail chunks.
      if (collected.size > 0 && !this.isCancelled()) this.emit(await this.fetchDetails([...collected]));
      // The shop's total may be missing or too low; taking the larger number keeps the share at
      // 100% or less. With 700 of 2000 read it shows 35%.
      shownTotal = Math.max(scanned, totalOrders);
      const percent = shownTotal >= 1 ? ` (${((scanned / shownTotal) * 100).toFixed(0)}%)` : '';
      this.progress(
        scanned,
        shownTotal,
        `Országkód-ellenőrzés: ${scanned} / ${shownTotal}${percent}${this.found()}`,
      );
      // A batch of which no page could be read ends the scan: the shop is not answering.
      if (ended || unreadInBatch === pages.length) break;
    }
    this.finish(shownTotal);
    return this.sorted();
  }

  /**
   * Reports the total as scanned even when pages were unread, so the progress ends full and only
   * the message tells of the gaps.
   */
  private finish(shownTotal: number): void {
    this.progress(
      shownTotal,
      shownTotal,
      finalScanMessage(this.result.length, this.invoiced, this.failedPages, this.failedChunks),
    );
  }
}
