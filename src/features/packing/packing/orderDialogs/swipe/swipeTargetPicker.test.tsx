/*
 * Covers the target picker in two layers: the plain functions that build, sort and search the
 * options, and the sheet as rendered. A sheet test opens the picker without awaiting its answer,
 * finds the sheet by test id, acts on it and only then awaits the kept promise. Awaiting earlier
 * would hang, since the answer exists only once the sheet closes. The harness is made anew before
 * each test and the rendered tree is removed afterwards.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogHarness, settled, type DialogHarness } from '../../../../../test/kits/packingDialogs.testkit';
import { filterSwipeTargets, showSwipeTargetPicker, swipeTargetOptions } from './swipeTargetPicker';

let h: DialogHarness;
beforeEach(async () => {
  h = await dialogHarness();
});
afterEach(() => cleanup());

/**
 * Names and keys sort differently here: by key "completed" would come before "processing", by name
 * "Teljesítve" follows "Személyes átvétel". The expected orders therefore prove sorting by name.
 */
const STATUSES = {
  processing: 'Feldolgozás alatt',
  csamogolas: 'Csomagolás alatt',
  szemelyes: 'Személyes átvétel',
  'tobb-teteles': 'Több tételes',
};
const slugs = (source: string, statuses: Record<string, string>) =>
  swipeTargetOptions(source, statuses, 'Teljesítve').map((o) => o.slug);

describe('the options', () => {
  // The second row loses its "_pickup" before the comparison and so hides the same status as the
  // first. The third is spelled differently from the map's key, matches nothing and leaves all
  // five options.
  it.each([
    ['csamogolas', ['processing', 'szemelyes', 'completed', 'tobb-teteles']],
    ['csamogolas_pickup', ['processing', 'szemelyes', 'completed', 'tobb-teteles']],
    ['csomagolas', ['csamogolas', 'processing', 'szemelyes', 'completed', 'tobb-teteles']],
  ])('from %s, sorted by name, "completed" added', (source, expected) => {
    expect(slugs(source, STATUSES)).toEqual(expected);
  });

  it('a map that has "completed" keeps its own name and adds nothing', () => {
    // "processing" drops out as the source, and the passed "Teljesítve" goes unused because the
    // map names "completed" itself.
    const options = swipeTargetOptions('processing', { completed: 'Kész', processing: 'P' }, 'Teljesítve');
    expect(options).toEqual([{ slug: 'completed', name: 'Kész' }]);
  });

  it('an empty map offers "completed" only', () => {
    expect(swipeTargetOptions('processing', {}, 'Teljesítve')).toEqual([
      { slug: 'completed', name: 'Teljesítve' },
    ]);
  });

  // "TÖBB" can match only the name, as the key has a plain "o"; "Tobb-T" can match only the key,
  // as the name has "ö" and no hyphen.
  it.each([
    ['TÖBB', ['tobb-teteles']],
    ['Tobb-T', ['tobb-teteles']],
    ['nincs', []],
    ['', ['processing', 'szemelyes', 'completed', 'tobb-teteles']],
  ])('the search %j matches name or key, ignoring case', (query, expected) => {
    const options = swipeTargetOptions('csamogolas', STATUSES, 'Teljesítve');
    expect(filterSwipeTargets(options, query).map((o) => o.slug)).toEqual(expected);
  });
});

describe('the sheet', () => {
  const open = () =>
    h.open((nav) =>
      showSwipeTargetPicker(nav, 'Csomagolás alatt (Személyes átvétel)', 'csamogolas_pickup', STATUSES),
    );

  it('shows its texts and the targets, and answers the tapped one with remember on', async () => {
    const result = open();
    const picker = within(await screen.findByTestId('swipe-target-picker'));
    expect(picker.getByRole('heading')).toHaveTextContent('Hová kerüljön a rendelés?');
    expect(picker.getByText('Jelenlegi státusz: Csomagolás alatt (Személyes átvétel)')).toBeInTheDocument();
    expect(picker.getByPlaceholderText('Státusz keresése…')).toBeInTheDocument();
    // Each text is the name followed directly by the slug, because textContent joins the two lines
    // without a separator.
    expect(picker.getAllByRole('listitem').map((el) => el.textContent)).toEqual([
      'Feldolgozás alattprocessing',
      'Személyes átvételszemelyes',
      'Teljesítvecompleted',
      'Több tételestobb-teteles',
    ]);
    const remember = picker.getByRole('switch', {
      name: 'Megjegyzés ehhez: Csomagolás alatt (Személyes átvétel)',
    });
    expect(remember).toBeChecked();
    act(() => fireEvent.change(picker.getByRole('textbox'), { target: { value: 'szem' } }));
    expect(picker.getAllByRole('listitem').map((el) => el.textContent)).toEqual([
      'Személyes átvételszemelyes',
    ]);
    act(() => fireEvent.click(picker.getByTestId('swipe-target-szemelyes')));
    expect(await result).toEqual({ target: 'szemelyes', remember: true });
  });

  it('answers remember off when switched off', async () => {
    const result = open();
    const picker = within(await screen.findByTestId('swipe-target-picker'));
    act(() => fireEvent.click(picker.getByRole('switch')));
    // "completed" is not in STATUSES, so this also shows that the added option can be picked like
    // the others.
    act(() => fireEvent.click(picker.getByTestId('swipe-target-completed')));
    expect(await result).toEqual({ target: 'completed', remember: false });
  });

  it('with no match the list is empty and cancel still answers no target', async () => {
    const result = open();
    const picker = within(await screen.findByTestId('swipe-target-picker'));
    act(() => fireEvent.change(picker.getByRole('textbox'), { target: { value: 'xyz' } }));
    expect(picker.queryAllByRole('listitem')).toEqual([]);
    act(() => fireEvent.click(picker.getByRole('button', { name: 'Mégse' })));
    // The switch was never touched and is still on, yet a cancelled question answers remember
    // false.
    expect(await result).toEqual({ target: null, remember: false });
  });

  it('a tap outside keeps it open; Back answers no target', async () => {
    const result = open();
    await screen.findByTestId('swipe-target-picker');
    h.tapBarrier();
    // Checked before Back is pressed: had the outside tap closed the sheet, the final answer would
    // look the same.
    expect(await settled(result)).toBe('pending');
    h.back();
    expect(await result).toEqual({ target: null, remember: false });
  });
});
