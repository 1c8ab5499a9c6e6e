// Reading the loosely typed JSON of the shop: objects, lists and texts as the service needs them.
import { isRecord } from '../../../../core/json';

export type Json = Record<string, unknown>;

/** A value as text: texts as they are, numbers and booleans written out; null and anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}

/** The objects of a list; a missing value or one that is no list gives none. Other elements are left out. */
export function objectsOf(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A whole number as JSON carries it, or null. */
export function integerOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}
