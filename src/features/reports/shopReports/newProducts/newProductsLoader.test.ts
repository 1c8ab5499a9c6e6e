// The new-products download against the simulated shops over HTTP.
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../../../server/shops/seed';
import { FIXED_NOW } from '../../../../../server/testSupport';
import type { HttpRequest } from '../../../../platform/http/types';
import { jsonResponse } from '../../../../test/kits/catalogSim.testkit';
import { newProductsSim } from './newProducts.testkit';
import {
  afterParam,
  BATCH_PAGE_TIMEOUT_MS,
  downloadNewProducts,
  FIRST_PAGE_TIMEOUT_MS,
  NO_CREDENTIALS_TEXT,
} from './newProductsLoader';

/**
 * Runs the real downloader against the simulator and checks what it returns, what it sends and
 * what progress it reports. Most tests leave the simulated shop to answer; where a special answer
 * is needed, http.script supplies it per request and returns null for requests it does not handle.
 * The hooks registered here reset the shop and the clock before each test, so a test may change
 * the script or the signed-in shop. Expected results are worked out from the simulator's own store
 * rather than copied in.
 */
const env = newProductsSim();

/**
 * The start of the 90-day window, which is the least the downloader loads; a request for 7 days
 * uses it too.
 */
const AFTER = afterParam(FIXED_NOW, 90);
/**
 * A function, because the simulator starts in a hook and is reset before each test; reading the
 * store while the file loads would be too early.
 */
const state = () => env.sim.server.store.state('kadrimo');

/**
 * Messages are pushed into the caller's array, so a test can look at them even if the download
 * rejects.
 */
function download(days = 7, progress: string[] = []) {
  return downloadNewProducts(env.sim.env.client, days, { now: FIXED_NOW, onProgress: (m) => progress.push(m) });
}

function pageOf(req: HttpRequest): { path: string; page: number } {
  const u = new URL(req.url);
  // A request without a page parameter gives page 0, since Number(null) is 0, and so cannot pass
  // for page 1.
  return { path: u.pathname, page: Number(u.searchParams.get('page')) };
}

/** Product pages answered by the test: `pages` pages of 100 made-up products each. */
function scriptedProducts(pages: number, status: (page: number) => number = () => 200) {
  // Ids are the page number times 1000 plus the index: page 1 holds 1000 to 1099, page 2 holds
  // 2000 to 2099. With 100 items a page they never collide, and an id tells which page it came
  // from.
  env.sim.http.script = (req) => {
    const { path, page } = pageOf(req);
    if (!path.endsWith('/products')) return null;
    const body = Array.from({ length: 100 }, (_, i) => ({ id: page * 1000 + i, status: 'publish' }));
    return jsonResponse(status(page), status(page) === 200 ? body : { code: 'x' }, {
      'x-wp-totalpages': String(pages),
    });
  };
}

describe('downloadNewProducts', () => {
  it('downloads the products created and the orders placed since the 90-day window start', async () => {
    // Pins the helper to a literal date, so the comparisons below do not rest on afterParam alone.
    // The window starts at midnight, not at the current time of day.
    expect(AFTER).toBe('2025-12-10T00:00:00');
    const progress: string[] = [];
    const result = await download(7, progress);

    // Applies the same rules to the store: no variations, nothing in the trash, and strictly later
    // than the start. Dates in this fixed format sort as text in time order, so comparing strings
    // is enough.
    const expectedProducts = [...state().products.values()]
      .filter((p: Json) => p.type !== 'variation' && p.status !== 'trash' && p.date_created > AFTER)
      .map((p) => p.id as number);
    // Three statuses count as orders for the report; the list has to match the status parameter
    // checked in the URL further down.
    const expectedOrders = [...state().orders.values()]
      .filter(
        (o: Json) => ['processing', 'completed', 'on-hold'].includes(o.status) && o.date_created > AFTER,
      )
      .map((o) => o.id as number);
    expect(result.loadedDays).toBe(90);
    // sort() without a comparer orders numbers as text. That is harmless here, because both sides
    // are sorted in the same way and only equality matters.
    expect(result.products.map((p) => p.id).sort()).toEqual(expectedProducts.sort());
    expect(result.orders.map((o) => o.id).sort()).toEqual(expectedOrders.sort());
    // The seeded new products are all there, drafts among them, and their orders hold their lines.
    const seeded = result.products.filter((p) => /^KD-7\d{4}$/.test(p.sku));
    expect(seeded).toHaveLength(40);
    expect(seeded.some((p) => p.status === 'draft')).toBe(true);
    // Links orders back to the seeded products by product_id, to show that the line items arrive
    // usable and not merely that orders do.
    const seededIds = new Set(seeded.map((p) => p.id));
    const withNewLines = result.orders.filter((o) =>
      (o.line_items as Json[]).some((l) => seededIds.has(l.product_id)),
    );
    // Sets are compared, so each of the three statuses must occur at least once among orders with
    // new products, however many there are.
    expect(new Set(withNewLines.map((o) => o.status))).toEqual(
      new Set(['processing', 'completed', 'on-hold']),
    );
    // The returned order carries just the requested fields; a field added to or dropped from the
    // request shows up here.
    expect(Object.keys(result.orders[0]).sort()).toEqual(
      ['date_created', 'id', 'line_items', 'status', 'total', 'total_tax'].sort(),
    );

    const products = env.sim.http.sent[0];
    // The orders are asked for after all the product pages, so their first request has to be
    // searched for; the products' first request is at index 0.
    const orderAt = env.sim.http.paths().findIndex((p) => p.startsWith('/wp-json/wc/v3/orders'));
    const orders = env.sim.http.sent[orderAt];
    // The full text of the path is compared, so parameter order and encoding count too: colons are
    // encoded while the commas in _fields stay plain.
    expect(env.sim.http.paths()[0]).toBe(
      `/wp-json/wc/v3/products?after=2025-12-10T00%3A00%3A00&status=any&per_page=100&page=1&_fields=id,name,sku,status,date_created,price,regular_price,images`,
    );
    expect(env.sim.http.paths()[orderAt]).toBe(
      `/wp-json/wc/v3/orders?status=processing,completed,on-hold&after=2025-12-10T00%3A00%3A00&per_page=100&page=1&_fields=id,status,date_created,total,total_tax,line_items`,
    );
    for (const req of [products, orders]) {
      expect(req.headers).toEqual({
        Authorization: expect.stringMatching(/^Basic /),
        Accept: 'application/json',
      });
      expect(req.timeoutMs).toBe(FIRST_PAGE_TIMEOUT_MS);
    }
    expect(progress).toContain(
      `Rendelések és árbevétel lekérdezése (${expectedProducts.length} új termékhez)...`,
    );
  });

  it('downloads a longer window when more than 90 days are asked', async () => {
    // 120 is above the 90-day minimum, so it is used as given, and the start moves 30 days back,
    // from 10 December to 10 November.
    const result = await download(120);
    expect(result.loadedDays).toBe(120);
    expect(new URL(env.sim.http.urls()[0]).searchParams.get('after')).toBe('2025-11-10T00:00:00');
  });

  it('reads 23 product pages as page 1, then 2 to 11, 12 to 21 and 22 to 23', async () => {
    scriptedProducts(23);
    const progress: string[] = [];
    const sentAt: number[] = [];
    const result = await downloadNewProducts(env.sim.env.client, 7, {
      now: FIXED_NOW,
      // Notes how many requests had gone out when each message arrived; this is what shows that
      // batches do not overlap.
      onProgress: (m) => {
        progress.push(m);
        sentAt.push(env.sim.http.sent.length);
      },
    });
    const productPages = env.sim.http.sent.filter((r) => pageOf(r).path.endsWith('/products'));
    // The first page is read alone because its header tells how many pages there are; the rest
    // follow in ascending order.
    expect(productPages.map((r) => pageOf(r).page)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    expect(productPages.slice(1).every((r) => r.timeoutMs === BATCH_PAGE_TIMEOUT_MS)).toBe(true);
    // The first number is what has been received before the batch: 1 page makes 100, 11 pages
    // 1100, 21 pages 2100. The total is marked with ~ since it is the page count times 100, and
    // the last page may be shorter.
    expect(progress.slice(0, 3)).toEqual([
      'Új termékek letöltése (1000-es csomagokban): 100 / ~2300 db (2–11 / 23 oldal)...',
      'Új termékek letöltése (1000-es csomagokban): 1100 / ~2300 db (12–21 / 23 oldal)...',
      'Új termékek letöltése (1000-es csomagokban): 2100 / ~2300 db (22–23 / 23 oldal)...',
    ]);
    // Each batch is sent only after the one before has answered.
    expect(sentAt.slice(0, 3)).toEqual([1, 11, 21]);
    // The pages of a batch are fetched together, yet the result has to keep page order, so the
    // first ids come from page 1.
    expect(result.products).toHaveLength(2300);
    expect(result.products.slice(0, 2).map((p) => p.id)).toEqual([1000, 1001]);
  });

  it('pages the orders in batches too, keeping only objects', async () => {
    env.sim.http.script = (req) => {
      const { path, page } = pageOf(req);
      if (!path.endsWith('/orders')) return null;
      // Each page holds one real order beside a string, a null and an array. The array matters
      // most: typeof calls it an object too, so a check by typeof alone would let it through.
      return jsonResponse(200, [{ id: page, line_items: [] }, 'text', null, [1]], {
        'x-wp-totalpages': '12',
      });
    };
    const progress: string[] = [];
    const result = await download(7, progress);
    // Twelve pages with one usable entry each leave twelve orders, in page order.
    expect(result.orders.map((o) => o.id)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    // The count is of orders kept, not of entries received: 1 after the first page and 11 after
    // the next ten. A last batch of one page is still written as a range, 12–12.
    expect(progress.slice(-2)).toEqual([
      'Rendelések feldolgozása (1000-es csomagokban): 1 db (2–11 / 12 oldal)...',
      'Rendelések feldolgozása (1000-es csomagokban): 11 db (12–12 / 12 oldal)...',
    ]);
  });

  it.each([
    ['the first product page', 'products', 1, 'Termékek lekérdezési hiba: HTTP 500'],
    ['a later product page', 'products', 3, 'Termékek lekérdezési hiba: HTTP 500'],
    ['the first order page', 'orders', 1, 'Rendelések lekérdezési hiba: HTTP 500'],
    ['a later order page', 'orders', 12, 'Rendelések lekérdezési hiba: HTTP 500'],
  ])('fails when %s answers another status', async (_name, route, failing, message) => {
    // With 15 pages announced, page 1 is read alone, page 3 falls in the first batch (2 to 11) and
    // page 12 in the second (12 to 15), so the cases reach different stages of paging.
    env.sim.http.script = (req) => {
      const { path, page } = pageOf(req);
      if (!path.endsWith(`/${route}`)) return null;
      if (page === failing) return jsonResponse(500, { code: 'internal_server_error' });
      return jsonResponse(200, [{ id: page, status: 'publish', line_items: [] }], {
        'x-wp-totalpages': '15',
      });
    };
    await expect(download()).rejects.toThrow(message);
    // Downloads a second time, because the first promise has been used up; the text shown to the
    // user must not contain an exception's class name.
    await expect(download()).rejects.not.toThrow(/Exception/);
    // A failing product page stops before the orders are asked for.
    if (route === 'products') expect(env.sim.http.paths().some((p) => p.includes('/orders'))).toBe(false);
  });

  it.each([
    ['a body that is no list', jsonResponse(200, { id: 1 }), 'Termékek lekérdezési hiba: hibás válasz'],
    ['a body that is no JSON', jsonResponse(200, '<html>'), 'Termékek lekérdezési hiba: hibás válasz'],
  ])('fails on %s', async (_name, answer, message) => {
    // The answer is valid HTTP with status 200, so the failure has to come from checking the body;
    // both cases give the same text.
    env.sim.http.script = (req) => (pageOf(req).path.endsWith('/products') ? answer : null);
    await expect(download()).rejects.toThrow(message);
  });

  it('reads a missing or unreadable page count as one page', async () => {
    // "many" cannot be read as a number. The download must then settle for the page it already has
    // rather than fail or keep asking.
    env.sim.http.script = (req) =>
      pageOf(req).path.endsWith('/products')
        ? jsonResponse(200, [{ id: 1 }], { 'x-wp-totalpages': 'many' })
        : null;
    const result = await download();
    expect(result.products.map((p) => p.id)).toEqual([1]);
    expect(env.sim.http.paths().filter((p) => p.includes('/products'))).toHaveLength(1);
  });

  it('fails on a time-out with a text of its own', async () => {
    // Returning an Error makes the request fail instead of answering it. Products still come from
    // the simulator, so the failure hits the order stage.
    env.sim.http.script = (req) =>
      pageOf(req).path.endsWith('/orders') ? new Error('socket hang up') : null;
    // An ordinary network error keeps its own message; the special wording is kept for time-outs,
    // tested next.
    await expect(download()).rejects.toThrow('socket hang up');
    const { HttpTimeoutError } = await import('../../../../platform/http/types');
    // Replaces the script, so now every request times out and the download already stops at the
    // first product page.
    env.sim.http.script = (req) => new HttpTimeoutError(req.url, req.timeoutMs ?? 0);
    await expect(download()).rejects.toThrow('Időtúllépés: a webshop 30 másodpercen belül nem válaszolt.');
  });

  it('sends nothing without credentials', async () => {
    // The hook has signed a shop in, so the test resets once more with null to have none. The
    // empty request list then proves that the check comes before any traffic.
    await env.sim.reset(null);
    await expect(download()).rejects.toThrow(NO_CREDENTIALS_TEXT);
    expect(env.sim.http.sent).toHaveLength(0);
  });

  it('pages the demo shop, whose page cap is 100', async () => {
    // Switches to another simulated shop, whose seeded new products have a different SKU prefix.
    // Finding at least one is enough, so the test does not depend on the size of that seed.
    await env.sim.reset('kamorlod');
    const result = await download();
    expect(result.products.filter((p) => /^KM-7\d{4}$/.test(p.sku)).length).toBeGreaterThan(0);
  });
});
