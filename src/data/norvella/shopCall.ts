// The material service's own WooCommerce client: with an account's own keys, the platform's HTTP
// transport, outside the request log, with their Basic header; with the deployment's access, the
// server's `norvellaRequest` callable, which adds the key pair it holds. Nothing here prints a header.
import type { Platform } from '../../platform/platform';
import { FunctionsError } from '../../platform/functions/types';
import { HttpNetworkError, HttpTimeoutError, type HttpTransport } from '../../platform/http/types';
import {
  NORVELLA_ANSWER_HEADERS,
  NORVELLA_REQUEST_FUNCTION,
  type NorvellaRequestData,
} from '../../shared/norvellaRequest';
import { NorvellaServiceError, failureText } from './errors';
import {
  MISSING_ACCESS,
  type NorvellaCredentials,
  type NorvellaServerCredentials,
} from './credentials';
import { isRecord } from '../../core/json';

/** One request: the path and query below the shop's base URL, parameters encoded. */
export type ShopRequest = NorvellaRequestData;

export interface ShopAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly text: string;
}

/**
 * One request; a time-out or network failure becomes a service error of that kind, a server
 * without Norvella access (or a caller it takes for no staff) one of kind "credentials".
 */
export async function shopCall(
  platform: Platform,
  transport: HttpTransport,
  credentials: NorvellaCredentials,
  request: ShopRequest,
): Promise<ShopAnswer> {
  if ('throughServer' in credentials) return serverCall(platform, credentials, request);
  const headers: Record<string, string> = { Authorization: credentials.auth, Accept: 'application/json' };
  if (request.jsonContent || request.body !== undefined) headers['Content-Type'] = 'application/json';
  if (request.noCache) headers['Cache-Control'] = 'no-cache';
  try {
    const res = await transport.send({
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

/** The callable's answer as a shop answer; anything else is an unreadable answer. */
function answerOf(raw: unknown): ShopAnswer {
  if (!isRecord(raw) || typeof raw.status !== 'number' || typeof raw.text !== 'string')
    throw new NorvellaServiceError('malformed', failureText(new SyntaxError('not an answer')));
  const headers: Record<string, string> = {};
  const given = isRecord(raw.headers) ? raw.headers : {};
  for (const name of NORVELLA_ANSWER_HEADERS) {
    const v = given[name];
    if (typeof v === 'string') headers[name] = v;
  }
  return { status: raw.status, headers, text: raw.text };
}

async function serverCall(
  p: Platform,
  credentials: NorvellaServerCredentials,
  request: ShopRequest,
): Promise<ShopAnswer> {
  const data: NorvellaRequestData = {
    method: request.method,
    path: request.path,
    timeoutMs: request.timeoutMs,
    ...(request.jsonContent && { jsonContent: true }),
    ...(request.noCache && { noCache: true }),
    ...(request.body !== undefined && { body: request.body }),
  };
  const url = `${credentials.domain}${request.path}`;
  let raw: unknown;
  try {
    // The callable serves signed-in staff only.
    await p.auth.signInAnonymously();
    raw = await p.functions.call<unknown>(NORVELLA_REQUEST_FUNCTION, data);
  } catch (e) {
    const code = e instanceof FunctionsError ? e.code : 'unauthenticated';
    if (code === 'deadline-exceeded')
      throw new NorvellaServiceError('timeout', failureText(new HttpTimeoutError(url, request.timeoutMs)));
    if (code === 'unavailable')
      throw new NorvellaServiceError('network', failureText(new HttpNetworkError(url)));
    if (code === 'failed-precondition' || code === 'permission-denied' || code === 'unauthenticated')
      throw new NorvellaServiceError('credentials', MISSING_ACCESS);
    // A request the server does not send for the editor.
    if (code === 'invalid-argument') throw new NorvellaServiceError('rejected', (e as Error).message);
    throw new NorvellaServiceError('unknown', e instanceof Error ? e.message : String(e));
  }
  return answerOf(raw);
}

/** Whether the failure is a missing Norvella access (the server holds none for this caller). */
export function isMissingAccess(e: unknown): boolean {
  return e instanceof NorvellaServiceError && e.kind === 'credentials';
}

/** The body as JSON; a body that does not parse fails as malformed. */
export function jsonOf(answer: ShopAnswer): unknown {
  try {
    return JSON.parse(answer.text);
  } catch (e) {
    throw new NorvellaServiceError('malformed', failureText(e), answer.status);
  }
}
