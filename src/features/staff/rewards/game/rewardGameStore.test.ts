/*
 * Runs the reward game's load, owned counts, purchases and log against a cloud fixture and
 * compares the results with what is stored. A case signs in to the shop where its counters are
 * keyed by it, seeds the counters and game document through the admin access, then calls the store
 * functions. Results are checked either through the loader, which shows the game as the screen's
 * state has it, or on the raw document, which also shows keys the loader does not read. Signing in
 * has to come before loading or buying, because the signed-in shop decides which counters document
 * is read. The fixture's clock supplies the time for loads, instance ids and purchase dates.
 */
import type { TFunction } from 'i18next';
import { describe, expect, it, vi } from 'vitest';
import { cloudFixture, FIXTURE_NOW } from '../../../../test/kits/cloudFixture.testkit';
import { Timestamp, type DocumentData } from '../../../../platform/cloud/types';
import { statsDomainKey } from '../../../../data/packing/stats/statsCounters';
import { INITIAL_GAME_STATE, storeItems, type RewardGameState, type RewardItem } from './rewardGameState';
import { buyItem, getOwnedCount, loadGame, logEvent, type LoadedGame } from './rewardGameStore';

const env = cloudFixture();
const SHOP = 'http://kadrimo.localhost:5180';
/**
 * Returns the key itself, so a bought article is stored with a name such as
 * "team.rewards.items.chick.name", which the purchase cases expect.
 */
const t = ((key: string) => key) as unknown as TFunction;
const items = storeItems(t);
/**
 * A mistyped id passes the compiler as undefined; buyItem would then end in "failed" on reading
 * its price, so an expectation of "failed" alone does not prove the id was right.
 */
const item = (id: string): RewardItem => items.find((i) => i.id === id)!;
const now = () => new Date(env.clock.now());

/**
 * Passing null leaves that document missing, which is a different case from an empty one. The
 * counters are found only if "shop" matches the key the load uses: the signed-in domain, or
 * "ismeretlen" without one.
 */
async function seed(userId: number, counters: DocumentData | null, game: DocumentData | null, shop = SHOP) {
  if (counters) await env.admin.doc(`domain_stats/${statsDomainKey(shop)}/users/${userId}`).set(counters);
  if (game) await env.admin.doc(`users/${userId}`).set(game);
}

/**
 * Throws on a failed load, so a case stops with the load's own message instead of a later
 * comparison against undefined.
 */
async function loaded(userId: number): Promise<LoadedGame> {
  const r = await loadGame(userId, now());
  if (!r.ok) throw new Error(r.error);
  return r.game;
}

/**
 * Reads past the loader, so untouched keys such as "note" and the exact stored shape can be
 * checked. A missing document reads as an empty map.
 */
const stored = async (userId: number) => (await env.admin.doc(`users/${userId}`).get()).data() ?? {};

describe('loading the game', () => {
  it('earned points sum the integer "_count" fields; today fields count twice', async () => {
    env.signIn(SHOP);
    await seed(
      7,
      {
        packing_items_count: 120,
        packing_active_seconds: 5000,
        feladat_count: 50,
        half_count: 2.5,
        last_updated: Timestamp.fromMillis(FIXTURE_NOW),
        'today_2026-03-10_count': 5,
        'today_2026-03-09_count': 9,
      },
      null,
    );
    const g = await loaded(7);
    // 120 + 50 + 5 + 9 = 184: both dated fields join the total, while the fraction 2.5 and the
    // seconds field stay out.
    expect(g.earnedPoints).toBe(184);
    // The clock stands on 2026-03-10, so the 9 of the day before is left out.
    expect(g.todayPoints).toBe(5);
  });

  // Typed as the full LoadedGame, so a field added to that type does not compile here until it
  // gets a default.
  const DEFAULTS: LoadedGame = {
    earnedPoints: 0,
    todayPoints: 0,
    spentPoints: 0,
    ownedItems: [],
    vaccines: 0,
    farmFeed: 0,
    farmEggs: 0,
    farmAnimals: [],
    zooFood: 0,
    zooTickets: 0,
    zooAnimals: [],
    aquaFood: 0,
    aquaPearls: 0,
    aquaAnimals: [],
    cornSeeds: 0,
    sunflowerSeeds: 0,
    wheatSeeds: 0,
    pumpkinSeeds: 0,
    harvestedCorn: 0,
    harvestedSunflower: 0,
    harvestedWheat: 0,
    harvestedPumpkin: 0,
    plots: [],
  };

  // Each row gives a stored document and just its differences from DEFAULTS. No counters are
  // seeded, so both point values stay 0.
  it.each<[string, DocumentData | null, Partial<LoadedGame>]>([
    ['no game document', null, {}],
    ['a document without any area', { spent_points: 40 }, { spentPoints: 40 }],
    ['only a farm', { farm: { feed: 3 } }, { farmFeed: 3 }],
    ['an empty fields map', { fields: {} }, {}],
    [
      'fields with plots only',
      { fields: { plots: [{ id: 'p', seedType: null, plantedAt: null }] } },
      { plots: [{ id: 'p', seedType: null, plantedAt: null }] },
    ],
    [
      'fields without plots',
      { fields: { wheat_seeds: 2, harvested_corn: 1 } },
      { wheatSeeds: 2, harvestedCorn: 1 },
    ],
  ])('%s: every missing map and value loads as zero or empty', async (_label, game, expected) => {
    env.signIn(SHOP);
    await seed(7, null, game);
    expect(await loaded(7)).toEqual({ ...DEFAULTS, ...expected });
  });

  it('reads every area; zoo kinds stored on the farm come first among the zoo animals', async () => {
    env.signIn(SHOP);
    await seed(
      7,
      { feladat_count: 100 },
      {
        spent_points: -300,
        vaccines: 2,
        owned_items: [{ item_id: 'coffee', price: 500 }],
        farm: {
          feed: 9,
          eggs: 3,
          farm_feed: 40,
          animals: [{ id: 'a', type: 'lion_adult' }, { id: 'b', type: 'hen' }, { id: 'c' }],
        },
        zoo: { food: 5, tickets: 1, animals: [{ id: 'd', type: 'penguin' }] },
        aquarium: { food: 10, gyongy: 4, animals: [{ id: 'e', type: 'shark', extra: { x: 1 } }] },
        fields: {
          corn_seeds: 1,
          wheat_seeds: 2,
          harvested_pumpkin: 3,
          plots: [{ id: 'p', seedType: null, plantedAt: null }],
        },
      },
    );
    const g = await loaded(7);
    // 100 − (−300) = 400: negative stored spending is accepted and raises the balance.
    expect(g.earnedPoints - g.spentPoints).toBe(400);
    // The loader takes "feed"; the 40 under "farm_feed" is ignored.
    expect(g.farmFeed).toBe(9);
    // "c" has no type, which is treated as an empty text outside the zoo kinds, so it stays on the
    // farm.
    expect(g.farmAnimals.map((a) => a.id)).toEqual(['b', 'c']);
    expect(g.zooAnimals.map((a) => a.id)).toEqual(['a', 'd']);
    // Records are copied whole, so a key the game does not know, like "extra", survives the load.
    expect(g.aquaAnimals[0]).toEqual({ id: 'e', type: 'shark', extra: { x: 1 } });
    expect([g.zooFood, g.zooTickets, g.aquaFood, g.aquaPearls, g.vaccines]).toEqual([5, 1, 10, 4, 2]);
    expect([g.cornSeeds, g.wheatSeeds, g.sunflowerSeeds, g.harvestedPumpkin, g.plots.length]).toEqual([
      1, 2, 0, 3, 1,
    ]);
  });

  it('without a shop the counters are read under "ismeretlen"', async () => {
    await seed(7, { feladat_count: 30 }, null, 'ismeretlen');
    expect((await loaded(7)).earnedPoints).toBe(30);
  });

  // The rows cover the integer, map and list checks. Numeric text is not converted, and a list
  // does not pass as a map; a missing or null value would load as a default instead.
  it.each<[string, DocumentData]>([
    ['a fraction in "spent_points"', { spent_points: 12.5 }],
    ['text in "vaccines"', { vaccines: '3' }],
    ['a list where the farm map belongs', { farm: [1, 2] }],
    ['a map where the owned items list belongs', { owned_items: { a: 1 } }],
    ['an animal that is no map', { zoo: { animals: ['lion'] } }],
    ['a fraction in a seed count', { fields: { corn_seeds: 0.5 } }],
  ])('%s fails the load with one log line', async (_label, game) => {
    env.signIn(SHOP);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The counters are valid here, so the failure comes from the game document, and the 30 earned
    // points are not returned on their own.
    await seed(7, { feladat_count: 30 }, game);
    const r = await loadGame(7, now());
    expect(r.ok).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/^Points load error: /);
  });
});

describe('owned counts', () => {
  const state = (patch: Partial<RewardGameState>): RewardGameState => ({ ...INITIAL_GAME_STATE, ...patch });
  // Food is stocked in units and sold in fives: 9 units count as 1, 10 as 2, and 4 as 0. A tractor
  // counts as at most one, a chick still counts once grown into a hen or rooster, and the lion row
  // shows that a zoo kind is counted in the zoo list alone, where the loader has already moved
  // those stored on the farm.
  it.each<[string, Partial<RewardGameState>, number]>([
    ['farm_feed', { farmFeed: 9 }, 1],
    ['farm_feed', { farmFeed: 10 }, 2],
    ['aqua_food', { aquaFood: 4 }, 0],
    ['seed_pumpkin', { pumpkinSeeds: 3 }, 3],
    ['vaccine', { vaccines: 2 }, 2],
    ['field_plot', { plots: [{ id: 1 }, { id: 2 }] }, 2],
    ['tractor', { ownedItems: [{ item_id: 'tractor' }, { item_id: 'tractor' }] }, 1],
    ['chick', { farmAnimals: [{ type: 'chick' }, { type: 'hen' }, { type: 'rooster' }, { type: 'pig' }] }, 3],
    ['pig', { farmAnimals: [{ type: 'pig' }, { type: 'pig_adult' }, { type: 'cow' }] }, 2],
    ['lion', { zooAnimals: [{ type: 'lion_adult' }], farmAnimals: [{ type: 'lion' }] }, 1],
    ['kraken', { aquaAnimals: [{ type: 'kraken' }] }, 1],
    ['rolex', { ownedItems: [{ item_id: 'rolex' }, { item_id: 'rolex' }, { item_id: 'coffee' }] }, 2],
  ])('%s with %j owns %i', (id, patch, count) => {
    expect(getOwnedCount(state(patch), id)).toBe(count);
  });
});

describe('buying', () => {
  it('two devices buying with room for one: exactly one purchase goes through', async () => {
    env.signIn(SHOP);
    await seed(7, { feladat_count: 2500 }, { spent_points: 0 });
    // A second client stands for the other device, so the two transactions compete for the same
    // game document.
    const other = env.cloud.newClient();
    const results = await Promise.all([
      buyItem(7, item('field_plot'), env.db),
      buyItem(7, item('field_plot'), other),
    ]);
    // Sorted because either device may win.
    expect(results.map((r) => r.kind).sort()).toEqual(['bought', 'notEnough']);
    // The loser is judged on the winner's spending: 2500 − 2000 leaves 500, which is 1500 short of
    // 2000.
    expect(results.find((r) => r.kind === 'notEnough')).toEqual({ kind: 'notEnough', amount: 1500 });
    const data = await stored(7);
    expect(data.spent_points).toBe(2000);
    expect((data.fields as { plots: unknown[] }).plots).toHaveLength(1);
    await other.terminate();
  });

  it('a price equal to the spendable points is bought; the check uses the stored spending', async () => {
    env.signIn(SHOP);
    await seed(7, { feladat_count: 2500 }, { spent_points: 500 });
    // 2500 − 500 leaves exactly 2000, and the purchase is refused only below the price. Nothing is
    // left after it, so the seed is short by its full 100.
    expect((await buyItem(7, item('field_plot'))).kind).toBe('bought');
    expect(await buyItem(7, item('seed_wheat'))).toEqual({ kind: 'notEnough', amount: 100 });
    expect((await stored(7)).spent_points).toBe(2500);
  });

  it('a purchase on a stale device keeps what another device bought meanwhile', async () => {
    env.signIn(SHOP);
    await seed(7, { feladat_count: 100000 }, null);
    const other = env.cloud.newClient();
    await buyItem(7, item('cow'), other);
    await buyItem(7, item('pig'), env.db);
    const g = await loaded(7);
    // The animals list is written back whole, so the cow survives because the second purchase
    // builds its list from the stored document, not from what the device last saw.
    expect(g.farmAnimals.map((a) => a.type)).toEqual(['cow', 'pig']);
    expect(g.spentPoints).toBe(13000);
    await other.terminate();
  });

  // Runs the whole catalogue through write, load and count, so an article that these three place
  // in different areas fails here. The 10,000,000 points cover the dearest article at 5,000,000.
  it.each(items.map((i) => [i.id, i] as const))(
    '%s: the stored game owns one more, its price spent',
    async (_id, it_) => {
      env.signIn(SHOP);
      await seed(7, { feladat_count: 10_000_000 }, { spent_points: 40 });
      expect((await buyItem(7, it_)).kind).toBe('bought');
      const g = await loaded(7);
      // Starting from 40 tells adding to the stored spending apart from overwriting it.
      expect(g.spentPoints).toBe(40 + it_.price);
      expect(getOwnedCount({ ...INITIAL_GAME_STATE, ...g }, it_.id)).toBe(1);
    },
  );

  it('writes the records a purchase creates with the instance id of the clock', async () => {
    env.signIn(SHOP);
    await seed(
      7,
      { feladat_count: 1_000_000 },
      {
        farm: { feed: 2, eggs: 3, farm_feed: 40, note: 'keep' },
        fields: { harvested_corn: 4, plots: [{ id: 'old', seedType: 'seed_corn', plantedAt: 'x' }] },
      },
    );
    // Read once for all four purchases; the expected ids hold because the clock stands still
    // meanwhile.
    const ms = env.clock.now();
    await buyItem(7, item('chick'));
    await buyItem(7, item('farm_feed'));
    await buyItem(7, item('field_plot'));
    await buyItem(7, item('ferrari'));
    const data = await stored(7);
    const at = '2026-03-10T09:00:00.000';
    // One portion adds 5 units, so feed goes from 2 to 7. The farm map is spread into the write,
    // which keeps "eggs", "farm_feed" and "note".
    expect(data.farm).toEqual({
      feed: 7,
      eggs: 3,
      farm_feed: 40,
      note: 'keep',
      animals: [
        {
          id: `chick_${ms}`,
          type: 'chick',
          name: 'team.rewards.items.chick.name',
          birth_time: at,
          last_fed: at,
          eggs_laid: 0,
          is_hungry: false,
        },
      ],
    });
    // A purchase in the fields writes all four seed counters, so the missing "corn_seeds" becomes
    // 0 even though a plot was bought.
    expect(data.fields).toMatchObject({
      harvested_corn: 4,
      corn_seeds: 0,
      plots: [
        { id: 'old', seedType: 'seed_corn', plantedAt: 'x' },
        { id: `field_plot_${ms}`, seedType: null, plantedAt: null },
      ],
    });
    expect(data.owned_items).toEqual([
      {
        instance_id: `ferrari_${ms}`,
        item_id: 'ferrari',
        name: 'team.rewards.items.ferrari.name',
        emoji: '🏎️',
        purchased_at: at,
        price: 150000,
      },
    ]);
    expect(data.updated_at).toBeInstanceOf(Timestamp);
  });

  it('a stored value of the wrong type fails the purchase and writes nothing', async () => {
    env.signIn(SHOP);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The points are sufficient, so the purchase gets past the price check and stops on the food
    // value while the write is being built.
    await seed(7, { feladat_count: 100000 }, { zoo: { food: 'lots' } });
    const r = await buyItem(7, item('zoo_food'));
    expect(r.kind).toBe('failed');
    expect(String(warn.mock.calls[0][0])).toMatch(/^Purchase error: /);
    // The error is thrown before the transaction's set, so no points are charged either.
    expect((await stored(7)).spent_points).toBeUndefined();
  });

  it('member -1 buys nothing', async () => {
    // The id is checked before any document is touched, so neither a shop nor seeded data is
    // needed.
    expect((await buyItem(-1, item('coffee'))).kind).toBe('failed');
  });
});

describe('the log', () => {
  it('adds an entry with a server time; member -1 writes nothing', async () => {
    // The point change is stored with the caller's sign; the log does not touch "spent_points".
    expect(await logEvent(7, 'Vásárlás', 'Boltból', '☕️', -500)).toBe(true);
    expect(await logEvent(-1, 'x', 'y', 'z')).toBe(false);
    const logs = await env.admin.collection('users/7/shop_logs').get();
    // The server sets the time, so the comparison checks its type rather than its value.
    expect(
      logs.docs.map((d) => ({ ...d.data(), timestamp: d.data().timestamp instanceof Timestamp })),
    ).toEqual([{ title: 'Vásárlás', subtitle: 'Boltból', emoji: '☕️', point_change: -500, timestamp: true }]);
    expect((await env.admin.collection('users/-1/shop_logs').get()).size).toBe(0);
  });
});
