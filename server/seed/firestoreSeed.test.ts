/*
 * Checks the seeding of a Firestore emulator without running one: tests that reach the network
 * swap the global `fetch` for a stub that records requests and answers them. The first group pins
 * how values translate to Firestore's REST form and back. The second makes an admin with
 * `firestoreEmulatorAdmin`, uses it for the seed, the reads and the mirror, and compares what was
 * recorded. The mirror test also runs a real `CloudAuthority` in memory, where the order of
 * commits, release and stop decides the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudAuthority, MemoryPersistence } from '../../src/platform/cloud/authority';
import type { WireDoc, WireValue } from '../../src/platform/cloud/protocol';
import {
  firestoreEmulatorAdmin,
  mirrorToFirestore,
  restValue,
  seedFirestore,
  wireValue,
} from './firestoreSeed';

afterEach(() => vi.unstubAllGlobals());

describe('values between the cloud and Firestore REST', () => {
  // Integers travel as text, and -9007199254740991 is the lowest safe integer, so `Number` brings
  // it back intact. NaN and the infinities stay text because JSON has no number for them.
  // Nanoseconds count forward even before 1970: [-1, 5] is 23:59:59 plus 5 ns.
  it.each<[string, WireValue, unknown]>([
    ['null', { n: null }, { nullValue: null }],
    ['a boolean', { b: false }, { booleanValue: false }],
    ['an integer, as text', { i: -9007199254740991 }, { integerValue: '-9007199254740991' }],
    ['a double', { d: 1.5 }, { doubleValue: 1.5 }],
    ['NaN', { d: 'NaN' }, { doubleValue: 'NaN' }],
    ['-Infinity', { d: '-Infinity' }, { doubleValue: '-Infinity' }],
    ['a text', { s: 'árvíztűrő' }, { stringValue: 'árvíztűrő' }],
    [
      'a time to the nanosecond',
      { t: [1798727883, 122000001] },
      { timestampValue: '2026-12-31T14:38:03.122000001Z' },
    ],
    ['a time before 1970', { t: [-1, 5] }, { timestampValue: '1969-12-31T23:59:59.000000005Z' }],
    ['bytes', { y: 'AAEC' }, { bytesValue: 'AAEC' }],
    ['an empty list', { a: [] }, { arrayValue: { values: [] } }],
    [
      'a map of a list',
      { m: { picks: { a: [{ i: 1 }, { s: 'x' }] } } },
      {
        mapValue: {
          fields: { picks: { arrayValue: { values: [{ integerValue: '1' }, { stringValue: 'x' }] } } },
        },
      },
    ],
  ])('%s goes there and back unchanged', (_n, wire, rest) => {
    // The REST form is pinned as well, since a round trip alone would pass if both functions
    // shared the same mistake.
    expect(restValue(wire)).toEqual(rest);
    expect(wireValue(restValue(wire))).toEqual(wire);
  });

  it('reads what Firestore answers: short fractions of a second, empty lists and maps', () => {
    // The fraction is padded on the right to nine digits: `5` becomes 500000000 ns, where reading
    // it as a plain number would give 5.
    expect(wireValue({ timestampValue: '2026-01-02T03:04:05.5Z' })).toEqual({ t: [1767323045, 500000000] });
    expect(wireValue({ timestampValue: '2026-01-02T03:04:05Z' })).toEqual({ t: [1767323045, 0] });
    expect(wireValue({ arrayValue: {} })).toEqual({ a: [] });
    expect(wireValue({ mapValue: {} })).toEqual({ m: {} });
    expect(() => wireValue({ geoPointValue: {} } as never)).toThrow(/geoPointValue/);
  });
});

describe('the seed in a Firestore emulator', () => {
  const doc = (path: string, n: number): WireDoc => ({
    path,
    fields: { n: { i: n }, at: { t: [1, 2] } },
    createTime: 1,
    updateTime: 2,
  });

  it('writes every document of the cloud as the owner, in commits of a bounded size', async () => {
    const commits: { url: string; auth: string; writes: { update: { name: string; fields: unknown } }[] }[] =
      [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      const body = JSON.parse(String(init.body)) as (typeof commits)[number];
      commits.push({ url, auth: new Headers(init.headers).get('authorization') ?? '', writes: body.writes });
      return new Response('{}', { status: 200 });
    });
    // 450 documents and the one pushed below make 451, so batches of 200 leave 51 for the last.
    // The documents are tiny, so the limit on writes cuts the batches, not the one on bytes.
    const docs = Array.from({ length: 450 }, (_, i) => doc(`login_tokens/C${i}`, i));
    // Pushed last so that it is the final write of the third commit. Its colons have to reach the
    // `name` unescaped, since a commit carries names in its JSON body, not in the URL.
    docs.push(doc('domain_settings/http:__shop_localhost:5180/daily_packages/2026-12-31', 7));
    const admin = firestoreEmulatorAdmin('127.0.0.1:8080', 'demo-p');

    expect(await seedFirestore({ documents: () => docs }, admin)).toBe(451);

    expect(commits.map((c) => c.writes.length)).toEqual([200, 200, 51]);
    for (const c of commits) {
      expect(c.url).toBe('http://127.0.0.1:8080/v1/projects/demo-p/databases/(default)/documents:commit');
      expect(c.auth).toBe('Bearer owner');
    }
    const last = commits[2]!.writes.at(-1)!.update;
    expect(last).toEqual({
      name: 'projects/demo-p/databases/(default)/documents/domain_settings/http:__shop_localhost:5180/daily_packages/2026-12-31',
      fields: { n: { integerValue: '7' }, at: { timestampValue: '1970-01-01T00:00:01.000000002Z' } },
    });
  });

  it('reads a document and a collection page by page; a missing one is null or empty', async () => {
    const root = 'projects/demo-p/databases/(default)/documents';
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      const u = new URL(url);
      if (u.pathname.endsWith('/shop_members/gone')) return new Response('{}', { status: 404 });
      if (u.pathname.endsWith('/shop_members/u1'))
        return Response.json({ name: `${root}/shop_members/u1`, fields: { n: { integerValue: '1' } } });
      // The first page hands out the token `next`; the page asked for with it has none, which ends
      // the loop in `list`.
      const second = u.searchParams.get('pageToken') === 'next';
      return Response.json({
        documents: [{ name: `${root}/companies/a.localhost/api_requests/${second ? 'r2' : 'r1'}` }],
        ...(!second && { nextPageToken: 'next' }),
      });
    });
    const admin = firestoreEmulatorAdmin('localhost:8080', 'demo-p');
    expect(await admin.get('shop_members/u1')).toEqual({ n: { i: 1 } });
    expect(await admin.get('shop_members/gone')).toBeNull();
    expect((await admin.list('companies/a.localhost/api_requests')).map((d) => d.path)).toEqual([
      'companies/a.localhost/api_requests/r1',
      'companies/a.localhost/api_requests/r2',
    ]);
    // Requests 0 and 1 were the two `get` calls, so 2 is the first page and carries no `pageToken`
    // yet.
    expect(asked[2]).toBe(
      'http://localhost:8080/v1/projects/demo-p/databases/(default)/documents/companies/a.localhost/api_requests?pageSize=300',
    );
  });

  it('reaches emulators on this machine only', () => {
    expect(() => firestoreEmulatorAdmin('firestore.googleapis.com:443', 'demo-p')).toThrow(
      /Not a Firestore emulator/,
    );
  });

  it("follows the server's later writes in the seeded collections, in order, until stopped", async () => {
    const persistence = new MemoryPersistence();
    const authority = new CloudAuthority(persistence);
    let batch = 0;
    const commit = (writes: Parameters<CloudAuthority['commit']>[2]) =>
      authority.commit('server', ++batch, writes);
    commit([
      { op: 'set', path: 'vestro_sync/metrics_a', fields: { counts: { m: { csamogolas: { i: 3 } } } } },
      { op: 'set', path: 'emails/a/messages/m1', fields: { read: { b: false } } },
    ]);
    const commits: unknown[][] = [];
    let release: () => void = () => {};
    // The promise's executor runs at once, so `release` holds the real resolver before anything
    // can call it.
    const seedHeld = new Promise<void>((resolve) => (release = resolve));
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      // The seed's commit answers late: changes meanwhile wait for it.
      if (commits.length === 0) await seedHeld;
      commits.push((JSON.parse(String(init.body)) as { writes: unknown[] }).writes);
      return new Response('{}', { status: 200 });
    });
    const errors: unknown[] = [];
    const admin = firestoreEmulatorAdmin('127.0.0.1:8080', 'demo-p');
    // Not awaited yet: by its first wait the call has read the two documents, started listening
    // and sent the seed. Awaiting it here would hang, since the seed's answer waits for `release`.
    const mirroring = mirrorToFirestore({ documents: () => persistence.loadAll(), authority }, admin, (e) =>
      errors.push(e),
    );
    // Made while the seed is held, so the new count of 2 has to queue behind the seed's 3.
    commit([
      { op: 'set', path: 'vestro_sync/metrics_a', fields: { counts: { m: { csamogolas: { i: 2 } } } } },
    ]);
    release();
    const mirror = await mirroring;
    expect(mirror.seeded).toBe(2);
    commit([{ op: 'delete', path: 'emails/a/messages/m1' }]);
    // A collection that held nothing at the start is not followed.
    commit([{ op: 'set', path: 'other/x', fields: {} }]);
    // `stop` lets a turn of the event loop pass before it stops listening, so the deletion just
    // made is still heard, then waits for the queued writes.
    await mirror.stop();
    commit([{ op: 'set', path: 'vestro_sync/metrics_a', fields: {} }]);
    await Promise.resolve();

    const root = 'projects/demo-p/databases/(default)/documents';
    expect(commits).toEqual([
      // The seed, then the change made while it was written, then the deletion.
      expect.arrayContaining([
        expect.objectContaining({
          update: expect.objectContaining({ name: `${root}/emails/a/messages/m1` }),
        }),
        expect.objectContaining({
          update: expect.objectContaining({ name: `${root}/vestro_sync/metrics_a` }),
        }),
      ]),
      [
        {
          update: {
            name: `${root}/vestro_sync/metrics_a`,
            fields: { counts: { mapValue: { fields: { csamogolas: { integerValue: '2' } } } } },
          },
        },
      ],
      [{ delete: `${root}/emails/a/messages/m1` }],
    ]);
    // `arrayContaining` ignores order but also lets extra entries through; the length rules those
    // out.
    expect(commits[0]).toHaveLength(2);
    expect(errors).toEqual([]);
  });
});
