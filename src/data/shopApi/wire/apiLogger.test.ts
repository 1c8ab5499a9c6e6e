/*
 * Drives the logged calls get, post, put and del through an in-process transport and compares
 * three things: what the transport received, what the caller got back, and what the request log
 * stored in the test cloud. Each test sets the shared handler to choose the answer, makes its
 * calls as the signed-in shop, then reads the records back by shop host. Later groups swap the
 * platform's transport or cloud, hold the log, or restart the app to run the protocol check anew.
 * The signed-in shop, the credential memo and the platform are shared state, which beforeEach sets
 * up again in a fixed order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../core/runtime';
import type { CloudDb, DocumentData } from '../../../platform/cloud/types';
import { InProcessHttpTransport, type HttpHandler } from '../../../platform/http/inProcessTransport';
import { HttpAddressError } from '../../../platform/http/address';
import { BAD_ADDRESSES } from '../../../test/kits/httpAddress.testkit';
import { HttpNetworkError, type HttpRequest } from '../../../platform/http/types';
import { del, get, post, put } from './apiLogger';
import { credentialMemo } from './frame';
import { HttpClientHolder } from './httpClientHolder';
import { BODY_KEEP, SECRET_MASK, TRUNCATION_MARK, heldRequestLogWritten, holdRequestLog } from './requestLog';
import { shopFields as auth } from '../../../test/kits/currentShop.testkit';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';

const KEY = 'ck_5f1e0c2d9a';
const SECRET = 'cs_77b3aa41e0';
/**
 * The form the pair takes in a Basic header. A search for the plain key or secret would not find
 * it, so the secret tests look for this text as well.
 */
const TOKEN = Buffer.from(`${KEY}:${SECRET}`).toString('base64');

let transport: InProcessHttpTransport;
let handler: HttpHandler;
let env: AppTestEnv;

/**
 * The three fields move together: a null domain also clears key and secret, so no half signed-in
 * state arises.
 */
function signIn(domain: string | null): void {
  auth.currentDomain = domain;
  auth.currentConsumerKey = domain === null ? null : KEY;
  auth.currentConsumerSecret = domain === null ? null : SECRET;
}

/**
 * The logged calls do not wait for their record, so the pending writes have to finish before the
 * read; otherwise a record could be missed. The host names the shop the record was filed under,
 * which need not be the host that was called.
 */
async function records(host: string): Promise<DocumentData[]> {
  await platform().cloud.waitForPendingWrites();
  const snap = await platform().cloud.collection(`companies/${host}/api_requests`).get();
  return snap.docs.map((d) => d.data());
}

/**
 * Fails on two records as well as on none, so each use also shows that a call is logged once.
 */
async function onlyRecord(host = 'shop.hu'): Promise<DocumentData> {
  const all = await records(host);
  expect(all).toHaveLength(1);
  return all[0];
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  handler = () => ({ status: 200, body: { ok: true } });
  // The arrow looks up handler at each request, so a test can replace it after the transport is
  // built.
  transport = new InProcessHttpTransport((req) => handler(req));
  env = appTestEnv({ platform: { http: transport } });
  // The memo is module state and outlives a test, so a token from an earlier one is dropped here.
  credentialMemo.key = null;
  credentialMemo.token = null;
  signIn(null);
  void HttpClientHolder.instance; // first use with nobody signed in: protocol "unknown"
  // The check ends before anyone signs in and sends nothing without a shop. So
  // transport.requests[0] is a test's own request, and the fallback protocol in the records stays
  // "unknown".
  await HttpClientHolder.protocolCheck;
  signIn('https://shop.hu');
});

describe('logged calls', () => {
  it('a GET is answered unchanged and recorded with the ten fields', async () => {
    // An error status is still an answer: the call resolves with the 404, and the record has a
    // status code and a null error.
    handler = () => ({ status: 404, headers: { 'content-type': 'application/json' }, body: '{"code":"x"}' });
    const res = await get('https://shop.hu/wp-json/wc/v3/orders?per_page=1', {
      headers: { Accept: 'application/json' },
      timeoutMs: 1234,
    });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ code: 'x' });
    expect(transport.requests[0]).toMatchObject({ method: 'GET', timeoutMs: 1234, body: undefined });
    const r = await onlyRecord();
    // The whole set of names is compared, so an added or a lost field fails here. Both sides are
    // sorted because the order of fields does not matter.
    expect(Object.keys(r).sort()).toEqual(
      [
        'companyUrl',
        'durationMs',
        'error',
        'method',
        'protocol',
        'requestBody',
        'responseBody',
        'statusCode',
        'timestamp',
        'url',
      ].sort(),
    );
    expect(r).toMatchObject({
      method: 'GET',
      url: 'https://shop.hu/wp-json/wc/v3/orders?per_page=1',
      statusCode: 404,
      error: null,
      requestBody: null,
      responseBody: '{"code":"x"}',
      companyUrl: 'https://shop.hu',
      protocol: 'unknown',
    });
    // The duration starts as a difference of two performance.now() readings, which can have a
    // fraction; the stored one is a whole number of milliseconds.
    expect(Number.isInteger(r.durationMs)).toBe(true);
    expect(r.timestamp).not.toBeNull();
  });

  it.each([
    ['POST', post],
    ['PUT', put],
    ['DELETE', del],
  ] as const)('a %s records its body and the answer as text', async (method, call) => {
    // Echoing the body shows in one answer that the request body went out as given.
    handler = (req) => ({ status: 201, body: `got ${String(req.body)}` });
    const res = await call('https://shop.hu/x', {
      body: '{"a":1}',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(await res.text()).toBe('got {"a":1}');
    expect(transport.requests[0]).toMatchObject({ method, body: '{"a":1}' });
    expect(await onlyRecord()).toMatchObject({
      method,
      statusCode: 201,
      requestBody: '{"a":1}',
      responseBody: 'got {"a":1}',
    });
  });

  it('a DELETE without a body sends none and records its address and answer', async () => {
    handler = () => ({ status: 200, body: { id: 7, status: 'trash' } });
    const res = await del('https://shop.hu/wp-json/wc/v3/products/7?force=true', { timeoutMs: 15_000 });
    expect(res.status).toBe(200);
    expect(transport.requests[0]).toMatchObject({ method: 'DELETE', body: undefined, timeoutMs: 15_000 });
    // With no body option the record holds null, not an empty text, and the object answered by the
    // handler is stored as its JSON text.
    expect(await onlyRecord()).toMatchObject({
      method: 'DELETE',
      url: 'https://shop.hu/wp-json/wc/v3/products/7?force=true',
      statusCode: 200,
      requestBody: null,
      responseBody: '{"id":7,"status":"trash"}',
    });
  });

  it('a binary answer is a placeholder for GET but text for POST', async () => {
    const pdf = new TextEncoder().encode('%PDF-1.4 tiny');
    // The content type claims text, so the placeholder expected for the GET can only come from
    // looking at the bytes themselves.
    handler = () => ({ status: 200, headers: { 'content-type': 'text/html' }, body: pdf });
    const g = await get('https://shop.hu/label');
    expect(Array.from(await g.bytes())).toEqual(Array.from(pdf));
    await post('https://shop.hu/label');
    // The two records come back in no promised order. Sorting by method puts GET before POST, so a
    // is the GET and b the POST.
    const [a, b] = (await records('shop.hu')).sort((x, y) =>
      String(x.method).localeCompare(String(y.method)),
    );
    // The text is 13 ASCII characters, so the record reads "[Binary Data: 13 bytes]". The POST
    // skips the binary test in responseBodyForLog and keeps the decoded text.
    expect(a.responseBody).toBe(`[Binary Data: ${pdf.length} bytes]`);
    expect(b.responseBody).toBe('%PDF-1.4 tiny');
    expect(b.requestBody).toBeNull();
  });

  it('a failure before any answer is recorded and reaches the caller unchanged', async () => {
    const failure = new HttpNetworkError('x', new Error('connection refused'));
    handler = () => {
      throw failure;
    };
    const url = `https://shop.hu/wp-json/picker/v1/users?consumer_key=${KEY}&consumer_secret=${SECRET}`;
    // The very same error object has to arrive; a wrapped or rebuilt one would fail toBe.
    await expect(get(url)).rejects.toBe(failure);
    const r = await onlyRecord();
    // The send rejected before a status was read, so the status is still null when the failure is
    // recorded.
    expect(r).toMatchObject({ statusCode: null, responseBody: null });
    expect(r.error).toContain('connection refused');
  });

  it('the error text of a failure keeps no credential (the transport names the URL in it)', async () => {
    handler = () => {
      throw new Error('down');
    };
    const url = `https://shop.hu/wp-json/picker/v1/me?consumer_key=${KEY}&consumer_secret=${SECRET}`;
    const err = await get(url).catch((e: unknown) => e);
    expect(String(err)).toContain(KEY); // the caller gets the failure as it was
    const r = await onlyRecord();
    // The record's error is text made from the exception, and the masking works on that text,
    // leaving the exception as it is.
    expect(String(r.error)).toContain(SECRET_MASK);
    // The whole record is searched, because the address with its key pair is stored in the url
    // field too.
    expect(JSON.stringify(r)).not.toMatch(new RegExp(`${KEY}|${SECRET}`));
  });

  it('x-protocol of the answer in any letter case is stored unchanged', async () => {
    handler = () => ({ status: 200, headers: { 'X-PROTOCOL': 'h2' }, body: '' });
    await get('https://shop.hu/');
    // The answer's own header wins over the fallback "unknown" and keeps its letter case, while
    // the protocol check further down turns the same value into "H2".
    expect((await onlyRecord()).protocol).toBe('h2');
  });

  it('no shop signed in: the record goes to the unknown log', async () => {
    signIn(null);
    await get('https://elsewhere.example/a');
    expect(await onlyRecord('unknown')).toMatchObject({ companyUrl: 'unknown' });
  });

  it('a shop switch while a request is in flight files its record under the new shop', async () => {
    let release!: () => void;
    // Keeps the handler from answering until release is called, so the shop can change while the
    // request is open.
    const gate = new Promise<void>((r) => (release = r));
    handler = async () => {
      await gate;
      return { status: 200, body: 'late' };
    };
    const pending = get('https://shop.hu/slow');
    await Promise.resolve();
    signIn('https://other.hu');
    release();
    await pending;
    // The record is handed over only after the answer's bytes are in. By then other.hu is signed
    // in, and the signed-in wire files under the shop of that moment, although the request went to
    // shop.hu.
    expect(await records('shop.hu')).toHaveLength(0);
    expect(await onlyRecord('other.hu')).toMatchObject({
      companyUrl: 'https://other.hu',
      responseBody: 'late',
    });
  });
});

describe('addresses without an http(s) scheme and a host', () => {
  // A transport that sends whatever it gets, as a browser's fetch would: the shared client alone refuses.
  const sent: HttpRequest[] = [];
  // Runs after the outer beforeEach, so env and transport are already new here. The sent list is
  // created once for the whole group and has to be emptied for each address.
  beforeEach(() => {
    sent.length = 0;
    // The request is noted before it is passed on, so even one that the inner transport then
    // turned down would show up in sent.
    const raw = { send: (req: HttpRequest) => (sent.push(req), transport.send(req)) };
    env.use(env.device({ http: raw }));
  });

  it.each(BAD_ADDRESSES)('%j is refused: nothing sent, nothing in the log', async (url) => {
    for (const call of [get, post, put]) {
      const err = await call(url, { body: '{}' }).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(HttpAddressError);
      expect((err as Error).message).toMatch(/^Refused to send a request to /);
    }
    expect(sent).toEqual([]);
    // An HttpAddressError is rethrown before the failure branch records anything. The unknown log
    // is read too, so a record filed there would not go unnoticed.
    expect(await records('shop.hu')).toEqual([]);
    expect(await records('unknown')).toEqual([]);
  });

  it('a good address still goes out and is logged', async () => {
    expect((await get('https://shop.hu/wp-json/x')).status).toBe(200);
    // Shows that the recording transport really is in use; without this, the empty lists of the
    // refused addresses would prove little.
    expect(sent.map((r) => r.url)).toEqual(['https://shop.hu/wp-json/x']);
    expect(await onlyRecord()).toMatchObject({ url: 'https://shop.hu/wp-json/x', error: null });
  });
});

describe('no secret in the log', () => {
  it('key, secret and token appear nowhere in a record', async () => {
    // The answer repeats address, header and body, so each secret also comes back in the response
    // body, which is stored as well.
    handler = (req) => ({
      status: 200,
      body: `echo ${req.url} ${req.headers?.Authorization} ${String(req.body)}`,
    });
    const url = `https://shop.hu/wp-json/picker/v1/trigger_chat_push?consumer_key=${KEY}&consumer_secret=${SECRET}&x=1`;
    await post(url, {
      headers: { Authorization: `Basic ${TOKEN}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ secret: SECRET, key: KEY }),
    });
    const r = await onlyRecord();
    // Only the values of the two credential parameters are masked; their names and the unrelated
    // x=1 stay readable.
    expect(r.url).toBe(
      `https://shop.hu/wp-json/picker/v1/trigger_chat_push?consumer_key=${SECRET_MASK}&consumer_secret=${SECRET_MASK}&x=1`,
    );
    const stored = JSON.stringify(r);
    for (const s of [KEY, SECRET, TOKEN]) expect(stored).not.toContain(s);
    // The request headers are passed to the log along with the call, yet none of them may end up
    // as part of the record.
    expect(stored).not.toContain('Authorization');
  });

  it('a key pair that is not the signed-in one (the key test) is hidden through its Basic header', async () => {
    // This pair is never signed in, so the session cannot tell the log what to hide; the token can
    // be recognised only from the header of the request itself.
    const other = Buffer.from('ck_other_1:cs_other_2').toString('base64');
    handler = (req) => ({ status: 401, body: `bad ${req.headers?.Authorization}` });
    await get('https://new.hu/wp-json/wc/v3/orders?per_page=1', {
      headers: { Authorization: `Basic ${other}` },
    });
    // Read from shop.hu although the call went to new.hu: records are filed by the signed-in shop,
    // not by the address.
    const stored = JSON.stringify(await onlyRecord());
    expect(stored).not.toContain(other);
  });
});

describe('the log adds no waiting', () => {
  it('a request completes while its record is never stored', async () => {
    // The write neither succeeds nor fails. If the call awaited its record, get would hang here
    // until the test timed out.
    const stuck: CloudDb = { ...env.db, collection: () => ({ add: () => new Promise(() => {}) }) as never };
    env.use({ ...env.platform, cloud: stuck });
    const res = await get('https://shop.hu/a');
    expect(res.status).toBe(200);
  });

  it('a cloud that throws at once leaves the outcome unchanged', async () => {
    const broken: CloudDb = {
      ...env.db,
      // Throws directly instead of returning a rejected promise. The record is started inside the
      // try block of send, so an error escaping there would land in its catch and turn an answered
      // request into a rejection.
      collection: () => {
        throw new Error('not initialised');
      },
    };
    env.use({ ...env.platform, cloud: broken });
    handler = () => ({ status: 500, body: 'boom' });
    const res = await put('https://shop.hu/a', { body: 'x' });
    expect([res.status, await res.text()]).toEqual([500, 'boom']);
  });
});

describe('large answers', () => {
  it('a multi-megabyte JSON answer is cut in the record and whole for the caller, decoded once', async () => {
    // The accented letters and the dash take two or three bytes each in UTF-8, so counting bytes
    // instead of characters would put the cut in a different place.
    const items = Array.from({ length: 60_000 }, (_, i) => ({ id: i, name: `Termék ${i} – ő` }));
    const body = JSON.stringify(items);
    // Guards the test itself: a smaller body would not exercise the decoding of only a prefix.
    expect(body.length).toBeGreaterThan(2_000_000);
    handler = () => ({ status: 200, headers: { 'content-type': 'application/json' }, body });
    const res = await get('https://shop.hu/wp-json/wc/v3/products');
    const text = await res.text();
    expect(text).toBe(body);
    expect(await res.text()).toBe(text); // the same decoded string, not a second decode
    expect(((await res.json()) as unknown[]).length).toBe(60_000);
    const r = await onlyRecord();
    expect(String(r.responseBody).length).toBe(BODY_KEEP + TRUNCATION_MARK.length);
    // Equal text, not just equal length, shows that decoding only the start did not damage a
    // character near the cut.
    expect(String(r.responseBody)).toBe(body.slice(0, BODY_KEEP) + TRUNCATION_MARK);
  });

  it('a request body of 100,001 characters is cut, one of 100,000 stored whole', async () => {
    // The two bodies lie on either side of the limit: 100,000 characters is the longest stored
    // whole, and one more brings it down to the first BODY_KEEP characters plus the mark.
    await post('https://shop.hu/a', { body: 'y'.repeat(100_001) });
    await post('https://shop.hu/b', { body: 'z'.repeat(100_000) });
    const rs = await records('shop.hu');
    // Looked up by address, since the records are not read in the order of the calls.
    const byUrl = Object.fromEntries(rs.map((r) => [String(r.url), String(r.requestBody)]));
    expect(byUrl['https://shop.hu/a']).toBe('y'.repeat(BODY_KEEP) + TRUNCATION_MARK);
    expect(byUrl['https://shop.hu/b']).toBe('z'.repeat(100_000));
  });
});

describe('a held log', () => {
  // The order of the waits matters: held records must first be handed to the cloud before waiting
  // for pending writes covers them. The other way round, the second wait could end with nothing
  // pending yet. Sorting by timestamp then shows the order of the calls.
  async function inOrder(host: string): Promise<DocumentData[]> {
    await heldRequestLogWritten();
    await platform().cloud.waitForPendingWrites();
    const snap = await platform().cloud.collection(`companies/${host}/api_requests`).orderBy('timestamp').get();
    return snap.docs.map((d) => d.data());
  }

  it('writes the calls made while held after the hold, in their order, each as it was at its call', async () => {
    handler = (req) => ({ status: 200, body: `answer to ${req.url} for ${KEY}` });
    const release = holdRequestLog();
    await get(`https://shop.hu/a?consumer_key=${KEY}`);
    // The shop changes while the first record is still held. That record must nevertheless go to
    // shop.hu with its companyUrl, so the shop is fixed at the call and not at the later write.
    signIn('https://other.hu');
    await post('https://other.hu/b', { body: `{"secret":"${SECRET}"}` });
    await platform().cloud.waitForPendingWrites();
    expect(await records('shop.hu')).toEqual([]);
    expect(await records('other.hu')).toEqual([]);
    release();
    // let go but not written yet: a later call queues behind them
    await get('https://other.hu/c');
    expect((await inOrder('shop.hu')).map((r) => [r.url, r.responseBody, r.companyUrl])).toEqual([
      [
        `https://shop.hu/a?consumer_key=${SECRET_MASK}`,
        `answer to https://shop.hu/a?consumer_key=${SECRET_MASK} for ${SECRET_MASK}`,
        'https://shop.hu',
      ],
    ]);
    // The GET was made after the release and still comes second, so it did not overtake the POST
    // that was waiting.
    expect((await inOrder('other.hu')).map((r) => [r.method, r.url, r.requestBody])).toEqual([
      ['POST', 'https://other.hu/b', `{"secret":"${SECRET_MASK}"}`],
      ['GET', 'https://other.hu/c', null],
    ]);
  });

  it('a hold inside a hold: the records go out when the last one is let go', async () => {
    const outer = holdRequestLog();
    const inner = holdRequestLog();
    await get('https://shop.hu/a');
    inner();
    inner(); // letting go twice counts once
    // A short real pause gives a record let go too early the time to appear before the log is
    // checked for being empty.
    await new Promise((r) => setTimeout(r, 5));
    expect(await records('shop.hu')).toEqual([]);
    outer();
    expect((await inOrder('shop.hu')).map((r) => r.url)).toEqual(['https://shop.hu/a']);
  });

  it('a large answer the caller decoded is not decoded again for its record', async () => {
    const body = JSON.stringify(Array.from({ length: 60_000 }, (_, i) => ({ id: i, name: `Termék ${i} – ő` })));
    handler = () => ({ status: 200, headers: { 'content-type': 'application/json' }, body });
    // The spy sits on the prototype, so it counts decodes by every TextDecoder, whether made for
    // the caller or for the record.
    const decode = vi.spyOn(TextDecoder.prototype, 'decode');
    // Holding the log puts off building the record until the caller has decoded the answer. The
    // record's body is passed as a function, so it can then reuse that text; the single decode
    // counted below is the caller's.
    const release = holdRequestLog();
    const res = await get('https://shop.hu/wp-json/wc/v3/orders');
    expect(((await res.json()) as unknown[]).length).toBe(60_000);
    release();
    const [r] = await inOrder('shop.hu');
    expect(String(r.responseBody)).toBe(body.slice(0, BODY_KEEP) + TRUNCATION_MARK);
    expect(decode).toHaveBeenCalledTimes(1);
  });

  it('a restart of the app ends a hold: later records are written at once', async () => {
    // The release function is dropped, so only the restart can end this hold.
    holdRequestLog();
    env.restart();
    await get('https://shop.hu/a');
    // Read without heldRequestLogWritten, so a record still waiting in the queue would be missing
    // here.
    expect((await records('shop.hu')).map((r) => r.url)).toEqual(['https://shop.hu/a']);
  });
});

describe('protocol check', () => {
  // The restart makes the next use of the client a first use again; without it, the one in
  // beforeEach would already have spent the check. The result is read only after the check has
  // settled.
  async function firstUse(): Promise<string> {
    env.restart();
    void HttpClientHolder.instance;
    void HttpClientHolder.instance; // a second use starts nothing
    await HttpClientHolder.protocolCheck;
    return HttpClientHolder.detectedProtocol;
  }

  // Three outcomes are told apart: the header's value in capitals, "UNKNOWN" for an answer without
  // the header, and "error" for a failed request. Lower-case "unknown" means that no check was
  // sent.
  it.each([
    ['x-protocol upper-cased', () => ({ status: 200, headers: { 'x-protocol': 'h2' }, body: '' }), 'H2'],
    ['no header', () => ({ status: 200, body: '' }), 'UNKNOWN'],
    [
      'a failure',
      () => {
        throw new Error('tls');
      },
      'error',
    ],
  ] as [string, HttpHandler, string][])('%s', async (_l, h, expected) => {
    handler = h;
    expect(await firstUse()).toBe(expected);
    // One request, although firstUse reads the instance twice and beforeEach used it before.
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]).toMatchObject({ method: 'GET', url: 'https://shop.hu', timeoutMs: 5000 });
    expect(await records('shop.hu')).toHaveLength(0); // the check is not logged
  });

  it('without a shop it sends nothing', async () => {
    signIn(null);
    expect(await firstUse()).toBe('unknown');
    expect(transport.requests).toHaveLength(0);
  });

  it('a shop address without a scheme is refused, not sent', async () => {
    signIn('shop.hu');
    // A refused address ends like a failed request, as "error"; the empty request list is what
    // shows that nothing went out.
    expect(await firstUse()).toBe('error');
    expect(transport.requests).toHaveLength(0);
  });
});
