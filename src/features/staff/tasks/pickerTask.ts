// One team task of a shop, as stored in tasks/<id>. Read leniently where the stored form varies
// (numbers as text, dates as time stamps or ISO texts); a text field holding something else is a
// type error that reaches the reader's caller.
import { parseTimeText } from '../../../core/dates/timeText';
import { Timestamp } from '../../../platform/cloud/types';

type Json = Record<string, unknown>;

/** An integer written as a number or decimal text; 0 otherwise (15.5 included). */
export function intOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  const text = String(v).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

function textOf(json: Json, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

/** A time stamp or ISO-8601 text (zone-less: local time); null when absent, of another kind or unparsable. */
function optionalDate(v: unknown): Date | null {
  if (v instanceof Timestamp) return v.toDate();
  if (typeof v === 'string') {
    const parsed = parseTimeText(v);
    return parsed === null ? null : new Date(parsed.instant);
  }
  return null;
}

/** The stored recurring flag: the boolean true or anything whose text is "1". */
export function isRecurringValue(v: unknown): boolean {
  return v === true || String(v) === '1';
}

function intList(json: Json, key: string): number[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new TypeError(`${key} is not a list`);
  return v.map((e, i) => {
    if (typeof e !== 'number' || !Number.isInteger(e)) throw new TypeError(`${key}[${i}] is not an integer`);
    return e;
  });
}

export type TaskPriority = 'low' | 'normal' | 'high' | (string & {});

export interface PickerTask {
  id: string;
  title: string;
  description: string;
  /** Member ids; 0 means everyone. Never empty. */
  assignedTo: number[];
  createdBy: number;
  isRecurring: boolean;
  status: string;
  priority: TaskPriority;
  createdAt: Date;
  completedAt: Date | null;
  createdByName: string;
  completedByName: string;
  lastCompletedAt: Date | null;
  deadline: Date | null;
  /** Free text such as "08:00 - 10:00". */
  timeRange: string | null;
  /** Weekdays 1 = Monday to 7 = Sunday; null or empty: every day. */
  activeDays: number[] | null;
  points: number;
  completedByUsers: number[];
  /** Member id (decimal text) to that member's last completion of a recurring task. */
  lastCompletedAtByUser: Record<string, Date>;
}

/** A task from its document data with "id" set to the document id; `now` gives unreadable required dates. */
export function pickerTaskFromJson(json: Json, now: () => Date = () => new Date()): PickerTask {
  const raw = json.assigned_to;
  let assignedTo = Array.isArray(raw)
    ? raw.map(intOf)
    : raw !== undefined && raw !== null
      ? [intOf(raw)]
      : [];
  if (assignedTo.length === 0) assignedTo = [0];
  const byUser = json.last_completed_at_by_user;
  if (byUser !== undefined && byUser !== null && (typeof byUser !== 'object' || Array.isArray(byUser))) {
    throw new TypeError('last_completed_at_by_user is not a map');
  }
  const lastCompletedAtByUser: Record<string, Date> = {};
  for (const [k, v] of Object.entries((byUser ?? {}) as Json))
    lastCompletedAtByUser[k] = optionalDate(v) ?? now();
  return {
    id: json.id === undefined || json.id === null ? '0' : String(json.id),
    title: textOf(json, 'title', ''),
    description: textOf(json, 'description', ''),
    assignedTo,
    createdBy: intOf(json.created_by),
    isRecurring: isRecurringValue(json.is_recurring),
    status: textOf(json, 'status', 'pending'),
    priority: textOf(json, 'priority', 'normal'),
    createdAt: optionalDate(json.created_at ?? json.createdAt) ?? now(),
    completedAt: optionalDate(json.completed_at ?? json.completedAt),
    createdByName: textOf(json, 'created_by_name', 'Ismeretlen'),
    completedByName: textOf(json, 'completed_by_name', ''),
    lastCompletedAt: optionalDate(json.last_completed_at),
    deadline: optionalDate(json.deadline),
    timeRange: json.time_range === undefined || json.time_range === null ? null : String(json.time_range),
    activeDays: intList(json, 'active_days'),
    points: intOf(json.points),
    completedByUsers: intList(json, 'completed_by_users') ?? [],
    lastCompletedAtByUser,
  };
}
