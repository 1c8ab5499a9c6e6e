// A card controller without a backend: it holds the card's state and loads nothing (every load
// ends with the unknown-product message). The card runs on it until its real controller is
// wired into the route; tests build their stand-in on it.
import { ScreenState } from '../../../core/screenState';
import { VestroSnackbar } from '../../../core/snackbar';
import { isPdaShop } from '../../backend/shopRoles';
import type {
  JsonMap,
  ProductCardController,
  ProductCardControllerFactory,
  TextEditor,
} from './cardController';

/**
 * Returns a new object on each call, so no two fields share one text; a single shared constant
 * would make typing in one field change them all.
 */
const editor = (): TextEditor => ({ text: '' });

export class PlaceholderCardController extends ScreenState implements ProductCardController {
  readonly _barcodeController = editor();
  readonly _ownIdController = editor();
  readonly _stockController = editor();
  readonly _comingController = editor();
  readonly _shelf1Controller = editor();
  readonly _shelf2Controller = editor();
  readonly _widthController = editor();
  readonly _heightController = editor();
  readonly _lengthController = editor();
  readonly _weightController = editor();
  readonly _searchController = editor();

  _isLoading = false;
  _isSaving = false;
  _stockHistoryExpanded = false;
  _shelfHistoryExpanded = false;
  _actualStock = 0;
  _greenCheckCount = 0;
  _isDoublePack = false;
  _loadedDoublePack = false;
  _productData: JsonMap | null = null;
  _searchResults: JsonMap[] | null = null;
  _errorMessage = '';
  _searchPage = 1;
  _hasMoreResults = true;
  _isLoadingMore = false;
  _shipments: JsonMap[] = [];
  _isLoadingShipments = false;
  _shipmentsError: string | null = null;
  _selectedShipmentId: number | null = null;
  _shipmentProducts: JsonMap[] = [];
  _isLoadingShipmentProducts = false;
  _shipmentProductsError: string | null = null;
  /**
   * shipmentRowView looks up the upper-cased SKU or own id, so a key kept here in any other case
   * would not mark its row as done.
   */
  readonly _savedProductKeys = new Set<string>();

  constructor(
    readonly initialCode: string | null,
    protected readonly t: (key: string, args?: Record<string, unknown>) => string,
  ) {
    super('ProductManagementScreen');
  }

  /**
   * Asked anew on each read rather than stored, so the answer follows isPdaShop if it changes
   * during the controller's life.
   */
  get isDovrashopMode(): boolean {
    return isPdaShop();
  }

  /**
   * A null and an empty code are treated alike: both leave the card blank, with no error message.
   * Any other code is put in the search and barcode fields before the load starts.
   */
  initState(): void {
    const code = this.initialCode ?? '';
    if (code === '') return;
    this.setState(() => {
      this._searchController.text = code;
      this._barcodeController.text = code;
    });
    // Not awaited, yet _fetchProductData contains no await, so its setState call has already been
    // made when initState returns.
    void this._fetchProductData(code);
  }

  dispose(): void {
    this.cancelAllTimers();
    this._isDisposed = true;
  }

  /**
   * An empty code changes nothing, not even an earlier message. Any other code clears both the
   * product and the search results, so the error text is not left beside older data.
   */
  async _fetchProductData(code: string): Promise<void> {
    if (code === '') return;
    this.setState(() => {
      this._productData = null;
      this._searchResults = null;
      this._errorMessage = this.t('tools.warehouse.unknown_product');
      this._isLoading = false;
    });
  }

  /**
   * Resolves at once without touching _isSaving, so a caller awaiting the save simply carries on.
   */
  async _saveProductData(): Promise<void> {}

  async _saveBeforeReplace(): Promise<void> {}

  async _loadMoreSearchResults(): Promise<void> {}

  /**
   * Empties the row list and its error but keeps _selectedShipmentId, so the selection outlives
   * the call.
   */
  async _fetchShipmentProducts(): Promise<void> {
    this.setState(() => {
      this._shipmentProducts = [];
      this._shipmentProductsError = null;
    });
  }

  _showSnackbar(
    message: string,
    success: boolean,
    { isWarning = false }: { isWarning?: boolean } = {},
  ): void {
    // The warning flag is tested first and wins over success: (message, true, { isWarning: true })
    // shows a warning, not a success.
    if (isWarning) VestroSnackbar.warning(message);
    else if (success) VestroSnackbar.success(message);
    else VestroSnackbar.error(message);
  }
}

/**
 * Builds a separate controller per call and does not start it; initialCode reaches the text fields
 * only once initState runs.
 */
export const createPlaceholderCardController: ProductCardControllerFactory = ({ initialCode, t }) =>
  new PlaceholderCardController(initialCode, t);
