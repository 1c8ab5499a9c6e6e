// The figures of the home tab: the next goal, the garage's worth and the lines of the fields and
// animals cards, all from the game state and one "now".
import type { OwnedItem, PlotRecord, RewardGameState } from '../game/rewardGameState';
import { STORE_ITEM_IDS, itemPrice } from '../game/rewardGameState';
import { hoursSince } from '../animals/animalLife';
import { isPlanted, plotStatus } from '../fields/fieldRules';
import { canCollect } from './actionQueue';

const PRICES: readonly number[] = STORE_ITEM_IDS.map(itemPrice).sort((a, b) => a - b);

/** The price of the cheapest article the member cannot pay for yet; 0 when there is none. */
export function findNextGoal(spendable: number): number {
  return PRICES.find((p) => p > spendable) ?? 0;
}

export function garageValue(items: readonly OwnedItem[]): number {
  let sum = 0;
  for (const i of items) if (typeof i.price === 'number' && Number.isInteger(i.price)) sum += i.price;
  return sum;
}

export function plantedCount(plots: readonly PlotRecord[]): number {
  return plots.filter(isPlanted).length;
}

export function fieldsStat(plots: readonly PlotRecord[], now: number): { ready: number; grow: number } {
  let ready = 0;
  let grow = 0;
  for (const p of plots) {
    if (!isPlanted(p)) continue;
    if (plotStatus(p, now).kind === 'ready') ready++;
    else grow++;
  }
  return { ready, grow };
}

type Animals = Pick<RewardGameState, 'farmAnimals' | 'zooAnimals' | 'aquaAnimals'>;

export function animalsStat(s: Animals, now: number): { collect: number; hungry: number } {
  let collect = 0;
  let hungry = 0;
  [s.farmAnimals, s.zooAnimals, s.aquaAnimals].forEach((list, area) => {
    for (const r of list) {
      if (hoursSince(r.last_fed, now) >= 8) hungry++;
      else if (canCollect(r, area, now)) collect++;
    }
  });
  return { collect, hungry };
}

export function animalCount(s: Animals): number {
  return s.farmAnimals.length + s.zooAnimals.length + s.aquaAnimals.length;
}
