// Fixture of the order client tests: the simulator on a loopback port, the node transport that
// records what it sends, a shop context set by hand and the search statuses under test control.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { findShop, type ShopId } from '../../../server/shops/catalog';
import type { Json } from '../../../server/shops/seed';
import { currentShop } from '../../core/session/currentShop';
import { accountAt } from './currentShop.testkit';
import type { AppConfig } from '../../platform/appConfig';
import type { RecordingTransport } from '../../platform/http/recordingTransport';
import { appTestEnv, startTestServer, type AppTestEnv } from '../appTestEnv';
import type { ShopClient } from '../../data/shopApi';
import { statusLists } from '../../data/shopApi/api/statusLists';
import { HttpClientHolder } from '../../data/shopApi/wire/httpClientHolder';

export { RecordingTransport, jsonResponse as jsonAnswer } from '../../platform/http/recordingTransport';

export interface OrderApiFixture {
  readonly server: RunningServer;
  readonly http: RecordingTransport;
  /** The client of the signed-in session. */
  readonly client: ShopClient;
  /** The search statuses the lookups see. */
  searchStatuses: string[];
  signIn(shop: ShopId | null, override?: { key?: string }): void;
  /** Requests sent since the last reset, as "METHOD url". */
  sent(): string[];
  bodies(): unknown[];
  order(shop: ShopId, id: number): Json;
  orders(shop: ShopId, pick: (o: Json) => boolean): Json[];
}

/** Registers the hooks; call at the top of a test file. `config`: changes of the app settings. */
export function orderApiFixture(
  options: { config?: (config: AppConfig) => AppConfig } = {},
): OrderApiFixture {
  let server!: RunningServer;
  let http!: RecordingTransport;
  let env!: AppTestEnv;
  const fixture: OrderApiFixture = {
    get client() {
      return env.client;
    },
    get server() {
      return server;
    },
    get http() {
      return http;
    },
    searchStatuses: [],
    signIn(shop, override = {}) {
      if (shop === null) {
        currentShop.update({ domain: null, consumerKey: null, consumerSecret: null });
        return;
      }
      const s = findShop(shop)!;
      currentShop.update({
        domain: server.shopUrl(s),
        consumerKey: override.key ?? s.consumerKey,
        consumerSecret: s.consumerSecret,
        user: accountAt(server.shopUrl(s)),
      });
    },
    sent: () => http.sent.map((r) => `${r.method} ${r.url}`),
    bodies: () => http.sent.map((r) => (typeof r.body === 'string' ? (JSON.parse(r.body) as unknown) : null)),
    order: (shop, id) => server.store.state(shop).orders.get(id)!,
    orders: (shop, pick) => [...server.store.state(shop).orders.values()].filter(pick),
  };

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    env = appTestEnv({ sim: server, config: options.config });
    http = env.http;
    fixture.signIn(null);
    void HttpClientHolder.instance;
    fixture.searchStatuses = ['processing', 'csamogolas', 'tobb-teteles', 'hamarosan'];
    // The statuses family is tested on its own; here the lists are set by each test.
    Object.defineProperty(statusLists, 'search', {
      configurable: true,
      get: () => fixture.searchStatuses,
      set: () => {},
    });
  });
  afterEach(() => {
    Object.defineProperty(statusLists, 'search', { configurable: true, writable: true, value: [] });
  });
  return fixture;
}
