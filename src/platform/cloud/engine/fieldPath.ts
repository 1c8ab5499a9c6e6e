// Field paths. On the wire a path is dotted, and a segment that is not a plain identifier is
// written in backquotes (with \` and \\ escapes). Paths given by callers (update keys, where,
// orderBy, snapshot.get) are plain dotted strings.
import { CloudError } from '../types';
import type { WireMap, WireValue } from '../protocol';
import { checkFieldName, checkFieldPathLimits } from './limits';

const PLAIN = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function formatFieldPath(segments: readonly string[]): string {
  return segments
    .map((s) => (PLAIN.test(s) ? s : '`' + s.replace(/\\/g, '\\\\').replace(/`/g, '\\`') + '`'))
    .join('.');
}

/** Parses a wire field path; throws 'invalid-argument' when malformed. */
export function parseFieldPath(path: unknown): string[] {
  if (typeof path !== 'string' || path === '')
    throw new CloudError('invalid-argument', 'A field path must be a non-empty string');
  const segs: string[] = [];
  let i = 0;
  while (i <= path.length) {
    let seg = '';
    if (path[i] === '`') {
      i++;
      let closed = false;
      while (i < path.length) {
        const c = path[i];
        if (c === '\\') {
          if (i + 1 >= path.length) break;
          seg += path[i + 1];
          i += 2;
        } else if (c === '`') {
          closed = true;
          i++;
          break;
        } else {
          seg += c;
          i++;
        }
      }
      if (!closed)
        throw new CloudError('invalid-argument', `Invalid field path "${path}": unterminated backquote`);
      if (i < path.length && path[i] !== '.')
        throw new CloudError('invalid-argument', `Invalid field path "${path}"`);
    } else {
      const end = path.indexOf('.', i);
      seg = path.slice(i, end < 0 ? path.length : end);
      if (seg.includes('`'))
        throw new CloudError('invalid-argument', `Invalid field path "${path}": stray backquote`);
      i += seg.length;
    }
    if (seg === '') throw new CloudError('invalid-argument', `Invalid field path "${path}": empty segment`);
    segs.push(seg);
    if (i >= path.length) break;
    i++; // the dot
    if (i >= path.length)
      throw new CloudError('invalid-argument', `Invalid field path "${path}": trailing dot`);
  }
  checkFieldPathLimits(path, segs.length);
  for (const seg of segs) checkFieldName(seg, path);
  return segs;
}

/** Splits a caller's dotted field path. */
export function splitUserFieldPath(path: unknown): string[] {
  if (typeof path !== 'string' || path === '')
    throw new CloudError('invalid-argument', 'A field path must be a non-empty string');
  if (/[~*/[\]]/.test(path)) {
    throw new CloudError(
      'invalid-argument',
      `Invalid field path "${path}": it must not contain "~", "*", "/", "[" or "]"`,
    );
  }
  const segs = path.split('.');
  if (segs.some((s) => s === '')) {
    throw new CloudError(
      'invalid-argument',
      `Invalid field path "${path}": it must not be empty, start or end with "." or contain ".."`,
    );
  }
  checkFieldPathLimits(path, segs.length);
  for (const seg of segs) checkFieldName(seg, path);
  return segs;
}

/** True when a is b or an ancestor of b. */
export function isPrefixPath(a: readonly string[], b: readonly string[]): boolean {
  if (a.length > b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function getField(fields: WireMap, segs: readonly string[]): WireValue | undefined {
  let cur: WireValue | undefined = { m: fields };
  for (const s of segs) {
    if (!cur || !('m' in cur) || !Object.prototype.hasOwnProperty.call(cur.m, s)) return undefined;
    cur = cur.m[s];
  }
  return cur;
}

/** Sets a field, creating intermediate maps and replacing non-map values in the way. Mutates fields. */
export function setField(fields: WireMap, segs: readonly string[], value: WireValue): void {
  let cur = fields;
  for (let i = 0; i < segs.length - 1; i++) {
    const next = Object.prototype.hasOwnProperty.call(cur, segs[i]) ? cur[segs[i]] : undefined;
    if (next && 'm' in next) {
      cur = next.m;
    } else {
      const m: WireMap = {};
      cur[segs[i]] = { m };
      cur = m;
    }
  }
  cur[segs[segs.length - 1]] = value;
}

/** Removes a field if present. Mutates fields. */
export function deleteField(fields: WireMap, segs: readonly string[]): void {
  let cur = fields;
  for (let i = 0; i < segs.length - 1; i++) {
    const next = Object.prototype.hasOwnProperty.call(cur, segs[i]) ? cur[segs[i]] : undefined;
    if (!next || !('m' in next)) return;
    cur = next.m;
  }
  delete cur[segs[segs.length - 1]];
}
