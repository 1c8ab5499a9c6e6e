// The leaderboard against the local server: the staff list and the own profile from the shop
// plug-in over HTTP, the counters from the server's freshly seeded cloud under the app's policy.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import { createCloudClient } from '../../../../platform/cloud/client';
import { InProcessConnection } from '../../../../platform/cloud/memory';
import { startCatalogSim, type CatalogSim } from '../../../../test/kits/catalogSim.testkit';
import { PackagingStatsState } from './packagingStatsState';
import { shopKeysOf } from '../../../../shared/shopKeys';

let sim: CatalogSim;

beforeAll(async () => {
  sim = await startCatalogSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  // the HTTP client's start-up diagnostics
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

async function openOn(shop: 'kadrimo' | 'dovrashop', pick: (s: PackagingStatsState) => void) {
  await sim.reset(shop);
  const authority = sim.server.cloud.authority;
  // a device of that shop's staff
  const shops = shopKeysOf(sim.shopUrl(shop));
  const db = createCloudClient(
    new InProcessConnection(authority.forCaller(() => ({ uid: 'device-1', shops }))),
  );
  // the server seeded the counters around its own start, today
  sim.env.use(sim.env.device({ cloud: db, clock: new FakeClock(Date.now()) }));
  const state = new PackagingStatsState();
  pick(state);
  await state._loadData();
  return state;
}

describe('leaderboard on the local server', () => {
  it('ranks the seeded weekly picking of the Kadrimo staff and finds the key owner by the shop profile', async () => {
    // The week a week ago: whole days of seeded work, whatever weekday today is.
    const state = await openOn('kadrimo', (s) => {
      s._period = 'weekly';
      s._selectedDate = new Date(
        s._selectedDate.getFullYear(),
        s._selectedDate.getMonth(),
        s._selectedDate.getDate() - 7,
      );
    });
    expect(state._users.length).toBeGreaterThan(5);
    expect(state._ownId).toBe(1);
    expect(state._unreadable).toBe(0);
    expect(state.ranking.length).toBeGreaterThan(2);
    expect(state._stats.has('1')).toBe(true);
    expect(state.ranking.every((e, i, all) => i === 0 || all[i - 1]!.rate >= e.rate)).toBe(true);
  });

  it('tells the one unreadable Dovrashop member apart from the idle ones', async () => {
    const state = await openOn('dovrashop', (s) => (s._period = 'weekly'));
    expect(state._unreadable).toBe(1);
    expect(state._stats.has('3')).toBe(false);
  });
});
