/*
 * Renders ScanBanner and ScanningView over a state built by testState and checks the visible text,
 * the data-look attribute and which mocked operation a click reaches. The banner helper turns
 * all-products mode on, renders, and hands back the state with its mocks, so a test can click
 * first and then alter the same state. Changes made after rendering go through change inside act,
 * and the assertions that follow read the re-rendered page.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { change, products, renderView, testState } from './frame.testkit';
import { ScanBanner, ScanningView } from './ScanViews';

// Unmounting after each test keeps every test id unique on the page; a banner left behind would
// make getByTestId throw on two matches.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const el = (id: string) => screen.getByTestId(id);
/**
 * The no-break space that groups thousands. toHaveTextContent folds it into a plain space, so the
 * tests that care about the exact separator compare textContent instead.
 */
const NB = '\u00a0';

/**
 * The caller's fields are spread last, so they win over the all-products default.
 */
async function banner(fields: Parameters<typeof testState>[0] = {}) {
  const t = testState({ _allProductsMode: true, ...fields });
  await renderView(t.s, (st) => <ScanBanner s={st} isDark={false} />);
  return t;
}

describe('the scan banner', () => {
  // No field is passed, so these are the starting figures: 33 827 products at 1000 a page round up
  // to 34 pages, and the page shown starts at 1, not 0.
  it('before the first reply: 0 of 33 827, page 1 of 34, 0 %, and only the restart button', async () => {
    await banner();
    expect(el('cat-scan-line').textContent).toBe(
      `0 / 33${NB}827 termék átvizsgálva · 1 / 34 oldal · 0 eltérő termék találva`,
    );
    expect(el('cat-scan-percent')).toHaveTextContent('0%');
    expect(el('cat-scan-bar')).toHaveAttribute('aria-valuenow', '0');
    expect(screen.queryByTestId('cat-scan-pause')).toBeNull();
    expect(screen.queryByTestId('cat-scan-resume')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pásztázás újraindítása az 1. oldaltól' })).toBeEnabled();
  });

  // 16 913 of 33 827 is 49.9985 %, so the expected 49 % pins rounding down; rounding to nearest
  // would give 50. The page figure is the one before _scanNextPage: 18 reads as 17.
  it('running: violet, its title, a spinner and "Szünet", which pauses', async () => {
    const { ops } = await banner({
      _isScanning: true,
      _scannedCount: 16913,
      _scanNextPage: 18,
      _scanMismatches: products(5),
    });
    expect(el('cat-scan-banner')).toHaveAttribute('data-look', 'running');
    expect(el('cat-scan-title')).toHaveTextContent('Folyamatos pásztázó mód (Összes oldal lapozás nélkül)');
    // The linear bar has the progressbar role too, but it carries a test id; excluding elements
    // with one leaves just the spinner to match.
    expect(el('cat-scan-banner').querySelector('[role="progressbar"]:not([data-testid])')).not.toBeNull();
    expect(el('cat-scan-percent')).toHaveTextContent('49%');
    expect(el('cat-scan-line').textContent).toBe(
      `16${NB}913 / 33${NB}827 termék átvizsgálva · 17 / 34 oldal · 5 eltérő termék találva`,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Szünet' }));
    expect(ops.pauseScan).toHaveBeenCalledTimes(1);
  });

  it('paused: grey, "Pásztázás szüneteltetve" and "Folytatás", which resumes', async () => {
    const { ops } = await banner({ _isScanPaused: true, _scanNextPage: 7, _scannedCount: 6000 });
    expect(el('cat-scan-banner')).toHaveAttribute('data-look', 'paused');
    expect(el('cat-scan-title')).toHaveTextContent('Pásztázás szüneteltetve');
    expect(screen.queryByTestId('cat-scan-pause')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Folytatás' }));
    expect(ops.resumeScan).toHaveBeenCalledTimes(1);
  });

  // Neither scan flag is passed here; next page 35 lying past the total of 34 is what makes the
  // look finished. The button differs from the paused one by its label alone and calls the same
  // resumeScan.
  it('finished: green, "Teljes webshop pásztázás kész" and "Újra", which resumes (and so restarts)', async () => {
    const { ops } = await banner({
      _scanNextPage: 35,
      _scanTotalPages: 34,
      _scannedCount: 33827,
      _scanMismatches: products(2),
    });
    expect(el('cat-scan-banner')).toHaveAttribute('data-look', 'finished');
    expect(el('cat-scan-title')).toHaveTextContent('Teljes webshop pásztázás kész');
    expect(el('cat-scan-percent')).toHaveTextContent('100%');
    expect(el('cat-scan-line')).toHaveTextContent('34 / 34 oldal · 2 eltérő termék találva');
    fireEvent.click(screen.getByRole('button', { name: 'Újra' }));
    expect(ops.resumeScan).toHaveBeenCalledTimes(1);
  });

  it('the restart button restarts in every state; the banner follows the state', async () => {
    const { s, ops } = await banner({ _isScanning: true });
    fireEvent.click(el('cat-scan-restart'));
    expect(ops.restartScan).toHaveBeenCalledTimes(1);
    // act flushes the re-render, so the title and the second restart click below meet the paused
    // banner.
    act(() => change(s, { _isScanning: false, _isScanPaused: true }));
    expect(el('cat-scan-title')).toHaveTextContent('Pásztázás szüneteltetve');
    fireEvent.click(el('cat-scan-restart'));
    expect(ops.restartScan).toHaveBeenCalledTimes(2);
  });

  // Guards the division by a zero total. Page 2 of 1 still counts as finished, which shows that
  // the look follows the pages and not the percentage.
  it('a shop total of 0 reads 0 %, whatever was scanned', async () => {
    await banner({ _scanTotalProducts: 0, _scannedCount: 0, _scanTotalPages: 1, _scanNextPage: 2 });
    expect(el('cat-scan-percent')).toHaveTextContent('0%');
    expect(el('cat-scan-banner')).toHaveAttribute('data-look', 'finished');
  });
});

describe('the scanning view', () => {
  it('says the scan runs and how far it got', async () => {
    const { s } = testState({ _isScanning: true, _scannedCount: 2000 });
    await renderView(s, (st) => <ScanningView s={st} isDark={false} />);
    expect(el('cat-scanning')).toHaveTextContent('Termékek pásztázása folyamatban...');
    expect(el('cat-scanning')).toHaveTextContent(
      'Lekérdezés 1000-esével, a webshop legalsó szintű kategóriáinak összehasonlítása a Pepita Excellel.',
    );
    expect(el('cat-scanning')).toHaveTextContent(
      'Az eltérések azonnal megjelennek a listában, ahogy rájuk találunk!',
    );
    expect(el('cat-scanning-count').textContent).toBe(`2${NB}000 / 33${NB}827 termék átvizsgálva`);
    // The count has to follow the state while the view stays mounted: 2000 becomes 3000 without a
    // new render call.
    act(() => change(s, { _scannedCount: 3000 }));
    expect(el('cat-scanning-count').textContent).toBe(`3${NB}000 / 33${NB}827 termék átvizsgálva`);
  });
});
