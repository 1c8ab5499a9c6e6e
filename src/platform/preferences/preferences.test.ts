/*
 * Runs the memory and IndexedDB preferences through one set of cases, then checks what the
 * IndexedDB ones keep across a reopen. The fake databases live in an `IDBFactory`, so a second
 * instance on the same factory acts as a restart, while a new factory starts empty. An instance
 * answers reads from its own cache, so only a reopened one shows what reached the database. The
 * persistence cases therefore write, wait for the queue, close and open again before they assert
 * on stored data.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { IndexedDbPreferences } from './indexedDbPreferences';
import { MemoryPreferences } from './memoryPreferences';
import type { Preferences } from './types';

type Getter = 'getString' | 'getInt' | 'getDouble' | 'getBool' | 'getStringList';

// What each typed getter returns for a value written by each setter.
const typeTable: { set: (p: Preferences) => Promise<void>; expected: Record<Getter, unknown> }[] = [
  {
    set: (p) => p.setString('k', '12'),
    expected: { getString: '12', getInt: null, getDouble: null, getBool: null, getStringList: null },
  },
  {
    set: (p) => p.setInt('k', 3),
    expected: { getString: null, getInt: 3, getDouble: 3, getBool: null, getStringList: null },
  },
  {
    // JavaScript has one number type, so the store must remember which setter wrote the 3: after
    // `setInt` both number getters return it, after `setDouble` only `getDouble` does.
    set: (p) => p.setDouble('k', 3),
    expected: { getString: null, getInt: null, getDouble: 3, getBool: null, getStringList: null },
  },
  {
    set: (p) => p.setDouble('k', 2.5),
    expected: { getString: null, getInt: null, getDouble: 2.5, getBool: null, getStringList: null },
  },
  {
    // False has to come back as false; a getter testing for truthiness would give null, the answer
    // for an absent key.
    set: (p) => p.setBool('k', false),
    expected: { getString: null, getInt: null, getDouble: null, getBool: false, getStringList: null },
  },
  {
    set: (p) => p.setStringList('k', ['a', '']),
    expected: { getString: null, getInt: null, getDouble: null, getBool: null, getStringList: ['a', ''] },
  },
];

/**
 * The default is evaluated at each call, so a call without an argument gets an empty database.
 * Pass a factory to open the same data again.
 */
async function freshIdb(factory = new IDBFactory()) {
  return IndexedDbPreferences.open({ factory, dbName: 'test' });
}

const stores: [string, () => Promise<Preferences>][] = [
  ['memory', async () => new MemoryPreferences()],
  ['indexeddb', () => freshIdb()],
];

describe.each(stores)('%s preferences', (_name, make) => {
  it('typed getters return null for absent keys and other types', async () => {
    for (const row of typeTable) {
      const p = await make();
      for (const g of Object.keys(row.expected) as Getter[]) expect(p[g]('missing')).toBeNull();
      await row.set(p);
      for (const [g, v] of Object.entries(row.expected)) expect(p[g as Getter]('k'), g).toEqual(v);
    }
  });

  it('reads see writes at once, before they are persisted', async () => {
    const p = await make();
    // Held without awaiting, so the reads below run before the write has finished.
    const pending = p.setString('a', 'x');
    expect(p.getString('a')).toBe('x');
    expect(p.containsKey('a')).toBe(true);
    await pending;
    const removal = p.remove('a');
    expect(p.containsKey('a')).toBe(false);
    await removal;
  });

  it('getKeys, remove and clear', async () => {
    const p = await make();
    await Promise.all([p.setInt('a', 1), p.setBool('b', true), p.setString('c', 'z')]);
    expect(p.getKeys()).toEqual(new Set(['a', 'b', 'c']));
    await p.remove('b');
    expect(p.getKeys()).toEqual(new Set(['a', 'c']));
    await p.clear();
    expect(p.getKeys().size).toBe(0);
  });

  it('returned lists are copies', async () => {
    const p = await make();
    const list = ['a'];
    await p.setStringList('l', list);
    // This push would reach the store if the setter kept the caller's array, and the next one if
    // the getter handed out its own.
    list.push('b');
    p.getStringList('l')!.push('c');
    expect(p.getStringList('l')).toEqual(['a']);
  });

  it('rejects bad input without changing the stored value', async () => {
    const p = await make();
    await p.setInt('n', 5);
    const bad: (() => Promise<void>)[] = [
      () => p.setInt('n', 1.5),
      () => p.setInt('n', Number.NaN),
      () => p.setDouble('n', Number.POSITIVE_INFINITY),
      () => p.setString('n', 7 as unknown as string),
      () => p.setStringList('n', [1] as unknown as string[]),
      () => p.setString('', 'x'),
    ];
    // The setters must throw during the call itself: an async setter would return a rejected
    // promise and fail this check.
    for (const f of bad) expect(f).toThrow(TypeError);
    expect(p.getInt('n')).toBe(5);
  });
});

describe('IndexedDbPreferences persistence', () => {
  it('a reopened store holds every write, in the order made', async () => {
    const factory = new IDBFactory();
    const p = await freshIdb(factory);
    // Not awaited one by one: the queue must keep their order.
    void p.setString('s', 'first');
    void p.setInt('i', 42);
    // A whole number saved as a double: after the reopen `getInt` must still give null for it, so
    // the stored form has to carry the kind.
    void p.setDouble('d', 4);
    void p.setDouble('f', 0.25);
    void p.setBool('b', true);
    void p.setStringList('l', ['x', 'y']);
    void p.setString('s', 'second');
    void p.setString('gone', 'x');
    void p.remove('gone');
    // Waits for the nine writes above. Closing first would fail those still queued, since a closed
    // connection starts no new transaction.
    await p.flush();
    p.close();

    const q = await freshIdb(factory);
    expect(q.getKeys()).toEqual(new Set(['s', 'i', 'd', 'f', 'b', 'l']));
    expect(q.getString('s')).toBe('second');
    expect(q.getInt('i')).toBe(42);
    expect(q.getInt('d')).toBeNull();
    expect(q.getDouble('d')).toBe(4);
    expect(q.getDouble('f')).toBe(0.25);
    expect(q.getBool('b')).toBe(true);
    expect(q.getStringList('l')).toEqual(['x', 'y']);
    q.close();
  });

  it('clear followed by a write leaves only the new key after reopen', async () => {
    const factory = new IDBFactory();
    const p = await freshIdb(factory);
    await p.setString('old', '1');
    // Queued ahead of the next write, so awaiting that one covers both; in the opposite order the
    // clear would remove `new` too.
    void p.clear();
    await p.setString('new', '2');
    p.close();
    const q = await freshIdb(factory);
    expect([...q.getKeys()]).toEqual(['new']);
    q.close();
  });

  it('skips stored entries that are not preference values', async () => {
    const factory = new IDBFactory();
    const p = await freshIdb(factory);
    await p.setString('ok', 'v');
    p.close();
    await new Promise<void>((resolve, reject) => {
      const req = factory.open('test', 1);
      req.onsuccess = () => {
        const tx = req.result.transaction('prefs', 'readwrite');
        // Planted past the setters: neither an object nor an array of numbers is a
        // `PreferenceValue`, so the load must drop both.
        tx.objectStore('prefs').put({ nested: true }, 'object');
        tx.objectStore('prefs').put([1, 2], 'numbers');
        tx.oncomplete = () => {
          req.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    const q = await freshIdb(factory);
    expect([...q.getKeys()]).toEqual(['ok']);
    q.close();
  });

  it('a failed write is reported, the writes after it still land and the cache stays right', async () => {
    const factory = new IDBFactory();
    const errors: unknown[] = [];
    const p = await IndexedDbPreferences.open({ factory, dbName: 'test', onError: (e) => errors.push(e) });
    const db = (p as unknown as { db: IDBDatabase }).db;
    const real = db.transaction.bind(db);
    let failNext = true;
    // The throw happens inside the promise made by `write`, so it becomes a rejection, which
    // `persist` passes to `onError`. Only the first write meets it.
    db.transaction = ((...args: Parameters<IDBDatabase['transaction']>) => {
      if (failNext) {
        failNext = false;
        throw new Error('disk full');
      }
      return real(...args);
    }) as IDBDatabase['transaction'];
    // Resolves although the write failed, because `persist` has already caught the error; the
    // queue can then go on to `b`.
    await expect(p.setString('a', 'x')).resolves.toBeUndefined();
    await p.setString('b', 'y');
    expect(errors).toEqual([new Error('disk full')]);
    expect(p.getString('a')).toBe('x');
    p.close();
    const q = await freshIdb(factory);
    expect(q.getString('a')).toBeNull();
    expect(q.getString('b')).toBe('y');
    q.close();
  });

  it('logs to the console by default', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = await freshIdb();
    // With the connection closed, the next write cannot start a transaction and fails without any
    // stub.
    p.close();
    await p.setBool('b', true);
    expect(spy).toHaveBeenCalledOnce();
    spy.mockRestore();
  });
});
