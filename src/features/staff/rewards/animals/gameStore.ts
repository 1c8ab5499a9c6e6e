// Reading and writing the game document inside transactions: the stored areas as the game uses
// them, the merged write of the areas an action touched, and the screen fields those areas fill.
import { platform } from '../../../../core/runtime';
import { FieldValue, type DocumentData, type Transaction } from '../../../../platform/cloud/types';
import {
  AnimalArea,
  ZOO_KINDS,
  gameDocRef,
  type AnimalRecord,
  type PlotRecord,
  type RewardGameState,
} from '../game/rewardGameState';
import { areaInfo } from './animalLife';
import { isRecord } from '../../../../core/json';

export type JsonMap = Record<string, unknown>;

export function asMap(v: unknown): JsonMap {
  return isRecord(v) ? { ...v } : {};
}

/** A stored count: an integer, else 0. */
export function asInt(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? [...v] : [];
}

/** The same stored record: by "id" when it has one, else by its whole content. */
export function sameRecord(a: unknown, b: JsonMap): boolean {
  if (!isRecord(a)) return false;
  const id = b.id;
  if (id !== undefined && id !== null)
    return a.id !== undefined && a.id !== null && String(a.id) === String(id);
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The three animal areas as stored; zoo kinds kept in the farm's list move to the zoo. */
export interface StoredAreas {
  readonly maps: Record<'farm' | 'zoo' | 'aquarium', JsonMap>;
  vaccines: number;
  /** Zoo animals were found in the farm list: both lists are written. */
  readonly moved: boolean;
}

export function readAreas(data: DocumentData | undefined): StoredAreas {
  const doc = data ?? {};
  const farm = asMap(doc.farm);
  const zoo = asMap(doc.zoo);
  const aquarium = asMap(doc.aquarium);
  const farmList = asList(farm.animals);
  const moved = farmList.filter((a) => isRecord(a) && typeof a.type === 'string' && ZOO_KINDS.has(a.type));
  farm.animals = farmList.filter((a) => !moved.includes(a));
  zoo.animals = [...moved, ...asList(zoo.animals)];
  aquarium.animals = asList(aquarium.animals);
  return { maps: { farm, zoo, aquarium }, vaccines: asInt(doc.vaccines), moved: moved.length > 0 };
}

function touchedKeys(areas: StoredAreas, area: AnimalArea): ('farm' | 'zoo' | 'aquarium')[] {
  const key = areaInfo(area).key;
  if (areas.moved && key !== 'aquarium') return ['farm', 'zoo'];
  return [key];
}

/** The merged write of an animal action: its area (both farm and zoo when animals moved). */
export function areaWrite(areas: StoredAreas, area: AnimalArea): DocumentData {
  const out: DocumentData = { vaccines: areas.vaccines, updated_at: FieldValue.serverTimestamp() };
  for (const key of touchedKeys(areas, area)) out[key] = areas.maps[key];
  return out;
}

const recordsOf = (list: unknown): AnimalRecord[] =>
  asList(list)
    .filter(isRecord)
    .map((r) => ({ ...r }));

/** The screen fields of the stored area (and of the other list when animals moved). */
export function areaStatePatch(areas: StoredAreas, area: AnimalArea): Partial<RewardGameState> {
  const patch: Partial<RewardGameState> = { vaccines: areas.vaccines };
  for (const key of touchedKeys(areas, area)) {
    const m = areas.maps[key];
    if (key === 'farm')
      Object.assign(patch, {
        farmFeed: asInt(m.feed),
        farmEggs: asInt(m.eggs),
        farmAnimals: recordsOf(m.animals),
      });
    else if (key === 'zoo')
      Object.assign(patch, {
        zooFood: asInt(m.food),
        zooTickets: asInt(m.tickets),
        zooAnimals: recordsOf(m.animals),
      });
    else
      Object.assign(patch, {
        aquaFood: asInt(m.food),
        aquaPearls: asInt(m.gyongy),
        aquaAnimals: recordsOf(m.animals),
      });
  }
  return patch;
}

/** The screen fields of each area. */
export const AREA_FIELDS = [
  { food: 'farmFeed', produce: 'farmEggs', animals: 'farmAnimals' },
  { food: 'zooFood', produce: 'zooTickets', animals: 'zooAnimals' },
  { food: 'aquaFood', produce: 'aquaPearls', animals: 'aquaAnimals' },
] as const satisfies readonly {
  food: keyof RewardGameState;
  produce: keyof RewardGameState;
  animals: keyof RewardGameState;
}[];

export function areaFields(area: AnimalArea) {
  return AREA_FIELDS[areaInfo(area).area];
}

export const SEED_FIELDS = ['wheat_seeds', 'corn_seeds', 'sunflower_seeds', 'pumpkin_seeds'] as const;
export const CROP_FIELDS = [
  'harvested_wheat',
  'harvested_corn',
  'harvested_sunflower',
  'harvested_pumpkin',
] as const;

/** The screen fields of a stored fields map. */
export function fieldsStatePatch(fields: JsonMap): Partial<RewardGameState> {
  return {
    wheatSeeds: asInt(fields.wheat_seeds),
    cornSeeds: asInt(fields.corn_seeds),
    sunflowerSeeds: asInt(fields.sunflower_seeds),
    pumpkinSeeds: asInt(fields.pumpkin_seeds),
    harvestedWheat: asInt(fields.harvested_wheat),
    harvestedCorn: asInt(fields.harvested_corn),
    harvestedSunflower: asInt(fields.harvested_sunflower),
    harvestedPumpkin: asInt(fields.harvested_pumpkin),
    plots: asList(fields.plots)
      .filter(isRecord)
      .map((p) => ({ ...p }) as PlotRecord),
  };
}

/**
 * Runs `work` over the stored game document in one transaction and writes, merged, what it
 * answers. A member without an id writes nothing.
 */
export async function runGameTransaction<R>(
  userId: number,
  work: (data: DocumentData | undefined) => { write?: DocumentData; result: R },
): Promise<R> {
  if (userId < 0) throw new Error('no staff member id');
  const ref = gameDocRef(userId);
  return platform().cloud.runTransaction(async (tx: Transaction) => {
    const snap = await tx.get(ref);
    const { write, result } = work(snap.exists ? snap.data() : undefined);
    if (write) tx.set(ref, write, { merge: true });
    return result;
  });
}
