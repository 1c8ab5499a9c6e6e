/*
 * Checks grouping by no-break space, four-digit and negative numbers included, and rounding:
 * 1234.56 with one decimal gives 1 234,6.
 */
import { describe, expect, it } from 'vitest';
import { formatHuNumber } from './huNumber';

describe('formatHuNumber', () => {
  it.each<[number, number, string]>([
    [150, 0, '150'],
    [1000, 0, '1\u00a0000'],
    [5000, 0, '5\u00a0000'],
    [12990, 0, '12\u00a0990'],
    [1234.56, 1, '1\u00a0234,6'],
    [-2500, 0, '-2\u00a0500'],
  ])('%d with %d decimals is %s', (value, digits, text) => {
    expect(formatHuNumber(value, digits)).toBe(text);
  });
});
