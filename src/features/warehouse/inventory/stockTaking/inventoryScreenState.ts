// The stock-taking station's state: the scanned product with its shelf places and system stock,
// the typed count, a save or a confirmation through the backend's inventory calls, the day's
// counters (kept in the preferences, filed under the day each count was made) and the products
// finished last. It draws nothing; InventoryScreen is a view over it.
import { GlobalAppState } from '../../../../core/globalAppState';
import { platform, tr } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { EventStream } from '../../../../platform/notifier';
import type { ShopClient } from '../../../../data/shopApi';
import { InventoryScanResult, type InventoryProduct } from '../../../../data/warehouse';
import { differenceOf, goalPercent, goalProgress, localDay, readCount, RECENT_LIMIT } from './stockFigures';

export const TODAY_DATE_KEY = 'inventory_today_date';
export const TODAY_COUNTED_KEY = 'inventory_today_counted';
export const TODAY_CONFIRMED_KEY = 'inventory_today_confirmed';
export const TODAY_MISSING_KEY = 'inventory_today_missing';

/** What was done with a finished product, in the order the kinds are listed. */
export const RECENT_SCAN_TYPES = ['confirmed', 'corrected', 'missing'] as const;
export type RecentScanType = (typeof RECENT_SCAN_TYPES)[number];

/** The label of each kind. */
export const RECENT_SCAN_LABEL_KEYS: Readonly<Record<RecentScanType, string>> = {
  confirmed: 'inventory.label_confirmed',
  corrected: 'inventory.label_corrected',
  missing: 'inventory.label_missing',
};

/** One finished product of this screen (kept in memory only). */
export interface RecentScan {
  readonly productName: string;
  /** The primary shelf field's trimmed text at the save or confirm (may be empty). */
  readonly shelf: string;
  /** The scan's system total. */
  readonly expected: number;
  /** The counted quantity; the system total for a confirm. */
  readonly counted: number;
  readonly type: RecentScanType;
  /** When the save or confirm succeeded (ms since the epoch). */
  readonly scannedAt: number;
}

/** The inventory calls the station makes; none of them rejects. */
export interface InventoryApi {
  scan(code: string): Promise<InventoryScanResult>;
  update(id: number, stock: number, reserved: number, polchely: string, polchely2: string): Promise<boolean>;
  confirm(id: number): Promise<boolean>;
}

/** The inventory routes of the shop's backend. */
export function backendInventoryApi(shop: ShopClient): InventoryApi {
  return {
    scan: (code) => shop.warehouse.inventory.scanInventoryBarcode(code),
    update: (id, stock, reserved, p1, p2) => shop.warehouse.inventory.updateInventory(id, stock, reserved, p1, p2),
    confirm: (id) => shop.warehouse.inventory.confirmInventory(id),
  };
}

export interface InventoryPorts {
  api: InventoryApi;
  /** Codes published by the global barcode input. */
  barcodes: Pick<EventStream<string>, 'listen'>;
  /** The camera scanner page: the first code read, or nothing. */
  openScanner(): Promise<string | null | undefined>;
  /** The missing-stock list: the tapped product's barcode or SKU, or nothing. */
  openMissing(): Promise<string | null | undefined>;
  openLogs(): void;
  openDeadStock(): void;
  /** Closes the screen. */
  close(): void;
  t(key: string, args?: Record<string, unknown>): string;
}

const defaultPorts: Omit<InventoryPorts, 'api'> = {
  barcodes: GlobalAppState.barcodeStreamController,
  openScanner: () => Promise.resolve(null),
  openMissing: () => Promise.resolve(null),
  openLogs: () => {},
  openDeadStock: () => {},
  close: () => {},
  t: tr,
};

export type FocusTarget = 'barcode' | 'quantity';

/** The screen's four text fields. */
export type TextField = 'barcode' | 'quantity' | 'shelf1' | 'shelf2';
const TEXT_OF = {
  barcode: '_barcodeText',
  quantity: '_quantityText',
  shelf1: '_shelf1Text',
  shelf2: '_shelf2Text',
} as const satisfies Record<TextField, keyof InventoryScreenState>;

/** Which body the product panel shows. */
export type ProductPanel = 'spinner' | 'error' | 'product' | 'none';

/** The product being finished, as it stood when its save or confirm started. */
interface Finishing {
  readonly result: InventoryScanResult;
  readonly product: InventoryProduct;
  readonly shelf1: string;
  /** The scan the product came from; a later scan keeps its own product on show. */
  readonly scan: number;
}

let focusRequests = 0;

export class InventoryScreenState extends ScreenState {
  _barcodeText = '';
  _quantityText = '';
  _shelf1Text = '';
  _shelf2Text = '';
  /** A scan, save or confirm call is in flight. */
  _isBusy = false;
  /** The answer of the last successful scan: the product being counted. */
  _scanResult: InventoryScanResult | null = null;
  _errorMessage: string | null = null;
  _historyExpanded = false;
  /** The secondary shelf place as the scan delivered it (empty when the product has none). */
  _scannedShelf2: string | null = null;
  /** The local day the three counters belong to; null until they were read. */
  _todayDate: string | null = null;
  _todayCounted = 0;
  _todayConfirmed = 0;
  _todayMissing = 0;
  /** Finished products, newest first, at most eight. */
  _recentScans: readonly RecentScan[] = [];
  /** The field the view focuses once it has drawn this change; `seq` tells requests apart. */
  _focusRequest: { readonly target: FocusTarget; readonly seq: number } | null = null;

  /** Number of the newest scan; only its answer is shown. */
  private scanGeneration = 0;
  private scanPending = false;
  private writing = false;
  private focusQuantityWhenShown = false;
  private offBarcodes: (() => void) | null = null;
  readonly ports: InventoryPorts;

  constructor(shop: ShopClient, ports: Partial<InventoryPorts> = {}) {
    super('InventoryScreen');
    this.ports = { ...defaultPorts, api: backendInventoryApi(shop), ...ports };
  }

  private t(key: string, args?: Record<string, unknown>): string {
    return this.ports.t(key, args);
  }

  // ---- what the view draws

  get productLoaded(): boolean {
    return this._scanResult?.product != null;
  }

  get panel(): ProductPanel {
    if (this._isBusy) return 'spinner';
    if (this._errorMessage !== null) return 'error';
    return this.productLoaded ? 'product' : 'none';
  }

  /** The typed count minus the system total; null while the field holds no count. */
  get difference(): number | null {
    return this._scanResult ? differenceOf(this._quantityText, this._scanResult.total) : null;
  }

  /** The secondary shelf field holds a new place. */
  get shelf2Changed(): boolean {
    const t = this._shelf2Text.trim();
    return t !== '' && t !== this._scannedShelf2;
  }

  /** Saves of the day, those that counted as missing included. */
  get correctedFigure(): number {
    return this._todayCounted - this._todayConfirmed;
  }

  get goalProgress(): number {
    return goalProgress(this._todayCounted);
  }

  get goalPercent(): number {
    return goalPercent(this._todayCounted);
  }

  // ---- lifecycle

  initState(): void {
    this.offBarcodes = this.ports.barcodes.listen((code) => {
      if (!this.mounted) return;
      this.setState(() => {
        this._barcodeText = code;
      });
      void this._scanBarcode(code);
    });
    void this._loadTodayProgress();
  }

  dispose(): void {
    this.offBarcodes?.();
    this.offBarcodes = null;
    this.cancelAllTimers();
    this._isDisposed = true;
  }

  // ---- fields

  /** A field's text as typed (the view redraws the strip and the badges with it). */
  setText(field: TextField, text: string): void {
    this.setState(() => {
      this[TEXT_OF[field]] = text;
    });
  }

  /** The barcode field's clear button. */
  clearBarcode(): void {
    this.setText('barcode', '');
    this._resetScan();
  }

  toggleHistory(): void {
    platform().haptics.selectionClick();
    this.setState(() => {
      this._historyExpanded = !this._historyExpanded;
    });
  }

  /** The desktop header's manual-entry pill. */
  focusBarcodeField(): void {
    platform().haptics.lightImpact();
    this.setState(() => this.requestFocus('barcode'));
  }

  private requestFocus(target: FocusTarget): void {
    this._focusRequest = { target, seq: ++focusRequests };
  }

  // ---- the day's counters

  async _loadTodayProgress(): Promise<void> {
    try {
      const prefs = platform().preferences;
      const today = localDay(this.now());
      if (prefs.getString(TODAY_DATE_KEY) !== today) {
        this.setState(() => {
          this._todayDate = today;
          this._todayCounted = this._todayConfirmed = this._todayMissing = 0;
        });
        await Promise.all([
          prefs.setString(TODAY_DATE_KEY, today),
          prefs.setInt(TODAY_COUNTED_KEY, 0),
          prefs.setInt(TODAY_CONFIRMED_KEY, 0),
          prefs.setInt(TODAY_MISSING_KEY, 0),
        ]);
        return;
      }
      this.setState(() => {
        this._todayDate = today;
        this._todayCounted = prefs.getInt(TODAY_COUNTED_KEY) ?? 0;
        this._todayConfirmed = prefs.getInt(TODAY_CONFIRMED_KEY) ?? 0;
        this._todayMissing = prefs.getInt(TODAY_MISSING_KEY) ?? 0;
      });
    } catch {
      // The counters keep their values.
    }
  }

  /** Writes the counters with the day they belong to; a failed write is ignored. */
  async _saveTodayProgress(): Promise<void> {
    try {
      const prefs = platform().preferences;
      await Promise.all([
        ...(this._todayDate !== null ? [prefs.setString(TODAY_DATE_KEY, this._todayDate)] : []),
        prefs.setInt(TODAY_COUNTED_KEY, this._todayCounted),
        prefs.setInt(TODAY_CONFIRMED_KEY, this._todayConfirmed),
        prefs.setInt(TODAY_MISSING_KEY, this._todayMissing),
      ]);
    } catch {
      // The counters on screen stand.
    }
  }

  /** A count made on a later day than the counters' starts that day from zero. */
  private rollOverIfNewDay(now: number): void {
    const today = localDay(now);
    if (this._todayDate === today) return;
    this._todayDate = today;
    this._todayCounted = this._todayConfirmed = this._todayMissing = 0;
  }

  // ---- scanning

  async _scanBarcode(code: string): Promise<void> {
    const trimmed = code.trim();
    if (trimmed === '' || !this.mounted) return;
    const generation = ++this.scanGeneration;
    this.scanPending = true;
    this.setState(() => {
      this._isBusy = true;
      this._errorMessage = null;
      this._scanResult = null;
      this._quantityText = '';
      this._shelf1Text = '';
      this._shelf2Text = '';
      this._historyExpanded = false;
    });
    let result: InventoryScanResult;
    try {
      result = await this.ports.api.scan(trimmed);
    } catch (e) {
      result = InventoryScanResult.failed(`Hálózati hiba: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!this.mounted || generation !== this.scanGeneration) return;
    this.scanPending = false;
    this.setState(() => {
      this._isBusy = this.writing;
      const product = result.success ? result.product : null;
      if (product) {
        this._scanResult = result;
        this._shelf1Text = product.polchely ?? '';
        this._shelf2Text = product.polchely2 ?? '';
        this._scannedShelf2 = product.polchely2 ?? '';
        // Shown (and focused) once a running save or confirm has ended.
        if (this.writing) this.focusQuantityWhenShown = true;
        else this.requestFocus('quantity');
      } else {
        this._errorMessage = result.message ?? this.t('errors.unknown');
      }
    });
  }

  async _openCameraScanner(): Promise<void> {
    platform().haptics.lightImpact();
    const code = await this.ports.openScanner();
    if (!this.mounted || !code || code.trim() === '') return;
    this.setText('barcode', code);
    await this._scanBarcode(code);
  }

  async _openMissingScreen(): Promise<void> {
    platform().haptics.lightImpact();
    const code = (await this.ports.openMissing())?.trim();
    if (!this.mounted || !code) return;
    this.setText('barcode', code);
    await this._scanBarcode(code);
  }

  openLogs(): void {
    platform().haptics.lightImpact();
    this.ports.openLogs();
  }

  openDeadStock(): void {
    platform().haptics.lightImpact();
    this.ports.openDeadStock();
  }

  goBack(): void {
    platform().haptics.lightImpact();
    this.ports.close();
  }

  // ---- saving and confirming

  /** The loaded product as it stands now; null when none is loaded or a call runs. */
  private startFinishing(): Finishing | null {
    const result = this._scanResult;
    if (!result?.product || this._isBusy) return null;
    return { result, product: result.product, shelf1: this._shelf1Text.trim(), scan: this.scanGeneration };
  }

  private async write(call: () => Promise<boolean>): Promise<boolean | null> {
    this.writing = true;
    this.setState(() => {
      this._isBusy = true;
    });
    platform().haptics.mediumImpact();
    const ok = await call().catch(() => false);
    this.writing = false;
    if (!this.mounted) return null;
    return ok;
  }

  /** Counts an accepted save or confirm under today, then readies the station for the next scan. */
  private async countFinished(f: Finishing, entry: Omit<RecentScan, 'scannedAt'>, done: string) {
    const now = this.now();
    this.setState(() => {
      this.endBusy();
      this.rollOverIfNewDay(now);
      this._todayCounted++;
      if (entry.type === 'confirmed') this._todayConfirmed++;
      if (entry.type === 'missing') this._todayMissing++;
      this._recentScans = [{ ...entry, scannedAt: now }, ...this._recentScans].slice(0, RECENT_LIMIT);
    });
    await this._saveTodayProgress();
    if (!this.mounted) return;
    VestroSnackbar.success(this.t(done));
    // A product scanned while the call ran stays on show.
    if (f.scan === this.scanGeneration) this._resetScan();
  }

  /** A save or confirm has ended: busy only while a newer scan runs. */
  private endBusy(): void {
    this._isBusy = this.scanPending;
    if (this.focusQuantityWhenShown && !this._isBusy && this.productLoaded) this.requestFocus('quantity');
    this.focusQuantityWhenShown = false;
  }

  private refused(errorKey: string): void {
    this.setState(() => this.endBusy());
    VestroSnackbar.error(this.t(errorKey));
  }

  async _saveInventory(): Promise<void> {
    const f = this.startFinishing();
    if (f === null) return;
    const reading = readCount(this._quantityText);
    if (!reading.ok) {
      VestroSnackbar.error(
        this.t(
          reading.problem === 'empty'
            ? 'inventory.error_missing_quantity'
            : 'inventory.error_invalid_quantity',
        ),
      );
      return;
    }
    const count = reading.count;
    const shelf2 = this._shelf2Text.trim();
    const ok = await this.write(() =>
      this.ports.api.update(f.product.id, count, f.result.reserved, f.shelf1, shelf2),
    );
    if (ok === null) return;
    if (!ok) return this.refused('inventory.save_error');
    const total = f.result.total;
    await this.countFinished(
      f,
      {
        productName: f.product.name,
        shelf: f.shelf1,
        expected: total,
        counted: count,
        type: count < total ? 'missing' : 'corrected',
      },
      'inventory.save_success',
    );
  }

  async _confirmInventory(): Promise<void> {
    const f = this.startFinishing();
    if (f === null) return;
    const ok = await this.write(() => this.ports.api.confirm(f.product.id));
    if (ok === null) return;
    if (!ok) return this.refused('inventory.confirm_error');
    const total = f.result.total;
    await this.countFinished(
      f,
      { productName: f.product.name, shelf: f.shelf1, expected: total, counted: total, type: 'confirmed' },
      'inventory.confirm_success',
    );
  }

  /** The cancel button; nothing while a call runs. */
  cancel(): void {
    if (!this._isBusy) this._resetScan();
  }

  _resetScan(): void {
    this.setState(() => {
      this._scanResult = null;
      this._barcodeText = '';
      this._quantityText = '';
      this._shelf1Text = '';
      this._shelf2Text = '';
      this._errorMessage = null;
      this._historyExpanded = false;
      this._scannedShelf2 = null;
      this.requestFocus('barcode');
    });
  }
}
