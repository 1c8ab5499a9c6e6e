/*
 * Checks how the preview chooses its products, pages through them, finds their size differences
 * and builds the row texts, shop links and clipboard copies. Most tests set fields of a fake host
 * directly, call one preview function and read back what it left on the host. The product list
 * comes from the calculation result when there is one and otherwise from parsing the held feed,
 * which is asynchronous and therefore needs a flush before the checks. SKUs are written with stray
 * blanks and mixed case on purpose, as lookups go by the normalized form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import type { MemoryClipboard } from '../../../../../platform/clipboard/memoryClipboard';
import type { RecordingUrlLauncher } from '../../../../../platform/urlLauncher/recordingUrlLauncher';
import {
  _applyPagination,
  _copyBarcode,
  _differingDimensionsMap,
  _getWooCommerceId,
  _goToPage,
  _missingDimensionsMap,
  _openProductInBrowser,
  _previewTotalPages,
  _setPreviewPageSize,
  _updatePreviewFromFilter,
  dimensionDiffFor,
  isNewProduct,
  previewFilter,
  productShopUrl,
  rowStockLabel,
  shownRange,
  thumbnailUrl,
} from './preview';
import { PreviewFakeHost, resultOf, sizeDiff, skus } from './preview.testkit';
import { resetRunnerEngine } from './runnerEngine';
import { deferred, feed, flush, installTestPlatform, product, scriptedEngine } from './runner.testkit';

let host: PreviewFakeHost;
const sized = { length: '10', width: '20', height: '30' };
/**
 * Empties all four fields, so that a product built with it has neither weight nor size in the
 * feed.
 */
const bare = { weight: '', length: '', width: '', height: '' };

beforeEach(() => {
  installTestPlatform();
  scriptedEngine();
  host = new PreviewFakeHost();
  // Gives the feed a domain of its own, which the links use; the test for the fallback domain
  // replaces this feed.
  host._feeds = [feed('f1', { domain: 'kadrimo.example' })];
});

afterEach(() => {
  resetRunnerEngine();
  VestroSnackbar.dismiss();
  // Several tests spy on the platform's launcher or clipboard, and a spy left in place would
  // change the outcome of later ones.
  vi.restoreAllMocks();
});

/**
 * Numbering starts at 1, so `many(3)` gives P1, P2 and P3 and the SKU number equals the position
 * shown to the user.
 */
const many = (n: number, prefix = 'P') => Array.from({ length: n }, (_, i) => product(`${prefix}${i + 1}`));

describe('choosing the preview products', () => {
  // N2, E2, T1 and O1 carry no sizes; E1's SKU has blanks and small letters.
  const result = () =>
    resultOf({
      newProducts: [product('N1', sized), product('N2', bare)],
      existingProducts: [product(' ab-12 ', sized), product('E2', bare), product('E3', sized)],
      trashedProducts: [product('T1', bare)],
      outOfStockProducts: [product('O1', bare)],
      missing: [sizeDiff('AB-12')],
      differing: [sizeDiff('e3', { isMissingInShop: false }), sizeDiff('GONE', { isMissingInShop: false })],
    });

  // Filter 4 finds ` ab-12 ` through the entry `AB-12`, and filter 5 finds E3 through `e3`, while
  // `GONE` matches no product and adds nothing. Filter 6 looks at new, existing and trashed
  // products but not at the out-of-stock O1. Filter 7 joins the four lists in that order.
  it.each([
    [0, ['N1', 'N2']],
    [1, [' ab-12 ', 'E2', 'E3']],
    [2, ['T1']],
    [3, ['O1']],
    [4, [' ab-12 ']],
    [5, ['E3']],
    [6, ['N2', 'E2', 'T1']],
    [7, ['N1', 'N2', ' ab-12 ', 'E2', 'E3', 'T1', 'O1']],
  ])('filter %i selects %j and starts at page 1', (filter, expected) => {
    host._calculationResult = result();
    host._previewFilterIndex = filter;
    // Page 3 would not exist for these short lists; choosing a filter has to return to page 1
    // whatever page was open.
    host._previewPage = 3;
    _updatePreviewFromFilter(host);
    expect(skus(host._previewProducts)).toEqual(expected);
    expect(skus(host._previewPageProducts)).toEqual(expected);
    expect(host._previewPage).toBe(1);
  });

  it('the badge of each value, filter 0 for an unknown one', () => {
    // 9 is not a known filter, so it must fall back to the label of filter 0 and not fail.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 9].map((v) => previewFilter(v).label)).toEqual([
      'Új termékek',
      'Már webshopban',
      'Lomtárban lévő',
      'Készlethiányos',
      'Mérethiányos a webshopban',
      'Eltérő méret / súly',
      'Feedben sincs méret',
      'Összes feed termék',
      'Új termékek',
    ]);
  });

  it('an out-of-stock product that is also classified counts twice under filter 7', () => {
    const twice = product('X1');
    // The same object sits in two lists. Filter 7 joins the lists without removing duplicates, so
    // the number of rows can exceed the number of distinct products.
    host._calculationResult = resultOf({ newProducts: [twice], outOfStockProducts: [twice] });
    host._previewFilterIndex = 7;
    _updatePreviewFromFilter(host);
    expect(skus(host._previewProducts)).toEqual(['X1', 'X1']);
  });

  it('without a calculation parses the downloaded feed with the edited configuration', async () => {
    const parse = vi.fn(async () => many(3));
    scriptedEngine({ parseProducts: parse });
    // Filter 5 needs the diff lists of a calculation. Without one the filter has no effect, and
    // all three parsed products are expected.
    host._previewFilterIndex = 5;
    host._previewPage = 2;
    _updatePreviewFromFilter(host);
    await flush();
    expect(parse).toHaveBeenCalledWith(host._xmlContent, expect.objectContaining({ id: 'f1' }));
    // Pins the call to exactly the feed content and the configuration, with no further argument.
    expect(parse.mock.calls[0]).toHaveLength(2);
    expect(skus(host._previewProducts)).toEqual(['P1', 'P2', 'P3']);
    expect(host._previewPage).toBe(1);
  });

  it('with neither a calculation nor a download nothing changes', () => {
    // Without content there is nothing to parse, so the old list and even the open page 2 must
    // stay as they are.
    host._xmlContent = null;
    host._previewProducts = many(2);
    host._previewPage = 2;
    _updatePreviewFromFilter(host);
    expect([host._previewProducts.length, host._previewPage]).toEqual([2, 2]);
  });

  it('a parse overtaken by a new download or a calculation is dropped', async () => {
    const pending = deferred<ReturnType<typeof many>>();
    scriptedEngine({ parseProducts: () => pending.promise });
    _updatePreviewFromFilter(host);
    // The parse began while there was no result. By the time its four products arrive a result
    // exists, so they are outdated and must not replace the preview.
    host._calculationResult = resultOf({ newProducts: [product('N1')] });
    pending.resolve(many(4));
    await flush();
    expect(host._previewProducts).toEqual([]);
  });

  it('a parse error shows its message', async () => {
    // The parse is not awaited by the caller, so its rejection has to be handled inside the
    // preview code and end in a snackbar.
    scriptedEngine({ parseProducts: async () => Promise.reject(new Error('Hibás XML a 3. sorban')) });
    _updatePreviewFromFilter(host);
    await flush();
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'error',
      title: 'Hiba a feed feldolgozásakor',
      message: 'Hibás XML a 3. sorban',
    });
  });
});

describe('paging', () => {
  // Sets the list, page and size directly and then applies paging, which leaves the filters out of
  // these tests.
  function fill(n: number, page = 1, size = 20) {
    host._previewProducts = many(n);
    host._previewPage = page;
    host._previewPageSize = size;
    _applyPagination(host);
  }

  it('57 products at 20 a page: three pages, ranges and the last page', () => {
    // 57 / 20 rounds up to 3 pages. The third starts at index 40 and holds 17 products, shown as
    // 41 to 57.
    fill(57);
    expect(_previewTotalPages(host)).toBe(3);
    expect(shownRange(host)).toEqual({ first: 1, last: 20 });
    _goToPage(host, 3);
    expect(skus(host._previewPageProducts)).toEqual(skus(many(57)).slice(40));
    expect(shownRange(host)).toEqual({ first: 41, last: 57 });
  });

  // 0 and -1 lie below the range, 4 lies above it and 1.5 is no whole page.
  it.each([0, 4, -1, 1.5])('page %d of 3 is ignored', (page) => {
    fill(57, 2);
    // The revision is compared as well, so an ignored page may not even count as a change that
    // sets the same page again.
    const before = host.revision;
    _goToPage(host, page);
    expect(host._previewPage).toBe(2);
    expect(host.revision).toBe(before);
  });

  // The edges matter here: 20 products exactly fill one page, the 21st opens a second, and an
  // empty list still counts as one page.
  it.each([
    [0, 1],
    [20, 1],
    [21, 2],
    [100, 5],
  ])('%i products give %i pages', (n, pages) => {
    fill(n);
    expect(_previewTotalPages(host)).toBe(pages);
  });

  it('no products: empty page, page 1, range 0 to 0', () => {
    // Page 4 of an empty list falls back to page 1, and the range starts at 0 because there is no
    // first product to number.
    fill(0, 4);
    expect([host._previewPageProducts, host._previewPage, shownRange(host)]).toEqual([
      [],
      1,
      { first: 0, last: 0 },
    ]);
  });

  it('a page past the end is pulled back to the last', () => {
    // 25 products at 20 a page make 2 pages, so page 9 becomes page 2 with the remaining 5.
    fill(25, 9);
    expect([host._previewPage, host._previewPageProducts.length]).toEqual([2, 5]);
  });

  it('a new page size starts at page 1; the current size changes nothing', () => {
    fill(57, 3);
    // 20 is already the size, so the user must stay on page 3; only a real change, such as 50 with
    // its 2 pages, goes back to the start.
    _setPreviewPageSize(host, 20);
    expect(host._previewPage).toBe(3);
    _setPreviewPageSize(host, 50);
    expect([host._previewPage, _previewTotalPages(host), shownRange(host)]).toEqual([
      1,
      2,
      { first: 1, last: 50 },
    ]);
  });
});

describe('size differences by SKU', () => {
  it('keys are normalized, a later entry wins, the missing entry before the differing one', () => {
    // The first three SKUs all normalize to `AB-1`. Within the missing list the later entry
    // replaces the earlier one, while the differing list keeps a map of its own.
    const first = sizeDiff('ab-1', { productId: 1 });
    const later = sizeDiff(' AB-1 ', { productId: 2 });
    const other = sizeDiff('AB-1', { productId: 3, isMissingInShop: false });
    const only = sizeDiff('cd-2', { productId: 4, isMissingInShop: false });
    host._calculationResult = resultOf({ missing: [first, later], differing: [other, only] });
    expect(_missingDimensionsMap(host).get('AB-1')).toBe(later);
    expect(_differingDimensionsMap(host).get('AB-1')).toBe(other);
    // The looked-up SKU is normalized too, and both maps know it, so this shows which one is asked
    // first. `CD-2` below is only in the differing map and proves the fallback.
    expect(dimensionDiffFor(host, ' ab-1')).toBe(later);
    expect(dimensionDiffFor(host, 'CD-2 ')).toBe(only);
    expect(dimensionDiffFor(host, 'XX')).toBeNull();
  });

  it('without a calculation both maps are empty', () => {
    expect([_missingDimensionsMap(host).size, _differingDimensionsMap(host).size]).toEqual([0, 0]);
    expect(dimensionDiffFor(host, 'AB-1')).toBeNull();
  });
});

describe('rows', () => {
  // Only the first proxied URL counts: when it is empty the feed URL is used, although a second
  // proxied one exists. The chosen URL is trimmed, and one made of blanks alone gives no image.
  it.each([
    [
      'the first proxied URL',
      { proxiedImageUrls: [' https://p/1.webp '], feedImageUrls: ['https://f/1.jpg'] },
      'https://p/1.webp',
    ],
    [
      'the feed URL when the first proxied one is empty',
      { proxiedImageUrls: ['', 'https://p/2'], feedImageUrls: ['https://f/1.jpg'] },
      'https://f/1.jpg',
    ],
    [
      'the feed URL without proxied ones',
      { proxiedImageUrls: [], feedImageUrls: ['https://f/1.jpg'] },
      'https://f/1.jpg',
    ],
    ['none for a blank URL', { proxiedImageUrls: ['   '], feedImageUrls: [] }, null],
    ['none without images', { proxiedImageUrls: [], feedImageUrls: [] }, null],
  ])('thumbnail: %s', (_name, init, expected) => {
    expect(thumbnailUrl(product('S', init))).toBe(expected);
  });

  it('the status is new only for the SKUs of the new products', () => {
    const trashed = product('T1');
    host._calculationResult = resultOf({ newProducts: [product('n-1')], trashedProducts: [trashed] });
    // A separate product object with another spelling is passed in, so the match must come from
    // the normalized SKU and not from identity.
    expect(isNewProduct(host, product(' N-1 '))).toBe(true);
    expect(isNewProduct(host, trashed)).toBe(false);
  });

  // A stock text wins over the flag: `12 db` is shown even though `supplierInStock` is false. The
  // flag decides only when the text is empty.
  it.each([
    [{ stockText: '12 db', supplierInStock: false }, 'Nagyker: 12 db'],
    [{ stockText: '', supplierInStock: true }, 'Készleten'],
    [{ stockText: '', supplierInStock: false }, 'Nincs készleten'],
  ])('stock chip %j', (init, label) => {
    expect(rowStockLabel(product('S', init))).toBe(label);
  });
});

describe('shop links', () => {
  // An id of 0 stands for a product that cannot be linked directly, and `TR` is known only among
  // the trashed ids.
  const withIds = () => resultOf({ ids: { 'AB-12': 501, ZERO: 0 }, trashedIds: { TR: 77 } });

  // A known id opens the product or its edit page. Otherwise the link is a search, in the shop or
  // in the admin list, with the SKU encoded but not trimmed: the leading blank becomes %20 and the
  // slash %2F.
  it.each([
    ['ab-12', false, 'https://kadrimo.example/?p=501'],
    ['ab-12', true, 'https://kadrimo.example/wp-admin/post.php?post=501&action=edit'],
    ['tr', false, 'https://kadrimo.example/?p=77'],
    ['ZERO', false, 'https://kadrimo.example/?s=ZERO&post_type=product'],
    [' x/y 1', false, 'https://kadrimo.example/?s=%20x%2Fy%201&post_type=product'],
    [' x/y 1', true, 'https://kadrimo.example/wp-admin/edit.php?s=%20x%2Fy%201&post_type=product'],
  ])('%j (admin %s) opens %s', async (sku, openAdmin, url) => {
    host._calculationResult = withIds();
    await _openProductInBrowser(host, product(sku), { openAdmin });
    expect((platform().urlLauncher as RecordingUrlLauncher).launched).toEqual([url]);
  });

  it('the id comes from the calculation only', () => {
    // Before a calculation there is no id to find, which is why links then fall back to the search
    // form.
    expect(_getWooCommerceId(host, 'AB-12')).toBeNull();
    host._calculationResult = withIds();
    expect(_getWooCommerceId(host, ' ab-12')).toBe(501);
  });

  it('a feed without a domain, or no current feed, uses the effective shop domain', () => {
    scriptedEngine({ getEffectiveDomain: () => 'www.kadrimo.hu' });
    host._feeds = [feed('f1', { domain: '' })];
    expect(productShopUrl(host, product('S1'), false)).toBe('https://www.kadrimo.hu/?s=S1&post_type=product');
    // Only one feed exists, so index 4 points at none; the link must still be built, from the
    // effective domain.
    host._selectedFeedIndex = 4;
    expect(productShopUrl(host, product('S1'), false)).toBe('https://www.kadrimo.hu/?s=S1&post_type=product');
  });

  // The launcher can report failure by returning false or by throwing, and the user has to see the
  // same error title for both.
  it.each([
    ['refuses the address', () => false],
    [
      'fails',
      () => {
        throw new Error('nincs böngésző');
      },
    ],
  ])('a launcher that %s gives the error snackbar', async (_name, launch) => {
    vi.spyOn(platform().urlLauncher, 'launch').mockImplementation(launch);
    await _openProductInBrowser(host, product('S1'));
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'error',
      title: 'Nem sikerült megnyitni a böngészőt',
    });
  });

  it('once the screen is gone a failure shows nothing', async () => {
    vi.spyOn(platform().urlLauncher, 'launch').mockReturnValue(false);
    // The launch itself still fails here; the closed screen is the only reason that no error
    // appears.
    host.disposed = true;
    await _openProductInBrowser(host, product('S1'));
    expect(VestroSnackbar.current.value).toBeNull();
  });
});

describe('copying the SKU', () => {
  const clipboard = () => platform().clipboard as MemoryClipboard;

  it('puts the trimmed code on the clipboard and confirms', async () => {
    await _copyBarcode(host, '  5901234567890 ');
    // The message and the clipboard must both hold the trimmed code, as surrounding blanks would
    // be pasted along with it.
    expect(clipboard().writes).toEqual(['5901234567890']);
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'success',
      title: 'Vonalkód vágólapra másolva!',
      message: '5901234567890',
    });
  });

  it('a blank code does nothing', async () => {
    await _copyBarcode(host, '   ');
    // Trimming leaves nothing to copy, so the clipboard keeps its content and no confirmation is
    // shown.
    expect([clipboard().writes, VestroSnackbar.current.value]).toEqual([[], null]);
  });

  it('a refused clipboard says so instead of confirming', async () => {
    // Writing to the clipboard is asynchronous and can be refused, so the confirmation may only
    // follow a write that succeeded.
    vi.spyOn(platform().clipboard, 'writeText').mockRejectedValue(new Error('nem engedélyezett'));
    await _copyBarcode(host, 'ABC');
    expect(VestroSnackbar.current.value).toMatchObject({ kind: 'error', message: 'nem engedélyezett' });
  });
});
