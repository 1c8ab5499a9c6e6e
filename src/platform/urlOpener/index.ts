export type { UrlOpener } from './types';
export { BrowserUrlOpener } from './browserUrlOpener';
export { MemoryUrlOpener } from './memoryUrlOpener';
export { httpAddressOrNull } from './webAddress';
