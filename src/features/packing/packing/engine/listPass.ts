// The list pass: the view's loaded orders turned into the list the worker walks through —
// filtered by the view, the filter row and the search, thinned around completions and sorted in
// shelf-walk order. The result is kept under a key of everything it depends on and reused while
// the key stays; every change of order data in place must raise `_dataVersion`.
import { isMainShop } from '../../../../data/shopApi/shopRoles';
import type { ShopSession } from '../../../../data/shopApi';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { dayComparator, packingSorter, type ListSorter } from './comparators';
import { courierGroupOf } from './courierGroup';
import { syncCourierSelection } from './courierFilter';
import { createCompletionFilter, createViewFilter } from './listFilters';
import { ordersChangedSince } from './pickChanges';
import { isDovrashop } from './completionRules';
import { isPackStage } from './statusKeys';
import { cleanUpItemKeys } from './itemKeys';
import { createShelfOrder, type ShelfScheme } from './natCmp';
import type { PackingState } from './state';
import { isDaySlug } from './viewNames';
import {
  _isKeepCompletedVisibleForCurrentStatus,
  _getStatusSlug,
  _getFriendlyStatusName,
  _keepCurrentViewValid,
} from './views';
import { _syncMissingLabelsAutopoll } from './missingLabels';

function sortedText(values: Iterable<string | number>): string {
  return [...values].map(String).sort().join(',');
}

/** The shelf walk of the current shop; shelf places count only when sorting by them. */
export function shelfSchemeFor(shop: ShopSession, sortType: string, viewSlug: string): ShelfScheme {
  if (sortType !== 'location') return { kadrimo: false, dovrashop: false, reverseWalk: false };
  const dovrashop = isDovrashop(shop);
  return { kadrimo: isMainShop(), dovrashop, reverseWalk: dovrashop && isPackStage(viewSlug) };
}

/**
 * The key of everything the list depends on beyond the order objects themselves and their data
 * version: the id sets by content, not by size, the shop's status names (they decide which orders
 * belong to a status view) and the shelf scheme.
 */
function listKey(s: PackingState, scheme: ShelfScheme): string {
  return JSON.stringify([
    sortedText(s._selectedCourierGroups),
    s._currentView,
    s._sortType,
    s._sortAscending,
    s._searchQuery,
    s._isSearchOpen,
    sortedText(s._keptVisibleOrderIds),
    sortedText(s._completingOrderIds),
    sortedText(s._itemCountFilter),
    sortedText(s._countryFilter),
    sortedText(s._quickFlagFilter),
    s._inProgressEnabled,
    s._expressAtTop,
    s._exchangesAtBottom,
    _isKeepCompletedVisibleForCurrentStatus(s),
    s._statuses,
    scheme.kadrimo,
    scheme.dovrashop,
  ]);
}

/** The key of the list's inputs beyond the orders and their data version. */
export function listInputsKey(s: PackingState): string {
  return listKey(s, shelfSchemeFor(s.ports.shop.session, s._sortType, _getStatusSlug(s, s._currentView)));
}

interface ListEntry {
  order: PackagingOrder;
  /** The order's sort key. */
  key: unknown;
  /** Its place among the loaded orders: the sort keeps that order among equals. */
  at: number;
}

/** What a full pass worked with, so that a count re-reads only the orders it changed. */
interface ListPassMemo {
  key: string;
  version: number;
  orders: PackagingOrder[];
  length: number;
  embedded: boolean;
  /** Every loaded order is a distinct object with a distinct id. */
  distinct: boolean;
  positions: Map<PackagingOrder, number>;
  viewFilter: (order: PackagingOrder) => boolean;
  completionFilter: (order: PackagingOrder) => boolean;
  sorter: ListSorter;
  passedIds: Set<number>;
  /** The listed orders in list order. */
  entries: ListEntry[];
}

const daySorter = (ascending: boolean): ListSorter<PackagingOrder> => ({
  keyOf: (order) => order,
  compare: dayComparator(ascending),
});

const compareEntries = (sorter: ListSorter, a: ListEntry, b: ListEntry): number =>
  sorter.compare(a.key, b.key) || a.at - b.at;

function insertSorted(entries: ListEntry[], entry: ListEntry, sorter: ListSorter): void {
  let lo = 0;
  let hi = entries.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compareEntries(sorter, entries[mid], entry) < 0) lo = mid + 1;
    else hi = mid;
  }
  entries.splice(lo, 0, entry);
}

/** A view name that no longer names an offered view falls back to the first one (not for an explicit status). */
/** After the frame the missing-label poll follows the list the view shows. */
function scheduleLabelPollCheck(s: PackingState): void {
  if (s._labelPollCheckScheduled) return;
  s._labelPollCheckScheduled = true;
  s.ports.list
    .nextFrame()
    .catch(() => undefined)
    .then(() => {
      s._labelPollCheckScheduled = false;
      if (s.mounted) _syncMissingLabelsAutopoll(s, s._visibleOrders);
    });
}

function fullPass(s: PackingState, viewSlug: string, scheme: ShelfScheme, key: string): ListPassMemo {
  const orders = s._orders;
  const viewFilter = createViewFilter({
    embedded: s.widget.embedded,
    currentView: s._currentView,
    viewSlug,
    single: orders.length === 1,
    selectedCourierGroups: s._selectedCourierGroups,
    keptVisibleOrderIds: s._keptVisibleOrderIds,
    completingOrderIds: s._completingOrderIds,
    friendlyStatusName: (slug) => _getFriendlyStatusName(s, slug),
    itemCountFilter: s._itemCountFilter,
    countryFilter: s._countryFilter,
    quickFlagFilter: s._quickFlagFilter,
    searchQuery: s._isSearchOpen ? s._searchQuery : '',
  });
  const passed = orders.filter(viewFilter);
  const completionFilter = createCompletionFilter({
    viewSlug,
    keepCompletedVisible: _isKeepCompletedVisibleForCurrentStatus(s),
    completingOrderIds: s._completingOrderIds,
    keptVisibleOrderIds: s._keptVisibleOrderIds,
  });
  const sorter: ListSorter = isDaySlug(viewSlug)
    ? daySorter(s._sortAscending)
    : packingSorter({
        inProgressEnabled: s._inProgressEnabled,
        expressAtTop: s._expressAtTop,
        exchangesAtBottom: s._exchangesAtBottom,
        sortType: s._sortType,
        ascending: s._sortAscending,
        embedded: s.widget.embedded,
        keptVisibleOrderIds: s._keptVisibleOrderIds,
        shelfOrder: createShelfOrder(scheme),
      });
  const positions = new Map<PackagingOrder, number>();
  orders.forEach((o, i) => {
    if (!positions.has(o)) positions.set(o, i);
  });
  const entries = passed
    .filter(completionFilter)
    .map((order): ListEntry => ({ order, key: sorter.keyOf(order), at: positions.get(order)! }));
  entries.sort((a, b) => compareEntries(sorter, a, b));
  const passedIds = new Set(passed.map((o) => o.id));
  cleanUpItemKeys(s._itemKeys, passedIds);
  return {
    key,
    version: s._dataVersion,
    orders,
    length: orders.length,
    embedded: s.widget.embedded,
    distinct: positions.size === orders.length && new Set(orders.map((o) => o.id)).size === orders.length,
    positions,
    viewFilter,
    completionFilter,
    sorter,
    passedIds,
    entries,
  };
}

/**
 * The last pass brought in step with counts since it: only the orders whose picks changed are
 * filtered and placed again. Null when anything else changed.
 */
function followPicks(s: PackingState, memo: ListPassMemo | null, key: string): ListPassMemo | null {
  if (
    memo === null ||
    !memo.distinct ||
    memo.key !== key ||
    memo.orders !== s._orders ||
    memo.length !== s._orders.length ||
    memo.embedded !== s.widget.embedded
  )
    return null;
  const changed = ordersChangedSince(s, memo.version);
  if (changed === null) return null;
  for (const o of changed) if (!memo.positions.has(o)) return null;
  const entries = changed.size === 0 ? memo.entries : memo.entries.filter((e) => !changed.has(e.order));
  for (const order of changed) {
    if (memo.viewFilter(order)) memo.passedIds.add(order.id);
    else memo.passedIds.delete(order.id);
    if (!memo.passedIds.has(order.id) || !memo.completionFilter(order)) continue;
    insertSorted(
      entries,
      { order, key: memo.sorter.keyOf(order), at: memo.positions.get(order)! },
      memo.sorter,
    );
  }
  cleanUpItemKeys(s._itemKeys, memo.passedIds);
  memo.entries = entries;
  memo.version = s._dataVersion;
  return memo;
}

/**
 * Whether the last pass lists an order, while that pass is of the current data and its list the
 * one handed out; null otherwise.
 */
export function listedTest(s: PackingState): ((order: PackagingOrder) => boolean) | null {
  const memo = s._listPassMemo as ListPassMemo | null;
  if (
    memo === null ||
    !memo.distinct ||
    memo.version !== s._dataVersion ||
    memo.orders !== s._orders ||
    memo.length !== s._orders.length ||
    s._cachedVisibleOrders === null ||
    s._cachedVisibleOrders.length !== memo.entries.length
  )
    return null;
  return (order) => memo.passedIds.has(order.id) && memo.completionFilter(order);
}

function sameOrders(list: readonly PackagingOrder[], entries: readonly ListEntry[]): boolean {
  if (list.length !== entries.length) return false;
  for (let i = 0; i < list.length; i++) if (list[i] !== entries[i].order) return false;
  return true;
}

export function computeVisibleOrders(s: PackingState): PackagingOrder[] {
  if (s._isLoading) return s._visibleOrders;
  syncCourierSelection(s);
  _keepCurrentViewValid(s);
  const viewSlug = _getStatusSlug(s, s._currentView);
  const scheme = shelfSchemeFor(s.ports.shop.session, s._sortType, viewSlug);
  const key = listKey(s, scheme);
  const cacheKey = `${s._dataVersion}:${key}`;
  if (
    cacheKey === s._visibleOrdersCacheKey &&
    s._cachedVisibleOrders !== null &&
    s._cachedCourierGroups !== null
  ) {
    scheduleLabelPollCheck(s);
    return s._cachedVisibleOrders;
  }

  const followed = followPicks(s, s._listPassMemo as ListPassMemo | null, key);
  // The chips follow the loaded orders' couriers, which a count leaves as they are.
  let chips = s._cachedCourierGroups;
  if (followed === null || chips === null) {
    chips = new Set<string>(['Összes']);
    for (const o of s._orders) chips.add(courierGroupOf(o));
    for (const g of s._selectedCourierGroups) chips.add(g);
  }
  const memo = followed ?? fullPass(s, viewSlug, scheme, key);
  // A count that leaves the list as it was hands out the same list: what is keyed on it stays.
  const last = s._cachedVisibleOrders;
  const list =
    followed !== null && last !== null && sameOrders(last, memo.entries)
      ? last
      : memo.entries.map((e) => e.order);
  s._listPassMemo = memo;
  s._visibleOrders = list;
  s._cachedVisibleOrders = list;
  s._cachedCourierGroups = chips;
  s._visibleOrdersCacheKey = cacheKey;
  scheduleLabelPollCheck(s);
  return list;
}
