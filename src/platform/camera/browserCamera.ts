// The camera through getUserMedia; frames are decoded a few times a second while running.
import { ValueNotifier } from '../notifier';
import { getBarcodeDecoder, type BarcodeDecoder } from './barcodeDecoder';
import {
  CameraScannerError,
  type BarcodeCapture,
  type CameraLens,
  type CameraScanner,
  type CameraScannerController,
  type CameraScannerStatus,
  type CameraStartOptions,
} from './types';

/**
 * The pause after a frame is finished, not a fixed rate: with 80 ms of decoding, a frame is read
 * about every 200 ms.
 */
const FRAME_INTERVAL_MS = 120;

interface ZoomRange {
  min: number;
  max: number;
}

type TrackCapabilities = MediaTrackCapabilities & { torch?: boolean; zoom?: ZoomRange };

/** Maps a getUserMedia failure to our error codes. */
export function cameraErrorOf(e: unknown): CameraScannerError {
  if (e instanceof CameraScannerError) return e;
  const name = (e as { name?: string } | null)?.name ?? '';
  const message = (e as { message?: string } | null)?.message || String(e);
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new CameraScannerError('permission-denied', message);
  if (
    name === 'NotFoundError' ||
    name === 'OverconstrainedError' ||
    name === 'NotReadableError' ||
    name === 'AbortError'
  )
    return new CameraScannerError('unavailable', message);
  return new CameraScannerError('failed', message);
}

/** The zoom a lens asks for within the camera's range; undefined leaves the camera's own choice. */
export function zoomForLens(lens: CameraLens, range: ZoomRange | undefined): number | undefined {
  // Written as a negation so that a NaN bound is refused too, along with a missing, empty or
  // reversed range.
  if (!range || !(range.max > range.min)) return undefined;
  const clamp = (z: number) => Math.min(range.max, Math.max(range.min, z));
  switch (lens) {
    case 'zoom':
      // A range of 1 to 5 gives 2; a range of 1 to 1.5 gives 1.5.
      return clamp(2);
    case 'wide':
      return range.min < 1 ? range.min : undefined;
    case 'normal':
      // Only a camera that goes below 1 needs to be set: 0.5 to 5 gives 1 here and 0.5 for 'wide',
      // while 1 to 5 is left alone by both.
      return range.min < 1 ? clamp(1) : undefined;
    default:
      return undefined;
  }
}

/**
 * Each start and stop raises generation, and asynchronous work compares its own number after
 * waiting; a mismatch means it was overtaken and must clean up or return quietly. The stream
 * belongs to open until it is stored in the notifier, and to closeCamera from then on.
 */
class BrowserCameraController implements CameraScannerController {
  readonly status = new ValueNotifier<CameraScannerStatus>({ running: false, error: null, hasTorch: false });
  readonly torchOn = new ValueNotifier(false);
  readonly stream = new ValueNotifier<MediaStream | null>(null);
  private readonly listeners = new Set<(capture: BarcodeCapture) => void>();
  private video: HTMLVideoElement | null = null;
  private frameTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every start and stop, so that a start finishing late knows it was overtaken. */
  private generation = 0;
  /** The generation of the start under way; -1 when none is. */
  private startingGeneration = -1;
  private disposed = false;

  constructor(
    private readonly owner: BrowserCameraScanner,
    private readonly defaults: CameraStartOptions,
  ) {
    owner.live.add(this);
  }

  get starting(): boolean {
    // A stop raises generation and so makes this false at once, while getUserMedia may still be
    // pending. generation begins at 0 and only grows, so -1 never matches.
    return this.startingGeneration === this.generation;
  }

  async start(options: CameraStartOptions = {}): Promise<void> {
    if (this.disposed) throw new CameraScannerError('failed', 'Camera controller disposed');
    const opts = {
      facing: 'back',
      lens: 'normal',
      ...this.defaults,
      ...options,
    } as Required<CameraStartOptions>;
    this.closeCamera();
    const gen = ++this.generation;
    this.startingGeneration = gen;
    try {
      await this.open(gen, opts);
    } finally {
      // An overtaken start must not wipe the mark of the newer one that replaced it.
      if (this.startingGeneration === gen) this.startingGeneration = -1;
    }
  }

  private async open(gen: number, opts: Required<CameraStartOptions>): Promise<void> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) {
      return this.fail(
        new CameraScannerError('unsupported', 'This browser gives no camera access (it needs HTTPS)'),
      );
    }
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: opts.facing === 'front' ? 'user' : 'environment' },
          width: { ideal: 1280 },
          height: { ideal: 720 },
        },
      });
    } catch (e) {
      // The failure of an overtaken start is dropped: start resolves, and the status that now
      // belongs to the later call stays untouched.
      if (gen !== this.generation) return;
      return this.fail(cameraErrorOf(e));
    }
    if (gen !== this.generation) {
      // The camera was granted after a stop or a newer start. closeCamera does not know this
      // stream yet, so its tracks are stopped here, or the camera would stay on.
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    const track = stream.getVideoTracks()[0];
    const caps = (track?.getCapabilities?.() ?? {}) as TrackCapabilities;
    const zoom = opts.facing === 'back' ? zoomForLens(opts.lens, caps.zoom) : undefined;
    if (track && zoom !== undefined) {
      // A refused zoom does not fail the start: the camera opens at its own setting.
      await track.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] }).catch(() => {});
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch {
      // Autoplay of a muted inline video is allowed; a refusal only delays the first frames.
    }
    // Checked again because setting the zoom and starting playback both waited, and a stop may
    // have come in between.
    if (gen !== this.generation) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.video = video;
    this.stream.value = stream;
    this.torchOn.value = false;
    this.status.value = { running: true, error: null, hasTorch: caps.torch === true };
    // Not awaited: start resolves with the camera running while the decoder may still be loading.
    void this.runDecoder(gen);
  }

  async stop(): Promise<void> {
    this.generation++;
    this.closeCamera();
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream.value?.getVideoTracks()[0];
    if (!track || !this.status.value.running || !this.status.value.hasTorch) return;
    const next = !this.torchOn.value;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      // Changed only after the track accepted the constraint, so a refusal leaves the shown state
      // as it was.
      this.torchOn.value = next;
    } catch (e) {
      console.warn('[Camera] torch refused', e);
    }
  }

  onDetect(listener: (capture: BarcodeCapture) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.owner.live.delete(this);
    void this.stop();
    this.listeners.clear();
  }

  private fail(error: CameraScannerError): never {
    this.status.value = { running: false, error, hasTorch: false };
    throw error;
  }

  private closeCamera(): void {
    clearTimeout(this.frameTimer);
    this.frameTimer = undefined;
    const stream = this.stream.value;
    stream?.getTracks().forEach((t) => t.stop());
    if (this.video) {
      this.video.pause();
      this.video.srcObject = null;
      this.video = null;
    }
    this.stream.value = null;
    this.torchOn.value = false;
    // Left alone when not running, so an error stored by fail stays visible after a stop.
    if (this.status.value.running) this.status.value = { ...this.status.value, running: false };
  }

  private async runDecoder(gen: number): Promise<void> {
    let decoder: BarcodeDecoder;
    try {
      decoder = await getBarcodeDecoder();
    } catch (e) {
      // The camera keeps running without a decoder; only the error in the status tells that
      // nothing will be detected.
      if (gen === this.generation)
        this.status.value = {
          ...this.status.value,
          error: new CameraScannerError('unsupported', `Barcode decoding is not available: ${String(e)}`),
        };
      return;
    }
    let reported = false;
    const tick = async () => {
      if (gen !== this.generation) return;
      const video = this.video;
      // Below readyState 2 there is no current frame, and the width is 0 until the size is known.
      if (video && video.readyState >= 2 && video.videoWidth > 0) {
        try {
          const barcodes = await decoder.decode(video);
          if (gen !== this.generation) return;
          // Iterates over a copy, so a listener may unsubscribe itself or others while being
          // called.
          if (barcodes.length > 0) for (const l of [...this.listeners]) l({ barcodes });
        } catch (e) {
          // Logged once per run, as a fault that recurs on each frame would otherwise fill the
          // console. The loop goes on.
          if (!reported) console.warn('[Camera] frame decoding failed', e);
          reported = true;
        }
      }
      if (gen === this.generation) this.frameTimer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
    };
    await tick();
  }
}

export class BrowserCameraScanner implements CameraScanner {
  /** @internal controllers not disposed yet */
  readonly live = new Set<CameraScannerController>();

  createController(defaults: CameraStartOptions = {}): CameraScannerController {
    return new BrowserCameraController(this, defaults);
  }

  /** Every controller stops, so a start still under way opens nothing. */
  async stopAll(): Promise<void> {
    // Works on a copy of the set. Disposed controllers have left it and are not called.
    await Promise.all([...this.live].map((c) => c.stop()));
  }
}
