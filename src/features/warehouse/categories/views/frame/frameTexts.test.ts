/*
 * Checks the Hungarian texts and scan figures that the frame derives from the screen's state. A
 * case overlays the fields it names on a new state and compares the result of one or more text
 * functions with literal values; nothing is rendered and no operation is started. Fields a case
 * leaves out keep the state's initial values, so several expectations, such as the 33 827 products
 * and 34 pages of the scan, also pin those defaults.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryScreenPorts } from '../../ports';
import { UncategorizedProductsState } from '../../UncategorizedProductsState';
import {
  headerSubtitle,
  headerTitle,
  loadFraction,
  loadingFootnote,
  loadingLine,
  pageLine,
  scanBannerLine,
  scanFraction,
  scanListProgress,
  scanLook,
  scanPercent,
  shopHost,
} from './frameTexts';

/**
 * The no-break space expected between groups of thousands. An ordinary space looks the same in a
 * failure message but does not match under toBe.
 */
const NB = '\u00a0';

/**
 * The ports are an empty object because the tested functions read plain fields only. The given
 * fields are assigned after construction, so they win over the initial values.
 */
function state(fields: Partial<UncategorizedProductsState> = {}): UncategorizedProductsState {
  const s = new UncategorizedProductsState({} as CategoryScreenPorts);
  return Object.assign(s, fields);
}

describe('the shop host of the subtitle', () => {
  it.each([
    ['https://kadrimo.hu', 'kadrimo.hu'],
    ['https://kadrimo.hu/', 'kadrimo.hu'],
    ['http://kadrimo.localhost:5180', 'kadrimo.localhost'],
    ['https://www.shop.example.hu/bolt', 'www.shop.example.hu'],
    ['shop.example.hu', 'WooCommerce'],
    ['', 'WooCommerce'],
    [null, 'WooCommerce'],
    ['http://', 'WooCommerce'],
  ])('%s gives %s', (domain, host) => {
    expect(shopHost(domain)).toBe(host);
  });
});

// The first row keeps the all-products mode on to show that the thumbnail tab decides the title
// before the mode does.
describe('the header title and subtitle', () => {
  it.each([
    [{ _mainTab: 1, _allProductsMode: true }, 'Kategória indexkép kezelő'],
    [{ _mainTab: 0, _allProductsMode: true }, 'Pepita kategória-ellenőrzés'],
    [{ _mainTab: 0, _allProductsMode: false }, 'Nem kategorizált termékek'],
  ])('%o: %s', (fields, title) => {
    expect(headerTitle(state(fields))).toBe(title);
  });

  // The first column only names the case. Each row gets the same address with a trailing slash,
  // yet only the default category texts print the host. Scan counts are grouped by thousands,
  // whereas 4990 in page mode is written without a separator.
  it.each([
    [
      'thumbnail tab',
      { _mainTab: 1, _categories: [{ id: 1 }, { id: 2 }, { id: 3 }] },
      '3 kategória a webáruházban · Bestseller készlet termék alapján',
    ],
    [
      'all products, scan list (grouped counts)',
      {
        _allProductsMode: true,
        _scanListMode: true,
        _scannedCount: 12000,
        _scanTotalProducts: 33827,
        _scanMismatches: [{ id: 1 }, { id: 2 }],
      },
      `12${NB}000 / 33${NB}827 termék átvizsgálva · 2 eltérés gyűjtve`,
    ],
    [
      'all products, page mode',
      { _allProductsMode: true, _scanListMode: false, _totalProducts: 4990, _perPage: 1000 },
      '4990 termék a webshopban · 1000 termék / oldal',
    ],
    [
      'default category with its name',
      { _totalProducts: 62, _uncategorizedCategoryName: 'Egyéb' },
      '62 termék (Egyéb) · kadrimo.hu',
    ],
    ['default category, name unset', { _totalProducts: 5 }, '5 termék · kadrimo.hu'],
    [
      'default category, empty name',
      { _totalProducts: 5, _uncategorizedCategoryName: '' },
      '5 termék · kadrimo.hu',
    ],
    [
      'default category, no products',
      { _totalProducts: 0, _uncategorizedCategoryName: 'Egyéb' },
      '0 termék (Egyéb) · kadrimo.hu',
    ],
    ['a negative total reads 0', { _totalProducts: -3 }, '0 termék · kadrimo.hu'],
  ])('%s', (_case, fields, subtitle) => {
    expect(headerSubtitle(state(fields), 'https://kadrimo.hu/')).toBe(subtitle);
  });

  // The function must return the name unchanged; escaping belongs to whatever renders the string.
  // The null address also brings in the fallback host.
  it('a name that holds markup stays text', () => {
    expect(
      headerSubtitle(state({ _totalProducts: 1, _uncategorizedCategoryName: '<b>Egyéb</b>' }), null),
    ).toBe('1 termék (<b>Egyéb</b>) · WooCommerce');
  });
});

describe('the loading view', () => {
  // Columns are loaded, total, line, fraction and footnote. With 0 of 100 the line already says 0%
  // while the fraction is still null. 199 of 300 is 66.33, cut to 66%, and 120 of 100 is held at
  // 100%. The footnote changes only above a total of 100.
  it.each([
    [0, 100, '0 / 100 termék lekérve (0%)', null, 'Nem kategorizált termékek lekérése...'],
    [0, 0, 'Kapcsolódás a webshophoz...', null, 'Nem kategorizált termékek lekérése...'],
    [50, 100, '50 / 100 termék lekérve (50%)', 0.5, 'Nem kategorizált termékek lekérése...'],
    [0, 250, '0 / 250 termék lekérve (0%)', null, 'Párhuzamos 100-as szeletek lekérése folyamatban...'],
    [
      199,
      300,
      '199 / 300 termék lekérve (66%)',
      199 / 300,
      'Párhuzamos 100-as szeletek lekérése folyamatban...',
    ],
    [120, 100, '120 / 100 termék lekérve (100%)', 1, 'Nem kategorizált termékek lekérése...'],
  ])('%d of %d: %s', (loaded, total, line, fraction, footnote) => {
    const s = state({ _loadedCount: loaded, _loadTotal: total });
    expect(loadingLine(s)).toBe(line);
    expect(loadFraction(s)).toBe(fraction);
    expect(loadingFootnote(s)).toBe(footnote);
  });
});

describe('the page line', () => {
  it('writes the page, the pages and the products', () => {
    expect(pageLine(state({ _currentPage: 2, _totalPages: 7, _totalProducts: 650 }))).toBe(
      '2 / 7 oldal (650 termék)',
    );
  });
});

describe('the scan texts', () => {
  // No field is set here, so the totals come from the initial state, and the page shown must not
  // fall below 1.
  it('before the first reply of the first scan: 0 of 33 827, page 1 of 34, 0 per cent', () => {
    const s = state();
    expect(scanBannerLine(s)).toBe(
      `0 / 33${NB}827 termék átvizsgálva · 1 / 34 oldal · 0 eltérő termék találva`,
    );
    expect(scanListProgress(s)).toBe(`0 / 33${NB}827 pásztázva (1 / 34 oldal)`);
    expect(scanPercent(s)).toBe(0);
  });

  // Percentages are cut, not rounded: 16913 of 33827 is 49.998 and gives 49. A total of 0 gives 0
  // instead of dividing by it. The page shown is one less than the next page and does not depend
  // on the counts.
  it.each([
    // scanned, total, next page, percent, page shown
    [1000, 33827, 2, 2, 1],
    [16913, 33827, 18, 49, 17],
    [33827, 33827, 35, 100, 34],
    [5, 0, 2, 0, 1],
    [40000, 33827, 36, 100, 35],
  ])('%d of %d before page %d: %d %%, page %d', (scanned, total, next, percent, shown) => {
    const s = state({ _scannedCount: scanned, _scanTotalProducts: total, _scanNextPage: next });
    expect(scanPercent(s)).toBe(percent);
    expect(scanFraction(s)).toBeLessThanOrEqual(1);
    expect(scanBannerLine(s)).toContain(` · ${shown} / 34 oldal · `);
  });

  // The row with only a next page of 1 sets neither flag: pages are left and nothing runs, so it
  // looks paused. The running flag wins even when the next page is past the last one.
  it.each([
    [{ _isScanning: true }, 'running'],
    [{ _isScanPaused: true, _scanNextPage: 7 }, 'paused'],
    [{ _scanNextPage: 35, _scanTotalPages: 34 }, 'finished'],
    [{ _scanNextPage: 1 }, 'paused'],
    // A failed page leaves the scan marked running.
    [{ _isScanning: true, _scanNextPage: 35, _scanTotalPages: 34 }, 'running'],
  ])('%o looks %s', (fields, look) => {
    expect(scanLook(state(fields))).toBe(look);
  });
});
