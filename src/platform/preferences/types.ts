/** Values the preferences store can hold. */
export type PreferenceValue = string | number | boolean | string[];

/**
 * The local key-value state of the installation. Reads are synchronous and come from a cache;
 * writes change the cache at once and resolve once persisted.
 * Typed getters return null when the key is absent or holds another type.
 */
export interface Preferences {
  getString(key: string): string | null;
  /** An integer value; a stored double does not count. */
  getInt(key: string): number | null;
  /** Any stored number. */
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  /** The raw value, whatever its type. */
  get(key: string): PreferenceValue | null;

  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;

  remove(key: string): Promise<void>;
  containsKey(key: string): boolean;
  getKeys(): Set<string>;
  clear(): Promise<void>;
}
