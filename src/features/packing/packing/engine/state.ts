// The packing screen's state: everything one packing session holds (the orders of the view, the
// marks of what the worker did, the view preferences, the timers and listeners) under the names
// the screen's parts share, with the plumbing every part uses (setState, timers). It draws
// nothing: the packing screen is a view over it, re-rendered on every `setState`. The workflow's
// operations are declared here and implemented by `CsomagolasScreenState` over the modules of
// this folder, which see the state through this class only.
import type { CameraScannerController } from '../../../../platform/camera/types';
import type { TimerId } from '../../../../platform/clock';
import { platform } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import type { PackagingOrderItem } from '../../../../data/orders/packagingOrderItem';
import type { CustomProductStatus } from '../../productStatuses';
import type { CsomagolasScreenConfig } from './config';
import type { AppLifecycleState, BarcodeCapture, ListEntryRef, PackingPorts, UnreadEmail } from './ports';
import type {
  FailedStatusUpdate,
  ManualPackOptions,
  MovedAwayOrder,
  PendingCompletionRecords,
  SessionPrintedOrderEntry,
  StatIncrement,
} from './types';
import type { ScanIndex } from './scanIndex';
import type { ProductGroup } from './productGroups';
import type { PickChange } from './pickChanges';

export type Unsubscribe = () => void;

/** Typing applies the search text this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 350;

export abstract class PackingState extends ScreenState {
  // ---- the order data of the view (loading)
  _orders: PackagingOrder[] = [];
  _currentView = 'Feldolgozás alatt';
  /** The shop's statuses, slug to display name. */
  _statuses: Record<string, string> = {};
  /** Source slug to target slug; "<slug>_pickup" holds the target for personal pickups. */
  _swipeMappings: Record<string, string> = {};
  _hiddenStatuses = new Set<string>();
  _statusLimits: Record<string, number> = {};
  _selectedDate: Date;
  _isLoading = true;
  _isOffline = false;
  /** The device has no network, as the browser reports it. */
  _networkDown = false;
  _loadGeneration = 0;
  /** Milliseconds since the epoch. */
  _lastLoadStartedAt = 0;
  _dataVersion = 0;
  /** The newest data version raises that changed picked quantities only (see pickChanges). */
  _pickChanges: PickChange[] = [];
  _completingOrderIds = new Set<number>();
  _keptVisibleOrderIds = new Set<number>();
  _movedAwayOrders = new Map<number, MovedAwayOrder>();
  _printedOrderIds = new Set<number>();
  _sessionPickedCount = 0;
  _sessionCompletedCount = 0;
  _currentUserProfile: Record<string, unknown> | null = null;
  _stationId = 1;
  _customProductStatuses: CustomProductStatus[] = [];
  _unreadEmailsBySender: Record<string, UnreadEmail[]> = {};

  // ---- view preferences
  _sortType = 'location';
  _sortAscending = true;
  _isProductView = false;
  _showExtraCosts = false;
  _inProgressEnabled = true;
  _hidePackedItems = true;
  _expressAtTop = true;
  _exchangesAtBottom = true;
  _keepCompletedByStatus: Record<string, boolean> = {};
  _notePopupThresholds: Record<string, number> = {};
  _autoRefreshEnabled = true;
  _warnMultiQuantity = true;
  _showShelfJumpBar = false;
  _observerMode = false;

  // ---- the list pass (filters, sort, memo)
  _visibleOrders: PackagingOrder[] = [];
  _cachedVisibleOrders: PackagingOrder[] | null = null;
  _cachedCourierGroups: Set<string> | null = null;
  _visibleOrdersCacheKey: string | null = null;
  /** What the last list pass worked with, for bringing its list in step after a count. */
  _listPassMemo: unknown = null;
  _selectedCourierGroups = new Set<string>();
  _courierFilterInitialized = false;
  _itemCountFilter = new Set<string>(['single', 'multi']);
  _countryFilter = new Set<string>();
  _quickFlagFilter = new Set<string>();
  _isSearchOpen = false;
  _searchQuery = '';
  /** The search field's text; the query follows it after a pause in typing. */
  _searchFieldText = '';
  readonly _searchDebounce = this.debouncer(SEARCH_DEBOUNCE_MS);
  /** The courier groups of the loaded orders at the last pass (sorted): new ones join an all-selection. */
  _knownCourierGroups: string[] = [];
  /** Scroll keys the list registers: cards "order_<id>", lines "active_…" / "completed_…". */
  _itemKeys = new Map<string, ListEntryRef>();
  /** The missing-label poll check of the next frame is registered. */
  _labelPollCheckScheduled = false;

  // ---- scanning
  _isScanInputBusy = false;
  _isProcessingBarcode = false;
  _lastScannedOrderId: number | null = null;
  _lastScanAt = 0;
  _lastScanCode = '';
  _lastCameraScanAt = 0;
  _lastCameraCode = '';
  _pendingPickSaveIds = new Set<number>();
  _pickSaveTimer: TimerId | null = null;
  _scanSuccessFlash = false;
  _scanFlashTimer: TimerId | null = null;
  /** The loaded lines by the codes that count for them; follows `_orders` and `_dataVersion`. */
  _scanIndex: ScanIndex | null = null;
  /** Text of the hidden scanner field on Zebra devices. */
  _barcodeFieldText = '';

  // ---- completion, undo, retries, stats
  _failedStatusUpdates: FailedStatusUpdate[] = [];
  _pendingUndoOrder: PackagingOrder | null = null;
  _pendingUndoPreviousStatus: string | null = null;
  _undoTimer: TimerId | null = null;
  _undoBannerSerial = 0;
  _undoneOrderIds = new Set<number>();
  _pendingStatIncrements: StatIncrement[] = [];
  _statFlushTimer: TimerId | null = null;
  /** Orders whose completion is still writing their new status (tries and waits between them). */
  _statusWritesInFlight = new Set<number>();
  /** The records of a written completion whose undo banner still shows. */
  _pendingUndoRecords: PendingCompletionRecords | null = null;

  // ---- print history and the missing-label poll
  /** The newest entry of the current shop's print history (kept in step with it). */
  _lastPrintedOrder: SessionPrintedOrderEntry | null = null;
  _isRefreshingMissingLabels = false;
  _missingLabelsAutopollTimer: TimerId | null = null;
  _labelPollAttempts = new Map<number, number>();
  /** Per order, no label look-up before this time (ms since the epoch). */
  _labelPollBlockedUntil = new Map<number, number>();

  // ---- live updates and lifecycle
  _lifecycleState: AppLifecycleState = 'resumed';
  _lastMetricsCounts: Record<string, number> | null = null;
  _autoRefreshTimer: TimerId | null = null;
  _syncReloadTimer: TimerId | null = null;
  _metricsSubscription: Unsubscribe | null = null;
  _globalSyncSubscription: Unsubscribe | null = null;
  _unreadEmailsSubscription: Unsubscribe | null = null;
  _productStatusesSubscription: Unsubscribe | null = null;
  _networkSubscription: Unsubscribe | null = null;
  _barcodeSubscription: Unsubscribe | null = null;
  _lifecycleSubscription: Unsubscribe | null = null;

  // ---- camera panel and device
  _isScannerOpen = false;
  _preferFullscreenScanner = false;
  _scannerHeightFraction = 0.25;
  _scannerFacing: 'back' | 'front' = 'back';
  _scannerLensType: 'normal' | 'wide' | 'zoom' | 'any' = 'normal';
  _scannerAutoCloseTimer: TimerId | null = null;
  _isZebraDevice = false;
  /** The camera scanner's controller, created on first use, released when the screen goes. */
  _scannerController: CameraScannerController | null = null;
  _scannerDetectSubscription: Unsubscribe | null = null;
  /** A camera start is under way. */
  _scannerStarting = false;
  /** The torch as the panel's flash button shows it. */
  _torchOn = false;
  /** The saved label printers are being connected again. */
  _printerReconnecting = false;

  // ---- what the view reports back (scroll position, measured list entries)
  _showScrollToTop = false;

  constructor(
    readonly widget: CsomagolasScreenConfig,
    readonly ports: PackingPorts,
  ) {
    super('CsomagolasScreen');
    this._selectedDate = new Date(platform().clock.now());
  }

  /** Raises `_dataVersion`; returns the previous value. */
  _bumpDataVersion(): number {
    return this._dataVersion++;
  }

  // ---- operations, implemented by CsomagolasScreenState over the modules of this folder

  abstract initState(): void;
  abstract dispose(): void;
  abstract didUpdateWidget(previous: CsomagolasScreenConfig, next: CsomagolasScreenConfig): void;
  abstract didChangeAppLifecycleState(state: AppLifecycleState): void;
  abstract didHaveMemoryPressure(): void;

  // loading and views
  abstract _loadOrders(options?: { silent?: boolean }): Promise<void>;
  abstract _getStatusSlug(viewName: string): string;
  abstract _getFriendlyStatusName(slug: string): string;
  abstract get _currentStatusLimit(): number;
  abstract get _availableStatuses(): string[];
  abstract get _notePopupThreshold(): number;
  abstract get _isKeepCompletedVisibleForCurrentStatus(): boolean;
  abstract _keepCurrentViewValid(): boolean;
  abstract _loadSessionPickedCount(): Promise<void>;
  abstract _loadSessionCompletedCount(): Promise<void>;

  // settings and view preferences
  abstract _loadViewPreference(): Promise<void>;
  abstract _loadAutoRefreshSetting(): Promise<void>;
  abstract _loadSwipeSettings(): Promise<void>;
  abstract _applyStatusesConfig(config: Record<string, unknown>): void;
  abstract _loadLocalSwipeMappings(): Promise<void>;
  abstract _loadHiddenStatuses(): Promise<void>;
  abstract _loadStation(): Promise<void>;
  abstract _loadUser(): Promise<void>;
  abstract _checkIfZebraDevice(): Promise<void>;
  abstract _loadScannerPreference(): Promise<void>;
  abstract _saveSortPreference(): Promise<void>;
  abstract _saveViewPreference(isProductView: boolean): Promise<void>;
  abstract _saveExtraCostsPreference(show: boolean): Promise<void>;
  abstract _saveKeepCompletedOrdersVisiblePreference(slug: string, keep: boolean): Promise<void>;
  abstract _saveNotePopupThreshold(threshold: number): Promise<void>;
  abstract _saveStatusLimit(limit: number): Promise<void>;
  abstract _saveAutoRefreshPreference(enabled: boolean): Promise<void>;
  abstract _saveWarnMultiQuantityPreference(enabled: boolean): Promise<void>;

  // the selected day of the day views
  abstract _formatSelectedDate(date: Date): string;
  abstract _shiftSelectedDate(days: number): Promise<void>;
  abstract _onDatePicked(picked: Date | null): Promise<void>;

  // live updates
  abstract _startFirestoreStreams(): void;
  abstract _stopFirestoreStreams(): void;

  // the camera scanner panel
  abstract _startScannerWithCurrentConfig(): Promise<void>;
  abstract _stopScanner(): Promise<void>;
  abstract _stopAndReleaseScanner(): Promise<void>;

  // the list pass
  abstract computeVisibleOrders(): PackagingOrder[];
  /** The distinct courier groups of the loaded orders, sorted. */
  abstract get _courierGroups(): string[];
  abstract get _allCourierGroupsSelected(): boolean;
  abstract toggleCourierGroup(group: string): void;
  abstract soloCourierGroup(group: string): void;
  abstract selectAllCourierGroups(): void;
  abstract toggleItemCountFilter(half: 'single' | 'multi'): void;
  abstract toggleQuickFlagFilter(flag: string): void;
  abstract toggleCountryFilter(code: string): void;
  abstract soloCountryFilter(code: string): void;
  /** The reset chip "Összes": every courier group, both item counts, no country or flag filter. */
  abstract resetListFilters(): void;
  /** A new view: the filters back to their defaults, the courier selection seeded again (no rebuild). */
  abstract _resetListFiltersForNewView(): void;
  abstract _estimateOrderOffset(order: PackagingOrder): number;
  /** Brings the order's card into view; returns at once (the promise ends with the attempt). */
  abstract _scrollToOrderCard(order: PackagingOrder, options?: { jumpRetry?: number }): Promise<void>;
  /** The view reports the list's scroll offset: the "Tetejére" button shows past 380 pixels. */
  abstract _onMainScroll(offset: number): void;

  // scanning
  abstract _processBarcode(code: string, options?: { fromScanner?: boolean }): Promise<void>;
  abstract _handleScannerInput(code: string): Promise<void>;
  abstract _flushPickSaves(): Promise<void>;
  /** A code of the global barcode stream, taken only while the screen is the one in front. */
  abstract _onGlobalBarcode(code: string): Promise<void>;
  abstract _onBarcodeDetected(capture: BarcodeCapture): Promise<void>;
  abstract _onBarcodeFieldChanged(text: string): void;
  /** Enter in the hidden scanner field: its text goes in as a scanner code. */
  abstract _submitBarcodeField(): Promise<void>;
  abstract _schedulePickSave(order: PackagingOrder): void;
  abstract _recordPerformanceAction(count: number): void;
  abstract _offerWarehouseLookup(code: string): Promise<void>;
  abstract _resetScannerAutoCloseTimer(): void;
  abstract _handlePackingObserverScan(code: string, slug: string): Promise<boolean>;
  abstract _autoSwitchFilterFromOrder(order: PackagingOrder): void;
  // scan feedback
  abstract _cleanNoteForTts(note: string): string;
  abstract _getShippingTtsText(order: PackagingOrder): string;
  abstract _showNotePopup(order: PackagingOrder, note: string): void;
  abstract _showMultiQuantityDialog(
    severalOrders: boolean,
    itemName: string,
    quantity: number,
  ): Promise<boolean | undefined>;
  abstract _triggerScanSuccessFlash(): void;
  abstract _scrollToScannedItem(order: PackagingOrder, lineIndex: number): void;

  // completing, undo, retries, stats
  abstract _completeOrder(order: PackagingOrder, options?: { skipTts?: boolean }): Promise<boolean>;
  abstract _showSwipeTargetPicker(sourceKey: string, titleSuffix?: string): Promise<string | null>;
  abstract _saveSwipeMappings(): Promise<void>;
  /** Prints the courier label (local printer when its courier role is ready, else the print queue). */
  abstract _printCourierLabel(order: PackagingOrder): Promise<boolean>;
  abstract _showUndoBannerForOrder(order: PackagingOrder, previousStatus: string): void;
  abstract _resolvePendingUndo(): Promise<void>;
  /** Writes the status an undo restores; a failure is listed with the failed status updates. */
  abstract _writeUndoStatus(order: PackagingOrder, restore: string): Promise<void>;
  /** Records the completion the undo banner holds back (the banner closed or the screen went). */
  abstract _commitPendingCompletionRecords(): void;
  abstract _retryFailedStatusUpdate(update: FailedStatusUpdate): Promise<void>;
  abstract _retryAllFailedStatusUpdates(): Promise<void>;
  abstract _removeFailedStatusUpdate(index: number): void;
  abstract _scheduleStatIncrement(rawUserId: unknown, domain: string, status: string, orderId: string): void;
  abstract _executePendingStatIncrements(): void;
  abstract _flushStats(): Promise<void>;

  // status sheet and item edits
  abstract _showOrderStatusSheet(order: PackagingOrder): Promise<void>;
  abstract _reloadSingleOrder(orderId: number): Promise<void>;
  abstract _changeOrderStatus(order: PackagingOrder, targetKey: string, targetName: string): Promise<void>;
  abstract _applyOrderStatus(order: PackagingOrder, targetKey: string, targetName: string): Promise<boolean>;
  abstract _showAddCouponDialog(order: PackagingOrder): Promise<void>;
  abstract _showAddItemDialog(order: PackagingOrder): Promise<void>;
  abstract _showAddNoteDialog(order: PackagingOrder): Promise<void>;
  /**
   * The Barion refund that follows a written change to "cancelled" or "refunded" (prefix and case
   * ignored), with its messages; nothing for other targets and other orders. A retry of a failed
   * manual status write calls it once the retried write succeeded.
   */
  abstract _refundCancelledOrderIfDue(
    order: PackagingOrder,
    targetKey: string,
    targetName: string,
  ): Promise<void>;
  /**
   * Prints the order's courier label for a manual status change, at `order.pdfUrl` (the caller
   * has looked it up when empty): on the courier printer when it is ready, else through the
   * network print queue; records the print; reports success and failure itself. True when printed.
   */
  abstract _showItemOptions(order: PackagingOrder, item: PackagingOrderItem): Promise<void>;
  abstract _confirmItemQuantityChange(
    order: PackagingOrder,
    item: PackagingOrderItem,
    quantity: number,
  ): Promise<void>;
  abstract _changeItemQuantity(
    order: PackagingOrder,
    item: PackagingOrderItem,
    quantity: number,
  ): Promise<void>;
  abstract _deleteItem(order: PackagingOrder, item: PackagingOrderItem): Promise<void>;
  abstract _showItemStatusDialog(order: PackagingOrder, item: PackagingOrderItem): Promise<void>;
  abstract _applyItemCustomStatus(order: PackagingOrder, item: PackagingOrderItem, label: string): void;
  // the products list
  /** Fills every open line of the product, then completes the orders it made full; the pieces added. */
  abstract _putAllProduct(group: ProductGroup): Promise<number>;
  /** "3n", "2ó", "15p" or "Most"; empty without a time. */
  abstract _getTimeAgo(time: Date | null): string;

  // counting a line by hand (the row's counter and leading swipe)
  abstract _handleManualPackAction(
    order: PackagingOrder,
    item: PackagingOrderItem,
    options?: ManualPackOptions,
  ): Promise<void>;

  // print history and the missing-label poll
  abstract _loadLastPrintedOrder(): Promise<void>;
  abstract _setLastPrintedOrder(order: PackagingOrder): Promise<void>;
  abstract _saveSessionPrintedOrders(): Promise<void>;
  abstract _clearSessionPrintedOrders(): Promise<void>;
  abstract _reprintOrder(order: PackagingOrder): Promise<boolean>;
  abstract _showLastPrintedOrderDialog(): Promise<void>;
  /** The current shop's print history, newest first (shared by every screen of the run). */
  abstract get _sessionPrintedOrders(): SessionPrintedOrderEntry[];
  abstract _startMissingLabelsAutopoll(): void;
  abstract _stopMissingLabelsAutopoll(): void;
  /** After each frame of the list: starts or stops the poll for the orders it shows. */
  abstract _syncMissingLabelsAutopoll(visible?: readonly PackagingOrder[]): void;
  abstract _refreshMissingLabels(): Promise<void>;

  // the header: status pill, view switcher and quick toggles
  abstract _statusDropdownSource(): string[];
  abstract _getStatusThemeColor(viewName: string): string;
  /** A view picked in the header's switcher (nothing for none or the current one). */
  abstract _onStatusChosen(name: string | null | undefined): Promise<void>;
  abstract _toggleQuickViewMode(): Promise<void>;
  abstract _toggleObserverMode(): void;
  abstract _toggleQuickSortDirection(): Promise<void>;
  abstract _cycleQuickSortType(): Promise<void>;
  // the action bar's search mode
  abstract _openSearch(): void;
  abstract _onSearchTextChanged(text: string): void;
  abstract _clearSearch(): void;
  abstract _closeSearch(): void;
}
