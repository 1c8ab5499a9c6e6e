// The print entry on the real label engine: a small PDF is rasterised, fitted, encoded and written
// as TSPL; only the Bluetooth side and printer sharing are faked.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { silentPrintBytes } from './chain';
import { boxedPdf } from './engine/testImages';
import { printerState } from './printerState';
import { bind, printerDevice, settle, setUpPrinterTest, writes } from './printer.testkit';
import { PrinterRole } from './types';

// Vitest hoists these vi.mock calls above the imports, so each factory loads the testkit itself; a
// name imported at the top could not be relied on when a factory runs.
vi.mock('./ble/write', async () => ({
  _bleWriteChunked: (await import('./printer.testkit')).fakeBleWriteChunked,
}));
vi.mock('./ble/connection', async () => (await import('./printer.testkit')).fakeConnection);
vi.mock('./ble/discovery', async () => (await import('./printer.testkit')).fakeConnection);
vi.mock('./ble/idle', async () => (await import('./printer.testkit')).fakeConnection);
vi.mock('./ble/roleBindings', async () => (await import('./printer.testkit')).fakeConnection);
vi.mock('./sharing/sharingService', async () => ({
  BlePrinterSharingService: (await import('./printer.testkit')).FakeSharingService,
}));

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const latin1 = new TextDecoder('latin1');

let logLines: string[];

beforeEach(async () => {
  ({ logLines } = await setUpPrinterTest());
});

/**
 * Counts only bitmaps that start at x 0 and use mode 3, so a label drawn with another offset or
 * mode lowers the count and fails the test. match gives null when nothing fits, which becomes 0.
 */
function bitmapCount(text: string): number {
  return text.match(/BITMAP 0,\d+,\d+,\d+,3,\d+,/g)?.length ?? 0;
}

describe('a PDF through the real engine', () => {
  it('an A6 courier page prints as one full-header label, with the timed stages and a PNG preview', async () => {
    bind(PrinterRole.courier, printerDevice('C1'));
    const pdf = await boxedPdf([[105, 148]]);
    const out = await settle(silentPrintBytes(pdf, PrinterRole.courier, 102, 154, { jobName: 'A6' }));
    expect(out.ok).toBe(true);
    expect(writes.log).toHaveLength(1);
    const text = latin1.decode(writes.log[0].bytes);
    // The height is the 150 mm of the detected A6 format, below the 154 mm cap that the log line
    // names.
    expect(text.startsWith('SIZE 101.6 mm,150.0 mm\r\n')).toBe(true);
    expect(bitmapCount(text)).toBe(1);
    expect(text.endsWith('\r\nPRINT 1,1\r\nCLS\r\n')).toBe(true);
    expect(logLines).toContain(
      '→ Dynamic Silent Auto-detect MATCH: A6 (102.0 x 150.0 mm, physical cap: 154.0)',
    );
    // The stage names go into a RegExp, so their brackets are escaped; unescaped, "(GzipTok)"
    // would be a group and would not match the brackets in the log.
    for (const stage of ['PDF -> PNG', 'PNG Dekódolás', 'Kép feldolgozás', 'Protokoll (GzipTok)']) {
      expect(
        logLines.some((l) => new RegExp(`^  - ${stage.replace(/[()]/g, '\\$&')}: \\d+ms$`).test(l)),
      ).toBe(true);
    }
    const item = printerState.printHistory.value[0];
    expect(item).toMatchObject({ jobName: 'A6', success: true });
    expect([...item.previewPng.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    expect(item.bodyBytes).toEqual(pdf);
  });

  it('three QR pages go out as one batch: a header on the first label only, one closing CLS', async () => {
    bind(PrinterRole.qrCode, printerDevice('Q1'));
    const pdf = await boxedPdf([
      [62, 29],
      [62, 29],
      [62, 29],
    ]);
    // Three labels stay under the batch limit of four, so the closing flush makes the only write.
    // The copy count travels inside each label as "PRINT 1,2" and causes no further writes.
    const out = await settle(silentPrintBytes(pdf, PrinterRole.qrCode, 62, 29, { copies: 2 }));
    expect(out.ok).toBe(true);
    expect(writes.log).toHaveLength(1);
    expect(writes.log[0].maxWindowSize).toBe(5);
    const text = latin1.decode(writes.log[0].bytes);
    // The setup header is encoded only while the batch is still empty, which here is true for the
    // first page alone.
    expect(text.match(/SIZE /g)).toHaveLength(1);
    expect(bitmapCount(text)).toBe(3);
    expect(text.match(/PRINT 1,2\r\n/g)).toHaveLength(3);
    expect(text.endsWith('PRINT 1,2\r\nCLS\r\n')).toBe(true);
  });
});
