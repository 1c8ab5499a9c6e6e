/*
 * Opens the garage drawer through its public function inside a rendered reward harness and reads
 * the result back from the DOM by test id. Each test gets a fresh harness, `open` shows the drawer
 * and lets the harness settle, and the assertions then cover grouping, totals, fallbacks for
 * missing fields and closing. The expected texts are Hungarian, so they depend on the translations
 * as well as on the component.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme, ThemeService } from '../../../../core/theme';
import type { OwnedItem } from '../game/rewardGameState';
import { renderRewardHarness, type RewardHarness } from '../screen/rewardScreen.testkit';
import { showGarageDrawer } from './garageDrawer';

let h: RewardHarness;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  h = await renderRewardHarness();
});
afterEach(async () => {
  // The tree is unmounted before the harness under it is disposed, and the spies are restored
  // last.
  cleanup();
  await h.dispose();
  vi.restoreAllMocks();
});

async function open(items: OwnedItem[]) {
  // The drawer's promise is dropped with `void`; `h.settle()` does the waiting instead.
  await act(async () => void showGarageDrawer(items));
  await h.settle();
}

const rolex = (n: number): OwnedItem => ({
  instance_id: `rolex_${n}`,
  item_id: 'rolex',
  name: 'Rolex óra',
  emoji: '⌚️',
  purchased_at: '2026-03-10T09:00:00.000',
  price: 5000,
});

describe('garage drawer', () => {
  it('empty: count and value 0 and the empty message', async () => {
    await open([]);
    expect(screen.getByTestId('garage-summary').textContent).toBe('0 tárgy · 0 pt érték');
    expect(screen.getByTestId('empty-state').textContent).toContain('Üres a garázs');
  });

  it('groups by article in order of first purchase, with the count and the total value', async () => {
    const tractor: OwnedItem = {
      instance_id: 't',
      item_id: 'tractor',
      name: 'Traktor',
      emoji: '🚜',
      price: 15000,
    };
    // Three watches at 5000 plus one tractor at 15000 make four items worth 30000, which the
    // summary shortens to 30k.
    await open([rolex(1), tractor, rolex(2), rolex(3)]);
    const cells = screen.getAllByTestId(/^garage-cell-/);
    expect(cells.map((c) => c.getAttribute('data-testid'))).toEqual([
      'garage-cell-rolex',
      'garage-cell-tractor',
    ]);
    expect(within(cells[0]).getByTestId('garage-count').textContent).toBe('x3');
    // A single copy has no badge at all, rather than an x1.
    expect(within(cells[1]).queryByTestId('garage-count')).toBeNull();
    expect(within(cells[0]).getByTestId('garage-name').textContent).toBe('Rolex óra');
    expect(screen.getByTestId('garage-summary').textContent).toBe('4 tárgy · 30k pt érték');
  });

  it('an item without emoji shows 🏆, without price 0 pt; a stored name shows as text', async () => {
    await open([{ instance_id: 'x', item_id: 'jet', name: '<i>Jet</i>' }]);
    const cell = screen.getByTestId('garage-cell-jet');
    expect(within(cell).getByTestId('garage-emoji').textContent).toBe('🏆');
    expect(within(cell).getByTestId('garage-price').textContent).toBe('0 pt');
    expect(within(cell).getByTestId('garage-name').textContent).toBe('<i>Jet</i>');
    expect(cell.querySelector('i')).toBeNull();
    expect(screen.getByTestId('garage-summary').textContent).toBe('1 tárgy · 0 pt érték');
  });

  it('shows the list as it was when opened, and closes with its cross', async () => {
    const items = [rolex(1)];
    await open(items);
    // The push changes the caller's own array, so a drawer still reading that array would show an
    // x2 badge after the redraw.
    items.push(rolex(2));
    // a redraw (the theme changes) still shows the list of the opening
    act(() => ThemeService.setTheme(AppTheme.dark));
    expect(screen.queryByTestId('garage-count')).toBeNull();
    fireEvent.click(screen.getByTestId('garage-close'));
    await h.settle();
    expect(screen.queryByTestId('garage-drawer')).toBeNull();
  });
});
