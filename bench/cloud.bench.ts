/*
 * Times the in-memory cloud under an open policy: a thousand writes started together, then a
 * sorted and limited listener following a hundred updates from a second client. Each iteration
 * builds its own cloud, so no documents carry over. In the second benchmark the listener ends the
 * run, by resolving once it has counted the last update.
 */
import { test } from 'vitest';
import { createMemoryCloud } from '../src/platform/cloud';
import { OPEN_TEST_POLICY } from '../src/shared/cloudPolicy';

test('in-memory cloud: 1,000 sets', async ({ bench }) => {
  await bench('1,000 sets', async () => {
    const db = createMemoryCloud({ policy: OPEN_TEST_POLICY }).newClient();
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 1000; i++) writes.push(db.doc(`items/i${i}`).set({ n: i, name: `item ${i}` }));
    await Promise.all(writes);
    await db.terminate();
  }).run();
});

test('in-memory cloud: query listener over 1,000 docs', async ({ bench }) => {
  await bench('query listener over 1,000 docs, 100 updates', async () => {
    const cloud = createMemoryCloud({ policy: OPEN_TEST_POLICY });
    const writer = cloud.newClient();
    for (let part = 0; part < 2; part++) {
      // a batch holds at most 500 writes
      const batch = writer.batch();
      for (let i = part * 500; i < (part + 1) * 500; i++) batch.set(writer.doc(`items/i${i}`), { n: i });
      await batch.commit();
    }
    const reader = cloud.newClient();
    let seen = 0;
    await new Promise<void>((resolve) => {
      const unsub = reader
        .collection('items')
        .where('n', '>=', 0)
        .orderBy('n', 'desc')
        .limit(50)
        .onSnapshot((s) => {
          // The seeded values end at 999, so update i, written as 2000 + i, goes to the top of the
          // descending order. seen advances only when the next value in turn is on top.
          if (s.docs[0]?.get('n') === 2000 + seen) seen++;
          if (seen === 100) {
            unsub();
            resolve();
          }
        });
      void (async () => {
        for (let i = 0; i < 100; i++) await writer.doc(`items/i${i}`).set({ n: 2000 + i });
      })();
    });
    await writer.terminate();
    await reader.terminate();
  }).run();
});
