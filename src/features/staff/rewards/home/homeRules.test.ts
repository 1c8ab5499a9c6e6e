/*
 * Checks the action queue and the home figures by calling the rules directly, with no rendering.
 * Small builders create animals and plots from an age before a fixed instant, and that same
 * instant is handed to the rules, so the hour and minute limits can be met exactly. The queue
 * tests compare ids, order and texts; the later ones cover the next goal, the garage's worth and
 * the two card counts.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_GAME_STATE,
  type AnimalRecord,
  type PlotRecord,
  type RewardGameState,
} from '../game/rewardGameState';
import { gameTimeText } from '../animals/animalLife';
import { installKeyTexts } from '../animals/keyTexts.testkit';
import { computeActionQueue } from './actionQueue';
import { animalsStat, fieldsStat, findNextGoal, garageValue } from './homeRules';

const NOW = new Date(2026, 4, 10, 12, 0, 0).getTime();
const M = 60_000;
const H = 60 * M;
/**
 * Turns an age into the stored time text that the rules read back, so records here have the same
 * form as saved ones.
 */
const ago = (ms: number) => gameTimeText(NOW - ms);
/**
 * Without producedAgo the last_egg_time key is absent altogether. That matters because canCollect
 * tests for the key with 'in', which a key holding undefined would pass.
 */
const adult = (type: string, fedAgo: number, producedAgo?: number, name = type): AnimalRecord => ({
  id: `${type}_${fedAgo}`,
  type,
  name,
  birth_time: ago(20 * H),
  last_fed: ago(fedAgo),
  ...(producedAgo === undefined ? {} : { last_egg_time: ago(producedAgo) }),
});
/**
 * Birth and last feeding share one time, so a baby's age is also its hunger: one born 9 hours ago
 * counts as hungry.
 */
const baby = (type: string, bornAgo: number): AnimalRecord => ({
  id: `b${bornAgo}`,
  type,
  name: type,
  birth_time: ago(bornAgo),
  last_fed: ago(bornAgo),
});
const plot = (seedType: string | null, ageMs: number | null = null): PlotRecord => ({
  id: `p${Math.random()}`,
  seedType,
  plantedAt: ageMs === null ? null : ago(ageMs),
});
const game = (over: Partial<RewardGameState>): RewardGameState => ({ ...INITIAL_GAME_STATE, ...over });
const ids = (s: RewardGameState) => computeActionQueue(s, NOW).map((e) => e.id);

describe('the action queue', () => {
  // Makes tr return the key followed by its parameters as JSON, so the tests can check names and
  // numbers without depending on a translation.
  installKeyTexts();

  it('a starving farm animal at index 2 gets a dying entry that feeds it', () => {
    const farmAnimals = [
      adult('hen', H),
      adult('cow_adult', H),
      adult('pig_adult', 40 * H, undefined, 'Röfi'),
    ];
    const [entry] = computeActionQueue(game({ farmAnimals }), NOW);
    expect(entry).toMatchObject({
      id: 'crit_0_2',
      emoji: '🐗',
      title: 'team.rewards.queue.dying_title {"name":"Röfi"}',
      subtitle: 'team.rewards.queue.dying_sub {"h":8}',
      buttonLabel: '🌾',
      target: { kind: 'feed', area: 0, record: farmAnimals[2] },
    });
  });

  // The rows walk the hunger ranges: 23 hours gives nothing, 30 a cure, 36 is already the feeding
  // range, and 50 is past the last one. The first digit in an id is the area.
  it.each([
    ['zoo, 30 h', { zooAnimals: [adult('lion_adult', 30 * H)] }, ['sick_1_0'], '💉'],
    ['aquarium, 50 h (dead)', { aquaAnimals: [adult('shark_adult', 50 * H)] }, [], null],
    ['farm, 23 h', { farmAnimals: [adult('cow_adult', 23 * H)] }, [], null],
    ['aquarium, 36 h', { aquaAnimals: [adult('shark_adult', 36 * H)] }, ['crit_2_0'], '🦐'],
  ])('critical scan: %s', (_, over, want, button) => {
    const q = computeActionQueue(game(over), NOW);
    expect(q.map((e) => e.id)).toEqual(want);
    if (button) expect(q[0].buttonLabel).toBe(button);
  });

  it('ripe plots count with their value; growing and empty ones do not', () => {
    // Corn at 2 and 3 hours and wheat at 1 hour are ripe, 2700 points together; pumpkin at 1 hour
    // is still growing.
    const plots = [
      plot('seed_corn', 2 * H),
      plot('seed_corn', 3 * H),
      plot('seed_wheat', H),
      plot('seed_pumpkin', H),
      plot(null),
    ];
    const [entry] = computeActionQueue(game({ plots }), NOW);
    expect(entry).toMatchObject({
      id: 'harvest_fields',
      title: 'team.rewards.queue.harvest_title {"count":3}',
      subtitle: 'team.rewards.queue.harvest_sub {"pts":2700}',
      target: { kind: 'open', segment: 0 },
    });
  });

  it('collectable produce counts its sale value', () => {
    // The second cow has waited long enough for its produce but was fed 8 hours ago, over the
    // limit of 7, so it is excluded. The hen and the first cow bring 900 and the lion 2250.
    const s = game({
      farmAnimals: [
        adult('hen', 2 * H, 4 * H),
        adult('cow_adult', 2 * H, 4 * H),
        adult('cow_adult', 8 * H, 9 * H),
      ],
      zooAnimals: [adult('lion_adult', 2 * H, 2 * H)],
    });
    const entry = computeActionQueue(s, NOW).find((e) => e.id === 'collect_produce');
    expect(entry?.subtitle).toBe(`team.rewards.queue.collect_sub {"count":3,"pts":${900 + 2250}}`);
  });

  it.each([
    [2 * M, false],
    [3 * M, true],
  ])('a baby bought %i ms ago is ready to grow: %s', (age, listed) => {
    expect(ids(game({ farmAnimals: [baby('pig', age)] })).includes('evolve')).toBe(listed);
  });

  // Hours are cut to whole numbers before the comparison with 7: 7.5 becomes 7 and matches, while
  // 8 and 6.9, which becomes 6, do not.
  it.each([
    [7.5 * H, true],
    [8 * H, false],
    [6.9 * H, false],
  ])('a hen fed %i ms ago is soon hungry: %s', (fed, listed) => {
    expect(ids(game({ farmAnimals: [adult('hen', fed)] })).includes('soon_hungry')).toBe(listed);
  });

  it('with five entries before it, no soon-hungry entry is added', () => {
    // Four cure entries and the harvest fill the queue to five, so the hen at 7.5 hours, which
    // would otherwise qualify, adds nothing.
    const sick = [1, 2, 3, 4].map((i) => ({ ...adult('cow_adult', 25 * H), id: `s${i}` }));
    const s = game({ farmAnimals: [...sick, adult('hen', 7.5 * H)], plots: [plot('seed_wheat', 2 * H)] });
    expect(ids(s)).toEqual(['sick_0_0', 'sick_0_1', 'sick_0_2', 'sick_0_3', 'harvest_fields']);
  });

  it('orders critical entries farm, zoo, aquarium, each in list order', () => {
    // The lists are written in reverse to show that the order comes from the scan and not from the
    // object. Sick and starving entries share one grade, so the goat at 30 hours stays ahead of
    // the cow at 37.
    const s = game({
      aquaAnimals: [adult('shark_adult', 25 * H)],
      zooAnimals: [adult('lion_adult', 40 * H)],
      farmAnimals: [adult('hen', H), adult('goat_adult', 30 * H), adult('cow_adult', 37 * H)],
    });
    expect(ids(s)).toEqual(['sick_0_1', 'crit_0_2', 'crit_1_0', 'sick_2_0']);
  });

  it('orders critical first, then ready, opportunity and soon', () => {
    // The hen has no last_egg_time and is therefore only soon hungry; the collectable produce
    // comes from the cow. Four entries precede the last one, which keeps it within the limit.
    const s = game({
      plots: [plot('seed_wheat', 2 * H)],
      farmAnimals: [adult('hen', 7.5 * H), baby('chick', 10 * M), adult('cow_adult', 2 * H, 5 * H)],
      zooAnimals: [adult('lion_adult', 40 * H)],
    });
    expect(ids(s)).toEqual(['crit_1_0', 'harvest_fields', 'collect_produce', 'evolve', 'soon_hungry']);
  });
});

describe('home figures', () => {
  // The goal must cost strictly more than the balance: 4,999,999 still aims at 5,000,000, while
  // exactly 5,000,000 leaves no goal and gives 0.
  it.each([
    [1800, 2000],
    [0, 100],
    [-300, 100],
    [5_000_000, 0],
    [4_999_999, 5_000_000],
  ])('spendable %i: next goal %i', (spendable, goal) => {
    expect(findNextGoal(spendable)).toBe(goal);
  });

  it('the garage is worth the prices paid; a missing or odd price counts 0', () => {
    expect(garageValue([{ price: 15000 }, { price: 5000 }, { price: 5000 }, {}, { price: '90' }])).toBe(
      25000,
    );
  });

  it('five plots, three planted, one ripe: 1 ready and 2 growing', () => {
    const plots = [
      plot('seed_wheat', 2 * H),
      plot('seed_corn', H),
      plot('seed_pumpkin', H),
      plot(null),
      plot(null),
    ];
    expect(fieldsStat(plots, NOW)).toEqual({ ready: 1, grow: 2 });
  });

  it('counts collectable and hungry animals; dead ones are hungry', () => {
    // Hunger is tested first, so the lion at 9 hours counts as hungry despite its waiting produce.
    // With the cow and the baby pig that makes 3, and only the hen is left to collect from.
    const s = game({
      farmAnimals: [adult('hen', 3 * H, 5 * H), adult('cow_adult', 50 * H), baby('pig', 9 * H)],
      zooAnimals: [adult('lion_adult', 9 * H, 5 * H)],
    });
    expect(animalsStat(s, NOW)).toEqual({ collect: 1, hungry: 3 });
  });
});
