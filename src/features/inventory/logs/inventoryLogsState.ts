// The stock-change log's state: one paged list of the current filter's entries (a filter change
// or a refresh starts over at page 1 and drops every answer still on its way), the server's
// total, and the search over the entries held. It draws nothing; the screen is a view over it.
import { ScreenState } from '../../../core/screenState';
import { PagedList, type PageAnswer } from '../../../core/paging/pagedList';
import { platform } from '../../../core/runtime';
import { ApiService } from '../../backend/apiService';
import { entriesOf, pageField, type JsonMap } from '../lists/entryFields';
import { searchLogs } from './logEntry';

/** The list loads its next page this close (px) to its end. */
export const LOGS_PAGING_THRESHOLD_PX = 200;

export interface InventoryLogsPorts {
  /** The page envelope of a filter's page, or null for any failure. */
  fetchLogs(filter: string, page: number): Promise<JsonMap | null>;
}

const defaultPorts: InventoryLogsPorts = {
  fetchLogs: (filter, page) => ApiService.fetchInventoryLogs(filter, page),
};

interface LogsPage extends PageAnswer<JsonMap> {
  total: number | null;
  filter: string;
}

export class InventoryLogsState extends ScreenState {
  _currentFilter = 'all';
  /** The server's count of the filter's entries (the entries held when it does not say). */
  _total = 0;
  _searchQuery = '';
  readonly list: PagedList<JsonMap, LogsPage>;
  private readonly ports: InventoryLogsPorts;
  private unlisten: (() => void) | null = null;
  private searched: { entries: readonly JsonMap[]; query: string; result: readonly JsonMap[] } | null = null;

  constructor(ports: Partial<InventoryLogsPorts> = {}) {
    super('InventoryLogsScreen');
    this.ports = { ...defaultPorts, ...ports };
    this.list = new PagedList<JsonMap, LogsPage>(
      (page) => this.fetchPage(this._currentFilter, page),
      (answer, _page, items) => {
        this._total = answer.total ?? items.length;
        this._currentFilter = answer.filter;
      },
    );
  }

  init(): void {
    this.unlisten = this.list.state.addListener(() => this.setState());
    void this.list.reload();
  }

  dispose(): void {
    this.unlisten?.();
    this.list.dispose();
    this.cancelAllTimers();
    this._isDisposed = true;
  }

  private async fetchPage(filter: string, page: number): Promise<LogsPage> {
    const envelope = await this.ports.fetchLogs(filter, page);
    const logs = envelope?.logs;
    if (typeof logs !== 'object' || logs === null || Array.isArray(logs)) throw new Error('no logs');
    const page_ = logs as JsonMap;
    const reported = envelope!.currentFilter;
    return {
      items: entriesOf(page_.data),
      currentPage: pageField(page_, 'current_page', 1),
      lastPage: pageField(page_, 'last_page', 1),
      total: typeof page_.total === 'number' && Number.isInteger(page_.total) ? page_.total : null,
      filter: typeof reported === 'string' ? reported : filter,
    };
  }

  /** A page is on its way, or the screen has not had its first answer yet. */
  get loading(): boolean {
    const s = this.list.value;
    return s.isLoading || s.isLoadingMore || (!s.loaded && !s.failed);
  }

  get entries(): readonly JsonMap[] {
    return this.list.value.items;
  }

  /** The entries held that the search finds, in server order. */
  get filteredLogs(): readonly JsonMap[] {
    const entries = this.entries;
    const s = this.searched;
    if (s && s.entries === entries && s.query === this._searchQuery) return s.result;
    const result = searchLogs(entries, this._searchQuery);
    this.searched = { entries, query: this._searchQuery, result };
    return result;
  }

  get showsEmptyState(): boolean {
    return !this.loading && this.filteredLogs.length === 0;
  }

  /** The view's scroll: `remainingPx` to the end of the list. */
  onScroll(remainingPx: number): void {
    this.list.onScroll(remainingPx, LOGS_PAGING_THRESHOLD_PX);
  }

  changeFilter(key: string): void {
    if (key === this._currentFilter || !this.mounted) return;
    platform().haptics.selectionClick();
    this.setState(() => {
      this._currentFilter = key;
    });
    this.list.clear();
    void this.list.reload();
  }

  /** Starts over at page 1 of the current filter; the search stays. */
  refresh(): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    platform().haptics.lightImpact();
    this.list.clear();
    return this.list.reload();
  }

  setSearchQuery(query: string): void {
    this.setState(() => {
      this._searchQuery = query;
    });
  }
}
