// The packing order load: 500 orders over about 1,000 distinct products from a simulated shop in a
// process of its own (as a real shop is another machine) with 50 ms injected latency: the orders,
// then the product groups side by side. Beside the wall time it reports the client's own CPU time
// for the load (this process only: HTTP, JSON, the product cache, building the orders), that of
// its request log written after it over the local cloud's socket, and the simulator's own answer time (from the end of the
// injected latency until the answer is handed to the socket, overlaps counted once). A second
// benchmark times the client's phases alone on the answers of one load.
import { afterAll, beforeAll, test, vi } from 'vitest';
import WebSocket from 'ws';
import { findShop } from '../server/shops/catalog';
import { LocalCloudAuth } from '../src/platform/auth/local';
import { LocalCloudFunctions } from '../src/platform/functions/local';
import { JOIN_SHOP_FUNCTION, type JoinShopRequest } from '../src/shared/joinShop';
import { AuthService } from '../src/data/auth/authService';
import { _buildProductDetailsFromCache, markRepeatCustomers } from '../src/data/shopApi/api/packingLoad';
import { ApiService } from '../src/data/shopApi/apiService';
import { HttpClientHolder } from '../src/data/shopApi/httpClientHolder';
import { LoggedResponse } from '../src/data/shopApi/loggedResponse';
import { heldRequestLogWritten, shopHostOf } from '../src/data/shopApi/requestLog';
import { ProductMetadataCache } from '../src/data/shopApi/productMetadataCache';
import { PackagingOrder } from '../src/data/orders/packagingOrder';
import {
  createLocalCloud,
  localCloudSocketUrl,
  type WebSocketConstructor,
} from '../src/platform/cloud/local';
import type { CloudDb } from '../src/platform/cloud/types';
import { NodeHttpTransport, localhostLookup } from '../src/platform/http/nodeHttpTransport';
import type { HttpTransport } from '../src/platform/http/types';
import { startSeparateShop, type SeparateShop } from './separateShop';
import { appTestEnv } from '../src/test/appTestEnv';

const LATENCY_MS = 50;
const ORDERS = 500;
const STATUS = 'csamogolas';
const CLIENT_CPU_TARGET_MS = 40;

type Json = Record<string, unknown>;

let shop: SeparateShop | undefined;
let cloud: CloudDb | undefined;
/** The answers of one load (the order list first), kept for the phase benchmark. */
let answers: { url: string; bytes: Uint8Array }[] | null = null;
let answersOfOneLoad: { url: string; bytes: Uint8Array }[] = [];

beforeAll(async () => {
  // The protocol check's diagnostic lines are the client's own logging, not figures.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  shop = await startSeparateShop({ orders: ORDERS, latencyMs: LATENCY_MS, status: STATUS });
  // Signed in as a device is, so that the request log is written as in the app: an anonymous
  // identity that joins the shop with its key pair and then presents the refreshed token.
  const cloudUrl = `http://127.0.0.1:${shop.port}`;
  const kadrimo = findShop('kadrimo')!;
  const auth = new LocalCloudAuth(cloudUrl, { storage: null });
  await auth.signInAnonymously();
  const join: JoinShopRequest = {
    domain: shop.shopUrl,
    consumer_key: kadrimo.consumerKey,
    consumer_secret: kadrimo.consumerSecret,
  };
  await new LocalCloudFunctions(cloudUrl, { auth }).call(JOIN_SHOP_FUNCTION, join);
  await auth.refreshToken();
  cloud = createLocalCloud(localCloudSocketUrl(cloudUrl), {
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    credentials: auth,
  });
  const node = new NodeHttpTransport({ lookup: localhostLookup });
  const http: HttpTransport = {
    async send(req) {
      const res = await node.send(req);
      if (answers && req.url.includes('/wp-json/wc/v3/'))
        answers.push({ url: req.url, bytes: await res.bytes() });
      return res;
    },
  };
  const { appConfig } = shop;
  appTestEnv({ db: cloud, platform: { http }, config: () => appConfig });
  AuthService.currentDomain = shop.shopUrl;
  AuthService.currentConsumerKey = kadrimo.consumerKey;
  AuthService.currentConsumerSecret = kadrimo.consumerSecret;
  // The protocol check runs before anything is timed; then one load whose answers are kept.
  void HttpClientHolder.instance;
  await HttpClientHolder.protocolCheck;
  answers = [];
  ProductMetadataCache.clear();
  await ApiService.fetchPackagingOrders({ statusSlug: STATUS, maxLimit: ORDERS });
  answersOfOneLoad = answers;
  answers = null;
  await heldRequestLogWritten();
  await cloud.waitForPendingWrites();
  const logged = await cloud.collection(`companies/${shopHostOf(shop.shopUrl)}/api_requests`).get();
  if (logged.empty) throw new Error('the request log received nothing: its cost would be missing');
  if (answersOfOneLoad.length < 2 || !answersOfOneLoad[0].url.includes('/orders?'))
    throw new Error(`unexpected answers: ${answersOfOneLoad.map((a) => a.url).join(' ')}`);
  await shop.take(); // the simulator's figures start here
});

afterAll(async () => {
  await cloud?.terminate();
  await shop?.stop();
});

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(1)} ms`;
const cpuMsSince = (from: NodeJS.CpuUsage) => {
  const used = process.cpuUsage(from);
  return (used.user + used.system) / 1000;
};

interface LoadRun {
  wallMs: number;
  clientCpuMs: number;
  /** This process's CPU after the load until its request records were written. */
  logCpuMs: number;
  simAnswerMs: number;
  simOrdersMs: number;
  simCpuMs: number;
  requests: number;
}

test('fetchPackagingOrders: 500 orders, ~1,000 products, 50 ms latency, shop in its own process', async ({
  bench,
}) => {
  const runs: LoadRun[] = [];
  let client: Pick<LoadRun, 'wallMs' | 'clientCpuMs' | 'logCpuMs'> | null = null;
  let measuring = false;
  await bench(
    'fetchPackagingOrders, cold product cache',
    {
      beforeEach(mode) {
        measuring = mode === 'run';
        ProductMetadataCache.clear();
      },
      async afterEach() {
        const stats = await shop!.take();
        if (measuring && client) {
          runs.push({
            ...client,
            simAnswerMs: stats.busyMs,
            simOrdersMs: stats.handlerMs[0] ?? 0,
            simCpuMs: stats.cpuMs,
            requests: stats.handlerMs.length,
          });
        }
        client = null;
      },
    },
    async () => {
      const cpu = process.cpuUsage();
      const start = performance.now();
      const list = await ApiService.fetchPackagingOrders({ statusSlug: STATUS, maxLimit: ORDERS });
      const wallMs = performance.now() - start;
      const clientCpuMs = cpuMsSince(cpu);
      if (list?.length !== ORDERS) throw new Error(`loaded ${list?.length ?? 'null'} orders`);
      // the load's request records, written after it, before the next load starts
      const afterLoad = process.cpuUsage();
      await heldRequestLogWritten();
      await cloud!.waitForPendingWrites();
      client = { wallMs, clientCpuMs, logCpuMs: cpuMsSince(afterLoad) };
    },
  ).run();

  const med = (k: keyof LoadRun) => median(runs.map((r) => r[k]));
  const wall = med('wallMs');
  const sim = med('simAnswerMs');
  const clientCpu = med('clientCpuMs');
  const wallTarget = 1.3 * 2 * LATENCY_MS + sim;
  const best = Math.min(...runs.map((r) => r.wallMs));
  console.log(
    [
      `[packingLoad] ${runs.length} loads (medians), ${med('requests')} requests each, ${ProductMetadataCache.size} distinct products`,
      `[packingLoad]   wall ${ms(wall)} = ${(wall / (2 * LATENCY_MS)).toFixed(2)} × (2 × ${LATENCY_MS} ms); best ${(best / (2 * LATENCY_MS)).toFixed(2)}`,
      `[packingLoad]   client CPU of the load (this process: HTTP, JSON, cache, building) ${ms(clientCpu)}, best ${ms(Math.min(...runs.map((r) => r.clientCpuMs)))}; target ≤ ${CLIENT_CPU_TARGET_MS} ms: ${clientCpu <= CLIENT_CPU_TARGET_MS ? 'met' : 'missed'}`,
      `[packingLoad]   request log after the load (its records masked, added and acknowledged): CPU ${ms(med('logCpuMs'))}`,
      `[packingLoad]   simulator answer time ${ms(sim)} (order list ${ms(med('simOrdersMs'))}; its process CPU ${ms(med('simCpuMs'))})`,
      `[packingLoad]   wall target 1.3 × (2 × ${LATENCY_MS} ms) + ${ms(sim)} = ${ms(wallTarget)}: ${wall <= wallTarget ? 'met' : 'missed'}`,
    ].join('\n'),
  );
});

test('the client phases of one load: decoding the answers, the product cache, building', async ({
  bench,
}) => {
  const phases = {
    decode: [] as number[],
    cache: [] as number[],
    build: [] as number[],
    cpu: [] as number[],
  };
  let peakHeap = 0;
  let measuring = false;
  await bench(
    'decode, cache and build one load',
    {
      beforeEach(mode) {
        measuring = mode === 'run';
        ProductMetadataCache.clear();
      },
    },
    async () => {
      const cpu = process.cpuUsage();
      let t = performance.now();
      const [orders, ...lists] = (await Promise.all(
        answersOfOneLoad.map(({ bytes }) => new LoggedResponse(200, {}, bytes).json()),
      )) as [Json[], ...Json[][]];
      const decode = performance.now() - t;
      t = performance.now();
      markRepeatCustomers(orders);
      const ids = new Set<number>();
      for (const o of orders) for (const l of o.line_items as Json[]) ids.add(l.product_id as number);
      for (const list of lists) for (const p of list) ProductMetadataCache.put(p.id as number, p);
      const details = _buildProductDetailsFromCache(ids);
      const cache = performance.now() - t;
      const heap = process.memoryUsage().heapUsed;
      t = performance.now();
      const built = orders.map((o) => PackagingOrder.fromJson(o, { productDetails: details }));
      const build = performance.now() - t;
      if (measuring) {
        phases.cpu.push(cpuMsSince(cpu));
        phases.decode.push(decode);
        phases.cache.push(cache);
        phases.build.push(build);
        peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed - heap);
      }
      if (built.length !== ORDERS) throw new Error('not all orders built');
    },
  ).run();
  const bytes = sum(answersOfOneLoad.map((a) => a.bytes.length));
  const cpu = median(phases.cpu);
  console.log(
    [
      `[packingLoad] the client's phases on one load's ${answersOfOneLoad.length} answers (${(bytes / 1e6).toFixed(2)} MB), medians of ${phases.cpu.length} runs:`,
      `[packingLoad]   decode + JSON parse ${ms(median(phases.decode))}; repeat customers + product cache + details ${ms(median(phases.cache))}; building ${ORDERS} orders ${ms(median(phases.build))} (heap growth up to ${(peakHeap / 1024 / 1024).toFixed(1)} MiB)`,
      `[packingLoad]   CPU of the phases ${ms(cpu)}, best ${ms(Math.min(...phases.cpu))}; target ≤ ${CLIENT_CPU_TARGET_MS} ms: ${cpu <= CLIENT_CPU_TARGET_MS ? 'met' : 'missed'}`,
    ].join('\n'),
  );
});
