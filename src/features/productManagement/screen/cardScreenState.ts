// The product card's screen logic over its controller: the search bar and its search, the close
// button, the hit and shipment-row taps, the shipment selector, the unreceived-products button,
// label printing, the rows' product lookups and the editors' rules (the hyphen rule, commits,
// camera scans into a field, double pack). It draws nothing; the views render it and the controller.
import { ScreenState } from '../../../core/screenState';
import { platform, tr } from '../../../core/runtime';
import { copyToClipboard } from '../../../core/widgets/copyToClipboard';
import { ApiService } from '../../backend/apiService';
import { FirebasePackingService } from '../../packing/firebasePackingService';
import { PrinterRole } from '../../printing/types';
import { VevorPrinter } from '../../printing/vevorPrinter';
import type { TimerId } from '../../../platform/clock/types';
import type { EditorName, JsonMap, ProductCardController } from './cardController';
import { textOf } from './historyRows';

/** Typed search text is searched this long after the last change. */
export const SEARCH_DELAY_MS = 600;
/** Changes of a field closer together than this come from a scanner. */
export const SCANNER_CHANGE_MS = 60;
/** The pause between two product lookups of shipment rows. */
export const ROW_LOOKUP_SPACING_MS = 400;
/** The label of the Bluetooth way, in millimetres. */
export const LABEL_WIDTH_MM = 62;
export const LABEL_HEIGHT_MM = 29;
/** The label-roll stock that product labels use. */
export const IMPORT_LABEL_STOCK = 'import';

/** The Hungarian layout types "ö" and "Ö" where a scanner means 0. */
export function normalizeHungarianBarcode(code: string): string {
  return code.replace(/[öÖ]/g, '0');
}

/** How the product labels get printed. */
export interface LabelPrinterPort {
  /** A QR-role printer can print now: the job always names that role. */
  isQrReady(): boolean;
  /** A one-page 62 × 29 mm label of the code and title. */
  buildLabelPdf(code: string, title: string): Promise<Uint8Array>;
  /** Prints the document on the QR printer, each page `copies` times. */
  printOnQr(bytes: Uint8Array, copies: number): Promise<void>;
  /** The standalone way (network queue, else the label host); true when printed. */
  printStandalone(code: string, imageUrl: string, title: string, quantity: number): Promise<boolean>;
  /** Lowers the "import" label-roll stock. */
  lowerImportStock(amount: number): Promise<void>;
}

export const backendLabelPrinter: LabelPrinterPort = {
  isQrReady: () => VevorPrinter.isReadyForRole(PrinterRole.qrCode),
  buildLabelPdf: (code, title) =>
    ApiService.generateReceivedProductLabelPdf(code, 0, 0, title, 1, { isBluetooth: true }),
  printOnQr: (bytes, copies) =>
    VevorPrinter.silentPrintBytes(bytes, PrinterRole.qrCode, LABEL_WIDTH_MM, LABEL_HEIGHT_MM, { copies }),
  printStandalone: (code, imageUrl, title, quantity) =>
    ApiService.printStandaloneProductLabel(code, imageUrl, title, quantity),
  lowerImportStock: (amount) => FirebasePackingService.decrementLabelStock(IMPORT_LABEL_STOCK, { amount }),
};

export interface CardScreenPorts {
  /** The shop's products for a code or text; none when nothing was found or the search failed. */
  search(query: string, options: { page?: number; shipmentId?: number | null }): Promise<JsonMap[] | null>;
  /** Opens the camera scanner page; the code read, or nothing. */
  scanWithCamera(): Promise<string | null | undefined>;
  /** Opens the unreceived-products check; the tapped row's code, or nothing. */
  openUnreceived(shipmentId: number | null): Promise<string | null | undefined>;
  copy(text: string): Promise<void>;
  /** Takes the focus away from the focused field (which commits an edited one). */
  blurFocused(): void;
  printer: LabelPrinterPort;
  t: (key: string, args?: Record<string, unknown>) => string;
}

export const defaultCardScreenPorts: CardScreenPorts = {
  search: (query, { page = 1, shipmentId = null }) =>
    ApiService.searchProductForLabel(query, { page, shipmentId }) as Promise<JsonMap[] | null>,
  scanWithCamera: async () => null,
  openUnreceived: async () => null,
  copy: copyToClipboard,
  blurFocused: () => {
    const el = typeof document === 'undefined' ? null : document.activeElement;
    if (el instanceof HTMLElement) el.blur();
  },
  printer: backendLabelPrinter,
  t: tr,
};

/** A product record's text under a key, else under the same key of its WooCommerce record. */
function skuOf(product: JsonMap): string {
  const own = textOf(product.sku);
  if (own !== '') return own;
  const woo = product.woo_product;
  return typeof woo === 'object' && woo !== null ? textOf((woo as JsonMap).sku) : '';
}

/** The title of the product on screen, else its name; empty when it has neither. */
export function productTitleOf(product: JsonMap): string {
  return textOf(product.title) || textOf(product.name);
}

/** A hit's or a row's code: its SKU, else its id (a hit) or own id (a row). */
export function hitCodeOf(hit: JsonMap): string {
  const sku = textOf(hit.sku);
  return sku !== '' ? sku : textOf(hit.id);
}

/** The dimensions of a record as editor texts (empty for a missing key). */
function dimensionsOf(record: JsonMap): { length: string; width: string; height: string } {
  const d = record.dimensions;
  const m = typeof d === 'object' && d !== null ? (d as JsonMap) : {};
  return { length: textOf(m.length), width: textOf(m.width), height: textOf(m.height) };
}

/** The closed dimensions section's summary; an empty field shows a dash. */
export function dimensionsSummary(c: ProductCardController): string {
  const v = (name: EditorName) => (c[name].text.trim() === '' ? '—' : c[name].text);
  return `${v('_weightController')} kg | ${v('_lengthController')}×${v('_widthController')}×${v('_heightController')} cm`;
}

/** The identifier chips of the hero card: the SKU and the barcode (own id, else the code). */
export function heroIdentifiers(
  c: ProductCardController,
  product: JsonMap,
): { sku: string; barcode: string } {
  const ownId = textOf(product.own_id);
  return {
    sku: skuOf(product),
    barcode: ownId !== '' && ownId !== '-' ? ownId : c._barcodeController.text.trim(),
  };
}

export interface RowLookup {
  hits: readonly JsonMap[] | null;
  waiting: boolean;
}

export class ProductCardScreenState extends ScreenState {
  _printQuantity = 1;
  _isPrinting = false;
  _dimensionsExpanded = false;
  _searchDebounce: TimerId | null = null;
  /** Time of the last typed change in any editor. */
  _lastFieldChangeAt: number | null = null;
  /** Non-empty lookup results of shipment rows, by code, for the life of the card. */
  readonly _searchCache = new Map<string, JsonMap[]>();

  /** Number of the newest search or tap that replaces the product; older searches drop their answers. */
  private searchGeneration = 0;
  private readonly waitingLookups = new Set<string>();
  private readonly lookupQueue: string[] = [];
  private processingQueue = false;
  readonly ports: CardScreenPorts;

  constructor(
    readonly card: ProductCardController,
    ports: Partial<CardScreenPorts> = {},
  ) {
    super('ProductManagementScreen');
    this.ports = { ...defaultCardScreenPorts, ...ports };
  }

  dispose(): void {
    this.cancelAllTimers();
    this._searchDebounce = null;
    // Waiting row lookups are dropped with the card.
    this.lookupQueue.length = 0;
    this.waitingLookups.clear();
    this._isDisposed = true;
  }

  private get open(): boolean {
    return this.mounted && this.card.mounted;
  }

  private t(key: string, args?: Record<string, unknown>): string {
    return this.ports.t(key, args);
  }

  // ---- search bar and search

  /** A typed change of the search text: corrected, then searched after the typing pause. */
  onSearchTyped(raw: string): void {
    const text = normalizeHungarianBarcode(raw);
    this.card.setState(() => {
      this.card._searchController.text = text;
    });
    this._searchDebounce = this.cancelTimer(this._searchDebounce);
    this._searchDebounce = this.startTimer(SEARCH_DELAY_MS, () => {
      this._searchDebounce = null;
      void this._processSearch(this.card._searchController.text);
    });
  }

  /** Enter (also a scan into the focused bar): searches at once. */
  onSearchSubmitted(): Promise<void> {
    this._searchDebounce = this.cancelTimer(this._searchDebounce);
    return this._processSearch(this.card._searchController.text, { hideKeyboard: true });
  }

  onSearchCleared(): Promise<void> {
    this.card.setState(() => {
      this.card._searchController.text = '';
    });
    return this._processSearch('', { hideKeyboard: true });
  }

  /** The camera button: a code read goes into the bar and is searched at once. */
  async searchWithCamera(): Promise<void> {
    platform().haptics.lightImpact();
    const code = await this.ports.scanWithCamera();
    if (!code || !this.open) return;
    const text = normalizeHungarianBarcode(code);
    this.card.setState(() => {
      this.card._searchController.text = text;
    });
    await this._processSearch(text);
  }

  /** Runs one search; only the newest search's answer is applied. */
  async _processSearch(
    code: string,
    { hideKeyboard = false }: { hideKeyboard?: boolean } = {},
  ): Promise<void> {
    const c = this.card;
    const query = code.trim();
    if (query === '') {
      this.searchGeneration++;
      if (this.open)
        c.setState(() => {
          c._searchResults = null;
          c._productData = null;
          c._searchPage = 1;
          c._hasMoreResults = true;
        });
      return;
    }
    const generation = ++this.searchGeneration;
    if (hideKeyboard) this.ports.blurFocused();
    await c._saveBeforeReplace();
    if (!this.open || generation !== this.searchGeneration) return;
    c.setState(() => {
      c._isLoading = true;
      c._searchResults = null;
      c._productData = null;
      c._errorMessage = '';
      c._searchPage = 1;
      c._hasMoreResults = true;
    });
    let hits: JsonMap[] | null;
    try {
      hits = await this.ports.search(query, { page: 1 });
    } catch {
      hits = null;
    }
    if (!this.open || generation !== this.searchGeneration) return;
    if (hits && hits.length >= 2) {
      const list = hits;
      c.setState(() => {
        c._searchResults = list;
        c._isLoading = false;
      });
      return;
    }
    if (hits && hits.length === 1) {
      const hit = hits[0]!;
      const hitCode = hitCodeOf(hit);
      const d = dimensionsOf(hit);
      c.setState(() => {
        c._barcodeController.text = hitCode;
        c._weightController.text = textOf(hit.weight);
        c._lengthController.text = d.length;
        c._widthController.text = d.width;
        c._heightController.text = d.height;
        c._productData = { woo_id: hit.id, woo_product: hit };
      });
      await c._fetchProductData(hitCode);
      return;
    }
    c.setState(() => {
      c._barcodeController.text = query;
    });
    await c._fetchProductData(query);
  }

  /** The close button: the product on screen goes, without a save. */
  closeProduct(): void {
    const c = this.card;
    platform().haptics.lightImpact();
    this.searchGeneration++;
    c.setState(() => {
      c._productData = null;
      c._barcodeController.text = '';
      c._searchController.text = '';
      c._actualStock = 0;
      c._greenCheckCount = 0;
      c._errorMessage = '';
      c._stockHistoryExpanded = false;
      c._shelfHistoryExpanded = false;
      c._isDoublePack = false;
      c._loadedDoublePack = false;
    });
  }

  /** Loads a code picked on the card (a hit, a shipment row). */
  private openCode(code: string): Promise<void> {
    const c = this.card;
    platform().haptics.selectionClick();
    this.searchGeneration++;
    c.setState(() => {
      c._searchController.text = code;
      c._barcodeController.text = code;
    });
    return c._fetchProductData(code);
  }

  openHit(hit: JsonMap): Promise<void> {
    return this.openCode(hitCodeOf(hit));
  }

  openShipmentRow(code: string): Promise<void> {
    return this.openCode(code);
  }

  /** Copies an identifier and confirms it: "<label> másolva: <value>". */
  async copyIdentifier(label: string, value: string): Promise<void> {
    platform().haptics.selectionClick();
    await this.ports.copy(value);
    if (this.open) this.card._showSnackbar(`${label} másolva: ${value}`, true);
  }

  /** The scrolling body came within `remainingPx` of its end. */
  onBodyScrolled(remainingPx: number): void {
    if (remainingPx <= 200 && this.card._searchResults !== null) void this.card._loadMoreSearchResults();
  }

  // ---- shipments

  get stockReadOnly(): boolean {
    return this.card.isDovrashopMode && this.card._selectedShipmentId === null;
  }

  get comingReadOnly(): boolean {
    return this.card.isDovrashopMode;
  }

  /** The selector's choice: pending edits are saved under the old shipment, then the rows load. */
  async selectShipment(id: number | null): Promise<void> {
    const c = this.card;
    if (id === c._selectedShipmentId) return;
    await c._saveBeforeReplace();
    if (!this.open) return;
    this.searchGeneration++;
    c.setState(() => {
      c._selectedShipmentId = id;
      c._productData = null;
      c._barcodeController.text = '';
      c._searchController.text = '';
      c._actualStock = 0;
      c._greenCheckCount = 0;
      c._errorMessage = '';
      c._shipmentProducts = [];
    });
    await c._fetchShipmentProducts();
  }

  /** The header's unreceived-products button. */
  async openUnreceived(): Promise<void> {
    const c = this.card;
    platform().haptics.lightImpact();
    const dovrashop = c.isDovrashopMode;
    if (dovrashop && c._selectedShipmentId === null) {
      c._showSnackbar('Kérlek válassz ki egy szállítmányt a megtekintéshez!', false);
      return;
    }
    const code = await this.ports.openUnreceived(dovrashop ? c._selectedShipmentId : null);
    if (!code || !this.open) return;
    c.setState(() => {
      c._searchController.text = code;
    });
    await this._processSearch(code);
  }

  /** A row's product lookup: its cached hits, or whether one is waiting. */
  rowLookup(code: string): RowLookup {
    const hits = this._searchCache.get(code);
    if (hits) return { hits, waiting: false };
    return { hits: null, waiting: this.waitingLookups.has(code) };
  }

  /** A row card was built: looks its code up unless cached or already waiting (one waiting per code). */
  ensureRowLookup(code: string): void {
    if (code === '' || this._isDisposed || this._searchCache.has(code) || this.waitingLookups.has(code))
      return;
    this.waitingLookups.add(code);
    this.lookupQueue.push(code);
    this.setState();
    void this._processQueue();
  }

  /** Runs the waiting lookups one at a time, first in first out, spaced apart. */
  async _processQueue(): Promise<void> {
    if (this.processingQueue) return;
    this.processingQueue = true;
    try {
      while (this.lookupQueue.length > 0 && !this._isDisposed) {
        const code = this.lookupQueue.shift()!;
        let hits: JsonMap[] | null = null;
        try {
          hits = await this.ports.search(code, { page: 1 });
        } catch {
          hits = null;
        }
        if (this._isDisposed) return;
        this.waitingLookups.delete(code);
        if (hits && hits.length > 0) this._searchCache.set(code, hits);
        this.setState();
        await new Promise<void>((resolve) => this.startTimer(ROW_LOOKUP_SPACING_MS, resolve));
      }
    } finally {
      this.processingQueue = false;
    }
  }

  // ---- labels

  changePrintQuantity(delta: 1 | -1): void {
    if (delta < 0 && this._printQuantity <= 1) return;
    platform().haptics.selectionClick();
    this.setState(() => {
      this._printQuantity += delta;
    });
  }

  /** The label code: the code on screen; in Dovrashop mode the SKU (or the WooCommerce record's) first. */
  labelCodeOf(product: JsonMap): string {
    const code = this.card._barcodeController.text;
    if (!this.card.isDovrashopMode) return code;
    return skuOf(product) || code;
  }

  /** Prints the product's labels: on the ready QR printer, else the standalone way. */
  async _printLabel(): Promise<void> {
    const c = this.card;
    const product = c._productData;
    if (!product || c._barcodeController.text === '' || this._isPrinting) return;
    platform().haptics.lightImpact();
    this.setState(() => {
      this._isPrinting = true;
    });
    try {
      const code = this.labelCodeOf(product);
      const title = productTitleOf(product) || this.t('tools.warehouse.unknown_product');
      const printer = this.ports.printer;
      let printed: boolean;
      if (printer.isQrReady()) {
        const bytes = await printer.buildLabelPdf(code, title);
        const copies = this._printQuantity;
        await printer.printOnQr(bytes, copies);
        printer.lowerImportStock(copies).catch((e: unknown) => {
          console.warn('[ProductManagementScreen] label stock not lowered', e);
        });
        printed = true;
      } else {
        printed = await printer.printStandalone(code, textOf(product.image), title, this._printQuantity);
      }
      if (this.open) {
        if (printed)
          c._showSnackbar(this.t('tools.warehouse.print_success', { qty: this._printQuantity }), true);
        else c._showSnackbar(this.t('tools.warehouse.print_error'), false);
      }
    } catch (e) {
      if (this.open) {
        const error = e instanceof Error ? e.message : String(e);
        c._showSnackbar(this.t('tools.warehouse.network_print_error', { error }), false);
      }
    } finally {
      this.setState(() => {
        this._isPrinting = false;
      });
    }
  }

  // ---- editors

  /**
   * A change of an editor's text. Typed changes are corrected ("ö" → "0") and, in a field with
   * the hyphen rule, a change that follows the previous one within the scanner gap has its
   * hyphens turned into slashes. A code the shell's scan handler writes in is no keystroke: it
   * is only corrected.
   */
  onEditorChanged(
    name: EditorName,
    raw: string,
    { typed, autoReplaceHyphen = false }: { typed: boolean; autoReplaceHyphen?: boolean },
  ): void {
    let text = normalizeHungarianBarcode(raw);
    if (typed) {
      const now = this.now();
      const last = this._lastFieldChangeAt;
      const scanner = last !== null && now - last < SCANNER_CHANGE_MS;
      this._lastFieldChangeAt = now;
      if (autoReplaceHyphen && scanner && text.includes('-')) text = text.replaceAll('-', '/');
    }
    this.card.setState(() => {
      this.card[name].text = text;
    });
  }

  /** Enter in a field, or the field lost the focus. */
  commitEdit(): void {
    void this.card._saveProductData();
  }

  /** The scan button of a field: a code read with the camera replaces its text, then it is saved. */
  async scanIntoController(name: EditorName): Promise<void> {
    const code = await this.ports.scanWithCamera();
    if (!code || !this.open) return;
    this.card.setState(() => {
      this.card[name].text = normalizeHungarianBarcode(code);
    });
    await this.card._saveProductData();
  }

  /** The double-pack switch saves at once. */
  setDoublePack(on: boolean): void {
    platform().haptics.selectionClick();
    this.card.setState(() => {
      this.card._isDoublePack = on;
    });
    void this.card._saveProductData();
  }

  toggleDimensions(): void {
    platform().haptics.selectionClick();
    this.setState(() => {
      this._dimensionsExpanded = !this._dimensionsExpanded;
    });
  }

  toggleHistory(section: 'stock' | 'shelf'): void {
    const c = this.card;
    platform().haptics.selectionClick();
    c.setState(() => {
      if (section === 'stock') c._stockHistoryExpanded = !c._stockHistoryExpanded;
      else c._shelfHistoryExpanded = !c._shelfHistoryExpanded;
    });
  }
}
