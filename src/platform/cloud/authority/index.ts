export { CloudAuthority, type ClientView, type CloudAuthorityOptions } from './cloudAuthority';
export { MemoryPersistence } from './memoryPersistence';
