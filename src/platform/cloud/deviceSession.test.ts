/*
 * Runs both device sessions against an in-memory cloud and checks what stays on the device after a
 * sign-in, a shop switch or a sign-out, and which writes reach the server. Each test builds a
 * cloud and its stores, then starts one or more app instances on those stores through the device
 * helper. Starting a second instance on the same stores stands for opening the app again. Network
 * state is switched by hand, so a write can be made to wait before a session step. Server contents
 * are read straight from the authority, device contents through cache-only reads.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { OPEN_TEST_POLICY } from '../../shared/cloudPolicy';
import { createCloudClient, type SwitchableCloudDb } from './client/cloudClient';
import { ClearingCloudDeviceSession, KeyedCloudDeviceSession } from './deviceSession';
import { createMemoryCloud, InProcessConnection, type MemoryCloud } from './memory';
import { ManualNetworkSignal } from './network';
import {
  deviceStoreName,
  IndexedDbClientPersistence,
  IndexedDbDeviceStores,
  MemoryDeviceStores,
  MemoryLockManager,
  type DeviceStoreKey,
  type DeviceStores,
} from './persistence';

/**
 * Between them, the keys used here vary one part at a time: A and B share the identity, while the
 * inline u2 keys share A's shop. Both parts must therefore separate stores.
 */
const A: DeviceStoreKey = { uid: 'u1', shop: 'https://shop-a.example' };
const B: DeviceStoreKey = { uid: 'u1', shop: 'https://shop-b.example' };

/**
 * A client that a test terminates itself stays in this list, so terminate has to accept a second
 * call.
 */
let running: SwitchableCloudDb[] = [];
afterEach(async () => {
  await Promise.all(running.map((db) => db.terminate()));
  running = [];
});

/** One device: its stores, and app instances started on it. */
function device(cloud: MemoryCloud, stores: DeviceStores) {
  // The stores are shared by every start, while the network signal, client and session are new
  // each time.
  return {
    start(online = true) {
      const network = new ManualNetworkSignal(online);
      const db = createCloudClient(new InProcessConnection(cloud.authority, network), {
        network,
        cacheFlushMs: 0,
        firstConnectTimeoutMs: 50,
      });
      running.push(db);
      const session = new KeyedCloudDeviceSession({ db, stores, status: network });
      return { db, network, session };
    },
  };
}

/**
 * Answers in wire form, such as { text: { s: 'offline' } }, and undefined when the server has no
 * such document.
 */
const serverFields = (cloud: MemoryCloud, path: string) =>
  cloud.authority.getDocuments([path]).docs[0]?.fields;

/**
 * Tells three cases apart: the data, 'missing' when the cache answers with a document that has no
 * data, and 'not kept' when the cache-only read rejects.
 */
async function cached(db: SwitchableCloudDb, path: string): Promise<unknown> {
  try {
    return (await db.doc(path).get({ source: 'cache' })).data() ?? 'missing';
  } catch {
    return 'not kept';
  }
}

/**
 * Polls up to 2000 times with 2 ms pauses, so at least about 4 seconds, and then fails as an
 * ordinary assertion instead of hanging.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(check()).toBe(true);
}

/**
 * Each call of a maker builds new, empty stores. The exists function looks beneath the
 * DeviceStores interface, so a test can see whether a store is really gone.
 */
const storeKinds: [
  string,
  () => { stores: DeviceStores; exists: (k: DeviceStoreKey) => Promise<boolean> },
][] = [
  [
    'memory',
    () => {
      const stores = new MemoryDeviceStores();
      return {
        stores,
        exists: async (k) => stores.stores.has(deviceStoreName(k)),
      };
    },
  ],
  [
    'IndexedDB',
    () => {
      const factory = new IDBFactory();
      const stores = new IndexedDbDeviceStores('cloud test', { factory, locks: new MemoryLockManager() });
      return {
        stores,
        // Listing the names leaves the databases alone; opening one to look for it would create
        // it.
        exists: async (k) => (await factory.databases()).some((d) => d.name === stores.dbName(k)),
      };
    },
  ],
];

describe.each(storeKinds)('device stores in %s', (_kind, make) => {
  it.each([
    ['another shop', B],
    ['another identity', { uid: 'u2', shop: A.shop }],
  ])('a sign-in to %s reads nothing offline of what the first one saw', async (_what, other) => {
    const cloud = createMemoryCloud({ policy: OPEN_TEST_POLICY });
    await cloud.admin().doc('shops/a/orders/1').set({ total: 5 });
    const { stores } = make();
    const first = device(cloud, stores).start();
    await first.session.enter(A);
    // This read from the server is what puts the order into A's cache.
    await first.db.doc('shops/a/orders/1').get();
    await first.session.enter(other);
    expect(await cached(first.db, 'shops/a/orders/1')).toBe('not kept');
    await first.db.terminate();

    // the app opened again offline under the other sign-in, then under the first
    const again = device(cloud, stores).start(false);
    // The other key comes first after the restart, then A. The order still being there under A
    // shows that a switch closes a store without deleting it.
    await again.session.enter(other);
    expect(await cached(again.db, 'shops/a/orders/1')).toBe('not kept');
    await again.session.enter(A);
    expect(await cached(again.db, 'shops/a/orders/1')).toEqual({ total: 5 });
  });

  it('a sign-out online sends what waits, then deletes the stores of the identity, not another’s', async () => {
    const cloud = createMemoryCloud({ policy: OPEN_TEST_POLICY });
    const { stores, exists } = make();
    const other = { uid: 'u2', shop: A.shop };
    const app = device(cloud, stores).start(false);
    // Entering all three keys creates three stores: two of u1 and one of u2. The sign-out happens
    // under A but must also remove B's, since erase goes by uid.
    await app.session.enter(other);
    await app.session.enter(B);
    await app.session.enter(A);
    void app.db.doc('shops/a/notes/n').set({ text: 'offline' });
    await until(() => app.db.pendingWriteCount === 1);
    // The session reads the online status when leave flushes. Still offline, it would skip the
    // wait and keep the write.
    app.network.set(true);
    expect(await app.session.leave()).toEqual({ keptWrites: 0 });
    expect(serverFields(cloud, 'shops/a/notes/n')).toEqual({ text: { s: 'offline' } });
    expect([await exists(A), await exists(B), await exists(other)]).toEqual([false, false, true]);
    expect(app.session.current).toBeNull();
    await app.db.terminate();

    const next = device(cloud, stores).start(false);
    // Offline, only the device could answer, and even the user's own sent note went with the
    // store.
    await next.session.enter(A);
    expect(await cached(next.db, 'shops/a/notes/n')).toBe('not kept');
  });

  it('a sign-out offline deletes what was seen and keeps the unsent write for that shop’s next sign-in', async () => {
    const cloud = createMemoryCloud({ policy: OPEN_TEST_POLICY });
    await cloud.admin().doc('shops/a/orders/1').set({ total: 5 });
    const { stores, exists } = make();
    const app = device(cloud, stores).start();
    await app.session.enter(A);
    await app.db.doc('shops/a/orders/1').get();
    app.network.set(false);
    void app.db.doc('shops/a/notes/n').set({ text: 'offline' });
    await until(() => app.db.pendingWriteCount === 1);
    // Offline, the flush returns at once, the client is detached from the store, and erase reports
    // the one batch it left there.
    expect(await app.session.leave()).toEqual({ keptWrites: 1 });
    expect(app.db.pendingWriteCount).toBe(0);
    // The store outlives the sign-out only because it still holds the unsent write; the order it
    // cached is checked further down.
    expect(await exists(A)).toBe(true);

    // the next person signs in to another shop, online: the write is not theirs to send
    await app.session.enter(B);
    // Going online under B gives the client every chance to send A's write, so its absence on the
    // server shows that it stayed in A's store.
    app.network.set(true);
    await app.db.waitForPendingWrites();
    expect(serverFields(cloud, 'shops/a/notes/n')).toBeUndefined();
    await app.db.terminate();

    // the first shop signs in again offline: its write waits, what it saw before is gone
    const later = device(cloud, stores).start(false);
    await later.session.enter(A);
    expect(await cached(later.db, 'shops/a/orders/1')).toBe('not kept');
    expect(later.db.pendingWriteCount).toBe(1);
    later.network.set(true);
    await later.db.waitForPendingWrites();
    expect(serverFields(cloud, 'shops/a/notes/n')).toEqual({ text: { s: 'offline' } });
  });

  it('switching shop offline keeps each shop’s pending writes in its own store; each goes out once', async () => {
    const cloud = createMemoryCloud({ policy: OPEN_TEST_POLICY });
    const { stores } = make();
    const app = device(cloud, stores).start(false);
    await app.session.enter(A);
    void app.db.doc('shops/a/c/x').set({ n: 1 });
    await until(() => app.db.pendingWriteCount === 1);
    await app.session.enter(B);
    void app.db.doc('shops/b/c/y').set({ n: 2 });
    // The count covers the open store only: it is 1 under B although two writes wait on the
    // device.
    await until(() => app.db.pendingWriteCount === 1);

    app.network.set(true);
    await app.db.waitForPendingWrites();
    expect([serverFields(cloud, 'shops/a/c/x'), serverFields(cloud, 'shops/b/c/y')]).toEqual([
      undefined,
      { n: { i: 2 } },
    ]);
    await app.session.enter(A);
    await app.db.waitForPendingWrites();
    expect(serverFields(cloud, 'shops/a/c/x')).toEqual({ n: { i: 1 } });
    // back on B and A again: nothing is left to send twice
    await app.session.enter(B);
    await app.session.enter(A);
    expect(app.db.pendingWriteCount).toBe(0);
    // A second send would find the document in place, and applyWrite then keeps createTime but
    // sets a new updateTime. Equal times mean the write was applied once.
    const writes = cloud.authority.getDocuments(['shops/a/c/x']).docs[0];
    expect(writes?.updateTime).toBe(writes?.createTime);
  });
});

it('a listener stays through a shop switch and shows the server’s answer, without an empty flash', async () => {
  const cloud = createMemoryCloud({ policy: OPEN_TEST_POLICY });
  await cloud.admin().doc('shared/x').set({ v: 1 });
  const app = device(cloud, new MemoryDeviceStores()).start();
  await app.session.enter(A);
  const seen: unknown[] = [];
  app.db.collection('shared').onSnapshot((s) => seen.push(s.docs.map((d) => d.data())));
  await until(() => seen.length === 1);
  await app.session.enter(B);
  await cloud.admin().doc('shared/x').set({ v: 2 });
  // Waiting for at least two snapshots lets an extra empty one through to the exact comparison
  // below, which then fails with the whole sequence shown.
  await until(() => seen.length >= 2);
  expect(seen).toEqual([[{ v: 1 }], [{ v: 2 }]]);
});

it('writes made before any store was opened go into the first one', async () => {
  const cloud = createMemoryCloud({ policy: OPEN_TEST_POLICY });
  const stores = new MemoryDeviceStores();
  const app = device(cloud, stores).start(false);
  void app.db.doc('c/early').set({ n: 1 });
  await app.session.enter(A);
  // Being offline keeps the batch from leaving, so it can be observed in A's store. The count of 1
  // then shows it was moved there and not doubled.
  await until(() => stores.store(A).batches.size === 1);
  expect(app.db.pendingWriteCount).toBe(1);
});

it('the one store of earlier versions is deleted at the first sign-in; its unsent writes go out from there', async () => {
  const cloud = createMemoryCloud({ policy: OPEN_TEST_POLICY });
  const factory = new IDBFactory();
  const locks = new MemoryLockManager();
  // Fills the old database directly with one cached entry and one batch of a client that no longer
  // runs, so the new client must take over a batch it did not create.
  const legacy = await IndexedDbClientPersistence.open({ dbName: 'cloud old', factory, locks });
  await legacy.saveCache([{ path: 'shops/a/orders/1', doc: null, version: 1, seenAt: Date.now() }], []);
  await legacy.addBatch({
    clientId: 'old-tab',
    batchId: 1,
    createdAt: 1,
    writes: [{ op: 'set', path: 'shops/a/c/old', fields: { n: { i: 1 } } }],
  });
  // IndexedDB holds back the deletion of a database while a connection to it is open, so this one
  // must close first.
  legacy.close();
  const stores = new IndexedDbDeviceStores('cloud old', { factory, locks, legacyDbName: 'cloud old' });
  const app = device(cloud, stores).start();
  await app.session.enter(A);
  await app.db.waitForPendingWrites();
  expect(serverFields(cloud, 'shops/a/c/old')).toEqual({ n: { i: 1 } });
  // Exactly one database may remain, A's own: the old one is gone and no other was left behind.
  expect((await factory.databases()).map((d) => d.name)).toEqual([stores.dbName(A)]);
});

it('a shop switch online sends the first shop’s waiting writes before it leaves its store', async () => {
  const cloud = createMemoryCloud({ policy: OPEN_TEST_POLICY });
  const stores = new MemoryDeviceStores();
  const app = device(cloud, stores).start();
  await app.session.enter(A);
  void app.db.doc('shops/a/c/x').set({ n: 1 });
  void app.db.doc('shops/a/c/y').set({ n: 2 });
  // Nothing waits for the two writes before this call. Finding both on the server right after it
  // shows that enter flushes before it opens B's store.
  await app.session.enter(B);
  expect([serverFields(cloud, 'shops/a/c/x'), serverFields(cloud, 'shops/a/c/y')]).toEqual([
    { n: { i: 1 } },
    { n: { i: 2 } },
  ]);
  // Removing the sent batches from A's store may finish a little later, hence the polling.
  await until(() => stores.store(A).batches.size === 0);
});

describe('one cache for every sign-in (the SDK’s)', () => {
  // Columns after the name: online at sign-out, whether a write is made, the expected answer, and
  // whether the cache is cleared. Only an unsent write stops the clearing.
  it.each([
    ['online, a write waiting', true, true, { keptWrites: 0 }, true],
    ['offline, nothing waiting', false, false, { keptWrites: 0 }, true],
    ['offline, a write waiting', false, true, { keptWrites: 1 }, false],
  ])('%s: the sign-out answers %o…', async (_case, online, write, answer, cleared) => {
    const cloud = createMemoryCloud({ policy: OPEN_TEST_POLICY });
    // Starts offline in every row so that a write has to wait; the row's own state is set just
    // before the sign-out.
    const network = new ManualNetworkSignal(false);
    const db = createCloudClient(new InProcessConnection(cloud.authority, network), { network });
    running.push(db);
    let clears = 0;
    // Counts the calls, so clearing twice would fail as well.
    const session = new ClearingCloudDeviceSession({ db, status: network, clear: async () => void clears++ });
    await session.enter(A);
    if (write) void db.doc('shops/a/c/x').set({ n: 1 });
    network.set(online);
    expect(await session.leave()).toEqual(answer);
    expect(clears === 1).toBe(cleared);
    expect(serverFields(cloud, 'shops/a/c/x') !== undefined).toBe(online && write);
  });
});
