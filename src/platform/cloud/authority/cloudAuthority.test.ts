/*
 * Drives a CloudAuthority in memory and checks what its commits, reads, queries and listens
 * answer. The first suite mostly calls the authority itself, for commit times, resent batches,
 * atomic writes, malformed input, storage failures and listen events. The later suites go through
 * views made with forCaller, whose caller the test can swap, to see how a policy admits or refuses
 * operations and ends listens already running. Changes reach listeners later, so tests await
 * `flush` before looking at them, while a listen's first event is read at once.
 */
import { describe, expect, it } from 'vitest';
import {
  collection,
  definePolicy,
  DOC_OPERATIONS,
  OPEN_TEST_POLICY,
  parentField,
  shopField,
  SIGNED_IN,
  type CloudCaller,
} from '../../../shared/cloudPolicy';
import { CloudError } from '../types';
import type {
  DocumentPersistence,
  ListenEvent,
  ListenTarget,
  WireDoc,
  WireQuery,
  WireWrite,
} from '../protocol';
import { CloudAuthority } from './cloudAuthority';
import { MemoryPersistence } from './memoryPersistence';

/**
 * The clock handed over stands still at `start`, so any growth of commit times under this set-up
 * comes from the authority and not from passing time.
 */
function authority(persistence: DocumentPersistence = new MemoryPersistence(), start = 1_000_000) {
  const t = start;
  return new CloudAuthority(persistence, { clock: () => t });
}

/**
 * The cast switches off type checks on the fields, so the caller has to tag each value itself, as
 * in `{ v: { i: 1 } }`; a bare `{ v: 1 }` would compile and be refused only at run time.
 */
const set = (path: string, fields: Record<string, unknown>): WireWrite =>
  ({ op: 'set', path, fields }) as WireWrite;

/**
 * Gives undefined when the call succeeds and a fixed text for a foreign error, so a test that
 * expects a code also proves that a CloudError was thrown. It sees only synchronous throws; a
 * rejected promise would pass as success.
 */
function code(run: () => unknown): string | undefined {
  try {
    run();
  } catch (e) {
    return e instanceof CloudError ? e.code : 'not a CloudError';
  }
  return undefined;
}

/**
 * The zero-delay timer fires only after the microtasks already queued have run, which gives
 * pending listen events time to arrive.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CloudAuthority', () => {
  it('makes commit times strictly increasing even when the clock stands still or goes back', () => {
    let t = 5_000;
    const a = new CloudAuthority(new MemoryPersistence(), { clock: () => t });
    const r1 = a.commit('c', 1, [set('x/a', { v: { i: 1 } })]);
    const r2 = a.commit('c', 2, [set('x/a', { v: { i: 2 } })]);
    // The authority reads `t` through the closure, so this turns its clock back from 5000 to 10.
    // The next commit must still get 5002, one past the last commit time.
    t = 10;
    const r3 = a.commit('c', 3, [set('x/b', { v: { i: 3 } })]);
    expect(r1.commitTime).toBe(5_000);
    expect(r2.commitTime).toBe(5_001);
    expect(r3.commitTime).toBe(5_002);
    // x/a was written by the first two commits, so it keeps the creation time of the first and
    // takes the update time of the second.
    const [doc] = a.getDocuments(['x/a']).docs;
    expect(doc).toMatchObject({ createTime: 5_000, updateTime: 5_001 });
  });

  it('applies a resent batch once and answers with the first result', () => {
    const a = authority();
    // An increment shows a double application that a plain set would hide. The value goes from 0
    // to 1 with batch 2 of client c, stays 1 on the resend, and reaches 2 with batch 2 of the
    // other client, so a batch is known by client and number together.
    const inc: WireWrite = {
      op: 'update',
      path: 'x/n',
      fields: {},
      mask: [],
      transforms: [{ field: 'v', kind: 'increment', value: { i: 1 } }],
    };
    a.commit('c', 1, [set('x/n', { v: { i: 0 } })]);
    const first = a.commit('c', 2, [inc]);
    const again = a.commit('c', 2, [inc]);
    expect(again).toEqual(first);
    a.commit('other-client', 2, [inc]);
    expect(a.getDocuments(['x/n']).docs[0]!.fields.v).toEqual({ i: 2 });
    // a failed batch keeps failing the same way when resent
    expect(code(() => a.commit('c', 3, [{ op: 'update', path: 'x/none', fields: {}, mask: [] }]))).toBe(
      'not-found',
    );
    // The document now exists, so batch 3 would succeed if it were evaluated afresh; the second
    // not-found shows that the recorded failure is given again.
    a.commit('c', 4, [set('x/none', {})]);
    expect(code(() => a.commit('c', 3, [{ op: 'update', path: 'x/none', fields: {}, mask: [] }]))).toBe(
      'not-found',
    );
  });

  it('commits all or nothing', () => {
    const p = new MemoryPersistence();
    const a = authority(p);
    a.commit('c', 1, [set('x/a', { v: { i: 1 } })]);
    const before = p.loadAll();
    // The first two writes are valid, and only the third fails, because x/a exists. Neither the
    // new value of x/a nor the new x/b may remain, in storage or in what the authority reads back.
    const c = code(() =>
      a.commit('c', 2, [
        set('x/a', { v: { i: 2 } }),
        set('x/b', { v: { i: 2 } }),
        { op: 'set', path: 'x/a', fields: {}, precondition: { exists: false } },
      ]),
    );
    expect(c).toBe('failed-precondition');
    expect(p.loadAll()).toEqual(before);
    expect(a.getDocuments(['x/a', 'x/b']).docs.map((d) => d?.fields.v)).toEqual([{ i: 1 }, undefined]);
  });

  it.each([
    ['updateTime mismatch', { updateTime: 1 }, 'failed-precondition'],
    ['exists: false on an existing document', { exists: false }, 'failed-precondition'],
  ])('rejects a write whose precondition fails: %s', (_l, precondition, expected) => {
    // The commit below is stamped from a clock standing at 1,000,000, so the row with updateTime 1
    // cannot match the stored document.
    const a = authority();
    a.commit('c', 1, [set('x/a', { v: { i: 1 } })]);
    expect(code(() => a.commit('c', 2, [{ op: 'delete', path: 'x/a', precondition }]))).toBe(expected);
    expect(a.getDocuments(['x/a']).docs[0]).not.toBeNull();
  });

  it('checks a verify write without writing', () => {
    const a = authority();
    const { updateTimes } = a.commit('c', 1, [set('x/a', { v: { i: 1 } })]);
    // `updateTimes` has its entry for the batch's single write at index 0. The precondition holds,
    // and the unchanged update time afterwards shows that a verify does not count as a write.
    a.commit('c', 2, [{ op: 'verify', path: 'x/a', precondition: { updateTime: updateTimes[0] } }]);
    expect(a.getDocuments(['x/a']).docs[0]!.updateTime).toBe(updateTimes[0]);
    expect(
      code(() => a.commit('c', 3, [{ op: 'verify', path: 'x/a', precondition: { exists: false } }])),
    ).toBe('failed-precondition');
  });

  it.each<[string, unknown]>([
    ['not an array', { op: 'set' }],
    ['an unknown op', [{ op: 'upsert', path: 'x/a', fields: {} }]],
    ['a collection path', [{ op: 'set', path: 'x', fields: {} }]],
    ['a ".." id', [{ op: 'set', path: 'x/..', fields: {} }]],
    ['an untagged value', [{ op: 'set', path: 'x/a', fields: { v: 1 } }]],
    ['two tags', [{ op: 'set', path: 'x/a', fields: { v: { i: 1, s: 'x' } } }]],
    ['a fractional integer', [{ op: 'set', path: 'x/a', fields: { v: { i: 1.5 } } }]],
    ['a nested array', [{ op: 'set', path: 'x/a', fields: { v: { a: [{ a: [] }] } } }]],
    ['a bad timestamp', [{ op: 'set', path: 'x/a', fields: { v: { t: [1, 1e9] } } }]],
    ['bad base64', [{ op: 'set', path: 'x/a', fields: { v: { y: '***' } } }]],
    ['an update without mask', [{ op: 'update', path: 'x/a', fields: {} }]],
    ['a malformed mask path', [{ op: 'set', path: 'x/a', fields: {}, mask: ['a..b'] }]],
    [
      'an increment of a string',
      [
        {
          op: 'update',
          path: 'x/a',
          fields: {},
          mask: [],
          transforms: [{ field: 'v', kind: 'increment', value: { s: '1' } }],
        },
      ],
    ],
    [
      'an unknown transform',
      [{ op: 'update', path: 'x/a', fields: {}, mask: [], transforms: [{ field: 'v', kind: 'multiply' }] }],
    ],
    [
      'a field written twice',
      [
        {
          op: 'update',
          path: 'x/a',
          fields: {},
          mask: ['v'],
          transforms: [{ field: 'v', kind: 'serverTimestamp' }],
        },
      ],
    ],
    ['an extra property', [{ op: 'delete', path: 'x/a', evil: true }]],
    ['a non-integer updateTime', [{ op: 'delete', path: 'x/a', precondition: { updateTime: 'now' } }]],
    [
      'a prototype-polluting key',
      JSON.parse('[{"op":"set","path":"x/a","fields":{"__proto__":{"s":"x"}},"mask":[]}]'),
    ],
  ])('rejects %s with invalid-argument and keeps the stored data', (_label, writes) => {
    const a = authority();
    a.commit('c', 1, [set('x/a', { v: { i: 1 } })]);
    // The `__proto__` row is built with JSON.parse because an object literal would set the
    // prototype instead, while JSON.parse makes an own key of that name, as a decoded request
    // would have.
    expect(code(() => a.commit('c', 2, writes as WireWrite[]))).toBe('invalid-argument');
    expect(a.getDocuments(['x/a']).docs[0]!.fields).toEqual({ v: { i: 1 } });
  });

  it.each<[string, unknown]>([
    ['a document path', { collection: 'x/a', where: [], orderBy: [] }],
    ['missing where', { collection: 'x', orderBy: [] }],
    [
      'an unknown operator',
      { collection: 'x', where: [{ field: 'a', op: 'like', value: { s: 'x' } }], orderBy: [] },
    ],
    [
      'in with 31 values',
      {
        collection: 'x',
        where: [{ field: 'a', op: 'in', value: { a: Array.from({ length: 31 }, (_, i) => ({ i })) } }],
        orderBy: [],
      },
    ],
    ['a bad direction', { collection: 'x', where: [], orderBy: [{ field: 'a', direction: 'up' }] }],
    ['a negative limit', { collection: 'x', where: [], orderBy: [], limit: -1 }],
    ['a too long cursor', { collection: 'x', where: [], orderBy: [], startAfter: [{ i: 1 }, { i: 2 }] }],
  ])('rejects a query with %s', (_label, q) => {
    const a = authority();
    // Both entry points must refuse the same malformed query, and listen must do so by throwing at
    // once, since `code` would not see an error reported later.
    expect(code(() => a.runQuery(q as never))).toBe('invalid-argument');
    expect(code(() => a.listen({ kind: 'query', query: q as never }, () => {}))).toBe('invalid-argument');
  });

  it('does not corrupt state when storage fails, and lets the batch be resent', () => {
    const p = new MemoryPersistence();
    let fail = true;
    const flaky: DocumentPersistence = {
      loadAll: () => p.loadAll(),
      // The throw comes before anything reaches `p`, and `fail` is read on each write, so one
      // authority can go through a failing and then a working storage.
      write: (puts, deletes) => {
        if (fail) throw new Error('disk full');
        p.write(puts, deletes);
      },
      close: () => {},
    };
    const a = authority(flaky);
    expect(code(() => a.commit('c', 1, [set('x/a', { v: { i: 1 } })]))).toBe('internal');
    expect(a.getDocuments(['x/a']).docs[0]).toBeNull();
    fail = false;
    // This repeats the client and batch number that failed. Unlike the not-found case above, a
    // storage failure must not be kept as the batch's answer, or the resend would get 'internal'
    // again and never be stored.
    a.commit('c', 1, [set('x/a', { v: { i: 1 } })]);
    expect(a.getDocuments(['x/a']).docs[0]).not.toBeNull();
  });

  it('loads documents from persistence and continues commit times after them', () => {
    const doc: WireDoc = { path: 'x/a', fields: { v: { i: 1 } }, createTime: 50, updateTime: 9_000_000 };
    // The clock starts at 10, far behind the loaded document's update time of 9,000,000. The next
    // commit must get 9,000,001, which it can only derive from the loaded data.
    const a = authority(new MemoryPersistence([doc]), 10);
    expect(a.getDocuments(['x/a']).docs[0]).toEqual(doc);
    expect(a.commit('c', 1, [set('x/b', {})]).commitTime).toBe(9_000_001);
  });

  it('pushes only the difference to query listeners, keeping limit and order', async () => {
    const a = authority();
    // `n` serves as the batch number too, so each commit is new to the authority; with a repeated
    // number it would be taken for a resend and not applied.
    for (const [id, n] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const)
      a.commit('c', n, [set(`x/${id}`, { n: { i: n } })]);
    const events: Omit<ListenEvent, 'targetId'>[] = [];
    a.listen(
      {
        kind: 'query',
        query: { collection: 'x', where: [], orderBy: [{ field: 'n', direction: 'desc' }], limit: 2 },
      },
      (e) => events.push(e),
    );
    // No flush comes before this, so the first event has to be delivered during the listen call
    // itself. With n descending and a limit of 2, it holds c (3) and b (2), leaving out a (1).
    expect(events[0].initial).toBe(true);
    expect(events[0].changed.map((d) => d.path)).toEqual(['x/c', 'x/b']);
    a.commit('c', 10, [set('x/a', { n: { i: 1 } })]); // outside the limit: no event
    a.commit('c', 11, [set('x/d', { n: { i: 9 } })]); // enters, pushing b out
    await flush();
    expect(
      events.slice(1).map((e) => ({ changed: e.changed.map((d) => d.path), removed: e.removed })),
    ).toEqual([{ changed: ['x/d'], removed: ['x/b'] }]);
    // Removing d leaves room within the limit, so b comes back as changed although nobody wrote
    // it. The write to y/other in the same batch must not show, as it lies outside the queried
    // collection.
    a.commit('c', 12, [{ op: 'delete', path: 'x/d' }, set('y/other', {})]);
    await flush();
    expect(events[2]).toMatchObject({ changed: [{ path: 'x/b' }], removed: ['x/d'] });
  });

  it('pushes changes of a document, including its deletion, and stops after unlisten', async () => {
    const a = authority();
    const events: Omit<ListenEvent, 'targetId'>[] = [];
    // The document does not exist yet, so the first event is empty: nothing changed and nothing
    // removed. Each commit below is flushed before the next, which ties each event to one change.
    const stop = a.listen({ kind: 'doc', path: 'x/a' }, (e) => events.push(e));
    a.commit('c', 1, [set('x/a', { v: { i: 1 } })]);
    await flush();
    a.commit('c', 2, [{ op: 'delete', path: 'x/a' }]);
    await flush();
    stop();
    a.commit('c', 3, [set('x/a', { v: { i: 2 } })]);
    await flush();
    expect(events.map((e) => [e.initial, e.changed.length, e.removed])).toEqual([
      [true, 0, []],
      [false, 1, []],
      [false, 0, ['x/a']],
    ]);
  });

  it('keeps notifying other listeners when one throws', async () => {
    const a = authority();
    let calls = 0;
    // The throwing listener is registered first, so the second is reached only if the error is
    // contained. Its count of 2 stands for the first event and the change, and the listen call
    // here must not throw either.
    a.listen({ kind: 'doc', path: 'x/a' }, () => {
      throw new Error('bad subscriber');
    });
    a.listen({ kind: 'doc', path: 'x/a' }, () => void calls++);
    a.commit('c', 1, [set('x/a', {})]);
    await flush();
    expect(calls).toBe(2);
  });

  it('returns copies, not its own documents', () => {
    const a = authority();
    a.commit('c', 1, [set('x/a', { m: { m: { k: { i: 1 } } } })]);
    const got = a.getDocuments(['x/a']).docs[0]!;
    // The change goes into a nested map, so a copy of only the top level would let the 99 reach
    // the stored document and show up in the query below.
    (got.fields.m as { m: Record<string, unknown> }).m.k = { i: 99 };
    expect(a.runQuery({ collection: 'x', where: [], orderBy: [] })[0].fields).toEqual({
      m: { m: { k: { i: 1 } } },
    });
  });

  it("a client's answers and events cannot change the stored documents", async () => {
    const a = new CloudAuthority(new MemoryPersistence(), { policy: OPEN_TEST_POLICY });
    const client = a.forCaller(() => ({ uid: 'u', shops: [] }));
    // The document has both a map and a list, so that the checks below reach nested containers of
    // each kind and not just the top-level fields.
    a.commit('c', 1, [set('x/a', { m: { m: { k: { i: 1 } } }, l: { a: [{ s: 'v' }] } })]);
    const events: ListenEvent['changed'][] = [];
    client.listen({ kind: 'query', query: { collection: 'x', where: [], orderBy: [] } }, (e) =>
      events.push(e.changed),
    );
    client.commit('c', 2, [set('x/b', { n: { i: 2 } })]);
    await flush();
    const answers: [string, WireDoc][] = [
      ['read', client.getDocuments(['x/a']).docs[0]!],
      ['query', client.runQuery({ collection: 'x', where: [], orderBy: [] })[0]],
      ['first event', events[0][0]],
      ['change event', events[1][0]],
    ];
    for (const [what, d] of answers) {
      // The change event carries x/b, which has no map `m`, so its top-level fields are tried
      // instead.
      const inner = 'm' in d.fields ? (d.fields.m as { m: Record<string, unknown> }).m : d.fields;
      // Module code is strict, so changing a frozen object throws a TypeError. A mere unfrozen
      // copy would accept the change silently and fail this test, even though the stored document
      // stayed intact.
      expect(() => (inner.k = { i: 99 }), what).toThrow(TypeError);
      expect(() => (d.fields.extra = { i: 1 }), what).toThrow(TypeError);
      if (d.fields.l)
        expect(() => (d.fields.l as { a: unknown[] }).a.push({ n: null }), what).toThrow(TypeError);
    }
    expect(a.getDocuments(['x/a', 'x/b']).docs.map((d) => d?.fields)).toEqual([
      { m: { m: { k: { i: 1 } } }, l: { a: [{ s: 'v' }] } },
      { n: { i: 2 } },
    ]);
  });
});

// A shop's chats and their messages (whose shop is the chat's), and codes any signed-in client reads.
const SHOP_POLICY = definePolicy({
  name: 'shops',
  collections: [
    collection('chats/{chatId}', ['get', 'list', 'create', 'update'], shopField('domain'), 'chats'),
    collection('chats/{chatId}/messages/{id}', DOC_OPERATIONS, parentField('domain'), 'messages'),
    collection('codes/{code}', ['get'], SIGNED_IN, 'sign-in codes'),
  ],
  folders: [],
});

/**
 * The four callers share one uid, so any difference in how they fare comes from their shops alone.
 */
const KADRIMO: CloudCaller = { uid: 'u', shops: ['kadrimo'] };
const DOVRA: CloudCaller = { uid: 'u', shops: ['dovrashop'] };
const NO_SHOP: CloudCaller = { uid: 'u', shops: [] };
const BOTH: CloudCaller = { uid: 'u', shops: ['kadrimo', 'dovrashop'] };

const text = (s: string) => ({ s });
/**
 * The filter names a shop in `domain`, the field by which the policy scopes chats, so whether a
 * caller may follow this query depends on the shop passed in.
 */
const chatsOf = (shop: string): ListenTarget => ({
  kind: 'query',
  query: { collection: 'chats', where: [{ field: 'domain', op: '==', value: text(shop) }], orderBy: [] },
});
/**
 * The query has no shop filter because the messages carry no `domain`; access to them is decided
 * by the `domain` of their parent, chats/k.
 */
const MESSAGES_QUERY: WireQuery = { collection: 'chats/k/messages', where: [], orderBy: [] };
const MESSAGES: ListenTarget = { kind: 'query', query: MESSAGES_QUERY };

/** The authority with Kadrimo's chat k and its message m1, and a view whose caller the test sets. */
function shops() {
  const a = new CloudAuthority(new MemoryPersistence(), { policy: SHOP_POLICY });
  // The seed goes through the authority itself and not through a view, so the policy does not
  // stand in its way: for codes it lists only `get`, yet C1 has to be created.
  a.commit('seed', 1, [
    set('chats/k', { domain: text('kadrimo'), title: text('a') }),
    set('chats/k/messages/m1', { body: text('hi') }),
    set('codes/C1', { v: { i: 1 } }),
  ]);
  let caller: CloudCaller | null = KADRIMO;
  const view = a.forCaller(() => caller);
  // The view asks for its caller through a function, so this changes who later calls act for
  // without making a new view. It does not tell the view; a test that wants running listens
  // checked at once calls callerChanged as well.
  const be = (c: CloudCaller | null) => (caller = c);
  /** A listen of the view: what it was sent and how it ended. */
  const follow = (target: ListenTarget) => {
    // `seen` gets one entry for each event, the first one included, so a length of 1 means that
    // nothing came after the start. Removed paths are not recorded.
    const seen: string[][] = [];
    const ended: CloudError[] = [];
    view.listen(
      target,
      (e) => seen.push(e.changed.map((d) => d.path)),
      (e) => ended.push(e as CloudError),
    );
    return { seen, ended };
  };
  return { a, view, be, follow };
}

/** How a call fares: 'ok', or the code and message of its CloudError. */
function fate(run: () => unknown): string {
  // The message is kept with the code so that two refusals can be compared word for word. A
  // foreign error gives its own text, which matches neither 'ok' nor a permission-denied pattern.
  try {
    run();
    return 'ok';
  } catch (e) {
    return e instanceof CloudError ? `${e.code}: ${e.message}` : String(e);
  }
}

describe('CloudAuthority: a parent scope', () => {
  const msg = (path = 'chats/k/messages/m1') => ({ read: [path], write: set(path, { body: text('x') }) });
  it.each<[string, CloudCaller, string]>([
    ["the chat's shop", KADRIMO, 'ok'],
    ['another shop', DOVRA, 'denied'],
    ['no shop', NO_SHOP, 'denied'],
  ])('reads the parent as stored for every operation: staff of %s', (_who, caller, want) => {
    const { a, view, be } = shops();
    be(caller);
    // Only a permission-denied is shortened to 'denied'. Any other failure, such as a not-found,
    // keeps its full text and so cannot pass for a refusal.
    const denied = (r: string) => (r === 'ok' ? 'ok' : r.startsWith('permission-denied') ? 'denied' : r);
    // The order matters: update and verify need m1, so its deletion comes last. Each commit has
    // its own batch number, as a repeated one would return an earlier result, and the trailing
    // call on each listen ends it straight away.
    const results = [
      fate(() => view.getDocuments(msg().read)),
      fate(() => view.runQuery(MESSAGES_QUERY)),
      fate(() => view.listen(MESSAGES, () => {})()),
      fate(() => view.listen({ kind: 'doc', path: 'chats/k/messages/m1' }, () => {})()),
      fate(() => view.commit('c', 1, [msg('chats/k/messages/m2').write])),
      fate(() => view.commit('c', 2, [{ op: 'update', path: 'chats/k/messages/m1', fields: {}, mask: [] }])),
      fate(() =>
        view.commit('c', 3, [{ op: 'verify', path: 'chats/k/messages/m1', precondition: { exists: true } }]),
      ),
      fate(() => view.commit('c', 4, [{ op: 'delete', path: 'chats/k/messages/m1' }])),
    ].map(denied);
    expect(results).toEqual(Array(8).fill(want));
    // Read through the authority, so the answer does not depend on the caller. Comparing two
    // booleans covers all rows: m2 is missing exactly when the create was refused.
    expect(a.getDocuments(['chats/k/messages/m2']).docs[0] === null).toBe(want === 'denied');
  });

  it('refuses everything under a parent that is absent, and reads the parent as it was before the batch', () => {
    const { a, view } = shops();
    // There is no parent whose `domain` could be compared, and the message is missing too; the
    // answer must be a refusal and not an empty result.
    expect(fate(() => view.getDocuments(['chats/none/messages/m1']))).toMatch(/^permission-denied/);
    // the chat created in the same batch is not yet there for the message's check
    expect(
      fate(() =>
        view.commit('c', 1, [
          set('chats/new', { domain: text('kadrimo') }),
          set('chats/new/messages/m1', { body: text('first') }),
        ]),
      ),
    ).toMatch(/^permission-denied/);
    // The chat alone would be accepted, as the next commit shows, but the message refused beside
    // it takes the whole batch down.
    expect(a.getDocuments(['chats/new']).docs[0]).toBeNull();
    // Split in two, the same writes pass, because the chat is stored by the time the message is
    // checked against it.
    view.commit('c', 2, [set('chats/new', { domain: text('kadrimo') })]);
    view.commit('c', 3, [set('chats/new/messages/m1', { body: text('first') })]);
    // a batch that gives the chat away still writes the message as the chat's shop stood before
    const { view: both, be } = shops();
    // This caller has the chat's shop both before and after the move. Once the batch is stored the
    // chat belongs to dovrashop, so the switch back to Kadrimo's staff below must end in a refusal
    // for m10.
    be(BOTH);
    both.commit('c', 4, [set('chats/k', { domain: text('dovrashop') }), set('chats/k/messages/m9', {})]);
    be(KADRIMO);
    expect(fate(() => both.commit('c', 5, [set('chats/k/messages/m10', {})]))).toMatch(/^permission-denied/);
  });
});

describe("CloudAuthority: a client's listens follow its caller", () => {
  it.each<[string, ListenTarget, CloudCaller | null, boolean]>([
    ["Kadrimo's chats, to an identity with no shop", chatsOf('kadrimo'), NO_SHOP, false],
    ["Kadrimo's chats, to Dovrashop's staff only", chatsOf('kadrimo'), DOVRA, false],
    ["Kadrimo's chats, to staff of both", chatsOf('kadrimo'), BOTH, true],
    ["Kadrimo's chats, signed out", chatsOf('kadrimo'), null, false],
    ['a chat of Kadrimo, to Dovrashop', { kind: 'doc', path: 'chats/k' }, DOVRA, false],
    ["a chat's messages, to Dovrashop", MESSAGES, DOVRA, false],
    ['a message, to an identity with no shop', { kind: 'doc', path: 'chats/k/messages/m1' }, NO_SHOP, false],
    ['a sign-in code, to an identity with no shop', { kind: 'doc', path: 'codes/C1' }, NO_SHOP, true],
    ['a sign-in code, signed out', { kind: 'doc', path: 'codes/C1' }, null, false],
  ])('%s: goes on %s', async (_what, target, next, goesOn) => {
    const { a, view, be, follow } = shops();
    // The listen starts while the caller is still Kadrimo's staff, who may follow every target in
    // the table, so each row begins with one delivered event.
    const l = follow(target);
    be(next);
    view.callerChanged();
    // ended as the same listen started by the new caller is refused
    const refused = fate(() => view.listen(target, () => {}));
    // No flush comes before this, so callerChanged must have ended the listen already. Comparing
    // with a fresh attempt by the same caller pins the code and the message, without spelling them
    // out for each row.
    expect(l.ended.map((e) => `${e.code}: ${e.message}`)).toEqual(goesOn ? [] : [refused]);
    // One batch touches every target of the table, so a listen that goes on gets a second event
    // whichever row is running, while an ended one stays at its first.
    a.commit('admin', 1, [
      set('chats/k', { domain: text('kadrimo'), title: text('later') }),
      set('chats/k/messages/m1', { body: text('later') }),
      set('codes/C1', { v: { i: 2 } }),
    ]);
    await flush();
    expect(l.seen.length).toBe(goesOn ? 2 : 1);
  });

  it("checks each delivery again: a query stops at the first change after its caller's shops changed", async () => {
    const { a, be, follow } = shops();
    const kept = follow({ kind: 'doc', path: 'codes/C1' });
    const chats = follow(chatsOf('kadrimo'));
    be(NO_SHOP); // no callerChanged: the claim changed under the view
    // The new chat matches the running query, so without a check at delivery it would be sent to a
    // caller who no longer has the shop. The code is changed in the same batch to show that a
    // listen still permitted gets its event.
    a.commit('admin', 1, [
      set('chats/k2', { domain: text('kadrimo'), title: text('secret') }),
      set('codes/C1', {}),
    ]);
    await flush();
    expect(chats.seen).toEqual([['chats/k']]);
    expect(chats.ended.map((e) => e.code)).toEqual(['permission-denied']);
    // Codes need only a signed-in caller, and NO_SHOP still has a uid, so losing the shops leaves
    // this listen running.
    expect(kept).toMatchObject({ seen: [['codes/C1'], ['codes/C1']], ended: [] });
  });

  it('ends the listens under a parent once the parent belongs to another shop', async () => {
    const { a, follow } = shops();
    const messages = follow(MESSAGES);
    const message = follow({ kind: 'doc', path: 'chats/k/messages/m1' });
    // Here the caller stays the same and the parent changes. Neither message is written, so the
    // write to the chat alone has to end both the query and the document listen.
    a.commit('admin', 1, [set('chats/k', { domain: text('dovrashop') })]);
    await flush();
    for (const l of [messages, message]) {
      expect(l.ended.map((e) => e.code)).toEqual(['permission-denied']);
      expect(l.seen).toHaveLength(1);
    }
  });

  it("leaves other views' listens alone and forgets an ended one", async () => {
    const { a, view, be, follow } = shops();
    // This view has its own caller function, fixed to Kadrimo's staff, so neither `be` nor the
    // other view's callerChanged should affect its listen.
    const other = a.forCaller(() => KADRIMO);
    const theirs: string[][] = [];
    other.listen(chatsOf('kadrimo'), (e) => theirs.push(e.changed.map((d) => d.path)));
    const mine = follow(chatsOf('kadrimo'));
    be(NO_SHOP);
    view.callerChanged();
    // The caller regains the shop, which would let the listen go on if it had merely been paused.
    // It must stay ended, with one error in total and no event for the commit that follows.
    be(KADRIMO);
    view.callerChanged();
    a.commit('admin', 1, [set('chats/k', { domain: text('kadrimo'), title: text('b') })]);
    await flush();
    expect(mine).toMatchObject({ seen: [['chats/k']], ended: [{ code: 'permission-denied' }] });
    expect(theirs).toEqual([['chats/k'], ['chats/k']]);
  });
});
