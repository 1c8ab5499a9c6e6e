/*
 * Checks that parseTimeText yields two independent readings of one text: the instant, which takes
 * the offset into account, and the wall clock, which keeps the written fields for the formatters.
 * Texts that do not fit the pattern or name an impossible date or time must give null.
 */
import { describe, expect, it } from 'vitest';
import { formatWallDate, formatWallDateTime, parseTimeText } from './timeText';

describe('time texts', () => {
  // The offset is subtracted to get the instant: 09:05+02:00 is 07:05 UTC and 09:05-0130 is 10:35
  // UTC, yet both show 09:05.
  it.each([
    ['2026-03-10T09:05:00Z', Date.UTC(2026, 2, 10, 9, 5), '2026.03.10 09:05'],
    ['2026-03-10T09:05:00.123Z', Date.UTC(2026, 2, 10, 9, 5, 0, 123), '2026.03.10 09:05'],
    ['2026-03-10T09:05:00+02:00', Date.UTC(2026, 2, 10, 7, 5), '2026.03.10 09:05'],
    ['2026-03-10T09:05:00-0130', Date.UTC(2026, 2, 10, 10, 35), '2026.03.10 09:05'],
    ['2026-03-10T09:05:00.000', new Date(2026, 2, 10, 9, 5).getTime(), '2026.03.10 09:05'],
    ['2026-03-10 09:05:07', new Date(2026, 2, 10, 9, 5, 7).getTime(), '2026.03.10 09:05'],
    [' 2026-03-10 ', new Date(2026, 2, 10).getTime(), '2026.03.10 00:00'],
  ])('%s is shown by its own clock fields and read as its instant', (text, instant, shown) => {
    const t = parseTimeText(text)!;
    expect(t.instant).toBe(instant);
    expect(formatWallDateTime(t.wall)).toBe(shown);
  });

  it('a zone-less time over the spring clock change keeps its written fields', () => {
    // 02:30 on the last Sunday of March does not exist in Central Europe; it still shows as written.
    const t = parseTimeText('2026-03-29T02:30:00')!;
    expect(formatWallDateTime(t.wall)).toBe('2026.03.29 02:30');
    // Only the order is checked, since the distance depends on the zone: one hour where 02:00 to
    // 03:00 is skipped, two elsewhere.
    expect(parseTimeText('2026-03-29T01:30:00')!.instant).toBeLessThan(
      parseTimeText('2026-03-29T03:30:00')!.instant,
    );
  });

  // '2026-02-30' fits the pattern and is refused by the month's length; '10/03/2026' already fails
  // the pattern.
  it.each([
    '',
    '   ',
    'tegnap',
    '2026-02-30',
    '2026-13-01',
    '2026-03-10T25:00:00',
    '10/03/2026',
    null,
    undefined,
  ])('refuses %j', (text) => {
    expect(parseTimeText(text)).toBeNull();
  });

  it('a date alone is midnight and says so', () => {
    const t = parseTimeText('2026-12-27')!;
    expect(t.dateOnly).toBe(true);
    expect(formatWallDate(t.wall)).toBe('2026.12.27');
  });
});
