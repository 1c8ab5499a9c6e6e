// The header's status pill (which view is open, how many of its orders show, the view switcher
// with its counts) and the one-tap toggles beside it: orders or products, observer mode, sort.
import { platform } from '../../../../core/runtime';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { loadedCourierGroups, resetListFiltersForNewView } from './courierFilter';
import { listedTest, listInputsKey } from './listPass';
import { tallyOrders, type OrderTally } from './orderTally';
import type { PackingState } from './state';
import { own, VIEW_COMPLETED, VIEW_PICKED } from './viewNames';
import { Hex } from '../../../../core/theme/palette';
import { _getStatusSlug, _availableStatuses } from './views';
import { _loadViewPreference } from './settings';
import { _loadOrders } from './loading';
import { _saveViewPreference, _saveSortPreference } from './viewPreferences';

/** The view's colour by its slug (opaque RGB). */
const VIEW_COLORS: Readonly<Record<string, string>> = {
  csamogolas: Hex.accentPink410,
  csomagolas: Hex.accentPink410,
  processing: Hex.accentBlue300,
  completed_orders: Hex.success,
  picked_orders: Hex.accentIndigo250,
  'tobb-teteles': Hex.accentAmber400,
  visszaru: Hex.brandOrange,
  szemelyes: Hex.accentSky,
  hamarosan: Hex.brandViolet,
  csere: Hex.accentRed,
};

export function isDoneView(name: string): boolean {
  return name === VIEW_COMPLETED || name === VIEW_PICKED;
}

export function statusThemeColorOfSlug(slug: string): string {
  return own(VIEW_COLORS, slug) ?? Hex.accentViolet;
}

export function _getStatusThemeColor(s: PackingState, viewName: string): string {
  return statusThemeColorOfSlug(_getStatusSlug(s, viewName));
}

/** An order that still waits for packing in a status view. */
function stillOpen(s: PackingState, order: PackagingOrder): boolean {
  return !order.isFullyPacked && !s._completingOrderIds.has(order.id);
}

const pillTallies = new WeakMap<PackingState, OrderTally>();

/**
 * Per loaded order, "shown" while the list shows it and it is open, "total" while it is open and
 * not completed in this view; after a count only the orders it changed are read again. Null
 * while `shown` is not the list of the current pass.
 */
function pillCounts(s: PackingState, shown?: readonly PackagingOrder[]): Map<string, number> | null {
  if (shown !== undefined && shown !== s._cachedVisibleOrders) return null;
  const listed = listedTest(s);
  if (listed === null) return null;
  const keysOf = (o: PackagingOrder): string[] => {
    if (!stillOpen(s, o)) return [];
    const keys = listed(o) ? ['shown'] : [];
    if (!s._keptVisibleOrderIds.has(o.id)) keys.push('total');
    return keys;
  };
  const tally = tallyOrders(s, pillTallies.get(s) ?? null, listInputsKey(s), keysOf);
  pillTallies.set(s, tally);
  return tally.counts;
}

/** Orders the list shows that count for the pill. */
export function shownCount(s: PackingState, shown: readonly PackagingOrder[]): number {
  if (isDoneView(s._currentView)) return shown.length;
  const counts = pillCounts(s, shown);
  if (counts !== null) return counts.get('shown') ?? 0;
  return shown.filter((o) => stillOpen(s, o)).length;
}

export function totalCount(s: PackingState): number {
  if (isDoneView(s._currentView)) return s._orders.length;
  const counts = pillCounts(s);
  if (counts !== null) return counts.get('total') ?? 0;
  return s._orders.filter((o) => stillOpen(s, o) && !s._keptVisibleOrderIds.has(o.id)).length;
}

/** A filter of the courier row hides, or may hide, some of the loaded orders. */
export function isListFiltered(s: PackingState): boolean {
  const groups = loadedCourierGroups(s);
  return (
    (groups.length > 0 && s._selectedCourierGroups.size < groups.length) ||
    s._countryFilter.size > 0 ||
    s._quickFlagFilter.size > 0 ||
    s._itemCountFilter.size < 2
  );
}

export interface StatusPillView {
  name: string;
  /** The view's colour. */
  color: string;
  countText: string;
  /** The count text is drawn in the filter colour. */
  filtered: boolean;
}

export function statusPillView(s: PackingState, shown: readonly PackagingOrder[]): StatusPillView {
  const n = shownCount(s, shown);
  const t = totalCount(s);
  const filtered = isListFiltered(s);
  const noun =
    s._currentView === VIEW_COMPLETED
      ? 'elvégzett'
      : s._currentView === VIEW_PICKED
        ? 'összeszedett'
        : 'rendelés';
  const countText = filtered && n !== t ? `${n} / ${t} ${noun} · Szűrve` : `${n} ${noun}`;
  return { name: s._currentView, color: _getStatusThemeColor(s, s._currentView), countText, filtered };
}

/** The per-status count of a view name: under its slug, then with "-" as "_", then "_" as "-". */
function metricsCountOf(
  s: PackingState,
  counts: Readonly<Record<string, number>>,
  name: string,
): number | undefined {
  const slug = _getStatusSlug(s, name);
  for (const key of [slug, slug.replaceAll('-', '_'), slug.replaceAll('_', '-')]) {
    const n = own(counts, key);
    if (n !== undefined) return n;
  }
  return undefined;
}

/** The names the view switcher offers, in order. */
export function _statusDropdownSource(s: PackingState): string[] {
  const names = [..._availableStatuses(s)];
  if (!names.includes(s._currentView)) names.push(s._currentView);
  const counts = s._lastMetricsCounts;
  const kept =
    counts === null
      ? names
      : names.filter((name) => {
          if (name === s._currentView || isDoneView(name)) return true;
          const n = metricsCountOf(s, counts, name);
          return n !== undefined && n >= 1;
        });
  return [...new Set(kept)];
}

export interface StatusDropdownItem {
  name: string;
  /** "(3) " or empty. */
  prefix: string;
  current: boolean;
}

export function statusDropdownItems(s: PackingState, shown: readonly PackagingOrder[]): StatusDropdownItem[] {
  const bracket = (n: number) => `(${n}) `;
  return _statusDropdownSource(s).map((name) => {
    const current = name === s._currentView;
    let prefix = '';
    if (name === VIEW_COMPLETED)
      prefix = s._sessionCompletedCount >= 1 ? bracket(s._sessionCompletedCount) : '';
    else if (name === VIEW_PICKED) prefix = s._sessionPickedCount >= 1 ? bracket(s._sessionPickedCount) : '';
    else if (current) prefix = bracket(shownCount(s, shown));
    else if (s._lastMetricsCounts !== null) {
      const n = metricsCountOf(s, s._lastMetricsCounts, name);
      prefix = n !== undefined && n >= 1 ? bracket(n) : '';
    }
    return { name, prefix, current };
  });
}

/** A view picked in the switcher: filters back to their defaults, the view's preferences, a visible load. */
export async function _onStatusChosen(s: PackingState, name: string | null | undefined): Promise<void> {
  if (!name || name === s._currentView) return;
  platform().haptics.selectionClick();
  s.setState(() => {
    s._currentView = name;
    resetListFiltersForNewView(s);
  });
  await _loadViewPreference(s);
  await _loadOrders(s);
}

/** The processing view's capsule: order cards or the products list, stored. */
export async function _toggleQuickViewMode(s: PackingState): Promise<void> {
  platform().haptics.selectionClick();
  const next = !s._isProductView;
  s.setState(() => (s._isProductView = next));
  await _saveViewPreference(s, next);
}

export function _toggleObserverMode(s: PackingState): void {
  platform().haptics.selectionClick();
  const on = !s._observerMode;
  s.setState(() => (s._observerMode = on));
  s.ports.ui.snackbar(
    'info',
    on ? 'Megfigyelő mód bekapcsolva (a beolvasás csak ellenőrzi a tételt)' : 'Megfigyelő mód kikapcsolva',
  );
}

export type QuickSortKind = 'location' | 'date' | 'quantity';

export function quickSortKind(sortType: string): QuickSortKind {
  return sortType === 'location' || sortType === 'date' ? sortType : 'quantity';
}

const SORT_LABELS: Record<QuickSortKind, string> = { location: 'Polc', date: 'Idő', quantity: 'Db' };
const SORT_NAMES: Record<QuickSortKind, string> = {
  location: 'Polchely szerint',
  date: 'Dátum szerint',
  quantity: 'Darabszám szerint',
};

export function quickSortView(s: PackingState): { kind: QuickSortKind; label: string; ascending: boolean } {
  const kind = quickSortKind(s._sortType);
  return { kind, label: SORT_LABELS[kind], ascending: s._sortAscending };
}

/** Tap: the other direction, stored. */
export async function _toggleQuickSortDirection(s: PackingState): Promise<void> {
  platform().haptics.selectionClick();
  s.setState(() => (s._sortAscending = !s._sortAscending));
  await _saveSortPreference(s);
}

/** Long press: the next sort type (location, date, quantity, location), stored. */
export async function _cycleQuickSortType(s: PackingState): Promise<void> {
  platform().haptics.mediumImpact();
  const next: QuickSortKind =
    s._sortType === 'location' ? 'date' : s._sortType === 'date' ? 'quantity' : 'location';
  s.setState(() => (s._sortType = next));
  await _saveSortPreference(s);
  s.ports.ui.snackbar('info', `Rendezés: ${SORT_NAMES[next]}`);
}
