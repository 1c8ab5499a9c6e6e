// Behaviour every cloud document backend must show. Uses only the public API, so the same
// suite runs against the in-memory cloud, the local cloud and Firestore emulators.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudError, FieldPath, FieldValue, Timestamp } from '../../platform/cloud/types';
import type { CloudDb, DocumentSnapshot, QuerySnapshot } from '../../platform/cloud/types';
import { documentNameSize, MAX_DOCUMENT_BYTES } from '../../platform/cloud/engine/limits';

/**
 * What a backend has to supply to run this suite. One harness is made for each test; a client can
 * come at once or as a promise, since the suite awaits either. By the time `teardown` runs, the
 * clients the test asked for have been terminated.
 */
export interface CloudHarness {
  newClient(): Promise<CloudDb> | CloudDb;
  teardown(): Promise<void>;
}

/**
 * Longest time in milliseconds that `eventually` goes on retrying a failing check. It is an upper
 * bound, not a delay: a check that passes on its first run costs no waiting.
 */
const WAIT_MS = 5000;

/** Polls until check() passes (for effects that arrive asynchronously from other clients). */
async function eventually(check: () => void | Promise<void>): Promise<void> {
  // The deadline is looked at only after a failed attempt, so the check runs at least once, and a
  // check whose own promise never settles is not cut off. Checks run repeatedly and should
  // therefore only read and assert, not write.
  const start = Date.now();
  for (;;) {
    try {
      await check();
      return;
    } catch (e) {
      // Past the deadline the last assertion error itself is thrown, so the test report shows the
      // expected and actual values, not a bare timeout.
      if (Date.now() - start > WAIT_MS) throw e;
      await new Promise((r) => setTimeout(r, 5));
    }
  }
}

/** Expects a CloudError with this code, thrown at once or as a rejection. */
async function expectCode(run: () => unknown, code: string): Promise<void> {
  // Stays undefined when `run` succeeds, which makes the first expectation below fail with the
  // message naming the expected code.
  let error: unknown;
  try {
    // The call sits inside the `try` and is awaited, so one path catches both a synchronous throw
    // (a bad path given to `doc`) and a rejected promise (a refused commit). Callers must pass a
    // function, not a promise or an already evaluated call.
    await run();
  } catch (e) {
    error = e;
  }
  // Only `Error` is required of the class, and the `code` string decides. A backend whose errors
  // carry the right code but come from another class still passes.
  expect(error, `expected a '${code}' error`).toBeInstanceOf(Error);
  expect((error as CloudError).code).toBe(code);
}

/** Records every snapshot a listener delivers. */
function record<T extends DocumentSnapshot | QuerySnapshot>() {
  // `next` can be handed over unbound because it closes over `seen`. Snapshots are kept in order
  // of delivery, so a test can check the whole history as well as the latest state. Before the
  // first delivery `last()` gives undefined, hence the `?.` at its uses.
  const seen: T[] = [];
  return { seen, next: (s: T) => void seen.push(s), last: () => seen[seen.length - 1] };
}

/**
 * Shared by every suite registered from this module and never reset. Together with the time it
 * keeps collection names apart even when two tests start within the same millisecond.
 */
let unique = 0;

/**
 * Registers the suite for one backend; `name` only labels it in the report. `makeHarness` runs
 * before each test, not once, so it must be able to build a new world repeatedly.
 */
export function describeCloudContract(name: string, makeHarness: () => Promise<CloudHarness>): void {
  describe(`cloud contract: ${name}`, () => {
    let harness: CloudHarness;
    let clients: CloudDb[];
    let col: string;
    // Opens a further client of the current harness, standing for another device. Tests should get
    // their clients here and not from the harness directly, because only clients recorded in
    // `clients` are terminated after the test.
    const client = async () => {
      const c = await harness.newClient();
      clients.push(c);
      return c;
    };

    // Each test gets its own harness, an empty client list and its own collection name. The name
    // matters for a backend that keeps its data between harnesses: tests that expect exact query
    // results would otherwise see documents of earlier ones. Base 36 gives letters and digits
    // only, so the name is a single path segment.
    beforeEach(async () => {
      harness = await makeHarness();
      clients = [];
      col = `contract${Date.now().toString(36)}${unique++}`;
    });

    // Clients go first and the backend last, so that no client is left talking to a world already
    // taken down. They are terminated one after another, in the order they were opened.
    afterEach(async () => {
      for (const c of clients) await c.terminate();
      await harness.teardown();
    });

    describe('documents', () => {
      // One client writes and a second one reads, so the values must survive the way through the
      // backend; a read by the writer could be answered from what it holds locally.
      it('stores and returns every value type', async () => {
        const db = await client();
        const bytes = new Uint8Array([0, 1, 254, 255]);
        const data = {
          nul: null,
          yes: true,
          int: 42,
          neg: -7,
          dbl: 1.5,
          str: 'héllo ✓',
          ts: new Timestamp(1_700_000_000, 123_456_000),
          date: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 678)),
          bytes,
          arr: [1, 'two', { three: 3 }, null],
          map: { inner: { deep: 'x' }, empty: {} },
          emptyArr: [],
        };
        await db.doc(`${col}/all`).set(data);
        const other = await client();
        const snap = await other.doc(`${col}/all`).get();
        expect(snap.exists).toBe(true);
        const got = snap.data()!;
        expect(got.nul).toBeNull();
        expect(got.yes).toBe(true);
        expect(got.int).toBe(42);
        expect(got.neg).toBe(-7);
        expect(got.dbl).toBe(1.5);
        expect(got.str).toBe('héllo ✓');
        expect(got.ts).toBeInstanceOf(Timestamp);
        // The nanoseconds are a whole number of microseconds (123,456), the precision Firestore
        // keeps, so the comparison can be exact. The `Date` written beside it comes back as a
        // `Timestamp` with the same milliseconds.
        expect((got.ts as Timestamp).isEqual(new Timestamp(1_700_000_000, 123_456_000))).toBe(true);
        expect(got.date).toBeInstanceOf(Timestamp);
        expect((got.date as Timestamp).toMillis()).toBe(data.date.getTime());
        expect(Array.from(got.bytes as Uint8Array)).toEqual([0, 1, 254, 255]);
        expect(got.arr).toEqual([1, 'two', { three: 3 }, null]);
        expect(got.map).toEqual({ inner: { deep: 'x' }, empty: {} });
        expect(got.emptyArr).toEqual([]);
        // `get` takes a dotted path through nested maps. A path that leads nowhere gives undefined
        // and does not throw.
        expect(snap.get('map.inner.deep')).toBe('x');
        expect(snap.get('map.missing')).toBeUndefined();
      });

      // Absence is a normal result, not an error: the read resolves to a snapshot that still knows
      // its id but has no data.
      it('reads a missing document as not existing', async () => {
        const db = await client();
        const snap = await db.doc(`${col}/nothing`).get();
        expect(snap.exists).toBe(false);
        expect(snap.data()).toBeUndefined();
        expect(snap.id).toBe('nothing');
      });

      // Covers both directions. The input is changed after `set` has resolved, and the data of the
      // first read is changed before the second; neither the pushed 3 nor the 99 may appear in the
      // stored document.
      it('hands out copies: changing returned data does not change the document', async () => {
        const db = await client();
        const ref = db.doc(`${col}/copy`);
        const input = { list: [1, 2], map: { a: 1 } };
        await ref.set(input);
        input.list.push(3);
        const first = (await ref.get()).data()!;
        (first.map as { a: number }).a = 99;
        expect((await ref.get()).data()).toEqual({ list: [1, 2], map: { a: 1 } });
      });

      it('set replaces the whole document; merge deep-merges maps and replaces arrays', async () => {
        const db = await client();
        const ref = db.doc(`${col}/m`);
        await ref.set({ a: 1, nested: { x: 1, y: { deep: 1 } }, list: [1, 2, 3] });
        // The merge goes down into maps, so `nested.x` and `nested.y.deep` stay while `other`
        // joins them, but an array counts as one value: [1, 2, 3] becomes [9]. The plain `set`
        // further down drops everything it does not name.
        await ref.set({ nested: { y: { other: 2 } }, list: [9], b: 2 }, { merge: true });
        expect((await ref.get()).data()).toEqual({
          a: 1,
          b: 2,
          nested: { x: 1, y: { deep: 1, other: 2 } },
          list: [9],
        });
        await ref.set({ only: true });
        expect((await ref.get()).data()).toEqual({ only: true });
      });

      // In a merge the sentinel removes just the field it stands at. Inside `nested` it takes out
      // `drop` and leaves `keep`, so the surrounding map is not replaced.
      it('merge with FieldValue.delete() removes the field', async () => {
        const db = await client();
        const ref = db.doc(`${col}/md`);
        await ref.set({ keep: 1, drop: 2, nested: { drop: 3, keep: 4 } });
        await ref.set({ drop: FieldValue.delete(), nested: { drop: FieldValue.delete() } }, { merge: true });
        expect((await ref.get()).data()).toEqual({ keep: 1, nested: { keep: 4 } });
      });

      it('update addresses nested fields by dotted path and deletes with FieldValue.delete()', async () => {
        const db = await client();
        const ref = db.doc(`${col}/u`);
        await ref.set({ a: { b: 1, c: 2 }, d: 3, e: { f: 1 } });
        // A dotted key touches only its leaf: `a.b` becomes 10 and `a.c` stays, and the missing
        // maps on the way to `x.y.z` are created. An undotted key with a map replaces the whole
        // field, so `e` loses `f` and holds only `g`.
        await ref.update({ 'a.b': 10, d: FieldValue.delete(), 'x.y.z': true, e: { g: 2 } });
        expect((await ref.get()).data()).toEqual({ a: { b: 10, c: 2 }, x: { y: { z: true } }, e: { g: 2 } });
      });

      it('update of a missing document fails with not-found and creates nothing', async () => {
        const db = await client();
        const ref = db.doc(`${col}/absent`);
        // Unlike `set`, `update` requires an existing document. The read afterwards makes sure
        // that the failed call left nothing behind, locally or stored.
        await expectCode(() => ref.update({ a: 1 }), 'not-found');
        expect((await ref.get()).exists).toBe(false);
      });

      it('delete removes the document', async () => {
        const db = await client();
        const ref = db.doc(`${col}/del`);
        await ref.set({ a: 1 });
        await ref.delete();
        expect((await ref.get()).exists).toBe(false);
        await ref.delete(); // deleting a missing document is fine
      });

      it('add and doc() give 20-character automatic ids', async () => {
        const db = await client();
        const ref = await db.collection(col).add({ v: 1 });
        expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(ref.path).toBe(`${col}/${ref.id}`);
        expect((await ref.get()).data()).toEqual({ v: 1 });
        // Without an argument `doc()` only invents an id and gives a reference; nothing is written
        // until that reference is used. `add` above does both steps.
        const auto = db.collection(col).doc();
        expect(auto.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(auto.id).not.toBe(ref.id);
      });

      it('references know their ids, paths and parents', async () => {
        const db = await client();
        const sub = db.doc(`${col}/p`).collection('items').doc('i1');
        expect(sub.path).toBe(`${col}/p/items/i1`);
        expect(sub.parent.path).toBe(`${col}/p/items`);
        expect(sub.parent.parent?.path).toBe(`${col}/p`);
        expect(db.collection(col).parent).toBeNull();
        // A document can exist below a parent that was never written. Writing the subdocument must
        // not create `p`, which the last check of this test reads as not existing.
        await sub.set({ ok: true });
        expect((await db.doc(`${col}/p/items/i1`).get()).data()).toEqual({ ok: true });
        expect((await db.doc(`${col}/p`).get()).exists).toBe(false);
      });

      // Path segments alternate between collection and document, so a document path has an even
      // number of them and a collection path an odd number. The rows are functions because this
      // table is built when the tests are registered, before any client exists.
      it.each([
        ['a document path with an odd number of segments', (db: CloudDb) => db.doc('lonely')],
        ['a collection path with an even number of segments', (db: CloudDb) => db.collection('a/b')],
        ['an empty segment', (db: CloudDb) => db.doc('a//b')],
        ['the id ".."', (db: CloudDb) => db.doc('a/..')],
      ])('rejects %s', async (_label, make) => {
        const db = await client();
        await expectCode(() => make(db), 'invalid-argument');
      });
    });

    describe('field values', () => {
      // Each row gives the start value, the operation and the result. For example [1, 2] with
      // `arrayUnion(2, 3, 3)` gives [1, 2, 3]: the 2 is already there, and the repeated 3 is added
      // once. `arrayRemove(1, 9)` turns [1, 2, 1, 3] into [2, 3], taking both ones and ignoring
      // the absent 9. The sentinels are created at registration, so building them must not throw.
      it.each([
        ['integer + integer stays an integer', 5, FieldValue.increment(2), 7],
        ['integer + double', 5, FieldValue.increment(0.5), 5.5],
        ['double + integer', 1.5, FieldValue.increment(1), 2.5],
        ['non-number is replaced by the operand', 'text', FieldValue.increment(3), 3],
        ['missing field is set to the operand', undefined, FieldValue.increment(4), 4],
        ['arrayUnion adds only missing elements', [1, 2], FieldValue.arrayUnion(2, 3, 3), [1, 2, 3]],
        ['arrayUnion on a non-array sets the elements', 'x', FieldValue.arrayUnion('a', 'b'), ['a', 'b']],
        ['arrayRemove removes every occurrence', [1, 2, 1, 3], FieldValue.arrayRemove(1, 9), [2, 3]],
        ['arrayRemove on a missing field gives an empty array', undefined, FieldValue.arrayRemove(1), []],
        [
          'arrayUnion compares maps by value',
          [{ a: 1 }],
          FieldValue.arrayUnion({ a: 1 }, { a: 2 }),
          [{ a: 1 }, { a: 2 }],
        ],
      ])('%s', async (_label, start, sentinel, expected) => {
        const db = await client();
        const ref = db.doc(`${col}/fv`);
        // A row without a start value still needs a stored document, because `update` fails on a
        // missing one; the unrelated field provides it.
        await ref.set(start === undefined ? { other: 1 } : { f: start });
        await ref.update({ f: sentinel });
        const v = (await ref.get()).get('f');
        expect(v).toEqual(expected);
        if (typeof expected === 'number') expect(Number.isInteger(v)).toBe(Number.isInteger(expected));
      });

      it('sentinels work inside set, merge and nested maps', async () => {
        const db = await client();
        const ref = db.doc(`${col}/nested`);
        // In a plain `set` the operations start from nothing: the increment gives 1 and the union
        // gives ['a'].
        await ref.set({
          stats: { count: FieldValue.increment(1), at: FieldValue.serverTimestamp() },
          tags: FieldValue.arrayUnion('a'),
        });
        // With a merge the increment works on the stored count, 1 + 1 = 2, and the sibling `at`
        // and the `tags` remain for the checks below.
        await ref.set({ stats: { count: FieldValue.increment(1) } }, { merge: true });
        const data = (await ref.get()).data()!;
        expect(data.tags).toEqual(['a']);
        expect((data.stats as { count: number }).count).toBe(2);
        expect((data.stats as { at: unknown }).at).toBeInstanceOf(Timestamp);
      });

      it('an update writes a whole map that holds a server time', async () => {
        const db = await client();
        const ref = db.doc(`${col}/mapTime`);
        await ref.set({ last: { text: 'old', at: 1 }, keep: true });
        // The map replaces `last` as a whole, and the sentinel inside it must still be resolved,
        // turning `at` from the number 1 into a time. The field `keep`, not named here, is
        // untouched.
        await ref.update({ last: { text: 'new', at: FieldValue.serverTimestamp() } });
        const data = (await ref.get()).data()!;
        expect(data.keep).toBe(true);
        expect((data.last as { text: string }).text).toBe('new');
        expect((data.last as { at: unknown }).at).toBeInstanceOf(Timestamp);
      });

      it('server times of commits one after another never go back', async () => {
        const db = await client();
        const times: Timestamp[] = [];
        for (let i = 0; i < 3; i++) {
          const ref = db.doc(`${col}/t${i}`);
          await ref.set({ at: FieldValue.serverTimestamp() });
          // Read from the server so that the compared value is the committed time and not
          // something the client filled in locally.
          times.push((await ref.get({ source: 'server' })).get('at') as Timestamp);
        }
        // Equal times are accepted, because two commits can fall within the same millisecond. Only
        // a step backwards fails.
        for (let i = 1; i < times.length; i++)
          expect(times[i].toMillis()).toBeGreaterThanOrEqual(times[i - 1].toMillis());
      });

      it('serverTimestamp is the commit time', async () => {
        const db = await client();
        const ref = db.doc(`${col}/ts`);
        const before = Date.now();
        await ref.set({ at: FieldValue.serverTimestamp() });
        const at = (await ref.get()).get('at') as Timestamp;
        expect(at).toBeInstanceOf(Timestamp);
        // generous bounds: clocks of a remote backend may differ a little
        expect(at.toMillis()).toBeGreaterThan(before - 60_000);
        expect(at.toMillis()).toBeLessThan(Date.now() + 60_000);
      });
    });

    describe('queries', () => {
      // The gaps in these rows are what the expected lists below rely on: `d` has no `s` and an
      // empty `tags`, `e` has no `n`, and `f` has `n` null. By `n` the rows run f (null), a (1), b
      // (2), d (2.5), c (3). Changing a row means working out the expectations of several tests
      // again.
      async function fixture(db: CloudDb) {
        const rows: Record<string, Record<string, unknown>> = {
          a: { n: 1, s: 'x', tags: ['red', 'big'], group: 'g1' },
          b: { n: 2, s: 'y', tags: ['blue'], group: 'g1' },
          c: { n: 3, s: 'z', tags: ['red'], group: 'g2' },
          d: { n: 2.5, tags: [], group: 'g2' },
          e: { s: 'w', group: 'g3' },
          f: { n: null, group: 'g3' },
        };
        const batch = db.batch();
        for (const [id, data] of Object.entries(rows)) batch.set(db.doc(`${col}/${id}`), data);
        await batch.commit();
      }

      const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

      // The order of the expected ids is part of the contract. Inequality filters return documents
      // ordered by the filtered field, so `n != 2` gives a (1), d (2.5), c (3). Equality, `in` and
      // the array filters give them by document id. `f` with its null and `e` without `n` drop out
      // of `!=` and `not-in`, while `== null` finds `f` alone.
      it.each([
        ['==', 'n', '==', 2, ['b']],
        ['== on a string', 's', '==', 'x', ['a']],
        ['!= excludes missing and null', 'n', '!=', 2, ['a', 'd', 'c']],
        ['<', 'n', '<', 2.5, ['a', 'b']],
        ['<=', 'n', '<=', 2.5, ['a', 'b', 'd']],
        ['>', 'n', '>', 2, ['d', 'c']],
        ['>=', 'n', '>=', 2, ['b', 'd', 'c']],
        ['range filters match only the same type', 's', '>', 'a', ['e', 'a', 'b', 'c']],
        ['array-contains', 'tags', 'array-contains', 'red', ['a', 'c']],
        ['array-contains-any', 'tags', 'array-contains-any', ['blue', 'big'], ['a', 'b']],
        ['in', 'group', 'in', ['g1', 'g3'], ['a', 'b', 'e', 'f']],
        ['not-in excludes missing and null', 'n', 'not-in', [1, 3], ['b', 'd']],
        ['== null', 'n', '==', null, ['f']],
      ] as const)('where %s', async (_label, field, op, value, expected) => {
        const db = await client();
        await fixture(db);
        const snap = await db.collection(col).where(field, op, value).get();
        expect(ids(snap)).toEqual(expected);
      });

      it('orderBy excludes documents lacking the field and breaks ties by document id', async () => {
        const db = await client();
        await fixture(db);
        // A null value is still a value and sorts first, so `f` leads; `e` has no `n` at all and
        // is left out.
        expect(ids(await db.collection(col).orderBy('n').get())).toEqual(['f', 'a', 'b', 'd', 'c']);
        // The tie-break by id follows the direction of the sort: within g3 `f` comes before `e`,
        // then `d`, `c` of g2 and `b`, `a` of g1.
        expect(ids(await db.collection(col).orderBy('group', 'desc').get())).toEqual([
          'f',
          'e',
          'd',
          'c',
          'b',
          'a',
        ]);
        // Every ordered field must be present, so `e` is missing here because it lacks `n`,
        // although it has a group. Inside g1 the descending `n` puts b (2) before a (1), and
        // inside g2 c (3) before d (2.5).
        expect(ids(await db.collection(col).orderBy('group').orderBy('n', 'desc').get())).toEqual([
          'b',
          'a',
          'c',
          'd',
          'f',
        ]);
      });

      it('orders values of different types as Firestore does', async () => {
        const db = await client();
        // The order of the keys here is the expected result, read back through `Object.keys`.
        // Values rank by type first: null, booleans, numbers with NaN lowest, timestamps, strings,
        // bytes, arrays, maps. Integers and doubles share one scale (1 before 1.5), and a shorter
        // array precedes a longer one that begins with it. A new value has to be inserted at its
        // sorted place.
        const values: Record<string, unknown> = {
          v1null: null,
          v2false: false,
          v3true: true,
          v4nan: NaN,
          v5neg: -10,
          v6int: 1,
          v7dbl: 1.5,
          v8ts: new Timestamp(10, 0),
          v9str: 'abc',
          w1bytes: new Uint8Array([1]),
          w2arr: [1],
          w3arr: [1, 2],
          w4map: { a: 1 },
        };
        const batch = db.batch();
        for (const [id, v] of Object.entries(values)) batch.set(db.doc(`${col}/${id}`), { v });
        await batch.commit();
        expect(ids(await db.collection(col).orderBy('v').get())).toEqual(Object.keys(values));
        expect(ids(await db.collection(col).orderBy('v', 'desc').get())).toEqual(
          Object.keys(values).reverse(),
        );
      });

      it('limit and startAfter page through results, with values or a snapshot', async () => {
        const db = await client();
        await fixture(db);
        const q = db.collection(col).orderBy('n');
        expect(ids(await q.limit(2).get())).toEqual(['f', 'a']);
        expect(ids(await q.startAfter(2).get())).toEqual(['d', 'c']);
        // The first page is f, a, b. Its last snapshot, `b`, is the cursor for the next page,
        // which holds the remaining d and c although three were asked for.
        const page1 = await q.limit(3).get();
        const last = page1.docs[page1.docs.length - 1];
        expect(ids(await q.startAfter(last).limit(3).get())).toEqual(['d', 'c']);
        // a snapshot cursor also continues within equal values, by document id
        await db.doc(`${col}/b2`).set({ n: 2 });
        const b = await db.doc(`${col}/b`).get();
        // Now `b` and `b2` both have `n` 2. The snapshot cursor knows the id as well as the value,
        // so it stops after `b` and still returns `b2`. The bare value 2 in the next line skips
        // every document with that value, so `b2` is passed over too.
        expect(ids(await q.startAfter(b).get())).toEqual(['b2', 'd', 'c']);
        expect(ids(await q.startAfter(2).get())).toEqual(['d', 'c']);
      });

      it('combines filters with ordering and limit', async () => {
        const db = await client();
        await fixture(db);
        // The filter leaves b (2), d (2.5) and c (3); sorted downwards that is c, d, b, and the
        // limit applies last, so `b` is cut off.
        const snap = await db.collection(col).where('n', '>', 1).orderBy('n', 'desc').limit(2).get();
        expect(ids(snap)).toEqual(['c', 'd']);
        expect(snap.size).toBe(2);
        expect(snap.empty).toBe(false);
        const none = await db.collection(col).where('group', '==', 'nope').get();
        expect(none.empty).toBe(true);
      });

      it('queries only the given collection, not subcollections', async () => {
        const db = await client();
        // `top` and `inner` both match `k == 1`, yet each query must find only the document that
        // lies directly in its own collection.
        await db.doc(`${col}/top`).set({ k: 1 });
        await db.doc(`${col}/top/sub/inner`).set({ k: 1 });
        expect(ids(await db.collection(col).where('k', '==', 1).get())).toEqual(['top']);
        expect(ids(await db.collection(`${col}/top/sub`).get())).toEqual(['inner']);
      });

      // The whole chain is inside each function because a backend may refuse at `where`, at
      // `limit` or first at `get`. The lists have 31 values, one more than the 30 accepted in the
      // next test. No documents are stored: the refusal must not depend on there being any
      // matches.
      it.each([
        [
          'in with 31 values',
          (db: CloudDb) =>
            db
              .collection(col)
              .where(
                'n',
                'in',
                Array.from({ length: 31 }, (_, i) => i),
              )
              .get(),
        ],
        [
          'not-in with 31 values',
          (db: CloudDb) =>
            db
              .collection(col)
              .where(
                'n',
                'not-in',
                Array.from({ length: 31 }, (_, i) => i),
              )
              .get(),
        ],
        [
          'array-contains-any with 31 values',
          (db: CloudDb) =>
            db
              .collection(col)
              .where(
                'n',
                'array-contains-any',
                Array.from({ length: 31 }, (_, i) => i),
              )
              .get(),
        ],
        ['in with an empty list', (db: CloudDb) => db.collection(col).where('n', 'in', []).get()],
        ['limit 0', (db: CloudDb) => db.collection(col).limit(0).get()],
        [
          'an unknown operator',
          (db: CloudDb) =>
            db
              .collection(col)
              .where('n', '~=' as never, 1)
              .get(),
        ],
      ])('rejects %s with invalid-argument', async (_label, run) => {
        const db = await client();
        await expectCode(() => run(db), 'invalid-argument');
      });

      it('accepts 30 values in in', async () => {
        const db = await client();
        await fixture(db);
        const snap = await db
          .collection(col)
          .where(
            'n',
            'in',
            Array.from({ length: 30 }, (_, i) => i),
          )
          .get();
        // The list holds the integers 0 to 29, so 1, 2 and 3 match. The 2.5 of `d` lies inside
        // that range but is not one of the values.
        expect(ids(snap)).toEqual(['a', 'b', 'c']);
      });

      describe('by document id', () => {
        // Filters on the document's id instead of a field. The ids are bare ids within `col`, not
        // paths, which is why a slash in one is refused below.
        const byId = (db: CloudDb, list: string[]) =>
          db.collection(col).where(FieldPath.documentId(), 'in', list);

        it('reads the listed documents of the collection only, missing ids skipped', async () => {
          const db = await client();
          await fixture(db);
          // These two documents carry ids of the fixture (`c` and `b`) in a subcollection and in
          // another collection. A lookup by id alone, without the collection, would bring them
          // into the results.
          await db.doc(`${col}/a/sub/c`).set({ n: 9 });
          await db.doc(`other${col}/b`).set({ n: 9 });
          // The result is in id order, not in the order of the list, and the missing `zz` is
          // neither an error nor a gap.
          expect(ids(await byId(db, ['c', 'a', 'zz']).get())).toEqual(['a', 'c']);
          expect(ids(await db.collection(col).where(FieldPath.documentId(), '==', 'b').get())).toEqual(['b']);
          const both = await byId(db, ['a', 'b', 'c']).where('group', '==', 'g1').get();
          expect(ids(both)).toEqual(['a', 'b']);
        });

        it('takes 30 ids, and ids that look like numbers are texts', async () => {
          const db = await client();
          const batch = db.batch();
          // Writes 31 documents with the ids 3101 to 3131 while the list below names the first 30.
          // The last one, 3131, shows that the filter really selects.
          for (let i = 1; i <= 31; i++) batch.set(db.doc(`${col}/${3100 + i}`), { i });
          await batch.commit();
          const listed = Array.from({ length: 30 }, (_, i) => String(3101 + i));
          const snap = await byId(db, listed).get();
          expect(snap.size).toBe(30);
          expect(ids(snap)).not.toContain('3131');
        });

        it('a listener sees the listed documents appear and change, others never', async () => {
          const [a, b] = await Promise.all([client(), client()]);
          await a.doc(`${col}/p1`).set({ v: 1 });
          const r = record<QuerySnapshot>();
          const unsub = byId(b, ['p1', 'p2']).onSnapshot(r.next);
          await eventually(() => expect(r.last()?.size).toBe(1));
          // `p3` is written before the two changes the test waits for. Once `p1` shows 10 and `p2`
          // has appeared, the recorded history is searched for `p3`, so even a passing appearance
          // fails the test.
          await a.doc(`${col}/p3`).set({ v: 3 });
          await a.doc(`${col}/p2`).set({ v: 2 });
          await a.doc(`${col}/p1`).update({ v: 10 });
          await eventually(() =>
            expect(r.last()?.docs.map((d) => [d.id, d.get('v')])).toEqual([
              ['p1', 10],
              ['p2', 2],
            ]),
          );
          expect(r.seen.some((s) => s.docs.some((d) => d.id === 'p3'))).toBe(false);
          unsub();
        });

        it.each([
          [
            '31 ids',
            (db: CloudDb) =>
              byId(
                db,
                Array.from({ length: 31 }, (_, i) => `d${i}`),
              ).get(),
          ],
          ['no ids', (db: CloudDb) => byId(db, []).get()],
          ['an id with a slash', (db: CloudDb) => byId(db, ['a', 'x/y']).get()],
          ['an empty id', (db: CloudDb) => byId(db, ['']).get()],
          [
            'a number for an id',
            (db: CloudDb) => db.collection(col).where(FieldPath.documentId(), 'in', [1]).get(),
          ],
          [
            'a range on the id',
            (db: CloudDb) => db.collection(col).where(FieldPath.documentId(), '>', 'a').get(),
          ],
        ])('rejects %s with invalid-argument', async (_label, run) => {
          const db = await client();
          await expectCode(() => run(db), 'invalid-argument');
        });
      });
    });

    describe('batches and transactions', () => {
      it('a batch is atomic: one failing write leaves everything unchanged', async () => {
        const db = await client();
        await db.doc(`${col}/keep`).set({ v: 1 });
        const batch = db.batch();
        batch.set(db.doc(`${col}/keep`), { v: 2 });
        batch.set(db.doc(`${col}/new`), { v: 3 });
        // The two writes before this one would succeed on their own. The failing update comes
        // last, so a backend that applied writes as it went would already have changed `keep` and
        // created `new`.
        batch.update(db.doc(`${col}/missing`), { v: 4 });
        await expectCode(() => batch.commit(), 'not-found');
        expect((await db.doc(`${col}/keep`).get()).data()).toEqual({ v: 1 });
        expect((await db.doc(`${col}/new`).get()).exists).toBe(false);
      });

      it('a batch applies its writes in order', async () => {
        const db = await client();
        const ref = db.doc(`${col}/order`);
        // The update works only if it sees the document that the `set` before it made in the same
        // batch, and `gone` ends up absent only if the delete is applied after its `set`.
        await db
          .batch()
          .set(ref, { a: 1 })
          .update(ref, { b: 2 })
          .set(db.doc(`${col}/gone`), { x: 1 })
          .delete(db.doc(`${col}/gone`))
          .commit();
        expect((await ref.get()).data()).toEqual({ a: 1, b: 2 });
        expect((await db.doc(`${col}/gone`).get()).exists).toBe(false);
      });

      it('concurrent increments from several clients are all kept', async () => {
        // Three clients send ten increments each without reading the counter first, so 30 is
        // reached only if the backend adds to the stored value and does not overwrite it with a
        // sum worked out by a client.
        const dbs = await Promise.all([client(), client(), client()]);
        const path = `${col}/counter`;
        await dbs[0].doc(path).set({ n: 0 });
        await Promise.all(
          dbs.flatMap((db) =>
            Array.from({ length: 10 }, () => db.doc(path).update({ n: FieldValue.increment(1) })),
          ),
        );
        for (const db of dbs) expect((await db.doc(path).get()).get('n')).toBe(30);
      });

      it('concurrent read-modify-write transactions from several clients lose no update', async () => {
        const dbs = await Promise.all([client(), client(), client()]);
        const path = `${col}/txcounter`;
        await dbs[0].doc(path).set({ n: 0 });
        let attempts = 0;
        const perClient = 4;
        await Promise.all(
          dbs.map(async (db) => {
            for (let i = 0; i < perClient; i++) {
              await db.runTransaction(
                async (tx) => {
                  // Counts every run of the function, repeats included. With 3 clients and 4
                  // transactions each, 12 runs are the least possible, and conflicts push the
                  // count higher while the stored result stays exactly 12.
                  attempts++;
                  const snap = await tx.get(db.doc(path));
                  // give the other clients a chance to interleave
                  await new Promise((r) => setTimeout(r, 1));
                  tx.update(db.doc(path), { n: (snap.get('n') as number) + 1 });
                },
                { maxAttempts: 100 },
              );
            }
          }),
        );
        expect((await dbs[1].doc(path).get()).get('n')).toBe(dbs.length * perClient);
        expect(attempts).toBeGreaterThanOrEqual(dbs.length * perClient);
      });

      it('two clients numbering documents from one counter in transactions hand out each number once', async () => {
        const [a, b] = await Promise.all([client(), client()]);
        const counter = `${col}/counter`;
        const perClient = 5;
        // Takes the next number. The counter and the numbered document are written in the same
        // transaction, so a number cannot be used up without its document or the reverse. The
        // function may run several times; the writes of a run that lost a conflict are dropped,
        // and the rerun reads the counter again. The generous `maxAttempts` leaves room for
        // contention between the two clients.
        const take = (db: CloudDb) =>
          db.runTransaction(
            async (tx) => {
              const c = await tx.get(db.doc(counter));
              // With no counter yet the numbering starts at 1. Both clients may find it missing at
              // once; the one that commits second must then be rerun, or 1 would be handed out
              // twice.
              const n = c.exists ? (c.get('last') as number) + 1 : 1;
              if (c.exists) tx.update(db.doc(counter), { last: n });
              else tx.set(db.doc(counter), { last: n });
              tx.set(db.collection(`${col}/counter/numbered`).doc(), { n });
              return n;
            },
            { maxAttempts: 100 },
          );
        const taken = await Promise.all(
          [a, b].map(async (db) => {
            const mine: number[] = [];
            for (let i = 0; i < perClient; i++) mine.push(await take(db));
            return mine;
          }),
        );
        const all = taken.flat().sort((x, y) => x - y);
        // Two clients with five numbers each must give exactly 1 to 10. A duplicate or a hole
        // changes the sorted list, and the stored documents are compared with the same list below.
        expect(all).toEqual(Array.from({ length: 2 * perClient }, (_, i) => i + 1));
        expect((await b.doc(counter).get({ source: 'server' })).get('last')).toBe(2 * perClient);
        const stored = await a.collection(`${col}/counter/numbered`).get({ source: 'server' });
        expect(stored.docs.map((d) => d.get('n') as number).sort((x, y) => x - y)).toEqual(all);
      });

      it('a transaction returns its result and retries when a document it read changes', async () => {
        const [db, other] = await Promise.all([client(), client()]);
        const ref = db.doc(`${col}/retry`);
        await ref.set({ v: 1 });
        let runs = 0;
        const result = await db.runTransaction(async (tx) => {
          runs++;
          const snap = await tx.get(ref);
          // Interferes in the first run only; doing so each time would conflict for ever. The
          // first run has read 1, the other client stores 100, and the commit is refused. The
          // second run reads 100 and writes 101, and its return value is the one the caller gets.
          if (runs === 1) await other.doc(ref.path).set({ v: 100 });
          tx.set(ref, { v: (snap.get('v') as number) + 1 });
          return `ran ${runs}`;
        });
        expect(runs).toBe(2);
        expect(result).toBe('ran 2');
        expect((await ref.get()).data()).toEqual({ v: 101 });
      });

      it('a transaction that only reads a changed document is retried too', async () => {
        const [db, other] = await Promise.all([client(), client()]);
        const src = db.doc(`${col}/src`);
        const dst = db.doc(`${col}/dst`);
        await src.set({ v: 1 });
        let runs = 0;
        await db.runTransaction(async (tx) => {
          runs++;
          const s = await tx.get(src);
          // The changed document is never written by this transaction. Having read it is enough
          // for a conflict, otherwise `dst` would keep the outdated 1.
          if (runs === 1) await other.doc(src.path).set({ v: 2 });
          tx.set(dst, { copied: s.get('v') });
        });
        expect(runs).toBe(2);
        expect((await dst.get()).data()).toEqual({ copied: 2 });
      });

      it('a transaction that keeps conflicting gives up after maxAttempts', async () => {
        const [db, other] = await Promise.all([client(), client()]);
        const ref = db.doc(`${col}/hot`);
        await ref.set({ v: 0 });
        let runs = 0;
        let error: unknown;
        try {
          await db.runTransaction(
            async (tx) => {
              runs++;
              await tx.get(ref);
              // Spoils each run by changing the document after it was read. With three attempts
              // allowed, the last value from the other client is 3, and the -1 of the transaction
              // must never be stored.
              await other.doc(ref.path).set({ v: runs });
              tx.set(ref, { v: -1 });
            },
            { maxAttempts: 3 },
          );
        } catch (e) {
          error = e;
        }
        expect(runs).toBe(3);
        // Backends differ in the code they end with, so either of the two is accepted; that is why
        // `expectCode`, which takes a single code, is not used here.
        expect(['aborted', 'failed-precondition']).toContain((error as CloudError).code);
        expect((await ref.get()).get('v')).toBe(3);
      });

      it('a read after a write fails with invalid-argument and nothing is written', async () => {
        const db = await client();
        const a = db.doc(`${col}/ra`);
        await expectCode(
          () =>
            db.runTransaction(async (tx) => {
              // Within a transaction the reads must come before the first write. Breaking that
              // order fails the whole transaction, and the write already made here is discarded
              // with it.
              tx.set(a, { v: 1 });
              await tx.get(a);
            }),
          'invalid-argument',
        );
        expect((await a.get()).exists).toBe(false);
      });

      it('an error thrown by the transaction function is passed on and nothing is written', async () => {
        const db = await client();
        const a = db.doc(`${col}/thrown`);
        let runs = 0;
        await expect(
          db.runTransaction(async (tx) => {
            runs++;
            tx.set(a, { v: 1 });
            throw new Error('boom');
          }),
        ).rejects.toThrow('boom');
        // Only conflicts lead to another run. An error of the function itself ends the transaction
        // after one attempt and reaches the caller unchanged.
        expect(runs).toBe(1);
        expect((await a.get()).exists).toBe(false);
      });

      it('a transaction sees a document created by another client as a conflict', async () => {
        const [db, other] = await Promise.all([client(), client()]);
        const ref = db.doc(`${col}/create`);
        let runs = 0;
        await db.runTransaction(async (tx) => {
          runs++;
          const snap = await tx.get(ref);
          // The first run read the document as missing. That absence counts as something read, so
          // its creation by another client is a conflict, and the second run sees it existing.
          if (runs === 1) await other.doc(ref.path).set({ by: 'other' });
          tx.set(ref, { by: 'tx', sawExisting: snap.exists });
        });
        expect(runs).toBe(2);
        expect((await ref.get()).data()).toEqual({ by: 'tx', sawExisting: true });
      });
    });

    describe('listeners', () => {
      it('delivers the current state first, never synchronously, then every change', async () => {
        const db = await client();
        const ref = db.doc(`${col}/l`);
        await ref.set({ v: 1 });
        const r = record<DocumentSnapshot>();
        const unsub = ref.onSnapshot(r.next);
        // Checked in the same turn as the subscription: a callback run inside `onSnapshot` could
        // fire before the caller has stored the unsubscribe function.
        expect(r.seen).toHaveLength(0);
        // The first snapshot is awaited before any further write. Without that the starting state
        // could already be v 2, and the exact history checked below would not hold.
        await eventually(() => expect(r.last()?.data()).toEqual({ v: 1 }));
        await ref.update({ v: 2 });
        await ref.delete();
        await eventually(() => expect(r.last()?.exists).toBe(false));
        const values = r.seen.map((s) => s.data()?.v);
        // Exactly three deliveries. The listener did not ask for metadata changes, so the step
        // from a pending to a confirmed write, which leaves the data as it was, must not add a
        // repeat.
        expect(values).toEqual([1, 2, undefined]);
        unsub();
        await ref.set({ v: 3 });
        await db.waitForPendingWrites();
        // A delivery that must not happen cannot be waited for, so the test gives a late one 20 ms
        // to show up before it compares the history again.
        await new Promise((res) => setTimeout(res, 20));
        expect(r.seen.map((s) => s.data()?.v)).toEqual([1, 2, undefined]);
      });

      it('listeners on two clients see each other’s writes', async () => {
        const [a, b] = await Promise.all([client(), client()]);
        const ra = record<QuerySnapshot>();
        const rb = record<QuerySnapshot>();
        a.collection(col).onSnapshot(ra.next);
        b.collection(col).onSnapshot(rb.next);
        // Both listeners must have delivered their starting state first, so that what follows is
        // seen as changes arriving and not as part of the initial load.
        await eventually(() => {
          expect(ra.seen.length).toBeGreaterThan(0);
          expect(rb.seen.length).toBeGreaterThan(0);
        });
        await a.doc(`${col}/fromA`).set({ by: 'a' });
        await b.doc(`${col}/fromB`).set({ by: 'b' });
        const both = (s: QuerySnapshot | undefined) => s?.docs.map((d) => d.id).sort();
        await eventually(() => expect(both(ra.last())).toEqual(['fromA', 'fromB']));
        await eventually(() => expect(both(rb.last())).toEqual(['fromA', 'fromB']));
        await b.doc(`${col}/fromA`).update({ by: 'b too' });
        await eventually(() =>
          expect(
            ra
              .last()
              ?.docs.find((d) => d.id === 'fromA')
              ?.get('by'),
          ).toBe('b too'),
        );
      });

      it('reports query changes with their indices', async () => {
        const db = await client();
        await db.doc(`${col}/a`).set({ n: 1 });
        await db.doc(`${col}/b`).set({ n: 2 });
        await db.doc(`${col}/c`).set({ n: 3 });
        const r = record<QuerySnapshot>();
        db.collection(col).orderBy('n').onSnapshot(r.next);
        await eventually(() => expect(r.last()?.size).toBe(3));
        expect(r.seen[0].docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
          ['added', 'a', -1, 0],
          ['added', 'b', -1, 1],
          ['added', 'c', -1, 2],
        ]);
        // Marks where the history stands, so that only snapshots after this point are examined.
        // Their changes are joined across snapshots: however many are delivered, the move must be
        // reported once, from index 0 to 2.
        const count = r.seen.length;
        await db.doc(`${col}/a`).update({ n: 10 }); // moves from first to last
        await eventually(() => expect(r.last()?.docs.map((d) => d.id)).toEqual(['b', 'c', 'a']));
        const moved = r.seen.slice(count).flatMap((s) => s.docChanges());
        expect(moved.map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
          ['modified', 'a', 0, 2],
        ]);
        // The same marking for the delete. The list is b, c, a at this point, so `b` leaves from
        // index 0, and -1 stands for having no place in the new list, just as it does for the old
        // place of an added document.
        const count2 = r.seen.length;
        await db.doc(`${col}/b`).delete();
        await eventually(() => expect(r.last()?.docs.map((d) => d.id)).toEqual(['c', 'a']));
        const removed = r.seen.slice(count2).flatMap((s) => s.docChanges());
        expect(removed.map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
          ['removed', 'b', 0, -1],
        ]);
      });

      it('a query listener with a limit follows documents moving in and out', async () => {
        const [db, other] = await Promise.all([client(), client()]);
        for (const [id, n] of [
          ['a', 1],
          ['b', 2],
          ['c', 3],
        ] as const)
          await db.doc(`${col}/${id}`).set({ n });
        const r = record<QuerySnapshot>();
        // Only c (3) and b (2) fit the limit. When `c` is deleted, `a` has to move up although it
        // was not in the result before; when d (5) arrives, it pushes `a` out again.
        db.collection(col).orderBy('n', 'desc').limit(2).onSnapshot(r.next);
        await eventually(() => expect(r.last()?.docs.map((d) => d.id)).toEqual(['c', 'b']));
        await other.doc(`${col}/c`).delete();
        await eventually(() => expect(r.last()?.docs.map((d) => d.id)).toEqual(['b', 'a']));
        await other.doc(`${col}/d`).set({ n: 5 });
        await eventually(() => expect(r.last()?.docs.map((d) => d.id)).toEqual(['d', 'b']));
      });

      it('listeners on in and array-contains queries follow documents entering and leaving', async () => {
        const [db, other] = await Promise.all([client(), client()]);
        await db.doc(`${col}/x`).set({ group: 'g1', tags: ['red'] });
        const byGroup = record<QuerySnapshot>();
        const byTag = record<QuerySnapshot>();
        db.collection(col).where('group', 'in', ['g1', 'g2']).onSnapshot(byGroup.next);
        db.collection(col).where('tags', 'array-contains', 'red').onSnapshot(byTag.next);
        const ids = (r: { last: () => QuerySnapshot | undefined }) => r.last()?.docs.map((d) => d.id);
        await eventually(() => {
          expect(ids(byGroup)).toEqual(['x']);
          expect(ids(byTag)).toEqual(['x']);
        });
        await other.doc(`${col}/y`).set({ group: 'g2', tags: ['blue'] });
        await eventually(() => expect(ids(byGroup)).toEqual(['x', 'y']));
        await other.doc(`${col}/y`).update({ tags: FieldValue.arrayUnion('red') });
        await eventually(() => expect(ids(byTag)).toEqual(['x', 'y']));
        // One update takes `x` out of both results: g3 is not in the group list, and the tag is
        // gone. `y` entered the two queries at different moments, by its creation for the group
        // and by the added tag for the other.
        await other.doc(`${col}/x`).update({ group: 'g3', tags: FieldValue.arrayRemove('red') });
        await eventually(() => {
          expect(ids(byGroup)).toEqual(['y']);
          expect(ids(byTag)).toEqual(['y']);
        });
        // The complete history of the tag query. `y` counts as added when it gains the tag, not
        // when it was created with only 'blue', and `x` is reported as removed although the
        // document still exists.
        expect(byTag.seen.flatMap((s) => s.docChanges()).map((c) => [c.type, c.doc.id])).toEqual([
          ['added', 'x'],
          ['added', 'y'],
          ['removed', 'x'],
        ]);
      });

      it('an in query with a limit keeps its first documents as they change', async () => {
        const [db, other] = await Promise.all([client(), client()]);
        for (const [id, group, n] of [
          ['a', 'g1', 1],
          ['b', 'g2', 2],
          ['c', 'g3', 3],
          ['d', 'g1', 4],
        ] as const)
          await db.doc(`${col}/${id}`).set({ group, n });
        const r = record<QuerySnapshot>();
        // Of the four documents a, b and d match, and the limit keeps a (1) and b (2). When `a`
        // changes to g3, `d` fills the free place. Then `c` joins with `n` 0 and goes to the
        // front, which pushes `d` out: c, b.
        db.collection(col).where('group', 'in', ['g1', 'g2']).orderBy('n').limit(2).onSnapshot(r.next);
        const ids = () => r.last()?.docs.map((d) => d.id);
        await eventually(() => expect(ids()).toEqual(['a', 'b']));
        await other.doc(`${col}/a`).update({ group: 'g3' });
        await eventually(() => expect(ids()).toEqual(['b', 'd']));
        await other.doc(`${col}/c`).update({ group: 'g2', n: 0 });
        await eventually(() => expect(ids()).toEqual(['c', 'b']));
      });

      it("another client's listener gets a server time resolved, as the writer stores it", async () => {
        const [writer, reader] = await Promise.all([client(), client()]);
        const ref = writer.doc(`${col}/stamped`);
        await ref.set({ v: 0 });
        const r = record<DocumentSnapshot>();
        // Metadata changes are included so that intermediate snapshots are recorded as well, not
        // only those whose data differs.
        reader.doc(ref.path).onSnapshot(r.next, undefined, { includeMetadataChanges: true });
        await eventually(() => expect(r.last()?.get('v')).toBe(0));
        await ref.update({ v: 1, at: FieldValue.serverTimestamp(), n: FieldValue.increment(2) });
        await eventually(() => expect(r.last()?.get('v')).toBe(1));
        const stored = (await ref.get({ source: 'server' })).get('at') as Timestamp;
        // Looks at each recorded snapshot with the new value, not just the last. The reader must
        // never see the write with an unset or provisional time, and the increment on the missing
        // `n` must already be 2.
        for (const s of r.seen.filter((x) => x.get('v') === 1)) {
          expect(s.get('at')).toBeInstanceOf(Timestamp);
          expect((s.get('at') as Timestamp).isEqual(stored)).toBe(true);
          expect(s.get('n')).toBe(2);
        }
      });

      it('a throwing listener does not stop other listeners', async () => {
        const db = await client();
        const ref = db.doc(`${col}/throws`);
        const r = record<DocumentSnapshot>();
        // A backend may report the listener's error on the console. The output is silenced for
        // this test and restored in the `finally`, so that later tests have the real console even
        // if this one fails.
        const quiet = (await import('vitest')).vi.spyOn(console, 'error').mockImplementation(() => {});
        try {
          // Registered before the recording listener, so that an error escaping from the delivery
          // loop would keep the second one from being called.
          ref.onSnapshot(() => {
            throw new Error('listener bug');
          });
          ref.onSnapshot(r.next);
          await ref.set({ v: 1 });
          await ref.set({ v: 2 });
          await eventually(() => expect(r.last()?.data()).toEqual({ v: 2 }));
        } finally {
          quiet.mockRestore();
        }
      });
    });

    describe('latency compensation', () => {
      it('own writes reach listeners at once as pending, then committed', async () => {
        const db = await client();
        const ref = db.doc(`${col}/lc`);
        const r = record<DocumentSnapshot>();
        ref.onSnapshot(r.next, undefined, { includeMetadataChanges: true });
        await eventually(() => expect(r.seen.length).toBeGreaterThan(0));
        // Not awaited yet: the snapshot before confirmation is what the test is after, and the
        // promise resolves only once the write is committed.
        const write = ref.set({ v: 1, at: FieldValue.serverTimestamp() });
        // the pending snapshot arrives before the server confirms
        await eventually(() => expect(r.last()?.exists).toBe(true));
        // The first snapshot in which the document exists, taken from the history because the
        // latest one may already be the confirmed one. It is marked as pending, and its server
        // time reads as null until the commit supplies the value.
        const pendingSnap = r.seen.find((s) => s.exists)!;
        expect(pendingSnap.metadata.hasPendingWrites).toBe(true);
        expect(pendingSnap.data()).toEqual({ v: 1, at: null });
        await write;
        await eventually(() => expect(r.last()?.metadata.hasPendingWrites).toBe(false));
        const committed = r.last()!;
        expect(committed.get('v')).toBe(1);
        expect(committed.get('at')).toBeInstanceOf(Timestamp);
      });

      it('a query listener sees its own write at once with hasPendingWrites', async () => {
        const db = await client();
        const r = record<QuerySnapshot>();
        db.collection(col).onSnapshot(r.next);
        await eventually(() => expect(r.seen.length).toBeGreaterThan(0));
        const write = db.doc(`${col}/q`).set({ v: 1 });
        await eventually(() => expect(r.last()?.size).toBe(1));
        // Searches the history for the first snapshot holding the document, since the confirmed
        // state may have followed by now. This listener did not ask for metadata changes and still
        // gets the pending flag on a change of data.
        expect(r.seen.find((s) => s.size === 1)!.metadata.hasPendingWrites).toBe(true);
        await write;
      });

      it('a rejected write is taken back from listeners', async () => {
        const db = await client();
        const ref = db.doc(`${col}/rej`);
        await ref.set({ v: 1 });
        const r = record<DocumentSnapshot>();
        ref.onSnapshot(r.next);
        await eventually(() => expect(r.last()?.data()).toEqual({ v: 1 }));
        const batch = db.batch();
        batch.set(ref, { v: 2 });
        // Makes the batch fail on the server, while its first write may already have been shown
        // locally as v 2. The listener must end at v 1 again; whether v 2 was seen in between is
        // left open.
        batch.update(db.doc(`${col}/nope`), { x: 1 });
        await expectCode(() => batch.commit(), 'not-found');
        await eventually(() => expect(r.last()?.data()).toEqual({ v: 1 }));
      });
    });

    describe('offline', () => {
      it('serves documents already seen from the cache; server reads fail', async () => {
        const db = await client();
        const ref = db.doc(`${col}/seen`);
        await ref.set({ v: 1 });
        // The reads before going offline put the document and the query result into the client's
        // cache, which answers the same two reads once the network is off.
        await ref.get();
        await db.collection(col).get();
        await db.disableNetwork();
        const snap = await ref.get();
        expect(snap.data()).toEqual({ v: 1 });
        expect(snap.metadata.fromCache).toBe(true);
        const q = await db.collection(col).get();
        expect(q.docs.map((d) => d.id)).toEqual(['seen']);
        expect(q.metadata.fromCache).toBe(true);
        await expectCode(() => ref.get({ source: 'server' }), 'unavailable');
        await expectCode(() => db.collection(col).get({ source: 'server' }), 'unavailable');
        // A transaction needs the server even when its function does nothing, so offline it fails
        // at once with `unavailable` and is not queued as a plain write would be.
        await expectCode(() => db.runTransaction(async () => undefined), 'unavailable');
        await db.enableNetwork();
        expect((await ref.get({ source: 'server' })).metadata.fromCache).toBe(false);
      });

      it('queues writes while offline and sends them in order when back online', async () => {
        const [db, other] = await Promise.all([client(), client()]);
        const ref = db.doc(`${col}/queued`);
        await ref.set({ log: [] as string[], n: 0 });
        await db.disableNetwork();
        // The promises are collected and not awaited, because offline they stay open until the
        // server confirms; awaiting one here would hang the test. Applied in order, `n` goes 1, 2,
        // then 2 + 10 = 12, and any other order gives a different number or list.
        const writes = [
          ref.update({ log: FieldValue.arrayUnion('first'), n: 1 }),
          ref.update({ log: FieldValue.arrayUnion('second'), n: 2 }),
          db.doc(`${col}/later`).set({ made: 'offline' }),
          ref.update({ n: FieldValue.increment(10) }),
        ];
        // visible locally at once, from the cache
        await eventually(async () =>
          expect((await ref.get()).data()).toEqual({ log: ['first', 'second'], n: 12 }),
        );
        expect((await other.doc(ref.path).get()).data()).toEqual({ log: [], n: 0 });
        let settled = false;
        // Sets the flag only when all four writes are confirmed. The short wait after it gives a
        // wrongly early confirmation time to show.
        void Promise.all(writes).then(() => (settled = true));
        await new Promise((r) => setTimeout(r, 20));
        expect(settled).toBe(false);
        await db.enableNetwork();
        await Promise.all(writes);
        await db.waitForPendingWrites();
        expect((await other.doc(ref.path).get()).data()).toEqual({ log: ['first', 'second'], n: 12 });
        expect((await other.doc(`${col}/later`).get()).data()).toEqual({ made: 'offline' });
      });

      it('listeners keep working offline and catch up after reconnecting', async () => {
        const [db, other] = await Promise.all([client(), client()]);
        const r = record<QuerySnapshot>();
        db.collection(col).onSnapshot(r.next, undefined, { includeMetadataChanges: true });
        await other.doc(`${col}/one`).set({ v: 1 });
        await eventually(() => expect(r.last()?.docs.map((d) => d.id)).toEqual(['one']));
        await db.disableNetwork();
        await eventually(() => expect(r.last()?.metadata.fromCache).toBe(true));
        // Left unawaited for the same reason as any offline write: it is confirmed only after the
        // network returns. The listener must show it straight away, next to the cached `one`.
        void db.doc(`${col}/mine`).set({ v: 2 });
        await eventually(() => expect(r.last()?.docs.map((d) => d.id)).toEqual(['mine', 'one']));
        // Both changes happen while the first client is cut off, one an addition and one a
        // removal. After reconnecting it has to learn of the deletion too, not merely of new
        // documents.
        await other.doc(`${col}/two`).set({ v: 3 });
        await other.doc(`${col}/one`).delete();
        await db.enableNetwork();
        // The three conditions are checked together, because the right list alone could come from
        // a state still marked as cached or pending.
        await eventually(() => {
          expect(r.last()?.docs.map((d) => d.id)).toEqual(['mine', 'two']);
          expect(r.last()?.metadata.fromCache).toBe(false);
          expect(r.last()?.metadata.hasPendingWrites).toBe(false);
        });
      });

      it('an unseen document cannot be read offline', async () => {
        const db = await client();
        await db.disableNetwork();
        // Fails instead of reporting a missing document: with nothing cached the client cannot
        // know whether the document exists.
        await expectCode(() => db.doc(`${col}/never`).get(), 'unavailable');
        await db.enableNetwork();
      });
    });

    describe('malformed writes', () => {
      // Has an ordinary field, yet it is not a plain object. The contract refuses it because its
      // class would be lost in storage.
      class Custom {
        x = 1;
      }
      it.each([
        ['undefined', { a: undefined }],
        ['a function', { a: () => 1 }],
        ['a class instance', { a: new Custom() }],
        ['a nested array', { a: [1, [2, 3]] }],
        ['undefined deep inside', { a: { b: [{ c: undefined }] } }],
        ['a sentinel inside an array', { a: [FieldValue.serverTimestamp()] }],
        ['an empty field name', { '': 1 }],
      ])('rejects %s with invalid-argument and keeps the stored data', async (_label, data) => {
        const db = await client();
        const ref = db.doc(`${col}/target`);
        await ref.set({ safe: true });
        // Each malformed value goes through three ways of writing: a plain set, a merge and a
        // batch. A check placed in only one of them would let the others pass. The casts get the
        // values past the type checker, as the test is about the check at run time.
        await expectCode(() => ref.set(data as never), 'invalid-argument');
        await expectCode(() => ref.set(data as never, { merge: true }), 'invalid-argument');
        await expectCode(
          () =>
            db
              .batch()
              .set(ref, data as never)
              .commit(),
          'invalid-argument',
        );
        // Read from the server and again through a second client, so that neither a locally
        // applied nor a partly stored write can go unnoticed.
        expect((await ref.get({ source: 'server' })).data()).toEqual({ safe: true });
        const other = await client();
        expect((await other.doc(ref.path).get()).data()).toEqual({ safe: true });
      });

      // The sentinel with the string operand is built while the tests are being registered, so a
      // backend has to refuse it at `update`, not in `increment` itself. `a` together with `a.b`
      // is refused because one key would replace the map into which the other writes.
      it.each([
        ['an increment of a string', { n: FieldValue.increment('1' as never) }],
        ['overlapping field paths', { a: 1, 'a.b': 2 }],
        ['an invalid field path', { 'a..b': 1 }],
        ['a nested array', { a: [[1]] }],
      ])('update rejects %s', async (_label, data) => {
        const db = await client();
        const ref = db.doc(`${col}/upd`);
        await ref.set({ n: 1 });
        await expectCode(() => ref.update(data as never), 'invalid-argument');
        expect((await ref.get({ source: 'server' })).data()).toEqual({ n: 1 });
      });

      it('rejects FieldValue.delete() in a plain set, but not in a merge', async () => {
        const db = await client();
        const ref = db.doc(`${col}/del`);
        await ref.set({ a: 1, b: 2 });
        // A plain `set` describes the complete document, so there is nothing to delete from, and
        // the sentinel is an error. The merge below works on the stored fields and accepts it.
        await expectCode(() => ref.set({ a: FieldValue.delete() }), 'invalid-argument');
        expect((await ref.get({ source: 'server' })).data()).toEqual({ a: 1, b: 2 });
        await ref.set({ a: FieldValue.delete() }, { merge: true });
        expect((await ref.get({ source: 'server' })).data()).toEqual({ b: 2 });
      });

      it('rejects a non-object document', async () => {
        const db = await client();
        await expectCode(() => db.doc(`${col}/x`).set([1, 2] as never), 'invalid-argument');
        await expectCode(() => db.doc(`${col}/x`).set(null as never), 'invalid-argument');
      });
    });

    describe("Firestore's limits", () => {
      /** Two strings that make the document at path exactly `size` bytes as Firestore counts it. */
      const filling = (path: string, size = MAX_DOCUMENT_BYTES) => {
        // Works backwards from the wanted size: 32 bytes for the document, and for each field one
        // byte of name, one ending the name and one ending the string. At the maximum of 1,048,576
        // that leaves 448,538 minus the size of the name for `b`, next to the 600,000 of `a`. A
        // `size` too small to cover these 600,000 makes `repeat` throw on a negative count.
        const rest = size - documentNameSize(path) - 32 - 2 * 3; // "a", "b" and their strings' extra byte
        return { a: 'x'.repeat(600_000), b: 'y'.repeat(rest - 600_000) };
      };
      const tooLarge =
        /cannot be written because its size \(1,048,577 bytes\) exceeds the maximum allowed size of 1,048,576 bytes/;

      it('stores a document of 1 MiB and refuses one byte more, set whole or grown on the server', async () => {
        const db = await client();
        const ref = db.doc(`${col}/big`);
        await ref.set(filling(ref.path));
        const other = await client();
        expect(((await other.doc(ref.path).get()).get('b') as string).length).toBe(
          filling(ref.path).b.length,
        );
        await expect(ref.set(filling(ref.path, MAX_DOCUMENT_BYTES + 1))).rejects.toMatchObject({
          code: 'invalid-argument',
          message: expect.stringMatching(tooLarge),
        });
        // each write fits alone; the documents they make do not
        const grow = db.doc(`${col}/grows`);
        await grow.set({ a: 'x'.repeat(600_000), list: [] });
        // The request itself is far below the limit. Merged with the 600,000 bytes already stored
        // it makes about 1.1 million, so the size has to be checked on the resulting document. The
        // array union after it reaches the same size by another way.
        await expectCode(() => grow.set({ b: 'y'.repeat(500_000) }, { merge: true }), 'invalid-argument');
        await expectCode(
          () => grow.update({ list: FieldValue.arrayUnion('z'.repeat(500_000)) }),
          'invalid-argument',
        );
        expect(Object.keys((await other.doc(grow.path).get({ source: 'server' })).data()!).sort()).toEqual([
          'a',
          'list',
        ]);
        expect((await ref.get({ source: 'server' })).get('a')).toHaveLength(600_000);
      });

      it('refuses a field value over 1,048,487 bytes and a request over 10 MiB', async () => {
        const db = await client();
        await expectCode(() => db.doc(`${col}/v`).set({ a: 'x'.repeat(1_048_500) }), 'invalid-argument');
        const batch = db.batch();
        // Each document has exactly 1,000,000 bytes and would be accepted alone. Eleven of them
        // come to 11,000,000, over the 10,485,760 of one request, so it is the total that is
        // refused, and none of them may be stored.
        for (let i = 0; i < 11; i++) batch.set(db.doc(`${col}/r${i}`), filling(`${col}/r${i}`, 1_000_000));
        await expect(batch.commit()).rejects.toMatchObject({
          code: 'invalid-argument',
          message: 'Request payload size exceeds the limit: 10,485,760 bytes.',
        });
        const other = await client();
        expect((await other.collection(col).get()).size).toBe(0);
      });

      it('takes 500 writes in a batch or a transaction and refuses 501', async () => {
        const db = await client();
        // Writes `w0` to `w(n-1)` in one batch. The second call overwrites the same ids and would
        // add `w500`, so the final count also shows that nothing of the refused batch was stored.
        const fill = (n: number) => {
          const batch = db.batch();
          for (let i = 0; i < n; i++) batch.set(db.doc(`${col}/w${i}`), { i });
          return batch.commit();
        };
        await fill(500);
        await expect(fill(501)).rejects.toMatchObject({
          code: 'invalid-argument',
          message: 'maximum 500 writes allowed per request (this one has 501)',
        });
        await expectCode(
          () =>
            db.runTransaction(async (tx) => {
              // This read is what takes the transaction over the limit. `w0` is read but not
              // written, and checking that it is unchanged counts beside the 500 sets, which makes
              // 501.
              await tx.get(db.doc(`${col}/w0`));
              for (let i = 0; i < 500; i++) tx.set(db.doc(`${col}/t${i}`), { i });
            }),
          'invalid-argument',
        );
        expect((await db.collection(col).get({ source: 'server' })).size).toBe(500);
      });

      it('takes maps and arrays 20 levels below a top-level field, not 21', async () => {
        const db = await client();
        // Wraps a leaf in the given number of containers, for example `nest(3)` is [{ n: ['leaf']
        // }]. Arrays and maps take turns because an array directly inside an array is refused for
        // a different reason, which would hide the depth limit.
        const nest = (levels: number) => {
          let v: unknown = 'leaf';
          for (let i = 0; i < levels; i++) v = i % 2 ? { n: v } : [v];
          return v;
        };
        await db.doc(`${col}/deep`).set({ top: nest(20) });
        await expectCode(() => db.doc(`${col}/deeper`).set({ top: nest(21) }), 'invalid-argument');
        // A dotted path creates depth as well: with the 22 names f0 to f21, the fields f0 to f20
        // each hold a map, which is 21 levels and one too many.
        const path = Array.from({ length: 22 }, (_, i) => `f${i}`).join('.');
        await expectCode(() => db.doc(`${col}/deep`).update({ [path]: 1 }), 'invalid-argument');
        expect((await db.doc(`${col}/deeper`).get({ source: 'server' })).exists).toBe(false);
      });

      // The letter takes one byte in UTF-8, so the length of the id equals its size in bytes.
      const longId = (bytes: number) => 'i'.repeat(bytes);
      // Each row takes the collection name first and the client second, because the table is built
      // before `beforeEach` has set `col`. Sizes are counted in bytes: 'é' takes two, so 751 of
      // them make 1,502. The long document name has four ids of 1,500 and one of 300, over the
      // 6,144 allowed, while each id is within its own limit. The path lengths stay even, so these
      // are valid document paths apart from the tested limit.
      it.each<[string, (col: string) => (db: CloudDb) => Promise<unknown>]>([
        ['a field name over 1,500 bytes', (c) => (db) => db.doc(`${c}/x`).set({ ['é'.repeat(751)]: 1 })],
        [
          'a field path over 1,500 bytes',
          (c) => (db) => db.doc(`${c}/x`).update({ [`a.${'b'.repeat(1499)}`]: 1 }),
        ],
        ['a document id over 1,500 bytes', (c) => (db) => db.doc(`${c}/${longId(1501)}`).set({})],
        ['a collection id over 1,500 bytes', (c) => (db) => db.doc(`${c}/x/${longId(1501)}/y`).set({})],
        [
          'a document name over 6 KiB',
          (c) => (db) => db.doc(`${c}/${Array(4).fill(longId(1500)).join('/')}/${longId(300)}`).set({}),
        ],
        ['a path of 102 segments', (c) => (db) => db.doc(`${c}/${Array(101).fill('s').join('/')}`).set({})],
        ['an id that is not UTF-8', (c) => (db) => db.doc(`${c}/a\ud800b`).set({})],
        [
          '501 field transforms on one document',
          (c) => (db) => {
            const data: Record<string, unknown> = {};
            for (let i = 0; i < 501; i++) data[`n${i}`] = FieldValue.increment(1);
            return db.doc(`${c}/x`).set(data);
          },
        ],
        [
          'more than 40,000 index entries',
          (c) => (db) => {
            const data: Record<string, number> = {};
            // The bound is inclusive, which gives 20,001 fields. Each is indexed in ascending and
            // descending order, so the document would need 40,002 entries.
            for (let i = 0; i <= 20_000; i++) data[`f${i}`] = i;
            return db.doc(`${c}/x`).set(data);
          },
        ],
      ])('refuses %s with invalid-argument', async (_label, write) => {
        const db = await client();
        await expectCode(() => write(col)(db), 'invalid-argument');
        expect((await db.collection(col).get({ source: 'server' })).size).toBe(0);
      });

      it('takes names right at their limits', async () => {
        const db = await client();
        // The counterpart to the refusals above: an id of exactly 1,500 bytes and a field name of
        // 750 two-byte letters, also 1,500, must be stored and be readable by another client.
        await db.doc(`${col}/${longId(1500)}`).set({ ['é'.repeat(750)]: 1 });
        const other = await client();
        expect((await other.doc(`${col}/${longId(1500)}`).get()).get('é'.repeat(750))).toBe(1);
      });
    });
  });
}

/**
 * Passed on so that a test file running this contract can take the error class from the same
 * module.
 */
export { CloudError };
