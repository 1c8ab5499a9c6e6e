import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences/memoryPreferences';
import {
  defaultSchedule,
  insideWindow,
  isWithinSchedule,
  legacySchedule,
  parseStoredSchedule,
  serializeSchedule,
} from './schedule';

/** Monday 2026-01-05 … Sunday 2026-01-11, local time. */
const at = (weekday: number, hh: number, mm: number) => new Date(2026, 0, 4 + weekday, hh, mm);

function prefsWith(values: Record<string, string | number>): MemoryPreferences {
  const p = new MemoryPreferences();
  for (const [k, v] of Object.entries(values)) {
    if (typeof v === 'string') void p.setString(k, v);
    else void p.setInt(k, v);
  }
  return p;
}

const day = (fields: Record<string, unknown>) =>
  JSON.stringify({ '1': { enabled: true, allDay: false, ...fields } });

describe('the schedule window', () => {
  it.each([
    ['over midnight, late', 22 * 60, 6 * 60, 23 * 60 + 30, true],
    ['over midnight, early', 22 * 60, 6 * 60, 5 * 60 + 59, true],
    ['over midnight, noon', 22 * 60, 6 * 60, 12 * 60, false],
    ['one minute window, in it', 8 * 60, 8 * 60, 8 * 60, true],
    ['one minute window, after it', 8 * 60, 8 * 60, 8 * 60 + 1, false],
    ['ends included', 8 * 60, 20 * 60, 20 * 60, true],
  ])('%s', (_l, start, end, now, inside) => {
    expect(insideWindow(now, start, end)).toBe(inside);
  });
});

describe('isWithinSchedule', () => {
  it('follows the default schedule when nothing is stored: weekdays 08:00-20:00, weekends off', () => {
    const p = new MemoryPreferences();
    expect(isWithinSchedule(p, at(1, 8, 0))).toBe(true);
    expect(isWithinSchedule(p, at(5, 20, 0))).toBe(true);
    expect(isWithinSchedule(p, at(3, 7, 59))).toBe(false);
    expect(isWithinSchedule(p, at(6, 12, 0))).toBe(false);
    expect(isWithinSchedule(p, at(7, 12, 0))).toBe(false);
  });

  it.each([
    ['a day that is off, even all day', day({ enabled: false, allDay: true }), 12, false],
    ['all day at night', day({ allDay: true }), 3, true],
    ['22:00-06:00 at 23:30', day({ startH: 22, startM: 0, endH: 6, endM: 0 }), 23.5, true],
    ['22:00-06:00 at noon', day({ startH: 22, startM: 0, endH: 6, endM: 0 }), 12, false],
    ['an hour stored as text lets it through', day({ startH: '8', endH: 9 }), 23, true],
    ['missing times take 08:00-20:00', day({}), 21, false],
  ])('%s', (_l, json, hour, shown) => {
    const p = prefsWith({ notif_schedule_json: json });
    expect(isWithinSchedule(p, at(1, Math.floor(hour), (hour % 1) * 60))).toBe(shown);
  });

  it('a day the stored schedule lacks takes the older keys when they are stored', () => {
    const p = prefsWith({
      notif_schedule_json: day({ allDay: true }),
      notif_days: '2,x',
      notif_end_hour: 18,
    });
    // Tuesday is among the older days until 18:00; "x" counts as Monday.
    expect(isWithinSchedule(p, at(2, 17, 59))).toBe(true);
    expect(isWithinSchedule(p, at(2, 18, 1))).toBe(false);
    expect(isWithinSchedule(p, at(3, 12, 0))).toBe(false);
  });

  it('a day the stored schedule lacks takes the default schedule without older keys', () => {
    const p = prefsWith({ notif_schedule_json: day({ enabled: false }) });
    expect(isWithinSchedule(p, at(1, 12, 0))).toBe(false);
    expect(isWithinSchedule(p, at(2, 12, 0))).toBe(true);
    expect(isWithinSchedule(p, at(6, 12, 0))).toBe(false);
  });

  it('an unreadable stored schedule falls back as a missing one', () => {
    const p = prefsWith({ notif_schedule_json: '{not json' });
    expect(isWithinSchedule(p, at(2, 12, 0))).toBe(true);
    expect(isWithinSchedule(p, at(7, 12, 0))).toBe(false);
  });
});

describe('the stored form', () => {
  it('writes every day with the six fields in order and reads it back', () => {
    const s = defaultSchedule();
    s.set(6, { enabled: true, allDay: true, startH: 22, startM: 5, endH: 6, endM: 0 });
    const text = serializeSchedule(s);
    expect(
      text.startsWith('{"1":{"enabled":true,"allDay":false,"startH":8,"startM":0,"endH":20,"endM":0}'),
    ).toBe(true);
    expect(parseStoredSchedule(text)).toEqual(s);
  });

  it.each([['[]'], ['{"x": {}}'], ['{"1": 5}'], ['nope'], ['']])('refuses %j', (text) => {
    expect(parseStoredSchedule(text)).toBeNull();
  });

  it('converts the older keys: listed days on, their one window', () => {
    const p = prefsWith({ notif_days: '1,3,5', notif_end_hour: 18 });
    const s = legacySchedule(p)!;
    expect([...s.entries()].filter(([, d]) => d.enabled).map(([n]) => n)).toEqual([1, 3, 5]);
    expect(s.get(3)).toEqual({ enabled: true, allDay: false, startH: 8, startM: 0, endH: 18, endM: 0 });
    expect(legacySchedule(new MemoryPreferences())).toBeNull();
  });
});
