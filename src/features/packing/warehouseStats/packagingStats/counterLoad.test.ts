/*
 * Checks the way from stored counter documents to the leaderboard's records and sums. Documents
 * are written through the admin side of an in-memory cloud and read back by FirebaseStatsService
 * through a client whose connection can be cut. Cloud, client and clock are rebuilt before each
 * test, so a test sees only the documents it has put itself. The record parsing is tested on plain
 * objects, and the last test swaps the reader for a fake one to watch the order of the calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryCloud, type MemoryCloud } from '../../../../platform/cloud/memory';
import type { InProcessConnection } from '../../../../platform/cloud/memory';
import type { CloudDb, DocumentData } from '../../../../platform/cloud/types';
import { FirebaseStatsService } from '../../../../data/packing/firebaseStatsService';
import { loadCounters, statRecordOf } from './counterLoad';
import { appTestEnv } from '../../../../test/appTestEnv';

const SHOP = 'https://www.Kadrimo.hu';
/**
 * The form SHOP takes in the document path: lower case, with slashes and dots turned into
 * underscores and the colon kept. Tests write under KEY but read with SHOP, so they pass only
 * while the service derives exactly this key.
 */
const KEY = 'https:__www_kadrimo_hu';
// Friday 2027-01-01: its week is the ISO week 2026-W53
const DAY = new Date(2027, 0, 1);

let cloud: MemoryCloud;
let db: CloudDb;
/**
 * Belongs to the same client as `db`; switching it off makes that client's reads fail unless its
 * cache can answer.
 */
let connection: InProcessConnection;

// The clock is set to noon of DAY, so the app's current day and the day the tests ask for agree.
beforeEach(() => {
  cloud = createMemoryCloud();
  ({ db, connection } = cloud.newClientWithConnection());
  appTestEnv({ cloud, db, clock: new Date(2027, 0, 1, 12).getTime() });
});

/**
 * Must be awaited before the read it prepares. `id` has to be the period's own id, such as
 * 2026-W53 for weekly, or the reader looks at another document.
 */
async function put(userId: number, period: string, id: string, data: DocumentData) {
  await cloud.admin().doc(`domain_stats/${KEY}/users/${userId}/${period}/${id}`).set(data);
}

describe('statRecordOf', () => {
  // A missing field counts as 0, and fractions are cut toward zero, so -2.5 becomes -2 and not -3.
  // One text, boolean, NaN or object makes the whole record null, even when the other fields are
  // good numbers.
  it.each([
    [
      { picking_items_count: 12.9, picking_active_seconds: 600.5, picking_orders_count: 3 },
      { items: 12, seconds: 600, orders: 3 },
    ],
    [{ picking_items_count: 5 }, { items: 5, seconds: 0, orders: 0 }],
    [
      { picking_items_count: -2.5, picking_active_seconds: 10 },
      { items: -2, seconds: 10, orders: 0 },
    ],
    [
      { packing_items_count: 40, last_updated: 'x' },
      { items: 0, seconds: 0, orders: 0 },
    ],
    [{ picking_items_count: '12', picking_active_seconds: 60 }, null],
    [{ picking_items_count: 1, picking_orders_count: true }, null],
    [{ picking_items_count: Number.NaN }, null],
    [{ picking_items_count: { n: 1 } }, null],
  ])('%j reads %j', (data, record) => {
    // The activity is fixed to picking, which is why the row holding only a packing count of 40
    // reads as three zeros and not as null.
    expect(statRecordOf(data, 'picking')).toEqual(record);
  });
});

describe('readPeriodStats', () => {
  // The four documents hold different numbers, so a read that went to the wrong period would show
  // up as a wrong value.
  it('reads each period document of the day, the year one included', async () => {
    await put(2, 'daily', '2027-01-01', { packing_items_count: 1 });
    // The same day lies in year 2027 for the other three ids but in week 53 of 2026, since the ISO
    // week has its own year.
    await put(2, 'weekly', '2026-W53', { packing_items_count: 2 });
    await put(2, 'monthly', '2027-01', { packing_items_count: 3 });
    await put(2, 'yearly', '2027', { packing_items_count: 4 });
    // Promise.all returns the answers in the order of the period list, whichever read ends first,
    // so they can be compared with 1 to 4 by position.
    const reads = await Promise.all(
      (['daily', 'weekly', 'monthly', 'yearly'] as const).map((p) =>
        FirebaseStatsService.readPeriodStats(2, SHOP, p, DAY),
      ),
    );
    expect(reads).toEqual([1, 2, 3, 4].map((n) => ({ status: 'found', data: { packing_items_count: n } })));
  });

  // Member 2 has no document and member 3 an empty one; both count as missing. Only the offline
  // read gives a failure.
  it('tells a missing or empty document from a failed read', async () => {
    await put(3, 'daily', '2027-01-01', {});
    expect(await FirebaseStatsService.readPeriodStats(2, SHOP, 'daily', DAY)).toEqual({ status: 'missing' });
    expect(await FirebaseStatsService.readPeriodStats(3, SHOP, 'daily', DAY)).toEqual({ status: 'missing' });
    connection.setOnline(false);
    // Member 4 was not read before the connection was cut, so the cache holds no answer for it.
    const failed = await FirebaseStatsService.readPeriodStats(4, SHOP, 'daily', DAY);
    expect(failed.status).toBe('failed');
  });
});

describe('loadCounters', () => {
  // Member 8 has no document and member 6 no picking counters, so neither is listed nor counted as
  // unreadable.
  it('lists counted members in staff order with whole numbers and sums them', async () => {
    await put(5, 'weekly', '2026-W53', {
      picking_items_count: 12.9,
      picking_active_seconds: 3600,
      picking_orders_count: 2,
    });
    await put(2, 'weekly', '2026-W53', {
      picking_items_count: 30,
      picking_active_seconds: 0.7,
      picking_orders_count: 1,
    });
    // counted under the other activity only: idle here
    await put(6, 'weekly', '2026-W53', { packing_items_count: 50, packing_active_seconds: 100 });
    // only orders: still listed
    await put(7, 'weekly', '2026-W53', { picking_orders_count: 4 });
    const load = await loadCounters([5, 2, 6, 7, 8], SHOP, 'weekly', 'picking', DAY);
    // Spreading the map into pairs makes the order part of the comparison: 5 stands before 2
    // because the id list does.
    expect([...load.stats]).toEqual([
      ['5', { items: 12, seconds: 3600, orders: 2 }],
      ['2', { items: 30, seconds: 0, orders: 1 }],
      ['7', { items: 0, seconds: 0, orders: 4 }],
    ]);
    // The sums add the cut values: 12 + 30 + 0 = 42 items, 3600 + 0 + 0 seconds and 2 + 1 + 4 = 7
    // orders.
    expect([load.totalItems, load.totalSeconds, load.totalOrders, load.unreadable]).toEqual([42, 3600, 7, 0]);
  });

  it('counts a text field as unreadable, not as idle, and reads the members after it', async () => {
    await put(2, 'daily', '2027-01-01', {
      picking_items_count: '12',
      picking_active_seconds: 60,
      picking_orders_count: 1,
    });
    await put(3, 'daily', '2027-01-01', {
      picking_items_count: 8,
      picking_active_seconds: 60,
      picking_orders_count: 1,
    });
    // Member 2's seconds and orders are valid, but the text in one field drops the whole record,
    // so the item total is member 3's 8 alone.
    const load = await loadCounters([2, 3], SHOP, 'daily', 'picking', DAY);
    expect([...load.stats.keys()]).toEqual(['3']);
    expect(load.unreadable).toBe(1);
    expect(load.totalItems).toBe(8);
  });

  it('counts failed reads as unreadable', async () => {
    await put(2, 'daily', '2027-01-01', { picking_items_count: 8, picking_active_seconds: 60 });
    // the first read connects; then the device goes offline
    expect((await FirebaseStatsService.readPeriodStats(2, SHOP, 'daily', DAY)).status).toBe('found');
    // Has to come after the read above, which leaves member 2's document in the cache.
    connection.setOnline(false);
    const load = await loadCounters([2, 3, 4], SHOP, 'daily', 'picking', DAY);
    // member 2's document is in the device's cache; 3 and 4 cannot be read
    expect([...load.stats.keys()]).toEqual(['2']);
    expect(load.unreadable).toBe(2);
  });

  it('reads one member after the other, in list order', async () => {
    const order: number[] = [];
    let running = 0;
    let overlapped = false;
    // The fake reader pauses halfway through. If the loader started all reads at once, the second
    // call would enter while the first is waiting, find `running` at 2 and set `overlapped`.
    await loadCounters([4, 2, 9], SHOP, 'monthly', 'packing', DAY, async (id) => {
      running++;
      if (running > 1) overlapped = true;
      order.push(id);
      await Promise.resolve();
      running--;
      return { status: 'missing' };
    });
    expect(order).toEqual([4, 2, 9]);
    expect(overlapped).toBe(false);
  });
});
