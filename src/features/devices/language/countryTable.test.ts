/*
 * Checks the country table against fixed expectations and against the Hungarian and English name
 * files. The table tests walk through CONTINENTS, so a new country needs a name in both files and
 * a changed count here. The remaining tests feed small input and output pairs to the accent lookup
 * and to the accent-stripping helper used by the search.
 */
import { describe, expect, it } from 'vitest';
import hu from '../../../../assets/translations/language/hu.json';
import en from '../../../../assets/translations/language/en.json';
import { CONTINENTS, continentAccent, removeDiacritics } from './countryTable';

describe('country table', () => {
  it('holds six continents in order with their country counts, 250 countries in all', () => {
    expect(CONTINENTS.map((c) => [c.id, c.countries.length])).toEqual([
      ['europe', 53],
      ['americas', 56],
      ['asia', 50],
      ['africa', 59],
      ['oceania', 27],
      ['antarctica', 5],
    ]);
    const keys = CONTINENTS.flatMap((c) => c.countries.map((k) => k.nameKey));
    // The counts above add up to 250 rows, so 250 distinct keys prove that no country is listed
    // twice. The picker relies on this to mark one saved country.
    expect(new Set(keys).size).toBe(250);
  });

  it('derives name keys and flags from the country codes', () => {
    const europe = CONTINENTS[0];
    expect(europe.nameKey).toBe('settings.continents.europe');
    expect(europe.countries[0]).toEqual({ languageCode: 'sq', nameKey: 'settings.countries.al', flag: '🇦🇱' });
    const hungary = europe.countries.find((c) => c.nameKey === 'settings.countries.hu');
    expect(hungary).toEqual({ languageCode: 'hu', nameKey: 'settings.countries.hu', flag: '🇭🇺' });
    const asia = CONTINENTS[2].countries;
    expect(asia.find((c) => c.nameKey === 'settings.countries.il')?.languageCode).toBe('iw');
    expect(asia.find((c) => c.nameKey === 'settings.countries.cn')?.languageCode).toBe('zh-CN');
  });

  it('has a Hungarian and an English name for every continent, country and language', () => {
    // The cast describes only the part read here and allows lookup by computed keys.
    for (const file of [hu, en] as unknown as { settings: Record<string, Record<string, string>> }[]) {
      for (const c of CONTINENTS) {
        expect(file.settings.continents[c.id]).toEqual(expect.any(String));
        for (const k of c.countries) {
          // The third part of the key is the country code: "settings.countries.hu" gives "hu".
          expect(file.settings.countries[k.nameKey.split('.')[2]]).toEqual(expect.any(String));
          expect(file.settings.languages[k.languageCode]).toEqual(expect.any(String));
        }
      }
    }
  });

  // "mars" isn't in the table and covers the default branch, which oceania shares.
  it.each([
    ['europe', 0xff378add],
    ['americas', 0xff1d9e75],
    ['asia', 0xffe55a2b],
    ['africa', 0xffef9f27],
    ['antarctica', 0xff888780],
    ['oceania', 0xff7f77dd],
    ['mars', 0xff7f77dd],
  ])('%s has the accent %s', (id, argb) => {
    expect(continentAccent(id)).toBe(argb);
  });
});

describe('removeDiacritics', () => {
  it.each([
    ['árvíztűrő tükörfúrógép', 'arvizturo tukorfurogep'],
    ['ÁRVÍZTŰRŐ TÜKÖRFÚRÓGÉP', 'ARVIZTURO TUKORFUROGEP'],
    ['Curaçao, España', 'Curacao, Espana'],
    // Only the listed letters change.
    ['Ålandâàãäñç', 'Ålandâàãänc'],
    ['Ça', 'Ça'],
    ['', ''],
    ['🇭🇺 ő', '🇭🇺 o'],
  ])('%j → %j', (input, output) => {
    expect(removeDiacritics(input)).toBe(output);
  });
});
