// Photo re-encoding on a worker of its own, started with the first photo and ended after a while
// without work. A browser without workers or OffscreenCanvas, or one whose worker cannot start,
// encodes on a canvas of the page instead.
import type { CompressReply, CompressRequest } from './imageCompressProtocol';
import { decodeOriented, documentSurface, encodePicture, type EncodeEnvironment } from './imageEncode';
import type { ImageCompressOptions, ImageCompressor, LocalFile } from './types';

/** What the compressor needs of its worker. */
export interface CompressWorker {
  onmessage: ((event: MessageEvent<CompressReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: CompressRequest): void;
  terminate(): void;
}

export interface WebImageCompressorDeps {
  /** Null: no worker in this browser. */
  startWorker: (() => CompressWorker) | null;
  /** The page's own encoder, for when there is no worker. */
  mainThread: EncodeEnvironment;
  /** How long an idle worker is kept, in ms. */
  idleMs: number;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export const WORKER_IDLE_MS = 30_000;

function browserWorker(): (() => CompressWorker) | null {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  return () =>
    new Worker(new URL('./imageCompressWorker.ts', import.meta.url), {
      type: 'module',
    }) as unknown as CompressWorker;
}

function browserDeps(): WebImageCompressorDeps {
  return {
    startWorker: browserWorker(),
    mainThread: { decode: decodeOriented, surface: documentSurface },
    idleMs: WORKER_IDLE_MS,
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

interface Waiting {
  request: CompressRequest;
  resolve(blob: Blob | null): void;
  reject(error: Error): void;
}

export class WebImageCompressor implements ImageCompressor {
  private readonly deps: WebImageCompressorDeps;
  private worker: CompressWorker | null = null;
  /** Whether the current worker has answered at all (it started). */
  private workerAnswered = false;
  private workerBroken = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private idleTimer: unknown = null;

  constructor(deps: Partial<WebImageCompressorDeps> = {}) {
    this.deps = { ...browserDeps(), ...deps };
  }

  async compress(file: LocalFile, options: ImageCompressOptions): Promise<LocalFile | null> {
    const request: CompressRequest = {
      id: this.nextId++,
      blob: file.blob,
      format: options.format,
      quality: options.quality,
      minWidth: options.minWidth,
      minHeight: options.minHeight,
    };
    const blob = await this.encode(request);
    return blob ? { name: options.fileName, blob } : null;
  }

  private encode(request: CompressRequest): Promise<Blob | null> {
    if (!this.deps.startWorker || this.workerBroken) {
      return encodePicture(request, this.deps.mainThread);
    }
    return new Promise<Blob | null>((resolve, reject) => {
      this.waiting.set(request.id, { request, resolve, reject });
      this.stopIdleTimer();
      let worker: CompressWorker;
      try {
        worker = this.currentWorker();
      } catch {
        this.fallBackToMainThread();
        return;
      }
      worker.postMessage(request);
    });
  }

  private currentWorker(): CompressWorker {
    if (this.worker) return this.worker;
    const worker = this.deps.startWorker!();
    this.workerAnswered = false;
    worker.onmessage = (event) => this.onReply(worker, event.data);
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.onWorkerError(worker, event.message);
    };
    this.worker = worker;
    return worker;
  }

  private onReply(worker: CompressWorker, reply: CompressReply): void {
    if (worker !== this.worker) return;
    this.workerAnswered = true;
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return;
    this.waiting.delete(reply.id);
    if (reply.kind === 'encoded') waiting.resolve(reply.blob);
    else if (reply.kind === 'none') waiting.resolve(null);
    else waiting.reject(new Error(`photo compression failed: ${reply.message}`));
    if (this.waiting.size === 0) this.startIdleTimer();
  }

  private onWorkerError(worker: CompressWorker, message: string): void {
    if (worker !== this.worker) return;
    this.endWorker();
    if (!this.workerAnswered) {
      // It never ran (blocked or not loadable): the page encodes from now on.
      this.fallBackToMainThread();
      return;
    }
    // It ran and stopped (a picture too large for its memory, say): what it held fails and the
    // next photo starts a new one.
    const error = new Error(`photo compression stopped: ${message || 'unknown error'}`);
    const held = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of held) w.reject(error);
  }

  private fallBackToMainThread(): void {
    this.workerBroken = true;
    this.endWorker();
    const held = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of held) encodePicture(w.request, this.deps.mainThread).then(w.resolve, w.reject);
  }

  private endWorker(): void {
    this.stopIdleTimer();
    const worker = this.worker;
    this.worker = null;
    if (!worker) return;
    worker.onmessage = worker.onerror = null;
    worker.terminate();
  }

  private startIdleTimer(): void {
    this.stopIdleTimer();
    this.idleTimer = this.deps.setTimer(() => {
      this.idleTimer = null;
      if (this.waiting.size === 0) this.endWorker();
    }, this.deps.idleMs);
  }

  private stopIdleTimer(): void {
    if (this.idleTimer === null) return;
    this.deps.clearTimer(this.idleTimer);
    this.idleTimer = null;
  }
}
