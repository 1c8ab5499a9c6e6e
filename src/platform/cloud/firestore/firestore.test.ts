/*
 * Checks the Firestore adapter against the real Firebase SDK without a server. The first two
 * groups call the value and error converters directly; the other two each open a named app and
 * share one database among their tests. Tests that write or listen first disable the network, so
 * accepted writes stay queued and can be counted or read back from the cache. Order matters within
 * a group, because queued writes outlive the test that made them and the last test of the final
 * group terminates its database.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  arrayRemove,
  arrayUnion,
  Bytes,
  deleteField,
  FirestoreError,
  increment,
  serverTimestamp,
  Timestamp as SdkTimestamp,
} from 'firebase/firestore';
import { PERMISSION_DENIED_MESSAGE } from '../../../shared/cloudPolicy';
import { captureConsole } from '../../../test/quietConsole';
import { CloudError, FieldPath, FieldValue, Timestamp } from '../types';
import { createFirestoreCloud, fromSdkValue, toCloudError, toSdkValue } from './index';

describe('value conversion', () => {
  it('turns our timestamps, bytes and sentinels into the SDK values, deep in maps and arrays', () => {
    const at = new Timestamp(1_700_000_000, 123_456_789);
    const out = toSdkValue({
      when: at,
      nested: { list: [at, { deeper: [at] }], bytes: new Uint8Array([1, 2]) },
      n: FieldValue.increment(2),
      t: FieldValue.serverTimestamp(),
      u: FieldValue.arrayUnion('a', at),
      r: FieldValue.arrayRemove(1),
      d: FieldValue.delete(),
      plain: [1, 'x', null, true],
    }) as Record<string, any>;
    expect(out.when).toBeInstanceOf(SdkTimestamp);
    expect(out.when).toEqual(new SdkTimestamp(1_700_000_000, 123_456_789));
    expect(out.nested.list[0]).toBeInstanceOf(SdkTimestamp);
    expect(out.nested.list[1].deeper[0]).toBeInstanceOf(SdkTimestamp);
    expect((out.nested.bytes as Bytes).isEqual(Bytes.fromUint8Array(new Uint8Array([1, 2])))).toBe(true);
    // SDK sentinels are opaque, so they are compared through isEqual. The increment(3) check below
    // proves that isEqual looks at the operand and not just at the kind of sentinel.
    expect(out.n.isEqual(increment(2))).toBe(true);
    expect(out.n.isEqual(increment(3))).toBe(false);
    expect(out.t.isEqual(serverTimestamp())).toBe(true);
    // The operands of a union are converted too: the expected value holds an SDK timestamp
    // although the input held ours.
    expect(out.u.isEqual(arrayUnion('a', new SdkTimestamp(1_700_000_000, 123_456_789)))).toBe(true);
    expect(out.r.isEqual(arrayRemove(1))).toBe(true);
    expect(out.d.isEqual(deleteField())).toBe(true);
    expect(out.plain).toEqual([1, 'x', null, true]);
  });

  it('turns SDK values back into ours, deep in maps and arrays', () => {
    const sdkAt = new SdkTimestamp(5, 6);
    const back = fromSdkValue({
      a: sdkAt,
      b: [sdkAt, { c: sdkAt }],
      y: Bytes.fromUint8Array(new Uint8Array([9])),
      s: 'x',
    }) as any;
    expect(back.a).toBeInstanceOf(Timestamp);
    expect(back.a.isEqual(new Timestamp(5, 6))).toBe(true);
    expect(back.b[0]).toBeInstanceOf(Timestamp);
    expect(back.b[1].c).toBeInstanceOf(Timestamp);
    expect(back.y).toEqual(new Uint8Array([9]));
    expect(back.s).toBe('x');
  });

  // Seconds and nanoseconds are compared separately, as a detour through milliseconds would drop
  // digits. The pair -1 and 999,999,999 is one nanosecond before the epoch: nanoseconds count
  // forward even when the seconds are negative.
  it('round-trips timestamps without losing nanoseconds', () => {
    for (const [s, n] of [
      [0, 0],
      [-1, 999_999_999],
      [253_402_300_799, 1],
    ] as const) {
      const back = fromSdkValue(toSdkValue(new Timestamp(s, n))) as Timestamp;
      expect([back.seconds, back.nanoseconds]).toEqual([s, n]);
    }
  });
});

describe('error mapping', () => {
  // Several SDK codes fold into one of ours: out-of-range becomes invalid-argument, and unknown,
  // data-loss and unimplemented become internal. The message must survive unchanged, which is why
  // permission-denied has its own test: there the message is replaced.
  it.each([
    ['not-found', 'not-found'],
    ['already-exists', 'already-exists'],
    ['aborted', 'aborted'],
    ['failed-precondition', 'failed-precondition'],
    ['unavailable', 'unavailable'],
    ['deadline-exceeded', 'deadline-exceeded'],
    ['unauthenticated', 'permission-denied'],
    ['cancelled', 'cancelled'],
    ['invalid-argument', 'invalid-argument'],
    ['out-of-range', 'invalid-argument'],
    ['resource-exhausted', 'unavailable'],
    ['unknown', 'internal'],
    ['data-loss', 'internal'],
    ['unimplemented', 'internal'],
  ] as const)('maps %s to %s', (sdk, ours) => {
    const e = toCloudError(
      new (FirestoreError as unknown as new (c: string, m: string) => Error)(sdk, `boom ${sdk}`),
    );
    expect(e).toBeInstanceOf(CloudError);
    expect(e.code).toBe(ours);
    expect(e.message).toBe(`boom ${sdk}`);
  });

  it('words a refusal by the rules as Firestore does, keeping what the emulator says as the cause', () => {
    const sdk = FirestoreError as unknown as new (c: string, m: string) => Error;
    const fromEmulator = new sdk('permission-denied', "\nfalse for 'get' @ L17");
    const e = toCloudError(fromEmulator);
    expect([e.code, e.message]).toEqual(['permission-denied', PERMISSION_DENIED_MESSAGE]);
    expect(e.cause).toBe(fromEmulator);
    // When the SDK's message already equals the standard wording, nothing would be lost by
    // replacing it, so no cause is attached.
    const plain = toCloudError(new sdk('permission-denied', PERMISSION_DENIED_MESSAGE));
    expect([plain.code, plain.message, plain.cause]).toEqual([
      'permission-denied',
      PERMISSION_DENIED_MESSAGE,
      undefined,
    ]);
  });

  it('keeps CloudErrors and wraps anything else as internal', () => {
    const own = new CloudError('aborted', 'x');
    // Identity matters here: an error that passes through several guards must not be wrapped
    // again.
    expect(toCloudError(own)).toBe(own);
    expect(toCloudError(new TypeError('bad'))).toMatchObject({ code: 'internal', message: 'bad' });
    expect(toCloudError('text')).toMatchObject({ code: 'internal', message: 'text' });
  });
});

describe('references without a network', () => {
  // Apps are registered by name, so this group and the next use different names to get separate
  // Firestore instances, each with its own queue and count.
  const app = initializeApp({ projectId: 'demo-vestrolan', apiKey: 'none', appId: 'none' }, 'firestore-test');
  const db = createFirestoreCloud(app);
  afterAll(async () => {
    await db.terminate();
    await deleteApp(app);
  });

  it('builds refs with the right ids, paths and parents', () => {
    const ref = db.doc('shops/a/orders/17');
    expect([ref.id, ref.path, ref.parent.path, ref.parent.parent?.path]).toEqual([
      '17',
      'shops/a/orders/17',
      'shops/a/orders',
      'shops/a',
    ]);
    expect(db.collection('shops').parent).toBeNull();
    expect(ref.collection('lines').doc('l1').path).toBe('shops/a/orders/17/lines/l1');
    const auto = db.collection('shops').doc();
    // Without an argument the SDK generates the id locally, so the reference is complete before
    // anything is written.
    expect(auto.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(db.collection('shops').where('x', '==', 1).orderBy('x').limit(2).path).toBe('shops');
  });

  it('queries by document id with the SDK’s document-id path, plain ids only', async () => {
    const byId = (ids: string[]) =>
      db.collection('received_product_sync').where(FieldPath.documentId(), 'in', ids);
    expect(byId(['3101', '3102']).path).toBe('received_product_sync');
    let error: unknown;
    // The try spans both building the query and running it, so the refusal is caught whether it is
    // thrown synchronously or arrives as a rejection.
    try {
      await byId(['3101', 'a/b']).get();
    } catch (e) {
      error = e;
    }
    expect((error as CloudError).code).toBe('invalid-argument');
    expect(String((error as Error).message)).toMatch(/plain document ids/);
  });

  it('counts its writes while they wait for the server; a refused one is not counted', async () => {
    await db.disableNetwork();
    const counts: number[] = [];
    db.onPendingWriteCountChange((n) => counts.push(n));
    // Not awaited: the promise settles only when the server answers, which cannot happen while the
    // network is disabled.
    void db.doc('notes/a').set({ text: 'x' });
    // A batch counts as one write however many operations it holds, so the total below is 2, not
    // 3.
    void db.batch().set(db.doc('notes/b'), { v: 1 }).delete(db.doc('notes/c')).commit();
    // The function value is refused synchronously inside the write, before the counter is raised.
    // The listener therefore sees 1, 2 and no brief 3.
    await expect(db.doc('notes/d').set({ bad: () => 1 } as never)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(db.pendingWriteCount).toBe(2);
    expect(counts).toEqual([1, 2]);
    const snap = await db.doc('notes/a').get({ source: 'cache' });
    expect(snap.metadata.hasPendingWrites).toBe(true);
  });

  it('fails bad paths and foreign refs with invalid-argument', () => {
    expect(() => db.doc('shops')).toThrow(CloudError);
    expect(() => db.collection('shops/a')).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    // A lookalike object with an id and a path is not enough: a batch accepts only references made
    // by its own database, and refuses others in set itself, before commit.
    const foreign = { id: 'x', path: 'a/x' } as never;
    expect(() => db.batch().set(foreign, {})).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('checks on the device, as the other backends make them', () => {
  const app = initializeApp(
    { projectId: 'demo-vestrolan', apiKey: 'none', appId: 'none' },
    'firestore-checks',
  );
  const db = createFirestoreCloud(app);
  afterAll(() => deleteApp(app));

  // Awaiting inside the try turns synchronous throws and rejected promises into the same result.
  // Undefined means that nothing was refused.
  const codeOf = async (run: () => unknown): Promise<string | undefined> => {
    try {
      await run();
    } catch (e) {
      return (e as CloudError).code;
    }
    return undefined;
  };

  // Each case is a function so that it runs only after the network is disabled. The sizes sit just
  // past the limits: 600,000 + 500,000 characters exceed 1,048,576 bytes although each field alone
  // fits, and 20,001 number fields at two index entries each, ascending and descending, make
  // 40,002.
  it.each<[string, () => unknown]>([
    ['an id ".."', () => db.doc('notes/..')],
    ['a reserved id below a document', () => db.doc('notes/a').collection('__x__')],
    ['a range on the document id', () => db.collection('notes').where(FieldPath.documentId(), '>', 'a')],
    ['an increment of a text', () => db.doc('notes/a').update({ n: FieldValue.increment('1' as never) })],
    ['overlapping update fields', () => db.doc('notes/a').update({ a: 1, 'a.b': 2 })],
    [
      'a document over 1 MiB',
      () => db.doc('notes/a').set({ a: 'x'.repeat(600_000), b: 'y'.repeat(500_000) }),
    ],
    [
      '501 writes in a batch',
      () => {
        const batch = db.batch();
        // Adding the 501st write succeeds; the number is checked at commit, when the whole list is
        // known.
        for (let i = 0; i < 501; i++) batch.set(db.doc(`notes/n${i}`), { i });
        return batch.commit();
      },
    ],
    [
      'more than 40,000 index entries',
      () => db.doc('notes/a').set(Object.fromEntries(Array.from({ length: 20_001 }, (_, i) => [`f${i}`, i]))),
    ],
  ])('refuses %s at once with invalid-argument, queueing nothing', async (_label, run) => {
    await db.disableNetwork();
    expect(await codeOf(run)).toBe('invalid-argument');
    // Holds only while no earlier test of this group leaves a write queued, so the test that does
    // so comes last.
    expect(db.pendingWriteCount).toBe(0);
  });

  it('needs the server for a transaction', async () => {
    await db.disableNetwork();
    // The adapter refuses from its own record of disableNetwork, without running the callback.
    expect(await codeOf(() => db.runTransaction(async () => 1))).toBe('unavailable');
  });

  it('reports a throwing listener, and ends listens quietly when terminated', async () => {
    await db.disableNetwork();
    void db.doc('notes/seen').set({ v: 1 }); // sent once online, seen by listeners at once
    const logged = captureConsole('error');
    const errors: Error[] = [];
    db.doc('notes/seen').onSnapshot(() => {
      throw new Error('listener bug');
    });
    // This listener would collect an error caused by termination. The one after it has no error
    // callback, so an error there would show up in the console instead; together they cover both
    // routes.
    db.doc('notes/seen').onSnapshot(
      () => undefined,
      (e) => errors.push(e),
    );
    db.collection('notes').onSnapshot(() => undefined);
    // Snapshots arrive asynchronously, so the log is polled instead of read right away.
    await expect.poll(() => logged.mock.calls.length).toBeGreaterThan(0);
    expect(logged.mock.calls[0]).toEqual(['Snapshot listener failed', new Error('listener bug')]);
    const before = logged.mock.calls.length;
    // The adapter marks the instance as ended before it terminates the SDK, and its observers drop
    // errors from an ended instance.
    await db.terminate();
    // One timer turn lets late callbacks run, so the checks below cannot pass merely by looking
    // too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toEqual([]);
    expect(logged.mock.calls.length).toBe(before);
  });
});
