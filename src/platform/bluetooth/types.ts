// The Bluetooth LE central role as the app's devices (ring scanner, label printers) use it.
// Everything a platform cannot do is reported through `capabilities` and by operations that reject
// with BleUnsupportedError; nothing is faked.

/** Whether the radio can be used. Some platforms cannot tell "off" from "absent" ('unavailable'). */
export type BleAdapterState = 'unknown' | 'unsupported' | 'unauthorized' | 'unavailable' | 'off' | 'on';

export type BleConnectionState = 'connected' | 'disconnected';

/** A peripheral as the platform knows it. */
export interface BleDevice {
  /** The platform's address text of the device (a MAC address on Android, an opaque id in browsers). */
  readonly remoteId: string;
  /** The name the platform holds for the device; empty when it has none. */
  readonly platformName: string;
}

export interface BleScanResult {
  readonly device: BleDevice;
  /** Signal strength of the latest advertisement in dBm; null when the platform saw no advertisement. */
  readonly rssi: number | null;
  /** Service UUIDs of the advertisement, lower-case full form. */
  readonly serviceUuids: readonly string[];
}

export interface BleScanOptions {
  /** The platform stops the scan by itself after this many milliseconds. */
  timeoutMs: number;
  /** Only devices advertising one of these services; empty or absent: no filter. */
  withServices?: readonly string[];
  /** Services the app may use after connecting (needed by browsers; does not narrow the results). */
  optionalServices?: readonly string[];
}

export interface BleCharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

/** A characteristic of a discovered service; pass it back to the facility that gave it. */
export interface BleCharacteristic {
  readonly uuid: string;
  readonly serviceUuid: string;
  readonly deviceId: string;
  readonly properties: BleCharacteristicProperties;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** What the platform offers beyond the common operations. */
export interface BleCapabilities {
  /** requestMtu works. */
  readonly requestMtu: boolean;
  /** mtu() reports the negotiated value. */
  readonly mtu: boolean;
  /** readRssi works on a connected device. */
  readonly readRssi: boolean;
  readonly connectionPriority: boolean;
  /** A scan can run without a user gesture (browsers need one for their device chooser). */
  readonly backgroundScan: boolean;
}

export class BleUnsupportedError extends Error {
  constructor(operation: string) {
    super(`Bluetooth LE: ${operation} is not supported on this platform`);
    this.name = 'BleUnsupportedError';
  }
}

export class BleTimeoutError extends Error {
  constructor(operation: string, ms: number) {
    super(`Bluetooth LE: ${operation} timed out after ${ms} ms`);
    this.name = 'BleTimeoutError';
  }
}

export type Unsubscribe = () => void;

export interface BluetoothLe {
  readonly capabilities: BleCapabilities;

  adapterState(): Promise<BleAdapterState>;
  onAdapterStateChange(cb: (state: BleAdapterState) => void): Unsubscribe;

  /** Starts a scan; resolves once started, rejects when it cannot start. A running scan is replaced. */
  startScan(options: BleScanOptions): Promise<void>;
  /** Stops a running scan; never rejects. */
  stopScan(): Promise<void>;
  readonly isScanning: boolean;
  /** Each change of the scanning flag. */
  onScanningChange(cb: (scanning: boolean) => void): Unsubscribe;
  /**
   * Each update is the list of every device seen in the current scan with its latest advertisement.
   * A new listener gets the latest list (possibly of an earlier scan) first, asynchronously.
   */
  onScanResults(cb: (results: readonly BleScanResult[]) => void): Unsubscribe;
  /** The platform name of a device by remote id; empty when unknown. */
  deviceName(remoteId: string): string;
  /** Devices this app has connected now. */
  connectedDevices(): Promise<BleDevice[]>;

  /** Connects without automatic reconnection; rejects on refusal or after timeoutMs (BleTimeoutError). */
  connect(device: BleDevice, options: { timeoutMs: number }): Promise<void>;
  /** Disconnects; never rejects. */
  disconnect(device: BleDevice): Promise<void>;
  /** Connection states of the device: first the current one (asynchronously), then every change. */
  onConnectionStateChange(device: BleDevice, cb: (state: BleConnectionState) => void): Unsubscribe;
  /** Asks for an ATT MTU; resolves with the MTU granted. */
  requestMtu(device: BleDevice, mtu: number): Promise<number>;
  /** The link's current MTU; rejects with BleUnsupportedError where the platform does not report it. */
  mtu(device: BleDevice): Promise<number>;
  requestHighConnectionPriority(device: BleDevice): Promise<void>;
  discoverServices(device: BleDevice): Promise<BleService[]>;

  /** Enables notifications, or indications when the characteristic offers only those. */
  setNotifyValue(characteristic: BleCharacteristic, enabled: boolean): Promise<void>;
  /** Values received on the characteristic, one byte array per notification. */
  onValue(characteristic: BleCharacteristic, cb: (value: Uint8Array) => void): Unsubscribe;
  read(characteristic: BleCharacteristic): Promise<Uint8Array>;
  /** Resolves when the platform accepted (without response) or the peer acknowledged (with response) the write. */
  write(
    characteristic: BleCharacteristic,
    value: Uint8Array,
    options?: { withoutResponse?: boolean },
  ): Promise<void>;
  /** Signal strength of a connected device in dBm. */
  readRssi(device: BleDevice): Promise<number>;
}

/** The full 128-bit UUID of a 16-bit assigned number, lower-case. */
export function fullUuid(short: number): string {
  return `${short.toString(16).padStart(8, '0')}-0000-1000-8000-00805f9b34fb`;
}

/** A UUID in the lower-case full form; 4- or 8-digit hex short forms are expanded. */
export function normalizeUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u) || /^[0-9a-f]{8}$/.test(u)) return fullUuid(parseInt(u, 16));
  return u;
}
