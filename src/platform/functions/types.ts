// Callable cloud functions: a name, JSON data in, JSON result out.

export const FUNCTIONS_ERROR_CODES = [
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
] as const;

export type FunctionsErrorCode = (typeof FUNCTIONS_ERROR_CODES)[number];

export function isFunctionsErrorCode(code: unknown): code is FunctionsErrorCode {
  return typeof code === 'string' && (FUNCTIONS_ERROR_CODES as readonly string[]).includes(code);
}

export class FunctionsError extends Error {
  constructor(
    readonly code: FunctionsErrorCode,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'FunctionsError';
  }
}

export interface CloudFunctions {
  /** Calls the function; fails with a FunctionsError carrying code and message. */
  call<T = unknown>(name: string, data?: unknown): Promise<T>;
}
