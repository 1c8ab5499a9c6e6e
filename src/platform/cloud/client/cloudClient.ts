// The client layer shared by the in-memory and local clouds: a cache of documents seen, a
// queue of write batches, latency-compensated listeners and transactions, all on top of a
// CloudConnection to the authority.
import { CloudError } from '../types';
import type {
  CloudDb,
  CollectionRef,
  DocumentChange,
  DocumentRef,
  DocumentSnapshot,
  GetOptions,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  DocumentData,
  SnapshotListenOptions,
  Transaction,
  TransactionOptions,
  Unsubscribe,
  WriteBatch,
} from '../types';
import type { CloudConnection, ListenEvent, ListenTarget, WireDoc, WireQuery, WireWrite } from '../protocol';
import { applyWrite } from '../engine/apply';
import { autoId, parentPath } from '../engine/paths';
import { compileQuery, evaluateQuery, type CompiledQuery } from '../engine/query';
import { checkWrites } from '../engine/validate';
import { CollRef, DocRef, QueryRef, type ClientCore } from './refs';
import { DocSnapshot, QuerySnap } from './snapshots';
import { buildDelete, buildSet, buildUpdate } from './writes';

export interface CloudClientOptions {
  /** Identifies this client's batches to the authority; random by default. */
  clientId?: string;
  /** Called when a snapshot callback throws; console.error by default. */
  onListenerError?: (e: unknown) => void;
  /**
   * How long server reads and transactions wait for the first connection before falling back
   * to the cache (or failing): a fresh client is still connecting, not offline. Default 10 s.
   */
  firstConnectTimeoutMs?: number;
}

interface CacheEntry {
  doc: WireDoc | null;
  /** updateTime of the document, or the read time at which it was seen missing. */
  version: number;
}

interface Batch {
  id: number;
  writes: WireWrite[];
  paths: Set<string>;
  resolve: () => void;
  reject: (e: Error) => void;
  done: Promise<void>;
}

/** A committed write the cache could not take in yet (it knew no base document). */
interface AckedWrites {
  path: string;
  writes: WireWrite[];
  commitTime: number;
  at: number;
}

/** How long an acknowledged write stands in for the server's change event at most. */
const ACKED_OVERLAY_MS = 30_000;

interface LocalDoc {
  doc: WireDoc | null;
  pending: boolean;
  known: boolean;
}

interface DocView {
  key: string | null;
  pending: boolean;
}

interface Listener {
  kind: 'doc' | 'query';
  path: string;
  query?: WireQuery;
  cq?: CompiledQuery;
  ref?: DocumentRef;
  next: (s: never) => void;
  error?: (e: Error) => void;
  includeMeta: boolean;
  active: boolean;
  targetId: number | null;
  synced: boolean;
  serverSet: Map<string, WireDoc>;
  lastDoc?: { view: DocView; fromCache: boolean } | null;
  lastQuery?: { docs: { path: string; view: DocView }[]; fromCache: boolean; pending: boolean } | null;
  emitted: boolean;
}

const RETRY_CODES = new Set(['failed-precondition', 'aborted']);

function toCloudError(e: unknown): CloudError {
  if (e instanceof CloudError) return e;
  return new CloudError('internal', e instanceof Error ? e.message : String(e));
}

function unavailable(what: string): CloudError {
  return new CloudError('unavailable', `${what}: the cloud cannot be reached`);
}

function viewKey(doc: WireDoc | null): string | null {
  return doc ? JSON.stringify(doc.fields) : null;
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

class CloudClient implements CloudDb, ClientCore {
  readonly db: CloudDb = this;
  private readonly clientId: string;
  private readonly onListenerError: (e: unknown) => void;
  private readonly cache = new Map<string, CacheEntry>();
  private readonly byCollection = new Map<string, Set<string>>();
  private readonly pending: Batch[] = [];
  private acked: AckedWrites[] = [];
  private readonly listeners = new Set<Listener>();
  private nextBatchId = 1;
  private nextTargetId = 1;
  private sending = false;
  private networkEnabled = true;
  private terminated = false;
  private wasOnline: boolean;
  private everOnline: boolean;
  private readonly firstConnectTimeoutMs: number;
  private refreshQueued = false;
  private readonly offOnline: () => void;

  constructor(
    private readonly conn: CloudConnection,
    options: CloudClientOptions = {},
  ) {
    this.clientId = options.clientId ?? autoId();
    this.onListenerError = options.onListenerError ?? ((e) => console.error('Snapshot listener failed', e));
    this.wasOnline = this.online;
    this.everOnline = this.online;
    this.firstConnectTimeoutMs = options.firstConnectTimeoutMs ?? 10_000;
    this.offOnline = conn.onOnlineChange(() => this.onlineChanged());
  }

  /** Until the connection has been up once, waits (bounded) for it instead of treating it as offline. */
  private async firstConnection(): Promise<void> {
    if (this.everOnline || this.online || !this.networkEnabled || this.terminated) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(done, this.firstConnectTimeoutMs);
      const off = this.conn.onOnlineChange(() => {
        if (this.conn.online) done();
      });
      function done() {
        clearTimeout(timer);
        off();
        resolve();
      }
    });
  }

  private get online(): boolean {
    return !this.terminated && this.networkEnabled && this.conn.online;
  }

  // ---- references

  doc(path: string): DocumentRef {
    return new DocRef(this, path);
  }

  collection(path: string): CollectionRef {
    return new CollRef(this, path);
  }

  // ---- cache

  private cachePut(path: string, doc: WireDoc | null, version: number): void {
    const cur = this.cache.get(path);
    if (cur && cur.version > version) return;
    this.cache.set(path, { doc, version });
    // an acknowledged write the cache now covers is no longer needed (nor its data held)
    if (this.acked.length) this.acked = this.acked.filter((a) => a.path !== path || a.commitTime > version);
    const c = parentPath(path);
    let set = this.byCollection.get(c);
    if (!set) this.byCollection.set(c, (set = new Set()));
    set.add(path);
  }

  private ingest(doc: WireDoc): void {
    this.cachePut(doc.path, doc, doc.updateTime);
  }

  /** The cached document with this client's pending writes applied. */
  private localDoc(path: string): LocalDoc {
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
  private fold(writes: WireWrite[], commitTime: number): void {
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

  // ---- reads

  private docSnapshot(ref: DocumentRef, fromCache: boolean): DocSnapshot {
    const local = this.localDoc(ref.path);
    return new DocSnapshot(ref, local.doc, { hasPendingWrites: local.pending, fromCache });
  }

  async getDoc(ref: DocumentRef, options?: GetOptions): Promise<DocumentSnapshot> {
    const source = options?.source ?? 'default';
    this.checkAlive();
    if (source !== 'cache') await this.firstConnection();
    if (source !== 'cache' && this.online) {
      try {
        const r = await this.conn.getDocuments([ref.path]);
        const d = r.docs[0];
        if (d) this.ingest(d);
        else this.cachePut(ref.path, null, r.readTime);
        return this.docSnapshot(ref, false);
      } catch (e) {
        const err = toCloudError(e);
        if (err.code !== 'unavailable' || source === 'server') throw err;
      }
    } else if (source === 'server') {
      throw unavailable(`Cannot read "${ref.path}" from the server`);
    }
    if (!this.localDoc(ref.path).known) {
      throw new CloudError(
        'unavailable',
        `"${ref.path}" is not in the cache and the server cannot be reached`,
      );
    }
    return this.docSnapshot(ref, true);
  }

  /** Paths of pending (or acknowledged, not yet seen) writes in a collection. */
  private pendingPathsIn(collection: string): string[] {
    const out: string[] = [];
    for (const b of this.pending) for (const p of b.paths) if (parentPath(p) === collection) out.push(p);
    for (const a of this.acked) if (parentPath(a.path) === collection) out.push(a.path);
    return out;
  }

  private queryView(cq: CompiledQuery, basePaths: Iterable<string>): { doc: WireDoc; pending: boolean }[] {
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

  private querySnapshot(
    rows: { doc: WireDoc; pending: boolean }[],
    fromCache: boolean,
    changes?: DocumentChange[],
  ): QuerySnap {
    const docs = rows.map(
      (r) =>
        new DocSnapshot(new DocRef(this, r.doc.path), r.doc, {
          hasPendingWrites: r.pending,
          fromCache,
        }) as unknown as QueryDocumentSnapshot,
    );
    const meta = { hasPendingWrites: rows.some((r) => r.pending), fromCache };
    return new QuerySnap(
      docs,
      meta,
      changes ?? docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i })),
    );
  }

  async getQuery(query: QueryRef, options?: GetOptions): Promise<QuerySnapshot> {
    const source = options?.source ?? 'default';
    this.checkAlive();
    const wire = query.toWire();
    const cq = compileQuery(wire);
    if (source !== 'cache') await this.firstConnection();
    if (source !== 'cache' && this.online) {
      try {
        const docs = await this.conn.runQuery(wire);
        for (const d of docs) this.ingest(d);
        return this.querySnapshot(
          this.queryView(
            cq,
            docs.map((d) => d.path),
          ),
          false,
        );
      } catch (e) {
        const err = toCloudError(e);
        if (err.code !== 'unavailable' || source === 'server') throw err;
      }
    } else if (source === 'server') {
      throw unavailable(`Cannot query "${wire.collection}" on the server`);
    }
    return this.querySnapshot(this.queryView(cq, this.byCollection.get(wire.collection) ?? []), true);
  }

  // ---- writes

  write(build: () => WireWrite[]): Promise<void> {
    let writes: WireWrite[];
    try {
      this.checkAlive();
      writes = build();
      checkWrites(writes);
    } catch (e) {
      return Promise.reject(toCloudError(e));
    }
    return this.enqueue(writes);
  }

  private enqueue(writes: WireWrite[]): Promise<void> {
    let resolve!: () => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const batch: Batch = {
      id: this.nextBatchId++,
      writes,
      paths: new Set(writes.map((w) => w.path)),
      resolve,
      reject,
      done: promise.then(
        () => undefined,
        () => undefined,
      ),
    };
    this.pending.push(batch);
    this.changed();
    void this.pump();
    return promise;
  }

  /** Sends queued batches one at a time, in order, while online. */
  private async pump(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      while (this.pending.length && this.online) {
        const b = this.pending[0];
        try {
          const r = await this.conn.commit(this.clientId, b.id, b.writes);
          this.pending.shift();
          this.fold(b.writes, r.commitTime);
          b.resolve();
        } catch (e) {
          const err = toCloudError(e);
          if (err.code === 'unavailable') break; // resent (same batch id) once back online
          this.pending.shift();
          b.reject(err);
        }
        this.changed();
      }
    } finally {
      this.sending = false;
    }
    if (this.pending.length && this.online) void this.pump();
  }

  batch(): WriteBatch {
    const writes: WireWrite[] = [];
    let committed = false;
    const check = () => {
      if (committed) throw new CloudError('failed-precondition', 'This batch was already committed');
    };
    const wb: WriteBatch = {
      set: (ref: DocumentRef, data: DocumentData, options?: SetOptions) => {
        check();
        writes.push(buildSet(this.own(ref).path, data, options));
        return wb;
      },
      update: (ref: DocumentRef, data: DocumentData) => {
        check();
        writes.push(buildUpdate(this.own(ref).path, data));
        return wb;
      },
      delete: (ref: DocumentRef) => {
        check();
        writes.push(buildDelete(this.own(ref).path));
        return wb;
      },
      commit: () => {
        try {
          check();
        } catch (e) {
          return Promise.reject(e);
        }
        committed = true;
        if (writes.length === 0) return Promise.resolve();
        return this.write(() => writes);
      },
    };
    return wb;
  }

  private own(ref: DocumentRef): DocumentRef {
    if (!(ref instanceof DocRef) || ref.db !== this) {
      throw new CloudError('invalid-argument', 'The reference belongs to another database');
    }
    return ref;
  }

  async waitForPendingWrites(): Promise<void> {
    const last = this.pending[this.pending.length - 1];
    if (last) await last.done;
  }

  // ---- transactions

  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T> {
    const maxAttempts = options?.maxAttempts ?? 5;
    if (!Number.isSafeInteger(maxAttempts) || maxAttempts < 1) {
      throw new CloudError('invalid-argument', 'maxAttempts must be a positive integer');
    }
    let lastError: CloudError | undefined;
    for (let attempt = 0; attempt < maxAttempts; attempt++) {
      this.checkAlive();
      await this.firstConnection();
      if (!this.online) throw unavailable('Transactions need the server');
      const reads = new Map<string, number | null>();
      const writes: WireWrite[] = [];
      const tx: Transaction = {
        get: async (ref: DocumentRef) => {
          this.own(ref);
          if (writes.length)
            throw new CloudError('invalid-argument', 'A transaction must do all its reads before its writes');
          if (!this.online) throw unavailable('Transactions need the server');
          const r = await this.conn.getDocuments([ref.path]);
          const d = r.docs[0];
          if (d) this.ingest(d);
          else this.cachePut(ref.path, null, r.readTime);
          if (!reads.has(ref.path)) reads.set(ref.path, d ? d.updateTime : null);
          return new DocSnapshot(ref, d, { hasPendingWrites: false, fromCache: false });
        },
        set: (ref: DocumentRef, data: DocumentData, opts?: SetOptions) => {
          writes.push(buildSet(this.own(ref).path, data, opts));
          return tx;
        },
        update: (ref: DocumentRef, data: DocumentData) => {
          writes.push(buildUpdate(this.own(ref).path, data));
          return tx;
        },
        delete: (ref: DocumentRef) => {
          writes.push(buildDelete(this.own(ref).path));
          return tx;
        },
      };
      const result = await fn(tx);
      const final = this.withReadPreconditions(writes, reads);
      if (final.length === 0) return result;
      try {
        const r = await this.conn.commit(this.clientId, this.nextBatchId++, final);
        this.fold(final, r.commitTime);
        this.changed();
        return result;
      } catch (e) {
        const err = toCloudError(e);
        if (!RETRY_CODES.has(err.code)) throw err;
        lastError = err;
        // Exponential back-off with jitter, so devices that collided do not collide again in step.
        if (attempt + 1 < maxAttempts) await sleep(Math.min(1000, 2 ** attempt * 25) * (0.5 + Math.random()));
      }
    }
    throw new CloudError(
      lastError?.code ?? 'aborted',
      `Transaction failed after ${maxAttempts} attempts: ${lastError?.message ?? ''}`,
    );
  }

  /** Every document the transaction read must be unchanged when it commits. */
  private withReadPreconditions(writes: WireWrite[], reads: Map<string, number | null>): WireWrite[] {
    const out: WireWrite[] = [];
    const covered = new Set<string>();
    for (const w of writes) {
      if (reads.has(w.path) && !covered.has(w.path)) {
        covered.add(w.path);
        const t = reads.get(w.path)!;
        out.push({ ...w, precondition: t === null ? { exists: false } : { updateTime: t } } as WireWrite);
      } else {
        out.push(w);
      }
    }
    for (const [path, t] of reads) {
      if (!covered.has(path))
        out.push({ op: 'verify', path, precondition: t === null ? { exists: false } : { updateTime: t } });
    }
    if (out.length) checkWrites(out);
    return out;
  }

  // ---- listeners

  listenDoc(
    ref: DocumentRef,
    next: (s: DocumentSnapshot) => void,
    error: ((e: Error) => void) | undefined,
    options: SnapshotListenOptions | undefined,
  ): Unsubscribe {
    this.checkAlive();
    return this.addListener({
      kind: 'doc',
      path: ref.path,
      ref,
      next,
      error,
      includeMeta: !!options?.includeMetadataChanges,
    });
  }

  listenQuery(
    query: QueryRef,
    next: (s: QuerySnapshot) => void,
    error: ((e: Error) => void) | undefined,
    options: SnapshotListenOptions | undefined,
  ): Unsubscribe {
    this.checkAlive();
    const wire = query.toWire();
    const cq = compileQuery(wire);
    return this.addListener({
      kind: 'query',
      path: wire.collection,
      query: wire,
      cq,
      next,
      error,
      includeMeta: !!options?.includeMetadataChanges,
    });
  }

  private addListener(
    init: Pick<Listener, 'kind' | 'path' | 'query' | 'cq' | 'ref' | 'error' | 'includeMeta'> & {
      next: (s: never) => void;
    },
  ): Unsubscribe {
    const l: Listener = {
      ...init,
      active: true,
      targetId: null,
      synced: false,
      serverSet: new Map(),
      lastDoc: null,
      lastQuery: null,
      emitted: false,
    };
    this.listeners.add(l);
    if (this.online) this.startTarget(l);
    this.changed();
    return () => this.stopListener(l);
  }

  private stopListener(l: Listener): void {
    if (!l.active) return;
    l.active = false;
    this.listeners.delete(l);
    this.stopTarget(l);
  }

  private startTarget(l: Listener): void {
    if (!l.active || l.targetId !== null) return;
    const targetId = this.nextTargetId++;
    l.targetId = targetId;
    l.synced = false;
    const target: ListenTarget =
      l.kind === 'doc' ? { kind: 'doc', path: l.path } : { kind: 'query', query: l.query! };
    try {
      this.conn.listen(
        targetId,
        target,
        (e) => this.onTargetEvent(l, e),
        (err) => this.onTargetError(l, targetId, err),
      );
    } catch (e) {
      this.onTargetError(l, targetId, e);
    }
  }

  private stopTarget(l: Listener): void {
    if (l.targetId === null) return;
    const id = l.targetId;
    l.targetId = null;
    l.synced = false;
    try {
      this.conn.unlisten(id);
    } catch {
      // the connection may already be gone
    }
  }

  private onTargetEvent(l: Listener, e: ListenEvent): void {
    if (!l.active || e.targetId !== l.targetId) return;
    for (const d of e.changed) this.ingest(d);
    if (l.kind === 'doc') {
      if (e.changed.length === 0) this.cachePut(l.path, null, e.readTime);
    } else {
      if (e.initial) l.serverSet = new Map();
      for (const p of e.removed) l.serverSet.delete(p);
      // a deleted document leaves the cache too, rather than staying there as it last was
      for (const p of e.deleted ?? []) this.cachePut(p, null, e.readTime);
      for (const d of e.changed) l.serverSet.set(d.path, d);
    }
    l.synced = true;
    this.changed();
  }

  private onTargetError(l: Listener, targetId: number, e: unknown): void {
    if (!l.active || l.targetId !== targetId) return;
    const err = toCloudError(e);
    l.targetId = null;
    l.synced = false;
    if (err.code === 'unavailable') {
      // listened again once the connection is back
      this.changed();
      return;
    }
    this.stopListener(l);
    const cb = l.error;
    queueMicrotask(() => {
      if (!cb) return this.onListenerError(err);
      try {
        cb(err);
      } catch (x) {
        this.onListenerError(x);
      }
    });
  }

  private onlineChanged(): void {
    const now = this.online;
    if (now) this.everOnline = true;
    if (now === this.wasOnline) return;
    this.wasOnline = now;
    for (const l of this.listeners) {
      if (now) this.startTarget(l);
      else this.stopTarget(l);
    }
    if (now) void this.pump();
    this.changed();
  }

  /** Something changed: recompute listener views on a microtask. */
  private changed(): void {
    if (this.refreshQueued) return;
    this.refreshQueued = true;
    queueMicrotask(() => {
      this.refreshQueued = false;
      for (const l of [...this.listeners]) if (l.active) this.refresh(l);
    });
  }

  private deliver(l: Listener, snapshot: unknown): void {
    try {
      (l.next as (s: unknown) => void)(snapshot);
    } catch (e) {
      this.onListenerError(e);
    }
  }

  private refresh(l: Listener): void {
    const online = this.online;
    const fromCache = !(online && l.synced);
    if (l.kind === 'doc') {
      const local = this.localDoc(l.path);
      if (!l.emitted && fromCache && online && !local.doc) return; // wait for the server's answer
      const view: DocView = { key: viewKey(local.doc), pending: local.pending };
      const last = l.lastDoc;
      const dataChanged = !last || last.view.key !== view.key;
      const metaChanged = !last || last.view.pending !== view.pending || last.fromCache !== fromCache;
      l.lastDoc = { view, fromCache };
      if (!l.emitted || dataChanged || (metaChanged && l.includeMeta)) {
        l.emitted = true;
        this.deliver(l, new DocSnapshot(l.ref!, local.doc, { hasPendingWrites: local.pending, fromCache }));
      }
      return;
    }
    const base = fromCache ? (this.byCollection.get(l.path) ?? []) : l.serverSet.keys();
    const rows = this.queryView(l.cq!, base);
    if (!l.emitted && fromCache && online && rows.length === 0) return;
    const views = rows.map((r) => ({ path: r.doc.path, view: { key: viewKey(r.doc), pending: r.pending } }));
    const pending = rows.some((r) => r.pending);
    const last = l.lastQuery;
    l.lastQuery = { docs: views, fromCache, pending };
    const snap = this.querySnapshot(rows, fromCache);
    if (!last) {
      l.emitted = true;
      this.deliver(l, snap);
      return;
    }
    const changes = this.diff(last.docs, views, snap.docs, l.includeMeta);
    const metaChanged = last.fromCache !== fromCache || last.pending !== pending;
    if (changes.length || (metaChanged && l.includeMeta)) {
      l.emitted = true;
      this.deliver(l, new QuerySnap(snap.docs, snap.metadata, changes));
    }
  }

  private diff(
    oldDocs: { path: string; view: DocView }[],
    newDocs: { path: string; view: DocView }[],
    snaps: QueryDocumentSnapshot[],
    includeMeta: boolean,
  ): DocumentChange[] {
    const changes: DocumentChange[] = [];
    const newIndex = new Map(newDocs.map((d, i) => [d.path, i]));
    const oldByPath = new Map(oldDocs.map((d) => [d.path, d.view]));
    const working = oldDocs.map((d) => d.path);
    for (let i = 0; i < oldDocs.length; i++) {
      const p = oldDocs[i].path;
      if (newIndex.has(p)) continue;
      const at = working.indexOf(p);
      working.splice(at, 1);
      const gone = this.removedSnapshot(p, oldDocs[i]);
      changes.push({ type: 'removed', doc: gone, oldIndex: at, newIndex: -1 });
    }
    // the working list stays sorted; a changed document is taken out and put back in place
    const insertAt = (path: string) => {
      const ni = newIndex.get(path)!;
      let at = 0;
      while (at < working.length && newIndex.get(working[at])! < ni) at++;
      working.splice(at, 0, path);
      return at;
    };
    newDocs.forEach((d, i) => {
      const old = oldByPath.get(d.path);
      if (!old) {
        changes.push({ type: 'added', doc: snaps[i], oldIndex: -1, newIndex: insertAt(d.path) });
        return;
      }
      const modified = old.key !== d.view.key || (includeMeta && old.pending !== d.view.pending);
      if (!modified) return;
      const at = working.indexOf(d.path);
      working.splice(at, 1);
      changes.push({ type: 'modified', doc: snaps[i], oldIndex: at, newIndex: insertAt(d.path) });
    });
    return changes;
  }

  private removedSnapshot(path: string, old: { view: DocView }): QueryDocumentSnapshot {
    const fields = old.view.key ? (JSON.parse(old.view.key) as WireDoc['fields']) : {};
    const doc: WireDoc = { path, fields, createTime: 0, updateTime: 0 };
    return new DocSnapshot(new DocRef(this, path), doc, {
      hasPendingWrites: old.view.pending,
      fromCache: false,
    }) as unknown as QueryDocumentSnapshot;
  }

  // ---- network

  async disableNetwork(): Promise<void> {
    this.networkEnabled = false;
    this.onlineChanged();
  }

  async enableNetwork(): Promise<void> {
    this.networkEnabled = true;
    this.onlineChanged();
  }

  async terminate(): Promise<void> {
    if (this.terminated) return;
    for (const l of [...this.listeners]) this.stopListener(l);
    this.terminated = true;
    this.offOnline();
    this.conn.close();
  }

  private checkAlive(): void {
    if (this.terminated) throw new CloudError('failed-precondition', 'The client was terminated');
  }
}

export function createCloudClient(connection: CloudConnection, options?: CloudClientOptions): CloudDb {
  return new CloudClient(connection, options);
}
