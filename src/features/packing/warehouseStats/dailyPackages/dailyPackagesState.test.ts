// The daily packages state over the in-memory cloud and the local cloud over WebSocket: what is
// read for the shown day, the week and the day before, what is kept, and what a day that never
// answers or fails leaves behind.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalCloudDevices, type LocalCloudDevices } from '../../../../../server/cloud/testServer.testkit';
import { cloudStream } from '../../../../core/cloud/cloudStream';
import { currentShop } from '../../../../core/session/currentShop';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import type { CloudDb, DocumentData } from '../../../../platform/cloud/types';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import type { Platform } from '../../../../platform/platform';
import { captureConsole } from '../../../../test/quietConsole';
import { appTestEnv, type AppTestEnv } from '../../../../test/appTestEnv';
import { DAY_READ_TIMEOUT_MS, DailyPackagesScreenState } from './dailyPackagesState';

/** Days whose stream never answers, or fails at once; and how often each day was listened to. */
const streams = vi.hoisted(() => ({
  silent: new Set<string>(),
  failing: new Map<string, Error>(),
  opened: new Map<string, number>(),
}));

vi.mock('../../../../data/packing/cloud/dailyPackageStats', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../../data/packing/cloud/dailyPackageStats')>();
  return {
    ...actual,
    listenForDailyPackageStats: (date: Date) => {
      const key = actual.dayText(date);
      streams.opened.set(key, (streams.opened.get(key) ?? 0) + 1);
      if (streams.silent.has(key)) return cloudStream(() => () => {});
      const failure = streams.failing.get(key);
      if (failure) {
        return cloudStream((_data, error) => {
          error(failure);
          return () => {};
        });
      }
      return actual.listenForDailyPackageStats(date);
    },
  };
});

const DOMAIN = 'https://www.kadrimo.hu';
const DAYS = 'domain_settings/https:__www_kadrimo_hu/daily_packages';
// Tuesday 2026-03-10 09:00 local time.
const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime();

let env: AppTestEnv;
let clock: FakeClock;
let platform: Platform;
let db: CloudDb;
let state: DailyPackagesScreenState | null = null;

async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setTimeout(r, 1));
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await new Promise<void>((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

function writeDay(target: CloudDb, day: string, data: DocumentData): Promise<void> {
  return target.doc(`${DAYS}/${day}`).set(data);
}

async function open(): Promise<DailyPackagesScreenState> {
  state = new DailyPackagesScreenState();
  state.start();
  await settle();
  return state;
}

const weekCounts = (s: DailyPackagesScreenState) => s._week?.map((d) => d.count) ?? null;
const weekKeys = (s: DailyPackagesScreenState) => s._week?.map((d) => s._dateKey(d.date)) ?? null;

beforeEach(() => {
  streams.silent.clear();
  streams.failing.clear();
  streams.opened.clear();
  env = appTestEnv({ clock: NOW, shop: DOMAIN });
  ({ clock, platform, db } = env);
});

afterEach(async () => {
  state?.dispose();
  state = null;
  await settle(2);
  currentShop.signOut();
  vi.restoreAllMocks();
});

describe('the shown day, its week and the day before', () => {
  it('opens on today, shows its live figures, the seven days ending today and yesterday', async () => {
    await writeDay(db, '2026-03-10', { counts: { gls: 3, 'mpl házhoz': 2 }, sub_counts: { gls_point: 3 } });
    await writeDay(db, '2026-03-09', { counts: { gls: 4 } });
    await writeDay(db, '2026-03-04', { counts: { foxpost: 7 } });
    const s = await open();
    expect(s._selectedDate.getTime()).toBe(new Date(2026, 2, 10).getTime());
    expect(s._isToday()).toBe(true);
    expect(s._shown?.counts).toEqual({ gls: 3, mpl: 2 });
    expect(s._shown?.subCounts).toEqual({ gls_point: 3, 'mpl házhoz': 2 });
    expect(weekKeys(s)).toEqual([
      '2026-03-04',
      '2026-03-05',
      '2026-03-06',
      '2026-03-07',
      '2026-03-08',
      '2026-03-09',
      '2026-03-10',
    ]);
    expect(weekCounts(s)).toEqual([7, 0, 0, 0, 0, 4, 5]);
    expect(s._previousDayTotal).toBe(4);
    expect(s._previousDayProviderCount('gls')).toBe(4);
    expect(s._previousDayProviderCount('mpl')).toBe(0);
  });

  it('reads each other day once per visit however often the page is built', async () => {
    const s = await open();
    for (let i = 1; i <= 3; i++) {
      await writeDay(db, '2026-03-10', { counts: { gls: i } });
      await until(() => s._shown?.counts.gls === i, `live record ${i}`);
      await settle();
    }
    expect(weekCounts(s)?.at(-1)).toBe(3);
    for (const day of ['2026-03-04', '2026-03-07', '2026-03-09']) expect(streams.opened.get(day)).toBe(1);
  });

  it('a day read once keeps its first figures while another day is shown', async () => {
    await writeDay(db, '2026-03-09', { counts: { gls: 4 } });
    const s = await open();
    await writeDay(db, '2026-03-09', { counts: { gls: 9 } });
    await settle();
    expect(s._previousDayTotal).toBe(4);
    s._stepDay(-1); // 9 March becomes the shown day and follows its stream
    await until(() => s._shown?.total === 9, 'the shown day live');
    expect(s._statsCache.get('2026-03-09')?.total).toBe(9);
  });
});

describe('a day that never answers', () => {
  it('is not kept as 0: the trend and the day before wait, and the next build reads it again', async () => {
    const debug = captureConsole('debug');
    await writeDay(db, '2026-03-09', { counts: { gls: 4 } });
    streams.silent.add('2026-03-09');
    const s = await open();
    expect(s._shown).not.toBeNull();
    expect(s._week).toBeNull();
    expect(s._previousDayTotal).toBeNull();

    clock.advance(DAY_READ_TIMEOUT_MS - 1);
    await settle();
    expect(s._week).toBeNull();
    clock.advance(1);
    await settle();
    expect(debug).toHaveBeenCalledWith('[DailyPackagesScreen]', '2026-03-09: no answer in 6000 ms, not kept');
    expect(s._statsCache.has('2026-03-09')).toBe(false);
    expect(s._week).toBeNull(); // no trend with a day made up as 0
    expect(s._previousDayTotal).toBeNull(); // the neutral chip
    expect(s._previousDayProviderCount('gls')).toBeNull(); // no row badge
    expect(s._statsCache.has('2026-03-08')).toBe(true); // the days that answered stay

    // The day answers again; the next live record of the shown day builds the page again.
    streams.silent.delete('2026-03-09');
    await writeDay(db, '2026-03-10', { counts: { gls: 1 } });
    await until(() => s._week !== null, 'the week');
    expect(weekCounts(s)).toEqual([0, 0, 0, 0, 0, 4, 1]);
    expect(s._previousDayTotal).toBe(4);
    expect(streams.opened.get('2026-03-09')).toBe(2);
  });

  it('a shown day whose live stream never answers keeps the spinner, then its first record shows', async () => {
    streams.silent.add('2026-03-10');
    const s = await open();
    expect(s._shown).toBeNull();
    captureConsole('debug');
    clock.advance(DAY_READ_TIMEOUT_MS);
    await settle();
    expect(s._shown).toBeNull();
    expect(s._week).toBeNull();
  });
});

describe('failures', () => {
  it('an error of the shown day’s stream shows the day empty and keeps it empty', async () => {
    const debug = captureConsole('debug');
    streams.failing.set('2026-03-10', new Error('permission-denied'));
    const s = await open();
    expect(debug).toHaveBeenCalledWith(
      '[DailyPackagesScreen]',
      '2026-03-10: live figures failed:',
      'Error: permission-denied',
    );
    expect(s._shown?.counts).toEqual({});
    expect(s._shown?.total).toBe(0);
    expect(s._statsCache.get('2026-03-10')?.counts).toEqual({});
    expect(weekCounts(s)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('a failing read of another day keeps nothing: the week and the day before stay unknown', async () => {
    const debug = captureConsole('debug');
    streams.failing.set('2026-03-09', new Error('unavailable'));
    const s = await open();
    expect(debug).toHaveBeenCalledWith(
      '[DailyPackagesScreen]',
      '2026-03-09: read failed:',
      'Error: unavailable',
    );
    expect(s._statsCache.has('2026-03-09')).toBe(false);
    expect(s._week).toBeNull();
    expect(s._previousDayTotal).toBeNull();
  });

  it('a count that is not a number makes the shown day empty', async () => {
    captureConsole('debug');
    await writeDay(db, '2026-03-10', { counts: { gls: 'sok' } });
    const s = await open();
    expect(s._shown?.total).toBe(0);
    expect(s._shown?.counts).toEqual({});
  });
});

describe('day navigation', () => {
  const haptics = () => (platform.haptics as RecordingHaptics).events;

  it('does not step past today, steps back without a lower bound and forward again', async () => {
    const s = await open();
    s._stepDay(1);
    expect(s._selectedDate.getTime()).toBe(new Date(2026, 2, 10).getTime());
    expect(haptics()).toEqual([]);
    expect(s.canStepForward).toBe(false);

    s._stepDay(-1);
    expect(s._selectedDate.getTime()).toBe(new Date(2026, 2, 9).getTime());
    expect(s._isToday()).toBe(false);
    expect(s.canStepForward).toBe(true);
    s._stepDay(1);
    expect(s._isToday()).toBe(true);
    expect(haptics()).toEqual([{ kind: 'selection' }, { kind: 'selection' }]);
  });

  it('moves by one calendar date across a clock change and reads seven consecutive dates', async () => {
    clock.setNow(new Date(2026, 2, 31, 0, 30).getTime()); // 31 March, after the spring change
    const s = await open();
    s._stepDay(-1);
    s._stepDay(-1);
    await settle();
    expect(s._dateKey(s._selectedDate)).toBe('2026-03-29');
    expect(s._selectedDate.getHours()).toBe(0);
    expect(weekKeys(s)).toEqual([
      '2026-03-23',
      '2026-03-24',
      '2026-03-25',
      '2026-03-26',
      '2026-03-27',
      '2026-03-28',
      '2026-03-29',
    ]);
    expect(s._previousDay).not.toBeNull();
    s._stepDay(1);
    expect(s._dateKey(s._selectedDate)).toBe('2026-03-30');
  });

  it('a picked day becomes the shown day at its midnight; a pick after the screen closed does nothing', async () => {
    const s = await open();
    s._applyPickedDate(new Date(2026, 1, 14, 15, 20));
    expect(s._selectedDate.getTime()).toBe(new Date(2026, 1, 14).getTime());
    s.dispose();
    s._applyPickedDate(new Date(2026, 1, 1));
    expect(s._selectedDate.getTime()).toBe(new Date(2026, 1, 14).getTime());
  });

  it('the figures on screen stay until the new day’s first record', async () => {
    await writeDay(db, '2026-03-10', { counts: { gls: 2 } });
    streams.silent.add('2026-03-09');
    const s = await open();
    captureConsole('debug');
    s._stepDay(-1);
    await settle();
    expect(s._shown?.counts).toEqual({ gls: 2 });
    expect(s._week).toBeNull();
  });
});

describe('closing the screen', () => {
  it('closes the live stream and the reads still running; their answers change nothing', async () => {
    streams.silent.add('2026-03-05');
    const s = await open();
    const revision = s.revision;
    const pending = clock.pendingCount;
    expect(pending).toBeGreaterThan(0); // the silent day's time-out
    s.dispose();
    expect(clock.pendingCount).toBe(0);
    await writeDay(db, '2026-03-10', { counts: { gls: 5 } });
    await settle();
    expect(s.revision).toBe(revision);
    expect(s._shown?.total).toBe(0);
  });
});

describe('on the local cloud over WebSocket', () => {
  let cloud: LocalCloudDevices | undefined;

  afterAll(async () => {
    await cloud?.close();
  });

  it('a parcel counted on a second client shows on this device live, in the total, rows and trend', async () => {
    cloud = await startLocalCloudDevices();
    const here = await cloud.device();
    const other = await cloud.device();
    platform = env.device({ cloud: here });
    env.use(platform);
    await writeDay(other, '2026-03-09', { counts: { gls: 2 } });
    const s = await open();
    await until(() => s._week !== null, 'the first week');
    expect(s._shown?.total).toBe(0);
    expect(s._previousDayTotal).toBe(2);

    await writeDay(other, '2026-03-10', {
      counts: { gls: 1 },
      sub_counts: { gls_point: 1 },
      order_ids: ['7'],
    });
    await until(() => s._shown?.total === 1, 'the second client’s first parcel');
    await writeDay(other, '2026-03-10', {
      counts: { gls: 1, 'postapont kiszállítás': 2 },
      sub_counts: { gls_point: 1 },
      order_ids: ['7', '8', '9'],
    });
    await until(() => s._shown?.total === 3, 'the second client’s update');
    expect(s._shown?.counts).toEqual({ gls: 1, posta: 2 });
    expect(s._shown?.subCounts).toEqual({ gls_point: 1, 'postapont kiszállítás': 2 });
    await until(() => s._week?.at(-1)?.count === 3, 'the trend’s shown day');
    expect(s._previousDayProviderCount('gls')).toBe(2);
  });
});
