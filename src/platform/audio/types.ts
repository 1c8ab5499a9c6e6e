/** Plays short audio clips. */
export interface AudioPlayer {
  /** Plays the clip and resolves once it has ended; fails when it cannot be decoded or played. */
  play(bytes: Uint8Array, mimeType: string): Promise<void>;
}

/**
 * Audio clips kept on the device under a name, bounded: when full, the clip used least recently
 * goes first. Every failure of the store rejects; callers treat the cache as optional.
 */
export interface AudioCache {
  /** The clip, or null; a hit counts as a use. */
  get(name: string): Promise<Uint8Array | null>;
  put(name: string, bytes: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
  names(): Promise<string[]>;
}

export interface AudioCacheLimits {
  maxEntries: number;
  maxBytes: number;
}

/** About a thousand short phrases. */
export const DEFAULT_AUDIO_CACHE_LIMITS: AudioCacheLimits = { maxEntries: 1000, maxBytes: 20 * 1024 * 1024 };
