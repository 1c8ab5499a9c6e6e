// The list's progress pills, which filter the loaded shipments only, and the rules of the list
// area: what it shows, and the check after a frame before a quick tab pulls in a page by itself.
import { QUICK_FILTER_MAX_PAGE, type QuickFilter, type QuickFilterCounts } from '../list';
import type { ReceivedProductsScreenState } from '../list';

export interface ProgressPill {
  value: QuickFilter;
  label: string;
}

export function progressPills(counts: QuickFilterCounts): ProgressPill[] {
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

type ListFacts = Pick<
  ReceivedProductsScreenState,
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
const belowAutoCap = (s: ListFacts) => s._currentPage < Math.min(s._lastPage, QUICK_FILTER_MAX_PAGE);

/** The check after the frame: still a quick filter, nothing loading, still below the cap. */
export function autoLoadStillDue(s: ListFacts): boolean {
  return s._quickFilter !== 'all' && !busy(s) && belowAutoCap(s);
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
