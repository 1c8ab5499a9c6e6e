// The thumbnail rows: the image comparison, the shown values, the build from a category list and
// the search, filter and sort.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../types';
import {
  buildCategoryItems,
  CategoryThumbnailItem,
  countItems,
  filterAndSortItems,
  type ThumbnailFilter,
} from './thumbnailItem';

/**
 * Written as an escape because in an expected string it would look just like an ordinary space,
 * and a mismatch would be hard to spot.
 */
const NBSP = '\u00a0';

/**
 * Analysed by default, since the three state getters all answer false until the flag is set. The
 * constructor takes no such flag, so it is assigned afterwards.
 */
function item(image: JsonMap | null, topProduct: JsonMap | null, analyzed = true): CategoryThumbnailItem {
  const i = new CategoryThumbnailItem(7, 'Kutya', 0, 'Kutya', 3, image, topProduct);
  i.isAnalyzed = analyzed;
  return i;
}

/**
 * The images are typed unknown so that cases can pass malformed values. The extra fields are
 * spread last and therefore replace the defaults, as a different name does.
 */
const product = (images: unknown, extra: JsonMap = {}): JsonMap => ({ id: 1, name: 'Tál', images, ...extra });
/**
 * Reads the three getters together, so each case also pins the two that must be false. For an
 * analysed row exactly one is true.
 */
const state = (i: CategoryThumbnailItem) => ({
  needsUpdate: i.needsUpdate,
  isUpToDate: i.isUpToDate,
  noProductOrImage: i.noProductOrImage,
});

describe('the image comparison', () => {
  // Columns: current image, the top product's images, expected state. Ids decide only when both
  // sides have one; otherwise the addresses do, so "current id only" compares a.jpg with a.jpg and
  // is up to date. An empty current src answers "needs" before the equal ids 5 and 5 are looked
  // at.
  it.each([
    ['same id, different src', { id: 5, src: 'a.jpg' }, [{ id: 5, src: 'b.jpg' }], 'up'],
    ['different ids', { id: 5, src: 'a.jpg' }, [{ id: 6, src: 'a.jpg' }], 'needs'],
    ['no ids, equal src', { src: 'a.jpg' }, [{ src: 'a.jpg' }], 'up'],
    ['no ids, different src', { src: 'a.jpg' }, [{ src: 'b.jpg' }], 'needs'],
    ['current id only, same src', { id: 5, src: 'a.jpg' }, [{ src: 'a.jpg' }], 'up'],
    ['an empty current src is no image', { id: 5, src: '' }, [{ id: 5, src: 'a.jpg' }], 'needs'],
    ['no current image', null, [{ id: 9 }], 'needs'],
    ['a top image without id or src', { id: 5, src: 'a.jpg' }, [{ name: 'x' }], 'up'],
    ['a top image with an empty src only', null, [{ src: '' }], 'up'],
    ['only the first image counts', { id: 5, src: 'a.jpg' }, [{ id: 6 }, { id: 5 }], 'needs'],
    ['no images', { id: 5, src: 'a.jpg' }, [], 'none'],
    ['images not a list', { id: 5, src: 'a.jpg' }, { id: 5 }, 'none'],
    ['a first image that is not an object', null, ['a.jpg'], 'none'],
  ])('%s', (_, image, images, expected) => {
    const i = item(image, product(images));
    expect(state(i)).toEqual({
      needsUpdate: expected === 'needs',
      isUpToDate: expected === 'up',
      noProductOrImage: expected === 'none',
    });
  });

  it('no product: only "no product or photo"; not analysed: none of the three', () => {
    expect(state(item({ id: 1, src: 'a' }, null))).toEqual({
      needsUpdate: false,
      isUpToDate: false,
      noProductOrImage: true,
    });
    // With the flag set this row would need an update, having a usable top image and no current
    // one; the flag alone silences it.
    expect(state(item(null, product([{ id: 1, src: 'a' }]), false))).toEqual({
      needsUpdate: false,
      isUpToDate: false,
      noProductOrImage: false,
    });
  });

  // The id wins over the address, and the text '6' is sent as the number 6. With neither present
  // the object is empty.
  it.each([
    [{ id: 6, src: 'b.jpg' }, { id: 6 }],
    [{ id: '6', src: 'b.jpg' }, { id: 6 }],
    [{ src: 'b.jpg' }, { src: 'b.jpg' }],
    [{ alt: '' }, {}],
  ])('a write of the top image %j sends %j', (first, sent) => {
    expect(item(null, product([first])).imageToSend).toEqual(sent);
  });
});

describe('the shown values', () => {
  // The price 33827.6 is rounded to 33828 before grouping. Text that is not a number keeps its
  // wording and gets an ordinary space before Ft. The empty text needs its own case because
  // Number('') is 0 and would otherwise show as a price.
  it.each([
    ['4990', `4${NBSP}990${NBSP}Ft`],
    ['33827.6', `33${NBSP}828${NBSP}Ft`],
    ['990', `990${NBSP}Ft`],
    ['ár kérésre', 'ár kérésre Ft'],
    ['', ''],
    [undefined, ''],
  ])('the price %j reads %j', (price, shown) => {
    expect(item(null, product([], { price })).topProductPrice).toBe(shown);
  });

  it('sales, name and current image read from the maps; absent ones give 0, empty and none', () => {
    // Sales are cut, not rounded, so 41.9 gives 41; the text id '12' becomes a number.
    const i = item({ id: '12', src: 'c.jpg' }, product([], { total_sales: 41.9, name: 'Etetőtál' }));
    expect([i.totalSales, i.topProductName, i.currentImageId, i.currentImageSrc]).toEqual([
      41,
      'Etetőtál',
      12,
      'c.jpg',
    ]);
    const bare = item(null, null);
    expect([bare.totalSales, bare.topProductName, bare.currentImageId, bare.currentImageSrc]).toEqual([
      0,
      '',
      null,
      null,
    ]);
  });
});

describe('building the rows', () => {
  // Covers the odd inputs: a count as text, an image that is no object, a missing id, a text id, a
  // parent outside the list (99), and 6 and 7 naming each other as parent.
  const list: JsonMap[] = [
    { id: 1, name: '  Kutya ', parent: 0, count: 12 },
    { id: 2, name: 'Etetőtálak', parent: 1, count: '4', image: { id: 3, src: 'e.jpg' } },
    { id: 3, name: 'Tálak', parent: 2, image: 'not an object' },
    { name: 'Nincs azonosító' },
    { id: '4', name: 'Szöveges azonosító' },
    { id: 5, name: 'Árva', parent: 99 },
    { id: 6, name: 'A', parent: 7 },
    { id: 7, name: 'B', parent: 6 },
  ];

  it('takes integer ids only, cleans names and walks the path up to a missing or repeated parent', () => {
    // For 6 the walk goes from A to its parent B, meets 6 again and stops, giving "B › A". Row 5
    // keeps its parent number 99 although its path holds only its own name.
    const rows = [...buildCategoryItems(list, new Map()).values()];
    expect(rows.map((r) => [r.id, r.name, r.parent, r.path, r.count, r.image])).toEqual([
      [1, 'Kutya', 0, 'Kutya', 12, null],
      [2, 'Etetőtálak', 1, 'Kutya › Etetőtálak', 4, { id: 3, src: 'e.jpg' }],
      [3, 'Tálak', 2, 'Kutya › Etetőtálak › Tálak', 0, null],
      [5, 'Árva', 99, 'Árva', 0, null],
      [6, 'A', 7, 'B › A', 0, null],
      [7, 'B', 6, 'A › B', 0, null],
    ]);
  });

  it('the same id twice gives one row, from the later entry, in the first one’s place', () => {
    // Setting an existing Map key replaces the value but keeps its position, hence "Új" ahead of
    // "Más".
    const rows = buildCategoryItems(
      [
        { id: 1, name: 'Régi' },
        { id: 2, name: 'Más' },
        { id: 1, name: 'Új' },
      ],
      new Map(),
    );
    expect([...rows.values()].map((r) => r.name)).toEqual(['Új', 'Más']);
  });

  it('a reload keeps the analysis and place of listed categories and drops the rest', () => {
    const first = buildCategoryItems(list, new Map());
    const two = first.get(2)!;
    two.topProduct = product([{ id: 9 }]);
    two.isAnalyzed = true;
    first.get(3)!.isLoading = true;
    const again = buildCategoryItems(
      [
        { id: 8, name: 'Új' },
        { id: 3, name: 'Tálak' },
        { id: 2, name: 'Etetőtálak', image: null },
      ],
      first,
    );
    // The previous order wins over the new list's, where 3 comes before 2. The new 8 goes last,
    // and 1, 5, 6 and 7 are gone.
    expect([...again.keys()]).toEqual([2, 3, 8]);
    const kept = again.get(2)!;
    // The row is rebuilt because its image and path are readonly; only the analysis state is
    // carried over. The new null image is thus compared with the kept top image 9, and the row
    // needs an update.
    expect(kept).not.toBe(two);
    expect([kept.isAnalyzed, kept.topProduct, kept.image, kept.needsUpdate]).toEqual([
      true,
      two.topProduct,
      null,
      true,
    ]);
    expect(again.get(3)!.isLoading).toBe(true);
    // The path is worked out afresh: this entry no longer names a parent, so the former ancestors
    // disappear.
    expect(again.get(3)!.path).toBe('Tálak');
  });
});

describe('search, filter and sort', () => {
  // Builds new items on every call, so no case can see another's changes. The four rows are, in
  // order: needs an update, up to date, no product, not analysed.
  const rows = () => {
    const make = (
      id: number,
      name: string,
      path: string,
      count: number,
      image: JsonMap | null,
      top: JsonMap | null,
      analyzed = true,
    ) => {
      const i = new CategoryThumbnailItem(id, name, 0, path, count, image, top);
      i.isAnalyzed = analyzed;
      return i;
    };
    return [
      make(
        10,
        'Tálak',
        'Kutya › Tálak',
        5,
        null,
        product([{ id: 1 }], { name: 'Kerámia tál', total_sales: 3 }),
      ),
      make(
        21,
        'alma',
        'alma',
        9,
        { id: 2, src: 's' },
        product([{ id: 2 }], { name: 'Alma', total_sales: 50 }),
      ),
      make(3, 'Zokni', 'Alsó › Zokni', 1, { id: 4, src: 's' }, null),
      make(40, 'Ágy', 'Ágy', 9, null, null, false),
    ];
  };
  const ids = (filter: ThumbnailFilter, sort: Parameters<typeof filterAndSortItems>[3] = 'path', q = '') =>
    filterAndSortItems(rows(), q, filter, sort).map((r) => r.id);

  // The filters overlap: 10 has no image and also needs an update. Row 40, not analysed, passes
  // only no_image and all.
  it.each([
    ['needs_update', [10]],
    ['no_image', [10, 40]],
    ['up_to_date', [21]],
    ['no_product', [3]],
    ['all', [3, 10, 21, 40]],
  ] as const)('the filter %s keeps %j', (filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  // By code units Z comes before a, and a before Á, so alma follows Zokni and Ágy is last. Ties
  // keep the input order: 21 and 40 both count 9, and 3 and 40 both have 0 sales.
  it.each([
    ['path', [3, 10, 21, 40]],
    ['name', [10, 3, 21, 40]],
    ['sales_desc', [21, 10, 3, 40]],
    ['count_desc', [21, 40, 10, 3]],
  ] as const)('the order %s, by code units and stable: %j', (sort, expected) => {
    expect(ids('all', sort)).toEqual(expected);
  });

  // Each hit comes from a different field: "kutya" from the path, "kerámia" from the product name,
  // and "0" from inside the ids 10 and 40.
  it.each([
    ['kutya', [10]],
    ['ZOKNI', [3]],
    ['kerámia', [10]],
    ['21', [21]],
    ['0', [10, 40]],
    ['nincs ilyen', []],
  ])('the search %j keeps %j', (q, expected) => {
    expect(ids('all', 'path', q)).toEqual(expected);
  });

  it('counts all rows whatever the filter', () => {
    // The last two need not add up to analyzed: row 3 is analysed but has no product, so it falls
    // in neither.
    expect(countItems(rows())).toEqual({ total: 4, analyzed: 3, needsUpdate: 1, upToDate: 1 });
  });
});
