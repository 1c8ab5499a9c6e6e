// What the home tab shows, computed from the game state and one "now".
import { spendablePoints, type RewardGameState } from '../game/rewardGameState';
import { computeActionQueue } from './actionQueue';
import { animalCount, animalsStat, fieldsStat, findNextGoal, garageValue, plantedCount } from './homeRules';

/**
 * Progress stays between 0 and 1: a balance of -300 towards 100 gives 0, and a goal of 0 skips the
 * division. The single now keeps the queue and the card figures in agreement.
 */
export function homeModel(s: RewardGameState, now: number) {
  const spendable = spendablePoints(s);
  const goal = findNextGoal(spendable);
  return {
    spendable,
    goal,
    progress: goal > 0 ? Math.min(1, Math.max(0, spendable / goal)) : 0,
    queue: computeActionQueue(s, now),
    fields: fieldsStat(s.plots, now),
    animals: animalsStat(s, now),
    planted: plantedCount(s.plots),
    animalCount: animalCount(s),
    garageValue: garageValue(s.ownedItems),
  };
}
