// What the courier filter row shows: the chips of the courier groups, the item-count capsule, the
// quick flags and the countries of the current view, each with how many orders it would leave
// with all the other filters applied and its own left out. Worked out from the state on every
// build; the counts per order are kept so that a count reads only the order it changed.
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { courierGroupOf } from './courierGroup';
import { loadedCourierGroups } from './courierFilter';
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
import { listInputsKey } from './listPass';
import { tallyOrders, type OrderTally } from './orderTally';
import type { PackingState } from './state';
import { statusKey } from './statusKeys';
import { hasStartedListedOrders } from './viewOptions';
import { _isKeepCompletedVisibleForCurrentStatus, _getStatusSlug, _getFriendlyStatusName } from './views';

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

/** Whether an order of the loaded ones is among those of the current view the row counts. */
function filterRowCandidateTest(s: PackingState): (o: PackagingOrder) => boolean {
  const view = s._currentView;
  const statusView = !VIEWS_OF_ANY_STATUS.has(view);
  const single = s._orders.length === 1;
  const keep = _isKeepCompletedVisibleForCurrentStatus(s);
  const listsDone = SLUGS_KEEPING_COMPLETED.has(_getStatusSlug(s, view));
  const names = new Map<string, string>();
  const nameOf = (status: string) => {
    const key = statusKey(status);
    let name = names.get(key);
    if (name === undefined) names.set(key, (name = _getFriendlyStatusName(s, key)));
    return name;
  };
  return (o) => {
    const kept = s._keptVisibleOrderIds.has(o.id);
    const completing = s._completingOrderIds.has(o.id);
    const retained = kept || (keep && completing);
    if (statusView && !single && !retained && nameOf(o.status) !== view) return false;
    const done = kept || (completing && o.isFullyPacked);
    return listsDone || keep || !done;
  };
}

/** The orders of the current view the row counts, in list order. */
export function filterRowCandidates(s: PackingState): PackagingOrder[] {
  return s._orders.filter(filterRowCandidateTest(s));
}

// The row's counts by key: "g:" a courier group, "n:" the item-count halves, "f:" a quick flag,
// "c:" a country; each order counts once under each key it holds.
const GROUP = 'g:';
const ITEMS = 'n:';
const FLAG = 'f:';
const COUNTRY = 'c:';

/** The keys an order counts under, with all the other filters applied and each chip's own left out. */
function rowKeysOf(s: PackingState, offered: readonly QuickFlag[]): (o: PackagingOrder) => string[] {
  const single = s._orders.length === 1;
  const selected = s._selectedCourierGroups;
  const candidate = filterRowCandidateTest(s);
  return (o) => {
    if (!candidate(o)) return [];
    const keys: string[] = [];
    const group = courierGroupOf(o);
    const courierOk = single || selected.has(group);
    const countryOk = matchesActiveCountry(o, s._countryFilter, single);
    const flagsOk = matchesActiveQuickFlags(o, s._quickFlagFilter, single);
    const itemOk = matchesActiveItemCount(o, s._itemCountFilter);
    if (itemOk && countryOk && flagsOk) keys.push(GROUP + group);
    if (courierOk && countryOk && flagsOk) keys.push(ITEMS + (o.items.length <= 1 ? 'single' : 'multi'));
    if (courierOk && countryOk && itemOk && !s._keptVisibleOrderIds.has(o.id)) {
      for (const flag of offered) if (quickFlagHolds(flag, o)) keys.push(FLAG + flag);
    }
    if (courierOk && itemOk && flagsOk) keys.push(COUNTRY + countryOf(o));
    return keys;
  };
}

const rowTallies = new WeakMap<PackingState, OrderTally>();

/** The row's counts; after a count only the orders it changed are read again. */
function rowCounts(s: PackingState, offered: readonly QuickFlag[]): Map<string, number> {
  const tally = tallyOrders(s, rowTallies.get(s) ?? null, listInputsKey(s), rowKeysOf(s, offered));
  rowTallies.set(s, tally);
  return tally.counts;
}

export function filterRowView(s: PackingState): FilterRowView {
  const selected = s._selectedCourierGroups;
  const allSelected = loadedCourierGroups(s).every((g) => selected.has(g));
  const itemOpen = s._itemCountFilter.has('single') && s._itemCountFilter.has('multi');
  const offered = QUICK_FLAGS.filter((f) => f !== 'in_progress' || s._inProgressEnabled);

  const groupCounts = new Map<string, number>();
  const flagCounts = new Map<QuickFlag, number>();
  const countryCounts = new Map<string, number>();
  const counts = rowCounts(s, offered);
  for (const [key, n] of counts) {
    const name = key.slice(2);
    if (key.startsWith(GROUP)) groupCounts.set(name, n);
    else if (key.startsWith(FLAG)) flagCounts.set(name as QuickFlag, n);
    else if (key.startsWith(COUNTRY)) countryCounts.set(name, n);
  }
  const singles = counts.get(ITEMS + 'single') ?? 0;
  const multis = counts.get(ITEMS + 'multi') ?? 0;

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
