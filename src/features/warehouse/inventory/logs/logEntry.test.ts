/*
 * Checks the functions that turn a raw log entry into what a screen shows, along with the search
 * over such entries. Field values go in as a server might send them, including missing, null and
 * wrongly typed ones, and the tables pin the fallback for each. The functions share no state, and
 * relativeTime takes the current moment as an argument, so the cases need no fake clock. The
 * expected clock times do depend on the local time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  changeOf,
  createdAtOf,
  filterLabelKey,
  fullTime,
  GREEN,
  GREY,
  initialOf,
  RED,
  relativeTime,
  searchLogs,
  shortDateTime,
  userNameOf,
} from './logEntry';

describe('a log entry', () => {
  // A stock that is missing, null or not numeric counts as 0, and numeric text is read as a
  // number: '3' to 'sok' gives 0 - 3 = -3.
  it.each([
    [{ old_stock: 3, new_stock: 7 }, GREEN, '+4'],
    [{ old_stock: 7, new_stock: 2 }, RED, '-5'],
    [{ old_stock: 5, new_stock: 5 }, GREY, '0'],
    [{ new_stock: 4 }, GREEN, '+4'],
    [{ old_stock: null, new_stock: 2.9 }, GREEN, '+2'],
    [{ old_stock: '3', new_stock: 'sok' }, RED, '-3'],
  ])('%j: colour and difference', (entry, color, text) => {
    const c = changeOf(entry);
    expect(c.color).toBe(color);
    expect(c.diffText).toBe(text);
  });

  it('a stock of 2.9 shows as 2', () => {
    // Fractions are cut toward zero, so -1.5 becomes -1 and not -2.
    expect(changeOf({ old_stock: 2.9, new_stock: -1.5 })).toMatchObject({ oldStock: 2, newStock: -1 });
  });

  // Only a missing or null name takes the fallback. An empty name stays empty and gets the "?"
  // badge.
  it.each([
    [{ user_name: 'Kiss Anna' }, 'Kiss Anna', 'K'],
    [{ user_name: 'éva' }, 'éva', 'É'],
    [{ user_name: '' }, '', '?'],
    [{}, 'Ismeretlen', 'I'],
    [{ user_name: null }, 'Ismeretlen', 'I'],
    [{ user_name: 42 }, '42', '4'],
  ])('user %j reads %j with the badge %j', (entry, name, badge) => {
    expect(userNameOf(entry, 'Ismeretlen')).toBe(name);
    expect(initialOf(userNameOf(entry, 'Ismeretlen'))).toBe(badge);
  });

  // Local time here is one hour ahead of UTC in March and two in July. A text without a zone is
  // taken as local already, so its hour stays.
  it.each([
    ['2026-03-07T08:05:00Z', '03-07 09:05', '2026-03-07 09:05'],
    ['2026-03-07 09:05:30', '03-07 09:05', '2026-03-07 09:05'],
    ['2026-07-01T23:30:00+02:00', '07-01 23:30', '2026-07-01 23:30'],
  ])('%s shows as local time', (text, short, full) => {
    const ms = createdAtOf({ created_at: text })!;
    expect(shortDateTime(ms)).toBe(short);
    expect(fullTime(ms)).toBe(full);
  });

  // createdAtOf accepts strings only, so a number gives null without being parsed.
  it.each([[{}], [{ created_at: null }], [{ created_at: 'tegnap' }], [{ created_at: 1700000000 }]])(
    '%j has no time',
    (entry) => {
      expect(createdAtOf(entry)).toBeNull();
    },
  );

  it('any key but diff, plus and minus is labelled as all', () => {
    expect(['all', 'diff', 'plus', 'minus', 'zero'].map(filterLabelKey)).toEqual([
      'inventory_logs.filter_all',
      'inventory_logs.filter_diff',
      'inventory_logs.filter_plus',
      'inventory_logs.filter_minus',
      'inventory_logs.filter_all',
    ]);
  });
});

describe('relative times', () => {
  const now = Date.parse('2026-03-10T12:00:00Z');
  const MIN = 60_000;
  // Units are cut, not rounded: 23 h 59 min is still 23 hours, and 6 days 23 hours is 6 days. A
  // moment in the future, such as -5, reads as now; exactly 7 days switches to the date.
  it.each([
    [30 / 60, { key: 'inventory_logs.time_now' }],
    [-5, { key: 'inventory_logs.time_now' }],
    [1, { key: 'inventory_logs.time_minutes', n: 1 }],
    [59, { key: 'inventory_logs.time_minutes', n: 59 }],
    [60, { key: 'inventory_logs.time_hours', n: 1 }],
    [23 * 60 + 59, { key: 'inventory_logs.time_hours', n: 23 }],
    [24 * 60, { key: 'inventory_logs.time_days', n: 1 }],
    [6 * 24 * 60 + 23 * 60, { key: 'inventory_logs.time_days', n: 6 }],
    [7 * 24 * 60, { text: '03-03 13:00' }],
  ])('%d minutes ago reads %j', (minutes, expected) => {
    expect(relativeTime(now - minutes * MIN, now)).toEqual(expected);
  });
});

describe('the search over the entries held', () => {
  const entries = [
    { product_name: 'Kerámia bögre', product_sku: 'x-abc-1', user_name: 'Kiss Anna' },
    { product_name: 'Fa kanál', product_sku: 'KD-2', user_name: 'Nagy Béla' },
    { product_name: 'Kanál abc', product_sku: 'KD-3' },
  ];
  // The query's trailing space counts, so 'abc ' misses 'Kanál abc'. 'ismeretlen' finds nothing,
  // because the third entry's missing user name is searched as it is, not as the label shown for
  // it.
  it.each([
    ['', [0, 1, 2]],
    ['ABC', [0, 2]],
    ['abc ', []],
    ['béla', [1]],
    ['bela', []],
    ['kanál', [1, 2]],
    ['ismeretlen', []],
  ])('%j finds %j', (query, found) => {
    expect(searchLogs(entries, query)).toEqual(found.map((i) => entries[i]));
  });
});
