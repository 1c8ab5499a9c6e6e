// The arrived-parcel station: lines from the parcel's own product lines (one per SKU), names and
// images filled in by the shop's label search one line after another, and the printed counts kept
// in the parcel's register document only, which every device follows up and down.
import { platform } from '../../../../core/runtime';
import type { CloudDb, DocumentSnapshot, Unsubscribe } from '../../../../platform/cloud/types';
import { ApiService } from '../../../../data/shopApi/apiService';
import { DEFAULT_PRODUCT_SLOT } from '../../../../data/shopApi/api/printing';
import {
  PendingPrints,
  type PendingPrint,
  ReceivedProductPrintItem,
  sortByQuantity,
  PrintStationState,
  type StationDeps,
} from '../../receiving';
import type {
  RecordRequest,
  SettleOutcome,
  StationHost,
  StationOptions,
  StationStrategy,
} from '../../receiving';
import { decodePrintedCounts, type ArrivedProduct } from '../arrivedProduct';
import { ARRIVED_PRODUCTS, FirebaseArrivedProductsService } from '../arrivedProductsService';

export const ARRIVED_PENDING_PREF = 'arrived_print_pending_v1';

export const PARCEL_OPTIONS: StationOptions = {
  defaultPrinter: DEFAULT_PRODUCT_SLOT,
  observer: false,
  bulkConfirmFrom: null,
  reconnectWhenNotReady: false,
  autoConnectAtStart: false,
  matchOwnId: false,
  yieldKeysToSearchField: false,
  liveCounts: 'follow',
  truncateCounts: true,
  stockEvenUnprinted: true,
  recountAfterPrint: true,
  splitOrderCounts: false,
};

/** The shop's product search as the station uses it for names and images. */
export interface ParcelApi {
  searchProductForLabel(sku: string): Promise<Record<string, unknown>[] | null>;
}

export const backendParcelApi: ParcelApi = {
  searchProductForLabel: (sku) => ApiService.searchProductForLabel(sku),
};

/** The parcel's fields the station reads. */
export type StationParcel = Pick<ArrivedProduct, 'id' | 'docId' | 'orderId' | 'printedData' | 'parsedItems'>;

/** The product's name (the SKU when it has none) and its first image, when it has one. */
export function productLabelInfo(
  product: Record<string, unknown>,
  sku: string,
): { name: string; image: string | null } {
  const rawName = product.name;
  const name = rawName === undefined || rawName === null || rawName === '' ? sku : String(rawName);
  const images = product.images;
  let image: string | null = null;
  if (Array.isArray(images) && images.length > 0) {
    const first: unknown = images[0];
    const src = typeof first === 'object' && first !== null ? (first as Record<string, unknown>).src : null;
    if (src !== undefined && src !== null && src !== '') image = String(src);
  }
  return { name, image };
}

/**
 * One line per SKU of the parcel (blank SKUs have no label to print), quantities summed, each SKU
 * at the place of its first occurrence before the sort; counts from `counts`, 0 when absent.
 */
export function parcelLines(
  parcel: Pick<StationParcel, 'parsedItems'>,
  counts: ReadonlyMap<string, number>,
): ReceivedProductPrintItem[] {
  const quantities = new Map<string, number>();
  for (const item of parcel.parsedItems) {
    if (item.sku.trim() === '') continue;
    quantities.set(item.sku, (quantities.get(item.sku) ?? 0) + item.qty);
  }
  return sortByQuantity(
    [...quantities].map(
      ([sku, qty]) => new ReceivedProductPrintItem(sku, sku, null, qty, counts.get(sku) ?? 0, 0, 0, null),
    ),
  );
}

export class ParcelStrategy implements StationStrategy {
  readonly logTag = 'ArrivedProductPrintScreen';
  readonly options = PARCEL_OPTIONS;
  readonly stationId: string;
  readonly orderLabel: string;
  readonly pending: PendingPrints | null;
  private readonly docId: string | null;
  /** The parcel's document was seen missing on the server: nothing can be counted any more. */
  private gone = false;
  /** Counts being added per SKU, so an owed count is never added twice. */
  private readonly adding = new Map<string, Promise<boolean>>();

  constructor(
    readonly parcel: StationParcel,
    private readonly api: ParcelApi = backendParcelApi,
    private readonly db: CloudDb = platform().cloud,
  ) {
    this.stationId = String(parcel.id);
    this.orderLabel = parcel.orderId;
    this.docId = FirebaseArrivedProductsService.canCountPrints(parcel) ? parcel.docId : null;
    this.pending = this.docId === null ? null : new PendingPrints(ARRIVED_PENDING_PREF, this.docId);
  }

  /** Without the parcel's document no print can be counted, so none starts. */
  get canRecord(): boolean {
    return this.docId !== null && !this.gone;
  }

  private doc() {
    return this.db.collection(ARRIVED_PRODUCTS).doc(this.docId!);
  }

  /** Marks the document gone only on the server's word, not on an empty cache. */
  private seen(snap: DocumentSnapshot): void {
    if (snap.exists) this.gone = false;
    else if (!snap.metadata.fromCache) this.gone = true;
  }

  /** The document's counts text; the record's own when the document cannot give one. */
  private async printedDataText(): Promise<string | null> {
    if (this.docId === null) return this.parcel.printedData;
    try {
      const snap = await this.doc().get();
      this.seen(snap);
      const stored = snap.exists ? snap.get('printed_data') : undefined;
      if (stored !== undefined && stored !== null) return String(stored);
    } catch {
      // the record's counts stand in
    }
    return this.parcel.printedData;
  }

  async loadLines(): Promise<ReceivedProductPrintItem[]> {
    return parcelLines(this.parcel, decodePrintedCounts(await this.printedDataText()));
  }

  /** Names and images, one lookup after another in list order; a failed one leaves the SKU. */
  afterLoad(host: StationHost): void {
    void (async () => {
      for (let i = 0; host.alive() && i < host.current().length; i++) {
        const sku = host.current()[i].barcode;
        try {
          const found = await this.api.searchProductForLabel(sku);
          if (found === null || found.length === 0 || !host.alive()) continue;
          const { name, image } = productLabelInfo(found[0], sku);
          host.replace(
            host
              .current()
              .map((l) => (l.barcode === sku ? l.copyWith({ productName: name, productImage: image }) : l)),
          );
        } catch {
          // the next line follows
        }
      }
    })();
  }

  watchCounts(onPrintedData: (text: string) => void): Unsubscribe | null {
    if (this.docId === null) return null;
    return this.doc().onSnapshot(
      (snap) => {
        this.seen(snap);
        if (!snap.exists) return;
        const text = snap.get('printed_data');
        if (typeof text === 'string' && text !== '') onPrintedData(text);
      },
      () => {},
    );
  }

  /** Owed until the transaction adds the labels; what is owed stays stored when the station closes. */
  async record(request: RecordRequest): Promise<boolean> {
    if (this.pending === null) return false;
    const { line, labels, before, total, printed } = request;
    const entry: PendingPrint = { stage: 'record', before, labels, total, printed };
    await this.pending.put(line.barcode, entry);
    return this.addCount(line.barcode, entry);
  }

  async settlePending(barcode: string): Promise<SettleOutcome> {
    const entry = this.pending?.get(barcode) ?? null;
    if (entry === null) return { state: 'clear' };
    // On a parcel whose document is gone the entry is dropped, and the station refuses its prints.
    return (await this.addCount(barcode, entry)) ? { state: 'settled', entry } : { state: 'blocked' };
  }

  /** Adds the entry's labels to the document's count; the entry goes once they are in. */
  private addCount(barcode: string, entry: PendingPrint): Promise<boolean> {
    const running = this.adding.get(barcode);
    if (running) return running;
    const run = (async () => {
      const ok = await FirebaseArrivedProductsService.logPrintedBarcodeTransaction(
        this.docId,
        barcode,
        entry.labels,
        this.db,
      );
      if (!ok) await this.checkGone();
      if (ok || this.gone) await this.pending!.remove(barcode, entry);
      return ok;
    })().finally(() => this.adding.delete(barcode));
    this.adding.set(barcode, run);
    return run;
  }

  private async checkGone(): Promise<void> {
    try {
      this.seen(await this.doc().get({ source: 'server' }));
    } catch {
      // unknown: the count stays owed
    }
  }
}

/** The station of one parcel on the shared engine. */
export function createParcelStation(
  parcel: StationParcel,
  deps: StationDeps & { parcelApi?: ParcelApi; db?: CloudDb } = {},
): PrintStationState {
  const { parcelApi, db, ...engine } = deps;
  return new PrintStationState(new ParcelStrategy(parcel, parcelApi, db), engine);
}
