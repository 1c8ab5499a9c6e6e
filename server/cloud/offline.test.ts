// The local cloud over its socket when the device loses the network: the connection state,
// the heartbeat, and writes kept in IndexedDB across closing the app.
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { createCloudClient } from '../../src/platform/cloud/client';
import { WebSocketConnection, type WebSocketConstructor } from '../../src/platform/cloud/local';
import { ManualNetworkSignal } from '../../src/platform/cloud/network';
import { IndexedDbClientPersistence, MemoryLockManager } from '../../src/platform/cloud/persistence';
import { FieldValue, type CloudDb, type DocumentSnapshot } from '../../src/platform/cloud/types';
import { OPEN_TEST_POLICY } from '../../src/shared/cloudPolicy';
import type { SocketCredentials } from '../../src/platform/cloud/local';
import { startTestServer, testCredentials, type TestServer } from './testServer.testkit';

const WebSocketImpl = WebSocket as unknown as WebSocketConstructor;

/**
 * Looks up to 2000 times with 2 ms pauses, so it gives up after 4 seconds or a little more. The
 * closing expect turns running out of time into a failure; it calls check once more, so the
 * condition has to stay true once reached.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(check()).toBe(true);
}

let server: TestServer | undefined;
const closers: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the list, so no closer is carried into the next test. The reverse order ends
  // a client before the connection it was built on, and the server goes last. A database that a
  // test terminated itself is terminated here a second time.
  for (const close of closers.splice(0).reverse()) await close();
  await server?.close();
  server = undefined;
});

/**
 * Opens a connection with short waits between attempts, which a test's own options override
 * because they are spread last. The listener is added right after construction, so states holds
 * the changes from the first connect on.
 */
function connect(url: string, options: ConstructorParameters<typeof WebSocketConnection>[1] = {}) {
  const c = new WebSocketConnection(url, {
    WebSocketImpl,
    initialBackoffMs: 10,
    maxBackoffMs: 200,
    ...options,
  });
  closers.push(() => c.close());
  const states: boolean[] = [];
  c.onOnlineChange((o) => states.push(o));
  return { c, states };
}

describe('connection state', () => {
  it('follows the network signal at once, whatever the back-off', async () => {
    server = await startTestServer({ dataDir: null });
    const network = new ManualNetworkSignal(true);
    // With a back-off of a minute, a reconnect by timer would come far too late for this test; the
    // second whenOnline can only pass because the signal itself brings the socket back.
    const { c, states } = connect(server.socketUrl, {
      network,
      initialBackoffMs: 60_000,
      maxBackoffMs: 60_000,
    });
    await c.whenOnline();
    // Left unawaited so that it is still open when the network goes; it must then be rejected and
    // not hang.
    const read = c.getDocuments(['x/1']);
    network.set(false);
    expect(c.online).toBe(false);
    await expect(read).rejects.toMatchObject({ code: 'unavailable' });
    network.set(true);
    await c.whenOnline();
    expect(states).toEqual([true, false, true]);
  });

  it('drops a socket whose server stopped answering within the heartbeat, and keeps a quiet healthy one', async () => {
    // Accepts connections but has no message handler, so nothing the client asks is answered. Port
    // 0 lets the system choose a free port, which is read once the server listens.
    const silent = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    closers.push(() => new Promise((r) => silent.close(r)));
    await new Promise((r) => silent.once('listening', r));
    const { port } = silent.address() as { port: number };
    const dead = connect(`ws://127.0.0.1:${port}`, { heartbeatIntervalMs: 20, heartbeatTimeoutMs: 20 });
    await dead.c.whenOnline();
    await until(() => !dead.c.online);
    // Only the first two changes are compared: after the drop the client may already have
    // connected to the silent server again.
    expect(dead.states.slice(0, 2)).toEqual([true, false]);

    server = await startTestServer({ dataDir: null });
    // Probes as often, with room for a busy machine to answer them.
    const healthy = connect(server.socketUrl, { heartbeatIntervalMs: 20, heartbeatTimeoutMs: 2_000 });
    await healthy.c.whenOnline();
    // 150 ms spans about seven intervals of 20 ms, enough for a wrongly dropped socket to show as
    // a second state.
    await new Promise((r) => setTimeout(r, 150));
    expect(healthy.states).toEqual([true]);
  });
});

describe('writes kept in IndexedDB across closing the app', () => {
  // One device: the same IndexedDB and Web Locks for every tab.
  const factory = new IDBFactory();
  const locks = new MemoryLockManager();
  // Numbers the database names. The factory is shared by the tests below, so reusing a name would
  // let one test find the documents and writes of another.
  let dbName = 0;

  // The user the device signed in as; its tabs share it.
  let credentials: SocketCredentials;

  // Opens one tab on the named database. It reads server and credentials when called, so a test
  // must set both first; online is only the starting state, and the returned signal changes it
  // later.
  async function tab(name: string, online: boolean): Promise<{ db: CloudDb; network: ManualNetworkSignal }> {
    const network = new ManualNetworkSignal(online);
    const persistence = await IndexedDbClientPersistence.open({ dbName: name, factory, locks });
    // without the network only the online signal brings the socket back
    const { c } = connect(server!.socketUrl, { network, maxBackoffMs: 60_000, credentials });
    const db = createCloudClient(c, { persistence, network, cacheFlushMs: 0 });
    closers.push(() => db.terminate());
    return { db, network };
  }

  it('a write made offline lands once when two tabs open later both adopt it', async () => {
    server = await startTestServer({ dataDir: null, policy: OPEN_TEST_POLICY });
    credentials = testCredentials(server);
    const name = `device ${dbName++}`;
    const a = await tab(name, true);
    await a.db.doc('local_demo/ping').set({ text: 'old', n: 0 });
    a.network.set(false);
    // Not awaited: the server cannot confirm the write while the network is off, so the pending
    // count is watched instead.
    void a.db
      .doc('local_demo/ping')
      .set({ text: 'written offline', n: FieldValue.increment(1) }, { merge: true });
    await until(() => a.db.pendingWriteCount === 1);
    // Ends the only client that held the write in memory; from here on the new tabs can find it
    // only in IndexedDB.
    await a.db.terminate();

    const tabs = await Promise.all([tab(name, true), tab(name, true)]);
    await Promise.all(tabs.map((t) => t.db.waitForPendingWrites()));
    // Read from the server's authority and not through a tab, whose cache could hide a wrong
    // result. The increment makes repetition visible: 0 + 1 gives 1 if the write landed once,
    // while landing twice would give 2.
    const stored = server.cloud.authority.getDocuments(['local_demo/ping']).docs[0];
    expect(stored?.fields).toEqual({ text: { s: 'written offline' }, n: { i: 1 } });
  });

  it('an offline start over the socket shows the last known document from IndexedDB', async () => {
    server = await startTestServer({ dataDir: null, policy: OPEN_TEST_POLICY });
    credentials = testCredentials(server);
    const name = `device ${dbName++}`;
    const a = await tab(name, true);
    await a.db.doc('label_stock/roll').set({ count: 12 });
    await a.db.terminate();
    // This tab starts without the network, so the count of 12 can only come from what the first
    // tab left in IndexedDB.
    const b = await tab(name, false);
    const seen: DocumentSnapshot[] = [];
    b.db.doc('label_stock/roll').onSnapshot((s) => seen.push(s));
    await until(() => seen.length === 1);
    expect(seen[0].data()).toEqual({ count: 12 });
    expect(seen[0].metadata.fromCache).toBe(true);
    // No tab ever read or wrote this document, so nothing is cached; being offline must be
    // reported as unavailable and not as a missing document.
    await expect(b.db.doc('label_stock/other').get()).rejects.toMatchObject({ code: 'unavailable' });
  });
});
