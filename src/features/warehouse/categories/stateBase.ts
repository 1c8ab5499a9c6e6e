// The fields of the category maintenance screen's state, and the operations its modules call on
// it. The modules take this type, so they need not import the state class that imports them.
import { ScreenState } from '../../../core/screenState';
import { formatHuf } from '../../../core/format/huNumber';
import type { CategoryScreenPorts, WorkbookData } from './ports';
import type { CategoryMap, ProductMap } from './types';

export type StockFilter = 'all' | 'instock' | 'outofstock';
export type StatusFilter = 'all' | 'mismatch' | 'missing_in_woo' | 'ready' | 'not_in_excel' | 'selected';

/** One repair run, as its progress dialog shows it. */
export interface RepairRun {
  /** Number of candidates. */
  readonly total: number;
  processed: number;
  fixed: number;
  /** Names of the candidates whose move or creation failed, in order. */
  failed: string[];
  /** The name being examined; empty until the first. */
  current: string;
  /** Newest first. */
  log: string[];
  cancelled: boolean;
  /** The progress dialog is to be shown; cleared when the run ends. */
  dialogOpen: boolean;
}

export abstract class UncategorizedProductsStateBase extends ScreenState {
  /** Text of the search field as typed. */
  _searchText = '';
  readonly _priceFormat = { format: (amount: number): string => formatHuf(amount) };
  _mainTab = 0;
  _isLoading = true;
  _isLoadingCategories = false;
  _error: string | null = null;
  _products: ProductMap[] = [];
  _categories: CategoryMap[] = [];
  _uncategorizedCategoryId: number | null = null;
  _uncategorizedCategoryName: string | null = null;
  _currentPage = 1;
  _totalPages = 1;
  _totalProducts = 0;
  _perPage = 100;
  _stockFilter: StockFilter = 'all';
  _statusFilter: StatusFilter = 'all';
  _allProductsMode = false;
  _sortByProblem = true;
  _sortOrder: 'asc' | 'desc' = 'desc';
  _searchQuery = '';
  _selectedCategoryByProduct = new Map<number, number | null>();
  _savingProductIds = new Set<number>();
  _selectedProductIds = new Set<number>();
  _bulkCategoryId: number | null = null;
  _isBulkAssigning = false;
  _excelData: WorkbookData | null = null;
  _isLoadingExcel = false;
  _excelCategoryByProduct = new Map<number, string>();
  _wooCategoriesByExcelCategory = new Map<string, CategoryMap[]>();
  _selectedCategoryIdsByProduct = new Map<number, number[]>();
  _isSavingAllExcel = false;
  _isRepairingTopLevel = false;
  _creatingCategoryNames = new Set<string>();
  _loadedCount = 0;
  _loadTotal = 0;
  _excelResolveDone = 0;
  _excelResolveTotal = 0;
  _excelResolveCurrent = '';
  _saveDone = 0;
  _saveTotal = 0;
  _saveStatus = '';
  _scanListMode = false;
  _isScanning = false;
  _isScanPaused = false;
  _scanTotalProducts = 33827;
  _scannedCount = 0;
  _scanNextPage = 1;
  _scanTotalPages = 34;
  _scanMismatches: ProductMap[] = [];
  _scanFoundIds = new Set<number>();
  /** The running top-level repair (its progress dialog draws it), or null. */
  _repairRun: RepairRun | null = null;

  /** Private bookkeeping of the modules (load and scan tokens and the like), by module. */
  readonly _internal: Record<string, unknown> = {};

  constructor(readonly ports: CategoryScreenPorts) {
    super('UncategorizedProducts');
  }

  abstract _getLeafCategory(product: ProductMap): ProductMap | null;
  abstract _getCategoryPath(id: number): string;
  abstract _isCategoryNameMatch(a: string, b: string): boolean;
  abstract _isProductCategoryMismatch(product: ProductMap): boolean;
  abstract _getProductProblemScore(product: ProductMap): number;
  abstract initState(): void;
  abstract _loadInitialData(): Promise<void>;
  abstract _loadCategories(): Promise<void>;
  abstract _loadProducts(page: number): Promise<void>;
  abstract get _filteredProducts(): ProductMap[];
  abstract _assignCategoriesToProduct(productId: number, categoryIds: readonly number[]): Promise<void>;
  abstract _removeProductById(productId: number): void;
  abstract dispose(): void;
  abstract _startContinuousScan(resume: boolean): Promise<void>;
  abstract _pauseScan(): void;
  abstract _resumeScan(): Promise<void>;
  abstract _restartScan(): Promise<void>;
  abstract _repairWrongTopLevelCategories(): Promise<void>;
  abstract _showExcelLoadOptions(): Promise<void>;
  abstract _pickAndProcessExcelFile(): Promise<void>;
  abstract _processExcelBytes(bytes: Uint8Array, fileName: string): Promise<void>;
  abstract _autoLoadLatestExcel(): Promise<void>;
  abstract _applyExcelMatchingToCurrentProducts(): Promise<void>;
  abstract _resolveWooCategoryFast(excelCategory: string): void;
  abstract _applyCreatedCategory(excelCategory: string, created: CategoryMap): void;
  abstract _applyAllMismatchedToPepita(): void;
  abstract _showCreateCategoryFromPepitaDialog(
    excelCategory: string,
    productId: number,
  ): Promise<CategoryMap | null>;
  abstract _applyPepitaCategoryToProduct(productId: number, excelCategory: string): Promise<void>;
  abstract _saveAllExcelMatchedProducts(): Promise<void>;
  abstract _chooseCategory(productId: number, categoryId: number, name: string): void;
  abstract _removeChosenCategory(productId: number, categoryId: number): void;
  abstract _openImageDialog(url: string, name: string): void;
  abstract _openCategorySearchPicker(onPicked: (category: CategoryMap) => void): Promise<void>;
  abstract _bulkAssignCategory(): Promise<void>;
}
