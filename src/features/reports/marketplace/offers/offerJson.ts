// Small readers of the loosely typed JSON the marketplace answers with.
import { isRecord } from '../../../../core/json';

export type JsonMap = Record<string, unknown>;

/** A value as text: "" for null or missing. */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** The object under a key, or null. */
export function mapAt(m: unknown, key: string): JsonMap | null {
  if (!isRecord(m)) return null;
  const v = m[key];
  return isRecord(v) ? v : null;
}

/** The list under a key, or null. */
export function listAt(m: unknown, key: string): unknown[] | null {
  if (!isRecord(m)) return null;
  const v = m[key];
  return Array.isArray(v) ? v : null;
}

/** A deep copy of a JSON value. */
export function copyJson<T>(v: T): T {
  return structuredClone(v);
}
