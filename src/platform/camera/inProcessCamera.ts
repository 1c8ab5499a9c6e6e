import { ValueNotifier } from '../notifier';
import {
  CameraScannerError,
  type BarcodeCapture,
  type CameraScanner,
  type CameraScannerController,
  type CameraScannerStatus,
  type CameraStartOptions,
} from './types';

/** A camera without a picture whose detections tests feed by hand. */
export class InProcessCameraController implements CameraScannerController {
  readonly status = new ValueNotifier<CameraScannerStatus>({ running: false, error: null, hasTorch: true });
  readonly torchOn = new ValueNotifier(false);
  readonly stream = new ValueNotifier<MediaStream | null>(null);
  private readonly listeners = new Set<(capture: BarcodeCapture) => void>();
  startCount = 0;
  stopCount = 0;
  disposed = false;
  lastOptions: CameraStartOptions = {};
  private startsUnderWay = 0;

  constructor(
    private readonly owner: InProcessCameraScanner,
    readonly defaults: CameraStartOptions,
  ) {}

  get running(): boolean {
    return this.status.value.running;
  }

  get starting(): boolean {
    return this.startsUnderWay > 0;
  }

  /**
   * A held start (see `InProcessCameraScanner.holdStarts`) opens the camera when it is let go,
   * even after a stop or a dispose, as a slow device camera does.
   */
  async start(options?: CameraStartOptions): Promise<void> {
    if (this.disposed) throw new CameraScannerError('failed', 'Controller disposed');
    this.startCount++;
    this.lastOptions = { ...this.defaults, ...options };
    this.startsUnderWay++;
    try {
      await this.owner.waitWhileHeld();
      const failure = this.owner.takeStartFailure();
      if (failure) {
        this.status.value = { running: false, error: failure, hasTorch: false };
        throw failure;
      }
      this.status.value = { running: true, error: null, hasTorch: this.owner.hasTorch };
    } finally {
      this.startsUnderWay--;
    }
  }

  async stop(): Promise<void> {
    this.stopCount++;
    this.torchOn.value = false;
    if (this.status.value.running) this.status.value = { ...this.status.value, running: false };
  }

  async toggleTorch(): Promise<void> {
    if (!this.status.value.running || !this.status.value.hasTorch) return;
    this.torchOn.value = !this.torchOn.value;
  }

  onDetect(listener: (capture: BarcodeCapture) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    void this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  /** Delivers a detection when running; returns whether it was delivered. */
  feed(capture: BarcodeCapture | string): boolean {
    if (!this.status.value.running) return false;
    const c =
      typeof capture === 'string' ? { barcodes: [{ rawValue: capture, format: 'code_128' }] } : capture;
    for (const l of [...this.listeners]) l(c);
    return true;
  }
}

export class InProcessCameraScanner implements CameraScanner {
  /** Every controller created, disposed ones included. */
  readonly controllers: InProcessCameraController[] = [];
  /** Whether started cameras report a torch. */
  hasTorch = true;
  /** While set, starts wait for `finishHeldStarts`. */
  holdStarts = false;
  /** How many platform stop requests came. */
  stopAllCount = 0;
  private startFailures: CameraScannerError[] = [];
  private held: (() => void)[] = [];

  createController(defaults: CameraStartOptions = {}): InProcessCameraController {
    const c = new InProcessCameraController(this, defaults);
    this.controllers.push(c);
    return c;
  }

  async stopAll(): Promise<void> {
    this.stopAllCount++;
    await Promise.all(this.controllers.map((c) => c.stop()));
  }

  /** Lets the held starts go on, in the order they came. */
  finishHeldStarts(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  /** Controllers whose camera is open. */
  get runningControllers(): InProcessCameraController[] {
    return this.controllers.filter((c) => c.running);
  }

  /** The next start fails with this error. */
  failNextStart(
    error: CameraScannerError = new CameraScannerError('permission-denied', 'Permission denied'),
  ): void {
    this.startFailures.push(error);
  }

  /** Feeds every running controller; returns how many received it. */
  feed(capture: BarcodeCapture | string): number {
    return this.controllers.filter((c) => c.feed(capture)).length;
  }

  /** @internal */
  waitWhileHeld(): Promise<void> | undefined {
    if (!this.holdStarts) return undefined;
    return new Promise<void>((go) => this.held.push(go));
  }

  /** @internal */
  takeStartFailure(): CameraScannerError | undefined {
    return this.startFailures.shift();
  }
}
