import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogHarness, settled, type DialogHarness } from '../../../../../test/kits/packingDialogs.testkit';
import { FirebasePackingService } from '../../../../../data/packing/firebasePackingService';
import {
  destOptions,
  editorStatusKeys,
  friendlySlug,
  runSwipeMappingsEditor,
  sourceOptions,
} from './swipeMappingsEditor';
import { showSwipeMappingsSheet, type SwipeMappingsLook } from './swipeMappingsSheet';
import { loadLocalSwipeMappings } from './swipeMappingsStore';

const STATUSES = {
  processing: 'Feldolgozás',
  csamogolas: 'Csomagolás',
  szemelyes: 'Személyes',
  'tobb-teteles': 'Több tételes',
};
/**
 * Bound to STATUSES, as the option functions and the sheet take a label function of one key.
 */
const label = (k: string) => friendlySlug(k, STATUSES);
/**
 * Leaves out "tobb-teteles", so the list lengths below are counted from three keys, not four.
 */
const KEYS = ['csamogolas', 'processing', 'szemelyes'];

describe('labels and options', () => {
  // The rows take the three ways to a label in turn: the suffix is dropped and the name found; the
  // name is found under the "-" spelling; no name is found and the bare key without its suffix is
  // shown.
  it.each([
    ['csamogolas_pickup', 'Csomagolás'],
    ['tobb_teteles', 'Több tételes'],
    ['ismeretlen_pickup', 'ismeretlen'],
  ])('%s is labelled %s', (key, expected) => {
    expect(label(key)).toBe(expected);
  });

  it('the status keys are the map and the counts once each, by code units', () => {
    // processing is in both maps and comes out once. The order is that of the keys themselves, not
    // of their names.
    expect(editorStatusKeys({ processing: 'P', csamogolas: 'C' }, { szedes: 1, processing: 2 })).toEqual([
      'csamogolas',
      'processing',
      'szedes',
    ]);
  });

  it('with the pickup switch every plain key is offered twice; pickup keys once', () => {
    // Three plain keys give 3 + 3 entries, and x_pickup stays single because it already has the
    // suffix: 7 in all.
    expect(sourceOptions([...KEYS, 'x_pickup'], true, label)).toHaveLength(7);
    // Sorted by lower-case label: csomagolás, feldolgozás, személyes.
    expect(sourceOptions(KEYS, false, label)).toEqual(['csamogolas', 'processing', 'szemelyes']);
  });

  // A pickup source differs from its plain key, so processing_pickup may still go to processing.
  // csamogolas_pickup is in the input but is no target in either row.
  it.each([
    ['processing', ['csamogolas', 'szemelyes']],
    ['processing_pickup', ['csamogolas', 'processing', 'szemelyes']],
  ])('targets of %s leave out only the exact source', (source, expected) => {
    expect(destOptions([...KEYS, 'csamogolas_pickup'], source, label)).toEqual(expected);
  });
});

describe('the sheet', () => {
  let h: DialogHarness;
  beforeEach(async () => {
    h = await dialogHarness();
  });
  afterEach(() => cleanup());
  const look: SwipeMappingsLook = { statusKeys: KEYS, label };
  // Gives the promise of the answer without awaiting it, as the sheet has to be used and closed
  // before it settles.
  const open = (table: Record<string, string>) => h.open((nav) => showSwipeMappingsSheet(nav, table, look));
  // Reads the test ids in the order of the page, so comparing with a list checks the order of the
  // cards too.
  const rules = () => screen.queryAllByTestId(/^swipe-rule-/).map((el) => el.getAttribute('data-testid'));

  it('lists the rules in order with the pickup line; delete and close answer the edited copy', async () => {
    // The pickup rule comes first on purpose: sorted by label or key it would still be first, but
    // the cards follow the table's own order, which the add-rule test below shows with processing
    // before csamogolas.
    const result = open({ csamogolas_pickup: 'szemelyes', processing: 'csamogolas' });
    const sheet = within(await screen.findByTestId('swipe-mappings-sheet'));
    expect(sheet.getByRole('heading')).toHaveTextContent('Húzási beállítások');
    expect(sheet.getByText('2 szabály')).toBeInTheDocument();
    expect(sheet.getByText('AKTÍV SZABÁLYOK (2)')).toBeInTheDocument();
    expect(rules()).toEqual(['swipe-rule-csamogolas_pickup', 'swipe-rule-processing']);
    const first = within(sheet.getByTestId('swipe-rule-csamogolas_pickup'));
    expect(first.getByText('Személyes átvétel')).toBeInTheDocument();
    // The "$" keeps the line "Személyes átvétel" out of the match, so only the two chip labels are
    // left, source before target.
    expect(first.getAllByText(/Csomagolás|Személyes$/).map((e) => e.textContent)).toEqual([
      'Csomagolás',
      'Személyes',
    ]);
    act(() => fireEvent.click(first.getByRole('button', { name: 'Szabály törlése' })));
    act(() => fireEvent.click(sheet.getByRole('button', { name: 'Bezárás' })));
    expect(await result).toEqual({ processing: 'csamogolas' });
  });

  it('clear all shows the empty state at once and closes with an empty table', async () => {
    // An empty table is an answer of its own, not the same as null: the editor run saves {} and so
    // clears the stored rules.
    const result = open({ processing: 'csamogolas' });
    const sheet = within(await screen.findByTestId('swipe-mappings-sheet'));
    act(() => fireEvent.click(sheet.getByRole('button', { name: 'Összes törlése' })));
    expect(sheet.getByText('Nincs húzási szabály')).toBeInTheDocument();
    expect(sheet.getByText('Még nincs szabály')).toBeInTheDocument();
    act(() => fireEvent.click(sheet.getByRole('button', { name: 'Bezárás' })));
    expect(await result).toEqual({});
  });

  it('a tap outside after a delete answers nothing', async () => {
    const result = open({ processing: 'csamogolas' });
    const sheet = within(await screen.findByTestId('swipe-mappings-sheet'));
    act(() => fireEvent.click(sheet.getByRole('button', { name: 'Szabály törlése' })));
    h.tapBarrier();
    // The delete was made on the sheet's copy only, so closing by the barrier drops it and the
    // caller is told to save nothing.
    expect(await settled(result)).toBeNull();
  });

  it('adds a pickup rule in two steps, and replaces the target of an existing source in place', async () => {
    const result = open({ processing: 'csamogolas', csamogolas: 'szemelyes' });
    await screen.findByTestId('swipe-mappings-sheet');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Új' })));
    const picker = within(await screen.findByTestId('new-mapping-picker'));
    expect(picker.getByText('1. lépés: honnan')).toBeInTheDocument();
    act(() => fireEvent.click(picker.getByRole('switch', { name: 'Személyes átvétel is' })));
    act(() => fireEvent.click(picker.getByTestId('mapping-option-processing_pickup')));
    expect(picker.getByText('2. lépés: hová')).toBeInTheDocument();
    // No save button until a target is chosen; a source alone is not a rule.
    expect(picker.queryByRole('button', { name: 'Szabály mentése' })).toBeNull();
    // The source is processing_pickup, so plain processing is still offered as a target.
    expect(picker.getByTestId('mapping-option-processing')).toBeInTheDocument();
    act(() => fireEvent.click(picker.getByTestId('mapping-option-csamogolas')));
    // A second tap moves the choice instead of adding to it; nothing is saved before the button is
    // pressed.
    act(() => fireEvent.click(picker.getByTestId('mapping-option-szemelyes')));
    expect(picker.getByTestId('mapping-option-szemelyes')).toHaveAttribute('aria-current', 'true');
    act(() => fireEvent.click(picker.getByRole('button', { name: 'Szabály mentése' })));
    expect(screen.queryByTestId('new-mapping-picker')).toBeNull();

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Új' })));
    const again = within(await screen.findByTestId('new-mapping-picker'));
    act(() => fireEvent.click(again.getByTestId('mapping-option-processing')));
    // With the plain key as source, that key is gone from the targets, so a status can't be mapped
    // to itself.
    expect(again.queryByTestId('mapping-option-processing')).toBeNull();
    act(() => fireEvent.click(again.getByTestId('mapping-option-szemelyes')));
    act(() => fireEvent.click(again.getByRole('button', { name: 'Szabály mentése' })));
    // processing has a new target but keeps its first place, and the new pickup rule stands last.
    expect(rules()).toEqual([
      'swipe-rule-processing',
      'swipe-rule-csamogolas',
      'swipe-rule-processing_pickup',
    ]);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Bezárás' })));
    expect(await result).toEqual({
      processing: 'szemelyes',
      csamogolas: 'szemelyes',
      processing_pickup: 'szemelyes',
    });
  });

  it('without status keys step 1 says there is nothing to choose', async () => {
    // The sheet is left open and its answer is not needed, hence void; cleanup unmounts it.
    void h.open((nav) => showSwipeMappingsSheet(nav, {}, { statusKeys: [], label }));
    const sheet = within(await screen.findByTestId('swipe-mappings-sheet'));
    act(() => fireEvent.click(sheet.getByRole('button', { name: 'Első szabály létrehozása' })));
    expect(await screen.findByText('Nincs választható státusz')).toBeInTheDocument();
  });

  it('an editor run saves the returned table to the cloud and the device; no answer saves nothing', async () => {
    await FirebasePackingService.saveSwipeMappings({ processing: 'csamogolas' });
    expect(await runSwipeMappingsEditor(async () => null)).toBe(false);
    // The table was in the cloud and was loaded, yet there is no device copy: loading for the
    // editor does not write one.
    expect(loadLocalSwipeMappings()).toBeNull();
    // The callback stands for the sheet and spreads the table it was given, so processing in the
    // result shows that the run passed on the cloud's rules.
    expect(await runSwipeMappingsEditor(async (table) => ({ ...table, csamogolas: 'completed' }))).toBe(true);
    expect(await FirebasePackingService.loadSwipeMappings()).toEqual({
      processing: 'csamogolas',
      csamogolas: 'completed',
    });
    expect(loadLocalSwipeMappings()).toEqual({ processing: 'csamogolas', csamogolas: 'completed' });
  });
});
