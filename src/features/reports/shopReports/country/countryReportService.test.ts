// The country report's download against the local shop simulator over HTTP.
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { findShop, type ShopId } from '../../../../../server/shops/catalog';
import { jsonResponse, startCatalogSim, type CatalogSim } from '../../../../test/kits/catalogSim.testkit';
import { currentShop } from '../../../../core/session/currentShop';
import {
  CountryReportService,
  NO_CREDENTIALS_MESSAGE,
  type FetchCountryReportOptions,
} from './countryReportService';

/**
 * Both days belong to the period: the request spans from 00:00:00 on the first to 23:59:59 on the
 * last.
 */
const START = '2026-01-01';
const END = '2026-03-31';
/**
 * Statuses the 'valid' filter must drop. The tests work out their expected orders from this list,
 * apart from the service's own rule.
 */
const NOT_VALID = ['cancelled', 'failed', 'refunded', 'trash', 'checkout-draft'];

type Json = Record<string, unknown>;

/** The shop's orders created within the report's days (site time). */
function storeOrders(sim: CatalogSim, shop: ShopId): Json[] {
  // ISO days sort like dates, so comparing strings is enough: '2026-03-31T23:10:00' is cut to
  // '2026-03-31' and still counts. Statuses are not looked at here, so callers filter them as
  // their case needs.
  return ([...sim.server.store.state(shop).orders.values()] as Json[]).filter((o) => {
    const day = String(o.date_created).slice(0, 10);
    return day >= START && day <= END;
  });
}

function profile(
  sim: CatalogSim,
  shop: ShopId,
): Pick<FetchCountryReportOptions, 'baseUrl' | 'consumerKey' | 'consumerSecret'> {
  const s = findShop(shop)!;
  return { baseUrl: sim.shopUrl(shop), consumerKey: s.consumerKey, consumerSecret: s.consumerSecret };
}

/**
 * `extra` is spread last, so a test can override any field, the address and keys included.
 */
function options(
  sim: CatalogSim,
  shop: ShopId,
  extra: Partial<FetchCountryReportOptions> = {},
): FetchCountryReportOptions {
  return {
    ...profile(sim, shop),
    startDate: START,
    endDate: END,
    periodLabel: 'Negyedév',
    statusFilter: 'valid',
    ...extra,
  };
}

function orderRequests(sim: CatalogSim): URL[] {
  // Matching the path keeps requests to other endpoints out of the counts. The tests rely on the
  // log of sent requests starting empty each time.
  return sim.http.sent.map((r) => new URL(r.url)).filter((u) => u.pathname === '/wp-json/wc/v3/orders');
}

/** A simulator for the suite: signed out, an empty cache and a quiet protocol check before each test. */
function simulator(config: Parameters<typeof startCatalogSim>[0] = {}): CatalogSim {
  // Stays null until `beforeAll` has run. Since this function registers hooks, it has to be called
  // directly in a `describe` body, and those hooks then apply to that suite alone.
  let running: CatalogSim | null = null;
  beforeAll(async () => {
    running = await startCatalogSim(config);
  });
  // The optional call covers a start that failed, where there is nothing to close.
  afterAll(() => running?.close());
  beforeEach(async () => {
    // The cache belongs to the service class and outlives a test. Left filled, it would answer the
    // next test from memory, and the request counts would be off.
    CountryReportService._cache.clear();
    // The protocol check of a fresh client reports itself on the debug console.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await running!.reset(null);
  });
  // The `describe` body runs before `beforeAll`, when no simulator exists yet. The proxy can be
  // handed out then and looks up each property on the running simulator at access time. Reading a
  // property before the start throws. Only reads are forwarded: `sim.http.answer = ...` works
  // because `http` is the real object, but assigning straight to `sim` would land on the empty
  // target.
  return new Proxy({} as CatalogSim, {
    get: (_t, key) => {
      const value = Reflect.get(running!, key) as unknown;
      // Bound to the real simulator, since a method called through the proxy would otherwise get
      // the proxy as its `this`.
      return typeof value === 'function' ? value.bind(running) : value;
    },
  });
}

describe('CountryReportService.fetchCountryReport on a shop taking 1000 a page', () => {
  const sim = simulator();

  it('reads the period in one page with the key pair, and keeps the valid orders', async () => {
    const progress: [number, number, string][] = [];
    const s = await CountryReportService.fetchCountryReport(
      sim.env.client,
      options(sim, 'kadrimo', { onProgress: (...a) => progress.push(a) }),
    );
    // The expected orders come from the simulator's store, so the check does not depend on what
    // the service downloaded.
    const valid = storeOrders(sim, 'kadrimo').filter((o) => !NOT_VALID.includes(o.status as string));
    expect(s.totalOrders).toBe(valid.length);
    // Sets leave the order of the ids out of this comparison; the sequence is checked by date at
    // the end of the test.
    expect(new Set(s.orders.map((o) => o.id))).toEqual(new Set(valid.map((o) => o.id)));
    const requests = orderRequests(sim);
    expect(requests).toHaveLength(1);
    // Spreading the parameters into pairs checks names, values and their sequence. No `status` is
    // among them: the valid orders are picked out after the download.
    expect([...requests[0].searchParams]).toEqual([
      ['after', `${START}T00:00:00`],
      ['before', `${END}T23:59:59`],
      ['per_page', '1000'],
      ['page', '1'],
      ['orderby', 'date'],
      ['order', 'desc'],
      [
        '_fields',
        'id,status,currency,total,total_tax,shipping_total,shipping_tax,shipping,billing,date_created,line_items,payment_method,payment_method_title,shipping_lines,meta_data',
      ],
    ]);
    const s0 = findShop('kadrimo')!;
    expect(sim.http.sent[0].headers).toMatchObject({
      Authorization: `Basic ${Buffer.from(`${s0.consumerKey}:${s0.consumerSecret}`).toString('base64')}`,
      Accept: 'application/json',
    });
    const all = storeOrders(sim, 'kadrimo').length;
    // The first report comes before any answer, with zeros. The second sets the orders kept
    // against the shop's total, so the first number can stay below the second when the filter
    // drops some.
    expect(progress).toEqual([
      [0, 0, `Kapcsolódás a WooCommerce REST API-hoz (${sim.shopUrl('kadrimo')})...`],
      [valid.length, all, `Rendelések letöltve: ${valid.length} / ${all} db...`],
    ]);
    // Newest first, as the shop sends them.
    const times = s.orders.map((o) => o.dateCreated!.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(s).toMatchObject({ startDate: START, endDate: END, periodLabel: 'Negyedév' });
  });

  // Each row gives the filter, the statuses it must keep and whether the shop is asked to narrow
  // the list. Only 'completed' goes into the request; the others are filtered after the download.
  // 'processing' means every valid status except 'completed', and an unknown filter behaves like
  // 'all'.
  it.each([
    ['all', (st: string) => st !== 'trash', false],
    ['completed', (st: string) => st === 'completed', true],
    ['processing', (st: string) => !NOT_VALID.includes(st) && st !== 'completed', false],
    ['anything else', (st: string) => st !== 'trash', false],
  ])('status filter %s', async (filter, keeps, asksCompleted) => {
    const s = await CountryReportService.fetchCountryReport(
      sim.env.client,
      options(sim, 'kadrimo', { statusFilter: filter }),
    );
    const expected = storeOrders(sim, 'kadrimo').filter((o) => keeps(o.status as string));
    expect(s.totalOrders).toBe(expected.length);
    // `get` answers null for an absent parameter, so null here proves that no status was sent.
    expect(orderRequests(sim)[0].searchParams.get('status')).toBe(asksCompleted ? 'completed' : null);
  });

  it('serves a second fetch from memory; forceRefresh downloads again and replaces it', async () => {
    const first = await CountryReportService.fetchCountryReport(sim.env.client, options(sim, 'kadrimo'));
    const progress: unknown[] = [];
    const second = await CountryReportService.fetchCountryReport(
      sim.env.client,
      options(sim, 'kadrimo', { onProgress: (...a) => progress.push(a) }),
    );
    // `toBe` asks for the very same object, not an equal one. A hit in memory also reports no
    // progress.
    expect(second).toBe(first);
    expect(progress).toEqual([]);
    expect(orderRequests(sim)).toHaveLength(1);
    const fresh = await CountryReportService.fetchCountryReport(
      sim.env.client,
      options(sim, 'kadrimo', { forceRefresh: true }),
    );
    expect(fresh).not.toBe(first);
    expect(orderRequests(sim)).toHaveLength(2);
    // A plain fetch after the refresh returns the new summary, which shows that the refresh
    // replaced the old entry and did not merely go round it.
    expect(await CountryReportService.fetchCountryReport(sim.env.client, options(sim, 'kadrimo'))).toBe(
      fresh,
    );
    // Another filter, period or shop is another entry.
    await CountryReportService.fetchCountryReport(
      sim.env.client,
      options(sim, 'kadrimo', { statusFilter: 'all' }),
    );
    await CountryReportService.fetchCountryReport(
      sim.env.client,
      options(sim, 'kadrimo', { endDate: '2026-03-30' }),
    );
    await CountryReportService.fetchCountryReport(sim.env.client, options(sim, 'dovrashop'));
    // Five downloads: the first, the forced one, and one each for the other filter, end date and
    // shop. The two fetches served from memory add none.
    expect(orderRequests(sim)).toHaveLength(5);
  });

  it('the cache key is the cleaned base URL: trailing "/" and a missing scheme do not matter', async () => {
    const url = sim.shopUrl('kadrimo');
    await CountryReportService.fetchCountryReport(
      sim.env.client,
      options(sim, 'kadrimo', { baseUrl: `  ${url}//` }),
    );
    // The key joins address, start, end and filter with '|'. Spaces and both slashes are gone, so
    // the plain address used next finds the same entry and the count stays at one.
    expect([...CountryReportService._cache.keys()]).toEqual([`${url}|${START}|${END}|valid`]);
    await CountryReportService.fetchCountryReport(sim.env.client, options(sim, 'kadrimo'));
    expect(orderRequests(sim)).toHaveLength(1);
  });

  it('a bare host gets "https://" in front', async () => {
    // This host is not the simulator's, so the answer is given by hand. An empty list is enough to
    // end the download after one request.
    sim.http.answer = () => jsonResponse(200, []);
    await CountryReportService.fetchCountryReport(
      sim.env.client,
      options(sim, 'kadrimo', { baseUrl: 'shop.example.hu/' }),
    );
    expect(sim.http.urls()[0]).toMatch(/^https:\/\/shop\.example\.hu\/wp-json\/wc\/v3\/orders\?/);
  });

  it('without a URL uses the signed-in shop with its own keys', async () => {
    // `reset` with a shop signs that shop in, and the options below carry neither address nor
    // keys, so all of it must come from the session.
    await sim.reset('dovrashop');
    const s = await CountryReportService.fetchCountryReport(sim.env.client, {
      startDate: START,
      endDate: END,
      periodLabel: 'x',
      statusFilter: 'all',
    });
    expect(new URL(sim.http.urls()[0]).origin).toBe(new URL(sim.shopUrl('dovrashop')).origin);
    expect(s.totalOrders).toBe(storeOrders(sim, 'dovrashop').filter((o) => o.status !== 'trash').length);
  });

  // Each row breaks the address or keys of otherwise complete options. A secret of two spaces
  // counts as missing, just like null.
  it.each([
    ['a URL without keys', { baseUrl: 'https://kadrimo.example', consumerKey: null, consumerSecret: null }],
    [
      'a URL with a blank secret',
      { baseUrl: 'https://kadrimo.example', consumerKey: 'ck_1', consumerSecret: '  ' },
    ],
    ['no URL and nobody signed in', { baseUrl: '', consumerKey: null, consumerSecret: null }],
  ])('%s fails before anything is sent', async (_case, shop) => {
    await expect(
      CountryReportService.fetchCountryReport(sim.env.client, { ...options(sim, 'kadrimo'), ...shop }),
    ).rejects.toThrow(NO_CREDENTIALS_MESSAGE);
    // The rejection alone would not show that the check comes before the network; the empty log
    // does.
    expect(sim.http.sent).toEqual([]);
  });

  it("a URL given without keys never borrows the signed-in account's keys", async () => {
    await sim.reset('kadrimo');
    // Makes sure the session really has keys to borrow. Without them the rejection below would
    // prove nothing.
    expect(currentShop.consumerKey).not.toBeNull();
    await expect(
      CountryReportService.fetchCountryReport(sim.env.client, {
        ...options(sim, 'kadrimo'),
        baseUrl: sim.shopUrl('dovrashop'),
        consumerKey: null,
        consumerSecret: null,
      }),
    ).rejects.toThrow(NO_CREDENTIALS_MESSAGE);
    expect(sim.http.sent).toEqual([]);
  });

  // The options still hold kadrimo's keys while dovrashop is signed in. Address and keys go
  // together: with no address given, the pair in the options is ignored, so one shop's keys never
  // reach another.
  it('keys given without a URL are not sent to the signed-in shop: it gets its own', async () => {
    await sim.reset('dovrashop');
    await CountryReportService.fetchCountryReport(sim.env.client, {
      ...options(sim, 'kadrimo'),
      baseUrl: null,
    });
    const dovra = findShop('dovrashop')!;
    expect(new URL(sim.http.urls()[0]).origin).toBe(new URL(sim.shopUrl('dovrashop')).origin);
    expect(sim.http.sent[0].headers?.Authorization).toBe(
      `Basic ${Buffer.from(`${dovra.consumerKey}:${dovra.consumerSecret}`).toString('base64')}`,
    );
  });

  it('signed out and without a URL: the main shop, still without keys', async () => {
    // Confirms that a main shop address is configured, so the failure below is down to the missing
    // keys and not to a missing address.
    expect(sim.server.appConfig().backend.mainShopBaseUrl).not.toBe('');
    await expect(
      CountryReportService.fetchCountryReport(sim.env.client, {
        startDate: START,
        endDate: END,
        periodLabel: 'x',
        statusFilter: 'all',
      }),
    ).rejects.toThrow(NO_CREDENTIALS_MESSAGE);
    expect(sim.http.sent).toEqual([]);
  });

  it('a refused key pair fails with the status and body, and nothing is cached', async () => {
    const request = options(sim, 'kadrimo', { consumerSecret: 'cs_wrong' });
    // Turning the rejection into a value lets the message be examined. Should the fetch succeed,
    // `error` would be a summary and the `instanceof` check would fail.
    const error = await CountryReportService.fetchCountryReport(sim.env.client, request).catch(
      (e: Error) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(/^API hiba \(401\): \{.*"code"/);
    // A failed fetch must leave no entry, or the next one would be answered from it without asking
    // the shop.
    expect(CountryReportService._cache.size).toBe(0);
  });

  // `toThrow` takes either an error class or a pattern. The anchored pattern also checks that the
  // body follows the status with nothing added.
  it.each([
    ['a body that is no JSON', jsonResponse(200, '<html>oops</html>'), SyntaxError],
    ['a server error', jsonResponse(500, 'Internal error'), /^API hiba \(500\): Internal error$/],
  ])('%s fails the fetch', async (_case, answer, error) => {
    sim.http.answer = () => answer;
    await expect(
      CountryReportService.fetchCountryReport(sim.env.client, options(sim, 'kadrimo')),
    ).rejects.toThrow(error);
    expect(CountryReportService._cache.size).toBe(0);
  });

  it('an answer that is not a list ends the download with what was kept', async () => {
    // The header claims seven orders, yet the body is an object. The download must end there,
    // without asking for further pages to reach seven.
    sim.http.answer = () => jsonResponse(200, { orders: [] }, { 'x-wp-total': '7' });
    const s = await CountryReportService.fetchCountryReport(sim.env.client, options(sim, 'kadrimo'));
    expect(s.totalOrders).toBe(0);
    expect(s.countries).toEqual([]);
  });

  it('elements that are not objects are skipped; a missing status counts as valid', async () => {
    sim.http.answer = () =>
      jsonResponse(200, [1, 'x', null, [], { id: 5, total: '100' }, { id: 6, status: 'CANCELLED' }], {
        'x-wp-total': 'many',
      });
    const progress: [number, number, string][] = [];
    const s = await CountryReportService.fetchCountryReport(
      sim.env.client,
      options(sim, 'kadrimo', { onProgress: (...a) => progress.push(a) }),
    );
    expect(s.orders.map((o) => o.id)).toEqual([5]);
    // The total header 'many' is no number, so the report falls back to 1, which here equals the
    // number of orders kept.
    expect(progress[1]).toEqual([1, 1, 'Rendelések letöltve: 1 / 1 db...']);
  });

  it("exports the downloaded report; the workbook reads back with every order and the shop's links", async () => {
    const s = await CountryReportService.fetchCountryReport(
      sim.env.client,
      options(sim, 'kadrimo', { statusFilter: 'all' }),
    );
    const bytes = await CountryReportService.generateExcelReport(s, 'Kadrimo', sim.shopUrl('kadrimo'));
    const wb = new ExcelJS.Workbook();
    // The bytes may be a view into a larger buffer, so only their own range is copied out before
    // loading.
    await wb.xlsx.load(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    );
    const summarySheet = wb.getWorksheet('Országos Összesítés')!;
    const orderSheet = wb.getWorksheet('Rendelések Listája')!;
    // Ten rows stand above the countries, followed by one row per country. The first country is
    // therefore in row 11, which is read at the end of the test.
    expect(summarySheet.rowCount).toBe(10 + s.countryCount);
    expect(orderSheet.rowCount).toBe(1 + s.totalOrders);
    const ids = new Set<number>();
    orderSheet.eachRow((row, n) => {
      // Row 1 holds the headings. In the others, cell 1 is the order id and cell 29 the link to
      // that order's edit page, which must be built from the same id.
      if (n === 1) return;
      ids.add(row.getCell(1).value as number);
      expect(row.getCell(29).value).toBe(
        `${sim.shopUrl('kadrimo')}/wp-admin/post.php?post=${row.getCell(1).value}&action=edit`,
      );
    });
    // Together with the row count above, equal sets show that no order is missing or listed twice.
    expect(ids).toEqual(new Set(s.orders.map((o) => o.id)));
    const exported = summarySheet.getRow(11).getCell(5).value;
    expect(exported).toBe(s.countries[0].orderCount);
  });

  // Two full pages of 1000 exist. With 'x-wp-totalpages' the service stops after two requests.
  // Without it a full page may have a successor, so a third request is needed to find the end,
  // even though 'x-wp-total' says 2000 in both cases.
  it.each([
    ['with its page count, stops after the last full page', { 'x-wp-totalpages': '2' }, 2],
    ['without a page count, reads one empty page more', {}, 3],
  ])('a shop %s', async (_case, headers, requests) => {
    sim.http.answer = (req) => {
      const page = Number(new URL(req.url).searchParams.get('page'));
      const list =
        page > 2
          ? []
          : Array.from({ length: 1000 }, (_, i) => ({ id: page * 1000 + i, status: 'completed' }));
      return jsonResponse(200, list, { 'x-wp-total': '2000', ...headers });
    };
    const s = await CountryReportService.fetchCountryReport(sim.env.client, options(sim, 'kadrimo'));
    expect(s.totalOrders).toBe(2000);
    expect(sim.http.sent).toHaveLength(requests);
  });

  it('a period without orders gives an empty summary after one request', async () => {
    const s = await CountryReportService.fetchCountryReport(
      sim.env.client,
      options(sim, 'kadrimo', { startDate: '2020-01-01', endDate: '2020-01-31' }),
    );
    expect(s.totalOrders).toBe(0);
    expect(s.countries).toEqual([]);
    expect(orderRequests(sim)).toHaveLength(1);
  });
});

describe('CountryReportService.fetchCountryReport on a shop capped at 100 a page', () => {
  // This suite runs its own simulator, in which kadrimo gives at most 100 orders a page, below the
  // 1000 the service asks for first.
  const sim = simulator({ scale: 1, shops: { kadrimo: { perPageMax: 100 } } });

  it('falls back to 100 a page from page 1 and counts no order twice', async () => {
    const progress: [number, number, string][] = [];
    const s = await CountryReportService.fetchCountryReport(
      sim.env.client,
      options(sim, 'kadrimo', { statusFilter: 'all', onProgress: (...a) => progress.push(a) }),
    );
    const all = storeOrders(sim, 'kadrimo').filter((o) => o.status !== 'trash');
    // Guards the data: with too few orders the paging would hardly be tested.
    expect(all.length).toBeGreaterThan(300);
    const pages = Math.ceil(all.length / 100);
    const asked = orderRequests(sim).map((u) => [u.searchParams.get('per_page'), u.searchParams.get('page')]);
    // One try at 1000, then pages of 100 starting again from 1. For example, 345 orders make 4
    // pages and 5 requests. Anything kept from the first try would show up as duplicates in the
    // two checks below.
    expect(asked).toEqual([
      ['1000', '1'],
      ...Array.from({ length: pages }, (_, i) => ['100', String(i + 1)]),
    ]);
    expect(s.totalOrders).toBe(all.length);
    expect(new Set(s.orders.map((o) => o.id)).size).toBe(all.length);
    // Progress grows page by page towards the shop's total.
    const counts = progress.slice(1).map((p) => p[0]);
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(progress.at(-1)).toEqual([
      all.length,
      all.length,
      `Rendelések letöltve: ${all.length} / ${all.length} db...`,
    ]);
    expect(progress.slice(1).every((p) => p[1] === all.length)).toBe(true);
  });

  it('a cancelled download answers what it has, and is not kept for the next fetch', async () => {
    let pagesSeen = 0;
    const s = await CountryReportService.fetchCountryReport(
      sim.env.client,
      options(sim, 'kadrimo', {
        statusFilter: 'all',
        onProgress: (count) => {
          // The connecting message reports 0 and must not count as a page.
          if (count > 0) pagesSeen++;
        },
        // Turns true after the second page with orders. That makes three requests, the try at 1000
        // and two pages of 100, and leaves 200 orders.
        isCancelled: () => pagesSeen >= 2,
      }),
    );
    expect(s.totalOrders).toBe(200);
    expect(orderRequests(sim)).toHaveLength(3);
    // A partial summary kept under this key would later pass for the whole period. The full fetch
    // below has to download again, and only its result is stored.
    expect(CountryReportService._cache.size).toBe(0);
    const whole = await CountryReportService.fetchCountryReport(
      sim.env.client,
      options(sim, 'kadrimo', { statusFilter: 'all' }),
    );
    expect(whole.totalOrders).toBe(storeOrders(sim, 'kadrimo').filter((o) => o.status !== 'trash').length);
    expect(CountryReportService._cache.size).toBe(1);
  });

  it('a cancel before the first page sends nothing', async () => {
    const progress: unknown[] = [];
    const s = await CountryReportService.fetchCountryReport(
      sim.env.client,
      options(sim, 'kadrimo', { isCancelled: () => true, onProgress: (...a) => progress.push(a) }),
    );
    expect(s.totalOrders).toBe(0);
    expect(sim.http.sent).toEqual([]);
    // The connecting message is still reported, as it comes before the first look at
    // `isCancelled`.
    expect(progress).toHaveLength(1);
  });
});
