/*
 * Checks the demo counters from both ends: some tests seed a cloud fixture and read back through
 * the app's own loader or the admin handle, others inspect the generated documents without writing
 * them. The fixture is shared, and the last test expects no weekly document for a member the first
 * test seeds, so it relies on starting without those counters.
 */
import { describe, expect, it } from 'vitest';
import { cloudFixture } from '../../src/test/kits/cloudFixture.testkit';
import { loadCounters } from '../../src/features/packing/warehouseStats/packagingStats/counterLoad';
import { periodIds } from '../../src/core/dates/periodIds';
import {
  counterDocs,
  counterPeriodIds,
  seedPackingCounters,
  SEEDED_DAYS,
  statsKey,
  type StatsSeedShop,
} from './statsSeed';

const env = cloudFixture();
/**
 * Position matters: the first id is the key owner, the last gets zero seconds.
 */
const KADRIMO: StatsSeedShop = { domain: 'http://kadrimo.localhost:5180', staffIds: [1, 2, 3, 4, 5, 6] };
/**
 * The text count goes to the third id, and only when a shop has more than two.
 */
const DOVRASHOP: StatsSeedShop = {
  domain: 'http://dovrashop.localhost:5180',
  staffIds: [1, 2, 3, 4],
  textField: true,
};

describe('demo productivity counters', () => {
  it("give the staff, the key owner included, weekly counters the leaderboard reads, and leave the owner's today alone", async () => {
    seedPackingCounters(env.cloud.authority, [KADRIMO, DOVRASHOP], env.clock.now());
    const today = new Date(env.clock.now());
    const kadrimo = await loadCounters(KADRIMO.staffIds, KADRIMO.domain, 'weekly', 'picking', today);
    expect(kadrimo.unreadable).toBe(0);
    // The owner's today is skipped, so this weekly entry comes from earlier days of the same ISO
    // week; a clock set to a Monday would leave none.
    expect(kadrimo.stats.has('1')).toBe(true);
    // The key owner's own day is the packing screen's to count.
    const ownToday = await loadCounters([1], KADRIMO.domain, 'daily', 'packing', today);
    expect(ownToday.stats.has('1')).toBe(false);
    // Days off are drawn at random, so not all six need appear; the generator is seeded from the
    // shop key, which keeps the draw repeatable.
    expect(kadrimo.stats.size).toBeGreaterThanOrEqual(4);
    // the last member's seconds were never counted
    expect(kadrimo.stats.get('6')?.seconds ?? 0).toBe(0);
    const dovrashop = await loadCounters(DOVRASHOP.staffIds, DOVRASHOP.domain, 'weekly', 'picking', today);
    expect(dovrashop.unreadable).toBe(1);
    expect(dovrashop.stats.has('3')).toBe(false);
  });

  it('each period document sums the days it holds; ten weeks of days at most', () => {
    const now = env.clock.now();
    const docs = counterDocs(KADRIMO, now);
    const user = `domain_stats/${statsKey(KADRIMO.domain)}/users/2`;
    const days = [...docs].filter(([p]) => p.startsWith(`${user}/daily/`));
    expect(days.length).toBeGreaterThan(20);
    expect(days.length).toBeLessThanOrEqual(SEEDED_DAYS);
    const week = periodIds(new Date(now)).week;
    // The path's last ten characters are the date; noon keeps the parsed day clear of midnight.
    const inWeek = days.filter(([p]) => periodIds(new Date(`${p.slice(-10)}T12:00:00`)).week === week);
    const sum = inWeek.reduce((s, [, c]) => s + ((c.packing_items_count as number | undefined) ?? 0), 0);
    // The fallback covers a week without packing, where the field or the document is absent.
    expect(docs.get(`${user}/weekly/${week}`)?.packing_items_count ?? 0).toBe(sum);
    const total = days.reduce((s, [, c]) => s + ((c.picking_items_count as number | undefined) ?? 0), 0);
    expect(docs.get(user)?.picking_items_count).toBe(total);
  });

  it('files under the ids the app reads, every day of four years', () => {
    // 1464 days run from 1 January 2024 to 3 January 2028, over a leap day and year ends such as 1
    // January 2027, which belongs to 2026-W53. The hour changes daily, so the ids must not depend
    // on it.
    for (let d = 0; d < 4 * 366; d++) {
      const date = new Date(2024, 0, 1 + d, d % 24);
      expect(counterPeriodIds(date)).toEqual(periodIds(date));
    }
  });

  it('leaves a shop with counters alone', async () => {
    const path = `domain_stats/${statsKey(KADRIMO.domain)}/users/2`;
    // One user document is enough to make the seeder skip the entire shop.
    await env.admin.doc(path).set({ picking_items_count: 7 });
    seedPackingCounters(env.cloud.authority, [KADRIMO], env.clock.now());
    expect((await env.admin.doc(path).get()).data()).toEqual({ picking_items_count: 7 });
    const week = periodIds(new Date(env.clock.now())).week;
    expect((await env.admin.doc(`${path}/weekly/${week}`).get()).exists).toBe(false);
  });
});
