// The returns client against the simulated shops over real HTTP; malformed answers scripted in
// front of the transport.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { findShop, type ShopId } from '../../../../server/shops/catalog';
import { platform } from '../../../core/runtime';
import { captureConsole } from '../../../test/quietConsole';
import { HttpTimeoutError } from '../../../platform/http/types';
import { jsonResponse, startCatalogSim, type CatalogSim } from '../../../test/kits/catalogSim.testkit';
import { EMPTY_RETURN_LIST, ExchangeApiService } from './exchangeApiService';

/**
 * One simulator serves the whole run: it starts before the first test, closes after the last and
 * is reset by each sign-in. A client has to be built after the sign-in it belongs to, which is why
 * the tests call api() afresh instead of keeping one.
 */
let sim: CatalogSim;

/** The returns client of the session signed in now. */
const api = () => new ExchangeApiService(sim.env.client);

beforeAll(async () => {
  sim = await startCatalogSim();
});

afterAll(async () => {
  await sim.close();
});

/** Signs a shop in; the transport's start-up check logs its own lines, muted here. */
async function signIn(shop: ShopId | null, override?: { domain?: string }): Promise<void> {
  // The mute covers the reset alone. It is lifted before the test body runs, so a test that
  // captures console.debug afterwards counts just the lines of the calls it makes.
  const mute = vi.spyOn(console, 'debug').mockImplementation(() => {});
  await sim.reset(shop, override);
  mute.mockRestore();
}

// Tests that need another shop, another base URL or no shop sign in a second time. Those that
// count sent requests rely on the reset leaving the list of requests empty.
beforeEach(async () => {
  await signIn('kadrimo');
});

const kadrimo = findShop('kadrimo')!;
/**
 * The keys travel in the query string, ahead of each call's own parameters. The expected paths are
 * compared as whole strings, so this order matters.
 */
const KEYS = `consumer_key=${kadrimo.consumerKey}&consumer_secret=${kadrimo.consumerSecret}`;
const PLUGIN = '/wp-json/woo-exchange/v1';

/**
 * Drops the host from the address, so that expectations hold wherever the simulator listens. At
 * least one request must have been sent, or the URL cannot be read.
 */
function lastRequest() {
  const req = sim.http.sent.at(-1)!;
  const u = new URL(req.url);
  return { ...req, path: `${u.pathname}${u.search}` };
}

/** Scripts one answer to the plug-in's list call; other calls go through. */
function answerList(body: unknown, status = 200): void {
  // Returning null lets a request through to the simulated shop. A string body goes out as it
  // stands, which is how the tests below send text that is no JSON.
  sim.http.answer = (req) => (req.url.includes('/pda-list') ? jsonResponse(status, body) : null);
}

/**
 * Builds its own list and count map, because Object.freeze is shallow and the shared constant's
 * inner array and map could still be changed.
 */
const empty = () => ({ ...EMPTY_RETURN_LIST, items: [], statusCounts: {} });

describe('addresses', () => {
  // Each row holds a name, the call, the method, the path and the time-out; undefined means that
  // the request carries no time-out. The calls are wrapped in functions because the table is built
  // before the simulator has started. Empty filters are left out of the query instead of being
  // sent empty, and the order number "#12 345" is reduced to 12345 for the path.
  it.each<[string, () => Promise<unknown>, string, string, number | undefined]>([
    [
      'page 2 of the returns',
      () => api().fetchList(2, '', 'return'),
      'GET',
      `${PLUGIN}/pda-list?${KEYS}&page=2&type=return`,
      15_000,
    ],
    [
      'a status filter',
      () => api().fetchList(1, 'pending', 'exchange'),
      'GET',
      `${PLUGIN}/pda-list?${KEYS}&page=1&status=pending&type=exchange`,
      15_000,
    ],
    [
      'all types and statuses',
      () => api().fetchList(3, '', ''),
      'GET',
      `${PLUGIN}/pda-list?${KEYS}&page=3`,
      15_000,
    ],
    [
      'March 2025',
      () => api().fetchStats(3, '', 2025),
      'GET',
      `${PLUGIN}/pda-stats?${KEYS}&year=2025&month=3`,
      15_000,
    ],
    [
      'December exchanges',
      () => api().fetchStats(12, 'exchange', 2026),
      'GET',
      `${PLUGIN}/pda-stats?${KEYS}&type=exchange&year=2026&month=12`,
      15_000,
    ],
    [
      'a status change',
      () => api().updateStatus(501, 'arrived'),
      'POST',
      `${PLUGIN}/pda-update?${KEYS}`,
      15_000,
    ],
    [
      'an order note',
      () => api().getOrderCustomerNote('#12 345'),
      'GET',
      `/wp-json/wc/v3/orders/12345?${KEYS}`,
      10_000,
    ],
    [
      'a product status',
      () => api().getProductStatus(1234),
      'GET',
      `/wp-json/wc/v3/products/1234?${KEYS}`,
      undefined,
    ],
    ['a publish', () => api().publishProduct(1234), 'PUT', `/wp-json/wc/v3/products/1234?${KEYS}`, undefined],
  ])('%s', async (_name, run, method, path, timeoutMs) => {
    await run();
    // One call must cost exactly one request; a retry or a preliminary lookup would show here.
    expect(sim.http.sent).toHaveLength(1);
    const req = lastRequest();
    expect(req.method).toBe(method);
    expect(req.path).toBe(path);
    expect(req.timeoutMs).toBe(timeoutMs);
    // The keys are already in the query, so they must not be sent a second time as a header.
    expect(req.headers?.Authorization).toBeUndefined();
  });

  // The four calls run in sequence and lastRequest() is read after each, before the next one
  // replaces it. Bodies are compared as text, so the order of the JSON keys counts too.
  it('sends the headers and bodies of each call', async () => {
    await api().fetchList(1, '', '');
    expect(lastRequest().headers).toEqual({ Accept: 'application/json', 'Cache-Control': 'no-cache' });
    await api().updateStatus(501, 'arrived');
    expect(lastRequest().headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(lastRequest().body).toBe('{"id":501,"status":"arrived"}');
    await api().publishProduct(1234);
    expect(lastRequest().body).toBe('{"status":"publish"}');
    await api().getOrderCustomerNote('1');
    expect(lastRequest().headers).toEqual({ Accept: 'application/json' });
  });

  // A single trailing slash is dropped from the base URL before the path is joined, but a second
  // one survives: base + "//" leads to base + "//wp-json".
  it.each([
    ['one trailing slash', '/', '/wp-json'],
    ['two trailing slashes', '//', '//wp-json'],
  ])('a base URL with %s keeps %s', async (_name, tail, expected) => {
    const base = sim.shopUrl('kadrimo');
    await signIn('kadrimo', { domain: base + tail });
    const debug = captureConsole('debug');
    const list = await api().fetchList(1, '', '');
    expect(sim.http.urls()[0]).toBe(`${base}${expected}/woo-exchange/v1/pda-list?${KEYS}&page=1`);
    // The doubled slash reaches the simulator as a different path and gets a 404, which turns into
    // the empty list and a debug line. With one slash, the first page arrives full with 20
    // requests.
    if (tail === '/') {
      expect(list.items).toHaveLength(20);
      expect(debug).not.toHaveBeenCalled();
    } else {
      expect(list).toEqual(empty());
      expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^PDA List Error 404: /));
    }
  });

  // Nothing is left of "#ABC-" once everything but digits is removed, so there is no order to ask
  // for and the answer is null before any request is made.
  it('asks for nothing for an order number without digits', async () => {
    expect(await api().getOrderCustomerNote('#ABC-')).toBeNull();
    expect(sim.http.sent).toHaveLength(0);
  });

  // Without a shop there is no address to call. The failure stays inside the client: callers get
  // the empty list or false, and the log tells which operation failed. Just the text before the
  // first colon is compared, leaving the error's own wording free.
  it('asks for nothing and logs the failure without a shop', async () => {
    await signIn(null);
    const debug = captureConsole('debug');
    expect(await api().fetchList(1, '', '')).toEqual(empty());
    expect(await api().updateStatus(1, 'arrived')).toBe(false);
    expect(sim.http.sent).toHaveLength(0);
    expect(debug.mock.calls.map((c) => String(c[0]).split(':')[0])).toEqual([
      'Error fetching PDA List',
      'Error updating PDA status',
    ]);
  });
});

describe('the demo shop', () => {
  // The demo shop is told by its base URL. Reads give fixed answers and both writes report
  // success, although nothing leaves the client.
  it('gets the canned answers without a request', async () => {
    const demo = platform().config.backend.demoShopBaseUrl;
    await signIn('kamorlod', { domain: demo });
    expect(await api().fetchList(1, '', '')).toEqual(empty());
    expect(await api().fetchStats(3, '', 2026)).toBeNull();
    expect(await api().updateStatus(501, 'accepted')).toBe(true);
    expect(await api().getOrderCustomerNote('1001')).toBeNull();
    expect(await api().getProductStatus(100)).toBe('publish');
    expect(await api().publishProduct(100)).toBe(true);
    expect(sim.http.sent).toHaveLength(0);
  });

  // One trailing slash is enough to make it an ordinary shop whose list is requested over HTTP,
  // even though that same slash is dropped when the address is built.
  it('is recognised only by its exact base URL', async () => {
    const demo = platform().config.backend.demoShopBaseUrl;
    await signIn('kamorlod', { domain: `${demo}/` });
    await api().fetchList(1, '', '');
    expect(sim.http.sent).toHaveLength(1);
  });
});

describe('list replies', () => {
  // These three fields are enough for the model to read an element as a request.
  const good = (id: number) => ({ id, type: 'return', status: 'pending' });

  // Counts may come as numbers or as numeric text: "3" becomes 3. Null, "sok" and the fraction 1.5
  // all become 0, so a fraction is not rounded. The page "2" is read as 2, and the last page,
  // absent from this reply, falls back to 1.
  it('coerces counts and pages', async () => {
    answerList({
      success: true,
      data: [good(1)],
      status_counts: { pending: '3', arrived: null, accepted: 2, printed: 'sok', rejected: 1.5 },
      current_page: '2',
      stats: { this_month: { returns: 1 } },
    });
    const list = await api().fetchList(2, '', '');
    expect(list.statusCounts).toEqual({ pending: 3, arrived: 0, accepted: 2, printed: 0, rejected: 0 });
    expect(list.currentPage).toBe(2);
    expect(list.lastPage).toBe(1);
    expect(list.stats).toEqual({ this_month: { returns: 1 } });
    expect(list.items.map((r) => r.id)).toEqual([1]);
  });

  // These replies are well-formed JSON that simply offers no usable list, so they are not logged
  // as failures. Success has to be the boolean true: the text "true" is refused even though its
  // data could be read.
  it.each<[string, unknown]>([
    ['success false', { success: false, data: [good(1)] }],
    ['success as text', { success: 'true', data: [good(1)] }],
    ['data null', { success: true, data: null }],
    ['no data', { success: true }],
  ])('gives the empty result for %s without a debug line', async (_name, body) => {
    answerList(body);
    const debug = captureConsole('debug');
    expect(await api().fetchList(1, '', '')).toEqual(empty());
    expect(debug).not.toHaveBeenCalled();
  });

  // Here each case leaves exactly one debug line. A status other than success is logged with its
  // code and body; whatever throws while sending or reading is logged with the error. An object
  // under data passes for a present value but is no list, hence the TypeError.
  it.each<[string, () => void, RegExp]>([
    ['a 500', () => answerList('boom', 500), /^PDA List Error 500: boom$/],
    ['a body that is no JSON', () => answerList('<html>'), /^Error fetching PDA List: SyntaxError/],
    ['a JSON list', () => answerList([1, 2]), /^Error fetching PDA List: TypeError/],
    [
      'data as an object',
      () => answerList({ success: true, data: {} }),
      /^Error fetching PDA List: TypeError/,
    ],
    [
      'a time-out',
      () => (sim.http.answer = (req) => new HttpTimeoutError(req.url, 15_000)),
      /^Error fetching PDA List: HttpTimeoutError/,
    ],
  ])('gives the empty result and a debug line for %s', async (_name, script, line) => {
    // The script runs inside the test, after the sign-in has reset the simulator and before the
    // call it is meant for.
    script();
    const debug = captureConsole('debug');
    expect(await api().fetchList(1, '', '')).toEqual(empty());
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0][0]).toMatch(line);
  });

  // Of the six elements, those at index 1, 2, 3 and 5 are unreadable: billingo_docs given as a
  // list, a bare text, an id given as text, and null. Requests 1 and 5 remain in reply order. The
  // count of 6 stays as the plug-in sent it and is not worked out again from the two that were
  // read.
  it('skips and logs the elements it cannot read and keeps the rest in order', async () => {
    answerList({
      success: true,
      data: [good(1), { ...good(2), billingo_docs: [] }, 'text', { id: '4', type: 'return' }, good(5), null],
      status_counts: { pending: 6 },
    });
    const debug = captureConsole('debug');
    const list = await api().fetchList(1, '', '');
    expect(list.items.map((r) => r.id)).toEqual([1, 5]);
    expect(list.statusCounts).toEqual({ pending: 6 });
    expect(debug).toHaveBeenCalledTimes(4);
    for (const [line] of debug.mock.calls) expect(line).toMatch(/^Skipping unreadable PDA List element \d: /);
  });

  // The plug-in counts the unreadable request as well, so one fewer is read than counted. The
  // counts of page 1 cover the whole shop, while three pages have to be enough to hold all its
  // requests for the sum to match.
  it('keeps the readable requests of a simulated page holding an unreadable one', async () => {
    await signIn('norvella');
    const debug = captureConsole('debug');
    const pages = [];
    for (let page = 1; page <= 3; page++) pages.push(await api().fetchList(page, '', ''));
    const counted = Object.values(pages[0].statusCounts).reduce((a, b) => a + b, 0);
    const read = pages.flatMap((p) => p.items);
    expect(read).toHaveLength(counted - 1);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0][0]).toMatch(/billingo_docs/);
  });
});

describe('the simulated plug-in', () => {
  it('pages 20 at a time, newest first, with counts under the type filter', async () => {
    const first = await api().fetchList(1, '', '');
    expect(first.currentPage).toBe(1);
    expect(first.items).toHaveLength(20);
    const total = Object.values(first.statusCounts).reduce((a, b) => a + b, 0);
    // A partly filled page still counts as one: 41 requests would make 3 pages.
    expect(first.lastPage).toBe(Math.ceil(total / 20));
    const all = [first];
    for (let page = 2; page <= first.lastPage; page++) all.push(await api().fetchList(page, '', ''));
    const items = all.flatMap((p) => p.items);
    expect(items).toHaveLength(total);
    // As many distinct ids as requests proves that none is repeated on two pages or lost between
    // them.
    expect(new Set(items.map((r) => r.id)).size).toBe(total);
    // Newest first means that the days since the request never decrease down the list; a request
    // without that figure is taken as 0. The sort works on a copy, because sorting the array
    // itself would make the comparison pass whatever the order.
    const instants = items.map((r) => r.daysSinceRequest ?? 0);
    expect(instants).toEqual([...instants].sort((a, b) => a - b));

    const exchanges = await api().fetchList(1, 'pending', 'exchange');
    expect(exchanges.items.every((r) => r.type === 'exchange' && r.status === 'pending')).toBe(true);
    // Holds only while the pending exchanges fit on one page of 20.
    expect(exchanges.items).toHaveLength(exchanges.statusCounts.pending);
    // The counts follow the type filter but ignore the status filter, so the other status chips
    // keep their figures while one status is selected.
    const exchangeCounts = (await api().fetchList(1, '', 'exchange')).statusCounts;
    expect(exchanges.statusCounts).toEqual(exchangeCounts);
  });

  // Checks the write through a separate read: the request turns up under its new status, and the
  // pending count drops by exactly one. The lookup sees the first page of arrived requests, so the
  // changed one must land there.
  it('writes a status change that the next list reads back', async () => {
    const pending = await api().fetchList(1, 'pending', '');
    const request = pending.items[0];
    expect(await api().updateStatus(request.id, 'arrived')).toBe(true);
    const arrived = await api().fetchList(1, 'arrived', '');
    expect(arrived.items.find((r) => r.id === request.id)?.status).toBe('arrived');
    expect(arrived.statusCounts.pending).toBe(pending.statusCounts.pending - 1);
  });

  // The two refusals differ in the logged status, 404 for the id and 400 for the slug, while the
  // caller gets false for both.
  it.each<[string, number, string, RegExp]>([
    ['an unknown id', 999_999, 'accepted', /^PDA Update Error 404: /],
    ['an unknown slug', 501, 'lost', /^PDA Update Error 400: /],
  ])('refuses %s', async (_name, id, status, line) => {
    const debug = captureConsole('debug');
    expect(await api().updateStatus(id, status)).toBe(false);
    expect(debug.mock.calls[0][0]).toMatch(line);
  });

  // A 200 is not enough for a status change; success must be the boolean true, so "yes" counts as
  // unconfirmed.
  it('reads false from a 200 reply whose success is not true', async () => {
    sim.http.answer = () => jsonResponse(200, { success: 'yes' });
    expect(await api().updateStatus(501, 'arrived')).toBe(false);
  });

  it('reads a month of figures', async () => {
    // The month is taken from the platform's clock, not the system's, to match the time the
    // application runs on. getMonth() counts from 0, hence the + 1: March is 2 there and 3 for the
    // plug-in. Month 13 ends as null.
    const now = new Date(platform().clock.now());
    const stats = await api().fetchStats(now.getMonth() + 1, '', now.getFullYear());
    expect(stats).not.toBeNull();
    expect(Object.keys(stats!.this_month as object)).toHaveLength(10);
    expect(typeof stats!.this_month_label).toBe('string');
    expect(await api().fetchStats(13, '', 2026)).toBeNull();
  });

  // A list in place of the figures gives null without a word, while a body that cannot be parsed
  // gives null and a line. The single debug call is counted over both replies.
  it('fails statistics silently unless the request itself failed', async () => {
    const debug = captureConsole('debug');
    sim.http.answer = () => jsonResponse(200, { success: true, stats: [] });
    expect(await api().fetchStats(1, '', 2026)).toBeNull();
    sim.http.answer = () => jsonResponse(200, '{');
    expect(await api().fetchStats(1, '', 2026)).toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0][0]).toMatch(/^Error fetching PDA Stats: /);
  });
});

describe('shop calls', () => {
  // Reads the simulator's store directly, giving the tests the shop's own values to compare the
  // client's answers with.
  const orders = () => [...sim.server.store.state('kadrimo').orders.values()];

  it('reads the order note trimmed, with escaped letters repaired', async () => {
    const order = orders().find((o) => String(o.customer_note ?? '').trim() !== '')!;
    expect(await api().getOrderCustomerNote(`#${order.id}`)).toBe(String(order.customer_note).trim());
    const plain = orders().find((o) => o.customer_note === '')!;
    sim.server.store.saveOrders('kadrimo', [{ ...plain, customer_note: '  Cser\\u00e9t k\\u00e9rek  ' }]);
    expect(await api().getOrderCustomerNote(String(plain.id))).toBe('Cserét kérek');
    sim.server.store.saveOrders('kadrimo', [{ ...plain, customer_note: '   ' }]);
    expect(await api().getOrderCustomerNote(String(plain.id))).toBeNull();
    // Saves the order back as it was before the two edits.
    sim.server.store.saveOrders('kadrimo', [plain]);
  });

  // An order the shop does not know is an ordinary answer and stays out of the log, unlike the
  // transport failures at the end of this group.
  it('answers null for an order the shop does not have, without a debug line', async () => {
    const debug = captureConsole('debug');
    expect(await api().getOrderCustomerNote('999999999')).toBeNull();
    expect(debug).not.toHaveBeenCalled();
  });

  it('reads a returned product hidden in the shop and publishes it again', async () => {
    const products = sim.server.store.state('kadrimo').products;
    const requests = (await Promise.all([1, 2, 3].map((p) => api().fetchList(p, '', '')))).flatMap(
      (l) => l.items,
    );
    const ids = requests.flatMap((r) =>
      (r.items as Record<string, unknown>[]).map((l) => Number(l.product_id)).filter(Number.isInteger),
    );
    // Picks a draft product that really occurs in a return, so the test follows the path a user of
    // the detail screen would take.
    const hidden = ids.find((id) => products.get(id)?.status === 'draft')!;
    expect(hidden).toBeDefined();
    expect(await api().getProductStatus(hidden)).toBe('draft');
    expect(await api().publishProduct(hidden)).toBe(true);
    expect(await api().getProductStatus(hidden)).toBe('publish');
    // Looks into the store as well, so that the new status is shown to be the shop's and not just
    // what the client reports.
    expect(products.get(hidden)?.status).toBe('publish');
    expect(ids.some((id) => products.get(id)?.status === 'private')).toBe(true);
  });

  it('answers null and false for a product the shop does not have', async () => {
    const debug = captureConsole('debug');
    expect(await api().getProductStatus(9_999_999)).toBeNull();
    expect(await api().publishProduct(9_999_999)).toBe(false);
    expect(debug).not.toHaveBeenCalled();
  });

  // Each of the three calls swallows the time-out, gives its own empty value and logs one line.
  // The lines are compared in call order, up to the first colon.
  it('logs a transport failure of the shop calls', async () => {
    sim.http.answer = (req) => new HttpTimeoutError(req.url, 10_000);
    const debug = captureConsole('debug');
    expect(await api().getOrderCustomerNote('1')).toBeNull();
    expect(await api().getProductStatus(1)).toBeNull();
    expect(await api().publishProduct(1)).toBe(false);
    expect(debug.mock.calls.map((c) => String(c[0]).split(':')[0])).toEqual([
      'Error fetching order customer note',
      'Error fetching product status',
      'Error publishing product',
    ]);
  });
});
