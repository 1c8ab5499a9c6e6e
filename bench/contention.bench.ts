// Devices of shops writing the shared documents at once, 30 ms from the in-memory cloud: 100
// packing devices completing 5 orders each (the day's recent completions and parcel counts), and
// 20 and 100 receiving stations adding 10 parcels each from the one parcel-number counter. Reports
// what was lost or given up, numbers handed out twice and the p99 time of one write.
import { test, vi } from 'vitest';
import { currentShop } from '../src/core/session/currentShop';
import { PickerUser } from '../src/core/session/pickerUser';
import { FirebaseArrivedProductsService } from '../src/features/warehouse/arrivedParcels/arrivedProductsService';
import { AuthService } from '../src/data/auth/authService';
import { dayText } from '../src/data/packing/cloud/dailyPackageStats';
import { FirebasePackingService } from '../src/data/packing/firebasePackingService';
import { realClock } from '../src/platform/clock';
import { createMemoryCloud, type MemoryCloud } from '../src/platform/cloud/memory';
import { slowClient } from '../src/test/kits/cloudLatency.testkit';
import type { CloudDb } from '../src/platform/cloud/types';
import type { Platform } from '../src/platform/platform';
import { appTestEnv } from '../src/test/appTestEnv';
import { shopKeysOfAll } from '../src/shared/shopKeys';

const LATENCY_MS = 30;
const PACKERS = 100;
const ORDERS_EACH = 5;
const PARCELS_EACH = 10;
const PACKING_SHOP = 'https://shop.example.hu';
/**
 * The path under which the results are read back. It is PACKING_SHOP with slashes and dots turned
 * into underscores, so the two constants must change together.
 */
const SETTINGS = 'domain_settings/https:__shop_example_hu';
const RECEIVING_SHOPS = ['https://www.kadrimo.hu', 'https://norvella.hu'];
/**
 * One pass without warm-up, because each pass stores documents and adds report lines; a repeat
 * would print them again.
 */
const RUN_ONCE = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 } as const;

/**
 * For 500 times this picks index 495 of the sorted copy, the 496th smallest. An empty list gives
 * 0.
 */
function p99(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
}

type OnDevice = <T>(db: CloudDb, start: () => T) => T;

/**
 * A fresh app world on `cloud` on the real clock; its runner runs `start` on the device of `db`
 * (one platform per device): what it starts keeps that device's platform.
 */
function worldOf(cloud: MemoryCloud, shop?: string): OnDevice {
  const env = appTestEnv({ cloud, platform: { clock: realClock } });
  // Only the packing runs pass a shop; the receiving stations sign in before each write instead.
  if (shop !== undefined) AuthService.currentDomain = shop;
  const devices = new Map<CloudDb, Platform>();
  return (db, start) => {
    // The map gives a device the same platform for each of its writes, not a new one per call.
    let device = devices.get(db);
    if (!device) {
      device = env.device({ cloud: db, clock: realClock });
      devices.set(db, device);
    }
    // No await stands between switching the platform and calling start, so another device can't
    // switch it in between. Keep the two together.
    env.use(device);
    return start();
  };
}

/** `devices` devices each running `each` writes one after the other; the time of every write. */
async function atOnce(
  cloud: MemoryCloud,
  shops: string[],
  devices: number,
  each: number,
  write: (db: CloudDb, device: number, k: number) => Promise<unknown>,
): Promise<number[]> {
  const times: number[] = [];
  const keys = shopKeysOfAll(shops);
  // The devices run side by side, while each one waits for its own write before the next. A write
  // that rejects would end the whole run, so callers expecting refusals must catch and count them.
  await Promise.all(
    Array.from({ length: devices }, async (_, device) => {
      const db = slowClient(cloud, LATENCY_MS, keys);
      for (let k = 0; k < each; k++) {
        const start = performance.now();
        await write(db, device, k);
        times.push(performance.now() - start);
      }
    }),
  );
  return times;
}

test('100 packing devices completing 5 orders each at once', { timeout: 300_000 }, async ({ bench }) => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const lines: string[] = [];
  await bench('recent completions and daily parcel counts', async () => {
    const total = PACKERS * ORDERS_EACH;

    let cloud = createMemoryCloud();
    let onDevice = worldOf(cloud, PACKING_SHOP);
    let refused = 0;
    // Device 0 writes orders 1 to 5 and device 99 orders 496 to 500. No id repeats, so an id
    // missing from the stored list is a lost completion.
    const recentTimes = await atOnce(cloud, [PACKING_SHOP], PACKERS, ORDERS_EACH, (db, device, k) =>
      onDevice(db, () =>
        FirebasePackingService.saveRecentCompletion(device * ORDERS_EACH + k + 1, 'csamogolas', 'kész'),
      ).catch(() => refused++),
    );
    const today = dayText(new Date());
    const recent = await cloud.admin().doc(`${SETTINGS}/recent_completions/csamogolas_${today}`).get();
    // The set counts an id stored twice once, so duplicates can't hide a loss. A missing field
    // counts as nothing kept, which reports all 500 as lost.
    const kept = new Set((recent.get('order_ids') as unknown[] | undefined) ?? []).size;
    lines.push(
      `[contention] recent completions, ${PACKERS} devices × ${ORDERS_EACH}: ${total - kept} of ${total} lost ` +
        `(target 0), ${refused} reported failed; p99 ${p99(recentTimes).toFixed(0)} ms per completion`,
    );

    // A new cloud and world keep the first measurement's documents out of the second.
    cloud = createMemoryCloud();
    onDevice = worldOf(cloud, PACKING_SHOP);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Drops the calls recorded so far, so the count of given-up parcels below covers this
    // measurement alone.
    debug.mockClear();
    const dailyTimes = await atOnce(cloud, [PACKING_SHOP], PACKERS, ORDERS_EACH, (db, device, k) =>
      onDevice(db, () =>
        FirebasePackingService.incrementDailyPackageCount('GLS', String(device * ORDERS_EACH + k + 1)),
      ),
    );
    // Parcels given up are recognised by their debug message, so this text must stay equal to the
    // one the service logs.
    const gaveUp = debug.mock.calls.filter((c) => String(c[0]).includes('daily package not counted')).length;
    const day = await cloud.admin().doc(`${SETTINGS}/daily_packages/${today}`).get();
    // The carrier is passed as GLS but its count is read under the lower-case key. No count at all
    // reads as 0.
    const counted = Number((day.get('counts') as Record<string, unknown> | undefined)?.gls ?? 0);
    const ids = (day.get('order_ids') as unknown[] | undefined)?.length ?? 0;
    lines.push(
      `[contention] daily parcel counts, ${PACKERS} devices × ${ORDERS_EACH}: ${counted} of ${total} counted ` +
        `(${ids} order ids), ${gaveUp} given up; p99 ${p99(dailyTimes).toFixed(0)} ms per parcel`,
    );
  }).run(RUN_ONCE);
  console.log(lines.join('\n'));
});

test(
  'receiving stations of two shops adding 10 parcels each at once',
  { timeout: 300_000 },
  async ({ bench }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const lines: string[] = [];
    await bench('parcel numbers for 20 and 100 stations', async () => {
      // The targets are text for the report; nothing here fails when one is missed.
      for (const [stations, target] of [
        [20, '0'],
        [100, 'under 1 %'],
      ] as const) {
        // Each station count starts on an empty cloud, so its parcel numbers and stored documents
        // are its own.
        const cloud = createMemoryCloud();
        const onDevice = worldOf(cloud);
        let gaveUp = 0;
        const start = performance.now();
        const times = await atOnce(cloud, RECEIVING_SHOPS, stations, PARCELS_EACH, async (db, station, k) => {
          // All stations share the one currentShop, so each signs in again right before its write,
          // with no await until addProduct is called. Even stations belong to the first shop, odd
          // ones to the second.
          currentShop.signIn(
            new PickerUser({
              id: `station-${station}`,
              name: 'Raktár',
              domain: RECEIVING_SHOPS[station % RECEIVING_SHOPS.length]!,
              consumerKey: 'ck',
              consumerSecret: 'cs',
            }),
          );
          const added = await onDevice(db, () =>
            FirebaseArrivedProductsService.addProduct({ order_id: `${station}-${k}` }),
          );
          // A falsy answer means the parcel was not added, and it is counted here, not thrown.
          if (!added) gaveUp++;
        });
        const ms = performance.now() - start;
        // The counter document lives in the same collection as the parcels, so it is left out
        // before counting.
        const docs = (await cloud.admin().collection('arrived_products').get()).docs.filter(
          (d) => d.id !== 'counter',
        );
        // Parcels of both shops are compared together, as they draw on one counter. Three
        // documents numbered 5, 5 and 6 leave two distinct numbers, reported as one number twice.
        const numbers = new Set(docs.map((d) => d.get('id')));
        const total = stations * PARCELS_EACH;
        lines.push(
          `[contention] parcel numbers, ${stations} stations × ${PARCELS_EACH}: ${gaveUp} of ${total} given up ` +
            `(${((gaveUp / total) * 100).toFixed(1)} %, target ${target}), ${docs.length - numbers.size} numbers twice, ` +
            `${docs.length} stored; p99 ${p99(times).toFixed(0)} ms per parcel, ${(ms / 1000).toFixed(1)} s in all`,
        );
      }
    }).run(RUN_ONCE);
    console.log(lines.join('\n'));
  },
);
