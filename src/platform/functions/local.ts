// Callable functions of the local server: POST <base>/cloud/functions/<name> with { data }, and the
// signed-in user's token, from which the server tells the function who calls.
import { presentToken, type TokenSource } from '../auth/types';
import { FunctionsError, isFunctionsErrorCode, type CloudFunctions } from './types';

export interface LocalCloudFunctionsOptions {
  fetchImpl?: typeof fetch;
  /** The sign-in whose token each call presents; the call is anonymous without one. */
  auth?: TokenSource;
}

/**
 * Both members of the error are unknown because the body is whatever the server sent; call()
 * checks their types before using them.
 */
interface CallAnswer {
  result?: unknown;
  error?: { code?: unknown; message?: unknown };
}

export class LocalCloudFunctions implements CloudFunctions {
  private readonly base: string;
  private readonly fetchImpl: typeof fetch;
  private readonly auth: TokenSource | undefined;

  constructor(baseUrl: string, options: LocalCloudFunctionsOptions = {}) {
    this.base = baseUrl.replace(/\/+$/, '');
    // The arrow keeps fetch from being called as a method of this object, which browsers reject,
    // and looks up the global at each call.
    this.fetchImpl = options.fetchImpl ?? ((...args) => fetch(...args));
    this.auth = options.auth;
  }

  async call<T = unknown>(name: string, data: unknown = null): Promise<T> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    const token = await presentToken(this.auth);
    if (token) headers.authorization = `Bearer ${token}`;
    let res: Response;
    try {
      res = await this.fetchImpl(`${this.base}/cloud/functions/${encodeURIComponent(name)}`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ data: data === undefined ? null : data }),
      });
    } catch (e) {
      throw new FunctionsError(
        'unavailable',
        `The functions server is not reachable: ${(e as Error).message}`,
      );
    }
    let body: CallAnswer | null;
    // An answer that is not JSON, such as a proxy's HTML page, counts as no body, so the status
    // decides the error.
    try {
      body = (await res.json()) as CallAnswer | null;
    } catch {
      body = null;
    }
    // The key's presence decides, not its value: { result: null } is a success that returns null.
    if (res.ok && body && 'result' in body) return body.result as T;
    const error = body?.error;
    // A known code from the server wins over the status; an unknown one is dropped together with
    // its message.
    if (error && isFunctionsErrorCode(error.code)) {
      throw new FunctionsError(error.code, typeof error.message === 'string' ? error.message : error.code);
    }
    throw new FunctionsError(
      res.ok ? 'internal' : statusCode(res.status),
      `Function "${name}" failed with status ${res.status}`,
    );
  }
}

/**
 * Used when the body names no known code; a status not listed, such as 500 or 409, becomes
 * 'internal'.
 */
function statusCode(status: number): FunctionsError['code'] {
  if (status === 404) return 'not-found';
  if (status === 400) return 'invalid-argument';
  if (status === 401) return 'unauthenticated';
  if (status === 403) return 'permission-denied';
  if (status === 429) return 'resource-exhausted';
  if (status === 503) return 'unavailable';
  if (status === 504) return 'deadline-exceeded';
  return 'internal';
}
