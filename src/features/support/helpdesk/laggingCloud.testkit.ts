// A device of the in-memory cloud whose snapshots lag behind its writes, as over a slow link: the
// server's change events are held back and reach the device only when it sends its next write
// (or after `ms` when it sends none), so each write is answered first by a snapshot from before it.
import { createCloudClient } from '../../../platform/cloud/client';
import { InProcessConnection } from '../../../platform/cloud/memory';
import { defaultStaffShops, type MemoryCloud } from '../../../platform/cloud/memory/memoryCloud';
import type { CloudConnection, ListenEvent } from '../../../platform/cloud/protocol';
import type { CloudDb } from '../../../platform/cloud/types';

class LaggingConnection implements CloudConnection {
  private readonly held: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly inner: CloudConnection,
    private readonly ms: number,
  ) {}

  get online(): boolean {
    return this.inner.online;
  }

  onOnlineChange(cb: (online: boolean) => void): () => void {
    return this.inner.onOnlineChange(cb);
  }

  getDocuments(paths: string[]): ReturnType<CloudConnection['getDocuments']> {
    return this.inner.getDocuments(paths);
  }

  runQuery(query: Parameters<CloudConnection['runQuery']>[0]): ReturnType<CloudConnection['runQuery']> {
    return this.inner.runQuery(query);
  }

  commit(...args: Parameters<CloudConnection['commit']>): ReturnType<CloudConnection['commit']> {
    this.release();
    return this.inner.commit(...args);
  }

  listen(...[targetId, target, onEvent, onError]: Parameters<CloudConnection['listen']>): void {
    this.inner.listen(targetId, target, (e: ListenEvent) => this.hold(() => onEvent(e)), onError);
  }

  unlisten(targetId: number): void {
    this.inner.unlisten(targetId);
  }

  close(): void {
    this.release();
    this.inner.close();
  }

  private hold(deliver: () => void): void {
    this.held.push(deliver);
    this.timer ??= setTimeout(() => this.release(), this.ms);
  }

  /** Delivers the held events, oldest first. */
  private release(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const deliver of this.held.splice(0)) deliver();
  }
}

/** A new device of the shop's staff whose snapshots lag one write (or `ms`) behind. */
export function laggingClient(cloud: MemoryCloud, ms = 20): CloudDb {
  const inner = new InProcessConnection(
    cloud.authority.forCaller(() => ({ uid: 'lagging-device', shops: defaultStaffShops() })),
  );
  return createCloudClient(new LaggingConnection(inner, ms));
}
