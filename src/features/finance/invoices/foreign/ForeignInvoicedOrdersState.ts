// The foreign invoiced orders screen's state: its own shop profile (the signed-in account, or one
// picked from the saved accounts without signing it in), the period and status of the scan, the
// running scan with its progress and stop flag, the filters, the per-shop done marks, single-order
// refreshes, the admin batches, copies and the workbook export.
import type { ShopClient } from '../../../../data/shopApi';
import { downloadOrSaveExcel } from '../../../../core/excel/downloadOrSaveExcel';
import { LoadToken } from '../../../../core/loadToken';
import { platform, tr } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import { VestroSnackbar } from '../../../../core/snackbar';
import { AuthService, type PickerUser } from '../../../../data/auth/authService';
import { hasKeys, stripTrailingSlashes, withSignedInKeys } from '../../../../data/shopApi/shopProfile';
import type { ForeignInvoicedOrder } from './foreignInvoicedOrder';
import type { ForeignStatusMode } from './foreignInvoicedOrdersService';
import {
  ALL_COUNTRIES,
  filteredOrders,
  nextAdminBatch,
  searchQueryOf,
  effectiveVatRate,
} from './foreignFilters';
import {
  CUSTOM_PERIOD,
  doneMarksKey,
  exportFileName,
  initialPickerRange,
  parseDoneMarks,
  resolveForeignPeriod,
  shopDisplayName,
  type ForeignPeriod,
} from './foreignPeriod';
import { ForeignInvoicedOrdersService, type FetchForeignOrdersArgs } from './foreignInvoicedOrdersService';
import { errorText } from '../../../../core/errors';

export interface ShopCredentials {
  consumerKey: string;
  consumerSecret: string;
  storeUrl: string;
}

/** The calls the screen makes of the foreign order service and the workbook saver; tests pass a fake. */
export interface ForeignOrdersPort {
  /**
   * The client is left out of the options because the port is already bound to one; the screen
   * passes keys, period, status and callbacks.
   */
  fetchForeignOrders(options: Omit<FetchForeignOrdersArgs, 'client'>): Promise<ForeignInvoicedOrder[]>;
  /**
   * A null answer leaves the order in the list as it was, see _refreshSingleOrder.
   */
  fetchSingleOrder(credentials: ShopCredentials, orderId: number): Promise<ForeignInvoicedOrder | null>;
  generateExcelReport(
    doneIds: ReadonlySet<number>,
    storeUrl: string,
    orders: readonly ForeignInvoicedOrder[],
    shopName: string,
  ): Promise<Uint8Array>;
  /**
   * Resolves to the text that the success message shows as the path.
   */
  downloadOrSaveExcel(bytes: Uint8Array, fileName: string): Promise<string>;
}

/** The screen's port on the service and the shop client. */
export const serviceForeignOrdersPort = (client: ShopClient): ForeignOrdersPort => ({
  fetchForeignOrders: (o) => ForeignInvoicedOrdersService.fetchForeignOrders({ ...o, client }),
  fetchSingleOrder: (c, orderId) =>
    ForeignInvoicedOrdersService.fetchSingleOrder(
      client,
      c.consumerKey,
      c.consumerSecret,
      c.storeUrl,
      orderId,
    ),
  generateExcelReport: (doneIds, storeUrl, orders, shopName) =>
    ForeignInvoicedOrdersService.generateExcelReport({ doneIds, storeUrl, orders, shopName }),
  downloadOrSaveExcel: (bytes, name) => downloadOrSaveExcel(bytes, name),
});

export interface DayRange {
  first: Date;
  last: Date;
}

/** What the state asks of the page: the range picker (undefined when dismissed). */
export interface ForeignScreenPorts {
  pickDateRange(initial: DayRange, bounds: DayRange, helpText: string): Promise<DayRange | undefined>;
}

const K = 'foreignInvoices';
/**
 * Whitespace alone counts as blank too, so a domain of spaces isn't taken for a shop.
 */
const blank = (v: string | null | undefined) => v === null || v === undefined || v.trim() === '';
/**
 * Highest order id first. Used on the values of a map keyed by id, so no two entries tie.
 */
const byIdDesc = (a: ForeignInvoicedOrder, b: ForeignInvoicedOrder) => b.id - a.id;

/**
 * Shop, period and status decide what is scanned, so changing one starts a new scan; country,
 * invoice mode, search and the done switch only narrow _orders in _filteredOrders. Lists and sets
 * are replaced, not changed in place: the filter cache compares them by identity and would return
 * an old list after a mutation.
 */
export class ForeignInvoicedOrdersState extends ScreenState {
  _shops: readonly PickerUser[] = [];
  _storeUrl: string;
  _consumerKey = '';
  _consumerSecret = '';
  _shopName = 'Kadrimo';
  _periodIndex = 0;
  _customStart: Date | null = null;
  _customEnd: Date | null = null;
  _statusMode: ForeignStatusMode = 'valid';
  _selectedCountry = ALL_COUNTRIES;
  _invoiceMode = 'has_invoice';
  _hideDone = false;
  /** The search field's text as typed. */
  _searchText = '';
  /**
   * What searchQueryOf makes of _searchText. _setSearch sets both together, so the field can show
   * the typed text while the filter uses this one.
   */
  _searchQuery = '';
  _isLoading = false;
  /**
   * Polled by the running scan through isCancelled, and cleared when the next scan starts.
   */
  _stopRequested = false;
  _statusMessage = '';
  _scannedCount = 0;
  _totalCount = 0;
  _errorMessage: string | null = null;
  _orders: readonly ForeignInvoicedOrder[] = [];
  _completedIds: ReadonlySet<number> = new Set();
  _expandedOrderIds: ReadonlySet<number> = new Set();
  _refreshingIds: ReadonlySet<number> = new Set();

  /**
   * Gives each scan a check that turns false once a newer one has begun, so a slow older scan
   * can't write into the newer one's list.
   */
  private readonly scans = new LoadToken();
  /**
   * The last filtered list with the inputs it was made from; one entry is enough, as the page asks
   * for the current filters.
   */
  private filteredCache: { key: unknown[]; list: ForeignInvoicedOrder[] } | null = null;

  constructor(
    private readonly service: ForeignOrdersPort,
    private readonly ports: ForeignScreenPorts,
  ) {
    super('ForeignInvoicedOrders');
    // A starting value until _initAndLoad has read the account, and its fallback when there is no
    // current domain either.
    this._storeUrl = stripTrailingSlashes(platform().config.backend.mainShopBaseUrl);
  }

  /**
   * Makes the running scan's current() check fail, so its later batches, progress and result are
   * dropped and isCancelled tells the service to stop.
   */
  dispose(): void {
    this.scans.invalidate();
    this._isDisposed = true;
  }

  /**
   * The order matters: the shop is set first, because the key of the done marks comes from its
   * URL, and the scan starts last, with that shop's keys and marks in place.
   */
  async _initAndLoad(): Promise<void> {
    const users = await AuthService.loadUsers();
    if (!this.mounted) return;
    this.setState(() => {
      this._shops = users;
      const user = AuthService.currentUser;
      // An account with a domain is taken as a whole, so URL and keys belong together. Without
      // one, the separate current values are used, with empty keys where they are missing, and the
      // name is derived from the URL.
      if (user !== null && !blank(user.domain)) {
        this._storeUrl = user.domain.trim();
        this._consumerKey = user.consumerKey.trim();
        this._consumerSecret = user.consumerSecret.trim();
        this._shopName = blank(user.name) ? 'Webshop' : user.name;
      } else {
        this._storeUrl = AuthService.currentDomain ?? this._storeUrl;
        this._consumerKey = AuthService.currentConsumerKey ?? '';
        this._consumerSecret = AuthService.currentConsumerSecret ?? '';
        this._shopName = shopDisplayName(this._storeUrl);
      }
    });
    await this._loadCompletedIds();
    if (this.mounted) void this._startScan();
  }

  get _prefsDoneKey(): string {
    return doneMarksKey(this._storeUrl);
  }

  async _loadCompletedIds(): Promise<void> {
    const key = this._prefsDoneKey;
    let stored: string[] | null = null;
    try {
      // A preference store that throws is treated as holding no list; the screen then still goes
      // on to scan.
      stored = platform().preferences.getStringList(key);
    } catch {
      stored = null;
    }
    // Puts the rest off by a microtask, after which the key is compared with the shop that is
    // current by then.
    await Promise.resolve();
    // A later switch owns the marks of its own shop.
    if (!this.mounted || key !== this._prefsDoneKey) return;
    this.setState(() => (this._completedIds = parseDoneMarks(stored)));
  }

  _toggleOrderDone(id: number): void {
    platform().haptics.selectionClick();
    const next = new Set(this._completedIds);
    // delete returns false when the id was not in the set, and then it is added. With {10, 9},
    // toggling 9 gives {10} and toggling 8 gives {10, 9, 8}.
    if (!next.delete(id)) next.add(id);
    this.setState(() => (this._completedIds = next));
    // The mark shows at once and is saved in the background under the current shop's key. A failed
    // save is logged and doesn't take the mark back, so it lasts while this state does.
    const key = this._prefsDoneKey;
    void platform()
      .preferences.setStringList(key, [...next].map(String))
      .catch((e: unknown) => console.warn('[ForeignInvoicedOrders] done marks not saved', e));
  }

  _resolveDateRange(): ForeignPeriod & { label: string } {
    // The clock comes from the platform, so "this month" follows the same time source as the
    // picker and the export's file name. The custom dates are passed along even when another
    // period is selected, and may be null.
    const p = resolveForeignPeriod(
      this._periodIndex,
      new Date(platform().clock.now()),
      this._customStart,
      this._customEnd,
    );
    const label =
      p.kind === 'custom'
        ? tr(`${K}.period.labelCustom`, { start: p.start, end: p.end })
        : p.kind === 'thisMonth'
          ? tr(`${K}.period.labelThisMonth`, { year: p.year })
          : p.kind === 'previousMonth'
            ? tr(`${K}.period.labelPreviousMonth`, { year: p.year })
            : tr(`${K}.period.labelYear`, { year: p.year });
    return { ...p, label };
  }

  /** The profile the requests use: missing keys only from the signed-in account of the same shop. */
  private credentials(): ShopCredentials {
    // The URL is trimmed and loses its trailing slashes before the lookup, and the cleaned form is
    // what the requests get.
    const p = withSignedInKeys({
      baseUrl: stripTrailingSlashes(this._storeUrl.trim()),
      consumerKey: this._consumerKey,
      consumerSecret: this._consumerSecret,
    });
    return { consumerKey: p.consumerKey, consumerSecret: p.consumerSecret, storeUrl: p.baseUrl };
  }

  /** Starts a scan; a scan it replaces stops at its next step and changes nothing any more. */
  async _startScan(): Promise<void> {
    const isLatest = this.scans.next();
    // Checked after each wait and in each callback: the screen must still be there and no newer
    // scan may have started.
    const current = () => this.mounted && isLatest();
    // Period and credentials are read before the first await, so the scan keeps those it started
    // with even if the shop or the period changes meanwhile.
    const period = this._resolveDateRange();
    const creds = this.credentials();
    // The list is emptied before the key check, so missing keys leave an error over an empty list
    // and not over another period's orders. Clearing the stop flag doesn't revive an older stopped
    // scan, because its current() is already false.
    this.setState(() => {
      this._isLoading = true;
      this._stopRequested = false;
      this._errorMessage = null;
      this._orders = [];
      this._scannedCount = 0;
      this._totalCount = 0;
      this._statusMessage = tr(`${K}.scan.searching`, { label: period.label });
    });
    // hasKeys looks for the address under baseUrl, while the credentials carry it as storeUrl.
    if (!hasKeys({ baseUrl: creds.storeUrl, ...creds })) {
      this.fail(tr(`${K}.scan.missingKeys`));
      return;
    }
    try {
      const result = await this.service.fetchForeignOrders({
        ...creds,
        startDate: period.start,
        endDate: period.end,
        statusMode: this._statusMode,
        // Two ways to end early: a replaced scan has its result thrown away, but after a stop
        // current() still holds, so what the service returns is shown as the result.
        isCancelled: () => !current() || this._stopRequested,
        onBatch: (batch) => {
          if (!current()) return;
          this.setState(() => {
            // Merging by id keeps a repeated order from showing twice, the newer copy winning:
            // [12, 10] with a batch of [11, 10] becomes [12, 11, 10], with 10 from the batch.
            const byId = new Map(this._orders.map((o) => [o.id, o]));
            for (const o of batch) byId.set(o.id, o);
            this._orders = [...byId.values()].sort(byIdDesc);
          });
        },
        onProgress: (scanned, total, _found, _invoiced, message) => {
          if (!current()) return;
          this.setState(() => {
            this._scannedCount = scanned;
            this._totalCount = total;
            this._statusMessage = message;
          });
        },
      });
      if (!current()) return;
      this.setState(() => {
        // The final result replaces the merged batches, in the order the service returns it.
        this._orders = [...result];
        this._isLoading = false;
        // A chosen country that the new result doesn't contain falls back to all countries;
        // otherwise the list would look empty although orders were found.
        if (
          this._selectedCountry !== ALL_COUNTRIES &&
          !result.some((o) => o.destinationCountry === this._selectedCountry)
        ) {
          this._selectedCountry = ALL_COUNTRIES;
        }
      });
    } catch (e) {
      // An error of a replaced scan stays silent, as it would otherwise end the loading state of
      // the newer one.
      if (!current()) return;
      this.fail(errorText(e));
    }
  }

  /**
   * Leaves _orders alone, so batches that arrived before the failure stay visible under the error.
   * Callers make sure first that their scan is still the current one.
   */
  private fail(text: string): void {
    this.setState(() => {
      this._isLoading = false;
      this._errorMessage = text;
    });
    VestroSnackbar.error(tr(`${K}.scan.failed`, { error: text }));
  }

  /**
   * Only asks for the end: _isLoading stays true until the service notices the flag and returns,
   * and _startScan then shows the result.
   */
  _stopScan(): void {
    this.setState(() => {
      this._stopRequested = true;
      this._statusMessage = tr(`${K}.scan.stopping`);
    });
  }

  _selectPeriod(index: number): void {
    // The index is not set yet, so dismissing the picker leaves the earlier period and its list
    // untouched.
    if (index === CUSTOM_PERIOD) {
      void this._pickCustomDateRange();
      return;
    }
    this.setState(() => (this._periodIndex = index));
    void this._startScan();
  }

  async _pickCustomDateRange(): Promise<void> {
    const now = new Date(platform().clock.now());
    // Months count from 0, so this is the first of January; the picker is limited to the current
    // year up to now.
    const jan1 = new Date(now.getFullYear(), 0, 1);
    const picked = await this.ports.pickDateRange(
      initialPickerRange(now, this._customStart, this._customEnd),
      { first: jan1, last: now },
      tr(`${K}.period.pickerHelp`, { year: now.getFullYear() }),
    );
    if (picked === undefined || !this.mounted) return;
    // Range and index change in one step, so no render sees the custom period with the old dates.
    this.setState(() => {
      this._customStart = picked.first;
      this._customEnd = picked.last;
      this._periodIndex = CUSTOM_PERIOD;
    });
    void this._startScan();
  }

  _selectStatus(mode: ForeignStatusMode): void {
    // Tapping the active status again keeps the list, while tapping an active period scans again.
    if (mode === this._statusMode) return;
    this.setState(() => (this._statusMode = mode));
    void this._startScan();
  }

  async _switchShop(account: PickerUser): Promise<void> {
    if (this._isLoading) this._stopRequested = true;
    // The running scan no longer owns the list.
    this.scans.next();
    // URL and keys change together, so no request can pair one shop's address with another's keys.
    // Clearing _isLoading here is needed because the replaced scan no longer may do it, and
    // emptying _refreshingIds drops the spinners of the old shop's orders.
    this.setState(() => {
      this._storeUrl = account.domain.trim();
      this._consumerKey = account.consumerKey.trim();
      this._consumerSecret = account.consumerSecret.trim();
      this._shopName = account.name;
      this._selectedCountry = ALL_COUNTRIES;
      this._orders = [];
      this._errorMessage = null;
      this._isLoading = false;
      this._refreshingIds = new Set();
    });
    // The new shop's marks are read before its scan, so its first cards already show the right
    // done state.
    await this._loadCompletedIds();
    if (!this.mounted) return;
    VestroSnackbar.info(tr(`${K}.shopSwitched`, { name: account.name }));
    void this._startScan();
  }

  // ---- Filters ----

  _setSearch(text: string): void {
    const query = searchQueryOf(text);
    this.setState(() => {
      this._searchText = text;
      this._searchQuery = query;
    });
  }

  _setInvoiceMode(mode: string): void {
    this.setState(() => (this._invoiceMode = mode));
  }

  _selectCountry(code: string): void {
    platform().haptics.selectionClick();
    this.setState(() => (this._selectedCountry = code));
  }

  _toggleHideDone(): void {
    this.setState(() => (this._hideDone = !this._hideDone));
  }

  get _filteredOrders(): ForeignInvoicedOrder[] {
    const key = [
      this._orders,
      this._invoiceMode,
      this._selectedCountry,
      this._hideDone,
      this._searchQuery,
      this._completedIds,
    ];
    const c = this.filteredCache;
    // Compared entry by entry by identity. The cached list itself is returned and shared by its
    // readers, so they must not sort or change it.
    if (c !== null && c.key.every((v, i) => v === key[i])) return c.list;
    const list = filteredOrders(this._orders, {
      invoiceMode: this._invoiceMode,
      selectedCountry: this._selectedCountry,
      hideDone: this._hideDone,
      searchQuery: this._searchQuery,
      completedIds: this._completedIds,
    });
    this.filteredCache = { key, list };
    return list;
  }

  // ---- Actions on lists ----

  async _copyOrderIds(orders: readonly ForeignInvoicedOrder[]): Promise<void> {
    if (orders.length === 0) return;
    await this.copy(orders.map((o) => String(o.id)).join(', '), tr(`${K}.idsCopied`, { n: orders.length }));
  }

  /** The clipboard, then the info snackbar; a refused write shows as an error. */
  async copy(text: string, done: string): Promise<void> {
    try {
      await platform().clipboard.writeText(text);
      if (this.mounted) VestroSnackbar.info(done);
    } catch (e) {
      if (this.mounted) VestroSnackbar.error(errorText(e));
    }
  }

  async _openNextBatchInAdmin(orders: readonly ForeignInvoicedOrder[]): Promise<void> {
    // The orders are opened but not marked as done, so a second call without new marks opens the
    // same ones again.
    const batch = nextAdminBatch(orders, this._completedIds);
    if (batch.length === 0) {
      VestroSnackbar.info(tr(`${K}.batch.allDone`));
      return;
    }
    const base = stripTrailingSlashes(this._storeUrl);
    for (const o of batch) {
      // Opened one after another; Promise.resolve lets the loop wait whether open returns a
      // promise or a plain value.
      await Promise.resolve(platform().urlOpener.open(o.adminEditUrl(base)));
    }
    if (!this.mounted) return;
    VestroSnackbar.info(
      tr(`${K}.batch.opened`, { n: batch.length, list: batch.map((o) => `#${o.id}`).join(', ') }),
    );
  }

  /** An address from the order: opened only when it is http(s). */
  _openExternal(url: string | null): void {
    if (url === null || url.trim() === '') return;
    platform().urlOpener.open(url);
  }

  _toggleExpanded(id: number): void {
    const next = new Set(this._expandedOrderIds);
    if (!next.delete(id)) next.add(id);
    this.setState(() => (this._expandedOrderIds = next));
  }

  async _refreshSingleOrder(order: ForeignInvoicedOrder): Promise<void> {
    const id = order.id;
    // A second tap while the order is still loading sends no second request.
    if (this._refreshingIds.has(id)) return;
    this.setState(() => (this._refreshingIds = new Set([...this._refreshingIds, id])));
    const shop = this._storeUrl;
    try {
      const fresh = await this.service.fetchSingleOrder(this.credentials(), id);
      // After a shop switch the answer belongs to another shop's list.
      if (!this.mounted || shop !== this._storeUrl) return;
      // The order keeps its position in the list. If a new scan has emptied the list meanwhile,
      // map finds no match and nothing is added.
      if (fresh !== null) {
        this.setState(() => (this._orders = this._orders.map((o) => (o.id === id ? fresh : o))));
        VestroSnackbar.success(
          tr(`${K}.card.refreshed`, {
            id,
            invoice: fresh.invoiceName ?? tr(`${K}.card.noInvoiceShort`),
            rate: effectiveVatRate(fresh).toFixed(1),
          }),
        );
      }
    } catch (e) {
      if (this.mounted && shop === this._storeUrl) {
        VestroSnackbar.error(tr(`${K}.card.refreshFailed`, { id, error: errorText(e) }));
      }
    } finally {
      // Runs after the early return above as well, so the spinner goes away on success, on null,
      // on failure and after a shop switch.
      if (this.mounted) {
        this.setState(() => {
          const next = new Set(this._refreshingIds);
          next.delete(id);
          this._refreshingIds = next;
        });
      }
    }
  }

  async _exportExcel(orders: readonly ForeignInvoicedOrder[]): Promise<void> {
    if (orders.length === 0) {
      VestroSnackbar.warning(tr(`${K}.export.empty`));
      return;
    }
    try {
      // The done marks go along with the given orders, so the report can reflect them; the file
      // name is built from the chosen country and the clock's time.
      const bytes = await this.service.generateExcelReport(
        this._completedIds,
        this._storeUrl,
        orders,
        this._shopName,
      );
      const name = exportFileName(this._selectedCountry, new Date(platform().clock.now()));
      const path = await this.service.downloadOrSaveExcel(bytes, name);
      if (this.mounted) VestroSnackbar.success(tr(`${K}.export.saved`, { path }));
    } catch (e) {
      if (this.mounted) VestroSnackbar.error(tr(`${K}.export.failed`, { error: errorText(e) }));
    }
  }
}
