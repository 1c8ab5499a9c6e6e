// The simulated warehouse backend, the main shop's SKU data script and the stock-taking routes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { injectJson, startSim } from '../testSupport';
import { warehouseSim } from './warehouse';

/**
 * The tests change statuses, stock and scan marks on this one server, so they look up their
 * records at run time instead of relying on a fixed starting state.
 */
let sim: RunningServer;
const raktar = { host: 'raktar.localhost:5180' };
const pda = { host: 'pda.localhost:5180' };

beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});

/**
 * The wrapper reads sim at each call. Binding it when the file loads would capture undefined,
 * since beforeAll assigns it later.
 */
const json = (
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  headers: Record<string, string>,
  payload?: unknown,
) => injectJson(sim, method, url, headers, payload);

describe('received products', () => {
  it('pages and filters shipments, with rate-limit headers', async () => {
    const all = await json('GET', '/api/received-products?page=1', raktar);
    expect(all.status).toBe(200);
    expect(all.headers['x-ratelimit-remaining']).toMatch(/^\d+$/);
    // Twenty is the page size of this list. A total above it shows that the page was cut and not
    // that the data ran out.
    expect(all.body.data).toHaveLength(20);
    expect(all.body.total).toBeGreaterThan(20);
    // The filter value comes from a listed shipment, so at least one match exists. It is encoded
    // because a supplier's name may hold spaces or accented letters.
    const supplier = all.body.data[0].supplier as string;
    const bySupplier = await json(
      'GET',
      `/api/received-products?page=1&supplier=${encodeURIComponent(supplier)}`,
      raktar,
    );
    expect(bySupplier.body.data.every((s: { supplier: string }) => s.supplier === supplier)).toBe(true);
    const options = await json('GET', '/api/received-products/options', raktar);
    expect(options.body.statuses).toContain('Kész');
    expect(options.body.suppliers).toContain(supplier);
  });

  it('gives print details, changes status, logs prints and rejects bad input', async () => {
    // warehouseSim gives the same object the routes use for this store, so the id is known to
    // them.
    const id = warehouseSim(sim.store).shipments[0].id as number;
    const details = await json('GET', `/api/received-products/${id}/print-details`, raktar);
    expect(details.body.items.length).toBeGreaterThan(0);
    const barcode = details.body.items[0].barcode as string;
    expect(
      (await json('POST', `/api/received-products/${id}/status`, raktar, { status: 'Beérkezett' })).status,
    ).toBe(200);
    expect(
      (await json('POST', `/api/received-products/${id}/status`, raktar, { status: 'nope' })).status,
    ).toBe(422);
    expect(
      (
        await json('POST', `/api/received-products/${id}/print`, raktar, {
          barcode,
          quantity: 4,
          print_qty: 2,
        })
      ).status,
    ).toBe(200);
    // The text 'x' is no integer and print_qty is missing. Either is enough for a 422, which is
    // sent before anything is logged or changed.
    expect(
      (await json('POST', `/api/received-products/${id}/print`, raktar, { barcode, quantity: 'x' })).status,
    ).toBe(422);
    // The id has a valid form, so it passes the parameter check and fails in the shipment lookup.
    expect((await json('GET', '/api/received-products/999999/print-details', raktar)).status).toBe(404);
    // The broken JSON has to reach the body parser as it stands, so the request is sent directly.
    // The parser refuses it with 400 before the route's own 422 checks run.
    const bad = await sim.app.inject({
      method: 'POST',
      url: `/api/received-products/${id}/status`,
      headers: { ...raktar, 'content-type': 'application/json' },
      payload: '{nope',
    });
    expect(bad.statusCode).toBe(400);
  });

  it('answers 429 with retry-after once the window is used up', async () => {
    const w = warehouseSim(sim.store);
    // The simulator is shared with the other tests, so its limit is saved here and put back in the
    // finally block even when an expectation fails.
    const saved = w.rateLimit;
    w.rateLimit = { limit: 2, windowMs: 60_000 };
    // Requests of earlier tests were counted in the current window. Clearing it makes the next
    // three count as 1, 2 and 3, and only the third exceeds the limit of 2.
    w.windows.clear();
    try {
      await json('GET', '/api/received-products/options', raktar);
      await json('GET', '/api/received-products/options', raktar);
      const limited = await json('GET', '/api/received-products/options', raktar);
      expect(limited.status).toBe(429);
      expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
      expect(limited.headers['x-ratelimit-remaining']).toBe('0');
    } finally {
      w.rateLimit = saved;
      // The window is used up by now, but it is judged by the restored limit afterwards. Clearing
      // it also removes the count this test left behind.
      w.windows.clear();
    }
  });
});

describe('PDA barcode lookup', () => {
  it('finds the own id on the backend of the shop, and 404 for an unknown code', async () => {
    const main = [...sim.store.state('kadrimo').products.values()].find((p) => p.type === 'simple')!;
    const dovra = [...sim.store.state('dovrashop').products.values()].find((p) => p.type === 'simple')!;
    expect((await json('GET', `/pda?ean=${main.global_unique_id}`, raktar)).body.own_id).toBe(main.sku);
    expect((await json('GET', `/pda?ean=${dovra.global_unique_id}`, pda)).body.own_id).toBe(dovra.sku);
    // The same code was found on the other backend one line above, so this 404 shows that a
    // backend does not search the products of the other's shop.
    expect((await json('GET', `/pda?ean=${dovra.global_unique_id}`, raktar)).status).toBe(404);
    // A missing code is invalid input (422), which differs from a code that matches nothing (404).
    expect((await json('GET', '/pda', raktar)).status).toBe(422);
  });
});

describe('order issues', () => {
  it('pages like Laravel, filters, and validates writes', async () => {
    const p2 = await json('GET', '/api/order-issues?page=2', raktar);
    expect(p2.body).toMatchObject({
      current_page: 2,
      per_page: 15,
      prev_page_url: expect.stringContaining('page=1'),
    });
    // The plus signs decode to spaces. With no match the paginator still reports one page, while
    // "to" is null because there is no last row to number.
    const empty = await json('GET', '/api/order-issues?page=1&keyword=nincs+ilyen', raktar);
    expect(empty.body).toMatchObject({ data: [], total: 0, to: null, last_page: 1 });
    const issue = p2.body.data[0];
    expect(
      (await json('POST', `/api/order-issues/${issue.id}/status`, raktar, { status: 'Lezárva' })).status,
    ).toBe(200);
    // The flag is written as a boolean and answered as a number: true goes in, 1 comes out. The
    // text 'yes' is refused below.
    expect(
      (await json('PUT', `/api/order-issues/${issue.id}`, raktar, { note_1: 'ok', returned: true })).body
        .data,
    ).toMatchObject({ note_1: 'ok', returned: 1 });
    expect((await json('PUT', `/api/order-issues/${issue.id}`, raktar, { returned: 'yes' })).status).toBe(
      422,
    );
    // An empty object is a valid body, and the issue is looked up before the body is checked, so
    // this 404 is about the id alone.
    expect((await json('PUT', '/api/order-issues/1', raktar, {})).status).toBe(404);
    // The issue routes are registered for one backend name only, so the other host does not know
    // the path at all.
    expect((await json('GET', '/api/order-issues/options', pda)).status).toBe(404);
  });

  it('answers the case keys, takes "-" on writes and filters without letter case', async () => {
    const options = (await json('GET', '/api/order-issues/options', raktar)).body;
    expect(options.statuses[0]).toBe('-');
    expect(options.problemTypes[0]).toBe('-');
    expect(Object.values(options.statusesColors)).toContain('primary');
    const { data } = (await json('GET', '/api/order-issues?page=1', raktar)).body;
    expect(Object.keys(data[0])).toEqual(
      expect.arrayContaining([
        'id',
        'order_id',
        'name',
        'product_name',
        'sku',
        'qty',
        'supplier',
        'product_image',
      ]),
    );
    expect(typeof data[0].order_id).toBe('number');
    const issue = data[1];
    // The dash is a member of both option lists, so it passes as an ordinary value. A text outside
    // the list gets 422 in the next request.
    expect(
      (await json('PUT', `/api/order-issues/${issue.id}`, raktar, { status: '-', problem_type: '-' })).status,
    ).toBe(200);
    expect(
      (await json('PUT', `/api/order-issues/${issue.id}`, raktar, { problem_type: 'Futár kár' })).status,
    ).toBe(422);
    // The parameter decodes to "Sérült termék". The route lowers the case of both sides, and the
    // length check keeps every() from passing on an empty list.
    const upper = (
      await json('GET', '/api/order-issues?page=1&problem_type=S%C3%A9r%C3%BClt+term%C3%A9k', raktar)
    ).body.data as { problem_type: string }[];
    expect(upper.length).toBeGreaterThan(0);
    expect(upper.every((i) => i.problem_type.toLowerCase() === 'sérült termék')).toBe(true);
  });

  it("serves every product photo of the list's pages", async () => {
    const first = (await json('GET', '/api/order-issues?page=1', raktar)).body;
    const images: string[] = [];
    // The page count is taken from the first answer. It stays right during the loop because
    // nothing adds or removes issues meanwhile.
    for (let page = 1; page <= first.last_page; page++) {
      const { data } = (await json('GET', `/api/order-issues?page=${page}`, raktar)).body;
      for (const i of data) if (i.product_image !== null) images.push(i.product_image);
    }
    expect(images.length).toBeGreaterThan(10);
    const answers = await Promise.all(
      images.map(async (src) => {
        // The photos are answered as absolute addresses, while inject needs the path and the host
        // apart. The host has to go along, since it decides who serves the image.
        const url = new URL(src);
        const res = await sim.app.inject({ url: url.pathname, headers: { host: url.host } });
        return `${url.host}${url.pathname} ${res.statusCode} ${String(res.headers['content-type'])}`;
      }),
    );
    // Comparing the failures with an empty list makes a failed test print each photo that was not
    // served, with its status and type.
    expect(answers.filter((a) => !a.endsWith(' 200 image/svg+xml'))).toEqual([]);
    expect(answers[0]).toMatch(/^raktar\.localhost:5180\/demo-images\/p\d+\.svg /);
  });
});

describe('SKU data script', () => {
  it('lists waiting orders with all their SKUs, on the main shop only', async () => {
    // Only orders in one of these two statuses with more than one line are considered, so the test
    // depends on the seed holding at least one.
    const order = [...sim.store.state('kadrimo').orders.values()].find(
      (o) => ['processing', 'hamarosan'].includes(o.status) && o.line_items.length > 1,
    )!;
    const sku = order.line_items[0].sku as string;
    // The parameter takes several SKUs split by commas. Encoding the whole text keeps a special
    // character in a SKU from breaking the query.
    const res = await json('GET', `/adat.php?sku=${encodeURIComponent(sku + ',NINCS')}`, {
      host: 'kadrimo.localhost:5180',
    });
    const row = res.body.find((r: { order_id: number }) => r.order_id === order.id);
    // The flag counts distinct SKUs and not lines: two lines of the same SKU make a set of size 1,
    // so the flag is false.
    expect(row.has_multiple_skus).toBe(new Set(order.line_items.map((l: { sku: string }) => l.sku)).size > 1);
    expect(Object.keys(row.raktar_kezelo)).toContain(sku);
    expect(typeof row.order_date).toBe('number');
    expect((await json('GET', '/adat.php', { host: 'kadrimo.localhost:5180' })).status).toBe(400);
    expect((await json('GET', `/adat.php?sku=${sku}`, { host: 'norvella.localhost:5180' })).status).toBe(404);
  });
});

describe('stock taking', () => {
  it.each([
    ['warehouse backend (main shop)', raktar, 'kadrimo'],
    ['a shop host', { host: 'norvella.localhost:5180' }, 'norvella'],
  ])('scans, counts and logs on the %s', async (_name, host, shopId) => {
    // A stock above 2 leaves room for the count of one less below, which stays a valid positive
    // quantity.
    const p = [...sim.store.state(shopId).products.values()].find(
      (x) => x.type === 'simple' && x.stock_quantity > 2,
    )!;
    const scan = await json('POST', '/api/inventory/scan', host, { barcode: p.global_unique_id });
    expect(scan.body).toMatchObject({
      success: true,
      product: { id: p.id, sku: p.sku },
      total: p.stock_quantity,
    });
    // A scan that finds nothing is reported by the success field in the body, so a caller has to
    // read that field.
    const miss = await json('POST', '/api/inventory/scan', host, { barcode: '0000' });
    expect(miss.body.success).toBe(false);
    const up = await json('POST', '/api/inventory/update', host, {
      id: p.id,
      stock: p.stock_quantity - 1,
      reserved: 0,
      polchely: 'X-1',
      polchely_2: null,
    });
    expect(up.body.success).toBe(true);
    // The product is read from the store again. The log check below still computes its value from
    // the p fetched earlier, so it relies on the update leaving that object's stock alone.
    expect(sim.store.state(shopId).products.get(p.id)!.polchely).toBe('X-1');
    const logs = await json('GET', '/api/inventory/logs?filter=minus&page=1', host);
    expect(logs.body.currentFilter).toBe('minus');
    expect(logs.body.logs.data[0]).toMatchObject({ product_sku: p.sku, new_stock: p.stock_quantity - 1 });
    expect((await json('POST', '/api/inventory/update', host, { id: p.id, stock: -1 })).status).toBe(422);
    // The confirmation has to come before the second scan, which is then expected to report the
    // product as already scanned.
    expect((await json('POST', '/api/inventory/confirm', host, { id: p.id })).body.success).toBe(true);
    const again = await json('POST', '/api/inventory/scan', host, { barcode: p.global_unique_id });
    expect(again.body.already_scanned).toBe(true);
  });

  it('lists dead stock with summary, suppliers and pagination', async () => {
    const res = await json(
      'GET',
      '/api/inventory/dead-stock?period=1_month&page=1&per_page=50&sort=stock_desc',
      raktar,
    );
    expect(res.body.success).toBe(true);
    // Both numbers count the whole filtered result, not the rows of the current page.
    expect(res.body.pagination.total).toBe(res.body.summary.total_skus);
    const stocks = res.body.data.map((d: { stock: number }) => d.stock);
    // sort works in place, so a copy is sorted. Sorting the answer itself would compare it with
    // itself and pass for any order.
    expect(stocks).toEqual([...stocks].sort((a, b) => b - a));
    expect((await json('GET', '/api/inventory/dead-stock?period=2_weeks', raktar)).status).toBe(422);
    const missing = await json('GET', '/api/inventory/missing?page=1', raktar);
    expect(missing.body.data.length).toBeGreaterThan(0);
  });
});

describe('Norvella stock script', () => {
  it('answers where a known SKU is held and has been, the same each time; [] for an unknown one', async () => {
    const sku = [...sim.store.state('norvella').products.values()].find((p) => p.sku)!.sku as string;
    const host = { host: 'norvella.localhost:5180' };
    const first = await json('GET', `/inv.php?api=1&sku=${encodeURIComponent(sku)}`, host);
    expect(first.status).toBe(200);
    expect(first.body).toHaveLength(1);
    const [row] = first.body;
    expect(Object.keys(row.stock).length).toBeGreaterThan(0);
    // String() lets a count be a number or a text, but the pattern rejects signs, decimals and
    // empty values.
    for (const count of Object.values(row.stock)) expect(String(count)).toMatch(/^\d+$/);
    // Each place holding stock now must also be in the history, which may list further places that
    // are empty today.
    expect(row.history.locations).toEqual(expect.arrayContaining(Object.keys(row.stock)));
    expect((await json('GET', `/inv.php?api=1&sku=${encodeURIComponent(sku)}`, host)).body).toEqual(
      first.body,
    );
    // An unknown SKU gives an empty list, a missing parameter gives 400, and another shop's host
    // gives 404.
    expect((await json('GET', '/inv.php?api=1&sku=NINCS-ILYEN', host)).body).toEqual([]);
    expect((await json('GET', '/inv.php?api=1', host)).status).toBe(400);
    expect((await json('GET', `/inv.php?api=1&sku=${sku}`, { host: 'kadrimo.localhost:5180' })).status).toBe(
      404,
    );
  });
});
