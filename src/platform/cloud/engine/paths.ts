// Document and collection paths: slash-separated, collections have an odd number of
// segments, documents an even number.
import { CloudError } from '../types';
import { checkPathLimits } from './limits';

function checkSegment(seg: string, path: string): void {
  if (seg === '') throw new CloudError('invalid-argument', `Invalid path "${path}": empty segment`);
  if (seg === '.' || seg === '..')
    throw new CloudError('invalid-argument', `Invalid path "${path}": "${seg}" is not a valid id`);
  if (/^__.*__$/.test(seg))
    throw new CloudError('invalid-argument', `Invalid path "${path}": ids of the form __x__ are reserved`);
}

export function splitPath(path: unknown): string[] {
  if (typeof path !== 'string' || path === '')
    throw new CloudError('invalid-argument', 'A path must be a non-empty string');
  const segs = path.split('/');
  for (const s of segs) checkSegment(s, path);
  checkPathLimits(path, segs);
  return segs;
}

export function validateDocumentPath(path: unknown): string[] {
  const segs = splitPath(path);
  if (segs.length % 2 !== 0) {
    throw new CloudError(
      'invalid-argument',
      `Invalid document path "${String(path)}": it must have an even number of segments`,
    );
  }
  return segs;
}

export function validateCollectionPath(path: unknown): string[] {
  const segs = splitPath(path);
  if (segs.length % 2 !== 1) {
    throw new CloudError(
      'invalid-argument',
      `Invalid collection path "${String(path)}": it must have an odd number of segments`,
    );
  }
  return segs;
}

/** A single id: non-empty, no slash, not "." or "..". */
export function validateId(id: unknown): string {
  if (typeof id !== 'string' || id === '' || id.includes('/')) {
    throw new CloudError(
      'invalid-argument',
      `Invalid id "${String(id)}": it must be a non-empty string without "/"`,
    );
  }
  checkSegment(id, id);
  checkPathLimits(id, [id]);
  return id;
}

export function parentPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character random id, as Firestore's automatic ids. */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  let id = '';
  while (id.length < 20) {
    globalThis.crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 62 * 4 = 248: reject the top values to keep the distribution uniform
      if (b < 248 && id.length < 20) id += AUTO_ID_CHARS[b % 62];
    }
  }
  return id;
}

/** Compares two slash paths segment by segment, in code point order. */
export function comparePaths(a: string, b: string): number {
  const sa = a.split('/');
  const sb = b.split('/');
  const n = Math.min(sa.length, sb.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(sa[i], sb[i]);
    if (c !== 0) return c;
  }
  return sa.length - sb.length;
}

/** String order by code points (equivalent to UTF-8 byte order, as Firestore sorts strings). */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) {
      const hx = x >= 0xd800 && x <= 0xdfff;
      const hy = y >= 0xd800 && y <= 0xdfff;
      // surrogate halves encode code points above every BMP character
      if (hx !== hy) return hx ? 1 : -1;
      return x - y;
    }
  }
  return a.length - b.length;
}
