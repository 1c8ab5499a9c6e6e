/*
 * Runs the productivity counters against an in-memory cloud and a settable clock, so that a test
 * picks the local date a count files under and then reads the stored documents back. Groups that
 * touch the cloud call `setup` first, which replaces the shared `env`, `cloud`, `db` and `clock`.
 * The counting functions take neither cloud nor clock as an argument but look them up in the
 * platform in use, so tests act as several devices by switching platforms between calls. Results
 * are mostly read as the admin, by literal document paths.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeClock } from '../../../platform/clock/fakeClock';
import type { MemoryCloud } from '../../../platform/cloud/memory';
import type { Platform } from '../../../platform/platform';
import { CloudError, type CloudDb, type DocumentSnapshot } from '../../../platform/cloud/types';
import { FirebaseStatsService } from '../firebaseStatsService';
import {
  addStatIncrementInTransaction,
  removeStatIncrementInTransaction,
  statsActionKey,
  statsDomainKey,
  statsPeriodId,
  type StatsPeriod,
} from './statsCounters';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';

/**
 * The capital K makes the paths below depend on lower-casing. `KEY` is spelled out rather than
 * computed with `statsDomainKey`, so a changed key rule fails here instead of moving both sides
 * together.
 */
const SHOP = 'https://www.Kadrimo.hu';
const KEY = 'https:__www_kadrimo_hu';
const USER = 42;

let env: AppTestEnv;
let cloud: MemoryCloud;
let db: CloudDb;
let clock: FakeClock;

/**
 * A test may call this again after `beforeEach` to start over on another date. All four variables
 * are replaced together, so nothing taken from them earlier should be used afterwards.
 */
function setup(localDate: Date) {
  env = appTestEnv({ clock: localDate.getTime() });
  ({ cloud, db, clock } = env);
}

/** Another device of the cloud, on the same clock. */
function device(client: CloudDb): Platform {
  // Building the platform does not activate it: the counters keep using the previous one until
  // `env.use` receives this one.
  return env.device({ cloud: client });
}

// The running totals and the year documents are never read by the app: read them as the admin.
async function read(path: string) {
  // A document that was never written gives undefined, which is how tests show that no write
  // landed.
  return (await cloud.admin().doc(path).get()).data();
}

const userPath = `domain_stats/${KEY}/users/${USER}`;
// Friday 2025-03-07, local noon
const FRIDAY = new Date(2025, 2, 7, 12);
/**
 * The order matters: tests take index 0 as the day and index 1 as the week, and the first three as
 * the documents the streams open on. Friday 2025-03-07 lies in ISO week 10, which runs from Monday
 * the 3rd to Sunday the 9th.
 */
const PERIOD_PATHS = [
  `${userPath}/daily/2025-03-07`,
  `${userPath}/weekly/2025-W10`,
  `${userPath}/monthly/2025-03`,
  `${userPath}/yearly/2025`,
];

describe('keys', () => {
  // The scheme and a final "/" stay part of the key, so the same shop address with and without
  // that slash names two different documents.
  it.each([
    ['https://www.kadrimo.hu', 'https:__www_kadrimo_hu'],
    ['https://www.kadrimo.hu/', 'https:__www_kadrimo_hu_'],
    ['HTTPS://Shop.Norvella.RO', 'https:__shop_norvella_ro'],
  ])('domain key of %s is %s', (url, key) => {
    expect(statsDomainKey(url)).toBe(key);
  });

  // "wc-" is removed wherever it occurs, not just once at the start, so "wc-wc-x" ends as "x". A
  // status written with or without the prefix therefore shares one counter.
  it.each([
    ['wc-csomagolas', 'csomagolas'],
    ['Cimke_Nyomtatas', 'cimke_nyomtatas'],
    ['a/b.c', 'a_b_c'],
    ['wc-wc-x', 'x'],
  ])('action key of %s is %s', (action, key) => {
    expect(statsActionKey(action)).toBe(key);
  });
});

describe('period ids', () => {
  // "constructor" and "toString" exist on every plain object, so a lookup table in place of the
  // switch in `statsPeriodId` could return an inherited function for them. The default branch
  // gives the day.
  it.each([
    ['daily', '2025-03-07'],
    ['weekly', '2025-W10'],
    ['monthly', '2025-03'],
    ['yearly', '2025'],
    // a period of another name files under the day
    ['hourly', '2025-03-07'],
    ['constructor', '2025-03-07'],
    ['toString', '2025-03-07'],
    ['', '2025-03-07'],
    ['Daily', '2025-03-07'],
  ])('%j on Friday 2025-03-07 is %s', (period, id) => {
    expect(statsPeriodId(period as StatsPeriod, FRIDAY)).toBe(id);
  });
});

describe('FirebaseStatsService.incrementStat', () => {
  beforeEach(() => setup(FRIDAY));

  // The repeated id still adds its amount: 2 + 2 + 1 = 5. Only the id list is free of duplicates,
  // because it is written with `arrayUnion`; `incrementStatOnce` is the form that skips known ids.
  it('counts on five documents and records the id once on the day only', async () => {
    await FirebaseStatsService.incrementStat(USER, SHOP, 'wc-csomagolas', '1001', 2);
    await FirebaseStatsService.incrementStat(USER, SHOP, 'wc-csomagolas', '1001', 2);
    await FirebaseStatsService.incrementStat(USER, SHOP, 'csomagolas', '1002', 1);
    for (const path of [...PERIOD_PATHS, userPath]) {
      const data = await read(path);
      expect(data?.csomagolas_count, path).toBe(5);
      expect(data?.last_updated, path).toBeTruthy();
      // The id list belongs to the day document alone; the other four carry just the counter and
      // the time of the last write.
      if (path.includes('/daily/')) expect(data?.processed_csomagolas).toEqual(['1001', '1002']);
      else expect(data, path).not.toHaveProperty('processed_csomagolas');
    }
  });

  it('keeps other counters of the same documents', async () => {
    // The field set beforehand survives because the counters are written with `merge: true`; a
    // plain `set` would replace the whole document and drop it.
    await db.doc(userPath).set({ admin_gift_count: 7 });
    await FirebaseStatsService.incrementStat(USER, SHOP, 'feladat', 't1', 3);
    expect(await read(userPath)).toMatchObject({ admin_gift_count: 7, feladat_count: 3 });
  });

  it('files under the ISO week-based year around the year end', async () => {
    // This Friday belongs to the week whose Thursday is 2026-12-31, so the week files under
    // 2026-W53 while day, month and year already say 2027.
    setup(new Date(2027, 0, 1, 9)); // Friday 2027-01-01
    await FirebaseStatsService.incrementStat(USER, SHOP, 'feladat', 't1', 1);
    for (const p of ['daily/2027-01-01', 'weekly/2026-W53', 'monthly/2027-01', 'yearly/2027'])
      expect((await read(`${userPath}/${p}`))?.feladat_count, p).toBe(1);
  });

  it('two devices counting at once lose nothing', async () => {
    const other = device(cloud.newClient());
    const writes: Promise<void>[] = [];
    // None of the ten writes is awaited before the next starts. Switching the platform in between
    // works because `incrementStat` fetches the cloud and the clock before its first await.
    for (let i = 0; i < 10; i++) {
      env.use(i % 2 ? env.platform : other);
      writes.push(FirebaseStatsService.incrementStat(USER, SHOP, 'csomagolas', `o${i % 4}`, 1));
    }
    await Promise.all(writes);
    const day = await read(PERIOD_PATHS[0]);
    // Ten increments of 1 give 10, though `i % 4` yields just four different ids. The list is
    // sorted before comparing, as the order in which the two devices land is not fixed.
    expect(day?.csomagolas_count).toBe(10);
    expect([...(day?.processed_csomagolas as string[])].sort()).toEqual(['o0', 'o1', 'o2', 'o3']);
  });

  it('a rejected commit reaches nobody and changes nothing', async () => {
    // The refusal comes when the batch is committed, so here it is the awaited `commit()` that
    // fails inside the counters.
    const commit = vi.spyOn(cloud.authority, 'commit').mockImplementation(() => {
      throw new CloudError('permission-denied', 'denied');
    });
    await expect(FirebaseStatsService.incrementStat(USER, SHOP, 'x', '1', 1)).resolves.toBeUndefined();
    await expect(
      FirebaseStatsService.incrementPackingSpeedStat(USER, SHOP, 1, 1, 'packing'),
    ).resolves.toBeUndefined();
    commit.mockRestore();
    expect(await read(userPath)).toBeUndefined();
  });

  it('a cloud that throws at once is swallowed too', async () => {
    // Here `batch()` throws directly instead of returning a promise that rejects. `incrementStat`
    // calls it inside its `try`, and moving that call out would let the error reach the caller.
    env.use(
      device({
        ...db,
        batch: () => {
          throw new Error('boom');
        },
      } as CloudDb),
    );
    await expect(FirebaseStatsService.incrementStat(USER, SHOP, 'x', '1', 1)).resolves.toBeUndefined();
  });
});

describe('FirebaseStatsService.incrementStatOnce', () => {
  beforeEach(() => setup(FRIDAY));
  const dayPath = PERIOD_PATHS[0]!;

  // The first call counts "1" and "2" and skips the repeated "1"; the second maps to the same key
  // and adds just "3"; the third finds nothing new and writes nothing. That leaves 3 on all five
  // documents.
  it('counts each id once a day, however often and under whichever name of the status it comes', async () => {
    await FirebaseStatsService.incrementStatOnce(USER, SHOP, 'completed', ['1', '2', '1']);
    await FirebaseStatsService.incrementStatOnce(USER, SHOP, 'wc-completed', ['2', '3']);
    await FirebaseStatsService.incrementStatOnce(USER, SHOP, 'completed', ['1']);
    for (const path of [...PERIOD_PATHS, userPath]) expect((await read(path))?.completed_count, path).toBe(3);
    expect((await read(dayPath))?.processed_completed).toEqual(['1', '2', '3']);
  });

  // Both functions share the day's `processed_` list, so the id recorded by `incrementStat` is
  // known to `incrementStatOnce`. The list is kept per action key, which is why the other status
  // counts the same id.
  it('an id counted by incrementStat already adds nothing; another status counts it on its own', async () => {
    await FirebaseStatsService.incrementStat(USER, SHOP, 'completed', '7', 1);
    await FirebaseStatsService.incrementStatOnce(USER, SHOP, 'completed', ['7']);
    await FirebaseStatsService.incrementStatOnce(USER, SHOP, 'csamogolas', ['7']);
    expect(await read(dayPath)).toMatchObject({ completed_count: 1, csamogolas_count: 1 });
  });

  it('counts the id again on the next day', async () => {
    await FirebaseStatsService.incrementStatOnce(USER, SHOP, 'completed', ['1']);
    // The new day's document has no id list yet, so "1" counts again. Saturday the 8th is still in
    // week 10, so the week document reaches 2.
    clock.setNow(new Date(2025, 2, 8, 9).getTime());
    await FirebaseStatsService.incrementStatOnce(USER, SHOP, 'completed', ['1']);
    expect((await read(`${userPath}/daily/2025-03-08`))?.completed_count).toBe(1);
    expect((await read(PERIOD_PATHS[1]!))?.completed_count).toBe(2);
  });

  it('devices flushing the same orders at once count each order once', async () => {
    const other = device(cloud.newClient());
    const writes: Promise<void>[] = [];
    // Over six calls o0, o1 and o2 come twice each and o9 six times, which makes four distinct
    // ids. The transactions compete for one day document, and a retried one reads the list again,
    // so ids another device has just listed drop out.
    for (let i = 0; i < 6; i++) {
      env.use(i % 2 ? env.platform : other);
      writes.push(FirebaseStatsService.incrementStatOnce(USER, SHOP, 'completed', [`o${i % 3}`, 'o9']));
    }
    await Promise.all(writes);
    const day = await read(dayPath);
    expect(day?.completed_count).toBe(4);
    expect([...(day?.processed_completed as string[])].sort()).toEqual(['o0', 'o1', 'o2', 'o9']);
    expect((await read(userPath))?.completed_count).toBe(4);
  });

  it('offline, the device’s copy of the day decides and the write lands once back online', async () => {
    const offline = cloud.newClientWithConnection();
    env.use(device(offline.db));
    await FirebaseStatsService.incrementStatOnce(USER, SHOP, 'completed', ['1']);
    // Puts the day, with "1" already listed, into this device's copy. The offline call below
    // decides from that copy; without one it would count "1" a second time.
    await offline.db.doc(dayPath).get();
    offline.connection.setOnline(false);
    // Not awaited, because the offline write waits on the device until the connection returns,
    // which happens further down in this same test. The transaction fails as unavailable, then a
    // batch adds just "2".
    void FirebaseStatsService.incrementStatOnce(USER, SHOP, 'completed', ['1', '2']);
    await vi.waitFor(async () =>
      expect((await offline.db.doc(dayPath).get()).get('processed_completed')).toEqual(['1', '2']),
    );
    offline.connection.setOnline(true);
    await offline.db.waitForPendingWrites();
    expect((await read(dayPath))?.completed_count).toBe(2);
  });

  it('a rejected write reaches nobody', async () => {
    // This error code is not "unavailable", so `incrementStatOnce` gives up at once instead of
    // falling back to the batch meant for offline use.
    vi.spyOn(cloud.authority, 'commit').mockImplementation(() => {
      throw new CloudError('permission-denied', 'denied');
    });
    await expect(FirebaseStatsService.incrementStatOnce(USER, SHOP, 'x', ['1'])).resolves.toBeUndefined();
  });
});

describe('FirebaseStatsService.incrementPackingSpeedStat', () => {
  beforeEach(() => setup(FRIDAY));

  it('writes nothing when all amounts are 0', async () => {
    // A spy without a replacement lets commits through, so zero calls shows that the early return
    // comes before any write. The first call below relies on `orders` defaulting to 0.
    const commit = vi.spyOn(cloud.authority, 'commit');
    await FirebaseStatsService.incrementPackingSpeedStat(USER, SHOP, 0, 0, 'packing');
    await FirebaseStatsService.incrementPackingSpeedStat(USER, SHOP, 0, 0, 'packing', 0);
    expect(commit).not.toHaveBeenCalled();
    expect(await read(userPath)).toBeUndefined();
  });

  // One non-zero amount is enough to write, and then all three fields are written: an increment of
  // 0 creates a missing field with the value 0.
  it.each([
    [3, 0, 0, { packing_items_count: 3, packing_active_seconds: 0, packing_orders_count: 0 }],
    [0, 0, 1, { packing_items_count: 0, packing_active_seconds: 0, packing_orders_count: 1 }],
    [2, 45, 0, { packing_items_count: 2, packing_active_seconds: 45, packing_orders_count: 0 }],
  ])('items %i, seconds %i, orders %i', async (items, seconds, orders, expected) => {
    await FirebaseStatsService.incrementPackingSpeedStat(USER, SHOP, items, seconds, 'packing', orders);
    for (const path of [...PERIOD_PATHS, userPath]) {
      const data = await read(path);
      expect(data, path).toMatchObject(expected);
      expect(data?.last_updated, path).toBeTruthy();
    }
  });

  // The kind is the prefix of the field names, so picking sums to 2 + 3 = 5 items and 10 + 20 = 30
  // seconds without touching the packing fields in the same document.
  it('adds up and keeps the kinds apart', async () => {
    await FirebaseStatsService.incrementPackingSpeedStat(USER, SHOP, 2, 10, 'picking');
    await FirebaseStatsService.incrementPackingSpeedStat(USER, SHOP, 3, 20, 'picking', 1);
    await FirebaseStatsService.incrementPackingSpeedStat(USER, SHOP, 1, 5, 'packing');
    expect(await read(PERIOD_PATHS[1])).toMatchObject({
      picking_items_count: 5,
      picking_active_seconds: 30,
      picking_orders_count: 1,
      packing_items_count: 1,
    });
  });
});

describe('period streams', () => {
  // One minute before local midnight, so a small step of the clock crosses into the next day.
  beforeEach(() => setup(new Date(2025, 2, 7, 23, 59)));

  it('open on the current day, week and month and stay there over midnight', async () => {
    const daily = FirebaseStatsService.getDailyStatsStream(USER, SHOP);
    const weekly = FirebaseStatsService.getWeeklyStatsStream(USER, SHOP);
    const monthly = FirebaseStatsService.getMonthlyStatsStream(USER, SHOP);
    expect([daily.ref.path, weekly.ref.path, monthly.ref.path]).toEqual(PERIOD_PATHS.slice(0, 3));

    const seen: DocumentSnapshot[] = [];
    const unsub = daily.listen((s) => seen.push(s));
    await vi.waitFor(() => expect(seen.length).toBe(1));
    expect(seen[0].exists).toBe(false);
    expect(seen[0].data()).toBeUndefined();

    // A stream fixes its document when it is created. The write after midnight goes to the 8th,
    // and a newly created stream opens there, while the one already open stays on the 7th.
    clock.setNow(new Date(2025, 2, 8, 0, 1).getTime());
    await FirebaseStatsService.incrementStat(USER, SHOP, 'csomagolas', '1', 1);
    expect(FirebaseStatsService.getDailyStatsStream(USER, SHOP).ref.path).toContain('2025-03-08');
    // the open stream still shows the previous day, which the write did not touch
    expect(seen.every((s) => !s.exists)).toBe(true);

    // Turning the clock back makes the next write land on the 7th again, which shows that the open
    // stream is still live. Its last snapshot is checked because more than one may arrive per
    // write.
    clock.setNow(FRIDAY.getTime());
    await FirebaseStatsService.incrementStat(USER, SHOP, 'csomagolas', '2', 4);
    await vi.waitFor(() => expect(seen.at(-1)?.get('csomagolas_count')).toBe(4));
    unsub();
  });

  it('passes errors of the cloud to the stream', async () => {
    // Reports its error during the subscription itself, so `errors` can be checked right after
    // `listen` without waiting.
    const failing = {
      onSnapshot: (_n: unknown, error?: (e: Error) => void) => {
        error?.(new CloudError('permission-denied', 'denied'));
        return () => {};
      },
    };
    const stream = FirebaseStatsService.getDailyStatsStream(USER, SHOP);
    // Replacing the method after the stream was created still takes effect, since `ref.onSnapshot`
    // is called on this same object when somebody listens.
    vi.spyOn(stream.ref, 'onSnapshot').mockImplementation(failing.onSnapshot as never);
    const errors: unknown[] = [];
    stream.listen(
      () => {},
      (e) => errors.push(e),
    );
    expect(errors[0]).toBeInstanceOf(CloudError);
  });
});

describe('the transaction form of incrementStat', () => {
  beforeEach(() => setup(FRIDAY));

  it('adds and takes back the same fields on the five documents, in one transaction each', async () => {
    // Both adds go into one transaction and touch the same five documents, so the two increments
    // must add up, 20 + 5 = 25, rather than the later `set` replacing the earlier one.
    await db.runTransaction(async (tx) => {
      addStatIncrementInTransaction(tx, USER, SHOP, 'wc-Feladat', 'T1', 20);
      addStatIncrementInTransaction(tx, USER, SHOP, 'wc-Feladat', 'T2', 5);
    });
    const paths = [...PERIOD_PATHS, userPath];
    for (const p of paths) expect((await read(p))?.feladat_count).toBe(25);
    expect((await read(PERIOD_PATHS[0]!))?.processed_feladat).toEqual(['T1', 'T2']);
    expect((await read(PERIOD_PATHS[1]!))?.processed_feladat).toBeUndefined();
    expect((await read(userPath))?.last_updated).toBeDefined();

    await db.runTransaction(async (tx) => {
      // The removal does not look whether the id is listed; it subtracts whatever amount it is
      // given. Action, amount and date must therefore match the earlier add: 25 - 20 leaves 5, and
      // T2 stays listed.
      removeStatIncrementInTransaction(tx, USER, SHOP, 'wc-Feladat', 'T1', 20);
    });
    for (const p of paths) expect((await read(p))?.feladat_count).toBe(5);
    expect((await read(PERIOD_PATHS[0]!))?.processed_feladat).toEqual(['T2']);
  });

  it('files under the day it is given, not the clock’s', async () => {
    // Sunday is the last day of ISO week 10, so the week document is the same as for the clock's
    // Friday while the day document differs. Friday's day must stay unwritten.
    const sunday = new Date(2025, 2, 9, 23, 59);
    await db.runTransaction(async (tx) => {
      addStatIncrementInTransaction(tx, USER, SHOP, 'feladat', 'T1', 3, sunday);
    });
    expect((await read(`${userPath}/daily/2025-03-09`))?.feladat_count).toBe(3);
    expect((await read(`${userPath}/weekly/2025-W10`))?.feladat_count).toBe(3);
    expect(await read(PERIOD_PATHS[0]!)).toBeUndefined();
  });
});
