/*
 * Runs the SQLite store against database files and in-memory databases: what a write leaves after
 * close and reopen, what a failing write leaves, and what becomes of unreadable rows. A nested
 * group puts a CloudAuthority on top of the store and builds a new pair on the same file to stand
 * for a server restart, so only what was stored can answer a batch sent again. Some tests open the
 * same file with better-sqlite3 directly, to see columns the store doesn't return or to plant rows
 * it would refuse.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { SqlitePersistence } from './sqlitePersistence';
import { makeTempDir } from './testServer.testkit';
import type { WireDoc, WireWrite } from '../../src/platform/cloud/protocol';
import { CloudAuthority } from '../../src/platform/cloud/authority';

/**
 * The two times differ by one, so swapped columns would show: t = 10 gives createTime 10 and
 * updateTime 11.
 */
const doc = (path: string, fields: WireDoc['fields'] = {}, t = 1): WireDoc => ({
  path,
  fields,
  createTime: t,
  updateTime: t + 1,
});

describe('SqlitePersistence', () => {
  const dirs: ReturnType<typeof makeTempDir>[] = [];
  // The "nested" folder doesn't exist yet, so a store opened on this path must create it first.
  const file = () => {
    const d = makeTempDir();
    dirs.push(d);
    return join(d.dir, 'nested', 'cloud.sqlite');
  };
  // splice(0) empties the shared list as it hands out the folders, so no folder is removed twice.
  afterEach(() => dirs.splice(0).forEach((d) => d.remove()));

  it('stores puts and deletes and reads them back after reopening, in WAL mode', () => {
    const f = file();
    const p = new SqlitePersistence(f);
    // Longer than the largest SQLite page (65,536 bytes), so the value has to span several pages.
    const big = { s: 'x'.repeat(100_000) };
    p.write(
      [
        doc('a/1', { v: { i: 1 } }),
        doc('a/2'),
        doc('a/1/b/1', { m: { m: { deep: { a: [{ t: [5, 6] }, { y: 'AAE=' }] } } } }),
      ],
      [],
    );
    // Replaces a/1, removes a/2, and deletes a path that was never stored, which must not fail the
    // commit.
    p.write([doc('a/1', { v: { i: 2 }, big }, 10)], ['a/2', 'never/existed']);
    p.close();
    const raw = new Database(f, { readonly: true });
    // WAL mode is recorded in the file itself, so this separate connection sees it too.
    expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(raw.prepare('SELECT collection FROM documents WHERE path = ?').get('a/1/b/1')).toEqual({
      collection: 'a/1/b',
    });
    raw.close();
    const again = new SqlitePersistence(f);
    expect(again.loadAll()).toEqual([
      doc('a/1', { v: { i: 2 }, big }, 10),
      doc('a/1/b/1', { m: { m: { deep: { a: [{ t: [5, 6] }, { y: 'AAE=' }] } } } }),
    ]);
    again.close();
  });

  it('stores nothing of a commit that fails halfway', () => {
    const p = new SqlitePersistence(':memory:');
    p.write([doc('a/1', { v: { i: 1 } })], []);
    // Fails inside the transaction, after the delete and the first put.
    const poisoned = doc('a/3', { v: 1n as unknown as WireDoc['fields'][string] });
    // A BigInt passes the check of path and times, but JSON.stringify throws on it; the rollback
    // must then bring a/1 back and drop a/2.
    expect(() => p.write([doc('a/2'), poisoned], ['a/1'])).toThrow();
    // This one is refused before the transaction opens, so the delete of a/1 never runs.
    expect(() => p.write([{ ...doc('a/4'), createTime: 'later' as unknown as number }], ['a/1'])).toThrow(
      /malformed/,
    );
    expect(p.loadAll().map((d) => d.path)).toEqual(['a/1']);
    p.close();
  });

  it('reports and skips rows it cannot read', () => {
    const f = file();
    // Opening the store once creates the tables that the raw inserts need.
    new SqlitePersistence(f).close();
    const raw = new Database(f);
    const insert = raw.prepare(
      'INSERT INTO documents (path, collection, fields, create_time, update_time) VALUES (?, ?, ?, ?, ?)',
    );
    insert.run('c/good', 'c', JSON.stringify({ ok: { b: true } }), 1, 2);
    insert.run('c/json', 'c', '{"ok": ', 1, 2);
    insert.run('c/shape', 'c', JSON.stringify({ ok: { q: 1 } }), 1, 2);
    insert.run('c/array', 'c', '[]', 1, 2);
    // SQLite keeps text that isn't a number as text even in an INTEGER column, so "soon" gets in.
    insert.run('c/time', 'c', '{}', 'soon', 2);
    insert.run('c/blob', 'c', Buffer.from('{}'), 1, 2);
    raw.close();
    const reports: string[] = [];
    const p = new SqlitePersistence(f, { onCorruptRow: (path) => reports.push(path) });
    expect(p.loadAll()).toEqual([
      { path: 'c/good', fields: { ok: { b: true } }, createTime: 1, updateTime: 2 },
    ]);
    expect(reports.sort()).toEqual(['c/array', 'c/blob', 'c/json', 'c/shape', 'c/time']);
    p.close();
  });

  it('refuses writes after close', () => {
    const p = new SqlitePersistence(':memory:');
    p.close();
    expect(() => p.write([doc('a/1')], [])).toThrow(/closed/);
  });

  describe('batches sent again after a restart', () => {
    // The increment makes repeats countable: n is 1 after one run and would be 2 if the batch ran
    // twice.
    const bump: WireWrite[] = [
      {
        op: 'set',
        path: 'counts/c',
        fields: {},
        mask: [],
        transforms: [{ field: 'n', kind: 'increment', value: { i: 1 } }],
      },
    ];
    // The new authority has no memory of the old one; what it knows comes from the file.
    const restart = (f: string, keepBatches?: number) => {
      const persistence = new SqlitePersistence(f, { keepBatches });
      return { persistence, authority: new CloudAuthority(persistence) };
    };
    const count = (a: CloudAuthority) => a.getDocuments(['counts/c']).docs[0]?.fields.n;

    it('are answered as before and applied once, a success or a refusal', () => {
      const f = file();
      const first = restart(f);
      const done = first.authority.commit('phone', 1, bump);
      const refused = [{ op: 'update', path: 'missing/d', fields: {}, mask: ['x'] }] as WireWrite[];
      expect(() => first.authority.commit('phone', 2, refused)).toThrow();
      first.persistence.close();

      const second = restart(f);
      expect(second.authority.commit('phone', 1, bump)).toEqual(done);
      expect(count(second.authority)).toEqual({ i: 1 });
      expect(() => second.authority.commit('phone', 2, refused)).toThrow(
        expect.objectContaining({ code: 'not-found' }),
      );
      // A new batch id does run, which shows that the count of 1 above came from recognising batch
      // 1.
      second.authority.commit('phone', 3, bump);
      expect(count(second.authority)).toEqual({ i: 2 });
      second.persistence.close();
    });

    it('keeps only the newest outcomes', () => {
      const f = file();
      const first = restart(f, 2);
      for (const id of [1, 2, 3]) first.authority.commit('phone', id, bump);
      first.persistence.close();
      const second = restart(f, 2);
      // The batch id is the last part of the key. With two kept, storing the third outcome removed
      // the first.
      expect(second.persistence.loadBatches().map((b) => b.key.split('\u0000').pop())).toEqual(['2', '3']);
      second.authority.commit('phone', 3, bump);
      expect(count(second.authority)).toEqual({ i: 3 });
      // The outcome of batch 1 is gone, so the resend counts as new and n goes from 3 to 4.
      second.authority.commit('phone', 1, bump);
      expect(count(second.authority)).toEqual({ i: 4 });
      second.persistence.close();
    });
  });
});
