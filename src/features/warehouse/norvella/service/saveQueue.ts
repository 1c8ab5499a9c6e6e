// The background save queue: one save in flight for the whole app, first in first out; a newer
// composition for a waiting product replaces it; a failed save goes to the back of the queue
// after a 1.5-second pause and is tried at most three times, unless a newer composition of the
// product already waits (it is then dropped, so that no older composition is written last). After the third failure the
// in-memory catalogue gets back the composition it held before the unconfirmed change, and the
// failure is announced every time, also when its text repeats.
import { platform } from '../../../../core/runtime';
import { EventStream, ValueNotifier } from '../../../../platform/notifier';
import type { CatalogIndex, CatalogSnapshot } from './catalogIndex';
import { localAttributesWith } from './materialText';
import { classifyNorvellaFailure, failureText, type NorvellaFailureKind } from '../../../../data/norvella';

export const RETRY_PAUSE_MS = 1500;
/** Failed attempts after which an item is dropped (the third failure). */
const LAST_ATTEMPT = 2;

export interface BackgroundSaveItem {
  readonly productId: number;
  /** Used in the failure text only. */
  readonly productName: string;
  readonly material: string;
  /** Failed attempts so far. */
  readonly attempts: number;
}

/** A save that failed for good. */
export interface BackgroundSaveFailure {
  readonly productId: number;
  readonly productName: string;
  /** The composition that could not be saved. */
  readonly material: string;
  /**
   * The composition the catalogue holds again (what was loaded before the change); null when a
   * newer composition for the product still waits, or the catalogue never held the product.
   */
  readonly restoredMaterial: string | null;
  /** "Nem sikerült menteni: #id (name)", as in `saveErrorNotifier`. */
  readonly message: string;
  /** The last attempt's failure. */
  readonly reason: string;
  readonly kind: NorvellaFailureKind;
}

export type SaveFunction = (material: string, productId: number) => Promise<unknown>;

export class BackgroundSaveQueue {
  private readonly queue: BackgroundSaveItem[] = [];
  private isProcessing = false;
  /** Products with an unconfirmed composition in memory: what the catalogue held before it. */
  private readonly confirmed = new Map<number, CatalogSnapshot>();
  readonly pendingSavesNotifier = new ValueNotifier<number>(0);
  readonly saveErrorNotifier = new ValueNotifier<string | null>(null);
  readonly saveFailures = new EventStream<BackgroundSaveFailure>();
  /** The run working through the queue, if any (tests wait for it). */
  run: Promise<void> | null = null;

  constructor(
    private readonly index: CatalogIndex,
    private readonly save: SaveFunction,
  ) {}

  /** Sets the composition in memory at once, keeping what it replaces until the shop confirms it. */
  updateCatalogMaterial(productId: number, material: string): void {
    if (!this.confirmed.has(productId)) this.confirmed.set(productId, this.index.snapshot(productId));
    this.index.setMaterial(productId, material);
  }

  enqueue(rawMaterial: string, productId: number, productName: string): void {
    const material = rawMaterial.trim();
    if (material === '') return;
    const item: BackgroundSaveItem = { productId, productName, material, attempts: 0 };
    const waiting = this.queue.findIndex((i) => i.productId === productId);
    if (waiting >= 0) this.queue[waiting] = item;
    else this.queue.push(item);
    this.pendingSavesNotifier.value = this.queue.length + (this.isProcessing ? 1 : 0);
    if (!this.isProcessing) {
      // The flag, not the run's promise: a run that has just left its loop takes nothing more.
      const run: Promise<void> = this.process().finally(() => {
        if (this.run === run) this.run = null;
      });
      this.run = run;
    }
  }

  private async process(): Promise<void> {
    if (this.isProcessing) return;
    this.isProcessing = true;
    try {
      while (this.queue.length > 0) {
        const item = this.queue.shift()!;
        this.pendingSavesNotifier.value = this.queue.length + 1;
        try {
          await this.save(item.material, item.productId);
          this.saved(item);
        } catch (e) {
          if (this.waits(item.productId)) {
            // A newer composition came while this one was in flight: retrying would overwrite it.
          } else if (item.attempts < LAST_ATTEMPT) {
            this.queue.push({ ...item, attempts: item.attempts + 1 });
            this.pendingSavesNotifier.value = this.queue.length;
            await new Promise<void>((resolve) => platform().clock.setTimeout(resolve, RETRY_PAUSE_MS));
          } else {
            this.failed(item, e);
          }
        }
        this.pendingSavesNotifier.value = this.queue.length;
      }
    } finally {
      this.isProcessing = false;
      this.pendingSavesNotifier.value = 0;
    }
  }

  private waits(productId: number): boolean {
    return this.queue.some((i) => i.productId === productId);
  }

  private saved(item: BackgroundSaveItem): void {
    if (this.waits(item.productId)) {
      // A newer composition waits: the one just saved is what the shop holds now.
      const before = this.confirmed.get(item.productId);
      if (before) {
        this.confirmed.set(item.productId, {
          ...before,
          material: before.material === null ? null : item.material,
          rawAttributes: before.hadRaw ? localAttributesWith(before.rawAttributes, item.material) : undefined,
        });
      }
    } else {
      this.confirmed.delete(item.productId);
    }
  }

  private failed(item: BackgroundSaveItem, error: unknown): void {
    let restoredMaterial: string | null = null;
    if (!this.waits(item.productId)) {
      const before = this.confirmed.get(item.productId);
      this.confirmed.delete(item.productId);
      if (before) {
        this.index.restore(before);
        restoredMaterial = before.material;
      }
    }
    const message = `Nem sikerült menteni: #${item.productId} (${item.productName})`;
    if (this.saveErrorNotifier.value === message) this.saveErrorNotifier.notify();
    else this.saveErrorNotifier.value = message;
    this.saveFailures.add({
      productId: item.productId,
      productName: item.productName,
      material: item.material,
      restoredMaterial,
      message,
      reason: failureText(error),
      kind: classifyNorvellaFailure(error),
    });
  }

  /** Forgets every item and state (a new process); a run under way finishes its current save. */
  reset(): void {
    this.queue.length = 0;
    this.confirmed.clear();
    this.pendingSavesNotifier.value = 0;
    this.saveErrorNotifier.value = null;
  }
}
