// The demo diary of a fresh cloud, read back as the diary screen reads it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseAngelNumbersService } from '../../src/features/staff/angelNumbers/firebaseAngelNumbersService';
import type { AngelNumberDailyLog } from '../../src/features/staff/angelNumbers/angelNumberLog';
import { createMemoryCloud, type MemoryCloud } from '../../src/platform/cloud/memory';
import type { CloudDb } from '../../src/platform/cloud/types';
import { appTestEnv } from '../../src/test/appTestEnv';
import { seedAngelDiaries } from './angelSeed';

/**
 * Months count from 0, so this is 30 March 2026, 10:00 local time; 1, 3 and 6 days back are the
 * 29th, 27th and 24th.
 */
const NOW = new Date(2026, 2, 30, 10, 0).getTime();
const SHOPS = [
  { domain: 'https://kadrimo.localhost', main: true },
  { domain: 'https://dovrashop.localhost', main: false },
];

let cloud: MemoryCloud;
let db: CloudDb;

beforeEach(() => {
  ({ cloud, db } = appTestEnv({ clock: NOW }));
});

afterEach(async () => {
  await db.terminate();
});

function history(userId: string): Promise<AngelNumberDailyLog[]> {
  return new Promise((resolve, reject) => {
    const off = FirebaseAngelNumbersService.getAllUserLogsStream(userId).listen((logs, meta) => {
      // A snapshot from the cache may lack what the authority holds, so the promise waits for one
      // that does not come from it.
      if (meta.fromCache) return;
      // Deferred because the listener could run before listen() has returned, when off is not yet
      // assigned.
      queueMicrotask(() => off());
      resolve(logs);
    }, reject);
  });
}

describe('seedAngelDiaries', () => {
  it('gives member 1 three days, newest first, with times on their own calendar day', async () => {
    seedAngelDiaries(cloud.authority, SHOPS, NOW);
    const logs = await history('1');
    // the six days back cross the spring clock change of 29 March
    expect(logs.map((l) => [l.date, l.seenNumbers])).toEqual([
      ['2026-03-29', ['11:11', '444']],
      ['2026-03-27', ['777']],
      ['2026-03-24', ['11:11', '1357']],
    ]);
    // Formats each time back to a day, which would catch the 23:11 entry of 24 March slipping into
    // the next one.
    for (const l of logs)
      for (const i of l.items) expect(FirebaseAngelNumbersService.formatDate(i.seenAt)).toBe(l.date);
    expect(logs[0].items[0].note).toBe('Az órán, ebédszünet előtt.');
  });

  it('leaves a diary with days alone, and seeds nothing without the main shop', async () => {
    seedAngelDiaries(cloud.authority, SHOPS, NOW);
    // Removes the only number of that day, and the day goes with it; seeding again must not bring
    // it back while other days remain.
    await FirebaseAngelNumbersService.removeAngelNumber('2026-03-27', '777', '1');
    seedAngelDiaries(cloud.authority, SHOPS, NOW);
    expect((await history('1')).map((l) => l.date)).toEqual(['2026-03-29', '2026-03-24']);

    // slice(1) leaves just the shop that is not the main one.
    const other = createMemoryCloud();
    seedAngelDiaries(other.authority, SHOPS.slice(1), NOW);
    expect(
      other.authority.runQuery({ collection: 'user_angel_numbers/1/daily_logs', where: [], orderBy: [] }),
    ).toEqual([]);
  });
});
