// Validation of client messages received over the cloud socket.
import type { ClientMessage, ListenTarget, WireQuery, WireWrite } from '../../src/platform/cloud/protocol';
import { isWireMap, isWireValue } from './wireShape';
import { WIRE_FILTER_OPS } from '../../src/platform/cloud/protocol';
import { MAX_WRITES_PER_BATCH } from '../../src/platform/cloud/engine/limits';
import { isLoginCodePath } from './codeGuesses';

/**
 * Checks the shape of messages from a client before the rest of the server treats them as typed.
 * `checkClientMessage` looks at the id, then at the fields its `type` calls for, and hands writes,
 * queries and listen targets to their own checks. The checks return the object they were given,
 * merely cast, so extra fields pass through untouched. The first fault ends the check through
 * `fail`, which throws this error; `messageId` can still recover the id for the answer.
 */
export class MessageError extends Error {}

/**
 * Typed as a set of plain strings so that unverified input can be looked up in it; a value that is
 * no string is simply not found.
 */
const FILTER_OPS = new Set<string>(WIRE_FILTER_OPS);
const MAX_PATHS = 1000;

type Obj = Record<string, unknown>;

/**
 * Arrays are excluded because `typeof` calls them objects too, and a list would otherwise pass
 * where named fields are expected.
 */
function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The `never` return type lets the compiler narrow after each `if (...) fail(...)`, so the code
 * below may use the checked value without a cast.
 */
function fail(message: string): never {
  throw new MessageError(message);
}

function isLoginCode(path: unknown): boolean {
  return typeof path === 'string' && isLoginCodePath(path);
}

/**
 * An empty list passes, so a `get` of no paths and an empty mask are both accepted.
 */
function isStringArray(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((s) => typeof s === 'string');
}

/**
 * A missing precondition is fine here; whether one is required is decided by `checkWrite`, which
 * demands it for "verify".
 */
function checkPrecondition(p: unknown): void {
  if (p === undefined) return;
  if (!isObj(p)) fail('precondition must be an object');
  if (p.exists !== undefined && typeof p.exists !== 'boolean') fail('precondition.exists must be a boolean');
  if (p.updateTime !== undefined && !Number.isSafeInteger(p.updateTime))
    fail('precondition.updateTime must be an integer');
}

function checkTransforms(ts: unknown): void {
  if (ts === undefined) return;
  if (!Array.isArray(ts)) fail('transforms must be an array');
  for (const t of ts) {
    if (!isObj(t) || typeof t.field !== 'string') fail('a transform needs a field');
    // Needs no operand, so it is done once the field name is checked.
    if (t.kind === 'serverTimestamp') continue;
    if (t.kind === 'increment') {
      if (!isWireValue(t.value)) fail('increment needs a value');
      continue;
    }
    if (t.kind === 'arrayUnion' || t.kind === 'arrayRemove') {
      if (!Array.isArray(t.values) || !t.values.every((v) => isWireValue(v))) fail(`${t.kind} needs values`);
      continue;
    }
    fail(`unknown transform kind ${JSON.stringify(t.kind)}`);
  }
}

export function checkWrite(w: unknown): WireWrite {
  if (!isObj(w) || typeof w.path !== 'string') fail('a write needs a path');
  checkPrecondition(w.precondition);
  // A delete carries no fields, so it leaves before the checks on fields, mask and transforms.
  // "verify" leaves early likewise, once it has a precondition.
  if (w.op === 'delete') return w as WireWrite;
  if (w.op === 'verify') {
    if (w.precondition === undefined) fail('verify needs a precondition');
    return w as WireWrite;
  }
  if (w.op !== 'set' && w.op !== 'update') fail(`unknown write op ${JSON.stringify(w.op)}`);
  if (!isWireMap(w.fields)) fail('write fields are not a valid value map');
  // A "set" may come without a mask, but an "update" may not. When either has one, the next check
  // holds for both.
  if (w.op === 'update' && w.mask === undefined) fail('an update needs a mask');
  if (w.mask !== undefined && !isStringArray(w.mask)) fail('mask must be a list of field paths');
  checkTransforms(w.transforms);
  return w as WireWrite;
}

export function checkQuery(q: unknown): WireQuery {
  if (!isObj(q) || typeof q.collection !== 'string') fail('a query needs a collection');
  if (!Array.isArray(q.where)) fail('query.where must be an array');
  for (const f of q.where) {
    if (
      !isObj(f) ||
      typeof f.field !== 'string' ||
      !FILTER_OPS.has(f.op as string) ||
      !isWireValue(f.value)
    ) {
      fail('malformed filter');
    }
  }
  if (!Array.isArray(q.orderBy)) fail('query.orderBy must be an array');
  for (const o of q.orderBy) {
    if (!isObj(o) || typeof o.field !== 'string' || (o.direction !== 'asc' && o.direction !== 'desc'))
      fail('malformed orderBy');
  }
  // Zero is allowed; -1, 1.5 and "10" are refused.
  if (q.limit !== undefined && !(Number.isSafeInteger(q.limit) && (q.limit as number) >= 0))
    fail('limit must be a non-negative integer');
  if (
    q.startAfter !== undefined &&
    !(Array.isArray(q.startAfter) && q.startAfter.every((v) => isWireValue(v)))
  ) {
    fail('startAfter must be a list of values');
  }
  return q as unknown as WireQuery;
}

export function checkTarget(t: unknown): ListenTarget {
  if (!isObj(t)) fail('a listen target must be an object');
  if (t.kind === 'doc') {
    if (typeof t.path !== 'string') fail('a document target needs a path');
    return t as ListenTarget;
  }
  if (t.kind === 'query') {
    checkQuery(t.query);
    return t as ListenTarget;
  }
  fail(`unknown target kind ${JSON.stringify(t.kind)}`);
}

/** Id of a message, when it has a usable one, so an error can still be answered to it. */
export function messageId(m: unknown): number | null {
  // Zero is a usable id, so callers have to compare with null and not test for a falsy value.
  return isObj(m) && Number.isSafeInteger(m.id) ? (m.id as number) : null;
}

export function checkClientMessage(m: unknown): ClientMessage {
  if (!isObj(m)) fail('message must be an object');
  if (!Number.isSafeInteger(m.id)) fail('message needs an integer id');
  switch (m.type) {
    case 'auth':
      // Null is a valid token value, but the field must be there: undefined is refused.
      if (m.token !== null && typeof m.token !== 'string') fail('auth needs a token or null');
      break;
    case 'get':
      if (!isStringArray(m.paths)) fail('get needs a list of paths');
      if (m.paths.length > MAX_PATHS) fail(`get takes at most ${MAX_PATHS} paths`);
      // sign-in codes are secrets: one per read, never a batch of guesses
      if (m.paths.length > 1 && m.paths.some(isLoginCode))
        fail('a get of a sign-in code names that one path only');
      break;
    case 'query':
      checkQuery(m.query);
      break;
    case 'commit':
      // Accepts 1 to 200 characters.
      if (typeof m.clientId !== 'string' || m.clientId === '' || m.clientId.length > 200)
        fail('commit needs a clientId');
      if (!Number.isSafeInteger(m.batchId)) fail('commit needs an integer batchId');
      if (!Array.isArray(m.writes)) fail('commit needs a list of writes');
      // the authority refuses more than Firestore's 500 writes with Firestore's message
      if (m.writes.length <= MAX_WRITES_PER_BATCH) m.writes.forEach(checkWrite);
      // Runs even when the list was too long for the writes to be checked one by one, hence the
      // `isObj` guard on each. One such "verify" passes, two are refused.
      if (m.writes.filter((w) => isObj(w) && w.op === 'verify' && isLoginCode(w.path)).length > 1)
        fail('a commit tests at most one sign-in code');
      break;
    case 'listen':
      if (!Number.isSafeInteger(m.targetId)) fail('listen needs an integer targetId');
      checkTarget(m.target);
      break;
    case 'unlisten':
      if (!Number.isSafeInteger(m.targetId)) fail('unlisten needs an integer targetId');
      break;
    default:
      fail(`unknown message type ${JSON.stringify(m.type)}`);
  }
  return m as unknown as ClientMessage;
}
