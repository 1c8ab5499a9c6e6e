// Test world of the comparison and the bulk runs: the in-process platform with its fake clock, a
// shop answering product pages, SKU look-ups and searches from a list, and an Allegro transport
// answering the offer list from a list. Both record what they were sent.
import { vi } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import { InProcessHttpTransport } from '../../../../platform/http/inProcessTransport';
import type { HttpRequest } from '../../../../platform/http/types';
import { credentialMemo } from '../../../../data/shopApi/wire/frame';
import { setAllegroTransport, type AllegroRequest, type AllegroResponse } from '../frame/transport';
import { AllegroConfig } from '../model/allegroConfig';
import { appTestEnv } from '../../../../test/appTestEnv';

/**
 * Builds the surroundings in which comparison and bulk-run tests work without a network.
 * `installCompareWorld` returns one mutable `CompareWorld`, and the shop and Allegro handlers it
 * installs read that object on each request, so a test can change lists, failures or overrides
 * between calls. Requests travel the other way into `shopSent` and `allegroSent` for the test to
 * check. Installing also switches the current shop and sets the Allegro transport, so it has to
 * come before the code under test sends anything.
 */
export const SHOP = 'https://bolt.example.hu';
type Json = Record<string, unknown>;

export interface CompareWorld {
  clock: FakeClock;
  shopProducts: Json[];
  offers: Json[];
  /** Shop page number → status answered in place of 200. */
  pageStatus: Map<number, number>;
  /** Shop page number → error the request fails with. */
  pageError: Map<number, Error>;
  /** Answers an Allegro request in place of the offer list when it returns a response. */
  allegroOverride: ((r: AllegroRequest) => AllegroResponse | undefined) | null;
  /**
   * Leaves `totalCount` out of the offer list answer, for code that has to page without it.
   */
  omitTotalCount: boolean;
  /**
   * Holds product requests only, including those then answered with an error; other shop paths are
   * not recorded.
   */
  shopSent: HttpRequest[];
  allegroSent: AllegroRequest[];
  /** Shop requests as "path?query" without the field list. */
  shopPaths(): string[];
  config(init?: ConstructorParameters<typeof AllegroConfig>[0]): AllegroConfig;
}

export function allegroJson(status: number, body: unknown): AllegroResponse {
  return {
    status,
    headers: { 'content-type': 'application/json' },
    bytes: new TextEncoder().encode(JSON.stringify(body)),
  };
}

/** An offer as the offer list gives it. */
export function offerJson(
  id: string,
  externalId: string,
  {
    price = 100,
    currency = 'HUF',
    stock = 1,
    status = 'ACTIVE',
  }: { price?: number; currency?: string; stock?: number; status?: string } = {},
): Json {
  return {
    id,
    name: `Ajánlat ${id}`,
    external: { id: externalId },
    sellingMode: { price: { amount: String(price), currency } },
    stock: { available: stock },
    publication: { status },
    primaryImage: { url: `https://img.allegro.example/${id}.jpg` },
    delivery: { handlingTime: 'PT24H', shippingRates: { id: 'sr-1' } },
  };
}

/** A published shop product. */
export function shopProductJson(id: number, sku: string, extra: Json = {}): Json {
  // Prices and weight are strings while the stock is a number. `extra` is spread last, so `{
  // price: '500' }` replaces the default.
  return {
    id,
    sku,
    name: `Termék ${id}`,
    price: '1000',
    regular_price: '1200',
    stock_quantity: 3,
    weight: '1',
    meta_data: [],
    images: [],
    ...extra,
  };
}

export function installCompareWorld(): CompareWorld {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // `clock` is filled in further down: `appTestEnv` needs the HTTP transport first, and that
  // transport's handler closes over this object.
  const world: CompareWorld = {
    clock: undefined as unknown as FakeClock,
    shopProducts: [],
    offers: [],
    pageStatus: new Map(),
    pageError: new Map(),
    allegroOverride: null,
    omitTotalCount: false,
    shopSent: [],
    allegroSent: [],
    shopPaths: () =>
      world.shopSent.map((r) => {
        const u = new URL(r.url);
        // Dropped so that expected paths in tests do not depend on which fields are requested.
        u.searchParams.delete('_fields');
        return `${u.pathname}${u.search}`;
      }),
    config: (init = {}) =>
      new AllegroConfig({
        domain: 'bolt.example.hu',
        clientId: 'client',
        accessToken: 'access',
        refreshToken: 'refresh',
        tokenExpiresAt: new Date(Date.UTC(2030, 0, 1)),
        ...init,
      }),
  };
  const http = new InProcessHttpTransport((req) => {
    const u = new URL(req.url);
    if (u.pathname !== '/wp-json/wc/v3/products') return { status: 200, body: 'ok' };
    world.shopSent.push(req);
    const q = u.searchParams;
    const json = (list: Json[], headers: Record<string, string> = {}) => ({
      status: 200,
      headers: { 'content-type': 'application/json; charset=UTF-8', ...headers },
      body: JSON.stringify(list),
    });
    // An exact, case-sensitive match. SKU look-ups and searches are answered before the page
    // failures are consulted, so `pageStatus` and `pageError` affect plain listing only.
    if (q.has('sku')) return json(world.shopProducts.filter((p) => p.sku === q.get('sku')));
    if (q.has('search')) {
      // Looks in name and SKU together, ignoring case, and returns at most `per_page` hits, or 10
      // when that is absent.
      const s = q.get('search')!.toLowerCase();
      return json(
        world.shopProducts
          .filter((p) => `${String(p.name)} ${String(p.sku)}`.toLowerCase().includes(s))
          .slice(0, Number(q.get('per_page') ?? 10)),
      );
    }
    const page = Number(q.get('page'));
    const per = Number(q.get('per_page'));
    // An error wins over a status set for the same page.
    const error = world.pageError.get(page);
    if (error) throw error;
    const status = world.pageStatus.get(page);
    if (status !== undefined) return { status, body: '{"code":"error"}' };
    // 5 products at 2 per page give 3 pages, the last being `slice(4, 6)` with one product. An
    // empty shop still reports 1 page.
    const totalPages = Math.max(1, Math.ceil(world.shopProducts.length / per));
    return json(world.shopProducts.slice((page - 1) * per, page * per), {
      'x-wp-totalpages': String(totalPages),
    });
  });
  world.clock = appTestEnv({ platform: { http } }).clock;
  // Cleared so that credentials memoised by an earlier test do not carry over into this world.
  credentialMemo.key = null;
  credentialMemo.token = null;
  currentShop.switchShop({ domain: `${SHOP}/`, consumerKey: 'ck', consumerSecret: 'cs' });
  setAllegroTransport({
    send: async (r) => {
      // Recorded before the override is asked, so overridden requests are listed as well.
      world.allegroSent.push(r);
      const over = world.allegroOverride?.(r);
      if (over) return over;
      // The base only lets `URL` parse a bare path; no request goes to it.
      const u = new URL(r.pathAndQuery, 'https://api.allegro.example');
      if (u.pathname !== '/sale/offers') return allegroJson(404, { errors: [] });
      const limit = Number(u.searchParams.get('limit'));
      const offset = Number(u.searchParams.get('offset'));
      // Offset 2 with limit 2 gives the third and fourth offer. A missing `limit` reads as 0 and
      // gives an empty page.
      const page = world.offers.slice(offset, offset + limit);
      return allegroJson(
        200,
        world.omitTotalCount ? { offers: page } : { offers: page, totalCount: world.offers.length },
      );
    },
  });
  return world;
}
