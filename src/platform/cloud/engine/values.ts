// Wire values: validation of untrusted shapes, Firestore's value ordering and equality.
import { CloudError } from '../types';
import type { WireMap, WireValue } from '../protocol';
import { BASE64_RE, decodeBase64 } from './base64';
import { checkFieldName, MAX_NESTING_DEPTH } from './limits';
import { compareStrings } from './paths';
/**
 * Handles values in their tagged form, an object whose single key names the type, such as `{ i: 5
 * }` or `{ s: 'x' }`. checkWireValue and checkWireMap call each other to walk an unknown value
 * down to its leaves; the other functions take that shape for granted. compareValues orders any
 * two values, first by typeOrder and then by content. Equality comes in two strengths: a
 * compareValues result of 0 treats 1 and 1.0 as the same, while valuesEqual tells them apart.
 */
const SPECIAL_DOUBLES = new Set(['NaN', 'Infinity', '-Infinity']);

function bad(where: string, why: string): never {
  throw new CloudError('invalid-argument', `Invalid value at ${where}: ${why}`);
}

function isPlainObject(x: unknown): x is Record<string, unknown> {
  if (typeof x !== 'object' || x === null || Array.isArray(x)) return false;
  // Class instances such as Date or Map fail this test; objects without a prototype pass.
  const p = Object.getPrototypeOf(x);
  return p === Object.prototype || p === null;
}

/**
 * Checks that an untrusted value has the exact shape of a WireValue and keeps Firestore's
 * limits on nesting and field names; throws 'invalid-argument' otherwise. depth: the maps and
 * arrays around the value below its top-level field.
 */
export function checkWireValue(
  x: unknown,
  where: string,
  depth = 0,
  inArray = false,
): asserts x is WireValue {
  // Tested before going deeper, so the recursion ends at the limit however deep the input is.
  if (depth > MAX_NESTING_DEPTH) bad(where, `nested deeper than ${MAX_NESTING_DEPTH} levels`);
  if (!isPlainObject(x)) bad(where, 'not a tagged value');
  const keys = Object.keys(x);
  // Later code picks the type by the first tag it finds with `in`, so a second tag would make a
  // value mean different things in different functions.
  if (keys.length !== 1) bad(where, 'a value must have exactly one tag');
  const tag = keys[0];
  const v = x[tag];
  switch (tag) {
    case 'n':
      if (v !== null) bad(where, 'null tag must hold null');
      return;
    case 'b':
      if (typeof v !== 'boolean') bad(where, 'boolean expected');
      return;
    case 'i':
      // Only whole numbers up to 2^53 - 1 in size pass; 1.5 must come as 'd'.
      if (typeof v !== 'number' || !Number.isSafeInteger(v)) bad(where, 'integer expected');
      return;
    case 'd':
      if (!(
        (typeof v === 'number' && Number.isFinite(v)) ||
        (typeof v === 'string' && SPECIAL_DOUBLES.has(v))
      )) {
        bad(where, 'double expected (NaN and infinities as strings)');
      }
      return;
    case 's':
      if (typeof v !== 'string') bad(where, 'string expected');
      return;
    // Nanoseconds run from 0 to 999,999,999 and count forward even when the seconds are negative:
    // 1.5 seconds before the epoch is [-2, 500000000]. compareValues can therefore compare the
    // seconds first and the nanoseconds after.
    case 't':
      if (
        !Array.isArray(v) ||
        v.length !== 2 ||
        !Number.isSafeInteger(v[0]) ||
        !Number.isInteger(v[1]) ||
        v[1] < 0 ||
        v[1] >= 1e9
      ) {
        bad(where, 'timestamp expected as [seconds, nanoseconds]');
      }
      return;
    case 'y':
      if (typeof v !== 'string' || !BASE64_RE.test(v)) bad(where, 'base64 bytes expected');
      return;
    case 'a':
      // Only direct nesting is refused. An array inside a map inside an array passes, because
      // checkWireMap does not hand the flag on.
      if (inArray) bad(where, 'arrays cannot directly contain arrays');
      if (!Array.isArray(v)) bad(where, 'array expected');
      v.forEach((e, i) => checkWireValue(e, `${where}[${i}]`, depth + 1, true));
      return;
    case 'm':
      checkWireMap(v, where, depth + 1);
      return;
    default:
      bad(where, `unknown tag "${tag}"`);
  }
}

/** A map of fields; depth is that of its entries (0 for a document's top-level fields). */
export function checkWireMap(x: unknown, where: string, depth = 0): asserts x is WireMap {
  if (!isPlainObject(x)) bad(where, 'map expected');
  for (const k of Object.keys(x)) {
    if (k === '') bad(where, 'field names must not be empty');
    // The pattern also covers `__proto__`, which the plain assignment in cloneMap would take as
    // setting the prototype instead of a field.
    if (/^__.*__$/.test(k)) bad(where, `field name "${k}" is reserved`);
    const path = where === '' ? k : `${where}.${k}`;
    checkFieldName(k, path);
    checkWireValue(x[k], path, depth);
  }
}

/** Deep copy of a wire value (they are plain JSON-like data). */
export function cloneValue(v: WireValue): WireValue {
  // Arrays, maps and timestamps hold nested objects and are rebuilt; for the other tags a shallow
  // copy is a full one.
  if ('a' in v) return { a: v.a.map(cloneValue) };
  if ('m' in v) return { m: cloneMap(v.m) };
  if ('t' in v) return { t: [v.t[0], v.t[1]] };
  return { ...v } as WireValue;
}

export function cloneMap(m: WireMap): WireMap {
  const out: WireMap = {};
  for (const k of Object.keys(m)) out[k] = cloneValue(m[k]);
  return out;
}

export function numberOf(v: WireValue): number | undefined {
  if ('i' in v) return v.i;
  // The special doubles travel as strings, and Number() turns 'NaN', 'Infinity' and '-Infinity'
  // back into the numbers they name.
  if ('d' in v) return typeof v.d === 'number' ? v.d : Number(v.d);
  return undefined;
}

/** Firestore's type order: null < boolean < number < timestamp < string < bytes < array < map. */
export function typeOrder(v: WireValue): number {
  if ('n' in v) return 0;
  if ('b' in v) return 1;
  if ('i' in v || 'd' in v) return 2;
  if ('t' in v) return 3;
  if ('s' in v) return 4;
  if ('y' in v) return 5;
  if ('a' in v) return 8;
  return 9;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number and equals itself; -0 equals 0
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The first differing byte decides; if one array is the start of the other, the shorter sorts
 * first.
 */
function compareBytes(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}

/**
 * Negative, zero or positive as for a sort callback. Use only the sign: values of different types
 * give the difference of their type orders, which may be more than 1.
 */
export function compareValues(a: WireValue, b: WireValue): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta - tb;
  if ('n' in a) return 0;
  if ('b' in a) return Number(a.b) - Number((b as { b: boolean }).b);
  // Integers and doubles are compared by magnitude, so `{ i: 1 }` and `{ d: 1 }` give 0.
  if (ta === 2) return compareNumbers(numberOf(a)!, numberOf(b)!);
  if ('t' in a) {
    const bt = (b as { t: [number, number] }).t;
    return a.t[0] !== bt[0] ? Math.sign(a.t[0] - bt[0]) : Math.sign(a.t[1] - bt[1]);
  }
  if ('s' in a) return Math.sign(compareStrings(a.s, (b as { s: string }).s));
  if ('y' in a) return Math.sign(compareBytes(decodeBase64(a.y), decodeBase64((b as { y: string }).y)));
  if ('a' in a) {
    const ba = (b as { a: WireValue[] }).a;
    // Element by element, then by length: [1, 2] < [1, 2, 0] < [1, 3].
    const n = Math.min(a.a.length, ba.length);
    for (let i = 0; i < n; i++) {
      const c = compareValues(a.a[i], ba[i]);
      if (c !== 0) return c;
    }
    return Math.sign(a.a.length - ba.length);
  }
  const am = (a as { m: WireMap }).m;
  const bm = (b as { m: WireMap }).m;
  // Keys are sorted first because Object.keys follows insertion order, which must not affect the
  // result.
  const ak = Object.keys(am).sort(compareStrings);
  const bk = Object.keys(bm).sort(compareStrings);
  const n = Math.min(ak.length, bk.length);
  for (let i = 0; i < n; i++) {
    // At each position the key decides before the value: `{ a: 9 }` sorts before `{ b: 1 }`, and
    // values are compared only under equal keys.
    const kc = compareStrings(ak[i], bk[i]);
    if (kc !== 0) return Math.sign(kc);
    const vc = compareValues(am[ak[i]], bm[bk[i]]);
    if (vc !== 0) return vc;
  }
  return Math.sign(ak.length - bk.length);
}

/**
 * Strict equality as used by arrayUnion / arrayRemove: integers and doubles are distinct
 * values (1 and 1.0 differ), NaN equals NaN.
 */
export function valuesEqual(a: WireValue, b: WireValue): boolean {
  if ('i' in a) return 'i' in b && a.i === b.i;
  if ('d' in a) {
    if (!('d' in b)) return false;
    const x = numberOf(a)!;
    const y = numberOf(b)!;
    // Object.is also tells 0 from -0, which compareNumbers treats as equal.
    return Number.isNaN(x) ? Number.isNaN(y) : Object.is(x, y);
  }
  if ('a' in a) return 'a' in b && a.a.length === b.a.length && a.a.every((e, i) => valuesEqual(e, b.a[i]));
  if ('m' in a) {
    if (!('m' in b)) return false;
    const ak = Object.keys(a.m);
    if (ak.length !== Object.keys(b.m).length) return false;
    // With equal key counts, finding every key of one map in the other proves the key sets match.
    // The own-property test keeps an inherited name such as `toString` from counting as a field.
    return ak.every((k) => Object.prototype.hasOwnProperty.call(b.m, k) && valuesEqual(a.m[k], b.m[k]));
  }
  // Null, booleans, timestamps, strings and bytes have one notion of equality, so the ordering
  // serves for them.
  return typeOrder(a) === typeOrder(b) && compareValues(a, b) === 0;
}
