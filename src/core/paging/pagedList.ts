// One paged list: page 1 replaces the rows, later pages append; the next page loads when the view
// nears the list's end while no load runs and pages remain. Only the newest request's answer is
// applied: a reload supersedes every answer still on its way. A failed load keeps the rows shown.
import { ValueNotifier } from '../../platform/notifier';

/** One page as a list's source answers it. */
export interface PageAnswer<T> {
  items: readonly T[];
  /** The page the answer holds; the asked page when the source does not say. */
  currentPage?: number;
  /** The last page; absent when the source does not know: pages load until one comes back empty. */
  lastPage?: number;
  /** The number of rows the source holds in all, when it says. */
  total?: number | null;
}

export interface PagedListState<T> {
  readonly items: readonly T[];
  readonly currentPage: number;
  /** Null while unknown (no page yet, or a source that pages until an empty page). */
  readonly lastPage: number | null;
  /** Page 1 is loading (the rows shown, if any, are the previous ones). */
  readonly isLoading: boolean;
  /** A later page is loading. */
  readonly isLoadingMore: boolean;
  /** No further page to ask for. */
  readonly reachedEnd: boolean;
  /** The last load failed (its rows stay; the next reload or `loadMore` asks again). */
  readonly failed: boolean;
  /** What the last failed load failed with; null otherwise. */
  readonly error: unknown;
  /** The source's row count from the newest answer that gave one; null until then. */
  readonly total: number | null;
  /** A page has been applied since the list was made. */
  readonly loaded: boolean;
}

const INITIAL: PagedListState<never> = {
  items: [],
  currentPage: 0,
  lastPage: null,
  isLoading: false,
  isLoadingMore: false,
  reachedEnd: false,
  failed: false,
  error: null,
  total: null,
  loaded: false,
};

export class PagedList<T, A extends PageAnswer<T> = PageAnswer<T>> {
  readonly state = new ValueNotifier<PagedListState<T>>(INITIAL);
  private generation = 0;
  private disposed = false;

  /**
   * `fetchPage` asks the source for one page (1-based); a rejection counts as a failed load.
   * `onApplied` sees each answer that is applied (never a superseded one) with the rows it
   * leads to, just before the list shows them: for what a page carries beside its rows (totals).
   */
  constructor(
    private readonly fetchPage: (page: number) => Promise<A>,
    private readonly onApplied?: (answer: A, page: number, items: readonly T[]) => void,
  ) {}

  get value(): PagedListState<T> {
    return this.state.value;
  }

  /** Loads page 1 and replaces the rows with it; an answer to any earlier request is dropped. */
  reload(): Promise<void> {
    return this.load(1);
  }

  /** Loads the next page and appends it, unless a load runs or no page remains. */
  loadMore(): Promise<void> {
    const s = this.state.value;
    if (!s.loaded || s.isLoading || s.isLoadingMore || s.reachedEnd) return Promise.resolve();
    return this.load(s.currentPage + 1);
  }

  /** For the view's scroll: loads more when `remainingPx` (to the list's end) is within `thresholdPx`. */
  onScroll(remainingPx: number, thresholdPx: number): void {
    if (remainingPx <= thresholdPx) void this.loadMore();
  }

  /**
   * Shows rows that came from elsewhere (a cache) as the list's first and last page. A load on its
   * way is not dropped: its answer replaces them.
   */
  show(items: readonly T[], total: number | null = null): void {
    this.patch({ items: [...items], currentPage: 1, lastPage: 1, reachedEnd: true, total, loaded: true });
  }

  /** Drops the rows and any answer still on its way. */
  clear(): void {
    this.generation++;
    this.state.value = INITIAL;
  }

  /** Nothing more is applied or announced. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
  }

  private async load(page: number): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    const first = page === 1;
    this.patch({ isLoading: first, isLoadingMore: !first, failed: false, error: null });
    let answer: A;
    try {
      answer = await this.fetchPage(page);
    } catch (error) {
      if (generation === this.generation)
        this.patch({ isLoading: false, isLoadingMore: false, failed: true, error });
      return;
    }
    if (generation !== this.generation) return;
    const current = answer.currentPage ?? page;
    const last = answer.lastPage ?? null;
    const reachedEnd = last !== null ? current >= last : answer.items.length === 0;
    const items = first ? [...answer.items] : [...this.state.value.items, ...answer.items];
    this.onApplied?.(answer, page, items);
    this.state.value = {
      items,
      currentPage: current,
      lastPage: last,
      isLoading: false,
      isLoadingMore: false,
      reachedEnd,
      failed: false,
      error: null,
      total: answer.total ?? this.state.value.total,
      loaded: true,
    };
  }

  private patch(change: Partial<PagedListState<T>>): void {
    if (this.disposed) return;
    this.state.value = { ...this.state.value, ...change };
  }
}
