// What the client layer of the in-memory and local clouds keeps on the device between runs:
// the write batches not yet committed (so a write made offline survives closing the app) and
// the documents and query results last seen (so an offline start shows the last known values).
import type { WireDoc, WireWrite } from '../protocol';

/** A write batch waiting for the authority's commit, under the ids it was first sent with. */
export interface PersistedBatch {
  clientId: string;
  batchId: number;
  /** Creation time (ms), never decreasing within one client: the send order. */
  createdAt: number;
  writes: WireWrite[];
}

/** A document as last seen from the server. */
export interface PersistedDoc {
  path: string;
  /** null: the server said it does not exist. */
  doc: WireDoc | null;
  /** updateTime of the document, or the read time at which it was seen missing. */
  version: number;
  /** When it was last seen from the server (ms). */
  seenAt: number;
}

/** The last server result of a listened or read query. */
export interface PersistedTarget {
  /** The query as JSON, as the client keys it. */
  key: string;
  /** Paths of the documents in the result; each is among the cached documents. */
  paths: string[];
  seenAt: number;
}

export interface CachedState {
  docs: PersistedDoc[];
  targets: PersistedTarget[];
}

/**
 * One device's store, shared by every running instance of the app on it (browser tabs).
 * Batches of any instance are listed, so an instance can adopt those of instances that are gone.
 */
export interface ClientPersistence {
  /** The cached documents and query results within the bounds; what is beyond them is dropped. */
  loadCache(): Promise<CachedState>;
  /** Stores documents (unless the store holds a newer version) and query results. */
  saveCache(docs: PersistedDoc[], targets: PersistedTarget[]): Promise<void>;
  /** Every stored batch of every instance, in creation order. */
  loadBatches(): Promise<PersistedBatch[]>;
  addBatch(batch: PersistedBatch): Promise<void>;
  hasBatch(clientId: string, batchId: number): Promise<boolean>;
  /** Once the batch was committed or finally refused. */
  removeBatch(clientId: string, batchId: number): Promise<void>;
  /** Marks the id as belonging to this running instance until release() or the instance ends. */
  register(clientId: string): void;
  /** Those of the ids whose instance still runs: their batches are theirs to send. */
  running(clientIds: string[]): Promise<Set<string>>;
  release(clientId: string): void;
  /** Drops every cached document and query result; the batches stay. */
  clearCache(): Promise<void>;
  close(): void;
}

/** How much of the cache is kept. */
export interface CacheBounds {
  maxDocs: number;
  /** Sum of the documents' JSON lengths. */
  maxBytes: number;
  /** Documents and results not seen from the server for this long are dropped (ms). */
  maxAgeMs: number;
  maxTargets: number;
}

export const DEFAULT_CACHE_BOUNDS: CacheBounds = {
  maxDocs: 20_000,
  maxBytes: 20 * 1024 * 1024,
  maxAgeMs: 30 * 24 * 3600 * 1000,
  maxTargets: 1000,
};

export function batchKey(clientId: string, batchId: number): string {
  return `${clientId}\u0000${batchId}`;
}

type Ordered = Pick<PersistedBatch, 'clientId' | 'batchId' | 'createdAt'>;

/** Send order: by creation time; within one client also by batch id. */
export function byCreation(a: Ordered, b: Ordered): number {
  if (a.createdAt !== b.createdAt) return a.createdAt - b.createdAt;
  if (a.clientId !== b.clientId) return a.clientId < b.clientId ? -1 : 1;
  return a.batchId - b.batchId;
}
