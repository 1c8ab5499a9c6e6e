/*
 * Holds a screen wake lock for as long as it is wanted. What is wanted and what is held are kept
 * apart, because the browser can release the sentinel by itself. Enabling and the visibility
 * handler both go through one shared request, and disabling or asking for the state waits for that
 * request first.
 */
import type { WakeLock } from './types';

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', fn: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

interface DocumentLike {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', fn: () => void): void;
  removeEventListener(type: 'visibilitychange', fn: () => void): void;
}

/**
 * The Screen Wake Lock API. The browser drops the lock when the page is hidden;
 * it is requested again when the page becomes visible while still wanted.
 */
export class BrowserWakeLock implements WakeLock {
  private wanted = false;
  private sentinel: SentinelLike | null = null;
  private pending: Promise<void> | null = null;
  /**
   * An arrow function in a field keeps its this and is one and the same function for adding and
   * removing the listener.
   */
  private readonly onVisibility = () => {
    if (this.wanted && this.doc?.visibilityState === 'visible' && !this.held()) void this.acquire();
  };

  constructor(
    private readonly api: WakeLockApi | undefined = typeof navigator !== 'undefined'
      ? (navigator as unknown as { wakeLock?: WakeLockApi }).wakeLock
      : undefined,
    private readonly doc: DocumentLike | undefined = typeof document !== 'undefined' ? document : undefined,
    private readonly onError: (e: unknown) => void = (e) => console.warn('Wake lock refused:', e),
  ) {}

  async enable(): Promise<void> {
    if (!this.wanted) {
      this.wanted = true;
      this.doc?.addEventListener('visibilitychange', this.onVisibility);
    }
    if (!this.held()) await this.acquire();
  }

  async disable(): Promise<void> {
    if (this.wanted) this.doc?.removeEventListener('visibilitychange', this.onVisibility);
    this.wanted = false;
    await this.pending;
    const s = this.sentinel;
    this.sentinel = null;
    if (s && !s.released) await s.release().catch(() => {});
  }

  async isEnabled(): Promise<boolean> {
    await this.pending;
    return this.wanted && this.held();
  }

  private held(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  private acquire(): Promise<void> {
    // Callers that come while a request is open share its promise, so two quick enables ask once.
    if (this.pending) return this.pending;
    if (!this.api) return Promise.resolve();
    this.pending = this.api
      .request('screen')
      .then(async (s) => {
        // disable may have run during the request; the late sentinel is then released and not
        // stored.
        if (!this.wanted) {
          await s.release().catch(() => {});
          return;
        }
        this.sentinel = s;
      })
      .catch((e: unknown) => this.onError(e))
      .finally(() => {
        // Cleared after a refusal too, or no later call could ask again.
        this.pending = null;
      });
    return this.pending;
  }
}
