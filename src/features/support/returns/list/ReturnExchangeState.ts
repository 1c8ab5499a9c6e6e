// The state of the return list: the loaded pages of the current filters, the status counts, the
// month's statistics and the local filters. A newer load owns the list: answers of older loads
// (and next pages asked under them) and older statistics answers are dropped.
import { ScreenState } from '../../../../core/screenState';
import { platform } from '../../../../core/runtime';
import type { ExchangeApiService } from '../exchangeApiService';
import type { JsonMap, ReturnExchange } from '../returnExchange';
import { indexReturnRequests, type ReturnTimeFilter } from './returnList';
import { steppedStatsMonth, type YearMonth } from './returnStats';

/** The list asks the next page this close to its end. */
export const NEXT_PAGE_DISTANCE_PX = 300;
export const RETURN_TYPES = ['', 'exchange', 'return'] as const;

export function currentYearMonth(): YearMonth {
  const d = new Date(platform().clock.now());
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

export class ReturnExchangeState extends ScreenState {
  _isLoading = true;
  _isLoadingMore = false;
  _items: ReturnExchange[] = [];
  _selectedType: string;
  _typeIndex = 0;
  _statusFilter = '';
  _timeFilter: ReturnTimeFilter = 'all';
  _searchText = '';
  _showSearch = false;
  _showStats = false;
  _statusCounts: Record<string, number> = {};
  _stats: JsonMap | null = null;
  _isLoadingStats = false;
  _currentPage = 1;
  _lastPage = 1;
  _statsYear: number;
  _statsMonth: number;

  /** Raised by every load; an answer of an older one is dropped. */
  private listGeneration = 0;
  private statsGeneration = 0;
  /** A load with statistics was overtaken before its statistics were asked: the next load asks them. */
  private statsOwed = false;

  constructor(
    initialType: string,
    private readonly api: ExchangeApiService,
  ) {
    super('ReturnExchangeScreen');
    this._selectedType = initialType;
    const now = currentYearMonth();
    this._statsYear = now.year;
    this._statsMonth = now.month;
  }

  initState(): void {
    void this._loadData(true);
  }

  dispose(): void {
    this._isDisposed = true;
    this.cancelAllTimers();
  }

  async _loadData(withStats: boolean): Promise<void> {
    const generation = ++this.listGeneration;
    const loadStats = withStats || this.statsOwed;
    this.statsOwed = loadStats;
    if (loadStats) this.statsGeneration++;
    this.setState(() => {
      this._isLoading = true;
      this._isLoadingMore = false;
      this._currentPage = 1;
      this._items = [];
    });
    const result = await this.api.fetchList(1, this._statusFilter, this._selectedType);
    if (!this.mounted || generation !== this.listGeneration) return;
    indexReturnRequests(result.items);
    this.setState(() => {
      this._items = [...result.items];
      this._statusCounts = { ...result.statusCounts };
      this._currentPage = result.currentPage;
      this._lastPage = result.lastPage;
      this._isLoading = false;
    });
    if (loadStats) {
      this.statsOwed = false;
      await this._loadStats();
    }
  }

  async _loadStats(): Promise<void> {
    const generation = ++this.statsGeneration;
    this.setState(() => (this._isLoadingStats = true));
    const stats = await this.api.fetchStats(this._statsMonth, this._selectedType, this._statsYear);
    if (!this.mounted || generation !== this.statsGeneration) return;
    this.setState(() => {
      this._stats = stats;
      this._isLoadingStats = false;
    });
  }

  /** On every scroll of the list: asks the next page near the end. */
  _onScroll(offset: number, maxOffset: number): void {
    if (offset < maxOffset - NEXT_PAGE_DISTANCE_PX) return;
    if (this._isLoading || this._isLoadingMore || this._currentPage >= this._lastPage) return;
    void this._loadMore();
  }

  async _loadMore(): Promise<void> {
    const generation = this.listGeneration;
    this.setState(() => (this._isLoadingMore = true));
    const result = await this.api.fetchList(
      this._currentPage + 1,
      this._statusFilter,
      this._selectedType,
    );
    if (!this.mounted || generation !== this.listGeneration) return;
    // The plug-in lists newest first: a request filed meanwhile pushes the last one of a page
    // onto the next; it is shown (and counted) once.
    const loaded = new Set(this._items.map((r) => r.id));
    const fresh = result.items.filter((r) => !loaded.has(r.id));
    indexReturnRequests(fresh);
    this.setState(() => {
      this._items = [...this._items, ...fresh];
      this._currentPage = result.currentPage;
      this._lastPage = result.lastPage;
      this._isLoadingMore = false;
    });
  }

  _changeType(index: number): void {
    if (index === this._typeIndex || RETURN_TYPES[index] === undefined) return;
    this.setState(() => {
      this._typeIndex = index;
      this._selectedType = RETURN_TYPES[index];
      this._statusFilter = '';
      this._timeFilter = 'all';
    });
    void this._loadData(true);
    platform().haptics.selectionClick();
  }

  /** A status chip; '' is the "all" chip. The chip already selected does nothing. */
  _selectStatus(slug: string): void {
    if (slug === this._statusFilter) return;
    this.setState(() => {
      this._statusFilter = slug;
      this._timeFilter = 'all';
    });
    void this._loadData(false);
    platform().haptics.selectionClick();
  }

  _setTimeFilter(filter: ReturnTimeFilter): void {
    platform().haptics.selectionClick();
    this.setState(() => (this._timeFilter = filter));
  }

  _setSearchText(text: string): void {
    this.setState(() => (this._searchText = text));
  }

  _toggleSearch(): void {
    platform().haptics.selectionClick();
    this.setState(() => {
      this._showSearch = !this._showSearch;
      if (!this._showSearch) this._searchText = '';
    });
  }

  _toggleStats(): void {
    platform().haptics.selectionClick();
    this.setState(() => (this._showStats = !this._showStats));
  }

  _refresh(): void {
    platform().haptics.selectionClick();
    void this._loadData(true);
  }

  _changeStatsMonth(step: number): void {
    const next = steppedStatsMonth(
      { year: this._statsYear, month: this._statsMonth },
      step,
      currentYearMonth(),
    );
    if (next === null) return;
    this.setState(() => {
      this._statsYear = next.year;
      this._statsMonth = next.month;
    });
    void this._loadStats();
    platform().haptics.selectionClick();
  }

  /** The detail screen closed: true (a status changed) reloads with the statistics. */
  _detailClosed(result: unknown): void {
    if (result === true && this.mounted) void this._loadData(true);
  }
}
