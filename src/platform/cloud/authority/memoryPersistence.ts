/*
 * Holds document records by path and batch outcomes by key, both gone when the process ends.
 * Records are cloned on the way in and out, so a caller changing its own object cannot alter what
 * is stored.
 */
import type { DocumentPersistence, StoredBatchOutcome, WireDoc } from '../protocol';

/** Keeps documents in a Map: for tests and the in-memory cloud. */
export class MemoryPersistence implements DocumentPersistence {
  private readonly docs = new Map<string, WireDoc>();
  private readonly batches = new Map<string, StoredBatchOutcome>();

  constructor(
    initial: WireDoc[] = [],
    /** How many batch outcomes are kept. */
    private readonly keepBatches = 10_000,
  ) {
    for (const d of initial) this.docs.set(d.path, structuredClone(d));
  }

  loadAll(): WireDoc[] {
    return [...this.docs.values()].map((d) => structuredClone(d));
  }

  write(puts: WireDoc[], deletes: string[], batch?: StoredBatchOutcome): void {
    // Deletes run before puts, so a path in both lists ends up stored.
    for (const p of deletes) this.docs.delete(p);
    for (const d of puts) this.docs.set(d.path, structuredClone(d));
    if (batch) this.rememberBatch(batch);
  }

  loadBatches(): StoredBatchOutcome[] {
    return [...this.batches.values()].map((b) => structuredClone(b));
  }

  rememberBatch(batch: StoredBatchOutcome): void {
    // Setting an existing key would keep its old place in the Map; deleting it first moves it to
    // the end, so the eviction below drops the least recently remembered. With keepBatches 2,
    // remembering a, b, a, c drops b.
    this.batches.delete(batch.key);
    this.batches.set(batch.key, structuredClone(batch));
    if (this.batches.size > this.keepBatches) this.batches.delete(this.batches.keys().next().value!);
  }

  close(): void {}
}
