// The cloud client's device stores, one per signed-in identity and shop: what was seen or written
// under one identity for one shop is never in the store another sign-in opens, and a sign-out
// deletes its store's cache.
import {
  IndexedDbClientPersistence,
  type IndexedDbClientPersistenceOptions,
} from './indexedDbClientPersistence';
import { MemoryClientStore, type MemoryClientStoreOptions } from './memoryClientPersistence';
import type { ClientPersistence } from './types';

/** The signed-in identity (cloud uid) and the shop's base URL. */
export interface DeviceStoreKey {
  readonly uid: string;
  readonly shop: string;
}

/** The start of the names of an identity's stores. */
function identityPrefix(uid: string): string {
  return `${encodeURIComponent(uid)} `;
}

/** One text per identity and shop; the shop in its lower-case form without scheme or trailing "/". */
export function deviceStoreName({ uid, shop }: DeviceStoreKey): string {
  const bare = shop
    .trim()
    .replace(/^https?:\/\//i, '')
    .replace(/\/$/, '')
    .toLowerCase();
  return `${identityPrefix(uid)}${encodeURIComponent(bare)}`;
}

export interface DeviceStores {
  /** The key's store; null when the device has no storage (writes then live in memory only). */
  open(key: DeviceStoreKey): Promise<ClientPersistence | null>;
  /**
   * Deletes the documents and results the identity's stores keep, of every shop. Batches not yet
   * committed stay, to go out at the next sign-in of the same identity to the same shop; a store
   * goes whole when it has none. Resolves with how many stay. The stores must be closed first.
   */
  erase(uid: string): Promise<number>;
}

export interface IndexedDbDeviceStoresOptions extends Omit<IndexedDbClientPersistenceOptions, 'dbName'> {
  /**
   * The one database of earlier versions, shared by every sign-in: deleted at the first sign-in,
   * its unsent batches moved into that sign-in's store (the device's last shop is the likely one).
   */
  legacyDbName?: string;
}

export class IndexedDbDeviceStores implements DeviceStores {
  private legacyChecked = false;
  /** Names opened in this run: what erase() knows of where the browser cannot list databases. */
  private readonly opened = new Set<string>();

  /** prefix: names the cloud (its address), before the key of each store. */
  constructor(
    private readonly prefix: string,
    private readonly options: IndexedDbDeviceStoresOptions = {},
  ) {}

  private async takeOverLegacy(into: ClientPersistence): Promise<void> {
    const { legacyDbName, factory = globalThis.indexedDB } = this.options;
    if (this.legacyChecked || !legacyDbName || !factory?.databases) return;
    this.legacyChecked = true;
    try {
      if (!(await factory.databases()).some((d) => d.name === legacyDbName)) return;
      const legacy = await IndexedDbClientPersistence.open({
        ...this.options,
        dbName: legacyDbName,
        locks: null,
      });
      try {
        for (const b of await legacy.loadBatches()) await into.addBatch(b);
      } finally {
        legacy.close();
      }
      await IndexedDbClientPersistence.deleteDatabase(legacyDbName, factory);
    } catch (e) {
      console.warn('cloud: cannot take over the store of an earlier version', e);
    }
  }

  dbName(key: DeviceStoreKey): string {
    return `${this.prefix} ${deviceStoreName(key)}`;
  }

  async open(key: DeviceStoreKey): Promise<ClientPersistence | null> {
    try {
      const dbName = this.dbName(key);
      this.opened.add(dbName);
      const store = await IndexedDbClientPersistence.open({ ...this.options, dbName });
      await this.takeOverLegacy(store);
      return store;
    } catch (e) {
      console.warn('cloud: no device storage; writes made offline are lost when the app closes', e);
      return null;
    }
  }

  async erase(uid: string): Promise<number> {
    const factory = this.options.factory ?? globalThis.indexedDB;
    const prefix = `${this.prefix} ${identityPrefix(uid)}`;
    const names = new Set([...this.opened].filter((n) => n.startsWith(prefix)));
    if (factory?.databases) {
      for (const d of await factory.databases()) if (d.name?.startsWith(prefix)) names.add(d.name);
    }
    let kept = 0;
    for (const name of names) kept += await this.eraseOne(name);
    return kept;
  }

  private async eraseOne(name: string): Promise<number> {
    const store = await IndexedDbClientPersistence.open({ ...this.options, dbName: name, locks: null });
    try {
      const kept = (await store.loadBatches()).length;
      if (kept > 0) {
        await store.clearCache();
        return kept;
      }
    } finally {
      store.close();
    }
    await IndexedDbClientPersistence.deleteDatabase(name, this.options.factory);
    this.opened.delete(name);
    return 0;
  }
}

/** The stores of one simulated device, in memory. */
export class MemoryDeviceStores implements DeviceStores {
  readonly stores = new Map<string, MemoryClientStore>();

  constructor(private readonly options: MemoryClientStoreOptions = {}) {}

  /** The key's store as it stands, created when new. */
  store(key: DeviceStoreKey): MemoryClientStore {
    const name = deviceStoreName(key);
    let store = this.stores.get(name);
    if (!store) this.stores.set(name, (store = new MemoryClientStore(this.options)));
    return store;
  }

  async open(key: DeviceStoreKey): Promise<ClientPersistence | null> {
    return this.store(key).open();
  }

  async erase(uid: string): Promise<number> {
    let kept = 0;
    for (const [name, store] of [...this.stores]) {
      if (!name.startsWith(identityPrefix(uid))) continue;
      const instance = store.open();
      await instance.clearCache();
      instance.close();
      if (store.batches.size === 0) this.stores.delete(name);
      kept += store.batches.size;
    }
    return kept;
  }
}
