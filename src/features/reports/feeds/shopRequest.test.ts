/*
 * Checks how the shop's base URL, token and headers follow from the current shop fields. Each test
 * sets only the fields it needs, because the shared setup clears them and installs an in-process
 * HTTP transport in place of the network.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appTestEnv } from '../../../test/appTestEnv';
import { shopFields as shop } from '../../../test/kits/currentShop.testkit';
import { InProcessHttpTransport } from '../../../platform/http/inProcessTransport';
import { credentialMemo } from '../../../data/shopApi/wire/frame';
import { shopBaseUrl, shopHeaders, shopContext } from './shopRequest';

beforeEach(() => {
  appTestEnv({ platform: { http: new InProcessHttpTransport(() => ({ status: 200 })) } });
  // The memo is module state that outlives a test, so it is emptied to keep a token from one test
  // out of the next.
  credentialMemo.key = null;
  credentialMemo.token = null;
  shop.currentDomain = null;
  shop.currentUser = null;
  shop.currentConsumerKey = null;
  shop.currentConsumerSecret = null;
});

describe('shop base URL', () => {
  it.each([
    ['https://kadrimo.hu', 'https://kadrimo.hu'],
    ['https://kadrimo.hu///', 'https://kadrimo.hu'],
    ['http://localhost:5180/', 'http://localhost:5180'],
    // Not a plain base: the effective domain of it instead, so no query reshapes the requests.
    ['https://kadrimo.hu/?x=1', 'https://kadrimo.hu'],
  ])('%s → %s', (domain, expected) => {
    shop.currentDomain = domain;
    expect(shopBaseUrl()).toBe(expected);
  });

  it('without a current domain: "https://" and the signed-in account\'s effective domain', () => {
    // The host is lower-cased and the path "/bolt" dropped on the way to the base URL.
    shop.currentUser = { domain: 'https://WWW.Dovrashop.hu/bolt' };
    expect(shopBaseUrl()).toBe('https://www.dovrashop.hu');
  });
});

describe('headers', () => {
  it('carry the Basic token only when there is one', () => {
    shop.currentDomain = 'https://kadrimo.hu';
    expect(shopContext().token).toBeNull();
    expect(shopHeaders(null)).toEqual({ Accept: 'application/json' });
    shop.currentConsumerKey = 'ck';
    // An empty secret still counts as present: the token encodes "ck:", whereas null credentials
    // gave no token above.
    shop.currentConsumerSecret = '';
    const token = shopContext().token;
    expect(token).toBe(Buffer.from('ck:').toString('base64'));
    expect(shopHeaders(token, true)).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Basic ${token}`,
    });
  });
});
