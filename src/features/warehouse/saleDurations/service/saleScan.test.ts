/*
 * Runs the sale scan and the variation lookup end to end against a fake shop and checks both the
 * results and the traffic behind them. A test fills the shop, runs the scan through a helper that
 * records its batches and progress, then compares items, skipped count, queries, time-outs and
 * pauses. Faults are injected per request by looking at its URL. The expected page lists fix the
 * paging strategy, so a change of page or group size shows up here even when the items stay right.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { MISSING_SALE_KEYS } from '../model/saleShop';
import type { SaleProductItem } from '../model/saleProductItem';
import {
  fetchActiveSaleProducts,
  fetchDiscountedVariationsForProduct,
  HYDRATION_FIELDS,
  RICH_FIELDS,
  STUB_FIELDS,
  VARIATION_FIELDS,
} from './saleScan';
import { saveManualStartOverride } from './saleStartDate';
import {
  FakeSaleShop,
  KEY,
  SECRET,
  SHOP_URL,
  many,
  simple,
  variable,
  variation,
  type FakeShopOptions,
  type Fault,
} from './saleShop.testkit';

const bdi = (amount: string) =>
  `<span class="woocommerce-Price-amount amount"><bdi>${amount}&nbsp;Ft</bdi></span>`;

/**
 * What one scan delivered: batches holds the product ids per onBatch call, and progress holds
 * scanned, total, found and message per onProgress call.
 */
interface Run {
  items: readonly SaleProductItem[];
  skipped: number;
  batches: number[][];
  progress: [number, number, number, string][];
}

/**
 * The products are given as loose objects and cast, so a test states only the fields it cares
 * about. They can still be changed through shop.products until the scan runs.
 */
function setUp(products: object[], opts: FakeShopOptions = {}): FakeSaleShop {
  const shop = new FakeSaleShop(opts);
  shop.products.push(...(products as FakeSaleShop['products']));
  return shop;
}

/**
 * cancelWhen sees the live record as the callbacks fill it, so a test can cancel after a certain
 * number of reports. Items and skipped are known only at the end and still read as empty and 0
 * there. The shop address is given with a trailing slash on purpose; the requests must not double
 * it.
 */
async function scan(shop: FakeSaleShop, cancelWhen: (run: Run) => boolean = () => false): Promise<Run> {
  const run: Run = { items: [], skipped: 0, batches: [], progress: [] };
  const result = await shop.drive(
    fetchActiveSaleProducts({
      consumerKey: KEY,
      consumerSecret: SECRET,
      shopUrl: `${SHOP_URL}/`,
      isCancelled: () => cancelWhen(run),
      onBatch: (items) => run.batches.push(items.map((i) => i.id)),
      onProgress: (...p) => run.progress.push(p),
    }),
  );
  return { ...run, items: result.items, skipped: result.skippedCount };
}

/**
 * Maps to a new array before sorting, so the order of the items themselves stays available for the
 * sorting checks.
 */
const ids = (items: readonly SaleProductItem[]) => items.map((i) => i.id).sort((a, b) => a - b);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Hydration queries ask by include and carry no page, so they appear as "45/null"; the large-shop
 * tests filter them out by that word.
 */
const pagesAsked = (shop: FakeSaleShop) =>
  shop.listQueries.map((q) => `${q.get('per_page')}/${q.get('page')}`);

// The signed-in shop is shared module state; clearing it keeps one test's session from reaching
// the next.
afterEach(() => {
  currentShop.signOut();
});

describe('fetchActiveSaleProducts: the first page', () => {
  it('reports a shop without on-sale products', async () => {
    const run = await scan(setUp([]));
    expect(run.items).toEqual([]);
    expect(run.skipped).toBe(0);
    expect(run.progress).toEqual([
      [0, 100, 0, 'Akciós termékek lekérdezése a WooCommerce-ből...'],
      [100, 100, 0, 'Nincs aktív akciós termék a webáruházban.'],
    ]);
  });

  // Products 3 and 1 were modified 59 days apart (31 + 28), hence 68 and 9 days. The batch is
  // already sorted when delivered. Three records on a page of 50 mark the end, so no second
  // request follows.
  it('ends after a short first page, sorted longest on sale first, with the exact progress', async () => {
    const shop = setUp([
      simple(1, { date_modified: '2026-03-01T10:00:00' }),
      simple(2, { regular_price: '800' }),
      simple(3, { date_modified: '2026-01-01T10:00:00', images: [{ src: 'https://img/3.jpg' }] }),
    ]);
    const run = await scan(shop);
    expect(run.items.map((i) => [i.id, i.daysOnSale])).toEqual([
      [3, 68],
      [1, 9],
    ]);
    expect(run.batches).toEqual([[3, 1]]);
    expect(run.skipped).toBe(1);
    expect(run.progress.slice(1)).toEqual([
      [3, 3, 2, 'Átvizsgálva: 3 / 3 • Valódi akciós: 2 db'],
      [100, 100, 2, 'Kész! Valódi akciós termékek: 2 db.'],
    ]);
    const [q] = shop.listQueries;
    expect(shop.listQueries).toHaveLength(1);
    expect(shop.urls[0].origin + shop.urls[0].pathname).toBe(`${SHOP_URL}/wp-json/wc/v3/products`);
    expect(Object.fromEntries(q)).toEqual({
      on_sale: 'true',
      status: 'publish',
      per_page: '50',
      page: '1',
      _fields: RICH_FIELDS,
    });
    expect(run.items[0]).toMatchObject({
      imageUrl: 'https://img/3.jpg',
      variationsLoaded: true,
      saleDateSource: 'modified',
    });
  });

  // 401 and 404 are final for getWithRetry and fail at once. A 503 uses up its three attempts
  // first, and the answer kept from the last one supplies the status and body of the message.
  it.each([
    [401, 1, []],
    [404, 1, []],
    [503, 3, [550, 1100]],
  ])('fails on a first-page %d after %d attempt(s)', async (status, attempts, pauses) => {
    const shop = setUp([simple(1)], { fault: () => ({ status, body: '{"code":"nope"}' }) });
    await expect(scan(shop)).rejects.toThrow(`WooCommerce API hiba (${status}): {"code":"nope"}`);
    expect(shop.http.requests).toHaveLength(attempts);
    expect(shop.clock.pauses).toEqual(pauses);
  });

  // Without any answer the scan must not claim that the shop has no sales: it closes with the
  // ordinary finish message and a count of 0.
  it('finishes empty when cancelled before the first answer', async () => {
    const shop = setUp([simple(1)]);
    const run = await scan(shop, () => true);
    expect(run.items).toEqual([]);
    expect(shop.http.requests).toEqual([]);
    expect(run.progress.at(-1)).toEqual([100, 100, 0, 'Kész! Valódi akciós termékek: 0 db.']);
  });

  it('passes on a network failure of the third attempt', async () => {
    const shop = setUp([simple(1)], { fault: () => 'throw' });
    await expect(scan(shop)).rejects.toThrow(/connection reset/);
    expect(shop.http.requests).toHaveLength(3);
  });

  // A secret of one blank counts as missing. The check comes before any traffic, so the promises
  // reject without the fake clock having to move.
  it('sends nothing to a shop without a complete key pair', async () => {
    const shop = setUp([simple(1)]);
    const scanning = fetchActiveSaleProducts({
      consumerKey: KEY,
      consumerSecret: ' ',
      shopUrl: 'https://kulcsnelkul.test',
      isCancelled: () => false,
      onBatch: () => {},
      onProgress: () => {},
    });
    await expect(scanning).rejects.toThrow(MISSING_SALE_KEYS + 'https://kulcsnelkul.test');
    await expect(fetchDiscountedVariationsForProduct('', '', 'https://kulcsnelkul.test', 5)).rejects.toThrow(
      MISSING_SALE_KEYS,
    );
    expect(shop.http.requests).toEqual([]);
  });
});

describe('fetchActiveSaleProducts: full pages', () => {
  // 260 products fill five pages of 50 and leave 10 for the sixth. Page 1 is read alone with 35
  // seconds, then 2 to 5 as a group and 6 as the rest with 40 seconds, which gives batches of 50,
  // 200 and 10. After the first group 250 / 260 is shown as 96%.
  it.each([[{}], [{ noTotalPages: true }]])(
    'reads pages 2 on in groups of 4, each reported with its share (%j)',
    async (opts) => {
      const shop = setUp(
        many(260, (id) => simple(id)),
        opts,
      );
      const run = await scan(shop);
      expect(ids(run.items)).toEqual(range(1, 260));
      expect(pagesAsked(shop)).toEqual(['50/1', '50/2', '50/3', '50/4', '50/5', '50/6']);
      expect(shop.http.requests.map((r) => r.timeoutMs)).toEqual([
        35_000, 40_000, 40_000, 40_000, 40_000, 40_000,
      ]);
      expect(run.batches.map((b) => b.length)).toEqual([50, 200, 10]);
      expect(run.progress.slice(1, -1).map((p) => p[3])).toEqual([
        'Átvizsgálva: 50 / 260 • Valódi akciós: 50 db',
        'Átvizsgálva: 250 / 260 (96%) • Valódi akciós: 250 db',
        'Átvizsgálva: 260 / 260 (100%) • Valódi akciós: 260 db',
      ]);
      expect(run.progress.at(-1)).toEqual([100, 100, 260, 'Kész! Valódi akciós termékek: 260 db.']);
    },
  );

  // A full page without headers leaves the end open, so one more page is tried. Only page 2 is
  // asked, not a group of four, and its empty answer ends the scan.
  it('without the count headers asks for page 2 only after a full first page', async () => {
    const shop = setUp(
      many(50, (id) => simple(id)),
      { noTotal: true, noTotalPages: true },
    );
    const run = await scan(shop);
    expect(pagesAsked(shop)).toEqual(['50/1', '50/2']);
    expect(run.items).toHaveLength(50);
    expect(run.progress[2][3]).toBe('Átvizsgálva: 50 / 50 (100%) • Valódi akciós: 50 db');
  });

  // Page 3 holds the last 20 products, but its group was already decided, so pages 4 and 5 are
  // asked as well. A total of 1000 would otherwise mean 20 pages.
  it('ends after the group with a short page, before the reported page count', async () => {
    const shop = setUp(
      many(120, (id) => simple(id)),
      { reportedTotal: 1000 },
    );
    const run = await scan(shop);
    expect(pagesAsked(shop)).toEqual(['50/1', '50/2', '50/3', '50/4', '50/5']);
    expect(run.items).toHaveLength(120);
  });

  // The shop holds 60 products but reports 50. The reported total is taken as the end, so the full
  // first page does not lead to a second request.
  it('ends once the reported total is seen', async () => {
    const shop = setUp(
      many(60, (id) => simple(id)),
      { reportedTotal: 50 },
    );
    await scan(shop);
    expect(pagesAsked(shop)).toEqual(['50/1']);
  });

  it.each<[string, Fault]>([
    ['a status', { status: 503 }],
    ['a network failure', 'throw'],
    ['a body that is no list', { status: 200, body: '<html>hiba</html>' }],
  ])('ignores a page of a group failing with %s', async (_name, fault) => {
    // 480 products make ten pages, and page 5 holds ids 201 to 250, exactly the gap in the
    // expected result. Its own requests are left out of the comparison because their number
    // depends on how the fault is retried.
    const shop = setUp(
      many(480, (id) => simple(id)),
      {
        fault: (url) => (url.searchParams.get('page') === '5' ? fault : undefined),
      },
    );
    const run = await scan(shop);
    expect(ids(run.items)).toEqual([...range(1, 200), ...range(251, 480)]);
    // The failed page marks no end: the group after it is read.
    expect(pagesAsked(shop).filter((p) => p !== '50/5')).toEqual([
      '50/1',
      '50/2',
      '50/3',
      '50/4',
      '50/6',
      '50/7',
      '50/8',
      '50/9',
      '50/10',
    ]);
  });

  it('returns what it found when cancelled after a group, sorted, with the finish message', async () => {
    // The modification days cycle through 27 values, so the shop's order is not the sorted order
    // and the check on days means something.
    const shop = setUp(
      many(600, (id) =>
        simple(id, { date_modified: `2026-02-${String((id % 27) + 1).padStart(2, '0')}T10:00:00` }),
      ),
    );
    // The third report is the one for pages 2 to 5, after the opening message and page 1, so
    // cancelling there leaves 50 + 200 products.
    const run = await scan(shop, (r) => r.progress.length >= 3);
    expect(run.items).toHaveLength(250);
    expect(pagesAsked(shop)).toEqual(['50/1', '50/2', '50/3', '50/4', '50/5']);
    const days = run.items.map((i) => i.daysOnSale);
    expect(days).toEqual([...days].sort((a, b) => b - a));
    expect(run.progress.at(-1)).toEqual([100, 100, 250, 'Kész! Valódi akciós termékek: 250 db.']);
  });

  it('delivers a product once even when a later page repeats it', async () => {
    const shop = setUp(
      many(120, (id) => simple(id)),
      {
        // Page 2 is replaced by products 1 and 2 again plus 51 to 98. It stays 50 long, so it does
        // not look like the last page, and 99 and 100 are never sent at all.
        fault: (url) =>
          url.searchParams.get('page') === '2'
            ? {
                status: 200,
                body: JSON.stringify([simple(1), simple(2), ...many(48, (id) => simple(id), 51)]),
              }
            : undefined,
      },
    );
    const run = await scan(shop);
    const delivered = run.batches.flat();
    expect(delivered).toHaveLength(new Set(delivered).size);
    expect(ids(run.items)).toEqual([...range(1, 98), ...range(101, 120)]);
  });
});

describe('fetchActiveSaleProducts: variable products and the skipped count', () => {
  // Products 1 and 2 get their prices from the HTML without loading variations; 3 needs its
  // variation list. Counted as skipped are 4, whose variation has no sale price, 5, with a single
  // amount, and 6, which is not really discounted.
  it('prices by the price HTML, else by the cheapest discounted variation, and counts the rest', async () => {
    const shop = setUp([
      variable(1, { price_html: `<del>${bdi('10 000')}</del> <ins>${bdi('8 000')}</ins>` }),
      variable(2, { price_html: `${bdi('5 000')} – ${bdi('9 000')}` }),
      variable(3, { variations: [31, 32, 33, 34] }),
      variable(4, { variations: [41] }),
      variable(5, { price_html: bdi('7 000') }),
      simple(6, { sale_price: '1000' }),
      simple(7),
    ]);
    // Variations 32 and 33 tie at 1500, and the product takes the 2500 of 32 as its regular price.
    // 34 is not discounted, so it is missing from the discounted list although the count of 4
    // includes it.
    shop.variations.set(3, [
      variation(31, { regular_price: '3000', sale_price: '2000' }),
      variation(32, {
        regular_price: '2500',
        sale_price: '1500',
        attributes: [{ option: ' L ' }, { option: 'Piros' }],
        date_on_sale_from: '2026-02-10T00:00:00',
      }),
      variation(33, { regular_price: '1900', sale_price: '1500', date_modified: '2026-03-05T10:00:00' }),
      variation(34, { regular_price: '1000', sale_price: '1000' }),
    ]);
    shop.variations.set(4, [variation(41, { sale_price: '' })]);
    const run = await scan(shop);
    expect(run.skipped).toBe(3);
    const byId = new Map(run.items.map((i) => [i.id, i]));
    expect([...byId.keys()].sort()).toEqual([1, 2, 3, 7]);
    expect(byId.get(1)).toMatchObject({
      regularPrice: 10000,
      salePrice: 8000,
      variationsLoaded: false,
      discountedVariations: [],
    });
    expect(byId.get(2)).toMatchObject({ regularPrice: 9000, salePrice: 5000, variationsLoaded: false });
    const p3 = byId.get(3)!;
    expect(p3).toMatchObject({
      regularPrice: 2500,
      salePrice: 1500,
      variationsLoaded: true,
      variationCount: 4,
    });
    expect(p3.discountedVariations.map((v) => [v.id, v.label])).toEqual([
      [31, 'M'],
      [32, 'L / Piros'],
      [33, 'M'],
    ]);
    // The two dates come from different variations: the scheduled start from 32, the modification
    // from 33. The product's start then follows the schedule. Months count from 0 in the Date
    // constructor, and the texts carry no zone, so both sides are local time.
    expect(p3.dateOnSaleFrom).toEqual(new Date(2026, 1, 10));
    expect(p3.dateModified).toEqual(new Date(2026, 2, 5, 10));
    expect(p3).toMatchObject({ saleDateSource: 'scheduled', saleStartDate: new Date(2026, 1, 10) });
    // Directly priced products come in the same batch as those priced from their variations.
    expect(run.batches).toHaveLength(1);
    const varQuery = shop.urls.find((u) => u.pathname.endsWith('/products/3/variations'))!.searchParams;
    expect(Object.fromEntries(varQuery)).toEqual({
      per_page: '100',
      page: '1',
      status: 'publish',
      _fields: VARIATION_FIELDS,
    });
  });

  it('fetches variation lists four at a time', async () => {
    const shop = setUp(many(9, (id) => variable(id)));
    for (let id = 1; id <= 9; id++) shop.variations.set(id, [variation(id * 10)]);
    let inFlight = 0;
    let most = 0;
    // The original is bound because it is called detached from its object below; the replacement
    // only counts around it.
    const send = shop.http.send.bind(shop.http);
    shop.http.send = async (req) => {
      inFlight++;
      most = Math.max(most, inFlight);
      // Gives the other requests a turn before this one is answered, so that those started
      // together overlap and are counted together.
      await Promise.resolve();
      try {
        return await send(req);
      } finally {
        // Counts down on failure too, or a failed request would hold its place and raise the
        // measured peak.
        inFlight--;
      }
    };
    const run = await scan(shop);
    expect(run.items).toHaveLength(9);
    // Exactly 4 rather than at most 4: with nine lists to fetch, a scan that read them one by one
    // would fail here as well.
    expect(most).toBe(4);
  });
});

describe('fetchActiveSaleProducts: large shops', () => {
  // 3000 on sale by the count; page 1 (no variable product) brings 1–50, the stub pages the rest.
  // Every tenth product is not really discounted; every seventh past 50 is variable.
  const large = (opts: FakeShopOptions = {}) => {
    // The test for tens comes first, so 70 and 140 are simple products without a discount although
    // 7 divides them. Only 160 products exist behind the reported 3000, which is what sends the
    // scan down the stub path.
    const shop = setUp(
      many(160, (id) =>
        id % 10 === 0
          ? simple(id, { sale_price: '1000' })
          : id % 7 === 0 && id > 50
            ? variable(id)
            : simple(id),
      ),
      { reportedTotal: 3000, ...opts },
    );
    for (let id = 51; id <= 160; id++) if (id % 7 === 0) shop.variations.set(id, [variation(id * 10)]);
    return shop;
  };

  // The stub path needs more than 2500 on sale and no variable product on page 1, so 2500 itself
  // still reads full records. The second list query shows the choice by its field list.
  it.each([
    [2500, false, 'rich'],
    [2501, false, 'stub'],
    [3000, true, 'rich'],
  ])('with %d on sale (variable on page 1: %s) takes the %s path', async (total, withVariable, path) => {
    const shop = setUp(
      many(60, (id) =>
        withVariable && id === 2 ? variable(2, { price_html: `${bdi('1')} ${bdi('2')}` }) : simple(id),
      ),
      { reportedTotal: total },
    );
    await scan(shop);
    expect(shop.listQueries[1].get('_fields')).toBe(path === 'rich' ? RICH_FIELDS : STUB_FIELDS);
  });

  it('falls back from stub pages of 1000 to 100, hydrates only new candidates and counts stub skips', async () => {
    const shop = large();
    const run = await scan(shop);
    // The page of 1000 is tried once and then given up for pages of 100, starting again from page
    // 1 because the size changes what a page number means.
    expect(pagesAsked(shop).filter((p) => !p.includes('null'))).toEqual([
      '50/1',
      '1000/1',
      '100/1',
      '100/2',
      '100/3',
      '100/4',
      '100/5',
      '100/6',
      '100/7',
    ]);
    const stubQuery = shop.listQueries[2];
    expect(Object.fromEntries(stubQuery)).toEqual({
      on_sale: 'true',
      status: 'publish',
      per_page: '100',
      page: '1',
      _fields: STUB_FIELDS,
    });
    // Picks the requests by their raw URL text, so the commas of the field list have to be sent
    // unencoded for the stub requests to be found.
    const timeoutsOf = (part: string) =>
      new Set(shop.http.requests.filter((r) => r.url.includes(part)).map((r) => r.timeoutMs));
    expect(timeoutsOf('_fields=id,type,regular_price,sale_price')).toEqual(new Set([30_000]));
    expect(timeoutsOf('include=')).toEqual(new Set([35_000]));
    expect(timeoutsOf('/variations')).toEqual(new Set([30_000]));
    const hydrations = shop.listQueries.filter((q) => q.has('include'));
    const hydrated = hydrations.flatMap((q) => q.get('include')!.split(',').map(Number));
    // Nothing of page 1 again; no stub without a real discount.
    expect(Math.min(...hydrated)).toBeGreaterThan(50);
    expect(hydrated.filter((id) => id % 10 === 0)).toEqual([]);
    // per_page equals the number of ids in the request. Stubs 51 to 100 leave 45 candidates; 101
    // to 160 leave 54, split into 50 and 4.
    expect(hydrations.map((q) => q.get('per_page'))).toEqual(['45', '50', '4']);
    expect(Object.fromEntries(hydrations[0])).toMatchObject({
      on_sale: 'true',
      status: 'publish',
      _fields: HYDRATION_FIELDS,
    });
    const expected = range(1, 160).filter((id) => id % 10 !== 0);
    expect(ids(run.items)).toEqual(expected);
    // 5 on page 1 and 11 stubs without a discount.
    expect(run.skipped).toBe(16);
    // Found grows by the hydrated products: 45, then 45 + 45 = 90, then 90 + 54 = 144. The share
    // is 160 / 3000, shown as 5%. Pages 2 to 7 are covered by one report.
    expect(run.progress.slice(1, -1).map((p) => p[3])).toEqual([
      'Átvizsgálva: 50 / 3000 • Valódi akciós: 45 db',
      'Átvizsgálva: 100 / 3000 • Valódi akciós: 90 db',
      'Átvizsgálva: 160 / 3000 (5%) • Valódi akciós: 144 db',
    ]);
  });

  // The reported 3000 make three pages of 1000. Pages 2 and 3 are asked although page 1 already
  // brings the 160 products that exist, and the result is the same 144 as with small pages.
  it('keeps stub pages of 1000 when the shop takes them', async () => {
    const shop = large({ maxPerPage: 1000 });
    const run = await scan(shop);
    expect(pagesAsked(shop).filter((p) => !p.includes('null'))).toEqual([
      '50/1',
      '1000/1',
      '1000/2',
      '1000/3',
    ]);
    expect(run.items).toHaveLength(144);
  });

  it('dates hydrated products by their meta and the manual starts saved before the scan', async () => {
    const shop = large();
    await saveManualStartOverride(SHOP_URL, 51, new Date(2026, 2, 1));
    // The list starts at id 1, so index 51 is product 52. Its history entry dates the sale, while
    // product 51 keeps the start saved by hand, which shows that both sources reach hydrated
    // products.
    const record = shop.products[51];
    record.meta_data = [{ key: '_hc_product_price_history', value: [['2026-02-20 08:00', '800']] }];
    const run = await scan(shop);
    const byId = new Map(run.items.map((i) => [i.id, i]));
    expect(byId.get(51)).toMatchObject({ saleDateSource: 'recorded', saleStartDate: new Date(2026, 2, 1) });
    expect(byId.get(52)).toMatchObject({
      saleDateSource: 'price_history',
      saleStartDate: new Date(2026, 1, 20, 8),
    });
  });

  it('skips a hydration chunk without an answer and goes on', async () => {
    const shop = large({
      // The chunk that begins with 51 holds the 45 candidates up to 100, and it fails on a
      // repeated attempt too. The 54 candidates past 100 travel in other chunks and must arrive.
      fault: (url) => (url.searchParams.get('include')?.startsWith('51,') ? { status: 500 } : undefined),
    });
    const run = await scan(shop);
    expect(ids(run.items).filter((id) => id > 50 && id <= 100)).toEqual([]);
    expect(ids(run.items).filter((id) => id > 100)).toHaveLength(54);
  });
});

describe('fetchDiscountedVariationsForProduct', () => {
  // Hides the global fetch within this block. It runs the lookup through drive, so the pause
  // between attempts passes in fake time.
  const fetch = (shop: FakeSaleShop, id = 9) =>
    shop.drive(fetchDiscountedVariationsForProduct(KEY, SECRET, SHOP_URL, id));

  // 120 variations fill one page of 100 and leave 20, so the short second page ends the reading
  // even without a page count. Only odd ids keep their sale price, and their order holds across
  // the page border.
  it.each([[{}], [{ noTotalPages: true }]])('reads every page of 120 variations (%j)', async (opts) => {
    const shop = new FakeSaleShop(opts);
    shop.variations.set(
      9,
      many(120, (id) => variation(id, id % 2 === 0 ? { sale_price: '' } : {})),
    );
    const found = await fetch(shop);
    expect(found.map((v) => v.id)).toEqual(range(1, 120).filter((id) => id % 2 === 1));
    expect(shop.urls.map((u) => u.searchParams.get('page'))).toEqual(['1', '2']);
  });

  // Both pages are full, so length alone would call for a third request; the reported count of 2
  // prevents it.
  it('stops at the reported page count', async () => {
    const shop = new FakeSaleShop();
    shop.variations.set(
      9,
      many(200, (id) => variation(id)),
    );
    const found = await fetch(shop);
    expect(found).toHaveLength(200);
    expect(shop.urls.map((u) => u.searchParams.get('page'))).toEqual(['1', '2']);
  });

  // A bad status on the first page ends as an empty list, unlike a thrown error, which is passed
  // on. The single pause of 500 ms also differs from the 550 ms steps of getWithRetry.
  it('tries twice 500 ms apart and gives an empty list without an answer', async () => {
    const shop = new FakeSaleShop({ fault: () => ({ status: 502 }) });
    shop.variations.set(9, [variation(1)]);
    expect(await fetch(shop)).toEqual([]);
    expect(shop.http.requests).toHaveLength(2);
    expect(shop.clock.pauses).toEqual([500]);
    expect(shop.http.requests[0].timeoutMs).toBe(30_000);
  });

  it('recovers on the second attempt and passes on an error of the second', async () => {
    let n = 0;
    // Only the first request throws: n is 0 then, and later requests get undefined and a normal
    // answer.
    const flaky = new FakeSaleShop({ fault: () => (n++ === 0 ? 'throw' : undefined) });
    flaky.variations.set(9, [variation(1)]);
    expect((await fetch(flaky)).map((v) => v.id)).toEqual([1]);
    const broken = new FakeSaleShop({ fault: () => 'throw' });
    await expect(fetch(broken)).rejects.toThrow(/connection reset/);
    expect(broken.http.requests).toHaveLength(2);
  });

  it('fails rather than answer part of the list when a later page cannot be read', async () => {
    const shop = new FakeSaleShop({
      // Page 1 brings 100 of the 150 variations before page 2 fails. Returning those would look
      // like a complete list to the caller, so the lookup rejects and names the page.
      fault: (url) => (url.searchParams.get('page') === '2' ? { status: 500 } : undefined),
    });
    shop.variations.set(
      9,
      many(150, (id) => variation(id)),
    );
    await expect(fetch(shop)).rejects.toThrow(
      'A(z) 9 termék variációinak listája hiányos: a 2. oldal nem olvasható.',
    );
  });

  // With every page full and no page count, nothing would mark the end. Page 2 brings only ids
  // already seen, and that stops the reading after two requests.
  it('fails rather than loop when the shop answers every page with the first', async () => {
    const first = JSON.stringify(many(100, (id) => variation(id)));
    const shop = new FakeSaleShop({ noTotalPages: true, fault: () => ({ status: 200, body: first }) });
    await expect(fetch(shop)).rejects.toThrow('a 2. oldal csak korábbi variációkat hozott');
    expect(shop.http.requests).toHaveLength(2);
  });

  // Valid JSON that is an object instead of an array counts as no variations, not as an error.
  it('gives an empty list for a body that is no list', async () => {
    const shop = new FakeSaleShop({ fault: () => ({ status: 200, body: '{"code":"x"}' }) });
    expect(await fetch(shop)).toEqual([]);
  });
});
