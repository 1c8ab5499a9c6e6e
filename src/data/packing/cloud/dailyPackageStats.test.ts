/*
 * Checks the daily package counts from call to stored document and back through the live stream,
 * using FirebasePackingService on an in-memory cloud and, in the last test, on a local server over
 * WebSocket. Each test starts with a new environment whose clock decides which day document is
 * written. Counts go in through incrementDailyPackageCount; readDay then looks at the raw stored
 * fields, while collect gathers what a listener is given. The closing tests let several devices
 * compete for one day document, where a lost or doubled order would show in the totals.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REACH_RETRY_MS, REACH_TRIES } from '../../../core/cloud/whenReachable';
import { passTime, setDeviceOnline } from '../../../test/kits/whenReachable.testkit';
import type { Platform } from '../../../platform/platform';
import { slowClient } from '../../../test/kits/cloudLatency.testkit';
import type { CloudDb, DocumentData } from '../../../platform/cloud/types';
import { startLocalCloudDevices, type LocalCloudDevices } from '../../../../server/cloud/testServer.testkit';
import { AuthService } from '../../auth/authService';
import { FirebasePackingService } from '../firebasePackingService';
import type { DailyPackageStats } from '../dailyPackageStats';
import { dayText, packageKeys } from './dailyPackageStats';
import { captureConsole } from '../../../test/quietConsole';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';

const DOMAIN = 'https://Shop.Example.hu';
/**
 * Written out by hand, so the tests also pin how the domain becomes a document id: lower case,
 * with each slash and dot turned into an underscore and the colon kept.
 */
const DAY_PATH = 'domain_settings/https:__shop_example_hu/daily_packages';
// 2026-03-07 10:00 local time
const MARCH_7 = new Date(2026, 2, 7, 10, 0, 0).getTime();

let env: AppTestEnv;

/** Another device of the cloud: its own client, or the one given. */
function device(cloud?: CloudDb): Platform {
  // Without a client of its own the option is left out altogether, and the environment supplies
  // one.
  return env.device(cloud ? { cloud } : {});
}

/** Runs `fn` with `device` installed; services take their facilities before their first await. */
function on<T>(dev: Platform, fn: () => Promise<T>): Promise<T> {
  // The installed platform is shared by all running code, so fn must start right after this with
  // no await between. Nothing here switches back: later calls run as this device until another is
  // installed.
  env.use(dev);
  return fn();
}

async function readDay(db: CloudDb, day: string): Promise<DocumentData | undefined> {
  return (await db.doc(`${DAY_PATH}/${day}`).get()).data();
}

/** The values and errors of a day's stream until `count` events arrived. */
function collect(date: Date, count: number) {
  // Values and errors share one list, so their order of arrival can be checked too.
  const events: Array<DailyPackageStats | { error: string }> = [];
  // The promise runs its callback at once, so done is set before listening begins and even an
  // immediate event can call it.
  let done!: () => void;
  const finished = new Promise<void>((r) => (done = r));
  const stop = FirebasePackingService.listenForDailyPackageStats(date).listen(
    (v) => {
      events.push(v);
      // Later events are still appended, and resolving again has no effect. With fewer events than
      // count, finished stays pending and the test times out.
      if (events.length >= count) done();
    },
    (e) => {
      events.push({ error: String(e) });
      if (events.length >= count) done();
    },
  );
  return { events, finished, stop };
}

beforeEach(() => {
  // Built from local date parts and read back as local parts, so the day is 2026-03-07 in whatever
  // time zone the tests run.
  env = appTestEnv({ clock: MARCH_7 });
  AuthService.currentDomain = DOMAIN;
});
afterEach(() => {
  AuthService.currentDomain = null;
});

describe('day text and keys', () => {
  it('pads month and day', () => {
    // Month index 2 is March, written "03". One minute before midnight must stay on the local day;
    // a UTC date would already be the 8th in zones west of UTC.
    expect(dayText(new Date(2024, 2, 7, 23, 59))).toBe('2024-03-07');
    expect(dayText(new Date(2024, 11, 31))).toBe('2024-12-31');
  });

  // The courier comes from the first word, the method from the whole text. So "bolti személyes"
  // gives courier "bolti" but method "szemelyes", and "_foxpost", with nothing before its
  // underscore, gives courier "egyeb" yet keeps its method text.
  it.each([
    ['GLS_csomagpont', 'gls', 'gls_csomagpont'],
    ['  GLS  ', 'gls', 'gls'],
    ['Postapont', 'posta', 'postapont'],
    ['postapont_mpl', 'posta', 'postapont_mpl'],
    ['MPL házhoz', 'mpl', 'mpl házhoz'],
    ['', 'egyeb', 'egyeb'],
    ['   ', 'egyeb', 'egyeb'],
    ['_foxpost', 'egyeb', '_foxpost'],
    ['Személyes átvétel', 'szemelyes', 'szemelyes'],
    ['szemelyes', 'szemelyes', 'szemelyes'],
    ['bolti személyes', 'bolti', 'szemelyes'],
  ])('%j counts under courier %j and method %j', (provider, courier, method) => {
    expect(packageKeys(provider)).toEqual({ courier, method });
  });
});

describe('incrementDailyPackageCount on the in-memory cloud', () => {
  it('creates the day document, counts an order once a day, and again on the next day', async () => {
    const { db } = env;

    await FirebasePackingService.incrementDailyPackageCount('GLS_csomagpont', '101');
    expect(await readDay(db, '2026-03-07')).toEqual({
      counts: { gls: 1 },
      sub_counts: { gls_csomagpont: 1 },
      order_ids: ['101'],
    });

    await FirebasePackingService.incrementDailyPackageCount('GLS_csomagpont', '101'); // after an undo
    await FirebasePackingService.incrementDailyPackageCount('GLS', '102');
    await FirebasePackingService.incrementDailyPackageCount('', '103');
    // The repeated "101" returns before any write, so gls is 1 + 1 from "101" and "102". The empty
    // provider lands under "egyeb" in both maps.
    expect(await readDay(db, '2026-03-07')).toEqual({
      counts: { gls: 2, egyeb: 1 },
      sub_counts: { gls_csomagpont: 1, gls: 1, egyeb: 1 },
      order_ids: ['101', '102', '103'],
    });

    // The list of counted ids belongs to one day document, so on 8 March the same order counts
    // again and the old document keeps its three ids.
    env.clock.setNow(MARCH_7 + 24 * 3600 * 1000);
    await FirebasePackingService.incrementDailyPackageCount('GLS_csomagpont', '101');
    expect(await readDay(db, '2026-03-08')).toMatchObject({ counts: { gls: 1 }, order_ids: ['101'] });
    expect((await readDay(db, '2026-03-07'))?.order_ids).toHaveLength(3);
  });

  it('adds to a document written without maps or ids', async () => {
    const { db } = env;
    // The document exists, so the update branch runs: the text in counts is replaced by a new map,
    // and the missing ids start as an empty list.
    await db.doc(`${DAY_PATH}/2026-03-07`).set({ counts: 'broken' });
    await FirebasePackingService.incrementDailyPackageCount('MPL', '7');
    expect(await readDay(db, '2026-03-07')).toEqual({
      counts: { mpl: 1 },
      sub_counts: { mpl: 1 },
      order_ids: ['7'],
    });
  });

  it('an order counted as the network goes is counted once it is back', async () => {
    const { db, platform: dev, clock } = env;
    await setDeviceOnline(dev, db, false);
    let counted = false;
    // Not awaited, because the call stays pending until the test brings the network back and moves
    // the clock.
    void FirebasePackingService.incrementDailyPackageCount('GLS', '1').then(() => (counted = true));
    await passTime(clock, 60_000);
    expect(counted).toBe(false);

    await setDeviceOnline(dev, db, true);
    await passTime(clock, REACH_RETRY_MS);
    expect(counted).toBe(true);
    expect(await readDay(db, '2026-03-07')).toMatchObject({ counts: { gls: 1 }, order_ids: ['1'] });
  });

  it('swallows a failure of the cloud, after its tries while the device has a network', async () => {
    const debug = captureConsole('debug');
    const { db, clock } = env;
    await db.disableNetwork();
    let done = false;
    void FirebasePackingService.incrementDailyPackageCount('GLS', '1').then(() => (done = true));
    // A number of tries has one wait fewer between them. One millisecond before the last wait ends
    // the call must still be pending; the next one ends it, resolved and not rejected.
    await passTime(clock, (REACH_TRIES - 1) * REACH_RETRY_MS - 1);
    expect(done).toBe(false);
    await passTime(clock, 1);
    expect(done).toBe(true);
    expect(debug).toHaveBeenCalledWith(
      '[FirebasePackingService] daily package not counted:',
      expect.stringContaining('the cloud cannot be reached'),
    );
  });
});

describe('listenForDailyPackageStats', () => {
  it('gives two empty maps for a missing day, then each change', async () => {
    const { events, finished, stop } = collect(new Date(2026, 2, 7, 18), 2);
    // Lets the snapshot of the missing document arrive before the write. Otherwise both could
    // merge into one event and the second would never come.
    await new Promise((r) => setTimeout(r, 20));
    await FirebasePackingService.incrementDailyPackageCount('Személyes átvétel', '5');
    await finished;
    stop();
    expect(events.map((e) => ('error' in e ? e : { counts: e.counts, subCounts: e.subCounts }))).toEqual([
      { counts: {}, subCounts: {} },
      { counts: { szemelyes: 1 }, subCounts: { szemelyes: 1 } },
    ]);
  });

  // First row: counts "gls csomagpont" 2 joins gls 1 to make 3, and is added to the stored sub
  // count, 3 + 2 = 5. Second row: 1.9 is cut to 1 and joins 2 to make 3, while "Személyes" stays
  // apart because reading does not fold case.
  it.each([
    [
      'folds whole method texts in counts into courier and method',
      { counts: { 'gls csomagpont': 2, gls: 1, postapont_x: 4 }, sub_counts: { 'gls csomagpont': 3 } },
      { gls: 3, posta: 4 },
      { 'gls csomagpont': 5, postapont_x: 4 },
    ],
    [
      'reads személyes keys as szemelyes and truncates numbers',
      { counts: { személyes: 1.9, szemelyes: 2, Személyes: 1 }, sub_counts: { szemelyes: 3 } },
      { szemelyes: 3, Személyes: 1 },
      { szemelyes: 3 },
    ],
    ['ignores fields that are not maps', { counts: [1, 2], sub_counts: 'x' }, {}, {}],
  ])('%s', async (_name, stored, counts, subCounts) => {
    const { db } = env;
    await db.doc(`${DAY_PATH}/2026-03-07`).set(stored);
    const { events, finished, stop } = collect(new Date(2026, 2, 7), 1);
    await finished;
    stop();
    expect(events[0]).toMatchObject({ counts, subCounts });
  });

  it('reports a count that is not a number as an error of that snapshot', async () => {
    const { db } = env;
    await db.doc(`${DAY_PATH}/2026-03-07`).set({ counts: { gls: 'sok' } });
    const { events, finished, stop } = collect(new Date(2026, 2, 7), 2);
    await new Promise((r) => setTimeout(r, 20));
    await db.doc(`${DAY_PATH}/2026-03-07`).set({ counts: { gls: 4 } });
    await finished;
    stop();
    // Reading is stricter than counting: an unreadable count is taken as 0 when adding, but is an
    // error here. The listener survives it and delivers the corrected document next.
    expect(events[0]).toEqual({ error: expect.stringContaining('counts.gls') });
    expect(events[1]).toMatchObject({ counts: { gls: 4 } });
  });
});

/** Two devices complete overlapping orders of one day at the same moment. */
async function completeAtOnce(a: Platform, b: Platform) {
  const calls: Promise<void>[] = [];
  // Device A completes orders 1..8, device B orders 5..12: 5..8 are completed on both.
  for (let i = 1; i <= 8; i++) {
    calls.push(
      on(a, () => FirebasePackingService.incrementDailyPackageCount(i % 2 ? 'GLS' : 'MPL', String(i))),
    );
    // Adding 4 keeps the parity, so orders 5 to 8 have the same courier on both devices and the
    // totals do not depend on which device counts them first.
    const j = i + 4;
    calls.push(
      on(b, () => FirebasePackingService.incrementDailyPackageCount(j % 2 ? 'GLS' : 'MPL', String(j))),
    );
  }
  await Promise.all(calls);
}

function expectEveryOrderOnce(data: DocumentData | undefined) {
  // Ids are stored in the order the transactions succeed, so they are sorted as numbers first. A
  // duplicate would make the list longer than 12.
  expect([...(data?.order_ids as string[])].sort((x, y) => Number(x) - Number(y))).toEqual(
    Array.from({ length: 12 }, (_, k) => String(k + 1)),
  );
  expect(data?.counts).toEqual({ gls: 6, mpl: 6 });
  expect(data?.sub_counts).toEqual({ gls: 6, mpl: 6 });
}

describe('two devices completing orders of one day at once', () => {
  it('count every order exactly once on the in-memory cloud', async () => {
    await completeAtOnce(device(), device());
    expectEveryOrderOnce(await readDay(env.cloud.newClient(), '2026-03-07'));
  });

  it('count all 500 orders of 100 devices completing 5 each over a slow network', async () => {
    const { cloud } = env;
    const debug = captureConsole('debug');
    const devices = Array.from({ length: 100 }, async (_, d) => {
      const dev = device(slowClient(cloud, 30));
      for (let k = 1; k <= 5; k++) {
        // Device 0 takes ids 1 to 5 and device 99 takes 496 to 500, so none overlap. One device
        // works through its orders in turn while the 100 devices run side by side.
        const id = String(d * 5 + k);
        await on(dev, () => FirebasePackingService.incrementDailyPackageCount(k % 2 ? 'GLS' : 'MPL', id));
      }
    });
    await Promise.all(devices);
    const day = await readDay(cloud.newClient(), '2026-03-07');
    expect(new Set(day?.order_ids as string[]).size).toBe(500);
    // k = 1, 3 and 5 are GLS, 3 × 100 = 300; k = 2 and 4 are MPL, 2 × 100 = 200.
    expect(day?.counts).toEqual({ gls: 300, mpl: 200 });
    // A transaction that runs out of attempts does not reject but only logs, so silence here is
    // part of the proof.
    expect(debug).not.toHaveBeenCalled();
  }, 120_000);

  describe('on the local cloud over WebSocket', () => {
    let cloud: LocalCloudDevices | undefined;

    afterAll(async () => {
      await cloud?.close();
    });

    it('count every order exactly once', async () => {
      cloud = await startLocalCloudDevices();
      // Two clients write and a third one reads, so the result comes from the server and not from
      // a writer's own view.
      await completeAtOnce(device(await cloud.device()), device(await cloud.device()));
      expectEveryOrderOnce(await readDay(await cloud.device(), '2026-03-07'));
    });
  });
});
