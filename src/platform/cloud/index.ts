// The cloud document database: public types and the backends built on the shared client layer.
export * from './types';
export { createCloudClient, type CloudClientOptions } from './client/cloudClient';
export { createMemoryCloud, type MemoryCloud } from './memory/memoryCloud';
export { InProcessConnection } from './memory/inProcessConnection';
export { CloudAuthority, type CloudAuthorityOptions } from './authority/cloudAuthority';
export { MemoryPersistence } from './authority/memoryPersistence';
