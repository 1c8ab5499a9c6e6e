// The camera scanner and speech recognition of the browser, loaded when first used rather than
// with the first screen (no page needs them to show).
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
  private readonly listeners = new Set<(capture: BarcodeCapture) => void>();
  private real: Promise<CameraScannerController> | null = null;
  private disposed = false;

  constructor(
    private readonly scanner: () => Promise<CameraScanner>,
    private readonly defaults: CameraStartOptions,
  ) {}

  private controller(): Promise<CameraScannerController> {
    this.real ??= this.scanner().then(
      (scanner) => {
        const c = scanner.createController(this.defaults);
        const mirror = <T>(from: ValueNotifier<T>, to: ValueNotifier<T>) => {
          to.value = from.value;
          from.addListener(() => (to.value = from.value));
        };
        mirror(c.status, this.status);
        mirror(c.torchOn, this.torchOn);
        mirror(c.stream, this.stream);
        c.onDetect((capture) => {
          for (const l of [...this.listeners]) l(capture);
        });
        if (this.disposed) c.dispose();
        return c;
      },
      (e: unknown) => {
        this.real = null;
        const error = new CameraScannerError('failed', `The camera code did not load: ${String(e)}`);
        this.status.value = { running: false, error, hasTorch: false };
        throw error;
      },
    );
    return this.real;
  }

  async start(options?: CameraStartOptions): Promise<void> {
    if (this.disposed) throw new CameraScannerError('failed', 'Camera controller disposed');
    await (await this.controller()).start(options);
  }

  async stop(): Promise<void> {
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
    void this.real?.then(
      (c) => c.dispose(),
      () => undefined,
    );
  }
}

export function lazyCameraScanner(load: () => Promise<CameraScanner>): CameraScanner {
  const scanner = once(load);
  let loaded: CameraScanner | null = null;
  const loadAndKeep = () => scanner().then((s) => (loaded = s));
  return {
    createController: (defaults = {}) => new DeferredCameraController(loadAndKeep, defaults),
    // Nothing can be running before the code has loaded.
    stopAll: async () => loaded?.stopAll(),
  };
}

/** Whether the browser has speech recognition, without loading the engine. */
function browserHasRecognition(): boolean {
  return (
    typeof window !== 'undefined' && ('SpeechRecognition' in window || 'webkitSpeechRecognition' in window)
  );
}

export function lazySpeechToText(
  load: () => Promise<SpeechToText>,
  supported: () => boolean = browserHasRecognition,
): SpeechToText {
  let loaded: SpeechToText | null = null;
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
