/*
 * Pins how text scales map to names and how the older notification keys become a seven-day
 * schedule. Each schedule case fills its own in-memory preferences, then either runs the migration
 * and reads the stored text back or inspects the converted object directly.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences/memoryPreferences';
import {
  convertedSchedule,
  fontScaleName,
  migrateNotifSchedule,
  NOTIF_SCHEDULE_KEY,
} from './profileSettings';

// 0.95, 1.05 and 1.25 sit exactly on upper bounds, which belong to the smaller name.
describe('text scale names', () => {
  it.each([
    [0.8, 'small'],
    [0.95, 'small'],
    [1.0, 'normal'],
    [1.05, 'normal'],
    [1.1, 'comfortable'],
    [1.2, 'large'],
    [1.25, 'large'],
    [1.3, 'xlarge'],
  ])('%f → %s', (scale, name) => {
    expect(fontScaleName(scale)).toBe(`dashboard.font_scale.${name}`);
  });
});

describe('notification schedule from the older keys', () => {
  // The unparsable "x" falls back to day 1, which the set already holds, so only 1 and 3 remain.
  it('"1,3,x" without a window enables Monday and Wednesday, 8:00 to 20:00', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString('notif_days', '1,3,x');
    await migrateNotifSchedule(prefs);
    const stored = JSON.parse(prefs.getString(NOTIF_SCHEDULE_KEY)!) as Record<string, { enabled: boolean }>;
    expect(Object.keys(stored)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(
      Object.entries(stored)
        .filter(([, d]) => d.enabled)
        .map(([k]) => k),
    ).toEqual(['1', '3']);
    expect(stored['2']).toEqual({ enabled: false, allDay: false, startH: 8, startM: 0, endH: 20, endM: 0 });
  });

  it('takes the stored window; an empty day list enables Monday only', async () => {
    const prefs = new MemoryPreferences();
    // Splitting an empty string still yields one empty part, and that part falls back to day 1.
    await prefs.setString('notif_days', '');
    await prefs.setInt('notif_start_hour', 7);
    await prefs.setInt('notif_end_minute', 30);
    const s = convertedSchedule(prefs)!;
    // Each window field has its own default: the unset start minute and end hour become 0 and 20.
    expect(s['1']).toEqual({ enabled: true, allDay: false, startH: 7, startM: 0, endH: 20, endM: 30 });
    expect(s['2']!.enabled).toBe(false);
  });

  // "{}" counts as valid because a check over no entries passes, so the older days 1 and 2 are
  // ignored.
  it.each(['{}', '{"1":{"enabled":true}}'])('a valid schedule %s is never rewritten', async (text) => {
    const prefs = new MemoryPreferences();
    await prefs.setString(NOTIF_SCHEDULE_KEY, text);
    await prefs.setString('notif_days', '1,2');
    await migrateNotifSchedule(prefs);
    expect(prefs.getString(NOTIF_SCHEDULE_KEY)).toBe(text);
  });

  // Each text fails a different check: parsing, not being an array, integer keys, object values.
  it.each(['not json', '[]', '{"x":{}}', '{"1":5}'])(
    'an unreadable schedule %s is converted again',
    (text) => {
      const prefs = new MemoryPreferences();
      void prefs.setString(NOTIF_SCHEDULE_KEY, text);
      void prefs.setString('notif_days', '5');
      expect(convertedSchedule(prefs)!['5']!.enabled).toBe(true);
    },
  );

  it('without the older keys nothing is written', async () => {
    const prefs = new MemoryPreferences();
    await migrateNotifSchedule(prefs);
    expect(prefs.containsKey(NOTIF_SCHEDULE_KEY)).toBe(false);
  });
});
