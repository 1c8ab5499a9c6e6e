// The received-products list's state with its operations: each delegates to the module of its
// concern. The view calls the operations and re-renders on every `setState`.
import type { PushMessage } from '../../../../platform/messaging/types';
import { FcmNotificationService } from '../../../staff/notifications';
import { VevorPrinter } from '../../../devices/printing';
import type { ShopClient } from '../../../../data/shopApi';
import type {
  FailedReceivedProductStatusUpdate,
  ReceivedProduct,
} from '../../../../data/receiving/receivedProduct';
import * as loading from './loading';
import * as progress from './progress';
import {
  QUICK_FILTER_MAX_PAGE,
  QUICK_FILTER_MIN_VISIBLE,
  completedStatusName,
  quickFilterCounts,
  visibleFilteredItems,
  type QuickFilterCounts,
} from './quickFilters';
import {
  ReceivedProductsState,
  type QuickFilter,
  type ReceivedProductsDeps,
  type ScanKeyEvent,
} from './receivedProductsState';
import { isClosedHistoricalStatus } from './shipmentPrintProgress';
import * as statusChanges from './statusChanges';

export { SEARCH_DEBOUNCE_MS } from './receivedProductsState';

export function defaultReceivedProductsDeps(client: ShopClient): ReceivedProductsDeps {
  return {
    client,
    messages: FcmNotificationService.onMessageStream,
    autoConnectPrinters: () => VevorPrinter.autoConnectSavedDevices(),
  };
}

export class ReceivedProductsScreenState extends ReceivedProductsState {
  constructor(deps: ReceivedProductsDeps) {
    super(deps);
  }

  // ---- loading, paging and search
  initState(): void {
    loading.initState(this);
  }
  dispose(): void {
    if (this._isDisposed) return;
    loading.dispose(this);
    this._isDisposed = true;
  }
  _loadOptionsAndData(): Promise<void> {
    return loading._loadOptionsAndData(this);
  }
  _fetchData(flags: { loadMore?: boolean; silent?: boolean } = {}): Promise<void> {
    return loading._fetchData(this, flags);
  }
  _loadOptions(selectDefault: boolean): Promise<void> {
    return loading._loadOptions(this, selectDefault);
  }
  _applyOptionsMap(options: Readonly<Record<string, unknown>>, selectDefault: boolean): void {
    loading._applyOptionsMap(this, options, selectDefault);
  }
  _scheduleRateLimitAutoRetry(): void {
    loading._scheduleRateLimitAutoRetry(this);
  }
  _handleHardwareBarcodeScan(event: ScanKeyEvent): void {
    loading._handleHardwareBarcodeScan(this, event);
  }
  _onScroll(pixels: number, maxScrollExtent: number): void {
    loading._onScroll(this, pixels, maxScrollExtent);
  }
  _onPushMessage(message: PushMessage): void {
    loading._onPushMessage(this, message);
  }

  // ---- print progress
  _loadProgressForItems(items: readonly ReceivedProduct[]): Promise<void> {
    return progress._loadProgressForItems(this, items);
  }
  _refreshRealtimeProgressSubscriptions(): void {
    progress._refreshRealtimeProgressSubscriptions(this);
  }
  _applyFirestoreSyncDoc(id: number, data: Readonly<Record<string, unknown>>): boolean {
    return progress._applyFirestoreSyncDoc(this, id, data);
  }
  _fetchSingleItemProgress(id: number, flags: { runIndividualAdat?: boolean } = {}): Promise<void> {
    return progress._fetchSingleItemProgress(this, id, flags);
  }
  _scheduleBatchedShippableUpdate(): void {
    progress._scheduleBatchedShippableUpdate(this);
  }
  _runBatchedShippableUpdate(): Promise<void> {
    return progress._runBatchedShippableUpdate(this);
  }
  _isClosedHistoricalStatus(status: string | null | undefined): boolean {
    return isClosedHistoricalStatus(status);
  }

  // ---- status changes
  _changeStatus(shipment: ReceivedProduct, status: string): Promise<void> {
    return statusChanges._changeStatus(this, shipment, status);
  }
  _retryFailedStatusUpdate(entry: FailedReceivedProductStatusUpdate): Promise<void> {
    return statusChanges._retryFailedStatusUpdate(this, entry);
  }
  _retryAllFailedStatusUpdates(): Promise<void> {
    return statusChanges._retryAllFailedStatusUpdates(this);
  }
  _removeFailedStatusUpdate(entry: FailedReceivedProductStatusUpdate): void {
    statusChanges._removeFailedStatusUpdate(this, entry);
  }
  _showSnack(text: string, success: boolean): void {
    statusChanges._showSnack(text, success);
  }
  /** The status that marks a shipment as processed. */
  get _completedStatusName(): string {
    return completedStatusName(this._statusOptions);
  }

  // ---- what the screen changes (search, filters, quick tabs, the print station)
  get _visibleFilteredItems(): ReceivedProduct[] {
    return visibleFilteredItems(this._items, this._progressById, this._quickFilter);
  }
  get _quickFilterCounts(): QuickFilterCounts {
    return quickFilterCounts(this._items, this._progressById);
  }

  /** Each change of the search text: shown at once; after 350 ms of quiet, a changed keyword loads. */
  _onSearchChanged(text: string): void {
    this.setState(() => (this._searchText = text));
    this._searchDebounce.run(() => {
      const keyword = text.trim();
      if (keyword === this._keyword) return;
      this.setState(() => (this._keyword = keyword));
      void this._fetchData();
    });
  }
  /** The keyboard's action key in the search field. */
  _onSearchSubmitted(text: string = this._searchText): void {
    this._searchDebounce.cancel();
    this.setState(() => {
      this._searchText = text;
      this._keyword = text.trim();
      this._searchHasFocus = false;
    });
    void this._fetchData();
  }
  /** The clear button of the search field (also the keyword chip's removal). */
  _onSearchCleared(): void {
    this._searchDebounce.cancel();
    this.setState(() => {
      this._searchText = '';
      this._keyword = '';
      this._searchHasFocus = false;
    });
    void this._fetchData();
  }
  /** A status pill, the status sheet or a chip: none clears the filter. */
  _selectStatus(status: string | null): void {
    this.setState(() => (this._selectedStatus = status));
    void this._fetchData();
  }
  /** The supplier sheet, a card's supplier chip or the filter chip: none clears the filter. */
  _selectSupplier(supplier: string | null): void {
    this.setState(() => (this._selectedSupplier = supplier));
    void this._fetchData();
  }
  /** A progress pill; sends no request. */
  _setQuickFilter(filter: QuickFilter): void {
    this.setState(() => (this._quickFilter = filter));
  }
  /**
   * Whether a quick tab should pull in the next page by itself: fewer than 4 shipments show, no
   * load or progress fetch runs, and page 5 (or the last page) is not reached. The view checks it
   * after each frame and then calls `_fetchData({ loadMore: true })`.
   */
  get _shouldAutoLoadForQuickFilter(): boolean {
    return (
      this._quickFilter !== 'all' &&
      this._visibleFilteredItems.length < QUICK_FILTER_MIN_VISIBLE &&
      this._currentPage < Math.min(this._lastPage, QUICK_FILTER_MAX_PAGE) &&
      !this._isLoading &&
      !this._isRefreshing &&
      !this._isLoadingMore &&
      this._progressLoadingIds.size === 0
    );
  }
  /** Back from a shipment's print station: its progress and a silent reload, both not awaited. */
  _returnedFromPrintScreen(id: number): void {
    void this._fetchSingleItemProgress(id);
    void this._fetchData({ silent: true });
  }
  /** The view reports the tab scope, the route and the search field's focus. */
  _setEnvironment(env: { isTabActive?: boolean; isRouteCurrent?: boolean; searchHasFocus?: boolean }): void {
    if (env.isTabActive !== undefined) this._isTabActive = env.isTabActive;
    if (env.isRouteCurrent !== undefined) this._isRouteCurrent = env.isRouteCurrent;
    if (env.searchHasFocus !== undefined) this._searchHasFocus = env.searchHasFocus;
    if (!this._isTabActive || !this._isRouteCurrent) this._scanBuffer = '';
  }
}
