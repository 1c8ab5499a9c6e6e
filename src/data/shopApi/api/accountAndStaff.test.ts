// The staff, profile, key test and chat push operations against the simulated shops over HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../../server/app';
import { findShop, type ShopId } from '../../../../server/shops/catalog';
import { platform } from '../../../core/runtime';
import type { CloudDb } from '../../../platform/cloud/types';
import { InProcessHttpTransport, type HttpHandler } from '../../../platform/http/inProcessTransport';
import { NodeHttpTransport, localhostLookup } from '../../../platform/http/nodeHttpTransport';
import {
  HttpNetworkError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../../../platform/http/types';
import { DEMO_PROFILE } from './accountAndStaff';
import type { ShopClient } from '../client';
import type { Platform } from '../../../platform/platform';
import { HttpClientHolder } from '../wire/httpClientHolder';
import { currentShop } from '../../../core/session/currentShop';
import { accountAt, shopFields as auth } from '../../../test/kits/currentShop.testkit';
import { PickerUser } from '../../../core/session/pickerUser';
import { appTestEnv, startTestServer, type AppTestEnv } from '../../../test/appTestEnv';

/** The node transport, counting what it sends. */
class CountingTransport implements HttpTransport {
  /**
   * Holds the requests in the order they were sent. Each test starts with a new transport, so
   * sent[0] is the first request of that test.
   */
  readonly sent: HttpRequest[] = [];
  constructor(private readonly inner: HttpTransport) {}
  send(req: HttpRequest): Promise<HttpResponse> {
    // Noted before it is passed on, so a request that then fails on the network counts as sent
    // too.
    this.sent.push(req);
    return this.inner.send(req);
  }
}

let server: RunningServer;
let http: CountingTransport;
/**
 * Must belong to the device in use: a document written to another device's database would not
 * reach the client under test. install() moves it along with the device.
 */
let cloud: CloudDb;
let env: AppTestEnv;
let device: Platform;
/**
 * The session is kept beside its client so that account() can tell when the client is out of date;
 * null forces a new one.
 */
let built: { session: object; client: ShopClient } | null = null;

/** The client of the signed-in session on the device in use, one per session as at sign-in. */
function account() {
  // Compared by identity: a sign-in with other credentials gives another context object, and with
  // it a client whose staff cache is empty.
  if (built === null || built.session !== currentShop.context) {
    built = { session: currentShop.context, client: env.clientOf(device) };
  }
  return built.client.account;
}

/** Another transport for the rest of the test, with a client on it. */
function install(transport: HttpTransport): void {
  // The steps go together: the device is made and put in use, `cloud` follows it, and the old
  // client is dropped because it would go on sending through the former transport.
  device = env.device({ http: transport });
  env.use(device);
  cloud = device.cloud;
  built = null;
}

/** The app runs again: a new client, nothing of the last one's memory. */
function nextRun(): void {
  // The sign-in and the cloud documents outlive the restart; the staff list does not, as it is
  // kept by the client.
  env.restart();
  built = null;
}

/**
 * An override changes one part only: with `key` the secret stays the shop's own, which makes a
 * pair the shop refuses; with `domain` the same shop is reached under another spelling of its URL.
 */
function signIn(shop: ShopId | null, override: { key?: string; domain?: string } = {}): void {
  if (shop === null) {
    auth.currentDomain = auth.currentConsumerKey = auth.currentConsumerSecret = null;
    return;
  }
  const s = findShop(shop)!;
  auth.currentDomain = override.domain ?? server.shopUrl(s);
  auth.currentConsumerKey = override.key ?? s.consumerKey;
  auth.currentConsumerSecret = s.consumerSecret;
}

const shopUrl = (shop: ShopId) => server.shopUrl(findShop(shop)!);

beforeAll(async () => {
  // One server answers for the whole file; the transport, environment and client are made anew for
  // each test.
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  http = new CountingTransport(new NodeHttpTransport({ lookup: localhostLookup }));
  env = appTestEnv({ sim: server, platform: { http } });
  cloud = env.db;
  device = env.platform;
  built = null;
  // Tests begin signed out, and those that need a shop sign in themselves. The case without
  // credentials relies on this.
  signIn(null);
  // Has to come after signIn(null) and before the test body, so that no request of the check lands
  // ahead of the one a test expects at sent[0].
  void HttpClientHolder.instance; // protocol check without a shop: sends nothing
});

/** Requests other than the start-up protocol check. */
const sentUrls = () => http.sent.map((r) => r.url);

// Nobody is signed in here: the URL and key pair under test come from the arguments, not from the
// session.
describe('testApiKeys', () => {
  it('accepts the shop key pair and refuses another', async () => {
    const s = findShop('norvella')!;
    expect(await account().testApiKeys(shopUrl('norvella'), s.consumerKey, s.consumerSecret)).toBe(true);
    expect(await account().testApiKeys(shopUrl('norvella'), s.consumerKey, 'cs_wrong')).toBe(false);
    // Index 0 is the call with the right secret; the refused pair was sent second.
    expect(http.sent[0]).toMatchObject({
      method: 'GET',
      url: `${shopUrl('norvella')}/wp-json/wc/v3/orders?per_page=1`,
      timeoutMs: 15_000,
    });
    expect(http.sent[0].headers).toMatchObject({ Accept: 'application/json' });
    // The token is built here by hand as base64 of "key:secret", so a mistake in basicToken cannot
    // hide in the expected value.
    expect(http.sent[0].headers!.Authorization).toBe(
      'Basic ' + Buffer.from(`${s.consumerKey}:${s.consumerSecret}`).toString('base64'),
    );
  });

  // The route is appended as `${base}/wp-json`, so the base has to lose its own slash first;
  // otherwise the path would begin with "//".
  it('a base URL ending in "/" sends one "/" before wp-json', async () => {
    const s = findShop('kadrimo')!;
    expect(await account().testApiKeys(`${shopUrl('kadrimo')}/`, s.consumerKey, s.consumerSecret)).toBe(
      true,
    );
    expect(sentUrls()[0]).toBe(`${shopUrl('kadrimo')}/wp-json/wc/v3/orders?per_page=1`);
  });

  // The first case fails while connecting and ends in the catch. In the second, an appended route
  // would become part of the query instead of the path. None of them may throw to the caller.
  it.each([
    ['a host nobody answers', 'http://127.0.0.1:1'],
    ['a base with a query', 'https://shop.hu/?x='],
    ['no URL at all', 'shop'],
  ])('%s gives false', async (_l, url) => {
    expect(await account().testApiKeys(url, 'ck', 'cs')).toBe(false);
  });

  // A web server may answer an unknown path with a page and status 200, so the content type has to
  // name JSON as well.
  it('status 200 with an HTML page gives false', async () => {
    const fake = new InProcessHttpTransport(() => ({
      status: 200,
      headers: { 'content-type': 'text/html; charset=UTF-8' },
      body: '<html></html>',
    }));
    install(fake);
    expect(await account().testApiKeys('https://shop.hu', 'ck', 'cs')).toBe(false);
  });
});

describe('fetchUsers', () => {
  it('reads the plug-in once, then answers the cached list; forceRefresh reads again', async () => {
    signIn('dovrashop');
    const first = await account().fetchUsers();
    expect(first.length).toBeGreaterThan(1);
    expect(first[0].avatarUrl).toBe(`${shopUrl('dovrashop')}/demo-images/u1.svg`);
    // toBe asks for the same array, which only the cache can give; a second read would build an
    // equal but new one.
    expect(await account().fetchUsers()).toBe(first);
    expect(sentUrls().filter((u) => u.includes('/picker/v1/users'))).toHaveLength(1);
    const s = findShop('dovrashop')!;
    expect(sentUrls()[0]).toBe(
      `${shopUrl('dovrashop')}/wp-json/picker/v1/users?consumer_key=${s.consumerKey}&consumer_secret=${s.consumerSecret}`,
    );
    expect(http.sent[0]).toMatchObject({ timeoutMs: 10_000 });
    // toEqual allows no further header: the plug-in routes carry the key pair in the query and
    // send no Authorization.
    expect(http.sent[0].headers).toEqual({ Accept: 'application/json', 'Cache-Control': 'no-cache' });
    // A forced read skips the cache and, when it succeeds, replaces it with the new array.
    const again = await account().fetchUsers({ forceRefresh: true });
    expect(again).not.toBe(first);
    expect(sentUrls().filter((u) => u.includes('/picker/v1/users'))).toHaveLength(2);
  });

  it('avatars from the cloud "users" documents win; a document without one keeps the plug-in avatar', async () => {
    signIn('kadrimo');
    const plain = await account().fetchUsers();
    const [a, b] = plain;
    // Without a new run the next fetchUsers would answer from the cache and the documents written
    // below would not be looked at.
    nextRun();
    await cloud.doc(`users/${a.id}`).set({ avatar_url: 'https://cdn.example/a.png' });
    // The document exists but has no avatar_url, so the lookup gives undefined and the merge goes
    // on to the next member.
    await cloud.doc(`users/${b.id}`).set({ language: 'hu' });
    const merged = await account().fetchUsers();
    expect(merged[0]).toMatchObject({ id: a.id, name: a.name, avatarUrl: 'https://cdn.example/a.png' });
    expect(merged[1].avatarUrl).toBe(b.avatarUrl);
  });

  // The shop's answer is held back until both reads have been noted. If the cloud were read only
  // after the shop, "cloud users" would not appear and the wait would time out.
  it('asks the cloud for the avatars while the shop is still answering the staff list', async () => {
    const asked: string[] = [];
    // The "!" is sound because a Promise runs its executor at once, so `answer` is set before
    // anything calls it.
    let answer!: () => void;
    const shopAnswers = new Promise<void>((resolve) => (answer = resolve));
    install(
      new InProcessHttpTransport(async () => {
        asked.push('shop');
        await shopAnswers;
        return { status: 200, body: { users: [{ id: 3, name: 'Cecil' }] } };
      }),
    );
    // Has to follow install(), which points `cloud` at the new device's database.
    await cloud.doc('users/3').set({ avatar_url: 'https://cdn.example/c.png' });
    // Bound before the spy takes its place; calling cloud.collection inside the mock would call
    // the mock again without end. The same holds for `read` below.
    const collection = cloud.collection.bind(cloud);
    vi.spyOn(cloud, 'collection').mockImplementation((path) => {
      const ref = collection(path);
      const read = ref.get.bind(ref);
      vi.spyOn(ref, 'get').mockImplementation((options) => {
        asked.push(`cloud ${path}`);
        return read(options);
      });
      return ref;
    });
    signIn('norvella');
    const users = account().fetchUsers({ forceRefresh: true });
    // Sorted because either read may start first, and copied because sort would reorder `asked`
    // itself.
    await vi.waitFor(() => expect([...asked].sort()).toEqual(['cloud users', 'shop']));
    answer();
    expect((await users).map((u) => u.avatarUrl)).toEqual(['https://cdn.example/c.png']);
  });

  it('an avatar that is not a text ends the merge; members before it keep their new avatar', async () => {
    signIn('kadrimo');
    const [a, b, c] = await account().fetchUsers();
    nextRun();
    await cloud.doc(`users/${a.id}`).set({ avatar_url: 'https://cdn.example/a.png' });
    // The number 42 makes mergeAvatars return at index 1: member 0 already has the new avatar,
    // member 1 keeps the plug-in's, and member 2 is not reached although its document is valid.
    await cloud.doc(`users/${b.id}`).set({ avatar_url: 42 });
    await cloud.doc(`users/${c.id}`).set({ avatar_url: 'https://cdn.example/c.png' });
    const merged = await account().fetchUsers();
    expect(merged.map((u) => u.avatarUrl).slice(0, 3)).toEqual([
      'https://cdn.example/a.png',
      b.avatarUrl,
      c.avatarUrl,
    ]);
  });

  it("a wrong key pair gives an empty list; another session's list stays with its client", async () => {
    signIn('kadrimo');
    const right = account();
    const first = await right.fetchUsers();
    signIn('kadrimo', { key: 'ck_wrong' });
    expect(account()).not.toBe(right);
    expect(await account().fetchUsers({ forceRefresh: true })).toEqual([]);
    // The failed read stored nothing, so this call asks the shop again and is refused again; the
    // other client's list does not show through.
    expect(await account().fetchUsers()).toEqual([]);
    // The cached list is returned before credentials are looked at, so the older client still
    // answers with its own array.
    expect(await right.fetchUsers()).toBe(first);
  });

  // In the third case one bad entry discards the whole answer, including the valid member before
  // it. In the fourth the body is not looked at, since the status is tested first.
  it.each([
    ['no "users" in the answer', { status: 200, body: { data: [] } }],
    ['"users" not a list', { status: 200, body: { users: {} } }],
    ['an entry that is not an object', { status: 200, body: { users: [{ id: 1, name: 'A' }, 7] } }],
    ['status 500', { status: 500, body: { users: [{ id: 1 }] } }],
    ['not JSON', { status: 200, body: '<html>' }],
  ])('%s gives an empty list and leaves the cache', async (_l, answer) => {
    // The first call fills the cache with a good answer; later calls get the faulty one.
    let calls = 0;
    const fake = new InProcessHttpTransport(() => {
      calls++;
      return calls === 1 ? { status: 200, body: { users: [{ id: 3, name: 'Cecil' }] } } : answer;
    });
    install(fake);
    signIn('norvella');
    const first = await account().fetchUsers();
    expect(first.map((u) => u.name)).toEqual(['Cecil']);
    expect(await account().fetchUsers({ forceRefresh: true })).toEqual([]);
    // Each fault returns before cache.users is assigned, so the earlier array is still there.
    expect(await account().fetchUsers()).toBe(first);
  });

  it('without credentials nothing is sent', async () => {
    expect(await account().fetchUsers()).toEqual([]);
    expect(http.sent).toHaveLength(0);
  });

  // Only fetchMe has a shortcut for the demo shop; the staff list has to come from a request.
  it('the demo shop is asked like any other', async () => {
    signIn('kamorlod');
    expect((await account().fetchUsers()).length).toBeGreaterThan(0);
  });
});

describe('fetchMe', () => {
  it("answers the key owner's profile", async () => {
    signIn('norvella');
    const me = await account().fetchMe();
    expect(me).toMatchObject({ id: 1 });
    expect(http.sent[0].url).toContain('/wp-json/picker/v1/me?consumer_key=');
    expect(http.sent[0]).toMatchObject({ timeoutMs: 10_000 });
  });

  it('the demo shop gets the demo profile without a request', async () => {
    signIn('kamorlod');
    // Checks the premise of the test: the simulated shop's address has to equal the configured
    // demo URL, or the shortcut would not apply.
    expect(platform().config.backend.demoShopBaseUrl).toBe(auth.currentDomain);
    expect(await account().fetchMe()).toEqual(DEMO_PROFILE);
    expect(http.sent).toHaveLength(0);
  });

  // The extra "/" is enough for the shop not to count as the demo shop, so the profile comes from
  // the server. The request still goes out with a single slash.
  it('the demo shop under another form of its URL is asked', async () => {
    signIn('kamorlod', { domain: `${shopUrl('kamorlod')}/` });
    expect(await account().fetchMe()).toMatchObject({ id: 1 });
    expect(sentUrls()[0]).toContain(`${shopUrl('kamorlod')}/wp-json/picker/v1/me?`);
  });

  // The set-up is passed as a function because signIn needs the running server, which does not
  // exist yet when the table is built.
  it.each([
    ['a wrong key', () => signIn('kadrimo', { key: 'ck_wrong' })],
    ['nobody signed in', () => signIn(null)],
  ])('%s gives null', async (_l, setUp) => {
    setUp();
    expect(await account().fetchMe()).toBeNull();
  });

  it("keeps the account's answered profile, which stands in for it while the shop cannot be reached", async () => {
    signIn('norvella');
    // The profile is stored under the account's id; without a user there is no key and nothing
    // would be kept.
    auth.currentUser = { domain: auth.currentDomain! };
    expect(account().rememberedOwnProfile()).toBeNull();
    // This read goes through fetchMe, which stores the profile as a side effect.
    expect(await account().fetchOwnProfile()).toMatchObject({ id: 1 });

    // From here on requests fail, so a profile can only come from the device's preferences.
    vi.spyOn(platform().http, 'send').mockRejectedValue(new HttpNetworkError('offline'));
    expect(await account().fetchMe()).toBeNull();
    const kept = await account().fetchOwnProfile();
    expect(kept).toMatchObject({ id: 1 });
    // Only the fields the app reads are kept.
    const read = ['id', 'display_name', 'first_name', 'last_name', 'name', 'avatar_url', 'avatarUrl'];
    // Looks for stray fields only; a missing one passes. A field added to OWN_PROFILE_FIELDS has
    // to be added to `read` as well once the shop answers it.
    expect(Object.keys(kept!).filter((k) => !read.includes(k))).toEqual([]);
    // Another account of the device has none of it.
    currentShop.update({ user: new PickerUser({ ...accountAt(auth.currentDomain!), id: 'other' }) });
    // The id is part of the storage key, so the same device finds nothing under "other", and the
    // shop is still out of reach.
    expect(await account().fetchOwnProfile()).toBeNull();
  });

  // The list parses but is not a record; the text fails in parsing and ends in the catch.
  it.each([
    ['a list', { status: 200, body: [1, 2] }],
    ['not JSON', { status: 200, body: 'x' }],
  ] as [string, ReturnType<HttpHandler>][])('an answer that is %s gives null', async (_l, answer) => {
    install(new InProcessHttpTransport(() => answer));
    signIn('norvella');
    expect(await account().fetchMe()).toBeNull();
  });
});

describe('triggerChatPush', () => {
  it('the plug-in accepts a push to staff members', async () => {
    signIn('kadrimo');
    expect(await account().triggerChatPush('', 'Csapat', 'Szia!', [1, 2])).toBe(true);
    const req = http.sent[0];
    expect(req).toMatchObject({ method: 'POST', timeoutMs: 15_000 });
    expect(req.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(req.url).toContain('/wp-json/picker/v1/trigger_chat_push?consumer_key=');
    // An empty attachment is sent as an empty text, not left out.
    expect(JSON.parse(String(req.body))).toEqual({
      chat_title: 'Csapat',
      message_text: 'Szia!',
      attachment_url: '',
      target_user_ids: [1, 2],
    });
  });

  // Two separate guards: the empty list is refused before a URL is built, and without a shop there
  // is no URL to build.
  it('an empty target list or no shop gives false without a request', async () => {
    signIn('kadrimo');
    expect(await account().triggerChatPush('', 't', 'm', [])).toBe(false);
    signIn(null);
    expect(await account().triggerChatPush('', 't', 'm', [1])).toBe(false);
    expect(http.sent).toHaveLength(0);
  });

  it('a refused key pair gives false', async () => {
    signIn('kadrimo', { key: 'ck_wrong' });
    expect(await account().triggerChatPush('', 't', 'm', [1])).toBe(false);
  });

  // Success is narrower than the 2xx range: 202 counts as a failure.
  it.each([
    [200, true],
    [201, true],
    [202, false],
    [500, false],
  ])('status %i gives %s', async (status, ok) => {
    install(new InProcessHttpTransport(() => ({ status, body: {} })));
    signIn('norvella');
    expect(await account().triggerChatPush('https://x/a.jpg', 't', 'm', [1])).toBe(ok);
  });
});

describe('request log', () => {
  it('the staff read is logged under the shop host with the key pair masked', async () => {
    signIn('norvella');
    await account().fetchUsers();
    // The log entry may still be on its way when fetchUsers returns, so the pending writes are
    // awaited before the collection is read.
    await cloud.waitForPendingWrites();
    const host = new URL(shopUrl('norvella')).hostname;
    const snap = await cloud.collection(`companies/${host}/api_requests`).get();
    expect(snap.size).toBe(1);
    const r = snap.docs[0].data();
    const s = findShop('norvella')!;
    expect(r.url).toBe(`${shopUrl('norvella')}/wp-json/picker/v1/users?consumer_key=***&consumer_secret=***`);
    expect(r.statusCode).toBe(200);
    // Searches the whole entry, so the secret may not turn up in another field either.
    expect(JSON.stringify(r)).not.toContain(s.consumerSecret);
  });
});
