// A stand-in for the card's state in view tests: the real state with its loads, saves and
// shipment calls replaced (recorded), the mode set by the test and no backend behind it.
import { vi } from 'vitest';
import { ProductManagementScreenState, type ProductCardPorts } from './ProductManagementScreenState';
import type { JsonMap } from './productRecord';
import type { ShipmentRow } from './shipmentRows';

export class FakeCard extends ProductManagementScreenState {
  dovrashop = false;
  /** What a load puts on screen by code; a code without an entry fails with "unknown". */
  products = new Map<string, JsonMap>();
  readonly loads: string[] = [];
  readonly snackbars: { message: string; kind: 'success' | 'error' | 'warning' }[] = [];
  readonly saveProductData = vi.fn(async () => {});
  readonly saveBeforeReplace = vi.fn(async () => {});
  readonly loadMore = vi.fn(async () => {});
  readonly fetchShipmentProducts = vi.fn(async () => {});

  constructor(initialCode: string | null = null, ports: Partial<ProductCardPorts> = {}) {
    super(initialCode, ports);
  }

  override get isDovrashop(): boolean {
    return this.dovrashop;
  }

  override async _fetchShipments(): Promise<void> {}

  override async _fetchProductData(code: string): Promise<void> {
    this.loads.push(code);
    const product = this.products.get(code);
    this.setState(() => {
      this._isLoading = false;
      this._productData = product ?? null;
      this._errorMessage = product ? '' : 'unknown';
    });
  }

  override _saveProductData(): Promise<void> {
    return this.saveProductData();
  }

  override _saveBeforeReplace(): Promise<void> {
    return this.saveBeforeReplace();
  }

  override _loadMoreSearchResults(): Promise<void> {
    return this.loadMore();
  }

  override _fetchShipmentProducts(): Promise<void> {
    return this.fetchShipmentProducts();
  }

  override _showSnackbar(message: string, success: boolean, { isWarning = false } = {}): void {
    this.snackbars.push({ message, kind: isWarning ? 'warning' : success ? 'success' : 'error' });
  }

  /** Puts a product on screen as a finished load would. */
  show(product: JsonMap, code = String(product.sku ?? '')): void {
    this.setState(() => {
      this._productData = product;
      this._barcodeController.text = code;
      this._isLoading = false;
      this._errorMessage = '';
    });
  }

  /** Shows a list of search hits as a search with two or more hits does. */
  showHits(hits: readonly JsonMap[]): Promise<void> {
    this._showHits('test', hits);
    return this._hits!.reload();
  }

  /** Sets the chosen shipment's rows (fields left out take a row's defaults). */
  setRows(rows: (Partial<ShipmentRow> & { sku: string })[]): void {
    this.setState(() => {
      this._shipmentProducts = rows.map((r) => ({
        own_id: '',
        polchely: '-',
        polchely_2: '',
        coming: 0,
        stock: 0,
        is_unlisted: false,
        ...r,
      }));
    });
  }
}
