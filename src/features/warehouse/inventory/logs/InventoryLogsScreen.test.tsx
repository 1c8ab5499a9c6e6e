/*
 * Drives the log screen through its public surface: a gated source stands in for the page request,
 * so a test decides when each answer arrives and can look at the screen while a request is still
 * pending. Each test opens the screen in the chosen width, answers requests by their index in
 * `src.asked`, then reads the DOM by test id. The recorded arguments, a filter and a page number,
 * show what the screen asked for, and the length of that list shows when it asked for nothing. The
 * width is shared module state in the test kit, so it has to be set before the screen opens and
 * put back between tests.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatedSource } from '../lists/gatedSource.testkit';
import type { JsonMap } from '../lists/entryFields';
import { openScreen, setWidth, layOutDomForTests } from '../lists/screens.testkit';
import { InventoryLogsScreen } from './InventoryLogsScreen';

layOutDomForTests();
// Some tests leave the width at 1280 or 1100; without this reset the next test would open in the
// desktop layout and miss the mobile test ids.
beforeEach(() => setWidth(400));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Fixed, because the relative times depend on it: the first entry lies 30 seconds before it
 * ('most'), the second exactly 24 hours ('1 napja').
 */
const NOW = Date.UTC(2026, 2, 10, 12);
/**
 * One rise (3 to 7), one fall (7 to 2) and one unchanged stock (5 to 5). They also cover the gaps
 * in the data: an empty and a missing user name, a missing and an empty SKU, and a date that can't
 * be parsed.
 */
const ENTRIES: JsonMap[] = [
  {
    old_stock: 3,
    new_stock: 7,
    user_name: 'kiss Anna',
    product_name: '<b>Kerámia</b> bögre',
    product_sku: 'KD-1',
    created_at: '2026-03-10T11:59:30Z',
  },
  { old_stock: 7, new_stock: 2, user_name: '', product_name: 'Fa kanál', created_at: '2026-03-09T12:00:00Z' },
  { old_stock: 5, new_stock: 5, product_name: 'Kés', product_sku: '', created_at: 'nem idő' },
];
/**
 * The total of 42 differs from the three entries on purpose, so a test can tell the server's count
 * from the held one. Fields in `logs` are spread last and win over these defaults.
 */
const envelope = (data: JsonMap[], logs: JsonMap = {}) => ({
  logs: { data, current_page: 1, last_page: 2, total: 42, ...logs },
  currentFilter: 'all',
});

/**
 * Returns with the first request still pending; a test that needs entries must answer index 0
 * itself.
 */
async function open() {
  const src = gatedSource<[string, number], JsonMap | null>();
  const opened = await openScreen(
    () => <InventoryLogsScreen ports={{ fetchLogs: src.call }} />,
    'inventory-logs-screen',
    NOW,
  );
  return { src, ...opened };
}
/**
 * Runs inside `act` so the state change is rendered before the next expectation. An index that was
 * not asked for yet throws.
 */
const answer = (
  src: ReturnType<typeof gatedSource<[string, number], JsonMap | null>>,
  i: number,
  a: JsonMap | null,
) => act(() => src.asked[i]!.answer(a));
const layout = () => screen.getByTestId('inventory-logs-screen').getAttribute('data-layout');

describe('the stock-change log screen', () => {
  // The two widths sit on either side of the breakpoint, which belongs to desktop.
  it.each([
    [1099, 'mobile'],
    [1100, 'desktop'],
  ])('at %i px shows the %s layout', async (px, name) => {
    setWidth(px);
    await open();
    expect(layout()).toBe(name);
  });

  it('while the first page loads only the spinner shows; a failed first load shows the empty state', async () => {
    const { src } = await open();
    expect(screen.getByTestId('list-spinner')).toBeTruthy();
    expect(screen.queryByTestId('logs-empty')).toBeNull();
    // A null answer stands for a failed load.
    await answer(src, 0, null);
    expect(screen.getByTestId('logs-empty-subtitle').textContent).toBe(
      'Ebben a szűrőben még nem változott készlet.',
    );
  });

  it('cards show the change in its colour, the user, the relative time and outside text as text', async () => {
    const { src } = await open();
    await answer(src, 0, envelope(ENTRIES));
    const cards = screen.getAllByTestId('log-card');
    expect(cards).toHaveLength(3);
    const [up, down, same] = cards.map((c) => within(c));
    expect(up!.getByTestId('log-diff').textContent).toBe('+4');
    // The attribute holds the ARGB number in hex, so the alpha `ff` comes first.
    expect(up!.getByTestId('log-diff').dataset.color).toBe('ff1d9e75');
    expect(up!.getByTestId('log-user-badge').textContent).toBe('K');
    expect(up!.getByTestId('log-time').textContent).toBe('most');
    // The tags are part of the text content, which proves the name was not parsed as HTML.
    expect(up!.getByTestId('log-product').textContent).toBe('<b>Kerámia</b> bögre');
    expect(up!.getByTestId('log-sku').textContent).toBe('KD-1');
    expect(down!.getByTestId('log-diff').textContent).toBe('-5');
    expect(down!.getByTestId('log-user-badge').textContent).toBe('?');
    expect(down!.getByTestId('log-time').textContent).toBe('1 napja');
    expect(down!.queryByTestId('log-sku')).toBeNull();
    expect(same!.getByTestId('log-diff').textContent).toBe('0');
    expect(same!.getByTestId('log-user').textContent).toBe('Ismeretlen');
    expect(same!.getByTestId('log-time').textContent).toBe('');
    expect(same!.queryByTestId('log-sku')).toBeNull();
  });

  it('a filter chip loads its filter; the current one does nothing', async () => {
    const { src } = await open();
    await answer(src, 0, envelope(ENTRIES));
    fireEvent.click(screen.getByTestId('logs-filter-all'));
    // Still the one request from opening.
    expect(src.asked).toHaveLength(1);
    fireEvent.click(screen.getByTestId('logs-filter-minus'));
    // A new filter starts again at page 1, and the old filter's cards are gone before its answer
    // arrives.
    expect(src.asked[1]!.args).toEqual(['minus', 1]);
    expect(screen.getByTestId('logs-filter-minus').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryAllByTestId('log-card')).toHaveLength(0);
  });

  it('scrolling near the end loads the next page', async () => {
    const { src } = await open();
    await answer(src, 0, envelope(ENTRIES));
    const list = screen.getByTestId('logs-list');
    // The scrolling list is a named region the keyboard reaches.
    expect(screen.getByRole('region', { name: 'Készletváltozások' })).toBe(list);
    expect(list.tabIndex).toBe(0);
    // The viewport is 800 px high in the test kit, so 1500 - 400 - 800 leaves 300 px, too far from
    // the end to load more.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1500 });
    list.scrollTop = 400; // 300 px left
    fireEvent.scroll(list);
    expect(src.asked).toHaveLength(1);
    // Now 200 px are left, which is near enough.
    list.scrollTop = 500;
    fireEvent.scroll(list);
    expect(src.asked[1]!.args).toEqual(['all', 2]);
  });

  it('desktop: the sidebar total is the server total, the header counts the entries held', async () => {
    setWidth(1280);
    const { src } = await open();
    await answer(src, 0, envelope(ENTRIES));
    expect(screen.getByTestId('logs-total').textContent).toBe('42');
    // Upper case on purpose: the search finds 'Fa kanál' regardless of case. The header still
    // counts all three held entries.
    fireEvent.change(screen.getByTestId('logs-search'), { target: { value: 'KANÁL' } });
    expect(screen.getAllByTestId('log-row')).toHaveLength(1);
    expect(screen.getByTestId('logs-header-count').textContent).toBe('Összes · 3');
    expect(screen.getByTestId('log-row').dataset.tint).toBe('red');
    // The entry's 12:00 UTC is shown as 13:00, one hour ahead of UTC on that winter-time date.
    expect(screen.getByTestId('log-row-time').textContent).toBe('03-09 13:00');
    expect(screen.getByTestId('log-change').textContent).toBe('7  →  2');
    expect(screen.getByTestId('logs-search').getAttribute('placeholder')).toMatch(/keres/i);
  });

  it('the state survives the layout change: filter, entries and the search typed on desktop', async () => {
    setWidth(1280);
    const { src } = await open();
    await answer(src, 0, envelope(ENTRIES));
    fireEvent.click(screen.getByTestId('logs-sidebar-filter-plus'));
    await answer(src, 1, { ...envelope(ENTRIES.slice(0, 1), { total: 1 }), currentFilter: 'plus' });
    fireEvent.change(screen.getByTestId('logs-search'), { target: { value: 'nincs ilyen' } });
    // The resize event comes from outside React, so it needs `act` for the new layout to be
    // rendered before the checks.
    act(() => setWidth(1099));
    expect(layout()).toBe('mobile');
    expect(screen.getByTestId('logs-filter-plus').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('logs-empty-subtitle').textContent).toBe(
      'A keresésnek egy betöltött bejegyzés sem felel meg.',
    );
    act(() => setWidth(1100));
    expect(screen.getByTestId('logs-search')).toHaveValue('nincs ilyen');
    fireEvent.click(screen.getByTestId('logs-search-clear'));
    expect(screen.getAllByTestId('log-row')).toHaveLength(1);
    // One request for opening and one for the filter: neither the search nor the two layout
    // changes asked again.
    expect(src.asked).toHaveLength(2);
  });

  it('the back button closes the screen without a result', async () => {
    const { src, closed } = await open();
    await answer(src, 0, envelope([]));
    fireEvent.click(screen.getByTestId('logs-back'));
    expect(await closed).toBeUndefined();
  });
});
