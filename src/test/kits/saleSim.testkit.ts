// Fixture of the sale tool's flows against the local shops: the server on a loopback port, the
// node transport recording what the tool sends, the test environment with the memory cloud
// and the fake clock, one-shot faults; the made-up large on-sale catalogue is in bigSaleShop.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import type { ServerConfig } from '../../../server/infra/config';
import { findShop, type ShopId } from '../../../server/shops/catalog';
import type { FakeClock } from '../../platform/clock/fakeClock';
import type { HttpRequest } from '../../platform/http/types';
import type { RecordingTransport } from '../../platform/http/recordingTransport';
import type { SaleShop } from '../../features/warehouse/saleDurations';
import { appTestEnv, startTestServer, type AppTestEnv } from '../appTestEnv';
import type { ShopClient } from '../../data/shopApi';

export { BIG_FIRST_ID, bigSaleShop, saleTruth, type BigSaleShop } from './bigSaleShop';

export interface OnceFault {
  method: 'GET' | 'PUT' | 'POST';
  path: string;
  status: number;
  nth?: number;
  target?: string;
}

export interface SaleSim {
  readonly server: RunningServer;
  readonly http: RecordingTransport;
  readonly clock: FakeClock;
  /** The signed-in session's shop client of the test's environment. */
  readonly client: ShopClient;
  urlOf(shop: ShopId): string;
  /** The shop's URL and key pair, as the tool is given them. */
  shopOf(shop: ShopId): SaleShop;
  /** Arms one-shot faults through the simulator's control route. */
  once(rules: readonly OnceFault[]): Promise<void>;
  /** The requests sent to a path (no query), optionally of one method. */
  sentTo(path: string | RegExp, method?: string): HttpRequest[];
}

const pathOf = (req: HttpRequest): string => new URL(req.url).pathname;

/** Registers the hooks; call at the top of a test file. */
export function saleSim(overrides: Partial<ServerConfig> = {}): SaleSim {
  let server!: RunningServer;
  let http!: RecordingTransport;
  let clock!: FakeClock;
  let env!: AppTestEnv;
  beforeAll(async () => {
    server = await startTestServer(overrides);
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    env = appTestEnv({ sim: server });
    ({ http, clock } = env);
    server.faults.set({});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  const urlOf = (shop: ShopId) => server.shopUrl(findShop(shop)!);
  return {
    get server() {
      return server;
    },
    get http() {
      return http;
    },
    get clock() {
      return clock;
    },
    get client() {
      return env.client;
    },
    urlOf,
    shopOf: (shop) => {
      const s = findShop(shop)!;
      return { storeUrl: urlOf(shop), consumerKey: s.consumerKey, consumerSecret: s.consumerSecret };
    },
    once: async (rules) => {
      const res = await server.app.inject({
        method: 'POST',
        url: '/__sim/faults',
        headers: { host: `localhost:${server.port}` },
        payload: { once: rules },
      });
      if (res.statusCode !== 200) throw new Error(`faults refused: ${res.body}`);
    },
    sentTo: (path, method) =>
      http.sent.filter(
        (r) =>
          (typeof path === 'string' ? pathOf(r) === path : path.test(pathOf(r))) &&
          (method === undefined || r.method === method),
      ),
  };
}
