import { CachedPreferences, type PreferenceChange } from './cache';
import { openKeyValueDb, requestResult } from '../indexedDbStore';

export interface IndexedDbPreferencesOptions {
  /** Database name (default "vestrolan_prefs"). */
  dbName?: string;
  /** The IndexedDB factory (default: the global `indexedDB`). */
  factory?: IDBFactory;
  /** Where write failures are reported (default: console.error). */
  onError?: (error: unknown) => void;
}

const STORE = 'prefs';

/**
 * Preferences kept in one IndexedDB object store. `open()` loads every entry into the cache;
 * writes go to the database one after another in the order they were made. A failed write is
 * reported and the cache keeps the new value.
 */
export class IndexedDbPreferences extends CachedPreferences {
  private queue: Promise<void> = Promise.resolve();

  private constructor(
    private readonly db: IDBDatabase,
    private readonly onError: (error: unknown) => void,
  ) {
    super();
  }

  static async open(options: IndexedDbPreferencesOptions = {}): Promise<IndexedDbPreferences> {
    const factory = options.factory ?? globalThis.indexedDB;
    if (!factory) throw new Error('IndexedDB is not available');
    const db = await openKeyValueDb(factory, options.dbName ?? 'vestrolan_prefs', STORE);
    const prefs = new IndexedDbPreferences(
      db,
      options.onError ?? ((e) => console.error('Preferences write failed:', e)),
    );
    const tx = db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const [keys, values] = await Promise.all([
      requestResult(store.getAllKeys()),
      requestResult(store.getAll()),
    ]);
    prefs.load(keys.map((k, i) => [String(k), values[i]] as [string, unknown]));
    return prefs;
  }

  /** Resolves when every write made so far has been persisted (or has failed). */
  flush(): Promise<void> {
    return this.queue;
  }

  close(): void {
    this.db.close();
  }

  protected persist(change: PreferenceChange, stored?: unknown): Promise<void> {
    const run = () =>
      this.write(change, stored).catch((e: unknown) => {
        this.onError(e);
      });
    this.queue = this.queue.then(run);
    return this.queue;
  }

  private write(change: PreferenceChange, stored: unknown): Promise<void> {
    return new Promise((resolve, reject) => {
      const tx = this.db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      if (change.op === 'put') store.put(stored, change.key);
      else if (change.op === 'delete') store.delete(change.key);
      else store.clear();
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}
