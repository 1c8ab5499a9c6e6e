/*
 * Checks how task documents are read, how the pending and history streams filter and order them,
 * and what completing a task writes. Tasks are seeded and inspected through the fixture's admin
 * client, while TaskService works through the installed platform, so the assertions see what the
 * backend stored. Stream tests must let the fixture settle before reading, because lists arrive
 * asynchronously. Who the member is comes from the stream argument, the cached id, the remembered
 * profile or the account, and several tests differ only in that source.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '../../core/runtime';
import { currentShop } from '../../core/session/currentShop';
import { PickerUser } from '../../core/session/pickerUser';
import { MemoryCloudAuth } from '../../platform/auth/memory';
import { MemoryClientStore } from '../../platform/cloud/persistence';
import { Timestamp, type DocumentData } from '../../platform/cloud/types';
import { OWN_PROFILE_PREFIX } from '../backend/api/accountAndStaff';
import { ApiService } from '../backend/apiService';
import { cloudFixture, FIXTURE_NOW } from '../helpdesk/cloudFixture.testkit';
import { pickerTaskFromJson, type PickerTask } from './pickerTask';
import { TaskService } from './taskService';

const env = cloudFixture();
const SHOP = 'https://www.kadrimo.hu';
/**
 * Daily tasks are compared by local calendar day, not by elapsed hours. TODAY therefore holds only
 * while FIXTURE_NOW lies at least an hour past local midnight.
 */
const TODAY = Timestamp.fromMillis(FIXTURE_NOW - 3_600_000);
const YESTERDAY = Timestamp.fromMillis(FIXTURE_NOW - 86_400_000);

afterEach(() => {
  // The cached id is static and outlives a test. memberId prefers it to the remembered profile and
  // the account, so a leftover 11 would change whom a stream opened with 0 filters for.
  TaskService.cachedUserId = 0;
});

/**
 * The default account id 0 stands for no member, so with no profile either, the identity falls
 * through to 0.
 */
function signIn(accountId = '0'): void {
  currentShop.signIn(
    new PickerUser({ id: accountId, name: 'Raktár', domain: SHOP, consumerKey: 'ck', consumerSecret: 'cs' }),
  );
}

/**
 * The given fields win over the defaults, which lets a test replace the domain or write a title of
 * the wrong type.
 */
async function task(id: string, data: DocumentData): Promise<void> {
  await env.admin.doc(`tasks/${id}`).set({ domain: SHOP, title: id, status: 'pending', ...data });
}

/**
 * Collects each delivered list and reports the ids of the newest. The result is undefined until a
 * first list arrives, which keeps "nothing delivered" apart from an empty list, and it can still
 * be read after stop.
 */
function ids(stream: ReturnType<typeof TaskService.getPendingTasksStream>) {
  const seen: PickerTask[][] = [];
  const stop = stream.listen((l) => seen.push(l));
  return { ids: () => seen.at(-1)?.map((t) => t.id), stop };
}

describe('task record', () => {
  it('reads assignees, flags, numbers and dates leniently', () => {
    const now = new Date(FIXTURE_NOW);
    // An assignee that is not a number becomes 0, so ['3', 'abc'] reads as [3, 0]. The second
    // argument supplies the creation time when the document has none.
    const t = pickerTaskFromJson(
      { id: 'x', assigned_to: ['3', 'abc'], is_recurring: 1, points: '20' },
      () => now,
    );
    expect(t).toMatchObject({
      assignedTo: [3, 0],
      isRecurring: true,
      points: 20,
      createdAt: now,
      status: 'pending',
    });
    // A missing assignee reads as [0], and a bare value is wrapped into a list.
    expect(pickerTaskFromJson({ assigned_to: [] }).assignedTo).toEqual([0]);
    expect(pickerTaskFromJson({ assigned_to: '5' }).assignedTo).toEqual([5]);
    // The leniency has limits: 1 counts as recurring but the text 'true' does not, and the text
    // '20' gives points while the fraction 15.5 gives 0.
    expect(pickerTaskFromJson({ is_recurring: 'true', points: 15.5 })).toMatchObject({
      isRecurring: false,
      points: 0,
    });
    expect(pickerTaskFromJson({ completed_at: 'nem dátum', deadline: 'x' })).toMatchObject({
      completedAt: null,
      deadline: null,
    });
    // The title is strict where the other fields are lenient. The stream test below relies on this
    // to make a document unreadable.
    expect(() => pickerTaskFromJson({ title: 5 })).toThrow(TypeError);
  });
});

describe('pending and history streams', () => {
  it('keep what a member still has to do and what was done today', async () => {
    signIn();
    await task('open', {});
    await task('doneOneOff', { status: 'completed', completed_at: YESTERDAY });
    // Its status is still pending, so it is done for member 5 and open for member 7.
    await task('doneByMe', { completed_by_users: [5] });
    // A shared completion today closes a daily task for everyone, while the per-member days of
    // dailyMineToday close it only for 7, since 5 did it yesterday.
    await task('dailyDoneToday', { is_recurring: true, last_completed_at: TODAY });
    await task('dailyDoneYesterday', { is_recurring: true, last_completed_at: YESTERDAY });
    await task('dailyMineToday', {
      is_recurring: true,
      last_completed_at_by_user: { '5': YESTERDAY, '7': TODAY },
    });
    await task('otherShop', { domain: 'https://norvella.hu' });

    const pending5 = ids(TaskService.getPendingTasksStream(5));
    const pending7 = ids(TaskService.getPendingTasksStream(7));
    const history5 = ids(TaskService.getHistoryTasksStream(5));
    await env.settle();
    expect(pending5.ids()).toEqual(['dailyDoneYesterday', 'dailyMineToday', 'open']);
    expect(pending7.ids()).toEqual(['dailyDoneYesterday', 'doneByMe', 'open']);
    // Sorted by completion time: today, then yesterday, then doneByMe, which carries no time and
    // counts as the epoch. doneOneOff stays although it was done yesterday, because one-off tasks
    // have no day limit.
    expect(history5.ids()).toEqual(['dailyDoneToday', 'doneOneOff', 'doneByMe']);
    for (const s of [pending5, pending7, history5]) s.stop();
  });

  it('without an id the last known one is used (the process’s, then the device’s), else the account’s', async () => {
    signIn('7');
    // Each task was done by one member only, so the id absent from the pending list tells which
    // member the stream filtered for.
    for (const m of [7, 9, 11]) await task(`mine${m}`, { completed_by_users: [m] });
    const pendingFor0 = async () => {
      const stream = ids(TaskService.getPendingTasksStream(0));
      await env.settle();
      stream.stop();
      return stream.ids();
    };
    // mine7 is absent, so the account id 7 was used. Ids sort as text, which puts mine11 before
    // mine9.
    expect(await pendingFor0()).toEqual(['mine11', 'mine9']);
    // The profile remembered for account 7 names member 9, and it now outranks the account id.
    await platform().preferences.setString(`${OWN_PROFILE_PREFIX}7`, JSON.stringify({ id: 9 }));
    expect(await pendingFor0()).toEqual(['mine11', 'mine7']);
    // The id cached in the process outranks both the remembered 9 and the account's 7.
    TaskService.cachedUserId = 11;
    expect(await pendingFor0()).toEqual(['mine7', 'mine9']);
  });

  it('an unreadable task turns the snapshot into an error; the next clean one is delivered', async () => {
    signIn();
    await task('ok', {});
    await task('bad', { title: 42 });
    const lists: string[][] = [];
    const errors: unknown[] = [];
    const stop = TaskService.getPendingTasksStream(5).listen(
      (l) => lists.push(l.map((t) => t.id)),
      (e) => errors.push(e),
    );
    await env.settle();
    expect(errors).toHaveLength(1);
    // One bad document withholds the whole snapshot, the readable task included, so a listener
    // never gets a silently shortened list.
    expect(lists).toEqual([]);
    // The same listener receives the repaired snapshot, so an error does not end the stream.
    await env.admin.doc('tasks/bad').update({ title: 'fixed' });
    await env.settle();
    expect(lists.at(-1)).toEqual(['bad', 'ok']);
    stop();
  });
});

describe('completing a task', () => {
  it('a one-off task becomes completed and its points are credited to the member', async () => {
    signIn();
    vi.spyOn(ApiService, 'fetchMe').mockResolvedValue({ id: 5, display_name: 'Kiss Réka' });
    await task('t1', { points: 20 });
    await expect(TaskService.completeTask('t1')).resolves.toBe(true);
    const doc = (await env.admin.doc('tasks/t1').get()).data()!;
    expect(doc).toMatchObject({
      status: 'completed',
      completed_by: 5,
      completed_by_name: 'Kiss Réka',
      completed_by_users: [5],
    });
    expect(doc.completed_at).toBeInstanceOf(Timestamp);
    // In the counter's path the slashes and dots of the domain become underscores, while the colon
    // stays.
    const stats = await env.admin.doc('domain_stats/https:__www_kadrimo_hu/users/5').get();
    // The counter grows by the task's points, 20, and not by one per task.
    expect(stats.get('feladat_count')).toBe(20);
  });

  it('a recurring task keeps its status, records the member’s day and a history entry', async () => {
    signIn();
    // The id comes as text and is parsed to 7. With no display name, the first and last names are
    // joined.
    vi.spyOn(ApiService, 'fetchMe').mockResolvedValue({ id: '7', first_name: 'Tamás', last_name: 'Horváth' });
    await task('daily', { is_recurring: true });
    await expect(TaskService.completeTask('daily')).resolves.toBe(true);
    const doc = (await env.admin.doc('tasks/daily').get()).data()!;
    // A daily task has to come back the next day, so its completion is kept in dates and history
    // and the status is left alone.
    expect(doc.status).toBe('pending');
    expect(doc.completed_by_name).toBe('Tamás Horváth');
    expect((doc.last_completed_at_by_user as DocumentData)['7']).toBeInstanceOf(Timestamp);
    const history = await env.admin.collection('tasks/daily/history').get();
    expect(history.docs.map((d) => d.data())).toEqual([
      expect.objectContaining({ completed_by: 7, completed_by_name: 'Tamás Horváth' }),
    ]);
  });

  it('offline, credits the member the shop named last, and lands whole after the app was closed', async () => {
    signIn('acct-9');
    await task('t3', { points: 20 });
    // One device: the app's cloud client keeps its writes in a store that outlives the app.
    const store = new MemoryClientStore();
    const desk = new MemoryCloudAuth('desk');
    // Each call builds a new client over the same store and sign-in, and installs it so that
    // TaskService uses it. Calling it twice imitates closing and reopening the app.
    const openApp = () => {
      const db = env.cloud.newClient({ persistence: store.open(), auth: desk, cacheFlushMs: 0 });
      installPlatform({ ...env.platform, cloud: db });
      return db;
    };
    const app = openApp();
    await platform().preferences.setString(
      `${OWN_PROFILE_PREFIX}acct-9`,
      JSON.stringify({ id: 5, display_name: 'Kiss Réka' }),
    );
    vi.spyOn(ApiService, 'fetchMe').mockResolvedValue(null);
    // Reading the task while online puts it in the client's cache, so the read inside completeTask
    // can be answered once the network is off.
    await app.doc('tasks/t3').get();
    await app.disableNetwork();

    // Not awaited, because the commit settles only when the backend has confirmed it. The loop
    // below waits until the write is queued, with a limit of 200 rounds.
    void TaskService.completeTask('t3');
    for (let i = 0; i < 200 && app.pendingWriteCount === 0; i++) await env.settle();
    // The completion and the points travel in one batch and count as a single pending write, so
    // neither can land without the other.
    expect(app.pendingWriteCount).toBe(1);
    await app.terminate();
    expect((await env.admin.doc('tasks/t3').get()).get('status')).toBe('pending');

    const reopened = openApp();
    await reopened.waitForPendingWrites();
    expect((await env.admin.doc('tasks/t3').get()).data()).toMatchObject({
      status: 'completed',
      completed_by: 5,
      completed_by_name: 'Kiss Réka',
      completed_by_users: [5],
    });
    const stats = await env.admin.doc('domain_stats/https:__www_kadrimo_hu/users/5').get();
    expect(stats.get('feladat_count')).toBe(20);
    await reopened.terminate();
  });

  it('a member without an id completes as 0: no points, no own entry; a deleted task gives false', async () => {
    signIn();
    vi.spyOn(ApiService, 'fetchMe').mockResolvedValue(null);
    await task('t2', { points: 10, is_recurring: true });
    // With no profile the account supplies both parts: id 0 and the name Raktár. Points and the
    // per-member day need an id above 0, so they are skipped, yet the completion still succeeds.
    await expect(TaskService.completeTask('t2')).resolves.toBe(true);
    const doc = (await env.admin.doc('tasks/t2').get()).data()!;
    expect(doc).toMatchObject({ completed_by: 0, completed_by_name: 'Raktár', completed_by_users: [0] });
    expect(doc.last_completed_at_by_user).toBeUndefined();
    await expect(TaskService.completeTask('missing')).resolves.toBe(false);
  });
});
