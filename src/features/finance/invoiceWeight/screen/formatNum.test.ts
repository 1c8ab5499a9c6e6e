/*
 * Pins down, as tables of input and expected value, how the screen writes numbers and how it reads
 * the percent field.
 */
import { describe, expect, it } from 'vitest';
import { _formatNum } from './formatNum';
import { parsePercent } from './invoiceWeightState';

describe('_formatNum', () => {
  // 2.0004 becomes "2.000" at three decimals and loses one zero, as trimming stops at two.
  it.each([
    [1234, 3, '1 234'],
    [1234.5, 3, '1 234,50'],
    [0.125, 3, '0,125'],
    [2.0004, 3, '2,00'],
    [0.06, 4, '0,06'],
    [0.0564, 4, '0,0564'],
    [12000, 3, '12 000'],
    [1234567.25, 3, '1 234 567,25'],
    [-1234.5, 3, '-1 234,50'],
    [-1234, 3, '-1 234'],
    [0, 3, '0'],
    [999, 3, '999'],
    [0.1, 3, '0,10'],
    [12.5, 3, '12,50'],
  ])('%d with at most %d decimals is %s', (value, maxDecimals, text) => {
    expect(_formatNum(value, { maxDecimals })).toBe(text);
  });

  it('takes three decimals when not told', () => {
    expect(_formatNum(0.0564)).toBe('0,056');
  });
});

describe('parsePercent', () => {
  // "12a" falls back to 50 because the whole text must be a number; -10 and 2000 pass, as no range
  // is applied.
  it.each([
    ['50', 50],
    ['12,5', 12.5],
    [' 75 ', 75],
    ['50.0', 50],
    ['', 50],
    ['abc', 50],
    ['12a', 50],
    ['-10', -10],
    ['2000', 2000],
    ['.5', 0.5],
  ])('%j reads as %d', (text, percent) => {
    expect(parsePercent(text)).toBe(percent);
  });
});
