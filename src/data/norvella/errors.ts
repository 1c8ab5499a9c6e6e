// What went wrong in a request to the Norvella shop, by kind, so that callers can tell a missing
// access from a refusal, a dead shop or an unreadable answer.
import { HttpNetworkError, HttpTimeoutError } from '../../platform/http/types';

export type NorvellaFailureKind =
  /** No Norvella access: no signed-in or saved Norvella account with keys, no configured access. */
  | 'credentials'
  /** The composition was empty. */
  | 'invalid'
  /** 401 or 403: the key pair was refused. */
  | 'unauthorized'
  /** 404: no such product. */
  | 'notFound'
  /** 429: the shop asks to wait. */
  | 'throttled'
  /** Another 4xx: the shop refused the request. */
  | 'rejected'
  /** 5xx or another unexpected status. */
  | 'server'
  | 'timeout'
  | 'network'
  /** A body that is no JSON or not of the expected shape. */
  | 'malformed'
  | 'unknown';

export class NorvellaServiceError extends Error {
  constructor(
    readonly kind: NorvellaFailureKind,
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'NorvellaServiceError';
  }
}

/** The kind of an HTTP status that is no success. */
export function kindOfStatus(status: number): NorvellaFailureKind {
  if (status === 401 || status === 403) return 'unauthorized';
  if (status === 404) return 'notFound';
  if (status === 429) return 'throttled';
  if (status >= 400 && status < 500) return 'rejected';
  return 'server';
}

/** The kind of any failure of the service. */
export function classifyNorvellaFailure(error: unknown): NorvellaFailureKind {
  if (error instanceof NorvellaServiceError) return error.kind;
  if (error instanceof HttpTimeoutError) return 'timeout';
  if (error instanceof HttpNetworkError) return 'network';
  if (error instanceof SyntaxError) return 'malformed';
  return 'unknown';
}

/** A failure as the user reads it: the service's own messages as they are, transport failures in Hungarian. */
export function failureText(error: unknown): string {
  if (error instanceof NorvellaServiceError) return error.message;
  if (error instanceof HttpTimeoutError) {
    return `A Norvella webáruház ${Math.round(error.timeoutMs / 1000)} másodpercen belül nem válaszolt.`;
  }
  if (error instanceof HttpNetworkError) return 'A Norvella webáruház nem érhető el (hálózati hiba).';
  if (error instanceof SyntaxError) return 'A Norvella webáruház válasza nem olvasható.';
  return error instanceof Error ? error.message : String(error);
}
