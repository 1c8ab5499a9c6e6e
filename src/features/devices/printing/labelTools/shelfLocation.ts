// Shelf locations of the warehouse: the level lists of a shop, the location text, a scanned
// label read back into levels, the run of labels a batch counts up, and the printer choices.
import { BLUETOOTH_PRINTER, DEFAULT_PRODUCT_SLOT, NETWORK_PRINTER_SLOTS } from '../../../../data/shopApi/api/printing';

export { BLUETOOTH_PRINTER, NETWORK_PRINTER_SLOTS };

/** The four levels of a location; the fourth may be absent (null). */
export interface ShelfLevels {
  level1: string;
  level2: string;
  level3: string;
  level4: string | null;
}

/** The choices a level tile offers. */
export interface ShelfOptions {
  level1: readonly string[];
  /** Levels 2 and 3, the batch end and a scanned fourth part. */
  num: readonly string[];
  /** The absent value (null) first, then the numbers. */
  level4: readonly (string | null)[];
}

const range = (from: number, to: number, prefix = ''): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

const STANDARD: ShelfOptions = Object.freeze({
  level1: Object.freeze([...LETTERS, 'RP', 'RR']),
  num: Object.freeze(range(0, 9)),
  level4: Object.freeze([null, ...range(0, 9)]),
});

const DOVRASHOP: ShelfOptions = Object.freeze({
  level1: Object.freeze([...range(1, 21, 'F'), ...range(1, 9, 'R')]),
  num: Object.freeze(range(0, 30)),
  level4: Object.freeze([null, ...range(0, 30)]),
});

/** The level lists of the Dovrashop shop, or the standard ones. */
export function shelfOptions(dovrashop: boolean): ShelfOptions {
  return dovrashop ? DOVRASHOP : STANDARD;
}

/** The first level a new screen starts with. */
export function defaultLevel1(dovrashop: boolean): string {
  return dovrashop ? 'F1' : 'A';
}

/** The levels joined with "/": A/0/0, RP/3/7/2. */
export function shelfLabelText(l: ShelfLevels): string {
  return [l.level1, l.level2, l.level3, ...(l.level4 === null ? [] : [l.level4])].join('/');
}

/** The value of the level a batch counts up: the fourth when present, else the third. */
export function batchStartText(l: ShelfLevels): string {
  return l.level4 ?? l.level3;
}

/** The levels in front of the counted one, joined with "/". */
export function batchPrefix(l: ShelfLevels): string {
  return (l.level4 === null ? [l.level1, l.level2] : [l.level1, l.level2, l.level3]).join('/');
}

/** A decimal text as a number; any other text counts as 0. */
function numberOf(text: string): number {
  return /^-?\d+$/.test(text) ? Number(text) : 0;
}

export const MAX_SHOWN_COUNT = 999;

/** The number of labels the batch card shows: end − start + 1 within 0…999 (0 for an end below the start). */
export function batchCount(l: ShelfLevels, end: string): number {
  const n = numberOf(end) - numberOf(batchStartText(l)) + 1;
  return Math.min(MAX_SHOWN_COUNT, Math.max(0, n));
}

/** The location texts of a batch, in print order: the counted level from `start` to `end`. */
export function batchLabels(l: ShelfLevels, start: number, end: number): string[] {
  const labels: string[] = [];
  for (let n = start; n <= end; n++) {
    labels.push(
      shelfLabelText(l.level4 === null ? { ...l, level3: String(n) } : { ...l, level4: String(n) }),
    );
  }
  return labels;
}

/** Why a batch cannot print. */
export type BatchRefusal =
  /** The end lies below the start. */
  | { kind: 'invalid_range' }
  /** The start or the end is not one of the offered numbers. */
  | { kind: 'out_of_bounds'; min: string; max: string };

/**
 * The labels a print run sends: the one location, or in batch mode the counted level from its
 * value up to `end`. A batch is printed only between two of the offered numbers, so it is never
 * empty, never counts from or to a negative number and never runs longer than the list.
 */
export function planPrintRun(
  l: ShelfLevels,
  batch: { enabled: boolean; end: string },
  options: ShelfOptions,
): { labels: string[] } | { refused: BatchRefusal } {
  if (!batch.enabled) return { labels: [shelfLabelText(l)] };
  const startText = batchStartText(l);
  if (!options.num.includes(startText) || !options.num.includes(batch.end)) {
    return {
      refused: { kind: 'out_of_bounds', min: options.num[0], max: options.num[options.num.length - 1] },
    };
  }
  const start = Number(startText);
  const end = Number(batch.end);
  if (start > end) return { refused: { kind: 'invalid_range' } };
  return { labels: batchLabels(l, start, end) };
}

/**
 * The levels of a scanned location ("B/3/7/2"): each part that the level's list offers, compared
 * exactly, replaces that level; a part not offered leaves it. The fourth level is absent unless a
 * valid fourth part is there; parts beyond the fourth are ignored.
 */
export function parseScannedLocation(text: string, l: ShelfLevels, options: ShelfOptions): ShelfLevels {
  const parts = text.split('/');
  const pick = (i: number, list: readonly string[], current: string) =>
    parts.length > i && list.includes(parts[i]) ? parts[i] : current;
  return {
    level1: pick(0, options.level1, l.level1),
    level2: pick(1, options.num, l.level2),
    level3: pick(2, options.num, l.level3),
    level4: parts.length > 3 && options.num.includes(parts[3]) ? parts[3] : null,
  };
}

/** The six stored printer choices: the Bluetooth printer, then the network slots. */
export const PRINTER_CHOICES: readonly string[] = [BLUETOOTH_PRINTER, ...NETWORK_PRINTER_SLOTS];

/** A stored choice as the screen uses it: one of the six, else the default slot. */
export function printerChoiceOf(stored: string | null): string {
  return stored !== null && PRINTER_CHOICES.includes(stored) ? stored : DEFAULT_PRODUCT_SLOT;
}

/** The Bluetooth printer's name when the engine gives none. */
export const FALLBACK_BT_NAME = 'Bluetooth Nyomtató';

/** What the screen shows for a printer choice. */
export function printerDisplayName(choice: string): string {
  return choice === BLUETOOTH_PRINTER ? 'BT Vevor' : choice;
}
