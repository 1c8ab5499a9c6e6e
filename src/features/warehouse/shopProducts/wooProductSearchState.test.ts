// The webshop search's state against the simulated shops over HTTP, and its ordering with
// stand-in searches.
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../../server/shops/seed';
import { platform } from '../../../core/runtime';
import type { RecordingHaptics } from '../../../platform/haptics/recordingHaptics';
import type { ProductSearchOutcome } from '../../../data/shopApi/api/products';
import { catalogSuite } from '../../../test/kits/catalogSuite.testkit';
import { WooProductSearchState, type WooSearchPorts } from './wooProductSearchState';

const shops = catalogSuite();

/** Texts as "key {args}", so tests read which key and arguments a view shows. */
const t = (key: string, args?: Record<string, unknown>) => (args ? `${key} ${JSON.stringify(args)}` : key);

/**
 * By default the scanner gives undefined, as when the user leaves it, and the search goes to the
 * simulated shop. Ports passed by a test replace either one.
 */
function makeState(ports: Partial<WooSearchPorts> = {}): WooProductSearchState {
  return new WooProductSearchState(shops.sim.env.client, { scan: async () => undefined, t, ...ports });
}

/**
 * The tests pick entries 4 and 6 by index, so the seeded shop needs at least seven published
 * simple products.
 */
const published = (): Json[] =>
  [...shops.sim.server.store.state('kadrimo').products.values()].filter(
    (p) => p.type === 'simple' && p.status === 'publish',
  );

/** A search whose answer the test hands over when it likes. */
function deferredSearch() {
  // Kept in call order, so answer(0, ...) settles the first search and answer(1, ...) the second,
  // in whatever order the test chooses.
  const pending: { query: string; resolve: (o: ProductSearchOutcome) => void }[] = [];
  // Only records the query and its resolver; the search stays pending until answer is called for
  // it.
  const search = (query: string) =>
    new Promise<ProductSearchOutcome>((resolve) => pending.push({ query, resolve }));
  const answer = (i: number, ids: number[]) =>
    pending[i]!.resolve({ products: ids.map((id) => ({ id, name: `P${id}` })), failure: null });
  return { pending, search, answer };
}

describe('a search against the shop', () => {
  it('goes idle → searching → results, and finds a product by its EAN through every lookup', async () => {
    const s = makeState();
    expect(s.view).toBe('idle');
    expect(s.subtitle).toBe('tools.woo.subtitle_default');
    const target = published()[4];
    // Not awaited yet, so the searching view can be checked before the shop answers. The spaces
    // around the code must not keep the product from being found.
    const running = s.performSearch(`  ${target.global_unique_id} `);
    expect(s.view).toBe('searching');
    expect(s.subtitle).toBe('tools.woo.searching');
    await running;
    expect(s.view).toBe('results');
    // Checked with toContain because the lookups may bring other products as well; the subtitle's
    // count is therefore taken from the list and not fixed.
    expect(s._results.map((p) => p.id)).toContain(target.id);
    expect(s.subtitle).toBe(`tools.woo.results_count {"count":${s._results.length}}`);
    // One search sends three requests, so adding or dropping a lookup shows up here.
    expect(shops.sim.http.sent).toHaveLength(3);
  });

  it('shows no results for a text nothing matches, and does nothing for a blank text', async () => {
    const s = makeState();
    await s.performSearch('   ');
    expect(shops.sim.http.sent).toHaveLength(0);
    expect(s.view).toBe('idle');
    await s.performSearch('nincs ilyen termék sehol');
    expect(s.view).toBe('noResults');
    // An empty result brings back the default subtitle instead of a count of 0.
    expect(s.subtitle).toBe('tools.woo.subtitle_default');
  });

  // The patterns look for the cause inside the arguments, which t appends to the key as JSON. The
  // dropped connection asks only for a non-empty error text, without fixing its wording.
  it.each([
    [
      'a wrong key (401)',
      async () => shops.sim.reset('kadrimo', { secret: 'cs_wrong' }),
      /"error":"HTTP 401: .+"/,
    ],
    [
      'every lookup answered 500',
      async () => shops.sim.server.faults.set({ global: { errorRate: 1 } }),
      /HTTP 500: Simulated server error\./,
    ],
    [
      'the shop timing out (504)',
      async () => shops.sim.server.faults.set({ global: { timeoutRate: 1, timeoutSec: 0.01 } }),
      /HTTP 504: Simulated time-out\./,
    ],
    [
      'the connection dropped',
      async () =>
        shops.sim.server.faults.set({ global: { timeoutRate: 1, timeoutSec: 0.01, timeoutEnd: 'drop' } }),
      /"error":".+"/,
    ],
    ['no account key', async () => shops.sim.reset(null), /tools\.woo\.error_no_credentials/],
  ])('shows the error view for %s', async (_name, arrange, message) => {
    // The shop is arranged first, since makeState hands over the client that shops.sim.env holds
    // at that moment.
    await arrange();
    const s = makeState();
    await s.performSearch('12345');
    expect(s.view).toBe('error');
    // The key and the cause are matched separately: the key is the same for each row, while the
    // cause differs.
    expect(s._errorMessage).toMatch(/^tools\.woo\.search_error /);
    expect(s._errorMessage).toMatch(message);
    expect(s._results).toEqual([]);
  });

  it('keeps the results of the lookups that answered when only some failed', async () => {
    const target = published()[6];
    // Requests with "search=" in their address fail with this error; null lets the others go on to
    // the shop.
    shops.sim.http.script = (req) => (req.url.includes('search=') ? new Error('socket hang up') : null);
    const s = makeState();
    await s.performSearch(target.global_unique_id);
    expect(s.view).toBe('results');
    // An exact list: the product appears once, and the failed lookup does not turn the whole
    // search into an error.
    expect(s._results.map((p) => p.id)).toEqual([target.id]);
  });

  it('tells a thrown search apart by its error text', async () => {
    // Here the search rejects instead of reporting a failure in its outcome. The view shows the
    // error's message alone, "boom" without an "Error:" prefix.
    const s = makeState({ search: () => Promise.reject(new Error('boom')) });
    await s.performSearch('x');
    expect(s._errorMessage).toBe('tools.woo.search_error {"error":"boom"}');
  });
});

describe('the field, the clear button and the scanner', () => {
  it('emptying the field by typing leaves the results for the idle view, not the no-results view', async () => {
    // Only "a" finds a product, so the same state can go through a search with results and one
    // without.
    const s = makeState({ search: async (q) => ({ products: q === 'a' ? [{ id: 1 }] : [], failure: null }) });
    s.setText('a');
    await s.performSearch('a');
    s.setText('');
    // No new search has run; emptying the text is enough to leave the results of "a".
    expect(s.view).toBe('idle');
    s.setText('b');
    await s.performSearch('b');
    expect(s.view).toBe('noResults');
    s.setText('');
    // The same step after a search that found nothing keeps the no-results view, so an empty field
    // alone does not mean idle.
    expect(s.view).toBe('noResults');
  });

  it('the clear button removes an error, the text and the results', async () => {
    // The failure decides the view: with the same empty product list but no failure, this would be
    // the no-results view.
    const s = makeState({ search: async () => ({ products: [], failure: { kind: 'noCredentials' } }) });
    s.setText('abc');
    await s.performSearch('abc');
    expect(s.view).toBe('error');
    s.clear();
    expect([s.view, s._text, s._errorMessage]).toEqual(['idle', '', '']);
    expect((platform().haptics as RecordingHaptics).events).toContainEqual({ kind: 'light' });
  });

  it('a scanned code replaces the text and is searched; leaving the scanner changes nothing', async () => {
    const searched: string[] = [];
    // Handed out one per scan: undefined stands for leaving the scanner, then comes a code.
    const codes: (string | undefined)[] = [undefined, '5991234567890'];
    const s = makeState({
      scan: async () => codes.shift(),
      search: async (q) => {
        searched.push(q);
        return { products: [{ id: 7 }], failure: null };
      },
    });
    s.setText('régi');
    await s.scanBarcode();
    // After the abandoned scan the typed text is still there and no query has been recorded.
    expect([s._text, s.view, searched]).toEqual(['régi', 'idle', []]);
    await s.scanBarcode();
    expect([s._text, s.view, searched]).toEqual(['5991234567890', 'results', ['5991234567890']]);
  });
});

describe('overlapping searches and a closed screen', () => {
  it('applies only the newest search, whichever answers last', async () => {
    const d = deferredSearch();
    const s = makeState({ search: d.search });
    const first = s.performSearch('első');
    const second = s.performSearch('második');
    // The answers come in reverse order: the second search is settled while the first is still
    // pending.
    d.answer(1, [2]);
    await second;
    expect(s._results.map((p) => p.id)).toEqual([2]);
    d.answer(0, [1]);
    // Awaiting the older search lets it finish with its late answer, so the next check would catch
    // results that had been overwritten.
    await first;
    expect(s._results.map((p) => p.id)).toEqual([2]);
    expect(s._isSearching).toBe(false);
  });

  it('keeps the spinner until the newest answers, and drops an answer after a clear', async () => {
    const d = deferredSearch();
    const s = makeState({ search: d.search });
    const first = s.performSearch('első');
    const second = s.performSearch('második');
    // The older search ends first. It must not switch off the searching view, because the newer
    // one is still running.
    d.answer(0, [1]);
    await first;
    expect(s.view).toBe('searching');
    // Cleared while the second search is pending, so its answer arrives for a search that no
    // longer counts and the view stays idle.
    s.clear();
    d.answer(1, [2]);
    await second;
    expect(s.view).toBe('idle');
  });

  it('drops answers and scanner codes that come after the screen closed', async () => {
    const d = deferredSearch();
    let scanned!: (code: string) => void;
    const s = makeState({ search: d.search, scan: () => new Promise((r) => (scanned = r)) });
    const search = s.performSearch('x');
    const scan = s.scanBarcode();
    // Noted before closing; the same number after both promises have settled shows that neither
    // late answer changed the state.
    const revision = s.revision;
    s.dispose();
    d.answer(0, [1]);
    scanned('123456');
    await Promise.all([search, scan]);
    expect(s.revision).toBe(revision);
    // Still only the first search: the code that came after closing did not start another.
    expect(d.pending).toHaveLength(1);
  });
});
