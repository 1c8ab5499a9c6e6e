// The client's side of the device store: documents and query results seen are gathered and
// written in the background; a write batch is stored before it is sent and forgotten once it
// was committed or refused; the batches of app instances that are gone are found for adoption.
import {
  batchKey,
  type CachedState,
  type ClientPersistence,
  type PersistedBatch,
} from '../persistence/types';
import type { WireDoc } from '../protocol';

export interface CacheRecord {
  doc: WireDoc | null;
  version: number;
  seenAt: number;
}

export class DeviceStore {
  private readonly dirtyDocs = new Map<string, CacheRecord>();
  private readonly dirtyTargets = new Map<string, string[]>();
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  /** Cache writes, one after another. */
  private saving: Promise<void> = Promise.resolve();
  private readonly ops = new Set<Promise<unknown>>();
  private closed = false;

  constructor(
    private readonly persistence: ClientPersistence,
    private readonly clientId: string,
    private readonly flushMs: number,
    private readonly now: () => number,
  ) {
    persistence.register(clientId);
  }

  async load(): Promise<CachedState> {
    try {
      return await this.persistence.loadCache();
    } catch (e) {
      console.warn('cloud: the documents kept on this device cannot be read', e);
      return { docs: [], targets: [] };
    }
  }

  docSeen(path: string, record: CacheRecord): void {
    if (this.closed) return;
    this.dirtyDocs.set(path, record);
    this.schedule();
  }

  resultSeen(key: string, paths: string[]): void {
    if (this.closed) return;
    this.dirtyTargets.set(key, paths);
    this.schedule();
  }

  private schedule(): void {
    if (this.flushTimer) return;
    this.flushTimer = setTimeout(() => {
      this.flushTimer = null;
      void this.flush();
    }, this.flushMs);
  }

  /** Writes what was seen since the last flush; resolves when it is stored. */
  flush(): Promise<void> {
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    const docs = [...this.dirtyDocs].map(([path, r]) => ({ path, ...r }));
    const seenAt = this.now();
    const targets = [...this.dirtyTargets].map(([key, paths]) => ({ key, paths, seenAt }));
    this.dirtyDocs.clear();
    this.dirtyTargets.clear();
    if (docs.length || targets.length) {
      this.saving = this.saving
        .then(() => this.persistence.saveCache(docs, targets))
        .catch((e: unknown) => console.warn('cloud: cannot keep the documents seen on this device', e));
    }
    return this.saving;
  }

  private track<T>(op: Promise<T>): Promise<T> {
    this.ops.add(op);
    void op.finally(() => this.ops.delete(op));
    return op;
  }

  /** Resolves once the batch is stored (or storing it failed, which is reported). */
  saveBatch(batch: PersistedBatch): Promise<void> {
    return this.track(
      this.persistence.addBatch(batch).catch((e: unknown) => {
        console.error('cloud: cannot keep a write on this device; it is lost if the app closes first', e);
      }),
    );
  }

  forgetBatch(clientId: string, batchId: number): void {
    // after close it stays; the next instance resends it and the authority answers from memory
    if (this.closed) return;
    void this.track(
      this.persistence.removeBatch(clientId, batchId).catch((e: unknown) => {
        console.warn('cloud: cannot drop a settled write from this device', e);
      }),
    );
  }

  /** False once the batch's own instance or another one has settled it. */
  stillStored(clientId: string, batchId: number): Promise<boolean> {
    return this.persistence.hasBatch(clientId, batchId).catch(() => true);
  }

  /** Stored batches of instances that no longer run, in creation order, except the skipped keys. */
  async orphans(skip: Set<string>): Promise<PersistedBatch[]> {
    try {
      const stored = (await this.persistence.loadBatches()).filter(
        (b) => b.clientId !== this.clientId && !skip.has(batchKey(b.clientId, b.batchId)),
      );
      if (!stored.length) return [];
      const running = await this.persistence.running([...new Set(stored.map((b) => b.clientId))]);
      return stored.filter((b) => !running.has(b.clientId));
    } catch (e) {
      console.warn('cloud: cannot read the writes kept on this device', e);
      return [];
    }
  }

  /** Stores what is left and lets go of the store; the instance counts as gone afterwards. */
  async close(): Promise<void> {
    if (this.closed) return;
    await this.flush();
    this.closed = true;
    await Promise.allSettled([...this.ops]);
    this.persistence.release(this.clientId);
    this.persistence.close();
  }
}
