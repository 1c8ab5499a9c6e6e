// The filter bar's figures and the visible list: chips with their counts, the chip filter, the
// search and the sort, as pure functions over (report, revision, filter state).
//
// The report's summaries change in place on a sync; the screen bumps its report revision on every
// service notification, so everything here is computed once per revision and per threshold and
// card-fee value, and a search keystroke only scans the cached, sorted list.

import {
  COURIER_TABLES,
  DEFAULT_WEIGHT_THRESHOLD,
  type AnyOrderSummary,
  type AnySettlementReport,
  type ChipDef,
  type Courier,
  type CourierOrders,
  type CourierReports,
  type CourierTable,
  type FigureContext,
  type SortDef,
  ordersOf,
} from './courierTables';

export interface SettlementFilterState extends FigureContext {
  readonly activeFilter: string;
  /** Already trimmed and lower-cased by the search field's listener. */
  readonly searchQuery: string;
  readonly sortBy: string;
}

export const INITIAL_FILTER_STATE: SettlementFilterState = {
  activeFilter: 'all',
  searchQuery: '',
  sortBy: 'costDesc',
  weightThresholdPercent: DEFAULT_WEIGHT_THRESHOLD,
  includeCardFee: false,
};

/** What the search field's listener makes of the field's text. */
export const searchQueryOf = (text: string): string => text.trim().toLowerCase();

// ---- Memo per report and revision ---------------------------------------------------------------

interface RevisionEntries {
  revision: number;
  values: Map<string, unknown>;
}

/**
 * Values of one report at one revision; a new revision drops the old values. Past `limit` values
 * the one computed longest ago goes, so browsing chips and sorts keeps only a few lists.
 */
export class ReportMemo {
  private readonly byReport = new WeakMap<object, RevisionEntries>();

  constructor(private readonly limit = 24) {}

  get<V>(report: object, revision: number, key: string, compute: () => V): V {
    let entries = this.byReport.get(report);
    if (!entries || entries.revision !== revision) {
      entries = { revision, values: new Map() };
      this.byReport.set(report, entries);
    }
    if (entries.values.has(key)) return entries.values.get(key) as V;
    const value = compute();
    entries.values.set(key, value);
    if (entries.values.size > this.limit) {
      const oldest = entries.values.keys().next();
      if (!oldest.done) entries.values.delete(oldest.value);
    }
    return value;
  }
}

const memo = new ReportMemo();

const figureKey = (c: FigureContext): string => `${c.weightThresholdPercent}|${c.includeCardFee ? 1 : 0}`;

// ---- Chips ---------------------------------------------------------------------------------------

export interface VisibleChip {
  readonly key: string;
  readonly label: string;
  /** null for a chip that shows no count. */
  readonly count: number | null;
  readonly accent?: string;
}

function tableOf<C extends Courier>(courier: C): CourierTable<C> {
  return COURIER_TABLES[courier] as CourierTable<C>;
}

/** The chips shown for the report, in their order, with the counts of the whole report. */
export function visibleChips<C extends Courier>(
  courier: C,
  report: CourierReports[C],
  revision: number,
  figures: FigureContext,
): readonly VisibleChip[] {
  return memo.get(report, revision, `chips|${courier}|${figureKey(figures)}`, () => {
    const shown: VisibleChip[] = [];
    for (const chip of tableOf(courier).chips) {
      const n = chip.count ? chip.count(report, figures) : 0;
      if (!chip.shown(report, n)) continue;
      shown.push({
        key: chip.key,
        label: chip.label,
        count: chip.count ? n : null,
        ...(chip.accent ? { accent: chip.accent } : {}),
      });
    }
    return shown;
  });
}

/** Label values of a chip: the count and the threshold written without decimals. */
export function chipLabelValues(chip: VisibleChip, figures: FigureContext): { n: number; t: string } {
  return { n: chip.count ?? 0, t: figures.weightThresholdPercent.toFixed(0) };
}

// ---- Controls ------------------------------------------------------------------------------------

export interface FilterControls {
  readonly showThreshold: boolean;
  readonly showCardFee: boolean;
  /** Sort entries offered now; a selected key no longer offered still sorts. */
  readonly sortEntries: readonly SortDef[];
}

export function filterControls(
  courier: Courier,
  report: AnySettlementReport,
  revision: number,
): FilterControls {
  return memo.get(report, revision, `controls|${courier}`, () => {
    const table = tableOf(courier);
    const synced = report.syncedOrdersCount > 0;
    return {
      showThreshold: synced,
      showCardFee: table.cardFeeAlwaysShown || synced,
      sortEntries: table.sorts.filter((s) => synced || !s.needsSync),
    };
  });
}

// ---- Pipeline ------------------------------------------------------------------------------------

function chipFiltered<C extends Courier>(
  table: CourierTable<C>,
  orders: readonly CourierOrders[C][],
  state: SettlementFilterState,
): CourierOrders[C][] {
  const chip: ChipDef<CourierReports[C], CourierOrders[C]> | undefined =
    state.activeFilter === 'all' ? undefined : table.chips.find((c) => c.key === state.activeFilter);
  if (!chip) return orders.slice();
  return orders.filter((o) => chip.keeps(o, state));
}

function compareValues(a: number | string, b: number | string): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Sorts a copy by the key's value, read once per order; a key without a sort keeps the order. */
function sorted<O extends AnyOrderSummary>(
  orders: O[],
  sort: SortDef | undefined,
  figures: FigureContext,
): O[] {
  if (!sort) return orders;
  const keyed = orders.map((order) => ({ order, value: sort.value(order, figures) }));
  const sign = sort.descending ? -1 : 1;
  keyed.sort((a, b) => sign * compareValues(a.value, b.value));
  return keyed.map((k) => k.order);
}

/** The chip-filtered, sorted orders; the search only narrows this list, which keeps its order. */
function arranged<C extends Courier>(
  courier: C,
  report: CourierReports[C],
  revision: number,
  state: SettlementFilterState,
): readonly CourierOrders[C][] {
  const key = `arranged|${courier}|${state.activeFilter}|${state.sortBy}|${figureKey(state)}`;
  return memo.get(report, revision, key, () => {
    const table = tableOf(courier);
    const orders = ordersOf<C>(report);
    return sorted(
      chipFiltered(table, orders, state),
      table.sorts.find((s) => s.key === state.sortBy),
      state,
    );
  });
}

// Joins an order's searched texts; no typed query holds the separator, so no match spans two texts.
const SEPARATOR = '\u0000';

// The searched texts come from the workbook and a sync never changes them: one per order and report.
const haystackMemo = new WeakMap<object, WeakMap<object, string>>();

function haystacks<C extends Courier>(courier: C, report: CourierReports[C]): WeakMap<object, string> {
  let map = haystackMemo.get(report);
  if (!map) {
    const texts = tableOf(courier).searchTexts;
    map = new WeakMap();
    for (const o of ordersOf<C>(report)) map.set(o, texts(o).join(SEPARATOR).toLowerCase());
    haystackMemo.set(report, map);
  }
  return map;
}

function matches<C extends Courier>(courier: C, order: CourierOrders[C], query: string): boolean {
  return tableOf(courier)
    .searchTexts(order)
    .some((text) => text.toLowerCase().includes(query));
}

/**
 * The orders the list shows: the report's orders narrowed by the selected chip, then by the search
 * text, then sorted by the selected key. Always a new list; the report's list is never changed.
 */
export function _getFilteredOrders<C extends Courier>(
  courier: C,
  report: CourierReports[C],
  revision: number,
  state: SettlementFilterState,
): CourierOrders[C][] {
  const list = arranged(courier, report, revision, state);
  const query = state.searchQuery;
  if (query === '') return list.slice();
  if (query.includes(SEPARATOR)) return list.filter((o) => matches(courier, o, query));
  const hay = haystacks(courier, report);
  return list.filter((o) => {
    const text = hay.get(o);
    // An order the report did not hold when its texts were gathered is searched field by field.
    return text === undefined ? matches(courier, o, query) : text.includes(query);
  });
}
