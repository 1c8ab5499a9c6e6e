// The bounded clip store in IndexedDB: one store of clips, one of their sizes and last uses (so
// that eviction walks the small records, not the audio).
import { DEFAULT_AUDIO_CACHE_LIMITS, type AudioCache, type AudioCacheLimits } from './types';

const CLIPS = 'clips';
const USES = 'uses';
const BY_LAST_USE = 'lastUse';

/**
 * The size is kept beside the last use so that `put` can total the store without loading any
 * audio.
 */
interface UseRecord {
  name: string;
  size: number;
  lastUse: number;
}

export interface IndexedDbAudioCacheOptions {
  dbName?: string;
  factory?: IDBFactory;
  limits?: AudioCacheLimits;
}

/**
 * Settles when the whole transaction commits or fails, not when a single request succeeds, so
 * callers that await it know their writes went through.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Code awaiting this resumes while the transaction is still active, so it may issue more requests
 * on it. Awaiting something unrelated in between could let the transaction commit early.
 */
function result<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      // This store has no key path, so the clip's name is passed as the key on each put.
      if (!db.objectStoreNames.contains(CLIPS)) db.createObjectStore(CLIPS);
      if (!db.objectStoreNames.contains(USES))
        db.createObjectStore(USES, { keyPath: 'name' }).createIndex(BY_LAST_USE, 'lastUse');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`Cannot open IndexedDB "${name}"`));
    req.onblocked = () => reject(new Error(`IndexedDB "${name}" is blocked by another connection`));
  });
}

export class IndexedDbAudioCache implements AudioCache {
  /**
   * Private because the last stamp must first be read from the database, which `open` does.
   */
  private constructor(
    private readonly db: IDBDatabase,
    private readonly limits: AudioCacheLimits,
    /** Increasing use stamps; continues after the highest one stored. */
    private lastStamp: number,
  ) {}

  static async open(options: IndexedDbAudioCacheOptions = {}): Promise<IndexedDbAudioCache> {
    const factory = options.factory ?? globalThis.indexedDB;
    if (!factory) throw new Error('IndexedDB is not available');
    const db = await openDb(factory, options.dbName ?? 'vestrolan_audio_cache');
    const tx = db.transaction(USES, 'readonly');
    // Walks the index downwards, so the first record has the highest stamp; an empty store gives
    // null and stamps start from 0.
    const last = await result(tx.objectStore(USES).index(BY_LAST_USE).openCursor(null, 'prev'));
    const stamp = last ? (last.value as UseRecord).lastUse : 0;
    return new IndexedDbAudioCache(db, options.limits ?? DEFAULT_AUDIO_CACHE_LIMITS, stamp);
  }

  /**
   * Stamps strictly increase even for two uses in one millisecond or a clock set back: after 1000,
   * a clock reading 990 gives 1001.
   */
  private stamp(): number {
    this.lastStamp = Math.max(this.lastStamp + 1, Date.now());
    return this.lastStamp;
  }

  async get(name: string): Promise<Uint8Array | null> {
    // Needs write access although it reads, because a hit also renews the clip's last use.
    const tx = this.db.transaction([CLIPS, USES], 'readwrite');
    const clip = (await result(tx.objectStore(CLIPS).get(name))) as ArrayBuffer | undefined;
    if (clip !== undefined) {
      tx.objectStore(USES).put({ name, size: clip.byteLength, lastUse: this.stamp() } satisfies UseRecord);
    }
    await done(tx);
    return clip === undefined ? null : new Uint8Array(clip);
  }

  async put(name: string, bytes: Uint8Array): Promise<void> {
    const tx = this.db.transaction([CLIPS, USES], 'readwrite');
    const clips = tx.objectStore(CLIPS);
    const uses = tx.objectStore(USES);
    // The slice copies just these bytes; the buffer of a view could be larger than the view
    // itself.
    clips.put(bytes.slice().buffer, name);
    uses.put({ name, size: bytes.length, lastUse: this.stamp() } satisfies UseRecord);
    // Requested after the put above, so the list includes the new clip, ordered from the oldest
    // use to the newest.
    const all = (await result(uses.index(BY_LAST_USE).getAll())) as UseRecord[];
    let count = all.length;
    let total = all.reduce((sum, r) => sum + r.size, 0);
    // With sizes 4, 4, 4 and a limit of 10 bytes, the first pass drops the oldest, the total falls
    // from 12 to 8, and the loop stops.
    for (const r of all) {
      if (count <= this.limits.maxEntries && total <= this.limits.maxBytes) break;
      // The clip just put is kept even if it alone exceeds the limits.
      if (r.name === name) continue;
      clips.delete(r.name);
      uses.delete(r.name);
      count--;
      total -= r.size;
    }
    await done(tx);
  }

  async delete(name: string): Promise<void> {
    const tx = this.db.transaction([CLIPS, USES], 'readwrite');
    tx.objectStore(CLIPS).delete(name);
    tx.objectStore(USES).delete(name);
    await done(tx);
  }

  /**
   * Lists names from the least to the most recently used, without counting as a use.
   */
  async names(): Promise<string[]> {
    const tx = this.db.transaction(USES, 'readonly');
    const all = (await result(tx.objectStore(USES).index(BY_LAST_USE).getAll())) as UseRecord[];
    return all.map((r) => r.name);
  }

  close(): void {
    this.db.close();
  }
}
