// The current shop's team tasks in the cloud collection `tasks`: live lists of what a member
// still has to do and what was done, and completion, which credits the task's points to the
// member's productivity counters.
import { platform } from '../../core/runtime';
import { currentShop } from '../../core/session/currentShop';
import { cloudStream, snapshotMeta, type CloudStream } from '../../core/cloud/cloudStream';
import { FieldValue, type DocumentData, type QuerySnapshot } from '../../platform/cloud/types';
import { ApiService } from '../backend/apiService';
import { FirebaseStatsService } from '../packing/firebaseStatsService';
import { pickerTaskFromJson, type PickerTask } from './pickerTask';
import type { PickerUser } from '../staff/pickerUser';

/** The shop scope every task document carries. */
export function taskDomain(): string {
  return currentShop.domain ?? 'ismeretlen';
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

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
 * The member a stream filters for: its argument, else the last known own id (this process's, then
 * this device's), else the account's id.
 */
function memberId(argument: number): number {
  if (argument >= 1) return argument;
  if (TaskService.cachedUserId >= 1) return TaskService.cachedUserId;
  const remembered = rememberedMemberId();
  if (remembered >= 1) return remembered;
  const account = currentShop.user;
  return account === null ? 0 : parseIntText(account.id);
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
  if (name === '') name = currentShop.user?.name ?? fallbackName;
  const id = parseIntText(pick('id') ?? currentShop.user?.id ?? '0');
  return { id, name };
}

export class TaskService {
  private constructor() {}

  /** The own member id once the tasks screen has learnt it; 0 until then. */
  static cachedUserId = 0;

  private static stream(
    member: number,
    keep: (t: PickerTask, m: number, today: Date) => boolean,
    sort: boolean,
  ) {
    const query = platform().cloud.collection('tasks').where('domain', '==', taskDomain());
    return cloudStream<PickerTask[]>((onData, onError, options) =>
      query.onSnapshot(
        (snap: QuerySnapshot) => {
          const today = new Date(platform().clock.now());
          const m = memberId(member);
          let tasks: PickerTask[];
          try {
            tasks = snap.docs.map((d) => pickerTaskFromJson({ ...d.data(), id: d.id }, () => today));
          } catch (e) {
            onError(e);
            return;
          }
          const kept = tasks.filter((t) => keep(t, m, today));
          if (sort) kept.sort((a, b) => completionTime(b) - completionTime(a));
          onData(kept, snapshotMeta(snap));
        },
        onError,
        options,
      ),
    );
  }

  /** The tasks the member still has to do, in document order. */
  static getPendingTasksStream(member: number): CloudStream<PickerTask[]> {
    return TaskService.stream(member, isPendingFor, false);
  }

  /** The tasks the member (or, for one-off tasks, anyone) has done, newest completion first. */
  static getHistoryTasksStream(member: number): CloudStream<PickerTask[]> {
    return TaskService.stream(member, isDoneFor, true);
  }

  /** Completes the task as the signed-in member and credits its points; false when it failed. */
  static async completeTask(taskId: string): Promise<boolean> {
    try {
      const { id, name } = await ownIdentity('Ismeretlen (te)');
      const ref = platform().cloud.collection('tasks').doc(taskId);
      const snap = await ref.get();
      if (!snap.exists) return false;
      const data = snap.data() as DocumentData;
      const recurring = data.is_recurring === true;
      const points = typeof data.points === 'number' ? data.points : 0;
      const now = FieldValue.serverTimestamp;
      const change: DocumentData = {
        completed_at: now(),
        completed_by: id,
        completed_by_name: name,
        completed_by_users: FieldValue.arrayUnion(id),
      };
      if (recurring) {
        change.last_completed_at = now();
        if (id > 0) change[`last_completed_at_by_user.${id}`] = now();
      } else {
        change.status = 'completed';
      }
      // One batch: offline it waits on the device as a whole, so the points and the history
      // entry land with the completion even when the app is closed before the network is back.
      const batch = platform().cloud.batch().update(ref, change);
      if (points > 0 && id > 0) {
        FirebaseStatsService.addStatIncrement(batch, id, taskDomain(), 'feladat', taskId, points);
      }
      if (recurring) {
        batch.set(ref.collection('history').doc(), {
          completed_at: now(),
          completed_by_name: name,
          completed_by: id,
        });
      }
      await batch.commit();
      return true;
    } catch (e) {
      console.warn('Error completing Task in Firebase: ', String(e));
      return false;
    }
  }

  // Stand-ins with the final signatures; the task store fills them in.
  static async undoTask(_taskId: string): Promise<boolean> {
    return false;
  }

  static async createTask(
    _title: string,
    _description: string,
    _assignedTo: number[],
    _points: number,
    _priority: string,
    _opts: {
      isRecurring?: boolean;
      deadline?: Date | null;
      timeRange?: string | null;
      activeDays?: number[] | null;
    } = {},
  ): Promise<boolean> {
    return false;
  }

  static async editTask(
    _taskId: string,
    _title: string,
    _description: string,
    _assignedTo: number[],
    _activeDays: number[] | null,
    _deadline: Date | null,
    _isRecurring: boolean,
    _points: number,
    _priority: string,
    _timeRange: string | null,
  ): Promise<boolean> {
    return false;
  }

  static async deleteTask(_taskId: string): Promise<boolean> {
    return false;
  }

  static async fetchUsers(): Promise<PickerUser[]> {
    return [];
  }
}
