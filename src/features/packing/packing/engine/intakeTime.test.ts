/*
 * Checks the intake time's wording at the edges between minutes, hours and days, its reading of
 * stored text, and the today and yesterday tests. A fixed local noon serves as now, so results do
 * not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { formattedIntakeTime, isIntakeToday, isIntakeYesterday } from './intakeTime';

const now = new Date(2026, 2, 10, 12, 0, 0).getTime();
/**
 * Writes local time without a zone, matching how the text is read back; milliseconds are dropped.
 */
const ago = (ms: number) => {
  const d = new Date(now - ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('how long ago the last intake was', () => {
  it.each([
    [59 * MIN, '59 perce'],
    [60 * MIN, '1 órája'],
    [23 * HOUR + 59 * MIN, '23 órája'],
    [24 * HOUR, '1 napja'],
    [7 * DAY + 23 * HOUR, '7 napja'],
    [8 * DAY, null],
    [-5 * MIN, 'Épp most'],
    [30_000, 'Épp most'],
  ])('%i ms ago: %s', (ms, text) => {
    expect(formattedIntakeTime(ago(ms), now)).toBe(text);
  });

  it('drops a zone suffix and refuses unreadable text', () => {
    // With the suffix cut, 11:00 is local and lies 60 minutes before noon, whatever zone the tests
    // run in.
    expect(formattedIntakeTime('2026-03-10T11:00:00+02:00', now)).toBe('1 órája');
    expect(formattedIntakeTime('2026-03-10T11:00:00Z', now)).toBe('1 órája');
    expect(formattedIntakeTime('tegnap', now)).toBeNull();
    expect(formattedIntakeTime('', now)).toBeNull();
  });
});

describe('today and yesterday', () => {
  it('a leading blank counts for yesterday only', () => {
    expect(isIntakeYesterday(' 2026-03-09 10:00:00', now)).toBe(true);
    expect(isIntakeToday(' 2026-03-10 10:00:00', now)).toBe(false);
    expect(isIntakeToday('2026-03-10 10:00:00', now)).toBe(true);
    expect(isIntakeYesterday('2026-03-08', now)).toBe(false);
    expect(isIntakeToday('', now)).toBe(false);
  });
});
