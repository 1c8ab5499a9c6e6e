export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD' | 'OPTIONS';

export interface HttpRequest {
  method: HttpMethod | string;
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Fails the call with `HttpTimeoutError` when no full response arrived within this time. */
  timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
  /** Parses the body as JSON; a body that does not parse rejects with a SyntaxError. */
  json(): Promise<unknown>;
}

export interface HttpDownloadOptions {
  /** Fails the call with `HttpBodyTooLargeError` once the body passes this many bytes. */
  maxBytes?: number;
}

/** A response whose body was streamed into a Blob. */
export interface HttpDownload {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Blob;
}

/** The one way the app talks HTTP. Any status is a response; only transport failures reject. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
  /**
   * The response with its body streamed into a Blob, never held as one buffer; the time-out covers
   * the whole body. Transports without it are served through `send` (see `downloadBody`).
   */
  download?(request: HttpRequest, options?: HttpDownloadOptions): Promise<HttpDownload>;
}

export class HttpBodyTooLargeError extends Error {
  constructor(
    readonly url: string,
    readonly maxBytes: number,
  ) {
    super(`Response from ${url} is larger than ${maxBytes} bytes`);
    this.name = 'HttpBodyTooLargeError';
  }
}

export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`Request to ${url} timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpNetworkError extends Error {
  constructor(
    readonly url: string,
    override readonly cause?: unknown,
  ) {
    super(`Network failure for ${url}${cause instanceof Error ? `: ${cause.message}` : ''}`);
    this.name = 'HttpNetworkError';
  }
}
