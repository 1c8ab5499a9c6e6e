// What the active-sales tab shows of the scanned products: the filtered and sorted list, the
// categories, the counts of the tiles, chips and tabs, and how scan batches and results merge
// into the list the screen holds. Pure: the clock reading is passed in (or taken once).
import { platform } from '../../../../core/runtime';
import type { OmnibusRestoredItem } from '../model/omnibusRestoredItem';
import { wholeDaysSince, type SaleProductItem, type SaleProductsScanResult } from '../model/saleProductItem';

export type SaleSortKey = 'days_desc' | 'days_asc' | 'discount_desc' | 'name_asc';
export type SaleAgeFilter = 'all' | 'over30' | 'near30' | 'under20';
export const ALL_CATEGORIES = 'ALL';

export const SALE_SORT_KEYS: readonly SaleSortKey[] = ['days_desc', 'days_asc', 'discount_desc', 'name_asc'];

export interface SaleFilters {
  ageFilter: SaleAgeFilter;
  inStockOnly: boolean;
  /** "ALL" or one category name. */
  categoryFilter: string;
  /** Trimmed, lower case; "" for none. */
  searchQuery: string;
  sortKey: string;
}

const nowMs = (): number => platform().clock.now();

/** The sort value of each product under a key (higher first for the descending keys). */
function sortValue(p: SaleProductItem, key: string, now: number): number | string {
  switch (key) {
    case 'days_asc':
      return wholeDaysSince(p.saleStartDate, now);
    case 'discount_desc':
      return -p.discountPercent;
    case 'name_asc':
      return p.name.toLowerCase();
    default:
      return -wholeDaysSince(p.saleStartDate, now);
  }
}

/** Sorts the list in place by the key ("days_desc" for any unknown key) and returns it. */
export function sortProductList(
  list: SaleProductItem[],
  sortKey: string,
  now: number = nowMs(),
): SaleProductItem[] {
  const values = new Map<SaleProductItem, number | string>();
  for (const p of list) values.set(p, sortValue(p, sortKey, now));
  list.sort((a, b) => {
    const x = values.get(a)!;
    const y = values.get(b)!;
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return list;
}

/** The lower-cased text a search looks in: id, "#" and id, SKU, name and every category. */
export function saleSearchText(p: SaleProductItem): string {
  return [String(p.id), `#${p.id}`, p.sku, p.name, ...p.categories].join(' ').toLowerCase();
}

function passesAge(days: number, filter: string): boolean {
  switch (filter) {
    case 'over30':
      return days >= 30;
    case 'near30':
      return days >= 20 && days < 30;
    case 'under20':
      return days < 20;
    default:
      return true;
  }
}

/** The products passing the age, stock, category and search tests, in a new sorted list. */
export function filteredSaleProducts(
  products: readonly SaleProductItem[],
  filters: SaleFilters,
  now: number = nowMs(),
): SaleProductItem[] {
  const out = products.filter(
    (p) =>
      passesAge(wholeDaysSince(p.saleStartDate, now), filters.ageFilter) &&
      (!filters.inStockOnly || p.stockStatus === 'instock') &&
      (filters.categoryFilter === ALL_CATEGORIES || p.categories.includes(filters.categoryFilter)) &&
      (filters.searchQuery === '' || saleSearchText(p).includes(filters.searchQuery)),
  );
  return sortProductList(out, filters.sortKey, now);
}

/** The distinct category names, ascending by code units. */
export function allCategories(products: readonly SaleProductItem[]): string[] {
  const names = new Set<string>();
  for (const p of products) for (const c of p.categories) names.add(c);
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export interface SaleCounts {
  all: number;
  over30: number;
  near30: number;
  under20: number;
  /** Waiting-list entries 30 or more days back at the regular price. */
  ready: number;
}

/** The counts over all products (not the filtered list) and the waiting list. */
export function saleCounts(
  products: readonly SaleProductItem[],
  waitingList: readonly OmnibusRestoredItem[] = [],
  now: number = nowMs(),
): SaleCounts {
  const c: SaleCounts = { all: products.length, over30: 0, near30: 0, under20: 0, ready: 0 };
  for (const p of products) {
    const d = wholeDaysSince(p.saleStartDate, now);
    if (d >= 30) c.over30++;
    else if (d >= 20) c.near30++;
    else c.under20++;
  }
  for (const e of waitingList) if (wholeDaysSince(e.restoredAt, now) >= 30) c.ready++;
  return c;
}

/**
 * A scan batch joined to the held products: each batch product replaces the one of its id, unless
 * that one has its variations loaded; new ids are added. A new list, sorted.
 */
export function mergeBatch(
  products: readonly SaleProductItem[],
  batch: readonly SaleProductItem[],
  sortKey: string,
  now: number = nowMs(),
): SaleProductItem[] {
  const byId = new Map<number, SaleProductItem>();
  for (const p of products) byId.set(p.id, p);
  for (const p of batch) {
    const held = byId.get(p.id);
    if (held === undefined || !held.variationsLoaded) byId.set(p.id, p);
  }
  return sortProductList([...byId.values()], sortKey, now);
}

/**
 * The scan result as the new list: the result's products, each replaced by the held one of its id
 * when that one has its variations loaded or a start picked by hand ("recorded"). Held products
 * missing from the result drop out. A new list, sorted.
 */
export function mergeResult(
  products: readonly SaleProductItem[],
  result: SaleProductsScanResult,
  sortKey: string,
  now: number = nowMs(),
): SaleProductItem[] {
  const byId = new Map<number, SaleProductItem>();
  for (const p of products) byId.set(p.id, p);
  const seen = new Set<number>();
  const out: SaleProductItem[] = [];
  for (const p of result.items) {
    if (seen.has(p.id)) continue;
    seen.add(p.id);
    const held = byId.get(p.id);
    out.push(held !== undefined && (held.variationsLoaded || held.saleDateSource === 'recorded') ? held : p);
  }
  return sortProductList(out, sortKey, now);
}
