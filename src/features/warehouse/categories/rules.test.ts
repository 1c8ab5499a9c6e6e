// The category rules: cleaning, name match, leaf, path, workbook mismatch and problem score.
import { describe, expect, it } from 'vitest';
import { category, newState } from './categoriesState.testkit';
import { _cleanCategoryName, categoryIndex } from './rules';
import type { CategoryMap, ProductMap } from './types';

/**
 * Builds a product from [id, name, slug] tuples. Entries carry no parent, so the leaf rule learns
 * parents only from the shop's list; a missing slug becomes an empty string, which matches no
 * default slug.
 */
const product = (id: number, ...cats: [number, string, string?][]): ProductMap => ({
  id,
  categories: cats.map(([cid, name, slug]) => ({ id: cid, name, slug: slug ?? '' })),
});

function stateWith(categories: CategoryMap[] = []) {
  const s = newState();
  s._categories = categories;
  return s;
}

describe('_cleanCategoryName', () => {
  // Order matters in these rows. Invisible characters go before entities are decoded, so a raw
  // no-break space vanishes and joins the words, while "&nbsp;" survives as a plain space. "&amp;"
  // is decoded first, so "&amp;lt;" becomes "&lt;" and then "<"; "&amp;amp;" stops at "&amp;"
  // because one replacement pass does not rescan its own output.
  it.each([
    ['Kutya &amp; Macska', 'Kutya & Macska'],
    ['&amp;lt;b&gt;', '<b>'],
    ['&amp;amp;', '&amp;'],
    ['Kerti\u00a0bútor', 'Kertibútor'],
    ['Kerti&nbsp;bútor', 'Kerti bútor'],
    ['\u200b\ufeff\u00a0\u202a', ''],
    ['  \u200eJáték\u200f  ', 'Játék'],
    ['&quot;Extra&quot; &#039;Plus&#039;', `"Extra" 'Plus'`],
    ['20&#215;30 cm', '20×30 cm'],
    ['a\u200c\u200db\u202ec', 'abc'],
    ['&nbsp;Szélén&nbsp;', 'Szélén'],
  ])('%j cleans to %j', (raw, clean) => {
    expect(_cleanCategoryName(raw)).toBe(clean);
  });
});

describe('_isCategoryNameMatch', () => {
  const s = stateWith();
  // Names match on equal forms, on equal forms without spaces and with "&" read as "és", or when
  // one is the other plus exactly one plural ending. "Lámpák" fails against "Lámpa" because the
  // last vowel changes, so it does not start with the shorter name; "Fűrészbakokok" is four
  // characters longer, above the limit of two.
  it.each([
    ['Kutya & Macska', 'Kutya és macska', true],
    ['Kutya &amp; Macska', 'kutyaésmacska', true],
    ['Fűrészbakok', 'Fűrészbak', true],
    ['Fűrészbak', 'Fűrészbakok', true],
    ['Földgömbök', 'Földgömb', true],
    ['Kések', 'Kés', true],
    ['Tálak', 'Tála', true],
    ['  ETETŐTÁLAK ', 'etetőtálak', true],
    ['Lámpák', 'Lámpa', false],
    ['Kutya', 'Macska', false],
    ['Fűrészbakokok', 'Fűrészbak', false],
    ['Kerti\u00a0bútor', 'Kerti bútor', true],
    ['', '', true],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(s._isCategoryNameMatch(a, b)).toBe(expected);
  });
});

describe('_getLeafCategory', () => {
  const tree = [category(1, 'Kutya'), category(2, 'Etetőtálak', 1), category(3, 'Játék')];
  // An entry is passed over when another entry names it as parent; among those left the later one
  // wins. When 5 and 6 are each other's parents nobody is left, and the last entry is the answer.
  // With an empty shop list no parent is known, so the last entry wins too.
  it.each([
    ['no categories', { id: 9 }, [], null],
    ['one category', product(9, [3, 'Játék']), tree, 3],
    ['child after its parent', product(9, [1, 'Kutya'], [2, 'Etetőtálak']), tree, 2],
    ['child before its parent', product(9, [2, 'Etetőtálak'], [1, 'Kutya']), tree, 2],
    ['two unrelated: the later', product(9, [3, 'Játék'], [1, 'Kutya']), tree, 1],
    ['categories not loaded: the last', product(9, [1, 'Kutya'], [2, 'Etetőtálak'], [3, 'J']), [], 3],
    [
      'each other’s parents: the last',
      product(9, [5, 'A'], [6, 'B']),
      [category(5, 'A', 6), category(6, 'B', 5)],
      6,
    ],
  ])('%s', (_label, p, cats, leafId) => {
    const leaf = stateWith(cats as CategoryMap[])._getLeafCategory(p as ProductMap);
    expect(leaf === null ? null : leaf['id']).toBe(leafId);
  });

  it("gives the product's own entry, not the shop's", () => {
    const p = product(9, [1, 'Kutya'], [2, 'etető tál (régi név)']);
    // Compares by identity: the shop's category 2 supplies only the parent, while the returned
    // object, with its old name, is the product's own.
    expect(stateWith(tree)._getLeafCategory(p)).toBe((p['categories'] as ProductMap[])[1]);
  });
});

describe('_getCategoryPath', () => {
  // Holds the two ways a path can break off: 4 and 5 are each other's parents, and 6 points to a
  // parent, 77, that is not in the list. The walk from 4 adds 5, meets 4 again and stops, giving
  // "Hurok fent › Hurok".
  const tree = [
    category(1, 'Állat&amp;Kert'),
    category(2, 'Kutya', 1),
    category(3, 'Etetőtálak', 2),
    category(4, 'Hurok', 5),
    category(5, 'Hurok fent', 4),
    category(6, 'Árva', 77),
  ];
  it.each([
    [3, 'Állat&Kert › Kutya › Etetőtálak'],
    [1, 'Állat&Kert'],
    [99, 'Kategória #99'],
    [4, 'Hurok fent › Hurok'],
    [6, 'Árva'],
  ])('%i reads %j', (id, path) => {
    expect(stateWith(tree)._getCategoryPath(id)).toBe(path);
  });

  // The index by id is kept between lookups while the same array holds the same elements, so each
  // kind of change must still show in the next path.
  it('follows categories added, replaced and moved after a first lookup', () => {
    const s = stateWith([category(1, 'Kutya'), category(2, 'Tálak', 1)]);
    expect(s._getCategoryPath(2)).toBe('Kutya › Tálak');
    s._categories.unshift(category(7, 'Állat'));
    // After the insertion, position 1 holds category 1. A parent changed in place needs no
    // rebuild, since the walk reads it from the category map itself.
    s._categories[1]['parent'] = 7;
    expect(s._getCategoryPath(2)).toBe('Állat › Kutya › Tálak');
    // The array keeps its length here, so only the element-by-element comparison with the snapshot
    // reveals the replacement.
    s._categories[2] = category(2, 'Etetőtálak', 7);
    expect(s._getCategoryPath(2)).toBe('Állat › Etetőtálak');
    expect(categoryIndex(s._categories).get(2)).toBe(s._categories[2]);
  });
});

describe('_isProductCategoryMismatch and _getProductProblemScore', () => {
  const cats = [
    category(10, 'Nem kategorizált', 0, 'nem-kategorizalt'),
    category(11, 'Egyéb', 0, 'egyeb'),
    category(20, 'Kutya'),
    category(21, 'Etetőtálak', 20),
    category(22, 'Fűrészbak'),
    category(23, 'Fekhelyek', 20),
  ];
  // Matches none of the category names above, so a case using it can agree with the workbook only
  // through the resolved categories.
  const W = 'Kutya etetőtálak';
  // A separate object with the id of a listed category; resolved categories are compared by id or
  // name, not by identity.
  const resolved = [category(21, 'Etetőtálak', 20)];

  interface Case {
    label: string;
    p: ProductMap;
    /**
     * Left out means no workbook entry, which scores 2 without a choice; a blank text is still an
     * entry and scores 1.
     */
    excel?: string;
    resolved?: CategoryMap[];
    chosenIds?: number[];
    primary?: number | null;
    defaultId?: number | null;
    mismatch: boolean;
    score: number;
  }
  // The rows follow the order of the decision: a blank or absent workbook category never
  // mismatches, then a chosen id among the resolved settles it, then a non-null primary choice
  // decides alone, and only then is the leaf judged. So primary 23 gives a mismatch although leaf
  // 21 is resolved, whereas chosen id 23 merely falls through to that leaf, which fits. A score of
  // 0 goes with every mismatch; a choice without one scores 3.
  const cases: Case[] = [
    { label: 'no workbook category, no category', p: { id: 1 }, mismatch: false, score: 2 },
    {
      label: 'no workbook category, default leaf',
      p: product(1, [10, 'Nem kategorizált']),
      mismatch: false,
      score: 2,
    },
    { label: 'blank workbook category', p: { id: 1 }, excel: '  ', mismatch: false, score: 1 },
    { label: 'workbook category, no category', p: { id: 1 }, excel: W, mismatch: true, score: 0 },
    {
      label: 'leaf is the default category by id',
      p: product(1, [10, 'Alap']),
      excel: W,
      defaultId: 10,
      mismatch: true,
      score: 0,
    },
    {
      label: 'leaf named Egyéb',
      p: product(1, [11, 'Egyéb']),
      excel: W,
      defaultId: 99,
      mismatch: true,
      score: 0,
    },
    { label: 'leaf slug egyeb', p: product(1, [55, 'Más', 'egyeb']), excel: W, mismatch: true, score: 0 },
    {
      label: 'leaf named Uncategorized',
      p: product(1, [56, 'UNCATEGORIZED']),
      excel: W,
      mismatch: true,
      score: 0,
    },
    {
      label: 'default leaf settled by a resolved choice',
      p: product(1, [10, 'Nem kategorizált']),
      excel: W,
      resolved,
      chosenIds: [23, 21],
      mismatch: false,
      score: 3,
    },
    {
      label: 'default leaf settled by a primary choice of the same name',
      p: product(1, [10, 'Nem kategorizált']),
      excel: 'Fűrészbakok',
      primary: 22,
      mismatch: false,
      score: 3,
    },
    {
      label: 'a primary choice decides over a fitting leaf',
      p: product(1, [21, 'Etetőtálak']),
      excel: W,
      resolved,
      primary: 23,
      mismatch: true,
      score: 0,
    },
    {
      label: 'a primary choice not in the list',
      p: product(1, [21, 'Etetőtálak']),
      excel: W,
      primary: 999,
      mismatch: true,
      score: 0,
    },
    {
      label: 'leaf among the resolved',
      p: product(1, [20, 'Kutya'], [21, 'Etetőtálak']),
      excel: W,
      resolved,
      mismatch: false,
      score: 1,
    },
    {
      label: 'leaf named like the workbook',
      p: product(1, [22, 'Fűrészbak']),
      excel: 'Fűrészbakok',
      mismatch: false,
      score: 1,
    },
    {
      label: 'leaf named like a resolved category',
      p: product(1, [77, 'etetőtálak']),
      excel: W,
      resolved,
      mismatch: false,
      score: 1,
    },
    {
      label: 'another leaf',
      p: product(1, [20, 'Kutya'], [23, 'Fekhelyek']),
      excel: W,
      resolved,
      mismatch: true,
      score: 0,
    },
    {
      label: 'a choice outside the resolved, leaf fitting',
      p: product(1, [21, 'Etetőtálak']),
      excel: W,
      resolved,
      chosenIds: [23],
      mismatch: false,
      score: 3,
    },
    {
      label: 'a choice without workbook category',
      p: product(1, [20, 'Kutya']),
      chosenIds: [21],
      mismatch: false,
      score: 3,
    },
    { label: 'a null primary is no choice', p: { id: 1 }, primary: null, mismatch: false, score: 2 },
  ];

  it.each(cases)('$label', (c) => {
    const s = stateWith(cats);
    // Tests for undefined so that an explicit null, meaning no known default category, would not
    // turn into 10.
    s._uncategorizedCategoryId = c.defaultId === undefined ? 10 : c.defaultId;
    // The maps are keyed by product id, so every case's product must have id 1.
    if (c.excel !== undefined) s._excelCategoryByProduct.set(1, c.excel);
    if (c.excel !== undefined && c.resolved) s._wooCategoriesByExcelCategory.set(c.excel, c.resolved);
    if (c.chosenIds) s._selectedCategoryIdsByProduct.set(1, c.chosenIds);
    // A null primary is stored as an entry, which checks that the rules treat it like a missing
    // one.
    if (c.primary !== undefined) s._selectedCategoryByProduct.set(1, c.primary);
    expect(s._isProductCategoryMismatch(c.p)).toBe(c.mismatch);
    expect(s._getProductProblemScore(c.p)).toBe(c.score);
  });
});
