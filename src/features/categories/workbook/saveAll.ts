// Saving every workbook match at once. (Stub: to be built.)
import type { UncategorizedProductsState as S } from '../UncategorizedProductsState';

export const saveAllExcelMatchedProducts = (_s: S): Promise<void> => Promise.reject(new Error('not built'));
