/*
 * Runs the same cases against the memory store and the IndexedDB store, so both must behave alike.
 * Each case builds its own device and opens several instances on it; what one instance writes or
 * registers is then checked through another, often one opened later. A last case covers the
 * IndexedDB store alone, without a lock manager.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { WireDoc } from '../protocol';
import {
  IndexedDbClientPersistence,
  MemoryClientStore,
  MemoryLockManager,
  type CacheBounds,
  type ClientPersistence,
  type PersistedBatch,
  type PersistedDoc,
} from './index';

interface DeviceOptions {
  bounds?: Partial<CacheBounds>;
  now?: () => number;
}

/** One device; open() is a new app instance on it. */
type Device = { open(): Promise<ClientPersistence> };

const devices: [string, (o?: DeviceOptions) => Device][] = [
  [
    'memory',
    (o) => {
      // Made once per device, outside open(), so every instance opened on it sees the same data.
      const store = new MemoryClientStore(o);
      return { open: async () => store.open() };
    },
  ],
  [
    'IndexedDB',
    (o) => {
      // Factory and locks belong to the device: a second open() finds the same database and held
      // locks, while another device starts empty under the same name.
      const factory = new IDBFactory();
      const locks = new MemoryLockManager();
      return { open: () => IndexedDbClientPersistence.open({ dbName: 'cloud test', factory, locks, ...o }) };
    },
  ],
];

const batch = (clientId: string, batchId: number, createdAt: number): PersistedBatch => ({
  clientId,
  batchId,
  createdAt,
  writes: [{ op: 'set', path: `c/${clientId}${batchId}`, fields: { n: { i: batchId } } }],
});

const wire = (path: string, v: number): WireDoc => ({
  path,
  fields: { v: { i: v } },
  createTime: 1,
  updateTime: v,
});

/**
 * The version also becomes the v field and updateTime of the wire document, so an equality check
 * shows which write an entry came from.
 */
const doc = (path: string, version: number, seenAt: number): PersistedDoc => ({
  path,
  doc: wire(path, version),
  version,
  seenAt,
});

describe.each(devices)('%s client store', (_name, device) => {
  it('lists the batches of every instance in creation order and forgets one once removed', async () => {
    const d = device();
    const [a, b] = [await d.open(), await d.open()];
    await a.addBatch(batch('A', 2, 20));
    await b.addBatch(batch('B', 1, 15));
    await a.addBatch(batch('A', 1, 10));
    await a.addBatch(batch('A', 3, 20));
    // Creation times are 10, 15, 20 and 20: A2 and A3 tie, so the batch id decides. The order of
    // adding was A2, B1, A1, A3 and must not show.
    const listed = (await b.loadBatches()).map((x) => `${x.clientId}${x.batchId}`);
    expect(listed).toEqual(['A1', 'B1', 'A2', 'A3']);
    expect((await b.loadBatches())[0]).toEqual(batch('A', 1, 10));
    await b.removeBatch('A', 2);
    expect([await a.hasBatch('A', 2), await a.hasBatch('A', 3)]).toEqual([false, true]);
    a.close();
    b.close();
    const later = await d.open();
    expect((await later.loadBatches()).map((x) => `${x.clientId}${x.batchId}`)).toEqual(['A1', 'B1', 'A3']);
    later.close();
  });

  it('keeps the newer version of a document whichever instance writes last', async () => {
    const d = device();
    const [a, b] = [await d.open(), await d.open()];
    const t = Date.now();
    const gone: PersistedDoc = { path: 'c/gone', doc: null, version: 3, seenAt: t };
    await a.saveCache([doc('c/x', 5, t), gone], []);
    // Version 4 arrives after the stored 5: the old entry stays whole, its seenAt still t, yet the
    // query result sent along is stored.
    await b.saveCache([doc('c/x', 4, t + 1)], [{ key: 'q', paths: ['c/x'], seenAt: t + 1 }]);
    const state = await (await d.open()).loadCache();
    expect(state.docs.find((x) => x.path === 'c/x')).toEqual(doc('c/x', 5, t));
    expect(state.docs.find((x) => x.path === 'c/gone')).toEqual(gone);
    expect(state.targets).toEqual([{ key: 'q', paths: ['c/x'], seenAt: t + 1 }]);
  });

  it('drops what is too old or beyond the count, least recently seen first, with the results listing it', async () => {
    let now = 1_000_000;
    const d = device({ bounds: { maxDocs: 10, maxAgeMs: 100_000 }, now: () => now });
    const a = await d.open();
    // Seen from 999,000 (d0) to 999,900 (d9), 100 ms apart.
    const docs = Array.from({ length: 10 }, (_, i) => doc(`c/d${i}`, 1, now - 1000 + 100 * i));
    await a.saveCache(docs, [
      { key: 'lists d0', paths: ['c/d0', 'c/d9'], seenAt: now },
      { key: 'lists d9', paths: ['c/d9'], seenAt: now },
      { key: 'stale', paths: ['c/d9'], seenAt: now - 1000 },
    ]);
    // the eleventh document takes the cache over its bound: the two seen longest ago go
    await a.saveCache([doc('c/d10', 1, now)], []);
    now += 100_000 - 450; // and later d2..d5 and the stale result are too old
    // The clock is now 1,099,550, so the age limit lies at 999,550: d5, seen at 999,500, is out
    // and d6, at 999,600, stays.
    const state = await (await d.open()).loadCache();
    expect(state.docs.map((x) => x.path).sort()).toEqual(['c/d10', 'c/d6', 'c/d7', 'c/d8', 'c/d9']);
    // 'lists d0' was seen at 1,000,000, recently enough, but goes because d0 is gone.
    expect(state.targets.map((t) => t.key)).toEqual(['lists d9']);
  });

  it('tells which instances run until they release their id or close', async () => {
    const d = device();
    const [a, b, c] = [await d.open(), await d.open(), await d.open()];
    a.register('A');
    b.register('B');
    await new Promise((r) => setTimeout(r, 0));
    expect(await c.running(['A', 'B', 'Z'])).toEqual(new Set(['A', 'B']));
    a.release('A');
    b.close();
    // A memory lock is freed in a finally that runs after its callback's promise settles, so the
    // check waits one timer turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(await c.running(['A', 'B'])).toEqual(new Set());
  });
});

it('without Web Locks the IndexedDB store counts every other instance as gone', async () => {
  const open = () =>
    IndexedDbClientPersistence.open({ dbName: 'no locks', factory: new IDBFactory(), locks: null });
  const [a, b] = [await open(), await open()];
  a.register('A');
  // With locks null nothing tells b that a runs, although a is open and registered.
  expect(await b.running(['A'])).toEqual(new Set());
});
