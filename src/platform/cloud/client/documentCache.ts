// What the client knows of the documents: the cache of those the server showed, the results of
// queries kept for an offline start, and own committed writes the server's events have not shown
// yet. Local views put this client's pending batches on top.
import { applyWrite } from '../engine/apply';
import { parentPath } from '../engine/paths';
import { evaluateQuery, type CompiledQuery } from '../engine/query';
import type { WireDoc, WireWrite } from '../protocol';
import type { DeviceStore } from './deviceStore';
import {
  ACKED_OVERLAY_MS,
  RESEEN_MS,
  type AckedWrites,
  type Batch,
  type CacheEntry,
  type LocalDoc,
} from './clientModel';

export class DocumentCache {
  readonly cache = new Map<string, CacheEntry>();
  readonly byCollection = new Map<string, Set<string>>();
  acked: AckedWrites[] = [];
  /** Last results of queries by key, kept or seen in this run. */
  readonly knownResults = new Map<string, string[]>();

  /** `pending`: the client's queue of batches, read in place; `storeOf`: its current device store. */
  constructor(
    private readonly pending: readonly Batch[],
    private readonly storeOf: () => DeviceStore | null,
  ) {}

  private get store(): DeviceStore | null {
    return this.storeOf();
  }

  /** Forgets everything (a store switch). */
  clear(): void {
    this.cache.clear();
    this.byCollection.clear();
    this.knownResults.clear();
    this.acked = [];
  }

  cachePut(path: string, doc: WireDoc | null, version: number, seenAt = Date.now(), kept = false): void {
    const cur = this.cache.get(path);
    if (cur && cur.version > version) return;
    const fresh = !cur || cur.version !== version || seenAt - cur.seenAt > RESEEN_MS;
    const entry = { doc, version, seenAt: fresh ? seenAt : cur.seenAt };
    this.cache.set(path, entry);
    // an acknowledged write the cache now covers is no longer needed (nor its data held)
    if (this.acked.length) this.acked = this.acked.filter((a) => a.path !== path || a.commitTime > version);
    const c = parentPath(path);
    let set = this.byCollection.get(c);
    if (!set) this.byCollection.set(c, (set = new Set()));
    set.add(path);
    if (fresh && !kept) this.store?.docSeen(path, entry);
  }

  /** A query's server result, kept for an offline start. */
  resultSeen(key: string, paths: string[]): void {
    this.knownResults.set(key, paths);
    this.store?.resultSeen(key, paths);
  }

  ingest(doc: WireDoc): void {
    this.cachePut(doc.path, doc, doc.updateTime);
  }

  /** The cached document with this client's pending writes applied. */
  localDoc(path: string): LocalDoc {
    const entry = this.cache.get(path);
    let doc = entry ? entry.doc : null;
    let pending = false;
    // Own committed writes whose change event has not arrived yet.
    for (const a of this.acked) {
      if (a.path !== path || (entry && entry.version >= a.commitTime)) continue;
      for (const w of a.writes) {
        try {
          doc = applyWrite(doc, { ...w, precondition: undefined } as WireWrite, a.commitTime);
        } catch {
          // nothing to show until the server answers
        }
      }
    }
    for (const b of this.pending) {
      if (!b.paths.has(path)) continue;
      pending = true;
      for (const w of b.writes) {
        if (w.path !== path || w.op === 'verify') continue;
        try {
          doc = applyWrite(doc, { ...w, precondition: undefined }, doc?.updateTime ?? 0, {
            serverTimestamp: { n: null },
          });
        } catch {
          // e.g. an update of a document not seen yet: nothing to show until the server answers
        }
      }
    }
    return { doc, pending, known: entry !== undefined || pending };
  }

  /** After the server committed writes, folds them into the cache unless newer data is there. */
  fold(writes: WireWrite[], commitTime: number): void {
    const byPath = new Map<string, WireWrite[]>();
    for (const w of writes) {
      if (w.op === 'verify') continue;
      byPath.set(w.path, [...(byPath.get(w.path) ?? []), w]);
    }
    const now = Date.now();
    this.acked = this.acked.filter((a) => {
      const e = this.cache.get(a.path);
      return now - a.at < ACKED_OVERLAY_MS && !(e && e.version >= a.commitTime);
    });
    for (const [path, ws] of byPath) {
      const entry = this.cache.get(path);
      if (entry && entry.version >= commitTime) continue;
      const first = ws[0];
      const complete = first.op === 'delete' || (first.op === 'set' && !first.mask);
      if (!entry && !complete) {
        // The base document is unknown: keep showing the write until the server's event comes.
        this.acked.push({ path, writes: ws, commitTime, at: now });
        continue;
      }
      let doc = entry ? entry.doc : null;
      try {
        for (const w of ws) doc = applyWrite(doc, { ...w, precondition: undefined } as WireWrite, commitTime);
      } catch {
        continue;
      }
      this.cachePut(path, doc, commitTime);
    }
  }

  /** Paths of pending (or acknowledged, not yet seen) writes in a collection. */
  pendingPathsIn(collection: string): string[] {
    const out: string[] = [];
    for (const b of this.pending) for (const p of b.paths) if (parentPath(p) === collection) out.push(p);
    for (const a of this.acked) if (parentPath(a.path) === collection) out.push(a.path);
    return out;
  }

  queryView(cq: CompiledQuery, basePaths: Iterable<string>): { doc: WireDoc; pending: boolean }[] {
    const docs = new Map<string, WireDoc>();
    const pendingOf = new Map<string, boolean>();
    const add = (p: string) => {
      if (docs.has(p) || pendingOf.has(p)) return;
      const l = this.localDoc(p);
      pendingOf.set(p, l.pending);
      if (l.doc) docs.set(p, l.doc);
    };
    for (const p of basePaths) add(p);
    for (const p of this.pendingPathsIn(cq.query.collection)) add(p);
    return evaluateQuery(cq, docs.values()).map((d) => ({ doc: d, pending: pendingOf.get(d.path) ?? false }));
  }
}
