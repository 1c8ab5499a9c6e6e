// Category rules: name cleaning, leaf, path, name match, workbook mismatch, problem score. They
// read the screen's state and change nothing.
import type { UncategorizedProductsStateBase as UncategorizedProductsState } from './stateBase';
import { intOf, textOf, type CategoryMap, type ProductMap } from './types';
import { isRecord } from '../../../core/json';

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

/** The usual HTML entities of category names replaced, one entity after the other in list order. */
export function decodeCategoryEntities(text: string): string {
  let out = text;
  for (const [entity, char] of ENTITIES) {
    if (out.includes(entity)) out = out.replaceAll(entity, char);
  }
  return out;
}

/** A category name without invisible characters and the usual HTML entities, trimmed. */
export function _cleanCategoryName(name: string): string {
  return decodeCategoryEntities(name.replace(INVISIBLE, '')).trim();
}

// Category names repeat across products and builds: their comparison forms are memoised.
const DEFAULT_NAMES = new Set(['nem kategorizált', 'uncategorized', 'egyéb']);
const MEMO_LIMIT = 50_000;

interface NameForms {
  /** Cleaned, lower-cased, trimmed. */
  form: string;
  /** The form with "&" read as "és" and the spaces taken out. */
  joined: string;
  /** The form is one of the default category's names. */
  isDefaultName: boolean;
}

const formsMemo = new Map<string, NameForms>();

function formsOf(name: string): NameForms {
  let forms = formsMemo.get(name);
  if (forms === undefined) {
    if (formsMemo.size >= MEMO_LIMIT) formsMemo.clear();
    const form = _cleanCategoryName(name).toLowerCase().trim();
    forms = {
      form,
      joined: form.replaceAll('&', 'és').replaceAll(' ', ''),
      isDefaultName: DEFAULT_NAMES.has(form),
    };
    formsMemo.set(name, forms);
  }
  return forms;
}

/** The comparison form of a name: cleaned, lower-cased, trimmed. */
export function comparisonForm(name: string): string {
  return formsOf(name).form;
}

const PLURAL_ENDINGS = ['k', 'ok', 'ek', 'ök'] as const;

/** `longer` is `shorter` with one plural ending. */
function pluralOf(longer: string, shorter: string): boolean {
  const extra = longer.length - shorter.length;
  if (extra !== 1 && extra !== 2) return false;
  if (!longer.startsWith(shorter)) return false;
  const ending = longer.slice(shorter.length);
  return (PLURAL_ENDINGS as readonly string[]).includes(ending);
}

function formsMatch(fa: NameForms, fb: NameForms): boolean {
  if (fa.form === fb.form || fa.joined === fb.joined) return true;
  return pluralOf(fa.joined, fb.joined) || pluralOf(fb.joined, fa.joined);
}

/** Two category names mean the same category (entities, "&" and "és", a Hungarian plural). */
export function isCategoryNameMatch(a: string, b: string): boolean {
  return formsMatch(formsOf(a), formsOf(b));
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

/** Scratch space of `leafIn`: the parents of a product's entries (no allocation per product). */
const parentScratch: number[] = [];

function leafIn(ctx: RuleContext, product: ProductMap): ProductMap | null {
  const list: unknown = product['categories'];
  if (!Array.isArray(list) || list.length === 0) return null;
  if (list.length === 1) return isRecord(list[0]) ? list[0] : null;
  if (list.length === 2 && isRecord(list[0]) && isRecord(list[1])) {
    // The common case of a category under its parent, without loops.
    const a = list[0];
    const b = list[1];
    const pa = intOf((ctx.byId.get(intOf(a['id'])) ?? a)['parent']);
    const pb = intOf((ctx.byId.get(intOf(b['id'])) ?? b)['parent']);
    const idB = intOf(b['id']);
    if (!((pa !== 0 && pa === idB) || (pb !== 0 && pb === idB))) return b;
    const idA = intOf(a['id']);
    if (!((pa !== 0 && pa === idA) || (pb !== 0 && pb === idA))) return a;
    return b;
  }
  let count = 0;
  for (const e of list) {
    if (!isRecord(e)) continue;
    const known = ctx.byId.get(intOf(e['id'])) ?? e;
    parentScratch[count++] = intOf(known['parent']);
  }
  let leaf: ProductMap | null = null;
  let last: ProductMap | null = null;
  for (const e of list) {
    if (!isRecord(e)) continue;
    last = e;
    const id = intOf(e['id']);
    let isParent = false;
    for (let j = 0; j < count; j++) {
      if (parentScratch[j] !== 0 && parentScratch[j] === id) {
        isParent = true;
        break;
      }
    }
    if (!isParent) leaf = e;
  }
  return leaf ?? last;
}

/** The product's own entry of its deepest assigned category, or null without categories. */
export function getLeafCategory(s: RuleState, product: ProductMap): ProductMap | null {
  return leafIn(ruleContext(s), product);
}

/** "Top › Middle › Category", from the shop's list; "Kategória #id" for an unknown id. */
export function getCategoryPath(s: Pick<RuleState, '_categories'>, id: number): string {
  return categoryPathIn(categoryIndex(s._categories), id);
}

/**
 * The path of a category in an index by id: the cleaned names from the top down, joined with
 * " › "; it ends where a parent is missing or comes round again. "Kategória #" and the id when
 * the category itself is missing.
 */
export function categoryPathIn(byId: ReadonlyMap<number, CategoryMap>, id: number): string {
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

const DEFAULT_SLUGS = new Set(['uncategorized', 'egyeb']);
const defaultSlugMemo = new Map<string, boolean>();

/** The leaf is the shop's default category (by id, or by the usual names and slugs). */
function isDefaultCategory(s: RuleState, leaf: ProductMap, leafForms: NameForms): boolean {
  if (s._uncategorizedCategoryId !== null && intOf(leaf['id']) === s._uncategorizedCategoryId) return true;
  if (leafForms.isDefaultName) return true;
  const slug = textOf(leaf['slug']);
  let isDefault = defaultSlugMemo.get(slug);
  if (isDefault === undefined) {
    if (defaultSlugMemo.size >= MEMO_LIMIT) defaultSlugMemo.clear();
    isDefault = DEFAULT_SLUGS.has(slug.toLowerCase().trim());
    defaultSlugMemo.set(slug, isDefault);
  }
  return isDefault;
}

const NO_CATEGORIES: readonly CategoryMap[] = [];

function isBlank(text: string): boolean {
  if (text.length === 0) return true;
  // Only a text that starts with white space can be blank.
  return text.charCodeAt(0) <= 0x20 || text.charCodeAt(0) > 0x7f ? text.trim() === '' : false;
}

function holdsId(categories: readonly CategoryMap[], id: number): boolean {
  for (const c of categories) if (intOf(c['id']) === id) return true;
  return false;
}

export function mismatchIn(ctx: RuleContext, product: ProductMap): boolean {
  const s = ctx.s;
  const id = intOf(product['id']);
  return mismatchOf(
    ctx,
    product,
    s._excelCategoryByProduct.get(id),
    s._selectedCategoryIdsByProduct.get(id),
    s._selectedCategoryByProduct.get(id),
  );
}

/** Rule 5 over the product's entries of the per-product maps, read once by the caller. */
function mismatchOf(
  ctx: RuleContext,
  product: ProductMap,
  w: string | undefined,
  chosen: readonly number[] | undefined,
  primary: number | null | undefined,
): boolean {
  if (w === undefined || isBlank(w)) return false;
  const resolved = ctx.s._wooCategoriesByExcelCategory.get(w) ?? NO_CATEGORIES;
  if (chosen !== undefined) {
    for (const c of chosen) if (holdsId(resolved, c)) return false;
  }
  if (primary !== undefined && primary !== null) {
    if (holdsId(resolved, primary)) return false;
    const cat = ctx.byId.get(primary);
    return !isCategoryNameMatch(cat === undefined ? '' : textOf(cat['name']), w);
  }
  const leaf = leafIn(ctx, product);
  if (leaf === null) return true;
  const leafForms = formsOf(textOf(leaf['name']));
  if (isDefaultCategory(ctx.s, leaf, leafForms)) return true;
  if (holdsId(resolved, intOf(leaf['id']))) return false;
  if (formsMatch(leafForms, formsOf(w))) return false;
  for (const c of resolved) if (formsMatch(leafForms, formsOf(textOf(c['name'])))) return false;
  return true;
}

/** The product's category disagrees with its workbook category. */
export function isProductCategoryMismatch(s: RuleState, product: ProductMap): boolean {
  return mismatchIn(ruleContext(s), product);
}

export function scoreIn(ctx: RuleContext, product: ProductMap): number {
  const s = ctx.s;
  const id = intOf(product['id']);
  const w = s._excelCategoryByProduct.get(id);
  const chosen = s._selectedCategoryIdsByProduct.get(id);
  const primary = s._selectedCategoryByProduct.get(id);
  if (mismatchOf(ctx, product, w, chosen, primary)) return 0;
  const noChoice =
    (chosen === undefined || chosen.length === 0) && (primary === undefined || primary === null);
  if (!noChoice) return 3;
  return w !== undefined ? 1 : 2;
}

/** 0 mismatch, 1 known to the workbook without a choice, 2 unknown without a choice, 3 the rest. */
export function getProductProblemScore(s: RuleState, product: ProductMap): number {
  return scoreIn(ruleContext(s), product);
}
