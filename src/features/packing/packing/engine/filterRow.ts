// What the courier filter row shows: the chips of the courier groups, the item-count capsule, the
// quick flags and the countries of the current view, each with how many orders it would leave
// with all the other filters applied and its own left out. Recomputed from the state on every
// build; the row keeps nothing of its own.
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { courierGroupOf } from './courierGroup';
import { courierGroupsOfOrders } from './courierFilter';
import {
  countryOf,
  matchesActiveCountry,
  matchesActiveItemCount,
  matchesActiveQuickFlags,
  QUICK_FLAGS,
  quickFlagHolds,
  SLUGS_KEEPING_COMPLETED,
  VIEWS_OF_ANY_STATUS,
  type QuickFlag,
} from './listFilters';
import type { PackingState } from './state';
import { statusKey } from './statusKeys';
import { hasStartedListedOrders } from './viewOptions';

export type CourierChipLook = 'highlighted' | 'normal' | 'dimmed';

export interface CourierChip {
  group: string;
  count: number;
  selected: boolean;
  look: CourierChipLook;
}

export interface QuickFlagChip {
  flag: QuickFlag;
  count: number;
  selected: boolean;
  /** Another flag is selected and this one is not. */
  faded: boolean;
}

export interface CountryChip {
  code: string;
  count: number;
  selected: boolean;
}

export interface FilterRowView {
  showReset: boolean;
  /** Null while the capsule is not shown. */
  itemCount: { single: number; multi: number; open: boolean; selected: 'single' | 'multi' | null } | null;
  couriers: CourierChip[];
  /** The thin line between the courier chips and the flag chips. */
  flagSeparator: boolean;
  flags: QuickFlagChip[];
  /** Empty while the country chips are not shown. */
  countries: CountryChip[];
  /** The clear-picks button, and the dot on the view options button. */
  hasStartedOrders: boolean;
}

const bump = <K>(map: Map<K, number>, key: K) => map.set(key, (map.get(key) ?? 0) + 1);

/** The orders of the current view the row counts, in list order. */
export function filterRowCandidates(s: PackingState): PackagingOrder[] {
  const view = s._currentView;
  const statusView = !VIEWS_OF_ANY_STATUS.has(view);
  const single = s._orders.length === 1;
  const keep = s._isKeepCompletedVisibleForCurrentStatus;
  const listsDone = SLUGS_KEEPING_COMPLETED.has(s._getStatusSlug(view));
  const names = new Map<string, string>();
  const nameOf = (status: string) => {
    const key = statusKey(status);
    let name = names.get(key);
    if (name === undefined) names.set(key, (name = s._getFriendlyStatusName(key)));
    return name;
  };
  return s._orders.filter((o) => {
    const kept = s._keptVisibleOrderIds.has(o.id);
    const completing = s._completingOrderIds.has(o.id);
    const retained = kept || (keep && completing);
    if (statusView && !single && !retained && nameOf(o.status) !== view) return false;
    const done = kept || (completing && o.isFullyPacked);
    return listsDone || keep || !done;
  });
}

export function filterRowView(s: PackingState): FilterRowView {
  const single = s._orders.length === 1;
  const selected = s._selectedCourierGroups;
  const allSelected = courierGroupsOfOrders(s._orders).every((g) => selected.has(g));
  const itemOpen = s._itemCountFilter.has('single') && s._itemCountFilter.has('multi');
  const offered = QUICK_FLAGS.filter((f) => f !== 'in_progress' || s._inProgressEnabled);

  const groupCounts = new Map<string, number>();
  const flagCounts = new Map<QuickFlag, number>();
  const countryCounts = new Map<string, number>();
  let singles = 0;
  let multis = 0;
  for (const o of filterRowCandidates(s)) {
    const group = courierGroupOf(o);
    const courierOk = single || selected.has(group);
    const countryOk = matchesActiveCountry(o, s._countryFilter, single);
    const flagsOk = matchesActiveQuickFlags(o, s._quickFlagFilter, single);
    const itemOk = matchesActiveItemCount(o, s._itemCountFilter);
    if (itemOk && countryOk && flagsOk) bump(groupCounts, group);
    if (courierOk && countryOk && flagsOk) {
      if (o.items.length <= 1) singles++;
      else multis++;
    }
    if (courierOk && countryOk && itemOk && !s._keptVisibleOrderIds.has(o.id)) {
      for (const flag of offered) if (quickFlagHolds(flag, o)) bump(flagCounts, flag);
    }
    if (courierOk && itemOk && flagsOk) bump(countryCounts, countryOf(o));
  }

  const shownGroups = new Set([...groupCounts.keys()]);
  if (!allSelected) for (const g of selected) shownGroups.add(g);
  const couriers = [...shownGroups]
    .map((group): CourierChip => {
      const isSelected = selected.has(group);
      const look: CourierChipLook = allSelected ? 'normal' : isSelected ? 'highlighted' : 'dimmed';
      return { group, count: groupCounts.get(group) ?? 0, selected: isSelected, look };
    })
    .sort((a, b) => b.count - a.count || (a.group < b.group ? -1 : a.group > b.group ? 1 : 0));

  const flags = offered
    .map((flag) => ({
      flag,
      count: flagCounts.get(flag) ?? 0,
      selected: s._quickFlagFilter.has(flag),
      faded: s._quickFlagFilter.size > 0 && !s._quickFlagFilter.has(flag),
    }))
    .filter((c) => c.count > 0 || c.selected);

  // A selected country stays as a chip, so that it can be let go of, also while nothing matches it.
  const codes = new Set([...countryCounts.keys()]);
  const counted = [...codes];
  const showCountries =
    counted.length >= 1 &&
    (counted.length >= 2 || counted.some((c) => c !== 'HU') || s._countryFilter.size > 0);
  if (showCountries) for (const c of s._countryFilter) codes.add(c);
  const countries = showCountries
    ? [...codes]
        .map((code) => ({ code, count: countryCounts.get(code) ?? 0, selected: s._countryFilter.has(code) }))
        .sort((a, b) => b.count - a.count || (a.code < b.code ? -1 : a.code > b.code ? 1 : 0))
    : [];

  const itemSelected = itemOpen ? null : s._itemCountFilter.has('single') ? 'single' : 'multi';
  return {
    showReset: !allSelected || !itemOpen || s._countryFilter.size > 0 || s._quickFlagFilter.size > 0,
    itemCount:
      (singles > 0 && multis > 0) || !itemOpen
        ? { single: singles, multi: multis, open: itemOpen, selected: itemSelected }
        : null,
    couriers,
    flagSeparator: couriers.length > 0 && (flagCounts.size > 0 || s._quickFlagFilter.size > 0),
    flags,
    countries,
    hasStartedOrders: hasStartedListedOrders(s),
  };
}
