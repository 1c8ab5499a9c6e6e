// What both centrals tell listeners about scanning: whether a scan runs, and its latest results.
import type { BleScanResult, Unsubscribe } from './types';

export type Listeners<T> = Set<(v: T) => void>;

/** Calls every listener; one that throws is logged under `tag` and does not stop the others. */
export function emit<T>(set: Listeners<T>, v: T, tag: string): void {
  for (const cb of [...set]) {
    try {
      cb(v);
    } catch (e) {
      console.error(`[${tag}] listener failed`, e);
    }
  }
}

export class ScanBroadcast {
  private readonly scanningListeners: Listeners<boolean> = new Set();
  private readonly resultListeners: Listeners<readonly BleScanResult[]> = new Set();
  private running = false;
  private last: readonly BleScanResult[] = [];

  constructor(private readonly tag: string) {}

  get scanning(): boolean {
    return this.running;
  }

  get results(): readonly BleScanResult[] {
    return this.last;
  }

  setScanning(on: boolean): void {
    if (on === this.running) return;
    this.running = on;
    emit(this.scanningListeners, on, this.tag);
  }

  /** Replaces the results; listeners hear of it unless `notify` is false. */
  setResults(results: readonly BleScanResult[], notify = true): void {
    this.last = results;
    if (notify) emit(this.resultListeners, results, this.tag);
  }

  onScanningChange(cb: (scanning: boolean) => void): Unsubscribe {
    this.scanningListeners.add(cb);
    return () => this.scanningListeners.delete(cb);
  }

  /** The current results come first, on a microtask, unless newer ones arrive before it. */
  onScanResults(cb: (results: readonly BleScanResult[]) => void): Unsubscribe {
    this.resultListeners.add(cb);
    const first = this.last;
    queueMicrotask(() => {
      if (this.resultListeners.has(cb) && this.last === first) cb(first);
    });
    return () => this.resultListeners.delete(cb);
  }
}
