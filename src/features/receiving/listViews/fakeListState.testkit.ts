// A stand-in for the received-shipments list state: holds what a test puts in it and records the
// operations the views call, each answered at once.
import { ScreenState } from '../../../core/screenState';
import type { KeyEventInfo } from '../../../platform/keyboard/types';
import type { TimerId } from '../../../platform/clock/types';
import type {
  FailedStatusUpdateView,
  QuickFilter,
  ReceivedProductsViewState,
  ScanContext,
  ShipmentProgressView,
  ShipmentRow,
} from './listViewState';

/**
 * The `op` field tells the variants apart, so a check on it narrows the type to that operation's
 * own fields.
 */
export type FakeCall =
  | {
      op: 'fetchData';
      loadMore: boolean;
      silent: boolean;
      keyword: string;
      supplier: string | null;
      status: string | null;
    }
  | { op: 'fetchSingleItemProgress'; id: number }
  | { op: 'changeStatus'; id: number; status: string }
  | { op: 'retry'; id: number; status: string }
  | { op: 'retryAll' };

/**
 * Timers and `setState` come from the `ScreenState` base, so the list's controls can run against
 * it unchanged. The recorded operations do not touch the data: after `_changeStatus` the row still
 * has its old status unless the test replaces it.
 */
export class FakeListState extends ScreenState implements ReceivedProductsViewState {
  _isLoading = false;
  _isRefreshing = false;
  _isLoadingMore = false;
  _items: readonly ShipmentRow[] = [];
  _currentPage = 1;
  _lastPage = 1;
  _totalCount = 0;
  _rateLimitSecondsLeft = 0;
  _statusOptions: readonly string[] = [];
  _supplierOptions: readonly string[] = [];
  _supplierColors: Readonly<Record<string, string>> = {};
  _statusColors: Readonly<Record<string, string>> = {};
  _keyword = '';
  _selectedSupplier: string | null = null;
  _selectedStatus: string | null = null;
  _quickFilter: QuickFilter = 'all';
  /**
   * The reference is fixed but `text` is writable; `onSearchChanged` stores the raw text here,
   * while `_keyword` gets the trimmed one.
   */
  readonly _searchController = { text: '' };
  /**
   * Null while no search is waiting. The search controls store their timer id here and cancel it
   * through this field.
   */
  _searchDebounce: TimerId | null = null;
  _progressById = new Map<number, ShipmentProgressView>();
  _progressLoadingIds = new Set<number>();
  _failedStatusUpdates: readonly FailedStatusUpdateView[] = [];
  _retryingStatusIds = new Set<number>();

  /**
   * In call order and never emptied here, so a test that looks at a later step has to allow for
   * earlier entries.
   */
  readonly calls: FakeCall[] = [];
  readonly keyEvents: { event: KeyEventInfo; context: ScanContext }[] = [];
  /** What `_fetchData` does besides recording the call (a test may load a page). */
  onFetch: ((options: { loadMore: boolean; silent: boolean }) => void) | null = null;

  initCount = 0;

  initState(): void {
    this.initCount++;
  }

  /**
   * Pending timers, such as a waiting search debounce, are cancelled before the state is marked as
   * disposed.
   */
  dispose(): void {
    this.cancelAllTimers();
    this._isDisposed = true;
  }

  constructor(init: Partial<FakeListState> = {}) {
    super('FakeListState');
    // Runs after the field initialisers, so the given values win over the defaults above. A key
    // passed as `undefined` overwrites its default too.
    Object.assign(this, init);
  }

  /**
   * The body has no await, so the call is already recorded when the method returns its promise.
   * Controls that drop the promise can thus be checked right after the tap.
   */
  async _fetchData(options: { loadMore?: boolean; silent?: boolean } = {}): Promise<void> {
    const o = { loadMore: options.loadMore ?? false, silent: options.silent ?? false };
    // Copies the filters as they are now, so later changes do not alter the entry.
    // `setSupplierFilter` sets the supplier before it fetches, and the entry therefore holds the
    // new one.
    this.calls.push({
      op: 'fetchData',
      ...o,
      keyword: this._keyword,
      supplier: this._selectedSupplier,
      status: this._selectedStatus,
    });
    // Runs after the recording, with both flags filled in, so the hook already finds its own call
    // in `calls`.
    this.onFetch?.(o);
  }

  async _fetchSingleItemProgress(id: number): Promise<void> {
    this.calls.push({ op: 'fetchSingleItemProgress', id });
  }

  async _changeStatus(product: ShipmentRow, status: string): Promise<void> {
    this.calls.push({ op: 'changeStatus', id: product.id, status });
  }

  async _retryFailedStatusUpdate(entry: FailedStatusUpdateView): Promise<void> {
    this.calls.push({ op: 'retry', id: entry.product.id, status: entry.targetStatus });
  }

  async _retryAllFailedStatusUpdates(): Promise<void> {
    this.calls.push({ op: 'retryAll' });
  }

  /**
   * Answers false for every key and keeps the context next to the event, so a test can check both.
   */
  _handleHardwareBarcodeScan(event: KeyEventInfo, context: ScanContext): boolean {
    this.keyEvents.push({ event, context });
    return false;
  }

  /** The recorded operations of one kind. */
  callsOf<K extends FakeCall['op']>(op: K): Extract<FakeCall, { op: K }>[] {
    // The type predicate narrows the result: `callsOf('retry')` gives entries with `id` and
    // `status` and no cast is needed.
    return this.calls.filter((c): c is Extract<FakeCall, { op: K }> => c.op === op);
  }
}

/** A shipment row with sensible defaults. */
export function shipment(id: number, fields: Partial<ShipmentRow> = {}): ShipmentRow {
  // `shipment(5)` has the order id `R-5`. The given fields are spread last, so they replace any
  // default, with null as well.
  return {
    id,
    orderId: `R-${id}`,
    supplier: 'Zivu',
    trackingNumber: null,
    location: null,
    location2: null,
    status: 'Beérkezett',
    createdAt: null,
    arrivedProductsCount: 10,
    moreData: null,
    ...fields,
  };
}

/** A progress value as the list state computes it. */
export function progress(
  printedQty: number,
  totalQty: number,
  more: Partial<Pick<ShipmentProgressView, 'singleSkuOrders' | 'multiSkuOrders' | 'hasShippableOrders'>> = {},
): ShipmentProgressView {
  // A total below 1 gives 0 instead of a division by zero, and the ratio is held between 0 and 1:
  // 12 of 10 gives 1 and 100%, while `printedQty` stays 12.
  const ratio = totalQty < 1 ? 0 : Math.min(1, Math.max(0, printedQty / totalQty));
  return {
    printedQty,
    totalQty,
    singleSkuOrders: more.singleSkuOrders ?? 0,
    multiSkuOrders: more.multiSkuOrders ?? 0,
    hasShippableOrders: more.hasShippableOrders ?? false,
    ratio,
    percent: Math.round(ratio * 100),
  };
}
