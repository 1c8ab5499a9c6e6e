// The station's figures and views over its lines, without any backend.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../core/snackbar';
import { emptyShippableResult } from '../../../../data/shopApi/api/shippableAndLabelSearch';
import { ReceivedProductPrintItem } from './printItem';
import { PrintStationState } from './printStationState';
import { ReceivingStrategy } from './receivingStrategy';
import { appTestEnv } from '../../../../test/appTestEnv';

// The hook reads `recounts`, a const declared below it; that works because hooks run after the
// whole module has been evaluated. `mockClear` drops the recorded calls but keeps the
// implementation, so call counts start from zero in each test.
beforeEach(() => {
  recounts.mockClear();
  appTestEnv();
});

const recounts = vi.fn(async () => emptyShippableResult());

/**
 * Puts a real station state on the real receiving strategy and stubs the print and recount calls.
 * The lines go straight into `_items`, so `loadLines` and its backend request are never needed.
 */
function station(lines: Record<string, unknown>[]): PrintStationState {
  const s = new PrintStationState(new ReceivingStrategy(1, '77'), {
    api: {
      calculateShippableQuantities: recounts,
      generateReceivedProductLabelPdf: async () => new Uint8Array(),
      printReceivedProductLabel: async () => null,
    },
  });
  s._items = lines.map((l) => ReceivedProductPrintItem.fromJson(l));
  return s;
}

describe('figures and views', () => {
  it('sums units, counts a line of 0 units as done and splits the two views', () => {
    const s = station([
      { barcode: 'a', quantity: 5, printed_quantity: 5 },
      { barcode: 'b', quantity: 2, printed_quantity: 1 },
      { barcode: 'c', quantity: 0, printed_quantity: 0 },
    ]);
    // Units are 5 + 2 + 0 = 7 and printed ones 5 + 1 + 0 = 6; 6 / 7 is 0.857, which rounds to 86.
    expect([s.totalUnits, s.printedUnits, Math.round(s.progress * 100)]).toEqual([7, 6, 86]);
    expect(s.visibleItems.map((i) => i.barcode)).toEqual(['b']);
    s.toggleShowPrinted();
    expect(s.visibleItems.map((i) => i.barcode)).toEqual(['a', 'c']);
  });

  it('no lines: progress 0', () => {
    // With no units the plain ratio would be 0 / 0, which is NaN, so the empty list needs its own
    // answer.
    expect(station([]).progress).toBe(0);
  });

  it('a search finds own ids and names in the current view only', () => {
    const s = station([
      { barcode: '1', own_id: 'xabcx', quantity: 2 },
      { barcode: '2', productName: 'Nagy Abc doboz', quantity: 2 },
      { barcode: '3', productName: 'abc kész', quantity: 1, printed_quantity: 1 },
      { barcode: '4', productName: 'más', quantity: 3 },
    ]);
    s.setSearchQuery('  ABC ');
    expect(s.visibleItems.map((i) => i.barcode)).toEqual(['1', '2']);
  });

  it('live counts only raise lines, ignore unknown text and drop unreadable values alone', () => {
    const s = station([
      { barcode: 'a', quantity: 9, printed_quantity: 5 },
      { barcode: 'b', quantity: 9, printed_quantity: 1 },
    ]);
    const before = s._items;
    // 4 is below the 5 already shown and "x" is no number, so nothing changes. `toBe` checks that
    // the very same array is kept, not an equal copy.
    s._updateItemsFromSyncData('{"a":4,"b":"x"}');
    expect(s._items).toBe(before);
    s._updateItemsFromSyncData('not json');
    expect(s._items).toBe(before);
    expect(recounts).not.toHaveBeenCalled();
    // 7 exceeds 5 and raises line a, while the unreadable value leaves b at 1. This change alone
    // triggers the recount.
    s._updateItemsFromSyncData('{"a":7,"b":"x"}');
    expect(s._items.map((i) => i.printedQuantity)).toEqual([7, 1]);
    expect(recounts).toHaveBeenCalledOnce();
  });
});

describe('a station that cannot keep counts', () => {
  it('refuses a counted print before anything prints; a reprint still prints', async () => {
    const strategy = Object.assign(new ReceivingStrategy(1, '77'), { canRecord: false });
    const printed = vi.fn(async () => null);
    const s = new PrintStationState(strategy, {
      api: {
        calculateShippableQuantities: recounts,
        generateReceivedProductLabelPdf: async () => new Uint8Array(),
        printReceivedProductLabel: printed,
      },
    });
    // A printer is chosen beforehand, so a missing choice cannot be what stops the print.
    await s._savePrinterPreference('PRN1');
    s._items = [ReceivedProductPrintItem.fromJson({ barcode: 'a', quantity: 2, printed_quantity: 0 })];
    await s._handlePrintAction(s._items[0], 0);
    expect(printed).not.toHaveBeenCalled();
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'error',
      title: 'received_product_print.network_error_print',
    });
    // The line is now full, and a reprint adds nothing to its count, so `canRecord` being false
    // does not hold it back.
    s._items = [ReceivedProductPrintItem.fromJson({ barcode: 'a', quantity: 2, printed_quantity: 2 })];
    await s._handlePrintAction(s._items[0], 0, { isSwipeReprint: true });
    expect(printed).toHaveBeenCalledOnce();
  });
});
