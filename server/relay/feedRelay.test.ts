// The feed relay against a tiny local supplier and language model.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  basicAuthOf,
  feedRelayHostsOf,
  feedRelayLlmBaseOf,
  feedRelayMaxFeedBytesOf,
  isAllowedHost,
  isPrivateAddress,
  registerFeedRelay,
  type FeedRelayOptions,
} from './feedRelay';
import { startSim } from '../testSupport';
import { ownSimulatedSite } from '../infra/hostPolicy';
import { guardJsonBodies } from '../infra/jsonBody';

let site: Server;
let port: number;
/** Another listener of the machine, which no relay may reach. */
let other: Server;
let otherPort: number;
const otherSeen: string[] = [];
const seen: { url: string; method: string; headers: IncomingHttpHeaders; body: string }[] = [];

beforeAll(async () => {
  site = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', method: req.method ?? '', headers: req.headers, body });
      const host = (req.headers.host ?? '').split(':')[0];
      const path = req.url ?? '/';
      const send = (status: number, text: string | Buffer, headers: Record<string, string> = {}) => {
        res.writeHead(status, { 'content-type': 'application/xml; charset=utf-8', ...headers });
        res.end(text);
      };
      if (path === '/v1/chat/completions')
        return send(200, '{"choices":[]}', { 'content-type': 'application/json' });
      if (path.startsWith('/feed.xml')) return send(200, `<offer host="${host}"/>`);
      if (path === '/page.html')
        return send(200, '<h1>Strona</h1>', { 'content-type': 'text/html; charset=utf-8' });
      if (path === '/missing') return send(401, '<error/>');
      if (path === '/to-cdn')
        return send(302, '', { location: `http://cdn.zivu.localhost:${port}/feed.xml?via=redirect` });
      if (path === '/to-foreign')
        return send(302, '', { location: `http://other.localhost:${port}/feed.xml` });
      if (path === '/to-file') return send(302, '', { location: 'file:///etc/passwd' });
      if (path === '/to-other-port')
        return send(302, '', { location: `http://zivu.localhost:${otherPort}/feed.xml` });
      if (path === '/loop') return send(302, '', { location: '/loop' });
      if (path === '/big') return send(200, 'x'.repeat(2_000), { 'content-length': '2000' });
      if (path === '/big-unsaid') return send(200, 'x'.repeat(2_000));
      if (path === '/big-gz')
        return send(200, gzipSync(Buffer.from('z'.repeat(50_000))), { 'content-encoding': 'gzip' });
      if (path === '/big-chunked') {
        res.writeHead(200, { 'content-type': 'application/xml' });
        // The first part passes the cap, the rest comes after the relay has begun to answer.
        res.write('y'.repeat(500));
        setTimeout(() => res.end('y'.repeat(1_500)), 50);
        return;
      }
      send(404, '');
    });
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  port = (site.address() as AddressInfo).port;
  other = createServer((req, res) => {
    otherSeen.push(`${req.headers.host}${req.url}`);
    res.end('<secret/>');
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  otherPort = (other.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise<void>((resolve) => site.close(() => resolve()));
  await new Promise<void>((resolve) => other.close(() => resolve()));
});

beforeEach(() => {
  seen.length = 0;
  otherSeen.length = 0;
});

/** The sites of the test's "server": these names on the port of `site`. */
const LOCAL_SITES = ['zivu.localhost', 'cdn.zivu.localhost', 'feeds.zivu.localhost', 'ekspand.localhost'];
const isLocal = (target: URL) => ownSimulatedSite([...LOCAL_SITES, 'llm.localhost'], () => port)(target);

async function relay(options: Partial<FeedRelayOptions> = {}, logLines?: string[]): Promise<FastifyInstance> {
  const app = Fastify(
    logLines ? { logger: { level: 'info', stream: { write: (l: string) => void logLines.push(l) } } } : {},
  );
  registerFeedRelay(app, {
    allowedHosts: () => ['zivu.localhost', 'ekspand.localhost'],
    llmBaseUrl: () => `http://llm.localhost:${port}/v1`,
    localTarget: isLocal,
    maxFeedBytes: () => 1_000,
    ...options,
  });
  await app.ready();
  return app;
}

const get = (
  app: FastifyInstance,
  route: 'feed' | 'page',
  url: string,
  headers: Record<string, string> = {},
) => app.inject({ method: 'GET', url: `/relay/${route}?url=${encodeURIComponent(url)}`, headers });

const feedUrl = (path = '/feed.xml', host = 'zivu.localhost') => `http://${host}:${port}${path}`;
/** For case tables, built before the site listens: the port is filled in when the case runs. */
const PORT = '{port}';
const withPort = (url: string) => url.replace(PORT, String(port));

describe('feed relay: what it fetches', () => {
  it('streams a feed with the feed headers, Basic login from the user info and nothing of the app', async () => {
    const app = await relay();
    const res = await get(app, 'feed', `http://j%C3%B3zsef:p%40ss@zivu.localhost:${port}/feed.xml?token=t1`, {
      authorization: 'Bearer sk-app',
      cookie: 'session=1',
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('<offer host="zivu.localhost"/>');
    expect(res.headers['content-type']).toBe('application/xml; charset=utf-8');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe('/feed.xml?token=t1');
    expect(seen[0].headers.accept).toBe('application/xml, text/xml, */*');
    expect(seen[0].headers.authorization).toBe(`Basic ${Buffer.from('józsef:p@ss').toString('base64')}`);
    expect(seen[0].headers.cookie).toBeUndefined();
    expect(seen[0].headers['user-agent']).toBeUndefined();
  });

  it("passes the app's Basic login on to the feed, and nothing else it sends", async () => {
    const app = await relay();
    const login = `Basic ${Buffer.from('u:p').toString('base64')}`;
    const res = await get(app, 'feed', feedUrl(), { authorization: login });
    expect(res.statusCode).toBe(200);
    expect(seen[0].headers.authorization).toBe(login);
    await get(app, 'feed', feedUrl(), { authorization: 'Bearer sk-app' });
    expect(seen[1].headers.authorization).toBeUndefined();
  });

  it('serves hosts under a configured host and passes the supplier status on', async () => {
    const app = await relay();
    const res = await get(app, 'feed', feedUrl('/missing', 'feeds.zivu.localhost'));
    expect(res.statusCode).toBe(401);
    expect(res.headers['x-relay-error']).toBeUndefined();
  });

  it('hands a page back as plain text with the page headers and no login', async () => {
    const app = await relay();
    const res = await get(app, 'page', `http://u:p@ekspand.localhost:${port}/page.html`, {
      authorization: 'Bearer sk-app',
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('<h1>Strona</h1>');
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.headers['content-security-policy']).toContain('sandbox');
    expect(seen[0].headers.accept).toMatch(/^text\/html/);
    expect(seen[0].headers['accept-language']).toMatch(/^pl-PL/);
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('follows a redirect within the allowed hosts, without the login on another origin', async () => {
    const app = await relay();
    const res = await get(app, 'feed', `http://u:p@zivu.localhost:${port}/to-cdn`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('<offer host="cdn.zivu.localhost"/>');
    expect(seen.map((s) => s.headers.authorization)).toEqual([
      `Basic ${Buffer.from('u:p').toString('base64')}`,
      undefined,
    ]);
  });
});

describe('feed relay: refusals', () => {
  it.each([
    ['a foreign host', 'feed', `http://other.localhost:${PORT}/feed.xml`, 403, 'host_not_allowed'],
    [
      'a name that only ends like one',
      'feed',
      `http://evilzivu.localhost:${PORT}/feed.xml`,
      403,
      'host_not_allowed',
    ],
    [
      'a configured name under a foreign one',
      'page',
      'http://zivu.localhost.evil.example/p',
      403,
      'host_not_allowed',
    ],
    ['another scheme', 'feed', 'ftp://zivu.localhost/feed.xml', 400, 'bad_url'],
    ['no address', 'page', 'nonsense', 400, 'bad_url'],
    [
      'a redirect to a foreign host',
      'feed',
      `http://zivu.localhost:${PORT}/to-foreign`,
      502,
      'redirect_not_allowed',
    ],
    ['a redirect to a file', 'page', `http://zivu.localhost:${PORT}/to-file`, 502, 'redirect_not_allowed'],
    ['a redirect loop', 'feed', `http://zivu.localhost:${PORT}/loop`, 502, 'too_many_redirects'],
    ['a page over its cap', 'page', `http://zivu.localhost:${PORT}/big`, 502, 'too_large'],
    [
      'a page over its cap that did not say its size',
      'page',
      `http://zivu.localhost:${PORT}/big-unsaid`,
      502,
      'too_large',
    ],
  ] as const)('refuses %s', async (_what, route, url, status, code) => {
    const app = await relay({ maxPageBytes: 1_000 });
    const res = await get(app, route, withPort(url));
    expect(res.statusCode).toBe(status);
    expect(res.headers['x-relay-error']).toBe(code);
    expect(res.json()).toEqual({ error: code, message: expect.any(String) });
    // A redirect out was never followed.
    expect(seen.some((s) => (s.headers.host ?? '').startsWith('other.'))).toBe(false);
  });

  it('refuses a name that resolves to a private address unless it is configured local', async () => {
    const app = await relay({ localTarget: () => false });
    const res = await get(app, 'feed', feedUrl());
    expect(res.statusCode).toBe(403);
    expect(res.headers['x-relay-error']).toBe('private_address');
    expect(seen).toHaveLength(0);
  });

  it.each(['127.0.0.1', '10.1.2.3', '[::1]', '169.254.169.254'])(
    'refuses the address %s written out',
    async (ip) => {
      const app = await relay({ allowedHosts: () => [ip.replace(/[[\]]/g, '')], localTarget: () => false });
      const res = await get(app, 'page', `http://${ip}:${port}/page.html`);
      expect(res.headers['x-relay-error']).toBe('private_address');
      expect(seen).toHaveLength(0);
    },
  );

  it.each([
    [
      'a local site on another port',
      'feed',
      () => `http://zivu.localhost:${otherPort}/feed.xml`,
      403,
      'private_address',
    ],
    [
      'a local site on another port, as a page',
      'page',
      () => `http://ekspand.localhost:${otherPort}/`,
      403,
      'private_address',
    ],
    [
      'a local site with a trailing dot on another port',
      'feed',
      () => `http://zivu.localhost.:${otherPort}/`,
      403,
      'private_address',
    ],
    [
      'a local site in upper case on another port',
      'page',
      () => `http://ZIVU.LOCALHOST:${otherPort}/`,
      403,
      'private_address',
    ],
    [
      'user info that names a local site',
      'feed',
      () => `http://zivu.localhost:${port}@zivu.localhost:${otherPort}/`,
      403,
      'private_address',
    ],
    [
      'a redirect to another port',
      'feed',
      () => `http://zivu.localhost:${port}/to-other-port`,
      403,
      'private_address',
    ],
  ] as const)('refuses %s and never reaches it', async (_what, route, url, status, code) => {
    const app = await relay();
    const res = await get(app, route, url());
    expect(res.statusCode).toBe(status);
    expect(res.headers['x-relay-error']).toBe(code);
    expect(otherSeen).toEqual([]);
  });

  it('cuts a feed over its cap, declared or not, packed or not', async () => {
    const app = await relay();
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/relay/feed?url=`;
      // Over the cap before the first byte: a refusal.
      for (const path of ['/big', '/big-gz']) {
        const res = await fetch(base + encodeURIComponent(feedUrl(path)));
        expect(res.status).toBe(502);
        expect(res.headers.get('x-relay-error')).toBe('too_large');
        await res.text();
      }
      // Over the cap while streaming: the answer breaks off, never short and whole.
      const res = await fetch(base + encodeURIComponent(feedUrl('/big-chunked')));
      expect(res.status).toBe(200);
      await expect(res.text()).rejects.toThrow();
    } finally {
      await app.close();
    }
  });
});

describe('feed relay: the language model', () => {
  it('forwards the chat request with the app key to the model base, and only there', async () => {
    const app = await relay();
    const res = await app.inject({
      method: 'POST',
      url: '/relay/llm/v1/chat/completions',
      headers: { authorization: 'Bearer sk-app', cookie: 'session=1', 'x-extra': 'no' },
      payload: { model: 'gpt-x', messages: [{ role: 'user', content: 'Szia' }] },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ choices: [] });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/v1/chat/completions' });
    expect(JSON.parse(seen[0].body)).toEqual({
      model: 'gpt-x',
      messages: [{ role: 'user', content: 'Szia' }],
    });
    expect(seen[0].headers.authorization).toBe('Bearer sk-app');
    expect(seen[0].headers.host).toBe(`llm.localhost:${port}`);
    expect(seen[0].headers.cookie).toBeUndefined();
    expect(seen[0].headers['x-extra']).toBeUndefined();
  });

  it('adds no key of its own and refuses when no model is configured', async () => {
    const app = await relay();
    await app.inject({ method: 'POST', url: '/relay/llm/v1/chat/completions', payload: { messages: [] } });
    expect(seen[0].headers.authorization).toBeUndefined();
    const none = await relay({ llmBaseUrl: () => '' });
    const res = await none.inject({ method: 'POST', url: '/relay/llm/v1/chat/completions', payload: {} });
    expect(res.statusCode).toBe(503);
    expect(res.headers['x-relay-error']).toBe('no_llm');
  });
});

describe('feed relay: bodies the client got wrong', () => {
  const deep = '['.repeat(5_000) + ']'.repeat(5_000);
  it.each([
    ['malformed JSON', '{"messages": [', 'application/json', 400],
    ['a "__proto__" key', '{"__proto__": {"polluted": true}, "messages": []}', 'application/json', 400],
    ['a constructor.prototype', '{"constructor": {"prototype": {"x": 1}}}', 'application/json', 400],
    ['5,000 levels deep', deep, 'application/json', 400],
    ['an empty JSON body', '', 'application/json', 400],
    ['not JSON at all', 'messages=1', 'application/x-www-form-urlencoded', 415],
  ])('answers %s with a client error and sends nothing on', async (_what, payload, type, status) => {
    const app = Fastify({ logger: false });
    guardJsonBodies(app);
    registerFeedRelay(app, {
      allowedHosts: () => [],
      llmBaseUrl: () => `http://llm.localhost:${port}/v1`,
      localTarget: isLocal,
    });
    const res = await app.inject({
      method: 'POST',
      url: '/relay/llm/v1/chat/completions',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['x-relay-error']).toBe('bad_request');
    expect(res.json()).toEqual({ error: 'bad_request', message: expect.any(String) });
    expect(seen).toEqual([]);
  });

  it('still answers 502 when the model cannot be reached', async () => {
    const closed = await relay({ llmBaseUrl: () => 'http://127.0.0.1:1/v1', localTarget: () => true });
    const res = await closed.inject({
      method: 'POST',
      url: '/relay/llm/v1/chat/completions',
      payload: { messages: [] },
    });
    expect(res.statusCode).toBe(502);
    expect(res.headers['x-relay-error']).toBe('unreachable');
  });

  it('on the app server too', async () => {
    const server = await startSim({}, { logStream: { write: () => {} } });
    try {
      for (const payload of ['{"__proto__": {"x": 1}}', deep, '{"a":']) {
        const res = await server.app.inject({
          method: 'POST',
          url: '/relay/llm/v1/chat/completions',
          headers: { host: 'localhost:5180', 'content-type': 'application/json' },
          payload,
        });
        expect(res.statusCode).toBe(400);
        expect(res.headers['x-relay-error']).toBe('bad_request');
      }
    } finally {
      await server.close();
    }
  });
});

describe('feed relay: the log', () => {
  it('writes no query string, neither for an answer nor for a refusal', async () => {
    const lines: string[] = [];
    const app = await relay({}, lines);
    await get(app, 'feed', feedUrl('/feed.xml?token=SECRET-1'));
    await get(app, 'feed', feedUrl('/feed.xml?token=SECRET-2', 'other.localhost'));
    await app.inject({ method: 'GET', url: '/relay/page?url=x&key=SECRET-3' });
    const log = lines.join('\n');
    expect(log).toContain('/relay/feed');
    expect(log).toContain('relay refused');
    expect(log).not.toMatch(/SECRET|token|key=/);
    expect(log).not.toContain('?');
  });
});

describe('feed relay helpers', () => {
  it.each([
    ['127.0.0.1', true],
    ['10.0.0.8', true],
    ['172.31.255.1', true],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['::1', true],
    ['fe80::1', true],
    ['fd12::1', true],
    ['::ffff:127.0.0.1', true],
    ['8.8.8.8', false],
    ['172.32.0.1', false],
    ['2001:4860:4860::8888', false],
  ])('%s private: %s', (address, expected) => {
    expect(isPrivateAddress(address)).toBe(expected);
  });

  it('matches hosts at or under a configured one only', () => {
    const allowed = ['zivu.eu', ' Deget.PL. '];
    expect(
      ['zivu.eu', 'feeds.zivu.eu', 'ZIVU.EU.', 'b2b.deget.pl'].map((h) => isAllowedHost(h, allowed)),
    ).toEqual([true, true, true, true]);
    expect(['evilzivu.eu', 'zivu.eu.evil.com', 'eu', ''].map((h) => isAllowedHost(h, allowed))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(isAllowedHost('x.zivu.eu', ['', ' '])).toBe(false);
  });

  it('builds the Basic login from the user info as written, percent-decoded', () => {
    expect(basicAuthOf(new URL('https://feeds.example/x'))).toBeUndefined();
    expect(basicAuthOf(new URL('https://t%C3%B6k@feeds.example/x'))).toBe(
      `Basic ${Buffer.from('tök').toString('base64')}`,
    );
    expect(basicAuthOf(new URL('https://u:p%3Aq@feeds.example/x'))).toBe(
      `Basic ${Buffer.from('u:p:q').toString('base64')}`,
    );
  });

  it('reads the hosts of a served feeds section defensively', () => {
    expect(feedRelayHostsOf(undefined)).toEqual([]);
    expect(feedRelayHostsOf('x')).toEqual([]);
    expect(
      feedRelayHostsOf({
        suppliers: {
          zivu: { host: 'Zivu.eu', feedBaseUrl: 'https://feeds.zivu.eu:8443' },
          deget: 7,
          geko: { host: 3 },
        },
        extraHosts: ['custom.example', 5, ' '],
      }),
    ).toEqual(['zivu.eu', 'feeds.zivu.eu', 'custom.example']);
    expect([
      feedRelayLlmBaseOf(undefined),
      feedRelayLlmBaseOf({ llmBaseUrl: ' http://llm.x/v1 ' }),
      feedRelayLlmBaseOf({ llmBaseUrl: 1 }),
    ]).toEqual(['https://api.openai.com/v1', 'http://llm.x/v1', '']);
    expect([
      feedRelayMaxFeedBytesOf({ maxFeedBytes: 10 }),
      feedRelayMaxFeedBytesOf({ maxFeedBytes: -1 }),
    ]).toEqual([10, 1024 * 1024 * 1024]);
  });
});

describe('feed relay on the app server', () => {
  it('answers on the app host and refuses a host the feed settings do not name', async () => {
    const server = await startSim({}, { logStream: { write: () => {} } });
    try {
      const res = await server.app.inject({
        method: 'GET',
        url: `/relay/feed?url=${encodeURIComponent('https://evil.example/feed.xml')}`,
        headers: { host: 'localhost:5180' },
      });
      expect(res.statusCode).toBe(403);
      expect(res.headers['x-relay-error']).toBe('host_not_allowed');
    } finally {
      await server.close();
    }
  });

  it("reaches the simulated suppliers on the server's own port and no other listener", async () => {
    const server = await startSim(
      { port: 0, host: '127.0.0.1' },
      { listen: true, logStream: { write: () => {} } },
    );
    try {
      const relayed = (route: 'feed' | 'page', url: string) =>
        fetch(`${server.url}/relay/${route}?url=${encodeURIComponent(url)}`);
      const own = await relayed('page', `http://verkstore.localhost:${server.port}/`);
      await own.text();
      expect(own.headers.get('x-relay-error')).toBeNull();
      for (const [route, url] of [
        ['feed', `http://verkstore.localhost:${otherPort}/`],
        ['page', `http://verkstore.localhost:${otherPort}/`],
        ['feed', `http://VERKSTORE.localhost.:${otherPort}/`],
        ['page', `http://localhost:${otherPort}/`],
        ['feed', `http://127.0.0.1:${otherPort}/`],
      ] as const) {
        const res = await relayed(route, url);
        await res.text();
        expect(res.status, url).toBeGreaterThanOrEqual(400);
        expect(res.headers.get('x-relay-error'), url).toMatch(/^(private_address|host_not_allowed)$/);
      }
      expect(otherSeen).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
