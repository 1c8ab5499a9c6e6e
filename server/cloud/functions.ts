import { FUNCTIONS_ERROR_CODES, type FunctionsErrorCode } from '../../src/platform/functions/types';
// Registry of the callable functions of the local cloud.

export type CallableHandler = (data: unknown, context: CallableContext) => unknown;

export interface CallableContext {
  /** The anonymous user the caller signed in as, when it said so. */
  uid: string | null;
  /** Keys of the shops the caller is staff of (its token's claim); empty when none or unsigned. */
  shops?: readonly string[];
}

export const CALLABLE_ERROR_CODES = FUNCTIONS_ERROR_CODES;
export type CallableErrorCode = FunctionsErrorCode;

/** HTTP status for each error code, as Firebase's callable protocol uses them. */
export const CALLABLE_STATUS: Record<CallableErrorCode, number> = {
  cancelled: 499,
  unknown: 500,
  'invalid-argument': 400,
  'deadline-exceeded': 504,
  'not-found': 404,
  'already-exists': 409,
  'permission-denied': 403,
  'resource-exhausted': 429,
  'failed-precondition': 400,
  aborted: 409,
  'out-of-range': 400,
  unimplemented: 501,
  internal: 500,
  unavailable: 503,
  'data-loss': 500,
  unauthenticated: 401,
};

export function isCallableErrorCode(code: unknown): code is CallableErrorCode {
  return typeof code === 'string' && (CALLABLE_ERROR_CODES as readonly string[]).includes(code);
}

const NAME = /^[A-Za-z0-9_-]{1,100}$/;

export function isValidFunctionName(name: string): boolean {
  return NAME.test(name);
}

export class FunctionRegistry {
  private readonly handlers = new Map<string, CallableHandler>();

  /** Adds or replaces a function; returns a call that removes it again. */
  register(name: string, handler: CallableHandler): () => void {
    if (!isValidFunctionName(name)) throw new Error(`Invalid function name: "${name}"`);
    this.handlers.set(name, handler);
    return () => {
      if (this.handlers.get(name) === handler) this.handlers.delete(name);
    };
  }

  get(name: string): CallableHandler | undefined {
    return this.handlers.get(name);
  }

  /** The registered names, in registration order. */
  names(): string[] {
    return [...this.handlers.keys()];
  }
}

/** A callable's refusal with one of the protocol's codes. */
export class CallableRefusal extends Error {
  constructor(
    readonly code: CallableErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** The caller's uid; `unauthenticated` without a sign-in. */
export function requireSignedIn(context: CallableContext): string {
  if (typeof context.uid !== 'string' || context.uid === '')
    throw new CallableRefusal('unauthenticated', 'Sign in first');
  return context.uid;
}

/**
 * The caller's uid when it is staff of the shop the call acts for, `shop` being one of the shop's
 * keys as the callable names it. Signed out: `unauthenticated`; not the shop's staff:
 * `permission-denied`.
 */
export function requireStaffOf(context: CallableContext, shop: string): string {
  const uid = requireSignedIn(context);
  if (shop === '' || !(context.shops ?? []).includes(shop))
    throw new CallableRefusal('permission-denied', 'Only the staff of this shop may do this');
  return uid;
}

/** The caller's uid when it is staff of some shop (a call that names none, e.g. the ads account's). */
export function requireStaff(context: CallableContext): string {
  const uid = requireSignedIn(context);
  if ((context.shops ?? []).length === 0)
    throw new CallableRefusal('permission-denied', 'Only the staff of a shop may do this; join a shop first');
  return uid;
}
