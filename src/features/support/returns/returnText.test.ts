/*
 * Checks the rounding and digit grouping of money texts, and which accented letters are folded.
 */
import { describe, expect, it } from 'vitest';
import { returnMoneyText, withoutDiacritics } from './returnText';

describe('returnMoneyText', () => {
  it.each<[number, string]>([
    [0, '0'],
    [950, '950'],
    [1000, '1 000'],
    [3981, '3 981'],
    [1234567, '1 234 567'],
    [1234567.5, '1 234 568'],
    [999.5, '1 000'],
    [999.4, '999'],
    [-1234.5, '-1 235'],
    [-0.4, '0'],
    [100000, '100 000'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%d → %s', (amount, text) => {
    // Rounding works on the absolute value, so -1234.5 gives 1235 and then "-1 235". -0.4 rounds
    // to zero and loses its sign.
    expect(returnMoneyText(amount)).toBe(text);
  });

  it('uses plain ASCII blanks', () => {
    // Collects whatever is neither a plain blank nor a digit; a non-breaking space would remain
    // and fail.
    expect([...returnMoneyText(12345678)].filter((c) => c !== ' ' && !/\d/.test(c))).toEqual([]);
  });
});

describe('withoutDiacritics', () => {
  it.each([
    ['Szabó', 'Szabo'],
    ['ÁRVÍZTŰRŐ TÜKÖRFÚRÓGÉP', 'ARVIZTURO TUKORFUROGEP'],
    ['árvíztűrő tükörfúrógép', 'arvizturo tukorfurogep'],
    ['Çà ñ ß', 'Çà ñ ß'],
    ['', ''],
    ['#48213 ő', '#48213 o'],
  ])('%s → %s', (text, plain) => {
    // Only Hungarian vowels are folded, so "Çà ñ ß" stays.
    expect(withoutDiacritics(text)).toBe(plain);
  });
});
