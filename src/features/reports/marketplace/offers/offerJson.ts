// Small readers of the loosely typed JSON the marketplace answers with.

export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A value as text: "" for null or missing. */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** The object under a key, or null. */
export function mapAt(m: unknown, key: string): JsonMap | null {
  if (!isMap(m)) return null;
  const v = m[key];
  return isMap(v) ? v : null;
}

/** The list under a key, or null. */
export function listAt(m: unknown, key: string): unknown[] | null {
  if (!isMap(m)) return null;
  const v = m[key];
  return Array.isArray(v) ? v : null;
}

/** A deep copy of a JSON value. */
export function copyJson<T>(v: T): T {
  return structuredClone(v);
}
