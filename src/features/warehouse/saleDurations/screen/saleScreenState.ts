// The sale products screen's state: the shop it works on (picked among the saved accounts without
// signing it in), the running scan with its token and stop flag, the filters and sort of the
// active-sales tab, the selections, the variation loads, the manual start dates, the single and
// batch restores, the waiting list and the workbook export.
import { LoadToken } from '../../../../core/loadToken';
import { platform } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import { VestroSnackbar } from '../../../../core/snackbar';
import { AuthService, type PickerUser } from '../../../../data/auth/authService';
import { namesNorvellaShop } from '../../../../data/shopApi/shopRoles';
import { CountryReportService } from '../../../reports/shopReports';
import { clampDay } from '../../../../core/ui/datePickers';
import { stripTrailingSlashes } from '../../../../data/shopApi/shopProfile';
import type { OmnibusRestoredItem } from '../model/omnibusRestoredItem';
import type { SaleProductItem, SaleProductsScanResult, SaleVariationInfo } from '../model/saleProductItem';
import { defaultSaleShop } from '../model/saleShop';
import { generateExcelReport } from '../report/saleWorkbook';
import { restoreProductToRegularPrice } from '../restore/restoreProduct';
import { loadWaitingList } from '../restore/waitingList';
import { fetchActiveSaleProducts, fetchDiscountedVariationsForProduct } from '../service/saleScan';
import { saveManualStartOverride } from '../service/saleStartDate';
import { formatSaleDate, formatSaleMoney } from './saleLook';
import {
  ALL_CATEGORIES,
  allCategories,
  filteredSaleProducts,
  mergeBatch,
  mergeResult,
  saleCounts,
  sortProductList,
  type SaleAgeFilter,
  type SaleCounts,
  type SaleSortKey,
} from './saleProductsView';
import type { WaitingHost } from './waiting/waitingHost';
import { errorText } from '../../../../core/errors';

/** The shop work the screen does; tests pass a fake. */
export interface SaleScreenService {
  /**
   * Typed as `typeof` the real function, so a fake in tests has to keep the same signature,
   * callbacks included.
   */
  fetchActiveSaleProducts: typeof fetchActiveSaleProducts;
  fetchDiscountedVariationsForProduct: typeof fetchDiscountedVariationsForProduct;
  saveManualStartOverride(shopUrl: string, productId: number, date: Date): Promise<void>;
  loadWaitingList(shopUrl: string): Promise<OmnibusRestoredItem[]>;
  restoreProductToRegularPrice: typeof restoreProductToRegularPrice;
  generateExcelReport: typeof generateExcelReport;
  /**
   * The returned string is what the export's success message prints after "saved".
   */
  downloadOrSaveExcel(bytes: Uint8Array, fileName: string): Promise<string>;
}

/**
 * Forwards each call unchanged to the real modules; the state reaches shop requests, the waiting
 * list and the workbook only through this object, which is why a test can swap it whole.
 */
export const saleScreenService: SaleScreenService = {
  fetchActiveSaleProducts: (args) => fetchActiveSaleProducts(args),
  fetchDiscountedVariationsForProduct: (k, s, url, id) => fetchDiscountedVariationsForProduct(k, s, url, id),
  saveManualStartOverride: (url, id, date) => saveManualStartOverride(url, id, date),
  loadWaitingList: (url) => loadWaitingList(url),
  restoreProductToRegularPrice: (k, s, url, item) => restoreProductToRegularPrice(k, s, url, item),
  generateExcelReport: (products, url, name, waiting) => generateExcelReport(products, url, name, waiting),
  downloadOrSaveExcel: (bytes, name) => CountryReportService.downloadOrSaveExcel(bytes, name),
};

/** The dialogs the state asks of the page; both answer after the user closed them. */
export interface SaleScreenUi {
  /** True only for the `yes` button; any other close answers false. */
  confirm(opts: { title: string; text: string; yes: string; no: string }): Promise<boolean>;
  /** A day at local midnight, or undefined when cancelled. `initial` lies within first … last. */
  pickDay(opts: { help: string; first: Date; last: Date; initial: Date }): Promise<Date | undefined>;
}

/**
 * 1 January 2020 at local midnight, since months count from 0. It is both the earliest day the
 * picker offers and the lower bound its initial day is clamped to.
 */
export const FIRST_START_DAY = new Date(2020, 0, 1);

export const SALE_TEXTS = {
  scanStarting: 'Akciós termékek lekérdezése...',
  stopping: 'Megállítás... (az eddig talált akciós termékek megmaradnak)',
  scanFailed: 'Lekérdezési hiba: ',
  shopSwitched: 'Webáruház váltva: ',
  noExportData: 'Nincs exportálható adat.',
  exportSaved: 'Excel riport mentve: ',
  exportFailed: 'Excel export hiba: ',
  variationsFailed: 'Variációk betöltése sikertelen: ',
  pickStartHelp: 'Mikor indult ennek a terméknek az akciója?',
  startUpdated: 'Akció kezdődátuma frissítve: ',
  restoreFailed: 'Hiba az ár visszaemelésekor: ',
  cancel: 'Mégse',
} as const;

/**
 * Turns null, undefined and blank text alike into '', so one comparison with '' tells whether a
 * value is present.
 */
const trimmed = (v: string | null | undefined): string => (v ?? '').trim();
const p2 = (n: number) => String(n).padStart(2, '0');

/** "akcios_termekek_30nap_yyyyMMdd_HHmm.xlsx" of the local time. */
export function saleExportFileName(at: Date): string {
  // Months count from 0, hence the + 1, and the padding keeps the width fixed: 5 March 2024, 09:07
  // gives `20240305_0907`.
  const stamp =
    `${at.getFullYear()}${p2(at.getMonth() + 1)}${p2(at.getDate())}` +
    `_${p2(at.getHours())}${p2(at.getMinutes())}`;
  return `akcios_termekek_30nap_${stamp}.xlsx`;
}

/** The shop's display name by its host word: Norvella first, then the main shop, else "Webshop". */
export function saleShopName(url: string): string {
  if (namesNorvellaShop(url)) return 'Norvella';
  // The empty check matters because every string includes '': without it, a blank marker would
  // give any shop the main shop's name.
  const marker = platform().config.backend.mainShopMarker.toLowerCase();
  if (marker !== '' && url.toLowerCase().includes(marker)) return 'Kadrimo';
  return 'Webshop';
}

/** The product after its discounted variations came: the cheapest one's prices, a scheduled start. */
export function withLoadedVariations(
  p: SaleProductItem,
  variations: readonly SaleVariationInfo[],
): SaleProductItem {
  // The strict `<` keeps the first of equal prices: sale prices 4990, 3990, 3990 pick the second
  // variation. Regular and sale price are then taken from that same variation, so the pair belongs
  // together. With no variations the product's own prices stay.
  let cheapest: SaleVariationInfo | null = null;
  for (const v of variations) if (cheapest === null || v.salePrice < cheapest.salePrice) cheapest = v;
  let source = p.saleDateSource;
  let start: Date | null = null;
  // Only a start whose source is 'modified' gives way to a variation's date; a product with
  // another source keeps that source. Of the dates 10 March, null and 3 March, the earliest, 3
  // March, wins and the source becomes 'scheduled'. With no dates at all the source stays
  // 'modified'.
  if (p.saleDateSource === 'modified') {
    for (const v of variations) {
      if (v.dateOnSaleFrom !== null && (start === null || v.dateOnSaleFrom < start)) start = v.dateOnSaleFrom;
    }
    if (start !== null) source = 'scheduled';
  }
  // `variationsLoaded` is set even for an empty list, so opening the card again shows what is
  // known and sends no second request.
  return p.copyWith(source, start, {
    discountedVariations: variations,
    variationsLoaded: true,
    regularPrice: cheapest?.regularPrice ?? p.regularPrice,
    salePrice: cheapest?.salePrice ?? p.salePrice,
  });
}

/**
 * One object per scan, not one flag on the state: stopping an old scan sets its own object and
 * cannot stop the scan that replaced it.
 */
interface ScanRun {
  stopped: boolean;
}

/**
 * Requests overlap with shop switches and with leaving the page, so the async methods note the
 * shop before they await and compare it with `_shopUrl` afterwards. A new async step that writes
 * shop data into the state needs the same check, plus `mounted`.
 */
export class SaleProductsOmnibusState extends ScreenState implements WaitingHost {
  _savedAccounts: readonly PickerUser[] = [];
  /**
   * Also serves as the shop's identity: a late answer is applied only if the address it was asked
   * for still equals this one.
   */
  _shopUrl: string;
  _consumerKey = '';
  _consumerSecret = '';
  _shopName = 'Kadrimo';
  _tabIndex = 0;
  _ageFilter: SaleAgeFilter = 'all';
  _inStockOnly = false;
  _categoryFilter = ALL_CATEGORIES;
  _sortKey: SaleSortKey = 'days_desc';
  _waitingFilter: 'all' | 'ready' | 'waiting' = 'all';
  /** The search field's text as typed. */
  _searchText = '';
  /**
   * The form the filter receives, trimmed and in lower case; `_searchText` keeps what the user
   * sees in the field.
   */
  _searchQuery = '';
  _isScanning = false;
  _stopRequested = false;
  _progressText = '';
  _scannedCount = 0;
  _totalCount = 0;
  _skippedCount = 0;
  _errorText: string | null = null;
  _batchRunning = false;
  _batchText = '';
  /**
   * Ids whose single restore is in progress. The batch restore reports through `_batchRunning` and
   * `_batchText` instead.
   */
  _busyIds = new Set<number>();
  /**
   * Held in the order of `_sortKey`: scan merges receive the key, and a new key or a manual start
   * date sorts the list again.
   */
  _products: SaleProductItem[] = [];
  _waitingList: readonly OmnibusRestoredItem[] = [];
  /**
   * May hold ids that the current filters hide, because changing a filter does not touch the
   * selection.
   */
  _selectedIds = new Set<number>();
  _selectedWaitingIds = new Set<number>();
  _expandedIds = new Set<number>();
  _loadingVariationIds = new Set<number>();

  /**
   * Scans and waiting list loads have separate tokens, so reloading the list after a restore does
   * not make a running scan's answers stale.
   */
  private readonly scans = new LoadToken();
  private readonly waitingLoads = new LoadToken();
  /**
   * The scan that can still be stopped, or null when none runs. `runScan` clears it at its end,
   * and only if it is still its own.
   */
  private scanRun: ScanRun | null = null;
  /** The running scan's end (tests wait for it). */
  scanDone: Promise<void> = Promise.resolve();
  /**
   * Filtering, counting and collecting categories happen once per `revision`, however many getters
   * a redraw reads. A change that leaves `revision` as it was would go on showing the old values.
   */
  private viewCache: {
    revision: number;
    filtered: SaleProductItem[];
    counts: SaleCounts;
    categories: string[];
  } | null = null;

  constructor(
    private readonly service: SaleScreenService,
    private readonly ui: SaleScreenUi,
  ) {
    super('SaleProductsOmnibus');
    // The address shown until `_initAndLoad` has found out which shop to use.
    this._shopUrl = stripTrailingSlashes(platform().config.backend.mainShopBaseUrl.trim());
  }

  /**
   * Does not wait for running requests; they may still finish, but the scan sees its stop flag and
   * late answers fail the token and `mounted` checks.
   */
  dispose(): void {
    if (this.scanRun) this.scanRun.stopped = true;
    this.scans.invalidate();
    this.waitingLoads.invalidate();
    this._isDisposed = true;
  }

  // ---- Derived values (once per revision) ----

  private view() {
    // The clock is read once per computed view, so the filter and the counts judge a product's age
    // at the same moment.
    const c = this.viewCache;
    if (c !== null && c.revision === this.revision) return c;
    const now = this.now();
    const next = {
      revision: this.revision,
      filtered: filteredSaleProducts(
        this._products,
        {
          ageFilter: this._ageFilter,
          inStockOnly: this._inStockOnly,
          categoryFilter: this._categoryFilter,
          searchQuery: this._searchQuery,
          sortKey: this._sortKey,
        },
        now,
      ),
      counts: saleCounts(this._products, this._waitingList, now),
      categories: allCategories(this._products),
    };
    this.viewCache = next;
    return next;
  }

  get _filteredSaleProducts(): SaleProductItem[] {
    return this.view().filtered;
  }

  get _allCategories(): string[] {
    return this.view().categories;
  }

  get counts(): SaleCounts {
    return this.view().counts;
  }

  /** The selected products in `_products` order. */
  get selectedProducts(): SaleProductItem[] {
    // Walks the products rather than the ids, so a selected id that is no longer in the list is
    // left out.
    return this._products.filter((p) => this._selectedIds.has(p.id));
  }

  // ---- Start-up, shop, scan ----

  async _initAndLoad(): Promise<void> {
    const users = await AuthService.loadUsers();
    const user = AuthService.currentUser;
    let shop: { url: string; key: string; secret: string; name: string } | null = null;
    // The first source with a non-blank domain wins: the current user, then the domain held by
    // `AuthService`, then the default shop. A user whose domain is only spaces falls through to
    // the next one. Only the domain decides; a blank key does not move the choice on.
    if (user !== null && trimmed(user.domain) !== '') {
      shop = {
        url: trimmed(user.domain),
        key: trimmed(user.consumerKey),
        secret: trimmed(user.consumerSecret),
        name: trimmed(user.name) === '' ? 'Webshop' : user.name,
      };
    } else if (trimmed(AuthService.currentDomain) !== '') {
      const url = trimmed(AuthService.currentDomain);
      shop = {
        url,
        key: trimmed(AuthService.currentConsumerKey),
        secret: trimmed(AuthService.currentConsumerSecret),
        name: saleShopName(url),
      };
    } else {
      const d = await defaultSaleShop();
      shop = {
        url: d.storeUrl,
        key: d.consumerKey,
        secret: d.consumerSecret,
        name: saleShopName(d.storeUrl),
      };
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._savedAccounts = users;
      this._shopUrl = shop.url;
      this._consumerKey = shop.key;
      this._consumerSecret = shop.secret;
      this._shopName = shop.name;
    });
    // The fields must be set before this, as both the waiting list and the scan read the shop from
    // them. A failed list load is swallowed there, so the scan starts regardless.
    await this._reloadWaitingList();
    if (this.mounted) this._startScan();
  }

  /** Loads the waiting list of the shop shown now; applied only while that shop is still shown. */
  async _reloadWaitingList(): Promise<void> {
    const shop = this._shopUrl;
    // Taken before the request goes out, so of two overlapping loads only the later one may write.
    const isLatest = this.waitingLoads.next();
    let list: OmnibusRestoredItem[];
    try {
      list = await this.service.loadWaitingList(shop);
    } catch {
      // The store answers an empty list rather than fail; a failure keeps what is shown.
      return;
    }
    // The token drops the older of two loads, and the address check drops an answer for a shop
    // left meanwhile: if A's list arrives while B is shown, B's list stays.
    if (!this.mounted || !isLatest() || shop !== this._shopUrl) return;
    this.setState(() => (this._waitingList = list));
  }

  /** Starts a scan of the shop shown now; an older scan is told to stop and is heard no more. */
  _startScan(): void {
    // `runScan` runs synchronously up to its request, so the lists are already cleared and
    // `_isScanning` is set when this returns.
    this.scanDone = this.runScan();
  }

  private async runScan(): Promise<void> {
    // Old run stopped first, then the new run registered and the token advanced. From here the
    // older scan's callbacks fail their `current()` check, even if its request goes on for a
    // while.
    if (this.scanRun) this.scanRun.stopped = true;
    const run: ScanRun = { stopped: false };
    this.scanRun = run;
    const isLatest = this.scans.next();
    // Copied once, so a shop switch in the middle of the scan cannot mix one shop's address with
    // another's keys.
    const shop = { url: this._shopUrl, key: this._consumerKey, secret: this._consumerSecret };
    // Asked again at each callback and after the request, because the page, the token or the shop
    // may have changed in between.
    const current = () => this.mounted && isLatest() && shop.url === this._shopUrl;
    // Ids selected or expanded refer to the list being dropped, so they are cleared with it. The
    // waiting list and its selection are left alone.
    this.setState(() => {
      this._isScanning = true;
      this._stopRequested = false;
      this._errorText = null;
      this._products = [];
      this._selectedIds = new Set();
      this._expandedIds = new Set();
      this._loadingVariationIds = new Set();
      this._scannedCount = 0;
      this._totalCount = 0;
      this._skippedCount = 0;
      this._progressText = SALE_TEXTS.scanStarting;
    });
    let result: SaleProductsScanResult;
    try {
      result = await this.service.fetchActiveSaleProducts({
        consumerKey: shop.key,
        consumerSecret: shop.secret,
        shopUrl: shop.url,
        // Polled by the scan, which is how a stop reaches work already under way.
        isCancelled: () => run.stopped || !this.mounted,
        // Batches are merged as they come, so the user sees products before the scan ends; the
        // current sort key is read for each batch, so a sort changed during the scan holds.
        onBatch: (items) => {
          if (!current()) return;
          this.setState(
            () => (this._products = mergeBatch(this._products, items, this._sortKey, this.now())),
          );
        },
        onProgress: (scanned, total, _found, message) => {
          if (!current()) return;
          this.setState(() => {
            this._scannedCount = scanned;
            this._totalCount = total;
            this._progressText = message;
          });
        },
      });
    } catch (e) {
      // A replaced scan fails silently. For the current one, products merged from earlier batches
      // stay on screen beside the error text.
      if (!current()) return;
      const text = errorText(e);
      this.setState(() => {
        this._isScanning = false;
        this._errorText = text;
      });
      VestroSnackbar.error(SALE_TEXTS.scanFailed + text);
      return;
    } finally {
      // Runs on the early returns too. If a newer scan has registered meanwhile, its object must
      // stay, or the stop button would no longer reach it.
      if (this.scanRun === run) this.scanRun = null;
    }
    // A user's stop sets the flag but does not advance the token, so whatever a stopped scan
    // returns still passes here and is merged.
    if (!current()) return;
    this.setState(() => {
      this._products = mergeResult(this._products, result, this._sortKey, this.now());
      this._skippedCount = result.skippedCount;
      this._isScanning = false;
    });
  }

  _stopScan(): void {
    // `_isScanning` stays true until the scan itself ends, so `_reload` does nothing while the
    // stop is still taking effect.
    if (this.scanRun) this.scanRun.stopped = true;
    this.setState(() => {
      this._stopRequested = true;
      this._progressText = SALE_TEXTS.stopping;
    });
  }

  async _switchShop(account: PickerUser): Promise<void> {
    if (this.scanRun) {
      this.scanRun.stopped = true;
      this.scanRun = null;
    }
    // Nothing the old shop's scan reports afterwards reaches the list.
    this.scans.next();
    // Comes before the reload below, which takes its address from `_shopUrl`. Emptying both lists
    // at once keeps the old shop's products from standing under the new shop's name.
    this.setState(() => {
      this._shopUrl = trimmed(account.domain);
      this._consumerKey = trimmed(account.consumerKey);
      this._consumerSecret = trimmed(account.consumerSecret);
      this._shopName = account.name;
      this._products = [];
      this._waitingList = [];
      this._selectedIds = new Set();
      this._selectedWaitingIds = new Set();
      this._categoryFilter = ALL_CATEGORIES;
      this._errorText = null;
      this._isScanning = false;
    });
    await this._reloadWaitingList();
    if (!this.mounted) return;
    VestroSnackbar.info(SALE_TEXTS.shopSwitched + account.name);
    this._startScan();
  }

  /** The reload button: the waiting list first, then a scan. */
  async _reload(): Promise<void> {
    // A reload during a scan is ignored rather than restarting it, so the products found so far
    // are not thrown away.
    if (this._isScanning) return;
    await this._reloadWaitingList();
    if (this.mounted) this._startScan();
  }

  // ---- Tabs, filters, sort, selection ----

  _setTab(index: number): void {
    // There are only two tabs; an index other than 1, such as 2 or -1, opens the first.
    this.setState(() => (this._tabIndex = index === 1 ? 1 : 0));
  }

  /** The search field changed: the query is its trimmed lower-case text. */
  _setSearch(text: string): void {
    // "  Piros Póló " is searched as "piros póló", while the field keeps the text as typed.
    const query = text.trim().toLowerCase();
    this.setState(() => {
      this._searchText = text;
      this._searchQuery = query;
    });
  }

  _setAgeFilter(filter: SaleAgeFilter): void {
    this.setState(() => (this._ageFilter = filter));
  }

  _toggleInStockOnly(): void {
    this.setState(() => (this._inStockOnly = !this._inStockOnly));
  }

  _setCategoryFilter(category: string): void {
    this.setState(() => (this._categoryFilter = category));
  }

  _setSortKey(key: SaleSortKey): void {
    this.setState(() => {
      this._sortKey = key;
      // Sorts the array in place; the list object stays the same, only its order changes.
      sortProductList(this._products, key, this.now());
    });
  }

  _sortProductList(list: SaleProductItem[]): void {
    sortProductList(list, this._sortKey, this.now());
  }

  _toggleSelected(id: number): void {
    this.setState(() => {
      // `Set.delete` answers true if the id was there, so one call both removes it and tells
      // whether it has to be added.
      if (!this._selectedIds.delete(id)) this._selectedIds.add(id);
    });
  }

  /** Adds every product 30 or more days on sale; other selections stay. */
  _selectOver30(): void {
    this.setState(() => {
      // Goes through the full list, not the filtered one, so products hidden by a filter are
      // selected as well.
      for (const p of this._products) if (p.isOver30Days) this._selectedIds.add(p.id);
    });
  }

  /** All of the filtered list selected: clears them; otherwise selects them all. */
  _toggleSelectFiltered(): void {
    const filtered = this._filteredSaleProducts;
    // With 1, 2, 3 filtered and 1, 9 selected, the first call gives 1, 2, 3, 9 and the second
    // leaves 9: ids outside the filter are not touched. An empty filtered list counts as all
    // selected, but the loop then has nothing to do.
    const all = filtered.every((p) => this._selectedIds.has(p.id));
    this.setState(() => {
      for (const p of filtered) {
        if (all) this._selectedIds.delete(p.id);
        else this._selectedIds.add(p.id);
      }
    });
  }

  _openAdminUrl(url: string): void {
    try {
      // The promise's rejection is caught here and a direct throw by the `catch` below; both are
      // needed to keep a failed launch silent.
      void Promise.resolve(platform().urlOpener.open(url)).catch(() => {});
    } catch {
      // An address the launcher refuses is not reported.
    }
  }

  // ---- Export ----

  async _exportExcel(): Promise<void> {
    // Looks at the unfiltered lists, while the workbook receives the filtered products and the
    // whole waiting list.
    if (this._products.length === 0 && this._waitingList.length === 0) {
      VestroSnackbar.warning(SALE_TEXTS.noExportData);
      return;
    }
    try {
      const bytes = await this.service.generateExcelReport(
        this._filteredSaleProducts,
        this._shopUrl,
        this._shopName,
        this._waitingList,
      );
      const path = await this.service.downloadOrSaveExcel(bytes, saleExportFileName(new Date(this.now())));
      if (this.mounted) VestroSnackbar.success(SALE_TEXTS.exportSaved + path);
    } catch (e) {
      if (this.mounted) VestroSnackbar.error(SALE_TEXTS.exportFailed + errorText(e));
    }
  }

  // ---- The card's flows ----

  async _toggleExpandVariations(product: SaleProductItem): Promise<void> {
    const id = product.id;
    if (this._expandedIds.has(id)) {
      this.setState(() => this._expandedIds.delete(id));
      return;
    }
    // The flag covers a product whose load found nothing; the length covers one that arrived with
    // its variations. Neither needs a request.
    if (product.variationsLoaded || product.discountedVariations.length > 0) {
      this.setState(() => this._expandedIds.add(id));
      return;
    }
    // A second tap during the load would otherwise send the same request again.
    if (this._loadingVariationIds.has(id)) return;
    this.setState(() => this._loadingVariationIds.add(id));
    const shop = this._shopUrl;
    try {
      const variations = await this.service.fetchDiscountedVariationsForProduct(
        this._consumerKey,
        this._consumerSecret,
        shop,
        id,
      );
      if (!this.mounted) return;
      this.setState(() => {
        // Cleared before the shop check, so the loading mark goes away even when the answer itself
        // is dropped.
        this._loadingVariationIds.delete(id);
        if (shop !== this._shopUrl) return;
        // Looked up again by id, since a merge, a sort or a restore may have moved or removed the
        // product during the request. The index is -1 when it is gone.
        const i = this._products.findIndex((p) => p.id === id);
        if (i >= 0) {
          const next = [...this._products];
          next[i] = withLoadedVariations(next[i]!, variations);
          this._products = next;
        }
        this._expandedIds.add(id);
      });
    } catch (e) {
      if (!this.mounted) return;
      this.setState(() => this._loadingVariationIds.delete(id));
      if (shop === this._shopUrl) VestroSnackbar.error(SALE_TEXTS.variationsFailed + errorText(e));
    }
  }

  async _pickManualSaleStartDate(product: SaleProductItem): Promise<void> {
    const now = new Date(this.now());
    // Midnight of the local day, so the last day offered is today and future starts cannot be
    // picked.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // The initial day has to lie within the picker's range: a start of 15 June 2019 opens on 1
    // January 2020, and a product without a start opens on today.
    const picked = await this.ui.pickDay({
      help: SALE_TEXTS.pickStartHelp,
      first: FIRST_START_DAY,
      last: today,
      initial: clampDay(product.saleStartDate ?? today, FIRST_START_DAY, today),
    });
    if (picked === undefined || !this.mounted) return;
    // Drops any time of day, so the stored start and the one shown are the same midnight.
    const day = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
    const shop = this._shopUrl;
    try {
      // Stored before it is shown: when saving fails, the list keeps the old start and no success
      // message appears.
      await this.service.saveManualStartOverride(shop, product.id, day);
    } catch {
      // The card stays as it was; the next scan shows the stored start.
      return;
    }
    if (!this.mounted || shop !== this._shopUrl) return;
    this.setState(() => {
      this._products = this._products.map((p) => (p.id === product.id ? p.copyWith('recorded', day) : p));
      // A new start changes the days on sale, which can move the product under the current sort.
      sortProductList(this._products, this._sortKey, this.now());
    });
    VestroSnackbar.success(SALE_TEXTS.startUpdated + formatSaleDate(day));
  }

  async _confirmAndRestoreSingle(product: SaleProductItem): Promise<void> {
    const yes = await this.ui.confirm({
      title: 'Ár visszaemelése normál árra',
      text:
        'Biztosan leveszed az akciót erről a termékről?\n\n• Termék: ' +
        product.name +
        '\n• Jelenlegi akciós ár: ' +
        formatSaleMoney(product.salePrice) +
        ' (' +
        product.daysOnSale +
        ' napja akciós)\n• Visszaállított normál ár: ' +
        formatSaleMoney(product.regularPrice) +
        '\n\nA korábbi akciós árat elmentjük a „30 napos várólista” fülre, így 30 nap elteltével 1 kattintással újra leakciózhatod.',
      yes: 'Ár visszaemelése',
      no: SALE_TEXTS.cancel,
    });
    if (!yes || !this.mounted) return;
    const id = product.id;
    // Taken after the dialog and before the first await, so the restore goes to one shop even if
    // the user switches while it runs.
    const shop = { url: this._shopUrl, key: this._consumerKey, secret: this._consumerSecret };
    this.setState(() => this._busyIds.add(id));
    try {
      await this.service.restoreProductToRegularPrice(shop.key, shop.secret, shop.url, product);
      // The product leaves the active list only after this, so it is not missing from both tabs
      // meanwhile. A failed list load is swallowed and does not report the finished restore as
      // failed.
      await this._reloadWaitingList();
      if (!this.mounted) return;
      // After a switch the same id may belong to another product of the new shop, so the list is
      // left as it is.
      if (shop.url === this._shopUrl) {
        this.setState(() => {
          this._products = this._products.filter((p) => p.id !== id);
          this._selectedIds.delete(id);
        });
      }
      VestroSnackbar.success(
        'Ár visszaemelve (' + formatSaleMoney(product.regularPrice) + ') és felvéve a 30 napos várólistára!',
      );
    } catch (e) {
      if (this.mounted) VestroSnackbar.error(SALE_TEXTS.restoreFailed + errorText(e));
    } finally {
      // In `finally`, so the busy mark goes away after a failure or a shop switch too.
      if (this.mounted) this.setState(() => this._busyIds.delete(id));
    }
  }

  async _confirmAndRestoreBatch(products: readonly SaleProductItem[]): Promise<void> {
    const n = products.length;
    if (n === 0) return;
    const yes = await this.ui.confirm({
      title: n + ' db termék árának visszaemelése',
      text:
        'Biztosan visszaemeled a kijelölt ' +
        n +
        ' db akciós terméket az eredeti (normál) árukra a WooCommerce-ben?\n\nMindegyik bekerül a „30 napos várólista” fülre a korábbi akciós árával együtt, hogy 30 nap elteltével 1 kattintással újra leakciózhasd őket.',
      yes: 'Mind visszaemelése (' + n + ' db)',
      no: SALE_TEXTS.cancel,
    });
    if (!yes || !this.mounted) return;
    // The whole batch keeps to this shop; a switch halfway does not redirect the remaining
    // products.
    const shop = { url: this._shopUrl, key: this._consumerKey, secret: this._consumerSecret };
    this.setState(() => {
      this._batchRunning = true;
      this._batchText = 'Árak visszaemelése: 0 / ' + n + '...';
    });
    let successes = 0;
    let failures = 0;
    // One product at a time, in the given order. Leaving the page ends the loop before the next
    // product, but does not undo those already restored.
    for (let i = 0; i < n; i++) {
      if (!this.mounted) return;
      const p = products[i]!;
      this.setState(() => (this._batchText = 'Ár visszaemelése (' + (i + 1) + ' / ' + n + '): ' + p.name));
      try {
        await this.service.restoreProductToRegularPrice(shop.key, shop.secret, shop.url, p);
        successes++;
        // Each restored product leaves the list and the selection at once, so the list shrinks as
        // the batch goes on.
        if (this.mounted && shop.url === this._shopUrl) {
          this.setState(() => {
            this._products = this._products.filter((x) => x.id !== p.id);
            this._selectedIds.delete(p.id);
          });
        }
      } catch {
        // A failure does not end the batch, and the product stays listed and selected. With 5
        // products and 2 failures, 3 are gone, 2 remain selected for another try, and the closing
        // warning says 3 and 2.
        failures++;
      }
    }
    // Loaded once after the loop, not per product; the batch stays marked as running until the
    // list has come.
    await this._reloadWaitingList();
    if (!this.mounted) return;
    this.setState(() => {
      this._batchRunning = false;
      this._batchText = '';
    });
    if (failures > 0) {
      VestroSnackbar.warning('Kész: ' + successes + ' sikeres, ' + failures + ' sikertelen visszaemelés.');
    } else {
      VestroSnackbar.success(successes + ' db termék ára visszaemelve és áthelyezve a 30 napos várólistára!');
    }
  }
}
