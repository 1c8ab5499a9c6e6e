export { CloudAuthority, type CloudAuthorityOptions } from './cloudAuthority';
export { MemoryPersistence } from './memoryPersistence';
