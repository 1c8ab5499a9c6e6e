// The list's progress pills, which filter the loaded shipments only, and the rules of the list area:
// what it shows, when it pulls in the next page by itself, and when scrolling does.
import type {
  QuickFilter,
  ReceivedProductsViewState,
  ShipmentProgressView,
  ShipmentRow,
} from './listViewState';

export interface QuickCounts {
  inProgress: number;
  done: number;
  unstarted: number;
}

/** The pill counts over the loaded shipments that have progress. */
export function quickCounts(
  items: readonly ShipmentRow[],
  progress: ReadonlyMap<number, ShipmentProgressView>,
): QuickCounts {
  const counts = { inProgress: 0, done: 0, unstarted: 0 };
  for (const row of items) {
    const p = progress.get(row.id);
    if (!p) continue;
    if (p.totalQty >= 1 && p.printedQty >= p.totalQty) counts.done++;
    else if (p.printedQty >= 1) counts.inProgress++;
    else counts.unstarted++;
  }
  return counts;
}

function passes(filter: QuickFilter, p: ShipmentProgressView): boolean {
  switch (filter) {
    case 'in_progress':
      return p.printedQty > 0 && (p.totalQty <= 0 || p.printedQty < p.totalQty);
    case 'done':
      return p.totalQty > 0 && p.printedQty >= p.totalQty;
    case 'unstarted':
      return p.printedQty === 0;
    default:
      return true;
  }
}

/** The loaded shipments the quick filter keeps, in order. */
export function visibleFilteredItems(
  items: readonly ShipmentRow[],
  progress: ReadonlyMap<number, ShipmentProgressView>,
  filter: QuickFilter,
): readonly ShipmentRow[] {
  if (filter === 'all') return items;
  return items.filter((row) => {
    const p = progress.get(row.id);
    return p !== undefined && passes(filter, p);
  });
}

export interface ProgressPill {
  value: QuickFilter;
  label: string;
}

export function progressPills(counts: QuickCounts): ProgressPill[] {
  return [
    { value: 'all', label: 'Összes %' },
    {
      value: 'in_progress',
      label: counts.inProgress === 0 ? 'Folyamatban (1–99%)' : `Folyamatban (${counts.inProgress})`,
    },
    { value: 'done', label: counts.done === 0 ? '100% Kész' : `100% Kész (${counts.done})` },
    {
      value: 'unstarted',
      label: counts.unstarted === 0 ? '0% Nem kezdett' : `0% Nem kezdett (${counts.unstarted})`,
    },
  ];
}

/** The filter a progress pill's tap leaves: the all pill always "all", another one toggles. */
export function nextQuickFilter(current: QuickFilter, tapped: QuickFilter): QuickFilter {
  if (tapped === 'all') return 'all';
  return current === tapped ? 'all' : tapped;
}

/** A quick filter pulls in pages by itself up to this one. */
export const AUTO_LOAD_PAGE_CAP = 5;

type ListFacts = Pick<
  ReceivedProductsViewState,
  | '_quickFilter'
  | '_currentPage'
  | '_lastPage'
  | '_isLoading'
  | '_isRefreshing'
  | '_isLoadingMore'
  | '_progressLoadingIds'
  | '_items'
  | '_rateLimitSecondsLeft'
>;

const busy = (s: ListFacts) => s._isLoading || s._isRefreshing || s._isLoadingMore;
const belowAutoCap = (s: ListFacts) => s._currentPage < Math.min(s._lastPage, AUTO_LOAD_PAGE_CAP);

/** A quick filter shows too few shipments and more pages may hold some: ask for a check after the frame. */
export function wantsAutoLoad(s: ListFacts, visibleCount: number): boolean {
  return (
    s._quickFilter !== 'all' &&
    visibleCount < 4 &&
    belowAutoCap(s) &&
    !busy(s) &&
    s._progressLoadingIds.size === 0
  );
}

/** The check after the frame: still a quick filter, nothing loading, still below the cap. */
export function autoLoadStillDue(s: ListFacts): boolean {
  return s._quickFilter !== 'all' && !busy(s) && belowAutoCap(s);
}

/** Scrolled within 200 px of the end, nothing loading, and pages left. */
export function scrollWantsMore(
  s: ListFacts,
  position: { scrollTop: number; clientHeight: number; scrollHeight: number },
): boolean {
  const maxExtent = Math.max(0, position.scrollHeight - position.clientHeight);
  return position.scrollTop >= maxExtent - 200 && !busy(s) && s._currentPage < s._lastPage;
}

export type ListArea =
  | { kind: 'loading' }
  | { kind: 'list' }
  | { kind: 'rateLimited'; seconds: number }
  | { kind: 'progressLoading'; done: number; total: number }
  | { kind: 'empty' };

/** What the list area shows: the first case that applies. */
export function listArea(s: ListFacts, visibleCount: number): ListArea {
  if (s._isLoading && s._items.length === 0) return { kind: 'loading' };
  if (visibleCount > 0) return { kind: 'list' };
  if (s._rateLimitSecondsLeft >= 1 && s._items.length === 0)
    return { kind: 'rateLimited', seconds: s._rateLimitSecondsLeft };
  if (
    s._quickFilter !== 'all' &&
    s._items.length > 0 &&
    (s._progressLoadingIds.size > 0 || s._isLoadingMore || belowAutoCap(s))
  ) {
    const total = s._items.length;
    const done = Math.min(total, Math.max(0, total - s._progressLoadingIds.size));
    return { kind: 'progressLoading', done, total };
  }
  return { kind: 'empty' };
}
