// The scan of a shop's published on-sale products: which are really discounted, their prices
// (variable products from the price HTML or their variations) and the start of each sale.
// Small shops and shops showing a variable product on the first page are read in full pages;
// large ones in short stub pages, only the candidates being read in full.
import { asText, parseIntText, type Json } from '../../../../data/orders/jsonRead';
import {
  byDaysOnSaleDesc,
  parsePrice,
  recordFields,
  saleVariationFromRecord,
  SaleProductItem,
  type SaleProductsScanResult,
  type SaleVariationInfo,
} from '../model/saleProductItem';
import { requireKeys, resolveSaleShop, type SaleShop } from '../model/saleShop';
import { getWithRetry, requestWithCorsFallback, saleAuthorization, type SaleHttpResponse } from './saleHttp';
import { RequestLimit } from './requestLimit';
import { extractVariablePricesFromHtml } from './salePrices';
import { loadManualStartOverrides, resolveSaleStartDate } from './saleStartDate';
import { isRecord } from '../../../../core/json';
import { pause } from '../../../../core/timeLimit';

export const RICH_FIELDS =
  'id,name,sku,type,status,permalink,images,categories,on_sale,regular_price,sale_price,price,price_html,' +
  'date_on_sale_from,date_on_sale_to,date_modified,date_created,stock_status,stock_quantity,variations';
export const STUB_FIELDS = 'id,type,regular_price,sale_price';
export const HYDRATION_FIELDS = `${RICH_FIELDS},meta_data`;
export const VARIATION_FIELDS =
  'id,sku,regular_price,sale_price,price,on_sale,date_on_sale_from,date_on_sale_to,date_modified,attributes,' +
  'stock_status,stock_quantity';

const RICH_PAGE_SIZE = 50;
const RICH_GROUP = 4;
const STUB_GROUP = 6;
const HYDRATION_CHUNK = 50;
/** Hydration requests under way at once; their items go out in batches of this many chunks. */
const HYDRATION_WAVE = 4;
/** Variation lists under way at once. */
const VARIATIONS_CHUNK = 4;
const VARIATIONS_PAGE_SIZE = 100;
/** Above this many on-sale products (and no variable one on page 1) the stub path is taken. */
const RICH_PATH_MAX_TOTAL = 2500;
const VARIATION_ATTEMPTS = 2;
const VARIATION_PAUSE_MS = 500;
/** A product with more variation pages than this is answered wrongly by its shop. */
const MAX_VARIATION_PAGES = 1000;

export const MSG_START = 'Akciós termékek lekérdezése a WooCommerce-ből...';
export const MSG_NONE = 'Nincs aktív akciós termék a webáruházban.';

export interface FetchActiveSaleProductsArgs {
  consumerKey: string;
  consumerSecret: string;
  shopUrl: string;
  isCancelled: () => boolean;
  /** Newly found items, never empty, longest on sale first. */
  onBatch: (items: SaleProductItem[]) => void;
  onProgress: (scanned: number, total: number, found: number, message: string) => void;
}

/** Query text of the parameters in order; commas stay readable in field and id lists. */
const query = (params: readonly [string, string | number][]): string =>
  params.map(([k, v]) => `${k}=${encodeURIComponent(String(v)).replace(/%2C/g, ',')}`).join('&');

const productsUrl = (shopUrl: string, params: readonly [string, string | number][]): string =>
  `${shopUrl}/wp-json/wc/v3/products?${query([['on_sale', 'true'], ['status', 'publish'], ...params])}`;

export const variationsUrl = (shopUrl: string, productId: number, page: number): string =>
  `${shopUrl}/wp-json/wc/v3/products/${productId}/variations?` +
  query([
    ['per_page', VARIATIONS_PAGE_SIZE],
    ['page', page],
    ['status', 'publish'],
    ['_fields', VARIATION_FIELDS],
  ]);

/** An integer header value; null when missing or not an integer. */
const intHeader = (res: SaleHttpResponse, name: string): number | null => {
  const v = res.headers[name];
  return v === undefined ? null : parseIntText(v);
};

/** The body as a JSON list; null when it is none. */
function jsonList(body: string): unknown[] | null {
  try {
    const decoded: unknown = JSON.parse(body);
    return Array.isArray(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

const idOf = (record: Json): number => {
  const id = Math.trunc(Number(record.id));
  return Number.isFinite(id) ? id : 0;
};

/** The objects of a list with an id above 0. */
const productRecords = (list: readonly unknown[]): Json[] => list.filter(isRecord).filter((r) => idOf(r) > 0);

const earliest = (dates: readonly (Date | null)[]): Date | null =>
  dates.reduce<Date | null>((a, d) => (d !== null && (a === null || d < a) ? d : a), null);
const latest = (dates: readonly (Date | null)[]): Date | null =>
  dates.reduce<Date | null>((a, d) => (d !== null && (a === null || d > a) ? d : a), null);

function groupsOf(from: number, to: number, size: number): number[][] {
  const groups: number[][] = [];
  for (let start = from; start <= to; start += size) {
    groups.push(Array.from({ length: Math.min(size, to - start + 1) }, (_, i) => start + i));
  }
  return groups;
}

function chunksOf<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < items.length; i += size) chunks.push(items.slice(i, i + size));
  return chunks;
}

/** "WooCommerce API hiba (<status>): <body>"; without an answer "(null): nincs válasz". */
export const apiErrorMessage = (res: SaleHttpResponse | null): string =>
  res === null
    ? 'WooCommerce API hiba (null): nincs válasz'
    : `WooCommerce API hiba (${res.status}): ${res.body}`;

/** The records of one page of a group, or null when anything went wrong with it. */
async function okPage(request: Promise<SaleHttpResponse | null>): Promise<unknown[] | null> {
  try {
    const res = await request;
    return res !== null && res.status === 200 ? jsonList(res.body) : null;
  } catch {
    return null;
  }
}

/** A variable product priced by its variations: one without a price HTML. */
const needsVariationList = (r: Json): boolean =>
  asText(r.type, 'simple') === 'variable' && asText(r.price_html).trim() === '';

/** The working state of one scan. */
class SaleScan {
  private readonly seen = new Set<number>();
  private readonly emitted = new Set<number>();
  private readonly result: SaleProductItem[] = [];
  private skipped = 0;
  private total = 0;
  private readonly authorization: string;
  private readonly overrides: Map<number, Date>;
  private readonly hydrations = new RequestLimit(HYDRATION_WAVE);
  private readonly variationRequests = new RequestLimit(VARIATIONS_CHUNK);
  /** Variation lists asked for before their batch is priced, by product id; null when never sent. */
  private readonly variationLists = new Map<number, Promise<SaleVariationInfo[] | null>>();
  /** The scan failed: nothing further is sent. */
  private failed = false;

  constructor(
    private readonly shop: SaleShop,
    private readonly args: FetchActiveSaleProductsArgs,
  ) {
    this.authorization = saleAuthorization(shop);
    this.overrides = loadManualStartOverrides(shop.storeUrl);
  }

  private get cancelled(): boolean {
    return this.args.isCancelled();
  }

  private get(url: string, timeoutMs: number): Promise<SaleHttpResponse | null> {
    return getWithRetry(url, this.authorization, { timeoutMs, isCancelled: this.args.isCancelled });
  }

  /** The progress line; `seen` is the count of products looked at when the step began. */
  private report(withPercent: boolean, seen = this.seen.size): void {
    const max = Math.max(seen, this.total);
    const found = this.result.length;
    const pct = withPercent && max >= 1 ? ` (${((seen / max) * 100).toFixed(0)}%)` : '';
    this.args.onProgress(
      seen,
      max,
      found,
      `Átvizsgálva: ${seen} / ${max}${pct} • Valódi akciós: ${found} db`,
    );
  }

  async run(): Promise<SaleProductsScanResult> {
    try {
      return await this.scan();
    } catch (e) {
      this.failed = true;
      throw e;
    }
  }

  private async scan(): Promise<SaleProductsScanResult> {
    this.args.onProgress(0, 100, 0, MSG_START);
    const first = await this.get(
      productsUrl(this.shop.storeUrl, [
        ['per_page', RICH_PAGE_SIZE],
        ['page', 1],
        ['_fields', RICH_FIELDS],
      ]),
      35_000,
    );
    if (first === null && this.cancelled) return this.finish();
    if (first === null || first.status !== 200) throw new Error(apiErrorMessage(first));
    this.total = intHeader(first, 'x-wp-total') ?? 0;
    const page = jsonList(first.body);
    if (page === null || page.length === 0) {
      this.args.onProgress(100, 100, 0, MSG_NONE);
      return { items: [], skippedCount: 0 };
    }
    const records = productRecords(page);
    for (const r of records) this.seen.add(idOf(r));
    const hasVariable = page.some((r) => isRecord(r) && asText(r.type) === 'variable');
    this.emitBatch(await this.parseRichProductList(records));
    this.report(false);
    if (page.length < RICH_PAGE_SIZE || (this.total > 0 && this.seen.size >= this.total))
      return this.finish();

    if (hasVariable || this.total <= RICH_PATH_MAX_TOTAL) await this.richPath(first);
    else await this.stubPath();
    return this.finish();
  }

  private async richPath(first: SaleHttpResponse): Promise<void> {
    const pageCount =
      intHeader(first, 'x-wp-totalpages') ?? (this.total < 1 ? 2 : Math.ceil(this.total / RICH_PAGE_SIZE));
    for (const group of groupsOf(2, pageCount, RICH_GROUP)) {
      if (this.cancelled) return;
      const pages = await Promise.all(
        group.map((n) =>
          okPage(
            this.get(
              productsUrl(this.shop.storeUrl, [
                ['per_page', RICH_PAGE_SIZE],
                ['page', n],
                ['_fields', RICH_FIELDS],
              ]),
              40_000,
            ),
          ),
        ),
      );
      let end = false;
      const records: Json[] = [];
      for (const list of pages) {
        if (list === null) continue;
        for (const r of productRecords(list)) {
          this.seen.add(idOf(r));
          records.push(r);
        }
        if (list.length < RICH_PAGE_SIZE) end = true;
      }
      if (records.length > 0 && !this.cancelled) this.emitBatch(await this.parseRichProductList(records));
      this.report(true);
      if (end) return;
    }
  }

  private stubUrl(perPage: number, page: number): string {
    return productsUrl(this.shop.storeUrl, [
      ['per_page', perPage],
      ['page', page],
      ['_fields', STUB_FIELDS],
    ]);
  }

  private async stubPath(): Promise<void> {
    let size = 1000;
    let first = await this.get(this.stubUrl(size, 1), 30_000);
    if (first !== null && first.status === 400) {
      size = 100;
      first = await this.get(this.stubUrl(size, 1), 30_000);
    }
    if (first === null || first.status !== 200) return;
    const page = jsonList(first.body);
    if (page === null || page.length === 0) return;
    const pageCount = intHeader(first, 'x-wp-totalpages') ?? Math.ceil(this.total / size);
    const firstWaves = this.queueHydration(this.extractCandidatesFromStubs(page));
    const seenFirst = this.seen.size;
    const groups = groupsOf(2, pageCount, STUB_GROUP);
    // The first group's stub pages are read, and its candidates queued, while the first page's
    // candidates are read in full; every later group waits for the one before it.
    const firstGroup = groups.length > 0 && !this.cancelled ? this.readStubGroup(groups[0], size) : null;
    firstGroup?.catch(() => {});
    await this.emitWaves(firstWaves);
    this.report(false, seenFirst);
    for (const [i, group] of groups.entries()) {
      if (this.cancelled) return;
      const round = i === 0 && firstGroup ? await firstGroup : await this.readStubGroup(group, size);
      await this.emitWaves(round.waves);
      this.report(true, round.seen);
      if (round.end) return;
    }
  }

  /** One group of stub pages: its candidates queued for hydration, whether it ended the list. */
  private async readStubGroup(
    group: readonly number[],
    size: number,
  ): Promise<{ waves: Promise<Json[]>[]; seen: number; end: boolean }> {
    const pages = await Promise.all(group.map((n) => okPage(this.get(this.stubUrl(size, n), 30_000))));
    let end = false;
    const candidates: number[] = [];
    for (const list of pages) {
      if (list === null) continue;
      candidates.push(...this.extractCandidatesFromStubs(list));
      if (list.length < size) end = true;
    }
    return { waves: this.queueHydration(candidates), seen: this.seen.size, end };
  }

  /** Ids worth reading in full: new ones, every variable product, and simple ones really discounted. */
  private extractCandidatesFromStubs(list: readonly unknown[]): number[] {
    const candidates: number[] = [];
    for (const r of productRecords(list)) {
      const id = idOf(r);
      const known = this.seen.has(id);
      this.seen.add(id);
      if (known || this.emitted.has(id)) continue;
      if (asText(r.type, 'simple') !== 'variable') {
        const sale = parsePrice(r.sale_price);
        if (!(sale > 0 && parsePrice(r.regular_price) > sale)) {
          this.skipped++;
          continue;
        }
      }
      candidates.push(id);
    }
    return candidates;
  }

  /**
   * Queues the candidates' chunks, a few under way at a time; the variation lists a chunk needs
   * are asked for as soon as it is in. Each wave of chunks gives its records.
   */
  private queueHydration(ids: readonly number[]): Promise<Json[]>[] {
    if (ids.length === 0 || this.cancelled) return [];
    const waves = chunksOf(chunksOf(ids, HYDRATION_CHUNK), HYDRATION_WAVE).map(async (wave) =>
      (await Promise.all(wave.map((chunk) => this.hydrateChunk(chunk)))).flat(),
    );
    // A failed wave fails the scan where it is awaited; the ones after it are not.
    for (const wave of waves) wave.catch(() => {});
    return waves;
  }

  /** The items of the waves, batch by batch in wave order. */
  private async emitWaves(waves: readonly Promise<Json[]>[]): Promise<void> {
    for (const wave of waves) {
      const records = await wave;
      if (records.length > 0) this.emitBatch(await this.parseRichProductList(records));
    }
  }

  /** The full records of one chunk of candidates; none without an answer or once cancelled. */
  private hydrateChunk(chunk: readonly number[]): Promise<Json[]> {
    return this.hydrations.run(async () => {
      if (this.cancelled || this.failed) return [];
      const res = await this.get(
        productsUrl(this.shop.storeUrl, [
          ['include', chunk.join(',')],
          ['per_page', chunk.length],
          ['_fields', HYDRATION_FIELDS],
        ]),
        35_000,
      );
      const list = res === null || res.status !== 200 ? null : jsonList(res.body);
      const records = list === null ? [] : productRecords(list);
      for (const r of records) {
        const id = idOf(r);
        if (!this.emitted.has(id) && needsVariationList(r)) this.variationsOf(id);
      }
      return records;
    });
  }

  /**
   * The discounted variations of a product, a few lists under way at a time, asked for once until
   * taken; null when the scan was cancelled or had failed before the list was sent.
   */
  private variationsOf(id: number): Promise<SaleVariationInfo[] | null> {
    const asked = this.variationLists.get(id);
    if (asked) return asked;
    const list = this.variationRequests.run(() =>
      this.cancelled || this.failed ? Promise.resolve(null) : fetchDiscountedVariationsOf(this.shop, id),
    );
    // A failure counts where the list is taken.
    list.catch(() => {});
    this.variationLists.set(id, list);
    return list;
  }

  private takeVariations(id: number): Promise<SaleVariationInfo[] | null> {
    const list = this.variationsOf(id);
    this.variationLists.delete(id);
    return list;
  }

  /** The really discounted items of full records: directly priced first, then by variations. */
  private async parseRichProductList(records: readonly Json[]): Promise<SaleProductItem[]> {
    const direct: SaleProductItem[] = [];
    const needsVariations: Json[] = [];
    const taken = new Set<number>();
    for (const r of records) {
      const id = idOf(r);
      if (id <= 0 || this.emitted.has(id) || taken.has(id)) continue;
      taken.add(id);
      if (asText(r.type, 'simple') === 'variable') {
        const pair = extractVariablePricesFromHtml(asText(r.price_html), parsePrice(r.price));
        if (pair) direct.push(this.buildItemFromRaw(r, pair.regular, pair.sale));
        else if (needsVariationList(r)) needsVariations.push(r);
        else this.skipped++;
      } else {
        const regular = parsePrice(r.regular_price);
        const sale = parsePrice(r.sale_price);
        if (sale > 0 && regular > sale) direct.push(this.buildItemFromRaw(r, regular, sale, [], true));
        else this.skipped++;
      }
    }
    const byVariations: SaleProductItem[] = [];
    if (!this.cancelled) {
      const lists = await Promise.all(needsVariations.map((r) => this.takeVariations(idOf(r))));
      needsVariations.forEach((r, i) => {
        const vars = lists[i];
        // Not asked for: the scan was cancelled first.
        if (vars === null) return;
        if (vars.length === 0) {
          this.skipped++;
          return;
        }
        const cheapest = vars.reduce((best, v) => (v.salePrice < best.salePrice ? v : best));
        byVariations.push(this.buildItemFromRaw(r, cheapest.regularPrice, cheapest.salePrice, vars, true));
      });
    }
    return [...direct, ...byVariations];
  }

  private buildItemFromRaw(
    record: Json,
    regPrice: number,
    salePrice: number,
    discVars: readonly SaleVariationInfo[] = [],
    varsLoaded = false,
  ): SaleProductItem {
    const fields = recordFields(record, discVars.length);
    let { dateOnSaleFrom, dateOnSaleTo, dateModified } = fields;
    if (discVars.length > 0) {
      dateOnSaleFrom = earliest([dateOnSaleFrom, ...discVars.map((v) => v.dateOnSaleFrom)]);
      dateOnSaleTo = earliest([dateOnSaleTo, ...discVars.map((v) => v.dateOnSaleTo)]);
      dateModified = latest([dateModified, ...discVars.map((v) => v.dateModified)]);
    }
    const start = resolveSaleStartDate(
      fields.dateCreated,
      dateModified,
      dateOnSaleFrom,
      this.overrides.get(fields.id) ?? null,
      Array.isArray(record.meta_data) ? record.meta_data : [],
      salePrice,
    );
    return new SaleProductItem({
      ...fields,
      dateOnSaleFrom,
      dateOnSaleTo,
      dateModified,
      regularPrice: regPrice,
      salePrice,
      saleStartDate: start.date,
      saleDateSource: start.source,
      discountedVariations: discVars,
      variationsLoaded: varsLoaded,
    });
  }

  private emitBatch(items: readonly SaleProductItem[]): void {
    const fresh: SaleProductItem[] = [];
    for (const item of items) {
      if (this.emitted.has(item.id)) continue;
      this.emitted.add(item.id);
      this.result.push(item);
      fresh.push(item);
    }
    if (fresh.length > 0) this.args.onBatch(byDaysOnSaleDesc(fresh));
  }

  private finish(): SaleProductsScanResult {
    const items = byDaysOnSaleDesc(this.result);
    this.args.onProgress(100, 100, items.length, `Kész! Valódi akciós termékek: ${items.length} db.`);
    return { items, skippedCount: this.skipped };
  }
}

/**
 * The shop's published products really on sale, longest on sale first, with the count of those
 * looked at in full that showed no real discount. Items reach `onBatch` while the scan runs; a
 * cancelled scan returns what it found so far. A shop without a complete key pair fails at once.
 */
export async function fetchActiveSaleProducts(
  args: FetchActiveSaleProductsArgs,
): Promise<SaleProductsScanResult> {
  const shop = await resolveSaleShop(args.consumerKey, args.consumerSecret, args.shopUrl);
  requireKeys(shop);
  return new SaleScan(shop, args).run();
}

/** One variation page: two attempts 500 ms apart; null without a 200 answer. */
async function variationPage(url: string, authorization: string): Promise<SaleHttpResponse | null> {
  for (let attempt = 1; ; attempt++) {
    try {
      const res = await requestWithCorsFallback('GET', url, authorization, { timeoutMs: 30_000 });
      if (res.status === 200) return res;
      if (attempt >= VARIATION_ATTEMPTS) return null;
    } catch (e) {
      if (attempt >= VARIATION_ATTEMPTS) throw e;
    }
    await pause(VARIATION_PAUSE_MS);
  }
}

/**
 * The really discounted variations of a product, in answer order, from every page. Without a
 * readable first page the list is empty; a later page that cannot be read fails the call, so a
 * partial list never passes for the whole.
 */
export async function fetchDiscountedVariationsOf(
  shop: SaleShop,
  productId: number,
): Promise<SaleVariationInfo[]> {
  const authorization = saleAuthorization(shop);
  const found: SaleVariationInfo[] = [];
  const seen = new Set<number>();
  const incomplete = (why: string) =>
    new Error(`A(z) ${productId} termék variációinak listája hiányos: ${why}.`);
  for (let page = 1; page <= MAX_VARIATION_PAGES; page++) {
    const res = await variationPage(variationsUrl(shop.storeUrl, productId, page), authorization);
    const list = res === null ? null : jsonList(res.body);
    if (list === null) {
      if (page === 1) return [];
      throw incomplete(`a ${page}. oldal nem olvasható`);
    }
    let fresh = 0;
    for (const record of list) {
      const id = isRecord(record) ? idOf(record) : 0;
      if (id <= 0 || seen.has(id)) continue;
      seen.add(id);
      fresh++;
      const v = saleVariationFromRecord(record);
      if (v !== null) found.push(v);
    }
    const totalPages = res === null ? null : intHeader(res, 'x-wp-totalpages');
    if (list.length < VARIATIONS_PAGE_SIZE || (totalPages !== null && page >= totalPages)) return found;
    // A full page of known variations: the shop ignores the page number.
    if (fresh === 0) throw incomplete(`a ${page}. oldal csak korábbi variációkat hozott`);
  }
  throw incomplete(`több mint ${MAX_VARIATION_PAGES} oldal`);
}

/** The discounted variations of a product of the shop resolved from the three texts. */
export async function fetchDiscountedVariationsForProduct(
  consumerKey: string,
  consumerSecret: string,
  shopUrl: string,
  productId: number,
): Promise<SaleVariationInfo[]> {
  const shop = await resolveSaleShop(consumerKey, consumerSecret, shopUrl);
  requireKeys(shop);
  return fetchDiscountedVariationsOf(shop, productId);
}
