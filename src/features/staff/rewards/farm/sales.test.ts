/*
 * Runs the sale and field actions against a simulated cloud and checks what ends up stored, logged
 * and shown. The usual path is to seed the member's document, load it on a device, call an action
 * with that device's context and read the document back. Several cases change the document after
 * the load, through a second device or a direct write, to prove that actions work from the stored
 * data and not from the stale screen. A sale credits points by lowering spent_points, which may go
 * below zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnimalArea } from '../game/rewardGameState';
import { ago, gameWorld, HOUR, MEMBER } from '../animals/gameDevices.testkit';
import { installKeyTexts } from '../animals/keyTexts.testkit';
import { harvestAll, harvestItem, plantSeed } from '../fields/fieldActions';
import { sellCrops, sellItems } from './sales';

const world = gameWorld();
installKeyTexts();

describe('selling', () => {
  // The expected values give the price of a piece: 300 for 3 eggs is 100, 1800 for 12 tickets is
  // 150 and 1200 for 4 gyongy is 300.
  it.each([
    [AnimalArea.farm, { farm: { eggs: 3, feed: 4 } }, 'farm', 'eggs', 300],
    [AnimalArea.zoo, { zoo: { tickets: 12, food: 1 } }, 'zoo', 'tickets', 1800],
    [AnimalArea.aquarium, { aquarium: { gyongy: 4 } }, 'aquarium', 'gyongy', 1200],
  ])('area %i: the stored stock is sold for its value', async (area, seed, key, field, value) => {
    await world.seed({ spent_points: 500, ...seed });
    const d = world.device();
    await d.load();
    await sellItems(d.ctx, area);
    const doc = await world.stored();
    // With 500 spent, the egg sale leaves 200, while the ticket sale goes below zero to -1300.
    expect(doc.spent_points).toBe(500 - value);
    expect((doc[key] as Record<string, unknown>)[field]).toBe(0);
    // The rest of the area's map has to survive the sale, for instance the 4 feed beside the eggs.
    expect(doc[key]).toMatchObject({ ...(seed as Record<string, object>)[key], [field]: 0 });
    expect(await world.logs()).toEqual([
      expect.objectContaining({
        title: 'team.rewards.ui.sell',
        subtitle: 'team.rewards.ui.products_sold',
        emoji: '💰',
        point_change: value,
      }),
    ]);
    expect(d.dialogs).toEqual([
      ['team.rewards.ui.success_sell', `team.rewards.ui.gained_pts {"pts":"${value}"}`],
    ]);
    expect(d.game.state.loading).toBe(false);
  });

  // A missing field counts as 0, so 3 eggs at 100 leave 0 - 300.
  it('without "spent_points" a sale of 300 writes -300', async () => {
    await world.seed({ farm: { eggs: 3 } });
    const d = world.device();
    await d.load();
    await sellItems(d.ctx, AnimalArea.farm);
    expect((await world.stored()).spent_points).toBe(-300);
  });

  it('one stock sold on two devices is credited once', async () => {
    await world.seed({ spent_points: 0, zoo: { tickets: 10 } });
    const a = world.device();
    await a.load();
    // Loaded before the first device sells, so this one still shows 10 tickets when its own sale
    // starts.
    const b = world.device();
    await b.load();
    a.activate();
    await sellItems(a.ctx, AnimalArea.zoo);
    b.activate();
    await sellItems(b.ctx, AnimalArea.zoo);
    // 10 tickets at 150 are credited once; a second credit would give -3000.
    expect((await world.stored()).spent_points).toBe(-1500);
    expect(await world.logs()).toHaveLength(1);
    // The losing device shows no success dialog, yet its state ends up with the stored points.
    expect(b.dialogs).toEqual([]);
    expect(b.game.state.spentPoints).toBe(-1500);
  });

  it('is worth the stock stored at the sale, not the screen', async () => {
    await world.seed({ aquarium: { gyongy: 1 } });
    const d = world.device();
    await d.load();
    // Changes the stock behind the loaded device, which still shows 1. The sale must bring 5 × 300
    // = 1500 and not 300.
    await world.seed({ aquarium: { gyongy: 5 } });
    await sellItems(d.ctx, AnimalArea.aquarium);
    expect((await world.stored()).spent_points).toBe(-1500);
  });

  // The seed has no harvested_sunflower, but the sale writes all four crop counters, so it appears
  // as 0 afterwards. The exact comparison of the fields also proves that the seeds and the growing
  // plot are untouched.
  it('crops: every crop sold, seeds and plots kept', async () => {
    const plots = [{ id: 'p1', seedType: 'seed_wheat', plantedAt: ago(HOUR / 2) }];
    await world.seed({
      fields: { harvested_corn: 2, harvested_pumpkin: 1, harvested_wheat: 0, corn_seeds: 3, plots },
    });
    const d = world.device();
    await d.load();
    await sellCrops(d.ctx);
    const doc = await world.stored();
    expect(doc.spent_points).toBe(-6400);
    expect(doc.fields).toEqual({
      harvested_corn: 0,
      harvested_pumpkin: 0,
      harvested_wheat: 0,
      harvested_sunflower: 0,
      corn_seeds: 3,
      plots,
    });
    expect(d.dialogs[0]).toEqual([
      'team.rewards.ui.success_harvest',
      'team.rewards.ui.gained_from_crops {"pts":"6400"}',
    ]);
  });

  // The device is not loaded and nothing is seeded, so both sales must stop before writing; even a
  // counter set to 0 would make the document differ from the empty one.
  it('nothing to sell on the screen: nothing happens', async () => {
    const d = world.device();
    await sellItems(d.ctx, AnimalArea.farm);
    await sellCrops(d.ctx);
    expect(await world.stored()).toEqual({});
  });

  it('a failed sale ends the spinner and says so', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await world.seed({ farm: { eggs: 3 } });
    const d = world.device();
    await d.load();
    // Only the next transaction fails, which stands for a refused write. The eggs must still be
    // stored afterwards, and the loading flag must be cleared on this path too.
    vi.spyOn(d.db, 'runTransaction').mockRejectedValueOnce(new Error('denied'));
    await sellItems(d.ctx, AnimalArea.farm);
    expect(d.game.state.loading).toBe(false);
    expect(d.snacks).toEqual([['error', 'team.rewards.ui.error {"error":"Error: denied"}']]);
    expect(console.warn).toHaveBeenCalledWith('Sale error: Error: denied');
    expect((await world.stored()).farm).toEqual({ eggs: 3 });
  });
});

describe('fields', () => {
  // The age is in milliseconds before the test's current time. A null age gives a plot without a
  // planting time, and together with a null seed type an empty plot.
  const p = (id: string, seedType: string | null, age: number | null) => ({
    id,
    seedType,
    plantedAt: age === null ? null : ago(age),
  });

  it('planting on a stale device keeps a plot and seeds bought elsewhere', async () => {
    await world.seed({ fields: { wheat_seeds: 1, plots: [p('p1', null, null)] } });
    const d = world.device();
    await d.load();
    // Plays the purchase made elsewhere: two more seeds and a second plot that the loaded device
    // doesn't know. Planting has to take one from the stored 3 seeds, leaving 2, and keep p2.
    await world.cloud
      .admin()
      .doc(`users/${MEMBER}`)
      .set(
        { fields: { wheat_seeds: 3, plots: [p('p1', null, null), p('p2', null, null)] } },
        { merge: true },
      );
    await plantSeed(d.ctx, d.game.state.plots[0], 'seed_wheat');
    const fields = (await world.stored()).fields as Record<string, unknown>;
    expect(fields.wheat_seeds).toBe(2);
    expect(fields.plots).toEqual([
      { id: 'p1', seedType: 'seed_wheat', plantedAt: ago(0) },
      p('p2', null, null),
    ]);
    // The device's own state picks up the second plot as well.
    expect(d.game.state.plots).toHaveLength(2);
    expect((await world.logs())[0]).toMatchObject({ title: 'team.rewards.ui.log_plant', emoji: '🌱' });
  });

  // Both devices load the plot while it is ripe. The second harvest finds it already emptied, so
  // the crop count stays at 1 and no message appears.
  it('one ripe plot harvested on two devices gives one crop', async () => {
    await world.seed({ fields: { harvested_corn: 0, plots: [p('p1', 'seed_corn', 3 * HOUR)] } });
    const a = world.device();
    await a.load();
    const b = world.device();
    await b.load();
    a.activate();
    await harvestItem(a.ctx, a.game.state.plots[0]);
    b.activate();
    await harvestItem(b.ctx, b.game.state.plots[0]);
    const fields = (await world.stored()).fields as Record<string, unknown>;
    expect(fields.harvested_corn).toBe(1);
    expect(fields.plots).toEqual([p('p1', null, null)]);
    expect(a.snacks).toEqual([['success', 'team.rewards.ui.plant_harvested']]);
    expect(b.snacks).toEqual([]);
  });

  // Corn at 3 hours and wheat at 2 hours are ripe; wheat at half an hour and pumpkin at 1 hour are
  // not. Plot d has a seed but no planting time and counts as ripe, since it could otherwise never
  // be harvested. That makes 3 harvested plots, while b and e stay planted.
  it('the tractor harvests the ripe plots, a plot without a readable planting time too', async () => {
    const plots = [
      p('a', 'seed_corn', 3 * HOUR),
      p('b', 'seed_wheat', HOUR / 2),
      p('c', 'seed_wheat', 2 * HOUR),
      { id: 'd', seedType: 'seed_pumpkin', plantedAt: null },
      p('e', 'seed_pumpkin', HOUR),
    ];
    await world.seed({ owned_items: [{ item_id: 'tractor', price: 15000 }], fields: { plots } });
    const d = world.device();
    await d.load();
    await harvestAll(d.ctx);
    const fields = (await world.stored()).fields as Record<string, unknown>;
    expect(fields).toMatchObject({ harvested_corn: 1, harvested_wheat: 1, harvested_pumpkin: 1 });
    expect((fields.plots as { id: string; seedType: unknown }[]).map((x) => [x.id, x.seedType])).toEqual([
      ['a', null],
      ['b', 'seed_wheat'],
      ['c', null],
      ['d', null],
      ['e', 'seed_pumpkin'],
    ]);
    expect((await world.logs())[0]).toMatchObject({
      subtitle: 'team.rewards.ui.tractor_log {"count":3}',
      emoji: '🚜',
    });
    expect(d.dialogs).toEqual([
      ['team.rewards.ui.tractor_done', 'team.rewards.ui.tractor_done_msg {"count":3}'],
    ]);
  });

  // The two refusals differ on screen: without a tractor there is no message at all, while an
  // owner with nothing ripe is told so. Corn is still growing after 1 hour.
  it.each([
    ['without a tractor', [], [p('a', 'seed_corn', 3 * HOUR)], []],
    [
      'with nothing ripe',
      [{ item_id: 'tractor' }],
      [p('a', 'seed_corn', HOUR)],
      [['success', 'team.rewards.ui.nothing_to_harvest']],
    ],
  ])('harvest-all %s writes nothing', async (_, owned_items, plots, snacks) => {
    await world.seed({ owned_items, fields: { plots } });
    const d = world.device();
    await d.load();
    await harvestAll(d.ctx);
    // An exact comparison, so even a crop counter written as 0 would fail it.
    expect((await world.stored()).fields).toEqual({ plots });
    expect(d.snacks).toEqual(snacks);
  });
});
