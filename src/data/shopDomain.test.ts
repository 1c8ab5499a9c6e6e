/*
 * Pins down how a shop's address becomes the bare host that names it, which source is used when no
 * domain is given, and how the Dovrashop marker is looked for in the result. The session and the
 * platform are shared state, so the platform is installed before each test. The block on the main
 * shop setting then puts its own environment on top and signs out, so its tests begin at the last
 * fallback.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentShop } from '../core/session/currentShop';
import { PickerUser } from '../core/session/pickerUser';
import { installFeedPlatform, useShop } from '../test/kits/feedPlatform.testkit';
import { _cleanDomain, getEffectiveDomain, isDovrashopDomain, mainShopHost } from './shopDomain';
import { appTestEnv } from '../test/appTestEnv';

beforeEach(() => {
  installFeedPlatform();
});

describe('_cleanDomain', () => {
  // The text ends at the first slash after the scheme, and unwanted characters are dropped one by
  // one: the colon of ":80" goes but its digits stay, joined to the host. An upper-case scheme is
  // not taken off, so the cut at its slashes leaves just "https".
  it.each([
    ['http, a blank in the host, port 80 and a path', 'http://shop .example.hu:80/wp/x', 'shop.example.hu80'],
    ['mixed case host', 'https://Shop.HU', 'shop.hu'],
    ['every scheme occurrence', 'https://https://shop.hu', 'shop.hu'],
    ['an upper-case scheme is not a scheme', 'HTTPS://shop.hu', 'https'],
    ['a scheme only', 'https://', ''],
    ['dashes and underscores', 'a-b_c.localhost', 'a-b_c.localhost'],
    ['a query', 'shop.hu?x=1', 'shop.hux1'],
  ])('%s', (_name, text, expected) => {
    expect(_cleanDomain(text)).toBe(expected);
  });
});

describe('getEffectiveDomain', () => {
  it('falls back to the main shop without a shop or an account', () => {
    expect(getEffectiveDomain()).toBe('www.kadrimo.hu');
    expect(mainShopHost()).toBe('www.kadrimo.hu');
  });

  it('takes the current shop, lower case, without scheme and path; a blank argument counts as none', () => {
    useShop('https://Norvella.HU/shop/');
    expect(getEffectiveDomain()).toBe('norvella.hu');
    expect(getEffectiveDomain('   ')).toBe('norvella.hu');
    expect(getEffectiveDomain(null)).toBe('norvella.hu');
  });

  it("takes the signed-in account's domain when there is no current shop URL", () => {
    currentShop.signIn(
      new PickerUser({
        id: '1',
        name: 'B',
        domain: 'https://dovrashop.hu',
        consumerKey: 'k',
        consumerSecret: 's',
      }),
    );
    // With the current shop's domain cleared, the account's is the first non-blank source left.
    currentShop.update({ domain: null });
    expect(getEffectiveDomain()).toBe('dovrashop.hu');
  });

  it('gives a given domain cleaned, even to nothing', () => {
    expect(getEffectiveDomain('https://Other.hu/x')).toBe('other.hu');
    // Not blank, so it counts as given; the empty result is returned without trying the current
    // shop.
    expect(getEffectiveDomain('https://')).toBe('');
  });
});

describe('isDovrashopDomain', () => {
  it('reads the PDA shop marker in the effective domain', () => {
    expect(isDovrashopDomain('https://www.DovraShop.hu')).toBe(true);
    expect(isDovrashopDomain('kadrimo.hu')).toBe(false);
    // Without an argument the main shop's host is tested, which lacks the marker; after useShop
    // the same call answers for the current shop.
    expect(isDovrashopDomain()).toBe(false);
    useShop('https://dovrashop.hu');
    expect(isDovrashopDomain()).toBe(true);
  });
});

/**
 * Sets up an environment whose config differs from the default in the main shop's base URL alone;
 * the nested spreads keep the other backend settings, the marker among them.
 */
function install(mainShopBaseUrl: string): void {
  appTestEnv({ config: (c) => ({ ...c, backend: { ...c.backend, mainShopBaseUrl } }) });
}

const account = (domain: string) =>
  new PickerUser({ id: '1', name: 'Bolt', domain, consumerKey: 'ck', consumerSecret: 'cs' });

describe('getEffectiveDomain with the main shop setting', () => {
  beforeEach(() => {
    install('https://www.kadrimo.hu');
    // A current shop or account left in the session would be chosen before the main shop.
    currentShop.signOut();
  });

  it.each([
    ['scheme and path cut, lower case', 'https://Shop.Example.HU/wp-json/', 'shop.example.hu'],
    ['plain http', 'http://norvella.hu', 'norvella.hu'],
    ['a bare host', 'dovrashop.hu', 'dovrashop.hu'],
    ['other characters removed', ' https://my shop!.hu:8080/x ', 'myshop.hu8080'],
    ['dashes and underscores kept', 'https://a-b_c.localhost', 'a-b_c.localhost'],
  ])('cleans a given domain: %s', (_name, given, expected) => {
    expect(getEffectiveDomain(given)).toBe(expected);
  });

  it('takes the current shop, then the signed-in account, then the main shop', () => {
    expect(getEffectiveDomain()).toBe('www.kadrimo.hu');
    currentShop.signIn(account('https://norvella.hu/'));
    expect(getEffectiveDomain()).toBe('norvella.hu');
    // The helpdesk's shop switch changes the current shop only.
    currentShop.switchShop({ domain: 'https://dovrashop.hu', consumerKey: 'k', consumerSecret: 's' });
    expect(getEffectiveDomain()).toBe('dovrashop.hu');
    // Two spaces count as no domain, so the account signed in above answers again, which also
    // shows that switching shops left it in place.
    currentShop.update({ domain: '  ' });
    expect(getEffectiveDomain()).toBe('norvella.hu');
  });

  it('falls back to the main shop for a blank domain; a given one cleaned away stays empty', () => {
    expect(getEffectiveDomain('   ')).toBe('www.kadrimo.hu');
    // Falling back on an empty result applies to the session's sources, not to an argument.
    expect(getEffectiveDomain('https://!!!/')).toBe('');
    expect(getEffectiveDomain('https://')).toBe('');
  });

  it('answers an empty text when nothing at all is configured, without failing', () => {
    install('');
    // The chosen source and the fallback are both empty here, so the empty text comes back as it
    // is.
    expect(getEffectiveDomain()).toBe('');
  });
});
