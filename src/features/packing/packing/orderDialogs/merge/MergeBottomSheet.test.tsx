/*
 * Checks what the merge sheet shows for a target order and its candidates, and what its promise
 * answers for each way of closing it. Orders and items come from a shared kit, and a local helper
 * opens the sheet and waits until it is on screen. Tests then read the cards by test id or press a
 * control and await the answer, which comes only once the sheet has closed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import type { DialogHarness } from '../../../../../test/kits/packingDialogs.testkit';
import { mergeHarness, mergeItem, mergeItems, mergeOrder } from './merge.testkit';
import { showMergeBottomSheet } from './MergeBottomSheet';

const t = mergeHarness();
let h: DialogHarness;
beforeEach(() => {
  // Read before each test rather than once at load, so a test works with the harness that is
  // current then.
  h = t.h;
});
const item = mergeItem;
const items = mergeItems;
const order = mergeOrder;

/**
 * The answer is returned inside an object on purpose. An async function that returns a promise
 * directly waits for it, so the tests would hang here until the sheet closed, before they could
 * press anything.
 */
async function open(target: PackagingOrder, candidates: PackagingOrder[], dark = false) {
  const picked = h.open((nav) => showMergeBottomSheet(nav, target, candidates, dark));
  const sheet = await screen.findByTestId('merge-sheet');
  return { picked, sheet };
}

describe('merge sheet', () => {
  it('shows the target and each candidate with its status as the shop gives it, pieces and total', async () => {
    // Quantities 2 and 5 give the 7 pieces expected on the target card, which counts pieces and
    // not lines.
    const { sheet } = await open(order({ items: [item(2), item(5)] }), [
      order({ id: 901, status: 'wc-hamarosan', totalPrice: '4990', items: [item(3)] }),
    ]);
    expect(within(sheet).getByRole('heading', { name: 'Rendelés összevonása' })).toBeInTheDocument();
    expect(sheet).toHaveTextContent('1 másik rendelés elérhető');
    expect(within(sheet).getByText('CÉL · IDE OLVAD')).toBeInTheDocument();
    expect(within(sheet).getByText('BEOLVASZTHATÓ (1)')).toBeInTheDocument();
    const target = screen.getByTestId('merge-target-card');
    expect(within(target).getByText('#900 · jelenlegi')).toBeInTheDocument();
    expect(within(target).getByText('7 db · 12 990 Ft')).toBeInTheDocument();
    const card = screen.getByTestId('merge-candidate-901');
    // Each text must match one element exactly, so "3" finds the piece total and not the "3 db" of
    // the item row. The status is only upper-cased, with its wc- prefix kept.
    for (const text of [
      '#901',
      'WC-HAMAROSAN',
      '4 990 Ft',
      '3',
      'db termék',
      'Termék 3',
      '3 db',
      'Beolvasztom ide',
    ])
      expect(within(card).getByText(text)).toBeInTheDocument();
    expect(within(sheet).getByTestId('merge-sheet-cancel')).toHaveTextContent('Mégse');
  });

  // The limit is 4 rows: 6 lines leave 2 to be counted, 5 leave 1, and at exactly 4 the counter is
  // absent rather than "+0".
  it.each([
    [6, 4, '+2 további'],
    [5, 4, '+1 további'],
    [4, 4, null],
    [1, 1, null],
  ])('a candidate of %d lines shows %d rows and %j', async (lineCount, rows, more) => {
    await open(order(), [order({ id: 901, items: items(lineCount) })]);
    const card = screen.getByTestId('merge-candidate-901');
    expect(within(card).getAllByTestId('merge-item-row')).toHaveLength(rows);
    if (more === null) expect(within(card).queryByTestId('merge-more-lines')).toBeNull();
    else expect(within(card).getByTestId('merge-more-lines')).toHaveTextContent(more);
  });

  it('lists the candidates in the lookup’s order and logs each card’s lines', async () => {
    // 903 comes before 901, so sorting by id would fail this test.
    await open(order(), [
      order({
        id: 903,
        items: [item(1, { name: 'Bögre', sku: 'B-1', imageUrl: 'https://img.example/b.jpg' })],
      }),
      order({ id: 901 }),
    ]);
    expect(screen.getAllByTestId(/^merge-candidate-/).map((c) => c.dataset.testid)).toEqual([
      'merge-candidate-903',
      'merge-candidate-901',
    ]);
    expect(screen.getByText('BEOLVASZTHATÓ (2)')).toBeInTheDocument();
    // Matches any one of the recorded calls, so extra log lines from further renders do no harm.
    expect(t.debug).toHaveBeenCalledWith('[MERGE] order #903 — items.length=1');
    expect(t.debug).toHaveBeenCalledWith(
      '[MERGE]   item="Bögre" quantity=1 sku="B-1" img="https://img.example/b.jpg"',
    );
  });

  it('shows a placeholder without an image address and a broken mark when the image fails', async () => {
    await open(order(), [
      order({ id: 901, items: [item(1), item(2, { imageUrl: 'https://img.example/x.jpg' })] }),
    ]);
    // Only the first item lacks an address; the second starts out as a real image.
    const card = screen.getByTestId('merge-candidate-901');
    expect(within(card).getAllByTestId('merge-item-no-image')).toHaveLength(1);
    // Found by tag because an empty alt takes the image out of the "img" role.
    const img = card.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://img.example/x.jpg');
    // The failure is fired by hand, since jsdom doesn't load images by default.
    act(() => fireEvent.error(img));
    expect(within(card).getAllByTestId('merge-item-broken-image')).toHaveLength(1);
  });

  it('shows a name that looks like markup as text', async () => {
    await open(order(), [order({ id: 901, items: [item(1, { name: '<b>Félkövér</b> & társa' })] })]);
    const row = within(screen.getByTestId('merge-candidate-901')).getByTestId('merge-item-row');
    expect(row).toHaveTextContent('<b>Félkövér</b> & társa');
    // No b element may exist: the name has to reach the page as characters, not as parsed markup.
    expect(row.querySelector('b')).toBeNull();
  });

  it('answers the candidate whose button was tapped, with a light impact', async () => {
    const second = order({ id: 902 });
    const { picked } = await open(order(), [order({ id: 901 }), second]);
    act(() => fireEvent.click(screen.getByTestId('merge-pick-902')));
    // Compares by identity: the answer is the very object passed in as a candidate, not a copy or
    // an id.
    expect(await picked).toBe(second);
    expect(h.haptics.events).toContainEqual({ kind: 'light' });
    expect(h.openRoutes()).toBe(0);
  });

  // Kept as functions, because h isn't set yet when this table is built.
  it.each([
    ['"Mégse"', () => act(() => fireEvent.click(screen.getByTestId('merge-sheet-cancel')))],
    [
      'its close button',
      () =>
        act(() =>
          fireEvent.click(within(screen.getByTestId('merge-sheet')).getByRole('button', { name: 'Bezárás' })),
        ),
    ],
    ['Back', () => h.back()],
  ])('closed by %s, it answers nothing', async (_n, close) => {
    const { picked } = await open(order(), [order({ id: 901 })]);
    close();
    // Unlike the status sheet, a dismissal stays undefined here and isn't turned into null.
    expect(await picked).toBeUndefined();
    expect(h.openRoutes()).toBe(0);
  });

  it.each([
    [false, 'light'],
    [true, 'dark'],
  ])('dark %s lays the %s backdrop behind it', async (dark, brightness) => {
    // The brightness follows the flag given to the opener, not a theme read inside the sheet.
    const { sheet } = await open(order(), [order({ id: 901 })], dark);
    expect(within(sheet).getByTestId('compact-devovi-background')).toHaveAttribute(
      'data-brightness',
      brightness,
    );
  });
});
