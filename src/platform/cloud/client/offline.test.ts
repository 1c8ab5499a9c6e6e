/*
 * Plays through closing and reopening the app on one device, with and without a network, against
 * an in-memory cloud. Several client instances open the same store, so a batch left by one can be
 * adopted by the next, and documents seen earlier can be shown offline. The tests compare three
 * sides: what listeners and promises report, what the store still holds, and what the authority
 * has. Increments and array unions are used where a repeated or reordered write must show in the
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OPEN_TEST_POLICY } from '../../../shared/cloudPolicy';
import { createMemoryCloud, InProcessConnection, type MemoryCloud } from '../memory';
import { ManualNetworkSignal } from '../network';
import { MemoryClientStore } from '../persistence';
import { FieldValue, type CloudDb, type DocumentSnapshot, type QuerySnapshot } from '../types';
import { createCloudClient, type CloudClientOptions } from './cloudClient';

// App instances on one device share a MemoryClientStore; terminate() is closing the app.
let cloud: MemoryCloud;
/**
 * Every client put here is terminated after its test, including those the test has already closed
 * itself.
 */
let running: CloudDb[];
beforeEach(() => {
  cloud = createMemoryCloud({ policy: OPEN_TEST_POLICY });
  running = [];
});
afterEach(async () => {
  await Promise.all(running.map((db) => db.terminate()));
});

/**
 * Starts one app instance on the given store. The connection and the client share one network
 * signal, so a test switches both with a single call. The options are spread last and can override
 * the defaults.
 */
function start(store: MemoryClientStore, online = true, options: CloudClientOptions = {}) {
  const network = new ManualNetworkSignal(online);
  const db = createCloudClient(new InProcessConnection(cloud.authority, network), {
    persistence: store.open(),
    network,
    cacheFlushMs: 0,
    ...options,
  });
  running.push(db);
  return { db, network };
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(check()).toBe(true);
}

/**
 * Gives the fields in wire form, for example { n: { i: 1 } }, or undefined when the authority does
 * not have the document.
 */
const serverFields = (path: string) => cloud.authority.getDocuments([path]).docs[0]?.fields;

/**
 * Before the first snapshot last() returns undefined, so a wait that may run that early needs
 * `?.`.
 */
function record<T extends DocumentSnapshot | QuerySnapshot>() {
  const seen: T[] = [];
  return { seen, next: (s: T) => void seen.push(s), last: () => seen[seen.length - 1] };
}

describe('writes kept on the device', () => {
  it('a write made offline lands once after the app was closed and opened again online', async () => {
    const store = new MemoryClientStore();
    const a = start(store, false);
    const counts: number[] = [];
    a.db.onPendingWriteCountChange((n) => counts.push(n));
    let settled = false;
    // The promise is not awaited because it cannot settle offline; `settled` would record either
    // outcome.
    void a.db
      .doc('notes/n')
      .set({ text: 'offline', n: FieldValue.increment(1) }, { merge: true })
      .finally(() => (settled = true));
    await until(() => a.db.pendingWriteCount === 1);
    await a.db.terminate();
    expect(settled).toBe(false);
    // Closing the app must not report the write as done, so no 0 follows the 1.
    expect(counts).toEqual([1]);
    // The batch was never sent, so it has to survive the close for the next instance to find.
    expect(store.batches.size).toBe(1);

    const b = start(store);
    await b.db.waitForPendingWrites();
    // The increment on a missing document gives 1; if the batch were applied twice, n would be 2.
    expect(serverFields('notes/n')).toEqual({ text: { s: 'offline' }, n: { i: 1 } });
    await until(() => store.batches.size === 0);
    // nothing is left to send again
    await b.db.terminate();
    // A third instance finds an empty store, so n must still be 1 afterwards.
    await start(store).db.waitForPendingWrites();
    expect(serverFields('notes/n')?.n).toEqual({ i: 1 });
  });

  it('two instances adopting the same orphaned batch apply it once', async () => {
    const store = new MemoryClientStore();
    const a = start(store, false);
    void a.db.doc('c/x').set({ n: FieldValue.increment(1) }, { merge: true });
    await until(() => a.db.pendingWriteCount === 1);
    await a.db.terminate();
    // Both instances can find the same batch in the store, and a second application would raise n
    // to 2.
    const tabs = [start(store), start(store)];
    await Promise.all(tabs.map((t) => t.db.waitForPendingWrites()));
    expect(serverFields('c/x')).toEqual({ n: { i: 1 } });
    await until(() => store.batches.size === 0);
  });

  it("keeps each client's order, before the writes of the instance that adopts them", async () => {
    const store = new MemoryClientStore();
    // The document must exist first, because an update of a missing one is refused.
    await cloud.newClient().doc('c/log').set({ log: [] });
    const a = start(store, false);
    // arrayUnion appends each new entry at the end, so the log records the order in which the
    // writes were committed.
    for (const entry of ['a1', 'a2', 'a3'])
      void a.db.doc('c/log').update({ log: FieldValue.arrayUnion(entry) });
    await until(() => a.db.pendingWriteCount === 3);
    await a.db.terminate();
    const b = start(store);
    // written before the adopted batches were even loaded
    const own = b.db.doc('c/log').update({ log: FieldValue.arrayUnion('b1') });
    await own;
    await b.db.waitForPendingWrites();
    expect(serverFields('c/log')).toEqual({
      log: { a: [{ s: 'a1' }, { s: 'a2' }, { s: 'a3' }, { s: 'b1' }] },
    });
  });

  it('an instance that still runs keeps its batches; they are adopted once it is gone', async () => {
    const store = new MemoryClientStore();
    const a = start(store, false);
    void a.db.doc('c/y').set({ v: 1 });
    await until(() => a.db.pendingWriteCount === 1);
    // The short interval makes b look for orphaned batches again soon, so the test need not wait
    // long after a closes.
    const b = start(store, true, { adoptIntervalMs: 5 });
    await b.db.waitForPendingWrites();
    expect(b.db.pendingWriteCount).toBe(0);
    // DeviceStore.orphans leaves out the batches of running instances, so b neither counts nor
    // sends this one while a is open.
    expect(serverFields('c/y')).toBeUndefined();
    // Closing releases the instance, and from then on its batch counts as orphaned and b can pick
    // it up.
    await a.db.terminate();
    await until(() => serverFields('c/y') !== undefined);
    await until(() => store.batches.size === 0);
  });

  it('a refused batch is dropped from the store and its promise rejects', async () => {
    const store = new MemoryClientStore();
    const a = start(store, false);
    // Offline the update is queued although the document does not exist; only the authority can
    // refuse it.
    const write = a.db.doc('c/missing').update({ x: 1 });
    await until(() => a.db.pendingWriteCount === 1);
    a.network.set(true);
    await expect(write).rejects.toMatchObject({ code: 'not-found' });
    expect(a.db.pendingWriteCount).toBe(0);
    await until(() => store.batches.size === 0);
  });

  it('a refused batch of an instance that is gone is reported and dropped', async () => {
    // Keeps the expected warning out of the test output and records it for the checks below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new MemoryClientStore();
    const a = start(store, false);
    void a.db.doc('c/missing').update({ x: 1 });
    await until(() => a.db.pendingWriteCount === 1);
    await a.db.terminate();
    const b = start(store);
    await b.db.waitForPendingWrites();
    await until(() => store.batches.size === 0);
    // The caller that made the write is gone, so no promise can reject and the warning is the only
    // report. It must appear exactly once.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(
      /refused a write kept from an earlier session \(not-found\)/,
    );
    warn.mockRestore();
  });

  it('offline, the write shows at once as pending and resolves only once committed', async () => {
    const a = start(new MemoryClientStore(), false);
    const r = record<DocumentSnapshot>();
    // Metadata changes are needed because the step from pending to committed leaves the data as it
    // is.
    a.db.doc('c/p').onSnapshot(r.next, undefined, { includeMetadataChanges: true });
    let done = false;
    const write = a.db
      .doc('c/p')
      .set({ v: 1 })
      .then(() => (done = true));
    await until(() => r.seen.length === 1);
    // The server has never shown c/p, yet it is visible, since DocumentCache.localDoc treats a
    // document with a pending write as known.
    expect(r.last().data()).toEqual({ v: 1 });
    expect(r.last().metadata).toEqual({ hasPendingWrites: true, fromCache: true });
    expect(done).toBe(false);
    a.network.set(true);
    await write;
    // The pending and cache flags may clear in separate snapshots, so this waits for one in which
    // both are false.
    await until(() => r.last().metadata.hasPendingWrites === false && !r.last().metadata.fromCache);
  });
});

describe('an offline start', () => {
  // Leaves a store that knows labels/roll and the ordered statuses query with s1 and s2, then adds
  // s3 on the server only. A later offline start must therefore show two statuses, and an online
  // one three.
  async function seenEarlier(store: MemoryClientStore) {
    const seed = cloud.newClient();
    running.push(seed);
    await seed.doc('labels/roll').set({ count: 7 });
    await seed.doc('statuses/s1').set({ name: 'A' });
    await seed.doc('statuses/s2').set({ name: 'B' });
    const a = start(store);
    expect((await a.db.doc('labels/roll').get()).get('count')).toBe(7);
    const r = record<QuerySnapshot>();
    a.db.collection('statuses').orderBy('name').onSnapshot(r.next);
    // Closing before this result arrived would leave nothing of the query to keep.
    await until(() => r.last()?.size === 2);
    await a.db.terminate();
    // changed on the server while this device was away
    await seed.doc('statuses/s3').set({ name: 'C' });
  }

  it('shows the last known values marked fromCache, and catches up once online', async () => {
    const store = new MemoryClientStore();
    await seenEarlier(store);
    const b = start(store, false);
    const roll = record<DocumentSnapshot>();
    const statuses = record<QuerySnapshot>();
    b.db.doc('labels/roll').onSnapshot(roll.next);
    b.db.collection('statuses').orderBy('name').onSnapshot(statuses.next, undefined, {
      includeMetadataChanges: true,
    });
    await until(() => roll.seen.length === 1 && statuses.seen.length === 1);
    expect(roll.last().data()).toEqual({ count: 7 });
    expect(roll.last().metadata.fromCache).toBe(true);
    // The kept result is the one from the earlier session, so s3 is still absent.
    expect(statuses.last().docs.map((d) => d.id)).toEqual(['s1', 's2']);
    expect(statuses.last().metadata.fromCache).toBe(true);
    // A plain get() offline answers from the cache as well, and says so in its metadata.
    expect((await b.db.doc('labels/roll').get()).metadata).toEqual({
      hasPendingWrites: false,
      fromCache: true,
    });

    b.network.set(true);
    // Only a result confirmed by the server clears fromCache, and that result includes s3.
    await until(() => statuses.last().metadata.fromCache === false);
    expect(statuses.last().docs.map((d) => d.id)).toEqual(['s1', 's2', 's3']);
  });

  it('a document or query never seen gives the offline error or nothing, never an empty default', async () => {
    const store = new MemoryClientStore();
    await seenEarlier(store);
    const b = start(store, false);
    await expect(b.db.doc('labels/never').get()).rejects.toMatchObject({ code: 'unavailable' });
    const never = record<DocumentSnapshot>();
    const unasked = record<QuerySnapshot>();
    const known = record<DocumentSnapshot>();
    b.db.doc('labels/never').onSnapshot(never.next);
    // The matching document s1 is on the device, but this filtered query was never run there. Its
    // listener must stay silent instead of showing a list that may be incomplete.
    b.db.collection('statuses').where('name', '==', 'A').onSnapshot(unasked.next);
    b.db.doc('labels/roll').onSnapshot(known.next);
    // The known document serves as a signal: once it has been shown from the store, the other two
    // listeners have had their chance to fire.
    await until(() => known.seen.length === 1);
    await new Promise((r) => setTimeout(r, 10));
    expect([never.seen.length, unasked.seen.length]).toEqual([0, 0]);

    b.network.set(true);
    await until(() => never.seen.length === 1 && unasked.seen.length === 1);
    // Now the absence is the server's answer, so the missing document may be shown as not
    // existing, with fromCache false.
    expect(never.last().exists).toBe(false);
    expect(never.last().metadata.fromCache).toBe(false);
    expect(unasked.last().docs.map((d) => d.id)).toEqual(['s1']);
  });

  it('shows the writes left by a closed instance as pending', async () => {
    const store = new MemoryClientStore();
    const a = start(store, false);
    void a.db.doc('notes/n').set({ text: 'kept' });
    await until(() => a.db.pendingWriteCount === 1);
    await a.db.terminate();
    // The second instance is offline too, so the adopted batch cannot be sent and has to stay
    // visible as pending.
    const b = start(store, false);
    const r = record<DocumentSnapshot>();
    b.db.doc('notes/n').onSnapshot(r.next);
    await until(() => r.seen.length === 1);
    expect(r.last().data()).toEqual({ text: 'kept' });
    expect(r.last().metadata.hasPendingWrites).toBe(true);
    // The adopted batch counts among b's own pending writes, although another instance made it.
    expect(b.db.pendingWriteCount).toBe(1);
  });
});

// There is no await between a switch and its check, so the connection must follow the signal
// synchronously.
it('the network signal takes the in-process connection down and up at once', () => {
  const network = new ManualNetworkSignal(true);
  const connection = new InProcessConnection(cloud.authority, network);
  network.set(false);
  expect(connection.online).toBe(false);
  network.set(true);
  expect(connection.online).toBe(true);
  // The connection's own switch is now off, so turning the signal off and on again must not bring
  // it back up. It is online only when both allow it.
  connection.setOnline(false);
  network.set(false);
  network.set(true);
  expect(connection.online).toBe(false);
  connection.close();
});
