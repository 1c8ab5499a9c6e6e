/*
 * Checks the plain mapping from a shop note to a card first, then the dialog that loads and lists
 * such cards. The dialog tests hold the fetch open through `notesAnswer`, so one call with `null`,
 * an empty list or some notes moves the dialog from loading to the state under test. `open`
 * installs that fetch before it shows the dialog, and this order matters because loading starts on
 * mount.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogHarness } from '../../../../../test/kits/packingDialogs.testkit';
import { click, orderDialogHarness, testOrder } from './dialogTest.testkit';
import { noteCard, showOrderNotesDialog } from './OrderNotesDialog';

let h: DialogHarness;
beforeEach(async () => {
  ({ h } = await orderDialogHarness());
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The resolver is assigned when the dialog calls the fetch, so the returned function may be used
 * only once the dialog is mounted.
 */
function notesAnswer() {
  let answer!: (notes: Record<string, unknown>[] | null) => void;
  vi.spyOn(h.client.orders, 'fetchOrderNotesOrNull').mockImplementation(
    () => new Promise((r) => (answer = r)),
  );
  return (notes: Record<string, unknown>[] | null) => act(async () => answer(notes));
}

async function open() {
  const answer = notesAnswer();
  await act(async () => {
    // Awaiting this does not wait for the dialog to close, as the promise it returns is already
    // resolved.
    await showOrderNotesDialog(h.nav, testOrder());
  });
  const dialog = within(await screen.findByTestId('order-notes-dialog'));
  return { answer, dialog };
}

describe('note cards', () => {
  // The edge cases: markup without text gives the dash, entities stay as written, a missing note
  // counts as empty, and the string 'true' does not make a customer note.
  it.each([
    [
      { note: '<p>Átvette: <b>Kiss Anna</b></p>', customer_note: true },
      { customer: true, text: 'Átvette: Kiss Anna' },
    ],
    [
      { note: '<div><br/></div>', customer_note: true },
      { customer: true, text: '—' },
    ],
    [
      { note: 'Csomag &amp; levél', customer_note: 'true' },
      { customer: false, text: 'Csomag &amp; levél' },
    ],
    [{ customer_note: false }, { customer: false, text: '—' }],
    [
      { note: '<img src=x onerror="alert(1)">Hívd fel', customer_note: false },
      { customer: false, text: 'Hívd fel' },
    ],
  ])('%j is shown as %j', (note, card) => {
    expect(noteCard(note)).toEqual(card);
  });
});

describe('notes history dialog', () => {
  it('loads, then lists the notes in the shop order with their labels, as text', async () => {
    const { answer, dialog } = await open();
    expect(dialog.getByRole('heading')).toHaveTextContent('#4711 megjegyzései');
    expect(screen.getByTestId('order-notes-list')).toHaveAttribute('aria-busy', 'true');
    await answer([
      { note: 'Úton van <script>window.hacked = 1</script>', customer_note: true },
      { note: '<b>Belső</b>', customer_note: false },
    ]);
    const cards = screen.getAllByTestId('order-note-card').map((c) => c.textContent);
    // `textContent` joins label and text with nothing between them. The script's tags are gone
    // while its source remains as harmless words.
    expect(cards).toEqual(['VÁSÁRLÓI MEGJEGYZÉSÚton van window.hacked = 1', 'BELSŐ MEGJEGYZÉSBelső']);
    expect(document.querySelector('[data-testid="order-notes-dialog"] script, b')).toBeNull();
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it('an order without notes says so', async () => {
    const { answer, dialog } = await open();
    await answer([]);
    expect(dialog.getByRole('status')).toHaveTextContent('Nincs megjegyzés ehhez a rendeléshez.');
  });

  it('a failed load is shown as a failure, not as "no notes"', async () => {
    const { answer, dialog } = await open();
    await answer(null);
    expect(dialog.getByRole('alert')).toHaveTextContent('Nem sikerült betölteni a megjegyzéseket.');
    expect(dialog.queryByText('Nincs megjegyzés ehhez a rendeléshez.')).toBeNull();
  });

  it.each([
    ['the close button', 'order-notes-close'],
    ['the close cross', null],
  ])('%s closes it', async (_name, testId) => {
    const { answer } = await open();
    await answer([]);
    // The cross and the bottom button share the name 'Bezárás'. The cross comes first in the
    // document, so index 0 picks it.
    click(testId ? screen.getByTestId(testId) : screen.getAllByRole('button', { name: 'Bezárás' })[0]);
    expect(h.openRoutes()).toBe(0);
  });

  it('a tap outside closes it, also while loading; a late answer is ignored', async () => {
    const { answer } = await open();
    h.tapBarrier();
    expect(h.openRoutes()).toBe(0);
    // The fetch answers after the dialog is gone, which exercises the mounted check in front of
    // the state update.
    await answer([{ note: 'késő', customer_note: false }]);
    expect(screen.queryByTestId('order-notes-dialog')).toBeNull();
  });
});
