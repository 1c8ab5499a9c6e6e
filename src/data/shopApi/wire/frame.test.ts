/*
 * Checks how the signed-in shop's fields become credentials, shop roles, base addresses and query
 * strings. Each test sets those fields through signIn and then calls the functions without
 * arguments, as they read the current shop and the backend configuration themselves. Both are
 * shared state, as is the credential memo, so beforeEach installs the configuration and clears the
 * rest.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  buildUrl,
  credentialMemo,
  getCredentials,
  encodeQuery,
  keyPairQuery,
  shopBaseUrl,
  usableBaseUrl,
  warehouseApiUrl,
  warehouseBaseUrl,
} from './frame';
import { isDemoShop, isMainShop, isMainShopBaseUrl, isPdaShop } from '../shopRoles';
import { shopFields as auth } from '../../../test/kits/currentShop.testkit';
import { appTestEnv } from '../../../test/appTestEnv';

/**
 * Every role has a host of its own, so a returned address shows which setting it was taken from.
 */
const BACKEND = {
  warehouseBaseUrl: 'https://raktar.example',
  pdaBaseUrl: 'https://pda.example',
  mainShopBaseUrl: 'https://kadrimo.example',
  mainShopMarker: 'kadrimo',
  pdaShopMarker: 'dovrashop',
  demoShopBaseUrl: 'https://kamorlod.example',
  translateBaseUrl: 'https://translate.example',
  ttsBaseUrl: 'https://tts.example',
  ttsApiKey: '',
};

/**
 * Leaving out key or secret gives the defaults, so a missing one has to be passed as null. Without
 * userDomain there is no user at all.
 */
function signIn(
  domain: string | null,
  key: string | null = 'ck',
  secret: string | null = 'cs',
  userDomain?: string,
) {
  auth.currentDomain = domain;
  auth.currentConsumerKey = key;
  auth.currentConsumerSecret = secret;
  auth.currentUser = userDomain === undefined ? null : { domain: userDomain };
}

beforeEach(() => {
  appTestEnv({ config: (c) => ({ ...c, backend: { ...BACKEND } }) });
  credentialMemo.key = null;
  credentialMemo.token = null;
  signIn(null, null, null);
});

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

describe('getCredentials', () => {
  // A null in any of the three places means no token. The UTF-8 row matters because "ő" lies
  // outside Latin-1, where a plain btoa would throw.
  it.each([
    ['key and secret', 'https://a.hu', 'ck_1', 'cs_2', b64('ck_1:cs_2')],
    ['empty secret', 'https://a.hu', 'ck_1', '', b64('ck_1:')],
    ['empty key and secret', '', '', '', b64(':')],
    ['UTF-8 bytes', 'https://a.hu', 'kulcs_é', 'titok_ő', b64('kulcs_é:titok_ő')],
    ['no domain', null, 'ck', 'cs', null],
    ['no key', 'https://a.hu', null, 'cs', null],
    ['no secret', 'https://a.hu', 'ck', null, null],
  ])('%s', (_l, domain, key, secret, token) => {
    signIn(domain, key, secret);
    expect(getCredentials()).toBe(token);
  });

  it('the memo answers the same context without encoding again, a shop switch encodes anew', () => {
    signIn('https://a.hu', 'ck', 'cs');
    expect(getCredentials()).toBe(b64('ck:cs'));
    expect(credentialMemo.key).toBe('https://a.hu|ck|cs');
    // A planted token proves the second call reads the memo.
    credentialMemo.token = 'MEMO';
    expect(getCredentials()).toBe('MEMO');
    // Only the domain differs, so the right token is the same text as before. The planted MEMO
    // vanishing and the new memo key are what show a fresh encoding.
    signIn('https://b.hu', 'ck', 'cs');
    expect(getCredentials()).toBe(b64('ck:cs'));
    expect(credentialMemo.key).toBe('https://b.hu|ck|cs');
  });
});

describe('shop roles', () => {
  // Markers match anywhere in the domain in any letter case, and the main shop also by the
  // account's domain. The demo shop needs the exact address, so a trailing slash already rules it
  // out.
  it.each([
    ['PDA marker in capitals', 'https://DOVRASHOP.hu', undefined, { pda: true, main: false, demo: false }],
    ['main shop by its marker', 'https://www.kadrimo.hu', undefined, { pda: false, main: true, demo: false }],
    [
      'main shop only by the account domain',
      'https://other.hu',
      'https://kadrimo.hu',
      { pda: false, main: true, demo: false },
    ],
    ['demo shop exactly', 'https://kamorlod.example', undefined, { pda: false, main: false, demo: true }],
    [
      'demo shop with a trailing slash is not demo',
      'https://kamorlod.example/',
      undefined,
      { pda: false, main: false, demo: false },
    ],
    ['another shop', 'https://norvella.hu', undefined, { pda: false, main: false, demo: false }],
    ['nobody signed in', null, undefined, { pda: false, main: false, demo: false }],
  ])('%s', (_l, domain, userDomain, roles) => {
    signIn(domain, 'ck', 'cs', userDomain);
    expect({ pda: isPdaShop(), main: isMainShop(), demo: isDemoShop() }).toEqual(roles);
  });

  it('the warehouse base follows the PDA marker', () => {
    signIn('https://Dovrashop.hu');
    expect(warehouseBaseUrl()).toBe('https://pda.example');
    signIn('https://kadrimo.example');
    expect(warehouseBaseUrl()).toBe('https://raktar.example');
    expect(warehouseApiUrl()).toBe('https://raktar.example/api');
    // With no domain the marker cannot match, so the ordinary warehouse is the fallback.
    signIn(null);
    expect(warehouseBaseUrl()).toBe('https://raktar.example');
  });

  // The text is compared as it stands: a slash or capitals make it differ, even though a URL
  // parser would see the same host.
  it.each([
    ['https://kadrimo.example', true],
    ['https://kadrimo.example/', false],
    ['https://KADRIMO.example', false],
  ])('the main shop base %s equals exactly: %s', (domain, exact) => {
    signIn(domain);
    expect(isMainShopBaseUrl()).toBe(exact);
  });

  it('empty markers and demo URL match no shop', () => {
    appTestEnv({
      // In JavaScript every string includes the empty string, so without a check of its own an
      // unset marker would match every shop.
      config: (c) => ({ ...c, backend: { ...BACKEND, mainShopMarker: '', pdaShopMarker: '', demoShopBaseUrl: '' } }),
    });
    signIn('', 'ck', 'cs', '');
    expect([isMainShop(), isPdaShop(), isDemoShop()]).toEqual([false, false, false]);
  });
});

describe('request building', () => {
  // One trailing slash is removed and no more, so "//" leaves "/". A query or fragment, even a
  // bare "?", is refused, because a path appended to it would become part of that query or
  // fragment.
  it.each([
    ['https://a.hu', 'https://a.hu'],
    ['https://a.hu/', 'https://a.hu'],
    ['https://a.hu//', 'https://a.hu/'],
    ['http://a.localhost:5180/shop', 'http://a.localhost:5180/shop'],
    ['https://a.hu?x=1', null],
    ['https://a.hu#x', null],
    ['https://a.hu?', null],
    ['https://u:p@a.hu', null],
    ['javascript:alert(1)', null],
    ['a.hu', null],
    ['', null],
    [null, null],
  ])('usable base %s → %s', (text, base) => {
    expect(usableBaseUrl(text)).toBe(base);
  });

  it('the plug-in key pair goes into the query as stored', () => {
    signIn('https://a.hu/', 'ck_1', 'cs_2');
    expect(shopBaseUrl()).toBe('https://a.hu');
    expect(keyPairQuery()).toBe('consumer_key=ck_1&consumer_secret=cs_2');
    // A missing half gives null instead of a query with only one of the two parameters.
    signIn('https://a.hu', null, 'cs');
    expect(keyPairQuery()).toBeNull();
  });

  it('encodes outside values in queries', () => {
    // Undefined and null entries are left out, a space becomes %20 and not "+", and "ő" becomes
    // its two UTF-8 bytes, %C5%91.
    expect(encodeQuery({ search: 'a&b=c d', sku: 'ő/1', page: 2, skip: undefined, none: null })).toBe(
      'search=a%26b%3Dc%20d&sku=%C5%91%2F1&page=2',
    );
    // An array repeats its name once per value, with the brackets encoded too.
    expect(encodeQuery({ 'include[]': [1, 2] })).toBe('include%5B%5D=1&include%5B%5D=2');
  });

  it('a URL parses without escaping and rejects what is no URL', () => {
    expect(buildUrl('https://a.hu/x?q=a%20b').searchParams.get('q')).toBe('a b');
    expect(() => buildUrl('nope')).toThrow();
  });
});
