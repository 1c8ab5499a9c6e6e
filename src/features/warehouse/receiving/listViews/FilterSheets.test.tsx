/*
 * Checks the supplier sheet, the status sheet and the active filter chips through what a user sees
 * and clicks. Each test builds a `FakeListState` with preset options and filters, mounts a page
 * and, for the sheets, opens one through the page's navigator. Clicks then act on the fake, which
 * records its calls, so a test can compare both the filter left in the state and the values sent
 * with each reload. Sheets close asynchronously, so their absence is checked only after pending
 * updates have run.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ActiveFiltersRow, showStatusFilterModal, showSupplierFilterModal } from './FilterSheets';
import { FakeListState } from './fakeListState.testkit';
import { colorText } from './listParts';
import { LIST_AMBER, LIST_GREEN, LIST_GREY, LIST_RED } from './listColors';
import { mountList, type ListViewsEnv } from './listViews.testkit';

// Unmounts what the test rendered; otherwise the next test's queries by test id could also find
// the previous sheet.
afterEach(cleanup);

/**
 * Zivu, Verk and the Kathay name count as active, the other three as inactive. The tags in one
 * name test that it is shown as text, and `old-zivu.hu` shares a substring with `Zivu` so that one
 * query has a match in each segment.
 */
const SUPPLIERS = ['Zivu', 'Régi Kft.', 'Verk', '<b>Kathay</b>', 'Alföld Trade', 'old-zivu.hu'];

/**
 * The sheet opens over a bare home page. `findByTestId` waits for it to appear; `env` is handed
 * back for tests that also read the haptics.
 */
async function openSupplierSheet(s: FakeListState): Promise<{ env: ListViewsEnv; sheet: HTMLElement }> {
  const env = await mountList(<div data-testid="home" />);
  act(() => showSupplierFilterModal(env.nav, s));
  return { env, sheet: await screen.findByTestId('supplier-filter-sheet') };
}

async function openStatusSheet(s: FakeListState): Promise<HTMLElement> {
  const env = await mountList(<div data-testid="home" />);
  act(() => showStatusFilterModal(env.nav, s));
  return screen.findByTestId('status-filter-sheet');
}

/**
 * Uses the `queryAll` form because it gives an empty list when there are no rows, where `getAll`
 * would throw.
 */
const rowLabels = (sheet: HTMLElement) =>
  within(sheet)
    .queryAllByTestId('supplier-row')
    .map((r) => r.textContent);
/**
 * The empty async `act` lets pending promises and state updates finish before the sheet is looked
 * for; checking right after the click could still find it.
 */
const closed = async (testId: string) => {
  await act(async () => {});
  expect(screen.queryByTestId(testId)).toBeNull();
};

describe('the supplier sheet', () => {
  it('opens on the active suppliers with their counts and colours, all suppliers first', async () => {
    const s = new FakeListState({
      _supplierOptions: SUPPLIERS,
      _supplierColors: { Zivu: '#1D9E75', Verk: 'x' },
    });
    const { sheet } = await openSupplierSheet(s);
    expect(within(sheet).getByTestId('supplier-segment-0')).toHaveTextContent('Aktív (3)');
    expect(within(sheet).getByTestId('supplier-segment-0')).toHaveAttribute('aria-pressed', 'true');
    expect(within(sheet).getByTestId('supplier-segment-1')).toHaveTextContent('Inaktív (3)');
    expect(within(sheet).getByTestId('supplier-row-all')).toHaveAttribute('aria-selected', 'true');
    expect(rowLabels(sheet)).toEqual(['Zivu', 'Verk', '<b>Kathay</b>']);
    // A `b` element here would mean the supplier name had been parsed as HTML.
    expect(sheet.querySelector('b')).toBeNull();
    const dots = within(sheet)
      .getAllByTestId('supplier-row')
      .map((r) => r.querySelector('[data-color]')?.getAttribute('data-color'));
    // Only Zivu has a usable colour. Verk's `x` is not a colour and Kathay has no entry, so both
    // fall back to grey.
    expect(dots).toEqual([colorText(LIST_GREEN), colorText(LIST_GREY), colorText(LIST_GREY)]);
  });

  it('opens on the inactive segment with the row of an inactive supplier filter selected', async () => {
    const s = new FakeListState({ _supplierOptions: SUPPLIERS, _selectedSupplier: 'Régi Kft.' });
    const { sheet } = await openSupplierSheet(s);
    expect(within(sheet).getByTestId('supplier-segment-1')).toHaveAttribute('aria-pressed', 'true');
    // The segment follows from the selected name: `Régi Kft.` is an inactive supplier, so the
    // sheet starts on segment 1 without a click.
    expect(rowLabels(sheet)).toEqual(['Régi Kft.', 'Alföld Trade', 'old-zivu.hu']);
    expect(within(sheet).getAllByTestId('supplier-row')[0]).toHaveAttribute('aria-selected', 'true');
    expect(within(sheet).getByTestId('supplier-row-all')).toHaveAttribute('aria-selected', 'false');
  });

  it('switches segments with a click; the query narrows rows in any letter case and hides all suppliers', async () => {
    const s = new FakeListState({ _supplierOptions: SUPPLIERS });
    const { env, sheet } = await openSupplierSheet(s);
    fireEvent.click(within(sheet).getByTestId('supplier-segment-1'));
    // Exactly one selection tick for one click on a segment.
    expect(env.haptics()).toEqual(['selection']);
    expect(rowLabels(sheet)).toEqual(['Régi Kft.', 'Alföld Trade', 'old-zivu.hu']);
    fireEvent.change(within(sheet).getByTestId('supplier-search'), { target: { value: 'ZIVU' } });
    expect(rowLabels(sheet)).toEqual(['old-zivu.hu']);
    expect(within(sheet).queryByTestId('supplier-row-all')).toBeNull();
    // The query outlives the switch: `ZIVU` left `old-zivu.hu` in the inactive segment and now
    // leaves `Zivu` in the active one.
    fireEvent.click(within(sheet).getByTestId('supplier-segment-0'));
    expect(rowLabels(sheet)).toEqual(['Zivu']);
  });

  it('says when no supplier of the segment matches, and the counts stay', async () => {
    const s = new FakeListState({ _supplierOptions: SUPPLIERS });
    const { sheet } = await openSupplierSheet(s);
    // `alföld` matches only `Alföld Trade`, which is inactive, while the sheet is open on the
    // active segment; hence no rows, though a match exists in the other one.
    fireEvent.change(within(sheet).getByTestId('supplier-search'), { target: { value: 'alföld' } });
    expect(rowLabels(sheet)).toEqual([]);
    expect(within(sheet).getByTestId('supplier-none')).toHaveTextContent('Nincs ilyen beszállító');
    expect(within(sheet).getByTestId('supplier-segment-0')).toHaveTextContent('Aktív (3)');
    expect(within(sheet).getByTestId('supplier-segment-1')).toHaveTextContent('Inaktív (3)');
  });

  it('choosing the selected supplier keeps it, reloads and closes', async () => {
    const s = new FakeListState({ _supplierOptions: SUPPLIERS, _selectedSupplier: 'Verk' });
    const { sheet } = await openSupplierSheet(s);
    // A tap on the row already selected is not a toggle: the filter stays and one reload still
    // goes out.
    fireEvent.click(within(sheet).getByText('Verk'));
    await closed('supplier-filter-sheet');
    expect(s._selectedSupplier).toBe('Verk');
    expect(s.callsOf('fetchData').map((c) => c.supplier)).toEqual(['Verk']);
  });

  it('all suppliers clears the filter; the close button changes nothing', async () => {
    const s = new FakeListState({ _supplierOptions: SUPPLIERS, _selectedSupplier: 'Verk' });
    let { sheet } = await openSupplierSheet(s);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Mégse' }));
    await closed('supplier-filter-sheet');
    expect(s.calls).toEqual([]);
    // Removes the first page so the second opening starts from a fresh mount, with the same state
    // object and its filter still on Verk.
    cleanup();
    ({ sheet } = await openSupplierSheet(s));
    fireEvent.click(within(sheet).getByTestId('supplier-row-all'));
    await closed('supplier-filter-sheet');
    expect(s._selectedSupplier).toBeNull();
    expect(s.callsOf('fetchData').map((c) => c.supplier)).toEqual([null]);
  });

  it('marks no row for a filter the options no longer hold', async () => {
    // This name is not among the options. It still decides the opening segment, which is the
    // inactive one.
    const s = new FakeListState({ _supplierOptions: SUPPLIERS, _selectedSupplier: 'Eltűnt Bt.' });
    const { sheet } = await openSupplierSheet(s);
    expect(within(sheet).getByTestId('supplier-segment-1')).toHaveAttribute('aria-pressed', 'true');
    expect(within(sheet).queryAllByRole('option', { selected: true })).toEqual([]);
    // Guards the check above: no selected option would also be true of an empty list, so more than
    // the all-suppliers row must be present.
    expect(within(sheet).getAllByRole('option').length).toBeGreaterThan(1);
  });
});

describe('the status sheet', () => {
  const statuses = ['nincs', 'Várakozik', 'Kész', '<i>Hiba történt</i>'];

  it('lists all statuses then each in its colour, the filter selected', async () => {
    const s = new FakeListState({ _statusOptions: statuses, _selectedStatus: 'Kész' });
    const sheet = await openStatusSheet(s);
    expect(within(sheet).getByTestId('status-row-all')).toHaveTextContent('Összes státusz');
    expect(within(sheet).getByTestId('status-row-all')).toHaveAttribute('aria-selected', 'false');
    const rows = within(sheet).getAllByTestId('status-row');
    expect(rows.map((r) => r.textContent)).toEqual(statuses);
    expect(rows.map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true', 'false']);
    // No status colours are passed in, so the expected colours are in the order of `statuses`:
    // grey for `nincs`, amber for waiting, green for done, red for the error text.
    expect(rows.map((r) => r.querySelector('[data-color]')?.getAttribute('data-color'))).toEqual(
      [LIST_GREY, LIST_AMBER, LIST_GREEN, LIST_RED].map(colorText),
    );
    expect(sheet.querySelector('i')).toBeNull();
  });

  // Each case gives its name, the label to click and the status expected afterwards; all statuses
  // is stored as null, not as its label.
  it.each([
    ['a status', 'Várakozik', 'Várakozik'],
    ['the selected status again', 'Kész', 'Kész'],
    ['all statuses', 'Összes státusz', null],
  ])('choosing %s sets the filter, reloads and closes', async (_name, label, status) => {
    const s = new FakeListState({ _statusOptions: statuses, _selectedStatus: 'Kész' });
    const sheet = await openStatusSheet(s);
    fireEvent.click(within(sheet).getByText(label));
    await closed('status-filter-sheet');
    expect(s._selectedStatus).toBe(status);
    // The one-element list checks two things at once: a single reload, carrying the new status.
    expect(s.callsOf('fetchData').map((c) => c.status)).toEqual([status]);
  });

  it('closes by its close button without a change', async () => {
    const s = new FakeListState({ _statusOptions: statuses });
    const sheet = await openStatusSheet(s);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Mégse' }));
    await closed('status-filter-sheet');
    expect(s.calls).toEqual([]);
  });
});

describe('the active filters row', () => {
  it('shows the supplier in its colour and the keyword quoted, each removable', async () => {
    const s = new FakeListState({
      _selectedSupplier: '<b>Zivu</b>',
      _supplierColors: { '<b>Zivu</b>': '#EF9F27' },
      _keyword: 'abc',
      _searchText: 'abc',
    });
    await mountList(<ActiveFiltersRow state={s} />);
    const row = screen.getByTestId('active-filters');
    expect(row).toHaveTextContent('Szűrő:');
    expect(screen.getByTestId('supplier-filter-chip')).toHaveTextContent('<b>Zivu</b>');
    expect(row.querySelector('b')).toBeNull();
    expect(screen.getByTestId('keyword-filter-chip')).toHaveTextContent('"abc"');

    // The supplier goes first, so the first reload still carries the keyword `abc` and the second
    // carries neither filter. Removing the keyword must empty `_searchText` too, or the search
    // field would keep a text that no longer filters.
    fireEvent.click(screen.getByTestId('supplier-filter-chip-remove'));
    expect(s._selectedSupplier).toBeNull();
    expect(screen.queryByTestId('supplier-filter-chip')).toBeNull();
    fireEvent.click(screen.getByTestId('keyword-filter-chip-remove'));
    expect(s._keyword).toBe('');
    expect(s._searchText).toBe('');
    expect(s.callsOf('fetchData').map((c) => [c.supplier, c.keyword])).toEqual([
      [null, 'abc'],
      [null, ''],
    ]);
  });
});
