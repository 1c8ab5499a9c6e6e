// The shop-role rules of the packing model and the packing load.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  domainNamesMainShop,
  isDovrashopMode,
  isPdaShop,
  isRomanianShop,
  isVariationsRouteShop,
  servesOrderIssues,
} from './shopRoles';
import { shopFields as auth } from '../../test/kits/currentShop.testkit';
import { appTestEnv } from '../../test/appTestEnv';

// Roles read the settings and session at each call, so both are set afresh here. The base URL has
// capitals while the marker has none, which lets the cases tell an exact URL match from a match on
// the marker. The PDA marker keeps the test environment's own value.
beforeEach(() => {
  appTestEnv({
    config: (c) => ({
      ...c,
      backend: { ...c.backend, mainShopMarker: 'kadrimo', mainShopBaseUrl: 'https://www.KADRIMO.hu' },
    }),
  });
  auth.currentDomain = null;
  auth.currentUser = null;
});

describe('packing shop roles', () => {
  // This marker is a constant in the code, not a setting, and is sought in the lower-cased URL.
  it.each([
    ['https://norvella.example', true],
    ['https://NORVELLA.example', true],
    ['https://shop.example', false],
    [null, false],
  ])('variations route for %s: %s', (domain, expected) => {
    auth.currentDomain = domain;
    expect(isVariationsRouteShop()).toBe(expected);
  });

  // With exact, the stored URL is searched as it is, so KADRIMO does not contain kadrimo; without
  // it, both sides are lower-cased first.
  it.each([
    ['https://kadrimo.hu', false, true],
    ['https://KADRIMO.hu', false, true],
    ['https://KADRIMO.hu', true, false],
    ['https://other.hu', false, false],
  ])('%s names the main shop (exact %s): %s', (domain, exact, expected) => {
    auth.currentDomain = domain;
    expect(domainNamesMainShop({ exact })).toBe(expected);
  });

  it.each([
    ['https://shop.ro', null, true],
    ['https://shop.ro.example.hu', null, false],
    ['https://shop.hu/?ref=x.ro', null, false],
    [null, 'https://shop.ro/', true],
    ['https://shop.hu', 'https://other.ro', true],
    ['not a url', null, false],
  ])('current %s, account %s: Romanian %s', (domain, account, expected) => {
    auth.currentDomain = domain;
    auth.currentUser = account === null ? null : { domain: account };
    expect(isRomanianShop()).toBe(expected);
  });

  // The second and third rows separate the two rules: the account's URL turns the mode on even
  // when the current URL names another shop, but never makes it the PDA shop.
  it.each([
    ['https://DOVRASHOP.hu', null, true, true],
    [null, 'https://dovrashop.hu', true, false],
    ['https://kadrimo.hu', 'https://dovrashop.hu', true, false],
    ['https://kadrimo.hu', 'https://kadrimo.hu', false, false],
    [null, null, false, false],
  ])(
    'current %s, account %s: Dovrashop mode %s (the PDA shop by the current URL alone: %s)',
    (domain, account, mode, pda) => {
      auth.currentDomain = domain;
      auth.currentUser = account === null ? null : { domain: account };
      expect(isDovrashopMode()).toBe(mode);
      expect(isPdaShop()).toBe(pda);
    },
  );
});

describe('the RMA cases’ shop', () => {
  it.each([
    ['https://www.KADRIMO.hu', null, true],
    ['https://www.kadrimo.hu', null, true],
    ['https://shop.KADRIMO.hu', null, false],
    ['https://other.hu', 'https://kadrimo.hu', true],
    ['https://other.hu', 'https://KADRIMO.hu', false],
    ['https://other.hu', null, false],
    [null, null, false],
  ])('current %s, account %s: %s', (domain, account, expected) => {
    auth.currentDomain = domain;
    auth.currentUser = account === null ? null : { domain: account };
    expect(servesOrderIssues()).toBe(expected);
  });
});
