/*
 * Checks the category list's composition memo, row cache, filters and badge counts. A parser that
 * logs product ids is passed in, so the tests can prove how often a composition is read, not just
 * which text comes out. Identity matters throughout: replaced source fields or change-log entries
 * should trigger new work, and unchanged ones should not.
 */
import { describe, expect, it } from 'vitest';
import { CategoryRowCache, filterBadges, filterRows, MaterialMemo, rowOf } from './categoryRows';
import { standInParseMaterial } from './fakeNorvellaService.testkit';
import type { ChangeLogRecord, JsonObject } from './norvellaEditorService';

function countingParse() {
  const read: unknown[] = [];
  const parse = (p: JsonObject) => {
    read.push(p.id);
    return standInParseMaterial(p);
  };
  return { read, parse };
}

describe('the composition of a product object', () => {
  it("is read once, and again when the catalogue replaces the object's attributes", () => {
    const { read, parse } = countingParse();
    const memo = new MaterialMemo(parse);
    const product: JsonObject = { id: 1, attributes: [{ name: 'Összetétel', options: ['100% len'] }] };
    expect([memo.of(product), memo.of(product)]).toEqual(['100% len', '100% len']);
    // A new array, as the memo compares by identity; pushing into the old one would go unnoticed.
    product.attributes = [{ name: 'Anyagösszetétel', options: ['100% selyem'] }];
    expect(memo.of(product)).toBe('100% selyem');
    product.description = 'Anyag: 100% pamut';
    memo.of(product);
    // Three reads for four calls: the first, the new attributes and the new description.
    expect(read).toEqual([1, 1, 1]);
  });
});

describe('the rows', () => {
  const saved = new Map<number, ChangeLogRecord>([[2, { material: 'x' }]]);
  // The object without an id becomes id 0 and counts as unsaved; both objects with id 2 are kept.
  const products: JsonObject[] = [{ id: 1 }, { id: 2 }, { name: 'Nincs id' }, { id: 2 }];

  it.each([
    [0, [1, 0]],
    [1, [2, 2]],
    [2, [1, 2, 0, 2]],
  ] as const)('filter %i shows ids %j', (filter, ids) => {
    expect(filterRows(products, saved, filter, (p, m) => rowOf(p, m, () => '')).map((r) => r.id)).toEqual(
      ids,
    );
  });

  it('are built again only when their change-log entry changes; a composition is read when first asked for', () => {
    const { read, parse } = countingParse();
    const cache = new CategoryRowCache(parse);
    const product: JsonObject = { id: 2, meta_data: [{ key: '_anyag', value: ' 95% viszkóz ' }] };
    const first = cache.rowFor(product, saved);
    expect(read).toEqual([]);
    expect([first.material, first.material, first.saved]).toEqual([
      '95% viszkóz',
      '95% viszkóz',
      { material: 'x' },
    ]);
    // The copied map holds the same record object, so the row is reused.
    expect(cache.rowFor(product, new Map(saved))).toBe(first);
    const resaved = cache.rowFor(product, new Map([[2, { material: 'y' }]]));
    expect([resaved === first, resaved.saved, resaved.material]).toEqual([
      false,
      { material: 'y' },
      '95% viszkóz',
    ]);
    expect(cache.rowFor(product, new Map()).saved).toBeNull();
    // The rebuilt row got its composition from the shared memo, hence one read.
    expect(read).toEqual([2]);
  });
});

describe('the filter badges', () => {
  // 12,005 - 3 = 12,002 is capped at 9999; 2 - 5 is raised to 0.
  it.each([
    [0, 5, { notYet: null, saved: 5, all: null }],
    [12_005, 3, { notYet: 9999, saved: 3, all: 12_005 }],
    [2, 5, { notYet: 0, saved: 5, all: 2 }],
  ])('a total of %i with %i saved', (total, count, badges) => {
    expect(filterBadges(total, count)).toEqual(badges);
  });
});
