/*
 * Opens the two station dialogs through a shared harness and checks what they show and what their
 * promises resolve to. Each answer test follows the same path: open without awaiting, wait for the
 * dialog to appear, act on it, then await the result. Both dialogs have three outcomes: true to
 * print, false to decline, and undefined when closed by the mark or by Back. The observer cases
 * build their figures with the real `observerFigures`, so they also depend on its arithmetic.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogHarness, type DialogHarness } from '../../../../../test/kits/packingDialogs.testkit';
import { observerFigures } from '../labelMarks';
import { ReceivedProductPrintItem } from '../printItem';
import { showBulkPrintConfirmDialog, showObserverInfoDialog } from './stationDialogs';

/**
 * Replaced before each test, so recorded haptics do not carry over from one case to the next.
 */
let h: DialogHarness;
beforeEach(async () => {
  h = await dialogHarness();
});
afterEach(cleanup);

/**
 * The name carries markup so a test can show it is displayed as plain text. Passing null for
 * `ownId` makes a line without one; leaving it out gives KD-77.
 */
const line = (quantity: number, printed: number, ownId: string | null = 'KD-77') =>
  ReceivedProductPrintItem.fromJson({
    barcode: '5990001',
    productName: '<b>Pamut</b> zokni',
    quantity,
    printed_quantity: printed,
    own_id: ownId,
  });

/**
 * Reads the chips in a fixed order. `queryByTestId` returns null for an absent chip instead of
 * throwing, so a missing plain chip can be an expected value.
 */
const chips = () =>
  ['mark-chip-dots', 'mark-chip-triangles', 'mark-chip-plain'].map(
    (id) => screen.queryByTestId(id)?.textContent ?? null,
  );

describe('the large-print question', () => {
  it.each([
    [
      'no marks: no plain chip',
      { dots: 0, triangles: 0, plain: 60 },
      ['● 0 db pontos', '▲ 0 db háromszöges', null],
    ],
    [
      'marks: a plain chip of the rest',
      { dots: 2, triangles: 4, plain: 54 },
      ['● 2 db pontos', '▲ 4 db háromszöges', '54 db sima'],
    ],
  ])('%s', async (_name, split, expected) => {
    // This test never answers the dialog, so its promise is dropped; awaiting it here would hang.
    void h.open((nav) => showBulkPrintConfirmDialog(nav, line(60, 0), 60, split));
    const dialog = await screen.findByTestId('bulk-print-dialog');
    expect(dialog).toHaveTextContent('NAGY MENNYISÉG');
    expect(dialog).toHaveTextContent('Kinyomtatod a címkéket?');
    expect(screen.getByTestId('bulk-print-name').textContent).toBe('<b>Pamut</b> zokni');
    expect(screen.getByTestId('bulk-print-count')).toHaveTextContent('60db');
    expect(chips()).toEqual(expected);
  });

  // False and undefined are distinct answers, so a caller can tell declining from closing.
  // Printing gives a light haptic, the other two a selection one.
  it.each([
    ['print', 'bulk-print-confirm', true, 'light'],
    ['do not print', 'bulk-print-skip', false, 'selection'],
    ['the close mark', 'dialog-close-mark', undefined, 'selection'],
  ])('%s answers %s', async (_name, testId, answer, haptic) => {
    const result = h.open((nav) =>
      showBulkPrintConfirmDialog(nav, line(60, 0), 60, { dots: 0, triangles: 0, plain: 60 }),
    );
    await screen.findByTestId('bulk-print-dialog');
    act(() => fireEvent.click(screen.getByTestId(testId)));
    expect(await result).toBe(answer);
    // Comparing the whole list also proves that the click caused exactly one haptic.
    expect(h.haptics.events).toEqual([{ kind: haptic }]);
  });

  it('stays open on a tap outside; Back cancels', async () => {
    const result = h.open((nav) =>
      showBulkPrintConfirmDialog(nav, line(60, 0), 60, { dots: 0, triangles: 0, plain: 60 }),
    );
    expect(document.querySelector('[aria-label="bulk-print-confirm"]')).not.toBeNull();
    expect(await h.keptByBarrierClosedByBack(result, 'bulk-print-dialog')).toBeUndefined();
  });
});

describe('the observer dialog', () => {
  // With 3 of 10 printed, 7 labels remain, and the expected chips split them as 2 dots, 4
  // triangles and 1 plain. The dots match 5 single-SKU units less the 3 already printed.
  const status = { singleSkuQuantity: 5, multiSkuQuantity: 4 };

  it('a partly printed line in one-label mode: its state, codes, count, split and one label', async () => {
    const l = line(10, 3);
    void h.open((nav) => showObserverInfoDialog(nav, l, observerFigures(10, 3, status, false)));
    const dialog = await screen.findByTestId('observer-dialog');
    expect(dialog).toHaveTextContent('MEGFIGYELŐ MÓD');
    expect(screen.getByTestId('observer-status')).toHaveTextContent('Részben nyomtatva');
    expect(screen.getByTestId('observer-codes')).toHaveTextContent('Vonalkód: 5990001 · own_id: KD-77');
    expect(screen.getByTestId('observer-count')).toHaveTextContent('3 / 10 db');
    expect(chips()).toEqual(['● 2 db pontos', '▲ 4 db háromszöges', '1 db sima']);
    expect(screen.getByTestId('observer-print')).toHaveTextContent('Nyomtatás (1 db)');
  });

  // The chips count what remains, here nothing, while the button offers the full 10 again. The
  // null own id must drop out of the codes line, hence the exact text comparison.
  it('a finished line in all-remaining mode: nothing left, the whole quantity on the button', async () => {
    void h.open((nav) =>
      showObserverInfoDialog(nav, line(10, 10, null), observerFigures(10, 10, status, true)),
    );
    await screen.findByTestId('observer-dialog');
    expect(screen.getByTestId('observer-status')).toHaveTextContent('Ki van nyomtatva');
    expect(screen.getByTestId('observer-codes').textContent).toBe('Vonalkód: 5990001');
    expect(chips()).toEqual(['● 0 db pontos', '▲ 0 db háromszöges', null]);
    expect(screen.getByTestId('observer-print')).toHaveTextContent('Nyomtatás (10 db)');
  });

  // The undefined status covers a line without order figures, which must still open and answer.
  it.each([
    ['print', 'observer-print', true],
    ['"Rendben"', 'observer-ok', false],
    ['the close mark', 'dialog-close-mark', undefined],
  ])('%s answers %s', async (_name, testId, answer) => {
    const result = h.open((nav) =>
      showObserverInfoDialog(nav, line(4, 0), observerFigures(4, 0, undefined, true)),
    );
    await screen.findByTestId('observer-dialog');
    expect(screen.getByTestId('observer-status')).toHaveTextContent('Nincs még nyomtatva');
    act(() => fireEvent.click(screen.getByTestId(testId)));
    expect(await result).toBe(answer);
  });

  // The harness helper also checks that a tap on the barrier leaves the dialog open before Back
  // closes it.
  it('Back cancels', async () => {
    const result = h.open((nav) =>
      showObserverInfoDialog(nav, line(4, 0), observerFigures(4, 0, undefined, true)),
    );
    expect(await h.keptByBarrierClosedByBack(result, 'observer-dialog')).toBeUndefined();
  });
});
