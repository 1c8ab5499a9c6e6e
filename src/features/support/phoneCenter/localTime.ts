// Local calendar facts of instants, for the call log's passes over thousands of calls. Zone
// offsets are whole quarter hours and change on quarter-hour boundaries, so every instant of a
// quarter hour shares its local day and hour, and a wall time shares the offset of its quarter:
// one Date per quarter hour, not per call.
const QUARTER = 900_000;
const MAX_ENTRIES = 20_000;

export interface LocalParts {
  /** year × 10000 + month × 100 + day. */
  readonly dayKey: number;
  readonly hour: number;
}

const partsByQuarter = new Map<number, LocalParts>();
const offsetByWallQuarter = new Map<number, number>();

/** The local day and hour of an instant. */
export function localParts(ms: number): LocalParts {
  const q = Math.floor(ms / QUARTER);
  let parts = partsByQuarter.get(q);
  if (parts === undefined) {
    if (partsByQuarter.size >= MAX_ENTRIES) partsByQuarter.clear();
    const d = new Date(q * QUARTER);
    parts = { dayKey: dayKeyOf(d), hour: d.getHours() };
    partsByQuarter.set(q, parts);
  }
  return parts;
}

export const dayKeyOf = (d: Date): number =>
  d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();

/**
 * The instant of a local wall time, as `new Date(y, m - 1, d, h, mi, s, ms)` gives it (a time in
 * the spring gap moves forward). Month 1 to 12; the fields must be in range.
 */
export function localWallTime(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): number {
  const wall = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  const q = Math.floor(wall / QUARTER);
  let offset = offsetByWallQuarter.get(q);
  if (offset === undefined) {
    if (offsetByWallQuarter.size >= MAX_ENTRIES) offsetByWallQuarter.clear();
    const start = new Date(q * QUARTER);
    const instant = new Date(
      start.getUTCFullYear(),
      start.getUTCMonth(),
      start.getUTCDate(),
      start.getUTCHours(),
      start.getUTCMinutes(),
    ).getTime();
    offset = q * QUARTER - instant;
    offsetByWallQuarter.set(q, offset);
  }
  return wall - offset;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days in a month (1 to 12) of a year. */
export function daysInMonth(y: number, mo: number): number {
  if (mo !== 2) return MONTH_DAYS[mo - 1]!;
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
}
