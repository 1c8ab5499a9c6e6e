export type { DeepLinks, LinkListener } from './types';
export { BrowserDeepLinks, LINK_PARAM, linkFromUrl } from './browserDeepLinks';
export { MemoryDeepLinks } from './memoryDeepLinks';
