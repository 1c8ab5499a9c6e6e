// The shelf-letter index of a list sorted by shelf place: which letter groups occur (in list
// order), the first entry of each, and the letter at a scroll offset. One function serves the
// order-card list and the products list; each passes its own options (rows per entry, the height
// a row is estimated at). Pure.
import { NO_LOCATION } from '../../../../data/orders/packagingOrderItem';

export interface LetterEntry {
  /** The entry's scroll key. */
  key: string;
  /** Its shelf place; null: the entry has none (it gives no letter). */
  shelf: string | null;
}

export interface LetterIndexOptions {
  /** The list row an entry at this position lies in (two columns put two entries in a row). */
  rowOf: (position: number) => number;
  /** Row positions are estimated at this height (px) instead of measured. */
  rowExtent: number;
}

/** The order-card list: one card a row (two in two columns), rows estimated at 160 px. */
export function orderListLetterOptions(columns: 1 | 2 = 1): LetterIndexOptions {
  return { rowOf: (i) => (columns === 2 ? Math.floor(i / 2) : i), rowExtent: 160 };
}

/** The products list: one product a row, estimated at 130 px. */
export const PRODUCT_LIST_LETTER_OPTIONS: LetterIndexOptions = { rowOf: (i) => i, rowExtent: 130 };

export interface LetterIndex {
  /** The letter groups in list order (their first appearance). */
  letters: string[];
  /** Letter → key of its first entry. */
  firstKey: Map<string, string>;
  /** Letter → row of its first entry. */
  firstRow: Map<string, number>;
  /** Row → the letter group that first occurs in it (a row holds at most one). */
  rowLetters: Map<number, string>;
  rowExtent: number;
}

const LEADING_LETTERS = /^([A-Z]+)/;

/** The shelf letter group of a place: its leading letters A–Z before the first "/", upper-cased. */
export function shelfLetter(shelf: string | null): string | null {
  if (shelf === null || shelf === NO_LOCATION) return null;
  const head = shelf.split('/')[0].toUpperCase();
  return LEADING_LETTERS.exec(head)?.[1] ?? null;
}

/** The shelf a line is listed under: its place, else its second place ("Nincs megadva" when neither). */
export function lineShelf(line: { location: string; location2: string }): string {
  if (line.location !== NO_LOCATION) return line.location;
  return line.location2 === '' ? NO_LOCATION : line.location2;
}

export function buildLetterIndex(entries: readonly LetterEntry[], options: LetterIndexOptions): LetterIndex {
  const index: LetterIndex = {
    letters: [],
    firstKey: new Map(),
    firstRow: new Map(),
    rowLetters: new Map(),
    rowExtent: options.rowExtent,
  };
  entries.forEach((entry, position) => {
    const letter = shelfLetter(entry.shelf);
    if (letter === null || index.firstKey.has(letter)) return;
    const row = options.rowOf(position);
    index.letters.push(letter);
    index.firstKey.set(letter, entry.key);
    index.firstRow.set(letter, row);
    if (!index.rowLetters.has(row)) index.rowLetters.set(row, letter);
  });
  return index;
}

/** The letter group of a row: the group of the greatest recorded row not above it, else the first group. */
export function letterAtRow(index: LetterIndex, row: number): string | null {
  if (index.rowLetters.size === 0) return null;
  const rows = [...index.rowLetters.keys()].sort((a, b) => a - b);
  let best = rows[0];
  for (const r of rows) if (r <= row) best = r;
  return index.rowLetters.get(best)!;
}

/**
 * The letter group at the top of the viewport when rows are estimated, not measured: at the top
 * the first group; else the group of the row estimate floor(offset / row extent).
 */
export function letterAtOffset(index: LetterIndex, offset: number): string | null {
  return letterAtRow(index, offset <= 0 ? -1 : Math.floor(offset / index.rowExtent));
}
