// Devices of the in-memory cloud behind a slow network: every read, query and commit reaches the
// authority half the latency after it was sent and its answer comes back half the latency later,
// as over a real connection. For contention tests and benches with many devices at once.
import { createCloudClient } from '../../platform/cloud/client/cloudClient';
import type {
  CloudConnection,
  CommitResult,
  GetResult,
  ListenEvent,
  ListenTarget,
  WireDoc,
  WireQuery,
  WireWrite,
} from '../../platform/cloud/protocol';
import type { CloudDb } from '../../platform/cloud/types';
import { InProcessConnection } from '../../platform/cloud/memory/inProcessConnection';
import { defaultStaffShops, type MemoryCloud } from '../../platform/cloud/memory/memoryCloud';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class SlowConnection implements CloudConnection {
  constructor(
    private readonly inner: CloudConnection,
    private readonly latencyMs: number,
  ) {}

  get online(): boolean {
    return this.inner.online;
  }

  onOnlineChange(cb: (online: boolean) => void): () => void {
    return this.inner.onOnlineChange(cb);
  }

  private async slow<T>(send: () => Promise<T>): Promise<T> {
    await wait(this.latencyMs / 2);
    try {
      return await send();
    } finally {
      await wait(this.latencyMs / 2);
    }
  }

  getDocuments(paths: string[]): Promise<GetResult> {
    return this.slow(() => this.inner.getDocuments(paths));
  }

  runQuery(query: WireQuery): Promise<WireDoc[]> {
    return this.slow(() => this.inner.runQuery(query));
  }

  commit(clientId: string, batchId: number, writes: WireWrite[]): Promise<CommitResult> {
    return this.slow(() => this.inner.commit(clientId, batchId, writes));
  }

  listen(
    targetId: number,
    target: ListenTarget,
    onEvent: (e: ListenEvent) => void,
    onError: (e: Error) => void,
  ): void {
    this.inner.listen(targetId, target, onEvent, onError);
  }

  unlisten(targetId: number): void {
    this.inner.unlisten(targetId);
  }

  close(): void {
    this.inner.close();
  }
}

let devices = 0;

/**
 * A new device of `cloud` whose calls take `latencyMs` there and back. Its user is staff of
 * `shops` (the cloud's default staff when omitted).
 */
export function slowClient(cloud: MemoryCloud, latencyMs: number, shops?: readonly string[]): CloudDb {
  const uid = `slow-device-${++devices}`;
  const connection = new InProcessConnection(
    cloud.authority.forCaller(() => ({ uid, shops: shops ?? defaultStaffShops() })),
  );
  return createCloudClient(new SlowConnection(connection, latencyMs));
}
