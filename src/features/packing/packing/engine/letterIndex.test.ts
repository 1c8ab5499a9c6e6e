/*
 * Checks how shelf places become letter groups and how a scroll offset is turned back into a
 * group. Most tests build an index from a short list of shelves and compare its maps, or ask it
 * for the letter at an offset. Rows are never measured: the offset is divided by an estimated row
 * height, so the expected letters follow from arithmetic alone.
 */
import { describe, expect, it } from 'vitest';
import {
  buildLetterIndex,
  letterAtOffset,
  lineShelf,
  orderListLetterOptions,
  PRODUCT_LIST_LETTER_OPTIONS,
  shelfLetter,
  type LetterEntry,
} from './letterIndex';

/**
 * Keys are numbered by position, so 'k4' in an expectation means the fifth shelf given.
 */
const entries = (...shelves: (string | null)[]): LetterEntry[] =>
  shelves.map((shelf, i) => ({ key: `k${i}`, shelf }));

describe('shelf letters', () => {
  // Letters stop at the first other character, so 'C-04' gives C, and 'Ábc1' gives none because Á
  // is outside A–Z. 'Nincs megadva' is the marker for no place; without its own check it would
  // give NINCS.
  it.each([
    ['AB12/3', 'AB'],
    ['ab7', 'AB'],
    ['C-04', 'C'],
    ['12/3', null],
    ['Ábc1', null],
    ['Nincs megadva', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (shelf, letter) => {
    expect(shelfLetter(shelf)).toBe(letter);
  });

  it('a line without a place is listed under its second place, else under none', () => {
    expect(lineShelf({ location: 'B1', location2: 'C2' })).toBe('B1');
    expect(lineShelf({ location: 'Nincs megadva', location2: 'C2' })).toBe('C2');
    expect(lineShelf({ location: 'Nincs megadva', location2: '' })).toBe('Nincs megadva');
  });
});

describe('the letter index', () => {
  // Entries without a letter still take up a row: null and '5/1' fill positions 2 and 3, so C
  // starts at row 4.
  it('keeps only the first entry of each group, in list order', () => {
    const index = buildLetterIndex(
      entries('AB12/3', 'ab7', null, '5/1', 'C1', 'AB9'),
      orderListLetterOptions(),
    );
    expect(index.letters).toEqual(['AB', 'C']);
    expect(index.firstKey).toEqual(
      new Map([
        ['AB', 'k0'],
        ['C', 'k4'],
      ]),
    );
    expect(index.rowLetters).toEqual(
      new Map([
        [0, 'AB'],
        [4, 'C'],
      ]),
    );
  });

  // Row is floor(position / 2). A1 and B1 share row 0, so B keeps its own first row 0 while the
  // row itself is labelled A.
  it('in two columns a row holds two entries and keeps the first group that starts in it', () => {
    const index = buildLetterIndex(entries('A1', 'B1', 'C1', 'C2', 'D1'), orderListLetterOptions(2));
    expect(index.firstRow).toEqual(
      new Map([
        ['A', 0],
        ['B', 0],
        ['C', 1],
        ['D', 2],
      ]),
    );
    expect([...index.rowLetters]).toEqual([
      [0, 'A'],
      [1, 'C'],
      [2, 'D'],
    ]);
  });

  it('is empty when no entry has a letter', () => {
    const index = buildLetterIndex(entries(null, '12', 'Nincs megadva'), PRODUCT_LIST_LETTER_OPTIONS);
    expect(index.letters).toEqual([]);
    expect(letterAtOffset(index, 0)).toBeNull();
  });
});

describe('the letter at a scroll offset', () => {
  // groups start at rows 0 (A), 1 (B) and 5 (C)
  const shelves = ['A1', 'B1', 'B2', 'B3', 'B4', 'C1', 'C2'];

  // At 160 px a row, 159 is row 0 and 160 is row 1. 400 gives row 2, where no group starts, so the
  // nearest start above it, B at row 1, counts. A negative offset falls back to the first group.
  it.each([
    [-20, 'A'],
    [0, 'A'],
    [159, 'A'],
    [160, 'B'],
    [400, 'B'],
    [800, 'C'],
    [99999, 'C'],
  ])('the order list at %i px shows %s', (offset, letter) => {
    const index = buildLetterIndex(entries(...shelves), orderListLetterOptions());
    expect(letterAtOffset(index, offset)).toBe(letter);
  });

  it('the products list estimates its rows at 130 px', () => {
    const index = buildLetterIndex(entries(...shelves), PRODUCT_LIST_LETTER_OPTIONS);
    expect(letterAtOffset(index, 129)).toBe('A');
    expect(letterAtOffset(index, 130)).toBe('B');
    expect(letterAtOffset(index, 650)).toBe('C');
  });

  // 170 px is row 1, but D starts at row 2, so no recorded row lies at or above it.
  it('falls back to the first group when the first group starts below the estimate', () => {
    const index = buildLetterIndex(entries(null, null, 'D1'), orderListLetterOptions());
    expect(letterAtOffset(index, 170)).toBe('D');
  });
});
