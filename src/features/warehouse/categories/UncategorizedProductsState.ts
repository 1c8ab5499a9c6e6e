// The category maintenance screen's state: its fields and operations, headless; the views
// re-render on every setState. After every await an operation goes on only while `mounted`.
// The operations live in modules by concern and take the state as their first argument.
import type { CategoryMap, ProductMap } from './types';
import * as rules from './rules';
import * as loading from './loading';
import * as scan from './scan';
import * as workbook from './workbook/workbookFlows';
import * as creation from './workbook/creation';
import * as saveAll from './workbook/saveAll';
import * as cardActions from './card/cardActions';
import * as bulk from './bulk/bulkAssign';
import { UncategorizedProductsStateBase } from './stateBase';

export type { RepairRun, StatusFilter, StockFilter } from './stateBase';

/**
 * Adds methods but no fields of its own. The modules call back through the state they are given:
 * bulkAssign, for one, uses `_getCategoryPath` and `_removeProductById` on it. A renamed or
 * re-signed method therefore affects those modules as well as the views.
 */
export class UncategorizedProductsState extends UncategorizedProductsStateBase {
  // ---- rules
  _getLeafCategory(product: ProductMap): ProductMap | null {
    return rules.getLeafCategory(this, product);
  }
  _getCategoryPath(id: number): string {
    return rules.getCategoryPath(this, id);
  }
  /**
   * Gets just the two names; unlike the other rules here, the comparison is not handed the state.
   */
  _isCategoryNameMatch(a: string, b: string): boolean {
    return rules.isCategoryNameMatch(a, b);
  }
  _isProductCategoryMismatch(product: ProductMap): boolean {
    return rules.isProductCategoryMismatch(this, product);
  }
  _getProductProblemScore(product: ProductMap): number {
    return rules.getProductProblemScore(this, product);
  }

  // ---- loading, the list, one product's save
  initState(): void {
    // Nothing waits for this promise: initState returns while the load is still running, so the
    // fields can't be taken as loaded once it has returned.
    void this._loadInitialData();
  }
  _loadInitialData(): Promise<void> {
    return loading.loadInitialData(this);
  }
  _loadCategories(): Promise<void> {
    return loading.loadCategories(this);
  }
  _loadProducts(page: number): Promise<void> {
    return loading.loadProducts(this, page);
  }
  /**
   * Asks the loading module at each read and stores nothing in this class, so code that needs one
   * consistent list across several steps should read it once and hold on to it.
   */
  get _filteredProducts(): ProductMap[] {
    return loading.filteredProducts(this);
  }
  _assignCategoriesToProduct(productId: number, categoryIds: readonly number[]): Promise<void> {
    return loading.assignCategoriesToProduct(this, productId, categoryIds);
  }
  /**
   * The bulk run calls this once per saved product and does not itself touch the list, the ticks
   * or the total. Its tests expect all three to shrink, so this one call has to cover them.
   */
  _removeProductById(productId: number): void {
    loading.removeProductById(this, productId);
  }
  /**
   * An operation still waiting must find `mounted` false afterwards. The bulk run checks it after
   * the question and again after the batch, and gives up without a snackbar.
   */
  dispose(): void {
    loading.dispose(this);
  }

  // ---- whole-shop scan and the top-level repair
  _startContinuousScan(resume: boolean): Promise<void> {
    return scan.startContinuousScan(this, resume);
  }
  /**
   * Returns at once with no promise, unlike starting, resuming and restarting, which can be
   * awaited.
   */
  _pauseScan(): void {
    scan.pauseScan(this);
  }
  _resumeScan(): Promise<void> {
    return scan.resumeScan(this);
  }
  _restartScan(): Promise<void> {
    return scan.restartScan(this);
  }
  _repairWrongTopLevelCategories(): Promise<void> {
    return scan.repairWrongTopLevelCategories(this);
  }

  // ---- the workbook
  _showExcelLoadOptions(): Promise<void> {
    return workbook.showExcelLoadOptions(this);
  }
  _pickAndProcessExcelFile(): Promise<void> {
    return workbook.pickAndProcessExcelFile(this);
  }
  /**
   * Takes the contents directly, so a workbook can be processed without the file picker. The name
   * travels with the bytes, as the reader port's parseBytes takes both.
   */
  _processExcelBytes(bytes: Uint8Array, fileName: string): Promise<void> {
    return workbook.processExcelBytes(this, bytes, fileName);
  }
  _autoLoadLatestExcel(): Promise<void> {
    return workbook.autoLoadLatestExcel(this);
  }
  _applyExcelMatchingToCurrentProducts(): Promise<void> {
    return workbook.applyExcelMatchingToCurrentProducts(this);
  }
  /**
   * Returns nothing, so a caller has to look for the outcome in the state.
   */
  _resolveWooCategoryFast(excelCategory: string): void {
    workbook.resolveWooCategoryFast(this, excelCategory);
  }
  _applyCreatedCategory(excelCategory: string, created: CategoryMap): void {
    workbook.applyCreatedCategory(this, excelCategory, created);
  }
  _applyAllMismatchedToPepita(): void {
    workbook.applyAllMismatchedToPepita(this);
  }
  /**
   * Can resolve to null, which a caller must rule out before `_applyCreatedCategory`, as that one
   * requires a category.
   */
  _showCreateCategoryFromPepitaDialog(excelCategory: string, productId: number): Promise<CategoryMap | null> {
    return creation.showCreateCategoryFromPepitaDialog(this, excelCategory, productId);
  }
  _applyPepitaCategoryToProduct(productId: number, excelCategory: string): Promise<void> {
    return creation.applyPepitaCategoryToProduct(this, productId, excelCategory);
  }
  _saveAllExcelMatchedProducts(): Promise<void> {
    return saveAll.saveAllExcelMatchedProducts(this);
  }

  // ---- the card, the bulk bar, the category picker
  _chooseCategory(productId: number, categoryId: number, name: string): void {
    cardActions.chooseCategory(this, productId, categoryId, name);
  }
  /**
   * Should an empty list stay behind in `_selectedCategoryIdsByProduct`, the bulk run treats it
   * like no choice and gives the product the bulk target.
   */
  _removeChosenCategory(productId: number, categoryId: number): void {
    cardActions.removeChosenCategory(this, productId, categoryId);
  }
  _openImageDialog(url: string, name: string): void {
    cardActions.openImageDialog(this, url, name);
  }
  /**
   * The picked category arrives through `onPicked`; the promise itself carries no value.
   */
  _openCategorySearchPicker(onPicked: (category: CategoryMap) => void): Promise<void> {
    return cardActions.openCategorySearchPicker(this, onPicked);
  }
  /**
   * Does nothing without ticks, without a target or while a run is going. A batch that throws ends
   * in an error snackbar, not in a rejection.
   */
  _bulkAssignCategory(): Promise<void> {
    return bulk.bulkAssignCategory(this);
  }
}
