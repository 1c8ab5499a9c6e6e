// A stand-in for the card's controller: the placeholder's state, with its calls recorded and the
// mode, the loads and the saves set by the test.
import { vi } from 'vitest';
import type { JsonMap } from './cardController';
import { PlaceholderCardController } from './placeholderController';

export class FakeCardController extends PlaceholderCardController {
  dovrashop = false;
  /** What a load puts on screen by code; a code without an entry fails with "unknown". */
  products = new Map<string, JsonMap>();
  readonly loads: string[] = [];
  readonly snackbars: { message: string; kind: 'success' | 'error' | 'warning' }[] = [];
  readonly saveProductData = vi.fn(async () => {});
  readonly saveBeforeReplace = vi.fn(async () => {});
  readonly loadMore = vi.fn(async () => {});
  readonly fetchShipmentProducts = vi.fn(async () => {});

  constructor(initialCode: string | null = null) {
    super(initialCode, (key, args) => (args ? `${key} ${JSON.stringify(args)}` : key));
  }

  override get isDovrashopMode(): boolean {
    return this.dovrashop;
  }

  override async _fetchProductData(code: string): Promise<void> {
    this.loads.push(code);
    const product = this.products.get(code);
    this.setState(() => {
      this._isLoading = false;
      this._searchResults = null;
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
}
