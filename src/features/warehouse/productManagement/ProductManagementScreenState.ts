// The warehouse product card's state: loading a product by scan, search or tap, committing its
// editors as a field is left, and (Dovrashop only) the incoming shipments with their rows. The
// mode is decided afresh at every use: Dovrashop mode works on the shop's WooCommerce products
// and the product history, warehouse mode on the backend's "/pda" and the WooCommerce measures.
//
// Two rules keep edits with their product: only the newest load (or search) is applied, and a
// scan, search or shipment change waits for a running save, then saves again what still differs.
// The screen and its editors are views over this state. The editors live in ProductCardEditors,
// the back ends' calls in productCardBackends, a warehouse load's view in warehouseView, a save's
// history entries in productCardHistory and the rows' lookups in RowLookupQueue.
import { GlobalAppState } from '../../../core/globalAppState';
import { PagedList } from '../../../core/paging/pagedList';
import { platform } from '../../../core/runtime';
import type { TimerId } from '../../../platform/clock';
import { getCredentials } from '../../../data/shopApi/wire/frame';
import { EDITOR_NAMES, doublePackOf, dovrashopView, measuresOf, metaEntries, normalizeHungarianBarcode, valueText, type EditorTexts, type JsonMap } from './productRecord';
import { dovrashopUpdateBody, isReceiving, measuresBody, saveValuesOf } from './productSave';
import {
  buildShipmentRows,
  shipmentIdOf,
  shipmentRowModel,
  type ShipmentRow,
  type ShipmentRowModel,
} from './shipmentRows';
import {
  LOAD_MORE_THRESHOLD_PX,
  NO_SHIPMENT_FOR_UNRECEIVED,
  NO_WOO_RECORD_MESSAGE,
  SEARCH_DEBOUNCE_MS,
  SaveRefused,
  maskedErrorText,
  objectBody,
  type RowLookup,
} from './productCardPorts';
import {
  fetchGreenCheckCount,
  productUrl,
  readPda,
  requestShipmentRows,
  requestShipments,
  savePda,
  shopPut,
} from './productCardBackends';
import { ProductCardEditors } from './productCardEditors';
import { warehouseView } from './warehouseView';
import { logSavedChanges } from './productCardHistory';
import { printProductLabel } from './productCardPrint';
import { RowLookupQueue } from './rowLookupQueue';
import { isRecord } from '../../../core/json';

export {
  GREEN_TICK_TIMEOUT_MS,
  LOAD_MORE_THRESHOLD_PX,
  NOT_AN_OBJECT_MESSAGE,
  NO_SHIPMENT_FOR_UNRECEIVED,
  NO_WOO_RECORD_MESSAGE,
  PDA_READ_TIMEOUT_MS,
  PDA_SAVE_TIMEOUT_MS,
  ROW_LOOKUP_SPACING_MS,
  SCANNER_CHANGE_MS,
  SEARCH_DEBOUNCE_MS,
  SHIPMENTS_TIMEOUT_MS,
  SHIPMENT_ROWS_TIMEOUT_MS,
  WOO_SAVE_TIMEOUT_MS,
  defaultProductCardPorts,
  maskedErrorText,
  type EditorControllerName,
  type ProductCardPorts,
  type RowLookup,
} from './productCardPorts';

export class ProductManagementScreenState extends ProductCardEditors {
  // ---- incoming shipments (Dovrashop)
  _shipments: JsonMap[] = [];
  _selectedShipmentId: number | null = null;
  _isLoadingShipments = false;
  _shipmentsError: string | null = null;
  _shipmentProducts: ShipmentRow[] = [];
  _isLoadingShipmentProducts = false;
  _shipmentProductsError: string | null = null;

  /** Upper-cased codes of products saved on this card. */
  readonly _savedProductKeys = new Set<string>();
  /** The shipment rows' product lookups. */
  private readonly _lookups = new RowLookupQueue(this, (code) => this.ports.search(code, 1, null));

  private _barcodeSubscription: (() => void) | null = null;
  private _searchDebounce: TimerId | null = null;
  /** The hits of the last search with two or more of them. */
  protected _hits: PagedList<JsonMap> | null = null;
  private _hitsQuery = '';
  private _unlistenHits: (() => void) | null = null;
  /** The record of a single search hit, for the load it starts. */
  private _handoff: { record: JsonMap; id: unknown } | null = null;
  private _rowsGeneration = 0;
  private _activeSave: Promise<void> | null = null;
  /** A commit came while a save ran: saved once that save is over, if anything still differs. */
  private _saveAgain = false;
  /** Row lookups queued or running, by code, so a code waits at most once. */

  // ---- search hits (views read these)

  get _searchResults(): readonly JsonMap[] | null {
    return this._hits ? this._hits.value.items : null;
  }

  get _searchPage(): number {
    return this._hits ? Math.max(1, this._hits.value.currentPage) : 1;
  }

  get _isLoadingMore(): boolean {
    return this._hits?.value.isLoadingMore ?? false;
  }

  get _hasMoreResults(): boolean {
    return this._hits ? !this._hits.value.reachedEnd : true;
  }

  // ---- lifecycle

  /** Starts the shipment list, the scan subscription and the load of the initial code. */
  initState(): void {
    void this._fetchShipments();
    this._barcodeSubscription = GlobalAppState.barcodeStreamController.listen((code) => {
      void this._onBarcodeScanned(code);
    });
    const code = this.initialCode ?? '';
    if (code !== '') {
      this._searchController.text = code;
      this._barcodeController.text = code;
      void this._fetchProductData(code);
    }
  }

  dispose(): void {
    this.cancelAllTimers();
    this._searchDebounce = null;
    this._barcodeSubscription?.();
    this._barcodeSubscription = null;
    this._dropHits();
    // Row lookups not yet started are dropped with the card; their callers get no hits.
    this._lookups.drop();
    this._isDisposed = true;
    this._lookups.close();
  }

  // ---- labels

  /** Prints the product's labels: on the ready QR printer, else the standalone way. */
  _printLabel(): Promise<void> {
    return printProductLabel(this);
  }

  // ---- scans and searches

  /** A code from the global barcode stream: commit the product on screen, then load the code. */
  async _onBarcodeScanned(raw: string): Promise<void> {
    if (!this.mounted) return;
    const code = normalizeHungarianBarcode(raw);
    this.ports.blurFocusedField();
    await this.openCode(code);
  }

  /** The search bar's text changed (typed): the search runs 600 ms after the last change. */
  onSearchChanged(text: string): void {
    const normalized = normalizeHungarianBarcode(text);
    this._searchDebounce = this.cancelTimer(this._searchDebounce);
    this.setState(() => {
      this._searchController.text = normalized;
    });
    this._searchDebounce = this.startTimer(SEARCH_DEBOUNCE_MS, () => {
      this._searchDebounce = null;
      void this._processSearch(this._searchController.text);
    });
  }

  /** Enter in the search bar (also a scan into it): searches at once. */
  onSearchSubmitted(text: string = this._searchController.text): Promise<void> {
    this._searchDebounce = this.cancelTimer(this._searchDebounce);
    this._searchController.text = normalizeHungarianBarcode(text);
    return this._processSearch(this._searchController.text, { hideKeyboard: true });
  }

  /** The search bar's clear button. */
  onSearchCleared(): Promise<void> {
    this._searchDebounce = this.cancelTimer(this._searchDebounce);
    this._searchController.clear();
    return this._processSearch('', { hideKeyboard: true });
  }

  /** A code from the camera (or a page that returned one): into the search bar and searched. */
  searchCode(code: string): Promise<void> {
    this._searchController.text = normalizeHungarianBarcode(code);
    return this._processSearch(this._searchController.text);
  }

  /** Runs one search; completes when its answer (or the load it started) has been applied. */
  async _processSearch(
    raw: string,
    { hideKeyboard = false }: { hideKeyboard?: boolean } = {},
  ): Promise<void> {
    const query = raw.trim();
    if (query === '') {
      // A search still under way applies nothing once the bar is emptied.
      this._viewGeneration++;
      this.setState(() => {
        this._dropHits();
        this._productData = null;
        this._isLoading = false;
      });
      return;
    }
    if (hideKeyboard) this.ports.blurFocusedField();
    await this._saveBeforeReplace();
    if (!this.mounted) return;
    const generation = ++this._viewGeneration;
    this.setState(() => {
      this._isLoading = true;
      this._dropHits();
      this._productData = null;
      this._errorMessage = '';
    });
    const hits = await this.ports.search(query, 1, null).catch(() => null);
    if (!this._isCurrent(generation)) return;
    if (hits !== null && hits.length >= 2) {
      this._showHits(query, hits);
      this.setState(() => {
        this._isLoading = false;
      });
      return;
    }
    const hit = hits?.[0];
    if (hit !== undefined) {
      const sku = valueText(hit.sku) ?? '';
      const code = sku !== '' ? sku : (valueText(hit.id) ?? '');
      this._barcodeController.text = code;
      this._fillEditors(measuresOf(hit));
      this._productData = { woo_id: hit.id, woo_product: hit };
      this._handoff = { record: hit, id: hit.id };
      await this._fetchProductData(code);
      return;
    }
    this._barcodeController.text = query;
    await this._fetchProductData(query);
  }

  protected _showHits(query: string, first: readonly JsonMap[]): void {
    this._dropHits();
    const list = new PagedList<JsonMap>(async (page) => {
      if (page === 1) return { items: first };
      return { items: (await this.ports.search(query, page, null).catch(() => null)) ?? [] };
    });
    this._hits = list;
    this._hitsQuery = query;
    this._unlistenHits = list.state.addListener(() => this.setState());
    void list.reload();
  }

  private _dropHits(): void {
    this._unlistenHits?.();
    this._unlistenHits = null;
    this._hits?.dispose();
    this._hits = null;
  }

  /** The next page of hits; pages until one comes back empty. */
  _loadMoreSearchResults(): Promise<void> {
    if (!this._hits || this._hitsQuery.trim() === '') return Promise.resolve();
    return this._hits.loadMore();
  }

  /** The body was scrolled; `remainingPx` is the distance to its end. */
  onBodyScrolled(remainingPx: number): void {
    if (remainingPx <= LOAD_MORE_THRESHOLD_PX) void this._loadMoreSearchResults();
  }

  /** A tapped hit or shipment row: its code into the search bar and loaded. */
  async openCode(code: string): Promise<void> {
    await this._saveBeforeReplace();
    if (!this.mounted) return;
    this.setState(() => {
      this._searchController.text = code;
      this._barcodeController.text = code;
      this._productData = null;
    });
    await this._fetchProductData(code);
  }

  /**
   * The header's unreceived-products button: the shipment to open the check for (none outside
   * Dovrashop mode), or null after refusing with its message when Dovrashop has none chosen.
   */
  unreceivedTarget(): { shipmentId: number | null } | null {
    if (!this.isDovrashop) return { shipmentId: null };
    if (this._selectedShipmentId === null) {
      this._showSnackbar(NO_SHIPMENT_FOR_UNRECEIVED, false);
      return null;
    }
    return { shipmentId: this._selectedShipmentId };
  }

  /** The code a hit opens: its SKU, else its id. */
  static codeOfHit(hit: JsonMap): string {
    const sku = valueText(hit.sku) ?? '';
    return sku !== '' ? sku : (valueText(hit.id) ?? '');
  }

  /** The camera button: a code read goes into the bar and is searched at once. */
  async searchWithCamera(): Promise<void> {
    platform().haptics.lightImpact();
    const code = await this.ports.scanWithCamera();
    if (!code || !this.mounted) return;
    await this.searchCode(code);
  }

  /** The header's unreceived-products button; a code the check returns is searched. */
  async openUnreceived(): Promise<void> {
    platform().haptics.lightImpact();
    const target = this.unreceivedTarget();
    if (target === null) return;
    const code = await this.ports.openUnreceived(target.shipmentId);
    if (!code || !this.mounted) return;
    await this.searchCode(code);
  }

  /** Copies an identifier and confirms it: "<label> másolva: <value>". */
  async copyIdentifier(label: string, value: string): Promise<void> {
    platform().haptics.selectionClick();
    await this.ports.copy(value);
    if (this.mounted) this._showSnackbar(`${label} másolva: ${value}`, true);
  }

  /** The close button: drops the product on screen without saving. */
  clearProduct(): void {
    this._viewGeneration++;
    this.setState(() => {
      this._forgetProduct();
      this._stockHistoryExpanded = false;
      this._shelfHistoryExpanded = false;
      this._isDoublePack = false;
      this._loadedDoublePack = false;
    });
  }

  /** Drops the product on screen, its codes and figures, and any load's spinner (inside a setState). */
  private _forgetProduct(): void {
    this._productData = null;
    this._barcodeController.clear();
    this._searchController.clear();
    this._actualStock = 0;
    this._greenCheckCount = 0;
    this._errorMessage = '';
    this._isLoading = false;
  }

  // ---- loading

  /** Loads the product of a code; only the newest load is applied. */
  async _fetchProductData(code: string): Promise<void> {
    await this._load(code, null);
  }

  /** `keep`: the editor texts a save sent; editors typed into since then keep their text. */
  private async _load(code: string, keep: EditorTexts | null): Promise<void> {
    if (code === '' || !this.mounted) return;
    // Only a single search hit hands its record to the load: a product shown before never does.
    const handoff = this._handoff;
    this._handoff = null;
    const carried = handoff?.record ?? null;
    const carriedId = handoff?.id;
    const generation = ++this._viewGeneration;
    this.setState(() => {
      this._isLoading = true;
      this._errorMessage = '';
      this._productData = null;
      this._dropHits();
      this._stockHistoryExpanded = false;
      this._shelfHistoryExpanded = false;
      this._greenCheckCount = 0;
    });
    try {
      if (this.isDovrashop) await this._loadDovrashop(code, generation, keep);
      else await this._loadWarehouse(code, carried, carriedId, generation, keep);
    } catch (e) {
      if (this._isCurrent(generation)) {
        this.setState(() => {
          this._errorMessage = this.ports.t('tools.warehouse.network_error', { error: maskedErrorText(e) });
        });
      }
    } finally {
      if (this._isCurrent(generation)) {
        this.setState(() => {
          this._isLoading = false;
        });
      }
    }
  }

  private async _loadDovrashop(code: string, generation: number, keep: EditorTexts | null): Promise<void> {
    const shipmentId = this._selectedShipmentId;
    const records = await this.ports.search(code, 1, shipmentId);
    if (!this._isCurrent(generation)) return;
    const record = records?.[0];
    if (!isRecord(record)) {
      this.setState(() => {
        this._errorMessage = this.ports.t('tools.warehouse.unknown_product');
      });
      return;
    }
    const history = await this.ports.getHistory(record.id, valueText(record.sku) ?? '').catch(() => []);
    if (!this._isCurrent(generation)) return;
    const view = dovrashopView(record, history, shipmentId !== null);
    this.setState(() => {
      this._barcodeController.text = code;
      this._productData = view.product;
      this._actualStock = view.actualStock;
      this._fillEditors(view.editors, keep);
      this._isDoublePack = view.doublePack;
      this._loadedDoublePack = view.doublePack;
      this._setLoaded({ ...this.editorTexts(), ...(keep ? view.editors : {}) } as EditorTexts);
    });
  }

  private async _loadWarehouse(
    code: string,
    carried: JsonMap | null,
    carriedId: unknown,
    generation: number,
    keep: EditorTexts | null,
  ): Promise<void> {
    const res = await readPda(code);
    if (!this._isCurrent(generation)) return;
    if (res.status !== 200) {
      this.setState(() => {
        this._errorMessage = this.ports.t('tools.warehouse.fetch_error', { code: res.status });
      });
      return;
    }
    const answer = objectBody(res.body);
    const sku = valueText(answer.sku) ?? '';
    let found: JsonMap | null = null;
    let foundId: string | null = null;
    if (carried === null && sku !== '') {
      const hit = (await this.ports.search(sku, 1, null))?.[0];
      if (!this._isCurrent(generation)) return;
      if (isRecord(hit)) {
        found = hit;
        foundId = valueText(hit.id);
      }
    }
    const doublePack = doublePackOf(metaEntries(carried ?? found ?? answer));
    const greenTicks = await this._fetchGreenCheckCount(sku, code).catch(() => 0);
    if (!this._isCurrent(generation)) return;
    const view = warehouseView(answer, carried, carriedId, found, foundId, greenTicks);
    this.setState(() => {
      this._barcodeController.text = code;
      this._productData = view.product;
      this._greenCheckCount = greenTicks;
      this._actualStock = view.actualStock;
      this._fillEditors(view.texts, keep);
      this._isDoublePack = doublePack;
      this._loadedDoublePack = doublePack;
      this._setLoaded({ ...this.editorTexts(), ...(keep ? view.texts : {}) } as EditorTexts);
    });
  }

  /** Pieces of open main-shop orders confirmed with a green tick while still on the shelf. */
  _fetchGreenCheckCount(rawSku: string, rawCode: string): Promise<number> {
    return fetchGreenCheckCount(rawSku, rawCode);
  }

  // ---- saving

  /**
   * Commits the editors when anything differs from its loaded value. A commit while a save runs
   * starts nothing now: the running save saves again when it ends, if something still differs.
   */
  _saveProductData(): Promise<void> {
    if (this._productData === null || this._barcodeController.text === '') return Promise.resolve();
    if (!this.hasPendingEdits()) return Promise.resolve();
    if (this._isSaving) {
      this._saveAgain = true;
      return Promise.resolve();
    }
    const run = this._runSave();
    this._activeSave = run;
    return run.finally(() => {
      if (this._activeSave === run) this._activeSave = null;
      if (this._saveAgain && this.mounted) {
        this._saveAgain = false;
        void this._saveProductData();
      }
    });
  }

  /** Before the product on screen is replaced: waits for a running save, then commits what still differs. */
  async _saveBeforeReplace(): Promise<void> {
    while (this._activeSave !== null) await this._activeSave;
    await this._saveProductData();
    while (this._activeSave !== null) await this._activeSave;
  }

  private async _runSave(): Promise<void> {
    this.setState(() => {
      this._isSaving = true;
    });
    const sent = this.editorTexts();
    const doublePack = this._isDoublePack;
    const values = saveValuesOf(this._barcodeController.text, sent);
    try {
      if (this.isDovrashop) await this._saveDovrashop(sent, values, doublePack);
      else await this._saveWarehouse(sent, values);
    } catch (e) {
      if (this.mounted) {
        this._showSnackbar(
          this.ports.t('tools.warehouse.network_save_error', { error: maskedErrorText(e) }),
          false,
        );
      }
    } finally {
      this.setState(() => {
        this._isSaving = false;
      });
    }
  }

  private async _saveDovrashop(
    sent: EditorTexts,
    values: ReturnType<typeof saveValuesOf>,
    doublePack: boolean,
  ) {
    const product = this._productData!;
    const record = isRecord(product.woo_product) ? product.woo_product : null;
    const shipmentId = this._selectedShipmentId;
    const receiving = isReceiving(shipmentId !== null, sent.coming);
    try {
      if (record === null) throw new SaveRefused(NO_WOO_RECORD_MESSAGE);
      if (getCredentials() === null) throw new SaveRefused(this.ports.t('tools.warehouse.no_woo_key'));
      const body = dovrashopUpdateBody(record, values, doublePack, shipmentId !== null, receiving);
      await shopPut(this.ports, productUrl(this.ports, product.id, record, shipmentId), body);
    } catch (e) {
      if (!(e instanceof SaveRefused)) throw e;
      if (this.mounted) {
        this._showSnackbar(
          this.ports.t('tools.warehouse.stock_saved_woo_error', { error: e.message }),
          false,
        );
      }
      return;
    }
    if (!this.mounted) return;
    const ownIdText = sent.ownId.trim();
    const sku = valueText(product.sku) ?? ownIdText;
    const productId = product.id;
    for (const key of [sku, ownIdText, values.code.trim(), (this.initialCode ?? '').trim()]) {
      if (key === '') continue;
      this._savedProductKeys.add(key.toUpperCase());
      GlobalAppState.markPutAway(key);
    }
    const shipment = this._shipments.find((s) => shipmentIdOf(s.id) === shipmentId && shipmentId !== null);
    const shipmentName = shipment ? (valueText(shipment.name) ?? null) : null;
    const loaded = this.loadedTexts();
    const receiptLost = await logSavedChanges(this.ports, {
      product,
      sku,
      ownId: ownIdText,
      sent,
      loaded,
      values,
      shipmentId,
      shipmentName,
      receiving,
    });
    if (!this.mounted) return;
    this.setState(() => {
      this._setLoaded(sent);
      this._loadedDoublePack = doublePack;
    });
    const wooId = valueText(productId) ?? '';
    if (receiptLost) {
      this._showSnackbar(this.ports.t('tools.warehouse.save_success_receipt_not_logged', { wooId }), false, {
        isWarning: true,
      });
    } else {
      this._showSnackbar(this.ports.t('tools.warehouse.save_success', { wooId }), true);
    }
    // What was typed since the save took the editors is saved next; that save reloads.
    const now = this.editorTexts();
    const typedSince = EDITOR_NAMES.some((n) => now[n] !== sent[n]) || this._isDoublePack !== doublePack;
    if (!typedSince) void this._load(values.code, sent);
    void this._fetchShipmentProducts();
  }

  private async _saveWarehouse(sent: EditorTexts, values: ReturnType<typeof saveValuesOf>): Promise<void> {
    const product = this._productData!;
    const res = await savePda(values);
    if (res.status !== 200) {
      if (this.mounted) {
        this._showSnackbar(this.ports.t('tools.warehouse.save_error', { code: res.status }), false);
      }
      return;
    }
    let wooId = '';
    let wooError: string | null = null;
    const record = isRecord(product.woo_product) ? product.woo_product : null;
    if (record !== null) {
      try {
        await shopPut(
          this.ports,
          productUrl(this.ports, product.woo_id ?? record.id, record, null),
          measuresBody(values),
        );
        wooId = valueText(product.woo_id) ?? '';
      } catch (e) {
        if (!(e instanceof SaveRefused)) throw e;
        wooError = e.message;
      }
    }
    if (!this.mounted) return;
    // The backend has the figures: they count as saved even when the measures were refused.
    this.setState(() => this._setLoaded(sent));
    if (wooError === null) this._showSnackbar(this.ports.t('tools.warehouse.save_success', { wooId }), true);
    else {
      this._showSnackbar(this.ports.t('tools.warehouse.stock_saved_woo_error', { error: wooError }), false, {
        isWarning: true,
      });
    }
  }

  // ---- incoming shipments (Dovrashop)

  /** Loads the shop's incoming shipments, once at the card's start; nothing outside Dovrashop mode. */
  async _fetchShipments(): Promise<void> {
    if (!this.isDovrashop) return;
    this.setState(() => {
      this._isLoadingShipments = true;
      this._shipmentsError = null;
    });
    try {
      const answer = await requestShipments(this.ports);
      if ('shipments' in answer) {
        this.setState(() => {
          this._shipments = answer.shipments;
        });
      } else {
        this.setState(() => {
          this._shipmentsError = answer.error;
        });
      }
    } catch (e) {
      console.warn(`Hiba a szállítmányok lekérésekor: ${maskedErrorText(e)}`);
      this.setState(() => {
        this._shipmentsError = maskedErrorText(e);
      });
    } finally {
      this.setState(() => {
        this._isLoadingShipments = false;
      });
    }
  }

  /** The shipment id of a selector entry: its "id" read as a whole number. */
  static shipmentIdOf(shipment: JsonMap): number | null {
    return shipmentIdOf(shipment.id);
  }

  /** The stock editor is read-only in Dovrashop mode until a shipment is chosen. */
  get stockReadOnly(): boolean {
    return this.isDovrashop && this._selectedShipmentId === null;
  }

  /** The arriving figure is the shop's own in Dovrashop mode. */
  get comingReadOnly(): boolean {
    return this.isDovrashop;
  }

  /** Another shipment chosen: commit edits under the old one, drop the product, load the new rows. */
  async selectShipment(id: number | null): Promise<void> {
    if (id === this._selectedShipmentId) return;
    await this._saveBeforeReplace();
    if (!this.mounted) return;
    this._viewGeneration++;
    this.setState(() => {
      this._selectedShipmentId = id;
      this._forgetProduct();
      this._shipmentProducts = [];
    });
    await this._fetchShipmentProducts();
  }

  /** Loads the rows of the chosen shipment; only the newest request's rows are applied. */
  async _fetchShipmentProducts(): Promise<void> {
    if (!this.mounted) return;
    const shipmentId = this._selectedShipmentId;
    const generation = ++this._rowsGeneration;
    // The fresh rows show a spinner again for codes whose lookup found nothing.
    this._lookups.forgetMisses();
    if (shipmentId === null) {
      this.setState(() => {
        this._shipmentProducts = [];
        this._shipmentProductsError = null;
        this._isLoadingShipmentProducts = false;
      });
      return;
    }
    const current = () => this.mounted && generation === this._rowsGeneration;
    this.setState(() => {
      this._isLoadingShipmentProducts = true;
      this._shipmentProductsError = null;
    });
    try {
      const { res, received } = await requestShipmentRows(this.ports, shipmentId);
      if (!current()) return;
      if (res.status === 200) {
        const rows = buildShipmentRows(objectBody(res.body), received);
        this.setState(() => {
          this._shipmentProducts = rows;
        });
      } else {
        this.setState(() => {
          this._shipmentProductsError = `HTTP ${res.status}`;
        });
      }
    } catch (e) {
      console.warn(`Hiba a szállítmány termékek lekérésekor: ${maskedErrorText(e)}`);
      if (current()) {
        this.setState(() => {
          this._shipmentProductsError = maskedErrorText(e);
        });
      }
    } finally {
      if (current()) {
        this.setState(() => {
          this._isLoadingShipmentProducts = false;
        });
      }
    }
  }

  /** Rows still waiting for goods (the count before " átvételre vár"). */
  get awaitedRowCount(): number {
    return this._shipmentProducts.filter((r) => r.stock < r.coming).length;
  }

  /** What a row card shows; asks the row's product lookup when none is cached. */
  rowModel(row: ShipmentRow): ShipmentRowModel & { readonly lookup: RowLookup } {
    const code = row.sku !== '' ? row.sku : row.own_id;
    const lookup = this.rowLookup(code);
    const hits = lookup.status === 'found' ? lookup.hits : null;
    return { ...shipmentRowModel(row, this._savedProductKeys, hits), lookup };
  }

  /** The row lookup of a code: cached hits at once, else one lookup queued. */
  rowLookup(code: string): RowLookup {
    return this._lookups.lookup(code);
  }

  /** Queues one product lookup of a code; a code already waiting shares that lookup. */
  _queuedSearch(code: string): Promise<readonly JsonMap[] | null> {
    return this._lookups.enqueue(code);
  }

  /** Runs the queued lookups one at a time, 400 ms apart; stops with the card. */
  _processQueue(): Promise<void> {
    return this._lookups.process();
  }

  /** Non-empty product lookups of shipment rows, by code, for the life of the card. */
  get _searchCache(): Map<string, readonly JsonMap[]> {
    return this._lookups.cache;
  }

  /** Codes waiting for their row lookup, first in first out. */
  get _searchQueue(): string[] {
    return this._lookups.queue;
  }

  get _isProcessingQueue(): boolean {
    return this._lookups.isProcessing;
  }
}
