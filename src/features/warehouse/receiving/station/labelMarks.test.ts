/*
 * Checks the counting rules of label printing against literal tables: how new labels divide into
 * dots, triangles and plain ones, how many labels an action prints, and which stored counts can be
 * read. The functions are pure, so no environment is set up. observerFigures works out its split
 * separately from splitLabels, so a changed rule has to be made in both.
 */
import { describe, expect, it } from 'vitest';
import { bulkPlain, observerFigures, parsePrintedData, printCounts, splitLabels } from './labelMarks';

const status = (singleSkuQuantity: number, multiSkuQuantity: number) => ({
  singleSkuQuantity,
  multiSkuQuantity,
});

describe('the marks of new labels', () => {
  // In the first row 3 earlier labels use up 3 of the 5 dot units, so 5 - 3 = 2 dots, then 4
  // triangles and 7 - 2 - 4 = 1 plain. In the second, 6 earlier labels cover the 5 dot units and
  // one triangle unit, which leaves 3 triangles.
  it.each([
    // labels, printed before, D, M → dots, triangles, plain
    [7, 3, 5, 4, [2, 4, 1]],
    [4, 6, 5, 4, [0, 3, 1]],
    [1, 0, 1, 0, [1, 0, 0]],
    [1, 1, 1, 1, [0, 1, 0]],
    [1, 1, 1, 0, [0, 0, 1]],
    [5, 1, 3, 2, [2, 2, 1]],
    [2, 2, 1, 4, [0, 2, 0]],
    [3, 0, 10, 10, [3, 0, 0]],
    [0, 0, 5, 5, [0, 0, 0]],
  ])('%i labels after %i with D %i, M %i', (labels, printed, d, m, [dots, triangles, plain]) => {
    expect(splitLabels(labels, printed, status(d, m))).toEqual({ dots, triangles, plain });
  });

  it('a line no waiting order needs gets plain labels', () => {
    expect(splitLabels(4, 1, undefined)).toEqual({ dots: 0, triangles: 0, plain: 4 });
  });
});

describe('the counts of a print action', () => {
  // Printing moves the total on (3 + 1 = 4), while a reprint leaves it as it was, even at 12
  // labels for 10 units.
  it.each([
    ['pending, all remaining', 10, 3, true, false, { kind: 'print', labels: 7, total: 10 }],
    ['pending, one label', 10, 3, false, false, { kind: 'print', labels: 1, total: 4 }],
    ['pending swiped still prints normally', 10, 3, true, true, { kind: 'print', labels: 7, total: 10 }],
    ['finished, scanned', 10, 10, true, false, { kind: 'finished' }],
    ['finished, swiped, all', 10, 10, true, true, { kind: 'reprint', labels: 10, total: 10 }],
    ['finished, swiped, one', 10, 12, false, true, { kind: 'reprint', labels: 1, total: 12 }],
    ['a line of 0 units is finished', 0, 0, true, false, { kind: 'finished' }],
  ] as const)('%s', (_name, q, p, all, swipe, expected) => {
    expect(printCounts(q, p, all, swipe)).toEqual(expected);
  });
});

describe('the figures of the observer dialog', () => {
  // Only labelsToPrint follows the mode; the split covers 10 - 3 = 7 units: 5 - 3 = 2 dots, 4
  // triangles, 1 plain.
  it('a partly printed line in one-label mode shows the split of every remaining unit', () => {
    expect(observerFigures(10, 3, status(5, 4), false)).toEqual({
      progress: 'partly',
      remaining: 7,
      labelsToPrint: 1,
      dots: 2,
      triangles: 4,
      plain: 1,
    });
  });

  it.each([
    ['finished, all remaining', 10, 10, true, 'finished', 10],
    ['finished, one label', 10, 10, false, 'finished', 1],
    ['untouched, all remaining', 6, 0, true, 'untouched', 6],
  ] as const)('%s', (_name, q, p, all, progress, labels) => {
    const f = observerFigures(q, p, status(2, 2), all);
    expect([f.progress, f.labelsToPrint]).toEqual([progress, labels]);
    if (progress === 'finished') expect([f.dots, f.triangles, f.plain]).toEqual([0, 0, 0]);
  });

  // 3 - 2 - 4 is -3, which the clamp raises to 0.
  it('the bulk question’s plain count stays within the labels', () => {
    expect([bulkPlain(60, 0, 0), bulkPlain(60, 2, 4), bulkPlain(3, 2, 4)]).toEqual([60, 54, 0]);
  });
});

describe('printed counts read from the cloud', () => {
  it.each([
    ['readable entries', '{"A":3,"B":0}', {}, { A: 3, B: 0 }],
    ['an unreadable value drops alone', '{"A":"x","B":3,"C":null,"D":1.5}', {}, { B: 3 }],
    ['numbers cut to whole ones where asked', '{"A":1.0,"B":2.7}', { truncate: true }, { A: 1, B: 2 }],
  ] as const)('%s', (_name, text, options, expected) => {
    expect(Object.fromEntries(parsePrintedData(text, options)!)).toEqual(expected);
  });

  // Null is not the same as an empty map, which the text "{}" gives.
  it.each([['not json'], ['[1,2]'], ['"text"'], [''], [null], [42]])('%s is no counts at all', (text) => {
    expect(parsePrintedData(text)).toBeNull();
  });
});
