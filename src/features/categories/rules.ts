// Category rules: name cleaning, leaf, path, name match, workbook mismatch, problem score.
// (Stub: to be built.)
import type { UncategorizedProductsState } from './UncategorizedProductsState';
import type { ProductMap } from './types';

export function _cleanCategoryName(name: string): string {
  return name.trim();
}

export function isCategoryNameMatch(_a: string, _b: string): boolean {
  throw new Error('not built');
}

export function getLeafCategory(_s: UncategorizedProductsState, _product: ProductMap): ProductMap | null {
  throw new Error('not built');
}

export function getCategoryPath(_s: UncategorizedProductsState, _id: number): string {
  throw new Error('not built');
}

export function isProductCategoryMismatch(_s: UncategorizedProductsState, _product: ProductMap): boolean {
  throw new Error('not built');
}

export function getProductProblemScore(_s: UncategorizedProductsState, _product: ProductMap): number {
  throw new Error('not built');
}
