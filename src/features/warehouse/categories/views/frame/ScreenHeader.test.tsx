/*
 * Renders ScreenHeader together with MainTabBar over one shared state and checks what each tab
 * shows, when its buttons are disabled and which mocked operation a click starts. The header
 * helper returns the state, the operations and the ports, so a test can follow a click into the
 * state fields it changes and back to the text on screen. The shop's address is the one input
 * outside that state: it sits on AuthService, has to be set before rendering and is reset after
 * each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../../../../data/auth/authService';
import { change, renderView, testState, workbook } from './frame.testkit';
import { MainTabBar } from './MainTabBar';
import { ScreenHeader } from './ScreenHeader';

// currentDomain is static and outlives a test. Without the reset, a host set by one test would
// show up in the next one's subtitle and break the case that expects "WooCommerce".
afterEach(() => {
  cleanup();
  AuthService.currentDomain = null;
  vi.restoreAllMocks();
});

const el = (id: string) => screen.getByTestId(id);

/**
 * The tab bar is rendered beside the header so that a tab click can be seen to change the header
 * through the state alone. _isLoading starts as false because the refresh button is disabled while
 * it is true; a test can still override it.
 */
async function header(fields: Parameters<typeof testState>[0] = {}) {
  const t = testState({ _isLoading: false, ...fields });
  await renderView(t.s, (s) => (
    <>
      <ScreenHeader s={s} isDark={false} />
      <MainTabBar s={s} isDark={false} />
    </>
  ));
  return t;
}

describe('the header on the categorising tab', () => {
  it('shows the default-category title, the subtitle with the shop host, and its four actions', async () => {
    // Set before rendering, since the header reads it while it renders and changing it later would
    // not cause a new render. The subtitle keeps the bare host, without the scheme and the
    // trailing slash.
    AuthService.currentDomain = 'https://kadrimo.hu/';
    await header({ _totalProducts: 62, _uncategorizedCategoryName: 'Egyéb' });
    expect(el('cat-title')).toHaveTextContent('Nem kategorizált termékek');
    expect(el('cat-subtitle')).toHaveTextContent('62 termék (Egyéb) · kadrimo.hu');
    expect(el('cat-mode-default')).toHaveAttribute('aria-pressed', 'true');
    expect(el('cat-mode-all')).toHaveAttribute('aria-pressed', 'false');
    expect(el('cat-repair')).toHaveTextContent('Téves főkategóriák javítása');
    expect(el('cat-workbook')).toHaveTextContent('Excel betöltése');
    expect(el('cat-workbook')).toHaveAttribute('data-loaded', 'false');
    expect(screen.getByRole('button', { name: 'Frissítés' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Vissza' })).toBeEnabled();
    for (const id of ['cat-repair', 'cat-workbook']) expect(el(id)).toBeEnabled();
  });

  // The category name goes to React as a text child, so its markup is printed literally and no img
  // element comes into being.
  it('without a shop URL the subtitle ends in "WooCommerce"; a name with markup is shown as text', async () => {
    await header({ _totalProducts: 3, _uncategorizedCategoryName: '<img src=x onerror=alert(1)>' });
    expect(el('cat-subtitle').textContent).toBe('3 termék (<img src=x onerror=alert(1)>) · WooCommerce');
    expect(document.querySelector('img')).toBeNull();
  });

  // Each row sets one flag and lists which of the three buttons stay enabled. Loading categories
  // and a running repair both block the repair button alone; the other two flags block one button
  // each.
  it.each([
    ['a page load runs', { _isLoading: true }, { refresh: false, repair: true, workbook: true }],
    ['the categories load', { _isLoadingCategories: true }, { refresh: true, repair: false, workbook: true }],
    ['a repair runs', { _isRepairingTopLevel: true }, { refresh: true, repair: false, workbook: true }],
    ['a workbook loads', { _isLoadingExcel: true }, { refresh: true, repair: true, workbook: false }],
  ])('while %s', async (_case, fields, enabled) => {
    await header(fields);
    // Comparing all three buttons as one object makes a failure show the whole pattern, not just
    // the first button that differs.
    const state = (id: string) => !(el(id) as HTMLButtonElement).disabled;
    expect({
      refresh: state('cat-refresh'),
      repair: state('cat-repair'),
      workbook: state('cat-workbook'),
    }).toEqual(enabled);
    // The mode toggle and the tab buttons are always enabled.
    for (const id of ['cat-mode-all', 'cat-mode-default', 'cat-main-tab-0', 'cat-main-tab-1']) {
      expect(el(id)).toBeEnabled();
    }
  });

  // Both buttons carry a spinner with the same test id here, so each is looked up inside its own
  // button; a page-wide getByTestId would throw on two matches.
  it('a running repair reads "Javítás..." with a spinner; a loading workbook shows a spinner', async () => {
    await header({ _isRepairingTopLevel: true, _isLoadingExcel: true });
    expect(el('cat-repair')).toHaveTextContent('Javítás...');
    expect(el('cat-repair').querySelector('[data-testid="cat-button-spinner"]')).not.toBeNull();
    expect(el('cat-workbook').querySelector('[data-testid="cat-button-spinner"]')).not.toBeNull();
  });

  // The row count is printed without a thousands separator: 1234, not 1 234.
  it('with a workbook the button names its rows on green', async () => {
    await header({ _excelData: workbook(1234) });
    expect(el('cat-workbook')).toHaveTextContent('Pepita Excel (1234 sor)');
    expect(el('cat-workbook')).toHaveAttribute('data-loaded', 'true');
  });

  // Closing goes through the ports object, unlike the other three clicks, which end in the state's
  // operations.
  it('the buttons start their operations; back closes the screen', async () => {
    const { ops, ports } = await header();
    fireEvent.click(el('cat-repair'));
    fireEvent.click(el('cat-workbook'));
    fireEvent.click(el('cat-refresh'));
    fireEvent.click(el('cat-back'));
    expect(ops.repair).toHaveBeenCalledTimes(1);
    expect(ops.excelOptions).toHaveBeenCalledTimes(1);
    expect(ops.loadInitialData).toHaveBeenCalledTimes(1);
    expect(ports.close).toHaveBeenCalledTimes(1);
  });

  // One mismatch is already in the list, yet startScan must still receive false. loadProducts must
  // stay uncalled, because in this mode the scan fetches the products and a page load would come
  // on top of it.
  it('"Összes termék" turns on the scan list, 1000 per page and the mismatch filter, then starts a fresh scan', async () => {
    const { s, ops } = await header({ _scanMismatches: [{ id: 1 }] });
    fireEvent.click(el('cat-mode-all'));
    expect(s._allProductsMode).toBe(true);
    expect(s._scanListMode).toBe(true);
    expect(s._perPage).toBe(1000);
    expect(s._statusFilter).toBe('mismatch');
    expect(ops.startScan).toHaveBeenCalledWith(false);
    expect(ops.loadProducts).not.toHaveBeenCalled();
    expect(el('cat-title')).toHaveTextContent('Pepita kategória-ellenőrzés');
    expect(el('cat-mode-all')).toHaveAttribute('aria-pressed', 'true');
  });

  // The state starts with every field at its all-products value, so each assertion proves a real
  // change back. The page load has to ask for page 1, as page numbers counted at 1000 products
  // mean nothing at 100.
  it('"Csak Egyéb" turns the scan list off, 100 per page and all statuses, pauses the scan and loads page 1', async () => {
    const { s, ops } = await header({
      _allProductsMode: true,
      _scanListMode: true,
      _perPage: 1000,
      _statusFilter: 'mismatch',
      _isScanning: true,
    });
    fireEvent.click(el('cat-mode-default'));
    expect(s._allProductsMode).toBe(false);
    expect(s._scanListMode).toBe(false);
    expect(s._perPage).toBe(100);
    expect(s._statusFilter).toBe('all');
    expect(ops.pauseScan).toHaveBeenCalledTimes(1);
    expect(ops.loadProducts).toHaveBeenCalledWith(1);
    expect(ops.startScan).not.toHaveBeenCalled();
  });

  // Clicking the pressed button of an exclusive toggle group reports null, which the header
  // ignores; no operation may follow from it.
  it('choosing the mode already shown does nothing', async () => {
    const { ops } = await header();
    fireEvent.click(el('cat-mode-default'));
    expect(ops.loadProducts).not.toHaveBeenCalled();
    expect(ops.pauseScan).not.toHaveBeenCalled();
  });

  it('all-products subtitles: counts of the scan list, or the page figures in page mode', async () => {
    const { s } = await header({
      _allProductsMode: true,
      _scanListMode: true,
      _scannedCount: 4000,
      _scanMismatches: [{ id: 1 }],
    });
    expect(el('cat-subtitle')).toHaveTextContent('4 000 / 33 827 termék átvizsgálva · 1 eltérés gyűjtve');
    // Only the list mode decides between the two subtitles: all-products mode stays on, and the
    // line changes from scan counts to the shop total and page size.
    act(() => change(s, { _scanListMode: false, _totalProducts: 33827, _perPage: 1000 }));
    expect(el('cat-subtitle')).toHaveTextContent('33827 termék a webshopban · 1000 termék / oldal');
  });
});

describe('the main tabs and the thumbnail tab header', () => {
  // The thumbnail tab must drop the categorising controls altogether, not just disable them, hence
  // the null queries.
  it('a tap on the other tab switches to it without loading; the header follows', async () => {
    const { s, ops } = await header({ _categories: [{ id: 1 }, { id: 2 }] });
    expect(el('cat-main-tab-0')).toHaveAttribute('aria-selected', 'true');
    expect(el('cat-icon-tile')).toHaveAttribute('data-tab', 'categorising');
    fireEvent.click(el('cat-main-tab-1'));
    expect(s._mainTab).toBe(1);
    expect(el('cat-main-tab-1')).toHaveAttribute('aria-selected', 'true');
    expect(el('cat-title')).toHaveTextContent('Kategória indexkép kezelő');
    expect(el('cat-subtitle')).toHaveTextContent(
      '2 kategória a webáruházban · Bestseller készlet termék alapján',
    );
    expect(el('cat-icon-tile')).toHaveAttribute('data-tab', 'thumbnails');
    expect(screen.queryByTestId('cat-mode-all')).toBeNull();
    expect(screen.queryByTestId('cat-refresh')).toBeNull();
    expect(el('cat-reload-categories')).toHaveTextContent('Kategóriák frissítése');
    // Goes through all the mocked operations, so one added later is covered without touching this
    // test. filtered is the single exception.
    for (const op of Object.values(ops).filter((o) => o !== ops.filtered)) expect(op).not.toHaveBeenCalled();
  });

  it('"Kategóriák frissítése" reloads the categories; while they load it reads "Betöltés..." and is disabled', async () => {
    const { s, ops } = await header({ _mainTab: 1 });
    fireEvent.click(el('cat-reload-categories'));
    expect(ops.loadCategories).toHaveBeenCalledTimes(1);
    // loadCategories is a mock and leaves the flag alone, so the loading state is set by hand to
    // see the label, the spinner and the disabled button.
    act(() => change(s, { _isLoadingCategories: true }));
    expect(el('cat-reload-categories')).toHaveTextContent('Betöltés...');
    expect(el('cat-reload-categories')).toBeDisabled();
    expect(el('cat-reload-categories').querySelector('[data-testid="cat-button-spinner"]')).not.toBeNull();
  });
});
