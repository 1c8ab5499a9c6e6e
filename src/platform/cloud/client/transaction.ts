// Transactions: reads straight from the server, writes sent as one batch with the reads as
// preconditions, retried with back-off while the server reports a conflict.
import { CloudError } from '../types';
import type { DocumentData, DocumentRef, SetOptions, Transaction, TransactionOptions } from '../types';
import type { CloudConnection, WireWrite } from '../protocol';
import { checkWrites } from '../engine/validate';
import { RETRY_CODES, sleep, toCloudError, unavailable } from './clientModel';
import type { DocumentCache } from './documentCache';
import { DocSnapshot } from './snapshots';
import { buildDelete, buildSet, buildUpdate } from './writes';

/** What a transaction uses of its client. */
export interface TransactionHost {
  readonly conn: CloudConnection;
  readonly docs: DocumentCache;
  checkAlive(): void;
  firstConnection(): Promise<void>;
  online(): boolean;
  /** The reference, checked to belong to this client. */
  own(ref: DocumentRef): DocumentRef;
  /** Commits the writes under this client's next batch id. */
  commit(writes: WireWrite[]): Promise<{ commitTime: number }>;
  /** Something changed: listeners are shown the new state. */
  changed(): void;
}

export async function runTransaction<T>(
  host: TransactionHost,
  fn: (tx: Transaction) => Promise<T>,
  options?: TransactionOptions,
): Promise<T> {
  const maxAttempts = options?.maxAttempts ?? 5;
  if (!Number.isSafeInteger(maxAttempts) || maxAttempts < 1) {
    throw new CloudError('invalid-argument', 'maxAttempts must be a positive integer');
  }
  let lastError: CloudError | undefined;
  for (let attempt = 0; attempt < maxAttempts; attempt++) {
    host.checkAlive();
    await host.firstConnection();
    if (!host.online()) throw unavailable('Transactions need the server');
    const reads = new Map<string, number | null>();
    const writes: WireWrite[] = [];
    const tx: Transaction = {
      get: async (ref: DocumentRef) => {
        host.own(ref);
        if (writes.length)
          throw new CloudError('invalid-argument', 'A transaction must do all its reads before its writes');
        if (!host.online()) throw unavailable('Transactions need the server');
        const r = await host.conn.getDocuments([ref.path]);
        const d = r.docs[0];
        if (d) host.docs.ingest(d);
        else host.docs.cachePut(ref.path, null, r.readTime);
        if (!reads.has(ref.path)) reads.set(ref.path, d ? d.updateTime : null);
        return new DocSnapshot(ref, d, { hasPendingWrites: false, fromCache: false });
      },
      set: (ref: DocumentRef, data: DocumentData, opts?: SetOptions) => {
        writes.push(buildSet(host.own(ref).path, data, opts));
        return tx;
      },
      update: (ref: DocumentRef, data: DocumentData) => {
        writes.push(buildUpdate(host.own(ref).path, data));
        return tx;
      },
      delete: (ref: DocumentRef) => {
        writes.push(buildDelete(host.own(ref).path));
        return tx;
      },
    };
    const result = await fn(tx);
    const final = withReadPreconditions(writes, reads);
    if (final.length === 0) return result;
    try {
      const r = await host.commit(final);
      host.docs.fold(final, r.commitTime);
      host.changed();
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
function withReadPreconditions(writes: WireWrite[], reads: Map<string, number | null>): WireWrite[] {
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
