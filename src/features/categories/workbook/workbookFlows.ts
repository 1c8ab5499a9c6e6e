// The workbook on the screen: loading it, matching it against the listed products, resolving its
// categories to shop categories. (Stub: to be built.)
import type { UncategorizedProductsState as S } from '../UncategorizedProductsState';
import type { CategoryMap } from '../types';

const notBuilt = (): never => {
  throw new Error('not built');
};

export const showExcelLoadOptions = (_s: S): Promise<void> => notBuilt();
export const pickAndProcessExcelFile = (_s: S): Promise<void> => notBuilt();
export const processExcelBytes = (_s: S, _bytes: Uint8Array, _name: string): Promise<void> => notBuilt();
export const autoLoadLatestExcel = (_s: S): Promise<void> => Promise.resolve();
export const applyExcelMatchingToCurrentProducts = (_s: S): Promise<void> => notBuilt();
export const resolveWooCategoryFast = (_s: S, _excelCategory: string): void => notBuilt();
export const applyCreatedCategory = (_s: S, _excelCategory: string, _created: CategoryMap): void =>
  notBuilt();
export const applyAllMismatchedToPepita = (_s: S): void => notBuilt();
