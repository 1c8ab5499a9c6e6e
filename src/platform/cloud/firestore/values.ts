// Our values and errors <-> the Firebase SDK's, deep in maps and arrays.
import {
  arrayRemove,
  arrayUnion,
  Bytes,
  deleteField,
  DocumentReference,
  FirestoreError,
  increment,
  serverTimestamp,
  Timestamp as SdkTimestamp,
} from 'firebase/firestore';
import { PERMISSION_DENIED_MESSAGE } from '../../../shared/cloudPolicy/messages';
import { CloudError, FieldValueSentinel, Timestamp, type CloudErrorCode } from '../types';

function isPlainObject(x: unknown): x is Record<string, unknown> {
  if (typeof x !== 'object' || x === null || Array.isArray(x)) return false;
  const p = Object.getPrototypeOf(x);
  return p === Object.prototype || p === null;
}

function sentinelToSdk(s: FieldValueSentinel): unknown {
  switch (s.kind) {
    case 'increment':
      return increment(s.operand as number);
    case 'serverTimestamp':
      return serverTimestamp();
    case 'arrayUnion':
      return arrayUnion(...(s.operand as unknown[]).map(toSdkValue));
    case 'arrayRemove':
      return arrayRemove(...(s.operand as unknown[]).map(toSdkValue));
    case 'delete':
      return deleteField();
  }
}

/** Our value as the SDK takes it: Timestamp, bytes and FieldValue sentinels replaced, everything else kept. */
export function toSdkValue(v: unknown): unknown {
  if (v instanceof Timestamp) return new SdkTimestamp(v.seconds, v.nanoseconds);
  if (v instanceof FieldValueSentinel) return sentinelToSdk(v);
  if (v instanceof Uint8Array) return Bytes.fromUint8Array(v);
  if (Array.isArray(v)) return v.map(toSdkValue);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = toSdkValue(x);
    return out;
  }
  return v;
}

export function toSdkData(data: Record<string, unknown>): Record<string, unknown> {
  return toSdkValue(data) as Record<string, unknown>;
}

/** An SDK value as ours: SDK Timestamp → Timestamp, Bytes → Uint8Array, references → their path. */
export function fromSdkValue(v: unknown): unknown {
  if (v instanceof SdkTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof Bytes) return v.toUint8Array();
  if (v instanceof DocumentReference) return v.path;
  if (Array.isArray(v)) return v.map(fromSdkValue);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = fromSdkValue(x);
    return out;
  }
  return v;
}

const SDK_CODES: Record<string, CloudErrorCode> = {
  cancelled: 'cancelled',
  unknown: 'internal',
  'invalid-argument': 'invalid-argument',
  'deadline-exceeded': 'deadline-exceeded',
  'not-found': 'not-found',
  'already-exists': 'already-exists',
  'permission-denied': 'permission-denied',
  unauthenticated: 'permission-denied',
  'resource-exhausted': 'unavailable',
  'failed-precondition': 'failed-precondition',
  aborted: 'aborted',
  'out-of-range': 'invalid-argument',
  unimplemented: 'internal',
  internal: 'internal',
  unavailable: 'unavailable',
  'data-loss': 'internal',
};

/**
 * Any error of the SDK as a CloudError with the matching code; CloudErrors pass through. A refusal
 * by the rules reads as Firestore words it (and the other backends do); the emulator names the
 * rule that failed instead, which is kept as the cause.
 */
export function toCloudError(e: unknown): CloudError {
  if (e instanceof CloudError) return e;
  if (
    e instanceof FirestoreError ||
    (typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string')
  ) {
    const sdkCode = (e as { code: string }).code.replace(/^firestore\//, '');
    const code = SDK_CODES[sdkCode] ?? 'internal';
    if (sdkCode === 'permission-denied') {
      const denied = new CloudError(code, PERMISSION_DENIED_MESSAGE);
      if ((e as Error).message !== PERMISSION_DENIED_MESSAGE) denied.cause = e;
      return denied;
    }
    return new CloudError(code, (e as Error).message);
  }
  return new CloudError('internal', e instanceof Error ? e.message : String(e));
}
