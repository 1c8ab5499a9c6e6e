/*
 * Checks how the signed-in shop is recognised from its URLs and which key, label and host are
 * derived from a base URL. The recognition tests first put an account into currentShop through
 * signIn and then ask the shop tests, which read the session and the platform config at each call.
 * The label and host cases are plain string functions and need no session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultAppConfig } from '../../../core/loadAppConfig';
import { currentShop } from '../../../core/session/currentShop';
import { PickerUser } from '../../../core/session/pickerUser';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';
import { dashboardShopKey, isDovrashop, isKadrimo, isNorvella, shopHostOf, shopLabelOf } from './shopTests';

const MAIN = 'https://www.kadrimo.hu';

let env: AppTestEnv;
beforeEach(() => {
  const base = defaultAppConfig('https://app.vestrolan.example');
  // Fixes the main shop's base URL so that the exact-match branch of isKadrimo has a known value
  // to compare with.
  env = appTestEnv({ config: () => ({ ...base, backend: { ...base.backend, mainShopBaseUrl: MAIN } }) });
});
// currentShop is shared by all tests here, and the case with nobody signed in relies on the
// previous account being gone.
afterEach(() => currentShop.signOut());

/** Signs in an account saved with `accountUrl`, then sets the current base URL to `domain`. */
function signIn(domain: string | null, accountUrl = domain ?? 'https://other.example') {
  currentShop.signIn(
    new PickerUser({ id: 'a', name: 'A', domain: accountUrl, consumerKey: 'ck', consumerSecret: 'cs' }),
  );
  // Updating only the domain lets the current base URL and the account's own URL differ, which is
  // what the fallback cases need.
  if (domain !== accountUrl) currentShop.update({ domain });
}

describe('shop tests', () => {
  // The first row matches the base URL exactly. The outlet row is a different URL and matches only
  // because it contains the word "kadrimo".
  it.each([
    [
      'https://www.kadrimo.hu',
      'https://www.kadrimo.hu',
      { kadrimo: true, dovrashop: false, norvella: false },
    ],
    [
      'https://shop.kadrimo-outlet.hu',
      'https://shop.kadrimo-outlet.hu',
      { kadrimo: true, dovrashop: false, norvella: false },
    ],
    // The main shop's word is case-sensitive; the others are not.
    ['https://KADRIMO.hu', 'https://KADRIMO.hu', { kadrimo: false, dovrashop: false, norvella: false }],
    ['https://DovraShop.hu', 'https://DovraShop.hu', { kadrimo: false, dovrashop: true, norvella: false }],
    ['https://NORVELLA.com', 'https://NORVELLA.com', { kadrimo: false, dovrashop: false, norvella: true }],
    ['https://bolt.example', 'https://bolt.example', { kadrimo: false, dovrashop: false, norvella: false }],
  ])('%s', (domain, account, expected) => {
    signIn(domain, account);
    expect({ kadrimo: isKadrimo(), dovrashop: isDovrashop(), norvella: isNorvella() }).toEqual(expected);
  });

  it.each([
    ['https://www.dovrashop.hu', { kadrimo: false, dovrashop: true, norvella: false }],
    ['https://www.kadrimo.hu/shop', { kadrimo: true, dovrashop: false, norvella: false }],
    ['https://norvella.hu', { kadrimo: false, dovrashop: false, norvella: true }],
  ])('falls back to the signed-in account’s URL %s', (account, expected) => {
    // The current URL contains none of the shop words, so a match can only come from the account's
    // URL.
    signIn('https://helpdesk.example', account);
    expect({ kadrimo: isKadrimo(), dovrashop: isDovrashop(), norvella: isNorvella() }).toEqual(expected);
  });

  it('takes the material-editor shop’s word from the settings', () => {
    const { config } = env.platform;
    env.use({ ...env.platform, config: { ...config, backend: { ...config.backend, variationsShopMarker: 'Velvet' } } });
    signIn('https://www.velvet.hu');
    expect(isNorvella()).toBe(true);
    signIn('https://norvella.hu');
    expect(isNorvella()).toBe(false);
  });

  it('matches no shop when nobody is signed in', () => {
    expect([isKadrimo(), isDovrashop(), isNorvella()]).toEqual([false, false, false]);
    expect(dashboardShopKey()).toBe('');
  });

  it('keys the shop’s preferences by its base URL', () => {
    // Each character is replaced singly, with no merging: "://" becomes three underscores, and the
    // dots and the final "/" one each.
    signIn('https://www.kadrimo.hu/');
    expect(dashboardShopKey()).toBe('https___www_kadrimo_hu_');
  });
});

describe('shop label and host', () => {
  // The cut is made at the first ".hu" anywhere, so bolt.hu.example.com gives BOLT. A localhost
  // URL contains neither ending and keeps its port and slash.
  it.each([
    ['https://www.kadrimo.hu', 'WWW.KADRIMO'],
    ['https://norvella.com', 'NORVELLA'],
    ['http://shop.example.com/', 'SHOP.EXAMPLE'],
    ['https://bolt.hu.example.com', 'BOLT'],
    ['http://kadrimo.localhost:5180/', 'KADRIMO.LOCALHOST:5180/'],
    ['', ''],
  ])('label of %s is %s', (url, label) => {
    expect(shopLabelOf(url)).toBe(label);
  });

  // Only one trailing slash is removed, so "shop.example//" keeps the other.
  it.each([
    ['https://www.kadrimo.hu/', 'www.kadrimo.hu'],
    ['http://kadrimo.localhost:5180', 'kadrimo.localhost:5180'],
    ['https://shop.example//', 'shop.example/'],
  ])('host of %s is %s', (url, host) => {
    expect(shopHostOf(url)).toBe(host);
  });
});
