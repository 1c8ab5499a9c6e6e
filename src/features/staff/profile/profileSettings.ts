// The profile's device settings: the dashboard's text scale and the conversion of the notification
// schedule from its older per-day keys.
import type { Preferences } from '../../../platform/preferences/types';

export const FONT_SCALE_KEY = 'dashboard_font_scale';
export const OVERLAY_SYMBOLS_KEY = 'print_label_overlay_show_symbols';
export const NOTIF_SCHEDULE_KEY = 'notif_schedule_json';

/** The profile's text scale before one is stored. */
export const PROFILE_DEFAULT_FONT_SCALE = 1.1;

/** The scale choices of the text-size sheet: translation key and value. */
export const FONT_SCALE_CHOICES = [
  ['dashboard.font_scale.small', 0.9],
  ['dashboard.font_scale.normal', 1.0],
  ['dashboard.font_scale.comfortable', 1.1],
  ['dashboard.font_scale.large', 1.2],
  ['dashboard.font_scale.xlarge', 1.3],
] as const;

/** The translation key naming a scale; each bound is inclusive. */
export function fontScaleName(scale: number): string {
  if (scale <= 0.95) return 'dashboard.font_scale.small';
  if (scale <= 1.05) return 'dashboard.font_scale.normal';
  if (scale <= 1.15) return 'dashboard.font_scale.comfortable';
  if (scale <= 1.25) return 'dashboard.font_scale.large';
  return 'dashboard.font_scale.xlarge';
}

export function isChosenScale(value: number, scale: number): boolean {
  return Math.abs(value - scale) < 0.001;
}

/** The stored scale; null when none (or not a number) is stored. */
export function readFontScale(prefs: Preferences): number | null {
  const v = prefs.getDouble(FONT_SCALE_KEY);
  return v !== null && Number.isFinite(v) ? v : null;
}

export interface DaySchedule {
  enabled: boolean;
  allDay: boolean;
  startH: number;
  startM: number;
  endH: number;
  endM: number;
}

/** A stored schedule that reads as an object of integer weekday keys to objects. */
function isValidSchedule(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.entries(value).every(
    ([k, v]) => /^[+-]?\d+$/.test(k) && typeof v === 'object' && v !== null && !Array.isArray(v),
  );
}

/**
 * The schedule built from the older keys ("notif_days" and one daily window) when the stored
 * schedule is missing or unreadable and "notif_days" exists; null when there is nothing to convert.
 */
export function convertedSchedule(prefs: Preferences): Record<string, DaySchedule> | null {
  const stored = prefs.getString(NOTIF_SCHEDULE_KEY);
  if (stored !== null && stored !== '' && isValidSchedule(stored)) return null;
  const days = prefs.getString('notif_days');
  if (days === null) return null;
  const enabled = new Set(
    days.split(',').map((p) => (/^[+-]?\d+$/.test(p.trim()) ? Number.parseInt(p.trim(), 10) : 1)),
  );
  const window = {
    startH: prefs.getInt('notif_start_hour') ?? 8,
    startM: prefs.getInt('notif_start_minute') ?? 0,
    endH: prefs.getInt('notif_end_hour') ?? 20,
    endM: prefs.getInt('notif_end_minute') ?? 0,
  };
  const schedule: Record<string, DaySchedule> = {};
  for (let d = 1; d <= 7; d++) schedule[String(d)] = { enabled: enabled.has(d), allDay: false, ...window };
  return schedule;
}

/** Converts the older schedule keys once; a valid stored schedule is never rewritten. */
export async function migrateNotifSchedule(prefs: Preferences): Promise<void> {
  const schedule = convertedSchedule(prefs);
  if (schedule !== null) await prefs.setString(NOTIF_SCHEDULE_KEY, JSON.stringify(schedule));
}
