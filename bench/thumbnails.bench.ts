// The category thumbnail scan over 600 categories, every request answered 100 ms late: six workers
// over one cursor should take about ⌈600 / 6⌉ rounds of one request each; the target is at most
// 1.1 times that. Measured twice: with each answer given by the transport after the latency (the
// app's own cost over the latency), and against the simulated shop in a process of its own with
// the latency injected (the shop's own categories first, then ids it does not know), where the
// simulator's answer time, one request after another on its event loop, adds to the rounds.
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { findShop } from '../server/shops/catalog';
import { currentShop } from '../src/core/session/currentShop';
import { VestroSnackbar } from '../src/core/snackbar';
import { HttpClientHolder } from '../src/data/shopApi/wire/httpClientHolder';
import { NodeHttpTransport, localhostLookup } from '../src/platform/http/nodeHttpTransport';
import { jsonResponse } from '../src/platform/http/recordingTransport';
import type { HttpRequest, HttpResponse, HttpTransport } from '../src/platform/http/types';
import {
  CategoryThumbnailState,
  SCAN_WORKERS,
} from '../src/features/warehouse/categories/thumbnails/CategoryThumbnailState';
import type { JsonMap } from '../src/features/warehouse/categories/types';
import { startSeparateShop, type SeparateShop } from './separateShop';
import { appTestEnv, type AppTestEnv } from '../src/test/appTestEnv';

let env: AppTestEnv;

const CATEGORIES = 600;
const LATENCY_MS = 100;
const TARGET_MS = 1.1 * Math.ceil(CATEGORIES / SCAN_WORKERS) * LATENCY_MS;

let shop: SeparateShop;
let inFlight = 0;
let maxInFlight = 0;
let requests = 0;
/** When set, answers every request after the latency instead of the shop. */
let scripted: ((req: HttpRequest) => HttpResponse) | null = null;

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  shop = await startSeparateShop({ orders: 0, latencyMs: LATENCY_MS, status: 'processing' });
  const node = new NodeHttpTransport({ lookup: localhostLookup });
  const http: HttpTransport = {
    async send(req) {
      requests++;
      maxInFlight = Math.max(maxInFlight, ++inFlight);
      try {
        if (!scripted) return await node.send(req);
        const answer = scripted(req);
        await new Promise((r) => setTimeout(r, LATENCY_MS));
        return answer;
      } finally {
        inFlight--;
      }
    },
  };
  env = appTestEnv({ platform: { http }, config: () => shop.appConfig });
  const kadrimo = findShop('kadrimo')!;
  currentShop.update({
    domain: shop.shopUrl,
    consumerKey: kadrimo.consumerKey,
    consumerSecret: kadrimo.consumerSecret,
  });
  void HttpClientHolder.instance;
  await HttpClientHolder.protocolCheck;
});
afterAll(async () => {
  await shop?.stop();
});

/** A best seller with a photo for every category. */
function topSeller(req: HttpRequest): HttpResponse {
  const id = Number(new URL(req.url).searchParams.get('category'));
  return jsonResponse(200, [
    {
      id: id + 1,
      name: `Termék ${id}`,
      images: [{ id: id * 10, src: `https://x.example/${id}.jpg` }],
      total_sales: 5,
      price: '4990',
    },
  ]);
}

async function scan(list: readonly JsonMap[]) {
  maxInFlight = 0;
  requests = 0;
  const s = new CategoryThumbnailState(list, {
    shop: env.client.categories,
    confirmBulk: () => Promise.resolve(false),
    showImagePreview: () => {},
  });
  const start = performance.now();
  await s._startScanAllCategories();
  const wall = performance.now() - start;
  s.dispose();
  VestroSnackbar.dismiss();
  return { wall, counts: s._counts, requests, maxInFlight };
}

const ROUNDS = Math.ceil(CATEGORIES / SCAN_WORKERS);
const line = (what: string, r: Awaited<ReturnType<typeof scan>>) =>
  `[thumbnails] ${what}: ${r.wall.toFixed(0)} ms for ${r.requests} requests, at most ${r.maxInFlight} in flight; ` +
  `${(r.wall / (ROUNDS * LATENCY_MS)).toFixed(3)}× ${ROUNDS} rounds of ${LATENCY_MS} ms ` +
  `(${((r.wall - ROUNDS * LATENCY_MS) / ROUNDS).toFixed(1)} ms over the latency per round); ` +
  `${r.counts.analyzed} analysed, ${r.counts.needsUpdate} to update`;

test(`category thumbnail scan: ${CATEGORIES} categories, ${LATENCY_MS} ms away`, async () => {
  const list = Array.from({ length: CATEGORIES }, (_, i) => ({
    id: 800_000 + i,
    name: `Kategória ${i}`,
    parent: 0,
  }));
  scripted = topSeller;
  const app = await scan(list);
  scripted = null;
  console.log(line('answers after the latency', app));

  const own = await env.client.categories.fetchProductCategories(100);
  const mixed: JsonMap[] = [...own, ...list.slice(own.length)];
  await shop.take(); // the simulator's figures start here
  const sim = await scan(mixed);
  const stats = await shop.take();
  console.log(
    `${line(`the simulated shop (${own.length} of its own categories)`, sim)}; ` +
      `the simulator's own answer time ${stats.busyMs.toFixed(0)} ms in all, latency excluded`,
  );
  console.log(
    `[thumbnails] target ≤ ${TARGET_MS.toFixed(0)} ms (1.1 × ⌈${CATEGORIES} / ${SCAN_WORKERS}⌉ × ${LATENCY_MS} ms): ` +
      `${app.wall <= TARGET_MS ? 'met' : 'MISSED'} (${app.wall.toFixed(0)} ms); against the simulated shop ` +
      `${sim.wall.toFixed(0)} ms, ${(sim.wall - stats.busyMs).toFixed(0)} ms without its answer time`,
  );
  expect([app.counts.analyzed, app.counts.needsUpdate, sim.counts.analyzed]).toEqual([
    CATEGORIES,
    CATEGORIES,
    CATEGORIES,
  ]);
  expect(Math.max(app.maxInFlight, sim.maxInFlight)).toBeLessThanOrEqual(SCAN_WORKERS);
}, 120_000);
