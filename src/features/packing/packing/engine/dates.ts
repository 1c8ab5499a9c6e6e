// The selected day of the two day views: its label, moving it by whole days, a day picked from
// the calendar; each change reloads the view for the new day.
import { sameDay, shiftDays, startOfDay } from '../../../../core/dates/calendarDays';
import type { PackingState } from './state';

export { endOfDay, sameDay, shiftDays, startOfDay } from '../../../../core/dates/calendarDays';

/** The range the date picker offers. */
export const DATE_PICKER_FIRST = new Date(2025, 0, 1);
export const DATE_PICKER_LAST = new Date(2030, 0, 1);

const pad2 = (n: number) => String(n).padStart(2, '0');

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
