// The address of the report and feed requests: the session's own base when it is a plain http(s)
// one, else the effective domain of the session (its shop, its account's shop, the main shop).
import { describe, expect, it } from 'vitest';
import { PickerUser } from '../../../core/session/pickerUser';
import { appTestEnv } from '../../../test/appTestEnv';
import { ShopClient } from '../client';
import type { ShopSession } from '../wire/session';
import { sessionEffectiveDomain, shopOrEffectiveBase } from './shopAddress';

/**
 * The trailing slash is deliberate: the expected addresses show that it is gone from the result.
 */
const MAIN = 'https://www.kadrimo.hu/';

/**
 * Fields a case does not mention are null, so each case shows exactly what decides the address.
 * The main shop base is fixed here, so the fallback does not depend on the default configuration.
 */
function contextOf(session: Partial<ShopSession>) {
  const env = appTestEnv({
    config: (c) => ({ ...c, backend: { ...c.backend, mainShopBaseUrl: MAIN } }),
  });
  const full: ShopSession = { user: null, domain: null, consumerKey: null, consumerSecret: null, ...session };
  return new ShopClient({ session: full, platform: env.platform, log: { add: () => Promise.resolve() } }).context;
}

const account = (domain: string) =>
  new PickerUser({ id: 'a', name: 'Bolt', domain, consumerKey: 'ck', consumerSecret: 'cs' });

describe('shopOrEffectiveBase', () => {
  it.each([
    ['a plain base, trailing "/"s removed', { domain: 'https://norvella.hu///' }, 'https://norvella.hu'],
    ['a local base with a port', { domain: 'http://localhost:5180/' }, 'http://localhost:5180'],
    ['a base with a query: its host', { domain: 'https://norvella.hu/?x=1' }, 'https://norvella.hu'],
    ['a bare host', { domain: 'Norvella.HU' }, 'https://norvella.hu'],
    ["no shop: the account's shop", { user: account('https://WWW.Dovrashop.hu/bolt') }, 'https://www.dovrashop.hu'],
    ['nothing: the main shop', {}, 'https://www.kadrimo.hu'],
  ])('%s', (_case, session, expected) => {
    expect(shopOrEffectiveBase(contextOf(session))).toBe(expected);
  });

  it('a domain that cleans to nothing falls back to the main shop host', () => {
    // The text is not blank, so it is chosen ahead of the main shop, and only after cleaning
    // leaves nothing does the fallback apply.
    expect(sessionEffectiveDomain(contextOf({ domain: 'https://' }))).toBe('www.kadrimo.hu');
  });
});
