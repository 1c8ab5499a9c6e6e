/*
 * Runs clients against an in-memory cloud and records what a listener is shown around one write by
 * the same client. Each test lets the listener start, writes, waits briefly for late events, then
 * checks the recorded sequence from the first new value onward.
 */
import { describe, expect, it } from 'vitest';
import { OPEN_TEST_POLICY } from '../../../shared/cloudPolicy';
import { createMemoryCloud } from '../memory';
import { FieldValue } from '../types';

// After the server acknowledges a device's own write, its listeners must not fall back to the
// state before the write while the server's change event is on its way.
describe('own writes after acknowledgement', () => {
  it.each([
    ['merge into an unseen document', (d: any) => d.set({ a: 1 }, { merge: true })],
    ['set of a new document', (d: any) => d.set({ a: 1 })],
    ['update of a seen document', (d: any) => d.update({ a: 1 })],
    ['increment into an unseen document', (d: any) => d.set({ a: FieldValue.increment(1) }, { merge: true })],
  ])('%s never shows the old state again', async (name, write) => {
    const cloud = createMemoryCloud({ policy: OPEN_TEST_POLICY });
    const seed = cloud.newClient();
    // Another client seeds the document, so the client under test learns of it only through its
    // own listener.
    if (name.startsWith('update')) await seed.doc('c/x').set({ a: 0 });
    const db = cloud.newClient();
    const seen: (number | undefined)[] = [];
    let first!: () => void;
    const ready = new Promise<void>((r) => (first = r));
    const off = db.doc('c/x').onSnapshot(
      (s) => {
        seen.push(s.get('a') as number | undefined);
        first();
      },
      undefined,
      { includeMetadataChanges: true },
    );
    // The listener has shown its starting state before the write, so old and new values can be
    // told apart.
    await ready;
    await write(db.doc('c/x'));
    // The write's promise can resolve before the change event arrives; stopping at once could miss
    // a fallback.
    await new Promise((r) => setTimeout(r, 30));
    off();
    const firstNew = seen.indexOf(1);
    expect(firstNew).toBeGreaterThan(-1);
    // [undefined, 1, 1] passes; [undefined, 1, undefined, 1] fails at the third entry.
    expect(seen.slice(firstNew)).toEqual(seen.slice(firstNew).map(() => 1));
  });

  it('a query listener keeps a new document of its own through the acknowledgement', async () => {
    const cloud = createMemoryCloud({ policy: OPEN_TEST_POLICY });
    const db = cloud.newClient();
    const sizes: number[] = [];
    const off = db
      .collection('c')
      .onSnapshot((s) => sizes.push(s.size), undefined, { includeMetadataChanges: true });
    await new Promise((r) => setTimeout(r, 10));
    await db.collection('c').doc('n').set({ a: 1 }, { merge: true });
    await new Promise((r) => setTimeout(r, 30));
    off();
    const firstOne = sizes.indexOf(1);
    expect(firstOne).toBeGreaterThan(-1);
    // Sizes 0, 1, 1 pass; 0, 1, 0, 1 means the document vanished for a moment.
    expect(sizes.slice(firstOne).every((n) => n === 1)).toBe(true);
  });
});
