// Same-named subcategories: picking a subcategory whose name also stands under other parents
// picks every subcategory of that name (card choice, bulk bar, save-all).
import { _cleanCategoryName } from './rules';
import { intOf, textOf, type CategoryMap } from './types';

/** The comparison key of a name: cleaned, lower-cased, trimmed. */
export function namesakeKey(name: string): string {
  return _cleanCategoryName(name).toLowerCase().trim();
}

/**
 * The ids, in list order, of the sub-categories ("parent" present and not 0) named like `name`.
 */
export function namesakeIds(categories: readonly CategoryMap[], name: string): number[] {
  const key = namesakeKey(name);
  const ids: number[] = [];
  for (const c of categories) {
    if (intOf(c['parent']) === 0) continue;
    if (namesakeKey(textOf(c['name'])) === key) ids.push(intOf(c['id']));
  }
  return ids;
}

/** The namesakes when they hold `id` and number two or more; otherwise `id` alone. */
export function expandToNamesakes(categories: readonly CategoryMap[], id: number, name: string): number[] {
  const ids = namesakeIds(categories, name);
  return ids.length >= 2 && ids.includes(id) ? ids : [id];
}
