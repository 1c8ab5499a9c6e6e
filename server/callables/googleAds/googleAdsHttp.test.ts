// The Google Ads callables through the running server, with Google played by a plain HTTP server
// named by the `googleAds` block.
import { createServer as createHttpServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../app';
import { startSim } from '../../testSupport';
import { staffToken } from '../../cloud/staff.testkit';
import { FAKE_CODE, fakeGoogle, type FakeGoogle } from './fakeGoogle.testkit';

/**
 * One request as it arrived at the fake Google. Node gives header names in lower case, so the
 * expectations look them up in lower case whatever spelling the sender used.
 */
interface SeenHttp {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * The deployment's developer token. The first relayed request must carry it, the second replaces
 * it with a typed one, and neither may show up in an answer or in the output.
 */
const DEV_TOKEN = 'dev-deployed-0123456789';
let google: FakeGoogle;
let http: Server;
let port = 0;
/**
 * Requests in order of arrival, which lets the tests address them by index.
 */
const seenHttp: SeenHttp[] = [];

beforeAll(async () => {
  google = fakeGoogle({
    clientId: 'deployed.apps.googleusercontent.com',
    clientSecret: 'GOCSPX-deployed-secret',
  });
  http = createHttpServer((req, res) => {
    const chunks: Buffer[] = [];
    // A body can arrive in several pieces. They are joined as bytes before decoding, so a
    // multi-byte character split between two pieces stays whole.
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const url = req.url ?? '/';
      // Recorded before anything is answered, so a request that is left hanging is listed too.
      seenHttp.push({ method: req.method ?? '', url, headers: req.headers, body });
      // Two exact addresses stand for the sign-in endpoints; anything else, such as
      // /v26/customers:listAccessibleCustomers, counts as an API request.
      const kind = url === '/token' ? 'token' : url === '/userinfo' ? 'userinfo' : 'api';
      // This account's requests never get an answer.
      if (url.includes('4040404040')) return;
      // The fake is handed empty headers, so what the server sent in them can be checked only
      // through seenHttp.
      void google
        .upstream({
          kind,
          method: req.method === 'GET' ? 'GET' : 'POST',
          path: url,
          headers: {},
          ...(body !== '' && { body }),
          timeoutMs: 1,
        })
        .then((a) => {
          res.writeHead(a.status, { 'content-type': a.contentType });
          res.end(a.body);
        });
    });
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  port = (http.address() as { port: number }).port;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      // close() waits for open connections to end, and the unanswered request or a kept-alive
      // socket would hold it up.
      http.closeAllConnections();
      http.close(() => resolve());
    }),
);

let server: RunningServer | null = null;
// The list is emptied in place because the HTTP handler keeps pushing to the same array. The fake
// Google is not rebuilt here: its api answer and its refresh tokens carry over to the next test.
afterEach(async () => {
  await server?.close();
  server = null;
  seenHttp.length = 0;
  vi.restoreAllMocks();
});

/**
 * Starts the app with all three Google addresses on the one fake server, told apart by path. It
 * needs the port set in beforeAll, and afterEach closes only the server started last.
 */
async function start(): Promise<RunningServer> {
  const at = `http://127.0.0.1:${port}`;
  server = await startSim({
    googleAds: {
      tokenUrl: `${at}/token`,
      userInfoUrl: `${at}/userinfo`,
      apiBaseUrl: at,
      defaultClientId: google.client.clientId,
      defaultClientSecret: google.client.clientSecret,
      developerToken: DEV_TOKEN,
    },
  });
  return server;
}

/**
 * Sent with each injected request; it is the same host and port as in the redirectUri of the
 * sign-in test.
 */
const HOST = { host: 'localhost:5180' };

/** The token of an identity that is staff of the main shop. */
async function signInCloud(s: RunningServer): Promise<string> {
  return staffToken(s.cloud.sessions, [s.shopUrl({ id: 'kadrimo' } as never)]);
}

describe('Google Ads callables over HTTP', () => {
  it('signs in, relays with the credential headers, answers unchanged, and shows the app no secret', async () => {
    // The spies record and still let the output through. They are set before start(), so whatever
    // the start-up prints is searched for secrets as well.
    const out = vi.spyOn(process.stdout, 'write');
    const err = vi.spyOn(process.stderr, 'write');
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    const s = await start();
    const token = await signInCloud(s);
    const received: string[] = [];
    // Calls one callable the way the app does, with the input wrapped in "data". The raw answer
    // text is kept before parsing, so the search at the end covers every character the app would
    // get.
    const call = async (name: string, data: unknown) => {
      const res = await s.app.inject({
        method: 'POST',
        url: `/cloud/functions/${name}`,
        headers: { ...HOST, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: JSON.stringify({ data }),
      });
      received.push(res.body);
      return { status: res.statusCode, body: JSON.parse(res.body) as Record<string, unknown> };
    };

    const config = await s.app.inject({ method: 'GET', url: '/app-config.json', headers: HOST });
    received.push(config.body);
    // toEqual allows no extra key, so a client secret or developer token added to this public
    // block would fail here.
    expect((JSON.parse(config.body) as { googleAds: unknown }).googleAds).toEqual({
      authorizeUrl: 'https://accounts.google.com/o/oauth2/v2/auth',
      defaultClientId: google.client.clientId,
      webUiBaseUrl: 'https://ads.google.com',
      cloudConsoleUrl: 'https://console.cloud.google.com/apis/library/googleads.googleapis.com',
    });

    // The verifier of 43 characters is the shortest one the callable accepts.
    expect(
      await call('googleAdsExchangeCode', {
        code: FAKE_CODE,
        codeVerifier: 'V'.repeat(43),
        redirectUri: 'http://localhost:5180/oauth/google-ads-callback',
        credentials: { clientId: '' },
      }),
    ).toEqual({
      status: 200,
      body: { result: { ok: true, email: 'hirdetes@kadrimo.hu', refreshTokenReceived: true } },
    });
    // The exchange makes two requests in a fixed order: the code is traded for a token first, then
    // that token asks for the e-mail address.
    expect(seenHttp[0]).toMatchObject({
      method: 'POST',
      url: '/token',
      headers: expect.objectContaining({ 'content-type': 'application/x-www-form-urlencoded' }),
    });
    expect(seenHttp[1]).toMatchObject({
      method: 'GET',
      url: '/userinfo',
      headers: expect.objectContaining({ authorization: 'Bearer ya29.at-1' }),
    });

    // The odd spacing, the written-out escape and the final line break would not survive parsing
    // and writing the JSON again, so an equal text proves that the body is passed on as it came.
    const odd = '{ "resourceNames" : ["customers/1234567890"], "note": "ő\\u00e9 \\n" }\n';
    google.api = { status: 200, contentType: 'application/json', body: odd };
    expect(
      await call('googleAdsRequest', {
        kind: 'list',
        method: 'GET',
        path: '/v26/customers:listAccessibleCustomers',
        timeoutMs: 15_000,
        credentials: { clientId: '' },
      }),
    ).toEqual({ status: 200, body: { result: { ok: true, status: 200, body: odd } } });
    // Finding the list request at index 2 also shows that the token cached by the sign-in was
    // reused: a refresh would have put a /token request here.
    const list = seenHttp[2];
    expect(list).toMatchObject({ method: 'GET', url: '/v26/customers:listAccessibleCustomers', body: '' });
    expect(list.headers).toMatchObject({ authorization: 'Bearer ya29.at-1', 'developer-token': DEV_TOKEN });
    expect(list.headers).not.toHaveProperty('content-type');
    expect(list.headers).not.toHaveProperty('login-customer-id');

    const refused =
      '{"error":{"code":403,"message":"The caller does not have permission","status":"PERMISSION_DENIED"}}';
    // A refusal by Google is still a successful relay: the callable answers 200 with ok true, and
    // the 403 travels inside the result.
    google.api = { status: 403, contentType: 'application/json', body: refused };
    const query = '{"query":"SELECT campaign.id FROM campaign"}';
    expect(
      await call('googleAdsRequest', {
        kind: 'ads',
        method: 'POST',
        path: '/v26/customers/1234567890/googleAds:search',
        body: query,
        timeoutMs: 30_000,
        loginCustomerId: '1112223333',
        credentials: { clientId: '', developerToken: 'dev-typed' },
      }),
    ).toEqual({ status: 200, body: { result: { ok: true, status: 403, body: refused } } });
    // The typed developer token wins over the deployed one, and the login customer is sent because
    // the kind is "ads".
    expect(seenHttp[3]).toMatchObject({
      method: 'POST',
      url: '/v26/customers/1234567890/googleAds:search',
      body: query,
      headers: expect.objectContaining({
        authorization: 'Bearer ya29.at-1',
        'content-type': 'application/json',
        'developer-token': 'dev-typed',
        'login-customer-id': '1112223333',
      }),
    });

    // The fake's refresh tokens are read only now, after the sign-in, so the list includes those
    // it holds by this point.
    const secrets = [
      '1//rt-1',
      'ya29.at-1',
      google.client.clientSecret,
      DEV_TOKEN,
      'dev-typed',
      FAKE_CODE,
      ...google.refreshTokens,
    ];
    // Each write or console call becomes one line made of its joined arguments.
    const printed = [...out.mock.calls, ...err.mock.calls, ...logs.flatMap((l) => l.mock.calls)].map((c) =>
      c.map(String).join(' '),
    );
    for (const secret of secrets) {
      for (const body of received) expect(body).not.toContain(secret);
      for (const line of printed) expect(line).not.toContain(secret);
    }
    // Stricter than the search above: the console may not be used at all, while stdout and stderr
    // may be written to as long as no secret appears.
    for (const l of logs) expect(l).not.toHaveBeenCalled();
  });

  it('refuses a caller without a cloud sign-in and a path the relay does not carry', async () => {
    const s = await start();
    const anonymous = await s.app.inject({
      method: 'POST',
      url: '/cloud/functions/googleAdsStatus',
      headers: { ...HOST, 'content-type': 'application/json' },
      payload: '{"data":{}}',
    });
    // The status callable needs no input, so the missing authorization header is what gets this
    // call refused.
    expect(anonymous.statusCode).toBe(401);
    expect(JSON.parse(anonymous.body)).toMatchObject({ error: { code: 'unauthenticated' } });

    const token = await signInCloud(s);
    const other = await s.app.inject({
      method: 'POST',
      url: '/cloud/functions/googleAdsRequest',
      headers: { ...HOST, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({
        data: {
          kind: 'ads',
          method: 'GET',
          path: '/v26/customers/1/googleAds:search',
          timeoutMs: 1000,
          credentials: { clientId: '' },
        },
      }),
    });
    expect(other.statusCode).toBe(400);
    // The path is checked before an access token is fetched, so not even a token request has left
    // the server.
    expect(seenHttp).toEqual([]);
  });

  it('answers "deadline-exceeded" when Google does not answer in time', async () => {
    const s = await start();
    const token = await signInCloud(s);
    // The relay needs a refresh token for this user; with none held it would answer "not
    // connected" and never reach the account that stays silent.
    await s.app.inject({
      method: 'POST',
      url: '/cloud/functions/googleAdsSaveSecrets',
      headers: { ...HOST, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ data: { refreshToken: '1//held' } }),
    });
    google.refreshTokens.add('1//held');
    // The 200 ms limit covers only the API request. The token refresh before it runs under the
    // server's own limit.
    const res = await s.app.inject({
      method: 'POST',
      url: '/cloud/functions/googleAdsRequest',
      headers: { ...HOST, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({
        data: {
          kind: 'ads',
          method: 'POST',
          path: '/v26/customers/4040404040/googleAds:search',
          body: '{}',
          timeoutMs: 200,
          credentials: { clientId: '' },
        },
      }),
    });
    // Unlike the 403 from Google, a time-out is an error of the callable itself, so it changes the
    // HTTP status and comes as an error object.
    expect(res.statusCode).toBe(504);
    expect(JSON.parse(res.body)).toMatchObject({ error: { code: 'deadline-exceeded' } });
  });
});
