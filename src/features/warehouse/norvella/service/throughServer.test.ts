// The deployment's Norvella access, through the server's `norvellaRequest` callable: the shop gets
// the same requests as from an account's own keys (the server adding its pair), the service reads
// the same results, and the callable's failures become the service's kinds and messages.
import { describe, expect, it } from 'vitest';
import type { HandlerResult } from '../../../../platform/http/inProcessTransport';
import { NORVELLA_REQUEST_FUNCTION } from '../../../../shared/norvellaRequest';
import type { Json } from './json';
import { NorvellaMaterialService as S } from './norvellaMaterialService';
import { THROUGH_SERVER, installNorvellaTest, type Answer } from './norvellaService.testkit';

const W = '/wp-json/wc/v3';
const product = (id: number, type = 'simple'): Json => ({
  id,
  name: `Ruha ${id}`,
  sku: `VD-${id}`,
  type,
  attributes: [
    { id: 0, name: 'Összetétel', options: ['régi'], visible: false },
    { id: 2, name: 'Méret', slug: 'pa_meret', position: 1, variation: true, options: ['S', 'M'] },
  ],
});
const sizes: Json[] = [{ id: 21, sku: 'VD-20-S', global_unique_id: '5990000000211', parent_id: 20 }];

/** Two category pages, a variable product with its variations, a barcode lookup and the save. */
const shop: Answer = (req, url) => {
  const path = url.pathname;
  if (path === `${W}/products` && url.searchParams.has('category')) {
    const page = Number(url.searchParams.get('page'));
    return {
      status: 200,
      headers: { 'x-wp-total': '3', 'x-wp-totalpages': '2', 'x-internal': 'never passed on' },
      body: page === 1 ? [product(10), product(20, 'variable')] : [product(30)],
    };
  }
  if (path === `${W}/products/20/variations`) return { status: 200, body: sizes };
  if (path === `${W}/variations`) return { status: 200, body: sizes };
  const one = /^\/wp-json\/wc\/v3\/products\/(\d+)$/.exec(path);
  if (one)
    return {
      status: 200,
      body:
        req.method === 'PUT'
          ? { id: Number(one[1]) }
          : product(Number(one[1]), one[1] === '20' ? 'variable' : 'simple'),
    };
  return undefined;
};

/** Norvella signed in with its own keys, or another shop signed in and the deployment's access. */
function install(route: 'own keys' | 'through the server', answer: Answer = shop) {
  return route === 'own keys' ? installNorvellaTest(answer) : installNorvellaTest(answer, THROUGH_SERVER);
}

const FLOWS: [string, () => Promise<unknown>][] = [
  [
    'the catalogue preload and its variations',
    async () => {
      await S.preloadCatalog();
      await S._settleForTests();
      return [
        S.preloadStatusNotifier.value,
        S._rawCatalogProducts.length,
        S.instantLookup('5990000000211')?.id,
      ];
    },
  ],
  ['a page with a search', () => S.fetchVazezeDedProducts(2, { search: ' kék ruha ' })],
  ['a variation barcode looked up in the shop', () => S.findProductByBarcode('5990000000211')],
  ['a product by id', () => S.fetchProductById(20)],
  ['a material save', () => S.updateProductMaterial(' 100% len ', 10)],
];

describe('through the server', () => {
  it.each(FLOWS)('%s: the same requests, headers and result as with own keys', async (_name, flow) => {
    const own = install('own keys');
    const direct = await flow();
    const sentDirectly = own.http.requests.map((r) => ({ ...r }));

    const env = install('through the server');
    expect(await flow()).toEqual(direct);
    expect(env.http.requests).toEqual(sentDirectly);
    expect(env.functions.calls.every((c) => c.name === NORVELLA_REQUEST_FUNCTION)).toBe(true);
    expect(env.functions.calls.length).toBe(sentDirectly.length);
    // The app never held the pair: what it sent the callable carries no header.
    expect(JSON.stringify(env.functions.calls)).not.toMatch(/Basic|ck_norvella|cs_norvella/);
  });

  it.each<[string, HandlerResult, string]>([
    ['a refused key pair', { status: 401, body: { code: 'woocommerce_rest_cannot_view' } }, 'unauthorized'],
    ['no such product', { status: 404, body: { code: 'rest_no_route' } }, 'notFound'],
  ])('a save refused by the shop (%s) keeps the status kind', async (_case, refusal, kind) => {
    install('through the server', () => refusal);
    await expect(S.updateProductMaterial('100% len', 42)).rejects.toMatchObject({
      kind,
      status: refusal.status,
    });
  });
});
