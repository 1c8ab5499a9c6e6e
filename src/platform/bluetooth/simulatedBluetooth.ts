// An in-process Bluetooth LE central with scripted peripherals, for tests and the local demo.
import type { Clock, TimerId } from '../clock/types';
import {
  BleTimeoutError,
  normalizeUuid,
  type BleAdapterState,
  type BleCapabilities,
  type BleCharacteristic,
  type BleCharacteristicProperties,
  type BleConnectionState,
  type BleDevice,
  type BleScanOptions,
  type BleScanResult,
  type BleService,
  type BluetoothLe,
  type Unsubscribe,
} from './types';
import { ScanBroadcast, emit as emitTo, type Listeners } from './scanBroadcast';

/**
 * Properties left out count as false, so a characteristic given only a `uuid` refuses reads,
 * writes and notifications alike.
 */
export interface SimulatedCharacteristicSpec {
  uuid: string;
  properties?: Partial<BleCharacteristicProperties>;
  /** Enabling notifications rejects with this error. */
  notifyError?: string;
}

export interface SimulatedServiceSpec {
  uuid: string;
  characteristics?: SimulatedCharacteristicSpec[];
}

export interface SimulatedPeripheralSpec {
  remoteId: string;
  name?: string;
  rssi?: number;
  advertisedServices?: string[];
  services?: SimulatedServiceSpec[];
  /** Whether it advertises (can be found by a scan); default true. */
  advertising?: boolean;
}

/**
 * Holds only the characteristic's UUID, not its service, so equal UUIDs under two services look
 * the same here. `value` is a copy of the caller's bytes.
 */
export interface SimulatedWrite {
  characteristic: string;
  value: Uint8Array;
  withoutResponse: boolean;
}

const TAG = 'SimulatedBluetooth';
const emit = <T>(set: Listeners<T>, v: T): void => emitTo(set, v, TAG);

const NO_PROPS: BleCharacteristicProperties = {
  read: false,
  write: false,
  writeWithoutResponse: false,
  notify: false,
  indicate: false,
};

/** A scripted peripheral: tests change its behaviour and make it send notifications. */
export class SimulatedPeripheral implements BleDevice {
  readonly remoteId: string;
  platformName: string;
  rssi: number;
  advertisedServices: string[];
  advertising: boolean;
  readonly services: BleService[];
  /** Rejects the next connects with this text. */
  connectError: string | null = null;
  /** Connects never answer (the central's time-out decides). */
  connectHangs = false;
  /** Service discovery rejects with this text. */
  discoverError: string | null = null;
  /** RSSI reads reject with this text. */
  rssiError: string | null = null;
  /**
   * Changed only by `requestMtu`; a dropped link leaves it, so the next connection starts with the
   * value last granted.
   */
  mtuValue = 23;
  connected = false;
  connectCount = 0;
  /** Every write, in order (unless `recordWrites` is off). */
  readonly writes: SimulatedWrite[] = [];
  /** Off for a peripheral that keeps its own record of what it received. */
  recordWrites = true;
  /** Receives each accepted write; the write completes when the returned promise settles. */
  onWrite: ((write: SimulatedWrite) => void | Promise<void>) | null = null;
  /** Told at once when the link comes up or drops (listeners of the central hear of it a task later). */
  onConnectionChange: ((state: BleConnectionState) => void) | null = null;
  /**
   * Keys are `serviceUuid/uuid` in normalized form. `dropLink` empties the set, so after a
   * reconnect notifications have to be enabled again before `notify` delivers anything.
   */
  readonly notifying = new Set<string>();
  readonly notifyErrors = new Map<string, string>();

  constructor(
    private readonly central: SimulatedBluetooth,
    spec: SimulatedPeripheralSpec,
  ) {
    this.remoteId = spec.remoteId;
    this.platformName = spec.name ?? '';
    this.rssi = spec.rssi ?? -60;
    // Normalized here because `advertise` compares these texts directly with the scan filter,
    // which `startScan` normalizes too: 'fff0' becomes '0000fff0-0000-1000-8000-00805f9b34fb' on
    // both sides.
    this.advertisedServices = (spec.advertisedServices ?? []).map(normalizeUuid);
    this.advertising = spec.advertising ?? true;
    this.services = (spec.services ?? []).map((s) => {
      const serviceUuid = normalizeUuid(s.uuid);
      return {
        uuid: serviceUuid,
        characteristics: (s.characteristics ?? []).map((c) => {
          const uuid = normalizeUuid(c.uuid);
          // The key must have the same shape as the one `setNotifyValue` builds, or the scripted
          // error would never be found. An empty text scripts no error.
          if (c.notifyError) this.notifyErrors.set(`${serviceUuid}/${uuid}`, c.notifyError);
          // The spec's flags are laid over the all-false defaults in a new object, so
          // characteristics never share or alter `NO_PROPS`.
          return { uuid, serviceUuid, deviceId: this.remoteId, properties: { ...NO_PROPS, ...c.properties } };
        }),
      };
    });
  }

  /** Sends one notification on the characteristic (by UUID); dropped unless notifications are on. */
  notify(characteristicUuid: string, bytes: ArrayLike<number>): void {
    const uuid = normalizeUuid(characteristicUuid);
    // The first match in service order wins when two services hold the same characteristic UUID.
    const ch = this.services.flatMap((s) => s.characteristics).find((c) => c.uuid === uuid);
    if (!ch) throw new Error(`No characteristic ${characteristicUuid} on ${this.remoteId}`);
    // An unknown UUID throws above even without a link, while a known one is dropped silently here
    // if the link is down or notifications are off.
    if (!this.connected || !this.notifying.has(`${ch.serviceUuid}/${ch.uuid}`)) return;
    // Listeners run before `notify` returns. The bytes are copied, and numbers outside 0 to 255
    // wrap: 300 arrives as 44.
    this.central.deliver(ch, Uint8Array.from(bytes));
  }

  /** The link drops (out of range, switched off). */
  dropLink(): void {
    // A second drop does nothing, so one lost link is reported once.
    if (!this.connected) return;
    // Link state and notifications are cleared before the report, because `onConnectionChange`
    // runs inside that call and may look at them or connect again.
    this.connected = false;
    this.notifying.clear();
    this.central.connectionChanged(this, 'disconnected');
  }
}

/** The in-process central. Time (scan time-outs, connect time-outs) runs on the given clock. */
export class SimulatedBluetooth implements BluetoothLe {
  readonly capabilities: BleCapabilities;
  private state: BleAdapterState = 'on';
  private readonly peripherals = new Map<string, SimulatedPeripheral>();
  private readonly adapterListeners: Listeners<BleAdapterState> = new Set();
  private readonly scan = new ScanBroadcast(TAG);
  private readonly connectionListeners = new Map<string, Listeners<BleConnectionState>>();
  private readonly valueListeners = new Map<string, Listeners<Uint8Array>>();
  private scanTimer: TimerId | undefined;
  /**
   * Normalized UUIDs of the latest scan that started; empty lets every advertising peripheral
   * through.
   */
  private scanFilter: string[] = [];
  /** The options of every scan started, in order. */
  readonly scans: BleScanOptions[] = [];
  /** Rejects the next scan starts with this text. */
  scanError: string | null = null;

  /**
   * The clock is passed as a function and asked for at each use, so the current clock is used even
   * if the provider later returns another one.
   */
  constructor(
    private readonly clock: () => Clock,
    capabilities: Partial<BleCapabilities> = {},
  ) {
    // Given flags override the defaults. They are only reported to callers: the operations below
    // do not consult them, so `requestMtu` still works with its flag set to false.
    this.capabilities = {
      requestMtu: true,
      mtu: true,
      readRssi: true,
      connectionPriority: true,
      backgroundScan: true,
      ...capabilities,
    };
  }

  /**
   * A second peripheral with the same `remoteId` takes the place of the first in the map.
   * Listeners are keyed by id text, so those already subscribed go on to hear from the new one.
   */
  addPeripheral(spec: SimulatedPeripheralSpec): SimulatedPeripheral {
    const p = new SimulatedPeripheral(this, spec);
    this.peripherals.set(p.remoteId, p);
    return p;
  }

  peripheral(remoteId: string): SimulatedPeripheral | undefined {
    return this.peripherals.get(remoteId);
  }

  /**
   * Adapter listeners hear of the new state first, while the scan and links are still up. Any
   * state but 'on' then ends the scan and drops each link; returning to 'on' restores neither.
   */
  setAdapterState(state: BleAdapterState): void {
    if (state === this.state) return;
    this.state = state;
    emit(this.adapterListeners, state);
    if (state !== 'on') {
      // `stopScan` has no await inside, so the scan has ended by the time this call returns and
      // the links drop after it.
      void this.stopScan();
      for (const p of this.peripherals.values()) p.dropLink();
    }
  }

  /** Sends a fresh advertisement of every advertising peripheral to a running scan. */
  advertise(): void {
    if (!this.scan.scanning) return;
    // One shared service is enough to pass the filter; a peripheral need not advertise all of
    // those asked for.
    const seen = [...this.peripherals.values()].filter(
      (p) =>
        p.advertising &&
        (this.scanFilter.length === 0 || p.advertisedServices.some((s) => this.scanFilter.includes(s))),
    );
    // The whole list is replaced, so a peripheral that has stopped advertising is absent from the
    // next update.
    this.scan.setResults(
      seen.map((p) => ({
        device: { remoteId: p.remoteId, platformName: p.platformName },
        rssi: p.rssi,
        serviceUuids: [...p.advertisedServices],
      })),
    );
  }

  get isScanning(): boolean {
    return this.scan.scanning;
  }

  async adapterState(): Promise<BleAdapterState> {
    return this.state;
  }

  onAdapterStateChange(cb: (state: BleAdapterState) => void): Unsubscribe {
    this.adapterListeners.add(cb);
    return () => this.adapterListeners.delete(cb);
  }

  async startScan(options: BleScanOptions): Promise<void> {
    // Recorded before the checks, so a start that is then refused also appears in `scans`.
    this.scans.push(options);
    if (this.scanError) throw new Error(this.scanError);
    if (this.state !== 'on') throw new Error(`Bluetooth adapter is ${this.state}`);
    // The replaced scan's timer must go, or it would end the new scan early: with two 10,000 ms
    // scans, the second started at 8,000, scanning would stop at 10,000 instead of 18,000.
    this.clock().clearTimeout(this.scanTimer);
    this.scanFilter = (options.withServices ?? []).map(normalizeUuid);
    // Old results are cleared without telling listeners, whose next update is the list from
    // `advertise`. The new array also cancels a pending first delivery of the old list in
    // `onScanResults`.
    this.scan.setResults([], false);
    this.setScanning(true);
    this.scanTimer = this.clock().setTimeout(() => {
      this.scanTimer = undefined;
      this.setScanning(false);
    }, options.timeoutMs);
    // Queued before the returned promise resolves, so a caller that awaits `startScan` directly
    // finds the first results already delivered. If the scan is stopped before this runs,
    // `advertise` does nothing.
    queueMicrotask(() => this.advertise());
  }

  async stopScan(): Promise<void> {
    this.clock().clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
    this.setScanning(false);
  }

  onScanningChange(cb: (scanning: boolean) => void): Unsubscribe {
    return this.scan.onScanningChange(cb);
  }

  onScanResults(cb: (results: readonly BleScanResult[]) => void): Unsubscribe {
    return this.scan.onScanResults(cb);
  }

  deviceName(remoteId: string): string {
    return this.peripherals.get(remoteId)?.platformName ?? '';
  }

  async connectedDevices(): Promise<BleDevice[]> {
    return [...this.peripherals.values()]
      .filter((p) => p.connected)
      .map((p) => ({ remoteId: p.remoteId, platformName: p.platformName }));
  }

  /**
   * The checks run in order and the first that applies decides. Every outcome but the time-out is
   * settled before this method returns its promise.
   */
  connect(device: BleDevice, options: { timeoutMs: number }): Promise<void> {
    const p = this.peripherals.get(device.remoteId);
    return new Promise<void>((resolve, reject) => {
      if (!p) return reject(new Error(`Unknown device ${device.remoteId}`));
      if (this.state !== 'on') return reject(new Error(`Bluetooth adapter is ${this.state}`));
      // An existing link counts as success, without raising `connectCount` or sending another
      // event.
      if (p.connected) return resolve();
      if (p.connectError) return reject(new Error(p.connectError));
      // A peripheral that does not advertise behaves as if out of range. The outcome is fixed
      // here: with `timeoutMs` 15,000 it rejects at 15,000 on the clock, even if the peripheral
      // starts advertising meanwhile.
      if (p.connectHangs || !p.advertising) {
        this.clock().setTimeout(
          () => reject(new BleTimeoutError('connect', options.timeoutMs)),
          options.timeoutMs,
        );
        return;
      }
      p.connected = true;
      p.connectCount++;
      // `onConnectionChange` runs during this call, but the central's listeners hear only in a
      // later task, after code awaiting this connect has resumed.
      this.connectionChanged(p, 'connected');
      resolve();
    });
  }

  async disconnect(device: BleDevice): Promise<void> {
    this.peripherals.get(device.remoteId)?.dropLink();
  }

  onConnectionStateChange(device: BleDevice, cb: (state: BleConnectionState) => void): Unsubscribe {
    const id = device.remoteId;
    let set = this.connectionListeners.get(id);
    // The set is created on first use and kept, so the microtask and the unsubscribe function
    // below work on the same object that `connectionChanged` looks up.
    if (!set) this.connectionListeners.set(id, (set = new Set()));
    set.add(cb);
    queueMicrotask(() => {
      // The state is read when the microtask runs, not at subscription, and an unknown device
      // counts as disconnected. Unsubscribing before then suppresses the call.
      if (set.has(cb)) cb(this.peripherals.get(id)?.connected ? 'connected' : 'disconnected');
    });
    return () => set.delete(cb);
  }

  async requestMtu(device: BleDevice, mtu: number): Promise<number> {
    const p = this.requireConnected(device);
    // The request is held within 23 to 517: 10 grants 23, 247 grants 247 and 600 grants 517.
    p.mtuValue = Math.min(Math.max(23, mtu), 517);
    return p.mtuValue;
  }

  async mtu(device: BleDevice): Promise<number> {
    return this.requireConnected(device).mtuValue;
  }

  async requestHighConnectionPriority(device: BleDevice): Promise<void> {
    this.requireConnected(device);
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    const p = this.requireConnected(device);
    if (p.discoverError) throw new Error(p.discoverError);
    // Every call returns the same array, so characteristics keep their identity across discoveries
    // and reconnects.
    return p.services;
  }

  async setNotifyValue(characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    const p = this.requireConnected({ remoteId: characteristic.deviceId, platformName: '' });
    const key = `${characteristic.serviceUuid}/${characteristic.uuid}`;
    // The scripted error comes before the property check and applies to disabling as well as
    // enabling.
    const error = p.notifyErrors.get(key);
    if (error) throw new Error(error);
    if (!characteristic.properties.notify && !characteristic.properties.indicate) {
      throw new Error(`Characteristic ${characteristic.uuid} neither notifies nor indicates`);
    }
    if (enabled) p.notifying.add(key);
    else p.notifying.delete(key);
  }

  onValue(characteristic: BleCharacteristic, cb: (value: Uint8Array) => void): Unsubscribe {
    // Keyed by text rather than by link, so a listener survives a disconnect and hears values
    // again once notifications are back on.
    const key = valueKey(characteristic);
    let set = this.valueListeners.get(key);
    if (!set) this.valueListeners.set(key, (set = new Set()));
    set.add(cb);
    return () => set.delete(cb);
  }

  async read(characteristic: BleCharacteristic): Promise<Uint8Array> {
    this.requireConnected({ remoteId: characteristic.deviceId, platformName: '' });
    if (!characteristic.properties.read)
      throw new Error(`Characteristic ${characteristic.uuid} is not readable`);
    // A readable characteristic yields an empty array; no read value can be scripted.
    return new Uint8Array();
  }

  async write(
    characteristic: BleCharacteristic,
    value: Uint8Array,
    options: { withoutResponse?: boolean } = {},
  ): Promise<void> {
    const p = this.requireConnected({ remoteId: characteristic.deviceId, platformName: '' });
    const withoutResponse = options.withoutResponse ?? false;
    // The two write kinds are permitted separately: `write: true` alone does not allow a write
    // without response.
    const allowed = withoutResponse
      ? characteristic.properties.writeWithoutResponse
      : characteristic.properties.write;
    if (!allowed) throw new Error(`Characteristic ${characteristic.uuid} does not take this write`);
    // Copied so that a caller reusing its buffer does not change the record. The log and `onWrite`
    // receive this same object.
    const write = { characteristic: characteristic.uuid, value: Uint8Array.from(value), withoutResponse };
    // Logged before `onWrite` runs, so a write that the handler rejects is still in `writes`. The
    // rejection passes on to the caller.
    if (p.recordWrites) p.writes.push(write);
    await p.onWrite?.(write);
  }

  async readRssi(device: BleDevice): Promise<number> {
    const p = this.requireConnected(device);
    if (p.rssiError) throw new Error(p.rssiError);
    return p.rssi;
  }

  /** @internal */
  deliver(characteristic: BleCharacteristic, value: Uint8Array): void {
    const set = this.valueListeners.get(valueKey(characteristic));
    if (set) emit(set, value);
  }

  /** @internal */
  connectionChanged(p: SimulatedPeripheral, state: BleConnectionState): void {
    // This hook runs at once, inside `connect` or `dropLink`. The later delivery uses the global
    // timer, not the injected clock, so advancing that clock alone does not trigger it.
    p.onConnectionChange?.(state);
    // Delivered in a later task, as platform streams do.
    setTimeout(() => {
      // Listeners are looked up when the task runs, but `state` is the one from the change, so a
      // quick connect and drop still delivers both in order.
      const set = this.connectionListeners.get(p.remoteId);
      if (set) emit(set, state);
    }, 0);
  }

  /**
   * Looks at `remoteId` only, which is why callers holding a characteristic pass an empty name.
   * Its callers are async, so this throw reaches their users as a rejection.
   */
  private requireConnected(device: BleDevice): SimulatedPeripheral {
    const p = this.peripherals.get(device.remoteId);
    if (!p || !p.connected) throw new Error(`Device ${device.remoteId} is not connected`);
    return p;
  }

  private setScanning(on: boolean): void {
    this.scan.setScanning(on);
  }
}

/**
 * The device id keeps equal characteristics of two peripherals apart; `notifying` omits it because
 * each peripheral has its own set. The parts are not normalized here, so characteristics should
 * come from `discoverServices`.
 */
function valueKey(c: BleCharacteristic): string {
  return `${c.deviceId}/${c.serviceUuid}/${c.uuid}`;
}
