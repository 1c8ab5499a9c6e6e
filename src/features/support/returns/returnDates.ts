// Dates of the returns plug-in: ISO 8601 with an optional time (a blank may stand for the "T"). A
// zone-less text is local time; one with "Z" or an offset is that moment, shown by its UTC fields.
import { parseTimeText, type WallClock } from '../../../core/dates/timeText';

export interface ReturnDate {
  /** Milliseconds since the epoch. */
  instant: number;
  /** The fields the date is shown with. */
  wall: WallClock;
}

const ZONED = /(?:Z|[+-]\d{2}(?::?\d{2})?)\s*$/i;

export function parseReturnDate(text: string | null | undefined): ReturnDate | null {
  const raw = (text ?? '').trim();
  const parsed = parseTimeText(raw);
  if (parsed === null) return null;
  if (parsed.dateOnly || !ZONED.test(raw)) return { instant: parsed.instant, wall: parsed.wall };
  const d = new Date(parsed.instant);
  return {
    instant: parsed.instant,
    wall: {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
    },
  };
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** "2025. 03. 07. 09:05". */
export function formatReturnDate(w: WallClock): string {
  return `${w.year}. ${p2(w.month)}. ${p2(w.day)}. ${p2(w.hour)}:${p2(w.minute)}`;
}
