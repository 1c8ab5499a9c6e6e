/*
 * Drives the in-process printer over the simulated central and checks the labels, errors, counters
 * and link state that result. Most tests call setup for a fake clock, a central and a printer,
 * then pair to scan, connect and get the write characteristic, and send TSPL bytes through
 * central.write. Those bytes reach the printer's decoder, whose labels the assertions read back.
 * Printer state carries over from one write to the next within a test, so later writes can rely on
 * an earlier SIZE or CLS. Tests with latency or time-outs must advance the clock themselves.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedBluetooth, type BleCharacteristic, type BleDevice } from '../../../../platform/bluetooth';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import { InProcessPrinter, PRINTER_SERVICE_UUID, PRINTER_WRITE_UUID } from './inProcessPrinter';
import { chunks, compressedBitmap, goldenMismatch, rawBitmap, stream } from './inProcessPrinter.testkit';

/**
 * The printer advertises only the fff0 service, so the second entry is the one that lets a
 * filtered scan find it.
 */
const DISCOVERY_SERVICES = [
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000fff0-0000-1000-8000-00805f9b34fb',
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
];

/**
 * The central and the printer share one clock, so link latency and connect time-outs advance
 * together. Options are spread last and can override the clock.
 */
function setup(options: ConstructorParameters<typeof InProcessPrinter>[1] = {}) {
  const clock = new FakeClock(1_000);
  const central = new SimulatedBluetooth(() => clock);
  const printer = new InProcessPrinter(central, { clock: () => clock, ...options });
  return { clock, central, printer };
}

/** Finds the printer by a filtered scan, connects and returns its write characteristic. */
async function pair(central: SimulatedBluetooth): Promise<{ device: BleDevice; write: BleCharacteristic }> {
  // The listener is registered before the scan starts so that no result is missed. Empty batches
  // are skipped, and it unsubscribes at the first batch that holds a device.
  const found = new Promise<BleDevice>((resolve) => {
    const off = central.onScanResults((results) => {
      if (!results.length) return;
      off();
      resolve(results[0].device);
    });
  });
  await central.startScan({ timeoutMs: 2200, withServices: DISCOVERY_SERVICES });
  const device = await found;
  await central.stopScan();
  await central.connect(device, { timeoutMs: 9000 });
  const services = await central.discoverServices(device);
  const write = services.flatMap((s) => s.characteristics).find((c) => c.uuid.includes('fff2'))!;
  return { device, write };
}

/**
 * A staircase of 40 rows starting at y = 100, each row 300 ink dots wide and 4 dots further right
 * than the one above. The last row ends at 39 * 4 + 300 = 456 dots, so rows pack into 57 bytes.
 */
const LABEL = stream(
  'SIZE 61.6 mm,28.4 mm\r\nGAP 2.0 mm,0.0 mm\r\nSPEED 4\r\nDENSITY 8\r\nDIRECTION 0,0\r\n',
  'REFERENCE 0,0\r\nOFFSET 0.0 mm\r\nSET PEEL OFF\r\nSET CUTTER OFF\r\nSET TEAR ON\r\nCLS\r\n',
  compressedBitmap(
    0,
    100,
    Array.from({ length: 40 }, (_, y) => '.'.repeat(y * 4) + '#'.repeat(300)),
  ),
  'PRINT 1,1\r\nCLS\r\n',
);

describe('InProcessPrinter', () => {
  it('is found by a scan for the printer services and offers a writable fff2 characteristic', async () => {
    const { central, printer } = setup({ name: 'Demo' });
    const { device, write } = await pair(central);
    expect(device).toEqual({ remoteId: printer.peripheral.remoteId, platformName: 'Demo' });
    expect(printer.peripheral.advertisedServices).toEqual([PRINTER_SERVICE_UUID]);
    expect(write).toMatchObject({
      uuid: PRINTER_WRITE_UUID,
      properties: { write: true, writeWithoutResponse: true },
    });
  });

  it.each([
    ['without response in 180-byte chunks', 180, true],
    ['with response in 20-byte chunks', 20, false],
  ])('prints a label written %s', async (_, size, withoutResponse) => {
    const { central, printer } = setup();
    const { write } = await pair(central);
    // All writes are started before any is awaited, so the label is intact only if the pieces
    // reach the decoder in the order they were issued.
    await Promise.all(chunks(LABEL, size).map((c) => central.write(write, c, { withoutResponse })));
    expect(printer.errors).toEqual([]);
    expect(printer.labels).toHaveLength(1);
    const [label] = printer.labels;
    // 61.6 mm by 28.4 mm at 300 dots per inch is 727.6 by 335.4, rounded to 728 by 335.
    expect([label.widthDots, label.heightDots, label.copies]).toEqual([728, 335, 1]);
    // A label's bytes end with its PRINT line. The CLS after it counts as received but belongs to
    // no label.
    expect(label.bytes).toEqual(LABEL.subarray(0, LABEL.length - 'CLS\r\n'.length));
    expect(printer.receivedBytes).toBe(LABEL.length);
    expect(printer.peripheral.writes).toEqual([]);
  });

  it('matches its golden image', async () => {
    const { central, printer } = setup();
    const { write } = await pair(central);
    await central.write(write, LABEL, { withoutResponse: true });
    expect(await goldenMismatch(await printer.png(printer.labels[0]), 'qr-staircase')).toBeNull();
    // The CLS that ended LABEL emptied the buffer but kept the size. This label therefore lacks
    // the 40 * 300 = 12000 staircase dots and has one new dot at (0, 0), which makes 12001
    // differences.
    await central.write(write, stream(rawBitmap(0, 0, ['#']), 'PRINT 1\r\n'), { withoutResponse: true });
    expect(await goldenMismatch(await printer.png(printer.labels[1]), 'qr-staircase')).toBe(
      '12001 pixels differ, the first at (0, 0)',
    );
  });

  it('holds each write for the link latency, one write after the other', async () => {
    const { central, clock, printer } = setup({ writeLatencyMs: 10 });
    const { write } = await pair(central);
    const done: number[] = [];
    // The stream is 29 bytes, so it splits into pieces of 10, 10 and 9.
    const writes = chunks(stream(rawBitmap(0, 0, ['#']), 'PRINT 1\r\n'), 10).map((c, i) =>
      central.write(write, c, { withoutResponse: true }).then(() => done.push(i)),
    );
    expect(writes).toHaveLength(3);
    await Promise.resolve();
    clock.advance(9);
    await Promise.resolve();
    expect(done).toEqual([]);
    // Time stands at 9 ms, so the steps reach 19, 29 and 39 ms and each lets one more write
    // finish. The real zero-delay timer lets the promise callbacks run before the next step.
    for (let i = 0; i < 3; i++) {
      clock.advance(10);
      await new Promise((r) => setTimeout(r, 0));
    }
    await Promise.all(writes);
    expect(done).toEqual([0, 1, 2]);
    expect(printer.printedCount).toBe(1);
  });

  it('fails a write it was told to fail and does not receive its bytes', async () => {
    const { central, printer } = setup();
    const { write } = await pair(central);
    // The number counts attempts, failed ones included: CLS is 1 and PRINT is 2. The failure is
    // thrown before the counters move, so only the 5 bytes of CLS are received.
    printer.failWrite = (n) => (n === 2 ? 'GATT error 133' : null);
    await central.write(write, new TextEncoder().encode('CLS\r\n'));
    await expect(central.write(write, new TextEncoder().encode('PRINT 1\r\n'))).rejects.toThrow(
      'GATT error 133',
    );
    expect(printer.receivedBytes).toBe(5);
    expect(printer.printedCount).toBe(0);
  });

  it('fails a write whose link drops before it went through', async () => {
    const { central, clock, printer } = setup({ writeLatencyMs: 50 });
    const { write } = await pair(central);
    const pending = central.write(write, new TextEncoder().encode('PRINT 1\r\n'), { withoutResponse: true });
    // Both outcomes are turned into a string at once, so the rejection is already handled when the
    // link drops.
    const outcome = pending.then(
      () => 'written',
      (e: Error) => e.message,
    );
    await Promise.resolve();
    printer.peripheral.dropLink();
    clock.advance(50);
    expect(await outcome).toMatch(/disconnected/);
    expect(printer.printedCount).toBe(0);
  });

  it('takes writes with response only when built so', async () => {
    const { central } = setup({ writeWithoutResponse: false });
    const { write } = await pair(central);
    await expect(central.write(write, Uint8Array.of(0x0a), { withoutResponse: true })).rejects.toThrow(
      /does not take this write/,
    );
  });

  it('keeps at most the newest labels it was told to, and tells listeners of each', async () => {
    const { central, printer } = setup({ keepLabels: 2 });
    const { write } = await pair(central);
    const heard: number[] = [];
    const off = printer.onLabel((l) => heard.push(l.index));
    // The wait goes by the number printed, not the number kept; with two labels kept, the list
    // itself would never reach three.
    const waited = printer.waitForLabels(3);
    await central.write(write, stream('SIZE 16 dot,2 dot\r\n', 'PRINT 1\r\n'.repeat(3)));
    off();
    expect(heard).toEqual([1, 2, 3]);
    expect((await waited).map((l) => l.index)).toEqual([2, 3]);
    expect(printer.printedCount).toBe(3);
  });

  it('serves one central at a time when two devices share it', async () => {
    const { central: phoneA, clock, printer } = setup();
    const phoneB = new SimulatedBluetooth(() => clock);
    // Both links feed the same decoder and label list. A connection change on either one updates
    // advertising on both.
    const onB = printer.attach(phoneB);
    const { device, write } = await pair(phoneA);
    expect(printer.held()).toBe(true);

    // Held by A: B hears nothing and its connect goes unanswered.
    await phoneB.startScan({ timeoutMs: 2200, withServices: DISCOVERY_SERVICES });
    phoneB.advertise();
    const heard: number[] = [];
    phoneB.onScanResults((r) => heard.push(r.length));
    await new Promise((r) => setTimeout(r, 0));
    expect(heard.every((n) => n === 0)).toBe(true);
    // The catch is attached before the clock moves, since advancing by the full 9000 ms is what
    // makes the connect time out.
    const refused = phoneB.connect(onB, { timeoutMs: 9000 }).catch((e: Error) => e.name);
    clock.advance(9000);
    expect(await refused).toBe('BleTimeoutError');

    // A prints and lets go; B finds it, prints, and both labels are on the one printer.
    await phoneA.write(write, stream('SIZE 16 dot,1 dot\r\n', 'PRINT 1\r\n'));
    await phoneA.disconnect(device);
    const second = await pair(phoneB);
    // No SIZE is sent here: the size set through the first phone still applies. Two copies make
    // one label entry with copies set to 2.
    await phoneB.write(second.write, stream('PRINT 1,2\r\n'));
    expect(printer.labels.map((l) => l.copies)).toEqual([1, 2]);
    // This is the first phone's side of the printer, silent again because the second phone now
    // holds the link.
    expect(printer.peripheral.advertising).toBe(false);
  });

  it('starts afresh on reset', async () => {
    const { central, printer } = setup();
    const { write } = await pair(central);
    // The unknown FOO command adds an error, so reset has labels, errors and a count to clear.
    await central.write(write, stream('SIZE 16 dot,1 dot\r\n', rawBitmap(0, 0, ['#']), 'FOO\r\nPRINT 1\r\n'));
    printer.reset();
    expect([printer.labels, printer.errors, printer.printedCount]).toEqual([[], [], 0]);
    // Reset does not drop the link, so the same characteristic still works. Blank ink shows that
    // the dot drawn earlier is gone.
    await central.write(write, stream('PRINT 1\r\n'));
    expect(printer.labels[0].ink.every((b) => b === 0)).toBe(true);
  });
});
