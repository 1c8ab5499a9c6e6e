// Saving all workbook matches: what is sent, the creation of missing categories, the outcome.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogSim } from '../../../../test/kits/catalogSim.testkit';
import { catalogSuite } from '../../../../test/kits/catalogSuite.testkit';

import { ProductMetadataCache } from '../../../../data/shopApi/productMetadataCache';
import { PepitaCategoryService } from '../marketplace/pepitaCategoryService';
import type { SaveAllOptionsProps } from '../ports';
import { intOf } from '../types';
import {
  cat,
  cleanUpAfterEach,
  choose,
  harness,
  harnessShop,
  product,
  sectorCategories,
  snack,
  type Harness,
} from './workbook.testkit';
import { restartModuleState } from '../../../../core/moduleState';

// Called at the top level so that its hook covers each describe block here. It also drops the shop
// client kept by harnessShop, so spies set on that client in one test do not reach the next.
cleanUpAfterEach();

/**
 * Categories 3 and 4 share a name under sectors 1 and 2, while 11 has no namesake. The list is
 * built anew on each call because a test may push into it.
 */
const shop = () => [...sectorCategories(), cat(11, 'Nyakörvek', 1)];

/** The batch write answered as fully saved, recording what was sent. */
function savedByShop(): ReturnType<typeof vi.spyOn> {
  // The spy takes effect because harnessShop returns the same client that the harness ports hand
  // out during one test. It must therefore be set inside the test body.
  return vi
    .spyOn(harnessShop().categories, 'batchUpdateProductCategories')
    .mockImplementation((map, onProgress) => {
      onProgress?.(map.size, map.size);
      return Promise.resolve(new Map([...map.keys()].map((id) => [id, true])));
    });
}
/**
 * Reads the first batch call only and keeps the order of the map, so comparing the strings also
 * checks the tick order. Product 102 with categories 3 and 4 becomes "102:3,4".
 */
const sent = (spy: ReturnType<typeof vi.spyOn>) =>
  [...(spy.mock.calls[0]![0] as Map<number, number[]>)].map(([id, ids]) => `${id}:${ids.join(',')}`);
const question = (h: Harness) => h.dialogs[0]!.props as SaveAllOptionsProps;

describe('what is sent', () => {
  // Covers the paths through buildSaveMap: 104 and 101 carry explicit lists, 102 and 103 only a
  // single choice. Product 105 is ticked without a choice and 106 has a choice without a tick, so
  // both drop out and the question counts 4 products.
  it('sends the chosen lists, widens a lone sub-category choice to its namesakes, in tick order', async () => {
    const h = harness({
      categories: shop(),
      products: [101, 102, 103, 104, 105, 106].map((i) => product(i)),
    });
    const batch = savedByShop();
    choose(h.s, 104, [11]);
    h.s._selectedProductIds.add(102);
    h.s._selectedCategoryByProduct.set(102, 3);
    h.s._selectedProductIds.add(103);
    h.s._selectedCategoryByProduct.set(103, 1);
    choose(h.s, 101, [3, 4]);
    h.s._selectedProductIds.add(105);
    h.s._selectedCategoryByProduct.set(106, 11);
    h.answer = () => ({ createMissing: false });
    await h.s._saveAllExcelMatchedProducts();
    expect(question(h)).toEqual({
      title: 'Excel kategóriák mentése',
      text: 'Biztosan elmented a felismert kategóriákat 4 db kijelölt termékhez a webshopban?\n\nMegjegyzés: A több szektorban (pl. kutya és macska) szereplő alkategóriák mindkét helyre hozzáadódnak, főkategória nélkül.',
      missingCount: 0,
      createMissing: false,
    });
    // Choice 3 widens to 3,4 because both are called Etetőtálak; choice 1 has no namesake and
    // stays alone. The order is that of ticking, not of the product list.
    expect(sent(batch)).toEqual(['104:11', '102:3,4', '103:1', '101:3,4']);
  });

  it('without namesakes notes that only sub-categories are assigned', async () => {
    const h = harness({ categories: shop(), products: [product(101)] });
    savedByShop();
    choose(h.s, 101, [11]);
    // The question is recorded before it is answered, so its text can be checked even though the
    // null answer stops the save.
    h.answer = () => null;
    await h.s._saveAllExcelMatchedProducts();
    expect(question(h).text).toBe(
      'Biztosan elmented a felismert kategóriákat 1 db kijelölt termékhez a webshopban?\n\nCsak az alkategóriák kerülnek hozzárendelésre, főkategória nélkül.',
    );
  });

  it('with nothing to save or create says so and asks nothing', async () => {
    const h = harness({ categories: shop(), products: [product(101)] });
    // The workbook category already has a shop match, so it is not missing, and no product is
    // ticked. Both counts are therefore zero, the only case that ends before the question.
    h.s._excelCategoryByProduct.set(101, 'Etetőtálak');
    h.s._wooCategoriesByExcelCategory.set('Etetőtálak', [cat(3, 'Etetőtálak', 1)]);
    await h.s._saveAllExcelMatchedProducts();
    expect(h.dialogs).toHaveLength(0);
    expect(snack()).toEqual({ kind: 'info', title: 'Nincs kijelölt termék beállított kategóriával.' });
  });

  it('a dismissed question changes nothing', async () => {
    const h = harness({ categories: shop(), products: [product(101)] });
    const batch = savedByShop();
    choose(h.s, 101, [11]);
    // h.answer stays unset, so the dialog resolves to null. Collecting a value on every
    // notification shows that the state is not touched at all, rather than set and then reset.
    const seen: boolean[] = [];
    h.s.subscribe(() => seen.push(h.s._isSavingAllExcel));
    await h.s._saveAllExcelMatchedProducts();
    expect(batch).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
    expect(snack()).toBeNull();
  });

  it('only missing categories with the creation unticked: offered, then nothing is sent, silently', async () => {
    const h = harness({ categories: shop(), products: [product(101), product(102), product(103)] });
    const batch = savedByShop();
    const pool = vi.spyOn(PepitaCategoryService, 'fetchCategoryHierarchiesPool');
    // Two products share Akvárium, which counts once. Terrárium is mapped to an empty list, which
    // counts as missing just like having no entry, so the total is 2.
    h.s._excelCategoryByProduct.set(101, 'Akvárium').set(102, 'Terrárium').set(103, 'Akvárium');
    h.s._wooCategoriesByExcelCategory.set('Terrárium', []);
    // With creation declined and no product ticked, the save map is still empty after the answer.
    // The run then ends through finish without a message.
    h.answer = () => ({ createMissing: false });
    await h.s._saveAllExcelMatchedProducts();
    expect(question(h)).toMatchObject({ missingCount: 2, createMissing: true });
    expect(pool).not.toHaveBeenCalled();
    expect(batch).not.toHaveBeenCalled();
    expect(h.s._isSavingAllExcel).toBe(false);
    expect(snack()).toBeNull();
  });
});

describe('creating the missing categories first', () => {
  it('ticks and saves the products of the created categories in the same run', async () => {
    const products = [101, 102, 103, 104, 105, 106].map((i) => product(i));
    const h = harness({ categories: shop(), products });
    h.s._excelCategoryByProduct.set(101, 'Akvárium').set(102, 'Akvárium').set(103, 'Terrárium');
    h.s._excelCategoryByProduct.set(104, 'Slagok').set(106, 'Csepegtetők');
    // Kert must be in the list so that the parent chain of Csepegtetők can be followed up to the
    // top; the leaf is then rejected for its depth and not for an unknown parent.
    h.s._categories.push(cat(50, 'Kert'));
    // The only product ticked beforehand, hence the count of 1 in the question and the first place
    // in the batch later on.
    choose(h.s, 105, [3]);
    const pool = vi
      .spyOn(PepitaCategoryService, 'fetchCategoryHierarchiesPool')
      .mockImplementation((names, onProgress) => {
        // Progress is reported before the promise resolves, while the screen is still mounted, so
        // both lines must show up among the recorded statuses.
        onProgress?.(2, 3, 'Terrárium');
        onProgress?.(3, 3, 'Slagok');
        return Promise.resolve(
          new Map([
            ['Akvárium', { levels: ['Macska', 'Akvárium'] }],
            ['Terrárium', { levels: ['Terrárium'] }],
            ['Slagok', { levels: ['Kert', 'Öntözés', 'Slagok'] }],
            ['Csepegtetők', { levels: ['Kert', 'Öntözés', 'Csepegtetők'] }],
          ]),
        );
      });
    // Terrárium is refused; Öntözés is refused too, and its leaves come back built above their
    // place: Slagok at the top level, Csepegtetők right under Kert.
    const ensure = vi
      .spyOn(PepitaCategoryService, 'ensureHierarchiesInBatch')
      .mockImplementation((_shop, _list, _paths, onProgress) => {
        onProgress?.('Kategóriák létrehozása a webshopban: 1. szint (2 db)...');
        return Promise.resolve(
          new Map([
            ['Akvárium', cat(40, 'Akvárium', 2)],
            ['Slagok', cat(41, 'Slagok', 0)],
            ['Csepegtetők', cat(42, 'Csepegtetők', 50)],
          ]),
        );
      });
    const batch = savedByShop();
    // Seeded with the empty status so that the first notification, which sets the same empty text,
    // adds nothing. The seed is cut off again before the comparison.
    const statuses: string[] = [''];
    const totals: number[] = [];
    h.s.subscribe(() => {
      if (statuses.at(-1) !== h.s._saveStatus) statuses.push(h.s._saveStatus);
      // Totals are recorded only while saving, which keeps the reset to 0 at the end out of the
      // list.
      if (h.s._isSavingAllExcel && totals.at(-1) !== h.s._saveTotal) totals.push(h.s._saveTotal);
    });
    h.answer = () => ({ createMissing: true });
    await h.s._saveAllExcelMatchedProducts();

    expect(question(h)).toMatchObject({ missingCount: 4, createMissing: true });
    expect(question(h).text).toContain(' 1 db kijelölt termékhez');
    expect(pool.mock.calls[0]![0]).toEqual(['Akvárium', 'Terrárium', 'Slagok', 'Csepegtetők']);
    // Checks identity, not equality: the service gets the state's own array, and that array must
    // still be in place when the run is over.
    expect(ensure.mock.calls[0]![1]).toBe(h.s._categories);
    expect(statuses.slice(1)).toEqual([
      'Pepita kategóriák lekérése párhuzamosan...',
      'Pepita hierarchiák letöltése (2 / 3): Terrárium',
      'Pepita hierarchiák letöltése (3 / 3): Slagok',
      'Kategóriák tömeges létrehozása a webshopban...',
      'Kategóriák létrehozása a webshopban: 1. szint (2 db)...',
      'Csoportos mentés előkészítése...',
      '3 / 3 termék mentése folyamatban...',
      '',
    ]);
    // First 1 ticked product plus 4 missing categories, then the 4 categories alone during
    // creation, then the 3 products to send: 105, 101 and 102.
    expect(totals).toEqual([5, 4, 3]);
    // Product 105 was in the save map before the creation and keeps its place; 101 and 102 join
    // after Akvárium is created with id 40.
    expect(sent(batch)).toEqual(['105:3', '101:40', '102:40']);
    // Product 103 has no created leaf. The leaves for 104 and 106 stand at depths 1 and 2 where
    // their paths have 3 levels, so neither product is saved.
    expect(h.s._products.map((p) => p['id'])).toEqual([103, 104, 106]);
    expect(h.s._selectedProductIds.size).toBe(0);
    // A misplaced leaf is not recorded as a match, so its workbook category still counts as
    // missing on a later save.
    expect(h.s._wooCategoriesByExcelCategory.has('Slagok')).toBe(false);
    expect(h.s._wooCategoriesByExcelCategory.has('Csepegtetők')).toBe(false);
    expect(h.s._categories[0]).toMatchObject({ id: 40 });
    expect(snack()).toEqual({ kind: 'success', title: '3 / 3 termék alkategóriája sikeresen elmentve!' });
  });

  it('when nothing is left to send after the creation, ends silently', async () => {
    const h = harness({ categories: shop(), products: [product(101)] });
    h.s._excelCategoryByProduct.set(101, 'Terrárium');
    vi.spyOn(PepitaCategoryService, 'fetchCategoryHierarchiesPool').mockResolvedValue(
      new Map([['Terrárium', { levels: ['Terrárium'] }]]),
    );
    // No leaf comes back, so no product gets ticked and the save map stays empty even though
    // creation was asked for.
    vi.spyOn(PepitaCategoryService, 'ensureHierarchiesInBatch').mockResolvedValue(new Map());
    const batch = savedByShop();
    h.answer = () => ({ createMissing: true });
    await h.s._saveAllExcelMatchedProducts();
    expect(batch).not.toHaveBeenCalled();
    expect([h.s._isSavingAllExcel, h.s._saveDone, h.s._saveTotal, h.s._saveStatus]).toEqual([
      false,
      0,
      0,
      '',
    ]);
    expect(snack()).toBeNull();
  });
});

describe('failures', () => {
  it('an unexpected error clears the saving state and is shown', async () => {
    const h = harness({ categories: shop(), products: [product(101)] });
    vi.spyOn(harnessShop().categories, 'batchUpdateProductCategories').mockRejectedValue(
      new Error('váratlan'),
    );
    choose(h.s, 101, [11]);
    h.answer = () => ({ createMissing: false });
    await h.s._saveAllExcelMatchedProducts();
    expect(h.s._isSavingAllExcel).toBe(false);
    expect(snack()).toEqual({ kind: 'error', title: 'Hiba a kategóriák mentése közben: váratlan' });
    // The tick survives a failed save, so the user can start it again without choosing anew.
    expect([...h.s._selectedProductIds]).toEqual([101]);
  });

  it('an answer after the screen has closed changes nothing and shows nothing', async () => {
    const h = harness({ categories: shop(), products: [product(101)] });
    vi.spyOn(harnessShop().categories, 'batchUpdateProductCategories').mockImplementation(() => {
      // Closes the screen while the batch write is under way. The shop reports success, yet the
      // product must stay in the list, since the state is not to be changed after disposal.
      h.s.dispose();
      return Promise.resolve(new Map([[101, true]]));
    });
    choose(h.s, 101, [11]);
    h.answer = () => ({ createMissing: false });
    await h.s._saveAllExcelMatchedProducts();
    expect(h.s._products).toHaveLength(1);
    expect(snack()).toBeNull();
    expect(h.loadProducts).not.toHaveBeenCalled();
  });
});

describe('against the simulated shop', () => {
  const shops = catalogSuite();
  let sim: CatalogSim;
  beforeAll(() => {
    sim = shops.sim;
  });
  beforeEach(() => {
    // Module state and cached product metadata would otherwise carry over from one test to the
    // next.
    restartModuleState();
    ProductMetadataCache.clear();
  });

  // Variations and trashed products are left out. Fewer than n ids come back if the simulated shop
  // holds fewer such products.
  const liveIds = (n: number): number[] =>
    [...sim.server.store.state('kadrimo').products.values()]
      .filter((p) => p.type !== 'variation' && p.status !== 'trash')
      .slice(0, n)
      .map((p) => p.id as number);

  /** The state over real and unknown products, each ticked with one shop category. */
  async function ticked(
    real: number,
    unknown: number,
  ): Promise<{ h: Harness; categoryId: number; ids: number[] }> {
    const categories = await harnessShop().categories.fetchProductCategories(100);
    const categoryId = intOf(categories[0]!['id']);
    // Real ids come first, so slicing at `real` separates the products expected to be saved from
    // those expected to fail. The unknown ids start at 900001.
    const ids = [...liveIds(real), ...Array.from({ length: unknown }, (_, i) => 900_001 + i)];
    const h = harness({ categories, products: ids.map((id) => product(id)) });
    // The choice is an explicit list, which is sent without widening to namesakes, so each saved
    // product should end up with exactly this one category.
    for (const id of ids) choose(h.s, id, [categoryId]);
    h.answer = () => ({ createMissing: false });
    return { h, categoryId, ids };
  }

  // One row for each closing message: all saved, some saved, none saved.
  it.each([
    [15, 0, 'success', '15 / 15 termék alkategóriája sikeresen elmentve!'],
    [12, 3, 'warning', '12 / 15 termék alkategóriája elmentve, 3 termék mentése nem sikerült.'],
    [0, 15, 'error', '0 / 15 termék alkategóriája elmentve: a mentés nem sikerült.'],
  ])('%i known and %i unknown products: %s', async (real, unknown, kind, title) => {
    const { h, categoryId, ids } = await ticked(real, unknown);
    await h.s._saveAllExcelMatchedProducts();
    expect(snack()).toEqual({ kind, title });
    // All 15 products must travel in a single batch request, also when some of them fail.
    expect(sim.http.paths().filter((p) => p.includes('/products/batch'))).toHaveLength(1);
    const products = sim.server.store.state('kadrimo').products;
    for (const id of ids.slice(0, real)) {
      expect((products.get(id)!.categories as { id: number }[]).map((c) => c.id)).toEqual([categoryId]);
    }
    const left = ids.slice(real);
    // Products that failed stay listed, ticked and with their choice. A single one left is enough
    // to hold back the reload.
    expect(h.s._products.map((p) => p['id'])).toEqual(left);
    expect([...h.s._selectedProductIds]).toEqual(left);
    for (const id of left) expect(h.s._selectedCategoryIdsByProduct.get(id)).toEqual([categoryId]);
    expect(h.loadProducts).toHaveBeenCalledTimes(left.length === 0 ? 1 : 0);
  });

  it('all of the page saved reloads the current page, but not in scan-list mode', async () => {
    const { h } = await ticked(2, 0);
    h.s._currentPage = 3;
    await h.s._saveAllExcelMatchedProducts();
    expect(h.loadProducts).toHaveBeenCalledWith(3);

    // A second harness with its own mocks, so the reload seen above does not count here.
    const scan = await ticked(2, 0);
    scan.h.s._scanListMode = true;
    scan.h.s._scanMismatches = [...scan.h.s._products];
    await scan.h.s._saveAllExcelMatchedProducts();
    expect(scan.h.s._scanMismatches).toHaveLength(0);
    expect(scan.h.loadProducts).not.toHaveBeenCalled();
  });
});
