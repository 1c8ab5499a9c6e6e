// Spreadsheet serial dates: whole days counted from 30 December 1899, worked in UTC so the result
// is the same calendar date in every time zone.

const EPOCH_UTC = Date.UTC(1899, 11, 30);
const DAY_MS = 86_400_000;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The calendar date `days` whole days after 30 December 1899 (a fraction dropped), as year, month
 * and day joined by `separator`; null beyond the dates a Date holds.
 */
export function serialDayText(days: number, separator: string): string | null {
  const date = new Date(EPOCH_UTC + Math.trunc(days) * DAY_MS);
  if (Number.isNaN(date.getTime())) return null;
  return `${date.getUTCFullYear()}${separator}${two(date.getUTCMonth() + 1)}${separator}${two(date.getUTCDate())}`;
}
