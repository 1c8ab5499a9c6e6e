// Category rules: name cleaning, leaf, path, name match, workbook mismatch, problem score. They
// read the screen's state and change nothing.
import type { UncategorizedProductsState } from './UncategorizedProductsState';
import { intOf, textOf, type CategoryMap, type ProductMap } from './types';

/** The fields the rules read; the screen state has them all. */
export type RuleState = Pick<
  UncategorizedProductsState,
  | '_categories'
  | '_uncategorizedCategoryId'
  | '_excelCategoryByProduct'
  | '_wooCategoriesByExcelCategory'
  | '_selectedCategoryIdsByProduct'
  | '_selectedCategoryByProduct'
>;

// Zero-width characters, byte-order mark, direction marks and embeddings, no-break space.
const INVISIBLE = /[\u200B-\u200D\uFEFF\u200E\u200F\u202A-\u202E\u00A0]/g;

const ENTITIES: readonly (readonly [string, string])[] = [
  ['&amp;', '&'],
  ['&quot;', '"'],
  ['&#039;', "'"],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&#215;', '×'],
  ['&nbsp;', ' '],
];

/** A category name without invisible characters and the usual HTML entities, trimmed. */
export function _cleanCategoryName(name: string): string {
  let out = name.replace(INVISIBLE, '');
  for (const [entity, text] of ENTITIES) {
    if (out.includes(entity)) out = out.replaceAll(entity, text);
  }
  return out.trim();
}

// Category names repeat across products and builds: their comparison forms are memoised.
const MEMO_LIMIT = 50_000;
const formMemo = new Map<string, string>();
const joinedMemo = new Map<string, string>();

function memo(store: Map<string, string>, key: string, make: (k: string) => string): string {
  let v = store.get(key);
  if (v === undefined) {
    if (store.size >= MEMO_LIMIT) store.clear();
    v = make(key);
    store.set(key, v);
  }
  return v;
}

/** The comparison form of a name: cleaned, lower-cased, trimmed. */
export function comparisonForm(name: string): string {
  return memo(formMemo, name, (n) => _cleanCategoryName(n).toLowerCase().trim());
}

/** The comparison form with "&" read as "és" and the spaces taken out. */
function joinedForm(name: string): string {
  return memo(joinedMemo, comparisonForm(name), (f) => f.replaceAll('&', 'és').replaceAll(' ', ''));
}

const PLURAL_ENDINGS = ['k', 'ok', 'ek', 'ök'] as const;

/** Two category names mean the same category (entities, "&" and "és", a Hungarian plural). */
export function isCategoryNameMatch(a: string, b: string): boolean {
  if (comparisonForm(a) === comparisonForm(b)) return true;
  const a2 = joinedForm(a);
  const b2 = joinedForm(b);
  if (a2 === b2) return true;
  for (const ending of PLURAL_ENDINGS) {
    if (a2.endsWith(ending) && a2.slice(0, -ending.length) === b2) return true;
    if (b2.endsWith(ending) && b2.slice(0, -ending.length) === a2) return true;
  }
  return false;
}

// ---- the category index

interface CategoryIndex {
  /** The list as it was indexed, element by element. */
  snapshot: readonly CategoryMap[];
  list: readonly CategoryMap[];
  /** The first category of each id, in list order. */
  byId: Map<number, CategoryMap>;
}

let lastIndex: CategoryIndex | null = null;

function sameElements(a: readonly CategoryMap[], b: readonly CategoryMap[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The categories by id, rebuilt when an element of the list was inserted, removed or replaced;
 * parents changed in place are read from the category maps themselves.
 */
export function categoryIndex(categories: readonly CategoryMap[]): ReadonlyMap<number, CategoryMap> {
  const c = lastIndex;
  if (c !== null && c.list === categories && sameElements(c.snapshot, categories)) return c.byId;
  const byId = new Map<number, CategoryMap>();
  for (const cat of categories) {
    const id = intOf(cat['id']);
    if (!byId.has(id)) byId.set(id, cat);
  }
  lastIndex = { snapshot: [...categories], list: categories, byId };
  return byId;
}

/** What one pass over many products needs: the state and its category index, built once. */
export interface RuleContext {
  readonly s: RuleState;
  readonly byId: ReadonlyMap<number, CategoryMap>;
}

export function ruleContext(s: RuleState): RuleContext {
  return { s, byId: categoryIndex(s._categories) };
}

// ---- leaf, path

function categoriesOf(product: ProductMap): ProductMap[] {
  const list = product['categories'];
  if (!Array.isArray(list)) return [];
  return list.filter((e): e is ProductMap => typeof e === 'object' && e !== null && !Array.isArray(e));
}

function leafIn(ctx: RuleContext, product: ProductMap): ProductMap | null {
  const assigned = categoriesOf(product);
  if (assigned.length === 0) return null;
  if (assigned.length === 1) return assigned[0];
  const parents = new Set<number>();
  for (const entry of assigned) {
    const known = ctx.byId.get(intOf(entry['id'])) ?? entry;
    const parent = intOf(known['parent']);
    if (parent !== 0) parents.add(parent);
  }
  let leaf: ProductMap | null = null;
  for (const entry of assigned) if (!parents.has(intOf(entry['id']))) leaf = entry;
  return leaf ?? assigned[assigned.length - 1];
}

/** The product's own entry of its deepest assigned category, or null without categories. */
export function getLeafCategory(s: RuleState, product: ProductMap): ProductMap | null {
  return leafIn(ruleContext(s), product);
}

/** "Top › Middle › Category", from the shop's list; "Kategória #id" for an unknown id. */
export function getCategoryPath(s: Pick<RuleState, '_categories'>, id: number): string {
  const byId = categoryIndex(s._categories);
  const cat = byId.get(id);
  if (cat === undefined) return `Kategória #${id}`;
  const names = [_cleanCategoryName(textOf(cat['name']))];
  const visited = new Set<number>([id]);
  let parent = intOf(cat['parent']);
  while (parent !== 0) {
    if (visited.has(parent)) break;
    visited.add(parent);
    const up = byId.get(parent);
    if (up === undefined) break;
    names.unshift(_cleanCategoryName(textOf(up['name'])));
    parent = intOf(up['parent']);
  }
  return names.join(' › ');
}

// ---- workbook mismatch, problem score

const DEFAULT_NAMES = new Set(['nem kategorizált', 'uncategorized', 'egyéb']);
const DEFAULT_SLUGS = new Set(['uncategorized', 'egyeb']);

/** The leaf is the shop's default category (by id, or by the usual names and slugs). */
function isDefaultCategory(s: RuleState, leaf: ProductMap): boolean {
  if (s._uncategorizedCategoryId !== null && intOf(leaf['id']) === s._uncategorizedCategoryId) return true;
  if (DEFAULT_NAMES.has(comparisonForm(textOf(leaf['name'])))) return true;
  return DEFAULT_SLUGS.has(textOf(leaf['slug']).toLowerCase().trim());
}

export function mismatchIn(ctx: RuleContext, product: ProductMap): boolean {
  const s = ctx.s;
  const id = intOf(product['id']);
  const w = s._excelCategoryByProduct.get(id);
  if (w === undefined || w.trim() === '') return false;
  const resolved = s._wooCategoriesByExcelCategory.get(w) ?? [];
  const has = (cid: number) => resolved.some((c) => intOf(c['id']) === cid);

  const chosen = s._selectedCategoryIdsByProduct.get(id);
  if (chosen !== undefined && chosen.some(has)) return false;

  const primary = s._selectedCategoryByProduct.get(id);
  if (primary !== undefined && primary !== null) {
    if (has(primary)) return false;
    const cat = ctx.byId.get(primary);
    return !isCategoryNameMatch(cat === undefined ? '' : textOf(cat['name']), w);
  }

  const leaf = leafIn(ctx, product);
  if (leaf === null) return true;
  if (isDefaultCategory(s, leaf)) return true;
  if (has(intOf(leaf['id']))) return false;
  const leafName = textOf(leaf['name']);
  if (isCategoryNameMatch(leafName, w)) return false;
  return !resolved.some((c) => isCategoryNameMatch(leafName, textOf(c['name'])));
}

/** The product's category disagrees with its workbook category. */
export function isProductCategoryMismatch(s: RuleState, product: ProductMap): boolean {
  return mismatchIn(ruleContext(s), product);
}

export function scoreIn(ctx: RuleContext, product: ProductMap): number {
  if (mismatchIn(ctx, product)) return 0;
  const s = ctx.s;
  const id = intOf(product['id']);
  const chosen = s._selectedCategoryIdsByProduct.get(id);
  const primary = s._selectedCategoryByProduct.get(id);
  const noChoice =
    (chosen === undefined || chosen.length === 0) && (primary === undefined || primary === null);
  if (!noChoice) return 3;
  return s._excelCategoryByProduct.has(id) ? 1 : 2;
}

/** 0 mismatch, 1 known to the workbook without a choice, 2 unknown without a choice, 3 the rest. */
export function getProductProblemScore(s: RuleState, product: ProductMap): number {
  return scoreIn(ruleContext(s), product);
}
