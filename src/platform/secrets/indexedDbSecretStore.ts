import type { SecretStore } from './types';
import { requestResult } from '../indexedDbStore';

const STORE = 'secrets';
/** Holds the device key that seals the secrets. */
const KEY_STORE = 'keys';
const DEVICE_KEY = 'aes-gcm';
const DB_VERSION = 2;

export interface IndexedDbSecretStoreOptions {
  /** Database name (default "vestrolan_secrets"), apart from the preferences' database. */
  dbName?: string;
  /** The IndexedDB factory (default: the global `indexedDB`). */
  factory?: IDBFactory;
  /** Web Crypto (default: the global `crypto.subtle`). */
  subtle?: SubtleCrypto;
}

/** A value as stored: AES-GCM ciphertext of its UTF-8 bytes with the 12-byte nonce. */
interface SealedValue {
  sealed: 1;
  iv: Uint8Array;
  data: ArrayBuffer;
}

const isSealed = (v: unknown): v is SealedValue =>
  typeof v === 'object' && v !== null && (v as SealedValue).sealed === 1;

function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, DB_VERSION);
    req.onupgradeneeded = () => {
      for (const store of [STORE, KEY_STORE])
        if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`Cannot open IndexedDB "${name}"`));
    req.onblocked = () => reject(new Error(`IndexedDB "${name}" is blocked by another connection`));
  });
}

/**
 * Secrets in their own IndexedDB database, read on demand (no cache in memory), sealed with
 * AES-GCM under a non-extractable key made on this device and kept beside them (the key can be
 * used, never read out). A plain text stored before sealing is still read; the next write of
 * that name seals it. A value that no longer opens reads as absent. The database is opened at
 * first use; when IndexedDB or Web Crypto is missing every call fails, and callers treat that as
 * no secret.
 */
export class IndexedDbSecretStore implements SecretStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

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

  private subtle(): SubtleCrypto {
    const subtle = this.options.subtle ?? globalThis.crypto?.subtle;
    if (!subtle) throw new Error('Web Crypto is not available');
    return subtle;
  }

  /** The device key: the stored one, else a new one stored in the same transaction that looked. */
  private deviceKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = (async () => {
        const db = await this.open();
        const fresh = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        return new Promise<CryptoKey>((resolve, reject) => {
          const tx = db.transaction(KEY_STORE, 'readwrite');
          const store = tx.objectStore(KEY_STORE);
          let chosen: CryptoKey = fresh;
          const req = store.get(DEVICE_KEY);
          req.onsuccess = () => {
            if (req.result instanceof CryptoKey) chosen = req.result;
            else store.put(fresh, DEVICE_KEY);
          };
          tx.oncomplete = () => resolve(chosen);
          tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
          tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
        });
      })();
      this.key.catch(() => (this.key = null));
    }
    return this.key;
  }

  async get(name: string): Promise<string | null> {
    const db = await this.open();
    const value: unknown = await requestResult(
      db.transaction(STORE, 'readonly').objectStore(STORE).get(name),
    );
    if (typeof value === 'string') return value;
    if (!isSealed(value)) return null;
    const subtle = this.subtle();
    const key = await this.deviceKey();
    try {
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: value.iv as BufferSource }, key, value.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under another key or damaged.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.deviceKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle().encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const sealed: SealedValue = { sealed: 1, iv, data };
    return this.write((store) => store.put(sealed, name));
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
