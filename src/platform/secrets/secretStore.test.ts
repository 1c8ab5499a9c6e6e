/*
 * Puts the memory and IndexedDB secret stores through the same cases, then inspects the IndexedDB
 * records directly and ends with the lazy wrapper. A new `IndexedDbSecretStore` has neither a
 * connection nor a device key in memory, so one made on a used factory must get both from the
 * database. The direct access repeats the database, store and key names of the implementation,
 * which have to change together.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbPreferences } from '../preferences/indexedDbPreferences';
import { IndexedDbSecretStore } from './indexedDbSecretStore';
import { lazySecretStore } from './lazySecretStore';
import { MemorySecretStore } from './memorySecretStore';
import type { SecretStore } from './types';

const stores: [string, () => SecretStore][] = [
  ['memory', () => new MemorySecretStore()],
  ['IndexedDB', () => new IndexedDbSecretStore({ factory: new IDBFactory() })],
];

describe.each(stores)('%s secret store', (_name, make) => {
  it('keeps, replaces and deletes named values; an empty text stays empty', async () => {
    const s = make();
    expect(await s.get('a')).toBeNull();
    await s.set('a', 'one');
    // An empty text counts as a stored value: it must read back as '', while null is kept for
    // absent names.
    await s.set('b', '');
    expect(await s.get('a')).toBe('one');
    expect(await s.get('b')).toBe('');
    await s.set('a', 'two');
    expect(await s.get('a')).toBe('two');
    await s.delete('a');
    // Deleting a name that was never stored succeeds without effect.
    await s.delete('never');
    expect(await s.get('a')).toBeNull();
    expect(await s.get('b')).toBe('');
  });
});

describe('IndexedDB secret store', () => {
  it('survives a new instance and stays out of the preferences database', async () => {
    const factory = new IDBFactory();
    await new IndexedDbSecretStore({ factory }).set('helpdesk_gemini_api_key', 'k-123');
    expect(await new IndexedDbSecretStore({ factory }).get('helpdesk_gemini_api_key')).toBe('k-123');
    // Neither side gets a `dbName`, so the two defaults meet on one factory and have to differ.
    const prefs = await IndexedDbPreferences.open({ factory });
    expect([...prefs.getKeys()]).toEqual([]);
    prefs.close();
  });

  it('fails its calls when IndexedDB is missing, and tries again later', async () => {
    // An undefined factory makes the store look up the global one at each open, which lets the
    // test remove it and put it back.
    const s = new IndexedDbSecretStore({ factory: undefined as unknown as IDBFactory });
    const saved = globalThis.indexedDB;
    try {
      (globalThis as { indexedDB?: IDBFactory }).indexedDB = undefined;
      await expect(s.get('a')).rejects.toThrow('IndexedDB is not available');
      // The failed open has reset the store's `db` field to null, so the same instance opens again
      // here; a kept rejection would fail each later call.
      (globalThis as { indexedDB?: IDBFactory }).indexedDB = new IDBFactory();
      await s.set('a', 'x');
      expect(await s.get('a')).toBe('x');
    } finally {
      (globalThis as { indexedDB?: IDBFactory }).indexedDB = saved;
    }
  });
});

describe('IndexedDB secret store sealing', () => {
  const rawRecord = (factory: IDBFactory, name: string) =>
    new Promise<unknown>((resolve, reject) => {
      // Opened without a version, this takes the database as it is, so the store must have created
      // it first.
      const req = factory.open('vestrolan_secrets');
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const db = req.result;
        const get = db.transaction('secrets').objectStore('secrets').get(name);
        get.onsuccess = () => {
          resolve(get.result);
          db.close();
        };
      };
    });

  it('stores no value in clear, under a key that cannot be read out', async () => {
    const factory = new IDBFactory();
    const s = new IndexedDbSecretStore({ factory });
    await s.set('feeds', 'sk-very-secret-value');
    const raw = await rawRecord(factory, 'feeds');
    expect(typeof raw).toBe('object');
    expect(JSON.stringify(raw)).not.toContain('sk-very-secret-value');
    // JSON renders an `ArrayBuffer` as {}, so the ciphertext is decoded and searched separately.
    const bytes = new Uint8Array((raw as { data: ArrayBuffer }).data);
    expect(new TextDecoder().decode(bytes)).not.toContain('secret');
    expect(await s.get('feeds')).toBe('sk-very-secret-value');

    const key = await new Promise<CryptoKey>((resolve) => {
      const req = factory.open('vestrolan_secrets');
      req.onsuccess = () => {
        const get = req.result.transaction('keys').objectStore('keys').get('aes-gcm');
        get.onsuccess = () => resolve(get.result as CryptoKey);
      };
    });
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads a plain value stored before sealing, and seals it at the next write', async () => {
    const factory = new IDBFactory();
    await new Promise<void>((resolve) => {
      // Builds a version 1 database without the `keys` store. The secret store opens at version 2,
      // which adds `keys` and leaves the record in place.
      const req = factory.open('vestrolan_secrets', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('secrets');
      req.onsuccess = () => {
        const tx = req.result.transaction('secrets', 'readwrite');
        tx.objectStore('secrets').put('plain-old', 'legacy');
        tx.oncomplete = () => {
          // An open version 1 connection would block the upgrade, and `openDb` rejects when
          // blocked.
          req.result.close();
          resolve();
        };
      };
    });
    const s = new IndexedDbSecretStore({ factory });
    expect(await s.get('legacy')).toBe('plain-old');
    await s.set('legacy', 'plain-new');
    expect(typeof (await rawRecord(factory, 'legacy'))).toBe('object');
    expect(await new IndexedDbSecretStore({ factory }).get('legacy')).toBe('plain-new');
  });

  it('reads a value sealed under another device key as absent', async () => {
    const factory = new IDBFactory();
    await new IndexedDbSecretStore({ factory }).set('a', 'one');
    await new Promise<void>((resolve) => {
      const req = factory.open('vestrolan_secrets');
      req.onsuccess = () => {
        const tx = req.result.transaction('keys', 'readwrite');
        // The sealed record stays but its key goes. The next instance makes a new key, AES-GCM
        // refuses the ciphertext under it, and `get` turns that into null. The first instance
        // would not do, as it still holds the old key.
        tx.objectStore('keys').delete('aes-gcm');
        tx.oncomplete = () => {
          req.result.close();
          resolve();
        };
      };
    });
    expect(await new IndexedDbSecretStore({ factory }).get('a')).toBeNull();
  });
});

describe('lazySecretStore', () => {
  it('loads the store once, at first use, and again after a failed load', async () => {
    const inner = new MemorySecretStore();
    let loads = 0;
    let fail = true;
    const lazy = lazySecretStore(async () => {
      loads++;
      if (fail) throw new Error('no IndexedDB');
      return inner;
    });
    expect(loads).toBe(0);
    await expect(lazy.get('a')).rejects.toThrow('no IndexedDB');
    fail = false;
    await lazy.set('a', 'x');
    expect(await lazy.get('a')).toBe('x');
    await lazy.delete('a');
    expect(await inner.get('a')).toBeNull();
    // One failed load and one that worked; the three calls after the failure share the second.
    expect(loads).toBe(2);
  });
});
