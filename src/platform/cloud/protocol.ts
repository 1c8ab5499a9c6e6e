// What the client layer of the in-memory and local clouds says to the authority that holds
// the documents. The in-memory cloud calls the authority in-process; the local cloud sends the
// same messages as JSON over a WebSocket to the local server.

/** A value as stored and sent: one tagged variant per Firestore value type. */
export type WireValue =
  | { n: null }
  | { b: boolean }
  | { i: number } // integer
  | { d: number | 'NaN' | 'Infinity' | '-Infinity' } // double (NaN / ±Infinity as strings, which JSON can carry)
  | { s: string }
  | { t: [seconds: number, nanoseconds: number] }
  | { y: string } // bytes, base64
  | { a: WireValue[] }
  | { m: WireMap };

export type WireMap = { [field: string]: WireValue };

/** A stored document as the authority holds it. Times are microseconds since the epoch. */
export interface WireDoc {
  path: string;
  fields: WireMap;
  createTime: number;
  updateTime: number;
}

/** One transform of a write, applied to the field after the write's data. */
export type WireTransform =
  | { field: string; kind: 'serverTimestamp' }
  | { field: string; kind: 'increment'; value: WireValue }
  | { field: string; kind: 'arrayUnion' | 'arrayRemove'; values: WireValue[] };

export interface WirePrecondition {
  /** true: the document must exist; false: it must not. */
  exists?: boolean;
  /** The document's updateTime must equal this (microseconds). */
  updateTime?: number;
}

/**
 * One write. 'set' without mask replaces the document; with mask only the masked field paths
 * are written (a path in the mask but absent from fields is deleted). 'update' is a masked
 * write with the precondition exists: true. Field paths are dotted; a segment that is not a
 * plain identifier is written in backquotes, as Firestore does.
 */
export type WireWrite =
  | {
      op: 'set';
      path: string;
      fields: WireMap;
      mask?: string[];
      transforms?: WireTransform[];
      precondition?: WirePrecondition;
    }
  | {
      op: 'update';
      path: string;
      fields: WireMap;
      mask: string[];
      transforms?: WireTransform[];
      precondition?: WirePrecondition;
    }
  | { op: 'delete'; path: string; precondition?: WirePrecondition }
  /** Writes nothing; only checks the precondition (a transaction's read of a document it does not write). */
  | { op: 'verify'; path: string; precondition: WirePrecondition };

export const WIRE_FILTER_OPS = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'array-contains',
  'array-contains-any',
  'in',
  'not-in',
] as const;

export type WireFilterOp = (typeof WIRE_FILTER_OPS)[number];

export interface WireQuery {
  /** Path of the collection. */
  collection: string;
  where: { field: string; op: WireFilterOp; value: WireValue }[];
  orderBy: { field: string; direction: 'asc' | 'desc' }[];
  limit?: number;
  /** Values of the orderBy fields (the document path last, for the implicit __name__ order). */
  startAfter?: WireValue[];
}

export type ListenTarget = { kind: 'doc'; path: string } | { kind: 'query'; query: WireQuery };

/**
 * A change pushed to a listener: the documents of the target that changed since the last
 * event (or all of them in the first event, with initial: true) and the paths that left it.
 */
export interface ListenEvent {
  targetId: number;
  initial: boolean;
  changed: WireDoc[];
  removed: string[];
  /** Of the removed paths, those whose document was deleted (not just out of the target). */
  deleted?: string[];
  /** Time of the snapshot on the authority (microseconds). */
  readTime: number;
}

export interface CommitResult {
  commitTime: number;
  /** updateTime of each written document, in write order (deletes: commitTime). */
  updateTimes: number[];
}

export interface GetResult {
  /** In request order; null for a missing document. */
  docs: (WireDoc | null)[];
  readTime: number;
}

/**
 * The authority side as the client layer sees it. Every call may fail with a CloudError:
 * 'unavailable' while disconnected, 'aborted' / 'failed-precondition' when a precondition
 * fails, 'invalid-argument' for a malformed write or query.
 */
export interface CloudConnection {
  readonly online: boolean;
  /** Called with the new state whenever the connection goes up or down. */
  onOnlineChange(cb: (online: boolean) => void): () => void;
  getDocuments(paths: string[]): Promise<GetResult>;
  runQuery(query: WireQuery): Promise<WireDoc[]>;
  /**
   * Applies the writes atomically. (clientId, batchId) identify the batch so a batch resent
   * after a lost acknowledgement is applied once and answered with the first result.
   */
  commit(clientId: string, batchId: number, writes: WireWrite[]): Promise<CommitResult>;
  /** Events keep coming until unlisten; after a reconnect the client listens again. */
  listen(
    targetId: number,
    target: ListenTarget,
    onEvent: (e: ListenEvent) => void,
    onError: (e: Error) => void,
  ): void;
  unlisten(targetId: number): void;
  close(): void;
}

/**
 * WebSocket messages of the local cloud (client → server carries an id; the answer repeats it).
 * 'auth' presents the sign-in token (null: signed out); it comes first on every socket and again
 * when the token changes, and each later message is made as that user.
 */
export type ClientMessage =
  | { id: number; type: 'auth'; token: string | null }
  | { id: number; type: 'get'; paths: string[] }
  | { id: number; type: 'query'; query: WireQuery }
  | { id: number; type: 'commit'; clientId: string; batchId: number; writes: WireWrite[] }
  | { id: number; type: 'listen'; targetId: number; target: ListenTarget }
  | { id: number; type: 'unlisten'; targetId: number };

export type ServerMessage =
  | { id: number; type: 'ok'; result: unknown }
  | { id: number; type: 'error'; code: string; message: string }
  | { type: 'event'; event: ListenEvent }
  | { type: 'listen-error'; targetId: number; code: string; message: string };

/**
 * The authority that owns the documents: in-process for the in-memory cloud, inside the local
 * server for the local cloud. It validates every write and query it is given (they may come from
 * an untrusted socket) and fails with a CloudError; a rejected commit changes nothing.
 */
export interface CloudAuthorityApi {
  getDocuments(paths: string[]): GetResult;
  runQuery(query: WireQuery): WireDoc[];
  commit(clientId: string, batchId: number, writes: WireWrite[]): CommitResult;
  /**
   * The first event (initial: true) comes synchronously or on a microtask; then one per change.
   * onEnd: the listen ended on the authority's side (its caller may no longer read the followed
   * document); no event comes after it.
   */
  listen(
    target: ListenTarget,
    onEvent: (e: Omit<ListenEvent, 'targetId'>) => void,
    onEnd?: (e: Error) => void,
  ): () => void;
}

/** What a batch came to, kept so that the same batch sent again is answered alike, not applied twice. */
export interface StoredBatchOutcome {
  /** Who sent it, its clientId and batchId. */
  key: string;
  outcome: { ok: true; result: CommitResult } | { ok: false; code: string; message: string };
}

/** Where an authority keeps its documents, and the outcomes of recent batches, between restarts. */
export interface DocumentPersistence {
  loadAll(): WireDoc[];
  /** Stores one commit atomically, with the outcome of the batch that made it when given. */
  write(puts: WireDoc[], deletes: string[], batch?: StoredBatchOutcome): void;
  /** The outcomes kept, oldest first (none when the store keeps none). */
  loadBatches?(): StoredBatchOutcome[];
  /** Keeps the outcome of a batch that wrote nothing (it was refused). */
  rememberBatch?(batch: StoredBatchOutcome): void;
  close(): void;
}
