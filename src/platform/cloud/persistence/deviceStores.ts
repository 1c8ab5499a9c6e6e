// The cloud client's device stores, one per signed-in identity and shop: what was seen or written
// under one identity for one shop is never in the store another sign-in opens, and a sign-out
// deletes its store's cache.
import { shopKeysOf } from '../../../shared/shopKeys';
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

/** One text per identity and shop; the shop in its lower-case form without scheme or trailing "/". */
export function deviceStoreName({ uid, shop }: DeviceStoreKey): string {
  const keys = shopKeysOf(shop);
  return `${encodeURIComponent(uid)} ${encodeURIComponent(keys[1] ?? keys[0] ?? '')}`;
}

export interface DeviceStores {
  /** The key's store; null when the device has no storage (writes then live in memory only). */
  open(key: DeviceStoreKey): Promise<ClientPersistence | null>;
  /**
   * Deletes the documents and results the key's store keeps. Its batches not yet committed stay,
   * to go out at the next sign-in of the same identity to the same shop; the whole store goes
   * when there are none. Resolves with how many stay. The store must be closed first.
   */
  erase(key: DeviceStoreKey): Promise<number>;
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
      const legacy = await IndexedDbClientPersistence.open({ ...this.options, dbName: legacyDbName, locks: null });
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
      const store = await IndexedDbClientPersistence.open({ ...this.options, dbName: this.dbName(key) });
      await this.takeOverLegacy(store);
      return store;
    } catch (e) {
      console.warn('cloud: no device storage; writes made offline are lost when the app closes', e);
      return null;
    }
  }

  async erase(key: DeviceStoreKey): Promise<number> {
    const name = this.dbName(key);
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

  async erase(key: DeviceStoreKey): Promise<number> {
    const name = deviceStoreName(key);
    const store = this.stores.get(name);
    if (!store) return 0;
    const instance = store.open();
    await instance.clearCache();
    instance.close();
    if (store.batches.size === 0) this.stores.delete(name);
    return store.batches.size;
  }
}
