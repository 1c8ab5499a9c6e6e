// The animal list's sections: each animal's status once per redraw, grouped in the list's order.
import type { AnimalArea, AnimalRecord } from '../game/rewardGameState';
import { animalLife, type AnimalLife, type AnimalStatus } from './animalLife';

export const SECTION_ORDER: readonly AnimalStatus[] = [
  'critical',
  'ready',
  'evolve',
  'hungry',
  'growing',
  'happy',
];

export interface AnimalEntry {
  readonly index: number;
  readonly record: AnimalRecord;
  readonly life: AnimalLife;
}

export interface AnimalSection {
  readonly status: AnimalStatus;
  readonly entries: AnimalEntry[];
}

/** The non-empty sections in their order; animals keep their list order inside one. */
export function animalSections(
  list: readonly AnimalRecord[],
  area: AnimalArea,
  now: number,
): AnimalSection[] {
  const by = new Map<AnimalStatus, AnimalEntry[]>(SECTION_ORDER.map((s) => [s, []]));
  list.forEach((record, index) => {
    const life = animalLife(record, area, now);
    by.get(life.status)!.push({ index, record, life });
  });
  return SECTION_ORDER.map((status) => ({ status, entries: by.get(status)! })).filter(
    (s) => s.entries.length > 0,
  );
}
