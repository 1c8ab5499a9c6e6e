import { describe, expect, it } from 'vitest';
import {
  differenceOf,
  formatDate,
  goalPercent,
  goalProgress,
  headerDate,
  historyTime,
  readCount,
  relativeTime,
  shortCode,
} from './stockFigures';

/**
 * Appends n when arguments are given, so one string proves both the chosen key and its number.
 */
const t = (key: string, args?: Record<string, unknown>) => (args ? `${key}:${String(args.n)}` : key);

describe('the typed count', () => {
  // The last entry is all digits but lies beyond the safe integer range.
  it.each([
    ['7', { ok: true, count: 7 }],
    [' 0 ', { ok: true, count: 0 }],
    ['+4', { ok: true, count: 4 }],
    ['', { ok: false, problem: 'empty' }],
    ['-1', { ok: false, problem: 'invalid' }],
    ['1,5', { ok: false, problem: 'invalid' }],
    ['12db', { ok: false, problem: 'invalid' }],
    ['99999999999999999999', { ok: false, problem: 'invalid' }],
  ])('%j reads as %j', (text, reading) => {
    expect(readCount(text)).toEqual(reading);
  });

  it.each([
    ['7', 10, -3],
    ['12', 10, 2],
    ['10', 10, 0],
    ['', 10, null],
    ['x', 10, null],
  ])('%j against a total of %i differs by %j', (text, total, diff) => {
    expect(differenceOf(text, total)).toBe(diff);
  });
});

describe('the goal', () => {
  // 59 / 60 is 98.33%, rounded to 98; 75 / 60 is capped at 1.
  it.each([
    [0, 0, 0],
    [30, 0.5, 50],
    [59, 59 / 60, 98],
    [60, 1, 100],
    [75, 1, 100],
  ])('%i counted: progress %d, %i %%', (counted, progress, percent) => {
    expect(goalProgress(counted)).toBeCloseTo(progress);
    expect(goalPercent(counted)).toBe(percent);
  });
});

describe('times and dates', () => {
  // Months count from 0, so 2 is March.
  const now = new Date(2026, 2, 10, 14, 0).getTime();
  const MIN = 60_000;

  // A time in the future counts as now.
  it.each([
    [0, 'inventory.time_now'],
    [59_999, 'inventory.time_now'],
    [MIN, 'inventory.time_minutes:1'],
    [59 * MIN, 'inventory.time_minutes:59'],
    [90 * MIN, 'inventory.time_hours:1'],
    [24 * 60 * MIN - 1, 'inventory.time_hours:23'],
    [25 * 60 * MIN, '2026. 03. 09.'],
    [-5 * MIN, 'inventory.time_now'],
  ])('%i ms ago shows %s', (ago, text) => {
    expect(relativeTime(now - ago, now, t)).toBe(text);
  });

  it('writes the dates of the progress card and the desktop header', () => {
    expect(formatDate(new Date(2026, 0, 5, 23, 59).getTime())).toBe('2026. 01. 05.');
    expect(headerDate(now, t)).toBe('2026. 03. 10. inventory.weekday_tue');
    // Sunday is day 0, and (0 + 6) % 7 picks the last weekday key.
    expect(headerDate(new Date(2026, 2, 15).getTime(), t)).toBe('2026. 03. 15. inventory.weekday_sun');
  });

  // The first two rows hold only where local time is UTC+1 in March and UTC+2 in July.
  it.each([
    ['2026-03-10T08:05:00Z', '2026-03-10 09:05'],
    ['2026-07-01T22:30:00+00:00', '2026-07-02 00:30'],
    ['2026-03-10 09:05:00', '2026-03-10 09:05'],
    ['tegnap', ''],
    [null, ''],
    [20260310, ''],
  ])('a shelf-history time %j shows as %j', (value, text) => {
    expect(historyTime(value)).toBe(text);
  });
});

describe('the scanned-code badge', () => {
  // Exactly 8 characters stay whole.
  it.each([
    ['5991234567890', '…7890'],
    ['12345678', '12345678'],
    ['KD-1', 'KD-1'],
  ])('%s shows as %s', (code, badge) => {
    expect(shortCode(code)).toBe(badge);
  });
});
