// Loading the categories and a page of products, the list shown, one product's save.
// (Stub: to be built.)
import type { UncategorizedProductsState as S } from './UncategorizedProductsState';
import type { ProductMap } from './types';

const notBuilt = (): never => {
  throw new Error('not built');
};

export const loadInitialData = (_s: S): Promise<void> => notBuilt();
export const loadCategories = (_s: S): Promise<void> => notBuilt();
export const loadProducts = (_s: S, _page: number): Promise<void> => notBuilt();
export const filteredProducts = (s: S): ProductMap[] => [...s._products];
export const assignCategoriesToProduct = (_s: S, _id: number, _ids: readonly number[]): Promise<void> =>
  notBuilt();
export const removeProductById = (_s: S, _id: number): void => notBuilt();
export function dispose(s: S): void {
  s._isScanning = false;
  s._isScanPaused = true;
  s._isDisposed = true;
  s.cancelAllTimers();
}
