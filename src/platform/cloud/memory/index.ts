export { createMemoryCloud, type MemoryCloud } from './memoryCloud';
export { InProcessConnection } from './inProcessConnection';
