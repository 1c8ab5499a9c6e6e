import type { SecretStore } from './types';

const STORE = 'secrets';

export interface IndexedDbSecretStoreOptions {
  /** Database name (default "vestrolan_secrets"), apart from the preferences' database. */
  dbName?: string;
  /** The IndexedDB factory (default: the global `indexedDB`). */
  factory?: IDBFactory;
}

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`Cannot open IndexedDB "${name}"`));
    req.onblocked = () => reject(new Error(`IndexedDB "${name}" is blocked by another connection`));
  });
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
        ? openDb(factory, this.options.dbName ?? 'vestrolan_secrets')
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
