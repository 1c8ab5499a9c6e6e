// Query validation and evaluation with Firestore's semantics.
import { CloudError, DOCUMENT_ID_FIELD } from '../types';
import type { WireDoc, WireFilterOp, WireQuery, WireValue } from '../protocol';
import { isPlainObject } from './codec';
import { getField, parseFieldPath } from './fieldPath';
import { comparePaths, parentPath, validateCollectionPath } from './paths';
import { checkWireValue, compareValues, typeOrder } from './values';
import { WIRE_FILTER_OPS } from '../protocol';

/**
 * Decides which documents a query returns and in what order. checkQuery narrows an unknown value
 * to a query. compileQuery then parses the field paths once and fixes the sort order, and
 * evaluateQuery filters with matchesQuery, sorts with compareDocs, drops what the cursor has
 * passed and cuts to the limit. Evaluation does not check the query again, so its casts rest on
 * checkFilterValue having passed. compareDocs and isAfterCursor also need documents that
 * matchesQuery accepted, because they read every ordered field as present.
 */
export const MAX_DISJUNCTION = 30;
const OPS: readonly WireFilterOp[] = WIRE_FILTER_OPS;
/**
 * A filter with one of these operators also adds its field to the sort order; see effectiveOrder.
 */
const INEQUALITY: WireFilterOp[] = ['!=', '<', '<=', '>', '>=', 'not-in'];
const LIST_OPS: WireFilterOp[] = ['array-contains-any', 'in', 'not-in'];

function bad(why: string): never {
  throw new CloudError('invalid-argument', `Invalid query: ${why}`);
}

const ID_OPS: WireFilterOp[] = ['==', 'in'];

/** A document id as a filter value: a non-empty text without "/" (not "." or ".."). */
function checkIdValue(v: WireValue): void {
  if (!('s' in v) || v.s === '' || v.s.includes('/') || v.s === '.' || v.s === '..')
    bad('a document id filter takes plain document ids (texts without "/")');
}

/** Checks a filter's value against its operator (shared by the query builder and the authority). */
export function checkFilterValue(op: WireFilterOp, value: WireValue, field: string): void {
  // List operators take 1 to MAX_DISJUNCTION values. matchFilter later casts their value to an
  // array without looking, so this check is what makes that cast hold.
  if (LIST_OPS.includes(op)) {
    if (!('a' in value) || value.a.length === 0) bad(`'${op}' on "${field}" needs a non-empty array`);
    if (value.a.length > MAX_DISJUNCTION)
      bad(`'${op}' on "${field}" takes at most ${MAX_DISJUNCTION} values`);
  }
  if (field === DOCUMENT_ID_FIELD) {
    // Ranges and '!=' are refused here, so effectiveOrder never adds the document id as a sort
    // field for a checked query.
    if (!ID_OPS.includes(op)) bad(`the document id takes only '==' and 'in', not '${op}'`);
    if ('a' in value) value.a.forEach(checkIdValue);
    else checkIdValue(value);
  }
}

/** Validates an untrusted query shape; throws 'invalid-argument'. */
export function checkQuery(q: unknown): asserts q is WireQuery {
  if (!isPlainObject(q)) bad('not an object');
  for (const k of Object.keys(q))
    if (!['collection', 'where', 'orderBy', 'limit', 'startAfter'].includes(k))
      bad(`unexpected property "${k}"`);
  validateCollectionPath(q.collection);
  if (!Array.isArray(q.where)) bad('where must be an array');
  if (!Array.isArray(q.orderBy)) bad('orderBy must be an array');
  let notIn = 0;
  let notEqual = 0;
  for (const f of q.where) {
    if (!isPlainObject(f)) bad('a filter must be an object');
    parseFieldPath(f.field);
    if (!OPS.includes(f.op as WireFilterOp)) bad(`unknown operator "${String(f.op)}"`);
    checkWireValue(f.value, `filter on "${String(f.field)}"`);
    // Must follow checkWireValue: it uses `in` on the value and reads its array length, which
    // needs a tagged object.
    checkFilterValue(f.op as WireFilterOp, f.value, f.field as string);
    if (f.op === 'not-in') notIn++;
    if (f.op === '!=') notEqual++;
  }
  // Counted over the whole list first, so the order in which the filters are given makes no
  // difference.
  if (notIn > 1) bad("only one 'not-in' filter is allowed");
  if (notIn > 0 && notEqual > 0) bad("'not-in' cannot be combined with '!='");
  for (const o of q.orderBy) {
    if (!isPlainObject(o)) bad('an orderBy must be an object');
    parseFieldPath(o.field);
    if (o.field === DOCUMENT_ID_FIELD) bad('results are ordered by document id already');
    if (o.direction !== 'asc' && o.direction !== 'desc') bad(`direction must be 'asc' or 'desc'`);
  }
  // An absent limit means no cut at all; 0 is refused rather than read as "nothing" or
  // "everything".
  if (q.limit !== undefined && (!Number.isSafeInteger(q.limit) || (q.limit as number) <= 0))
    bad('limit must be a positive integer');
  if (q.startAfter !== undefined) {
    if (!Array.isArray(q.startAfter)) bad('startAfter must be an array');
    // The cast holds because where and orderBy have passed their checks by now; effectiveOrder
    // reads nothing else. Moving this above the loops would feed it unchecked fields.
    const order = effectiveOrder(q as unknown as WireQuery);
    // The extra value is the document name. With orderBy `a` and a filter `b > 1` the order is a,
    // b, so a cursor may hold up to three values: a, b and the name.
    if (q.startAfter.length > order.length + 1)
      bad('startAfter has more values than the query has orderings');
    q.startAfter.forEach((v, i) => checkWireValue(v, `startAfter[${i}]`));
  }
}

export interface Ordering {
  field: string;
  segs: string[];
  direction: 'asc' | 'desc';
}

/**
 * The orderings a query sorts by: its orderBy clauses, then its inequality fields not
 * ordered already (by name). The document name breaks ties last, in the direction of the
 * last ordering.
 */
export function effectiveOrder(q: WireQuery): Ordering[] {
  // For orderBy `c desc` with filters `b > 1` and `a != 2`, the result is c desc, a desc, b desc.
  // The added fields take the direction of the last explicit clause, or 'asc' when there is none.
  const out: Ordering[] = q.orderBy.map((o) => ({
    field: o.field,
    segs: parseFieldPath(o.field),
    direction: o.direction,
  }));
  const ordered = new Set(q.orderBy.map((o) => o.field));
  // The Set keeps a field once when it has two bounds, as in `a > 1` and `a < 9`; a second entry
  // for it would also shift the cursor positions.
  const ineq = [...new Set(q.where.filter((f) => INEQUALITY.includes(f.op)).map((f) => f.field))]
    .filter((f) => !ordered.has(f))
    .sort();
  const dir = out.length ? out[out.length - 1].direction : 'asc';
  for (const f of ineq) out.push({ field: f, segs: parseFieldPath(f), direction: dir });
  return out;
}

/**
 * Integers and doubles share a type order, so 1 equals 1.0 here, unlike in valuesEqual.
 */
function queryEquals(a: WireValue, b: WireValue): boolean {
  return typeOrder(a) === typeOrder(b) && compareValues(a, b) === 0;
}

function matchFilter(v: WireValue | undefined, op: WireFilterOp, target: WireValue): boolean {
  // A missing field matches no operator, not even '!=' or 'not-in'.
  if (v === undefined) return false;
  switch (op) {
    case '==':
      return queryEquals(v, target);
    case '!=':
      // A null field is left out whatever the target is; null can be found with '=='.
      return !('n' in v) && !queryEquals(v, target);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      // range filters only match values of the same type
      if (typeOrder(v) !== typeOrder(target)) return false;
      const c = compareValues(v, target);
      return op === '<' ? c < 0 : op === '<=' ? c <= 0 : op === '>' ? c > 0 : c >= 0;
    }
    case 'array-contains':
      return 'a' in v && v.a.some((e) => queryEquals(e, target));
    case 'array-contains-any':
      return 'a' in v && v.a.some((e) => (target as { a: WireValue[] }).a.some((t) => queryEquals(e, t)));
    case 'in':
      return (target as { a: WireValue[] }).a.some((t) => queryEquals(v, t));
    case 'not-in':
      // One null in the list makes the whole filter match nothing, whatever the field holds.
      if ((target as { a: WireValue[] }).a.some((t) => 'n' in t)) return false;
      return !('n' in v) && !(target as { a: WireValue[] }).a.some((t) => queryEquals(v, t));
  }
}

export interface CompiledQuery {
  query: WireQuery;
  /** `segs` null: the filter is on the document id. */
  filters: { segs: string[] | null; op: WireFilterOp; value: WireValue }[];
  order: Ordering[];
  /**
   * Kept apart from `order` because the name is compared by path, not as a field value.
   */
  nameDirection: 'asc' | 'desc';
}

/**
 * Does no validation of its own; pass it a query that checkQuery accepted.
 */
export function compileQuery(q: WireQuery): CompiledQuery {
  const order = effectiveOrder(q);
  return {
    query: q,
    filters: q.where.map((f) => ({
      segs: f.field === DOCUMENT_ID_FIELD ? null : parseFieldPath(f.field),
      op: f.op,
      value: f.value,
    })),
    order,
    nameDirection: order.length ? order[order.length - 1].direction : 'asc',
  };
}

/** Filters and ordered-field presence, without cursor or limit. */
export function matchesQuery(cq: CompiledQuery, doc: WireDoc): boolean {
  // Only direct children of the collection pass; a document in a subcollection below it has
  // another parent path.
  if (parentPath(doc.path) !== cq.query.collection) return false;
  for (const f of cq.filters) {
    // The id is the last path segment, wrapped as a string value so that matchFilter treats it
    // like a field: `tasks/x1` gives `x1`.
    const v =
      f.segs === null ? { s: doc.path.slice(doc.path.lastIndexOf('/') + 1) } : getField(doc.fields, f.segs);
    if (!matchFilter(v, f.op, f.value)) return false;
  }
  // A document without one of the sort fields is not in the result at all. This is also what the
  // `!` assertions in compareDocs and isAfterCursor stand on.
  for (const o of cq.order) if (getField(doc.fields, o.segs) === undefined) return false;
  return true;
}

export function compareDocs(cq: CompiledQuery, a: WireDoc, b: WireDoc): number {
  for (const o of cq.order) {
    const c = compareValues(getField(a.fields, o.segs)!, getField(b.fields, o.segs)!);
    if (c !== 0) return o.direction === 'asc' ? c : -c;
  }
  // Reached when all ordered fields tie; without it, such documents would keep their input order
  // and a cursor could not continue between them.
  const c = comparePaths(a.path, b.path);
  return cq.nameDirection === 'asc' ? c : -c;
}

/** True when doc comes strictly after the cursor (a prefix of the orderings, then the name). */
export function isAfterCursor(cq: CompiledQuery, doc: WireDoc, cursor: WireValue[]): boolean {
  for (let i = 0; i < cursor.length; i++) {
    let c: number;
    // Cursor values line up with the orderings by position; the one after the last ordering is the
    // name, compared with the document's full path.
    if (i < cq.order.length) {
      const o = cq.order[i];
      c = compareValues(getField(doc.fields, o.segs)!, cursor[i]);
      // Flipped so that a positive c means "later in the result" in both directions. With `a desc`
      // and cursor [5], a document with a = 3 compares as -1, becomes 1 and is kept.
      if (o.direction === 'desc') c = -c;
    } else {
      const name = cursor[i];
      c = 's' in name ? comparePaths(doc.path, name.s) : 1;
      if (cq.nameDirection === 'desc') c = -c;
    }
    if (c !== 0) return c > 0;
  }
  // All given values tie, so the document is not after the cursor. A cursor [5] on `a` therefore
  // skips every document with a = 5; adding the name resumes among them.
  return false;
}

/** Runs a query over documents (any collection; others are skipped). */
export function evaluateQuery(cq: CompiledQuery, docs: Iterable<WireDoc>): WireDoc[] {
  let out: WireDoc[] = [];
  for (const d of docs) if (matchesQuery(cq, d)) out.push(d);
  out.sort((a, b) => compareDocs(cq, a, b));
  const cursor = cq.query.startAfter;
  // The length test matters: for an empty cursor isAfterCursor returns false, which would drop
  // every document.
  if (cursor && cursor.length) out = out.filter((d) => isAfterCursor(cq, d, cursor));
  // The limit must come last. For a = 1, 2, 3 with cursor [2] and limit 1 the result is 3; cutting
  // first would leave only 1, which the cursor then drops.
  if (cq.query.limit !== undefined && out.length > cq.query.limit) out.length = cq.query.limit;
  return out;
}
