// The life clock of the game's animals: kinds and their grown forms, produce, and the status an
// animal has at a moment, computed from its time stamps and never stored.
import { randomInt, type RandomSource } from '../../../../core/random';
import { tr } from '../../../../core/runtime';
import { Timestamp } from '../../../../platform/cloud/types';
import { AnimalArea, type AnimalRecord } from '../game/rewardGameState';

const HOUR = 3_600_000;
const MINUTE = 60_000;

export interface AreaInfo {
  readonly area: AnimalArea;
  /** The area's map in the game document. */
  readonly key: 'farm' | 'zoo' | 'aquarium';
  readonly foodField: 'feed' | 'food';
  readonly produceField: 'eggs' | 'tickets' | 'gyongy';
  readonly foodEmoji: string;
  /** Hours from one collection to the next. */
  readonly produceHours: number;
  /** Points per piece of produce when sold. */
  readonly saleValue: number;
}

export const AREAS: readonly AreaInfo[] = [
  {
    area: AnimalArea.farm,
    key: 'farm',
    foodField: 'feed',
    produceField: 'eggs',
    foodEmoji: '🌾',
    produceHours: 4,
    saleValue: 100,
  },
  {
    area: AnimalArea.zoo,
    key: 'zoo',
    foodField: 'food',
    produceField: 'tickets',
    foodEmoji: '🥩',
    produceHours: 2,
    saleValue: 150,
  },
  {
    area: AnimalArea.aquarium,
    key: 'aquarium',
    foodField: 'food',
    produceField: 'gyongy',
    foodEmoji: '🦐',
    produceHours: 4,
    saleValue: 300,
  },
];

/** The area of a code; any other code is the farm. */
export function areaInfo(area: number): AreaInfo {
  return AREAS[area === 1 || area === 2 ? area : 0];
}

// type → [emoji, produce per collection]
// prettier-ignore
const KINDS: ReadonlyMap<string, readonly [string, number]> = new Map([
  ['chick', ['🐣', 0]], ['hen', ['🐔', 1]], ['rooster', ['🐓', 0]],
  ['goose', ['🦆', 0]], ['goose_adult', ['🦆', 2]], ['pig', ['🐖', 0]], ['pig_adult', ['🐗', 3]],
  ['sheep', ['🐑', 0]], ['sheep_adult', ['🐏', 5]], ['goat', ['🐐', 0]], ['goat_adult', ['🐐', 7]],
  ['cow', ['🐄', 0]], ['cow_adult', ['🐃', 8]], ['horse', ['🐎', 0]], ['horse_adult', ['🐎', 20]],
  ['penguin', ['🐧', 0]], ['penguin_adult', ['🐧', 3]], ['monkey', ['🐒', 0]], ['monkey_adult', ['🦍', 5]],
  ['panda', ['🐼', 0]], ['panda_adult', ['🐼', 10]], ['lion', ['🦁', 0]], ['lion_adult', ['🦁', 15]],
  ['tiger', ['🐅', 0]], ['tiger_adult', ['🐅', 15]], ['elephant', ['🐘', 0]], ['elephant_adult', ['🐘', 20]],
  ['dino', ['🦎', 0]], ['dino_adult', ['🦖', 40]], ['dragon', ['🐉', 0]], ['dragon_adult', ['🐉', 150]],
  ['unicorn', ['🦄', 0]], ['unicorn_adult', ['🦄', 300]],
  ['goldfish', ['🐠', 0]], ['goldfish_adult', ['🐠', 1]], ['turtle', ['🐢', 0]], ['turtle_adult', ['🐢', 3]],
  ['dolphin', ['🐬', 0]], ['dolphin_adult', ['🐬', 8]], ['shark', ['🦈', 0]], ['shark_adult', ['🦈', 25]],
  ['whale', ['🐋', 0]], ['whale_adult', ['🐋', 60]], ['kraken', ['🦑', 0]], ['kraken_adult', ['🦑', 150]],
]);

const GROWN_KINDS: readonly (readonly string[])[] = [
  ['pig', 'sheep', 'cow', 'goose', 'goat', 'horse'],
  ['monkey', 'tiger', 'dino', 'penguin', 'panda', 'lion', 'elephant', 'dragon', 'unicorn'],
  ['goldfish', 'turtle', 'dolphin', 'shark', 'whale', 'kraken'],
];

/** The emoji of a kind; "🐾" for a kind the game does not know. */
export function kindEmoji(type: string): string {
  return KINDS.get(type)?.[0] ?? '🐾';
}

/** Produce per collection; 0 for a kind without produce. */
export function genAmount(type: string): number {
  return KINDS.get(type)?.[1] ?? 0;
}

// prettier-ignore
const PRODUCE: ReadonlyMap<string, readonly [string, string]> = new Map([
  ['hen', ['🥚', 'egg']], ['pig_adult', ['🌭', 'sausage']], ['sheep_adult', ['🧶', 'wool']],
  ['cow_adult', ['🥛', 'milk']], ['goose_adult', ['🪶', 'feather']], ['goat_adult', ['🍼', 'goat_milk']],
  ['horse_adult', ['🧲', 'horseshoe']],
]);

export interface ProduceLabel {
  readonly emoji: string;
  readonly name: string;
}

/** What a kind produces: the farm's own goods, the parcel for every other kind. */
export function produceLabel(type: string): ProduceLabel {
  const [emoji, key] = PRODUCE.get(type) ?? ['📦', 'product'];
  return { emoji, name: tr(`team.rewards.produce.${key}`) };
}

/** The result of growing up. */
export interface EvolvedAnimal {
  readonly type: string;
  readonly name: string;
  readonly isRooster: boolean;
}

function evolveKnown(type: string, kinds: readonly string[]): EvolvedAnimal {
  if (!kinds.includes(type)) return { type, name: type, isRooster: false };
  const grown = `${type}_adult`;
  return { type: grown, name: tr(`team.rewards.evolve.${grown}`), isRooster: false };
}

/** A farm baby grown up; a chick turns rooster with a 20 % chance of the draw. */
export function evolveFarm(type: string, random: RandomSource): EvolvedAnimal {
  if (type === 'chick') {
    const rooster = randomInt(random, 100) < 20;
    return rooster
      ? { type: 'rooster', name: tr('team.rewards.evolve.rooster'), isRooster: true }
      : { type: 'hen', name: tr('team.rewards.evolve.hen'), isRooster: false };
  }
  return evolveKnown(type, GROWN_KINDS[0]);
}

export function evolveZoo(type: string): EvolvedAnimal {
  return evolveKnown(type, GROWN_KINDS[1]);
}

export function evolveAqua(type: string): EvolvedAnimal {
  return evolveKnown(type, GROWN_KINDS[2]);
}

/** The growth of a baby of the area. */
export function evolveIn(area: AnimalArea, type: string, random: RandomSource): EvolvedAnimal {
  if (area === AnimalArea.zoo) return evolveZoo(type);
  if (area === AnimalArea.aquarium) return evolveAqua(type);
  return evolveFarm(type, random);
}

// Time stamps: local date-time text without a zone ("2024-05-01T13:45:10.123"), read leniently
// (a zone, when given, is honoured).
const STAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The moment of a stored time stamp in ms, or null when missing or unreadable. */
export function readGameTime(value: unknown): number | null {
  if (value instanceof Timestamp) return value.toMillis();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if (typeof value !== 'string') return null;
  const m = STAMP.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  const month = Number(mo) - 1;
  if (month > 11 || Number(d) < 1 || Number(d) > 31 || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59)
    return null;
  if (zone) {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = digits.startsWith('-') ? -1 : 1;
      offset = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0'));
    }
    return Date.UTC(Number(y), month, Number(d), Number(h), Number(mi), Number(s), ms) - offset * MINUTE;
  }
  const local = new Date(Number(y), month, Number(d), Number(h), Number(mi), Number(s), ms);
  return local.getDate() === Number(d) ? local.getTime() : null;
}

/** A time stamp as stored: local date-time with milliseconds and no zone. */
export function gameTimeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** Whole units elapsed from a stored stamp to now; a missing or unreadable stamp reads 0. */
function elapsed(value: unknown, now: number, unit: number): number {
  const at = readGameTime(value);
  return at === null ? 0 : Math.trunc((now - at) / unit);
}

export const hoursSince = (value: unknown, now: number): number => elapsed(value, now, HOUR);
export const minutesSince = (value: unknown, now: number): number => elapsed(value, now, MINUTE);

export function typeOf(record: AnimalRecord, missing = 'chick'): string {
  return typeof record.type === 'string' ? record.type : missing;
}

export function nameOf(record: AnimalRecord): string {
  return typeof record.name === 'string' ? record.name : '';
}

export function isAdultType(type: string): boolean {
  return type.includes('_adult') || type === 'hen' || type === 'rooster';
}

export type AnimalStatus = 'critical' | 'ready' | 'evolve' | 'hungry' | 'growing' | 'happy';

export interface AnimalLife {
  readonly status: AnimalStatus;
  readonly dead: boolean;
  readonly sick: boolean;
  /** Growing: minutes left (1..3). */
  readonly minutesLeft: number;
  /** Happy with a produce clock: hours left (0..4); null without one. */
  readonly hoursLeft: number | null;
}

/** The status of an animal of the area at `now`. */
export function animalLife(record: AnimalRecord, area: AnimalArea, now: number): AnimalLife {
  const type = typeOf(record);
  const hunger = hoursSince(record.last_fed, now);
  const info = areaInfo(area);
  const base = { dead: false, sick: false, minutesLeft: 0, hoursLeft: null };
  if (hunger >= 24) return { ...base, status: 'critical', dead: hunger >= 48, sick: hunger < 48 };
  if (!isAdultType(type)) {
    const grown = minutesSince(record.birth_time, now);
    if (grown < 3) return { ...base, status: 'growing', minutesLeft: Math.min(3, Math.max(1, 3 - grown)) };
    return { ...base, status: 'evolve' };
  }
  if (hunger >= 8) return { ...base, status: 'hungry' };
  const hasClock = 'last_egg_time' in record;
  const produced = hasClock ? hoursSince(record.last_egg_time, now) : 0;
  if (hasClock && type !== 'rooster' && produced >= info.produceHours && genAmount(type) > 0) {
    return { ...base, status: 'ready' };
  }
  const hoursLeft = hasClock ? Math.min(4, Math.max(0, info.produceHours - produced)) : null;
  return { ...base, status: 'happy', hoursLeft };
}
