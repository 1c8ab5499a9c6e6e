// The full comparison against a shop of 300 product pages and 20,000 offers, each request 50 ms
// away: the requests sent (20 offer pages, shop page 1 and 12 batches of up to 25 pages) and the
// wall time against 1.3 × 33 round trips; then the in-memory index and diff of 20,000 offers ×
// 30,000 products.
import { afterAll, beforeAll, test, vi } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { realClock } from '../../../../platform/clock';
import { InProcessHttpTransport } from '../../../../platform/http/inProcessTransport';
import { startHttpClient } from '../../../../data/shopApi';
import { setAllegroTransport } from '../frame/transport';
import { AllegroConfig } from '../model/allegroConfig';
import type { AllegroOfferSummary, WooProductForAllegro } from '../model/offerModels';
import {
  buildOfferIndex,
  classifyProducts,
  compareWooWithAllegro,
  offerSummaryFromJson,
  wooProductFromJson,
} from './offerComparison';
import { appTestEnv } from '../../../../test/appTestEnv';

const LATENCY_MS = 50;
const OFFERS = 20_000;
const SHOP_PAGES = 300;
const PRODUCTS = SHOP_PAGES * 100;
/**
 * Offer pages are read one after another, so they cost 20 round trips, and the first shop page
 * costs one more. The other 299 shop pages go out in groups whose requests overlap, so a group
 * costs one trip: ceil(299 / 25) = 12. The sum is 33. The 25 has to follow SHOP_PAGE_BATCH, or the
 * target no longer fits the loader.
 */
const ROUND_TRIPS = 20 + 1 + Math.ceil((SHOP_PAGES - 1) / 25);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const enc = new TextEncoder();

/**
 * Each product has to get through wooProductFromJson, with a non-empty SKU and a price from 1000
 * to 1499, or the count check in the full comparison throws. The comma in the weight exercises the
 * replacement done before the number is read.
 */
function productJson(i: number): Record<string, unknown> {
  return {
    id: i + 1,
    sku: `SKU-${i}`,
    name: `Mérőtermék ${i}`,
    price: String(1000 + (i % 500)),
    regular_price: '',
    stock_quantity: i % 7,
    weight: '1,5',
    description: 'Leírás',
    images: [{ src: `https://img.example.hu/${i}.jpg` }],
    global_unique_id: String(5_900_000_000_000 + i),
    meta_data: [{ key: '_sajat_keszlet', value: i % 2 ? 'yes' : 'no' }],
  };
}
/**
 * The lower-case external ids match the SKUs because both sides are upper-cased. Every tenth offer
 * matches no product, 2,000 in all; 667 of those are ENDED, and the other 1,333 come out as
 * left-shop items.
 */
function offerJson(i: number): Record<string, unknown> {
  return {
    id: String(10_000_000 + i),
    name: `Ajánlat ${i}`,
    external: { id: i % 10 === 0 ? `GONE-${i}` : `sku-${i}` },
    sellingMode: { price: { amount: String(1100 + (i % 700)), currency: 'HUF' } },
    stock: { available: i % 5 },
    publication: { status: i % 3 ? 'ACTIVE' : 'ENDED' },
  };
}

/**
 * The bodies are encoded once before the runs, so building the JSON stays out of the measured
 * time.
 */
const shopPages: Uint8Array[] = [];
const offerPages: Uint8Array[] = [];
let shopRequests = 0;
let allegroRequests = 0;

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  for (let p = 0; p < SHOP_PAGES; p++) {
    shopPages.push(
      enc.encode(JSON.stringify(Array.from({ length: 100 }, (_, k) => productJson(p * 100 + k)))),
    );
  }
  for (let p = 0; p < OFFERS / 1000; p++) {
    const offers = Array.from({ length: 1000 }, (_, k) => offerJson(p * 1000 + k));
    // The total lets the loader stop after the 20th full page; without it, a full last page would
    // lead to a 21st request.
    offerPages.push(enc.encode(JSON.stringify({ offers, totalCount: OFFERS })));
  }
  const http = new InProcessHttpTransport(async (req) => {
    const u = new URL(req.url);
    // Other paths are answered at once and not counted, so the shop figure covers product pages
    // alone.
    if (u.pathname !== '/wp-json/wc/v3/products') return { status: 200, body: 'ok' };
    shopRequests++;
    await sleep(LATENCY_MS);
    const page = Number(u.searchParams.get('page'));
    return {
      status: 200,
      headers: { 'content-type': 'application/json; charset=UTF-8', 'x-wp-totalpages': String(SHOP_PAGES) },
      body: shopPages[page - 1] ?? enc.encode('[]'),
    };
  });
  appTestEnv({ platform: { http, clock: realClock } });
  currentShop.switchShop({ domain: 'https://bolt.example.hu', consumerKey: 'ck', consumerSecret: 'cs' });
  await startHttpClient();
  setAllegroTransport({
    async send(r) {
      allegroRequests++;
      await sleep(LATENCY_MS);
      // The path is relative, so URL needs some base to parse it. An offset of 3000 selects
      // offerPages[3].
      const offset = Number(new URL(r.pathAndQuery, 'https://x').searchParams.get('offset'));
      return { status: 200, headers: {}, bytes: offerPages[offset / 1000] ?? enc.encode('{"offers":[]}') };
    },
  });
});

afterAll(() => setAllegroTransport(null));

const config = () =>
  new AllegroConfig({
    domain: 'bolt.example.hu',
    accessToken: 'a',
    refreshToken: 'r',
    tokenExpiresAt: new Date(Date.now() + 3_600_000),
    onlyInStockProducts: false,
  });

test('offer comparison, 20,000 offers × 300 shop pages, 50 ms latency', async ({ bench }) => {
  const lines: string[] = [];
  await bench('full comparison', async () => {
    // Reset inside the measured function, so the printed counts belong to one run.
    shopRequests = 0;
    allegroRequests = 0;
    const start = performance.now();
    const r = await compareWooWithAllegro(config(), 0, () => {});
    const wall = performance.now() - start;
    // A short load would look fast, so a run that did not read everything fails instead of giving
    // a time.
    if (r.wooProductCount !== PRODUCTS || r.allegroOfferCount !== OFFERS) throw new Error('incomplete load');
    // 1.3 × 33 × 50 = 2145 ms. The figure is printed beside the wall time and not asserted.
    const target = 1.3 * ROUND_TRIPS * LATENCY_MS;
    lines.push(
      `[allegroCompare] requests ${allegroRequests + shopRequests} (offers ${allegroRequests}, shop ${shopRequests}; minimum 320), ` +
        `wall ${wall.toFixed(0)} ms vs 1.3 × ${ROUND_TRIPS} × ${LATENCY_MS} ms = ${target.toFixed(0)} ms ` +
        `(${(wall / target).toFixed(2)}×); differing ${r.differing.length}, in sync ${r.inSync.length}, ` +
        `new ${r.missingOnAllegro.length}`,
    );
  }).run({ iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 });

  // Offers and products are parsed here, outside the timed function, so the second benchmark
  // measures the index and the matching alone.
  const c = config();
  const offers: AllegroOfferSummary[] = Array.from({ length: OFFERS }, (_, i) =>
    offerSummaryFromJson(offerJson(i), c),
  );
  const products = Array.from({ length: PRODUCTS }, (_, i) => wooProductFromJson(productJson(i))).filter(
    (p): p is WooProductForAllegro => p !== null,
  );
  const times: number[] = [];
  await bench('index and diff', () => {
    const start = performance.now();
    // The same index mode and options as compareWooWithAllegro uses for a complete load.
    const index = buildOfferIndex(offers, 'best');
    classifyProducts(c, offers, index, products, { fullRules: true, leftShopPass: true });
    times.push(performance.now() - start);
  }).run({ iterations: 10, warmupIterations: 2, time: 0, warmupTime: 0 });
  // Without a comparator the numbers would sort as text, 100 before 20. For an even count, the
  // index below picks the upper of the two middle values.
  times.sort((a, b) => a - b);
  lines.push(
    `[allegroCompare] index and diff ${OFFERS} offers × ${PRODUCTS} products: median ${times[times.length >> 1].toFixed(1)} ms, ` +
      `max ${times[times.length - 1].toFixed(1)} ms (target ≤ 100 ms)`,
  );
  console.log(lines.join('\n'));
});
