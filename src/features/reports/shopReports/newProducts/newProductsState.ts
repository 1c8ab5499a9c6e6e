// The state of the new-products revenue view: one download of at least 90 days serves every
// shorter window; each window's cohort is computed from it once and kept until the data, the
// drafts flag or the day change.
import { LoadToken } from '../../../../core/loadToken';
import { ScreenState } from '../../../../core/screenState';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { ShopClient } from '../../../../data/shopApi';
import { downloadNewProducts, downloadWindow, type NewProductsDownload } from './newProductsLoader';
import {
  computeCohort,
  prepareReport,
  type Cohort,
  type NewProductItemStat,
  type PreparedReport,
} from './newProductsModel';

export const DAYS_RANGE_WARNING = 'Kérlek 1 és 365 közötti napszámot adj meg!';

function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

export class NewProductsRevenueReportViewState extends ScreenState {
  /** The selected window in days. */
  _selectedDays: number;
  /** Text of the "Elmúlt napok" field; rewritten whenever a window is selected. */
  _daysText: string;
  /** Text of the product search field, and its trimmed form the list filters by. */
  _searchText = '';
  _searchQuery = '';
  _isLoading = false;
  _loadingMessage = '';
  _errorMessage: string | null = null;
  _onlyWithSales = true;
  _includeDrafts = true;
  _showNetValues = false;
  /** The window the loaded lists cover; 0 before the first successful load. */
  _loadedDays = 0;
  _products: NewProductItemStat[] = [];
  _orders: Record<string, unknown>[] = [];

  private readonly loads = new LoadToken();
  private prepared: PreparedReport | null = null;
  private readonly cohorts = new Map<number, Cohort>();
  private cohortsKey = '';

  constructor(
    private readonly client: ShopClient,
    readonly initialDays = 7,
  ) {
    super('NewProductsRevenueReport');
    this._selectedDays = initialDays;
    this._daysText = String(initialDays);
  }

  /** Start-up: loads the initial window. */
  start(): void {
    void this._loadReportData(this._selectedDays);
  }

  dispose(): void {
    this.loads.invalidate();
    this.cancelAllTimers();
    this._isDisposed = true;
  }

  private select(days: number): void {
    this._selectedDays = days;
    this._daysText = String(days);
  }

  /**
   * Selects the window and, unless the held download covers it (and no refresh is forced),
   * downloads at least 90 days. Ignored while a download runs.
   */
  async _loadReportData(
    days: number,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<void> {
    if (this._isLoading) return;
    const window = downloadWindow(days);
    if (!forceRefresh && this._products.length > 0 && this._loadedDays >= days) {
      this.setState(() => this.select(days));
      return;
    }
    this.setState(() => {
      this.select(days);
      this._isLoading = true;
      this._errorMessage = null;
      this._loadingMessage = `Új termékek lekérdezése a webshopból (elmúlt ${window} nap)...`;
    });
    const isCurrent = this.loads.next();
    try {
      const result = await downloadNewProducts(this.client, days, {
        now: this.now(),
        onProgress: (message) => {
          if (isCurrent()) this.setState(() => (this._loadingMessage = message));
        },
      });
      if (!isCurrent()) return;
      this.setState(() => {
        this._applyDownload(result);
        this._isLoading = false;
        this._loadingMessage = '';
      });
    } catch (e) {
      if (!isCurrent()) return;
      console.debug('[NewProductsRevenueReport] load failed', e);
      this.setState(() => {
        this._isLoading = false;
        this._loadingMessage = '';
        this._errorMessage = e instanceof Error ? e.message : String(e);
      });
    }
  }

  /** Holds a download, read once for every window. */
  _applyDownload(result: NewProductsDownload): void {
    this._loadedDays = result.loadedDays;
    this._products = result.products;
    this._orders = result.orders;
    this.prepared = prepareReport(result.products, result.orders);
    this.cohorts.clear();
  }

  /** The "Lekérdezés" button and the field's done action; false when the value was refused. */
  _applyCustomDays(): boolean {
    const text = this._daysText.trim();
    const days = /^\d+$/.test(text) ? Number.parseInt(text, 10) : NaN;
    if (!(days >= 1 && days <= 365)) {
      VestroSnackbar.warning(DAYS_RANGE_WARNING);
      return false;
    }
    void this._loadReportData(days);
    return true;
  }

  /** A table row: selects its window without loading. */
  _selectWindow(days: number): void {
    this.setState(() => this.select(days));
  }

  setDaysText(text: string): void {
    this.setState(() => (this._daysText = text.replace(/\D/g, '')));
  }

  setSearchText(text: string): void {
    this.setState(() => {
      this._searchText = text;
      this._searchQuery = text.trim();
    });
  }

  toggleNetValues(): void {
    this.setState(() => (this._showNetValues = !this._showNetValues));
  }

  setIncludeDrafts(on: boolean): void {
    this.setState(() => (this._includeDrafts = on));
  }

  setOnlyWithSales(on: boolean): void {
    this.setState(() => (this._onlyWithSales = on));
  }

  /** The cohort of a window on today's date, computed once per window for the held data. */
  _computeCohortForDays(days: number): Cohort {
    const now = this.now();
    const key = `${this._includeDrafts}|${dayKey(now)}`;
    if (key !== this.cohortsKey) {
      this.cohorts.clear();
      this.cohortsKey = key;
    }
    let cohort = this.cohorts.get(days);
    if (cohort === undefined) {
      if (this.prepared === null || this.prepared.products !== this._products) {
        this.prepared = prepareReport(this._products, this._orders);
      }
      cohort = computeCohort(this.prepared, days, this._includeDrafts, new Date(now));
      this.cohorts.set(days, cohort);
    }
    return cohort;
  }
}
