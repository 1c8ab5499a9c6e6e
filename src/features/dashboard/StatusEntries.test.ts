/*
 * Checks how a statuses answer and a list of visible slugs become the dashboard's entries,
 * including malformed answers.
 */
import { describe, expect, it } from 'vitest';
import { statusEntriesOf } from './StatusEntries';

describe('the status entries of the dashboard', () => {
  const answer = {
    statuses: { processing: 'Feldolgozás alatt', csamogolas: 'Csomagolás', completed: 'Teljesítve' },
  };

  it('lists the visible statuses in their order, skipping ones the shop does not name', () => {
    // 'gone' has no name in the answer and drops out; the rest follow the visible list, not the
    // answer.
    expect(statusEntriesOf(answer, ['csamogolas', 'gone', 'processing'])).toEqual([
      { slug: 'csamogolas', name: 'Csomagolás' },
      { slug: 'processing', name: 'Feldolgozás alatt' },
    ]);
  });

  it.each([
    ['no visible list', answer, 3],
    ['no status map', { statuses: ['processing'] }, 0],
  ])('with %s gives %i entries', (_what, a, n) => {
    expect(statusEntriesOf(a as Record<string, unknown>, [])).toHaveLength(n);
  });
});
