// Reads and writes of the reward game: the load of points and game state, the purchase
// transaction, the log, and the small rules the tabs share (owned counts, the tractor, a new
// animal). The game document users/<member> is shared with chat and the shell: every write merges.
import { platform } from '../../../../core/runtime';
import { storeSession } from '../../../../data/shopApi';
import { FieldValue, type CloudDb, type DocumentData } from '../../../../platform/cloud/types';
import { localIsoText } from '../../../../shared/localIsoText';
import { statsUserDoc } from '../../../../data/packing/stats/statsCounters';
import { earnedPoints, todayPoints } from '../shared/counterSums';
import {
  gameDocRef,
  ZOO_KINDS,
  type AnimalRecord,
  type OwnedItem,
  type PlotRecord,
  type RewardGameState,
  type RewardItem,
} from './rewardGameState';

/** The shop key the game's counters are read under: "ismeretlen" without a signed-in shop. */
export function rewardShopUrl(): string {
  return storeSession().domain ?? 'ismeretlen';
}

/** A stored value of the wrong type: the load (or purchase) stops. */
export class GameFormatError extends Error {
  constructor(path: string, value: unknown) {
    super(`${path}: unexpected ${describe(value)}`);
    this.name = 'GameFormatError';
  }
}

function describe(v: unknown): string {
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'number') return `number ${v}`;
  return typeof v;
}

type Map_ = Record<string, unknown>;

export function isMap(v: unknown): v is Map_ {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** An integer field; 0 when missing. A fraction or another type throws. */
function intOf(map: Map_, key: string, path: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new GameFormatError(`${path}.${key}`, v);
}

/** A map field; null when missing. Another type throws. */
function mapOf(map: Map_, key: string): Map_ | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (isMap(v)) return v;
  throw new GameFormatError(key, v);
}

/** A list of maps, each copied; empty when missing. Another type throws. */
function mapsOf(map: Map_, key: string, path: string): Map_[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new GameFormatError(`${path}.${key}`, v);
  return v.map((entry: unknown, i) => {
    if (!isMap(entry)) throw new GameFormatError(`${path}.${key}[${i}]`, entry);
    return { ...entry };
  });
}

export type LoadedGame = Pick<
  RewardGameState,
  | 'earnedPoints'
  | 'todayPoints'
  | 'spentPoints'
  | 'ownedItems'
  | 'vaccines'
  | 'farmFeed'
  | 'farmEggs'
  | 'farmAnimals'
  | 'zooFood'
  | 'zooTickets'
  | 'zooAnimals'
  | 'aquaFood'
  | 'aquaPearls'
  | 'aquaAnimals'
  | 'cornSeeds'
  | 'sunflowerSeeds'
  | 'wheatSeeds'
  | 'pumpkinSeeds'
  | 'harvestedCorn'
  | 'harvestedSunflower'
  | 'harvestedWheat'
  | 'harvestedPumpkin'
  | 'plots'
>;

/**
 * The game fields of a stored document; a missing document or area map gives that area's
 * defaults (0 and empty lists). Throws on a wrong type.
 */
export function readGameDocument(
  data: DocumentData | undefined,
): Omit<LoadedGame, 'earnedPoints' | 'todayPoints'> {
  const game: Omit<LoadedGame, 'earnedPoints' | 'todayPoints'> = {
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
  if (!data) return game;
  game.spentPoints = intOf(data, 'spent_points', 'game');
  game.ownedItems = mapsOf(data, 'owned_items', 'game') as OwnedItem[];
  game.vaccines = intOf(data, 'vaccines', 'game');
  const farm = mapOf(data, 'farm');
  if (farm) {
    game.farmFeed = intOf(farm, 'feed', 'farm');
    game.farmEggs = intOf(farm, 'eggs', 'farm');
    for (const record of mapsOf(farm, 'animals', 'farm')) {
      const type = typeof record.type === 'string' ? record.type : '';
      (ZOO_KINDS.has(type) ? game.zooAnimals : game.farmAnimals).push(record as AnimalRecord);
    }
  }
  const zoo = mapOf(data, 'zoo');
  if (zoo) {
    game.zooFood = intOf(zoo, 'food', 'zoo');
    game.zooTickets = intOf(zoo, 'tickets', 'zoo');
    game.zooAnimals.push(...(mapsOf(zoo, 'animals', 'zoo') as AnimalRecord[]));
  }
  const aquarium = mapOf(data, 'aquarium');
  if (aquarium) {
    game.aquaFood = intOf(aquarium, 'food', 'aquarium');
    game.aquaPearls = intOf(aquarium, 'gyongy', 'aquarium');
    game.aquaAnimals = mapsOf(aquarium, 'animals', 'aquarium') as AnimalRecord[];
  }
  const fields = mapOf(data, 'fields');
  if (fields) {
    game.cornSeeds = intOf(fields, 'corn_seeds', 'fields');
    game.sunflowerSeeds = intOf(fields, 'sunflower_seeds', 'fields');
    game.wheatSeeds = intOf(fields, 'wheat_seeds', 'fields');
    game.pumpkinSeeds = intOf(fields, 'pumpkin_seeds', 'fields');
    game.harvestedCorn = intOf(fields, 'harvested_corn', 'fields');
    game.harvestedSunflower = intOf(fields, 'harvested_sunflower', 'fields');
    game.harvestedWheat = intOf(fields, 'harvested_wheat', 'fields');
    game.harvestedPumpkin = intOf(fields, 'harvested_pumpkin', 'fields');
    game.plots = mapsOf(fields, 'plots', 'fields') as PlotRecord[];
  }
  return game;
}

export type LoadResult = { ok: true; game: LoadedGame } | { ok: false; error: string };

/**
 * Points and game state of a member: the counters root of the current shop, then the game
 * document. A failed read or a stored value of the wrong type fails the whole load.
 */
export async function loadGame(userId: number, now: Date): Promise<LoadResult> {
  try {
    const counters = await statsUserDoc(userId, rewardShopUrl()).get();
    const data = counters.exists ? counters.data() : undefined;
    const earned = earnedPoints(data);
    const today = todayPoints(data, now);
    const doc = await gameDocRef(userId).get();
    const game = readGameDocument(doc.exists ? doc.data() : undefined);
    return { ok: true, game: { earnedPoints: earned, todayPoints: today, ...game } };
  } catch (e) {
    console.warn(`Points load error: ${String(e)}`);
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

/** Adds a log entry below the game document; nothing for member -1. False when it failed. */
export async function logEvent(
  userId: number,
  title: string,
  subtitle: string,
  emoji: string,
  pointChange = 0,
): Promise<boolean> {
  if (userId === -1) return false;
  try {
    await gameDocRef(userId).collection('shop_logs').add({
      title,
      subtitle,
      emoji,
      point_change: pointChange,
      timestamp: FieldValue.serverTimestamp(),
    });
    return true;
  } catch (e) {
    console.warn(`Log save error: ${String(e)}`);
    return false;
  }
}

/** A bought animal: born and fed now. */
export function newAnimal(
  instanceId: string,
  item: Pick<RewardItem, 'id' | 'name'>,
  now: Date,
): AnimalRecord {
  const at = localIsoText(now.getTime());
  return {
    id: instanceId,
    type: item.id,
    name: item.name,
    birth_time: at,
    last_fed: at,
    eggs_laid: 0,
    is_hungry: false,
  };
}

export function hasTractor(ownedItems: readonly OwnedItem[]): boolean {
  return ownedItems.some((o) => o.item_id === 'tractor');
}

const SEED_FIELDS: Readonly<Record<string, keyof RewardGameState & `${string}Seeds`>> = {
  seed_corn: 'cornSeeds',
  seed_sunflower: 'sunflowerSeeds',
  seed_wheat: 'wheatSeeds',
  seed_pumpkin: 'pumpkinSeeds',
};
const SEED_KEYS: Readonly<Record<string, string>> = {
  seed_corn: 'corn_seeds',
  seed_sunflower: 'sunflower_seeds',
  seed_wheat: 'wheat_seeds',
  seed_pumpkin: 'pumpkin_seeds',
};
const FARM_ANIMALS = ['chick', 'goose', 'pig', 'sheep', 'goat', 'cow', 'horse'];
const ZOO_ANIMALS = ['penguin', 'monkey', 'panda', 'lion', 'tiger', 'elephant', 'dino', 'dragon', 'unicorn'];
const AQUA_ANIMALS = ['goldfish', 'turtle', 'dolphin', 'shark', 'whale', 'kraken'];

const countKind = (list: readonly AnimalRecord[], kinds: readonly string[]) =>
  list.filter((a) => typeof a.type === 'string' && kinds.includes(a.type)).length;

/** How many of an article the member owns. */
export function getOwnedCount(s: RewardGameState, itemId: string): number {
  switch (itemId) {
    case 'farm_feed':
      return Math.floor(s.farmFeed / 5);
    case 'zoo_food':
      return Math.floor(s.zooFood / 5);
    case 'aqua_food':
      return Math.floor(s.aquaFood / 5);
    case 'vaccine':
      return s.vaccines;
    case 'field_plot':
      return s.plots.length;
    case 'tractor':
      return hasTractor(s.ownedItems) ? 1 : 0;
    case 'chick':
      return countKind(s.farmAnimals, ['chick', 'hen', 'rooster']);
  }
  const seeds = SEED_FIELDS[itemId];
  if (seeds) return s[seeds];
  const grown = [itemId, `${itemId}_adult`];
  if (FARM_ANIMALS.includes(itemId)) return countKind(s.farmAnimals, grown);
  if (ZOO_ANIMALS.includes(itemId)) return countKind(s.zooAnimals, grown);
  if (AQUA_ANIMALS.includes(itemId)) return countKind(s.aquaAnimals, grown);
  return s.ownedItems.filter((o) => o.item_id === itemId).length;
}

export type PurchaseGroup = 'farm' | 'zoo' | 'aquarium' | 'fields' | 'owned';

/** Which part of the game document a purchase changes. */
export function purchaseGroup(itemId: string): PurchaseGroup {
  if (itemId === 'farm_feed' || itemId === 'vaccine' || FARM_ANIMALS.includes(itemId)) return 'farm';
  if (itemId === 'zoo_food' || ZOO_ANIMALS.includes(itemId)) return 'zoo';
  if (itemId === 'aqua_food' || AQUA_ANIMALS.includes(itemId)) return 'aquarium';
  if (itemId === 'field_plot' || itemId in SEED_KEYS) return 'fields';
  return 'owned';
}

/** The instance id of what a purchase creates: the article id and the milliseconds. */
export function instanceIdOf(itemId: string, ms: number): string {
  return `${itemId}_${ms}`;
}

/**
 * The merged write of a purchase, from the STORED document: "spent_points" plus the price and
 * the touched map with the article added; every other key of that map stays as stored.
 */
export function purchaseWrite(
  stored: DocumentData | undefined,
  item: RewardItem,
  instanceId: string,
  now: Date,
): DocumentData {
  const data: Map_ = stored ?? {};
  const spent = intOf(data, 'spent_points', 'game') + item.price;
  const stamp = FieldValue.serverTimestamp();
  switch (purchaseGroup(item.id)) {
    case 'farm': {
      const farm = { ...(mapOf(data, 'farm') ?? {}) };
      let feed = intOf(farm, 'feed', 'farm');
      let vaccines = intOf(data, 'vaccines', 'game');
      const animals = mapsOf(farm, 'animals', 'farm');
      if (item.id === 'farm_feed') feed += 5;
      else if (item.id === 'vaccine') vaccines += 1;
      else animals.push(newAnimal(instanceId, item, now));
      return {
        spent_points: spent,
        vaccines,
        farm: { ...farm, feed, animals },
        updated_at: stamp,
      };
    }
    case 'zoo':
    case 'aquarium': {
      const key = purchaseGroup(item.id);
      const area = { ...(mapOf(data, key) ?? {}) };
      let food = intOf(area, 'food', key);
      const animals = mapsOf(area, 'animals', key);
      if (item.id === 'zoo_food' || item.id === 'aqua_food') food += 5;
      else animals.push(newAnimal(instanceId, item, now));
      return { spent_points: spent, [key]: { ...area, food, animals }, updated_at: stamp };
    }
    case 'fields': {
      const fields = { ...(mapOf(data, 'fields') ?? {}) };
      const seeds: Map_ = {};
      for (const key of Object.values(SEED_KEYS)) seeds[key] = intOf(fields, key, 'fields');
      const plots = mapsOf(fields, 'plots', 'fields');
      const seedKey = SEED_KEYS[item.id];
      if (seedKey) seeds[seedKey] = (seeds[seedKey] as number) + 1;
      else plots.push({ id: instanceId, seedType: null, plantedAt: null });
      return { spent_points: spent, fields: { ...fields, ...seeds, plots }, updated_at: stamp };
    }
    case 'owned': {
      const owned = mapsOf(data, 'owned_items', 'game');
      owned.push({
        instance_id: instanceId,
        item_id: item.id,
        name: item.name,
        emoji: item.emoji,
        purchased_at: localIsoText(now.getTime()),
        price: item.price,
      });
      return { spent_points: spent, owned_items: owned, updated_at: stamp };
    }
  }
}

export type PurchaseOutcome =
  | { kind: 'bought'; instanceId: string }
  | { kind: 'notEnough'; amount: number }
  | { kind: 'failed'; error: string };

class NotEnough extends Error {
  constructor(readonly amount: number) {
    super('not enough points');
  }
}

/**
 * One purchase as one transaction: reads the counters root and the game document, checks
 * earned − stored spent ≥ price, and writes "spent_points" with the article handed over.
 */
export async function buyItem(
  userId: number,
  item: RewardItem,
  cloud: CloudDb = platform().cloud,
): Promise<PurchaseOutcome> {
  if (userId === -1) return { kind: 'failed', error: 'no member id' };
  const gameRef = cloud.doc(gameDocRef(userId).path);
  const countersRef = cloud.doc(statsUserDoc(userId, rewardShopUrl()).path);
  try {
    const instanceId = await cloud.runTransaction(async (tx) => {
      const counters = await tx.get(countersRef);
      const game = await tx.get(gameRef);
      const stored = game.exists ? game.data() : undefined;
      const earned = earnedPoints(counters.exists ? counters.data() : undefined);
      const spendable = earned - intOf(stored ?? {}, 'spent_points', 'game');
      if (spendable < item.price) throw new NotEnough(item.price - spendable);
      const ms = platform().clock.now();
      const id = instanceIdOf(item.id, ms);
      tx.set(gameRef, purchaseWrite(stored, item, id, new Date(ms)), { merge: true });
      return id;
    });
    return { kind: 'bought', instanceId };
  } catch (e) {
    if (e instanceof NotEnough) return { kind: 'notEnough', amount: e.amount };
    console.warn(`Purchase error: ${String(e)}`);
    return { kind: 'failed', error: e instanceof Error ? e.message : String(e) };
  }
}
