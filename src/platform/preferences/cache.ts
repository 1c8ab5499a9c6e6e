/*
 * Keeps preferences in memory so that reads are synchronous, while each write changes the memory
 * first and then goes to a subclass's persist as a change record. Numbers need extra care because
 * JavaScript has one number type: a set of keys remembers which were written as doubles, and the
 * stored form carries a tag for them. Loading decodes that form back into the same two
 * collections, so the int and double getters answer as they did before a restart.
 */
import type { PreferenceValue, Preferences } from './types';

/** One change to the persisted state, applied in the order it was made. */
export type PreferenceChange =
  { op: 'put'; key: string; value: PreferenceValue } | { op: 'delete'; key: string } | { op: 'clear' };

// Doubles are stored tagged so that 3.0 set as a double does not read back as an int.
interface StoredDouble {
  d: number;
}

type Stored = string | number | boolean | string[] | StoredDouble;

/**
 * Arrays are ruled out first, so a string list is never taken for a tagged double.
 */
function isStoredDouble(v: unknown): v is StoredDouble {
  return (
    typeof v === 'object' && v !== null && !Array.isArray(v) && typeof (v as StoredDouble).d === 'number'
  );
}

/** Turns a persisted value into the in-memory form, or undefined when it is not a valid value. */
export function decodeStored(v: unknown): { value: PreferenceValue; double: boolean } | undefined {
  if (typeof v === 'string' || typeof v === 'boolean') return { value: v, double: false };
  // An untagged whole number is an int and an untagged fraction a double: 3 gives an int, 2.5 a
  // double, and NaN is refused.
  if (typeof v === 'number')
    return Number.isFinite(v) ? { value: v, double: !Number.isInteger(v) } : undefined;
  if (isStoredDouble(v)) return { value: v.d, double: true };
  if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return { value: [...v], double: false };
  return undefined;
}

/**
 * setDouble with 3 stores { d: 3 }, which decodes as a double again; setInt with 3 stores a bare
 * 3. Lists are copied, so the stored form shares no array with the cache.
 */
export function encodeStored(value: PreferenceValue, double: boolean): Stored {
  if (Array.isArray(value)) return [...value];
  if (double && typeof value === 'number') return { d: value };
  return value;
}

function checkKey(key: string): void {
  if (typeof key !== 'string' || key.length === 0)
    throw new TypeError('Preference key must be a non-empty string');
}

function checkNumber(value: number, integer: boolean): void {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`Not a finite number: ${value}`);
  // Beyond 2^53 - 1 neighbouring integers are no longer told apart, so such values are refused as
  // well as fractions.
  if (integer && !Number.isSafeInteger(value)) throw new TypeError(`Not an integer: ${value}`);
}

/**
 * The synchronous cache behind every preferences store. Subclasses persist the changes
 * handed to `persist`, which is called in the order the writes were made.
 */
export abstract class CachedPreferences implements Preferences {
  private readonly values = new Map<string, PreferenceValue>();
  /**
   * Keys whose number is a double. It must change together with `values`: a key left here would
   * make getInt answer null for an int written later.
   */
  private readonly doubles = new Set<string>();

  /**
   * `stored` is the encoded value and comes with a put only. The array in `change.value` is the
   * one the cache holds, so a subclass must not modify it.
   */
  protected abstract persist(change: PreferenceChange, stored?: Stored): Promise<void>;

  /** Fills the cache from persisted entries; invalid entries are skipped. */
  protected load(entries: Iterable<[string, unknown]>): void {
    this.values.clear();
    this.doubles.clear();
    for (const [key, raw] of entries) {
      const decoded = decodeStored(raw);
      // One unreadable entry costs just its own key; the rest still load.
      if (!decoded) continue;
      this.values.set(key, decoded.value);
      if (decoded.double) this.doubles.add(key);
    }
  }

  get(key: string): PreferenceValue | null {
    const v = this.values.get(key);
    if (v === undefined) return null;
    // Lists are handed out as copies, so a caller's edits never reach the cache.
    return Array.isArray(v) ? [...v] : v;
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    // A double answers null here even when it is whole, while getDouble accepts ints too.
    return typeof v === 'number' && !this.doubles.has(key) ? v : null;
  }

  getDouble(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : null;
  }

  setString(key: string, value: string): Promise<void> {
    // Bad values and keys throw at the call itself, not through the returned promise, and leave
    // the cache as it was.
    if (typeof value !== 'string') throw new TypeError('setString needs a string');
    return this.put(key, value, false);
  }

  setInt(key: string, value: number): Promise<void> {
    checkNumber(value, true);
    return this.put(key, value, false);
  }

  setDouble(key: string, value: number): Promise<void> {
    checkNumber(value, false);
    return this.put(key, value, true);
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') throw new TypeError('setBool needs a boolean');
    return this.put(key, value, false);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    if (!Array.isArray(value) || !value.every((e) => typeof e === 'string')) {
      throw new TypeError('setStringList needs an array of strings');
    }
    return this.put(key, [...value], false);
  }

  remove(key: string): Promise<void> {
    checkKey(key);
    this.values.delete(key);
    this.doubles.delete(key);
    // The delete is persisted even when the cache did not hold the key.
    return this.persist({ op: 'delete', key });
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  clear(): Promise<void> {
    this.values.clear();
    this.doubles.clear();
    return this.persist({ op: 'clear' });
  }

  private put(key: string, value: PreferenceValue, double: boolean): Promise<void> {
    checkKey(key);
    this.values.set(key, value);
    if (double) this.doubles.add(key);
    else this.doubles.delete(key);
    // The cache already has the new value here, so a read straight after the call sees it without
    // awaiting. If persisting fails, the promise rejects and the cached value stays.
    return this.persist({ op: 'put', key, value }, encodeStored(value, double));
  }
}
