// The stock-change log's state: one paged list of the current filter's entries (a filter change
// or a refresh starts over at page 1 and drops every answer still on its way), the server's
// total, and the search over the entries held. It draws nothing; the screen is a view over it.
import type { PageAnswer } from '../../../../core/paging/pagedList';
import { platform } from '../../../../core/runtime';
import type { ShopClient } from '../../../../data/shopApi';
import { entriesOf, pageField, type JsonMap } from '../lists/entryFields';
import { PagedScreenState } from '../lists/pagedScreenState';
import { searchLogs } from './logEntry';

/** The list loads its next page this close (px) to its end. */
export const LOGS_PAGING_THRESHOLD_PX = 200;

export interface InventoryLogsPorts {
  /** The page envelope of a filter's page, or null for any failure. */
  fetchLogs(filter: string, page: number): Promise<JsonMap | null>;
}

const portsOf = (shop: ShopClient): InventoryLogsPorts => ({
  fetchLogs: (filter, page) => shop.warehouse.inventory.fetchInventoryLogs(filter, page),
});

interface LogsPage extends PageAnswer<JsonMap> {
  total: number | null;
  filter: string;
}

export class InventoryLogsState extends PagedScreenState<JsonMap, LogsPage> {
  _currentFilter = 'all';
  /** The server's count of the filter's entries (the entries held when it does not say). */
  _total = 0;
  _searchQuery = '';
  private readonly ports: InventoryLogsPorts;
  private searched: { entries: readonly JsonMap[]; query: string; result: readonly JsonMap[] } | null = null;

  constructor(shop: ShopClient, ports: Partial<InventoryLogsPorts> = {}) {
    super('InventoryLogsScreen', LOGS_PAGING_THRESHOLD_PX);
    this.ports = { ...portsOf(shop), ...ports };
  }

  protected onPageApplied(answer: LogsPage, _page: number, items: readonly JsonMap[]): void {
    this._total = answer.total ?? items.length;
    this._currentFilter = answer.filter;
  }

  protected async fetchPage(page: number): Promise<LogsPage> {
    const filter = this._currentFilter;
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

  changeFilter(key: string): void {
    if (key === this._currentFilter || !this.mounted) return;
    platform().haptics.selectionClick();
    this.setState(() => {
      this._currentFilter = key;
    });
    void this.startOver();
  }

  /** Starts over at page 1 of the current filter; the search stays. */
  refresh(): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    platform().haptics.lightImpact();
    return this.startOver();
  }

  setSearchQuery(query: string): void {
    this.setState(() => {
      this._searchQuery = query;
    });
  }
}
