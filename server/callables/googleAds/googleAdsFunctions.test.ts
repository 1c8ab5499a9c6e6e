/*
 * Drives the five Google Ads callables through a function registry, with the fake Google as their
 * upstream and a clock the tests set by hand. Each test builds its own world, usually connects an
 * installation by saving a seeded refresh token, then calls by function name and looks at two
 * sides: the answer, and what the fake recorded. The order of calls matters, because a request may
 * refresh and cache an access token, and later saves, disconnects, refusals or clock steps decide
 * whether that token is used again. Bad arguments and failed transport reject with a code; a
 * missing or refused token resolves with ok false and a message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  GOOGLE_ADS_DISCONNECT_FUNCTION,
  GOOGLE_ADS_EXCHANGE_CODE_FUNCTION,
  GOOGLE_ADS_MAX_BODY_BYTES,
  GOOGLE_ADS_REQUEST_FUNCTION,
  GOOGLE_ADS_SAVE_SECRETS_FUNCTION,
  GOOGLE_ADS_STATUS_FUNCTION,
} from '../../../src/shared/googleAdsFunctions';
import { FunctionRegistry, type CallableHandler } from '../../cloud/functions';
import { staffContext } from '../../cloud/staff.testkit';
import { tempDir } from '../../testSupport';
import { FAKE_CODE, fakeGoogle, type FakeGoogle } from './fakeGoogle.testkit';
import { NO_EXCHANGED_TOKEN_MESSAGE, NO_REFRESHED_TOKEN_MESSAGE, NOT_CONNECTED_MESSAGE } from '.';
import { registerGoogleAdsFunctions, type GoogleAdsFunctions } from './local';

const UID = 'inst-1';
const DEFAULT_DEV_TOKEN = 'dev-default-0123456789';
/**
 * A PKCE verifier has at least 43 characters, so this is the shortest one the exchange takes; the
 * refusal cases use 42 of them, or these 43 plus a "+".
 */
const VERIFIER = 'v'.repeat(43);
const REDIRECT = 'http://localhost:5180/oauth/google-ads-callback';
/**
 * A request that passes every check as it stands. The refusal cases override members of it, so
 * that the override is what gets refused.
 */
const LIST = {
  kind: 'list',
  method: 'GET',
  path: '/v26/customers:listAccessibleCustomers',
  timeoutMs: 15_000,
};
const SEARCH_PATH = '/v26/customers/1234567890/googleAds:search';

/**
 * Worlds add their functions here so that they are closed even when a test fails midway. A test
 * that closes one itself must take it out of the list, or afterEach would close it a second time.
 */
let made: GoogleAdsFunctions[] = [];
afterEach(() => {
  for (const f of made) f.close();
  made = [];
  vi.restoreAllMocks();
});

interface World {
  google: FakeGoogle;
  fns: GoogleAdsFunctions;
  /**
   * Kept as an object because the functions read clock.now at each call: assigning to it moves
   * time for a world already built. Time stands still otherwise, so token ages in the tests are
   * exact.
   */
  clock: { now: number };
  /**
   * Leaving uid out calls as inst-1, while null calls as nobody signed in. The handler runs inside
   * a promise callback, so even a synchronous throw reaches the test as a rejection. Passing the
   * data through JSON drops members that are undefined, and data that is undefined itself arrives
   * as null.
   */
  call(name: string, data: unknown, uid?: string | null): Promise<unknown>;
  request(extra?: Record<string, unknown>, uid?: string): Promise<unknown>;
  connect(uid?: string): Promise<void>;
}

/**
 * Everything is fresh for each world: fake, clock, registry and store. Without a dataDir the store
 * gets null for its folder, and with defaults set to false the functions must make their own
 * default client and developer token.
 */
function world(options: { dataDir?: string | null; defaults?: boolean } = {}): World {
  const google = fakeGoogle();
  const clock = { now: Date.parse('2026-03-10T12:00:00Z') };
  const registry = new FunctionRegistry();
  // The addresses can be dummies because the injected upstream answers in place of the network.
  // The default client is spread into a new object, so a test may later change the fake's client
  // without changing what the functions send.
  const fns = registerGoogleAdsFunctions(registry, {
    settings: () => ({ tokenUrl: 'unused', userInfoUrl: 'unused', apiBaseUrl: 'unused' }),
    dataDir: options.dataDir ?? null,
    upstream: google.upstream,
    now: () => clock.now,
    ...(options.defaults !== false && { defaults: { ...google.client, developerToken: DEFAULT_DEV_TOKEN } }),
  });
  made.push(fns);
  // As over the wire: the data goes through JSON.
  const call = (name: string, data: unknown, uid: string | null = UID) =>
    Promise.resolve().then(() =>
      (registry.get(name) as CallableHandler)(
        data === undefined ? null : JSON.parse(JSON.stringify(data)),
        uid === null ? { uid } : staffContext(uid, 'https://kadrimo.hu'),
      ),
    );
  // The extra members are spread last and replace whole members: a test that passes credentials
  // must give the clientId again, since the two objects are not merged.
  const request = (extra: Record<string, unknown> = {}, uid = UID) =>
    call(GOOGLE_ADS_REQUEST_FUNCTION, { ...LIST, credentials: { clientId: '' }, ...extra }, uid);
  // The token is first made known to the fake, then saved through the callable as an app would do
  // it. Saving asks Google nothing, so after connecting the fake's record is still empty and the
  // first request is what triggers the refresh.
  const connect = async (uid = UID) => {
    const token = `1//seeded-${uid}`;
    google.refreshTokens.add(token);
    await call(GOOGLE_ADS_SAVE_SECRETS_FUNCTION, { refreshToken: token }, uid);
  };
  return { google, fns, clock, call, request, connect };
}

/**
 * The spaces around the code are deliberate: the exchange test expects the bare code in the form
 * sent to Google, which shows the trimming. The empty clientId selects the default client.
 */
const exchange = (extra: Record<string, unknown> = {}) => ({
  code: ` ${FAKE_CODE} `,
  codeVerifier: VERIFIER,
  redirectUri: REDIRECT,
  credentials: { clientId: '' },
  ...extra,
});

describe('callers', () => {
  it.each([
    GOOGLE_ADS_STATUS_FUNCTION,
    GOOGLE_ADS_EXCHANGE_CODE_FUNCTION,
    GOOGLE_ADS_SAVE_SECRETS_FUNCTION,
    GOOGLE_ADS_DISCONNECT_FUNCTION,
    GOOGLE_ADS_REQUEST_FUNCTION,
  ])('%s refuses a caller who is not signed in', async (name) => {
    const w = world();
    // The empty object also lacks what the exchange and the request need, so getting
    // "unauthenticated" and not "invalid-argument" shows that the caller is checked before the
    // arguments.
    await expect(w.call(name, {}, null)).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(w.google.seen).toEqual([]);
  });

  it('keeps each installation to its own refresh token and token cache', async () => {
    const w = world();
    await w.connect('inst-1');
    expect(await w.request({}, 'inst-1')).toMatchObject({ ok: true });
    // By now inst-1 has both a refresh token and a cached access token. Sharing either between
    // installations would let this call succeed, so the not-connected answer covers both.
    expect(await w.request({}, 'inst-2')).toEqual({ ok: false, message: NOT_CONNECTED_MESSAGE });
    expect(await w.call(GOOGLE_ADS_STATUS_FUNCTION, null, 'inst-2')).toMatchObject({ connected: false });
  });
});

describe('request arguments', () => {
  // Each row is a valid listing request with one thing made wrong. Where the fault lies in the
  // search path or the manager id, the method or kind is changed too, so that the rest of the
  // request fits. For example, 60001 ms is just above the longest time-out and 1.5 ms is no whole
  // number.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown kind', { kind: 'raw' }],
    ['a PUT', { method: 'PUT' }],
    ['a POST to the listing', { method: 'POST' }],
    ['a GET of the search', { method: 'GET', path: SEARCH_PATH }],
    ['another API version', { method: 'POST', path: '/v25/customers/1234567890/googleAds:search' }],
    ['a path with a query', { path: '/v26/customers:listAccessibleCustomers?pageSize=5' }],
    ['a customer id with dashes', { method: 'POST', path: '/v26/customers/123-456-7890/googleAds:search' }],
    [
      'a path that is not allowed',
      { method: 'POST', path: '/v26/customers/1234567890/campaignCriteria:mutate' },
    ],
    ['a path off the host', { path: '//evil.example/v26/customers:listAccessibleCustomers' }],
    ['a body that is no text', { method: 'POST', path: SEARCH_PATH, body: { query: 'x' } }],
    ['a body on a GET', { body: '{}' }],
    ['a time-out of 0', { timeoutMs: 0 }],
    ['a time-out above the longest', { timeoutMs: 60_001 }],
    ['a time-out with a fraction', { timeoutMs: 1.5 }],
    ['a time-out as text', { timeoutMs: '1000' }],
    ['a manager id with dashes', { kind: 'ads', loginCustomerId: '123-456-7890' }],
    ['no credentials', { credentials: null }],
    ['a client id that is no text', { credentials: { clientId: 5 } }],
    ['a typed secret with a line break', { credentials: { clientId: '', clientSecret: 'a\nb' } }],
    [
      'a developer token with a control character',
      { credentials: { clientId: '', developerToken: 'a\u0000' } },
    ],
  ])('refuses %s', async (_name, extra) => {
    const w = world();
    // Connecting first rules out the missing refresh token as the reason for failure. As
    // connecting sends nothing, the empty record afterwards means the arguments were refused
    // before even a token refresh.
    await w.connect();
    await expect(w.request(extra)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(w.google.seen).toEqual([]);
  });

  // The limit is inclusive and measured on the UTF-8 bytes. With an even limit N, N/2 times "ő"
  // plus one "x" is N + 1 bytes in only N/2 + 1 characters, so a check on the string's length
  // would wrongly let it through.
  it('refuses a body above the largest and takes one of exactly that size', async () => {
    const w = world();
    await w.connect();
    const post = { kind: 'ads', method: 'POST', path: SEARCH_PATH };
    await expect(
      w.request({ ...post, body: 'x'.repeat(GOOGLE_ADS_MAX_BODY_BYTES + 1) }),
    ).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // Counted in bytes: "ő" takes two.
    await expect(
      w.request({ ...post, body: 'ő'.repeat(GOOGLE_ADS_MAX_BODY_BYTES / 2) + 'x' }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(await w.request({ ...post, body: 'x'.repeat(GOOGLE_ADS_MAX_BODY_BYTES) })).toMatchObject({
      ok: true,
    });
  });

  it('names what is wrong, never the value', async () => {
    const w = world();
    // The line break is what gets this secret refused. Comparing the whole message, not a part of
    // it, proves that none of the typed text slipped into the error.
    const secret = 'GOCSPX-typed-\nsecret';
    const error = await w
      .request({ credentials: { clientId: '', clientSecret: secret } })
      .catch((e: Error) => e);
    expect((error as Error).message).toBe('credentials.clientSecret must be a short text');
  });
});

describe('request headers and answers', () => {
  // The same manager id goes in with all three kinds, yet only "ads" may turn it into a
  // login-customer-id header. The content type appears just on the two kinds sent here with a
  // body.
  it.each([
    ['list', 'GET', '/v26/customers:listAccessibleCustomers', {}],
    ['probe', 'POST', SEARCH_PATH, { 'Content-Type': 'application/json' }],
    ['ads', 'POST', SEARCH_PATH, { 'Content-Type': 'application/json', 'login-customer-id': '9876543210' }],
  ])('a "%s" request carries its own headers', async (kind, method, path, extra) => {
    const w = world();
    await w.connect();
    const body = method === 'POST' ? '{"query":"SELECT customer.id FROM customer LIMIT 1"}' : undefined;
    await w.request({ kind, method, path, body, loginCustomerId: '9876543210', timeoutMs: 8000 });
    const [sent] = w.google.apiRequests();
    expect(sent).toEqual({
      kind: 'api',
      method,
      path,
      headers: { Authorization: 'Bearer ya29.at-1', 'developer-token': DEFAULT_DEV_TOKEN, ...extra },
      ...(body !== undefined && { body }),
      timeoutMs: 8000,
    });
  });

  it('sends no manager header without a manager id', async () => {
    const w = world();
    await w.connect();
    await w.request({ kind: 'ads', method: 'POST', path: SEARCH_PATH, body: '{}' });
    expect(w.google.apiRequests()[0].headers).not.toHaveProperty('login-customer-id');
  });

  // Here ok means that Google answered, not that it agreed: a 400 or 500 still comes back with ok
  // true. The app has to read the status, and a body that is no JSON must pass through as it is.
  it.each([
    [200, '{"results":[{"customer":{"id":"1"}}],"nextPageToken":"p2"}'],
    [400, '{"error":{"code":400,"message":"Request contains an invalid argument."}}'],
    [500, 'upstream broke <html>'],
  ])("answers Google's status %i and body unchanged", async (status, body) => {
    const w = world();
    await w.connect();
    w.google.api = { status, contentType: 'application/json', body };
    expect(await w.request()).toEqual({ ok: true, status, body });
  });

  it.each([
    ['timeout', 'deadline-exceeded'],
    ['network', 'unavailable'],
  ] as const)('a %s of the Ads API fails with "%s"', async (failure, code) => {
    const w = world();
    await w.connect();
    // Failing just the "api" kind lets the token refresh succeed first, so the error code can come
    // from the Ads call alone.
    w.google.failing.api = failure;
    await expect(w.request()).rejects.toMatchObject({ code });
  });

  it.each([
    ['timeout', 'deadline-exceeded'],
    ['network', 'unavailable'],
  ] as const)('a %s of the token refresh fails with "%s" and caches nothing', async (failure, code) => {
    const w = world();
    await w.connect();
    w.google.failing.token = failure;
    await expect(w.request()).rejects.toMatchObject({ code });
    // The fake keeps failing a kind until its entry is removed. It records a request before
    // failing it, so the two token forms counted below are the timed-out or broken refresh and the
    // one that then worked. A cached failure would have left just one.
    delete w.google.failing.token;
    expect(await w.request()).toMatchObject({ ok: true });
    expect(w.google.tokenForms()).toHaveLength(2);
  });
});

describe('access token', () => {
  it('refreshes with the form of the sign-in client and the held refresh token', async () => {
    const w = world();
    await w.connect();
    await w.request();
    // The refresh comes before the Ads call in the record. Its 15 seconds are its own limit; the
    // time-out given by the app is checked on the Ads request in the header tests.
    expect(w.google.seen[0]).toMatchObject({
      kind: 'token',
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      timeoutMs: 15_000,
    });
    expect(w.google.tokenForms()).toEqual([
      {
        client_id: w.google.client.clientId,
        client_secret: w.google.client.clientSecret,
        refresh_token: `1//seeded-${UID}`,
        grant_type: 'refresh_token',
      },
    ]);
  });

  // The last column is the last second at which the token is still reused. A refresh answering
  // 3600 s gives 3600 - 300 = 3300, so 3299 reuses and 3300 refreshes. A sign-in takes off another
  // 120 s: 3480 - 300 = 3180, hence 3179. An answer without expires_in behaves as 3600 s in both
  // cases.
  it.each([
    ['a refresh answering 3600 s', 'refresh', 3600, 3299],
    ['a refresh without expires_in (3600 s)', 'refresh', null, 3299],
    ['a refresh answering 1000 s', 'refresh', 1000, 699],
    ['a sign-in answering 3600 s (cached as 3480 s)', 'sign-in', 3600, 3179],
    ['a sign-in without expires_in', 'sign-in', null, 3179],
  ] as const)(
    'reuses the token of %s until 300 s before its expiry',
    async (_name, source, expiresIn, lastReuseS) => {
      const w = world();
      w.google.expiresIn = expiresIn;
      if (source === 'refresh') {
        await w.connect();
        await w.request();
      } else {
        await w.call(GOOGLE_ADS_EXCHANGE_CODE_FUNCTION, exchange());
      }
      const start = w.clock.now;
      const tokensBefore = w.google.tokenForms().length;
      w.clock.now = start + lastReuseS * 1000;
      await w.request();
      expect(w.google.tokenForms()).toHaveLength(tokensBefore);
      expect(w.google.apiRequests().at(-1)?.headers.Authorization).toBe('Bearer ya29.at-1');
      // One second later the remaining life is exactly 300 s, which already counts as too short.
      // The second token in the header shows that the new one is sent, not merely fetched.
      w.clock.now = start + (lastReuseS + 1) * 1000;
      await w.request();
      expect(w.google.tokenForms()).toHaveLength(tokensBefore + 1);
      expect(w.google.apiRequests().at(-1)?.headers.Authorization).toBe('Bearer ya29.at-2');
    },
  );

  it('without a refresh token gives the not-connected message and asks Google nothing', async () => {
    const w = world();
    // A refresh token of blanks is accepted by the save but counts as empty, so the installation
    // stays unconnected.
    await w.call(GOOGLE_ADS_SAVE_SECRETS_FUNCTION, { refreshToken: '   ' });
    expect(await w.request()).toEqual({ ok: false, message: NOT_CONNECTED_MESSAGE });
    expect(w.google.seen).toEqual([]);
  });

  it("with a revoked refresh token gives the refresh message with Google's body", async () => {
    const w = world();
    await w.connect();
    // Emptying the fake's set makes it answer 400 with invalid_grant, as for a withdrawn consent.
    // That resolves with a message for the user instead of rejecting, and Google's body is quoted
    // in it unchanged.
    w.google.refreshTokens.clear();
    expect(await w.request()).toEqual({
      ok: false,
      message:
        'Nem sikerült az OAuth Access Token megújítása ({"error":"invalid_grant","error_description":"Token has been expired or revoked."})',
    });
    expect(w.google.apiRequests()).toEqual([]);
  });

  // A status of 200 is not enough: the body must parse and hold a non-empty access_token.
  // Otherwise the Ads API is not called at all.
  it.each([
    ['no access_token', '{"expires_in":3600}'],
    ['an empty access_token', '{"access_token":""}'],
    ['a body that is no JSON', 'ok'],
  ])('a refresh answered 200 with %s gives the no-token message', async (_name, body) => {
    const w = world();
    await w.connect();
    w.google.tokenAnswer = { status: 200, contentType: 'application/json', body };
    expect(await w.request()).toEqual({ ok: false, message: NO_REFRESHED_TOKEN_MESSAGE });
    expect(w.google.apiRequests()).toEqual([]);
  });
});

describe('secrets in use', () => {
  const stored = { clientSecret: 'GOCSPX-own-stored', developerToken: 'dev-own-stored' };
  // The order is typed, then stored, then default, decided for each secret on its own: typing just
  // a developer token leaves the client secret at the default. DEFAULT marks the fake's own
  // secret, which is not known until the world exists.
  it.each([
    ['nothing typed or stored: the defaults', {}, false, 'DEFAULT', DEFAULT_DEV_TOKEN],
    ['own ones stored', {}, true, stored.clientSecret, stored.developerToken],
    [
      'typed ones over stored ones',
      { clientSecret: ' GOCSPX-typed ', developerToken: ' dev-typed ' },
      true,
      'GOCSPX-typed',
      'dev-typed',
    ],
    ['typed ones without stored ones', { developerToken: 'dev-typed' }, false, 'DEFAULT', 'dev-typed'],
    [
      'blank typed ones count as none',
      { clientSecret: '  ', developerToken: '' },
      true,
      stored.clientSecret,
      stored.developerToken,
    ],
  ])('%s', async (_name, typed, withStored, secret, devToken) => {
    const w = world();
    await w.connect();
    if (withStored) await w.call(GOOGLE_ADS_SAVE_SECRETS_FUNCTION, stored);
    const expectedSecret = secret === 'DEFAULT' ? w.google.client.clientSecret : secret;
    // The fake must accept the secret the row expects, or the refresh would end in a 401. The
    // functions hold their own copy of the defaults, so a wrongly chosen secret still fails here.
    w.google.client.clientSecret = expectedSecret;
    expect(await w.request({ credentials: { clientId: '', ...typed } })).toMatchObject({ ok: true });
    expect(w.google.tokenForms()[0].client_secret).toBe(expectedSecret);
    expect(w.google.apiRequests()[0].headers['developer-token']).toBe(devToken);
  });

  it('sends a typed client id, else the default one', async () => {
    const w = world();
    await w.connect();
    // The fake does not know this client and refuses it, so the answer is not looked at; the form
    // was recorded all the same. The empty save then drops any cached token, which makes the
    // second request send a form too.
    await w.request({ credentials: { clientId: 'own-client.apps.googleusercontent.com' } });
    await w.call(GOOGLE_ADS_SAVE_SECRETS_FUNCTION, {});
    await w.request({ credentials: { clientId: '' } });
    expect(w.google.tokenForms().map((f) => f.client_id)).toEqual([
      'own-client.apps.googleusercontent.com',
      w.google.client.clientId,
    ]);
  });

  it('makes a default client and developer token once and keeps them across restarts', async () => {
    const dir = tempDir();
    try {
      const first = world({ dataDir: dir.dir, defaults: false });
      const client = first.fns.defaultClient();
      const devToken = first.fns.defaultDeveloperToken();
      expect(client.clientId).toMatch(/^\d{10,11}-[a-z0-9]{32}\.apps\.googleusercontent\.com$/);
      expect(client.clientSecret).toMatch(/^GOCSPX-.{28}$/);
      expect(devToken).toMatch(/^[A-Za-z0-9_-]{22}$/);
      await first.call(GOOGLE_ADS_SAVE_SECRETS_FUNCTION, {
        refreshToken: 'rt-kept',
        developerToken: 'dev-own',
      });
      // Closing the first store before opening a second on the same folder plays the restart. It
      // leaves the list at once because it is already closed.
      first.fns.close();
      made = made.filter((f) => f !== first.fns);
      const second = world({ dataDir: dir.dir, defaults: false });
      expect(second.fns.defaultClient()).toEqual(client);
      expect(second.fns.defaultDeveloperToken()).toBe(devToken);
      // The generated default secret stays apart from the installation's own ones: clientSecret is
      // still empty here.
      expect(second.fns.secrets.get(UID)).toEqual({
        refreshToken: 'rt-kept',
        developerToken: 'dev-own',
        clientSecret: '',
      });
    } finally {
      // The stores are closed before their folder is removed, since afterEach would run too late
      // for that.
      for (const f of made) f.close();
      made = [];
      dir.remove();
    }
  });

  it("uses the deployment's default client and developer token when given", () => {
    const w = world();
    expect(w.fns.defaultClient()).toEqual(w.google.client);
    expect(w.fns.defaultDeveloperToken()).toBe(DEFAULT_DEV_TOKEN);
  });
});

describe('saving, status and disconnect', () => {
  it('stores trimmed texts, keeps members left out or empty, clears on null', async () => {
    const w = world();
    const save = (data: unknown) => w.call(GOOGLE_ADS_SAVE_SECRETS_FUNCTION, data);
    expect(await save({ clientSecret: ' GOCSPX-own ', developerToken: ' dev-own ' })).toEqual({
      connected: false,
      developerTokenSet: true,
      ownDeveloperTokenSet: true,
      ownClientSecretSet: true,
    });
    expect(w.fns.secrets.get(UID)).toEqual({
      refreshToken: '',
      clientSecret: 'GOCSPX-own',
      developerToken: 'dev-own',
    });
    // The undefined member is lost in the JSON step, so this covers both ways of keeping a value:
    // an empty text and a member left out.
    await save({ clientSecret: '', developerToken: undefined });
    expect(w.fns.secrets.get(UID)).toMatchObject({ clientSecret: 'GOCSPX-own', developerToken: 'dev-own' });
    expect(await save({ developerToken: null })).toMatchObject({
      ownDeveloperTokenSet: false,
      ownClientSecretSet: true,
    });
    // developerTokenSet stays true although the own token was cleared, because the deployment's
    // default still serves. The connected flag follows the refresh token.
    expect(await save({ clientSecret: null, refreshToken: ' 1//legacy ' })).toEqual({
      connected: true,
      developerTokenSet: true,
      ownDeveloperTokenSet: false,
      ownClientSecretSet: false,
    });
    expect(w.fns.secrets.get(UID).refreshToken).toBe('1//legacy');
  });

  it.each<[string, unknown]>([
    ['a secret that is a number', { clientSecret: 5 }],
    ['a refresh token of null', { refreshToken: null }],
    ['a developer token with a line break', { developerToken: 'a\r\nb' }],
    ['no object', 'x'],
  ])('refuses %s and changes nothing', async (_name, data) => {
    const w = world();
    await w.call(GOOGLE_ADS_SAVE_SECRETS_FUNCTION, { developerToken: 'dev-own' });
    await expect(w.call(GOOGLE_ADS_SAVE_SECRETS_FUNCTION, data)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(w.fns.secrets.get(UID).developerToken).toBe('dev-own');
  });

  it('a save clears the cached access token', async () => {
    const w = world();
    await w.connect();
    await w.request();
    // Even a save that changes nothing drops the cached token, so a token obtained with earlier
    // secrets cannot outlive them.
    await w.call(GOOGLE_ADS_SAVE_SECRETS_FUNCTION, {});
    await w.request();
    expect(w.google.issued).toEqual(['ya29.at-1', 'ya29.at-2']);
  });

  it('forgets an access token the API refuses', async () => {
    const w = world();
    await w.connect();
    await w.request();
    w.google.api = { status: 401, contentType: 'application/json', body: '{"error":{"code":401}}' };
    // The 401 is handed on as an ordinary answer and the cached token is dropped. The call does
    // not retry by itself: a retry here would have issued a further token, and the list below
    // would hold three.
    await expect(w.request()).resolves.toMatchObject({ ok: true, status: 401 });
    await w.request();
    expect(w.google.issued).toEqual(['ya29.at-1', 'ya29.at-2']);
  });

  it('a disconnect forgets the refresh token and the cached access token, and keeps the rest', async () => {
    const w = world();
    await w.connect();
    await w.call(GOOGLE_ADS_SAVE_SECRETS_FUNCTION, { developerToken: 'dev-own' });
    // The save just before cleared the cache, so this request fills it again. Without a live token
    // to forget, the refusal after the disconnect would prove less.
    await w.request();
    expect(await w.call(GOOGLE_ADS_DISCONNECT_FUNCTION, null)).toEqual({
      connected: false,
      developerTokenSet: true,
      ownDeveloperTokenSet: true,
      ownClientSecretSet: false,
    });
    expect(await w.request()).toEqual({ ok: false, message: NOT_CONNECTED_MESSAGE });
    expect(w.google.apiRequests()).toHaveLength(1);
  });
});

describe('code exchange', () => {
  it('exchanges the code with the PKCE verifier, keeps the refresh token and finds the e-mail', async () => {
    const w = world();
    const answer = await w.call(GOOGLE_ADS_EXCHANGE_CODE_FUNCTION, exchange());
    expect(answer).toEqual({ ok: true, email: 'hirdetes@kadrimo.hu', refreshTokenReceived: true });
    expect(w.google.seen[0]).toMatchObject({ kind: 'token', method: 'POST', timeoutMs: 20_000 });
    expect(w.google.tokenForms()[0]).toEqual({
      code: FAKE_CODE,
      client_id: w.google.client.clientId,
      client_secret: w.google.client.clientSecret,
      redirect_uri: REDIRECT,
      grant_type: 'authorization_code',
      code_verifier: VERIFIER,
    });
    // The e-mail lookup runs after the exchange, with the new access token and a shorter limit of
    // its own, 10 s against 20 s.
    expect(w.google.seen[1]).toEqual({
      kind: 'userinfo',
      method: 'GET',
      path: '',
      headers: { Authorization: 'Bearer ya29.at-1' },
      timeoutMs: 10_000,
    });
    expect(w.fns.secrets.get(UID).refreshToken).toBe('1//rt-1');
    // The sign-in's token serves the next request.
    expect(await w.request()).toMatchObject({ ok: true });
    // The single form is the sign-in's own; a refresh would have added a second.
    expect(w.google.tokenForms()).toHaveLength(1);
  });

  it('keeps the refresh token held before when Google sends none', async () => {
    const w = world();
    await w.connect();
    w.google.issueRefreshToken = false;
    expect(await w.call(GOOGLE_ADS_EXCHANGE_CODE_FUNCTION, exchange())).toMatchObject({
      ok: true,
      refreshTokenReceived: false,
    });
    expect(w.fns.secrets.get(UID).refreshToken).toBe(`1//seeded-${UID}`);
  });

  // The e-mail is optional. Whatever goes wrong with the lookup, even a time-out, the sign-in
  // stands and the refresh token is reported as received, whereas a time-out of the exchange
  // itself rejects.
  it.each<[string, FakeGoogle['userInfo']]>([
    ['a refused user info', { status: 401, contentType: 'application/json', body: '{"error":"x"}' }],
    ['a user info without e-mail', { status: 200, contentType: 'application/json', body: '{"id":"1"}' }],
    ['a user info that is no JSON', { status: 200, contentType: 'text/html', body: '<html>' }],
    ['a user info that times out', 'timeout'],
  ])('signs in without an e-mail after %s', async (_name, info) => {
    const w = world();
    w.google.userInfo = info;
    expect(await w.call(GOOGLE_ADS_EXCHANGE_CODE_FUNCTION, exchange())).toEqual({
      ok: true,
      email: null,
      refreshTokenReceived: true,
    });
  });

  it("gives Google's status and body when the exchange is refused, and stores nothing", async () => {
    const w = world();
    expect(await w.call(GOOGLE_ADS_EXCHANGE_CODE_FUNCTION, exchange({ code: 'stale' }))).toEqual({
      ok: false,
      message: 'Google token csere hiba (400): {"error":"invalid_grant","error_description":"Bad Request"}',
    });
    expect(w.fns.secrets.get(UID).refreshToken).toBe('');
    expect(await w.request()).toEqual({ ok: false, message: NOT_CONNECTED_MESSAGE });
  });

  it('gives the no-token message for an answer without access token, and stores nothing', async () => {
    const w = world();
    // The answer does carry a refresh token, but without an access token the whole exchange counts
    // as failed and that refresh token must not be kept.
    w.google.tokenAnswer = {
      status: 200,
      contentType: 'application/json',
      body: '{"refresh_token":"1//rt-x"}',
    };
    expect(await w.call(GOOGLE_ADS_EXCHANGE_CODE_FUNCTION, exchange())).toEqual({
      ok: false,
      message: NO_EXCHANGED_TOKEN_MESSAGE,
    });
    expect(w.fns.secrets.get(UID).refreshToken).toBe('');
  });

  it.each([
    ['timeout', 'deadline-exceeded'],
    ['network', 'unavailable'],
  ] as const)('a %s of the exchange fails with "%s"', async (failure, code) => {
    const w = world();
    w.google.failing.token = failure;
    await expect(w.call(GOOGLE_ADS_EXCHANGE_CODE_FUNCTION, exchange())).rejects.toMatchObject({ code });
  });

  // Each row isolates one rule. The verifier with a "+" is 44 characters long, so its length is
  // fine, and the redirect of another scheme has the right path. The undefined credentials replace
  // the default ones and then vanish in the JSON step.
  it.each<[string, Record<string, unknown>]>([
    ['an empty code', { code: '  ' }],
    ['a code with a line break', { code: 'a\nb' }],
    ['a short verifier', { codeVerifier: 'v'.repeat(42) }],
    ['a verifier with other characters', { codeVerifier: `${'v'.repeat(43)}+` }],
    ['a redirect that is no address', { redirectUri: 'callback' }],
    ['a redirect to another path', { redirectUri: 'http://localhost:5180/oauth-callback' }],
    ['a redirect of another scheme', { redirectUri: 'javascript://x/oauth/google-ads-callback' }],
    ['no credentials', { credentials: undefined }],
  ])('refuses %s', async (_name, extra) => {
    const w = world();
    await expect(w.call(GOOGLE_ADS_EXCHANGE_CODE_FUNCTION, exchange(extra))).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(w.google.seen).toEqual([]);
  });
});
