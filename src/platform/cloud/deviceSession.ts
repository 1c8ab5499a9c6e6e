// Which device store the cloud client uses: the one of the signed-in identity and the current
// shop. A sign-out first sends what waits (while online, for a bounded time), then deletes what
// the identity's stores saw, of every shop it switched through, so the next person on the device
// reads nothing of them offline; writes that could not be sent stay and go out at the same
// identity's next sign-in to their shop.
import type { SwitchableCloudDb } from './client/cloudClient';
import type { CloudDb } from './types';
import { deviceStoreName, type DeviceStoreKey, type DeviceStores } from './persistence/deviceStores';

export interface CloudDeviceSession {
  /** The identity and shop whose store is open; null before the first sign-in and after a sign-out. */
  readonly current: DeviceStoreKey | null;
  /** Opens the store of this identity and shop; the previous one closes, keeping its unsent writes. */
  enter(key: DeviceStoreKey): Promise<void>;
  /** The sign-out: resolves with how many write batches stay on the device unsent. Never fails. */
  leave(): Promise<{ keptWrites: number }>;
}

export interface KeyedCloudDeviceSessionOptions {
  db: SwitchableCloudDb;
  stores: DeviceStores;
  /** Whether the cloud can be reached now. */
  status: { readonly online: boolean };
  /** How long a sign-out or a shop switch waits for pending writes to go out (default 10 s). */
  flushTimeoutMs?: number;
}

/** While online, waits (bounded) for what waits to go out; true once nothing waits. */
async function sendWaiting(db: CloudDb, online: boolean, ms: number): Promise<boolean> {
  if (!online) return db.pendingWriteCount === 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      db.waitForPendingWrites().then(() => true),
      new Promise<boolean>((r) => (timer = setTimeout(() => r(false), ms))),
    ]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export class KeyedCloudDeviceSession implements CloudDeviceSession {
  private key: DeviceStoreKey | null = null;
  /** One switch at a time, in call order. */
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: KeyedCloudDeviceSessionOptions) {}

  get current(): DeviceStoreKey | null {
    return this.key;
  }

  private queue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.chain.then(step);
    this.chain = run.catch(() => undefined);
    return run;
  }

  /** While online, what waits goes out first; what cannot stays in its store. */
  private async flush(): Promise<void> {
    const { db, status, flushTimeoutMs = 10_000 } = this.options;
    await sendWaiting(db, status.online, flushTimeoutMs);
  }

  enter(key: DeviceStoreKey): Promise<void> {
    const next = { uid: key.uid, shop: key.shop };
    return this.queue(async () => {
      if (this.key && deviceStoreName(this.key) === deviceStoreName(next)) return;
      await this.flush();
      const persistence = await this.options.stores.open(next);
      await this.options.db.switchStore(persistence);
      this.key = next;
    });
  }

  leave(): Promise<{ keptWrites: number }> {
    return this.queue(async () => {
      const { db, stores } = this.options;
      await this.flush();
      const key = this.key;
      // without a store (no device storage) what waits stays in memory, with the client
      if (!key) return { keptWrites: db.pendingWriteCount };
      let keptWrites: number;
      try {
        await db.switchStore(null);
        this.key = null;
        keptWrites = await stores.erase(key.uid);
      } catch (e) {
        console.error('cloud: cannot delete what this device kept of the shop', e);
        keptWrites = db.pendingWriteCount;
      }
      return { keptWrites };
    });
  }
}

export interface ClearingCloudDeviceSessionOptions {
  db: CloudDb;
  status: { readonly online: boolean };
  /** Deletes everything the backend keeps on the device. */
  clear: () => Promise<void>;
  flushTimeoutMs?: number;
}

/**
 * For a backend with one cache on the device for every sign-in, which keeps its queued writes in
 * the same store (Firestore's SDK): the sign-out sends what waits while online and then deletes
 * the whole cache. While writes still wait it deletes nothing, since that would lose them, and
 * tells how many wait.
 */
export class ClearingCloudDeviceSession implements CloudDeviceSession {
  private key: DeviceStoreKey | null = null;

  constructor(private readonly options: ClearingCloudDeviceSessionOptions) {}

  get current(): DeviceStoreKey | null {
    return this.key;
  }

  async enter(key: DeviceStoreKey): Promise<void> {
    this.key = { uid: key.uid, shop: key.shop };
  }

  async leave(): Promise<{ keptWrites: number }> {
    const { db, status, clear, flushTimeoutMs = 10_000 } = this.options;
    this.key = null;
    if (!(await sendWaiting(db, status.online, flushTimeoutMs))) {
      return { keptWrites: Math.max(1, db.pendingWriteCount) };
    }
    try {
      await clear();
    } catch (e) {
      console.error('cloud: cannot delete what this device kept of the shop', e);
    }
    return { keptWrites: 0 };
  }
}
