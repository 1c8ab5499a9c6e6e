// The selected day of the two day views: its label, moving it by whole days, a day picked from
// the calendar; each change reloads the view for the new day.
import type { PackingState } from './state';

/** The range the date picker offers. */
export const DATE_PICKER_FIRST = new Date(2025, 0, 1);
export const DATE_PICKER_LAST = new Date(2030, 0, 1);

const pad2 = (n: number) => String(n).padStart(2, '0');

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** 23:59:59.999 of the local day. */
export function endOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999);
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The same time of day `days` calendar days away (a day of 23 or 25 hours is still one day). */
export function shiftDays(d: Date, days: number): Date {
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + days,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

/** "2025. 03. 07.", with " (Ma)" for today and " (Tegnap)" for yesterday. */
export function formatSelectedDate(date: Date, now: Date): string {
  const text = `${date.getFullYear()}. ${pad2(date.getMonth() + 1)}. ${pad2(date.getDate())}.`;
  if (sameDay(date, now)) return `${text} (Ma)`;
  if (sameDay(date, shiftDays(now, -1))) return `${text} (Tegnap)`;
  return text;
}

export function _formatSelectedDate(s: PackingState, date: Date): string {
  return formatSelectedDate(date, new Date(s.now()));
}

/** The back (-1) and forward (+1) arrows: no limit either way. */
export async function _shiftSelectedDate(s: PackingState, days: number): Promise<void> {
  s.setState(() => (s._selectedDate = shiftDays(s._selectedDate, days)));
  await s._loadOrders();
}

/** A day confirmed in the calendar (null: cancelled); the same moment again changes nothing. */
export async function _onDatePicked(s: PackingState, picked: Date | null): Promise<void> {
  if (picked === null) return;
  const day = startOfDay(picked);
  if (day.getTime() === s._selectedDate.getTime()) return;
  s.setState(() => (s._selectedDate = day));
  await s._loadOrders();
}
