// The packing order load: 500 orders over about 1,000 distinct products from the simulator with
// 50 ms injected latency (orders, then the product groups side by side), and the building alone.
import { afterAll, beforeAll, test } from 'vitest';
import { createServer, type RunningServer } from '../server/app';
import { findShop } from '../server/shops/catalog';
import type { Json } from '../server/shops/seed';
import { testConfig } from '../server/testSupport';
import { createInProcessPlatform } from '../src/core/inProcessPlatform';
import { installPlatform } from '../src/core/runtime';
import { AuthService } from '../src/features/auth/authService';
import { ApiService } from '../src/features/backend/apiService';
import { HttpClientHolder } from '../src/features/backend/httpClientHolder';
import { ProductMetadataCache } from '../src/features/backend/productMetadataCache';
import { PackagingOrder } from '../src/features/packing/models/packagingOrder';
import { createMemoryCloud } from '../src/platform/cloud/memory';
import { NodeHttpTransport, localhostLookup } from '../src/platform/http/nodeHttpTransport';

const LATENCY_MS = 50;
const ORDERS = 500;
const STATUS = 'csamogolas';

let server: RunningServer;
let orderMaps: Json[] = [];

beforeAll(async () => {
  server = await createServer(testConfig({ port: 0, host: '127.0.0.1', scale: 2 }));
  const state = server.store.state('kadrimo');
  const products = [...state.products.values()].filter((p) => p.type === 'simple' && p.status === 'publish');
  const orders = [...state.orders.values()].slice(0, ORDERS);
  if (orders.length < ORDERS || products.length < 900)
    throw new Error('the seed is too small for the benchmark');
  for (const o of state.orders.values()) if (o.status === STATUS) o.status = 'completed';
  // Two distinct products per order, walking the catalogue: about 1,000 distinct ids in all.
  orders.forEach((o, n) => {
    o.status = STATUS;
    o.line_items = [0, 1].map((k) => {
      const p = products[(n * 2 + k) % Math.min(products.length, 1000)];
      return {
        id: 5_000_000 + n * 2 + k,
        product_id: p.id,
        variation_id: 0,
        quantity: 1 + k,
        sku: p.sku,
        name: p.name,
        price: '990',
        total: String(990 * (1 + k)),
      };
    });
  });
  const shop = findShop('kadrimo')!;
  installPlatform({
    ...createInProcessPlatform(createMemoryCloud().newClient(), {
      http: new NodeHttpTransport({ lookup: localhostLookup }),
    }),
    config: server.appConfig(),
  });
  HttpClientHolder._resetForTests();
  AuthService.currentDomain = server.shopUrl(shop);
  AuthService.currentConsumerKey = shop.consumerKey;
  AuthService.currentConsumerSecret = shop.consumerSecret;
  orderMaps = orders.map((o) => structuredClone(o));
  server.faults.set({ targets: { kadrimo: { latencyMs: LATENCY_MS } } });
});

afterAll(async () => {
  await server.close();
});

test('fetchPackagingOrders: 500 orders, ~1,000 products, 50 ms latency', async ({ bench }) => {
  const ratios: number[] = [];
  await bench('fetchPackagingOrders, cold product cache', async () => {
    ProductMetadataCache.clear();
    const start = performance.now();
    const list = await ApiService.fetchPackagingOrders({ statusSlug: STATUS, maxLimit: ORDERS });
    ratios.push((performance.now() - start) / (2 * LATENCY_MS));
    if (list?.length !== ORDERS) throw new Error(`loaded ${list?.length ?? 'null'} orders`);
  }).run();
  ratios.sort((a, b) => a - b);
  console.log(
    `[packingLoad] wall time / (2 × ${LATENCY_MS} ms): median ${ratios[Math.floor(ratios.length / 2)].toFixed(2)}, best ${ratios[0].toFixed(2)} over ${ratios.length} runs; distinct products ${ProductMetadataCache.size}`,
  );
});

test('PackagingOrder.fromJson: building 500 orders', async ({ bench }) => {
  const details = new Map<number, Json>();
  for (const o of orderMaps)
    for (const l of o.line_items as Json[]) {
      const cached = ProductMetadataCache.get(l.product_id as number);
      if (cached && typeof cached === 'object') details.set(l.product_id as number, { ...(cached as Json) });
    }
  let peakHeap = 0;
  let ms = 0;
  await bench('build 500 PackagingOrder objects', () => {
    const before = process.memoryUsage().heapUsed;
    const start = performance.now();
    const built = orderMaps.map((o) => PackagingOrder.fromJson(o, { productDetails: details }));
    ms = performance.now() - start;
    peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed - before);
    if (built.length !== ORDERS) throw new Error('not all orders built');
  }).run();
  console.log(
    `[packingLoad] building ${ORDERS} orders with ${details.size} product entries: last run ${ms.toFixed(1)} ms; largest heap growth during one build ${(peakHeap / 1024 / 1024).toFixed(1)} MiB`,
  );
});
