// The current shop's team tasks in the cloud collection `tasks`: live lists of what a member
// still has to do and what was done, and completion, which credits the task's points to the
// member's productivity counters.
import { platform } from '../../../core/runtime';
import { storeSession } from '../../../data/shopApi';
import { cloudStream, snapshotMeta, type CloudStream } from '../../../core/cloud/cloudStream';
import { nextMidnight, sameDay } from '../../../core/dates/calendarDays';
import {
  CloudError,
  FieldValue,
  Timestamp,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '../../../platform/cloud/types';
import { ApiService } from '../../../data/shopApi/apiService';
import {
  addStatIncrement,
  addStatIncrementInTransaction,
  removeStatIncrementInTransaction,
  statsPeriodDoc,
} from '../../../data/packing/stats/statsCounters';
import { PickerUser } from '../../../data/staff/pickerUser';
import { intOf, isRecurringValue, pickerTaskFromJson, type PickerTask } from './pickerTask';

/** The shop scope every task document carries. */
export function taskDomain(): string {
  return storeSession().domain ?? 'ismeretlen';
}

const sameLocalDay = sameDay;

function parseIntText(v: unknown): number {
  const text = String(v).trim();
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}

/** The own member id the shop last gave on this device; 0 when none. */
export function rememberedMemberId(): number {
  const id = ApiService.rememberedOwnProfile()?.id;
  return id === undefined || id === null ? 0 : parseIntText(id);
}

/**
 * The member a stream filters for: its argument, else the last known own staff id (this
 * process's, then this device's), else 0. The sign-in account's id is another numbering and never
 * stands in for it.
 */
function memberId(argument: number): number {
  if (argument >= 1) return argument;
  if (TaskService.cachedUserId >= 1) return TaskService.cachedUserId;
  return rememberedMemberId();
}

export function isPendingFor(t: PickerTask, m: number, today: Date): boolean {
  if (!t.isRecurring) {
    if (t.status === 'completed') return false;
    if (m > 0 && t.completedByUsers.includes(m)) return false;
    return t.status === 'pending';
  }
  if (t.status === 'completed') return false;
  if (t.lastCompletedAt !== null && sameLocalDay(t.lastCompletedAt, today)) return false;
  if (m <= 0) return true;
  const own = t.lastCompletedAtByUser[String(m)];
  return own === undefined || !sameLocalDay(own, today);
}

export function isDoneFor(t: PickerTask, m: number, today: Date): boolean {
  if (!t.isRecurring) return t.status === 'completed' || (m > 0 && t.completedByUsers.includes(m));
  if (t.lastCompletedAt !== null && sameLocalDay(t.lastCompletedAt, today)) return true;
  if (m <= 0) return false;
  const own = t.lastCompletedAtByUser[String(m)];
  return own !== undefined && sameLocalDay(own, today);
}

/** When the task was last completed; the epoch when never. */
export function completionTime(t: PickerTask): number {
  return (t.completedAt ?? t.lastCompletedAt)?.getTime() ?? new Date(1970, 0, 1).getTime();
}

interface OwnIdentity {
  id: number;
  name: string;
}

/** The own staff id could not be learnt: a write on the member's behalf would credit nobody or another member. */
export class NoOwnMemberError extends Error {
  constructor() {
    super('the own staff id is not known');
    this.name = 'NoOwnMemberError';
  }
}

async function ownIdentity(fallbackName: string): Promise<OwnIdentity> {
  // Offline the shop gives no profile: the one it gave last still names the member.
  const me = await ApiService.fetchOwnProfile();
  const pick = (...keys: string[]) => {
    for (const k of keys) if (me?.[k] !== undefined && me[k] !== null) return String(me[k]);
    return undefined;
  };
  let name = pick('display_name', 'name') ?? '';
  if (name === '' && me && (me.first_name != null || me.last_name != null)) {
    name =
      `${me.first_name == null ? '' : String(me.first_name)} ${me.last_name == null ? '' : String(me.last_name)}`.trim();
  }
  if (name === '') name = storeSession().user?.name ?? fallbackName;
  const id = parseIntText(pick('id') ?? '0');
  if (id <= 0) throw new NoOwnMemberError();
  return { id, name };
}

/** The title, and the description on a second line cut to 200 characters in all. */
export function taskPushText(title: string, description: string): string {
  if (description === '') return title;
  const body = description.length > 200 ? `${description.slice(0, 197)}...` : description;
  return `${title}\n${body}`;
}

export const TASK_PUSH_TITLE = '📋 Új Feladat!';

const tasksCollection = () => platform().cloud.collection('tasks');

function processedToday(day: DocumentSnapshot, taskId: string): boolean {
  const list: unknown = day.exists ? day.data()?.processed_feladat : undefined;
  return Array.isArray(list) && list.includes(taskId);
}

interface CompletionWrites {
  update(ref: DocumentRef, data: DocumentData): void;
  set(ref: DocumentRef, data: DocumentData): void;
  credit(points: number): void;
}

/** What completing the task as the member writes, for a transaction or a batch alike. */
function completionPlan(taskId: string, who: { id: number; name: string }) {
  const ref = tasksCollection().doc(taskId);
  const domain = taskDomain();
  const date = new Date(platform().clock.now());
  return {
    ref,
    domain,
    date,
    dayRef: statsPeriodDoc(who.id, domain, 'daily', date),
    write(data: DocumentData, alreadyCredited: boolean, w: CompletionWrites): void {
      const recurring = isRecurringValue(data.is_recurring);
      const points = intOf(data.points);
      const now = FieldValue.serverTimestamp;
      const change: DocumentData = {
        completed_at: now(),
        completed_by: who.id,
        completed_by_name: who.name,
        completed_by_users: FieldValue.arrayUnion(who.id),
      };
      if (recurring) {
        change.last_completed_at = now();
        change[`last_completed_at_by_user.${who.id}`] = now();
      } else {
        change.status = 'completed';
      }
      w.update(ref, change);
      if (points > 0 && !alreadyCredited) w.credit(points);
      if (recurring) {
        w.set(ref.collection('history').doc(), {
          completed_at: now(),
          completed_by_name: who.name,
          completed_by: who.id,
        });
      }
    },
  };
}

/**
 * Offline a transaction cannot run: the completion goes into one batch that waits on the device
 * (kept while the app is closed) and lands once back online. The credit check reads this
 * device's copy of the day's counters, so the device never credits a task twice.
 */
async function completeOffline(taskId: string, who: { id: number; name: string }): Promise<boolean> {
  try {
    const plan = completionPlan(taskId, who);
    const snap = await plan.ref.get();
    if (!snap.exists) return false;
    let credited = false;
    try {
      credited = processedToday(await plan.dayRef.get(), taskId);
    } catch {
      // no copy of today's counters on this device: nothing credited here today
    }
    const batch = platform().cloud.batch();
    plan.write(snap.data() as DocumentData, credited, {
      update: (ref, data) => batch.update(ref, data),
      set: (ref, data) => batch.set(ref, data),
      credit: (points) => addStatIncrement(batch, who.id, plan.domain, 'feladat', taskId, points),
    });
    await batch.commit();
    return true;
  } catch (e) {
    console.warn('Error completing Task in Firebase: ', String(e));
    return false;
  }
}

export class TaskService {
  private constructor() {}

  /** The own member id once the tasks screen has learnt it; 0 until then. */
  static cachedUserId = 0;

  private static stream(
    member: number,
    keep: (t: PickerTask, m: number, today: Date) => boolean,
    sort: boolean,
  ): CloudStream<PickerTask[]> {
    const query = tasksCollection().where('domain', '==', taskDomain());
    return cloudStream<PickerTask[]>((onData, onError, options) => {
      const clock = platform().clock;
      let last: QuerySnapshot | null = null;
      let timer: ReturnType<typeof clock.setTimeout> | undefined;
      // Ids of unreadable documents already logged, so an unchanged bad task is logged once.
      const logged = new Set<string>();

      const emit = () => {
        if (last === null) return;
        const today = new Date(clock.now());
        const m = memberId(member);
        const tasks: PickerTask[] = [];
        for (const d of last.docs) {
          try {
            tasks.push(pickerTaskFromJson({ ...d.data(), id: d.id }, () => today));
            logged.delete(d.id);
          } catch (e) {
            if (!logged.has(d.id)) console.warn(`Skipping unreadable task ${d.id}: `, String(e));
            logged.add(d.id);
          }
        }
        const kept = tasks.filter((t) => keep(t, m, today));
        if (sort) kept.sort((a, b) => completionTime(b) - completionTime(a));
        onData(kept, snapshotMeta(last));
      };
      // What is done "today" changes at midnight without any new snapshot: filter again then.
      const scheduleMidnight = () => {
        const now = new Date(clock.now());
        timer = clock.setTimeout(
          () => {
            emit();
            scheduleMidnight();
          },
          Math.max(1, nextMidnight(now).getTime() - now.getTime()),
        );
      };

      const stop = query.onSnapshot(
        (snap: QuerySnapshot) => {
          last = snap;
          emit();
        },
        onError,
        options,
      );
      scheduleMidnight();
      return () => {
        clock.clearTimeout(timer);
        stop();
      };
    });
  }

  /** The tasks the member still has to do, in document order. */
  static getPendingTasksStream(member: number): CloudStream<PickerTask[]> {
    return TaskService.stream(member, isPendingFor, false);
  }

  /** The tasks the member (or, for one-off tasks, anyone) has done, newest completion first. */
  static getHistoryTasksStream(member: number): CloudStream<PickerTask[]> {
    return TaskService.stream(member, isDoneFor, true);
  }

  /**
   * Adds a pending task of the current shop as the signed-in member and pushes it to the
   * assignees (the whole staff for a team task); false when the document was not added.
   */
  static async createTask(
    title: string,
    description: string,
    assignedTo: number[],
    points: number,
    priority: string,
    opts: {
      isRecurring?: boolean;
      deadline?: Date | null;
      timeRange?: string | null;
      activeDays?: number[] | null;
    } = {},
  ): Promise<boolean> {
    try {
      const { id, name } = await ownIdentity('Ismeretlen Készítő');
      await tasksCollection().add({
        domain: taskDomain(),
        title,
        description,
        assigned_to: [...assignedTo],
        is_recurring: opts.isRecurring ?? false,
        status: 'pending',
        priority,
        deadline: opts.deadline ? Timestamp.fromDate(opts.deadline) : null,
        time_range: opts.timeRange ?? null,
        active_days: opts.activeDays ? [...opts.activeDays] : null,
        points,
        created_at: FieldValue.serverTimestamp(),
        created_by: id,
        created_by_name: name,
      });
    } catch (e) {
      console.warn('Error creating Task in Firebase: ', String(e));
      return false;
    }
    try {
      const recipients =
        assignedTo.length > 0 && !assignedTo.includes(0)
          ? [...assignedTo]
          : (await TaskService.fetchUsers()).map((u) => u.id).filter((u) => u !== 0);
      if (recipients.length > 0) {
        const sent = await ApiService.triggerChatPush(
          '',
          TASK_PUSH_TITLE,
          taskPushText(title, description),
          recipients,
        );
        if (!sent) console.warn('Error sending task notification: ', 'the shop did not accept the push');
      }
    } catch (e) {
      console.warn('Error sending task notification: ', String(e));
    }
    return true;
  }

  /**
   * Completes the task as the signed-in member and credits its points, in one transaction: the
   * points only when the member's counters of the day do not list the task yet, so a second
   * device, or a completion after an undo, credits nothing more. False when it failed.
   */
  static async completeTask(taskId: string): Promise<boolean> {
    let identity: { id: number; name: string };
    try {
      identity = await ownIdentity('Ismeretlen (te)');
    } catch (e) {
      console.warn('Error completing Task in Firebase: ', String(e));
      return false;
    }
    try {
      return await platform().cloud.runTransaction(async (tx) => {
        const plan = completionPlan(taskId, identity);
        const snap = await tx.get(plan.ref);
        const day = await tx.get(plan.dayRef);
        if (!snap.exists) return false;
        plan.write(snap.data() as DocumentData, processedToday(day, taskId), {
          update: (ref, data) => tx.update(ref, data),
          set: (ref, data) => tx.set(ref, data),
          credit: (points) =>
            addStatIncrementInTransaction(tx, identity.id, plan.domain, 'feladat', taskId, points, plan.date),
        });
        return true;
      });
    } catch (e) {
      if (e instanceof CloudError && e.code === 'unavailable') return completeOffline(taskId, identity);
      console.warn('Error completing Task in Firebase: ', String(e));
      return false;
    }
  }

  /**
   * Puts the task back to pending for the signed-in member; the points credited for it today are
   * taken back in the same transaction. False when it failed.
   */
  static async undoTask(taskId: string): Promise<boolean> {
    try {
      const { id } = await ownIdentity('Ismeretlen (te)');
      const ref = tasksCollection().doc(taskId);
      const domain = taskDomain();
      return await platform().cloud.runTransaction(async (tx) => {
        const date = new Date(platform().clock.now());
        const snap = await tx.get(ref);
        const day = await tx.get(statsPeriodDoc(id, domain, 'daily', date));
        if (!snap.exists) throw new Error(`task ${taskId} does not exist`);
        const points = intOf((snap.data() as DocumentData).points);
        tx.update(ref, {
          status: 'pending',
          completed_at: FieldValue.delete(),
          completed_by: FieldValue.delete(),
          last_completed_at: FieldValue.delete(),
          completed_by_name: '',
          completed_by_users: FieldValue.arrayRemove(id),
          [`last_completed_at_by_user.${id}`]: FieldValue.delete(),
        });
        if (processedToday(day, taskId)) {
          removeStatIncrementInTransaction(tx, id, domain, 'feladat', taskId, Math.max(0, points), date);
        }
        return true;
      });
    } catch (e) {
      console.warn('Error undoing task in Firebase: ', String(e));
      return false;
    }
  }

  /** Rewrites the task's editable fields; a missing deadline removes the stored one. */
  static async editTask(
    taskId: string,
    title: string,
    description: string,
    assignedTo: number[],
    activeDays: number[] | null,
    deadline: Date | null,
    isRecurring: boolean,
    points: number,
    priority: string,
    timeRange: string | null,
  ): Promise<boolean> {
    try {
      await tasksCollection()
        .doc(taskId)
        .update({
          title,
          description,
          assigned_to: [...assignedTo],
          is_recurring: isRecurring,
          priority,
          deadline: deadline === null ? FieldValue.delete() : Timestamp.fromDate(deadline),
          time_range: timeRange,
          active_days: activeDays === null ? null : [...activeDays],
          points,
        });
      return true;
    } catch (e) {
      console.warn('Error editing Task in Firebase: ', String(e));
      return false;
    }
  }

  /** Deletes the task (its completion history stays). */
  static async deleteTask(taskId: string): Promise<boolean> {
    try {
      await tasksCollection().doc(taskId).delete();
      return true;
    } catch (e) {
      console.warn('Error deleting task in Firebase: ', String(e));
      return false;
    }
  }

  /**
   * The shop's staff; when the shop gives none, the members of this shop's cloud "users"
   * documents that have a name; else empty.
   */
  static async fetchUsers(): Promise<PickerUser[]> {
    try {
      const staff = await ApiService.fetchUsers();
      if (staff.length > 0) return staff;
    } catch (e) {
      console.warn('Error fetching users from ApiService: ', String(e));
    }
    const domain = storeSession().domain;
    if (domain === null) return [];
    try {
      const snap = await platform().cloud.collection('users').where('domain', '==', domain).get();
      const users: PickerUser[] = [];
      for (const d of snap.docs) {
        const data = d.data();
        try {
          const u = PickerUser.fromJson({ ...data, id: data.id ?? d.id });
          if (u.name !== '' && u.name !== 'Ismeretlen') users.push(u);
        } catch (e) {
          console.warn(`Skipping unreadable user ${d.id}: `, String(e));
        }
      }
      return users;
    } catch (e) {
      console.warn('Error fetching Users from Firebase: ', String(e));
      return [];
    }
  }
}
