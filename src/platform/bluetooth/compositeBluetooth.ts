// Several Bluetooth LE centrals seen as one: a scan runs on all of them and their results are
// merged; every other call goes to the central that knows the device. A device is known to the
// central whose scan or connected list reported it; before that, to the first member that claims
// its id, else to the first member.
import { ScanBroadcast, emit as emitTo, type Listeners } from './scanBroadcast';
import type {
  BleAdapterState,
  BleCapabilities,
  BleCharacteristic,
  BleConnectionState,
  BleDevice,
  BleScanOptions,
  BleScanResult,
  BleService,
  BluetoothLe,
  Unsubscribe,
} from './types';

const TAG = 'CompositeBluetooth';

export interface CompositeMember {
  central: BluetoothLe;
  /** Device ids this member answers for before any scan reported them. */
  owns?: (remoteId: string) => boolean;
}

export class CompositeBluetooth implements BluetoothLe {
  private readonly members: readonly CompositeMember[];
  private readonly owner = new Map<string, BluetoothLe>();
  private readonly scan = new ScanBroadcast(TAG);
  private readonly memberResults: (readonly BleScanResult[])[];
  private readonly adapterListeners: Listeners<BleAdapterState> = new Set();
  private feeds: Unsubscribe[] | null = null;
  private adapterFeeds: Unsubscribe[] | null = null;
  private lastAdapter: BleAdapterState | null = null;

  /** The first member gives the capabilities and takes devices nobody claims. */
  constructor(members: readonly CompositeMember[]) {
    if (!members.length) throw new Error('A composite central needs at least one member');
    this.members = members;
    this.memberResults = members.map(() => []);
  }

  get capabilities(): BleCapabilities {
    return this.members[0].central.capabilities;
  }

  private route(remoteId: string): BluetoothLe {
    return (
      this.owner.get(remoteId) ??
      this.members.find((m) => m.owns?.(remoteId))?.central ??
      this.members[0].central
    );
  }

  /** Listens to the members' scans from the first use on (a member may load its code then). */
  private ensureFeeds(): void {
    if (this.feeds) return;
    this.feeds = this.members.flatMap(({ central }, i) => [
      central.onScanResults((results) => {
        for (const r of results) this.owner.set(r.device.remoteId, central);
        this.memberResults[i] = results;
        this.scan.setResults(this.memberResults.flat());
      }),
      central.onScanningChange(() => this.scan.setScanning(this.members.some((m) => m.central.isScanning))),
    ]);
  }

  async adapterState(): Promise<BleAdapterState> {
    const states = await Promise.all(
      this.members.map((m) => m.central.adapterState().catch(() => 'unknown' as const)),
    );
    return states.includes('on') ? 'on' : states[0];
  }

  onAdapterStateChange(cb: (state: BleAdapterState) => void): Unsubscribe {
    this.adapterListeners.add(cb);
    if (!this.adapterFeeds) void this.adapterState().then((state) => (this.lastAdapter ??= state));
    this.adapterFeeds ??= this.members.map((m) =>
      m.central.onAdapterStateChange(() => {
        void this.adapterState().then((state) => {
          if (state === this.lastAdapter) return;
          this.lastAdapter = state;
          emitTo(this.adapterListeners, state, TAG);
        });
      }),
    );
    return () => this.adapterListeners.delete(cb);
  }

  /** Starts the scan on every member; fails only when no member could start. */
  async startScan(options: BleScanOptions): Promise<void> {
    this.ensureFeeds();
    // A new scan starts with no results, as on each member.
    this.memberResults.fill([]);
    this.scan.setResults([], false);
    const outcomes = await Promise.allSettled(this.members.map((m) => m.central.startScan(options)));
    const started = outcomes.some((o) => o.status === 'fulfilled');
    this.scan.setScanning(this.members.some((m) => m.central.isScanning));
    if (!started) throw (outcomes[0] as PromiseRejectedResult).reason;
  }

  async stopScan(): Promise<void> {
    await Promise.all(this.members.map((m) => m.central.stopScan().catch(() => undefined)));
    this.scan.setScanning(false);
  }

  get isScanning(): boolean {
    return this.members.some((m) => m.central.isScanning);
  }

  onScanningChange(cb: (scanning: boolean) => void): Unsubscribe {
    this.ensureFeeds();
    return this.scan.onScanningChange(cb);
  }

  onScanResults(cb: (results: readonly BleScanResult[]) => void): Unsubscribe {
    this.ensureFeeds();
    return this.scan.onScanResults(cb);
  }

  deviceName(remoteId: string): string {
    return this.route(remoteId).deviceName(remoteId);
  }

  async connectedDevices(): Promise<BleDevice[]> {
    const lists = await Promise.all(
      this.members.map(async ({ central }) => {
        const devices = await central.connectedDevices().catch(() => [] as BleDevice[]);
        for (const d of devices) this.owner.set(d.remoteId, central);
        return devices;
      }),
    );
    return lists.flat();
  }

  connect(device: BleDevice, options: { timeoutMs: number }): Promise<void> {
    return this.route(device.remoteId).connect(device, options);
  }
  disconnect(device: BleDevice): Promise<void> {
    return this.route(device.remoteId).disconnect(device);
  }
  onConnectionStateChange(device: BleDevice, cb: (state: BleConnectionState) => void): Unsubscribe {
    return this.route(device.remoteId).onConnectionStateChange(device, cb);
  }
  requestMtu(device: BleDevice, mtu: number): Promise<number> {
    return this.route(device.remoteId).requestMtu(device, mtu);
  }
  mtu(device: BleDevice): Promise<number> {
    return this.route(device.remoteId).mtu(device);
  }
  requestHighConnectionPriority(device: BleDevice): Promise<void> {
    return this.route(device.remoteId).requestHighConnectionPriority(device);
  }
  discoverServices(device: BleDevice): Promise<BleService[]> {
    return this.route(device.remoteId).discoverServices(device);
  }
  readRssi(device: BleDevice): Promise<number> {
    return this.route(device.remoteId).readRssi(device);
  }
  setNotifyValue(characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    return this.route(characteristic.deviceId).setNotifyValue(characteristic, enabled);
  }
  onValue(characteristic: BleCharacteristic, cb: (value: Uint8Array) => void): Unsubscribe {
    return this.route(characteristic.deviceId).onValue(characteristic, cb);
  }
  read(characteristic: BleCharacteristic): Promise<Uint8Array> {
    return this.route(characteristic.deviceId).read(characteristic);
  }
  write(
    characteristic: BleCharacteristic,
    value: Uint8Array,
    options?: { withoutResponse?: boolean },
  ): Promise<void> {
    return this.route(characteristic.deviceId).write(characteristic, value, options);
  }
}
