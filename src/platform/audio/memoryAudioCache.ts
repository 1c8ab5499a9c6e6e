/*
 * Keeps clips in a Map whose insertion order doubles as the order of use, next to a running byte
 * total. Reads and writes move a clip to the end, and `put` then evicts from the front until both
 * limits hold or only the new clip is left.
 */
import { DEFAULT_AUDIO_CACHE_LIMITS, type AudioCache, type AudioCacheLimits } from './types';

/** The bounded clip store in memory (tests, and browsers without IndexedDB). */
export class MemoryAudioCache implements AudioCache {
  /** Least recently used first. */
  private readonly clips = new Map<string, Uint8Array>();
  private bytes = 0;

  constructor(readonly limits: AudioCacheLimits = DEFAULT_AUDIO_CACHE_LIMITS) {}

  get(name: string): Promise<Uint8Array | null> {
    const clip = this.clips.get(name);
    if (clip === undefined) return Promise.resolve(null);
    // Setting an existing key would keep its old place, so it is deleted first.
    this.clips.delete(name);
    this.clips.set(name, clip);
    return Promise.resolve(clip.slice());
  }

  put(name: string, bytes: Uint8Array): Promise<void> {
    // Takes a replaced clip's size off the total before the new size is added.
    this.remove(name);
    this.clips.set(name, bytes.slice());
    this.bytes += bytes.length;
    for (const oldest of this.clips.keys()) {
      if (this.clips.size <= this.limits.maxEntries && this.bytes <= this.limits.maxBytes) break;
      if (oldest === name) continue;
      this.remove(oldest);
    }
    return Promise.resolve();
  }

  delete(name: string): Promise<void> {
    this.remove(name);
    return Promise.resolve();
  }

  names(): Promise<string[]> {
    return Promise.resolve([...this.clips.keys()]);
  }

  private remove(name: string): void {
    const clip = this.clips.get(name);
    if (clip === undefined) return;
    this.bytes -= clip.length;
    this.clips.delete(name);
  }
}
