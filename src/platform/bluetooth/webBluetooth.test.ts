/*
 * Checks the Web Bluetooth central against hand-made browser objects, so no real radio or chooser
 * is involved. Each test builds a fake API whose chooser outcome and list of known devices it
 * controls, passes it to a new central, and then looks at the calls the fakes received and the
 * events the central sent. Fake devices fire their disconnect event synchronously, while first
 * deliveries to new listeners are asynchronous and need a `flush`. The time-out test runs on fake
 * timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BleTimeoutError, BleUnsupportedError } from './types';
import { WebBluetoothCentral } from './webBluetooth';

/** A minimal stand-in for the browser's Bluetooth objects. */
class FakeTarget {
  private readonly listeners = new Map<string, Set<(e: Event) => void>>();
  addEventListener(type: string, fn: (e: Event) => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: (e: Event) => void) {
    this.listeners.get(type)?.delete(fn);
  }
  fire(type: string, extra: object = {}) {
    // Handlers run before `fire` returns, each with its own event object; a type without listeners
    // does nothing.
    for (const fn of this.listeners.get(type) ?? []) fn(Object.assign(new Event(type), extra));
  }
}

/**
 * `connect` decides how the link attempt ends: `connected` turns true only after it resolves, so a
 * promise that never settles leaves the attempt pending.
 */
function fakeDevice(id: string, name: string, connect: () => Promise<unknown> = async () => undefined) {
  const d = Object.assign(new FakeTarget(), {
    id,
    name,
    gatt: {
      connected: false,
      connect: vi.fn(async () => {
        await connect();
        d.gatt.connected = true;
      }),
      disconnect: vi.fn(() => {
        // The flag changes before the event fires, so a handler that reads `connected` sees the
        // link already down.
        d.gatt.connected = false;
        d.fire('gattserverdisconnected');
      }),
      getPrimaryServices: async () => [],
    },
  });
  return d;
}

/**
 * `chosen` plays the user's answer to the chooser, and `known` is what `getDevices` returns
 * without one.
 */
function fakeApi(chosen: () => Promise<unknown>, known: unknown[] = []) {
  return Object.assign(new FakeTarget(), {
    requestDevice: vi.fn(chosen),
    getDevices: async () => known,
    getAvailability: async () => true,
  });
}

/**
 * A zero-delay task runs after the microtasks already queued, which lets asynchronous first
 * deliveries arrive.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Runs even when a test fails; leftover fake timers would keep `flush` from ever resolving in
// later tests.
afterEach(() => vi.useRealTimers());

describe('Web Bluetooth central', () => {
  it('the device chooser is the scan: the picked device becomes a result without a signal reading', async () => {
    const dev = fakeDevice('id-1', 'Ring 1');
    const api = fakeApi(async () => dev);
    const central = new WebBluetoothCentral(api as unknown as Bluetooth);
    const lists: unknown[][] = [];
    central.onScanResults((r) => lists.push([...r]));
    await central.startScan({
      timeoutMs: 10_000,
      optionalServices: ['6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
    });
    await flush();
    expect(api.requestDevice).toHaveBeenCalledWith({
      acceptAllDevices: true,
      optionalServices: ['6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
    });
    // Only the last list is compared, since a new listener may first be given an earlier, empty
    // one.
    expect(lists.at(-1)).toEqual([
      { device: { remoteId: 'id-1', platformName: 'Ring 1' }, rssi: null, serviceUuids: [] },
    ]);
    expect(central.deviceName('id-1')).toBe('Ring 1');
    await central.stopScan();
  });

  it('a scan without a user gesture still starts (allowed devices only); without the API it is unsupported', async () => {
    const api = fakeApi(async () => {
      throw new DOMException('needs a gesture', 'SecurityError');
    });
    const central = new WebBluetoothCentral(api as unknown as Bluetooth);
    await expect(central.startScan({ timeoutMs: 1000 })).resolves.toBeUndefined();
    expect(central.isScanning).toBe(true);
    await central.stopScan();
    await expect(new WebBluetoothCentral(undefined).startScan({ timeoutMs: 1000 })).rejects.toBeInstanceOf(
      BleUnsupportedError,
    );
    expect(await new WebBluetoothCentral(undefined).adapterState()).toBe('unsupported');
  });

  it('a filtered scan asks the chooser for those services', async () => {
    // The chooser never answers here, so the test can pass only if `startScan` resolves without
    // waiting for a choice.
    const api = fakeApi(() => new Promise(() => {}));
    const central = new WebBluetoothCentral(api as unknown as Bluetooth);
    await central.startScan({ timeoutMs: 1000, withServices: ['fff0'] });
    // The short form 'fff0' must reach the browser expanded, and also among the optional services
    // although the caller named it only as a filter.
    expect(api.requestDevice).toHaveBeenCalledWith({
      filters: [{ services: ['0000fff0-0000-1000-8000-00805f9b34fb'] }],
      optionalServices: ['0000fff0-0000-1000-8000-00805f9b34fb'],
    });
    await central.stopScan();
  });

  it('a connect that does not answer times out and drops the attempt', async () => {
    // Must come before `connect`, so that its time-out is set on the fake timers.
    vi.useFakeTimers();
    const dev = fakeDevice('id-1', 'Ring', () => new Promise(() => {}));
    // No chooser runs in this test, so the device is offered through the known list.
    const central = new WebBluetoothCentral(fakeApi(async () => dev, [dev]) as unknown as Bluetooth);
    const result = central.connect({ remoteId: 'id-1', platformName: 'Ring' }, { timeoutMs: 15_000 });
    // The expectation is attached before time moves; otherwise the rejection would happen with no
    // handler and be reported as unhandled.
    const check = expect(result).rejects.toBeInstanceOf(BleTimeoutError);
    await vi.advanceTimersByTimeAsync(15_000);
    await check;
    expect(dev.gatt.disconnect).toHaveBeenCalled();
  });

  it('connection states: the current one first, then the drop; MTU and RSSI reads are reported unsupported', async () => {
    const dev = fakeDevice('id-1', 'Ring');
    const central = new WebBluetoothCentral(fakeApi(async () => dev, [dev]) as unknown as Bluetooth);
    const handle = { remoteId: 'id-1', platformName: 'Ring' };
    await central.connect(handle, { timeoutMs: 1000 });
    const states: string[] = [];
    central.onConnectionStateChange(handle, (s) => states.push(s));
    // Lets the current state arrive before the drop. Without it the first entry would not be
    // 'connected'.
    await flush();
    dev.gatt.disconnect();
    // There is no second `flush`, so this also requires the central to pass the drop on
    // synchronously.
    expect(states).toEqual(['connected', 'disconnected']);
    expect(central.capabilities.readRssi).toBe(false);
    await expect(central.readRssi()).rejects.toBeInstanceOf(BleUnsupportedError);
    await expect(central.requestMtu()).rejects.toBeInstanceOf(BleUnsupportedError);
  });
});
