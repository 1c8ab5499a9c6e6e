/*
 * Pins the Hungarian formats as tables of input and exact text. Most cases go through one path:
 * the magnitude is scaled and rounded to whole units, split into digits, and given a sign only
 * when the units are not zero. Weights without `decimals` take another, keeping 12 significant
 * digits, and `amountOf` is the parser `formatMoney` uses for text amounts.
 */
import { describe, expect, it } from 'vitest';
import { amountOf, formatDecimal, formatFixed, formatMoney, formatWeight } from './huNumber';

// Written with plain spaces for reading; the formats use no-break spaces.
const nb = (s: string) => s.replace(/ /g, '\u00a0');

// 0.4 * 3 is 1.2000000000000002 in binary; at 12 significant digits it reads 1.2. Whole values get
// ".0" appended, and thousands stay ungrouped.
describe('formatWeight', () => {
  it.each([
    [0.4 * 3, '1.2 kg'],
    [10.1 + 10.03, '20.13 kg'],
    [0.1 + 0.2, '0.3 kg'],
    [2, '2.0 kg'],
    [0, '0.0 kg'],
    [-0, '0.0 kg'],
    [0.25, '0.25 kg'],
    [40, '40.0 kg'],
    [1234.5, '1234.5 kg'],
    [0.001, '0.001 kg'],
  ])('%s reads %s', (value, text) => {
    expect(formatWeight(value)).toBe(text);
  });

  // 40.05 scales to 400.5, rounds to 401 and splits into "40" and "1".
  it.each([
    [40.5, 1, '40.5 kg'],
    [40.05, 1, '40.1 kg'],
    [41, 1, '41.0 kg'],
    [40.0 + 1e-12, 1, '40.0 kg'],
  ])('%s with %s decimal reads %s', (value, decimals, text) => {
    expect(formatWeight(value, { decimals })).toBe(text);
  });

  // The unit is only a label: 250 stays 250, with no conversion from kilograms.
  it('writes grams when asked', () => {
    expect(formatWeight(250, { unit: 'g' })).toBe('250.0 g');
  });
});

describe('formatMoney', () => {
  // Rounding works on the magnitude, so -18338.5 becomes 18339 before the sign is added, and -0.4
  // becomes 0 and loses it. 1.005 * 100 falls just under 100.5 in binary; read at 15 digits it is
  // 100.5, which rounds to 101 and gives "1,01".
  it.each<[number | string, string | null | undefined, { symbol?: string; country?: string }, string]>([
    // Forints: whole, grouped, halves away from zero.
    ['6685.04', 'HUF', {}, '6 685 Ft'],
    ['18338.58', 'HUF', { symbol: 'Ft' }, '18 339 Ft'],
    [18338.5, 'HUF', {}, '18 339 Ft'],
    [-18338.5, 'HUF', {}, '-18 339 Ft'],
    [-0.4, 'HUF', {}, '0 Ft'],
    [1234567, undefined, {}, '1 234 567 Ft'],
    ['0', '', {}, '0 Ft'],
    [990, 'Ft', {}, '990 Ft'],
    // Other currencies: two decimals after a comma, their own symbol.
    ['101.37', 'EUR', {}, '101,37 €'],
    ['15.14', 'EUR', { symbol: '&euro;' }, '15,14 €'],
    [1.005, 'EUR', {}, '1,01 €'],
    [1234.5, 'EUR', {}, '1 234,50 €'],
    [-0.001, 'EUR', {}, '0,00 €'],
    [12, '€', {}, '12,00 €'],
    ['499', 'CZK', {}, '499 Kč'],
    [89.9, 'PLN', {}, '89,90 zł'],
    [10, 'GBP', {}, '10,00 £'],
    [10, 'USD', {}, '10,00 $'],
    [10, 'CHF', {}, '10,00 CHF'],
    // The country decides where no code is given; Romania shows RON.
    [50, '', { country: 'SK' }, '50,00 €'],
    [50, 'RON', { country: 'RO', symbol: 'lei' }, '50,00 lei'],
    [50, '', { country: 'RO' }, '50,00 RON'],
    // Texts as shops write them; one without a number stays as it is.
    ['1 234,5', 'EUR', {}, '1 234,50 €'],
    [' 990 ', 'HUF', {}, '990 Ft'],
    ['n/a', 'HUF', {}, 'n/a Ft'],
  ])('%s %s %o reads %s', (amount, currency, options, text) => {
    expect(formatMoney(amount, currency, options)).toBe(nb(text));
  });
});

describe('formatFixed', () => {
  // 149 / 500 is 0.298, which scales to 2.98 and rounds to 3; padding to "03" supplies the zero
  // before the point.
  it.each([
    [0, 1, '0.0'],
    [149 / 500, 1, '0.3'],
    [0.35, 1, '0.4'],
    [-0.04, 1, '0.0'],
    [-1.25, 1, '-1.3'],
    [12.5, 0, '13'],
    [0.005, 2, '0.01'],
  ])('%s with %s decimals reads %s', (value, decimals, text) => {
    expect(formatFixed(value, decimals)).toBe(text);
  });
});

describe('formatDecimal', () => {
  // Any tag starting with "hu" as a whole word gets the comma and groups; others go through
  // `formatFixed`. NaN is returned as text before any scaling.
  it.each([
    [10, 1, 'hu', '10,0'],
    [12.345, 2, 'hu', '12,35'],
    [1234.5, 1, 'hu', nb('1 234,5')],
    [-0.04, 1, 'hu', '0,0'],
    [-1.25, 1, 'hu-HU', '-1,3'],
    [7, 0, 'hu', '7'],
    [10, 1, 'en', '10.0'],
    [1234.5, 1, 'en', '1234.5'],
    [Number.NaN, 1, 'hu', 'NaN'],
  ])('%s with %s decimals in %s reads %s', (value, decimals, language, text) => {
    expect(formatDecimal(value, decimals, language)).toBe(text);
  });
});

describe('amountOf', () => {
  // Blanks are dropped and the first comma becomes a point, so "1,234.56" turns into "1.234.56"
  // and is refused. The pattern needs a digit, which keeps the empty text from reading as 0.
  it.each([
    ['6685.04', 6685.04],
    ['-12', -12],
    ['1\u00a0234,5', 1234.5],
    ['.5', 0.5],
    ['', null],
    ['12abc', null],
    ['1,234.56', null],
  ])('%j reads %s', (text, value) => {
    expect(amountOf(text)).toBe(value);
  });
});
