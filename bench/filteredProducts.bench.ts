// The list the category screen shows: one `_filteredProducts` build over 5,000 products against
// 3,500 categories in three levels, with a loaded workbook (target ≤ 5 ms median).
import { test } from 'vitest';
import { UncategorizedProductsState } from '../src/features/warehouse/categories/UncategorizedProductsState';
import type { CategoryScreenPorts } from '../src/features/warehouse/categories/ports';
import type { CategoryMap, ProductMap } from '../src/features/warehouse/categories/types';

const PRODUCTS = 5000;
const CATEGORIES = 3500;
const WORKBOOK_CATEGORIES = 2000;
const TARGET_MS = 5;

/**
 * Holds no functions, so building the list must get by without calling a port; such a call would
 * throw.
 */
const ports = {} as CategoryScreenPorts;

/** A pseudo-random sequence, the same on every run. */
function rng(seed: number): () => number {
  let x = seed;
  return () => {
    // x stays below 2^31, so the result is at least 0 and below 1. Seed 7 gives 1,282,168,116
    // first, about 0.597.
    x = (x * 1_103_515_245 + 12_345) % 2_147_483_648;
    return x / 2_147_483_648;
  };
}

function screenWithShop(): UncategorizedProductsState {
  // All random choices below draw on this one sequence, so adding, removing or moving a rand call
  // changes the data after it and makes earlier timings incomparable.
  const rand = rng(7);
  const s = new UncategorizedProductsState(ports);
  const categories: CategoryMap[] = [
    { id: 1, name: 'Nem kategorizált', slug: 'nem-kategorizalt', parent: 0 },
  ];
  // 50 sectors, 450 groups under them, the rest leaves under the groups
  for (let i = 2; i <= CATEGORIES; i++) {
    // Ids 2 to 51 are sectors. Id 52 goes under sector 4 (2 + 52 % 50), and leaf 502 under group
    // 104 (52 + 502 % 450). A parent's id is always lower than its child's.
    const parent = i <= 51 ? 0 : i <= 501 ? 2 + (i % 50) : 52 + (i % 450);
    // Names carry an HTML entity or a no-break space, so the build meets text that is not plain.
    const name = i % 7 === 0 ? `Kerti &amp; bútor ${i}` : `Kategória\u00a0${i}${i % 3 === 0 ? 'ok' : ''}`;
    categories.push({ id: i, name, slug: `kategoria-${i}`, parent, count: CATEGORIES - i });
  }
  s._categories = categories;
  s._uncategorizedCategoryId = 1;
  const leafIds = categories.filter((c) => (c.id as number) > 501).map((c) => c.id as number);
  const byId = new Map(categories.map((c) => [c.id as number, c]));
  const entry = (id: number) => ({ id, name: byId.get(id)!.name, slug: byId.get(id)!.slug });

  const products: ProductMap[] = [];
  for (let id = 1; id <= PRODUCTS; id++) {
    const leaf = leafIds[Math.floor(rand() * leafIds.length)];
    const parent = byId.get(leaf)!.parent as number;
    // About 20 % of the products sit only in category 1, and the rest split evenly between leaf
    // with parent and leaf alone.
    const cats = rand() < 0.2 ? [entry(1)] : rand() < 0.5 ? [entry(parent), entry(leaf)] : [entry(leaf)];
    products.push({
      id,
      name: `Termék ${id} kutyatál`,
      sku: `KD-${100_000 + id}`,
      stock_status: rand() < 0.8 ? 'instock' : 'outofstock',
      date_created:
        rand() < 0.02 ? null : new Date(Date.UTC(2024, 0, 1) + id * 3_600_000).toISOString().slice(0, 19),
      categories: cats,
    });
    if (rand() < 0.8) {
      const w = `Pepita kategória ${Math.floor(rand() * WORKBOOK_CATEGORIES)}`;
      s._excelCategoryByProduct.set(id, w);
      // A workbook category gets its shop categories the first time it is drawn, so its later
      // products share them. About half get an empty list, a category without a counterpart.
      if (!s._wooCategoriesByExcelCategory.has(w)) {
        s._wooCategoriesByExcelCategory.set(
          w,
          rand() < 0.5 ? [byId.get(leafIds[Math.floor(rand() * leafIds.length)])!] : [],
        );
      }
    }
    // About a tenth of the products have a chosen category. The list and the single value must
    // name the same leaf.
    if (rand() < 0.1) {
      const chosen = leafIds[Math.floor(rand() * leafIds.length)];
      s._selectedCategoryIdsByProduct.set(id, [chosen]);
      s._selectedCategoryByProduct.set(id, chosen);
    }
  }
  s._products = products;
  return s;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  // With an even count this takes the upper of the two middle values: index 2 of 4.
  return sorted[Math.floor(sorted.length / 2)];
}

test('_filteredProducts: 5,000 products, 3,500 categories, a workbook', async ({ bench }) => {
  const s = screenWithShop();
  // Timed before the benchmarks, so this is the first build on the fresh state.
  const coldStart = performance.now();
  const first = s._filteredProducts;
  const cold = performance.now() - coldStart;
  if (first.length !== PRODUCTS) throw new Error('the list lost products');

  // Each view sets both the filter and the search, so nothing is left over from the view before.
  const views: { label: string; set: () => void }[] = [
    { label: 'all, problem sort', set: () => Object.assign(s, { _statusFilter: 'all', _searchQuery: '' }) },
    { label: 'mismatches', set: () => Object.assign(s, { _statusFilter: 'mismatch', _searchQuery: '' }) },
    {
      label: 'search "kd-1002"',
      // The SKUs KD-100200 to KD-100299 contain this text, though in capitals: 100 products.
      set: () => Object.assign(s, { _statusFilter: 'all', _searchQuery: 'kd-1002' }),
    },
  ];
  const lines: string[] = [];
  let worst = 0;
  for (const view of views) {
    view.set();
    const times: number[] = [];
    await bench(`build: ${view.label}`, () => {
      const start = performance.now();
      const shown = s._filteredProducts;
      times.push(performance.now() - start);
      if (shown.length > PRODUCTS) throw new Error('the list grew');
    }).run();
    const m = median(times);
    // The slowest view's median decides whether the target is met, and the verdict is only
    // printed.
    worst = Math.max(worst, m);
    lines.push(`${view.label} median ${m.toFixed(2)} ms over ${times.length} builds`);
  }
  console.log(
    `[filteredProducts] ${PRODUCTS} products, ${CATEGORIES} categories: first build ${cold.toFixed(1)} ms; ${lines.join('; ')}; target ≤ ${TARGET_MS} ms: ${worst <= TARGET_MS ? 'met' : 'MISSED'}`,
  );
});
