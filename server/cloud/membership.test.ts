// Shop membership on the local server: joining a shop with its key pair, the claim it makes, and
// every callable the server registers against each kind of caller.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { APP_POLICY, allowsDocument } from '../../src/shared/cloudPolicy';
import { JOIN_SHOP_FUNCTION } from '../../src/shared/joinShop';
import { orderTopic } from '../../src/shared/push/topics';
import { createServer, type RunningServer } from '../app';
import { dashDomain, helpdeskKey } from '../seed/neighbourSeed';
import { findShop, type ShopId } from '../shops/catalog';
import { testConfig } from '../testSupport';
import { CallableRefusal, type CallableContext } from './functions';
import { claimKeysOf, joinShopHandler, staffKeysOf, type KeyPairChecker } from './joinShop';
import {
  authorityMembershipStore,
  claimsOf,
  MAX_CLAIMS_BYTES,
  membershipClaims,
  membershipPath,
  type MembershipStore,
  type ShopMembership,
} from './membership';
import { newUid, staffToken } from './staff.testkit';
import { withoutTestStaffInThisFile } from '../../src/test/staffOfCurrentShop';

// Runs the join callable and the other registered callables against one local server that the
// whole file shares, so records left by one test are still there for the next. Tests over HTTP go
// through `call`, which reduces an answer to a status and a code; the handler tests build
// `joinShopHandler` with fakes for the shop list, key check, store and claim publishing. The last
// part crosses a table of callables with six kinds of token. Identities are mostly made fresh per
// test, because memberships pile up per identity. Table data is built lazily, since the server
// does not exist until `beforeAll` has run.
withoutTestStaffInThisFile();

let server: RunningServer;
let url: (shop: ShopId) => string;

beforeAll(async () => {
  // Listening on a port of its own: the marketplace and ads callables reach this server's simulators.
  server = await createServer(testConfig({ port: 0, host: '127.0.0.1' }));
  // Reads `server` at call time, so it may be passed around freely but must not be called while
  // tests are still being collected. The cast lets a bare id stand in for the full argument type.
  url = (shop) => server.shopUrl({ id: shop } as never);
});

afterAll(async () => {
  await server.close();
});

// The "expired" row moves the clock forward and does not put it back itself. Without this reset
// the following tests would run with the shifted date.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sends a callable's request in process through `inject`. The argument travels wrapped as `{ data
 * }`, and without a token the authorization header is left out altogether rather than sent empty.
 */
async function call(name: string, data: unknown, token?: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: `/cloud/functions/${name}`,
    headers: {
      host: `localhost:${server.port}`,
      'content-type': 'application/json',
      ...(token !== undefined && { authorization: `Bearer ${token}` }),
    },
    payload: JSON.stringify({ data }),
  });
  const body = JSON.parse(res.body) as { result?: unknown; error?: { code: string; message: string } };
  // A body without `error` counts as "ok", so tests can compare one code for success and refusal
  // alike. The HTTP status is returned beside it and not folded in.
  return { status: res.statusCode, code: body.error?.code ?? 'ok', body };
}

const anonymous = () => server.cloud.sessions.signInAnonymously();
/**
 * Builds a key pair that joins successfully; the refusal tests start from it and spoil one thing
 * at a time. It calls `url`, so it needs the running server.
 */
const pairOf = (shop: ShopId) => {
  const s = findShop(shop)!;
  return { domain: url(shop), consumer_key: s.consumerKey, consumer_secret: s.consumerSecret };
};

describe('joinShop', () => {
  it('makes an anonymous identity staff of the shop whose key pair it proves, and the refreshed token acts for it', async () => {
    const { uid, token } = anonymous();
    const gmail = { domainKey: helpdeskKey(url('kadrimo')) };
    // Taken before the join to show that the same request is refused first. Without it the later
    // "ok" would not prove that joining made the difference.
    expect((await call('helpdeskGmailAccessToken', gmail, token)).code).toBe('permission-denied');

    const joined = await call(JOIN_SHOP_FUNCTION, pairOf('kadrimo'), token);
    expect(joined.status).toBe(200);
    const shops = (joined.body.result as { shops: string[] }).shops;
    expect(shops).toEqual(expect.arrayContaining(staffKeysOf(url('kadrimo'))));
    // The refresh's claims come from the records; the old token still carries none.
    const claims = await server.cloud.sessions.claimsFor!(uid);
    expect(claims).toEqual(shops);
    // Issues a second token for the same uid with the claims just read, which is what a refresh
    // amounts to here. Claims travel inside the token, so the one issued before the join stays
    // powerless after it.
    const refreshed = server.cloud.sessions.issue(uid, claims).token;
    expect((await call('helpdeskGmailAccessToken', gmail, refreshed)).code).toBe('ok');
    expect((await call('helpdeskGmailAccessToken', gmail, token)).code).toBe('permission-denied');
    // Staff of Kadrimo only.
    const other = { domainKey: helpdeskKey(url('dovrashop')) };
    // The refreshed token is genuine and carries staff keys, so this refusal comes from the shop
    // named in the request and not from a missing sign-in.
    expect((await call('helpdeskGmailDisconnect', other, refreshed)).code).toBe('permission-denied');
  });

  it('keeps the membership where no client reads or writes it, not even its own identity', async () => {
    const { uid, token } = anonymous();
    await call(JOIN_SHOP_FUNCTION, pairOf('dovrashop'), token);
    // Reads through the authority directly, which does not ask the access policy. It proves that
    // the record exists, so the refusals below are not about an empty path.
    const stored = server.cloud.authority.getDocuments([membershipPath(uid)]).docs[0];
    expect(stored).toBeDefined();
    // The most favourable caller possible: the record's own uid, already carrying the shop's staff
    // keys. If this one is refused, no lesser claim would help.
    const self = { uid, shops: staffKeysOf(url('dovrashop')) };
    for (const op of ['get', 'create', 'update', 'delete'] as const)
      expect(allowsDocument(APP_POLICY, self, op, membershipPath(uid))).toBe(false);
    // Listing is asked on the collection name and not on a document path, so the loop above does
    // not cover it.
    expect(allowsDocument(APP_POLICY, self, 'list', 'shop_members')).toBe(false);
  });

  // Each row gives a name, a change to Kadrimo's valid pair, and the code and message expected.
  // The message pattern matters because several rows share "permission-denied": it tells a refused
  // key pair from an address that is not an installation of the server.
  it.each<[string, (p: ReturnType<typeof pairOf>) => unknown, string, RegExp]>([
    ['a wrong secret', (p) => ({ ...p, consumer_secret: 'cs_wrong' }), 'permission-denied', /key pair/],
    [
      'the key of another shop',
      (p) => ({ ...p, consumer_key: findShop('dovrashop')!.consumerKey }),
      'permission-denied',
      /key pair/,
    ],
    [
      'an address that is no shop of the server',
      (p) => ({ ...p, domain: 'http://127.0.0.1:22/' }),
      'permission-denied',
      /installation/,
    ],
    [
      'a shop address with a path',
      (p) => ({ ...p, domain: `${p.domain}/wp-json` }),
      'permission-denied',
      /installation/,
    ],
    [
      'no secret',
      (p) => ({ domain: p.domain, consumer_key: p.consumer_key }),
      'invalid-argument',
      /consumer_secret/,
    ],
    ['a key with a colon', (p) => ({ ...p, consumer_key: 'ck:x' }), 'invalid-argument', /consumer_key/],
    ['no object', () => 'kadrimo', 'invalid-argument', /domain/],
  ])('refuses %s and records nothing', async (_, change, code, message) => {
    // A fresh identity per row, so a record found at the end could only come from this very call.
    const { uid, token } = anonymous();
    const answer = await call(JOIN_SHOP_FUNCTION, change(pairOf('kadrimo')), token);
    expect([answer.code, answer.body.error?.message]).toEqual([code, expect.stringMatching(message)]);
    expect(server.cloud.authority.getDocuments([membershipPath(uid)]).docs[0] ?? null).toBeNull();
  });

  it('takes the address in another letter case, with a final "/" or without the scheme', async () => {
    // The first spelling upper-cases the whole address, scheme included, and adds a slash; the
    // second cuts the scheme off. Each joins with its own anonymous identity, so the first success
    // cannot help the second.
    for (const domain of [`${url('kadrimo').toUpperCase()}/`, url('kadrimo').replace('http://', '')]) {
      const answer = await call(JOIN_SHOP_FUNCTION, { ...pairOf('kadrimo'), domain }, anonymous().token);
      expect(answer.code).toBe('ok');
    }
  });
});

describe('the joinShop handler', () => {
  // An in-memory store that also exposes its rows for inspection. `update` reads, changes and
  // writes without an `await` in between, which keeps it atomic as the interface demands. It sets
  // a row on any update, even an unchanged one, so an empty map proves that no update ran.
  const memoryStore = (): MembershipStore & { rows: Map<string, ShopMembership[]> } => {
    const rows = new Map<string, ShopMembership[]>();
    return {
      rows,
      list: async (uid) => rows.get(uid) ?? [],
      update: async (uid, change) => {
        const next = change(rows.get(uid) ?? []);
        rows.set(uid, next);
        return next;
      },
    };
  };
  const ctx: CallableContext = { uid: 'u1' };
  const data = { domain: 'https://bolt.example.hu', consumer_key: 'ck_1', consumer_secret: 'cs_1' };

  it('asks only a configured shop, at its configured address, and publishes the claim', async () => {
    const checked: string[] = [];
    // The comma expression notes the address asked and then answers true. The list thereby records
    // whether a shop was contacted at all, and under which spelling.
    const checker: KeyPairChecker = async (baseUrl) => (checked.push(baseUrl), true);
    const published: [string, readonly string[]][] = [];
    const handler = joinShopHandler({
      // Configured with a final slash while the request has none, so the later check can tell that
      // the configured spelling is the one used for the outgoing call.
      shops: () => ['https://bolt.example.hu/'],
      checkKeyPair: checker,
      members: memoryStore(),
      publishClaims: async (uid, shops) => void published.push([uid, shops]),
    });
    await expect(handler({ ...data, domain: 'https://evil.example/' }, ctx)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(handler(data, { uid: null })).rejects.toMatchObject({ code: 'unauthenticated' });
    // Both refusals above must come before the key check. An unknown address or a caller without
    // an identity must never cause a request to go out.
    expect(checked).toEqual([]);
    const answer = (await handler(data, ctx)) as { shops: string[] };
    expect(checked).toEqual(['https://bolt.example.hu/']);
    // The published claim has to equal the answer, order included, so a client sees the same shops
    // that its next token will carry.
    expect(published).toEqual([['u1', answer.shops]]);
    expect(answer.shops).toContain('bolt.example.hu');
  });

  it('answers "unavailable" when the shop cannot tell, and records nothing', async () => {
    const members = memoryStore();
    const handler = joinShopHandler({
      shops: () => [data.domain],
      // Throws instead of returning false: false means that the shop rejected the pair, while a
      // refusal thrown here has to reach the caller with its own code.
      checkKeyPair: async () => {
        throw new CallableRefusal('unavailable', 'The shop cannot be reached to check the key pair');
      },
      members,
    });
    await expect(handler(data, ctx)).rejects.toMatchObject({ code: 'unavailable' });
    expect(members.rows.size).toBe(0);
  });

  it('keeps the claim within the custom-claim limit by dropping the oldest joined shops', async () => {
    // Six long host names, 48 characters each, make the keys heavy enough that all six shops
    // cannot fit in the claim's 1000 bytes.
    const shops = Array.from({ length: 6 }, (_, i) => `https://shop-${i}-${'x'.repeat(30)}.example.hu`);
    const members = memoryStore();
    let now = 1_000;
    const handler = joinShopHandler({
      shops: () => shops,
      checkKeyPair: async () => true,
      members,
      // A counter as clock: each reading is later than the one before, starting at 1000. With the
      // real clock, joins within one millisecond would tie and "oldest" would be undefined.
      now: () => now++,
    });
    let claim: string[] = [];
    // Joins one after another, since the order of joining decides which shops are dropped. `claim`
    // ends up as the answer to the last join.
    for (const domain of shops)
      claim = ((await handler({ ...data, domain }, ctx)) as { shops: string[] }).shops;
    // Measures the bytes of the whole JSON object, the `shops` name, brackets and quotes included,
    // the same way `claimsOf` measures while adding shops.
    expect(Buffer.byteLength(JSON.stringify({ shops: claim }))).toBeLessThanOrEqual(MAX_CLAIMS_BYTES);
    // Counts a shop as kept when all of its keys are in the claim. Together the next two checks
    // make sure that the limit really was reached: some shops stayed and some fell out.
    const kept = shops.filter((s) => staffKeysOf(s).every((k) => claim.includes(k)));
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.length).toBeLessThan(shops.length);
    // The newest are kept, whole.
    expect(kept).toEqual(shops.slice(shops.length - kept.length));
    // Nothing of a dropped shop.
    expect(claim.some((k) => k.includes('shop-0-'))).toBe(false);
    // Every membership stays recorded; joining an old shop again brings it back first.
    expect(members.rows.get('u1')).toHaveLength(shops.length);
    // Shop 0 had fallen out of the claim. Joining again replaces its old record with one of the
    // newest time, and `claimsOf` fills from the newest down, so its keys go in first.
    claim = ((await handler({ ...data, domain: shops[0] }, ctx)) as { shops: string[] }).shops;
    expect(claim).toEqual(expect.arrayContaining(staffKeysOf(shops[0]!)));
    // Recomputing from the stored rows must give the very same list, so a claim made later at a
    // token refresh agrees with the one answered at the join.
    expect(claimsOf(members.rows.get('u1')!)).toEqual(claim);
  });

  // Shops of one installation whose addresses have much in common: the first host label ("www",
  // "kadrimo", as call records were once keyed), or the whole host (two shops under paths of one).
  const CONFIGURED = [
    'https://www.shop-a.hu',
    'https://www.shop-b.hu/',
    'https://kadrimo.hu',
    'https://kadrimo.ro',
    'https://Kadrimo.de/bolt',
    'https://kadrimo.de/outlet/',
  ];
  // Looked up by the exact configured spelling, so the entries must match those in `CONFIGURED`,
  // capital letter and final slash included. Both have the host name "kadrimo.de" once parsed.
  const ONE_HOST = new Set(['https://Kadrimo.de/bolt', 'https://kadrimo.de/outlet/']);

  it('gives no key of a configured shop to another one’s claim', async () => {
    const configured = [
      ...CONFIGURED,
      ...(['kadrimo', 'dovrashop', 'norvella', 'kamorlod'] as const).map(url),
    ];
    const handler = joinShopHandler({
      shops: () => configured,
      checkKeyPair: async () => true,
      members: memoryStore(),
    });
    // Remembers which shop each key was first seen with, across all joins of this test.
    const owner = new Map<string, string>();
    for (const shop of configured) {
      // Joined as a fresh identity, by the address as configured and as written otherwise.
      for (const domain of [shop, shop.replace(/^https?:\/\//, '').toUpperCase()]) {
        // A new uid for every join keeps the claim down to one shop. A reused identity would carry
        // the keys of shops joined earlier and make the ownership check below meaningless.
        const { shops: claim } = (await handler({ ...data, domain }, { uid: newUid() })) as {
          shops: string[];
        };
        // The call records' key, unless another shop has the same host.
        expect(claim.includes(new URL(shop).hostname), domain).toBe(!ONE_HOST.has(shop));
        for (const k of claim) {
          // A key not seen before falls back to the current shop and passes; one seen before must
          // belong to the same shop. The two spellings of one address may therefore repeat keys,
          // while two shops may not.
          expect(owner.get(k) ?? shop, `${k} of ${domain}`).toBe(shop);
          owner.set(k, shop);
        }
      }
    }
    // "www" is the first label of two hosts and "kadrimo" of several, so neither identifies one
    // shop and neither may turn up in a claim.
    for (const label of ['www', 'kadrimo']) expect(owner.has(label), label).toBe(false);
    // Alone in its installation a shop keeps every key.
    expect(
      claimKeysOf('https://Kadrimo.de/bolt', 'https://Kadrimo.de/bolt', ['https://Kadrimo.de/bolt']),
    ).toEqual(staffKeysOf('https://Kadrimo.de/bolt'));
  });

  it('drops a shared key recorded before from the claim at the identity’s next join', async () => {
    const members = memoryStore();
    // As recorded when the first host label was a key.
    const keys = [...staffKeysOf('https://www.shop-a.hu'), 'www'];
    // Seeds the store directly, bypassing the handler, because a join would not record "www" for
    // this list of shops. The time of 1 sorts this record ahead of the one joined below.
    members.rows.set('u1', [{ baseUrl: 'https://www.shop-a.hu', keys, joinedAt: 1 }]);
    const handler = joinShopHandler({ shops: () => CONFIGURED, checkKeyPair: async () => true, members });
    const { shops: claim } = (await handler({ ...data, domain: 'https://kadrimo.hu' }, ctx)) as {
      shops: string[];
    };
    // The unique host key of the older shop has to survive while its shared key goes. Removing the
    // whole shop would also satisfy the negative checks that follow.
    expect(claim).toEqual(expect.arrayContaining(['www.shop-a.hu', 'kadrimo.hu']));
    expect(claim).not.toContain('www');
    expect(claim).not.toContain('kadrimo');
    expect(members.rows.get('u1')!.map((m) => m.baseUrl)).toEqual([
      'https://www.shop-a.hu',
      'https://kadrimo.hu',
    ]);
  });

  it('keeps both of two joins by one identity at once: in the records and in the published claim', async () => {
    const shops = ['https://a.example.hu', 'https://b.example.hu'];
    // Both key checks answer together; the first claim published lands only after the second.
    let checks = 0;
    // The promise executor runs at once, so this is set before a check can call it; the `!` tells
    // the compiler so.
    let answerBoth!: () => void;
    const bothAsked = new Promise<void>((r) => (answerBoth = r));
    let publishes = 0;
    let landFirst: (() => void) | null = null;
    let published: string[] = [];
    // This test writes to the shared server's real records, so a uid used elsewhere would bring
    // foreign memberships into the comparison.
    const uid = newUid();
    const handler = joinShopHandler({
      shops: () => shops,
      members: authorityMembershipStore(server.cloud.authority),
      // A gate: the first check waits until the second has been asked, so both joins are past the
      // same point before either records anything. A handler that ran joins strictly one after the
      // other would hang here.
      checkKeyPair: async () => {
        if (++checks === 2) answerBoth();
        await bothAsked;
        return true;
      },
      publishClaims: async (_uid, claim) => {
        const n = ++publishes;
        // Holds the first publish back until the second has landed, which then releases it. The
        // claim passed first is thus written last, the order in which an outdated claim could
        // replace the newer one.
        if (n === 1) await new Promise<void>((r) => (landFirst = r));
        published = [...claim];
        if (n === 2) landFirst?.();
      },
    });
    await Promise.all(shops.map((domain) => handler({ ...data, domain }, { uid })));
    const both = [...staffKeysOf(shops[0]!), ...staffKeysOf(shops[1]!)];
    const stored = membershipClaims(server.cloud.authority)(uid);
    expect(stored).toEqual(expect.arrayContaining(both));
    // Whatever was published last has to match the records. Checking the records alone would miss
    // a stale claim left in the identity's token.
    expect(published).toEqual(stored);
  });

  it('keeps both of two joins by one identity at once on this server, in the refreshed token', async () => {
    const { uid, token } = anonymous();
    // Both requests use the same token from before either join. That suffices because joining asks
    // for a signed-in identity and not for staff keys.
    const answers = await Promise.all(
      (['kadrimo', 'dovrashop'] as const).map((shop) => call(JOIN_SHOP_FUNCTION, pairOf(shop), token)),
    );
    expect(answers.map((a) => a.code)).toEqual(['ok', 'ok']);
    const claims = await server.cloud.sessions.claimsFor!(uid);
    expect(claims).toEqual(
      expect.arrayContaining([...staffKeysOf(url('kadrimo')), ...staffKeysOf(url('dovrashop'))]),
    );
  });

  // With no document stored, the lookup yields an empty membership list, and so an empty claim
  // instead of an error or null.
  it('reads no claim for an identity without records', () => {
    expect(membershipClaims(server.cloud.authority)('nobody-joined-anything')).toEqual([]);
  });
});

// ---- every callable x every kind of caller

type Row = 'no token' | 'forged' | 'expired' | 'anonymous' | 'other shop' | 'member';
/**
 * The order counts: rows run in this sequence for each callable, so the refused callers come
 * before the member whose call may change the server's state.
 */
const ROWS: readonly Row[] = ['no token', 'forged', 'expired', 'anonymous', 'other shop', 'member'];
/**
 * Holds just the codes that the table expects. Another code in the table would look up undefined
 * and fail the status comparison.
 */
const STATUS: Record<string, number> = {
  ok: 200,
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
};
const REFUSED_UNSIGNED = {
  'no token': 'unauthenticated',
  forged: 'unauthenticated',
  expired: 'unauthenticated',
};

/** A callable of a shop: refused to any but its staff; `member` the outcome for the staff. */
const shopScoped = (member: string) => ({
  ...REFUSED_UNSIGNED,
  anonymous: 'permission-denied',
  'other shop': 'permission-denied',
  member,
});
/** A callable that names no shop: staff of any shop may use it. */
const anyStaff = (member: string) => ({
  ...REFUSED_UNSIGNED,
  anonymous: 'permission-denied',
  'other shop': member,
  member,
});

describe('every callable of the server', () => {
  // These are functions because the body of `describe` runs during collection, before `beforeAll`
  // has started the server. The `data` entries of the table are functions for the same reason.
  const kadrimo = () => url('kadrimo');
  const host = () => kadrimo().replace('http://', '');
  const mailId = () => server.helpdeskMail.mailboxes.get('kadrimo')!.mails[0]!.id;
  const adsCallback = () => `http://localhost:${server.port}/oauth/google-ads-callback`;

  // In an order whose effects leave the later calls their footing (the access token before the disconnect).
  const TABLE: Record<string, { data: () => unknown; expected: Record<Row, string> }> = {
    subscribeToTopic: {
      data: () => ({ token: 'device-token-1', topic: orderTopic(kadrimo()) }),
      expected: shopScoped('ok'),
    },
    unsubscribeFromTopic: {
      data: () => ({ token: 'device-token-1', topic: orderTopic(kadrimo()) }),
      expected: shopScoped('ok'),
    },
    helpdeskGmailAccessToken: {
      data: () => ({ domainKey: helpdeskKey(kadrimo()) }),
      expected: shopScoped('ok'),
    },
    helpdeskGmailConnect: {
      data: () => ({
        domainKey: helpdeskKey(kadrimo()),
        clientId: (server.appConfig().helpdesk as { defaultOAuthClientId: string }).defaultOAuthClientId,
        code: '4/never-issued',
        redirectUri: `http://localhost:${server.port}/oauth/gmail-callback`,
      }),
      // Past the checks, the simulated Google refuses the made-up code.
      expected: shopScoped('invalid-argument'),
    },
    helpdeskGmailSaveCredentials: {
      data: () => ({ domainKey: helpdeskKey(kadrimo()) }),
      expected: shopScoped('ok'),
    },
    helpdeskGmailDisconnect: {
      data: () => ({ domainKey: helpdeskKey(kadrimo()) }),
      expected: shopScoped('ok'),
    },
    allegroRelay: {
      data: () => ({
        host: 'rest',
        sandbox: false,
        method: 'GET',
        pathAndQuery: '/me',
        headers: {},
        timeoutMs: 5000,
      }),
      expected: anyStaff('ok'),
    },
    allegroToken: {
      // This callable takes the host with the colon before the port removed: "shop.test:8123"
      // would be sent as "shop.test8123".
      data: () => ({
        domain: host().replace(':', ''),
        clientId: 'client-1',
        sandbox: false,
        method: 'POST',
        pathAndQuery: '/auth/oauth/token?grant_type=refresh_token&refresh_token=x',
        headers: {},
        timeoutMs: 5000,
      }),
      expected: shopScoped('ok'),
    },
    allegroSaveClientSecret: {
      data: () => ({ domain: host().replace(':', ''), clientId: 'client-1', clientSecret: 'secret-1' }),
      expected: shopScoped('ok'),
    },
    allegroSecretStatus: {
      data: () => ({ domain: host().replace(':', ''), clientId: 'client-1' }),
      expected: shopScoped('ok'),
    },
    googleAdsStatus: { data: () => ({}), expected: anyStaff('ok') },
    memberConfig: { data: () => null, expected: anyStaff('ok') },
    norvellaRequest: {
      data: () => ({ method: 'GET', path: '/wp-json/wc/v3/products/1?_t=1', timeoutMs: 5000 }),
      expected: anyStaff('ok'),
    },
    googleAdsExchangeCode: {
      data: () => ({
        code: '4/never-issued',
        codeVerifier: 'v'.repeat(43),
        redirectUri: adsCallback(),
        credentials: { clientId: '' },
      }),
      expected: anyStaff('ok'),
    },
    googleAdsSaveSecrets: { data: () => ({}), expected: anyStaff('ok') },
    googleAdsDisconnect: { data: () => ({}), expected: anyStaff('ok') },
    googleAdsRequest: {
      data: () => ({
        kind: 'list',
        method: 'GET',
        path: '/v26/customers:listAccessibleCustomers',
        timeoutMs: 5000,
        credentials: { clientId: '' },
      }),
      expected: anyStaff('ok'),
    },
    markEmailRead: {
      data: () => ({ domain: dashDomain(kadrimo()), messageId: mailId() }),
      expected: shopScoped('ok'),
    },
    markEmailUnread: {
      data: () => ({ domain: dashDomain(kadrimo()), messageId: mailId() }),
      expected: shopScoped('ok'),
    },
    attachmentLink: {
      // Picks a mail that has an attachment, since a mailbox's first mail need not have one. The
      // request names no shop at all, yet staff of another shop are expected to be refused.
      data: () => {
        const mail = server.helpdeskMail.mailboxes
          .get('kadrimo')!
          .mails.find((m) => m.attachments.length > 0)!;
        return { messageId: mail.id, attachmentId: mail.attachments[0]!.id };
      },
      expected: shopScoped('ok'),
    },
    sendEmail: {
      data: () => ({
        domain: dashDomain(kadrimo()),
        to: 'vevo@example.hu',
        subject: 'Csomag',
        htmlBody: '<p>Úton van.</p>',
      }),
      expected: shopScoped('ok'),
    },
    [JOIN_SHOP_FUNCTION]: {
      data: () => pairOf('kadrimo'),
      // Joining is what a signed-in identity that is nobody's staff yet does.
      expected: { ...REFUSED_UNSIGNED, anonymous: 'ok', 'other shop': 'ok', member: 'ok' },
    },
  };

  // Compares the names in both directions: a newly registered callable without a table entry fails
  // here, and so does an entry for a callable no longer registered.
  it('the table covers every registered callable', () => {
    expect(server.cloud.functions.names().sort()).toEqual(Object.keys(TABLE).sort());
  });

  // Makes the token for one kind of caller. Two cases have effects beyond the token: "expired"
  // shifts the clock, and both "forged" and "anonymous" sign in a new identity.
  async function tokenOf(row: Row): Promise<string | undefined> {
    const sessions = server.cloud.sessions;
    switch (row) {
      case 'no token':
        return undefined;
      case 'forged': {
        // A member's token whose claims are swapped for every shop's: the MAC no longer holds.
        const [version, , mac] = staffToken(sessions, [kadrimo()]).split('.');
        const claims = Buffer.from(
          JSON.stringify({
            u: anonymous().uid,
            e: 4_102_444_800,
            s: ['kadrimo', 'dovrashop'].flatMap((s) => staffKeysOf(url(s as ShopId))),
          }),
        ).toString('base64url');
        // Version and MAC are taken unchanged from a genuine token, so the middle part is the one
        // thing that differs and the refusal has to come from it.
        return `${version}.${claims}.${mac}`;
      }
      case 'expired': {
        // Issued before the clock moves, so its lifetime counts from the present time. Issued
        // afterwards it would still be valid.
        const token = staffToken(sessions, [kadrimo()]);
        // Replaces `Date` alone. Faking the timers too would stall any timeout that the server
        // waits on while answering the request.
        vi.useFakeTimers({ toFake: ['Date'] });
        // Two hours ahead, 7,200,000 ms. The row relies on tokens living shorter than that; a
        // longer lifetime would need a larger step.
        vi.setSystemTime(Date.now() + 2 * 3600_000);
        return token;
      }
      case 'anonymous':
        return anonymous().token;
      case 'other shop':
        return staffToken(sessions, [url('dovrashop')]);
      case 'member':
        return staffToken(sessions, [kadrimo()]);
    }
  }

  // Pairs 22 callables with 6 rows, which makes 132 tests. They stay grouped by callable in table
  // order, which the calls depending on earlier state need.
  const cases = Object.keys(TABLE).flatMap((name) => ROWS.map((row) => [name, row] as const));
  it.each(cases)('%s, %s', async (name, row) => {
    const token = await tokenOf(row);
    const answer = await call(name, TABLE[name]!.data(), token);
    const expected = TABLE[name]!.expected[row];
    // Compares the code and the status together, so an error sent with the wrong HTTP status fails
    // too. The answer's body is shown when the comparison fails.
    expect([answer.code, answer.status], JSON.stringify(answer.body)).toEqual([expected, STATUS[expected]]);
  });
});
