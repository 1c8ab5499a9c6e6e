// A product card's choices: choose and remove categories, the picture, the category picker.
// (Stub: to be built.)
import type { UncategorizedProductsState as S } from '../UncategorizedProductsState';
import type { CategoryMap } from '../types';

const notBuilt = (): never => {
  throw new Error('not built');
};

export const chooseCategory = (_s: S, _productId: number, _categoryId: number, _name: string): void =>
  notBuilt();
export const removeChosenCategory = (_s: S, _productId: number, _categoryId: number): void => notBuilt();
export const openImageDialog = (_s: S, _url: string, _name: string): void => notBuilt();
export const openCategorySearchPicker = (_s: S, _onPicked: (c: CategoryMap) => void): Promise<void> =>
  notBuilt();
