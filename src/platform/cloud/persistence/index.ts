export * from './types';
export { MemoryClientStore, type MemoryClientStoreOptions } from './memoryClientPersistence';
export {
  IndexedDbClientPersistence,
  type IndexedDbClientPersistenceOptions,
  type LockManagerLike,
} from './indexedDbClientPersistence';
export { MemoryLockManager } from './memoryLocks';
export {
  deviceStoreName,
  IndexedDbDeviceStores,
  MemoryDeviceStores,
  type DeviceStoreKey,
  type DeviceStores,
  type IndexedDbDeviceStoresOptions,
} from './deviceStores';
