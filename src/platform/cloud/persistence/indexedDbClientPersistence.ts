// The device store of the cloud client in IndexedDB, shared by the tabs of the app. Which
// instances still run is told by Web Locks: each instance holds a lock named after its client
// id for as long as it lives, and the browser lets go of it when the tab closes or crashes.
// Without Web Locks every other instance counts as gone, which is safe: a batch resent under
// its original ids is applied once by the authority.
import { CacheLimiter, type Eviction } from './cacheLimiter';
import {
  byCreation,
  DEFAULT_CACHE_BOUNDS,
  type CacheBounds,
  type CachedState,
  type ClientPersistence,
  type PersistedBatch,
  type PersistedDoc,
  type PersistedTarget,
} from './types';

/** The part of the Web Locks API used here. */
export interface LockManagerLike {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

export interface IndexedDbClientPersistenceOptions {
  /** One database per cloud (its address in the name). */
  dbName: string;
  /** Default: the global indexedDB. */
  factory?: IDBFactory;
  /** Default: navigator.locks where there is one; null: none. */
  locks?: LockManagerLike | null;
  bounds?: Partial<CacheBounds>;
  now?: () => number;
}

const DOCS = 'docs';
const TARGETS = 'targets';
const BATCHES = 'batches';

/**
 * Settles with a single request. A successful write request can still be undone if its transaction
 * aborts, so the writing methods wait for done() instead.
 */
function result<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Resolves once the transaction has completed, so a caller that awaits a save or an added batch
 * knows it went through. The abort handler matters on its own: a transaction can abort while
 * committing, for instance when storage is full, without any request having failed.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1);
    // Runs when the database is created or its stored version is below 1. Object stores can be
    // created only here, so a new store needs a higher version number in the open call above.
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(DOCS)) db.createObjectStore(DOCS, { keyPath: 'path' });
      if (!db.objectStoreNames.contains(TARGETS)) db.createObjectStore(TARGETS, { keyPath: 'key' });
      // The key joins both ids, so two clients may use the same batch number without overwriting
      // each other.
      if (!db.objectStoreNames.contains(BATCHES))
        db.createObjectStore(BATCHES, { keyPath: ['clientId', 'batchId'] });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`Cannot open IndexedDB "${name}"`));
    req.onblocked = () => reject(new Error(`IndexedDB "${name}" is blocked by another connection`));
  });
}

function defaultLocks(): LockManagerLike | null {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks ?? null;
}

export class IndexedDbClientPersistence implements ClientPersistence {
  private readonly limiter: CacheLimiter;
  /**
   * Client id to the function that resolves the promise its lock waits on; calling it is what
   * gives up the lock.
   */
  private readonly holds = new Map<string, () => void>();

  private constructor(
    private readonly db: IDBDatabase,
    private readonly lockPrefix: string,
    private readonly locks: LockManagerLike | null,
    bounds: CacheBounds,
    private readonly now: () => number,
  ) {
    this.limiter = new CacheLimiter(bounds);
    // A newer version of the app wants the database: let it have it.
    db.onversionchange = () => db.close();
  }

  /**
   * The locks option is compared with undefined rather than defaulted with ??, because null has
   * its own meaning here: run without locks. The database name is part of the lock prefix, so
   * instances on different databases are not mistaken for each other.
   */
  static async open(options: IndexedDbClientPersistenceOptions): Promise<IndexedDbClientPersistence> {
    const factory = options.factory ?? globalThis.indexedDB;
    if (!factory) throw new Error('IndexedDB is not available');
    const db = await openDb(factory, options.dbName);
    return new IndexedDbClientPersistence(
      db,
      `${options.dbName}:client:`,
      options.locks === undefined ? defaultLocks() : options.locks,
      { ...DEFAULT_CACHE_BOUNDS, ...options.bounds },
      options.now ?? Date.now,
    );
  }

  /**
   * Removes documents and the results listing them in one transaction, so no reader finds one half
   * done. An empty eviction returns before a write transaction is opened.
   */
  private async drop(eviction: Eviction): Promise<void> {
    if (!eviction.docs.length && !eviction.targets.length) return;
    const tx = this.db.transaction([DOCS, TARGETS], 'readwrite');
    for (const p of eviction.docs) tx.objectStore(DOCS).delete(p);
    for (const k of eviction.targets) tx.objectStore(TARGETS).delete(k);
    await done(tx);
  }

  async loadCache(): Promise<CachedState> {
    const tx = this.db.transaction([DOCS, TARGETS], 'readonly');
    // Both reads are issued before anything is awaited, which keeps them in the same transaction
    // and gives documents and results from one moment.
    const [docs, targets] = await Promise.all([
      result(tx.objectStore(DOCS).getAll() as IDBRequest<PersistedDoc[]>),
      result(tx.objectStore(TARGETS).getAll() as IDBRequest<PersistedTarget[]>),
    ]);
    // The limiter starts empty and must learn the whole stored cache first. Documents and results
    // are noted together because evict() also drops a result that lists a path the limiter does
    // not know.
    this.limiter.note(docs, targets);
    const eviction = this.limiter.evict(this.now());
    await this.drop(eviction);
    const goneDocs = new Set(eviction.docs);
    const goneTargets = new Set(eviction.targets);
    return {
      docs: docs.filter((d) => !goneDocs.has(d.path)),
      targets: targets.filter((t) => !goneTargets.has(t.key)),
    };
  }

  async saveCache(docs: PersistedDoc[], targets: PersistedTarget[]): Promise<void> {
    const tx = this.db.transaction([DOCS, TARGETS], 'readwrite');
    const docStore = tx.objectStore(DOCS);
    const kept: PersistedDoc[] = [];
    for (const d of docs) {
      // another tab may have stored a newer version meanwhile
      const req = docStore.get(d.path) as IDBRequest<PersistedDoc | undefined>;
      // The put is issued inside the handler, while the transaction is still active, so no other
      // tab can write between the comparison and the put. With version 5 stored, an incoming 4 is
      // skipped, while another 5 replaces it and so can bring a later seenAt.
      req.onsuccess = () => {
        const cur = req.result;
        if (cur && cur.version > d.version) return;
        docStore.put(d);
        kept.push(d);
      };
    }
    // Results carry no version check here: the last save of a key wins.
    for (const t of targets) tx.objectStore(TARGETS).put(t);
    // The handlers above fill kept while the transaction runs, so it is complete only after this
    // wait.
    await done(tx);
    this.limiter.note(kept, targets);
    // Eviction goes below the bound, not just to it. With maxDocs at 100 and nothing too old, the
    // 101st document makes evict() drop the 11 least recently seen, leaving 90, provided the bytes
    // fit as well.
    if (this.limiter.over) await this.drop(this.limiter.evict(this.now()));
  }

  async loadBatches(): Promise<PersistedBatch[]> {
    const tx = this.db.transaction(BATCHES, 'readonly');
    // Returns the batches of every client id, not just the caller's. getAll yields them in key
    // order, grouped by client, hence the sort afterwards.
    const all = await result(tx.objectStore(BATCHES).getAll() as IDBRequest<PersistedBatch[]>);
    return all.sort(byCreation);
  }

  async addBatch(batch: PersistedBatch): Promise<void> {
    const tx = this.db.transaction(BATCHES, 'readwrite');
    // put replaces a record with the same key, so adding a batch twice leaves one copy.
    tx.objectStore(BATCHES).put(batch);
    await done(tx);
  }

  async hasBatch(clientId: string, batchId: number): Promise<boolean> {
    const tx = this.db.transaction(BATCHES, 'readonly');
    return (await result(tx.objectStore(BATCHES).count([clientId, batchId]))) > 0;
  }

  async removeBatch(clientId: string, batchId: number): Promise<void> {
    const tx = this.db.transaction(BATCHES, 'readwrite');
    tx.objectStore(BATCHES).delete([clientId, batchId]);
    await done(tx);
  }

  /**
   * Leaves the batches alone; erasing an identity's stores relies on this to keep writes not yet
   * committed.
   */
  async clearCache(): Promise<void> {
    const tx = this.db.transaction([DOCS, TARGETS], 'readwrite');
    tx.objectStore(DOCS).clear();
    tx.objectStore(TARGETS).clear();
    await done(tx);
  }

  /** Deletes the database; other open connections close (onversionchange) and let it go. */
  static async deleteDatabase(
    name: string,
    factory: IDBFactory | undefined = globalThis.indexedDB,
  ): Promise<void> {
    if (!factory) return;
    // The deletion completes only when no connection to the database is left, so callers close
    // their own store first.
    await new Promise<void>((resolve, reject) => {
      const req = factory.deleteDatabase(name);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error ?? new Error(`Cannot delete IndexedDB "${name}"`));
    });
  }

  register(clientId: string): void {
    if (!this.locks || this.holds.has(clientId)) return;
    // The promise executor runs synchronously, so the id is in holds before the lock is requested,
    // and a second register() for it does nothing. The lock lasts until this promise resolves,
    // which release() brings about.
    const held = new Promise<void>((resolve) => this.holds.set(clientId, resolve));
    this.locks
      .request(this.lockPrefix + clientId, () => held)
      .catch((e: unknown) => {
        console.warn('cloud: cannot mark this tab as running', e);
      });
  }

  async running(clientIds: string[]): Promise<Set<string>> {
    if (!this.locks) return new Set();
    // The query covers the locks of the whole origin, so ids are matched with this database's
    // prefix. Locks still waiting to be granted do not count as running.
    const { held = [] } = await this.locks.query();
    const names = new Set(held.map((l) => l.name));
    return new Set(clientIds.filter((id) => names.has(this.lockPrefix + id)));
  }

  release(clientId: string): void {
    // An id that was never registered, or was already released, has no entry and is ignored.
    this.holds.get(clientId)?.();
    this.holds.delete(clientId);
  }

  close(): void {
    for (const id of [...this.holds.keys()]) this.release(id);
    this.db.close();
  }
}
