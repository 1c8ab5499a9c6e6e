/*
 * Runs the five animal actions against one stored member document, seen through one or more
 * simulated devices that each hold their own copy of the game. A typical test seeds the document,
 * loads a device, runs an action, then checks what is stored, what the screen holds and which
 * messages and log entries came out. Tests with two devices load both before either acts, or write
 * behind the first one's back, so that a screen is out of date when its action runs. They show
 * that the stored data decides and not the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnimalArea } from '../game/rewardGameState';
import { buryAnimal, collectItems, cureAnimal, evolveAnimal, feedAnimal } from './animalActions';
import { gameTimeText } from './animalLife';
import { animalAt, ago, gameWorld, HOUR, MEMBER, NOW } from './gameDevices.testkit';
import { installKeyTexts } from './keyTexts.testkit';

/**
 * Shared by all the tests here. Some of them expect an empty document or an empty log without
 * seeding, so each test has to start from a clean world.
 */
const world = gameWorld();
// The assertions below rely on texts coming out as their keys, with any parameters after them as
// JSON.
installKeyTexts();

/**
 * Ids in stored order, so a test also notices when an action reorders the list. A missing list
 * counts as empty, but a missing farm throws.
 */
const farmIds = (doc: Record<string, unknown>) =>
  ((doc.farm as { animals: { id: string }[] }).animals ?? []).map((a) => a.id);

describe('feeding', () => {
  it('on a stale device keeps an animal bought on another device', async () => {
    await world.seed({
      farm: { feed: 5, eggs: 0, animals: [animalAt('cow_adult', 'cow_1', { last_fed: ago(9 * HOUR) })] },
    });
    // Loaded before the pig is bought, so this screen knows only the cow and 5 units of feed.
    const stale = world.device();
    await stale.load();
    const other = world.device();
    // Writes straight to the document and not through an action, so this purchase leaves no log
    // entry and the single entry expected at the end is the feeding.
    await other.db.runTransaction(async (tx) => {
      const ref = other.db.doc(`users/${MEMBER}`);
      const farm = (await tx.get(ref)).data()!.farm as { animals: unknown[]; feed: number };
      tx.set(
        ref,
        { farm: { ...farm, feed: farm.feed + 5, animals: [...farm.animals, animalAt('pig', 'pig_2')] } },
        { merge: true },
      );
    });

    // With two devices around, the one about to act is made the active one first.
    stale.activate();
    await feedAnimal(stale.ctx, AnimalArea.farm, stale.game.state.farmAnimals[0]);

    const doc = await world.stored();
    expect(farmIds(doc)).toEqual(['cow_1', 'pig_2']);
    const farm = doc.farm as { feed: number; animals: Record<string, unknown>[] };
    // 5 seeded, 5 bought elsewhere, 1 eaten. Saving the stale screen's own count would have stored
    // 4 and lost the purchase.
    expect(farm.feed).toBe(9);
    expect(farm.animals[0]).toMatchObject({ last_fed: gameTimeText(NOW), is_hungry: false });
    // The screen shows what is stored now, the other device's pig included.
    expect(stale.game.state.farmAnimals.map((a) => a.id)).toEqual(['cow_1', 'pig_2']);
    expect(stale.game.state.farmFeed).toBe(9);
    expect(await world.logs()).toEqual([
      expect.objectContaining({ title: 'team.rewards.ui.log_feed', emoji: '🌾', point_change: 0 }),
    ]);
  });

  it.each([
    [AnimalArea.farm, 'team.rewards.ui.no_food'],
    [AnimalArea.zoo, 'team.rewards.ui.no_zoo_food'],
    [AnimalArea.aquarium, 'team.rewards.ui.no_aqua_food'],
  ])('without food in area %i says %s and changes nothing', async (area, key) => {
    // Never loaded, so its food stocks are still at their starting values and the check at the top
    // of feedAnimal returns before any transaction. That is why the document stays empty.
    const d = world.device();
    const rec = animalAt('x_adult', 'a1', { last_fed: ago(9 * HOUR) });
    d.game.update({ farmAnimals: [rec], zooAnimals: [rec], aquaAnimals: [rec] });
    await feedAnimal(d.ctx, area, rec);
    expect(d.snacks).toEqual([['error', key]]);
    expect(await world.stored()).toEqual({});
  });

  it('when the stored food ran out on another device, feeds nothing and says so', async () => {
    await world.seed({ zoo: { food: 0, animals: [animalAt('lion_adult', 'l1')] } });
    const d = world.device();
    await d.load();
    // Raises the stock on the screen only. The first check now passes, and the refusal has to come
    // from inside the transaction, which reads 0.
    d.game.update({ zooFood: 1 });
    await feedAnimal(d.ctx, AnimalArea.zoo, d.game.state.zooAnimals[0]);
    expect(d.snacks).toEqual([['error', 'team.rewards.ui.no_zoo_food']]);
    expect((await world.stored()).zoo).toMatchObject({ food: 0, animals: [{ last_fed: ago(HOUR) }] });
    // A refused change writes nothing, but changeStored still publishes the area it read, so the
    // screen ends on the stored stock.
    expect(d.game.state.zooFood).toBe(0);
    expect(await world.logs()).toEqual([]);
  });

  it('a zoo animal kept in the farm list is fed and stored under the zoo', async () => {
    await world.seed({
      farm: { feed: 1, animals: [animalAt('hen', 'h1'), animalAt('lion_adult', 'l1')] },
      zoo: { food: 2, animals: [] },
    });
    const d = world.device();
    await d.load();
    // Loading already sorts by kind: the lion shows under the zoo although it is stored in the
    // farm list.
    expect(d.game.state.zooAnimals.map((a) => a.id)).toEqual(['l1']);
    await feedAnimal(d.ctx, AnimalArea.zoo, d.game.state.zooAnimals[0]);
    const doc = await world.stored();
    // Saving the zoo must also take the lion out of the stored farm list, or it would exist twice.
    // The food comes from the zoo, 2 down to 1.
    expect(farmIds(doc)).toEqual(['h1']);
    expect(doc.zoo).toMatchObject({ food: 1, animals: [{ id: 'l1', last_fed: gameTimeText(NOW) }] });
  });
});

describe('curing', () => {
  // Unfed for 30 hours is sick but not yet dead. The cure works with no food in stock and leaves
  // the food count alone.
  it('takes one stored vaccine in the same write and restarts the hunger clock', async () => {
    await world.seed({
      vaccines: 2,
      aquarium: { food: 0, animals: [animalAt('shark_adult', 's1', { last_fed: ago(30 * HOUR) })] },
    });
    const d = world.device();
    await d.load();
    await cureAnimal(d.ctx, AnimalArea.aquarium, d.game.state.aquaAnimals[0]);
    const doc = await world.stored();
    expect(doc.vaccines).toBe(1);
    expect(doc.aquarium).toMatchObject({ food: 0, animals: [{ last_fed: gameTimeText(NOW) }] });
    expect(d.dialogs).toEqual([['team.rewards.ui.success_heal', 'team.rewards.ui.heal_msg']]);
  });

  it('two devices curing with one vaccine left cure once', async () => {
    // A function, so that seeding gets fresh records. Both animals are sick, and both devices load
    // while one vaccine is left.
    const sick = () => [
      animalAt('cow_adult', 'c1', { last_fed: ago(30 * HOUR) }),
      animalAt('pig_adult', 'p1', { last_fed: ago(30 * HOUR) }),
    ];
    await world.seed({ vaccines: 1, farm: { animals: sick() } });
    const a = world.device();
    await a.load();
    const b = world.device();
    await b.load();
    a.activate();
    await cureAnimal(a.ctx, AnimalArea.farm, a.game.state.farmAnimals[0]);
    b.activate();
    // This screen still shows one vaccine, so the first check lets the cure through. The
    // transaction finds 0 and refuses, and the pig keeps its old feeding time.
    await cureAnimal(b.ctx, AnimalArea.farm, b.game.state.farmAnimals[1]);
    const doc = await world.stored();
    expect(doc.vaccines).toBe(0);
    const animals = (doc.farm as { animals: Record<string, unknown>[] }).animals;
    expect(animals.map((x) => x.last_fed)).toEqual([gameTimeText(NOW), ago(30 * HOUR)]);
    expect(b.snacks).toEqual([['error', 'team.rewards.ui.no_vaccine']]);
  });

  // Nothing is loaded or seeded here; the refusal comes from the screen's own count.
  it('with no vaccine on the screen says so', async () => {
    const d = world.device();
    await cureAnimal(d.ctx, AnimalArea.farm, animalAt('cow_adult', 'c1'));
    expect(d.snacks).toEqual([['error', 'team.rewards.ui.no_vaccine']]);
  });
});

describe('burying, growing, collecting', () => {
  // The dead cow sits between two others, so removing the wrong position would show in the ids
  // that remain.
  it('burying removes only that record, found by id', async () => {
    await world.seed({
      farm: {
        animals: [
          animalAt('hen', 'h1'),
          animalAt('cow_adult', 'dead', { last_fed: ago(50 * HOUR) }),
          animalAt('pig', 'p1'),
        ],
      },
    });
    const d = world.device();
    await d.load();
    await buryAnimal(d.ctx, AnimalArea.farm, d.game.state.farmAnimals[1]);
    expect(farmIds(await world.stored())).toEqual(['h1', 'p1']);
    // A successful burial is also announced in the "error" style.
    expect(d.snacks).toEqual([['error', 'team.rewards.ui.animal_gone']]);
    expect((await world.logs())[0]).toMatchObject({ title: 'team.rewards.ui.log_died', emoji: '🪦' });
  });

  // The fifth column says whether a produce clock must exist afterwards. A draw of 0.1 makes the
  // chick a rooster, which gets none; 0.9 makes it a hen, which does. The monkey's result does not
  // depend on the draw.
  it.each([
    [AnimalArea.zoo, 'monkey', 0.5, 'monkey_adult', true, 'team.rewards.ui.exotic_grew'],
    [AnimalArea.farm, 'chick', 0.1, 'rooster', false, 'team.rewards.ui.animal_grew'],
    [AnimalArea.farm, 'chick', 0.9, 'hen', true, 'team.rewards.ui.animal_grew'],
  ])('growing a %i %s (draw %d) gives %s', async (area, type, draw, grown, clock, subtitle) => {
    const key = area === AnimalArea.zoo ? 'zoo' : 'farm';
    await world.seed({ [key]: { animals: [animalAt(type, 'b1', { birth_time: ago(10 * 60_000) })] } });
    const d = world.device();
    await d.load();
    // Must be set before the call, because evolveAnimal reads game.random once at its start and
    // keeps the result for the screen and the transaction alike.
    (d.game as { random: () => number }).random = () => draw;
    await evolveAnimal(
      d.ctx,
      area,
      (area === AnimalArea.zoo ? d.game.state.zooAnimals : d.game.state.farmAnimals)[0],
    );
    const rec = ((await world.stored())[key] as { animals: Record<string, unknown>[] }).animals[0];
    expect(rec.type).toBe(grown);
    // Tests that the field is there at all, not what it holds.
    expect('last_egg_time' in rec).toBe(clock);
    expect((await world.logs())[0]).toMatchObject({ subtitle, emoji: '🌟' });
  });

  // Five hours is past the farm's four-hour wait, so the cow is ready. The eggs go from 2 to 10
  // and its own total from 16 to 24.
  it('collecting from a cow adds 8 to the eggs and to its eggs_laid; a second device collects nothing', async () => {
    await world.seed({
      farm: {
        eggs: 2,
        animals: [animalAt('cow_adult', 'c1', { last_egg_time: ago(5 * HOUR), eggs_laid: 16 })],
      },
    });
    const a = world.device();
    await a.load();
    const b = world.device();
    await b.load();
    a.activate();
    await collectItems(a.ctx, AnimalArea.farm, a.game.state.farmAnimals[0], 8, '🥛', 'milk');
    b.activate();
    // Here the stored produce clock was just restarted, so the cow is no longer ready and the
    // change is refused without a message.
    await collectItems(b.ctx, AnimalArea.farm, b.game.state.farmAnimals[0], 8, '🥛', 'milk');
    const farm = (await world.stored()).farm as { eggs: number; animals: Record<string, unknown>[] };
    expect(farm.eggs).toBe(10);
    expect(farm.animals[0]).toMatchObject({ eggs_laid: 24, last_egg_time: gameTimeText(NOW) });
    // The name comes from the stored kind's label, not from the "milk" passed in.
    expect(a.snacks).toEqual([
      ['success', '🥛 +8 team.rewards.ui.collected {"name":"team.rewards.produce.milk"}'],
    ]);
    expect(b.snacks).toEqual([]);
    expect(b.game.state.farmEggs).toBe(10);
    expect(await world.logs()).toHaveLength(1);
  });

  it('a failed save logs it, says so and shows the stored game again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await world.seed({ farm: { feed: 3, animals: [animalAt('hen', 'h1', { last_fed: ago(9 * HOUR) })] } });
    const d = world.device();
    await d.load();
    // Fails only once, so the reload that follows can read the document again.
    vi.spyOn(d.db, 'runTransaction').mockRejectedValueOnce(new Error('offline'));
    await feedAnimal(d.ctx, AnimalArea.farm, d.game.state.farmAnimals[0]);
    expect(warn).toHaveBeenCalledWith('Save error: Error: offline');
    expect(d.snacks).toEqual([['error', 'team.rewards.ui.error {"error":"Error: offline"}']]);
    // The screen had already dropped to 2 when the save failed; fetching the stored game brings
    // back 3 and the old feeding time.
    expect(d.game.state.farmFeed).toBe(3);
    expect(d.game.state.farmAnimals[0].last_fed).toBe(ago(9 * HOUR));
  });
});
