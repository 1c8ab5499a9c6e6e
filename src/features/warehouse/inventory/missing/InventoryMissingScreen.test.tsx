/*
 * Renders the missing-stock screen over a gated source, so that each test decides when a page
 * arrives and what it holds. A test sets the width, opens the screen, answers request 0 and then
 * reads the DOM by test id; answers are numbered in the order of the requests. The value the
 * screen closes with is awaited through the closed promise. The last table checks the grid's
 * column count without rendering.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatedSource } from '../lists/gatedSource.testkit';
import type { JsonMap } from '../lists/entryFields';
import { openScreen, setWidth, layOutDomForTests } from '../lists/screens.testkit';
import { InventoryMissingScreen, missingGridColumns } from './InventoryMissingScreen';

layOutDomForTests();
// 400 px gives the mobile layout; a test of the desktop layout sets its own width before opening.
beforeEach(() => setWidth(400));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * One entry for each stock level: 0 is critical, 4 low and 5 normal. KD-1 has no barcode key while
 * KD-3 has an empty one, and a tap treats the two differently.
 */
const ENTRIES: JsonMap[] = [
  { name: 'Bögre', sku: 'KD-2', barcode: '5991', stock: 0, polchely: 'B-02-1', polchely_2: 'A1-03' },
  { name: '<img src=x onerror=alert(1)>', sku: 'KD-1', stock: 4, polchely: 'A-01-1' },
  { name: 'Kés', sku: 'KD-3', barcode: '', stock: 5 },
];
/**
 * The extra keys are spread last, so they override the single-page defaults.
 */
const page = (data: JsonMap[], extra: JsonMap = {}) => ({
  data,
  current_page: 1,
  last_page: 1,
  total: data.length,
  ...extra,
});

async function open() {
  const src = gatedSource<[number], JsonMap | null>();
  const opened = await openScreen(
    () => <InventoryMissingScreen ports={{ fetchMissing: src.call }} />,
    'inventory-missing-screen',
  );
  // Answers inside act, so React has rendered the new state before the next check. The index must
  // belong to a request already sent.
  const answer = (i: number, a: JsonMap | null) => act(() => src.asked[i]!.answer(a));
  return { src, answer, ...opened };
}
const root = () => screen.getByTestId('inventory-missing-screen');
const names = () => screen.getAllByTestId('missing-name').map((n) => n.textContent);

describe('the missing-stock screen', () => {
  // The two widths on either side of the breakpoint: 1100 px itself is desktop.
  it.each([
    [1099, 'mobile'],
    [1100, 'desktop'],
  ])('at %i px shows the %s layout', async (px, layout) => {
    setWidth(px);
    await open();
    expect(root().dataset.layout).toBe(layout);
  });

  it('cards: shelf chips, SKU, stock level, outside text as text', async () => {
    const { answer } = await open();
    await answer(0, page(ENTRIES));
    // By shelf place 1: an empty one first.
    expect(names()).toEqual(['Kés', '<img src=x onerror=alert(1)>', 'Bögre']);
    // The cards come in shelf order, so the first is the one without a shelf (normal), then A-01-1
    // (low), then B-02-1 (critical).
    const [normal, low, critical] = screen.getAllByTestId('missing-card');
    expect([low, critical, normal].map((c) => c!.dataset.level)).toEqual(['low', 'critical', 'normal']);
    expect(within(critical!).getByTestId('missing-shelf-2').textContent).toBe('A1-03');
    expect(within(low!).queryByTestId('missing-shelf-2')).toBeNull();
    expect(within(normal!).queryByTestId('missing-shelf-1')).toBeNull();
    expect(within(critical!).getByTestId('missing-stock-figure').textContent).toBe('0 db');
    // Had the name been inserted as markup, this query would find its image element.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(screen.getByTestId('missing-total-badge').textContent).toBe('3');
  });

  it('a tap closes with the barcode, else the SKU; an empty barcode does nothing', async () => {
    const { answer, closed } = await open();
    await answer(0, page(ENTRIES));
    // The click handler is on the card, so the helper climbs from the name to the card around it.
    const card = (name: string) => screen.getByText(name).closest('[data-testid="missing-card"]')!;
    fireEvent.click(card('Kés')); // an empty barcode
    // The screen is still open: the empty barcode does not fall back to the SKU KD-3.
    expect(screen.getByTestId('inventory-missing-screen')).toBeTruthy();
    fireEvent.click(card('<img src=x onerror=alert(1)>')); // no barcode: its SKU
    expect(await closed).toBe('KD-1');
  });

  it('the sort menu re-sorts the shown list; the search narrows it and keeps its row', async () => {
    const { answer } = await open();
    await answer(0, page(ENTRIES));
    fireEvent.click(screen.getByTestId('missing-sort'));
    // The menu is rendered only once opened, so the item is awaited instead of read at once.
    fireEvent.click(await screen.findByTestId('missing-sort-stock'));
    // Lowest stock first: 0, 4, 5.
    expect(names()).toEqual(['Bögre', '<img src=x onerror=alert(1)>', 'Kés']);
    // 'a1' is found in 'A1-03' whatever the case, but not in 'A-01-1', where a hyphen parts the
    // characters.
    fireEvent.change(screen.getByTestId('missing-search'), { target: { value: 'a1' } });
    expect(names()).toEqual(['Bögre']); // by its shelf place 2
    fireEvent.change(screen.getByTestId('missing-search'), { target: { value: 'zzz' } });
    expect(root().dataset.display).toBe('filteredEmpty');
    // The search field must stay in this state, or the query could no longer be cleared.
    expect(screen.getByTestId('missing-search')).toBeTruthy();
    fireEvent.click(screen.getByTestId('missing-search-clear'));
    expect(names()).toHaveLength(3);
  });

  it('nothing missing: the empty state without the search row, and its button closes the screen', async () => {
    const { answer, closed } = await open();
    await answer(0, page([]));
    expect(screen.getByTestId('missing-empty')).toBeTruthy();
    expect(screen.queryByTestId('missing-search')).toBeNull();
    expect(screen.queryByTestId('missing-total-badge')).toBeNull();
    fireEvent.click(screen.getByTestId('missing-back-to-inventory'));
    // The button closes without a code, which the opener can tell from a picked product.
    expect(await closed).toBeUndefined();
  });

  it('desktop: the loaded card shows only with more pages, as held / total with its bar', async () => {
    setWidth(1280);
    const { answer, src } = await open();
    await answer(0, page(ENTRIES));
    // The answer's last_page is 1, so there is no share to show although three entries are held.
    expect(screen.queryByTestId('missing-loaded')).toBeNull();
    fireEvent.click(screen.getByTestId('missing-sidebar-refresh'));
    const fifty = Array.from({ length: 50 }, (_, i) => ({ name: `N${i}`, sku: `S${i}`, stock: 1 }));
    await answer(1, page(fifty, { last_page: 3, total: 120 }));
    expect(screen.getByTestId('missing-loaded-count').textContent).toBe('50 / 120');
    // 50 / 120 × 100 = 41.666…, matched by its first digits to leave the rounding open.
    expect(screen.getByTestId('missing-loaded-bar').getAttribute('aria-valuenow')).toMatch(/^41\.66/);
    expect(screen.getByRole('progressbar', { name: 'Betöltve: 50 / 120' })).toBe(
      screen.getByTestId('missing-loaded-bar'),
    );
    expect(screen.getByTestId('missing-total-badge').textContent).toBe('120 db');
    // Both requests ask for page 1: the refresh starts over instead of going on to the next page.
    expect(src.asked.map((a) => a.args[0])).toEqual([1, 1]);
  });

  it('the search and sort survive the layout change', async () => {
    setWidth(1280);
    const { answer } = await open();
    await answer(0, page(ENTRIES));
    // 'kd-' is in all three SKUs, so the search hides nothing and the order below shows the sort
    // alone.
    fireEvent.change(screen.getByTestId('missing-search'), { target: { value: 'kd-' } });
    fireEvent.click(screen.getByTestId('missing-sort'));
    fireEvent.click(await screen.findByTestId('missing-sort-sku'));
    // Only the desktop button carries the name of the current sort; on mobile it has icons alone.
    expect(screen.getByTestId('missing-sort').textContent).toContain('SKU');
    act(() => setWidth(1099));
    expect(root().dataset.layout).toBe('mobile');
    expect(screen.getByTestId('missing-search')).toHaveValue('kd-');
    expect(names()).toEqual(['<img src=x onerror=alert(1)>', 'Bögre', 'Kés']);
  });

  // The pairs sit on the limits: (460 + 12) / 472 is exactly 1 and (932 + 12) / 472 exactly 2, so
  // one more pixel adds a column.
  it.each([
    [400, 1],
    [460, 1],
    [461, 2],
    [932, 2],
    [933, 3],
  ])('a grid %i px wide has %i columns', (px, columns) => {
    expect(missingGridColumns(px)).toBe(columns);
  });
});
