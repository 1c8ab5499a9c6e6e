// The select's paths: built once per category-list version and shared, rebuilt when the list
// changes in place or is replaced.
import { describe, expect, it } from 'vitest';
import { bigTree, cat, fixtureState } from '../card/cardFixture.testkit';
import { categoryPathOptions, filterPathOptions } from './categoryPathOptions';
import type { CategoryMap } from '../types';

// The fixture's default category has id 1, and the options leave it out. Three things decide
// whether a cached result is reused: the array object, the fingerprint of its content and the id
// of the default category. The cases below change them one at a time.
describe('category path options', () => {
  it('builds 3,500 paths once and shares them until the list changes', () => {
    const { s } = fixtureState({ categories: bigTree() });
    expect(s._categories).toHaveLength(3_501);
    const first = categoryPathOptions(s);
    expect(first).toHaveLength(3_500);
    expect(first[1]).toEqual({ id: 1000, path: 'Fő 0 › Al 0.0', key: 'fő 0 › al 0.0' });
    // The fixture's path function is a mock, so its call log shows whether any path was built
    // again.
    const calls = () => (s._getCategoryPath as unknown as { mock: { calls: unknown[] } }).mock.calls.length;
    const built = calls();
    for (let i = 0; i < 100; i++) expect(categoryPathOptions(s)).toBe(first);
    expect(calls()).toBe(built);
  });

  it.each([
    ['a category put at the front in place', (l: CategoryMap[]) => l.unshift(cat(9_000, 'Új', 100))],
    ['a parent changed in place', (l: CategoryMap[]) => (l[2]!['parent'] = 101)],
    ['a name changed in place', (l: CategoryMap[]) => (l[2]!['name'] = 'Más')],
  ])('rebuilds after %s', (_, change) => {
    const { s } = fixtureState({ categories: bigTree() });
    const first = categoryPathOptions(s);
    // The array object stays the same, so the cache still finds its entry and the changed
    // fingerprint alone has to force the rebuild.
    change(s._categories);
    const next = categoryPathOptions(s);
    expect(next).not.toBe(first);
    expect(next).toEqual(
      s._categories
        .filter((c) => c['id'] !== 1)
        .map((c) => expect.objectContaining({ id: c['id'], path: s._getCategoryPath(c['id'] as number) })),
    );
  });

  it('rebuilds for a replaced list and for another default category', () => {
    const { s } = fixtureState();
    const first = categoryPathOptions(s);
    expect(first.map((o) => o.id)).not.toContain(1);
    // The copy has equal content and thus an equal fingerprint, but it is a new key for the cache.
    s._categories = [...s._categories];
    expect(categoryPathOptions(s)).not.toBe(first);
    s._uncategorizedCategoryId = 40;
    // Now 40 is left out and 1 comes back, although the list itself has not changed.
    expect(categoryPathOptions(s).map((o) => o.id)).toEqual([1, 10, 11, 20, 21, 30, 31, 41]);
  });

  it.each([
    ['', 8],
    ['  ', 8],
    ['etető', 3],
    ['MACSKA tál', 1],
    ['tál macska', 1],
    ['41', 1],
    ['nincs', 0],
  ])('the query %j keeps %i paths', (query, n) => {
    const { s } = fixtureState();
    expect(filterPathOptions(categoryPathOptions(s), query)).toHaveLength(n);
  });
});
