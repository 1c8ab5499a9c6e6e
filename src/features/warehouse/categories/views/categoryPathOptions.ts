// The path of every category, for the category selects: built once per category-list version
// and shared by every card and the bulk bar. The version is a fingerprint of the ids, parents and
// names, so a category inserted or moved in place is seen as well as a reloaded list.
import type { UncategorizedProductsState as S } from '../UncategorizedProductsState';
import { intOf, textOf, type CategoryMap } from '../types';

export interface CategoryPathOption {
  readonly id: number;
  readonly path: string;
  /** The path lower-cased, for the search. */
  readonly key: string;
}

/** A hash of what the paths are made of (FNV-1a over ids, parents and names). */
export function categoryListFingerprint(categories: readonly CategoryMap[]): number {
  let h = 0x811c9dc5 ^ categories.length;
  const mix = (n: number) => {
    h = Math.imul(h ^ n, 0x01000193);
  };
  for (const c of categories) {
    mix(intOf(c['id']));
    mix(intOf(c['parent']));
    const name = textOf(c['name']);
    for (let i = 0; i < name.length; i++) mix(name.charCodeAt(i));
    mix(0x1f);
  }
  return h >>> 0;
}

interface Entry {
  fingerprint: number;
  excludeId: number | null;
  options: readonly CategoryPathOption[];
}

const cache = new WeakMap<readonly CategoryMap[], Entry>();

/** The categories without the default one, in list order, each with its path. */
export function categoryPathOptions(s: S): readonly CategoryPathOption[] {
  const list = s._categories;
  const excludeId = s._uncategorizedCategoryId;
  const fingerprint = categoryListFingerprint(list);
  const hit = cache.get(list);
  if (hit && hit.fingerprint === fingerprint && hit.excludeId === excludeId) return hit.options;
  const options: CategoryPathOption[] = [];
  for (const c of list) {
    const id = intOf(c['id']);
    if (excludeId !== null && id === excludeId) continue;
    const path = s._getCategoryPath(id);
    options.push({ id, path, key: path.toLowerCase() });
  }
  cache.set(list, { fingerprint, excludeId, options });
  return options;
}

/** The options whose path holds every word of the query (any order, letter case ignored). */
export function filterPathOptions(
  options: readonly CategoryPathOption[],
  query: string,
): readonly CategoryPathOption[] {
  const words = query
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return options;
  return options.filter((o) => words.every((w) => o.key.includes(w) || String(o.id) === w));
}
