// The campaign analyser screen's state: the loaded export (picked, or the newest one found at
// opening), the four campaign parameters as typed, the running analysis with its progress, the
// result or error, the search and the filter, and the save of the analysed workbook.
import type { TimerId } from '../../../../../platform/clock';
import { LoadToken } from '../../../../../core/loadToken';
import type { ShopClient } from '../../../../../data/shopApi';
import { platform } from '../../../../../core/runtime';
import { ScreenState } from '../../../../../core/screenState';
import { VestroSnackbar } from '../../../../../core/snackbar';
import type { CampaignProgress, PepitaCampaignResult, PepitaProductRow } from '../model/campaignModel';
import { PepitaCampaignAnalyzerService, type LatestExport } from '../pepitaCampaignAnalyzerService';
import { filterRows, parseParameter, searchTermOf, type CampaignFilterId } from './campaignRowsView';
import { errorText } from '../../../../../core/errors';

/** The calls the screen makes of the analyser service; tests pass a fake. */
export interface CampaignAnalyzerPort {
  /**
   * Null means that no export was found. The content is not part of the answer; it is loaded by a
   * separate read() on the found export.
   */
  findLatestPepitaExcel(): Promise<LatestExport | null>;
  /**
   * The last three numbers are fractions, so 18 % is passed as 0.18, whereas discountCap is passed
   * as typed. All four are plain numbers, so the compiler would not notice two of them swapped.
   */
  processExcelBytes(
    fileName: string,
    bytes: Uint8Array,
    onProgress: CampaignProgress,
    discountCap: number,
    minDiscount: number,
    commission1: number,
    commission2: number,
  ): Promise<PepitaCampaignResult>;
  /**
   * Resolves to the path that the success message shows.
   */
  downloadOrSaveResult(bytes: Uint8Array, fileName: string): Promise<string>;
}

/** The analyser service on the screen's client. */
export function serviceCampaignAnalyzerPort(client: ShopClient): CampaignAnalyzerPort {
  return {
    findLatestPepitaExcel: () => PepitaCampaignAnalyzerService.findLatestPepitaExcel(),
    // The spread forwards the arguments in the port's order after the client, so the service's
    // parameter list has to keep that same order.
    processExcelBytes: (...args) => PepitaCampaignAnalyzerService.processExcelBytes(client, ...args),
    downloadOrSaveResult: (bytes, name) => PepitaCampaignAnalyzerService.downloadOrSaveResult(bytes, name),
  };
}

/**
 * Defaults are in the units the user types, percentages for the first three. They fill the fields
 * at opening and also replace a text that cannot be parsed at the start of an analysis.
 */
export const DEFAULT_COMMISSION_1 = 18;
export const DEFAULT_COMMISSION_2 = 19;
export const DEFAULT_MIN_DISCOUNT = 8;
export const DEFAULT_DISCOUNT_CAP = 2000;

/** The name the save uses when no file name is held. */
export const FALLBACK_FILE_NAME = 'pepita_products.xlsx';

/** How long the success message stays before a cost warning follows it (its default duration). */
export const COST_WARNING_DELAY_MS = 3000;

/**
 * These go straight to the snackbars and the progress card, without the translation lookup the
 * screen's headings use. The tests compare the finished texts word for word.
 */
export const MSG = {
  noFile: 'Kérlek válassz ki egy Pepita Excel (.xlsx) fájlt!',
  starting: 'Excel elemzése és WooCommerce termékek lekérdezése...',
  analysed: (costs: number) => `Sikeres elemzés! ${costs} termék beszerzési ára megtalálva.`,
  analysisFailed: (error: string) => `Hiba az elemzés során: ${error}`,
  failed: (error: string) => `Hiba: ${error}`,
  loaded: (name: string) => `Fájl sikeresen betöltve: ${name}`,
  pickFailed: (error: string) => `Hiba a fájl kiválasztásakor: ${error}`,
  unreadable: 'A fájl nem olvasható.',
  nothingToSave: 'Nincs letölthető elemzett fájl!',
  saved: (path: string) => `Fájl mentve a Letöltésekbe: ${path}`,
  saveFailed: (error: string) => `Hiba a letöltés során: ${error}`,
} as const;

/**
 * Limits _setParameter to the four text fields, so it cannot be used to write another part of the
 * state.
 */
export type ParameterField =
  '_commission1Text' | '_commission2Text' | '_minDiscountText' | '_discountCapText';

/**
 * '/d/found.xlsx' gives 'found.xlsx'. Without a slash lastIndexOf is -1, the slice starts at 0 and
 * the whole string is kept.
 */
const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Holds all that the screen shows and changes it inside setState. Each method that awaits
 * something checks afterwards that the screen is still mounted, because it may be closed
 * meanwhile.
 */
export class PepitaCampaignAnalyzerState extends ScreenState {
  /**
   * Set together with the name in one setState, so the screen does not show one file's name over
   * another's content.
   */
  _fileBytes: Uint8Array | null = null;
  _fileName: string | null = null;
  /**
   * The parameters stay as typed text until an analysis starts, so half-typed input such as '18,'
   * is not rewritten under the cursor.
   */
  _commission1Text = String(DEFAULT_COMMISSION_1);
  _commission2Text = String(DEFAULT_COMMISSION_2);
  _minDiscountText = String(DEFAULT_MIN_DISCOUNT);
  _discountCapText = String(DEFAULT_DISCOUNT_CAP);
  /** The search field's text as typed. */
  _searchText = '';
  /**
   * What the rows are matched against: the typed text after searchTermOf, so '  Szék ' is held
   * here as 'szék'.
   */
  _searchTerm = '';
  _filterId: CampaignFilterId = 'all';
  _isAnalyzing = false;
  _progress = 0;
  _progressMessage = '';
  _error: string | null = null;
  _result: PepitaCampaignResult | null = null;

  /**
   * Numbers the analyses: next() makes the new run the current one and returns a check for it, and
   * invalidate() makes that check fail for a run still under way.
   */
  private readonly analyses = new LoadToken();
  /** The cost warning waiting for the success message to go. */
  private warningTimer: TimerId | null = null;
  /**
   * The last filtered list with the three inputs it was made from.
   */
  private filteredCache: {
    rows: readonly PepitaProductRow[];
    term: string;
    filter: string;
    list: PepitaProductRow[];
  } | null = null;

  constructor(private readonly service: CampaignAnalyzerPort) {
    super('PepitaCampaignAnalyzer');
  }

  /**
   * Not awaited, so opening the screen does not wait for the search. _checkDesktopExcel catches
   * its own errors, so no rejection goes unhandled.
   */
  initState(): void {
    void this._checkDesktopExcel();
  }

  /**
   * Invalidating the token silences late progress and outcomes of a running analysis, and
   * cancelling the timers stops a cost warning from appearing over the next screen. The analysis
   * itself is not aborted.
   */
  dispose(): void {
    this.analyses.invalidate();
    this.cancelAllTimers();
    this._isDisposed = true;
  }

  get _hasFile(): boolean {
    return this._fileBytes !== null && this._fileName !== null;
  }

  get _canStart(): boolean {
    return this._hasFile && !this._isAnalyzing;
  }

  /** The result's rows through the search and the filter (kept while neither changes). */
  get _filteredRows(): PepitaProductRow[] {
    const rows = this._result?.rows ?? [];
    const c = this.filteredCache;
    // Rows are compared by identity, which is cheap and enough here because a new analysis brings
    // its own result object. On a hit the same list instance is returned.
    if (c && c.rows === rows && c.term === this._searchTerm && c.filter === this._filterId) return c.list;
    const list = filterRows(rows, this._searchTerm, this._filterId);
    this.filteredCache = { rows, term: this._searchTerm, filter: this._filterId, list };
    return list;
  }

  _setSearchText(text: string): void {
    this.setState(() => {
      this._searchText = text;
      this._searchTerm = searchTermOf(text);
    });
  }

  _setParameter(field: ParameterField, text: string): void {
    this.setState(() => {
      this[field] = text;
    });
  }

  _selectFilter(id: CampaignFilterId): void {
    // Choosing the active filter again changes nothing, so it causes no update.
    if (id === this._filterId) return;
    this.setState(() => {
      this._filterId = id;
    });
  }

  /** Loads the newest export found, unless a file was loaded meanwhile; silent on every outcome. */
  async _checkDesktopExcel(): Promise<void> {
    try {
      const found = await this.service.findLatestPepitaExcel();
      // A file the user picked while the search ran takes precedence, and its presence also saves
      // reading the found one.
      if (found === null || !this.mounted || this._hasFile) return;
      const bytes = await found.read();
      // Checked again because the read is a second await, during which the user may have picked a
      // file or left.
      if (!this.mounted || this._hasFile) return;
      this.setState(() => {
        this._fileName = fileNameOf(found.path);
        this._fileBytes = bytes;
      });
    } catch {
      // The search at opening reports nothing.
    }
  }

  async _pickExcelFile(): Promise<void> {
    if (this._isAnalyzing) return;
    try {
      const picked = await platform().filePicker.pickFile({ extensions: ['xlsx', 'xls'] });
      // A file chosen while an analysis started meanwhile would not be the one analysed.
      if (picked === null || !this.mounted || this._isAnalyzing) return;
      // Thrown inside the try block so that the catch below reports it like any other picking
      // failure. Empty content, by contrast, is dropped without a message on the next line.
      if (picked.bytes === null) throw new Error(MSG.unreadable);
      if (picked.bytes.length === 0) return;
      const bytes = picked.bytes;
      this.setState(() => {
        this._fileName = picked.name;
        this._fileBytes = bytes;
        // The old result belongs to the previous file; keeping it would show its rows, and offer
        // its workbook for saving, under the new name.
        this._result = null;
        this._error = null;
      });
      VestroSnackbar.success(MSG.loaded(picked.name));
    } catch (e) {
      if (this.mounted) VestroSnackbar.error(MSG.pickFailed(errorText(e)));
    }
  }

  /**
   * Validates, marks the run as started, calls the service and stores one of three outcomes: a
   * thrown error, a result that reports failure, or a success. Everything up to the service call
   * runs synchronously, so a second tap already finds _isAnalyzing set.
   */
  async _startAnalysis(): Promise<void> {
    // Kept in locals so that the null check narrows them and the run works on one fixed pair.
    const bytes = this._fileBytes;
    const fileName = this._fileName;
    if (bytes === null || fileName === null) {
      VestroSnackbar.warning(MSG.noFile);
      return;
    }
    if (this._isAnalyzing) return;
    const commission1 = parseParameter(this._commission1Text, DEFAULT_COMMISSION_1);
    const commission2 = parseParameter(this._commission2Text, DEFAULT_COMMISSION_2);
    const minDiscount = parseParameter(this._minDiscountText, DEFAULT_MIN_DISCOUNT);
    const discountCap = parseParameter(this._discountCapText, DEFAULT_DISCOUNT_CAP);
    const current = this.analyses.next();
    // A warning still waiting from the previous run would otherwise appear during this one.
    this.warningTimer = this.cancelTimer(this.warningTimer);
    this.setState(() => {
      this._isAnalyzing = true;
      this._progress = 0;
      this._progressMessage = MSG.starting;
      this._error = null;
      this._result = null;
    });
    const onProgress: CampaignProgress = (fraction, message) => {
      // The token alone is enough here: dispose invalidates it, and a newer run replaces it, so
      // late progress cannot overwrite either state.
      if (!current()) return;
      this.setState(() => {
        this._progress = fraction;
        this._progressMessage = message;
      });
    };
    let result: PepitaCampaignResult;
    try {
      // Percentages become fractions here, 8 to 0.08. There is no range check, so 120 goes out as
      // 1.2 and -5 as -0.05.
      result = await this.service.processExcelBytes(
        fileName,
        bytes,
        onProgress,
        discountCap,
        minDiscount / 100,
        commission1 / 100,
        commission2 / 100,
      );
    } catch (e) {
      // A late failure of a closed screen or a replaced run is dropped without touching the state
      // or showing a message.
      if (!this.mounted || !current()) return;
      const error = errorText(e);
      this.setState(() => {
        this._isAnalyzing = false;
        this._error = error;
      });
      VestroSnackbar.error(MSG.failed(error));
      return;
    }
    if (!this.mounted || !current()) return;
    this.setState(() => {
      this._isAnalyzing = false;
      this._result = result;
      // _error has to be non-null for the error card to appear, so a failure without a text is
      // stored as an empty string.
      if (!result.success) this._error = result.error ?? '';
    });
    if (!result.success) {
      VestroSnackbar.error(MSG.analysisFailed(result.error ?? ''));
      return;
    }
    VestroSnackbar.success(MSG.analysed(result.stats.costFoundCount));
    const warning = result.costWarning;
    // A missing cost lookup does not make the analysis fail: the result is stored and announced
    // first, and the warning follows on its own.
    if (warning !== null && warning !== '') {
      // The id is kept so the next analysis can cancel the timer, and cleared when it fires so
      // that no finished timer is held.
      this.warningTimer = this.startTimer(COST_WARNING_DELAY_MS, () => {
        this.warningTimer = null;
        VestroSnackbar.warning(warning);
      });
    }
  }

  async _downloadOrExportResult(): Promise<void> {
    const bytes = this._result?.outputBytes ?? null;
    if (bytes === null) {
      VestroSnackbar.warning(MSG.nothingToSave);
      return;
    }
    try {
      const path = await this.service.downloadOrSaveResult(bytes, this._fileName ?? FALLBACK_FILE_NAME);
      // The file is written even if the screen is closed meanwhile; only the message is left out.
      if (this.mounted) VestroSnackbar.success(MSG.saved(path));
    } catch (e) {
      if (this.mounted) VestroSnackbar.error(MSG.saveFailed(errorText(e)));
    }
  }
}
