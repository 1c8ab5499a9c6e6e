// Test support of the workbook flows: a screen state with fake ports, small stand-ins for the
// rules and loading operations they call, and category, product and workbook fixtures.
import { afterEach, vi, type Mock } from 'vitest';
import { VestroSnackbar, type SnackbarKind } from '../../../../core/snackbar';
import type { CategoryScreenPorts, DialogKind, DialogKinds, WorkbookData } from '../ports';
import { _cleanCategoryName } from '../rules';
import { intOf, textOf, type CategoryMap, type ProductMap } from '../types';
import { UncategorizedProductsState } from '../UncategorizedProductsState';
import { appTestEnv, sessionClient } from '../../../../test/appTestEnv';
import { platform } from '../../../../core/runtime';
import type { ShopClient } from '../../../../data/shopApi';
import type { Platform } from '../../../../platform/platform';

export const cat = (id: number, name: string, parent = 0): CategoryMap => ({
  id,
  name,
  parent,
  slug: `c${id}`,
});
/** Two sectors with a sub-category of the same name under each. */
export const sectorCategories = (): CategoryMap[] => [
  cat(1, 'Kutya'),
  cat(2, 'Macska'),
  cat(3, 'Etetőtálak', 1),
  cat(4, 'Etetőtálak', 2),
];
export const product = (id: number, name = `Termék ${id}`): ProductMap => ({ id, name, categories: [] });

/** A workbook that knows the products' categories by id. */
export function workbook(
  byId: Record<number, string>,
  fileName = 'termeklista.xlsx',
  rowCount = 1234,
): WorkbookData {
  return { fileName, rowCount, findCategory: (p) => byId[intOf(p['id'])] ?? null };
}

/** The name match as the category rules define it (comparison forms, "&" as "és", endings). */
export function nameMatch(a: string, b: string): boolean {
  const form = (x: string) => _cleanCategoryName(x).toLowerCase().trim();
  const A = form(a);
  const B = form(b);
  if (A === B) return true;
  const two = (x: string) => x.replace(/&/g, 'és').replace(/ /g, '');
  const A2 = two(A);
  const B2 = two(B);
  if (A2 === B2) return true;
  for (const e of ['k', 'ok', 'ek', 'ök']) {
    if (A2.endsWith(e) && A2.slice(0, -e.length) === B2) return true;
    if (B2.endsWith(e) && B2.slice(0, -e.length) === A2) return true;
  }
  return false;
}

type Answer = <K extends DialogKind>(kind: K, props: DialogKinds[K]['props']) => unknown;

export interface Harness {
  s: UncategorizedProductsState;
  ports: CategoryScreenPorts;
  dialogs: { kind: DialogKind; props: unknown }[];
  /** Answers the next dialogs (null when not set). */
  answer: Answer | null;
  mismatches: Set<number>;
  loadProducts: Mock<(page: number) => Promise<void>>;
  loadCategories: Mock<() => Promise<void>>;
  assign: Mock<(productId: number, categoryIds: readonly number[]) => Promise<void>>;
}

export function harness(init: { categories?: CategoryMap[]; products?: ProductMap[] } = {}): Harness {
  const h = {
    dialogs: [],
    answer: null,
    mismatches: new Set<number>(),
  } as unknown as Harness;
  h.ports = {
    get shop() {
      return harnessShop();
    },
    dialog: (kind, props) => {
      h.dialogs.push({ kind, props });
      return Promise.resolve((h.answer ? h.answer(kind, props) : null) as never);
    },
    pickFile: () => Promise.resolve(null),
    workbookReader: { parseBytes: () => Promise.reject(new Error('no reader')) },
    openUrl: () => {},
    close: () => {},
  };
  const s = new UncategorizedProductsState(h.ports);
  s._categories = init.categories ?? [];
  s._products = init.products ?? [];
  s._isLoading = false;
  vi.spyOn(s, '_isCategoryNameMatch').mockImplementation(nameMatch);
  vi.spyOn(s, '_isProductCategoryMismatch').mockImplementation((p) => h.mismatches.has(intOf(p['id'])));
  vi.spyOn(s, '_getCategoryPath').mockImplementation((id) => {
    const names: string[] = [];
    let c = s._categories.find((x) => intOf(x['id']) === id);
    if (!c) return `Kategória #${id}`;
    while (c) {
      names.unshift(textOf(c['name']));
      const parent = intOf(c['parent']);
      c = parent === 0 ? undefined : s._categories.find((x) => intOf(x['id']) === parent);
    }
    return names.join(' › ');
  });
  vi.spyOn(s, '_removeProductById').mockImplementation((id) => {
    s._products = s._products.filter((p) => intOf(p['id']) !== id);
    s._scanMismatches = s._scanMismatches.filter((p) => intOf(p['id']) !== id);
    s._selectedCategoryByProduct.delete(id);
    s._selectedCategoryIdsByProduct.delete(id);
    s._excelCategoryByProduct.delete(id);
    s._selectedProductIds.delete(id);
    if (s._totalProducts > 0) s._totalProducts--;
  });
  h.loadProducts = vi.fn((_page: number) => Promise.resolve());
  h.loadCategories = vi.fn(() => Promise.resolve());
  h.assign = vi.fn((_id: number, _ids: readonly number[]) => Promise.resolve());
  vi.spyOn(s, '_loadProducts').mockImplementation(h.loadProducts);
  vi.spyOn(s, '_loadCategories').mockImplementation(h.loadCategories);
  vi.spyOn(s, '_assignCategoriesToProduct').mockImplementation(h.assign);
  h.s = s;
  return h;
}

/** The snackbar shown now, as kind and title. */
export function snack(): { kind: SnackbarKind; title: string } | null {
  const c = VestroSnackbar.current.value;
  return c ? { kind: c.kind, title: c.title } : null;
}

/** Ticks products with chosen categories, as a card or the workbook would. */
export function choose(s: UncategorizedProductsState, id: number, ids: number[]): void {
  s._selectedProductIds.add(id);
  s._selectedCategoryIdsByProduct.set(id, ids);
  s._selectedCategoryByProduct.set(id, ids[0] ?? null);
}

/** Restores the spies and hides the snackbar after each test of the file. */
let shop: ShopClient | null = null;

/** The running platform; a fresh test world's when none is installed. */
function installedPlatform(): Platform {
  try {
    return platform();
  } catch {
    return appTestEnv().platform;
  }
}

/** The client the harness's ports hand out: one per test, of the session signed in at its first use. */
export function harnessShop(): ShopClient {
  return (shop ??= sessionClient(installedPlatform()));
}

export function cleanUpAfterEach(): void {
  afterEach(() => {
    shop = null;
    vi.restoreAllMocks();
    VestroSnackbar.dismiss();
  });
}
