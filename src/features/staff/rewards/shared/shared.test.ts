/*
 * Runs the counter sums over small hand-made documents and the two formats over tables of boundary
 * values. The functions are pure, so the expected figures follow from the inputs by hand.
 */
import { describe, expect, it } from 'vitest';
import { boardScore, earnedPoints, profileTotal, todayPoints } from './counterSums';
import { formatBigNumber, formatNumber } from './numberFormats';

describe('counter sums', () => {
  const stamp = { seconds: 1, nanoseconds: 0 };
  const root = {
    packing_items_count: 120,
    packing_active_seconds: 5000,
    feladat_count: 50,
    last_updated: stamp,
    half_count: 2.5,
    text_count: '7',
    'today_2026-12-29_count': 5,
  };

  it('earned points take integer "_count" fields only; today fields count in both sums', () => {
    // 120 + 50 + 5 = 175. The seconds field lacks the "_count" ending, 2.5 is not an integer and
    // '7' is a string, so none of them adds anything.
    expect(earnedPoints(root)).toBe(175);
    expect(earnedPoints({ ...root, 'today_2026-12-29_count': 0 })).toBe(170);
    // The two moments lie two minutes apart across midnight, so the second one's day no longer
    // matches the key.
    expect(todayPoints(root, new Date(2026, 11, 29, 23, 59))).toBe(5);
    expect(todayPoints(root, new Date(2026, 11, 30, 0, 1))).toBe(0);
    expect(earnedPoints(undefined)).toBe(0);
  });

  it('a board score leaves packing and picking out; the profile truncates other numbers', () => {
    const day = {
      packing_orders_count: 40,
      picking_items_count: 9,
      feladat_count: 20,
      half_count: 2.5,
      processed_feladat: ['a'],
    };
    expect(boardScore(day)).toBe(20);
    expect(boardScore({ packing_orders_count: 4 })).toBe(0);
    // 40 + 9 + 20 + 2 = 71, as 2.5 is cut to 2.
    expect(profileTotal(day)).toBe(71);
  });
});

describe('number formats', () => {
  // The unit is chosen before rounding: 9999 becomes "10.0k" and then "10k", while 999999 stays in
  // thousands.
  it.each([
    [999, '999'],
    [1000, '1k'],
    [1200, '1.2k'],
    [9999, '10k'],
    [12345, '12k'],
    [999999, '1000k'],
    [1000000, '1M'],
    [2500000, '2.5M'],
    [-1500, '-1500'],
  ])('compact %i → %s', (n, text) => expect(formatNumber(n)).toBe(text));

  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [999999, '1000.0k'],
    [1000000, '1.0M'],
    [1234567, '1.2M'],
    [-5, '-5'],
  ])('big %i → %s', (n, text) => expect(formatBigNumber(n)).toBe(text));
});
