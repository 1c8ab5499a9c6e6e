/*
 * Checks how a history item is handed back to the printer, with `VevorPrinter.silentPrintBytes`
 * replaced by a spy so that nothing is printed. Each test reads the recorded arguments by
 * position: bytes, role, width, height, options. The call is recorded before `reprintHistoryItem`
 * returns, so the arguments can be read without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrinterRole } from '../types';
import { VevorPrinter } from '../vevorPrinter';
import { historyItem } from './frame.testkit';
import { reprintHistoryItem } from './reprint';

// The spies sit on the shared `VevorPrinter`; left in place, earlier calls would still be counted
// and `calls[0]` could belong to another test.
afterEach(() => vi.restoreAllMocks());

describe('reprint of a history item', () => {
  it('sends the input again on its role, size and overlay, as one copy named "(Újra)"', () => {
    const print = vi.spyOn(VevorPrinter, 'silentPrintBytes').mockResolvedValue();
    const item = historyItem({ overlaySymbol: 'qty_3_dark' });
    reprintHistoryItem(item);
    expect(print).toHaveBeenCalledTimes(1);
    const [bytes, role, w, h, options] = print.mock.calls[0];
    expect([role, w, h]).toEqual([PrinterRole.qrCode, 62, 29]);
    expect(options).toEqual({ overlaySymbol: 'qty_3_dark', jobName: 'QR címke (Újra)' });
    expect(options?.copies).toBeUndefined();
    expect(new TextDecoder().decode(bytes)).toBe('%PDF-1.4 label');
  });

  it('hands the printer a copy: a rasteriser that takes the buffer over leaves the history intact', () => {
    const print = vi.spyOn(VevorPrinter, 'silentPrintBytes').mockImplementation(async (bytes) => {
      bytes.fill(0);
    });
    const item = historyItem();
    reprintHistoryItem(item);
    reprintHistoryItem(item);
    expect(print.mock.calls[0][0]).not.toBe(item.bodyBytes);
    // A different object could still share the same memory; the text surviving two zero fills
    // shows that it does not.
    expect(new TextDecoder().decode(item.bodyBytes)).toBe('%PDF-1.4 label');
  });

  it('a failed reprint is left to the queue (no unhandled rejection), failed items reprint too', async () => {
    const print = vi.spyOn(VevorPrinter, 'silentPrintBytes').mockRejectedValue(new Error('offline'));
    reprintHistoryItem(historyItem({ success: false, overlaySymbol: null, role: PrinterRole.courier }));
    // Lets the rejection reach the `catch`; an unhandled one would fail the run without any
    // `expect`.
    await Promise.resolve();
    expect(print.mock.calls[0][1]).toBe(PrinterRole.courier);
    expect(print.mock.calls[0][4]).toEqual({ overlaySymbol: null, jobName: 'QR címke (Újra)' });
  });
});
