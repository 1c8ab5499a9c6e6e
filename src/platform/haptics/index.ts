export type { Haptics } from './types';
export { BrowserHaptics } from './browserHaptics';
export { RecordingHaptics, type HapticEvent } from './recordingHaptics';
