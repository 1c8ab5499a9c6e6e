// JS values <-> wire values.
import { CloudError, FieldValueSentinel, Timestamp } from '../types';
import type { DocumentData } from '../types';
import type { WireMap, WireValue } from '../protocol';
import { decodeBase64, encodeBase64 } from './base64';

/**
 * An empty path stands for the root, so a value refused there is reported as "the document" and
 * not as a nameless field.
 */
function describe(field: string): string {
  return field === '' ? 'the document' : `field "${field}"`;
}

/**
 * The never return type lets callers use it as an expression or a bare statement; either way the
 * compiler treats the code after it as unreachable.
 */
function reject(field: string, why: string): never {
  throw new CloudError('invalid-argument', `Unsupported value in ${describe(field)}: ${why}`);
}

/**
 * Accepts object literals and Object.create(null). Class instances, Map and the like have another
 * prototype and fail, so encodeValue refuses them instead of storing their bare properties.
 */
export function isPlainObject(x: unknown): x is Record<string, unknown> {
  if (typeof x !== 'object' || x === null || Array.isArray(x)) return false;
  const p = Object.getPrototypeOf(x);
  return p === Object.prototype || p === null;
}

export function encodeNumber(n: number): WireValue {
  // 3 becomes { i: 3 }, while 2 ** 60 lies beyond the safe range and falls through to { d }.
  // Negative zero passes isSafeInteger, so it needs its own test to stay a double.
  if (Number.isSafeInteger(n) && !Object.is(n, -0)) return { i: n };
  // JSON has no NaN or infinities and would write them as null, so they travel as strings that
  // decodeValue turns back into numbers.
  if (Number.isNaN(n)) return { d: 'NaN' };
  if (n === Infinity) return { d: 'Infinity' };
  if (n === -Infinity) return { d: '-Infinity' };
  return { d: n };
}

/**
 * Encodes a JS value. FieldValue sentinels are not values: the write builder extracts them
 * before encoding, so meeting one here (e.g. inside an array) is an error.
 */
export function encodeValue(v: unknown, field: string, inArray = false): WireValue {
  if (v === null) return { n: null };
  switch (typeof v) {
    case 'boolean':
      return { b: v };
    case 'number':
      return encodeNumber(v);
    case 'string':
      return { s: v };
    case 'undefined':
      return reject(field, 'undefined is not allowed (use null or FieldValue.delete())');
    case 'function':
      return reject(field, 'functions are not allowed');
    case 'bigint':
      return reject(field, 'bigint is not allowed');
    case 'symbol':
      return reject(field, 'symbols are not allowed');
  }
  // The supported classes must be matched before the isPlainObject test, which would send their
  // instances to the final reject.
  if (v instanceof Timestamp) return { t: [v.seconds, v.nanoseconds] };
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) reject(field, 'invalid Date');
    const t = Timestamp.fromDate(v);
    return { t: [t.seconds, t.nanoseconds] };
  }
  if (v instanceof Uint8Array) return { y: encodeBase64(v) };
  if (v instanceof FieldValueSentinel) {
    return reject(
      field,
      `FieldValue.${v.kind}() ${inArray ? 'cannot be used inside arrays' : 'is not allowed here'}`,
    );
  }
  if (Array.isArray(v)) {
    // The flag is set just for direct elements. A map in between clears it, because encodeMap
    // calls encodeValue without it: [[1]] is refused, [{ a: [1] }] is accepted.
    if (inArray) reject(field, 'arrays cannot directly contain arrays');
    return { a: v.map((e, i) => encodeValue(e, `${field}[${i}]`, true)) };
  }
  if (isPlainObject(v)) return { m: encodeMap(v, field) };
  return reject(field, `instances of ${(v as object).constructor?.name ?? 'a custom class'} are not allowed`);
}

export function encodeMap(obj: Record<string, unknown>, field = ''): WireMap {
  const out: WireMap = {};
  for (const k of Object.keys(obj)) {
    const path = field === '' ? k : `${field}.${k}`;
    // Reported under the parent's path, since the path of an empty name would end in a bare dot.
    if (k === '') reject(field, 'field names must not be empty');
    // Must run before the assignment below: it also catches "__proto__", which would otherwise set
    // the prototype of out instead of adding a field.
    if (/^__.*__$/.test(k)) reject(path, 'field names of the form __x__ are reserved');
    out[k] = encodeValue(obj[k], path);
  }
  return out;
}

// Every wire value has exactly one tag: switching on it reads each value once, where testing the
// tags in turn would look a map up under eight names first (decoding is every read's cost).
export function decodeValue(v: WireValue): unknown {
  // Returns at the first known tag. An empty object or one with unknown tags leaves the loop and
  // reaches the throw.
  for (const tag in v) {
    switch (tag) {
      case 's':
        return (v as { s: string }).s;
      case 'm':
        return decodeMap((v as { m: WireMap }).m);
      case 'i':
        return (v as { i: number }).i;
      case 'n':
        return null;
      case 'b':
        return (v as { b: boolean }).b;
      case 't': {
        const t = (v as { t: [number, number] }).t;
        return new Timestamp(t[0], t[1]);
      }
      case 'a': {
        const a = (v as { a: WireValue[] }).a;
        const out: unknown[] = [];
        for (let i = 0; i < a.length; i++) out.push(decodeValue(a[i]));
        return out;
      }
      case 'd': {
        const d = (v as { d: number | string }).d;
        // Number() maps 'NaN', 'Infinity' and '-Infinity' back to the values encodeNumber
        // replaced.
        return typeof d === 'number' ? d : Number(d);
      }
      case 'y':
        return decodeBase64((v as { y: string }).y);
    }
  }
  throw new CloudError('internal', 'A stored value has no known tag');
}

export function decodeMap(m: WireMap): DocumentData {
  const out: DocumentData = {};
  for (const k in m) out[k] = decodeValue(m[k]);
  return out;
}

/** Commit times are microseconds since the epoch. */
export function microsToTimestamp(us: number): WireValue {
  // Flooring keeps the remainder non-negative before the epoch too: -1 gives seconds -1 and
  // 999,999 microseconds, not a negative nanosecond part.
  const seconds = Math.floor(us / 1e6);
  // 1,500,000 gives seconds 1, remainder 500,000 and so 500,000,000 nanoseconds.
  return { t: [seconds, Math.round(us - seconds * 1e6) * 1000] };
}
