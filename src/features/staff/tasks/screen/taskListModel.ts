// What the tasks screen shows of its two lists: the filters and their counts, the tasks active
// today, the order of the list, the search, the daily progress, and the texts of cards, the
// detail sheet and the editor's start. Pure functions of the tasks and the present moment.
import { addDays, sameDay, startOfDay } from '../../../../core/dates/calendarDays';
import type { PickerUser } from '../../../../data/staff/pickerUser';
import type { PickerTask } from '../pickerTask';

/** The filter chips, in their order on screen. */
export const TaskFilter = {
  today: 'today',
  mine: 'mine',
  team: 'team',
  urgent: 'urgent',
  all: 'all',
  completed: 'completed',
} as const;
export type TaskFilter = (typeof TaskFilter)[keyof typeof TaskFilter];
export const TASK_FILTERS: readonly TaskFilter[] = ['today', 'mine', 'team', 'urgent', 'all', 'completed'];

export const WEEKDAY_LETTERS: Readonly<Record<number, string>> = {
  1: 'H',
  2: 'K',
  3: 'Sze',
  4: 'Cs',
  5: 'P',
  6: 'Szo',
  7: 'V',
};

/** Weekday 1 = Monday to 7 = Sunday. */
export function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

const isOverdue = (t: PickerTask, now: Date) => t.deadline !== null && t.deadline.getTime() < now.getTime();

/** Recurring: on one of its days (none: every day). One-off: no deadline, due today or overdue. */
export function isTaskActiveToday(t: PickerTask, now: Date): boolean {
  if (t.isRecurring) {
    return t.activeDays === null || t.activeDays.length === 0 || t.activeDays.includes(isoWeekday(now));
  }
  if (t.deadline === null) return true;
  return sameDay(t.deadline, now) || isOverdue(t, now);
}

const WHOLE = /^[+-]?\d+$/;

/**
 * The first sort key: -1 overdue; the start of the time range; a deadline today by its minute of
 * the day; a later deadline by the minutes until it plus a day; null without any of these.
 */
export function startMinute(t: PickerTask, now: Date): number | null {
  if (isOverdue(t, now)) return -1;
  if (t.timeRange !== null && t.timeRange !== '') {
    const parts = t.timeRange.split('-')[0]!.trim().split(':');
    if (parts.length >= 2 && WHOLE.test(parts[0]!) && WHOLE.test(parts[1]!)) {
      return Number(parts[0]) * 60 + Number(parts[1]);
    }
  }
  if (t.deadline === null) return null;
  if (sameDay(t.deadline, now)) return t.deadline.getHours() * 60 + t.deadline.getMinutes();
  return Math.trunc((t.deadline.getTime() - now.getTime()) / 60_000) + 1440;
}

export function priorityRank(priority: string): number {
  return priority === 'high' ? 0 : priority === 'normal' ? 1 : 2;
}

/** Negative when `a` goes first. */
export function compareTasks(a: PickerTask, b: PickerTask, now: Date): number {
  const ka = startMinute(a, now);
  const kb = startMinute(b, now);
  if (ka === null && kb === null) {
    const byRank = priorityRank(a.priority) - priorityRank(b.priority);
    return byRank !== 0 ? byRank : b.createdAt.getTime() - a.createdAt.getTime();
  }
  if (ka === null) return 1;
  if (kb === null) return -1;
  return ka !== kb ? ka - kb : priorityRank(a.priority) - priorityRank(b.priority);
}

/** Whether a pending task passes a filter other than `completed`. */
export function passesFilter(t: PickerTask, filter: TaskFilter, myId: number, now: Date): boolean {
  switch (filter) {
    case 'today':
      return isTaskActiveToday(t, now);
    case 'mine':
      return t.assignedTo.includes(myId);
    case 'team':
      return t.assignedTo.includes(0) || t.assignedTo.length >= 2;
    case 'urgent':
      return t.priority === 'high';
    case 'all':
      return true;
    case 'completed':
      return false;
  }
}

export interface TaskLists {
  pending: readonly PickerTask[];
  done: readonly PickerTask[];
  myId: number;
  now: Date;
}

/** The tasks the list shows: done ones as they came, else the filtered pending ones in order; then the search. */
export function filteredTasks(lists: TaskLists, filter: TaskFilter, search: string): PickerTask[] {
  const { pending, done, myId, now } = lists;
  const base =
    filter === 'completed'
      ? [...done]
      : pending.filter((t) => passesFilter(t, filter, myId, now)).sort((a, b) => compareTasks(a, b, now));
  const q = search.toLowerCase().trim();
  if (q === '') return base;
  return base.filter(
    (t) =>
      t.title.toLowerCase().includes(q) ||
      t.description.toLowerCase().includes(q) ||
      t.createdByName.toLowerCase().includes(q),
  );
}

/** The number on each chip, over the whole lists (the search does not change them). */
export function filterCounts(lists: TaskLists): Record<TaskFilter, number> {
  const { pending, done, myId, now } = lists;
  const count = (f: TaskFilter) => pending.filter((t) => passesFilter(t, f, myId, now)).length;
  return {
    today: count('today'),
    mine: count('mine'),
    team: count('team'),
    urgent: count('urgent'),
    all: pending.length,
    completed: done.length,
  };
}

export function todayActiveCount(pending: readonly PickerTask[], now: Date): number {
  return pending.filter((t) => isTaskActiveToday(t, now)).length;
}

/** Done tasks whose completion lies strictly after today's local midnight. */
export function todayCompletedCount(done: readonly PickerTask[], now: Date): number {
  const midnight = startOfDay(now).getTime();
  return done.filter((t) => {
    const at = t.completedAt ?? t.lastCompletedAt;
    return at !== null && at.getTime() > midnight;
  }).length;
}

export interface DailyProgress {
  /** 0 to 1. */
  share: number;
  percent: number;
  allDone: boolean;
}

export function dailyProgress(active: number, completed: number): DailyProgress {
  const total = active + completed;
  const share = total >= 1 ? Math.min(1, Math.max(0, completed / total)) : 1;
  return { share, percent: Math.round(share * 100), allDone: total >= 1 && active === 0 };
}

/** The success line of a completion. */
export function completionMessage(t: PickerTask): string {
  return `${t.title} pipa! ${t.points >= 1 ? `(+${t.points} pont)` : ''}`;
}

// ---- texts of cards and the detail sheet

const p2 = (n: number) => String(n).padStart(2, '0');
const hhmm = (d: Date) => `${p2(d.getHours())}:${p2(d.getMinutes())}`;

/** "MM.dd HH:mm". */
export function formatShortDateTime(d: Date): string {
  return `${p2(d.getMonth() + 1)}.${p2(d.getDate())} ${hhmm(d)}`;
}

/** "yyyy.MM.dd HH:mm". */
export function formatFullDateTime(d: Date): string {
  return `${d.getFullYear()}.${formatShortDateTime(d)}`;
}

/** "Ma HH:mm", "Holnap HH:mm" (the next calendar day) or "MM.dd HH:mm". */
export function formatDeadline(d: Date, now: Date): string {
  if (sameDay(d, now)) return `Ma ${hhmm(d)}`;
  if (sameDay(d, addDays(now, 1))) return `Holnap ${hhmm(d)}`;
  return formatShortDateTime(d);
}

export function formatActiveDays(days: readonly number[] | null): string {
  if (days === null || days.length === 0 || days.length === 7) return 'Naponta';
  if (days.length === 5 && !days.includes(6) && !days.includes(7)) return 'Hétköznap';
  return days.map((d) => WEEKDAY_LETTERS[d] ?? String(d)).join(', ');
}

const isTeamTask = (t: PickerTask) => t.assignedTo.length === 0 || t.assignedTo.includes(0);

/** Names of the staff among the assignees (staff order), else "Felhasználó #" and the ids. */
function assigneeNames(t: PickerTask, users: readonly PickerUser[]): string {
  const names = users.filter((u) => t.assignedTo.includes(u.id)).map((u) => u.name);
  if (names.length > 0) return names.join(', ');
  return `Felhasználó #${t.assignedTo.filter((id) => id !== 0).join(', ')}`;
}

export type AssigneeKind = 'team' | 'own' | 'named';

export function assigneeBadge(
  t: PickerTask,
  users: readonly PickerUser[],
  myId: number,
): { kind: AssigneeKind; text: string } {
  if (isTeamTask(t)) return { kind: 'team', text: 'Közös' };
  if (t.assignedTo.length === 1 && t.assignedTo[0] === myId) return { kind: 'own', text: 'Saját' };
  return { kind: 'named', text: assigneeNames(t, users) };
}

export function assigneeDetailText(t: PickerTask, users: readonly PickerUser[]): string {
  return isTeamTask(t) ? 'Mindenki (Közös feladat)' : assigneeNames(t, users);
}

/** Who created the task: the stored name, unless unknown; then the staff member or the id. */
export function creatorText(t: PickerTask, users: readonly PickerUser[]): string {
  const stored = t.createdByName;
  if (stored !== '' && !stored.startsWith('Ismeretlen')) return stored;
  const member = users.find((u) => u.id === t.createdBy);
  if (member !== undefined && member.name !== '') return member.name;
  if (t.createdBy > 0) return `Felhasználó #${t.createdBy}`;
  return stored;
}

// ---- the editor's start and its toggles

/** The quick-add bar's task for the detailed editor (not stored: empty id). */
export function prefilledTask(
  title: string,
  onlyMe: boolean,
  urgent: boolean,
  myId: number,
  now: Date,
): PickerTask {
  return {
    id: '',
    title,
    description: '',
    assignedTo: onlyMe && myId > 0 ? [myId] : [0],
    createdBy: myId,
    isRecurring: false,
    status: 'pending',
    priority: urgent ? 'high' : 'normal',
    createdAt: now,
    completedAt: null,
    createdByName: '',
    completedByName: '',
    lastCompletedAt: null,
    deadline: null,
    timeRange: null,
    activeDays: null,
    points: 0,
    completedByUsers: [],
    lastCompletedAtByUser: {},
  };
}

export interface EditorValues {
  title: string;
  description: string;
  timeRange: string;
  assignedTo: number[];
  priority: string;
  isRecurring: boolean;
  activeDays: number[];
  points: number;
  deadline: Date | null;
}

export function editorStart(t: PickerTask | null): EditorValues {
  const assignedTo = t === null ? [0] : [...t.assignedTo];
  const activeDays = t?.activeDays ?? [];
  return {
    title: t?.title ?? '',
    description: t?.description ?? '',
    timeRange: t?.timeRange ?? '',
    assignedTo: assignedTo.length === 0 ? [0] : assignedTo,
    priority: t?.priority ?? 'normal',
    isRecurring: t?.isRecurring ?? false,
    activeDays: activeDays.length === 0 ? [1, 2, 3, 4, 5] : [...activeDays],
    points: t === null ? 10 : t.points,
    deadline: t?.deadline ?? null,
  };
}

/** 0 alone means everyone; a person replaces it, and the last person gone brings it back. */
export function toggleAssignee(assigned: readonly number[], id: number): number[] {
  if (id === 0) return [0];
  const people = assigned.filter((a) => a !== 0);
  if (people.includes(id)) {
    const left = people.filter((a) => a !== id);
    return left.length === 0 ? [0] : left;
  }
  return [...people, id];
}

/** A chosen day goes only while another stays; a new one goes to the end. */
export function toggleDay(days: readonly number[], day: number): number[] {
  if (days.includes(day)) return days.length >= 2 ? days.filter((d) => d !== day) : [...days];
  return [...days, day];
}

export const POINT_CHOICES: readonly number[] = [0, 5, 10, 20, 50, 100];
