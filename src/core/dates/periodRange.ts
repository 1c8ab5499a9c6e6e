// The period filters of the registers (arrived parcels, supplier orders): each period's range at
// a moment, in local time, start included and end excluded. Days and weeks are fixed spans of
// elapsed time (86,400 and 604,800 seconds), so on a clock-change day the end is an hour off
// midnight; months and years are calendar dates.

export const PERIOD_FILTERS = [
  'all',
  'today',
  'thisWeek',
  'thisMonth',
  'thisQuarter',
  'thisYear',
  'lastYear',
  'custom',
] as const;

export type PeriodFilter = (typeof PERIOD_FILTERS)[number];

/** Milliseconds since the epoch, start included, end excluded. */
export interface PeriodRange {
  start: number;
  end: number;
}

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

/** Local midnight of a date (a month past December rolls into the next year). */
function midnight(year: number, monthIndex: number, day: number): number {
  return new Date(year, monthIndex, day).getTime();
}

/** The range of the period at `now`; null for `all` and `custom` (which uses its own dates). */
export function rangeFor(period: PeriodFilter, now: number): PeriodRange | null {
  const d = new Date(now);
  const y = d.getFullYear();
  const m = d.getMonth();
  const today = midnight(y, m, d.getDate());
  switch (period) {
    case 'today':
      return { start: today, end: today + DAY_MS };
    case 'thisWeek': {
      const weekday = ((d.getDay() + 6) % 7) + 1;
      const start = today - (weekday - 1) * DAY_MS;
      return { start, end: start + WEEK_MS };
    }
    case 'thisMonth':
      return { start: midnight(y, m, 1), end: midnight(y, m + 1, 1) };
    case 'thisQuarter': {
      const first = Math.floor(m / 3) * 3;
      return { start: midnight(y, first, 1), end: midnight(y, first + 3, 1) };
    }
    case 'thisYear':
      return { start: midnight(y, 0, 1), end: midnight(y + 1, 0, 1) };
    case 'lastYear':
      return { start: midnight(y - 1, 0, 1), end: midnight(y, 0, 1) };
    default:
      return null;
  }
}

/** A custom range of whole days: the first day's local midnight to the last day's plus 24 hours. */
export function customDayRange(
  first: { year: number; month: number; day: number },
  last: { year: number; month: number; day: number },
): PeriodRange {
  return {
    start: midnight(first.year, first.month - 1, first.day),
    end: midnight(last.year, last.month - 1, last.day) + DAY_MS,
  };
}

/** Whether an instant lies in the range. */
export function inRange(range: PeriodRange, instant: number): boolean {
  return instant >= range.start && instant < range.end;
}
