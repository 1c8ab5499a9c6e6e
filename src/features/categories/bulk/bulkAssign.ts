// Giving every ticked product one category (or one family of same-named subcategories).
// (Stub: to be built.)
import type { UncategorizedProductsState as S } from '../UncategorizedProductsState';

export const bulkAssignCategory = (_s: S): Promise<void> => Promise.reject(new Error('not built'));
