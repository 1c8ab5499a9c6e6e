/*
 * Table-driven tests that pin the exact strings the country, phone and image helpers return. The
 * helpers are static and keep no state, so each row stands alone and rows can be added or
 * reordered freely. Blank, null and malformed inputs sit beside ordinary ones, because the helpers
 * answer them with a value instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { CountryHelper } from './countryHelper';
import { PhoneHelper } from './phoneHelper';
import { WebImageHelper } from './webImageHelper';

/**
 * Shifts A–Z onto the regional-indicator symbols: H is 72, and 72 + 127397 is U+1F1ED. The helper
 * uses the same offset, so the rows with a literal flag or escapes are what check the number
 * itself.
 */
const flag = (code: string) => String.fromCodePoint(...[...code].map((c) => c.charCodeAt(0) + 127397));

describe('CountryHelper.getCountryName', () => {
  it.each([
    [' hu ', 'Magyarország'],
    ['uk', 'Egyesült Királyság'],
    ['GB', 'Egyesült Királyság'],
    ['no', 'Norvégia'],
    ['xx', 'XX'],
    [' de\t', 'Németország'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (code, name) => {
    expect(CountryHelper.getCountryName(code)).toBe(name);
  });
});

describe('CountryHelper.countryCodeToEmoji', () => {
  // Exactly two letters A–Z must remain after trimming and upper-casing: "HUN" is too long, "h1"
  // has a digit, and "é" is a single letter outside the range.
  it.each([
    ['hu', flag('HU')],
    [' Hu ', '🇭🇺'],
    ['UK', '\u{1F1FA}\u{1F1F0}'],
    ['HUN', ''],
    ['h1', ''],
    ['', ''],
    ['é', ''],
    [undefined, ''],
  ])('%j → %j', (code, emoji) => {
    expect(CountryHelper.countryCodeToEmoji(code)).toBe(emoji);
  });
});

describe('CountryHelper currency', () => {
  // country, currency, shop symbol, code, symbol
  it.each<[string, string | null, string | null, string, string]>([
    ['SK', null, null, 'EUR', '€'],
    ['SK', 'usd', null, 'USD', '$'],
    ['CH', 'CHF', null, 'CHF', 'Ft'],
    ['CH', null, null, 'HUF', 'Ft'],
    ['HU', 'HUF', '  Ft  ', 'HUF', 'Ft'],
    ['RO', 'HUF', null, 'RON', 'RON'],
    ['RO', null, '&#108;&#101;&#105;', 'RON', 'lei'],
    ['RO', 'RON', 'Ft', 'RON', 'RON'],
    ['RO', 'RON', 'HUF', 'RON', 'RON'],
    ['RO', 'RON', '&nbsp;', 'RON', 'RON'],
    ['ro', 'EUR', null, 'EUR', 'RON'],
    ['HU', 'EUR', '&euro;', 'EUR', '€'],
    ['HU', 'EUR', '&#8364;&nbsp;', 'EUR', '€'],
    ['GB', null, '&pound;', 'GBP', '£'],
    ['uk', '', null, 'GBP', '£'],
    ['CZ', null, null, 'CZK', 'Kč'],
    ['PL', ' ', '   ', 'PLN', 'zł'],
    ['US', 'USD', '&#36;', 'USD', '$'],
    ['DE', 'EUR', '&nbsp;', 'EUR', '€'],
    ['HU', 'EUR', '&amp;euro', 'EUR', '&amp;euro'],
    ['', null, null, 'HUF', 'Ft'],
    ['BG', 'HUF', 'HUF', 'HUF', 'HUF'],
  ])('%s / %j / %j → %s %s', (country, currency, symbol, code, sym) => {
    // The two methods take country and currency in opposite order. Both are plain strings, so a
    // swap would compile.
    expect(CountryHelper.resolveCurrencyCode(currency, country)).toBe(code);
    // A shop symbol can be non-blank and still decode to nothing: "&nbsp;" becomes a space, is
    // trimmed away, and Germany falls back to "€", Romania to "RON".
    expect(CountryHelper.resolveCurrencySymbol(country, currency, { apiCurrencySymbol: symbol })).toBe(sym);
  });

  it('gives the euro countries EUR and everything else HUF without a currency', () => {
    // Written out by hand, so removing a country from the helper's set fails here.
    const euro = [
      'SK',
      'DE',
      'AT',
      'FR',
      'IT',
      'ES',
      'NL',
      'BE',
      'SI',
      'HR',
      'EE',
      'LV',
      'LT',
      'FI',
      'GR',
      'PT',
      'IE',
    ];
    for (const c of euro) expect(CountryHelper.resolveCurrencyCode(undefined, c.toLowerCase())).toBe('EUR');
    for (const c of ['HU', 'RS', 'CH', 'SE', 'DK', 'NO', 'BG', 'LU', 'MT', 'CY', 'XX'])
      expect(CountryHelper.resolveCurrencyCode(null, c)).toBe('HUF');
  });
});

describe('PhoneHelper.formatWith06Prefix', () => {
  // Length decides whether a leading 36 without "+" is the country code: "36201234567" has 11
  // digits and loses it, while "361234567" has 9, keeps it and becomes "06361234567".
  it.each<[string | null | undefined, string]>([
    ['+36 20 123 4567', '06201234567'],
    ['36201234567', '06201234567'],
    ['3606201234567', '06201234567'],
    ['20 123 4567', '06201234567'],
    ['0201234567', '06201234567'],
    ['06-30/123-4567', '06301234567'],
    ['0036 1 234 5678', '0612345678'],
    ['(06 1) 234-5678', '0612345678'],
    ['+43 664 1234567', '+436641234567'],
    ['0043 664 1234567', '00436641234567'],
    ['sip:+36201234567@pbx.example.hu', '06201234567'],
    ['SIP:06301234567@10.0.0.1;transport=udp', '06301234567'],
    ['1234', '061234'],
    ['361234567', '06361234567'],
    ['+36 20 123 45678', '2012345678'],
    ['+36', ''],
    ['abc', ''],
    ['   ', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['  +36 (30) 999-8877  ', '06309998877'],
    ['12345678901234', '0612345678901234'],
  ])('%j → %j', (input, result) => {
    expect(PhoneHelper.formatWith06Prefix(input)).toBe(result);
  });
});

describe('WebImageHelper.resolve', () => {
  // Only the outer white space goes; the inner space and the query string must survive unchanged.
  it.each<[string | null | undefined, string]>([
    ['', ''],
    ['   \n', ''],
    [null, ''],
    ['  https://img.example.hu/a b.jpg \t', 'https://img.example.hu/a b.jpg'],
    ['https://img.example.hu/x.jpg?w=100&h=100', 'https://img.example.hu/x.jpg?w=100&h=100'],
  ])('%j → %j', (input, result) => {
    expect(WebImageHelper.resolve(input)).toBe(result);
  });
});
