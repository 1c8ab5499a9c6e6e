/*
 * Runs the in-process label printer end to end through the app's Bluetooth: scan, connect, find
 * the writable characteristic, write a TSPL job, then read the result from the page-wide view and
 * the printer log. The simulated link runs on a fake clock, so the test itself moves time while
 * the write is pending.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { printerState } from '../features/devices/printing/printerState';
import { SimulatedBluetooth } from '../platform/bluetooth/simulatedBluetooth';
import type { BleDevice } from '../platform/bluetooth/types';
import { FakeClock } from '../platform/clock/fakeClock';
import type { Platform } from '../platform/platform';
import { withDemoPrinter } from './demoPrinter';
import type { DemoPrinterView } from './demoPrinterCentral';
import { appTestEnv } from '../test/appTestEnv';

const PRINTER_SERVICES = ['0000fff0-0000-1000-8000-00805f9b34fb', '49535343-fe7d-4ae5-8fa9-9fafd205e455'];

function platformWith(kind: 'local' | 'firebase'): { platform: Platform; own: SimulatedBluetooth } {
  const clock = new FakeClock(0);
  const own = new SimulatedBluetooth(() => clock);
  own.addPeripheral({ remoteId: 'AA:BB', name: 'Ring scanner', advertisedServices: ['ffe0'] });
  const { platform } = appTestEnv({
    clock,
    platform: { bluetooth: own },
    // Empty options suffice here: withDemoPrinter looks at cloud.kind alone.
    config: (c) => (kind === 'local' ? c : { ...c, cloud: { kind: 'firebase', options: {} as never } }),
  });
  // own is returned too, so that a test can tell by identity whether the Bluetooth was replaced.
  return { platform: withDemoPrinter(platform), own };
}

function demoView(): DemoPrinterView {
  return (globalThis as { vestrolanDemoPrinter?: DemoPrinterView }).vestrolanDemoPrinter!;
}

// The view lives on globalThis, so one left behind would still be there for the next test.
afterEach(() => {
  delete (globalThis as { vestrolanDemoPrinter?: unknown }).vestrolanDemoPrinter;
});

describe('the local demo printer', () => {
  it('is not offered with Firebase', () => {
    const { platform, own } = platformWith('firebase');
    expect(platform.bluetooth).toBe(own);
  });

  it('is found beside the device own Bluetooth, pairs, and prints what it is sent', async () => {
    const { platform } = platformWith('local');
    const bt = platform.bluetooth;
    const lines: string[] = [];
    printerState.onLog = (line) => lines.push(line);

    // Listening starts before the scan, so no early result is missed. The service check passes
    // over the ring scanner, which advertises ffe0.
    const found = new Promise<BleDevice>((resolve) =>
      bt.onScanResults((results) => {
        const hit = results.find((r) => r.serviceUuids.some((u) => PRINTER_SERVICES.includes(u)));
        if (hit) resolve(hit.device);
      }),
    );
    await bt.startScan({ timeoutMs: 2200, withServices: PRINTER_SERVICES });
    const device = await found;
    expect(device.platformName).toBe('Demó címkenyomtató (TSPL)');

    await bt.connect(device, { timeoutMs: 9000 });
    const write = (await bt.discoverServices(device))
      .flatMap((s) => s.characteristics)
      .find((c) => c.properties.writeWithoutResponse)!;
    const job = new TextEncoder().encode(
      'SIZE 61.6 mm,28.4 mm\r\nCLS\r\nBITMAP 0,0,1,1,0,\x7f\r\nPRINT 1,2\r\n',
    );
    let done = false;
    const sent = bt.write(write, job, { withoutResponse: true }).then(() => (done = true));
    // The link takes its time per write.
    while (!done) {
      // Pending promise work gets a turn before each millisecond passes. Awaiting the write first
      // would hang, as nothing else here moves the clock.
      await new Promise((r) => setTimeout(r, 0));
      (platform.clock as FakeClock).advance(1);
    }
    await sent;

    expect(demoView().printedCount).toBe(1);
    // At 300 dots per inch 61.6 mm is 727.6 dots, rounded to 728, and 28.4 mm is 335.4, rounded to
    // 335; PRINT 1,2 makes two copies.
    expect(demoView().labels()).toEqual([
      expect.objectContaining({ widthDots: 728, heightDots: 335, copies: 2 }),
    ]);
    expect(demoView().errors).toEqual([]);
    expect(await demoView().lastLabelPng()).toMatch(/^data:image\/png;base64,/);
    expect(lines).toEqual(['🖨️ Demó nyomtató: 1. címke kinyomtatva (61.6 × 28.4 mm, 2 db)']);
  });
});
