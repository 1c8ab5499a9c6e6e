/*
 * Seeds the fixture's cloud directly through its authority, then reads the days back through the
 * app's own listener, so the stored shape and the reader are checked together. The date strings
 * below hold only while the fixture's clock stands on 10 March 2026.
 */
import { describe, expect, it } from 'vitest';
import { cloudFixture } from '../../src/test/kits/cloudFixture.testkit';
import { dayText, listenForDailyPackageStats } from '../../src/data/packing/cloud/dailyPackageStats';
import type { DailyPackageStats } from '../../src/data/packing/dailyPackageStats';
import { packingShopKey, SEEDED_DAYS, seedDailyPackages } from './dailyPackagesSeed';

const env = cloudFixture();
const KADRIMO = 'http://kadrimo.localhost:5180';
const DOVRASHOP = 'http://dovrashop.localhost:5180';

/**
 * Settles on the first value; the subscription ends in a microtask, once the callback has
 * returned.
 */
function firstOf(date: Date): Promise<DailyPackageStats> {
  return new Promise((resolve, reject) => {
    const stop = listenForDailyPackageStats(date).listen((v) => {
      queueMicrotask(stop);
      resolve(v);
    }, reject);
  });
}

const daysOf = (domain: string) =>
  env.cloud.authority
    .runQuery({
      collection: `domain_settings/${packingShopKey(domain)}/daily_packages`,
      where: [],
      orderBy: [],
    })
    .map((d) => d.path.split('/').at(-1)!);

describe('demo daily packages', () => {
  it('give each shop the 21 days before today, readable, with folded and unfolded keys', async () => {
    seedDailyPackages(env.cloud.authority, [KADRIMO, DOVRASHOP], env.clock.now());
    const now = new Date(env.clock.now());
    // A day below 1 rolls into the month before: 10 − 21 = −11 March is 17 February.
    const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - SEEDED_DAYS);
    for (const domain of [KADRIMO, DOVRASHOP]) {
      // The listener is given a date but no shop, so the sign-in has to come first.
      env.signIn(domain);
      const days = daysOf(domain).sort();
      // Any 21 days in a row hold three Sundays, hence at least 18 documents.
      expect(days.length).toBeGreaterThanOrEqual(SEEDED_DAYS - 3); // a quiet Sunday has no document
      expect(days.length).toBeLessThanOrEqual(SEEDED_DAYS);
      expect(days.at(-1)! <= '2026-03-09').toBe(true); // today is the packing workflow's
      expect(days.at(-1)! >= '2026-03-08').toBe(true);
      expect(days[0]! >= dayText(first)).toBe(true);

      let folded = 0;
      for (const day of days) {
        const [y, m, d] = day.split('-').map(Number);
        const stats = await firstOf(new Date(y!, m! - 1, d!));
        expect(stats.total).toBeGreaterThan(0);
        expect(stats.subCounts).not.toEqual({});
        expect(Object.keys(stats.counts).every((k) => !/[\s_]/.test(k))).toBe(true);
        // The seeder writes these texts only into "counts", so finding them here proves that the
        // reader moved them.
        if (Object.keys(stats.subCounts).some((k) => k.includes('automata') || k.includes('átvétel')))
          folded++;
      }
      expect(folded).toBeGreaterThan(0);
    }
  });

  it('leaves a shop that already has a day alone', () => {
    const path = `domain_settings/${packingShopKey(KADRIMO)}/daily_packages/2026-03-02`;
    seedDailyPackages(env.cloud.authority, [KADRIMO], env.clock.now());
    const before = env.cloud.authority.getDocuments([path]).docs[0];
    // Without this, two missing documents would compare as equal below.
    expect(before).toBeTruthy();
    // A day later the range would include 10 March, so a second seeding would show.
    seedDailyPackages(env.cloud.authority, [KADRIMO], env.clock.now() + 86_400_000);
    expect(daysOf(KADRIMO)).not.toContain('2026-03-10');
    expect(env.cloud.authority.getDocuments([path]).docs[0]?.updateTime).toBe(before?.updateTime);
  });
});
