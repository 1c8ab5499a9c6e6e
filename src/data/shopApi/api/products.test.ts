// Variations, product search and rename against the simulated shops over HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../../server/shops/seed';
import { jsonResponse, startCatalogSim, type CatalogSim } from '../../../test/kits/catalogSim.testkit';
import { ProductMetadataCache } from '../productMetadataCache';
import { HttpTimeoutError } from '../../../platform/http/types';
import { SEARCH_LOOKUP_TIMEOUT_MS } from './products';

/**
 * Runs the product operations of the session's client against a simulated shop, and checks both
 * what they return and which requests they send. A test picks its shop with sim.reset, then either
 * lets the simulated store answer or sets sim.http.script to answer or fail in its place. The sent
 * requests are read back from sim.http, and the shop's own records from sim.server.store. One
 * simulator serves all the tests, so they rely on the reset before each one for an empty request
 * list and no leftover script.
 */
let sim: CatalogSim;

beforeAll(async () => {
  sim = await startCatalogSim();
});
afterAll(async () => {
  await sim.close();
});
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await sim.reset('kadrimo');
  // The cache is used through its class, not through a client, so an entry put in by one test
  // would still be there for the next.
  ProductMetadataCache.clear();
});

/**
 * These helpers are functions because sim is assigned only in beforeAll, long after this line has
 * run.
 */
const products = (): Json[] => [...sim.server.store.state('kadrimo').products.values()];
/**
 * Two variations or more, so that the list comparison covers more than a single row. The seed must
 * hold such a product, or the tests using it fail on undefined.
 */
const variable = () => products().find((p) => p.type === 'variable' && p.variations.length >= 2)!;
const published = () => products().filter((p) => p.type === 'simple' && p.status === 'publish');

describe('getProductVariations', () => {
  it('lists the variations of a variable product with cache defeating headers', async () => {
    const parent = variable();
    const list = await sim.env.client.products.getProductVariations(parent.id);
    // Both sides are sorted, so this checks the set of ids and not their order. The default sort
    // compares numbers as text, which is harmless while both sides use it.
    expect(list.map((v) => v.id).sort()).toEqual([...parent.variations].sort());
    expect(list.every((v) => v.parent_id === parent.id)).toBe(true);
    const [req] = sim.http.sent;
    expect(sim.http.paths()[0]).toMatch(
      new RegExp(`^/wp-json/wc/v3/products/${parent.id}/variations\\?per_page=500&_t=\\d+$`),
    );
    expect(req.headers).toMatchObject({ Accept: 'application/json', 'Cache-Control': 'no-cache' });
    expect(req.headers!.Authorization).toMatch(/^Basic /);
    // The variations read passes no time limit of its own, unlike the lookups of the reporting
    // search.
    expect(req.timeoutMs).toBeUndefined();
  });

  // The id belongs to no product. The error text is the status followed by the raw body, which is
  // why the shop's error code can be matched in it.
  it.each([['a 404 of the shop', 999_999, /^STATUS 404: .*woocommerce_rest_product_invalid_id/]])(
    'gives one error element for %s',
    async (_name, id, pattern) => {
      const list = await sim.env.client.products.getProductVariations(id);
      expect(list).toHaveLength(1);
      expect(Object.keys(list[0])).toEqual(['error']);
      expect(list[0].error).toMatch(pattern);
    },
  );

  it('keeps only map elements that are not empty; other shapes and failures become an error element', async () => {
    // Each body is paired with the exact list or a pattern for the error text. In the first, 7 is
    // turned into an empty map and then dropped together with the real empty one, leaving only id
    // 5.
    const answers: [unknown, RegExp | unknown[]][] = [
      [[{ id: 5, sku: 'X' }, 7, {}], [{ id: 5, sku: 'X' }]],
      [{ id: 5 }, /^Response not list: \{"id":5\}$/],
      ['not json', /^EXCEPTION: SyntaxError/],
    ];
    for (const [body, expected] of answers) {
      sim.http.script = () => jsonResponse(200, body);
      const list = await sim.env.client.products.getProductVariations(1);
      if (expected instanceof RegExp) expect(list).toEqual([{ error: expect.stringMatching(expected) }]);
      else expect(list).toEqual(expected);
    }
    // An Error returned by the script stands for a request that broke in transport. Its String
    // form, with the class name, follows the EXCEPTION prefix.
    sim.http.script = () => new Error('connection reset');
    expect(await sim.env.client.products.getProductVariations(1)).toEqual([
      { error: 'EXCEPTION: Error: connection reset' },
    ]);
  });

  it('makes no request in the demo shop or without a shop', async () => {
    // The demo shop and a missing shop both end before the request with an empty list, not with an
    // error element, so a caller can tell them from a failure.
    await sim.reset('kamorlod');
    expect(await sim.env.client.products.getProductVariations(100)).toEqual([]);
    await sim.reset(null);
    expect(await sim.env.client.products.getProductVariations(100)).toEqual([]);
    expect(sim.http.sent).toHaveLength(0);
  });
});

describe('searchProducts', () => {
  // The digit test runs on the trimmed query: six digits between spaces count as a code and send
  // three searches, while four digits, or five followed by a letter, send the text search alone.
  it.each([
    ['12345', 3],
    ['1234', 1],
    ['  123456  ', 3],
    ['12345a', 1],
    ['bögre', 1],
  ])('query %j sends %i searches', async (query, count) => {
    await sim.env.client.products.searchProducts(query);
    expect(sim.http.sent).toHaveLength(count);
    const q = encodeURIComponent(query.trim());
    const paths = sim.http.paths();
    expect(paths[0]).toMatch(
      new RegExp(`^/wp-json/wc/v3/products\\?search=${q}&status=publish&per_page=20&_t=\\d+$`),
    );
    // The order is fixed by the URL list: text, then SKU, then global unique id. Merging follows
    // the same order, so it also decides which copy of a product is kept.
    if (count === 3) {
      expect(paths[1]).toMatch(new RegExp(`\\?sku=${q}&status=publish&per_page=10&_t=`));
      expect(paths[2]).toMatch(
        new RegExp(`\\?meta_key=_global_unique_id&meta_value=${q}&status=publish&per_page=10&_t=`),
      );
      // one time stamp for all three
      expect(new Set(paths.map((p) => /_t=(\d+)/.exec(p)![1])).size).toBe(1);
    }
  });

  it('finds a product by its EAN through the global unique id and encodes typed text', async () => {
    // The product must have an id of at least five digits, or the lookup by global unique id would
    // not be sent. The spaces around it check the trimming.
    const target = published()[3];
    const found = await sim.env.client.products.searchProducts(` ${target.global_unique_id} `);
    expect(found.map((p) => p.id)).toContain(target.id);
    // Unencoded, the & would start a new parameter and the # would cut off the rest of the URL.
    // The letters keep this to one request, so the last path is the right one.
    await sim.env.client.products.searchProducts('a&b=c #1');
    expect(sim.http.paths().at(-1)).toContain('search=a%26b%3Dc%20%231&status=publish');
  });

  it('lists a product found by text and by SKU once, at its first place', async () => {
    const a = { id: 1, name: 'A' };
    const b = { id: 2, name: 'B' };
    // The five-digit query triggers all three lookups, which answer with ids 1 and 2, then 2 and
    // 3, then 1. Only 3 is new after the text search, and the names from that search win over the
    // later ones.
    sim.http.script = (req) => {
      if (req.url.includes('search=')) return jsonResponse(200, [a, b]);
      if (req.url.includes('sku=')) return jsonResponse(200, [{ id: 2, name: 'B by SKU' }, { id: 3 }]);
      return jsonResponse(200, [{ id: 1, name: 'A by EAN' }]);
    };
    expect(await sim.env.client.products.searchProducts('55555')).toEqual([a, b, { id: 3 }]);
  });

  it('skips answers other than 200 and empties the whole result on a malformed one', async () => {
    // The refused SKU lookup is skipped. The other two both find id 9, which is listed once.
    sim.http.script = (req) =>
      req.url.includes('sku=') ? jsonResponse(500, {}) : jsonResponse(200, [{ id: 9 }]);
    expect(await sim.env.client.products.searchProducts('55555')).toEqual([{ id: 9 }]);
    sim.http.script = () => jsonResponse(503, 'down');
    expect(await sim.env.client.products.searchProducts('55555')).toEqual([]);
    // An id sent as text breaks the integer rule, and that counts as an exception rather than a
    // refusal, so even the id 9 found by the other lookups is lost.
    sim.http.script = (req) =>
      req.url.includes('sku=') ? jsonResponse(200, [{ id: '7' }]) : jsonResponse(200, [{ id: 9 }]);
    expect(await sim.env.client.products.searchProducts('55555')).toEqual([]);
    sim.http.script = (req) =>
      req.url.includes('meta_key') ? new Error('offline') : jsonResponse(200, [{ id: 9 }]);
    expect(await sim.env.client.products.searchProducts('55555')).toEqual([]);
  });

  // The third column is the encoding the test writes the bytes in. The Latin-1 row has its own
  // name because ő and the long dash do not exist in that charset. An unknown charset falls back
  // to UTF-8.
  it.each([
    ['no charset', 'application/json', 'utf-8', 'Bögre – őszi'],
    ['a quoted UTF-8 charset', 'application/json; charset="UTF-8"', 'utf-8', 'Bögre – őszi'],
    ['a Latin-1 charset', 'application/json; Charset=ISO-8859-1', 'latin1', 'Bögre à façon'],
    ['a charset the platform cannot decode', 'application/json; charset=x-unknown', 'utf-8', 'Bögre ő'],
  ] as const)('reads a body with %s in that charset', async (_name, contentType, encoding, name) => {
    const bytes = new Uint8Array(Buffer.from(JSON.stringify([{ id: 1, name }]), encoding));
    sim.http.script = () => ({
      status: 200,
      headers: { 'content-type': contentType },
      // Both ready-made readers reject, so a lookup that used either would fail and the search
      // would come back empty. Only decoding the raw bytes can give the expected name.
      text: () => Promise.reject(new Error('the body is decoded by its charset')),
      bytes: () => Promise.resolve(bytes),
      json: () => Promise.reject(new Error('the body is decoded by its charset')),
    });
    expect(await sim.env.client.products.searchProducts('bögre')).toEqual([{ id: 1, name }]);
  });

  it('gives an empty list with a wrong secret', async () => {
    // The shop refuses the key with a status, and refused lookups add nothing, so the result is
    // empty without an error.
    await sim.reset('kadrimo', { secret: 'cs_wrong' });
    expect(await sim.env.client.products.searchProducts('bögre')).toEqual([]);
  });
});

describe('updateProductName', () => {
  it('renames the product in the shop and drops it from the metadata cache', async () => {
    const p = published()[0];
    ProductMetadataCache.put(p.id, p);
    // A second entry under another id shows that the rename drops only the renamed product and
    // does not clear the cache.
    ProductMetadataCache.put(p.id + 100_000, { id: p.id + 100_000 });
    expect(await sim.env.client.products.updateProductName(p.id, 'Új név – ő')).toBe(true);
    expect(sim.server.store.state('kadrimo').products.get(p.id)!.name).toBe('Új név – ő');
    expect(ProductMetadataCache.containsKey(p.id)).toBe(false);
    expect(ProductMetadataCache.containsKey(p.id + 100_000)).toBe(true);
    const [req] = sim.http.sent;
    expect(req.method).toBe('PUT');
    // Only the name is in the body, so the request carries no other field that could overwrite the
    // shop's data.
    expect(JSON.parse(String(req.body))).toEqual({ name: 'Új név – ő' });
    expect(req.headers).toMatchObject({ 'Content-Type': 'application/json', Accept: 'application/json' });
  });

  it('reports a refused rename as false and keeps the cache entry', async () => {
    // The cache entry is dropped only after a 200. For this unknown id the method returns earlier,
    // so the entry must survive.
    ProductMetadataCache.put(999_999, { id: 999_999 });
    expect(await sim.env.client.products.updateProductName(999_999, 'X')).toBe(false);
    expect(ProductMetadataCache.containsKey(999_999)).toBe(true);
    sim.http.script = () => new Error('offline');
    expect(await sim.env.client.products.updateProductName(published()[0].id, 'X')).toBe(false);
  });

  it('succeeds in the demo shop without a request and fails without a shop', async () => {
    // The demo shop is checked before the credentials, so it reports success. With no shop there
    // is no key, and the answer is false.
    await sim.reset('kamorlod');
    expect(await sim.env.client.products.updateProductName(100, 'X')).toBe(true);
    await sim.reset(null);
    expect(await sim.env.client.products.updateProductName(100, 'X')).toBe(false);
    expect(sim.http.sent).toHaveLength(0);
  });
});

describe('searchProductsReporting', () => {
  const ok = (ids: number[]) =>
    jsonResponse(
      200,
      ids.map((id) => ({ id })),
    );
  // Names the lookup by its URL. The global unique id search has neither search= nor sku= in it,
  // so it is what remains.
  const lookup = (url: string) => (url.includes('search=') ? 'text' : url.includes('sku=') ? 'sku' : 'guid');

  it('finds what the plain search finds, each lookup with a time-out', async () => {
    const target = published()[2];
    const outcome = await sim.env.client.products.searchProductsReporting(` ${target.global_unique_id} `);
    expect(outcome.failure).toBeNull();
    expect(outcome.products.map((p) => p.id)).toContain(target.id);
    expect(sim.http.sent).toHaveLength(3);
    expect(sim.http.sent.every((r) => r.timeoutMs === SEARCH_LOOKUP_TIMEOUT_MS)).toBe(true);
    // Compared only after the count of three requests above, because the plain search sends three
    // more.
    expect(await sim.env.client.products.searchProducts(target.global_unique_id)).toEqual(outcome.products);
  });

  // The columns are the case, the fault of each lookup, the ids still found and the failure
  // reported. With only the text search down, the SKU list 2, 1 comes first and then 3. When all
  // fail, the text lookup's failure is the one reported, hence 503.
  it.each([
    ['only the text search failed', { text: 500 }, [2, 1, 3], null],
    ['one lookup sent a malformed list', { sku: 'bad' }, [1, 3], null],
    ['every lookup was refused', { text: 503, sku: 500, guid: 404 }, [], { kind: 'status', status: 503 }],
    ['every lookup broke', { text: 'offline', sku: 'offline', guid: 'bad' }, [], { kind: 'exception' }],
    [
      'a maintenance page came with 200',
      { text: 'html', sku: 'html', guid: 'html' },
      [],
      { kind: 'exception', message: expect.stringMatching(/^SyntaxError: /) },
    ],
  ] as const)('when %s', async (_name, faults, ids, failure) => {
    const answers = { text: [1], sku: [2, 1], guid: [3] };
    sim.http.script = (req) => {
      // A number as fault is a refusal with that status. A word breaks the lookup: no connection,
      // a bad id, or a page that is not JSON.
      const which = lookup(req.url);
      const fault = (faults as Record<string, number | string>)[which];
      if (fault === 'offline') return new Error('socket hang up');
      if (fault === 'bad') return jsonResponse(200, [{ id: 'x' }]);
      if (fault === 'html') return jsonResponse(200, '<!doctype html><h1>Karbantartás</h1>');
      if (typeof fault === 'number') return jsonResponse(fault, { code: 'x', message: `down ${fault}` });
      return ok(answers[which]);
    };
    const outcome = await sim.env.client.products.searchProductsReporting('55555');
    expect(outcome.products.map((p) => p.id)).toEqual(ids);
    if (failure === null) expect(outcome.failure).toBeNull();
    else expect(outcome.failure).toMatchObject(failure);
    // the plain search keeps its contract: a broken lookup empties it, a refused one is skipped
    const plain = await sim.env.client.products.searchProducts('55555');
    // Text faults are the breaking ones. With only the SKU list malformed, the reporting search
    // still gives 1 and 3 while the plain search gives nothing.
    const broken = Object.values(faults).some((f) => typeof f === 'string');
    expect(plain.length === 0).toBe(broken || ids.length === 0);
  });

  it('reports the shop refusing a wrong key with its message, and a missing account key', async () => {
    await sim.reset('kadrimo', { secret: 'cs_wrong' });
    const refused = await sim.env.client.products.searchProductsReporting('bögre');
    expect(refused).toEqual({
      products: [],
      failure: { kind: 'status', status: 401, message: expect.stringMatching(/\S/) },
    });
    // The message must be the text taken out of the shop's JSON error. A leading brace would mean
    // the raw body was passed on.
    expect((refused.failure as { message: string }).message).not.toMatch(/^\{/);
    await sim.reset(null);
    expect(await sim.env.client.products.searchProductsReporting('bögre')).toEqual({
      products: [],
      failure: { kind: 'noCredentials' },
    });
    // The demo shop is told apart from a missing key: it finds nothing, but reports no failure
    // either.
    await sim.reset('kamorlod');
    expect(await sim.env.client.products.searchProductsReporting('bögre')).toEqual({ products: [], failure: null });
    expect(sim.http.sent).toHaveLength(0);
  });

  it('reports a time-out of the shop and cuts a long refusal', async () => {
    sim.http.script = (req) => new HttpTimeoutError(req.url, SEARCH_LOOKUP_TIMEOUT_MS);
    expect((await sim.env.client.products.searchProductsReporting('bögre')).failure).toEqual({
      kind: 'exception',
      message: expect.stringMatching(/^HttpTimeoutError: .*timed out after 20000 ms$/),
    });
    // The body is 513 characters long and not JSON, so its start is used: 200 characters and the
    // ellipsis make 201.
    sim.http.script = () => jsonResponse(502, `<html>${'x'.repeat(500)}</html>`);
    const failure = (await sim.env.client.products.searchProductsReporting('bögre')).failure as { message: string };
    expect(failure.message).toHaveLength(201);
    expect(failure.message.endsWith('…')).toBe(true);
  });
});
