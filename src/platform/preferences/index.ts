export type { Preferences, PreferenceValue } from './types';
export { CachedPreferences, type PreferenceChange } from './cache';
export { MemoryPreferences } from './memoryPreferences';
export { IndexedDbPreferences, type IndexedDbPreferencesOptions } from './indexedDbPreferences';
