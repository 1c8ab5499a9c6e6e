/*
 * Seeds rosters for two shops and reads them back through the roster service, month by month. The
 * first test checks the active members, the day keys, the statuses and the monthly summary built
 * from them; the second saves a member list beforehand and expects the seed to leave that shop
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { cloudFixture } from '../../src/test/kits/cloudFixture.testkit';
import {
  FirebaseRosterService,
  type RosterMonthSnapshot,
} from '../../src/features/staff/roster/firebaseRosterService';
import { rosterMonthKey } from '../../src/features/staff/roster/rosterKeys';
import { entriesOf, isRosterStatus, monthlySummary } from '../../src/features/staff/roster/rosterModel';
import { PickerUser } from '../../src/data/staff/pickerUser';
import { seedRosters } from './rosterSeed';

const env = cloudFixture();
const KADRIMO = { domain: 'http://kadrimo.localhost:5180/', main: true };
const DOVRASHOP = { domain: 'http://dovrashop.localhost:5180/', main: false };

/**
 * Turns the month's live stream into a single read. `off` is called inside the callback, so the
 * first snapshot must come after `listen` has returned.
 */
async function readMonth(domain: string, month: string): Promise<RosterMonthSnapshot> {
  return new Promise((resolve) => {
    const off = FirebaseRosterService.getRosterStreamForMonth(domain, month).listen((snap) => {
      off();
      resolve(snap);
    });
  });
}

describe('demo rosters', () => {
  it("give both shops this and last month's statuses and their active members", async () => {
    seedRosters(env.cloud.authority, [KADRIMO, DOVRASHOP], env.clock.now());
    const now = new Date(env.clock.now());
    // Day 1 keeps the step back from overflowing: 31 March minus a month would land in March
    // again. In January the month index -1 rolls over to December of the previous year.
    const months = [rosterMonthKey(new Date(now.getFullYear(), now.getMonth() - 1, 1)), rosterMonthKey(now)];
    for (const [shop, active] of [
      [KADRIMO, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
      [DOVRASHOP, [1, 2, 3, 4, 5]],
    ] as const) {
      expect(await FirebaseRosterService.getActiveRosterUsers(shop.domain)).toEqual(active);
      const users = active.map((id) => new PickerUser(id, `M${id}`, null));
      for (const month of months) {
        const snap = await readMonth(shop.domain, month);
        expect(snap.exists).toBe(true);
        const days = Object.entries(snap.data);
        // More than 20 days must be filled, a bound that even a February of 28 days can meet.
        expect(days.length).toBeGreaterThan(20);
        for (const [day, value] of days) {
          expect(day.startsWith(`${month}-`)).toBe(true);
          expect(Object.values(entriesOf(value)).every(isRosterStatus)).toBe(true);
        }
        // The summary must give one row per active member, in the order of the ids.
        const summary = monthlySummary(snap.data, month, users, false, null);
        expect(summary.rows.map((r) => r.user.id)).toEqual([...active]);
      }
    }
    // Gathers the distinct statuses of the main shop's previous month. They are sorted before
    // comparing because a Set keeps insertion order.
    const statuses = new Set(
      Object.values((await readMonth(KADRIMO.domain, months[0])).data).flatMap((v) =>
        Object.values(entriesOf(v)),
      ),
    );
    expect([...statuses].sort()).toEqual(['betegszabadsag', 'szabadsag', 'uzlet', 'webshop']);
  });

  it('leaves a shop with a roster alone', async () => {
    // A saved member list is enough to count as a roster, even though no month has been written.
    await FirebaseRosterService.saveActiveRosterUsers(KADRIMO.domain, [3]);
    seedRosters(env.cloud.authority, [KADRIMO], env.clock.now());
    expect(await FirebaseRosterService.getActiveRosterUsers(KADRIMO.domain)).toEqual([3]);
    // The month is still absent, so the seed skipped the whole shop and not just its member list.
    expect((await readMonth(KADRIMO.domain, rosterMonthKey(new Date(env.clock.now())))).exists).toBe(false);
  });
});
