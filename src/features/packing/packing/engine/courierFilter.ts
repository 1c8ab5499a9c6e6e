// The filter row's selection: which courier groups, item counts, countries and quick flags the
// worker lets through. Each intent is one state update; the list pass applies the result.
import { CountryHelper } from '../../../../core/helpers/countryHelper';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { courierGroupOf } from './courierGroup';
import { ordersChangedSince } from './pickChanges';
import type { PackingState } from './state';

/** The distinct courier groups of the orders, sorted by text. */
export function courierGroupsOfOrders(orders: readonly PackagingOrder[]): string[] {
  const groups = new Set<string>();
  for (const o of orders) groups.add(courierGroupOf(o));
  return [...groups].sort();
}

const loadedGroups = new WeakMap<
  PackingState,
  { orders: unknown; length: number; version: number; groups: string[] }
>();

/**
 * `courierGroupsOfOrders` of the loaded orders, read again when the orders or their data change
 * (counts leave the couriers as they are). The array is shared: callers do not change it.
 */
export function loadedCourierGroups(s: PackingState): string[] {
  const held = loadedGroups.get(s);
  if (
    held !== undefined &&
    held.orders === s._orders &&
    held.length === s._orders.length &&
    ordersChangedSince(s, held.version) !== null
  ) {
    held.version = s._dataVersion;
    return held.groups;
  }
  const groups = courierGroupsOfOrders(s._orders);
  loadedGroups.set(s, { orders: s._orders, length: s._orders.length, version: s._dataVersion, groups });
  return groups;
}

function allSelectedOf(groups: readonly string[], selected: ReadonlySet<string>): boolean {
  return groups.every((g) => selected.has(g));
}

/** Every group of the loaded orders is selected (also when there are none). */
export function allCourierGroupsSelected(s: PackingState): boolean {
  return allSelectedOf(loadedCourierGroups(s), s._selectedCourierGroups);
}

/**
 * Seeds the selection with every group once orders are there, and lets a group that first shows
 * with a reload join it while every group known until then was selected (so "all" stays all); a
 * narrowed selection stays as the worker left it. Returns the groups of the loaded orders.
 */
export function syncCourierSelection(s: PackingState): string[] {
  const groups = loadedCourierGroups(s);
  if (!s._courierFilterInitialized) {
    if (groups.length > 0) {
      s._selectedCourierGroups = new Set(groups);
      s._courierFilterInitialized = true;
    }
  } else {
    const known = s._knownCourierGroups;
    const fresh = groups.filter((g) => !known.includes(g) && !s._selectedCourierGroups.has(g));
    if (fresh.length > 0 && allSelectedOf(known, s._selectedCourierGroups))
      s._selectedCourierGroups = new Set([...s._selectedCourierGroups, ...fresh]);
  }
  s._knownCourierGroups = groups;
  return groups;
}

/** Chip tap: from "all" to this group alone; else the group in or out, and back to all when none is left. */
export function toggleCourierGroup(s: PackingState, group: string): void {
  s.setState(() => {
    const groups = courierGroupsOfOrders(s._orders);
    const selected = new Set(s._selectedCourierGroups);
    if (allSelectedOf(groups, selected)) {
      s._selectedCourierGroups = new Set([group]);
      return;
    }
    if (selected.has(group)) {
      selected.delete(group);
      // The selected groups are all shown as chips while the selection is narrowed.
      s._selectedCourierGroups = selected.size === 0 ? new Set(groups) : selected;
    } else {
      selected.add(group);
      s._selectedCourierGroups = selected;
    }
  });
}

/** Chip long press: this group alone, or all again when it already was the only one. */
export function soloCourierGroup(s: PackingState, group: string): void {
  s.setState(() => {
    const groups = courierGroupsOfOrders(s._orders);
    const selected = s._selectedCourierGroups;
    const onlyThis = selected.size === 1 && selected.has(group);
    s._selectedCourierGroups =
      onlyThis && !allSelectedOf(groups, selected) ? new Set(groups) : new Set([group]);
  });
}

export function selectAllCourierGroups(s: PackingState): void {
  s.setState(() => {
    s._selectedCourierGroups = new Set(courierGroupsOfOrders(s._orders));
  });
}

/** "1 tétel" / "Több": this half alone, or both again when it already was alone. */
export function toggleItemCountFilter(s: PackingState, half: 'single' | 'multi'): void {
  s.setState(() => {
    const alone = s._itemCountFilter.size === 1 && s._itemCountFilter.has(half);
    s._itemCountFilter = alone ? new Set(['single', 'multi']) : new Set([half]);
  });
}

function toggled(set: ReadonlySet<string>, value: string): Set<string> {
  const next = new Set(set);
  if (!next.delete(value)) next.add(value);
  return next;
}

export function toggleQuickFlagFilter(s: PackingState, flag: string): void {
  s.setState(() => {
    s._quickFlagFilter = toggled(s._quickFlagFilter, flag);
  });
}

export function toggleCountryFilter(s: PackingState, code: string): void {
  s.setState(() => {
    s._countryFilter = toggled(s._countryFilter, code);
  });
}

/** Country long press: this country alone, or no country filter when it already was alone; then says so. */
export function soloCountryFilter(s: PackingState, code: string): void {
  s.setState(() => {
    const alone = s._countryFilter.size === 1 && s._countryFilter.has(code);
    s._countryFilter = alone ? new Set() : new Set([code]);
  });
  if (!s.mounted) return;
  const flag = CountryHelper.countryCodeToEmoji(code);
  s.ports.ui.snackbar('info', `Szűrés: ${flag} ${CountryHelper.getCountryName(code)} (${code})`);
}

function defaultFilters(s: PackingState): void {
  s._itemCountFilter = new Set(['single', 'multi']);
  s._countryFilter = new Set();
  s._quickFlagFilter = new Set();
}

export function resetListFilters(s: PackingState): void {
  s.setState(() => {
    s._selectedCourierGroups = new Set(courierGroupsOfOrders(s._orders));
    defaultFilters(s);
  });
}

export function resetListFiltersForNewView(s: PackingState): void {
  s._selectedCourierGroups = new Set();
  s._courierFilterInitialized = false;
  s._knownCourierGroups = [];
  defaultFilters(s);
}
