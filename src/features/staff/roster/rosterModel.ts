// The roster's pure rules: statuses and their colours, a day's entries (only-mine too), the week
// and the calendar grid of a day, the range of the range assigner and the monthly summary. Day
// steps are calendar steps, so a week over a clock change still has seven days.
import { addDays, calendarDaysBetween, startOfDay } from '../../../core/dates/calendarDays';
import type { PickerUser } from '../../../data/staff/pickerUser';
import { parseMemberKey, rosterDayKey, rosterMonthKey } from './rosterKeys';
import { Argb } from '../../../core/theme/palette';

export type RosterStatus = 'webshop' | 'uzlet' | 'szabadsag' | 'betegszabadsag';
export const ROSTER_STATUSES: readonly RosterStatus[] = ['webshop', 'uzlet', 'szabadsag', 'betegszabadsag'];

export const RosterViewMode = { month: 'month', week: 'week' } as const;
export type RosterViewMode = (typeof RosterViewMode)[keyof typeof RosterViewMode];

export interface StatusLook {
  /** ARGB. */
  color: number;
  /** Text colour on the light theme. */
  textShade: number;
  shortKey: string | null;
  legendKey: string | null;
  /** Section title of the day details. */
  sectionKey: string | null;
}

const LOOKS: Record<RosterStatus, StatusLook> = {
  webshop: {
    color: Argb.info,
    textShade: Argb.textSky650,
    shortKey: 'team.roster.webshop_short',
    legendKey: 'team.roster.webshop',
    sectionKey: 'team.roster.webshop_cat',
  },
  uzlet: {
    color: Argb.warning,
    textShade: Argb.textAmber610,
    shortKey: 'team.roster.shop_short',
    legendKey: 'team.roster.shop',
    sectionKey: 'team.roster.shop_cat',
  },
  szabadsag: {
    color: Argb.success,
    textShade: Argb.textTeal,
    shortKey: 'team.roster.holiday_short',
    legendKey: 'team.roster.holiday',
    sectionKey: 'team.roster.holiday_cat',
  },
  betegszabadsag: {
    color: Argb.danger,
    textShade: Argb.textRed610,
    shortKey: 'team.roster.sick_short',
    legendKey: 'team.roster.sick_short',
    sectionKey: 'team.roster.sick_cat',
  },
};

/** What another writer's status looks like: neutral purple, never counted. */
export const OTHER_STATUS_LOOK: StatusLook = {
  color: Argb.brandViolet,
  textShade: Argb.textBlue500,
  shortKey: null,
  legendKey: null,
  sectionKey: null,
};

export function isRosterStatus(status: unknown): status is RosterStatus {
  return typeof status === 'string' && (ROSTER_STATUSES as readonly string[]).includes(status);
}

export function statusLook(status: string | null | undefined): StatusLook {
  return isRosterStatus(status) ? LOOKS[status] : OTHER_STATUS_LOOK;
}

/** Member key → status of one day. */
export type DayEntries = Record<string, string>;
/** Day key → that day's entries, as a month document holds them. */
export type MonthRoster = Record<string, unknown>;

/** A day field read as entries: a map of texts; anything else counts as no entries. */
export function entriesOf(value: unknown): DayEntries {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const out: DayEntries = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (v === null || v === undefined) continue;
    out[k] = typeof v === 'string' ? v : String(v);
  }
  return out;
}

/**
 * A copy of one day's entries; with only-mine, just the signed-in member's entry (none while
 * that member is unknown).
 */
export function dayAssignments(
  roster: MonthRoster,
  day: Date,
  onlyMine: boolean,
  currentUserId: number | null,
): DayEntries {
  const entries = entriesOf(roster[rosterDayKey(day)]);
  if (!onlyMine) return entries;
  if (currentUserId === null) return {};
  const own = String(currentUserId);
  return own in entries ? { [own]: entries[own] } : {};
}

/** 1 for Monday to 7 for Sunday. */
export function isoWeekday(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

/** Local midnight of the Monday of the day's week. */
export function weekStart(day: Date): Date {
  return addDays(day, -(isoWeekday(day) - 1));
}

/** The seven days (local midnights) of the day's week, Monday first. */
export function weekDays(day: Date): Date[] {
  const monday = weekStart(day);
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/**
 * The month keys the month grid of the day's month shows: its own, and the neighbours whose days
 * fill the first and last rows (weeks start on Monday). The week of the day lies inside that grid.
 */
export function monthsShown(day: Date): string[] {
  const first = new Date(day.getFullYear(), day.getMonth(), 1);
  const last = new Date(day.getFullYear(), day.getMonth() + 1, 0);
  const keys = new Set<string>([
    rosterMonthKey(weekStart(first)),
    rosterMonthKey(first),
    rosterMonthKey(addDays(weekStart(last), 6)),
  ]);
  return [...keys].sort();
}

export interface DayRange {
  start: Date;
  end: Date;
  /** Calendar dates from start to end, both included. */
  dayCount: number;
}

/**
 * The range the range assigner works on: the week of the focused day (month view: its month),
 * from today when today lies in it.
 */
export function assignerRange(mode: RosterViewMode, focusedDay: Date, now: Date): DayRange {
  const today = startOfDay(now);
  let start: Date;
  let end: Date;
  if (mode === RosterViewMode.week) {
    start = weekStart(focusedDay);
    end = addDays(start, 6);
  } else {
    start = new Date(focusedDay.getFullYear(), focusedDay.getMonth(), 1);
    end = new Date(focusedDay.getFullYear(), focusedDay.getMonth() + 1, 0);
  }
  if (today >= start && today <= end) start = today;
  return { start, end, dayCount: calendarDaysBetween(start, end) + 1 };
}

/** The dates from start to end (both included) whose weekday (1 = Monday) is chosen. */
export function rangeDays(start: Date, end: Date, weekdays: readonly number[]): Date[] {
  const days: Date[] = [];
  const count = calendarDaysBetween(start, end);
  for (let i = 0; i <= count; i++) {
    const d = addDays(start, i);
    if (weekdays.includes(isoWeekday(d))) days.push(d);
  }
  return days;
}

export interface SummaryRow {
  user: PickerUser;
  webshop: number;
  uzlet: number;
  szabadsag: number;
  betegszabadsag: number;
  /** (webshop + shop days) × 8. */
  hours: number;
}

export interface MonthlySummary {
  /** A webshop or shop day was counted: the list shows (possibly no rows); else the empty view. */
  hasWork: boolean;
  rows: SummaryRow[];
}

/** Days per status and working hours per member of one month of the roster. */
export function monthlySummary(
  roster: MonthRoster,
  monthKey: string,
  users: readonly PickerUser[],
  onlyMine: boolean,
  currentUserId: number | null,
): MonthlySummary {
  const counts: Record<RosterStatus, Map<number, number>> = {
    webshop: new Map(),
    uzlet: new Map(),
    szabadsag: new Map(),
    betegszabadsag: new Map(),
  };
  const own = currentUserId === null ? null : String(currentUserId);
  for (const [dayKey, value] of Object.entries(roster)) {
    if (!dayKey.startsWith(`${monthKey}-`)) continue;
    for (const [key, status] of Object.entries(entriesOf(value))) {
      if (onlyMine && key !== own) continue;
      if (!isRosterStatus(status)) continue;
      const id = parseMemberKey(key);
      counts[status].set(id, (counts[status].get(id) ?? 0) + 1);
    }
  }
  const hasWork = counts.webshop.size > 0 || counts.uzlet.size > 0;
  const rows: SummaryRow[] = [];
  for (const user of users) {
    const c = (s: RosterStatus) => counts[s].get(user.id) ?? 0;
    const row = {
      user,
      webshop: c('webshop'),
      uzlet: c('uzlet'),
      szabadsag: c('szabadsag'),
      betegszabadsag: c('betegszabadsag'),
      hours: (c('webshop') + c('uzlet')) * 8,
    };
    if (row.webshop + row.uzlet + row.szabadsag + row.betegszabadsag > 0) rows.push(row);
  }
  return { hasWork, rows: hasWork ? rows : [] };
}

export interface DayDetails {
  byStatus: Record<RosterStatus, PickerUser[]>;
  total: number;
}

/** A day's loaded members grouped by status; other members, keys and statuses are left out. */
export function dayDetails(entries: DayEntries, users: readonly PickerUser[]): DayDetails {
  const byStatus: Record<RosterStatus, PickerUser[]> = {
    webshop: [],
    uzlet: [],
    szabadsag: [],
    betegszabadsag: [],
  };
  let total = 0;
  for (const [key, status] of Object.entries(entries)) {
    const id = parseMemberKey(key);
    const user = id === -1 ? undefined : users.find((u) => u.id === id);
    if (!user || !isRosterStatus(status)) continue;
    byStatus[status].push(user);
    total++;
  }
  return { byStatus, total };
}

export interface MarkerDot {
  /** ARGB. */
  color: number;
}

/** The dots of a calendar cell: up to four in the entries' colours, a fifth neutral one beyond. */
export function markerDots(entries: DayEntries, selected: boolean, dark: boolean): MarkerDot[] {
  const statuses = Object.values(entries);
  const dots: MarkerDot[] = statuses.slice(0, 4).map((status, i) => ({
    color: selected ? argbWhite(0.9 - 0.15 * i) : statusLook(status).color,
  }));
  if (statuses.length > 4) dots.push({ color: selected || dark ? argbWhite(0.4) : argbBlack(0.3) });
  return dots;
}

const argbWhite = (opacity: number) => ((Math.round(opacity * 255) << 24) | 0xffffff) >>> 0;
const argbBlack = (opacity: number) => (Math.round(opacity * 255) << 24) >>> 0;

/**
 * The day editor's members: the active ones and those with an entry, those with an entry first,
 * each group by name in code-unit order.
 */
export function editorMembers(
  users: readonly PickerUser[],
  activeIds: readonly number[],
  entries: DayEntries,
): PickerUser[] {
  const has = (u: PickerUser) => String(u.id) in entries;
  const byName = (a: PickerUser, b: PickerUser) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
  const shown = users.filter((u) => activeIds.includes(u.id) || has(u));
  return [...shown.filter(has).sort(byName), ...shown.filter((u) => !has(u)).sort(byName)];
}

/** The stored active member list read back: entries that are no integers are dropped. */
export function readActiveIds(value: unknown): number[] {
  if (!Array.isArray(value)) throw new Error('userIds is not a list');
  const ids: number[] = [];
  for (const v of value) {
    const id = v === null || v === undefined ? -1 : parseMemberKey(String(v));
    if (id !== -1) ids.push(id);
  }
  return ids;
}

/** The round avatar's letter: the name's first character upper-cased, "?" for no name. */
export function avatarInitial(user: PickerUser): string {
  const first = [...user.name][0];
  return first === undefined ? '?' : first.toUpperCase();
}
