// The client's inner records: cache entries, write batches, acknowledged writes and listeners,
// with the small helpers they share.
import { CloudError } from '../types';
import type { DocumentRef } from '../types';
import type { WireDoc, WireQuery, WireWrite } from '../protocol';
import type { CompiledQuery } from '../engine/query';
import type { DeviceStore } from './deviceStore';

export interface CacheEntry {
  doc: WireDoc | null;
  /** updateTime of the document, or the read time at which it was seen missing. */
  version: number;
  /** When the server last showed it (ms). */
  seenAt: number;
}

export interface Batch {
  /** The client that first made it; adopted batches keep their original ids. */
  clientId: string;
  batchId: number;
  createdAt: number;
  writes: WireWrite[];
  paths: Set<string>;
  /** Left by an instance that is gone: nobody waits for its promise. */
  adopted: boolean;
  /** Kept on the device (or keeping it failed): counted as waiting. */
  stored: boolean;
  /** The device store that keeps it; null: kept in memory only. */
  store: DeviceStore | null;
  saved: Promise<void>;
  resolve: () => void;
  reject: (e: Error) => void;
  /** Settled, or left in its store for a later session (detached). */
  done: Promise<void>;
  detach: () => void;
}

/** A stored record seen again with the same version is rewritten only after this long (its age keeps it). */
export const RESEEN_MS = 24 * 3600 * 1000;

/** A committed write the cache could not take in yet (it knew no base document). */
export interface AckedWrites {
  path: string;
  writes: WireWrite[];
  commitTime: number;
  at: number;
}

/** How long an acknowledged write stands in for the server's change event at most. */
export const ACKED_OVERLAY_MS = 30_000;

export interface LocalDoc {
  doc: WireDoc | null;
  pending: boolean;
  known: boolean;
}

/** What a listener last showed of a document: its local form (null: missing) and whether writes are pending. */
export interface DocView {
  doc: WireDoc | null;
  pending: boolean;
}

export interface Listener {
  kind: 'doc' | 'query';
  path: string;
  query?: WireQuery;
  /** The query as JSON: the key of its last result in the store. */
  key?: string;
  cq?: CompiledQuery;
  ref?: DocumentRef;
  next: (s: never) => void;
  error?: (e: Error) => void;
  includeMeta: boolean;
  active: boolean;
  targetId: number | null;
  synced: boolean;
  /** A query's documents in the server's last result. */
  serverSet: Set<string>;
  /** A query has a last result (this run or kept from an earlier one) to show offline. */
  known: boolean;
  lastDoc?: { view: DocView; fromCache: boolean } | null;
  lastQuery?: { docs: { path: string; view: DocView }[]; fromCache: boolean; pending: boolean } | null;
  emitted: boolean;
}

export const RETRY_CODES = new Set(['failed-precondition', 'aborted']);

export function toCloudError(e: unknown): CloudError {
  if (e instanceof CloudError) return e;
  return new CloudError('internal', e instanceof Error ? e.message : String(e));
}

export function unavailable(what: string): CloudError {
  return new CloudError('unavailable', `${what}: the cloud cannot be reached`);
}

/**
 * Whether two views show the same data: the same document object, or fields whose JSON texts
 * would be equal (same keys in the same order, same values). A listener reports a document
 * modified only when this is false, so a rewrite with the same content is no change.
 */
export function sameData(a: WireDoc | null, b: WireDoc | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return sameJson(a.fields, b.fields);
}

/** Equality of plain wire data as JSON would see it (key order counts, 0 and -0 are alike). */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (let i = 0; i < ka.length; i++) {
    const k = ka[i];
    if (k !== kb[i]) return false;
    if (!sameJson((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export function deferred(): Pick<Batch, 'resolve' | 'reject'> & { promise: Promise<void> } {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function settled(p: Promise<void>): Promise<void> {
  return p.then(
    () => undefined,
    () => undefined,
  );
}
