// Reading decoded JSON as the packing model needs it: text forms, lenient numbers, typed checks.
import { isRecord } from '../../core/json';

export type Json = Record<string, unknown>;

/** The shop client's modules still read JSON objects by this name, until their rework. */
export { isRecord as isMap };

/** The value's text form; `fallback` for null and absent. */
export function asText(v: unknown, fallback = ''): string {
  if (v === null || v === undefined) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** An integer read from text ("12", " 7 "); null when it is none. */
export function parseIntText(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A number read from text ("12.5", "1e3"); null when it is none. */
export function parseNumberText(text: string): number | null {
  const t = text.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export class JsonTypeError extends TypeError {}

/** An integer field: the default when absent, an error when of another type. */
export function intField(m: Json, key: string, def: number): number {
  const v = m[key];
  if (v === null || v === undefined) return def;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(`"${key}" is not an integer`);
  return v;
}

/** A text field: the default when absent, an error when of another type. */
export function textField(m: Json, key: string, def: string): string {
  const v = m[key];
  if (v === null || v === undefined) return def;
  if (typeof v !== 'string') throw new JsonTypeError(`"${key}" is not a text`);
  return v;
}

/** A list field: empty when absent, an error when of another type. */
export function listField(m: Json, key: string): unknown[] {
  const v = m[key];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(`"${key}" is not a list`);
  return v;
}

/** A map field: null when absent or not a map. */
export function mapField(m: Json, key: string): Json | null {
  const v = m[key];
  return isRecord(v) ? v : null;
}

/** Decodes JSON text; undefined when it is no JSON. */
export function tryDecode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
