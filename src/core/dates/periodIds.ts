// Ids of the calendar periods that counter documents are filed under, from a local date.
// Every writer and reader of period documents forms them here, so they always agree.

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Days since the epoch of the local calendar date, independent of daylight saving. */
function calendarDay(y: number, monthIndex: number, day: number): number {
  return Math.round(Date.UTC(y, monthIndex, day) / 86_400_000);
}

/** ISO weekday of the local date: 1 for Monday to 7 for Sunday. */
function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** ISO 8601 week-based year and week number (1-53) of the local date. */
export function isoWeek(date: Date): { year: number; week: number } {
  const thursday = new Date(
    Date.UTC(date.getFullYear(), date.getMonth(), date.getDate() - isoWeekday(date) + 4),
  );
  const year = thursday.getUTCFullYear();
  const days = calendarDay(year, thursday.getUTCMonth(), thursday.getUTCDate()) - calendarDay(year, 0, 1);
  return { year, week: Math.floor(days / 7) + 1 };
}

/** "yyyy-MM-dd" of the local date. */
export function dayId(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** ISO week date of the local date: week-based year, "-W", two-digit week ("2026-W01"). */
export function weekId(date: Date): string {
  const { year, week } = isoWeek(date);
  return `${year}-W${pad2(week)}`;
}

/** "yyyy-MM" of the local date. */
export function monthId(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}`;
}

/** "yyyy" of the local date. */
export function yearId(date: Date): string {
  return String(date.getFullYear());
}

export interface PeriodIds {
  day: string;
  week: string;
  month: string;
  year: string;
}

/** The four period ids of one local date. */
export function periodIds(date: Date): PeriodIds {
  return { day: dayId(date), week: weekId(date), month: monthId(date), year: yearId(date) };
}
