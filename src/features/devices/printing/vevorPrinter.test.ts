import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpPrinterTest } from './printer.testkit';
import { printerState } from './printerState';
import { printerSettings } from './settingsStore';
import { VevorPrinter } from './vevorPrinter';

vi.mock('./sharing/sharingService', async () => ({
  BlePrinterSharingService: (await import('./printer.testkit')).FakeSharingService,
}));

beforeEach(async () => {
  await setUpPrinterTest();
});

describe('the printer facade', () => {
  it('reads and changes the process-wide setting copies', () => {
    const keys = ['customDelayMs', 'customChunkSize', 'customWindowSize', 'qrGapMm'] as const;
    for (const [i, key] of keys.entries()) {
      VevorPrinter[key] = 40 + i;
      expect([key, printerSettings[key]]).toEqual([key, 40 + i]);
    }
    for (const key of ['rotate180', 'printThankYou', 'useWriteWithResponse'] as const) {
      VevorPrinter[key] = true;
      expect([key, printerSettings[key], VevorPrinter[key]]).toEqual([key, true, true]);
    }
  });

  it('hands out the one queue, count and history, and the log reaches the sink only while one is set', async () => {
    expect(VevorPrinter.printQueue).toBe(printerState.printQueue);
    expect(VevorPrinter.queueCount).toBe(printerState.queueCount);
    expect(VevorPrinter.printHistory).toBe(printerState.printHistory);
    const lines: string[] = [];
    VevorPrinter.onLog = (line) => lines.push(line);
    await VevorPrinter.log('✓ kész');
    VevorPrinter.onLog = null;
    await VevorPrinter.log('elveszik');
    expect(lines).toEqual(['✓ kész']);
  });
});
