/*
 * Sends injected HTTP requests to the simulated shops and compares the answers with the server's
 * own store. One server is shared by most tests, and the batch and PUT tests change its orders for
 * whatever runs later, so expected values are read from the store inside the tests. Tests that
 * need another setting or a restart start a server of their own and close it themselves. The
 * groups go from authentication through orders, persistence and products to the picker routes and
 * the general HTTP rules.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { basicAuth, keyQuery, shopRequest, startSim, tempDir } from '../testSupport';
import { SHOPS, findShop } from './catalog';
import type { Json } from './seedKit';

/**
 * Set in beforeAll, so it is still undefined while the describe bodies and it.each tables are
 * being built; use it only inside tests and hooks.
 */
let sim: RunningServer;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});

const ORDERS = '/wp-json/wc/v3/orders';

describe('authentication', () => {
  const kadrimo = findShop('kadrimo')!;
  const dovra = findShop('dovrashop')!;
  // Encodes any text as a Basic header, so that rows can send a wrong secret or a key without the
  // colon and secret.
  const b64 = (s: string) => 'Basic ' + Buffer.from(s).toString('base64');
  // Each row gives the name, the headers, extra query text and the expected status. Both ways of
  // sending the right pair pass, while a valid key with another shop's secret does not.
  it.each([
    ['Basic header', { authorization: basicAuth('kadrimo') }, '', 200],
    ['query key pair', {}, `&${keyQuery('kadrimo')}`, 200],
    ['no credentials', {}, '', 401],
    ['wrong secret', { authorization: b64(`${kadrimo.consumerKey}:cs_${'0'.repeat(40)}`) }, '', 401],
    ["another shop's keys", { authorization: basicAuth('dovrashop') }, '', 401],
    ['key without secret', { authorization: b64(kadrimo.consumerKey) }, '', 401],
    [
      'query with wrong secret',
      {},
      `&consumer_key=${kadrimo.consumerKey}&consumer_secret=${dovra.consumerSecret}`,
      401,
    ],
    ['garbage header', { authorization: 'Basic %%%' }, '', 401],
  ])('%s', async (_name, headers, query, status) => {
    // With auth set to false the row's own header and query are the only credentials; otherwise
    // the rows that expect 401 would be let in.
    const r = await sim.app.inject(
      shopRequest('kadrimo', { url: `${ORDERS}?per_page=1${query}`, auth: false, headers }),
    );
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toMatch(/application\/json/);
    // The refused cases share one code, so the answer does not tell whether the key or the secret
    // was wrong.
    if (status === 401) expect(r.json().code).toBe('woocommerce_rest_authentication_error');
  });

  it('the picker routes take the key pair from the query only', async () => {
    // This request carries the Basic header that the order routes accept, so the 401 comes from
    // the picker route ignoring it.
    const withHeader = await sim.app.inject(shopRequest('kadrimo', { url: '/wp-json/picker/v1/me' }));
    expect(withHeader.statusCode).toBe(401);
    const withQuery = await sim.app.inject(
      shopRequest('kadrimo', { url: `/wp-json/picker/v1/me?${keyQuery('kadrimo')}`, auth: false }),
    );
    expect(withQuery.statusCode).toBe(200);
    // Id 1 is the API account that the seed puts in front of the staff list.
    expect(withQuery.json()).toMatchObject({ id: 1, display_name: expect.any(String) });
  });

  it("a staff member's own key pair signs in as that member, with its secret only", async () => {
    const [staff] = kadrimo.staffKeys;
    // Takes key and secret separately so that a test can mix halves of different pairs.
    const me = (key: string, secret: string) =>
      sim.app.inject(
        shopRequest('kadrimo', {
          url: `/wp-json/picker/v1/me?consumer_key=${key}&consumer_secret=${secret}`,
          auth: false,
        }),
      );
    const own = await me(staff.consumerKey, staff.consumerSecret);
    expect(own.statusCode).toBe(200);
    expect(own.json()).toMatchObject({ user_login: staff.userLogin, display_name: 'Kiss Péter' });
    // Both halves exist in this shop, but the secret belongs to the shop's pair and not to the
    // staff member's key.
    expect((await me(staff.consumerKey, kadrimo.consumerSecret)).statusCode).toBe(401);
    // The staff pair also opens the WooCommerce routes, not just the picker ones.
    const orders = await sim.app.inject(
      shopRequest('kadrimo', {
        url: `${ORDERS}?per_page=1&consumer_key=${staff.consumerKey}&consumer_secret=${staff.consumerSecret}`,
        auth: false,
      }),
    );
    expect(orders.statusCode).toBe(200);
  });

  it('key pairs have WooCommerce form and differ per shop', () => {
    for (const s of SHOPS) {
      expect(s.consumerKey).toMatch(/^ck_[0-9a-f]{40}$/);
      expect(s.consumerSecret).toMatch(/^cs_[0-9a-f]{40}$/);
    }
    // Shop keys and staff keys go into one list, because a key must identify one account across
    // all shops. The Set drops repeats, so an equal size means there were none.
    const keys = SHOPS.flatMap((s) => [s.consumerKey, ...s.staffKeys.map((k) => k.consumerKey)]);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('order list', () => {
  it("the stock shop refuses per_page above 100; the operator's shops take 500", async () => {
    // 101 and 100 are the two sides of the limit. A value that is too high is refused with an
    // error and not lowered to the maximum without notice.
    const stock = await sim.app.inject(shopRequest('kamorlod', { url: `${ORDERS}?per_page=101` }));
    expect(stock.statusCode).toBe(400);
    expect(stock.json()).toMatchObject({
      code: 'rest_invalid_param',
      data: { status: 400, params: { per_page: expect.any(String) } },
    });
    expect(
      (await sim.app.inject(shopRequest('kamorlod', { url: `${ORDERS}?per_page=100` }))).statusCode,
    ).toBe(200);
    expect((await sim.app.inject(shopRequest('kadrimo', { url: `${ORDERS}?per_page=500` }))).statusCode).toBe(
      200,
    );
  });

  it("a configured limit replaces the shop's own", async () => {
    // The limit is given at start, so this needs a server of its own; the shared one keeps the 500
    // that the test above relies on.
    const limited = await startSim({ shops: { kadrimo: { perPageMax: 50 } } });
    try {
      expect(
        (await limited.app.inject(shopRequest('kadrimo', { url: `${ORDERS}?per_page=51` }))).statusCode,
      ).toBe(400);
      expect(
        (await limited.app.inject(shopRequest('kadrimo', { url: `${ORDERS}?per_page=50` }))).statusCode,
      ).toBe(200);
    } finally {
      // Closed even when an expectation fails, so that no server is left running.
      await limited.close();
    }
  });

  it('pages carry X-WP-Total, X-WP-TotalPages and Link, and together hold every order once', async () => {
    const total = sim.store.state('norvella').orders.size;
    const seen: number[] = [];
    const first = await sim.app.inject(shopRequest('norvella', { url: `${ORDERS}?per_page=7` }));
    // Header values are text, so the number is converted before comparing.
    expect(first.headers['x-wp-total']).toBe(String(total));
    const pages = Number(first.headers['x-wp-totalpages']);
    // A part page counts as a page: 50 orders at 7 each give 8 pages, the last with one order.
    expect(pages).toBe(Math.ceil(total / 7));
    // The next link keeps the caller's per_page and holds the shop's full address. It needs more
    // than 7 orders, or there would be no second page.
    expect(first.headers.link).toMatch(
      /<http:\/\/norvella\.localhost:5180\/wp-json\/wc\/v3\/orders\?per_page=7&page=2>; rel="next"/,
    );
    for (let page = 1; page <= pages; page++) {
      const r = await sim.app.inject(shopRequest('norvella', { url: `${ORDERS}?per_page=7&page=${page}` }));
      seen.push(...r.json().map((o: Json) => o.id));
      if (page === pages) expect(r.headers.link).not.toMatch(/rel="next"/);
    }
    // Both checks are needed. If one order came twice and another were skipped, the list length
    // would still be right but the Set would be smaller.
    expect(new Set(seen).size).toBe(total);
    expect(seen.length).toBe(total);
  });

  it('filters by status lists, include, meta and search', async () => {
    const all: Json[] = [...sim.store.state('kadrimo').orders.values()];
    // Returns the matching ids in ascending order, as order is not tested here. One page of 500
    // has to hold all matches, so the shop must have no more orders than that.
    const get = async (q: string) => {
      const r = await sim.app.inject(shopRequest('kadrimo', { url: `${ORDERS}?per_page=500&${q}` }));
      expect(r.statusCode).toBe(200);
      return (r.json() as Json[]).map((o) => o.id).sort((a, b) => a - b);
    };
    // Works out the expected ids straight from the store. The numeric comparison matters, because
    // a plain sort compares as text and puts 1000 before 999.
    const ids = (pred: (o: Json) => boolean) =>
      all
        .filter(pred)
        .map((o) => o.id)
        .sort((a, b) => a - b);

    expect(await get('status=processing,csamogolas')).toEqual(
      ids((o) => o.status === 'processing' || o.status === 'csamogolas'),
    );
    // The repeated status[] form, as PHP clients send it, means the same as the comma list above:
    // orders in either status.
    expect(await get('status[]=completed&status[]=szemelyes')).toEqual(
      ids((o) => o.status === 'completed' || o.status === 'szemelyes'),
    );
    expect(await get('status=any')).toEqual(ids(() => true));
    const some = all.slice(3, 6).map((o) => o.id);
    expect(await get(`include=${some.join(',')}&status=any`)).toEqual([...some].sort((a, b) => a - b));
    // Key and value must match within the same meta entry, not in two different entries of an
    // order.
    expect(await get('meta_key=_vp_woo_pont_provider&meta_value=foxpost')).toEqual(
      ids((o) => o.meta_data.some((m: Json) => m.key === '_vp_woo_pont_provider' && m.value === 'foxpost')),
    );
    // The search text is in capitals while the expected orders have the e-mail as stored, so the
    // search must ignore case. Encoding keeps characters such as + from being read as a space.
    const email = all[0].billing.email as string;
    expect(await get(`search=${encodeURIComponent(email.toUpperCase())}`)).toEqual(
      ids((o) => o.billing.email === email),
    );
  });

  it('orders by modification time within a window, newest first', async () => {
    const all: Json[] = [...sim.store.state('kadrimo').orders.values()].filter(
      (o) => o.status === 'processing',
    );
    // Sorted oldest first, so that the window can be set by position. At least two processing
    // orders are needed, otherwise times[1] is undefined and toISOString throws.
    const times = all.map((o) => Date.parse(o.date_modified_gmt + 'Z')).sort((a, b) => a - b);
    const after = new Date(times[1]).toISOString();
    const before = new Date(times[times.length - 2]).toISOString();
    const r = await sim.app.inject(
      shopRequest('kadrimo', {
        url: `${ORDERS}?status=processing&orderby=modified&order=desc&modified_after=${after}&modified_before=${before}&per_page=500`,
      }),
    );
    const got = (r.json() as Json[]).map((o) => Date.parse(o.date_modified_gmt + 'Z'));
    // Both limits are exclusive. With the times 1, 2, 3, 4, 5 the window runs from 2 to 4 and only
    // 3 is left.
    expect(got.length).toBe(times.filter((t) => t > times[1] && t < times[times.length - 2]).length);
    // sort works in place, so a copy is sorted; sorting got itself would compare the list with
    // itself and pass whatever the order was.
    expect(got).toEqual([...got].sort((a, b) => b - a));
  });

  it('_fields keeps only the asked fields, nested ones included', async () => {
    const r = await sim.app.inject(
      shopRequest('kadrimo', { url: `${ORDERS}?per_page=2&_fields=id,status,billing.email` }),
    );
    for (const o of r.json() as Json[]) {
      // Comparing the whole key list also catches fields that should have been dropped. A dotted
      // name such as billing.email keeps the outer object with just that member.
      expect(Object.keys(o).sort()).toEqual(['billing', 'id', 'status']);
      expect(Object.keys(o.billing)).toEqual(['email']);
    }
  });

  // Bad parameters are refused and not replaced by defaults. In include=1,x the one bad item
  // spoils the whole list, although 1 alone would be a valid id.
  it.each([
    ['unknown status', 'status=nosuch', 'rest_invalid_param'],
    ['non-numeric page', 'page=two', 'rest_invalid_param'],
    ['zero per_page', 'per_page=0', 'rest_invalid_param'],
    ['bad include', 'include=1,x', 'rest_invalid_param'],
    ['bad date', 'modified_after=yesterday', 'rest_invalid_param'],
    ['bad orderby', 'orderby=price', 'rest_invalid_param'],
  ])('%s gives a 400 JSON error', async (_n, q, code) => {
    const r = await sim.app.inject(shopRequest('kadrimo', { url: `${ORDERS}?${q}` }));
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ code, message: expect.any(String), data: { status: 400 } });
  });
});

describe('single orders and batch', () => {
  it('reads one order and answers 404 JSON for an unknown one', async () => {
    const id = [...sim.store.state('dovrashop').orders.keys()][0];
    const r = await sim.app.inject(shopRequest('dovrashop', { url: `${ORDERS}/${id}` }));
    expect(r.json()).toMatchObject({ id, line_items: expect.any(Array), billing: expect.any(Object) });
    // Relies on no order having id 1. The path has the right form, so it reaches the order route
    // and fails there with an order error, unlike /orders/abc near the end, which gives
    // rest_no_route.
    const missing = await sim.app.inject(shopRequest('dovrashop', { url: `${ORDERS}/1` }));
    expect(missing.statusCode).toBe(404);
    expect(missing.json().code).toBe('woocommerce_rest_shop_order_invalid_id');
  });

  it('a batch updates the known orders and gives a per-item error for an unknown id', async () => {
    const ids = [...sim.store.state('norvella').orders.keys()].slice(0, 2);
    const r = await sim.app.inject(
      shopRequest('norvella', {
        method: 'POST',
        url: `${ORDERS}/batch`,
        payload: {
          update: [
            { id: ids[0], status: 'csamogolas', meta_data: [{ key: '_packing_station', value: 'A1' }] },
            { id: 999999, status: 'completed' },
            { id: ids[1], status: 'nosuch' },
          ],
        },
      }),
    );
    // The batch itself succeeds although two of its three items fail; the errors are found only
    // inside the items.
    expect(r.statusCode).toBe(200);
    // The results come in the order of the sent items, which is what lets them be unpacked by
    // position.
    const [ok, unknown, bad] = r.json().update;
    expect(ok).toMatchObject({ id: ids[0], status: 'csamogolas' });
    // The meta entry was sent without an id, so it is matched by key and value and may carry
    // further fields.
    expect(ok.meta_data).toContainEqual(expect.objectContaining({ key: '_packing_station', value: 'A1' }));
    // Inside a batch the unknown id has status 400, while reading a single unknown order answers
    // 404 with the same code. The exact comparison also shows that no order fields come with the
    // error.
    expect(unknown).toEqual({
      id: 999999,
      error: {
        code: 'woocommerce_rest_shop_order_invalid_id',
        message: 'Invalid ID.',
        data: { status: 400 },
      },
    });
    expect(bad.error.code).toBe('rest_invalid_param');
    // The failed item changed nothing.
    expect(sim.store.state('norvella').orders.get(ids[1])!.status).not.toBe('nosuch');
  });

  it('refuses a batch of more than 100 items', async () => {
    // 101 items is one over the limit. The request is refused as a whole, so there are no per-item
    // results to read.
    const r = await sim.app.inject(
      shopRequest('norvella', {
        method: 'POST',
        url: `${ORDERS}/batch`,
        payload: { update: Array.from({ length: 101 }, (_, i) => ({ id: i + 1 })) },
      }),
    );
    expect(r.statusCode).toBe(413);
  });

  it('a PUT changes status, address, meta and quantities, and recomputes the total', async () => {
    const order = [...sim.store.state('kadrimo').orders.values()].find(
      (o) => o.status === 'processing' && o.line_items.length > 0,
    )!;
    const line = order.line_items[0];
    // Gross price of one piece, worked out before the PUT. A line of 2 pieces with 1574.80 net and
    // 425.20 tax gives 2000 / 2 = 1000.
    const unit = (Number(line.total) + Number(line.total_tax)) / line.quantity;
    const r = await sim.app.inject(
      shopRequest('kadrimo', {
        method: 'PUT',
        url: `${ORDERS}/${order.id}`,
        payload: {
          status: 'wc-csamogolas',
          shipping: { city: 'Gödöllő' },
          line_items: [{ id: line.id, quantity: line.quantity + 1 }],
        },
      }),
    );
    expect(r.statusCode).toBe(200);
    const o = r.json();
    // The status was sent with the wc- prefix and is stored without it.
    expect(o.status).toBe('csamogolas');
    expect(o.shipping.city).toBe('Gödöllő');
    // Only the city was sent, so the rest of the address must stay: the given fields are merged
    // into the old ones.
    expect(o.shipping.postcode).toBe(order.shipping.postcode);
    expect(o.line_items[0].quantity).toBe(line.quantity + 1);
    // order must still hold the old total here, so the store has to replace the order object and
    // not change it in place. Precision 0 allows a difference below 0.5, which leaves room for the
    // rounding of net and tax.
    expect(Number(o.total) - Number(order.total)).toBeCloseTo(unit, 0);
  });

  // Bodies are raw text, so that broken JSON can be sent too. An array is valid JSON but not an
  // object with fields, and gets the same code as unreadable text.
  it.each([
    ['invalid JSON', '{"status":', 'application/json', 400, 'rest_invalid_json'],
    ['an array body', '[1,2]', 'application/json', 400, 'rest_invalid_json'],
    ['an unknown status', '{"status":"shipped"}', 'application/json', 400, 'rest_invalid_param'],
    [
      'an unknown line',
      '{"line_items":[{"id":1,"quantity":2}]}',
      'application/json',
      400,
      'woocommerce_rest_invalid_item_id',
    ],
    ['a bad billing e-mail', '{"billing":{"email":"nope"}}', 'application/json', 400, 'rest_invalid_param'],
  ])('a PUT with %s is refused and changes nothing', async (_n, body, type, status, code) => {
    const order = [...sim.store.state('kadrimo').orders.values()][5];
    // Kept as text, because a reference to the order would show any change made in place and so
    // compare equal to itself.
    const before = JSON.stringify(order);
    const r = await sim.app.inject(
      shopRequest('kadrimo', {
        method: 'PUT',
        url: `${ORDERS}/${order.id}`,
        payload: body,
        headers: { 'content-type': type },
      }),
    );
    expect(r.statusCode).toBe(status);
    expect(r.json().code).toBe(code);
    expect(JSON.stringify(sim.store.state('kadrimo').orders.get(order.id))).toBe(before);
  });

  // The body is key=value text, so the server must pick its parser by the content type and not
  // assume JSON.
  it('a form-encoded PUT works as WooCommerce takes it', async () => {
    const order = [...sim.store.state('kadrimo').orders.values()][7];
    const r = await sim.app.inject(
      shopRequest('kadrimo', {
        method: 'PUT',
        url: `${ORDERS}/${order.id}`,
        payload: 'status=on-hold',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    );
    expect(r.json().status).toBe('on-hold');
  });
});

describe('persistence', () => {
  it('a PUT survives closing and reopening on the same data dir', async () => {
    const tmp = tempDir();
    try {
      const first = await startSim({ dataDir: tmp.dir });
      const id = [...first.store.state('kadrimo').orders.keys()][10];
      const put = await first.app.inject(
        shopRequest('kadrimo', {
          method: 'PUT',
          url: `${ORDERS}/${id}`,
          payload: { status: 'rossz-cim', customer_note: 'Átírva' },
        }),
      );
      expect(put.statusCode).toBe(200);
      const untouched = first.store.state('kadrimo').orders.get(id + 1);
      // The first server is closed before the second opens the same directory, so the change must
      // be on disk by the end of close.
      await first.close();

      const second = await startSim({ dataDir: tmp.dir });
      try {
        const r = await second.app.inject(shopRequest('kadrimo', { url: `${ORDERS}/${id}` }));
        expect(r.json()).toMatchObject({ status: 'rossz-cim', customer_note: 'Átírva' });
        expect(second.store.state('kadrimo').orders.get(id + 1)).toEqual(untouched);
      } finally {
        // The inner finally runs first, so the second server has stopped using the directory
        // before it is removed.
        await second.close();
      }
    } finally {
      tmp.remove();
    }
  });
});

describe('products', () => {
  const P = '/wp-json/wc/v3/products';

  it('the product list holds no variations; a variable product lists its own', async () => {
    const products: Json[] = [...sim.store.state('kadrimo').products.values()];
    const r = await sim.app.inject(shopRequest('kadrimo', { url: `${P}?per_page=500` }));
    const listed = r.json() as Json[];
    // Compared with the header and not the page length, so the count covers the whole catalogue.
    // Products in the trash are left out along with the variations.
    expect(Number(r.headers['x-wp-total'])).toBe(
      products.filter((p) => p.type !== 'variation' && p.status !== 'trash').length,
    );
    expect(listed.every((p) => p.type !== 'variation')).toBe(true);
    const parent = products.find((p) => p.type === 'variable')!;
    const v = await sim.app.inject(shopRequest('kadrimo', { url: `${P}/${parent.id}/variations` }));
    // The copy keeps sort from reordering the store's own array. Sorting as text is enough here,
    // since both sides are sorted the same way.
    expect((v.json() as Json[]).map((x) => x.id).sort()).toEqual([...parent.variations].sort());
  });

  it('filters by include, sku and status, with absolute image URLs', async () => {
    const products: Json[] = [...sim.store.state('kadrimo').products.values()].filter(
      (p) => p.type === 'simple',
    );
    const [a, b] = products;
    const r = await sim.app.inject(
      shopRequest('kadrimo', { url: `${P}?include=${a.id},${b.id}&orderby=include` }),
    );
    // orderby=include gives the products in the order they were asked for, so this list is not
    // sorted before comparing.
    expect((r.json() as Json[]).map((p) => p.id)).toEqual([a.id, b.id]);
    // The store holds a path without host, and the answer puts the shop's own address in front of
    // it.
    expect(r.json()[0].images[0].src).toBe(`http://kadrimo.localhost:5180/demo-images/p${a.id}.svg`);
    const bySku = await sim.app.inject(
      shopRequest('kadrimo', { url: `${P}?sku=${encodeURIComponent(b.sku)}` }),
    );
    expect((bySku.json() as Json[]).map((p) => p.id)).toEqual([b.id]);
    // As in WooCommerce, a SKU filter finds variations too, drawn as products.
    const variation = [...sim.store.state('kadrimo').products.values()].find((p) => p.type === 'variation')!;
    const byVariationSku = await sim.app.inject(
      shopRequest('kadrimo', {
        url: `${P}?sku=${encodeURIComponent(variation.sku)}&_fields=id,type,images,image`,
      }),
    );
    // The variation stores a single image, but the answer wraps it in an images list as products
    // have. The image field was asked for as well and is still absent.
    expect(byVariationSku.json()).toEqual([
      {
        id: variation.id,
        type: 'variation',
        images: [{ ...variation.image, src: `http://kadrimo.localhost:5180${variation.image.src}` }],
      },
    ]);
    const drafts = await sim.app.inject(shopRequest('kadrimo', { url: `${P}?status=draft&per_page=500` }));
    expect((drafts.json() as Json[]).every((p) => p.status === 'draft')).toBe(true);
  });

  it('picker-variations returns products and variations by id, skipping unknown ids', async () => {
    const products: Json[] = [...sim.store.state('norvella').products.values()];
    const variation = products.find((p) => p.type === 'variation')!;
    const simple = products.find((p) => p.type === 'simple')!;
    const r = await sim.app.inject(
      shopRequest('norvella', {
        url: `/wp-json/wc/v3/picker-variations?include=${variation.id},999999,${simple.id}`,
      }),
    );
    // The answer follows the order of include, and the unknown id is dropped without an error,
    // unlike in an order batch.
    expect((r.json() as Json[]).map((p) => p.id)).toEqual([variation.id, simple.id]);
    // Leaving out include is an error and not a request for the whole catalogue or an empty list.
    const missing = await sim.app.inject(
      shopRequest('norvella', { url: '/wp-json/wc/v3/picker-variations' }),
    );
    expect(missing.statusCode).toBe(400);
    expect(missing.json().code).toBe('rest_missing_callback_param');
  });
});

describe('picker plug-in', () => {
  it('statuses name every status and list the search and visible ones', async () => {
    const r = await sim.app.inject(
      shopRequest('kadrimo', { url: `/wp-json/picker/v1/statuses?${keyQuery('kadrimo')}`, auth: false }),
    );
    const body = r.json();
    expect(body.statuses).toMatchObject({
      processing: expect.any(String),
      csamogolas: expect.any(String),
      szemelyes: expect.any(String),
    });
    expect(body.status_meta.processing).toMatchObject({
      icon: expect.any(String),
      color: expect.stringMatching(/^#/),
    });
    expect(body.search_statuses).toContain('processing');
    // Each visible status must have a name in statuses, or a client could not label it.
    expect(body.visible_statuses.every((s: string) => s in body.statuses)).toBe(true);
  });

  it('users lists the staff with absolute avatars', async () => {
    const r = await sim.app.inject(
      shopRequest('dovrashop', { url: `/wp-json/picker/v1/users?${keyQuery('dovrashop')}`, auth: false }),
    );
    const users = r.json().users as Json[];
    // The seed asks for six staff members for this shop and adds the API account.
    expect(users.length).toBeGreaterThan(3);
    for (const u of users) {
      expect(u).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
      expect(u.avatar_url).toMatch(/^http:\/\/dovrashop\.localhost:5180\/demo-images\/u\d+\.svg$/);
    }
  });
});

describe('HTTP conventions', () => {
  it('a preflight from the app gets 200 with the WordPress CORS headers', async () => {
    // Built without shopRequest because a browser sends no credentials with a preflight, so it
    // must be answered before the key check. The host header selects the shop.
    const r = await sim.app.inject({
      method: 'OPTIONS',
      url: `${ORDERS}?status=processing`,
      headers: {
        host: 'kadrimo.localhost:5180',
        origin: 'http://localhost:5180',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,cache-control',
      },
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBe('http://localhost:5180');
    expect(String(r.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    expect(String(r.headers['access-control-allow-headers'])).toMatch(/Content-Type/);
    expect(String(r.headers['access-control-allow-headers'])).toMatch(/Cache-Control/);
  });

  it('answers expose the pagination headers, errors carry CORS too', async () => {
    const ok = await sim.app.inject(
      shopRequest('kadrimo', { url: ORDERS, headers: { origin: 'http://localhost:5180' } }),
    );
    // A browser script can read these headers on a cross-origin answer only if they are listed
    // here; without them a client could not page through the orders.
    expect(String(ok.headers['access-control-expose-headers'])).toMatch(/X-WP-Total, X-WP-TotalPages, Link/);
    const denied = await sim.app.inject(
      shopRequest('kadrimo', { url: ORDERS, auth: false, headers: { origin: 'http://localhost:5180' } }),
    );
    expect(denied.statusCode).toBe(401);
    // Without this header on the 401 the browser would hide the status and the error body from the
    // calling page.
    expect(denied.headers['access-control-allow-origin']).toBe('http://localhost:5180');
  });

  // Covers an unknown name, an order id that is not a number, a method that the path does not
  // take, and a path outside /wp-json. The wrong method also answers 404, not 405.
  it.each([
    ['GET', '/wp-json/wc/v3/nothing'],
    ['GET', '/wp-json/wc/v3/orders/abc'],
    ['DELETE', '/wp-json/wc/v3/products'],
    ['GET', '/'],
  ])('%s %s gives rest_no_route', async (method, url) => {
    // The cast only satisfies the type checker; the DELETE row is still sent as DELETE.
    const r = await sim.app.inject(shopRequest('kadrimo', { method: method as 'GET', url }));
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ code: 'rest_no_route', message: expect.any(String), data: { status: 404 } });
  });
});
