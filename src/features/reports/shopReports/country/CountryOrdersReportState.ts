// The country report's state: the shop it reports (the signed-in account, or one picked in its own
// shop menu without signing it in), the period and status of the download, the channel and
// traffic-source narrowing, the list's scope, search and sort, the net view, the running load
// with its progress and cancel flag, and the workbook export.
import { LoadToken } from '../../../../core/loadToken';
import { platform } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import { VestroSnackbar } from '../../../../core/snackbar';
import { AuthService, type PickerUser } from '../../../../data/auth/authService';
import type { CountryReportSummary, CountryStats } from './countryReportModel';
import {
  ALL,
  buildFilteredSummary,
  calculateDateRange,
  CUSTOM_PERIOD,
  exportFileName,
  filteredAndSortedCountries,
  hostOf,
  PERIOD_OPTIONS,
  type ReportRange,
} from './countryReportFilters';
import type { ShopClient } from '../../../../data/shopApi';
import { CountryReportService } from './countryReportService';
import { errorText } from '../../../../core/errors';

/** What the screen hands its data service for one download. */
export interface CountryReportFetchOptions {
  consumerKey: string | null;
  consumerSecret: string | null;
  /** "yyyy-MM-dd" */
  startDate: string;
  endDate: string;
  shopUrl: string;
  forceRefresh: boolean;
  /**
   * The service asks this between pages. It turns true when the user stops the load, when a newer
   * load starts or when the screen closes.
   */
  isCancelled: () => boolean;
  onProgress: (done: number, total: number, message: string) => void;
  periodLabel: string;
  statusFilter: string;
}

/** The data service as the state uses it; tests pass a fake. */
export interface CountryReportPort {
  fetchCountryReport(options: CountryReportFetchOptions): Promise<CountryReportSummary>;
  generateExcelReport(summary: CountryReportSummary, shopLabel: string, shopUrl: string): Promise<Uint8Array>;
  downloadOrSaveExcel(bytes: Uint8Array, fileName: string): Promise<string>;
}

export interface DayRangeChoice {
  first: Date;
  last: Date;
}

/** What the state asks of the page: the range picker (undefined when dismissed). */
export interface CountryReportScreenPorts {
  pickDateRange(initial: DayRangeChoice): Promise<DayRangeChoice | undefined>;
}

/** The data service on the screen's client. */
export function serviceCountryReportPort(client: ShopClient): CountryReportPort {
  // Binds the screen's client, so the state never handles it. The only translation is in the
  // download, where the state's shopUrl becomes the service's baseUrl; the other two calls pass
  // straight through.
  return {
    fetchCountryReport: ({ shopUrl, ...o }) =>
      CountryReportService.fetchCountryReport(client, { ...o, baseUrl: shopUrl }),
    generateExcelReport: (summary, shopLabel, shopUrl) =>
      CountryReportService.generateExcelReport(summary, shopLabel, shopUrl),
    downloadOrSaveExcel: (bytes, name) => CountryReportService.downloadOrSaveExcel(bytes, name),
  };
}

export const NO_CREDENTIALS = 'Nincs beállítva WooCommerce API hitelesítés.';
export const LOAD_ERROR_PREFIX = 'Nem sikerült lekérni a rendeléseket az API-ból: ';
export const NO_EXPORT_DATA = 'Nincs exportálható adat a megadott időszakban.';

/**
 * Returns a plain boolean and not a type guard, so the compiler does not narrow the checked value.
 * That is why callers use the non-null assertion after a successful check.
 */
const blank = (v: string | null | undefined) => v === null || v === undefined || v.trim() === '';

/**
 * Controls change fields inside setState, and there are two kinds of change. Period, status and
 * shop alter the request, so they start a new load. Channel, source, region, search, sort and net
 * view work on the figures already downloaded and send nothing.
 */
export class CountryOrdersReportState extends ScreenState {
  /**
   * An index into the period options; 0 is today. CUSTOM_PERIOD is set only together with the two
   * custom dates below.
   */
  _selectedPeriod = 0;
  _customStartDate: Date | null = null;
  _customEndDate: Date | null = null;
  _statusFilter = 'valid';
  _regionFilter = 'all';
  _channelFilter = 'all';
  _sourceTypeFilter = ALL;
  _sourceFilter = ALL;
  _sortBy = 'revenue';
  _showNet = false;
  /** The search field's text as typed. */
  _searchText = '';
  _searchQuery = '';
  _expandedCountries = new Set<string>();
  _isLoading = false;
  _progressMessage = '';
  _progressLoaded = 0;
  _progressTotal = 0;
  _cancelRequested = false;
  _errorMessage: string | null = null;
  /** The last successful load, unfiltered. */
  _fullSummary: CountryReportSummary | null = null;
  /** `_fullSummary` narrowed by the channel and traffic-source filters: shown and exported. */
  _summary: CountryReportSummary | null = null;
  _users: readonly PickerUser[] = [];
  _shopUrl = '';
  _consumerKey = '';
  _consumerSecret = '';
  _shopLabel = '';
  _isExporting = false;
  readonly _periodOptions = PERIOD_OPTIONS;

  /**
   * Numbers the loads, so that an answer can tell whether a newer load has begun since its own
   * request. Requests may finish in a different order from the one they started in.
   */
  private readonly loads = new LoadToken();

  constructor(
    private readonly service: CountryReportPort,
    private readonly ports: CountryReportScreenPorts,
  ) {
    super('CountryOrdersReport');
  }

  /**
   * Fills the shop fields at once, so the first render already has an address and a label, then
   * loads the account list in the background. Address and keys fall back separately: the signed-in
   * account first, then the session's stored values, then the main shop's address or an empty key.
   */
  initState(): void {
    const user = AuthService.currentUser;
    this._shopUrl = !blank(user?.domain)
      ? user!.domain.trim()
      : !blank(AuthService.currentDomain)
        ? AuthService.currentDomain!.trim()
        : platform().config.backend.mainShopBaseUrl;
    this._consumerKey = !blank(user?.consumerKey)
      ? user!.consumerKey.trim()
      : (AuthService.currentConsumerKey?.trim() ?? '');
    this._consumerSecret = !blank(user?.consumerSecret)
      ? user!.consumerSecret.trim()
      : (AuthService.currentConsumerSecret?.trim() ?? '');
    this._shopLabel = user !== null && !blank(user.name) ? user.name : 'Webshop';
    void this._initShopInfoAndLoad();
  }

  /**
   * Invalidating the loads makes a running download see itself as cancelled, and its late answer
   * is then ignored.
   */
  dispose(): void {
    this.loads.invalidate();
    this._isDisposed = true;
  }

  async _initShopInfoAndLoad(): Promise<void> {
    const users = await AuthService.loadUsers();
    // Read again after the wait, since the signed-in account may have changed while the list was
    // loading.
    const user = AuthService.currentUser;
    if (!this.mounted) return;
    this.setState(() => {
      this._users = users;
      // An account without an address keeps the values initState worked out through its fallbacks.
      // Otherwise address, keys and label are replaced together, so the keys of one account are
      // never paired with the address of another.
      if (user !== null && !blank(user.domain)) {
        this._shopUrl = user.domain.trim();
        this._consumerKey = user.consumerKey.trim();
        this._consumerSecret = user.consumerSecret.trim();
        this._shopLabel = blank(user.name) ? 'Webshop' : user.name;
      }
    });
    await this._loadReport();
  }

  _calculateDateRange(): ReportRange {
    return calculateDateRange(
      this._selectedPeriod,
      new Date(platform().clock.now()),
      this._customStartDate,
      this._customEndDate,
    );
  }

  /**
   * Downloads the selected period. Only the latest load's progress and answer apply; an earlier
   * one still running stops at its next page.
   */
  async _loadReport({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    // Taken before the key check on purpose: switching to a shop without keys must also outdate
    // the download still running for the previous shop, although no new request follows.
    const isLatest = this.loads.next();
    const range = this._calculateDateRange();
    // Without both keys no request is sent. The loading flag is cleared too, because the load just
    // outdated will no longer clear it itself. Earlier summaries stay.
    if (this._consumerKey === '' || this._consumerSecret === '') {
      this.setState(() => {
        this._isLoading = false;
        this._cancelRequested = false;
        this._errorMessage = NO_CREDENTIALS;
      });
      return;
    }
    this.setState(() => {
      this._isLoading = true;
      this._errorMessage = null;
      // Clearing the stop request here cannot revive an earlier stopped load, since that one is no
      // longer the latest and still reads as cancelled.
      this._cancelRequested = false;
      this._progressMessage = 'Csatlakozás a WooCommerce REST API-hoz...';
      this._progressLoaded = 0;
      this._progressTotal = 0;
    });
    // Asked anew after each wait and at each progress report. Both parts are needed: the screen
    // may have closed, or a newer load may have started.
    const current = () => this.mounted && isLatest();
    try {
      const result = await this.service.fetchCountryReport({
        consumerKey: this._consumerKey,
        consumerSecret: this._consumerSecret,
        startDate: range.start,
        endDate: range.end,
        shopUrl: this._shopUrl,
        forceRefresh,
        // A user's stop counts only here, not in the check after the download. The partial result
        // of a stopped load is therefore still applied, while an outdated one is dropped.
        isCancelled: () => !current() || this._cancelRequested,
        onProgress: (done, total, message) => {
          if (!current()) return;
          this.setState(() => {
            this._progressLoaded = done;
            this._progressTotal = total;
            this._progressMessage = message;
          });
        },
        periodLabel: range.label,
        statusFilter: this._statusFilter,
      });
      if (!current()) return;
      this.setState(() => {
        this._fullSummary = result;
        // A filter value missing from the new figures would leave an empty page, and its option
        // might no longer be offered, so it returns to ALL. This has to come before refilter,
        // which uses the corrected values. The channel filter is left alone.
        if (this._sourceFilter !== ALL && !result.sources.some((s) => s.source === this._sourceFilter)) {
          this._sourceFilter = ALL;
        }
        if (
          this._sourceTypeFilter !== ALL &&
          !result.orders.some((o) => o.attributionTypeLabel === this._sourceTypeFilter)
        ) {
          this._sourceTypeFilter = ALL;
        }
        this.refilter();
        this._isLoading = false;
      });
    } catch (e) {
      // An outdated load's failure is swallowed: showing it would put an error over the newer load
      // and end its loading state too early.
      if (!current()) return;
      this.setState(() => {
        this._errorMessage = LOAD_ERROR_PREFIX + errorText(e);
        this._isLoading = false;
      });
    }
  }

  /** Pull to refresh: ignored while a load runs. */
  _pullToRefresh(): Promise<void> {
    return this._isLoading ? Promise.resolve() : this._loadReport({ forceRefresh: true });
  }

  _buildFilteredSummary(
    summary: CountryReportSummary,
    channel: string,
    sourceType: string,
    source: string,
  ): CountryReportSummary {
    return buildFilteredSummary(summary, channel, sourceType, source);
  }

  _buildChannelFilteredSummary(summary: CountryReportSummary, channel: string): CountryReportSummary {
    return this._buildFilteredSummary(summary, channel, this._sourceTypeFilter, this._sourceFilter);
  }

  /**
   * Derives the shown summary from the full one again. It must run inside setState after each
   * change to a filter or to the full summary; before the first successful load it does nothing
   * and the summary stays null.
   */
  private refilter(): void {
    if (this._fullSummary !== null) {
      this._summary = this._buildFilteredSummary(
        this._fullSummary,
        this._channelFilter,
        this._sourceTypeFilter,
        this._sourceFilter,
      );
    }
  }

  _setSourceFilter(value: string): void {
    if (value === this._sourceFilter) return;
    this.setState(() => {
      this._sourceFilter = value;
      this.refilter();
    });
  }

  _setSourceTypeFilter(value: string): void {
    if (value === this._sourceTypeFilter) return;
    this.setState(() => {
      this._sourceTypeFilter = value;
      this.refilter();
    });
  }

  _setChannelFilter(value: string): void {
    if (value === this._channelFilter) return;
    this.setState(() => {
      this._channelFilter = value;
      if (this._fullSummary !== null) {
        // Passes the new channel explicitly and takes the two source filters from the fields, so
        // changing the channel keeps the source choice.
        this._summary = this._buildChannelFilteredSummary(this._fullSummary, value);
      }
    });
  }

  /** "Szűrő törlése": both traffic-source filters off, the channel kept. */
  _clearSourceFilters(): void {
    this.setState(() => {
      this._sourceTypeFilter = ALL;
      this._sourceFilter = ALL;
      this.refilter();
    });
  }

  /**
   * Computed anew on each call and not stored, so region, search, sort and net view need no
   * refresh step of their own. The summary passed in is already narrowed by channel and source.
   */
  _getFilteredAndSortedCountries(): CountryStats[] {
    return filteredAndSortedCountries(
      this._summary,
      this._regionFilter,
      this._searchQuery,
      this._sortBy,
      this._showNet,
    );
  }

  _selectPeriod(index: number): void {
    if (index === this._selectedPeriod) return;
    // The custom chip only opens the picker. The selected index changes once a range comes back,
    // so dismissing the dialog leaves the former period and its figures untouched.
    if (index === CUSTOM_PERIOD) {
      void this._pickCustomDateRange();
      return;
    }
    this.setState(() => (this._selectedPeriod = index));
    // Not forced, so a period or status downloaded before may come from the cache. Switching the
    // shop or picking a custom range does force the download.
    void this._loadReport();
  }

  _selectStatus(value: string): void {
    if (value === this._statusFilter) return;
    this.setState(() => (this._statusFilter = value));
    void this._loadReport();
  }

  _setRegionFilter(value: string): void {
    this.setState(() => (this._regionFilter = value));
  }

  _setSortBy(value: string): void {
    this.setState(() => (this._sortBy = value));
  }

  _setShowNet(value: boolean): void {
    if (value === this._showNet) return;
    this.setState(() => (this._showNet = value));
  }

  _setSearch(text: string): void {
    this.setState(() => {
      this._searchText = text;
      // The typed text is kept separately from the trimmed query: for " ma " the field still shows
      // the spaces while the search uses "ma". With the trimmed text in the field, a space could
      // not be typed at the end of a word.
      this._searchQuery = text.trim();
    });
  }

  _toggleCountry(code: string): void {
    this.setState(() => {
      // Builds a new set instead of changing the old one, so that a comparison by reference
      // notices the change. Set.delete returns false when the code was absent: an open "HU" is
      // removed and that is all, a closed one fails to delete and is added.
      const next = new Set(this._expandedCountries);
      if (!next.delete(code)) next.add(code);
      this._expandedCountries = next;
    });
  }

  /**
   * Only raises a flag. The running download notices it the next time it asks isCancelled, so
   * loading ends a little later, when the service returns.
   */
  _requestCancel(): void {
    this.setState(() => (this._cancelRequested = true));
  }

  /** Points the screen at a saved account's shop without signing it in, and downloads it. */
  _selectShop(account: PickerUser): void {
    // Address, keys and label change in one step before the load reads them. The address is kept
    // as stored, and the filters survive the switch until the new figures arrive.
    this.setState(() => {
      this._shopUrl = account.domain;
      this._consumerKey = account.consumerKey;
      this._consumerSecret = account.consumerSecret;
      this._shopLabel = hostOf(account.domain);
    });
    void this._loadReport({ forceRefresh: true });
  }

  async _pickCustomDateRange(): Promise<void> {
    const now = platform().clock.now();
    // Offers the last custom range again, or the past 30 days when there is none. The subtraction
    // is 30 × 24 hours in milliseconds, which gives the same clock time 30 days earlier unless a
    // daylight-saving change falls in between.
    const picked = await this.ports.pickDateRange({
      first: this._customStartDate ?? new Date(now - 30 * 24 * 3600 * 1000),
      last: this._customEndDate ?? new Date(now),
    });
    // The dialog can stay open for a long time, so the screen may be gone by the time it answers.
    // In that case, as after a dismissal, neither the dates nor the period change.
    if (picked === undefined || !this.mounted) return;
    this.setState(() => {
      this._selectedPeriod = CUSTOM_PERIOD;
      this._customStartDate = picked.first;
      this._customEndDate = picked.last;
    });
    await this._loadReport({ forceRefresh: true });
  }

  async _exportExcel(): Promise<void> {
    // Held in a local variable so that the workbook and its file name describe the same figures,
    // even if a filter or a new load replaces the summary while the export is running.
    const summary = this._summary;
    if (summary === null || summary.countries.length === 0) {
      VestroSnackbar.warning(NO_EXPORT_DATA);
      return;
    }
    // A second tap during an export is ignored, so two workbooks are not built at once.
    if (this._isExporting) return;
    this.setState(() => (this._isExporting = true));
    try {
      platform().haptics.mediumImpact();
      const bytes = await this.service.generateExcelReport(summary, this._shopLabel, this._shopUrl);
      // Named after the period the exported figures belong to.
      const name = exportFileName(this._shopLabel, summary.startDate, summary.endDate);
      const path = await this.service.downloadOrSaveExcel(bytes, name);
      // Messages appear only while the screen is still open. The file itself is saved regardless,
      // since closing the screen does not interrupt an export.
      if (this.mounted) VestroSnackbar.success(`Excel export sikeres: ${path}`);
    } catch (e) {
      if (this.mounted) VestroSnackbar.error(`Excel export hiba: ${errorText(e)}`);
    } finally {
      // Runs after success and failure alike. Without it one failed export would leave the flag
      // set and block each later one.
      this.setState(() => (this._isExporting = false));
    }
  }
}
