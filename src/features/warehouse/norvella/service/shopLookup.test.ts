// The shop lookup of a code the catalogue does not hold: its steps in order (at most six
// requests), each step's failure passing on, the variation matched, and the product indexed so
// the next scan resolves from memory. Also the lookup by id.
import { describe, expect, it } from 'vitest';
import type { HandlerResult } from '../../../../platform/http/inProcessTransport';
import type { Json } from './json';
import { NorvellaMaterialService as S } from './norvellaMaterialService';
import { NORVELLA_AUTH, callOf, installNorvellaTest } from './norvellaService.testkit';

/**
 * Most cases here install a fake shop, call the service through `S`, and check both the requests
 * that went out and the product that came back. `S` is shared by all of them, so an expected
 * request list holds only while the looked-up code is not yet in the service's index. Answers come
 * either from a route table, whose keys are a call's path and query, or from a handler written in
 * the case.
 */
const W = '/wp-json/wc/v3';
const simple: Json = {
  id: 10,
  name: 'Blúz',
  sku: 'VD-10',
  type: 'simple',
  attributes: [{ name: 'Anyag', options: ['100% len'] }],
};
const variable: Json = { id: 20, name: 'Ruha', sku: 'VD-20', type: 'variable' };
/**
 * The second size has no barcode of its own. The text entry 'junk' must be skipped, and the meta
 * key and value are compared in lower case, so the code abc77 finds id 22.
 */
const sizes: Json[] = [
  { id: 21, sku: 'VD-20-S', global_unique_id: '5990000000211' },
  { id: 22, sku: 'VD-20-M', meta_data: ['junk', { key: '_GTIN', value: 'AbC77' }] },
];

/** Answers by "path?query" without the stamp; anything else 404. A value `Error` fails the request. */
function shop(routes: Record<string, unknown>) {
  return (_req: unknown, url: URL): HandlerResult | undefined => {
    // Cuts the four characters of "GET " off the call, which leaves the path and query used as
    // route keys.
    const key = callOf({ method: 'GET', url: url.href }).slice(4);
    if (!(key in routes)) return undefined;
    const body = routes[key];
    // The throw makes the request itself fail, unlike a 404, which is still an answer.
    // `findProductByBarcode` treats both as an empty step and goes on.
    if (body instanceof Error) throw body;
    return { status: 200, body: body as object };
  };
}

describe('findProductByBarcode', () => {
  // Each row holds a title, the code, the routes, the requests expected in order, the product id
  // and the variation id. In the 777 row the parent request fails, yet variation 22 from the first
  // answer is kept: the SKU step supplies product 20, and the sizes are matched against the code
  // only when no variation is known. No size matches 777, so 22 can come only from that first
  // step.
  it.each<[string, string, Record<string, unknown>, string[], number | null, number | null]>([
    [
      'a code with "-" as an SKU, then by search',
      'VD-10-X',
      { [`${W}/products?search=VD-10-X&status=any&per_page=5`]: [simple] },
      ['products?sku=VD-10-X&status=any&per_page=5', 'products?search=VD-10-X&status=any&per_page=5'],
      10,
      null,
    ],
    [
      'a variation barcode: the variation, its parent, then the parent’s variations',
      '5990000000211',
      {
        [`${W}/variations?global_unique_id=5990000000211`]: [{ id: 21, parent_id: 20 }],
        [`${W}/products/20`]: variable,
        [`${W}/products/20/variations?per_page=100`]: sizes,
      },
      ['variations?global_unique_id=5990000000211', 'products/20', 'products/20/variations?per_page=100'],
      20,
      21,
    ],
    [
      'every step in turn when the parent fails: six requests at most',
      '777',
      {
        [`${W}/variations?global_unique_id=777`]: [{ id: 22, parent_id: 20 }],
        [`${W}/products/20`]: new Error('reset'),
        [`${W}/products?sku=777&status=any&per_page=5`]: [variable],
        [`${W}/products/20/variations?per_page=100`]: sizes,
      },
      [
        'variations?global_unique_id=777',
        'products/20',
        'products?global_unique_id=777&status=any&per_page=5',
        'products/777',
        'products?sku=777&status=any&per_page=5',
        'products/20/variations?per_page=100',
      ],
      20,
      22,
    ],
    [
      'a product id typed: the direct request',
      '10',
      { [`${W}/products/10`]: simple },
      ['variations?global_unique_id=10', 'products?global_unique_id=10&status=any&per_page=5', 'products/10'],
      10,
      null,
    ],
    [
      'a code that is no number: no direct request, the SKU last',
      'abc77',
      {
        [`${W}/products?sku=abc77&status=any&per_page=5`]: [variable],
        [`${W}/products/20/variations?per_page=100`]: sizes,
      },
      [
        'variations?global_unique_id=abc77',
        'products?global_unique_id=abc77&status=any&per_page=5',
        'products?sku=abc77&status=any&per_page=5',
        'products/20/variations?per_page=100',
      ],
      20,
      22,
    ],
    [
      'an unknown code',
      'x y',
      {},
      [
        'variations?global_unique_id=x%20y',
        'products?global_unique_id=x%20y&status=any&per_page=5',
        'products?sku=x%20y&status=any&per_page=5',
      ],
      null,
      null,
    ],
  ])('%s', async (_case, code, routes, expected, productId, variationId) => {
    const env = installNorvellaTest(shop(routes));
    // The added spaces check that the code is trimmed, while the space inside "x y" stays and is
    // sent as %20.
    const hit = await S.findProductByBarcode(` ${code} `);
    // Compares order and count too, so an extra, missing or swapped request fails the row.
    expect(env.calls()).toEqual(expected.map((p) => `GET ${W}/${p}`));
    expect(hit?.id ?? null).toBe(productId);
    expect(hit?.matchedVariation?.id ?? null).toBe(variationId);
  });

  it('sends the Basic header, JSON headers and one stamp, then answers the same code from memory', async () => {
    // One product route is enough: a code with "-" is tried as an SKU first, and a hit there skips
    // the search.
    const env = installNorvellaTest(shop({ [`${W}/products?sku=VD-10&status=any&per_page=5`]: [simple] }));
    env.clock.setNow(1_700_000_000_123);
    const hit = await S.findProductByBarcode('VD-10');
    expect(hit?.material).toBe('100% len');
    for (const req of env.http.requests) {
      expect(req.headers).toEqual({
        Authorization: NORVELLA_AUTH,
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'Cache-Control': 'no-cache',
      });
      expect(new URL(req.url).searchParams.get('_t')).toBe('1700000000123');
      // 6000 ms is the longest time limit any step of the barcode lookup uses.
      expect(req.timeoutMs).toBeLessThanOrEqual(6000);
    }
    // Counted after the first lookup, so the lower-case repeat and the instant lookup must add
    // nothing.
    const sent = env.http.requests.length;
    expect((await S.findProductByBarcode('vd-10'))?.id).toBe(10);
    expect(S.instantLookup('VD-10')?.id).toBe(10);
    expect(env.http.requests).toHaveLength(sent);
  });

  it('passes over answers of the wrong shape and refused requests', async () => {
    const env = installNorvellaTest((_req, url) => {
      // Must come before the next check, because the variations request carries `global_unique_id`
      // as well.
      if (url.pathname.endsWith('/variations')) return { status: 200, body: { not: 'a list' } };
      if (url.searchParams.has('global_unique_id'))
        return { status: 401, body: { code: 'woocommerce_rest_authentication_error' } };
      if (url.searchParams.has('sku'))
        return { status: 200, headers: { 'content-type': 'text/html' }, body: '<html>' };
      return undefined;
    });
    expect(await S.findProductByBarcode('5990000000004')).toBeNull();
    // The four are the variation, the product by barcode, the direct id (the code is all digits)
    // and the SKU. With no variation found, no parent is requested.
    expect(env.calls()).toHaveLength(4);
  });
});

describe('fetchProductById', () => {
  it('reads a variable product with its variations and indexes them; a status other than 200 gives none', async () => {
    const env = installNorvellaTest(
      shop({ [`${W}/products/20`]: variable, [`${W}/products/20/variations?per_page=100`]: sizes }),
    );
    expect((await S.fetchProductById(20))?.variations).toHaveLength(2);
    expect(S.instantLookup('5990000000211')?.matchedVariation?.id).toBe(21);
    expect(await S.fetchProductById(99)).toBeNull();
    // Taken after the failed request for 99, so only the repeated reads of product 20 are
    // measured.
    const sent = env.http.requests.length;
    expect(S.getCachedProductById(20)?.name).toBe('Ruha');
    expect((await S.fetchProductById(20))?.id).toBe(20);
    expect(env.http.requests).toHaveLength(sent);
  });

  // Unlike the barcode lookup, which moves on after a failed request, `fetchProductById` rethrows
  // a failure of its first one unless access is missing. A failure while reading the variations
  // would still return the product without them.
  it('fails when its first request cannot reach the shop', async () => {
    installNorvellaTest(() => {
      throw new Error('connection refused');
    });
    await expect(S.fetchProductById(20)).rejects.toMatchObject({ kind: 'network' });
  });
});
