/*
 * Calls the deployment's functions in process, with hand-made sign-ins, and checks three things:
 * what the caller gets back, what the stores hold afterwards and what was sent to the outside.
 * Most tests start with open, which builds a fresh world from deploymentWorld with the options
 * given, then go through w.call and read the world's records. The shared world variable lets
 * afterEach close that world, so a test should open just one. outcomeOf reduces a call to "ok" or
 * its error code. The last group leaves the world aside and lets fetchShop talk to real servers on
 * this machine.
 */
import { createServer as createHttpServer } from 'node:http';
import { createServer as createNetServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { logger } from 'firebase-functions';
import functionsTest from 'firebase-functions-test';
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as serverFunctions from '../../server/cloud/functions';
import { staffClaims } from '../../server/cloud/staff.testkit';
import { startSim } from '../../server/testSupport';
import { orderTopic } from '../../src/shared/push/topics';
import { callableOf, contextOf } from './callable';
import {
  fetchShop,
  memberConfigOf,
  norvellaAccessOf,
  OUTSIDE_THE_DEPLOYMENT,
  shopBaseUrlsOf,
} from './deployment';
import {
  admits,
  deploymentWorld,
  MEMBERSHIP_PROBES,
  NORVELLA_PRODUCT_READ,
  outcomeOf,
  TEST_NORVELLA_PAIR,
  type CallerAuth,
  type SignedInCaller,
} from './deployment.testkit';
import * as deployed from './index';

/**
 * The sign-ins used throughout. The claims come from staffClaims, so they have the form the
 * membership checks expect. STRANGER has a uid but no "shops" claim, so it passes a sign-in check
 * and fails a staff check.
 */
const MEMBER: CallerAuth = { uid: 'staff-1', token: { shops: staffClaims('https://kadrimo.hu') } };
const STRANGER: CallerAuth = { uid: 'anon-1', token: { firebase: { sign_in_provider: 'anonymous' } } };
const OTHER_SHOP: CallerAuth = { uid: 'staff-2', token: { shops: staffClaims('https://norvella.hu') } };

let world: ReturnType<typeof deploymentWorld> | null = null;
/**
 * The assignment is also the return value: the test gets the world, and afterEach can find it. A
 * second open in the same test would replace the first, which would then stay unclosed.
 */
const open = (options?: Parameters<typeof deploymentWorld>[0]) => (world = deploymentWorld(options));
// Runs after failed tests too, so neither an open world nor a silenced logger carries over into
// the next test.
afterEach(() => {
  world?.close();
  world = null;
  vi.restoreAllMocks();
});

describe('the deployment exports every callable of the local server', () => {
  it('one function for each name the local server registers, but the mail mirror’s own', async () => {
    const server = await startSim();
    try {
      const registered = server.cloud.functions.names();
      // A name on the exclusion list that the local server no longer registers fails here, instead
      // of staying on the list without effect.
      expect(registered).toEqual(expect.arrayContaining([...OUTSIDE_THE_DEPLOYMENT]));
      const expected = registered.filter((n) => !(OUTSIDE_THE_DEPLOYMENT as readonly string[]).includes(n));
      expect(Object.keys(deployed).sort()).toEqual(expected.sort());
      expect(open().names.sort()).toEqual(expected.sort());
      // Each export must be a function object with a run method; a plain helper exported from the
      // index by mistake would fail.
      for (const fn of Object.values(deployed)) expect(typeof fn.run).toBe('function');
    } finally {
      // The simulator is closed even when an expectation above throws.
      await server.close();
    }
  });
});

describe('the caller', () => {
  // Builds a callable whose handler records the context it was given, so the tests see what
  // callableOf derives from the sign-in. Calling done releases the test environment.
  const probe = () => {
    const seen: unknown[] = [];
    const fn = callableOf('probe', (_data, context) => void seen.push(context));
    const test = functionsTest();
    const call = (auth?: CallerAuth) => test.wrap(fn)({ data: null, auth } as unknown as CallableRequest);
    return { seen, call, done: () => test.cleanup() };
  };

  // One bad entry voids the whole claim: ['kadrimo.hu', 7] gives no shops, not just the first one.
  // The uid is kept in either case, so the caller still counts as signed in.
  it.each([
    ['no sign-in', undefined, { uid: null, shops: [] }],
    ['anonymous, no claim', STRANGER, { uid: 'anon-1', shops: [] }],
    ['staff', MEMBER, { uid: 'staff-1', shops: staffClaims('https://kadrimo.hu') }],
    [
      'a claim that is not a list of texts',
      { uid: 'u', token: { shops: 'kadrimo.hu' } },
      { uid: 'u', shops: [] },
    ],
    ['a list with a non-text', { uid: 'u', token: { shops: ['kadrimo.hu', 7] } }, { uid: 'u', shops: [] }],
  ] as const)('%s', async (_name, auth, context) => {
    const p = probe();
    await p.call(auth as CallerAuth | undefined);
    p.done();
    expect(p.seen).toEqual([context]);
  });

  it('reads the claim from the verified token only', () => {
    expect(contextOf(undefined)).toEqual({ uid: null, shops: [] });
  });
});

describe('errors reach the client as callable errors', () => {
  // The handler throws synchronously; because callableOf calls it inside its try block, the error
  // still arrives as a rejection. The cleanup waits for the call to settle and passes that
  // rejection on.
  const failing = (e: unknown) => {
    const test = functionsTest();
    const fn = callableOf('failing', () => {
      throw e;
    });
    const p = Promise.resolve(test.wrap(fn)({ data: null } as CallableRequest));
    return p.finally(() => test.cleanup());
  };

  it.each(['unauthenticated', 'permission-denied', 'invalid-argument', 'failed-precondition'] as const)(
    'a handler’s %s keeps its code and message',
    async (code) => {
      // A plain Error with a code property is enough. httpsErrorOf looks at the code, not the
      // class, and builds the HttpsError from it.
      const e = Object.assign(new Error('what was wrong'), { code });
      await expect(failing(e)).rejects.toMatchObject({ code, message: 'what was wrong' });
      await expect(failing(e)).rejects.toBeInstanceOf(HttpsError);
    },
  );

  it('any other failure is "internal", its text only in the log', async () => {
    // The spy must be in place before the call, and its empty implementation keeps the error out
    // of the test output.
    const log = vi.spyOn(logger, 'error').mockImplementation(() => {});
    await expect(failing(new Error('db password=hunter2'))).rejects.toMatchObject({
      code: 'internal',
      message: 'Internal error',
    });
    // The log gets the function's name and the error object itself, while the client got the fixed
    // text above.
    expect(log).toHaveBeenCalledWith('function failing failed', expect.any(Error));
  });
});

describe('the handlers under firebase-functions-test', () => {
  // The requests carry data but no auth, and the expected code is about the missing sign-in,
  // whatever the data holds.
  it.each([
    ['subscribeToTopic', { token: 'device-token-1', topic: 'orders' }],
    ['allegroRelay', { host: 'rest', method: 'GET', sandbox: false, pathAndQuery: '/me', timeoutMs: 1000 }],
    ['allegroSaveClientSecret', { domain: 'kadrimo.hu', clientId: 'cid', clientSecret: 's' }],
    ['googleAdsStatus', {}],
    ['googleAdsDisconnect', {}],
  ])('%s refuses a caller without a sign-in', async (name, data) => {
    const w = open();
    expect(await outcomeOf(w.call(name, { data }))).toBe('unauthenticated');
  });

  it.each([
    ['subscribeToTopic', { token: 'short', topic: 'orders' }],
    ['subscribeToTopic', { token: 'device-token-1', topic: 'no spaces' }],
    ['allegroRelay', { host: 'elsewhere' }],
    ['allegroSaveClientSecret', { domain: 'Not A Domain', clientId: 'cid', clientSecret: 's' }],
    ['googleAdsRequest', { kind: 'list', method: 'DELETE', path: '/x', timeoutMs: 1000 }],
    ['helpdeskGmailAccessToken', { domainKey: '../x' }],
    ['helpdeskGmailConnect', 'not an object'],
  ])('%s refuses bad data from a signed-in caller: %j', async (name, data) => {
    const w = open();
    // The form of the data is judged before membership: the domain key "../x" belongs to no shop
    // of the member, yet the answer must be "invalid-argument" and not "permission-denied".
    expect(await outcomeOf(w.call(name, { data, auth: MEMBER }))).toBe('invalid-argument');
  });

  it('topic changes of the staff’s own shop go to the deployment’s messaging', async () => {
    const w = open();
    const topic = orderTopic('https://kadrimo.hu');
    const data = { token: 'device-token-1', topic };
    await expect(w.call('subscribeToTopic', { data, auth: MEMBER })).resolves.toEqual({ ok: true });
    await w.call('unsubscribeFromTopic', { data, auth: MEMBER });
    // The same data that worked for the shop's own staff is refused for a sign-in whose claim
    // names another shop.
    expect(await outcomeOf(w.call('subscribeToTopic', { data, auth: OTHER_SHOP }))).toBe('permission-denied');
    // The record holds "+" for a subscription and "-" for its removal, in call order. The exact
    // comparison also proves that the refused call reached messaging with nothing.
    expect(w.subscriptions).toEqual([`+${topic}:device-token-1`, `-${topic}:device-token-1`]);
  });

  it('a marketplace client secret is held by the store and never answered', async () => {
    const w = open();
    const pair = { domain: 'kadrimo.hu', clientId: 'cid' };
    const saved = await w.call('allegroSaveClientSecret', {
      data: { ...pair, clientSecret: ' s3cret ' },
      auth: MEMBER,
    });
    // Answers say merely whether a secret exists, so the stored value has to be read from the
    // store itself. It was sent as " s3cret " and is kept without the spaces.
    expect(saved).toEqual({ hasSecret: true });
    expect(w.allegroSecrets.get('kadrimo.hu', 'cid')).toBe('s3cret');
    await expect(w.call('allegroSecretStatus', { data: pair, auth: MEMBER })).resolves.toEqual({
      hasSecret: true,
    });
  });

  it('a Gmail secret left in the settings document moves to the store, and the document loses it', async () => {
    const path = 'helpdesk/kadrimo.hu/settings/gmail';
    // The world starts with the secrets still in the settings document and none put into the store
    // by the test, so a single token request has to do the whole move.
    const w = open({
      documents: {
        [path]: { client_id: 'cid', client_secret: 'GOCSPX-old', refresh_token: '1//rt', user_email: 'a@b' },
      },
    });
    const answer = await w.call('helpdeskGmailAccessToken', {
      data: { domainKey: 'kadrimo.hu' },
      auth: MEMBER,
    });
    expect(answer).toEqual({ accessToken: 'ya29.fresh', expiresIn: 3599 });
    expect(w.gmailSecrets.domain('kadrimo.hu')).toEqual({
      clientId: 'cid',
      clientSecret: 'GOCSPX-old',
      refreshToken: '1//rt',
    });
    // Both the client secret and the refresh token are gone. The client id and address stay, and
    // connected: true now tells a reader of the document that the account is linked.
    expect(w.docs.get(path)).toEqual({ client_id: 'cid', user_email: 'a@b', connected: true });
    // Exactly one refresh was sent, and it already used the values that were moved.
    expect(w.tokenForms).toEqual([
      { client_id: 'cid', client_secret: 'GOCSPX-old', refresh_token: '1//rt', grant_type: 'refresh_token' },
    ]);
  });

  it('the Ads callables answer the installation’s status from the store and its defaults', async () => {
    const w = open();
    // The developer token counts as set although the caller has none of their own: it comes from
    // the installation's defaults. The "own" flags speak of the caller's saved values alone.
    await expect(w.call('googleAdsStatus', { auth: MEMBER })).resolves.toEqual({
      connected: false,
      developerTokenSet: true,
      ownDeveloperTokenSet: false,
      ownClientSecretSet: false,
    });
    await w.call('googleAdsSaveSecrets', { data: { refreshToken: '1//ads' }, auth: MEMBER });
    // Saved values are kept by uid, so what staff-1 stores does not appear under anon-1.
    expect(w.googleAdsSecrets.get('staff-1').refreshToken).toBe('1//ads');
    expect(w.googleAdsSecrets.get('anon-1').refreshToken).toBe('');
  });
});

// Membership: every callable acting for a shop refuses whoever is not its staff. The checks live
// in the handlers; this table runs once the server's callables check membership.
const membershipChecked = 'requireStaffOf' in serverFunctions;

describe('member settings', () => {
  // This callable names no shop in its data, so being staff of some shop is what counts; a bare
  // anonymous sign-in is not enough.
  it.each([
    ['no sign-in', undefined, 'unauthenticated'],
    ['anonymous, not staff', STRANGER, 'permission-denied'],
    ['staff of a shop', MEMBER, 'ok'],
  ] as const)('memberConfig for %s: %s', async (_who, auth, expected) => {
    const w = open();
    expect(await outcomeOf(w.call('memberConfig', { data: null, auth }))).toBe(expected);
  });

  it('are read from their secret; an unreadable one gives none', async () => {
    const w = open();
    const member = await w.call('memberConfig', { data: null, auth: MEMBER });
    expect(member).toEqual({ backend: { ttsApiKey: 'tts-key' }, feeds: { suppliers: {} } });
    // An old secret that still names Norvella's pair: it is not handed out.
    expect(
      memberConfigOf(
        JSON.stringify({ backend: { norvellaConsumerKey: 'ck_old', norvellaConsumerSecret: 'cs_old' } }),
      ),
    ).toEqual({ backend: {}, feeds: { suppliers: {} } });
    // Text that cannot be parsed gives the same empty settings as a secret with nothing usable in
    // it. It does not throw, so callers need no case of their own for it.
    expect(memberConfigOf('{not json')).toEqual({ backend: {}, feeds: { suppliers: {} } });
  });
});

describe('Norvella through the deployment', () => {
  // The Authorization header expected at the shop, built from the pair the test world holds.
  const BASIC = `Basic ${Buffer.from(`${TEST_NORVELLA_PAIR.consumerKey}:${TEST_NORVELLA_PAIR.consumerSecret}`).toString('base64')}`;

  it.each<[string, string, string, string, string | null]>([
    ['an HTTPS shop and a pair', ' https://norvella.hu/ ', 'ck_1', 'cs_1', 'https://norvella.hu'],
    [
      'a shop on this machine over HTTP',
      'http://norvella.localhost:5180',
      'ck_1',
      'cs_1',
      'http://norvella.localhost:5180',
    ],
    ['a shop elsewhere over plain HTTP', 'http://norvella.hu', 'ck_1', 'cs_1', null],
    ['an address with credentials', 'https://u:p@norvella.hu', 'ck_1', 'cs_1', null],
    ['two addresses', 'https://norvella.hu,https://evil.example', 'ck_1', 'cs_1', null],
    ['no address', '', 'ck_1', 'cs_1', null],
    ['no secret', 'https://norvella.hu', 'ck_1', ' ', null],
  ])('the access from its parameters: %s', (_name, url, key, secret, base) => {
    expect(norvellaAccessOf(url, key, secret)).toEqual(
      base === null ? null : { baseUrl: base, consumerKey: key, consumerSecret: secret.trim() },
    );
  });

  it('sends the editor’s read for staff of another shop with the held pair, and answers without it', async () => {
    const w = open({
      // The upstream answers with two headers, and the caller may see just "x-wp-total"; "server"
      // has to be dropped on the way back.
      norvellaUpstream: async () => ({
        status: 200,
        headers: { 'x-wp-total': '1', server: 'x' },
        text: '{"id":1}',
      }),
    });
    const answer = await w.call('norvellaRequest', { data: NORVELLA_PRODUCT_READ, auth: OTHER_SHOP });
    expect(answer).toEqual({ status: 200, headers: { 'x-wp-total': '1' }, text: '{"id":1}' });
    // The held pair travels in the request to the shop. The caller neither supplied it nor finds
    // it in the answer compared above.
    expect(w.norvellaSent.map((r) => [r.url.href, r.headers.Authorization])).toEqual([
      ['https://norvella.hu/wp-json/wc/v3/products/1?_t=1', BASIC],
    ]);
  });

  // Each row gives the world's options, the data and the expected code. The rows fail at different
  // stages: the path check, the missing access, and the request itself.
  it.each<[string, Parameters<typeof open>[0], unknown, string]>([
    [
      'a path off the list',
      {},
      { ...NORVELLA_PRODUCT_READ, path: '/wp-json/wc/v3/orders' },
      'invalid-argument',
    ],
    ['no Norvella access', { norvellaBaseUrl: '' }, NORVELLA_PRODUCT_READ, 'failed-precondition'],
    [
      'a shop out of reach',
      { norvellaUpstream: () => Promise.reject(new Error(`ECONNRESET ${BASIC}`)) },
      NORVELLA_PRODUCT_READ,
      'unavailable',
    ],
  ])('%s: %s, nothing logged', async (_name, options, data, code) => {
    // Every listed logger method is spied on before the world opens, so a message at any of these
    // levels, during set-up or the call, would be noticed.
    const logged = (['error', 'warn', 'info', 'log', 'debug', 'write'] as const).map((m) =>
      vi.spyOn(logger, m).mockImplementation(() => {}),
    );
    const w = open(options);
    // The rejection is turned into a value so that several checks can look at the same error. Had
    // the call succeeded, the instanceof check below would fail.
    const error = await w
      .call('norvellaRequest', { data, auth: MEMBER })
      .catch((e: unknown) => e as HttpsError);
    expect(error).toBeInstanceOf(HttpsError);
    expect((error as HttpsError).code).toBe(code);
    expect(JSON.stringify((error as HttpsError).toJSON())).not.toContain(TEST_NORVELLA_PAIR.consumerSecret);
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  });
});

// The whole group is skipped while the server module has no requireStaffOf export. The name is
// looked up on the namespace import, so its absence gives false and not an import error.
describe.skipIf(!membershipChecked)('membership', () => {
  const CALLERS: [SignedInCaller | 'no sign-in', CallerAuth | undefined][] = [
    ['no sign-in', undefined],
    ['no shop', STRANGER],
    ['other shop', OTHER_SHOP],
    ['member', MEMBER],
  ];
  // Pairs each probe with each kind of caller. The two names come first because the test title is
  // filled from them; the probe and the sign-in follow for the test body.
  const CASES = MEMBERSHIP_PROBES.flatMap((probe) =>
    CALLERS.map(([who, auth]) => [probe.name, who, probe, auth] as const),
  );
  it.each(CASES)('%s: %s', async (_name, who, probe, auth) => {
    const w = open();
    const outcome = await outcomeOf(w.call(probe.name, { data: probe.data, auth }));
    // Without a sign-in the answer is the same for every probe. Otherwise admits gives either true
    // or the code this caller must get.
    const expected = who === 'no sign-in' ? 'unauthenticated' : admits(probe.need, who);
    // An admitted caller may still fail for another reason, for example a missing precondition in
    // the test world, so only the two access codes are ruled out.
    if (expected === true) expect(outcome).not.toMatch(/^(unauthenticated|permission-denied)$/);
    else expect(outcome).toBe(expected);
  });

  it('probes every callable of the deployment', () => {
    // Keeps the table complete: a new callable without a probe fails here, as does a probe for one
    // that was removed.
    expect(MEMBERSHIP_PROBES.map((p) => p.name).sort()).toEqual(Object.keys(deployed).sort());
  });
});

describe('joining a shop', () => {
  // The second shop lives under a path, so matching by host alone would not be enough to tell a
  // configured shop from another address there.
  const SHOPS = ['https://kadrimo.hu', 'https://norvella.hu/shop'];
  const PAIR = { consumer_key: 'ck_right', consumer_secret: 'cs_right' };
  const basicOf = (key: string, secret: string) =>
    `Basic ${Buffer.from(`${key}:${secret}`).toString('base64')}`;
  // A shop that takes only the right pair.
  const shop = (url: string, headers: Record<string, string>) =>
    headers.Authorization === basicOf(PAIR.consumer_key, PAIR.consumer_secret)
      ? { status: 200, contentType: 'application/json; charset=UTF-8' }
      : { status: 401, contentType: 'application/json' };
  // Joins as the anonymous identity unless told otherwise, since that is the caller who has a uid
  // but no shop yet.
  const join = (w: ReturnType<typeof open>, data: Record<string, unknown>, auth: CallerAuth = STRANGER) =>
    w.call('joinShop', { data, auth });

  it('the right pair makes the identity staff: its membership is stored and its claim set', async () => {
    const w = open({ shopBaseUrls: SHOPS, shopGet: shop });
    const answer = await join(w, { domain: 'kadrimo.hu', ...PAIR });
    // The pair is tried with one small read of the shop's orders; the shop's answer decides
    // whether the caller becomes staff.
    expect(w.shopGets.map((g) => g.url)).toEqual(['https://kadrimo.hu/wp-json/wc/v3/orders?per_page=1']);
    expect(answer).toEqual({ shops: w.claims.get('anon-1') });
    expect(w.claims.get('anon-1')).toEqual(expect.arrayContaining(staffClaims('https://kadrimo.hu')));
    expect(w.memberships.get('anon-1')).toEqual([expect.objectContaining({ baseUrl: 'https://kadrimo.hu' })]);
    // A second shop adds to the claim; the first stays.
    await join(w, { domain: 'https://NORVELLA.hu/shop/', ...PAIR });
    expect(w.memberships.get('anon-1')?.map((m) => m.baseUrl)).toEqual(SHOPS);
    expect(w.claims.get('anon-1')).toEqual(
      expect.arrayContaining([
        ...staffClaims('https://kadrimo.hu'),
        ...staffClaims('https://norvella.hu/shop'),
      ]),
    );
  });

  it('with the claim, the identity may act for the shop it joined', async () => {
    const w = open({ shopBaseUrls: SHOPS, shopGet: shop });
    await join(w, { domain: 'kadrimo.hu', ...PAIR });
    // The sign-in is rebuilt from the stored claim, because a call is judged by the token it
    // carries. A claim set on the server does not change a token already issued.
    const joined: CallerAuth = { uid: 'anon-1', token: { shops: w.claims.get('anon-1') } };
    const data = { token: 'device-token-1', topic: orderTopic('https://kadrimo.hu') };
    await expect(w.call('subscribeToTopic', { data, auth: joined })).resolves.toEqual({ ok: true });
  });

  // The last column counts requests to the shop. A wrong secret takes one, as only the shop can
  // tell; an address outside the configured list or an incomplete pair is refused with none, so
  // the pair is sent nowhere.
  it.each([
    [
      'a wrong secret',
      { domain: 'kadrimo.hu', ...PAIR, consumer_secret: 'cs_wrong' },
      'permission-denied',
      1,
    ],
    ['an unknown domain, never asked', { domain: 'evil.example', ...PAIR }, 'permission-denied', 0],
    [
      'an address on a known host, elsewhere',
      { domain: 'kadrimo.hu/other', ...PAIR },
      'permission-denied',
      0,
    ],
    ['no secret', { domain: 'kadrimo.hu', consumer_key: 'ck_right' }, 'invalid-argument', 0],
  ])('%s: %s', async (_name, data, code, asked) => {
    const w = open({ shopBaseUrls: SHOPS, shopGet: shop });
    expect(await outcomeOf(join(w, data))).toBe(code);
    expect(w.shopGets).toHaveLength(asked);
    // A refused join must leave neither a membership nor a claim behind.
    expect(w.memberships.size).toBe(0);
    expect(w.claims.size).toBe(0);
  });

  it('needs a sign-in; a shop that cannot answer is "unavailable"', async () => {
    const w = open({
      shopBaseUrls: SHOPS,
      // Stands for a connection that fails. That says nothing about the pair, so the code differs
      // from a refusal and no claim is set.
      shopGet: () => Promise.reject(new Error('connect ECONNREFUSED')),
    });
    expect(await outcomeOf(w.call('joinShop', { data: { domain: 'kadrimo.hu', ...PAIR } }))).toBe(
      'unauthenticated',
    );
    expect(await outcomeOf(join(w, { domain: 'kadrimo.hu', ...PAIR }))).toBe('unavailable');
    expect(w.claims.size).toBe(0);
  });

  it('the configured shops are HTTPS base URLs, or plain HTTP ones of loopback hosts', () => {
    expect(
      shopBaseUrlsOf(
        ' https://kadrimo.hu/ , http://plain.hu, https://u:p@creds.hu, https://q.hu/?a=1, nonsense,, ' +
          'https://norvella.hu/shop/, https://kadrimo.hu, ftp://localhost, http://u:p@localhost:1, ' +
          'http://kadrimo.localhost:5180/, http://127.0.0.9:8080, http://[::1]:81, http://LOCALHOST, ' +
          'http://localhost.evil.hu, http://127.0.0.1.evil.hu, http://10.0.0.1, http://kadrimo.localhost:5180/?x',
      ),
    ).toEqual([
      'https://kadrimo.hu',
      'https://norvella.hu/shop',
      'http://kadrimo.localhost:5180',
      'http://127.0.0.9:8080',
      'http://[::1]:81',
      'http://localhost',
    ]);
    expect(shopBaseUrlsOf('')).toEqual([]);
  });

  describe('a shop is asked once, without following a redirect', () => {
    let shop: Server | null = null;
    let sockets: Socket[] = [];
    // close waits for open connections to end, so the sockets are destroyed first; otherwise a
    // kept-alive one could hold up the clean-up. Without a server the promise resolves at once.
    afterEach(async () => {
      for (const s of sockets) s.destroy();
      sockets = [];
      await new Promise<void>((resolve) => (shop ? shop.close(() => resolve()) : resolve()));
      shop = null;
    });
    // Port 0 lets the system pick a free port, which is returned. The connection listener is added
    // before listening starts, so no connection escapes the record.
    const listen = async (server: Server) => {
      shop = server;
      server.on('connection', (s: Socket) => void sockets.push(s));
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return (server.address() as AddressInfo).port;
    };

    it('a loopback shop over plain HTTP, by a "*.localhost" name', async () => {
      const seen: { url?: string; host?: string; authorization?: string }[] = [];
      const port = await listen(
        createHttpServer((req, res) => {
          seen.push({ url: req.url, host: req.headers.host, authorization: req.headers.authorization });
          // The redirect points to another path on the same server, so following it would add a
          // third entry to seen. The expected result is the 302 itself.
          if (req.url?.startsWith('/moved')) res.writeHead(302, { Location: '/wp-json/elsewhere' }).end();
          else res.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' }).end('[]');
        }),
      );
      const headers = { Authorization: 'Basic x' };
      const base = `http://kadrimo.localhost:${port}`;
      await expect(fetchShop(`${base}/wp-json/wc/v3/orders?per_page=1`, headers)).resolves.toEqual({
        status: 200,
        contentType: 'application/json; charset=UTF-8',
      });
      await expect(fetchShop(`${base}/moved`, headers)).resolves.toMatchObject({ status: 302 });
      // The Host header keeps the "*.localhost" name and port although the server listens on
      // 127.0.0.1.
      expect(seen).toEqual([
        {
          url: '/wp-json/wc/v3/orders?per_page=1',
          host: `kadrimo.localhost:${port}`,
          authorization: 'Basic x',
        },
        { url: '/moved', host: `kadrimo.localhost:${port}`, authorization: 'Basic x' },
      ]);
    });

    it('any other shop over HTTPS only; an address it refuses is never sent to', async () => {
      // The shop's end of each connection: its first byte (0x16 opens a TLS handshake).
      const firstBytes: number[] = [];
      const port = await listen(
        createNetServer((socket) => {
          // The server speaks no TLS: it notes the first byte and hangs up, which makes the HTTPS
          // request fail. A byte of 0x16 proves that the client began with a handshake and not
          // with a readable request.
          socket.once('data', (chunk: Buffer) => {
            firstBytes.push(chunk[0]);
            socket.destroy();
          });
        }),
      );
      await expect(fetchShop(`https://kadrimo.localhost:${port}/x`, {})).rejects.toThrow();
      expect(firstBytes).toEqual([0x16]);
      // The last two addresses point at the live port, so an attempt to reach them would show up
      // as a connection.
      for (const refused of [
        'http://kadrimo.hu/x',
        `http://u:p@localhost:${port}/x`,
        `ftp://localhost:${port}/x`,
      ])
        await expect(fetchShop(refused, {}), refused).rejects.toMatchObject({ code: 'failed-precondition' });
      // The one socket is from the HTTPS attempt above; the refused addresses added none.
      expect(sockets).toHaveLength(1);
    });
  });
});
