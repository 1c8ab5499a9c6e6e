// Received shipments against the simulated warehouse backend over HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../../server/app';
import { warehouseSim } from '../../../../server/backend/warehouse';
import { platform } from '../../../core/runtime';
import { ReceivedOwnIdCache } from '../../receiving/receivedOwnIdCache';
import { WarehouseRateLimit } from '../../receiving/warehouseRateLimit';
import {
  DEFAULT_LIST_PREF,
  OPTIONS_PREF,
  receivedListCacheKey,
} from './receivedShipments';
import { sessionClient } from '../../../test/appTestEnv';
import {
  freshPlatform,
  jsonResponse,
  signIn,
  startWarehouseServer,
  type WarehouseEnv,
} from '../../../test/kits/warehouseApi.testkit';

/**
 * Checks the received-shipments client: the page list with its memory and preference copies, the
 * filter options, print details, status changes, the print log and the own-id lookup by barcode.
 * One server runs for all tests, while each test gets its own platform signed in to kadrimo. Tests
 * change shop with signIn, script answers through env.http.answer, and compare results with the
 * server's store, the preferences and the cloud document. Some writes end after the awaited call
 * has returned, so checks on them wait first.
 */
let server: RunningServer;
let env: WarehouseEnv;

beforeAll(async () => {
  server = await startWarehouseServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  env = freshPlatform(server, 'kadrimo');
  // The server outlives each test, so a fault set in one, such as the error rate of the options
  // test, would go on failing requests in the next.
  server.faults.set({});
});

/**
 * Looked up at each call because env is replaced before every test.
 */
const received = () => env.client.received;
/**
 * A real pause of 20 ms for writes that the tested calls do not wait for. Without it a check could
 * read the preferences or the document too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('fetchReceivedProducts', () => {
  it('reads a page, caches it and keeps an unfiltered first page in the preferences', async () => {
    const page = (await received().fetchReceivedProducts())!;
    expect(page.items).toHaveLength(20);
    // The total is that of all shipments in the simulator, not the 20 rows of this page.
    expect(page.totalCount).toBe(warehouseSim(server.store).shipments.length);
    expect(page.lastPage).toBeGreaterThan(1);
    expect(env.http.urls()[0]).toBe(
      `${platform().config.backend.warehouseBaseUrl}/api/received-products?page=1`,
    );
    // The cache hands back the very page object that the fetch returned, not an equal copy.
    expect(received().getCachedReceivedProductsSync()).toBe(page);
    await settle();
    const saved = JSON.parse(platform().preferences.getString(DEFAULT_LIST_PREF)!);
    // The key joins the filters and the page number with bars, so with no filter it is four bars
    // and the 1.
    expect(saved).toMatchObject({ key: '||||1', currentPage: 1, totalCount: page.totalCount });
    expect(saved.items[0].id).toBe(page.items[0].id);
    expect(WarehouseRateLimit._lastRemaining).not.toBeNull();
  });

  // Only the first call may write the preference. The three after it differ by page or keyword,
  // and the key must still be that of the status-only page.
  it('stores a status-only first page with rows, never page 2, a supplier or keyword filter', async () => {
    await received().fetchReceivedProducts({ status: 'Kész' });
    await settle();
    expect(JSON.parse(platform().preferences.getString(DEFAULT_LIST_PREF)!).key).toBe('|Kész|||1');
    await received().fetchReceivedProducts({ status: 'Kész', page: 2 });
    await received().fetchReceivedProducts({ keyword: 'x y' });
    await received().fetchReceivedProducts({ keyword: 'nincs ilyen szállítmány' });
    // This wait matters although no write is expected: a wrong one needs the time to show up.
    await settle();
    expect(JSON.parse(platform().preferences.getString(DEFAULT_LIST_PREF)!).key).toBe('|Kész|||1');
    const last = env.http.urls().at(-1)!;
    expect(last).toContain(`?page=1&keyword=${encodeURIComponent('nincs ilyen szállítmány')}`);
  });

  it('sends parameters in order, encoded, the keyword untrimmed', async () => {
    // The filters are given in another order than the URL has them: page, supplier, status,
    // keyword. The outer spaces of the keyword stay as %20 and its & becomes %26.
    await received().fetchReceivedProducts({
      keyword: ' a&b ',
      page: 3,
      status: 'Úton',
      supplier: 'EuroBox Kft.',
    });
    expect(env.http.urls()[0]).toMatch(
      /\?page=3&supplier=EuroBox%20Kft\.&status=%C3%9Aton&keyword=%20a%26b%20$/,
    );
    // The cache key takes the same values unencoded, and in its own order: supplier, status, an
    // empty field, keyword, page. The arguments come in yet another order, so they are easy to
    // swap.
    expect(receivedListCacheKey(' a&b ', 3, 'Úton', 'EuroBox Kft.')).toBe('EuroBox Kft.|Úton|| a&b |3');
  });

  it('gives an empty page without request on other shops, null on failures', async () => {
    // For a shop without this list the answer is an empty page, while null is kept for a failed
    // read. Callers can tell the two apart.
    signIn(server, 'norvella');
    expect(await received().fetchReceivedProducts()).toMatchObject({
      items: [],
      currentPage: 1,
      lastPage: 1,
      totalCount: 0,
    });
    expect(env.http.sent).toHaveLength(0);
    signIn(server, 'kadrimo');
    // The 429 does more than fail this call: it also sets the shared rate-limit state, including
    // the flag for list calls.
    env.http.answer = () => jsonResponse(429, { message: 'Too Many Attempts.' }, { 'retry-after': '30' });
    expect(await received().fetchReceivedProducts({ page: 2 })).toBeNull();
    expect(WarehouseRateLimit.isRateLimited).toBe(true);
    expect(WarehouseRateLimit._listCallLimited).toBe(true);
    env.http.answer = () => jsonResponse(200, { data: 'nope' });
    expect(await received().fetchReceivedProducts({ page: 2 })).toBeNull();
    expect(received().getCachedReceivedProductsSync()).toBeNull();
  });

  // Each body has one fault, and one is enough to reject the whole page. A bad row is not dropped
  // to save the good one beside it, and nothing is cached.
  it.each([
    ['a text page number', { data: [{ id: 1 }], current_page: '2' }],
    ['a row that is not an object', { data: [{ id: 1 }, 7] }],
    ['data that is not a list', { data: { id: 1 } }],
  ])('gives no page for %s', async (_label, body) => {
    env.http.answer = () => jsonResponse(200, body);
    expect(await received().fetchReceivedProducts()).toBeNull();
    expect(received().getCachedReceivedProductsSync()).toBeNull();
  });

  // A total sent as text is read as a number, so '37' gives 37. A word or a missing total falls
  // back to the number of rows, here 2.
  it.each([
    ['37', 37],
    ['many', 2],
    [undefined, 2],
  ])('total %j gives a total count of %j', async (total, expected) => {
    // The second id is text and must come out as the number 2.
    env.http.answer = () => jsonResponse(200, { data: [{ id: 1 }, { id: '2' }], total, current_page: 1 });
    const page = (await received().fetchReceivedProducts())!;
    expect(page.totalCount).toBe(expected);
    expect(page.items.map((r) => r.id)).toEqual([1, 2]);
  });
});

describe('warm-up and options', () => {
  it('restores the first page and options from the preferences once, and refreshes the options', async () => {
    await platform().preferences.setString(
      OPTIONS_PREF,
      JSON.stringify({ statuses: ['régi'], suppliers: [] }),
    );
    // The stored page has the key of the unfiltered first page. Its total is not a number, so the
    // restored page counts its two items instead.
    await platform().preferences.setString(
      DEFAULT_LIST_PREF,
      JSON.stringify({
        key: '||||1',
        currentPage: 1,
        lastPage: 4,
        totalCount: 'x',
        items: [{ id: 7 }, { id: 8 }],
      }),
    );
    await received().warmReceivedProductsDiskCache();
    // The old options are available right after the warm-up, before any request has been made.
    expect(received().cachedReceivedProductsOptions()).toEqual({ statuses: ['régi'], suppliers: [] });
    expect(received().getCachedReceivedProductsSync()).toMatchObject({ lastPage: 4, totalCount: 2 });
    // A restored copy does not stop the first fetch from asking the server, which brings in a
    // status the stored list lacked. The second fetch is answered without a request.
    const options = await received().fetchReceivedProductsOptions();
    expect(options.statuses).toContain('Kész');
    const requests = env.http.sent.length;
    await received().fetchReceivedProductsOptions();
    expect(env.http.sent.length).toBe(requests);
  });

  it('keeps the restored options while rate-limited, and the neutral value without any copy', async () => {
    await platform().preferences.setString(
      OPTIONS_PREF,
      JSON.stringify({ statuses: ['régi'], suppliers: [] }),
    );
    // Recording a 429 by hand puts the limiter in its limited state without a request, so the
    // count of sent requests can stay at zero.
    WarehouseRateLimit.recordHeaders({ 'Retry-After': '20' }, 429);
    expect((await received().fetchReceivedProductsOptions()).statuses).toEqual(['régi']);
    expect(env.http.sent).toHaveLength(0);
    env.restart();
    WarehouseRateLimit.recordHeaders({ 'Retry-After': '20' }, 429);
    // The stored copy has to go as well, or it would be restored. With the server failing too, no
    // source is left and two empty lists are the answer.
    await platform().preferences.remove(OPTIONS_PREF);
    server.faults.set({ targets: { raktar: { errorRate: 1 } } });
    // the next run's client holds no copy
    const next = sessionClient(platform()).received;
    expect(await next.fetchReceivedProductsOptions()).toEqual({ statuses: [], suppliers: [] });
  });

  it('ignores malformed preferences', async () => {
    // The first text does not parse; the second parses but is a list where an object is expected.
    // Neither may make the warm-up throw, and both leave the caches empty.
    await platform().preferences.setString(OPTIONS_PREF, '{broken');
    await platform().preferences.setString(DEFAULT_LIST_PREF, '[1,2]');
    await received().warmReceivedProductsDiskCache();
    expect(received().cachedReceivedProductsOptions()).toBeNull();
    expect(received().getCachedReceivedProductsSync()).toBeNull();
  });
});

describe('print details, status and print log', () => {
  it('summarises the print details into the cloud document', async () => {
    const shipment = warehouseSim(server.store).shipments[0];
    const details = (await received().fetchReceivedProductPrintDetails(shipment.id))!;
    expect(Array.isArray(details.items)).toBe(true);
    // The summary is written in the background.
    const doc = await vi.waitFor(async () => {
      // The waiting repeats this callback until it stops throwing, so the check that the document
      // exists is the condition being waited for, and the data is returned once it holds.
      const snap = await env.admin.collection('received_product_sync').doc(String(shipment.id)).get();
      expect(snap.exists).toBe(true);
      return snap.data()!;
    });
    expect(doc.distinct_items_count).toBeGreaterThan(0);
    // The quantities are stored as JSON text inside the document, so they have to be parsed before
    // use.
    expect(JSON.parse(doc.item_quantities as string)).toBeTypeOf('object');
  });

  it('sums repeated barcodes and leaves other fields alone', async () => {
    const ref = env.admin.collection('received_product_sync').doc('42');
    // A field written beforehand shows that the summary is merged into the document and does not
    // replace it.
    await ref.set({ printed_data: '{"A":1}' });
    // The spaces around the first barcode are ignored, so both rows count as 599: 3 and '2' give
    // 5, and 1 with the unreadable 'x' gives 1. The row without a barcode and the text row are
    // left out, so the total is 5 and not 14.
    env.http.answer = () =>
      jsonResponse(200, {
        items: [
          { barcode: ' 599 ', quantity: 3, printed_quantity: 1 },
          { barcode: '599', quantity: '2', printed_quantity: 'x' },
          { barcode: '', quantity: 9 },
          'junk',
        ],
      });
    await received().fetchReceivedProductPrintDetails(42);
    await settle();
    expect((await ref.get()).data()).toMatchObject({
      printed_data: '{"A":1}',
      item_quantities: '{"599":5}',
      api_printed_data: '{"599":1}',
      distinct_items_count: 1,
      total_qty: 5,
    });
  });

  it('changes status and logs prints; false on refusal and for other shops', async () => {
    const shipment = warehouseSim(server.store).shipments[1];
    const line = warehouseSim(server.store).lines.get(shipment.id)![0];
    expect(await received().updateReceivedProductStatus(shipment.id, 'Címkézés alatt')).toBe(true);
    // The shipment is the simulator's own object, so the change made over HTTP shows in it
    // directly.
    expect(shipment.status).toBe('Címkézés alatt');
    expect(await received().updateReceivedProductStatus(shipment.id, 'nincs ilyen')).toBe(false);
    expect(await received().logPrintedBarcode(shipment.id, line.barcode, 5, 2)).toBe(true);
    // The last two arguments are both plain numbers: the quantity comes first, then the number
    // printed.
    expect(JSON.parse(env.http.sent.at(-1)!.body as string)).toEqual({
      barcode: line.barcode,
      quantity: 5,
      print_qty: 2,
    });
    expect(await received().fetchReceivedProductPrintDetails(99999)).toBeNull();
    signIn(server, 'dovrashop');
    expect(await received().logPrintedBarcode(shipment.id, line.barcode, 5, 2)).toBe(false);
  });
});

describe('fetchOwnIdForBarcode', () => {
  it('asks the warehouse once per barcode and run', async () => {
    const p = [...server.store.state('kadrimo').products.values()].find((x) => x.type === 'simple')!;
    // The padded and the plain barcode must share one cache entry, which the single request
    // counted below confirms.
    expect(await received().fetchOwnIdForBarcode(` ${p.global_unique_id} `)).toBe(p.sku);
    expect(await received().fetchOwnIdForBarcode(p.global_unique_id)).toBe(p.sku);
    expect(env.http.urls().filter((u) => u.includes('/pda?ean='))).toHaveLength(1);
    expect(await received().fetchOwnIdForBarcode('  ')).toBeNull();
  });

  it('skips unusable candidates, then falls back to the shop search', async () => {
    expect(await received().fetchOwnIdForBarcode('5999000000011')).toBe('KD-REAL-11');
    // No candidate is usable here and the shop search finds nothing either. The barcode is still
    // marked as checked, so the miss is remembered as well.
    expect(await received().fetchOwnIdForBarcode('5999000000028')).toBeNull();
    const urls = env.http.urls();
    expect(urls.some((u) => u.includes('/wp-json/wc/v3/products?sku=5999000000028'))).toBe(true);
    expect(ReceivedOwnIdCache.hasChecked('5999000000028')).toBe(true);
  });

  it('uses the PDA backend for Dovrashop and only the shop search on Norvella', async () => {
    signIn(server, 'dovrashop');
    const d = [...server.store.state('dovrashop').products.values()].find((x) => x.type === 'simple')!;
    expect(await received().fetchOwnIdForBarcode(d.global_unique_id)).toBe(d.sku);
    // The whole address is compared, since the host is what sets this shop's lookup apart from the
    // warehouse one.
    expect(env.http.urls()[0]).toBe(`${platform().config.backend.pdaBaseUrl}/pda?ean=${d.global_unique_id}`);
    signIn(server, 'norvella');
    const n = [...server.store.state('norvella').products.values()].find((x) => x.type === 'simple')!;
    // Marks where the requests of the second shop begin, so that the PDA call made before it is
    // not counted against it.
    const before = env.http.sent.length;
    // the product's own SKU matches, and its global_unique_id is the first usable own id
    await received().fetchOwnIdForBarcode(n.sku);
    expect(
      env.http
        .urls()
        .slice(before)
        .every((u) => u.includes('/wp-json/wc/v3/products')),
    ).toBe(true);
  });
});
