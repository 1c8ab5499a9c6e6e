// Categories, category product pages and category writes against the simulated shops over HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CATEGORY_ID } from '../../../../server/shops/catalogData';
import type { Json } from '../../../../server/shops/seed';
import { UNRESOLVED_DEFAULT_CATEGORY_ERROR } from './categories';
import { jsonResponse, startCatalogSim, type CatalogSim } from '../../../test/kits/catalogSim.testkit';
import { ProductMetadataCache } from '../productMetadataCache';
import { HttpNetworkError, HttpTimeoutError } from '../../../platform/http/types';

/**
 * One simulator serves the whole suite. Tests script its answers through sim.http.script and read
 * the requests it recorded in sim.http.sent, so each test depends on the reset in beforeEach for
 * an empty request list and fresh shop data.
 */
let sim: CatalogSim;

beforeAll(async () => {
  sim = await startCatalogSim();
});
afterAll(async () => {
  await sim.close();
});
// ProductMetadataCache is one shared object rather than part of the simulator, so it is cleared
// separately; an entry put by one test would otherwise still be there in the next.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  ProductMetadataCache.clear();
  await sim.reset('kadrimo');
});

/**
 * A function rather than a constant, so that each call reads the store as it stands after the
 * latest reset or write.
 */
const state = (shop: 'kadrimo' | 'dovrashop' = 'kadrimo') => sim.server.store.state(shop);
/**
 * The store's own view of what a product listing with status=any should count: variations belong
 * to their parent product, and trashed products are not part of "any".
 */
const liveProducts = (): Json[] =>
  [...state().products.values()].filter((p) => p.type !== 'variation' && p.status !== 'trash');

describe('fetchProductCategories', () => {
  // A search of blanks is trimmed to nothing and falls back to the order by count. A real search
  // replaces that order; it is trimmed and percent-encoded as UTF-8, so "á" becomes %C3%A1.
  it.each([
    [{}, '&orderby=count&order=desc'],
    [{ search: '   ' }, '&orderby=count&order=desc'],
    [{ search: ' Játék ', page: 2 }, '&search=J%C3%A1t%C3%A9k'],
  ])('options %j end the query with %s', async (options, tail) => {
    await sim.env.client.categories.fetchProductCategories(100, options);
    const path = sim.http.paths()[0];
    // The cache buster stands between the page number and the filter. Its digits differ from call
    // to call, so the start is matched by pattern and the filter is checked separately as the end
    // of the path.
    expect(path).toMatch(/^\/wp-json\/wc\/v3\/products\/categories\?per_page=100&page=\d&_t=\d+/);
    expect(path.endsWith(tail)).toBe(true);
    expect(sim.http.sent[0].timeoutMs).toBe(15_000);
    expect(sim.http.sent[0].headers).toMatchObject({ 'Cache-Control': 'no-cache' });
  });

  it('lists the shop categories by product count, largest first', async () => {
    const list = await sim.env.client.categories.fetchProductCategories(100);
    expect(list.length).toBeGreaterThan(3);
    // The sort below works on a copy, because sort() reorders in place and would otherwise compare
    // the array with itself.
    const counts = list.map((c) => c.count as number);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
  });

  it('is empty on a refusal and in the demo shop', async () => {
    // With a wrong secret the shop refuses the read, and the plain read drops the reason and keeps
    // the empty list. The demo shop below returns before a request is built, hence the count of
    // zero after the second reset.
    await sim.reset('kadrimo', { secret: 'nope' });
    expect(await sim.env.client.categories.fetchProductCategories(10)).toEqual([]);
    await sim.reset('kamorlod');
    expect(await sim.env.client.categories.fetchProductCategories(10)).toEqual([]);
    expect(sim.http.sent).toHaveLength(0);
  });
});

describe('resolveUncategorizedCategory', () => {
  it('finds a default category by its third slug once per shop', async () => {
    await sim.reset('dovrashop');
    const found = await sim.env.client.categories.resolveUncategorizedCategory();
    expect(found).toMatchObject({ id: DEFAULT_CATEGORY_ID, slug: 'nem-besorolt' });
    // The look-ups run one after the other and stop at the first non-empty list: two slugs find
    // nothing, the third answers, and the two text searches are not sent.
    expect(sim.http.paths().map((p) => new URLSearchParams(p.split('?')[1]).get('slug'))).toEqual([
      'uncategorized',
      'nem-kategorizalt',
      'nem-besorolt',
    ]);
    // The second call is answered from the map keyed by the shop's domain, so the count stays at
    // three.
    expect(await sim.env.client.categories.resolveUncategorizedCategory()).toEqual(found);
    expect(sim.http.sent).toHaveLength(3);
  });

  it('asks all five look-ups each call when none matches, and the product page reports it', async () => {
    // Returning undefined from the script leaves the request to the simulator; here just the
    // category look-ups are forced to an empty list.
    sim.http.script = (req) => (req.url.includes('/categories?') ? jsonResponse(200, []) : undefined);
    const page = await sim.env.client.categories.fetchUncategorizedProducts();
    expect(page).toEqual({ products: [], totalPages: 1, total: 0, error: UNRESOLVED_DEFAULT_CATEGORY_ERROR });
    expect(await sim.env.client.categories.resolveUncategorizedCategory()).toBeNull();
    // A failed resolution is not cached, so two calls make 2 × 5 = 10 look-ups. The product page
    // gives up before asking for products, which would have been an eleventh request.
    expect(sim.http.sent).toHaveLength(10);
    expect(sim.http.paths()[4]).toContain('search=nem%20kategorizalt');
  });
});

describe('fetchUncategorizedProducts', () => {
  it('reads the default category of the shop with its name and the shop totals', async () => {
    const inDefault = liveProducts().filter((p) =>
      p.categories.some((c: Json) => c.id === DEFAULT_CATEGORY_ID),
    );
    const progress: [number, number][] = [];
    // Without a categoryId the default category is resolved first, and its id and name travel with
    // the page. The totals come from the response headers, so they cover the whole category and
    // not just the five products read.
    const page = await sim.env.client.categories.fetchUncategorizedProducts({
      perPage: 5,
      onProgress: (a, b) => progress.push([a, b]),
    });
    expect(page.categoryId).toBe(DEFAULT_CATEGORY_ID);
    expect(page.categoryName).toBe('Nem kategorizált');
    expect(page.total).toBe(inDefault.length);
    expect(page.totalPages).toBe(Math.ceil(inDefault.length / 5));
    expect(page.products).toHaveLength(5);
    expect(Object.keys(page.products[0]).sort()).toEqual(
      'id,name,slug,permalink,sku,price,regular_price,sale_price,stock_quantity,stock_status,manage_stock,type,images,categories,date_created'
        .split(',')
        .sort(),
    );
    // Progress is reported once before the request, as 0 of 5, and once after it with the number
    // of products loaded.
    expect(progress).toEqual([
      [0, 5],
      [5, 5],
    ]);
    // The last request is the product page with its 25 s limit; the category look-ups before it
    // use 15 s.
    expect(sim.http.sent.at(-1)!.timeoutMs).toBe(25_000);
  });

  it('names a given category "Nem kategorizált" and the whole shop "Összes termék"', async () => {
    // A given id skips the look-up, so the product request is the first one sent. The shop is not
    // asked for that category's name either; the page carries the fixed label.
    const given = await sim.env.client.categories.fetchUncategorizedProducts({ categoryId: 15, perPage: 3 });
    expect(given).toMatchObject({ categoryId: 15, categoryName: 'Nem kategorizált' });
    expect(sim.http.paths()[0]).toContain(
      'products?category=15&per_page=3&page=1&orderby=date&order=desc&status=any',
    );
    // For the whole shop the category parameter is left out entirely, and the null categoryId
    // tells the caller that no category was applied.
    const all = await sim.env.client.categories.fetchUncategorizedProducts({ allProducts: true, perPage: 3, order: 'asc' });
    expect(all).toMatchObject({
      categoryId: null,
      categoryName: 'Összes termék',
      total: liveProducts().length,
    });
    expect(sim.http.paths()[1]).toMatch(
      /^\/wp-json\/wc\/v3\/products\?per_page=3&page=1&orderby=date&order=asc/,
    );
  });

  it('reads a large page as offset slices of 100, five at a time, and stops after a short slice', async () => {
    const total = 1250;
    // Products from offset + 1 onward, cut off at the total: offset 1200 gives 50 products, and
    // offset 1300 would give -50, which is raised to 0.
    const fake = (offset: number, limit: number) =>
      Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, i) => ({
        id: offset + i + 1,
      }));
    sim.http.script = (req) => {
      const q = new URL(req.url).searchParams;
      const offset = Number(q.get('offset'));
      return jsonResponse(200, fake(offset, Number(q.get('per_page'))), { 'x-wp-total': String(total) });
    };
    // Page 2 of 1000 starts at offset 1000 × (2 - 1) = 1000 and is planned as ten slices up to
    // offset 1900.
    const page = await sim.env.client.categories.fetchUncategorizedProducts({ allProducts: true, perPage: 1000, page: 2 });
    const offsets = sim.http.sent.map((r) => Number(new URL(r.url).searchParams.get('offset')));
    // The slice at 1200 brings 50 products, fewer than 100, which ends the reading after its
    // group. Offsets 1300 and 1400 were already in flight with it; 1500 to 1900 are not sent.
    expect(offsets).toEqual([1000, 1100, 1200, 1300, 1400]);
    expect(sim.http.sent.every((r) => r.timeoutMs === 40_000)).toBe(true);
    expect(page.products).toHaveLength(250);
    expect(page.total).toBe(1250);
    // Computed from the total and the page size asked for, not from a header: 1250 / 1000 rounded
    // up is 2.
    expect(page.totalPages).toBe(2);
  });

  it('reads per-page 101 as two slices from the simulator, totals from its header', async () => {
    // One above the single-request limit of 100, so the page is split into a slice of 100 at
    // offset 0 and a slice of 1 at offset 100. The distinct ids below prove that the slices do not
    // overlap.
    const page = await sim.env.client.categories.fetchUncategorizedProducts({ allProducts: true, perPage: 101 });
    const sizes = sim.http.sent.map((r) => new URL(r.url).searchParams.get('per_page'));
    expect(sizes).toEqual(['100', '1']);
    expect(page.products).toHaveLength(101);
    expect(page.total).toBe(liveProducts().length);
    expect(new Set(page.products.map((p) => p.id)).size).toBe(101);
  });

  // An error object returned by the script stands for a failed transport. The cut-off JSON fails
  // in parsing and the object fails the list check; both count as an invalid answer. The given
  // category id avoids the default look-up, so the failure hits the product request itself.
  it.each([
    ['a refusal', () => jsonResponse(500, { code: 'x' }), 'HTTP 500'],
    ['a time-out', () => new HttpTimeoutError('http://shop/x', 25_000), 'időtúllépés'],
    ['a lost connection', () => new HttpNetworkError('http://shop/x'), 'hálózati hiba'],
    ['a malformed answer', () => jsonResponse(200, '[{"id": 1'), 'érvénytelen válasz'],
    ['an object instead of a list', () => jsonResponse(200, { id: 1 }), 'érvénytelen válasz'],
  ])('names %s of the one request instead of an empty page', async (_label, answer, reason) => {
    sim.http.script = answer;
    expect(await sim.env.client.categories.fetchUncategorizedProducts({ categoryId: 15 })).toEqual({
      products: [],
      totalPages: 1,
      total: 0,
      error: `Nem sikerült lekérni a termékeket a webshopból (${reason}).`,
    });
  });

  it('names the failure when every slice of a large page fails, the first one seen', async () => {
    let call = 0;
    // The first request gets a 503 and the other nine time out. Failures are compared in slice
    // order and the first is kept, so the page names the 503.
    sim.http.script = () => (++call === 1 ? jsonResponse(503, {}) : new HttpTimeoutError('http://shop/x', 1));
    const page = await sim.env.client.categories.fetchUncategorizedProducts({ allProducts: true, perPage: 1000 });
    // A failed slice does not count as a short one, so it does not stop the reading: both groups
    // of five go out.
    expect(sim.http.sent).toHaveLength(10);
    expect(page).toEqual({
      products: [],
      totalPages: 1,
      total: 0,
      error: 'Nem sikerült lekérni a termékeket a webshopból (HTTP 503).',
    });
  });

  it('skips the slices that fail in any way and keeps the products of the others', async () => {
    const fake = (offset: number, limit: number) =>
      Array.from({ length: limit }, (_, i) => ({ id: offset + i + 1 }));
    // Three kinds of failure fall into the first group, at offsets 100, 200 and 300. The slice at
    // 600 holds the last 10 products and later ones are empty.
    sim.http.script = (req) => {
      const q = new URL(req.url).searchParams;
      const offset = Number(q.get('offset'));
      if (offset === 100) return new HttpTimeoutError(req.url, 40_000);
      if (offset === 200) return jsonResponse(200, '[{');
      if (offset === 300) return jsonResponse(502, {});
      return jsonResponse(200, fake(offset, offset > 600 ? 0 : offset === 600 ? 10 : 100), {
        'x-wp-total': '610',
      });
    };
    // One answered slice is enough for a page without an error. The caller gets 100 + 100 + 100 +
    // 10 = 310 products in offset order, while the total stays the 610 of the header, so the two
    // can differ.
    const page = await sim.env.client.categories.fetchUncategorizedProducts({ allProducts: true, perPage: 1000 });
    expect(page.error).toBeUndefined();
    expect(page.products.map((p) => p.id)).toEqual([
      ...fake(0, 100).map((p) => p.id),
      ...fake(400, 100).map((p) => p.id),
      ...fake(500, 100).map((p) => p.id),
      ...fake(600, 10).map((p) => p.id),
    ]);
    expect(page.total).toBe(610);
    // The short slice at 600 belongs to the second group, which already includes the slices up to
    // 900, so all ten were sent.
    expect(sim.http.sent).toHaveLength(10);
  });

  it('keeps the empty page without error in the demo shop and without credentials', async () => {
    await sim.reset('kamorlod');
    expect(await sim.env.client.categories.fetchUncategorizedProducts({ categoryId: 15 })).toEqual({
      products: [],
      totalPages: 1,
      total: 0,
    });
    // Without credentials there is no shop to ask, which is treated like the demo shop: an empty
    // page with no error, as opposed to a read that was tried and failed.
    await sim.reset(null);
    expect(await sim.env.client.categories.fetchUncategorizedProducts({ categoryId: 15 })).toEqual({
      products: [],
      totalPages: 1,
      total: 0,
    });
    expect(sim.http.sent).toHaveLength(0);
  });
});

describe('fetchProductCategoriesReporting', () => {
  it('gives the page and no error, as the plain read does', async () => {
    const outcome = await sim.env.client.categories.fetchProductCategoriesReporting(100, { page: 1 });
    expect(outcome.error).toBeNull();
    expect(outcome.categories).toEqual(await sim.env.client.categories.fetchProductCategories(100));
    expect(outcome.categories.length).toBeGreaterThan(3);
  });

  it.each([
    ['a refusal', () => jsonResponse(503, {}), 'HTTP 503'],
    ['a time-out', () => new HttpTimeoutError('http://shop/x', 15_000), 'időtúllépés'],
    ['a malformed answer', () => jsonResponse(200, '[{"id"'), 'érvénytelen válasz'],
  ])('names %s, where the plain read answers an empty list', async (_label, answer, reason) => {
    // The script stays in place for both reads below. A caller going through the pages can tell a
    // failure on page 2 from the end of the list just by the reporting read, since the plain one
    // gives an empty list for both.
    sim.http.script = answer;
    expect(await sim.env.client.categories.fetchProductCategoriesReporting(100, { page: 2 })).toEqual({
      categories: [],
      error: `Nem sikerült lekérni a kategóriákat a webshopból (${reason}).`,
    });
    expect(await sim.env.client.categories.fetchProductCategories(100, { page: 2 })).toEqual([]);
  });

  it('reports no error without a request in the demo shop', async () => {
    await sim.reset('kamorlod');
    expect(await sim.env.client.categories.fetchProductCategoriesReporting(100)).toEqual({ categories: [], error: null });
    expect(sim.http.sent).toHaveLength(0);
  });

  it('passes a slug through the service', async () => {
    // The slug is trimmed and takes the place of the order by count. It is used when no search is
    // given; a non-blank search would win over it.
    await sim.env.client.categories.fetchProductCategories(10, { slug: ' nem-besorolt ' });
    expect(sim.http.paths()[0].endsWith('&slug=nem-besorolt')).toBe(true);
  });
});

describe('category writes', () => {
  it('creates a category at the top level or under a parent, then moves and renames it', async () => {
    const top = await sim.env.client.categories.createProductCategory('Kerti bútor', { parentId: 0 });
    // A parent of 0 is left out of a create, as a category without a parent is created at the top
    // level.
    expect(JSON.parse(String(sim.http.sent[0].body))).toEqual({ name: 'Kerti bútor' });
    expect(top).toMatchObject({ name: 'Kerti bútor', parent: 0, slug: 'kerti-butor' });
    const child = await sim.env.client.categories.createProductCategory('Székek', { parentId: top!.id as number });
    expect(child).toMatchObject({ parent: top!.id });
    // The shop refuses a second category of the same name under the same parent, and the refusal
    // reads as null.
    expect(await sim.env.client.categories.createProductCategory('Székek', { parentId: top!.id as number })).toBeNull();

    const renamed = await sim.env.client.categories.updateProductCategory(child!.id as number, {
      name: 'Kerti székek',
      parentId: 0,
    });
    // Unlike a create, an update sends parent 0, because that is what moves a category back to the
    // top level. Fields not given are left out of the body and so stay unchanged.
    expect(JSON.parse(String(sim.http.sent.at(-1)!.body))).toEqual({ name: 'Kerti székek', parent: 0 });
    expect(renamed).toMatchObject({ name: 'Kerti székek', parent: 0 });
    expect(await sim.env.client.categories.updateProductCategory(987_654, { name: 'X' })).toBeNull();
  });

  it("replaces a product's categories and drops it from the metadata cache", async () => {
    const p = liveProducts()[0];
    // Put in first, so that the check for its absence below proves the write removed it.
    ProductMetadataCache.put(p.id, p);
    expect(await sim.env.client.categories.updateProductCategories(p.id, [16, 15])).toBe(true);
    expect(
      state()
        .products.get(p.id)!
        .categories.map((c: Json) => c.id),
    ).toEqual([16, 15]);
    expect(ProductMetadataCache.containsKey(p.id)).toBe(false);
    expect(sim.http.sent[0].timeoutMs).toBe(15_000);
    expect(await sim.env.client.categories.updateProductCategories(999_999, [15])).toBe(false);
  });

  it('batch-moves 250 products in three slices, reporting a failed slice per product', async () => {
    const real = liveProducts().map((p) => p.id);
    // The slices below need 110 distinct products the shop knows: 100 for the first and 10 for the
    // third.
    expect(real.length).toBeGreaterThan(110);
    const fake = (n: number, from: number) => Array.from({ length: n }, (_, i) => from + i);
    // slice 1: known products; slice 2: fails in transit; slice 3: known and unknown products
    const ids = [...real.slice(0, 100), ...fake(100, 800_000), ...real.slice(100, 110)];
    // Fills up to 250 with 40 unknown ids. All ids must differ, since the map below would merge
    // duplicates and shift the slice borders; a map keeps insertion order, so slices follow this
    // list.
    ids.push(...fake(250 - ids.length, 900_000));
    const assignments = new Map<number, number[]>(ids.map((id) => [id, [16]]));
    let call = 0;
    // Just the second request fails in transit; the first and third reach the simulator.
    sim.http.script = () => (++call === 2 ? new Error('timeout') : undefined);
    const progress: [number, number][] = [];
    const result = await sim.env.client.categories.batchUpdateProductCategories(assignments, (d, t) =>
      progress.push([d, t]),
    );
    expect(sim.http.sent).toHaveLength(3);
    // Progress counts products dealt with, not products moved, so the failed slice advances it by
    // 100 as well.
    expect(progress).toEqual([
      [100, 250],
      [200, 250],
      [250, 250],
    ]);
    expect(result.size).toBe(250);
    // Reduces a range to its distinct outcomes, so [true] means that the whole range succeeded. An
    // id without an entry would show up as undefined.
    const outcome = (list: number[]) => [...new Set(list.map((id) => result.get(id)))];
    expect(outcome(ids.slice(0, 100))).toEqual([true]);
    expect(outcome(ids.slice(100, 200))).toEqual([false]);
    // The third request succeeds as a whole but is judged item by item: its 10 known products are
    // true and its 40 unknown ones false.
    expect(outcome(ids.slice(200, 210))).toEqual([true]);
    expect(outcome(ids.slice(210))).toEqual([false]);
    expect(
      state()
        .products.get(ids[0])!
        .categories.map((c: Json) => c.id),
    ).toEqual([16]);
    expect(JSON.parse(String(sim.http.sent[0].body)).update[0]).toEqual({
      id: ids[0],
      categories: [{ id: 16 }],
    });
  });

  it('counts an answer item whose error is null as a success; an empty input sends nothing', async () => {
    // The answer is a bare list instead of an object with an update list; both forms are read.
    // Product 3 is missing from it, and a product the shop does not mention counts as failed.
    sim.http.script = () =>
      jsonResponse(200, [
        { id: 1, error: null },
        { id: 2, error: { code: 'x' } },
      ]);
    const result = await sim.env.client.categories.batchUpdateProductCategories(
      new Map([
        [1, [15]],
        [2, [15]],
        [3, [15]],
      ]),
    );
    expect([...result]).toEqual([
      [1, true],
      [2, false],
      [3, false],
    ]);
    expect((await sim.env.client.categories.batchUpdateProductCategories(new Map())).size).toBe(0);
    expect(await sim.env.client.categories.batchCreateProductCategories([])).toEqual([]);
    expect(await sim.env.client.categories.batchUpdateCategories([])).toEqual([]);
    // Still the one request from above: the three empty inputs return before anything is sent.
    expect(sim.http.sent).toHaveLength(1);
  });

  it('batch-creates categories, leaving out the ones the shop refuses', async () => {
    // Three entries are for the shop to refuse: the repeated name under parent 15, the unknown
    // parent, and the one without a name.
    const created = await sim.env.client.categories.batchCreateProductCategories([
      { name: 'Batch A', parentId: 15 },
      { name: 'Batch B', parent: 16 },
      { name: 'Batch A', parentId: 15 },
      { name: 'Batch C', parentId: 123_456 },
      {},
    ]);
    const req = sim.http.sent[0];
    expect(req.headers!['Content-Type']).toBe('application/json; charset=utf-8');
    // Either parentId or parent is accepted and sent as parent. The empty entry becomes an empty
    // name at the top level and is sent too, since the check is left to the shop.
    expect(JSON.parse(String(req.body)).create).toEqual([
      { name: 'Batch A', parent: 15 },
      { name: 'Batch B', parent: 16 },
      { name: 'Batch A', parent: 15 },
      { name: 'Batch C', parent: 123_456 },
      { name: '', parent: 0 },
    ]);
    expect(created.map((c) => [c.name, c.parent])).toEqual([
      ['Batch A', 15],
      ['Batch B', 16],
    ]);
  });

  it('batch-updates category images and parents; 150 changes go in two slices', async () => {
    const updated = await sim.env.client.categories.batchUpdateCategories([
      { id: 15, image: { src: 'https://cdn.example/k.jpg' } },
      { id: 987_654, parent: 0 },
    ]);
    // The unknown id comes back with an error and is dropped, so the result can be shorter than
    // the input and must be matched by id, not by position.
    expect(updated).toHaveLength(1);
    expect(updated[0]).toMatchObject({ id: 15, image: { src: 'https://cdn.example/k.jpg' } });
    // The same category 150 times is enough to test the slicing: 100 + 50 makes two requests,
    // three with the one above, and each answered item is collected without merging.
    const many = Array.from({ length: 150 }, () => ({ id: 16, menu_order: 1 }));
    expect(await sim.env.client.categories.batchUpdateCategories(many)).toHaveLength(150);
    expect(sim.http.sent).toHaveLength(3);
  });

  it('writes nothing in the demo shop', async () => {
    await sim.reset('kamorlod');
    expect(await sim.env.client.categories.createProductCategory('X')).toBeNull();
    expect(await sim.env.client.categories.updateProductCategory(15, { name: 'X' })).toBeNull();
    expect(await sim.env.client.categories.updateProductCategories(100, [15])).toBe(false);
    expect(await sim.env.client.categories.batchCreateProductCategories([{ name: 'X' }])).toEqual([]);
    expect(sim.http.sent).toHaveLength(0);
  });
});

describe('fetchCategoryTopSellingProduct', () => {
  it('gives the most sold product in stock of the category, or null', async () => {
    // The lower id breaks a tie in sales, so that the expected product is definite.
    const expected = liveProducts()
      .filter((p) => p.categories.some((c: Json) => c.id === 15) && p.stock_status === 'instock')
      .sort((a, b) => b.total_sales - a.total_sales || a.id - b.id)[0];
    const top = await sim.env.client.categories.fetchCategoryTopSellingProduct(15);
    expect(top).toMatchObject({ id: expected.id, total_sales: expected.total_sales });
    // This read sends neither the no-cache header nor the cache buster, unlike the category and
    // product page reads.
    expect(sim.http.sent[0].headers!['Cache-Control']).toBeUndefined();
    expect(sim.http.paths()[0]).not.toContain('_t=');
    expect(await sim.env.client.categories.fetchCategoryTopSellingProduct(987_654)).toBeNull();
  });
});
