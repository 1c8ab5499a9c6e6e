// The state of the RMA case list: options, the pages loaded so far, the keyword and the two
// filters, the quick status change and the opening of a case. A newer first-page load drops the
// answers of older ones; the page counter moves on only when a next page has arrived, so a next
// page that failed is asked for again on the next scroll.
import { platform } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { ShopClient } from '../../../../data/shopApi';
import { servesOrderIssues } from '../../../../data/shopApi/shopRoles';
import { PrinterRole, VevorPrinter } from '../../../devices/printing';
import type { JsonMap } from '../../../../data/receiving/receivedProduct';
import {
  NO_OPTION,
  orderIssueOptionsToJson,
  readOrderIssueOptions,
  type OrderIssueItem,
  type OrderIssueOptions,
} from '../../../../data/orders/orderIssue';
import { orderIssueStatusColor } from '../statusColor';

export const SEARCH_DEBOUNCE_MS = 400;
/** Distance from the end of the list at which the next page loads. */
export const PAGING_EXTENT_PX = 200;

export interface OrderIssuesPorts {
  shop: ShopClient;
  t(key: string, fallback?: string): string;
  /** Opens the case's detail page; resolves with its result (true after a save). */
  openDetail(issue: OrderIssueItem, options: JsonMap): Promise<unknown>;
  /** Opens the printer connection screen; resolves when it closes. */
  openPrinterDevices(): Promise<unknown>;
}

export class OrderIssuesState extends ScreenState {
  _isLoading = true;
  _isLoadingMore = false;
  _issues: readonly OrderIssueItem[] = [];
  _currentPage = 1;
  _lastPage = 1;
  _statuses: readonly string[] = [];
  _problemTypes: readonly string[] = [];
  _statusesColors: Readonly<Record<string, string>> = {};
  _keyword = '';
  _selectedStatus: string | null = null;
  _selectedProblemType: string | null = null;
  /** The search field's text. */
  searchText = '';
  private readonly searchDebounce = this.debouncer(SEARCH_DEBOUNCE_MS);
  /** Raised by every first-page load; answers of an older one are dropped. */
  private loadGeneration = 0;

  constructor(private readonly ports: OrderIssuesPorts) {
    super('OrderIssuesScreen');
  }

  initState(): void {
    VevorPrinter.autoConnectSavedDevices().catch((e: unknown) =>
      console.debug('[OrderIssuesScreen] printer auto-connect failed', e),
    );
    void this._loadOptionsAndData();
  }

  dispose(): void {
    this._isDisposed = true;
    this.cancelAllTimers();
  }

  /** Tested at every build and start-up load. */
  get isMainShop(): boolean {
    return servesOrderIssues();
  }

  get printerReady(): boolean {
    return VevorPrinter.isReadyForRole(PrinterRole.qrCode);
  }

  get options(): OrderIssueOptions {
    return {
      statuses: this._statuses,
      problemTypes: this._problemTypes,
      statusesColors: this._statusesColors,
    };
  }

  /** The choices of the filters and the card drop-downs: the lists without "-". */
  get statusChoices(): readonly string[] {
    return this._statuses.filter((s) => s !== NO_OPTION);
  }
  get problemTypeChoices(): readonly string[] {
    return this._problemTypes.filter((s) => s !== NO_OPTION);
  }

  get hasFilter(): boolean {
    const set = (v: string | null) => v !== null && v !== NO_OPTION;
    return set(this._selectedProblemType) || set(this._selectedStatus);
  }

  _getStatusColor(status: string | null | undefined): string {
    return orderIssueStatusColor(status, this._statusesColors);
  }

  async _loadOptionsAndData(): Promise<void> {
    if (!this.isMainShop) {
      this.setState(() => (this._isLoading = false));
      return;
    }
    this.setState(() => (this._isLoading = true));
    const options = readOrderIssueOptions(await this.ports.shop.warehouse.orderIssues.fetchOrderIssuesOptions());
    if (!this.mounted) return;
    this.setState(() => {
      this._statuses = options.statuses;
      this._problemTypes = options.problemTypes;
      this._statusesColors = options.statusesColors;
    });
    await this._fetchData();
  }

  async _fetchData({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    if (!this.mounted) return;
    const generation = loadMore ? this.loadGeneration : ++this.loadGeneration;
    const page = loadMore ? this._currentPage + 1 : 1;
    this.setState(() => {
      if (loadMore) {
        this._isLoadingMore = true;
      } else {
        this._isLoading = true;
        // A next page still on its way belongs to the list being replaced.
        this._isLoadingMore = false;
        this._currentPage = 1;
        this._issues = [];
      }
    });
    const result = await this.ports.shop.warehouse.orderIssues.fetchOrderIssues(
      this._keyword,
      page,
      this._selectedProblemType,
      this._selectedStatus,
    );
    if (!this.mounted || generation !== this.loadGeneration) return;
    this.setState(() => {
      if (result === null) {
        this._isLoading = false;
        this._isLoadingMore = false;
        return;
      }
      if (loadMore) {
        this._issues = [...this._issues, ...result.data];
        this._isLoadingMore = false;
        this._currentPage = page;
      } else {
        this._issues = result.data;
        this._isLoading = false;
      }
      this._lastPage = result.lastPage;
    });
  }

  /** The list's scroll position changed. */
  onScroll(position: number, maxExtent: number): void {
    if (
      position >= maxExtent - PAGING_EXTENT_PX &&
      !this._isLoading &&
      !this._isLoadingMore &&
      this._currentPage < this._lastPage
    ) {
      void this._fetchData({ loadMore: true });
    }
  }

  _onSearchChanged(text: string): void {
    this.setState(() => (this.searchText = text));
    this.searchDebounce.run(() => {
      this._keyword = this.searchText.trim();
      void this._fetchData();
    });
  }

  _clearSearch(): void {
    this.searchDebounce.cancel();
    this.setState(() => (this.searchText = ''));
    if (this._keyword !== '') {
      this._keyword = '';
      void this._fetchData();
    }
  }

  setProblemTypeFilter(value: string | null): void {
    this._selectedProblemType = value;
    void this._fetchData();
  }

  setStatusFilter(value: string | null): void {
    this._selectedStatus = value;
    void this._fetchData();
  }

  clearFilters(): void {
    platform().haptics.lightImpact();
    this._selectedProblemType = null;
    this._selectedStatus = null;
    void this._fetchData();
  }

  /** The card's drop-down: nothing for no choice or the case's own status. */
  async _changeStatus(issue: OrderIssueItem, status: string | null): Promise<void> {
    if (status === null || status === issue.status) return;
    platform().haptics.selectionClick();
    const ok = await this.ports.shop.warehouse.orderIssues.updateOrderIssueStatus(issue.id, status);
    if (!this.mounted) return;
    if (ok) {
      VestroSnackbar.success(this.ports.t('returns.status_updated', 'Státusz frissítve'));
      void this._fetchData();
    } else {
      VestroSnackbar.error(this.ports.t('returns.status_update_error', 'A státusz frissítése nem sikerült'));
    }
  }

  async openIssue(issue: OrderIssueItem): Promise<void> {
    platform().haptics.lightImpact();
    const result = await this.ports.openDetail(issue, orderIssueOptionsToJson(this.options));
    if (this.mounted && result === true) void this._fetchData();
  }

  /** The refresh button; another shop's screen stays its notice and asks nothing. */
  refresh(): void {
    platform().haptics.selectionClick();
    if (this.isMainShop) void this._fetchData();
  }

  async openPrinterDevices(): Promise<void> {
    platform().haptics.selectionClick();
    await this.ports.openPrinterDevices();
    this.setState();
  }
}
