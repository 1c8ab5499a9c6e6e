/*
 * These tests pin how a `CurrentShop` changes: as one replacement of the whole context, announced
 * to its listeners once, or not at all when no value differs. Most cases start from `observed`,
 * which pairs a new session with the list of contexts its listener read, so both the number of
 * changes and their content can be checked. Nothing here touches the process-wide `currentShop`,
 * so the cases share only constant fixtures.
 */
import { describe, expect, it } from 'vitest';
import { CurrentShop, SIGNED_OUT, type ShopContext } from './currentShop';
import { PickerUser } from './pickerUser';

const kadrimo = new PickerUser({
  id: '1',
  name: 'Kadrimo',
  domain: 'https://kadrimo.example',
  consumerKey: 'ck_1',
  consumerSecret: 'cs_1',
});
const norvella = { domain: 'https://norvella.example', consumerKey: 'ck_2', consumerSecret: 'cs_2' };

/** A fresh session and every context its listener saw. */
function observed(): { shop: CurrentShop; seen: ShopContext[] } {
  const shop = new CurrentShop();
  const seen: ShopContext[] = [];
  // The listener gets no value and reads the context when called, so a change announced before the
  // new context was in place would show here as the old one.
  shop.addListener(() => seen.push(shop.context));
  return { shop, seen };
}

describe('current shop', () => {
  it('starts signed out', () => {
    const shop = new CurrentShop();
    expect(shop.context).toEqual(SIGNED_OUT);
    expect([shop.user, shop.domain, shop.consumerKey, shop.consumerSecret]).toEqual([null, null, null, null]);
  });

  it('a sign-in sets the four values as one change, a sign-out clears them as one', () => {
    const { shop, seen } = observed();
    shop.signIn(kadrimo);
    expect(shop.context).toEqual({
      user: kadrimo,
      domain: 'https://kadrimo.example',
      consumerKey: 'ck_1',
      consumerSecret: 'cs_1',
    });
    shop.signOut();
    expect(seen).toEqual([
      { user: kadrimo, domain: kadrimo.domain, consumerKey: 'ck_1', consumerSecret: 'cs_1' },
      SIGNED_OUT,
    ]);
  });

  it("the helpdesk's shop switch replaces the three texts and keeps the account", () => {
    const { shop, seen } = observed();
    shop.signIn(kadrimo);
    shop.switchShop(norvella);
    expect(shop.context).toEqual({ user: kadrimo, ...norvella });
    expect(seen).toHaveLength(2);
  });

  it('update changes only what it is given (null clears, undefined keeps); a no-op tells nobody', () => {
    const { shop, seen } = observed();
    shop.signIn(kadrimo);
    // The explicit `undefined` must act like a missing key, while null is a value of its own and
    // clears the key.
    shop.update({ domain: undefined, consumerKey: null });
    expect(shop.context).toEqual({
      user: kadrimo,
      domain: kadrimo.domain,
      consumerKey: null,
      consumerSecret: 'cs_1',
    });
    // The count goes: sign-in 1, clearing the key 2, this update repeats the current values and
    // adds nothing, the next sign-in restores 'ck_1' for 3, and the last one is again a no-op.
    shop.update({ domain: kadrimo.domain, consumerKey: null });
    shop.signIn(kadrimo);
    shop.signIn(kadrimo);
    expect(seen).toHaveLength(3);
  });

  it('each context is frozen and replaced whole, so a kept context never changes', () => {
    const shop = new CurrentShop();
    shop.signIn(kadrimo);
    const before = shop.context;
    shop.switchShop(norvella);
    expect(Object.isFrozen(before)).toBe(true);
    expect(before.domain).toBe(kadrimo.domain);
    expect(shop.domain).toBe(norvella.domain);
  });

  it('stops telling a listener after it unsubscribed', () => {
    const shop = new CurrentShop();
    let calls = 0;
    const stop = shop.addListener(() => calls++);
    shop.signIn(kadrimo);
    stop();
    shop.signOut();
    expect(calls).toBe(1);
  });
});
