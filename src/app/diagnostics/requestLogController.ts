// State of the request log viewer: filters, paging, search debounce and the loaded records.
// The view renders from it and rebuilds on `revision`.
import { ValueNotifier } from '../../platform/notifier';
import { platform } from '../../core/runtime';
import { Debouncer } from '../../core/ui/debounce';
import type { TimerId } from '../../platform/clock/types';
import {
  AUTO_LOAD_LIMIT,
  AUTO_LOAD_MIN_SHOWN,
  PAGE_SIZE,
  clearRequestLog,
  fetchRequestLogs,
  filterLogs,
  type RequestLogRecord,
  type StatusFilter,
  type TimeFilter,
} from '../../data/shopApi/wire/requestLog/requestLogQuery';

export const SEARCH_DEBOUNCE_MS = 300;
export const AUTO_LOAD_DELAY_MS = 300;

export class RequestLogController {
  statusFilter: StatusFilter = 'all';
  timeFilter: TimeFilter = 'all';
  customDate: Date | null = null;
  limit = PAGE_SIZE;
  isLoading = false;
  isLoadingMore = false;
  searchQuery = '';
  readonly expandedIds = new Set<string>();
  logs: RequestLogRecord[] = [];

  /** Bumped on every change the view shows. */
  readonly revision = new ValueNotifier(0);
  private readonly debounce = new Debouncer(SEARCH_DEBOUNCE_MS);
  private autoLoad: TimerId | undefined;
  private disposed = false;
  private refetch = false;

  private rebuild(): void {
    if (!this.disposed) this.revision.value = this.revision.value + 1;
  }

  get shown(): RequestLogRecord[] {
    return filterLogs(
      this.logs,
      {
        status: this.statusFilter,
        time: this.timeFilter,
        customDate: this.customDate,
        search: this.searchQuery,
      },
      platform().clock.now(),
    );
  }

  /** The last query returned as many records as were asked for. */
  get moreExists(): boolean {
    return this.logs.length >= this.limit;
  }

  /**
   * One query at a time. A query asked for meanwhile runs once the current one is done, with the
   * filters and limit then in force, so the list always ends up matching the chosen filters.
   */
  async fetchLogs(): Promise<void> {
    if (this.disposed) return;
    if (this.isLoading) {
      this.refetch = true;
      return;
    }
    this.isLoading = true;
    this.rebuild();
    try {
      do {
        this.refetch = false;
        try {
          const logs = await fetchRequestLogs(this.limit, this.timeFilter, this.customDate);
          if (!this.disposed) this.logs = logs;
        } catch (e) {
          console.debug(`Error fetching logs: ${String(e)}`);
        }
      } while (this.refetch && !this.disposed);
    } finally {
      this.isLoading = false;
      this.rebuild();
    }
  }

  async loadNextPage(): Promise<void> {
    if (this.isLoadingMore || this.disposed) return;
    this.isLoadingMore = true;
    this.limit += PAGE_SIZE;
    try {
      await this.fetchLogs();
    } finally {
      this.isLoadingMore = false;
    }
  }

  /** The "load more" button: one more page, without the scroll guard. */
  loadMore(): Promise<void> {
    this.limit += PAGE_SIZE;
    return this.fetchLogs();
  }

  setStatusFilter(filter: StatusFilter): Promise<void> {
    this.statusFilter = filter;
    this.limit = PAGE_SIZE;
    return this.fetchLogs();
  }

  setTimeFilter(filter: TimeFilter, customDate?: Date): Promise<void> {
    this.timeFilter = filter;
    if (customDate) this.customDate = customDate;
    this.limit = PAGE_SIZE;
    return this.fetchLogs();
  }

  onSearchChanged(text: string): void {
    this.debounce.run(() => {
      if (this.disposed) return;
      this.searchQuery = text.toLowerCase();
      this.rebuild();
    });
  }

  clearSearch(): void {
    this.debounce.cancel();
    this.searchQuery = '';
    this.rebuild();
  }

  toggle(id: string): void {
    if (!this.expandedIds.delete(id)) this.expandedIds.add(id);
    this.rebuild();
  }

  /**
   * Called after each build of the list: while few records pass the filters and more exist, one
   * more page is loaded a moment later, up to the automatic limit.
   */
  afterListBuilt(shownCount: number): void {
    if (this.disposed || this.autoLoad !== undefined || this.isLoading) return;
    if (shownCount >= AUTO_LOAD_MIN_SHOWN || !this.moreExists || this.limit >= AUTO_LOAD_LIMIT) return;
    this.autoLoad = platform().clock.setTimeout(() => {
      this.autoLoad = undefined;
      if (!this.disposed) void this.loadNextPage();
    }, AUTO_LOAD_DELAY_MS);
  }

  /** Deletes the whole log; the list is emptied only once every delete is committed. */
  async clearLogs(): Promise<void> {
    await clearRequestLog();
    this.logs = [];
    this.expandedIds.clear();
    this.rebuild();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The screen is shown (again, after a development remount). */
  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.debounce.cancel();
    platform().clock.clearTimeout(this.autoLoad);
  }
}
