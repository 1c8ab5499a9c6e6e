// The weekly notification schedule: "notif_schedule_json" holds an object of weekday ("1" Monday
// to "7" Sunday) to a day setting; days it lacks come from the older one-window keys when they are
// stored, else from the default schedule (Monday to Friday, 08:00-20:00), the one the settings
// screen shows.
import type { Preferences } from '../../../platform/preferences/types';
import { PREF } from './topics';
import { isRecord } from '../../../core/json';

export interface DaySetting {
  enabled: boolean;
  allDay: boolean;
  startH: number;
  startM: number;
  endH: number;
  endM: number;
}

/** Weekday (1 Monday … 7 Sunday) to its setting, in the order it was stored or built. */
export type WeeklySchedule = Map<number, DaySetting>;

export const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;
export const DEFAULT_START = { h: 8, m: 0 } as const;
export const DEFAULT_END = { h: 20, m: 0 } as const;

export function defaultDaySetting(weekday: number): DaySetting {
  return {
    enabled: weekday >= 1 && weekday <= 5,
    allDay: false,
    startH: DEFAULT_START.h,
    startM: DEFAULT_START.m,
    endH: DEFAULT_END.h,
    endM: DEFAULT_END.m,
  };
}

export function defaultSchedule(): WeeklySchedule {
  return new Map(WEEKDAYS.map((d) => [d, defaultDaySetting(d)]));
}

/** The day of the schedule, or of the default schedule when it has none. */
export function dayOf(schedule: WeeklySchedule, weekday: number): DaySetting {
  return schedule.get(weekday) ?? defaultDaySetting(weekday);
}

/** 1 Monday … 7 Sunday of a local date. */
export function weekdayOf(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** A window of minutes since midnight, both ends included; over midnight when it ends before it starts. */
export function insideWindow(now: number, start: number, end: number): boolean {
  return end >= start ? start <= now && now <= end : now >= start || now <= end;
}

const WHOLE = /^[+-]?\d+$/;

/**
 * The stored schedule as the settings screen reads it: a JSON object whose keys are whole
 * numbers and whose values are objects; null when the text is anything else.
 */
export function parseStoredSchedule(text: string | null): WeeklySchedule | null {
  if (text === null || text === '') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(raw)) return null;
  const out: WeeklySchedule = new Map();
  for (const [key, value] of Object.entries(raw)) {
    if (!WHOLE.test(key.trim()) || !isRecord(value)) return null;
    out.set(Number.parseInt(key, 10), readDay(value, Number.parseInt(key, 10)));
  }
  return out;
}

/** A stored day setting; a field of the wrong type takes its default. */
function readDay(v: Record<string, unknown>, weekday: number): DaySetting {
  const d = defaultDaySetting(weekday);
  const int = (x: unknown, fallback: number) => (Number.isInteger(x) ? (x as number) : fallback);
  return {
    enabled: v.enabled === true,
    allDay: v.allDay === true,
    startH: int(v.startH, d.startH),
    startM: int(v.startM, d.startM),
    endH: int(v.endH, d.endH),
    endM: int(v.endM, d.endM),
  };
}

/** The stored text: one entry per day in the map's order, the six fields in their order. */
export function serializeSchedule(schedule: WeeklySchedule): string {
  const out: Record<string, DaySetting> = {};
  for (const [day, s] of schedule) {
    out[String(day)] = {
      enabled: s.enabled,
      allDay: s.allDay,
      startH: s.startH,
      startM: s.startM,
      endH: s.endH,
      endM: s.endM,
    };
  }
  return JSON.stringify(out);
}

/** The weekday numbers of "notif_days"; a piece that is no number counts as 1. */
function legacyDays(text: string): number[] {
  return text.split(',').map((p) => (WHOLE.test(p.trim()) ? Number.parseInt(p, 10) : 1));
}

function legacyTimes(prefs: Preferences) {
  return {
    startH: prefs.getInt(PREF.legacyStartHour) ?? DEFAULT_START.h,
    startM: prefs.getInt(PREF.legacyStartMinute) ?? DEFAULT_START.m,
    endH: prefs.getInt(PREF.legacyEndHour) ?? DEFAULT_END.h,
    endM: prefs.getInt(PREF.legacyEndMinute) ?? DEFAULT_END.m,
  };
}

/** The older one-window settings as a weekly schedule; null when "notif_days" is not stored. */
export function legacySchedule(prefs: Preferences): WeeklySchedule | null {
  const text = prefs.getString(PREF.legacyDays);
  if (text === null) return null;
  const days = new Set(legacyDays(text));
  const times = legacyTimes(prefs);
  return new Map(WEEKDAYS.map((d) => [d, { enabled: days.has(d), allDay: false, ...times }]));
}

/** Whether a message arriving at `now` (local time) is inside the user's schedule. */
export function isWithinSchedule(prefs: Preferences, now: Date): boolean {
  const weekday = weekdayOf(now);
  const minutes = now.getHours() * 60 + now.getMinutes();
  const text = prefs.getString(PREF.schedule);
  if (text !== null && text !== '') {
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      raw = null;
    }
    if (isRecord(raw) && Object.prototype.hasOwnProperty.call(raw, String(weekday))) {
      return dayAllows(raw[String(weekday)], minutes);
    }
  }
  const legacy = legacySchedule(prefs);
  const day = legacy ? legacy.get(weekday)! : defaultDaySetting(weekday);
  return day.enabled && insideWindow(minutes, day.startH * 60 + day.startM, day.endH * 60 + day.endM);
}

/** Today's stored setting decides; a setting that cannot be read lets the message through. */
function dayAllows(value: unknown, minutes: number): boolean {
  if (!isRecord(value)) return true;
  if (value.enabled !== true) return false;
  if (value.allDay === true) return true;
  const part = (x: unknown, fallback: number): number => {
    if (x === undefined || x === null) return fallback;
    if (!Number.isInteger(x)) throw new TypeError('not a whole number');
    return x as number;
  };
  try {
    const start = part(value.startH, DEFAULT_START.h) * 60 + part(value.startM, DEFAULT_START.m);
    const end = part(value.endH, DEFAULT_END.h) * 60 + part(value.endM, DEFAULT_END.m);
    return insideWindow(minutes, start, end);
  } catch {
    return true;
  }
}
