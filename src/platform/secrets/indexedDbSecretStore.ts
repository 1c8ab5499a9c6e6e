import type { SecretStore } from './types';
import { openKeyValueDb, requestResult } from '../indexedDbStore';

const STORE = 'secrets';

export interface IndexedDbSecretStoreOptions {
  /** Database name (default "vestrolan_secrets"), apart from the preferences' database. */
  dbName?: string;
  /** The IndexedDB factory (default: the global `indexedDB`). */
  factory?: IDBFactory;
}

/**
 * Secrets in their own IndexedDB database, read on demand (no cache in memory). The database is
 * opened at first use; when IndexedDB is missing every call fails, and callers treat that as no
 * secret.
 */
export class IndexedDbSecretStore implements SecretStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly options: IndexedDbSecretStoreOptions = {}) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const factory = this.options.factory ?? globalThis.indexedDB;
      this.db = factory
        ? openKeyValueDb(factory, this.options.dbName ?? 'vestrolan_secrets', STORE)
        : Promise.reject(new Error('IndexedDB is not available'));
      // A failed open is tried again at the next call.
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  async get(name: string): Promise<string | null> {
    const db = await this.open();
    const value: unknown = await requestResult(
      db.transaction(STORE, 'readonly').objectStore(STORE).get(name),
    );
    return typeof value === 'string' ? value : null;
  }

  set(name: string, value: string): Promise<void> {
    return this.write((store) => store.put(value, name));
  }

  delete(name: string): Promise<void> {
    return this.write((store) => store.delete(name));
  }

  private async write(change: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      change(tx.objectStore(STORE));
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}
