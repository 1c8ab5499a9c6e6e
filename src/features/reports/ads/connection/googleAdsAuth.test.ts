/*
 * Exercises the Google Ads connection from sign-in to disconnect against an in-process world:
 * memory preferences, a scripted pop-up, a fake clock and a fake transport that holds the server's
 * secrets. Each test sets up what the device stores and what the server holds, runs one operation,
 * then compares the returned configuration, the stored JSON and the recorded transport calls. The
 * recurring rule is that secrets end up on the server while the device JSON keeps blanks in their
 * place. Many cases also pin the order of calls, or that no call was made, because a failure
 * midway must leave a known state behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OAuthPopupResult } from '../../../../platform/oauthPopup/types';
import type { GoogleAdsRequestRequest } from '../../../../shared/googleAdsFunctions';
import { setGoogleAdsTransport, type GoogleAdsApiAnswer } from '../frame/transport';
import { GOOGLE_ADS_CONFIG_KEY, GoogleAdsAccount, GoogleAdsConfig } from '../model/googleAdsConfig';
import {
  GoogleAdsException,
  GoogleAdsNetworkError,
  GoogleAdsTimeoutError,
} from '../model/googleAdsException';
import {
  installConnectionWorld,
  pathCustomer,
  searchAnswer,
  type ConnectionWorld,
} from './connectionWorld.testkit';
import {
  clearSecret,
  disconnectGoogle,
  effectiveClientId,
  ERROR_BROWSER,
  ERROR_NO_CODE,
  fetchAccessibleCustomers,
  googleAdsSettings,
  loadConfig,
  OAUTH_WAIT_MS,
  pkceChallenge,
  refreshAccounts,
  saveConfig,
  startGoogleOAuthFlow,
  testConnection,
} from './googleAdsAuth';

/**
 * Replaced before each test, so stored preferences, held secrets and recorded calls do not carry
 * over. The default client id set here is what the later sign-in tests expect when no own client
 * id is given.
 */
let w: ConnectionWorld;
beforeEach(() => {
  w = installConnectionWorld({ googleAds: { defaultClientId: 'default-client.apps' } });
});
// The transport is installed module-wide by the world, so it has to be taken out again; restoring
// the mocks brings back the real `console.warn`.
afterEach(() => {
  setGoogleAdsTransport(null);
  vi.restoreAllMocks();
});

/**
 * Sets only the flag in the configuration. The fake server still holds no refresh token, which is
 * enough for operations that look at the configuration before sending. `over` comes last and may
 * override the flag.
 */
const connected = (over: ConstructorParameters<typeof GoogleAdsConfig>[0] = {}) =>
  new GoogleAdsConfig({ googleConnected: true, ...over });

/** Customer rows of a probe. */
const customerRow = (customer: Record<string, unknown>) => searchAnswer([{ customer }]);

/** An Ads API with these accounts: the listing and one probe answer per id. */
function accountsApi(accounts: Record<string, GoogleAdsApiAnswer | Error>) {
  // The listing is derived from the keys of `accounts`. JavaScript puts keys that are array
  // indices first, in ascending order, whatever order they were written in, so tests that compare
  // the account order keep their ids ascending.
  return (r: GoogleAdsRequestRequest): GoogleAdsApiAnswer => {
    if (r.path === '/v26/customers:listAccessibleCustomers')
      return {
        status: 200,
        body: JSON.stringify({ resourceNames: Object.keys(accounts).map((id) => `customers/${id}`) }),
      };
    // A path that is not a customer search gives a null id and looks up the empty key, so it ends
    // in the same 404 as an account that was not set up.
    const a = accounts[pathCustomer(r.path) ?? ''];
    if (a === undefined) return { status: 404, body: '' };
    // Thrown inside the transport's async `request`, this reaches the caller as a rejection, which
    // is how a time-out or network failure differs from an HTTP answer with an error status.
    if (a instanceof Error) throw a;
    return a;
  };
}

/**
 * The clock is fake, so waiting means letting promise callbacks run. Twenty turns are meant to
 * exceed the chained awaits of the code under test; if a flow grows longer than that, the checks
 * after a flush would run too early.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('the deployment settings', () => {
  it('take the app config block, trimmed, over the defaults', () => {
    // Installs a second world over the one from `beforeEach`. `w` still points to the first, which
    // does no harm here because only the settings are read. The new block replaces the old one
    // entirely, so `defaultClientId` falls back to its blank default.
    installConnectionWorld({
      googleAds: { authorizeUrl: ' https://auth.test/o ', webUiBaseUrl: 'https://ui.test' },
    });
    expect(googleAdsSettings()).toEqual({
      authorizeUrl: 'https://auth.test/o',
      defaultClientId: '',
      webUiBaseUrl: 'https://ui.test',
      cloudConsoleUrl: 'https://console.cloud.google.com/apis/library/googleads.googleapis.com',
    });
  });

  it('keep the default of a value that is no text, with one warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    installConnectionWorld({ googleAds: { authorizeUrl: 5, defaultClientId: 'c' } });
    // The settings are read twice, yet exactly one warning is expected below: reading again must
    // not repeat it. The wrong type affects only its own key, so the client id beside it still
    // applies.
    expect(googleAdsSettings().authorizeUrl).toBe('https://accounts.google.com/o/oauth2/v2/auth');
    expect(googleAdsSettings().defaultClientId).toBe('c');
    expect(warn.mock.calls).toEqual([
      ['[appConfig] googleAds.authorizeUrl: not a text; the default applies'],
    ]);
  });

  it('keep every default when the block is no object', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A list passes a plain `typeof` check for objects, so this case makes sure that lists are
    // turned away as well.
    installConnectionWorld({ googleAds: ['x'] });
    expect(googleAdsSettings().authorizeUrl).toBe('https://accounts.google.com/o/oauth2/v2/auth');
    expect(warn).toHaveBeenCalledWith('[appConfig] googleAds: not an object; the defaults apply');
  });

  // Blank and whitespace-only ids both count as not given and fall back to the default client id
  // of the world set up in `beforeEach`.
  it.each([
    ['  own.apps ', 'own.apps'],
    ['   ', 'default-client.apps'],
    ['', 'default-client.apps'],
  ])('the client id of %j is %j', (clientId, want) => {
    expect(effectiveClientId(new GoogleAdsConfig({ clientId }))).toBe(want);
  });
});

describe('loadConfig', () => {
  // The secrets are blank, so loading this has nothing to hand to the server. The account list
  // carries a number and a null to show that entries which are not objects are dropped while the
  // rest of the configuration survives.
  const valid = {
    customerId: '123-456-7890',
    developerToken: '',
    clientId: 'own.apps',
    clientSecret: '',
    refreshToken: '',
    loginCustomerId: '999-888-7777',
    userEmail: 'owner@shop.test',
    availableAccounts: [{ id: '1234567890', name: 'Bolt', currency: 'EUR', isManager: false }, 7, null],
    useMockData: true,
  };

  it('reads the stored configuration and the server flags', async () => {
    await w.preferences.setString(GOOGLE_ADS_CONFIG_KEY, JSON.stringify(valid));
    w.transport.held = { refreshToken: 'rt', clientSecret: 'cs' };
    const config = await loadConfig();
    expect(config.customerId).toBe('123-456-7890');
    expect(config.cleanLoginCustomerId).toBe('9998887777');
    expect(config.userEmail).toBe('owner@shop.test');
    expect(config.useMockData).toBe(true);
    expect(config.availableAccounts.map((a) => a.toJson())).toEqual([
      { id: '1234567890', name: 'Bolt', currency: 'EUR', isManager: false },
    ]);
    // The fake server holds no developer token of its own for this installation but has a default
    // one, so a token is set while the own one is not. The two flags must stay distinguishable.
    expect([
      config.googleConnected,
      config.developerTokenSet,
      config.ownDeveloperTokenSet,
      config.ownClientSecretSet,
    ]).toEqual([true, true, false, true]);
    expect(config.isConfigured).toBe(true);
    // A single status call: with no secrets in the stored JSON, loading must not write anything to
    // the server.
    expect(w.transport.ops).toEqual(['status']);
  });

  // One field of the wrong type discards the whole stored configuration, not just that field. This
  // is stricter than for the account list, where an entry that is no object is merely skipped.
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['no JSON', '{not json'],
    ['a JSON list', '[1]'],
    ['a number as customer id', JSON.stringify({ ...valid, customerId: 1234567890 })],
    ['a text as demo flag', JSON.stringify({ ...valid, useMockData: 'true' })],
    [
      'a text as manager flag',
      JSON.stringify({ ...valid, availableAccounts: [{ id: '1', isManager: 'no' }] }),
    ],
    ['an object as e-mail', JSON.stringify({ ...valid, userEmail: {} })],
  ])('gives the default configuration for %s', async (_, text) => {
    if (text !== null) await w.preferences.setString(GOOGLE_ADS_CONFIG_KEY, text);
    const config = await loadConfig();
    expect(config.toJson()).toEqual(new GoogleAdsConfig().toJson());
    expect(config.googleConnected).toBe(false);
  });

  // Account ids are more lenient than the customer id: a number is turned into text here, while a
  // number as customer id throws the configuration away. Nulls take the defaults, so the currency
  // becomes HUF.
  it('reads account ids of any kind as text and nulls as defaults', async () => {
    await w.preferences.setString(
      GOOGLE_ADS_CONFIG_KEY,
      JSON.stringify({
        customerId: null,
        availableAccounts: [{ id: 1234567890, name: null, currency: null, isManager: null }],
      }),
    );
    const [account] = (await loadConfig()).availableAccounts;
    expect(account!.toJson()).toEqual({ id: '1234567890', name: '', currency: 'HUF', isManager: false });
  });

  // The server does hold a refresh token, but without its answer the flag stays false, and the
  // device has no token of its own to count as connected. The locally stored fields must still
  // arrive.
  it('still loads, without flags, when the server does not answer', async () => {
    await w.preferences.setString(GOOGLE_ADS_CONFIG_KEY, JSON.stringify(valid));
    w.transport.held = { refreshToken: 'rt' };
    w.transport.failing.status = new GoogleAdsNetworkError();
    const config = await loadConfig();
    expect(config.customerId).toBe('123-456-7890');
    expect(config.googleConnected).toBe(false);
    expect(config.isGoogleConnected).toBe(false);
  });

  it('hands secrets of an earlier version to the server and removes them from the device', async () => {
    await w.preferences.setString(
      GOOGLE_ADS_CONFIG_KEY,
      JSON.stringify({ ...valid, refreshToken: ' 1//old ', developerToken: 'dev-tok', clientSecret: '' }),
    );
    const config = await loadConfig();
    // The token is trimmed and the blank client secret is left out of the request. No status call
    // follows, since the answer to `saveSecrets` already carries the flags that the returned
    // configuration needs.
    expect(w.transport.calls).toEqual([
      { op: 'saveSecrets', request: { refreshToken: '1//old', developerToken: 'dev-tok' } },
    ]);
    expect(w.transport.held).toEqual({ refreshToken: '1//old', developerToken: 'dev-tok' });
    // The rewritten JSON has blank secrets again, and the number and the null are gone from the
    // account list because only the parsed accounts are written back.
    expect(w.stored()).toEqual({ ...valid, availableAccounts: [valid.availableAccounts[0]] });
    expect([config.refreshToken, config.developerToken, config.clientSecret]).toEqual(['', '', '']);
    expect([config.googleConnected, config.ownDeveloperTokenSet]).toEqual([true, true]);
  });

  // Guards against losing a secret: the device copy may be blanked only after the server has
  // accepted it. While both calls fail, the stored text stays identical and the local refresh
  // token alone makes the account count as connected. The second load, with the failures lifted,
  // completes the handover.
  it('keeps secrets of an earlier version where they are until the server takes them', async () => {
    const old = JSON.stringify({ ...valid, refreshToken: 'rt-old', clientSecret: 'GOCSPX-own' });
    await w.preferences.setString(GOOGLE_ADS_CONFIG_KEY, old);
    w.transport.failing.saveSecrets = new GoogleAdsNetworkError();
    w.transport.failing.status = new GoogleAdsNetworkError();
    const offline = await loadConfig();
    expect(offline.isGoogleConnected).toBe(true);
    expect(offline.clientSecret).toBe('GOCSPX-own');
    expect(w.preferences.getString(GOOGLE_ADS_CONFIG_KEY)).toBe(old);

    w.transport.failing = {};
    const online = await loadConfig();
    expect(w.transport.held).toEqual({ refreshToken: 'rt-old', clientSecret: 'GOCSPX-own' });
    expect(online.clientSecret).toBe('');
    expect(w.stored()!.refreshToken).toBe('');
    expect(w.stored()!.clientSecret).toBe('');
  });
});

describe('saveConfig and clearSecret', () => {
  it('store the JSON without secrets and hand only the typed secrets to the server', async () => {
    // The server already holds a client secret, and the saved one is only blanks. Blanks mean "not
    // typed", so the secret is left out of the request and the held one survives, which the last
    // flag below confirms. The typed developer token is trimmed before it is sent.
    w.transport.held = { refreshToken: 'rt', clientSecret: 'kept' };
    const saved = await saveConfig(
      new GoogleAdsConfig({ customerId: '1234567890', developerToken: '  typed-dev ', clientSecret: '   ' }),
    );
    expect(w.transport.calls).toEqual([{ op: 'saveSecrets', request: { developerToken: 'typed-dev' } }]);
    expect(w.stored()).toMatchObject({
      customerId: '1234567890',
      developerToken: '',
      clientSecret: '',
      refreshToken: '',
    });
    expect(saved.developerToken).toBe('');
    expect([saved.googleConnected, saved.ownDeveloperTokenSet, saved.ownClientSecretSet]).toEqual([
      true,
      true,
      true,
    ]);
    expect(saved.isConfigured).toBe(true);
  });

  it('save with nothing typed still goes to the server (which forgets its cached token)', async () => {
    await saveConfig(new GoogleAdsConfig());
    expect(w.transport.calls).toEqual([{ op: 'saveSecrets', request: {} }]);
  });

  // Null is the value that deletes on the server; a blank or absent value leaves the held secret
  // alone. That is why clearing needs its own call and cannot be done by saving an emptied field.
  it.each(['developerToken', 'clientSecret'] as const)(
    'clearSecret(%s) clears it on the server',
    async (which) => {
      w.transport.held = { developerToken: 'd', clientSecret: 'c' };
      await clearSecret(which);
      expect(w.transport.calls).toEqual([{ op: 'saveSecrets', request: { [which]: null } }]);
      expect(w.transport.held[which]).toBeUndefined();
    },
  );

  // The order shows in the result: the JSON is written first, so the customer id is stored even
  // though the call as a whole rejects. A caller that sees the error must not assume that nothing
  // was saved.
  it('fails as the server does, after writing the JSON', async () => {
    w.transport.failing.saveSecrets = new GoogleAdsTimeoutError();
    await expect(saveConfig(new GoogleAdsConfig({ customerId: '1' }))).rejects.toBeInstanceOf(
      GoogleAdsTimeoutError,
    );
    expect(w.stored()!.customerId).toBe('1');
  });
});

describe('startGoogleOAuthFlow', () => {
  /** Answers the pop-up with the code and the state of its address (or what `answer` makes of it). */
  function answerPopup(
    answer: (state: string) => OAuthPopupResult | null = (state) => ({
      kind: 'code',
      code: ' 4/code ',
      state,
    }),
  ) {
    // The state is created inside the flow, so the script has to read it from the opened address
    // to echo it. The default code has blanks around it to show that it is trimmed. Tests that
    // never call `answerPopup` leave the window waiting.
    w.popup.script = (url) => answer(new URL(url).searchParams.get('state') ?? '');
  }

  // Runs after the outer `beforeEach`, so it sets the route on the new world. With one account
  // available, a successful sign-in also selects a customer id.
  beforeEach(() => {
    w.transport.route = accountsApi({
      '1112223333': customerRow({ descriptiveName: 'Bolt', currencyCode: 'HUF' }),
    });
  });

  it('opens the provider page with the parameters in order, then trades the code with the PKCE verifier', async () => {
    answerPopup();
    const config = await startGoogleOAuthFlow(new GoogleAdsConfig());
    const url = new URL(w.popup.opened[0]!);
    expect(`${url.origin}${url.pathname}`).toBe('https://accounts.google.com/o/oauth2/v2/auth');
    // Compares the keys as a list, so both the order and the absence of extra parameters are
    // checked; the object comparison further down covers neither.
    expect([...url.searchParams.keys()]).toEqual([
      'client_id',
      'redirect_uri',
      'response_type',
      'scope',
      'access_type',
      'prompt',
      'include_granted_scopes',
      'state',
      'code_challenge',
      'code_challenge_method',
    ]);
    const q = Object.fromEntries(url.searchParams);
    expect(q).toMatchObject({
      client_id: 'default-client.apps',
      redirect_uri: 'http://app.test/oauth/google-ads-callback',
      response_type: 'code',
      scope: 'https://www.googleapis.com/auth/adwords https://www.googleapis.com/auth/userinfo.email',
      access_type: 'offline',
      prompt: 'consent',
      include_granted_scopes: 'true',
      code_challenge_method: 'S256',
    });
    // 128 random bits, URL-safe.
    expect(q.state).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // The page was opened with the default client id, but the exchange carries a blank one: the
    // request passes on the configuration's own id, and there is none in this case. The redirect
    // address must be the same in both steps.
    const exchange = w.transport.calls.find((c) => c.op === 'exchangeCode');
    expect(exchange).toMatchObject({
      request: {
        code: '4/code',
        redirectUri: 'http://app.test/oauth/google-ads-callback',
        credentials: { clientId: '' },
      },
    });
    // The `op` check is there to narrow the type of the found call. If it ever gave the empty
    // text, the next comparison would fail, because the challenge sent to the provider page has to
    // be derived from the verifier used in the exchange.
    const verifier = exchange!.op === 'exchangeCode' ? exchange!.request.codeVerifier : '';
    expect(pkceChallenge(verifier)).toBe(q.code_challenge);

    expect(config.googleConnected).toBe(true);
    expect(config.userEmail).toBe('owner@shop.test');
    // Unlike the exchange request, the returned configuration has the default client id filled in.
    expect(config.clientId).toBe('default-client.apps');
    expect(config.customerId).toBe('1112223333');
    expect(config.availableAccounts.map((a) => a.displayName)).toEqual(['Bolt (111-222-3333)']);
    expect(w.stored()).toMatchObject({
      customerId: '1112223333',
      userEmail: 'owner@shop.test',
      refreshToken: '',
    });
    // Saving comes last, after the accounts were listed, so that the customer id chosen from them
    // is part of the stored JSON.
    expect(w.transport.ops.at(-1)).toBe('saveSecrets');
  });

  it('signs in with the own client and hands a typed client secret along, then stores it', async () => {
    answerPopup();
    // The typed secret has to travel twice: with the exchange, which needs it before anything is
    // saved, and then through `saveSecrets`, which makes the server hold it. The device JSON stays
    // blank throughout.
    await startGoogleOAuthFlow(new GoogleAdsConfig({ clientId: ' own.apps ', clientSecret: 'GOCSPX-typed' }));
    expect(new URL(w.popup.opened[0]!).searchParams.get('client_id')).toBe('own.apps');
    expect(w.transport.calls.find((c) => c.op === 'exchangeCode')).toMatchObject({
      request: { credentials: { clientId: 'own.apps', clientSecret: 'GOCSPX-typed' } },
    });
    expect(w.transport.held.clientSecret).toBe('GOCSPX-typed');
    expect(w.stored()!.clientSecret).toBe('');
  });

  // A code is accepted only with the state that this flow sent, and only if something remains
  // after trimming. A blocked pop-up has its own message because the user can do something about
  // it; the other endings share one.
  it.each<[string, (state: string) => OAuthPopupResult, string]>([
    ['another state', () => ({ kind: 'code', code: '4/c', state: 'forged' }), ERROR_NO_CODE],
    ['access_denied', (state) => ({ kind: 'error', error: 'access_denied', state }), ERROR_NO_CODE],
    ['a blank code', (state) => ({ kind: 'code', code: '  ', state }), ERROR_NO_CODE],
    ['a closed window', () => ({ kind: 'closed' }), ERROR_NO_CODE],
    ['a blocked pop-up', () => ({ kind: 'blocked' }), ERROR_BROWSER],
  ])('ends on %s with its message and stores nothing', async (_, answer, message) => {
    answerPopup(answer);
    const run = startGoogleOAuthFlow(new GoogleAdsConfig());
    await expect(run).rejects.toBeInstanceOf(GoogleAdsException);
    await expect(run).rejects.toThrow(message);
    // No call at all, not even the exchange: a code with the wrong state must be dropped before it
    // reaches the server.
    expect(w.transport.calls).toEqual([]);
    expect(w.stored()).toBeNull();
  });

  it('gives up after 180 seconds without an answer and closes the window', async () => {
    let settled = false;
    const run = startGoogleOAuthFlow(new GoogleAdsConfig()).finally(() => (settled = true));
    // Attaches a handler early, so a rejection is not reported as unhandled before the assertion
    // below gets to it.
    run.catch(() => {});
    // The flow has to reach its wait and register the timer before the clock moves; otherwise the
    // advance would not count towards the time-out.
    await flush();
    // One millisecond short of the limit the flow must still be waiting, and the single
    // millisecond after that ends it. Together the two steps pin the limit exactly.
    w.clock.advance(OAUTH_WAIT_MS - 1);
    await flush();
    expect(settled).toBe(false);
    w.clock.advance(1);
    await expect(run).rejects.toThrow(ERROR_NO_CODE);
    // The timer must not outlive the flow.
    expect(w.clock.pendingCount).toBe(0);
    expect(w.transport.calls).toEqual([]);
  });

  it('a new sign-in closes the window of one still waiting', async () => {
    const first = startGoogleOAuthFlow(new GoogleAdsConfig());
    first.catch(() => {});
    // Lets the first flow open its window while no script is set. If `answerPopup` ran before
    // that, the first sign-in could be answered too and would no longer be the waiting one.
    await flush();
    answerPopup();
    const second = await startGoogleOAuthFlow(new GoogleAdsConfig());
    await expect(first).rejects.toThrow(ERROR_NO_CODE);
    expect(second.googleConnected).toBe(true);
    // Only the second sign-in may trade a code; the superseded one ends with the no-code message
    // and never reaches the server.
    expect(w.transport.ops.filter((o) => o === 'exchangeCode')).toHaveLength(1);
  });

  // An exchange can succeed without giving a refresh token. The connection then depends on what
  // the server held before: an existing token stays valid and is left in place, while without one
  // the account is not connected, although the e-mail is still updated in both cases.
  it.each([
    ['connected before: stays connected', true, true],
    ['not connected before: stays not connected', false, false],
  ])('without a new refresh token, %s', async (_, before, after) => {
    if (before) w.transport.held.refreshToken = 'rt-before';
    w.transport.exchange = () => ({ email: 'new@shop.test', refreshTokenReceived: false });
    answerPopup();
    const config = await startGoogleOAuthFlow(new GoogleAdsConfig({ googleConnected: before }));
    expect(config.googleConnected).toBe(after);
    expect(config.userEmail).toBe('new@shop.test');
    if (before) expect(w.transport.held.refreshToken).toBe('rt-before');
  });

  // A null e-mail means unknown, not removed, so the earlier address is kept both in the result
  // and in the stored JSON.
  it('keeps the e-mail stored before when the user info gives none', async () => {
    w.transport.exchange = () => ({ email: null, refreshTokenReceived: true });
    answerPopup();
    const config = await startGoogleOAuthFlow(new GoogleAdsConfig({ userEmail: 'before@shop.test' }));
    expect(config.userEmail).toBe('before@shop.test');
    expect(w.stored()!.userEmail).toBe('before@shop.test');
  });

  // The fake names the new token after its code, hence `rt-4/code`. The final save hands the
  // configuration's secrets to the server, so the old device token has to be dropped before it;
  // otherwise it would overwrite the token just received.
  it('a new refresh token is not replaced by one an earlier version left on the device', async () => {
    answerPopup();
    const config = await startGoogleOAuthFlow(new GoogleAdsConfig({ refreshToken: 'rt-device-old' }));
    expect(w.transport.held.refreshToken).toBe('rt-4/code');
    expect(config.refreshToken).toBe('');
  });

  // A manager account is chosen only when there is nothing else. An id chosen earlier is never
  // replaced, even if the listing lacks it, and it keeps its dashes.
  it.each<[string, string, Record<string, { name: string; manager: boolean }>, string]>([
    [
      'the first non-manager account',
      '',
      {
        '1000000001': { name: 'MCC', manager: true },
        '1000000002': { name: 'A', manager: false },
        '1000000003': { name: 'B', manager: false },
      },
      '1000000002',
    ],
    [
      'the first when all are managers',
      '',
      { '2000000001': { name: 'M1', manager: true }, '2000000002': { name: 'M2', manager: true } },
      '2000000001',
    ],
    [
      'the account chosen before, even when not listed',
      '555-555-5555',
      { '1000000002': { name: 'A', manager: false } },
      '555-555-5555',
    ],
  ])('chooses %s', async (_, before, accounts, want) => {
    // Replaces the single-account route from `beforeEach` with the accounts of this case.
    w.transport.route = accountsApi(
      Object.fromEntries(
        Object.entries(accounts).map(([id, a]) => [
          id,
          customerRow({ descriptiveName: a.name, manager: a.manager }),
        ]),
      ),
    );
    answerPopup();
    const config = await startGoogleOAuthFlow(new GoogleAdsConfig({ customerId: before }));
    expect(config.customerId).toBe(want);
    expect(config.availableAccounts.map((a) => a.id)).toEqual(Object.keys(accounts));
  });

  // The sign-in itself has already succeeded by the time accounts are listed, so a refused listing
  // must not undo it. The earlier account list is kept, but no customer id is picked from it.
  it('stands without accounts when the listing fails', async () => {
    w.transport.route = () => ({ status: 403, body: '{"error":{"message":"denied"}}' });
    answerPopup();
    const config = await startGoogleOAuthFlow(
      new GoogleAdsConfig({ availableAccounts: [new GoogleAdsAccount({ id: '9' })] }),
    );
    expect(config.googleConnected).toBe(true);
    expect(config.customerId).toBe('');
    expect(config.availableAccounts.map((a) => a.id)).toEqual(['9']);
  });

  it('passes the exchange failure on and stores nothing', async () => {
    w.transport.failing.exchangeCode = new GoogleAdsException(
      'Google token csere hiba (400): {"error":"invalid_grant"}',
    );
    answerPopup();
    await expect(startGoogleOAuthFlow(new GoogleAdsConfig())).rejects.toThrow(
      'Google token csere hiba (400)',
    );
    expect(w.stored()).toBeNull();
  });
});

describe('fetchAccessibleCustomers', () => {
  // A refresh token of blanks counts as no connection, so the function returns before it sends
  // anything.
  it('is empty without a connected Google account, with no request', async () => {
    expect(await fetchAccessibleCustomers(new GoogleAdsConfig({ refreshToken: '   ' }))).toEqual([]);
    expect(w.transport.calls).toEqual([]);
  });

  it('lists, then probes each account one after another, with the request kinds of each', async () => {
    // Counts the requests that are open at the same moment. Each one is held open for a flush,
    // long enough for parallel probes to overlap, so a maximum of 1 shows that the next request
    // starts only after the previous answer.
    let inFlight = 0;
    let most = 0;
    const api = accountsApi({
      '1234567890': customerRow({ descriptiveName: 'Bolt', manager: false, currencyCode: 'EUR' }),
      '9876543210': customerRow({ descriptive_name: 'Ügynökség', manager: true, currency_code: 'USD' }),
    });
    w.transport.route = async (r) => {
      inFlight++;
      most = Math.max(most, inFlight);
      await flush();
      inFlight--;
      return api(r);
    };
    const config = connected({
      loginCustomerId: '111-111-1111',
      customerId: '1234567890',
      developerToken: 'typed',
    });
    const accounts = await fetchAccessibleCustomers(config);
    // One account answers with camelCase names and the other with snake_case; both spellings have
    // to be read.
    expect(accounts.map((a) => a.toJson())).toEqual([
      { id: '1234567890', name: 'Bolt', currency: 'EUR', isManager: false },
      { id: '9876543210', name: 'Ügynökség', currency: 'USD', isManager: true },
    ]);
    expect(accounts[1]!.displayName).toBe('🏢 Ügynökség (987-654-3210) [MCC]');
    expect(most).toBe(1);
    // The configuration has a manager id, yet neither request carries it: listing and probing run
    // without one. The probe also gets a shorter limit, 8 seconds against 15, since it is repeated
    // for each account.
    const [list, probe] = w.transport.requests;
    expect(list).toEqual({
      kind: 'list',
      method: 'GET',
      path: '/v26/customers:listAccessibleCustomers',
      timeoutMs: 15_000,
      credentials: { clientId: '', developerToken: 'typed' },
    });
    expect(probe).toEqual({
      kind: 'probe',
      method: 'POST',
      path: '/v26/customers/1234567890/googleAds:search',
      body: JSON.stringify({
        query:
          'SELECT customer.id, customer.descriptive_name, customer.manager, customer.currency_code FROM customer LIMIT 1',
      }),
      timeoutMs: 8_000,
      credentials: { clientId: '', developerToken: 'typed' },
    });
  });

  // A failed probe costs an account its details, not its place in the list. The following account
  // is still probed, which the second entry proves. Only the first row is read: when it is no
  // object, a usable later row is ignored and the name falls back to the id.
  it.each<[string, GoogleAdsApiAnswer | Error]>([
    ['a time-out', new GoogleAdsTimeoutError()],
    ['a network failure', new GoogleAdsNetworkError()],
    ['another status', { status: 403, body: 'denied' }],
    ['no rows', searchAnswer([])],
    ['no results at all', { status: 200, body: '{}' }],
    ['a first row that is no object', searchAnswer(['x', { customer: { descriptiveName: 'Late' } }])],
    ['no JSON', { status: 200, body: '<html>' }],
  ])('keeps an account whose probe gives %s, named by its id, in HUF', async (_, probe) => {
    w.transport.route = accountsApi({
      '1234567890': probe,
      '5550001111': customerRow({ descriptiveName: 'Next' }),
    });
    // The second account's answer has neither currency nor manager flag, so HUF and false are the
    // defaults for a successful probe as well.
    const accounts = await fetchAccessibleCustomers(connected());
    expect(accounts.map((a) => [a.displayName, a.currency, a.isManager])).toEqual([
      ['Fiók 123-456-7890', 'HUF', false],
      ['Next (555-000-1111)', 'HUF', false],
    ]);
  });

  // The 3-3-4 grouping fits ten digits only; ids of 9 and 11 digits are shown as they are.
  it('shows ids of other lengths without dashes', async () => {
    w.transport.route = accountsApi({ '123456789': searchAnswer([]), '12345678901': searchAnswer([]) });
    expect((await fetchAccessibleCustomers(connected())).map((a) => a.displayName)).toEqual([
      'Fiók 123456789',
      'Fiók 12345678901',
    ]);
  });

  // Every failure of the listing ends in an empty list instead of an error, even the exception
  // thrown in the last case. Callers can therefore not tell a failure from an account without
  // customers.
  it.each<[string, () => GoogleAdsApiAnswer]>([
    ['another status', () => ({ status: 401, body: '{}' })],
    ['no JSON', () => ({ status: 200, body: 'oops' })],
    ['resourceNames no list', () => ({ status: 200, body: '{"resourceNames":"customers/1"}' })],
    ['no resourceNames', () => ({ status: 200, body: '{}' })],
    [
      'the token message',
      () => {
        throw new GoogleAdsException(
          'Nem sikerült az OAuth Access Token megújítása ({"error":"invalid_grant"})',
        );
      },
    ],
  ])('is empty when the listing gives %s', async (_, list) => {
    w.transport.route = list;
    expect(await fetchAccessibleCustomers(connected())).toEqual([]);
    // Only the listing was sent: without usable resource names there is nothing to probe.
    expect(w.transport.requests).toHaveLength(1);
  });
});

describe('refreshAccounts', () => {
  it('sets the fresh list and the first non-manager account when none is chosen, and saves', async () => {
    w.transport.route = accountsApi({
      '1000000001': customerRow({ descriptiveName: 'MCC', manager: true }),
      '1000000002': customerRow({ descriptiveName: 'Bolt' }),
    });
    // The manager account is listed first and still passed over, so the choice follows the manager
    // flag and not the position.
    const config = await refreshAccounts(connected());
    expect(config.customerId).toBe('1000000002');
    expect(config.availableAccounts).toHaveLength(2);
    expect(w.stored()!.customerId).toBe('1000000002');
  });

  it('gives the configuration unchanged and stores nothing when no account is found', async () => {
    const before = connected({ customerId: '42', availableAccounts: [new GoogleAdsAccount({ id: '42' })] });
    w.transport.route = () => ({ status: 500, body: '' });
    // The very same object comes back, not an equal copy, and no save follows. An empty listing
    // may just mean a failed request, here a 500, so it must not wipe the accounts already known.
    expect(await refreshAccounts(before)).toBe(before);
    expect(w.stored()).toBeNull();
    expect(w.transport.ops).toEqual(['request']);
  });
});

// Unlike the account listing, this operation reports its failures, since its purpose is to tell
// the user why a connection does not work.
describe('testConnection', () => {
  it.each([
    [
      'no Google account',
      new GoogleAdsConfig({ refreshToken: '  ', customerId: '1' }),
      'Először jelentkezz be a Google fiókoddal!',
    ],
    [
      'no customer id',
      connected({ customerId: '   ' }),
      'Az Ügyfél azonosító (Customer ID) megadása vagy kiválasztása kötelező!',
    ],
  ])('refuses with %s before any request', async (_, config, message) => {
    // The Google account is checked before the customer id. Both values count as missing when they
    // hold only blanks.
    await expect(testConnection(config)).rejects.toThrow(new GoogleAdsException(message));
    expect(w.transport.calls).toEqual([]);
  });

  it('searches the account with the manager id as an Ads request', async () => {
    w.transport.route = () => searchAnswer([{ customer: { id: '1234567890' } }]);
    // Both ids are cleaned before use: `123-456-7890` becomes `1234567890` in the path, and the
    // manager id loses its blanks and dashes. This is an `ads` request, which carries the manager
    // id, in contrast to the listing and the probes.
    await testConnection(connected({ customerId: '123-456-7890', loginCustomerId: '  999-888-7777 ' }));
    expect(w.transport.requests).toEqual([
      {
        kind: 'ads',
        method: 'POST',
        path: '/v26/customers/1234567890/googleAds:search',
        body: JSON.stringify({
          query: 'SELECT customer.id, customer.descriptive_name FROM customer LIMIT 1',
        }),
        timeoutMs: 15_000,
        loginCustomerId: '9998887777',
        credentials: { clientId: '' },
      },
    ]);
  });

  // The property has to be left out altogether, not sent as an empty text.
  it('sends no manager id of blanks', async () => {
    w.transport.route = () => searchAnswer([]);
    await testConnection(connected({ customerId: '1', loginCustomerId: '   ' }));
    expect(w.transport.requests[0]).not.toHaveProperty('loginCustomerId');
  });

  // The message is built from the most specific text available: a detail comes first with the
  // general message in brackets after it, then the general message alone, and a body that is no
  // JSON is shown as it is.
  it.each([
    ['no JSON', 'Bad Gateway', 'Google Ads API hiba (502): Bad Gateway'],
    [
      'a message',
      '{"error":{"message":"Request had invalid authentication credentials."}}',
      'Google Ads API hiba (502): Request had invalid authentication credentials.',
    ],
    [
      'a detail',
      '{"error":{"message":"The caller does not have permission","details":[{"errors":[{"message":"User doesn\'t have permission to access customer."}]}]}}',
      "Google Ads API hiba (502): User doesn't have permission to access customer. (The caller does not have permission)",
    ],
  ])('fails on another status with the readable error (%s)', async (_, body, message) => {
    w.transport.route = () => ({ status: 502, body });
    await expect(testConnection(connected({ customerId: '1' }))).rejects.toThrow(
      new GoogleAdsException(message),
    );
  });

  it('passes the token message on', async () => {
    const message =
      'Nincs összekapcsolva Google fiók! Kérlek kattints a „Bejelentkezés Google Fiókkal” gombra.';
    w.transport.route = () => {
      throw new GoogleAdsException(message);
    };
    await expect(testConnection(connected({ customerId: '1' }))).rejects.toThrow(message);
  });
});

describe('disconnectGoogle', () => {
  it('has the server forget the refresh token, drops the e-mail, keeps the rest and saves', async () => {
    w.transport.held = { refreshToken: 'rt', developerToken: 'd' };
    const before = connected({
      customerId: '123-456-7890',
      userEmail: 'owner@shop.test',
      availableAccounts: [new GoogleAdsAccount({ id: '1234567890' })],
      useMockData: true,
    });
    const after = await disconnectGoogle(before);
    // With no secret typed, the disconnect call is the only one. This differs from `saveConfig`,
    // which calls `saveSecrets` even then. The server's developer token survives, since only the
    // refresh token is forgotten.
    expect(w.transport.ops).toEqual(['disconnect']);
    expect(w.transport.held).toEqual({ developerToken: 'd' });
    expect([after.isGoogleConnected, after.userEmail, after.customerId, after.useMockData]).toEqual([
      false,
      null,
      '123-456-7890',
      true,
    ]);
    expect(after.ownDeveloperTokenSet).toBe(true);
    expect(after.availableAccounts).toHaveLength(1);
    expect(w.stored()).toMatchObject({ userEmail: null, customerId: '123-456-7890', refreshToken: '' });
  });

  it('also stores a typed developer token, and drops a refresh token left on the device', async () => {
    w.transport.held = { refreshToken: 'rt' };
    const after = await disconnectGoogle(
      new GoogleAdsConfig({ refreshToken: 'rt-device', developerToken: 'typed' }),
    );
    // The order and the content both matter. The refresh token is forgotten first, and the one
    // left on the device must not be part of the save that follows, or the server would take it
    // and be connected again.
    expect(w.transport.calls).toEqual([
      { op: 'disconnect' },
      { op: 'saveSecrets', request: { developerToken: 'typed' } },
    ]);
    expect([after.isGoogleConnected, after.refreshToken, after.developerToken]).toEqual([false, '', '']);
  });

  // Here the server goes first and the device JSON second, the reverse of `saveConfig`. If the
  // server cannot be reached, the account may still be connected there, so the device must not
  // record it as disconnected.
  it('stores nothing when the server does not answer', async () => {
    w.transport.failing.disconnect = new GoogleAdsNetworkError();
    await expect(disconnectGoogle(connected({ userEmail: 'a@b' }))).rejects.toBeInstanceOf(
      GoogleAdsNetworkError,
    );
    expect(w.stored()).toBeNull();
  });
});
