// The missing-invoice page's state: the shop under examination (resolved as a whole; choosing
// one never signs it in), the running scan or search with its progress and stop flag, the order
// list with its tab and filter, loaded notes, expanded cards, the export and the lookups.
import { LoadToken } from '../../../../../core/loadToken';
import { platform, tr } from '../../../../../core/runtime';
import { ScreenState } from '../../../../../core/screenState';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { downloadOrSaveExcel } from '../../../../../core/excel/downloadOrSaveExcel';
import { AuthService, type PickerUser } from '../../../../../data/auth/authService';
import {
  defaultShopProfile,
  hasKeys,
  profileOfUser,
  signedInShopProfile,
  stripTrailingSlashes,
  withSignedInKeys,
  type ShopProfile,
} from '../../../../../data/shopApi/shopProfile';
import { InvoiceCheckerService, type InvoiceCheckerOrder } from '../invoiceCheckerService';
import { searchOrdersByMeta, smartSearch } from '../invoiceSearch';
import { generateExcelReport } from '../missingInvoiceWorkbook';
import { CUSTOM_META_KEY, exportFileName, filterOrders, mergeFound, withFound } from './missingInvoicesList';
import { fetchOrderNotes } from './orderNotes';
import type { ShopClient } from '../../../../../data/shopApi';
import { errorText } from '../../../../../core/errors';

/** What the page asks of the checker, the workbook and the file saver; tests pass a fake. */
export interface MissingInvoicesPort {
  /**
   * The state answers `isCancelled` with true after a stop request, after a newer job took over or
   * once the page is gone. Orders passed to `onFound` only fill the list while the scan runs; the
   * resolved list replaces them.
   */
  scan(
    shop: ShopProfile,
    isCancelled: () => boolean,
    onFound: (order: InvoiceCheckerOrder) => void,
    onProgress: (scanned: number, total: number, found: number, message: string) => void,
  ): Promise<InvoiceCheckerOrder[]>;
  fetchOrderNotes(shop: ShopProfile, orderId: number): Promise<string[]>;
  generateExcelReport(orders: readonly InvoiceCheckerOrder[], storeUrl: string): Promise<Uint8Array>;
  downloadOrSaveExcel(bytes: Uint8Array, fileName: string): Promise<string>;
  smartSearch(shop: ShopProfile, query: string): Promise<InvoiceCheckerOrder[]>;
  searchOrdersByMeta(shop: ShopProfile, key: string, value: string): Promise<InvoiceCheckerOrder[]>;
}

/** The page's port on the checker and the shop client. */
export const serviceMissingInvoicesPort = (client: ShopClient): MissingInvoicesPort => ({
  // The profile is unpacked into key, secret and address, the same order that both search
  // functions take below.
  scan: (shop, isCancelled, onFound, onProgress) =>
    InvoiceCheckerService.fetchOrdersWithMissingInvoices(
      shop.consumerKey,
      shop.consumerSecret,
      shop.baseUrl,
      isCancelled,
      onFound,
      onProgress,
    ),
  // Only this entry uses `client`; the scan and the two searches work from the profile's keys and
  // address.
  fetchOrderNotes: (shop, orderId) => fetchOrderNotes(client, shop, orderId),
  generateExcelReport,
  downloadOrSaveExcel,
  smartSearch: (shop, query) => smartSearch(shop.consumerKey, shop.consumerSecret, shop.baseUrl, query),
  searchOrdersByMeta: (shop, key, value) =>
    searchOrdersByMeta(shop.consumerKey, shop.consumerSecret, shop.baseUrl, key, value),
});

/**
 * Prefixes the page's text keys: `t('stopping')` looks up `missingInvoices.stopping`.
 */
const t = (key: string, args?: Record<string, unknown>) => tr(`missingInvoices.${key}`, args);

/**
 * A scan and a search share one list, one loading flag and one token, so starting either makes the
 * answers of the one before void. Notes have a token of their own, renewed only when the shop's
 * address changes, so a new scan does not discard notes still loading. Every answer must pass its
 * token's check before it touches a field. Sets and maps are replaced with changed copies, not
 * altered in place.
 */
export class MissingInvoicesState extends ScreenState {
  _shops: readonly PickerUser[] = [];
  _storeUrl: string;
  /**
   * Both keys stay empty until `_loadShops` applies a profile; until then the page has only the
   * default address.
   */
  _consumerKey = '';
  _consumerSecret = '';
  _shopName = 'Kadrimo';
  /**
   * Comes from the progress callback; the closing message of a scan reads its last value.
   */
  _scannedCount = 0;
  _totalCount = 0;
  /**
   * Polled by the scan through `isCancelled` and cleared when the next scan starts.
   */
  _stopRequested = false;
  /** The filter field's text as typed. */
  _filterText = '';
  /**
   * The trimmed, lower-case copy used for matching: " Kiss " is kept as "kiss", while the field
   * still shows what was typed.
   */
  _filterQuery = '';
  _activeTab = 'all';
  _isLoading = false;
  _statusMessage = '';
  /**
   * Also carries the text for a search without hits, not just failures.
   */
  _errorMessage: string | null = null;
  _orders: readonly InvoiceCheckerOrder[] = [];
  /**
   * An entry means the notes were fetched, even when the list is empty; `_toggleExpanded` relies
   * on this to avoid asking again.
   */
  _orderNotes = new Map<number, readonly string[]>();
  /**
   * Ids with a request in flight, which keeps a second opening of the card from sending another
   * one.
   */
  _notesLoading = new Set<number>();
  _expandedOrderIds = new Set<number>();
  // The search section.
  _smartSearchText = '';
  _selectedMetaKey = '_wc_billingo_plus_invoice_id';
  /**
   * Follows from the selected key; `_selectMetaKey` sets the two together.
   */
  _isCustomMetaKey = false;
  _customMetaKeyText = '_wc_billingo_plus_invoice_id';
  _metaValueText = '';

  /** A scan or search whose answer no longer belongs to the page (a newer job, another shop). */
  private readonly jobs = new LoadToken();
  /** Notes of an earlier shop are not kept for the next one. */
  private readonly shopNotes = new LoadToken();
  /**
   * Tells whether the shop is still the one it was issued for. `applyProfile` puts a new function
   * here at each change of address.
   */
  private isCurrentShop: () => boolean;

  constructor(private readonly service: MissingInvoicesPort) {
    super('MissingInvoices');
    this._storeUrl = defaultShopProfile().baseUrl;
    // The first check must exist before any profile is applied, because a profile with the default
    // address does not issue a new one.
    this.isCurrentShop = this.shopNotes.next();
  }

  /**
   * Builds a new object at each read, so a job that holds one keeps its address and keys even if
   * the page moves on to another shop.
   */
  get shop(): ShopProfile {
    return { baseUrl: this._storeUrl, consumerKey: this._consumerKey, consumerSecret: this._consumerSecret };
  }

  initState(): void {
    void this._loadShops();
  }

  /**
   * Requests already sent are not aborted here; their answers are dropped because both tokens are
   * void.
   */
  dispose(): void {
    this.jobs.invalidate();
    this.shopNotes.invalidate();
    this._isDisposed = true;
  }

  /**
   * Applies the profile before scanning, since the scan reads the shop from the fields.
   */
  async _loadShops(): Promise<void> {
    const users = await AuthService.loadUsers();
    // The page may have closed while the users were loading.
    if (!this.mounted) return;
    this.setState(() => {
      this._shops = users;
      const user = AuthService.currentUser;
      // A user whose domain is blank or only spaces has no shop to examine, so the signed-in
      // profile, and failing that the default one, is used instead.
      if (user !== null && user.domain.trim() !== '') {
        this.applyProfile(withSignedInKeys(profileOfUser(user)), user.name);
      } else {
        const p = signedInShopProfile() ?? defaultShopProfile();
        this.applyProfile(p, p.baseUrl.toLowerCase().includes('kadrimo') ? 'Kadrimo' : t('defaultShop'));
      }
    });
    await this._startMissingInvoicesScan();
  }

  /**
   * Call it inside `setState`, as both callers do: it writes fields without announcing the change
   * itself.
   */
  private applyProfile(p: ShopProfile, name: string): void {
    // Must run before `_storeUrl` is overwritten. An address that differs only in its trailing
    // slashes counts as the same shop and keeps its notes and open cards; new keys alone do not
    // clear them either.
    if (stripTrailingSlashes(p.baseUrl) !== stripTrailingSlashes(this._storeUrl)) {
      // Makes notes still on their way from the former shop void. Order ids are unique only within
      // a shop, so a late answer could otherwise appear under another shop's order.
      this.isCurrentShop = this.shopNotes.next();
      this._orderNotes = new Map();
      this._notesLoading = new Set();
      this._expandedOrderIds = new Set();
    }
    this._storeUrl = p.baseUrl;
    this._consumerKey = p.consumerKey;
    this._consumerSecret = p.consumerSecret;
    this._shopName = name;
  }

  /** Without a key pair nothing is sent: the page says so. */
  private keysMissing(): boolean {
    if (hasKeys(this.shop)) return false;
    this.setState(() => {
      // The caller has already made the previous job void, and that job can no longer clear the
      // flag itself.
      this._isLoading = false;
      this._errorMessage = t('missingKeys');
    });
    VestroSnackbar.error(t('missingKeys'));
    return true;
  }

  async _startMissingInvoicesScan(): Promise<void> {
    // Taken before the key check, so an older job is dropped even when this scan cannot start.
    const isCurrent = this.jobs.next();
    if (this.keysMissing()) return;
    const shop = this.shop;
    this.setState(() => {
      this._isLoading = true;
      this._stopRequested = false;
      this._orders = [];
      this._scannedCount = 0;
      this._statusMessage = t('scanStarting');
      this._errorMessage = null;
    });
    // Checked in each callback and after the await, because the page can close or a newer job can
    // begin at either point.
    const live = () => this.mounted && isCurrent();
    try {
      const orders = await this.service.scan(
        shop,
        () => this._stopRequested || !live(),
        (order) => {
          // Shows each order as it is found instead of waiting for the end of the scan.
          if (live()) this.setState(() => (this._orders = withFound(this._orders, order)));
        },
        (scanned, total, _found, message) => {
          if (!live()) return;
          this.setState(() => {
            this._scannedCount = scanned;
            this._totalCount = total;
            this._statusMessage = message;
          });
        },
      );
      if (!live()) return;
      this.setState(() => {
        // The scan's own result is final and overrides the list gathered through the callback.
        this._isLoading = false;
        this._orders = orders;
        this._activeTab = 'all';
        this._errorMessage = null;
      });
      if (orders.length > 0) {
        VestroSnackbar.warning(t('scanFound', { n: orders.length, m: this._scannedCount }));
      } else {
        VestroSnackbar.success(t('scanClean', { m: this._scannedCount }));
      }
    } catch (e) {
      // A dropped scan fails silently; its error would otherwise cover the state of the job that
      // replaced it.
      if (!live()) return;
      this.setState(() => {
        this._isLoading = false;
        this._errorMessage = errorText(e);
      });
      VestroSnackbar.error(t('queryError', { error: errorText(e) }));
    }
  }

  /**
   * Only raises the flag. `_isLoading` stays true until the scan's promise settles, so no search
   * can start in between.
   */
  _stopScan(): void {
    this.setState(() => {
      this._stopRequested = true;
      this._statusMessage = t('stopping');
    });
    VestroSnackbar.info(t('stopRequested'));
  }

  /** Another shop to examine; the running scan or search is dropped and the new shop scanned. */
  async _switchShop(user: PickerUser): Promise<void> {
    // Comes before the profile change so that nothing from the former shop can land in the emptied
    // list.
    this.jobs.invalidate();
    this.setState(() => {
      this.applyProfile(withSignedInKeys(profileOfUser(user)), user.name);
      this._orders = [];
      this._errorMessage = null;
    });
    VestroSnackbar.info(t('switched', { name: user.name, domain: user.domain }));
    await this._startMissingInvoicesScan();
  }

  _setFilter(text: string): void {
    this.setState(() => {
      this._filterText = text;
      this._filterQuery = text.trim().toLowerCase();
    });
  }

  _setTab(key: string): void {
    this.setState(() => (this._activeTab = key));
  }

  /**
   * Computed from the full list at each call; `_orders` itself keeps the orders that the tab or
   * filter hides.
   */
  _getFilteredOrders(): InvoiceCheckerOrder[] {
    return filterOrders(this._orders, this._activeTab, this._filterQuery);
  }

  _toggleExpanded(id: number): void {
    if (this._expandedOrderIds.has(id)) {
      this.setState(() => {
        this._expandedOrderIds = new Set(this._expandedOrderIds);
        this._expandedOrderIds.delete(id);
      });
      return;
    }
    this.setState(() => (this._expandedOrderIds = new Set(this._expandedOrderIds).add(id)));
    // A failed load leaves no entry, so closing and reopening the card tries again.
    if (!this._orderNotes.has(id)) void this._loadNotesForOrder(id);
  }

  async _loadNotesForOrder(id: number): Promise<void> {
    if (this._notesLoading.has(id)) return;
    // Reports missing keys by message alone, unlike `keysMissing`, because a scan may be running
    // whose loading flag must stay.
    if (!hasKeys(this.shop)) {
      VestroSnackbar.error(t('missingKeys'));
      return;
    }
    // Copied to a local on purpose: the field gets a new function on a shop change, and reading it
    // later would ask about the new shop.
    const sameShop = this.isCurrentShop;
    const live = () => this.mounted && sameShop();
    this.setState(() => (this._notesLoading = new Set(this._notesLoading).add(id)));
    try {
      const notes = await this.service.fetchOrderNotes(this.shop, id);
      // No clean-up is needed here, since a shop change has already replaced the set of loading
      // ids.
      if (!live()) return;
      this.setState(() => {
        this._notesLoading = new Set(this._notesLoading);
        this._notesLoading.delete(id);
        this._orderNotes = new Map(this._orderNotes).set(id, notes);
      });
    } catch (e) {
      if (!live()) return;
      this.setState(() => {
        this._notesLoading = new Set(this._notesLoading);
        this._notesLoading.delete(id);
      });
      VestroSnackbar.error(t('notesError', { error: errorText(e) }));
    }
  }

  async _exportMissingOrdersExcel(): Promise<void> {
    // Takes the whole list regardless of tab and filter. Searches can add orders that do have an
    // invoice, and these are left out.
    const orders = this._orders.filter((o) => !o.hasInvoice);
    if (orders.length === 0) {
      VestroSnackbar.warning(t('nothingToExport'));
      return;
    }
    try {
      const bytes = await this.service.generateExcelReport(orders, this._storeUrl);
      const name = exportFileName(this._shopName, new Date(platform().clock.now()));
      // The text it resolves with is shown to the user as the success message.
      const path = await this.service.downloadOrSaveExcel(bytes, name);
      if (this.mounted) VestroSnackbar.success(path);
    } catch (e) {
      if (this.mounted) VestroSnackbar.error(t('exportError', { error: errorText(e) }));
    }
  }

  async _copyOrderId(id: number): Promise<void> {
    try {
      await platform().clipboard.writeText(String(id));
      if (this.mounted) VestroSnackbar.info(t('copied', { id }));
    } catch (e) {
      if (this.mounted) VestroSnackbar.error(t('copyError', { error: errorText(e) }));
    }
  }

  /** Opens a link from the order or the admin; only a web address (http or https) is opened. */
  _openLink(url: string): void {
    if (!platform().urlOpener.open(url.trim())) VestroSnackbar.warning(t('linkNotWeb'));
  }

  // ---- Search section ----

  _setSmartSearchText(text: string): void {
    this.setState(() => (this._smartSearchText = text));
  }

  _selectMetaKey(value: string): void {
    this.setState(() => {
      this._selectedMetaKey = value;
      // The custom key text is kept when a listed key is chosen, so switching back restores it.
      this._isCustomMetaKey = value === CUSTOM_META_KEY;
    });
  }

  _setCustomMetaKey(text: string): void {
    this.setState(() => (this._customMetaKeyText = text));
  }

  _setMetaValue(text: string): void {
    this.setState(() => (this._metaValueText = text));
  }

  /** A sample chip: its identifier goes into the field and is looked up at once. */
  _runSample(id: string): Promise<void> {
    // The field is filled even when a running job makes the lookup return without searching.
    this._setSmartSearchText(id);
    return this._performSmartSearch(id);
  }

  async _performSmartSearch(text: string): Promise<void> {
    const query = text.trim();
    if (query === '') {
      VestroSnackbar.warning(t('smartEmpty'));
      return;
    }
    // One job at a time: the page's list belongs to the running scan or search.
    if (this._isLoading) return;
    await this.runSearch(
      t('smartSearching'),
      (shop) => this.service.smartSearch(shop, query),
      (found) => {
        // With 5 hits of which 2 lack an invoice, the warning gets n = 5 and m = 2; with none
        // lacking, the success text gets only n.
        const missing = found.filter((o) => !o.hasInvoice).length;
        if (missing === 0) VestroSnackbar.success(t('smartAllOk', { n: found.length }));
        else VestroSnackbar.warning(t('smartSomeMissing', { n: found.length, m: missing }));
      },
      t('smartNone', { query }),
      'queryError',
    );
  }

  async _performMetaKeySearch(): Promise<void> {
    const key = (this._isCustomMetaKey ? this._customMetaKeyText : this._selectedMetaKey).trim();
    const value = this._metaValueText.trim();
    // Both parts are required after trimming, so a value of spaces is refused before anything is
    // sent.
    if (key === '' || value === '') {
      VestroSnackbar.warning(t('metaEmpty'));
      return;
    }
    if (this._isLoading) return;
    await this.runSearch(
      t('metaSearching', { key, value }),
      (shop) => this.service.searchOrdersByMeta(shop, key, value),
      (found) => VestroSnackbar.success(t('metaFound', { n: found.length })),
      t('metaNone', { key, value }),
      'metaError',
    );
  }

  /**
   * The common course of both searches: key check, token, lookup, merge. `onFound` runs only for a
   * non-empty result; `errorKey` picks the message for a failed lookup.
   */
  private async runSearch(
    status: string,
    lookup: (shop: ShopProfile) => Promise<InvoiceCheckerOrder[]>,
    onFound: (found: InvoiceCheckerOrder[]) => void,
    noneText: string,
    errorKey: string,
  ): Promise<void> {
    if (!hasKeys(this.shop)) {
      VestroSnackbar.error(t('missingKeys'));
      return;
    }
    const isCurrent = this.jobs.next();
    const live = () => this.mounted && isCurrent();
    // Unlike a scan, a search does not empty `_orders`, because its hits are merged into the list.
    this.setState(() => {
      this._isLoading = true;
      this._statusMessage = status;
      this._errorMessage = null;
    });
    try {
      const found = await lookup(this.shop);
      if (!live()) return;
      this.setState(() => {
        this._isLoading = false;
        // Without hits the list and the chosen tab stay as they were, and only the message
        // changes.
        if (found.length === 0) {
          this._errorMessage = noneText;
        } else {
          this._orders = mergeFound(this._orders, found);
          // Back to the full tab, so that the one chosen before does not hide the new hits.
          this._activeTab = 'all';
        }
      });
      if (found.length > 0) onFound(found);
    } catch (e) {
      if (!live()) return;
      this.setState(() => {
        this._isLoading = false;
        this._errorMessage = errorText(e);
      });
      VestroSnackbar.error(t(errorKey, { error: errorText(e) }));
    }
  }
}
