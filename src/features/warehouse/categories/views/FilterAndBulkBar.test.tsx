/*
 * Renders the bar over a fixture state and checks both directions: what it shows for given state
 * fields, and which fields a tap or typed text changes. The bar helper builds the state, lets the
 * test prepare it and then renders; the chips helper reads the status chips back as "key count"
 * texts in their order. Changes made after the first render go through setState inside act, so the
 * view is drawn again before the next check. The page load and the bulk assignment are replaced by
 * spies on that same state object.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePorts, fixtureState, product } from '../card/cardFixture.testkit';
import type { WorkbookData } from '../ports';
import { FilterAndBulkBar } from './FilterAndBulkBar';
import { laidOut, renderView } from './viewFixture.testkit';

// The layout is given as fixed numbers: 2000 px over rows of 36 px has room for about 55 rows, far
// more than the three options the keyboard test expects to find.
laidOut({ clientHeight: 2000, offsetHeight: 36 });
afterEach(cleanup);

const WORKBOOK: WorkbookData = { fileName: 'pepita.xlsx', rowCount: 3, findCategory: () => null };

/**
 * Taken from the fixture's return type, so the setups here follow the state's shape without
 * importing its class.
 */
type S = ReturnType<typeof fixtureState>['s'];

async function bar(ids: number[], setup: (s: S) => void = () => {}, mismatching: number[] = []) {
  const ports = fakePorts();
  const { s } = fixtureState({
    ports,
    products: ids.map((id) => product(id)),
    mismatching: new Set(mismatching),
  });
  // Runs before the first render, so a setup may write fields directly. After that a plain write
  // would leave the drawn bar as it was until the next setState.
  setup(s);
  await renderView(s, () => <FilterAndBulkBar state={s} isDark={false} />);
  return { s, ports };
}

/** "key count" of every chip shown, in order. */
const chips = () =>
  screen
    .queryAllByTestId(/^status-chip-(?!count)/)
    .map(
      (c) =>
        `${c.dataset.testid!.slice('status-chip-'.length)} ${within(c).getByTestId('status-chip-count').textContent}`,
    );

describe('the first line', () => {
  it('with an empty base list shows only the search field and the stock selector', async () => {
    await bar([]);
    expect(screen.getByRole('textbox', { name: 'Keresés név vagy SKU szerint' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Készlet szűrő' })).toBeInTheDocument();
    // Not even "Mind" is drawn with a count of 0: the whole lower part of the bar depends on a
    // non-empty base list.
    expect(chips()).toEqual([]);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByText('Legújabb elöl')).toBeNull();
  });

  it('the search keeps the typed text, filters by the trimmed one, and clears both', async () => {
    const { s } = await bar([1]);
    const field = screen.getByRole('textbox', { name: 'Keresés név vagy SKU szerint' });
    expect(field).toHaveAttribute('placeholder', 'Keresés név vagy SKU szerint...');
    fireEvent.change(field, { target: { value: '  tál ' } });
    expect(s._searchText).toBe('  tál ');
    // The two fields differ on purpose: the input must give back exactly what was typed, while the
    // filter must not search for the surrounding spaces.
    expect(s._searchQuery).toBe('tál');
    fireEvent.click(screen.getByRole('button', { name: /törlés|clear/i }));
    expect(field).toHaveValue('');
    expect(s._searchQuery).toBe('');
  });

  it('the stock selector sets the stock filter', async () => {
    const { s } = await bar([1]);
    const group = screen.getByRole('group', { name: 'Készlet szűrő' });
    fireEvent.click(within(group).getByRole('button', { name: 'Nincs' }));
    expect(s._stockFilter).toBe('outofstock');
    fireEvent.click(within(group).getByRole('button', { name: 'Raktáron' }));
    expect(s._stockFilter).toBe('instock');
    // A second tap on the pressed button makes the exclusive group report null. The bar ignores
    // it, so the filter keeps its value.
    fireEvent.click(within(group).getByRole('button', { name: 'Raktáron' }));
    expect(s._stockFilter).toBe('instock');
  });
});

describe('the status chips', () => {
  // Each row holds a title, a setup, the ids that mismatch and the chips expected for products 1
  // to 4.
  it.each([
    ['no workbook, nothing chosen', () => {}, [], ['all 4']],
    [
      'workbook products, one chosen, one mismatch',
      (s: S) => {
        // Products 1 and 2 are in the workbook. 2 is chosen through its primary category and 3
        // through its list, so ready is 2; only 1 is in the workbook without a choice, so missing
        // is 1; 3 and 4 are outside the workbook. Product 3 counts under two chips, so the numbers
        // need not add up to 4.
        s._excelData = WORKBOOK;
        s._excelCategoryByProduct.set(1, 'A');
        s._excelCategoryByProduct.set(2, 'B');
        s._selectedCategoryByProduct.set(2, 41);
        s._selectedCategoryIdsByProduct.set(3, [11, 21]);
      },
      [1],
      ['all 4', 'mismatch 1', 'missing_in_woo 1', 'ready 2', 'not_in_excel 2'],
    ],
    [
      '"Nincs Excelben" only with a loaded workbook',
      (s: S) => s._excelCategoryByProduct.set(1, 'A'),
      [],
      ['all 4', 'missing_in_woo 1'],
    ],
    [
      'an empty chosen list is not chosen; ticks outside the base list count',
      (s: S) => {
        // The empty list for product 1 leaves it missing. Products 2 to 4 are not in the workbook
        // map, yet their chip stays away because no workbook is loaded. Id 999 belongs to no
        // product here and still raises the ticks to 2.
        s._excelCategoryByProduct.set(1, 'A');
        s._selectedCategoryIdsByProduct.set(1, []);
        s._selectedProductIds.add(1);
        s._selectedProductIds.add(999);
      },
      [],
      ['all 4', 'missing_in_woo 1', 'selected 2'],
    ],
  ])('%s', async (_, setup, mismatching, expected) => {
    await bar([1, 2, 3, 4], setup, mismatching);
    expect(chips()).toEqual(expected);
  });

  it('counts over the scan list in scan-list mode, before the stock filter and search', async () => {
    // The scan list has three products and the page two, so "all 3" proves which list is counted.
    // The stock filter and the search text are set to show that neither lowers the number.
    await bar([1, 2], (s) => {
      s._scanListMode = true;
      s._scanMismatches = [product(5), product(6), product(7)];
      s._stockFilter = 'outofstock';
      s._searchQuery = 'nincs ilyen';
    });
    expect(chips()).toEqual(['all 3']);
  });

  it('tapping a chip selects it, tapping it again returns to "Mind"; tapping a selected "Mind" changes nothing', async () => {
    // One tick is needed beforehand, since the "selected" chip is drawn only for a count above 0.
    const { s } = await bar([1, 2], (st) => st._selectedProductIds.add(1));
    const selected = screen.getByTestId('status-chip-selected');
    fireEvent.click(selected);
    expect(s._statusFilter).toBe('selected');
    expect(selected).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(selected);
    expect(s._statusFilter).toBe('all');
    // "Mind" is already the active filter here, and going back from it leads to "all" again.
    fireEvent.click(screen.getByTestId('status-chip-all'));
    expect(s._statusFilter).toBe('all');
  });

  it('a chip whose count falls to 0 goes, its filter stays', async () => {
    const { s } = await bar([1, 2], (st) => st._selectedProductIds.add(1));
    fireEvent.click(screen.getByTestId('status-chip-selected'));
    // Clearing the ticks takes the chip away but touches no filter, so the list may stay filtered
    // by a status that has no chip.
    act(() => s.setState(() => s._selectedProductIds.clear()));
    expect(screen.queryByTestId('status-chip-selected')).toBeNull();
    expect(s._statusFilter).toBe('selected');
  });
});

describe('the order toggles', () => {
  it('the problem order flips without a reload; the date order flips and reloads page 1', async () => {
    const { s } = await bar([1]);
    // Replaced before the first tap, so the check below can tell that the problem order starts no
    // load and the date order starts exactly the one for page 1.
    const load = vi.spyOn(s, '_loadProducts').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: 'Problémások elöl' }));
    expect(s._sortByProblem).toBe(false);
    expect(screen.getByRole('button', { name: 'Alap sorrend' })).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Legújabb elöl' }));
    expect(s._sortOrder).toBe('asc');
    expect(load).toHaveBeenCalledWith(1);
    expect(screen.getByRole('button', { name: 'Legrégebbi elöl' })).toBeInTheDocument();
  });
});

describe('tick-all and the bulk controls', () => {
  it('ticks every filtered product, and clears every tick (also those outside the list)', async () => {
    const { s } = await bar([1, 2, 3]);
    vi.spyOn(s, '_filteredProducts', 'get').mockImplementation(() => [product(2), product(3)]);
    // Changes nothing by itself: it makes the bar render again and read the replaced getter,
    // because the tap handler works with the filtered list of the last render.
    act(() => s.setState());
    const all = screen.getByRole('checkbox', { name: 'Mind kijelölése' });
    expect(screen.getByText('Mind kijelölése ezen az oldalon')).toBeInTheDocument();
    fireEvent.click(all);
    expect([...s._selectedProductIds]).toEqual([2, 3]);
    expect(all).toBeChecked();
    expect(screen.getByTestId('ticked-count')).toHaveTextContent('2 termék kijelölve');
    // Three ticks against two filtered products: the counts differ, so the box shows empty again.
    act(() => s.setState(() => s._selectedProductIds.add(1)));
    expect(all).not.toBeChecked();
    fireEvent.click(all);
    // The box was empty, so this tap ticks. 2 and 3 are already in the set and keep their places,
    // and the tick on 1, outside the filtered list, is kept.
    expect([...s._selectedProductIds]).toEqual([2, 3, 1]);
  });

  it('3 ticks outside a filtered list of 3 others show ticked, and a tap clears them all', async () => {
    const { s } = await bar([1, 2, 3, 4, 5, 6], (st) =>
      [4, 5, 6].forEach((id) => st._selectedProductIds.add(id)),
    );
    vi.spyOn(s, '_filteredProducts', 'get').mockImplementation(() => [product(1), product(2), product(3)]);
    act(() => s.setState());
    const all = screen.getByRole('checkbox', { name: 'Mind kijelölése' });
    // The box compares how many are ticked with how many are filtered, 3 with 3, and not which ids
    // they are.
    expect(all).toBeChecked();
    fireEvent.click(all);
    expect(s._selectedProductIds.size).toBe(0);
  });

  it('shows the bulk controls only while something is ticked', async () => {
    const { s } = await bar([1, 2]);
    expect(screen.queryByRole('combobox', { name: 'Tömeges kategória' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Áthelyezés' })).toBeNull();
    act(() => s.setState(() => s._selectedProductIds.add(1)));
    expect(screen.getByRole('combobox', { name: 'Tömeges kategória' })).toBeInTheDocument();
  });

  it('the target comes from the select or the search; "Áthelyezés" runs the bulk assignment', async () => {
    // The fake search answers with category 31, which differs from the 41 taken from the select
    // below, so the two sources can be told apart.
    const ports = fakePorts({ categorySearch: () => ({ id: 31, name: 'Etetőtálak', parent: 30 }) });
    const { s } = fixtureState({ ports, products: [product(1)] });
    s._selectedProductIds.add(1);
    s._isLoadingCategories = true;
    await renderView(s, () => <FilterAndBulkBar state={s} isDark />);
    // Works although the bar is already drawn: the button looks the method up on the state at the
    // moment of the tap.
    const run = vi.spyOn(s, '_bulkAssignCategory').mockResolvedValue();
    const select = screen.getByRole('combobox', { name: 'Tömeges kategória' });
    expect(select).toHaveTextContent('Betöltés...');
    act(() => s.setState(() => (s._isLoadingCategories = false)));
    expect(select).toHaveTextContent('Kategória fa...');
    // No target is chosen yet, and the button needs one even though a product is ticked.
    expect(screen.getByTestId('bulk-assign')).toBeDisabled();

    fireEvent.click(select);
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).not.toContain('Egyéb');
    fireEvent.click(options.find((o) => o.textContent === 'Játékok › Plüss')!);
    expect(s._bulkCategoryId).toBe(41);
    expect(select).toHaveTextContent('Játékok › Plüss');

    fireEvent.click(screen.getByRole('button', { name: 'Keresés az összes kategória között...' }));
    // The search hands its answer over asynchronously, so the new target is awaited.
    await vi.waitFor(() => expect(s._bulkCategoryId).toBe(31));

    fireEvent.click(screen.getByTestId('bulk-assign'));
    expect(run).toHaveBeenCalledTimes(1);
    act(() => s.setState(() => (s._isBulkAssigning = true)));
    // The target is still 31, so it is the running assignment alone that disables the button now.
    expect(screen.getByTestId('bulk-assign')).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Áthelyezés folyamatban' })).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Tömeges kategória' })).toBeEnabled();
  });

  it('the select searches over every path with the keyboard', async () => {
    const { s } = await bar([1], (st) => st._selectedProductIds.add(1));
    fireEvent.click(screen.getByRole('combobox', { name: 'Tömeges kategória' }));
    const search = screen.getByRole('textbox', { name: 'Tömeges kategória: keresés' });
    fireEvent.change(search, { target: { value: 'etető' } });
    // Three paths end in the same name, "Etetőtálak", each under another parent.
    expect(within(screen.getByRole('listbox')).getAllByRole('option')).toHaveLength(3);
    // The highlight starts on the first match, so one step down reaches the second, and Enter
    // takes id 21.
    fireEvent.keyDown(search, { key: 'ArrowDown' });
    fireEvent.keyDown(search, { key: 'Enter' });
    expect(s._bulkCategoryId).toBe(21);
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.click(screen.getByRole('combobox', { name: 'Tömeges kategória' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Tömeges kategória: keresés' }), {
      target: { value: 'zzz' },
    });
    expect(screen.getByText('Nincs találat.')).toBeInTheDocument();
  });
});
