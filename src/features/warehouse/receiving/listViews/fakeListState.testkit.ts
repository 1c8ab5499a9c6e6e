// The received-shipments list state with its backend operations recorded instead of sent: what a
// test puts in it is what the views draw, and the rest (search, filters, quick tabs, the wedge
// scanner) runs as in the app.
import type { ShopClient } from '../../../../data/shopApi';
import type { ScanKeyEvent } from '../list';
import { ReceivedProductsScreenState, ShipmentPrintProgress } from '../list';
import { EventStream } from '../../../../platform/notifier';
import { FailedReceivedProductStatusUpdate, ReceivedProduct } from '../../../../data/receiving/receivedProduct';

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

/** A key event with the facts the view reported before it. */
export interface RecordedKey {
  event: ScanKeyEvent;
  tabActive: boolean;
  routeIsCurrent: boolean;
}

/** The fake loads nothing through a client: any use of this one is a fault of the test. */
const noShop = new Proxy({} as ShopClient, {
  get: (_t, name) => {
    throw new Error(`the fake list asked the shop client for ${String(name)}`);
  },
});

export class FakeListState extends ReceivedProductsScreenState {
  readonly calls: FakeCall[] = [];
  readonly keyEvents: RecordedKey[] = [];
  /** What `_fetchData` does besides recording the call (a test may load a page). */
  onFetch: ((options: { loadMore: boolean; silent: boolean }) => void) | null = null;

  initCount = 0;

  constructor(init: Partial<FakeListState> = {}) {
    super({ client: noShop, messages: new EventStream(), autoConnectPrinters: () => Promise.resolve() });
    this._isLoading = false;
    Object.assign(this, init);
  }

  override initState(): void {
    this.initCount++;
  }

  override async _fetchData(options: { loadMore?: boolean; silent?: boolean } = {}): Promise<void> {
    const o = { loadMore: options.loadMore ?? false, silent: options.silent ?? false };
    this.calls.push({
      op: 'fetchData',
      ...o,
      keyword: this._keyword,
      supplier: this._selectedSupplier,
      status: this._selectedStatus,
    });
    this.onFetch?.(o);
  }

  override async _fetchSingleItemProgress(id: number): Promise<void> {
    this.calls.push({ op: 'fetchSingleItemProgress', id });
  }

  override async _changeStatus(product: ReceivedProduct, status: string): Promise<void> {
    this.calls.push({ op: 'changeStatus', id: product.id, status });
  }

  override async _retryFailedStatusUpdate(entry: FailedReceivedProductStatusUpdate): Promise<void> {
    this.calls.push({ op: 'retry', id: entry.product.id, status: entry.targetStatus });
  }

  override async _retryAllFailedStatusUpdates(): Promise<void> {
    this.calls.push({ op: 'retryAll' });
  }

  override _handleHardwareBarcodeScan(event: ScanKeyEvent): void {
    this.keyEvents.push({
      event: { type: event.type, key: event.key },
      tabActive: this._isTabActive,
      routeIsCurrent: this._isRouteCurrent,
    });
    super._handleHardwareBarcodeScan(event);
  }

  /** The recorded operations of one kind. */
  callsOf<K extends FakeCall['op']>(op: K): Extract<FakeCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<FakeCall, { op: K }> => c.op === op);
  }
}

export interface ShipmentFields {
  orderId: string;
  supplier: string;
  trackingNumber: string | null;
  location: string | null;
  location2: string | null;
  status: string | null;
  createdAt: string | null;
  arrivedProductsCount: number;
  /** Anything that is not a JSON object reads as none. */
  moreData: unknown;
}

/** A shipment with sensible defaults. */
export function shipment(id: number, fields: Partial<ShipmentFields> = {}): ReceivedProduct {
  const f: ShipmentFields = {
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
  return ReceivedProduct.fromJson({
    id,
    order_id: f.orderId,
    supplier: f.supplier,
    tracking_number: f.trackingNumber,
    location: f.location,
    location_2: f.location2,
    status: f.status,
    created_at: f.createdAt,
    arrived_products_count: f.arrivedProductsCount,
    more_data: f.moreData,
  });
}

/** A failed change as the list keeps it. */
export const failed = (product: ReceivedProduct, target: string) =>
  new FailedReceivedProductStatusUpdate(product, target);

/** A progress value of `printedQty` labelled of `totalQty` units. */
export function progress(
  printedQty: number,
  totalQty: number,
  more: Partial<
    Pick<ShipmentPrintProgress, 'singleSkuOrders' | 'multiSkuOrders' | 'hasShippableOrders'>
  > = {},
): ShipmentPrintProgress {
  return ShipmentPrintProgress.fromMaps({
    apiPrinted: { A: printedQty },
    itemQuantities: totalQty > 0 ? { A: totalQty } : {},
    hasShippableOrders: more.hasShippableOrders ?? false,
    rawOrders: [],
    singleSkuOrders: more.singleSkuOrders ?? 0,
    multiSkuOrders: more.multiSkuOrders ?? 0,
  });
}
