/*
 * Checks that the packing screen's printer port reads the printing module's live state, both label
 * sizes and queue count, instead of a copy taken at construction.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appTestEnv } from '../../../../test/appTestEnv';
import { _savedLabelHeights, _savedLabelWidths, VevorPrinter } from '../../../devices/printing';
import { VevorPackingPrinter } from './browserPorts';

beforeEach(() => {
  appTestEnv();
});

describe('the packing screen reads the label printer', () => {
  it("sizes labels with the role's saved size", () => {
    const printer = new VevorPackingPrinter();
    expect([printer.labelWidthForRole('courier'), printer.labelHeightForRole('courier')]).toEqual([102, 154]);
    // Written after the port was created, and the same port returns the new size; the qrCode role
    // keeps its own 62 by 29.
    _savedLabelWidths.courier = 100;
    _savedLabelHeights.courier = 150;
    expect([printer.labelWidthForRole('courier'), printer.labelHeightForRole('courier')]).toEqual([100, 150]);
    expect([printer.labelWidthForRole('qrCode'), printer.labelHeightForRole('qrCode')]).toEqual([62, 29]);
  });

  it('follows the print queue count until it stops listening', () => {
    const printer = new VevorPackingPrinter();
    const seen: number[] = [];
    const stop = printer.onQueueCountChange((n) => seen.push(n));
    VevorPrinter.queueCount.value = 2;
    expect(printer.queueCount).toBe(2);
    stop();
    // This change comes after `stop`, so `seen` stays at [2]; it also puts the shared count back
    // to 0.
    VevorPrinter.queueCount.value = 0;
    expect(seen).toEqual([2]);
  });
});
