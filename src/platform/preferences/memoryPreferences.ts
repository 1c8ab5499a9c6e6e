import { CachedPreferences, type PreferenceChange } from './cache';
import type { PreferenceValue } from './types';

/** Preferences that live only in memory, for tests and the local demo. */
export class MemoryPreferences extends CachedPreferences {
  constructor(initial: Record<string, PreferenceValue> = {}) {
    super();
    this.load(Object.entries(initial));
  }

  protected persist(_change: PreferenceChange): Promise<void> {
    return Promise.resolve();
  }
}
