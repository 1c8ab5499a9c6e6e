// Order statuses and the order status check against the simulator over HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../../server/app';
import { findShop, type ShopId } from '../../../../server/shops/catalog';
import type { Json } from '../../../../server/shops/seed';
import { NodeHttpTransport, localhostLookup } from '../../../platform/http/nodeHttpTransport';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../../platform/http/types';
import { orderStatusMap, statusLists } from './orderStatuses';
import { shopFields as auth } from '../../../test/kits/currentShop.testkit';
import { appTestEnv, startTestServer, type AppTestEnv } from '../../../test/appTestEnv';

/**
 * The body is encoded up front so that text, bytes and json describe the same value. The double
 * cast is needed because the object carries just the response members listed here.
 */
function jsonResponse(status: number, body: unknown): HttpResponse {
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return {
    status,
    headers: { 'content-type': 'application/json' },
    text: () => Promise.resolve(new TextDecoder().decode(bytes)),
    bytes: () => Promise.resolve(bytes),
    json: () => Promise.resolve(body),
  } as unknown as HttpResponse;
}

/**
 * Keeps a log of what the client sends and can answer in place of the server. A request is logged
 * before `answer` is asked, so canned answers count in `sent` as well; when `answer` is unset or
 * gives null, the request goes on to the inner transport.
 */
class TestTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  answer: ((req: HttpRequest) => HttpResponse | null) | null = null;
  constructor(private readonly inner: HttpTransport) {}
  send(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push(req);
    const canned = this.answer?.(req) ?? null;
    return canned ? Promise.resolve(canned) : this.inner.send(req);
  }
  urls(part: string): string[] {
    return this.sent.map((r) => String(r.url)).filter((u) => u.includes(part));
  }
}

let server: RunningServer;
let env: AppTestEnv;
let http: TestTransport;

/**
 * Sets the shared session fields that the client reads its credentials from. Null clears the
 * domain and both keys but leaves `currentUser` as it was. `domain` replaces the server's own URL
 * for the shop, for tests that need it spelled differently.
 */
function signIn(shop: ShopId | null, domain?: string): void {
  if (shop === null) {
    auth.currentDomain = auth.currentConsumerKey = auth.currentConsumerSecret = null;
    return;
  }
  const s = findShop(shop)!;
  auth.currentDomain = domain ?? server.shopUrl(s);
  auth.currentUser = { domain: auth.currentDomain };
  auth.currentConsumerKey = s.consumerKey;
  auth.currentConsumerSecret = s.consumerSecret;
}

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // A new transport for each test starts with an empty log and no canned answer, so the request
  // counts below start from zero.
  http = new TestTransport(new NodeHttpTransport({ lookup: localhostLookup }));
  env = appTestEnv({ sim: server, platform: { http } });
  // The lists live in a module shared by all tests here. A search list left over from an earlier
  // test would make `ensureStatusesLoaded` skip its request.
  statusLists.search = [];
  statusLists.visible = [];
  signIn('kadrimo');
});

describe('fetchStatuses and ensureStatusesLoaded', () => {
  it('reads the definition by the key pair and fills both lists', async () => {
    // The domain is given with a trailing slash on purpose: the URL pattern below wants a
    // character other than a slash before `/wp-json`, so a doubled slash would fail the test.
    signIn('kadrimo', `${server.shopUrl(findShop('kadrimo')!)}/`);
    const def = await env.client.statuses.fetchStatuses();
    expect(def?.statuses).toMatchObject({ processing: expect.any(String) });
    expect(env.client.statuses.searchStatuses().length).toBeGreaterThan(0);
    expect(env.client.statuses.visibleStatuses().length).toBeGreaterThan(0);
    const url = http.urls('/picker/v1/statuses')[0];
    expect(url).toMatch(/[^/]\/wp-json\/picker\/v1\/statuses\?consumer_key=[^&]+&consumer_secret=/);
    expect(http.sent[0].headers).toEqual({ Accept: 'application/json' });
    // The search list is filled by now, so `ensureStatusesLoaded` must return without asking.
    // Emptying the log first keeps the earlier fetch out of the count.
    http.sent.length = 0;
    await env.client.statuses.ensureStatusesLoaded();
    expect(http.sent).toHaveLength(0);
  });

  it('an empty search list keeps the old one, and the next ensure asks again', async () => {
    statusLists.search = ['processing'];
    // An empty `search_statuses` counts as no list, so the old one stays, while the non-empty
    // visible list is taken over with its number turned into text: ['a', 2] becomes ['a', '2'].
    http.answer = (r) =>
      String(r.url).includes('/statuses')
        ? jsonResponse(200, { statuses: {}, search_statuses: [], visible_statuses: ['a', 2] })
        : null;
    await env.client.statuses.fetchStatuses();
    expect([env.client.statuses.searchStatuses(), env.client.statuses.visibleStatuses()]).toEqual([
      ['processing'],
      ['a', '2'],
    ]);
    // With the search list empty again, each ensure call fetches, and the canned answer never
    // fills it. That makes one direct fetch plus two ensures, three requests in all.
    statusLists.search = [];
    await env.client.statuses.ensureStatusesLoaded();
    await env.client.statuses.ensureStatusesLoaded();
    expect(http.urls('/statuses')).toHaveLength(3);
  });

  it('a refusal gives null and keeps both lists', async () => {
    statusLists.search = ['x'];
    statusLists.visible = ['y'];
    // The server turns the wrong secret down, and a status other than 200 returns null before
    // either list is touched.
    auth.currentConsumerSecret = 'wrong';
    expect(await env.client.statuses.fetchStatuses()).toBeNull();
    expect([env.client.statuses.searchStatuses(), env.client.statuses.visibleStatuses()]).toEqual([
      ['x'],
      ['y'],
    ]);
  });

  it('the demo shop and a missing key give the built-in three statuses without a request', async () => {
    // Both cases leave `fetchStatuses` at its first check, before a URL is built. The built-in
    // definition is returned without being written to the lists, which is why the search list is
    // still empty at the end.
    for (const shop of ['kamorlod', null] as const) {
      signIn(shop);
      const def = await env.client.statuses.fetchStatuses();
      expect(Object.keys(def!.statuses as Json)).toEqual(['pending', 'processing', 'completed']);
    }
    expect(http.sent).toHaveLength(0);
    expect(env.client.statuses.searchStatuses()).toEqual([]);
  });
});

describe('fetchOrderStatusJson', () => {
  // Takes an order with at least one line from the server's store, so the expected id comes from
  // the same data that the HTTP answer is made from.
  const anOrder = () =>
    [...server.store.state('kadrimo').orders.values()].find((o) => (o.line_items as Json[]).length > 0)!;

  it('reads an order number of up to seven digits directly', async () => {
    const o = anOrder();
    const rec = await env.client.statuses.fetchOrderStatusJson(String(o.id));
    expect(rec?.orderId).toBe(o.id);
    // The pattern is anchored at the end, so a query string after the order number would fail it.
    expect(http.urls('/wc/v3/orders/')[0]).toMatch(new RegExp(`/orders/${o.id}$`));
    expect(http.urls('meta_key')).toHaveLength(0);
  });

  it('goes through the tracking and barcode lookups for eight digits and after a 404', async () => {
    // Eight digits are too many for a direct order read, so the parcel number and barcode lookups
    // are the only requests expected.
    expect(await env.client.statuses.fetchOrderStatusJson('12345678')).toBeNull();
    expect(http.urls('/orders/12345678')).toHaveLength(0);
    expect(http.urls('meta_key=_vp_woo_pont_parcel_number').length).toBeGreaterThan(0);
    expect(http.urls('/picker/v1/search-barcode')).toHaveLength(1);
    // The log is emptied so that the seven-digit run is counted alone: one direct read that finds
    // nothing, then one barcode lookup as the fallback.
    http.sent.length = 0;
    expect(await env.client.statuses.fetchOrderStatusJson('1234567')).toBeNull();
    expect(http.urls('/orders/1234567')).toHaveLength(1);
    expect(http.urls('/picker/v1/search-barcode')).toHaveLength(1);
  });

  it('finds an order by its parcel number', async () => {
    // The value is checked along with the key, because an order may carry the meta entry with
    // nothing in it.
    const o = [...server.store.state('kadrimo').orders.values()].find((x) =>
      (x.meta_data as Json[]).some((m) => m.key === '_vp_woo_pont_parcel_number' && m.value),
    )!;
    const number = (o.meta_data as Json[]).find((m) => m.key === '_vp_woo_pont_parcel_number')!
      .value as string;
    // The number is sent in upper case while the store keeps its own spelling, so the lookup must
    // find the order whichever case was typed.
    expect((await env.client.statuses.fetchOrderStatusJson(number.toUpperCase()))?.orderId).toBe(o.id);
  });

  it('gives null in the demo shop and without credentials, without a request', async () => {
    signIn('kamorlod');
    expect(await env.client.statuses.fetchOrderStatusJson('1001')).toBeNull();
    signIn(null);
    expect(await env.client.statuses.fetchOrderStatusJson('1001')).toBeNull();
    expect(http.sent).toHaveLength(0);
  });

  // `orderStatusMap` works on its argument alone, so no request is involved. The second line is an
  // empty object and shows the defaults: empty texts for `sku`, `name` and `image`, and 0 for the
  // quantity. The missing customer note becomes an empty text too.
  it('builds the status-check map with the blank in the date and the line fields', () => {
    const map = orderStatusMap({
      id: 5,
      status: 'processing',
      date_created: '2024-03-05T10:20:30',
      line_items: [{ sku: 'A', name: 'B', quantity: 2, image: { src: 'i.jpg' } }, {}],
    });
    expect(map).toEqual({
      order_id: 5,
      status: 'processing',
      date_created: '2024-03-05 10:20:30',
      can_mark_uncollected: false,
      customer_note: '',
      items: [
        { sku: 'A', name: 'B', qty_needed: 2, qty_packed: 0, image: 'i.jpg' },
        { sku: '', name: '', qty_needed: 0, qty_packed: 0, image: '' },
      ],
    });
  });
});
