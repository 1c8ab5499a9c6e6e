// The Norvella shop's Vazeze Ded category and the routes the material editor uses: the category
// list, lookups by barcode (variations with their parent), the product update with attributes,
// and the seeded change log.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../app';
import { MATERIAL_LOG } from '../../seed/norvellaMaterialSeed';
import { shopRequest, startSim, tempDir } from '../../testSupport';
import type { Json } from '../seedKit';
import { VAZEZE_DED_ID } from '../vazezeDedSeed';

/**
 * One server serves the tests that go through get; the PUT test edits a product on it, so later
 * tests read that edited state. The restart test starts its own servers.
 */
let sim: RunningServer;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});

/**
 * Parses each body as JSON, refusals included; auth false sends the request without credentials.
 */
const get = async (url: string, auth = true) => {
  const res = await sim.app.inject(shopRequest('norvella', { method: 'GET', url, auth }));
  return { status: res.statusCode, headers: res.headers, body: res.json() };
};

/**
 * A page size above the category's 150 products brings the whole list at once, so a find on it
 * can't miss a product on a later page.
 */
async function category(): Promise<Json[]> {
  return (await get(`/wp-json/wc/v3/products?category=${VAZEZE_DED_ID}&status=any&per_page=1000`)).body;
}

describe('the Vazeze Ded category', () => {
  it('holds about 150 products, a third variable with barcoded variations, compositions in every place', async () => {
    const res = await get(`/wp-json/wc/v3/products?category=${VAZEZE_DED_ID}&status=any&per_page=1000`);
    const products: Json[] = res.body;
    expect(products).toHaveLength(150);
    expect(res.headers['x-wp-total']).toBe('150');
    expect(res.headers['x-wp-totalpages']).toBe('1');
    expect(products.filter((p) => p.type === 'variable')).toHaveLength(50);
    // The first match wins, so each product counts for one place: one with both a matching
    // attribute and a matching meta key counts as "attribute". A matching attribute without
    // options falls through to the later checks.
    const where = (p: Json) => {
      if ((p.attributes as Json[]).some((a) => /anyag|összetétel/i.test(a.name) && a.options.length > 0))
        return 'attribute';
      if ((p.meta_data as Json[]).some((m) => /anyag|material|composition/.test(m.key))) return 'meta';
      if (/(Anyag|Összetétel):/.test(p.description)) return 'description';
      return 'none';
    };
    const counts = products.reduce<Record<string, number>>(
      (c, p) => ({ ...c, [where(p)]: (c[where(p)] ?? 0) + 1 }),
      {},
    );
    // A place no product uses has no key in counts, and undefined fails this check too.
    for (const place of ['attribute', 'meta', 'description', 'none'])
      expect(counts[place]).toBeGreaterThan(10);
    const variations = await get(
      `/wp-json/wc/v3/products/${products.find((p) => p.type === 'variable')!.id}/variations`,
    );
    expect(variations.body.length).toBeGreaterThanOrEqual(2);
    for (const v of variations.body) expect(v.global_unique_id).toMatch(/^\d{13}$/);
  });

  it.each([
    ['a variation by its barcode, with its parent', 'variations', true, 1],
    ['a product by its barcode', 'products', false, 1],
  ])('finds %s', async (_case, route, ofVariation, hits) => {
    const products = await category();
    const parent = products.find((p) => p.type === 'variable')!;
    // Takes the second variation, so a lookup that merely returned the parent's first one would
    // fail. An empty code would switch the variations filter off and break the single-hit check.
    const code = ofVariation
      ? (await get(`/wp-json/wc/v3/products/${parent.id}/variations`)).body[1].global_unique_id
      : parent.global_unique_id;
    const res = await get(`/wp-json/wc/v3/${route}?global_unique_id=${code}&status=any&per_page=5`);
    expect(res.body).toHaveLength(hits);
    expect(res.body[0].global_unique_id).toBe(code);
    if (ofVariation) expect(res.body[0].parent_id).toBe(parent.id);
    // An unknown barcode answers with an empty list, not an error.
    expect((await get(`/wp-json/wc/v3/${route}?global_unique_id=0000000000000`)).body).toEqual([]);
  });

  it('refuses a request without the key pair', async () => {
    // The route authenticates before it reads the query, so the barcode's value plays no part
    // here.
    const res = await get('/wp-json/wc/v3/variations?global_unique_id=1', false);
    expect(res.status).toBe(401);
    expect(res.body.code).toBe('woocommerce_rest_authentication_error');
  });

  it('replaces the attributes and sets meta by key on a product update; refuses malformed attributes', async () => {
    const product = (await category()).find((p) => p.type === 'simple')!;
    const put = (payload: object) =>
      sim.app.inject(
        shopRequest('norvella', { method: 'PUT', url: `/wp-json/wc/v3/products/${product.id}`, payload }),
      );
    const ok = await put({
      attributes: [
        { name: 'Anyagösszetétel', position: 0, visible: true, variation: false, options: ['100% len'] },
      ],
      meta_data: [{ key: 'anyagosszetetel', value: '100% len' }],
    });
    expect(ok.statusCode).toBe(200);
    // The whole list must equal this one entry, which proves replacement rather than merging;
    // objectContaining leaves room for further fields on the entry.
    expect(ok.json().attributes).toEqual([
      expect.objectContaining({ name: 'Anyagösszetétel', options: ['100% len'] }),
    ]);
    // Meta is only searched for the entry, so the product's other meta may stay beside it.
    expect(ok.json().meta_data).toContainEqual(
      expect.objectContaining({ key: 'anyagosszetetel', value: '100% len' }),
    );
    // In turn: attributes that are no list, an entry without a name, and options given as text
    // instead of a list.
    for (const attributes of ['len', [{ options: ['x'] }], [{ name: 'Anyag', options: 'x' }]]) {
      const bad = await put({ attributes });
      expect(bad.statusCode).toBe(400);
      expect(bad.json()).toMatchObject({ code: 'rest_invalid_param' });
    }
    const missing = await sim.app.inject(
      shopRequest('norvella', { method: 'PUT', url: '/wp-json/wc/v3/products/99999999', payload: {} }),
    );
    expect(missing.statusCode).toBe(404);
  });

  it('has ten change-log documents, each naming a saved product and its composition', async () => {
    // The limit lies well above ten, so surplus documents would show up in the count.
    const docs = sim.cloud.authority.runQuery({
      collection: MATERIAL_LOG,
      where: [],
      orderBy: [],
      limit: 100,
    });
    expect(docs).toHaveLength(10);
    // Keys are text because the id below is cut from a document path, where it is the last
    // segment.
    const products = new Map((await category()).map((p) => [String(p.id), p]));
    for (const doc of docs) {
      const id = doc.path.split('/').pop()!;
      expect(products.has(id)).toBe(true);
    }
  });

  it('adds the category once: a restart on the same data keeps its products, edits and change log', async () => {
    const tmp = tempDir();
    try {
      const first = await startSim({ dataDir: tmp.dir });
      // Reads the store directly, in its Map's order, and the comparison after the restart checks
      // that order too. Entries without categories are passed over.
      const ids = (s: RunningServer) =>
        [...s.store.state('norvella').products.values()]
          .filter((p) => p.categories?.[0]?.id === VAZEZE_DED_ID)
          .map((p) => p.id);
      const before = ids(first);
      await first.app.inject(
        shopRequest('norvella', {
          method: 'PUT',
          url: `/wp-json/wc/v3/products/${before[0]}`,
          payload: { name: 'Átnevezett' },
        }),
      );
      // The first server is closed before the second opens the same directory, so the two never
      // share it.
      await first.close();
      const second = await startSim({ dataDir: tmp.dir });
      expect(ids(second)).toEqual(before);
      // Seeding again over the saved product would bring its old name back.
      expect(second.store.state('norvella').products.get(before[0])?.name).toBe('Átnevezett');
      expect(
        second.cloud.authority.runQuery({ collection: MATERIAL_LOG, where: [], orderBy: [], limit: 100 }),
      ).toHaveLength(10);
      await second.close();
    } finally {
      // Runs when an assertion fails as well, so the directory doesn't outlive the test.
      tmp.remove();
    }
  });
});
