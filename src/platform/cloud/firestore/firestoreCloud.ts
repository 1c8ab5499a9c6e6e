// The cloud document API on Cloud Firestore through the Firebase JS SDK.
import type { FirebaseApp } from 'firebase/app';
import * as fs from 'firebase/firestore';
import {
  CloudError,
  DOCUMENT_ID_FIELD,
  type CloudDb,
  type CollectionRef,
  type DocumentChange,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type GetOptions,
  type OrderDirection,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SetOptions,
  type SnapshotListenOptions,
  type Transaction,
  type TransactionOptions,
  type Unsubscribe,
  type WhereOp,
  type WriteBatch,
} from '../types';
import type { WireWrite } from '../protocol';
import { CountReporter } from '../countReporter';
import { encodeValue } from '../engine/codec';
import { validateCollectionPath, validateDocumentPath } from '../engine/paths';
import { checkFilterValue } from '../engine/query';
import { checkWrites } from '../engine/validate';
import { checkStoredDocument } from '../engine/limits';
import { buildDelete, buildSet, buildUpdate } from '../client/writes';
import { fromSdkValue, toCloudError, toSdkData, toSdkValue } from './values';

async function guard<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    throw toCloudError(e);
  }
}

function guardSync<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    throw toCloudError(e);
  }
}

// The other backends check paths, query filters and writes on the device with the engine's
// checks, before anything is queued; the SDK leaves some of them to the server (ids "." and "..",
// ranges on the document id, overlapping update fields, Firestore's size and count limits), and the
// emulator makes only some of them. The same checks run here, so a write that any backend refuses
// fails at once, with the same code and words, and never reaches the SDK's queue.

/**
 * The engine's checks of a commit; a whole-document set is also checked as the document it
 * stores at least (the emulator counts no index entries).
 */
function checkCommit(writes: WireWrite[]): void {
  checkWrites(writes);
  for (const w of writes)
    if (w.op === 'set' && w.mask === undefined)
      checkStoredDocument({ path: w.path, fields: w.fields, createTime: 0, updateTime: 0 });
}

/** The path, or the part of it below `under`, once the whole path passed the check. */
function checked(check: (path: string) => unknown, path: string, under?: string): string {
  check(under === undefined ? path : `${under}/${path}`);
  return path;
}

/** Listener callbacks: a throwing one is reported and does not reach the SDK. */
function listenerFailed(e: unknown): void {
  console.error('Snapshot listener failed', e);
}

function observer<S, T>(
  db: FirestoreCloud,
  firestore: fs.Firestore,
  wrap: (s: S) => T,
  next: (snapshot: T) => void,
  error: ((e: Error) => void) | undefined,
): { next: (s: S) => void; error: (e: fs.FirestoreError) => void } {
  return {
    next: (s) => {
      try {
        next(wrap(s));
      } catch (e) {
        listenerFailed(e);
      }
    },
    error: (e) => {
      // terminating ends the SDK's listens with 'aborted'; on the other backends they just stop
      if (db.isTerminated(firestore)) return;
      if (!error) return listenerFailed(toCloudError(e));
      try {
        error(toCloudError(e));
      } catch (x) {
        listenerFailed(x);
      }
    },
  };
}

class FsDocSnapshot implements DocumentSnapshot {
  constructor(
    readonly db: FirestoreCloud,
    readonly snap: fs.DocumentSnapshot,
  ) {}
  get id(): string {
    return this.snap.id;
  }
  get ref(): DocumentRef {
    return new FsDocRef(this.db, this.snap.ref);
  }
  get exists(): boolean {
    return this.snap.exists();
  }
  get metadata() {
    return { hasPendingWrites: this.snap.metadata.hasPendingWrites, fromCache: this.snap.metadata.fromCache };
  }
  data(): DocumentData | undefined {
    const d = this.snap.data({ serverTimestamps: 'none' });
    return d === undefined ? undefined : (fromSdkValue(d) as DocumentData);
  }
  get(fieldPath: string): unknown {
    const v = guardSync(() => this.snap.get(fieldPath, { serverTimestamps: 'none' }));
    return v === undefined ? undefined : fromSdkValue(v);
  }
}

class FsQuerySnapshot implements QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  constructor(
    private readonly db: FirestoreCloud,
    private readonly snap: fs.QuerySnapshot,
    private readonly includeMetadataChanges = false,
  ) {
    this.docs = snap.docs.map((d) => new FsDocSnapshot(db, d) as QueryDocumentSnapshot);
  }
  get size(): number {
    return this.snap.size;
  }
  get empty(): boolean {
    return this.snap.empty;
  }
  get metadata() {
    return { hasPendingWrites: this.snap.metadata.hasPendingWrites, fromCache: this.snap.metadata.fromCache };
  }
  docChanges(): DocumentChange[] {
    return this.snap.docChanges({ includeMetadataChanges: this.includeMetadataChanges }).map((c) => ({
      type: c.type,
      doc: new FsDocSnapshot(this.db, c.doc) as QueryDocumentSnapshot,
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    }));
  }
  forEach(cb: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((d) => cb(d));
  }
}

class FsQuery implements Query {
  constructor(
    readonly db: FirestoreCloud,
    readonly path: string,
    protected readonly base: fs.CollectionReference,
    protected readonly constraints: fs.QueryConstraint[] = [],
  ) {}

  protected sdkQuery(): fs.Query {
    return this.constraints.length === 0 ? this.base : fs.query(this.base, ...this.constraints);
  }

  private with(c: fs.QueryConstraint): Query {
    return new FsQuery(this.db, this.path, this.base, [...this.constraints, c]);
  }

  where(fieldPath: string, op: WhereOp, value: unknown): Query {
    const field = fieldPath === DOCUMENT_ID_FIELD ? fs.documentId() : fieldPath;
    return this.with(
      guardSync(() => {
        if (value !== undefined) checkFilterValue(op, encodeValue(value, fieldPath), fieldPath);
        return fs.where(field, op, toSdkValue(value));
      }),
    );
  }
  orderBy(fieldPath: string, direction: OrderDirection = 'asc'): Query {
    return this.with(guardSync(() => fs.orderBy(fieldPath, direction)));
  }
  limit(n: number): Query {
    return this.with(guardSync(() => fs.limit(n)));
  }
  startAfter(...cursor: unknown[]): Query {
    if (cursor.length === 1 && cursor[0] instanceof FsDocSnapshot) {
      const snap = cursor[0].snap;
      return this.with(guardSync(() => fs.startAfter(snap)));
    }
    return this.with(guardSync(() => fs.startAfter(...cursor.map(toSdkValue))));
  }

  get(options: GetOptions = {}): Promise<QuerySnapshot> {
    return guard(async () => {
      const q = this.sdkQuery();
      const snap =
        options.source === 'server'
          ? await fs.getDocsFromServer(q)
          : options.source === 'cache'
            ? await fs.getDocsFromCache(q)
            : await fs.getDocs(q);
      return new FsQuerySnapshot(this.db, snap);
    });
  }

  onSnapshot(
    next: (snapshot: QuerySnapshot) => void,
    error?: (e: Error) => void,
    options: SnapshotListenOptions = {},
  ): Unsubscribe {
    const include = options.includeMetadataChanges ?? false;
    return guardSync(() =>
      fs.onSnapshot(
        this.sdkQuery(),
        { includeMetadataChanges: include },
        observer(
          this.db,
          this.base.firestore,
          (s: fs.QuerySnapshot) => new FsQuerySnapshot(this.db, s, include),
          next,
          error,
        ),
      ),
    );
  }
}

class FsCollectionRef extends FsQuery implements CollectionRef {
  constructor(
    db: FirestoreCloud,
    readonly sdk: fs.CollectionReference,
  ) {
    super(db, sdk.path, sdk);
  }
  get id(): string {
    return this.sdk.id;
  }
  get parent(): DocumentRef | null {
    return this.sdk.parent ? new FsDocRef(this.db, this.sdk.parent) : null;
  }
  doc(id?: string): DocumentRef {
    return new FsDocRef(
      this.db,
      guardSync(() =>
        id === undefined ? fs.doc(this.sdk) : fs.doc(this.sdk, checked(validateDocumentPath, id, this.path)),
      ),
    );
  }
  add(data: DocumentData): Promise<DocumentRef> {
    // addDoc resolves only once committed; the reference is known at once
    const ref = this.doc();
    return ref.set(data).then(() => ref);
  }
}

class FsDocRef implements DocumentRef {
  constructor(
    readonly db: FirestoreCloud,
    readonly sdk: fs.DocumentReference,
  ) {}
  get id(): string {
    return this.sdk.id;
  }
  get path(): string {
    return this.sdk.path;
  }
  get parent(): CollectionRef {
    return new FsCollectionRef(this.db, this.sdk.parent);
  }
  collection(path: string): CollectionRef {
    return new FsCollectionRef(
      this.db,
      guardSync(() => fs.collection(this.sdk, checked(validateCollectionPath, path, this.path))),
    );
  }
  get(options: GetOptions = {}): Promise<DocumentSnapshot> {
    return guard(async () => {
      const snap =
        options.source === 'server'
          ? await fs.getDocFromServer(this.sdk)
          : options.source === 'cache'
            ? await fs.getDocFromCache(this.sdk)
            : await fs.getDoc(this.sdk);
      return new FsDocSnapshot(this.db, snap);
    });
  }
  set(data: DocumentData, options: SetOptions = {}): Promise<void> {
    return this.db.write(() => {
      checkCommit([buildSet(this.path, data, options)]);
      return fs.setDoc(this.sdk, toSdkData(data), { merge: options.merge ?? false });
    });
  }
  update(data: DocumentData): Promise<void> {
    return this.db.write(() => {
      checkCommit([buildUpdate(this.path, data)]);
      return fs.updateDoc(this.sdk, toSdkData(data));
    });
  }
  delete(): Promise<void> {
    return this.db.write(() => fs.deleteDoc(this.sdk));
  }
  onSnapshot(
    next: (snapshot: DocumentSnapshot) => void,
    error?: (e: Error) => void,
    options: SnapshotListenOptions = {},
  ): Unsubscribe {
    return guardSync(() =>
      fs.onSnapshot(
        this.sdk,
        { includeMetadataChanges: options.includeMetadataChanges ?? false },
        observer(
          this.db,
          this.sdk.firestore,
          (s: fs.DocumentSnapshot) => new FsDocSnapshot(this.db, s),
          next,
          error,
        ),
      ),
    );
  }
}

function sdkRef(db: FirestoreCloud, ref: DocumentRef): fs.DocumentReference {
  if (!(ref instanceof FsDocRef) || ref.db !== db) {
    throw new CloudError('invalid-argument', 'The document reference belongs to another database');
  }
  return ref.sdk;
}

class FsWriteBatch implements WriteBatch {
  /** The writes as the engine's checks take them. */
  private readonly wire: WireWrite[] = [];
  constructor(
    private readonly db: FirestoreCloud,
    private readonly batch: fs.WriteBatch,
  ) {}
  set(ref: DocumentRef, data: DocumentData, options: SetOptions = {}): WriteBatch {
    guardSync(() => {
      const sdk = sdkRef(this.db, ref);
      const w = buildSet(ref.path, data, options);
      this.batch.set(sdk, toSdkData(data), { merge: options.merge ?? false });
      this.wire.push(w);
    });
    return this;
  }
  update(ref: DocumentRef, data: DocumentData): WriteBatch {
    guardSync(() => {
      const sdk = sdkRef(this.db, ref);
      const w = buildUpdate(ref.path, data);
      this.batch.update(sdk, toSdkData(data));
      this.wire.push(w);
    });
    return this;
  }
  delete(ref: DocumentRef): WriteBatch {
    guardSync(() => {
      this.batch.delete(sdkRef(this.db, ref));
      this.wire.push(buildDelete(ref.path));
    });
    return this;
  }
  commit(): Promise<void> {
    return this.db.write(() => {
      checkCommit(this.wire);
      return this.batch.commit();
    });
  }
}

class FsTransaction implements Transaction {
  private readonly wire: WireWrite[] = [];
  private readonly reads = new Set<string>();
  constructor(
    private readonly db: FirestoreCloud,
    private readonly tx: fs.Transaction,
  ) {}
  get(ref: DocumentRef): Promise<DocumentSnapshot> {
    return guard(async () => {
      const snap = await this.tx.get(sdkRef(this.db, ref));
      this.reads.add(ref.path);
      return new FsDocSnapshot(this.db, snap);
    });
  }
  set(ref: DocumentRef, data: DocumentData, options: SetOptions = {}): Transaction {
    guardSync(() => {
      const sdk = sdkRef(this.db, ref);
      const w = buildSet(ref.path, data, options);
      this.tx.set(sdk, toSdkData(data), { merge: options.merge ?? false });
      this.wire.push(w);
    });
    return this;
  }
  update(ref: DocumentRef, data: DocumentData): Transaction {
    guardSync(() => {
      const sdk = sdkRef(this.db, ref);
      const w = buildUpdate(ref.path, data);
      this.tx.update(sdk, toSdkData(data));
      this.wire.push(w);
    });
    return this;
  }
  delete(ref: DocumentRef): Transaction {
    guardSync(() => {
      this.tx.delete(sdkRef(this.db, ref));
      this.wire.push(buildDelete(ref.path));
    });
    return this;
  }
  /** The commit as Firestore counts it: each document read and not written is checked by one more write. */
  checkLimits(): void {
    const written = new Set(this.wire.map((w) => w.path));
    const verifies: WireWrite[] = [...this.reads]
      .filter((path) => !written.has(path))
      .map((path) => ({ op: 'verify', path, precondition: { exists: true } }));
    if (this.wire.length + verifies.length > 0) checkCommit([...this.wire, ...verifies]);
  }
}

/** Writes already queued when the adapter started count only if they are still there after this. */
const EARLIER_GRACE_MS = 1000;

export class FirestoreCloud implements CloudDb {
  /**
   * The SDK tells no count of its queue. Counted are the writes made through this adapter
   * that have not settled, plus one while writes queued before it started (an earlier session
   * kept by the persistent cache, or another tab) are not all committed.
   */
  private own = 0;
  private earlier = false;
  private probing = false;
  private readonly counter = new CountReporter();
  /** Instances terminate() or clearDeviceCache() ended: their listens end quietly. */
  private readonly ended = new WeakSet<fs.Firestore>();
  /** disableNetwork() was called and no enableNetwork() since. */
  private networkDisabled = false;

  constructor(private current: fs.Firestore) {}

  get firestore(): fs.Firestore {
    return this.current;
  }

  /**
   * Deletes the SDK's cache on the device (documents seen and queued writes alike): the instance
   * ends, its listeners stop, and the one reopen makes takes its place for every later call.
   */
  async clearDeviceCache(reopen: () => fs.Firestore): Promise<void> {
    const old = this.current;
    this.ended.add(old);
    await fs.terminate(old);
    try {
      await fs.clearIndexedDbPersistence(old);
    } finally {
      this.current = reopen();
      this.own = 0;
      this.earlier = false;
      this.probing = false;
      this.networkDisabled = false;
      this.countChanged();
    }
  }

  /** @internal Whether this instance of the SDK was terminated through the adapter. */
  isTerminated(firestore: fs.Firestore): boolean {
    return this.ended.has(firestore);
  }

  /** @internal Runs one write of this adapter, counted while it waits for the server. */
  write(run: () => Promise<void>): Promise<void> {
    this.probeEarlier();
    let p: Promise<void>;
    try {
      p = run();
    } catch (e) {
      return Promise.reject(toCloudError(e));
    }
    this.own++;
    this.countChanged();
    return p.then(
      () => this.writeSettled(),
      (e: unknown) => {
        this.writeSettled();
        throw toCloudError(e);
      },
    );
  }

  private writeSettled(): void {
    this.own--;
    this.countChanged();
  }

  /**
   * Asks the SDK, before this adapter's first write, when what is queued already is committed;
   * the SDK's queue is ordered, so the answer does not wait for this adapter's own writes.
   */
  private probeEarlier(): void {
    if (this.probing) return;
    this.probing = true;
    let settled = false;
    const grace = setTimeout(() => {
      if (settled) return;
      this.earlier = true;
      this.countChanged();
    }, EARLIER_GRACE_MS);
    let queued: Promise<void>;
    try {
      queued = fs.waitForPendingWrites(this.firestore);
    } catch {
      queued = Promise.resolve(); // terminated
    }
    void queued
      .catch(() => undefined)
      .then(() => {
        settled = true;
        clearTimeout(grace);
        this.earlier = false;
        this.countChanged();
      });
  }

  get pendingWriteCount(): number {
    this.probeEarlier();
    return this.own + (this.earlier ? 1 : 0);
  }

  onPendingWriteCountChange(cb: (count: number) => void): Unsubscribe {
    this.probeEarlier();
    return this.counter.subscribe(cb);
  }

  private countChanged(): void {
    this.counter.report(this.own + (this.earlier ? 1 : 0));
  }

  doc(path: string): DocumentRef {
    return new FsDocRef(
      this,
      guardSync(() => fs.doc(this.firestore, checked(validateDocumentPath, path))),
    );
  }
  collection(path: string): CollectionRef {
    return new FsCollectionRef(
      this,
      guardSync(() => fs.collection(this.firestore, checked(validateCollectionPath, path))),
    );
  }
  batch(): WriteBatch {
    return new FsWriteBatch(this, fs.writeBatch(this.firestore));
  }
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    // Errors thrown by fn itself reach the caller as they are.
    const own = new Set<unknown>();
    // the other backends refuse at once what the SDK would try against a disabled network
    if (this.networkDisabled)
      return Promise.reject(new CloudError('unavailable', 'Transactions need the server'));
    return fs
      .runTransaction(
        this.firestore,
        async (sdkTx) => {
          const tx = new FsTransaction(this, sdkTx);
          try {
            const result = await fn(tx);
            tx.checkLimits();
            return result;
          } catch (e) {
            own.add(e);
            throw e;
          }
        },
        { maxAttempts: options.maxAttempts ?? 5 },
      )
      .catch((e: unknown) => {
        throw own.has(e) ? e : toCloudError(e);
      });
  }
  waitForPendingWrites(): Promise<void> {
    return guard(() => fs.waitForPendingWrites(this.firestore));
  }
  disableNetwork(): Promise<void> {
    this.networkDisabled = true;
    return guard(() => fs.disableNetwork(this.firestore));
  }
  enableNetwork(): Promise<void> {
    this.networkDisabled = false;
    return guard(() => fs.enableNetwork(this.firestore));
  }
  terminate(): Promise<void> {
    this.ended.add(this.firestore);
    return guard(() => fs.terminate(this.firestore));
  }
}

/** The app's Firestore (or the one given, e.g. set up with a persistent cache) behind the cloud API. */
export function createFirestoreCloud(app: FirebaseApp, firestore?: fs.Firestore): CloudDb {
  return new FirestoreCloud(firestore ?? fs.getFirestore(app));
}
