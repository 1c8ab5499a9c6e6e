// (Stub: to be built.)
import type { CategoryMap } from '../types';

export interface CategoryThumbnailTabProps {
  categories: readonly CategoryMap[];
  isLoadingCategories: boolean;
  onReload: () => void;
}

/**
 * Returns null whatever the props hold, so `onReload` is never called from here.
 */
export function CategoryThumbnailTab(_props: CategoryThumbnailTabProps): null {
  return null;
}
