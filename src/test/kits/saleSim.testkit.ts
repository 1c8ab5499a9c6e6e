// Fixture of the sale tool's flows against the local shops: the server on a loopback port, the
// node transport recording what the tool sends, the test environment with the memory cloud
// and the fake clock, one-shot faults, and a made-up large on-sale catalogue for the stub path.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../server/app';
import type { ServerConfig } from '../../../server/infra/config';
import { findShop, type ShopId } from '../../../server/shops/catalog';
import { wpDates, type Json } from '../../../server/shops/seed';
import { testConfig } from '../../../server/testSupport';
import type { FakeClock } from '../../platform/clock/fakeClock';
import type { Clock } from '../../platform/clock/types';
import type { HttpRequest } from '../../platform/http/types';
import type { RecordingTransport } from '../../platform/http/recordingTransport';
import type { SaleShop } from '../../features/warehouse/saleDurations/model/saleShop';
import { appTestEnv, startTestServer } from '../appTestEnv';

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
  beforeAll(async () => {
    server = await startTestServer(overrides);
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    ({ http, clock } = appTestEnv({ sim: server }));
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

/** Ids of the made-up catalogue start here, above every seeded product. */
export const BIG_FIRST_ID = 700_000;

export interface BigSaleShop {
  /** Every product and variation to store. */
  products: Json[];
  /** Ids of the products really on sale (what a scan must find). */
  realSaleIds: number[];
  /** Ids of the on-sale products without a real discount (a sale price equal to the regular one). */
  fakeSaleIds: number[];
  /** Ids of the variable products with a blank price HTML. */
  hiddenVariableIds: number[];
}

/**
 * A large made-up on-sale catalogue, newer than anything seeded: `count` on-sale products; the
 * newest `simpleNewest` are simple, then every `variableEvery`-th one is variable (half of
 * those hide their price HTML, so only their variations tell), and every 10th simple one is a
 * fake sale. Prices are whole forints.
 */
export function bigSaleShop(
  now: number,
  opts: { count: number; simpleNewest?: number; variableEvery?: number; firstId?: number },
): BigSaleShop {
  const { count, simpleNewest = 50, variableEvery = 25, firstId = BIG_FIRST_ID } = opts;
  const products: Json[] = [];
  const realSaleIds: number[] = [];
  const fakeSaleIds: number[] = [];
  const hiddenVariableIds: number[] = [];
  let nextVariation = firstId + count;
  for (let i = 0; i < count; i++) {
    const id = firstId + i;
    // The first of them is the newest.
    const created = now - 60_000 * (i + 1);
    const d = wpDates(created);
    const regular = 2000 + (i % 50) * 100;
    const variable = i >= simpleNewest && i % variableEvery === 0;
    const fake = !variable && i % 10 === 7;
    const hidden = variable && i % 2 === 0;
    const base: Json = {
      id,
      name: `Nagybolt termék ${i + 1}`,
      slug: `nagy-${id}`,
      permalink: `/termek/nagy-${id}/`,
      date_created: d.local,
      date_created_gmt: d.gmt,
      date_modified: d.local,
      date_modified_gmt: d.gmt,
      type: variable ? 'variable' : 'simple',
      status: 'publish',
      sku: `NB-${id}`,
      price: variable ? '' : String(fake ? regular : regular - 500),
      regular_price: variable ? '' : String(regular),
      sale_price: variable ? '' : String(fake ? regular : regular - 500),
      date_on_sale_from: null,
      date_on_sale_from_gmt: null,
      date_on_sale_to: null,
      date_on_sale_to_gmt: null,
      stock_status: 'instock',
      stock_quantity: 5,
      manage_stock: !variable,
      categories: [{ id: 15, name: 'Konyhai eszközök', slug: 'konyhai-eszkozok' }],
      images: [],
      attributes: [],
      variations: [] as number[],
      meta_data: hidden ? [{ id: id * 10, key: '_catalog_hide_price', value: 'yes' }] : [],
    };
    products.push(base);
    if (variable) {
      for (let k = 0; k < 2; k++) {
        const vid = nextVariation++;
        (base.variations as number[]).push(vid);
        products.push({
          id: vid,
          type: 'variation',
          parent_id: id,
          name: `${base.name} - ${k + 1}`,
          date_created: d.local,
          date_created_gmt: d.gmt,
          date_modified: d.local,
          date_modified_gmt: d.gmt,
          sku: `NB-${vid}`,
          status: 'publish',
          price: String(regular - 400),
          regular_price: String(regular),
          sale_price: String(regular - 400),
          date_on_sale_from: null,
          date_on_sale_from_gmt: null,
          date_on_sale_to: null,
          date_on_sale_to_gmt: null,
          stock_status: 'instock',
          stock_quantity: 3,
          attributes: [{ id: 1, name: 'Szín', slug: 'pa_szin', option: `Szín ${k + 1}` }],
          meta_data: [],
        });
      }
      if (hidden) hiddenVariableIds.push(id);
    }
    if (fake) fakeSaleIds.push(id);
    else realSaleIds.push(id);
  }
  return { products, realSaleIds, fakeSaleIds, hiddenVariableIds };
}

/**
 * What the shop itself knows of its on-sale list: the published products a scan should call
 * really discounted (a simple one below its regular price, a variable one with such a variation)
 * and the count of the others listed as on sale.
 */
export function saleTruth(server: RunningServer, shopId: ShopId): { real: Set<number>; notReal: number } {
  const products = [...server.store.state(shopId).products.values()];
  const now = Date.now();
  const running = (p: Json) => {
    const sale = Number(p.sale_price);
    const from = Date.parse(`${p.date_on_sale_from_gmt}Z`);
    const to = Date.parse(`${p.date_on_sale_to_gmt}Z`);
    return (
      p.sale_price !== '' && p.sale_price != null && Number.isFinite(sale) && !(from > now) && !(to < now)
    );
  };
  const discounted = (p: Json) =>
    running(p) && Number(p.sale_price) > 0 && Number(p.regular_price) > Number(p.sale_price);
  const variationsOf = new Map<number, Json[]>();
  for (const p of products)
    if (p.type === 'variation' && p.status !== 'trash' && p.status !== 'private')
      variationsOf.set(p.parent_id, [...(variationsOf.get(p.parent_id) ?? []), p]);
  const real = new Set<number>();
  let notReal = 0;
  for (const p of products) {
    if (p.type === 'variation' || p.status !== 'publish') continue;
    const vars = variationsOf.get(p.id) ?? [];
    const onSale = p.type === 'variable' ? vars.some(running) : running(p);
    if (!onSale) continue;
    if (p.type === 'variable' ? vars.some(discounted) : discounted(p)) real.add(p.id);
    else notReal++;
  }
  return { real, notReal };
}

/** The local shops at real time for the benches: the server, the recording transport, the shops. */
export interface SaleBenchWorld {
  readonly server: RunningServer;
  readonly http: RecordingTransport;
  shopOf(shop: ShopId): SaleShop;
  perPageMax(shop: ShopId): number;
  /** Stores on-sale products newer than the shop's own, `count` on sale in all. */
  fillOnSale(
    shop: ShopId,
    count: number,
    firstId: number,
    simpleNewest: number,
  ): { big: BigSaleShop; own: number };
  /** Sets a latency on every simulated host (0: none). */
  setLatency(ms: number): void;
  close(): Promise<void>;
}

export async function startSaleBenchWorld(clock: Clock): Promise<SaleBenchWorld> {
  const server = await createServer(testConfig({ port: 0, host: '127.0.0.1' }));
  const { http } = appTestEnv({ sim: server, platform: { clock } });
  return {
    server,
    http,
    shopOf: (shop) => {
      const s = findShop(shop)!;
      return { storeUrl: server.shopUrl(s), consumerKey: s.consumerKey, consumerSecret: s.consumerSecret };
    },
    perPageMax: (shop) => findShop(shop)!.perPageMax,
    fillOnSale: (shop, count, firstId, simpleNewest) => {
      const truth = saleTruth(server, shop);
      const own = truth.real.size + truth.notReal;
      const big = bigSaleShop(Date.now() + 86_400_000, { count: count - own, simpleNewest, firstId });
      server.store.saveProducts(shop, big.products);
      return { big, own };
    },
    setLatency: (ms) => server.faults.set(ms > 0 ? { global: { latencyMs: ms } } : {}),
    close: () => server.close(),
  };
}
