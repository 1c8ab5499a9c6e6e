// The scan-to-print station of one shipment or parcel, without its view: the lines with their
// label progress and waiting-order marks, wedge and camera scans, the print action (dialogs,
// Bluetooth printer or network slot, the record of the count), live counts from the cloud and
// reloads on push. What differs between the stations is its strategy's.
import { DIGIT_ROW_LETTERS } from '../../../../core/digitRowLetters';
import { WedgeDecoder } from '../../../../core/wedgeDecoder';
import { platform, tr } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import { storeSession } from '../../../../data/shopApi';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { KeyEventInfo } from '../../../../platform/keyboard/types';
import type { PushMessage } from '../../../../platform/messaging/types';
import { ApiService } from '../../../../data/shopApi/apiService';
import { BLUETOOTH_PRINTER, PREF_PRODUCT_PRINTER } from '../../../../data/shopApi/api/printing';
import type {
  ShippableCalculationResult,
  ShippableStatus,
} from '../../../../data/shopApi/api/shippableAndLabelSearch';
import { FcmNotificationService } from '../../../staff/notifications';
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import { FirebaseStatsService } from '../../../../data/packing/firebaseStatsService';
import { PrinterRole, VevorPrinter, PrintJobs } from '../../../devices/printing';
import {
  observerFigures,
  parsePrintedData,
  printCounts,
  splitLabels,
  type LabelSplit,
  type ObserverFigures,
} from './labelMarks';
import type { PendingPrint } from './pendingPrints';
import { shippableInputs, type ReceivedProductPrintItem } from './printItem';
import type { StationStrategy } from './stationStrategy';
import { errorText } from '../../../../core/errors';

/** Labels are 62 × 29 mm on the QR printer. */
export const LABEL_WIDTH_MM = 62;
export const LABEL_HEIGHT_MM = 29;
/** The same code again within this time is one scan. */
export const REPEAT_WINDOW_MS = 1000;
/** Height of a card row the list scrolls by. */
export const SCROLL_STEP_PX = 140;
export const STATION_ACTION = 'cimke_nyomtatas';
export const LABEL_STOCK_PROVIDER = 'import';

/** Dialogs and the list, as the station asks the screen for them. */
export interface StationUi {
  /** Before a large print: true prints, false marks done without printing, undefined cancels. */
  showBulkPrintDialog(
    line: ReceivedProductPrintItem,
    labels: number,
    split: LabelSplit,
  ): Promise<boolean | undefined>;
  /** Before every action in observer mode: true prints, anything else does nothing. */
  showObserverDialog(line: ReceivedProductPrintItem, figures: ObserverFigures): Promise<boolean | undefined>;
  /** Scrolls the list to this offset (px), animated; clamped by the list. */
  scrollTo(offsetPx: number): void;
  /** An accepted scan (the camera panel restarts its timers). */
  onScanAccepted(): void;
}

/** The label printer as the stations use it. */
export interface StationPrinter {
  isReadyForRole(role: PrinterRole): boolean;
  autoConnectSavedDevices(): Promise<void>;
  silentPrintBytes(bytes: Uint8Array, role: PrinterRole, widthMm: number, heightMm: number): Promise<void>;
}

/** The backend calls every station makes. */
export interface StationApi {
  calculateShippableQuantities(
    quantities: ReadonlyMap<string, number>,
    remaining: ReadonlyMap<string, number>,
  ): Promise<ShippableCalculationResult>;
  generateReceivedProductLabelPdf(
    barcode: string,
    dots: number,
    triangles: number,
    title: string,
    labels: number,
  ): Promise<Uint8Array>;
  /** Null once queued, else the failure's text. */
  printReceivedProductLabel(
    barcode: string,
    dots: number,
    triangles: number,
    slot: string,
    title: string,
    labels: number,
  ): Promise<string | null>;
}

export const backendStationApi: StationApi = {
  calculateShippableQuantities: (q, r) => ApiService.calculateShippableQuantities(q, r),
  generateReceivedProductLabelPdf: (barcode, dots, triangles, title, labels) =>
    PrintJobs.generateReceivedProductLabelPdf(barcode, dots, triangles, title, labels, {
      isBluetooth: true,
    }),
  printReceivedProductLabel: (barcode, dots, triangles, slot, title, labels) =>
    PrintJobs.printReceivedProductLabel(barcode, dots, triangles, slot, title, labels),
};

export const vevorStationPrinter: StationPrinter = {
  isReadyForRole: (role) => VevorPrinter.isReadyForRole(role),
  autoConnectSavedDevices: () => VevorPrinter.autoConnectSavedDevices(),
  silentPrintBytes: (bytes, role, w, h) => VevorPrinter.silentPrintBytes(bytes, role, w, h, { copies: 1 }),
};

const noUi: StationUi = {
  showBulkPrintDialog: async () => undefined,
  showObserverDialog: async () => undefined,
  scrollTo: () => {},
  onScanAccepted: () => {},
};

export interface StationDeps {
  ui?: Partial<StationUi>;
  api?: StationApi;
  printer?: StationPrinter;
}

/** The signed-in account's id as the productivity counters' user, when it is a whole number above 0. */
function statsUserId(): number | null {
  const id = storeSession().user?.id;
  if (id === undefined || !/^\s*\d+\s*$/.test(id)) return null;
  const n = Number(id.trim());
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export class PrintStationState extends ScreenState {
  _items: ReceivedProductPrintItem[] = [];
  _isLoading = true;
  _shippableByBarcode = new Map<string, ShippableStatus>();
  _fulfilledOrdersCount = 0;
  _singleSkuOrdersCount = 0;
  _multiSkuOrdersCount = 0;
  /** One text per running print action, in start order. */
  _printingJobs: string[] = [];
  _printingBarcodes = new Set<string>();
  _lastScannedCode = '';
  _lastScanTime: number;
  _isTabActive = true;
  _observerMode = false;
  _printAllRemaining = true;
  _showPrinted = false;
  _searchQuery = '';
  /** Read from the preferences before anything can scan. */
  _selectedPrinter: string;

  readonly strategy: StationStrategy;
  readonly ui: StationUi;
  private readonly api: StationApi;
  private readonly printer: StationPrinter;
  private readonly decoder: WedgeDecoder;
  private readonly subscriptions: (() => void)[] = [];

  constructor(strategy: StationStrategy, deps: StationDeps = {}) {
    super(strategy.logTag);
    this.strategy = strategy;
    this.ui = { ...noUi, ...deps.ui };
    this.api = deps.api ?? backendStationApi;
    this.printer = deps.printer ?? vevorStationPrinter;
    this._lastScanTime = platform().clock.now();
    this._selectedPrinter = this.storedPrinter();
    this.decoder = new WedgeDecoder(
      () => platform().clock,
      (code) => void this._processBarcodeScan(code),
      { enterTerminated: true, characterMap: DIGIT_ROW_LETTERS },
    );
  }

  private storedPrinter(): string {
    const saved = platform().preferences.getString(PREF_PRODUCT_PRINTER);
    return saved === null || saved === '' ? this.strategy.options.defaultPrinter : saved;
  }

  /** Start-up: printers, the first load, push reloads and the live counts. Nothing is awaited. */
  initState(): void {
    if (this.strategy.options.autoConnectAtStart) this.printer.autoConnectSavedDevices().catch(() => {});
    void this._fetchPrintDetails();
    this.subscriptions.push(FcmNotificationService.onMessageStream.listen((m) => this.onPush(m)));
    const stop = this.strategy.watchCounts((text) => {
      if (this.mounted) this._updateItemsFromSyncData(text);
    });
    if (stop) this.subscriptions.push(stop);
  }

  dispose(): void {
    this._isDisposed = true;
    for (const stop of this.subscriptions.splice(0)) stop();
    this.cancelAllTimers();
    this.decoder.clear();
  }

  private onPush(message: PushMessage): void {
    try {
      const id = message.data?.erkezett_termek_id;
      if (id !== undefined && id !== null && String(id) === this.strategy.stationId && this.mounted)
        void this._fetchPrintDetails();
    } catch {
      // a malformed message changes nothing
    }
  }

  // ---- derived figures

  get totalUnits(): number {
    return this._items.reduce((n, i) => n + i.quantity, 0);
  }

  get printedUnits(): number {
    return this._items.reduce((n, i) => n + i.printedQuantity, 0);
  }

  /** Printed ÷ total (not capped), 0 without units. */
  get progress(): number {
    const total = this.totalUnits;
    return total >= 1 ? this.printedUnits / total : 0;
  }

  /** Lines of the current view (done ones while the printed view is shown), before any search. */
  get viewItems(): ReceivedProductPrintItem[] {
    return this._items.filter((i) => i.isFinished === this._showPrinted);
  }

  /** Lines of the current view that match the search text (barcode, own id or name). */
  get visibleItems(): ReceivedProductPrintItem[] {
    const q = this._searchQuery.trim().toLowerCase();
    return this.viewItems.filter(
      (i) =>
        q === '' ||
        i.barcode.toLowerCase().includes(q) ||
        (i.ownId !== null && i.ownId.toLowerCase().includes(q)) ||
        i.productName.toLowerCase().includes(q),
    );
  }

  // ---- loading

  async _fetchPrintDetails(): Promise<void> {
    this.setState(() => (this._isLoading = true));
    let lines: ReceivedProductPrintItem[] | null = null;
    try {
      lines = await this.strategy.loadLines();
    } catch (e) {
      console.warn(`[${this.strategy.logTag}] lines not loaded:`, errorText(e));
    }
    if (!this.mounted) return;
    if (lines !== null) {
      const loaded = lines;
      this.setState(() => (this._items = loaded));
      this.strategy.afterLoad({
        current: () => this._items,
        replace: (items) => this.setState(() => (this._items = items)),
        alive: () => this.mounted,
      });
      await this.recountWaitingOrders(loaded);
    }
    this.setState(() => (this._isLoading = false));
  }

  private async recountWaitingOrders(items: readonly ReceivedProductPrintItem[]): Promise<void> {
    const { quantities, remaining } = shippableInputs(items);
    const result = await this.api.calculateShippableQuantities(quantities, remaining);
    if (!this.mounted) return;
    this.setState(() => {
      this._shippableByBarcode = result.statusBySku;
      this._fulfilledOrdersCount = result.shippableOrders;
      const split = this.strategy.options.splitOrderCounts;
      this._singleSkuOrdersCount = split ? result.singleSkuOrders : 0;
      this._multiSkuOrdersCount = split ? result.multiSkuOrders : 0;
    });
  }

  _updateFulfilledOrdersCountInBackground(): Promise<void> {
    return this.recountWaitingOrders(this._items);
  }

  /** Applies the shared counts: they only raise a line, or set it both ways ('follow'). */
  _updateItemsFromSyncData(text: string): void {
    const counts = parsePrintedData(text, { truncate: this.strategy.options.truncateCounts });
    if (counts === null) return;
    const follow = this.strategy.options.liveCounts === 'follow';
    let changed = false;
    const next = this._items.map((item) => {
      const stored = counts.get(item.barcode) ?? 0;
      const apply = follow ? stored !== item.printedQuantity : stored > item.printedQuantity;
      if (!apply) return item;
      changed = true;
      return item.copyWith({ printedQuantity: stored });
    });
    if (!changed) return;
    this.setState(() => (this._items = next));
    void this._updateFulfilledOrdersCountInBackground();
  }

  // ---- scanning

  /** Tab switches: an inactive station drops what the scanner typed and takes no keys. */
  setTabActive(active: boolean): void {
    if (active === this._isTabActive) return;
    if (!active) this.decoder.clear();
    this.setState(() => (this._isTabActive = active));
  }

  /** Every key event of the screen-wide listener. */
  _handleHardwareBarcodeScan(event: KeyEventInfo, { searchFocused = false } = {}): void {
    if (!this._isTabActive) return;
    if (searchFocused && this.strategy.options.yieldKeysToSearchField) return;
    this.decoder.handle(event);
  }

  /** The one scan handler (wedge and camera). */
  async _processBarcodeScan(raw: string): Promise<void> {
    const code = raw.trim();
    if (code === '') return;
    const now = platform().clock.now();
    if (code === this._lastScannedCode && Math.trunc(now - this._lastScanTime) < REPEAT_WINDOW_MS) return;
    this._lastScannedCode = code;
    this._lastScanTime = now;
    this.ui.onScanAccepted();
    const lower = code.toLowerCase();
    const index = this._items.findIndex(
      (i) =>
        i.barcode === code ||
        (this.strategy.options.matchOwnId && i.ownId !== null && i.ownId.toLowerCase() === lower) ||
        i.productName.toLowerCase().includes(lower),
    );
    if (index < 0) {
      platform().haptics.heavyImpact();
      this.failure(tr('received_product_print.barcode_not_found', { barcode: raw }));
      return;
    }
    await this._handlePrintAction(this._items[index], index);
  }

  private success(text: string): void {
    if (this.mounted) VestroSnackbar.success(text);
  }

  private failure(text: string): void {
    if (this.mounted) VestroSnackbar.error(text);
  }

  // ---- the print action

  async _handlePrintAction(
    line: ReceivedProductPrintItem,
    _index: number,
    { isSwipeReprint = false }: { isSwipeReprint?: boolean } = {},
  ): Promise<void> {
    let reprint = isSwipeReprint;
    if (this.strategy.options.observer && this._observerMode) {
      platform().haptics.selectionClick();
      const figures = observerFigures(
        line.quantity,
        line.printedQuantity,
        this._shippableByBarcode.get(line.barcode),
        this._printAllRemaining,
      );
      const answer = await this.ui.showObserverDialog(line, figures);
      if (answer !== true || !this.mounted) return;
      if (line.isFinished) reprint = true;
    }
    if (this._printingBarcodes.has(line.barcode)) return;
    this._printingBarcodes.add(line.barcode);
    try {
      await this.printLine(line, reprint);
    } finally {
      this._printingBarcodes.delete(line.barcode);
    }
  }

  private currentLine(barcode: string, fallback: ReceivedProductPrintItem): ReceivedProductPrintItem {
    return this._items.find((i) => i.barcode === barcode) ?? fallback;
  }

  private async printLine(scanned: ReceivedProductPrintItem, reprint: boolean): Promise<void> {
    // Labels of an earlier action whose count was not recorded go first; they are not printed again.
    const owed = await this.strategy.settlePending(scanned.barcode);
    if (owed.state === 'blocked') {
      this.failure(tr('received_product_print.network_error_print'));
      return;
    }
    if (owed.state === 'settled') {
      this.afterRecorded(this.currentLine(scanned.barcode, scanned), owed.entry);
      this.success(
        tr('received_product_print.pending_recorded', {
          name: scanned.productName,
          qty: String(owed.entry.labels),
        }),
      );
      return;
    }
    const line = this.currentLine(scanned.barcode, scanned);
    const P = line.printedQuantity;
    const counts = printCounts(line.quantity, P, this._printAllRemaining, reprint);
    if (counts.kind === 'finished') {
      platform().haptics.heavyImpact();
      this.failure(tr('received_product_print.already_printed_all'));
      return;
    }
    if (counts.kind === 'print' && !this.strategy.canRecord) {
      this.failure(tr('received_product_print.network_error_print'));
      return;
    }
    const N = counts.labels;
    const split = splitLabels(N, P, this._shippableByBarcode.get(line.barcode));
    if (counts.kind === 'reprint') {
      platform().haptics.lightImpact();
      this.success(
        tr('received_product_print.reprint_replacement', { name: line.productName, qty: String(N) }),
      );
    }
    let print = true;
    const bulkFrom = this.strategy.options.bulkConfirmFrom;
    if (counts.kind === 'print' && bulkFrom !== null && N >= bulkFrom) {
      const answer = await this.ui.showBulkPrintDialog(line, N, split);
      if (answer === undefined) return;
      print = answer;
    }
    if (!this.mounted) return;
    const job = `${line.productName} (${N} db)`;
    this.setState(() => this._printingJobs.push(job));
    let jobShown = true;
    const endJob = () => {
      if (!jobShown) return;
      jobShown = false;
      const at = this._printingJobs.indexOf(job);
      if (at >= 0) this.setState(() => this._printingJobs.splice(at, 1));
    };
    try {
      this.scrollTowards(line);
      if (N > 0 && print) {
        const printed = await this.printLabels(line, N, split);
        if (!printed) return;
      }
      if (counts.kind === 'reprint') return;
      const request = { line, labels: N, before: P, total: counts.total, printed: print };
      const kept = await this.strategy.record(request);
      endJob();
      if (!this.mounted) return;
      if (!kept) {
        this.failure(tr('received_product_print.network_error_print'));
        return;
      }
      this.afterRecorded(line, request);
      if (print) this.success(tr('received_product_print.sent_to_printer', { name: line.productName }));
      else this.success(`${line.productName} (${N} db) — nyomtatás nélkül készre jelölve`);
    } finally {
      endJob();
    }
  }

  /** The local follow-ups of a kept count: label stock, the line, the productivity counter. */
  private afterRecorded(line: ReceivedProductPrintItem, entry: Omit<PendingPrint, 'stage'>): void {
    if (!this.mounted) return;
    if (entry.printed || this.strategy.options.stockEvenUnprinted)
      void FirebasePackingService.decrementLabelStock(LABEL_STOCK_PROVIDER, { amount: entry.labels });
    const at = this._items.findIndex((i) => i.barcode === line.barcode);
    if (at >= 0 && this._items[at].printedQuantity < entry.total) {
      this.setState(() => {
        this._items = this._items.map((item, i) =>
          i === at ? item.copyWith({ printedQuantity: entry.total }) : item,
        );
      });
    }
    const user = statsUserId();
    if (user !== null) {
      void FirebaseStatsService.incrementStat(
        user,
        storeSession().domain ?? 'ismeretlen',
        STATION_ACTION,
        `${this.strategy.stationId}_${line.barcode}`,
        entry.labels,
      );
    }
    if (this.strategy.options.recountAfterPrint) void this._updateFulfilledOrdersCountInBackground();
  }

  private scrollTowards(line: ReceivedProductPrintItem): void {
    const view = this.viewItems;
    let k = view.indexOf(line);
    if (k < 0) k = view.findIndex((i) => i.barcode === line.barcode);
    if (k >= 0) this.ui.scrollTo(k * SCROLL_STEP_PX);
  }

  private labelTitle(line: ReceivedProductPrintItem): string {
    return `${line.productName} (#${this.strategy.orderLabel})`;
  }

  /** Prints or queues the labels; false (with the message shown) when none came out. */
  private async printLabels(line: ReceivedProductPrintItem, N: number, split: LabelSplit): Promise<boolean> {
    const title = this.labelTitle(line);
    if (this._selectedPrinter === BLUETOOTH_PRINTER) {
      if (!this.printer.isReadyForRole(PrinterRole.qrCode) && this.strategy.options.reconnectWhenNotReady) {
        try {
          await this.printer.autoConnectSavedDevices();
        } catch {
          // still not ready: said below
        }
      }
      if (!this.printer.isReadyForRole(PrinterRole.qrCode)) {
        this.failure('Bluetooth nyomtató nincs készen. Csatlakozz újra!');
        return false;
      }
      try {
        const pdf = await this.api.generateReceivedProductLabelPdf(
          line.barcode,
          split.dots,
          split.triangles,
          title,
          N,
        );
        await this.printer.silentPrintBytes(pdf, PrinterRole.qrCode, LABEL_WIDTH_MM, LABEL_HEIGHT_MM);
        return true;
      } catch (e) {
        this.failure(`BT nyomtatási hiba: ${errorText(e)}`);
        return false;
      }
    }
    // A network slot counts once its job is in the queue; a job that was not queued counts nothing.
    const slot = this._selectedPrinter;
    let error: string | null;
    try {
      error = await this.api.printReceivedProductLabel(
        line.barcode,
        split.dots,
        split.triangles,
        slot,
        title,
        N,
      );
    } catch (e) {
      error = errorText(e);
    }
    if (error === null) return true;
    this.failure(tr('received_product_print.print_generation_error', { printer: slot, error }));
    return false;
  }

  // ---- view switches and the printer choice

  setPrintAllRemaining(all: boolean): void {
    this.setState(() => (this._printAllRemaining = all));
  }

  toggleObserverMode(): void {
    this.setState(() => (this._observerMode = !this._observerMode));
  }

  toggleShowPrinted(): void {
    this.setState(() => (this._showPrinted = !this._showPrinted));
  }

  setSearchQuery(query: string): void {
    this.setState(() => (this._searchQuery = query));
  }

  /** Stores the choice for both stations; the station takes it once stored. */
  async _savePrinterPreference(choice: string): Promise<void> {
    try {
      await platform().preferences.setString(PREF_PRODUCT_PRINTER, choice);
    } catch (e) {
      console.warn(`[${this.strategy.logTag}] printer choice not stored:`, errorText(e));
    }
    if (this.mounted) this.setState(() => (this._selectedPrinter = choice));
  }
}
