/*
 * Signs a shop in through the session, then checks which key and secret a profile ends up with.
 * The account's pair may fill gaps only for the same shop, compared by cleaned address, and a half
 * that is already present stays. A second group decides when a pair counts as complete, with null,
 * undefined and blank halves treated alike.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentShop } from '../../core/session/currentShop';
import { PickerUser } from '../../core/session/pickerUser';
import {
  hasKeys,
  profileOfUser,
  signedInShopProfile,
  withSignedInKeys,
  type ShopProfile,
} from './shopProfile';

const KEY = 'ck_own';
const SECRET = 'cs_own';

function signIn(domain: string, consumerKey = KEY, consumerSecret = SECRET): void {
  currentShop.signIn(new PickerUser({ id: 'acct-1', name: 'Kadrimo', domain, consumerKey, consumerSecret }));
}

// The session is shared between tests, so an account left signed in could lend its keys to a later
// case.
afterEach(() => currentShop.signOut());

describe('withSignedInKeys', () => {
  it.each([
    ['https://kadrimo.test', 'https://kadrimo.test'],
    ['  https://kadrimo.test  ', 'https://kadrimo.test'],
    ['https://kadrimo.test/ ', 'https://kadrimo.test'],
    [' https://kadrimo.test//', 'https://kadrimo.test/'],
    ['https://kadrimo.test', ' https://kadrimo.test/ '],
  ])('the account of %j lends its keys to %j', (domain, asked) => {
    signIn(domain);
    const p = withSignedInKeys({ baseUrl: asked, consumerKey: '', consumerSecret: '' });
    expect([p.consumerKey, p.consumerSecret]).toEqual([KEY, SECRET]);
    expect(signedInShopProfile()?.baseUrl).toBe('https://kadrimo.test');
  });

  it.each([
    ['a null key and secret', null, null],
    ['undefined ones', undefined, undefined],
    ['blank ones', '  ', '\t'],
  ])('%s are filled from the account of the same shop', (_what, consumerKey, consumerSecret) => {
    signIn('https://kadrimo.test');
    // The cast lets null and undefined past the string types, as stored data may hold them.
    const p = withSignedInKeys({ baseUrl: 'https://kadrimo.test', consumerKey, consumerSecret } as never);
    expect([p.consumerKey, p.consumerSecret]).toEqual([KEY, SECRET]);
  });

  it('gives another shop nothing, and keeps the keys a profile has', () => {
    signIn(' https://kadrimo.test/ ');
    const other = withSignedInKeys({
      baseUrl: 'https://dovrashop.test',
      consumerKey: '',
      consumerSecret: '',
    });
    expect([other.consumerKey, other.consumerSecret]).toEqual(['', '']);
    // Each half is filled by itself: ck_x stays and the blank secret becomes cs_own.
    const own = withSignedInKeys({
      baseUrl: 'https://kadrimo.test',
      consumerKey: 'ck_x',
      consumerSecret: '',
    });
    expect([own.consumerKey, own.consumerSecret]).toEqual(['ck_x', SECRET]);
  });
});

describe('hasKeys', () => {
  const profile = (consumerKey: unknown, consumerSecret: unknown) =>
    ({ baseUrl: 'https://kadrimo.test', consumerKey, consumerSecret }) as ShopProfile;

  it.each([
    ['kb', 'sec', true],
    ['kb', null, false],
    [null, 'sec', false],
    ['kb', undefined, false],
    ['kb', '', false],
    ['kb', '   ', false],
    [' ', 'sec', false],
    [null, null, false],
  ])('key %j and secret %j: %s', (key, secret, expected) => {
    expect(hasKeys(profile(key, secret))).toBe(expected);
  });

  it('an account stored without a secret has no keys, so no "kb:null" is sent', () => {
    signIn('https://kadrimo.test');
    const stored = { domain: ' https://dovrashop.test/ ', consumerKey: 'kb', consumerSecret: null as never };
    // The signed-in shop is a different one, so the profile comes back untouched: its secret stays
    // null, while the address was already cleaned by profileOfUser.
    const p = withSignedInKeys(profileOfUser(stored));
    expect(p).toEqual({ baseUrl: 'https://dovrashop.test', consumerKey: 'kb', consumerSecret: null });
    expect(hasKeys(p)).toBe(false);
  });
});
