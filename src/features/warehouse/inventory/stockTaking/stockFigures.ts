// The figures the stock-taking station works out from its state: the typed count, the
// difference to the system stock, the day's goal, the dates and the relative times it shows.
import { dayId } from '../../../../core/dates/periodIds';
import { parseTimeText } from '../../../../core/dates/timeText';

/** Products counted a day to reach the goal. */
export const DAILY_GOAL = 60;
/** The recent list holds this many finished products, newest first. */
export const RECENT_LIMIT = 8;

/** A typed count: the number, or why it is refused. */
export type CountReading =
  | { readonly ok: true; readonly count: number }
  | { readonly ok: false; readonly problem: 'empty' | 'invalid' };

/**
 * Reads the counted-quantity field. A count is a whole number of pieces: 0 is a count, a
 * negative number is not (it would be sent as stock), nor are decimals or letters.
 */
export function readCount(text: string): CountReading {
  const t = text.trim();
  if (t === '') return { ok: false, problem: 'empty' };
  if (!/^\+?\d+$/.test(t)) return { ok: false, problem: 'invalid' };
  const count = Number(t.replace('+', ''));
  return Number.isSafeInteger(count) ? { ok: true, count } : { ok: false, problem: 'invalid' };
}

/** The typed count minus the system total; null while the field holds no count. */
export function differenceOf(quantityText: string, total: number): number | null {
  const r = readCount(quantityText);
  return r.ok ? r.count - total : null;
}

/** The day's goal reached so far, 0…1. */
export function goalProgress(counted: number): number {
  return Math.min(1, Math.max(0, counted / DAILY_GOAL));
}

/** The goal as a whole percentage, halves rounded away from zero. */
export function goalPercent(counted: number): number {
  const v = goalProgress(counted) * 100;
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** The local day of an instant, "yyyy-MM-dd", as the day's counters are filed. */
export function localDay(ms: number): string {
  return dayId(new Date(ms));
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** "2026. 03. 10.": the progress card's date and the date of an older recent entry. */
export function formatDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}. ${p2(d.getMonth() + 1)}. ${p2(d.getDate())}.`;
}

/** The translation keys of the weekdays, Monday first. */
export const WEEKDAY_KEYS = [
  'inventory.weekday_mon',
  'inventory.weekday_tue',
  'inventory.weekday_wed',
  'inventory.weekday_thu',
  'inventory.weekday_fri',
  'inventory.weekday_sat',
  'inventory.weekday_sun',
] as const;

type Translate = (key: string, args?: Record<string, unknown>) => string;

/** "2026. 03. 10. kedd": the desktop header's date (upper-cased by the header). */
export function headerDate(ms: number, t: Translate): string {
  const d = new Date(ms);
  return `${formatDate(ms)} ${t(WEEKDAY_KEYS[(d.getDay() + 6) % 7])}`;
}

/** How long ago a recent entry was finished: now, minutes, hours, else its date. */
export function relativeTime(at: number, now: number, t: Translate): string {
  const minutes = Math.floor(Math.max(0, now - at) / 60_000);
  if (minutes < 1) return t('inventory.time_now');
  if (minutes < 60) return t('inventory.time_minutes', { n: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('inventory.time_hours', { n: hours });
  return formatDate(at);
}

/** The scanned code's badge: whole up to 8 characters, else "…" and its last 4. */
export function shortCode(code: string): string {
  const chars = [...code];
  return chars.length > 8 ? `…${chars.slice(-4).join('')}` : code;
}

/** A shelf-history time to the minute in local time ("2026-03-10 09:05"); empty when unreadable. */
export function historyTime(value: unknown): string {
  const parsed = typeof value === 'string' ? parseTimeText(value) : null;
  if (parsed === null) return '';
  const d = new Date(parsed.instant);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}`;
}
