export type { Clipboard } from './types';
export { BrowserClipboard } from './browserClipboard';
export { MemoryClipboard } from './memoryClipboard';
