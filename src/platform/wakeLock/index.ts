export type { WakeLock } from './types';
export { BrowserWakeLock } from './browserWakeLock';
export { MemoryWakeLock } from './memoryWakeLock';
