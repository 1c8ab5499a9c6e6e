// The device storage in memory, for tests: one MemoryClientStore stands for one device, and
// every open() is an app instance on it (a tab). Records are stored as structured copies.
import { CacheLimiter } from './cacheLimiter';
import {
  batchKey,
  byCreation,
  DEFAULT_CACHE_BOUNDS,
  type CacheBounds,
  type CachedState,
  type ClientPersistence,
  type PersistedBatch,
  type PersistedDoc,
  type PersistedTarget,
} from './types';

export interface MemoryClientStoreOptions {
  bounds?: Partial<CacheBounds>;
  now?: () => number;
}

/**
 * Holds the data apart from the instances, so it outlives their close(): opening again finds the
 * same documents, results and batches, as after an app restart.
 */
export class MemoryClientStore {
  readonly docs = new Map<string, PersistedDoc>();
  readonly targets = new Map<string, PersistedTarget>();
  readonly batches = new Map<string, PersistedBatch>();
  /** Client ids of the instances that run. */
  readonly runningIds = new Set<string>();
  readonly bounds: CacheBounds;
  readonly now: () => number;

  constructor(options: MemoryClientStoreOptions = {}) {
    this.bounds = { ...DEFAULT_CACHE_BOUNDS, ...options.bounds };
    this.now = options.now ?? Date.now;
  }

  /** A new app instance on this device. */
  open(): ClientPersistence {
    return new MemoryClientPersistence(this);
  }
}

/**
 * Waits for a timer, so storage calls finish later, as they do on a real device. The methods await
 * nothing after it, so the rest of each runs without another call cutting in, much like a
 * transaction.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

class MemoryClientPersistence implements ClientPersistence {
  /**
   * Belongs to this instance, although the store is shared: it counts only what this instance
   * loaded or saved.
   */
  private readonly limiter: CacheLimiter;
  /**
   * The ids this instance registered, kept apart from the store's runningIds so that close() does
   * not end other instances.
   */
  private readonly registered = new Set<string>();

  constructor(private readonly store: MemoryClientStore) {
    this.limiter = new CacheLimiter(store.bounds);
  }

  private drop(eviction: { docs: string[]; targets: string[] }): void {
    for (const p of eviction.docs) this.store.docs.delete(p);
    for (const k of eviction.targets) this.store.targets.delete(k);
  }

  async loadCache(): Promise<CachedState> {
    await tick();
    this.limiter.note([...this.store.docs.values()], [...this.store.targets.values()]);
    // Evicts before the copy below is made, so the caller gets only what stays stored.
    this.drop(this.limiter.evict(this.store.now()));
    return structuredClone({
      docs: [...this.store.docs.values()],
      targets: [...this.store.targets.values()],
    });
  }

  async saveCache(docs: PersistedDoc[], targets: PersistedTarget[]): Promise<void> {
    await tick();
    const kept: PersistedDoc[] = [];
    for (const d of docs) {
      const cur = this.store.docs.get(d.path);
      // Same rule as in IndexedDB: with version 5 stored, 4 is skipped and 5 is written again. A
      // skipped document is not noted in the limiter either.
      if (cur && cur.version > d.version) continue;
      this.store.docs.set(d.path, structuredClone(d));
      kept.push(d);
    }
    for (const t of targets) this.store.targets.set(t.key, structuredClone(t));
    this.limiter.note(kept, targets);
    if (this.limiter.over) this.drop(this.limiter.evict(this.store.now()));
  }

  async loadBatches(): Promise<PersistedBatch[]> {
    await tick();
    return structuredClone([...this.store.batches.values()].sort(byCreation));
  }

  async addBatch(batch: PersistedBatch): Promise<void> {
    await tick();
    // The copy is taken after the tick, so the caller must leave the batch unchanged until the
    // promise resolves. The same pair of ids replaces the earlier record.
    this.store.batches.set(batchKey(batch.clientId, batch.batchId), structuredClone(batch));
  }

  async hasBatch(clientId: string, batchId: number): Promise<boolean> {
    await tick();
    return this.store.batches.has(batchKey(clientId, batchId));
  }

  async removeBatch(clientId: string, batchId: number): Promise<void> {
    await tick();
    this.store.batches.delete(batchKey(clientId, batchId));
  }

  register(clientId: string): void {
    this.registered.add(clientId);
    this.store.runningIds.add(clientId);
  }

  async running(clientIds: string[]): Promise<Set<string>> {
    await tick();
    return new Set(clientIds.filter((id) => this.store.runningIds.has(id)));
  }

  /**
   * Batches stay, and MemoryDeviceStores.erase() counts them afterwards to decide whether the
   * store can go.
   */
  async clearCache(): Promise<void> {
    await tick();
    this.store.docs.clear();
    this.store.targets.clear();
  }

  release(clientId: string): void {
    this.registered.delete(clientId);
    this.store.runningIds.delete(clientId);
  }

  /** The instance ends: what it registered is no longer running. */
  close(): void {
    for (const id of [...this.registered]) this.release(id);
  }
}
