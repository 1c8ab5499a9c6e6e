/*
 * Draws the filter row over an engine built from short order specs, then checks both ends: the
 * chips as the user finds them by name, and the engine's own filter sets after taps and long
 * presses. `showRow` comes first in each test and hands back the engine the row is drawn over, so
 * a test can act on the screen and read the result there. Haptics, snackbars and confirm requests
 * are read from the shared `env`; the exact lists expected of it rely on each test starting with
 * empty records.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { filterRowScreen, type OrderSpec } from '../../engine/filterRow.testkit';
import { CourierFilterRow } from './CourierFilterRow';
import { hapticKinds, headerTestEnv, renderOver } from './headerTests.testkit';
import { allCourierGroupsSelected } from '../../engine/courierFilter';
import { computeVisibleOrders } from '../../engine/listPass';

const env = headerTestEnv();

/**
 * The plain button passed as `quickToggles` stands in for the ones the screen's header builds, so
 * the tests can see that the row places them.
 */
async function showRow(...specs: OrderSpec[]) {
  const engine = filterRowScreen(env, ...specs);
  await renderOver(env, engine, <CourierFilterRow quickToggles={<button>Megfigyelő</button>} />);
  return engine;
}

/**
 * A string must match the whole accessible name, so 'GLS: 2' checks the count along with the chip.
 * A pattern is for a chip whose count does not matter. No match, or more than one, throws.
 */
const chip = (name: RegExp | string) => screen.getByRole('button', { name });
/**
 * Gives GLS 2 and MPL 1, two orders of one line and one of more, one note, and SK 1. The specs
 * without a country are counted under HU, hence HU 2.
 */
const ORDERS: OrderSpec[] = [
  { provider: 'gls' },
  { provider: 'gls', lines: 2, country: 'SK' },
  { provider: 'mpl', note: 'Csengessen!' },
];

describe('the courier filter row', () => {
  it('shows a chip per courier group, the capsule, flags and countries with their counts', async () => {
    await showRow(...ORDERS);
    // With no courier filter set the chips are not pressed, though each group is then in the
    // engine's selection.
    expect(chip('GLS: 2')).toHaveAttribute('aria-pressed', 'false');
    expect(chip('MPL: 1')).toBeInTheDocument();
    // One logo per group, not per order: three orders, two groups.
    expect(screen.getAllByTestId('courier-logo')).toHaveLength(2);
    expect(chip('1 tétel: 2')).toBeInTheDocument();
    expect(chip('Több: 1')).toBeInTheDocument();
    // An unselected flag chip shows only its icon and count; the word is in its accessible name
    // alone.
    expect(chip('Megjegyzés: 1')).not.toHaveTextContent('Megjegyzés');
    expect(chip('HU: 2')).toHaveTextContent('🇭🇺');
    expect(chip('SK: 1')).toBeInTheDocument();
    expect(screen.queryByTestId('filter-reset')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Megfigyelő' })).toBeInTheDocument();
  });

  it('every chip’s name holds the text it shows, word for word', async () => {
    await showRow(...ORDERS, { provider: 'custom' });
    // Leaves lower-case letters and digits with single spaces: '1 tétel: 2' becomes '1 tétel 2'.
    // Flag emoji are neither letters nor digits, so they drop out of the shown text.
    const words = (s: string) =>
      s
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim()
        .toLowerCase();
    // The minimum keeps the loop from passing with nothing to compare.
    const check = (least: number) => {
      const named = screen
        .getAllByRole('button')
        .filter((b) => /: \d+$/.test(b.getAttribute('aria-label') ?? ''));
      expect(named.length).toBeGreaterThanOrEqual(least);
      for (const b of named) expect(words(b.getAttribute('aria-label')!)).toContain(words(b.textContent!));
    };
    // Three courier groups, two capsule halves, the note flag and two countries make eight.
    check(8);
    // A selected flag chip shows its label too.
    fireEvent.click(chip(/^Megjegyzés/));
    check(2);
  });

  it('a group with a logo shows it, one without shows its icon and name; a logo that fails falls back', async () => {
    await showRow({ provider: 'gls' }, { provider: 'custom' });
    const gls = within(chip('GLS: 1'));
    expect(gls.getByTestId('courier-logo')).toHaveAttribute('src', '/assets/images/couriers/gls.png');
    expect(gls.queryByText('GLS')).not.toBeInTheDocument();
    expect(within(chip('Személyes: 1')).getByText('Személyes')).toBeInTheDocument();
    // The test DOM does not load images, so the failure is fired by hand. The button itself stays
    // in place, so the `gls` scope still holds afterwards.
    fireEvent.error(gls.getByTestId('courier-logo'));
    expect(gls.getByText('GLS')).toBeInTheDocument();
  });

  it('a courier tap narrows to that group, a second tap brings all back; the reset chip resets everything', async () => {
    const engine = await showRow(...ORDERS);
    fireEvent.click(chip('GLS: 2'));
    expect([...engine._selectedCourierGroups]).toEqual(['GLS']);
    expect(chip('GLS: 2')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('filter-reset')).toBeInTheDocument();
    fireEvent.click(chip('GLS: 2'));
    // Sorted, because the order in which groups return to the set does not matter.
    expect([...engine._selectedCourierGroups].sort()).toEqual(['GLS', 'MPL']);

    // Narrows two different filters, so that the reset has something to undo in each.
    fireEvent.click(chip('1 tétel: 2'));
    fireEvent.click(chip(/^Megjegyzés/));
    expect(chip('Megjegyzés: 1')).toHaveTextContent('Megjegyzés');
    fireEvent.click(screen.getByTestId('filter-reset'));
    // The two sets mean "no filter" in opposite ways: item counts hold both values, flags hold
    // none.
    expect([[...engine._itemCountFilter].sort(), [...engine._quickFlagFilter]]).toEqual([
      ['multi', 'single'],
      [],
    ]);
    // Four chip taps, then the stronger tick of the reset chip.
    expect(hapticKinds(env)).toEqual(['selection', 'selection', 'selection', 'selection', 'medium']);
  });

  it('a courier long press leaves that group alone, and once more brings all back', async () => {
    const engine = await showRow(...ORDERS);
    // Narrowing to GLS first shows that the long press on MPL replaces the selection and does not
    // add to it.
    fireEvent.click(chip('GLS: 2'));
    fireEvent.contextMenu(chip('MPL: 1'));
    expect([...engine._selectedCourierGroups]).toEqual(['MPL']);
    // The context menu key must do the same as the long press, so the group can be singled out
    // from the keyboard too.
    fireEvent.keyDown(chip('MPL: 1'), { key: 'ContextMenu' });
    expect(allCourierGroupsSelected(engine)).toBe(true);
    expect(hapticKinds(env)).toEqual(['selection', 'heavy', 'heavy']);
  });

  it('the capsule halves select one item count and back to both', async () => {
    const engine = await showRow(...ORDERS);
    fireEvent.click(chip('Több: 1'));
    expect([...engine._itemCountFilter]).toEqual(['multi']);
    expect(chip('Több: 1')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(chip('Több: 1'));
    expect(engine._itemCountFilter.size).toBe(2);
  });

  it('a country tap filters; a long press on the only selected country clears it and names the filter', async () => {
    const engine = await showRow(...ORDERS);
    fireEvent.click(chip('SK: 1'));
    expect([...engine._countryFilter]).toEqual(['SK']);
    fireEvent.contextMenu(chip('SK: 1'));
    // For countries an empty set means no filter, unlike the courier groups, where all are
    // selected.
    expect(engine._countryFilter.size).toBe(0);
    expect(env.ports.ui.snackbars).toEqual(['info: Szűrés: 🇸🇰 Szlovákia (SK)']);
  });

  it('without a started order there is no clear button and no dot; the tune button opens the view options', async () => {
    await showRow(...ORDERS);
    expect(screen.queryByRole('button', { name: 'Szedési folyamat törlése' })).not.toBeInTheDocument();
    expect(screen.queryByTestId('view-options-dot')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Nézet beállítások' }));
    // The sheet comes up after the click has returned, so it has to be waited for.
    const sheet = await screen.findByTestId('view-options-sheet');
    expect(within(sheet).getByRole('heading', { name: 'Nézet beállítások' })).toBeInTheDocument();
    // The row's own click handler for this button gives no haptic, so this tick comes from opening
    // the view options.
    expect(hapticKinds(env)).toEqual(['selection']);
  });

  it('with a started order the clear button asks to clear the listed orders, and the dot shows', async () => {
    // One of two lines picked makes the first order a started one; the second is untouched.
    await showRow({ provider: 'gls', picked: 1, lines: 2 }, { provider: 'mpl' });
    expect(screen.getByTestId('view-options-dot')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Szedési folyamat törlése' }));
    // The row does not wait for the engine's clearing call, so the question may come after the
    // click returns.
    await waitFor(() => expect(env.ports.ui.of('confirm')).toHaveLength(1));
    // The number covers both listed orders, not just the started one.
    expect(env.ports.ui.of('confirm')[0]!.request.message).toContain('(2 db)');
    expect(hapticKinds(env)).toEqual(['medium']);
  });

  it('follows the engine: a group that joins while the selection is narrowed shows dimmed', async () => {
    const engine = await showRow(...ORDERS);
    fireEvent.click(chip('GLS: 2'));
    // The engine changes here outside any user event, so `act` is needed for React to finish
    // redrawing before the checks.
    act(() => {
      // A second engine is built only to borrow its Foxpost order. The list must be recomputed
      // before `setState` tells the row to read again.
      engine._orders = [...engine._orders, ...filterRowScreen(env, { provider: 'foxpost' })._orders];
      computeVisibleOrders(engine);
      engine.setState();
    });
    // The selection still holds GLS alone, so the newcomer is not pressed and the reset chip
    // stays.
    expect(chip('Foxpost: 1')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('filter-reset')).toBeInTheDocument();
  });
});
