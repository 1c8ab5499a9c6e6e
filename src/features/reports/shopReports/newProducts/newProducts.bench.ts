// The new-products report over 20,000 orders of 3 lines and 600 new products: the download is
// read once for every window when it arrives; the first build of the view's figures after it
// (the selected window and every comparison row) should stay within a frame (16 ms); a rebuild with nothing changed reuses every window; the
// drafts flag recomputes the windows without reading the orders again; the download of 6 product
// and 200 order pages (ten at a time) through the app's HTTP pipeline is timed with its round trips.
import { afterAll, beforeAll, test, vi } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import type { InProcessHttpTransport } from '../../../../platform/http/inProcessTransport';
import type { AppTestEnv } from '../../../../test/appTestEnv';
import { downloadNewProducts } from './newProductsLoader';
import { comparisonWindows, productsFromJson } from './newProductsModel';
import { shopInProcess } from './newProducts.testkit';
import { NewProductsRevenueReportViewState } from './newProductsState';

/**
 * Generates a fixed shop in memory and times one state object through a chain of steps: taking in
 * a download, a first build, a repeated build and a build after the drafts flag changes. A full
 * download through the in-process transport follows. The order matters, because each build is
 * measured against what the steps before it left computed. Samples count in measured runs, not in
 * warm-up, and their medians are printed. A missed target is reported in the log without failing
 * the test; a download of the wrong size throws.
 */
const ORDERS = 20_000;
const LINES = 3;
const PRODUCTS = 600;
const RUNS = 25;
const FRAME_MS = 16;
/**
 * Months count from 0, so this is 10 March 2026, 14:00 local time.
 */
const NOW = new Date(2026, 2, 10, 14, 0, 0).getTime();
const DAY = 86_400_000;

function p2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Writes local wall-clock time without a zone suffix, e.g. "2026-03-10T14:00:00" for NOW.
 */
function local(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}T${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}

/** A small seeded generator, so every run measures the same data. */
function rng(seed: number): () => number {
  // The >>> 0 here and below keeps the state an unsigned 32-bit number, so the sum wraps instead
  // of growing past the range of the bit operations.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, so
    // Math.floor(next() * n) stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One sequence feeds both lists, products first. Swapping them or adding a draw changes all the
 * data after that point, and timings no longer compare with earlier runs.
 */
const next = rng(20260310);
/**
 * About one product in ten is a draft. Creation dates reach back less than 89 days, so they all
 * fall inside the 90 loaded days.
 */
const productJson = Array.from({ length: PRODUCTS }, (_, i) => ({
  id: 5000 + i,
  name: `Újdonság ${i}`,
  sku: `KD-7${String(i).padStart(4, '0')}`,
  status: next() < 0.1 ? 'draft' : 'publish',
  date_created: local(NOW - Math.floor(next() * 89 * DAY)),
  price: '4990',
  images: [{ src: `https://img/${i}.jpg` }],
}));
const orderJson = Array.from({ length: ORDERS }, (_, i) => ({
  id: 100_000 + i,
  status: 'completed',
  date_created: local(NOW - Math.floor(next() * 90 * DAY)),
  total: '15000',
  total_tax: '3189',
  line_items: Array.from({ length: LINES }, (_, l) => {
    // k runs from 0 to 1199 while product ids end at 5599: k = 20 points to product 5020, k = 700
    // to 5700, which is not in the list.
    const k = Math.floor(next() * PRODUCTS * 2); // half the lines are older products
    // Gives each order one line of each kind: matched by product id, by variation id, or by SKU
    // alone. The SKU is in lower case here and in upper case on the products, so matching has to
    // ignore case.
    const kind = l % 3;
    return {
      product_id: kind === 0 ? 5000 + k : 1,
      variation_id: kind === 1 ? 5000 + k : 0,
      sku: kind === 2 ? `kd-7${String(k).padStart(4, '0')}` : '',
      quantity: 1 + (k % 3),
      total: '3937',
      total_tax: kind === 2 ? '0' : '1063',
    };
  }),
}));

let http: InProcessHttpTransport;
let env: AppTestEnv;

beforeAll(async () => {
  // Silences debug logging, which would otherwise be part of the measured times.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Pages are turned into JSON text up front, so the handler's own serialising does not count
  // towards the download time.
  const pages = (list: unknown[]) =>
    Array.from({ length: Math.ceil(list.length / 100) }, (_, i) =>
      JSON.stringify(list.slice(i * 100, i * 100 + 100)),
    );
  const productPages = pages(productJson);
  const orderPages = pages(orderJson);
  ({ http, env } = await shopInProcess((req) => {
    const u = new URL(req.url);
    const list = u.pathname.endsWith('/products') ? productPages : orderPages;
    // Page numbers start at 1, hence list[page - 1]; a page past the end answers an empty list.
    const page = Number(u.searchParams.get('page'));
    return { status: 200, headers: { 'x-wp-totalpages': String(list.length) }, body: list[page - 1] ?? '[]' };
  }, NOW));
});

afterAll(() => {
  currentShop.signOut();
});

/**
 * Sorts a copy, so the samples keep their order. For 25 samples it takes index 12, the true
 * middle; for an even count it takes the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Every figure one build of the view shows: the selected window and each comparison row. */
function build(s: NewProductsRevenueReportViewState): number {
  // The quantities are added up and returned so that the computed figures are really used; the sum
  // ends in the log's check.
  let sold = s._computeCohortForDays(s._selectedDays).summary.soldQuantity;
  for (const days of comparisonWindows(s._loadedDays, s._selectedDays)) {
    sold += s._computeCohortForDays(days).summary.soldQuantity;
  }
  return sold;
}

const downloaded = {
  loadedDays: 90,
  products: productsFromJson(productJson, new Date(NOW)),
  orders: orderJson,
};

test('new-products report: 20,000 orders of 3 lines, 600 new products', async ({ bench }) => {
  const prepare: number[] = [];
  const cold: number[] = [];
  const warm: number[] = [];
  const drafts: number[] = [];
  const download: number[] = [];
  const trips: number[] = [];
  // Set before each pass by the hook, so warm-up passes do their work without leaving samples.
  let measuring = false;
  let check = 0;
  await bench(
    'new-products report',
    {
      beforeEach(mode) {
        measuring = mode === 'run';
      },
    },
    async () => {
      // A new state for each iteration, otherwise the first build would find windows computed by
      // the iteration before.
      const s = new NewProductsRevenueReportViewState(env.client, 7);
      let t = performance.now();
      s._applyDownload(downloaded);
      const prepareMs = performance.now() - t;
      t = performance.now();
      check += build(s);
      const coldMs = performance.now() - t;
      t = performance.now();
      check += build(s);
      const warmMs = performance.now() - t;
      t = performance.now();
      s.setIncludeDrafts(false);
      check += build(s);
      const draftsMs = performance.now() - t;
      // The transport's request list grows over all iterations, so the round trips of one download
      // are the difference from this count.
      const before = http.requests.length;
      t = performance.now();
      const result = await downloadNewProducts(env.client, 7, { now: NOW, onProgress: () => {} });
      const downloadMs = performance.now() - t;
      if (result.orders.length !== ORDERS || result.products.length !== PRODUCTS)
        throw new Error('short download');
      if (measuring) {
        prepare.push(prepareMs);
        cold.push(coldMs);
        warm.push(warmMs);
        drafts.push(draftsMs);
        download.push(downloadMs);
        trips.push(http.requests.length - before);
      }
    },
  ).run({ iterations: RUNS, warmupIterations: 3, time: 0, warmupTime: 0 });

  const windows = comparisonWindows(90, 7).length;
  const buildMs = median(cold);
  // 600 products make 6 pages and 20,000 orders make 200, so 206 requests are expected with no
  // extra probe.
  const expectedTrips = Math.ceil(PRODUCTS / 100) + Math.ceil(ORDERS / 100);
  console.log(
    [
      `[newProducts] ${RUNS} runs (medians), ${ORDERS} orders x ${LINES} lines, ${PRODUCTS} new products, ${windows} windows a build (check ${check > 0 ? 'ok' : 'none'})`,
      `[newProducts]   reading a download once for every window (with the load): ${median(prepare).toFixed(2)} ms`,
      `[newProducts]   first build after the load: ${buildMs.toFixed(2)} ms (target ${FRAME_MS} ms: ${buildMs <= FRAME_MS ? 'met' : 'MISSED'}), ${(buildMs / windows).toFixed(2)} ms a window`,
      `[newProducts]   rebuild, every window memoised: ${median(warm).toFixed(3)} ms`,
      `[newProducts]   drafts flag, every window again: ${median(drafts).toFixed(2)} ms`,
      `[newProducts]   download in process: ${median(download).toFixed(0)} ms, round trips ${median(trips)} (target ${expectedTrips}: ${median(trips) === expectedTrips ? 'met' : 'MISSED'})`,
    ].join('\n'),
  );
}, 240_000);
