/*
 * Exercises the helpdesk's Gmail connection against in-process replacements for the cloud
 * functions, the settings document, HTTP and the sign-in pop-up. The service is one shared object,
 * while the environment around it is built anew before each test, so a test's starting state comes
 * from the preferences and the document it writes before calling init. Results are checked on the
 * service and on what was recorded: function calls, HTTP requests, opened windows and stored
 * values. Token lifetimes and timeouts follow the test clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentShop } from '../../../core/session/currentShop';
import { PickerUser } from '../../../core/session/pickerUser';
import { InProcessHttpTransport, type HandlerResult } from '../../../platform/http/inProcessTransport';
import type { HttpRequest } from '../../../platform/http/types';
import { RecordingOAuthPopup } from '../../../platform/oauthPopup/recordingOAuthPopup';
import type { Platform } from '../../../platform/platform';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';
import { FIXTURE_NOW } from '../../../test/kits/cloudFixture.testkit';
import {
  ERROR_BROWSER,
  ERROR_NO_ACCESS_TOKEN,
  ERROR_NO_CLIENT_ID,
  ERROR_NO_CODE,
  HelpdeskAuthService,
  OAUTH_WAIT_MS,
  WIPE_FLAG,
  pkceChallenge,
} from './helpdeskAuthService';

let f: AppTestEnv;
const auth = HelpdeskAuthService.instance;
/**
 * The domain key of the shop signed in before each test, which is its address without the scheme.
 * It names the settings document and ends the scoped preference keys.
 */
const KEY = 'kadrimo.example.hu';
const CLIENT = '12345678901-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com';
const GMAIL = 'https://gmail.test/gmail/v1';

let platform: Platform;
let popup: RecordingOAuthPopup;
let gmail: HttpRequest[];
let gmailAnswer: (req: HttpRequest) => HandlerResult;
let tokenCalls: number;
let tokenAnswer: () => unknown;

const settingsDoc = (key = KEY) =>
  f.admin.collection('helpdesk').doc(key).collection('settings').doc('gmail');
const docData = async (key = KEY) => (await settingsDoc(key).get()).data() ?? null;

beforeEach(() => {
  popup = new RecordingOAuthPopup('http://app.test');
  gmail = [];
  gmailAnswer = () => ({
    status: 200,
    body: { emailAddress: 'box@kadrimo.example.hu', messagesTotal: 7, threadsTotal: 3 },
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  f = appTestEnv({
    clock: FIXTURE_NOW,
    platform: {
      oauthPopup: popup,
      http: new InProcessHttpTransport((req) => {
        gmail.push(req);
        return gmailAnswer(req);
      }),
    },
    config: (c) => ({
      ...c,
      helpdesk: {
        gmailApiBaseUrl: GMAIL,
        oauthAuthorizeUrl: 'https://accounts.test/o/oauth2/v2/auth',
        defaultOAuthClientId: CLIENT,
        mainShopDomain: 'Main.Example.hu',
      },
    }),
  });
  platform = f.platform;
  tokenCalls = 0;
  // The handler below counts the call before it asks for the answer, so the first token is at-1
  // and the second at-2. The number in a token shows whether it was reused or fetched anew.
  tokenAnswer = () => ({ accessToken: `at-${tokenCalls}`, expiresIn: 3600 });
  f.functions.register('helpdeskGmailAccessToken', () => {
    tokenCalls++;
    return tokenAnswer();
  });
  // Answers connected just when a refresh token was sent. A test in which the server already holds
  // one has to register its own answer.
  f.functions.register('helpdeskGmailSaveCredentials', (d) => ({
    connected: typeof (d as { refreshToken?: string }).refreshToken === 'string',
  }));
  f.functions.register('helpdeskGmailDisconnect', () => ({ connected: false }));
  f.signIn('https://kadrimo.example.hu');
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(async () => {
  await f.dispose();
  vi.restoreAllMocks();
});

/** A device that already ran the wipe and knows the shop as connected. */
async function connectedDevice(): Promise<void> {
  // With the flag set, init skips the one-time wipe. The second preference is enough for the shop
  // to count as connected, as long as no settings document says otherwise.
  await platform.preferences.setBool(WIPE_FLAG, true);
  await platform.preferences.setBool(`helpdesk_gmail_connected_${KEY}`, true);
  await auth.init();
}

describe('currentDomainKey', () => {
  const user = (domain: string) =>
    new PickerUser({ id: '1', name: 'x', domain, consumerKey: 'k', consumerSecret: 's' });

  it.each<[string, string | null, string | null, string]>([
    ['a URL with scheme, capitals and a path', 'https://Kadrimo.HU/bolt/', 'https://other.hu', 'kadrimo.hu'],
    ['a port', 'http://localhost:5180', null, 'localhost-5180'],
    ['an empty current shop (no fall-back to the account)', '', 'https://norvella.hu', 'default'],
    ['capital scheme letters', 'HTTPS://Shop.hu', null, 'https-'],
    ['odd characters', 'https://shop~x y.hu', null, 'shop-x-y.hu'],
  ])('%s', (_, domain, accountDomain, want) => {
    currentShop.update({
      user: accountDomain === null ? null : user(accountDomain),
      domain,
      consumerKey: 'k',
      consumerSecret: 's',
    });
    expect(HelpdeskAuthService.currentDomainKey).toBe(want);
  });

  it('falls back to the account, then to the main shop', () => {
    // The order is the current shop, then the account's own domain, then the configured main shop,
    // whose capitals are lowered too.
    currentShop.update({
      user: user('https://Norvella.hu'),
      domain: null,
      consumerKey: null,
      consumerSecret: null,
    });
    expect(HelpdeskAuthService.currentDomainKey).toBe('norvella.hu');
    currentShop.signOut();
    expect(HelpdeskAuthService.currentDomainKey).toBe('main.example.hu');
  });

  it('keeps the helpdesk choice whatever shop signs in later', () => {
    // An explicit choice ranks above the signed-in shop. The preference keys follow it, so the
    // settings of two shops do not mix on one device.
    HelpdeskAuthService.selectedDomainKey = 'norvella.example.hu';
    f.signIn('https://dovrashop.example.hu');
    expect(HelpdeskAuthService.currentDomainKey).toBe('norvella.example.hu');
    expect(auth._scopedKey('helpdesk_gmail_client_id')).toBe('helpdesk_gmail_client_id_norvella.example.hu');
  });
});

describe('access tokens', () => {
  it('are reused until 120 s before the stated lifetime ends', async () => {
    await connectedDevice();
    expect(await auth.getFreshAccessToken()).toBe('at-1');
    // 3,600 s less the 120 s margin leaves 3,480,000 ms. One millisecond before that the first
    // token is still handed out, and at the limit itself a second one is fetched.
    f.clock.advance(3_600_000 - 120_000 - 1);
    expect(await auth.getFreshAccessToken()).toBe('at-1');
    expect(tokenCalls).toBe(1);
    f.clock.advance(1);
    expect(await auth.getFreshAccessToken()).toBe('at-2');
    expect(f.functions.calls.filter((c) => c.name === 'helpdeskGmailAccessToken')).toEqual([
      { name: 'helpdeskGmailAccessToken', data: { domainKey: KEY } },
      { name: 'helpdeskGmailAccessToken', data: { domainKey: KEY } },
    ]);
  });

  it('live an hour when the answer gives no lifetime', async () => {
    tokenAnswer = () => ({ accessToken: `at-${tokenCalls}` });
    await connectedDevice();
    await auth.getFreshAccessToken();
    // The margin is already taken off the stored expiry, so an assumed hour ends 3,480,000 ms from
    // now.
    expect(auth.tokenExpiry).toBe(f.clock.now() + 3_600_000 - 120_000);
  });

  it('are not asked for while the shop is not connected', async () => {
    // The wipe flag is set but no connection is recorded, neither on the device nor in a document,
    // so the call must end before it reaches the server.
    await platform.preferences.setBool(WIPE_FLAG, true);
    await auth.init();
    expect(await auth.getFreshAccessToken()).toBeNull();
    expect(tokenCalls).toBe(0);
    expect(console.log).toHaveBeenCalledWith('[HelpdeskAuth] Missing Gmail OAuth credentials');
  });

  it('are none when the server refuses, and the refusal is logged without secrets', async () => {
    // The thrown error has the shape of a callable function's failure, with a code and a message.
    // Both go into the log line, and the caller gets null instead of an exception.
    f.functions.register('helpdeskGmailAccessToken', () => {
      throw Object.assign(new Error('(400) {"error":"invalid_grant"}'), { code: 'unauthenticated' });
    });
    await connectedDevice();
    expect(await auth.getFreshAccessToken()).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(
      '[HelpdeskAuth] Refresh token failed (unauthenticated): (400) {"error":"invalid_grant"}',
    );
  });

  it('are dropped by every init and by a shop switch', async () => {
    await connectedDevice();
    await auth.getFreshAccessToken();
    // Even for the same shop init forgets the cached token, hence the second fetch. After the
    // switch below the count stays at 2, as no request is made for a shop that has not been
    // loaded.
    await auth.init();
    await auth.getFreshAccessToken();
    expect(tokenCalls).toBe(2);
    HelpdeskAuthService.selectedDomainKey = 'norvella.example.hu';
    // Not loaded for that shop yet: no token of Kadrimo's mailbox is handed out for it.
    expect(await auth.getFreshAccessToken()).toBeNull();
    expect(tokenCalls).toBe(2);
  });

  it('wait at most 15 s for the server', async () => {
    f.functions.register('helpdeskGmailAccessToken', () => new Promise(() => {}));
    await connectedDevice();
    const token = auth.getFreshAccessToken();
    // The answer never comes, so the clock alone can end the wait. Settling first lets the call
    // reach its timer; a clock moved earlier would have passed before the timer exists.
    await f.settle();
    f.clock.advance(15_000);
    expect(await token).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringMatching(/^\[HelpdeskAuth\] Exception refreshing access token: /),
    );
  });
});

describe('init', () => {
  it("wipes only this device's stored tokens once; the shared document keeps the shop connected", async () => {
    // No connected preference is set here, so the state checked at the end has to come from the
    // document. The old values sit under scoped and unscoped keys, and the wipe must clear both
    // kinds.
    await settingsDoc().set({ client_id: CLIENT, connected: true, user_email: 'box@kadrimo.example.hu' });
    const prefs = platform.preferences;
    await prefs.setString(`helpdesk_gmail_refresh_token_${KEY}`, '1//old');
    await prefs.setString(`helpdesk_gmail_client_secret_${KEY}`, 'GOCSPX-old');
    await prefs.setString('helpdesk_gmail_refresh_token', '1//older');
    await prefs.setString('helpdesk_gmail_user_email', 'old@example.hu');
    await auth.init();
    expect(prefs.getBool(WIPE_FLAG)).toBe(true);
    for (const k of [
      `helpdesk_gmail_refresh_token_${KEY}`,
      `helpdesk_gmail_client_secret_${KEY}`,
      'helpdesk_gmail_refresh_token',
      'helpdesk_gmail_user_email',
    ])
      expect(prefs.containsKey(k)).toBe(false);
    expect(await docData()).toEqual({
      client_id: CLIENT,
      connected: true,
      user_email: 'box@kadrimo.example.hu',
    });
    expect([auth.isAuthenticated, auth.userEmail]).toEqual([true, 'box@kadrimo.example.hu']);
  });

  // The device starts connected with a local address, and each row says which side wins. An
  // explicit false or an empty refresh token disconnects and clears the address. Without those
  // fields the device keeps its state, and a null address beside connected true does not erase the
  // local one.
  it.each<[string, Record<string, unknown> | null, boolean, string | null]>([
    ['no document', null, true, 'local@kadrimo.example.hu'],
    [
      'a document saying connected',
      { connected: true, user_email: 'cloud@kadrimo.example.hu' },
      true,
      'cloud@kadrimo.example.hu',
    ],
    ['connected false', { connected: false, user_email: null }, false, null],
    ['an empty refresh token of an older device', { refresh_token: '', user_email: null }, false, null],
    ['no connection fields', { client_id: CLIENT }, true, 'local@kadrimo.example.hu'],
    ['a null address', { connected: true, user_email: null }, true, 'local@kadrimo.example.hu'],
  ])('adopts the cloud copy: %s', async (_, doc, connected, email) => {
    if (doc) await settingsDoc().set(doc);
    await platform.preferences.setString(`helpdesk_gmail_user_email_${KEY}`, 'local@kadrimo.example.hu');
    await connectedDevice();
    expect([auth.isAuthenticated, auth.userEmail]).toEqual([connected, email]);
    // The outcome is also written back to the preferences, which are what remains when the cloud
    // cannot be read.
    expect(platform.preferences.getBool(`helpdesk_gmail_connected_${KEY}`)).toBe(connected);
  });

  it('takes the client id of the cloud copy over the default, and the default without one', async () => {
    await connectedDevice();
    expect(auth.clientId).toBe(CLIENT);
    await settingsDoc().set({ client_id: 'own-client.apps.googleusercontent.com' });
    await auth.init();
    expect(auth.clientId).toBe('own-client.apps.googleusercontent.com');
    expect(platform.preferences.getString(`helpdesk_gmail_client_id_${KEY}`)).toBe(
      'own-client.apps.googleusercontent.com',
    );
  });

  it('hands a token an older device left in the document to the server', async () => {
    await settingsDoc().set({
      client_id: CLIENT,
      client_secret: 'GOCSPX-x',
      refresh_token: '1//left',
      user_email: 'a@b.hu',
    });
    // The default answer would report no connection here, because the call contains no refresh
    // token. The call names just the shop and the client id, and the old token stays out of its
    // data.
    f.functions.register('helpdeskGmailSaveCredentials', () => ({ connected: true }));
    await platform.preferences.setBool(WIPE_FLAG, true);
    await auth.init();
    expect(f.functions.calls.filter((c) => c.name === 'helpdeskGmailSaveCredentials')).toEqual([
      { name: 'helpdeskGmailSaveCredentials', data: { domainKey: KEY, clientId: CLIENT } },
    ]);
    expect([auth.isAuthenticated, auth.userEmail]).toEqual([true, 'a@b.hu']);
  });

  it('keeps the device values when the cloud read fails', async () => {
    // The cloud is replaced while the preferences stay the same object, so the connection recorded
    // there survives. The collection call throws at once, which init has to catch and log.
    const broken = {
      ...platform,
      cloud: {
        collection: () => {
          throw new Error('offline');
        },
      },
    } as unknown as Platform;
    f.use(broken);
    await connectedDevice();
    expect(auth.isAuthenticated).toBe(true);
    expect(console.warn).toHaveBeenCalledWith(
      '[HelpdeskAuth] Error loading Gmail settings from Firestore: offline',
    );
  });
});

describe('sign-in', () => {
  // By default the state is read back from the opened address, as a provider would return it, and
  // it can be overridden to break the match. The blanks around the code check that it is trimmed
  // before the exchange.
  const codeAnswer = (url: string, over: Partial<{ code: string; state: string }> = {}) => ({
    kind: 'code' as const,
    code: over.code ?? ' 4/abc ',
    state: over.state ?? new URL(url).searchParams.get('state')!,
  });

  // Runs after the outer setup. No connected preference is set, so a true isAuthenticated later
  // must come from the flow itself.
  beforeEach(async () => {
    await platform.preferences.setBool(WIPE_FLAG, true);
    await auth.init();
    f.functions.register('helpdeskGmailConnect', () => ({ accessToken: 'at-connect', expiresIn: 3599 }));
  });

  it('opens the authorization address with state and PKCE and connects with the code', async () => {
    popup.script = (url) => codeAnswer(url);
    const seen: boolean[] = [];
    auth.addListener(() => seen.push(auth.isAuthenticating));
    expect(await auth.startGoogleOAuthFlow()).toBe(true);

    const url = new URL(popup.opened[0]!);
    expect(`${url.origin}${url.pathname}`).toBe('https://accounts.test/o/oauth2/v2/auth');
    const q = Object.fromEntries(url.searchParams);
    expect(q).toMatchObject({
      client_id: CLIENT,
      redirect_uri: 'http://app.test/oauth/gmail-callback',
      response_type: 'code',
      scope:
        'https://www.googleapis.com/auth/gmail.readonly https://www.googleapis.com/auth/gmail.send https://www.googleapis.com/auth/gmail.modify https://www.googleapis.com/auth/userinfo.email',
      access_type: 'offline',
      prompt: 'consent',
      code_challenge_method: 'S256',
    });
    expect(q.state!.length).toBeGreaterThanOrEqual(32);
    const connect = f.functions.calls.find((c) => c.name === 'helpdeskGmailConnect')!.data as Record<
      string,
      string
    >;
    expect(connect).toMatchObject({
      domainKey: KEY,
      clientId: CLIENT,
      code: '4/abc',
      redirectUri: 'http://app.test/oauth/gmail-callback',
    });
    // The pop-up address holds the S256 challenge and the server call holds the verifier it was
    // made from. If the two did not belong together, the provider would refuse the code.
    expect(pkceChallenge(connect.codeVerifier!)).toBe(q.code_challenge);

    expect([auth.isAuthenticated, auth.userEmail, auth.isAuthenticating]).toEqual([
      true,
      'box@kadrimo.example.hu',
      false,
    ]);
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
    // The token from the connect answer is used for the profile request that supplies the mailbox
    // address.
    expect(gmail.map((r) => [r.url, r.headers?.Authorization])).toEqual([
      [`${GMAIL}/users/me/profile`, 'Bearer at-connect'],
    ]);
    expect(await docData()).toEqual({
      client_id: CLIENT,
      connected: true,
      user_email: 'box@kadrimo.example.hu',
      updated_at: '2026-03-10T09:00:00.000',
    });
  });

  // A blocked window has its own text, and the other rows share the missing-code text. The refusal
  // carries the right state, so it fails for its error, whereas a forged state makes an otherwise
  // good code worthless.
  it.each<[string, (url: string) => ReturnType<RecordingOAuthPopup['script']>, string]>([
    ['a blocked pop-up', () => ({ kind: 'blocked' }), ERROR_BROWSER],
    [
      'a refusal',
      (url) => ({ kind: 'error', error: 'access_denied', state: new URL(url).searchParams.get('state')! }),
      ERROR_NO_CODE,
    ],
    ['a code with a foreign state', (url) => codeAnswer(url, { state: 'forged' }), ERROR_NO_CODE],
    ['a closed window', () => ({ kind: 'closed' }), ERROR_NO_CODE],
    ['an empty code', (url) => codeAnswer(url, { code: ' ' }), ERROR_NO_CODE],
  ])('%s ends the sign-in with its text and no exchange', async (_, script, text) => {
    popup.script = script;
    await expect(auth.startGoogleOAuthFlow()).rejects.toThrow(text);
    expect(f.functions.calls.some((c) => c.name === 'helpdeskGmailConnect')).toBe(false);
    expect([auth.isAuthenticated, auth.isAuthenticating]).toEqual([false, false]);
  });

  it('gives up after 180 s and closes the window', async () => {
    const flow = auth.startGoogleOAuthFlow();
    // The expectation is attached before the clock moves, so the rejection has a handler by the
    // time it happens.
    const failed = expect(flow).rejects.toThrow(ERROR_NO_CODE);
    await f.settle();
    // One millisecond short of the limit the flow is still waiting; the next one ends it.
    f.clock.advance(OAUTH_WAIT_MS - 1);
    await f.settle();
    expect(auth.isAuthenticating).toBe(true);
    f.clock.advance(1);
    await failed;
    expect(auth.isAuthenticating).toBe(false);
  });

  it('refuses to start without a client id', async () => {
    // A blank id counts as missing. The check comes before the window opens, so no pop-up appears
    // and the busy flag is down afterwards.
    auth.clientId = ' ';
    await expect(auth.startGoogleOAuthFlow()).rejects.toThrow(ERROR_NO_CLIENT_ID);
    expect(popup.opened).toEqual([]);
    expect(auth.isAuthenticating).toBe(false);
  });

  it('shows the server refusal of the code as the token exchange error', async () => {
    f.functions.register('helpdeskGmailConnect', () => {
      throw Object.assign(
        new Error('{"error":"invalid_grant","error_description":"Invalid code verifier."}'),
        {
          code: 'invalid-argument',
        },
      );
    });
    popup.script = (url) => codeAnswer(url);
    await expect(auth.startGoogleOAuthFlow()).rejects.toThrow(
      'Google token csere hiba: {"error":"invalid_grant","error_description":"Invalid code verifier."}',
    );
    expect(auth.isAuthenticated).toBe(false);
    // A failed exchange leaves the document unwritten, so other devices do not see the shop as
    // connected.
    expect(await docData()).toBeNull();
  });
});

describe('saving and disconnecting', () => {
  beforeEach(async () => {
    await connectedDevice();
  });

  it('sends only the secrets typed; the document never holds one', async () => {
    // Empty fields are left out of the call rather than sent as empty strings, so the server can
    // tell untouched secrets from new ones. Values are trimmed first.
    await auth.saveCredentials(` ${CLIENT} `, '', '');
    await auth.saveCredentials(CLIENT, ' GOCSPX-new ', ' 1//new ');
    const saves = f.functions.calls
      .filter((c) => c.name === 'helpdeskGmailSaveCredentials')
      .map((c) => c.data);
    expect(saves).toEqual([
      { domainKey: KEY, clientId: CLIENT },
      { domainKey: KEY, clientId: CLIENT, clientSecret: 'GOCSPX-new', refreshToken: '1//new' },
    ]);
    const doc = await docData();
    expect(doc).toMatchObject({ client_id: CLIENT, connected: true });
    expect(JSON.stringify(doc)).not.toMatch(/GOCSPX|1\/\//);
    // Secrets could also linger on the device, so the values of all preferences are joined and
    // searched for the two prefixes used above.
    expect([...platform.preferences.getKeys()].map((k) => platform.preferences.get(k)).join(' ')).not.toMatch(
      /GOCSPX|1\/\//,
    );
  });

  it('asks for the preset token without sending one', async () => {
    await auth.saveCredentials(CLIENT, '', '', { usePresetRefreshToken: true });
    expect(f.functions.calls.at(-1)).toEqual({
      name: 'helpdeskGmailSaveCredentials',
      data: { domainKey: KEY, clientId: CLIENT, usePresetRefreshToken: true },
    });
  });

  it('reports a save the server did not take', async () => {
    f.functions.register('helpdeskGmailSaveCredentials', () => {
      throw Object.assign(new Error('down'), { code: 'unavailable' });
    });
    await expect(auth.saveCredentials('other-client', 'GOCSPX-x', '')).rejects.toThrow(
      'A Gmail hitelesítő adatok mentése nem sikerült: down',
    );
    expect(auth.clientId).toBe('other-client');
  });

  it('disconnects on every device: the document says so and the server forgets the token', async () => {
    // Fetching a token first puts one in the cache, so the null after disconnecting shows that the
    // cached one is no longer handed out.
    await auth.getFreshAccessToken();
    await auth.disconnect();
    expect([auth.isAuthenticated, auth.userEmail]).toEqual([false, null]);
    expect(f.functions.calls.at(-1)).toEqual({ name: 'helpdeskGmailDisconnect', data: { domainKey: KEY } });
    // Two marks are written: connected false, and the empty refresh_token, which init also reads
    // as disconnected.
    expect(await docData()).toEqual({
      client_id: CLIENT,
      connected: false,
      user_email: null,
      refresh_token: '',
      updated_at: '2026-03-10T09:00:00.000',
    });
    expect(await auth.getFreshAccessToken()).toBeNull();
    // Another device of the shop follows at its next init.
    f.restart();
    // This device still believes it is connected; the document written above overrules that at
    // init.
    await platform.preferences.setBool(`helpdesk_gmail_connected_${KEY}`, true);
    await auth.init();
    expect(auth.isAuthenticated).toBe(false);
  });
});

describe('testConnection', () => {
  beforeEach(async () => {
    await connectedDevice();
  });

  it('reports the profile and stores the address', async () => {
    expect(await auth.testConnection()).toEqual({
      success: true,
      email: 'box@kadrimo.example.hu',
      messagesTotal: 7,
      threadsTotal: 3,
    });
    expect(gmail[0]).toMatchObject({ method: 'GET', timeoutMs: 15_000 });
    expect(platform.preferences.getString(`helpdesk_gmail_user_email_${KEY}`)).toBe('box@kadrimo.example.hu');
  });

  it('clears the address of a profile without one and writes nothing', async () => {
    // The profile request itself succeeded, so the check counts as a success even though there is
    // no address to keep.
    gmailAnswer = () => ({ status: 200, body: { messagesTotal: 1 } });
    expect(await auth.testConnection()).toMatchObject({ success: true, email: null });
    expect(auth.userEmail).toBeNull();
    expect(await docData()).toBeNull();
  });

  it.each<[string, (req: HttpRequest) => HandlerResult, string]>([
    [
      'a 401',
      () => ({ status: 401, body: 'Invalid Credentials' }),
      'Gmail API profile hiba (401): Invalid Credentials',
    ],
    ['a 404', () => ({ status: 404, body: 'Not Found' }), 'Gmail API profile hiba (404): Not Found'],
    [
      'a network failure',
      () => {
        throw new Error('ECONNREFUSED');
      },
      'Hálózati hiba: ',
    ],
  ])('turns %s into its text', async (_, answer, text) => {
    gmailAnswer = answer;
    const result = await auth.testConnection();
    expect(result.success).toBe(false);
    // Just the start is compared, because the network row leaves open how the cause is worded
    // after the prefix.
    expect((result as { error: string }).error.startsWith(text)).toBe(true);
  });

  it('fails without a token', async () => {
    // The token refusal ends the check early: the fixed text is returned rather than thrown, and
    // Gmail is not contacted.
    tokenAnswer = () => {
      throw Object.assign(new Error('no'), { code: 'failed-precondition' });
    };
    expect(await auth.testConnection()).toEqual({ success: false, error: ERROR_NO_ACCESS_TOKEN });
    expect(gmail).toEqual([]);
  });
});
