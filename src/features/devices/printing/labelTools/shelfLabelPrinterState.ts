// The shelf label screen's state: the four levels, the batch, the printer choice (shared with
// the other label screens through one preference) and the print run, one label after another.
import { platform, tr } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import { VestroSnackbar } from '../../../../core/snackbar';
import { PREF_PRODUCT_PRINTER } from '../../../../data/shopApi/api/printing';
import { isPdaShop } from '../../../../data/shopApi/shopRoles';
import { PrinterRole, VevorPrinter } from '../vevorPrinter';
import {
  BLUETOOTH_PRINTER,
  FALLBACK_BT_NAME,
  batchCount,
  defaultLevel1,
  parseScannedLocation,
  planPrintRun,
  printerChoiceOf,
  shelfLabelText,
  shelfOptions,
  type BatchRefusal,
  type ShelfLevels,
} from './shelfLocation';
import { PrintJobs } from '../printJobs';
import { errorText } from '../../../../core/errors';

/** What the screen gives its state: texts, the camera scan and the printer settings page. */
export interface ShelfLabelPorts {
  t: (key: string, args?: Record<string, unknown>) => string;
  /** Opens the camera scanner; the first code read, or undefined when it closed without one. */
  scan: () => Promise<string | undefined>;
  /** Opens the printer settings screen, where a Bluetooth printer is connected. */
  openPrinterSettings: () => void;
}

export const SHELF_LABEL_WIDTH_MM = 62.0;
export const SHELF_LABEL_HEIGHT_MM = 29.0;

export class ShelfLabelPrinterState extends ScreenState {
  _isPrinting = false;
  _selectedPrinter = printerChoiceOf(null);
  _level1 = defaultLevel1(false);
  _level2 = '0';
  _level3 = '0';
  _level4: string | null = null;
  _rangeEnabled = false;
  _rangeEnd = '0';

  /** A run is under way: set before the first redraw, so a second tap never starts another. */
  private running = false;

  constructor(private readonly ports: ShelfLabelPorts = defaultPorts) {
    super('ShelfLabelPrinterScreen');
  }

  initState(): void {
    this._level1 = defaultLevel1(this._isDovrashop);
    void this._loadPreferences();
    // Saved printers reconnect in the background, as on every printing screen.
    VevorPrinter.autoConnectSavedDevices().catch(() => {});
  }

  dispose(): void {
    this._isDisposed = true;
    this.cancelAllTimers();
  }

  // ---- derived values

  get _isDovrashop(): boolean {
    return isPdaShop();
  }

  get _level1Options(): readonly string[] {
    return shelfOptions(this._isDovrashop).level1;
  }

  get _numOptions(): readonly string[] {
    return shelfOptions(this._isDovrashop).num;
  }

  get _level4Options(): readonly (string | null)[] {
    return shelfOptions(this._isDovrashop).level4;
  }

  get levels(): ShelfLevels {
    return { level1: this._level1, level2: this._level2, level3: this._level3, level4: this._level4 };
  }

  get _currentShelfLabel(): string {
    return shelfLabelText(this.levels);
  }

  /** The number of labels the batch card shows. */
  get batchCount(): number {
    return batchCount(this.levels, this._rangeEnd);
  }

  // ---- the printer choice

  async _loadPreferences(): Promise<void> {
    const stored = platform().preferences.getString(PREF_PRODUCT_PRINTER);
    if (this.mounted) this.setState(() => (this._selectedPrinter = printerChoiceOf(stored)));
  }

  /** Stores the choice for every label screen; the screen uses it even when the write fails. */
  async _savePrinterPreference(choice: string): Promise<void> {
    try {
      await platform().preferences.setString(PREF_PRODUCT_PRINTER, choice);
    } catch (e) {
      console.warn('[ShelfLabelPrinterScreen] printer choice not stored:', errorText(e));
      if (this.mounted) VestroSnackbar.error(this.ports.t('tools.shelf.choice_not_saved'));
    }
    if (this.mounted) this.setState(() => (this._selectedPrinter = choice));
  }

  /**
   * A row of the printer sheet was tapped. For Bluetooth, a printer that was ready when the sheet
   * opened is confirmed; otherwise the printer settings open so that one can be connected.
   */
  choosePrinter(choice: string, readyWhenShown: boolean): void {
    platform().haptics.selectionClick();
    void this._savePrinterPreference(choice);
    if (choice !== BLUETOOTH_PRINTER) return;
    if (readyWhenShown) {
      VestroSnackbar.success(
        this.ports.t('tools.shelf.already_connected', {
          printer: VevorPrinter.activeDeviceName ?? FALLBACK_BT_NAME,
        }),
      );
    } else {
      this.ports.openPrinterSettings();
    }
  }

  // ---- levels and the batch

  setLevel1(value: string): void {
    this.setState(() => (this._level1 = value));
  }

  setLevel2(value: string): void {
    this.setState(() => (this._level2 = value));
  }

  /** While a batch counts level 3, its end follows. */
  setLevel3(value: string): void {
    this.setState(() => {
      this._level3 = value;
      if (this._rangeEnabled && this._level4 === null) this._rangeEnd = value;
    });
  }

  /** The fourth level or its absence; a batch's end follows the counted level. */
  setLevel4(value: string | null): void {
    this.setState(() => {
      this._level4 = value;
      if (this._rangeEnabled) this._rangeEnd = value ?? this._level3;
    });
  }

  /** Batch mode on starts as a batch of one; off leaves the end as it is. */
  setRangeEnabled(on: boolean): void {
    platform().haptics.selectionClick();
    this.setState(() => {
      this._rangeEnabled = on;
      if (on) this._rangeEnd = this._level4 ?? this._level3;
    });
  }

  setRangeEnd(value: string): void {
    this.setState(() => (this._rangeEnd = value));
  }

  // ---- scanning

  /** The scan button: reads a shelf label with the camera and takes its levels. */
  async scan(): Promise<void> {
    if (this._isPrinting) return;
    platform().haptics.lightImpact();
    const text = await this.ports.scan();
    if (text != null && this.mounted) this._parseScannedBarcode(text);
  }

  _parseScannedBarcode(text: string): void {
    const next = parseScannedLocation(text, this.levels, shelfOptions(this._isDovrashop));
    this.setState(() => {
      this._level1 = next.level1;
      this._level2 = next.level2;
      this._level3 = next.level3;
      this._level4 = next.level4;
    });
  }

  // ---- the print run

  private refusalText(r: BatchRefusal): string {
    return r.kind === 'invalid_range'
      ? this.ports.t('tools.shelf.invalid_range')
      : this.ports.t('tools.shelf.out_of_bounds', { min: r.min, max: r.max });
  }

  /**
   * Prints the location, or the batch, one label after the other on the chosen printer; stops at
   * the first failure (the labels before it stay sent). Goes on to the end when the screen closes.
   */
  async _printLabel(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.setState(() => (this._isPrinting = true));
    platform().haptics.mediumImpact();
    const batch = this._rangeEnabled;
    const plan = planPrintRun(
      this.levels,
      { enabled: batch, end: this._rangeEnd },
      shelfOptions(this._isDovrashop),
    );
    if ('refused' in plan) {
      this.running = false;
      if (this.mounted) VestroSnackbar.error(this.refusalText(plan.refused));
      this.setState(() => (this._isPrinting = false));
      return;
    }
    // The run goes to the printer chosen when it started, whatever is chosen meanwhile.
    const printer = this._selectedPrinter;
    let error: string | null = null;
    try {
      for (const label of plan.labels) {
        error = await this.printOne(label, printer);
        if (error !== null) break;
      }
    } finally {
      this.running = false;
    }
    if (!this.mounted) return;
    this.setState(() => (this._isPrinting = false));
    const t = this.ports.t;
    if (error !== null) {
      VestroSnackbar.error(t('tools.shelf.error_prefix', { error }));
      return;
    }
    VestroSnackbar.success(
      batch
        ? t('tools.shelf.batch_sent', { qty: plan.labels.length, printer })
        : t('tools.shelf.single_sent', { label: plan.labels[0], printer }),
    );
    platform().haptics.heavyImpact();
  }

  /** One label on the printer; the error text, or null when it was printed or queued. */
  private async printOne(label: string, printer: string): Promise<string | null> {
    if (printer !== BLUETOOTH_PRINTER) {
      try {
        return await PrintJobs.printShelfLabel(label, printer);
      } catch (e) {
        return errorText(e);
      }
    }
    if (!VevorPrinter.isReady) return this.ports.t('tools.shelf.no_bt_printer');
    try {
      const pdf = await PrintJobs.generateShelfLabelPdf(label);
      await VevorPrinter.silentPrintBytes(
        pdf,
        PrinterRole.qrCode,
        SHELF_LABEL_WIDTH_MM,
        SHELF_LABEL_HEIGHT_MM,
      );
      return null;
    } catch (e) {
      return this.ports.t('tools.shelf.bt_print_error', { error: errorText(e) });
    }
  }
}

const defaultPorts: ShelfLabelPorts = {
  t: tr,
  scan: async () => undefined,
  openPrinterSettings: () => {},
};
