// The product label tool's state: the search text, the newest search, the result list or the
// chosen product, the copies and the camera. It draws nothing; the screen is a view over it,
// re-rendered on every `setState`. The search and the print are the backend client's.
import { ScreenState } from '../../../../core/screenState';
import { characterOf } from '../../../../core/globalAppState';
import { platform, tr } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { stopAndDispose } from '../../../../platform/camera/release';
import type { BarcodeCapture, CameraScannerController } from '../../../../platform/camera/types';
import type { KeyEventInfo } from '../../../../platform/keyboard/types';
import type { ShopClient } from '../../../../data/shopApi';
import {
  isValidCopies,
  MAX_COPIES,
  MIN_COPIES,
  printCodeOf,
  productImageOf,
  productNameOf,
  scannerCharacter,
  type ProductRecord,
} from './productLabelRecord';
import { PrintJobs } from '../printJobs';

/** Typed text is searched this long after the last change. */
export const TYPED_SEARCH_DELAY_MS = 600;

/** The backend calls the tool makes. */
export interface ProductLabelApi {
  /** The shop's products for a code or text (first page); null when none or unreachable. */
  searchProductForLabel(query: string): Promise<readonly ProductRecord[] | null>;
  /** True when the labels were printed or queued. */
  printStandaloneProductLabel(
    code: string,
    imageUrl: string,
    productName: string,
    copies: number,
  ): Promise<boolean>;
}

/** The search on the shop of `client`, the print through the print jobs. */
export function backendProductLabelApi(client: ShopClient): ProductLabelApi {
  return {
    searchProductForLabel: (query) => client.shippable.searchProductForLabel(query),
    printStandaloneProductLabel: (code, imageUrl, name, copies) =>
      PrintJobs.printStandaloneProductLabel(code, imageUrl, name, copies),
  };
}

/** An open camera sheet. */
export interface CameraSheetHandle {
  /** Settles when the sheet has closed, however it closed. */
  readonly closed: Promise<unknown>;
  close(): void;
}

export interface ProductLabelPorts {
  api: ProductLabelApi;
  /** Shows the camera sheet bound to the controller. */
  showCameraSheet: (controller: CameraScannerController) => CameraSheetHandle;
  /** Texts by key with named arguments. */
  t: (key: string, args?: Record<string, unknown>) => string;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

/** Which body the screen shows (busy stands in front of any of them). */
export type ProductLabelView = 'idle' | 'results' | 'selected';

export class ProductLabelPrinterState extends ScreenState {
  /** The search field's text; scanner keys are appended to it too. */
  _searchText = '';
  _cameraController: CameraScannerController | null = null;
  _isBusy = false;
  _copies = MIN_COPIES;
  readonly _typedSearch = this.debouncer(TYPED_SEARCH_DELAY_MS);
  /** Number of the newest search; only its outcome is applied. */
  _searchGeneration = 0;
  /** Moves the focus to the screen-wide key listener (set by the view). */
  requestKeyFocus: () => void = () => {};

  private results: readonly ProductRecord[] | null = null;
  private selected: ProductRecord | null = null;
  private cameraSheet: CameraSheetHandle | null = null;
  readonly ports: ProductLabelPorts;

  constructor(ports: Partial<ProductLabelPorts> & Pick<ProductLabelPorts, 'api'>) {
    super('ProductLabelPrinterScreen');
    this.ports = {
      showCameraSheet: () => ({ closed: new Promise(() => {}), close: () => {} }),
      t: tr,
      ...ports,
    };
  }

  /** The result list on show; setting it clears the chosen product. */
  get _results(): readonly ProductRecord[] | null {
    return this.results;
  }
  set _results(list: readonly ProductRecord[] | null) {
    this.results = list;
    this.selected = null;
  }

  /** The product chosen for printing; setting it clears the result list. */
  get _selectedProduct(): ProductRecord | null {
    return this.selected;
  }
  set _selectedProduct(product: ProductRecord | null) {
    this.selected = product;
    this.results = null;
  }

  get view(): ProductLabelView {
    if (this.selected !== null) return 'selected';
    if (this.results !== null) return 'results';
    return 'idle';
  }

  get canDecreaseCopies(): boolean {
    return this._copies > MIN_COPIES;
  }
  get canIncreaseCopies(): boolean {
    return this._copies < MAX_COPIES;
  }

  private t(key: string, args?: Record<string, unknown>): string {
    return this.ports.t(key, args);
  }

  _showBrandSnack(isError: boolean, message: string): void {
    if (isError) VestroSnackbar.error(message);
    else VestroSnackbar.success(message);
  }

  // ---- keys of the screen-wide listener

  /**
   * One key event of the screen: Enter searches the whole text and empties the field; a typed
   * character goes to the end of the text (no typed search). Keys meant for a focused text field
   * (the search field included) are the field's own.
   */
  _handleHardwareBarcodeScan(event: KeyEventInfo): void {
    if (event.type !== 'keydown' || event.repeat || event.editableFocused) return;
    if (event.key === 'Enter' || event.code === 'NumpadEnter') {
      const text = this._searchText;
      if (text === '') return;
      void this._processBarcodeScan(text);
      this.setState(() => {
        this._searchText = '';
      });
      return;
    }
    // Shortcuts are not typing (AltGr, which reports Ctrl and Alt, types characters).
    if (event.metaKey || (event.ctrlKey && !event.altKey)) return;
    const ch = characterOf(event);
    if (ch === null) return;
    this.setState(() => {
      this._searchText += scannerCharacter(ch);
    });
  }

  // ---- searching

  /** The user changed the search field: the text is searched once the typing pauses. */
  onSearchChanged(text: string): void {
    this.setState(() => {
      this._searchText = text;
    });
    this._typedSearch.run(() => {
      void this._processBarcodeScan(this._searchText);
    });
  }

  /** The field's action key: the text is searched at once. */
  onSearchSubmitted(): void {
    this._typedSearch.cancel();
    void this._processBarcodeScan(this._searchText);
  }

  async _processBarcodeScan(raw: string): Promise<void> {
    const code = raw.trim();
    if (code === '') {
      if (!this.mounted) return;
      this._searchGeneration++;
      this.setState(() => {
        this._results = null;
        this._isBusy = false;
      });
      return;
    }
    const generation = ++this._searchGeneration;
    this.setState(() => {
      this._isBusy = true;
      this._results = null;
      this._copies = MIN_COPIES;
    });
    const isNewest = () => this.mounted && this._searchGeneration === generation;
    try {
      const found = await this.ports.api.searchProductForLabel(code);
      if (!isNewest()) return;
      if (found && found.length > 0) {
        this.setState(() => {
          if (found.length === 1) this._selectedProduct = found[0];
          else this._results = [...found];
        });
        platform().haptics.lightImpact();
      } else {
        platform().haptics.heavyImpact();
        this._showBrandSnack(true, this.t('tools.labels.product_not_found', { code }));
      }
    } catch {
      if (!isNewest()) return;
      this._showBrandSnack(true, this.t('tools.labels.network_error'));
    }
    if (!isNewest()) return;
    this.setState(() => {
      this._isBusy = false;
    });
    this.focusKeyListener();
  }

  /** A tapped result card: that product is the one to print. */
  selectProduct(product: ProductRecord): void {
    platform().haptics.selectionClick();
    this.setState(() => {
      this._selectedProduct = product;
    });
  }

  /** The header's clear button: back to the idle view; a running search's outcome is dropped. */
  clear(): void {
    platform().haptics.selectionClick();
    this._searchGeneration++;
    this._typedSearch.cancel();
    this.setState(() => {
      this._results = null;
      this._searchText = '';
    });
  }

  // ---- copies and printing

  /** One step of the copies picker; a step past the bounds does nothing. */
  changeCopies(delta: 1 | -1): void {
    if (delta > 0 ? !this.canIncreaseCopies : !this.canDecreaseCopies) return;
    platform().haptics.selectionClick();
    this.setState(() => {
      this._copies += delta;
    });
  }

  async _printLabel(): Promise<void> {
    const product = this._selectedProduct;
    if (product === null) return;
    const code = printCodeOf(product);
    const name = productNameOf(product, this.t('tools.warehouse.invalid_name'));
    const imageUrl = productImageOf(product);
    if (code === '') {
      this._showBrandSnack(true, this.t('tools.labels.no_id'));
      return;
    }
    const copies = this._copies;
    if (!isValidCopies(copies)) {
      this._showBrandSnack(true, this.t('tools.labels.copies_invalid', { min: MIN_COPIES, max: MAX_COPIES }));
      return;
    }
    this.setState(() => {
      this._isBusy = true;
    });
    let printed: boolean;
    try {
      printed = await this.ports.api.printStandaloneProductLabel(code, imageUrl, name, copies);
    } catch {
      printed = false;
    }
    if (!this.mounted) return;
    if (printed) {
      platform().haptics.lightImpact();
      this._showBrandSnack(false, this.t('tools.labels.print_started', { qty: copies }));
      this.setState(() => {
        this._results = null;
        this._copies = MIN_COPIES;
        this._searchText = '';
      });
    } else {
      platform().haptics.heavyImpact();
      this._showBrandSnack(true, this.t('tools.labels.print_error'));
    }
    this.setState(() => {
      this._isBusy = false;
    });
    this.focusKeyListener();
  }

  /** Back to the key listener, unless the user is typing a search into the field. */
  private focusKeyListener(): void {
    if (!this._typedSearch.pending) this.requestKeyFocus();
  }

  // ---- camera

  /** The camera button: a fresh camera on the normal lens in a sheet over the screen. */
  _openMobileCameraScanner(): void {
    platform().haptics.lightImpact();
    if (this._cameraController !== null) void this._stopAndReleaseCamera();
    const controller = platform().camera.createController({ facing: 'back', lens: 'normal' });
    this._cameraController = controller;
    let sheet: CameraSheetHandle | null = null;
    const offDetect = controller.onDetect((capture) => {
      const code = firstRawValue(capture);
      if (code === null) return;
      offDetect();
      sheet?.close();
      void this._processBarcodeScan(code);
    });
    // A camera that cannot start shows its own error in the sheet.
    void controller.start().catch(() => {});
    sheet = this.ports.showCameraSheet(controller);
    this.cameraSheet = sheet;
    const opened = sheet;
    void opened.closed.finally(() => {
      offDetect();
      if (this.cameraSheet === opened) this.cameraSheet = null;
      void this._stopAndReleaseCamera();
    });
  }

  /**
   * Takes the controller at once (so a later one is never released by this call), then stops and
   * disposes it; a failing step does not keep the next from running.
   */
  async _stopAndReleaseCamera(): Promise<void> {
    const controller = this._cameraController;
    this._cameraController = null;
    if (controller !== null) await stopAndDispose(controller);
  }

  /** Leaving the app stops the camera; coming back to an open sheet starts it again. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const controller = this._cameraController;
    if (controller === null) return;
    if (state === 'resumed') {
      if (this.cameraSheet !== null) void controller.start().catch(() => {});
    } else {
      void controller.stop().catch(() => {});
    }
  }

  dispose(): void {
    this._typedSearch.cancel();
    this.cancelAllTimers();
    this._isDisposed = true;
    this.cameraSheet?.close();
    this.cameraSheet = null;
    void this._stopAndReleaseCamera();
  }
}

/** The first barcode's text, or null when the capture has none to search for. */
export function firstRawValue(capture: BarcodeCapture): string | null {
  const raw = capture.barcodes[0]?.rawValue;
  return typeof raw === 'string' && raw !== '' ? raw : null;
}
