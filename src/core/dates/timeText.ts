// Times as the warehouse backend and the cloud documents write them: ISO 8601 with "Z" or an
// offset, zone-less local time ("2026-03-10T09:00:00.000", a space for the "T" also read), or a
// date alone (midnight, local). A time is shown by the clock fields it was written with, so a
// "Z" time shows its UTC fields and a zone-less one its own; periods compare instants.

/** The clock fields a time was written with (month 1..12). */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export interface TimeText {
  /** Milliseconds since the epoch: a zone-less or date-only text read as the device's local time. */
  instant: number;
  wall: WallClock;
  /** The text carried no time of day. */
  dateOnly: boolean;
}

const PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function valid(w: WallClock): boolean {
  if (w.month < 1 || w.month > 12 || w.day < 1 || w.hour > 23 || w.minute > 59 || w.second > 59) return false;
  const days = new Date(Date.UTC(w.year, w.month, 0)).getUTCDate();
  return w.day <= days;
}

/** Reads one time text; null for anything else (empty, garbage, an impossible date). */
export function parseTimeText(text: string | null | undefined): TimeText | null {
  const m = PATTERN.exec((text ?? '').trim());
  if (!m) return null;
  const wall: WallClock = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4] ?? 0),
    minute: Number(m[5] ?? 0),
    second: Number(m[6] ?? 0),
  };
  if (!valid(wall)) return null;
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const zone = m[8];
  let instant: number;
  if (zone === undefined) {
    instant = new Date(
      wall.year,
      wall.month - 1,
      wall.day,
      wall.hour,
      wall.minute,
      wall.second,
      ms,
    ).getTime();
  } else {
    const utc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second, ms);
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = digits[0] === '-' ? -1 : 1;
      offsetMin = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0));
    }
    instant = utc - offsetMin * 60_000;
  }
  return { instant, wall, dateOnly: m[4] === undefined };
}

/** The wall clock of an instant in the device's local time. */
export function localWallClock(ms: number): WallClock {
  const d = new Date(ms);
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  };
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy.MM.dd", the on-screen date. */
export function formatWallDate(w: WallClock): string {
  return `${w.year}.${p2(w.month)}.${p2(w.day)}`;
}

/** "yyyy.MM.dd HH:mm". */
export function formatWallDateTime(w: WallClock): string {
  return `${formatWallDate(w)} ${p2(w.hour)}:${p2(w.minute)}`;
}

/** "HH:mm". */
export function formatWallTime(w: WallClock): string {
  return `${p2(w.hour)}:${p2(w.minute)}`;
}
