/*
 * Checks the courier group name first through the plain function, then through the version that
 * remembers its result per order object. The table rows pass provider, shipping method and
 * marketplace flag straight to getCourierGroup, and several rows exist to fix the order of its
 * tests: "dpd" with "Szemelyes" must give "Személyes", because the pickup words are tried before
 * DPD. The last test edits one order object step by step, so its calls depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { courierGroupOf, getCourierGroup } from './courierGroup';
import { order } from './listPass.testkit';

describe('getCourierGroup', () => {
  it.each([
    // marketplace branch: the flag, or "pepita" in either text
    ['gls', 'GLS futárszolgálat', true, 'Pepita GLS'],
    ['pepita', 'Magyar Posta csomagautomata', false, 'Pepita MPL'],
    ['pepita', '', false, 'Pepita'],
    ['', 'Pepita DPD futár', false, 'Pepita DPD'],
    ['mpl', '', true, 'Pepita MPL'],
    ['expressone', '', true, 'Pepita Express'],
    ['foxpost', 'Pepita csomagpont', false, 'Pepita'],
    ['Pepita', 'GLS', null, 'Pepita GLS'],
    // ordinary branch, first hit wins
    ['gls', 'GLS XXL házhozszállítás', false, 'GLS XXL'],
    ['xxl', '', false, 'GLS XXL'],
    ['gls', 'GLS CsomagPont', false, 'GLS'],
    [' GLS ', '', false, 'GLS'],
    ['mpl', '', false, 'MPL'],
    ['posta', 'MPL házhozszállítás', false, 'MPL'],
    ['postapont mol', '', false, 'MPL'],
    ['csomagküldő', '', false, 'MPL'],
    ['foxpost', '', false, 'Foxpost'],
    ['fox', '', false, 'Foxpost'],
    ['packeta', '', false, 'Packeta'],
    ['szemelyes', '', false, 'Személyes'],
    ['személyes átvétel', '', false, 'Személyes'],
    ['atvetel', '', false, 'Személyes'],
    ['átvétel', '', false, 'Személyes'],
    ['', 'Személyes átvétel a boltban', false, 'Személyes'],
    ['dpd', 'Szemelyes', false, 'Személyes'],
    ['custom', 'Átvétel az üzletben', false, 'Személyes'],
    ['custom', 'Express One futár', false, 'Express One'],
    ['custom', 'expressone', false, 'Express One'],
    ['custom', 'express-one', false, 'Express One'],
    ['samy', '', false, 'Sameday'],
    ['sameday', '', false, 'Sameday'],
    ['', 'Sameday easybox', false, 'Sameday'],
    ['express', '', false, 'Express One'],
    ['expressone', '', false, 'Express One'],
    ['', 'Express One házhoz', false, 'Express One'],
    ['dpd', '', false, 'DPD'],
    ['', 'DPD futár', false, 'DPD'],
    // the method names GLS and MPL only through "xxl": an empty provider falls to "Egyéb"
    ['', 'GLS CsomagPont', false, 'Egyéb'],
    ['', 'MPL házhozszállítás', false, 'Egyéb'],
    ['', '', false, 'Egyéb'],
    [null, null, null, 'Egyéb'],
    // anything else: the provider trimmed, lower case with a capital first letter
    ['  TRANSSPED  ', '', false, 'Transsped'],
    ['custom courier', '', false, 'Custom courier'],
    ['élelmiszer', '', false, 'Élelmiszer'],
  ])('%j / %j / %j → %s', (provider, method, flag, group) => {
    // Only a flag of exactly true selects the marketplace branch, so with null the text decides:
    // "Pepita" with "GLS" still gives "Pepita GLS".
    expect(getCourierGroup(provider, method, flag)).toBe(group);
  });

  it('follows an order whose courier is changed in place', () => {
    const o = order({ provider: 'gls', shippingMethod: 'GLS' });
    expect(courierGroupOf(o)).toBe('GLS');
    // The memo is keyed by the object, which stays the same here, so only the comparison of the
    // stored provider forces a new result.
    o.provider = 'foxpost';
    expect(courierGroupOf(o)).toBe('Foxpost');
    // The method is still "GLS", and the marketplace branch reads both texts: "foxpost" matches
    // nothing there, "gls" in the method does.
    o.isPepitaCourier = true;
    expect(courierGroupOf(o)).toBe('Pepita GLS');
  });
});
