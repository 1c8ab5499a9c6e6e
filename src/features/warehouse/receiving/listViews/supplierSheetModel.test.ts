/*
 * Checks how supplier names are split into active and other ones, narrowed by a query and used to
 * choose the opening segment, with the real activity rule behind it.
 */
import { describe, expect, it } from 'vitest';
import { initialSegment, segmentCounts, supplierRows } from './supplierSheetModel';

describe('the supplier sheet rows', () => {
  const options = ['Zivu', 'Régi Beszállító Kft.', 'www.verk.pl', 'ZIVU Kft.', 'Kathay Trade', 'Alföld'];

  it('splits the options into active and other suppliers', () => {
    expect(segmentCounts(options)).toEqual({ active: 4, inactive: 2 });
    expect(supplierRows(options, 0, '')).toEqual(['Zivu', 'www.verk.pl', 'ZIVU Kft.', 'Kathay Trade']);
    expect(supplierRows(options, 1, '')).toEqual(['Régi Beszállító Kft.', 'Alföld']);
  });

  // Case is ignored, but the query is not trimmed: " zivu" with its leading space matches nothing.
  // A match in the other segment is not shown either.
  it.each([
    ['ZIV', 0, ['Zivu', 'ZIVU Kft.']],
    ['kft', 0, ['ZIVU Kft.']],
    ['kft', 1, ['Régi Beszállító Kft.']],
    ['alföld', 0, []],
    [' zivu', 0, []],
  ] as [string, 0 | 1, string[]][])('the query %j in segment %s gives %j', (query, segment, rows) => {
    expect(supplierRows(options, segment, query)).toEqual(rows);
  });

  // No filter opens the active segment; a blank name is still a name, and not an active one.
  it.each([
    [null, 0],
    ['Zivu', 0],
    ['Régi Beszállító Kft.', 1],
    ['   ', 1],
  ] as [string | null, 0 | 1][])('opens on the segment of the filter %j: %s', (selected, segment) => {
    expect(initialSegment(selected)).toBe(segment);
  });
});
