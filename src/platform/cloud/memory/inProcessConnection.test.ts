/*
 * Compares the answers of an InProcessConnection with what JSON would carry, then checks that the
 * objects it hands out are shared with nobody. The early cases put a stub authority behind the
 * connection, so one runQuery exercises the copying alone. The last case joins two clients to one
 * CloudAuthority and follows a document through listen, commit and getDocuments.
 */
import { describe, expect, it } from 'vitest';
import { OPEN_TEST_POLICY } from '../../../shared/cloudPolicy';
import { CloudAuthority } from '../authority/cloudAuthority';
import { MemoryPersistence } from '../authority/memoryPersistence';
import type { CloudAuthorityApi, ListenEvent, WireDoc, WireQuery } from '../protocol';
import { InProcessConnection } from './inProcessConnection';

const QUERY: WireQuery = { collection: 'x', where: [], orderBy: [] };

/** A connection to an authority whose queries answer `value`, whatever it is. */
function answering(value: () => unknown): InProcessConnection {
  // Only runQuery exists here, hence the cast. `value` runs anew for each query, so a case decides
  // whether answers start from one shared object or a fresh one.
  const authority = { runQuery: value } as unknown as CloudAuthorityApi;
  return new InProcessConnection(authority);
}

/**
 * Its prototype is not Object.prototype, so the copy goes through JSON itself. x and y are own
 * properties and survive; sum is a getter on the prototype and is dropped: Point(1, 2) arrives as
 * {x: 1, y: 2}.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  get sum(): number {
    return this.x + this.y;
  }
}

describe('InProcessConnection', () => {
  // The answer is what JSON would carry over a socket.
  it.each<[string, () => unknown]>([
    ['nested plain data', () => ({ a: [1, 'two', { b: null, c: [true, false] }], d: { e: { f: 'g' } } })],
    ['numbers JSON cannot carry', () => ({ z: -0, n: NaN, i: Infinity, m: -Infinity, list: [-0, NaN] })],
    [
      'undefined, functions and symbols',
      () => ({ u: undefined, f: () => 1, s: Symbol('s'), a: [undefined, () => 1, Symbol('t')] }),
    ],
    ['array holes', () => [1, , 3]], // eslint-disable-line no-sparse-arrays
    [
      'a Date, a class instance, a Map',
      () => ({ d: new Date(Date.UTC(2026, 0, 2)), p: new Point(1, 2), m: new Map([[1, 2]]) }),
    ],
    ['toJSON', () => ({ t: { toJSON: () => ({ as: 'json' }) }, gone: { toJSON: () => undefined } })],
    ['a map without a prototype', () => Object.assign(Object.create(null), { k: { v: 1 } })],
    ['a field named __proto__', () => JSON.parse('{"__proto__": {"polluted": true}, "k": 1}')],
    ['a bare text', () => 'text'],
  ])('answers a JSON copy: %s', async (_, value) => {
    const got = await answering(value).runQuery(QUERY);
    // The strict comparison matters: toEqual would accept a leftover key holding undefined, or a
    // hole where JSON gives null.
    expect(got).toStrictEqual(JSON.parse(JSON.stringify(value())));
  });

  it('answers a value JSON refuses with an internal error, as JSON does', async () => {
    // JSON.stringify throws on a bigint while the answer is being copied; the connection turns
    // that into a rejection.
    await expect(answering(() => ({ big: 1n })).runQuery(QUERY)).rejects.toMatchObject({ code: 'internal' });
  });

  it('answers copies: changing one changes neither the authority’s value nor the next answer', async () => {
    const value = { a: [{ b: 'c' }] };
    const conn = answering(() => value);
    const first = (await conn.runQuery(QUERY)) as unknown as typeof value;
    first.a[0].b = 'changed';
    first.a.push({ b: 'more' });
    expect(value).toEqual({ a: [{ b: 'c' }] });
    expect(await conn.runQuery(QUERY)).toEqual({ a: [{ b: 'c' }] });
  });

  it('gives each client its own documents: one changing its events leaves the other’s and the store', async () => {
    const authority = new CloudAuthority(new MemoryPersistence(), { policy: OPEN_TEST_POLICY });
    const connect = (uid: string) => new InProcessConnection(authority.forCaller(() => ({ uid, shops: [] })));
    const [a, b] = [connect('a'), connect('b')];
    const seen = { a: [] as WireDoc[], b: [] as WireDoc[] };
    const listen = (conn: InProcessConnection, into: WireDoc[]) =>
      conn.listen(
        1,
        { kind: 'doc', path: 'x/d' },
        (e: ListenEvent) => into.push(...e.changed),
        () => {},
      );
    listen(a, seen.a);
    listen(b, seen.b);
    // Both listens were queued before this commit, so they reach the authority first.
    await a.commit('a', 1, [{ op: 'set', path: 'x/d', fields: { m: { m: { k: { s: 'v' } } } } }]);
    // Events travel separately from the commit's answer, so b's may still be under way; this waits
    // at most 20 short timers.
    for (let i = 0; i < 20 && seen.b.length === 0; i++) await new Promise((r) => setTimeout(r, 1));
    const mine = seen.a[0].fields.m as { m: Record<string, unknown> };
    // The change is made deep inside, where a shallow copy would still be shared.
    mine.m.k = { s: 'changed by a' };
    const read = (await a.getDocuments(['x/d'])).docs[0]!;
    (read.fields.m as { m: Record<string, unknown> }).m.k = { s: 'changed again' };
    const stored = { m: { m: { k: { s: 'v' } } } };
    expect(seen.b[0].fields).toEqual(stored);
    expect((await b.getDocuments(['x/d'])).docs[0]?.fields).toEqual(stored);
    // Asked directly, without a connection's copying in between.
    expect(authority.getDocuments(['x/d']).docs[0]?.fields).toEqual(stored);
  });
});
