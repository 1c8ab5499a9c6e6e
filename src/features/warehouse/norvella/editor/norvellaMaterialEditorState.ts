// The material editor's state: a code arrives (scan, typing, paste, camera or the category list),
// the product is looked up in the preloaded catalogue and else in the shop, a composition is
// picked or built and queued for the background save, and the category list pages and filters
// its rows. It draws nothing; the screen is a view over it, re-rendered on every `setState`.
//
// A save is counted as saved at once (an optimistic change-log record); the record stays until
// the change log confirms that composition or the save fails for good. A final failure drops it
// and puts back the composition the shop still holds, in the editor and in the catalogue.
import { cloudStream } from '../../../../core/cloud/cloudStream';
import { GlobalAppState } from '../../../../core/globalAppState';
import { PagedList, type PageAnswer } from '../../../../core/paging/pagedList';
import { platform } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import { VestroSnackbar } from '../../../../core/snackbar';
import { CategoryRowCache, filterRows, type CategoryRow, type MysticFilter } from './categoryRows';
import { DEFAULT_PERCENT } from './materialChoices';
import type {
  BackgroundSaveFailure,
  ChangeLogRecord,
  JsonObject,
  NorvellaEditorService,
  NorvellaProduct,
} from './norvellaEditorService';
import { formatSavedDate, localIsoText } from './savedDate';
import { errorText } from '../../../../core/errors';

/** A typed code is searched this long after the last change. */
export const TYPED_SEARCH_DELAY_MS = 350;
/** A typed code this long starts the delayed search. */
export const TYPED_SEARCH_MIN_LENGTH = 6;
/** The spinner of a just-saved composition shows this long. */
export const SAVING_SPINNER_MS = 400;

export interface NorvellaEditorPorts {
  service: NorvellaEditorService;
  /** Opens the camera scanner page; the code it read, nothing when closed without one. */
  openScanner: () => Promise<string | undefined>;
}

/** An error's own text without "Exception:", trimmed. */
export function materialErrorText(error: unknown): string {
  return errorText(error).replaceAll('Exception:', '').trim();
}

interface OptimisticSave {
  readonly material: string;
  readonly record: ChangeLogRecord;
}

export class NorvellaMaterialEditorState extends ScreenState {
  readonly service: NorvellaEditorService;
  private readonly openScanner: () => Promise<string | undefined>;

  /** The code field's text. */
  _barcodeText = '';
  /** The composition input's text. */
  _materialText = '';
  readonly _typedSearch = this.debouncer(TYPED_SEARCH_DELAY_MS);
  /** The code field takes typing; otherwise it waits for a scanner. */
  _isKeyboardMode = false;
  /** 0 the editor tab, 1 the category list tab. */
  _selectedTab: 0 | 1 = 0;
  /** A shop lookup for the editor tab is running. */
  _isLoading = false;
  /** The composition just queued; cleared a moment later. */
  _savingMaterial: string | null = null;
  /** The product's composition when it was loaded, trimmed. */
  _loadedMaterial: string | null = null;
  _errorMessage: string | null = null;
  _product: NorvellaProduct | null = null;
  _selectedPercent = DEFAULT_PERCENT;

  /** The search applied to the category list. */
  _mysticSearch = '';
  /** The list's search field text (typing alone applies nothing). */
  _mysticSearchText = '';
  _mysticFilter: MysticFilter = 0;
  /** The first page's failure text. */
  _mysticError: string | null = null;
  readonly _mysticList: PagedList<JsonObject>;

  /** Product id to change-log data: the change log with this device's saves on top. */
  _modifiedMaterials: ReadonlyMap<number, ChangeLogRecord> = new Map();

  /** Moves the focus to the code field (set by the view). */
  focusBarcodeField: () => void = () => {};
  /** Takes the focus away from every field (set by the view). */
  unfocusAll: () => void = () => {};

  /** The newest editor lookup; only its answer is applied. */
  private lookupGeneration = 0;
  /** The newest list load; only its failure is shown. */
  private listGeneration = 0;
  private cloudMaterials: ReadonlyMap<number, ChangeLogRecord> = new Map();
  private readonly optimistic = new Map<number, OptimisticSave>();
  /** The composition each product held in the shop when loaded here, or as saved since. */
  private readonly shopMaterials = new Map<number, string>();
  private readonly rows: CategoryRowCache;
  private filtered: {
    products: readonly JsonObject[];
    saved: ReadonlyMap<number, ChangeLogRecord>;
    filter: MysticFilter;
    rows: CategoryRow[];
  } | null = null;
  private readonly subscriptions: (() => void)[] = [];
  private lastMysticTotal = 0;

  constructor(ports: NorvellaEditorPorts) {
    super('NorvellaMaterialEditorScreen');
    this.service = ports.service;
    this.openScanner = ports.openScanner;
    this.rows = new CategoryRowCache((p) => this.service.parseMaterial(p));
    this._mysticList = new PagedList((page) => this.fetchMysticPage(page));
  }

  // ---- start-up and shutdown

  initState(): void {
    const s = this.service;
    this.subscriptions.push(
      GlobalAppState.barcodeStreamController.listen((code) => this._onScannedCode(code)),
      this.watchStream(
        cloudStream<ReadonlyMap<number, ChangeLogRecord>>((next) =>
          s.getModifiedMaterialsMapStream().listen(next),
        ),
        (map) => this._onChangeLog(map),
      ),
      this._mysticList.state.addListener(() => {
        // The reported total stays while the first page loads again.
        this.lastMysticTotal = this._mysticList.value.total ?? this.lastMysticTotal;
        this.setState();
      }),
    );
    void s.preloadCatalog().catch(() => {});
    if (s.rawCatalogProducts.length > 0) this._mysticList.show(s.rawCatalogProducts, s.preloadedCount);
    this.subscriptions.push(
      s.preloadStatusNotifier.addListener(() => this._onPreloadState()),
      s.saveErrorNotifier.addListener(() => this._onSaveError(s.saveErrorNotifier.value)),
    );
  }

  dispose(): void {
    if (this._isDisposed) return;
    this.cancelAllTimers();
    for (const off of this.subscriptions.splice(0)) off();
    this._mysticList.dispose();
    this._isDisposed = true;
  }

  _onScannedCode(code: string): void {
    if (!this.mounted || code.trim() === '') return;
    this.setState(() => {
      this._selectedTab = 0;
      this._barcodeText = code.trim();
    });
    void this._searchProduct(code);
  }

  private _onPreloadState(): void {
    const state = this.service.preloadStatusNotifier.value;
    if (!this.mounted || !state.isDone) return;
    if (this._mysticProducts.length > 0 || this._mysticSearch !== '') return;
    this._mysticList.show(this.service.rawCatalogProducts, state.total);
  }

  // ---- the code field, paste and camera

  /** Each change of the code field: a catalogue hit is searched at once, else a long enough code after a pause. */
  _onBarcodeChanged(text: string): void {
    this.setState(() => (this._barcodeText = text));
    const code = text.trim();
    this._typedSearch.cancel();
    if (code === '') return;
    if (this.service.instantLookup(code) !== null) {
      void this._searchProduct(code);
      return;
    }
    if (code.length < TYPED_SEARCH_MIN_LENGTH) return;
    this._typedSearch.run(() => {
      if (this._barcodeText.trim() === code) void this._searchProduct(code);
    });
  }

  /** The keyboard's search key in the code field. */
  _onBarcodeSubmitted(text: string): void {
    this.setState(() => (this._isKeyboardMode = false));
    void this._searchProduct(text);
  }

  /** The code field's clear button: empties it, searches nothing. */
  _clearBarcodeField(): void {
    this.setState(() => (this._barcodeText = ''));
  }

  _toggleKeyboardMode(): void {
    platform().haptics.selectionClick();
    this.setState(() => (this._isKeyboardMode = !this._isKeyboardMode));
    if (this._isKeyboardMode) this.focusBarcodeField();
    else this.unfocusAll();
  }

  async _pasteFromClipboard(): Promise<void> {
    let text: string;
    try {
      text = (await platform().clipboard.readText()).trim();
    } catch (e) {
      VestroSnackbar.warning('Beillesztés sikertelen', { message: materialErrorText(e) });
      return;
    }
    if (text === '' || !this.mounted) return;
    this.setState(() => (this._barcodeText = text));
    await this._searchProduct(text);
  }

  async _openCameraScanner(): Promise<void> {
    platform().haptics.selectionClick();
    const code = ((await this.openScanner()) ?? '').trim();
    if (code === '' || !this.mounted) return;
    this.setState(() => (this._barcodeText = code));
    await this._searchProduct(code);
  }

  // ---- looking a product up

  async _searchProduct(rawCode: string): Promise<void> {
    this._typedSearch.cancel();
    const code = rawCode.trim();
    if (code === '') return;
    const generation = ++this.lookupGeneration;
    this.setState(() => (this._isKeyboardMode = false));
    this.unfocusAll();
    const haptics = platform().haptics;
    const hit = this.service.instantLookup(code);
    if (hit !== null) {
      haptics.mediumImpact();
      this.setState(() => {
        this.showProduct(hit);
        this._barcodeText = code;
      });
      return;
    }
    haptics.lightImpact();
    this.startLookup();
    let product: NorvellaProduct | null;
    try {
      product = await this.service.findProductByBarcode(code);
    } catch (e) {
      if (!this.isNewest(generation)) return;
      haptics.heavyImpact();
      this.setState(() => this.lookupFailed(materialErrorText(e)));
      return;
    }
    if (!this.isNewest(generation)) return;
    if (product === null) {
      haptics.heavyImpact();
      this.setState(() => this.lookupFailed(`Nem található termék ezzel a vonalkóddal / SKU-val: "${code}"`));
      return;
    }
    haptics.mediumImpact();
    this.setState(() => this.showProduct(product));
  }

  /** A row of the category list, or its edit button. */
  async _selectProductFromList(id: number): Promise<void> {
    platform().haptics.selectionClick();
    const generation = ++this.lookupGeneration;
    const held = this.service.getCachedProductById(id);
    if (held !== null) {
      this.setState(() => {
        this._selectedTab = 0;
        this.showProduct(held);
        this._barcodeText = held.sku;
      });
      return;
    }
    this.setState(() => (this._selectedTab = 0));
    this.startLookup();
    let product: NorvellaProduct | null;
    try {
      product = await this.service.fetchProductById(id);
    } catch (e) {
      if (this.isNewest(generation)) this.setState(() => this.lookupFailed(materialErrorText(e)));
      return;
    }
    if (!this.isNewest(generation)) return;
    if (product === null) {
      this.setState(() => this.lookupFailed(`Nem sikerült betölteni a terméket (#${id}).`));
      return;
    }
    platform().haptics.mediumImpact();
    this.setState(() => {
      this.showProduct(product);
      this._barcodeText = product.sku;
    });
  }

  private isNewest(generation: number): boolean {
    return this.mounted && generation === this.lookupGeneration;
  }

  private startLookup(): void {
    this.setState(() => {
      this._isLoading = true;
      this._errorMessage = null;
      this._product = null;
      this._materialText = '';
    });
  }

  private lookupFailed(message: string): void {
    this._errorMessage = message;
    this._isLoading = false;
  }

  private showProduct(product: NorvellaProduct): void {
    this._product = product;
    this._loadedMaterial = product.material.trim();
    this._materialText = product.material;
    this._isLoading = false;
    this._errorMessage = null;
    // The catalogue shows a queued composition as the product's: the shop's is known already.
    if (!this.optimistic.has(product.id)) this.shopMaterials.set(product.id, product.material.trim());
  }

  // ---- the composition

  _onMaterialChanged(text: string): void {
    this.setState(() => (this._materialText = text));
  }

  _setSelectedPercent(percent: string): void {
    this.setState(() => (this._selectedPercent = percent));
  }

  _appendFabric(word: string): void {
    platform().haptics.selectionClick();
    const piece = `${this._selectedPercent} ${word}`;
    const current = this._materialText.trim();
    this.setState(() => (this._materialText = current === '' ? piece : `${current}, ${piece}`));
  }

  /** The save button. */
  _saveMaterial(): void {
    if (this._product === null) return;
    const material = this._materialText.trim();
    if (material === '') {
      VestroSnackbar.warning('Hiányzó adat', { message: 'Kérlek adj meg egy érvényes anyagösszetételt!' });
      return;
    }
    this._applyPresetAndSave(material);
  }

  /** Sets the composition at once and queues its save in the background. */
  _applyPresetAndSave(rawMaterial: string): void {
    const product = this._product;
    if (product === null) return;
    const material = rawMaterial.trim();
    if (material === '') return;
    this.setState(() => (this._isKeyboardMode = false));
    this.unfocusAll();
    platform().haptics.heavyImpact();
    const record: ChangeLogRecord = {
      productId: product.id,
      material,
      savedBy: this.service.currentUserName,
      updatedAtIso: localIsoText(this.now()),
    };
    this.setState(() => {
      this._materialText = material;
      this._savingMaterial = material;
      this._product = product.copyWith(material);
      this.optimistic.set(product.id, { material, record });
      this.mergeModified();
    });
    this.service.updateCatalogMaterial(product.id, material);
    this.service.enqueueBackgroundSave(material, product.id, product.name);
    this.startTimer(SAVING_SPINNER_MS, () => {
      if (this._savingMaterial === material) this.setState(() => (this._savingMaterial = null));
    });
    VestroSnackbar.success(`Anyag beállítva: ${material}`, {
      message: `Háttérben mentés: #${product.id} (${product.sku})`,
      duration: 2000,
    });
  }

  /** The add button: empty fields for the next product. */
  _clearForNextProduct(): void {
    platform().haptics.lightImpact();
    this.lookupGeneration++;
    this.setState(() => {
      this._barcodeText = '';
      this._materialText = '';
      this._product = null;
      this._loadedMaterial = null;
      this._savingMaterial = null;
      this._errorMessage = null;
      this._isLoading = false;
      this._isKeyboardMode = false;
    });
    this.unfocusAll();
  }

  // ---- the change log and failed saves

  _onChangeLog(map: ReadonlyMap<number, ChangeLogRecord>): void {
    if (!this.mounted) return;
    for (const [id, pending] of [...this.optimistic]) {
      const material = String(map.get(id)?.material ?? '').trim();
      if (map.has(id) && material === pending.material) {
        this.optimistic.delete(id);
        this.shopMaterials.set(id, material);
      }
    }
    this.setState(() => {
      this.cloudMaterials = map;
      this.mergeModified();
    });
  }

  /** A save failed for good: say so, drop its record and put back what the shop holds. */
  _onSaveError(failure: BackgroundSaveFailure | null): void {
    if (failure === null || !this.mounted) return;
    VestroSnackbar.error('Háttérmentési hiba', { message: failure.message });
    const id = failure.productId;
    const pending = this.optimistic.get(id);
    const failed = failure.material?.trim() ?? pending?.material;
    if (pending === undefined || pending.material !== failed) return;
    const restored = this.shopMaterials.get(id) ?? '';
    this.optimistic.delete(id);
    this.service.updateCatalogMaterial(id, restored);
    this.setState(() => {
      this.mergeModified();
      const product = this._product;
      if (product === null || product.id !== id || product.material.trim() !== failed) return;
      this._product = product.copyWith(restored);
      if (this._materialText.trim() === failed) this._materialText = restored;
      if (this._savingMaterial === failed) this._savingMaterial = null;
    });
  }

  private mergeModified(): void {
    if (this.optimistic.size === 0) {
      this._modifiedMaterials = this.cloudMaterials;
      return;
    }
    const merged = new Map(this.cloudMaterials);
    for (const [id, pending] of this.optimistic) merged.set(id, pending.record);
    this._modifiedMaterials = merged;
  }

  /** " · Ma HH:mm", " · MM.dd HH:mm" or "". */
  _formatSavedDate(value: unknown): string {
    return formatSavedDate(value, this.now());
  }

  // ---- the category list

  get _mysticProducts(): readonly JsonObject[] {
    return this._mysticList.value.items;
  }
  get _isLoadingMystic(): boolean {
    return this._mysticList.value.isLoading;
  }
  get _isLoadingMoreMystic(): boolean {
    return this._mysticList.value.isLoadingMore;
  }
  get _mysticPage(): number {
    return Math.max(1, this._mysticList.value.currentPage);
  }
  get _mysticTotalPages(): number {
    return this._mysticList.value.lastPage ?? 1;
  }
  get _mysticTotal(): number {
    return this._mysticList.value.total ?? this.lastMysticTotal;
  }

  _openEditorTab(): void {
    platform().haptics.selectionClick();
    this.setState(() => (this._selectedTab = 0));
  }

  _openListTab(): void {
    platform().haptics.selectionClick();
    this.setState(() => (this._selectedTab = 1));
    if (this._mysticProducts.length === 0 && !this._isLoadingMystic) void this._loadMysticProducts();
  }

  /** The first page again (with the applied search); a load on its way is superseded. */
  async _loadMysticProducts(): Promise<void> {
    if (!this.mounted) return;
    const generation = ++this.listGeneration;
    this._mysticList.clear();
    void this.service.preloadCatalog({ force: true }).catch(() => {});
    this.setState(() => (this._mysticError = null));
    await this._mysticList.reload();
    const s = this._mysticList.value;
    if (generation === this.listGeneration && s.failed)
      this.setState(() => (this._mysticError = materialErrorText(s.error)));
  }

  _loadMoreMysticProducts(): Promise<void> {
    return this._mysticList.loadMore();
  }

  private async fetchMysticPage(page: number): Promise<PageAnswer<JsonObject>> {
    const search = this._mysticSearch;
    const answer = await this.service.fetchVazezeDedProducts(page, search === '' ? {} : { search });
    return { items: answer.products, currentPage: page, lastPage: answer.totalPages, total: answer.total };
  }

  _onMysticSearchChanged(text: string): void {
    // Typing alone applies nothing and draws nothing.
    this._mysticSearchText = text;
  }

  _submitMysticSearch(text: string): void {
    this._mysticSearchText = text;
    this._mysticSearch = text.trim();
    void this._loadMysticProducts();
  }

  _clearMysticSearch(): void {
    this._mysticSearchText = '';
    this._mysticSearch = '';
    void this._loadMysticProducts();
  }

  _setMysticFilter(filter: MysticFilter): void {
    platform().haptics.selectionClick();
    this.setState(() => (this._mysticFilter = filter));
  }

  /** The loaded rows the filter shows, each with its composition and change-log entry. */
  get _filteredMysticProducts(): readonly CategoryRow[] {
    const products = this._mysticProducts;
    const saved = this._modifiedMaterials;
    const filter = this._mysticFilter;
    const f = this.filtered;
    if (f && f.products === products && f.saved === saved && f.filter === filter) return f.rows;
    const rows = filterRows(products, saved, filter, (p, m) => this.rows.rowFor(p, m));
    this.filtered = { products, saved, filter, rows };
    return rows;
  }
}
