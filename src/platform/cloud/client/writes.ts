// Building wire writes from the caller's data, with FieldValue sentinels turned into
// transforms and field masks.
import { CloudError, FieldValueSentinel } from '../types';
import type { DocumentData, SetOptions } from '../types';
import type { WireMap, WireTransform, WireWrite } from '../protocol';
import { encodeNumber, encodeValue, isPlainObject } from '../engine/codec';
import { formatFieldPath, isPrefixPath, setField, splitUserFieldPath } from '../engine/fieldPath';

/**
 * Decides how walk() treats nested maps and deletes: only 'merge' records mask entries there and
 * accepts FieldValue.delete().
 */
type Mode = 'set' | 'merge' | 'update';

function invalid(message: string): never {
  throw new CloudError('invalid-argument', message);
}

/**
 * For error messages only. A field name containing a dot looks like a nested path here, so wire
 * paths go through formatFieldPath() instead.
 */
function dotted(segs: string[]): string {
  return segs.join('.');
}

function sentinelTransform(s: FieldValueSentinel, segs: string[]): WireTransform {
  const field = formatFieldPath(segs);
  const name = dotted(segs);
  switch (s.kind) {
    case 'serverTimestamp':
      return { field, kind: 'serverTimestamp' };
    case 'increment':
      if (typeof s.operand !== 'number') invalid(`FieldValue.increment() on field "${name}" needs a number`);
      return { field, kind: 'increment', value: encodeNumber(s.operand) };
    case 'arrayUnion':
    case 'arrayRemove':
      return {
        field,
        kind: s.kind,
        values: (s.operand as unknown[]).map((v, i) => encodeValue(v, `${name}[${i}]`, true)),
      };
    default:
      return invalid(`FieldValue.${s.kind}() is not allowed in field "${name}"`);
  }
}

/**
 * Filled in place during the walk. A path in mask with no value in fields stands for a deletion.
 */
interface Parsed {
  fields: WireMap;
  mask: string[];
  transforms: WireTransform[];
}

/** Walks a map value; sentinels become transforms, leaves become mask entries for merges. */
function walk(obj: Record<string, unknown>, prefix: string[], mode: Mode, out: Parsed): void {
  for (const key of Object.keys(obj)) {
    if (key === '') invalid(`Empty field name in ${prefix.length ? `"${dotted(prefix)}"` : 'the document'}`);
    // The key is taken literally, dots included: set({'a.b': 1}) writes one field named a.b,
    // whereas buildUpdate() splits its top-level keys, so there the same key means b inside a.
    const segs = [...prefix, key];
    const v = obj[key];
    if (v instanceof FieldValueSentinel) {
      if (v.kind === 'delete') {
        if (mode !== 'merge')
          invalid(`FieldValue.delete() in field "${dotted(segs)}" needs update() or set() with merge`);
        out.mask.push(formatFieldPath(segs));
      } else {
        out.transforms.push(sentinelTransform(v, segs));
      }
    } else if (isPlainObject(v) && (mode !== 'merge' || Object.keys(v).length > 0)) {
      // Puts the map in place first, so it is still sent when it is empty or holds nothing but
      // sentinels. In a merge, an empty map goes to the leaf branch below instead, because walking
      // it would record nothing.
      if (mode !== 'merge') setField(out.fields, segs, { m: {} });
      walk(v, segs, mode, out);
    } else {
      setField(out.fields, segs, encodeValue(v, dotted(segs)));
      if (mode === 'merge') out.mask.push(formatFieldPath(segs));
    }
  }
}

function requireData(data: unknown, what: string): asserts data is DocumentData {
  if (!isPlainObject(data)) invalid(`${what}() needs a plain object of fields`);
}

export function buildSet(path: string, data: DocumentData, options?: SetOptions): WireWrite {
  requireData(data, 'set');
  const merge = options?.merge === true;
  const out: Parsed = { fields: {}, mask: [], transforms: [] };
  walk(data, [], merge ? 'merge' : 'set', out);
  const w: WireWrite = { op: 'set', path, fields: out.fields };
  // Set even when empty: the presence of a mask is what tells a merge from a full set.
  if (merge) w.mask = out.mask;
  if (out.transforms.length) w.transforms = out.transforms;
  return w;
}

export function buildUpdate(path: string, data: DocumentData): WireWrite {
  requireData(data, 'update');
  const out: Parsed = { fields: {}, mask: [], transforms: [] };
  const paths: string[][] = [];
  for (const key of Object.keys(data)) {
    const segs = splitUserFieldPath(key);
    for (const p of paths) {
      // Tested both ways because either key may come first: a and a.b overlap in whichever order
      // they are given.
      if (isPrefixPath(p, segs) || isPrefixPath(segs, p))
        invalid(`update() fields "${dotted(p)}" and "${key}" overlap`);
    }
    paths.push(segs);
    const v = data[key];
    if (v instanceof FieldValueSentinel) {
      if (v.kind === 'delete') out.mask.push(formatFieldPath(segs));
      else out.transforms.push(sentinelTransform(v, segs));
    } else if (isPlainObject(v)) {
      setField(out.fields, segs, { m: {} });
      // The mask names the map itself, not its leaves. So update({a: {b: 1}}) covers all of a,
      // while update({'a.b': 1}) covers only b. Nested sentinels still become transforms through
      // walk().
      out.mask.push(formatFieldPath(segs));
      walk(v, segs, 'update', out);
    } else {
      setField(out.fields, segs, encodeValue(v, key));
      out.mask.push(formatFieldPath(segs));
    }
  }
  // The mask is always sent, and it omits fields that only have a transform.
  const w: WireWrite = { op: 'update', path, fields: out.fields, mask: out.mask };
  if (out.transforms.length) w.transforms = out.transforms;
  return w;
}

export function buildDelete(path: string): WireWrite {
  return { op: 'delete', path };
}
