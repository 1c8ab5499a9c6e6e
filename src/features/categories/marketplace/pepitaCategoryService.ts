// Marketplace category paths: breadcrumbs read from the marketplace's public pages, and the
// shop categories created or found for them. (Stub: to be built.)
import type { CategoryMap } from '../types';

export interface PepitaCategoryHierarchy {
  /** Level names from the top level down to the category itself; the marketplace root left out. */
  readonly levels: readonly string[];
}

export type CreateCategoryCallback = (args: {
  name: string;
  parentId: number;
}) => Promise<CategoryMap | null>;

export class PepitaCategoryService {
  static fetchCategoryHierarchy(_name: string): Promise<PepitaCategoryHierarchy> {
    throw new Error('not built');
  }

  static fetchCategoryHierarchiesPool(
    _names: readonly string[],
    _onProgress?: (done: number, total: number, lastName: string) => void,
  ): Promise<Map<string, PepitaCategoryHierarchy>> {
    throw new Error('not built');
  }

  static ensureHierarchiesInBatch(
    _categories: CategoryMap[],
    _hierarchies: ReadonlyMap<string, PepitaCategoryHierarchy>,
    _onProgress?: (status: string) => void,
  ): Promise<Map<string, CategoryMap>> {
    throw new Error('not built');
  }

  static ensureHierarchyForBreadcrumbs(
    _levels: readonly string[],
    _create: CreateCategoryCallback,
    _categories: CategoryMap[],
  ): Promise<CategoryMap | null> {
    throw new Error('not built');
  }

  static findBestParentCategory(
    _levels: readonly string[],
    _categories: readonly CategoryMap[],
    _pathOf: (id: number) => string,
  ): { id: number; name: string; path: string; matchedFromPepita: boolean } | null {
    throw new Error('not built');
  }

  static _cleanName(_text: string): string {
    throw new Error('not built');
  }
}
