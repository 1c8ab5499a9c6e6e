// The bulk runs against an Allegro 50 ms away that answers 1 % of its requests with 429: 1,000
// uploads over 20 catalogue categories and 1,000 offer syncs for W = 10, 20, 35 and 50 workers.
// Reports the category parameter loads (20 expected) and token refreshes (1 expected) of each
// upload run and the items per minute of both runs.
import { afterAll, beforeAll, test, vi } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { realClock } from '../../../../platform/clock';
import { appTestEnv } from '../../../../test/appTestEnv';
import { setAllegroTransport, type AllegroResponse } from '../frame/transport';
import { AllegroConfig } from '../model/allegroConfig';
import type { AllegroComparisonResult, WooProductForAllegro } from '../model/offerModels';
import { AllegroSyncScreenState } from '../screen/allegroSyncScreenState';
import { _syncExistingOffers, _uploadNewProductsToAllegro } from './bulkRuns';
import { diffItemFor } from './offerComparison';
import { _clearCategoryCaches } from '../offers/categoryParams';

/**
 * Sets the ceiling of the figures: a worker gets at most 20 answers a second, so 10 workers make
 * at most 12,000 requests a minute, shared among all the requests an item needs.
 */
const LATENCY_MS = 50;
const ITEMS = 1000;
const CATEGORIES = 20;
const WORKER_COUNTS = [10, 20, 35, 50];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const enc = new TextEncoder();
const json = (status: number, body: unknown): AllegroResponse => ({
  status,
  headers: { 'content-type': 'application/json' },
  bytes: enc.encode(JSON.stringify(body)),
});

let requests = 0;
let throttled = 0;
let parameterLoads = 0;
let refreshes = 0;
let nextOffer = 1;

beforeAll(() => {
  // Debug lines for a thousand items would otherwise add console time to the measured runs.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  appTestEnv({ platform: { clock: realClock } });
  currentShop.switchShop({ domain: 'https://bolt.example.hu', consumerKey: 'ck', consumerSecret: 'cs' });
  setAllegroTransport({
    async send(r) {
      // The number is taken before the wait. `requests` goes on rising while this request sleeps,
      // so testing the shared counter afterwards would pick the wrong requests for a 429.
      const n = ++requests;
      await sleep(LATENCY_MS);
      const u = new URL(r.pathAndQuery, 'https://x');
      // Answered ahead of the 429 rule, so a refresh is counted as a request but never throttled.
      // The new token lasts 43,200 seconds, far longer than a run.
      if (u.pathname === '/auth/oauth/token') {
        refreshes++;
        return json(200, { access_token: 'fresh', refresh_token: 'r2', expires_in: 43_200 });
      }
      // Exactly every hundredth request since the last reset, not a random one, so runs with equal
      // request counts meet equal numbers of 429s.
      if (n % 100 === 0) {
        throttled++;
        return json(429, { errors: [{ code: 'TOO_MANY_REQUESTS' }] });
      }
      if (u.pathname === '/sale/products') {
        // The EANs start at a multiple of 20, so product i falls into category i % 20: 50 products
        // per category, with neighbours in different ones. With 50 workers, two or three can want
        // the same category's parameters at once.
        const ean = Number(u.searchParams.get('phrase'));
        return json(200, { products: [{ id: `p-${ean}`, category: { id: String(ean % CATEGORIES) } }] });
      }
      if (/^\/sale\/categories\/[^/]+\/parameters$/.test(u.pathname)) {
        parameterLoads++;
        return json(200, { parameters: [] });
      }
      if (u.pathname === '/sale/product-offers' && r.method === 'POST')
        return json(201, { id: String(nextOffer++) });
      if (u.pathname.startsWith('/sale/product-offers/'))
        return json(200, { id: u.pathname.split('/').pop() });
      // A path the stub does not know fails at once and does not leave a worker waiting.
      return json(404, {});
    },
  });
});
afterAll(() => setAllegroTransport(null));

/**
 * The token expired a second ago, so the run has to refresh before its first authorised call, with
 * all workers wanting the new token at the same time.
 */
function screenFor(workers: number): AllegroSyncScreenState {
  const s = new AllegroSyncScreenState();
  s._config = new AllegroConfig({
    domain: 'bolt.example.hu',
    accessToken: 'old',
    refreshToken: 'r',
    tokenExpiresAt: new Date(Date.now() - 1000),
  });
  s._markupController.text = '10';
  s._workerCount = workers;
  return s;
}

function product(i: number): WooProductForAllegro {
  return {
    id: i + 1,
    sku: `SKU-${i}`,
    ean: String(5_900_000_000_000 + i),
    name: `Mérőtermék ${i}`,
    description: '',
    price: 4990,
    stockQuantity: 3,
    isOwnStock: false,
    weight: 1,
    images: [],
  };
}

test(
  'bulk upload and bulk sync, 50 ms latency, 1 % of answers 429',
  { timeout: 240_000 },
  async ({ bench }) => {
    const lines: string[] = [];
    // One iteration without warm-up: the callback loops over the worker counts and takes its own
    // times, and the printed lines are the result.
    await bench('runs for W = 10, 20, 35, 50', async () => {
      for (const w of WORKER_COUNTS) {
        const s = screenFor(w);
        const result: AllegroComparisonResult = {
          wooProductCount: ITEMS,
          allegroOfferCount: ITEMS,
          differing: [],
          inSync: [],
          missingOnAllegro: Array.from({ length: ITEMS }, (_, i) => product(i)),
        };
        s._comparisonResult = result;
        // Each run starts as a new visit would: nothing of a category is known yet.
        _clearCategoryCaches();
        requests = throttled = parameterLoads = refreshes = 0;
        let start = performance.now();
        await _uploadNewProductsToAllegro(s);
        const uploadMs = performance.now() - start;
        // The counters are shared and partly reset before the sync, so the upload's figures are
        // copied here.
        const upload = { requests, throttled, parameterLoads, refreshes, status: s._syncStatus };

        // Price 1 and stock 0 differ from what the product asks for, so all 1,000 offers need
        // writing. The list is filled only now, on the result object the screen already holds.
        result.differing = Array.from({ length: ITEMS }, (_, i) =>
          diffItemFor(s._config, product(i), {
            id: String(i + 1),
            name: '',
            externalId: `SKU-${i}`,
            price: 1,
            currency: 'HUF',
            available: 0,
            status: 'ACTIVE',
            imageUrl: '',
            handlingTime: '',
            shippingRatesId: '',
          }),
        );
        requests = throttled = 0;
        start = performance.now();
        await _syncExistingOffers(s);
        const syncMs = performance.now() - start;
        // For example, 1,000 items in 2,500 ms give 1000 / 2500 × 60,000 = 24,000 items a minute.
        const perMinute = (ms: number) => ((ITEMS / ms) * 60_000).toFixed(0);
        lines.push(
          `[allegroBulk] W=${w}: upload ${perMinute(uploadMs)} items/min (${uploadMs.toFixed(0)} ms, ` +
            `${upload.requests} requests, ${upload.throttled} × 429, parameter loads ${upload.parameterLoads}, ` +
            `refreshes ${upload.refreshes}); sync ${perMinute(syncMs)} items/min (${syncMs.toFixed(0)} ms, ` +
            `${requests} requests, ${throttled} × 429); left to sync ${result.differing.length}`,
        );
        s.dispose();
      }
    }).run({ iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 });
    console.log(lines.join('\n'));
  },
);
