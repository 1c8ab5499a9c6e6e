// Fixture of the feed import's shop tests: the simulator on a loopback port, the node transport
// recording what it sends (with scripted answers in front when a test wants them), the in-process
// platform with its fake clock, and a shop signed in by hand.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import type { FaultRule } from '../../../server/infra/config';
import { findShop, type ShopId } from '../../../server/shops/catalog';
import type { Json } from '../../../server/shops/seed';
import { currentShop } from '../../core/session/currentShop';
import { accountAt } from './currentShop.testkit';
import type { FakeClock } from '../../platform/clock/fakeClock';
import type { RecordingTransport } from '../../platform/http/recordingTransport';
import type { HttpRequest } from '../../platform/http/types';
import { credentialMemo } from '../../data/shopApi/wire/frame';
import { HttpClientHolder } from '../../data/shopApi/wire/httpClientHolder';
import { ParsedFeedProduct, type ParsedFeedProductInit } from '../../features/reports/feeds';
import { appTestEnv, startTestServer, type AppTestEnv } from '../appTestEnv';

export { jsonResponse } from '../../platform/http/recordingTransport';

export interface ShopSim {
  readonly server: RunningServer;
  /** This test's world around the simulator. */
  readonly env: AppTestEnv;
  readonly http: RecordingTransport;
  readonly clock: FakeClock;
  signIn(shop: ShopId): void;
  /** Requests sent since the last reset, as "METHOD path?query" (the origin left out). */
  sent(): string[];
  requests(): HttpRequest[];
  resetSent(): void;
  /** Stores products directly in the shop; ids from a high range of their own. */
  addProducts(shop: ShopId, products: Json[]): Json[];
  product(shop: ShopId, id: number): Json | undefined;
  bySku(shop: ShopId, sku: string): Json[];
  faults(shop: ShopId, rule?: FaultRule): void;
  /** Awaits the promise, moving the fake clock on while the code waits on it (100 ms a step). */
  settle<T>(promise: Promise<T>): Promise<T>;
}

let nextId = 9_000_000;

/** A feed product with images and a SKU; fields as given. */
export function feedProduct(init: Partial<ParsedFeedProductInit> = {}): ParsedFeedProduct {
  return new ParsedFeedProduct({
    sku: 'SKU-1',
    ean: '',
    brand: '',
    productName: 'Próba termék',
    description: '<p>Leírás</p>',
    feedImageUrls: ['https://supplier.example.hu/a.jpg'],
    proxiedImageUrls: ['https://img.example.hu/proba-termek.jpg'],
    price: '9000000000',
    shopStock: 0,
    publishStatus: 'draft',
    stockText: '',
    supplierStock: 5,
    supplierInStock: true,
    weight: '',
    length: '',
    width: '',
    height: '',
    productPageUrl: '',
    ...init,
  });
}

/** Registers the hooks; call at the top of a test file. */
export function shopSim(): ShopSim {
  let server!: RunningServer;
  let http!: RecordingTransport;
  let clock!: FakeClock;
  let env!: AppTestEnv;
  const sim: ShopSim = {
    get server() {
      return server;
    },
    get env() {
      return env;
    },
    get http() {
      return http;
    },
    get clock() {
      return clock;
    },
    signIn(shop) {
      const s = findShop(shop)!;
      currentShop.update({
        domain: server.shopUrl(s),
        consumerKey: s.consumerKey,
        consumerSecret: s.consumerSecret,
        user: accountAt(server.shopUrl(s)),
      });
    },
    sent: () =>
      http.sent.map((r) => {
        const u = new URL(r.url);
        return `${r.method} ${u.pathname}${u.search}`;
      }),
    requests: () => http.sent,
    resetSent: () => {
      http.sent.length = 0;
    },
    addProducts(shop, products) {
      const stored = products.map((p) => ({
        id: nextId++,
        name: 'Bolti termék',
        type: 'simple',
        status: 'publish',
        weight: '',
        dimensions: { length: '', width: '', height: '' },
        images: [],
        meta_data: [],
        ...p,
      }));
      server.store.saveProducts(shop, stored);
      return stored;
    },
    product: (shop, id) => server.store.state(shop).products.get(id),
    bySku: (shop, sku) => [...server.store.state(shop).products.values()].filter((p) => p.sku === sku),
    faults(shop, rule) {
      server.faults.set(rule ? { seed: 1, targets: { [shop]: rule } } : {});
    },
    async settle(promise) {
      let done = false;
      const watched = promise.finally(() => {
        done = true;
      });
      while (!done) {
        await new Promise((r) => setImmediate(r));
        if (!done && clock.pendingCount > 0) clock.advance(100);
      }
      return watched;
    },
  };

  beforeAll(async () => {
    // Shops behind a web server that refuses request lines past 8 KiB.
    const limited = { maxUrlBytes: 8192 };
    server = await startTestServer({ shops: { kadrimo: limited, kamorlod: limited } });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    server.faults.set({});
    env = appTestEnv({ sim: server, shop: null });
    ({ http, clock } = env);
    credentialMemo.key = null;
    credentialMemo.token = null;
    void HttpClientHolder.instance;
    await HttpClientHolder.protocolCheck;
    sim.signIn('kadrimo');
    http.sent.length = 0;
  });
  return sim;
}
