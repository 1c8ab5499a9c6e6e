// The game of the reward shop tick bench: 300 animals over the three areas in every status and
// 100 plots, empty, growing and ripe.
import {
  INITIAL_GAME_STATE,
  type AnimalRecord,
  type PlotRecord,
  type RewardGameState,
} from '../src/features/staff/rewards/game/rewardGameState';
import { gameTimeText } from '../src/features/staff/rewards/animals/animalLife';

/**
 * Built from local parts, so the game's clock reads noon in whatever time zone the bench runs.
 */
export const TICK_NOW = new Date(2026, 4, 10, 12, 0, 0).getTime();
const H = 3_600_000;
/**
 * Times in the game are texts, and each is set back from the fixed moment, so every run sees the
 * same ages.
 */
const ago = (ms: number) => gameTimeText(TICK_NOW - ms);

const FARM = ['hen', 'cow_adult', 'pig', 'sheep_adult', 'rooster', 'chick'];
const ZOO = ['lion_adult', 'monkey', 'dragon_adult', 'penguin'];
const AQUA = ['shark_adult', 'goldfish', 'whale_adult'];
/**
 * Seven ages, from half an hour to 50 hours. Seven shares no factor with the 6, 4 or 3 kinds, so
 * within 100 animals each kind meets each age.
 */
const FED = [H, 7.5 * H, 9 * H, 25 * H, 40 * H, 50 * H, 0.5 * H];

/**
 * Everything follows from the index, with no randomness. Animal 14, for example, was born 4
 * minutes and 2 hours ago. Every fourth animal, from the first on, has no `last_egg_time` field at
 * all.
 */
function animals(kinds: string[], n: number, tag: string): AnimalRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `${tag}_${i}`,
    type: kinds[i % kinds.length],
    name: `${tag} ${i}`,
    birth_time: ago((i % 5) * 60_000 + (i % 3) * H),
    last_fed: ago(FED[i % FED.length]),
    eggs_laid: i,
    is_hungry: false,
    ...(i % 4 === 0 ? {} : { last_egg_time: ago((i % 6) * H) }),
  }));
}

/**
 * Every fifth plot is empty, 20 of 100. The nine ages go from 0 to 5.6 hours in steps of 0.7, and
 * as 5 and 9 share no factor, each seed meets each age within 45 plots.
 */
function plots(n: number): PlotRecord[] {
  const seeds = ['seed_wheat', 'seed_corn', 'seed_sunflower', 'seed_pumpkin', null];
  return Array.from({ length: n }, (_, i) => {
    const seedType = seeds[i % seeds.length];
    return { id: `field_plot_${i}`, seedType, plantedAt: seedType ? ago((i % 9) * 0.7 * H) : null };
  });
}

/**
 * The spread comes first so that the fields below override the initial ones. Animals and plots are
 * built anew for each call.
 */
export function tickState(): RewardGameState {
  return {
    ...INITIAL_GAME_STATE,
    userId: 1,
    loading: false,
    earnedPoints: 123_456,
    spentPoints: 23_000,
    todayPoints: 420,
    ownedItems: [{ item_id: 'tractor', price: 15000 }],
    farmAnimals: animals(FARM, 100, 'farm'),
    zooAnimals: animals(ZOO, 100, 'zoo'),
    aquaAnimals: animals(AQUA, 100, 'aqua'),
    plots: plots(100),
    farmEggs: 12,
    zooTickets: 3,
    harvestedCorn: 2,
  };
}
