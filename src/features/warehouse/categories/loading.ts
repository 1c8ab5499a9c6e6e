// Loading the categories and a page of products, the list shown, one product's save.
import { platform } from '../../../core/runtime';
import { VestroSnackbar } from '../../../core/snackbar';
import type { UncategorizedProductsStateBase as S } from './stateBase';
import { getCategoryPath, ruleContext, scoreIn } from './rules';
import { intOf, textOf, type CategoryMap, type ProductMap } from './types';
import { errorText } from '../../../core/errors';

/** Categories read per page, and the most pages read (3,500 categories at most). */
export const CATEGORY_PAGE_SIZE = 100;
export const CATEGORY_MAX_PAGES = 35;

export const PRODUCT_LOAD_ERROR_PREFIX = 'Hiba a termékek betöltésekor: ';
export const CATEGORY_SAVE_FAILED = 'Nem sikerült elmenteni a kategóriát.';

/** Tokens of the running loads: a newer load drops the answer of an older one. */
interface LoadTokens {
  products: number;
  categories: number;
}

function tokens(s: S): LoadTokens {
  let t = s._internal['loading'] as LoadTokens | undefined;
  if (t === undefined) {
    t = { products: 0, categories: 0 };
    s._internal['loading'] = t;
  }
  return t;
}

/** The full refresh: categories, the automatic workbook, then page 1 or the whole-shop scan. */
export async function loadInitialData(s: S): Promise<void> {
  s.setState(() => {
    s._isLoading = true;
    s._error = null;
  });
  await loadCategories(s);
  if (!s.mounted) return;
  try {
    await s._autoLoadLatestExcel();
  } catch (e) {
    // The workbook is optional: the page still loads without it.
    console.warn('[UncategorizedProducts] automatic workbook load failed', e);
  }
  if (!s.mounted) return;
  if (s._allProductsMode) {
    s.setState(() => {
      s._isLoading = false;
    });
    void s._startContinuousScan(false);
  } else {
    await loadProducts(s, 1);
  }
}

/**
 * Every category of the shop (at most 35 pages of 100, largest product count first) and the
 * shop's default category, looked up meanwhile. A page that cannot be read leaves the previous
 * list as it was, so nothing is created twice for want of seeing it.
 */
export async function loadCategories(s: S): Promise<void> {
  const token = ++tokens(s).categories;
  const current = () => s.mounted && tokens(s).categories === token;
  s.setState(() => {
    s._isLoadingCategories = true;
  });
  const defaultCategory = s.ports.shop.categories.resolveUncategorizedCategory();
  try {
    const all: CategoryMap[] = [];
    for (let page = 1; page <= CATEGORY_MAX_PAGES; page++) {
      const answer = await s.ports.shop.categories.fetchProductCategoriesReporting(CATEGORY_PAGE_SIZE, {
        page,
      });
      if (!current()) return;
      if (answer.error !== null) throw new Error(answer.error);
      all.push(...answer.categories);
      if (answer.categories.length < CATEGORY_PAGE_SIZE) break;
    }
    const found = await defaultCategory;
    if (!current()) return;
    s.setState(() => {
      s._categories = all;
      s._uncategorizedCategoryId = found === null ? null : intOf(found['id']);
      s._uncategorizedCategoryName = found === null ? null : textOf(found['name']);
      s._isLoadingCategories = false;
    });
  } catch {
    if (!current()) return;
    s.setState(() => {
      s._isLoadingCategories = false;
    });
  }
}

/** Page `page` of the listed products; a newer load or search drops this one's answer. */
export async function loadProducts(s: S, page: number): Promise<void> {
  const token = ++tokens(s).products;
  const current = () => s.mounted && tokens(s).products === token;
  s.setState(() => {
    s._isLoading = true;
    s._error = null;
    s._loadedCount = 0;
    s._loadTotal = s._perPage;
  });
  try {
    const reply = await s.ports.shop.categories.fetchUncategorizedProducts({
      allProducts: s._allProductsMode,
      categoryId: s._uncategorizedCategoryId,
      order: s._sortOrder,
      page,
      perPage: s._perPage,
      search: s._searchQuery === '' ? null : s._searchQuery,
      onProgress: (done, expected) => {
        if (!current()) return;
        s.setState(() => {
          s._loadedCount = done;
          s._loadTotal = expected;
        });
      },
    });
    if (!current()) return;
    if (reply.error !== undefined) {
      const error = reply.error;
      s.setState(() => {
        s._isLoading = false;
        s._error = error;
      });
      return;
    }
    const products = Array.isArray(reply.products) ? reply.products : [];
    s.setState(() => {
      s._products = products;
      s._currentPage = page;
      s._totalPages = typeof reply.totalPages === 'number' ? reply.totalPages : 1;
      s._totalProducts = typeof reply.total === 'number' ? reply.total : products.length;
      if (reply.categoryId != null) s._uncategorizedCategoryId = reply.categoryId;
      if (reply.categoryName != null) s._uncategorizedCategoryName = reply.categoryName;
      s._isLoading = false;
      s._selectedProductIds.clear();
      s._excelCategoryByProduct.clear();
      s._selectedCategoryIdsByProduct.clear();
    });
    if (s._excelData !== null) void s._applyExcelMatchingToCurrentProducts();
  } catch (e) {
    if (!current()) return;
    s.setState(() => {
      s._isLoading = false;
      s._error = PRODUCT_LOAD_ERROR_PREFIX + errorText(e);
    });
  }
}

const timeMemo = new Map<string, number | null>();

/** A date's time, or null when missing or unreadable; memoised, as every build sorts by it. */
function timeOf(v: unknown): number | null {
  if (typeof v !== 'string') return null;
  let time = timeMemo.get(v);
  if (time === undefined) {
    if (timeMemo.size >= 100_000) timeMemo.clear();
    const parsed = v.trim() === '' ? NaN : Date.parse(v);
    time = Number.isNaN(parsed) ? null : parsed;
    timeMemo.set(v, time);
  }
  return time;
}

function hasChoice(s: S, id: number): boolean {
  const chosen = s._selectedCategoryIdsByProduct.get(id);
  const primary = s._selectedCategoryByProduct.get(id);
  return (chosen !== undefined && chosen.length > 0) || (primary !== undefined && primary !== null);
}

/**
 * The list shown: the scan's findings or the page, filtered by stock, status and search, sorted
 * by problem score (when on), then by date. Each product is scored and dated once per build.
 */
export function filteredProducts(s: S): ProductMap[] {
  const source = s._scanListMode ? s._scanMismatches : s._products;
  const ctx = ruleContext(s);
  const stock = s._stockFilter;
  const status = s._statusFilter;
  const query = s._searchQuery.toLowerCase();
  const byProblem = s._sortByProblem;
  const ascending = s._sortOrder === 'asc';

  // No closures in this loop: it runs for every product at every build.
  const rows: ListRow[] = [];
  for (const p of source) {
    if ((stock === 'instock' || stock === 'outofstock') && p['stock_status'] !== stock) continue;
    const id = intOf(p['id']);
    let score = -1;
    if (status === 'mismatch') {
      score = scoreIn(ctx, p);
      if (score !== 0) continue;
    } else if (status === 'missing_in_woo') {
      if (!s._excelCategoryByProduct.has(id) || hasChoice(s, id)) continue;
    } else if (status === 'ready') {
      if (!hasChoice(s, id)) continue;
    } else if (status === 'not_in_excel') {
      if (s._excelCategoryByProduct.has(id)) continue;
    } else if (status === 'selected') {
      if (!s._selectedProductIds.has(id)) continue;
    }
    if (query !== '' && !matchesQuery(p, id, query)) continue;
    if (byProblem && score < 0) score = scoreIn(ctx, p);
    rows.push({ p, score, time: timeOf(p['date_created']) });
  }
  // Stable by score (a bucket each), then by date within a bucket: the shop sends its pages in
  // date order, so each bucket is nearly sorted already and the sort runs in about linear time.
  const compare = ascending ? compareAscending : compareDescending;
  const buckets: ListRow[][] = byProblem ? [[], [], [], []] : [rows];
  if (byProblem) for (const row of rows) buckets[row.score].push(row);
  const out: ProductMap[] = [];
  for (const bucket of buckets) {
    bucket.sort(compare);
    for (const row of bucket) out.push(row.p);
  }
  return out;
}

interface ListRow {
  p: ProductMap;
  /** The problem score; -1 when the sort leaves it out. */
  score: number;
  /** Null when the date is missing or unreadable. */
  time: number | null;
}

function matchesQuery(p: ProductMap, id: number, query: string): boolean {
  return (
    textOf(p['name']).toLowerCase().includes(query) ||
    textOf(p['sku']).toLowerCase().includes(query) ||
    String(id).includes(query)
  );
}

// By date, an undated product counting as newer than every dated one.
function compareDescending(a: ListRow, b: ListRow): number {
  if (a.time === b.time) return 0;
  if (a.time === null) return -1;
  if (b.time === null) return 1;
  return b.time - a.time;
}

function compareAscending(a: ListRow, b: ListRow): number {
  if (a.time === b.time) return 0;
  if (a.time === null) return 1;
  if (b.time === null) return -1;
  return a.time - b.time;
}

/** Writes one product's categories (replacing all of them); a saved product leaves the list. */
export async function assignCategoriesToProduct(
  s: S,
  productId: number,
  categoryIds: readonly number[],
): Promise<void> {
  if (categoryIds.length === 0) return;
  platform().haptics.mediumImpact();
  s.setState(() => {
    s._savingProductIds.add(productId);
  });
  try {
    const ok = await s.ports.shop.categories.updateProductCategories(productId, categoryIds);
    if (!s.mounted) return;
    if (ok) {
      const paths = categoryIds.map((id) => getCategoryPath(s, id)).join(', ');
      const suffix = categoryIds.length > 1 ? ` (${categoryIds.length} alkategória)` : '';
      VestroSnackbar.success(`Alkategória hozzárendelve: ${paths}${suffix}`);
      s.setState(() => removeProductById(s, productId));
    } else {
      VestroSnackbar.error(CATEGORY_SAVE_FAILED);
    }
  } catch (e) {
    if (s.mounted) VestroSnackbar.error(`Hiba történt: ${errorText(e)}`);
  } finally {
    s.setState(() => {
      s._savingProductIds.delete(productId);
    });
  }
}

/** Takes a handled product out of the lists and the per-product maps; the scan keeps its id. */
export function removeProductById(s: S, productId: number): void {
  const other = (p: ProductMap) => intOf(p['id']) !== productId;
  s._products = s._products.filter(other);
  s._scanMismatches = s._scanMismatches.filter(other);
  s._selectedCategoryByProduct.delete(productId);
  s._selectedCategoryIdsByProduct.delete(productId);
  s._excelCategoryByProduct.delete(productId);
  s._selectedProductIds.delete(productId);
  if (s._totalProducts > 0) s._totalProducts -= 1;
}

/** The screen goes: a running scan ends at its next check, timers stop. */
export function dispose(s: S): void {
  s._isScanning = false;
  s._isScanPaused = true;
  s._isDisposed = true;
  s.cancelAllTimers();
}
