/*
 * Runs the Allegro callables against a local Fastify server that stands in for the marketplace and
 * records in `seen` what reaches it. `setUp` registers the callables in a fresh registry, and its
 * `call` invokes one by name as a given user. The configured addresses, except one that is
 * unreachable on purpose, lead to that server under different host names, so the recorded Host
 * header tells where a request was sent. After each test the instances are closed and the record
 * is emptied, which makes `seen[0]` the first request of the current test.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MarketplaceSettings } from '../../../src/shared/allegroFunctions';
import { FunctionRegistry, type CallableHandler } from '../../cloud/functions';
import { tempDir } from '../../testSupport';
import { registerAllegroFunctions, type AllegroFunctions } from './local';
import { staffContext } from '../../cloud/staff.testkit';

interface Seen {
  host: string;
  method: string;
  url: string;
  headers: Record<string, unknown>;
  body: string;
}

let upstream: FastifyInstance;
let port: number;
const seen: Seen[] = [];

beforeAll(async () => {
  upstream = Fastify({ logger: false });
  // Fastify's own parsers would turn a JSON body into an object, which the recorder below would
  // log as an empty string. The catch-all parser keeps the raw bytes of any content type.
  upstream.removeAllContentTypeParsers();
  upstream.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  // The promise never settles, so the caller's own `timeoutMs` has to end the request. This route
  // wins over the wildcard, so its requests are not recorded in `seen`.
  upstream.all('/hang', () => new Promise(() => {}));
  upstream.all('/*', async (req, reply) => {
    // The port is cut from the host because it differs from run to run.
    seen.push({
      host: String(req.headers.host).split(':')[0],
      method: req.method,
      url: req.url,
      headers: req.headers,
      body: Buffer.isBuffer(req.body) ? req.body.toString('utf8') : '',
    });
    // The body has 7 characters but 8 bytes in UTF-8, so an answer decoded with the wrong charset
    // on its way to Base64 would show.
    return reply
      .code(req.url.startsWith('/missing') ? 404 : 200)
      .type('application/vnd.allegro.public.v1+json')
      .send('{"ő":1}');
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await upstream.listen({ host: '127.0.0.1', port: 0 });
  port = (upstream.server.address() as { port: number }).port;
});
afterAll(() => upstream.close());

/**
 * Handed to the callables as a function, not as a value. It reads `port` when called, so it gives
 * usable addresses only after `beforeAll` has run.
 */
function marketplace(): MarketplaceSettings {
  const at = (label: string) => `http://${label}.localhost:${port}`;
  return {
    production: {
      authBaseUrl: at('allegro'),
      restBaseUrl: at('api.allegro'),
      uploadBaseUrl: at('upload.allegro'),
    },
    sandbox: {
      authBaseUrl: at('allegro-sandbox'),
      restBaseUrl: at('api.allegro-sandbox'),
      // Nothing listens on port 9 of loopback.
      uploadBaseUrl: 'http://127.0.0.1:9',
    },
    developerPortalUrl: at('allegro'),
    sandboxDeveloperPortalUrl: at('allegro-sandbox'),
  };
}

let made: AllegroFunctions[] = [];
/**
 * Each call gives an independent set of callables, noted in `made` for closing. Only the restart
 * test passes a directory; the others run with null.
 */
function setUp(dataDir: string | null = null) {
  const registry = new FunctionRegistry();
  const fns = registerAllegroFunctions(registry, { dataDir, marketplace });
  made.push(fns);
  // Starting from a resolved promise turns a synchronous throw of the handler into a rejection, so
  // tests can use `rejects` either way. A null `uid` stands for a caller who is not signed in.
  const call = (name: string, data: unknown, uid: string | null = 'u1') =>
    Promise.resolve().then(() =>
      (registry.get(name) as CallableHandler)(
        data,
        uid === null ? { uid } : staffContext(uid, 'https://kadrimo.hu'),
      ),
    );
  return { fns, call };
}
afterEach(() => {
  for (const f of made) f.close();
  made = [];
  // Emptied in place, because the upstream handler keeps pushing to this same array.
  seen.length = 0;
  vi.restoreAllMocks();
});

/**
 * `extra` is spread last, so it can replace a field or, with undefined, blank it. The escaped
 * `%C3%A1` shows whether the path is re-encoded, and the Cookie header is there to be dropped.
 */
const relayRequest = (extra: Record<string, unknown> = {}) => ({
  host: 'rest',
  sandbox: false,
  method: 'PATCH',
  pathAndQuery: '/sale/product-offers/7?x=%C3%A1&y=1',
  headers: { Authorization: 'Bearer tok', Accept: 'application/vnd.allegro.public.v1+json', Cookie: 'c=1' },
  bodyBase64: Buffer.from('{"stock":3}').toString('base64'),
  timeoutMs: 5000,
  ...extra,
});

/**
 * The caller's Authorization is deliberately wrong, so a test can see that it does not get
 * through.
 */
const tokenRequest = (extra: Record<string, unknown> = {}) => ({
  domain: 'kadrimo.hu',
  clientId: 'cid',
  sandbox: false,
  method: 'POST',
  pathAndQuery: '/auth/oauth/token?grant_type=refresh_token&refresh_token=r',
  headers: { Accept: 'application/json', Authorization: 'Basic forged' },
  timeoutMs: 5000,
  ...extra,
});

/**
 * The colon belongs to the encoded text even when the secret is empty, as in `cid:`.
 */
const basic = (s: string) => `Basic ${Buffer.from(s).toString('base64')}`;

describe('allegroRelay', () => {
  it('forwards the request unchanged to the configured host and gives the answer in Base64', async () => {
    const { call } = setUp();
    const answer = await call('allegroRelay', relayRequest());
    expect(answer).toEqual({
      status: 200,
      contentType: 'application/vnd.allegro.public.v1+json; charset=utf-8',
      bodyBase64: Buffer.from('{"ő":1}').toString('base64'),
    });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      host: 'api.allegro.localhost',
      method: 'PATCH',
      url: '/sale/product-offers/7?x=%C3%A1&y=1',
      body: '{"stock":3}',
      headers: { authorization: 'Bearer tok', accept: 'application/vnd.allegro.public.v1+json' },
    });
    // `toMatchObject` ignores extra headers, so the missing cookie needs its own check.
    expect(seen[0].headers).not.toHaveProperty('cookie');
  });

  it.each([
    [{ sandbox: true }, 'api.allegro-sandbox.localhost'],
    [{ host: 'upload', method: 'POST' }, 'upload.allegro.localhost'],
  ])('chooses the host by kind and environment (%j)', async (extra, host) => {
    const { call } = setUp();
    await call('allegroRelay', relayRequest(extra));
    expect(seen[0].host).toBe(host);
  });

  // A 404 from the marketplace resolves like any other answer; rejections are kept for refused
  // requests and for those that got no answer.
  it('passes any status on as an answer', async () => {
    const { call } = setUp();
    expect(
      await call(
        'allegroRelay',
        relayRequest({ pathAndQuery: '/missing', method: 'GET', bodyBase64: undefined }),
      ),
    ).toMatchObject({
      status: 404,
    });
  });

  // Joined to a base address, `//host` would replace the host, and a leading `@` would turn the
  // configured host into user info. Each row must fail before anything is sent, hence the check on
  // `seen` besides the error code.
  it.each([
    ['a caller not signed in', relayRequest(), null, 'unauthenticated'],
    ['another host', relayRequest({ pathAndQuery: '//evil.example/x' }), 'u1', 'invalid-argument'],
    ['a full address', relayRequest({ pathAndQuery: 'http://evil.example/x' }), 'u1', 'invalid-argument'],
    ['a user-info trick', relayRequest({ pathAndQuery: '@evil.example/x' }), 'u1', 'invalid-argument'],
    ['the sign-in host', relayRequest({ host: 'auth' }), 'u1', 'invalid-argument'],
    ['an unknown method', relayRequest({ method: 'TRACE' }), 'u1', 'invalid-argument'],
    ['a header with a line break', relayRequest({ headers: { A: 'x\r\nB: y' } }), 'u1', 'invalid-argument'],
    ['a body that is not Base64', relayRequest({ bodyBase64: '***' }), 'u1', 'invalid-argument'],
  ])('refuses %s and sends nothing', async (_name, data, uid, code) => {
    const { call } = setUp();
    await expect(call('allegroRelay', data, uid)).rejects.toMatchObject({ code });
    expect(seen).toHaveLength(0);
  });

  // The two failures keep separate codes: the first row runs out of its 50 ms, the second is sent
  // to the sandbox upload address, where nothing listens.
  it.each([
    ['no answer in time', relayRequest({ pathAndQuery: '/hang', timeoutMs: 50 }), 'deadline-exceeded'],
    ['an unreachable host', relayRequest({ host: 'upload', sandbox: true }), 'unavailable'],
  ])('maps %s', async (_name, data, code) => {
    const { call } = setUp();
    await expect(call('allegroRelay', data)).rejects.toMatchObject({ code });
  });

  it('logs nothing of what it forwards', async () => {
    // The console methods are replaced before the callables are even registered, so output during
    // registration would fail the test too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    const { call } = setUp();
    await call('allegroRelay', relayRequest());
    await call('allegroToken', tokenRequest());
    // The timeout is expected and swallowed here, so that the failing path is also covered by the
    // log check.
    await call('allegroRelay', relayRequest({ pathAndQuery: '/hang', timeoutMs: 20 })).catch(() => undefined);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});

describe('allegroToken', () => {
  it('signs with the held secret, replacing any Authorization of the caller', async () => {
    const { call } = setUp();
    await call('allegroSaveClientSecret', { domain: 'kadrimo.hu', clientId: 'cid', clientSecret: 's3cr3t' });
    const answer = await call('allegroToken', tokenRequest());
    expect(answer).toMatchObject({ status: 200 });
    expect(seen[0]).toMatchObject({
      host: 'allegro.localhost',
      method: 'POST',
      url: '/auth/oauth/token?grant_type=refresh_token&refresh_token=r',
      headers: { authorization: basic('cid:s3cr3t'), accept: 'application/json' },
    });
  });

  // The `headers` given here replace the whole default object, so the caller sends no
  // Authorization at all and the one received comes from the callable.
  it('sends an empty secret when it holds none, and forwards the device start body', async () => {
    const { call } = setUp();
    await call(
      'allegroToken',
      tokenRequest({
        sandbox: true,
        pathAndQuery: '/auth/oauth/device',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        bodyBase64: Buffer.from('client_id=cid').toString('base64'),
      }),
    );
    expect(seen[0]).toMatchObject({
      host: 'allegro-sandbox.localhost',
      body: 'client_id=cid',
      headers: { authorization: basic('cid:') },
    });
  });

  // The path must match as a whole: `/auth/oauth/token2` begins with an accepted path and is still
  // refused. A client id of blanks counts as missing.
  it.each([
    [
      'the authorisation page',
      tokenRequest({ pathAndQuery: '/auth/oauth/authorize?x=1' }),
      'invalid-argument',
    ],
    ['a REST path', tokenRequest({ pathAndQuery: '/sale/offers' }), 'invalid-argument'],
    [
      'a path that only starts like one',
      tokenRequest({ pathAndQuery: '/auth/oauth/token2' }),
      'invalid-argument',
    ],
    ['a GET', tokenRequest({ method: 'GET' }), 'invalid-argument'],
    ['a bad domain', tokenRequest({ domain: 'Kadrimo.hu/x' }), 'invalid-argument'],
    ['no client id', tokenRequest({ clientId: ' ' }), 'invalid-argument'],
  ])('refuses %s', async (_name, data, code) => {
    const { call } = setUp();
    await expect(call('allegroToken', data)).rejects.toMatchObject({ code });
    expect(seen).toHaveLength(0);
  });
});

describe('client secrets', () => {
  it('saves, tells and removes a secret per domain and client, kept across restarts', async () => {
    const dir = tempDir();
    try {
      const first = setUp(dir.dir);
      const key = { domain: 'kadrimo.hu', clientId: 'cid' };
      expect(await first.call('allegroSecretStatus', key)).toEqual({ hasSecret: false });
      expect(await first.call('allegroSaveClientSecret', { ...key, clientSecret: ' s ' })).toEqual({
        hasSecret: true,
      });
      // The secret was saved as ` s `, so surrounding blanks are trimmed before it is stored.
      expect(first.fns.secrets.get('kadrimo.hu', 'cid')).toBe('s');
      expect(await first.call('allegroSecretStatus', { ...key, clientId: 'other' })).toEqual({
        hasSecret: false,
      });
      // The first instance is closed before another opens the same directory, and `made` is
      // emptied so that it is not closed a second time.
      first.fns.close();
      made = [];
      // A new registry and new callables share nothing with the first set but the directory, so
      // the secret found next was read from there.
      const second = setUp(dir.dir);
      expect(await second.call('allegroSecretStatus', key)).toEqual({ hasSecret: true });
      // Saving an empty secret is how one is removed.
      await second.call('allegroSaveClientSecret', { ...key, clientSecret: '' });
      expect(await second.call('allegroSecretStatus', key)).toEqual({ hasSecret: false });
    } finally {
      // Instances are closed before their directory is deleted, also when an expectation above has
      // failed.
      for (const f of made) f.close();
      made = [];
      dir.remove();
    }
  });

  // The data is complete, so the missing sign-in is the only reason left for the refusal.
  it.each(['allegroSaveClientSecret', 'allegroSecretStatus'])('%s needs a signed-in caller', async (name) => {
    const { call } = setUp();
    await expect(
      call(name, { domain: 'kadrimo.hu', clientId: 'cid', clientSecret: 'x' }, null),
    ).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });
});
