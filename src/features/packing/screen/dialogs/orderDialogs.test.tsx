import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogHarness, settled, type DialogHarness } from './dialogs.testkit';
import { showSwipeTargetPicker, swipeTargetOptions } from './orderDialogs';

let h: DialogHarness;
beforeEach(async () => {
  h = await dialogHarness();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const click = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

const STATUSES = {
  processing: 'Feldolgozás alatt',
  csamogolas: 'Csomagolás alatt',
  'wc-szemelyes': 'Személyes átvétel',
  'tobb-teteles': 'Több tételes',
};

describe('swipe-target picker', () => {
  it.each([
    ['csamogolas', ['processing', 'wc-szemelyes', 'tobb-teteles', 'completed']],
    ['csamogolas_pickup', ['processing', 'wc-szemelyes', 'tobb-teteles', 'completed']],
    ['wc-processing', ['csamogolas', 'wc-szemelyes', 'tobb-teteles', 'completed']],
    ['szemelyes_pickup', ['processing', 'csamogolas', 'tobb-teteles', 'completed']],
  ])('from %s offers %j', (source, slugs) => {
    expect(swipeTargetOptions(source, STATUSES, 'Teljesítve').map((o) => o.slug)).toEqual(slugs);
  });

  it('names "completed" by the map when the map has it', () => {
    const options = swipeTargetOptions('processing', { ...STATUSES, 'wc-completed': 'Kész' }, 'Teljesítve');
    expect(options.filter((o) => o.name === 'Kész' || o.slug === 'completed')).toEqual([
      { slug: 'wc-completed', name: 'Kész' },
    ]);
  });

  it('lists the targets, searches without accents and answers the tapped one with remember on', async () => {
    const result = h.open((nav) => showSwipeTargetPicker(nav, 'Csomagolás alatt', 'csamogolas', STATUSES));
    const picker = within(await screen.findByTestId('swipe-target-picker'));
    expect(picker.getByRole('heading')).toHaveTextContent('Hová kerüljön: Csomagolás alatt?');
    expect(picker.getAllByRole('listitem').map((el) => el.textContent)).toEqual([
      'Feldolgozás alatt',
      'Személyes átvétel',
      'Több tételes',
      'Teljesítve',
    ]);
    act(() => fireEvent.change(picker.getByRole('textbox'), { target: { value: 'szemelyes' } }));
    expect(picker.getAllByRole('listitem').map((el) => el.textContent)).toEqual(['Személyes átvétel']);
    expect(picker.getByRole('switch', { name: 'Megjegyzem ehhez a státuszhoz' })).toBeChecked();
    act(() => fireEvent.click(picker.getByRole('button', { name: 'Személyes átvétel' })));
    expect(await result).toEqual({ target: 'wc-szemelyes', remember: true });
  });

  it('the remember switch can be turned off', async () => {
    const result = h.open((nav) => showSwipeTargetPicker(nav, 'Feldolgozás', 'processing', STATUSES));
    const picker = within(await screen.findByTestId('swipe-target-picker'));
    act(() => fireEvent.click(picker.getByRole('switch')));
    click('swipe-target-completed');
    expect(await result).toEqual({ target: 'completed', remember: false });
  });

  it('a search that finds nothing says so', async () => {
    void h.open((nav) => showSwipeTargetPicker(nav, 'Feldolgozás', 'processing', STATUSES));
    const picker = within(await screen.findByTestId('swipe-target-picker'));
    act(() => fireEvent.change(picker.getByRole('textbox'), { target: { value: 'xyz' } }));
    expect(picker.queryAllByRole('listitem')).toEqual([]);
    expect(picker.getByText('Nincs ilyen státusz.')).toBeInTheDocument();
  });

  it('a tap outside keeps it; the close button and Back answer no target', async () => {
    const first = h.open((nav) => showSwipeTargetPicker(nav, 'Feldolgozás', 'processing', STATUSES));
    await screen.findByTestId('swipe-target-picker');
    h.tapBarrier();
    expect(await settled(first)).toBe('pending');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Bezárás' })));
    expect(await first).toEqual({ target: null, remember: false });
    const second = h.open((nav) => showSwipeTargetPicker(nav, 'Feldolgozás', 'processing', STATUSES));
    await screen.findByTestId('swipe-target-picker');
    h.back();
    expect(await second).toEqual({ target: null, remember: false });
  });
});
