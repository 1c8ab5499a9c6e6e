// The screen's loading against the simulated main shop over HTTP: the category list and its
// paging, a product page, the list shown, one product's save and removing a handled product.
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_CATEGORY_ID } from '../../../../server/shops/catalogData';
import type { Json } from '../../../../server/shops/seed';
import { jsonResponse } from '../../../test/kits/catalogSim.testkit';
import { UNRESOLVED_DEFAULT_CATEGORY_ERROR } from '../../../data/shopApi/api/categories';
import {
  category,
  categorySuite,
  deferred,
  fakeWorkbook,
  newState,
  pumpUntil,
  scriptShop,
} from './categoriesState.testkit';
import type { CategoryMap, ProductMap } from './types';

/**
 * Called at the top level so that its hooks surround every test below. The helpers that follow are
 * functions because `sim` is read through a getter and the shop's data changes during a test.
 */
const shops = categorySuite();
const shopState = () => shops.sim.server.store.state('kadrimo');
/**
 * Variations and trashed products are left out, so that the counts can be compared with the totals
 * of the shop's product list.
 */
const liveProducts = (): Json[] =>
  [...shopState().products.values()].filter((p) => p.type !== 'variation' && p.status !== 'trash');
const inDefault = () =>
  liveProducts().filter((p) => p.categories.some((c: Json) => c.id === DEFAULT_CATEGORY_ID));
/**
 * Page numbers in the order they were sent. The `orderby=count` filter keeps other category
 * requests, such as the default category look-up, out of the result.
 */
const categoryPages = () =>
  shops.sim.http
    .paths()
    .filter((p) => p.includes('/products/categories?') && p.includes('orderby=count'))
    .map((p) => Number(new URLSearchParams(p.split('?')[1]).get('page')));

/**
 * Counts fall from n to 1, which matches the order a list sorted by product count arrives in.
 */
const manyCategories = (n: number): CategoryMap[] =>
  Array.from({ length: n }, (_, i) => ({ ...category(10_000 + i, `Kategória ${i}`), count: n - i }));

describe('the category list', () => {
  // The numbers follow from pages of 100. With 250 the third page is short and ends the reading;
  // with 300 the third is full, so a fourth, empty one has to be read; with 4000 the reading stops
  // after 35 pages and keeps 3500.
  it.each([
    [250, [1, 2, 3], 250],
    [300, [1, 2, 3, 4], 300],
    [4000, Array.from({ length: 35 }, (_, i) => i + 1), 3500],
  ])('%i categories: reads pages %j and keeps %i', async (n, pages, kept) => {
    const all = manyCategories(n);
    scriptShop(shops.sim, { categories: all });
    const s = newState();
    await s._loadCategories();
    expect(categoryPages()).toEqual(pages);
    expect(s._categories).toHaveLength(kept);
    // The last entry is compared as well, so the limit has to cut the tail: for 4000 it is
    // `all[3499]`, with the smaller counts dropped.
    expect(s._categories.at(-1)).toEqual(all[kept - 1]);
    // `scriptShop` answers only the list pages, so the default category's id and name come from
    // the simulator even when the list does not contain it.
    expect(s._uncategorizedCategoryId).toBe(DEFAULT_CATEGORY_ID);
    expect(s._uncategorizedCategoryName).toBe('Nem kategorizált');
    expect(s._isLoadingCategories).toBe(false);
  });

  it('reads the shop’s own categories and default category from the simulator', async () => {
    const s = newState();
    await s._loadCategories();
    // Both sides go through the same default sort, which compares ids as text; only membership
    // matters here, not the order shown.
    expect(s._categories.map((c) => c['id']).sort()).toEqual([...shopState().categories.keys()].sort());
    expect(s._uncategorizedCategoryId).toBe(DEFAULT_CATEGORY_ID);
  });

  // The three failures differ in where they appear: in the status, as a failed request, and in a
  // body that comes with status 200. They have to end the same way, with nothing of the new list
  // kept.
  it.each([
    ['answers 503', () => jsonResponse(503, { code: 'busy' })],
    ['times out', () => new Error('timeout')],
    ['is cut short', () => jsonResponse(200, '[{"id": 4')],
  ])('keeps the previous list when a later page %s', async (_label, failure) => {
    const s = newState();
    const before = [category(1, 'Régi')];
    s._categories = before;
    s._uncategorizedCategoryId = 77;
    const all = manyCategories(250);
    scriptShop(shops.sim, { categories: all });
    // The list's handler is kept before it is replaced, so that the wrapper can pass page 1 on to
    // it and fail page 2 alone.
    const scripted = shops.sim.http.script!;
    shops.sim.http.script = (req) =>
      req.url.includes('/products/categories?') && req.url.includes('&page=2&') ? failure() : scripted(req);
    await s._loadCategories();
    // `toBe` shows that the old array itself is still in place, so page 1 of the failed load was
    // not stored on the way. The paths below show that page 3 is no longer asked for.
    expect(s._categories).toBe(before);
    expect(s._uncategorizedCategoryId).toBe(77);
    expect(s._isLoadingCategories).toBe(false);
    expect(categoryPages()).toEqual([1, 2]);
  });

  it('drops the answer of an older load when a newer one has started', async () => {
    const gate = deferred();
    let held = true;
    scriptShop(shops.sim, {
      categories: manyCategories(5),
      hold: () => (held ? gate.promise : undefined),
    });
    const s = newState();
    const older = s._loadCategories();
    // The older request has to be on its way before the script is exchanged; otherwise the second
    // script could answer it and nothing would be held back.
    await vi.waitFor(() => expect(categoryPages()).toEqual([1]));
    held = false;
    scriptShop(shops.sim, { categories: manyCategories(2) });
    await s._loadCategories();
    expect(s._categories).toHaveLength(2);
    // Releasing the gate lets the older load finish last with its 5 categories. The length stays 2
    // only if that load notices it has been overtaken.
    gate.resolve();
    await older;
    expect(s._categories).toHaveLength(2);
  });
});

describe('a product page', () => {
  it('lists the default category, newest first, with the shop’s totals and progress', async () => {
    const s = newState();
    await s._loadCategories();
    s._perPage = 50;
    const progress: [number, number][] = [];
    s.subscribe(() => progress.push([s._loadedCount, s._loadTotal]));
    // Entries for product 1 are planted in five places to see which ones a page load clears. The
    // ticks, the workbook categories and the chosen lists go; the primary choice and the
    // workbook-to-shop category map stay.
    s._selectedProductIds.add(1);
    s._excelCategoryByProduct.set(1, 'X');
    s._selectedCategoryIdsByProduct.set(1, [2]);
    s._selectedCategoryByProduct.set(1, 2);
    s._wooCategoriesByExcelCategory.set('X', []);
    await s._loadProducts(1);
    const expected = inDefault();
    expect(s._error).toBeNull();
    expect(s._isLoading).toBe(false);
    expect(s._totalProducts).toBe(expected.length);
    expect(s._totalPages).toBe(Math.max(1, Math.ceil(expected.length / 50)));
    expect(s._products.length).toBe(Math.min(50, expected.length));
    // Sets are compared, so this checks which products belong to the newest 50, not the order in
    // which they are held.
    expect(new Set(s._products.map((p) => p['id']))).toEqual(
      new Set(
        expected
          .sort((a, b) => Date.parse(b.date_created) - Date.parse(a.date_created))
          .slice(0, 50)
          .map((p) => p.id),
      ),
    );
    expect(s._uncategorizedCategoryName).toBe('Nem kategorizált');
    // Listeners see the progress at 0 of 50 before the answer and at the number of products
    // received after it. The total is the page size even when fewer products arrive.
    expect(progress).toContainEqual([0, 50]);
    expect(progress).toContainEqual([s._products.length, 50]);
    expect([
      s._selectedProductIds.size,
      s._excelCategoryByProduct.size,
      s._selectedCategoryIdsByProduct.size,
    ]).toEqual([0, 0, 0]);
    expect(s._selectedCategoryByProduct.get(1)).toBe(2);
    expect(s._wooCategoriesByExcelCategory.has('X')).toBe(true);
    const query = new URLSearchParams(shops.sim.http.paths().at(-1)!.split('?')[1]);
    expect(query.get('category')).toBe(String(DEFAULT_CATEGORY_ID));
  });

  it('lists the whole shop in all-products mode and searches by the trimmed query', async () => {
    const s = newState();
    s._allProductsMode = true;
    s._perPage = 1000;
    await s._loadProducts(1);
    expect(s._totalProducts).toBe(liveProducts().length);
    expect(s._uncategorizedCategoryName).toBe('Összes termék');
    // The `/products?` filter does not match `/products/categories?`, so only product reads are
    // checked for a missing category parameter.
    const sent = shops.sim.http.paths().filter((p) => p.includes('/products?'));
    expect(sent.every((p) => !p.includes('category='))).toBe(true);
    s._searchQuery = 'Kutya';
    await s._loadProducts(1);
    expect(shops.sim.http.paths().at(-1)).toContain('&search=Kutya');
  });

  it('shows why the page could not be read and keeps the previous page', async () => {
    const s = newState();
    s._perPage = 10;
    await s._loadProducts(1);
    // The array itself is remembered, since a failed load has to leave both the products and the
    // page number alone. After asking for page 2 the screen still says page 1, in step with the
    // products it shows.
    const previous = s._products;
    expect(previous.length).toBeGreaterThan(0);
    shops.sim.http.script = (req) => (req.url.includes('/products?') ? jsonResponse(500, {}) : undefined);
    await s._loadProducts(2);
    expect(s._error).toBe('Nem sikerült lekérni a termékeket a webshopból (HTTP 500).');
    expect(s._products).toBe(previous);
    expect(s._currentPage).toBe(1);
    expect(s._isLoading).toBe(false);
  });

  it('shows the client’s text when the shop has no default category', async () => {
    // Both the category list and the default category look-up contain `/categories?`, so one
    // script leaves the shop without either.
    shops.sim.http.script = (req) => (req.url.includes('/categories?') ? jsonResponse(200, []) : undefined);
    const s = newState();
    await s._loadInitialData();
    expect(s._error).toBe(UNRESOLVED_DEFAULT_CATEGORY_ERROR);
    expect(s._categories).toEqual([]);
  });

  it('shows an exception with its prefix', async () => {
    const s = newState();
    // The spy takes effect because the fake ports create the shop client once and return the same
    // object afterwards. Only the error's message follows the prefix, without the word "Error".
    vi.spyOn(s.ports.shop.categories, 'fetchUncategorizedProducts').mockRejectedValue(new Error('kaputt'));
    await s._loadProducts(1);
    expect(s._error).toBe('Hiba a termékek betöltésekor: kaputt');
    expect(s._isLoading).toBe(false);
  });

  it('drops an older page when a newer load has started (date order, mode toggle)', async () => {
    const gate = deferred();
    const products = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, name: `T${i + 1}` }));
    let held = true;
    scriptShop(shops.sim, { products, hold: () => (held ? gate.promise : undefined) });
    const s = newState();
    s._uncategorizedCategoryId = 15;
    s._perPage = 10;
    const older = s._loadProducts(1);
    // The first request must be in flight, and so tied to the gate, before `held` turns false.
    // Page 3 with 10 per page starts at offset 20, hence ids 21 to 30; the late page 1 would put
    // ids 1 to 10 back.
    await vi.waitFor(() => expect(shops.sim.http.sent).toHaveLength(1));
    held = false;
    await s._loadProducts(3);
    gate.resolve();
    await older;
    expect(s._currentPage).toBe(3);
    expect(s._products.map((p) => p['id'])).toEqual([21, 22, 23, 24, 25, 26, 27, 28, 29, 30]);
  });

  it('matches a loaded workbook against the new page without waiting', async () => {
    const s = newState();
    s._uncategorizedCategoryId = DEFAULT_CATEGORY_ID;
    // A workbook that knows no product is enough to start the matching: what counts is that one is
    // loaded. The spy replaces the matching itself.
    s._excelData = fakeWorkbook({});
    const apply = vi.spyOn(s, '_applyExcelMatchingToCurrentProducts').mockResolvedValue();
    await s._loadProducts(1);
    expect(apply).toHaveBeenCalledTimes(1);
  });
});

describe('the full refresh', () => {
  it('loads categories, the workbook, then page 1', async () => {
    const s = newState();
    const order: string[] = [];
    vi.spyOn(s, '_autoLoadLatestExcel').mockImplementation(() => {
      // The number of categories goes into the text, so the one entry proves that the list was
      // already stored when the workbook load began.
      order.push(`workbook after ${s._categories.length} categories`);
      return Promise.resolve();
    });
    s.initState();
    // `initState` returns no promise to wait for, but it has set the loading flag by the time it
    // returns, so the next line can wait for the flag to fall.
    expect(s._isLoading).toBe(true);
    await vi.waitFor(() => expect(s._isLoading).toBe(false));
    expect(order).toEqual([`workbook after ${shopState().categories.size} categories`]);
    expect(s._totalProducts).toBe(inDefault().length);
  });

  it('still loads page 1 when the automatic workbook load fails, and logs it', async () => {
    // The failure is not passed on to the user's page load; the console is where it shows, so the
    // spy both keeps the output quiet and captures the call.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = newState();
    vi.spyOn(s, '_autoLoadLatestExcel').mockRejectedValue(new Error('no downloads'));
    await s._loadInitialData();
    expect(s._isLoading).toBe(false);
    expect(s._totalProducts).toBe(inDefault().length);
    expect(warn).toHaveBeenCalledWith(
      '[UncategorizedProducts] automatic workbook load failed',
      expect.any(Error),
    );
  });

  it('starts the whole-shop scan in all-products mode without waiting for it', async () => {
    const s = newState();
    s._allProductsMode = true;
    vi.spyOn(s, '_autoLoadLatestExcel').mockResolvedValue();
    // The scan's promise never settles, so the test would hang if the refresh waited for it. With
    // the scan replaced, a `/products?` request could come only from a page load, which this mode
    // skips.
    const scan = vi.spyOn(s, '_startContinuousScan').mockReturnValue(new Promise(() => {}));
    await s._loadInitialData();
    expect(scan).toHaveBeenCalledWith(false);
    expect(s._isLoading).toBe(false);
    expect(shops.sim.http.paths().some((p) => p.includes('/products?'))).toBe(false);
  });

  it('stops after the screen is gone', async () => {
    const s = newState();
    const workbook = vi.spyOn(s, '_autoLoadLatestExcel').mockResolvedValue();
    const done = s._loadInitialData();
    // The screen goes away while the first requests are still open. Their answers must not be
    // stored, and the workbook step that follows must not begin.
    s.dispose();
    await done;
    expect(workbook).not.toHaveBeenCalled();
    expect(s._categories).toEqual([]);
  });
});

describe('the list shown', () => {
  const cats = [
    category(1, 'Kutya'),
    category(2, 'Etetőtálak', 1),
    category(3, 'Fekhelyek', 1),
    category(9, 'Egyéb'),
  ];
  // The default leaf is Fekhelyek, so whether a product disagrees with the workbook depends only
  // on the workbook category set in `listState`.
  const p = (id: number, date: string | null, extra: Partial<ProductMap> = {}): ProductMap => ({
    id,
    name: `Termék ${id}`,
    sku: `SKU-${id}`,
    date_created: date,
    stock_status: 'instock',
    categories: [{ id: 3, name: 'Fekhelyek', slug: 'fekhelyek' }],
    ...extra,
  });

  function listState() {
    const s = newState();
    s._categories = cats;
    s._uncategorizedCategoryId = 9;
    s._products = [
      p(1, '2026-01-01T10:00:00'), // in the workbook, leaf disagrees: mismatch
      p(2, '2026-01-03T10:00:00'), // in the workbook, leaf agrees, no choice
      p(3, '2026-01-02T10:00:00', { stock_status: 'outofstock' }), // not in the workbook
      p(4, null), // not in the workbook, undated
      p(5, '2026-01-05T10:00:00'), // chosen
      p(6, 'soon'), // not in the workbook, unreadable date
      p(70, '2025-12-31T10:00:00', { name: 'Kutyatál', sku: 'ab-77' }),
    ];
    s._excelCategoryByProduct.set(1, 'Etetőtálak');
    s._excelCategoryByProduct.set(2, 'Fekhelyek');
    s._selectedCategoryIdsByProduct.set(5, [2]);
    s._selectedCategoryByProduct.set(5, 2);
    return s;
  }
  const ids = (s: ReturnType<typeof listState>) => s._filteredProducts.map((x) => x['id']);

  // The problem sort puts the mismatch (1) first, then a workbook category without a choice (2),
  // then products not in the workbook, and the chosen one (5) last. A missing or unreadable date
  // counts as newest: 4 and 6 lead their group in descending order and end it in ascending order,
  // keeping their source order between them.
  it.each([
    ['problem sort, newest first', {}, [1, 2, 4, 6, 3, 70, 5]],
    ['problem sort, oldest first', { _sortOrder: 'asc' }, [1, 2, 70, 3, 4, 6, 5]],
    ['date only, newest first', { _sortByProblem: false }, [4, 6, 5, 2, 3, 1, 70]],
    ['date only, oldest first', { _sortByProblem: false, _sortOrder: 'asc' }, [70, 1, 3, 2, 5, 4, 6]],
    ['in stock', { _stockFilter: 'instock', _sortByProblem: false }, [4, 6, 5, 2, 1, 70]],
    ['out of stock', { _stockFilter: 'outofstock' }, [3]],
    ['mismatches', { _statusFilter: 'mismatch' }, [1]],
    ['missing in the shop', { _statusFilter: 'missing_in_woo' }, [1, 2]],
    ['ready', { _statusFilter: 'ready' }, [5]],
    ['not in the workbook', { _statusFilter: 'not_in_excel' }, [4, 6, 3, 70, 5]],
    ['two digits of an id', { _searchQuery: '70' }, [70]],
    ['a name, any case', { _searchQuery: 'kutyatál' }, [70]],
    ['a SKU, any case', { _searchQuery: 'AB-7' }, [70]],
    ['search and filter', { _searchQuery: 'termék', _statusFilter: 'not_in_excel' }, [4, 6, 3, 5]],
  ])('%s', (_label, fields, expected) => {
    const s = listState();
    Object.assign(s, fields);
    expect(ids(s)).toEqual(expected);
  });

  it('shows the ticked products, and the scan’s findings in scan-list mode', () => {
    const s = listState();
    // The ticks are added as 70, then 3, but the list shows 3 first: the order comes from the
    // dates, not from the ticking.
    s._selectedProductIds = new Set([70, 3]);
    s._statusFilter = 'selected';
    expect(ids(s)).toEqual([3, 70]);
    s._statusFilter = 'all';
    s._scanListMode = true;
    // Product 8 is only among the scan's findings, so its appearing alone shows that the source of
    // the list is exchanged, not extended.
    s._scanMismatches = [p(8, '2026-02-01T00:00:00')];
    expect(ids(s)).toEqual([8]);
  });

  it('gives a new list each time and leaves the source as it was', () => {
    const s = listState();
    // A copy is compared because sorting an array works in place; the getter has to sort its own
    // list or the page's order would change with each read.
    const before = [...s._products];
    const a = s._filteredProducts;
    expect(a).not.toBe(s._products);
    expect(s._filteredProducts).not.toBe(a);
    expect(s._products).toEqual(before);
  });
});

describe("one product's save", () => {
  // Categories are loaded before the products so that the success message can name full paths
  // instead of ids.
  async function loaded() {
    const s = newState();
    await s._loadCategories();
    s._perPage = 10;
    await s._loadProducts(1);
    return s;
  }
  const sub = () =>
    [...shopState().categories.values()]
      .filter((c) => c.id !== DEFAULT_CATEGORY_ID)
      .sort((a, b) => a.id - b.id) as Json[];

  it.each([1, 2])(
    'writes %i categories, reports their paths and takes the product off the list',
    async (n) => {
      const s = await loaded();
      const target = s._products[0];
      const id = target['id'] as number;
      const chosen = sub().slice(0, n);
      const total = s._totalProducts;
      // The save is started without waiting, because the product has to be marked as being saved
      // before the first answer arrives. That mark is gone again at the end, also after a failure.
      const done = s._assignCategoriesToProduct(
        id,
        chosen.map((c) => c.id),
      );
      expect(s._savingProductIds.has(id)).toBe(true);
      await done;
      const paths = chosen.map((c) => s._getCategoryPath(c.id)).join(', ');
      // The expected title is built with the same path method as the real one, so both would agree
      // on placeholder names too; this line rules that out.
      expect(paths).not.toContain('Kategória #');
      expect(shops.snackbar()).toMatchObject({
        kind: 'success',
        title: `Alkategória hozzárendelve: ${paths}${n > 1 ? ` (${n} alkategória)` : ''}`,
      });
      expect(shops.haptics()[0]).toBe('medium');
      expect(s._products.some((p) => p['id'] === id)).toBe(false);
      expect(s._totalProducts).toBe(total - 1);
      expect(s._savingProductIds.size).toBe(0);
      // The simulator's store is read as well, so the ids have to reach the shop in the chosen
      // order, not just leave the screen's list.
      expect(
        shopState()
          .products.get(id)!
          .categories.map((c: Json) => c.id),
      ).toEqual(chosen.map((c) => c.id));
    },
  );

  it.each([
    ['the shop refuses', () => jsonResponse(400, {}), 'Nem sikerült elmenteni a kategóriát.'],
    ['the request fails', () => new Error('timeout'), 'Nem sikerült elmenteni a kategóriát.'],
  ])('keeps the product when %s', async (_label, answer, text) => {
    const s = await loaded();
    const id = s._products[0]['id'] as number;
    // Only PUT is answered with the failure. A failed request gives the same text as a refusal,
    // unlike an exception thrown by the client call, whose message is shown in the next test.
    shops.sim.http.script = (req) => (req.method === 'PUT' ? answer() : undefined);
    await s._assignCategoriesToProduct(id, [sub()[0].id]);
    expect(shops.snackbar()).toMatchObject({ kind: 'error', title: text });
    expect(s._products[0]['id']).toBe(id);
    expect(s._savingProductIds.size).toBe(0);
  });

  it('reports an exception with its text', async () => {
    const s = newState();
    s._products = [{ id: 5 }];
    vi.spyOn(s.ports.shop.categories, 'updateProductCategories').mockRejectedValue(new Error('kaputt'));
    await s._assignCategoriesToProduct(5, [1]);
    expect(shops.snackbar()).toMatchObject({ kind: 'error', title: 'Hiba történt: kaputt' });
    expect(s._products).toHaveLength(1);
  });

  it('does nothing for an empty list', async () => {
    const s = newState();
    await s._assignCategoriesToProduct(5, []);
    expect(shops.sim.http.sent).toHaveLength(0);
    expect(shops.haptics()).toEqual([]);
  });
});

describe('removing a handled product', () => {
  it('takes it out of both lists and every per-product map, keeping the scan’s memory', () => {
    const s = newState();
    // Product 1 appears twice, yet the total falls by one only, from 1 to 0, while both copies
    // leave the list.
    s._products = [{ id: 1 }, { id: 2 }, { id: 1 }];
    s._scanMismatches = [{ id: 1 }, { id: 3 }];
    s._scanFoundIds = new Set([1, 3]);
    for (const m of [s._selectedCategoryIdsByProduct]) m.set(1, [5]);
    s._selectedCategoryByProduct.set(1, 5);
    s._excelCategoryByProduct.set(1, 'X');
    s._selectedProductIds.add(1);
    s._totalProducts = 1;
    s.setState(() => s._removeProductById(1));
    expect(s._products).toEqual([{ id: 2 }]);
    expect(s._scanMismatches).toEqual([{ id: 3 }]);
    // The scan still remembers the id as found, although its entry is gone from the mismatch list.
    expect(s._scanFoundIds.has(1)).toBe(true);
    expect([
      s._selectedCategoryIdsByProduct.size,
      s._selectedCategoryByProduct.size,
      s._excelCategoryByProduct.size,
      s._selectedProductIds.size,
    ]).toEqual([0, 0, 0, 0]);
    expect(s._totalProducts).toBe(0);
    // The total is already 0, so removing another product must not take it to -1.
    s._removeProductById(2);
    expect(s._totalProducts).toBe(0);
  });
});

describe('leaving the screen', () => {
  it('stops a running scan at its next check', async () => {
    scriptShop(shops.sim, { products: Array.from({ length: 2500 }, (_, i) => ({ id: i + 1 })) });
    const s = newState();
    const scan = s._startContinuousScan(false);
    // The fake clock has to be moved for the scan's pauses to run out. Waiting for next page 2
    // means page 1 has been handled, so the screen is left in the middle of a running scan.
    await pumpUntil(() => s._scanNextPage === 2);
    s.dispose();
    await pumpUntil(() => shops.sim.http.sent.length % 5 === 0);
    await scan;
    // The scan ends as paused, not as finished, and no message appears for a screen that is no
    // longer there.
    expect([s._isScanning, s._isScanPaused]).toEqual([false, true]);
    expect(s._scanNextPage).toBeLessThan(4);
    expect(shops.snackbar()).toBeNull();
  });
});
