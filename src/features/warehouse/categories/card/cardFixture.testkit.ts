// A category screen state for tests of the card, the bulk bar and the picker: fake ports that
// answer each dialog kind as told and record the calls, a small category tree, and stand-ins for
// the rules and list operations built elsewhere.
import { vi } from 'vitest';
import type { CategoryScreenPorts, DialogKind, DialogKinds } from '../ports';
import { UncategorizedProductsState } from '../UncategorizedProductsState';
import { intOf, textOf, type CategoryMap, type ProductMap } from '../types';
import { sessionClient } from '../../../../test/appTestEnv';
import { platform } from '../../../../core/runtime';
import type { ShopClient } from '../../../../data/shopApi';

export type DialogAnswers = { [K in DialogKind]?: (props: DialogKinds[K]['props']) => unknown };

export interface FakePorts extends CategoryScreenPorts {
  answers: DialogAnswers;
  dialogCalls: { kind: DialogKind; props: unknown }[];
  opened: string[];
}

export function fakePorts(answers: DialogAnswers = {}): FakePorts {
  let client: ShopClient | undefined;
  const ports: FakePorts = {
    get shop() {
      return (client ??= sessionClient(platform()));
    },
    answers,
    dialogCalls: [],
    opened: [],
    dialog: (async (kind: DialogKind, props: unknown) => {
      ports.dialogCalls.push({ kind, props });
      const answer = ports.answers[kind] as ((p: unknown) => unknown) | undefined;
      return answer ? answer(props) : kind === 'confirm' ? false : null;
    }) as CategoryScreenPorts['dialog'],
    pickFile: async () => null,
    workbookReader: { parseBytes: () => Promise.reject(new Error('no workbook')) },
    openUrl: (url) => void ports.opened.push(url),
    close: () => {},
  };
  return ports;
}

export const cat = (id: number, name: string, parent = 0, count = 0): CategoryMap => ({
  id,
  name,
  slug: name.toLowerCase(),
  parent,
  count,
});

/**
 * The tree: 1 Egyéb (the default category), 10 Kutya › 11 Etetőtálak, 20 Macska › 21 Etetőtálak,
 * 30 Madár › 31 Etetőtálak, 40 Játékok (top level, no namesakes), 41 Játékok › Plüss.
 */
export const TREE: readonly CategoryMap[] = [
  cat(1, 'Egyéb', 0, 60),
  cat(10, 'Kutya', 0, 40),
  cat(11, 'Etetőtálak', 10, 12),
  cat(20, 'Macska', 0, 30),
  cat(21, 'Etetőtálak', 20, 9),
  cat(30, 'Madár', 0, 5),
  cat(31, 'Etetőtálak', 30, 2),
  cat(40, 'Játékok', 0, 8),
  cat(41, 'Plüss', 40, 3),
];

/** Names from the top down joined with " › ", as the screen writes a path. */
export function pathIn(categories: readonly CategoryMap[], id: number): string {
  const names: string[] = [];
  const seen = new Set<number>();
  let at = categories.find((c) => intOf(c['id']) === id);
  if (!at) return `Kategória #${id}`;
  while (at && !seen.has(intOf(at['id']))) {
    seen.add(intOf(at['id']));
    names.unshift(textOf(at['name']).trim());
    const parent = intOf(at['parent']);
    at = parent === 0 ? undefined : categories.find((c) => intOf(c['id']) === parent);
  }
  return names.join(' › ');
}

/** 3,500 categories under "Egyéb": 50 top levels (ids 100 on) with 69 children each (ids 1000 on). */
export function bigTree(): CategoryMap[] {
  const list: CategoryMap[] = [cat(1, 'Egyéb')];
  for (let t = 0; t < 50; t++) {
    list.push(cat(100 + t, `Fő ${t}`));
    for (let c = 0; c < 69; c++) list.push(cat(1000 + t * 100 + c, `Al ${t}.${c}`, 100 + t));
  }
  return list;
}

export function product(id: number, extra: ProductMap = {}): ProductMap {
  return {
    id,
    name: `Termék ${id}`,
    sku: `SKU-${id}`,
    categories: [{ id: 1, name: 'Egyéb', slug: 'egyeb' }],
    ...extra,
  };
}

/**
 * A state over the tree with the rules and list operations stood in for: paths from the tree,
 * no mismatches unless `mismatching` names the product, the leaf as the last category, and the
 * removal of a handled product from the lists.
 */
export function fixtureState(
  opts: {
    ports?: FakePorts;
    categories?: readonly CategoryMap[];
    products?: ProductMap[];
    mismatching?: Set<number>;
  } = {},
) {
  const ports = opts.ports ?? fakePorts();
  const s = new UncategorizedProductsState(ports);
  s._isLoading = false;
  s._categories = [...(opts.categories ?? TREE)];
  s._uncategorizedCategoryId = 1;
  s._products = opts.products ?? [];
  const mismatching = opts.mismatching ?? new Set<number>();
  vi.spyOn(s, '_getCategoryPath').mockImplementation((id) => pathIn(s._categories, id));
  vi.spyOn(s, '_isProductCategoryMismatch').mockImplementation((p) => mismatching.has(intOf(p['id'])));
  vi.spyOn(s, '_getLeafCategory').mockImplementation((p) => {
    const list = Array.isArray(p['categories']) ? (p['categories'] as ProductMap[]) : [];
    return list.length === 0 ? null : list[list.length - 1]!;
  });
  vi.spyOn(s, '_filteredProducts', 'get').mockImplementation(() => [
    ...(s._scanListMode ? s._scanMismatches : s._products),
  ]);
  vi.spyOn(s, '_removeProductById').mockImplementation((id) => {
    s._products = s._products.filter((p) => intOf(p['id']) !== id);
    s._scanMismatches = s._scanMismatches.filter((p) => intOf(p['id']) !== id);
    s._selectedCategoryByProduct.delete(id);
    s._selectedCategoryIdsByProduct.delete(id);
    s._excelCategoryByProduct.delete(id);
    s._selectedProductIds.delete(id);
    if (s._totalProducts > 0) s._totalProducts--;
  });
  return { s, ports };
}
