// What the product card's views need of the card's controller: its state and the load, save and
// shipment calls. The controller (loading, saving, history and shipments) keeps these names; the
// views and the screen's own logic (search, labels, shipment views, editors) code against this.

/** A JSON object as the shop, the backend or the history log gives it. */
export type JsonMap = Record<string, unknown>;

/** One editor's text; written inside `setState` so that the views follow. */
export interface TextEditor {
  text: string;
}

/** The text editors of the card, by their controller names. */
export type EditorName =
  | '_barcodeController'
  | '_ownIdController'
  | '_stockController'
  | '_comingController'
  | '_shelf1Controller'
  | '_shelf2Controller'
  | '_widthController'
  | '_heightController'
  | '_lengthController'
  | '_weightController'
  | '_searchController';

export type ProductCardEditors = { readonly [K in EditorName]: TextEditor };

export interface ProductCardController extends ProductCardEditors {
  /** Raised on every `setState`; the views re-render when it changes. */
  readonly revision: number;
  subscribe(listener: () => void): () => void;
  /** Applies a change and tells the views; nothing once the card is gone. */
  setState(change?: () => void): void;
  /** The card is still shown. */
  readonly mounted: boolean;
  /** Starts the shipment list, the scan subscription and the load of the initial code. */
  initState(): void;
  dispose(): void;

  /** The code the card was opened with. */
  readonly initialCode: string | null;
  /** Dovrashop mode (the shop's WooCommerce, shipments, history) rather than warehouse mode; read afresh. */
  readonly isDovrashopMode: boolean;

  _isLoading: boolean;
  readonly _isSaving: boolean;
  _stockHistoryExpanded: boolean;
  _shelfHistoryExpanded: boolean;
  _actualStock: number;
  _greenCheckCount: number;
  _isDoublePack: boolean;
  _loadedDoublePack: boolean;
  /** The loaded product; none while nothing is on screen. */
  _productData: JsonMap | null;
  /** Hits of a search with two or more hits. */
  _searchResults: JsonMap[] | null;
  /** Message of the last failed load; empty for none. */
  _errorMessage: string;
  _searchPage: number;
  _hasMoreResults: boolean;
  readonly _isLoadingMore: boolean;

  readonly _shipments: readonly JsonMap[];
  readonly _isLoadingShipments: boolean;
  readonly _shipmentsError: string | null;
  _selectedShipmentId: number | null;
  _shipmentProducts: JsonMap[];
  readonly _isLoadingShipmentProducts: boolean;
  readonly _shipmentProductsError: string | null;
  /** Upper-cased codes that this card's saves marked. */
  readonly _savedProductKeys: ReadonlySet<string>;

  /** Loads the product of a code; only the newest load is applied. */
  _fetchProductData(code: string): Promise<void>;
  /** Commits the editors when they differ from the loaded values; returns at once while a save runs. */
  _saveProductData(): Promise<void>;
  /**
   * Before the product on screen is replaced: waits for a running save, then saves again when the
   * editors still differ, so that edits typed during that save are not lost.
   */
  _saveBeforeReplace(): Promise<void>;
  /** Appends the next page of search hits (it checks itself whether one may exist). */
  _loadMoreSearchResults(): Promise<void>;
  /** Loads the rows of the chosen shipment (empty without one). */
  _fetchShipmentProducts(): Promise<void>;
  /** One snackbar: warning, else success, else error. */
  _showSnackbar(message: string, success: boolean, options?: { isWarning?: boolean }): void;
}

/** Builds the card's controller for one opening of the card. */
export type ProductCardControllerFactory = (options: {
  initialCode: string | null;
  /** Texts by key with named arguments. */
  t: (key: string, args?: Record<string, unknown>) => string;
}) => ProductCardController;
