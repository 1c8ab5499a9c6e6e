// What the dashboard's card of today's tasks shows: which tasks are due today, in which section,
// in which order, the done/total header and each row's subtitle. Pure functions of the tasks and
// the present moment.
import type { PickerTask } from './pickerTask';
import { completionTime } from './taskService';
import { clamp } from '../../../core/format/numbers';

/** Rows a section shows before it is expanded. */
export const COLLAPSED_ROWS = 3;

/** Weekday 1 = Monday to 7 = Sunday. */
function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function startOfDay(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** One-off tasks and recurring tasks active on today's weekday (no days: every day). */
export function isDueToday(t: PickerTask, now: Date): boolean {
  if (!t.isRecurring || t.activeDays === null || t.activeDays.length === 0) return true;
  return t.activeDays.includes(isoWeekday(now));
}

export function _priorityRank(priority: string): number {
  return priority === 'high' ? 0 : priority === 'normal' ? 1 : 2;
}

/** Minute of the day the task starts (-1 overdue, above 1440 later days); null when unknown. */
export function _taskStartMinutes(t: PickerTask, now: Date): number | null {
  if (t.deadline !== null && t.deadline.getTime() < now.getTime()) return -1;
  if (t.timeRange !== null && t.timeRange !== '') {
    const parts = t.timeRange.split('-')[0]!.trim().split(':');
    if (parts.length >= 2 && /^[+-]?\d+$/.test(parts[0]!.trim()) && /^[+-]?\d+$/.test(parts[1]!.trim())) {
      return Number(parts[0]) * 60 + Number(parts[1]);
    }
  }
  if (t.deadline === null) return null;
  if (sameLocalDay(t.deadline, now)) return t.deadline.getHours() * 60 + t.deadline.getMinutes();
  return Math.floor((t.deadline.getTime() - now.getTime()) / 60_000) + 1440;
}

export function _compareByTime(a: PickerTask, b: PickerTask, now: Date): number {
  const sa = _taskStartMinutes(a, now);
  const sb = _taskStartMinutes(b, now);
  if ((sa !== null || sb !== null) && sa !== sb) {
    if (sa === null) return 1;
    if (sb === null) return -1;
    return sa - sb;
  }
  return _priorityRank(a.priority) - _priorityRank(b.priority);
}

export interface TodoSections {
  own: PickerTask[];
  team: PickerTask[];
  done: number;
  total: number;
  /** done / total in 0..1; 0 without tasks. */
  progress: number;
}

/** The card's sections for member `member`; null when there is nothing to do today. */
export function todoSections(
  pending: readonly PickerTask[],
  completedToday: number,
  member: number,
  now: Date,
): TodoSections | null {
  const today = pending.filter((t) => isDueToday(t, now)).sort((a, b) => _compareByTime(a, b, now));
  const own = today.filter((t) => member > 0 && t.assignedTo.includes(member) && !t.assignedTo.includes(0));
  const team = today.filter((t) => t.assignedTo.includes(0));
  if (own.length === 0 && team.length === 0) return null;
  const total = completedToday + own.length + team.length;
  const progress = total >= 1 ? Math.min(1, Math.max(0, completedToday / total)) : 0;
  return { own, team, done: completedToday, total, progress };
}

/** How many of the history's tasks were completed after today's local midnight. */
export function completedTodayCount(history: readonly PickerTask[], now: Date): number {
  const midnight = startOfDay(now);
  return history.filter((t) => (t.completedAt ?? t.lastCompletedAt) !== null && completionTime(t) > midnight)
    .length;
}

export function isOverdue(t: PickerTask, now: Date): boolean {
  return t.deadline !== null && t.deadline.getTime() < now.getTime();
}

const two = (n: number) => String(n).padStart(2, '0');

/** The row's second line: the deadline, else the time range, else nothing. */
export type TodoSubtitle =
  | { kind: 'none' }
  | { kind: 'range'; text: string }
  | { kind: 'overdueToday' | 'todayAt'; time: string }
  | { kind: 'date'; text: string; overdue: boolean };

export function todoSubtitle(t: PickerTask, now: Date): TodoSubtitle {
  const d = t.deadline;
  if (d === null) return t.timeRange ? { kind: 'range', text: t.timeRange } : { kind: 'none' };
  const time = `${two(d.getHours())}:${two(d.getMinutes())}`;
  if (sameLocalDay(d, now)) return { kind: d.getTime() < now.getTime() ? 'overdueToday' : 'todayAt', time };
  return {
    kind: 'date',
    text: `${two(d.getMonth() + 1)}.${two(d.getDate())}. ${time}`,
    overdue: isOverdue(t, now),
  };
}

// ---- colours of the section labels

function toHsl(argb: number): [number, number, number] {
  const r = ((argb >> 16) & 255) / 255;
  const g = ((argb >> 8) & 255) / 255;
  const b = (argb & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === r
      ? ((g - b) / d + (g < b ? 6 : 0)) / 6
      : max === g
        ? ((b - r) / d + 2) / 6
        : ((r - g) / d + 4) / 6;
  return [h, s, l];
}

function cssHsl([h, s, l]: [number, number, number]): string {
  return `hsl(${(h * 360).toFixed(1)}, ${(s * 100).toFixed(1)}%, ${(l * 100).toFixed(1)}%)`;
}

/** Lighter for the dark theme: lightness × 1.4 (at most 0.85), saturation × 0.7. */
export function _lightenForDark(argb: number): string {
  const [h, s, l] = toHsl(argb);
  return cssHsl([h, clamp(s * 0.7, 0, 1), clamp(l * 1.4, 0, 0.85)]);
}

/** Darker for the light theme: lightness × 0.4. */
export function _darkenForLight(argb: number): string {
  const [h, s, l] = toHsl(argb);
  return cssHsl([h, s, clamp(l * 0.4, 0, 1)]);
}
