// The report periods of the sales report and the best sellers: an index 0 to 7 and its range of
// local calendar dates, both days inclusive.
import { dayId } from '../../../../core/dates/periodIds';

export const PERIOD_TODAY = 0;
export const PERIOD_THIS_WEEK = 1;
export const PERIOD_THIS_MONTH = 2;
export const PERIOD_LAST_MONTH = 3;
export const PERIOD_THIS_QUARTER = 4;
export const PERIOD_PREV_QUARTER = 5;
export const PERIOD_THIS_YEAR = 6;
export const PERIOD_CUSTOM = 7;

export type ReportPeriod = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** A range of local calendar dates, both days inclusive, as "yyyy-MM-dd". */
export interface DayRange {
  /** Empty for a custom period without a picked range. */
  from: string;
  to: string;
}

function day(y: number, monthIndex: number, d: number): Date {
  return new Date(y, monthIndex, d);
}

/**
 * The range of a period on the local date `today`. The custom period takes the picked days when
 * both are set; without them `from` stays empty and `to` is today.
 */
export function periodRange(
  period: number,
  today: Date,
  customStart: Date | null = null,
  customEnd: Date | null = null,
): DayRange {
  const y = today.getFullYear();
  const m = today.getMonth();
  const t = day(y, m, today.getDate());
  const range = (from: Date, to: Date): DayRange => ({ from: dayId(from), to: dayId(to) });
  switch (period) {
    case PERIOD_TODAY:
      return range(t, t);
    case PERIOD_THIS_WEEK: {
      const weekday = ((t.getDay() + 6) % 7) + 1;
      return range(day(y, m, t.getDate() - (weekday - 1)), t);
    }
    case PERIOD_THIS_MONTH:
      return range(day(y, m, 1), t);
    case PERIOD_LAST_MONTH:
      return range(day(y, m - 1, 1), day(y, m, 0));
    case PERIOD_THIS_QUARTER:
      return range(day(y, 3 * Math.floor(m / 3), 1), t);
    case PERIOD_PREV_QUARTER: {
      const first = 3 * Math.floor(m / 3) - 3;
      return range(day(y, first, 1), day(y, first + 3, 0));
    }
    case PERIOD_THIS_YEAR:
      return range(day(y, 0, 1), t);
    case PERIOD_CUSTOM:
      return customStart !== null && customEnd !== null
        ? range(customStart, customEnd)
        : { from: '', to: dayId(t) };
    default:
      return range(t, t);
  }
}

/** The same month and day a year earlier ("yyyy-MM-dd"); 29 February rolls over to 1 March. */
export function sameDayLastYear(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  return dayId(new Date(Number(m[1]) - 1, Number(m[2]) - 1, Number(m[3])));
}

/** "yyyy.MM.dd" of a "yyyy-MM-dd" text. */
export function dottedDay(text: string): string {
  return text.replaceAll('-', '.');
}
