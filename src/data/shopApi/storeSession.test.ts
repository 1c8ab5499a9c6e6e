/*
 * Checks that storeSession gives the session the handed-in reader returns at the moment of each
 * call. The tests drive currentShop through sign-in, switch and sign-out and read the result back
 * through storeSession. Both currentShop and the reader are shared module state, so each test
 * leaves them to afterEach to put back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentShop } from '../../core/session/currentShop';
import { PickerUser } from '../../core/session/pickerUser';
import { handStoreSession, storeSession } from './storeSession';
import { signedInSession } from './wire/session';

const account = (domain: string) =>
  new PickerUser({ id: 'acct-1', name: 'Raktár', domain, consumerKey: 'ck', consumerSecret: 'cs' });

afterEach(() => {
  currentShop.signOut();
  // Without this, the fixed session handed in by the last test would stay the source for later
  // tests.
  handStoreSession(signedInSession);
});

describe('the stores’ session', () => {
  it('is read at each call, so it follows a sign-in, a shop switch and a sign-out', () => {
    handStoreSession(signedInSession);
    currentShop.signIn(account('https://kadrimo.hu'));
    expect(storeSession().domain).toBe('https://kadrimo.hu');
    currentShop.switchShop({ domain: 'https://norvella.hu', consumerKey: 'k2', consumerSecret: 's2' });
    expect(storeSession()).toMatchObject({ domain: 'https://norvella.hu', consumerKey: 'k2' });
    expect(storeSession().user?.name).toBe('Raktár');
    currentShop.signOut();
    expect(storeSession()).toEqual({ user: null, domain: null, consumerKey: null, consumerSecret: null });
  });

  it('comes from whatever was handed in last', () => {
    currentShop.signIn(account('https://kadrimo.hu'));
    const other = Object.freeze({ user: null, domain: 'https://dovra.hu', consumerKey: 'a', consumerSecret: 'b' });
    handStoreSession(() => other);
    // Identity, not equality: the session object passes through uncopied.
    expect(storeSession()).toBe(other);
  });
});
