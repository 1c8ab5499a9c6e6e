export type { FilePickOptions, FilePicker, PickedFile } from './types';
export { pickSeveralFiles } from './types';
export { BrowserFilePicker } from './browserFilePicker';
export { MemoryFilePicker } from './memoryFilePicker';
