// A courier label and a QR label through the whole road: the print entry rasterises, fits and
// encodes the PDF, the chunked write sends it over the simulated link, and the in-process printer
// bound for the role renders what it received; the rendered label must match its golden image.
import { beforeEach, describe, expect, it } from 'vitest';
import { drive, setUpBle, type BleEnv } from '../../../../test/kits/ble.testkit';
import { printerState } from '../printerState';
import { printerSettings } from '../settingsStore';
import { PrinterRole, VevorPrinter } from '../vevorPrinter';
import { goldenMismatch } from './inProcessPrinter.testkit';
import { boundPrinter, courierPdf, qrPdf } from '../../../../test/kits/sampleLabels.testkit';

let env: BleEnv;

beforeEach(() => {
  env = setUpBle();
  printerSettings.printThankYou = false;
});

describe('golden labels through the print entry and the in-process printer', () => {
  it.each([
    { name: 'courier-label', role: PrinterRole.courier, w: 100, h: 150, pdf: courierPdf },
    { name: 'qr-label', role: PrinterRole.qrCode, w: 62, h: 29, pdf: () => qrPdf(1) },
  ])('$name prints as its golden image, decoded without errors', async ({ name, role, w, h, pdf }) => {
    const printer = await boundPrinter(env, role, `GD:${role}`);
    const out = await drive(
      env.clock,
      VevorPrinter.silentPrintBytes(await pdf(), role, w, h, { jobName: name }),
    );
    expect(out.error).toBeUndefined();
    expect(printerState.printHistory.value[0]).toMatchObject({ jobName: name, success: true });
    expect(printer.errors).toEqual([]);
    expect(printer.labels).toHaveLength(1);
    const [label] = printer.labels;
    expect(label.ink.some((b) => b !== 0)).toBe(true);
    expect(await goldenMismatch(await printer.png(label), name)).toBeNull();
  });
});
