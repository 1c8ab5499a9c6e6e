import type { WakeLock } from './types';

/** A wake lock that only remembers its state, for tests and the local demo. */
export class MemoryWakeLock implements WakeLock {
  enabled = false;
  async enable(): Promise<void> {
    this.enabled = true;
  }
  async disable(): Promise<void> {
    this.enabled = false;
  }
  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }
}
