/// <reference types="web-bluetooth" />
// Bluetooth LE on Web Bluetooth. A "scan" is the browser's device chooser (it needs a user
// gesture) plus the devices this site was allowed before (getDevices) that are heard advertising
// (watchAdvertisements), where the browser offers those. MTU, RSSI of a connected device and
// connection priority do not exist here and reject with BleUnsupportedError.
import {
  BleTimeoutError,
  BleUnsupportedError,
  normalizeUuid,
  type BleAdapterState,
  type BleCapabilities,
  type BleCharacteristic,
  type BleConnectionState,
  type BleDevice,
  type BleScanOptions,
  type BleScanResult,
  type BleService,
  type BluetoothLe,
  type Unsubscribe,
} from './types';
import { ScanBroadcast, emit as emitTo, type Listeners } from './scanBroadcast';
import { WEB_BLUETOOTH_CAPABILITIES } from './webCapabilities';

const TAG = 'WebBluetooth';
const emit = <T>(set: Listeners<T>, v: T): void => emitTo(set, v, TAG);

/** Chrome's watchAdvertisements takes an abort signal; some browsers lack the method. */
type WatchableDevice = {
  watchAdvertisements?: (options?: { signal?: AbortSignal }) => Promise<void>;
};

/**
 * Compares by name instead of instanceof, so a DOMException and a plain object carrying the same
 * name both match. The null check is needed because typeof null is also 'object'.
 */
function isNamed(e: unknown, name: string): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === name;
}

/**
 * Callers hold plain handles and this class maps them back to the browser's objects: devices by
 * id, characteristics by the handle object itself. A characteristic handle therefore has to come
 * from discoverServices, and a device from a scan, the chooser or the browser's list of allowed
 * devices.
 */
export class WebBluetoothCentral implements BluetoothLe {
  readonly capabilities: BleCapabilities = WEB_BLUETOOTH_CAPABILITIES;
  private readonly devices = new Map<string, BluetoothDevice>();
  /**
   * Looked up by object identity: a copied or rebuilt handle with the same uuid is not found.
   * Being weak, the map keeps no entry alive once its handle is dropped.
   */
  private readonly natives = new WeakMap<BleCharacteristic, BluetoothRemoteGATTCharacteristic>();
  private readonly adapterListeners: Listeners<BleAdapterState> = new Set();
  private readonly scan = new ScanBroadcast(TAG);
  private results = new Map<string, BleScanResult>();
  /**
   * Raised by both startScan and stopScan, so work begun under an older number knows its scan is
   * over. On a fresh instance the first scan runs as 2: the stopScan inside startScan makes it 1,
   * then the increment makes it 2.
   */
  private scanGeneration = 0;
  private scanAbort: AbortController | null = null;
  private scanTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * One browser listener serves all callbacks; without this flag each subscription would add
   * another and every change would be emitted several times.
   */
  private availabilityHooked = false;

  constructor(
    private readonly api: Bluetooth | undefined = typeof navigator !== 'undefined'
      ? navigator.bluetooth
      : undefined,
  ) {}

  get isScanning(): boolean {
    return this.scan.scanning;
  }

  async adapterState(): Promise<BleAdapterState> {
    if (!this.api) return 'unsupported';
    try {
      // The browser tells only whether a usable adapter is there.
      return (await this.api.getAvailability()) ? 'on' : 'unavailable';
    } catch {
      return 'unknown';
    }
  }

  onAdapterStateChange(cb: (state: BleAdapterState) => void): Unsubscribe {
    this.adapterListeners.add(cb);
    if (this.api && !this.availabilityHooked) {
      this.availabilityHooked = true;
      this.api.addEventListener('availabilitychanged', (e: Event) => {
        const value = (e as Event & { value?: boolean }).value;
        emit(this.adapterListeners, value ? 'on' : 'unavailable');
      });
    }
    return () => this.adapterListeners.delete(cb);
  }

  async startScan(options: BleScanOptions): Promise<void> {
    const api = this.requireApi('scan');
    // Ends a running scan first: its timer is cleared and its advertisement watches are aborted
    // before the fields are overwritten below.
    await this.stopScan();
    const generation = ++this.scanGeneration;
    this.results = new Map();
    this.publish();
    this.setScanning(true);
    const abort = new AbortController();
    this.scanAbort = abort;
    this.scanTimer = setTimeout(() => {
      if (generation === this.scanGeneration) void this.stopScan();
    }, options.timeoutMs);
    const withServices = (options.withServices ?? []).map(normalizeUuid);
    // Web Bluetooth lets a page reach only services named in the request, so the filtered ones are
    // added to the optional ones. Normalising comes before the Set, so two spellings of one uuid
    // that normalise alike count once.
    const optionalServices = [
      ...new Set([...(options.optionalServices ?? []), ...withServices].map(normalizeUuid)),
    ];

    // Devices allowed before: heard through their advertisements where the browser can watch them.
    const known = api.getDevices ? await api.getDevices().catch(() => [] as BluetoothDevice[]) : [];
    for (const d of known) {
      this.remember(d);
      const w = d as unknown as WatchableDevice;
      if (!w.watchAdvertisements) continue;
      // The listener keeps the generation of its own scan, so an advertisement arriving after a
      // stop or under a newer scan is ignored.
      d.addEventListener('advertisementreceived', (e: Event) => {
        if (generation !== this.scanGeneration) return;
        const ad = e as BluetoothAdvertisingEvent;
        const uuids = (ad.uuids ?? []).map((u) => normalizeUuid(String(u)));
        // With no wanted services everything passes; otherwise one match is enough, and an
        // advertisement that names no services is dropped.
        if (withServices.length && !uuids.some((u) => withServices.includes(u))) return;
        this.addResult({ device: this.handle(d), rssi: ad.rssi ?? null, serviceUuids: uuids });
      });
      w.watchAdvertisements({ signal: abort.signal }).catch(() => {});
    }

    // The chooser: it answers when the user picks a device (or cancels), possibly after the time-out.
    const request: RequestDeviceOptions = withServices.length
      ? { filters: withServices.map((s) => ({ services: [s] })), optionalServices }
      : { acceptAllDevices: true, optionalServices };
    let chooser: Promise<BluetoothDevice>;
    try {
      chooser = api.requestDevice(request);
    } catch (e) {
      chooser = Promise.reject(e);
    }
    // startScan does not wait for the choice: it resolves while the chooser is still open. The
    // pick is not compared with the generation, so one made after the time-out is still added to
    // the results.
    chooser.then(
      (d) => {
        this.remember(d);
        // The chooser gives neither signal strength nor services. If the device was already heard
        // at, say, -60 with two uuids, those values are kept; otherwise the result has null and an
        // empty list.
        const prior = this.results.get(d.id);
        this.addResult({
          device: this.handle(d),
          rssi: prior?.rssi ?? null,
          serviceUuids: prior?.serviceUuids ?? [],
        });
      },
      (e: unknown) => {
        // Cancelled by the user, or no gesture (a background scan): the known devices still count.
        if (isNamed(e, 'NotFoundError') || isNamed(e, 'SecurityError')) return;
        console.warn('[WebBluetooth] device chooser failed', e);
      },
    );
  }

  /**
   * Can be called with no scan running. The results stay in place until the next startScan
   * replaces them.
   */
  async stopScan(): Promise<void> {
    clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
    this.scanAbort?.abort();
    this.scanAbort = null;
    this.scanGeneration++;
    this.setScanning(false);
  }

  onScanningChange(cb: (scanning: boolean) => void): Unsubscribe {
    return this.scan.onScanningChange(cb);
  }

  onScanResults(cb: (results: readonly BleScanResult[]) => void): Unsubscribe {
    return this.scan.onScanResults(cb);
  }

  deviceName(remoteId: string): string {
    return this.devices.get(remoteId)?.name ?? '';
  }

  async connectedDevices(): Promise<BleDevice[]> {
    return [...this.devices.values()].filter((d) => d.gatt?.connected).map((d) => this.handle(d));
  }

  /**
   * Races the connection against a timer; whichever settles first decides the outcome. A device
   * that cannot be resolved rejects before the timer starts.
   */
  async connect(device: BleDevice, options: { timeoutMs: number }): Promise<void> {
    const gatt = (await this.native(device)).gatt;
    if (!gatt) throw new Error('The device has no GATT server');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Disconnecting also abandons the attempt still pending in the browser; otherwise the
        // device could become connected after the caller was told of the time-out.
        gatt.disconnect();
        reject(new BleTimeoutError('connect', options.timeoutMs));
      }, options.timeoutMs);
    });
    try {
      await Promise.race([gatt.connect(), timeout]);
    } finally {
      // Needed after success too: with a limit of 10000 ms and a connection made after 300 ms, a
      // timer left running would cut the working connection at 10 s.
      clearTimeout(timer);
    }
  }

  async disconnect(device: BleDevice): Promise<void> {
    try {
      (await this.native(device)).gatt?.disconnect();
    } catch {
      // Nothing to disconnect.
    }
  }

  onConnectionStateChange(device: BleDevice, cb: (state: BleConnectionState) => void): Unsubscribe {
    let active = true;
    let native: BluetoothDevice | undefined;
    const onDisconnected = () => {
      if (active) cb('disconnected');
    };
    void this.native(device).then(
      (d) => {
        // Unsubscribing may happen while the lookup is pending; native is then still unset, so
        // this check is what keeps the listener from being added.
        if (!active) return;
        native = d;
        d.addEventListener('gattserverdisconnected', onDisconnected);
        cb(d.gatt?.connected ? 'connected' : 'disconnected');
      },
      () => {
        if (active) cb('disconnected');
      },
    );
    return () => {
      active = false;
      native?.removeEventListener('gattserverdisconnected', onDisconnected);
    };
  }

  async requestMtu(): Promise<number> {
    throw new BleUnsupportedError('requestMtu');
  }

  async mtu(): Promise<number> {
    throw new BleUnsupportedError('mtu');
  }

  async requestHighConnectionPriority(): Promise<void> {
    throw new BleUnsupportedError('requestHighConnectionPriority');
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    const gatt = (await this.native(device)).gatt;
    if (!gatt?.connected) throw new Error(`Device ${device.remoteId} is not connected`);
    const services = await gatt.getPrimaryServices();
    const out: BleService[] = [];
    for (const s of services) {
      const serviceUuid = normalizeUuid(s.uuid);
      // A service may refuse its characteristics (blocked ones); it is then listed without them.
      const chars = await s.getCharacteristics().catch(() => [] as BluetoothRemoteGATTCharacteristic[]);
      out.push({
        uuid: serviceUuid,
        characteristics: chars.map((c) => {
          const handle: BleCharacteristic = {
            uuid: normalizeUuid(c.uuid),
            serviceUuid,
            deviceId: device.remoteId,
            properties: {
              read: c.properties.read,
              write: c.properties.write,
              writeWithoutResponse: c.properties.writeWithoutResponse,
              notify: c.properties.notify,
              indicate: c.properties.indicate,
            },
          };
          this.natives.set(handle, c);
          return handle;
        }),
      });
    }
    return out;
  }

  async setNotifyValue(characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    const c = this.characteristic(characteristic);
    if (enabled) await c.startNotifications();
    else await c.stopNotifications();
  }

  /**
   * Only listens; the device sends notifications after setNotifyValue has enabled them. The
   * browser fires the same event for a read, so values fetched by read reach cb as well.
   */
  onValue(characteristic: BleCharacteristic, cb: (value: Uint8Array) => void): Unsubscribe {
    const c = this.characteristic(characteristic);
    const listener = () => {
      const v = c.value;
      // The DataView may cover only part of its buffer, and slice copies just that part: offset 2
      // and length 3 give bytes 2 to 4 as a new array the listener may keep.
      if (v) cb(new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength)));
    };
    c.addEventListener('characteristicvaluechanged', listener);
    return () => c.removeEventListener('characteristicvaluechanged', listener);
  }

  async read(characteristic: BleCharacteristic): Promise<Uint8Array> {
    const v = await this.characteristic(characteristic).readValue();
    return new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength));
  }

  async write(
    characteristic: BleCharacteristic,
    value: Uint8Array,
    options: { withoutResponse?: boolean } = {},
  ): Promise<void> {
    const c = this.characteristic(characteristic);
    // Takes a copy, so changes the caller makes to its array while the write is pending do not
    // reach the device.
    const data = Uint8Array.from(value);
    if (options.withoutResponse) await c.writeValueWithoutResponse(data);
    else await c.writeValueWithResponse(data);
  }

  async readRssi(): Promise<number> {
    throw new BleUnsupportedError('readRssi');
  }

  private requireApi(operation: string): Bluetooth {
    if (!this.api) throw new BleUnsupportedError(operation);
    return this.api;
  }

  private remember(d: BluetoothDevice): void {
    this.devices.set(d.id, d);
  }

  private handle(d: BluetoothDevice): BleDevice {
    return { remoteId: d.id, platformName: d.name ?? '' };
  }

  /**
   * Looks in the remembered devices first, then asks the browser for those allowed earlier, which
   * lets a stored id connect without a scan. Unlike in startScan, a failing getDevices is passed
   * on to the caller.
   */
  private async native(device: BleDevice): Promise<BluetoothDevice> {
    const known = this.devices.get(device.remoteId);
    if (known) return known;
    const api = this.requireApi('connect');
    const allowed = api.getDevices ? await api.getDevices() : [];
    const d = allowed.find((x) => x.id === device.remoteId);
    if (!d) throw new Error(`Device ${device.remoteId} is not known to this browser`);
    this.remember(d);
    return d;
  }

  private characteristic(handle: BleCharacteristic): BluetoothRemoteGATTCharacteristic {
    const c = this.natives.get(handle);
    if (!c) throw new Error(`Characteristic ${handle.uuid} was not discovered here`);
    return c;
  }

  private addResult(r: BleScanResult): void {
    // Keyed by device id: a repeated advertisement replaces the earlier entry and keeps its place
    // in the list.
    this.results.set(r.device.remoteId, r);
    this.publish();
  }

  private publish(): void {
    this.scan.setResults([...this.results.values()]);
  }

  private setScanning(on: boolean): void {
    this.scan.setScanning(on);
  }
}
