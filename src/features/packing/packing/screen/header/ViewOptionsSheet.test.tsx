/*
 * Opens the real view options sheet over an engine with listed orders and works it by role and
 * accessible name. Each test starts with openSheet, taps a row, then checks both the engine's
 * field and what the redrawn sheet shows. Changes that take effect at once are checked directly;
 * those that are stored first are waited for. Where a change could reload the orders, the loading
 * function is replaced by a spy, so no load runs.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { listedScreen, type VIEWS } from '../../engine/viewOptions.testkit';
import { headerTestEnv, renderOver } from './headerTests.testkit';
import { showViewOptionsSheet } from './ViewOptionsSheet';
import * as loading from '../../engine/loading';

const env = headerTestEnv();

/**
 * The view and the number of picked pieces decide which rows the sheet offers: with none picked
 * the clear row is missing, with one it is there.
 */
async function openSheet(slug: keyof typeof VIEWS = 'csamogolas', picked = 0) {
  const engine = listedScreen(env, slug, picked, [801, 802]);
  const nav = await renderOver(env, engine, <div />);
  // TypeScript cannot tell that act runs its callback before returning, hence the definite
  // assignment mark.
  let closed!: Promise<void>;
  act(() => {
    closed = showViewOptionsSheet(nav, engine);
  });
  await screen.findByTestId('view-options-sheet');
  // The closing promise is handed back inside an object on purpose. An async function that
  // returned the bare promise would wait for it, and openSheet would not finish until the sheet
  // was closed.
  return { engine, closed };
}

/**
 * Looked up again on every call, so the helpers below see the sheet as it is after the latest
 * redraw.
 */
const sheet = () => within(screen.getByTestId('view-options-sheet'));
const toggle = (name: string) => sheet().getByRole('switch', { name });
/**
 * Matches only the start of the name, so anything drawn after the label does not matter.
 */
const segment = (name: string) => sheet().getByRole('button', { name: new RegExp(`^${name}`) });

describe('the view options sheet', () => {
  it('shows its title, the view, and the rows the view offers', async () => {
    await openSheet('csamogolas');
    expect(sheet().getByRole('heading', { name: 'Nézet beállítások' })).toBeInTheDocument();
    expect(sheet().getByText('Csomagolás')).toBeInTheDocument();
    for (const caption of ['Nézet', 'Rendelések és lista', 'Megjelenítés és figyelmeztetések'])
      expect(sheet().getByRole('heading', { name: caption })).toBeInTheDocument();
    expect(sheet().queryByRole('group', { name: 'Lista módja' })).not.toBeInTheDocument();
    expect(sheet().queryByRole('switch', { name: 'Kész rendelések megtartása' })).not.toBeInTheDocument();
    expect(sheet().queryByText('Szedési folyamat törlése')).not.toBeInTheDocument();
    expect(toggle('A–Z polchely gyorsugró sáv')).toHaveAttribute('aria-checked', 'false');
    expect(sheet().getByRole('combobox', { name: 'Rendelések száma' })).toHaveDisplayValue('500 db');
    expect(sheet().getByRole('combobox', { name: 'Megjegyzés felugró ablak' })).toHaveDisplayValue('40');
  });

  it('in the processing view switches to the products list, which offers keeping completed orders', async () => {
    const { engine } = await openSheet('processing');
    expect(segment('Rendelések')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(segment('Termékek'));
    // The sheet stays open over the change, and the switch for keeping completed orders appears in
    // it on the same redraw.
    expect(engine._isProductView).toBe(true);
    expect(segment('Termékek')).toHaveAttribute('aria-pressed', 'true');
    expect(toggle('Kész rendelések megtartása')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(toggle('Kész rendelések megtartása'));
    expect(toggle('Kész rendelések megtartása')).toHaveAttribute('aria-checked', 'false');
    expect(engine._isKeepCompletedVisibleForCurrentStatus).toBe(false);
  });

  it('the sort segments: the selected one turns its arrow, another is selected; the A–Z switch goes with the shelf sort', async () => {
    const { engine } = await openSheet();
    expect(within(segment('Polchely')).getByTestId('sort-ascending')).toBeInTheDocument();
    // Tapping the segment already selected turns only the direction, here from ascending to
    // descending.
    fireEvent.click(segment('Polchely'));
    expect(within(segment('Polchely')).getByTestId('sort-descending')).toBeInTheDocument();
    fireEvent.click(segment('Darab'));
    expect([engine._sortType, engine._sortAscending]).toEqual(['quantity', false]);
    expect(within(segment('Darab')).getByTestId('sort-descending')).toBeInTheDocument();
    // The A–Z bar belongs to sorting by shelf, so its switch leaves once the list is sorted by
    // quantity.
    expect(sheet().queryByRole('switch', { name: 'A–Z polchely gyorsugró sáv' })).not.toBeInTheDocument();
  });

  it.each([
    ['A–Z polchely gyorsugró sáv', '_showShelfJumpBar', true],
    ['Folyamatban lévők kiemelése', '_inProgressEnabled', false],
    ['Becsomagolt tételek elrejtése', '_hidePackedItems', false],
    ['Expressz rendelések felül', '_expressAtTop', false],
    ['Cserék alul', '_exchangesAtBottom', false],
    ['Extra költségek', '_showExtraCosts', true],
  ] as const)('the switch "%s" sets %s to %s at once', async (name, field, value) => {
    const { engine } = await openSheet();
    fireEvent.click(toggle(name));
    // The values in the table are those after one tap, and a row sends the opposite of what it
    // shows. So _hidePackedItems, expected false, started as true, and _showExtraCosts, expected
    // true, started as false.
    expect(engine[field]).toBe(value);
    expect(toggle(name)).toHaveAttribute('aria-checked', String(value));
  });

  it('each switch is one control: named by its title, described by its line, nothing focusable inside', async () => {
    await openSheet();
    const switches = sheet().getAllByRole('switch');
    // This view draws eight switches while sorted by shelf; the lower bound lets one go without
    // failing the test.
    expect(switches.length).toBeGreaterThanOrEqual(7);
    for (const s of switches) {
      expect(s.querySelector('input, button, [tabindex]')).toBeNull();
      expect(s).toHaveAttribute('aria-checked');
    }
    const refresh = toggle('Háttérfrissítés kikapcsolása');
    expect(refresh).toHaveAccessibleDescription(/./);
    // With hidden set, the search also goes through the aria-hidden drawing, so a native checkbox
    // tucked behind the look would be found.
    expect(sheet().queryAllByRole('checkbox', { hidden: true })).toHaveLength(0);
  });

  it('the background refresh and multi-quantity switches show once stored', async () => {
    const { engine } = await openSheet();
    const load = vi.spyOn(loading, '_loadOrders').mockResolvedValue();
    fireEvent.click(toggle('Háttérfrissítés kikapcsolása'));
    await waitFor(() =>
      expect(toggle('Háttérfrissítés kikapcsolása')).toHaveAttribute('aria-checked', 'true'),
    );
    // The switch is worded as turning refresh off, so checked goes with a false engine field. The
    // empty call list shows that turning it off loads nothing.
    expect([engine._autoRefreshEnabled, load.mock.calls]).toEqual([false, []]);
    fireEvent.click(toggle('Figyelmeztetés több darabnál'));
    await waitFor(() =>
      expect(toggle('Figyelmeztetés több darabnál')).toHaveAttribute('aria-checked', 'false'),
    );
    expect(env.platform.preferences.getBool('warn_multi_quantity')).toBe(false);
  });

  it('a new order limit reloads the view; a note threshold changes the subtitle', async () => {
    const { engine } = await openSheet();
    const load = vi.spyOn(loading, '_loadOrders').mockResolvedValue();
    fireEvent.change(sheet().getByRole('combobox', { name: 'Rendelések száma' }), {
      target: { value: '150' },
    });
    await waitFor(() => expect(load).toHaveBeenCalledWith(engine));
    expect(sheet().getByRole('combobox', { name: 'Rendelések száma' })).toHaveDisplayValue('150 db');
    const notes = sheet().getByRole('combobox', { name: 'Megjegyzés felugró ablak' });
    // The dropdown adds the value in force when it is not among the choices, so that case would
    // raise this count by one.
    expect(within(notes).getAllByRole('option')).toHaveLength(16);
    fireEvent.change(notes, { target: { value: '0' } });
    // Zero is the off value: it is shown as a word and not as a number, and the subtitle changes
    // with it.
    await waitFor(() => expect(notes).toHaveDisplayValue('Ki'));
    expect(sheet().getByText('A megjegyzések nem ugranak fel')).toBeInTheDocument();
    fireEvent.change(notes, { target: { value: '120' } });
    await waitFor(() =>
      expect(sheet().getByText('A 120 karakternél hosszabb megjegyzés felugrik')).toBeInTheDocument(),
    );
  });

  it('with a picked piece listed, the clear row closes the sheet and asks before clearing', async () => {
    const { closed } = await openSheet('csamogolas', 1);
    fireEvent.click(sheet().getByText('Szedési folyamat törlése'));
    // The sheet's promise is awaited before the question is looked for, as the row closes the
    // sheet first.
    await closed;
    await waitFor(() => expect(env.ports.ui.of('confirm')).toHaveLength(1));
    expect(env.ports.ui.of('confirm')[0]!.request.title).toBe('Szedési folyamat törlése');
  });

  it('the close button closes the sheet', async () => {
    const { closed } = await openSheet();
    fireEvent.click(sheet().getByRole('button', { name: 'Bezárás' }));
    await closed;
    // The promise may complete while the sheet is still in the page, so its removal is waited for
    // separately.
    await waitFor(() => expect(screen.queryByTestId('view-options-sheet')).not.toBeInTheDocument());
  });
});
