export type { SecretStore } from './types';
export { MemorySecretStore } from './memorySecretStore';
export { IndexedDbSecretStore, type IndexedDbSecretStoreOptions } from './indexedDbSecretStore';
