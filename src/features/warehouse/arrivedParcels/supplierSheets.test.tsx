/*
 * Exercises the four supplier and option sheets through a real navigator: each test mounts one,
 * opens a sheet, waits for its test id, acts on the DOM and then checks the rendered rows or the
 * answer the sheet closed with. The small open helpers hand back the pending answer, so a test can
 * act first and await it afterwards. Rows are read by their text and by data attributes, which
 * makes those part of what the sheets must keep stable. Every test ends in a cleanup, so no sheet
 * is left in the document for the next one.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cloudFixture } from '../../../test/kits/cloudFixture.testkit';
import { OrderIssueStyleHelper } from '../../../core/ui/pillStyle';
import { mountNavigator, opening } from '../../../test/kits/arrivedParcels.testkit';
import {
  showAddNewSupplierSheet,
  showOptionPicker,
  showSupplierFilterSheet,
  showSupplierPicker,
} from './supplierSheets';

const env = cloudFixture();
afterEach(cleanup);

/**
 * Three of these four are expected on the inactive tab when no parcel uses them; zivu.eu is
 * expected to be left out there.
 */
const FORMER = ['alpha.pl', 'sklep.beta.com.pl', 'zivu.eu', 'Gamma Kft.'];

/**
 * Reads the whole text of a row, so a count runs straight into the name: "Zivu" with 3 parcels
 * reads "Zivu3 db". With no rows it gives an empty list instead of throwing.
 */
const rowNames = () => screen.queryAllByTestId('supplier-row').map((r) => r.textContent);
const tab = (which: 'active' | 'inactive') => screen.getByTestId(`supplier-tab-${which}`);

async function openFilter(current = '', suppliers: string[] = [], counts: Record<string, number> = {}) {
  const nav = await mountNavigator(env.platform);
  const closed = opening(() =>
    showSupplierFilterSheet(nav, {
      suppliers,
      currentSupplier: current,
      supplierCounts: new Map(Object.entries(counts)),
      formerSuppliers: FORMER,
    }),
  );
  await screen.findByTestId('supplier-filter-sheet');
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // make the caller's await wait for the sheet to close, before the test could click anything.
  return { closed };
}

describe('supplier filter sheet', () => {
  it('with no parcels lists the 14 active names and the failing former ones, no counts', async () => {
    await openFilter();
    expect(tab('active').textContent).toBe('Aktív (14)');
    expect(tab('inactive').textContent).toBe('Inaktív (3)');
    expect(rowNames()).toHaveLength(14);
    // Just the chosen tab's names are rendered, so the inactive ones can't be read before this
    // click.
    fireEvent.click(tab('inactive'));
    expect(rowNames()).toEqual(['alpha.pl', 'Gamma Kft.', 'sklep.beta.com.pl']);
    expect(screen.queryByTestId('supplier-count')).toBeNull();
  });

  it('lists a domain form beside its active name with its own count; a supplier with only deleted parcels has none', async () => {
    // "Old Ltd" is among the suppliers but has no entry in the counts, which is how a supplier
    // with nothing but deleted parcels arrives here.
    await openFilter('', ['Zivu', 'zivu.pl', 'Old Ltd'], { Zivu: 3, 'zivu.pl': 1 });
    const zivu = screen
      .getAllByTestId('supplier-row')
      .filter((r) => r.textContent?.startsWith('Zivu') || r.textContent?.startsWith('zivu'));
    expect(zivu.map((r) => r.textContent)).toEqual(['Zivu3 db', 'zivu.pl1 db']);
    fireEvent.click(tab('inactive'));
    expect(rowNames()).toContain('Old Ltd');
  });

  it('opens on the inactive tab for an inactive filter, its row highlighted in its style', async () => {
    // The name comes in both as a parcel's supplier and as a former one, yet one row is expected.
    await openFilter('Gamma Kft.', ['Gamma Kft.']);
    expect(tab('inactive').getAttribute('aria-selected')).toBe('true');
    const selected = screen.getAllByTestId('supplier-row').filter((r) => r.dataset.selected === 'true');
    expect(selected.map((r) => r.textContent)).toEqual(['Gamma Kft.']);
    expect(within(selected[0]).getByTestId('row-check')).toBeTruthy();
    // An unselected row carries no data-selected attribute at all, so the check is for undefined
    // and not for "false".
    expect(screen.getByTestId('supplier-all').dataset.selected).toBeUndefined();
    // The badge wears the supplier's style.
    const style = OrderIssueStyleHelper.supplierStyle('Gamma Kft.', false);
    expect(selected[0].querySelector(`[data-icon="${style.icon}"]`)).not.toBeNull();
  });

  it('searches in the tab without changing the tab numbers; "all suppliers" stays', async () => {
    await openFilter();
    // The outer spaces and the capitals show that the search ignores both: " IKON " still finds
    // "Ikonka".
    fireEvent.change(screen.getByPlaceholderText('Keresés a beszállítók között...'), {
      target: { value: ' IKON ' },
    });
    expect(rowNames()).toEqual(['Ikonka']);
    fireEvent.change(screen.getByPlaceholderText('Keresés a beszállítók között...'), {
      target: { value: 'zzz' },
    });
    expect(screen.getByText('Nincs találat a keresésre.')).toBeTruthy();
    expect(screen.getByTestId('supplier-all')).toBeTruthy();
    expect(tab('active').textContent).toBe('Aktív (14)');
  });

  // The actions are functions because their elements exist only once the sheet is open. The wanted
  // values keep "" (all suppliers) apart from undefined (closed without a choice).
  it.each<[string, () => void, string | undefined]>([
    ['a name', () => fireEvent.click(screen.getByText('Verk')), 'Verk'],
    ['all suppliers', () => fireEvent.click(screen.getByTestId('supplier-all')), ''],
    ['closing', () => fireEvent.click(screen.getByTestId('supplier-filter-sheet-close')), undefined],
  ])('answers %s', async (_n, act, want) => {
    const { closed } = await openFilter('Zivu');
    act();
    expect(await closed).toBe(want);
    expect(screen.queryByTestId('supplier-filter-sheet')).toBeNull();
  });
});

describe('supplier picker of the form', () => {
  async function openPicker(current: string, dynamic: string[]) {
    const nav = await mountNavigator(env.platform);
    const closed = opening(() =>
      showSupplierPicker(nav, {
        currentSupplier: current,
        dynamicSuppliers: dynamic,
        builtInSuppliers: FORMER,
      }),
    );
    await screen.findByTestId('supplier-picker-sheet');
    return { nav, closed };
  }

  it('divides used and built-in names; case twins and a blank name stay apart', async () => {
    // "zivu.pl" is expected on the active tab although it is no active name itself, while the
    // other three go to the inactive one.
    await openPicker('', ['Beta', 'beta', '   ', 'zivu.pl']);
    expect(rowNames()).toContain('zivu.pl');
    fireEvent.click(tab('inactive'));
    // The order is not by character code: "alpha.pl" stands before "Beta", and the blank name
    // comes first.
    expect(rowNames()).toEqual(['   ', 'alpha.pl', 'Beta', 'beta', 'Gamma Kft.', 'sklep.beta.com.pl']);
  });

  it('answers a picked name or the wish to add one', async () => {
    const first = await openPicker('', []);
    fireEvent.click(screen.getByText('Aptel'));
    expect(await first.closed).toEqual({ pick: 'Aptel' });
    // Unmounts the first navigator's tree, so that the second one is alone in the document and the
    // single-element queries stay unambiguous.
    cleanup();
    const second = await openPicker('', []);
    fireEvent.click(screen.getByTestId('supplier-add-new'));
    expect(await second.closed).toEqual({ addNew: true });
  });

  it('shows a name holding markup as text', async () => {
    await openPicker('', ['<img src=x onerror=alert(1)>Evil']);
    fireEvent.click(tab('inactive'));
    expect(rowNames()).toContain('<img src=x onerror=alert(1)>Evil');
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it('opens on the inactive tab for a typed supplier that is not listed', async () => {
    await openPicker('Brand New Kft.', []);
    expect(tab('inactive').getAttribute('aria-selected')).toBe('true');
    // The typed name decides the starting tab but is not added to the list, so no row shows it.
    expect(rowNames()).not.toContain('Brand New Kft.');
  });
});

describe('new supplier sheet', () => {
  // The second row trims to an empty name, which must be answered like a closed sheet.
  it.each<[string, string | undefined]>([
    ['  Új Cég Kft.  ', 'Új Cég Kft.'],
    ['   ', undefined],
  ])('answers %j as %j', async (typed, want) => {
    const nav = await mountNavigator(env.platform);
    const closed = opening(() => showAddNewSupplierSheet(nav));
    const field = await screen.findByTestId('add-supplier-name');
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByTestId('add-supplier-confirm'));
    expect(await closed).toBe(want);
  });
});

describe('option picker', () => {
  const STATUSES = ['nincs', 'Adat bekerült', 'Felvéve'];
  async function openOptions(current: string | null) {
    const nav = await mountNavigator(env.platform);
    const closed = opening(() =>
      showOptionPicker<string | null>(nav, {
        title: 'Státusz',
        current,
        options: STATUSES,
        labelOf: (o) => o ?? '',
        // Returning null for "nincs" is what leaves its row without a badge.
        styleOf: (o) => (o === 'nincs' ? null : OrderIssueStyleHelper.statusStyle(o)),
      }),
    );
    await screen.findByTestId('option-picker-sheet');
    return { closed };
  }

  it('highlights the current option; "nincs" has no badge', async () => {
    await openOptions('Felvéve');
    const rows = screen.getAllByTestId('option-row');
    expect(rows.map((r) => r.dataset.selected ?? '')).toEqual(['', '', 'true']);
    expect(rows[0].querySelector('[data-icon]')).toBeNull();
    expect(rows[1].querySelector('[data-icon]')).not.toBeNull();
  });

  it('highlights nothing for a status that is not offered, and answers the tapped one', async () => {
    // "Egyéb" is not among the offered statuses, so no row equals the current value.
    const { closed } = await openOptions('Egyéb');
    expect(screen.getAllByTestId('option-row').some((r) => r.dataset.selected)).toBe(false);
    fireEvent.click(screen.getByText('nincs'));
    // The answer is wrapped, so a picked option can't be mistaken for the undefined of a closed
    // sheet.
    expect(await closed).toEqual({ value: 'nincs' });
  });
});
