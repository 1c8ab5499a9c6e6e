// The time of a product's last goods intake as the shop stores it: how long ago it was ("12
// perce", "3 napja"), and whether it was today or yesterday (the rows' arrived highlight). A zone
// suffix ("+02:00", "Z") is dropped: the text is read as local time. Pure; `now` in ms.

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** The stored time as a local date; null when it does not read. */
export function readIntakeTime(text: string): Date | null {
  let t = text;
  if (t.includes('+')) t = t.slice(0, t.indexOf('+'));
  else if (t.includes('Z')) t = t.slice(0, t.indexOf('Z'));
  const d = DATE_ONLY.exec(t);
  if (d) return validDate(+d[1], +d[2], +d[3], 0, 0, 0, 0);
  const m = DATE_TIME.exec(t);
  if (!m) return null;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  return validDate(+m[1], +m[2], +m[3], +m[4], +m[5], m[6] ? +m[6] : 0, ms);
}

function validDate(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): Date | null {
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  return date.getMonth() === mo - 1 ? date : null;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "Épp most", "<m> perce", "<h> órája" or "<d> napja"; null when empty, unreadable or 8 days old or more. */
export function formattedIntakeTime(text: string, now: number): string | null {
  if (text === '') return null;
  const at = readIntakeTime(text);
  if (at === null) return null;
  const age = now - at.getTime();
  if (age >= 8 * DAY) return null;
  if (age < MINUTE) return 'Épp most';
  if (age < HOUR) return `${Math.floor(age / MINUTE)} perce`;
  const hours = Math.floor(age / HOUR);
  if (hours > 23) return `${Math.floor(age / DAY)} napja`;
  return `${hours} órája`;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function isIntakeToday(text: string, now: number): boolean {
  if (text === '') return false;
  const at = readIntakeTime(text);
  return at !== null && sameDay(at, new Date(now));
}

export function isIntakeYesterday(text: string, now: number): boolean {
  if (text === '') return false;
  const at = readIntakeTime(text.trim().replace(' ', 'T'));
  if (at === null) return false;
  const today = new Date(now);
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  return sameDay(at, yesterday);
}
