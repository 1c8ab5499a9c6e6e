// The client's queue of write batches: kept in the device store, sent one at a time in order
// while online, and the batches that instances which are gone left behind adopted under their
// original ids.
import type { CloudError } from '../types';
import type { WireWrite } from '../protocol';
import { batchKey, byCreation, type PersistedBatch } from '../persistence/types';
import { deferred, settled, toCloudError, type Batch } from './clientModel';
import type { DeviceStore } from './deviceStore';

/** What the queue uses of its client. */
export interface WriteQueueHost {
  store(): DeviceStore | null;
  clientId(): string;
  online(): boolean;
  terminated(): boolean;
  /** The kept cache is loaded and the first adoption done. */
  ready(): Promise<void>;
  commit(clientId: string, batchId: number, writes: WireWrite[]): Promise<{ commitTime: number }>;
  /** Folds committed writes into the cache. */
  fold(writes: WireWrite[], commitTime: number): void;
  changed(): void;
  countChanged(): void;
}

export class WriteQueue {
  readonly pending: Batch[] = [];
  nextBatchId = 1;
  adopting: Promise<void> = Promise.resolve();
  /** Adopted batches already settled here, not to be adopted again while their removal is on its way. */
  readonly settledAdopted = new Set<string>();
  /** The batch being sent: nothing is put before it. */
  inFlight: Batch | null = null;
  /** The batch being sent, until its commit answered. */
  sendAttempt: Promise<unknown> = Promise.resolve();
  private sending = false;
  private lastCreatedAt = 0;

  constructor(private readonly host: WriteQueueHost) {}

  /** Batches kept on the device (or whose keeping failed): counted as waiting. */
  get storedCount(): number {
    let n = 0;
    for (const b of this.pending) if (b.stored) n++;
    return n;
  }

  private newBatch(
    o: PersistedBatch,
    adopted: boolean,
    stored: boolean,
  ): { batch: Batch; promise: Promise<void> } {
    const { promise, resolve, reject } = deferred();
    const detached = deferred();
    const batch: Batch = {
      clientId: o.clientId,
      batchId: o.batchId,
      createdAt: o.createdAt,
      writes: o.writes,
      paths: new Set(o.writes.map((w) => w.path)),
      adopted,
      stored,
      store: this.host.store(),
      saved: Promise.resolve(),
      resolve,
      reject,
      done: Promise.race([settled(promise), detached.promise]),
      detach: detached.resolve,
    };
    return { batch, promise };
  }

  enqueue(writes: WireWrite[]): Promise<void> {
    this.lastCreatedAt = Math.max(Date.now(), this.lastCreatedAt);
    const { batch, promise } = this.newBatch(
      { clientId: this.host.clientId(), batchId: this.nextBatchId++, createdAt: this.lastCreatedAt, writes },
      false,
      !this.host.store(),
    );
    this.keep(batch);
    this.pending.push(batch);
    this.host.changed();
    this.host.countChanged();
    void this.pump();
    return promise;
  }

  /** Stores the batch in the current device store, if any. */
  keep(batch: Batch): void {
    const store = this.host.store();
    batch.store = store;
    if (!store) return;
    batch.stored = false;
    const { clientId, batchId, createdAt, writes } = batch;
    batch.saved = store.saveBatch({ clientId, batchId, createdAt, writes }).then(() => {
      batch.stored = true;
      this.host.countChanged();
    });
  }

  /** Takes over the stored batches of instances that are gone; they go in creation order. */
  adopt(): Promise<void> {
    const store = this.host.store();
    if (!store || this.host.terminated()) return this.adopting;
    this.adopting = this.adopting.then(async () => {
      const skip = new Set([
        ...this.pending.map((b) => batchKey(b.clientId, b.batchId)),
        ...this.settledAdopted,
      ]);
      const orphans = await store.orphans(skip);
      if (this.host.terminated() || store !== this.host.store() || !orphans.length) return;
      for (const o of orphans) this.insertAdopted(o);
      this.host.changed();
      this.host.countChanged();
      void this.pump();
    });
    return this.adopting;
  }

  private insertAdopted(o: PersistedBatch): void {
    const { batch, promise } = this.newBatch(o, true, true);
    promise.catch((e: CloudError) =>
      console.warn(
        `cloud: the server refused a write kept from an earlier session (${e.code}): ${e.message}`,
      ),
    );
    let at = this.inFlight ? this.pending.indexOf(this.inFlight) + 1 : 0;
    while (at < this.pending.length && byCreation(this.pending[at], batch) <= 0) at++;
    this.pending.splice(at, 0, batch);
  }

  /** The batch left the queue: committed or finally refused. */
  settle(b: Batch): void {
    this.pending.splice(this.pending.indexOf(b), 1);
    if (b.adopted) this.settledAdopted.add(batchKey(b.clientId, b.batchId));
    b.store?.forgetBatch(b.clientId, b.batchId);
  }

  /** The batch stays in the store of an earlier session, to be sent when that store is opened again. */
  detach(b: Batch): void {
    const at = this.pending.indexOf(b);
    if (at >= 0) this.pending.splice(at, 1);
    b.detach();
  }

  /** Sends queued batches one at a time, in order, while online. */
  async pump(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await this.host.ready();
      await this.adopting;
      while (this.pending.length && this.host.online()) {
        const b = this.pending[0];
        if (b.store !== this.host.store()) {
          // its send failed during a store switch: a batch of the earlier store stays there
          if (b.store) {
            this.detach(b);
            continue;
          }
          this.keep(b);
        }
        this.inFlight = b;
        await b.saved;
        if (b.adopted && !(await b.store!.stillStored(b.clientId, b.batchId))) {
          // its own instance or another one has sent it meanwhile
          this.settle(b);
          b.resolve();
        } else {
          try {
            const attempt = this.host.commit(b.clientId, b.batchId, b.writes);
            this.sendAttempt = attempt.catch(() => undefined);
            const r = await attempt;
            this.settle(b);
            this.host.fold(b.writes, r.commitTime);
            b.resolve();
          } catch (e) {
            const err = toCloudError(e);
            if (err.code === 'unavailable' || this.host.terminated()) break; // resent (same ids) once back online
            this.settle(b);
            b.reject(err);
          }
        }
        this.host.changed();
        this.host.countChanged();
      }
    } finally {
      this.inFlight = null;
      this.sending = false;
    }
    if (this.pending.length && this.host.online()) void this.pump();
  }
}
