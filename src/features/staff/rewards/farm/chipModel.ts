// The two resource chips of a farm segment and the sale the right one starts.
import { AnimalArea, type RewardGameState } from '../game/rewardGameState';
import type { GameActionContext } from '../animals/animalActions';
import { areaInfo } from '../animals/animalLife';
import { cropStockTotal, cropStockValue, seedStockTotal } from '../fields/fieldRules';
import { sellCrops, sellItems } from './sales';

/**
 * The order is that of the segment bar. Plots are counted whether planted or empty.
 */
export function segmentCounts(s: RewardGameState): [number, number, number, number] {
  return [s.plots.length, s.farmAnimals.length, s.zooAnimals.length, s.aquaAnimals.length];
}

/**
 * The labels are text keys, still to be translated. The left stock is only shown, while the right
 * one is what sell turns into points.
 */
export interface ChipModel {
  leftLabel: string;
  left: number;
  rightLabel: string;
  right: number;
  /**
   * Points for the whole right stock, for display. It isn't passed to sell, so the amount credited
   * can differ if the stored stock has changed since.
   */
  value: number;
  sell: (ctx: GameActionContext) => Promise<void>;
}

/** The two chips of a segment; any other segment than 0..2 reads as the aquarium. */
export function chipModel(s: RewardGameState, segment: number): ChipModel {
  // Only harvested crops can be sold from the fields; seeds appear as the left stock and have no
  // sale.
  if (segment === 0) {
    return {
      leftLabel: 'team.rewards.fields.seeds_label',
      left: seedStockTotal(s),
      rightLabel: 'team.rewards.fields.crops_label',
      right: cropStockTotal(s),
      value: cropStockValue(s),
      sell: sellCrops,
    };
  }
  const area: AnimalArea =
    segment === 1 ? AnimalArea.farm : segment === 2 ? AnimalArea.zoo : AnimalArea.aquarium;
  // Stocks and labels are picked in one step so that a number can't end up under another area's
  // label.
  const [food, produce, labels] =
    area === AnimalArea.farm
      ? [s.farmFeed, s.farmEggs, ['farm.feed_label', 'farm.products_label']]
      : area === AnimalArea.zoo
        ? [s.zooFood, s.zooTickets, ['zoo.food_label', 'zoo.tickets_label']]
        : [s.aquaFood, s.aquaPearls, ['aqua.food_label', 'aqua.pearls_label']];
  return {
    leftLabel: `team.rewards.${labels[0]}`,
    left: food,
    rightLabel: `team.rewards.${labels[1]}`,
    right: produce,
    value: produce * areaInfo(area).saleValue,
    // Binds the area now, so callers can start any segment's sale with the context alone.
    sell: (ctx) => sellItems(ctx, area),
  };
}
