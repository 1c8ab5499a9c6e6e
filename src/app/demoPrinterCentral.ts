// The demo printer itself: an in-process printer on a simulated central, merged with the device's
// own Bluetooth. Each printed label is announced in the printer log, and the labels are kept (the
// newest few) where the browser tests and a curious user can look: `vestrolanDemoPrinter`.
import { CompositeBluetooth } from '../platform/bluetooth/compositeBluetooth';
import { SimulatedBluetooth } from '../platform/bluetooth/simulatedBluetooth';
import type { BluetoothLe } from '../platform/bluetooth/types';
import type { Clock } from '../platform/clock/types';
import { InProcessPrinter } from '../features/devices/printing/inProcessPrinter/inProcessPrinter';
import { labelPng } from '../features/devices/printing/inProcessPrinter/render';
import { log } from '../features/devices/printing/printerState';

/** The demo printer's device id; no Web Bluetooth id has this shape, so the two never mix. */
export const DEMO_PRINTER_ID = 'DEMO:00:00:00:00:01';

/** What the demo printer shows of itself on the page. */
export interface DemoPrinterView {
  readonly printedCount: number;
  readonly errors: readonly string[];
  /** The kept labels: size in dots, copies and the commands that made each. */
  labels(): {
    index: number;
    widthDots: number;
    heightDots: number;
    copies: number;
    commands: readonly string[];
  }[];
  /** The newest label as a PNG data URL, or null before the first. */
  lastLabelPng(): Promise<string | null>;
}

function dataUrl(png: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < png.length; i += 0x8000) binary += String.fromCharCode(...png.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(binary)}`;
}

export function demoPrinterView(printer: InProcessPrinter): DemoPrinterView {
  return {
    get printedCount() {
      return printer.printedCount;
    },
    get errors() {
      return [...printer.errors];
    },
    labels: () =>
      printer.labels.map((l) => ({
        index: l.index,
        widthDots: l.widthDots,
        heightDots: l.heightDots,
        copies: l.sets * l.copies,
        commands: l.commands,
      })),
    lastLabelPng: async () => {
      const last = printer.labels.at(-1);
      return last ? dataUrl(await labelPng(last)) : null;
    },
  };
}

export function demoBluetooth(own: BluetoothLe, clock: () => Clock): BluetoothLe {
  const central = new SimulatedBluetooth(clock);
  // A write takes a few milliseconds on a real link.
  const printer = new InProcessPrinter(central, {
    remoteId: DEMO_PRINTER_ID,
    name: 'Demó címkenyomtató (TSPL)',
    writeLatencyMs: 2,
    keepLabels: 20,
    clock,
  });
  printer.onLabel((label) => {
    const mm = (dots: number) => ((dots * 25.4) / 300).toFixed(1);
    void log(
      `🖨️ Demó nyomtató: ${label.index}. címke kinyomtatva (${mm(label.widthDots)} × ${mm(label.heightDots)} mm, ${label.sets * label.copies} db)`,
    );
  });
  (globalThis as { vestrolanDemoPrinter?: DemoPrinterView }).vestrolanDemoPrinter = demoPrinterView(printer);
  return new CompositeBluetooth([{ central: own }, { central, owns: (id) => id === DEMO_PRINTER_ID }]);
}
