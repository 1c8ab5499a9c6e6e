// The reward game as the reward shop holds it: the member's points, stocks, animals and plots
// loaded from the game document users/<member id>, the catalogue of articles, and what the
// screen's tabs are given to read and change it.
import type { TFunction } from 'i18next';
import { platform } from '../../../../core/runtime';
import type { RandomSource } from '../../../../core/random';
import type { DocumentRef } from '../../../../platform/cloud/types';

/** An animal record: an open map; every key read stays and is written back. */
export type AnimalRecord = Record<string, unknown> & { id?: unknown; type?: unknown; name?: unknown };

/** A field plot: "seedType" and "plantedAt" are null while it is empty. */
export type PlotRecord = Record<string, unknown> & {
  id?: unknown;
  seedType?: string | null;
  plantedAt?: string | null;
};

/** A garage article or tractor the member bought. */
export type OwnedItem = Record<string, unknown> & {
  instance_id?: unknown;
  item_id?: unknown;
  name?: unknown;
  emoji?: unknown;
  purchased_at?: unknown;
  price?: unknown;
};

/** The three animal areas; their number is the area of the area write. */
export enum AnimalArea {
  farm = 0,
  zoo = 1,
  aquarium = 2,
}

export interface RewardGameState {
  /** The staff member's id; -1 until known (or when the shop gives none). */
  userId: number;
  loading: boolean;
  /** A load that failed (shown with a retry); null otherwise. */
  loadError: string | null;
  earnedPoints: number;
  todayPoints: number;
  spentPoints: number;
  ownedItems: OwnedItem[];
  vaccines: number;
  farmFeed: number;
  farmEggs: number;
  farmAnimals: AnimalRecord[];
  zooFood: number;
  zooTickets: number;
  zooAnimals: AnimalRecord[];
  aquaFood: number;
  aquaPearls: number;
  aquaAnimals: AnimalRecord[];
  cornSeeds: number;
  sunflowerSeeds: number;
  wheatSeeds: number;
  pumpkinSeeds: number;
  harvestedCorn: number;
  harvestedSunflower: number;
  harvestedWheat: number;
  harvestedPumpkin: number;
  plots: PlotRecord[];
}

export const INITIAL_GAME_STATE: RewardGameState = {
  userId: -1,
  loading: true,
  loadError: null,
  earnedPoints: 0,
  todayPoints: 0,
  spentPoints: 0,
  ownedItems: [],
  vaccines: 0,
  farmFeed: 0,
  farmEggs: 0,
  farmAnimals: [],
  zooFood: 0,
  zooTickets: 0,
  zooAnimals: [],
  aquaFood: 0,
  aquaPearls: 0,
  aquaAnimals: [],
  cornSeeds: 0,
  sunflowerSeeds: 0,
  wheatSeeds: 0,
  pumpkinSeeds: 0,
  harvestedCorn: 0,
  harvestedSunflower: 0,
  harvestedWheat: 0,
  harvestedPumpkin: 0,
  plots: [],
};

export function spendablePoints(s: Pick<RewardGameState, 'earnedPoints' | 'spentPoints'>): number {
  return s.earnedPoints - s.spentPoints;
}

/** Animal kinds that live in the zoo, wherever a record of them is stored. */
export const ZOO_KINDS: ReadonlySet<string> = new Set(
  ['monkey', 'tiger', 'dino', 'penguin', 'panda', 'lion', 'elephant', 'dragon', 'unicorn'].flatMap((k) => [
    k,
    `${k}_adult`,
  ]),
);

/** The member's game document. */
export function gameDocRef(userId: number): DocumentRef {
  return platform().cloud.collection('users').doc(String(userId));
}

export type RewardCategory = 'fields' | 'farm' | 'zoo' | 'aquarium' | 'garage';

/** One article of the catalogue. */
export interface RewardItem {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly emoji: string;
  readonly description: string;
  readonly category: RewardCategory;
}

// prettier-ignore
const ITEM_ROWS: readonly (readonly [string, RewardCategory, number, string])[] = [
  ['field_plot', 'fields', 2000, '🟫'], ['seed_wheat', 'fields', 100, '🌾'], ['seed_corn', 'fields', 200, '🌽'],
  ['seed_sunflower', 'fields', 500, '🌻'], ['seed_pumpkin', 'fields', 1000, '🎃'], ['tractor', 'fields', 15000, '🚜'],
  ['farm_feed', 'farm', 100, '🌾'], ['chick', 'farm', 1000, '🐣'], ['goose', 'farm', 1500, '🦆'],
  ['pig', 'farm', 3000, '🐖'], ['sheep', 'farm', 5000, '🐑'], ['goat', 'farm', 7500, '🐐'],
  ['cow', 'farm', 10000, '🐄'], ['horse', 'farm', 20000, '🐎'], ['vaccine', 'farm', 800, '💉'],
  ['zoo_food', 'zoo', 200, '🥩'], ['penguin', 'zoo', 2500, '🐧'], ['monkey', 'zoo', 4000, '🐒'],
  ['panda', 'zoo', 8000, '🐼'], ['lion', 'zoo', 15000, '🦁'], ['tiger', 'zoo', 18000, '🐅'],
  ['elephant', 'zoo', 30000, '🐘'], ['dino', 'zoo', 60000, '🦖'], ['dragon', 'zoo', 150000, '🐉'],
  ['unicorn', 'zoo', 250000, '🦄'], ['aqua_food', 'aquarium', 500, '🦐'], ['goldfish', 'aquarium', 5000, '🐠'],
  ['turtle', 'aquarium', 15000, '🐢'], ['dolphin', 'aquarium', 40000, '🐬'], ['shark', 'aquarium', 100000, '🦈'],
  ['whale', 'aquarium', 250000, '🐋'], ['kraken', 'aquarium', 500000, '🦑'], ['coffee', 'garage', 500, '☕️'],
  ['energy', 'garage', 1000, '🔋'], ['rolex', 'garage', 15000, '⌚️'], ['ferrari', 'garage', 150000, '🏎️'],
  ['lambo', 'garage', 250000, '🚘'], ['yacht', 'garage', 300000, '🛥️'], ['helicopter', 'garage', 500000, '🚁'],
  ['castle', 'garage', 800000, '🏰'], ['jet', 'garage', 1000000, '✈️'], ['versailles', 'garage', 2000000, '🏛️'],
  ['moon_base', 'garage', 5000000, '🌕'],
];

/** The 43 articles in catalogue order, with names and descriptions in the current language. */
export function storeItems(t: TFunction): RewardItem[] {
  return ITEM_ROWS.map(([id, category, price, emoji]) => ({
    id,
    category,
    price,
    emoji,
    name: t(`team.rewards.items.${id}.name`),
    description: t(`team.rewards.items.${id}.desc`),
  }));
}

/** The article ids in catalogue order. */
export const STORE_ITEM_IDS: readonly string[] = ITEM_ROWS.map((r) => r[0]);

/** The catalogue price of an article; 0 for an unknown id. */
export function itemPrice(id: string): number {
  return ITEM_ROWS.find((r) => r[0] === id)?.[2] ?? 0;
}

/** What the reward shop hands its tabs: the loaded game and the shared operations. */
export interface RewardGameController {
  readonly state: RewardGameState;
  /** Changes state fields in one redraw (ignored once the screen has closed). */
  update(patch: Partial<RewardGameState> | ((s: RewardGameState) => Partial<RewardGameState>)): void;
  /** Reloads points and game state; never fails. */
  fetchPoints(): Promise<void>;
  /** Adds a log entry below the game document; a failure is only logged. */
  logEvent(title: string, subtitle: string, emoji: string, pointChange?: number): Promise<void>;
  hasTractor(): boolean;
  newAnimal(instanceId: string, item: RewardItem): AnimalRecord;
  /** The screen's clock (the fake clock in tests). */
  now(): Date;
  /** The chance draw of the game (a chick growing up). */
  readonly random: RandomSource;
  /** Shows the screen's snackbar. */
  showSnack(message: string, kind?: 'success' | 'error' | 'info'): void;
  /** Opens another tab of the screen: 0 home, 1 farm, 2 shop; a farm segment 0..3 may go with it. */
  openTab(index: 0 | 1 | 2, farmSegment?: 0 | 1 | 2 | 3): void;
}
