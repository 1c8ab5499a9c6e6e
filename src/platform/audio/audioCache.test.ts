/*
 * Runs one set of expectations against both clip stores, so the memory and IndexedDB versions must
 * evict alike. A last test covers what only the IndexedDB store can do, which is to carry clips
 * and their order of use over to a new opening.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbAudioCache } from './indexedDbAudioCache';
import { MemoryAudioCache } from './memoryAudioCache';
import type { AudioCache, AudioCacheLimits } from './types';

const bytes = (n: number, fill = 1) => new Uint8Array(n).fill(fill);

/**
 * Each opening gets its own IDBFactory, so no clips leak from one test to the next.
 */
const kinds: [string, (limits: AudioCacheLimits) => Promise<AudioCache>][] = [
  ['in memory', (limits) => Promise.resolve(new MemoryAudioCache(limits))],
  ['in IndexedDB', (limits) => IndexedDbAudioCache.open({ factory: new IDBFactory(), limits })],
];

describe.each(kinds)('the clip store %s', (_, open) => {
  it('keeps, gives back, replaces and deletes clips by name', async () => {
    const cache = await open({ maxEntries: 10, maxBytes: 1000 });
    expect(await cache.get('a')).toBeNull();
    await cache.put('a', bytes(3, 7));
    expect(await cache.get('a')).toEqual(bytes(3, 7));
    await cache.put('a', bytes(2, 9));
    expect(await cache.get('a')).toEqual(bytes(2, 9));
    expect(await cache.names()).toEqual(['a']);
    await cache.delete('a');
    expect(await cache.get('a')).toBeNull();
  });

  it('when over its count, drops the clip used least recently', async () => {
    const cache = await open({ maxEntries: 3, maxBytes: 1000 });
    for (const name of ['a', 'b', 'c']) await cache.put(name, bytes(1));
    await cache.get('a'); // a is used again: b is now the oldest use
    await cache.put('d', bytes(1));
    // Sorted because `names()` need not be alphabetical: here the order of use is c, a, d.
    expect((await cache.names()).sort()).toEqual(['a', 'c', 'd']);
  });

  it('when over its size, drops the oldest uses until it fits, but keeps the clip just put', async () => {
    const cache = await open({ maxEntries: 100, maxBytes: 10 });
    await cache.put('a', bytes(4));
    await cache.put('b', bytes(4));
    // The total becomes 12 against a limit of 10; dropping a brings it to 8, so b stays.
    await cache.put('c', bytes(4));
    expect((await cache.names()).sort()).toEqual(['b', 'c']);
    // At 30 bytes it exceeds the limit even alone, so b and c go and it stays.
    await cache.put('big', bytes(30));
    expect(await cache.names()).toEqual(['big']);
  });
});

it('the IndexedDB store keeps its clips and their order of use across openings', async () => {
  // Both openings share this factory, which holds the stored data.
  const factory = new IDBFactory();
  const limits = { maxEntries: 2, maxBytes: 1000 };
  const first = await IndexedDbAudioCache.open({ factory, limits });
  await first.put('a', bytes(1));
  await first.put('b', bytes(1));
  // Makes b the oldest use; the second opening can know that only from the stored records.
  await first.get('a');
  first.close();
  const second = await IndexedDbAudioCache.open({ factory, limits });
  await second.put('c', bytes(1));
  expect((await second.names()).sort()).toEqual(['a', 'c']);
  second.close();
});
