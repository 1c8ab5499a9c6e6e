// The home tab's to-do list of the game: what needs doing now over the plots and the animals of
// all three areas, most urgent first. Computed at every redraw; nothing of it is stored.
import { tr } from '../../../../core/runtime';
import { AnimalArea, type AnimalRecord, type RewardGameState } from '../game/rewardGameState';
import {
  AREAS,
  genAmount,
  hoursSince,
  isAdultType,
  kindEmoji,
  minutesSince,
  nameOf,
} from '../animals/animalLife';
import { cropValue, isPlanted, plotStatus } from '../fields/fieldRules';

/**
 * The numbers are the sort key of the queue, lowest first, so a new grade has to be numbered by
 * its place in that order.
 */
export enum ActionUrgency {
  critical = 0,
  ready = 1,
  opportunity = 2,
  soon = 3,
}

/** What an entry does when tapped. */
export type ActionTarget =
  | { readonly kind: 'feed' | 'cure'; readonly area: AnimalArea; readonly record: AnimalRecord }
  | { readonly kind: 'open'; readonly segment: 0 | 1 };

export interface ActionItem {
  /**
   * Serves as the React key, so it must be unique within one queue. Animal entries use area and
   * list position, as in crit_0_1 for the second farm animal; summary entries occur once and have
   * fixed ids.
   */
  readonly id: string;
  readonly emoji: string;
  readonly title: string;
  readonly subtitle: string;
  readonly buttonLabel: string;
  readonly urgency: ActionUrgency;
  readonly target: ActionTarget;
}

type QueueState = Pick<RewardGameState, 'plots' | 'farmAnimals' | 'zooAnimals' | 'aquaAnimals'>;

/**
 * The position in this array is used as the AnimalArea: 0 farm, 1 zoo, 2 aquarium. Another order
 * would pair animals with the wrong food, sale value and action.
 */
const listsOf = (s: QueueState): readonly (readonly AnimalRecord[])[] => [
  s.farmAnimals,
  s.zooAnimals,
  s.aquaAnimals,
];

/**
 * A record without a text type becomes '', which canCollect rejects because it is neither an adult
 * type nor a hen.
 */
const typeText = (r: AnimalRecord): string => (typeof r.type === 'string' ? r.type : '');

/** Produces and may be collected by its clocks (hungry ones excepted). */
export function canCollect(r: AnimalRecord, area: AnimalArea, now: number): boolean {
  const type = typeText(r);
  return (
    (type.includes('_adult') || type === 'hen') &&
    'last_egg_time' in r &&
    hoursSince(r.last_fed, now) <= 7 &&
    hoursSince(r.last_egg_time, now) >= AREAS[area].produceHours
  );
}

export function computeActionQueue(s: QueueState, now: number): ActionItem[] {
  const out: ActionItem[] = [];
  const lists = listsOf(s);

  // Sick and starving animals act on the animal itself.
  lists.forEach((list, area) => {
    list.forEach((r, index) => {
      const h = hoursSince(r.last_fed, now);
      const name = nameOf(r);
      const emoji = kindEmoji(typeText(r));
      // Hours are whole numbers here, and the ranges do not overlap: 24 to 35 asks for a cure, 36
      // to 47 for food. At 40 hours the subtitle says 48 - 40 = 8 left. From 48 on neither branch
      // applies and the animal gets no entry.
      if (h >= 36 && h < 48) {
        out.push({
          id: `crit_${area}_${index}`,
          emoji,
          title: tr('team.rewards.queue.dying_title', { name }),
          subtitle: tr('team.rewards.queue.dying_sub', { h: 48 - h }),
          buttonLabel: AREAS[area].foodEmoji,
          urgency: ActionUrgency.critical,
          target: { kind: 'feed', area, record: r },
        });
      } else if (h >= 24 && h < 36) {
        out.push({
          id: `sick_${area}_${index}`,
          emoji,
          title: tr('team.rewards.queue.sick_title', { name }),
          subtitle: tr('team.rewards.queue.sick_sub'),
          buttonLabel: '💉',
          urgency: ActionUrgency.critical,
          target: { kind: 'cure', area, record: r },
        });
      }
    });
  });

  let ripe = 0;
  let ripeValue = 0;
  for (const p of s.plots) {
    // Empty plots drop out first, then growing ones, so the count and the value cover the same
    // ripe plots.
    if (!isPlanted(p) || plotStatus(p, now).kind !== 'ready') continue;
    ripe++;
    ripeValue += cropValue(p.seedType);
  }
  if (ripe > 0) {
    out.push({
      id: 'harvest_fields',
      emoji: '🌾',
      title: tr('team.rewards.queue.harvest_title', { count: ripe }),
      subtitle: tr('team.rewards.queue.harvest_sub', { pts: ripeValue }),
      buttonLabel: tr('team.rewards.queue.harvest_btn'),
      urgency: ActionUrgency.ready,
      target: { kind: 'open', segment: 0 },
    });
  }

  let ready = 0;
  let readyPts = 0;
  let babies = 0;
  let soon = 0;
  lists.forEach((list, area) => {
    for (const r of list) {
      const type = typeText(r);
      // This check is separate from the one below, so an adult fed 7 hours ago can count both as
      // collectable and as soon hungry.
      if (canCollect(r, area, now)) {
        ready++;
        readyPts += AREAS[area].saleValue * genAmount(type);
      }
      if (!isAdultType(type)) {
        // Counted from the third full minute after birth: 2 minutes is too young, 3 is enough.
        if (minutesSince(r.birth_time, now) > 2) babies++;
      } else if (hoursSince(r.last_fed, now) === 7) soon++;
    }
  });
  if (ready > 0) {
    out.push({
      id: 'collect_produce',
      emoji: '🥚',
      title: tr('team.rewards.queue.collect_title'),
      subtitle: tr('team.rewards.queue.collect_sub', { count: ready, pts: readyPts }),
      buttonLabel: tr('team.rewards.queue.collect_btn'),
      urgency: ActionUrgency.ready,
      target: { kind: 'open', segment: 1 },
    });
  }
  if (babies > 0) {
    out.push({
      id: 'evolve',
      emoji: '🐣',
      title: tr('team.rewards.queue.evolve_title', { count: babies }),
      subtitle: tr('team.rewards.queue.evolve_sub'),
      buttonLabel: tr('team.rewards.queue.evolve_btn'),
      urgency: ActionUrgency.opportunity,
      target: { kind: 'open', segment: 1 },
    });
  }
  // Only this least urgent entry is subject to the limit. Four sick animals and a harvest already
  // make five, so it is left out; the earlier entries are added however long the queue gets.
  if (soon > 0 && out.length < 5) {
    out.push({
      id: 'soon_hungry',
      emoji: '🐄',
      title: tr('team.rewards.queue.soon_title', { count: soon }),
      subtitle: tr('team.rewards.queue.soon_sub'),
      buttonLabel: tr('team.rewards.queue.soon_btn'),
      urgency: ActionUrgency.soon,
      target: { kind: 'open', segment: 1 },
    });
  }
  // A stable sort: entries of one grade keep the order they were found in.
  return out.sort((a, b) => a.urgency - b.urgency);
}
