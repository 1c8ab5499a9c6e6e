/*
 * Pins down how status keys are listed, named, slugged and searched, and how the sheet built on
 * them edits a set of hidden keys. The first block calls the helpers directly with two small
 * fixtures; the second opens the sheet through a dialog harness made afresh for each test and
 * works its controls. The promise from opening settles on close, so a test waits for the sheet,
 * acts, and only then awaits the answer.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogHarness, settled, type DialogHarness } from '../../../../../test/kits/packingDialogs.testkit';
import { FirebasePackingService } from '../../../../../data/packing/firebasePackingService';
import { editHiddenStatuses, showStatusVisibilitySheet } from './statusVisibilitySheet';
import { filterStatusKeys, friendlyStatusName, listedStatusKeys, slugForKey } from './statusVisibility';

const STATUSES = {
  processing: 'Feldolgozás',
  csamogolas: 'Csomagolás',
  'tobb-teteles': 'Több tételes',
  pending: 'Fizetésre vár',
};
/**
 * The keys overlap STATUSES on purpose: szedes has a count but no status entry, tobb_teteles
 * differs from its status key by "_" against "-", and uj_statusz_x has neither a name nor orders.
 */
const COUNTS = { szedes: 4, tobb_teteles: 2, uj_statusz_x: 0 };

describe('the listed keys', () => {
  it('count keys, then status keys not already there as "_" spelling, by name', () => {
    const keys = listedStatusKeys({ counts: COUNTS, statuses: STATUSES });
    // tobb-teteles folds into tobb_teteles, so three count keys and four status keys give six.
    // szedes and processing share the name Feldolgozás and stand side by side.
    expect(keys).toEqual(['csamogolas', 'szedes', 'processing', 'pending', 'tobb_teteles', 'uj_statusz_x']);
  });

  // szedes takes both name and slug from processing. A key with no status entry gets a name made
  // from its own words, and its slug swaps "_" for "-".
  it.each([
    ['szedes', 'Feldolgozás', 'processing'],
    ['tobb_teteles', 'Több tételes', 'tobb-teteles'],
    ['pending', 'Fizetésre vár', 'pending'],
    ['uj_statusz_x', 'Uj Statusz X', 'uj-statusz-x'],
  ])('%s is named %s with the slug %s', (key, name, slug) => {
    expect(friendlyStatusName(key, STATUSES)).toBe(name);
    expect(slugForKey(key, STATUSES)).toBe(slug);
  });

  // FIZET matches the name Fizetésre vár despite the case; TOBB_ can only match the raw key, as
  // the name has a space there.
  it.each([
    ['FIZET', ['pending']],
    ['TOBB_', ['tobb_teteles']],
    ['zzz', []],
  ])('the search %j matches name or raw key', (query, expected) => {
    expect(filterStatusKeys(['pending', 'tobb_teteles', 'szedes'], query, STATUSES)).toEqual(expected);
  });
});

describe('the sheet', () => {
  let h: DialogHarness;
  beforeEach(async () => {
    h = await dialogHarness();
  });
  // Unmounts the tree so that screen queries in the next test don't find the old sheet.
  afterEach(() => cleanup());

  // Returns the pending answer without waiting for the sheet to appear. The default gone_key is in
  // neither fixture, so it never gets a row.
  const open = (hidden: string[] = ['pending', 'gone_key']) =>
    h.open((nav) =>
      showStatusVisibilitySheet(nav, { counts: COUNTS, statuses: STATUSES, hidden: new Set(hidden) }),
    );
  const rows = () => screen.queryAllByRole('listitem').map((el) => el.getAttribute('data-testid'));

  it('shows its texts, moves a toggled row to the other tab and answers the set on done', async () => {
    const result = open();
    const sheet = within(await screen.findByTestId('status-visibility-sheet'));
    expect(sheet.getByRole('heading')).toHaveTextContent('Látható státuszok');
    expect(sheet.getByText('4 látható · 2 rejtett')).toBeInTheDocument();
    expect(sheet.getByPlaceholderText('Státusz keresése')).toBeInTheDocument();
    expect(rows()).toEqual([
      'visibility-row-csamogolas',
      'visibility-row-szedes',
      'visibility-row-processing',
      'visibility-row-tobb_teteles',
      'visibility-row-uj_statusz_x',
    ]);
    // The row shows the slug, not the raw key: szedes reads processing.
    const row = within(sheet.getByTestId('visibility-row-szedes'));
    expect(row.getByText('processing')).toBeInTheDocument();
    expect(row.getByText('4 rendelés')).toBeInTheDocument();
    expect(
      within(sheet.getByTestId('visibility-row-csamogolas')).getByText('nincs rendelés'),
    ).toBeInTheDocument();

    // The search stays in force through the toggle and the tab change below.
    act(() => fireEvent.change(sheet.getByRole('textbox'), { target: { value: 'feld' } }));
    expect(rows()).toEqual(['visibility-row-szedes', 'visibility-row-processing']);
    act(() => fireEvent.click(within(sheet.getByTestId('visibility-row-szedes')).getByRole('switch')));
    expect(rows()).toEqual(['visibility-row-processing']);
    expect(sheet.getByText('3 látható · 3 rejtett')).toBeInTheDocument();
    act(() => fireEvent.click(sheet.getByTestId('visibility-tab-1')));
    expect(rows()).toContain('visibility-row-szedes');
    act(() => fireEvent.click(sheet.getByRole('button', { name: 'Kész' })));
    // gone_key survives because a toggle touches just its own key; sorting removes the dependence
    // on insertion order.
    expect([...(await result)!].sort()).toEqual(['gone_key', 'pending', 'szedes']);
  });

  it('the show-all button empties the set and hides itself; the hidden tab then says so', async () => {
    const result = open();
    const sheet = within(await screen.findByTestId('status-visibility-sheet'));
    act(() => fireEvent.click(sheet.getByRole('button', { name: 'Mind látható' })));
    expect(sheet.queryByRole('button', { name: 'Mind látható' })).toBeNull();
    act(() => fireEvent.click(sheet.getByTestId('visibility-tab-1')));
    expect(sheet.getByText('Nincs rejtett státusz')).toBeInTheDocument();
    act(() => fireEvent.click(sheet.getByRole('button', { name: 'Kész' })));
    expect([...(await result)!]).toEqual([]);
  });

  it('a search without hits shows the no-match state', async () => {
    // The sheet is left open, so its answer is never awaited.
    void open();
    const sheet = within(await screen.findByTestId('status-visibility-sheet'));
    act(() => fireEvent.change(sheet.getByRole('textbox'), { target: { value: 'xyz' } }));
    expect(sheet.getByText('Nincs találat')).toBeInTheDocument();
  });

  // The closers are functions because this table is built before beforeEach has set h.
  it.each([
    ['the close button', () => act(() => fireEvent.click(screen.getByRole('button', { name: 'Bezárás' })))],
    ['a tap outside', () => h.tapBarrier()],
    ['Back', () => h.back()],
  ])('%s answers nothing and saves nothing', async (_, close) => {
    let saved = false;
    const save = FirebasePackingService.saveHiddenStatuses;
    // Swaps the static method for a recorder; the finally block puts it back even when an
    // assertion fails, so other tests keep the real one.
    FirebasePackingService.saveHiddenStatuses = async () => void (saved = true);
    try {
      const result = h.open((nav) =>
        editHiddenStatuses(nav, { counts: COUNTS, statuses: STATUSES, hidden: new Set(['pending']) }),
      );
      await screen.findByTestId('status-visibility-sheet');
      close();
      expect(await settled(result)).toBeNull();
      expect(saved).toBe(false);
    } finally {
      FirebasePackingService.saveHiddenStatuses = save;
    }
  });
});
