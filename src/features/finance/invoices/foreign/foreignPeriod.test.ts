/*
 * Checks the date and text helpers of the foreign orders screen against fixed calendar days. The
 * current time is an argument of the helpers that need it, so no clock is faked and the results
 * don't depend on the day of the run. Dates are built and read in local time, which keeps the
 * expected days the same in each time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  dateTimeText,
  doneMarksKey,
  exportFileName,
  initialPickerRange,
  parseDoneMarks,
  resolveForeignPeriod,
} from './foreignPeriod';

/**
 * Takes the month as 1 to 12. The 11:30 matters: period results must drop the time, while the
 * picker's range must keep it.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 11, 30);

describe('period presets', () => {
  it.each([
    ['the year', 0, day(2026, 3, 10), '2026-01-01', '2026-03-10', 'year'],
    ['this month', 1, day(2026, 3, 10), '2026-03-01', '2026-03-10', 'thisMonth'],
    ['previous month in a leap year', 2, day(2024, 3, 10), '2024-02-01', '2024-02-29', 'previousMonth'],
    ['previous month', 2, day(2026, 3, 10), '2026-02-01', '2026-02-28', 'previousMonth'],
    ['previous month in January is the year', 2, day(2026, 1, 15), '2026-01-01', '2026-01-15', 'year'],
    ['custom without a range is the year', 3, day(2026, 3, 10), '2026-01-01', '2026-03-10', 'year'],
  ])('%s', (_name, index, now, start, end, kind) => {
    // `toMatchObject` leaves the `year` field unchecked.
    expect(resolveForeignPeriod(index, now, null, null)).toMatchObject({ start, end, kind });
  });

  // Both ends are held inside the current year. For 20 to 24 December 2025 the start moves up to 1
  // January 2026, and the end, now before it, moves up to the same day.
  it.each([
    ['inside the year', day(2026, 2, 3), day(2026, 2, 9), '2026-02-03', '2026-02-09'],
    ['starting last year', day(2025, 12, 20), day(2026, 1, 5), '2026-01-01', '2026-01-05'],
    ['wholly last year', day(2025, 12, 20), day(2025, 12, 24), '2026-01-01', '2026-01-01'],
  ])('a custom range %s', (_name, from, to, start, end) => {
    expect(resolveForeignPeriod(3, day(2026, 3, 10), from, to)).toMatchObject({ start, end, kind: 'custom' });
  });

  it('the picker opens on the stored range in this year, else on 1 January to now', () => {
    const now = day(2026, 3, 10);
    expect(initialPickerRange(now, day(2026, 2, 1), day(2026, 2, 5))).toEqual({
      first: day(2026, 2, 1),
      last: day(2026, 2, 5),
    });
    // Only the stored start decides: 1 December 2025 discards the whole range, although its end
    // lies in this year.
    expect(initialPickerRange(now, day(2025, 12, 1), day(2026, 2, 5))).toEqual({
      first: new Date(2026, 0, 1),
      last: now,
    });
  });
});

describe('done marks', () => {
  // Both schemes share one key, but a trailing slash becomes "_" and so gives a key of its own.
  it.each([
    ['https://kadrimo.test', 'foreign_invoice_reissued_done_kadrimo_test'],
    ['http://kadrimo.test', 'foreign_invoice_reissued_done_kadrimo_test'],
    ['https://kadrimo.test/', 'foreign_invoice_reissued_done_kadrimo_test_'],
    ['https://Shop.Example:8443/bolt', 'foreign_invoice_reissued_done_shop_example_8443_bolt'],
  ])('%s is kept under %s', (url, key) => {
    expect(doneMarksKey(url)).toBe(key);
  });

  it('reads the stored ids, skipping entries that are no integers', () => {
    // Spreading a Set keeps insertion order, so 12 comes before 7.
    expect([...parseDoneMarks(['12', ' 7 ', 'x', '3.5', ''])]).toEqual([12, 7]);
    expect(parseDoneMarks(null).size).toBe(0);
  });
});

describe('texts', () => {
  it('names the workbook by the country and the minute', () => {
    expect(exportFileName('DE', new Date(2026, 2, 10, 9, 5))).toBe('kulfoldi_szamlak_de_20260310_0905.xlsx');
    expect(exportFileName('ALL', new Date(2026, 2, 10, 9, 5))).toBe(
      'kulfoldi_szamlak_osszes_kulfold_20260310_0905.xlsx',
    );
  });

  it('writes a date and time with two-digit parts', () => {
    expect(dateTimeText(new Date(2026, 0, 5, 7, 3))).toBe('2026.01.05 07:03');
  });
});
