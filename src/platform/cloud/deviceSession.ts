// Which device store the cloud client uses: the one of the signed-in identity and the current
// shop. A sign-out first sends what waits (while online, for a bounded time), then deletes what
// the identity's stores saw, of every shop it switched through, so the next person on the device
// reads nothing of them offline; writes that could not be sent stay and go out at the same
// identity's next sign-in to their shop.
import type { SwitchableCloudDb } from './client/cloudClient';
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

function within(p: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([p, new Promise<void>((r) => (timer = setTimeout(r, ms)))]).finally(() =>
    clearTimeout(timer),
  );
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
    // the count leaves out batches still being stored: the wait covers them
    if (!status.online) return;
    await within(db.waitForPendingWrites(), flushTimeoutMs).catch(() => undefined);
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
