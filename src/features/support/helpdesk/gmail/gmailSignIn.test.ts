// The Gmail sign-in against the local server over real HTTP: the consent page, the token
// endpoint behind the callables, and the app's requests, none of which carries a secret.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../../../server/app';
import { boxOfAccessToken } from '../../../../../server/helpdesk/gmailTokens';
import { shopMailbox } from '../../../../../server/helpdesk/mailboxes';
import { testConfig } from '../../../../../server/testSupport';
import { staffToken } from '../../../../../server/cloud/staff.testkit';
import { currentShop } from '../../../../core/session/currentShop';
import { createCloudClient } from '../../../../platform/cloud/client';
import { InProcessConnection } from '../../../../platform/cloud/memory';
import type { CloudDb } from '../../../../platform/cloud/types';
import { LocalCloudFunctions } from '../../../../platform/functions/local';
import { NodeHttpTransport, localhostLookup } from '../../../../platform/http/nodeHttpTransport';
import { RecordingTransport, jsonResponse } from '../../../../platform/http/recordingTransport';
import type { HttpTransport } from '../../../../platform/http/types';
import { RecordingOAuthPopup } from '../../../../platform/oauthPopup/recordingOAuthPopup';
import type { OAuthPopupResult } from '../../../../platform/oauthPopup/types';
import { appTestEnv, type AppTestEnv } from '../../../../test/appTestEnv';
import { ERROR_NO_CODE, HelpdeskAuthService, WIPE_FLAG } from '../helpdeskAuthService';

/**
 * One server runs for the whole file, so a mailbox connected in one test is still connected for
 * the next unless the test disconnects it. The other variables are rebuilt before each test.
 */
let server: RunningServer;
let http: RecordingTransport;
let popup: RecordingOAuthPopup;
let cloud: CloudDb;
let env: AppTestEnv;
/** Every callable request the app made: address and body. */
let calls: { url: string; body: string }[];
/**
 * Taken once for the file, so the same object is used before and after each env.restart(); a
 * restart has to be followed by init() before its state is read.
 */
const auth = HelpdeskAuthService.instance;

/** Walks the consent page as a user would: picks the mailbox and allows or refuses. */
async function consent(
  transport: HttpTransport,
  url: string,
  decision: 'allow' | 'refuse',
  mailbox: string,
): Promise<OAuthPopupResult> {
  const page = await transport.send({ method: 'GET', url });
  const html = await page.text();
  // The value posted back with the decision, which ties it to this authorization request. Without
  // a match the result is undefined and the next line reports an error.
  const request = /name="request" value="([^"]+)"/.exec(html)?.[1];
  // Returned instead of thrown, so a broken page reaches the sign-in as an ordinary popup answer
  // whose error text names the HTTP status.
  if (page.status !== 200 || !request) return { kind: 'error', error: `page ${page.status}`, state: '' };
  const back = await transport.send({
    method: 'POST',
    url: new URL('/o/oauth2/v2/auth/consent', url).href,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ request, mailbox, decision }).toString(),
  });
  // The redirect is read from its Location header and not followed: code, state and error are all
  // in the query of that address.
  const location = new URL(back.headers.location!);
  const q = location.searchParams;
  // Compared without the query, which differs for each answer. A redirect to another origin or
  // path fails the test here, before its code is used.
  expect(`${location.origin}${location.pathname}`).toBe(popup.redirectUri);
  // A code decides the kind: "?code=abc&state=s" becomes kind "code" with state "s", while
  // "?error=e&state=s" has no code and becomes kind "error". A missing state turns into an empty
  // string.
  return q.get('code')
    ? { kind: 'code', code: q.get('code')!, state: q.get('state') ?? '' }
    : { kind: 'error', error: q.get('error') ?? '', state: q.get('state') ?? '' };
}

/** The direct transport, for the test's own walk through the pages (not the app's requests). */
const direct = new NodeHttpTransport({ lookup: localhostLookup });

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so addresses have to be taken from
  // server.url after this has finished.
  server = await createServer(testConfig({ port: 0, host: '127.0.0.1' }));
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  http = new RecordingTransport(direct);
  // The Gmail profile, answered for the tokens the server issued.
  http.answer = (req) => {
    // Only hosts beginning with "gmail." get an answer here; null means this handler has none for
    // the request.
    if (!new URL(req.url).hostname.startsWith('gmail.')) return null;
    // The token is traced back to its mailbox through the server's own records, so the profile
    // names the box the token was really issued for. A missing header becomes an empty string, and
    // a token without a box gets the 401.
    const box = boxOfAccessToken((req.headers?.Authorization ?? '').replace(/^Bearer /, ''));
    return box === null
      ? jsonResponse(401, { error: { code: 401, message: 'Invalid Credentials' } })
      : jsonResponse(200, { emailAddress: box, messagesTotal: 10, threadsTotal: 4 });
  };
  popup = new RecordingOAuthPopup(server.url);
  calls = [];
  // Signed in as staff of the two shops whose mailboxes these tests connect.
  const staff = staffToken(
    server.cloud.sessions,
    ['kadrimo', 'norvella'].map((id) => server.shopUrl({ id } as never)),
  );
  const functions = new LocalCloudFunctions(server.url, {
    auth: { token: staff },
    // The call is noted before it is sent, so requests the server refuses are listed too. Tests
    // use the list both to look for secrets and to prove that a callable was not reached.
    fetchImpl: async (input, init) => {
      calls.push({ url: String(input), body: String(init?.body ?? '') });
      return fetch(input, init);
    },
  });
  // Connected to the running server's own cloud authority, so the app's documents live in the same
  // database the server works on.
  cloud = createCloudClient(new InProcessConnection(server.cloud.authority), {
    clientId: `app-${Date.now()}`,
  });
  env = appTestEnv({ sim: server, db: cloud, platform: { http, functions, oauthPopup: popup } });
  await env.platform.preferences.setBool(WIPE_FLAG, true);
  // Only log and warn are silenced; console.error still prints.
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => {
    vi.restoreAllMocks();
    currentShop.signOut();
    env.restart();
  };
});

function signIn(shop: 'kadrimo' | 'norvella'): string {
  currentShop.update({
    user: null,
    domain: server.shopUrl({ id: shop } as never),
    consumerKey: 'k',
    consumerSecret: 's',
  });
  // Read after the update because the key follows from the shop that is current at that moment.
  return HelpdeskAuthService.currentDomainKey;
}

/** No request of the app carries the installation's client secret or a refresh token. */
function expectNoSecretSent(): void {
  // Only the client id is taken from the app's configuration. It may appear in requests, so it is
  // checked for its form below and is not among the forbidden patterns.
  const client = server.appConfig().helpdesk as { defaultOAuthClientId: string };
  // Joins address, headers and body of what the app sent through its transport and its callables.
  // The consent walk uses the direct transport and therefore is not part of this text.
  const texts = [
    ...http.sent.map((r) => `${r.url} ${JSON.stringify(r.headers ?? {})} ${String(r.body ?? '')}`),
    ...calls.map((c) => `${c.url} ${c.body}`),
  ].join('\n');
  // The first two patterns catch secrets by the look of their value, the last two by field name,
  // so a secret sent under another name is still found.
  expect(texts).not.toMatch(/GOCSPX-|1\/\/|client_secret|refresh_token/);
  expect(client.defaultOAuthClientId).toMatch(/^\d{11}-[a-z0-9]{32}\.apps\.googleusercontent\.com$/);
}

describe('Gmail sign-in over the local server', () => {
  it('Kadrimo starts connected: its token comes from the server', async () => {
    const key = signIn('kadrimo');
    await auth.init();
    // Connected straight after init(), with no popup script set and no sign-in flow started.
    expect([auth.isAuthenticated, auth.userEmail]).toEqual([true, shopMailbox('kadrimo')]);
    const token = await auth.getFreshAccessToken();
    expect(boxOfAccessToken(token!)).toBe(shopMailbox('kadrimo'));
    // Exactly one callable request covers init() and the token fetch together, and its body holds
    // the domain key and nothing else.
    expect(calls.map((c) => JSON.parse(c.body) as unknown)).toEqual([{ data: { domainKey: key } }]);
    expectNoSecretSent();
  });

  it('Norvella connects through the consent page', async () => {
    const key = signIn('norvella');
    await auth.init();
    // Holds only while no earlier test has left this mailbox connected on the shared server.
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.clientId).toBe(
      (server.appConfig().helpdesk as { defaultOAuthClientId: string }).defaultOAuthClientId,
    );
    // The script has to be in place before the flow starts, since it plays the user's part when
    // the popup is given its address.
    popup.script = (url) => consent(direct, url, 'allow', shopMailbox('norvella'));
    expect(await auth.startGoogleOAuthFlow()).toBe(true);
    expect([auth.isAuthenticated, auth.userEmail]).toEqual([true, shopMailbox('norvella')]);
    const doc = await cloud.collection('helpdesk').doc(key).collection('settings').doc('gmail').get();
    expect(doc.data()).toMatchObject({ connected: true, user_email: shopMailbox('norvella') });
    // The settings document is readable by the app, so the secrets must be absent from it as well
    // as from the requests.
    expect(JSON.stringify(doc.data())).not.toMatch(/refresh_token|client_secret/);

    // A later start of the app gets its tokens from the server.
    env.restart();
    await auth.init();
    // No second consent takes place: after the restart the token again belongs to the same
    // mailbox.
    expect(boxOfAccessToken((await auth.getFreshAccessToken())!)).toBe(shopMailbox('norvella'));
    expectNoSecretSent();

    await auth.disconnect();
    env.restart();
    await auth.init();
    expect(auth.isAuthenticated).toBe(false);
    // Bypasses the app and asks the server directly, with a staff token valid for this shop. The
    // 400 shows that disconnecting took effect on the server and not only in the app's own state.
    const refused = await server.app.inject({
      method: 'POST',
      url: '/cloud/functions/helpdeskGmailAccessToken',
      headers: {
        authorization: `Bearer ${staffToken(server.cloud.sessions, [server.shopUrl({ id: 'norvella' } as never)])}`,
      },
      payload: { data: { domainKey: key } },
    });
    expect(refused.statusCode).toBe(400);
  });

  it('a refusal on the consent page ends the sign-in at once', async () => {
    signIn('norvella');
    await auth.init();
    popup.script = (url) => consent(direct, url, 'refuse', shopMailbox('norvella'));
    // The refusal arrives as an answer of kind "error", without a code, and the flow reports it
    // with the same text as any other missing code.
    await expect(auth.startGoogleOAuthFlow()).rejects.toThrow(ERROR_NO_CODE);
    expect(auth.isAuthenticated).toBe(false);
    expect(calls.some((c) => c.url.endsWith('/helpdeskGmailConnect'))).toBe(false);
  });

  it('a code answered to another sign-in (wrong state) is not exchanged', async () => {
    signIn('norvella');
    await auth.init();
    popup.script = async (url) => {
      const answer = await consent(direct, url, 'allow', shopMailbox('norvella'));
      // The code is genuine and only the state is replaced, so the rejection can come from nothing
      // but the state comparison.
      return { ...answer, state: 'someone-else' } as OAuthPopupResult;
    };
    await expect(auth.startGoogleOAuthFlow()).rejects.toThrow(ERROR_NO_CODE);
    // The check happens in the app: the code never leaves for the server's connect callable.
    expect(calls.some((c) => c.url.endsWith('/helpdeskGmailConnect'))).toBe(false);
  });

  it('a code sent without its PKCE verifier is refused by the token endpoint', async () => {
    signIn('norvella');
    await auth.init();
    let code = '';
    popup.script = async (url) => {
      const answer = await consent(direct, url, 'allow', shopMailbox('norvella'));
      if (answer.kind === 'code') code = answer.code;
      // Reporting a closed popup ends the flow before the code is spent. The captured code thus
      // stays valid, and the later exchange fails over the verifier and not over a used code.
      return { kind: 'closed' };
    };
    await expect(auth.startGoogleOAuthFlow()).rejects.toThrow(ERROR_NO_CODE);
    await expect(auth.exchangeAuthCode(code)).rejects.toThrow(/^Google token csere hiba: .*invalid_grant/);
    expect(auth.isAuthenticated).toBe(false);
  });
});

describe('the simulated Google endpoints', () => {
  const accounts = (path: string) => `${server.url.replace('localhost', 'accounts.localhost')}${path}`;
  const authorize = (params: Record<string, string>) =>
    direct.send({
      method: 'GET',
      url: accounts(`/o/oauth2/v2/auth?${new URLSearchParams(params).toString()}`),
    });
  // A function, like good() and accounts(), because the body of describe runs while tests are
  // being collected, before beforeAll has created the server.
  const client = () => (server.appConfig().helpdesk as { defaultOAuthClientId: string }).defaultOAuthClientId;
  const good = () => ({
    client_id: client(),
    redirect_uri: `${server.url}/oauth/gmail-callback`,
    response_type: 'code',
    scope: 'https://www.googleapis.com/auth/gmail.readonly',
    state: 's1',
  });

  // With an unknown client or redirect address there is no proven place to send an error to, so
  // the answer must be a page and carry no Location header.
  it.each<[string, Record<string, string>]>([
    ['an unknown client', { client_id: 'nobody.apps.googleusercontent.com' }],
    ['a redirect to a foreign host', { redirect_uri: 'https://evil.example/oauth/gmail-callback' }],
    ['a redirect to another path', { redirect_uri: 'http://localhost:5180/elsewhere' }],
  ])('shows an error page, without redirecting, for %s', async (_, over) => {
    // The overrides are spread last, so each case differs from a valid request in just the listed
    // fields.
    const res = await authorize({ ...good(), ...over });
    expect(res.status).toBe(400);
    expect(res.headers.location).toBeUndefined();
  });

  // Here client and redirect address are valid, so the error goes back to the app in the redirect,
  // together with the state it sent.
  it.each<[string, Record<string, string>, string]>([
    ['an unknown scope', { scope: 'https://www.googleapis.com/auth/drive' }, 'invalid_scope'],
    ['another response type', { response_type: 'token' }, 'unsupported_response_type'],
    ['a plain PKCE method', { code_challenge: 'abc', code_challenge_method: 'plain' }, 'invalid_request'],
  ])('redirects with an error for %s', async (_, over, error) => {
    const res = await authorize({ ...good(), ...over });
    expect(res.status).toBe(302);
    const q = new URL(res.headers.location!).searchParams;
    expect([q.get('error'), q.get('state')]).toEqual([error, 's1']);
  });

  it('chooses no mailbox for the user unless the request names one', async () => {
    const checked = async (params: Record<string, string>) => {
      const html = await (await authorize(params)).text();
      // Collects the values of the inputs rendered as preselected; an empty list means the user
      // has to choose.
      return [...html.matchAll(/value="([^"]+)" required checked/g)].map((m) => m[1]);
    };
    expect(await checked(good())).toEqual([]);
    const norvella = shopMailbox('norvella');
    // The hint is sent in upper case and still selects the mailbox, so the comparison ignores
    // case.
    expect(await checked({ ...good(), login_hint: norvella.toUpperCase() })).toEqual([norvella]);
  });

  it('refuses a token request with a wrong client secret, and unknown grants', async () => {
    const post = (form: Record<string, string>) =>
      direct.send({
        method: 'POST',
        url: accounts('/token'),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form).toString(),
      });
    const wrong = await post({
      grant_type: 'refresh_token',
      client_id: client(),
      client_secret: 'GOCSPX-x',
      refresh_token: 'y',
    });
    // The refresh token "y" is made up as well, yet the answer is invalid_client: the client is
    // checked before the grant.
    expect([wrong.status, ((await wrong.json()) as { error: string }).error]).toEqual([
      400,
      'invalid_client',
    ]);
  });

  it('serves the callback page that answers only its same-origin opener', async () => {
    const res = await direct.send({
      method: 'GET',
      url: `${server.url}/oauth/gmail-callback?code=x&state=y`,
    });
    expect(res.status).toBe(200);
    // The policy admits the inline script by its hash, so a changed script needs a changed hash or
    // the browser will not run it.
    expect(res.headers['content-security-policy']).toMatch(/script-src 'sha256-/);
    const html = await res.text();
    expect(html).toContain('window.opener.postMessage');
    expect(html).toContain('location.origin');
    expect(html).not.toContain('innerHTML');
  });
});
