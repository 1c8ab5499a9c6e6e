// The points of a completed task on the shared cloud: credited once per member and day whatever
// the devices do at the same time, taken back by an undo of that day.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentShop } from '../../../core/session/currentShop';
import { PickerUser } from '../../../core/session/pickerUser';
import { FakeClock } from '../../../platform/clock/fakeClock';
import { createMemoryCloud, type MemoryCloud } from '../../../platform/cloud/memory';
import type { CloudDb, DocumentData, Transaction } from '../../../platform/cloud/types';
import type { Platform } from '../../../platform/platform';
import { ApiService } from '../../../data/shopApi/apiService';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';
import { TaskService } from './taskService';

const SHOP = 'https://www.kadrimo.hu';
/**
 * The shop address as it stands in a document path: slashes and dots become underscores and the
 * colon stays, because a slash would split the id into further path segments.
 */
const KEY = 'https:__www_kadrimo_hu';
/** Tuesday 2026-03-10 10:00 local time. */
const T0 = new Date(2026, 2, 10, 10, 0).getTime();

interface Device {
  db: CloudDb;
  platform: Platform;
  member: number;
}

let env: AppTestEnv;
let cloud: MemoryCloud;
let clock: FakeClock;
let phone: Device;
let desk: Device;
/**
 * The device whose platform is installed and whose member the mocked shop names. Change it through
 * use(), so that the two stay in step.
 */
let running: Device;

/** Another device of the cloud, of the member the shop names while it runs. */
function device(member: number): Device {
  const platform = env.device();
  return { db: platform.cloud, platform, member };
}

/**
 * Both steps belong together: the mocked fetchMe reads `running` when it is called, and the
 * service works on the platform installed in env. Switching only one would complete a task on one
 * device in the name of the other's member.
 */
function use(d: Device): void {
  running = d;
  env.use(d.platform);
}

beforeEach(() => {
  clock = new FakeClock(T0);
  // The fake clock counts milliseconds and the cloud takes microseconds, hence the factor 1000.
  // Sharing one clock keeps the server's time and the devices' day in step when a test advances
  // it.
  cloud = createMemoryCloud({ clock: () => clock.now() * 1000 });
  env = appTestEnv({ cloud, clock });
  phone = { db: env.db, platform: env.platform, member: 5 };
  // A second client of the same cloud for the same member 5. The test about two members replaces
  // it with a device of member 7.
  desk = device(5);
  use(phone);
  currentShop.signIn(
    new PickerUser({ id: 'acct-1', name: 'Raktár', domain: SHOP, consumerKey: 'ck', consumerSecret: 'cs' }),
  );
  // The member the shop names is the one of the running device.
  vi.spyOn(ApiService, 'fetchMe').mockImplementation(async () => ({
    id: running.member,
    display_name: `Tag ${running.member}`,
  }));
});
afterEach(async () => {
  await phone.db.terminate();
  await desk.db.terminate();
  currentShop.signOut();
  vi.restoreAllMocks();
});

/**
 * Written through the admin client, so the task exists on the server before a device touches it.
 * `data` is spread last and can override the defaults.
 */
async function task(id: string, data: DocumentData): Promise<void> {
  await cloud
    .admin()
    .doc(`tasks/${id}`)
    .set({ domain: SHOP, title: id, status: 'pending', assigned_to: [0], ...data });
}

/**
 * The local calendar day, not the UTC one, with month and day padded to two digits: T0 gives
 * 2026-03-10. The default argument is evaluated per call, so it follows an advanced clock.
 */
const day = (d = new Date(clock.now())) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The member's "feladat" counts on the day, week, month, year and total documents, and the day's list. */
async function credits(member: number, date = new Date(clock.now())) {
  const admin = cloud.admin();
  const root = `domain_stats/${KEY}/users/${member}`;
  // Only the daily path follows `date`. Week, month and year are fixed, which holds as long as the
  // tests stay within 9 to 15 March 2026.
  const paths = [
    `${root}/daily/${day(date)}`,
    `${root}/weekly/2026-W11`,
    `${root}/monthly/2026-03`,
    `${root}/yearly/2026`,
    root,
  ];
  const docs = await Promise.all(paths.map((p) => admin.doc(p).get()));
  // A missing document or field reads as 0 or an empty list, so a member without any credit
  // compares like one whose credit was taken back. The order of `counts` is day, week, month,
  // year, total.
  return {
    counts: docs.map((d) => (d.get('feladat_count') as number | undefined) ?? 0),
    processed: (docs[0]!.get('processed_feladat') as string[] | undefined) ?? [],
  };
}

/**
 * Lets `other` complete the task on its own device while `d`'s first completion attempt has read
 * everything but not yet committed: two devices at once.
 */
function interleave(d: Device, other: Device, taskId: string): void {
  // Bound before the spy replaces the method; calling d.db.runTransaction inside the mock would
  // call the mock again.
  const original = d.db.runTransaction.bind(d.db);
  let first = true;
  vi.spyOn(d.db, 'runTransaction').mockImplementation(<T>(fn: (tx: Transaction) => Promise<T>) =>
    original(async (tx: Transaction) => {
      // The callback has done its reads and queued its writes here, but nothing is committed until
      // the outer function returns. The other device's commit therefore lands between this
      // attempt's reads and its own commit.
      const result = await fn(tx);
      if (first) {
        // Only the first attempt is disturbed. When the conflict makes the transaction run again,
        // the repeat must pass straight through, or the other device would complete the task once
        // more.
        first = false;
        use(other);
        await expect(TaskService.completeTask(taskId)).resolves.toBe(true);
        // Hands control back before the outer transaction goes on, so the rest of its completion
        // runs as device `d` again.
        use(d);
      }
      return result;
    }),
  );
}

describe('credit of a completed task', () => {
  it.each([
    ['a one-off task', false],
    ['a recurring task', true],
  ])('%s completed at once on two devices of one member is credited once', async (_l, recurring) => {
    // With 20 points a double credit would show as 40 in the counts.
    await task('t1', { points: 20, is_recurring: recurring });
    interleave(phone, desk, 't1');
    await expect(TaskService.completeTask('t1')).resolves.toBe(true);
    expect(await credits(5)).toEqual({ counts: [20, 20, 20, 20, 20], processed: ['t1'] });
    const stored = (await cloud.admin().doc('tasks/t1').get()).data()!;
    expect(stored.completed_by_users).toEqual([5]);
    const history = await cloud.admin().collection('tasks/t1/history').get();
    // Each device's completion of a recurring task is a history entry of its own.
    expect(history.size).toBe(recurring ? 2 : 0);
  });

  it('two completions started together on one device credit once', async () => {
    await task('t1', { points: 15 });
    const results = await Promise.all([TaskService.completeTask('t1'), TaskService.completeTask('t1')]);
    // The completion that adds no points still reports success.
    expect(results).toEqual([true, true]);
    expect((await credits(5)).counts).toEqual([15, 15, 15, 15, 15]);
  });

  it('two members completing a team task at once are each credited', async () => {
    // Must precede interleave(), which is given the device object itself.
    desk = device(7);
    await task('team', { points: 10, is_recurring: true });
    interleave(phone, desk, 'team');
    await expect(TaskService.completeTask('team')).resolves.toBe(true);
    expect((await credits(5)).counts).toEqual([10, 10, 10, 10, 10]);
    expect((await credits(7)).counts).toEqual([10, 10, 10, 10, 10]);
    const stored = (await cloud.admin().doc('tasks/team').get()).data()!;
    // Copied and sorted, since the order in which the two members land in the list is not part of
    // the rule.
    expect([...(stored.completed_by_users as number[])].sort()).toEqual([5, 7]);
    expect(Object.keys(stored.last_completed_at_by_user as object).sort()).toEqual(['5', '7']);
  });

  it('complete, undo, complete credits once; the undo takes the points back on all five documents', async () => {
    await task('t1', { points: 20 });
    await TaskService.completeTask('t1');
    await expect(TaskService.undoTask('t1')).resolves.toBe(true);
    // 20 credited minus 20 taken back leaves 0 on all five documents, and the id also leaves the
    // day's list, which is what lets a later completion credit again.
    expect(await credits(5)).toEqual({ counts: [0, 0, 0, 0, 0], processed: [] });
    const undone = (await cloud.admin().doc('tasks/t1').get()).data()!;
    expect(undone).toMatchObject({ status: 'pending', completed_by_name: '', completed_by_users: [] });
    // These fields have to be gone, not set to null: toBeUndefined would fail on a null.
    for (const gone of ['completed_at', 'completed_by', 'last_completed_at'])
      expect(undone[gone]).toBeUndefined();

    // On the other device now.
    use(desk);
    await TaskService.completeTask('t1');
    expect(await credits(5)).toEqual({ counts: [20, 20, 20, 20, 20], processed: ['t1'] });
    // A further completion without an undo in between: the counts stay at 20.
    await TaskService.completeTask('t1');
    expect((await credits(5)).counts).toEqual([20, 20, 20, 20, 20]);
  });

  it('an undo of a task that was not credited that day debits nothing', async () => {
    await task('daily', { points: 10, is_recurring: true });
    await TaskService.completeTask('daily');
    const yesterday = new Date(clock.now());
    // Moves to 11 March, a day on which this task has no credit. The undo is judged by that day,
    // so the points of 10 March stay on all five documents while the member's completion mark is
    // still removed.
    clock.advance(24 * 3_600_000);
    await expect(TaskService.undoTask('daily')).resolves.toBe(true);
    expect((await credits(5, yesterday)).counts).toEqual([10, 10, 10, 10, 10]);
    const stored = (await cloud.admin().doc('tasks/daily').get()).data()!;
    expect(stored.last_completed_at_by_user).toEqual({});
    // Twice in a row: the second undo finds nothing to take back either.
    await TaskService.undoTask('daily');
    expect((await credits(5)).counts[4]).toBe(10);
  });

  it('a recurring task is credited again on the next day, into that day', async () => {
    await task('daily', { points: 10, is_recurring: true });
    await TaskService.completeTask('daily');
    const first = new Date(clock.now());
    clock.advance(24 * 3_600_000);
    await TaskService.completeTask('daily');
    expect((await credits(5, first)).counts[0]).toBe(10);
    // The new day holds 10, while week, month, year and total hold 10 + 10 = 20. The list belongs
    // to the new day, so the id appears in it once.
    expect(await credits(5)).toEqual({ counts: [10, 20, 20, 20, 20], processed: ['daily'] });
  });

  // The text '20' credits 20 and the fraction 12.5 credits 0, not a rounded value. The flag "1"
  // counts as recurring, which shows in the status staying pending after the completion.
  it.each([
    ['points as text', { points: '20' }, 20, 'completed'],
    ['a fractional points value', { points: 12.5 }, 0, 'completed'],
    ['a recurring flag stored as "1"', { points: 5, is_recurring: '1' }, 5, 'pending'],
  ])('reads %s as the lists read it', async (_l, data, credited, status) => {
    await task('t1', data);
    await TaskService.completeTask('t1');
    expect((await credits(5)).counts[4]).toBe(credited);
    expect((await cloud.admin().doc('tasks/t1').get()).get('status')).toBe(status);
  });

  it('an undo of a deleted task fails and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // No task with this id was stored, so the undo resolves to false instead of rejecting, and the
    // reason goes to the log.
    await expect(TaskService.undoTask('gone')).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('Error undoing task in Firebase: ', 'Error: task gone does not exist');
  });
});
