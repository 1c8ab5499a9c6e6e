/*
 * Checks when document and query listeners fire and what they report, with several clients on one
 * in-memory authority. The same tests run for both kinds of listener, each reducing its snapshots
 * of c/x to a common shape. A connection wrapper can hold back listen events, which keeps a client
 * on an old copy while its own writes still go through. Tests wait for the first snapshot before
 * changing anything, so later entries can be tied to a known change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OPEN_TEST_POLICY } from '../../../shared/cloudPolicy';
import { createMemoryCloud, InProcessConnection, type MemoryCloud } from '../memory';
import type { CloudConnection, ListenEvent } from '../protocol';
import type { CloudDb, DocumentData, DocumentSnapshot, QuerySnapshot } from '../types';
import { createCloudClient } from './cloudClient';

// A listener tells of a document when what it shows changed: its data (compared by content, not
// by which object or version holds it) or, with metadata changes, its pending writes.

/** Passes a connection's listen events on, or holds them back until released. */
class HoldingConnection implements CloudConnection {
  /**
   * While true, only listen events are held; reads, queries and commits still pass straight
   * through.
   */
  holding = false;
  private readonly held: (() => void)[] = [];

  constructor(private readonly inner: CloudConnection) {}

  get online(): boolean {
    return this.inner.online;
  }

  onOnlineChange(cb: (online: boolean) => void): () => void {
    return this.inner.onOnlineChange(cb);
  }

  getDocuments(
    ...args: Parameters<CloudConnection['getDocuments']>
  ): ReturnType<CloudConnection['getDocuments']> {
    return this.inner.getDocuments(...args);
  }

  runQuery(...args: Parameters<CloudConnection['runQuery']>): ReturnType<CloudConnection['runQuery']> {
    return this.inner.runQuery(...args);
  }

  commit(...args: Parameters<CloudConnection['commit']>): ReturnType<CloudConnection['commit']> {
    return this.inner.commit(...args);
  }

  /**
   * Only the event callback is wrapped. Errors reach the listener at once, even while events are
   * held.
   */
  listen(...[targetId, target, onEvent, onError]: Parameters<CloudConnection['listen']>): void {
    this.inner.listen(
      targetId,
      target,
      (e: ListenEvent) => (this.holding ? this.held.push(() => onEvent(e)) : onEvent(e)),
      onError,
    );
  }

  unlisten(targetId: number): void {
    this.inner.unlisten(targetId);
  }

  close(): void {
    this.inner.close();
  }

  /**
   * Delivers the held events in the order they arrived. splice(0) empties the queue first, so a
   * later release does not repeat them.
   */
  release(): void {
    this.holding = false;
    for (const deliver of this.held.splice(0)) deliver();
  }
}

/** What a listener showed of c/x, snapshot by snapshot. */
interface Shown {
  data: DocumentData | undefined;
  pending: boolean;
  /** A query's changes of the snapshot. */
  changes?: string[];
}

/**
 * Starts a listener that appends one entry to `into` per snapshot, and returns the function that
 * stops it.
 */
type Follow = (db: CloudDb, into: Shown[], includeMetadataChanges: boolean) => () => void;

/**
 * The first element of each pair fills the %s in the describe title below, the second is the
 * listener the tests follow.
 */
const LISTENERS: [string, Follow][] = [
  [
    'document',
    (db, into, includeMetadataChanges) =>
      db
        .doc('c/x')
        .onSnapshot(
          (s: DocumentSnapshot) => into.push({ data: s.data(), pending: s.metadata.hasPendingWrites }),
          undefined,
          { includeMetadataChanges },
        ),
  ],
  [
    'query',
    (db, into, includeMetadataChanges) =>
      db.collection('c').onSnapshot(
        (s: QuerySnapshot) => {
          // If x is not in the result, the entry has undefined data and counts as not pending.
          const x = s.docs.find((d) => d.id === 'x');
          into.push({
            data: x?.data(),
            pending: x?.metadata.hasPendingWrites ?? false,
            changes: s.docChanges().map((c) => `${c.type} ${c.doc.id}`),
          });
        },
        undefined,
        { includeMetadataChanges },
      ),
  ],
];

let cloud: MemoryCloud;
let clients: CloudDb[];
beforeEach(() => {
  cloud = createMemoryCloud({ policy: OPEN_TEST_POLICY });
  clients = [];
});
afterEach(async () => {
  await Promise.all(clients.map((db) => db.terminate()));
});

function device(): { db: CloudDb; conn: HoldingConnection } {
  const conn = new HoldingConnection(
    new InProcessConnection(cloud.authority.forCaller(() => ({ uid: `u${clients.length}`, shops: [] }))),
  );
  const db = createCloudClient(conn);
  clients.push(db);
  return { db, conn };
}

/**
 * Polls up to 2000 times, 2 ms apart, and the final expect turns running out of tries into a
 * failed assertion.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(check()).toBe(true);
}

/** Lets events under way arrive. */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * Asks the authority directly, so no client's cache can influence the time.
 */
const storedTime = () => cloud.authority.getDocuments(['c/x']).docs[0]!.updateTime;

describe.each(LISTENERS)('a %s listener', (_, follow) => {
  it('shows nothing new for a rewrite with the same content, then the next real change', async () => {
    const other = device().db;
    await other.doc('c/x').set({ a: 1, list: [1, { b: 'c' }] });
    const { db } = device();
    const shown: Shown[] = [];
    follow(db, shown, false);
    await until(() => shown.length === 1);
    const before = storedTime();
    await other.doc('c/x').set({ a: 1, list: [1, { b: 'c' }] });
    // The later update time proves that the rewrite was really committed, so a silent listener is
    // silent because the content is equal.
    expect(storedTime()).toBeGreaterThan(before);
    // Gives the rewrite's event time to arrive alone; otherwise the next update could hide a
    // needless snapshot.
    await settle();
    await other.doc('c/x').update({ a: 2 });
    await until(() => shown.at(-1)?.data?.a === 2);
    // A snapshot for the rewrite would make this [1, 1, 2].
    expect(shown.map((s) => s.data?.a)).toEqual([1, 2]);
    if (shown[1].changes) expect(shown[1].changes).toEqual(['modified x']);
  });

  it('shows the server’s document when it differs from an own write folded onto an older copy', async () => {
    const other = device().db;
    await other.doc('c/x').set({ a: 0, b: 0 });
    const { db, conn } = device();
    const shown: Shown[] = [];
    follow(db, shown, false);
    await until(() => shown.length === 1);
    // From here on db keeps its copy { a: 0, b: 0 } while the server moves b to 1.
    conn.holding = true;
    await other.doc('c/x').update({ b: 1 });
    // acknowledged on top of the copy without b = 1: the device shows { a: 1, b: 0 } at the
    // version the server gives { a: 1, b: 1 }
    await db.doc('c/x').update({ a: 1 });
    await settle();
    // The acknowledged write was folded onto the old copy: a becomes 1 and b stays 0.
    expect(shown.at(-1)?.data).toEqual({ a: 1, b: 0 });
    // DocumentCache.cachePut drops only older versions, so a server document of the same version
    // can still replace the folded one.
    conn.release();
    await until(() => shown.at(-1)?.data?.b === 1);
    expect(shown.at(-1)).toMatchObject({ data: { a: 1, b: 1 }, pending: false });
    if (shown.at(-1)!.changes) expect(shown.at(-1)!.changes).toEqual(['modified x']);
  });

  // The acknowledgement changes only the pending flag, not the data, so it adds [2, false] with
  // metadata changes and nothing without them.
  it.each([
    [
      true,
      [
        [1, false],
        [2, true],
        [2, false],
      ],
    ],
    [
      false,
      [
        [1, false],
        [2, true],
      ],
    ],
  ])(
    'with metadata changes %s, an own write shows pending and its acknowledgement accordingly',
    async (includeMeta, expected) => {
      const other = device().db;
      await other.doc('c/x').set({ a: 1 });
      const { db } = device();
      const shown: Shown[] = [];
      follow(db, shown, includeMeta);
      await until(() => shown.length > 0 && !shown.at(-1)!.pending);
      // Counts from the last settled snapshot, so any earlier ones from the start of the listener
      // do not matter.
      const from = shown.length - 1;
      await db.doc('c/x').update({ a: 2 });
      await settle();
      const seen = shown.slice(from);
      expect(seen.map((s) => [s.data?.a, s.pending])).toEqual(expected);
      // The starting snapshot is skipped, since its change is the document's first appearance and
      // not a modification.
      for (const s of seen.slice(1)) if (s.changes) expect(s.changes).toEqual(['modified x']);
    },
  );
});

it('a query tells of a removed document with the data it last showed', async () => {
  const other = device().db;
  await other.doc('c/x').set({ a: 1, m: { b: [1, 2] } });
  const { db } = device();
  const snaps: QuerySnapshot[] = [];
  db.collection('c')
    .where('a', '<', 5)
    .onSnapshot((s) => void snaps.push(s));
  await until(() => snaps.length === 1);
  // a = 3 still matches a < 5, so the document stays in the result with new data; the other
  // device's a = 9 then takes it out.
  await db.doc('c/x').update({ a: 3 });
  await other.doc('c/x').update({ a: 9 });
  await until(() => snaps.at(-1)?.size === 0);
  const [removed] = snaps.at(-1)!.docChanges();
  // x was the only row, so its old index is 0, and a removed document has no new index.
  expect(removed).toMatchObject({ type: 'removed', oldIndex: 0, newIndex: -1 });
  expect(removed.doc.id).toBe('x');
  // The removed document carries the last data shown, a = 3, and not the 9 that pushed it out of
  // the query.
  expect(removed.doc.data()).toEqual({ a: 3, m: { b: [1, 2] } });
});
