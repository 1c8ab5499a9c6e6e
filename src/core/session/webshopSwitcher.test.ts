/*
 * Pins the texts a `WebshopEntry` derives from its base URL, and the fields it takes over from a
 * saved account.
 */
import { describe, expect, it } from 'vitest';
import { PickerUser } from './pickerUser';
import { WebshopEntry, domainKeyOf } from './webshopSwitcher';

describe('WebshopEntry', () => {
  // The prefixes are removed wherever they occur but only in lower case, and just one trailing
  // slash goes, so "//" leaves "/". An empty key gives an empty name and "?".
  it.each([
    ['https://kadrimo.hu', 'kadrimo.hu', 'KADRIMO', 'K'],
    ['http://kadrimo.hu/', 'kadrimo.hu', 'KADRIMO', 'K'],
    ['https://shop.norvella.example//', 'shop.norvella.example/', 'SHOP', 'S'],
    ['https://Dovrashop.hu/bolt/', 'Dovrashop.hu/bolt', 'DOVRASHOP', 'D'],
    ['HTTPS://kadrimo.hu', 'HTTPS://kadrimo.hu', 'HTTPS://KADRIMO', 'H'],
    ['https://a.hu/https://b.hu', 'a.hu/b.hu', 'A', 'A'],
    ['localhost:5180', 'localhost:5180', 'LOCALHOST:5180', 'L'],
    ['ábc.hu', 'ábc.hu', 'ÁBC', 'Á'],
    ['https://', '', '', '?'],
    ['https:///', '', '', '?'],
    ['', '', '', '?'],
  ])('%s: key %s, name %s, initial %s', (domain, key, displayName, initial) => {
    const entry = new WebshopEntry('', domain, 'k', 's');
    expect(entry.domainKey).toBe(key);
    expect(domainKeyOf(domain)).toBe(key);
    expect(entry.displayName).toBe(displayName);
    expect(entry.initial).toBe(initial);
  });

  it('is copied field by field from a saved account', () => {
    const user = new PickerUser({
      id: '1',
      name: 'Kadrimo',
      domain: 'https://kadrimo.hu',
      consumerKey: 'ck',
      consumerSecret: 'cs',
    });
    // The spread copies own fields only, so the getters stay out of the comparison, and the
    // account's id must not appear.
    expect({ ...WebshopEntry.fromUser(user) }).toEqual({
      name: 'Kadrimo',
      domain: 'https://kadrimo.hu',
      consumerKey: 'ck',
      consumerSecret: 'cs',
    });
  });
});
