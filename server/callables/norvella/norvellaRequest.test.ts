// The `norvellaRequest` callable: the material editor's requests and nothing else, for staff of
// any shop, sent with the server's key pair, which no answer, error or log line carries.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../app';
import type { CallableContext } from '../../cloud/functions';
import { staffToken } from '../../cloud/staff.testkit';
import { findShop } from '../../shops/catalog';
import { VAZEZE_DED_ID } from '../../shops/vazezeDedSeed';
import { startSim } from '../../testSupport';
import { withoutTestStaffInThisFile } from '../../../src/test/staffOfCurrentShop';
import {
  NorvellaTimeoutError,
  norvellaRequestHandler,
  type NorvellaAccess,
  type NorvellaUpstream,
  type NorvellaUpstreamRequest,
} from '.';

withoutTestStaffInThisFile();

/**
 * usableAccess trims the "/" at the end of baseUrl and the handler trims the one that URL.href
 * puts back, so the base and "/wp-json/..." still join with a single slash in the URLs expected
 * below.
 */
const ACCESS: NorvellaAccess = {
  baseUrl: 'https://norvella.example/',
  consumerKey: 'ck_server_held',
  consumerSecret: 'cs_server_held',
};
/**
 * Worked out here apart from the handler's own helper, so a change in how the handler joins or
 * encodes the pair shows up as a mismatch.
 */
const BASIC = `Basic ${Buffer.from('ck_server_held:cs_server_held').toString('base64')}`;
/**
 * Staff of a shop other than Norvella: the handler asks only that the caller is staff somewhere,
 * and the forwarding tests rely on that.
 */
const STAFF: CallableContext = { uid: 'u-dovra', shops: ['dovrashop.example'] };

/**
 * Builds the real handler over a fake upstream that records each request before it answers, so
 * `sent` also holds requests whose upstream then fails. An Error given as the answer is thrown
 * from inside the upstream and so passes through the handler's own mapping of failures.
 */
function world(
  answer: Awaited<ReturnType<NorvellaUpstream>> | Error = { status: 200, headers: {}, text: '[]' },
) {
  const sent: NorvellaUpstreamRequest[] = [];
  const handler = norvellaRequestHandler({
    access: () => ACCESS,
    upstream: async (req) => {
      sent.push(req);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  const call = (data: unknown, context: CallableContext = STAFF) => Promise.resolve(handler(data, context));
  return { sent, call };
}

/**
 * `extra` is spread last, so a case can add flags or a body, or replace the time-out. The default
 * time-out has to stay within the handler's range: one outside it gives the same invalid-argument
 * code as a refused path, and a refusal test could then pass for the wrong reason.
 */
const get = (path: string, extra: Record<string, unknown> = {}) => ({
  method: 'GET',
  path,
  timeoutMs: 5000,
  ...extra,
});
const material = '70% viszkóz, 30% nylon';
/**
 * A body that materialSaveBody accepts whole. The attributes carry different sets of fields
 * because each field is checked only when present. The meta keys must be distinct and hold the
 * same text. The refusal cases below spread this object and change one part, so it has to stay
 * valid for them to prove anything.
 */
const SAVE_BODY = {
  attributes: [
    { id: 0, name: 'Összetétel', options: [material], visible: true },
    {
      id: 2,
      name: 'Méret',
      slug: 'pa_meret',
      position: 1,
      visible: true,
      variation: true,
      options: ['S', 'M'],
    },
    { name: 'Anyagösszetétel', position: 0, visible: true, variation: false, options: [material] },
  ],
  meta_data: [
    { key: 'anyagosszetetel', value: material },
    { key: '_anyagosszetetel', value: material },
    { key: 'anyag', value: material },
  ],
};
/**
 * An undefined body reaches materialSaveBody and is refused there as no object. The 20 seconds
 * must not exceed NORVELLA_MAX_TIMEOUT_MS, while the ten minutes of a refusal case below must.
 */
const put = (body: unknown, path = '/wp-json/wc/v3/products/42') => ({
  method: 'PUT',
  path,
  timeoutMs: 20_000,
  body,
});

describe('what the callable sends', () => {
  // The queries are written just as allowedPath rebuilds them: parameters in the order they came,
  // values through encodeURIComponent. A space must therefore stand as %20 here; "+" would be
  // accepted too, but sent on as %20, and the comparison would fail. The id 05990000000211 keeps
  // its leading zero because the path is matched as text and not turned into a number.
  it.each([
    [
      'a category page',
      `/wp-json/wc/v3/products?category=${VAZEZE_DED_ID}&status=any&per_page=1000&page=2&_t=1767225600000`,
    ],
    [
      'a category page with a search',
      '/wp-json/wc/v3/products?category=10562&status=any&per_page=1000&page=1&_t=1&search=k%C3%A9k%20ruha',
    ],
    ['a product’s variations', '/wp-json/wc/v3/products/20/variations?per_page=100&_t=1'],
    ['a lookup by SKU', '/wp-json/wc/v3/products?sku=VD-10-X&status=any&per_page=5&_t=1'],
    ['a lookup by search word', '/wp-json/wc/v3/products?search=VD-10-X&status=any&per_page=5&_t=1'],
    ['a variation by barcode', '/wp-json/wc/v3/variations?global_unique_id=5990000000211&_t=1'],
    [
      'a product by barcode',
      '/wp-json/wc/v3/products?global_unique_id=5990000000211&status=any&per_page=5&_t=1',
    ],
    ['a product by id', '/wp-json/wc/v3/products/20?_t=1'],
    ['a typed code as an id', '/wp-json/wc/v3/products/05990000000211?_t=1'],
    ['the read before a save', '/wp-json/wc/v3/products/42'],
  ])('forwards %s as it is, with the server’s key pair', async (_name, path) => {
    const w = world();
    await w.call(get(path, { jsonContent: true, noCache: true }));
    // Comparing the whole list also pins that exactly one request went out. The Content-Type on
    // this GET comes from the jsonContent flag alone, as there is no body to call for it.
    expect(w.sent.map((r) => [r.method, r.url.href, r.headers, r.body])).toEqual([
      [
        'GET',
        `https://norvella.example${path}`,
        {
          Authorization: BASIC,
          Accept: 'application/json',
          'Content-Type': 'application/json',
          'Cache-Control': 'no-cache',
        },
        undefined,
      ],
    ]);
  });

  it('forwards the material save’s body as the save sends it', async () => {
    const w = world();
    await w.call(put(SAVE_BODY));
    expect(w.sent).toHaveLength(1);
    expect([w.sent[0]!.method, w.sent[0]!.url.href, w.sent[0]!.headers['Content-Type']]).toEqual([
      'PUT',
      'https://norvella.example/wp-json/wc/v3/products/42',
      'application/json',
    ]);
    // The body is rebuilt field by field and then serialised, so it is parsed before comparing;
    // equality shows that the rebuild dropped and altered nothing.
    expect(JSON.parse(w.sent[0]!.body!)).toEqual(SAVE_BODY);
    expect(w.sent[0]!.timeoutMs).toBe(20_000);
  });

  it('answers the status, the paging headers only, and the body', async () => {
    // set-cookie and link are there to be dropped: the handler copies only the names in
    // NORVELLA_ANSWER_HEADERS, looked up in lower case.
    const w = world({
      status: 200,
      headers: { 'x-wp-total': '150', 'x-wp-totalpages': '1', 'set-cookie': 'wp=1', link: '<…>; rel="next"' },
      text: '[{"id":1}]',
    });
    await expect(w.call(get('/wp-json/wc/v3/products/1'))).resolves.toEqual({
      status: 200,
      headers: { 'x-wp-total': '150', 'x-wp-totalpages': '1' },
      text: '[{"id":1}]',
    });
  });
});

describe('what the callable refuses', () => {
  // The cases stop at different checks. The route patterns run on the raw path, before URL parsing
  // could fold "..", and "%2e%2e" is not decoded, so neither matches. "//evil.example/..." passes
  // the leading "/" test but no anchored pattern. Query values are decoded first, so "a%0Ab" is
  // tested as a text with a line feed.
  it.each<[string, unknown]>([
    ['the orders', get('/wp-json/wc/v3/orders')],
    ['the customers', get('/wp-json/wc/v3/customers')],
    ['one customer', get('/wp-json/wc/v3/customers/1')],
    ['the shop’s settings', get('/wp-json/wc/v3/settings/general')],
    ['the product list without its suffix', get('/wp-json/wc/v3/products/')],
    ['a path going up', get('/wp-json/wc/v3/products/../orders')],
    ['a path going up, encoded', get('/wp-json/wc/v3/products/%2e%2e/orders')],
    ['a variation of a product by its own path', get('/wp-json/wc/v3/products/20/variations/21')],
    ['an absolute URL', get('https://evil.example/wp-json/wc/v3/products')],
    ['the same path on another host', get('//evil.example/wp-json/wc/v3/products')],
    ['a backslash host', get('/\\evil.example/wp-json/wc/v3/products')],
    ['a path with a fragment', get('/wp-json/wc/v3/products/1#x')],
    ['a query parameter the editor never sends', get('/wp-json/wc/v3/products?context=edit')],
    ['a key pair in the query', get('/wp-json/wc/v3/products?consumer_key=ck_x&consumer_secret=cs_x')],
    ['a repeated parameter', get('/wp-json/wc/v3/products?page=1&page=2')],
    ['a page size beyond the catalogue’s', get('/wp-json/wc/v3/products?per_page=5000')],
    ['a status other than any', get('/wp-json/wc/v3/products?status=trash')],
    ['a search with a control character', get('/wp-json/wc/v3/products?search=a%0Ab')],
    ['a variations query on a product read', get('/wp-json/wc/v3/products/1?per_page=100')],
    ['a DELETE', { method: 'DELETE', path: '/wp-json/wc/v3/products/42', timeoutMs: 5000 }],
    ['a POST', { method: 'POST', path: '/wp-json/wc/v3/products', timeoutMs: 5000, body: SAVE_BODY }],
    ['a save of the product list', put(SAVE_BODY, '/wp-json/wc/v3/products')],
    ['a save with a query', put(SAVE_BODY, '/wp-json/wc/v3/products/42?force=true')],
    ['a save of an order', put(SAVE_BODY, '/wp-json/wc/v3/orders/42')],
    ['a save that sets the price', put({ ...SAVE_BODY, regular_price: '1' })],
    ['a save that sets the status', put({ ...SAVE_BODY, status: 'trash' })],
    ['a save of another meta key', put({ ...SAVE_BODY, meta_data: [{ key: '_price', value: '1' }] })],
    [
      'a save with a meta key twice',
      put({ ...SAVE_BODY, meta_data: [SAVE_BODY.meta_data[0], SAVE_BODY.meta_data[0]] }),
    ],
    [
      'a save of two compositions',
      put({ ...SAVE_BODY, meta_data: [SAVE_BODY.meta_data[0], { key: 'anyag', value: 'más' }] }),
    ],
    [
      'a save with an attribute field the save never sends',
      put({ ...SAVE_BODY, attributes: [{ name: 'x', price: 1 }] }),
    ],
    ['a save without meta', put({ attributes: SAVE_BODY.attributes })],
    ['a save without a body', put(undefined)],
    ['a GET with a body', get('/wp-json/wc/v3/products/42', { body: SAVE_BODY })],
    ['a time-out beyond the longest', get('/wp-json/wc/v3/products/1', { timeoutMs: 10 * 60_000 })],
    ['a path that is no text', { method: 'GET', path: ['/wp-json/wc/v3/products'], timeoutMs: 5000 }],
    ['no object', '/wp-json/wc/v3/products'],
  ])('%s: invalid-argument, nothing sent', async (_name, data) => {
    const w = world();
    await expect(w.call(data)).rejects.toMatchObject({ code: 'invalid-argument' });
    // The code alone would not show when the refusal came; the empty list shows that it came
    // before the upstream was called.
    expect(w.sent).toEqual([]);
  });

  it.each<[string, CallableContext, string]>([
    ['no sign-in', { uid: null }, 'unauthenticated'],
    ['signed in, staff of no shop', { uid: 'u-anon', shops: [] }, 'permission-denied'],
  ])('%s: %s before anything is checked or sent', async (_name, context, code) => {
    const w = world();
    await expect(w.call(get('/wp-json/wc/v3/products/1'), context)).rejects.toMatchObject({ code });
    // This path is off the list, so checking the data first would give invalid-argument. Getting
    // the sign-in code instead shows that requireStaff runs before the path is looked at.
    await expect(w.call(get('/wp-json/wc/v3/orders'), context)).rejects.toMatchObject({ code });
    expect(w.sent).toEqual([]);
  });

  // "norvella" has no scheme, so new URL throws and usableAccess answers null, just as for an
  // empty secret.
  it.each<[string, NorvellaAccess | null]>([
    ['no access', null],
    ['no secret', { ...ACCESS, consumerSecret: '' }],
    ['no address', { ...ACCESS, baseUrl: 'norvella' }],
  ])('a server with %s: failed-precondition', async (_name, access) => {
    const handler = norvellaRequestHandler({
      access: () => access,
      // Were a request sent after all, this rejection would come back as "unavailable" and fail
      // the expected code.
      upstream: () => Promise.reject(new Error('never sent')),
    });
    await expect(Promise.resolve(handler(get('/wp-json/wc/v3/products/1'), STAFF))).rejects.toMatchObject({
      code: 'failed-precondition',
    });
  });

  it.each<[string, Error, string]>([
    ['a shop that does not answer in time', new NorvellaTimeoutError(), 'deadline-exceeded'],
    ['a shop out of reach', new Error(`connect ECONNREFUSED with ${BASIC}`), 'unavailable'],
  ])('%s: %s, the error naming no credential', async (_name, failure, code) => {
    const w = world(failure);
    // A call that wrongly succeeds becomes null, which fails the match below.
    const error = (await w.call(get('/wp-json/wc/v3/products/1')).then(
      () => null,
      (e: unknown) => e,
    )) as Error;
    expect(error).toMatchObject({ code });
    // An Error's message is not enumerable and JSON.stringify leaves it out, so it is joined in
    // separately. "Basic" is in the pattern because the encoded pair would not show the key names.
    expect(`${error.message} ${JSON.stringify(error)}`).not.toMatch(/Basic|ck_server_held|cs_server_held/);
  });
});

describe('on the local server', () => {
  let sim: RunningServer;
  const log: string[] = [];
  beforeAll(async () => {
    sim = await startSim({ logRequests: true }, { logStream: { write: (line) => void log.push(line) } });
  });
  afterAll(() => sim.close());

  const norvella = findShop('norvella')!;
  // Goes through the server's HTTP route, with the request wrapped in `data`. Without a token no
  // authorization header is sent, which is the unauthenticated case.
  const call = (data: unknown, token?: string) =>
    sim.app.inject({
      method: 'POST',
      url: '/cloud/functions/norvellaRequest',
      headers: {
        host: '127.0.0.1:5180',
        'content-type': 'application/json',
        ...(token !== undefined && { authorization: `Bearer ${token}` }),
      },
      payload: { data },
    });

  it('reads the simulated Norvella shop for staff of another shop, and no answer or log line holds its key pair', async () => {
    const dovra = staffToken(sim.cloud.sessions, [sim.shopUrl(findShop('dovrashop')!)]);
    const page = await call(
      get(`/wp-json/wc/v3/products?category=${VAZEZE_DED_ID}&status=any&per_page=1000&page=1&_t=1`),
      dovra,
    );
    expect(page.statusCode).toBe(200);
    const result = page.json().result as { status: number; headers: Record<string, string>; text: string };
    expect(result.status).toBe(200);
    // Holds only while the whole category fits on one page of 1000, since the header counts every
    // match and the text holds one page.
    expect(Number(result.headers['x-wp-total'])).toBe((JSON.parse(result.text) as unknown[]).length);
    expect(Object.keys(result.headers).sort()).toEqual(['x-wp-total', 'x-wp-totalpages']);
    const refused = await call(get('/wp-json/wc/v3/orders'), dovra);
    expect([refused.statusCode, refused.json().error.code]).toEqual([400, 'invalid-argument']);
    // An anonymous sign-in gives a valid token but no shop, hence permission-denied; the call
    // without a token further down gets unauthenticated.
    const anonymous = (
      await sim.app.inject({
        method: 'POST',
        url: '/cloud/auth/anonymous',
        headers: { host: '127.0.0.1:5180' },
      })
    ).json().token as string;
    expect((await call(get('/wp-json/wc/v3/products/1'), anonymous)).json().error.code).toBe(
      'permission-denied',
    );
    expect((await call(get('/wp-json/wc/v3/products/1'))).json().error.code).toBe('unauthenticated');

    // The encoded pair is searched for as well, because a leaked header would contain neither key
    // in plain form.
    const basic = Buffer.from(`${norvella.consumerKey}:${norvella.consumerSecret}`).toString('base64');
    const said = [page.body, refused.body, ...log].join('\n');
    // With an empty log the checks below would pass without having looked at a single line.
    expect(log.length).toBeGreaterThan(0);
    for (const secret of [norvella.consumerKey, norvella.consumerSecret, basic])
      expect(said).not.toContain(secret);
  });
});
