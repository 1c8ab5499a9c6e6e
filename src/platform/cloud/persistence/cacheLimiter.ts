// Keeps the persisted cache within its bounds: what is too old goes, then the least recently
// seen documents until count and size are back under the bounds (with some room, so not every
// save evicts), and with them every query result that listed one of them.
import type { CacheBounds, PersistedDoc, PersistedTarget } from './types';

interface DocEntry {
  seenAt: number;
  bytes: number;
}

export interface Eviction {
  docs: string[];
  targets: string[];
}

/** Below the bound by this share after an eviction. */
const ROOM = 0.1;

export function docBytes(d: PersistedDoc): number {
  return d.path.length + (d.doc ? JSON.stringify(d.doc.fields).length : 0);
}

export class CacheLimiter {
  private readonly docs = new Map<string, DocEntry>();
  private readonly targets = new Map<string, { seenAt: number; paths: string[] }>();
  private bytes = 0;

  constructor(private readonly bounds: CacheBounds) {}

  note(docs: PersistedDoc[], targets: PersistedTarget[]): void {
    for (const d of docs) {
      const old = this.docs.get(d.path);
      if (old) this.bytes -= old.bytes;
      const entry = { seenAt: d.seenAt, bytes: docBytes(d) };
      this.docs.set(d.path, entry);
      this.bytes += entry.bytes;
    }
    for (const t of targets) this.targets.set(t.key, { seenAt: t.seenAt, paths: t.paths });
  }

  /** What to drop now; forgets it at once. */
  evict(now: number): Eviction {
    const { maxDocs, maxBytes, maxAgeMs, maxTargets } = this.bounds;
    const oldest = now - maxAgeMs;
    const gone = new Set<string>();
    const drop = (path: string) => {
      gone.add(path);
      this.bytes -= this.docs.get(path)!.bytes;
      this.docs.delete(path);
    };
    for (const [path, e] of this.docs) if (e.seenAt < oldest) drop(path);
    if (this.docs.size > maxDocs || this.bytes > maxBytes) {
      const byAge = [...this.docs].sort((a, b) => a[1].seenAt - b[1].seenAt);
      for (const [path] of byAge) {
        if (this.docs.size <= maxDocs * (1 - ROOM) && this.bytes <= maxBytes * (1 - ROOM)) break;
        drop(path);
      }
    }
    const targets: string[] = [];
    for (const [key, t] of this.targets) {
      if (t.seenAt < oldest || t.paths.some((p) => gone.has(p) || !this.docs.has(p))) targets.push(key);
    }
    for (const key of targets) this.targets.delete(key);
    if (this.targets.size > maxTargets) {
      const byAge = [...this.targets].sort((a, b) => a[1].seenAt - b[1].seenAt);
      for (const [key] of byAge.slice(0, this.targets.size - Math.floor(maxTargets * (1 - ROOM)))) {
        targets.push(key);
        this.targets.delete(key);
      }
    }
    return { docs: [...gone], targets };
  }

  /** Whether a save took the cache beyond a bound. */
  get over(): boolean {
    const { maxDocs, maxBytes, maxTargets } = this.bounds;
    return this.docs.size > maxDocs || this.bytes > maxBytes || this.targets.size > maxTargets;
  }
}
