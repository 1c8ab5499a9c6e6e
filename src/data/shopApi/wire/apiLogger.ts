// The logged HTTP calls: every request of the backend client (and of feature services that build
// their own shop requests) goes through get, post, put or del and leaves one record in the request log.
// The layer adds nothing to a request and never changes its outcome. A request the client refuses
// for its address (HttpAddressError) was never sent and leaves no record.
import { HttpAddressError } from '../../../platform/http/address';
import type { HttpTransport } from '../../../platform/http/types';
import { HttpClientHolder } from './httpClientHolder';
import { LoggedResponse } from './loggedResponse';
import {
  BODY_KEEP,
  BODY_LIMIT,
  _logToFirebase,
  binaryPlaceholder,
  isBinaryBody,
  type LogInput,
  type ResponseBodyForLog,
} from './requestLog';

export interface LoggedRequestOptions {
  headers?: Record<string, string>;
  /** Fails the call with HttpTimeoutError when no full answer arrived in time; none by default. */
  timeoutMs?: number;
  /** False: the record keeps neither body (speech texts and audio), only a placeholder. */
  logBodies?: boolean;
}

/** What a record holds in place of a body it must not keep. */
export const BODY_NOT_LOGGED = '[Not logged]';

export interface LoggedBodyRequestOptions extends LoggedRequestOptions {
  /** The request body, usually JSON text; sent as is. */
  body?: string;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Enough of a large body for the record, without decoding all of it. */
const PREFIX_UNITS = BODY_KEEP + 2048;

function responseBodyForLog(method: Method, response: LoggedResponse): ResponseBodyForLog {
  if (method === 'GET' && isBinaryBody(response.bodyBytes, response.headers['content-type'] ?? '')) {
    return { text: binaryPlaceholder(response.bodyBytes.length), longer: false };
  }
  return response.textPrefix(PREFIX_UNITS, BODY_LIMIT);
}

/** What a wire sends on and where it leaves its records. */
interface WireEnds {
  transport(): HttpTransport;
  record(input: LogInput, fallbackProtocol: string): Promise<void>;
}

async function send(
  ends: WireEnds,
  method: Method,
  url: string | URL,
  options: LoggedBodyRequestOptions,
): Promise<LoggedResponse> {
  const urlText = String(url);
  const keepBodies = options.logBodies !== false;
  const requestBody =
    method === 'GET' || options.body === undefined ? null : keepBodies ? options.body : BODY_NOT_LOGGED;
  const started = performance.now();
  let statusCode: number | null = null;
  try {
    const raw = await ends.transport().send({
      method,
      url: urlText,
      headers: options.headers,
      body: method === 'GET' ? undefined : options.body,
      timeoutMs: options.timeoutMs,
    });
    statusCode = raw.status;
    const response = new LoggedResponse(raw.status, raw.headers, await raw.bytes());
    const durationMs = performance.now() - started;
    void ends.record(
      {
        method,
        url: urlText,
        statusCode,
        durationMs,
        error: null,
        requestBody,
        // taken when the record is built: a held one reads the text its caller decoded by then
        responseBody: keepBodies
          ? () => responseBodyForLog(method, response)
          : { text: BODY_NOT_LOGGED, longer: false },
        responseHeaders: response.headers,
        requestHeaders: options.headers,
      },
      HttpClientHolder.detectedProtocol,
    );
    return response;
  } catch (e) {
    if (e instanceof HttpAddressError) throw e;
    void ends.record(
      {
        method,
        url: urlText,
        statusCode,
        durationMs: performance.now() - started,
        error: String(e),
        requestBody,
        responseBody: null,
        responseHeaders: null,
        requestHeaders: options.headers,
      },
      HttpClientHolder.detectedProtocol,
    );
    throw e;
  }
}

/** Logged calls on one transport into one request log. */
export interface Wire {
  /** A logged GET; any status is a response, transport failures reject unchanged. */
  readonly get: (url: string | URL, options?: LoggedRequestOptions) => Promise<LoggedResponse>;
  /** A logged POST; the body is stored (cut) in the record. */
  readonly post: (url: string | URL, options?: LoggedBodyRequestOptions) => Promise<LoggedResponse>;
  /** A logged PUT; the body is stored (cut) in the record. */
  readonly put: (url: string | URL, options?: LoggedBodyRequestOptions) => Promise<LoggedResponse>;
  /** A logged DELETE; a body, when given, is stored (cut) in the record. */
  readonly del: (url: string | URL, options?: LoggedBodyRequestOptions) => Promise<LoggedResponse>;
}

export function wireOf(ends: WireEnds): Wire {
  return {
    get: (url, options = {}) => send(ends, 'GET', url, options),
    post: (url, options = {}) => send(ends, 'POST', url, options),
    put: (url, options = {}) => send(ends, 'PUT', url, options),
    del: (url, options = {}) => send(ends, 'DELETE', url, options),
  };
}

/** The signed-in shop's wire: the process's HTTP client and request log. */
const signedIn = wireOf({
  transport: () => HttpClientHolder.instance,
  record: (input, protocol) => _logToFirebase(input, protocol),
});

export const { get, post, put, del } = signedIn;

export type { LoggedResponse };
