// The workbook on the screen: loading it, matching it against the listed products, resolving its
// categories to shop categories, and the proposals that follow from created categories.
import { VestroSnackbar } from '../../../../core/snackbar';
import { _cleanCategoryName } from '../rules';
import { intOf, textOf, type CategoryMap, type ProductMap } from '../types';
import type { UncategorizedProductsStateBase as S } from '../stateBase';
import { ExcelProductCategoryMatcher } from './excel/excelProductCategoryMatcher';
import { errorText } from '../../../../core/errors';

/** The text of an error as the snackbars show it. */
/** The comparison form of a name: cleaned, lower-cased, trimmed. */
export function nameForm(name: string): string {
  return _cleanCategoryName(name).toLowerCase().trim();
}

/** The list the screen shows: the scan's findings in scan-list mode, the page otherwise. */
export function activeList(s: S): ProductMap[] {
  return s._scanListMode ? s._scanMismatches : s._products;
}

/** Forgets the workbook, its product categories and every proposal and tick. */
export function detachWorkbook(s: S, message: string): void {
  s.setState(() => {
    s._excelData = null;
    s._excelCategoryByProduct.clear();
    s._selectedCategoryIdsByProduct.clear();
    s._selectedProductIds.clear();
  });
  VestroSnackbar.info(message);
}

export async function showExcelLoadOptions(s: S): Promise<void> {
  const latest = await ExcelProductCategoryMatcher.findLatestExcelInDownloads();
  if (!s.mounted) return;
  const choice = await s.ports.dialog('excelLoadOptions', {
    hasWorkbook: s._excelData !== null,
    fileName: s._excelData?.fileName ?? null,
    rowCount: s._excelData?.rowCount ?? 0,
    latestFileName: latest,
  });
  if (!s.mounted) return;
  // "latest" is never offered: the browser gives no downloads folder.
  if (choice === 'browse') await pickAndProcessExcelFile(s);
  else if (choice === 'clear') detachWorkbook(s, 'Excel adatok eltávolítva.');
}

export async function pickAndProcessExcelFile(s: S): Promise<void> {
  try {
    const picked = await s.ports.pickFile();
    if (!picked || !s.mounted) return;
    await processExcelBytes(s, picked.bytes, picked.name);
  } catch (e) {
    if (s.mounted) VestroSnackbar.error(`Hiba a fájl kiválasztásakor: ${errorText(e)}`);
  }
}

/** Reads a workbook and applies it to the page; a workbook that cannot be read keeps the old one. */
export async function processExcelBytes(s: S, bytes: Uint8Array, name: string): Promise<void> {
  s.setState(() => {
    s._isLoadingExcel = true;
  });
  try {
    const data = await s.ports.workbookReader.parseBytes(bytes, name);
    if (!s.mounted) return;
    s.setState(() => {
      s._excelData = data;
      s._isLoadingExcel = false;
    });
    await applyExcelMatchingToCurrentProducts(s);
  } catch (e) {
    if (!s.mounted) return;
    s.setState(() => {
      s._isLoadingExcel = false;
    });
    VestroSnackbar.error(`Hiba az Excel feldolgozásakor: ${errorText(e)}`);
  }
}

/** Loads the newest downloaded workbook at start; the browser gives none, so nothing loads. */
export async function autoLoadLatestExcel(s: S): Promise<void> {
  if (s._excelData !== null) return;
  try {
    await ExcelProductCategoryMatcher.findLatestExcelInDownloads();
  } catch {
    // A failed automatic load is silent.
  }
}

export async function applyExcelMatchingToCurrentProducts(s: S): Promise<void> {
  const data = s._excelData;
  const page = s._products;
  if (!data || page.length === 0) return;

  const fresh = new Set<string>();
  let matched = 0;
  s.setState(() => {
    for (const product of page) {
      const c = data.findCategory(product);
      if (!c || c.trim() === '') continue;
      s._excelCategoryByProduct.set(intOf(product['id']), c);
      matched++;
      if (!s._wooCategoriesByExcelCategory.has(c)) fresh.add(c);
    }
  });
  if (matched === 0) {
    if (s.mounted) {
      VestroSnackbar.info(
        `Excel betöltve (${data.rowCount} sor), de ezen az oldalon (${page.length} termék) nem volt egyezés.`,
      );
    }
    return;
  }

  if (s._categories.length === 0 && !s._isLoadingCategories) {
    await s._loadCategories();
    if (!s.mounted) return;
  }

  const resolver = categoryResolver(s);
  const total = fresh.size;
  let counter = 0;
  for (const category of fresh) {
    counter++;
    if (s.mounted && total > 50 && counter % 25 === 0) {
      s.setState(() => {
        s._excelResolveDone = counter;
        s._excelResolveTotal = total;
        s._excelResolveCurrent = category;
      });
    }
    s._wooCategoriesByExcelCategory.set(category, resolver.resolve(category));
  }

  let assigned = 0;
  let notFound = 0;
  s.setState(() => {
    for (const product of page) {
      const id = intOf(product['id']);
      const c = s._excelCategoryByProduct.get(id);
      if (c === undefined) continue;
      const resolved = s._wooCategoriesByExcelCategory.get(c);
      if (resolved === undefined) continue;
      if (resolved.length === 0) {
        notFound++;
        continue;
      }
      const ids = resolved.map((r) => intOf(r['id']));
      s._selectedCategoryIdsByProduct.set(id, ids);
      s._selectedCategoryByProduct.set(id, ids[0]!);
      s._selectedProductIds.add(id);
      assigned++;
    }
    s._excelResolveDone = 0;
    s._excelResolveTotal = 0;
    s._excelResolveCurrent = '';
  });
  if (!s.mounted) return;
  let both = 0;
  for (const ids of s._selectedCategoryIdsByProduct.values()) if (ids.length >= 2) both++;
  let text = `Excel: ${assigned} / ${page.length} termékhez sikeresen talált kategóriát! Automatikusan bepipálva`;
  if (both >= 1) text += ` (${both} terméknél mindkét alkategória beállítva)`;
  text += '.';
  if (notFound >= 1) text += `\n${notFound} termék Excel kategóriája nem található a webshopban.`;
  VestroSnackbar.success(text);
}

export function resolveWooCategoryFast(s: S, excelCategory: string): void {
  s._wooCategoriesByExcelCategory.set(excelCategory, categoryResolver(s).resolve(excelCategory));
}

// ---- resolution over an index of the comparison forms

/** Hungarian plural endings the name match allows on either side. */
const ENDINGS = ['k', 'ok', 'ek', 'ök'];

/**
 * A coarse key of the name match: equal keys, or keys one plural ending apart, are the only pairs
 * the match can accept; candidates are then confirmed with the match itself.
 */
function matchKey(form: string): string {
  return nameForm(form).replace(/&/g, 'és').replace(/\s+/g, '');
}

function candidateKeys(key: string): string[] {
  const keys = [key];
  for (const e of ENDINGS) {
    keys.push(key + e);
    if (key.endsWith(e)) keys.push(key.slice(0, -e.length));
  }
  return keys;
}

interface Entry {
  readonly index: number;
  readonly category: CategoryMap;
  readonly form: string;
}

class CategoryResolver {
  private readonly subByKey = new Map<string, Entry[]>();
  private readonly topByKey = new Map<string, Entry[]>();
  private readonly childrenOf = new Map<number, CategoryMap[]>();
  /** What the index was built from, to notice a changed list. */
  private readonly refs: CategoryMap[];
  private readonly parents: number[];
  private readonly names: unknown[];

  constructor(
    private readonly s: S,
    private readonly list: CategoryMap[],
  ) {
    this.refs = [...list];
    this.parents = list.map((c) => intOf(c['parent']));
    this.names = list.map((c) => c['name']);
    list.forEach((category, index) => {
      const parent = this.parents[index]!;
      const form = nameForm(textOf(category['name']));
      const key = matchKey(form);
      const into = parent === 0 ? this.topByKey : this.subByKey;
      const bucket = into.get(key);
      const entry = { index, category, form };
      if (bucket) bucket.push(entry);
      else into.set(key, [entry]);
      if (parent !== 0) {
        const children = this.childrenOf.get(parent);
        if (children) children.push(category);
        else this.childrenOf.set(parent, [category]);
      }
    });
  }

  /** The same list with the same length and first entry. */
  sameShape(list: CategoryMap[]): boolean {
    return list === this.list && list.length === this.refs.length && list[0] === this.refs[0];
  }

  /** The list is the same one, in the same order, with the same names and parents. */
  fits(list: CategoryMap[]): boolean {
    if (list !== this.list || list.length !== this.refs.length) return false;
    for (let i = 0; i < list.length; i++) {
      const c = list[i]!;
      if (c !== this.refs[i] || c['name'] !== this.names[i] || intOf(c['parent']) !== this.parents[i]) {
        return false;
      }
    }
    return true;
  }

  resolve(excelCategory: string): CategoryMap[] {
    const k = nameForm(excelCategory);
    const subs = this.matches(this.subByKey, k);
    if (subs.length > 0) return subs.map((e) => e.category);
    const top = this.matches(this.topByKey, k)[0];
    if (!top) return [];
    return [...(this.childrenOf.get(intOf(top.category['id'])) ?? [top.category])];
  }

  /** The entries whose form matches k, in list order. */
  private matches(byKey: Map<string, Entry[]>, k: string): Entry[] {
    const found: Entry[] = [];
    for (const key of new Set(candidateKeys(matchKey(k)))) {
      for (const e of byKey.get(key) ?? []) {
        if (e.form === k || this.s._isCategoryNameMatch(k, e.form)) found.push(e);
      }
    }
    return found.length > 1 ? found.sort((a, b) => a.index - b.index) : found;
  }
}

const RESOLVER = 'workbook.resolver';

interface KeptResolver {
  resolver: CategoryResolver;
  /** Checked against the whole list in the current synchronous run. */
  checked: boolean;
}

/**
 * The resolver over the current category list, rebuilt when the list has changed. The full check
 * runs once per synchronous run (the list changes only across awaits, or through this module,
 * which drops the resolver); within a run a new or removed first entry is still noticed.
 */
function categoryResolver(s: S): CategoryResolver {
  const list = s._categories;
  const kept = s._internal[RESOLVER] as KeptResolver | undefined;
  if (kept?.checked && kept.resolver.sameShape(list)) return kept.resolver;
  if (kept?.resolver.fits(list)) {
    markChecked(kept);
    return kept.resolver;
  }
  const made: KeptResolver = { resolver: new CategoryResolver(s, list), checked: false };
  markChecked(made);
  s._internal[RESOLVER] = made;
  return made.resolver;
}

function markChecked(kept: KeptResolver): void {
  kept.checked = true;
  queueMicrotask(() => {
    kept.checked = false;
  });
}

// ---- proposals

/** A category created for a workbook category becomes the proposal of all its products. */
export function applyCreatedCategory(s: S, excelCategory: string, created: CategoryMap): void {
  const k = nameForm(excelCategory);
  const id = intOf(created['id']);
  delete s._internal[RESOLVER];
  s.setState(() => {
    const at = s._categories.findIndex((c) => intOf(c['id']) === id);
    if (at >= 0) s._categories[at] = created;
    else s._categories.unshift(created);
    s._wooCategoriesByExcelCategory.set(excelCategory, [created]);
    for (const product of activeList(s)) {
      const pid = intOf(product['id']);
      const c = s._excelCategoryByProduct.get(pid);
      if (c === undefined || nameForm(c) !== k) continue;
      s._selectedCategoryByProduct.set(pid, id);
      s._selectedCategoryIdsByProduct.set(pid, [id]);
      s._selectedProductIds.add(pid);
    }
  });
}

/** Every disagreeing product whose workbook category the shop has gets it proposed and ticked. */
export function applyAllMismatchedToPepita(s: S): void {
  const changes: [number, number[]][] = [];
  for (const product of activeList(s)) {
    if (!s._isProductCategoryMismatch(product)) continue;
    const pid = intOf(product['id']);
    const c = s._excelCategoryByProduct.get(pid);
    const resolved = c === undefined ? undefined : s._wooCategoriesByExcelCategory.get(c);
    if (!resolved || resolved.length === 0) continue;
    changes.push([pid, resolved.map((r) => intOf(r['id']))]);
  }
  if (changes.length === 0) {
    VestroSnackbar.info(
      'Az eltérő kategóriák még nincsenek létrehozva a webshopban. Kérlek hozd létre őket az egyes kártyákon.',
    );
    return;
  }
  s.setState(() => {
    for (const [pid, ids] of changes) {
      s._selectedCategoryByProduct.set(pid, ids[0]!);
      s._selectedCategoryIdsByProduct.set(pid, ids);
      s._selectedProductIds.add(pid);
    }
  });
  VestroSnackbar.success(
    `${changes.length} termék sikeresen átállítva a Pepita szerinti kategóriára és bepipálva mentésre!`,
  );
}
