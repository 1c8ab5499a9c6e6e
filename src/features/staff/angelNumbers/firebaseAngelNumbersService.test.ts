/*
 * Exercises the day-log parser and the cloud service against an in-memory cloud, a fake clock and
 * the device's preferences. A fresh environment is installed before each test and the service
 * finds it through the platform, so its static methods are called without passing any dependency.
 * Tests seed and inspect documents through the admin client, while the changes under test go
 * through the service. Expected time texts follow from the clock, so a test that needs a later
 * time moves the clock before its call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudStream } from '../../../core/cloud/cloudStream';
import type { FakeClock } from '../../../platform/clock/fakeClock';
import type { MemoryCloud } from '../../../platform/cloud/memory';
import { Timestamp } from '../../../platform/cloud/types';
import type { Platform } from '../../../platform/platform';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';
import { AngelNumberDailyLog, parseIsoDateTime } from './angelNumberLog';
import { FirebaseAngelNumbersService as Store } from './firebaseAngelNumbersService';

const DAY = '2026-03-10';
/**
 * Month index 2 is March, so this is 09:30:15.250 on DAY. It is built from local parts because the
 * stored texts are local times without a zone; the expected strings therefore hold in whichever
 * zone the tests run.
 */
const NOW = new Date(2026, 2, 10, 9, 30, 15, 250).getTime();
const USER = '7';

let env: AppTestEnv;
let cloud: MemoryCloud;
let clock: FakeClock;
let device: Platform;

beforeEach(() => {
  env = appTestEnv({ clock: NOW });
  // The parentheses are needed: a statement that opens with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ cloud, clock, platform: device } = env);
});

/**
 * Must spell the same path that the service builds from its nested collections, or the seeded days
 * would not be found.
 */
const dayPath = (user = USER, day = DAY) => `user_angel_numbers/${user}/daily_logs/${day}`;
/**
 * Gives undefined when the day has no document, which the tests use to tell a deleted or unwritten
 * day from an empty one.
 */
const stored = async (user = USER, day = DAY) => (await cloud.admin().doc(dayPath(user, day)).get()).data();

/** The first value the stream gives. */
function first<T>(stream: CloudStream<T>): Promise<T> {
  // The promise settles once, so values that arrive before the listener is taken off are ignored;
  // a stream error rejects it.
  return new Promise((resolve, reject) => {
    const off = stream.listen((v) => {
      // A stream may give its first value while listen is still running, when `off` is not yet
      // assigned and calling it would throw. The microtask puts the call after the assignment.
      queueMicrotask(() => off());
      resolve(v);
    }, reject);
  });
}

describe('day texts and times', () => {
  // 23:59 and 00:00 sit at the edges of a local day: a text made from UTC parts would show the
  // neighbouring day in many zones. Months count from 0, so index 11 gives 12.
  it.each([
    [new Date(2025, 2, 8, 23, 59), '2025-03-08'],
    [new Date(2025, 11, 1, 0, 0), '2025-12-01'],
    [new Date(2026, 2, 29, 3, 0), '2026-03-29'],
  ])('%s is the day %s', (d, text) => {
    expect(Store.formatDate(d)).toBe(text);
  });

  // Digits past the milliseconds are cut, so .123456 gives 123 ms. A text without a zone is local,
  // even a date alone, which JavaScript's own Date would take as UTC. Month 13 gives null instead
  // of rolling over into the next year.
  it.each([
    ['2025-03-08T14:05:09.123456', new Date(2025, 2, 8, 14, 5, 9, 123)],
    ['2025-03-08T14:05:09.123', new Date(2025, 2, 8, 14, 5, 9, 123)],
    ['2025-03-08T14:05', new Date(2025, 2, 8, 14, 5)],
    ['2025-03-08', new Date(2025, 2, 8)],
    ['2025-03-08T12:00:00Z', new Date(Date.UTC(2025, 2, 8, 12))],
    ['2025-13-08T14:05:09', null],
    ['Timestamp(seconds=1, nanoseconds=0)', null],
    ['', null],
  ])('%j reads as %s', (text, date) => {
    expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(date?.getTime() ?? null);
  });
});

describe('reading a day document', () => {
  it('takes a list of numbers alone as items seen now, without notes', () => {
    // The older shape holds only numbers and may mix texts with numerals; 444 comes out as the
    // text '444'. With no times stored, the `now` argument fills in.
    const log = AngelNumberDailyLog.fromJson({ date: DAY, numbers: ['11:11', 444] }, NOW);
    expect(log.items.map((i) => [i.number, i.seenAt.getTime(), i.note])).toEqual([
      ['11:11', NOW, null],
      ['444', NOW, null],
    ]);
  });

  it('skips items that are no maps, reads a missing time as now and keeps an empty note', () => {
    // Two of the four entries survive. The numeric user id becomes text, and a missing name
    // becomes an empty text.
    const log = AngelNumberDailyLog.fromJson(
      {
        date: DAY,
        userId: 7,
        items: [
          '11:11',
          null,
          { number: '777' },
          { number: '444', seenAt: '2026-03-10T08:00:00.000', note: '' },
        ],
        updatedAt: new Timestamp(1, 0),
      },
      NOW,
    );
    expect(log.userId).toBe('7');
    expect(log.userName).toBe('');
    // The field is read as an ISO text, so a Timestamp object counts as no time and does not make
    // the day unreadable.
    expect(log.updatedAt).toBeNull();
    expect(log.items.map((i) => [i.number, i.seenAt.getTime(), i.note])).toEqual([
      ['777', NOW, null],
      ['444', new Date(2026, 2, 10, 8).getTime(), ''],
    ]);
  });
});

describe('logging numbers', () => {
  it('writes the day with its numbers, items and local times, and keeps a local copy', async () => {
    await Store.logAngelNumber(DAY, '11:11', USER, 'Anna');
    // The caller gives no note, yet the stored item carries an empty one, and `numbers` is written
    // beside `items` from the same log.
    expect(await stored()).toEqual({
      date: DAY,
      userId: USER,
      userName: 'Anna',
      numbers: ['11:11'],
      items: [{ number: '11:11', seenAt: '2026-03-10T09:30:15.250', note: '' }],
      updatedAt: '2026-03-10T09:30:15.250',
    });
    const copy = JSON.parse(device.preferences.getString(`angel_numbers_cache_${USER}_${DAY}`)!);
    expect(copy.numbers).toEqual(['11:11']);
  });

  it('keeps one item with its first time and note when the same number is logged again', async () => {
    await Store.logAngelNumber(DAY, '444', USER, 'Anna');
    await Store.updateNote(DAY, 'rendszámon', '444', USER);
    // One minute later the clock reads 09:31:15.250. Only updatedAt may show that time; seenAt has
    // to stay at the first sighting.
    clock.setNow(NOW + 60_000);
    await Store.logAngelNumber(DAY, '444', USER, 'Anna K.');
    const data = (await stored())!;
    expect(data.items).toEqual([{ number: '444', seenAt: '2026-03-10T09:30:15.250', note: 'rendszámon' }]);
    expect(data.userName).toBe('Anna K.');
    expect(data.updatedAt).toBe('2026-03-10T09:31:15.250');
  });

  it('keeps both numbers that two devices log at the same moment', async () => {
    const other = env.device();
    const mine = Store.logAngelNumber(DAY, '11:11', USER, 'Anna');
    // The service takes its cloud and clock from the platform before its first await, so switching
    // devices between the calls decides which device each write belongs to, even though none has
    // finished.
    env.use(other);
    const theirs = Store.logAngelNumber(DAY, '777', USER, 'Anna');
    env.use();
    const alsoMine = Store.logAngelNumber(DAY, '222', USER, 'Anna');
    await Promise.all([mine, theirs, alsoMine]);
    // Sorted because the order depends on which transaction commits first. Without the
    // transaction, a later write could replace a list it had never read.
    expect([...((await stored())!.numbers as string[])].sort()).toEqual(['11:11', '222', '777']);
  });

  it('turns a day of numbers alone into numbers and items on the next write', async () => {
    await cloud
      .admin()
      .doc(dayPath())
      .set({ date: DAY, userId: USER, numbers: ['111'] });
    // Reading the day turns '111' into an item, so the write stores both fields for the old number
    // as well as the new one.
    await Store.logAngelNumber(DAY, '222', USER, 'Anna');
    const data = (await stored())!;
    expect(data.numbers).toEqual(['111', '222']);
    expect((data.items as { number: string }[]).map((i) => i.number)).toEqual(['111', '222']);
  });

  it.each([
    ['', '11:11'],
    [USER, ''],
  ])('writes nothing for user %j and number %j', async (user, number) => {
    // All three methods return early on an empty user id or number, so these calls must resolve
    // rather than throw.
    await Store.logAngelNumber(DAY, number, user, 'Anna');
    await Store.removeAngelNumber(DAY, number, user);
    await Store.updateNote(DAY, 'x', number, user);
    expect(
      (
        await cloud
          .admin()
          .collection(`user_angel_numbers/${user || 'x'}/daily_logs`)
          .get()
      ).size,
    ).toBe(0);
  });

  it('lets a failed write reach the caller and writes no copy', async () => {
    // Building an environment also installs it, so the result is not needed. It shares the same
    // cloud but its client has no signed-in user, which makes the write fail while the admin
    // client can still look.
    appTestEnv({ cloud, db: cloud.newClient({ auth: { currentUid: null } }), clock });
    await expect(Store.logAngelNumber(DAY, '11:11', USER, 'Anna')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await stored()).toBeUndefined();
  });
});

describe('removing numbers and notes', () => {
  it('removes every item of the number and keeps the rest with the stored name', async () => {
    // Seeded directly because logging adds a number once and could not produce two items of 444.
    await cloud
      .admin()
      .doc(dayPath())
      .set({
        date: DAY,
        userId: USER,
        userName: 'Régi név',
        items: [
          { number: '444', seenAt: '2026-03-10T08:00:00.000', note: '' },
          { number: '11:11', seenAt: '2026-03-10T08:01:00.000', note: 'a' },
          { number: '444', seenAt: '2026-03-10T08:02:00.000', note: '' },
        ],
      });
    // Removal takes no user name, so the name already on the day has to be carried over.
    await Store.removeAngelNumber(DAY, '444', USER);
    const data = (await stored())!;
    expect(data.numbers).toEqual(['11:11']);
    expect(data.userName).toBe('Régi név');
  });

  it('removes the day with its last number: both streams leave it out and the local copy goes', async () => {
    await Store.logAngelNumber('2026-03-09', '777', USER, 'Anna');
    await Store.logAngelNumber(DAY, '11:11', USER, 'Anna');
    await Store.removeAngelNumber(DAY, '11:11', USER);
    expect(await stored()).toBeUndefined();
    expect(await first(Store.getDailyLogStream(USER, DAY))).toBeNull();
    expect((await first(Store.getAllUserLogsStream(USER))).map((l) => l.date)).toEqual(['2026-03-09']);
    expect(device.preferences.containsKey(`angel_numbers_cache_${USER}_${DAY}`)).toBe(false);
  });

  it('writes nothing when the day is missing or lacks the number', async () => {
    await Store.removeAngelNumber(DAY, '11:11', USER);
    await Store.updateNote(DAY, 'x', '11:11', USER);
    expect(await stored()).toBeUndefined();
    await Store.logAngelNumber(DAY, '777', USER, 'Anna');
    // Any write would stamp updatedAt with 09:30:20.250, so the unchanged time further down proves
    // that neither call wrote.
    clock.setNow(NOW + 5_000);
    await Store.updateNote(DAY, 'x', '11:11', USER);
    await Store.removeAngelNumber(DAY, '11:11', USER);
    expect((await stored())!.updatedAt).toBe('2026-03-10T09:30:15.250');
  });

  it('stores the note as given on the first item of the number', async () => {
    await Store.logAngelNumber(DAY, '777', USER, 'Anna');
    await Store.updateNote(DAY, '', '777', USER);
    expect((await stored())!.items).toEqual([{ number: '777', seenAt: '2026-03-10T09:30:15.250', note: '' }]);
  });
});

describe('streams', () => {
  it('gives the days newest first and leaves out days without numbers', async () => {
    const admin = cloud.admin();
    // The days are seeded out of order, so the order seen comes from the query. It sorts on the
    // `date` field, which is why each seed carries one besides its document id.
    await admin.doc(dayPath(USER, '2026-03-01')).set({ date: '2026-03-01', numbers: ['111'] });
    // A text where a list belongs leaves the day without items; it is dropped and the other days
    // still come through.
    await admin.doc(dayPath(USER, '2026-03-08')).set({ date: '2026-03-08', items: 'broken' });
    await admin.doc(dayPath(USER, '2026-03-05')).set({ date: '2026-03-05', numbers: ['222', '333'] });
    await admin.doc(dayPath('8', '2026-03-06')).set({ date: '2026-03-06', numbers: ['444'] });
    const logs = await first(Store.getAllUserLogsStream(USER));
    expect(logs.map((l) => [l.date, l.seenNumbers])).toEqual([
      ['2026-03-05', ['222', '333']],
      ['2026-03-01', ['111']],
    ]);
  });

  it('gives a day log, and keeps a local copy of what it read', async () => {
    await cloud
      .admin()
      .doc(dayPath())
      .set({ date: DAY, userId: USER, userName: 'Anna', numbers: ['555'] });
    const log = await first(Store.getDailyLogStream(USER, DAY));
    expect(log?.seenNumbers).toEqual(['555']);
    // The stream starts saving the copy without waiting for it, so the value can arrive before the
    // copy exists.
    await vi.waitFor(() =>
      expect(device.preferences.containsKey(`angel_numbers_cache_${USER}_${DAY}`)).toBe(true),
    );
  });

  it('gives nothing for a missing day and for an empty user id', async () => {
    expect(await first(Store.getDailyLogStream(USER, DAY))).toBeNull();
    // An empty user id gets a fixed stream that gives its value without opening a cloud listener.
    expect(await first(Store.getDailyLogStream('', DAY))).toBeNull();
    expect(await first(Store.getAllUserLogsStream(''))).toEqual([]);
  });
});
