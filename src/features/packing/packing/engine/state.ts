// The packing screen's state: everything one packing session holds (the orders of the view, the
// marks of what the worker did, the view preferences, the timers and listeners) under the names
// the screen's parts share, with the plumbing every part uses (setState, timers). It draws
// nothing: the packing screen is a view over it, re-rendered on every `setState`. The workflow's
// operations are the functions of the modules of this folder, which take the state as this class
// and call one another directly.
import type { CameraScannerController } from '../../../../platform/camera/types';
import type { TimerId } from '../../../../platform/clock';
import { platform } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import type { CustomProductStatus } from '../../productStatuses';
import type { CsomagolasScreenConfig } from './config';
import type { AppLifecycleState, BarcodeCapture, ListEntryRef, PackingPorts, UnreadEmail } from './ports';
import type {
  FailedStatusUpdate,
  MovedAwayOrder,
  PendingCompletionRecords,
  SessionPrintedOrderEntry,
  StatIncrement,
} from './types';
import type { ScanIndex } from './scanIndex';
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

  // ---- the operations of `CsomagolasScreenState` that modules below the one owning them call:
  // the camera hands its reads to the scan entry, the not-found reactions offer the warehouse
  // product card, the day row reloads, the print history reprints.
  abstract _onBarcodeDetected(capture: BarcodeCapture): Promise<void>;
  abstract _resetScannerAutoCloseTimer(): void;
  abstract _offerWarehouseLookup(code: string): Promise<void>;
  abstract _loadOrders(options?: { silent?: boolean }): Promise<void>;
  abstract _reprintOrder(order: PackagingOrder): Promise<boolean>;
}
