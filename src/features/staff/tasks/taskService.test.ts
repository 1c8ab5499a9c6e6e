/*
 * Exercises the task service and the task record reader against an in-memory cloud, with the
 * shop's answers mocked where a test needs them. A test signs in a shop, seeds documents through
 * the admin client, calls the service or opens its streams, lets pending work settle, and then
 * reads the result back through the admin client or from the last emitted list. The signed-in
 * shop, the cached staff id and the fake clock are shared state: sign-in comes before a stream is
 * opened, and the cached id is reset after each test. The offline tests also depend on reading
 * documents before the network goes off, because the completion then has only the device's cache
 * to work from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../core/runtime';
import { MemoryCloudAuth } from '../../../platform/auth/memory';
import { MemoryClientStore } from '../../../platform/cloud/persistence';
import { currentShop } from '../../../core/session/currentShop';
import { PickerUser } from '../../../core/session/pickerUser';
import { PickerUser as StaffMember } from '../../../data/staff/pickerUser';
import { Timestamp, type DocumentData } from '../../../platform/cloud/types';
import { OWN_PROFILE_PREFIX } from '../../../data/shopApi/api/accountAndStaff';
import { ApiService } from '../../../data/shopApi/apiService';
import { appTestEnv } from '../../../test/appTestEnv';
import { cloudFixture, FIXTURE_NOW } from '../../../test/kits/cloudFixture.testkit';
import { pickerTaskFromJson, type PickerTask } from './pickerTask';
import { TaskService } from './taskService';

const env = cloudFixture();
const SHOP = 'https://www.kadrimo.hu';
/**
 * One hour before the fixture's now, which has to fall on the same local day for the stream tests
 * to hold. YESTERDAY is exactly 24 hours before.
 */
const TODAY = Timestamp.fromMillis(FIXTURE_NOW - 3_600_000);
const YESTERDAY = Timestamp.fromMillis(FIXTURE_NOW - 86_400_000);

// The id is static on the service and outlives a test; left set, it would stand in for the member
// in later tests that pass 0. Zero means that none is known.
afterEach(() => {
  TaskService.cachedUserId = 0;
});

/**
 * The account id is separate from the staff id: it names the shop login and the key of the stored
 * profile, and is not a member number.
 */
function signIn(accountId = '0'): void {
  currentShop.signIn(
    new PickerUser({ id: accountId, name: 'Raktár', domain: SHOP, consumerKey: 'ck', consumerSecret: 'cs' }),
  );
}

/**
 * Sets no assignees, which the record reader turns into [0]. `data` comes last, so a test can
 * replace the shop or the status.
 */
async function task(id: string, data: DocumentData): Promise<void> {
  await env.admin.doc(`tasks/${id}`).set({ domain: SHOP, title: id, status: 'pending', ...data });
}

/**
 * Collects what a stream emits. ids() gives the latest list, or undefined before the first
 * emission, so an empty array proves that the stream has delivered.
 */
function ids(stream: ReturnType<typeof TaskService.getPendingTasksStream>) {
  const seen: PickerTask[][] = [];
  const stop = stream.listen((l) => seen.push(l));
  return { ids: () => seen.at(-1)?.map((t) => t.id), stop };
}

describe('task record', () => {
  it('reads assignees, flags, numbers and dates leniently', () => {
    const now = new Date(FIXTURE_NOW);
    const t = pickerTaskFromJson(
      { id: 'x', assigned_to: ['3', 'abc'], is_recurring: 1, points: '20' },
      () => now,
    );
    // An assignee that is not a number becomes 0 and keeps its place: ['3', 'abc'] gives [3, 0].
    // The missing creation time takes the injected now.
    expect(t).toMatchObject({
      assignedTo: [3, 0],
      isRecurring: true,
      points: 20,
      createdAt: now,
      status: 'pending',
    });
    // An empty assignee list means the whole team, [0], and a single value outside a list is read
    // as a list of one.
    expect(pickerTaskFromJson({ assigned_to: [] }).assignedTo).toEqual([0]);
    expect(pickerTaskFromJson({ assigned_to: '5' }).assignedTo).toEqual([5]);
    // Leniency has limits: the number 1 sets the recurring flag, the text 'true' does not, and a
    // fractional points value becomes 0 instead of being rounded.
    expect(pickerTaskFromJson({ is_recurring: 'true', points: 15.5 })).toMatchObject({
      isRecurring: false,
      points: 0,
    });
    expect(pickerTaskFromJson({ completed_at: 'nem dátum', deadline: 'x' })).toMatchObject({
      completedAt: null,
      deadline: null,
    });
    // A title that is not text throws. The streams rely on this to skip the document.
    expect(() => pickerTaskFromJson({ title: 5 })).toThrow(TypeError);
  });

  const NOW_D = new Date(FIXTURE_NOW);
  const read = (json: DocumentData) => pickerTaskFromJson({ id: 't', ...json }, () => NOW_D);
  // Takes the month from 1 to 12, unlike the Date constructor, so the table reads like the ISO
  // texts beside it.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

  // Only time stamps and ISO texts count as dates. Without a zone the text is local time, and with
  // Z it is UTC. Anything else gives null, including text that Date would parse, and 30 February
  // is not rolled over into March.
  it.each<[string, DocumentData, Date | null]>([
    ['a time stamp', { completed_at: Timestamp.fromDate(local(2026, 3, 9, 8)) }, local(2026, 3, 9, 8)],
    ['a zone-less ISO text as local time', { completed_at: '2026-03-09T08:30:00' }, local(2026, 3, 9, 8, 30)],
    ['an ISO text with Z', { completed_at: '2026-03-09T07:30:00Z' }, new Date(Date.UTC(2026, 2, 9, 7, 30))],
    ['a date alone as local midnight', { completed_at: '2026-03-09' }, local(2026, 3, 9)],
    [
      '"completedAt" when "completed_at" is null',
      { completed_at: null, completedAt: '2026-03-08T10:00:00' },
      local(2026, 3, 8, 10),
    ],
    ['a number', { completed_at: 1_773_000_000_000 }, null],
    ['junk text that a browser would still read', { completed_at: 'March 7, 2026' }, null],
    ['a lone digit', { completed_at: '1' }, null],
    ['an impossible day', { completed_at: '2026-02-30T10:00:00' }, null],
  ])('completion time from %s', (_label, json, expected) => {
    expect(read(json).completedAt).toEqual(expected);
  });

  // Unlike the completion time, the creation time is never null here: a missing or unreadable
  // value falls back to now.
  it.each<[string, DocumentData, Date]>([
    ['missing', {}, NOW_D],
    ['junk', { created_at: 'tegnap' }, NOW_D],
    ['a number', { created_at: 5 }, NOW_D],
    ['"createdAt" when "created_at" is missing', { createdAt: '2026-03-01T12:00:00' }, local(2026, 3, 1, 12)],
  ])('creation time %s', (_label, json, expected) => {
    expect(read(json).createdAt).toEqual(expected);
  });

  it('a member entry of the completion map that is null or junk counts as now', () => {
    // The entry itself says that the member completed the task, so an unreadable time does not
    // drop it. Members 5 and 7 get now, and member 9 keeps the stored date.
    const t = read({
      last_completed_at_by_user: { '5': null, '7': 'x', '9': Timestamp.fromDate(local(2026, 3, 1)) },
    });
    expect(t.lastCompletedAtByUser).toEqual({ '5': NOW_D, '7': NOW_D, '9': local(2026, 3, 1) });
    expect(read({}).lastCompletedAtByUser).toEqual({});
  });

  // Numbers and dates are read leniently, but these fields are strict: a wrong type throws instead
  // of being converted, even for a completer id stored as '5'.
  it.each<[string, DocumentData]>([
    ['a numeric title', { title: 5 }],
    ['a non-text priority', { priority: 2 }],
    ['active days as text', { active_days: '1,2' }],
    ['a completer list with a text id', { completed_by_users: ['5'] }],
    ['a completion map that is a list', { last_completed_at_by_user: [] }],
    ['a creator name that is a map', { created_by_name: { a: 1 } }],
  ])('%s is a type error', (_label, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  it('fills the defaults of a bare document', () => {
    expect(read({})).toMatchObject({
      id: 't',
      title: '',
      description: '',
      assignedTo: [0],
      createdBy: 0,
      isRecurring: false,
      status: 'pending',
      priority: 'normal',
      completedAt: null,
      createdByName: 'Ismeretlen',
      completedByName: '',
      lastCompletedAt: null,
      deadline: null,
      timeRange: null,
      activeDays: null,
      points: 0,
      completedByUsers: [],
    });
    // A null id becomes the text '0', so the id is a string even then.
    expect(pickerTaskFromJson({ id: null }).id).toBe('0');
  });
});

describe('pending and history streams', () => {
  it('keep what a member still has to do and what was done today', async () => {
    signIn();
    await task('open', {});
    await task('doneOneOff', { status: 'completed', completed_at: YESTERDAY });
    // Still pending as a document, but member 5 is among its completers: it is history for 5 and
    // open work for 7.
    await task('doneByMe', { completed_by_users: [5] });
    await task('dailyDoneToday', { is_recurring: true, last_completed_at: TODAY });
    await task('dailyDoneYesterday', { is_recurring: true, last_completed_at: YESTERDAY });
    // The member's own entry decides here. Member 5 last did it yesterday and sees it as pending;
    // member 7 did it today and does not.
    await task('dailyMineToday', {
      is_recurring: true,
      last_completed_at_by_user: { '5': YESTERDAY, '7': TODAY },
    });
    // Another shop's task, which must not appear in any of the three lists.
    await task('otherShop', { domain: 'https://norvella.hu' });

    const pending5 = ids(TaskService.getPendingTasksStream(5));
    const pending7 = ids(TaskService.getPendingTasksStream(7));
    const history5 = ids(TaskService.getHistoryTasksStream(5));
    // The first snapshots arrive asynchronously; before this, ids() may still be undefined.
    await env.settle();
    expect(pending5.ids()).toEqual(['dailyDoneYesterday', 'dailyMineToday', 'open']);
    expect(pending7.ids()).toEqual(['dailyDoneYesterday', 'doneByMe', 'open']);
    // The order is today's completion, yesterday's, then the task without a completion date. The
    // one-off task finished yesterday is still listed, so the limit to today applies to recurring
    // tasks only.
    expect(history5.ids()).toEqual(['dailyDoneToday', 'doneOneOff', 'doneByMe']);
    for (const s of [pending5, pending7, history5]) s.stop();
  });

  it('without an id the last known staff id is used (the process’s, then the device’s), never the account’s', async () => {
    signIn('7');
    // Each task is completed by one member only, so the task missing from the list tells which id
    // the service used.
    for (const m of [7, 9, 11]) await task(`mine${m}`, { completed_by_users: [m] });
    // Opens a new stream per call, because the id is to be looked up afresh after each change
    // below.
    const pendingFor0 = async () => {
      const stream = ids(TaskService.getPendingTasksStream(0));
      await env.settle();
      stream.stop();
      return stream.ids();
    };
    // Account "7" is another numbering: member 0 sees every open task.
    expect(await pendingFor0()).toEqual(['mine11', 'mine7', 'mine9']);
    // The profile stored on the device under this account names member 9, so mine9 drops out.
    await platform().preferences.setString(`${OWN_PROFILE_PREFIX}7`, JSON.stringify({ id: 9 }));
    expect(await pendingFor0()).toEqual(['mine11', 'mine7']);
    // The id held by the process wins over the stored profile: mine11 disappears and mine9 is
    // back.
    TaskService.cachedUserId = 11;
    expect(await pendingFor0()).toEqual(['mine7', 'mine9']);
  });

  it('an unreadable task is skipped with one log line; the others are listed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    signIn();
    await task('ok', {});
    await task('bad', { title: 42 });
    const pending: string[][] = [];
    const history: string[][] = [];
    // Must stay empty: an unreadable document may not end the stream or reach its error handler.
    const errors: unknown[] = [];
    const stops = [
      TaskService.getPendingTasksStream(5).listen(
        (l) => pending.push(l.map((t) => t.id)),
        (e) => errors.push(e),
      ),
      TaskService.getHistoryTasksStream(5).listen(
        (l) => history.push(l.map((t) => t.id)),
        (e) => errors.push(e),
      ),
    ];
    await env.settle();
    expect(errors).toEqual([]);
    expect(pending.at(-1)).toEqual(['ok']);
    expect(history.at(-1)).toEqual([]);
    // Another snapshot with the same bad document logs nothing more.
    await task('ok2', {});
    await env.settle();
    expect(pending.at(-1)).toEqual(['ok', 'ok2']);
    // Two lines because two streams are open, one from each. Without the memory of what was
    // already logged, the second snapshot would have made it four.
    expect(warn.mock.calls).toEqual([
      ['Skipping unreadable task bad: ', 'TypeError: title is not a text'],
      ['Skipping unreadable task bad: ', 'TypeError: title is not a text'],
    ]);
    // Once its title is readable the task is listed again, so skipping does not exclude the id for
    // good.
    await env.admin.doc('tasks/bad').update({ title: 'fixed' });
    await env.settle();
    expect(pending.at(-1)).toEqual(['bad', 'ok', 'ok2']);
    expect(warn).toHaveBeenCalledTimes(2);
    for (const stop of stops) stop();
  });

  // The days after these nights last 24, 23 and 25 hours in a zone that changes its clocks on
  // those dates, so a timer that simply adds 24 hours would miss a midnight.
  it.each([
    ['an ordinary night', new Date(2026, 2, 10, 23, 30)],
    ['the night the clocks go forward', new Date(2026, 2, 28, 23, 30)],
    ['the night the clocks go back', new Date(2026, 9, 24, 23, 30)],
  ])('at local midnight the lists are filtered again without a new snapshot: %s', async (_l, late) => {
    signIn();
    // Set before the streams are opened, so that they look for the next midnight from 23:30.
    env.clock.setNow(late.getTime());
    // 22:30 on the same day, so both tasks start out as done today.
    const earlier = Timestamp.fromDate(new Date(late.getTime() - 3_600_000));
    await task('daily', { is_recurring: true, last_completed_at: earlier });
    await task('mine', { is_recurring: true, last_completed_at_by_user: { '5': earlier } });
    const pending = ids(TaskService.getPendingTasksStream(5));
    const history = ids(TaskService.getHistoryTasksStream(5));
    await env.settle();
    expect(pending.ids()).toEqual([]);
    expect(history.ids()).toEqual(['daily', 'mine']);
    // 23:59, one minute short of midnight: nothing may change yet.
    env.clock.advance(29 * 60_000);
    expect(pending.ids()).toEqual([]);
    // One millisecond past midnight. There is no settle() before the checks, so the new lists can
    // only come from the timer and not from a snapshot.
    env.clock.advance(60_000 + 1);
    expect(pending.ids()).toEqual(['daily', 'mine']);
    expect(history.ids()).toEqual([]);
    // And again the night after.
    await env.admin.doc('tasks/daily').update({ last_completed_at: Timestamp.fromMillis(env.clock.now()) });
    await env.settle();
    // The task just marked as done belongs to the new day and leaves the list; the other one's
    // entry is from the evening before and stays pending.
    expect(pending.ids()).toEqual(['mine']);
    // 25 hours is the length of the longest of the three days. Starting just after midnight, 24
    // hours would still end on the same date on the night the clocks go back.
    env.clock.advance(25 * 3_600_000);
    expect(pending.ids()).toEqual(['daily', 'mine']);
    pending.stop();
    history.stop();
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
    // The member's own document holds the running total; taskCredits.test.ts checks the day, week,
    // month and year beside it.
    const stats = await env.admin.doc('domain_stats/https:__www_kadrimo_hu/users/5').get();
    expect(stats.get('feladat_count')).toBe(20);
  });

  it('a recurring task keeps its status, records the member’s day and a history entry', async () => {
    signIn();
    // The shop may send the id as text and the name in two parts. The records below hold the
    // number 7 and the joined name.
    vi.spyOn(ApiService, 'fetchMe').mockResolvedValue({ id: '7', first_name: 'Tamás', last_name: 'Horváth' });
    await task('daily', { is_recurring: true });
    await expect(TaskService.completeTask('daily')).resolves.toBe(true);
    const doc = (await env.admin.doc('tasks/daily').get()).data()!;
    // The status must stay pending, since a recurring task comes back the next day; the completion
    // is kept in the member's map entry and the history.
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
    // Both clients get the same auth object, so the reopened app is the same cloud user as the one
    // that queued the write.
    const desk = new MemoryCloudAuth('desk');
    // Stands for starting the app: a new client over the same store, installed into a fresh app
    // environment. Only what was persisted carries over.
    const openApp = () => {
      const db = env.cloud.newClient({ persistence: store.open(), auth: desk, cacheFlushMs: 0 });
      // the same device and its facilities around the app's new client; the app starts afresh
      appTestEnv({ cloud: env.cloud, db, clock: env.clock, platform: { ...env.platform, cloud: db } });
      return db;
    };
    const app = openApp();
    await platform().preferences.setString(
      `${OWN_PROFILE_PREFIX}acct-9`,
      JSON.stringify({ id: 5, display_name: 'Kiss Réka' }),
    );
    // The shop gives no answer, so the member has to come from the profile stored above under the
    // account's key.
    vi.spyOn(ApiService, 'fetchMe').mockResolvedValue(null);
    // Brings the task into the client's cache while the network is on; the offline completion can
    // read it only from there.
    await app.doc('tasks/t3').get();
    await app.disableNetwork();

    // Not awaited, because the test closes the app while the write is still queued. The loop below
    // waits for the queue instead, for at most 200 rounds.
    void TaskService.completeTask('t3');
    for (let i = 0; i < 200 && app.pendingWriteCount === 0; i++) await env.settle();
    // One queued write carries the task's change and the points together, so they cannot land
    // separately.
    expect(app.pendingWriteCount).toBe(1);
    await app.terminate();
    // The server has seen nothing yet, which proves that the change found later was sent by the
    // reopened client.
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

  it('offline after an online credit the same day, a recurring task credits nothing more', async () => {
    signIn('acct-9');
    vi.spyOn(ApiService, 'fetchMe').mockResolvedValue({ id: 5 });
    await task('daily', { points: 20, is_recurring: true });
    await expect(TaskService.completeTask('daily')).resolves.toBe(true);
    // This device has read today's counters (the to-do card and the profile do).
    const dayPath = (await env.admin.collection('domain_stats/https:__www_kadrimo_hu/users/5/daily').get())
      .docs[0]!.ref.path;
    // Puts the day's counters and the task into this device's cache. Offline, that copy is what
    // shows that today's credit has already been given.
    await env.db.doc(dayPath).get();
    await env.db.doc('tasks/daily').get();
    await env.db.disableNetwork();
    void TaskService.completeTask('daily');
    for (let i = 0; i < 200 && env.db.pendingWriteCount === 0; i++) await env.settle();
    // Back online, the queued write is sent; the checks have to wait until none is pending.
    await env.db.enableNetwork();
    await env.db.waitForPendingWrites();
    const stats = await env.admin.doc('domain_stats/https:__www_kadrimo_hu/users/5').get();
    // 20 and not 40: the second completion adds its history entry, making two, but no points.
    expect(stats.get('feladat_count')).toBe(20);
    expect((await env.admin.collection('tasks/daily/history').get()).size).toBe(2);
  });

  it('without an own staff id nothing is written; a deleted task gives false', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    signIn('12');
    // The shop names nobody and no profile is stored for account 12, so there is no member to act
    // for.
    vi.spyOn(ApiService, 'fetchMe').mockResolvedValue(null);
    await task('t2', { points: 10, is_recurring: true });
    await expect(TaskService.completeTask('t2')).resolves.toBe(false);
    await expect(TaskService.undoTask('t2')).resolves.toBe(false);
    expect(warn.mock.calls).toEqual([
      ['Error completing Task in Firebase: ', 'NoOwnMemberError: the own staff id is not known'],
      ['Error undoing task in Firebase: ', 'NoOwnMemberError: the own staff id is not known'],
    ]);
    expect((await env.admin.doc('tasks/t2').get()).get('completed_by')).toBeUndefined();
    // The member is known from here on, so the next false can only be due to the missing task.
    vi.mocked(ApiService.fetchMe).mockResolvedValue({ id: 5 });
    await expect(TaskService.completeTask('missing')).resolves.toBe(false);
    // No statistics document may appear either: a failed completion leaves no credit behind.
    expect((await env.admin.doc('domain_stats/https:__www_kadrimo_hu/users/5').get()).exists).toBe(false);
  });
});

describe('staff list', () => {
  it('is the shop’s list when it has one', async () => {
    signIn();
    const staff = [new StaffMember(3, 'Kiss Réka', null)];
    vi.spyOn(ApiService, 'fetchUsers').mockResolvedValue(staff);
    // toBe checks for the very same array: the shop's list is passed on without copying or
    // filtering.
    await expect(TaskService.fetchUsers()).resolves.toBe(staff);
  });

  it('falls back to the named members of this shop’s cloud documents only', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    signIn();
    // An empty list from the shop is what sends the service to the cloud documents.
    vi.spyOn(ApiService, 'fetchUsers').mockResolvedValue([]);
    const users = env.admin.collection('users');
    await users.doc('3').set({ domain: SHOP, name: 'Kiss Réka', avatar_url: 'https://x/3.webp' });
    // The id field wins over the document's name, so this member is 40 and not 4. display_name
    // serves where name is missing.
    await users.doc('4').set({ domain: SHOP, id: 40, display_name: 'Nagy Ede' });
    await users.doc('5').set({ domain: SHOP });
    // Empty names count as no name. This document and the one before it are left out without a log
    // line.
    await users.doc('6').set({ domain: SHOP, name: '', user_login: '' });
    // Named, but with an avatar of the wrong type: it is skipped with the one log line expected
    // below.
    await users.doc('7').set({ domain: SHOP, name: 'Rossz', avatar_url: 7 });
    await users.doc('8').set({ domain: 'https://norvella.hu', name: 'Másik bolt' });
    // A document that names no shop is not taken as belonging to this one.
    await users.doc('9').set({ name: 'Bolt nélkül' });
    const list = await TaskService.fetchUsers();
    expect(list.map((u) => [u.id, u.name, u.avatarUrl])).toEqual([
      [3, 'Kiss Réka', 'https://x/3.webp'],
      [40, 'Nagy Ede', null],
    ]);
    expect(warn.mock.calls).toEqual([
      ['Skipping unreadable user 7: ', 'TypeError: avatar_url of user 7 is not a text'],
    ]);
  });

  it('is empty without a shop, and when the cloud cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(ApiService, 'fetchUsers').mockResolvedValue([]);
    // Without a shop the list is empty and nothing is logged; the single log line below comes from
    // the second call.
    currentShop.signOut();
    await expect(TaskService.fetchUsers()).resolves.toEqual([]);
    signIn();
    vi.spyOn(env.db, 'collection').mockImplementation(() => {
      throw new Error('unavailable');
    });
    await expect(TaskService.fetchUsers()).resolves.toEqual([]);
    expect(warn.mock.calls).toEqual([['Error fetching Users from Firebase: ', 'Error: unavailable']]);
  });
});

describe('editing and deleting', () => {
  it('an edit rewrites the editable fields; no deadline removes the stored one', async () => {
    signIn();
    await task('t1', { deadline: Timestamp.fromMillis(FIXTURE_NOW), created_by: 3, points: 5 });
    // The two nulls after the assignees are the active days and the deadline, and the last one is
    // the time range.
    await expect(
      TaskService.editTask('t1', 'Új cím', 'Leírás', [4, 5], null, null, false, 20, 'high', null),
    ).resolves.toBe(true);
    const doc = (await env.admin.doc('tasks/t1').get()).data()!;
    expect(doc).toMatchObject({
      title: 'Új cím',
      description: 'Leírás',
      assigned_to: [4, 5],
      active_days: null,
      is_recurring: false,
      points: 20,
      priority: 'high',
      time_range: null,
      created_by: 3,
    });
    // The deadline field is deleted, whereas absent active days and time range are stored as null.
    // The creator is not editable and stays 3.
    expect('deadline' in doc).toBe(false);
    const due = new Date(2026, 2, 12, 9, 30);
    await TaskService.editTask('t1', 'Új cím', '', [0], [1, 2], due, true, 0, 'low', '09:00 - 10:00');
    const again = (await env.admin.doc('tasks/t1').get()).data()!;
    expect((again.deadline as Timestamp).toMillis()).toBe(due.getTime());
    expect(again).toMatchObject({ active_days: [1, 2], is_recurring: true, time_range: '09:00 - 10:00' });
  });

  it('an edit or delete that cannot be written says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    signIn();
    // An edit changes an existing document only: an unknown id gives false and creates no task.
    await expect(
      TaskService.editTask('missing', 'x', '', [0], null, null, false, 0, 'normal', null),
    ).resolves.toBe(false);
    // Makes the app's client fail as soon as a collection is opened, before the delete can be
    // sent.
    vi.spyOn(env.db, 'collection').mockImplementation(() => {
      throw new Error('unavailable');
    });
    await expect(TaskService.deleteTask('t1')).resolves.toBe(false);
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'Error editing Task in Firebase: ',
      'Error deleting task in Firebase: ',
    ]);
  });

  it('a delete removes the task from both lists', async () => {
    signIn();
    await task('t1', {});
    await task('t2', { status: 'completed' });
    const pending = ids(TaskService.getPendingTasksStream(5));
    const history = ids(TaskService.getHistoryTasksStream(5));
    // Both streams have their first snapshot before the deletes, so the empty lists below result
    // from a later one.
    await env.settle();
    await expect(TaskService.deleteTask('t1')).resolves.toBe(true);
    await expect(TaskService.deleteTask('t2')).resolves.toBe(true);
    await env.settle();
    // Empty arrays, not undefined: the streams that were already open have delivered lists without
    // the deleted tasks.
    expect([pending.ids(), history.ids()]).toEqual([[], []]);
    pending.stop();
    history.stop();
  });
});
