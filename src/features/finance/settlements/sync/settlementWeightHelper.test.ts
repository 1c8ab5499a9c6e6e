// Line-item weights and images from the simulated shop's products and variations over HTTP.
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { ProductMetadataCache } from '../../../../data/shopApi/productMetadataCache';
import { jsonResponse } from '../../../../test/kits/catalogSim.testkit';
import { SettlementOrderItem } from '../model/settlementOrderItem';
import { SettlementWeightHelper } from './settlementWeightHelper';
import {
  addProduct,
  addVariation,
  kadrimoHeaders,
  startCatalogSim,
  type CatalogSim,
} from '../../../../test/kits/settlementSim.testkit';

let sim: CatalogSim;
/**
 * Milliseconds the cache reads as the current time. Tests only move it forward and nothing sets it
 * back, so the cache has to be emptied between tests.
 */
let now = 1_000_000;
/**
 * Kept because the clock is replaced by plain assignment, which vi.restoreAllMocks does not undo;
 * afterAll puts it back.
 */
const realNow = ProductMetadataCache.now;

beforeAll(async () => {
  sim = await startCatalogSim();
});
afterAll(async () => {
  ProductMetadataCache.now = realNow;
  await sim.close();
});
let debug: MockInstance<typeof console.debug>;
beforeEach(async () => {
  // Silences the helper's log lines and records them, so the failure cases can count them. The spy
  // is made anew for each test because afterEach restores the real method.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  await sim.reset('kadrimo');
  // The cache is static and outlives a test. The three failure cases below reuse the ids from
  // 860000, so a weight cached by one would save the next its request and break the counts.
  ProductMetadataCache.clear();
  // A function rather than a value, so a test that raises now ages the entries already cached.
  ProductMetadataCache.now = () => now;
});
afterEach(() => {
  vi.restoreAllMocks();
});

const item = (productId: number, variationId = 0, fields: Partial<SettlementOrderItem> = {}) =>
  new SettlementOrderItem({ productId, variationId, name: `Tétel ${productId}`, ...fields });

const resolve = (items: SettlementOrderItem[]) =>
  SettlementWeightHelper.resolveWeightsForItems(
    sim.env.client,
    kadrimoHeaders(),
    items,
    sim.shopUrl('kadrimo'),
  );

/**
 * The question mark right after "products" keeps variation paths out, since those go on with a
 * slash and the parent's id.
 */
const productRequests = () => sim.http.paths().filter((p) => p.startsWith('/wp-json/wc/v3/products?'));
const variationRequests = () => sim.http.paths().filter((p) => p.includes('/variations/'));
const includeOf = (path: string) => new URLSearchParams(path.split('?')[1]).get('include')!.split(',');

describe('resolveWeightsForItems', () => {
  it('asks for products 100 ids at a time, one request after another, and fills weights and images', async () => {
    for (let i = 0; i < 150; i++) {
      // Even indexes use a decimal comma and odd ones a point, so "1,5" has to come out as 1.5 and
      // "0.25" as 0.25.
      addProduct(sim, 810_000 + i, {
        weight: i % 2 === 0 ? '1,5' : '0.25',
        images: [{ src: `https://img/${i}.jpg` }],
      });
    }
    const items = Array.from({ length: 150 }, (_, i) => item(810_000 + i));
    await resolve(items);
    const requests = productRequests();
    expect(requests).toHaveLength(2);
    expect(includeOf(requests[0]!)).toHaveLength(100);
    // 150 ids are cut into 100 and 50, and the second request keeps the items' order. The
    // variation id 0 of these items is not sent.
    expect(includeOf(requests[1]!)).toEqual(items.slice(100).map((i) => String(i.productId)));
    expect(requests[0]).toContain('&per_page=100&_fields=id,weight,variations,images');
    expect(items.map((i) => i.weight)).toEqual(items.map((_, i) => (i % 2 === 0 ? 1.5 : 0.25)));
    expect(items[7]!.imageUrl).toBe('https://img/7.jpg');
    expect(sim.http.sent[0]!.headers).toEqual(kadrimoHeaders());
    expect(sim.http.sent[0]!.timeoutMs).toBe(15_000);
  });

  it("copies a weighed parent's weight to its variations, so they need no request of their own", async () => {
    addProduct(sim, 820_000, {
      weight: '1,5',
      variations: [820_001, 820_002],
      images: [{ src: 'https://img/p.jpg' }],
    });
    addVariation(sim, 820_001, 820_000, { weight: '' });
    addVariation(sim, 820_002, 820_000, { weight: '' });
    // The request asks for the parent and both variations. The parent's 1.5 is cached under 820001
    // and 820002, so neither item is left for the variation step. A quantity of 2 does not double
    // the weight, which is per piece.
    const items = [item(820_000, 820_001), item(820_000, 820_002, { quantity: 2 })];
    await resolve(items);
    expect(items.map((i) => i.weight)).toEqual([1.5, 1.5]);
    expect(items[0]!.imageUrl).toBe('https://img/p.jpg');
    expect(variationRequests()).toEqual([]);
    expect(productRequests()).toHaveLength(1);
  });

  it('makes at most 25 variation requests for thirty variations of an unweighed parent', async () => {
    const vids = Array.from({ length: 30 }, (_, i) => 830_001 + i);
    addProduct(sim, 830_000, { weight: '', variations: vids });
    for (const vid of vids)
      addVariation(sim, vid, 830_000, { weight: '0,4', image: { src: `https://img/v${vid}.jpg` } });
    const items = vids.map((vid) => item(830_000, vid));
    await resolve(items);
    expect(variationRequests()).toHaveLength(25);
    expect(variationRequests()[0]).toBe(
      `/wp-json/wc/v3/products/830000/variations/830001?_fields=id,weight,image`,
    );
    // Requests go to the variations in item order, so 830001 to 830025 are weighed and the last
    // five stay null rather than 0.
    expect(items.slice(0, 25).every((i) => i.weight === 0.4)).toBe(true);
    expect(items.slice(25).map((i) => i.weight)).toEqual([null, null, null, null, null]);
    expect(items[0]!.imageUrl).toBe('https://img/v830001.jpg');
    // the parent's empty weight gave the variations no entry of their own before the requests
    expect(ProductMetadataCache.get(830_030)).toBeUndefined();
  });

  it('sends nothing and fills no image when every item already has a weight', async () => {
    addProduct(sim, 840_000, { weight: '2', images: [{ src: 'https://img/x.jpg' }] });
    const items = [item(840_000, 0, { weight: 0.5 })];
    // An item with a weight adds no id to look up, and with no ids the helper returns before the
    // step that fills images, so the missing image stays null.
    await resolve(items);
    expect(sim.http.sent).toEqual([]);
    expect(items[0]!.imageUrl).toBeNull();
  });

  it('does not ask again for a product cached with an empty weight until its entry is 600 seconds old', async () => {
    addProduct(sim, 850_000, { weight: '' });
    await resolve([item(850_000)]);
    expect(productRequests()).toHaveLength(1);
    // An entry exactly 600000 ms old still counts. One millisecond more makes it stale, which pins
    // the limit from both sides.
    now += 600_000;
    await resolve([item(850_000)]);
    expect(productRequests()).toHaveLength(1);
    now += 1;
    // Changes the weight in the shop only, so reading 3 afterwards proves that the value came from
    // a new request and not from the cache.
    kadrimoProductWeight(850_000, '3');
    const later = item(850_000);
    await resolve([later]);
    expect(productRequests()).toHaveLength(2);
    expect(later.weight).toBe(3);
  });

  // The last value tells whether a log line is expected. A status other than 200 is skipped
  // silently, while a page that is no JSON and a request that throws both end in the catch that
  // logs.
  it.each([
    ['a 500', () => jsonResponse(500, { code: 'internal_server_error' }), false],
    [
      'an HTML page',
      () => jsonResponse(200, '<html>maintenance</html>', { 'content-type': 'text/html' }),
      true,
    ],
    ['a time-out', () => new Error('Request timed out after 15000 ms'), true],
  ])('skips a product chunk answered with %s and goes on with the next', async (_, answer, logged) => {
    // 101 products make one chunk of 100 and one of a single id, so item 100 shows whether the
    // loop went on after the failure.
    for (let i = 0; i < 101; i++) addProduct(sim, 860_000 + i, { weight: '1' });
    let first = true;
    sim.http.script = (req) => {
      // Returning null leaves the request to the simulated shop, so only the first product request
      // gets the bad answer.
      if (!req.url.includes('/products?') || !first) return null;
      first = false;
      return answer();
    };
    const items = Array.from({ length: 101 }, (_, i) => item(860_000 + i));
    await expect(resolve(items)).resolves.toBeUndefined();
    expect(productRequests()).toHaveLength(2);
    expect(items.slice(0, 100).every((i) => i.weight === null)).toBe(true);
    expect(items[100]!.weight).toBe(1);
    const lines = debug.mock.calls
      .map((c) => String(c[0]))
      .filter((l) => l.startsWith('Error fetching product weights'));
    expect(lines).toHaveLength(logged ? 1 : 0);
  });

  it('leaves a variation the shop does not know without a weight, and logs nothing for it', async () => {
    addProduct(sim, 870_000, { weight: '' });
    const items = [item(870_000, 870_099)];
    await resolve(items);
    expect(variationRequests()).toHaveLength(1);
    expect(items[0]!.weight).toBeNull();
    // Only product chunks log a failure; the variation step swallows its own, so an unknown id
    // leaves no trace but the missing weight.
    expect(debug.mock.calls.filter((c) => String(c[0]).startsWith('Error fetching'))).toEqual([]);
  });
});

/**
 * Edits the stored product in place, past the cache. The product must have been added before, as
 * the lookup is not checked.
 */
function kadrimoProductWeight(id: number, weight: string): void {
  const p = sim.server.store.state('kadrimo').products.get(id)!;
  p.weight = weight;
}
