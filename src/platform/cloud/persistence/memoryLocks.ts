// Web Locks of one device in memory, for tests of the IndexedDB store: a lock is held while its
// callback's promise is pending.
import type { LockManagerLike } from './indexedDbClientPersistence';

export class MemoryLockManager implements LockManagerLike {
  private readonly held = new Set<string>();

  async request(name: string, callback: () => Promise<void>): Promise<unknown> {
    if (this.held.has(name)) throw new Error(`lock ${name} is held`);
    this.held.add(name);
    try {
      return await callback();
    } finally {
      this.held.delete(name);
    }
  }

  async query(): Promise<{ held: { name: string }[] }> {
    return { held: [...this.held].map((name) => ({ name })) };
  }
}
