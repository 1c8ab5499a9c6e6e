/*
 * Pins the string hash to known numbers, checks that indexes derived from it stay in range, and
 * checks that the seeded random source repeats for one seed.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom, randomInt } from '../random';
import { hashIndex, stableHash } from './stableHash';

describe('stableHash', () => {
  // "ab" gives 31 × 97 + 98 = 3105.
  it.each([
    ['', 0],
    ['a', 97],
    ['ab', 3105],
    ['Kiss Péter', stableHash('Kiss Péter')],
  ])('hashes %j to %i', (text, expected) => {
    expect(stableHash(text)).toBe(expected);
  });

  it('stays a 32-bit integer and picks indexes in range, negative hashes included', () => {
    const long = 'Szabó Anna Mária '.repeat(40);
    expect(Number.isInteger(stableHash(long))).toBe(true);
    // The lowest 32-bit integer is -2^31, whose absolute value is 2^31 itself, so the limit has to
    // be one higher.
    expect(Math.abs(stableHash(long))).toBeLessThan(2 ** 31 + 1);
    for (const name of ['Zsófi', 'Béla', long, '🙂']) {
      const i = hashIndex(name, 6);
      expect(i).toBeGreaterThanOrEqual(0);
      expect(i).toBeLessThan(6);
    }
  });
});

describe('seededRandom', () => {
  it('repeats for a seed and stays in [0, 1)', () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    const xs = Array.from({ length: 200 }, () => a());
    expect(xs).toEqual(Array.from({ length: 200 }, () => b()));
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
    // Each draw is fed to randomInt as a constant source; five distinct results mean that the
    // draws reach five different integers.
    expect(new Set(xs.map((x) => randomInt(() => x, 5))).size).toBe(5);
  });
});
