import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbPreferences } from '../preferences/indexedDbPreferences';
import { IndexedDbSecretStore } from './indexedDbSecretStore';
import { MemorySecretStore } from './memorySecretStore';
import type { SecretStore } from './types';

const stores: [string, () => SecretStore][] = [
  ['memory', () => new MemorySecretStore()],
  ['IndexedDB', () => new IndexedDbSecretStore({ factory: new IDBFactory() })],
];

describe.each(stores)('%s secret store', (_name, make) => {
  it('keeps, replaces and deletes named values; an empty text stays empty', async () => {
    const s = make();
    expect(await s.get('a')).toBeNull();
    await s.set('a', 'one');
    await s.set('b', '');
    expect(await s.get('a')).toBe('one');
    expect(await s.get('b')).toBe('');
    await s.set('a', 'two');
    expect(await s.get('a')).toBe('two');
    await s.delete('a');
    await s.delete('never');
    expect(await s.get('a')).toBeNull();
    expect(await s.get('b')).toBe('');
  });
});

describe('IndexedDB secret store', () => {
  it('survives a new instance and stays out of the preferences database', async () => {
    const factory = new IDBFactory();
    await new IndexedDbSecretStore({ factory }).set('helpdesk_gemini_api_key', 'k-123');
    expect(await new IndexedDbSecretStore({ factory }).get('helpdesk_gemini_api_key')).toBe('k-123');
    const prefs = await IndexedDbPreferences.open({ factory });
    expect([...prefs.getKeys()]).toEqual([]);
    prefs.close();
  });

  it('fails its calls when IndexedDB is missing, and tries again later', async () => {
    const s = new IndexedDbSecretStore({ factory: undefined as unknown as IDBFactory });
    const saved = globalThis.indexedDB;
    try {
      (globalThis as { indexedDB?: IDBFactory }).indexedDB = undefined;
      await expect(s.get('a')).rejects.toThrow('IndexedDB is not available');
      (globalThis as { indexedDB?: IDBFactory }).indexedDB = new IDBFactory();
      await s.set('a', 'x');
      expect(await s.get('a')).toBe('x');
    } finally {
      (globalThis as { indexedDB?: IDBFactory }).indexedDB = saved;
    }
  });
});
