// The client layer shared by the in-memory and local clouds: a cache of documents seen, a
// queue of write batches, latency-compensated listeners and transactions, all on top of a
// CloudConnection to the authority. With a device store the queue and the cache outlive the
// app: a new instance sends the batches that instances which are gone left behind, under their
// original ids, and an offline start shows the last known values (fromCache: true).
// The cache is DocumentCache, the batches' queue WriteQueue; transactions are in transaction.ts,
// listener diffs in listenerDiff.ts.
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
import type { CloudConnection, ListenEvent, ListenTarget, WireDoc, WireWrite } from '../protocol';
import { autoId } from '../engine/paths';
import { compileQuery } from '../engine/query';
import { checkWrites } from '../engine/validate';
import type { NetworkSignal } from '../network';
import type { ClientPersistence } from '../persistence/types';
import { CountReporter } from '../countReporter';
import {
  settled,
  toCloudError,
  sameData,
  unavailable,
  type Batch,
  type DocView,
  type Listener,
} from './clientModel';
import { DeviceStore } from './deviceStore';
import { DocumentCache } from './documentCache';
import { WriteQueue } from './writeQueue';
import { diffQueryViews } from './listenerDiff';
import { CollRef, DocRef, QueryRef, type ClientCore } from './refs';
import { DocSnapshot, QuerySnap } from './snapshots';
import { runTransaction, type TransactionHost } from './transaction';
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
  /** The device's network state: while it says offline, reads do not wait for a first connection. */
  network?: NetworkSignal;
  /**
   * The device store (the client closes it on terminate): pending batches survive closing the
   * app, and the documents and query results seen are there for an offline start.
   */
  persistence?: ClientPersistence;
  /** How often a running client looks for batches left by instances that are gone (default 10 s). */
  adoptIntervalMs?: number;
  /** How long seen documents gather before they are written to the store (default 300 ms). */
  cacheFlushMs?: number;
}

/** A client whose device store can be replaced while it runs (one store per identity and shop). */
export interface SwitchableCloudDb extends CloudDb {
  /**
   * Moves the client to another device store, or to none. What this client saw is forgotten and
   * listeners show the server's answer anew; batches not yet committed stay in the store they were
   * kept in (their promises stay unsettled, as after terminate) and go out when a client opens that
   * store again. Batches kept in memory only come along. Resolves once the previous store is closed.
   */
  switchStore(persistence: ClientPersistence | null): Promise<void>;
}

class CloudClient implements SwitchableCloudDb, ClientCore {
  readonly db: CloudDb = this;
  private clientId: string;
  private readonly onListenerError: (e: unknown) => void;
  /** The write batches not yet committed, and their sending. */
  private readonly queue = new WriteQueue({
    store: () => this.store,
    clientId: () => this.clientId,
    online: () => this.online,
    terminated: () => this.terminated,
    ready: () => this.ready,
    commit: (clientId, batchId, writes) => this.conn.commit(clientId, batchId, writes),
    fold: (writes, commitTime) => this.docs.fold(writes, commitTime),
    changed: () => this.changed(),
    countChanged: () => this.countChanged(),
  });
  /** The documents and query results seen, with this client's writes on top. */
  private readonly docs = new DocumentCache(this.queue.pending, () => this.store);
  private readonly listeners = new Set<Listener>();
  private nextTargetId = 1;
  private networkEnabled = true;
  private terminated = false;
  private wasOnline: boolean;
  private everOnline: boolean;
  private readonly firstConnectTimeoutMs: number;
  private refreshQueued = false;
  private readonly offOnline: () => void;
  private readonly network: NetworkSignal | null;
  private store: DeviceStore | null;
  /** The kept cache is loaded and the first adoption done. */
  private ready: Promise<void>;
  private adoptTimer: ReturnType<typeof setInterval> | null = null;
  /** Listeners that wait for the server's answer after a store switch before they show anything new. */
  private readonly resyncing = new WeakSet<Listener>();
  private readonly cacheFlushMs: number;
  private readonly adoptIntervalMs: number;
  private readonly counter = new CountReporter();

  constructor(
    private readonly conn: CloudConnection,
    options: CloudClientOptions = {},
  ) {
    this.clientId = options.clientId ?? autoId();
    this.onListenerError = options.onListenerError ?? ((e) => console.error('Snapshot listener failed', e));
    this.wasOnline = this.online;
    this.everOnline = this.online;
    this.firstConnectTimeoutMs = options.firstConnectTimeoutMs ?? 10_000;
    this.network = options.network ?? null;
    this.offOnline = conn.onOnlineChange(() => this.onlineChanged());
    this.cacheFlushMs = options.cacheFlushMs ?? 300;
    this.adoptIntervalMs = options.adoptIntervalMs ?? 10_000;
    this.store = null;
    this.ready = Promise.resolve();
    if (options.persistence) this.openStore(options.persistence);
  }

  private openStore(persistence: ClientPersistence): void {
    const store = new DeviceStore(persistence, this.clientId, this.cacheFlushMs, Date.now);
    this.store = store;
    this.ready = this.restore(store);
    this.adoptTimer ??= setInterval(() => {
      void this.queue.adopt();
      void this.queue.pump();
    }, this.adoptIntervalMs);
  }

  /** Loads the kept cache and adopts the batches left behind, before anything is sent. */
  private async restore(store: DeviceStore): Promise<void> {
    const state = await store.load();
    if (store !== this.store) return;
    for (const d of state.docs) this.docs.cachePut(d.path, d.doc, d.version, d.seenAt, true);
    for (const t of state.targets)
      if (!this.docs.knownResults.has(t.key)) this.docs.knownResults.set(t.key, t.paths);
    for (const l of this.listeners) this.useKnownResult(l);
    await this.queue.adopt();
    this.changed();
  }

  // ---- pending writes

  get pendingWriteCount(): number {
    return this.queue.storedCount;
  }

  onPendingWriteCountChange(cb: (count: number) => void): Unsubscribe {
    return this.counter.subscribe(cb);
  }

  private countChanged(): void {
    this.counter.report(this.pendingWriteCount);
  }

  /** Until the connection has been up once, waits (bounded) for it instead of treating it as offline. */
  private async firstConnection(): Promise<void> {
    if (this.everOnline || this.online || !this.networkEnabled || this.terminated) return;
    if (this.network?.online === false) return;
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

  /** A query listener not synced yet starts from the query's last known result. */
  private useKnownResult(l: Listener): void {
    if (l.kind !== 'query' || l.known) return;
    const paths = this.docs.knownResults.get(l.key!);
    if (!paths) return;
    l.serverSet = new Set(paths);
    l.known = true;
  }

  // ---- reads

  private docSnapshot(ref: DocumentRef, fromCache: boolean): DocSnapshot {
    const local = this.docs.localDoc(ref.path);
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
        if (d) this.docs.ingest(d);
        else this.docs.cachePut(ref.path, null, r.readTime);
        return this.docSnapshot(ref, false);
      } catch (e) {
        const err = toCloudError(e);
        if (err.code !== 'unavailable' || source === 'server') throw err;
      }
    } else if (source === 'server') {
      throw unavailable(`Cannot read "${ref.path}" from the server`);
    }
    await this.ready;
    if (!this.docs.localDoc(ref.path).known) {
      throw new CloudError(
        'unavailable',
        `"${ref.path}" is not in the cache and the server cannot be reached`,
      );
    }
    return this.docSnapshot(ref, true);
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
        for (const d of docs) this.docs.ingest(d);
        this.docs.resultSeen(
          JSON.stringify(wire),
          docs.map((d) => d.path),
        );
        return this.querySnapshot(
          this.docs.queryView(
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
    await this.ready;
    return this.querySnapshot(
      this.docs.queryView(cq, this.docs.byCollection.get(wire.collection) ?? []),
      true,
    );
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
    return this.queue.enqueue(writes);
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
    // batches left by instances that are gone count as made before this call
    await this.ready;
    await this.queue.adopting;
    await Promise.all(this.queue.pending.map((b) => b.done));
  }

  // ---- transactions

  runTransaction<T>(fn: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T> {
    return runTransaction(this.txHost, fn, options);
  }

  private get txHost(): TransactionHost {
    return {
      conn: this.conn,
      docs: this.docs,
      checkAlive: () => this.checkAlive(),
      firstConnection: () => this.firstConnection(),
      online: () => this.online,
      own: (ref) => this.own(ref),
      commit: (writes) => this.conn.commit(this.clientId, this.queue.nextBatchId++, writes),
      changed: () => this.changed(),
    };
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
      key: JSON.stringify(wire),
      cq,
      next,
      error,
      includeMeta: !!options?.includeMetadataChanges,
    });
  }

  private addListener(
    init: Pick<Listener, 'kind' | 'path' | 'query' | 'key' | 'cq' | 'ref' | 'error' | 'includeMeta'> & {
      next: (s: never) => void;
    },
  ): Unsubscribe {
    const l: Listener = {
      ...init,
      active: true,
      targetId: null,
      synced: false,
      serverSet: new Set(),
      known: false,
      lastDoc: null,
      lastQuery: null,
      emitted: false,
    };
    this.useKnownResult(l);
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
    this.resyncing.delete(l);
    for (const d of e.changed) this.docs.ingest(d);
    if (l.kind === 'doc') {
      if (e.changed.length === 0) this.docs.cachePut(l.path, null, e.readTime);
    } else {
      if (e.initial) l.serverSet = new Set();
      for (const p of e.removed) l.serverSet.delete(p);
      // a deleted document leaves the cache too, rather than staying there as it last was
      for (const p of e.deleted ?? []) this.docs.cachePut(p, null, e.readTime);
      for (const d of e.changed) l.serverSet.add(d.path);
      l.known = true;
      this.docs.resultSeen(l.key!, [...l.serverSet]);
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
    if (now) {
      void this.queue.adopt();
      void this.queue.pump();
    }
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
    if (online && this.resyncing.has(l)) return;
    const fromCache = !(online && l.synced);
    if (l.kind === 'doc') {
      const local = this.docs.localDoc(l.path);
      // Online: wait for the server's answer. Offline: a document never seen has nothing to show
      // (not a made-up missing document).
      if (!l.emitted && fromCache && !local.doc && (online || !local.known)) return;
      const view: DocView = { doc: local.doc, pending: local.pending };
      const last = l.lastDoc;
      const dataChanged = !last || !sameData(last.view.doc, view.doc);
      const metaChanged = !last || last.view.pending !== view.pending || last.fromCache !== fromCache;
      l.lastDoc = { view, fromCache };
      if (!l.emitted || dataChanged || (metaChanged && l.includeMeta)) {
        l.emitted = true;
        this.deliver(l, new DocSnapshot(l.ref!, local.doc, { hasPendingWrites: local.pending, fromCache }));
      }
      return;
    }
    // From the cache a query shows its last server result, or what the cache holds of the collection.
    const base = fromCache && !l.known ? (this.docs.byCollection.get(l.path) ?? []) : l.serverSet;
    const rows = this.docs.queryView(l.cq!, base);
    if (!l.emitted && fromCache) {
      if (online && rows.length === 0) return;
      // offline, a query never answered shows only this device's own writes, not a made-up result
      if (!online && !l.known && !rows.some((r) => r.pending)) return;
    }
    const views = rows.map((r) => ({ path: r.doc.path, view: { doc: r.doc, pending: r.pending } }));
    const pending = rows.some((r) => r.pending);
    const last = l.lastQuery;
    l.lastQuery = { docs: views, fromCache, pending };
    const snap = this.querySnapshot(rows, fromCache);
    if (!last) {
      l.emitted = true;
      this.deliver(l, snap);
      return;
    }
    const changes = diffQueryViews(last.docs, views, snap.docs, l.includeMeta, (p) => new DocRef(this, p));
    const metaChanged = last.fromCache !== fromCache || last.pending !== pending;
    if (changes.length || (metaChanged && l.includeMeta)) {
      l.emitted = true;
      this.deliver(l, new QuerySnap(snap.docs, snap.metadata, changes));
    }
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

  async switchStore(persistence: ClientPersistence | null): Promise<void> {
    this.checkAlive();
    const old = this.store;
    const oldReady = this.ready;
    const carried: Batch[] = [];
    for (const b of [...this.queue.pending]) {
      if (b === this.queue.inFlight) continue;
      if (b.store === null) carried.push(b);
      else this.queue.detach(b);
    }
    this.docs.clear();
    this.queue.settledAdopted.clear();
    // a new instance id: the batches left in the old store belong to an instance that is gone
    this.clientId = autoId();
    this.queue.nextBatchId = 1;
    if (persistence) this.openStore(persistence);
    else {
      this.store = null;
      this.ready = Promise.resolve();
    }
    for (const b of carried) this.queue.keep(b);
    const online = this.online;
    for (const l of this.listeners) {
      l.serverSet = new Set();
      l.known = false;
      this.stopTarget(l);
      if (online) {
        this.resyncing.add(l);
        this.startTarget(l);
      }
    }
    this.changed();
    this.countChanged();
    if (old) {
      await settled(oldReady);
      // the batch on its way is forgotten by its own store once committed
      await this.queue.sendAttempt;
      for (const b of [...this.queue.pending]) if (b.store === old) this.queue.detach(b);
      await old.close();
    }
    await this.ready;
    for (const l of this.listeners) this.useKnownResult(l);
    this.changed();
    this.countChanged();
    void this.queue.pump();
  }

  /** Stops listeners and the connection; what was seen and the unsent batches stay in the store. */
  async terminate(): Promise<void> {
    if (this.terminated) return;
    for (const l of [...this.listeners]) this.stopListener(l);
    this.terminated = true;
    if (this.adoptTimer) clearInterval(this.adoptTimer);
    this.adoptTimer = null;
    this.offOnline();
    this.conn.close();
    if (this.store) {
      await this.queue.adopting;
      await Promise.all(this.queue.pending.map((b) => b.saved));
      await this.store.close();
    }
  }

  private checkAlive(): void {
    if (this.terminated) throw new CloudError('failed-precondition', 'The client was terminated');
  }
}

export function createCloudClient(
  connection: CloudConnection,
  options?: CloudClientOptions,
): SwitchableCloudDb {
  return new CloudClient(connection, options);
}
