// Shape checks of writes arriving from untrusted callers.
import { CloudError } from '../types';
import type { WirePrecondition, WireTransform, WireWrite } from '../protocol';
import { isPrefixPath, parseFieldPath } from './fieldPath';
import { validateDocumentPath } from './paths';
import { checkWireMap, checkWireValue } from './values';
import { isPlainObject } from './codec';
import { checkBatchLimits, MAX_WRITES_PER_BATCH } from './limits';

/**
 * Narrows an unknown value to a list of writes by throwing at the first rule broken, and changes
 * nothing in it. checkWrites bounds the batch size and hands each element with its index to
 * checkWrite, which checks the path and precondition and then branches on the operation. Sets and
 * updates go on to their fields, mask and transforms, and last to a check that no two of the given
 * field paths collide. Indexes in the messages count from 0.
 */
function bad(i: number, why: string): never {
  throw new CloudError('invalid-argument', `Invalid write #${i}: ${why}`);
}

/**
 * Refuses extras instead of ignoring them: a delete that carries `fields` fails here.
 */
function onlyKeys(o: Record<string, unknown>, allowed: string[], i: number): void {
  for (const k of Object.keys(o)) if (!allowed.includes(k)) bad(i, `unexpected property "${k}"`);
}

function checkPrecondition(p: unknown, i: number): asserts p is WirePrecondition | undefined {
  // Absent is fine for this helper; checkWrite itself demands a precondition for 'verify'.
  if (p === undefined) return;
  if (!isPlainObject(p)) bad(i, 'precondition must be an object');
  onlyKeys(p, ['exists', 'updateTime'], i);
  if (p.exists !== undefined && typeof p.exists !== 'boolean')
    bad(i, 'precondition.exists must be a boolean');
  if (p.updateTime !== undefined && !Number.isSafeInteger(p.updateTime))
    bad(i, 'precondition.updateTime must be an integer');
}

function checkTransform(t: unknown, i: number): asserts t is WireTransform {
  if (!isPlainObject(t)) bad(i, 'transform must be an object');
  parseFieldPath(t.field);
  const where = `transform of "${String(t.field)}"`;
  switch (t.kind) {
    case 'serverTimestamp':
      onlyKeys(t, ['field', 'kind'], i);
      return;
    case 'increment':
      onlyKeys(t, ['field', 'kind', 'value'], i);
      checkWireValue(t.value, where);
      // checkWireValue has already ensured a single tag, so testing for 'i' or 'd' settles the
      // type.
      if (!('i' in t.value) && !('d' in t.value)) bad(i, 'increment needs a number');
      return;
    case 'arrayUnion':
    case 'arrayRemove':
      onlyKeys(t, ['field', 'kind', 'values'], i);
      if (!Array.isArray(t.values)) bad(i, `${t.kind} needs an array of values`);
      // The values will be array elements, so they are checked as such: the last argument makes an
      // array among them fail.
      t.values.forEach((v, j) => checkWireValue(v, `${where}[${j}]`, 0, true));
      return;
    default:
      bad(i, `unknown transform "${String(t.kind)}"`);
  }
}

/** Validates the shape of one write; throws 'invalid-argument'. */
export function checkWrite(w: unknown, i: number): asserts w is WireWrite {
  if (!isPlainObject(w)) bad(i, 'a write must be an object');
  validateDocumentPath(w.path);
  checkPrecondition(w.precondition, i);
  if (w.op === 'delete') {
    onlyKeys(w, ['op', 'path', 'precondition'], i);
    return;
  }
  if (w.op === 'verify') {
    onlyKeys(w, ['op', 'path', 'precondition'], i);
    if (w.precondition === undefined) bad(i, 'verify needs a precondition');
    return;
  }
  if (w.op !== 'set' && w.op !== 'update') bad(i, `unknown op "${String(w.op)}"`);
  onlyKeys(w, ['op', 'path', 'fields', 'mask', 'transforms', 'precondition'], i);
  // The empty prefix makes error paths start at the field name, as in `address.city`.
  checkWireMap(w.fields, '');
  // A set may leave the mask out; an update must say which fields it touches.
  if (w.op === 'update' && w.mask === undefined) bad(i, 'update needs a mask');
  // Mask and transform paths are gathered in one list so that they can be compared with each other
  // as well as among themselves.
  const paths: { path: string[]; transform: boolean }[] = [];
  if (w.mask !== undefined) {
    if (!Array.isArray(w.mask)) bad(i, 'mask must be an array of field paths');
    for (const p of w.mask) paths.push({ path: parseFieldPath(p), transform: false });
  }
  if (w.transforms !== undefined) {
    if (!Array.isArray(w.transforms)) bad(i, 'transforms must be an array');
    for (const t of w.transforms) {
      checkTransform(t, i);
      paths.push({ path: parseFieldPath(t.field), transform: true });
    }
  }
  for (let a = 0; a < paths.length; a++) {
    // Runs over every ordered pair, not just b > a, because the prefix test has a direction: `a`
    // is a prefix of `a.b` but not the reverse.
    for (let b = 0; b < paths.length; b++) {
      if (a === b || !isPrefixPath(paths[a].path, paths[b].path)) continue;
      // A map written whole may hold a transformed field (a server time inside it).
      const mapWithTransform =
        !paths[a].transform && paths[b].transform && paths[a].path.length < paths[b].path.length;
      // Mask `a` with a transform on `a.b` passes. Mask `a.b` with a transform on `a` is refused,
      // as are mask paths `a` and `a.b` together. The strict length comparison above keeps a path
      // that is both masked and transformed out of the exception.
      if (!mapWithTransform) bad(i, `field "${paths[b].path.join('.')}" is given twice`);
    }
  }
}

export function checkWrites(writes: unknown): asserts writes is WireWrite[] {
  if (!Array.isArray(writes)) throw new CloudError('invalid-argument', 'writes must be an array');
  // the count first: a huge batch is refused before its writes are looked at
  if (writes.length > MAX_WRITES_PER_BATCH) checkBatchLimits(writes as WireWrite[]);
  writes.forEach((w, i) => checkWrite(w, i));
  // Runs on the full list once every write has a known shape, since it takes them as typed writes.
  checkBatchLimits(writes);
}
