// The received-products list's state: the shipments shown with their paging, filters and search,
// the 429 countdown, the print progress of each shipment and the failed status changes, with the
// plumbing every part uses (setState, timers). It draws nothing: the screen is a view over it,
// re-rendered on every `setState`. The operations are declared here and implemented by
// `ReceivedProductsScreenState` over the modules of this folder.
import type { TimerId } from '../../../../platform/clock';
import type { PushMessage } from '../../../../platform/messaging/types';
import type { Unsubscribe } from '../../../../platform/cloud/types';
import { forgetOnRestart } from '../../../../core/moduleState';
import { ScreenState } from '../../../../core/screenState';
import type { ShopClient } from '../../../../data/shopApi';
import type {
  FailedReceivedProductStatusUpdate,
  ReceivedProduct,
} from '../../../../data/receiving/receivedProduct';
import type { ShipmentPrintProgress } from './shipmentPrintProgress';

/** The quick tabs over the loaded shipments. */
export type QuickFilter = 'all' | 'in_progress' | 'done' | 'unstarted';

/** A key event of the screen-wide listener, as the browser reports it. */
export interface ScanKeyEvent {
  type: 'keydown' | 'keyup';
  /** The key's value: one character for a printable key, else a name ("Enter", "Escape", ...). */
  key: string;
  /** The physical key ("NumpadEnter", ...), when known. */
  code?: string;
}

/** What the list uses: the shop client, and from outside it and the cloud. */
export interface ReceivedProductsDeps {
  client: ShopClient;
  /** The push messages that arrive while the app runs in the foreground. */
  messages: { listen(onEvent: (message: PushMessage) => void): Unsubscribe };
  /** Connects the saved label printers. */
  autoConnectPrinters(): Promise<void>;
}

/** The pause in typing after which the search runs. */
export const SEARCH_DEBOUNCE_MS = 350;

/** Progress values live for the whole run, so a list opened again shows them at once. */
const sessionProgressCache = new Map<number, ShipmentPrintProgress>();
forgetOnRestart(() => sessionProgressCache.clear());

export abstract class ReceivedProductsState extends ScreenState {
  // ---- the list (loading, paging)
  _isLoading = true;
  _isRefreshing = false;
  _isLoadingMore = false;
  _items: ReceivedProduct[] = [];
  _currentPage = 1;
  _lastPage = 1;
  _totalCount = 0;
  /** Raised by every `_fetchData`; an answer that finds another value is dropped. */
  _fetchGeneration = 0;
  /** Countdown of the automatic retry after a 429; above 0 the banner shows. */
  _rateLimitSecondsLeft = 0;
  _pushSubscription: Unsubscribe | null = null;
  _pushReloadTimer: TimerId | null = null;
  _rateLimitRetryTimer: TimerId | null = null;

  // ---- options and filters
  _statusOptions: string[] = [];
  _supplierOptions: string[] = [];
  /** Supplier name to a colour text ("#" and hex digits). */
  _supplierColors: Record<string, string> = {};
  _statusColors: Record<string, string> = {};
  _keyword = '';
  _selectedSupplier: string | null = null;
  _selectedStatus: string | null = null;
  _quickFilter: QuickFilter = 'all';

  // ---- search field and wedge scanner
  /** The search field's text (the view's field shows it; a scan puts its code here). */
  _searchText = '';
  /** The search field has the focus: its own input takes the keys. */
  _searchHasFocus = false;
  /** The receiving tab is the active tab of the tab screen (or there is no tab screen). */
  _isTabActive = true;
  /** The screen's route is the current route. */
  _isRouteCurrent = true;
  readonly _searchDebounce = this.debouncer(SEARCH_DEBOUNCE_MS);
  _scanBufferTimer: TimerId | null = null;
  _scanBuffer = '';

  // ---- print progress
  _progressById: Map<number, ShipmentPrintProgress> = new Map(sessionProgressCache);
  _progressLoadingIds = new Set<number>();
  /** The last "printed_data" read for each shipment. */
  _printedDataById = new Map<number, Record<string, number>>();
  _progressGeneration = 0;
  _progressSubscriptions: Unsubscribe[] = [];
  _shippableUpdateTimer: TimerId | null = null;
  /** The `_progressGeneration` of the print-details run under way; its end starts the order count. */
  _detailsRunGeneration: number | null = null;

  // ---- status changes
  _failedStatusUpdates: FailedReceivedProductStatusUpdate[] = [];
  _retryingStatusIds = new Set<number>();

  protected constructor(readonly deps: ReceivedProductsDeps) {
    super('ReceivedProductsScreen');
  }

  // ---- loading, paging and search
  abstract initState(): void;
  abstract dispose(): void;
  abstract _loadOptionsAndData(): Promise<void>;
  abstract _fetchData(flags?: { loadMore?: boolean; silent?: boolean }): Promise<void>;
  abstract _loadOptions(selectDefault: boolean): Promise<void>;
  abstract _applyOptionsMap(options: Readonly<Record<string, unknown>>, selectDefault: boolean): void;
  abstract _scheduleRateLimitAutoRetry(): void;
  abstract _handleHardwareBarcodeScan(event: ScanKeyEvent): void;
  abstract _onScroll(pixels: number, maxScrollExtent: number): void;
  abstract _onPushMessage(message: PushMessage): void;

  // ---- print progress
  abstract _loadProgressForItems(items: readonly ReceivedProduct[]): Promise<void>;
  abstract _refreshRealtimeProgressSubscriptions(): void;
  abstract _applyFirestoreSyncDoc(id: number, data: Readonly<Record<string, unknown>>): boolean;
  abstract _fetchSingleItemProgress(id: number, flags?: { runIndividualAdat?: boolean }): Promise<void>;
  abstract _scheduleBatchedShippableUpdate(): void;
  abstract _runBatchedShippableUpdate(): Promise<void>;

  // ---- status changes
  abstract _changeStatus(shipment: ReceivedProduct, status: string): Promise<void>;
  abstract _retryFailedStatusUpdate(entry: FailedReceivedProductStatusUpdate): Promise<void>;
  abstract _retryAllFailedStatusUpdates(): Promise<void>;
  abstract _removeFailedStatusUpdate(entry: FailedReceivedProductStatusUpdate): void;

  /** Stores a progress value for the screen and for the process. */
  _setProgress(id: number, progress: ShipmentPrintProgress): void {
    this._progressById.set(id, progress);
    sessionProgressCache.set(id, progress);
  }
}
