/*
 * Checks the sale tool's requests against a fake shop: the Basic header, the single request and
 * the retried GET. Building a FakeSaleShop puts its transport and clock behind the platform, so it
 * comes before the call under test even where the instance goes unused. The tests then read the
 * requests and pauses it recorded. Calls that pause between attempts run through shop.drive, which
 * lets fake time pass until they settle.
 */
import { describe, expect, it } from 'vitest';
import { getWithRetry, requestWithCorsFallback, saleAuthorization } from './saleHttp';
import { AUTH, FakeSaleShop, KEY, SECRET, SHOP_URL, type Fault } from './saleShop.testkit';

const URL_ = `${SHOP_URL}/wp-json/wc/v3/products?on_sale=true`;

describe('saleAuthorization', () => {
  // The second pair tells UTF-8 from one byte per character: "ű" has no Latin-1 code at all, and
  // both letters take two bytes in UTF-8.
  it('is Basic with the Base64 of the UTF-8 key pair', () => {
    expect(saleAuthorization({ consumerKey: KEY, consumerSecret: SECRET, storeUrl: SHOP_URL })).toBe(AUTH);
    expect(saleAuthorization({ consumerKey: 'ű', consumerSecret: 'é', storeUrl: SHOP_URL })).toBe(
      `Basic ${Buffer.from('ű:é', 'utf8').toString('base64')}`,
    );
  });
});

describe('requestWithCorsFallback', () => {
  // Letter case does not matter for PUT and POST. DELETE shows the fallback: a verb outside those
  // two goes out as GET, so it can change nothing in the shop.
  it.each([
    ['put', 'PUT'],
    ['Post', 'POST'],
    ['DELETE', 'GET'],
    ['get', 'GET'],
  ])('sends %s as %s, once', async (method, sent) => {
    const shop = new FakeSaleShop();
    await requestWithCorsFallback(method, URL_, AUTH);
    expect(shop.http.requests.map((r) => r.method)).toEqual([sent]);
  });

  it('sends the JSON body with its content type, and the transport time-out', async () => {
    const shop = new FakeSaleShop();
    await requestWithCorsFallback('PUT', URL_, AUTH, {
      jsonBody: { regular_price: '1000' },
      timeoutMs: 5000,
    });
    // Without a jsonBody both the body and its Content-Type stay away, and the time-out falls back
    // to the 45 second default.
    await requestWithCorsFallback('GET', URL_, AUTH);
    const [put, get] = shop.http.requests;
    expect(put.headers).toEqual({
      Authorization: AUTH,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    expect(put.body).toBe('{"regular_price":"1000"}');
    expect(put.timeoutMs).toBe(5000);
    expect(get.headers).toEqual({ Authorization: AUTH, Accept: 'application/json' });
    expect(get.body).toBeUndefined();
    expect(get.timeoutMs).toBe(45_000);
  });

  it('answers any status with lower-case headers and the body text', async () => {
    new FakeSaleShop();
    const res = await requestWithCorsFallback('GET', URL_, AUTH);
    expect(res.status).toBe(200);
    expect(res.headers['x-wp-total']).toBe('0');
    expect(res.body).toBe('[]');
  });

  it('fails with a time-out error on the platform clock', async () => {
    const shop = new FakeSaleShop();
    const never = new Promise<never>(() => {});
    shop.http.send = () => never;
    const pending = requestWithCorsFallback('GET', URL_, AUTH, { timeoutMs: 30_000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the limit passes. The message gives 30 000 ms as 30 seconds.
    const failure = expect(pending).rejects.toThrow(
      /Időtúllépés: a webáruház 30 másodperc alatt nem válaszolt/,
    );
    shop.clock.advance(29_999);
    await Promise.resolve();
    shop.clock.advance(1);
    await failure;
  });
});

describe('getWithRetry', () => {
  // The nth request meets the nth fault. Past the end of the list the lookup gives undefined, and
  // the shop answers normally with 200.
  const answering = (faults: Fault[]) => {
    let n = 0;
    return new FakeSaleShop({ fault: () => faults[n++] });
  };

  it.each([200, 400, 401, 403, 404])('takes %d at once, without a pause', async (status) => {
    const shop = answering([{ status, body: 'x' }]);
    const res = await shop.drive(getWithRetry(URL_, AUTH));
    expect(res?.status).toBe(status);
    expect(shop.http.requests).toHaveLength(1);
    expect(shop.clock.pauses).toEqual([]);
  });

  // The pauses are 1 × 550 and 2 × 550; none follows the third attempt. Body "c" proves that the
  // newest answer replaces the ones kept before it.
  it('tries a 503 three times, pausing 550 and 1100 ms, and answers the last one', async () => {
    const shop = answering([
      { status: 503, body: 'a' },
      { status: 502, body: 'b' },
      { status: 503, body: 'c' },
    ]);
    const res = await shop.drive(getWithRetry(URL_, AUTH, { timeoutMs: 40_000 }));
    expect(res).toMatchObject({ status: 503, body: 'c' });
    expect(shop.clock.pauses).toEqual([550, 1100]);
    expect(shop.http.requests.map((r) => r.timeoutMs)).toEqual([40_000, 40_000, 40_000]);
  });

  it('recovers from passing faults', async () => {
    const shop = answering(['throw', { status: 500 }]);
    const res = await shop.drive(getWithRetry(URL_, AUTH));
    expect(res?.status).toBe(200);
    expect(shop.http.requests).toHaveLength(3);
  });

  // The 503 kept from the first attempt does not soften the outcome: an error thrown by the last
  // attempt wins over an earlier answer.
  it('passes on the error of the last attempt', async () => {
    const shop = answering([{ status: 503 }, 'throw', 'throw']);
    await expect(shop.drive(getWithRetry(URL_, AUTH))).rejects.toThrow(/connection reset/);
    expect(shop.http.requests).toHaveLength(3);
  });

  it('keeps a later status answer after an earlier error', async () => {
    const shop = answering(['throw', { status: 429 }]);
    const res = await shop.drive(getWithRetry(URL_, AUTH, { maxAttempts: 2 }));
    expect(res?.status).toBe(429);
  });

  it('starts no attempt once cancelled and keeps the last answer', async () => {
    const shop = answering([{ status: 503, body: 'first' }]);
    let cancelled = false;
    const pending = getWithRetry(URL_, AUTH, { isCancelled: () => cancelled });
    // One turn of the event loop lets the first attempt finish, so the call now stands in its 550
    // ms pause. Cancelling here is noticed at the top of the second round, which returns the 503
    // already kept.
    await new Promise((r) => setImmediate(r));
    cancelled = true;
    const res = await shop.drive(pending);
    expect(res).toMatchObject({ status: 503, body: 'first' });
    expect(shop.http.requests).toHaveLength(1);
    // Cancelled from the start, there is no answer to keep and no pause to wait for, so the result
    // is null and drive is not needed.
    const none = await getWithRetry(URL_, AUTH, { isCancelled: () => true });
    expect(none).toBeNull();
    expect(shop.http.requests).toHaveLength(1);
  });
});
