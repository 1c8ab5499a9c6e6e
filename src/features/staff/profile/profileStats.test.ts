/*
 * Covers the shared number format and counter total together with the profile's own cards and
 * labels. One period document goes through both the card list and the total, so the two readings
 * of its fields are held side by side.
 */
import { describe, expect, it } from 'vitest';
import { formatBigNumber, profileTotal as counterSum } from '../rewards';
import { counters, statConfig } from './profileStats';

describe('profile counters', () => {
  // The M form starts at exactly 1,000,000, so 999,999 stays in thousands and rounds up to
  // 1000.0k.
  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    [999_999, '1000.0k'],
    [1_000_000, '1.0M'],
    [1_234_567, '1.2M'],
    [-5, '-5'],
  ])('%i is shown as %s', (n, text) => {
    expect(formatBigNumber(n)).toBe(text);
  });

  it('takes every "_count" field, truncated; others are ignored and non-numbers count 0 in cards only', () => {
    const data = {
      picked_count: 12.9,
      packing_items_count: 4,
      packing_active_seconds: 300,
      odd_count: 'x',
      last_updated: 1,
    };
    expect(counters(data)).toEqual([
      ['picked', 12],
      ['packing_items', 4],
      ['odd', 0],
    ]);
    // 12 + 4 = 16: the seconds and the timestamp lack the "_count" ending, and the text value adds
    // nothing.
    expect(counterSum(data)).toBe(16);
    expect(counters({ last_updated: 1 })).toEqual([]);
    expect(counterSum(undefined)).toBe(0);
  });

  it('orders the cards largest first; packed and completed are two cards of one label', () => {
    const cards = counters({ packed_count: 3, completed_count: 8, picked_count: 5 });
    expect(cards).toEqual([
      ['completed', 8],
      ['picked', 5],
      ['packed', 3],
    ]);
    expect(statConfig('packed').label).toBe(statConfig('completed').label);
  });

  it('labels known counters by key and unknown ones by their name in capitals', () => {
    expect(statConfig('packed')).toMatchObject({
      label: 'team.profile.stat_packed',
      unit: 'team.profile.unit_orders',
    });
    expect(statConfig('completed')).toEqual(statConfig('packed'));
    expect(statConfig('packing_items')).toMatchObject({
      label: 'PACKING_ITEMS',
      labelIsKey: false,
      icon: 'chart',
      color: 0xff888780,
    });
    // Every plain object inherits "constructor", so this holds only while the lookup of known
    // counters accepts own keys alone.
    expect(statConfig('constructor').labelIsKey).toBe(false);
  });
});
