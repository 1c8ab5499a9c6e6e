// The simulated catalogue routes: category lists and writes, batches with per-item errors and
// their limit, the stock shop's page limit, offsets and the sales report.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../app';
import { shopRequest, startSim } from '../../testSupport';
import type { Json } from '../seedKit';

/**
 * One simulated server serves every test below, so what a test writes stays there for the later
 * ones: the category 'Duplikált', for example, exists until afterAll closes the server. A new test
 * should use names and ids that the others do not depend on.
 */
let sim: RunningServer;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});

/**
 * Hands the request to the app in process, without opening a connection. The main shop is the
 * default; a test of the stock shop has to name it.
 */
const inject = (opts: Parameters<typeof shopRequest>[1], shop: 'kadrimo' | 'kamorlod' = 'kadrimo') =>
  sim.app.inject(shopRequest(shop, opts));

describe('simulated catalogue routes', () => {
  it('finds categories by slug and refuses a duplicate name under the same parent', async () => {
    const bySlug = await inject({
      method: 'GET',
      url: '/wp-json/wc/v3/products/categories?slug=nem-kategorizalt',
    });
    expect(bySlug.json()).toEqual([expect.objectContaining({ id: 9, name: 'Nem kategorizált' })]);
    // Both creations use parent 15, because a name has to be unique only among the children of one
    // parent.
    const create = (name: string) =>
      inject({ method: 'POST', url: '/wp-json/wc/v3/products/categories', payload: { name, parent: 15 } });
    expect((await create('Duplikált')).statusCode).toBe(201);
    // Only the case of the first letter differs, so this also pins that names are compared without
    // regard to case.
    const again = await create('duplikált');
    expect(again.statusCode).toBe(400);
    expect(again.json()).toMatchObject({ code: 'term_exists', data: { status: 400 } });
  });

  it('answers batches item by item and refuses more than 100 items', async () => {
    // One good entry and two bad ones share a request, and each must be answered in its own place.
    // The nameless entry gets id 0, as no category came of it, while the unknown 424242 is echoed
    // with status 400 instead of the 404 a single PUT gives.
    const res = await inject({
      method: 'POST',
      url: '/wp-json/wc/v3/products/categories/batch',
      payload: { create: [{ name: 'Batch OK' }, { name: '' }], update: [{ id: 424242, name: 'X' }] },
    });
    const body = res.json();
    expect(body.create[0]).toMatchObject({ name: 'Batch OK' });
    expect(body.create[1]).toMatchObject({ id: 0, error: { code: 'empty_term_name' } });
    expect(body.update[0]).toMatchObject({ id: 424242, error: { data: { status: 400 } } });
    // 101 entries are one over the limit. The count is checked before an id is looked up, so it
    // does not matter which of the ids 1 to 101 exist.
    const tooMany = await inject({
      method: 'POST',
      url: '/wp-json/wc/v3/products/batch',
      payload: { update: Array.from({ length: 101 }, (_, i) => ({ id: i + 1 })) },
    });
    expect(tooMany.statusCode).toBe(413);
  });

  it('caps per_page at 100 in the stock shop and reads offsets with full totals', async () => {
    // The page limit depends on the shop: the tests further down ask the main shop for the same
    // per_page=500 and get their lists.
    const big = await inject({ method: 'GET', url: '/wp-json/wc/v3/products?per_page=500' }, 'kamorlod');
    expect(big.statusCode).toBe(400);
    expect(big.json()).toMatchObject({ code: 'rest_invalid_param' });
    const all = await inject({ method: 'GET', url: '/wp-json/wc/v3/products?per_page=100&status=any' });
    // With offset=2 and per_page=3 the answer must hold positions 2, 3 and 4 of the full list,
    // which is slice(2, 5). The status filter has to be the same in both requests, or the
    // positions would not match.
    const slice = await inject({
      method: 'GET',
      url: '/wp-json/wc/v3/products?per_page=3&offset=2&status=any',
    });
    expect(slice.json().map((p: { id: number }) => p.id)).toEqual(
      all
        .json()
        .slice(2, 5)
        .map((p: { id: number }) => p.id),
    );
    // The total counts the matches before the offset and the page size are applied, so a slice of
    // 3 reports the same number as the long page.
    expect(slice.headers['x-wp-total']).toBe(all.headers['x-wp-total']);
  });

  it('rejects a malformed sales report date and groups a short range by day', async () => {
    // The date format needs two digits for month and day, so 2026-1-1 is refused although it could
    // be read as a date.
    const bad = await inject({ method: 'GET', url: '/wp-json/wc/v3/reports/sales?date_min=2026-1-1' });
    expect(bad.statusCode).toBe(400);
    const ok = await inject({
      method: 'GET',
      url: '/wp-json/wc/v3/reports/sales?date_min=2026-03-01&date_max=2026-03-10',
    });
    const [report] = ok.json();
    // Both ends of the range count: the dates are 9 days apart, plus 1 gives 10 keys. Days without
    // an order have a key too, so the result does not depend on the seeded orders.
    expect(Object.keys(report.totals)).toHaveLength(10);
    expect(report.totals_grouped_by).toBe('day');
  });

  it.each([
    ['a sector', 23, ['Állattartás', 'Kutya', 'Etetőtálak']],
    ['a middle level', 400, ['Kutya', 'Etetőtálak']],
  ])('lists the products of %s and of all its sub-categories', async (_label, id, names) => {
    const state = sim.store.state('kadrimo');
    const ids = new Set(
      [...state.categories.values()].filter((c) => names.includes(c.name)).map((c) => c.id),
    );
    // The expected ids come from the store by walking up the category tree, not from the route, so
    // the two ways check each other. Variations and trashed products are left out because the
    // product list does not give them.
    const expected = [...state.products.values()]
      .filter((p) => p.type !== 'variation' && p.status !== 'trash')
      .filter((p) => p.categories.some((c: { id: number }) => inTree(state.categories, c.id, id)))
      .map((p) => p.id)
      .sort((a, b) => a - b);
    // Without this, two empty lists would compare equal and the test would pass without having
    // looked at a single product.
    expect(expected.length).toBeGreaterThan(0);
    expect(ids.size).toBeGreaterThan(0);
    const res = await inject({
      method: 'GET',
      url: `/wp-json/wc/v3/products?category=${id}&per_page=500&_fields=id`,
    });
    expect(
      res
        .json()
        .map((p: { id: number }) => p.id)
        .sort((a: number, b: number) => a - b),
    ).toEqual(expected);
    // Several ids in the category filter widen the result: a product needs to be in just one of
    // them.
    const leafOnly = await inject({
      method: 'GET',
      url: '/wp-json/wc/v3/products?category=9,401&per_page=500&_fields=id,categories',
    });
    expect(
      leafOnly
        .json()
        .every((p: { categories: { id: number }[] }) => p.categories.some((c) => [9, 401].includes(c.id))),
    ).toBe(true);
  });

  it('answers the best seller in stock of a category tree with the asked fields only', async () => {
    const res = await inject({
      method: 'GET',
      url: '/wp-json/wc/v3/products?category=23&stock_status=instock&orderby=popularity&order=desc&per_page=1&_fields=id,name,images,total_sales,price,regular_price,sale_price,stock_status',
    });
    const [top] = res.json();
    expect(Object.keys(top).sort()).toEqual([
      'id',
      'images',
      'name',
      'price',
      'regular_price',
      'sale_price',
      'stock_status',
      'total_sales',
    ]);
    expect(top.stock_status).toBe('instock');
    const state = sim.store.state('kadrimo');
    // The same conditions as in the query, applied to the stored products, so that the maximum
    // below is taken over the set the route chose from.
    const rivals = [...state.products.values()].filter(
      (p) =>
        p.stock_status === 'instock' &&
        p.status !== 'trash' &&
        p.type !== 'variation' &&
        p.categories.some((c: { id: number }) => inTree(state.categories, c.id, 23)),
    );
    // Only the sales count is compared, not the id, since two products may share the highest
    // count.
    expect(top.total_sales).toBe(Math.max(...rivals.map((p) => p.total_sales ?? 0)));
    expect(top.images[0].src).toMatch(/^http:\/\/kadrimo\.localhost:5180\/demo-images\//);
  });

  it('sets a category image from a media id, from an address, and removes it for an unknown id', async () => {
    const product = [...sim.store.state('kadrimo').products.values()].find((p) => p.images?.length > 0)!;
    const put = (image: unknown) =>
      inject({ method: 'PUT', url: '/wp-json/wc/v3/products/categories/402', payload: { image } });
    const byId = await put({ id: product.images[0].id });
    expect(byId.statusCode).toBe(200);
    expect(byId.json().image).toMatchObject({
      id: product.images[0].id,
      src: `http://kadrimo.localhost:5180${product.images[0].src}`,
    });
    const bySrc = await put({ src: 'https://pepita.example/kep.jpg' });
    expect(bySrc.json().image).toMatchObject({ src: 'https://pepita.example/kep.jpg' });
    // An uploaded address becomes a new media item, so its id lies above the ids already in use.
    expect(bySrc.json().image.id).toBeGreaterThan(product.images[0].id);
    // An unknown media id is not an error: the request succeeds and the image is gone.
    expect((await put({ id: 987654321 })).json().image).toBeNull();
    expect((await put({ src: 'ftp://x/y.jpg' })).statusCode).toBe(400);
    // Reads the category again to show that the removal was stored and that the refused ftp
    // address after it changed nothing.
    const read = await inject({ method: 'GET', url: '/wp-json/wc/v3/products/categories/402' });
    expect(read.json().image).toBeNull();
  });

  it('sets images in a category batch and answers each entry', async () => {
    const product = [...sim.store.state('kadrimo').products.values()].find((p) => p.images?.length > 0)!;
    const res = await inject({
      method: 'POST',
      url: '/wp-json/wc/v3/products/categories/batch',
      payload: {
        create: [{ name: 'Képes új kategória', parent: 400, image: { id: product.images[0].id } }],
        update: [
          { id: 403, image: { id: product.images[0].id } },
          { id: 404, image: { src: 'https://pepita.example/b.jpg' } },
          { id: 424242, image: { id: product.images[0].id } },
        ],
      },
    });
    const body = res.json();
    expect(body.create[0]).toMatchObject({ parent: 400, image: { id: product.images[0].id } });
    expect(body.update[0].image).toMatchObject({ id: product.images[0].id });
    expect(body.update[1].image).toMatchObject({ src: 'https://pepita.example/b.jpg' });
    expect(body.update[2]).toMatchObject({ id: 424242, error: { code: 'woocommerce_rest_term_invalid' } });
    // Looks into the store as well, so that an answer built without saving would be noticed.
    expect(sim.store.state('kadrimo').categories.get(403)!.image.id).toBe(product.images[0].id);
  });

  it('answers a sales count and an image list for products stored without them', async () => {
    const res = await sim.app.inject(
      shopRequest('norvella', {
        method: 'GET',
        url: '/wp-json/wc/v3/products?category=10562&per_page=100&_fields=id,total_sales,images',
      }),
    );
    const list = res.json();
    expect(list.length).toBeGreaterThan(0);
    for (const p of list) {
      expect(p.total_sales).toBe(0);
      expect(Array.isArray(p.images)).toBe(true);
    }
  });
});

/** Whether category `id` is `root` or below it. */
function inTree(categories: ReadonlyMap<number, Json>, id: number, root: number): boolean {
  // Climbs from the category through its parents; a parent of 0 or an id that is not in the map
  // ends the walk. The guard stops after 20 steps, so a loop in the data cannot hang the test.
  for (let at: number | undefined = id, guard = 0; at && guard < 20; at = categories.get(at)?.parent, guard++)
    if (at === root) return true;
  return false;
}
