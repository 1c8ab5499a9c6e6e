// When a composition was saved, as the editor shows it after the saver's name, and the time text
// an optimistic change-log record carries.
import { localWallClock, parseTimeText, type WallClock } from '../../../../core/dates/timeText';

const p2 = (n: number) => String(n).padStart(2, '0');

/**
 * " · Ma HH:mm" for a time of today, " · MM.dd HH:mm" for another day, "" for none or an
 * unreadable value. The time shows by the clock fields it was written with.
 */
export function formatSavedDate(value: unknown, nowMs: number): string {
  if (value === null || value === undefined) return '';
  const parsed = parseTimeText(String(value));
  if (!parsed) return '';
  const w = parsed.wall;
  const today = localWallClock(nowMs);
  const time = `${p2(w.hour)}:${p2(w.minute)}`;
  if (w.year === today.year && w.month === today.month && w.day === today.day) return ` · Ma ${time}`;
  return ` · ${p2(w.month)}.${p2(w.day)} ${time}`;
}

/** The device's local time as ISO 8601 with milliseconds and no zone. */
export function localIsoText(ms: number): string {
  const w: WallClock = localWallClock(ms);
  const millis = String(((ms % 1000) + 1000) % 1000).padStart(3, '0');
  return `${w.year}-${p2(w.month)}-${p2(w.day)}T${p2(w.hour)}:${p2(w.minute)}:${p2(w.second)}.${millis}`;
}
