/*
 * Table test of `_formatAmount`: Ft, HUF and Kč show whole units, the other symbols two decimals.
 * Halves round away from zero, 1.005 counts as a half despite its binary value, and a zero result
 * loses its minus.
 */
import { describe, expect, it } from 'vitest';
import { _formatAmount } from '../../../../core/format/backOfficeFormats';

/**
 * Underscores in the table stand for no-break spaces, which would look like plain ones.
 */
const nb = (s: string) => s.replaceAll('_', '\u00a0');

describe('_formatAmount', () => {
  it.each([
    ['€', 12345.6, '12_345,60 €'],
    ['Ft', 12345.6, '12_346 Ft'],
    ['HUF', 2.5, '3 HUF'],
    ['Kč', 1499.5, '1_500 Kč'],
    ['zł', 1499.5, '1_499,50 zł'],
    ['€', 1.005, '1,01 €'],
    ['€', 0, '0,00 €'],
    ['€', -0.001, '0,00 €'],
    ['Ft', -0.4, '0 Ft'],
    ['Ft', -2.5, '-3 Ft'],
    ['€', -1234567.891, '-1_234_567,89 €'],
    ['RON', 999.999, '1_000,00 RON'],
  ])('%s %d gives %s', (symbol, amount, text) => {
    expect(_formatAmount(symbol, amount)).toBe(nb(text));
  });
});
