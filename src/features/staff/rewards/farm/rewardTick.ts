// What the reward shop's one-second redraw computes for the home and farm tabs: the home tab's
// figures and queue, every area's animal sections, the fields list and the chips.
import type { RewardGameState } from '../game/rewardGameState';
import { AnimalArea } from '../game/rewardGameState';
import { animalSections } from '../animals/animalSections';
import { fieldsModel } from '../fields/fieldRules';
import { homeModel } from '../home/homeModel';
import { chipModel } from './chipModel';

export function rewardTick(s: RewardGameState, now: number) {
  return {
    home: homeModel(s, now),
    animals: [
      animalSections(s.farmAnimals, AnimalArea.farm, now),
      animalSections(s.zooAnimals, AnimalArea.zoo, now),
      animalSections(s.aquaAnimals, AnimalArea.aquarium, now),
    ],
    fields: fieldsModel(s.plots, now),
    chips: [0, 1, 2, 3].map((seg) => chipModel(s, seg)),
  };
}
