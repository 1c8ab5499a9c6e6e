// The download of the new-products report: the products the shop created in the window and the
// orders (processing, completed, on-hold) placed in it, page 1 first, then ten pages at a time.
// A page that does not answer 200 fails the whole download, so the figures are never short.
import { NEW_PRODUCTS_PAGE_SIZE, type LoggedResponse, type ShopClient } from '../../../../data/shopApi';
import { HttpTimeoutError } from '../../../../platform/http/types';
import { productsFromJson, type NewProductItemStat } from './newProductsModel';
import { isRecord } from '../../../../core/json';

export const NO_CREDENTIALS_TEXT = 'Nincs beállítva WooCommerce API hitelesítés.';
export const MIN_DOWNLOAD_DAYS = 90;
export const PAGE_SIZE = NEW_PRODUCTS_PAGE_SIZE;
export const PAGES_PER_BATCH = 10;
export const FIRST_PAGE_TIMEOUT_MS = 30_000;
export const BATCH_PAGE_TIMEOUT_MS = 45_000;


export interface NewProductsDownload {
  /** The window the download covers, in days. */
  loadedDays: number;
  products: NewProductItemStat[];
  orders: Record<string, unknown>[];
}

export interface DownloadHooks {
  /** The download started at this time (ms). */
  now: number;
  /** A progress text; called only while the download's answer is still wanted. */
  onProgress(message: string): void;
}

/** A failure whose text is shown as it stands. */
export class NewProductsLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NewProductsLoadError';
  }
}

/** The window a request for `days` downloads: at least 90 days, so shorter choices reuse it. */
export function downloadWindow(days: number): number {
  return days > MIN_DOWNLOAD_DAYS ? days : MIN_DOWNLOAD_DAYS;
}

/** "yyyy-MM-ddT00:00:00" of the local date `window` calendar days before `now`. */
export function afterParam(now: number, window: number): string {
  const d = new Date(now);
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate() - window);
  const p2 = (n: number) => String(n).padStart(2, '0');
  return `${start.getFullYear()}-${p2(start.getMonth() + 1)}-${p2(start.getDate())}T00:00:00`;
}

type PageRead = (page: number, timeoutMs: number) => Promise<LoggedResponse>;

async function fetchPage(read: PageRead, page: number, timeoutMs: number) {
  try {
    return await read(page, timeoutMs);
  } catch (e) {
    if (e instanceof HttpTimeoutError) {
      throw new NewProductsLoadError(
        `Időtúllépés: a webshop ${Math.round(timeoutMs / 1000)} másodpercen belül nem válaszolt.`,
      );
    }
    throw e;
  }
}

function listBody(response: LoggedResponse, what: string): unknown[] {
  let body: unknown;
  try {
    body = JSON.parse(response.body);
  } catch {
    body = undefined;
  }
  if (!Array.isArray(body)) throw new NewProductsLoadError(`${what} lekérdezési hiba: hibás válasz`);
  return body;
}

function pageCount(response: LoggedResponse): number {
  const raw = (response.headers['x-wp-totalpages'] ?? '').trim();
  const n = /^\d+$/.test(raw) ? Number.parseInt(raw, 10) : NaN;
  return Number.isFinite(n) ? n : 1;
}

/**
 * Every page of a list: page 1, then batches of ten pages sent together. `batchMessage` gives
 * the progress text before a batch. Any page that is not 200, or not a list, fails.
 */
async function fetchAllPages(
  read: PageRead,
  what: string,
  batchMessage: (soFar: number, first: number, last: number, pages: number) => string,
  onProgress: (message: string) => void,
  keep: (item: unknown) => boolean,
): Promise<unknown[]> {
  const first = await fetchPage(read, 1, FIRST_PAGE_TIMEOUT_MS);
  if (first.status !== 200) throw new NewProductsLoadError(`${what} lekérdezési hiba: HTTP ${first.status}`);
  const items = listBody(first, what).filter(keep);
  const pages = pageCount(first);
  for (let from = 2; from <= pages; from += PAGES_PER_BATCH) {
    const to = Math.min(pages, from + PAGES_PER_BATCH - 1);
    onProgress(batchMessage(items.length, from, to, pages));
    const batch: Promise<LoggedResponse>[] = [];
    for (let page = from; page <= to; page++) {
      batch.push(fetchPage(read, page, BATCH_PAGE_TIMEOUT_MS));
    }
    const answers = await Promise.all(batch);
    for (const answer of answers) {
      if (answer.status !== 200) {
        throw new NewProductsLoadError(`${what} lekérdezési hiba: HTTP ${answer.status}`);
      }
      for (const item of listBody(answer, what)) if (keep(item)) items.push(item);
    }
  }
  return items;
}

/** Downloads the window for `days`; fails with a text fit to show. */
export async function downloadNewProducts(
  client: ShopClient,
  days: number,
  hooks: DownloadHooks,
): Promise<NewProductsDownload> {
  const window = downloadWindow(days);
  const shop = client.newProducts;
  if (!shop.hasKeyPair()) throw new NewProductsLoadError(NO_CREDENTIALS_TEXT);
  const after = afterParam(hooks.now, window);

  const productList = await fetchAllPages(
    (page, timeoutMs) => shop.newProductsPage(after, page, timeoutMs),
    'Termékek',
    (soFar, first, last, pages) =>
      `Új termékek letöltése (1000-es csomagokban): ${soFar} / ~${pages * PAGE_SIZE} db (${first}–${last} / ${pages} oldal)...`,
    hooks.onProgress,
    () => true,
  );
  hooks.onProgress(`Rendelések és árbevétel lekérdezése (${productList.length} új termékhez)...`);
  const orders = (await fetchAllPages(
    (page, timeoutMs) => shop.newProductOrdersPage(after, page, timeoutMs),
    'Rendelések',
    (soFar, first, last, pages) =>
      `Rendelések feldolgozása (1000-es csomagokban): ${soFar} db (${first}–${last} / ${pages} oldal)...`,
    hooks.onProgress,
    isRecord,
  )) as Record<string, unknown>[];
  return { loadedDays: window, products: productsFromJson(productList, new Date(hooks.now)), orders };
}
