// The Vazeze Ded category: its pages, the preload of the whole category into the in-memory
// catalogue (page after page, each indexed as it arrives, in slices of a few milliseconds) and
// the variations preload after it.
import { ValueNotifier } from '../../../../platform/notifier';
import type { CatalogIndex } from './catalogIndex';
import { integerOf, objectsOf, type Json } from './json';
import {
  MISSING_ACCESS,
  isMissingAccess,
  jsonOf,
  NorvellaServiceError,
  failureText,
  type NorvellaRequests,
  type NorvellaCredentials,
} from '../../../../data/norvella';
import {
  catalogPreloadState,
  type CatalogPreloadState,
  type VazezeDedProductsPage,
} from './norvellaProductResult';
import { inTimeSlices } from './timeSlices';
import { isRecord } from '../../../../core/json';

export const VAZEZE_DED_CATEGORY_ID = 10562;
export const CATEGORY_PAGE_SIZE = 1000;
const CATEGORY_PAGE_TIMEOUT_MS = 120_000;
const VARIATIONS_TIMEOUT_MS = 10_000;
const VARIATIONS_GROUP = 4;
export const NO_ACCESS_PRELOAD = 'Nincs WooCommerce hozzáférés';

/**
 * Only plain digits are accepted after trimming: " 5 " gives 5, while a missing header, "-1" or
 * "sok" gives the fallback. Names must match the keys of the record exactly.
 */
function headerNumber(headers: Readonly<Record<string, string>>, name: string, fallback: number): number {
  const text = (headers[name] ?? '').trim();
  return /^\d+$/.test(text) ? Number(text) : fallback;
}

/**
 * Reads a single page outside the preload and leaves the index alone. Without credentials it
 * throws, where the preload publishes a state instead.
 */
export async function fetchVazezeDedProducts(
  client: NorvellaRequests,
  page: number,
  { search }: { search?: string | null } = {},
): Promise<VazezeDedProductsPage> {
  const credentials = await client.credentials();
  if (credentials === null) throw new NorvellaServiceError('credentials', MISSING_ACCESS);
  return fetchCategoryPage(client, credentials, page, search ?? null);
}

async function fetchCategoryPage(
  client: NorvellaRequests,
  credentials: NorvellaCredentials,
  page: number,
  search: string | null,
): Promise<VazezeDedProductsPage> {
  let path =
    `/wp-json/wc/v3/products?category=${VAZEZE_DED_CATEGORY_ID}&status=any&per_page=${CATEGORY_PAGE_SIZE}` +
    `&page=${page}&_t=${client.stamp()}`;
  // A search of blanks only is left out of the path altogether. Otherwise the trimmed term is
  // encoded, so "kék ruha" becomes k%C3%A9k%20ruha.
  const term = search?.trim() ?? '';
  if (term !== '') path += `&search=${encodeURIComponent(term)}`;
  const answer = await client.send(credentials, {
    method: 'GET',
    path,
    timeoutMs: CATEGORY_PAGE_TIMEOUT_MS,
  });
  // Any status but 200 is a failure and carries the status along, so a page that was not read is
  // never taken for an empty one.
  if (answer.status !== 200) {
    throw new NorvellaServiceError(
      'server',
      `Nem sikerült lekérni a Vazeze Ded termékeket (HTTP ${answer.status})`,
      answer.status,
    );
  }
  const body = jsonOf(answer);
  // Each product is copied one level deep; its nested values are still those of the parsed body. A
  // body that is no list gives no products rather than an error.
  return {
    products: Array.isArray(body) ? body.filter(isRecord).map((p) => ({ ...p })) : [],
    total: headerNumber(answer.headers, 'x-wp-total', 0),
    totalPages: headerNumber(answer.headers, 'x-wp-totalpages', 1),
  };
}

/** The preload's own state beside the catalogue. */
export class CatalogPreloader {
  readonly preloadStatusNotifier = new ValueNotifier<CatalogPreloadState>(
    catalogPreloadState(false, false, 0, 0),
  );
  private isPreloading = false;
  /** The variations preload under way, if any (tests wait for it). */
  variationsRun: Promise<void> | null = null;

  constructor(private readonly index: CatalogIndex) {}

  /**
   * Taken from the published state, so there is no second flag to keep in step. A failed run
   * leaves it false, and the next call reads again without force.
   */
  get isPreloadDone(): boolean {
    return this.preloadStatusNotifier.value.isDone;
  }

  private publish(state: CatalogPreloadState): void {
    this.preloadStatusNotifier.value = state;
  }

  /** Reads every page of the category into the catalogue; never fails. */
  async preloadCatalog(client: NorvellaRequests, { force = false }: { force?: boolean } = {}): Promise<void> {
    // The check and the flag below run with no await between them, so two calls made together
    // cannot both start. Force overrides a finished preload, not a running one.
    if (this.isPreloading || (this.isPreloadDone && !force)) return;
    this.isPreloading = true;
    // This also clears isDone, so during a forced run the preload counts as not done until the
    // last page is in.
    this.publish(catalogPreloadState(true, false, 0, 0));
    try {
      const credentials = await client.credentials();
      if (credentials === null) {
        this.publish(catalogPreloadState(false, false, 0, 0, NO_ACCESS_PRELOAD));
        return;
      }
      const products: Json[] = [];
      let total = 0;
      let totalPages = 1;
      try {
        // The bound starts at 1, so the first page is read in any case, and each answer then sets
        // it anew. With 2 pages reported, the loop ends after page 2.
        for (let page = 1; page <= totalPages; page++) {
          const answer = await fetchCategoryPage(client, credentials, page, null);
          totalPages = answer.totalPages;
          total = answer.total;
          // Awaited so that the whole page is indexed before its progress is published and the
          // next page requested.
          await inTimeSlices(answer.products, (p) => {
            products.push(p);
            this.index.indexProduct(p);
          });
          this.publish(catalogPreloadState(true, false, products.length, total));
        }
        // Replaced in place, and only after every page succeeded: holders of this array see the
        // new content, and a failed run leaves the old content.
        this.index.rawCatalogProducts.splice(0, this.index.rawCatalogProducts.length, ...products);
        this.publish(catalogPreloadState(false, true, products.length, total));
      } catch (e) {
        const error = isMissingAccess(e) ? NO_ACCESS_PRELOAD : failureText(e);
        // Loaded counts the ids in the index, which can include products from earlier runs, not
        // just those of this one.
        this.publish(catalogPreloadState(false, false, this.index.idCatalog.size, 0, error));
        return;
      }
      // Not awaited: the catalogue is already published as done. The comparison keeps an older run
      // that ends late from clearing the handle of a newer one.
      const run: Promise<void> = this.preloadVariations(client, products, credentials).finally(() => {
        if (this.variationsRun === run) this.variationsRun = null;
      });
      this.variationsRun = run;
    } finally {
      // Reached on the early returns as well, so a run without access or with a failed page does
      // not block the next one. The variations may still be loading by then.
      this.isPreloading = false;
    }
  }

  /** The variations of the variable products, four at a time; every failure is passed over. */
  private async preloadVariations(
    client: NorvellaRequests,
    products: readonly Json[],
    credentials: NorvellaCredentials,
  ): Promise<void> {
    const variable = products.filter((p) => p.type === 'variable');
    for (let at = 0; at < variable.length; at += VARIATIONS_GROUP) {
      // A group starts only when the slowest request of the previous one has ended, so nine
      // products go as 4, 4 and 1.
      await Promise.all(
        variable.slice(at, at + VARIATIONS_GROUP).map(async (product) => {
          // Caught per product, because one rejection would make Promise.all reject and the
          // remaining groups would never be read.
          try {
            const id = integerOf(product.id);
            if (id === null) return;
            const answer = await client.send(credentials, {
              method: 'GET',
              path: `/wp-json/wc/v3/products/${id}/variations?per_page=100&_t=${client.stamp()}`,
              timeoutMs: VARIATIONS_TIMEOUT_MS,
            });
            if (answer.status !== 200) return;
            const body = jsonOf(answer);
            // The product is indexed a second time, now with its variations, so that a variation's
            // own codes lead to it. List elements that are no objects are dropped.
            if (Array.isArray(body)) this.index.indexProduct(product, { variations: objectsOf(body) });
          } catch {
            // One product's variations: the shop lookup finds them when scanned.
          }
        }),
      );
    }
  }

  /** Back to the first state (a new process). */
  reset(): void {
    // Only the preloader's own state goes back; the index given to the constructor is not touched
    // here.
    this.isPreloading = false;
    this.variationsRun = null;
    this.publish(catalogPreloadState(false, false, 0, 0));
  }
}
