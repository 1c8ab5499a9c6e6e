// The category pages and the catalogue preload: pages one after another, each indexed as it
// arrives, the progress published, a failure keeping what was indexed, a single run at a time,
// and the variations read four products at a time.
import { describe, expect, it } from 'vitest';
import type { HandlerResult } from '../../../../platform/http/inProcessTransport';
import type { Json } from './json';
import { NorvellaMaterialService as S } from './norvellaMaterialService';
import type { CatalogPreloadState } from './norvellaProductResult';
import { flush, installNorvellaTest } from './norvellaService.testkit';

/**
 * The preload test's page counter matches this path followed by "?", so a variations request,
 * which continues the path with an id, is not counted as a page.
 */
const CATEGORY = '/wp-json/wc/v3/products';
/**
 * Every product gets three keys to be found by: its id, a sku and a global_unique_id. Product 4 is
 * found as 4, VD-4 or 5994.
 */
const product = (id: number, type = 'simple'): Json => ({
  id,
  sku: `VD-${id}`,
  type,
  global_unique_id: `599${id}`,
});

/** Two pages of 3 and 2 products; the page in `failing` answers 500. */
function categoryShop(failing: number | null = null) {
  // The page comes from the query, so one handler serves the whole run. The totalpages header of 2
  // is what makes the preload ask for a second page.
  return (_req: unknown, url: URL): HandlerResult | undefined => {
    if (url.pathname !== CATEGORY) return undefined;
    const page = Number(url.searchParams.get('page'));
    if (page === failing)
      return { status: 500, body: { code: 'internal_server_error', message: 'Internal server error.' } };
    const products = page === 1 ? [product(1), product(2, 'variable'), product(3)] : [product(4), product(5)];
    return { status: 200, headers: { 'x-wp-total': '5', 'x-wp-totalpages': '2' }, body: products };
  };
}

/**
 * Call it after the installation and before the preload: it collects only states published from
 * then on, and the listener stays until stop is called.
 */
function record(): { states: CatalogPreloadState[]; stop: () => void } {
  const states: CatalogPreloadState[] = [];
  const stop = S.preloadStatusNotifier.addListener(() => states.push(S.preloadStatusNotifier.value));
  return { states, stop };
}

describe('fetchVazezeDedProducts', () => {
  it('asks for category 10562 in pages of 1000 with the trimmed search, and reads the totals', async () => {
    const env = installNorvellaTest(categoryShop());
    // The clock is fixed because the request carries it as _t, here 1234.
    env.clock.setNow(1_234);
    const page = await S.fetchVazezeDedProducts(2, { search: '  kék ruha ' });
    expect(env.http.requests[0]!.url).toBe(
      'https://norvella.example/wp-json/wc/v3/products?category=10562&status=any&per_page=1000&page=2&_t=1234&search=k%C3%A9k%20ruha',
    );
    expect(env.http.requests[0]!.timeoutMs).toBe(120_000);
    expect(page).toEqual({ products: [product(4), product(5)], total: 5, totalPages: 2 });
  });

  // The string 'junk' is dropped because only objects count as products. The header 'sok' is not
  // made of digits, so the total falls back to 0, and the absent page count falls back to 1.
  it.each<[string, HandlerResult, object]>([
    [
      'missing totals as 0 and one page',
      { status: 200, body: [product(1), 'junk'] },
      { products: [product(1)], total: 0, totalPages: 1 },
    ],
    [
      'a body that is no list as no products',
      { status: 200, body: { code: 'x' }, headers: { 'x-wp-total': 'sok' } },
      { products: [], total: 0, totalPages: 1 },
    ],
  ])('reads %s', async (_case, answer, expected) => {
    installNorvellaTest(() => answer);
    expect(await S.fetchVazezeDedProducts(1)).toEqual(expected);
  });

  it('fails with the status of a refused page', async () => {
    installNorvellaTest(categoryShop(1));
    await expect(S.fetchVazezeDedProducts(1)).rejects.toThrow(
      'Nem sikerült lekérni a Vazeze Ded termékeket (HTTP 500)',
    );
  });
});

describe('preloadCatalog', () => {
  it('reads every page, publishing the progress, and is not repeated unless forced', async () => {
    const env = installNorvellaTest(categoryShop());
    const { states, stop } = record();
    await S.preloadCatalog();
    // The loaded count grows with each page: 0, then 3, then 3 + 2 = 5. The last state changes
    // only the two flags.
    expect(states).toEqual([
      { isLoading: true, isDone: false, loaded: 0, total: 0, error: null },
      { isLoading: true, isDone: false, loaded: 3, total: 5, error: null },
      { isLoading: true, isDone: false, loaded: 5, total: 5, error: null },
      { isLoading: false, isDone: true, loaded: 5, total: 5, error: null },
    ]);
    expect(S._rawCatalogProducts.map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
    expect(S.isPreloadDone).toBe(true);
    expect(S.instantLookup('5994')?.id).toBe(4);
    const pages = () => env.calls().filter((c) => c.startsWith(`GET ${CATEGORY}?`)).length;
    await S.preloadCatalog();
    // Still the two pages of the first run: a finished preload returns at once. The forced one
    // reads both pages again, giving 4.
    expect(pages()).toBe(2);
    await S.preloadCatalog({ force: true });
    expect(pages()).toBe(4);
    stop();
  });

  it('keeps what it indexed and the previous raw list when a page fails', async () => {
    installNorvellaTest(categoryShop(2));
    const { states, stop } = record();
    await S.preloadCatalog();
    stop();
    // After a failure, loaded is the number of ids in the index, here the 3 products of page 1,
    // and the total goes back to 0.
    expect(states.at(-1)).toEqual({
      isLoading: false,
      isDone: false,
      loaded: 3,
      total: 0,
      error: 'Nem sikerült lekérni a Vazeze Ded termékeket (HTTP 500)',
    });
    expect(S.instantLookup('VD-3')?.id).toBe(3);
    // The raw list is replaced only after the last page has arrived, so it is still the empty list
    // from before.
    expect(S._rawCatalogProducts).toEqual([]);
  });

  it('does nothing when asked again, forced, while it reads', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const env = installNorvellaTest(async (req, url) => {
      await gate;
      return categoryShop()(req, url);
    });
    const first = S.preloadCatalog();
    await flush();
    // The first run still hangs on the gate. If this call read pages too, it would wait for a
    // release that comes only after it, and the test would never end.
    await S.preloadCatalog({ force: true });
    release();
    await first;
    expect(env.calls().filter((c) => c.startsWith(`GET ${CATEGORY}?`))).toHaveLength(2);
  });

  it('reads the variations of the variable products four at a time, passing over failures', async () => {
    let inFlight = 0;
    let most = 0;
    // Nine variable products make groups of 4, 4 and 1. Product 104 opens the second group, so its
    // failure must not stop 105 to 108.
    const variable = Array.from({ length: 9 }, (_, i) => product(100 + i, 'variable'));
    const env = installNorvellaTest(async (_req, url) => {
      if (url.pathname === CATEGORY)
        return { status: 200, headers: { 'x-wp-totalpages': '1' }, body: [product(1), ...variable] };
      // The path splits into an empty text, wp-json, wc, v3, products and the id, so the id is at
      // index 5.
      const id = Number(url.pathname.split('/')[5]);
      inFlight++;
      most = Math.max(most, inFlight);
      // The short wait keeps the requests of a group open together; without it the counter might
      // not see them overlap.
      await new Promise((r) => setTimeout(r, 2));
      inFlight--;
      if (id === 104) throw new Error('reset');
      return { status: 200, body: [{ id: id * 10, sku: `VD-${id}-S`, global_unique_id: `v${id}` }] };
    });
    await S.preloadCatalog();
    // The preload resolves before the variations are read, so the test has to wait for that run
    // separately.
    await S._settleForTests();
    expect(most).toBe(4);
    expect(env.calls().filter((c) => c.includes('/variations'))).toHaveLength(9);
    // Variation ids are ten times the product id: 1080 belongs to 108, and looking up 1030 gives
    // the parent product 103.
    expect(S.instantLookup('v108')?.matchedVariation?.id).toBe(1080);
    expect(S.instantLookup('1030')?.id).toBe(103);
    expect(S.instantLookup('VD-104-S')).toBeNull();
  });
});
