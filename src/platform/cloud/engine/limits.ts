// Firestore's limits on documents, names and requests, and its storage size of documents
// ("Usage and limits" and "Storage size calculations" of the Firestore documentation). The
// client checks each write before queueing it; the authority checks the stored result.
import { CloudError } from '../types';
import type { WireDoc, WireMap, WireValue, WireWrite } from '../protocol';

/** Storage size of a document, fields and name included. */
export const MAX_DOCUMENT_BYTES = 1_048_576;
/** Storage size of one field value. */
export const MAX_FIELD_VALUE_BYTES = 1_048_487;
/** Maps and arrays below a top-level field ("a.b.c" is 2 levels deep). */
export const MAX_NESTING_DEPTH = 20;
export const MAX_FIELD_NAME_BYTES = 1_500;
export const MAX_FIELD_PATH_BYTES = 1_500;
/** A collection or document id, UTF-8. */
export const MAX_ID_BYTES = 1_500;
/** Storage size of a document name. */
export const MAX_DOCUMENT_NAME_BYTES = 6 * 1024;
/** Segments of a document or collection path (collection ids and document ids). */
export const MAX_PATH_SEGMENTS = 100;
/** Writes in one batch or transaction (a transaction's read checks count too). */
export const MAX_WRITES_PER_BATCH = 500;
/** Field transforms (increments, server times, array unions) applied to one document in a commit. */
export const MAX_TRANSFORMS_PER_DOCUMENT = 500;
/** One commit request. */
export const MAX_REQUEST_BYTES = 10 * 1024 * 1024;
/** Single-field index entries of one document under Firestore's automatic indexing. */
export const MAX_INDEX_ENTRIES = 40_000;

function invalid(message: string): never {
  throw new CloudError('invalid-argument', message);
}

function grouped(n: number): string {
  return n.toLocaleString('en-US');
}

/** UTF-8 length of a string (a lone surrogate counts as the 3 bytes of U+FFFD). */
export function utf8Length(s: string): number {
  // Every unit counts one byte; the regex engine skips the ASCII, the wider runs add their extra.
  let n = s.length;
  const wide = /[\u0080-\uffff]+/g;
  for (let m = wide.exec(s); m !== null; m = wide.exec(s)) {
    const end = m.index + m[0].length;
    for (let i = m.index; i < end; i++) {
      const c = s.charCodeAt(i);
      if (c < 0x800) n += 1;
      else {
        // 3 bytes for one unit; a surrogate pair is 4 bytes for its 2 units
        n += 2;
        if (c >= 0xd800 && c <= 0xdbff && i + 1 < end) {
          const d = s.charCodeAt(i + 1);
          if (d >= 0xdc00 && d <= 0xdfff) i++;
        }
      }
    }
  }
  return n;
}

/** True when the string has no lone surrogate, so it is valid UTF-8 once encoded. */
export function isWellFormed(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = i + 1 < s.length ? s.charCodeAt(i + 1) : 0;
      if (d < 0xdc00 || d > 0xdfff) return false;
      i++;
    } else if (c >= 0xdc00 && c <= 0xdfff) return false;
  }
  return true;
}

/** A string's storage size: its UTF-8 bytes plus one. */
export function stringSize(s: string): number {
  return utf8Length(s) + 1;
}

function base64Bytes(b64: string): number {
  const pad = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0;
  return (b64.length / 4) * 3 - pad;
}

export function valueSize(v: WireValue): number {
  if ('n' in v || 'b' in v) return 1;
  if ('i' in v || 'd' in v || 't' in v) return 8;
  if ('s' in v) return stringSize(v.s);
  if ('y' in v) return base64Bytes(v.y);
  if ('a' in v) {
    let n = 0;
    for (const e of v.a) n += valueSize(e);
    return n;
  }
  return mapSize(v.m);
}

/** Field names and values of a map. */
export function mapSize(m: WireMap): number {
  let n = 0;
  for (const k of Object.keys(m)) n += stringSize(k) + valueSize(m[k]);
  return n;
}

/** Collection and document ids of the path, plus 16. */
export function documentNameSize(path: string): number {
  let n = 16;
  for (const seg of path.split('/')) n += stringSize(seg);
  return n;
}

export function documentSize(path: string, fields: WireMap): number {
  return documentNameSize(path) + mapSize(fields) + 32;
}

/** Checks the ids of a path against the name limits. */
export function checkPathLimits(path: string, segs: readonly string[]): void {
  if (segs.length > MAX_PATH_SEGMENTS)
    invalid(`Invalid path "${path.slice(0, 200)}": more than ${MAX_PATH_SEGMENTS} segments`);
  for (const seg of segs) {
    if (!isWellFormed(seg)) invalid(`Invalid path: the id "${seg.slice(0, 100)}" is not valid UTF-8`);
    if (utf8Length(seg) > MAX_ID_BYTES)
      invalid(`Invalid path: an id is longer than ${grouped(MAX_ID_BYTES)} bytes`);
  }
  if (segs.length % 2 === 0 && documentNameSize(path) > MAX_DOCUMENT_NAME_BYTES)
    invalid(`Invalid path: a document name is longer than ${grouped(MAX_DOCUMENT_NAME_BYTES)} bytes`);
}

/** Checks one field name. */
export function checkFieldName(name: string, where: string): void {
  if (!isWellFormed(name)) invalid(`Invalid field name at ${where}: not valid UTF-8`);
  if (utf8Length(name) > MAX_FIELD_NAME_BYTES)
    invalid(`Invalid field name at ${where}: longer than ${grouped(MAX_FIELD_NAME_BYTES)} bytes`);
}

/** Checks a field path (wire or dotted) and the depth it reaches. */
export function checkFieldPathLimits(path: string, segments: number): void {
  if (utf8Length(path) > MAX_FIELD_PATH_BYTES)
    invalid(
      `Invalid field path "${path.slice(0, 100)}…": longer than ${grouped(MAX_FIELD_PATH_BYTES)} bytes`,
    );
  if (segments - 1 > MAX_NESTING_DEPTH)
    invalid(`Invalid field path "${path.slice(0, 100)}": nested deeper than ${MAX_NESTING_DEPTH} levels`);
}

function tooLarge(path: string, size: number): never {
  invalid(
    `Document "${path}" cannot be written because its size (${grouped(size)} bytes) exceeds the maximum allowed size of ${grouped(MAX_DOCUMENT_BYTES)} bytes.`,
  );
}

/** The document's size, each field value checked against its own limit on the way. */
function checkedDocumentSize(path: string, fields: WireMap): number {
  let n = documentNameSize(path) + 32;
  for (const k of Object.keys(fields)) {
    const size = valueSize(fields[k]);
    if (size > MAX_FIELD_VALUE_BYTES)
      invalid(
        `Document "${path}" cannot be written because the value of field "${k}" is longer than ${grouped(MAX_FIELD_VALUE_BYTES)} bytes.`,
      );
    n += stringSize(k) + size;
  }
  return n;
}

/** Size checks a write can make on its own: what it writes must fit whatever the stored document holds. */
export function checkWriteSize(w: WireWrite): number {
  if (w.op === 'delete' || w.op === 'verify') return documentNameSize(w.path);
  const size = checkedDocumentSize(w.path, w.fields);
  if (size > MAX_DOCUMENT_BYTES) tooLarge(w.path, size);
  let n = size;
  for (const t of w.transforms ?? []) {
    n += stringSize(t.field);
    if (t.kind === 'increment') n += valueSize(t.value);
    else if (t.kind !== 'serverTimestamp') for (const v of t.values) n += valueSize(v);
  }
  return n;
}

/** Limits of a whole batch: the number of writes and the size of the request. */
export function checkBatchLimits(writes: readonly WireWrite[]): void {
  if (writes.length > MAX_WRITES_PER_BATCH)
    invalid(`maximum ${MAX_WRITES_PER_BATCH} writes allowed per request (this one has ${writes.length})`);
  let bytes = 0;
  const transformsOf = new Map<string, number>();
  for (const w of writes) {
    bytes += checkWriteSize(w);
    const own = w.op === 'set' || w.op === 'update' ? (w.transforms?.length ?? 0) : 0;
    const t = (transformsOf.get(w.path) ?? 0) + own;
    if (t > MAX_TRANSFORMS_PER_DOCUMENT)
      invalid(
        `Document "${w.path}" cannot be written: at most ${MAX_TRANSFORMS_PER_DOCUMENT} field transforms per document`,
      );
    transformsOf.set(w.path, t);
  }
  if (bytes > MAX_REQUEST_BYTES)
    invalid(`Request payload size exceeds the limit: ${grouped(MAX_REQUEST_BYTES)} bytes.`);
}

function distinctCount(values: readonly WireValue[]): number {
  const seen = new Set<string>();
  for (const v of values) seen.add(JSON.stringify(v));
  return seen.size;
}

/**
 * Entries of the automatic single-field indexes: ascending and descending for each field that
 * is neither a map nor an array (through nested maps), array-contains for each distinct element.
 */
export function indexEntryCount(fields: WireMap): number {
  let n = 0;
  for (const k of Object.keys(fields)) {
    const v = fields[k];
    if ('m' in v) n += indexEntryCount(v.m);
    else if ('a' in v) n += distinctCount(v.a);
    else n += 2;
  }
  return n;
}

function depthOf(v: WireValue): number {
  let deepest = 0;
  const children = 'a' in v ? v.a : 'm' in v ? Object.values(v.m) : [];
  for (const c of children) deepest = Math.max(deepest, 1 + depthOf(c));
  return deepest;
}

/** Checks a document as it would be stored after a commit. */
export function checkStoredDocument(doc: WireDoc): void {
  const size = checkedDocumentSize(doc.path, doc.fields);
  if (size > MAX_DOCUMENT_BYTES) tooLarge(doc.path, size);
  for (const k of Object.keys(doc.fields)) {
    if (depthOf(doc.fields[k]) > MAX_NESTING_DEPTH)
      invalid(
        `Document "${doc.path}" cannot be written: field "${k}" is nested deeper than ${MAX_NESTING_DEPTH} levels`,
      );
  }
  if (indexEntryCount(doc.fields) > MAX_INDEX_ENTRIES)
    invalid(`Document "${doc.path}" cannot be written: too many index entries for entity`);
}
