// The list pass: the view's loaded orders turned into the list the worker walks through —
// filtered by the view, the filter row and the search, thinned around completions and sorted in
// shelf-walk order. The result is kept under a key of everything it depends on and reused while
// the key stays; every change of order data in place must raise `_dataVersion`.
import { platform } from '../../../../core/runtime';
import { currentShop } from '../../../../core/session/currentShop';
import { isMainShop, isPdaShop } from '../../../../data/shopApi/shopRoles';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { dayComparator, sortForPacking } from './comparators';
import { courierGroupOf } from './courierGroup';
import { syncCourierSelection } from './courierFilter';
import { createCompletionFilter, createViewFilter } from './listFilters';
import { isPackStage } from './statusKeys';
import { cleanUpItemKeys } from './itemKeys';
import { createShelfOrder, type ShelfScheme } from './natCmp';
import type { PackingState } from './state';
import { isDaySlug } from './viewNames';

function sortedText(values: Iterable<string | number>): string {
  return [...values].map(String).sort().join(',');
}

/** Dovrashop by its marker in the shop address or in the signed-in account's shop. */
function isDovrashop(): boolean {
  if (isPdaShop()) return true;
  const marker = platform().config.backend.pdaShopMarker.toLowerCase();
  return marker !== '' && (currentShop.user?.domain ?? '').toLowerCase().includes(marker);
}

/** The shelf walk of the current shop; shelf places count only when sorting by them. */
export function shelfSchemeFor(sortType: string, viewSlug: string): ShelfScheme {
  if (sortType !== 'location') return { kadrimo: false, dovrashop: false, reverseWalk: false };
  const dovrashop = isDovrashop();
  return { kadrimo: isMainShop(), dovrashop, reverseWalk: dovrashop && isPackStage(viewSlug) };
}

/**
 * The key of everything the list depends on beyond the order objects themselves (those reach it
 * through `_dataVersion`): the id sets by content, not by size, the shop's status names (they
 * decide which orders belong to a status view) and the shelf scheme.
 */
function listKey(s: PackingState, scheme: ShelfScheme): string {
  return JSON.stringify([
    s._dataVersion,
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
    s._isKeepCompletedVisibleForCurrentStatus,
    s._statuses,
    scheme.kadrimo,
    scheme.dovrashop,
  ]);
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
      if (s.mounted) s._syncMissingLabelsAutopoll(s._visibleOrders);
    });
}

export function computeVisibleOrders(s: PackingState): PackagingOrder[] {
  if (s._isLoading) return s._visibleOrders;
  syncCourierSelection(s);
  s._keepCurrentViewValid();
  const viewSlug = s._getStatusSlug(s._currentView);
  const scheme = shelfSchemeFor(s._sortType, viewSlug);
  const key = listKey(s, scheme);
  if (
    key === s._visibleOrdersCacheKey &&
    s._cachedVisibleOrders !== null &&
    s._cachedCourierGroups !== null
  ) {
    scheduleLabelPollCheck(s);
    return s._cachedVisibleOrders;
  }

  const orders = s._orders;
  const chips = new Set<string>(['Összes']);
  for (const o of orders) chips.add(courierGroupOf(o));
  for (const g of s._selectedCourierGroups) chips.add(g);

  const viewFilter = createViewFilter({
    embedded: s.widget.embedded,
    currentView: s._currentView,
    viewSlug,
    single: orders.length === 1,
    selectedCourierGroups: s._selectedCourierGroups,
    keptVisibleOrderIds: s._keptVisibleOrderIds,
    completingOrderIds: s._completingOrderIds,
    friendlyStatusName: (slug) => s._getFriendlyStatusName(slug),
    itemCountFilter: s._itemCountFilter,
    countryFilter: s._countryFilter,
    quickFlagFilter: s._quickFlagFilter,
    searchQuery: s._isSearchOpen ? s._searchQuery : '',
  });
  const passed = orders.filter(viewFilter);
  const completionFilter = createCompletionFilter({
    viewSlug,
    keepCompletedVisible: s._isKeepCompletedVisibleForCurrentStatus,
    completingOrderIds: s._completingOrderIds,
    keptVisibleOrderIds: s._keptVisibleOrderIds,
  });
  const list = passed.filter(completionFilter);

  if (isDaySlug(viewSlug)) list.sort(dayComparator(s._sortAscending));
  else
    sortForPacking(list, {
      inProgressEnabled: s._inProgressEnabled,
      expressAtTop: s._expressAtTop,
      exchangesAtBottom: s._exchangesAtBottom,
      sortType: s._sortType,
      ascending: s._sortAscending,
      embedded: s.widget.embedded,
      keptVisibleOrderIds: s._keptVisibleOrderIds,
      shelfOrder: createShelfOrder(scheme),
    });

  cleanUpItemKeys(s._itemKeys, new Set(passed.map((o) => o.id)));
  s._visibleOrders = list;
  s._cachedVisibleOrders = list;
  s._cachedCourierGroups = chips;
  s._visibleOrdersCacheKey = key;
  scheduleLabelPollCheck(s);
  return list;
}
