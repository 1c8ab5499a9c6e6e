// Keys of the roster documents: the shop's roster key, a month ("2025-03") and a day
// ("2025-03-07"), taken from the local calendar fields of a date.
import { statsDomainKey } from '../../../data/packing/stats/statsCounters';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The shop base URL with "/" and "." as "_", lower-cased; empty for an empty URL. */
export function rosterKey(shopUrl: string): string {
  return statsDomainKey(shopUrl);
}

export function rosterMonthKey(day: Date): string {
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}`;
}

export function rosterDayKey(day: Date): string {
  return `${rosterMonthKey(day)}-${pad2(day.getDate())}`;
}

/** A member key ("12") read back as an id; -1 when it is no decimal integer. */
export function parseMemberKey(key: string): number {
  if (!/^[+-]?\d+$/.test(key)) return -1;
  const n = Number(key);
  return Number.isSafeInteger(n) ? n : -1;
}
