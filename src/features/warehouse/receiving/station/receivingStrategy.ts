// The goods-receiving station: lines from the warehouse backend's print details of a shipment,
// own ids from the shared cache (looked up where missing), counts logged to the backend and added
// to the shipment's sync document.
import type { CloudDb, Unsubscribe } from '../../../../platform/cloud/types';
import { ApiService } from '../../../../data/shopApi/apiService';
import { BLUETOOTH_PRINTER } from '../../../../data/shopApi/api/printing';
import { ReceivedOwnIdCache } from '../../../../data/receiving/receivedOwnIdCache';
import { type JsonMap } from '../../../../data/receiving/receivedProduct';
import { PendingPrints, type PendingPrint } from './pendingPrints';
import { ReceivedProductPrintItem, sortByQuantity } from './printItem';
import { logPrintedBarcodeTransaction, watchReceivedPrintedData } from './receivedPrintSync';
import type {
  RecordRequest,
  SettleOutcome,
  StationHost,
  StationOptions,
  StationStrategy,
} from './stationStrategy';
import { isRecord } from '../../../../core/json';

/** Own ids are looked up this many barcodes at a time. */
export const OWN_ID_BATCH = 8;
export const RECEIVED_PENDING_PREF = 'received_print_pending_v1';

/** The backend calls of this station. */
export interface ReceivingApi {
  fetchReceivedProductPrintDetails(shipmentId: number): Promise<JsonMap | null>;
  /** True only when the backend stored the line's new total. */
  logPrintedBarcode(shipmentId: number, barcode: string, total: number, labels: number): Promise<boolean>;
  fetchOwnIdForBarcode(barcode: string): Promise<string | null>;
}

export const backendReceivingApi: ReceivingApi = {
  fetchReceivedProductPrintDetails: (id) => ApiService.fetchReceivedProductPrintDetails(id),
  logPrintedBarcode: (id, barcode, total, labels) => ApiService.logPrintedBarcode(id, barcode, total, labels),
  fetchOwnIdForBarcode: (barcode) => ApiService.fetchOwnIdForBarcode(barcode),
};

export interface ReceivingSync {
  logPrintedBarcodeTransaction(
    shipmentId: string,
    barcode: string,
    labels: number,
    before: number,
  ): Promise<boolean>;
  watch(shipmentId: string, onPrintedData: (text: string) => void): Unsubscribe | null;
}

/** The shipment's sync document in `db` (the platform's cloud unless given). */
export function cloudReceivingSync(db?: CloudDb): ReceivingSync {
  return {
    logPrintedBarcodeTransaction: (id, barcode, labels, before) =>
      logPrintedBarcodeTransaction(id, barcode, labels, before, db),
    watch: (id, onPrintedData) => watchReceivedPrintedData(id, onPrintedData, db),
  };
}

export const RECEIVING_OPTIONS: StationOptions = {
  defaultPrinter: BLUETOOTH_PRINTER,
  observer: true,
  bulkConfirmFrom: 50,
  reconnectWhenNotReady: true,
  autoConnectAtStart: true,
  matchOwnId: true,
  yieldKeysToSearchField: true,
  liveCounts: 'raise',
  truncateCounts: false,
  stockEvenUnprinted: false,
  recountAfterPrint: false,
  splitOrderCounts: true,
};

export class ReceivingStrategy implements StationStrategy {
  readonly logTag = 'ReceivedProductPrintScreen';
  readonly options = RECEIVING_OPTIONS;
  readonly canRecord = true;
  readonly stationId: string;
  readonly pending: PendingPrints;
  /** Cloud counts under way per barcode, so a retry never adds the same labels twice. */
  private readonly syncing = new Map<string, Promise<boolean>>();

  constructor(
    readonly receivedProductId: number,
    readonly orderId: string,
    private readonly api: ReceivingApi = backendReceivingApi,
    private readonly sync: ReceivingSync = cloudReceivingSync(),
  ) {
    this.stationId = String(receivedProductId);
    this.pending = new PendingPrints(RECEIVED_PENDING_PREF, this.stationId);
  }

  get orderLabel(): string {
    return this.orderId;
  }

  async loadLines(): Promise<ReceivedProductPrintItem[] | null> {
    await ReceivedOwnIdCache.ensureLoaded();
    const details = await this.api.fetchReceivedProductPrintDetails(this.receivedProductId);
    if (details === null || !Array.isArray(details.items)) return null;
    return sortByQuantity(details.items.filter(isRecord).map((j) => ReceivedProductPrintItem.fromJson(j)));
  }

  afterLoad(host: StationHost): void {
    void this.populateMissingOwnIds(host);
    // Cloud counts owed from an earlier opening are added now; backend logs wait for their line.
    for (const barcode of this.pending.barcodes()) {
      const entry = this.pending.get(barcode);
      if (entry?.stage === 'sync') void this.syncCount(barcode, entry);
    }
  }

  /** Looks up the own ids of barcodes not checked in this run, 8 at a time. */
  async populateMissingOwnIds(host: StationHost): Promise<void> {
    await ReceivedOwnIdCache.ensureLoaded();
    const barcodes: string[] = [];
    for (const item of host.current()) {
      const b = item.barcode.trim();
      if (b !== '' && !ReceivedOwnIdCache.hasChecked(b) && !barcodes.includes(b)) barcodes.push(b);
    }
    let foundAny = false;
    for (let i = 0; i < barcodes.length; i += OWN_ID_BATCH) {
      if (!host.alive()) return;
      const answers = await Promise.all(
        barcodes.slice(i, i + OWN_ID_BATCH).map((b) => this.api.fetchOwnIdForBarcode(b).catch(() => null)),
      );
      if (!answers.some((a) => a !== null && a !== '') || !host.alive()) continue;
      foundAny = true;
      let changed = false;
      const next = host.current().map((item) => {
        const ownId = ReceivedOwnIdCache.getOwnId(item.barcode);
        if (ownId === undefined || ownId === '' || ownId === item.ownId) return item;
        changed = true;
        return item.copyWith({ ownId });
      });
      if (changed) host.replace(next);
    }
    if (foundAny) await ReceivedOwnIdCache.persist();
  }

  watchCounts(onPrintedData: (text: string) => void): Unsubscribe | null {
    return this.sync.watch(this.stationId, onPrintedData);
  }

  /**
   * The backend log first (owed until it answers), then the cloud count (owed until it commits).
   * What is owed stays stored when the station closes or the app stops.
   */
  async record(request: RecordRequest): Promise<boolean> {
    const { line, labels, before, total, printed } = request;
    await this.pending.put(line.barcode, { stage: 'record', before, labels, total, printed });
    const logged = await this.log(line.barcode, total, labels);
    if (!logged) return false;
    const entry: PendingPrint = { stage: 'sync', before, labels, total, printed };
    await this.pending.put(line.barcode, entry);
    void this.syncCount(line.barcode, entry);
    return true;
  }

  private async log(barcode: string, total: number, labels: number): Promise<boolean> {
    try {
      return await this.api.logPrintedBarcode(this.receivedProductId, barcode, total, labels);
    } catch {
      return false;
    }
  }

  async settlePending(barcode: string): Promise<SettleOutcome> {
    const entry = this.pending.get(barcode);
    if (entry === null) return { state: 'clear' };
    if (entry.stage === 'sync') {
      // The backend has the count; a cloud count that fails again is taken up by the next one.
      await this.syncCount(barcode, entry);
      return { state: 'clear' };
    }
    if (!(await this.log(barcode, entry.total, entry.labels))) return { state: 'blocked' };
    const synced: PendingPrint = { ...entry, stage: 'sync' };
    await this.pending.put(barcode, synced);
    void this.syncCount(barcode, synced);
    return { state: 'settled', entry: synced };
  }

  /** Adds the entry's labels to the cloud count once; removes the entry when committed. */
  private syncCount(barcode: string, entry: PendingPrint): Promise<boolean> {
    const running = this.syncing.get(barcode);
    if (running) return running;
    const run = this.sync
      .logPrintedBarcodeTransaction(this.stationId, barcode, entry.labels, entry.before)
      .catch(() => false)
      .then(async (ok) => {
        if (ok) await this.pending.remove(barcode, entry);
        return ok;
      })
      .finally(() => this.syncing.delete(barcode));
    this.syncing.set(barcode, run);
    return run;
  }
}
