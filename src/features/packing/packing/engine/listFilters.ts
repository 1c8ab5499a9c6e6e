// The two filters of the packing list: which loaded orders belong to the view and pass the
// worker's filters and search (view filter), and which of them stay listed around a completion
// (completion filter). Pure: the list pass hands in what they read.
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { courierGroupOf } from './courierGroup';
import { _removeDiacritics } from './diacritics';
import { isPackStage, statusKey } from './statusKeys';
import {
  SLUG_COMPLETED,
  SLUG_PICKED,
  SLUG_PRODUCT_SEARCH,
  SLUG_RETURNS,
  VIEW_COMPLETED,
  VIEW_PICKED,
  VIEW_PRODUCT_SEARCH,
  VIEW_RETURNS,
} from './viewNames';

/** Views that list whatever was loaded into them, whatever the orders' status. */
export const VIEWS_OF_ANY_STATUS = new Set([VIEW_PRODUCT_SEARCH, VIEW_RETURNS, VIEW_COMPLETED, VIEW_PICKED]);
/** Slugs of the views where completed orders stay listed. */
export const SLUGS_KEEPING_COMPLETED = new Set([
  SLUG_PRODUCT_SEARCH,
  SLUG_RETURNS,
  SLUG_COMPLETED,
  SLUG_PICKED,
]);

function isLabelStage(statusSlug: string): boolean {
  return isPackStage(statusSlug) || statusSlug.replaceAll('_', '-') === 'tobb-teteles';
}

/** An order of the packing stage (or the multi-item stage) still without its courier-label PDF. */
export function hasLabelProblem(order: PackagingOrder): boolean {
  return isLabelStage(statusKey(order.status)) && order.pdfUrl === '' && !order.isLocalPickup;
}

/** Quick flags of the filter row, in the order it offers them. */
export const QUICK_FLAGS = ['in_progress', 'express', 'warning', 'multi_order', 'note'] as const;
export type QuickFlag = (typeof QUICK_FLAGS)[number];

/** Whether one quick flag holds for an order ("in_progress": started, whatever the in-progress option). */
export function quickFlagHolds(flag: string, order: PackagingOrder): boolean {
  switch (flag) {
    case 'in_progress':
      return order.totalItemsPacked >= 1 && !order.isFullyPacked;
    case 'express':
      return order.hasExpressFee;
    case 'note':
      return order.customerNote.trim() !== '';
    case 'warning':
      return order.isMissingHouseNumber || order.hasCodWarning || hasLabelProblem(order);
    case 'multi_order':
      return order.hasMultipleOrders;
    default:
      return false;
  }
}

/** An order of exactly one line needs "single"; any other (none or several lines) "multi". */
export function matchesActiveItemCount(order: PackagingOrder, itemCountFilter: ReadonlySet<string>): boolean {
  return itemCountFilter.has(order.items.length === 1 ? 'single' : 'multi');
}

/** The shipping country, "HU" when empty. */
export function countryOf(order: PackagingOrder): string {
  return order.shippingCountry === '' ? 'HU' : order.shippingCountry;
}

export function matchesActiveCountry(
  order: PackagingOrder,
  countryFilter: ReadonlySet<string>,
  single: boolean,
): boolean {
  return countryFilter.size === 0 || single || countryFilter.has(countryOf(order));
}

export function matchesActiveQuickFlags(
  order: PackagingOrder,
  quickFlagFilter: ReadonlySet<string>,
  single: boolean,
): boolean {
  if (quickFlagFilter.size === 0 || single) return true;
  for (const flag of quickFlagFilter) if (quickFlagHolds(flag, order)) return true;
  return false;
}

export interface ViewFilterInput {
  embedded: boolean;
  currentView: string;
  /** Slug of the current view. */
  viewSlug: string;
  /** Exactly one order is loaded: the courier, view, country and flag tests let it through. */
  single: boolean;
  selectedCourierGroups: ReadonlySet<string>;
  keptVisibleOrderIds: ReadonlySet<number>;
  completingOrderIds: ReadonlySet<number>;
  /** The display name of a status slug. */
  friendlyStatusName(slug: string): string;
  itemCountFilter: ReadonlySet<string>;
  countryFilter: ReadonlySet<string>;
  quickFlagFilter: ReadonlySet<string>;
  /** The search text while the search field is open; empty for no search. */
  searchQuery: string;
}

/** A search over an order's lines (name, SKU, EAN), courier, customer and number. */
export function createSearchTest(query: string): (order: PackagingOrder) => boolean {
  const q = _removeDiacritics(query.toLowerCase());
  const idQuery = (q.startsWith('id:') ? q.slice(3) : q).trim();
  return (order) => {
    for (const line of order.items) {
      if (_removeDiacritics(line.name.toLowerCase()).includes(q)) return true;
      if (line.sku.toLowerCase().includes(q)) return true;
      if (line.globalUniqueId !== '' && line.globalUniqueId.toLowerCase() === q) return true;
    }
    return (
      _removeDiacritics(order.provider.toLowerCase()).includes(q) ||
      _removeDiacritics(order.shippingMethod.toLowerCase()).includes(q) ||
      _removeDiacritics(order.customerName.toLowerCase()).includes(q) ||
      String(order.id).includes(idQuery)
    );
  };
}

/** The view filter of one list computation. */
export function createViewFilter(input: ViewFilterInput): (order: PackagingOrder) => boolean {
  if (input.embedded || input.currentView === VIEW_RETURNS || input.viewSlug === SLUG_RETURNS)
    return () => true;
  const { single, currentView } = input;
  const anyStatus = single || VIEWS_OF_ANY_STATUS.has(currentView);
  const packingStageView = isPackStage(input.viewSlug);
  const belongsByStatus = new Map<string, boolean>();
  const belongs = (status: string): boolean => {
    let ok = belongsByStatus.get(status);
    if (ok === undefined) {
      const slug = statusKey(status);
      ok = (packingStageView && isPackStage(slug)) || input.friendlyStatusName(slug) === currentView;
      belongsByStatus.set(status, ok);
    }
    return ok;
  };
  const search = input.searchQuery !== '' ? createSearchTest(input.searchQuery) : null;
  return (order) => {
    if (!single && !input.selectedCourierGroups.has(courierGroupOf(order))) return false;
    if (
      !anyStatus &&
      !input.keptVisibleOrderIds.has(order.id) &&
      !input.completingOrderIds.has(order.id) &&
      !belongs(order.status)
    )
      return false;
    return (
      matchesActiveCountry(order, input.countryFilter, single) &&
      matchesActiveItemCount(order, input.itemCountFilter) &&
      matchesActiveQuickFlags(order, input.quickFlagFilter, single) &&
      (search === null || search(order))
    );
  };
}

export interface CompletionFilterInput {
  viewSlug: string;
  /** Completed orders stay listed in this view (`_isKeepCompletedVisibleForCurrentStatus`). */
  keepCompletedVisible: boolean;
  completingOrderIds: ReadonlySet<number>;
  keptVisibleOrderIds: ReadonlySet<number>;
}

/**
 * The completion filter: every order in the search and day views; elsewhere an order whose
 * completion is in flight stays while completed orders are kept or while it is not fully packed,
 * and an order completed in this view stays only while completed orders are kept.
 */
export function createCompletionFilter(input: CompletionFilterInput): (order: PackagingOrder) => boolean {
  if (SLUGS_KEEPING_COMPLETED.has(input.viewSlug)) return () => true;
  const keep = input.keepCompletedVisible;
  return (order) => {
    if (input.completingOrderIds.has(order.id)) return keep || !order.isFullyPacked;
    return keep || !input.keptVisibleOrderIds.has(order.id);
  };
}
