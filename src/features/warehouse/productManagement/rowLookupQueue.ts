// The product lookups of the shipment rows: one code at a time, 400 ms apart, at most one waiting
// per code; hits are kept for the life of the card, misses only stop the row's spinner.
import type { ScreenState } from '../../../core/screenState';
import type { JsonMap } from './productRecord';
import { ROW_LOOKUP_SPACING_MS, type RowLookup } from './productCardPorts';

type Hits = readonly JsonMap[] | null;

export class RowLookupQueue {
  /** Non-empty product lookups of shipment rows, by code, for the life of the card. */
  readonly cache = new Map<string, readonly JsonMap[]>();
  /** Codes waiting for their row lookup, first in first out. */
  readonly queue: string[] = [];
  isProcessing = false;

  /** Row lookups queued or running, by code, so a code waits at most once. */
  private readonly pending = new Map<string, Promise<Hits>>();
  /** Codes whose last lookup found nothing or failed: their rows show no spinner while asked again. */
  private readonly misses = new Set<string>();
  private readonly jobs = new Map<string, (hits: Hits) => void>();
  /** Ends the queue's pause early (the card closed). */
  private endPause: (() => void) | null = null;

  constructor(
    private readonly screen: Pick<ScreenState, 'mounted' | 'setState' | 'startTimer'>,
    private readonly search: (code: string) => Promise<JsonMap[] | null>,
  ) {}

  /**
   * The row lookup of a code: cached hits at once, else one lookup queued (at most one waiting per
   * code). Only hits are cached, so a row whose lookup found nothing or failed asks again each time
   * it is built.
   */
  lookup(code: string): RowLookup {
    const hits = this.cache.get(code);
    if (hits) return { status: 'found', hits };
    if (code === '') return { status: 'none' };
    if (!this.pending.has(code)) void this.enqueue(code);
    return this.misses.has(code) ? { status: 'none' } : { status: 'searching' };
  }

  /** Fresh rows show a spinner again for codes whose lookup found nothing. */
  forgetMisses(): void {
    this.misses.clear();
  }

  /** Queues one product lookup of a code; a code already waiting shares that lookup. */
  enqueue(code: string): Promise<Hits> {
    const pending = this.pending.get(code);
    if (pending) return pending;
    const result = new Promise<Hits>((resolve) => {
      this.jobs.set(code, resolve);
    });
    this.pending.set(code, result);
    this.queue.push(code);
    void this.process();
    return result;
  }

  /** Runs the queued lookups one at a time, 400 ms apart; stops with the card. */
  async process(): Promise<void> {
    if (this.isProcessing) return;
    this.isProcessing = true;
    try {
      while (this.queue.length > 0 && this.screen.mounted) {
        const code = this.queue.shift()!;
        const hits = await this.search(code).catch(() => null);
        this.pending.delete(code);
        this.jobs.get(code)?.(hits);
        this.jobs.delete(code);
        if (!this.screen.mounted) return;
        if (hits && hits.length > 0) {
          this.screen.setState(() => {
            this.cache.set(code, hits);
            this.misses.delete(code);
          });
        } else if (!this.misses.has(code)) {
          // A repeated miss changes nothing on screen; redrawing would only ask again.
          this.screen.setState(() => this.misses.add(code));
        }
        await this.pause(ROW_LOOKUP_SPACING_MS);
      }
    } finally {
      this.isProcessing = false;
    }
  }

  /** Drops the lookups not yet started (the card closed): their callers get no hits. */
  drop(): void {
    this.queue.length = 0;
  }

  /** After `drop`, once the card is gone: answers every waiting caller with no hits. */
  close(): void {
    for (const resolve of this.jobs.values()) resolve(null);
    this.jobs.clear();
    this.pending.clear();
    this.endPause?.();
    this.endPause = null;
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (!this.screen.mounted) return resolve();
      this.endPause = resolve;
      this.screen.startTimer(ms, () => {
        this.endPause = null;
        resolve();
      });
    });
  }
}
