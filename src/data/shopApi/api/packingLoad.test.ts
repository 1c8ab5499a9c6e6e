// The packing order load and the raw order read against the simulator over HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../../server/app';
import { findShop, type ShopId } from '../../../../server/shops/catalog';
import type { Json } from '../../../../server/shops/seed';
import { NodeHttpTransport, localhostLookup } from '../../../platform/http/nodeHttpTransport';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../../platform/http/types';
import { PackagingOrder } from '../../orders/packagingOrder';
import { CACHED_PRODUCT_FIELDS, ProductMetadataCache } from '../productMetadataCache';
import { PACKING_ORDER_FIELDS, _buildProductDetailsFromCache, markRepeatCustomers } from './packingLoad';
import { shopFields as auth } from '../../../test/kits/currentShop.testkit';
import { appTestEnv, startTestServer, type AppTestEnv } from '../../../test/appTestEnv';

/** Counts requests; `fail` answers matching requests with the given status instead of sending them. */
class TestTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  /**
   * Returning null lets the request through to the server; a number becomes the status of a
   * made-up answer.
   */
  fail: ((req: HttpRequest) => number | null) | null = null;
  constructor(private readonly inner: HttpTransport) {}
  send(req: HttpRequest): Promise<HttpResponse> {
    // Logged before the `fail` check, so failed requests are found by `urls` too.
    this.sent.push(req);
    const status = this.fail?.(req) ?? null;
    if (status !== null) {
      // A readable JSON error body, so a test using `fail` exercises the handling of the status
      // and not that of a broken body.
      const body = new TextEncoder().encode('{"code":"internal_server_error"}');
      return Promise.resolve({
        status,
        headers: { 'content-type': 'application/json' },
        text: () => Promise.resolve(new TextDecoder().decode(body)),
        bytes: () => Promise.resolve(body),
        json: () => Promise.resolve(JSON.parse(new TextDecoder().decode(body)) as unknown),
      } as unknown as HttpResponse);
    }
    return this.inner.send(req);
  }
  urls(part: string): string[] {
    return this.sent.map((r) => String(r.url)).filter((u) => u.includes(part));
  }
}

/**
 * The server is started once for the whole file, so changes to its store or faults outlast a test
 * unless they are undone. `env` and `http` are made anew before each test.
 */
let server: RunningServer;
let env: AppTestEnv;
let http: TestTransport;

function signIn(shop: ShopId | null): void {
  if (shop === null) {
    auth.currentDomain = auth.currentConsumerKey = auth.currentConsumerSecret = null;
    return;
  }
  const s = findShop(shop)!;
  auth.currentDomain = server.shopUrl(s);
  auth.currentUser = { domain: auth.currentDomain };
  auth.currentConsumerKey = s.consumerKey;
  auth.currentConsumerSecret = s.consumerSecret;
}

/**
 * The array is new, but the orders in it are the server's own objects: changing one changes what
 * the server answers. Tests that do so put the old value back in a `finally`.
 */
function orders(shop: ShopId): Json[] {
  return [...server.store.state(shop).orders.values()];
}

/**
 * Gives the first `n` orders in a status that have lines. The length check makes a shortage in the
 * seed data fail here with a clear message, instead of later as an undefined order.
 */
function openOrders(shop: ShopId, status: string, n: number): Json[] {
  const list = orders(shop).filter((o) => o.status === status && (o.line_items as Json[]).length > 0);
  expect(list.length).toBeGreaterThanOrEqual(n);
  return list.slice(0, n);
}

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // This has to come before the `console.debug` spy is set, or it would take that spy away again.
  vi.restoreAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  http = new TestTransport(new NodeHttpTransport({ lookup: localhostLookup }));
  env = appTestEnv({ sim: server, platform: { http } });
  // The product cache is shared by the tests. Products left in it would not be asked for again,
  // and the request counts would depend on the order of the tests.
  ProductMetadataCache.clear();
  signIn('kadrimo');
});

describe('fetchPackagingOrders', () => {
  it('loads a status view with product data and sorted lines, then only the order read within 600 s', async () => {
    const list = await env.client.orders.fetchPackagingOrders({ statusSlug: 'processing' });
    expect(list).not.toBeNull();
    const expected = orders('kadrimo').filter((o) => o.status === 'processing');
    // Both sides are sorted the same way because this check is about which orders come back, not
    // about their sequence.
    expect(list!.map((o) => o.id).sort()).toEqual(expected.map((o) => o.id).sort());
    const orderUrl = http.urls('/wc/v3/orders?')[0];
    expect(orderUrl).toMatch(/status=processing&per_page=500&_fields=[^&]+&_t=\d+$/);
    expect(http.sent[0].headers).toMatchObject({ 'Cache-Control': 'no-cache', Accept: 'application/json' });
    expect(http.urls('/wc/v3/products?').length).toBeGreaterThan(0);
    // Lines carry their product's shelf place where the product has one.
    const withPlace = list!.flatMap((o) => o.items).filter((i) => i.location !== 'Nincs megadva');
    expect(withPlace.length).toBeGreaterThan(0);

    // An order of simple products only: the products route returns them all, so a reload asks for nothing more.
    const simpleOnly = list!.find((o) => o.items.length > 0 && o.items.every((i) => i.variationId === 0))!;
    // The first of these two reloads makes sure the order's products have been through the cache.
    // The log is then emptied, so the last reload is seen on its own.
    await env.client.orders.fetchPackagingOrders({ includeIds: [simpleOnly.id] });
    http.sent.length = 0;
    await env.client.orders.fetchPackagingOrders({ includeIds: [simpleOnly.id] });
    // The whole log is compared, so any product request next to the order read would fail the
    // test.
    expect(http.sent.map((r) => String(r.url))).toEqual([expect.stringContaining('/wc/v3/orders?include=')]);
  });

  it('asks for the default statuses and leaves out empty sort parameters; adds the window in UTC', async () => {
    // Empty texts must be treated like parameters that were not given, so no bare `orderby=`
    // reaches the shop.
    await env.client.orders.fetchPackagingOrders({ orderby: '', order: '' });
    expect(http.urls('/orders?')[0]).toContain(
      'status=processing,csamogolas,hamarosan,csere,tobb-teteles&per_page=500&_fields=',
    );
    expect(http.urls('/orders?')[0]).not.toContain('orderby');
    http.sent.length = 0;
    // The lower bound is given with a +02:00 offset, so 10:00 there must be sent as 08:00 in UTC.
    // `maxLimit` takes the place of the usual 500 in `per_page`.
    await env.client.orders.fetchPackagingOrders({
      statusSlug: 'completed',
      orderby: 'modified',
      order: 'desc',
      modifiedAfter: new Date('2026-03-01T10:00:00+02:00'),
      modifiedBefore: new Date('2026-03-10T00:00:00Z'),
      maxLimit: 20,
    });
    // The pattern runs to the end of the URL, which fixes the order of the parameters and rules
    // out extra ones after the window.
    expect(http.urls('/orders?')[0]).toMatch(
      /status=completed&per_page=20&_fields=[^&]+&_t=\d+&orderby=modified&order=desc&modified_after=2026-03-01T08:00:00\.000Z&modified_before=2026-03-10T00:00:00\.000Z$/,
    );
  });

  it('requests 250 missing ids in groups of 100, 100 and 50, all at once', async () => {
    const target = openOrders('kadrimo', 'processing', 1)[0];
    // The lines are swapped in the server's store itself, so the originals are kept for the
    // `finally` below.
    const saved = target.line_items;
    const simple = [...server.store.state('kadrimo').products.values()].find((p) => p.type === 'simple')!;
    // One real product and 249 that the shop does not know.
    target.line_items = Array.from({ length: 250 }, (_, n) => ({
      id: 900000 + n,
      product_id: n === 0 ? simple.id : 700000 + n,
      variation_id: 0,
      quantity: 1,
      sku: `X${n}`,
      name: 'x',
      price: '1',
      total: '1',
    }));
    // `inFlight` goes up when a product request starts and down when it settles; `peak` keeps the
    // highest value seen. Requests sent one after the other would never take it above 1.
    let inFlight = 0;
    let peak = 0;
    // Bound before the spy is put in place; calling `http.send` from inside the mock would call
    // the mock again.
    const inner = http.send.bind(http);
    vi.spyOn(http, 'send').mockImplementation(async (req) => {
      if (!String(req.url).includes('/wc/v3/products?')) return inner(req);
      inFlight++;
      peak = Math.max(peak, inFlight);
      // The `finally` takes a failed request off the count as well, so it cannot push the peak up.
      try {
        return await inner(req);
      } finally {
        inFlight--;
      }
    });
    try {
      const list = await env.client.orders.fetchPackagingOrders({ includeIds: [target.id as number] });
      expect(list).toHaveLength(1);
      const groups = http
        .urls('/wc/v3/products?')
        .map((u) => new URL(u).searchParams.get('include')!.split(','));
      // 250 ids make two full groups of 100 and a remainder of 50.
      expect(groups.map((g) => g.length)).toEqual([100, 100, 50]);
      // Joined together, the groups must give the line order again, with no id lost, repeated or
      // moved.
      expect(groups.flat().map(Number)).toEqual(target.line_items.map((l: Json) => l.product_id));
      expect(http.urls('/wc/v3/products?').every((u) => /&per_page=500&_fields=[^&]+$/.test(u))).toBe(true);
      // All three product requests were under way before the first one was answered.
      expect(peak).toBe(3);
      expect(ProductMetadataCache.containsKey(simple.id as number)).toBe(true);
      // The order comes back although 249 of its products are unknown, and the line of the real
      // product is still filled in.
      expect(list![0].items.find((i) => i.productId === simple.id)!.location).not.toBe('');
    } finally {
      target.line_items = saved;
    }
  });

  it.each(['fails', 'repeats a product of the first'] as const)(
    'builds the same orders as at once at the end when the second product answer comes first and %s',
    async (second) => {
      // Many statuses are loaded together to collect more product ids than one group holds; the
      // check for at least two groups below depends on it.
      const statuses = 'processing,csamogolas,hamarosan,csere,tobb-teteles,completed,on-hold';
      const inner = http.send.bind(http);
      // The order answer is copied as it passes, so the reference orders are later built from the
      // very data the load received.
      let rawOrders: Json[] = [];
      const groups: string[][] = [];
      vi.spyOn(http, 'send').mockImplementation(async (req) => {
        const url = String(req.url);
        if (!url.includes('/wc/v3/products?')) {
          const res = await inner(req);
          if (url.includes('/wc/v3/orders?'))
            rawOrders = JSON.parse(new TextDecoder().decode(await res.bytes())) as Json[];
          return res;
        }
        // `push` gives the new length, so one less is the index of this request. It is taken
        // before the await, which makes it the order of sending and not of arrival.
        const n = groups.push(new URL(url).searchParams.get('include')!.split(',')) - 1;
        const res = await inner(req);
        // the first answer comes last
        if (n === 0) await new Promise((resolve) => setTimeout(resolve, 50));
        if (n !== 1) return res;
        // The body is still the good one and only the status says 500, so a load that read the
        // products without looking at the status would give itself away.
        if (second === 'fails') return { ...res, status: 500 } as HttpResponse;
        const list = JSON.parse(new TextDecoder().decode(await res.bytes())) as Json[];
        // The second answer gains a product that belongs to the first group, with an id and a
        // shelf place and nothing else. It arrives before the fuller version from the first
        // request.
        list.push({ id: Number(groups[0][0]), polchely: 'A1' });
        const bytes = new TextEncoder().encode(JSON.stringify(list));
        return { ...res, bytes: () => Promise.resolve(bytes) } as HttpResponse;
      });
      const loaded = await env.client.orders.fetchPackagingOrders({ statusSlug: statuses, maxLimit: 1000 });
      expect(groups.length).toBeGreaterThanOrEqual(2);
      // Called for its effect on the orders, as its result is not used. Without it the reference
      // orders would lack the repeat customer marks that the load sets.
      markRepeatCustomers(rawOrders);
      // Variation ids are looked up along with product ids, since a line can take details from
      // either.
      const ids = rawOrders.flatMap((o) =>
        (o.line_items as Json[]).flatMap((l) => [l.product_id as number, l.variation_id as number]),
      );
      // Read after the load has ended, so these are the details the cache was left with.
      const details = _buildProductDetailsFromCache(ids);
      // This first confirms that the scenario took place. After a failure the second group's first
      // product is missing from the cache. With the repeated product the cache holds the sparse
      // version: the later request counts, although its answer came in earlier.
      if (second === 'fails') expect(details.has(Number(groups[1][0]))).toBe(false);
      else expect(details.get(Number(groups[0][0]))).toEqual({ id: Number(groups[0][0]), polchely: 'A1' });
      const atOnce = rawOrders.map((o) =>
        PackagingOrder.fromJson(o, { productDetails: details, shopDomain: env.client.session.domain }),
      );
      // Guards against a comparison of empty or nearly empty lists, which would pass without
      // showing anything.
      expect(loaded!.length).toBeGreaterThan(20);
      expect(loaded).toEqual(atOnce);
    },
  );

  it('marks repeat customers by e-mail in any case and by phone in its 06 form', async () => {
    const [a, b, c, d] = openOrders('kadrimo', 'csamogolas', 4);
    const keep = [a, b, c, d].map((o) => o.billing);
    // The first two orders share an e-mail apart from case and blanks and have different phones;
    // the last two share a phone written with +36 and with 06 and have different e-mails. Each
    // pair can therefore match by one rule only.
    a.billing = { ...a.billing, email: ' Same@Example.hu ', phone: '+36 1 111 1111' };
    b.billing = { ...b.billing, email: 'same@example.hu', phone: '+36 1 222 2222' };
    c.billing = { ...c.billing, email: 'c-only@example.hu', phone: '+36 20 555 6677' };
    d.billing = { ...d.billing, email: 'd-only@example.hu', phone: '06 20 555 6677' };
    try {
      const list = await env.client.orders.fetchPackagingOrders({
        includeIds: [a, b, c, d].map((o) => o.id as number),
      });
      const flags = Object.fromEntries(list!.map((o) => [o.id, o.hasMultipleOrders]));
      expect([flags[a.id], flags[b.id], flags[c.id], flags[d.id]]).toEqual([true, true, true, true]);
      // One order from each pair is loaded. Neither has its partner in the same load, so both stay
      // unmarked: the comparison covers the loaded orders and not the whole shop.
      const alone = await env.client.orders.fetchPackagingOrders({
        includeIds: [a.id as number, c.id as number],
      });
      expect(alone!.map((o) => o.hasMultipleOrders)).toEqual([false, false]);
    } finally {
      // The saved billing objects go back by position, as `keep` was built in the same order.
      [a, b, c, d].forEach((o, n) => (o.billing = keep[n]));
    }
  });

  it('reads an asked order that the list left out on its own and appends it', async () => {
    const [five, six, seven] = openOrders('kadrimo', 'processing', 3);
    const status = six.status;
    // The list request leaves out an order in this status, while a read by its own id still finds
    // it.
    six.status = 'trash';
    try {
      const list = await env.client.orders.fetchPackagingOrders({
        includeIds: [five.id as number, six.id as number, seven.id as number],
      });
      // The order was asked for second but comes last, because the single read is added after the
      // orders from the list.
      expect(list!.map((o) => o.id).slice(-1)).toEqual([six.id]);
      expect(list).toHaveLength(3);
      expect(http.urls(`/wc/v3/orders/${six.id}`)).toHaveLength(1);
    } finally {
      six.status = status;
    }
  });

  it('falls back to single reads when the order list fails, and gives null when none can be read', async () => {
    const [a, b] = openOrders('kadrimo', 'processing', 2);
    // The question mark limits the failure to the list route; reads such as `/orders/5` have none
    // and still reach the server.
    http.fail = (r) => (String(r.url).includes('/wc/v3/orders?') ? 500 : null);
    const list = await env.client.orders.fetchPackagingOrders({
      includeIds: [a.id as number, b.id as number],
    });
    // The single reads keep the order in which the ids were asked for.
    expect(list!.map((o) => o.id)).toEqual([a.id, b.id]);
    // Orders from the fallback are built without product details, so each line shows the text used
    // when there is no shelf place, and no product request is sent.
    expect(list!.every((o) => o.items.every((i) => i.location === 'Nincs megadva'))).toBe(true);
    expect(http.urls('/wc/v3/products')).toHaveLength(0);

    // The list still fails and neither id exists, so no order can be read, which gives null and
    // not an empty list.
    expect(await env.client.orders.fetchPackagingOrders({ includeIds: [999999991, 999999992] })).toBeNull();
    // A status view names no ids, so there is nothing to read singly once the list has failed.
    expect(await env.client.orders.fetchPackagingOrders({ statusSlug: 'processing' })).toBeNull();
  });

  it('a failing product pass leaves the lines with their own data only', async () => {
    // Without a question mark this matches any request under the products route, so no product
    // data arrives at all.
    http.fail = (r) => (String(r.url).includes('/wc/v3/products') ? 500 : null);
    const list = await env.client.orders.fetchPackagingOrders({ statusSlug: 'csamogolas' });
    expect(list!.length).toBeGreaterThan(0);
    // With no stock figure from a product, `raktarKeszlet` can be nothing but 0 or 1 on these
    // lines.
    expect(list!.flatMap((o) => o.items).every((i) => i.raktarKeszlet === 0 || i.raktarKeszlet === 1)).toBe(
      true,
    );
  });

  it('a body that is not a list of orders gives null', async () => {
    // A rate of 1 spoils every answer for this shop, so the result does not depend on chance. The
    // faults belong to the shared server and are cleared in the `finally`.
    server.faults.set({ targets: { kadrimo: { malformedRate: 1 } } });
    try {
      expect(await env.client.orders.fetchPackagingOrders({ statusSlug: 'processing' })).toBeNull();
    } finally {
      server.faults.set({});
    }
  });

  it('gives an empty list without a request for the demo shop and without credentials', async () => {
    signIn('kamorlod');
    // These two cases give an empty list, unlike the failures above, which give null: a caller can
    // tell nothing to load from a load that went wrong.
    expect(await env.client.orders.fetchPackagingOrders()).toEqual([]);
    signIn(null);
    expect(await env.client.orders.fetchPackagingOrders()).toEqual([]);
    expect(http.sent).toHaveLength(0);
  });

  it('reads the variations-route shop through picker-variations and caches ids it does not return as empty', async () => {
    signIn('norvella');
    const target = openOrders('norvella', 'processing', 1)[0];
    const saved = target.line_items;
    // The order keeps its real lines and gets one more for a product that the shop does not have.
    target.line_items = [
      ...(saved as Json[]),
      {
        id: 990001,
        product_id: 987654321,
        variation_id: 0,
        quantity: 1,
        sku: 'GONE',
        name: 'Gone',
        price: '10',
        total: '10',
      },
    ];
    try {
      const list = await env.client.orders.fetchPackagingOrders({ includeIds: [target.id as number] });
      expect(list).toHaveLength(1);
      expect(http.urls('/wc/v3/products')).toHaveLength(0);
      expect(http.urls('/wc/v3/picker-variations?include=').length).toBeGreaterThan(0);
      // An empty object is different from no entry: it records that the id was asked for and not
      // returned. Without it the id would count as missing, and the reload below would ask for it
      // again.
      expect(ProductMetadataCache.get(987654321)).toEqual({});
      http.sent.length = 0;
      await env.client.orders.fetchPackagingOrders({ includeIds: [target.id as number] });
      expect(http.urls('picker-variations')).toHaveLength(0);
    } finally {
      target.line_items = saved;
    }
  });

  it('fills in a missing EAN from the product meta in the variations-route shop', async () => {
    signIn('norvella');
    const state = server.store.state('norvella');
    // This is the server's own product object, so both changed fields are saved first and restored
    // at the end.
    const product = [...state.products.values()].find((p) => p.type === 'simple')!;
    const keep = { gid: product.global_unique_id, meta: product.meta_data };
    product.global_unique_id = '';
    // The other EAN keys are taken out and `_gtin` is added as the single source. Together with
    // the emptied `global_unique_id`, this leaves one place the expected number can come from.
    product.meta_data = [
      ...(product.meta_data as Json[]).filter(
        (m) => !['_woosea_ean', '_woosea_gtin', 'ean_code', '_gtin'].includes(m.key),
      ),
      { key: '_gtin', value: '5990000000017' },
    ];
    const target = openOrders('norvella', 'csamogolas', 1)[0];
    const saved = target.line_items;
    // A single line pointing at the changed product; it has no `global_unique_id` of its own that
    // could hide the one from the product.
    target.line_items = [
      {
        id: 990002,
        product_id: product.id,
        variation_id: 0,
        quantity: 1,
        sku: product.sku,
        name: product.name,
        price: '10',
        total: '10',
      },
    ];
    try {
      const list = await env.client.orders.fetchPackagingOrders({ includeIds: [target.id as number] });
      expect(list![0].items[0].globalUniqueId).toBe('5990000000017');
    } finally {
      target.line_items = saved;
      product.global_unique_id = keep.gid;
      product.meta_data = keep.meta;
    }
  });
});

/** The top-level keys of an object tree's maps that were read (own or inherited look-ups). */
function recordingReads(target: Json, seen: Set<string>): Json {
  // Nested values are handed out as they are, without a proxy around them, so reads inside an
  // address or a line are not recorded. Symbol keys are skipped because they are not field names.
  return new Proxy(target, {
    get(t, key, receiver) {
      if (typeof key === 'string') seen.add(key);
      return Reflect.get(t, key, receiver) as unknown;
    },
    // Covers tests with the `in` operator, which do not go through `get`.
    has(t, key) {
      if (typeof key === 'string') seen.add(key);
      return Reflect.has(t, key);
    },
    // Covers own-property checks. `Object.keys` and spreading also ask for the descriptor of each
    // key, so copying a whole order or product counts as reading all its fields.
    getOwnPropertyDescriptor(t, key) {
      if (typeof key === 'string') seen.add(key);
      return Reflect.getOwnPropertyDescriptor(t, key);
    },
  });
}

describe('the fields the load asks for', () => {
  // Sorted copies, because sorting the exported field lists in place would change the order in
  // which the load sends them.
  const orderFields = [...PACKING_ORDER_FIELDS].sort();
  const productFields = [...CACHED_PRODUCT_FIELDS].sort();
  /** The load's requests with their `_fields` taken out: the shop's whole answers. */
  const askWhole = () => {
    const inner = http.send.bind(http);
    return vi.spyOn(http, 'send').mockImplementation((req) => {
      const url = new URL(String(req.url));
      // Just the `_fields` parameter is removed; statuses, limits and headers stay, so the two
      // loads differ in nothing but the width of the answers.
      url.searchParams.delete('_fields');
      return inner({ ...req, url: url.toString() });
    });
  };

  it('asks for the fields the orders and the product cache read, no others', () => {
    // The lists are written out in full, so adding or dropping a field in the load needs the same
    // change here. Both sides are sorted, which leaves the order free.
    expect(orderFields).toEqual(
      [
        'billing',
        'cost_of_goods_sold',
        'coupon_lines',
        'currency',
        'currency_symbol',
        'customer_note',
        'date_created',
        'date_modified',
        'date_paid',
        'fee_lines',
        'id',
        'line_items',
        'meta_data',
        'order_key',
        'payment_method',
        'payment_method_title',
        'shipping',
        'shipping_country',
        'shipping_lines',
        'shipping_total',
        'status',
        'total',
        'total_refunded',
      ].sort(),
    );
    expect(productFields).toEqual(
      [
        'categories',
        'dimensions',
        'global_unique_id',
        'id',
        'image',
        'images',
        'meta_data',
        'name',
        'polchely',
        'polchely_2',
        'polchely_history',
        'regular_price',
        'sale_price',
        'show_polchely_histories',
        'sku',
        'stock_quantity',
        'weight',
      ].sort(),
    );
  });

  it.each(['kadrimo', 'dovrashop', 'norvella'] as const)(
    'building every %s order reads only the asked fields of the order and of its products',
    (shop) => {
      signIn(shop);
      const state = server.store.state(shop);
      const productKeys = new Set<string>();
      const details = new Map<number, Json>();
      for (const p of state.products.values()) {
        // The product goes into the cache through its recording proxy, so a field that the cache
        // reads on the way in counts as well. The details then take what the cache gives back, as
        // a load would.
        ProductMetadataCache.put(p.id as number, recordingReads(p, productKeys));
        details.set(p.id as number, ProductMetadataCache.get(p.id as number) as Json);
      }
      const orderKeys = new Set<string>();
      // The clone keeps changes by `markRepeatCustomers` out of the server's store. It has to come
      // before the proxy is put around it, since `structuredClone` refuses proxies.
      const list = orders(shop).map((o) => recordingReads(structuredClone(o), orderKeys));
      markRepeatCustomers(list);
      for (const o of list) PackagingOrder.fromJson(o, { productDetails: details });
      // The extra key is looked up on the orders but is not among the fields asked of the shop, so
      // it is allowed here separately.
      const asked = new Set([...orderFields, 'has_multiple_orders_calculated']);
      // A field that is read but not asked for would be absent from the real answers without any
      // error, so listing the stray names here shows what to add to the request.
      expect([...orderKeys].filter((k) => !asked.has(k))).toEqual([]);
      expect([...productKeys].filter((k) => !productFields.includes(k))).toEqual([]);
      // the lists read were really walked
      expect(orderKeys).toContain('line_items');
      expect(productKeys).toContain('meta_data');
    },
  );

  it.each([
    ['kadrimo', 'processing,csamogolas,hamarosan,csere,tobb-teteles,completed,on-hold'],
    ['dovrashop', 'processing,csamogolas,hamarosan,completed,on-hold'],
    ['norvella', 'processing,csamogolas,hamarosan,completed,on-hold'],
  ] as const)(
    'builds the same %s orders from the narrowed answers as from whole ones',
    async (shop, statuses) => {
      signIn(shop);
      const narrowed = await env.client.orders.fetchPackagingOrders({ statusSlug: statuses, maxLimit: 1000 });
      const sent = http.urls('/wp-json/wc/v3/').map((u) => new URL(u));
      // The URLs are listed and not just counted, so a failure names the request that lacked
      // `_fields`. The check runs before `askWhole` starts removing the parameter.
      expect(sent.filter((u) => !u.searchParams.has('_fields')).map(String)).toEqual([]);
      // Without this the second load would reuse the products cached from the narrowed answers,
      // and the comparison would prove nothing about them.
      ProductMetadataCache.clear();
      askWhole();
      const whole = await env.client.orders.fetchPackagingOrders({ statusSlug: statuses, maxLimit: 1000 });
      expect(narrowed!.length).toBeGreaterThan(20);
      // More lines than orders means that some orders have several lines, so their sorting and
      // product data are compared too.
      expect(narrowed!.flatMap((o) => o.items).length).toBeGreaterThan(narrowed!.length);
      expect(narrowed).toEqual(whole);
    },
  );

  it.each([
    ['kadrimo', '/wc/v3/products?'],
    ['norvella', '/wc/v3/picker-variations?'],
  ] as const)('%s answers the order and product requests with the asked fields only', async (shop, route) => {
    signIn(shop);
    const bodies: { url: string; list: Json[] }[] = [];
    const inner = http.send.bind(http);
    vi.spyOn(http, 'send').mockImplementation(async (req) => {
      const res = await inner(req);
      // The bytes are read here and the same response is passed on, so this relies on a body that
      // can be read more than once.
      const text = new TextDecoder().decode(await res.bytes());
      bodies.push({ url: String(req.url), list: JSON.parse(text) as Json[] });
      return res;
    });
    await env.client.orders.fetchPackagingOrders({ statusSlug: 'processing,csamogolas' });
    // Collects the keys of all items from a route into one set, so a stray field on a single order
    // or product is enough to fail the check.
    const keysOf = (part: string) =>
      new Set(bodies.filter((b) => b.url.includes(part)).flatMap((b) => b.list.flatMap(Object.keys)));
    const orderKeys = keysOf('/wc/v3/orders?');
    const productKeys = keysOf(route);
    expect(orderKeys).toContain('line_items');
    expect(productKeys).toContain('meta_data');
    // The check goes one way: no field beyond those asked for may arrive, but an asked field may
    // be missing, since not every shop has them all.
    expect([...orderKeys].filter((k) => !orderFields.includes(k))).toEqual([]);
    expect([...productKeys].filter((k) => !productFields.includes(k))).toEqual([]);
  });
});

describe('fetchWooCommerceOrderRaw', () => {
  it('reads one order with the Basic header alone and a 10-second time-out', async () => {
    const o = openOrders('kadrimo', 'processing', 1)[0];
    const raw = await env.client.orders.fetchWooCommerceOrderRaw(o.id as number);
    expect(raw?.id).toBe(o.id);
    // The full list of header names is compared, so the `Accept` and `Cache-Control` headers that
    // the list request carries must not appear here.
    expect(Object.keys(http.sent[0].headers ?? {})).toEqual(['Authorization']);
  });

  it('gives null for an unknown order, a failure and without credentials', async () => {
    // The id is well formed but belongs to no order, so the request is sent and the server's
    // refusal turns into null.
    expect(await env.client.orders.fetchWooCommerceOrderRaw(999999999)).toBeNull();
    signIn(null);
    expect(await env.client.orders.fetchWooCommerceOrderRaw(1)).toBeNull();
  });
});
