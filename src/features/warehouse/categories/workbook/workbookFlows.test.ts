// Loading the workbook on the category screen, resolving its categories, the proposals it makes.
import { describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../core/snackbar';
import { intOf } from '../types';
import { ExcelProductCategoryMatcher } from './excel/excelProductCategoryMatcher';
import {
  cat,
  cleanUpAfterEach,
  choose,
  harness,
  product,
  sectorCategories,
  snack,
  workbook,
  type Harness,
} from './workbook.testkit';

cleanUpAfterEach();

/**
 * Each call builds new maps, because tests add to the list and even edit an entry's parent. The
 * third argument of cat is the parent id, and without it the category is top-level. Two names are
 * set against each other on purpose: 6 and 12 are both "Labdák", one under 5 and one at the top.
 */
const shop = () => [
  ...sectorCategories(),
  cat(5, 'Játékok'),
  cat(6, 'Labdák', 5),
  cat(7, 'Plüssök', 5),
  cat(8, 'Fűrészbak'),
  cat(10, 'Otthon'),
  cat(9, 'Kert & Udvar', 10),
  cat(11, 'Nyakörvek', 1),
  cat(12, 'Labdák'),
];
/**
 * Gives undefined for a text that was not resolved yet and an empty array for one that resolved to
 * nothing, so the "Akvárium" cases below prove that a miss is stored as an entry.
 */
const ids = (h: Harness, text: string) =>
  h.s._wooCategoriesByExcelCategory.get(text)?.map((c) => intOf(c['id']));

describe('resolving a workbook category', () => {
  // Sub-categories are looked up first and returned as they are; a top-level match counts when no
  // sub-category matched, and then stands for its direct children, or for itself if it has none.
  // So "Játékok" gives 6 and 7, while "Labdák" stops at sub-category 6 and top-level 12 is not
  // consulted. For "Fűrészbakok" the lookup strips "ok" to reach the key "fűrészbak"; for
  // "Nyakörv" it adds "ek". "Kert és Udvar" and "Kert & Udvar" share the key "kertésudvar".
  it.each([
    ['a sub-category under two sectors', 'Etetőtálak', [3, 4]],
    ['letter case and blanks', '  etetőTÁLAK ', [3, 4]],
    ['a top-level category: its direct sub-categories', 'Játékok', [6, 7]],
    ['a top-level category without sub-categories, by a plural ending', 'Fűrészbakok', [8]],
    ['"és" for "&"', 'Kert és Udvar', [9]],
    ['a singular for a plural in "ek"', 'Nyakörv', [11]],
    ['a sub-category before a same-named top-level one', 'Labdák', [6]],
    ['nothing in the shop', 'Akvárium', []],
  ])('%s: %s', (_n, text, want) => {
    const h = harness({ categories: shop() });
    h.s._resolveWooCategoryFast(text);
    expect(ids(h, text)).toEqual(want);
  });

  // The resolver keeps an index of the list between calls and trusts it after a cheap check (same
  // array, length and first entry) for the rest of a synchronous run. The two halves of this test
  // cover both ways a change is noticed: by that cheap check, and by the full comparison after the
  // run has ended.
  it('follows a changed category list: a new category, a move under a top-level category', async () => {
    const h = harness({ categories: [...shop(), cat(20, 'Szerszámok')] });
    h.s._resolveWooCategoryFast('Akvárium');
    h.s._resolveWooCategoryFast('Szerszámok');
    expect(ids(h, 'Akvárium')).toEqual([]);
    expect(ids(h, 'Szerszámok')).toEqual([20]);
    // Adding at the front changes both the length and the first entry, so the cheap check fails
    // and the index is rebuilt without any await in between. "Akvárium" then reaches "Akváriumok"
    // through the ending "ok".
    h.s._categories.unshift(cat(30, 'Akváriumok', 2));
    h.s._resolveWooCategoryFast('Akvárium');
    expect(ids(h, 'Akvárium')).toEqual([30]);
    // Lets the queued microtask clear the "checked" mark. Without this await the next edit would
    // go unseen, since it leaves the array, its length and its first entry as they were.
    await Promise.resolve();
    // Category 8 moves from the top level to under 20 in place. Only the full comparison sees
    // this, by holding the remembered parent 0 against 20. After the rebuild 20 has a child, so
    // "Szerszámok" resolves to 8 instead of to itself.
    h.s._categories.find((c) => c['id'] === 8)!['parent'] = 20;
    h.s._resolveWooCategoryFast('Szerszámok');
    expect(ids(h, 'Szerszámok')).toEqual([8]);
  });
});

describe('applying the workbook to the page', () => {
  const page = () => [product(101), product(102), product(103), product(104)];
  // One workbook can serve several tests because matching just reads it. Product 104 has no entry
  // here, and 103 has a category the shop lacks; these are two different outcomes in the tests
  // below.
  const book = workbook({ 101: 'Etetőtálak', 102: 'Fűrészbakok', 103: 'Akvárium' });

  it('proposes and ticks the resolved categories and reports the page', async () => {
    const h = harness({ categories: shop(), products: page() });
    h.s._excelData = book;
    await h.s._applyExcelMatchingToCurrentProducts();
    expect([...h.s._selectedProductIds]).toEqual([101, 102]);
    expect(h.s._selectedCategoryIdsByProduct.get(101)).toEqual([3, 4]);
    // Two maps hold the proposal: the full id list, and a single id that is the first of that
    // list, here 3 out of 3 and 4.
    expect(h.s._selectedCategoryByProduct.get(101)).toBe(3);
    expect(h.s._selectedCategoryIdsByProduct.get(102)).toEqual([8]);
    // The workbook's category is recorded before resolving, so 103 keeps it even though nothing in
    // the shop fits, while 104 gets no record.
    expect(h.s._excelCategoryByProduct.get(103)).toBe('Akvárium');
    expect(h.s._excelCategoryByProduct.has(104)).toBe(false);
    // The 2 counts products 101 and 102, the 4 is the length of the page. The bracket counts
    // proposals with two or more ids, which is just 101, and the second line counts 103, whose
    // category resolved to an empty list. Product 104 appears in none of these but the page
    // length.
    expect(snack()).toEqual({
      kind: 'success',
      title:
        'Excel: 2 / 4 termékhez sikeresen talált kategóriát! Automatikusan bepipálva (1 terméknél mindkét alkategória beállítva).\n1 termék Excel kategóriája nem található a webshopban.',
    });
    expect(h.loadCategories).not.toHaveBeenCalled();
  });

  it('says so when no product of the page is in the workbook, and ticks nothing', async () => {
    const h = harness({ categories: shop(), products: page() });
    // Id 999 is not on the page, so the match count stays 0 and the flow returns before it loads
    // or resolves categories. The 1234 in the message is the row count the workbook helper gives
    // when none is passed.
    h.s._excelData = workbook({ 999: 'Etetőtálak' });
    await h.s._applyExcelMatchingToCurrentProducts();
    expect(h.s._selectedProductIds.size).toBe(0);
    expect(snack()).toEqual({
      kind: 'info',
      title: 'Excel betöltve (1234 sor), de ezen az oldalon (4 termék) nem volt egyezés.',
    });
  });

  it('loads the categories first when there are none', async () => {
    const h = harness({ products: page() });
    // The stub replaces the whole list, as a real load might. The index must therefore be built
    // after the load has been awaited; built earlier, it would be empty and 102 would get no
    // proposal.
    h.loadCategories.mockImplementation(() => {
      h.s._categories = shop();
      return Promise.resolve();
    });
    h.s._excelData = book;
    await h.s._applyExcelMatchingToCurrentProducts();
    expect(h.loadCategories).toHaveBeenCalledTimes(1);
    expect(h.s._selectedCategoryIdsByProduct.get(102)).toEqual([8]);
  });

  // Progress needs a total above 50 and a counter divisible by 25. With 60 distinct names that
  // gives notices at 25 and 50 and none at 60.
  it('publishes the progress at every 25th of more than 50 new categories, then clears it', async () => {
    const products = Array.from({ length: 60 }, (_, i) => product(i + 1));
    const byId = Object.fromEntries(products.map((p, i) => [p['id'], `Kategória ${i + 1}`]));
    const h = harness({ categories: shop(), products });
    h.s._excelData = workbook(byId);
    const seen: string[] = [];
    h.s.subscribe(() => {
      // The first notification, which records the workbook categories, and the last, which resets
      // the counters, both carry a total of 0, so this condition leaves just the progress steps.
      if (h.s._excelResolveTotal > 0)
        seen.push(`${h.s._excelResolveDone}/${h.s._excelResolveTotal} ${h.s._excelResolveCurrent}`);
    });
    await h.s._applyExcelMatchingToCurrentProducts();
    expect(seen).toEqual(['25/60 Kategória 25', '50/60 Kategória 50']);
    expect([h.s._excelResolveDone, h.s._excelResolveTotal, h.s._excelResolveCurrent]).toEqual([0, 0, '']);
  });

  it('keeps what a second workbook does not match and resolves each category once', async () => {
    const h = harness({ categories: shop(), products: page() });
    h.s._excelData = book;
    await h.s._applyExcelMatchingToCurrentProducts();
    // The name match is a mock in the harness, so its call count shows whether any resolving took
    // place.
    const match = vi.mocked(h.s._isCategoryNameMatch);
    const before = match.mock.calls.length;
    // "Etetőtálak" already has a stored result, so no category is new and the match is not called
    // again. The records of 101 to 103 stay, because matching adds to the map without clearing it,
    // and 104 gets its proposal from the stored result.
    h.s._excelData = workbook({ 104: 'Etetőtálak' });
    await h.s._applyExcelMatchingToCurrentProducts();
    expect(match.mock.calls.length).toBe(before);
    expect(h.s._excelCategoryByProduct.get(101)).toBe('Etetőtálak');
    expect(h.s._excelCategoryByProduct.get(104)).toBe('Etetőtálak');
    expect(h.s._selectedCategoryIdsByProduct.get(104)).toEqual([3, 4]);
  });
});

describe('loading a workbook', () => {
  // The content does not matter, since every test here that gets as far as parsing replaces
  // parseBytes.
  const bytes = new Uint8Array([1, 2, 3]);

  it('offers browsing and, with a workbook, clearing; browsing parses the picked file', async () => {
    const h = harness({ categories: shop(), products: [product(101)] });
    h.ports.pickFile = () => Promise.resolve({ name: 'lista.xlsx', bytes });
    const parse = vi.fn(() => Promise.resolve(workbook({ 101: 'Etetőtálak' }, 'lista.xlsx', 7)));
    h.ports.workbookReader.parseBytes = parse;
    h.answer = () => 'browse';
    await h.s._showExcelLoadOptions();
    expect(h.dialogs[0]).toEqual({
      kind: 'excelLoadOptions',
      props: { hasWorkbook: false, fileName: null, rowCount: 0, latestFileName: null },
    });
    expect(parse).toHaveBeenCalledWith(bytes, 'lista.xlsx');
    expect(h.s._excelData?.fileName).toBe('lista.xlsx');
    expect(h.s._isLoadingExcel).toBe(false);
    expect([...h.s._selectedProductIds]).toEqual([101]);
    // The answer is still "browse", so this call also parses the file again; what counts is the
    // second dialog's props, which now describe the loaded workbook.
    await h.s._showExcelLoadOptions();
    expect(h.dialogs[1]!.props).toMatchObject({ hasWorkbook: true, fileName: 'lista.xlsx', rowCount: 7 });
  });

  it('clearing unticks every product, also those ticked by hand, and keeps the resolved categories', async () => {
    const h = harness({ categories: shop(), products: [product(101), product(102)] });
    h.s._excelData = workbook({ 101: 'Etetőtálak' });
    await h.s._applyExcelMatchingToCurrentProducts();
    choose(h.s, 102, [8]);
    h.answer = () => 'clear';
    await h.s._showExcelLoadOptions();
    expect(h.s._excelData).toBeNull();
    expect(h.s._selectedProductIds.size).toBe(0);
    expect(h.s._selectedCategoryIdsByProduct.size).toBe(0);
    expect(h.s._excelCategoryByProduct.size).toBe(0);
    // Resolved categories depend on the shop's list and not on the workbook, so clearing leaves
    // them for the next workbook to reuse.
    expect(h.s._wooCategoriesByExcelCategory.has('Etetőtálak')).toBe(true);
    // Clearing empties the id lists and the ticks but leaves the single-id map alone, so the
    // hand-made choice for 102 is still there, without a tick.
    expect(h.s._selectedCategoryByProduct.get(102)).toBe(8);
    expect(snack()).toEqual({ kind: 'info', title: 'Excel adatok eltávolítva.' });
  });

  it('a workbook that cannot be read keeps the previous one and names the error', async () => {
    const h = harness({ categories: shop(), products: [product(101)] });
    const old = workbook({ 101: 'Etetőtálak' }, 'regi.xlsx');
    h.s._excelData = old;
    // The new workbook is assigned after parsing has succeeded, so a rejection leaves the old
    // object in place and just ends the loading state.
    h.ports.workbookReader.parseBytes = () =>
      Promise.reject(new Error('A kiválasztott fájlban nem található a sheet1.xml munkalap!'));
    await h.s._processExcelBytes(bytes, 'rossz.xlsx');
    expect(h.s._excelData).toBe(old);
    expect(h.s._isLoadingExcel).toBe(false);
    expect(snack()).toEqual({
      kind: 'error',
      title: 'Hiba az Excel feldolgozásakor: A kiválasztott fájlban nem található a sheet1.xml munkalap!',
    });
  });

  it('names a picker failure; nothing picked or the sheet dismissed does nothing', async () => {
    const h = harness();
    h.ports.pickFile = () => Promise.reject(new Error('megszakítva'));
    await h.s._pickAndProcessExcelFile();
    expect(snack()).toEqual({ kind: 'error', title: 'Hiba a fájl kiválasztásakor: megszakítva' });
    // Removes the first error, so that the null check at the end proves the two later calls showed
    // nothing.
    VestroSnackbar.dismiss();
    h.ports.pickFile = () => Promise.resolve(null);
    await h.s._pickAndProcessExcelFile();
    await h.s._showExcelLoadOptions();
    expect(snack()).toBeNull();
    expect(h.s._isLoadingExcel).toBe(false);
  });

  it('drops a parse that ends after the screen has closed', async () => {
    const h = harness({ categories: shop(), products: [product(101)] });
    // The promise executor assigns this while processExcelBytes runs up to its first await, so it
    // is set, and the loading flag is on, as soon as the call returns its promise.
    let finish!: (d: ReturnType<typeof workbook>) => void;
    h.ports.workbookReader.parseBytes = () => new Promise((r) => (finish = r));
    const run = h.s._processExcelBytes(bytes, 'lista.xlsx');
    expect(h.s._isLoadingExcel).toBe(true);
    // Once the screen is closed, the code after the await sees that it is no longer mounted and
    // returns without storing the data or showing a message.
    h.s.dispose();
    finish(workbook({ 101: 'Etetőtálak' }));
    await run;
    expect(h.s._excelData).toBeNull();
    expect(snack()).toBeNull();
  });

  it('loads nothing at start: the browser gives no downloaded file', async () => {
    const find = vi.spyOn(ExcelProductCategoryMatcher, 'findLatestExcelInDownloads');
    const h = harness();
    await h.s._autoLoadLatestExcel();
    expect(find).toHaveBeenCalledTimes(1);
    expect(h.s._excelData).toBeNull();
    expect(h.s._isLoadingExcel).toBe(false);
  });
});

describe('a created category and the switch of disagreeing products', () => {
  it('a created category replaces its entry or comes first, and is proposed to its products', () => {
    const h = harness({ categories: shop(), products: [product(101), product(102), product(103)] });
    // Products are compared by the cleaned, lower-cased, trimmed name, so " akvárium " on 102
    // counts as "Akvárium" and "Terrárium" on 103 does not.
    h.s._excelCategoryByProduct.set(101, 'Akvárium').set(102, ' akvárium ').set(103, 'Terrárium');
    const created = cat(40, 'Akvárium', 2);
    h.s._applyCreatedCategory('Akvárium', created);
    expect(h.s._categories[0]).toBe(created);
    expect(h.s._wooCategoriesByExcelCategory.get('Akvárium')).toEqual([created]);
    expect([...h.s._selectedProductIds]).toEqual([101, 102]);
    expect(h.s._selectedCategoryIdsByProduct.get(102)).toEqual([40]);
    expect(h.s._selectedCategoryByProduct.get(101)).toBe(40);
    // Id 8 is already in the list, so the entry is replaced where it stands. Of the two calls only
    // the one for id 40 added an entry, hence the length plus one.
    const renamed = cat(8, 'Fűrészbakok', 5);
    h.s._applyCreatedCategory('Fűrészbakok', renamed);
    expect(h.s._categories.filter((c) => c['id'] === 8)).toEqual([renamed]);
    expect(h.s._categories).toHaveLength(shop().length + 1);
  });

  // Both products carry the same workbook category; the mode alone decides that the scan finding
  // 201 is ticked and the page's 101 is not.
  it('in scan-list mode works on the scan findings', () => {
    const h = harness({ categories: shop(), products: [product(101)] });
    h.s._scanListMode = true;
    h.s._scanMismatches = [product(201)];
    h.s._excelCategoryByProduct.set(101, 'Akvárium').set(201, 'Akvárium');
    h.s._applyCreatedCategory('Akvárium', cat(40, 'Akvárium'));
    expect([...h.s._selectedProductIds]).toEqual([201]);
  });

  // Each product stands for one case: 101 disagrees and has a resolved category, 102 resolved to
  // an empty list, 103 was not resolved at all, and 104 resolved but does not disagree. Just 101
  // passes both conditions.
  it('switches only disagreeing products whose workbook category the shop has', () => {
    const h = harness({ categories: shop(), products: [101, 102, 103, 104].map((i) => product(i)) });
    h.s._excelCategoryByProduct.set(101, 'Etetőtálak').set(102, 'Akvárium').set(103, 'Terrárium');
    h.s._excelCategoryByProduct.set(104, 'Fűrészbakok');
    h.s._wooCategoriesByExcelCategory.set('Etetőtálak', [cat(3, 'Etetőtálak', 1), cat(4, 'Etetőtálak', 2)]);
    h.s._wooCategoriesByExcelCategory.set('Akvárium', []).set('Fűrészbakok', [cat(8, 'Fűrészbak')]);
    h.mismatches = new Set([101, 102, 103]);
    h.s._applyAllMismatchedToPepita();
    expect([...h.s._selectedProductIds]).toEqual([101]);
    expect(h.s._selectedCategoryIdsByProduct.get(101)).toEqual([3, 4]);
    expect(h.s._selectedCategoryByProduct.get(101)).toBe(3);
    expect(snack()).toEqual({
      kind: 'success',
      title: '1 termék sikeresen átállítva a Pepita szerinti kategóriára és bepipálva mentésre!',
    });
  });

  // The changes are collected before any state is touched, so an empty collection ends in the
  // message alone.
  it('with nothing to switch says that the categories are missing and changes nothing', () => {
    const h = harness({ categories: shop(), products: [product(102)] });
    h.s._excelCategoryByProduct.set(102, 'Akvárium');
    h.s._wooCategoriesByExcelCategory.set('Akvárium', []);
    h.mismatches = new Set([102]);
    h.s._applyAllMismatchedToPepita();
    expect(h.s._selectedProductIds.size).toBe(0);
    expect(snack()).toEqual({
      kind: 'info',
      title:
        'Az eltérő kategóriák még nincsenek létrehozva a webshopban. Kérlek hozd létre őket az egyes kártyákon.',
    });
  });
});
