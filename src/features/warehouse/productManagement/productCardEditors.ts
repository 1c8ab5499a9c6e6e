// The product card's editors: the nine fields and the search bar, their texts as last loaded or
// saved, the typed-change rules (the Hungarian keyboard, a scanner's hyphens), the panels' toggles
// and the copies stepper. A commit (Enter, a field left, the double-pack switch) goes to the
// card's save, which the card itself supplies.
import { isDovrashopMode } from '../../../data/shopApi/shopRoles';
import { ScreenState } from '../../../core/screenState';
import { VestroSnackbar } from '../../../core/snackbar';
import {
  EDITOR_NAMES,
  normalizeHungarianBarcode,
  type EditorName,
  type EditorTexts,
  type JsonMap,
} from './productRecord';
import {
  SCANNER_CHANGE_MS,
  defaultProductCardPorts,
  type EditorControllerName,
  type ProductCardPorts,
} from './productCardPorts';
import { TextController } from './textController';

export abstract class ProductCardEditors extends ScreenState {
  // ---- editors and their texts as last loaded or saved
  readonly _barcodeController = new TextController();
  readonly _ownIdController = new TextController();
  readonly _stockController = new TextController();
  readonly _comingController = new TextController();
  readonly _shelf1Controller = new TextController();
  readonly _shelf2Controller = new TextController();
  readonly _widthController = new TextController();
  readonly _heightController = new TextController();
  readonly _lengthController = new TextController();
  readonly _weightController = new TextController();
  readonly _searchController = new TextController();

  _isLoading = false;
  _isSaving = false;
  _printQuantity = 1;
  _isPrinting = false;
  _stockHistoryExpanded = false;
  _shelfHistoryExpanded = false;
  _dimensionsExpanded = false;

  _loadedStock = '';
  _actualStock = 0;
  _greenCheckCount = 0;
  _loadedComing = '';
  _loadedOwnId = '';
  _loadedShelf1 = '';
  _loadedShelf2 = '';
  _loadedWeight = '';
  _loadedLength = '';
  _loadedWidth = '';
  _loadedHeight = '';
  _isDoublePack = false;
  _loadedDoublePack = false;

  _productData: JsonMap | null = null;
  _errorMessage = '';
  _lastFieldChangeAt: number | null = null;

  readonly ports: ProductCardPorts;

  /** Raised by every load, search and reset: an answer applies only while it is the newest. */
  protected _viewGeneration = 0;

  constructor(
    readonly initialCode: string | null = null,
    ports: Partial<ProductCardPorts> = {},
  ) {
    super('ProductManagementScreen');
    this.ports = { ...defaultProductCardPorts, ...ports };
  }

  /** Dovrashop mode, read afresh at every use. */
  get isDovrashop(): boolean {
    return isDovrashopMode();
  }

  protected _isCurrent(generation: number): boolean {
    return this.mounted && generation === this._viewGeneration;
  }

  // ---- editors

  protected _editors(): Record<EditorName, TextController> {
    return {
      stock: this._stockController,
      coming: this._comingController,
      ownId: this._ownIdController,
      shelf1: this._shelf1Controller,
      shelf2: this._shelf2Controller,
      weight: this._weightController,
      length: this._lengthController,
      width: this._widthController,
      height: this._heightController,
    };
  }

  /** The nine editors' texts now. */
  editorTexts(): EditorTexts {
    const editors = this._editors();
    return Object.fromEntries(EDITOR_NAMES.map((n) => [n, editors[n].text])) as unknown as EditorTexts;
  }

  /** The nine texts as last loaded or saved. */
  loadedTexts(): EditorTexts {
    return {
      stock: this._loadedStock,
      coming: this._loadedComing,
      ownId: this._loadedOwnId,
      shelf1: this._loadedShelf1,
      shelf2: this._loadedShelf2,
      weight: this._loadedWeight,
      length: this._loadedLength,
      width: this._loadedWidth,
      height: this._loadedHeight,
    };
  }

  protected _setLoaded(texts: EditorTexts): void {
    this._loadedStock = texts.stock;
    this._loadedComing = texts.coming;
    this._loadedOwnId = texts.ownId;
    this._loadedShelf1 = texts.shelf1;
    this._loadedShelf2 = texts.shelf2;
    this._loadedWeight = texts.weight;
    this._loadedLength = texts.length;
    this._loadedWidth = texts.width;
    this._loadedHeight = texts.height;
  }

  /** Whether any editor (or the double-pack flag) differs from its loaded value. */
  hasPendingEdits(): boolean {
    const now = this.editorTexts();
    const loaded = this.loadedTexts();
    return EDITOR_NAMES.some((n) => now[n] !== loaded[n]) || this._isDoublePack !== this._loadedDoublePack;
  }

  /** Fills editors; with `keep`, an editor whose text differs from it was typed into and stays. */
  protected _fillEditors(texts: Partial<EditorTexts>, keep: EditorTexts | null = null): void {
    const editors = this._editors();
    for (const name of EDITOR_NAMES) {
      const next = texts[name];
      if (next === undefined) continue;
      if (keep !== null && editors[name].text !== keep[name]) continue;
      editors[name].text = next;
    }
  }

  toggleStockHistory(): void {
    this.setState(() => {
      this._stockHistoryExpanded = !this._stockHistoryExpanded;
    });
  }

  toggleShelfHistory(): void {
    this.setState(() => {
      this._shelfHistoryExpanded = !this._shelfHistoryExpanded;
    });
  }

  toggleDimensions(): void {
    this.setState(() => {
      this._dimensionsExpanded = !this._dimensionsExpanded;
    });
  }

  /** The copies stepper: never below 1, no upper limit. */
  changePrintQuantity(delta: number): void {
    this.setState(() => {
      this._printQuantity = Math.max(1, this._printQuantity + delta);
    });
  }

  /** Sets the double-pack switch and commits it at once. */
  setDoublePack(on: boolean): Promise<void> {
    this.setState(() => {
      this._isDoublePack = on;
    });
    return this._saveProductData();
  }

  /**
   * A change of an editor's text. Typed changes are corrected ("ö" → "0") and, in a field with
   * the hyphen rule, a change that follows the previous one within the scanner gap has its
   * hyphens turned into slashes. A code the shell's scan handler writes in is no keystroke: it
   * is only corrected.
   */
  onEditorChanged(
    name: EditorControllerName,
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
    this.setState(() => {
      this[name].text = text;
    });
  }

  /** Enter in a field, or the field lost the focus. */
  commitEdit(): void {
    void this._saveProductData();
  }

  /** The scan button of a field: a code read with the camera replaces its text, then it is saved. */
  async scanIntoController(name: EditorControllerName): Promise<void> {
    const code = await this.ports.scanWithCamera();
    if (!code || !this.mounted) return;
    this.setState(() => {
      this[name].text = normalizeHungarianBarcode(code);
    });
    await this._saveProductData();
  }

  /** Commits the editors when anything differs from its loaded value. */
  abstract _saveProductData(): Promise<void>;

  // ---- snackbar

  _showSnackbar(
    message: string,
    success: boolean,
    { isWarning = false }: { isWarning?: boolean } = {},
  ): void {
    if (isWarning) VestroSnackbar.warning(message);
    else if (success) VestroSnackbar.success(message);
    else VestroSnackbar.error(message);
  }
}
