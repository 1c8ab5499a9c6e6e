export type { FileShare, OutgoingFile, ShareOutcome } from './types';
export { BrowserFileShare } from './browserShare';
export { MemoryFileShare } from './memoryShare';
