// The Google Ads callables through the listening server against its own simulated Google: the
// consent page as a browser would pass it, then the relay over real HTTP to the simulated token
// endpoint and Ads API hosts.
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../app';
import { FIXED_NOW, testConfig } from '../testSupport';
import { newUid, staffToken } from '../cloud/staff.testkit';
import { ADS_USER_EMAIL, GOOGLE_ADS_API_PREFIX, MAIN_CUSTOMER_ID, MANAGER_CUSTOMER_ID } from './sim';
import { PLANS } from './sim/seed';

/**
 * Headers are kept whole because the test asks for headers that must be absent as well as for
 * values.
 */
interface SeenAtApi {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
}

let server: RunningServer;
let origin = '';
let accountsHost = '';
/**
 * Filled by the listener in `beforeAll` and not cleared between tests. Its length and the position
 * of its entries are checked, so a further test that reaches the API host must allow for what is
 * already in it.
 */
const seenAtApi: SeenAtApi[] = [];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the origin and the accounts host can be put
  // together only once the server is running.
  server = await createServer(testConfig({ port: 0, host: '127.0.0.1' }), { now: () => FIXED_NOW });
  origin = `http://localhost:${server.port}`;
  accountsHost = `accounts.localhost:${server.port}`;
  // Every request that reaches the simulated Ads API host (the host map has already put its
  // internal prefix before the path).
  server.app.server.on('request', (req: IncomingMessage) => {
    // Calls made with `app.inject` go straight to the handler and raise no `request` event on the
    // server, so what is recorded here came through a real socket. The relay's token requests
    // arrive at the same server under the accounts host; the host test keeps them out of the list.
    if ((req.headers.host ?? '').startsWith('googleads.'))
      seenAtApi.push({
        method: req.method ?? '',
        url: (req.url ?? '').replace(GOOGLE_ADS_API_PREFIX, ''),
        headers: req.headers,
      });
  });
});
afterAll(() => server.close());

const base64Url = (b: Buffer) => b.toString('base64url');

/** An identity that is staff of the main shop. */
async function cloudSignIn(): Promise<{ uid: string; token: string }> {
  const uid = newUid();
  // The token comes from the sessions of this running server. The cast lets an object with nothing
  // but an id pass as a shop. The uid is returned too because the stored secrets are looked up by
  // it at the end.
  return { uid, token: staffToken(server.cloud.sessions, [server.shopUrl({ id: 'kadrimo' } as never)], uid) };
}

/** The browser's part of a sign-in: the consent page passed with "allow"; the code it leads to. */
async function consentCode(authorizeUrl: string, clientId: string, challenge: string, state: string) {
  // Both requests below use just the path of this address and set the host themselves, so a wrong
  // host in the app's settings would go unnoticed without the check that follows.
  const auth = new URL(authorizeUrl);
  expect(auth.host).toBe(accountsHost);
  // The challenge is the hash of the verifier that the test sends later with the code, and the
  // redirect address is the same text in both places. Change one side and the other has to follow.
  const query = new URLSearchParams({
    client_id: clientId,
    redirect_uri: `${origin}/oauth/google-ads-callback`,
    response_type: 'code',
    scope: 'https://www.googleapis.com/auth/adwords https://www.googleapis.com/auth/userinfo.email',
    access_type: 'offline',
    prompt: 'consent',
    state,
    code_challenge: challenge,
    code_challenge_method: 'S256',
  });
  const page = await server.app.inject({
    url: `${auth.pathname}?${query}`,
    headers: { host: accountsHost },
  });
  expect(page.statusCode).toBe(200);
  // The page carries a value named `request` that has to be posted back with the decision. Without
  // a match the result is undefined, and the next line stops the test there instead of at a
  // puzzling refusal of the form.
  const request = /name="request" value="([^"]+)"/.exec(page.body)?.[1];
  expect(request).toBeTruthy();
  const decided = await server.app.inject({
    method: 'POST',
    url: `${auth.pathname}/consent`,
    headers: { host: accountsHost, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      request: request!,
      decision: 'allow',
      mailbox: ADS_USER_EMAIL,
    }).toString(),
  });
  // `inject` does not follow redirects, so the answer to the form is the redirect itself, and the
  // code can be read from its Location header without loading the callback page.
  expect(decided.statusCode).toBe(302);
  const back = new URL(String(decided.headers.location));
  expect(back.searchParams.get('state')).toBe(state);
  return back.searchParams.get('code')!;
}

describe('Google Ads callables over HTTP against the simulated Google', () => {
  it('signs in, carries each kind of request with its headers, refuses other paths, and shows no secret', async () => {
    const { uid, token } = await cloudSignIn();
    // Raw bodies of the app config and of each callable's answer, searched for secrets at the end.
    // The consent answers are left out, as their redirect has to carry the code.
    const received: string[] = [];
    // Wraps the input as `{ data }` and records the answer before parsing it, so that refusals are
    // searched for secrets as well. The returned `status` is that of the callable itself; the
    // status of the Ads API's answer is a separate field inside `result`.
    const call = async (name: string, data: unknown) => {
      const res = await server.app.inject({
        method: 'POST',
        url: `/cloud/functions/${name}`,
        headers: {
          host: `localhost:${server.port}`,
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
        },
        payload: JSON.stringify({ data }),
      });
      received.push(res.body);
      return { status: res.statusCode, body: JSON.parse(res.body) as { result?: Record<string, unknown> } };
    };

    const configRes = await server.app.inject({
      url: '/app-config.json',
      headers: { host: `localhost:${server.port}` },
    });
    received.push(configRes.body);
    const settings = (
      JSON.parse(configRes.body) as { googleAds: { authorizeUrl: string; defaultClientId: string } }
    ).googleAds;
    expect(settings.defaultClientId).toBe(server.googleAdsFunctions.defaultClient().clientId);

    // 32 random bytes become 43 base64url characters without padding. The challenge hashes that
    // text, not the bytes behind it, because the text is what is sent as `codeVerifier`.
    const verifier = base64Url(randomBytes(32));
    const challenge = base64Url(createHash('sha256').update(verifier).digest());
    const state = base64Url(randomBytes(16));
    const code = await consentCode(settings.authorizeUrl, settings.defaultClientId, challenge, state);

    // This has to come before the `googleAdsRequest` calls: they pass no token, so the relay
    // depends on what this exchange leaves on the server for the uid.
    const exchanged = await call('googleAdsExchangeCode', {
      code,
      codeVerifier: verifier,
      redirectUri: `${origin}/oauth/google-ads-callback`,
      credentials: { clientId: '' },
    });
    // `toEqual` compares the whole answer, so a token added to the result would fail here; the app
    // learns only that a refresh token was received.
    expect(exchanged).toEqual({
      status: 200,
      body: { result: { ok: true, email: ADS_USER_EMAIL, refreshTokenReceived: true } },
    });

    const list = await call('googleAdsRequest', {
      kind: 'list',
      method: 'GET',
      path: '/v26/customers:listAccessibleCustomers',
      timeoutMs: 15_000,
      credentials: { clientId: '' },
    });
    expect(list.body.result).toMatchObject({ ok: true, status: 200 });
    // `body` is itself JSON text inside the JSON answer, hence the second parse.
    expect(JSON.parse(String(list.body.result!.body))).toMatchObject({
      resourceNames: expect.arrayContaining([`customers/${MAIN_CUSTOMER_ID}`]) as unknown,
    });

    // The probe passes a `loginCustomerId` on purpose: the check on its headers further down
    // expects that it is not sent on.
    const probe = await call('googleAdsRequest', {
      kind: 'probe',
      method: 'POST',
      path: `/v26/customers/${MAIN_CUSTOMER_ID}/googleAds:search`,
      body: JSON.stringify({ query: 'SELECT customer.id, customer.descriptive_name FROM customer LIMIT 1' }),
      timeoutMs: 8_000,
      loginCustomerId: MANAGER_CUSTOMER_ID,
      credentials: { clientId: '' },
    });
    expect(probe.body.result).toMatchObject({ ok: true, status: 200 });

    const search = await call('googleAdsRequest', {
      kind: 'ads',
      method: 'POST',
      path: `/v26/customers/${MAIN_CUSTOMER_ID}/googleAds:search`,
      body: JSON.stringify({
        query: "SELECT campaign.id, campaign.name FROM campaign WHERE campaign.status != 'REMOVED'",
      }),
      timeoutMs: 30_000,
      loginCustomerId: MANAGER_CUSTOMER_ID,
      credentials: { clientId: '' },
    });
    expect(search.body.result).toMatchObject({ ok: true, status: 200 });
    const names = (
      JSON.parse(String(search.body.result!.body)) as { results: { campaign: { name: string } }[] }
    ).results.map((r) => r.campaign.name);
    // The status check above would also pass with an empty result list; this name shows that rows
    // really came back.
    expect(names).toContain(PLANS[0]!.name);
    expect(names).not.toContain('Shopping - Karácsony 2025');

    // The account's refusal comes back unchanged, as an answer.
    const refused = await call('googleAdsRequest', {
      kind: 'ads',
      method: 'POST',
      path: `/v26/customers/${MAIN_CUSTOMER_ID}/googleAds:search`,
      body: JSON.stringify({ query: 'SELECT nothing FROM nowhere' }),
      timeoutMs: 30_000,
      loginCustomerId: MAIN_CUSTOMER_ID,
      credentials: { clientId: '' },
    });
    // `ok` says that the relay obtained an answer, not that the API accepted the query: here it is
    // true beside a status of 400.
    expect(refused.body.result).toMatchObject({ ok: true, status: 400 });

    // Comparing the full list also rules out repeats: a second try after the 400 would show up as
    // a fifth entry.
    expect(seenAtApi.map((s) => [s.method, s.url])).toEqual([
      ['GET', '/v26/customers:listAccessibleCustomers'],
      ['POST', `/v26/customers/${MAIN_CUSTOMER_ID}/googleAds:search`],
      ['POST', `/v26/customers/${MAIN_CUSTOMER_ID}/googleAds:search`],
      ['POST', `/v26/customers/${MAIN_CUSTOMER_ID}/googleAds:search`],
    ]);
    const developerToken = server.googleAdsFunctions.defaultDeveloperToken();
    for (const s of seenAtApi) {
      expect(s.headers.authorization).toMatch(/^Bearer \S+$/);
      expect(s.headers['developer-token']).toBe(developerToken);
    }
    // The names rely on the order of the calls above, each of which was awaited before the next
    // began.
    const [listed, probed, searched, other] = seenAtApi;
    expect(listed!.headers).not.toHaveProperty('content-type');
    expect(listed!.headers).not.toHaveProperty('login-customer-id');
    expect(probed!.headers['content-type']).toBe('application/json');
    // Probe and search were called with the same `loginCustomerId`, yet only the search carries
    // the header, so it is the kind of request that decides.
    expect(probed!.headers).not.toHaveProperty('login-customer-id');
    expect(searched!.headers['content-type']).toBe('application/json');
    expect(searched!.headers['login-customer-id']).toBe(MANAGER_CUSTOMER_ID);
    expect(other!.headers['login-customer-id']).toBe(MAIN_CUSTOMER_ID);

    // A path the relay does not carry never reaches the simulator.
    for (const [method, path] of [
      ['POST', `/v26/customers/${MAIN_CUSTOMER_ID}/customerClients:mutate`],
      ['GET', `/v26/customers/${MAIN_CUSTOMER_ID}/googleAds:search`],
      ['POST', `/v26/customers/${MAIN_CUSTOMER_ID}/../../oauth2/v2/userinfo`],
    ] as const) {
      // The second case is a path that was accepted above as a POST, so the method counts too. In
      // the third, the dot segments would resolve to `/v26/oauth2/v2/userinfo`, outside the
      // customer's path. For the GET, spreading `false` adds nothing, so no body is passed.
      const res = await call('googleAdsRequest', {
        kind: 'ads',
        method,
        path,
        ...(method === 'POST' && { body: '{}' }),
        timeoutMs: 1000,
        credentials: { clientId: '' },
      });
      // This 400 is the callable's own refusal, unlike the earlier one that was carried inside
      // `result`.
      expect(res.status).toBe(400);
    }
    expect(seenAtApi).toHaveLength(4);

    const bearers = seenAtApi.map((s) => String(s.headers.authorization).replace(/^Bearer /, ''));
    const held = server.googleAdsFunctions.secrets.get(uid);
    expect(held.refreshToken).not.toBe('');
    // The Set drops repeats, since several requests may carry the same access token. The code and
    // the verifier belong here as well: the app sent them itself, but no answer may echo them.
    const secrets = [
      ...new Set(bearers),
      developerToken,
      server.googleAdsFunctions.defaultClient().clientSecret,
      code,
      verifier,
      held.refreshToken,
    ];
    expect(secrets.length).toBeGreaterThanOrEqual(5);
    for (const secret of secrets) for (const body of received) expect(body).not.toContain(secret);
  });
});
