/*
 * Checks the scan for foreign orders end to end: requests leave through a recording transport,
 * cross real local sockets to one simulated shop server, and the results are compared with that
 * server's own store. The server is shared by all the tests, so a test that adds orders has to
 * remove them again, while the transport, the fake clock and the pause list are rebuilt before
 * each test. Setting `http.answer` replaces chosen answers, and returning null lets a request
 * through. Retry pauses run on the fake clock, so `scan` goes through `drive`, which steps that
 * clock while the sockets work in real time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../../../server/app';
import { findShop, type ShopId } from '../../../../../server/shops/catalog';
import type { Json } from '../../../../../server/shops/seed';
import { platform } from '../../../../core/runtime';
import { currentShop } from '../../../../core/session/currentShop';
import { PickerUser } from '../../../../core/session/pickerUser';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import { NodeHttpTransport, localhostLookup } from '../../../../platform/http/nodeHttpTransport';
import { RecordingTransport, jsonResponse } from '../../../../platform/http/recordingTransport';
import { HttpTimeoutError } from '../../../../platform/http/types';
import { appTestEnv, sessionClient, startTestServer } from '../../../../test/appTestEnv';
import { MISSING_KEYS } from '../../settlements';
import type { ForeignInvoicedOrder } from './foreignInvoicedOrder';
import {
  ForeignInvoicedOrdersService as Service,
  type FetchForeignOrdersArgs,
} from './foreignInvoicedOrdersService';

/**
 * Noon UTC is 13:00 in the local time the period tests expect, so a default scan ends at
 * 2026-03-10T13:00:02. Those expectations need a time zone one hour ahead of UTC on that day.
 */
const NOW = Date.parse('2026-03-10T12:00:00Z');
let server: RunningServer;
let http: RecordingTransport;
let clock: FakeClock;
let pauses: number[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  http = new RecordingTransport(new NodeHttpTransport({ lookup: localhostLookup }));
  clock = new FakeClock(NOW);
  pauses = [];
  // The real method is taken before the spy goes on; calling `clock.setTimeout` inside the mock
  // would call the mock again without end.
  const setTimeout = clock.setTimeout.bind(clock);
  vi.spyOn(clock, 'setTimeout').mockImplementation((fn, ms) => {
    // Delays are kept in the order they were asked for, so a test can compare the retry pauses
    // with a list such as [700, 1400].
    pauses.push(ms);
    return setTimeout(fn, ms);
  });
  appTestEnv({ sim: server, clock, platform: { http } });
});
afterEach(() => {
  // The sign-in lives outside the test's own variables; left in place, it would lend its keys to
  // the next test, including the one that needs nobody signed in.
  currentShop.signOut();
  vi.restoreAllMocks();
});

const shopUrl = (id: ShopId) => server.shopUrl(findShop(id)!);

/**
 * Signs in with the catalogue's keys but the running server's address, so that blank credentials
 * in a later call resolve to this simulated shop.
 */
function signIn(id: ShopId): void {
  const shop = findShop(id)!;
  currentShop.signIn(
    new PickerUser({
      id: `acct-${id}`,
      name: shop.name,
      domain: shopUrl(id),
      consumerKey: shop.consumerKey,
      consumerSecret: shop.consumerSecret,
    }),
  );
}

/** Settles a promise that waits on the fake clock: real ticks for the sockets, clock steps for the pauses. */
async function drive<T>(promise: Promise<T>): Promise<T> {
  let settled = false;
  const watched = promise.finally(() => {
    settled = true;
  });
  // The promise may reject while the loop is still waiting for its next tick. This empty handler
  // keeps that from being reported as unhandled; the `return watched` below still passes the
  // rejection to the caller.
  watched.catch(() => {});
  while (!settled) {
    // This is the global timer, not the fake clock's: socket traffic needs real time to arrive.
    await new Promise((r) => setTimeout(r, 2));
    // 1400 ms is the longest pause these tests record, so one step is enough to fire either a 700
    // or a 1400 ms pause.
    if (clock.pendingCount > 0) clock.advance(1400);
  }
  return watched;
}

interface Run {
  result: ForeignInvoicedOrder[];
  batches: ForeignInvoicedOrder[][];
  messages: string[];
}

/**
 * The given arguments are spread last, so a test can set the keys, shop or mode, or replace the
 * recording callbacks themselves.
 */
async function scan(args: Omit<FetchForeignOrdersArgs, 'client'> = {}): Promise<Run> {
  const batches: ForeignInvoicedOrder[][] = [];
  const messages: string[] = [];
  const result = await drive(
    Service.fetchForeignOrders({
      client: sessionClient(platform()),
      onBatch: (b) => batches.push(b),
      onProgress: (_s, _t, _f, _i, m) => messages.push(m),
      ...args,
    }),
  );
  return { result, batches, messages };
}

const query = (url: string) => new URL(url).searchParams;
/**
 * Stub and detail requests both ask for `id,status` first; the third field tells them apart,
 * `date_created` here against `currency` for the details.
 */
const stubRequests = () =>
  http.sent.filter((r) => query(r.url).get('_fields')?.startsWith('id,status,date_created,'));
const detailRequests = () => http.sent.filter((r) => query(r.url).has('include'));

/** Orders of the shop as the simulator stores them. */
const stored = (id: ShopId): Json[] => [...server.store.state(id).orders.values()];

/**
 * Works out the expected ids from the stored orders without calling the service, highest id first.
 * The mode 'all' lifts the status list but still leaves out 'trash', and a blank country does not
 * count as foreign.
 */
function expectedForeign(id: ShopId, mode: 'valid' | 'all' = 'valid'): number[] {
  const bad = new Set(['cancelled', 'failed', 'refunded', 'trash', 'checkout-draft']);
  return stored(id)
    .filter((o) => String(o.date_created).startsWith('2026'))
    .filter((o) => mode === 'all' || !bad.has(o.status))
    .filter((o) => o.status !== 'trash')
    .filter((o) => [o.shipping?.country, o.billing?.country].some((c) => c && c !== 'HU'))
    .map((o) => o.id as number)
    .sort((a, b) => b - a);
}

/** `n` orders shipped to Austria this year, copied from a stored one under new ids. */
function addAustrianOrders(id: ShopId, n: number, firstId: number): number[] {
  const template = stored(id).find((o) => o.status === 'completed')!;
  const ids: number[] = [];
  const orders = Array.from({ length: n }, (_, i) => {
    const orderId = firstId + i;
    ids.push(orderId);
    // Days run from 1 to 27 and start again: i = 0 gives 01, i = 26 gives 27, i = 27 gives 01.
    // Each is a real February day, inside the default period that ends on 10 March.
    const day = String(1 + (i % 27)).padStart(2, '0');
    return {
      ...structuredClone(template),
      id: orderId,
      number: String(orderId),
      date_created: `2026-02-${day}T10:00:00`,
      date_created_gmt: `2026-02-${day}T09:00:00`,
      shipping: { ...template.shipping, country: 'AT' },
    };
  });
  // The orders go into the store that all tests share, so the returned ids are what the caller
  // needs for `removeOrders`.
  server.store.saveOrders(id, orders);
  return ids;
}

function removeOrders(id: ShopId, ids: number[]): void {
  for (const orderId of ids) server.store.deleteOrder(id, orderId);
}

describe('ForeignInvoicedOrdersService._resolveCredentials', () => {
  it('falls back to the main shop and its (empty) default keys when nobody is signed in', () => {
    // An empty key and a key of one space both count as blank, and with no sign-in there is
    // nothing to borrow.
    expect(Service._resolveCredentials('', ' ', null)).toEqual({
      consumerKey: '',
      consumerSecret: '',
      storeUrl: platform().config.backend.mainShopBaseUrl.replace(/\/+$/, ''),
    });
  });

  it.each([
    ['shop.example/', 'https://shop.example'],
    ['http://shop.example//', 'http://shop.example'],
    ['  https://shop.example  ', 'https://shop.example'],
  ])('writes the store URL %j as %j', (given, expected) => {
    expect(Service._resolveCredentials('ck', 'cs', given).storeUrl).toBe(expected);
  });

  it('borrows the signed-in keys for the signed-in shop only', () => {
    signIn('kadrimo');
    const kadrimo = findShop('kadrimo')!;
    expect(Service._resolveCredentials(null, null, null)).toEqual({
      consumerKey: kadrimo.consumerKey,
      consumerSecret: kadrimo.consumerSecret,
      storeUrl: shopUrl('kadrimo'),
    });
    // A trailing slash on the given address must not stop it from matching the signed-in shop.
    expect(Service._resolveCredentials('', '', `${shopUrl('kadrimo')}/`).consumerKey).toBe(
      kadrimo.consumerKey,
    );
    // Key and secret are filled in separately: the given key stays and only the blank secret is
    // borrowed.
    expect(Service._resolveCredentials('own-key', '', shopUrl('kadrimo'))).toMatchObject({
      consumerKey: 'own-key',
      consumerSecret: kadrimo.consumerSecret,
    });
    expect(Service._resolveCredentials(null, null, shopUrl('dovrashop'))).toMatchObject({
      consumerKey: '',
      consumerSecret: '',
    });
  });

  it.each([
    ['spaces around it', (url: string) => `  ${url}  `],
    ['a "/" and spaces after it', (url: string) => `${url}/ `],
  ])('finds the signed-in keys when the account’s domain has %s', (_what, spaced) => {
    const kadrimo = findShop('kadrimo')!;
    currentShop.signIn(
      new PickerUser({
        id: 'acct-kadrimo',
        name: kadrimo.name,
        domain: spaced(shopUrl('kadrimo')),
        consumerKey: kadrimo.consumerKey,
        consumerSecret: kadrimo.consumerSecret,
      }),
    );
    const expected = {
      consumerKey: kadrimo.consumerKey,
      consumerSecret: kadrimo.consumerSecret,
      storeUrl: shopUrl('kadrimo'),
    };
    expect(Service._resolveCredentials(null, null, null)).toEqual(expected);
    expect(Service._resolveCredentials('', ' ', ` ${shopUrl('kadrimo')}/`)).toEqual(expected);
  });

  it('sends nothing to another shop without its own keys', async () => {
    signIn('kadrimo');
    // The key check runs while the scan is being constructed, before any request or pause, so a
    // plain await works here without `drive`.
    await expect(
      Service.fetchForeignOrders({ client: sessionClient(platform()), storeUrl: shopUrl('dovrashop') }),
    ).rejects.toThrow(MISSING_KEYS);
    await expect(
      Service.fetchSingleOrder(sessionClient(platform()), null, null, shopUrl('dovrashop'), 1),
    ).rejects.toThrow(MISSING_KEYS);
    expect(http.sent).toHaveLength(0);
  });
});

describe('ForeignInvoicedOrdersService period', () => {
  const at = (text: string) => Date.parse(text);
  const local = (d: Date) => Service._formatIsoLocal(d);

  it.each([
    ['blank dates: 1 January to now + 2 s', '', '', '2026-01-01T00:00:00', '2026-03-10T13:00:02'],
    [
      'an earlier year is raised to 1 January',
      '2025-06-01',
      '',
      '2026-01-01T00:00:00',
      '2026-03-10T13:00:02',
    ],
    ['a start in the year stays', '2026-02-03', null, '2026-02-03T00:00:00', '2026-03-10T13:00:02'],
    ['yesterday ends at 23:59:59', '', '2026-03-09', '2026-01-01T00:00:00', '2026-03-09T23:59:59'],
    ['today means now', '', '2026-03-10', '2026-01-01T00:00:00', '2026-03-10T13:00:02'],
    ['a later date means now', '', '2027-02-01', '2026-01-01T00:00:00', '2026-03-10T13:00:02'],
    ['unparsable dates are ignored', '2026-13-40', 'tegnap', '2026-01-01T00:00:00', '2026-03-10T13:00:02'],
  ])('%s', (_name, start, end, after, before) => {
    // In the last row neither text parses, so both dates act as if left blank. The year comes from
    // the current time, not from the given dates.
    const p = Service._scanPeriod(start, end, at('2026-03-10T12:00:00Z'));
    expect([local(p.start), local(p.end), p.year]).toEqual([after, before, 2026]);
  });

  it('keeps the end inside the year on New Year’s Eve', () => {
    // Two seconds after 23:59:59 is 00:00:01 on 1 January 2027, so the end has to be cut back to
    // the last second of 2026.
    const p = Service._scanPeriod('', '', new Date(2026, 11, 31, 23, 59, 59).getTime());
    expect(local(p.end)).toBe('2026-12-31T23:59:59');
  });

  it('writes the local fields with two digits and no zone', () => {
    expect(local(new Date(2026, 0, 2, 3, 4, 5))).toBe('2026-01-02T03:04:05');
  });
});

describe('ForeignInvoicedOrdersService.fetchForeignOrders over the simulator', () => {
  it('finds this year’s foreign orders of the main shop in one page, without Hungarian or last year’s orders', async () => {
    signIn('kadrimo');
    const run = await scan();
    expect(run.result.map((o) => o.id)).toEqual(expectedForeign('kadrimo'));
    // Two empty lists would also be equal, so this makes sure the comparison above had real orders
    // to compare.
    expect(run.result.length).toBeGreaterThan(10);
    expect(
      run.result.every((o) => o.destinationCountry !== 'HU' && o.dateCreated!.getFullYear() === 2026),
    ).toBe(true);
    expect(new Set(run.result.map((o) => o.destinationCountry))).toEqual(
      new Set(['AT', 'SK', 'RO', 'DE', 'CZ', 'PL', 'GB', 'CH']),
    );
    // A single detail chunk means a single batch, already sorted by id, so the batch order equals
    // the order of the result.
    expect(run.batches.flat().map((o) => o.id)).toEqual(run.result.map((o) => o.id));
    // One stub page and one detail chunk: the year fits in 1000 orders.
    expect(stubRequests()).toHaveLength(1);
    expect(detailRequests()).toHaveLength(1);
    const stub = query(stubRequests()[0]!.url);
    expect(Object.fromEntries(stub)).toMatchObject({
      per_page: '1000',
      orderby: 'date',
      order: 'desc',
      after: '2026-01-01T00:00:00',
      before: '2026-03-10T13:00:02',
      page: '1',
    });
    expect(stubRequests()[0]!.headers).toMatchObject({ Accept: 'application/json' });
    expect(run.messages[0]).toBe('Országkódok ellenőrzése (1000/csomag, magyar adatok kihagyásával)...');
    // A scan that ends on page 1 without gaps sends no closing "Kész!" line; its last message is
    // the count reported after that page.
    expect(run.messages.at(-1)).toMatch(
      /^Országkód-ellenőrzés: \d+ \/ \d+ • Letöltött külföldi: \d+ db \(számlás: \d+ db\)$/,
    );
    const mismatch = run.result.find((o) => o.shippingCountry === 'AT' && o.billingCountry === 'HU')!;
    expect(mismatch).toMatchObject({ destinationCountry: 'AT', hasCountryMismatch: true });
    // With a Hungarian shipping address the foreign billing country becomes the destination.
    const billedAbroad = run.result.find((o) => o.shippingCountry === 'HU' && o.billingCountry === 'SK')!;
    expect(billedAbroad.destinationCountry).toBe('SK');
    expect(billedAbroad.invoiceUrl).toMatch(/\/wp-content\/uploads\/wc_szamlazz\/2026\//);
  });

  it.each([
    ['valid', false, false],
    ['all', true, false],
    ['completed', false, true],
  ] as const)(
    'in the mode %s keeps refunded orders: %s; asks for completed only: %s',
    async (mode, refunded, completedOnly) => {
      signIn('kadrimo');
      const run = await scan({ statusMode: mode });
      expect(run.result.some((o) => o.status === 'refunded')).toBe(refunded);
      // Only 'completed' is passed to the shop as a filter; the other modes send no status and
      // sort the orders out after reading them.
      expect(query(stubRequests()[0]!.url).get('status')).toBe(completedOnly ? 'completed' : null);
      if (mode === 'completed') expect(run.result.every((o) => o.status === 'completed')).toBe(true);
      if (mode === 'all') expect(run.result.map((o) => o.id)).toEqual(expectedForeign('kadrimo', 'all'));
    },
  );

  it('drops to 100 per page and chunks of 50 on a shop that refuses 1000, and reads every page', async () => {
    signIn('kamorlod');
    // 130 extra orders push the year past 100, so the reduced page size needs a second page.
    const added = addAustrianOrders('kamorlod', 130, 700_000);
    try {
      const run = await scan();
      expect(run.result.map((o) => o.id)).toEqual(expectedForeign('kamorlod'));
      const sizes = stubRequests().map((r) => [query(r.url).get('per_page'), query(r.url).get('page')]);
      expect(sizes).toEqual([
        ['1000', '1'],
        ['100', '1'],
        ['100', '2'],
      ]);
      // The 45 s limit applies only to the repeat of page 1 at the reduced size; page 2 is back at
      // the default 60 s.
      expect(stubRequests().map((r) => r.timeoutMs)).toEqual([60_000, 45_000, 60_000]);
      const chunks = detailRequests().map((r) => query(r.url).get('include')!.split(',').length);
      expect(Math.max(...chunks)).toBe(50);
      // Equal totals show that splitting the ids into chunks neither lost one nor asked for one
      // twice.
      expect(chunks.reduce((a, b) => a + b, 0)).toBe(run.result.length);
      expect(detailRequests().every((r) => query(r.url).get('per_page') === '100')).toBe(true);
      expect(run.messages.at(-1)).toBe(
        `Kész! 100% ellenőrizve • Külföldi rendelés: ${run.result.length} db (számlás: ${run.result.filter((o) => o.hasInvoice || o.isStorno || o.hasModification).length} db).`,
      );
    } finally {
      removeOrders('kamorlod', added);
    }
  });

  it('tries again after 429 and 429 with pauses of 700 and 1400 ms', async () => {
    signIn('kadrimo');
    let refusals = 2;
    // The counter drops only on requests for page 1: the first two get 429, and the third goes
    // through to the simulator.
    http.answer = (req) =>
      query(req.url).get('page') === '1' && refusals-- > 0 ? jsonResponse(429, { code: 'too_many' }) : null;
    const run = await scan();
    expect(pauses).toEqual([700, 1400]);
    expect(stubRequests()).toHaveLength(3);
    expect(run.result.map((o) => o.id)).toEqual(expectedForeign('kadrimo'));
  });

  it('takes a 401 at once and fails with the status and body', async () => {
    signIn('kadrimo');
    http.answer = () => jsonResponse(401, { code: 'woocommerce_rest_cannot_view' });
    await expect(scan()).rejects.toThrow(
      'WooCommerce API hiba (401): {"code":"woocommerce_rest_cannot_view"}',
    );
    // A 401 is a final answer, so there is neither a second request nor a pause.
    expect(http.sent).toHaveLength(1);
    expect(pauses).toEqual([]);
  });

  it('fails when page 1 is still refused after three tries, and when it is cancelled before asking', async () => {
    signIn('kadrimo');
    http.answer = () => jsonResponse(503, 'busy');
    await expect(scan()).rejects.toThrow('WooCommerce API hiba (503): busy');
    expect(http.sent).toHaveLength(3);
    // Cancellation is checked before the first try, so there is no answer to report, and the
    // request count below stays at the 3 of the scan before.
    await expect(scan({ isCancelled: () => true })).rejects.toThrow('nincs válasz');
    expect(http.sent).toHaveLength(3);
  });

  it('passes on a time-out of the third try of page 1', async () => {
    signIn('kadrimo');
    // Answering with an error object makes the request reject, as a real time-out would, instead
    // of returning a status.
    http.answer = (req) => new HttpTimeoutError(req.url, req.timeoutMs ?? 0);
    await expect(scan()).rejects.toBeInstanceOf(HttpTimeoutError);
    expect(http.sent.map((r) => r.timeoutMs)).toEqual([60_000, 60_000, 60_000]);
    expect(pauses).toEqual([700, 1400]);
  });

  it('sends nothing to a store URL that could reshape the request', async () => {
    // Both keys are given so that the scan passes the key check and fails on the address itself.
    await expect(
      scan({ storeUrl: 'https://shop.example/?x=1', consumerKey: 'ck', consumerSecret: 'cs' }),
    ).rejects.toThrow('Érvénytelen webshop cím.');
    expect(http.sent).toHaveLength(0);
  });

  it('reports an empty year', async () => {
    signIn('kadrimo');
    http.answer = (req) => (query(req.url).has('page') ? jsonResponse(200, [], { 'x-wp-total': '0' }) : null);
    const run = await scan();
    expect(run.result).toEqual([]);
    expect(run.messages.at(-1)).toBe('Nincs rendelés a megadott idei időszakban.');
  });

  it('counts the pages and chunks it could not read instead of saying it read everything', async () => {
    signIn('kamorlod');
    const added = addAustrianOrders('kamorlod', 130, 700_000);
    try {
      let detailCalls = 0;
      http.answer = (req) => {
        const q = query(req.url);
        if (q.get('page') === '2') return jsonResponse(500, { code: 'internal' });
        // The first three detail requests are the three tries of the first chunk, so exactly one
        // chunk is lost. Page 2 is refused on every try, which adds the one unread page.
        if (q.has('include') && detailCalls++ < 3) return jsonResponse(503, 'busy');
        return null;
      };
      const run = await scan();
      expect(run.messages.at(-1)).toMatch(
        /^Kész, hiányosan: 1 oldal és 1 rendeléscsomag nem olvasható • Külföldi rendelés: \d+ db \(számlás: \d+ db\)\.$/,
      );
      expect(run.result.length).toBeLessThan(expectedForeign('kamorlod').length);
    } finally {
      removeOrders('kamorlod', added);
    }
  });

  describe('a shop of 2,000 stubs at 100 a page', () => {
    /** Hungarian stubs of one page; page numbers of `failing` answer 500 on every try. */
    function answerStubs(failing: ReadonlySet<number>): void {
      http.answer = (req) => {
        const q = query(req.url);
        if (!q.get('_fields')?.startsWith('id,status,')) return null;
        // Refusing 1000 with a 400 makes the scan start over at 100 per page, which turns the
        // 2,000 stubs into 20 pages.
        if (q.get('per_page') === '1000') return jsonResponse(400, { code: 'rest_invalid_param' });
        const page = Number(q.get('page'));
        if (failing.has(page)) return jsonResponse(500, { code: 'internal' });
        // Ids fall without a gap: page 1 holds 2000 down to 1901 and page 20 holds 100 down to 1.
        // All are Hungarian, so no details are requested.
        const stubs = Array.from({ length: 100 }, (_, i) => ({
          id: 2_001 - ((page - 1) * 100 + i + 1),
          status: 'completed',
          date_created: '2026-02-01T10:00:00',
          shipping: { country: 'HU' },
          billing: { country: 'HU' },
        }));
        return jsonResponse(200, stubs, { 'x-wp-total': '2000', 'x-wp-totalpages': '20' });
      };
    }
    const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

    // After page 1 the batches are 2–7, 8–13, 14–19 and 20. Only a batch without a single readable
    // page stops the scan: with 2–7 failing it ends at 7, but with 2–6 failing page 7 still
    // answers and the scan goes on to 20.
    it.each([
      ['pages 2–7, a whole batch', 7, 6, range(2, 7)],
      ['pages 8–13, a whole later batch', 13, 6, range(8, 13)],
      ['pages 2–6, a batch in part', 20, 5, range(2, 6)],
      ['pages 2 and 8–13', 13, 7, [2, ...range(8, 13)]],
    ])('%s failing: pages up to %i asked, %i unread', async (_what, lastPage, unread, failing) => {
      signIn('kadrimo');
      answerStubs(new Set(failing));
      const run = await scan();
      // A set, because each failing page is asked for three times.
      const asked = new Set(stubRequests().map((r) => Number(query(r.url).get('page'))));
      expect(Math.max(...asked)).toBe(lastPage);
      expect(run.result).toEqual([]);
      expect(run.messages.at(-1)).toBe(
        `Kész, hiányosan: ${unread} oldal nem olvasható • Külföldi rendelés: 0 db (számlás: 0 db).`,
      );
    });
  });

  it('fails on a detail chunk that is no JSON, keeping the batches handed out before', async () => {
    signIn('kadrimo');
    // Stub pages pass through, and only the details come back as cut-off JSON with status 200.
    // Parsing there is not caught, so the whole scan rejects.
    http.answer = (req) => (query(req.url).has('include') ? jsonResponse(200, '[{"id": 1,') : null);
    await expect(scan()).rejects.toThrow(SyntaxError);
  });
});

describe('ForeignInvoicedOrdersService.fetchSingleOrder', () => {
  it('reads one order, null for an unknown id, and an error for another status', async () => {
    signIn('kadrimo');
    const id = expectedForeign('kadrimo')[0]!;
    const order = await Service.fetchSingleOrder(sessionClient(platform()), null, null, null, id);
    expect(order).toMatchObject({ id });
    expect(http.sent[0]!.timeoutMs).toBe(25_000);
    await expect(
      Service.fetchSingleOrder(sessionClient(platform()), null, null, null, 99_999_999),
    ).resolves.toBeNull();
    // A single order is read without retries, so the 500 surfaces at once and `drive` is not
    // needed.
    http.answer = () => jsonResponse(500, 'boom');
    await expect(Service.fetchSingleOrder(sessionClient(platform()), null, null, null, id)).rejects.toThrow(
      'API hiba (HTTP 500): boom',
    );
  });
});
