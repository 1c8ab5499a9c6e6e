/*
 * Runs the checker's direct lookups against a simulated shop and checks both the orders found and
 * the requests sent. Most tests call the service with the shop's keys, then read back the recorded
 * requests in a compact form, so a lookup too many fails as surely as a missing one. Where a test
 * needs a special answer, it sets the transport's answer function before searching. The closing
 * blocks cover the merge of found orders into a page and the reading of the example identifiers
 * from the config.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { findShop } from '../../../../../server/shops/catalog';
import type { InvoiceSearchSettings } from '../../../../platform/appConfig';
import { jsonResponse } from '../../../../platform/http/recordingTransport';
import { HttpNetworkError } from '../../../../platform/http/types';
import { checkerSim } from './checkerSim.testkit';
import { InvoiceCheckerService, parseOrder } from './invoiceCheckerService';
import { invoiceSearchSettings, mergeFoundOrders } from './invoiceSearch';

const sim = checkerSim();
const shop = findShop('kadrimo')!;
let samples: InvoiceSearchSettings;
let url: string;
// Both are read again for each test, because the samples come from the config served at that
// moment and the last block serves other values.
beforeEach(() => {
  samples = invoiceSearchSettings();
  url = sim.urlOf('kadrimo');
});

/**
 * The slash added to the address is deliberate: the service has to strip it, or the request
 * addresses checked below would hold "//wp-json".
 */
const search = (q: string) =>
  InvoiceCheckerService.smartSearch(shop.consumerKey, shop.consumerSecret, `${url}/`, q);
const ids = (list: { id: number }[]) => list.map((o) => o.id);
/**
 * Values come back decoded, so "Barion+paymentId" reads as "Barion paymentId". A parameter given
 * twice would keep only its last value.
 */
const query = (u: string) => Object.fromEntries(new URL(u).searchParams);
/** The lookups sent, as "path" or "meta key=value". */
const lookups = () =>
  sim.http.sent.map((r) => {
    const u = new URL(r.url);
    const q = query(r.url);
    return q.meta_key !== undefined
      ? `${q.meta_key}=${q.meta_value}`
      : q.include
        ? `include=${q.include}`
        : u.pathname;
  });
/**
 * Reads the simulated shop's data directly, so it adds nothing to the recorded requests. The "!"
 * hides an unknown id, which would give undefined.
 */
const storeOrder = (id: number) => sim.server.store.state('kadrimo').orders.get(id)!;

describe('smart search over the shop', () => {
  it('the seeded samples are served as settings', () => {
    // An unset sample is "", and Number("") is 0, so this also catches a setting that was not
    // served.
    expect(Number(samples.faultyOrderId)).toBeGreaterThan(0);
    expect(storeOrder(Number(samples.faultyOrderId))).toBeDefined();
    // Thirteen digits in all, which is long enough for the check-digit rule that starts at twelve.
    expect(samples.parcelNumber).toMatch(/^90\d{11}$/);
  });

  // The inputs leave at two points: blanks are empty after trimming, while " ,; " yields no token
  // and "#" or "# ;" yields a token that is empty once "#" is removed. Without the second exit a
  // meta lookup would go out with an empty value.
  it.each(['', '  ', ' ,; ', '#', '# ;'])('%j sends nothing and finds nothing', async (q) => {
    await expect(search(q)).resolves.toEqual([]);
    expect(sim.http.sent).toHaveLength(0);
  });

  it('an order id with "#" is tried as id, invoice id, parcel number and parcel id at once', async () => {
    const id = samples.correctOrderId;
    const found = await search(` #${id} `);
    expect(ids(found)).toEqual([Number(id)]);
    // Both sides are sorted, so the test fixes which four lookups go out but not their order.
    expect(lookups().sort()).toEqual(
      [
        `/wp-json/wc/v3/orders/${id}`,
        `_wc_billingo_plus_invoice_id=${id}`,
        `_vp_woo_pont_parcel_number=${id}`,
        `_vp_woo_pont_parcel_id=${id}`,
      ].sort(),
    );
    for (const r of sim.http.sent) {
      expect(r.url.startsWith(`${url}/wp-json/`)).toBe(true);
      // Written as a number and not through LOOKUP_TIMEOUT_MS, so a change of that constant shows
      // up here.
      expect(r.timeoutMs).toBe(25_000);
      expect(r.headers).toMatchObject({ Accept: 'application/json' });
    }
    expect(
      sim.http.sent.filter((r) => query(r.url).meta_key).every((r) => query(r.url).per_page === '50'),
    ).toBe(true);
  });

  it('the label barcode of a parcel finds its order; only the parcel lookup drops the check digit', async () => {
    const found = await search(samples.parcelNumber);
    expect(ids(found)).toEqual([Number(samples.correctOrderId)]);
    // For example, 9012345678901 would be looked up as 901234567890, while the other lookups keep
    // all thirteen digits.
    expect(lookups()).toContain(`_vp_woo_pont_parcel_number=${samples.parcelNumber.slice(0, -1)}`);
    expect(lookups()).toContain(`_wc_billingo_plus_invoice_id=${samples.parcelNumber}`);
    expect(lookups()).toContain(`/wp-json/wc/v3/orders/${samples.parcelNumber}`);
  });

  it('the invoicing document id finds its order', async () => {
    expect(ids(await search(samples.billingoId))).toEqual([Number(samples.correctOrderId)]);
  });

  it('two ids go through one id-list request and return both orders', async () => {
    const found = await search(`#${samples.faultyOrderId}, ${samples.correctOrderId}`);
    // The default sort compares numbers as text. That does no harm here, since both sides go
    // through the same sort.
    expect(ids(found).sort()).toEqual([samples.faultyOrderId, samples.correctOrderId].map(Number).sort());
    expect(lookups()).toEqual([`include=${samples.faultyOrderId},${samples.correctOrderId}`]);
    expect(found.find((o) => o.id === Number(samples.faultyOrderId))!.hasInvoice).toBe(false);
  });

  it('numeric tokens among words are looked up by id only', async () => {
    // Three tokens, of which "abc" and "x1" are not whole numbers. One id is left, and that is
    // enough to take the id-list path and skip the meta lookups.
    await search(`abc ${samples.faultyOrderId} x1`);
    expect(lookups()).toEqual([`include=${samples.faultyOrderId}`]);
  });

  it('words only: the first is searched as invoice number and as Barion payment id', async () => {
    const barion = storeOrder(Number(samples.correctOrderId)).meta_data.find(
      (m: { key: string }) => m.key === 'Barion paymentId',
    ).value as string;
    // Neither token is a number, so the search falls back to the first one and "other" is never
    // sent.
    const found = await search(`${barion}; other`);
    expect(ids(found)).toEqual([Number(samples.correctOrderId)]);
    // The expected list is already in sorted order, because "B" comes before "_" in character
    // codes.
    expect(lookups().sort()).toEqual([
      `Barion paymentId=${barion}`,
      `_wc_billingo_plus_invoice_name=${barion}`,
    ]);
    // The blank of the key travels encoded.
    expect(sim.http.sent.some((r) => r.url.includes('meta_key=Barion+paymentId'))).toBe(true);
  });

  it('an invoice number with letters is not looked up as a parcel', async () => {
    const name = storeOrder(Number(samples.correctOrderId)).meta_data.find(
      (m: { key: string }) => m.key === '_wc_billingo_plus_invoice_name',
    ).value as string;
    expect(ids(await search(name))).toEqual([Number(samples.correctOrderId)]);
    expect(lookups()).toHaveLength(2);
  });

  it('a number that is one order id and another order invoice id gives both, each once', async () => {
    const other = { ...storeOrder(Number(samples.correctOrderId)) };
    sim.http.answer = (req) => {
      const q = query(req.url);
      // "junk" is dropped as no object and the second copy by the set of seen ids, so this answer
      // adds one order.
      if (q.meta_key === '_wc_billingo_plus_invoice_id') return jsonResponse(200, [other, 'junk', other]);
      // The order already comes from the lookup by id. Whichever answer arrives first adds it, and
      // the later one is skipped.
      if (q.meta_key === '_vp_woo_pont_parcel_id')
        return jsonResponse(200, [storeOrder(Number(samples.faultyOrderId))]);
      return null;
    };
    const found = await search(samples.faultyOrderId);
    expect(ids(found).sort()).toEqual([samples.faultyOrderId, samples.correctOrderId].map(Number).sort());
  });

  it('a failing lookup is ignored and the others go on', async () => {
    // Two of the four lookups fail in different ways: a 500 makes the single-order fetch throw,
    // and the network error rejects the parcel request. The order can then only come from the
    // invoice id answer.
    sim.http.answer = (req) =>
      req.url.includes(`/orders/${samples.correctOrderId}`)
        ? jsonResponse(500, 'boom')
        : query(req.url).meta_key === '_vp_woo_pont_parcel_number'
          ? new HttpNetworkError(req.url)
          : query(req.url).meta_key === '_wc_billingo_plus_invoice_id'
            ? jsonResponse(200, [storeOrder(Number(samples.correctOrderId))])
            : null;
    expect(ids(await search(samples.correctOrderId))).toEqual([Number(samples.correctOrderId)]);
    // This matcher works only on a mock, so console.debug must already be replaced when the test
    // runs.
    expect(console.debug).toHaveBeenCalledWith(
      '[InvoiceChecker] lookup failed:',
      expect.stringContaining('HTTP 500'),
    );
  });

  it('a failed id-list request reaches the caller', async () => {
    // With two numeric tokens the id-list promise is returned directly and never reaches the step
    // that swallows failed lookups.
    sim.http.answer = (req) => (query(req.url).include ? new HttpNetworkError(req.url) : null);
    await expect(search('1, 2')).rejects.toThrow(HttpNetworkError);
  });
});

describe('single order and meta lookups', () => {
  const single = (id: number) =>
    InvoiceCheckerService.fetchSingleOrder(shop.consumerKey, shop.consumerSecret, url, id);
  const byMeta = (key: string, value: string) =>
    InvoiceCheckerService.searchOrdersByMeta(shop.consumerKey, shop.consumerSecret, url, key, value);

  it('an unknown id is null; another refusal names its status and body', async () => {
    await expect(single(999_999_999)).resolves.toBeNull();
    // Called without the helper, which always sends the shop's valid keys.
    await expect(
      InvoiceCheckerService.fetchSingleOrder('ck_x', 'cs_x', url, Number(samples.faultyOrderId)),
    ).rejects.toThrow(/^Szerver válasz hiba: HTTP 401 \(.+\)$/);
    // A list is not an order object, so even a 200 answer gives null here.
    sim.http.answer = () => jsonResponse(200, []);
    await expect(single(1)).resolves.toBeNull();
  });

  it('reads the order as the checker sees it', async () => {
    const o = await single(Number(samples.faultyOrderId));
    // The JSON round trip gives the parser the same plain data that the service gets from the
    // response text.
    expect(o).toEqual(parseOrder(JSON.parse(JSON.stringify(storeOrder(Number(samples.faultyOrderId)))), url));
    expect(o!.isCriticalMissing).toBe(true);
  });

  it('trims key and value; a refusal or an answer that is no list gives none', async () => {
    const found = await byMeta(' _wc_billingo_plus_invoice_id ', ` ${samples.billingoId} `);
    expect(ids(found)).toEqual([Number(samples.correctOrderId)]);
    expect(query(sim.http.sent[0]!.url)).toEqual({
      meta_key: '_wc_billingo_plus_invoice_id',
      meta_value: samples.billingoId,
      per_page: '50',
    });
    // The body is a valid empty list, yet it is the status that ends the lookup. The next two
    // answers are 200, so they reach the list check and the JSON parser.
    sim.http.answer = () => jsonResponse(401, []);
    await expect(byMeta('k', 'v')).resolves.toEqual([]);
    sim.http.answer = () => jsonResponse(200, { id: 1 });
    await expect(byMeta('k', 'v')).resolves.toEqual([]);
    sim.http.answer = () => jsonResponse(200, '[{');
    await expect(byMeta('k', 'v')).rejects.toThrow(SyntaxError);
  });
});

describe('merging found orders into the page', () => {
  const o = (id: number, status = 'completed') => parseOrder({ id, status }, url);

  it('each found order replaces its copy and goes to the top, the last found first', () => {
    const page = [o(1), o(2), o(3)];
    // Order 3 first gives 3, 1, 2 with the new status, then 9 goes on top: 9, 3, 1, 2.
    const merged = mergeFoundOrders(page, [o(3, 'refunded'), o(9)]);
    expect(merged.map((x) => `${x.id}:${x.status}`)).toEqual([
      '9:completed',
      '3:refunded',
      '1:completed',
      '2:completed',
    ]);
    // The page passed in must stay as it was, because the merge builds a new list.
    expect(page.map((x) => x.id)).toEqual([1, 2, 3]);
  });
});

describe('the example identifiers as served', () => {
  const withServed = (invoiceSearch: unknown) => sim.serve({ invoiceSearch });

  it.each<[string, unknown, Partial<InvoiceSearchSettings>, number]>([
    ['unset', undefined, { faultyOrderId: '', billingoId: '' }, 0],
    ['no object', 'x', { faultyOrderId: '' }, 1],
    [
      'a value of another kind',
      { faultyOrderId: 5, billingoId: ' 9 ' },
      { faultyOrderId: '', billingoId: '9' },
      1,
    ],
  ])('%s', (_name, served, expected, warnings) => {
    // The spy has to start each row without calls, or the third row would count the second row's
    // warning too.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    withServed(served);
    // Only the named fields are compared. In the last row the number 5 warns and becomes "", " 9 "
    // is trimmed, and the two absent keys stay "" without a warning.
    expect(invoiceSearchSettings()).toMatchObject(expected);
    expect(warn).toHaveBeenCalledTimes(warnings);
  });
});
