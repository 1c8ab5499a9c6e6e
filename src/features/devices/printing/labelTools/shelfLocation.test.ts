/*
 * Checks the pure location helpers with plain values: the level lists, the joined text, batch
 * counting, reading a scan back and the printer choice. One frozen options object per shop is
 * built at load and shared by the cases, while the planner and the parser return new objects, so
 * no case can disturb another. Card count and print run are tested apart because they treat bad
 * input differently: the count reads a text that is no number as 0, the run refuses it.
 */
import { describe, expect, it } from 'vitest';
import {
  batchCount,
  batchPrefix,
  parseScannedLocation,
  planPrintRun,
  printerChoiceOf,
  printerDisplayName,
  shelfLabelText,
  shelfOptions,
  type ShelfLevels,
} from './shelfLocation';

/**
 * Leaving out level 4 gives null, the absent value, which makes a batch count level 3 instead.
 */
const at = (level1: string, level2: string, level3: string, level4: string | null = null): ShelfLevels => ({
  level1,
  level2,
  level3,
  level4,
});

const standard = shelfOptions(false);
const dovrashop = shelfOptions(true);

describe('level lists', () => {
  it('offers the standard lists: A–Z, RP, RR and 0–9', () => {
    // 26 letters plus RP and RR; index 25 is Z, so the slice from 26 holds just the two extra
    // codes.
    expect(standard.level1).toHaveLength(28);
    expect([standard.level1[0], standard.level1[25], ...standard.level1.slice(26)]).toEqual([
      'A',
      'Z',
      'RP',
      'RR',
    ]);
    expect(standard.num).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(standard.level4).toEqual([null, ...standard.num]);
  });

  it('offers the Dovrashop lists: F1–F21, R1–R9 and 0–30', () => {
    // 21 F codes plus 9 R codes. The slice from index 19 straddles the join, where F21 at index 20
    // is followed by R1.
    expect(dovrashop.level1).toHaveLength(30);
    expect(dovrashop.level1.slice(19, 23)).toEqual(['F20', 'F21', 'R1', 'R2']);
    expect(dovrashop.level1.at(-1)).toBe('R9');
    expect(dovrashop.num).toHaveLength(31);
    expect(dovrashop.num.at(-1)).toBe('30');
    expect(dovrashop.level4[0]).toBeNull();
  });
});

describe('location text and batch', () => {
  it.each([
    [at('A', '0', '0'), 'A/0/0'],
    [at('RP', '3', '7', '2'), 'RP/3/7/2'],
    [at('F12', '30', '0'), 'F12/30/0'],
  ])('%j reads %s', (levels, text) => expect(shelfLabelText(levels)).toBe(text));

  it.each([
    [at('A', '1', '2'), 'A/1'],
    [at('A', '1', '2', '3'), 'A/1/2'],
  ])('the batch chip of %j shows %s', (levels, prefix) => expect(batchPrefix(levels)).toBe(prefix));

  // Both ends count: 5 − 2 + 1 = 4. An end below the start gives 3 − 7 + 1 = −3, raised to 0, and
  // 5000 − 0 + 1 = 5001 is cut to 999.
  it.each([
    ['end above the start', at('A', '0', '2'), '5', 4],
    ['a batch of one', at('A', '0', '0', '3'), '3', 1],
    ['end below the start', at('A', '0', '7'), '3', 0],
    ['an end that is no number counts as 0', at('A', '0', '0'), 'x', 1],
    ['a start that is no number counts as 0', at('A', '0', 'x'), '4', 5],
    ['at most 999', at('A', '0', '0'), '5000', 999],
  ])('the card counts %s', (_, levels, end, count) => expect(batchCount(levels, end)).toBe(count));

  it('counts level 3 up when there is no level 4, keeping the levels in front', () => {
    expect(planPrintRun(at('A', '0', '2'), { enabled: true, end: '5' }, standard)).toEqual({
      labels: ['A/0/2', 'A/0/3', 'A/0/4', 'A/0/5'],
    });
  });

  it('counts level 4 up when present', () => {
    expect(planPrintRun(at('B', '1', '4', '8'), { enabled: true, end: '9' }, standard)).toEqual({
      labels: ['B/1/4/8', 'B/1/4/9'],
    });
    expect(planPrintRun(at('A', '0', '0', '3'), { enabled: true, end: '3' }, standard)).toEqual({
      labels: ['A/0/0/3'],
    });
  });

  it('prints the one location outside batch mode, whatever the end says', () => {
    // With batch mode off the plan returns before it looks at the end, so even "junk" is no reason
    // to refuse.
    expect(planPrintRun(at('C', '2', '9'), { enabled: false, end: 'junk' }, standard)).toEqual({
      labels: ['C/2/9'],
    });
  });

  it('counts up to 30 in the Dovrashop lists', () => {
    const run = planPrintRun(at('F1', '0', '0'), { enabled: true, end: '30' }, dovrashop);
    // The plan is either labels or a refusal. On a refusal the expression is false, which has no
    // length, so the test fails instead of passing unnoticed.
    expect('labels' in run && run.labels).toHaveLength(31);
  });

  // List membership is tested on the text and before the order. Start 12 with end 9 is therefore
  // out_of_bounds although 12 > 9, and an empty end is refused although Number('') is 0. Only 7 to
  // 3, both offered, gets as far as invalid_range.
  it.each([
    ['an end below the start', at('A', '0', '7'), '3', { kind: 'invalid_range' }],
    ['an empty end', at('A', '0', '0'), '', { kind: 'out_of_bounds', min: '0', max: '9' }],
    ['a negative end', at('A', '0', '0'), '-1', { kind: 'out_of_bounds', min: '0', max: '9' }],
    ['an end beyond the list', at('A', '0', '0'), '1000000', { kind: 'out_of_bounds', min: '0', max: '9' }],
    ['a start beyond the list', at('A', '0', '12'), '9', { kind: 'out_of_bounds', min: '0', max: '9' }],
    ['a decimal end', at('A', '0', '0'), '2.5', { kind: 'out_of_bounds', min: '0', max: '9' }],
  ])('refuses a batch with %s', (_, levels, end, refused) => {
    expect(planPrintRun(levels, { enabled: true, end }, standard)).toEqual({ refused });
  });
});

describe('a scanned location', () => {
  // Each part stands alone: in C/12/4 the C and the 4 are taken while 12 leaves level 2 at 3. The
  // web address splits into "https:", "" and "example.com", none of them offered, and having no
  // fourth part it sets level 4 to null.
  it.each([
    ['a full location', at('A', '0', '0'), 'B/3/7/2', at('B', '3', '7', '2')],
    [
      'a number not offered keeps its level; no fourth part clears level 4',
      at('B', '3', '7', '2'),
      'C/12/4',
      at('C', '3', '4'),
    ],
    ['letter case counts', at('C', '3', '4'), 'b/1/1', at('C', '1', '1')],
    ['no trimming', at('A', '0', '0'), ' B/ 1/2', at('A', '0', '2')],
    ['an invalid fourth part clears level 4', at('A', '0', '0', '5'), 'A/1/1/x', at('A', '1', '1')],
    ['parts beyond the fourth are ignored', at('A', '0', '0'), 'D/1/2/3/4/5', at('D', '1', '2', '3')],
    ['any other text only clears level 4', at('E', '5', '6', '7'), 'https://example.com', at('E', '5', '6')],
    ['empty text', at('E', '5', '6', '7'), '', at('E', '5', '6')],
  ])('%s', (_, before, text, after) => {
    expect(parseScannedLocation(text, before, standard)).toEqual(after);
  });

  it.each([
    ['A is not offered', at('F1', '0', '0', '2'), 'A/1/1', at('F1', '1', '1')],
    ['every level at its top', at('F1', '0', '0'), 'F21/30/30/30', at('F21', '30', '30', '30')],
  ])('Dovrashop: %s', (_, before, text, after) => {
    expect(parseScannedLocation(text, before, dovrashop)).toEqual(after);
  });

  it('reads back the text of every printed label', () => {
    for (const levels of [at('RR', '9', '0'), at('Z', '0', '9', '4')]) {
      expect(parseScannedLocation(shelfLabelText(levels), at('A', '0', '0'), standard)).toEqual(levels);
    }
  });
});

describe('printer choice', () => {
  // The match is exact, so "prn1" falls back to the default slot just as null, an empty text and
  // an unknown slot do.
  it.each([
    [null, 'PRN5'],
    ['PRN2', 'PRN2'],
    ['Bluetooth (Vevor)', 'Bluetooth (Vevor)'],
    ['PRN9', 'PRN5'],
    ['', 'PRN5'],
    ['prn1', 'PRN5'],
  ])('stored %j is used as %s', (stored, choice) => expect(printerChoiceOf(stored)).toBe(choice));

  it('shows the Bluetooth choice as BT Vevor and a slot by its name', () => {
    expect(printerDisplayName('Bluetooth (Vevor)')).toBe('BT Vevor');
    expect(printerDisplayName('PRN3')).toBe('PRN3');
  });
});
