/*
 * Runs RingBleService against a simulated Bluetooth adapter and a fake clock, so scans, time-outs
 * and reconnects play out without a radio or real waiting. A test adds peripherals with chosen
 * services and faults, calls the service, then moves the clock and checks the notifiers, the
 * stored preference and what the simulated adapter recorded. Codes are observed at the far end, on
 * the global barcode stream. Two helpers split the waiting: settle drains promise work while fake
 * time stands still, elapse moves fake time in steps and settles after each one. Tests of timed
 * behaviour depend on using the right one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalAppState } from '../../../core/globalAppState';
import {
  SimulatedBluetooth,
  type SimulatedPeripheralSpec,
} from '../../../platform/bluetooth/simulatedBluetooth';
import { FakeClock } from '../../../platform/clock/fakeClock';
import type { MemoryWakeLock } from '../../../platform/wakeLock/memoryWakeLock';
import type { Platform } from '../../../platform/platform';
import { RING_DEVICE_PREF, RingBleService, RingConnectionState } from './ringBleService';
import { HID_SERVICE, NORDIC_UART_SERVICE } from './ringScanFilter';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';

/**
 * In the Nordic UART service TX and RX are named from the peripheral's side: the ring sends on
 * 6e400003 by notification, and 6e400002 is the one written to.
 */
const UART_TX = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
const UART_RX = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
const HID_REPORT = '00002a4d-0000-1000-8000-00805f9b34fb';
const notify = { notify: true };

/**
 * Rebuilt before each test, so no timer, peripheral or remembered ring carries over to the next
 * one.
 */
let clock: FakeClock;
let ble: SimulatedBluetooth;
let env: AppTestEnv;
let p: Platform;
let service: RingBleService;
let stream: string[];
let offStream: () => void;

/** Lets promise chains and microtasks run (the fake clock does not move). */
async function settle(): Promise<void> {
  // Thirty microtask turns carry a chain of awaits forward, and the real zero-delay setTimeout
  // then lets macrotasks in. Three rounds cover work that crosses that border more than once. A
  // longer await chain in the service would need larger numbers here.
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 30; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** Moves fake time in steps, letting the async work between timers run. */
async function elapse(ms: number, step = 500): Promise<void> {
  // The steps matter because some timers are armed only after async work that an earlier timer
  // started. In a reconnect the 5 s timer fires, a scan starts, and only then is the 6 s wait
  // armed; one jump of 11 s would arm that wait at 11 s instead of 5 s. The last step is cut to
  // fit: 1,200 ms with the default step runs as 500, 500 and 200.
  for (let t = 0; t < ms; t += step) {
    clock.advance(Math.min(step, ms - t));
    await settle();
  }
}

beforeEach(() => {
  clock = new FakeClock(0);
  // The simulation gets a getter for the clock, and the service looks up platform() on use, so
  // both work on the environment set up here.
  ble = new SimulatedBluetooth(() => clock);
  env = appTestEnv({ clock, platform: { bluetooth: ble } });
  p = env.platform;
  service = new RingBleService();
  // The service logs through console.debug; muting it keeps the test output readable.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  stream = [];
  offStream = GlobalAppState.barcodeStreamController.listen((c) => stream.push(c));
});

afterEach(() => {
  // The barcode stream is global and outlives the test, so a listener left behind would go on
  // collecting the codes of later tests.
  offStream();
  vi.restoreAllMocks();
});

/**
 * A ring that connects and subscribes through the Nordic UART path. The overrides are spread last,
 * so a test can replace any default, the services included. The returned peripheral can be changed
 * later to inject faults.
 */
function uartRing(extra: Partial<SimulatedPeripheralSpec> = {}) {
  return ble.addPeripheral({
    remoteId: 'AA:01',
    name: 'Ring Scanner',
    rssi: -55,
    services: [
      {
        uuid: NORDIC_UART_SERVICE,
        characteristics: [
          { uuid: UART_RX, properties: { write: true } },
          { uuid: UART_TX, properties: notify },
        ],
      },
    ],
    ...extra,
  });
}

const device = (remoteId = 'AA:01', platformName = 'Ring Scanner') => ({ remoteId, platformName });

describe('scanning', () => {
  // Of the three peripherals the strongest, at -40, is no candidate and stays out. The nameless
  // one gets in by advertising 1812, the HID service. That leaves -50 before -80, hence the order
  // 3, 1.
  it('lists candidates strongest first, hands the seven optional services to an unfiltered scan, ends after the time-out', async () => {
    ble.addPeripheral({ remoteId: '1', name: 'ring weak', rssi: -80 });
    ble.addPeripheral({ remoteId: '2', name: 'VEVOR Y468', rssi: -40 });
    ble.addPeripheral({ remoteId: '3', name: '', rssi: -50, advertisedServices: ['1812'] });
    await service.startScan();
    await settle();
    expect(service.state.value).toBe(RingConnectionState.scanning);
    expect(service.scanResults.value.map((r) => r.device.remoteId)).toEqual(['3', '1']);
    expect(ble.scans[0].withServices).toBeUndefined();
    expect(ble.scans[0].optionalServices).toEqual([
      HID_SERVICE,
      '0000180f-0000-1000-8000-00805f9b34fb',
      '0000180a-0000-1000-8000-00805f9b34fb',
      NORDIC_UART_SERVICE,
      '49535343-fe7d-4ae5-8fa9-9fafd205e455',
      '0000fff0-0000-1000-8000-00805f9b34fb',
      'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
    ]);
    // The time-out callback changes the state synchronously, so no settle is needed before the
    // check. The result list outlives the scan.
    clock.advance(10_000);
    expect(service.state.value).toBe(RingConnectionState.disconnected);
    expect(service.scanResults.value).toHaveLength(2);
  });

  // The error state does not block startScan: only connected makes it return early.
  it('a scan that cannot start is an error; the next scan leaves it', async () => {
    ble.scanError = 'adapter busy';
    await service.startScan();
    expect(service.state.value).toBe(RingConnectionState.error);
    ble.scanError = null;
    await service.startScan();
    expect(service.state.value).toBe(RingConnectionState.scanning);
  });

  // The first time-out was due at 10 s and the second scan, begun at 8 s, runs until 18 s. At 11 s
  // a leftover first timer would already have set the state to disconnected.
  it('a second scan stops the first, whose time-out no longer ends it', async () => {
    await service.startScan({ timeout: 10_000 });
    clock.advance(8_000);
    await service.startScan({ timeout: 10_000 });
    clock.advance(3_000);
    expect(service.state.value).toBe(RingConnectionState.scanning);
  });

  it('does nothing while connected', async () => {
    uartRing();
    expect(await service.connect(device())).toBe(true);
    await service.startScan();
    expect(service.state.value).toBe(RingConnectionState.connected);
    expect(ble.scans).toHaveLength(0);
  });
});

describe('choosing the characteristic', () => {
  // The UART service comes first in the list and still loses to HID. Of the HID characteristics
  // one refuses notifications, one offers only indications and is accepted, and 2a4b is no report,
  // so a single subscription remains.
  it('HID reports win; every notifying 2a4d of a 1812 service is used, a failing one is skipped', async () => {
    const ring = ble.addPeripheral({
      remoteId: 'AA:01',
      name: 'ring',
      services: [
        { uuid: NORDIC_UART_SERVICE, characteristics: [{ uuid: UART_TX, properties: notify }] },
        {
          uuid: HID_SERVICE,
          characteristics: [
            { uuid: HID_REPORT, properties: notify, notifyError: 'refused' },
            { uuid: '00002a4d-0000-1000-8000-00805f9b34fc', properties: { indicate: true } },
            { uuid: '00002a4b-0000-1000-8000-00805f9b34fb', properties: { read: true } },
          ],
        },
      ],
    });
    expect(await service.connect(device())).toBe(true);
    expect([...ring.notifying]).toEqual([`${HID_SERVICE}/00002a4d-0000-1000-8000-00805f9b34fc`]);
    // A keyboard report: modifier byte, reserved byte, then six key slots. Usages 0x1e, 0x1f and
    // 0x20 are the keys 1, 2 and 3, and 0x28 is Enter, which ends the code.
    ring.notify('00002a4d-0000-1000-8000-00805f9b34fc', [0, 0, 0x1e, 0x1f, 0x20, 0x28, 0, 0]);
    await settle();
    expect(stream).toEqual(['123']);
    expect(service.lastBarcode.value).toBe('123');
  });

  it('Nordic UART text without HID; the text stream is parsed as text', async () => {
    const ring = uartRing();
    expect(await service.connect(device())).toBe(true);
    // CR and LF both arrive, yet one code comes out: the LF after the CR adds no second, empty
    // one.
    ring.notify(UART_TX, new TextEncoder().encode('5991234567890\r\n'));
    await settle();
    expect(stream).toEqual(['5991234567890']);
  });

  // The Nordic path subscribes without the skip-on-failure wrapper, so the error travels up to
  // connect, which adds the prefix.
  it('a failing Nordic UART subscription fails the connect with "Subscribe hiba: "', async () => {
    ble.addPeripheral({
      remoteId: 'AA:01',
      services: [
        {
          uuid: NORDIC_UART_SERVICE,
          characteristics: [{ uuid: UART_TX, properties: notify, notifyError: 'gatt 133' }],
        },
      ],
    });
    expect(await service.connect(device())).toBe(false);
    expect(service.errorMessage.value).toBe('Subscribe hiba: gatt 133');
    expect(service.state.value).toBe(RingConnectionState.error);
  });

  // One decoder input takes both formats: fff1 sends ASCII 123 with a CR, while 2a19 sends a key
  // report without padding, where usages 4, 5 and 6 are a, b and c and 0x28 is Enter.
  it('otherwise every notifying characteristic feeds the smart decoder', async () => {
    const ring = ble.addPeripheral({
      remoteId: 'AA:01',
      services: [
        { uuid: 'fff0', characteristics: [{ uuid: 'fff1', properties: notify }] },
        { uuid: '180f', characteristics: [{ uuid: '2a19', properties: { notify: true, read: true } }] },
      ],
    });
    expect(await service.connect(device())).toBe(true);
    expect(ring.notifying.size).toBe(2);
    ring.notify('fff1', [0x31, 0x32, 0x33, 0x0d]);
    ring.notify('2a19', [0x00, 0x00, 0x04, 0x05, 0x06, 0x28]);
    await settle();
    expect(stream).toEqual(['123', 'abc']);
  });

  // The peripheral is declared with short UUIDs, but the message lists them in the full 128-bit
  // form.
  it('no notifying characteristic: ring disconnected, error with the service list', async () => {
    const ring = ble.addPeripheral({
      remoteId: 'AA:01',
      services: [
        { uuid: '180a', characteristics: [{ uuid: '2a29', properties: { read: true } }] },
        { uuid: 'fff0', characteristics: [] },
      ],
    });
    expect(await service.connect(device())).toBe(false);
    await settle();
    expect(service.errorMessage.value).toBe(
      'Nem találtam vonalkód characteristic-ot.\nService-ek: 0000180a-0000-1000-8000-00805f9b34fb, 0000fff0-0000-1000-8000-00805f9b34fb',
    );
    expect(ring.connected).toBe(false);
    // Our own disconnect is not taken for a link loss.
    expect(service.state.value).toBe(RingConnectionState.error);
  });
});

describe('connect failures', () => {
  // Each row gives a name, a change made to the ring before connecting, the exact message, and
  // whether the link is still up afterwards. A refused link never opened, one without services is
  // dropped by the service, and a failed discovery leaves it open.
  it.each([
    [
      'refused',
      (r: ReturnType<typeof uartRing>) => (r.connectError = 'refused'),
      'GATT csatlakozás sikertelen: refused',
      false,
    ],
    [
      'no services',
      (r: ReturnType<typeof uartRing>) => r.services.splice(0),
      'Nem találtam elérhető service-t az eszközön.',
      false,
    ],
    [
      'discovery fails: link left open',
      (r: ReturnType<typeof uartRing>) => (r.discoverError = 'busy'),
      'Service discovery hiba (1 próba után): busy',
      true,
    ],
  ])('%s', async (_name, arrange, message, stillConnected) => {
    const ring = uartRing();
    arrange(ring);
    expect(await service.connect(device())).toBe(false);
    await settle();
    expect(service.errorMessage.value).toBe(message);
    expect(service.state.value).toBe(RingConnectionState.error);
    expect(ring.connected).toBe(stillConnected);
    // The id is stored only at the very end of a successful connect, so a ring that never worked
    // is not one to reconnect to.
    expect(p.preferences.getString(RING_DEVICE_PREF)).toBeNull();
  });

  it('times out after 15 seconds', async () => {
    const ring = uartRing();
    ring.connectHangs = true;
    // The promise must not be awaited yet, since it ends only when the clock moves. The settle
    // lets connect get past stopping the scan and arm its 15 s time-out.
    const result = service.connect(device());
    await settle();
    expect(service.state.value).toBe(RingConnectionState.connecting);
    clock.advance(15_000);
    expect(await result).toBe(false);
    expect(service.errorMessage.value).toMatch(/^GATT csatlakozás sikertelen: .*timed out/);
  });

  // The loss listener is attached before discovery, so it is still active after this failure. No
  // id was saved, hence no reconnect follows.
  it('a link loss after a failed discovery leaves the error state', async () => {
    const ring = uartRing();
    ring.discoverError = 'busy';
    await service.connect(device());
    await settle();
    ring.dropLink();
    await settle();
    expect(service.state.value).toBe(RingConnectionState.disconnected);
  });
});

describe('connected ring', () => {
  // The first reading arrives one interval after connecting, so the value starts as null. While
  // reads fail the old -55 stands although the ring is already at -70; the next good read brings
  // the new value.
  it('remembers the ring, asks for MTU 512, polls RSSI every 3 s ignoring failed reads', async () => {
    const ring = uartRing();
    expect(await service.connect(device())).toBe(true);
    expect(p.preferences.getString(RING_DEVICE_PREF)).toBe('AA:01');
    expect(ring.mtuValue).toBe(512);
    expect(service.connectedDevice.value?.remoteId).toBe('AA:01');
    expect(service.rssi.value).toBeNull();
    await elapse(3_000);
    expect(service.rssi.value).toBe(-55);
    ring.rssiError = 'busy';
    ring.rssi = -70;
    await elapse(3_000);
    expect(service.rssi.value).toBe(-55);
    ring.rssiError = null;
    await elapse(3_000);
    expect(service.rssi.value).toBe(-70);
  });

  it('without RSSI reads on the platform the signal stays unknown', async () => {
    // The running service picks up the replacement because it asks platform() for the adapter on
    // each use.
    ble = new SimulatedBluetooth(() => clock, { readRssi: false });
    env.use(env.device({ bluetooth: ble }));
    uartRing();
    expect(await service.connect(device())).toBe(true);
    await elapse(9_000);
    expect(service.rssi.value).toBeNull();
    // No timer is pending at all, which shows that the poll was never armed rather than armed and
    // ignored.
    expect(clock.pendingCount).toBe(0);
  });

  it('init keeps the screen on exactly while connected', async () => {
    const lock = p.wakeLock as MemoryWakeLock;
    // init must come before connect, because it attaches the listener that drives the wake lock.
    await service.init();
    const ring = uartRing();
    await service.connect(device());
    await settle();
    expect(lock.enabled).toBe(true);
    ring.dropLink();
    await settle();
    expect(lock.enabled).toBe(false);
  });
});

describe('reconnect loop', () => {
  // Counted from the loss at 0 s: the scan starts at 5 s and ends at 10 s, and the connect follows
  // at 11 s. The checks at 4.5 s and 10.5 s show that neither step comes early.
  it('a link loss keeps the id; 5 s later a 5 s scan, after 6 s a connect to the remembered ring', async () => {
    const ring = uartRing();
    await service.connect(device());
    // AB has no line end, so it waits in the raw buffer until the loss clears it.
    ring.notify(UART_TX, new TextEncoder().encode('AB'));
    ring.dropLink();
    await settle();
    expect(service.state.value).toBe(RingConnectionState.disconnected);
    expect(service.rawBuffer).toBe('');
    expect(p.preferences.getString(RING_DEVICE_PREF)).toBe('AA:01');

    await elapse(4_500);
    expect(ble.scans).toHaveLength(0);
    await elapse(500);
    expect(ble.scans).toHaveLength(1);
    expect(ble.scans[0].timeoutMs).toBe(5_000);
    expect(service.state.value).toBe(RingConnectionState.scanning);
    await elapse(5_500);
    expect(ring.connectCount).toBe(1);
    await elapse(500);
    expect(service.state.value).toBe(RingConnectionState.connected);
    expect(ring.connectCount).toBe(2);
  });

  // Counted from the loss: scan at 5 s, nothing found at 11 s, next scan at 21 s. The user's
  // disconnect comes while that second attempt is waiting; at 27 s it finds no saved id and arms
  // nothing more.
  it('a ring out of range is looked for again every 10 s after a failed attempt; disconnect ends the loop for good', async () => {
    const ring = uartRing();
    await service.connect(device());
    ring.advertising = false;
    ring.dropLink();
    await settle();
    await elapse(5_000 + 6_000);
    expect(ble.scans).toHaveLength(1);
    await elapse(9_500);
    expect(ble.scans).toHaveLength(1);
    await elapse(500);
    expect(ble.scans).toHaveLength(2);
    await service.disconnect();
    expect(p.preferences.getString(RING_DEVICE_PREF)).toBeNull();
    await elapse(60_000);
    expect(ble.scans).toHaveLength(2);
    expect(service.state.value).toBe(RingConnectionState.disconnected);
  });

  // The connect fails at 11 s, the next scan starts at 21 s out of the error state, and the
  // connect at 27 s succeeds.
  it('a failed connect during an attempt arms the next attempt in 10 s', async () => {
    const ring = uartRing();
    await service.connect(device());
    ring.dropLink();
    await settle();
    ring.connectError = 'refused';
    await elapse(11_000);
    expect(service.state.value).toBe(RingConnectionState.error);
    ring.connectError = null;
    await elapse(9_500);
    expect(ble.scans).toHaveLength(1);
    await elapse(500 + 6_000);
    expect(ble.scans).toHaveLength(2);
    expect(service.state.value).toBe(RingConnectionState.connected);
  });

  // Both init calls arm a reconnect, and the second replaces the first, hence one scan at 5 s. The
  // ring is called ZZ here and still has to be listed, with its saved id handed to the scan
  // filter.
  it('init with a remembered ring reconnects after 5 s; the timer stays single when init runs twice', async () => {
    await p.preferences.setString(RING_DEVICE_PREF, 'AA:01');
    uartRing({ name: 'ZZ' });
    await service.init();
    await service.init();
    await elapse(5_000);
    expect(ble.scans).toHaveLength(1);
    await elapse(6_000);
    expect(service.state.value).toBe(RingConnectionState.connected);
    expect(service.scanResults.value.map((r) => r.device.platformName)).toEqual(['ZZ']);
  });

  it('user disconnect forgets the ring and is not taken for a link loss', async () => {
    const ring = uartRing();
    await service.connect(device());
    await service.disconnect();
    await settle();
    expect(ring.connected).toBe(false);
    expect(service.connectedDevice.value).toBeNull();
    expect(service.savedDeviceId).toBeNull();
    // Twenty seconds outlast both the 5 s reconnect delay and the 10 s retry delay.
    await elapse(20_000);
    expect(ble.scans).toHaveLength(0);
  });
});

describe('handing codes on', () => {
  // The two calls sit on either side of the limit: length 2 is dropped, length 3 passes.
  it('a two-character code is never emitted', () => {
    service._emitBarcode('12');
    expect(service.lastBarcode.value).toBeNull();
    service._emitBarcode('123');
    expect(service.lastBarcode.value).toBe('123');
  });
});
