// The packing order load: 500 orders over about 1,000 distinct products from a simulated shop in a
// process of its own (as a real shop is another machine) with 50 ms injected latency: the orders,
// then the product groups side by side. Beside the wall time it reports the client's own CPU time
// for the load (this process only: HTTP, JSON, the product cache, building the orders), that of
// its request log written after it over the local cloud's socket, and the simulator's own answer time (from the end of the
// injected latency until the answer is handed to the socket, overlaps counted once). A second
// benchmark times the client's own work on the stored answers of one load.
import { afterAll, beforeAll, test, vi } from 'vitest';
import WebSocket from 'ws';
import { findShop } from '../server/shops/catalog';
import { LocalCloudAuth } from '../src/platform/auth/local';
import { LocalCloudFunctions } from '../src/platform/functions/local';
import { JOIN_SHOP_FUNCTION, type JoinShopRequest } from '../src/shared/joinShop';
import { AuthService } from '../src/data/auth/authService';
import { HttpClientHolder } from '../src/data/shopApi/wire/httpClientHolder';
import { LoggedResponse } from '../src/data/shopApi/wire/loggedResponse';
import { heldRequestLogWritten, shopHostOf } from '../src/data/shopApi/wire/requestLog';
import { ProductMetadataCache } from '../src/data/shopApi/productMetadataCache';
import {
  createLocalCloud,
  localCloudSocketUrl,
  type WebSocketConstructor,
} from '../src/platform/cloud/local';
import type { CloudDb } from '../src/platform/cloud/types';
import { NodeHttpTransport, localhostLookup } from '../src/platform/http/nodeHttpTransport';
import type { HttpTransport } from '../src/platform/http/types';
import { startSeparateShop, type SeparateShop } from './separateShop';
import { appTestEnv, type AppTestEnv } from '../src/test/appTestEnv';

const LATENCY_MS = 50;
const ORDERS = 500;
const STATUS = 'csamogolas';
const CLIENT_CPU_TARGET_MS = 40;

let shop: SeparateShop | undefined;
let env!: AppTestEnv;
let cloud: CloudDb | undefined;
/** The answers of one load (the order list first), kept for the second benchmark. */
type StoredAnswer = {
  url: string;
  status: number;
  headers: Readonly<Record<string, string>>;
  bytes: Uint8Array;
};
let answers: StoredAnswer[] | null = null;
let answersOfOneLoad: StoredAnswer[] = [];
/** While set, the shop's answers come from these, by URL without its cache buster, at once. */
let replaying: Map<string, StoredAnswer> | null = null;
const withoutCacheBuster = (url: string) => url.replace(/([?&])_t=\d+&?/, '$1');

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
      if (replaying) {
        const stored = replaying.get(withoutCacheBuster(req.url));
        if (!stored) throw new Error(`no stored answer for ${req.url}`);
        return new LoggedResponse(stored.status, stored.headers, stored.bytes);
      }
      const res = await node.send(req);
      if (answers && req.url.includes('/wp-json/wc/v3/'))
        answers.push({ url: req.url, status: res.status, headers: res.headers, bytes: await res.bytes() });
      return res;
    },
  };
  const { appConfig } = shop;
  env = appTestEnv({ db: cloud, platform: { http }, config: () => appConfig });
  AuthService.currentDomain = shop.shopUrl;
  AuthService.currentConsumerKey = kadrimo.consumerKey;
  AuthService.currentConsumerSecret = kadrimo.consumerSecret;
  // The protocol check runs before anything is timed; then one load whose answers are kept.
  void HttpClientHolder.instance;
  await HttpClientHolder.protocolCheck;
  answers = [];
  ProductMetadataCache.clear();
  await env.client.orders.fetchPackagingOrders({ statusSlug: STATUS, maxLimit: ORDERS });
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
      const list = await env.client.orders.fetchPackagingOrders({ statusSlug: STATUS, maxLimit: ORDERS });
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

test("the client's work of one load on its stored answers: decoding, the product cache, building", async ({
  bench,
}) => {
  // The load itself, as the app runs it, with the shop's answers of the first load handed over at
  // once: what remains is the client's own work, without the sockets. Its request records are
  // written after each load, outside the figure, as the first benchmark reports them.
  const cpu: number[] = [];
  const wall: number[] = [];
  let peakHeap = 0;
  let measuring = false;
  replaying = new Map(answersOfOneLoad.map((a) => [withoutCacheBuster(a.url), a]));
  try {
    await bench(
      'one load on stored answers',
      {
        beforeEach(mode) {
          measuring = mode === 'run';
          ProductMetadataCache.clear();
        },
        async afterEach() {
          await heldRequestLogWritten();
          await cloud!.waitForPendingWrites();
        },
      },
      async () => {
        const heap = process.memoryUsage().heapUsed;
        const used = process.cpuUsage();
        const start = performance.now();
        const list = await env.client.orders.fetchPackagingOrders({ statusSlug: STATUS, maxLimit: ORDERS });
        if (measuring) {
          wall.push(performance.now() - start);
          cpu.push(cpuMsSince(used));
          peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed - heap);
        }
        if (list?.length !== ORDERS) throw new Error(`loaded ${list?.length ?? 'null'} orders`);
      },
    ).run();
  } finally {
    replaying = null;
  }
  const bytes = sum(answersOfOneLoad.map((a) => a.bytes.length));
  const cpuMs = median(cpu);
  console.log(
    [
      `[packingLoad] the client's work on one load's ${answersOfOneLoad.length} stored answers (${(bytes / 1e6).toFixed(2)} MB: decoding, the product cache, building ${ORDERS} orders), medians of ${cpu.length} runs:`,
      `[packingLoad]   wall ${ms(median(wall))}; heap growth up to ${(peakHeap / 1024 / 1024).toFixed(1)} MiB`,
      `[packingLoad]   CPU ${ms(cpuMs)} (every thread of the process, its collector's included), best ${ms(Math.min(...cpu))}; target ≤ ${CLIENT_CPU_TARGET_MS} ms: ${cpuMs <= CLIENT_CPU_TARGET_MS ? 'met' : 'missed'}`,
    ].join('\n'),
  );
});
