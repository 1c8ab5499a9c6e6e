// Creating a workbook category with its upper levels from the marketplace's breadcrumbs.
// (Stub: to be built.)
import type { UncategorizedProductsState as S } from '../UncategorizedProductsState';
import type { CategoryMap } from '../types';

const notBuilt = (): never => {
  throw new Error('not built');
};

export const showCreateCategoryFromPepitaDialog = (
  _s: S,
  _excelCategory: string,
  _productId: number,
): Promise<CategoryMap | null> => notBuilt();
export const applyPepitaCategoryToProduct = (
  _s: S,
  _productId: number,
  _excelCategory: string,
): Promise<void> => notBuilt();
