// Public API of the cloud document database, shaped like Cloud Firestore.
// Three backends implement it: Firestore through the SDK, the in-memory cloud and the
// local cloud of the local server. Feature code only ever sees these types.

export type DocumentData = { [field: string]: unknown };
export type Unsubscribe = () => void;

export type WhereOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';
export type OrderDirection = 'asc' | 'desc';

/** Firestore's error codes that this API gives ('unauthenticated': a sign-in token the local server refused). */
export const CLOUD_ERROR_CODES = [
  'invalid-argument',
  'not-found',
  'already-exists',
  'aborted',
  'failed-precondition',
  'unavailable',
  'deadline-exceeded',
  'permission-denied',
  'resource-exhausted',
  'unauthenticated',
  'cancelled',
  'internal',
] as const;

export type CloudErrorCode = (typeof CLOUD_ERROR_CODES)[number];

export class CloudError extends Error {
  constructor(
    readonly code: CloudErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

/** A point in time with nanosecond precision, like Firestore's Timestamp. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (
      !Number.isInteger(seconds) ||
      !Number.isInteger(nanoseconds) ||
      nanoseconds < 0 ||
      nanoseconds >= 1e9
    ) {
      throw new CloudError('invalid-argument', `Invalid timestamp (${seconds}, ${nanoseconds})`);
    }
  }
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }
  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    const nanoseconds = Math.round((ms - seconds * 1000) * 1e6);
    return new Timestamp(seconds, nanoseconds);
  }
  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: Timestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }
  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export type FieldValueKind = 'increment' | 'serverTimestamp' | 'arrayUnion' | 'arrayRemove' | 'delete';

/** A sentinel placed in written data; resolved by the backend when the write is applied. */
export class FieldValueSentinel {
  private constructor(
    readonly kind: FieldValueKind,
    readonly operand?: unknown,
  ) {}
  /** @internal */
  static create(kind: FieldValueKind, operand?: unknown): FieldValueSentinel {
    return new FieldValueSentinel(kind, operand);
  }
}

export const FieldValue = {
  increment: (n: number): FieldValueSentinel => FieldValueSentinel.create('increment', n),
  serverTimestamp: (): FieldValueSentinel => FieldValueSentinel.create('serverTimestamp'),
  arrayUnion: (...elements: unknown[]): FieldValueSentinel =>
    FieldValueSentinel.create('arrayUnion', elements),
  arrayRemove: (...elements: unknown[]): FieldValueSentinel =>
    FieldValueSentinel.create('arrayRemove', elements),
  delete: (): FieldValueSentinel => FieldValueSentinel.create('delete'),
};

/**
 * The field path that stands for a document's id in `where` (Firestore's `documentId()`): '==' and
 * 'in' (at most 30 ids) against plain document ids of the queried collection.
 */
export const DOCUMENT_ID_FIELD = '__name__';

export const FieldPath = {
  documentId: (): string => DOCUMENT_ID_FIELD,
};

export interface SetOptions {
  /** Deep-merge maps into the existing document; arrays and other values are replaced. */
  merge?: boolean;
}

export interface GetOptions {
  /** 'server' fails with 'unavailable' when the server cannot be reached; 'cache' reads only what was seen. */
  source?: 'default' | 'server' | 'cache';
}

export interface SnapshotMetadata {
  /** The snapshot holds local writes not yet committed by the server. */
  readonly hasPendingWrites: boolean;
  /** The snapshot was served from documents already seen, not confirmed by the server just now. */
  readonly fromCache: boolean;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentRef;
  readonly exists: boolean;
  readonly metadata: SnapshotMetadata;
  /** A deep copy of the fields, or undefined when the document does not exist. Pending server timestamps read as null. */
  data(): DocumentData | undefined;
  /** One field by dotted path; undefined when absent. */
  get(fieldPath: string): unknown;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  data(): DocumentData;
}

export interface DocumentChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: QueryDocumentSnapshot;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export interface QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  /** Changes since the previous snapshot of the same listener (all 'added' for the first). */
  docChanges(): DocumentChange[];
  forEach(cb: (doc: QueryDocumentSnapshot) => void): void;
}

export interface SnapshotListenOptions {
  /** Also deliver snapshots whose only change is metadata (pending → committed). */
  includeMetadataChanges?: boolean;
}

export interface Query {
  readonly db: CloudDb;
  /** Path of the collection this query reads. */
  readonly path: string;
  where(fieldPath: string, op: WhereOp, value: unknown): Query;
  orderBy(fieldPath: string, direction?: OrderDirection): Query;
  limit(n: number): Query;
  /** Start after a document snapshot or after the given values of the orderBy fields. */
  startAfter(...cursor: unknown[]): Query;
  get(options?: GetOptions): Promise<QuerySnapshot>;
  onSnapshot(
    next: (snapshot: QuerySnapshot) => void,
    error?: (e: Error) => void,
    options?: SnapshotListenOptions,
  ): Unsubscribe;
}

export interface CollectionRef extends Query {
  readonly id: string;
  /** The document that holds this collection, or null for a root collection. */
  readonly parent: DocumentRef | null;
  /** A reference to a document; a new automatic id when none is given. */
  doc(id?: string): DocumentRef;
  /** Creates a document with an automatic id. Resolves once the server has committed it. */
  add(data: DocumentData): Promise<DocumentRef>;
}

export interface DocumentRef {
  readonly db: CloudDb;
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionRef;
  collection(path: string): CollectionRef;
  get(options?: GetOptions): Promise<DocumentSnapshot>;
  /** Resolves once the server has committed the write; listeners see it at once. */
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  /** Dotted keys address nested fields. Fails with 'not-found' when the document does not exist. */
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(
    next: (snapshot: DocumentSnapshot) => void,
    error?: (e: Error) => void,
    options?: SnapshotListenOptions,
  ): Unsubscribe;
}

export interface WriteBatch {
  set(ref: DocumentRef, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentRef, data: DocumentData): WriteBatch;
  delete(ref: DocumentRef): WriteBatch;
  /** Commits all writes atomically. */
  commit(): Promise<void>;
}

export interface Transaction {
  /** Reads go to the server; all reads must come before the first write. */
  get(ref: DocumentRef): Promise<DocumentSnapshot>;
  set(ref: DocumentRef, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentRef, data: DocumentData): Transaction;
  delete(ref: DocumentRef): Transaction;
}

export interface TransactionOptions {
  /** Attempts before giving up on contention (default 5). */
  maxAttempts?: number;
}

export interface CloudDb {
  doc(path: string): DocumentRef;
  collection(path: string): CollectionRef;
  batch(): WriteBatch;
  /** Runs fn with optimistic concurrency: when a document it read changed before the commit, fn runs again. */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** Resolves when every write made so far has been committed by the server. */
  waitForPendingWrites(): Promise<void>;
  /**
   * How many write batches wait for the server to commit them (kept on the device where the
   * backend persists its queue), e.g. to say "waiting for the connection".
   */
  readonly pendingWriteCount: number;
  onPendingWriteCountChange(cb: (count: number) => void): Unsubscribe;
  /** Simulate or force losing the connection; reads then come from the documents already seen. */
  disableNetwork(): Promise<void>;
  enableNetwork(): Promise<void>;
  /** Stops listeners and releases the connection. */
  terminate(): Promise<void>;
}
