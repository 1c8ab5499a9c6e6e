// What a request-log record is built from, and the cut and mask rules both the log and its
// masking (loaded later) read.
import { maskWholeValues } from '../../../../shared/maskValues';

export const BODY_LIMIT = 100_000;
export const BODY_KEEP = 99_900;
export const TRUNCATION_MARK = '... [TRUNCATED]';
export const SECRET_MASK = '***';

/** Every whole occurrence of a secret value replaced by the mask; longer values first. */
export function maskSecrets(text: string, secrets: readonly string[]): string {
  return maskWholeValues(text, secrets, SECRET_MASK);
}

/** Host of the shop base URL, "unknown" when absent, unparsable or empty. */
export function shopHostOf(domain: string | null | undefined): string {
  if (domain == null || domain === '') return 'unknown';
  try {
    const host = new URL(domain).hostname;
    if (host === '' || host === '.' || host === '..' || /^__.*__$/.test(host)) return 'unknown';
    return host;
  } catch {
    return 'unknown';
  }
}

/** How a response body reaches the record builder. */
export type ResponseBodyForLog = { text: string; longer: boolean } | null;

export interface LogInput {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  statusCode: number | null;
  durationMs: number;
  error: string | null;
  requestBody: string | null;
  /** The body, or how to take it when the record is built (a held record is built later). */
  responseBody: ResponseBodyForLog | (() => ResponseBodyForLog);
  responseHeaders: Readonly<Record<string, string>> | null;
  /** Headers of the request: read for secrets to hide, never stored. */
  requestHeaders?: Record<string, string>;
}

/** What a record takes from the moment of its call: the shop, the protocol and the secrets to hide. */
export interface CallContext {
  domain: string | null;
  protocol: string;
  /** The request's headers as sent, read for their secrets. */
  requestHeaders: Record<string, string> | undefined;
  shopSecrets: string[];
}
