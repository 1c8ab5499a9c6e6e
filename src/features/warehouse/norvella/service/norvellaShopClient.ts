// The material service's own WooCommerce client: the platform's HTTP transport, outside the
// request log, with the Basic header of the Norvella access. Nothing here prints a header.
import { platform } from '../../../../core/runtime';
import { HttpNetworkError, HttpTimeoutError } from '../../../../platform/http/types';
import { NorvellaServiceError, failureText } from './norvellaErrors';
import type { NorvellaCredentials } from './norvellaCredentials';

export interface ShopRequest {
  method: 'GET' | 'PUT';
  /** The path and query below the shop's base URL ("/wp-json/wc/v3/…"), parameters encoded. */
  path: string;
  timeoutMs: number;
  /** Adds Content-Type: application/json (the lookups send it on their GETs too). */
  jsonContent?: boolean;
  /** Adds Cache-Control: no-cache. */
  noCache?: boolean;
  body?: unknown;
}

export interface ShopAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly text: string;
}

/** One request; a time-out or network failure becomes a service error of that kind. */
export async function shopCall(credentials: NorvellaCredentials, request: ShopRequest): Promise<ShopAnswer> {
  const headers: Record<string, string> = { Authorization: credentials.auth, Accept: 'application/json' };
  if (request.jsonContent || request.body !== undefined) headers['Content-Type'] = 'application/json';
  if (request.noCache) headers['Cache-Control'] = 'no-cache';
  try {
    const res = await platform().http.send({
      method: request.method,
      url: `${credentials.domain}${request.path}`,
      headers,
      ...(request.body !== undefined && { body: JSON.stringify(request.body) }),
      timeoutMs: request.timeoutMs,
    });
    return { status: res.status, headers: res.headers, text: await res.text() };
  } catch (e) {
    if (e instanceof HttpTimeoutError) throw new NorvellaServiceError('timeout', failureText(e));
    if (e instanceof HttpNetworkError) throw new NorvellaServiceError('network', failureText(e));
    throw e;
  }
}

/** The body as JSON; a body that does not parse fails as malformed. */
export function jsonOf(answer: ShopAnswer): unknown {
  try {
    return JSON.parse(answer.text);
  } catch (e) {
    throw new NorvellaServiceError('malformed', failureText(e), answer.status);
  }
}

/** The cache-defeating time stamp in milliseconds, from the platform clock. */
export function stamp(): number {
  return platform().clock.now();
}
