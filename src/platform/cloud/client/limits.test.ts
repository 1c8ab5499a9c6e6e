/*
 * Runs clients against an in-memory cloud to check two bounds: writes above the size limits are
 * refused on the client, and large documents leave no data behind once deleted. The first part
 * spies on the authority's commit and records a listener's snapshots, so both sending and showing
 * a refused write would be noticed. The second compares stored bytes before and after the
 * deletions.
 */
import { describe, expect, it, vi } from 'vitest';
import { OPEN_TEST_POLICY } from '../../../shared/cloudPolicy';
import { createMemoryCloud } from '../memory';
import type { CloudDb, DocumentSnapshot } from '../types';

const flush = () => new Promise((r) => setTimeout(r, 10));

// The client checks Firestore's limits before it queues a write, so a write that Firestore would
// refuse never shows in a listener as pending, and never travels.
describe('writes over the limits', () => {
  // Each field of the first case holds 600,000 characters, below 1 MiB (1,048,576 bytes), but
  // together they make 1,200,000.
  it.each([
    [
      'a document over 1 MiB',
      (db: CloudDb) => db.doc('c/big').set({ a: 'x'.repeat(600_000), b: 'y'.repeat(600_000) }),
    ],
    [
      'a batch of 501 writes',
      (db: CloudDb) => {
        const batch = db.batch();
        // Counting i from 0 to 500 gives 501 writes, one more than a batch may hold.
        for (let i = 0; i < 501; i++) batch.set(db.doc(`c/big${i}`), { i });
        return batch.commit();
      },
    ],
  ])('fail at once for %s, before anything is sent or shown', async (_label, write) => {
    const cloud = createMemoryCloud({ policy: OPEN_TEST_POLICY });
    const commit = vi.spyOn(cloud.authority, 'commit');
    const db = cloud.newClient();
    const seen: DocumentSnapshot[] = [];
    const stop = db.doc('c/big').onSnapshot((s) => seen.push(s));
    await flush();
    await expect(write(db)).rejects.toMatchObject({ code: 'invalid-argument' });
    // Draining the queue first gives a wrongly queued write the time to reach commit, so the spy
    // check below means something.
    await db.waitForPendingWrites();
    await flush();
    stop();
    expect(commit).not.toHaveBeenCalled();
    // The single entry is the first snapshot of the missing document; a second one would mean the
    // refused write was shown.
    expect(seen.map((s) => [s.exists, s.metadata.hasPendingWrites])).toEqual([[false, false]]);
    await db.terminate();
  });
});

describe('memory after large documents are deleted', () => {
  it('keeps no document data in the authority or its store (the heap is measured by npm run bench)', async () => {
    const cloud = createMemoryCloud({ policy: OPEN_TEST_POLICY });
    const writer = cloud.newClient();
    const reader = cloud.newClient();
    const big = 'x'.repeat(900_000);
    const stop = reader.collection('big').onSnapshot(() => {});
    for (let i = 0; i < 5; i++) await writer.doc(`big/d${i}`).set({ big }, { merge: true });
    expect(cloud.authority.storedBytes).toBeGreaterThan(5 * 900_000);
    for (let i = 0; i < 5; i++) await writer.doc(`big/d${i}`).delete();
    // The reader has to receive the deletions before its listener stops, because its cache is
    // checked at the end.
    await flush();
    stop();
    expect(cloud.authority.size).toBe(0);
    expect(cloud.authority.storedBytes).toBe(0);
    expect(cloud.persistence.loadAll()).toEqual([]);
    // the listening client learnt of the deletions and keeps no copy in its cache
    for (let i = 0; i < 5; i++)
      expect((await reader.doc(`big/d${i}`).get({ source: 'cache' })).exists).toBe(false);
    await Promise.all([writer.terminate(), reader.terminate()]);
  });
});
