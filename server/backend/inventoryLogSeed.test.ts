// The seeded stock-change log of each shop's inventory routes, through the routes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { FIXED_NOW, injectJson, startSim } from '../testSupport';
import { SEEDED_LOG_DAYS } from './inventoryLogSeed';

/**
 * Reads the seeded stock-change log back through the inventory routes, rather than calling the
 * seeder, and checks its times, ids and filters. One simulator is shared by the tests, which only
 * read from it. allPages walks the paged answer to its end, so the expectations cover the complete
 * log.
 */
let sim: RunningServer;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});

type Entry = { id: number; old_stock: number; new_stock: number; created_at: string; user_name: unknown };

/**
 * Stops at the last_page the server reports. The check on total makes a filter without any entries
 * fail instead of passing as an empty list.
 */
async function allPages(host: string, filter: string): Promise<{ entries: Entry[]; pages: number }> {
  const entries: Entry[] = [];
  for (let page = 1; ; page++) {
    const res = await injectJson(sim, 'GET', `/api/inventory/logs?filter=${filter}&page=${page}`, { host });
    expect(res.status).toBe(200);
    entries.push(...(res.body.logs.data as Entry[]));
    expect(res.body.logs.total).toBeGreaterThan(0);
    if (page >= res.body.logs.last_page) return { entries, pages: page };
  }
}

describe('the seeded stock-change log', () => {
  // raktar and kadrimo read the same log, as the warehouse backend serves the main shop's
  // inventory.
  it.each(['raktar', 'kadrimo', 'dovrashop', 'norvella', 'kamorlod'])(
    '%s: ten days of counts, newest first, over several pages',
    async (name) => {
      const { entries, pages } = await allPages(`${name}.localhost:5180`, 'all');
      // Nine full days with at least 6 entries make 54, or three pages of 20, even if today has
      // none yet.
      expect(pages).toBeGreaterThan(1);
      const times = entries.map((e) => Date.parse(e.created_at));
      expect(entries.every((e) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/.test(e.created_at))).toBe(
        true,
      );
      expect(times).toEqual([...times].sort((a, b) => b - a));
      expect(Math.max(...times)).toBeLessThanOrEqual(FIXED_NOW);
      // The oldest seeded day starts at 7:00 UTC nine calendar days back, which is later than ten
      // full days before any time today.
      expect(Math.min(...times)).toBeGreaterThan(FIXED_NOW - SEEDED_LOG_DAYS * 86_400_000);
      expect(new Set(entries.map((e) => e.id)).size).toBe(entries.length);
    },
  );

  it('the filters split it by the sign of the change', async () => {
    const host = 'dovrashop.localhost:5180';
    const all = (await allPages(host, 'all')).entries;
    const sign = (e: Entry) => Math.sign(e.new_stock - e.old_stock);
    const of = async (f: string) => (await allPages(host, f)).entries.map((e) => e.id);
    // Comparing id lists checks the order as well as the selection.
    expect(await of('plus')).toEqual(all.filter((e) => sign(e) > 0).map((e) => e.id));
    expect(await of('minus')).toEqual(all.filter((e) => sign(e) < 0).map((e) => e.id));
    expect(await of('diff')).toEqual(all.filter((e) => sign(e) !== 0).map((e) => e.id));
    // Without an unchanged count in the log, diff would equal all and the filter would go
    // untested.
    expect(all.some((e) => sign(e) === 0)).toBe(true);
    expect(all.some((e) => e.user_name === null)).toBe(true);
  });

  it('missing stock names each product by its barcode', async () => {
    const res = await injectJson(sim, 'GET', '/api/inventory/missing?page=1', {
      host: 'raktar.localhost:5180',
    });
    // The key has to be there even when the first product has no barcode, in which case its value
    // is null.
    expect(res.body.data[0]).toHaveProperty('barcode');
    expect(res.body.data.some((d: { barcode: unknown }) => typeof d.barcode === 'string')).toBe(true);
  });
});
