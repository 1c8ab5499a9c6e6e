// What the received-shipments views read from the list's state and call on it. The views never
// hold data of their own beyond the supplier sheet's segment and query: every change goes through
// `setState` (which re-renders them) and every load through the state's operations.
import type { KeyEventInfo } from '../../../platform/keyboard/types';
import type { TimerId } from '../../../platform/clock/types';

/** One received shipment as the cards show it. */
export interface ShipmentRow {
  readonly id: number;
  /** The shipment number shown after "#". */
  readonly orderId: string | number;
  readonly supplier: string | null;
  readonly trackingNumber: string | null;
  readonly location: string | null;
  readonly location2: string | null;
  readonly status: string | null;
  readonly createdAt: string | null;
  readonly arrivedProductsCount: number;
  /** The backend's extra figures; anything that is not a JSON object counts as none. */
  readonly moreData: unknown;
}

/** A shipment's label progress. */
export interface ShipmentProgressView {
  readonly printedQty: number;
  readonly totalQty: number;
  readonly singleSkuOrders: number;
  readonly multiSkuOrders: number;
  readonly hasShippableOrders: boolean;
  /** printedQty / totalQty within 0..1; 0 without units. */
  readonly ratio: number;
  /** ratio as a whole percentage. */
  readonly percent: number;
}

/** A status change that failed and waits for a retry. */
export interface FailedStatusUpdateView {
  readonly product: ShipmentRow;
  readonly targetStatus: string;
}

export type QuickFilter = 'all' | 'in_progress' | 'done' | 'unstarted';

/** The search field's text, shared by the field, the wedge scanner and the keyword chip. */
export interface SearchTextController {
  text: string;
}

/** Facts only the view knows, handed with every key event. */
export interface ScanContext {
  /** The receiving tab is the active tab of the tab host (true outside one). */
  tabActive: boolean;
  /** The screen's route is the current one (false without a route). */
  routeIsCurrent: boolean;
}

export interface ReceivedProductsViewState {
  // Re-rendering and changes.
  readonly revision: number;
  subscribe(listener: () => void): () => void;
  setState(change?: () => void): void;
  readonly mounted: boolean;
  startTimer(ms: number, fn: () => void): TimerId;
  cancelTimer(id: TimerId | null | undefined): null;

  // Loading and paging.
  readonly _isLoading: boolean;
  readonly _isRefreshing: boolean;
  readonly _isLoadingMore: boolean;
  readonly _items: readonly ShipmentRow[];
  readonly _currentPage: number;
  readonly _lastPage: number;
  readonly _totalCount: number;
  readonly _rateLimitSecondsLeft: number;

  // Options.
  readonly _statusOptions: readonly string[];
  readonly _supplierOptions: readonly string[];
  readonly _supplierColors: Readonly<Record<string, string>>;
  readonly _statusColors: Readonly<Record<string, string>>;

  // Filters: the views write these inside `setState`.
  _keyword: string;
  _selectedSupplier: string | null;
  _selectedStatus: string | null;
  _quickFilter: QuickFilter;
  readonly _searchController: SearchTextController;
  _searchDebounce: TimerId | null;

  // Progress.
  readonly _progressById: ReadonlyMap<number, ShipmentProgressView>;
  readonly _progressLoadingIds: ReadonlySet<number>;

  // Status changes. The banner's remove button writes `_failedStatusUpdates` inside `setState`.
  _failedStatusUpdates: readonly FailedStatusUpdateView[];
  readonly _retryingStatusIds: ReadonlySet<number>;

  _fetchData(options?: { loadMore?: boolean; silent?: boolean }): Promise<void>;
  _fetchSingleItemProgress(id: number, options?: { runIndividualAdat?: boolean }): Promise<void>;
  _changeStatus(product: ShipmentRow, status: string): Promise<void>;
  _retryFailedStatusUpdate(entry: FailedStatusUpdateView): Promise<void>;
  _retryAllFailedStatusUpdates(): Promise<void>;
  /** Every key event of the screen; true consumes it. */
  _handleHardwareBarcodeScan(event: KeyEventInfo, context: ScanContext): boolean | void;
}
