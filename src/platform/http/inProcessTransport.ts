import { refusalOf } from './address';
import { downloadThroughSend } from './download';
import { bufferedResponse, lowerCaseHeaders } from './response';
import {
  HttpBodyTooLargeError,
  HttpNetworkError,
  type HttpDownload,
  type HttpDownloadOptions,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './types';

/** What a handler answers: a ready response or the parts of one (a Blob body for large ones). */
export type HandlerResult =
  | HttpResponse
  | { status: number; headers?: Record<string, string>; body?: string | Uint8Array | Blob | object };

export type HttpHandler = (request: HttpRequest) => HandlerResult | Promise<HandlerResult>;

function isResponse(r: HandlerResult): r is HttpResponse {
  return typeof (r as HttpResponse).text === 'function';
}

/**
 * A transport answered by a function in the same process, for tests and the local demo.
 * A plain object body is sent as JSON; a Blob body is downloaded as it is. A handler that throws
 * counts as a network failure. An
 * address without an http(s) scheme and a host is refused before the handler or `requests` sees it.
 */
export class InProcessHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];

  constructor(private readonly handler: HttpHandler) {}

  private async answer(request: HttpRequest): Promise<HandlerResult> {
    const refused = refusalOf(request);
    if (refused) throw refused;
    this.requests.push(request);
    try {
      return await this.handler(request);
    } catch (e) {
      throw e instanceof HttpNetworkError ? e : new HttpNetworkError(request.url, e);
    }
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    return this.toResponse(await this.answer(request));
  }

  async download(request: HttpRequest, options: HttpDownloadOptions = {}): Promise<HttpDownload> {
    const result = await this.answer(request);
    if (!isResponse(result) && result.body instanceof Blob) {
      if (options.maxBytes !== undefined && result.body.size > options.maxBytes) {
        throw new HttpBodyTooLargeError(request.url, options.maxBytes);
      }
      return { status: result.status, headers: lowerCaseHeaders(result.headers ?? {}), body: result.body };
    }
    const response = await this.toResponse(result);
    return downloadThroughSend({ send: () => Promise.resolve(response) }, request, options);
  }

  private async toResponse(result: HandlerResult): Promise<HttpResponse> {
    if (isResponse(result)) return result;
    const { status, headers = {}, body } = result;
    if (body instanceof Blob) {
      return bufferedResponse(status, headers, new Uint8Array(await body.arrayBuffer()));
    }
    if (body !== undefined && typeof body !== 'string' && !(body instanceof Uint8Array)) {
      return bufferedResponse(
        status,
        { 'content-type': 'application/json', ...headers },
        JSON.stringify(body),
      );
    }
    return bufferedResponse(status, headers, body);
  }
}
