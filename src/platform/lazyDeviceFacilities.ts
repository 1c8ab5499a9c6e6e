// The camera scanner, speech recognition and Bluetooth of the browser, loaded when first used
// rather than with the first screen (no page needs them to show).
import type {
  BleAdapterState,
  BleConnectionState,
  BleCharacteristic,
  BleDevice,
  BleScanOptions,
  BleScanResult,
  BleService,
  BluetoothLe,
  Unsubscribe,
} from './bluetooth/types';
import { WEB_BLUETOOTH_CAPABILITIES } from './bluetooth/webCapabilities';
import {
  CameraScannerError,
  type BarcodeCapture,
  type CameraScanner,
  type CameraScannerController,
  type CameraScannerStatus,
  type CameraStartOptions,
} from './camera/types';
import { ValueNotifier } from './notifier';
import { once } from './once';
import type { SpeechToText } from './speechRecognition/types';

/** A controller whose camera code loads with its first start; it mirrors the real one's state. */
class DeferredCameraController implements CameraScannerController {
  readonly status = new ValueNotifier<CameraScannerStatus>({ running: false, error: null, hasTorch: false });
  readonly torchOn = new ValueNotifier(false);
  readonly stream = new ValueNotifier<MediaStream | null>(null);
  /**
   * Kept here rather than on the real controller, so listeners can be added before the camera code
   * exists.
   */
  private readonly listeners = new Set<(capture: BarcodeCapture) => void>();
  /**
   * The load under way or done; null before the first start and again after a failed load.
   */
  private real: Promise<CameraScannerController> | null = null;
  /**
   * The same controller once it has arrived, for the starting getter, which cannot wait for a
   * promise.
   */
  private loaded: CameraScannerController | null = null;
  private awaitingCode = false;
  private disposed = false;

  constructor(
    private readonly scanner: () => Promise<CameraScanner>,
    private readonly defaults: CameraStartOptions,
  ) {}

  /**
   * Gives the real controller, creating it on the first call. Later calls share the same promise,
   * so two quick starts make one camera. It is wired to this object's notifiers and listeners
   * before anyone waiting receives it.
   */
  private controller(): Promise<CameraScannerController> {
    this.real ??= this.scanner().then(
      (scanner) => {
        const c = scanner.createController(this.defaults);
        const mirror = <T>(from: ValueNotifier<T>, to: ValueNotifier<T>) => {
          // Copy the present value first, then follow the changes, so the mirror does not wait for
          // the next change to be right.
          to.value = from.value;
          from.addListener(() => (to.value = from.value));
        };
        mirror(c.status, this.status);
        mirror(c.torchOn, this.torchOn);
        mirror(c.stream, this.stream);
        c.onDetect((capture) => {
          // Loops over a copy, so a listener that removes itself or others during the call does
          // not disturb the round.
          for (const l of [...this.listeners]) l(capture);
        });
        // Disposed while the code was loading: the camera is disposed before the waiting start
        // gets hold of it.
        if (this.disposed) c.dispose();
        this.loaded = c;
        return c;
      },
      (e: unknown) => {
        // Forget the failed promise, otherwise each later start would get the same rejection
        // instead of a new load.
        this.real = null;
        // The cause goes into the text: a load rejected with new Error('chunk') gives "The camera
        // code did not load: Error: chunk".
        const error = new CameraScannerError('failed', `The camera code did not load: ${String(e)}`);
        // There is no real controller to mirror here, so the failure is put in the status
        // directly.
        this.status.value = { running: false, error, hasTorch: false };
        throw error;
      },
    );
    return this.real;
  }

  get starting(): boolean {
    // A start has two stages: waiting for the code, told by the flag, then opening the camera,
    // told by the real controller.
    return this.awaitingCode || (this.loaded?.starting ?? false);
  }

  async start(options?: CameraStartOptions): Promise<void> {
    if (this.disposed) throw new CameraScannerError('failed', 'Camera controller disposed');
    // Set before the first await, so starting is true as soon as start has been called. With the
    // code already loaded it stays false and the real controller answers.
    this.awaitingCode = this.loaded === null;
    let real: CameraScannerController;
    try {
      real = await this.controller();
    } finally {
      // Also cleared when the load fails, or starting would stay true. No await lies between this
      // and the real start below, so other code cannot run between the two stages.
      this.awaitingCode = false;
    }
    await real.start(options);
  }

  async stop(): Promise<void> {
    // Without a load there is nothing to stop. During one this waits behind the pending start,
    // which asked for the promise first, so the stop reaches the camera after the start call.
    if (this.real) await (await this.real).stop();
  }

  async toggleTorch(): Promise<void> {
    if (this.real) await (await this.real).toggleTorch();
  }

  onDetect(listener: (capture: BarcodeCapture) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    // Covers a controller already loaded or still loading. A failed load is swallowed here because
    // start reports it; if no start was made, nothing is loaded just to be disposed.
    void this.real?.then(
      (c) => c.dispose(),
      () => undefined,
    );
  }
}

export function lazyCameraScanner(load: () => Promise<CameraScanner>): CameraScanner {
  const scanner = once(load);
  let loaded: CameraScanner | null = null;
  // Keeps the scanner as well as returning it, so stopAll can tell whether there is one without
  // starting a load. The controllers share the one load.
  const loadAndKeep = () => scanner().then((s) => (loaded = s));
  return {
    createController: (defaults = {}) => new DeferredCameraController(loadAndKeep, defaults),
    // Nothing can be running before the code has loaded.
    stopAll: async () => loaded?.stopAll(),
  };
}

/** Whether the browser has speech recognition, without loading the engine. */
function browserHasRecognition(): boolean {
  // The typeof check comes first because naming an undeclared window would throw outside a
  // browser. Some browsers offer the recogniser only under the webkit prefix.
  return (
    typeof window !== 'undefined' && ('SpeechRecognition' in window || 'webkitSpeechRecognition' in window)
  );
}

export function lazySpeechToText(
  load: () => Promise<SpeechToText>,
  supported: () => boolean = browserHasRecognition,
): SpeechToText {
  let loaded: SpeechToText | null = null;
  // Stored inside the load itself, so isListening and stop see the engine by the time a waiting
  // initialize or listen goes on.
  const engine = once(async () => (loaded = await load()));
  return {
    get supported() {
      return supported();
    },
    get isListening() {
      return loaded?.isListening ?? false;
    },
    initialize: async (handlers) => (await engine()).initialize(handlers),
    listen: async (options) => (await engine()).listen(options),
    // Nothing listens before the engine has loaded.
    stop: async () => loaded?.stop(),
  };
}

/**
 * Web Bluetooth whose code loads with its first use. Listeners added before then are added once it
 * has loaded; the synchronous reads answer as the idle radio would (no scan, no known names).
 */
export class DeferredBluetooth implements BluetoothLe {
  readonly capabilities = WEB_BLUETOOTH_CAPABILITIES;
  private loaded: BluetoothLe | null = null;
  private readonly central: () => Promise<BluetoothLe>;

  constructor(load: () => Promise<BluetoothLe>) {
    // Sets loaded before central() resolves, so whoever awaited an operation finds the synchronous
    // reads already answered by the real radio.
    this.central = once(async () => (this.loaded = await load()));
  }

  /**
   * Adds a listener now or, before the code has loaded, when it arrives; asking for it starts the
   * load. The returned function works in both cases, so callers need not know which one applied.
   */
  private subscribe(add: (central: BluetoothLe) => Unsubscribe): Unsubscribe {
    if (this.loaded) return add(this.loaded);
    let unsubscribe: Unsubscribe | null = null;
    let cancelled = false;
    this.central().then(
      (central) => {
        // Taken back while loading: adding it now would leave a listener nobody can remove, since
        // its unsubscribe call has already been made.
        if (!cancelled) unsubscribe = add(central);
      },
      (e: unknown) => console.warn('[Bluetooth] the Bluetooth code did not load', e),
    );
    // Before the load it only sets the flag, which stops the later add; after it, the real
    // unsubscribe runs.
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  }

  get isScanning(): boolean {
    return this.loaded?.isScanning ?? false;
  }
  deviceName(remoteId: string): string {
    return this.loaded?.deviceName(remoteId) ?? '';
  }

  onAdapterStateChange(cb: (state: BleAdapterState) => void): Unsubscribe {
    return this.subscribe((c) => c.onAdapterStateChange(cb));
  }
  onScanningChange(cb: (scanning: boolean) => void): Unsubscribe {
    return this.subscribe((c) => c.onScanningChange(cb));
  }
  onScanResults(cb: (results: readonly BleScanResult[]) => void): Unsubscribe {
    return this.subscribe((c) => c.onScanResults(cb));
  }
  onConnectionStateChange(device: BleDevice, cb: (state: BleConnectionState) => void): Unsubscribe {
    return this.subscribe((c) => c.onConnectionStateChange(device, cb));
  }
  onValue(characteristic: BleCharacteristic, cb: (value: Uint8Array) => void): Unsubscribe {
    return this.subscribe((c) => c.onValue(characteristic, cb));
  }

  async adapterState(): Promise<BleAdapterState> {
    // Unlike the synchronous reads, this loads the code and waits, so it gives the real state or
    // rejects if the load fails.
    return (await this.central()).adapterState();
  }
  async startScan(options: BleScanOptions): Promise<void> {
    return (await this.central()).startScan(options);
  }
  async stopScan(): Promise<void> {
    // Nothing scans before the code has loaded.
    await this.loaded?.stopScan();
  }
  async connectedDevices(): Promise<BleDevice[]> {
    // Connecting needs the loaded code, so before that the list is empty and asking for it starts
    // no load.
    return this.loaded ? this.loaded.connectedDevices() : [];
  }
  async connect(device: BleDevice, options: { timeoutMs: number }): Promise<void> {
    return (await this.central()).connect(device, options);
  }
  async disconnect(device: BleDevice): Promise<void> {
    // A device cannot be connected before the code has loaded, so there is nothing to load it for.
    await this.loaded?.disconnect(device);
  }
  async requestMtu(device: BleDevice, mtu: number): Promise<number> {
    return (await this.central()).requestMtu(device, mtu);
  }
  async mtu(device: BleDevice): Promise<number> {
    return (await this.central()).mtu(device);
  }
  async requestHighConnectionPriority(device: BleDevice): Promise<void> {
    return (await this.central()).requestHighConnectionPriority(device);
  }
  async discoverServices(device: BleDevice): Promise<BleService[]> {
    return (await this.central()).discoverServices(device);
  }
  async setNotifyValue(characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    return (await this.central()).setNotifyValue(characteristic, enabled);
  }
  async read(characteristic: BleCharacteristic): Promise<Uint8Array> {
    return (await this.central()).read(characteristic);
  }
  async write(
    characteristic: BleCharacteristic,
    value: Uint8Array,
    options?: { withoutResponse?: boolean },
  ): Promise<void> {
    return (await this.central()).write(characteristic, value, options);
  }
  async readRssi(device: BleDevice): Promise<number> {
    return (await this.central()).readRssi(device);
  }
}
