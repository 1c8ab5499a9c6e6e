// Applying one write to a stored document.
import { CloudError } from '../types';
import type { WireDoc, WireMap, WirePrecondition, WireTransform, WireValue, WireWrite } from '../protocol';
import { microsToTimestamp } from './codec';
import { deleteField, getField, parseFieldPath, setField } from './fieldPath';
import { cloneMap, cloneValue, numberOf, valuesEqual } from './values';

export interface ApplyOptions {
  /** Value written by serverTimestamp transforms; the commit time when omitted. */
  serverTimestamp?: WireValue;
}

/**
 * Without a precondition everything passes. An updateTime must match exactly, and a missing
 * document fails it too, with the 'changed' message.
 */
export function checkPrecondition(doc: WireDoc | null, p: WirePrecondition | undefined, path: string): void {
  if (!p) return;
  if (p.exists === true && !doc)
    throw new CloudError('failed-precondition', `Document "${path}" does not exist`);
  if (p.exists === false && doc)
    throw new CloudError('failed-precondition', `Document "${path}" already exists`);
  if (p.updateTime !== undefined && (!doc || doc.updateTime !== p.updateTime)) {
    throw new CloudError('failed-precondition', `Document "${path}" changed since it was read`);
  }
}

/**
 * A current value that is absent or not a number is replaced by the operand, so adding 5 to a text
 * gives 5.
 */
function increment(current: WireValue | undefined, operand: WireValue): WireValue {
  const cur = current ? numberOf(current) : undefined;
  if (cur === undefined) return cloneValue(operand);
  if ('i' in current! && 'i' in operand) {
    // Two integers stay an integer and stop at the safe limits: 9007199254740991 plus 1 stays
    // 9007199254740991.
    const sum = current.i + operand.i;
    if (Number.isSafeInteger(sum)) return { i: sum };
    return { i: sum > 0 ? Number.MAX_SAFE_INTEGER : Number.MIN_SAFE_INTEGER };
  }
  // With a double on either side the result is a double, even when whole: { i: 2 } plus { d: 1 }
  // gives { d: 3 }.
  const sum = cur + numberOf(operand)!;
  return Number.isFinite(sum)
    ? { d: sum }
    : { d: Number.isNaN(sum) ? 'NaN' : sum > 0 ? 'Infinity' : '-Infinity' };
}

/**
 * Changes fields in place, so the caller must pass its own copy.
 */
function applyTransform(fields: WireMap, t: WireTransform, opts: ApplyOptions, commitTime: number): void {
  const segs = parseFieldPath(t.field);
  const current = getField(fields, segs);
  switch (t.kind) {
    case 'serverTimestamp':
      setField(
        fields,
        segs,
        opts.serverTimestamp ? cloneValue(opts.serverTimestamp) : microsToTimestamp(commitTime),
      );
      return;
    case 'increment':
      setField(fields, segs, increment(current, t.value));
      return;
    case 'arrayUnion': {
      // A value that is not an array counts as empty. Duplicates already stored stay, but new ones
      // are added once: [1, 1] with [2, 2] gives [1, 1, 2].
      const arr = current && 'a' in current ? current.a.map(cloneValue) : [];
      for (const v of t.values) if (!arr.some((e) => valuesEqual(e, v))) arr.push(cloneValue(v));
      setField(fields, segs, { a: arr });
      return;
    }
    case 'arrayRemove': {
      // Removes every equal element: [1, 2, 1] without 1 gives [2]. A field that is no array
      // becomes an empty one.
      const arr =
        current && 'a' in current ? current.a.filter((e) => !t.values.some((v) => valuesEqual(e, v))) : [];
      setField(fields, segs, { a: arr.map(cloneValue) });
      return;
    }
  }
}

/**
 * Applies w to doc (not mutated) at commitTime and returns the resulting document, or null
 * when it is deleted. Throws 'not-found' for an update of a missing document and
 * 'failed-precondition' when a precondition fails. The write must already be validated.
 */
export function applyWrite(
  doc: WireDoc | null,
  w: WireWrite,
  commitTime: number,
  opts: ApplyOptions = {},
): WireDoc | null {
  // Comes before the precondition, so an update of a missing document reports 'not-found' even if
  // its precondition would fail too.
  if (w.op === 'update' && !doc) throw new CloudError('not-found', `No document to update: "${w.path}"`);
  checkPrecondition(doc, w.precondition, w.path);
  // A verify hands back the same document object, with its updateTime untouched.
  if (w.op === 'verify') return doc;
  if (w.op === 'delete') return null;
  let fields: WireMap;
  if (w.op === 'set' && !w.mask) {
    fields = cloneMap(w.fields);
  } else {
    // A masked set of a missing document starts from no fields; an update always has a document
    // here.
    fields = doc ? cloneMap(doc.fields) : {};
    for (const p of w.mask!) {
      const segs = parseFieldPath(p);
      const v = getField(w.fields, segs);
      // A path in the mask without a value is deleted: { a: 1, b: 2 } with mask a, b and fields {
      // a: 5 } becomes { a: 5 }.
      if (v === undefined) deleteField(fields, segs);
      else setField(fields, segs, cloneValue(v));
    }
  }
  // Transforms run last and in order, each seeing the result so far: setting n to 1 and
  // incrementing it by 2 stores 3.
  for (const t of w.transforms ?? []) applyTransform(fields, t, opts, commitTime);
  return { path: w.path, fields, createTime: doc ? doc.createTime : commitTime, updateTime: commitTime };
}
