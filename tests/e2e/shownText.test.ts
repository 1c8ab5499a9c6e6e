/*
 * Checks the text scanner against the real translation files: the key set is read once at load and
 * shared by the cases, first rows with one fault each, then near misses that must yield none.
 */
import { describe, expect, it } from 'vitest';
import { textFaults, translationKeys } from './shownText';

const keys = translationKeys();

describe('the faults of a shown text', () => {
  it('reads the keys of every translation file, plural forms also under their base key', () => {
    expect(keys.has('app.title')).toBe(true);
    expect([...keys].some((k) => k.startsWith('csomagolas.'))).toBe(true);
    // Only leaf values are added under their dotted path, so a section name alone is no key.
    expect(keys.has('app')).toBe(false);
  });

  it.each([
    ['1.2000000000000002 kg', 'floating-point noise'],
    ['20.129999999999995 kg', 'floating-point noise'],
    ['0,30000000000000004 m', 'floating-point noise'],
    ['Összesen: NaN Ft', 'NaN'],
    ['Vevő: undefined', 'undefined'],
    ['[object Object]', 'an object shown as text'],
    ['Invalid Date', 'an invalid date'],
    ['{{count}} rendelés', 'an unfilled placeholder'],
    ['Fém S-akasztó &#8211; gyűjtőcsomag', 'an HTML entity shown as text'],
    ['Kert &amp; Szabadidő', 'an HTML entity shown as text'],
    ['Cím: app.title', 'raw translation key'],
    ['app.title.', 'raw translation key'],
  ])('%s: %s', (text, what) => {
    // The whole array is compared, so a second finding fails the row; the pattern is anchored only
    // at the start because the found text follows the label.
    expect(textFaults(text, keys)).toEqual([
      expect.stringMatching(new RegExp(`^${what.replace(/[[\]]/g, '\\$&')}`)),
    ]);
  });

  // Near misses: `0.0000001` has six zeros after the point where the noise pattern needs seven,
  // and `app.title.extra` is matched whole, so its known prefix is not reported.
  it.each([
    '1,2 kg',
    '18 338,58 Ft',
    '6685.04 Ft / db',
    'kadrimo.localhost:5180',
    'ugyfelszolgalat@kadrimo.example.hu',
    'http://raktar.localhost/app.title',
    'app.title.extra',
    'v1.2.0 · 0.0000001',
    '5991251591841',
    'Nan Péter, undefinedness',
    'Kert & Szabadidő; Fém – akasztó',
  ])('%s is clean', (text) => {
    expect(textFaults(text, keys)).toEqual([]);
  });
});
