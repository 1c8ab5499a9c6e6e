/*
 * Renders the status views and the pagination bar on a test state whose loading and scanning
 * operations are mocks, then checks the texts, the enabled buttons and the calls that clicks
 * cause. A case sets the state's fields first, draws the view through renderView and acts on it by
 * test id or role. Since the mocked operations load nothing, a field changes only where the
 * clicked action or the test itself writes it. The pagination cases share one helper that fills in
 * a loaded page of three products.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { change, products, renderView, testState } from './frame.testkit';
import { PaginationBar } from './PaginationBar';
import { EmptyView, ErrorView, LoadingView } from './StatusViews';

// Unmounting matters because the lookup below throws when two elements carry the same test id, as
// a bar left from an earlier case would cause.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const el = (id: string) => screen.getByTestId(id);

describe('the loading, error and empty views', () => {
  it('the loading view follows the load: connecting, then counts and a bar with a value', async () => {
    // With a total of 0 there is no percentage to give, so the bar must be indeterminate, which
    // shows as a missing aria-valuenow.
    const { s } = testState({ _isLoading: true, _loadedCount: 0, _loadTotal: 0 });
    await renderView(s, (st) => <LoadingView s={st} isDark={false} />);
    expect(el('cat-loading')).toHaveTextContent('Termékek betöltése a webshopból');
    expect(el('cat-loading-line')).toHaveTextContent('Kapcsolódás a webshophoz...');
    expect(el('cat-loading-footnote')).toHaveTextContent('Nem kategorizált termékek lekérése...');
    expect(el('cat-loading-bar')).toHaveRole('progressbar');
    expect(el('cat-loading-bar')).not.toHaveAttribute('aria-valuenow');
    // The change runs inside act so that React has redrawn before the next expectation; 50 of 100
    // gives both the 50% in the text and the bar's value.
    act(() => change(s, { _loadedCount: 50, _loadTotal: 100 }));
    expect(el('cat-loading-line')).toHaveTextContent('50 / 100 termék lekérve (50%)');
    expect(el('cat-loading-bar')).toHaveAttribute('aria-valuenow', '50');
    // The total is known here while the count is still 0, and the footnote must already have
    // changed.
    act(() => change(s, { _loadedCount: 0, _loadTotal: 250 }));
    expect(el('cat-loading-footnote')).toHaveTextContent(
      'Párhuzamos 100-as szeletek lekérése folyamatban...',
    );
  });

  it('the error view shows the text as text and retries with the full refresh', async () => {
    const { s, ops } = testState({ _error: 'Hiba a termékek betöltésekor: <b>503</b>' });
    await renderView(s, (st) => <ErrorView s={st} isDark={false} />);
    // Compares the raw text: had the message been parsed as HTML, the tags would be missing from
    // textContent.
    expect(el('cat-error-text').textContent).toBe('Hiba a termékek betöltésekor: <b>503</b>');
    fireEvent.click(screen.getByRole('button', { name: 'Újrapróbálás' }));
    expect(ops.loadInitialData).toHaveBeenCalledTimes(1);
  });

  it('the empty view says everything is categorised and rechecks with the full refresh', async () => {
    const { s, ops } = testState();
    await renderView(s, (st) => <EmptyView s={st} isDark={false} />);
    expect(el('cat-empty')).toHaveTextContent('Minden termék kategorizálva van!');
    expect(el('cat-empty')).toHaveTextContent(
      'Jelenleg nincs egyetlen nem kategorizált termék sem az áruházban.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Újraellenőrzés' }));
    expect(ops.loadInitialData).toHaveBeenCalledTimes(1);
  });
});

/**
 * Draws the bar as the tab does, with the length of the filtered list as its count, and returns
 * the state and the mocks for the checks.
 */
async function pageBar(fields: Parameters<typeof testState>[0]) {
  // The case's own fields are spread last, so a case can override the defaults, for example with
  // _isLoading true.
  const t = testState({ _isLoading: false, _products: products(3), ...fields });
  await renderView(t.s, (st) => <PaginationBar s={st} isDark={false} shown={st._filteredProducts.length} />);
  return t;
}

describe('the pagination bar in page mode', () => {
  it('writes the page line and pages back and forth', async () => {
    const { ops } = await pageBar({ _currentPage: 2, _totalPages: 7, _totalProducts: 650 });
    expect(el('cat-pagination')).toHaveAttribute('data-variant', 'page');
    expect(el('cat-page-line')).toHaveTextContent('2 / 7 oldal (650 termék)');
    expect(el('cat-page-size')).toHaveTextContent('100 / oldal');
    fireEvent.click(el('cat-page-prev'));
    fireEvent.click(el('cat-page-next'));
    // The mocked load does not move the current page, so both clicks count from page 2: back asks
    // for 1, forward for 3.
    expect(ops.loadProducts.mock.calls).toEqual([[1], [3]]);
  });

  // The first row has a single page, so neither direction is open; the last is a middle page
  // during a load, where only the load can be what disables the buttons.
  it.each([
    // page, pages, loading, prev, next, size menu
    [1, 1, false, false, false, true],
    [1, 3, false, false, true, true],
    [2, 3, false, true, true, true],
    [3, 3, false, true, false, true],
    [2, 3, true, false, false, false],
  ])(
    'page %d of %d, loading %s: Előző %s, Következő %s, page size %s',
    async (page, pages, loading, prev, next, size) => {
      await pageBar({ _currentPage: page, _totalPages: pages, _isLoading: loading });
      // The cast is needed because the lookup returns a general HTMLElement, which has no disabled
      // property.
      const enabled = (id: string) => !(el(id) as HTMLButtonElement).disabled;
      expect([enabled('cat-page-prev'), enabled('cat-page-next'), enabled('cat-page-size')]).toEqual([
        prev,
        next,
        size,
      ]);
      // The way to the scan list stays open in each row, even during a load.
      expect(el('cat-scan-list-on')).toBeEnabled();
    },
  );

  it('the page-size menu offers seven sizes, 100 in bold; a new size loads page 1, the same size nothing', async () => {
    const { s, ops } = await pageBar({ _currentPage: 3, _totalPages: 5 });
    fireEvent.click(el('cat-page-size'));
    // A closed menu is not mounted, so these are the items of the wide screen's menu alone and not
    // those of the phone's.
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual([
      '50 / oldal',
      '100 / oldal',
      '250 / oldal',
      '500 / oldal',
      '1000 / oldal',
      '2000 / oldal',
      '5000 / oldal',
    ]);
    // Index 1 is the size 100. Its weight is tied to that size, not to the current choice.
    expect(getComputedStyle(items[1]!).fontWeight).toBe('800');
    // The state already has 100 per page, so the choice must not start a load.
    fireEvent.click(screen.getByRole('menuitem', { name: '100 / oldal' }));
    expect(ops.loadProducts).not.toHaveBeenCalled();
    fireEvent.click(el('cat-page-size'));
    fireEvent.click(screen.getByRole('menuitem', { name: '250 / oldal' }));
    expect(s._perPage).toBe(250);
    // The bar stood on page 3, but a page number means something else with another size, so paging
    // restarts at 1.
    expect(ops.loadProducts).toHaveBeenCalledWith(1);
    expect(el('cat-page-size')).toHaveTextContent('250 / oldal');
  });

  // The flag passed to startScan follows from the findings: an empty list gives false, one finding
  // gives true.
  it.each([
    ['without findings it starts from page 1', [], false],
    ['with findings it resumes', [{ id: 9 }], true],
  ])('"Folyamatos pásztázó mód" shows the scan list; %s', async (_case, findings, resume) => {
    const { s, ops } = await pageBar({ _scanMismatches: findings });
    fireEvent.click(el('cat-scan-list-on'));
    expect(s._scanListMode).toBe(true);
    expect(ops.startScan).toHaveBeenCalledWith(resume);
    expect(el('cat-pagination')).toHaveAttribute('data-variant', 'scan');
  });
});

// The phone's menu and the wide buttons are both in the document and differ by CSS display, so
// these cases need no narrow window.
describe("the phone's paging menu", () => {
  it('offers the page sizes and the scan list; a size loads page 1, the scan list opens', async () => {
    const { s, ops } = await pageBar({ _currentPage: 3, _totalPages: 5 });
    expect(el('cat-page-more')).toHaveAccessibleName('Lapozás: 100 / oldal');
    fireEvent.click(el('cat-page-more'));
    // The exact list also fixes the order; the divider before the last entry does not have the
    // menuitem role and is not counted.
    expect(screen.getAllByRole('menuitem').map((i) => i.textContent)).toEqual([
      ...['50', '100', '250', '500', '1000', '2000', '5000'].map((n) => `${n} / oldal`),
      'Folyamatos pásztázó mód',
    ]);
    fireEvent.click(el('cat-page-more-size-500'));
    expect(s._perPage).toBe(500);
    expect(ops.loadProducts).toHaveBeenCalledWith(1);
    fireEvent.click(el('cat-page-more'));
    fireEvent.click(el('cat-page-more-scan'));
    expect(s._scanListMode).toBe(true);
    expect(ops.startScan).toHaveBeenCalledWith(false);
  });

  it('keeps the sizes shut while a page loads, and the scan list open to a tap', async () => {
    await pageBar({ _isLoading: true });
    fireEvent.click(el('cat-page-more'));
    // A menu item is a list element without a native disabled state, so the check reads
    // aria-disabled.
    expect(el('cat-page-more-size-50')).toHaveAttribute('aria-disabled', 'true');
    expect(el('cat-page-more-scan')).not.toHaveAttribute('aria-disabled');
  });
});

describe('the pagination bar with the scan list', () => {
  it('counts the products shown and the scan progress, and switches back to paging', async () => {
    // The next page to scan is 13, so 12 pages are done, and the progress must say 12 / 34. The
    // summary counts the four findings, not the 12,000 products scanned.
    const { s, ops } = await pageBar({
      _scanListMode: true,
      _isScanning: true,
      _scanMismatches: products(4, 100),
      _scannedCount: 12000,
      _scanTotalProducts: 33827,
      _scanNextPage: 13,
      _scanTotalPages: 34,
    });
    expect(el('cat-scan-list-summary')).toHaveTextContent(
      'Folyamatos pásztázott lista: 4 termék megjelenítve',
    );
    // Thousands are grouped with no-break spaces. The raw textContent is compared because
    // toHaveTextContent would turn them into ordinary spaces.
    expect(el('cat-scan-list-progress').textContent).toBe(
      '12\u00a0000 / 33\u00a0827 pásztázva (12 / 34 oldal)',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Váltás oldalankénti lapozásra' }));
    expect(s._scanListMode).toBe(false);
    expect(ops.loadProducts).toHaveBeenCalledWith(1);
    // The scan goes on in the background.
    expect(ops.pauseScan).not.toHaveBeenCalled();
    // Leaving the list changes the view alone: the scanning flag stays set while the bar is back
    // in page mode.
    expect(s._isScanning).toBe(true);
    expect(el('cat-pagination')).toHaveAttribute('data-variant', 'page');
  });
});
