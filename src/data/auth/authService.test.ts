/*
 * Drives AuthService against in-memory preferences and an in-memory cloud, with the shop's API
 * replaced by mocks. The cases follow an account from its saved JSON through sign-in, the join in
 * the cloud and the profile refresh that follows. Much of the work goes on after login has
 * returned, so tests hold answers back with deferred promises and release them in a chosen order.
 * Each test starts signed out with fresh preferences, and results are read both from the service
 * and from the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentShop } from '../../core/session/currentShop';
import { platform } from '../../core/runtime';
import type { MemoryCloudFunctions } from '../../platform/functions/memory';
import { FunctionsError, type FunctionsErrorCode } from '../../platform/functions/types';
import { JOIN_SHOP_FUNCTION } from '../../shared/joinShop';
import type { CloudDb } from '../../platform/cloud/types';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import type { PreferenceValue } from '../../platform/preferences/types';
import {
  AuthService,
  DISPLAY_NAME_KEY,
  LOGGED_IN_USER_ID_KEY,
  PICKER_USERS_KEY,
  PickerUser,
  UNREADABLE_USERS_BACKUP_KEY,
} from './authService';
import { appTestEnv } from '../../test/appTestEnv';

/**
 * Vitest moves vi.mock above the imports, so its factory can only use values made by vi.hoisted. A
 * plain constant would not be initialised yet when the mocked module is loaded.
 */
const api = vi.hoisted(() => ({
  testApiKeys: vi.fn<(url: string, key: string, secret: string) => Promise<boolean>>(),
  fetchUsers: vi.fn<(opts: { forceRefresh?: boolean }) => Promise<unknown[]>>(),
  fetchMe: vi.fn<() => Promise<Record<string, unknown> | null>>(),
}));
vi.mock('../shopApi/apiService', () => ({ ApiService: api }));

/**
 * The domain expected for an account whose JSON names none.
 */
const MAIN_SHOP = 'http://kadrimo.localhost:5180';

function account(id: string, name = `Shop ${id}`, domain = `https://shop${id}.example`): PickerUser {
  return new PickerUser({ id, name, domain, consumerKey: `ck_${id}`, consumerSecret: `cs_${id}` });
}

/**
 * A promise that the test settles by hand, to keep a call open while something else happens. The
 * executor runs at once, so resolve and reject are set before the function returns; the "!" tells
 * the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise chain run to its end. */
async function settle(): Promise<void> {
  // Twenty microtask turns, then a timer, whose callback runs only after the microtasks queued by
  // then. It needs real timers: under fake ones the timeout would not fire by itself.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * Both are replaced by setup; tests read prefs to see what was really stored, and db is closed
 * after each test.
 */
let prefs: MemoryPreferences;
let db: CloudDb;

/**
 * A test that needs saved data calls this again with its own values, and must do so before it uses
 * the service.
 */
function setup(initial: Record<string, PreferenceValue> = {}): MemoryPreferences {
  prefs = new MemoryPreferences(initial);
  // a fresh start: nobody signed in, the saved accounts read afresh
  db = appTestEnv({ shop: null, platform: { preferences: prefs } }).db;
  return prefs;
}

/**
 * The text form in which the account list is kept under PICKER_USERS_KEY.
 */
function stored(users: PickerUser[]): string {
  return JSON.stringify(users.map((u) => u.toJson()));
}

/**
 * Reads the store and not the service's memory, so it shows what would survive a restart. A
 * missing list gives an empty object.
 */
function savedNames(): Record<string, string> {
  const list = JSON.parse(prefs.getString(PICKER_USERS_KEY) ?? '[]') as { id: string; name: string }[];
  return Object.fromEntries(list.map((u) => [u.id, u.name]));
}

/**
 * The sign-in values as one object, so that a comparison also catches one that was left behind or
 * changed by itself. A missing user becomes null.
 */
function context() {
  return {
    user: AuthService.currentUser?.id ?? null,
    domain: AuthService.currentDomain,
    key: AuthService.currentConsumerKey,
    secret: AuthService.currentConsumerSecret,
  };
}

const signedOut = { user: null, domain: null, key: null, secret: null };

// The mocks are shared by the whole module, so their calls and answers are reset here. The
// defaults let a sign-in succeed without changing the name: the keys are accepted, the staff list
// is empty and there is no profile.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  api.testApiKeys.mockReset().mockResolvedValue(true);
  api.fetchUsers.mockReset().mockResolvedValue([]);
  api.fetchMe.mockReset().mockResolvedValue(null);
  setup();
});

// Puts back the console.warn and any spy a test placed on the preferences, then closes the
// database.
afterEach(async () => {
  vi.restoreAllMocks();
  await db.terminate();
});

describe('PickerUser JSON', () => {
  // Each row gives the JSON, then the id and the domain expected from it.
  it.each([
    [
      '"pin" without "id"',
      { pin: '42', name: 'A', domain: 'https://a.hu', consumerKey: 'k', consumerSecret: 's' },
      '42',
      'https://a.hu',
    ],
    [
      '"id" null falls back to "pin"',
      { id: null, pin: '7', name: 'A', domain: 'https://a.hu', consumerKey: 'k', consumerSecret: 's' },
      '7',
      'https://a.hu',
    ],
    [
      '"id" wins over "pin"',
      { id: '1', pin: '2', name: 'A', domain: 'https://a.hu', consumerKey: 'k', consumerSecret: 's' },
      '1',
      'https://a.hu',
    ],
    [
      'no "domain" gives the main shop',
      { id: '1', name: 'A', consumerKey: 'k', consumerSecret: 's' },
      '1',
      MAIN_SHOP,
    ],
    [
      '"domain" null gives the main shop',
      { id: '1', name: 'A', domain: null, consumerKey: 'k', consumerSecret: 's' },
      '1',
      MAIN_SHOP,
    ],
  ])('%s', (_label, json, id, domain) => {
    const user = PickerUser.fromJson(json);
    expect(user.id).toBe(id);
    expect(user.domain).toBe(domain);
    expect(user.consumerKey).toBe('k');
  });

  // Values of the wrong type are refused, not converted: the id 5 does not become "5".
  it.each([
    ['no id and no pin', { name: 'A', domain: 'd', consumerKey: 'k', consumerSecret: 's' }],
    ['a numeric id', { id: 5, name: 'A', domain: 'd', consumerKey: 'k', consumerSecret: 's' }],
    ['no name', { id: '1', domain: 'd', consumerKey: 'k', consumerSecret: 's' }],
    ['a numeric secret', { id: '1', name: 'A', domain: 'd', consumerKey: 'k', consumerSecret: 3 }],
    ['a list', [1, 2]],
    ['null', null],
    ['a text', 'abc'],
  ])('rejects %s', (_label, json) => {
    expect(() => PickerUser.fromJson(json)).toThrow();
  });

  it('writes both "id" and "pin" and reads back the same account; copyWith keeps the other fields', () => {
    const user = account('9', 'Kata');
    expect(user.toJson()).toEqual({
      id: '9',
      pin: '9',
      name: 'Kata',
      domain: 'https://shop9.example',
      consumerKey: 'ck_9',
      consumerSecret: 'cs_9',
    });
    // Goes through real JSON text, so a field that JSON cannot carry would show up as a
    // difference.
    expect(PickerUser.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toEqual(user);
    expect(user.copyWith({ name: 'Anna' }).toJson()).toEqual({ ...user.toJson(), name: 'Anna' });
  });
});

describe('loadUsers', () => {
  const good = [account('1'), account('2')];
  // The last column tells whether the raw text is kept under the backup key. One incomplete
  // element makes the whole list unreadable, so the good account beside it is not returned either.
  // A value that is no text counts as no list and leaves no backup.
  it.each<[string, PreferenceValue | undefined, string[], boolean]>([
    ['no saved list', undefined, [], false],
    ['a valid list', stored(good), ['1', '2'], false],
    ['an empty list', '[]', [], false],
    ['text that is no JSON', 'not json', [], true],
    ['JSON that is no list', '{"id":"1"}', [], true],
    ['one incomplete element', JSON.stringify([good[0].toJson(), { id: '3', name: 'x' }]), [], true],
    ['a value of another type', 12, [], false],
  ])('%s', async (_label, value, ids, backedUp) => {
    // For undefined the key is left out altogether, as on a first start.
    setup(value === undefined ? {} : { [PICKER_USERS_KEY]: value });
    const users = await AuthService.loadUsers();
    expect(users.map((u) => u.id)).toEqual(ids);
    // The backup has to be the stored text unchanged, or the accounts in it could not be
    // recovered.
    expect(prefs.getString(UNREADABLE_USERS_BACKUP_KEY)).toBe(backedUp ? value : null);
  });

  it('returns an unmodifiable list and keeps serving the memory copy', async () => {
    setup({ [PICKER_USERS_KEY]: stored([account('1')]) });
    const users = await AuthService.loadUsers();
    expect(Object.isFrozen(users)).toBe(true);
    // The cast only gets push past the compiler; at run time the frozen array throws.
    expect(() => (users as PickerUser[]).push(account('x'))).toThrow();
    // Changes the store without going through the service. The next load still gives account 1, so
    // the store is not read again once the list is in memory.
    await prefs.setString(PICKER_USERS_KEY, stored([account('2')]));
    expect((await AuthService.loadUsers()).map((u) => u.id)).toEqual(['1']);
  });

  it('an unreadable list stays recoverable after an account is added to the empty list', async () => {
    // JSON cut off in the middle. Adding an account writes a new list over this text, so from then
    // on only the backup still holds it.
    setup({ [PICKER_USERS_KEY]: '[{"id":"1"' });
    expect(await AuthService.addUser(account('5'))).toBe(true);
    expect(Object.keys(savedNames())).toEqual(['5']);
    expect(prefs.getString(UNREADABLE_USERS_BACKUP_KEY)).toBe('[{"id":"1"');
  });
});

describe('saving accounts', () => {
  it('addUser appends at the end; a saved id gives false and writes nothing', async () => {
    setup({ [PICKER_USERS_KEY]: stored([account('1'), account('2')]) });
    expect(await AuthService.addUser(account('3'))).toBe(true);
    expect(Object.keys(savedNames())).toEqual(['1', '2', '3']);
    const before = prefs.getString(PICKER_USERS_KEY);
    // The spy is placed after the first addUser, so it sees only the refused call. That account
    // has another name, which shows that the id alone decides.
    const setString = vi.spyOn(prefs, 'setString');
    expect(await AuthService.addUser(account('2', 'Other name'))).toBe(false);
    expect(setString).not.toHaveBeenCalled();
    expect(prefs.getString(PICKER_USERS_KEY)).toBe(before);
  });

  it('the last saveUsers wins in memory and in the store', async () => {
    // The first save is not awaited before the second begins, so the two overlap. Memory and store
    // must still both end with accounts 2 and 3.
    const first = AuthService.saveUsers([account('1')]);
    const second = AuthService.saveUsers([account('2'), account('3')]);
    await Promise.all([first, second]);
    expect((await AuthService.loadUsers()).map((u) => u.id)).toEqual(['2', '3']);
    expect(Object.keys(savedNames())).toEqual(['2', '3']);
  });

  it('updateUser replaces in place and the current account; an unknown id changes nothing', async () => {
    await AuthService.saveUsers([account('1'), account('2'), account('3')]);
    await AuthService.login('2', { skipValidation: true });
    // With skipValidation the join and the profile refresh go on after login returns; they are
    // left to finish so that they do not mix with the update below.
    await settle();
    await AuthService.updateUser(account('2', 'Renamed'));
    expect(savedNames()).toEqual({ 1: 'Shop 1', 2: 'Renamed', 3: 'Shop 3' });
    expect(Object.keys(savedNames())).toEqual(['1', '2', '3']);
    expect(AuthService.currentUser?.name).toBe('Renamed');
    // An id that is not in the list must not be added by an update.
    await AuthService.updateUser(account('9', 'Ghost'));
    expect(Object.keys(savedNames())).toEqual(['1', '2', '3']);
  });

  // Each row gives the id to remove, the sign-in values expected afterwards and the id still
  // remembered; account 1 is the one signed in.
  it.each([
    ['the signed-in account: removed and signed out', '1', signedOut, null],
    [
      'another account: the signed-in one stays',
      '2',
      { user: '1', domain: 'https://shop1.example', key: 'ck_1', secret: 'cs_1' },
      '1',
    ],
  ])('removeUser of %s', async (_label, removed, expected, rememberedId) => {
    await AuthService.saveUsers([account('1'), account('2')]);
    await AuthService.login('1', { skipValidation: true });
    await settle();
    await AuthService.removeUser(removed);
    expect(Object.keys(savedNames())).toEqual(['1', '2'].filter((id) => id !== removed));
    expect(context()).toEqual(expected);
    expect(prefs.getString(LOGGED_IN_USER_ID_KEY)).toBe(rememberedId);
  });
});

describe('login and logout', () => {
  beforeEach(async () => {
    // The account names differ from any profile name used later, so a changed name can be traced
    // to its source.
    await AuthService.saveUsers([account('1', 'Kadrimo'), account('2', 'Norvella')]);
  });

  it('before any sign-in the four values are absent', () => {
    expect(context()).toEqual(signedOut);
  });

  it('a checked sign-in sets the context and remembers the account', async () => {
    expect(await AuthService.login('1')).toBe(true);
    expect(api.testApiKeys).toHaveBeenCalledWith('https://shop1.example', 'ck_1', 'cs_1');
    expect(context()).toEqual({ user: '1', domain: 'https://shop1.example', key: 'ck_1', secret: 'cs_1' });
    expect(prefs.getString(LOGGED_IN_USER_ID_KEY)).toBe('1');
    expect(prefs.getString(DISPLAY_NAME_KEY)).toBe('Kadrimo');
    // The staff list is loaded past any cached copy, since the shop may have just changed.
    expect(api.fetchUsers).toHaveBeenCalledWith({ forceRefresh: true });
  });

  it('the domain is used exactly as stored', async () => {
    // Capitals, the final slash and the spaces have to come back unchanged: neither the domain nor
    // the keys are trimmed or normalised.
    await AuthService.saveUsers([
      new PickerUser({
        id: 'x',
        name: 'N',
        domain: 'HTTPS://Shop.Example/ ',
        consumerKey: ' k',
        consumerSecret: 's ',
      }),
    ]);
    await AuthService.login('x', { skipValidation: true });
    expect(context()).toEqual({ user: 'x', domain: 'HTTPS://Shop.Example/ ', key: ' k', secret: 's ' });
  });

  it('skipValidation signs in without awaiting the network, even when the shop is unreachable', async () => {
    // The key check would fail and the staff list never answers, so login can only return true if
    // it waits for neither.
    api.testApiKeys.mockRejectedValue(new Error('offline'));
    api.fetchUsers.mockReturnValue(new Promise(() => {}));
    expect(await AuthService.login('2', { skipValidation: true })).toBe(true);
    expect(api.testApiKeys).not.toHaveBeenCalled();
    expect(context().user).toBe('2');
    expect(prefs.getString(LOGGED_IN_USER_ID_KEY)).toBe('2');
  });

  // The second column is a function because the failure must be arranged inside the test, after
  // account 2 has signed in.
  it.each([
    ['refuses the keys', () => api.testApiKeys.mockResolvedValue(false)],
    ['fails', () => api.testApiKeys.mockRejectedValue(new Error('network'))],
  ])(
    'when the key check %s: false, signed out, the name of the failed account kept',
    async (_label, arrange) => {
      await AuthService.login('2', { skipValidation: true });
      await settle();
      arrange();
      expect(await AuthService.login('1')).toBe(false);
      expect(context()).toEqual(signedOut);
      expect(prefs.containsKey(LOGGED_IN_USER_ID_KEY)).toBe(false);
      // The name is that of account 1, whose sign-in failed, and not of account 2, which was
      // signed in before it.
      expect(prefs.getString(DISPLAY_NAME_KEY)).toBe('Kadrimo');
      expect(api.fetchMe).toHaveBeenCalledTimes(1); // only the first sign-in's refresh
    },
  );

  it('an id that is not saved gives false and the signed-in account stays', async () => {
    await AuthService.login('1', { skipValidation: true });
    await settle();
    // Without a saved account there is nothing to check or switch to, so both kinds of sign-in
    // leave account 1 in place.
    expect(await AuthService.login('404')).toBe(false);
    expect(await AuthService.login('404', { skipValidation: true })).toBe(false);
    expect(context()).toEqual({ user: '1', domain: 'https://shop1.example', key: 'ck_1', secret: 'cs_1' });
    expect(prefs.getString(LOGGED_IN_USER_ID_KEY)).toBe('1');
  });

  it('a shop switch replaces the context directly', async () => {
    await AuthService.login('1', { skipValidation: true });
    const seen: unknown[] = [];
    // Not awaited yet: login has run only to its first await, and the values read on the next line
    // must already belong to some account. A switch that signed out first would show null there.
    const login = AuthService.login('2');
    seen.push(context()); // written synchronously at the first await
    expect(await login).toBe(true);
    expect(context()).toEqual({ user: '2', domain: 'https://shop2.example', key: 'ck_2', secret: 'cs_2' });
    expect(seen.every((c) => (c as { user: string | null }).user !== null)).toBe(true);
  });

  it("after the helpdesk's shop switch currentDomain names the new shop and currentUser stays", async () => {
    await AuthService.login('1', { skipValidation: true });
    // Changes the current shop without a sign-in. The domain and the keys follow the shop, while
    // currentUser still names the account that signed in.
    currentShop.switchShop(account('2'));
    expect(context()).toEqual({ user: '1', domain: 'https://shop2.example', key: 'ck_2', secret: 'cs_2' });
  });

  it('the current shop hears a sign-in, a shop switch and a sign-out as one change each', async () => {
    const domains: (string | null)[] = [];
    // currentShop outlives the test, so the listener has to be removed again with stop.
    const stop = currentShop.addListener(() => domains.push(currentShop.domain));
    await AuthService.login('1', { skipValidation: true });
    await AuthService.login('2', { skipValidation: true });
    await AuthService.logout();
    stop();
    // Three entries for three actions: a null between the two shops would mean that listeners saw
    // a signed-out moment during the switch.
    expect(domains).toEqual(['https://shop1.example', 'https://shop2.example', null]);
  });

  it('logout clears the four values and the remembered id; accounts and the name stay', async () => {
    await AuthService.login('1');
    await AuthService.logout();
    expect(context()).toEqual(signedOut);
    expect(prefs.containsKey(LOGGED_IN_USER_ID_KEY)).toBe(false);
    expect(prefs.getString(DISPLAY_NAME_KEY)).toBe('Kadrimo');
    // Logging out ends the session only; the saved accounts remain for the next sign-in.
    expect((await AuthService.loadUsers()).map((u) => u.id)).toEqual(['1', '2']);
  });

  it('a key check that fails after another account was signed in leaves that account signed in', async () => {
    const check = deferred<boolean>();
    // Holds back the first key check only; a later check would get the default answer.
    api.testApiKeys.mockReturnValueOnce(check.promise);
    const slow = AuthService.login('1');
    // Lets the first sign-in reach its pending key check before account 2 signs in.
    await settle();
    expect(await AuthService.login('2', { skipValidation: true })).toBe(true);
    check.resolve(false);
    // The late failure is reported to its own caller, but must not clear the sign-in values, which
    // belong to account 2 by now.
    expect(await slow).toBe(false);
    expect(context().user).toBe('2');
    expect(prefs.getString(LOGGED_IN_USER_ID_KEY)).toBe('2');
  });
});

describe('joining the shop in the cloud', () => {
  // Looked up at each call, because the platform is set up afresh for each test.
  const functions = () => platform().functions as MemoryCloudFunctions;
  const joins = () => functions().calls.filter((c) => c.name === JOIN_SHOP_FUNCTION);
  // Makes the cloud answer the join with the given error code.
  const refuse = (code: FunctionsErrorCode) =>
    functions().register(JOIN_SHOP_FUNCTION, () => {
      throw new FunctionsError(code, 'no');
    });

  beforeEach(async () => {
    await AuthService.saveUsers([account('1', 'Kadrimo'), account('2', 'Norvella')]);
  });

  it("every sign-in proves the account's key pair to the cloud, then refreshes the token", async () => {
    const refreshed = vi.fn(async () => {});
    // The mock is attached to the platform's auth object, so the test can count the refreshes.
    (platform().auth as { refreshToken?: () => Promise<void> }).refreshToken = refreshed;
    expect(await AuthService.login('1')).toBe(true);
    // Comparing the whole list also proves that one sign-in asks to join just once.
    expect(joins()).toEqual([
      {
        name: JOIN_SHOP_FUNCTION,
        data: { domain: 'https://shop1.example', consumer_key: 'ck_1', consumer_secret: 'cs_1' },
      },
    ]);
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(AuthService.lastRefusal).toBeNull();
  });

  // These two codes are final answers from the cloud. A code such as "unavailable" is no answer
  // about the shop and keeps the sign-in, as a later case shows.
  it.each<[FunctionsErrorCode]>([['permission-denied'], ['invalid-argument']])(
    'a join refused with "%s" signs the shop out and says so',
    async (code) => {
      refuse(code);
      expect(await AuthService.login('1')).toBe(false);
      expect(context()).toEqual(signedOut);
      expect(prefs.containsKey(LOGGED_IN_USER_ID_KEY)).toBe(false);
      expect(AuthService.lastRefusal).toBe('membership');
    },
  );

  it("the key test's request is logged once the shop is joined, when the cloud takes the shop's records", async () => {
    const { _logToFirebase } = await import('../shopApi/wire/requestLog');
    const records = () => db.collection('companies/shop1.example/api_requests').get();
    // The key check logs its request while it runs, which is before the join. The write is not
    // awaited, as the void marks.
    api.testApiKeys.mockImplementation(async (url) => {
      void _logToFirebase(
        {
          method: 'GET',
          url: `${url}/wp-json/wc/v3/orders?per_page=1`,
          statusCode: 200,
          durationMs: 3,
          error: null,
          requestBody: null,
          responseBody: { text: '[]', longer: false },
          responseHeaders: {},
        },
        'h1',
      );
      return true;
    });
    // Stays -1 if the join is never asked for; the expected 0 means that the join ran and found no
    // record yet.
    let loggedAtJoin = -1;
    functions().register(JOIN_SHOP_FUNCTION, async () => {
      loggedAtJoin = (await records()).size;
      return { shops: [] };
    });
    expect(await AuthService.login('1')).toBe(true);
    expect(loggedAtJoin).toBe(0);
    // The record is written in the background, so login may return before it is there; waitFor
    // repeats the check until it holds.
    await vi.waitFor(async () =>
      expect((await records()).docs.map((d) => d.data()?.url)).toEqual([
        'https://shop1.example/wp-json/wc/v3/orders?per_page=1',
      ]),
    );
  });

  it('a refused key test is told apart from a refused join, and the cloud is not asked', async () => {
    api.testApiKeys.mockResolvedValue(false);
    expect(await AuthService.login('1')).toBe(false);
    // lastRefusal is "keys" here and "membership" after a refused join, so a caller can tell the
    // two apart although login gives false for both.
    expect(AuthService.lastRefusal).toBe('keys');
    expect(joins()).toEqual([]);
  });

  it('a join that cannot be made now (the cloud unreachable) keeps the sign-in', async () => {
    refuse('unavailable');
    expect(await AuthService.login('1')).toBe(true);
    expect(context().user).toBe('1');
  });

  it('the remembered sign-in joins in the background; a refusal then signs the shop out', async () => {
    // Typed never because this answer is only ever rejected.
    const answer = deferred<never>();
    let asked = false;
    // The comma expression notes that the join was asked for, then returns the pending answer.
    functions().register(JOIN_SHOP_FUNCTION, () => ((asked = true), answer.promise));
    expect(await AuthService.login('2', { skipValidation: true })).toBe(true);
    expect(context().user).toBe('2');
    await vi.waitFor(() => expect(asked).toBe(true));
    answer.reject(new FunctionsError('permission-denied', 'no'));
    // The refusal reaches the service only through its promise chain, so the sign-out shows after
    // this wait.
    await settle();
    expect(context()).toEqual(signedOut);
    expect(AuthService.lastRefusal).toBe('membership');
  });

  it('a background refusal leaves alone an account signed in meanwhile', async () => {
    const answer = deferred<never>();
    let asked = false;
    functions().register(JOIN_SHOP_FUNCTION, () => ((asked = true), answer.promise));
    await AuthService.login('2', { skipValidation: true });
    // the background join of the first account has asked before the second sign-in
    await vi.waitFor(() => expect(asked).toBe(true));
    // Applies to the second sign-in, which is answered at once. The first join has already been
    // called and still waits for its own answer.
    functions().register(JOIN_SHOP_FUNCTION, () => ({ shops: [] }));
    expect(await AuthService.login('1')).toBe(true);
    answer.reject(new FunctionsError('permission-denied', 'no'));
    await settle();
    // The refusal was for account 2, which is no longer the one signed in, so account 1 stays.
    expect(context().user).toBe('1');
  });
});

describe('profile refresh after sign-in', () => {
  beforeEach(async () => {
    await AuthService.saveUsers([account('1', 'Kadrimo'), account('2', 'Norvella')]);
  });

  // The first field that is neither missing nor null decides: null goes on to first_name, but an
  // empty text stops the search and keeps the saved name. The chosen value is trimmed, and a
  // number becomes text, as 1234 becomes "1234".
  it.each<[string, Record<string, unknown> | null | Error, string]>([
    ['display_name', { display_name: '  Anna Kiss ', first_name: 'X', name: 'Y' }, 'Anna Kiss'],
    ['first_name when display_name is null', { display_name: null, first_name: 'Bea', name: 'Y' }, 'Bea'],
    ['name when the others are missing', { name: 'Csilla' }, 'Csilla'],
    [
      'an empty display_name keeps the name (first_name not read)',
      { display_name: '', first_name: 'Bea' },
      'Kadrimo',
    ],
    ['a blank display_name keeps the name', { display_name: '   ', name: 'Y' }, 'Kadrimo'],
    ['a numeric name is taken as text', { display_name: 1234 }, '1234'],
    ['an object keeps the name', { display_name: { first: 'a' } }, 'Kadrimo'],
    ['no profile keeps the name', null, 'Kadrimo'],
    ['a failed profile read keeps the name', new Error('500'), 'Kadrimo'],
  ])('%s', async (_label, profile, expected) => {
    // An Error in the table stands for a failed read, anything else for the answer.
    if (profile instanceof Error) api.fetchMe.mockRejectedValue(profile);
    else api.fetchMe.mockResolvedValue(profile);
    expect(await AuthService.login('1')).toBe(true);
    // The name is kept in three places, and the next lines check that they agree: the signed-in
    // account, the display name preference and the saved list.
    expect(AuthService.currentUser?.name).toBe(expected);
    expect(prefs.getString(DISPLAY_NAME_KEY)).toBe(expected);
    expect(savedNames()['1']).toBe(expected);
    expect(AuthService.currentDomain).toBe('https://shop1.example');
  });

  it('a failed staff list reload does not stop the profile refresh', async () => {
    // The staff list and the profile are independent, so a failure of the first may not cost the
    // second.
    api.fetchUsers.mockRejectedValue(new Error('boom'));
    api.fetchMe.mockResolvedValue({ display_name: 'Dóra' });
    expect(await AuthService.login('1')).toBe(true);
    expect(AuthService.currentUser?.name).toBe('Dóra');
  });

  it('asks for the profile while the staff list is still loading, and finishes once both answered', async () => {
    const staff = deferred<unknown[]>();
    api.fetchUsers.mockReturnValue(staff.promise);
    api.fetchMe.mockResolvedValue({ display_name: 'Gréta' });
    let done = false;
    const login = AuthService.login('1').then((ok) => ((done = true), ok));
    await settle();
    expect(api.fetchUsers).toHaveBeenCalledWith({ forceRefresh: true });
    // The profile was requested although the staff list has not answered, so the two run side by
    // side; done is still false because login waits for both.
    expect(api.fetchMe).toHaveBeenCalledTimes(1);
    expect(done).toBe(false);
    staff.resolve([]);
    expect(await login).toBe(true);
    expect(AuthService.currentUser?.name).toBe('Gréta');
  });

  it('with skipValidation the refresh runs after login has returned', async () => {
    const profile = deferred<Record<string, unknown> | null>();
    api.fetchMe.mockReturnValue(profile.promise);
    expect(await AuthService.login('1', { skipValidation: true })).toBe(true);
    // Still the saved name: the profile has not answered, yet login has returned.
    expect(AuthService.currentUser?.name).toBe('Kadrimo');
    profile.resolve({ display_name: 'Emese' });
    await settle();
    expect(AuthService.currentUser?.name).toBe('Emese');
    expect(prefs.getString(DISPLAY_NAME_KEY)).toBe('Emese');
    expect(savedNames()).toEqual({ 1: 'Emese', 2: 'Norvella' });
  });

  // Each row names the call that is held back for account 1.
  it.each([
    ['while the staff list reloads', 'fetchUsers' as const],
    ['while the profile is read', 'fetchMe' as const],
  ])(
    'a shop switch %s: the late profile changes neither the new shop nor the old account',
    async (_label, slowCall) => {
      const gate = deferred<void>();
      const profiles: Record<string, unknown>[] = [];
      api.fetchUsers.mockImplementation(async () => {
        // Only a call made while account 1 is signed in waits at the gate; the same call for
        // account 2 passes straight through.
        if (slowCall === 'fetchUsers' && AuthService.currentUser?.id === '1') await gate.promise;
        return [];
      });
      api.fetchMe.mockImplementation(async () => {
        // The backend client reads the shop when called.
        const shop = AuthService.currentUser?.id;
        // The shop was read before this wait, so the late answer still carries the profile of shop
        // 1 after the switch.
        if (slowCall === 'fetchMe' && shop === '1') await gate.promise;
        const p = { display_name: shop === '1' ? 'Profile of shop 1' : 'Profile of shop 2' };
        profiles.push(p);
        return p;
      });
      await AuthService.login('1', { skipValidation: true });
      await settle();
      expect(await AuthService.login('2')).toBe(true);
      expect(AuthService.currentUser?.name).toBe('Profile of shop 2');
      // Opened only once account 2 has its own profile, so the late answer for shop 1 arrives last
      // and could overwrite it.
      gate.resolve();
      await settle();
      expect(context()).toEqual({ user: '2', domain: 'https://shop2.example', key: 'ck_2', secret: 'cs_2' });
      expect(AuthService.currentUser?.name).toBe('Profile of shop 2');
      expect(prefs.getString(DISPLAY_NAME_KEY)).toBe('Profile of shop 2');
      // Account 1 keeps its old saved name too: a refresh that was overtaken by a switch writes
      // nothing at all.
      expect(savedNames()).toEqual({ 1: 'Kadrimo', 2: 'Profile of shop 2' });
    },
  );

  it('a renamed account keeps key changes saved while the profile was read', async () => {
    const profile = deferred<Record<string, unknown> | null>();
    api.fetchMe.mockReturnValue(profile.promise);
    await AuthService.login('1', { skipValidation: true });
    await settle();
    // The same account with a new secret, saved below while the profile read is still open.
    const edited = new PickerUser({ ...account('1', 'Kadrimo'), consumerSecret: 'cs_new' });
    await AuthService.updateUser(edited);
    profile.resolve({ display_name: 'Flóra' });
    await settle();
    const saved = (await AuthService.loadUsers()).find((u) => u.id === '1');
    expect(saved?.name).toBe('Flóra');
    // Both changes must survive: the rename has to build on the account as it is saved now. Using
    // the copy taken at sign-in would bring back the old secret cs_1.
    expect(saved?.consumerSecret).toBe('cs_new');
  });
});
