// Structural checks of wire values read back from storage or received from a socket.
import type { WireDoc, WireMap, WireValue } from '../../src/platform/cloud/protocol';

/**
 * Bounds the recursion, so deeply nested input is refused instead of exhausting the stack. An
 * array level uses one step, a map level two, as isWireValue and isWireMap both add one.
 */
const MAX_DEPTH = 100;

export function isWireValue(v: unknown, depth = 0): v is WireValue {
  if (depth > MAX_DEPTH || typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const keys = Object.keys(v);
  // The single key is the type tag, so {} and {i: 1, s: 'a'} both fail.
  if (keys.length !== 1) return false;
  const x = (v as Record<string, unknown>)[keys[0]];
  switch (keys[0]) {
    case 'n':
      return x === null;
    case 'b':
      return typeof x === 'boolean';
    case 'i':
      return typeof x === 'number' && Number.isSafeInteger(x);
    // JSON has no NaN or infinities, so these three travel as strings; the raw numbers are
    // refused.
    case 'd':
      return (
        (typeof x === 'number' && Number.isFinite(x)) || x === 'NaN' || x === 'Infinity' || x === '-Infinity'
      );
    case 's':
    case 'y':
      return typeof x === 'string';
    // A pair whose second part runs from 0 to 999999999: [5, 1e9] fails.
    case 't':
      return (
        Array.isArray(x) &&
        x.length === 2 &&
        Number.isSafeInteger(x[0]) &&
        Number.isInteger(x[1]) &&
        x[1] >= 0 &&
        x[1] < 1e9
      );
    case 'a':
      return Array.isArray(x) && x.every((e) => isWireValue(e, depth + 1));
    case 'm':
      return isWireMap(x, depth + 1);
    default:
      return false;
  }
}

/**
 * An empty map passes.
 */
export function isWireMap(v: unknown, depth = 0): v is WireMap {
  if (depth > MAX_DEPTH || typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  return Object.values(v).every((e) => isWireValue(e, depth + 1));
}

/**
 * Extra keys are ignored.
 */
export function isWireDoc(v: unknown): v is WireDoc {
  if (typeof v !== 'object' || v === null) return false;
  const d = v as Record<string, unknown>;
  return (
    typeof d.path === 'string' &&
    Number.isSafeInteger(d.createTime) &&
    Number.isSafeInteger(d.updateTime) &&
    isWireMap(d.fields)
  );
}
