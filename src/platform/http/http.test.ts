/*
 * Exercises the HTTP transports, partly against a real server on the loopback address and partly
 * against in-memory handlers and fake fetch functions. The server picks its behaviour by path and
 * notes each finished request in a shared list, which tests read to see what went over the wire.
 * The fetch and Node transports run through the same cases, so they must agree on results and
 * error classes. Later groups cover the wrapping transports, the address check and the translation
 * of failures.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpAddressError, addressChecking, checkHttpAddress } from './address';
import { FetchHttpTransport } from './fetchTransport';
import { InProcessHttpTransport } from './inProcessTransport';
import { NodeHttpTransport, localhostLookup } from './nodeHttpTransport';
import { BAD_ADDRESSES } from '../../test/kits/httpAddress.testkit';
import { downloadBody } from './download';
import { RecordingTransport, jsonResponse } from './recordingTransport';
import { HttpBodyTooLargeError, HttpNetworkError, HttpTimeoutError, type HttpTransport } from './types';

interface Seen {
  method: string;
  url: string;
  host: string;
  body: Buffer;
  headers: IncomingMessage['headers'];
}

/**
 * Server, port and list of requests are shared by the whole file, so a test looks at the newest
 * entry or compares counts instead of expecting an empty list.
 */
let server: Server;
let port: number;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded once the request body is complete and before any answer, so a test that has its
      // response finds its own request last in the list.
      seen.push({
        method: req.method!,
        url: req.url!,
        host: req.headers.host!,
        body: Buffer.concat(chunks),
        headers: req.headers,
      });
      if (req.url === '/hang') return; // never answers
      if (req.url === '/big') {
        // 300,000 bytes in three writes, with a multi-byte character across the first boundary.
        res.writeHead(200, { 'Content-Type': 'application/xml' });
        // The "é" takes two bytes, at offsets 99,999 and 100,000, so the first write ends with one
        // half of it and the second begins with the other: 99,999 + 2 + 199,999 = 300,000.
        const all = Buffer.concat([Buffer.alloc(99_999, 'a'), Buffer.from('é'), Buffer.alloc(199_999, 'b')]);
        res.write(all.subarray(0, 100_000));
        res.write(all.subarray(100_000, 200_000));
        res.end(all.subarray(200_000));
        return;
      }
      if (req.url === '/stall') {
        res.writeHead(200);
        res.write('start'); // the rest never comes
        return;
      }
      if (req.url === '/bytes') {
        res.writeHead(201, { 'X-Mixed-Case': 'Yes', 'Content-Type': 'application/octet-stream' });
        res.end(Buffer.from([0, 255, 7]));
        return;
      }
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ host: req.headers.host, path: req.url }));
    });
  });
  // Port 0 lets the system choose a free port, which is read back below.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // The hanging and stalled paths leave connections open, and close() calls back only when the
  // connections have ended, so they are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * Factories rather than instances, so each test builds its own transport and shares no state with
 * another.
 */
const transports: [string, () => HttpTransport][] = [
  ['fetch', () => new FetchHttpTransport()],
  ['node', () => new NodeHttpTransport()],
];

describe.each(transports)('%s transport against a real server', (_name, make) => {
  it('sends method, headers and body; any status is a response with lower-case header names', async () => {
    const t = make();
    const res = await t.send({
      method: 'POST',
      url: `http://127.0.0.1:${port}/x?q=1`,
      headers: { 'X-Token': 'abc', 'Content-Type': 'text/plain' },
      body: 'héllo',
    });
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toBe('application/json');
    // The fallback answer echoes host and path, which shows that the query string arrived; a 404
    // must resolve like any other status, not reject.
    expect(await res.json()).toEqual({ host: `127.0.0.1:${port}`, path: '/x?q=1' });
    const last = seen.at(-1)!;
    expect(last.method).toBe('POST');
    expect(last.headers['x-token']).toBe('abc');
    // The accented letter shows that a string body is sent as UTF-8.
    expect(last.body.toString('utf8')).toBe('héllo');
  });

  it('binary bodies go both ways unchanged', async () => {
    const t = make();
    const res = await t.send({
      method: 'PUT',
      url: `http://127.0.0.1:${port}/bytes`,
      body: new Uint8Array([1, 0, 200]),
    });
    expect(res.status).toBe(201);
    expect(res.headers['x-mixed-case']).toBe('Yes');
    // 255 is never valid in UTF-8, so a transport that passed the body through text would change
    // these bytes.
    expect(Array.from(await res.bytes())).toEqual([0, 255, 7]);
    expect(Array.from(seen.at(-1)!.body)).toEqual([1, 0, 200]);
  });

  it('a server that does not answer in time fails with HttpTimeoutError', async () => {
    // The catch turns the rejection into a value, so that both its class and its fields can be
    // checked; a response that did arrive would fail the class check.
    const err = await make()
      .send({ method: 'GET', url: `http://127.0.0.1:${port}/hang`, timeoutMs: 50 })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpTimeoutError);
    expect((err as HttpTimeoutError).timeoutMs).toBe(50);
  });

  it('a refused connection fails with HttpNetworkError', async () => {
    // Listening and closing again yields a port on which nothing answers, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const freePort = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    await expect(make().send({ method: 'GET', url: `http://127.0.0.1:${freePort}/` })).rejects.toBeInstanceOf(
      HttpNetworkError,
    );
  });
});

describe.each(transports)('%s transport downloads into a Blob', (_name, make) => {
  it('the whole body arrives as a Blob with status, headers and content type', async () => {
    const res = await make().download!({ method: 'GET', url: `http://127.0.0.1:${port}/big` });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/xml');
    expect(res.body.size).toBe(300_000);
    const text = await res.body.text();
    // Decoding each chunk on its own would break the split character and give -1 here. The index
    // counts characters, while the size above counts bytes.
    expect(text.indexOf('é')).toBe(99_999);
    expect(text.endsWith('b')).toBe(true);
  });

  it('a body over the cap fails with HttpBodyTooLargeError', async () => {
    // The cap lies between the first write's 100,000 bytes and the full 300,000, so the failure
    // comes while the body is being read, after the status and headers have arrived.
    const err = await make().download!(
      { method: 'GET', url: `http://127.0.0.1:${port}/big` },
      { maxBytes: 150_000 },
    ).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpBodyTooLargeError);
    expect((err as HttpBodyTooLargeError).maxBytes).toBe(150_000);
  });

  it('the time-out covers a body that stops coming', async () => {
    // Status, headers and the first bytes do arrive here, so a timer stopped at the headers would
    // leave the read waiting for ever.
    const err = await make().download!({
      method: 'GET',
      url: `http://127.0.0.1:${port}/stall`,
      timeoutMs: 80,
    }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpTimeoutError);
  });

  it('any status is a download; a refused address is never sent', async () => {
    const res = await make().download!({ method: 'GET', url: `http://127.0.0.1:${port}/missing` });
    expect(res.status).toBe(404);
    expect(JSON.parse(await res.body.text())).toEqual({ host: `127.0.0.1:${port}`, path: '/missing' });
    await expect(make().download!({ method: 'GET', url: '/relative' })).rejects.toBeInstanceOf(
      HttpAddressError,
    );
  });
});

describe('downloads through the in-process, recording and address-checking transports', () => {
  // One handler serves all three transports: a path ending in /blob gets a Blob body, anything
  // else a string, so both kinds of body pass through the download code.
  const handler = new InProcessHttpTransport((req) =>
    req.url.endsWith('/blob')
      ? { status: 200, headers: { 'Content-Type': 'text/xml' }, body: new Blob(['<a/>']) }
      : { status: 200, body: 'plain body' },
  );

  it.each([
    ['in-process', () => handler],
    ['recording', () => new RecordingTransport(handler)],
    ['address-checking', () => addressChecking(handler)],
  ] as [string, () => HttpTransport][])('%s: Blob and text bodies, cap on both', async (_name, make) => {
    const t = make();
    const blob = await downloadBody(t, { method: 'GET', url: 'http://feed/blob' });
    expect(blob.headers['content-type']).toBe('text/xml');
    expect(await blob.body.text()).toBe('<a/>');
    expect(await (await downloadBody(t, { method: 'GET', url: 'http://feed/x' })).body.text()).toBe(
      'plain body',
    );
    // The Blob holds 4 bytes and the text 10, so a cap of 3 is passed by both.
    await expect(
      downloadBody(t, { method: 'GET', url: 'http://feed/blob' }, { maxBytes: 3 }),
    ).rejects.toBeInstanceOf(HttpBodyTooLargeError);
    await expect(
      downloadBody(t, { method: 'GET', url: 'http://feed/x' }, { maxBytes: 3 }),
    ).rejects.toBeInstanceOf(HttpBodyTooLargeError);
  });

  it('a transport without its own download is served through send; a canned answer is recorded', async () => {
    // Without a download member, downloadBody falls back to send and builds the Blob from the
    // buffered bytes.
    const plain: HttpTransport = { send: (req) => handler.send(req) };
    expect(await (await downloadBody(plain, { method: 'GET', url: 'http://feed/blob' })).body.text()).toBe(
      '<a/>',
    );
    const recording = new RecordingTransport(plain);
    // The handler behind it would answer 200 with "plain body", so the 503 below proves that the
    // canned answer was used instead.
    recording.answer = () => jsonResponse(503, { down: true });
    const res = await recording.download({ method: 'GET', url: 'http://feed/y' });
    expect(res.status).toBe(503);
    expect(await res.body.text()).toBe('{"down":true}');
    expect(recording.urls()).toEqual(['http://feed/y']);
  });

  it('a Blob body is also readable through send', async () => {
    expect(await (await handler.send({ method: 'GET', url: 'http://feed/blob' })).text()).toBe('<a/>');
  });
});

describe('NodeHttpTransport with localhostLookup', () => {
  it('reaches *.localhost on 127.0.0.1 and keeps the Host header', async () => {
    const t = new NodeHttpTransport({ lookup: localhostLookup });
    const res = await t.send({ method: 'GET', url: `http://kadrimo.localhost:${port}/wp-json` });
    expect(await res.json()).toEqual({ host: `kadrimo.localhost:${port}`, path: '/wp-json' });
  });
});

describe('addresses without an http(s) scheme and a host', () => {
  it.each(BAD_ADDRESSES)('%j is refused', (url) => {
    expect(() => checkHttpAddress(url)).toThrow(HttpAddressError);
  });

  // The scheme may be in capitals because the pattern ignores case, and a bracketed IPv6 host
  // passes because only a slash, backslash, question mark or hash may not follow "//".
  it.each([
    'https://shop.hu/wp-json?x=1',
    'HTTP://Shop.localhost:5180',
    'http://[::1]:8/x',
    'http://127.0.0.1',
  ])('%j is an address', (url) => {
    expect(checkHttpAddress(url).hostname).not.toBe('');
  });

  it('the error names the address and why', () => {
    expect(() => checkHttpAddress('/wp-json/x')).toThrow(
      'Refused to send a request to "/wp-json/x": an http:// or https:// address with a host is needed',
    );
  });

  it('every transport refuses them without sending', async () => {
    // Earlier tests have filled the shared list, so only its growth counts.
    const seenBefore = seen.length;
    let fetched = 0;
    let handled = 0;
    const inProcess = new InProcessHttpTransport(() => {
      handled++;
      return { status: 200 };
    });
    const recording = new RecordingTransport(inProcess);
    // The in-process transport appears alone and inside two wrappers, so the single handled
    // counter covers all three.
    const all: HttpTransport[] = [
      new FetchHttpTransport(() => {
        fetched++;
        return Promise.resolve(new Response('sent'));
      }),
      new NodeHttpTransport(),
      inProcess,
      recording,
      addressChecking(inProcess),
    ];
    for (const t of all)
      for (const url of BAD_ADDRESSES)
        await expect(t.send({ method: 'POST', url, body: 'x' })).rejects.toBeInstanceOf(HttpAddressError);
    // Compared as one object, so a failure shows at once which route let a request out.
    expect({ fetched, handled, node: seen.length - seenBefore }).toEqual({ fetched: 0, handled: 0, node: 0 });
    // A refused request must not be recorded either, or tests that read these lists would count it
    // as sent.
    expect(inProcess.requests).toEqual([]);
    expect(recording.sent).toEqual([]);
    // A good address still goes out.
    await addressChecking(recording).send({ method: 'GET', url: 'https://shop.hu/x' });
    // The lists were empty until now, so exactly one address and one handled request show that the
    // good one passed through both wrappers.
    expect(recording.urls()).toEqual(['https://shop.hu/x']);
    expect(handled).toBe(1);
  });
});

describe('FetchHttpTransport', () => {
  it('time-out aborts a fetch that hangs, network errors are wrapped', async () => {
    // This fake settles only when its signal aborts, and then with an AbortError as the real fetch
    // does. The transport recognises the time-out by its timer's own flag, not by the kind of
    // error.
    const hanging: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => {
        init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    await expect(
      new FetchHttpTransport(hanging).send({ method: 'GET', url: 'http://x/', timeoutMs: 10 }),
    ).rejects.toBeInstanceOf(HttpTimeoutError);
    // Fetch reports an unreachable server as a TypeError; it must stay available as the cause of
    // the wrapping error.
    const failing: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    const err = await new FetchHttpTransport(failing)
      .send({ method: 'GET', url: 'http://x/' })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpNetworkError);
    expect((err as HttpNetworkError).cause).toBeInstanceOf(TypeError);
  });
});

describe('InProcessHttpTransport', () => {
  it('answers from the handler, object bodies as JSON, and records requests', async () => {
    const t = new InProcessHttpTransport((req) =>
      req.url.endsWith('/json')
        ? { status: 200, body: { ok: true } }
        : { status: 500, headers: { 'Retry-After': '5' }, body: 'oops' },
    );
    const a = await t.send({ method: 'GET', url: 'http://shop/json' });
    // The handler set no headers for this answer, so the content type comes from the transport
    // because the body is an object.
    expect(a.headers['content-type']).toBe('application/json');
    expect(await a.json()).toEqual({ ok: true });
    const b = await t.send({ method: 'POST', url: 'http://shop/other', body: 'x' });
    expect(b.status).toBe(500);
    expect(b.headers['retry-after']).toBe('5');
    expect(await b.text()).toBe('oops');
    // Bad JSON shows up only when json() is called, not in send(), and the same response has
    // already been read as text, so its body can be read more than once.
    await expect(b.json()).rejects.toBeInstanceOf(SyntaxError);
    expect(t.requests.map((r) => r.url)).toEqual(['http://shop/json', 'http://shop/other']);
  });

  it('a throwing handler is a network failure', async () => {
    // The handler throws synchronously, yet send must return a rejected promise: an exception
    // thrown straight out of the call would fail this test.
    const t = new InProcessHttpTransport(() => {
      throw new Error('down');
    });
    await expect(t.send({ method: 'GET', url: 'http://shop/' })).rejects.toBeInstanceOf(HttpNetworkError);
  });
});
