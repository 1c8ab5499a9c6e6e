// The logged HTTP calls: every request of the backend client (and of feature services that build
// their own shop requests) goes through get, post, put or del and leaves one record in the request log.
// The layer adds nothing to a request and never changes its outcome. A request the client refuses
// for its address (HttpAddressError) was never sent and leaves no record.
import { HttpAddressError } from '../../../platform/http/address';
import { HttpClientHolder } from './httpClientHolder';
import { LoggedResponse } from './loggedResponse';
import {
  BODY_KEEP,
  BODY_LIMIT,
  _logToFirebase,
  binaryPlaceholder,
  isBinaryBody,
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

async function send(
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
    const raw = await HttpClientHolder.instance.send({
      method,
      url: urlText,
      headers: options.headers,
      body: method === 'GET' ? undefined : options.body,
      timeoutMs: options.timeoutMs,
    });
    statusCode = raw.status;
    const response = new LoggedResponse(raw.status, raw.headers, await raw.bytes());
    const durationMs = performance.now() - started;
    void _logToFirebase(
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
    void _logToFirebase(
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

/** A logged GET; any status is a response, transport failures reject unchanged. */
export function get(url: string | URL, options: LoggedRequestOptions = {}): Promise<LoggedResponse> {
  return send('GET', url, options);
}

/** A logged POST; the body is stored (cut) in the record. */
export function post(url: string | URL, options: LoggedBodyRequestOptions = {}): Promise<LoggedResponse> {
  return send('POST', url, options);
}

/** A logged PUT; the body is stored (cut) in the record. */
export function put(url: string | URL, options: LoggedBodyRequestOptions = {}): Promise<LoggedResponse> {
  return send('PUT', url, options);
}

/** A logged DELETE; a body, when given, is stored (cut) in the record. */
export function del(url: string | URL, options: LoggedBodyRequestOptions = {}): Promise<LoggedResponse> {
  return send('DELETE', url, options);
}

export type { LoggedResponse };
