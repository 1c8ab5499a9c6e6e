// The marketplace relay against a tiny local site.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError } from '../infra/config';
import { registerMarketplaceRelay, relaySettings, type MarketplaceRelayOptions } from './marketplaceRelay';
import { startSim } from '../testSupport';

/**
 * Assigned in beforeAll, which runs after the describe bodies have built their it.each tables.
 * Rows there hold bare paths or functions, because an address written out in a row would still
 * contain an undefined port.
 */
let site: Server;
let port: number;
let base: string;
/**
 * Each request that reaches the site, shared by all tests in order. A test that counts requests
 * first sets the length to 0, which empties this same array, the one the site's handler keeps
 * pushing to.
 */
const seen: { url: string; headers: IncomingHttpHeaders }[] = [];
/**
 * One closer for each request the site has left unanswered, run in afterAll.
 */
const hanging: (() => void)[] = [];

beforeAll(async () => {
  site = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    const path = req.url ?? '/';
    // The extra headers are spread last, so a case can replace the default content type, as /latin
    // does, or add an encoding or a location.
    const page = (status: number, body: string | Buffer, headers: Record<string, string> = {}) => {
      res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', ...headers });
      res.end(body);
    };
    if (path === '/kutya-c1?src=x') return page(200, '<script>alert(1)</script><h1>Kutya ő</h1>');
    if (path === '/gz')
      return page(200, gzipSync(Buffer.from('<p>tömörített</p>')), { 'content-encoding': 'gzip' });
    // The bytes 4b e9 73 are "Kés" in ISO-8859-1. In UTF-8 an e9 followed by 73 is malformed, so
    // the expected text appears only if the page's charset is honoured on the way through.
    if (path === '/latin')
      return page(200, Buffer.from([0x4b, 0xe9, 0x73]), { 'content-type': 'text/html; charset=iso-8859-1' });
    if (path === '/missing') return page(404, '<p>nincs</p>');
    if (path === '/busy') return page(503, 'busy');
    if (path === '/redirect') return page(302, '', { location: '/kutya-c1?src=x' });
    if (path === '/away') return page(301, '', { location: `http://127.0.0.1:${port}/kutya-c1?src=x` });
    if (path === '/loop') return page(302, '', { location: '/loop' });
    if (path === '/nowhere') return page(302, '');
    if (path === '/big') return page(200, 'x'.repeat(2_000));
    // 50,000 equal letters shrink to far less than the 1,000-byte cap the tests set, so this page
    // is too large only when the decoded bytes are counted.
    if (path === '/big-gz')
      return page(200, gzipSync(Buffer.from('z'.repeat(50_000))), { 'content-encoding': 'gzip' });
    if (path === '/packed') return page(200, 'x', { 'content-encoding': 'compress' });
    // Twenty writes of 100 bytes make 2,000 with no length declared, so the size shows only as the
    // body arrives.
    if (path === '/big-chunked') {
      res.writeHead(200, { 'content-type': 'text/html' });
      for (let i = 0; i < 20; i++) res.write('y'.repeat(100));
      return res.end();
    }
    // Returns without answering, which leaves the connection open until the relay gives up or the
    // stored closer destroys it.
    if (path === '/hang') {
      hanging.push(() => res.destroy());
      return;
    }
    page(404, '');
  });
  // Port 0 lets the system pick a free port, so it can be read only once listening has begun.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  port = (site.address() as AddressInfo).port;
  // *.localhost names resolve to loopback without the system's resolver.
  base = `http://pepita.localhost:${port}`;
});

afterAll(async () => {
  // These go first: close() calls back only when the open connections have ended, so a held
  // request could stall the teardown.
  for (const end of hanging) end();
  await new Promise<void>((resolve) => site.close(() => resolve()));
});

/**
 * Builds a fresh app for each call, which the caller must close. The options are spread last, so a
 * test can override the base or the small 1,000-byte cap, and baseUrl is a function that reads
 * base when called.
 */
async function relay(options: Partial<MarketplaceRelayOptions> = {}): Promise<FastifyInstance> {
  const app = Fastify();
  registerMarketplaceRelay(app, { baseUrl: () => base, maxBytes: 1_000, ...options });
  await app.ready();
  return app;
}

/**
 * Encoding keeps the page's own "?src=x" inside the url parameter. inject calls the app without a
 * listening port, while the relay's request to the site uses a real socket.
 */
const ask = (app: FastifyInstance, url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: `/relay/marketplace?url=${encodeURIComponent(url)}`, headers });

describe('marketplace relay', () => {
  it('fetches a page with the page headers and hands it back as plain text', async () => {
    const app = await relay();
    seen.length = 0;
    const res = await ask(app, `${base}/kutya-c1?src=x`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('<script>alert(1)</script><h1>Kutya ő</h1>');
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain('sandbox');
    expect(res.headers['x-relay-error']).toBeUndefined();
    expect(seen).toHaveLength(1);
    expect(seen[0].headers).toMatchObject({
      'user-agent':
        'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
      'accept-language': 'hu-HU,hu;q=0.9,en;q=0.8',
      host: `pepita.localhost:${port}`,
    });
    await app.close();
  });

  // The site's own error pages pass through with status and body. The absent x-relay-error header
  // is what tells a 404 of the site from a refusal by the relay.
  it.each([
    ['/missing', 404, '<p>nincs</p>'],
    ['/busy', 503, 'busy'],
    ['/gz', 200, '<p>tömörített</p>'],
    ['/latin', 200, 'Kés'],
    ['/redirect', 200, '<script>alert(1)</script><h1>Kutya ő</h1>'],
  ])('%s answers %i with the page', async (path, status, body) => {
    const app = await relay();
    const res = await ask(app, `${base}${path}`);
    expect(res.statusCode).toBe(status);
    expect(res.body).toBe(body);
    expect(res.headers['x-relay-error']).toBeUndefined();
    await app.close();
  });

  // The first row names the very server that is running, so an empty seen shows the address was
  // refused rather than unreachable.
  it.each([
    ['another host', () => `http://127.0.0.1:${port}/kutya-c1?src=x`],
    ['another scheme', () => `https://pepita.localhost:${port}/kutya-c1`],
    ['another port', () => `http://pepita.localhost:${port + 1}/kutya-c1`],
    ['user info', () => `http://user:pw@pepita.localhost:${port}/kutya-c1`],
    ['no address', () => ''],
    ['not an address', () => 'kutya-c1'],
    ['a file', () => 'file:///etc/passwd'],
  ])('refuses %s with 400 before any request', async (_t, url) => {
    const app = await relay();
    seen.length = 0;
    const res = await ask(app, url());
    expect(res.statusCode).toBe(400);
    expect(res.headers['x-relay-error']).toBe('address is not on the marketplace');
    expect(seen).toHaveLength(0);
    await app.close();
  });

  it('refuses a missing or repeated url parameter, and everything without a marketplace', async () => {
    const app = await relay();
    expect((await app.inject({ method: 'GET', url: '/relay/marketplace' })).statusCode).toBe(400);
    // Fastify's default query parser turns a repeated key into an array, so url is not a string
    // here.
    const twice = `/relay/marketplace?url=${encodeURIComponent(base)}&url=${encodeURIComponent(base)}`;
    expect((await app.inject({ method: 'GET', url: twice })).statusCode).toBe(400);
    await app.close();
    const none = await relay({ baseUrl: () => undefined });
    const res = await ask(none, `${base}/kutya-c1?src=x`);
    expect(res.statusCode).toBe(400);
    expect(res.headers['x-relay-error']).toBe('no marketplace is configured');
    await none.close();
  });

  it('keeps to a base path', async () => {
    const app = await relay({ baseUrl: () => `${base}/hu/` });
    expect((await ask(app, `${base}/kutya-c1?src=x`)).statusCode).toBe(400);
    // URL parsing folds "/hu/../kutya-c1" into "/kutya-c1", which lies outside "/hu/". A plain
    // prefix test on the raw text would let it through.
    expect((await ask(app, `${base}/hu/../kutya-c1?src=x`)).statusCode).toBe(400);
    // The site has no such path and answers with its fallback 404, so this status, unlike 400,
    // shows that the request got through.
    expect((await ask(app, `${base}/hu/missing`)).statusCode).toBe(404);
    await app.close();
  });

  it.each([
    ['/away', 'redirect leaves the marketplace'],
    ['/loop', 'too many redirects'],
    ['/nowhere', 'redirect without a location'],
    ['/big', 'page too large'],
    ['/big-chunked', 'page too large'],
    ['/big-gz', 'page too large'],
    ['/packed', 'unsupported content encoding "compress"'],
  ])('%s gives 502: %s', async (path, reason) => {
    const app = await relay();
    seen.length = 0;
    const res = await ask(app, `${base}${path}`);
    expect(res.statusCode).toBe(502);
    expect(res.headers['x-relay-error']).toBe(reason);
    // Nothing leaves the marketplace, and a loop stops after five redirects.
    expect(seen.every((s) => s.headers.host === `pepita.localhost:${port}`)).toBe(true);
    // The first request plus five followed redirects make 6.
    if (path === '/loop') expect(seen).toHaveLength(6);
    await app.close();
  });

  it('gives 502 when the site cannot be reached', async () => {
    const closed = createServer();
    // Listening and closing again yields a port that was free a moment ago, so a connection to it
    // should be refused at once.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadPort = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const dead = `http://pepita.localhost:${deadPort}`;
    const app = await relay({ baseUrl: () => dead });
    const res = await ask(app, `${dead}/kutya-c1`);
    expect(res.statusCode).toBe(502);
    expect(res.headers['x-relay-error']).toBe('marketplace unreachable');
    await app.close();
  });

  it('gives 504 when the site does not answer in time', async () => {
    // The site never answers /hang, so only this 50 ms limit can end the request.
    const app = await relay({ timeoutMs: 50 });
    const res = await ask(app, `${base}/hang`);
    expect(res.statusCode).toBe(504);
    expect(res.headers['x-relay-error']).toBe('marketplace did not answer in time');
    await app.close();
  });

  it('answers the allowed app origins across origins, and no others', async () => {
    const app = await relay({ allowOrigin: (o) => o === 'https://app.example' });
    const allowed = await ask(app, `${base}/missing`, { origin: 'https://app.example' });
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.example');
    // Without this header a browser hides x-relay-error from a script on another origin, which
    // could then not tell a refusal from a page.
    expect(allowed.headers['access-control-expose-headers']).toBe('X-Relay-Error');
    const other = await ask(app, `${base}/missing`, { origin: 'https://evil.example' });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/relay/marketplace',
      headers: { origin: 'https://app.example', 'access-control-request-method': 'GET' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('https://app.example');
    await app.close();
    const same = await relay();
    // With no allowOrigin given, even the origin accepted above gets no CORS header.
    expect(
      (await ask(same, `${base}/missing`, { origin: 'https://app.example' })).headers,
    ).not.toHaveProperty('access-control-allow-origin');
    await same.close();
  });

  // Checks the wiring in the full server, not the relay alone. The reason text is compared too,
  // since a 400 by itself could come from elsewhere.
  it('is a route of the app server, under its marketplace setting', async () => {
    const server = await startSim();
    try {
      const res = await server.app.inject({
        method: 'GET',
        url: `/relay/marketplace?url=${encodeURIComponent('https://evil.example/x-c1')}`,
        headers: { host: 'localhost:5180' },
      });
      expect(res.statusCode).toBe(400);
      expect(res.headers['x-relay-error']).toBe('address is not on the marketplace');
    } finally {
      await server.close();
    }
  });
});

describe('relaySettings', () => {
  // An empty environment gives the defaults. In the second row the origins are split at the comma,
  // trimmed, and lose a trailing slash, so they match the form browsers send in Origin.
  it.each([
    [{}, { port: 5181, host: '127.0.0.1', origins: [] }],
    [
      {
        VESTROLAN_RELAY_PORT: '8080',
        VESTROLAN_RELAY_HOST: '0.0.0.0',
        VESTROLAN_RELAY_ORIGINS: ' https://app.example/ , http://localhost:5180',
      },
      { port: 8080, host: '0.0.0.0', origins: ['https://app.example', 'http://localhost:5180'] },
    ],
  ])('%j', (env, settings) => {
    expect(relaySettings(env)).toEqual(settings);
  });

  // A port that is no number, one above 65535, an origin with a path and one without a scheme.
  // Each message must name the variable at fault.
  it.each([
    [{ VESTROLAN_RELAY_PORT: 'x' }, /VESTROLAN_RELAY_PORT/],
    [{ VESTROLAN_RELAY_PORT: '70000' }, /VESTROLAN_RELAY_PORT/],
    [{ VESTROLAN_RELAY_ORIGINS: 'https://app.example/path' }, /VESTROLAN_RELAY_ORIGINS/],
    [{ VESTROLAN_RELAY_ORIGINS: 'app.example' }, /VESTROLAN_RELAY_ORIGINS/],
  ])('refuses %j', (env, message) => {
    expect(() => relaySettings(env)).toThrow(ConfigError);
    expect(() => relaySettings(env)).toThrow(message);
  });
});
