// Creating a workbook category from its marketplace breadcrumb, and taking it over on a card.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PepitaCategoryService } from '../marketplace/pepitaCategoryService';
import type { CreateFromPepitaProps } from '../ports';
import { intOf, textOf, type CategoryMap } from '../types';
import {
  cat,
  cleanUpAfterEach,
  harness,
  harnessShop,
  product,
  snack,
  type Harness,
} from './workbook.testkit';

cleanUpAfterEach();

/**
 * Runs on across tests, since beforeEach does not reset it. It starts above the fixture's category
 * ids 1 and 2 and product ids 101 to 103, so a newly made id cannot be mistaken for one of those.
 */
let nextId = 500;
/**
 * Filled by the default creation mock in call order. A test that swaps that mock for its own
 * leaves this list empty.
 */
let created: { name: string; parentId: number }[];
let hierarchy: ReturnType<typeof vi.spyOn>;
let ensure: ReturnType<typeof vi.spyOn>;

// Replaces the shop's creation call and the three marketplace calls with in-memory versions, so
// each test controls the breadcrumb and sees which categories would be made.
beforeEach(() => {
  created = [];
  vi.spyOn(harnessShop().categories, 'createProductCategory').mockImplementation(
    (name, { parentId = 0 } = {}) => {
      created.push({ name, parentId });
      return Promise.resolve({ id: nextId++, name, parent: parentId });
    },
  );
  hierarchy = vi
    .spyOn(PepitaCategoryService, 'fetchCategoryHierarchy')
    .mockImplementation((name) => Promise.resolve({ levels: [name] }));
  // The one-path creation as the marketplace service does it: reuse by name and parent, else create.
  ensure = vi
    .spyOn(PepitaCategoryService, 'ensureHierarchyForBreadcrumbs')
    .mockImplementation(async (_shop, levels, create, list) => {
      // Walks from the top level down, each level's id becoming the parent of the next. With
      // 'Állatfelszerelés' known as id 1, the path 'Állatfelszerelés', 'Kutyafelszerelés', 'Hámok'
      // reuses 1, creates the second under 1 and the third under the second's new id.
      let parent = 0;
      let last: CategoryMap | null = null;
      for (const level of levels) {
        // Name and parent must both match, so a category of the same name elsewhere in the tree is
        // not reused.
        const found = list.find((c) => textOf(c['name']) === level && intOf(c['parent']) === parent);
        last = found ?? (await create({ name: level, parentId: parent }));
        // A refused level ends the walk, because the levels below would have no parent id to hang
        // on.
        if (!last) return null;
        // Changes the caller's own array. The flow passes the screen's category list, which is how
        // a test can look up an intermediate level there afterwards.
        if (!found) list.unshift(last);
        parent = intOf(last['id']);
      }
      return last;
    });
  vi.spyOn(PepitaCategoryService, 'findBestParentCategory').mockImplementation((levels, list, pathOf) => {
    // Leaves out the last level, which is the category to be created, and tries the rest deepest
    // first. A one-level breadcrumb therefore gives no suggestion.
    for (const level of levels.slice(0, -1).reverse()) {
      const c = list.find((x) => textOf(x['name']) === level);
      if (c)
        return {
          id: intOf(c['id']),
          name: level,
          path: pathOf(intOf(c['id'])),
          matchedFromPepita: level as never,
        };
    }
    return null;
  });
});

const shop = () => [cat(1, 'Állatfelszerelés'), cat(2, 'Kutya', 1)];

/**
 * Prepares a screen whose look-up returns the given levels whatever name is asked. Products 101
 * and 102 carry the same workbook category but for its case, while 103 has another, so a test can
 * tell which products a new category reaches.
 */
function withBreadcrumb(levels: string[]): Harness {
  hierarchy.mockResolvedValue({ levels });
  const h = harness({ categories: shop(), products: [product(101), product(102), product(103)] });
  h.s._excelCategoryByProduct.set(101, 'Hámok').set(102, 'hámok').set(103, 'Pórázok');
  return h;
}
const lastProps = (h: Harness) => h.dialogs.at(-1)!.props as CreateFromPepitaProps;

describe('creating a category from the breadcrumb', () => {
  it('with the suggestion kept builds the missing levels under it and assigns the deepest', async () => {
    const h = withBreadcrumb(['Állatfelszerelés', 'Kutyafelszerelés', 'Hámok']);
    // Answers with the offered parent. This equality, along with a breadcrumb of at least two
    // levels, is what makes the flow build the path.
    h.answer = (_k, props) => ({ parentId: (props as CreateFromPepitaProps).suggestedParentId });
    const made = await h.s._showCreateCategoryFromPepitaDialog('Hámok', 101);
    expect(lastProps(h)).toMatchObject({
      cleanedName: 'Hámok',
      levels: ['Állatfelszerelés', 'Kutyafelszerelés', 'Hámok'],
      suggestedParentId: 1,
      suggestion: { id: 1, matchedFromPepita: 'Állatfelszerelés', path: 'Állatfelszerelés' },
    });
    // Two creations for three levels: the top one is already in the shop and is reused.
    expect(created).toEqual([
      { name: 'Kutyafelszerelés', parentId: 1 },
      {
        name: 'Hámok',
        parentId: intOf(h.s._categories.find((c) => c['name'] === 'Kutyafelszerelés')!['id']),
      },
    ]);
    expect(made).toMatchObject({ name: 'Hámok' });
    expect(h.assign).toHaveBeenCalledWith(101, [made!['id']]);
    // 'hámok' on product 102 matches 'Hámok' despite the case, so 102 is selected with the new
    // category too; 103 is left out.
    expect([...h.s._selectedProductIds]).toEqual([101, 102]);
    expect(h.s._selectedCategoryIdsByProduct.get(102)).toEqual([made!['id']]);
    expect(snack()).toEqual({
      kind: 'success',
      title: 'Kategória létrehozva és a termék hozzárendelve: "Hámok"!',
    });
    expect(h.s._creatingCategoryNames.size).toBe(0);
  });

  it('with no level in the shop builds the whole path from the top', async () => {
    const h = withBreadcrumb(['Kert', 'Öntözés', 'Slagok']);
    // With no suggestion the suggested parent is 0, so answering 0 counts as keeping it and the
    // whole path is built.
    h.answer = () => ({ parentId: 0 });
    await h.s._showCreateCategoryFromPepitaDialog('Slagok', 101);
    expect(lastProps(h).suggestion).toBeNull();
    expect(created.map((c) => c.name)).toEqual(['Kert', 'Öntözés', 'Slagok']);
    expect(created[0]!.parentId).toBe(0);
  });

  // The suggestion here is id 1, so both 2 and 0 differ from it. Zero is a real choice of the top
  // level, not a sign of no answer.
  it.each([
    ['another parent', 2, [{ name: 'Hámok', parentId: 2 }]],
    ['the top level while a suggestion exists', 0, [{ name: 'Hámok', parentId: 0 }]],
  ])('choosing %s creates the cleaned name alone under it', async (_n, parentId, want) => {
    const h = withBreadcrumb(['Állatfelszerelés', 'Kutyafelszerelés', 'Hámok']);
    h.answer = () => ({ parentId });
    await h.s._showCreateCategoryFromPepitaDialog('  Hámok ', 101);
    expect(ensure).not.toHaveBeenCalled();
    expect(created).toEqual(want);
    // The new category stands first in the screen's list, even though the path builder that would
    // have put it there was not called.
    expect(h.s._categories[0]).toMatchObject({ name: 'Hámok', parent: parentId });
  });

  it('without a breadcrumb creates a top-level category', async () => {
    // One level means there is nothing above to build, so the cleaned name is created directly
    // although the answer equals the suggested parent 0.
    const h = withBreadcrumb(['Hámok']);
    h.answer = () => ({ parentId: 0 });
    await h.s._showCreateCategoryFromPepitaDialog('Hámok', 101);
    expect(lastProps(h)).toMatchObject({ suggestion: null, suggestedParentId: 0 });
    expect(created).toEqual([{ name: 'Hámok', parentId: 0 }]);
  });

  it('holds the workbook category in the creating set while the dialog is open', async () => {
    const h = withBreadcrumb(['Hámok']);
    let during: string[] = [];
    h.answer = () => {
      // Copied while the dialog is open, since the set is emptied before the call returns. It
      // holds the text as the workbook has it, leading space included.
      during = [...h.s._creatingCategoryNames];
      return null;
    };
    expect(await h.s._showCreateCategoryFromPepitaDialog(' Hámok', 101)).toBeNull();
    expect(during).toEqual([' Hámok']);
    expect(h.s._creatingCategoryNames.size).toBe(0);
    expect(created).toEqual([]);
    expect(h.assign).not.toHaveBeenCalled();
  });

  // Each arrange is a function because this table is built before beforeEach installs the mocks;
  // it must run inside the test. The first two cases give the same message, as a map without an id
  // counts as no creation, while the rejection goes through the catch.
  it.each([
    [
      'a refused creation',
      () => vi.mocked(harnessShop().categories.createProductCategory).mockResolvedValue(null),
      'Nem sikerült létrehozni a kategóriát a webshopban.',
    ],
    [
      'a created map without an id',
      () => vi.mocked(harnessShop().categories.createProductCategory).mockResolvedValue({ name: 'Hámok' }),
      'Nem sikerült létrehozni a kategóriát a webshopban.',
    ],
    [
      'an error',
      () =>
        vi.mocked(harnessShop().categories.createProductCategory).mockRejectedValue(new Error('időtúllépés')),
      'Hiba történt a kategória létrehozás közben: időtúllépés',
    ],
  ])('%s is reported and assigns nothing', async (_n, arrange, text) => {
    const h = withBreadcrumb(['Hámok']);
    arrange();
    h.answer = () => ({ parentId: 0 });
    expect(await h.s._showCreateCategoryFromPepitaDialog('Hámok', 101)).toBeNull();
    expect(snack()).toEqual({ kind: 'error', title: text });
    expect(h.assign).not.toHaveBeenCalled();
    expect(h.s._selectedProductIds.size).toBe(0);
    expect(h.s._creatingCategoryNames.size).toBe(0);
  });

  it('a path that fails at a level saves nothing into it', async () => {
    const h = withBreadcrumb(['Kert', 'Öntözés', 'Slagok']);
    // 'Kert' succeeds and 'Öntözés' is refused, so the walk ends before 'Slagok' and there is no
    // deepest category to assign.
    vi.mocked(harnessShop().categories.createProductCategory).mockImplementation(
      (name, { parentId = 0 } = {}) =>
        Promise.resolve(name === 'Öntözés' ? null : { id: nextId++, name, parent: parentId }),
    );
    h.answer = () => ({ parentId: 0 });
    expect(await h.s._showCreateCategoryFromPepitaDialog('Slagok', 101)).toBeNull();
    expect(snack()?.title).toBe('Nem sikerült létrehozni a kategóriát a webshopban.');
    expect(h.assign).not.toHaveBeenCalled();
  });

  it('an empty name does nothing; a screen closed during the look-up shows no dialog', async () => {
    const h = withBreadcrumb(['Hámok']);
    expect(await h.s._showCreateCategoryFromPepitaDialog('   ', 101)).toBeNull();
    expect(hierarchy).not.toHaveBeenCalled();
    // Closes the screen while the look-up is pending, so the flow resumes on an unmounted screen
    // and must return before opening the dialog.
    hierarchy.mockImplementation(() => {
      h.s.dispose();
      return Promise.resolve({ levels: ['Hámok'] });
    });
    expect(await h.s._showCreateCategoryFromPepitaDialog('Hámok', 101)).toBeNull();
    expect(h.dialogs).toHaveLength(0);
    expect(snack()).toBeNull();
  });
});

describe('taking the workbook category over', () => {
  it('assigns every resolved category at once', async () => {
    const h = withBreadcrumb(['Hámok']);
    // One workbook category may stand for several shop categories; both ids must go out in a
    // single assignment, without a dialog.
    h.s._wooCategoriesByExcelCategory.set('Hámok', [cat(7, 'Hámok', 2), cat(8, 'Hámok', 3)]);
    await h.s._applyPepitaCategoryToProduct(101, 'Hámok');
    expect(h.assign).toHaveBeenCalledWith(101, [7, 8]);
    expect(h.dialogs).toHaveLength(0);
  });

  it('opens the creation when the category is unresolved or resolved to nothing', async () => {
    const h = withBreadcrumb(['Hámok']);
    // 'Hámok' has no entry at all and 'Pórázok' has an empty list. Both count as unresolved and
    // lead to the dialog.
    h.s._wooCategoriesByExcelCategory.set('Pórázok', []);
    await h.s._applyPepitaCategoryToProduct(101, 'Hámok');
    await h.s._applyPepitaCategoryToProduct(103, 'Pórázok');
    expect(h.dialogs.map((d) => (d.props as CreateFromPepitaProps).cleanedName)).toEqual([
      'Hámok',
      'Pórázok',
    ]);
    // A blank category is dropped before any look-up, so the dialog count stays at two.
    await h.s._applyPepitaCategoryToProduct(101, ' ');
    expect(h.dialogs).toHaveLength(2);
  });
});
