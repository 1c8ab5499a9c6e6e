/*
 * Checks that cutting streamed text into pieces loses no pattern match. Random token sequences are
 * split at random places and pushed through an ElementCutter, and the matches found piece by piece
 * must equal those of one run over the whole text. A fixed example then shows when text is handed
 * on.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ElementCutter } from './elementCutter';

const PREFIXED_ROW = /<(?:\w+:)?row\s+r="(\d+)"[^>]*?(?:\/>|>(.*?)<\/(?:\w+:)?row>)/gs;
const PLAIN_ROW = /<row[^>]*>(.*?)<\/row>/gs;

/**
 * Some tokens are only parts of a closing tag or resemble the element name, so joined at random
 * they also form near misses.
 */
const TOKENS = [
  '<row r="1">',
  '<x:row r="2" spans="1:3">',
  '<row r="3"/>',
  '<row>',
  '</row>',
  '</x:row>',
  '</ab_1:row>',
  '<c r="A1"><v>1</v></c>',
  '<rowBreaks count="1">',
  'őz',
  '\n',
  ':row>',
  '/row>',
];

const matchesOf = (pattern: RegExp, pieces: string[], prefixed: boolean) => {
  const found: string[] = [];
  const re = new RegExp(pattern.source, pattern.flags);
  const cutter = new ElementCutter(
    'row',
    (text) => {
      for (const m of text.matchAll(re)) found.push(m[0]);
    },
    prefixed,
  );
  for (const piece of pieces) cutter.push(piece);
  cutter.end();
  return found;
};

describe('ElementCutter', () => {
  it.each<[string, RegExp, boolean]>([
    ['prefixed closing tags', PREFIXED_ROW, true],
    ['plain closing tags only', PLAIN_ROW, false],
  ])('finds the matches of a whole-text read however the text is split: %s', (_label, pattern, prefixed) => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...TOKENS), { maxLength: 30 }),
        fc.array(fc.nat(), { maxLength: 10 }),
        (tokens, cuts) => {
          const text = tokens.join('');
          // The modulo keeps each cut within the text: at length 10, a cut of 25 becomes 25 % 11 =
          // 3. Duplicates go, and the sort is numeric.
          const at = [...new Set(cuts.map((c) => c % (text.length + 1)))].sort((a, b) => a - b);
          const pieces: string[] = [];
          let from = 0;
          for (const c of [...at, text.length]) {
            pieces.push(text.slice(from, c));
            from = c;
          }
          expect(matchesOf(pattern, pieces, prefixed)).toEqual([...text.matchAll(pattern)].map((m) => m[0]));
        },
      ),
      { numRuns: 500 },
    );
  });

  it('hands on nothing until a closing tag, then the text up to the last one', () => {
    const pieces: string[] = [];
    const cutter = new ElementCutter('si', (text) => pieces.push(text));
    // The closing tag is split between two pushes, so the cutter has to look back into the text it
    // kept.
    cutter.push('<si><t>a</t></s');
    expect(pieces).toEqual([]);
    cutter.push('i><si><t>b</t></x:si><si>');
    expect(pieces).toEqual(['<si><t>a</t></si><si><t>b</t></x:si>']);
    cutter.end();
    expect(pieces).toEqual(['<si><t>a</t></si><si><t>b</t></x:si>', '<si>']);
  });
});
